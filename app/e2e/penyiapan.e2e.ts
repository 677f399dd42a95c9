import type { Locator, Page } from '@playwright/test';
import { DataRuv } from '../src/data/toko';
import { expect, test } from './fixtures';

// A real village put into service: an empty database, the setup code the server printed, the setup
// screens, then its customers from a workbook. Today is 2026-03-10. The tests build on each other.
test.describe.configure({ mode: 'serial' });
test.use({ seed: 'none' });

const NAMA_UNIT = 'BUMDes Tirta Harapan';
const SANDI = 'harapan-2026';
const rp = (n: number) => 'Rp ' + new Intl.NumberFormat('id-ID').format(n);

/** The page on top of the navigation stack. */
const atas = (page: Page) => page.locator('.ruv-lapis:not(.ruv-lapis-bawah):not(.ruv-lapis-keluar)').last();

async function lanjut(p: Locator, judul: string) {
  await p.getByRole('button', { name: 'Lanjut' }).click();
  await expect(p.locator('.ruv-judul-sub')).toContainText(judul);
}

async function pilihTitik(page: Page, label: string, judul: string, x = 0.5, y = 0.5) {
  await atas(page).locator('.ruv-berlabel').filter({ hasText: label }).getByText('Belum ditentukan').click();
  const pk = atas(page);
  await expect(pk.getByRole('heading', { name: judul })).toBeVisible();
  const peta = pk.locator('.leaflet-container');
  await expect(peta).toBeVisible();
  const kotak = (await peta.boundingBox())!;
  await page.mouse.click(kotak.x + kotak.width * x, kotak.y + kotak.height * y);
  await expect(pk.locator('.ruv-judul-sub')).toHaveText(/^-?\d+\.\d{6}, -?\d+\.\d{6}$/);
  await pk.getByRole('button', { name: 'Pakai titik ini' }).click();
  await expect(page.getByRole('heading', { name: judul })).toHaveCount(0);
}

test('from the printed code through the setup screens to the home screen', async ({
  page,
  server,
  api,
  foto,
}) => {
  const kode = await server.kodePenyiapan();
  expect(kode).toMatch(/^[A-Z0-9]{4}(-[A-Z0-9]{4}){4}$/);
  expect((await api.get('penyiapan')).body).toEqual({ data: { perlu: true } });

  await page.goto('/');
  await expect(page.getByText('Server ini belum punya unit.')).toBeVisible();
  await foto(page, 'penyiapan-masuk');
  await page.getByRole('button', { name: 'Siapkan unit baru' }).click();

  let p = atas(page);
  await expect(p.getByRole('heading', { name: 'Siapkan unit baru' })).toBeVisible();
  await expect(p.locator('.ruv-judul-sub')).toHaveText('Langkah 1 dari 7 · Kode penyiapan');
  // A wrong code of the right shape: refused only by the server, at the end.
  await p.getByLabel('Kode penyiapan').fill('aaaa-bbbb-cccc-dddd-eeee');
  await foto(page, 'penyiapan-kode');
  await lanjut(p, 'Data unit');

  await p.getByRole('button', { name: 'Lanjut' }).click();
  await expect(page.getByText('Nama unit wajib diisi.')).toBeVisible();
  await p.getByLabel('Nama unit').fill(NAMA_UNIT);
  await p.getByLabel('Wilayah layanan').fill('Desa Harapan Jaya, Kec. Sukamaju');
  await p.getByLabel('Alamat kantor').fill('Jl. Balai Desa No. 3');
  await p.getByRole('button', { name: 'WITA' }).click();
  await expect(p.getByText(/WITA \(UTC\+8\)/)).toBeVisible();
  await p.getByRole('button', { name: 'Lanjut' }).click();
  await expect(page.getByText('Tentukan titik tengah peta unit dulu.')).toBeVisible();
  await pilihTitik(page, 'Titik tengah peta', 'Titik tengah peta unit');
  p = atas(page);
  await expect(p.locator('.leaflet-container')).toBeVisible();
  await foto(page, 'penyiapan-unit');
  await lanjut(p, 'Sumber air');

  await p.getByLabel('Nama sumber air').fill('Sumur Bor Harapan');
  await p.getByLabel('Lokasi').fill('Belakang balai desa');
  // The well starts at the unit's centre.
  await expect(p.locator('.leaflet-container')).toBeVisible();
  await foto(page, 'penyiapan-sumur');
  await lanjut(p, 'Pengguna pertama');

  await p.getByLabel('Nama lengkap').fill('Budi Santoso');
  await p.getByLabel('Username').fill('budi');
  await p.getByLabel('Kata sandi', { exact: true }).fill(SANDI);
  await p.getByLabel('Ulangi kata sandi').fill(SANDI + 'x');
  await p.getByRole('button', { name: 'Lanjut' }).click();
  await expect(page.getByText('Kedua kata sandi tidak sama.')).toBeVisible();
  await p.getByLabel('Ulangi kata sandi').fill(SANDI);
  await p.getByLabel('No. WhatsApp').fill('081234567890');
  await foto(page, 'penyiapan-pengguna');
  await lanjut(p, 'Akun kas');

  const saldo = p.getByLabel('Saldo awal');
  await saldo.nth(0).fill('1500000');
  await saldo.nth(1).fill('2750000');
  await p.getByLabel('Nomor').fill('0123456789');
  await p.getByLabel('Atas nama').fill('BUMDes Tirta Harapan');
  await foto(page, 'penyiapan-akun');
  await lanjut(p, 'Tarif air');

  await expect(p.getByText('CONTOH', { exact: true })).toBeVisible();
  await expect(p.getByText('Tarif di bawah ini hanya contoh. Ubah sesuai tarif desa Anda.')).toBeVisible();
  // The example is edited: the household fixed fee becomes Rp 7.500.
  const rt = p.locator('.tarif-gol').filter({ has: page.locator('[data-golongan="Rumah tangga"]') });
  await rt.getByLabel('Abonemen / bulan').fill('7500');
  await foto(page, 'penyiapan-tarif');
  await lanjut(p, 'Periksa dan simpan');

  await expect(p.getByText(NAMA_UNIT)).toBeVisible();
  await expect(p.getByText(rp(4_250_000))).toBeVisible();
  await expect(p.getByText(rp(7500))).toBeVisible();
  await p.getByRole('button', { name: 'Siapkan unit' }).click();
  // Refused: the server's sentence, and everything typed stays.
  await expect(p.locator('.ruv-kotak-pesan[data-nada="buruk"]')).toBeVisible();
  const tolak = (await p.locator('.ruv-kotak-pesan[data-nada="buruk"]').textContent())!;
  expect(tolak).toMatch(/[Kk]ode/);
  await foto(page, 'penyiapan-ditolak');
  await p.getByText('Kode penyiapan', { exact: true }).first().click();
  await expect(p.locator('.ruv-judul-sub')).toHaveText('Langkah 1 dari 7 · Kode penyiapan');
  await expect(p.getByLabel('Kode penyiapan')).toHaveValue('aaaa-bbbb-cccc-dddd-eeee');
  await p.getByLabel('Kode penyiapan').fill(kode.toLowerCase());
  for (const judul of ['Data unit', 'Sumber air', 'Pengguna pertama', 'Akun kas', 'Tarif air', 'Periksa']) {
    await lanjut(p, judul);
  }
  await expect(p.getByLabel('Nama unit')).toHaveCount(0);
  await foto(page, 'penyiapan-periksa');
  await p.getByRole('button', { name: 'Siapkan unit' }).click();

  await expect(page.getByText('Halo, Budi')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText(NAMA_UNIT).first()).toBeVisible();
  await foto(page, 'penyiapan-beranda');

  // The code is used: the login page offers no setup any more.
  expect((await api.get('penyiapan')).body).toEqual({ data: { perlu: false } });
  const d = new DataRuv(await api.data({ token: await api.masuk('budi', SANDI) }));
  expect(d.unit).toMatchObject({
    nama: NAMA_UNIT,
    wilayah: 'Desa Harapan Jaya, Kec. Sukamaju',
    zona: 'Asia/Makassar',
  });
  expect(d.akun.map((a) => [a.nama, a.saldoAwal])).toEqual([
    ['Kas tunai', 1_500_000],
    ['Rekening bank', 2_750_000],
  ]);
  expect(d.sumur.map((s) => s.nama)).toEqual(['Sumur Bor Harapan']);
  expect(d.tarif.golongan.get('Rumah tangga')?.abonemen).toBe(7500);
});
