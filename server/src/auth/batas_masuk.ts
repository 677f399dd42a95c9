/**
 * Login throttling. Failed logins are counted per user name and per client address over a sliding
 * window; past the limit further attempts are refused with 429 until the window has passed. A
 * successful login clears the count of that user name (not of the address).
 */
export interface OpsiBatas {
  /** failures of one user name allowed in the window */
  perNama: number;
  /** failures from one address allowed in the window */
  perAlamat: number;
  jendelaMs: number;
}

export const batasBawaan: OpsiBatas = { perNama: 5, perAlamat: 20, jendelaMs: 15 * 60 * 1000 };

export class BatasMasuk {
  private readonly gagal = new Map<string, number[]>();
  constructor(
    private readonly opsi: OpsiBatas = batasBawaan,
    private readonly jam: () => number = Date.now,
  ) {}

  private _segar(kunci: string): number[] {
    const batas = this.jam() - this.opsi.jendelaMs;
    const daftar = (this.gagal.get(kunci) ?? []).filter((t) => t > batas);
    if (daftar.length) this.gagal.set(kunci, daftar);
    else this.gagal.delete(kunci);
    return daftar;
  }

  /** Milliseconds to wait before another attempt is allowed, or 0 when it is allowed now. */
  tunggu(nama: string, alamat: string): number {
    let tunggu = 0;
    const cek = (kunci: string, maks: number) => {
      const d = this._segar(kunci);
      if (d.length >= maks) tunggu = Math.max(tunggu, d[d.length - maks] + this.opsi.jendelaMs - this.jam());
    };
    cek(`n:${nama}`, this.opsi.perNama);
    cek(`a:${alamat}`, this.opsi.perAlamat);
    return Math.max(0, tunggu);
  }

  catatGagal(nama: string, alamat: string): void {
    const t = this.jam();
    for (const k of [`n:${nama}`, `a:${alamat}`]) this.gagal.set(k, [...this._segar(k), t]);
    if (this.gagal.size > 100_000) this._bersihkan();
  }

  berhasil(nama: string): void {
    this.gagal.delete(`n:${nama}`);
  }

  private _bersihkan(): void {
    for (const k of [...this.gagal.keys()]) this._segar(k);
  }
}
