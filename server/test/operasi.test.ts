/*
 * Checks the running server from outside: health answer, request log, HTTPS and stopping. Apart
 * from the first health test, which uses an app inside the test process, each test starts a child
 * process through `server`, which also enters the folder and the process in two shared lists for
 * the final cleanup. The children write their output and files in their own time, so the tests
 * wait with `tunggu` for a log line or a file before they take the next step.
 */
import { execFileSync } from 'node:child_process';
import { X509Certificate } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, test } from 'vitest';
import { bukaUji, HARI_INI, SANDI } from './bantu';
import { masuk, minta, mulaiServer, type ServerAnak } from './proses';
import pg from 'pg';
import { KEPALA_VERSI_APP, VERSI_APP } from '@ruv/contract';
import { UJI_POSTGRES, alamatUji, hapusAlamatUji, ujiSqlite } from './basis_uji';

/**
 * Folders and child processes to clear away at the end. They are entered on creation, so a test
 * that fails halfway leaves nothing behind that afterAll does not know of.
 */
const sisa: string[] = [];
const hidup: ServerAnak[] = [];
afterAll(async () => {
  // A child with neither an exit code nor a signal code is still running. It is killed and awaited
  // before the folders are removed, since it may still be writing there.
  for (const s of hidup)
    if (s.proses.exitCode === null && s.proses.signalCode === null) {
      s.proses.kill('SIGKILL');
      await s.selesai;
    }
  for (const d of sisa) fs.rmSync(d, { recursive: true, force: true });
});
const folder = () => {
  const d = fs.mkdtempSync(path.join(os.tmpdir(), 'ruv-operasi-'));
  sisa.push(d);
  return d;
};
/**
 * Tests the condition every 25 ms and throws with the text `apa` once `ms` has passed, so a
 * timeout names what did not happen. A condition that already holds returns without a pause.
 */
const tunggu = async (syarat: () => boolean, apa: string, ms = 30_000) => {
  const batas = Date.now() + ms;
  while (!syarat()) {
    if (Date.now() > batas) throw new Error(`tidak terjadi: ${apa}`);
    await new Promise((r) => setTimeout(r, 25));
  }
};
/**
 * Starts a child on a fresh demo database. `env` is spread last, so a test can add settings or
 * override the defaults.
 */
async function server(env: Record<string, string> = {}, o: { npmStart?: boolean } = {}) {
  const dir = folder();
  const db = await alamatUji(dir);
  const s = await mulaiServer(
    { RUV_DB: db, RUV_TODAY: HARI_INI, RUV_SEED: 'demo', RUV_DEMO_PASSWORD: SANDI, ...env },
    o,
  );
  hidup.push(s);
  return { s, db, dir };
}

describe('GET /api/sehat', () => {
  test('answers without a login: version, database and last backup; 503 once the database cannot be read', async () => {
    const u = await bukaUji({
      // The stub also carries `berkas`, which the expected answer lacks: toEqual would fail if the
      // file name reached a caller who has not logged in.
      cadangan: () => ({ waktu: '2026-03-10T19:00:02.000Z', hasil: 'ok', berkas: 'x' }),
    });
    try {
      const versi = JSON.parse(
        fs.readFileSync(new URL('../../package.json', import.meta.url), 'utf8'),
      ).version;
      const r = await u.minta('GET', 'sehat');
      expect(r).toEqual({
        status: 200,
        body: {
          data: { versi, basisData: 'ok', cadangan: { waktu: '2026-03-10T19:00:02.000Z', hasil: 'ok' } },
        },
      });
      // The database goes away under the server: the file is closed, the PostgreSQL database dropped.
      if (u.app.ruv.basis.sqlite) u.app.ruv.basis.sqlite.close();
      else await hapusAlamatUji(u.db);
      const r2 = await u.minta('GET', 'sehat');
      expect(r2.status).toBe(503);
      expect(r2.body).toMatchObject({
        message: 'Basis data tidak dapat dibaca.',
        data: { basisData: 'gagal' },
      });
    } finally {
      await u.tutup();
    }
  }, 60_000);

  ujiSqlite(
    'reports the backup the server made at its first start (SQLite file backup)',
    async () => {
      const { s, dir } = await server();
      // The backup runs beside the start of the server, so its status file is awaited first;
      // asking at once could find no backup yet.
      await tunggu(
        () => fs.existsSync(path.join(dir, 'cadangan', 'status-cadangan.json')),
        'cadangan pertama',
      );
      const r = await minta(s.url, 'GET', 'sehat');
      expect(r.status).toBe(200);
      expect(r.body.data.cadangan).toEqual({ waktu: expect.any(String), hasil: 'ok' });
      // Allows an hour, enough to tell a backup of this run from a fixed or old time without
      // depending on the speed of the machine.
      expect(Date.now() - Date.parse(r.body.data.cadangan.waktu)).toBeLessThan(3600_000);
      expect(fs.readdirSync(path.join(dir, 'cadangan')).filter((f) => f.endsWith('.sqlite'))).toHaveLength(1);
    },
    60_000,
  );
});

describe('request log', () => {
  test('one line per request with request id, user id and status; no password, token or Authorization header', async () => {
    const { s } = await server();
    const tok = await masuk(s.url, 'bendahara', SANDI);
    const salah = await minta(s.url, 'POST', 'mobile/auth/login', undefined, {
      username: 'ketua',
      password: 'sandi-keliru-98765',
      perangkat: 'uji',
    });
    expect(salah.status).toBe(401);
    expect((await minta(s.url, 'GET', 'data', tok)).status).toBe(200);
    const baru = 'sandi-baru-24680';
    expect((await minta(s.url, 'PUT', 'auth/sandi', tok, { lama: SANDI, baru })).status).toBe(200);
    // The child's output reaches the test with a delay, so an answered request may not have its
    // log line here yet. Four requests were sent, so four lines are awaited.
    await tunggu(() => (s.keluaran().match(/"msg":"permintaan"/g) ?? []).length >= 4, 'empat baris');

    // A copy taken before the requests below, whose lines are therefore not part of the checks.
    // The search for secrets covers the whole output, not just the request lines.
    const log = s.keluaran();
    for (const rahasia of [SANDI, 'sandi-keliru-98765', baru, tok, 'Bearer'])
      expect(log, rahasia).not.toContain(rahasia);
    expect(log.toLowerCase()).not.toContain('authorization');

    // The output also holds plain text lines, so only those starting with a brace are parsed as
    // JSON.
    const baris = log
      .split('\n')
      .filter((l) => l.startsWith('{'))
      .map((l) => JSON.parse(l))
      .filter((x) => x.msg === 'permintaan');
    // Logging in with the new password shows that the change, whose request was logged, really
    // took effect.
    const bendahara = (await minta(s.url, 'GET', 'data', await masuk(s.url, 'bendahara', baru))).body.data
      .pengguna;
    expect(bendahara).toBeDefined();
    expect(baris.slice(0, 4).map((x) => [x.method, x.url, x.status, x.level])).toEqual([
      ['POST', '/api/mobile/auth/login', 200, 30],
      ['POST', '/api/mobile/auth/login', 401, 30],
      ['GET', '/api/data', 200, 30],
      ['PUT', '/api/auth/sandi', 200, 30],
    ]);
    expect(new Set(baris.map((x) => x.reqId)).size).toBe(baris.length);
    const id = baris[2].penggunaId;
    expect(id).toEqual(expect.any(Number));
    expect(baris[3].penggunaId).toBe(id);
  }, 60_000);
});

describe('HTTPS', () => {
  // Makes a self-signed pair with an unencrypted key. The address has to be in subjectAltName,
  // because Node checks an IP host against that and not against the CN. The openssl program must
  // be on the PATH.
  const buatSertifikat = (dir: string, nama: string) => {
    const cert = path.join(dir, `${nama}.crt`);
    const key = path.join(dir, `${nama}.key`);
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'rsa:2048',
        '-nodes',
        '-days',
        '2',
        '-subj',
        `/CN=${nama}`,
        '-keyout',
        key,
        '-out',
        cert,
        '-addext',
        'subjectAltName=IP:127.0.0.1',
      ],
      { stdio: 'ignore' },
    );
    return { cert: fs.readFileSync(cert), key: fs.readFileSync(key) };
  };
  // `agent: false` opens a new connection per call, so each one shakes hands anew and sees the
  // certificate in use at that moment; a kept connection would go on showing the old one. The body
  // is drained with resume() because 'end' would not fire otherwise.
  const sapa = (url: string, ca: Buffer[]) =>
    new Promise<{ status: number; hsts: unknown; sidikJari: string }>((ok, gagal) => {
      const r = https.get(`${url}/api/sehat`, { ca, agent: false }, (res) => {
        const sidikJari = (res.socket as import('node:tls').TLSSocket).getPeerX509Certificate()!
          .fingerprint256;
        res.resume();
        res.on('end', () =>
          ok({ status: res.statusCode!, hsts: res.headers['strict-transport-security'], sidikJari }),
        );
      });
      r.on('error', gagal);
    });

  test('speaks HTTPS with HSTS, and takes renewed certificate files without a restart', async () => {
    const dir = folder();
    const a = buatSertifikat(dir, 'pertama');
    const b = buatSertifikat(dir, 'kedua');
    const cert = path.join(dir, 'server.crt');
    const key = path.join(dir, 'server.key');
    fs.writeFileSync(cert, a.cert);
    fs.writeFileSync(key, a.key);
    const { s } = await server({ RUV_TLS_CERT: cert, RUV_TLS_KEY: key });
    expect(s.url).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/);
    // Both certificates are accepted from the start, so the same request works before and after
    // the renewal.
    const ca = [a.cert, b.cert];
    const r = await sapa(s.url, ca);
    expect(r).toEqual({
      status: 200,
      hsts: 'max-age=31536000',
      sidikJari: new X509Certificate(a.cert).fingerprint256,
    });
    await expect(
      new Promise((ok, gagal) =>
        http.get(`${s.url.replace('https', 'http')}/api/sehat`, ok).on('error', gagal),
      ),
    ).rejects.toThrow(); // no plain HTTP on that port

    // renewed as a certificate robot does: a new pair written over the old files
    fs.writeFileSync(key, b.key);
    // Between the two writes the files hold the new key with the old certificate. The server has
    // to keep answering through that, as a failed call to `sapa` in the loop below fails the test.
    fs.writeFileSync(cert, b.cert);
    const baru = new X509Certificate(b.cert).fingerprint256;
    let terakhir = r;
    // The loop ends at the new fingerprint or after 60 seconds. In the second case the comparison
    // after it fails and shows the old fingerprint.
    const batas = Date.now() + 60_000;
    while (terakhir.sidikJari !== baru && Date.now() < batas) {
      await new Promise((ok) => setTimeout(ok, 200));
      terakhir = await sapa(s.url, ca);
    }
    expect(terakhir).toEqual({ status: 200, hsts: 'max-age=31536000', sidikJari: baru });
  }, 90_000);
});

describe('stopping', () => {
  const badanKas = JSON.stringify({
    tanggal: HARI_INI,
    jenis: 'keluar',
    kategori: 'Perbaikan',
    ket: 'Ganti pipa saat server berhenti',
    jumlah: 87_500,
    sumurId: null,
    akunId: null,
    karyawanId: null,
  });
  /** Sends the headers and half the body of a write, and leaves it open until `selesaikan`. */
  const tulisSetengah = (url: string, token: string) => {
    // The executor runs at once, so both functions are set before the request handlers use them.
    let selesai!: (x: { status: number; body: any }) => void;
    let gagal!: (e: unknown) => void;
    const jawaban = new Promise<{ status: number; body: any }>((ok, no) => ((selesai = ok), (gagal = no)));
    jawaban.catch(() => undefined); // a connection the server drops is awaited (or not) by the test
    // content-length announces the whole body while only 40 characters follow, so the server has
    // to go on waiting. The text is plain ASCII, so characters and bytes agree at the cut.
    const req = http.request(`${url}/api/kas`, {
      method: 'POST',
      agent: false,
      headers: {
        authorization: `Bearer ${token}`,
        'content-type': 'application/json',
        'content-length': Buffer.byteLength(badanKas),
        [KEPALA_VERSI_APP]: String(VERSI_APP),
      },
    });
    req.on('response', (res) => {
      let teks = '';
      res.on('data', (b) => (teks += b));
      res.on('end', () => selesai({ status: res.statusCode!, body: JSON.parse(teks) }));
    });
    req.on('error', gagal);
    req.write(badanKas.slice(0, 40));
    return {
      selesaikan: () => {
        req.end(badanKas.slice(40));
        return jawaban;
      },
    };
  };

  test('SIGTERM to the process of npm start alone (a supervisor that signals one pid) stops the server too', async () => {
    const { s } = await server({ RUV_LOG: 'debug' }, { npmStart: true });
    const tok = await masuk(s.url, 'bendahara', SANDI);
    const tulis = tulisSetengah(s.url, tok);
    // The signal must not overtake the request, so its arrival in the log is awaited; the server
    // runs with RUV_LOG set to debug here.
    await tunggu(() => /"url":"\/api\/kas","msg":"permintaan masuk"/.test(s.keluaran()), 'permintaan tiba');
    s.proses.kill('SIGTERM');
    // Only after the stop has begun is the body finished. Sent earlier, the write could be over
    // before the signal and would prove nothing.
    await tunggu(() => /SIGTERM diterima, server berhenti/.test(s.keluaran()), 'server mulai berhenti');
    expect((await tulis.selesaikan()).status).toBe(200);
    await s.selesai;
    expect(s.keluaran()).toContain('RUV: server berhenti.');
    // Nothing listens any more: the server ended with npm, not after it.
    await expect(minta(s.url, 'GET', 'sehat')).rejects.toThrow();
  }, 90_000);

  test('a server that cannot stop within its grace time says so in the log and exits with 1', async () => {
    // The body is left unfinished past the grace time of one second, so the open request keeps the
    // server from stopping in order. When the rest is sent after the exit, the connection is gone
    // and the promise rejects.
    const { s } = await server({ RUV_STOP_DETIK: '1', RUV_LOG: 'debug' });
    const tok = await masuk(s.url, 'bendahara', SANDI);
    const tulis = tulisSetengah(s.url, tok);
    await tunggu(() => /"url":"\/api\/kas","msg":"permintaan masuk"/.test(s.keluaran()), 'permintaan tiba');
    s.proses.kill('SIGTERM');
    await s.selesai;
    expect(s.proses.exitCode).toBe(1);
    expect(s.keluaran()).toContain('RUV: server tidak dapat berhenti dengan rapi dalam 1 detik');
    expect(s.keluaran()).toMatch(/"level":60,.*tidak dapat berhenti dengan rapi/);
    await expect(tulis.selesaikan()).rejects.toThrow();
  }, 90_000);

  test.each([
    ['SIGTERM to the server', false],
    ['Ctrl-C under npm start (SIGINT from the terminal and again from the starter)', true],
  ])(
    '%s: the write in flight is answered and stored, the database checkpointed and closed, exit 0',
    async (_n, npmStart) => {
      const { s, db } = await server({ RUV_LOG: 'debug' }, { npmStart });
      const tok = await masuk(s.url, 'bendahara', SANDI);
      const tulis = tulisSetengah(s.url, tok);
      await tunggu(() => /"url":"\/api\/kas","msg":"permintaan masuk"/.test(s.keluaran()), 'permintaan tiba');

      // A negative pid signals the whole process group, as a terminal does on Ctrl-C. This needs
      // the child to lead its own group.
      if (npmStart) process.kill(-s.proses.pid!, 'SIGINT');
      else s.proses.kill('SIGTERM');
      await tunggu(() => /diterima, server berhenti/.test(s.keluaran()), 'server mulai berhenti');
      // no new request is taken meanwhile
      await expect(masuk(s.url, 'ketua', SANDI)).rejects.toThrow();

      const r = await tulis.selesaikan();
      expect(r.status).toBe(200);
      await s.selesai;
      // The server printed this right before exit(0); npm runs the starter in place of its shell
      // (`exec`), so it ends with the starter's code, which is the server's.
      expect(s.keluaran()).toContain('RUV: server berhenti.');
      // A null signalCode shows that the process ended by itself and was not killed by the signal.
      expect([s.proses.exitCode, s.proses.signalCode]).toEqual([0, null]);
      expect(s.keluaran()).not.toMatch(/tidak dapat berhenti|Error/);
      if (UJI_POSTGRES) {
        const c = new pg.Client({ connectionString: db });
        await c.connect();
        try {
          // The pg client returns bigint and numeric values as strings, so the cast to int is what
          // allows a comparison with the number 87,500.
          const r2 = await c.query('SELECT jumlah::int AS j FROM kas WHERE id = $1', [
            Number(r.body.data.id),
          ]);
          expect(r2.rows).toEqual([{ j: 87_500 }]);
        } finally {
          await c.end();
        }
        return;
      }
      // A clean close moves the write-ahead log into the main file, so the -wal file must be
      // missing or empty. This is checked before the database is opened below, since opening it
      // can create that file again.
      expect(fs.existsSync(`${db}-wal`) ? fs.statSync(`${db}-wal`).size : 0).toBe(0);
      expect(fs.existsSync(`${db}.lock`)).toBe(false);
      const c = new Database(db, { readonly: true });
      try {
        expect(c.prepare('SELECT jumlah FROM kas WHERE id = ?').pluck().get(r.body.data.id)).toBe(87_500);
      } finally {
        c.close();
      }
    },
    90_000,
  );
});
