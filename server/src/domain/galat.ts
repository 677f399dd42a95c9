/** A refusal with its HTTP status and an Indonesian sentence fit to show; `errors` for invalid input. */
export class GalatHttp extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly errors?: Record<string, string[]>,
  ) {
    super(message);
  }
}

export const tidakAda = (apa: string) => new GalatHttp(404, `${apa} tidak ditemukan.`);
export const tanpaIzin = () => new GalatHttp(403, 'Peran Anda tidak punya izin untuk tindakan ini.');
export const bentrok = (pesan: string) => new GalatHttp(409, pesan);
/** An id in a body that is not one of the unit's records: "not found", with the field that named it. */
export const tidakAdaDi = (field: string, apa: string) =>
  new GalatHttp(404, `${apa} tidak ditemukan.`, { [field]: [`${apa} tidak ditemukan.`] });
export const tidakSah = (field: string, pesan: string) => new GalatHttp(422, pesan, { [field]: [pesan] });
