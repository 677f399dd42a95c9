import type { Page } from '@playwright/test';
import { expect, sandiDemo, test } from './fixtures';

// The login page at a first start is drawn before the app's toolkit is loaded (demo village).

interface Pel {
  id: number;
  nama: string;
  status: string;
  meterAwal: number;
}

/** The token the page sends, taken from its next request to the server. */
async function tokenHalaman(page: Page): Promise<string> {
  const req = await page.waitForRequest((r) => /\/api\//.test(r.url()) && !!r.headers()['authorization']);
  return req.headers()['authorization'].replace(/^Bearer /, '');
}

test('the first screen is drawn before the app’s module is fetched, and its login goes on to home', async ({
  page,
  masuk,
}) => {
  const js: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'script') js.push(new URL(r.url()).pathname);
  });
  await page.goto('/');
  await expect(page.getByLabel('Username')).toBeVisible();
  // The page is drawn before the app's module (the toolkit, the kit, home) is fetched: the first text
  // painted is the login page's; the module follows while the user types.
  await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0);
  const sebelum = await page.evaluate(() => {
    const fcp = performance.getEntriesByName('first-contentful-paint')[0].startTime;
    return performance
      .getEntriesByType('resource')
      .filter((e) => e.name.endsWith('.js') && e.startTime < fcp)
      .map((e) => new URL(e.name).pathname);
  });
  const entri = await page.locator('script[type="module"][src]').getAttribute('src');
  expect(sebelum).toContain(entri);
  expect(sebelum.filter((f) => /\/aplikasi-[^/]*\.js$/.test(f))).toEqual([]);
  await expect.poll(() => js.filter((f) => /\/aplikasi-[^/]*\.js$/.test(f)).length).toBe(1);
  await masuk(page, 'bendahara');
  await expect(page.getByText('Halo, Siti')).toBeVisible();
});

test('after a restart, a login over another user’s waiting readings still asks first', async ({
  page,
  masuk,
  api,
  foto,
}) => {
  const d = await api.data('ketua');
  const p = (d.pelanggan as Pel[]).find(
    (x) =>
      x.status === 'aktif' &&
      !(d.bacaan as { pelangganId: number; periode: string }[]).some(
        (b) => b.pelangganId === x.id && b.periode === '2026-03',
      ) &&
      !(d.ganti as { pelangganId: number; bacaanId: number | null }[]).some(
        (g) => g.pelangganId === x.id && g.bacaanId === null,
      ),
  )!;
  const lalu = (d.bacaan as { pelangganId: number; akhir: number }[])
    .filter((b) => b.pelangganId === p.id)
    .reduce((m, b) => Math.max(m, b.akhir), p.meterAwal);

  // A reading waits on the phone, then the session ends on the server.
  await masuk(page, 'petugas');
  await page.locator('.ruv-ubin', { hasText: 'Catat meter' }).first().click();
  await page.route('**/api/meter', (r) => r.abort('internetdisconnected'));
  await page.getByPlaceholder('Cari nama, no. pelanggan, no. meter').fill(p.nama);
  const k = page.locator(`[data-pelanggan="${p.id}"]`);
  await k.getByLabel(`Angka meter ${p.nama}`).fill(String(lalu + 4));
  await k.getByRole('button', { name: 'Simpan' }).click();
  await expect(page.locator('.meter-antre')).toHaveText('1 bacaan menunggu dikirim');
  await api.keluar(await tokenHalaman(page));
  await page.unroute('**/api/meter');
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
  await page.getByRole('button', { name: 'Kembali' }).click();
  await expect(page.getByLabel('Username')).toBeVisible();

  // The app is opened again: the first screen without the toolkit, the reading still waiting.
  await page.reload();
  await expect(page.getByText('Sesi berakhir — 1 bacaan menunggu. Masuk lagi untuk mengirim.')).toBeVisible();
  await page.getByLabel('Username').fill('ketua');
  await page.getByLabel('Kata sandi', { exact: true }).fill(sandiDemo);
  await page.getByRole('button', { name: 'Masuk' }).click();
  await expect(page.getByText('1 bacaan belum terkirim akan hilang.')).toBeVisible();
  await foto(page, 'masuk-ringan-tanya');
  await page.locator('ion-alert button', { hasText: 'Simpan bacaan' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(page.getByLabel('Username')).toHaveValue('ketua');
  await expect(page.getByText(/^Halo, /)).toHaveCount(0);

  // Confirmed: the other user's readings are forgotten and home opens.
  await page.getByRole('button', { name: 'Masuk' }).click();
  await page.locator('ion-alert button', { hasText: 'Masuk & buang' }).click();
  await expect(page.getByText('Halo, Budi')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText(/bacaan menunggu dikirim/)).toHaveCount(0);
  const sesudah = await api.data('ketua');
  expect(
    (sesudah.bacaan as { pelangganId: number; periode: string }[]).filter(
      (b) => b.pelangganId === p.id && b.periode === '2026-03',
    ),
  ).toHaveLength(0);
});
