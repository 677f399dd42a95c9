/*
 * Checks month arithmetic on period texts at year boundaries, on unreadable input and on random
 * round trips, together with the text order that comparisons rely on.
 */
import { describe, expect, test } from 'vitest';
import fc from 'fast-check';
import { geserPeriode, periodeDari, sebelum } from './periode';

describe('geserPeriode', () => {
  // For 2025-06 moved by -30 the month count is 2025 * 12 + 5 - 30 = 24275, which is year 2022
  // with remainder 11, so December.
  test.each([
    ['2025-01', -1, '2024-12'],
    ['2024-11', 3, '2025-02'],
    ['2025-03', 0, '2025-03'],
    ['2025-3', 0, '2025-03'],
    ['2025-01', -11, '2024-02'],
    ['2025-01', -12, '2024-01'],
    ['2025-12', 1, '2026-01'],
    ['2025-06', -30, '2022-12'],
    ['2025-06', 31, '2028-01'],
    ['2025-03-31', 1, '2025-04'],
  ])('%s moved by %i is %s', (p, n, hasil) => {
    expect(geserPeriode(p, n)).toBe(hasil);
  });

  // '2025' has no month part at all, while the others fail the whole-number pattern.
  test.each(['', 'abc', '2025', '2025-xx'])('an unreadable period %j is an error', (p) => {
    expect(() => geserPeriode(p, 1)).toThrow(RangeError);
  });

  test('property: moving forth and back returns the period, and order follows the months', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 1900, max: 2200 }),
        fc.integer({ min: 1, max: 12 }),
        fc.integer({ min: -600, max: 600 }),
        (y, m, n) => {
          const p = `${y}-${String(m).padStart(2, '0')}`;
          const q = geserPeriode(p, n);
          expect(q).toMatch(/^\d{4}-(0[1-9]|1[0-2])$/);
          expect(geserPeriode(q, -n)).toBe(p);
          // Shifts of at most 50 years keep the years at four digits, so text order equals month
          // order; n = 0 gives equal texts and false.
          expect(sebelum(p, q)).toBe(n > 0);
        },
      ),
    );
  });
});

test('periodeDari and sebelum', () => {
  expect(periodeDari('2025-03-31')).toBe('2025-03');
  expect(sebelum('2025-03-09', '2025-03-10')).toBe(true);
  expect(sebelum('2025-03-10', '2025-03-10')).toBe(false);
});
