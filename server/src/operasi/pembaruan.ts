import fs from 'node:fs';
import path from 'node:path';
import { buatCadangan } from './cadangan';
import type { PengaturanCadangan } from './pengaturan';
import { GalatSkemaBaru } from '../db/pembaruan';

// An upgrade that can be undone: the SQLite file is copied before a new version migrates it, and a start
// of an older version on the migrated file names that copy instead of failing on the schema.

const _cap = (d: Date) => d.toISOString().slice(0, 19).replace(/:/g, '-') + 'Z';
const _dasar = (db: string) => path.basename(db).replace(/\.[^.]*$/, '');

/** `<database>-sebelum-pembaruan-<UTC time>.sqlite`: outside the daily rotation, kept until removed. */
export function namaSebelumPembaruan(db: string, kini = new Date()): string {
  return `${_dasar(db)}-sebelum-pembaruan-${_cap(kini)}.sqlite`;
}

/** The newest copy taken before an upgrade, in the backup folder; null when there is none. */
export function cadanganSebelumPembaruan(o: Pick<PengaturanCadangan, 'db' | 'dir'>): string | null {
  const awal = `${_dasar(o.db)}-sebelum-pembaruan-`;
  let nama: string[];
  try {
    nama = fs.readdirSync(o.dir);
  } catch {
    return null;
  }
  const baru = nama
    .filter((n) => n.startsWith(awal) && n.endsWith('.sqlite'))
    .sort()
    .pop();
  return baru ? path.join(o.dir, baru) : null;
}

/**
 * The backup before migrating a SQLite file (`bukaBasis`'s `sebelumMigrasi`): a failed copy stops the
 * start before anything was changed.
 */
export function cadangkanSebelumMigrasi(
  o: PengaturanCadangan,
  catat: (pesan: string) => void,
): ((tertunda: string[]) => Promise<void>) | undefined {
  if (o.mesin !== 'sqlite') return undefined;
  return async (tertunda) => {
    const s = await buatCadangan({ ...o, nama: namaSebelumPembaruan(o.db) });
    if (s.hasil !== 'ok')
      throw new Error(
        `Cadangan sebelum pembaruan gagal: ${s.pesan}. Basis data belum diubah; atasi penyebabnya lalu mulai lagi.`,
      );
    catat(`cadangan sebelum pembaruan (${tertunda.length} perubahan skema): ${path.join(o.dir, s.berkas!)}`);
  };
}

/** The refusal of a database migrated by a newer version, with the way back. */
export function pesanSkemaBaru(e: GalatSkemaBaru, o: PengaturanCadangan): string {
  const lanjut = 'Jalankan lagi versi yang lebih baru itu, atau kembalikan data ke saat sebelum pembaruan:';
  if (o.mesin === 'postgres')
    return (
      `${e.message} ${lanjut} pulihkan salinan PostgreSQL dari sebelum pembaruan ` +
      '(pg_dump/pg_restore, atau pemulihan titik waktu ke saat sebelum pembaruan).'
    );
  const berkas = cadanganSebelumPembaruan(o);
  return berkas
    ? `${e.message} ${lanjut} npm run pulihkan -- ${berkas} (perubahan sesudah pembaruan tidak ikut).`
    : `${e.message} ${lanjut} tidak ada cadangan sebelum pembaruan di ${o.dir}; pulihkan cadangan ` +
        'harian dari sebelum pembaruan (npm run pulihkan -- <berkas>).';
}
