/**
 * Every request of the REST server, keyed by method and path (relative to `/api/`): the body's type and
 * validator, the reply's type and kind, and the right it takes. The server registers its routes from
 * these keys (`server/src/routes/bantu.ts`) and the app's `Api.minta` sends them, so a path or a body
 * member renamed here fails to compile on both sides.
 */
import type { KunciIzin } from './izin';
import type { BalasanData } from './delta';
import type {
  AkunKasJson,
  GantiMeterJson,
  KaryawanJson,
  KasJson,
  PelangganJson,
  PembayaranJson,
  PenggunaJson,
  PeranJson,
  PindahKasJson,
  SumurJson,
  TarifJson,
} from './wire/snapshot';
import type {
  BalasanBatalKas,
  BalasanHapusMeter,
  BalasanLampau,
  BalasanRiwayat,
  BalasanLogin,
  BalasanMeter,
  BalasanPelanggan,
  BalasanToken,
  BalasanSehat,
} from './wire/balasan';
import type { Badan, Validator } from './wire/cek';
import { cekPenyiapan, cekUnit, type BalasanCekPenyiapan, type BalasanUnit } from './penyiapan';
import type { BalasanImpor, BerkasUnggah } from './impor';
import { cekKueriData, cekKueriImpor, cekKueriRiwayat } from './wire/kueri';

export type { Badan } from './wire/cek';
import {
  cekAkunKas,
  cekBatal,
  cekKoreksiMeter,
  cekGantiMeter,
  cekKas,
  cekKaryawan,
  cekLampauBaru,
  cekLampauUbah,
  cekLogin,
  cekMeter,
  cekPelangganBaru,
  cekPelangganUbah,
  cekPembayaran,
  cekPengguna,
  cekPenggunaUbah,
  cekPeran,
  cekPindah,
  cekSandi,
  cekSumur,
  cekTarif,
  cekToken,
} from './wire/badan';

export type Metode = 'GET' | 'POST' | 'PUT';

/**
 * What the reply's body is: `json` the `{ data }` envelope of a JSON value; `teks` the same envelope
 * written as text by the server's database (the snapshot), sent as it is; `berkas` a file (PDF,
 * workbook) with its name in Content-Disposition.
 */
export type JenisBalasan = 'json' | 'teks' | 'berkas';

/**
 * The right a request takes: none (`null`: any signed-in user, or no session at all for the login), or
 * a permission key at the level `lihat` (view) or `kelola` (manage).
 */
export type Hak = null | { readonly kunci: KunciIzin; readonly tingkat: 'lihat' | 'kelola' };

/** One request. `B` is the body (`void`: none), `R` the reply's `data` (files: their media types). */
export interface Rute<B, R> {
  /** The body's validator; null for a request without a body. */
  readonly cek: Validator<B> | null;
  readonly hak: Hak;
  /** false only for the login: every other request needs a signed-in user's token. */
  readonly sesi: boolean;
  readonly balasan: JenisBalasan;
  /** true when the body is a file sent as it is, with its own content type (`BerkasUnggah`), not JSON */
  readonly unggah?: boolean;
  /** The query string's validator, for a request that reads one (see ./wire/kueri). */
  readonly kueri?: Validator<unknown>;
  /** Carries the types only; never set. */
  readonly jenis?: { readonly badan: B; readonly balasan: R };
}

const kelola = (kunci: KunciIzin): Hak => ({ kunci, tingkat: 'kelola' });
const lihat = (kunci: KunciIzin): Hak => ({ kunci, tingkat: 'lihat' });

/** A JSON request with a checked body, by a signed-in user. */
function json<B, R>(
  cek: Validator<B>,
  hak: Hak,
): Rute<B, R> & { readonly sesi: true; readonly balasan: 'json' } {
  return { cek, hak, sesi: true, balasan: 'json' };
}
/** The same request, reading the query string that `kueri` checks. */
function denganKueri<T extends Rute<unknown, unknown>, Q>(
  r: T,
  kueri: Validator<Q>,
): T & { readonly kueri: Validator<Q> } {
  return { ...r, kueri };
}
/** A request without a body; `balasan` names what its reply is. */
function tanpaBadan<R, J extends JenisBalasan>(
  hak: Hak,
  balasan: J,
): Rute<void, R> & { readonly sesi: true; readonly balasan: J } {
  return { cek: null, hak, sesi: true, balasan };
}

/** A request whose body is a file sent as it is (`cek` is null: the server reads the file itself). */
function unggah<R>(
  hak: Hak,
): Rute<BerkasUnggah, R> & { readonly sesi: true; readonly balasan: 'json'; readonly unggah: true } {
  return { cek: null, hak, sesi: true, balasan: 'json', unggah: true };
}

/** The media types of the files the server sends. */
export const JENIS_PDF = 'application/pdf';
export const JENIS_XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

export const rute = {
  'POST mobile/auth/login': {
    ...json<Badan<typeof cekLogin>, BalasanLogin>(cekLogin, null),
    sesi: false,
  },
  'POST mobile/auth/logout': tanpaBadan<null, 'json'>(null, 'json'),
  /** The old password is a guess like a login's and is throttled with it. */
  'PUT auth/sandi': json<Badan<typeof cekSandi>, null>(cekSandi, null),

  /** The whole data set of the unit; `?sejak=` asks for the changes since a version (a delta). */
  'GET data': denganKueri(tanpaBadan<BalasanData, 'teks'>(null, 'teks'), cekKueriData),
  /** For whoever runs the server and its monitor: no login. */
  'GET sehat': { ...tanpaBadan<BalasanSehat, 'json'>(null, 'json'), sesi: false },

  'POST meter': json<Badan<typeof cekMeter>, BalasanMeter>(cekMeter, kelola('catat')),
  'POST meter/lampau': json<Badan<typeof cekLampauBaru>, BalasanLampau>(cekLampauBaru, kelola('lampau')),
  'PUT meter/lampau': json<Badan<typeof cekLampauUbah>, BalasanLampau>(cekLampauUbah, kelola('lampau')),
  /** A reading of the active period corrected, with its unpaid bill. */
  'PUT meter/:id': json<Badan<typeof cekKoreksiMeter>, BalasanMeter>(cekKoreksiMeter, kelola('catat')),
  'POST meter/:id/hapus': json<Badan<typeof cekBatal>, BalasanHapusMeter>(cekBatal, kelola('catat')),

  'POST pembayaran': json<Badan<typeof cekPembayaran>, PembayaranJson>(cekPembayaran, kelola('pembayaran')),
  'POST pembayaran/:id/batal': json<Badan<typeof cekBatal>, PembayaranJson>(cekBatal, kelola('pembayaran')),
  'GET pembayaran/:id/kuitansi.pdf': tanpaBadan<typeof JENIS_PDF, 'berkas'>(lihat('pembayaran'), 'berkas'),

  'POST pelanggan': json<Badan<typeof cekPelangganBaru>, BalasanPelanggan>(
    cekPelangganBaru,
    kelola('pelanggan'),
  ),
  'PUT pelanggan/:id': json<Badan<typeof cekPelangganUbah>, PelangganJson>(
    cekPelangganUbah,
    kelola('pelanggan'),
  ),
  /** The template workbook of the customer import. */
  'GET pelanggan/impor/templat.xlsx': tanpaBadan<typeof JENIS_XLSX, 'berkas'>(kelola('pelanggan'), 'berkas'),
  /**
   * The customer import: the file (XLSX or CSV) is the body; `?cek=1` answers the preview without saving,
   * `?nama=` names the file in the change log. Saving adds every ready row or none.
   */
  'POST pelanggan/impor': denganKueri(unggah<BalasanImpor>(kelola('pelanggan')), cekKueriImpor),
  'POST pelanggan/:id/ganti-meter': json<Badan<typeof cekGantiMeter>, GantiMeterJson>(
    cekGantiMeter,
    kelola('gantimeter'),
  ),

  'POST sumur': json<Badan<typeof cekSumur>, SumurJson>(cekSumur, kelola('sumur')),
  'PUT sumur/:id': json<Badan<typeof cekSumur>, SumurJson>(cekSumur, kelola('sumur')),
  'POST sumur/:id/token': json<Badan<typeof cekToken>, BalasanToken>(cekToken, kelola('sumur')),

  'POST kas': json<Badan<typeof cekKas>, KasJson>(cekKas, kelola('kas')),
  'POST kas/pindah': json<Badan<typeof cekPindah>, PindahKasJson>(cekPindah, kelola('kas')),
  'POST kas/:id/batal': json<Badan<typeof cekBatal>, BalasanBatalKas>(cekBatal, kelola('kas')),
  'POST kas/pindah/:id/batal': json<Badan<typeof cekBatal>, PindahKasJson>(cekBatal, kelola('kas')),
  'POST akun-kas': json<Badan<typeof cekAkunKas>, AkunKasJson>(cekAkunKas, kelola('kas')),
  'PUT akun-kas/:id': json<Badan<typeof cekAkunKas>, AkunKasJson>(cekAkunKas, kelola('kas')),
  /** `berkas` is "yyyy-mm.pdf" or "yyyy-mm.xlsx". */
  'GET laporan/:berkas': tanpaBadan<typeof JENIS_PDF | typeof JENIS_XLSX, 'berkas'>(lihat('kas'), 'berkas'),

  'PUT tarif': json<Badan<typeof cekTarif>, TarifJson>(cekTarif, kelola('tarif')),
  'POST karyawan': json<Badan<typeof cekKaryawan>, KaryawanJson>(cekKaryawan, kelola('karyawan')),
  'PUT karyawan/:id': json<Badan<typeof cekKaryawan>, KaryawanJson>(cekKaryawan, kelola('karyawan')),
  'POST pengguna': json<Badan<typeof cekPengguna>, PenggunaJson>(cekPengguna, kelola('pengguna')),
  'PUT pengguna/:id': json<Badan<typeof cekPenggunaUbah>, PenggunaJson>(cekPenggunaUbah, kelola('pengguna')),
  'PUT peran/:id': json<Badan<typeof cekPeran>, PeranJson>(cekPeran, kelola('pengguna')),
  /**
   * The change log, newest first, a page at a time (query `dari`, `sampai`, `penggunaId`, `jenis`,
   * `rekaman`, `sebelum`, `batas`). Its own rule, checked by the route: a locked role, a manager of
   * users (view or more), or the treasurer (cash at manage level).
   */
  'GET riwayat': denganKueri(tanpaBadan<BalasanRiwayat, 'json'>(null, 'json'), cekKueriRiwayat),
  /**
   * The unit's profile: its locked (administrator) role only, which no right key grants. A member left
   * out keeps its value.
   */
  'PUT unit': json<Badan<typeof cekUnit>, BalasanUnit>(cekUnit, null),

  /** For the login screen: whether a setup code waits. No login. */
  'GET penyiapan': { ...tanpaBadan<BalasanCekPenyiapan, 'json'>(null, 'json'), sesi: false },
  /**
   * A new unit with its first (locked) user, roles, accounts and tariff, made with the printed setup code;
   * answers as the login does. No login: the code is the proof, throttled like a password.
   */
  'POST penyiapan': {
    ...json<Badan<typeof cekPenyiapan>, BalasanLogin>(cekPenyiapan, null),
    sesi: false,
  },
} as const satisfies Record<`${Metode} ${string}`, Rute<unknown, unknown>>;

export type KunciRute = keyof typeof rute;
type _Jenis<K extends KunciRute> = NonNullable<(typeof rute)[K]['jenis']>;
/** The body a request sends (`void`: none). */
export type BadanRute<K extends KunciRute> = _Jenis<K>['badan'];
/** The `data` of a request's reply (for `berkas`, the file's media types). */
export type BalasanRute<K extends KunciRute> = _Jenis<K>['balasan'];
/** The query a request reads, as its validator answers it (`never`: none). */
export type KueriRute<K extends KunciRute> = (typeof rute)[K] extends { readonly kueri: Validator<infer Q> }
  ? Q
  : never;
/** The method of a key. */
export type MetodeRute<K extends KunciRute> = K extends `${infer M extends Metode} ${string}` ? M : never;
/** The path of a key, as the router writes it (`sumur/:id/token`). */
export type JalurRute<K extends KunciRute> = K extends `${Metode} ${infer J}` ? J : never;

type _Param<J extends string> = J extends `${string}:${infer P}/${infer Sisa}`
  ? P | _Param<Sisa>
  : J extends `${string}:${infer P}`
    ? P extends `${infer Q}.${string}`
      ? Q
      : P
    : never;
/** The named parts of a key's path (`id` of `sumur/:id/token`). */
export type ParamRute<K extends KunciRute> = _Param<JalurRute<K>>;

/** Splits a key into its method and path. */
export function pisahRute<K extends KunciRute>(kunci: K): { metode: MetodeRute<K>; jalur: JalurRute<K> } {
  const i = kunci.indexOf(' ');
  return { metode: kunci.slice(0, i) as MetodeRute<K>, jalur: kunci.slice(i + 1) as JalurRute<K> };
}

/**
 * The path of a request with its parts filled in (`sumur/:id/token` with `{ id: 5 }`: `sumur/5/token`),
 * each part percent-encoded.
 */
export function isiJalur(jalur: string, param: Readonly<Record<string, string | number>> = {}): string {
  return jalur.replace(/:([A-Za-z]+)/g, (_, nama: string) => {
    const v = param[nama];
    if (v === undefined) throw new Error(`Bagian jalur ${nama} tidak diisi.`);
    return encodeURIComponent(String(v));
  });
}
