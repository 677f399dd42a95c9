import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { KunciIzin, Validator } from '@ruv/contract';
import { tulis, type Db } from '../db/koneksi';
import { sesiDari, wajibKelola, type Sesi } from '../auth/sesi';
import { GalatHttp, tidakAda, tidakAdaDi, tidakSah } from '../domain/galat';
import type { Konteks } from '../konteks';
import {
  PESAN_KUNCI_LAIN,
  cariJawaban,
  jawabUlang,
  kunciDari,
  simpanJawaban,
  statusDisimpan,
  teksGalat,
  type Jawaban,
} from './ulang';
import { perangkatToken, tulisRiwayat } from '../domain/riwayat';
import type { DB } from '../db/skema';

/** What a route tells the change log beyond what `ubah` finds itself. */
export interface IsiRiwayat {
  rekaman?: string[];
  objek?: string;
  alasan?: string | null;
  sebelum?: unknown;
  sesudah?: unknown;
}

export interface Permintaan<T> {
  sesi: Sesi;
  badan: T;
  trx: Db;
  hariIni: string;
  /** the numeric `:id` of the path, when the route has one */
  id: number;
  req: FastifyRequest;
  /** adds to the change log's line of this request */
  catat: (isi: IsiRiwayat) => void;
}

/** The table a path's id names, for the log's fields before and after. */
function _tabelJalur(url: string): keyof DB | undefined {
  if (url.startsWith('/kas/pindah/')) return 'pindah';
  const awal = url.split('/')[1];
  const peta: Record<string, keyof DB> = {
    meter: 'bacaan',
    pembayaran: 'pembayaran',
    kas: 'kas',
    sumur: 'sumur',
    pelanggan: 'pelanggan',
    'akun-kas': 'akunKas',
    karyawan: 'karyawan',
    pengguna: 'pengguna',
  };
  return url.includes('/:id') ? peta[awal] : undefined;
}

async function _baris(trx: Db, tabel: keyof DB | undefined, unitId: number, id: number): Promise<unknown> {
  if (!tabel || id === 0) return undefined;
  return (
    (await trx
      .selectFrom(tabel as 'kas')
      .selectAll()
      .where('unitId', '=', unitId)
      .where('id', '=', id)
      .executeTakeFirst()) ?? null
  );
}

/** What a reply names, for the log line: a number, a name or a code. */
function _objek(hasil: unknown): string {
  if (typeof hasil !== 'object' || hasil === null) return '';
  const o = hasil as Record<string, unknown>;
  const dalam = ['pembayaran', 'kas', 'sumur', 'pelanggan', 'bacaan']
    .map((k) => o[k])
    .find((x) => typeof x === 'object' && x !== null);
  const x = (dalam ?? o) as Record<string, unknown>;
  return [x.no, x.kode, x.nama, x.ket].filter((v) => typeof v === 'string' && v !== '').join(' · ');
}

/** The numeric id of a path; anything else is "not found". */
export function idDari(req: FastifyRequest, apa: string): number {
  const mentah = (req.params as Record<string, string | undefined>).id;
  if (mentah === undefined) return 0;
  const n = /^[1-9]\d{0,15}$/.test(mentah) ? Number(mentah) : NaN;
  if (!Number.isSafeInteger(n)) throw tidakAda(apa);
  return n;
}

export function periksa<T>(cek: Validator<T>, input: unknown): T {
  const h = cek(input ?? {});
  if (!h.ok) {
    const pertama = Object.values(h.errors)[0]?.[0] ?? 'Isian tidak sah.';
    throw new GalatHttp(422, pertama, h.errors);
  }
  return h.value;
}

/**
 * A change request: token → right → body → one write transaction → `{ data }`.
 * `apa` names the record of the path's id for the "not found" sentence. `siapkan` does slow work that needs
 * no database (a password hash) before the write lock is taken; its result reaches `kerja` as `siap`.
 */
export function ubah<T, S = undefined>(
  app: FastifyInstance,
  k: Konteks,
  method: 'POST' | 'PUT',
  url: string,
  opsi: {
    izin?: KunciIzin;
    cek: Validator<T>;
    apa?: string;
    siapkan?: (badan: T) => Promise<S>;
    /** takes an `Idempotency-Key` (see ./ulang) */
    ulang?: boolean;
  },
  kerja: (p: Permintaan<T> & { siap: S }) => Promise<unknown>,
): void {
  app.route({
    method,
    url,
    handler: async (req, reply) => {
      const sesi = await sesiDari(k, req);
      if (opsi.izin) wajibKelola(sesi, opsi.izin);
      const id = opsi.apa ? idDari(req, opsi.apa) : 0;
      const kunci = opsi.ulang ? kunciDari(req, sesi.unit.id, sesi.pengguna.id) : undefined;
      const jalankan = async () => {
        const badan = periksa(opsi.cek, req.body);
        const hariIni = k.hariIni(sesi.unit);
        const siap = (opsi.siapkan ? await opsi.siapkan(badan) : undefined) as S;
        const tabel = _tabelJalur(url);
        return tulis(k.db, async (trx) => {
          // Checked again under the write lock: of two repeats racing, the second finds the first's answer.
          const lama = kunci && (await cariJawaban(trx, kunci));
          if (lama) return { ...lama, ulang: true };
          const isi: IsiRiwayat = {};
          const sebelum = await _baris(trx, tabel, sesi.unit.id, id);
          const hasil = await kerja({
            sesi,
            badan,
            trx,
            hariIni,
            id,
            req,
            siap,
            catat: (x) => Object.assign(isi, x),
          });
          const sesudah = tabel && id !== 0 ? await _baris(trx, tabel, sesi.unit.id, id) : hasil;
          const hasilId = (hasil as { id?: unknown } | null)?.id;
          const sumber = tabel ?? url.split('/')[1];
          await tulisRiwayat(trx, {
            unitId: sesi.unit.id,
            pengguna: sesi.pengguna,
            perangkat: await perangkatToken(trx, sesi.tokenHash),
            jenis: `${method} ${url}`,
            tanggal: hariIni,
            rekaman:
              isi.rekaman ??
              (id !== 0
                ? [`${sumber}:${id}`]
                : hasilId !== undefined
                  ? [`${sumber}:${String(hasilId)}`]
                  : []),
            objek: isi.objek ?? _objek(sesudah ?? hasil),
            alasan: isi.alasan ?? (badan as { alasan?: string } | null)?.alasan ?? null,
            sebelum: isi.sebelum ?? sebelum ?? null,
            sesudah: isi.sesudah ?? sesudah ?? null,
          });
          if (!kunci) return { data: hasil };
          const jawab = { status: 200, balasan: JSON.stringify({ data: hasil }), ulang: false };
          await simpanJawaban(trx, kunci, jawab);
          return jawab;
        });
      };
      if (!kunci) return jalankan();
      const lama = await cariJawaban(k.db, kunci);
      if (lama) return jawabUlang(reply, lama);
      try {
        // With a key the transaction answers the kept form.
        const j = (await jalankan()) as Jawaban & { ulang: boolean };
        return jawabUlang(reply, j, j.ulang);
      } catch (e) {
        if (!(e instanceof GalatHttp) || !statusDisimpan(e.status) || e.message === PESAN_KUNCI_LAIN) throw e;
        // The refusal rolled its transaction back; it is kept on its own, and a refusal kept meanwhile by a
        // racing repeat wins.
        await tulis(k.db, (trx) => simpanJawaban(trx, kunci, { status: e.status, balasan: teksGalat(e) }));
        const kept = await cariJawaban(k.db, kunci);
        if (kept) return jawabUlang(reply, kept, false);
        throw e;
      }
    },
  });
}

type TabelBerunit =
  | 'sumur'
  | 'pelanggan'
  | 'tagihan'
  | 'akunKas'
  | 'karyawan'
  | 'pengguna'
  | 'bacaan'
  | 'pembayaran'
  | 'kas'
  | 'pindah';

/** One record of the user's unit by id; an id of another unit is "not found" just like an unknown one. */
export async function milikUnit<T extends TabelBerunit>(
  trx: Db,
  tabel: T,
  unitId: number,
  id: number,
  apa: string,
) {
  const r = await trx
    .selectFrom(tabel as TabelBerunit)
    .selectAll()
    .where('unitId', '=', unitId)
    .where('id', '=', id)
    .executeTakeFirst();
  if (!r) throw tidakAda(apa);
  return r as unknown as import('../db/skema').Baris<T>;
}

/**
 * An active cash account of the unit, for a new entry or payment: 404 when the unit has no such account,
 * 422 on the field when it is inactive.
 */
export async function akunAktif(trx: Db, unitId: number, id: number, field = 'akunId'): Promise<void> {
  const a = await trx
    .selectFrom('akunKas')
    .select('aktif')
    .where('unitId', '=', unitId)
    .where('id', '=', id)
    .executeTakeFirst();
  if (!a) throw tidakAdaDi(field, 'Akun kas');
  if (a.aktif !== 1) throw tidakSah(field, 'Akun kas ini sudah tidak aktif. Pilih akun lain.');
}

/** The marks of a reversal by the session's user, now. */
export function tandaBatal(sesi: Sesi, hariIni: string, alasan: string) {
  return {
    batalOleh: sesi.pengguna.nama,
    batalTanggal: hariIni,
    batalWaktu: new Date().toISOString(),
    batalAlasan: alasan,
  };
}

const _ribuan = new Intl.NumberFormat('id-ID');
export const ribuan = (n: number) => _ribuan.format(n);
