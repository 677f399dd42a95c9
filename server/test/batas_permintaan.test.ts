import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { KEPALA_VERSI_APP, VERSI_APP } from '@ruv/contract';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { buatApp } from '../src/app';
import { BERSIH_MS, tokoBatas } from '../src/auth/batas_permintaan';
import { bukaBasis, type Basis } from '../src/db/koneksi';
import { alamatUji, hapusAlamatUji } from './basis_uji';
import { bukaUji, HARI_INI, SANDI, type Uji } from './bantu';

// The per-minute request limits count in the database: two server processes on one database share one
// count per route and address, windows end, old windows are removed, and a count that fails lets the
// request through.

const LOGIN_PER_MENIT = 60;
const batasMasuk = { perPasangan: 1000, perAlamat: 1000, perNama: 1000 };

const masuk = (app: FastifyInstance, alamat: string, body: object) =>
  app.inject({
    method: 'POST',
    url: '/api/mobile/auth/login',
    remoteAddress: alamat,
    headers: { [KEPALA_VERSI_APP]: String(VERSI_APP) },
    payload: body,
  });

describe('two instances on one database', () => {
  let a: Uji;
  let b: FastifyInstance;
  beforeAll(async () => {
    a = await bukaUji({ batasMasuk });
    b = await buatApp({ db: a.db, hariIni: HARI_INI, batasMasuk });
  }, 60_000);
  afterAll(async () => {
    await b.close();
    await a.tutup();
  });

  test('logins from one address spread over both count once; another address is not held', async () => {
    // Refused bodies are counted too (the limit runs before the body is read) and cost no hash.
    const kosong = { username: '', password: '', perangkat: '' };
    for (let i = 0; i < LOGIN_PER_MENIT; i++) {
      const r = await masuk(i % 2 ? b : a.app, '10.0.0.1', kosong);
      expect(r.statusCode, `request ${i + 1}`).toBe(422);
    }
    for (const app of [a.app, b]) {
      const r = await masuk(app, '10.0.0.1', { username: 'ketua', password: SANDI, perangkat: '' });
      expect(r.statusCode).toBe(429);
      expect(r.json<{ message: string }>().message).toMatch(
        /^Terlalu banyak permintaan\. Coba lagi dalam \d+ detik\.$/,
      );
    }
    // an instance started afterwards finds the count in the database
    const c = await buatApp({ db: a.db, hariIni: HARI_INI, batasMasuk });
    try {
      expect((await masuk(c, '10.0.0.1', kosong)).statusCode).toBe(429);
      const lain = await masuk(c, '10.0.0.2', { username: 'ketua', password: SANDI, perangkat: '' });
      expect(lain.statusCode).toBe(200);
    } finally {
      await c.close();
    }
  });
});

describe('the store', () => {
  let dir: string;
  let alamat: string;
  let satu: Basis;
  let dua: Basis;
  let kini = 1_000_000;
  const jam = () => kini;
  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ruv-batas-'));
    alamat = await alamatUji(dir);
    satu = await bukaBasis(alamat);
    dua = await bukaBasis(alamat);
  }, 60_000);
  afterAll(async () => {
    await satu.tutup();
    await dua.tutup();
    await hapusAlamatUji(alamat);
    fs.rmSync(dir, { recursive: true, force: true });
  });

  type Toko = {
    incr(
      k: string,
      cb: (e: Error | null, h?: { current: number; ttl: number }) => void,
      w: number,
      m: number,
    ): void;
  };
  const rute = (db: Basis, url: string, o: { lapor?: (e: unknown) => void } = {}): Toko => {
    const Toko = tokoBatas(db.db, { jam, ...o });
    return new Toko({}).child({ routeInfo: { method: 'POST', url } } as never) as Toko;
  };
  const hitung = (t: Toko, kunci: string, jendela = 60_000) =>
    new Promise<{ current: number; ttl: number }>((ok, gagal) =>
      t.incr(kunci, (e, h) => (e ? gagal(e) : ok(h!)), jendela, 5),
    );

  test('requests at the same moment through two connections each get their own number', async () => {
    const [x, y] = [rute(satu, '/a'), rute(dua, '/a')];
    const hasil = await Promise.all(Array.from({ length: 40 }, (_, i) => hitung(i % 2 ? x : y, 'p')));
    expect(hasil.map((h) => h.current).sort((m, n) => m - n)).toEqual(
      Array.from({ length: 40 }, (_, i) => i + 1),
    );
  });

  test('a window runs from its first request; the first request after it starts again at one', async () => {
    const t = rute(satu, '/jendela');
    expect(await hitung(t, 'q', 1_000)).toEqual({ current: 1, ttl: 1_000 });
    kini += 400;
    expect(await hitung(t, 'q', 1_000)).toEqual({ current: 2, ttl: 600 });
    // routes and addresses count apart
    expect((await hitung(rute(dua, '/lain'), 'q', 1_000)).current).toBe(1);
    expect((await hitung(t, 'r', 1_000)).current).toBe(1);
    kini += 600;
    expect(await hitung(t, 'q', 1_000)).toEqual({ current: 1, ttl: 1_000 });
  });

  test('ended windows are removed now and then, live ones kept', async () => {
    const t = rute(satu, '/bersih');
    await hitung(t, 'lama', 1_000);
    await hitung(t, 'hidup', 10 * BERSIH_MS);
    const ada = async () =>
      (
        await sql<{ kunci: string }>`SELECT kunci FROM "batasPermintaan" WHERE kunci LIKE ${'%/bersih|%'}
          ORDER BY kunci`.execute(satu.db)
      ).rows.map((r) => r.kunci);
    kini += BERSIH_MS;
    await hitung(t, 'pemicu', 1_000);
    await expect.poll(ada).toEqual(['POST /bersih|hidup', 'POST /bersih|pemicu']);
  });

  test('a failed count is reported to the caller and to the log', async () => {
    const basis = await bukaBasis(alamat);
    const dilapor: unknown[] = [];
    const t = rute(basis, '/tutup', { lapor: (e) => dilapor.push(e) });
    await basis.tutup();
    await expect(hitung(t, 'x')).rejects.toThrow();
    expect(dilapor).toHaveLength(1);
  });
});

test('a login goes on when its count fails', async () => {
  const u = await bukaUji({ batasMasuk });
  try {
    await sql`DROP TABLE "batasPermintaan"`.execute(u.app.ruv.basis.db);
    const r = await masuk(u.app, '10.0.0.3', { username: 'ketua', password: SANDI, perangkat: '' });
    expect(r.statusCode).toBe(200);
  } finally {
    await u.tutup();
  }
});
