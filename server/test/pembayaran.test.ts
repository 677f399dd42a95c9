/*
 * Checks late fees and payments through the API, comparing what `u.data` loads before and after a
 * request. Most tests share one app, `u`, and its tokens, `t`, so their order matters: the fee
 * test needs the open bills of PL-0004 that the first payment settles, and the refusals need
 * PL-0003 unpaid until the last payment test settles it. The tests for a later day open their own
 * app, close it and reopen the same database with the next date.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { bukaUji, type Uji } from './bantu';
import { pesanDendaBaru } from '../src/routes/pembayaran';

let u: Uji;
let t: Record<'ketua' | 'bendahara' | 'petugas', string>;
beforeAll(async () => {
  u = await bukaUji();
  // `Promise.all` keeps the order of the names, whichever login finishes first, so the
  // destructuring matches each token to its user.
  const [ketua, bendahara, petugas] = await Promise.all(
    ['ketua', 'bendahara', 'petugas'].map((n) => u.masuk(n)),
  );
  t = { ketua, bendahara, petugas };
});
afterAll(() => u.tutup());

const pelanggan = (d: any, no: string) => d.pelanggan.find((p: any) => p.no === no);
/**
 * A bill counts as open while no payment is linked to it, that is while `bayarId` is null.
 */
const terbuka = (d: any, id: number) =>
  d.tagihan.filter((x: any) => x.pelangganId === id && x.bayarId === null);

describe('late fees', () => {
  test('an overdue current bill gets the fee once; past-data and not-yet-due bills none', async () => {
    const d = await u.data(t.ketua);
    const dewi = terbuka(d, pelanggan(d, 'PL-0004').id);
    expect(dewi.map((x: any) => x.denda)).toEqual([5000, 5000]);
    // The fee is part of the total and is not charged beside it, so a payment that sums totals
    // includes it.
    for (const x of dewi) expect(x.total).toBe(x.abonemen + x.biayaPakai + 5000);
    const rudi = terbuka(d, pelanggan(d, 'PL-0012').id);
    expect(rudi).toHaveLength(1);
    expect(rudi[0]).toMatchObject({ lampau: true, denda: 0 });
    // This bill falls due on 2026-03-20 and the app's day is 2026-03-10, so no fee applies yet.
    expect(terbuka(d, pelanggan(d, 'PL-0001').id)[0]).toMatchObject({ periode: '2026-03', denda: 0 });
    // A second load has to return identical bills. If loading added the fee again, `denda` would
    // grow from 5000 to 10000 here.
    const lagi = await u.data(t.ketua);
    expect(lagi.tagihan).toEqual(d.tagihan);
  });
});

describe('POST pembayaran', () => {
  test('settles exactly the listed bills at their totals, with receipt, today, receiver and account', async () => {
    const d = await u.data(t.bendahara);
    const p = pelanggan(d, 'PL-0004');
    const bills = terbuka(d, p.id);
    // The request names bills but no amount; the server works out the sum from their stored
    // totals.
    const r = await u.minta('POST', 'pembayaran', {
      token: t.bendahara,
      body: {
        pelangganId: p.id,
        tagihanIds: bills.map((x: any) => x.id),
        metode: 'Transfer',
        akunId: 2,
        anggapLunas: false,
        ket: null,
      },
    });
    expect(r.status).toBe(200);
    const bayar = r.body.data;
    expect(bayar).toMatchObject({
      pelangganId: p.id,
      jumlah: bills.reduce((s: number, x: any) => s + x.total, 0),
      akunId: 2,
      tanggal: '2026-03-10',
      metode: 'Transfer',
      penerima: 'Siti Aminah',
      lampau: false,
      tagihanIds: bills.map((x: any) => x.id),
    });
    // The middle part is the year and month of the payment day, so 2026-03-10 gives 202603.
    expect(bayar.no).toMatch(/^KW-202603-\d{4}$/);
    const d1 = await u.data(t.bendahara);
    expect(terbuka(d1, p.id)).toEqual([]);
    expect(d1.pembayaran.find((x: any) => x.id === bayar.id)).toEqual(bayar);
    // the payment is not also a cash-book row: the app derives the "Iuran air" line from it
    expect(d1.kas.length).toBe(d.kas.length);
    // One bill of the settled pair is enough to be turned down with 409, even with another method
    // and account.
    const again = await u.minta('POST', 'pembayaran', {
      token: t.bendahara,
      body: {
        pelangganId: p.id,
        tagihanIds: [bills[0].id],
        metode: 'Tunai',
        akunId: 1,
        anggapLunas: false,
        ket: null,
      },
    });
    expect(again.status).toBe(409);
  });

  // The bill has `lampau` set, so the treasurer may mark it as paid without a note. The same
  // request for a current bill is refused with 403 in the table below.
  test('treating a past-data bill as paid needs no "bebas" and books nothing', async () => {
    const d = await u.data(t.bendahara);
    const p = pelanggan(d, 'PL-0012');
    const [bill] = terbuka(d, p.id);
    const r = await u.minta('POST', 'pembayaran', {
      token: t.bendahara,
      body: {
        pelangganId: p.id,
        tagihanIds: [bill.id],
        metode: 'Tunai',
        akunId: 1,
        anggapLunas: true,
        ket: null,
      },
    });
    expect(r.status).toBe(200);
    expect(r.body.data).toMatchObject({ lampau: true, jumlah: bill.total, ket: null });
  });

  // Each row names the user, the customer, the fields that differ from a valid payment and the
  // expected status. As a single thing is wrong in each, the status can be traced to that rule.
  test.each([
    ['a meter reader', 'petugas', 'PL-0003', {}, 403],
    [
      'anggapLunas of a current bill without "bebas"',
      'bendahara',
      'PL-0003',
      { anggapLunas: true, ket: 'Rumah kosong' },
      403,
    ],
    [
      'anggapLunas of a current bill without a note',
      'ketua',
      'PL-0003',
      { anggapLunas: true, ket: '  ' },
      422,
    ],
    ['an unknown account', 'bendahara', 'PL-0003', { akunId: 77 }, 404],
    ['no bills listed', 'bendahara', 'PL-0003', { tagihanIds: [] }, 422],
    ['a bill of another customer', 'bendahara', 'PL-0005', { fromOther: 'PL-0003' }, 404],
    ['an unknown method', 'bendahara', 'PL-0003', { metode: 'Cek' }, 422],
  ] as const)('refused: %s', async (_n, who, no, over: any, status) => {
    // The data is read as the ketua whatever user the row tests, so the set-up does not depend on
    // that user's rights.
    const d = await u.data(t.ketua);
    const p = pelanggan(d, no);
    // `fromOther` picks whose bills are listed: with PL-0005 paying and PL-0003 as the source, the
    // ids exist but belong to someone else.
    const src = over.fromOther ? pelanggan(d, over.fromOther) : p;
    // `over` is spread last to replace the valid values. An empty `tagihanIds`, for instance,
    // takes the place of the customer's open bills.
    const body = {
      pelangganId: p.id,
      tagihanIds: terbuka(d, src.id).map((x: any) => x.id),
      metode: 'Tunai',
      akunId: 1,
      anggapLunas: false,
      ket: null,
      ...over,
    };
    // `fromOther` is meant for this test alone and must not reach the server as part of the
    // payment.
    delete body.fromOther;
    const r = await u.minta('POST', 'pembayaran', { token: t[who], body });
    expect(r.status).toBe(status);
    // A refusal must also leave nothing behind, so the number of payments is compared with the one
    // from before.
    const d1 = await u.data(t.ketua);
    expect(d1.pembayaran.length).toBe(d.pembayaran.length);
  });

  // Settles the bills of PL-0003, so it has to come after the refusals that need them open. The
  // note is sent with spaces around it and comes back trimmed.
  test('the ketua may treat a current bill as paid with a note', async () => {
    const d = await u.data(t.ketua);
    const p = pelanggan(d, 'PL-0003');
    const r = await u.minta('POST', 'pembayaran', {
      token: t.ketua,
      body: {
        pelangganId: p.id,
        tagihanIds: terbuka(d, p.id).map((x: any) => x.id),
        metode: 'Tunai',
        akunId: 1,
        anggapLunas: true,
        ket: ' Meter rusak ',
      },
    });
    expect(r.status).toBe(200);
    expect(r.body.data).toMatchObject({ lampau: true, ket: 'Meter rusak' });
  });
});

describe('late fee on a later day', () => {
  test('a bill falls overdue the day after its due date and gets the fee once', async () => {
    const v = await bukaUji({ hariIni: '2026-03-20' });
    const file = v.db;
    const tk = await v.masuk('ketua');
    const pid = pelanggan(await v.data(tk), 'PL-0001').id;
    expect(terbuka(await v.data(tk), pid)[0]).toMatchObject({ jatuhTempo: '2026-03-20', denda: 0 });
    // The database has to outlive this app, because the next one opens it with the following day
    // as today. Its folder is therefore removed by hand at the end.
    await v.tutup(true);
    const w = await bukaUji({ hariIni: '2026-03-21', db: file });
    try {
      const tk2 = await w.masuk('ketua');
      const [bill] = terbuka(await w.data(tk2), pid);
      // The due date itself was still free of a fee; one day later the bill carries 5000 and its
      // total has grown by the same amount.
      expect(bill).toMatchObject({ denda: 5000, total: bill.abonemen + bill.biayaPakai + 5000 });
      expect(terbuka(await w.data(tk2), pid)[0]).toEqual(bill);
    } finally {
      await w.tutup();
      (await import('node:fs')).rmSync(v.dir, { recursive: true, force: true });
    }
  });
  test('a payment of a bill that fell overdue since the last load is refused, not charged more', async () => {
    const v = await bukaUji({ hariIni: '2026-03-20' });
    const file = v.db;
    const tk = await v.masuk('ketua');
    const pid = pelanggan(await v.data(tk), 'PL-0001').id;
    const [dilihat] = terbuka(await v.data(tk), pid);
    expect(dilihat).toMatchObject({ jatuhTempo: '2026-03-20', denda: 0 });
    await v.tutup(true);
    // The next day the treasurer pays from the data loaded yesterday, before any reload.
    const w = await bukaUji({ hariIni: '2026-03-21', db: file });
    try {
      const tk2 = await w.masuk('ketua');
      const badan = {
        pelangganId: pid,
        tagihanIds: [dilihat.id],
        metode: 'Tunai',
        akunId: 1,
        anggapLunas: false,
        ket: null,
      };
      // No data is loaded between the login and this payment, so the payment itself has to notice
      // the new fee. The body carries no amount, so the refusal is what tells the treasurer that
      // the total has changed.
      const r = await w.minta('POST', 'pembayaran', { token: tk2, body: badan });
      expect(r.status).toBe(409);
      expect(r.body.message).toBe(pesanDendaBaru);
      // The reload shows the new total, and paying that succeeds with exactly that amount.
      const [baru] = terbuka(await w.data(tk2), pid);
      expect(baru).toMatchObject({ id: dilihat.id, denda: 5000, total: dilihat.total + 5000 });
      // The same body now succeeds, since the bill kept its id and the reload has shown the fee.
      // The amount is the total seen the day before plus 5000.
      const ok = await w.minta('POST', 'pembayaran', { token: tk2, body: badan });
      expect(ok.status).toBe(200);
      expect(ok.body.data.jumlah).toBe(dilihat.total + 5000);
    } finally {
      await w.tutup();
      (await import('node:fs')).rmSync(v.dir, { recursive: true, force: true });
    }
  });
});
