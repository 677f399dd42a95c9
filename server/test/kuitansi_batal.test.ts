/*
 * Takes a payment through reversal and past its bill's due date, and checks that the figures kept
 * in `rincian` still feed the receipt, both in the data built by `isiKuitansi` and in the text of
 * the PDF. The first test needs two servers in turn on one database, the second with a later
 * today, because the late fee arises with the date. The second test builds a database at an
 * earlier migration, opens it with `bukaBasis` and checks which payments had `rincian` filled in.
 * Servers of the first test are gathered in `dibuka` and closed at the end.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import { PDFParse } from 'pdf-parse';
import { afterAll, describe, expect, test } from 'vitest';
import { ujiSqlite } from './basis_uji';
import { isiKuitansi } from '@ruv/contract/data/dokumen';
import { rupiah } from '@ruv/contract/format';
import { DataRuv } from '../../app/src/data/toko';
import { migrasikan } from '../src/db/migrasi';
import { bukaBasis } from '../src/db/koneksi';
import { bukaUji, HARI_INI, type Uji } from './bantu';

// A receipt shows what was paid. A reversed payment's bill is open again and may take its late fee
// afterwards: the receipt of that payment must still read the amount received, not the bill's new one.

const rata = (t: string) => t.replace(/\s+/g, ' ');

/**
 * Fetches the receipt as a user would and returns its text with each run of white space reduced to
 * one blank, so that a label and its amount can be matched together wherever the PDF breaks the
 * line.
 */
async function teksPdf(u: Uji, id: number, token: string): Promise<string> {
  const r = await fetch(`${u.url}/api/pembayaran/${id}/kuitansi.pdf`, {
    headers: { authorization: `Bearer ${token}` },
  });
  expect(r.status).toBe(200);
  const p = new PDFParse({ data: new Uint8Array(await r.arrayBuffer()) });
  // The parser is released even when reading the text fails.
  try {
    return rata((await p.getText()).text);
  } finally {
    await p.destroy();
  }
}

const dibuka: Uji[] = [];
afterAll(async () => {
  // Last opened, first closed: the second server must let go of the database before the entry
  // ahead of it deletes the directory.
  for (const u of dibuka.reverse()) await u.tutup();
});

describe('the receipt of a reversed payment', () => {
  test('shows each bill as paid after the reopened bill took its late fee', async () => {
    const u = await bukaUji();
    const ketua = await u.masuk('ketua');
    // `DataRuv` gives an unpaid bill `bayarId` undefined, where the raw data has null. Dates are
    // ISO strings, so comparing them as text below gives calendar order.
    const d0 = new DataRuv(await u.data(ketua));
    // an open bill not yet due and without a fee
    const t = d0.tagihan.find(
      (x) => x.bayarId === undefined && !x.lampau && x.denda === 0 && x.jatuhTempo > HARI_INI,
    )!;
    // The `!` above merely quiets the type checker; this line is what stops the test if the seed
    // has no such bill.
    expect(t).toBeDefined();
    const bayar = await u.minta('POST', 'pembayaran', {
      token: ketua,
      body: {
        pelangganId: t.pelangganId,
        tagihanIds: [t.id],
        metode: 'Tunai',
        akunId: 1,
        anggapLunas: false,
        ket: null,
      },
    });
    expect(bayar.status).toBe(200);
    const id = bayar.body.data.id as number;
    expect(bayar.body.data.rincian).toBeNull(); // a standing payment: its bills are as paid
    const batal = await u.minta('POST', `pembayaran/${id}/batal`, {
      token: ketua,
      body: { alasan: 'salah pelanggan' },
    });
    expect(batal.status).toBe(200);
    expect(batal.body.data.rincian).toEqual([
      {
        tagihanId: t.id,
        periode: t.periode,
        pakai: t.pakai,
        abonemen: t.abonemen,
        biayaPakai: t.biayaPakai,
        denda: 0,
        total: t.total,
      },
    ]);
    // A payment recorded before the figures were kept (the seed's) gets them at its reversal, from
    // its bills, which still add up to it.
    const lama = d0.pembayaran.find((b) => !b.lampau && b.tagihanIds.length > 0)!;
    const r2 = await u.minta('POST', `pembayaran/${lama.id}/batal`, {
      token: ketua,
      body: { alasan: 'uji' },
    });
    expect(r2.status).toBe(200);
    // The rows must follow the order of `tagihanIds`, as `toEqual` compares arrays by position.
    expect(r2.body.data.rincian).toEqual(
      lama.tagihanIds.map((tid) => {
        const x = d0.tagihanById.get(tid)!;
        const { pakai, abonemen, biayaPakai, denda, total } = x;
        return { tagihanId: tid, periode: x.periode, pakai, abonemen, biayaPakai, denda, total };
      }),
    );
    // The database has to outlast this server, since the next one is opened on `u.db`.
    await u.tutup(true);

    // The same database a day after the due date: the reopened bill takes its late fee.
    const hari = new Date(`${t.jatuhTempo}T00:00:00Z`);
    // Adding a day through the UTC methods carries over month ends (31 March becomes 1 April) and
    // keeps the machine's time zone from shifting the date.
    hari.setUTCDate(hari.getUTCDate() + 1);
    const u2 = await bukaUji({
      db: u.db,
      hariIni: hari.toISOString().slice(0, 10),
    });
    // The first server is already closed, so its entry gets a `tutup` that just removes the
    // directory. It stands before `u2` because the list is worked through backwards.
    dibuka.push({ ...u, tutup: async () => fs.rmSync(u.dir, { recursive: true, force: true }) }, u2);
    const token = await u2.masuk('ketua');
    const d = new DataRuv(await u2.data(token));
    const kini = d.tagihanById.get(t.id)!;
    expect(kini.bayarId).toBeUndefined();
    expect(kini.denda).toBeGreaterThan(0);
    // The bill had no fee when it was paid, so its total grows by exactly the new one. This proves
    // that bill and receipt now differ; without it the checks below would pass even if the receipt
    // read the bill.
    expect(kini.total).toBe(t.total + kini.denda);

    const k = isiKuitansi(d, id)!;
    expect(k.jumlah).toBe(t.total);
    expect(k.baris.map((b) => b.angka?.total)).toEqual([t.total]);
    const teks = await teksPdf(u2, id, token);
    expect(teks).toContain(`Jumlah ${rupiah(t.total)}`);
    expect(teks).toContain(`TOTAL ${rupiah(t.total)}`);
    // Neither the new total nor a fee line may appear, since the kept figures have `denda` 0.
    expect(teks).not.toContain(rupiah(kini.total));
    expect(teks).not.toContain('Denda');
    expect(teks).toContain('DIBATALKAN');
    expect(teks).toContain('oleh Budi Santoso');
    expect(teks).toContain('Alasan: salah pelanggan');
    expect(teks).not.toContain('Simpan kuitansi');
  });
});

ujiSqlite(
  'payments of an older SQLite file, recorded before the figures were kept, get them where their bills are still as paid',
  async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ruv-rincian-'));
    const file = path.join(dir, 'ruv.sqlite');
    try {
      const lama = new Database(file);
      const db = new Kysely<any>({ dialect: new SqliteDialect({ database: lama }) });
      // Stops at the named migration, so the rows below are inserted into the older schema and
      // later steps still have work to do on them.
      await migrasikan(db, '2026-12-21T10:00_riwayat');
      // Four SQL values in the order of the columns `batalOleh`, `batalTanggal`, `batalWaktu`,
      // `batalAlasan`; both reversed payments share them.
      const batal = `'Siti', '2026-03-05', '2026-03-05T01:00:00Z', 'salah'`;
      // Parents are inserted before the rows that point to them. A standing payment is found
      // through `bayarId` on its bills, a reversed one through the ids in `batalTagihan`, as its
      // bills no longer point to it.
      for (const p of [
        `INSERT INTO unit (id, nama) VALUES (1, 'Desa')`,
        `INSERT INTO sumur (id, unitId, kode, nama) VALUES (1, 1, 'SB-01', 'S')`,
        `INSERT INTO pelanggan (id, unitId, no, nama, sumurId, golongan, noMeter, pasang)
         VALUES (1, 1, 'PL-0001', 'P', 1, 'Usaha', 'WM', '2025-01-01')`,
        // 1 stands (bills 11, 12); 2 was reversed and its bill is unchanged; 3 was reversed and its bill
        // took a late fee since
        `INSERT INTO pembayaran (id, unitId, pelangganId, no, tanggal, jumlah, metode) VALUES
         (1, 1, 1, 'KW-1', '2026-03-01', 30000, 'Tunai')`,
        `INSERT INTO pembayaran (id, unitId, pelangganId, no, tanggal, jumlah, metode,
         batalOleh, batalTanggal, batalWaktu, batalAlasan, batalTagihan) VALUES
         (2, 1, 1, 'KW-2', '2026-03-02', 15000, 'Tunai', ${batal}, '[13]'),
         (3, 1, 1, 'KW-3', '2026-03-03', 15000, 'Tunai', ${batal}, '[14]')`,
        `INSERT INTO tagihan (id, unitId, pelangganId, no, periode, pakai, abonemen, biayaPakai, denda, total,
         jatuhTempo, bayarId) VALUES
         (11, 1, 1, 'TG-11', '2025-11', 5, 5000, 5000, 0, 10000, '2025-12-20', 1),
         (12, 1, 1, 'TG-12', '2025-12', 8, 5000, 10000, 5000, 20000, '2026-01-20', 1),
         (13, 1, 1, 'TG-13', '2026-01', 6, 5000, 10000, 0, 15000, '2026-02-20', NULL),
         (14, 1, 1, 'TG-14', '2026-02', 6, 5000, 10000, 5000, 20000, '2026-03-20', NULL)`,
      ])
        lama.exec(p);
      // Read before the upgrade, to be compared with the versions after it.
      const versi = lama.prepare('SELECT id, versi FROM pembayaran ORDER BY id').all();
      // Also closes the underlying `lama` handle, so `bukaBasis` opens a file nobody else holds.
      await db.destroy();

      const b = await bukaBasis(file);
      try {
        const s = b.sqlite!;
        const rincian = s.prepare('SELECT id, rincian FROM pembayaran ORDER BY id').all() as {
          id: number;
          rincian: string | null;
        }[];
        const baris = (id: number, periode: string, pakai: number, biayaPakai: number, denda: number) => ({
          tagihanId: id,
          periode,
          pakai,
          abonemen: 5000,
          biayaPakai,
          denda,
          total: 5000 + biayaPakai + denda,
        });
        // Figures are filled in where the bills still add up to the payment: 10000 + 20000 = 30000
        // for payment 1, and 15000 for payment 2. Bill 14 now stands at 20000 against the 15000
        // paid, so what payment 3 covered cannot be read from it and the column stays null.
        expect(rincian.map((r) => (r.rincian === null ? null : JSON.parse(r.rincian)))).toEqual([
          [baris(11, '2025-11', 5, 5000, 0), baris(12, '2025-12', 8, 10000, 5000)],
          [baris(13, '2026-01', 6, 10000, 0)],
          null,
        ]);
        // filled without raising a version: nothing the phones hold has changed
        expect(s.prepare('SELECT id, versi FROM pembayaran ORDER BY id').all()).toEqual(versi);
      } finally {
        // The database is closed before the outer `finally` deletes its directory.
        await b.tutup();
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  },
);
