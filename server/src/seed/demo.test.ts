/*
 * Checks the two generated villages without a database, directly on the arrays of the returned
 * `Desa`. The demo village is tested for repeatability and for the special cases it must contain,
 * the large one for its size and its empty active period. Both share the check on coordinates.
 */
import { expect, test } from 'vitest';
import { desaDemo } from './demo';
import { desaBesar } from './besar';

/**
 * Placeholders are enough, because the generators only copy the hashes into the user rows.
 */
const hash = { ketua: 'h1', bendahara: 'h2', petugas: 'h3', andi: 'h4' };

test('the demo village is the same for the same date', () => {
  const a = desaDemo({ hariIni: '2026-03-10', zona: 'Asia/Jakarta', hash });
  const b = desaDemo({ hariIni: '2026-03-10', zona: 'Asia/Jakarta', hash });
  expect(JSON.stringify(a)).toBe(JSON.stringify(b));
});

// A mid-month day, the first day of a year and the last day of one, since the generator counts
// days and months back from today.
test.each(['2026-03-10', '2026-01-01', '2025-12-31'])(
  'the demo village for %s holds what the screens need',
  (hariIni) => {
    const d = desaDemo({ hariIni, zona: 'Asia/Jakarta', hash });
    const A = hariIni.slice(0, 7);
    // Dates are yyyy-MM-dd text, so comparing strings compares days.
    const lewat = (t: { jatuhTempo: string }) => t.jatuhTempo < hariIni;
    const utang = new Map<number, number>();
    for (const t of d.tagihan)
      if (t.bayarId === null && t.lampau === 0 && lewat(t))
        utang.set(t.pelangganId, (utang.get(t.pelangganId) ?? 0) + 1);
    // The sets must be equal: a customer with four overdue bills would fail this just as a missing
    // case would.
    expect(new Set(utang.values())).toEqual(new Set([1, 2, 3, 5]));
    expect(d.ganti.filter((g) => g.bacaanId === null)).toHaveLength(1);
    expect(
      d.pelanggan.filter((p) => !d.bacaan.some((b) => b.pelangganId === p.id)).length,
    ).toBeGreaterThanOrEqual(1);
    expect(new Set(d.pelanggan.map((p) => p.golongan))).toEqual(new Set(['Rumah tangga', 'Usaha', 'Sosial']));
    expect(new Set(d.pelanggan.map((p) => p.status))).toEqual(new Set(['aktif', 'putus', 'nonaktif']));
    const aktif = d.pelanggan.filter((p) => p.status === 'aktif');
    const tercatat = aktif.filter((p) => d.bacaan.some((b) => b.pelangganId === p.id && b.periode === A));
    // One for each plan entry with `catatAktif`.
    expect(tercatat.length).toBe(3);
    // everything dated is in the past or today; every paid bill's payment sums its bills
    for (const x of [...d.bacaan, ...d.pembayaran, ...d.kas, ...d.pindah, ...d.ganti])
      expect(x.tanggal <= hariIni).toBe(true);
    for (const p of d.pembayaran)
      expect(d.tagihan.filter((t) => t.bayarId === p.id).reduce((s, t) => s + t.total, 0)).toBe(p.jumlah);
    expect(new Set(d.tagihan.map((t) => t.no)).size).toBe(d.tagihan.length);
    expect(new Set(d.pembayaran.map((t) => t.no)).size).toBe(d.pembayaran.length);
  },
);

test('the large village has 1,000 active customers with 13 months each and nothing of the active period', () => {
  const d = desaBesar({ hariIni: '2026-03-10', zona: 'Asia/Jakarta', hash });
  expect(d.pelanggan.filter((p) => p.status === 'aktif')).toHaveLength(1000);
  // 1,000 customers times the default 13 months.
  expect(d.bacaan).toHaveLength(13000);
  expect(d.bacaan.some((b) => b.periode === '2026-03')).toBe(false);
});

test.each([
  ['demo', desaDemo],
  ['large', desaBesar],
])('the %s village has coordinates of at most 6 decimals', (_n, desa) => {
  const d = desa({ hariIni: '2026-03-10', zona: 'Asia/Jakarta', hash });
  const titik = [...d.unit, ...d.sumur, ...d.pelanggan].flatMap((x) => [x.lat, x.lng]);
  // Seven or more decimals in the printed number mark a coordinate that skipped rounding.
  expect(titik.map(String).filter((t) => /\.\d{7,}/.test(t))).toEqual([]);
});
