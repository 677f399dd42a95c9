import type {
  AkunKasJson,
  BatalJson,
  BacaanJson,
  GantiMeterJson,
  KaryawanJson,
  KasJson,
  PelangganJson,
  PembayaranJson,
  PenggunaJson,
  PindahKasJson,
  RincianBayarJson,
  SumurJson,
  TagihanJson,
} from '@ruv/contract';
import { daftarSnapshot, type DaftarSnapshot } from '@ruv/contract';
import type { Baris, DB } from '../db/skema';

// The one list of the members of every snapshot list: which JSON member comes from which column, in the
// order the app reads them. Each list is typed by the contract's member type (`satisfies Kolom<…>`), so
// a member missing, extra or renamed on either side fails to compile. Both the SQL that builds GET data
// (./snapshot_teks) and the row mappers of the write replies (./json) are derived from it.

/**
 * How one member is made from a row: `sama` the column of the same name (whose type must fit the
 * member's), `bendera` a 0/1 column as true/false, or a SQL expression over the row `x` with the same
 * value computed in JavaScript: `sql` a SQLite JSON value, `pg` the same as a PostgreSQL value that
 * row_to_json writes as that JSON (a `json` value is written as it is).
 */
export type Cara<R, J, K extends keyof J> =
  | (K extends keyof R ? (R[K] extends J[K] ? 'sama' : never) : never)
  | (K extends keyof R ? (J[K] extends boolean ? (R[K] extends number ? 'bendera' : never) : never) : never)
  | { readonly sql: string; readonly pg: string; readonly js: (r: R) => J[K] };

type Berbatal = Pick<Baris<'kas'>, 'batalOleh' | 'batalTanggal' | 'batalWaktu' | 'batalAlasan'>;

/** The reversal of a row, or null while it stands. */
export const jsonBatal = (r: Berbatal): BatalJson | null =>
  r.batalWaktu === null
    ? null
    : {
        oleh: r.batalOleh ?? '',
        tanggal: r.batalTanggal ?? '',
        waktu: r.batalWaktu,
        alasan: r.batalAlasan ?? '',
      };

/** The same reversal as SQL over the row `x`. */
const _batal = {
  sql: `CASE WHEN x."batalWaktu" IS NULL THEN NULL ELSE json_object('oleh', coalesce(x."batalOleh", ''),
    'tanggal', coalesce(x."batalTanggal", ''), 'waktu', x."batalWaktu", 'alasan', coalesce(x."batalAlasan", '')) END`,
  pg: `CASE WHEN x."batalWaktu" IS NULL THEN NULL ELSE (SELECT row_to_json(b) FROM (SELECT
    coalesce(x."batalOleh", '') AS oleh, coalesce(x."batalTanggal", '') AS tanggal, x."batalWaktu" AS waktu,
    coalesce(x."batalAlasan", '') AS alasan) b) END`,
  js: jsonBatal,
} as const;

/** The members of a JSON type `J` from the rows of table `T`, in member order. */
export type Kolom<T extends keyof DB, J> = { readonly [K in keyof J]-?: Cara<Baris<T>, J, K> };

export const kolomPengguna = {
  id: 'sama',
  nama: 'sama',
  username: 'sama',
  wa: 'sama',
  peranId: 'sama',
  wilayah: 'sama',
  terakhir: 'sama',
  aktif: 'bendera',
} as const satisfies Kolom<'pengguna', PenggunaJson>;

export const kolomSumur = {
  id: 'sama',
  kedalaman: 'sama',
  tandon: 'sama',
  dayaPln: 'sama',
  tahun: 'sama',
  kode: 'sama',
  nama: 'sama',
  lokasi: 'sama',
  pompa: 'sama',
  idPln: 'sama',
  status: 'sama',
  lat: 'sama',
  lng: 'sama',
  daya: 'sama',
  debit: 'sama',
  sisaToken: 'sama',
  catatan: 'sama',
} as const satisfies Kolom<'sumur', SumurJson>;

export const kolomPelanggan = {
  id: 'sama',
  sumurId: 'sama',
  meterAwal: 'sama',
  no: 'sama',
  nama: 'sama',
  rt: 'sama',
  alamat: 'sama',
  wa: 'sama',
  golongan: 'sama',
  noMeter: 'sama',
  status: 'sama',
  pasang: 'sama',
  lat: 'sama',
  lng: 'sama',
} as const satisfies Kolom<'pelanggan', PelangganJson>;

export const kolomBacaan = {
  id: 'sama',
  pelangganId: 'sama',
  awal: 'sama',
  akhir: 'sama',
  pakai: 'sama',
  periode: 'sama',
  tanggal: 'sama',
  petugas: 'sama',
  catatan: 'sama',
  koreksiOleh: 'sama',
  koreksiWaktu: 'sama',
} as const satisfies Kolom<'bacaan', BacaanJson>;

export const kolomGanti = {
  id: 'sama',
  pelangganId: 'sama',
  pakaiLama: 'sama',
  awalBaru: 'sama',
  tanggal: 'sama',
  alasan: 'sama',
  noMeterLama: 'sama',
  noMeterBaru: 'sama',
  oleh: 'sama',
  akhirLama: 'sama',
  bacaanId: 'sama',
} as const satisfies Kolom<'ganti', GantiMeterJson>;

export const kolomTagihan = {
  id: 'sama',
  pelangganId: 'sama',
  pakai: 'sama',
  abonemen: 'sama',
  biayaPakai: 'sama',
  denda: 'sama',
  total: 'sama',
  no: 'sama',
  periode: 'sama',
  jatuhTempo: 'sama',
  lampau: 'bendera',
  awal: 'bendera',
  bayarId: 'sama',
  dendaTanggal: 'sama',
} as const satisfies Kolom<'tagihan', TagihanJson>;

export const kolomPembayaran = {
  id: 'sama',
  pelangganId: 'sama',
  jumlah: 'sama',
  akunId: 'sama',
  // The settled bills in id order (the JavaScript mapper is handed them: `jsonPembayaran`); a reversed
  // payment's bills are open again, and it still names the ones it had settled.
  tagihanIds: {
    sql: `CASE WHEN x."batalTagihan" IS NOT NULL THEN json(x."batalTagihan") ELSE
          json((SELECT json_group_array(t.id) FROM (SELECT id FROM tagihan t
            WHERE t."unitId" = x."unitId" AND t."bayarId" = x.id ORDER BY id) t)) END`,
    pg: `CASE WHEN x."batalTagihan" IS NOT NULL THEN x."batalTagihan"::json ELSE
          coalesce((SELECT ('[' || string_agg(t.id::text, ',' ORDER BY t.id) || ']')::json FROM tagihan t
            WHERE t."unitId" = x."unitId" AND t."bayarId" = x.id), '[]'::json) END`,
    js: (r) => (r.batalTagihan === null ? [] : (JSON.parse(r.batalTagihan) as number[])),
  },
  no: 'sama',
  tanggal: 'sama',
  metode: 'sama',
  penerima: 'sama',
  lampau: 'bendera',
  ket: 'sama',
  batal: _batal,
  // Only a reversed payment sends what it paid per bill: a standing one's bills are as paid.
  rincian: {
    sql: 'CASE WHEN x."batalWaktu" IS NULL OR x.rincian IS NULL THEN NULL ELSE json(x.rincian) END',
    pg: 'CASE WHEN x."batalWaktu" IS NULL OR x.rincian IS NULL THEN NULL ELSE x.rincian::json END',
    js: (r) =>
      r.batalWaktu === null || r.rincian === null ? null : (JSON.parse(r.rincian) as RincianBayarJson[]),
  },
} as const satisfies Kolom<'pembayaran', PembayaranJson>;

export const kolomAkun = {
  id: 'sama',
  nama: 'sama',
  jenis: 'sama',
  nomor: 'sama',
  atasNama: 'sama',
  aktif: 'bendera',
  saldoAwal: 'sama',
} as const satisfies Kolom<'akunKas', AkunKasJson>;

export const kolomKas = {
  // Text ids: the app's cash book also lists entries that are no row of this table.
  id: { sql: 'CAST(x.id AS TEXT)', pg: 'x.id::text', js: (r) => String(r.id) },
  tanggal: 'sama',
  jenis: 'sama',
  kategori: 'sama',
  ket: 'sama',
  oleh: 'sama',
  jumlah: 'sama',
  akunId: 'sama',
  sumurId: 'sama',
  karyawanId: 'sama',
  kwh: 'sama',
  batal: _batal,
} as const satisfies Kolom<'kas', KasJson>;

export const kolomPindah = {
  id: 'sama',
  dariId: 'sama',
  keId: 'sama',
  jumlah: 'sama',
  tanggal: 'sama',
  ket: 'sama',
  oleh: 'sama',
  batal: _batal,
} as const satisfies Kolom<'pindah', PindahKasJson>;

export const kolomKaryawan = {
  id: 'sama',
  honor: 'sama',
  nama: 'sama',
  jabatan: 'sama',
  wa: 'sama',
  alamat: 'sama',
  mulai: 'sama',
  aktif: 'bendera',
} as const satisfies Kolom<'karyawan', KaryawanJson>;

/** One list of the snapshot built by SQL: its member, its table and its columns. */
export interface DaftarKolom {
  readonly kunci: Exclude<DaftarSnapshot, 'peran'>;
  readonly tabel: keyof DB;
  readonly kolom: Readonly<Record<string, Cara<any, any, any>>>;
}

/** The lists of the snapshot in the order GET data sends them (after the head and the roles). */
export const daftarKolom = [
  { kunci: 'pengguna', tabel: 'pengguna', kolom: kolomPengguna },
  { kunci: 'sumur', tabel: 'sumur', kolom: kolomSumur },
  { kunci: 'pelanggan', tabel: 'pelanggan', kolom: kolomPelanggan },
  { kunci: 'bacaan', tabel: 'bacaan', kolom: kolomBacaan },
  { kunci: 'ganti', tabel: 'ganti', kolom: kolomGanti },
  { kunci: 'tagihan', tabel: 'tagihan', kolom: kolomTagihan },
  { kunci: 'pembayaran', tabel: 'pembayaran', kolom: kolomPembayaran },
  { kunci: 'akun', tabel: 'akunKas', kolom: kolomAkun },
  { kunci: 'kas', tabel: 'kas', kolom: kolomKas },
  { kunci: 'pindah', tabel: 'pindah', kolom: kolomPindah },
  { kunci: 'karyawan', tabel: 'karyawan', kolom: kolomKaryawan },
] as const satisfies readonly DaftarKolom[];

type _KunciKolom<T extends readonly DaftarKolom[]> = { readonly [I in keyof T]: T[I]['kunci'] };

/**
 * The contract's list names; the type checks that they are the roles and then exactly the column
 * lists above, in the same order.
 */
export const urutDaftar: readonly ['peran', ..._KunciKolom<typeof daftarKolom>] = daftarSnapshot;

/** The SQL expression of one member over the row `x` (SQLite: a JSON value for json_object). */
export function sqlKolom(nama: string, cara: Cara<any, any, any>): string {
  if (cara === 'sama') return `x."${nama}"`;
  if (cara === 'bendera') return `json(CASE WHEN x."${nama}" = 1 THEN 'true' ELSE 'false' END)`;
  return cara.sql;
}

/** The same member on PostgreSQL, as a value for row_to_json. */
export function pgKolom(nama: string, cara: Cara<any, any, any>): string {
  if (cara === 'sama') return `x."${nama}"`;
  if (cara === 'bendera') return `(x."${nama}" = 1)`;
  return cara.pg;
}

/** The row mapper of a column list: the JSON the app reads, members in the list's order. */
export function pemeta<T extends keyof DB, J>(kolom: Kolom<T, J>): (r: Baris<T>) => J {
  const langkah = Object.entries(kolom as Record<string, Cara<any, any, any>>);
  return (r) => {
    const o: Record<string, unknown> = {};
    const baris = r as Record<string, unknown>;
    for (const [nama, cara] of langkah)
      o[nama] = cara === 'sama' ? baris[nama] : cara === 'bendera' ? baris[nama] === 1 : cara.js(r);
    return o as J;
  };
}
