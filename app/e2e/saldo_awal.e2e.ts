/*
 * Sets up a unit on an empty server through the API, then changes one account's opening balance on
 * the cash flow screen and checks that income stays at zero. The steps build on each other: the
 * server's code opens the setup, the setup creates the login and the two accounts, and the edit
 * starts from those amounts. The result is checked on the screen and again in the data set read
 * back through the API.
 */
import type { Page } from '@playwright/test';
import { tarifContoh } from '@ruv/contract';
import { DataRuv } from '../src/data/toko';
import { expect, test } from './fixtures';

// A unit set up today (2026-03-10) through the setup request: in its first month the chairman corrects
// an account's opening balance, which starts the balance and never counts as income.
test.use({ seed: 'none' });

const atas = (page: Page) => page.locator('.ruv-lapis:not(.ruv-lapis-bawah):not(.ruv-lapis-keluar)').last();
/**
 * The name is matched as a substring, so no account name here may be contained in another, or two
 * cards would match.
 */
const kartuAkun = (page: Page, nama: string) =>
  atas(page)
    .locator('.ruv-kas-akun')
    .filter({ has: page.locator('.ruv-kas-akun-nama', { hasText: nama }) });
const angka = (page: Page, label: string) =>
  atas(page)
    .locator('.ruv-angka-kartu')
    .filter({ has: page.locator('.ruv-angka-label').getByText(label, { exact: true }) });

test('the chairman corrects an opening balance in the first month; it is no income', async ({
  page,
  masuk,
  api,
  server,
  foto,
}) => {
  const kode = await server.kodePenyiapan();
  const r = await api.post('penyiapan', {
    kode,
    unit: {
      nama: 'PAMDes Sumber Rejeki',
      wilayah: 'Desa Rejeki',
      alamat: 'Jl. Balai 1',
      zona: 'Asia/Jakarta',
      lat: -7.0,
      lng: 110.4,
    },
    pengguna: { nama: 'Bu Ratna', username: 'ratna', password: 'rejeki-2026', wa: '' },
    akun: [
      { nama: 'Kas tunai', jenis: 'tunai', nomor: '', atasNama: '', saldoAwal: 1_000_000 },
      { nama: 'Rekening BRI', jenis: 'bank', nomor: '0123', atasNama: 'PAMDes', saldoAwal: 5_000_000 },
    ],
    tarif: tarifContoh,
  });
  expect(r.status, JSON.stringify(r.body)).toBe(200);

  await masuk(page, 'ratna', 'rejeki-2026');
  await page.getByRole('button', { name: 'Arus kas', exact: true }).click();
  await expect(atas(page).getByRole('heading', { name: 'Arus kas', level: 1 })).toBeVisible();
  await expect(kartuAkun(page, 'Kas tunai')).toContainText('Rp 1.000.000');
  await expect(angka(page, 'Pemasukan')).toContainText('Rp 0');
  await atas(page)
    .getByText(/^Buku kas · /)
    .scrollIntoViewIfNeeded();
  await expect(atas(page).getByText('Buku kas · 0 transaksi')).toBeVisible();
  // Each account has an opening row in the book, although the heading above counts 0 transactions:
  // these rows are listed but not counted.
  await expect(atas(page).locator('.ruv-kas-baris[data-id^="A"]')).toHaveCount(2);
  await expect(atas(page).locator('.ruv-kas-baris[data-id^="A"]').first()).toContainText('Saldo awal');
  await foto(page, 'saldo-awal-buku');

  await kartuAkun(page, 'Kas tunai').getByRole('button', { name: 'Ubah akun' }).click();
  const ubah = page.getByRole('dialog', { name: 'Ubah akun kas' });
  await expect(ubah.getByText('Bukan pemasukan. Bisa diubah sampai akhir Maret 2026.')).toBeVisible();
  const isian = ubah.getByLabel('Saldo awal');
  await expect(isian).toHaveValue('1.000.000');
  // The field shows its value with thousands dots but is filled with bare digits.
  await isian.fill('1250000');
  await foto(page, 'saldo-awal-ubah');
  await ubah.getByRole('button', { name: 'Simpan' }).click();
  await expect(page.getByRole('status')).toHaveText('Perubahan akun kas disimpan');
  await expect(kartuAkun(page, 'Kas tunai')).toContainText('Rp 1.250.000');
  await expect(angka(page, 'Pemasukan')).toContainText('Rp 0');
  // The corrected 1,250,000 plus the untouched 5,000,000 of the bank account.
  await expect(angka(page, 'Saldo kas saat ini')).toContainText('Rp 6.250.000');

  // Fetched after the save, so these figures come from what the server stored and not from the
  // screen's state.
  const token = await api.masuk('ratna', 'rejeki-2026');
  const d = new DataRuv(await api.data({ token }));
  expect(d.akun.map((a) => a.saldoAwal)).toEqual([1_250_000, 5_000_000]);
  expect(d.kasPeriode('2026-03').masuk).toBe(0);
});
