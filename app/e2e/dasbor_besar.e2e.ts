/*
 * Signs in as the chairman and compares the dashboard with the server's own snapshot, so the
 * expected meter count comes from the seeded data and not from a fixed number.
 */
import { expect, test } from './fixtures';

// The large village: 1,000 active customers over RT 01–20, nothing of the active period recorded.
test.use({ seed: 'besar' });

test('the dashboard of a large village lists every RT and its figures', async ({
  page,
  masuk,
  api,
  foto,
}) => {
  const d = await api.data('ketua');
  const aktif = (d.pelanggan as { status: string }[]).filter((p) => p.status === 'aktif').length;

  await masuk(page, 'ketua');
  await page
    .locator('.ruv-ubin')
    .filter({ hasText: /^\s*Dasbor\s*$/ })
    .click();
  await expect(page.getByRole('heading', { name: 'Dasbor', exact: true })).toBeVisible();
  await expect(page.locator('.ruv-angka-kartu').first()).toContainText(
    new Intl.NumberFormat('id-ID').format(aktif),
  );
  const rt = page.locator('.ruv-db-rt-baris');
  await expect(rt).toHaveCount(20);
  await expect(rt.first()).toContainText(/^RT 01/);
  await expect(rt.last()).toContainText(/^RT 20/);
  // The caption takes the count without a thousands separator, unlike the card: for 1000 it reads
  // 1000 here and 1.000 there.
  await expect(page.getByText(`dari ${aktif} meter · 0%`)).toBeVisible();
  await rt.nth(10).scrollIntoViewIfNeeded();
  await foto(page, 'dasbor-besar');
});
