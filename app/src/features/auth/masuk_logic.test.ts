import { expect, test } from 'vitest';
import { periksaMasuk } from './masuk_logic';

test.each([
  ['bendahara', 'rahasia', 'bendahara'],
  ['  bendahara ', 'rahasia', 'bendahara'],
  ['   ', 'rahasia', null],
  ['', 'rahasia', null],
  ['bendahara', '', null],
  // Only the user name is trimmed: a password of spaces is sent as it is.
  ['bendahara', '   ', 'bendahara'],
])('user %j with password %j → %j', (u, p, hasil) => {
  expect(periksaMasuk(u, p)).toBe(hasil);
});
