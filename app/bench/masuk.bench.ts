/**
 * The first start: from the address typed to the login page painted, in Chromium at 4× CPU slowdown
 * over a prepaid phone's link (1.6 Mbps, 150 ms), no cache and no service worker, against the real
 * server (demo village). Prints the first contentful paint (the login page is the first text drawn),
 * the JS that arrived before it (bytes on the wire, compressed as the server sends them), and the JS
 * fetched before the login is sent (the app's module follows the page while the user types).
 * Then a start with a session: from the address to home painted.
 */
import { chromium, type Browser } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../../scripts/chromium.mjs';
import { bangunApp, jalankanServer, median, sandi } from './rig';

const lambat = 4;
const putaran = 3;
const ms = (v: number) => `${v.toFixed(0)} ms`;
const kb = (b: number) => `${(b / 1000).toFixed(1)} kB`;

interface Awal {
  fcp: number;
  jsSebelum: number;
  jsSemua: number;
  beranda: number;
}

// In the page (a text: functions handed over would carry the bench's transpiled helpers): the first
// contentful paint and the JS bytes on the wire before it and in all.
const _ukurJs = `(() => {
  const fcp = performance.getEntriesByName('first-contentful-paint')[0].startTime;
  const js = performance.getEntriesByType('resource').filter((e) => e.name.endsWith('.js'));
  const jumlah = (l) => l.reduce((s, e) => s + e.transferSize, 0);
  return { fcp, jsSebelum: jumlah(js.filter((e) => e.responseEnd <= fcp)), jsSemua: jumlah(js) };
})()`;

async function _sekali(browser: Browser, url: string): Promise<Awal> {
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
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6e6 / 8) * 0.9,
    uploadThroughput: (0.75e6 / 8) * 0.9,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: lambat });
  await page.goto(url);
  await page.getByLabel('Username').waitFor({ timeout: 120_000 });
  await page.waitForFunction("performance.getEntriesByName('first-contentful-paint').length > 0");
  // Let the background fetch of the rest finish, as it would while the user types.
  await page.waitForTimeout(4000);
  const r = (await page.evaluate(_ukurJs)) as { fcp: number; jsSebelum: number; jsSemua: number };
  await page.getByLabel('Username').fill('ketua');
  await page.getByLabel('Kata sandi', { exact: true }).fill(sandi);
  await page.getByRole('button', { name: 'Masuk' }).click();
  await page.getByText(/^Halo, /).waitFor({ timeout: 120_000 });
  // A start with the session kept: the address to home painted.
  await page.evaluate(() => performance.clearResourceTimings());
  await page.reload();
  await page.getByText(/^Halo, /).waitFor({ timeout: 120_000 });
  const beranda = (await page.evaluate(
    'new Promise((res) => requestAnimationFrame(() => requestAnimationFrame(() => res(performance.now()))))',
  )) as number;
  await context.close();
  return { ...r, beranda };
}

export default async function jalankan(): Promise<void> {
  const app = bangunApp();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  const s = await jalankanServer('demo', app.dir);
  try {
    const hasil: Awal[] = [];
    for (let i = 0; i < putaran; i++) hasil.push(await _sekali(browser, s.url));
    const m = (f: (a: Awal) => number) => median(hasil.map(f));
    console.log(`First start (demo village, ${lambat}× CPU, 1.6 Mbps, 150 ms; median of ${putaran}):`);
    console.log(`  login page painted (first contentful paint): ${ms(m((a) => a.fcp))}`);
    console.log(`  JS on the wire before it: ${kb(m((a) => a.jsSebelum))}`);
    console.log(`  JS on the wire before the login is sent: ${kb(m((a) => a.jsSemua))}`);
    console.log(`  a start with a session, to home painted: ${ms(m((a) => a.beranda))}`);
  } finally {
    await s.berhenti();
    await browser.close();
    app.hapus();
  }
}
