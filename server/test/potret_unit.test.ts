/*
 * Checks that data sets joined from spliced lists stay equal to those built from the database.
 * `pembangun` turns a loaded data set into write requests, these go through the app that keeps
 * lists, and the same user then loads `data` from both apps for comparison. `caraTerakhir` tells
 * which way the first app took for unit 1, so a test cannot pass merely because the lists were
 * made anew. The group at the end sends many writes and loads at once on one shared database.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import fc from 'fast-check';
import type { FastifyInstance } from 'fastify';
import { KEPALA_VERSI_APP, VERSI_APP } from '@ruv/contract';
import { buatApp } from '../src/app';
import { DaftarUnit } from '../src/domain/potret_unit';
import { HARI_INI, SANDI } from './bantu';
import { alamatUji, hapusAlamatUji } from './basis_uji';
import { pembangun } from './tulisan';

// The units' shared lists (PotretUnit): after writes, one at a time or many at once, the data set built
// from the spliced lists equals the one the database writes whole. Two apps on one database: `bersama`
// keeps the shared lists and no per-user bodies (so every load goes through them), `utuh` neither.

interface Rig {
  bersama: FastifyInstance;
  utuh: FastifyInstance;
  db: string;
  dir: string;
}

async function bukaRig(): Promise<Rig> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ruv-potret-'));
  const db = await alamatUji(dir);
  // Opened first and awaited, since it fills the database with the demo; the second app finds the
  // data there and gets no `semai`.
  const bersama = await buatApp({ db, hariIni: HARI_INI, semai: 'demo', sandiDemo: SANDI, tembolokData: 0 });
  const utuh = await buatApp({ db, hariIni: HARI_INI, tembolokData: 0, tembolokUnit: 0 });
  return { bersama, utuh, db, dir };
}

async function tutupRig(r: Rig): Promise<void> {
  await r.bersama.close();
  await r.utuh.close();
  fs.rmSync(r.dir, { recursive: true, force: true });
  await hapusAlamatUji(r.db);
}

/**
 * `inject` runs the request inside the process, with no port. The raw text is kept beside the
 * parsed body because one test compares its length with the size the lists count. An empty body
 * becomes null instead of failing in `JSON.parse`.
 */
async function minta(app: FastifyInstance, method: string, url: string, body?: unknown, token?: string) {
  const r = await app.inject({
    method: method as 'GET',
    url: `/api/${url}`,
    headers: {
      [KEPALA_VERSI_APP]: String(VERSI_APP),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    ...(body === undefined ? {} : { payload: body as object }),
  });
  return { status: r.statusCode, teks: r.body, body: r.body ? JSON.parse(r.body) : null };
}

const masuk = async (app: FastifyInstance, username: string) =>
  (await minta(app, 'POST', 'mobile/auth/login', { username, password: SANDI, perangkat: 'uji' })).body.data
    .token as string;

describe('DaftarUnit', () => {
  // Rows give the ids before, the changes, the removals and the ids after; expected texts are
  // optional and worked out below if missing. An id both removed and changed in one step stays
  // with its new text, and removing an unknown id such as 7 does nothing.
  test.each([
    ['a change in place', [1, 2, 3], [{ id: 2, j: 'B' }], [], [1, 2, 3], ['a', 'B', 'c']],
    [
      'a new id in the middle and at the end',
      [1, 3],
      [
        { id: 2, j: 'b' },
        { id: 9, j: 'i' },
      ],
      [],
      [1, 2, 3, 9],
    ],
    ['removals, one unknown', [1, 2, 3], [], [2, 7], [1, 3]],
    ['removed and put back in one step', [1, 2], [{ id: 2, j: 'B' }], [2], [1, 2], ['a', 'B']],
    ['into an empty list', [], [{ id: 5, j: 'e' }], [], [5], ['e']],
  ] as const)('%s', (_n, ids, ubah, hapus, idsSesudah, teksSesudah?: readonly string[]) => {
    const nama = 'abcdefghi';
    const d = new DaftarUnit(
      [...ids],
      ids.map((i) => nama[i - 1]),
    );
    d.terapkan(ubah, hapus);
    // Each text is the changed one if there is one, else the letter at id - 1. For ids 1 and 3
    // with 2 and 9 added this gives `[a,b,c,i]`.
    const baris = teksSesudah ?? idsSesudah.map((i) => ubah.find((u) => u.id === i)?.j ?? nama[i - 1]);
    expect(d.teks()).toBe(`[${baris.join(',')}]`);
    expect(d.panjang).toBe(idsSesudah.length);
  });
});

/**
 * A step is only a kind of write and two numbers. It becomes a request when the builder gets them
 * with the data set held at that moment.
 */
const langkah = fc.record({
  jenis: fc.constantFrom(...Object.keys(pembangun)),
  a: fc.nat(1000),
  b: fc.nat(1000),
});

test(
  'after every write the data set from the spliced lists equals the one built whole',
  { timeout: 600_000 },
  async () => {
    // Six sequences of 3 to 14 steps, each on a database of its own. `endOnFailure` stops at the
    // first failing one without shrinking it; every further try would set up a whole database
    // again.
    await fc.assert(
      fc.asyncProperty(fc.array(langkah, { minLength: 3, maxLength: 14 }), async (urutan) => {
        const r = await bukaRig();
        try {
          const ketua = await masuk(r.bersama, 'ketua');
          let pegang = (await minta(r.bersama, 'GET', 'data', undefined, ketua)).body.data;
          for (const s of urutan) {
            const t = pembangun[s.jenis](pegang, s.a, s.b);
            if (!t) continue;
            // The status is not checked: whether the write was accepted or refused, both apps must
            // agree afterwards.
            await minta(r.bersama, t.method, t.jalur, t.body, ketua);
            const a = await minta(r.bersama, 'GET', 'data', undefined, ketua);
            const b = await minta(r.utuh, 'GET', 'data', undefined, ketua);
            expect(a.body, s.jenis).toEqual(b.body);
            const p = r.bersama.ruv.potretUnit!;
            // The load before the loop has filled the lists, so `bangun` must not occur here; with
            // it the comparison above would say nothing about splicing.
            expect(['tetap', 'sambung'], s.jenis).toContain(p.caraTerakhir.get(1));
            // the bound's count is the held lists' size: rows and joined texts
            expect(p.ukuran).toBeGreaterThan(a.teks.length);
            pegang = a.body.data;
          }
        } finally {
          await tutupRig(r);
        }
      }),
      { numRuns: 6, endOnFailure: true },
    );
  },
);

test('a removed reading and its bill leave the spliced lists', async () => {
  const r = await bukaRig();
  try {
    const ketua = await masuk(r.bersama, 'ketua');
    const awal = (await minta(r.bersama, 'GET', 'data', undefined, ketua)).body.data;
    const catat = pembangun.meter(awal, 0, 7)!;
    const baru = await minta(r.bersama, catat.method, catat.jalur, catat.body, ketua);
    expect(baru.status).toBe(200);
    const sesudah = (await minta(r.bersama, 'GET', 'data', undefined, ketua)).body.data;
    const id = Math.max(...sesudah.bacaan.map((b: { id: number }) => b.id));
    expect(sesudah.bacaan.length).toBe(awal.bacaan.length + 1);
    const hapus = await minta(r.bersama, 'POST', `meter/${id}/hapus`, { alasan: 'salah pelanggan' }, ketua);
    expect(hapus.status).toBe(200);
    const a = await minta(r.bersama, 'GET', 'data', undefined, ketua);
    expect(r.bersama.ruv.potretUnit!.caraTerakhir.get(1)).toBe('sambung');
    expect(a.body.data.bacaan.some((b: { id: number }) => b.id === id)).toBe(false);
    // Removing the reading must take along the bill that came with it, so the count is back where
    // it began.
    expect(a.body.data.tagihan.length).toBe(awal.tagihan.length);
    expect(a.body).toEqual((await minta(r.utuh, 'GET', 'data', undefined, ketua)).body);
  } finally {
    await tutupRig(r);
  }
});

test('a unit beyond the bound is served and not kept', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ruv-potret-'));
  const db = await alamatUji(dir);
  const kecil = await buatApp({
    db,
    hariIni: HARI_INI,
    semai: 'demo',
    sandiDemo: SANDI,
    tembolokData: 0,
    tembolokUnit: 1000,
  });
  const utuh = await buatApp({ db, hariIni: HARI_INI, tembolokData: 0, tembolokUnit: 0 });
  try {
    const ketua = await masuk(kecil, 'ketua');
    // Twice, because a second `bangun` with a size still at 0 shows that the first load left
    // nothing behind.
    for (let i = 0; i < 2; i++) {
      const a = await minta(kecil, 'GET', 'data', undefined, ketua);
      expect(kecil.ruv.potretUnit!.caraTerakhir.get(1)).toBe('bangun');
      expect(kecil.ruv.potretUnit!.ukuran).toBe(0);
      expect(a.body).toEqual((await minta(utuh, 'GET', 'data', undefined, ketua)).body);
    }
  } finally {
    await kecil.close();
    await utuh.close();
    fs.rmSync(dir, { recursive: true, force: true });
    await hapusAlamatUji(db);
  }
});

describe('many writes at once', () => {
  let r: Rig;
  beforeAll(async () => {
    r = await bukaRig();
  });
  afterAll(() => tutupRig(r));

  test('loads during a burst of writes by three users are whole states, and the last equals the one built whole', async () => {
    const token = {
      ketua: await masuk(r.bersama, 'ketua'),
      bendahara: await masuk(r.bersama, 'bendahara'),
      petugas: await masuk(r.bersama, 'petugas'),
    };
    const awal = (await minta(r.bersama, 'GET', 'data', undefined, token.ketua)).body.data;
    // Readings of different customers, payments of different bills, cash entries: none refuses another.
    const tulisan = [
      ...Array.from({ length: 8 }, (_, i) => ['petugas', pembangun.meter(awal, i, i)] as const),
      ...Array.from({ length: 6 }, (_, i) => ['bendahara', pembangun.bayar(awal, i * 3, i)] as const),
      ...Array.from({ length: 6 }, (_, i) => ['ketua', pembangun.pelanggan(awal, i, i)] as const),
    ].filter(([, t]) => t !== null);
    const muat: Promise<{ status: number; body: any }>[] = [];
    // Each load is started before its write and neither is awaited, so loads and writes overlap.
    // The loads go round the three users: i = 0 ketua, 1 bendahara, 2 petugas, 3 ketua again.
    // `map` runs every callback up to its first await at once, so `muat` is complete when `kerja`
    // is.
    const kerja = tulisan.map(async ([siapa, t], i) => {
      muat.push(
        minta(
          r.bersama,
          'GET',
          'data',
          undefined,
          token[['ketua', 'bendahara', 'petugas'][i % 3] as 'ketua'],
        ),
      );
      return minta(r.bersama, t!.method, t!.jalur, t!.body, token[siapa]);
    });
    const hasil = await Promise.all(kerja);
    // Without one accepted write the checks below would hold on an untouched database and prove
    // nothing.
    expect(hasil.filter((h) => h.status === 200).length).toBeGreaterThan(0);
    for (const m of await Promise.all(muat)) {
      expect(m.status).toBe(200);
      const d = m.body.data;
      // A state torn between two versions would show a bill paid by a payment it does not hold, or a
      // standing payment whose bills do not name it.
      const tagihan = new Map(d.tagihan.map((t: { id: number; bayarId: number | null }) => [t.id, t]));
      const bayar = new Map(d.pembayaran.map((p: { id: number; tagihanIds: number[] }) => [p.id, p]));
      for (const t of d.tagihan)
        if (t.bayarId !== null)
          expect((bayar.get(t.bayarId) as { tagihanIds: number[] }).tagihanIds).toContain(t.id);
      // Cancelled payments are passed over, since their bills need not name them any more.
      for (const p of d.pembayaran)
        if (p.batal === null)
          for (const id of p.tagihanIds) expect((tagihan.get(id) as { bayarId: number }).bayarId).toBe(p.id);
    }
    // The burst has settled by now, so both apps must show the same state, checked with each of
    // the three logins.
    for (const siapa of ['ketua', 'bendahara', 'petugas'] as const) {
      const a = await minta(r.bersama, 'GET', 'data', undefined, token[siapa]);
      const b = await minta(r.utuh, 'GET', 'data', undefined, token[siapa]);
      expect(a.body).toEqual(b.body);
    }
  });
});
