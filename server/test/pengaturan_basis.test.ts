/*
 * Checks how the `RUV_DB` setting selects a database: a postgres URL, an SQLite file name, or a
 * refusal for other URLs. The tables call `pengaturanBasis` directly, and the last test starts the
 * real server to show that the refusal stops it before it writes anything.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test } from 'vitest';
import { pengaturanBasis } from '../src/operasi/pengaturan';

const akar = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

// Relative names are resolved against the repository root and absolute ones stay as they are. The
// scheme is recognised in capitals too, and the URL is passed on exactly as written.
test.each([
  [undefined, { mesin: 'sqlite', berkas: path.join(akar, 'data/ruv.sqlite') }],
  ['', { mesin: 'sqlite', berkas: path.join(akar, 'data/ruv.sqlite') }],
  ['data/desa.sqlite', { mesin: 'sqlite', berkas: path.join(akar, 'data/desa.sqlite') }],
  ['/var/lib/ruv/ruv.sqlite', { mesin: 'sqlite', berkas: '/var/lib/ruv/ruv.sqlite' }],
  ['postgres://ruv@db:5432/ruv', { mesin: 'postgres', url: 'postgres://ruv@db:5432/ruv' }],
  ['postgresql://ruv:x@localhost/ruv', { mesin: 'postgres', url: 'postgresql://ruv:x@localhost/ruv' }],
  ['POSTGRES://db/ruv', { mesin: 'postgres', url: 'POSTGRES://db/ruv' }],
])('RUV_DB=%j is %j', (nilai, hasil) => {
  expect(pengaturanBasis(akar, { RUV_DB: nilai })).toEqual(hasil);
});

test.each([
  'mysql://ruv@db/ruv',
  'sqlite://data/ruv.sqlite',
  'file://data/ruv.sqlite',
  'http://db:5432',
  'postgress://db/ruv',
  'data/postgres://x',
])('RUV_DB=%s is refused with a sentence naming the choices', (nilai) => {
  expect(() => pengaturanBasis(akar, { RUV_DB: nilai })).toThrow(
    /^RUV_DB ".*" tidak dikenal: isi dengan alamat postgres:\/\/ atau postgresql:\/\/, atau dengan nama berkas SQLite\.$/,
  );
});

test('the refusal never shows a password written in the URL', () => {
  // Given a string, `toThrow` looks for it within the message, so the password has to be masked
  // while the user name and host stay readable.
  expect(() => pengaturanBasis(akar, { RUV_DB: 'mysql://ruv:rahasia@db/ruv' })).toThrow(
    'RUV_DB "mysql://ruv:***@db/ruv" tidak dikenal',
  );
});

test('the server refuses to start on such a URL and makes no file of it', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ruv-basis-'));
  try {
    const r = spawnSync(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      cwd: akar,
      env: {
        ...process.env,
        RUV_DB: 'mysql://db/ruv',
        RUV_BACKUP_DIR: dir,
        RUV_PORT: '0',
        RUV_HOST: '127.0.0.1',
      },
      encoding: 'utf8',
      timeout: 60_000,
    });
    // If the server started after all, the timeout would kill it and `status` would be null, which
    // fails here too.
    expect(r.status).toBe(1);
    expect(r.stderr).toContain('RUV_DB "mysql://db/ruv" tidak dikenal');
    expect(fs.readdirSync(dir)).toEqual([]);
    // Taken as a relative path, the URL would have created a folder named `mysql:` in the
    // repository root.
    expect(fs.existsSync(path.join(akar, 'mysql:'))).toBe(false);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
