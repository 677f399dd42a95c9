import { sql, type Kysely } from 'kysely';
import { jalankanDdl, kolomTabel } from './dialek';
import { mesinDari } from './mesin';
import { tabelBerurut } from './urut';
import { pasangPemicu } from './versi';

// The unit-led tables: every table of a unit's records keyed by the unit first, as the migration
// `kunci_unit` rebuilds them on either engine, and the change log's triggers that come back with them.

/**
 * The change log's lines can be neither changed nor deleted: triggers of either engine (on PostgreSQL
 * also TRUNCATE, which skips row triggers). Created when missing.
 */
export async function pasangPemicuRiwayat(db: Kysely<any>): Promise<void> {
  const perintah =
    mesinDari(db) === 'postgres'
      ? [
          `CREATE OR REPLACE FUNCTION riwayat_tetap() RETURNS trigger LANGUAGE plpgsql AS $$
            BEGIN RAISE EXCEPTION 'riwayat perubahan tidak boleh %', TG_ARGV[0]; END $$`,
          `CREATE OR REPLACE TRIGGER riwayat_tetap_ubah BEFORE UPDATE ON riwayat
            FOR EACH ROW EXECUTE FUNCTION riwayat_tetap('diubah')`,
          `CREATE OR REPLACE TRIGGER riwayat_tetap_hapus BEFORE DELETE ON riwayat
            FOR EACH ROW EXECUTE FUNCTION riwayat_tetap('dihapus')`,
          `CREATE OR REPLACE TRIGGER riwayat_tetap_kosong BEFORE TRUNCATE ON riwayat
            FOR EACH STATEMENT EXECUTE FUNCTION riwayat_tetap('dihapus')`,
        ]
      : [
          `CREATE TRIGGER IF NOT EXISTS riwayat_tetap_ubah BEFORE UPDATE ON riwayat
            BEGIN SELECT RAISE(ABORT, 'riwayat perubahan tidak boleh diubah'); END`,
          `CREATE TRIGGER IF NOT EXISTS riwayat_tetap_hapus BEFORE DELETE ON riwayat
            BEGIN SELECT RAISE(ABORT, 'riwayat perubahan tidak boleh dihapus'); END`,
        ];
  for (const p of perintah) await sql.raw(p).execute(db);
}

/**
 * The unit-led keys on PostgreSQL: the same tables rebuilt from the same description (in one transaction,
 * as the migrator runs every PostgreSQL migration). Ids then come from one sequence per table (see ./urut),
 * started past every id present.
 */
export async function kunciUnitPostgres(db: Kysely<any>): Promise<void> {
  for (const [tabel, isi, indeks] of tabelKunciUnit) {
    const lama = await kolomTabel(db, tabel);
    if (lama.length === 0) continue;
    await jalankanDdl(db, `CREATE TABLE "${tabel}_baru" (${isi})`);
    const baru = new Set(await kolomTabel(db, `${tabel}_baru`));
    const hilang = lama.filter((k) => !baru.has(k));
    if (hilang.length > 0)
      throw new Error(`tabel ${tabel}: kolom ${hilang.join(', ')} tidak ada di tabel baru`);
    const daftar = lama.map((k) => `"${k}"`).join(', ');
    await sql.raw(`INSERT INTO "${tabel}_baru" (${daftar}) SELECT ${daftar} FROM "${tabel}"`).execute(db);
    // The references of tables not yet rebuilt go with the old table; their own rebuild brings them back.
    await sql.raw(`DROP TABLE "${tabel}" CASCADE`).execute(db);
    await sql.raw(`ALTER TABLE "${tabel}_baru" RENAME TO "${tabel}"`).execute(db);
    for (const i of indeks) await jalankanDdl(db, `CREATE INDEX ${i}`);
  }
  for (const tabel of tabelBerurut) {
    const urut = `"urut_${tabel}"`;
    await sql.raw(`CREATE SEQUENCE IF NOT EXISTS ${urut}`).execute(db);
    await sql
      .raw(`SELECT setval('${urut}', (SELECT coalesce(max(id), 0) + 1 FROM "${tabel}"), false)`)
      .execute(db);
  }
  await jalankanDdl(db, 'DROP INDEX IF EXISTS kunciUlang_dibuat');
  await jalankanDdl(db, 'CREATE INDEX kunciUlang_dibuat ON kunciUlang (unitId, dibuat)');
  await pasangPemicuRiwayat(db);
  await pasangPemicu(db);
}

const _unit = 'unitId INTEGER NOT NULL REFERENCES unit(id)';
const _batal = 'batalOleh TEXT, batalTanggal TEXT, batalWaktu TEXT, batalAlasan TEXT';

/** The unit-led tables as rebuilt by `kunci_unit`, parents before children, each with its indexes. */
export const tabelKunciUnit: [string, string, string[]][] = [
  [
    'sumur',
    `id INTEGER NOT NULL, ${_unit}, kode TEXT NOT NULL,
    nama TEXT NOT NULL, lokasi TEXT NOT NULL DEFAULT '', lat REAL NOT NULL DEFAULT 0, lng REAL NOT NULL DEFAULT 0,
    kedalaman INTEGER NOT NULL DEFAULT 0, tandon INTEGER NOT NULL DEFAULT 0, pompa TEXT NOT NULL DEFAULT '',
    daya REAL NOT NULL DEFAULT 0, debit REAL NOT NULL DEFAULT 0, idPln TEXT NOT NULL DEFAULT '',
    dayaPln INTEGER NOT NULL DEFAULT 0, sisaToken REAL NOT NULL DEFAULT 0, status TEXT NOT NULL DEFAULT 'aktif',
    tahun INTEGER NOT NULL DEFAULT 0, catatan TEXT, versi INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (unitId, id), UNIQUE (unitId, kode)`,
    ['sumur_unit_versi ON sumur (unitId, versi)'],
  ],
  [
    'pelanggan',
    `id INTEGER NOT NULL, ${_unit}, no TEXT NOT NULL,
    nama TEXT NOT NULL, rt TEXT NOT NULL DEFAULT '', alamat TEXT NOT NULL DEFAULT '', wa TEXT NOT NULL DEFAULT '',
    sumurId INTEGER NOT NULL, golongan TEXT NOT NULL, noMeter TEXT NOT NULL,
    status TEXT NOT NULL DEFAULT 'aktif', pasang TEXT NOT NULL, lat REAL NOT NULL DEFAULT 0,
    lng REAL NOT NULL DEFAULT 0, meterAwal INTEGER NOT NULL DEFAULT 0, versi INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (unitId, id), UNIQUE (unitId, no),
    FOREIGN KEY (unitId, sumurId) REFERENCES sumur (unitId, id)`,
    ['pelanggan_unit_versi ON pelanggan (unitId, versi)', 'pelanggan_sumur ON pelanggan (unitId, sumurId)'],
  ],
  [
    'bacaan',
    `id INTEGER NOT NULL, ${_unit}, pelangganId INTEGER NOT NULL, periode TEXT NOT NULL,
    awal INTEGER NOT NULL, akhir INTEGER NOT NULL, pakai INTEGER NOT NULL, tanggal TEXT NOT NULL,
    petugas TEXT NOT NULL DEFAULT '', catatan TEXT, versi INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (unitId, id), UNIQUE (unitId, pelangganId, periode),
    FOREIGN KEY (unitId, pelangganId) REFERENCES pelanggan (unitId, id)`,
    ['bacaan_unit ON bacaan (unitId, periode)', 'bacaan_unit_versi ON bacaan (unitId, versi)'],
  ],
  [
    'ganti',
    `id INTEGER NOT NULL, ${_unit}, pelangganId INTEGER NOT NULL, tanggal TEXT NOT NULL, alasan TEXT NOT NULL,
    akhirLama INTEGER, pakaiLama INTEGER NOT NULL, awalBaru INTEGER NOT NULL, noMeterLama TEXT NOT NULL,
    noMeterBaru TEXT NOT NULL, oleh TEXT NOT NULL DEFAULT '', bacaanId INTEGER, versi INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (unitId, id),
    FOREIGN KEY (unitId, pelangganId) REFERENCES pelanggan (unitId, id),
    FOREIGN KEY (unitId, bacaanId) REFERENCES bacaan (unitId, id)`,
    [
      'ganti_pelanggan ON ganti (unitId, pelangganId)',
      'ganti_bacaan ON ganti (unitId, bacaanId)',
      'ganti_unit_versi ON ganti (unitId, versi)',
    ],
  ],
  [
    'pembayaran',
    `id INTEGER NOT NULL, ${_unit}, pelangganId INTEGER NOT NULL, no TEXT NOT NULL, tanggal TEXT NOT NULL,
    jumlah INTEGER NOT NULL, metode TEXT NOT NULL, akunId INTEGER NOT NULL DEFAULT 0,
    penerima TEXT NOT NULL DEFAULT '', lampau INTEGER NOT NULL DEFAULT 0, ket TEXT, versi INTEGER NOT NULL DEFAULT 0,
    ${_batal}, batalTagihan TEXT, rincian TEXT,
    PRIMARY KEY (unitId, id), UNIQUE (unitId, no),
    FOREIGN KEY (unitId, pelangganId) REFERENCES pelanggan (unitId, id)`,
    [
      'pembayaran_pelanggan ON pembayaran (unitId, pelangganId)',
      'pembayaran_unit_versi ON pembayaran (unitId, versi)',
    ],
  ],
  [
    'tagihan',
    `id INTEGER NOT NULL, ${_unit}, pelangganId INTEGER NOT NULL, bacaanId INTEGER,
    no TEXT NOT NULL, periode TEXT NOT NULL, pakai INTEGER NOT NULL, abonemen INTEGER NOT NULL,
    biayaPakai INTEGER NOT NULL, denda INTEGER NOT NULL DEFAULT 0, total INTEGER NOT NULL,
    jatuhTempo TEXT NOT NULL, lampau INTEGER NOT NULL DEFAULT 0, dendaDikenakan INTEGER NOT NULL DEFAULT 0,
    bayarId INTEGER, versi INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (unitId, id), UNIQUE (unitId, pelangganId, periode), UNIQUE (unitId, no),
    FOREIGN KEY (unitId, pelangganId) REFERENCES pelanggan (unitId, id),
    FOREIGN KEY (unitId, bacaanId) REFERENCES bacaan (unitId, id),
    FOREIGN KEY (unitId, bayarId) REFERENCES pembayaran (unitId, id)`,
    [
      'tagihan_unit ON tagihan (unitId, bayarId)',
      // until `indeks_urut`: `rincian_bayar`, which may run after this, finds a payment's bills by bayarId
      'tagihan_bayar ON tagihan (bayarId)',
      'tagihan_bacaan ON tagihan (unitId, bacaanId)',
      'tagihan_unit_versi ON tagihan (unitId, versi)',
    ],
  ],
  [
    'akunKas',
    `id INTEGER NOT NULL, ${_unit}, nama TEXT NOT NULL,
    jenis TEXT NOT NULL, nomor TEXT NOT NULL DEFAULT '', atasNama TEXT NOT NULL DEFAULT '',
    aktif INTEGER NOT NULL DEFAULT 1, versi INTEGER NOT NULL DEFAULT 0, PRIMARY KEY (unitId, id)`,
    ['akunKas_unit_versi ON akunKas (unitId, versi)'],
  ],
  [
    'kas',
    `id INTEGER NOT NULL, ${_unit}, tanggal TEXT NOT NULL,
    jenis TEXT NOT NULL, kategori TEXT NOT NULL, ket TEXT NOT NULL, oleh TEXT NOT NULL DEFAULT '',
    jumlah INTEGER NOT NULL CHECK (jumlah >= 1), akunId INTEGER NOT NULL DEFAULT 0,
    sumurId INTEGER, karyawanId INTEGER, versi INTEGER NOT NULL DEFAULT 0, ${_batal}, kwh REAL,
    PRIMARY KEY (unitId, id)`,
    ['kas_unit_versi ON kas (unitId, versi)'],
  ],
  [
    'pindah',
    `id INTEGER NOT NULL, ${_unit}, dariId INTEGER NOT NULL,
    keId INTEGER NOT NULL, jumlah INTEGER NOT NULL CHECK (jumlah >= 1), tanggal TEXT NOT NULL,
    ket TEXT NOT NULL DEFAULT '', oleh TEXT NOT NULL DEFAULT '', versi INTEGER NOT NULL DEFAULT 0, ${_batal},
    PRIMARY KEY (unitId, id)`,
    ['pindah_unit_versi ON pindah (unitId, versi)'],
  ],
  [
    'karyawan',
    `id INTEGER NOT NULL, ${_unit}, nama TEXT NOT NULL,
    jabatan TEXT NOT NULL, wa TEXT NOT NULL DEFAULT '', alamat TEXT NOT NULL DEFAULT '', mulai TEXT,
    honor INTEGER NOT NULL DEFAULT 0, aktif INTEGER NOT NULL DEFAULT 1, versi INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (unitId, id)`,
    ['karyawan_unit_versi ON karyawan (unitId, versi)'],
  ],
  [
    'riwayat',
    `id INTEGER NOT NULL, ${_unit},
    waktu TEXT NOT NULL, tanggal TEXT NOT NULL, penggunaId INTEGER, nama TEXT NOT NULL,
    perangkat TEXT NOT NULL DEFAULT '', jenis TEXT NOT NULL, rekaman TEXT NOT NULL DEFAULT '[]',
    objek TEXT NOT NULL DEFAULT '', alasan TEXT, sebelum TEXT, sesudah TEXT, PRIMARY KEY (unitId, id)`,
    ['riwayat_tanggal ON riwayat (unitId, tanggal)'],
  ],
];

/**
 * Rebuilds `tabel` with the columns and keys `isi`, copying every row by column name (a column of the old
 * table missing from the new one fails the migration rather than being dropped), then creates `indeks`.
 */
export async function bangunUlang(
  db: Kysely<any>,
  tabel: string,
  isi: string,
  indeks: string[],
): Promise<void> {
  const kolom = async (t: string) =>
    (await sql<{ name: string }>`SELECT name FROM pragma_table_info(${t})`.execute(db)).rows.map(
      (r) => r.name,
    );
  await sql.raw(`CREATE TABLE "${tabel}_baru" (${isi})`).execute(db);
  const lama = await kolom(tabel);
  const baru = new Set(await kolom(`${tabel}_baru`));
  const hilang = lama.filter((k) => !baru.has(k));
  if (hilang.length > 0)
    throw new Error(`tabel ${tabel}: kolom ${hilang.join(', ')} tidak ada di tabel baru`);
  const daftar = lama.map((k) => `"${k}"`).join(', ');
  await sql.raw(`INSERT INTO "${tabel}_baru" (${daftar}) SELECT ${daftar} FROM "${tabel}"`).execute(db);
  await sql.raw(`DROP TABLE "${tabel}"`).execute(db);
  await sql.raw(`ALTER TABLE "${tabel}_baru" RENAME TO "${tabel}"`).execute(db);
  for (const i of indeks) await sql.raw(`CREATE INDEX ${i}`).execute(db);
}
