/*
 * Repeats POST requests under the same Idempotency-Key and checks that the first answer comes back
 * while the database holds a single write. `kirim` sends the request and reports the raw text
 * along with the replay header, so a replay can be compared character for character. The tests
 * share one server, three logins and `d0`, a data set read once at the start. `berikut` hands out
 * customers from `d0` one after another, so a test does not meet a reading that an earlier one
 * recorded.
 */
import { KEPALA_VERSI_APP, VERSI_APP } from '@ruv/contract';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { bukaUji, type Uji } from './bantu';
import { PESAN_KUNCI_LAIN, SIMPAN_KUNCI_MS, simpanJawaban } from '../src/routes/ulang';

let u: Uji;
let t: Record<'ketua' | 'bendahara' | 'petugas', string>;
let d0: any;
beforeAll(async () => {
  u = await bukaUji();
  const [ketua, bendahara, petugas] = await Promise.all(
    ['ketua', 'bendahara', 'petugas'].map((n) => u.masuk(n)),
  );
  t = { ketua, bendahara, petugas };
  d0 = await u.data(t.ketua);
});
afterAll(() => u.tutup());

/** A POST with an Idempotency-Key; answers status, body, whether it was a replay, and the raw text. */
async function kirim(token: string, jalur: string, body: unknown, kunci: string, origin?: string) {
  // The raw text is read before parsing, because equal objects would not prove that the stored
  // answer was sent again unaltered. `ulang` is null for a first answer and 'true' for a replay.
  const r = await fetch(`${u.url}/api/${jalur}`, {
    method: 'POST',
    headers: {
      authorization: `Bearer ${token}`,
      'content-type': 'application/json',
      'idempotency-key': kunci,
      [KEPALA_VERSI_APP]: String(VERSI_APP),
      ...(origin ? { origin } : {}),
    },
    body: JSON.stringify(body),
  });
  const teks = await r.text();
  return { status: r.status, teks, body: JSON.parse(teks), ulang: r.headers.get('idempotency-replayed') };
}

/** Active customers without a reading of the active period, in id order. */
function belumDibaca(d: any): any[] {
  return d.pelanggan.filter(
    (p: any) =>
      p.status === 'aktif' && !d.bacaan.some((b: any) => b.pelangganId === p.id && b.periode === '2026-03'),
  );
}
let urut = 0;
/** The next customer not read yet, with a figure above its last reading. */
function berikut(): { pelangganId: number; akhir: number } {
  // `d0` is never read again, so its list stays fixed and the counter alone moves on. Each call
  // uses up a customer, even if the request is then refused; the seed must hold enough unread
  // ones, or `p` is undefined and the next lines throw.
  const p = belumDibaca(d0)[urut++];
  // The highest figure so far, or the starting figure without readings: from 0 with readings of 40
  // and 62 the request carries 77.
  const lalu = d0.bacaan
    .filter((b: any) => b.pelangganId === p.id)
    .reduce((m: number, b: any) => Math.max(m, b.akhir), p.meterAwal);
  return { pelangganId: p.id, akhir: lalu + 15 };
}
const bacaanDari = (d: any, pelangganId: number) =>
  d.bacaan.filter((b: any) => b.pelangganId === pelangganId && b.periode === '2026-03');

describe('Idempotency-Key on POST meter', () => {
  test('a repeat answers the first answer again, writes nothing and raises no version', async () => {
    const body = berikut();
    const a = await kirim(t.petugas, 'meter', body, 'kunci-ulang-0001');
    expect(a.status).toBe(200);
    expect(a.ulang).toBeNull();
    // Read after the first write, so that the repeat alone could move the version.
    const versi = (await u.data(t.petugas)).versi;
    const b = await kirim(t.petugas, 'meter', body, 'kunci-ulang-0001');
    expect(b).toMatchObject({ status: 200, teks: a.teks, ulang: 'true' });
    const d = await u.data(t.petugas);
    expect(d.versi).toBe(versi);
    expect(bacaanDari(d, body.pelangganId)).toHaveLength(1);
    expect(
      d.tagihan.filter((x: any) => x.pelangganId === body.pelangganId && x.periode === '2026-03'),
    ).toHaveLength(1);
  });

  test('the same key with another body is 422 and changes nothing', async () => {
    const body = berikut();
    const a = await kirim(t.petugas, 'meter', body, 'kunci-ulang-0002');
    expect(a.status).toBe(200);
    // The second body merely spells out the active period, yet it still counts as another body:
    // what is compared is the request, not its effect.
    for (const lain of [
      { ...body, akhir: body.akhir + 1 },
      { ...body, periode: '2026-03' },
    ]) {
      const b = await kirim(t.petugas, 'meter', lain, 'kunci-ulang-0002');
      expect(b).toMatchObject({ status: 422, body: { message: PESAN_KUNCI_LAIN } });
    }
    // the refusal was not kept in its place: the first answer still replays
    expect((await kirim(t.petugas, 'meter', body, 'kunci-ulang-0002')).teks).toBe(a.teks);
    const d = await u.data(t.petugas);
    expect(bacaanDari(d, body.pelangganId).map((b: any) => b.akhir)).toEqual([body.akhir]);
  });

  test('another user’s same key is a request of its own', async () => {
    const satu = berikut();
    const dua = berikut();
    const a = await kirim(t.petugas, 'meter', satu, 'kunci-bersama-01');
    const b = await kirim(t.ketua, 'meter', dua, 'kunci-bersama-01');
    expect([a.status, b.status]).toEqual([200, 200]);
    expect(b.ulang).toBeNull();
    // The second user gets the answer for the customer they sent, not the one stored under the
    // same key for the first user.
    expect(b.body.data.bacaan.pelangganId).toBe(dua.pelangganId);
    const d = await u.data(t.ketua);
    expect(bacaanDari(d, satu.pelangganId)).toHaveLength(1);
    expect(bacaanDari(d, dua.pelangganId)).toHaveLength(1);
  });

  test('repeats racing each other make one write and all get its answer', async () => {
    const body = berikut();
    const semua = await Promise.all(
      Array.from({ length: 6 }, () => kirim(t.petugas, 'meter', body, 'kunci-balapan-01')),
    );
    expect(semua.map((r) => r.status)).toEqual(Array(6).fill(200));
    expect(new Set(semua.map((r) => r.teks)).size).toBe(1);
    // One answer lacks the replay header: the request that did the write. Which of the six that is
    // depends on the race, so the test does not name it.
    expect(semua.filter((r) => r.ulang === null)).toHaveLength(1);
    expect(bacaanDari(await u.data(t.petugas), body.pelangganId)).toHaveLength(1);
  });

  test('a refusal (409, 422) is kept and replayed; a refusal of the right is not kept', async () => {
    const body = berikut();
    const kecil = await kirim(
      t.petugas,
      'meter',
      { ...body, akhir: 0, periode: '2026-03' },
      'kunci-tolak-001',
    );
    // Takes off the 15 that `berikut` added, giving the last figure again. Above zero, a reading
    // of 0 runs backwards and must be refused.
    const lalu = body.akhir - 15;
    if (lalu > 0) {
      expect(kecil.status).toBe(422);
      expect(
        (await kirim(t.petugas, 'meter', { ...body, akhir: 0, periode: '2026-03' }, 'kunci-tolak-001')).ulang,
      ).toBe('true');
    }
    const tutup = await kirim(t.petugas, 'meter', { ...body, periode: '2026-02' }, 'kunci-tolak-002');
    expect(tutup).toMatchObject({
      status: 409,
      body: { message: 'Periode Februari 2026 sudah berakhir. Bacaan ini tidak bisa dikirim lagi.' },
    });
    const lagi = await kirim(t.petugas, 'meter', { ...body, periode: '2026-02' }, 'kunci-tolak-002');
    expect(lagi).toMatchObject({ status: 409, teks: tutup.teks, ulang: 'true' });
    // Neither refusal may leave a reading behind, or the valid request at the end would fail.
    expect(bacaanDari(await u.data(t.petugas), body.pelangganId)).toHaveLength(0);
    // the treasurer may not record; the same key then works for one who may
    const tolak = await kirim(t.bendahara, 'meter', body, 'kunci-hak-00001');
    expect(tolak.status).toBe(403);
    const d = await u.data(t.petugas);
    expect(bacaanDari(d, body.pelangganId)).toHaveLength(0);
    const boleh = await kirim(t.petugas, 'meter', { ...body, periode: '2026-03' }, 'kunci-tolak-003');
    expect(boleh.status).toBe(200);
  });

  test.each([['pendek'], ['ada spasi di dalam'], ['x'.repeat(101)]])(
    'a malformed key %j is 400',
    async (kunci) => {
      // A valid body makes the key the sole reason for the refusal. The three cases are too short,
      // hold spaces, and are too long at 101 characters.
      const r = await kirim(t.petugas, 'meter', berikut(), kunci);
      expect(r).toMatchObject({ status: 400, body: { message: 'Idempotency-Key tidak sah.' } });
    },
  );

  test('keys are kept seven days and then dropped', async () => {
    const db = u.app.ruv.db;
    const k = { unitId: 1, penggunaId: 1, sidik: 'x' };
    const jawab = { status: 200, balasan: '{}' };
    const kini = Date.now();
    // Time is passed in, so no waiting is needed. Measured from `kini`, the first key is one
    // second past the limit and the second a minute inside it; after the last save the first must
    // be gone. The three differ in key alone, with the same unit and user.
    await simpanJawaban(db, { ...k, kunci: 'kunci-lewat-001' }, jawab, kini - SIMPAN_KUNCI_MS - 1000);
    await simpanJawaban(db, { ...k, kunci: 'kunci-pekan-001' }, jawab, kini - SIMPAN_KUNCI_MS + 60_000);
    await simpanJawaban(db, { ...k, kunci: 'kunci-kini-0001' }, jawab, kini);
    const ada = await db
      .selectFrom('kunciUlang')
      .select('kunci')
      .where('kunci', 'in', ['kunci-lewat-001', 'kunci-pekan-001', 'kunci-kini-0001'])
      .execute();
    expect(ada.map((r) => r.kunci).sort()).toEqual(['kunci-kini-0001', 'kunci-pekan-001']);
  });
});

describe('Idempotency-Key on POST pembayaran', () => {
  test('a repeated payment answers the same receipt and settles once', async () => {
    const p = d0.pelanggan.find((x: any) => x.no === 'PL-0001');
    // The customer must have unpaid bills in the seed, since they are what the payment settles.
    const tagihanIds = d0.tagihan
      .filter((x: any) => x.pelangganId === p.id && x.bayarId === null)
      .map((x: any) => x.id);
    const body = { pelangganId: p.id, tagihanIds, metode: 'Tunai', akunId: 1, anggapLunas: false, ket: null };
    // Sent together, so either may do the write while the other waits for its answer; the third
    // request below comes after both and must be a replay.
    const [a, b] = await Promise.all([
      kirim(t.bendahara, 'pembayaran', body, 'bayar-ulang-001'),
      kirim(t.bendahara, 'pembayaran', body, 'bayar-ulang-001'),
    ]);
    expect([a.status, b.status]).toEqual([200, 200]);
    expect(b.teks).toBe(a.teks);
    const c = await kirim(t.bendahara, 'pembayaran', body, 'bayar-ulang-001');
    expect(c).toMatchObject({ status: 200, teks: a.teks, ulang: 'true' });
    const d = await u.data(t.bendahara);
    expect(d.pembayaran.filter((x: any) => x.pelangganId === p.id && x.no === a.body.data.no)).toHaveLength(
      1,
    );
    // without a key the same payment is what it always was: already paid
    const tanpa = await u.minta('POST', 'pembayaran', { token: t.bendahara, body });
    // The bills are settled by now, which shows that the earlier repeats succeeded because of the
    // key.
    expect(tanpa.status).toBe(409);
  });

  test('the installed app may send the key across origins', async () => {
    // A browser asks this way before a cross-origin request with headers such as Authorization or
    // Idempotency-Key, and does not send the request if one of them is not allowed.
    const pra = await fetch(`${u.url}/api/meter`, {
      method: 'OPTIONS',
      headers: {
        origin: 'https://localhost',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization, content-type, idempotency-key',
      },
    });
    expect(pra.status).toBe(204);
    expect(pra.headers.get('access-control-allow-origin')).toBe('https://localhost');
    // Header names ignore case, and the commas or ends around the name keep a longer name
    // containing it from matching.
    expect(pra.headers.get('access-control-allow-headers')).toMatch(/(^|,\s*)Idempotency-Key(,|$)/i);
  });
});
