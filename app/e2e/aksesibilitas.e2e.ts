import type { Page } from '@playwright/test';
import { audit, kontrasTetap, type Temuan } from './audit';
import { expect, test } from './fixtures';

// An automated audit (axe-core) of every screen of the demo village, as the chairman sees it (every
// right, so every control is there). A critical or serious finding fails the test, except a contrast
// finding whose two colours are both among the theme's fixed colours (the brand on its tint at 4.26,
// the hint grey on white at 2.61, a tone's colour on its soft background …): those colours are the
// theme's own and stay.

async function bukaMenu(page: Page, label: string, judul = label) {
  await page
    .locator('.ruv-ubin')
    .filter({ hasText: new RegExp(`^\\s*${label}\\s*$`) })
    .click();
  await expect(page.getByRole('heading', { name: judul, exact: true })).toBeVisible();
}

async function kembali(page: Page) {
  await page.getByRole('button', { name: 'Kembali' }).last().click();
  await expect(page.getByText(/^Halo, /)).toBeVisible();
}

/** Every menu entry: its label and the title of the screen it opens. */
const menu: [string, string][] = [
  ['Catat meter', 'Catat meter'],
  ['Histori', 'Histori meteran'],
  ['Meteran lampau', 'Meteran lampau'],
  ['Pelanggan', 'Pelanggan'],
  ['Peta jaringan', 'Peta jaringan'],
  ['Sumber air', 'Sumber air'],
  ['Impor pelanggan', 'Impor pelanggan'],
  ['Tagihan', 'Tagihan'],
  ['Pembayaran', 'Pembayaran'],
  ['Tunggakan', 'Tunggakan'],
  ['Dasbor', 'Dasbor'],
  ['Arus kas', 'Arus kas'],
  ['Tarif air', 'Tarif air'],
  ['Karyawan', 'Karyawan'],
  ['Pengguna', 'Pengguna & peran'],
  ['Riwayat perubahan', 'Riwayat perubahan'],
  ['Profil unit', 'Profil unit'],
];

test('every screen passes the audit without a critical or serious finding', async ({ page, masuk, foto }) => {
  test.setTimeout(180_000);
  const semua: Temuan[] = [];

  await page.goto('/');
  await expect(page.getByLabel('Username')).toBeVisible();
  // pinch zoom stays allowed
  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
  expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale/);
  semua.push(...(await audit(page, 'Masuk')));
  await page.getByLabel('Username').fill('ketua');
  await page.getByLabel('Kata sandi', { exact: true }).fill('salah-sekali');
  await page.getByRole('button', { name: 'Masuk' }).click();
  await expect(page.locator('.ruv-masuk-galat')).toBeVisible();
  semua.push(...(await audit(page, 'Masuk (gagal)')));

  await masuk(page, 'ketua');
  semua.push(...(await audit(page, 'Beranda')));

  await page.getByRole('button', { name: 'Akun saya' }).click();
  await expect(page.getByRole('heading', { name: 'Akun saya' })).toBeVisible();
  semua.push(...(await audit(page, 'Akun saya')));
  await kembali(page);

  for (const [label, judul] of menu) {
    await bukaMenu(page, label, judul);
    // the map's groups of overlapping houses are buttons of their own: audited once drawn
    if (label === 'Peta jaringan') await expect(page.locator('.ruv-gugus').first()).toBeAttached();
    semua.push(...(await audit(page, label)));
    await foto(page, `a11y-${label.toLowerCase().replace(/ /g, '-')}`);
    await kembali(page);
  }

  // recorded readings with their correction buttons, and the correction sheet
  await bukaMenu(page, 'Catat meter');
  await page.getByRole('button', { name: /^Sudah · / }).click();
  await expect(page.getByRole('button', { name: 'Koreksi' }).first()).toBeVisible();
  semua.push(...(await audit(page, 'Catat meter (sudah)')));
  await page.getByRole('button', { name: 'Koreksi' }).first().click();
  const koreksi = page.getByRole('dialog', { name: 'Koreksi bacaan' });
  await expect(koreksi).toBeVisible();
  semua.push(...(await audit(page, 'Koreksi bacaan')));
  await koreksi.getByRole('button', { name: 'Tutup' }).click();
  await expect(koreksi).toHaveCount(0);
  await kembali(page);

  // a line of the change log in its sheet
  await bukaMenu(page, 'Riwayat perubahan');
  await page
    .locator('.ruv-lapis:not(.ruv-lapis-bawah):not(.ruv-lapis-keluar)')
    .last()
    .locator('.ruv-kartu')
    .first()
    .click();
  await expect(page.getByRole('dialog', { name: 'Rincian perubahan' })).toBeVisible();
  semua.push(...(await audit(page, 'Rincian perubahan')));
  await foto(page, 'a11y-rincian-perubahan');
  await page.goBack();
  await kembali(page);

  // a customer's page, the payment sheet and a bill
  await bukaMenu(page, 'Pelanggan');
  await page.getByText('Dewi Lestari').first().click();
  await expect(page.getByRole('heading', { name: 'Dewi Lestari' })).toBeVisible();
  semua.push(...(await audit(page, 'Detail pelanggan')));
  await page.getByRole('button', { name: 'Terima bayar' }).click();
  await expect(page.getByRole('dialog', { name: 'Terima pembayaran' })).toBeVisible();
  semua.push(...(await audit(page, 'Terima pembayaran')));
  await foto(page, 'a11y-terima-pembayaran');

  for (const [k, layar] of kontrasTetap)
    console.log(`fixed colours below AA: ${k}: ${[...layar].join(', ')}`);
  expect(semua).toEqual([]);
});
