import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

// A throwaway PostgreSQL cluster for the tests and the benchmark: `initdb --no-locale` into a temporary
// folder, started on a free port of 127.0.0.1, removed afterwards. Debian keeps the binaries outside
// PATH (/usr/lib/postgresql/<version>/bin); the newest version there is taken, else whatever PATH has.
// Run as root, the cluster belongs to the `postgres` user (PostgreSQL refuses to run as root).

/** The folder of `initdb`, `pg_ctl` and `postgres`, or null when PostgreSQL is not installed. */
export function folderBinPg(): string | null {
  const akar = '/usr/lib/postgresql';
  try {
    const versi = fs
      .readdirSync(akar)
      .filter((v) => fs.existsSync(path.join(akar, v, 'bin', 'initdb')))
      .sort((a, b) => Number.parseFloat(b) - Number.parseFloat(a));
    if (versi.length > 0) return path.join(akar, versi[0], 'bin');
  } catch {
    /* not Debian's layout */
  }
  const r = spawnSync('sh', ['-c', 'command -v initdb'], { encoding: 'utf8' });
  const jalur = r.status === 0 ? r.stdout.trim() : '';
  return jalur ? path.dirname(fs.realpathSync(jalur)) : null;
}

const _root = () => process.getuid?.() === 0;

export interface GugusPg {
  /** the superuser's address of the cluster's `postgres` database */
  url: string;
  port: number;
  dir: string;
  /** stops the server; `immediate` as a power cut would (no checkpoint, WAL replayed at the next start) */
  henti(mode?: 'fast' | 'immediate'): void;
  /** starts the stopped server again on the same port */
  mulai(): void;
  /** stops the server and removes the cluster */
  hapus(): void;
}

async function _portBebas(): Promise<number> {
  return new Promise((ok, gagal) => {
    const s = net.createServer();
    s.once('error', gagal);
    s.listen(0, '127.0.0.1', () => {
      const a = s.address();
      const port = typeof a === 'object' && a ? a.port : 0;
      s.close(() => ok(port));
    });
  });
}

/** Creates and starts a cluster; null when no PostgreSQL binaries are installed. */
export async function buatGugusPg(): Promise<GugusPg | null> {
  const bin = folderBinPg();
  if (!bin) return null;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ruv-pg-'));
  const data = path.join(dir, 'data');
  const sebagai = (perintah: string, argumen: string[]) => {
    const [p, a] = _root()
      ? ['runuser', ['-u', 'postgres', '--', perintah, ...argumen]]
      : [perintah, argumen];
    execFileSync(p, a, { stdio: ['ignore', 'pipe', 'pipe'] });
  };
  if (_root()) {
    fs.chmodSync(dir, 0o755);
    execFileSync('chown', ['postgres:', dir]);
  }
  sebagai(path.join(bin, 'initdb'), [
    '--no-locale',
    '-E',
    'UTF8',
    '-U',
    'postgres',
    '--auth=trust',
    '-D',
    data,
  ]);
  const port = await _portBebas();
  const opsi = [`-p ${port}`, `-k ${dir}`, '-c listen_addresses=127.0.0.1', '-c max_connections=300'];
  const mulai = () =>
    sebagai(path.join(bin, 'pg_ctl'), [
      '-D',
      data,
      '-l',
      path.join(dir, 'log'),
      '-o',
      opsi.join(' '),
      '-w',
      '-t',
      '120',
      'start',
    ]);
  const henti = (mode: 'fast' | 'immediate' = 'fast') =>
    sebagai(path.join(bin, 'pg_ctl'), ['-D', data, '-m', mode, '-w', '-t', '120', 'stop']);
  mulai();
  return {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    port,
    dir,
    henti,
    mulai,
    hapus: () => {
      try {
        henti('immediate');
      } catch {
        /* already stopped */
      }
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
