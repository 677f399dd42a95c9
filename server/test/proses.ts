import { spawn, type ChildProcess } from 'node:child_process';
import { KEPALA_VERSI_APP, VERSI_APP } from '@ruv/contract';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const akar = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

export interface ServerAnak {
  url: string;
  proses: ChildProcess;
  /** resolves when the process has exited */
  selesai: Promise<void>;
  /** everything it has written to stdout and stderr so far */
  keluaran(): string;
}

/** Starts `server/src/main.ts` as a child process on a free port and waits until it listens. */
export function mulaiServer(
  env: Record<string, string>,
  o: { npmStart?: boolean } = {},
): Promise<ServerAnak> {
  // With `npmStart` it runs the way a person does, `npm start` (without the build), in a process group
  // of its own, as a terminal would run it: a signal to the group is a Ctrl-C.
  const [perintah, argumen] = o.npmStart
    ? ['npm', ['start']]
    : [process.execPath, ['--import', 'tsx', 'server/src/main.ts']];
  const proses = spawn(perintah, argumen, {
    cwd: akar,
    env: {
      ...process.env,
      RUV_HOST: '127.0.0.1',
      RUV_PORT: '0',
      RUV_STATIC: 'tidak-ada',
      ...(o.npmStart ? { RUV_SKIP_BUILD: '1' } : {}),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: o.npmStart,
  });
  const selesai = new Promise<void>((ok) => proses.once('exit', () => ok()));
  return new Promise((ok, gagal) => {
    let keluaran = '';
    const waktu = setTimeout(() => gagal(new Error(`server tidak siap: ${keluaran}`)), 30_000);
    proses.stdout!.on('data', (b: Buffer) => (keluaran += b.toString()));
    proses.stderr!.on('data', (b: Buffer) => (keluaran += b.toString()));
    const baca = () => {
      const m = /siap di (https?:\/\/\S+)/.exec(keluaran);
      if (m) {
        clearTimeout(waktu);
        ok({ url: m[1], proses, selesai, keluaran: () => keluaran });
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
  // sent like the app: writes need it
  const headers: Record<string, string> = { [KEPALA_VERSI_APP]: String(VERSI_APP) };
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
