import fs from 'node:fs';
import type { FastifyInstance } from 'fastify';
import type { BalasanSehat } from '@ruv/contract';
import type { StatusCadangan } from './cadangan';
import { jalur } from '../routes/bantu';
import { jenisGalatBasis, PESAN_PUTUS, PESAN_RUSAK } from '../db/galat_basis';
import { PESAN_SIBUK, sibukSqlite } from '../db/koneksi';
import { GalatHttp } from '../domain/galat';

const versi = (
  JSON.parse(fs.readFileSync(new URL('../../../package.json', import.meta.url), 'utf8')) as {
    version: string;
  }
).version;

/** The least free space on the database's folder below which `sehat` reports the storage full (100 MB). */
export const RUANG_MINIMUM_BAKU = 100 * 1024 * 1024;
/** How long a write probe's result stands, so a monitor's polling does not compete with real writes. */
export const SIMPAN_PERIKSA_TULIS_MS = 10_000;

const _mb = (b: number) => Math.floor(b / (1024 * 1024)).toLocaleString('id-ID');

/** The free space of the folder holding a SQLite file, in bytes (what an unprivileged process may use). */
export function ruangBebas(folder: string): number {
  const s = fs.statfsSync(folder);
  return s.bavail * s.bsize;
}

export interface OpsiSehat {
  /** reads something (each request): the database answers */
  periksa: () => Promise<unknown>;
  /** rewrites the probe's row in a write transaction: the database takes writes */
  periksaTulis: () => Promise<unknown>;
  /** free bytes where the database's files are; absent where there is no such folder (PostgreSQL) */
  ruangBebas?: () => number;
  /** the least free bytes that count as healthy */
  ruangMinimum: number;
  cadangan?: () => StatusCadangan | null;
}

/** The sentence for a write probe that failed. */
function pesanTulis(e: unknown): string {
  const jenis = jenisGalatBasis(e);
  if (jenis === 'penuh')
    return 'Penyimpanan server penuh: basis data tidak dapat ditulis. Kosongkan ruang di folder basis data.';
  if (jenis === 'rusak') return PESAN_RUSAK;
  if (jenis === 'putus') return PESAN_PUTUS;
  if (sibukSqlite(e) || (e instanceof GalatHttp && e.status === 503)) return PESAN_SIBUK;
  return 'Basis data tidak dapat ditulis.';
}

/**
 * `GET /api/sehat`, for whoever runs the server (and its monitor): no login. 200 with the version, the
 * database check and the last backup; 503 with a sentence naming the cause when the database cannot be
 * read, the disk under it has less room than the set minimum, or a write probe fails (its result is kept
 * `SIMPAN_PERIKSA_TULIS_MS`). Nothing in it names a path, a user or a figure of the books.
 */
export function ruteSehat(api: FastifyInstance, o: OpsiSehat): void {
  let tulisTerakhir: { saat: number; pesan: string | null } | null = null;
  let tulisBerjalan: Promise<string | null> | null = null;
  const periksaTulis = async (): Promise<string | null> => {
    if (tulisTerakhir && Date.now() - tulisTerakhir.saat < SIMPAN_PERIKSA_TULIS_MS)
      return tulisTerakhir.pesan;
    // Requests that arrive together share one probe.
    tulisBerjalan ??= (async () => {
      let pesan: string | null = null;
      try {
        await o.periksaTulis();
      } catch (e) {
        pesan = pesanTulis(e);
        api.log.error({ err: e }, 'pemeriksaan tulis basis data gagal');
      }
      tulisTerakhir = { saat: Date.now(), pesan };
      return pesan;
    })().finally(() => (tulisBerjalan = null));
    return tulisBerjalan;
  };

  jalur(api, 'GET sehat', async (req, reply) => {
    let pesan: string | null = null;
    try {
      await o.periksa();
    } catch (e) {
      pesan = jenisGalatBasis(e) === 'putus' ? PESAN_PUTUS : 'Basis data tidak dapat dibaca.';
      req.log.error({ err: e }, 'pemeriksaan basis data gagal');
    }
    if (!pesan && o.ruangBebas) {
      try {
        const bebas = o.ruangBebas();
        if (bebas < o.ruangMinimum)
          pesan =
            `Penyimpanan server penuh: sisa ${_mb(bebas)} MB di folder basis data, ` +
            `kurang dari batas ${_mb(o.ruangMinimum)} MB.`;
      } catch (e) {
        req.log.error({ err: e }, 'ruang penyimpanan tidak dapat dibaca');
        pesan = 'Ruang penyimpanan server tidak dapat dibaca.';
      }
    }
    if (!pesan) pesan = await periksaTulis();
    const c = o.cadangan?.() ?? null;
    const data: BalasanSehat = {
      versi,
      basisData: pesan ? 'gagal' : 'ok',
      cadangan: c ? { waktu: c.waktu, hasil: c.hasil } : null,
    };
    reply.header('Cache-Control', 'no-store');
    if (pesan) return reply.status(503).send({ message: pesan, data });
    return { data };
  });
}
