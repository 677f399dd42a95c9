import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

// The large synthetic village: 1,000 active customers over six wells, none recorded this period.
test.use({ seed: 'besar' });

const atas = (page: Page) => page.locator('.ruv-lapis:not(.ruv-lapis-bawah):not(.ruv-lapis-keluar)').last();

test('with 1,000 customers the list sheet shows the first 80 and asks to narrow down', async ({
  page,
  masuk,
  api,
  foto,
}) => {
  test.setTimeout(120_000);
  const d = await api.data('petugas');
  const sumur = d.sumur as { id: number; kode: string; nama: string }[];
  const pertama = sumur[0];
  // The customers of the first well whose number holds "PL-01".
  const cocok = (d.pelanggan as { sumurId: number; no: string }[]).filter(
    (p) => p.sumurId === pertama.id && p.no.toLowerCase().includes('pl-01'),
  ).length;

  await masuk(page, 'petugas');
  await page.getByRole('button', { name: 'Peta jaringan', exact: true }).click();
  const p = atas(page);
  await expect(p.getByText(`1000 titik pelanggan · ${sumur.length} sumur`)).toBeVisible();
  await expect(p.locator('.ruv-dot')).toHaveCount(1000);
  await foto(page, 'peta-besar');

  await p.getByRole('button', { name: 'Daftar titik' }).click();
  const l = page.getByRole('dialog', { name: 'Daftar titik pelanggan' });
  await expect(l.getByText('1000 titik', { exact: true })).toBeVisible();
  await expect(l.locator('.ruv-baris')).toHaveCount(80);
  const lebih = l.getByText('Menampilkan 80 dari 1000 titik. Persempit dengan pencarian atau saringan.', {
    exact: true,
  });
  await lebih.scrollIntoViewIfNeeded();
  await expect(lebih).toBeVisible();
  await foto(page, 'peta-besar-daftar');
  await l.getByRole('button', { name: 'Tutup' }).click();
  await expect(l).toBeHidden();

  // Narrowed to one well and a number, the list is whole again.
  await p.getByLabel('Sumber air').selectOption({ label: `${pertama.kode} — ${pertama.nama}` });
  await p.getByPlaceholder('Cari pelanggan').fill('PL-01');
  expect(cocok).toBeGreaterThan(0);
  expect(cocok).toBeLessThanOrEqual(80);
  await expect(p.getByText(`${cocok} titik pelanggan · 1 sumur`)).toBeVisible();
  await p.getByRole('button', { name: 'Daftar titik' }).click();
  await expect(l.locator('.ruv-baris')).toHaveCount(cocok);
  await expect(l.getByText(/^Menampilkan /)).toHaveCount(0);
});
