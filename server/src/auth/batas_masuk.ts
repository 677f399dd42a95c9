/**
 * Throttling of password guesses (logins and the old password of a password change). Failures are
 * counted over a sliding window per (user name, address) pair, per address and per user name:
 * - a pair or an address past its limit is locked until its oldest counted failure leaves the window;
 * - a user name past its limit, from whatever addresses, only waits a short pause after each failure,
 *   so that a stranger guessing from elsewhere slows the owner down but cannot lock her out.
 * A success clears the counts of its pair and of its user name (not of the address).
 */
export interface OpsiBatas {
  /** failures of one user name from one address allowed in the window */
  perPasangan: number;
  /** failures from one address allowed in the window */
  perAlamat: number;
  /** failures of one user name over all addresses before each further attempt waits `jedaNamaMs` */
  perNama: number;
  jedaNamaMs: number;
  jendelaMs: number;
}

export const batasBawaan: OpsiBatas = {
  perPasangan: 5,
  perAlamat: 20,
  perNama: 10,
  jedaNamaMs: 30_000,
  jendelaMs: 15 * 60 * 1000,
};

export class BatasMasuk {
  private readonly gagal = new Map<string, number[]>();
  private readonly opsi: OpsiBatas;
  constructor(
    opsi: Partial<OpsiBatas> = {},
    private readonly jam: () => number = Date.now,
  ) {
    this.opsi = { ...batasBawaan, ...opsi };
  }

  private _segar(kunci: string): number[] {
    const batas = this.jam() - this.opsi.jendelaMs;
    const daftar = (this.gagal.get(kunci) ?? []).filter((t) => t > batas);
    if (daftar.length) this.gagal.set(kunci, daftar);
    else this.gagal.delete(kunci);
    return daftar;
  }

  private static _kunci(nama: string, alamat: string): string[] {
    return [`p:${alamat}|${nama}`, `a:${alamat}`, `n:${nama}`];
  }

  /** Milliseconds to wait before another attempt is allowed, or 0 when it is allowed now. */
  tunggu(nama: string, alamat: string): number {
    const [pasangan, alamatK, namaK] = BatasMasuk._kunci(nama, alamat);
    const o = this.opsi;
    let tunggu = 0;
    const kunciSampai = (kunci: string, maks: number) => {
      const d = this._segar(kunci);
      if (d.length >= maks) tunggu = Math.max(tunggu, d[d.length - maks] + o.jendelaMs - this.jam());
    };
    kunciSampai(pasangan, o.perPasangan);
    kunciSampai(alamatK, o.perAlamat);
    const n = this._segar(namaK);
    if (n.length >= o.perNama) tunggu = Math.max(tunggu, n[n.length - 1] + o.jedaNamaMs - this.jam());
    return Math.max(0, tunggu);
  }

  catatGagal(nama: string, alamat: string): void {
    const t = this.jam();
    for (const k of BatasMasuk._kunci(nama, alamat)) this.gagal.set(k, [...this._segar(k), t]);
    if (this.gagal.size > 100_000) this._bersihkan();
  }

  /** Takes back the latest failure of this name and address (a guess that could not be checked). */
  tarik(nama: string, alamat: string): void {
    for (const k of BatasMasuk._kunci(nama, alamat)) {
      const d = this.gagal.get(k);
      if (!d) continue;
      d.pop();
      if (d.length === 0) this.gagal.delete(k);
    }
  }

  berhasil(nama: string, alamat: string): void {
    const [pasangan, , namaK] = BatasMasuk._kunci(nama, alamat);
    this.gagal.delete(pasangan);
    this.gagal.delete(namaK);
  }

  private _bersihkan(): void {
    for (const k of [...this.gagal.keys()]) this._segar(k);
  }
}
