/**
 * A full `GET data` right after a write against a cached one, on a five-year village
 * (`RUV_BENCH_DESA`, default besar:1000x60): with the units' shared lists (a write re-reads only the rows
 * of a newer version and splices them in) and without (the database writes every list again). Each
 * write is one cash entry; the load after it is what the next phone to reload pays. Through the app
 * in-process (no network), brotli and uncompressed; median of the rounds. Figures only.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { KEPALA_VERSI_APP, VERSI_APP } from '@ruv/contract';
import { buatApp } from '../src/app';
import { jenisSemai } from '../src/seed/semai';

const desa = jenisSemai(process.env.RUV_BENCH_DESA ?? 'besar:1000x60');
const PUTARAN = Number(process.env.RUV_BENCH_PUTARAN ?? 5);
const median = (x: number[]) => {
  const s = [...x].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const ms = (x: number) => `${x.toFixed(0)} ms`;

async function utama(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ruv-bench-potret-'));
  const db = path.join(dir, 'ruv.sqlite');
  try {
    const t0 = performance.now();
    const semai = await buatApp({ db, hariIni: '2026-03-10', semai: desa, sandiDemo: 'rahasia123' });
    await semai.close();
    console.log(`Full GET data after a write, ${desa} (seeded in ${ms(performance.now() - t0)}):`);
    for (const bersama of [true, false]) {
      const app = await buatApp({ db, hariIni: '2026-03-10', tembolokUnit: bersama ? undefined : 0 });
      try {
        const h = { [KEPALA_VERSI_APP]: String(VERSI_APP) };
        const m = await app.inject({
          method: 'POST',
          url: '/api/mobile/auth/login',
          headers: h,
          payload: { username: 'bendahara', password: 'rahasia123', perangkat: 'bench' },
        });
        const token = (JSON.parse(m.body) as { data: { token: string } }).data.token;
        const auth = { ...h, authorization: `Bearer ${token}` };
        const ambil = async (enc: string) => {
          const t = performance.now();
          const r = await app.inject({ url: '/api/data', headers: { ...auth, 'accept-encoding': enc } });
          if (r.statusCode !== 200) throw new Error(`GET data ${r.statusCode}`);
          return { lama: performance.now() - t, bytes: r.rawPayload.length };
        };
        const tulis = async (i: number) => {
          const r = await app.inject({
            method: 'POST',
            url: '/api/kas',
            headers: auth,
            payload: {
              tanggal: '2026-03-09',
              jenis: 'masuk',
              kategori: 'Lain-lain',
              ket: `bench ${i}`,
              jumlah: 1000 + i,
              akunId: 1,
            },
          });
          if (r.statusCode !== 200) throw new Error(`POST kas ${r.statusCode}: ${r.body}`);
        };
        for (const enc of ['br', '']) {
          await ambil(enc);
          const tersimpan: number[] = [];
          const sesudah: number[] = [];
          let bytes = 0;
          for (let i = 0; i < PUTARAN; i++) tersimpan.push((await ambil(enc)).lama);
          for (let i = 0; i < PUTARAN; i++) {
            await tulis(i);
            const r = await ambil(enc);
            sesudah.push(r.lama);
            bytes = r.bytes;
          }
          const a = median(sesudah);
          const c = median(tersimpan);
          console.log(
            `  ${bersama ? 'shared lists' : 'built whole '} ${enc || 'none'}`.padEnd(22) +
              ` after a write ${ms(a).padStart(7)}, cached ${ms(c).padStart(6)}: ${(a / c).toFixed(1)}×` +
              ` (${(bytes / 1e6).toFixed(2)} MB)`,
          );
        }
        if (bersama)
          console.log(`  shared lists held: ${((app.ruv.potretUnit?.ukuran ?? 0) / 1e6).toFixed(1)} MB`);
      } finally {
        await app.close();
      }
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

await utama();
