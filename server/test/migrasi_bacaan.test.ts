/*
 * Checks the migrations that fill koreksiOleh and koreksiWaktu of a reading from the change log.
 * The database is brought to the step before them, given readings and log lines by hand, and then
 * migrated to the end on the same connection, because an in-memory database is gone once its
 * connection closes.
 */
import Database from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import { expect } from 'vitest';
import { ujiSqlite } from './basis_uji';
import { migrasikan } from '../src/db/migrasi';

ujiSqlite(
  'SQLite: readings corrected before the marks existed get who and when from the change log',
  async () => {
    const lama = new Database(':memory:');
    const db = new Kysely<any>({ dialect: new SqliteDialect({ database: lama }) });
    try {
      await migrasikan(db, '2027-01-01T12:00_periksa_tulis');
      for (const p of [
        `INSERT INTO unit (id, nama) VALUES (1, 'Desa'), (2, 'Lain')`,
        `INSERT INTO sumur (id, unitId, kode, nama) VALUES (1, 1, 'SB-01', 'S'), (2, 2, 'SB-01', 'S')`,
        `INSERT INTO pelanggan (id, unitId, no, nama, sumurId, golongan, noMeter, pasang)
         VALUES (1, 1, 'PL-0001', 'P', 1, 'Usaha', 'WM', '2025-01-01'),
                (2, 2, 'PL-0001', 'Q', 2, 'Usaha', 'WM', '2025-01-01')`,
        `INSERT INTO bacaan (id, unitId, pelangganId, periode, awal, akhir, pakai, tanggal)
         VALUES (1, 1, 1, '2026-03', 0, 5, 5, '2026-03-05'), (2, 1, 1, '2026-02', 0, 3, 3, '2026-02-05'),
                (12, 2, 2, '2026-03', 0, 4, 4, '2026-03-05')`,
        // reading 1 corrected twice (the newer line counts), reading 2 only removed and put back,
        // reading 12's line written in another unit
        `INSERT INTO riwayat (id, unitId, waktu, tanggal, nama, jenis, rekaman) VALUES
         (1, 1, '2026-03-05T01:00:00.000Z', '2026-03-05', 'Joko', 'PUT /meter/:id', '["bacaan:1","tagihan:7"]'),
         (2, 1, '2026-03-06T02:30:00.000Z', '2026-03-06', 'Siti', 'PUT /meter/:id', '["bacaan:1","tagihan:7"]'),
         (3, 1, '2026-03-06T03:00:00.000Z', '2026-03-06', 'Siti', 'POST /meter/:id/hapus', '["bacaan:2"]'),
         (4, 1, '2026-03-06T04:00:00.000Z', '2026-03-06', 'Siti', 'PUT /meter/:id', '["bacaan:12"]')`,
      ])
        lama.exec(p);
      await migrasikan(db);
      expect(lama.prepare('SELECT id, koreksiOleh, koreksiWaktu FROM bacaan ORDER BY id').all()).toEqual([
        { id: 1, koreksiOleh: 'Siti', koreksiWaktu: '2026-03-06T02:30:00.000Z' },
        { id: 2, koreksiOleh: null, koreksiWaktu: null },
        { id: 12, koreksiOleh: null, koreksiWaktu: null },
      ]);
    } finally {
      await db.destroy();
    }
  },
);
