import { CompiledQuery } from 'kysely';
import type { Db } from '../db/koneksi';
import type { Sesi } from '../auth/sesi';
import type { Baris } from '../db/skema';
import { RENTANG_VERSI } from '../db/versi';
import { muatTarif } from './tarif';
import { jsonPengguna, jsonPeran } from './json';
import { periodeAktifDari } from './waktu';

// The data set as JSON text, built by SQLite itself: for a village of a thousand customers this is several
// times faster than reading the rows into objects and serialising them. Every list has the same members,
// in the same order and of the same JSON kinds as the row mappers of ./json (a test holds the two equal).

type Kolom = readonly (readonly [string, string])[];

const _bool = (k: string) => `json(CASE WHEN ${k} = 1 THEN 'true' ELSE 'false' END)`;
const _sama = (...k: string[]): Kolom => k.map((x) => [x, x] as const);
const _batal: readonly [string, string] = [
  'batal',
  `CASE WHEN batalWaktu IS NULL THEN NULL ELSE json_object('oleh', coalesce(batalOleh, ''),
    'tanggal', coalesce(batalTanggal, ''), 'waktu', batalWaktu, 'alasan', coalesce(batalAlasan, '')) END`,
];

const _daftar: readonly (readonly [kunci: string, tabel: string, kolom: Kolom])[] = [
  [
    'pengguna',
    'pengguna',
    [..._sama('id', 'nama', 'username', 'wa', 'peranId', 'wilayah', 'terakhir'), ['aktif', _bool('aktif')]],
  ],
  [
    'sumur',
    'sumur',
    _sama(
      'id',
      'kedalaman',
      'tandon',
      'dayaPln',
      'tahun',
      'kode',
      'nama',
      'lokasi',
      'pompa',
      'idPln',
      'status',
      'lat',
      'lng',
      'daya',
      'debit',
      'sisaToken',
      'catatan',
    ),
  ],
  [
    'pelanggan',
    'pelanggan',
    _sama(
      'id',
      'sumurId',
      'meterAwal',
      'no',
      'nama',
      'rt',
      'alamat',
      'wa',
      'golongan',
      'noMeter',
      'status',
      'pasang',
      'lat',
      'lng',
    ),
  ],
  [
    'bacaan',
    'bacaan',
    _sama('id', 'pelangganId', 'awal', 'akhir', 'pakai', 'periode', 'tanggal', 'petugas', 'catatan'),
  ],
  [
    'ganti',
    'ganti',
    _sama(
      'id',
      'pelangganId',
      'pakaiLama',
      'awalBaru',
      'tanggal',
      'alasan',
      'noMeterLama',
      'noMeterBaru',
      'oleh',
      'akhirLama',
      'bacaanId',
    ),
  ],
  [
    'tagihan',
    'tagihan',
    [
      ..._sama(
        'id',
        'pelangganId',
        'pakai',
        'abonemen',
        'biayaPakai',
        'denda',
        'total',
        'no',
        'periode',
        'jatuhTempo',
      ),
      ['lampau', _bool('lampau')],
      ['bayarId', 'bayarId'],
    ],
  ],
  [
    'pembayaran',
    'pembayaran',
    [
      ..._sama('id', 'pelangganId', 'jumlah', 'akunId'),
      [
        'tagihanIds',
        `CASE WHEN x.batalTagihan IS NOT NULL THEN json(x.batalTagihan) ELSE
          json((SELECT json_group_array(t.id) FROM (SELECT id FROM tagihan t WHERE t.bayarId = x.id ORDER BY id) t)) END`,
      ],
      ..._sama('no', 'tanggal', 'metode', 'penerima'),
      ['lampau', _bool('lampau')],
      ['ket', 'ket'],
      _batal,
    ],
  ],
  ['akun', 'akunKas', [..._sama('id', 'nama', 'jenis', 'nomor', 'atasNama'), ['aktif', _bool('aktif')]]],
  [
    'kas',
    'kas',
    [
      ['id', 'CAST(id AS TEXT)'],
      ..._sama(
        'tanggal',
        'jenis',
        'kategori',
        'ket',
        'oleh',
        'jumlah',
        'akunId',
        'sumurId',
        'karyawanId',
        'kwh',
      ),
      _batal,
    ],
  ],
  ['pindah', 'pindah', [..._sama('id', 'dariId', 'keId', 'jumlah', 'tanggal', 'ket', 'oleh'), _batal]],
  [
    'karyawan',
    'karyawan',
    [..._sama('id', 'honor', 'nama', 'jabatan', 'wa', 'alamat', 'mulai'), ['aktif', _bool('aktif')]],
  ],
];

/** The list's rows as a JSON array; with `sejak`, only the rows of a later version. */
const _kueri = (tabel: string, kolom: Kolom, sejak: boolean) => {
  const obj = kolom.map(([k, e]) => `'${k}', ${e}`).join(', ');
  const saring = sejak ? ' AND x.versi > ?' : '';
  // Rows are joined as text in id order (the subquery's order; the unit's index delivers it unsorted).
  const dalam = `SELECT json_object(${obj}) AS j FROM "${tabel}" x WHERE x.unitId = ?${saring} ORDER BY x.id`;
  return `SELECT coalesce('[' || group_concat(j, ',') || ']', '[]') AS j FROM (${dalam})`;
};
const _penuh = new Map(_daftar.map(([kunci, tabel, kolom]) => [kunci, _kueri(tabel, kolom, false)] as const));
const _sejak = new Map(_daftar.map(([kunci, tabel, kolom]) => [kunci, _kueri(tabel, kolom, true)] as const));

// Tombstones per list since a version, each list's ids in order (numbers, or text for cash entries).
const _hapus = `SELECT daftar, json_group_array(id) AS j FROM
  (SELECT DISTINCT daftar, id FROM hapus WHERE unitId = ? AND versi > ? ORDER BY daftar, id) GROUP BY daftar`;

export interface TeksData {
  /** the reply body, `{"data": …}` */
  teks: string;
  /** the unit's version the body shows */
  versi: number;
  /** false for a reply that carries only the changes since `sejak` */
  lengkap: boolean;
}

/** Whether the changes since `sejak` can be told: a version of this unit, not newer, tombstones still kept. */
export function deltaBisa(unit: Pick<Baris<'unit'>, 'id' | 'versi' | 'versiTertua'>, sejak: number): boolean {
  const dasar = unit.id * RENTANG_VERSI;
  return sejak >= dasar && sejak < dasar + RENTANG_VERSI && sejak >= unit.versiTertua && sejak <= unit.versi;
}

/**
 * The reply body of `GET data` as JSON text, and the version it shows. With `sejak` (a version the caller
 * holds) and when `deltaBisa`, only the records changed since then and the ids removed since then (`hapus`);
 * the scalar members are always whole. Run inside one read transaction: the unit, the user and every list
 * are read from the same state.
 */
export async function teksData(db: Db, sesi: Sesi, hariIni: string, sejak?: number): Promise<TeksData> {
  const u = sesi.unit.id;
  const unit = await db.selectFrom('unit').selectAll().where('id', '=', u).executeTakeFirstOrThrow();
  const saya = await db
    .selectFrom('pengguna')
    .selectAll()
    .where('id', '=', sesi.pengguna.id)
    .executeTakeFirstOrThrow();
  const delta = sejak !== undefined && deltaBisa(unit, sejak);
  let peranQ = db.selectFrom('peran').selectAll().where('unitId', '=', u);
  if (delta) peranQ = peranQ.where('versi', '>', sejak);
  const peran = await peranQ.orderBy('urutan').orderBy('id').execute();
  const kepala = {
    hariIni,
    periodeAktif: periodeAktifDari(hariIni),
    unit: { nama: unit.nama, wilayah: unit.wilayah, alamat: unit.alamat, lat: unit.lat, lng: unit.lng },
    saya: jsonPengguna(saya),
    tarifKwh: unit.tarifKwh,
    tarif: await muatTarif(db, u),
    versi: unit.versi,
    lengkap: !delta,
    peran: peran.map(jsonPeran),
  };
  const bagian = [JSON.stringify(kepala).slice(0, -1)];
  for (const [kunci] of _daftar) {
    const q = (delta ? _sejak : _penuh).get(kunci) as string;
    const r = await db.executeQuery<{ j: string }>(CompiledQuery.raw(q, delta ? [u, sejak] : [u]));
    bagian.push(`"${kunci}":${r.rows[0]?.j ?? '[]'}`);
  }
  if (delta) {
    const r = await db.executeQuery<{ daftar: string; j: string }>(CompiledQuery.raw(_hapus, [u, sejak]));
    const per = new Map(r.rows.map((x) => [x.daftar, x.j]));
    const hapus = ['peran', ..._daftar.map(([k]) => k)].map((k) => `"${k}":${per.get(k) ?? '[]'}`);
    bagian.push(`"hapus":{${hapus.join(',')}}`);
  }
  return { teks: `{"data":${bagian.join(',')}}}`, versi: unit.versi, lengkap: !delta };
}

/** The whole data set as the reply body of `GET data` (`{"data": …}`). Run inside one read transaction. */
export async function teksSnapshot(db: Db, sesi: Sesi, hariIni: string): Promise<string> {
  return (await teksData(db, sesi, hariIni)).teks;
}
