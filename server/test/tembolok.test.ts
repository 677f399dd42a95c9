/*
 * Tests the cache of whole data sets, first through the running app and then on `TembolokData`
 * alone. The app tests record the SQL sent while a request runs and look for the statements that
 * build a data set: an unchanged reload must have none, a reload after a change must have some.
 * The direct tests use a counting builder to show when an entry is reused, rebuilt or evicted, and
 * follow the compressed forms from the fast one to the better one.
 */
import zlib from 'node:zlib';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { TembolokData, sandiDiterima } from '../src/domain/tembolok_data';
import { bukaUji, type Uji } from './bantu';

let u: Uji;
let ketua: string;
beforeAll(async () => {
  u = await bukaUji();
  ketua = await u.masuk('ketua');
});
afterAll(() => u.tutup());

/** The SQL the app runs while `kerja` runs. */
async function sqlSelama(kerja: () => Promise<unknown>): Promise<string[]> {
  const sqlite = u.app.ruv.basis.sqlite;
  if (!sqlite) return sqlPostgresSelama(kerja);
  // Bound to the database, because the wrapper below calls it as a plain function.
  const asli = sqlite.prepare.bind(sqlite);
  const catat: string[] = [];
  // Records a statement when it is prepared; one the app had prepared earlier and reused would not
  // appear.
  sqlite.prepare = ((teks: string) => {
    catat.push(teks);
    return asli(teks);
  }) as typeof sqlite.prepare;
  try {
    await kerja();
  } finally {
    // Restored even when `kerja` throws, or later tests would go on through the wrapper.
    sqlite.prepare = asli;
  }
  return catat;
}

/** The same on PostgreSQL: every statement the driver's connections send. */
async function sqlPostgresSelama(kerja: () => Promise<unknown>): Promise<string[]> {
  // Patching the prototype also reaches connections the pool opened earlier, as they look `query`
  // up there.
  const proto = pg.Client.prototype as unknown as { query: (...a: unknown[]) => unknown };
  const asli = proto.query;
  const catat: string[] = [];
  proto.query = function (this: unknown, ...a: unknown[]) {
    // The driver accepts either the SQL itself or an object carrying it in `text`; both are
    // recorded as text.
    const q = a[0];
    catat.push(typeof q === 'string' ? q : String((q as { text?: unknown } | null)?.text ?? ''));
    return asli.apply(this, a);
  };
  try {
    await kerja();
  } finally {
    proto.query = asli;
  }
  return catat;
}

/**
 * The default token is read at each call, so it is the one `beforeAll` has stored by then.
 */
const ambil = (encoding: string, token = ketua) =>
  u.app.inject({
    url: '/api/data',
    headers: { authorization: `Bearer ${token}`, 'accept-encoding': encoding },
  });
// The data set's SQL (SQLite's json_object, PostgreSQL's row_to_json).
const bangun = (x: string[]) => x.some((s) => s.includes('json_object') || s.includes('row_to_json'));

describe('whole data sets kept in memory', () => {
  test('an unchanged reload runs only the token check: no snapshot SQL, no compression', async () => {
    const pertama = await ambil('br');
    expect(pertama.headers['content-encoding']).toBe('br');
    await ambil('gzip');
    // Waits for the background compression to end; otherwise it could fall inside the measured
    // stretch, and the bytes compared at the end could differ.
    await u.app.ruv.tembolokData!.tenang();
    const baik = await ambil('br');
    const teks = zlib.brotliDecompressSync(baik.rawPayload).toString();
    expect(JSON.parse(teks)).toEqual(JSON.parse(zlib.brotliDecompressSync(pertama.rawPayload).toString()));

    const sql = await sqlSelama(async () => {
      for (const enc of ['br', 'gzip', '']) {
        const r = await ambil(enc);
        expect(r.statusCode).toBe(200);
        const isi =
          enc === 'br'
            ? zlib.brotliDecompressSync(r.rawPayload)
            : enc
              ? zlib.gunzipSync(r.rawPayload)
              : r.rawPayload;
        expect(isi.toString()).toBe(teks);
      }
    });
    expect(bangun(sql)).toBe(false);
    // Shows that the token is still checked on a cached answer, and that the recorder was really
    // seeing statements.
    expect(sql.some((s) => s.includes('"token"'))).toBe(true);

    // a second ask of the better form is the very same bytes: compressed once per version
    const lagi = await ambil('br');
    expect(Buffer.compare(lagi.rawPayload, baik.rawPayload)).toBe(0);
  });

  test('a change, another user and a revoked token are seen at once', async () => {
    await ambil('br');
    const bendahara = await u.masuk('bendahara');
    const sql = await sqlSelama(() => ambil('br'));
    expect(bangun(sql)).toBe(true); // the login changed the data set (last login time)
    const saya = JSON.parse(zlib.brotliDecompressSync((await ambil('br', bendahara)).rawPayload).toString())
      .data.saya;
    // The answer to the second user must carry that user's own `saya`, not the one cached for
    // `ketua`.
    expect(saya.username).toBe('bendahara');
    await u.minta('POST', 'mobile/auth/logout', { token: bendahara });
    expect((await ambil('br', bendahara)).statusCode).toBe(401);
  });
});

describe('TembolokData', () => {
  // With the default n the text is 1,020 characters long: two entries take 2,040 and fit the bound
  // of 2,500 used below, a third would make 3,060.
  const teks = (versi: number, n = 1000) => ({ teks: JSON.stringify({ versi, isi: 'x'.repeat(n) }), versi });

  test('keeps at most its bound, evicting the entry used longest ago; a newer version replaces the older', async () => {
    const t = new TembolokData(2500);
    let dibangun = 0;
    const buat = (v: number) => async () => (dibangun++, teks(v));
    await t.ambil('1:1', 5, 'h', buat(5));
    await t.ambil('1:2', 5, 'h', buat(5));
    await t.ambil('1:1', 5, 'h', buat(5)); // a hit, and now the newest used
    expect(dibangun).toBe(2);
    await t.ambil('1:3', 5, 'h', buat(5));
    expect(t.ukuran).toBeLessThanOrEqual(2500);
    await t.ambil('1:1', 5, 'h', buat(5));
    expect(dibangun).toBe(3); // 1:1 was kept, 1:2 evicted
    // Building 1:2 again is the fourth build. The version change and the day change below add one
    // each, which gives the final 6.
    await t.ambil('1:2', 5, 'h', buat(5));
    expect(dibangun).toBe(4);
    const e = await t.ambil('1:2', 6, 'h', buat(6));
    expect(e.versi).toBe(6);
    expect((await t.ambil('1:2', 6, 'h2', buat(6))).hariIni).toBe('h2'); // another day is another body
    expect(dibangun).toBe(6);
  });

  test('concurrent asks build once; the fast form is served until the better one is ready', async () => {
    const t = new TembolokData(10_000_000);
    let dibangun = 0;
    const buat = async () => (dibangun++, teks(1, 200_000));
    // Both asks start before the first build has finished, so the second has to join it; `toBe`
    // below checks that they got the same entry object.
    const [a, b] = await Promise.all([t.ambil('1:1', 1, 'h', buat), t.ambil('1:1', 1, 'h', buat)]);
    expect(dibangun).toBe(1);
    expect(a).toBe(b);
    const cepat = await t.badan(a, 'br');
    expect(a.bentuk.get('br')?.baik).toBe(false);
    await t.tenang();
    expect(a.bentuk.get('br')?.baik).toBe(true);
    const baik = await t.badan(a, 'br');
    expect(zlib.brotliDecompressSync(baik).toString()).toBe(a.teks.toString());
    expect(zlib.brotliDecompressSync(cepat).toString()).toBe(a.teks.toString());
    // Only the text and the better form count towards the size; the fast form it replaced no
    // longer does.
    expect(t.ukuran).toBe(a.teks.length + baik.length);
  });

  // `q=0` refuses an encoding, `*` accepts whichever the server prefers, and null stands for an
  // uncompressed body.
  test.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['identity', null],
    ['', null],
  ])('Accept-Encoding %j sends %s', (h, hasil) => {
    expect(sandiDiterima(h)).toBe(hasil);
  });
});
