import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { bukaUji, type Uji } from './bantu';

let u: Uji;
let petugas: string;
beforeAll(async () => {
  u = await bukaUji();
  petugas = await u.masuk('petugas');
});
afterAll(() => u.tutup());

const pelanggan = (d: any, no: string) => d.pelanggan.find((p: any) => p.no === no);
const riwayat = (d: any, id: number) =>
  d.bacaan
    .filter((b: any) => b.pelangganId === id)
    .sort((a: any, b: any) => (a.periode < b.periode ? -1 : 1))
    .map((b: any) => ({
      ...b,
      tagihan: d.tagihan.find((t: any) => t.pelangganId === id && t.periode === b.periode),
    }));

describe('POST meter/lampau', () => {
  test('stores each month as a reading with an unpaid past-data bill, by the tariff or as typed', async () => {
    const p = pelanggan(await u.data(petugas), 'PL-0039'); // no reading at all
    const r = await u.minta('POST', 'meter/lampau', {
      token: petugas,
      body: {
        pelangganId: p.id,
        awal: 100,
        baris: [
          { periode: '2026-02', akhir: 130, total: 40000 },
          { periode: '2026-01', akhir: 112, total: null },
        ],
      },
    });
    expect(r.status).toBe(200);
    expect(r.body.data.bacaan.map((b: any) => [b.periode, b.awal, b.akhir, b.pakai])).toEqual([
      ['2026-01', 100, 112, 12],
      ['2026-02', 112, 130, 18],
    ]);
    const h = riwayat(await u.data(petugas), p.id);
    expect(h.map((b: any) => b.tagihan)).toMatchObject([
      { lampau: true, bayarId: null, denda: 0, total: 5000 + 20000 + 2 * 2500, jatuhTempo: '2026-01-20' },
      { lampau: true, bayarId: null, denda: 0, total: 40000, abonemen: 5000, biayaPakai: 35000 },
    ]);
  });

  test.each([
    [
      'a month of the active period',
      { baris: [{ periode: '2026-03', akhir: 10, total: null }] },
      422,
      'baris.0.periode',
    ],
    [
      'the same month twice',
      {
        baris: [
          { periode: '2025-05', akhir: 10, total: null },
          { periode: '2025-05', akhir: 12, total: null },
        ],
      },
      422,
      'baris.1.periode',
    ],
    [
      'a reading that runs backwards',
      {
        awal: 50,
        baris: [
          { periode: '2025-05', akhir: 60, total: null },
          { periode: '2025-06', akhir: 55, total: null },
        ],
      },
      422,
      'baris.1.akhir',
    ],
    [
      'a month that already has a reading',
      { no: 'PL-0003', baris: [{ periode: '2026-02', akhir: 999, total: null }] },
      409,
      undefined,
    ],
    [
      'a month before the last reading',
      { no: 'PL-0020', baris: [{ periode: '2025-02', akhir: 999, total: null }] },
      422,
      'baris.0.periode',
    ],
  ])('refused: %s', async (_n, over: any, status, field) => {
    const d = await u.data(petugas);
    const p = pelanggan(d, over.no ?? 'PL-0040');
    const r = await u.minta('POST', 'meter/lampau', {
      token: petugas,
      body: { pelangganId: p.id, awal: null, ...over, no: undefined },
    });
    expect(r.status).toBe(status);
    if (field) expect(Object.keys(r.body.errors)).toContain(field);
    expect((await u.data(petugas)).bacaan.length).toBe(d.bacaan.length);
  });
});

describe('PUT meter/lampau', () => {
  test('a corrected reading recomputes the usages after it; unpaid amounts follow, paid ones stay', async () => {
    const d = await u.data(petugas);
    const p = pelanggan(d, 'PL-0012'); // past data 2025-01 (treated as paid), 2025-02 (open), 2025-03 (paid)
    const h = riwayat(d, p.id);
    const [jan, feb, mar, apr] = h;
    expect([jan.tagihan.lampau, feb.tagihan.lampau, mar.tagihan.lampau, apr.tagihan.lampau]).toEqual([
      true,
      true,
      true,
      false,
    ]);
    const body = {
      pelangganId: p.id,
      awal: 40,
      baris: [
        { periode: jan.periode, akhir: jan.akhir, total: null },
        { periode: feb.periode, akhir: feb.akhir + 3, total: null },
        { periode: mar.periode, akhir: mar.akhir, total: null },
      ],
      hapus: [],
    };
    const r = await u.minta('PUT', 'meter/lampau', { token: petugas, body });
    expect(r.status).toBe(200);
    const h1 = riwayat(await u.data(petugas), p.id);
    expect(h1[0]).toMatchObject({ awal: 40, pakai: jan.akhir - 40 });
    expect(h1[1]).toMatchObject({ akhir: feb.akhir + 3, pakai: feb.pakai + 3 });
    expect(h1[2]).toMatchObject({ pakai: mar.pakai - 3 });
    expect(h1[1].tagihan.total).toBe(5000 + 20000 + 2500 * (feb.pakai + 3 - 10)); // unpaid: by the tariff
    expect(h1[0].tagihan).toEqual(jan.tagihan); // paid: untouched
    expect(h1[2].tagihan).toEqual(mar.tagihan);
    expect(h1[3]).toEqual(apr);
  });

  test('deletes an unpaid month, never a paid one', async () => {
    const d = await u.data(petugas);
    const p = pelanggan(d, 'PL-0039');
    const [jan, feb] = riwayat(d, p.id);
    const paid = await u.minta('PUT', 'meter/lampau', {
      token: petugas,
      body: { pelangganId: 12, awal: null, baris: [], hapus: [riwayat(d, 12)[0].periode] },
    });
    expect(paid.status).toBe(409);
    const r = await u.minta('PUT', 'meter/lampau', {
      token: petugas,
      body: {
        pelangganId: p.id,
        awal: null,
        baris: [{ periode: feb.periode, akhir: feb.akhir, total: 40000 }],
        hapus: [jan.periode],
      },
    });
    expect(r.status).toBe(200);
    const h = riwayat(await u.data(petugas), p.id);
    expect(h).toHaveLength(1);
    expect(h[0]).toMatchObject({ periode: '2026-02', awal: 100, pakai: 30 });
    expect(h[0].tagihan.total).toBe(40000);
    expect((await u.data(petugas)).tagihan.some((t: any) => t.id === jan.tagihan.id)).toBe(false);
  });

  test.each([
    [
      'a month that is not past data',
      (h: any[]) => ({ baris: [{ periode: h.at(-1).periode, akhir: h.at(-1).akhir, total: null }] }),
      422,
    ],
    [
      'a correction that runs backwards',
      (h: any[]) => ({ baris: [{ periode: h[1].periode, akhir: 0, total: null }] }),
      422,
    ],
    [
      'a new amount for a paid month',
      (h: any[]) => ({ baris: [{ periode: h[2].periode, akhir: h[2].akhir, total: 1 }] }),
      409,
    ],
  ])('refused: %s', async (_n, buat, status) => {
    const d = await u.data(petugas);
    const h = riwayat(d, 12);
    const r = await u.minta('PUT', 'meter/lampau', {
      token: petugas,
      body: { pelangganId: 12, awal: null, hapus: [], ...buat(h) },
    });
    expect(r.status).toBe(status);
    expect(riwayat(await u.data(petugas), 12)).toEqual(h);
  });

  test('needs the lampau right', async () => {
    const bendahara = await u.masuk('bendahara');
    const r = await u.minta('PUT', 'meter/lampau', {
      token: bendahara,
      body: { pelangganId: 12, awal: null, baris: [], hapus: [] },
    });
    expect(r.status).toBe(403);
  });
});
