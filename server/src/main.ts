import type http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyServerOptions } from 'fastify';
import { buatApp } from './app';
import { jenisSemai } from './seed/semai';
import { opsiLog } from './operasi/log';
import { buatServerTls, type ServerTls } from './operasi/tls';
import { bacaJam, jadwalkanCadangan, type JadwalCadangan } from './operasi/cadangan';
import { ambilKunci } from './operasi/kunci';
import { PESAN_CADANGAN_PG, pengaturanCadangan } from './operasi/pengaturan';
import { biayaSandi } from './auth/sandi';
import { pesanPenyiapan } from './operasi/penyiapan';
import { GalatSkemaBaru } from './db/pembaruan';
import { cadangkanSebelumMigrasi, pesanSkemaBaru } from './operasi/pembaruan';

// Settings come from the environment; paths are relative to the repository root.
const akar = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const env = process.env;

function tanggalTetap(teks: string | undefined): string | undefined {
  if (!teks) return undefined;
  if (!/^\d{4}-\d{2}-\d{2}$/.test(teks) || Number.isNaN(Date.parse(`${teks}T00:00:00Z`)))
    throw new Error(`RUV_TODAY harus tanggal tttt-bb-hh (bukan "${teks}")`);
  return teks;
}

async function mulai(): Promise<void> {
  const port = Number(env.RUV_PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`RUV_PORT tidak sah: ${env.RUV_PORT}`);
  const zona = env.RUV_TZ || 'Asia/Jakarta';
  new Intl.DateTimeFormat('en', { timeZone: zona }); // refuses an unknown zone at start
  const logger = opsiLog(env.RUV_LOG);
  const cadangan = pengaturanCadangan(akar, env);
  const jam = bacaJam(env.RUV_BACKUP_JAM || '02:00');
  biayaSandi(); // refuses a bad hash cost at start rather than at the first login
  const tokenHari = Number(env.RUV_TOKEN_DAYS || 60);
  if (!Number.isInteger(tokenHari) || tokenHari < 1 || tokenHari > 3650)
    throw new Error(`RUV_TOKEN_DAYS harus bilangan bulat 1 sampai 3650 (bukan "${env.RUV_TOKEN_DAYS}")`);
  const tenggat = Number(env.RUV_STOP_DETIK || 60);
  if (!Number.isInteger(tenggat) || tenggat < 1)
    throw new Error(`RUV_STOP_DETIK harus bilangan bulat 1 atau lebih (bukan "${env.RUV_STOP_DETIK}")`);
  const ruangMb = Number(env.RUV_MIN_FREE_MB || 100);
  if (!Number.isInteger(ruangMb) || ruangMb < 0)
    throw new Error(`RUV_MIN_FREE_MB harus bilangan bulat 0 atau lebih (bukan "${env.RUV_MIN_FREE_MB}")`);
  if (!!env.RUV_TLS_CERT !== !!env.RUV_TLS_KEY)
    throw new Error('RUV_TLS_CERT dan RUV_TLS_KEY harus disetel bersama');
  const berkasTls =
    env.RUV_TLS_CERT && env.RUV_TLS_KEY
      ? { cert: path.resolve(akar, env.RUV_TLS_CERT), key: path.resolve(akar, env.RUV_TLS_KEY) }
      : undefined;

  // The lock folder tells `npm run pulihkan` that this database file is in use (and a restore keeps us
  // out). A PostgreSQL server is shared by design and restored by its own tools.
  const kunci =
    cadangan.mesin === 'sqlite'
      ? ambilKunci(cadangan.db, 'server', (lain) => {
          const p = lain.find((x) => x.peran === 'pulih');
          return p
            ? `Basis data ${cadangan.db} sedang dipulihkan (pid ${p.pid}); tunggu sampai selesai.`
            : null;
        })
      : { lepas: () => undefined };
  process.once('exit', () => kunci.lepas());

  let tls: ServerTls | undefined;
  const app = await buatApp({
    db: cadangan.db,
    hariIni: tanggalTetap(env.RUV_TODAY),
    zona,
    semai: jenisSemai(env.RUV_SEED),
    sandiDemo: env.RUV_DEMO_PASSWORD || undefined,
    statis: path.resolve(akar, env.RUV_STATIC || 'app/dist'),
    logger,
    percayaProxy: env.RUV_TRUST_PROXY === '1',
    tokenHari,
    ruangMinimum: ruangMb * 1024 * 1024,
    // The same tile address the app was built with (a build reads VITE_TILE_URL).
    ubin: env.RUV_TILE_URL || env.VITE_TILE_URL || undefined,
    // HTTPS here, or behind a proxy that speaks it (RUV_HSTS=1): browsers are told to keep to it.
    hsts: !!berkasTls || env.RUV_HSTS === '1',
    asalLain: env.RUV_CORS
      ? env.RUV_CORS.split(',')
          .map((x) => x.trim())
          .filter(Boolean)
      : undefined,
    cadangan: () => jadwal.status(),
    sebelumMigrasi: cadangkanSebelumMigrasi(cadangan, (p) => console.log(`RUV: ${p}`)),
    serverFactory: berkasTls
      ? (handler, opsiFastify) => {
          tls = buatServerTls(berkasTls, handler, opsiFastify as FastifyServerOptions, {
            peringatan: (p) => app.log.warn(p),
          });
          return tls.server as unknown as http.Server;
        }
      : undefined,
  });

  // From the stop signal on, a request that arrives is refused at once: the stop may wait for a backup
  // still running, and nothing new may start meanwhile. Requests already running are answered.
  let berhenti = false;
  app.addHook('onRequest', async (_req, reply) => {
    if (!berhenti) return;
    reply.header('connection', 'close');
    return reply.code(503).send({ message: 'Server sedang berhenti. Coba lagi sebentar lagi.' });
  });

  const sqlite = app.ruv.basis.sqlite;
  let jadwal: JadwalCadangan;
  if (sqlite) {
    // Runs once the server has stopped and its requests are answered, before the database is closed.
    app.addHook('onClose', async () => {
      if (sqlite.open) sqlite.pragma('wal_checkpoint(TRUNCATE)');
    });
    jadwal = jadwalkanCadangan({
      ...cadangan,
      jam,
      zona: () => {
        try {
          return (
            (sqlite.prepare('SELECT zona FROM unit ORDER BY id LIMIT 1').pluck().get() as string) || zona
          );
        } catch {
          return zona;
        }
      },
      catat: (s) =>
        s.hasil === 'ok'
          ? app.log.info({ cadangan: s }, `cadangan dibuat: ${s.berkas}`)
          : app.log.error({ cadangan: s }, `cadangan gagal: ${s.pesan}`),
    });
  } else {
    console.log(`RUV: basis data PostgreSQL ${app.ruv.basis.nama}. ${PESAN_CADANGAN_PG}`);
    jadwal = { status: () => null, berhenti: async () => undefined };
  }

  // SIGTERM (systemd, docker) and SIGINT (Ctrl-C, which under `npm start` arrives twice: from the
  // terminal and from the starter): stop taking requests, answer those in flight, then checkpoint and
  // close the database. Repeated signals change nothing; a close stuck past RUV_STOP_DETIK gives up and
  // says so.
  const tutup = (sinyal: string) => {
    if (berhenti) return;
    berhenti = true;
    console.log(`RUV: ${sinyal} diterima, server berhenti setelah permintaan yang berjalan selesai …`);
    setTimeout(() => {
      const pesan =
        `RUV: server tidak dapat berhenti dengan rapi dalam ${tenggat} detik (permintaan atau cadangan ` +
        'yang berjalan belum selesai); dihentikan paksa, permintaan yang belum dijawab tidak tersimpan.';
      app.log.fatal(pesan);
      console.error(pesan);
      process.exit(1);
    }, tenggat * 1000).unref();
    (async () => {
      tls?.berhenti();
      await jadwal.berhenti();
      await app.close();
    })().then(
      () => {
        kunci.lepas();
        console.log('RUV: server berhenti.');
        process.exit(0);
      },
      (e: unknown) => {
        console.error(e instanceof Error ? e.message : e);
        process.exit(1);
      },
    );
  };
  process.on('SIGTERM', () => tutup('SIGTERM'));
  process.on('SIGINT', () => tutup('SIGINT'));

  await app.listen({ port, host: env.RUV_HOST || '0.0.0.0' });
  const alamat = app.server.address();
  const p = typeof alamat === 'object' && alamat ? alamat.port : port;
  const skema = tls ? 'https' : 'http';
  const host = env.RUV_HOST && env.RUV_HOST !== '0.0.0.0' ? env.RUV_HOST : 'localhost';
  console.log(`RUV server siap di ${skema}://${host}:${p}`);
  if (!env.RUV_HOST || env.RUV_HOST === '0.0.0.0')
    console.log(
      `RUV: buka ${skema}://localhost:${p}/ di peramban (ponsel di jaringan yang sama: ${skema}://<alamat-IP-komputer>:${p}/)`,
    );
  for (const baris of await pesanPenyiapan(app.ruv.basis.db, `${skema}://${host}:${p}/`)) console.log(baris);
}

mulai().catch((e: unknown) => {
  if (e instanceof GalatSkemaBaru) console.error(pesanSkemaBaru(e, pengaturanCadangan(akar, env)));
  else console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
