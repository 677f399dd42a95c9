import { expect, test } from 'vitest';
import { periksaSandi } from './akun_logic';

const PENDEK = 'Kata sandi baru minimal 8 karakter.';
const BEDA = 'Ulangan kata sandi baru tidak sama.';

test.each([
  ['12345678', '12345678', null],
  ['1234567', '1234567', PENDEK],
  // Both checks fail: only the length is reported.
  ['1234567', 'x', PENDEK],
  ['12345678', '12345679', BEDA],
  ['12345678', '12345678 ', BEDA],
  // Spaces count; nothing is trimmed.
  ['        ', '        ', null],
  ['', '', PENDEK],
])('new %j repeated %j → %j', (baru, ulang, hasil) => {
  expect(periksaSandi(baru, ulang)).toBe(hasil);
});
