import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const appDir = fileURLToPath(new URL('..', import.meta.url));

/**
 * Builds the app once per run into a folder of its own (so runs started at the same time in one
 * checkout never serve each other's half-written build), and hands its path to the fixtures through
 * RUV_E2E_STATIC. With RUV_E2E_STATIC already set, that build is used as it is.
 */
export default function globalSetup(): () => void {
  if (process.env.RUV_E2E_STATIC) return () => {};
  hapusSisaLama();
  const root = mkdtempSync(join(tmpdir(), 'ruv-e2e-app-'));
  const outDir = join(root, 'dist');
  const r = spawnSync(
    process.execPath,
    [join(appDir, '../node_modules/vite/bin/vite.js'), 'build', '--outDir', outDir, '--logLevel', 'warn'],
    {
      cwd: appDir,
      stdio: 'inherit',
    },
  );
  if (r.status !== 0) {
    rmSync(root, { recursive: true, force: true });
    throw new Error('vite build gagal');
  }
  process.env.RUV_E2E_STATIC = outDir;
  return () => rmSync(root, { recursive: true, force: true });
}

/** Removes builds and databases left behind by runs that were killed more than a day ago. */
function hapusSisaLama(): void {
  const batas = Date.now() - 24 * 3600_000;
  for (const nama of readdirSync(tmpdir())) {
    if (!nama.startsWith('ruv-e2e-app-') && !nama.startsWith('ruv-e2e-db-')) continue;
    const p = join(tmpdir(), nama);
    try {
      if (statSync(p).mtimeMs < batas) rmSync(p, { recursive: true, force: true });
    } catch {
      /* gone meanwhile */
    }
  }
}
