import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

// A snack message belongs to the page or sheet that raised it: it goes as soon as that screen is left
// or covered, so it never lies over the next screen's buttons; messages raised quickly one after the
// other are each shown in turn.

const atas = (page: Page) => page.locator('.ruv-lapis:not(.ruv-lapis-bawah):not(.ruv-lapis-keluar)').last();
const snack = (page: Page) => page.locator('.ruv-snack');

async function bukaMenu(page: Page, label: string) {
  await page
    .locator('.ruv-ubin')
    .filter({ hasText: new RegExp(`^\\s*${label}\\s*$`) })
    .click();
  await expect(page.getByRole('heading', { name: label, exact: true })).toBeVisible();
}

test('a page’s message goes when a sheet covers it; a sheet’s message goes when the sheet closes', async ({
  page,
  masuk,
  tautan,
  foto,
}) => {
  await tautan.pasang(false);
  await masuk(page, 'ketua');
  await bukaMenu(page, 'Tunggakan');
  const kartu = page
    .locator('.ruv-tk-kartu')
    .filter({ has: page.getByRole('button', { name: 'Ingatkan' }) })
    .first();
  await kartu.getByRole('button', { name: 'Ingatkan' }).click();
  await expect(snack(page)).toHaveText('Tidak ada aplikasi untuk membuka tautan ini.');

  // The payment sheet covers the arrears page: its message goes at once (it would stay 4 s).
  await kartu.getByRole('button', { name: 'Terima bayar' }).click();
  const bayar = page.getByRole('dialog', { name: 'Terima pembayaran' });
  await expect(bayar).toBeVisible();
  await expect(snack(page)).toHaveCount(0);

  // A message of the sheet goes when the sheet closes, and does not come back over the page.
  await bayar.getByRole('button', { name: 'Anggap lunas', exact: true }).click();
  await bayar.getByRole('button', { name: /^Anggap lunas Rp/ }).click();
  await expect(snack(page)).toHaveText('Isi keterangan mengapa tagihan ini dianggap lunas.');
  await foto(page, 'pesan-di-lembar');
  await bayar.getByRole('button', { name: 'Tutup' }).click();
  await expect(bayar).toHaveCount(0);
  await expect(snack(page)).toHaveCount(0);
  await page.waitForTimeout(500);
  await expect(snack(page)).toHaveCount(0);
});

test('a message goes when its page is left for the next page', async ({ page, masuk }) => {
  await masuk(page, 'bendahara');
  await bukaMenu(page, 'Arus kas');
  await atas(page).getByRole('button', { name: 'Catat pengeluaran' }).first().click();
  const sheet = page.getByRole('dialog').last();
  await sheet.getByRole('button', { name: 'Simpan' }).click();
  await expect(snack(page)).toHaveText('Isi jumlah uangnya.');
  await sheet.getByRole('button', { name: 'Tutup' }).click();
  await expect(snack(page)).toHaveCount(0);
  // Back on the cash book, the accounts are free to tap.
  await atas(page).getByRole('button', { name: 'Kembali' }).click();
  await expect(page.getByText(/^Halo, /)).toBeVisible();
  await expect(snack(page)).toHaveCount(0);
});

test('two quick permission changes show each "Izin … disimpan", one after the other', async ({
  page,
  masuk,
  foto,
}) => {
  await masuk(page, 'ketua');
  await page.getByRole('button', { name: 'Pengguna', exact: true }).click();
  const p = atas(page);
  await p.getByRole('button', { name: /^Peran & izin · \d+$/ }).click();
  await p.getByText('Petugas meter', { exact: true }).click();
  await expect(p.getByRole('heading', { name: 'Izin Petugas meter' })).toBeVisible();
  await p.getByRole('group', { name: 'Arus kas' }).getByRole('button', { name: 'Lihat' }).click();
  await p.getByRole('group', { name: 'Dasbor' }).getByRole('button', { name: 'Lihat' }).click();
  await expect(snack(page)).toHaveText('Izin Petugas meter · Arus kas disimpan');
  await foto(page, 'pesan-izin-pertama');
  await expect(snack(page)).toHaveText('Izin Petugas meter · Dasbor disimpan');
  await expect(snack(page)).toHaveCount(0);
});
