import fs from 'node:fs';
import https from 'node:https';
import tls from 'node:tls';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FastifyServerOptions } from 'fastify';

export interface BerkasTls {
  cert: string;
  key: string;
}

export interface ServerTls {
  server: https.Server;
  /** stops watching the files */
  berhenti(): void;
}

function baca(b: BerkasTls): { cert: Buffer; key: Buffer } {
  const bahan = { cert: fs.readFileSync(b.cert), key: fs.readFileSync(b.key) };
  tls.createSecureContext(bahan); // throws when they are not PEM or the key does not fit the certificate
  return bahan;
}

/**
 * The HTTPS server for Fastify's `serverFactory`: the certificate and key of `b`, and the time limits
 * Fastify gives the servers it makes itself (`opsi`, the options it passes to the factory). The files are
 * watched: a renewed pair (certbot, acme.sh …) is taken for new connections without a restart; a pair
 * caught half-written or mismatched is skipped with a warning until both files fit again.
 */
export function buatServerTls(
  b: BerkasTls,
  handler: (req: IncomingMessage, res: ServerResponse) => void,
  opsi: FastifyServerOptions,
  o: { intervalMs?: number; peringatan?: (pesan: string) => void } = {},
): ServerTls {
  const server = https.createServer(
    { ...(opsi as { http?: https.ServerOptions }).http, ...baca(b) },
    handler,
  );
  if (opsi.keepAliveTimeout !== undefined) server.keepAliveTimeout = opsi.keepAliveTimeout;
  if (opsi.requestTimeout !== undefined) server.requestTimeout = opsi.requestTimeout;
  if (opsi.connectionTimeout !== undefined) server.setTimeout(opsi.connectionTimeout);
  if (opsi.maxRequestsPerSocket) server.maxRequestsPerSocket = opsi.maxRequestsPerSocket;
  const interval = o.intervalMs ?? 5_000;
  const muatUlang = () => {
    try {
      server.setSecureContext(baca(b));
    } catch (e) {
      o.peringatan?.(`sertifikat TLS baru belum dapat dipakai: ${e instanceof Error ? e.message : e}`);
    }
  };
  const lihat = (cur: fs.Stats, prev: fs.Stats) => {
    if (cur.mtimeMs !== prev.mtimeMs || cur.ino !== prev.ino || cur.size !== prev.size) muatUlang();
  };
  for (const f of [b.cert, b.key]) fs.watchFile(f, { interval, persistent: false }, lihat);
  return {
    server,
    berhenti: () => {
      for (const f of [b.cert, b.key]) fs.unwatchFile(f, lihat);
    },
  };
}
