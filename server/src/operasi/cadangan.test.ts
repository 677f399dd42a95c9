/*
 * Checks that an hour setting, parsed by `bacaJam`, leads `saatBerikut` to the right UTC instant,
 * with a fixed `now` so the real clock plays no part.
 */
import { describe, expect, test } from 'vitest';
import { bacaJam, saatBerikut } from './cadangan';

describe('the daily backup time', () => {
  // 02:30 does not exist in Berlin on 29 March: the second offset lookup, at 00:30Z, gives +1 h,
  // so the run lands on 01:30Z, shown there as 03:30.
  test.each([
    // hour, zone, now (UTC), next run (UTC)
    ['02:00', 'Asia/Jakarta', '2026-03-10T10:00:00Z', '2026-03-10T19:00:00Z'],
    ['02:00', 'Asia/Jakarta', '2026-03-10T18:59:59Z', '2026-03-10T19:00:00Z'],
    ['02:00', 'Asia/Jakarta', '2026-03-10T19:00:00Z', '2026-03-11T19:00:00Z'], // exactly now: tomorrow
    ['2', 'Asia/Makassar', '2026-03-10T10:00:00Z', '2026-03-10T18:00:00Z'],
    ['23:30', 'Asia/Jayapura', '2026-03-10T10:00:00Z', '2026-03-10T14:30:00Z'],
    ['00:00', 'Asia/Jakarta', '2026-12-31T17:30:00Z', '2027-01-01T17:00:00Z'], // over a year's end
    ['02:30', 'Europe/Berlin', '2026-03-28T12:00:00Z', '2026-03-29T01:30:00Z'], // clocks go forward at 02:00
    ['03:00', 'Europe/Berlin', '2026-10-24T12:00:00Z', '2026-10-25T02:00:00Z'], // and back
  ])('%s in %s after %s runs at %s', (jam, zona, kini, berikut) => {
    expect(saatBerikut(bacaJam(jam), zona, new Date(kini)).toISOString()).toBe(
      new Date(berikut).toISOString(),
    );
  });

  // "24:00" fits the pattern but fails the range check; the others fail the pattern, leaving NaN,
  // which fails every comparison.
  test.each(['24:00', '7:5', 'jam dua', '', '-1'])('refuses the hour "%s"', (teks) => {
    expect(() => bacaJam(teks)).toThrow(/RUV_BACKUP_JAM/);
  });
});
