import type { FastifyContextConfig, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import {
  cekDiberi,
  gabungUbahan,
  pisahRute,
  rute,
  type BadanRute,
  type BalasanRute,
  type Hak,
  type KueriRute,
  type KunciRute,
  type Validator,
} from '@ruv/contract';
import type { Bentuk, ValidatorBentuk } from '@ruv/contract/wire/cek';
import { tulis, type Db } from '../db/koneksi';
import { sesiDari, wajibKelola, type Sesi } from '../auth/sesi';
import { GalatHttp, tanpaIzin, tidakAda } from '../domain/galat';
import { wajibVersiTulis } from './versi_app';
import type { Konteks } from '../konteks';
import { tutupBulan } from '../domain/bulan_tutup';
import {
  PESAN_KUNCI_LAIN,
  cariJawaban,
  jawabUlang,
  kunciDari,
  simpanJawaban,
  statusDisimpan,
  teksGalat,
  type Jawaban as JawabanDisimpan,
} from './ulang';
import { perangkatToken, tulisRiwayat } from '../domain/riwayat';
import { tabelJenis } from '../domain/riwayat_kolom';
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
  return url.includes('/:id') ? tabelJenis(url) : undefined;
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

/** 403 unless the session holds the right (none: every signed-in user). */
export function wajibHak(sesi: Sesi, hak: Hak): void {
  if (hak === null) return;
  if (hak.tingkat === 'kelola') wajibKelola(sesi, hak.kunci);
  else if ((sesi.izin[hak.kunci] ?? 0) < 1) throw tanpaIzin();
}

/** The signed-in user of a request, holding the route's right (401, 403). */
export async function sesiRute(k: Konteks, kunci: KunciRute, req: FastifyRequest): Promise<Sesi> {
  const sesi = await sesiDari(k, req);
  wajibHak(sesi, rute[kunci].hak);
  // A month that has just closed is stored before anything of this request can change it.
  await tutupBulan(k, sesi);
  return sesi;
}

/** The route's body checked by its validator (422 with `errors`). */
export function badanRute<K extends KunciRute>(kunci: K, req: FastifyRequest): BadanRute<K> {
  const cek = rute[kunci].cek as Validator<BadanRute<K>> | null;
  return cek === null ? (undefined as BadanRute<K>) : periksa(cek, req.body);
}

/**
 * The route's query checked by its validator. A refused member answers 422 naming that member alone (the
 * first refused, in the validator's order); a validator that ignores what it cannot read refuses nothing.
 */
export function kueriRute<K extends KunciRute>(kunci: K, req: FastifyRequest): KueriRute<K> {
  const cek = (rute[kunci] as { readonly kueri?: Validator<KueriRute<K>> }).kueri;
  if (!cek) return {} as KueriRute<K>;
  const h = cek(req.query ?? {});
  if (h.ok) return h.value;
  const [medan, pesan] = Object.entries(h.errors)[0] ?? ['query', ['Isian tidak sah.']];
  throw new GalatHttp(422, pesan[0], { [medan]: [pesan[0]] });
}

/** What a handler answers: the `{ data }` envelope of the reply's type, or the reply it has sent itself. */
export type Jawaban<K extends KunciRute> =
  FastifyReply | ((typeof rute)[K]['balasan'] extends 'json' ? { data: BalasanRute<K> } : never);

/**
 * A route of the table written with Fastify's own handler (the login, the snapshot, files): the method
 * and path come from the key; the handler checks the session and body itself (`sesiRute`, `badanRute`).
 */
export function jalur<K extends KunciRute>(
  app: FastifyInstance,
  kunci: K,
  handler: (req: FastifyRequest, reply: FastifyReply) => Promise<Jawaban<K>>,
  config?: FastifyContextConfig,
): void {
  const { metode, jalur: j } = pisahRute(kunci);
  app.route({ method: metode, url: '/' + j, config, handler });
}

/**
 * The change requests `ubah` serves: a JSON reply for a signed-in user, with a JSON body or none (a file
 * upload reads its body itself).
 */
type KunciUbah = {
  [K in KunciRute]: (typeof rute)[K]['balasan'] extends 'json'
    ? (typeof rute)[K]['sesi'] extends true
      ? (typeof rute)[K] extends { readonly unggah: true }
        ? never
        : K
      : never
    : never;
}[KunciRute];

/**
 * A change request of the table: token → right → body (none for a request the table gives none: `badan`
 * is then undefined) → one write transaction → `{ data }`.
 * `apa` names the record of the path's id for the "not found" sentence. `siapkan` does slow work that needs
 * no database (a password hash) before the write lock is taken; its result reaches `kerja` as `siap`.
 */
export function ubah<K extends KunciUbah, S = undefined>(
  app: FastifyInstance,
  k: Konteks,
  kunci: K,
  opsi: {
    apa?: string;
    siapkan?: (badan: BadanRute<K>) => Promise<S>;
    /** takes an `Idempotency-Key` (see ./ulang) */
    ulang?: boolean;
    /**
     * An edit: a member absent from the body keeps its stored value (`gabungUbahan` of the contract). `baca`
     * reads the stored record in the body's members under the write lock; the merged record is what the
     * validator checks and `kerja` receives.
     */
    ubahan?: {
      baca: (trx: Db, sesi: Sesi, id: number, req: FastifyRequest) => Promise<object>;
      gabung?: Readonly<Record<string, (lama: unknown, baru: unknown) => unknown>>;
    };
  },
  kerja: (p: Permintaan<BadanRute<K>> & { siap: S }) => Promise<BalasanRute<K>>,
): void {
  jalur(app, kunci, async (req, reply) => {
    const sesi = await sesiRute(k, kunci, req);
    wajibVersiTulis(req);
    const id = opsi.apa ? idDari(req, opsi.apa) : 0;
    const kunciUlang = opsi.ulang ? kunciDari(req, sesi.unit.id, sesi.pengguna.id) : undefined;
    const url = '/' + pisahRute(kunci).jalur;
    const cekUbahan = opsi.ubahan && (rute[kunci].cek as unknown as ValidatorBentuk<Bentuk>);
    const jalankan = async () => {
      const awal = cekUbahan
        ? (periksa(
            (v) => cekDiberi(cekUbahan, v, Object.keys(opsi.ubahan?.gabung ?? {})),
            req.body,
          ) as BadanRute<K>)
        : badanRute(kunci, req);
      const hariIni = k.hariIni(sesi.unit);
      const siap = (opsi.siapkan ? await opsi.siapkan(awal) : undefined) as S;
      const tabel = _tabelJalur(url);
      return tulis(
        k.db,
        async (trx) => {
          // Checked again under the write lock: of two repeats racing, the second finds the first's answer.
          const lama = kunciUlang && (await cariJawaban(trx, kunciUlang));
          if (lama) return { ...lama, ulang: true };
          const isi: IsiRiwayat = {};
          const sebelum = await _baris(trx, tabel, sesi.unit.id, id);
          const tersimpan = opsi.ubahan ? await opsi.ubahan.baca(trx, sesi, id, req) : {};
          const badan =
            cekUbahan && opsi.ubahan
              ? (periksa(
                  (v) => gabungUbahan(cekUbahan, tersimpan, v, opsi.ubahan?.gabung),
                  req.body,
                ) as BadanRute<K>)
              : awal;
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
          // a new record is named like the record of a path's id: "pindah:6", "akunKas:4"
          const sumber = tabelJenis(url) ?? url.split('/')[1];
          await tulisRiwayat(trx, {
            unitId: sesi.unit.id,
            pengguna: sesi.pengguna,
            perangkat: await perangkatToken(trx, sesi.tokenHash),
            jenis: `${pisahRute(kunci).metode} ${url}`,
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
          if (!kunciUlang) return { data: hasil };
          const jawab = { status: 200, balasan: JSON.stringify({ data: hasil }), ulang: false };
          await simpanJawaban(trx, kunciUlang, jawab);
          return jawab;
        },
        { unit: sesi.unit.id },
      );
    };
    if (!kunciUlang) return (await jalankan()) as Jawaban<K>;
    const lama = await cariJawaban(k.db, kunciUlang);
    if (lama) return jawabUlang(reply, lama);
    try {
      // With a key the transaction answers the kept form.
      const j = (await jalankan()) as JawabanDisimpan & { ulang: boolean };
      return jawabUlang(reply, j, j.ulang);
    } catch (e) {
      if (!(e instanceof GalatHttp) || !statusDisimpan(e.status) || e.message === PESAN_KUNCI_LAIN) throw e;
      // The refusal rolled its transaction back; it is kept on its own, and a refusal kept meanwhile by a
      // racing repeat wins.
      await tulis(
        k.db,
        (trx) => simpanJawaban(trx, kunciUlang, { status: e.status, balasan: teksGalat(e) }),
        {
          unit: sesi.unit.id,
        },
      );
      const kept = await cariJawaban(k.db, kunciUlang);
      if (kept) return jawabUlang(reply, kept, false);
      throw e;
    }
  });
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
