import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import { expect } from 'vitest';
import { ujiSqlite } from './basis_uji';
import { migrasikan } from '../src/db/migrasi';
import { bukaBasis, tulis } from '../src/db/koneksi';

ujiSqlite(
  'a SQLite file of the earlier schema keeps its rows and ids, and then never hands out an id twice',
  async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ruv-migrasi-'));
    const file = path.join(dir, 'ruv.sqlite');
    try {
      const lama = new Database(file);
      lama.pragma('foreign_keys = ON');
      const db = new Kysely<any>({ dialect: new SqliteDialect({ database: lama }) });
      await migrasikan(db, '2026-12-19T19:05_urutan_unit');
      for (const p of [
        `INSERT INTO unit (id, nama) VALUES (1, 'Desa')`,
        `INSERT INTO sumur (id, unitId, kode, nama) VALUES (1, 1, 'SB-01', 'S')`,
        `INSERT INTO pelanggan (id, unitId, no, nama, sumurId, golongan, noMeter, pasang)
         VALUES (1, 1, 'PL-0001', 'P', 1, 'Usaha', 'WM', '2025-01-01')`,
        `INSERT INTO bacaan (id, unitId, pelangganId, periode, awal, akhir, pakai, tanggal)
         VALUES (1, 1, 1, '2026-01', 0, 5, 5, '2026-01-05'), (2, 1, 1, '2026-02', 5, 9, 4, '2026-02-05')`,
        `INSERT INTO tagihan (id, unitId, pelangganId, bacaanId, no, periode, pakai, abonemen, biayaPakai, total, jatuhTempo)
         VALUES (7, 1, 1, 2, 'TG-1', '2026-02', 4, 0, 0, 0, '2026-02-20')`,
      ])
        lama.exec(p);
      await db.destroy();

      const b = await bukaBasis(file);
      try {
        const s = b.sqlite!;
        expect(s.prepare('SELECT id, versi, versiTertua FROM unit').all()).toEqual([
          { id: 1, versi: 1_000_000_000, versiTertua: 1_000_000_000 },
        ]);
        expect(s.prepare('SELECT id, bacaanId, versi FROM tagihan').all()).toEqual([
          { id: 7, bacaanId: 2, versi: 0 },
        ]);
        expect(s.prepare('PRAGMA foreign_key_check').all()).toEqual([]);
        const indeks = s
          .prepare(`SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'bacaan'`)
          .all();
        expect(indeks.map((x: any) => x.name)).toEqual(
          expect.arrayContaining(['bacaan_unit', 'bacaan_unit_id']),
        );
        expect(
          String((s.prepare(`SELECT sql FROM sqlite_master WHERE name = 'bacaan'`).get() as any).sql),
        ).toMatch(/AUTOINCREMENT/);

        // the newest reading taken back, then a new one: a fresh id, and a tombstone for the old one
        await tulis(b.db, async (trx) => {
          await trx.deleteFrom('tagihan').where('id', '=', 7).execute();
          await trx.deleteFrom('bacaan').where('id', '=', 2).execute();
        });
        const baru = await tulis(b.db, (trx) =>
          trx
            .insertInto('bacaan')
            .values({
              unitId: 1,
              pelangganId: 1,
              periode: '2026-02',
              awal: 5,
              akhir: 8,
              pakai: 3,
              tanggal: '2026-02-06',
              petugas: '',
              catatan: null,
            })
            .returning('id')
            .executeTakeFirstOrThrow(),
        );
        expect(baru.id).toBe(3);
        expect(s.prepare('SELECT daftar, id, versi FROM hapus ORDER BY daftar').all()).toEqual([
          { daftar: 'bacaan', id: 2, versi: 1_000_000_001 },
          { daftar: 'tagihan', id: 7, versi: 1_000_000_001 },
        ]);
        expect(s.prepare('SELECT versi FROM bacaan WHERE id = 3').get()).toEqual({ versi: 1_000_000_002 });
        expect(s.prepare('SELECT versi FROM unit').get()).toEqual({ versi: 1_000_000_002 });
      } finally {
        await b.tutup();
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  },
);
