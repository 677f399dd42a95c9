/**
 * Bill status and arrears: what the phone derives from the bills of a snapshot.
 */
import type { Pelanggan, Tagihan } from './model';

/** "lunas" paid, "menunggak" overdue, "belum" open and not yet due. */
export type StatusTagihan = 'lunas' | 'menunggak' | 'belum';

/**
 * The status of a bill on day `hariIni`: paid when it has a payment; overdue when its due date lies
 * before today (so a bill due today is still open); open otherwise.
 */
export function statusTagihan(t: Tagihan, hariIni: string): StatusTagihan {
  if (t.bayarId !== undefined) return 'lunas';
  if (t.jatuhTempo < hariIni) return 'menunggak';
  return 'belum';
}

/** The arrears of one customer: their overdue bills, oldest first. */
export class Tunggakan {
  readonly pelanggan: Pelanggan;
  readonly tagihan: readonly Tagihan[];
  private _jumlah: number | undefined;
  private _tertua: string | undefined;

  constructor(pelanggan: Pelanggan, tagihan: readonly Tagihan[]) {
    this.pelanggan = pelanggan;
    this.tagihan = tagihan;
  }

  /** The sum of the bills' totals. */
  get jumlah(): number {
    if (this._jumlah === undefined) {
      let s = 0;
      for (const t of this.tagihan) s += t.total;
      this._jumlah = s;
    }
    return this._jumlah;
  }

  /** The earliest period among the bills. */
  get tertua(): string {
    if (this._tertua === undefined) {
      let p = this.tagihan.length > 0 ? this.tagihan[0].periode : '';
      for (const t of this.tagihan) if (t.periode < p) p = t.periode;
      this._tertua = p;
    }
    return this._tertua;
  }
}

/**
 * Every customer with at least one overdue bill, the largest arrears first. `tagihanPer` gives the
 * bills per customer in period order, in the order customers first appear; bills of unknown
 * customers are not counted. Connection status does not matter.
 */
export function hitungTunggakan(
  tagihanPer: ReadonlyMap<number, readonly Tagihan[]>,
  pelangganById: ReadonlyMap<number, Pelanggan>,
  hariIni: string,
): Tunggakan[] {
  const hasil: Tunggakan[] = [];
  for (const [id, daftar] of tagihanPer) {
    let lewat: Tagihan[] | undefined;
    for (const t of daftar) {
      if (t.bayarId === undefined && t.jatuhTempo < hariIni) (lewat ??= []).push(t);
    }
    if (lewat === undefined) continue;
    const p = pelangganById.get(id);
    if (p !== undefined) hasil.push(new Tunggakan(p, lewat));
  }
  hasil.sort((a, b) => b.jumlah - a.jumlah);
  return hasil;
}
