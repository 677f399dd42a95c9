import { expect, test } from './fixtures';

// The large synthetic village: 1,000 active customers, none recorded for the active period.
test.use({ seed: 'besar' });

test('the record-meter list keeps a small DOM with 1,000 customers and keeps typed figures while scrolling', async ({
  page,
  masuk,
  foto,
}) => {
  test.setTimeout(120_000);
  await masuk(page, 'petugas');
  await page.locator('.ruv-ubin', { hasText: 'Catat meter' }).first().click();
  await expect(page.getByText('Periode Maret 2026 · 0 dari 1000 tercatat')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Belum dicatat · 1000' })).toBeVisible();
  const kartu = page.locator('[data-pelanggan]');
  await expect(kartu.first()).toBeVisible();
  const pertama = await kartu.first().getAttribute('data-pelanggan');
  const kolomPertama = page.locator(`[data-pelanggan="${pertama}"] input`);
  await kolomPertama.fill('123456');

  const jumlah: number[] = [await kartu.count()];
  const gulir = page.locator('.ruv-daftar-gulir');
  for (let i = 0; i < 8; i++) {
    await gulir.evaluate((el) => el.scrollBy(0, 6000));
    await page.waitForTimeout(120);
    jumlah.push(await kartu.count());
  }
  // Far down the list, the first customer's card is gone from the page and others fill the rows.
  await expect(page.locator(`[data-pelanggan="${pertama}"]`)).toHaveCount(0);
  const dom = await page.evaluate(() => document.querySelectorAll('*').length);
  await foto(page, 'catat-besar-gulir');
  for (const n of jumlah) expect(n).toBeLessThan(40);
  expect(dom).toBeLessThan(3000);
  // None of the recycled rows shows the typed figure.
  const nilai = await page
    .locator('[data-pelanggan] input')
    .evaluateAll((xs) => xs.map((x) => (x as HTMLInputElement).value));
  expect(nilai.filter((v) => v !== '')).toEqual([]);

  await gulir.evaluate((el) => el.scrollTo(0, 0));
  await expect(kolomPertama).toHaveValue('123456');
});
