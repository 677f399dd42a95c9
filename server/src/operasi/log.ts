import type { FastifyInstance, FastifyRequest, FastifyServerOptions } from 'fastify';

const _tingkat = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;

/**
 * Options of the server's logger (Fastify's pino, one JSON line per event on stdout): `info` unless
 * `RUV_LOG` names another level. Secrets never reach a line: the request line is built from a few chosen
 * fields, and anything else that logs a request, a body or headers has these paths censored.
 */
export function opsiLog(teks: string | undefined): NonNullable<FastifyServerOptions['logger']> {
  const level = !teks || teks === '1' ? 'info' : teks.toLowerCase();
  if (!(_tingkat as readonly string[]).includes(level))
    throw new Error(`RUV_LOG harus salah satu dari ${_tingkat.join(', ')} (bukan "${teks}")`);
  return {
    level,
    redact: {
      paths: [
        'req.headers.authorization',
        'req.headers.cookie',
        'headers.authorization',
        'headers.cookie',
        'body.password',
        'body.lama',
        'body.baru',
        'body.sandi',
        'body.token',
        '*.password',
        '*.sandi',
        '*.token',
      ],
      censor: '[disembunyikan]',
    },
  };
}

const _pengguna = new WeakMap<FastifyRequest, number>();

/** Remembers who made a request, for its log line. */
export function catatPengguna(req: FastifyRequest, penggunaId: number): void {
  _pengguna.set(req, penggunaId);
}

/**
 * One line per answered request: request id (from the logger), user id, method, path, status and time;
 * at the debug level also one as each request arrives.
 */
export function pasangLogPermintaan(app: FastifyInstance): void {
  app.addHook('onRequest', async (req) => {
    req.log.debug({ method: req.method, url: req.url.split('?')[0] }, 'permintaan masuk');
  });
  app.addHook('onResponse', async (req, reply) => {
    req.log.info(
      {
        penggunaId: _pengguna.get(req) ?? null,
        method: req.method,
        url: req.url.split('?')[0],
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime),
      },
      'permintaan',
    );
  });
}
