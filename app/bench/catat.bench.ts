/**
 * The record-meter page: time from the tap on the home menu's "Catat meter" to the first customer
 * card painted, in Chromium at a phone's size, against the real server with the small demo village
 * and with the large one (1,000 active customers). Prints the medians, also with the CPU slowed 4×
 * (a cheap phone), and the ratio large ÷ small.
 *
 * The app is built once into a temporary folder (or taken from RUV_BENCH_STATIC).
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../../scripts/chromium.mjs';

const rootDir = fileURLToPath(new URL('../..', import.meta.url));
const appDir = fileURLToPath(new URL('..', import.meta.url));
const sandi = 'bench-rahasia-123';
const putaran = 7;

function _median(l: number[]): number {
  const s = [...l].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

async function _portBebas(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.on('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const a = s.address();
      const port = typeof a === 'object' && a ? a.port : 0;
      s.close(() => resolve(port));
    });
  });
}

function _bangun(): { dir: string; hapus: () => void } {
  if (process.env.RUV_BENCH_STATIC) return { dir: process.env.RUV_BENCH_STATIC, hapus: () => {} };
  const root = mkdtempSync(join(tmpdir(), 'ruv-bench-app-'));
  const dir = join(root, 'dist');
  // Another build of this checkout may hold Vite's lock for a while: wait for it.
  for (let i = 0; ; i++) {
    const r = spawnSync(
      process.execPath,
      [join(rootDir, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', dir, '--logLevel', 'error'],
      { cwd: appDir, encoding: 'utf8' },
    );
    if (r.status === 0) break;
    if (i < 60 && /another Vite build process/.test(r.stderr)) {
      spawnSync('sleep', ['5']);
      continue;
    }
    process.stderr.write(r.stderr);
    throw new Error('vite build gagal');
  }
  return { dir, hapus: () => rmSync(root, { recursive: true, force: true }) };
}

interface Server {
  url: string;
  berhenti(): Promise<void>;
}

async function _server(seed: 'demo' | 'besar', statik: string): Promise<Server> {
  const dbDir = mkdtempSync(join(tmpdir(), 'ruv-bench-db-'));
  const port = await _portBebas();
  const url = `http://127.0.0.1:${port}`;
  let log = '';
  const p: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: rootDir,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      RUV_DB: join(dbDir, 'ruv.sqlite'),
      RUV_TODAY: '2026-03-10',
      RUV_SEED: seed,
      RUV_DEMO_PASSWORD: sandi,
      RUV_PORT: String(port),
      RUV_HOST: '127.0.0.1',
      RUV_STATIC: statik,
    },
  });
  const simpan = (b: Buffer) => (log = (log + b.toString('utf8')).slice(-4000));
  p.stdout?.on('data', simpan);
  p.stderr?.on('data', simpan);
  const berhenti = async () => {
    if (p.exitCode === null && p.pid !== undefined) {
      const selesai = new Promise((r) => p.once('exit', r));
      process.kill(-p.pid, 'SIGTERM');
      await selesai;
    }
    rmSync(dbDir, { recursive: true, force: true });
  };
  const batas = Date.now() + 180_000;
  while (Date.now() < batas) {
    if (p.exitCode !== null) throw new Error(`server berhenti:\n${log}`);
    try {
      const r = await fetch(`${url}/api/data`, { signal: AbortSignal.timeout(2000) });
      await r.body?.cancel();
      return { url, berhenti };
    } catch {
      await new Promise((r) => setTimeout(r, 200));
    }
  }
  await berhenti();
  throw new Error(`server tidak siap:\n${log}`);
}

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
  const app = _bangun();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  const median: Record<string, Record<number, number>> = {};
  try {
    for (const seed of ['demo', 'besar'] as const) {
      const s = await _server(seed, app.dir);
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
