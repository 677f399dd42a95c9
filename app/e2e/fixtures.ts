/**
 * The end-to-end rig. Import `test` and `expect` from here instead of '@playwright/test':
 *
 *   import { test, expect } from './fixtures';
 *   test('treasurer takes a payment', async ({ page, masuk, api, foto }) => { … });
 *
 * Every test file gets its own server: a fresh temporary SQLite database seeded with the demo
 * village, today pinned to 2026-03-10 (Asia/Jakarta), serving the app built once per run by
 * global_setup.ts. Tests of one file share that server (and its data) in file order; the next file
 * starts from a new database. `page` opens at the server's address (`page.goto('/')`).
 *
 * Options (`test.use({ … })` at the top of a file):
 *   seed      'demo' (default) | 'besar' (1,000 active customers) | 'besar:<customers>x<months>' | 'none'
 *   hariIni   the pinned date, default '2026-03-10'
 *
 * Fixtures:
 *   server    { url, port, db, berhenti(), mulai(), mulaiUlang(), keluaran(), kodePenyiapan() } — stop
 *             the server (the app then meets "no connection"), start it again on the same port and
 *             database, or both; what the server printed since its last start; the setup code it
 *             printed ("Kode penyiapan: …", seed 'none'), waited for.
 *   masuk     (page, username, password = sandiDemo) → logs in through the login page and waits
 *             for the home screen ("Halo, …").
 *   api       an HTTP client for checks on the server's side, outside the browser:
 *               api.masuk(username, password?) → token
 *               api.data(username | { token })  → the snapshot (the `data` member of GET data)
 *               api.get(path, token?) / api.post(path, body, token?) / api.put(path, body, token?)
 *                 → { status, body } (path relative to /api/, e.g. 'pembayaran')
 *               api.keluar(token) → revokes the token (POST mobile/auth/logout)
 *   page      fails the test when Chromium reports a content security policy violation.
 *   foto      (page, name) → full-page screenshot e2e/screenshots/<name>.png; look at it.
 *   tautan    records the addresses the app asks to open (chat links, map searches) instead of
 *             opening them: `await tautan.pasang()` before `page.goto`, then `await tautan.daftar()`
 *             lists them; `tautan.pasang(false)` makes "no app could open it" the answer.
 *
 * Demo users (password `sandiDemo`): 'ketua' (every right), 'bendahara' (money), 'petugas' (meter
 * work). See server/SEED.md for the village's data.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { test as base, expect, type Page } from '@playwright/test';
import { KEPALA_VERSI_APP, VERSI_APP } from '@ruv/contract';

export { expect };

/** The demo accounts' password in every test server. */
export const sandiDemo = 'rahasia123';
export type Seed = 'demo' | 'besar' | 'none' | `besar:${number}x${number}`;

const rootDir = fileURLToPath(new URL('../..', import.meta.url));
const appDir = fileURLToPath(new URL('..', import.meta.url));
const fotoDir = join(appDir, 'e2e', 'screenshots');

export interface ServerUji {
  url: string;
  port: number;
  db: string;
  seed: Seed;
  hariIni: string;
  /** Stops the server (connections are refused until `mulai`). */
  berhenti(): Promise<void>;
  /** Starts the server again on the same port and database. */
  mulai(): Promise<void>;
  mulaiUlang(): Promise<void>;
  /** What the server printed (stdout and stderr) since it was last started. */
  keluaran(): string;
  /** The last setup code the server printed ("Kode penyiapan: <code>"), waited for a while. */
  kodePenyiapan(): Promise<string>;
}

export interface Jawaban {
  status: number;
  body: any;
}

export interface ApiUji {
  masuk(username: string, password?: string): Promise<string>;
  data(siapa: string | { token: string }): Promise<any>;
  get(path: string, token?: string): Promise<Jawaban>;
  post(path: string, body?: unknown, token?: string): Promise<Jawaban>;
  put(path: string, body: unknown, token?: string): Promise<Jawaban>;
  keluar(token: string): Promise<void>;
}

export interface TautanUji {
  pasang(bisa?: boolean): Promise<void>;
  daftar(): Promise<string[]>;
}

async function portBebas(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.unref();
    s.on('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const addr = s.address();
      const port = typeof addr === 'object' && addr ? addr.port : 0;
      s.close(() => resolve(port));
    });
  });
}

class ProsesServer implements ServerUji {
  readonly url: string;
  private proses: ChildProcess | null = null;
  private log = '';
  /** Everything printed since the start (bounded), for `keluaran`; `log` keeps the tail for failures. */
  private semua = '';

  constructor(
    readonly file: string,
    readonly port: number,
    readonly db: string,
    readonly seed: Seed,
    readonly hariIni: string,
    private readonly dir: string,
  ) {
    this.url = `http://127.0.0.1:${port}`;
  }

  get hidup(): boolean {
    return this.proses !== null;
  }

  async mulai(): Promise<void> {
    if (this.proses) return;
    const statik = process.env.RUV_E2E_STATIC ?? join(appDir, 'dist');
    this.log = '';
    this.semua = '';
    const p = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      cwd: rootDir,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        RUV_DB: this.db,
        RUV_TODAY: this.hariIni,
        RUV_SEED: this.seed,
        RUV_DEMO_PASSWORD: sandiDemo,
        RUV_PORT: String(this.port),
        RUV_HOST: '127.0.0.1',
        RUV_STATIC: statik,
      },
    });
    this.proses = p;
    const simpan = (b: Buffer) => {
      const t = b.toString('utf8');
      this.log = (this.log + t).slice(-8000);
      if (this.semua.length < 1_000_000) this.semua += t;
    };
    p.stdout?.on('data', simpan);
    p.stderr?.on('data', simpan);
    let keluar: number | null = null;
    p.on('exit', (code) => {
      keluar = code ?? -1;
      if (this.proses === p) this.proses = null;
    });
    const batas = Date.now() + (this.seed.startsWith('besar') ? 120_000 : 45_000);
    while (Date.now() < batas) {
      if (keluar !== null) throw new Error(`Server berhenti (kode ${keluar}):\n${this.log}`);
      try {
        const r = await fetch(`${this.url}/api/data`, { signal: AbortSignal.timeout(2000) });
        await r.body?.cancel();
        return;
      } catch {
        await new Promise((r) => setTimeout(r, 150));
      }
    }
    await this.berhenti();
    throw new Error(`Server tidak siap dalam batas waktu:\n${this.log}`);
  }

  async berhenti(): Promise<void> {
    const p = this.proses;
    if (!p || p.pid === undefined) return;
    const selesai = new Promise<void>((r) => p.once('exit', () => r()));
    try {
      process.kill(-p.pid, 'SIGTERM');
    } catch {
      /* already gone */
    }
    const paksa = setTimeout(() => {
      try {
        process.kill(-p.pid!, 'SIGKILL');
      } catch {
        /* already gone */
      }
    }, 5000);
    await selesai;
    clearTimeout(paksa);
    this.proses = null;
  }

  async mulaiUlang(): Promise<void> {
    await this.berhenti();
    await this.mulai();
  }

  keluaran(): string {
    return this.semua;
  }

  async kodePenyiapan(): Promise<string> {
    const batas = Date.now() + 20_000;
    for (;;) {
      const semua = [...this.semua.matchAll(/Kode penyiapan: ([A-Z0-9-]+)/g)];
      if (semua.length > 0) return semua[semua.length - 1][1];
      if (Date.now() > batas) throw new Error(`Server tidak mencetak kode penyiapan:\n${this.semua}`);
      await new Promise((r) => setTimeout(r, 100));
    }
  }

  async hapus(): Promise<void> {
    await this.berhenti();
    rmSync(this.dir, { recursive: true, force: true });
  }
}

function buatApi(server: ServerUji): ApiUji {
  const kirim = async (method: string, path: string, body?: unknown, token?: string): Promise<Jawaban> => {
    // the app's own data-set level: the server refuses older builds a data set with reversals
    const headers: Record<string, string> = {
      Accept: 'application/json',
      [KEPALA_VERSI_APP]: String(VERSI_APP),
    };
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    if (token) headers.Authorization = `Bearer ${token}`;
    const r = await fetch(`${server.url}/api/${path}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const teks = await r.text();
    let isi: unknown = teks;
    try {
      isi = teks ? JSON.parse(teks) : null;
    } catch {
      /* not JSON: keep the text */
    }
    return { status: r.status, body: isi };
  };
  const api: ApiUji = {
    async masuk(username, password = sandiDemo) {
      const r = await kirim('POST', 'mobile/auth/login', { username, password, perangkat: 'Uji E2E' });
      if (r.status !== 200) throw new Error(`Login ${username} gagal: ${r.status} ${JSON.stringify(r.body)}`);
      return String(r.body.data.token);
    },
    async data(siapa) {
      const token = typeof siapa === 'string' ? await api.masuk(siapa) : siapa.token;
      const r = await kirim('GET', 'data', undefined, token);
      if (r.status !== 200) throw new Error(`GET data gagal: ${r.status} ${JSON.stringify(r.body)}`);
      if (typeof siapa === 'string') await api.keluar(token);
      return r.body.data;
    },
    get: (path, token) => kirim('GET', path, undefined, token),
    post: (path, body, token) => kirim('POST', path, body, token),
    put: (path, body, token) => kirim('PUT', path, body, token),
    async keluar(token) {
      await kirim('POST', 'mobile/auth/logout', undefined, token);
    },
  };
  return api;
}

/** The lines of a report, each distinct one once with its count. */
function ringkas(baris: string[], judul: string): string[] {
  const hitung = new Map<string, number>();
  for (const b of baris) hitung.set(b, (hitung.get(b) ?? 0) + 1);
  return [...hitung].map(([b, n]) => `${judul}: ${b}${n > 1 ? ` (${n}×)` : ''}`);
}

/**
 * Runs in the page before its scripts: reports each content-security-policy violation and each `on*`
 * attribute set through `setAttribute` to the test (through `__ruvUjiCsp`).
 */
function pasangMataCsp(): void {
  const w = window as unknown as { __ruvUjiCsp?: (jenis: string, teks: string) => void };
  const lapor = (jenis: string, teks: string) => void w.__ruvUjiCsp?.(jenis, teks);
  const nama = (el: Element): string => {
    const kelas =
      typeof el.className === 'string' && el.className
        ? '.' + el.className.trim().split(/\s+/).join('.')
        : '';
    const label = el.getAttribute('aria-label') ?? (el.textContent ?? '').trim().slice(0, 40);
    return `<${el.tagName.toLowerCase()}${el.id ? '#' + el.id : ''}${kelas}>${label ? ` "${label}"` : ''}`;
  };
  const asli = Element.prototype.setAttribute;
  Element.prototype.setAttribute = function (this: Element, n: string, v: string) {
    if (/^on/i.test(String(n))) {
      const dari = (new Error().stack ?? '')
        .split('\n')
        .slice(2, 5)
        .map((b) => b.trim())
        .join(' ← ');
      const tempat = this.isConnected ? nama(this) : `<${this.tagName.toLowerCase()}> di luar halaman`;
      lapor('atribut', `${n} pada ${tempat}, dari ${dari}`);
    }
    return asli.call(this, n, v);
  };
  document.addEventListener(
    'securitypolicyviolation',
    (e) => {
      const t =
        e.target instanceof Element && e.target.isConnected ? nama(e.target) : 'tanpa elemen di halaman';
      const sumber = `${e.sourceFile || '(sebaris)'}:${e.lineNumber}:${e.columnNumber}`;
      lapor(
        'laporan',
        `${e.violatedDirective} di ${sumber}, ${t}${e.sample ? `, contoh "${e.sample}"` : ''}`,
      );
    },
    true,
  );
}

/** Logs in through the login page and waits for the home screen. */
async function masukLewatHalaman(page: Page, username: string, password = sandiDemo): Promise<void> {
  if (!/^https?:/.test(page.url())) await page.goto('/');
  const nama = page.getByLabel('Username');
  await nama.waitFor();
  await nama.fill(username);
  await page.getByLabel('Kata sandi', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Masuk' }).click();
  await expect(page.getByText(/^Halo, /)).toBeVisible({ timeout: 20_000 });
}

interface PengelolaServer {
  untuk(file: string, seed: Seed, hariIni: string): Promise<ProsesServer>;
}

export const test = base.extend<
  {
    seed: Seed;
    hariIni: string;
    server: ServerUji;
    api: ApiUji;
    masuk: (page: Page, username: string, password?: string) => Promise<void>;
    foto: (page: Page, name: string) => Promise<void>;
    tautan: TautanUji;
  },
  { _pengelola: PengelolaServer }
>({
  seed: ['demo', { option: true }],
  hariIni: ['2026-03-10', { option: true }],

  // One server per test file (and per seed and date), kept across the file's tests in this worker.
  _pengelola: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      let kini: ProsesServer | null = null;
      await use({
        async untuk(file, seed, hariIni) {
          if (kini && (kini.file !== file || kini.seed !== seed || kini.hariIni !== hariIni)) {
            await kini.hapus();
            kini = null;
          }
          if (!kini) {
            const dir = mkdtempSync(join(tmpdir(), 'ruv-e2e-db-'));
            kini = new ProsesServer(file, await portBebas(), join(dir, 'ruv.sqlite'), seed, hariIni, dir);
          }
          if (!kini.hidup) await kini.mulai();
          return kini;
        },
      });
      if (kini) await (kini as ProsesServer).hapus();
    },
    { scope: 'worker', timeout: 180_000 },
  ],

  server: async ({ _pengelola, seed, hariIni }, use, testInfo) => {
    await use(await _pengelola.untuk(testInfo.file, seed, hariIni));
  },

  // The server's content security policy must allow everything the app loads: any violation Chromium
  // reports on the console fails the test, and the failure names its cause: the directive and source
  // of each `securitypolicyviolation` event (with the element when it is in the page) and every
  // `on*` attribute the page set, with its tag and where it was set, since a library probing for
  // event support on a detached element shows up only there.
  page: async ({ page }, use) => {
    const langgar: string[] = [];
    const laporan: string[] = [];
    const atributOn: string[] = [];
    page.on('console', (m) => {
      if (/Content Security Policy/i.test(m.text())) langgar.push(m.text());
    });
    await page.exposeFunction('__ruvUjiCsp', (jenis: 'laporan' | 'atribut', teks: string) => {
      (jenis === 'laporan' ? laporan : atributOn).push(teks);
    });
    await page.addInitScript(pasangMataCsp);
    await use(page);
    const rincian = [...ringkas(laporan, 'laporan'), ...ringkas(atributOn, 'atribut on*')].join('\n');
    expect(langgar, `pelanggaran kebijakan keamanan konten\n${rincian}`).toEqual([]);
  },

  baseURL: async ({ server }, use) => {
    await use(server.url);
  },

  api: async ({ server }, use) => {
    await use(buatApi(server));
  },

  // eslint-disable-next-line no-empty-pattern
  masuk: async ({}, use) => {
    await use(masukLewatHalaman);
  },

  // eslint-disable-next-line no-empty-pattern
  foto: async ({}, use) => {
    mkdirSync(fotoDir, { recursive: true });
    await use(async (page, name) => {
      await page.waitForTimeout(350); // let transitions and ripples settle
      await page.screenshot({ path: join(fotoDir, `${name}.png`), fullPage: true });
    });
  },

  tautan: async ({ page }, use) => {
    await use({
      async pasang(bisa = true) {
        await page.addInitScript((jawab: boolean) => {
          const w = window as unknown as {
            __ruvTautan?: (u: string) => boolean;
            __ruvTautanDiminta?: string[];
          };
          w.__ruvTautanDiminta = [];
          w.__ruvTautan = (u: string) => {
            w.__ruvTautanDiminta!.push(u);
            return jawab;
          };
        }, bisa);
      },
      async daftar() {
        return page.evaluate(
          () => (window as unknown as { __ruvTautanDiminta?: string[] }).__ruvTautanDiminta ?? [],
        );
      },
    });
  },
});
