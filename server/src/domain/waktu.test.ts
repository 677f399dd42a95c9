/*
 * Pins the calendar rules of `./waktu` with fixed dates and an injected clock, so the results
 * don't depend on the day or the machine's time zone.
 */
import { describe, expect, test } from 'vitest';
import { geserHari, hariIniDi, jatuhTempoUntuk, tanggalDalam } from './waktu';

describe('jatuhTempoUntuk', () => {
  test.each([
    ['read before the due day', '2026-03', '2026-03-05', 20, '2026-03-20'],
    ['read on the due day', '2026-03', '2026-03-20', 20, '2026-03-20'],
    ['read after the due day: the due day of the next month', '2026-03', '2026-03-21', 20, '2026-04-20'],
    ['after the due day in December rolls into January', '2026-12', '2026-12-29', 28, '2027-01-28'],
    ['due day 28 in February', '2026-02', '2026-02-01', 28, '2026-02-28'],
  ])('%s', (_n, periode, baca, hari, harap) => {
    expect(jatuhTempoUntuk(periode, baca, hari)).toBe(harap);
  });

  test('a fresh bill is never already overdue', () => {
    for (let d = 1; d <= 31; d++)
      for (const hari of [1, 15, 28]) {
        // January has 31 days, so no `d` is clamped. Reading on 2026-01-16 with due day 15 moves
        // the due date to 2026-02-15. Comparing as text works because "yyyy-MM-dd" sorts by date.
        const baca = tanggalDalam('2026-01', d);
        expect(jatuhTempoUntuk('2026-01', baca, hari) >= baca).toBe(true);
      }
  });
});

// Covers both ends of the clamp: day 0 rises to 1, and day 30 falls to 29 in a leap-year February.
test.each([
  ['2026-02', 31, '2026-02-28'],
  ['2024-02', 30, '2024-02-29'],
  ['2026-04', 0, '2026-04-01'],
])('tanggalDalam(%s, %i) clamps to the month', (p, h, harap) => expect(tanggalDalam(p, h)).toBe(harap));

test('geserHari crosses months and years', () => {
  expect(geserHari('2026-12-30', 3)).toBe('2027-01-02');
  expect(geserHari('2026-03-01', -1)).toBe('2026-02-28');
});

test('today is read in the unit’s time zone unless pinned', () => {
  const kini = new Date('2026-03-09T18:30:00Z'); // 01:30 on the 10th in Jakarta
  expect(hariIniDi('Asia/Jakarta', undefined, kini)).toBe('2026-03-10');
  expect(hariIniDi('UTC', undefined, kini)).toBe('2026-03-09');
  // The pinned date wins over both the zone and the clock passed in.
  expect(hariIniDi('Asia/Jakarta', '2025-01-31', kini)).toBe('2025-01-31');
});
