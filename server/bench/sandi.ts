/**
 * A flood of password checks against everyone else: `GET data` of the demo village and another user's
 * login, quiet and while 32 wrong old passwords are sent at once (production hash cost). Hashing runs a
 * bounded number at a time and a full queue answers 429 at once, so neither should wait for the flood.
 * Figures only; nothing here fails on a slow machine.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { buatApp } from '../src/app';
import { antreanSandi } from '../src/auth/sandi';

const SANDI = 'rahasia123';

async function utama(): Promise<void> {
  delete process.env.RUV_HASH_COST;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ruv-bench-'));
  const app = await buatApp({
    db: path.join(dir, 'ruv.sqlite'),
    hariIni: '2026-03-10',
    semai: 'demo',
    sandiDemo: SANDI,
    batasMasuk: { perPasangan: 1000, perAlamat: 1000, perNama: 1000 },
  });
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  const minta = async (method: string, jalur: string, token?: string, body?: unknown) => {
    const t = performance.now();
    const r = await fetch(`${url}/api/${jalur}`, {
      method,
      headers: {
        ...(token ? { authorization: `Bearer ${token}` } : {}),
        ...(body ? { 'content-type': 'application/json' } : {}),
      },
      body: body ? JSON.stringify(body) : undefined,
    });
    const isi = (await r.json()) as { data?: { token?: string } };
    return { status: r.status, lama: performance.now() - t, isi };
  };
  const masuk = (username: string) =>
    minta('POST', 'mobile/auth/login', undefined, { username, password: SANDI, perangkat: 'bench' });
  try {
    const ketua = (await masuk('ketua')).isi.data!.token!;
    const bendahara = (await masuk('bendahara')).isi.data!.token!;
    const tenang = await minta('GET', 'data', bendahara);
    const loginTenang = await masuk('petugas');
    const banjir = Array.from({ length: 32 }, () =>
      minta('PUT', 'auth/sandi', ketua, { lama: 'salah-salah', baru: 'sandiBaru77' }),
    );
    await new Promise((ok) => setTimeout(ok, 20));
    const sibuk = await minta('GET', 'data', bendahara);
    const loginSibuk = await masuk('petugas');
    const hasil = await Promise.all(banjir);
    const kode = new Map<number, number>();
    for (const r of hasil) kode.set(r.status, (kode.get(r.status) ?? 0) + 1);
    const f = (x: number) => `${x.toFixed(1)} ms`;
    console.log(`hashes at once ${antreanSandi.serentak}, queue ${antreanSandi.antrean}`);
    console.log(`GET data quiet ${f(tenang.lama)}, during 32 wrong old passwords ${f(sibuk.lama)}`);
    console.log(
      `login quiet ${f(loginTenang.lama)} (${loginTenang.status}), during the flood ${f(loginSibuk.lama)} (${loginSibuk.status})`,
    );
    console.log(`flood answers: ${[...kode].map(([k, n]) => `${n}× ${k}`).join(', ')}`);
  } finally {
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

await utama();
