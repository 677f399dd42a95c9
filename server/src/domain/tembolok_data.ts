import zlib from 'node:zlib';

// The whole data set of `GET data` is the same text for every reload of one user until the unit's version
// or the day changes. It is built once per (unit, user, version, day) and kept here with its compressed
// forms, so an unchanged reload costs neither the snapshot's SQL nor a compression. A compressed form is
// first made at a fast level (on zlib's worker threads, awaited by the request that needs it) and then,
// off every request's path, at a better level that replaces it once ready.

export type Sandi = 'br' | 'gzip';

const _tingkat: Record<
  Sandi,
  { cepat: zlib.BrotliOptions | zlib.ZlibOptions; baik: zlib.BrotliOptions | zlib.ZlibOptions }
> = {
  br: {
    // large village (7 MB): quality 5 takes about 180 ms for 500 KB; quality 10 about 11 s for 385 KB
    // (quality 11: 30 s for 350 KB, too long even off the request's path)
    cepat: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } },
    baik: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 10 } },
  },
  gzip: { cepat: { level: 6 }, baik: { level: 9 } },
};

function _kompres(teks: Buffer, sandi: Sandi, baik: boolean): Promise<Buffer> {
  const opsi = baik ? _tingkat[sandi].baik : _tingkat[sandi].cepat;
  return new Promise((ok, gagal) => {
    const selesai = (e: Error | null, b: Buffer) => (e ? gagal(e) : ok(b));
    if (sandi === 'br') {
      const o = opsi as zlib.BrotliOptions;
      zlib.brotliCompress(
        teks,
        { ...o, params: { ...o.params, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: teks.length } },
        selesai,
      );
    } else zlib.gzip(teks, opsi as zlib.ZlibOptions, selesai);
  });
}

export class EntriData {
  /** the compressed forms ready so far; `baik` once the better level replaced the fast one */
  readonly bentuk = new Map<Sandi, { buf: Buffer; baik: boolean }>();
  readonly sedang = new Map<Sandi, Promise<Buffer>>();
  constructor(
    readonly kunci: string,
    readonly versi: number,
    readonly hariIni: string,
    readonly teks: Buffer,
  ) {}
  get ukuran(): number {
    let n = this.teks.length;
    for (const b of this.bentuk.values()) n += b.buf.length;
    return n;
  }
}

export class TembolokData {
  // Insertion order is the order of last use: the first entry is the one evicted first.
  private readonly _entri = new Map<string, EntriData>();
  private readonly _bangun = new Map<string, Promise<EntriData>>();
  private _total = 0;
  // Better compressions run one after another, so at most one worker thread is busy with them.
  private _antre: Promise<void> = Promise.resolve();

  /** `batas`: bytes kept at most (text plus compressed forms of every entry). */
  constructor(private readonly batas: number) {}

  get ukuran(): number {
    return this._total;
  }

  /**
   * The user's entry for `hariIni` at version `versi` or newer; otherwise `buat` builds it (once, however
   * many requests ask at the same time) and it replaces the user's older entry.
   */
  async ambil(
    kunci: string,
    versi: number,
    hariIni: string,
    buat: () => Promise<{ teks: string; versi: number }>,
  ): Promise<EntriData> {
    const ada = this._entri.get(kunci);
    if (ada && ada.hariIni === hariIni && ada.versi >= versi) {
      this._entri.delete(kunci);
      this._entri.set(kunci, ada);
      return ada;
    }
    const kb = `${kunci}|${versi}|${hariIni}`;
    let p = this._bangun.get(kb);
    if (!p) {
      p = (async () => {
        const r = await buat();
        const e = new EntriData(kunci, r.versi, hariIni, Buffer.from(r.teks));
        this._simpan(kunci, e);
        return e;
      })().finally(() => this._bangun.delete(kb));
      this._bangun.set(kb, p);
    }
    return p;
  }

  /** The entry's body in `sandi` (the text itself for none): made at the fast level when none is ready. */
  async badan(e: EntriData, sandi: Sandi | null): Promise<Buffer> {
    if (!sandi) return e.teks;
    const ada = e.bentuk.get(sandi);
    if (ada) return ada.buf;
    let p = e.sedang.get(sandi);
    if (!p) {
      p = _kompres(e.teks, sandi, false).then((buf) => {
        this._pasang(e, sandi, buf, false);
        e.sedang.delete(sandi);
        this._perbaiki(e, sandi);
        return buf;
      });
      p.catch(() => e.sedang.delete(sandi));
      e.sedang.set(sandi, p);
    }
    return p;
  }

  /** Waits for the better compressions running now. */
  async tenang(): Promise<void> {
    let a: Promise<void>;
    do {
      a = this._antre;
      await a;
    } while (a !== this._antre);
  }

  private _tersimpan(e: EntriData): boolean {
    return this._entri.get(e.kunci) === e;
  }

  private _pasang(e: EntriData, sandi: Sandi, buf: Buffer, baik: boolean): void {
    const simpan = this._tersimpan(e);
    if (simpan) this._total -= e.ukuran;
    e.bentuk.set(sandi, { buf, baik });
    if (simpan) {
      this._total += e.ukuran;
      this._pangkas();
    }
  }

  private _perbaiki(e: EntriData, sandi: Sandi): void {
    if (!this._tersimpan(e)) return;
    this._antre = this._antre
      .then(() => (this._tersimpan(e) ? _kompres(e.teks, sandi, true) : undefined))
      .then((buf) => {
        if (buf && this._tersimpan(e)) this._pasang(e, sandi, buf, true);
      })
      .catch(() => undefined);
  }

  private _simpan(kunci: string, e: EntriData): void {
    const lama = this._entri.get(kunci);
    // A slower build may finish after a newer one of the same user: keep the newer.
    if (lama && lama.hariIni === e.hariIni && lama.versi > e.versi) return;
    if (lama) {
      this._total -= lama.ukuran;
      this._entri.delete(kunci);
    }
    if (e.ukuran > this.batas) return;
    this._entri.set(kunci, e);
    this._total += e.ukuran;
    this._pangkas();
  }

  private _pangkas(): void {
    for (const [k, x] of this._entri) {
      if (this._total <= this.batas) break;
      this._entri.delete(k);
      this._total -= x.ukuran;
    }
  }
}

/** The encoding to send for an Accept-Encoding header: brotli, else gzip, else none. */
export function sandiDiterima(terima: string | string[] | undefined): Sandi | null {
  const teks = Array.isArray(terima) ? terima.join(',') : (terima ?? '');
  const mau = new Map<string, number>();
  for (const bagian of teks.split(',')) {
    const [nama, ...param] = bagian.trim().toLowerCase().split(';');
    if (!nama) continue;
    const q = param.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean);
    mau.set(nama, q ? Number(q[1]) : 1);
  }
  const boleh = (s: string) => (mau.get(s) ?? mau.get('*') ?? 0) > 0;
  if (boleh('br')) return 'br';
  if (boleh('gzip')) return 'gzip';
  return null;
}
