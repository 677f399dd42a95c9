import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, expect, test } from 'vitest';

// scripts/setup.mjs (run by `npm start` and `npm test` before anything is installed) in a copy of the
// repository's shape, with an `npm` on PATH that only records that it was asked to install.
const akar = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const sisa: string[] = [];
afterAll(() => {
  for (const d of sisa) fs.rmSync(d, { recursive: true, force: true });
});

function salinan() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ruv-pasang-'));
  sisa.push(dir);
  fs.mkdirSync(path.join(dir, 'scripts'));
  fs.copyFileSync(path.join(akar, 'scripts/setup.mjs'), path.join(dir, 'scripts/setup.mjs'));
  fs.writeFileSync(path.join(dir, 'package-lock.json'), '{}');
  const bin = path.join(dir, 'bin');
  fs.mkdirSync(bin);
  // Appends its arguments as one line per call, then leaves the files an install would leave. The
  // one-second sleep keeps the install running long enough for the other starts to meet it.
  fs.writeFileSync(
    path.join(bin, 'npm'),
    `#!/bin/sh\necho "$*" >> "${dir}/npm.log"\nsleep 1\nmkdir -p node_modules\necho '{}' > node_modules/.package-lock.json\n`,
    { mode: 0o755 },
  );
  const jalankan = () =>
    new Promise<number | null>((ok) => {
      // The folder's `bin` comes first on PATH, so the script finds this `npm` before the real
      // one.
      const p = spawn(process.execPath, ['scripts/setup.mjs'], {
        cwd: dir,
        env: { ...process.env, PATH: `${bin}:${process.env.PATH}` },
        stdio: 'ignore',
      });
      p.on('exit', (kode) => ok(kode));
    });
  // No log file means that no install was asked for, which gives an empty list.
  const pemasangan = () =>
    fs.existsSync(path.join(dir, 'npm.log'))
      ? fs.readFileSync(path.join(dir, 'npm.log'), 'utf8').trim().split('\n')
      : [];
  return { dir, jalankan, pemasangan };
}

/**
 * Moves a file's times by `detik` seconds from now, so a test can make it newer than another
 * without sleeping.
 */
const geser = (f: string, detik: number) => {
  const t = new Date(Date.now() + detik * 1000);
  fs.utimesSync(f, t, t);
};

test('two commands started at once on a fresh clone install once, from the lock file', async () => {
  const s = salinan();
  // All three runs must exit with 0, including those that find an install already under way.
  expect(await Promise.all([s.jalankan(), s.jalankan(), s.jalankan()])).toEqual([0, 0, 0]);
  expect(s.pemasangan()).toEqual(['ci --no-audit --no-fund']);
  expect(fs.existsSync(path.join(s.dir, '.install.lock'))).toBe(false);
}, 60_000);

test('installs again only when the lock file is newer than node_modules', async () => {
  const s = salinan();
  expect(await s.jalankan()).toBe(0);
  expect(await s.jalankan()).toBe(0);
  expect(s.pemasangan()).toHaveLength(1);
  geser(path.join(s.dir, 'package-lock.json'), 60); // a pull that changed the dependencies
  expect(await s.jalankan()).toBe(0);
  expect(s.pemasangan()).toHaveLength(2);
}, 60_000);

test('a lock left by an install that was killed does not block the next one', async () => {
  const s = salinan();
  const mati = spawn(process.execPath, ['-e', '0']);
  // Waiting for the exit leaves a pid that belonged to a real process which no longer runs.
  await new Promise((ok) => mati.on('exit', ok));
  fs.writeFileSync(path.join(s.dir, '.install.lock'), String(mati.pid));
  expect(await s.jalankan()).toBe(0);
  expect(s.pemasangan()).toHaveLength(1);
}, 60_000);
