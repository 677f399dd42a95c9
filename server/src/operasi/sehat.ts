import fs from 'node:fs';
import type { FastifyInstance } from 'fastify';
import type Database from 'better-sqlite3';
import type { StatusCadangan } from './cadangan';

const versi = (
  JSON.parse(fs.readFileSync(new URL('../../../package.json', import.meta.url), 'utf8')) as {
    version: string;
  }
).version;

/**
 * `GET /api/sehat`, for whoever runs the server (and its monitor): no login. 200 with the version, the
 * database check and the last backup; 503 when the database cannot be read. Nothing in it names a path,
 * a user or a figure of the books.
 */
export function ruteSehat(
  api: FastifyInstance,
  o: { sqlite: () => Database.Database; cadangan?: () => StatusCadangan | null },
): void {
  api.get('/sehat', async (req, reply) => {
    let basisData: 'ok' | 'gagal' = 'ok';
    try {
      o.sqlite().prepare('SELECT count(*) FROM unit').pluck().get();
    } catch (e) {
      basisData = 'gagal';
      req.log.error({ err: e }, 'pemeriksaan basis data gagal');
    }
    const c = o.cadangan?.() ?? null;
    const data = {
      versi,
      basisData,
      cadangan: c ? { waktu: c.waktu, hasil: c.hasil } : null,
    };
    reply.header('Cache-Control', 'no-store');
    if (basisData !== 'ok')
      return reply.status(503).send({ message: 'Basis data tidak dapat dibaca.', data });
    return { data };
  });
}
