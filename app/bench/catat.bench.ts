/**
 * The record-meter page: time from the tap on the home menu's "Catat meter" to the first customer
 * card painted, in Chromium at a phone's size, against the real server with the small demo village
 * and with the large one (1,000 active customers). Prints the medians, also with the CPU slowed 4×
 * (a cheap phone), and the ratio large ÷ small.
 *
 * The app is built once into a temporary folder (or taken from RUV_BENCH_STATIC).
 */
import { chromium, type Browser, type Page } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../../scripts/chromium.mjs';
import { bangunApp, jalankanServer, median as _median, sandi } from './rig';

const putaran = 7;

const _ukurDiHalaman = `new Promise((resolve, reject) => {
  const ubin = [...document.querySelectorAll('.ruv-ubin')].find((e) => e.textContent.includes('Catat meter'));
  if (!ubin) return reject(new Error('ubin "Catat meter" tidak ada'));
  const t0 = performance.now();
  const mo = new MutationObserver(() => {
    if (!document.querySelector('[data-pelanggan]')) return;
    mo.disconnect();
    requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - t0)));
  });
  mo.observe(document.body, { childList: true, subtree: true });
  ubin.click();
})`;

/** One measurement: tap the menu tile, wait for the first card, then for two frames (it is painted). */
async function _sekali(page: Page): Promise<number> {
  // Sent as text: the bundler's helpers for named functions do not exist in the page.
  const ms = (await page.evaluate(_ukurDiHalaman)) as number;
  await page.getByRole('button', { name: 'Kembali' }).last().click();
  await page.locator('[data-pelanggan]').first().waitFor({ state: 'detached' });
  await page.waitForTimeout(400);
  return ms;
}

async function _ukur(browser: Browser, url: string, lambat: number): Promise<number[]> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'id-ID',
    timezoneId: 'Asia/Jakarta',
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  await page.goto(url);
  await page.getByLabel('Username').fill('petugas');
  await page.getByLabel('Kata sandi', { exact: true }).fill(sandi);
  await page.getByRole('button', { name: 'Masuk' }).click();
  await page.getByText(/^Halo, /).waitFor({ timeout: 60_000 });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: lambat });
  await _sekali(page); // warm-up: loads the page's code
  const hasil: number[] = [];
  for (let i = 0; i < putaran; i++) hasil.push(await _sekali(page));
  await context.close();
  return hasil;
}

export default async function jalankan(): Promise<void> {
  const app = bangunApp();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  const median: Record<string, Record<number, number>> = {};
  try {
    for (const seed of ['demo', 'besar'] as const) {
      const s = await jalankanServer(seed, app.dir);
      try {
        median[seed] = {};
        for (const lambat of [1, 4]) median[seed][lambat] = _median(await _ukur(browser, s.url, lambat));
      } finally {
        await s.berhenti();
      }
    }
  } finally {
    await browser.close();
    app.hapus();
  }
  const ms = (v: number) => `${v.toFixed(0)} ms`;
  console.log('catat: tap on "Catat meter" to the first card painted (Chromium 390×844, median of 7)');
  for (const lambat of [1, 4]) {
    const kecil = median.demo[lambat];
    const besar = median.besar[lambat];
    console.log(
      `  CPU ${lambat}×: small village (demo) ${ms(kecil)} · large village (1,000 active) ${ms(besar)} · ` +
        `ratio ${(besar / kecil).toFixed(2)}`,
    );
  }
}
