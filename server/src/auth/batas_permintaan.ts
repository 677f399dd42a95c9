import type {
  FastifyRateLimitOptions,
  FastifyRateLimitStore,
  FastifyRateLimitStoreCtor,
} from '@fastify/rate-limit';
import { tulis, type Db } from '../db/koneksi';
import { mesinDari } from '../db/mesin';

/**
 * The store of the per-minute request limits (`@fastify/rate-limit`): one row per route and address in
 * table `batasPermintaan`, so every server process on one database counts the same requests. A window is
 * fixed: the first request opens it for `timeWindow` ms, every request in it adds one, the first one after
 * it opens the next. The count is one upsert (`INSERT … ON CONFLICT … DO UPDATE … RETURNING`), so requests
 * arriving at the same moment, to this process or another, each get their own number.
 *
 * On SQLite the upsert is a write transaction of its own (`tulis`): while another process holds the write
 * lock this process keeps serving and tries again, instead of waiting inside SQLite. On PostgreSQL it is a
 * single statement on the pool (the row lock of a conflicting insert is all it waits for).
 *
 * A store that fails (database busy or down) answers with the error; the plugin is registered with
 * `skipOnError`, so the request goes on (see app.ts). Windows that ended are deleted now and then, by the
 * request that finds the last clean-up `BERSIH_MS` ago, after its own count and without holding it up.
 */
export const BERSIH_MS = 60_000;

export interface OpsiTokoBatas {
  jam?: () => number;
  /** a failed count or clean-up, for the log (the request itself goes on) */
  lapor?: (e: unknown) => void;
}

/** The store class to hand the plugin as `store`, counting in `db`. */
export function tokoBatas(db: Db, opsi: OpsiTokoBatas = {}): FastifyRateLimitStoreCtor {
  const jam = opsi.jam ?? Date.now;
  const lapor = opsi.lapor ?? (() => undefined);
  const postgres = mesinDari(db) === 'postgres';
  // Shared by every route's store of this app: one clean-up at a time, at most one per `BERSIH_MS`.
  let bersihTerakhir = jam();

  const hitung = async (kunci: string, jendela: number): Promise<{ current: number; ttl: number }> => {
    const kini = jam();
    const upsert = (d: Db) =>
      d
        .insertInto('batasPermintaan')
        .values({ kunci, jumlah: 1, habis: kini + jendela })
        .onConflict((oc) =>
          oc.column('kunci').doUpdateSet((eb) => ({
            jumlah: eb
              .case()
              .when('batasPermintaan.habis', '<=', kini)
              .then(1)
              .else(eb('batasPermintaan.jumlah', '+', 1))
              .end(),
            habis: eb
              .case()
              .when('batasPermintaan.habis', '<=', kini)
              .then(kini + jendela)
              .else(eb.ref('batasPermintaan.habis'))
              .end(),
          })),
        )
        .returning(['jumlah', 'habis'])
        .executeTakeFirstOrThrow();
    const r = postgres ? await upsert(db) : await tulis(db, upsert);
    return { current: Number(r.jumlah), ttl: Math.max(0, Number(r.habis) - kini) };
  };

  const bersihkan = (): void => {
    const kini = jam();
    if (kini - bersihTerakhir < BERSIH_MS) return;
    bersihTerakhir = kini;
    const hapus = (d: Db) => d.deleteFrom('batasPermintaan').where('habis', '<=', kini).execute();
    void (postgres ? hapus(db) : tulis(db, hapus)).catch(lapor);
  };

  class TokoBatas implements FastifyRateLimitStore {
    constructor(
      opsiPlugin: FastifyRateLimitOptions,
      private readonly awalan = '',
    ) {
      // Only fixed windows are counted here; a route asking for more must not be limited silently less.
      const o = opsiPlugin as { continueExceeding?: boolean; exponentialBackoff?: boolean };
      if (o.continueExceeding || o.exponentialBackoff)
        throw new Error('batasPermintaan: continueExceeding dan exponentialBackoff tidak didukung');
    }

    incr(
      key: string,
      cb: (e: Error | null, hasil?: { current: number; ttl: number }) => void,
      timeWindow: number,
    ): void {
      hitung(`${this.awalan}${key}`, timeWindow).then(
        (hasil) => {
          cb(null, hasil);
          bersihkan();
        },
        (e: unknown) => {
          lapor(e);
          cb(e instanceof Error ? e : new Error(String(e)));
        },
      );
    }

    child(rute: FastifyRateLimitOptions & { routeInfo?: { method?: unknown; url?: unknown } }): TokoBatas {
      const r = rute.routeInfo ?? {};
      const metode = Array.isArray(r.method) ? r.method.join(',') : String(r.method ?? '');
      return new TokoBatas(rute, `${this.awalan}${metode} ${String(r.url ?? '')}|`);
    }
  }
  return TokoBatas;
}
