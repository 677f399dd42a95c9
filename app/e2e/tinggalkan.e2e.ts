/*
 * Walks through the leave dialog on two screens, meter recording as `petugas` and the tariff as
 * `ketua`. Both tests type a value, go back, answer "Batal", check that the value is still there,
 * then go back again, answer "Tinggalkan" and expect the greeting of the start page. The first
 * also covers leaving with nothing typed and the browser's own back step. Neither test saves, so
 * the typed values never become stored data.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

// Leaving a screen with typed, unsaved input asks first; "Batal" keeps the screen and what was typed.

const atas = (page: Page) => page.locator('.ruv-lapis:not(.ruv-lapis-bawah):not(.ruv-lapis-keluar)').last();
const tanya = (page: Page) => page.locator('.ruv-tanya');

test('leaving the record-meter screen with a typed figure asks first', async ({ page, masuk, foto }) => {
  await masuk(page, 'petugas');
  // The pattern is anchored at both ends so that only a tile with exactly this text matches, not
  // one that merely contains it.
  await page
    .locator('.ruv-ubin')
    .filter({ hasText: /^\s*Catat meter\s*$/ })
    .click();
  const p = atas(page);
  await expect(p.getByRole('heading', { name: 'Catat meter' })).toBeVisible();

  // Nothing typed: back leaves at once.
  await p.getByRole('button', { name: 'Kembali' }).click();
  await expect(page.getByText(/^Halo, /)).toBeVisible();
  await page
    .locator('.ruv-ubin')
    .filter({ hasText: /^\s*Catat meter\s*$/ })
    .click();
  // The first opening's page may still be sliding away: work in the page on top.
  await expect(page.getByRole('heading', { name: 'Catat meter' })).toHaveCount(1);
  await atas(page).getByPlaceholder('Cari nama, no. pelanggan, no. meter').fill('bambang');
  // This locator is looked up again at each use, so the later value checks read the field of the
  // page then on top, not a remembered element.
  const kolom = atas(page).getByLabel('Angka meter Bambang Sutrisno');
  await kolom.fill('999');

  await atas(page).getByRole('button', { name: 'Kembali' }).click();
  await expect(tanya(page)).toContainText('Angka belum disimpan');
  await expect(tanya(page)).toContainText(
    'Angka meter yang sudah diketik belum disimpan. Tinggalkan halaman ini?',
  );
  await foto(page, 'catat-tanya-tinggalkan');
  await tanya(page).getByRole('button', { name: 'Batal' }).click();
  await expect(tanya(page)).toHaveCount(0);
  await expect(kolom).toHaveValue('999');

  // The phone's back key asks too, and stays when answered no (and then still asks the next time).
  await page.goBack();
  await expect(tanya(page)).toContainText('Angka belum disimpan');
  await tanya(page).getByRole('button', { name: 'Batal' }).click();
  await expect(kolom).toHaveValue('999');
  // A third attempt to leave: the earlier refusals must not have used up the question, or there
  // would be no dialog to answer here.
  await page.goBack();
  await tanya(page).getByRole('button', { name: 'Tinggalkan' }).click();
  await expect(page.getByText(/^Halo, /)).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Catat meter' })).toHaveCount(0);
});

test('leaving the tariff screen with unsaved edits asks first', async ({ page, masuk }) => {
  await masuk(page, 'ketua');
  await page.getByRole('button', { name: 'Tarif air', exact: true }).click();
  const p = atas(page);
  await expect(p.getByRole('heading', { name: 'Tarif air', level: 1 })).toBeVisible();
  await p.getByLabel('Denda keterlambatan').fill('7.500');
  await p.getByRole('button', { name: 'Kembali' }).click();
  await expect(tanya(page)).toContainText('Perubahan tarif belum disimpan. Tinggalkan halaman ini?');
  await tanya(page).getByRole('button', { name: 'Batal' }).click();
  await expect(p.getByLabel('Denda keterlambatan')).toHaveValue('7.500');
  await p.getByRole('button', { name: 'Kembali' }).click();
  await tanya(page).getByRole('button', { name: 'Tinggalkan' }).click();
  await expect(page.getByText(/^Halo, /)).toBeVisible();
});
