/*
 * Checks the GPS button of the map picker in the customer form, once with a position granted and
 * once with the permission refused. Both tests log in and use one helper, which opens the form,
 * then the picker, and hands back a locator for it. The granted case follows the position from the
 * picker into the form; the refused case leaves without a point.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/**
 * A locator is looked up afresh at each use, so once the picker closes this finds the form.
 */
const atas = (page: Page) => page.locator('.ruv-lapis:not(.ruv-lapis-bawah):not(.ruv-lapis-keluar)').last();

async function bukaPemilih(page: Page) {
  await page.getByRole('button', { name: 'Pelanggan', exact: true }).click();
  await atas(page).getByRole('button', { name: 'Tambah pelanggan' }).click();
  await atas(page).getByText('Belum ditentukan').click();
  const pk = atas(page);
  await expect(pk.getByRole('heading', { name: 'Titik rumah pelanggan' })).toBeVisible();
  await expect(pk.locator('.leaflet-container')).toBeVisible();
  return pk;
}

test.describe('GPS allowed', () => {
  test.use({ geolocation: { latitude: -6.91474412, longitude: 107.60981 }, permissions: ['geolocation'] });

  test('the GPS button places the point at the phone position', async ({ page, masuk, foto }) => {
    await masuk(page, 'ketua');
    const pk = await bukaPemilih(page);
    await pk.getByRole('button', { name: 'Pakai GPS ponsel' }).click();
    // Six decimals are shown: latitude -6.91474412 is rounded to -6.914744, and longitude
    // 107.60981 is padded to 107.609810.
    await expect(pk.locator('.ruv-judul-sub')).toHaveText('-6.914744, 107.609810');
    await expect(pk.getByRole('button', { name: 'Pakai titik ini' })).toBeEnabled();
    await foto(page, 'pelanggan-pilih-titik-gps');
    await pk.getByRole('button', { name: 'Pakai titik ini' }).click();
    await expect(atas(page).getByText('-6.914744, 107.60981')).toBeVisible();
  });
});

test.describe('GPS refused', () => {
  test.use({ permissions: [] });

  test('the GPS button explains the refused permission and keeps the map usable', async ({ page, masuk }) => {
    await masuk(page, 'ketua');
    const pk = await bukaPemilih(page);
    await pk.getByRole('button', { name: 'Pakai GPS ponsel' }).click();
    await expect(
      page.getByText('Izin lokasi ditolak. Izinkan di pengaturan ponsel, atau ketuk peta.'),
    ).toBeVisible();
    await expect(pk.getByText('Ketuk peta tepat di posisinya')).toBeVisible();
    // The button stays enabled so that the user can try again after granting the permission.
    await expect(pk.getByRole('button', { name: 'Pakai GPS ponsel' })).toBeEnabled();
    // Going back without a point leaves the form as it was.
    await pk.getByRole('button', { name: 'Kembali' }).click();
    await expect(atas(page).getByText('Belum ditentukan')).toBeVisible();
  });
});
