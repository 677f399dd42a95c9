/*
 * Edits the unit's profile through the screens, then checks the result both in the server's data
 * and on other pages. The first test takes a snapshot through `api` before the edit and another
 * after it, and compares the two through `DataRuv`. The saved profile stays on the shared server,
 * so the second test, which looks at the home menu of another role, runs against the changed unit.
 */
import type { Page } from '@playwright/test';
import { DataRuv } from '../src/data/toko';
import { expect, test } from './fixtures';

// Demo village, today 2026-03-10. The tests share one server, in order.
test.describe.configure({ mode: 'serial' });

/** The page on top of the navigation stack. */
const atas = (page: Page) => page.locator('.ruv-lapis:not(.ruv-lapis-bawah):not(.ruv-lapis-keluar)').last();

test('the chairman makes the demo unit his own: name, zone, centre and RTs', async ({
  page,
  masuk,
  api,
  foto,
}) => {
  const awal = new DataRuv(await api.data('ketua'));
  await masuk(page, 'ketua');
  await page.getByRole('button', { name: 'Profil unit', exact: true }).click();
  // A locator is resolved anew at each use, so `p` means whichever page is on top at that moment,
  // not this page for good.
  const p = atas(page);
  await expect(p.getByRole('heading', { name: 'Profil unit', level: 1 })).toBeVisible();
  await expect(p.getByLabel('Nama unit')).toHaveValue(awal.unit.nama);
  await expect(p.getByRole('button', { name: 'Simpan profil' })).toBeDisabled();
  await foto(page, 'unit-profil');

  await p.getByLabel('Nama unit').fill('PAMDes Sumber Rejeki');
  await p.getByLabel('Wilayah layanan').fill('Desa Sumber Rejeki');
  // Indonesian notation: the dot groups thousands and the comma marks decimals, so this must be
  // stored as 1699.5.
  await p.getByLabel('Tarif listrik per kWh').fill('1.699,5');
  // One entry with a dash adds a range: 13 and 14 both have to be in the saved list.
  await p.getByLabel('Tambah RT').fill('13-14');
  await p.getByRole('button', { name: 'Tambah', exact: true }).click();
  await expect(p.getByText('RT 14', { exact: true })).toBeVisible();
  await p.getByText('RT 14', { exact: true }).scrollIntoViewIfNeeded();
  await foto(page, 'unit-profil-rt');
  await p.getByRole('button', { name: 'WITA' }).click();
  await expect(p.getByText(/Zona waktu berubah dari WIB ke WITA: “hari ini” unit/)).toBeVisible();

  // The centre moves: the picker opens on the current one, a tap picks another.
  await p.locator('.ruv-berlabel').filter({ hasText: 'Titik tengah peta' }).locator('.ruv-baris').click();
  const pk = atas(page);
  await expect(pk.getByRole('heading', { name: 'Titik tengah peta unit' })).toBeVisible();
  const kotak = (await pk.locator('.leaflet-container').boundingBox())!;
  // 70% across and 30% down lies right of and above the middle, so north-east of the old centre:
  // the longitude must grow and the latitude must change.
  await page.mouse.click(kotak.x + kotak.width * 0.7, kotak.y + kotak.height * 0.3);
  await pk.getByRole('button', { name: 'Pakai titik ini' }).click();
  // The picker has to be gone before `p` is used again, or `p` would still resolve to the picker.
  await expect(page.getByRole('heading', { name: 'Titik tengah peta unit' })).toHaveCount(0);
  await foto(page, 'unit-profil-ubah');

  await p.getByRole('button', { name: 'Simpan profil' }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('Ubah zona waktu?');
  await foto(page, 'unit-profil-zona');
  await dialog.getByRole('button', { name: 'Ubah zona' }).click();
  await expect(page.getByRole('status')).toHaveText(
    'Profil unit disimpan · kuitansi dan laporan memakai data baru',
  );
  await expect(p.getByRole('button', { name: 'Simpan profil' })).toBeDisabled();
  await page.goBack();

  const d = new DataRuv(await api.data('ketua'));
  expect(d.unit).toMatchObject({
    nama: 'PAMDes Sumber Rejeki',
    wilayah: 'Desa Sumber Rejeki',
    zona: 'Asia/Makassar',
  });
  // `arrayContaining` lets the unit keep RTs it already had.
  expect(d.unit.rt).toEqual(expect.arrayContaining(['13', '14']));
  expect(d.tarifKwh).toBe(1699.5);
  expect(d.unit.lat).not.toBe(awal.unit.lat);
  expect(d.unit.lng).toBeGreaterThan(awal.unit.lng);

  // The customer form offers the village's RTs; the receipt carries the new name.
  await page.getByRole('button', { name: 'Pelanggan', exact: true }).click();
  await atas(page).getByRole('button', { name: 'Tambah pelanggan' }).click();
  await expect(atas(page).getByLabel('RT').locator('option', { hasText: 'RT 14' })).toHaveCount(1);
  // Two steps back: from the form to the customer list, then to home, where the payments button
  // is.
  await page.goBack();
  await page.goBack();
  await page.getByRole('button', { name: 'Pembayaran', exact: true }).click();
  // March has no payment yet: February's first one.
  await atas(page).locator('select').first().selectOption({ label: 'Feb 26' });
  await atas(page).locator('.ruv-kartu').filter({ hasText: /KW-/ }).first().click();
  const kuitansi = page.getByRole('dialog', { name: 'Kuitansi' }).getByTestId('kuitansi');
  // The payment is older than the rename, so its receipt takes the name from the current profile.
  await expect(kuitansi).toContainText('PAMDes Sumber Rejeki');
  await foto(page, 'unit-kuitansi');
});

test('only the full-access role sees the profile', async ({ page, masuk }) => {
  await masuk(page, 'bendahara');
  // Waiting for a button this role does have proves the menu is drawn; without it the zero count
  // could pass on an empty screen.
  await expect(page.getByRole('button', { name: 'Riwayat perubahan', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Profil unit', exact: true })).toHaveCount(0);
});
