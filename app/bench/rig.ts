/**
 * What the browser benchmarks share: the app built once into a temporary folder (or taken from
 * RUV_BENCH_STATIC), and the real server on a free port with a fresh database, a seeded village and
 * today pinned to 2026-03-10.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const rootDir = fileURLToPath(new URL('../..', import.meta.url));
const appDir = fileURLToPath(new URL('..', import.meta.url));

/** The demo accounts' password in every bench server. */
export const sandi = 'bench-rahasia-123';

export function median(l: number[]): number {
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

/** Builds the app (production build) and answers its folder and the routine that removes it. */
export function bangunApp(): { dir: string; hapus: () => void } {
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

export interface ServerBench {
  url: string;
  berhenti(): Promise<void>;
}

export async function jalankanServer(
  seed: 'demo' | 'besar' | `besar:${number}x${number}`,
  statik: string,
): Promise<ServerBench> {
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
