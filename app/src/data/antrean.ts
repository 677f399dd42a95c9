/**
 * The outbox of readings: a reading that got no answer (no connection, a time-out, a busy server) is kept
 * on the phone and sent again later with the same Idempotency-Key, so a reading the server did store
 * while its answer was lost is not stored twice. Sending runs oldest first after every successful load,
 * when the browser says it is online again, and with growing pauses while it fails: the online event
 * alone is not trusted (a phone can be connected with no data left). A reading the server refuses stays,
 * with the server's sentence, until it is changed or thrown away; nothing leaves silently.
 */
import type { BalasanMeter } from '@ruv/contract';
import { ApiException, kunciBaru, minta, type Api } from '../core/api';
import type { AntreTersimpan, BacaanAntre } from '../platform/simpanan';

export type { BacaanAntre } from '../platform/simpanan';

export interface SimpananAntre {
  baca(): Promise<AntreTersimpan | undefined>;
  simpan(a: AntreTersimpan): Promise<boolean>;
  hapus(): Promise<void>;
}

export interface OpsiAntrean {
  api: () => Api;
  simpanan: SimpananAntre;
  /** Reloads the snapshot after readings were sent, or refused because the data changed. */
  segarkan: () => Promise<unknown>;
  /** First pause after a failed send, doubled up to `jedaMaks`. */
  jedaAwal?: number;
  jedaMaks?: number;
}

/** A reading the server took: its reading and the reply, for the screen's success message. */
export type Terkirim = (b: BacaanAntre, balasan: BalasanMeter) => void;

const _kosong: readonly BacaanAntre[] = Object.freeze([]);

export class Antrean {
  private _pemilik: { penggunaId: number; username: string } | undefined;
  private _isi: readonly BacaanAntre[] = _kosong;
  private readonly _pendengar = new Set<() => void>();
  private _kirim: Promise<void> | undefined;
  private _lagi = false;
  private _jeda: number;
  private _waktu: ReturnType<typeof setTimeout> | undefined;
  private _terkirim = new Set<Terkirim>();
  private _tulis: Promise<unknown> = Promise.resolve();
  /**
   * The outbox being taken from the phone (`pakaiPengguna`). Changes wait for it: a reading saved while
   * the phone is still read (a slow phone, just after the login) would otherwise be shown, refused for
   * want of an owner, and then replaced by what the phone held.
   */
  private _ambil: Promise<unknown> = Promise.resolve();
  /** Set when the session ended: nothing is sent until a load confirms whose token is held. */
  private _tahan = false;

  constructor(private readonly _o: OpsiAntrean) {
    this._jeda = _o.jedaAwal ?? 2_000;
  }

  readonly subscribe = (fn: () => void): (() => void) => {
    this._pendengar.add(fn);
    return () => {
      this._pendengar.delete(fn);
    };
  };

  /** The waiting readings, oldest first; the same array until it changes. */
  readonly getSnapshot = (): readonly BacaanAntre[] => this._isi;

  /** Calls `fn` for every reading the server took from the outbox; returns the routine that stops it. */
  dengarTerkirim(fn: Terkirim): () => void {
    this._terkirim.add(fn);
    return () => {
      this._terkirim.delete(fn);
    };
  }

  /**
   * Takes the outbox of the logged-in user from the phone. An outbox of another user is thrown away: the
   * login warned about it before.
   */
  pakaiPengguna(penggunaId: number, username: string): Promise<void> {
    this._tahan = false;
    const ambil = this._ambil.then(async () => {
      if (this._pemilik?.penggunaId === penggunaId) return;
      const a = await this._o.simpanan.baca();
      this._pemilik = { penggunaId, username };
      if (a && a.penggunaId !== penggunaId) await this._o.simpanan.hapus();
      this._atur(a && a.penggunaId === penggunaId ? a.bacaan : _kosong);
    });
    this._ambil = ambil.catch(() => undefined);
    return ambil;
  }

  /**
   * The waiting readings with their owner, also before that user's first load (a start without signal,
   * the login page); undefined when none waits.
   */
  async milik(): Promise<AntreTersimpan | undefined> {
    const p = this._pemilik;
    if (p) return this._isi.length > 0 ? { ...p, bacaan: this._isi } : undefined;
    await this._tulis;
    const a = await this._o.simpanan.baca().catch(() => undefined);
    return a && a.bacaan.length > 0 ? a : undefined;
  }

  /** A login under `username` succeeded: an outbox of another user is forgotten (the login warned). */
  async lepasSelain(username: string): Promise<void> {
    const a = await this.milik();
    if (a && !samaNama(a.username, username)) await this.hapus();
  }

  /** The session ended: sending waits until a load under the next login says whose token is held. */
  tahan(): void {
    this._tahan = true;
    this._hentikan();
  }

  /** Forgets the outbox, here and on the phone (logout). */
  async hapus(): Promise<void> {
    await this._ambil;
    this._hentikan();
    this._pemilik = undefined;
    this._atur(_kosong);
    await this._o.simpanan.hapus();
  }

  /** Keeps a reading (replacing one of the same customer); false when the phone would not keep it. */
  async tambah(b: Omit<BacaanAntre, 'dibuat'>): Promise<boolean> {
    await this._ambil;
    const baru: BacaanAntre = { ...b, dibuat: new Date().toISOString() };
    return this._ganti([...this._isi.filter((x) => x.pelangganId !== b.pelangganId), baru]);
  }

  /** A new figure for a waiting reading: a new key, the refusal cleared. */
  async ubah(pelangganId: number, akhir: number): Promise<boolean> {
    await this._ambil;
    return this._ganti(
      this._isi.map((x) =>
        x.pelangganId === pelangganId
          ? { ...x, akhir, kunci: kunciBaru(), tolak: undefined, statusTolak: undefined }
          : x,
      ),
    );
  }

  async buang(pelangganId: number): Promise<void> {
    await this._ambil;
    if (!this._isi.some((x) => x.pelangganId === pelangganId)) return;
    await this._ganti(this._isi.filter((x) => x.pelangganId !== pelangganId));
  }

  /** Sends the waiting readings now (one run at a time; a call during a run makes it run again). */
  kirim(): Promise<void> {
    if (this._tahan) return Promise.resolve();
    if (this._kirim) {
      this._lagi = true;
      return this._kirim;
    }
    clearTimeout(this._waktu);
    this._waktu = undefined;
    this._kirim = (async () => {
      try {
        do {
          this._lagi = false;
          await this._sekali();
        } while (this._lagi);
      } finally {
        this._kirim = undefined;
      }
    })();
    return this._kirim;
  }

  /** The connection may be back: try at once, from the first pause again. */
  adaSinyal(): void {
    this._jeda = this._o.jedaAwal ?? 2_000;
    void this.kirim();
  }

  private async _sekali(): Promise<void> {
    const pemilik = this._pemilik;
    // A reading sent, or refused because the data changed under it (409 another reading of the
    // month, 404 the customer is gone): the snapshot is reloaded once at the end of the run, so the
    // card shows the server's reading beside the refusal.
    let muatUlang = false;
    for (const b of this._isi) {
      if (b.tolak !== undefined) continue;
      if (this._pemilik !== pemilik || this._tahan) return;
      let balasan: BalasanMeter;
      try {
        balasan = await minta(
          this._o.api(),
          'POST meter',
          { pelangganId: b.pelangganId, akhir: b.akhir, periode: b.periode },
          { kunci: b.kunci },
        );
      } catch (e) {
        if (!(e instanceof ApiException)) throw e;
        if (this._pemilik !== pemilik) return;
        if (e.status === 401) {
          this.tahan(); // the session ended; sent after that user logs in again
          return;
        }
        if (e.sementara) {
          this._nanti();
          break;
        }
        // Refused: kept with the server's sentence, unless it was changed meanwhile.
        if (e.status === 409 || e.status === 404) muatUlang = true;
        await this._ganti(
          this._isi.map((x) => (x.kunci === b.kunci ? { ...x, tolak: e.pesan, statusTolak: e.status } : x)),
        );
        continue;
      }
      muatUlang = true;
      this._jeda = this._o.jedaAwal ?? 2_000;
      await this._ganti(this._isi.filter((x) => x.kunci !== b.kunci));
      for (const fn of [...this._terkirim]) fn(b, balasan);
    }
    if (muatUlang) await this._o.segarkan().catch(() => undefined);
  }

  /** The next try after a pause that grows while sending fails. */
  private _nanti(): void {
    if (this._waktu !== undefined) return;
    const jeda = this._jeda;
    this._jeda = Math.min(jeda * 2, this._o.jedaMaks ?? 60_000);
    this._waktu = setTimeout(() => {
      this._waktu = undefined;
      void this.kirim();
    }, jeda);
  }

  private _hentikan(): void {
    clearTimeout(this._waktu);
    this._waktu = undefined;
  }

  private async _ganti(isi: readonly BacaanAntre[]): Promise<boolean> {
    this._atur(isi.length === 0 ? _kosong : Object.freeze(isi));
    const p = this._pemilik;
    if (!p) return false;
    const simpan = { penggunaId: p.penggunaId, username: p.username, bacaan: this._isi };
    // Writes in order, so an older state never lands after a newer one.
    const hasil = this._tulis.then(() => this._o.simpanan.simpan(simpan));
    this._tulis = hasil.catch(() => undefined);
    return hasil;
  }

  private _atur(isi: readonly BacaanAntre[]): void {
    if (isi === this._isi) return;
    this._isi = isi;
    for (const fn of [...this._pendengar]) fn();
  }
}

/** Whether two user names name one account (the server trims them and ignores case). */
export function samaNama(a: string, b: string): boolean {
  return a.trim().toLowerCase() === b.trim().toLowerCase();
}
