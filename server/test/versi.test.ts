/*
 * Checks how the server numbers the states of a data set and what it answers to a client holding
 * an older one: 304 for a matching ETag, a delta for a known version, the whole set otherwise. The
 * main check runs the builders one by one, compares the delta with what `bedaan` finds between the
 * full sets before and after, and merges it with `gabungDelta`. Most tests share one server and
 * change it as they go, so they read a fresh state first. Tests that need another day or a short
 * tombstone history open their own.
 */
import fs from 'node:fs';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { gabungDelta } from '@ruv/contract';
import { tulis } from '../src/db/koneksi';
import { buatApp } from '../src/app';
import { bukaUji, HARI_INI, SANDI, type Uji } from './bantu';
import { KEPALA_VERSI_APP, VERSI_APP } from '@ruv/contract';
import { bedaan, pembangun } from './tulisan';
import { hapusAlamatUji } from './basis_uji';

let u: Uji;
let ketua: string;
beforeAll(async () => {
  u = await bukaUji();
  ketua = await u.masuk('ketua');
});
afterAll(() => u.tutup());

/** The app again on a kept database, on another day. */
const bukaLagi = (v: Uji, hariIni: string) => buatApp({ db: v.db, hariIni, semai: 'demo' });

async function ambil(jalur: string, o: { token?: string; header?: Record<string, string> } = {}) {
  const r = await fetch(`${u.url}/api/${jalur}`, {
    headers: {
      authorization: `Bearer ${o.token ?? ketua}`,
      [KEPALA_VERSI_APP]: String(VERSI_APP),
      ...o.header,
    },
  });
  const teks = await r.text();
  // A 304 has no body, and JSON.parse would throw on the empty text, so `body` is null then.
  return { status: r.status, etag: r.headers.get('etag'), teks, body: teks ? JSON.parse(teks) : null, r };
}
const penuh = async (token = ketua) => (await ambil('data', { token })).body.data;
/**
 * `v` goes into the query as it is, which lets tests pass values that are no version at all.
 */
const sejak = async (v: unknown, token = ketua) => (await ambil(`data?sejak=${v}`, { token })).body.data;

describe('version and ETag', () => {
  test('an unchanged data set answers 304 with no body; a change, another user or a new day does not', async () => {
    const a = await ambil('data');
    expect(a.status).toBe(200);
    expect(typeof a.body.data.versi).toBe('number');
    expect(a.body.data.lengkap).toBe(true);
    expect(a.etag).toBeTruthy();
    const b = await ambil('data', { header: { 'if-none-match': a.etag as string } });
    expect(b.status).toBe(304);
    expect(b.teks).toBe('');
    expect(b.etag).toBe(a.etag);
    // the delta request answers 304 the same way
    expect(
      (await ambil(`data?sejak=${a.body.data.versi}`, { header: { 'if-none-match': a.etag! } })).status,
    ).toBe(304);

    const bendahara = await u.masuk('bendahara'); // a login stamps the user's last-login time
    const lain = await ambil('data', { token: bendahara, header: { 'if-none-match': a.etag! } });
    expect(lain.status).toBe(200);
    expect(lain.body.data.saya.username).toBe('bendahara');
    const c = await ambil('data', { header: { 'if-none-match': a.etag! } });
    expect(c.status).toBe(200);
    // The single step comes from the login above; the data set requests in between must not add to
    // it.
    expect(c.body.data.versi).toBe(a.body.data.versi + 1);

    // a revoked token is refused at once, even with the current ETag
    const d = await ambil('data', { token: bendahara });
    await u.minta('POST', 'mobile/auth/logout', { token: bendahara });
    // `d.etag` is the current one for this very user, so a server that compared ETags before
    // checking the token would answer 304 here.
    expect((await ambil('data', { token: bendahara, header: { 'if-none-match': d.etag! } })).status).toBe(
      401,
    );
    // logging out changes nothing the data set shows
    expect((await ambil('data', { header: { 'if-none-match': c.etag! } })).status).toBe(304);
  });

  test('a new day changes the ETag of the same version', async () => {
    const v = await bukaUji();
    const t = await v.masuk('ketua');
    const r0 = await fetch(`${v.url}/api/data`, { headers: { authorization: `Bearer ${t}` } });
    const etag = r0.headers.get('etag') as string;
    // With true the database outlives the server, so the app can be opened on it again with the
    // same token still valid. In return the test has to remove the directory and the database
    // address itself.
    await v.tutup(true);
    const app = await bukaLagi(v, '2026-03-11');
    try {
      const r = await app.inject({
        url: '/api/data',
        headers: { authorization: `Bearer ${t}`, 'if-none-match': etag },
      });
      expect(r.statusCode).toBe(200);
      expect(r.json().data.hariIni).toBe('2026-03-11');
      // Nothing was written in between, so an ETag built from the version alone would stay the
      // same and the phone would go on showing yesterday's date.
      expect(r.headers.etag).not.toBe(etag);
    } finally {
      await app.close();
      fs.rmSync(v.dir, { recursive: true, force: true });
      await hapusAlamatUji(v.db);
    }
  });

  test('the installed app may send If-None-Match and read the ETag across origins', async () => {
    const pra = await fetch(`${u.url}/api/data`, {
      method: 'OPTIONS',
      headers: {
        origin: 'https://localhost',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization, if-none-match',
      },
    });
    expect(pra.headers.get('access-control-allow-headers')).toMatch(/If-None-Match/i);
    const r = await ambil('data', { header: { origin: 'https://localhost' } });
    // A cross-origin script can read ETag only if the server exposes it. Vary keeps a cache from
    // reusing an answer made for another origin or encoding.
    expect(r.r.headers.get('access-control-expose-headers')).toMatch(/ETag/i);
    expect(r.r.headers.get('vary')).toMatch(/Origin/);
    expect(r.r.headers.get('vary')).toMatch(/Accept-Encoding/);
  });
});

describe('GET data?sejak', () => {
  // On PostgreSQL an upsert fires the insert trigger before it finds the row: the tariff is saved by
  // update, else insert.
  test('a tariff saved unchanged raises no version; a changed one raises it by one', async () => {
    const d = await penuh();
    const sama = await u.minta('PUT', 'tarif', { token: ketua, body: d.tarif });
    expect(sama.status).toBe(200);
    expect((await penuh()).versi).toBe(d.versi);
    const lain = await u.minta('PUT', 'tarif', {
      token: ketua,
      body: { ...d.tarif, denda: d.tarif.denda + 500 },
    });
    expect(lain.status).toBe(200);
    const sesudah = await penuh();
    expect(sesudah.versi).toBe(d.versi + 1);
    expect(sesudah.tarif.denda).toBe(d.tarif.denda + 500);
    // Puts the old tariff back for the tests that follow. This raises the version again, so later
    // tests must not count on `d.versi`.
    await u.minta('PUT', 'tarif', { token: ketua, body: d.tarif });
  });

  test('the current version answers an empty delta with the scalar members', async () => {
    const d = await penuh();
    const x = await sejak(d.versi);
    expect(x.lengkap).toBe(false);
    expect(x.versi).toBe(d.versi);
    for (const k of ['hariIni', 'periodeAktif', 'unit', 'saya', 'tarifKwh', 'tarif'])
      expect(x[k]).toEqual(d[k]);
    for (const k of ['pelanggan', 'bacaan', 'tagihan', 'peran', 'kas']) expect(x[k]).toEqual([]);
    expect(Object.keys(x.hapus)).toContain('kas');
    // Merging an empty delta must give the held set back unchanged, including its `lengkap: true`,
    // although the delta itself says false.
    expect(gabungDelta(d, x)).toEqual(d);
  });

  test.each([
    ['not a number', () => 'abc'],
    ['negative', () => '-1'],
    ['in the future', (v: number) => v + 1],
    ['far in the future', (v: number) => v + 10_000],
    ['of another unit', (_v: number, lain: number) => lain],
    ['zero', () => 0],
  ])('a version %s gets the whole data set with lengkap: true', async (_n, versi) => {
    // Each case adds a unit and reads its version within the same transaction, though just one of
    // them sends it. `versi` then gets both numbers and returns the value to ask with.
    const lain = await tulis(u.app.ruv.basis.db, async (trx) => {
      const r = await trx
        .insertInto('unit')
        .values({ nama: 'Desa Lain', wilayah: '', lat: 0, lng: 0, zona: 'Asia/Jakarta', tarifKwh: 1000 })
        .returning('id')
        .executeTakeFirstOrThrow();
      return (await trx.selectFrom('unit').select('versi').where('id', '=', r.id).executeTakeFirstOrThrow())
        .versi;
    });
    const d = await penuh();
    const x = await sejak(versi(d.versi, lain));
    expect(x.lengkap).toBe(true);
    expect(x.hapus).toBeUndefined();
    // Equality with the plain answer means the phone can replace everything it holds.
    expect(x).toEqual(d);
  });

  test('a version older than the tombstones kept gets the whole data set', async () => {
    const v = await bukaUji({ simpanHapus: 2 });
    try {
      const t = await v.masuk('ketua');
      const d0 = await v.data(t);
      // The same body is posted three times without a key, so it makes three cash records and
      // raises the version by three.
      const ubah = pembangun.kas(d0, 0, 1)!;
      for (let i = 0; i < 3; i++) {
        const r = await v.minta(ubah.method, ubah.jalur, { token: t, body: ubah.body });
        expect(r.status).toBe(200);
      }
      const d = await v.data(t);
      expect(d.versi).toBe(d0.versi + 3);
      const ambilV = async (x: number) => (await v.minta('GET', `data?sejak=${x}`, { token: t })).body.data;
      // With two steps kept, if `d0.versi` is 10 and the version now 13, asking from 10 reaches
      // too far back and gets everything. Asking from 11 gets a delta, and from 12 a delta with
      // the last record alone.
      expect((await ambilV(d0.versi)).lengkap).toBe(true);
      expect((await ambilV(d0.versi + 1)).lengkap).toBe(false);
      expect((await ambilV(d0.versi + 2)).kas).toHaveLength(1);
    } finally {
      await v.tutup();
    }
  });
});

// Every change request: the delta after it holds exactly the records that differ from the data set held
// before, and the ids that are gone; merged, it is the fresh data set.
const tabel: [nama: string, daftar: string[], hapus?: string[]][] = [
  ['meter', ['bacaan', 'tagihan']],
  ['lampau', ['bacaan', 'tagihan']],
  ['koreksiLampau', ['tagihan']],
  ['bayar', ['pembayaran', 'tagihan']],
  ['pelanggan', ['pelanggan']],
  ['ubahPelanggan', ['pelanggan']],
  ['gantiMeter', ['ganti', 'pelanggan']],
  ['sumur', ['sumur']],
  ['ubahSumur', ['sumur']],
  ['token', ['sumur', 'kas']],
  ['kas', ['kas']],
  ['akun', ['akun']],
  ['ubahAkun', ['akun']],
  ['pindah', ['pindah']],
  ['tarif', []],
  ['karyawan', ['karyawan']],
  ['ubahKaryawan', ['karyawan']],
  ['pengguna', ['pengguna']],
  ['ubahPengguna', ['pengguna']],
  ['peran', ['peran']],
  ['batalBayar', ['pembayaran', 'tagihan']],
  ['batalKas', ['kas']],
  ['batalPindah', ['pindah']],
];

describe('the delta after each change request', () => {
  // Order matters, because the rows share one database: `koreksiLampau` needs a past bill such as
  // `lampau` adds, and the reversals at the end come after the payment, cash entry and transfer
  // they can undo. A row that finds no record fails at the null check instead of passing
  // unnoticed.
  test.each(tabel)('%s', async (nama, daftar) => {
    const lama = await penuh();
    const t = pembangun[nama](lama, 3, 2);
    expect(t, nama).not.toBeNull();
    const r = await u.minta(t!.method, t!.jalur, { token: ketua, body: t!.body });
    expect(r.status, JSON.stringify(r.body)).toBe(200);
    const delta = await sejak(lama.versi);
    const baru = await penuh();
    expect(delta.lengkap).toBe(false);
    expect(delta.versi).toBe(lama.versi + 1);
    expect(baru.versi).toBe(delta.versi);
    const beda = bedaan(lama, baru);
    for (const d of Object.keys(beda.ubah)) {
      // Records must come in the order of the full data set. Removed ids have no such order, so
      // both sides are sorted first.
      expect(delta[d], d).toEqual(beda.ubah[d]);
      expect([...delta.hapus[d]].sort(), d).toEqual([...beda.hapus[d]].sort());
    }
    // Guards against an empty pass: without it, a write that changed nothing would match an
    // equally empty delta.
    for (const d of daftar) expect(delta[d].length, d).toBeGreaterThan(0);
    // The tariff is no list but a single member sent whole, so its row names no lists and it is
    // compared with the body here.
    if (nama === 'tarif') expect(delta.tarif).toEqual(t!.body);
    expect(gabungDelta(lama, delta)).toEqual(baru);
  });

  test('deleting a past month leaves tombstones of its reading and bill, as their own id types', async () => {
    const d0 = await penuh();
    // Adds past months first, so there is an unpaid past bill to delete.
    const tambah = pembangun.lampau(d0, 5, 4)!;
    expect((await u.minta(tambah.method, tambah.jalur, { token: ketua, body: tambah.body })).status).toBe(
      200,
    );
    const lama = await penuh();
    const t = lama.tagihan.find((x: any) => x.lampau && x.bayarId === null);
    const b = lama.bacaan.find((x: any) => x.pelangganId === t.pelangganId && x.periode === t.periode);
    const r = await u.minta('PUT', 'meter/lampau', {
      token: ketua,
      body: { pelangganId: t.pelangganId, awal: null, baris: [], hapus: [t.periode] },
    });
    expect(r.status).toBe(200);
    const delta = await sejak(lama.versi);
    // `toEqual` tells 7 from '7', so an id that came back from the tombstones as text would fail
    // here.
    expect(delta.hapus.tagihan).toEqual([t.id]);
    expect(delta.hapus.bacaan).toEqual([b.id]);
    expect(delta.tagihan.some((x: any) => x.id === t.id)).toBe(false);
    expect(gabungDelta(lama, delta)).toEqual(await penuh());

    // the id of the deleted records is never handed out again
    const lagi = pembangun.lampau(await penuh(), 5, 4)!;
    expect((await u.minta(lagi.method, lagi.jalur, { token: ketua, body: lagi.body })).status).toBe(200);
    const akhir = await penuh();
    // A reused id would make a phone that still holds the old bill take the new one for it.
    expect(Math.max(...akhir.tagihan.map((x: any) => x.id))).toBeGreaterThan(t.id);
    expect(akhir.tagihan.some((x: any) => x.id === t.id)).toBe(false);
  });

  // The second row sends the present password as the new one, so the account's login stays the
  // same for other tests.
  test.each([
    ['a refused request', 'POST', 'meter', { pelangganId: 999999, akhir: 1 }],
    ['a password change', 'PUT', 'auth/sandi', { lama: SANDI, baru: SANDI }],
  ])('%s raises no version', async (_n, method, jalur, body) => {
    const d = await penuh();
    await u.minta(method, jalur, { token: ketua, body });
    expect((await penuh()).versi).toBe(d.versi);
  });
});

test('a change written outside the write helper is stamped and served under a new version', async () => {
  const lama = await penuh();
  const sumur = lama.sumur[0];
  // Goes straight to the database, past `tulis`, so the version cannot depend on the helper having
  // been called. The delta must hold this one well with its new name.
  await sql`UPDATE sumur SET nama = ${'Diubah tangan'} WHERE id = ${sumur.id}`.execute(u.app.ruv.basis.db);
  const delta = await sejak(lama.versi);
  expect(delta.versi).toBe(lama.versi + 1);
  expect(delta.sumur).toEqual([{ ...sumur, nama: 'Diubah tangan' }]);
  expect(gabungDelta(lama, delta)).toEqual(await penuh());
});

describe('late fees', () => {
  test('the step that adds them raises the version; the delta carries the bills that took the fee', async () => {
    const v = await bukaUji();
    const t = await v.masuk('ketua');
    const lama = await v.data(t);
    await v.tutup(true);
    const app = await bukaLagi(v, '2026-03-25');
    try {
      const get = async (q = '') =>
        (await app.inject({ url: `/api/data${q}`, headers: { authorization: `Bearer ${t}` } })).json().data;
      // Asks with the version held before the day changed; the fees must already be in this first
      // answer.
      const delta = await get(`?sejak=${lama.versi}`);
      expect(delta.lengkap).toBe(false);
      expect(delta.versi).toBe(lama.versi + 1);
      const baru = await get();
      expect(baru.versi).toBe(delta.versi);
      // Picks the bills whose fee grew since the first run. The lookup throws for a bill that
      // `lama` lacks, so the test also relies on the day change adding no bills.
      const kena = baru.tagihan.filter(
        (x: any) => x.denda > lama.tagihan.find((y: any) => y.id === x.id).denda,
      );
      expect(kena.length).toBeGreaterThan(0);
      expect(delta.tagihan.map((x: any) => x.id)).toEqual(kena.map((x: any) => x.id));
      expect(gabungDelta(lama, delta)).toEqual(baru);
      // Confirms that the first data set was read before the 20th, ahead of the reopening on the
      // 25th; a later fixture date would weaken the comparison. ISO dates compare correctly as
      // text.
      expect(HARI_INI < '2026-03-20').toBe(true);
    } finally {
      // The app must let go of the database before its directory and address are removed.
      await app.close();
      fs.rmSync(v.dir, { recursive: true, force: true });
      await hapusAlamatUji(v.db);
    }
  });
});
