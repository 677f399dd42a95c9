/**
 * What a reload costs the phone on the large village.
 *
 * 1. In Chromium at 4× CPU slowdown against the real server (RUV_SEED=besar): the work after the data
 *    — from the last byte of GET data to home painted after the login — as a ratio to `JSON.parse`
 *    of the same text in the same page.
 * 2. In Chromium at 4×: from the tap on "Simpan" of one reading to the recorded card gone from the
 *    list (the reload drawn), with the bytes of that reload on the wire; the full snapshot against the
 *    changes only (`?sejak=`), on loopback and over a prepaid phone's link (1.6 Mbps, 150 ms). The full figure is taken by sending the app's delta request on as a
 *    plain GET data. Against a server without versions only the full figure exists.
 * 3. In Node, without a browser: the merge of a synthetic delta of one reading (a new reading and its
 *    bill) into the held snapshot, against parsing and building the full snapshot; both with every
 *    derived view read once.
 */
import { chromium, type Browser, type BrowserContext } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../../scripts/chromium.mjs';
import { DataRuv } from '../src/data/toko';
import { deltaSnapshot } from '../src/data/fixture_delta';
import type { SnapshotJson } from '../src/data/fixture';
import { bacaSemuaView } from './data.bench';
import { desaBesar } from './desa';
import { bangunApp, jalankanServer, median, sandi } from './rig';

const lambat = 4;
const ms = (v: number) => `${v.toFixed(0)} ms`;
const kib = (b: number) => `${(b / 1024).toFixed(1)} KiB`;

async function _konteks(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'id-ID',
    timezoneId: 'Asia/Jakarta',
    serviceWorkers: 'block',
  });
}

async function _token(url: string, username: string): Promise<string> {
  const r = await fetch(`${url}/api/mobile/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ username, password: sandi, perangkat: 'bench' }),
  });
  const j = (await r.json()) as { data: { token: string } };
  return j.data.token;
}

// Resolves with the time home is painted (two frames after "Halo, " appears).
const _tungguBeranda = `new Promise((resolve) => {
  const ada = () => document.body.textContent.includes('Halo, ');
  const mo = new MutationObserver(() => {
    if (!ada()) return;
    mo.disconnect();
    requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now())));
  });
  mo.observe(document.body, { childList: true, subtree: true, characterData: true });
})`;

// JSON.parse of GET data's text in the page, median of three.
const _parseDiHalaman = (token: string) => `(async () => {
  const r = await fetch('/api/data', { headers: { Authorization: 'Bearer ${token}', Accept: 'application/json' } });
  const teks = await r.text();
  const l = [];
  for (let i = 0; i < 3; i++) { const t0 = performance.now(); JSON.parse(teks); l.push(performance.now() - t0); }
  l.sort((a, b) => a - b);
  return l[1];
})()`;

/** One login: the work after the data until home is painted, and JSON.parse of the same text. */
async function _sesudahData(browser: Browser, url: string, token: string): Promise<[number, number]> {
  const context = await _konteks(browser);
  const page = await context.newPage();
  await page.goto(url);
  await page.getByLabel('Username').fill('ketua');
  await page.getByLabel('Kata sandi', { exact: true }).fill(sandi);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: lambat });
  const dicat = page.evaluate(_tungguBeranda) as Promise<number>;
  await page.getByRole('button', { name: 'Masuk' }).click();
  const tCat = await dicat;
  const akhirData = (await page.evaluate(`(() => {
    const e = performance.getEntriesByType('resource').filter((r) => /\\/api\\/data/.test(r.name));
    return e[e.length - 1].responseEnd;
  })()`)) as number;
  const parse = (await page.evaluate(_parseDiHalaman(token))) as number;
  await context.close();
  return [tCat - akhirData, parse];
}

// Taps "Simpan" of the card and resolves, once the card has left the list and two frames have been
// drawn, with the time and the bytes of the reload's GET data.
const _simpanDiHalaman = (id: string) => `new Promise((resolve, reject) => {
  const kartu = document.querySelector('[data-pelanggan="${id}"]');
  const tombol = kartu && kartu.querySelector('ion-button.meter-simpan');
  if (!tombol) return reject(new Error('tombol Simpan tidak ada'));
  const sebelum = performance.getEntriesByType('resource').length;
  const t0 = performance.now();
  const mo = new MutationObserver(() => {
    if (document.querySelector('[data-pelanggan="${id}"]')) return;
    mo.disconnect();
    requestAnimationFrame(() => requestAnimationFrame(() => {
      const t = performance.now() - t0;
      const data = performance.getEntriesByType('resource').slice(sebelum).filter((r) => /\\/api\\/data/.test(r.name));
      resolve([t, data.reduce((s, r) => s + r.transferSize, 0), data.map((r) => r.name.replace(/^.*\\/api\\//, ''))]);
    }));
  });
  mo.observe(document.body, { childList: true, subtree: true });
  tombol.click();
})`;

/** Medians of five logins: work after the data, JSON.parse, their ratio. */
async function _ukurSesudahData(browser: Browser, url: string): Promise<[number, number, number]> {
  const token = await _token(url, 'ketua');
  const sesudah: number[] = [];
  const parse: number[] = [];
  const rasio: number[] = [];
  for (let i = 0; i < 5; i++) {
    const [a, p] = await _sesudahData(browser, url, token);
    sesudah.push(a);
    parse.push(p);
    rasio.push(a / p);
  }
  return [median(sesudah), median(parse), median(rasio)];
}

interface HasilSimpan {
  ms: number[];
  bytes: number[];
  path: string[];
}

/** A prepaid phone's link: 1.6 Mbps each way, 150 ms latency. */
const _jalurLambat = { offline: false, latency: 150, downloadThroughput: 200_000, uploadThroughput: 200_000 };

/**
 * Saves `n` readings on the record-meter page; with `penuh`, every reload fetches the full snapshot;
 * with `jalur`, over a slow link.
 */
async function _simpan(
  browser: Browser,
  url: string,
  n: number,
  penuh: boolean,
  jalur: boolean,
): Promise<HasilSimpan> {
  const context = await _konteks(browser);
  const page = await context.newPage();
  if (penuh) {
    await page.route(/\/api\/data\?sejak=/, (route) =>
      route.continue({
        url: route
          .request()
          .url()
          .replace(/\?sejak=\d+/, ''),
      }),
    );
  }
  await page.goto(url);
  await page.getByLabel('Username').fill('petugas');
  await page.getByLabel('Kata sandi', { exact: true }).fill(sandi);
  await page.getByRole('button', { name: 'Masuk' }).click();
  await page.getByText(/^Halo, /).waitFor({ timeout: 120_000 });
  await page.locator('.ruv-ubin', { hasText: 'Catat meter' }).first().click();
  const kartu = page.locator('[data-pelanggan]');
  await kartu.first().waitFor({ timeout: 120_000 });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: lambat });
  if (jalur) await cdp.send('Network.emulateNetworkConditions', _jalurLambat);
  const hasil: HasilSimpan = { ms: [], bytes: [], path: [] };
  for (let i = 0; i < n; i++) {
    const k = kartu.first();
    const id = (await k.getAttribute('data-pelanggan')) as string;
    const kolom = k.locator('input');
    const lalu = Number(((await kolom.getAttribute('placeholder')) ?? '0').replace(/\D/g, '')) || 0;
    await kolom.fill(String(lalu + 10));
    await k.getByRole('button', { name: 'Simpan' }).waitFor();
    await page.waitForTimeout(300);
    const [t, b, path] = (await page.evaluate(_simpanDiHalaman(id))) as [number, number, string[]];
    hasil.ms.push(t);
    hasil.bytes.push(b);
    hasil.path.push(...path);
    await page.waitForTimeout(2500); // the snack message goes away
  }
  await context.close();
  return hasil;
}

/** The node-side part: merging a one-reading delta against a full parse and build. */
export function gabungNode(): void {
  const lama = desaBesar() as unknown as SnapshotJson;
  const baru = structuredClone(lama);
  const id = Math.max(...lama.bacaan.map((b) => Number(b.id))) + 1;
  const idT = Math.max(...lama.tagihan.map((t) => Number(t.id))) + 1;
  const p = lama.pelanggan[lama.pelanggan.length - 1];
  baru.bacaan.push({ ...lama.bacaan[lama.bacaan.length - 1], id, pelangganId: p.id, periode: '2026-04' });
  baru.tagihan.push({
    ...lama.tagihan[lama.tagihan.length - 1],
    id: idT,
    pelangganId: p.id,
    periode: '2026-04',
  });
  const teksPenuh = JSON.stringify({ data: { ...baru, versi: 2 } });
  const teksDelta = JSON.stringify({ data: deltaSnapshot(lama, baru, { versi: 2 }) });
  const dipegang = new DataRuv({ ...lama, versi: 1 });
  bacaSemuaView(dipegang);
  const penuh: number[] = [];
  const delta: number[] = [];
  let tahan = 0;
  for (let i = 0; i < 20; i++) {
    const t0 = performance.now();
    const a = new DataRuv((JSON.parse(teksPenuh) as { data: unknown }).data);
    tahan += bacaSemuaView(a);
    const t1 = performance.now();
    const b = DataRuv.gabung(dipegang, (JSON.parse(teksDelta) as { data: unknown }).data) as DataRuv;
    tahan += bacaSemuaView(b);
    const t2 = performance.now();
    if (i < 3) continue;
    penuh.push(t1 - t0);
    delta.push(t2 - t1);
  }
  console.log('  Node, synthetic delta of one reading (36 months, parse + build + every view once):');
  console.log(
    `    full ${ms(median(penuh))} for ${kib(Buffer.byteLength(teksPenuh))} · ` +
      `delta ${median(delta).toFixed(1)} ms for ${kib(Buffer.byteLength(teksDelta))} · ` +
      `ratio ${(median(delta) / median(penuh)).toFixed(3)}`,
  );
  if (tahan === 0) console.log('  (no views read)');
}

export default async function jalankan(): Promise<void> {
  console.log(`muat: reloads of the large village (Chromium 390×844 at ${lambat}× CPU; medians)`);
  const app = bangunApp();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    // The small village shows the part that does not grow with the data (home's first drawing).
    const kecil = await jalankanServer('demo', app.dir);
    try {
      const [a] = await _ukurSesudahData(browser, kecil.url);
      console.log(`  login, small village (demo): work after the data ${ms(a)}`);
    } finally {
      await kecil.berhenti();
    }
    const s = await jalankanServer('besar', app.dir);
    try {
      const [a, p, r] = await _ukurSesudahData(browser, s.url);
      console.log(
        `  login, large village: work after the data ${ms(a)} · JSON.parse of the same text ${ms(p)} · ` +
          `ratio ${r.toFixed(2)} (aim ≤ 2)`,
      );

      for (const jalur of [false, true]) {
        const penuh = await _simpan(browser, s.url, 4, true, jalur);
        const delta = await _simpan(browser, s.url, 4, false, jalur);
        const label = jalur ? 'over 1.6 Mbps / 150 ms' : 'loopback';
        const berversi = delta.path.some((p) => p.includes('sejak='));
        console.log(
          `  save → refreshed screen (${label}), full reload: ${ms(median(penuh.ms))}, ` +
            `${kib(median(penuh.bytes))} on the wire`,
        );
        if (berversi) {
          console.log(
            `  save → refreshed screen (${label}), delta:       ${ms(median(delta.ms))}, ` +
              `${kib(median(delta.bytes))} on the wire · time ${((100 * median(delta.ms)) / median(penuh.ms)).toFixed(1)} %, ` +
              `bytes ${((100 * median(delta.bytes)) / median(penuh.bytes)).toFixed(2)} %`,
          );
        } else {
          console.log(`  save → refreshed screen (${label}), delta: the server sends no versions yet`);
        }
      }
    } finally {
      await s.berhenti();
    }
  } finally {
    await browser.close();
    app.hapus();
  }
  gabungNode();
}
