import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test } from 'vitest';
import { mesinUntuk, tanpaSandi } from '../src/db/mesin';
import { bukaBasis } from '../src/db/koneksi';

test.each([
  ['data/ruv.sqlite', 'sqlite'],
  ['/var/lib/ruv/ruv.sqlite', 'sqlite'],
  [':memory:', 'sqlite'],
  ['postgres://ruv@db.example/ruv', 'postgres'],
  ['postgresql://ruv:rahasia@10.0.0.5:5432/ruv?sslmode=require', 'postgres'],
  ['POSTGRES://ruv@db/ruv', 'postgres'],
])('RUV_DB %s runs on %s', (alamat, mesin) => {
  expect(mesinUntuk(alamat)).toBe(mesin);
});

test.each(['mysql://ruv@db/ruv', 'file:///data/ruv.sqlite', 'sqlite://data/ruv.sqlite', 'postgre://x@y/z'])(
  'any other address is refused at start, not taken for a file name: %s',
  async (alamat) => {
    expect(() => mesinUntuk(alamat)).toThrow(/RUV_DB .* tidak dikenal/);
    await expect(bukaBasis(alamat)).rejects.toThrow(/tidak dikenal/);
  },
);

test('the password of an address never reaches a message', () => {
  expect(tanpaSandi('postgres://ruv:rahasia@db:5432/ruv')).toBe('postgres://ruv:***@db:5432/ruv');
  expect(() => mesinUntuk('mysql://ruv:rahasia@db/ruv')).toThrow(/^(?!.*rahasia)/s);
});

test.each(['cadangan', 'pulihkan'])(
  'npm run %s refuses on PostgreSQL with a sentence, touching nothing',
  (perintah) => {
    const akar = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
    const r = spawnSync(
      process.execPath,
      ['--import', 'tsx', 'server/src/operasi/cli.ts', perintah, 'x.sqlite'],
      {
        cwd: akar,
        env: { ...process.env, RUV_DB: 'postgres://ruv@127.0.0.1:1/ruv' },
        encoding: 'utf8',
        timeout: 60_000,
      },
    );
    expect(r.status).toBe(2);
    expect(r.stderr).toContain('hanya untuk basis data SQLite');
  },
);
