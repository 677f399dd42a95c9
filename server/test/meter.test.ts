import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { bukaUji, type Uji } from './bantu';

let u: Uji;
let petugas: string;
let bendahara: string;
let ketua: string;
beforeAll(async () => {
  u = await bukaUji();
  [petugas, bendahara, ketua] = await Promise.all(['petugas', 'bendahara', 'ketua'].map((n) => u.masuk(n)));
});
afterAll(() => u.tutup());

const byNo = (d: any, no: string) => d.pelanggan.find((p: any) => p.no === no);

describe('POST meter', () => {
  test('stores the active period reading and issues its bill by the tariff', async () => {
    const d0 = await u.data(petugas);
    const p = byNo(d0, 'PL-0003'); // last reading akhir 391, Rumah tangga
    const r = await u.minta('POST', 'meter', { token: petugas, body: { pelangganId: p.id, akhir: 414 } });
    expect(r.status).toBe(200);
    const { bacaan, tagihan } = r.body.data;
    expect(bacaan).toMatchObject({
      pelangganId: p.id,
      periode: '2026-03',
      awal: 391,
      akhir: 414,
      pakai: 23,
      tanggal: '2026-03-10',
      petugas: 'Joko Prasetyo',
    });
    // 5000 + 10×2000 + 10×2500 + 3×3000
    expect(tagihan).toMatchObject({
      pakai: 23,
      abonemen: 5000,
      biayaPakai: 54000,
      denda: 0,
      total: 59000,
      jatuhTempo: '2026-03-20',
      lampau: false,
      bayarId: null,
    });
    expect(tagihan.no).toMatch(/^TG-202603-\d{4}$/);
    const d1 = await u.data(petugas);
    expect(d1.tagihan.find((t: any) => t.id === tagihan.id)).toEqual(tagihan);
    expect(d1.bacaan.find((b: any) => b.id === bacaan.id)).toEqual(bacaan);
  });

  test('adds the pending replacement’s old usage and marks the replacement', async () => {
    const d0 = await u.data(petugas);
    const p = byNo(d0, 'PL-0007');
    const g = d0.ganti.find((x: any) => x.pelangganId === p.id && x.bacaanId === null);
    expect(g).toMatchObject({ pakaiLama: 7, awalBaru: 0 });
    const r = await u.minta('POST', 'meter', { token: petugas, body: { pelangganId: p.id, akhir: 12 } });
    expect(r.status).toBe(200);
    expect(r.body.data.bacaan).toMatchObject({ awal: 0, akhir: 12, pakai: 19 });
    const d1 = await u.data(petugas);
    expect(d1.ganti.find((x: any) => x.id === g.id).bacaanId).toBe(r.body.data.bacaan.id);
  });

  test('a customer without any reading starts from meterAwal', async () => {
    const p = byNo(await u.data(petugas), 'PL-0039');
    const r = await u.minta('POST', 'meter', { token: petugas, body: { pelangganId: p.id, akhir: 0 } });
    expect(r.status).toBe(200);
    expect(r.body.data.bacaan).toMatchObject({ awal: 0, akhir: 0, pakai: 0 });
    expect(r.body.data.tagihan.total).toBe(5000);
  });

  test.each([
    ['already recorded this period', 'PL-0001', 999, 409, undefined],
    ['below the previous reading', 'PL-0004', 100, 422, 'akhir'],
    ['not a whole number', 'PL-0004', 400.5, 422, 'akhir'],
  ])('refused: %s', async (_n, no, akhir, status, field) => {
    const p = byNo(await u.data(petugas), no);
    const r = await u.minta('POST', 'meter', { token: petugas, body: { pelangganId: p.id, akhir } });
    expect(r.status).toBe(status);
    expect(typeof r.body.message).toBe('string');
    if (field) expect(Object.keys(r.body.errors)).toContain(field);
  });

  test('the message of a backwards reading names the previous figure', async () => {
    const p = byNo(await u.data(petugas), 'PL-0005'); // last 829
    const r = await u.minta('POST', 'meter', { token: petugas, body: { pelangganId: p.id, akhir: 800 } });
    expect(r.body.errors.akhir[0]).toBe('Angka meter sekarang lebih kecil dari angka lalu (829).');
  });

  test('needs the right to record; unknown customer is 404', async () => {
    expect(
      (await u.minta('POST', 'meter', { token: bendahara, body: { pelangganId: 4, akhir: 500 } })).status,
    ).toBe(403);
    expect(
      (await u.minta('POST', 'meter', { token: ketua, body: { pelangganId: 99999, akhir: 500 } })).status,
    ).toBe(404);
    expect((await u.minta('POST', 'meter', { body: { pelangganId: 4, akhir: 500 } })).status).toBe(401);
  });
});
