import fs from 'node:fs';
import type { FastifyInstance } from 'fastify';
import type { BalasanSehat } from '@ruv/contract';
import type { StatusCadangan } from './cadangan';
import { jalur } from '../routes/bantu';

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
  o: { periksa: () => Promise<unknown>; cadangan?: () => StatusCadangan | null },
): void {
  jalur(api, 'GET sehat', async (req, reply) => {
    let basisData: 'ok' | 'gagal' = 'ok';
    try {
      await o.periksa();
    } catch (e) {
      basisData = 'gagal';
      req.log.error({ err: e }, 'pemeriksaan basis data gagal');
    }
    const c = o.cadangan?.() ?? null;
    const data: BalasanSehat = {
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
