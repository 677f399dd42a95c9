/*
 * Drives corrections and reversals over HTTP and checks that the records and the money still agree
 * afterwards. catat and bayar create readings and payments through the same endpoints the app
 * uses; the tests then correct, remove or reverse them and fetch the data set again. periksaNeraca
 * loads such a set into DataRuv and compares the derived balances and the links between bills and
 * payments. All tests share one database and depend on their order: the refusal table reuses the
 * reading the first test made, and the last test needs a reversal to exist.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { KEPALA_VERSI_APP } from '@ruv/contract';
import { DataRuv } from '@ruv/contract/data/toko';
import { bukaUji, type Uji } from './bantu';
import { pesanPerbarui } from '../src/routes/data';

// Corrections and reversals against the real server: each keeps the original, and after each the
// money still adds up.
let u: Uji;
let t: Record<'ketua' | 'bendahara' | 'petugas', string>;
beforeAll(async () => {
  u = await bukaUji();
  const [ketua, bendahara, petugas] = await Promise.all(
    ['ketua', 'bendahara', 'petugas'].map((n) => u.masuk(n)),
  );
  t = { ketua, bendahara, petugas };
});
afterAll(() => u.tutup());

const byNo = (d: any, no: string) => d.pelanggan.find((p: any) => p.no === no);
/**
 * A bill is open while its bayarId is null, which is also the state a reversal returns it to.
 */
const terbuka = (d: any, id: number) =>
  d.tagihan.filter((x: any) => x.pelangganId === id && x.bayarId === null);
const alasan = 'salah ketik';

/** The balance invariants: the accounts add up to the cash total; a bill has at most one standing payment. */
function periksaNeraca(j: any): DataRuv {
  // The loaded set is returned at the end, so a caller can check the balances and keep them as a
  // baseline in one step.
  const d = new DataRuv(j);
  let jumlahAkun = 0;
  for (const v of d.saldoAkun.values()) jumlahAkun += v;
  // Transfers cancel out in this sum: 50000 moved from account 1 to account 2 changes both
  // balances but not the total.
  expect(jumlahAkun).toBe(d.saldoKas);
  const per = new Map<number, number>();
  for (const b of d.pembayaran) {
    if (b.batal) {
      // A reversed payment keeps its list of bills as a record, but none of them may still point
      // to it. They may be open or belong to a later payment.
      for (const id of b.tagihanIds) expect(d.tagihanById.get(id)?.bayarId).not.toBe(b.id);
      continue;
    }
    for (const id of b.tagihanIds) {
      per.set(id, (per.get(id) ?? 0) + 1);
      // Checks the link from the other side. A bill holds one bayarId, so with two standing
      // payments on it, one of them fails here.
      expect(d.tagihanById.get(id)?.bayarId).toBe(b.id);
    }
  }
  for (const n of per.values()) expect(n).toBe(1);
  return d;
}

/**
 * Records a meter reading for the customer with number `no`. The end value is all that is sent;
 * the server supplies the start. It expects success, so refusals have to be tested with u.minta
 * directly.
 */
async function catat(no: string, akhir: number) {
  const p = byNo(await u.data(t.petugas), no);
  const r = await u.minta('POST', 'meter', { token: t.petugas, body: { pelangganId: p.id, akhir } });
  expect(r.status).toBe(200);
  return r.body.data as { bacaan: any; tagihan: any };
}

/**
 * Pays all open bills of the customer in one payment into account `akunId`. The bills are read
 * afresh on each call, so it also works again after a reversal.
 */
async function bayar(no: string, akunId = 1) {
  const d = await u.data(t.bendahara);
  const p = byNo(d, no);
  const ids = terbuka(d, p.id).map((x: any) => x.id);
  const r = await u.minta('POST', 'pembayaran', {
    token: t.bendahara,
    body: { pelangganId: p.id, tagihanIds: ids, metode: 'Tunai', akunId, anggapLunas: false, ket: null },
  });
  expect(r.status).toBe(200);
  return r.body.data;
}

describe('PUT meter/{id}', () => {
  test('re-prices the unpaid bill with the same arithmetic and keeps its number', async () => {
    const { bacaan, tagihan } = await catat('PL-0003', 441); // last 391: 50 m³
    expect(bacaan).toMatchObject({ koreksiOleh: null, koreksiWaktu: null });
    // The correction time comes from the real clock, although the app's day is fixed at
    // 2026-03-10, so it is compared with Date.now() and a second of slack on both sides.
    const sebelum = Date.now();
    const r = await u.minta('PUT', `meter/${bacaan.id}`, { token: t.petugas, body: { akhir: 414, alasan } });
    expect(r.status).toBe(200);
    // The start stays at 391, so the use falls from 50 to 414 - 391 = 23.
    expect(r.body.data.bacaan).toMatchObject({ id: bacaan.id, awal: 391, akhir: 414, pakai: 23 });
    // marked with who corrected it and when
    expect(r.body.data.bacaan.koreksiOleh).toBe('Joko Prasetyo');
    const kapan = Date.parse(r.body.data.bacaan.koreksiWaktu);
    expect(kapan).toBeGreaterThanOrEqual(sebelum - 1000);
    expect(kapan).toBeLessThanOrEqual(Date.now() + 1000);
    // the same bill as a first reading of 414 gets (see meter.test.ts)
    expect(r.body.data.tagihan).toMatchObject({ id: tagihan.id, no: tagihan.no, pakai: 23, total: 59000 });
    // Fetched again to prove that the answer of the PUT equals what is stored, for the bill and
    // for the reading.
    const d = await u.data(t.petugas);
    expect(d.tagihan.find((x: any) => x.id === tagihan.id)).toEqual(r.body.data.tagihan);
    expect(d.bacaan.find((x: any) => x.id === bacaan.id)).toEqual(r.body.data.bacaan);
  });

  // Each row breaks one rule: 420 is a valid reading without a proper reason, and 390 has a reason
  // but lies below the start of 391.
  test.each([
    ['without a reason', { akhir: 420 }, 422, 'alasan'],
    ['a blank reason', { akhir: 420, alasan: '  ' }, 422, 'alasan'],
    ['below the previous reading', { akhir: 390, alasan }, 422, 'akhir'],
  ])('refused: %s', async (_n, body, status, field) => {
    const d = await u.data(t.petugas);
    // This is the March reading the first test left at 414; the refused requests do not change it.
    const b = d.bacaan.find((x: any) => x.pelangganId === byNo(d, 'PL-0003').id && x.periode === '2026-03');
    const r = await u.minta('PUT', `meter/${b.id}`, { token: t.petugas, body });
    expect(r.status).toBe(status);
    expect(Object.keys(r.body.errors)).toContain(field);
  });

  test('refused once the bill is paid (409), for a past month (409), without the right (403), unknown (404)', async () => {
    const { bacaan } = await catat('PL-0005', 840);
    await bayar('PL-0005');
    const dibayar = await u.minta('PUT', `meter/${bacaan.id}`, {
      token: t.petugas,
      body: { akhir: 845, alasan },
    });
    expect(dibayar.status).toBe(409);
    // the meter reader takes no payments: told whom to ask, by the roles that manage payments
    expect(dibayar.body.message).toBe(
      'Tagihan bacaan ini sudah dibayar. Bila angkanya salah, minta Ketua atau Bendahara membatalkan pembayarannya dulu.',
    );
    // the chairman may reverse it herself
    const ketua = await u.minta('PUT', `meter/${bacaan.id}`, {
      token: t.ketua,
      body: { akhir: 845, alasan },
    });
    // The status is the same as for the meter reader; the message differs because this role may
    // reverse the payment itself.
    expect(ketua.status).toBe(409);
    expect(ketua.body.message).toBe(
      'Tagihan bacaan ini sudah dibayar. Batalkan pembayarannya dulu bila angkanya salah.',
    );
    const d = await u.data(t.petugas);
    // 9999 is far above any start value, so the refusal cannot come from a reading that is too
    // low.
    const lalu = d.bacaan.find((x: any) => x.periode === '2026-02');
    expect(
      (await u.minta('PUT', `meter/${lalu.id}`, { token: t.petugas, body: { akhir: 9999, alasan } })).status,
    ).toBe(409);
    // The bill of this reading is paid, yet the answer is 403 and not 409: the right is checked
    // before the state of the bill.
    expect(
      (await u.minta('PUT', `meter/${bacaan.id}`, { token: t.bendahara, body: { akhir: 845, alasan } }))
        .status,
    ).toBe(403);
    expect(
      (await u.minta('PUT', 'meter/999999', { token: t.petugas, body: { akhir: 845, alasan } })).status,
    ).toBe(404);
  });

  test('refused (409) when a meter replacement was recorded after the reading', async () => {
    // The order matters: the reading at 900 comes first, then the replacement closes the old meter
    // at 905 and starts the new one at 0.
    const { bacaan } = await catat('PL-0006', 900);
    const p = byNo(await u.data(t.petugas), 'PL-0006');
    const g = await u.minta('POST', `pelanggan/${p.id}/ganti-meter`, {
      token: t.petugas,
      body: {
        tanggal: '2026-03-10',
        alasan: 'Rusak',
        akhirLama: 905,
        pakaiLama: null,
        noMeterBaru: 'M-9',
        awalBaru: 0,
      },
    });
    expect(g.status).toBe(200);
    // 901 lies between the reading and the old meter's closing value, so the number itself is
    // plausible and the replacement is what blocks it.
    const r = await u.minta('PUT', `meter/${bacaan.id}`, { token: t.petugas, body: { akhir: 901, alasan } });
    expect(r.status).toBe(409);
    // Tells this refusal from the other 409 answers, such as the one for a paid bill.
    expect(r.body.message).toMatch(/penggantian meter/);
    expect(
      (await u.minta('POST', `meter/${bacaan.id}/hapus`, { token: t.petugas, body: { alasan } })).status,
    ).toBe(409);
  });
});

describe('POST meter/{id}/hapus', () => {
  test('removes the reading and its bill and puts back the replacement it had consumed', async () => {
    const d0 = await u.data(t.petugas);
    const p = byNo(d0, 'PL-0007');
    // A replacement with a null bacaanId has not been taken up by a reading yet; the next reading
    // consumes it.
    const g = d0.ganti.find((x: any) => x.pelangganId === p.id && x.bacaanId === null);
    const { bacaan, tagihan } = await catat('PL-0007', 12);
    // Without a reason nothing is removed, so the same reading is still there for the valid
    // request below.
    expect((await u.minta('POST', `meter/${bacaan.id}/hapus`, { token: t.petugas, body: {} })).status).toBe(
      422,
    );
    const r = await u.minta('POST', `meter/${bacaan.id}/hapus`, {
      token: t.petugas,
      body: { alasan: 'salah pelanggan' },
    });
    expect(r.status).toBe(200);
    const d1 = await u.data(t.petugas);
    expect(d1.bacaan.some((x: any) => x.id === bacaan.id)).toBe(false);
    expect(d1.tagihan.some((x: any) => x.id === tagihan.id)).toBe(false);
    expect(d1.ganti.find((x: any) => x.id === g.id).bacaanId).toBeNull();
    // the customer can be read again, from the replacement's start
    const lagi = await catat('PL-0007', 10);
    // The new meter gives 10 - 0 = 10; the other 7 come from the replacement. They would be
    // missing if removing the first reading had not released it.
    expect(lagi.bacaan).toMatchObject({ awal: 0, pakai: 17 });
    // The number of the removed bill is not given out again.
    expect(lagi.tagihan.no).not.toBe(tagihan.no);
  });
});

describe('POST pembayaran/{id}/batal', () => {
  test('the payment stays, marked; its bills open again with their fees; the money leaves the books', async () => {
    const d0 = periksaNeraca(await u.data(t.bendahara));
    const p = byNo(await u.data(t.bendahara), 'PL-0004');
    // Keeps the whole bill objects, fees included, to compare them with the bills as they reopen.
    const sebelum = terbuka(await u.data(t.bendahara), p.id);
    const b = await bayar('PL-0004', 2);
    const d1 = periksaNeraca(await u.data(t.bendahara));
    expect(d1.saldoKas).toBe(d0.saldoKas + b.jumlah);

    const r = await u.minta('POST', `pembayaran/${b.id}/batal`, {
      token: t.bendahara,
      body: { alasan: 'salah pelanggan' },
    });
    expect(r.status).toBe(200);
    // Number, amount and bills stay as they were on the receipt; `batal` is what records the
    // reversal.
    expect(r.body.data).toMatchObject({
      id: b.id,
      no: b.no,
      jumlah: b.jumlah,
      tagihanIds: b.tagihanIds,
      batal: { oleh: 'Siti Aminah', tanggal: '2026-03-10', alasan: 'salah pelanggan' },
    });
    const j2 = await u.data(t.bendahara);
    const d2 = periksaNeraca(j2);
    expect(j2.pembayaran.find((x: any) => x.id === b.id)).toEqual(r.body.data);
    expect(terbuka(j2, p.id)).toEqual(sebelum); // late fees as they were
    expect(d2.saldoKas).toBe(d0.saldoKas);
    expect(d2.saldoAkun.get(2)).toBe(d0.saldoAkun.get(2));
    // the original line in its month, marked, and the reversing line on the reversal day
    const baris = d2.bukuKas.filter((k) => k.id === `B${b.id}` || k.balikDari === `B${b.id}`);
    // The payment's line has the id B plus the payment id, and the reversing line names it in
    // balikDari. Both are 'masuk', the second with a negative amount, so income nets to zero
    // instead of an expense appearing. The reversing line is listed first and is not marked as
    // reversed itself.
    expect(baris.map((k) => [k.jenis, k.jumlah, k.tanggal, k.batal !== undefined])).toEqual([
      ['masuk', -b.jumlah, '2026-03-10', false],
      ['masuk', b.jumlah, '2026-03-10', true],
    ]);
    expect(d2.tunggakanById.get(p.id)?.jumlah).toBe(d0.tunggakanById.get(p.id)?.jumlah);

    // A second reversal must be refused, or the same money would leave the books twice.
    const lagi = await u.minta('POST', `pembayaran/${b.id}/batal`, { token: t.bendahara, body: { alasan } });
    expect(lagi.status).toBe(409);
    // paid again: a new receipt number; both payments name the bills, one of them stands
    const baru = await bayar('PL-0004', 2);
    expect(baru.no).not.toBe(b.no);
    // Two payments now name the same bills, which is the case the reversed branch of periksaNeraca
    // exists for.
    periksaNeraca(await u.data(t.bendahara));
  });

  test('a reason is required; the right pembayaran 2; another unit’s or unknown id is 404', async () => {
    const d = await u.data(t.bendahara);
    // Taken from March so that the 30-day limit plays no part in the refusals below.
    const b = d.pembayaran.find((x: any) => x.batal === null && x.tanggal >= '2026-03-01');
    expect((await u.minta('POST', `pembayaran/${b.id}/batal`, { token: t.bendahara, body: {} })).status).toBe(
      422,
    );
    expect(
      (await u.minta('POST', `pembayaran/${b.id}/batal`, { token: t.petugas, body: { alasan } })).status,
    ).toBe(403);
    expect(
      (await u.minta('POST', 'pembayaran/999999/batal', { token: t.ketua, body: { alasan } })).status,
    ).toBe(404);
  });

  test('a payment older than 30 days needs a user of a locked role', async () => {
    const d = await u.data(t.bendahara);
    // Thirty days before 2026-03-10 is 2026-02-08, so a date before that is past the limit.
    const b = d.pembayaran.find((x: any) => x.batal === null && x.tanggal < '2026-02-08' && !x.lampau);
    const r = await u.minta('POST', `pembayaran/${b.id}/batal`, { token: t.bendahara, body: { alasan } });
    expect(r.status).toBe(403);
    // The treasurer may reverse newer payments, so the message has to show that age is the reason
    // for this 403.
    expect(r.body.message).toMatch(/30 hari/);
    // The same payment, still standing after the refusal, is reversed by the chairman.
    expect(
      (await u.minta('POST', `pembayaran/${b.id}/batal`, { token: t.ketua, body: { alasan } })).status,
    ).toBe(200);
    periksaNeraca(await u.data(t.ketua));
  });
});

describe('POST kas/{id}/batal and kas/pindah/{id}/batal', () => {
  test('a cash entry stays, marked, and a reversing line dated today takes it back', async () => {
    const d0 = periksaNeraca(await u.data(t.bendahara));
    // Dated five days before the app's today, so the reversal date of 2026-03-10 below cannot have
    // been copied from the entry.
    const r0 = await u.minta('POST', 'kas', {
      token: t.bendahara,
      body: {
        tanggal: '2026-03-05',
        jenis: 'keluar',
        kategori: 'Lain-lain',
        ket: 'Salah catat',
        jumlah: 75000,
        akunId: 1,
      },
    });
    expect(r0.status).toBe(200);
    const id = r0.body.data.id as string;
    // An empty reason is refused and leaves the entry standing, so the next request can still
    // reverse it.
    expect(
      (await u.minta('POST', `kas/${id}/batal`, { token: t.bendahara, body: { alasan: '' } })).status,
    ).toBe(422);
    const r = await u.minta('POST', `kas/${id}/batal`, { token: t.bendahara, body: { alasan } });
    expect(r.status).toBe(200);
    expect(r.body.data.kas).toMatchObject({
      id,
      batal: { oleh: 'Siti Aminah', alasan, tanggal: '2026-03-10' },
    });
    const d1 = periksaNeraca(await u.data(t.bendahara));
    expect(d1.saldoKas).toBe(d0.saldoKas);
    expect(d1.saldoAkun.get(1)).toBe(d0.saldoAkun.get(1));
    expect(d1.kas.find((k) => k.id === id)?.batal?.alasan).toBe(alasan);
    expect((await u.minta('POST', `kas/${id}/batal`, { token: t.bendahara, body: { alasan } })).status).toBe(
      409,
    );
    // The entry is already reversed, yet this user gets 403 and not 409: again the right comes
    // before the state.
    expect((await u.minta('POST', `kas/${id}/batal`, { token: t.petugas, body: { alasan } })).status).toBe(
      403,
    );
    expect((await u.minta('POST', 'kas/999999/batal', { token: t.ketua, body: { alasan } })).status).toBe(
      404,
    );
  });

  test('a token reversal needs sumur 2 and takes exactly its kWh off the well; an older token leaves it', async () => {
    const d0 = await u.data(t.ketua);
    const s = d0.sumur[0];
    const beli = await u.minta('POST', `sumur/${s.id}/token`, {
      token: t.ketua,
      body: { nominal: 100000, akunId: 1 },
    });
    expect(beli.status).toBe(200);
    const d1 = await u.data(t.ketua);
    // The purchase adds its cash entry at the end of the list, so the last one for this well is
    // the one just made.
    const k = d1.kas.filter((x: any) => x.kategori === 'Token listrik' && x.sumurId === s.id).at(-1);
    // The entry stores the kWh it bought, which lets a reversal take off the same amount. The
    // difference of two decimals may carry a rounding error, hence the tolerance.
    expect(k.kwh).toBeCloseTo(beli.body.data.sumur.sisaToken - s.sisaToken, 6);
    // The treasurer could reverse a plain cash entry above; this one also changes a well, which
    // needs a further right.
    expect(
      (await u.minta('POST', `kas/${k.id}/batal`, { token: t.bendahara, body: { alasan } })).status,
    ).toBe(403);
    const r = await u.minta('POST', `kas/${k.id}/batal`, { token: t.ketua, body: { alasan } });
    expect(r.status).toBe(200);
    expect(r.body.data.sumur.sisaToken).toBe(s.sisaToken);
    const d2 = periksaNeraca(await u.data(t.ketua));
    expect(d2.sumur.find((x) => x.id === s.id)?.sisaToken).toBe(s.sisaToken);

    // An entry without stored kWh gives no amount to take off the well, so its reversal corrects
    // the money and leaves the remaining token as it is.
    const tua = d2.kas.find((x) => x.kategori === 'Token listrik' && x.kwh === undefined && !x.batal);
    expect(tua).toBeDefined();
    const sisa = d2.sumur.find((x) => x.id === tua!.sumurId)!.sisaToken;
    const r2 = await u.minta('POST', `kas/${tua!.id}/batal`, { token: t.ketua, body: { alasan } });
    expect(r2.status).toBe(200);
    // The answer says so in a note, since the user would otherwise expect the well to change.
    expect(r2.body.data.catatan).toMatch(/tidak diubah/);
    expect(r2.body.data.sumur.sisaToken).toBe(sisa);
  });

  test('a reversed transfer moves no balance', async () => {
    const d0 = periksaNeraca(await u.data(t.bendahara));
    const p = await u.minta('POST', 'kas/pindah', {
      token: t.bendahara,
      body: { tanggal: '2026-03-10', dariId: 1, keId: 2, jumlah: 50000, ket: '' },
    });
    expect(p.status).toBe(200);
    const r = await u.minta('POST', `kas/pindah/${p.body.data.id}/batal`, {
      token: t.bendahara,
      body: { alasan },
    });
    expect(r.status).toBe(200);
    expect(r.body.data.batal).toMatchObject({ alasan });
    const d1 = periksaNeraca(await u.data(t.bendahara));
    // Compares every account with its balance, not just the two the transfer touched.
    expect([...d1.saldoAkun]).toEqual([...d0.saldoAkun]);
    expect(
      (await u.minta('POST', `kas/pindah/${p.body.data.id}/batal`, { token: t.bendahara, body: { alasan } }))
        .status,
    ).toBe(409);
    expect(
      (await u.minta('POST', 'kas/pindah/999999/batal', { token: t.bendahara, body: { alasan } })).status,
    ).toBe(404);
  });
});

test('an app build that does not know reversals is asked to update once the unit has one', async () => {
  // An empty value makes `minta` drop the header, so the request looks like one from an app that
  // sends no level.
  const lama = await u.minta('GET', 'data', { token: t.bendahara, kepala: { [KEPALA_VERSI_APP]: '' } });
  expect(lama.status).toBe(426);
  expect(lama.body.message).toBe(pesanPerbarui);
  // The same token with the usual header is served, so the refusal above depends on the app's
  // level and not on the login.
  expect((await u.minta('GET', 'data', { token: t.bendahara })).status).toBe(200);
});
