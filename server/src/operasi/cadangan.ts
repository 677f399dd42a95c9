import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';

/**
 * Backups of the SQLite file: `VACUUM INTO` on a connection of its own, in a worker thread so the server
 * keeps answering meanwhile. It copies one consistent moment of the database while other connections and
 * processes go on writing: every transaction committed before the copy began is in it. The copy is
 * turned into a single self-contained file, checked with `PRAGMA integrity_check`, synced, and only then
 * given its final name `<database>-<UTC time>.sqlite`; the newest `simpan` copies are kept.
 */

export interface StatusCadangan {
  /** when the attempt finished, ISO time */
  waktu: string;
  hasil: 'ok' | 'gagal';
  /** the copy's file name (in the backup folder) when it succeeded */
  berkas?: string;
  /** why it failed */
  pesan?: string;
}

export interface OpsiCadangan {
  /** the database file */
  db: string;
  /** the backup folder */
  dir: string;
  /** how many copies to keep */
  simpan: number;
  /** test hook: the copy is damaged before its check */
  ujiRusakkan?: boolean;
}

const _status = 'status-cadangan.json';
const _modulSqlite = createRequire(import.meta.url).resolve('better-sqlite3');

// Runs in the worker (CommonJS, no TypeScript): copy, make the copy standalone, check it. Every outcome
// is posted as a plain record: an error thrown here would reach the server as a bare object without its
// message (better-sqlite3's errors are not cloned as errors).
const _kerja = `
const fs = require('node:fs');
const { workerData, parentPort } = require('node:worker_threads');
const Database = require(workerData.modul);
try {
  const asal = new Database(workerData.db, { fileMustExist: true });
  try {
    asal.pragma('busy_timeout = 30000');
    asal.prepare('VACUUM INTO ?').run(workerData.tujuan);
  } finally {
    asal.close();
  }
  if (workerData.rusakkan) {
    // Test hook: a copy damaged on its way to the disk.
    const fd = fs.openSync(workerData.tujuan, 'r+');
    const ukuran = fs.fstatSync(fd).size;
    for (let p = 4096; p < ukuran; p += 8192) fs.writeSync(fd, Buffer.alloc(512, 0x5a), 0, 512, p + 16);
    fs.closeSync(fd);
  }
  const salinan = new Database(workerData.tujuan, { fileMustExist: true });
  try {
    salinan.pragma('journal_mode = DELETE');
    const rows = salinan.pragma('integrity_check');
    parentPort.postMessage({ cek: rows.map((r) => String(Object.values(r)[0])).join('; ') });
  } finally {
    salinan.close();
  }
} catch (e) {
  parentPort.postMessage({ galat: { message: String(e && e.message || e), code: e && e.code } });
}
`;

/** An error of the database or the file system in words: what failed, then the engine's own text. */
export function pesanGalat(e: unknown): string {
  if (e === null || typeof e !== 'object') return String(e);
  const { message, code } = e as { message?: unknown; code?: unknown };
  const teks = typeof message === 'string' && message ? message : JSON.stringify(e);
  const kode = typeof code === 'string' ? code : '';
  const arti =
    kode === 'SQLITE_FULL' || kode === 'ENOSPC' || kode === 'EDQUOT'
      ? 'penyimpanan penuh'
      : kode === 'SQLITE_CANTOPEN' || kode === 'ENOENT'
        ? 'berkas tidak dapat dibuka'
        : kode === 'EACCES' || kode === 'EPERM' || kode === 'SQLITE_READONLY' || kode === 'SQLITE_PERM'
          ? 'tidak ada izin menulis'
          : kode.startsWith('SQLITE_IOERR') || kode === 'EIO'
            ? 'galat baca/tulis penyimpanan'
            : kode === 'SQLITE_CORRUPT' || kode === 'SQLITE_NOTADB'
              ? 'basis data rusak'
              : '';
  return arti ? `${arti} (${kode}: ${teks})` : kode ? `${teks} (${kode})` : teks;
}

function jalankanPekerja(db: string, tujuan: string, rusakkan: boolean): Promise<string> {
  return new Promise((ok, gagal) => {
    const w = new Worker(_kerja, { eval: true, workerData: { modul: _modulSqlite, db, tujuan, rusakkan } });
    let hasil: { cek?: string; galat?: { message: string; code?: string } } | undefined;
    w.once('message', (m: typeof hasil) => (hasil = m));
    w.once('error', (e) => gagal(new Error(pesanGalat(e))));
    w.once('exit', (kode) => {
      if (hasil?.galat) gagal(new Error(pesanGalat(hasil.galat)));
      else if (hasil?.cek !== undefined) ok(hasil.cek);
      else gagal(new Error(`pekerja cadangan berhenti (${kode})`));
    });
  });
}

const _cap = (d: Date) => d.toISOString().slice(0, 19).replace(/:/g, '-') + 'Z';

function polaNama(db: string): RegExp {
  const dasar = path
    .basename(db)
    .replace(/\.[^.]*$/, '')
    .replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`^${dasar}-(\\d{4}-\\d{2}-\\d{2})T(\\d{2})-(\\d{2})-(\\d{2})Z\\.sqlite$`);
}

export interface BerkasCadangan {
  berkas: string;
  jalur: string;
  waktu: Date;
}

/** The database's copies in the folder, newest first. */
export function daftarCadangan(o: Pick<OpsiCadangan, 'db' | 'dir'>): BerkasCadangan[] {
  const pola = polaNama(o.db);
  let nama: string[];
  try {
    nama = fs.readdirSync(o.dir);
  } catch {
    return [];
  }
  return nama
    .flatMap((berkas) => {
      const m = pola.exec(berkas);
      return m
        ? [{ berkas, jalur: path.join(o.dir, berkas), waktu: new Date(`${m[1]}T${m[2]}:${m[3]}:${m[4]}Z`) }]
        : [];
    })
    .sort((a, b) => b.waktu.getTime() - a.waktu.getTime());
}

/** The last attempt as recorded in the folder (by the server or `npm run cadangan`), else the newest copy. */
export function statusTerakhir(o: Pick<OpsiCadangan, 'db' | 'dir'>): StatusCadangan | null {
  try {
    const s = JSON.parse(fs.readFileSync(path.join(o.dir, _status), 'utf8')) as StatusCadangan;
    if (typeof s.waktu === 'string' && (s.hasil === 'ok' || s.hasil === 'gagal')) return s;
  } catch {
    /* none recorded */
  }
  const baru = daftarCadangan(o)[0];
  return baru ? { waktu: baru.waktu.toISOString(), hasil: 'ok', berkas: baru.berkas } : null;
}

function tulisStatus(dir: string, s: StatusCadangan): void {
  const sementara = path.join(dir, `.${_status}.${process.pid}`);
  try {
    fs.writeFileSync(sementara, JSON.stringify(s), { mode: 0o600 });
    fs.renameSync(sementara, path.join(dir, _status));
  } finally {
    fs.rmSync(sementara, { force: true });
  }
}

// What an attempt leaves while it runs: the copy being made (with SQLite's journal beside it) and the
// status being written, each named with the pid of the process making it.
const _polaSementara = [
  /^\..+\.(\d+)\.sementara(?:-journal|-wal|-shm)?$/,
  /^\.status-cadangan\.json\.(\d+)$/,
];

function hidup(pid: number): boolean {
  if (pid === process.pid) return true;
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * The folder readable by the server's user only (copies hold password hashes and phone numbers), and
 * what an attempt killed midway left there removed: files of a process that no longer runs. A backup
 * running beside it (`npm run cadangan` while the server runs) keeps its own.
 */
export function rapikanFolder(dir: string): void {
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  if (process.platform === 'win32') return;
  fs.chmodSync(dir, 0o700);
  for (const nama of fs.readdirSync(dir)) {
    const pid = _polaSementara.map((p) => p.exec(nama)).find(Boolean)?.[1];
    const jalur = path.join(dir, nama);
    try {
      if (pid !== undefined) {
        if (!hidup(Number(pid))) fs.rmSync(jalur, { force: true });
      } else if (fs.statSync(jalur).isFile()) fs.chmodSync(jalur, 0o600);
    } catch {
      /* gone meanwhile, or not ours to change */
    }
  }
}

function syncBerkas(jalur: string): void {
  const fd = fs.openSync(jalur, 'r');
  try {
    fs.fsyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
}

/**
 * Makes, checks and keeps one copy now; old copies beyond `simpan` are removed. Never throws. `nama`: the
 * copy's own file name, outside the daily rotation (the copy taken before an upgrade).
 */
export async function buatCadangan(
  o: OpsiCadangan & { nama?: string },
  kini = new Date(),
): Promise<StatusCadangan> {
  let sementara: string | undefined;
  let s: StatusCadangan;
  try {
    rapikanFolder(o.dir);
    const berkas = o.nama ?? `${path.basename(o.db).replace(/\.[^.]*$/, '')}-${_cap(kini)}.sqlite`;
    const jalur = path.join(o.dir, berkas);
    sementara = path.join(o.dir, `.${berkas}.${process.pid}.sementara`);
    fs.rmSync(sementara, { force: true });
    // Made empty and private first: VACUUM INTO fills an empty file, and its journal takes the file's mode.
    fs.closeSync(fs.openSync(sementara, 'wx', 0o600));
    const cek = await jalankanPekerja(o.db, sementara, !!o.ujiRusakkan);
    if (cek !== 'ok')
      throw new Error(`salinan tidak utuh menurut pemeriksaan integritas: ${cek.slice(0, 500)}`);
    syncBerkas(sementara);
    fs.renameSync(sementara, jalur);
    sementara = undefined;
    if (process.platform !== 'win32') syncBerkas(o.dir);
    for (const lama of daftarCadangan(o).slice(Math.max(1, o.simpan))) fs.rmSync(lama.jalur, { force: true });
    s = { waktu: new Date().toISOString(), hasil: 'ok', berkas };
  } catch (e) {
    if (sementara) for (const ek of ['', '-journal']) fs.rmSync(sementara + ek, { force: true });
    s = { waktu: new Date().toISOString(), hasil: 'gagal', pesan: pesanGalat(e) };
  }
  try {
    tulisStatus(o.dir, s);
  } catch {
    /* the folder itself is unusable; the result is still answered and logged */
  }
  return s;
}

/** Offset of the zone's wall clock from UTC at instant `t`, in ms. */
function selisihZona(zona: string, t: number): number {
  const p = Object.fromEntries(
    new Intl.DateTimeFormat('en-US', {
      timeZone: zona,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    })
      .formatToParts(new Date(t))
      .map((x) => [x.type, x.value]),
  );
  const dinding = Date.UTC(+p.year, +p.month - 1, +p.day, +p.hour, +p.minute, +p.second);
  return dinding - Math.floor(t / 1000) * 1000;
}

/** Reads "HH" or "HH:MM" (24-hour clock); throws with a sentence for anything else. */
export function bacaJam(teks: string): { jam: number; menit: number } {
  const m = /^(\d{1,2})(?::(\d{2}))?$/.exec(teks.trim());
  const jam = m ? Number(m[1]) : NaN;
  const menit = m?.[2] ? Number(m[2]) : 0;
  if (!(jam >= 0 && jam <= 23 && menit >= 0 && menit <= 59))
    throw new Error(`RUV_BACKUP_JAM harus jam JJ atau JJ:MM, 00:00–23:59 (bukan "${teks}")`);
  return { jam, menit };
}

/** The first instant after `kini` at which the clock in `zona` shows `jam:menit`. */
export function saatBerikut(jam: { jam: number; menit: number }, zona: string, kini: Date): Date {
  const t0 = kini.getTime();
  const hari = new Date(t0 + selisihZona(zona, t0)); // the zone's date, read in UTC fields
  for (let tambah = 0; tambah < 3; tambah++) {
    const dinding = Date.UTC(
      hari.getUTCFullYear(),
      hari.getUTCMonth(),
      hari.getUTCDate() + tambah,
      jam.jam,
      jam.menit,
    );
    let t = dinding - selisihZona(zona, dinding);
    t = dinding - selisihZona(zona, t);
    if (t > t0) return new Date(t);
  }
  throw new Error('jadwal cadangan tidak dapat dihitung');
}

export interface JadwalCadangan {
  /** the last attempt (this process's, else what the folder records) */
  status(): StatusCadangan | null;
  /** stops the timer and waits for a backup that is running */
  berhenti(): Promise<void>;
}

/**
 * Backs up once a day at `jam` in the unit's time zone (read when each day's time is computed), and at
 * start when the newest copy is older than 24 hours. Each result goes to `catat`.
 */
export function jadwalkanCadangan(
  o: OpsiCadangan & {
    jam: { jam: number; menit: number };
    zona: () => string;
    catat: (s: StatusCadangan) => void;
  },
): JadwalCadangan {
  let berjalan: Promise<unknown> = Promise.resolve();
  let terakhir: StatusCadangan | null = null;
  let waktu: NodeJS.Timeout | undefined;
  let henti = false;
  const jalankan = () => {
    berjalan = berjalan.then(async () => {
      if (henti) return;
      terakhir = await buatCadangan(o);
      o.catat(terakhir);
    });
    return berjalan;
  };
  let berikut = saatBerikut(o.jam, o.zona(), new Date());
  const detak = () => {
    if (henti) return;
    if (Date.now() >= berikut.getTime()) {
      void jalankan();
      berikut = saatBerikut(o.jam, o.zona(), new Date(Math.max(Date.now(), berikut.getTime())));
    }
    // At most an hour between looks, so a changed clock or zone shifts the next run soon enough.
    waktu = setTimeout(detak, Math.min(Math.max(berikut.getTime() - Date.now(), 0) + 50, 3600_000));
    waktu.unref();
  };
  try {
    rapikanFolder(o.dir);
  } catch {
    /* the next attempt reports what is wrong with the folder */
  }
  const baru = daftarCadangan(o)[0];
  if (!baru || Date.now() - baru.waktu.getTime() > 24 * 3600_000) void jalankan();
  detak();
  return {
    status: () => terakhir ?? statusTerakhir(o),
    berhenti: async () => {
      henti = true;
      clearTimeout(waktu);
      await berjalan;
    },
  };
}
