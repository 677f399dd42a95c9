import { sql } from 'kysely';
import { KEPALA_VERSI_APP } from '@ruv/contract';
import fs from 'node:fs';
import http from 'node:http';
import type { Socket } from 'node:net';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import Fastify, {
  LogController,
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerFactory,
  type FastifyServerOptions,
} from 'fastify';
import compress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import rateLimit from '@fastify/rate-limit';
import { constants as zlib } from 'node:zlib';
import { bukaBasis, type Basis } from './db/koneksi';
import { BatasMasuk, type OpsiBatas } from './auth/batas_masuk';
import { tokoBatas } from './auth/batas_permintaan';
import { GalatHttp } from './domain/galat';
import { buatKonteks, type Konteks } from './konteks';
import { ruteAuth } from './routes/auth';
import { TEMBOLOK_DATA, TEMBOLOK_UNIT, ruteData } from './routes/data';
import { PotretUnit } from './domain/potret_unit';
import { TembolokData } from './domain/tembolok_data';
import { semaiBila, type JenisSemai } from './seed/semai';
import { daftarRute } from './routes/index';
import { pasangKepala } from './kepala';
import { PESAN_SIBUK, sibukSqlite, tulis } from './db/koneksi';
import { jenisGalatBasis, pesanGalatBasis } from './db/galat_basis';
import { pasangLogPermintaan } from './operasi/log';
import { RUANG_MINIMUM_BAKU, ruangBebas, ruteSehat } from './operasi/sehat';
import type { StatusCadangan } from './operasi/cadangan';

export interface OpsiApp {
  /** SQLite file (created and migrated when missing) */
  db: string;
  /** pins today's date, "yyyy-MM-dd" */
  hariIni?: string;
  /** time zone of a unit created by the seed */
  zona?: string;
  /** what to put into an empty database */
  semai?: JenisSemai;
  /** the demo accounts' password; generated and printed once when the demo is seeded without one */
  sandiDemo?: string;
  /** folder of the built app, served at `/`; nothing is served there when absent */
  statis?: string;
  /** Fastify's logger: off by default; the server runs with one line per request (see operasi/log) */
  logger?: FastifyServerOptions['logger'];
  /** makes the server (the HTTPS one when TLS is set up) */
  serverFactory?: FastifyServerFactory;
  /** the last backup, reported by GET /api/sehat */
  cadangan?: () => StatusCadangan | null;
  /** behind a reverse proxy: take the client's address from X-Forwarded-For (login throttling counts by it) */
  percayaProxy?: boolean;
  /** login throttling limits (the defaults otherwise) */
  batasMasuk?: Partial<OpsiBatas>;
  /** days a token may go unused before it no longer works (default 60) */
  tokenHari?: number;
  /**
   * Origins of the installed app that may call the API from another origin (the Android web view is
   * https://localhost); the app served by this server itself needs none.
   */
  asalLain?: readonly string[];
  /** versions of tombstones kept for reloads that ask only for the changes (default 100,000) */
  simpanHapus?: number;
  /** bytes of whole data sets kept in memory for reloads (default 64 MiB; 0: built for every reload) */
  tembolokData?: number;
  /**
   * bytes of the units' shared lists kept for building data sets after a write (default 160 MiB; 0:
   * the database writes every list of every data set)
   */
  tembolokUnit?: number;
  /** called with the generated demo password (default: printed on the console) */
  umumkanSandi?: (sandi: string) => void;
  /** the app build's map tile address template (allowed in the content security policy) */
  ubin?: string;
  /** send Strict-Transport-Security: only when clients reach this server over HTTPS */
  hsts?: boolean;
  /** least free bytes on the SQLite file's folder for `GET sehat` to answer healthy (default 100 MB) */
  ruangMinimum?: number;
  /** runs before pending migrations are applied to a database that has data (the upgrade's backup) */
  sebelumMigrasi?: (tertunda: string[]) => Promise<void>;
  /** longest wait for the database (the in-process queue and the write lock), ms; then 503 */
  tungguBasis?: number;
}

/** Whole request (headers and body) must arrive within this time; a trickling client is cut off. */
const BATAS_PERMINTAAN_MS = 30_000;
/** How often the HTTP server looks for requests past their time. */
const PERIKSA_KONEKSI_MS = 5_000;
/** A socket with no traffic at all is closed after this. */
const BATAS_DIAM_MS = 60_000;

/** An answer in the app's envelope written straight to the socket, for failures before any request exists. */
function jawabMentah(status: number, pesan: string): string {
  const isi = JSON.stringify({ message: pesan });
  return (
    `HTTP/1.1 ${status} ${http.STATUS_CODES[status] ?? ''}\r\nContent-Type: application/json; charset=utf-8\r\n` +
    `Content-Length: ${Buffer.byteLength(isi)}\r\nConnection: close\r\n\r\n${isi}`
  );
}

declare module 'fastify' {
  interface FastifyInstance {
    ruv: Konteks & { basis: Basis; tembolokData?: TembolokData; potretUnit?: PotretUnit };
  }
}

export async function buatApp(opsi: OpsiApp): Promise<FastifyInstance> {
  const basis = await bukaBasis(opsi.db, {
    tunggu: opsi.tungguBasis,
    simpanHapus: opsi.simpanHapus,
    sebelumMigrasi: opsi.sebelumMigrasi,
  });
  const k = buatKonteks(basis.db, new BatasMasuk(basis.db, opsi.batasMasuk), opsi.hariIni, opsi.tokenHari);
  try {
    await semaiBila(basis.db, {
      jenis: opsi.semai ?? 'none',
      hariIni: k.hariIni({ zona: opsi.zona ?? 'Asia/Jakarta' }),
      zona: opsi.zona ?? 'Asia/Jakarta',
      sandi: () => {
        if (opsi.sandiDemo) return opsi.sandiDemo;
        const s = randomBytes(9).toString('base64url');
        (
          opsi.umumkanSandi ??
          ((x) => console.log(`RUV: kata sandi akun demo (ketua, bendahara, petugas): ${x}`))
        )(s);
        return s;
      },
    });
  } catch (e) {
    await basis.tutup();
    throw e;
  }

  const app = Fastify({
    logger: opsi.logger ?? false,
    logController: new LogController({ disableRequestLogging: true }),
    ...(opsi.serverFactory ? { serverFactory: opsi.serverFactory } : {}),
    bodyLimit: 1024 * 1024,
    trustProxy: opsi.percayaProxy ?? false,
    requestTimeout: BATAS_PERMINTAAN_MS,
    connectionTimeout: BATAS_DIAM_MS,
    http: { connectionsCheckingInterval: PERIKSA_KONEKSI_MS, headersTimeout: BATAS_PERMINTAAN_MS },
    // A path the router cannot decode ("/api/pelanggan/%") or an over-long segment.
    frameworkErrors: (err: FastifyError, _req: FastifyRequest, reply: FastifyReply) => {
      if (err.code === 'FST_ERR_MAX_PARAM_LENGTH')
        reply.status(414).send({ message: 'Alamat permintaan terlalu panjang.' });
      else if (err.code === 'FST_ERR_BAD_URL')
        reply.status(400).send({ message: 'Alamat permintaan tidak sah.' });
      else reply.status(500).send({ message: 'Server sedang bermasalah. Coba lagi sebentar.' });
    },
    // What the HTTP parser refuses before there is a request: an unknown method, broken framing,
    // oversized headers, a request that took too long to arrive.
    clientErrorHandler: (err: NodeJS.ErrnoException, socket: Socket) => {
      if (err.code === 'ECONNRESET' || socket.destroyed) return;
      const [status, pesan] =
        err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
          ? [408, 'Permintaan terlalu lama terkirim. Periksa sinyal lalu coba lagi.']
          : err.code === 'HPE_HEADER_OVERFLOW'
            ? [431, 'Kepala permintaan terlalu besar.']
            : [400, 'Permintaan tidak dapat dibaca.'];
      if (socket.writable) socket.write(jawabMentah(status, pesan));
      socket.destroy();
    },
  });
  const batasTembolok = opsi.tembolokData ?? TEMBOLOK_DATA;
  const tembolokData = batasTembolok > 0 ? new TembolokData(batasTembolok) : undefined;
  const batasUnit = opsi.tembolokUnit ?? TEMBOLOK_UNIT;
  const potretUnit = batasUnit > 0 ? new PotretUnit(batasUnit) : undefined;
  app.decorate('ruv', { ...k, basis, tembolokData, potretUnit });
  app.addHook('onClose', async () => basis.tutup());
  pasangLogPermintaan(app);

  // Cross-origin calls only from the listed app origins. The API takes a bearer token, never a cookie.
  const asal = new Set(opsi.asalLain ?? ['https://localhost', 'capacitor://localhost']);
  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin;
    if (!origin || !asal.has(origin) || !req.url.startsWith('/api/')) return;
    // The app sends its data-set level (X-RUV-App) with every request, If-None-Match with a reload and
    // reads the ETag of `GET data`; it sends Idempotency-Key
    // with a reading or a payment.
    reply
      .header('Access-Control-Allow-Origin', origin)
      .header('Vary', 'Origin')
      .header('Access-Control-Expose-Headers', 'ETag');
    if (req.method === 'OPTIONS') {
      return reply
        .header('Access-Control-Allow-Methods', 'GET, POST, PUT')
        .header(
          'Access-Control-Allow-Headers',
          `Authorization, Content-Type, Accept, X-App-Version, ${KEPALA_VERSI_APP}, If-None-Match, Idempotency-Key`,
        )
        .header('Access-Control-Max-Age', '86400')
        .status(204)
        .send();
    }
  });

  await pasangKepala(app, { ubin: opsi.ubin, hsts: opsi.hsts });
  await app.register(compress, {
    global: true,
    threshold: 1024,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } },
  });
  // Request limits count in the database, shared by every server process on it. A count that fails
  // (database busy or down) lets the request through: the limits guard against floods, the password
  // guesses have their own throttle in the database, and a request that needs the database fails on its own.
  await app.register(rateLimit, {
    global: false,
    store: tokoBatas(basis.db, {
      lapor: (e) => {
        app.log.warn({ err: e }, 'batas permintaan tidak terhitung');
        if (!opsi.logger) console.warn('batas permintaan tidak terhitung:', e);
      },
    }),
    skipOnError: true,
    errorResponseBuilder: (_req, ctx) =>
      new GalatHttp(
        429,
        `Terlalu banyak permintaan. Coba lagi dalam ${Math.max(1, Math.ceil(ctx.ttl / 1000))} detik.`,
      ),
  });

  app.setErrorHandler((err: FastifyError | GalatHttp, req, reply) => {
    if (err instanceof GalatHttp) {
      return reply
        .status(err.status)
        .send(err.errors ? { message: err.message, errors: err.errors } : { message: err.message });
    }
    if (sibukSqlite(err)) return reply.status(503).send({ message: PESAN_SIBUK });
    // A full disk or a lost database is the server's state, not this request's fault: 503 with its cause.
    const basisGagal = jenisGalatBasis(err);
    if (basisGagal) {
      req.log.error({ err }, `basis data: ${basisGagal}`);
      if (!opsi.logger) console.error(err);
      return reply.status(503).send({ message: pesanGalatBasis[basisGagal] });
    }
    const status = err.statusCode ?? 500;
    if (err.code === 'FST_ERR_CTP_EMPTY_JSON_BODY')
      return reply.status(400).send({ message: 'Isi permintaan kosong.' });
    if (status === 400 && (err.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || err instanceof SyntaxError))
      return reply.status(400).send({ message: 'Isi permintaan bukan JSON yang sah.' });
    if (status === 413) return reply.status(413).send({ message: 'Isi permintaan terlalu besar.' });
    if (status === 415) return reply.status(415).send({ message: 'Isi permintaan harus berupa JSON.' });
    if (status === 429)
      return reply.status(429).send({ message: 'Terlalu banyak permintaan. Coba lagi sebentar.' });
    if (status >= 400 && status < 500) return reply.status(status).send({ message: 'Permintaan ditolak.' });
    req.log.error(err);
    if (!opsi.logger) console.error(err);
    return reply.status(500).send({ message: 'Server sedang bermasalah. Coba lagi sebentar.' });
  });

  await app.register(
    async (api) => {
      const folder = basis.sqlite && opsi.db !== ':memory:' ? path.dirname(path.resolve(opsi.db)) : null;
      ruteSehat(api, {
        periksa: async () =>
          basis.sqlite
            ? basis.sqlite.prepare('SELECT count(*) FROM unit').pluck().get()
            : sql`SELECT count(*) FROM unit`.execute(basis.db),
        periksaTulis: () =>
          tulis(basis.db, (trx) =>
            trx
              .updateTable('periksaTulis')
              .set({ waktu: new Date().toISOString() })
              .where('id', '=', 1)
              .execute(),
          ),
        ruangBebas: folder ? () => ruangBebas(folder) : undefined,
        ruangMinimum: opsi.ruangMinimum ?? RUANG_MINIMUM_BAKU,
        cadangan: opsi.cadangan,
      });
      ruteAuth(api, k);
      ruteData(api, k, { tembolok: tembolokData, potret: potretUnit });
      daftarRute(api, k);
      api.setNotFoundHandler((_req, reply) => reply.status(404).send({ message: 'Alamat tidak dikenal.' }));
    },
    { prefix: '/api' },
  );

  const statis = opsi.statis ? path.resolve(opsi.statis) : undefined;
  const indeks = statis ? path.join(statis, 'index.html') : undefined;
  if (statis && fs.existsSync(statis)) {
    await app.register(fastifyStatic, {
      root: statis,
      wildcard: true,
      index: ['index.html'],
      // Hashed build files never change; the page and the service worker are checked on every load.
      setHeaders: (res, file) => {
        res.header(
          'Cache-Control',
          file.includes(`${path.sep}assets${path.sep}`) ? 'public, max-age=31536000, immutable' : 'no-cache',
        );
      },
    });
  }
  app.setNotFoundHandler((req, reply) => {
    // The app routes on the client: any other GET of a page gets index.html (a missing file stays 404).
    const jalur = req.url.split('?')[0];
    const berkas = /\.[a-z0-9]+$/i.test(jalur.slice(jalur.lastIndexOf('/') + 1));
    const halaman = (req.method === 'GET' || req.method === 'HEAD') && !berkas && !jalur.startsWith('/api/');
    if (halaman && indeks && fs.existsSync(indeks)) {
      return reply
        .type('text/html; charset=utf-8')
        .header('Cache-Control', 'no-cache')
        .send(fs.createReadStream(indeks));
    }
    return reply.status(404).send({ message: 'Alamat tidak dikenal.' });
  });

  return app;
}
