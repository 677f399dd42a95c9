/**
 * What a meter reader's phone moves to record 100 readings on the large village (1,000 active
 * customers): from the login to the hundredth reading stored and the screen reloaded, every byte
 * received (headers and body as they came over the wire) and every request body sent, in Chromium
 * against the real server. Measured twice: as the app works (reloads by delta) and with every reload
 * turned into a full load, as the app did before versions.
 */
import { chromium, type Browser } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../../scripts/chromium.mjs';
import { bangunApp, jalankanServer, sandi } from './rig';

const n = 100;

async function _catat(
  browser: Browser,
  url: string,
  penuh: boolean,
): Promise<{ terima: number; kirim: number }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'id-ID',
    timezoneId: 'Asia/Jakarta',
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  if (penuh)
    await page.route(/\/api\/data\?sejak=/, (r) =>
      r.continue({
        url: r
          .request()
          .url()
          .replace(/\?sejak=\d+/, ''),
      }),
    );
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  let terima = 0;
  let kirim = 0;
  let hitung = false;
  cdp.on('Network.requestWillBeSent', (e) => {
    if (hitung && /\/api\//.test(e.request.url)) kirim += Buffer.byteLength(e.request.postData ?? '');
  });
  cdp.on('Network.loadingFinished', (e) => {
    if (hitung) terima += e.encodedDataLength;
  });
  await page.goto(url);
  await page.getByLabel('Username').waitFor();
  hitung = true;
  await page.getByLabel('Username').fill('petugas');
  await page.getByLabel('Kata sandi', { exact: true }).fill(sandi);
  await page.getByRole('button', { name: 'Masuk' }).click();
  await page.getByText(/^Halo, /).waitFor({ timeout: 120_000 });
  await page.locator('.ruv-ubin', { hasText: 'Catat meter' }).first().click();
  const kartu = page.locator('[data-pelanggan]');
  await kartu.first().waitFor({ timeout: 120_000 });
  for (let i = 0; i < n; i++) {
    const k = kartu.first();
    const id = (await k.getAttribute('data-pelanggan')) as string;
    const kolom = k.locator('input');
    const lalu = Number(((await kolom.getAttribute('placeholder')) ?? '0').replace(/\D/g, '')) || 0;
    await kolom.fill(String(lalu + 10));
    const dimuat = page.waitForResponse((r) => /\/api\/data/.test(r.url()) && r.status() < 400);
    await k.getByRole('button', { name: 'Simpan' }).click();
    await dimuat;
    await page.locator(`[data-pelanggan="${id}"]`).waitFor({ state: 'detached', timeout: 60_000 });
  }
  await page.waitForTimeout(500);
  await context.close();
  return { terima, kirim };
}

const mb = (b: number) => `${(b / 1e6).toFixed(2)} MB`;

export default async function jalankan(): Promise<void> {
  const app = bangunApp();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    console.log(`Record ${n} readings, large village (petugas, from the login):`);
    for (const penuh of [false, true]) {
      const s = await jalankanServer('besar', app.dir);
      try {
        const h = await _catat(browser, s.url, penuh);
        console.log(
          `  ${penuh ? 'every reload in full' : 'reloads by delta   '}: ${mb(h.terima + h.kirim)} ` +
            `(received ${mb(h.terima)}, sent ${mb(h.kirim)} of request bodies)`,
        );
      } finally {
        await s.berhenti();
      }
    }
  } finally {
    await browser.close();
    app.hapus();
  }
}
