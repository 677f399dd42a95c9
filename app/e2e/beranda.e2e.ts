/*
 * Sets every permission key of `petugas` to 0 before logging in, then checks that home shows a
 * hint in place of figures and tiles. The visible hint comes first because the zero-count checks
 * would also pass on a blank page.
 */
import { kunciIzin } from '@ruv/contract';
import { expect, test } from './fixtures';

test('a user whose role grants nothing is told to ask the chairman for a role', async ({
  page,
  masuk,
  api,
  foto,
}) => {
  const ketua = await api.masuk('ketua');
  const izin = Object.fromEntries(kunciIzin.map((k) => [k, 0]));
  expect((await api.put('peran/petugas', { izin }, ketua)).status).toBe(200);

  await masuk(page, 'petugas');
  await expect(page.getByText('Akun Anda belum punya akses. Minta ketua mengatur peran Anda.')).toBeVisible();
  await expect(page.locator('.ruv-ringkas')).toHaveCount(0);
  await expect(page.locator('.ruv-ubin')).toHaveCount(0);
  // The account page stays reachable, to change the password or log out.
  await expect(page.getByRole('button', { name: 'Akun saya' })).toBeVisible();
  await foto(page, 'beranda-tanpa-akses');
});
