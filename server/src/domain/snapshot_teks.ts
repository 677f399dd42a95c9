import { CompiledQuery } from 'kysely';
import type { Db } from '../db/koneksi';
import type { Sesi } from '../auth/sesi';
import { muatTarif } from './tarif';
import { jsonPengguna, jsonPeran } from './json';
import { periodeAktifDari } from './waktu';

// The data set as JSON text, built by SQLite itself: for a village of a thousand customers this is several
// times faster than reading the rows into objects and serialising them. Every list has the same members,
// in the same order and of the same JSON kinds as the row mappers of ./json (a test holds the two equal).

type Kolom = readonly (readonly [string, string])[];

const _bool = (k: string) => `json(CASE WHEN ${k} = 1 THEN 'true' ELSE 'false' END)`;
const _sama = (...k: string[]): Kolom => k.map((x) => [x, x] as const);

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
        `json((SELECT json_group_array(t.id) FROM (SELECT id FROM tagihan t WHERE t.bayarId = x.id ORDER BY id) t))`,
      ],
      ..._sama('no', 'tanggal', 'metode', 'penerima'),
      ['lampau', _bool('lampau')],
      ['ket', 'ket'],
    ],
  ],
  ['akun', 'akunKas', [..._sama('id', 'nama', 'jenis', 'nomor', 'atasNama'), ['aktif', _bool('aktif')]]],
  [
    'kas',
    'kas',
    [
      ['id', 'CAST(id AS TEXT)'],
      ..._sama('tanggal', 'jenis', 'kategori', 'ket', 'oleh', 'jumlah', 'akunId', 'sumurId', 'karyawanId'),
    ],
  ],
  ['pindah', 'pindah', _sama('id', 'dariId', 'keId', 'jumlah', 'tanggal', 'ket', 'oleh')],
  [
    'karyawan',
    'karyawan',
    [..._sama('id', 'honor', 'nama', 'jabatan', 'wa', 'alamat', 'mulai'), ['aktif', _bool('aktif')]],
  ],
];

const _kueri = new Map(
  _daftar.map(([kunci, tabel, kolom]) => {
    const obj = kolom.map(([k, e]) => `'${k}', ${e}`).join(', ');
    // Rows are joined as text in id order (the subquery's order; the unit's index delivers it unsorted).
    const dalam = `SELECT json_object(${obj}) AS j FROM "${tabel}" x WHERE x.unitId = ? ORDER BY x.id`;
    return [kunci, `SELECT coalesce('[' || group_concat(j, ',') || ']', '[]') AS j FROM (${dalam})`] as const;
  }),
);

/** The reply body of `GET data` (`{"data": …}`) as JSON text. Run inside one read transaction. */
export async function teksSnapshot(db: Db, sesi: Sesi, hariIni: string): Promise<string> {
  const u = sesi.unit.id;
  const peran = await db
    .selectFrom('peran')
    .selectAll()
    .where('unitId', '=', u)
    .orderBy('urutan')
    .orderBy('id')
    .execute();
  const kepala = {
    hariIni,
    periodeAktif: periodeAktifDari(hariIni),
    unit: {
      nama: sesi.unit.nama,
      wilayah: sesi.unit.wilayah,
      alamat: sesi.unit.alamat,
      lat: sesi.unit.lat,
      lng: sesi.unit.lng,
    },
    saya: jsonPengguna(sesi.pengguna),
    tarifKwh: sesi.unit.tarifKwh,
    tarif: await muatTarif(db, u),
    peran: peran.map(jsonPeran),
  };
  const bagian = [JSON.stringify(kepala).slice(0, -1)];
  for (const [kunci] of _daftar) {
    const r = await db.executeQuery<{ j: string }>(CompiledQuery.raw(_kueri.get(kunci) as string, [u]));
    bagian.push(`"${kunci}":${r.rows[0]?.j ?? '[]'}`);
  }
  return `{"data":${bagian.join(',')}}}`;
}
