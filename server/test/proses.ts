import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const akar = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

export interface ServerAnak {
  url: string;
  proses: ChildProcess;
  /** resolves when the process has exited */
  selesai: Promise<void>;
}

/** Starts `server/src/main.ts` as a child process on a free port and waits until it listens. */
export function mulaiServer(env: Record<string, string>): Promise<ServerAnak> {
  const proses = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: akar,
    env: { ...process.env, RUV_HOST: '127.0.0.1', RUV_PORT: '0', RUV_STATIC: 'tidak-ada', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const selesai = new Promise<void>((ok) => proses.once('exit', () => ok()));
  return new Promise((ok, gagal) => {
    let keluaran = '';
    const waktu = setTimeout(() => gagal(new Error(`server tidak siap: ${keluaran}`)), 30_000);
    const baca = (b: Buffer) => {
      keluaran += b.toString();
      const m = /siap di (http:\/\/\S+)/.exec(keluaran);
      if (m) {
        clearTimeout(waktu);
        ok({ url: m[1], proses, selesai });
      }
    };
    proses.stdout!.on('data', baca);
    proses.stderr!.on('data', baca);
    proses.once('exit', (kode) => {
      clearTimeout(waktu);
      gagal(new Error(`server berhenti (${kode}): ${keluaran}`));
    });
  });
}

export async function minta(url: string, method: string, jalur: string, token?: string, body?: unknown) {
  const headers: Record<string, string> = {};
  if (token) headers.authorization = `Bearer ${token}`;
  if (body !== undefined) headers['content-type'] = 'application/json';
  const r = await fetch(`${url}/api/${jalur}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const teks = await r.text();
  return { status: r.status, body: teks ? JSON.parse(teks) : null };
}

export async function masuk(url: string, username: string, password: string): Promise<string> {
  const r = await minta(url, 'POST', 'mobile/auth/login', undefined, {
    username,
    password,
    perangkat: 'uji',
  });
  if (r.status !== 200) throw new Error(`login ${r.status}`);
  return r.body.data.token;
}
