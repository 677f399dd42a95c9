/**
 * Opening a screen from the home menu, the first time and the second time: time from the tap on the
 * menu tile to the screen's title painted without a progress circle in its place, in Chromium at a
 * phone's size against the real server with the demo village. Each screen is measured in a fresh
 * browser context (nothing cached), after home has been painted and the phone has been idle for a
 * moment (the screens' code is then fetched in the background). Prints the medians of the first and
 * of the second opening, at full speed and with the CPU slowed 4× (a cheap phone), and their ratio.
 */
import { chromium, type Browser, type Page } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../../scripts/chromium.mjs';
import { bangunApp, jalankanServer, median, sandi } from './rig';

const layar = ['Tagihan', 'Pelanggan', 'Arus kas', 'Dasbor', 'Peta jaringan', 'Tarif air'];
const putaran = 3;

// Sent as text: the bundler's helpers for named functions do not exist in the page.
const _ukurDiHalaman = (label: string) => `new Promise((resolve, reject) => {
  const ubin = [...document.querySelectorAll('.ruv-ubin')].find((e) => e.textContent.trim() === ${JSON.stringify(label)});
  if (!ubin) return reject(new Error('ubin tidak ada: ' + ${JSON.stringify(label)}));
  const t0 = performance.now();
  const siap = () => {
    const lapis = [...document.querySelectorAll('.ruv-lapis')].pop();
    if (!lapis || lapis.querySelector('.ruv-memuat')) return false;
    return [...lapis.querySelectorAll('[role="heading"][aria-level="1"]')].some(
      (h) => h.textContent.trim() === ${JSON.stringify(label)},
    );
  };
  const mo = new MutationObserver(() => {
    if (!siap()) return;
    mo.disconnect();
    requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - t0)));
  });
  mo.observe(document.body, { childList: true, subtree: true });
  setTimeout(() => reject(new Error('layar tidak tampil: ' + ${JSON.stringify(label)})), 30000);
  ubin.click();
})`;

async function _buka(page: Page, label: string): Promise<number> {
  const ms = (await page.evaluate(_ukurDiHalaman(label))) as number;
  await page.getByRole('button', { name: 'Kembali' }).last().click();
  await page.locator('.ruv-lapis').nth(1).waitFor({ state: 'detached' });
  return ms;
}

async function _ukur(
  browser: Browser,
  url: string,
  label: string,
  lambat: number,
): Promise<[number, number]> {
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
  await page.getByLabel('Username').fill('ketua');
  await page.getByLabel('Kata sandi', { exact: true }).fill(sandi);
  await page.getByRole('button', { name: 'Masuk' }).click();
  await page.getByText(/^Halo, /).waitFor({ timeout: 60_000 });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: lambat });
  // The user looks at home for a moment.
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(1500);
  const pertama = await _buka(page, label);
  await page.waitForTimeout(300);
  const kedua = await _buka(page, label);
  await context.close();
  return [pertama, kedua];
}

export default async function jalankan(): Promise<void> {
  const app = bangunApp();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  const hasil: Record<number, { pertama: number[]; kedua: number[] }> = {};
  const perLayar: string[] = [];
  try {
    const s = await jalankanServer('demo', app.dir);
    try {
      for (const lambat of [1, 4]) {
        hasil[lambat] = { pertama: [], kedua: [] };
        for (const label of layar) {
          const p: number[] = [];
          const k: number[] = [];
          for (let i = 0; i < putaran; i++) {
            const [a, b] = await _ukur(browser, s.url, label, lambat);
            p.push(a);
            k.push(b);
          }
          hasil[lambat].pertama.push(median(p));
          hasil[lambat].kedua.push(median(k));
          perLayar.push(
            `  CPU ${lambat}× ${label.padEnd(14)} first ${median(p).toFixed(0)} ms · second ${median(k).toFixed(0)} ms`,
          );
        }
      }
    } finally {
      await s.berhenti();
    }
  } finally {
    await browser.close();
    app.hapus();
  }
  console.log(
    'layar: tap on a home tile to the screen painted, first and second opening (median per screen)',
  );
  for (const baris of perLayar) console.log(baris);
  for (const lambat of [1, 4]) {
    const p = median(hasil[lambat].pertama);
    const k = median(hasil[lambat].kedua);
    console.log(
      `  CPU ${lambat}×: first opening ${p.toFixed(0)} ms · second ${k.toFixed(0)} ms · ratio first ÷ second ${(p / k).toFixed(2)}`,
    );
  }
}
