import { createHash, randomUUID } from 'node:crypto';
import { sql } from 'kysely';
import { tulis, type Db } from '../db/koneksi';

/**
 * Throttling of password guesses (logins and the old password of a password change). Failures are
 * counted over a sliding window per (user name, address) pair, per address and per user name:
 * - a pair or an address past its limit is locked until its oldest counted failure leaves the window;
 * - a user name past its limit, from whatever addresses, only waits a short pause after each failure,
 *   so that a stranger guessing from elsewhere slows the owner down but cannot lock her out.
 * A success clears the counts of its pair and of its user name (not of the address).
 *
 * The counts live in the database (table `gagalMasuk`, one row per failure and count), so every server
 * process on one database shares them: a guesser gains nothing by reaching another process. A count is
 * stored under a hash of its name and address, never the typed name itself (a password typed into the
 * name field would otherwise sit in the database and its backups); rows older than the window are removed
 * as new failures come in.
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

/** The answer to a guess about to be checked: held back for `tunggu` ms, or counted as `tebakan`. */
export type Giliran = { tunggu: number } | { tebakan: string };

const _sidik = (teks: string) => createHash('sha256').update(teks).digest('base64url');

export class BatasMasuk {
  private readonly opsi: OpsiBatas;
  constructor(
    private readonly db: Db,
    opsi: Partial<OpsiBatas> = {},
    private readonly jam: () => number = Date.now,
  ) {
    this.opsi = { ...batasBawaan, ...opsi };
  }

  /** The counts' keys: the pair, the address, the name. */
  private static _kunci(nama: string, alamat: string): [string, string, string] {
    return [_sidik(`p:${alamat}|${nama}`), _sidik(`a:${alamat}`), _sidik(`n:${nama}`)];
  }

  private async _tunggu(db: Db, nama: string, alamat: string, kini: number): Promise<number> {
    const [pasangan, alamatK, namaK] = BatasMasuk._kunci(nama, alamat);
    const o = this.opsi;
    const batas = kini - o.jendelaMs;
    // The `maks`-th newest failure in the window: while it is there, the key is locked until it leaves.
    const kunciSampai = async (kunci: string, maks: number) => {
      const r = await sql<{ waktu: number }>`SELECT waktu FROM "gagalMasuk"
        WHERE kunci = ${kunci} AND waktu > ${batas} ORDER BY waktu DESC LIMIT 1 OFFSET ${maks - 1}`.execute(
        db,
      );
      return r.rows.length > 0 ? Number(r.rows[0].waktu) + o.jendelaMs - kini : 0;
    };
    let tunggu = Math.max(
      await kunciSampai(pasangan, o.perPasangan),
      await kunciSampai(alamatK, o.perAlamat),
    );
    const n = await sql<{ jumlah: number; akhir: number | null }>`
      SELECT count(*) AS jumlah, max(waktu) AS akhir FROM "gagalMasuk"
      WHERE kunci = ${namaK} AND waktu > ${batas}`.execute(db);
    const { jumlah, akhir } = n.rows[0];
    if (Number(jumlah) >= o.perNama && akhir !== null)
      tunggu = Math.max(tunggu, Number(akhir) + o.jedaNamaMs - kini);
    return Math.max(0, tunggu);
  }

  private async _catat(db: Db, nama: string, alamat: string, kini: number): Promise<string> {
    const tebakan = randomUUID();
    for (const kunci of BatasMasuk._kunci(nama, alamat))
      await sql`INSERT INTO "gagalMasuk" (kunci, waktu, tebakan) VALUES (${kunci}, ${kini}, ${tebakan})`.execute(
        db,
      );
    await sql`DELETE FROM "gagalMasuk" WHERE waktu <= ${kini - this.opsi.jendelaMs}`.execute(db);
    return tebakan;
  }

  /** Milliseconds to wait before another attempt is allowed, or 0 when it is allowed now. */
  tunggu(nama: string, alamat: string): Promise<number> {
    return this._tunggu(this.db, nama, alamat, this.jam());
  }

  /** Counts a failure; answers its mark for `tarik`. */
  catatGagal(nama: string, alamat: string): Promise<string> {
    return tulis(this.db, (trx) => this._catat(trx, nama, alamat, this.jam()));
  }

  /**
   * A guess about to be checked: held back while the limits hold (`tunggu`), otherwise counted as failed
   * at once (`tebakan`), in one write so that guesses sent at the same moment, to this process or another,
   * cannot all pass the check before any of them is counted.
   */
  giliran(nama: string, alamat: string): Promise<Giliran> {
    return tulis(this.db, async (trx) => {
      const kini = this.jam();
      const tunggu = await this._tunggu(trx, nama, alamat, kini);
      if (tunggu > 0) return { tunggu };
      return { tebakan: await this._catat(trx, nama, alamat, kini) };
    });
  }

  /** Takes back a counted failure (a guess that proved right, or one that could not be checked). */
  async tarik(tebakan: string): Promise<void> {
    await tulis(this.db, (trx) => sql`DELETE FROM "gagalMasuk" WHERE tebakan = ${tebakan}`.execute(trx));
  }

  async berhasil(nama: string, alamat: string): Promise<void> {
    const [pasangan, , namaK] = BatasMasuk._kunci(nama, alamat);
    await tulis(this.db, (trx) =>
      sql`DELETE FROM "gagalMasuk" WHERE kunci IN (${pasangan}, ${namaK})`.execute(trx),
    );
  }
}
