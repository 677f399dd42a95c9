import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, expect } from 'vitest';
import { bukaUji, type Uji } from './bantu';
import { ujiSqlite } from './basis_uji';

// A request never waits on the database for long: neither on the write lock held by another process
// on the same file, nor in this process's own queue for its one connection.

const SIBUK = { message: 'Server sedang sibuk. Coba lagi sebentar lagi.' };

let u: Uji;
let ketua: string;
beforeAll(async () => {
  u = await bukaUji();
  ketua = await u.masuk('ketua');
  await u.data(ketua); // late fees of the demo village are applied now, not while the lock is held
}, 60_000);
afterAll(() => u.tutup());

const kasMasuk = (ket: string) => ({
  tanggal: '2026-03-10',
  jenis: 'masuk',
  kategori: 'Lain-lain',
  ket,
  jumlah: 1000,
  sumurId: null,
  akunId: 1,
  karyawanId: null,
});
const jumlahKas = async () => (await u.data(ketua)).kas.length;

ujiSqlite(
  'a write while another process holds the SQLite write lock is 503 and changes nothing; reads go on',
  async () => {
    const sebelum = await jumlahKas();
    const lain = new Database(path.join(u.dir, 'ruv.sqlite'));
    lain.exec('BEGIN IMMEDIATE');
    try {
      // The lock is held until the write has answered: the answer cannot depend on how long it takes.
      const tulis = u.minta('POST', 'kas', { token: ketua, body: kasMasuk('terkunci') });
      const baca = await u.minta('GET', 'data', { token: ketua });
      expect(baca.status).toBe(200);
      const r = await tulis;
      expect(r.status).toBe(503);
      expect(r.body).toEqual(SIBUK);
    } finally {
      lain.exec('ROLLBACK');
      lain.close();
    }
    expect(await jumlahKas()).toBe(sebelum);
    const lagi = await u.minta('POST', 'kas', { token: ketua, body: kasMasuk('sesudah') });
    expect(lagi.status).toBe(200);
    expect(await jumlahKas()).toBe(sebelum + 1);
  },
  60_000,
);

ujiSqlite(
  'a request queued behind a long hold of the one SQLite connection in this process is 503',
  async () => {
    const sebelum = await jumlahKas();
    let lepas!: () => void;
    const ditahan = new Promise<void>((ok) => (lepas = ok));
    let dipegang!: () => void;
    const pegang = new Promise<void>((ok) => (dipegang = ok));
    const tahan = u.app.ruv.basis.db.connection().execute(async () => {
      dipegang();
      await ditahan;
    });
    await pegang;
    try {
      const [tulis, baca] = await Promise.all([
        u.minta('POST', 'kas', { token: ketua, body: kasMasuk('antre') }),
        u.minta('GET', 'data', { token: ketua }),
      ]);
      expect([tulis.status, tulis.body]).toEqual([503, SIBUK]);
      expect([baca.status, baca.body]).toEqual([503, SIBUK]);
    } finally {
      lepas();
      await tahan;
    }
    expect(await jumlahKas()).toBe(sebelum);
    expect((await u.minta('POST', 'kas', { token: ketua, body: kasMasuk('sesudah') })).status).toBe(200);
  },
  60_000,
);
