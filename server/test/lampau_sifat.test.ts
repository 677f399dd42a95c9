import fc from 'fast-check';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { bukaUji, type Uji } from './bantu';

let u: Uji;
let tok: string;
beforeAll(async () => {
  u = await bukaUji();
  tok = await u.masuk('ketua');
});
afterAll(() => u.tutup());

const riwayat = (d: any, id: number) =>
  d.bacaan
    .filter((b: any) => b.pelangganId === id)
    .sort((a: any, b: any) => (a.periode < b.periode ? -1 : 1));

/** The chain every customer's readings must keep: each starts where the one before ended, usage = end − start. */
function cekRantai(d: any, id: number): void {
  const h = riwayat(d, id);
  const ganti = new Map(d.ganti.filter((g: any) => g.bacaanId !== null).map((g: any) => [g.bacaanId, g]));
  h.forEach((b: any, i: number) => {
    const g: any = ganti.get(b.id);
    if (g) expect(b.awal).toBe(g.awalBaru);
    else if (i > 0) expect(b.awal).toBe(h[i - 1].akhir);
    expect(b.pakai).toBe(b.akhir - b.awal + (g ? g.pakaiLama : 0));
    expect(b.pakai).toBeGreaterThanOrEqual(0);
  });
}

test('any correction of past months keeps the chain whole, or is refused and changes nothing', async () => {
  const pid = 12; // three past months, then current months
  await fc.assert(
    fc.asyncProperty(
      fc.integer({ min: 0, max: 120 }),
      fc.array(fc.integer({ min: -15, max: 15 }), { minLength: 3, maxLength: 3 }),
      fc.array(fc.option(fc.integer({ min: 0, max: 90000 }), { nil: null }), { minLength: 3, maxLength: 3 }),
      async (awal, geser, total) => {
        const d0 = await u.data(tok);
        const lampau = riwayat(d0, pid).filter(
          (b: any) => d0.tagihan.find((t: any) => t.pelangganId === pid && t.periode === b.periode)?.lampau,
        );
        const baris = lampau.map((b: any, i: number) => {
          const t = d0.tagihan.find((x: any) => x.pelangganId === pid && x.periode === b.periode);
          return {
            periode: b.periode,
            akhir: Math.max(0, b.akhir + geser[i]),
            total: t.bayarId === null ? total[i] : null,
          };
        });
        const r = await u.minta('PUT', 'meter/lampau', {
          token: tok,
          body: { pelangganId: pid, awal, baris, hapus: [] },
        });
        const d1 = await u.data(tok);
        if (r.status !== 200) {
          expect(r.status).toBe(422);
          expect(d1.bacaan).toEqual(d0.bacaan);
          expect(d1.tagihan).toEqual(d0.tagihan);
          return;
        }
        cekRantai(d1, pid);
        for (const b of baris) {
          const t = d1.tagihan.find((x: any) => x.pelangganId === pid && x.periode === b.periode);
          const lama = d0.tagihan.find((x: any) => x.id === t.id);
          if (lama.bayarId !== null) expect(t).toEqual(lama);
          else if (b.total !== null) expect(t.total).toBe(b.total);
          expect(t.abonemen + t.biayaPakai + t.denda).toBe(t.total);
        }
      },
    ),
    { numRuns: 25 },
  );
}, 120_000);
