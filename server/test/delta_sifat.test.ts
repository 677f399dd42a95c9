import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, test } from 'vitest';
import fc from 'fast-check';
import type { FastifyInstance } from 'fastify';
import { KEPALA_VERSI_APP, VERSI_APP, gabungDelta } from '@ruv/contract';
import { buatApp } from '../src/app';
import { HARI_INI, SANDI } from './bantu';
import { alamatUji, hapusAlamatUji } from './basis_uji';
import { bedaan, pembangun } from './tulisan';

// Random sequences of the app's change requests and of days passing (past the due day, into the next
// month). After each step the data set the phone holds, merged with the delta since its version, equals a
// fresh full load; so does a merge from the version held one step earlier. Each delta holds exactly the
// records that changed, and a refused request or a day without late fees raises no version.

const langkah = fc.oneof(
  {
    weight: 12,
    arbitrary: fc.record({
      jenis: fc.constantFrom(...Object.keys(pembangun)),
      a: fc.nat(1000),
      b: fc.nat(1000),
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({ jenis: fc.constant('hari'), a: fc.integer({ min: 1, max: 12 }), b: fc.nat(0) }),
  },
  { weight: 1, arbitrary: fc.record({ jenis: fc.constant('masuk'), a: fc.nat(2), b: fc.nat(0) }) },
);

const tambahHari = (hari: string, n: number) => {
  const d = new Date(`${hari}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + n);
  return d.toISOString().slice(0, 10);
};

test(
  'a data set merged from deltas equals a fresh full load after every step',
  { timeout: 600_000 },
  async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(langkah, { minLength: 4, maxLength: 18 }), async (urutan) => {
        const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ruv-sifat-'));
        const db = await alamatUji(dir);
        let hari = HARI_INI;
        let app: FastifyInstance = await buatApp({ db, hariIni: hari, semai: 'demo', sandiDemo: SANDI });
        try {
          const minta = async (method: string, url: string, body?: unknown, token?: string) => {
            const r = await app.inject({
              method: method as 'GET',
              url: `/api/${url}`,
              headers: {
                [KEPALA_VERSI_APP]: String(VERSI_APP),
                ...(token ? { authorization: `Bearer ${token}` } : {}),
              },
              ...(body === undefined ? {} : { payload: body as object }),
            });
            return { status: r.statusCode, body: r.body ? JSON.parse(r.body) : null };
          };
          const masuk = async (username: string) =>
            (await minta('POST', 'mobile/auth/login', { username, password: SANDI, perangkat: 'uji' })).body
              ?.data?.token as string | undefined;
          const ketua = (await masuk('ketua')) as string;
          const data = async (q = '') => {
            const r = await minta('GET', `data${q}`, undefined, ketua);
            expect(r.status).toBe(200);
            return r.body.data;
          };

          let pegang = await data();
          let sebelumnya = pegang;
          for (const s of urutan) {
            let ditulis = false;
            if (s.jenis === 'hari') {
              hari = tambahHari(hari, s.a);
              await app.close();
              app = await buatApp({ db, hariIni: hari, semai: 'demo' });
            } else if (s.jenis === 'masuk') {
              await masuk(['bendahara', 'petugas', 'andi'][s.a]);
            } else {
              const t = pembangun[s.jenis](pegang, s.a, s.b);
              if (!t) continue;
              const r = await minta(t.method, t.jalur, t.body, ketua);
              if (r.status !== 200) {
                expect(r.status, `${s.jenis} ${JSON.stringify(r.body)}`).toBeGreaterThanOrEqual(400);
                expect(r.status).toBeLessThan(500);
              } else ditulis = true;
            }
            const delta = await data(`?sejak=${pegang.versi}`);
            const penuh = await data();
            expect(delta.lengkap, s.jenis).toBe(false);
            expect(penuh.versi).toBe(delta.versi);
            const beda = bedaan(pegang, penuh);
            // the version moves by one exactly when something the data set shows (besides the day) changed
            const berubah =
              [...Object.values(beda.ubah), ...Object.values(beda.hapus)].some((x) => x.length > 0) ||
              ['unit', 'saya', 'tarifKwh', 'tarif'].some(
                (k) => JSON.stringify(pegang[k]) !== JSON.stringify(penuh[k]),
              );
            expect(delta.versi, s.jenis).toBe(pegang.versi + (berubah ? 1 : 0));
            if (!ditulis && berubah) expect(['hari', 'masuk']).toContain(s.jenis);
            for (const d of Object.keys(beda.ubah)) {
              expect(delta[d], `${s.jenis}: ${d}`).toEqual(beda.ubah[d]);
              expect([...delta.hapus[d]].sort(), `${s.jenis}: hapus ${d}`).toEqual([...beda.hapus[d]].sort());
            }
            expect(gabungDelta(pegang, delta), s.jenis).toEqual(penuh);
            const dariLalu = await data(`?sejak=${sebelumnya.versi}`);
            expect(gabungDelta(sebelumnya, dariLalu)).toEqual(penuh);

            sebelumnya = pegang;
            pegang = gabungDelta(pegang, delta);
          }
        } finally {
          await app.close();
          fs.rmSync(dir, { recursive: true, force: true });
          await hapusAlamatUji(db);
        }
      }),
      // each run is a whole village and a dozen requests per step: a failure is reported as found, not shrunk
      { numRuns: 12, endOnFailure: true },
    );
  },
);
