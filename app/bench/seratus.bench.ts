/**
 * What a meter reader's phone moves to record 100 readings on the large village (1,000 active
 * customers): from the login to the hundredth reading stored and the screen reloaded, every byte
 * received (headers and body as they came over the wire) and every request body sent, in Chromium
 * against the real server. Measured twice: as the app works (reloads by delta) and with every reload
 * turned into a full load, as the app did before versions.
 */
import { chromium, type Browser } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../../scripts/chromium.mjs';
import { bangunApp, jalankanServer, median, sandi } from './rig';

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
const ms = (v: number) => `${v.toFixed(0)} ms`;
const kb = (b: number) => `${(b / 1e3).toFixed(1)} kB`;
const lambat = 4;

// In the page: reads the stored snapshot back as the app does (its own store of database "ruv", the
// compressed JSON text decompressed and parsed), and answers the time, the size kept and its JSON's.
const _bacaPotret = `new Promise((resolve, reject) => {
  const t0 = performance.now();
  const buka = indexedDB.open('ruv');
  buka.onerror = () => reject(buka.error);
  buka.onsuccess = () => {
    const r = buka.result.transaction('simpanan').objectStore('simpanan').get('potret');
    r.onerror = () => reject(r.error);
    r.onsuccess = async () => {
      const isi = r.result;
      buka.result.close();
      if (!isi) return resolve({ ms: performance.now() - t0, versi: null, panjang: 0, simpan: 0 });
      let teks;
      if (isi.gzip) {
        const arus = new Blob([isi.gzip]).stream().pipeThrough(new DecompressionStream('gzip'));
        teks = await new Response(arus).text();
        JSON.parse(teks);
      } else teks = JSON.stringify(isi.json);
      const ms = performance.now() - t0;
      resolve({ ms, versi: isi.versi, panjang: teks.length, simpan: isi.gzip ? isi.gzip.byteLength : teks.length });
    };
  };
})`;

// In the page, from its first script: the time home is painted (two frames after "Halo, " appears).
function _catatBeranda(): void {
  const w = window as unknown as { __beranda?: number };
  const mo = new MutationObserver(() => {
    if (w.__beranda !== undefined || !(document.body?.textContent ?? '').includes('Halo, ')) return;
    mo.disconnect();
    w.__beranda = -1;
    requestAnimationFrame(() => requestAnimationFrame(() => (w.__beranda = performance.now())));
  });
  mo.observe(document, { childList: true, subtree: true, characterData: true });
}

interface Mulai {
  baca: number;
  panjang: number;
  simpan: number;
  dengan: { ms: number; terima: number };
  tanpa: { ms: number; terima: number };
}

/** A restart after the readings: the stored snapshot read back, and the start with and without it. */
async function _mulai(browser: Browser, url: string): Promise<Mulai> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'id-ID',
    timezoneId: 'Asia/Jakarta',
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  await page.goto(url);
  await page.getByLabel('Username').fill('petugas');
  await page.getByLabel('Kata sandi', { exact: true }).fill(sandi);
  await page.getByRole('button', { name: 'Masuk' }).click();
  await page.getByText(/^Halo, /).waitFor({ timeout: 120_000 });
  // Written after home is painted.
  let p = { ms: 0, versi: null as number | null, panjang: 0, simpan: 0 };
  for (let i = 0; i < 100 && p.versi === null; i++) {
    await page.waitForTimeout(200);
    p = (await page.evaluate(_bacaPotret)) as typeof p;
  }
  if (p.versi === null) throw new Error('snapshot tidak tersimpan');
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: lambat });
  const baca: number[] = [];
  for (let i = 0; i < 5; i++) baca.push(((await page.evaluate(_bacaPotret)) as typeof p).ms);

  await page.addInitScript(_catatBeranda);
  let terima = 0;
  cdp.on('Network.loadingFinished', (e) => (terima += e.encodedDataLength));
  const start = async () => {
    terima = 0;
    await page.reload();
    await page.waitForFunction(
      () => ((window as unknown as { __beranda?: number }).__beranda ?? -1) > 0,
      null,
      {
        timeout: 120_000,
      },
    );
    await page.waitForTimeout(500);
    const t = await page.evaluate(() => (window as unknown as { __beranda: number }).__beranda);
    return { ms: t, terima };
  };
  const dengan = await start();
  // The same start without the stored copy: the database removed before the page's scripts run.
  await page.evaluate(
    () =>
      new Promise<void>((r) => {
        const d = indexedDB.deleteDatabase('ruv');
        d.onsuccess = d.onerror = d.onblocked = () => r();
      }),
  );
  const tanpa = await start();
  await context.close();
  return { baca: median(baca), panjang: p.panjang, simpan: p.simpan, dengan, tanpa };
}

export default async function jalankan(): Promise<void> {
  const app = bangunApp();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    console.log(`Record ${n} readings, large village (petugas, from the login):`);
    let mulai: Mulai | undefined;
    for (const penuh of [false, true]) {
      const s = await jalankanServer('besar', app.dir);
      try {
        const h = await _catat(browser, s.url, penuh);
        console.log(
          `  ${penuh ? 'every reload in full' : 'reloads by delta   '}: ${mb(h.terima + h.kirim)} ` +
            `(received ${mb(h.terima)}, sent ${mb(h.kirim)} of request bodies)`,
        );
        if (!penuh) mulai = await _mulai(browser, s.url);
      } finally {
        await s.berhenti();
      }
    }
    if (mulai) {
      const m = mulai;
      console.log(
        `The stored snapshot at a start, same village after the readings (${lambat}× CPU slowdown):`,
      );
      console.log(
        `  read back from IndexedDB: ${ms(m.baca)} (median of 5; kept ${mb(m.simpan)} compressed, its JSON ${mb(m.panjang)})`,
      );
      console.log(
        `  restart to home painted with the stored copy: ${ms(m.dengan.ms)}, received ${kb(m.dengan.terima)}`,
      );
      console.log(
        `  restart to home painted without it          : ${ms(m.tanpa.ms)}, received ${kb(m.tanpa.terima)}`,
      );
    }
  } finally {
    await browser.close();
    app.hapus();
  }
}
