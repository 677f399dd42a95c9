import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { ambilKunci } from './kunci';

export interface HasilPulih {
  /** where the database that was replaced now lies (beside the database), when there was one */
  lama: string | null;
}

const _cap = () => new Date().toISOString().slice(0, 19).replace(/:/g, '-') + 'Z';

function syncJalur(jalur: string): void {
  const fd = fs.openSync(jalur, 'r');
  try {
    fs.fsyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
}

function pindahBila(dari: string, ke: string): void {
  if (fs.existsSync(dari)) fs.renameSync(dari, ke);
}

/**
 * Puts the backup `sumber` in place of the database `db`. Refused while a server holds the database's
 * lock folder (the restore holds it meanwhile, so no server starts). The copy is made beside the database
 * first and checked there (`integrity_check`, RUV's tables); only then is the old file moved aside as
 * `<db>.sebelum-pulih-<time>` (with its own `-wal`, so nothing of it is lost) and the copy renamed into
 * place, leaving no stale `-wal`/`-shm` next to the restored file. Throws a sentence on any refusal.
 */
export function pulihkan(sumber: string, db: string): HasilPulih {
  if (!fs.existsSync(sumber) || !fs.statSync(sumber).isFile())
    throw new Error(`Berkas cadangan ${sumber} tidak ditemukan.`);
  if (path.resolve(sumber) === path.resolve(db))
    throw new Error('Berkas cadangan adalah basis data itu sendiri.');
  fs.mkdirSync(path.dirname(db), { recursive: true });
  const kunci = ambilKunci(db, 'pulih', (lain) => {
    if (!lain.length) return null;
    const p = lain.find((x) => x.peran === 'server') ?? lain[0];
    return p.peran === 'server'
      ? `Server sedang berjalan pada ${db} (pid ${p.pid}); hentikan server dulu, lalu ulangi pemulihan.`
      : `Pemulihan lain sedang berjalan pada ${db} (pid ${p.pid}).`;
  });
  const sementara = path.join(path.dirname(db), `.${path.basename(db)}.pulih.${process.pid}`);
  try {
    fs.rmSync(sementara, { force: true });
    fs.copyFileSync(sumber, sementara);
    for (const ek of ['-wal', '-shm']) fs.rmSync(sementara + ek, { force: true });
    let cek: string;
    try {
      const c = new Database(sementara, { fileMustExist: true });
      try {
        cek = String(c.pragma('integrity_check', { simple: true }));
        const tabel = c
          .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name IN ('unit', 'migrasi')")
          .pluck()
          .all();
        if (cek === 'ok' && tabel.length !== 2) cek = 'bukan basis data RUV';
        if (cek === 'ok') c.pragma('journal_mode = DELETE');
      } finally {
        c.close();
      }
    } catch (e) {
      cek = e instanceof Error ? e.message : String(e);
    }
    if (cek !== 'ok') throw new Error(`Berkas ${sumber} tidak dapat dipulihkan: ${cek}.`);
    syncJalur(sementara);

    let lama: string | null = null;
    if (fs.existsSync(db)) {
      // Fold the old file's log into it, so the kept file is whole on its own; when that cannot be
      // done, its -wal is kept beside it under the matching name instead.
      try {
        const c = new Database(db, { fileMustExist: true });
        try {
          c.pragma('wal_checkpoint(TRUNCATE)');
        } finally {
          c.close();
        }
      } catch {
        /* a damaged database is moved aside as it is */
      }
      lama = `${db}.sebelum-pulih-${_cap()}`;
      fs.renameSync(db, lama);
      pindahBila(`${db}-wal`, `${lama}-wal`);
    }
    fs.rmSync(`${db}-wal`, { force: true });
    fs.rmSync(`${db}-shm`, { force: true });
    fs.renameSync(sementara, db);
    if (process.platform !== 'win32') syncJalur(path.dirname(db));
    return { lama };
  } finally {
    fs.rmSync(sementara, { force: true });
    kunci.lepas();
  }
}
