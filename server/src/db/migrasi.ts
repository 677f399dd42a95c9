import { Migrator, sql, type Kysely, type Migration, type MigrationProvider } from 'kysely';
import { RENTANG_VERSI, pasangPemicu, tabelDaftar } from './versi';

// Migrations live in code, named by the time they were written; the migrator applies them in name order.
const migrasi: Record<string, Migration> = {
  '2026-12-19T18:45_awal': {
    async up(db: Kysely<any>) {
      const perintah = [
        `CREATE TABLE unit (
          id INTEGER PRIMARY KEY, nama TEXT NOT NULL, wilayah TEXT NOT NULL DEFAULT '',
          lat REAL NOT NULL DEFAULT 0, lng REAL NOT NULL DEFAULT 0,
          zona TEXT NOT NULL DEFAULT 'Asia/Jakarta', tarifKwh REAL NOT NULL DEFAULT 1444.7)`,
        `CREATE TABLE tarif (
          unitId INTEGER PRIMARY KEY REFERENCES unit(id),
          denda INTEGER NOT NULL DEFAULT 0, tglJatuhTempo INTEGER NOT NULL DEFAULT 20,
          batasPutus INTEGER NOT NULL DEFAULT 3, pasangBaru INTEGER NOT NULL DEFAULT 0,
          biayaNol INTEGER NOT NULL DEFAULT 0)`,
        `CREATE TABLE tarifGol (
          unitId INTEGER NOT NULL REFERENCES unit(id), nama TEXT NOT NULL, urutan INTEGER NOT NULL,
          abonemen INTEGER NOT NULL, blok TEXT NOT NULL, PRIMARY KEY (unitId, nama))`,
        `CREATE TABLE peran (
          unitId INTEGER NOT NULL REFERENCES unit(id), id TEXT NOT NULL, nama TEXT NOT NULL,
          ket TEXT NOT NULL DEFAULT '', kunci INTEGER NOT NULL DEFAULT 0, izin TEXT NOT NULL DEFAULT '{}',
          urutan INTEGER NOT NULL DEFAULT 0, PRIMARY KEY (unitId, id))`,
        `CREATE TABLE pengguna (
          id INTEGER PRIMARY KEY, unitId INTEGER NOT NULL REFERENCES unit(id), nama TEXT NOT NULL,
          username TEXT NOT NULL UNIQUE, wa TEXT NOT NULL DEFAULT '', peranId TEXT NOT NULL,
          wilayah TEXT NOT NULL DEFAULT '', terakhir TEXT NOT NULL DEFAULT '', aktif INTEGER NOT NULL DEFAULT 1,
          sandiHash TEXT NOT NULL)`,
        `CREATE TABLE token (
          hash TEXT PRIMARY KEY, penggunaId INTEGER NOT NULL REFERENCES pengguna(id),
          perangkat TEXT NOT NULL DEFAULT '', dibuat TEXT NOT NULL, dicabut TEXT)`,
        `CREATE TABLE sumur (
          id INTEGER PRIMARY KEY, unitId INTEGER NOT NULL REFERENCES unit(id), kode TEXT NOT NULL,
          nama TEXT NOT NULL, lokasi TEXT NOT NULL DEFAULT '', lat REAL NOT NULL DEFAULT 0, lng REAL NOT NULL DEFAULT 0,
          kedalaman INTEGER NOT NULL DEFAULT 0, tandon INTEGER NOT NULL DEFAULT 0, pompa TEXT NOT NULL DEFAULT '',
          daya REAL NOT NULL DEFAULT 0, debit REAL NOT NULL DEFAULT 0, idPln TEXT NOT NULL DEFAULT '',
          dayaPln INTEGER NOT NULL DEFAULT 0, sisaToken REAL NOT NULL DEFAULT 0, status TEXT NOT NULL DEFAULT 'aktif',
          tahun INTEGER NOT NULL DEFAULT 0, catatan TEXT, UNIQUE (unitId, kode))`,
        `CREATE TABLE pelanggan (
          id INTEGER PRIMARY KEY, unitId INTEGER NOT NULL REFERENCES unit(id), no TEXT NOT NULL,
          nama TEXT NOT NULL, rt TEXT NOT NULL DEFAULT '', alamat TEXT NOT NULL DEFAULT '', wa TEXT NOT NULL DEFAULT '',
          sumurId INTEGER NOT NULL REFERENCES sumur(id), golongan TEXT NOT NULL, noMeter TEXT NOT NULL,
          status TEXT NOT NULL DEFAULT 'aktif', pasang TEXT NOT NULL, lat REAL NOT NULL DEFAULT 0,
          lng REAL NOT NULL DEFAULT 0, meterAwal INTEGER NOT NULL DEFAULT 0, UNIQUE (unitId, no))`,
        `CREATE TABLE bacaan (
          id INTEGER PRIMARY KEY, unitId INTEGER NOT NULL REFERENCES unit(id),
          pelangganId INTEGER NOT NULL REFERENCES pelanggan(id), periode TEXT NOT NULL,
          awal INTEGER NOT NULL, akhir INTEGER NOT NULL, pakai INTEGER NOT NULL, tanggal TEXT NOT NULL,
          petugas TEXT NOT NULL DEFAULT '', catatan TEXT, UNIQUE (pelangganId, periode))`,
        `CREATE TABLE ganti (
          id INTEGER PRIMARY KEY, unitId INTEGER NOT NULL REFERENCES unit(id),
          pelangganId INTEGER NOT NULL REFERENCES pelanggan(id), tanggal TEXT NOT NULL, alasan TEXT NOT NULL,
          akhirLama INTEGER, pakaiLama INTEGER NOT NULL, awalBaru INTEGER NOT NULL, noMeterLama TEXT NOT NULL,
          noMeterBaru TEXT NOT NULL, oleh TEXT NOT NULL DEFAULT '', bacaanId INTEGER REFERENCES bacaan(id))`,
        `CREATE TABLE pembayaran (
          id INTEGER PRIMARY KEY, unitId INTEGER NOT NULL REFERENCES unit(id),
          pelangganId INTEGER NOT NULL REFERENCES pelanggan(id), no TEXT NOT NULL, tanggal TEXT NOT NULL,
          jumlah INTEGER NOT NULL, metode TEXT NOT NULL, akunId INTEGER NOT NULL DEFAULT 0,
          penerima TEXT NOT NULL DEFAULT '', lampau INTEGER NOT NULL DEFAULT 0, ket TEXT, UNIQUE (unitId, no))`,
        `CREATE TABLE tagihan (
          id INTEGER PRIMARY KEY, unitId INTEGER NOT NULL REFERENCES unit(id),
          pelangganId INTEGER NOT NULL REFERENCES pelanggan(id), bacaanId INTEGER REFERENCES bacaan(id),
          no TEXT NOT NULL, periode TEXT NOT NULL, pakai INTEGER NOT NULL, abonemen INTEGER NOT NULL,
          biayaPakai INTEGER NOT NULL, denda INTEGER NOT NULL DEFAULT 0, total INTEGER NOT NULL,
          jatuhTempo TEXT NOT NULL, lampau INTEGER NOT NULL DEFAULT 0, dendaDikenakan INTEGER NOT NULL DEFAULT 0,
          bayarId INTEGER REFERENCES pembayaran(id), UNIQUE (pelangganId, periode), UNIQUE (unitId, no))`,
        `CREATE TABLE akunKas (
          id INTEGER PRIMARY KEY, unitId INTEGER NOT NULL REFERENCES unit(id), nama TEXT NOT NULL,
          jenis TEXT NOT NULL, nomor TEXT NOT NULL DEFAULT '', atasNama TEXT NOT NULL DEFAULT '',
          aktif INTEGER NOT NULL DEFAULT 1)`,
        `CREATE TABLE kas (
          id INTEGER PRIMARY KEY, unitId INTEGER NOT NULL REFERENCES unit(id), tanggal TEXT NOT NULL,
          jenis TEXT NOT NULL, kategori TEXT NOT NULL, ket TEXT NOT NULL, oleh TEXT NOT NULL DEFAULT '',
          jumlah INTEGER NOT NULL CHECK (jumlah >= 1), akunId INTEGER NOT NULL DEFAULT 0,
          sumurId INTEGER, karyawanId INTEGER)`,
        `CREATE TABLE pindah (
          id INTEGER PRIMARY KEY, unitId INTEGER NOT NULL REFERENCES unit(id), dariId INTEGER NOT NULL,
          keId INTEGER NOT NULL, jumlah INTEGER NOT NULL CHECK (jumlah >= 1), tanggal TEXT NOT NULL,
          ket TEXT NOT NULL DEFAULT '', oleh TEXT NOT NULL DEFAULT '')`,
        `CREATE TABLE karyawan (
          id INTEGER PRIMARY KEY, unitId INTEGER NOT NULL REFERENCES unit(id), nama TEXT NOT NULL,
          jabatan TEXT NOT NULL, wa TEXT NOT NULL DEFAULT '', alamat TEXT NOT NULL DEFAULT '', mulai TEXT,
          honor INTEGER NOT NULL DEFAULT 0, aktif INTEGER NOT NULL DEFAULT 1)`,
        `CREATE TABLE nomor (
          unitId INTEGER NOT NULL, kunci TEXT NOT NULL, nilai INTEGER NOT NULL, PRIMARY KEY (unitId, kunci))`,
        `CREATE INDEX pengguna_unit ON pengguna (unitId)`,
        `CREATE INDEX token_pengguna ON token (penggunaId)`,
        `CREATE INDEX sumur_unit ON sumur (unitId)`,
        `CREATE INDEX pelanggan_unit ON pelanggan (unitId)`,
        `CREATE INDEX bacaan_unit ON bacaan (unitId, periode)`,
        `CREATE INDEX ganti_pelanggan ON ganti (pelangganId)`,
        `CREATE INDEX tagihan_unit ON tagihan (unitId, bayarId)`,
        `CREATE INDEX tagihan_bayar ON tagihan (bayarId)`,
        `CREATE INDEX pembayaran_unit ON pembayaran (unitId)`,
        `CREATE INDEX akun_unit ON akunKas (unitId)`,
        `CREATE INDEX kas_unit ON kas (unitId)`,
        `CREATE INDEX pindah_unit ON pindah (unitId)`,
        `CREATE INDEX karyawan_unit ON karyawan (unitId)`,
      ];
      for (const p of perintah) await sql.raw(p).execute(db);
    },
  },
  '2026-12-19T19:05_urutan_unit': {
    // Lists of a unit are read in id order; these indexes give that order without sorting.
    async up(db: Kysely<any>) {
      await sql.raw('CREATE INDEX bacaan_unit_id ON bacaan (unitId, id)').execute(db);
      await sql.raw('CREATE INDEX tagihan_unit_id ON tagihan (unitId, id)').execute(db);
    },
  },
  '2026-12-20T09:30_token_dipakai': {
    // Tokens end after a period without use. Tokens of users deactivated earlier are revoked now, so that
    // reactivating such a user never brings an old session back.
    async up(db: Kysely<any>) {
      await sql.raw('ALTER TABLE token ADD COLUMN dipakai TEXT').execute(db);
      await sql
        .raw(
          `UPDATE token SET dicabut = strftime('%Y-%m-%dT%H:%M:%fZ', 'now')
           WHERE dicabut IS NULL AND penggunaId IN (SELECT id FROM pengguna WHERE aktif = 0)`,
        )
        .execute(db);
    },
  },
  '2026-12-20T09:55_alamat_unit': {
    // Receipts and the monthly report print the office's address.
    async up(db: Kysely<any>) {
      await sql.raw("ALTER TABLE unit ADD COLUMN alamat TEXT NOT NULL DEFAULT ''").execute(db);
      // Applied after the versions (a database that had them first): the unit's trigger must see the column.
      const kolom = await sql<{ name: string }>`SELECT name FROM pragma_table_info('unit')`.execute(db);
      if (kolom.rows.some((r) => r.name === 'versi')) await pasangPemicu(db);
    },
  },
  '2026-12-20T10:30_versi': {
    // Change versions (see ./versi): a counter per unit, a version on every listed row, tombstones of
    // deleted records. Tables with an integer id are rebuilt with AUTOINCREMENT so that an id is never
    // handed out twice, not even after the newest record was deleted.
    async up(db: Kysely<any>) {
      const ada = await sql<{ name: string }>`SELECT name FROM pragma_table_info('unit')`.execute(db);
      if (ada.rows.some((r) => r.name === 'versi')) return;
      const jalankan = (p: string) => sql.raw(p).execute(db);
      await jalankan('PRAGMA foreign_keys = OFF');
      await jalankan('BEGIN IMMEDIATE');
      try {
        await jalankan('ALTER TABLE unit ADD COLUMN versi INTEGER NOT NULL DEFAULT 0');
        await jalankan('ALTER TABLE unit ADD COLUMN versiTertua INTEGER NOT NULL DEFAULT 0');
        await jalankan(`UPDATE unit SET versi = id * ${RENTANG_VERSI}, versiTertua = id * ${RENTANG_VERSI}`);
        for (const tabel of Object.values(tabelDaftar))
          await jalankan(`ALTER TABLE "${tabel}" ADD COLUMN versi INTEGER NOT NULL DEFAULT 0`);
        const berid = ['unit', ...Object.values(tabelDaftar).filter((t) => t !== 'peran')];
        for (const tabel of berid) await _pakaiAutoincrement(db, tabel);
        await jalankan(`CREATE TABLE hapus (
          unitId INTEGER NOT NULL, daftar TEXT NOT NULL, id NOT NULL, versi INTEGER NOT NULL)`);
        await jalankan('CREATE INDEX hapus_unit_versi ON hapus (unitId, versi)');
        await jalankan('CREATE TABLE versiTunda (unitId INTEGER PRIMARY KEY)');
        for (const tabel of Object.values(tabelDaftar))
          await jalankan(`CREATE INDEX "${tabel}_unit_versi" ON "${tabel}" (unitId, versi)`);
        await pasangPemicu(db);
        const salah = await sql`PRAGMA foreign_key_check`.execute(db);
        if (salah.rows.length > 0) throw new Error('kunci asing rusak sesudah membangun ulang tabel');
        await jalankan('COMMIT');
      } catch (e) {
        await jalankan('ROLLBACK').catch(() => undefined);
        throw e;
      } finally {
        await jalankan('PRAGMA foreign_keys = ON');
      }
    },
  },
  '2026-12-21T08:40_kunci_ulang': {
    // Idempotency keys of repeatable writes (see routes/ulang). Not a listed table: keeping a key raises no
    // version of the data set.
    async up(db: Kysely<any>) {
      await sql
        .raw(
          `CREATE TABLE IF NOT EXISTS kunciUlang (
            unitId INTEGER NOT NULL, penggunaId INTEGER NOT NULL, kunci TEXT NOT NULL,
            sidik TEXT NOT NULL, status INTEGER NOT NULL, balasan TEXT NOT NULL, dibuat INTEGER NOT NULL,
            PRIMARY KEY (unitId, penggunaId, kunci))`,
        )
        .execute(db);
      await sql.raw('CREATE INDEX IF NOT EXISTS kunciUlang_dibuat ON kunciUlang (dibuat)').execute(db);
    },
  },
  '2026-12-21T09:00_batal': {
    // Reversals: a payment, cash entry or transfer is never deleted but marked with who reversed it, on
    // which of the unit's days, when and why. A reversed payment keeps the ids of the bills it had settled
    // (`batalTagihan`, JSON) once they are open again. A token purchase keeps the kWh it bought, so its
    // reversal takes exactly those off the well.
    async up(db: Kysely<any>) {
      const tambah = async (tabel: string, kolom: string) => {
        const ada = await sql<{ name: string }>`SELECT name FROM pragma_table_info(${tabel})`.execute(db);
        if (ada.rows.some((r) => r.name === kolom.split(' ')[0])) return;
        await sql.raw(`ALTER TABLE "${tabel}" ADD COLUMN ${kolom}`).execute(db);
      };
      const kolom = ['batalOleh TEXT', 'batalTanggal TEXT', 'batalWaktu TEXT', 'batalAlasan TEXT'];
      for (const t of ['pembayaran', 'kas', 'pindah']) for (const k of kolom) await tambah(t, k);
      await tambah('pembayaran', 'batalTagihan TEXT');
      await tambah('kas', 'kwh REAL');
      await pasangPemicu(db);
    },
  },
  '2026-12-21T10:00_riwayat': {
    // The change log. Append-only, and the database itself refuses to change or delete a line. Not a
    // list of the data set (not in ./versi): writing a line raises no version.
    async up(db: Kysely<any>) {
      const perintah = [
        `CREATE TABLE IF NOT EXISTS riwayat (
          id INTEGER PRIMARY KEY AUTOINCREMENT, unitId INTEGER NOT NULL REFERENCES unit(id),
          waktu TEXT NOT NULL, tanggal TEXT NOT NULL, penggunaId INTEGER, nama TEXT NOT NULL,
          perangkat TEXT NOT NULL DEFAULT '', jenis TEXT NOT NULL, rekaman TEXT NOT NULL DEFAULT '[]',
          objek TEXT NOT NULL DEFAULT '', alasan TEXT, sebelum TEXT, sesudah TEXT)`,
        'CREATE INDEX IF NOT EXISTS riwayat_unit ON riwayat (unitId, id)',
        'CREATE INDEX IF NOT EXISTS riwayat_tanggal ON riwayat (unitId, tanggal)',
        `CREATE TRIGGER IF NOT EXISTS riwayat_tetap_ubah BEFORE UPDATE ON riwayat
          BEGIN SELECT RAISE(ABORT, 'riwayat perubahan tidak boleh diubah'); END`,
        `CREATE TRIGGER IF NOT EXISTS riwayat_tetap_hapus BEFORE DELETE ON riwayat
          BEGIN SELECT RAISE(ABORT, 'riwayat perubahan tidak boleh dihapus'); END`,
      ];
      for (const p of perintah) await sql.raw(p).execute(db);
    },
  },
  '2026-12-21T12:30_kunci_unit': {
    // Every table of a unit's records is keyed by the unit first: its primary key is (unitId, id), its
    // unique constraints begin with unitId, and its references to another record of the unit name both
    // (unitId, pelangganId). A database then splits by unit without a key that spans two units. Login and
    // token lookup (pengguna.username, token.hash) stay global. Ids are no longer SQLite's rowid: the
    // writes take them from `urutId` (see ./urut), which starts past every id handed out so far.
    async up(db: Kysely<any>) {
      const jalankan = (p: string) => sql.raw(p).execute(db);
      const pk = await sql<{
        name: string;
        pk: number;
      }>`SELECT name, pk FROM pragma_table_info('bacaan')`.execute(db);
      if (pk.rows.some((r) => r.name === 'unitId' && r.pk === 1)) return;
      await jalankan('PRAGMA foreign_keys = OFF');
      await jalankan('BEGIN IMMEDIATE');
      try {
        const pemicu = await sql<{ name: string }>`
          SELECT name FROM sqlite_master WHERE type = 'trigger'`.execute(db);
        for (const t of pemicu.rows) await jalankan(`DROP TRIGGER "${t.name}"`);
        await jalankan('CREATE TABLE IF NOT EXISTS urutId (tabel TEXT PRIMARY KEY, nilai INTEGER NOT NULL)');
        const urutan = await sql<{ name: string }>`
          SELECT name FROM sqlite_master WHERE name = 'sqlite_sequence'`.execute(db);
        for (const [tabel, buat, indeks] of _tabelKunciUnit) {
          const ada = await sql<{ n: number }>`
            SELECT count(*) AS n FROM sqlite_master WHERE type = 'table' AND name = ${tabel}`.execute(db);
          if (ada.rows[0].n === 0) continue;
          const seq =
            urutan.rows.length > 0
              ? ((
                  await sql<{ seq: number }>`SELECT seq FROM sqlite_sequence WHERE name = ${tabel}`.execute(
                    db,
                  )
                ).rows[0]?.seq ?? 0)
              : 0;
          await _bangunUlang(db, tabel, buat, indeks);
          const tinggi = await sql<{
            m: number | null;
          }>`SELECT max(id) AS m FROM ${sql.table(tabel)}`.execute(db);
          const nilai = Math.max(seq, tinggi.rows[0].m ?? 0);
          await sql`INSERT INTO urutId (tabel, nilai) VALUES (${tabel}, ${nilai})
            ON CONFLICT (tabel) DO UPDATE SET nilai = excluded.nilai`.execute(db);
          if (urutan.rows.length > 0)
            await sql`DELETE FROM sqlite_sequence WHERE name = ${tabel}`.execute(db);
        }
        // Expired idempotency keys are swept per unit.
        await jalankan('DROP INDEX IF EXISTS kunciUlang_dibuat');
        await jalankan('CREATE INDEX kunciUlang_dibuat ON kunciUlang (unitId, dibuat)');
        for (const p of _pemicuRiwayat) await jalankan(p);
        await pasangPemicu(db);
        const salah = await sql`PRAGMA foreign_key_check`.execute(db);
        if (salah.rows.length > 0)
          throw new Error(`kunci asing rusak sesudah membangun ulang tabel: ${JSON.stringify(salah.rows)}`);
        await jalankan('COMMIT');
      } catch (e) {
        await jalankan('ROLLBACK').catch(() => undefined);
        throw e;
      } finally {
        await jalankan('PRAGMA foreign_keys = ON');
      }
    },
  },
  '2026-12-21T12:45_gagal_masuk': {
    // Failed password guesses, counted in the database so that every server process on it shares the
    // counts (see auth/batas_masuk). Global: a guess is counted before any unit is known.
    async up(db: Kysely<any>) {
      const perintah = [
        `CREATE TABLE IF NOT EXISTS gagalMasuk (
          kunci TEXT NOT NULL, waktu INTEGER NOT NULL, tebakan TEXT NOT NULL, PRIMARY KEY (kunci, tebakan))`,
        'CREATE INDEX IF NOT EXISTS gagalMasuk_kunci ON gagalMasuk (kunci, waktu)',
        'CREATE INDEX IF NOT EXISTS gagalMasuk_tebakan ON gagalMasuk (tebakan)',
        'CREATE INDEX IF NOT EXISTS gagalMasuk_waktu ON gagalMasuk (waktu)',
      ];
      for (const p of perintah) await sql.raw(p).execute(db);
    },
  },
  '2026-12-21T12:50_indeks_urut': {
    // A payment's bills and a customer's meter replacements are read in id order. Since the primary key
    // (unitId, id) also gives that order, SQLite would walk the unit's whole table for each payment of the
    // data set rather than find its bills by (unitId, bayarId) and sort them: these indexes give both.
    async up(db: Kysely<any>) {
      const perintah = [
        'DROP INDEX IF EXISTS tagihan_unit',
        'CREATE INDEX tagihan_unit ON tagihan (unitId, bayarId, id)',
        'DROP INDEX IF EXISTS ganti_pelanggan',
        'CREATE INDEX ganti_pelanggan ON ganti (unitId, pelangganId, id)',
        'DROP INDEX IF EXISTS tagihan_bayar',
      ];
      for (const p of perintah) await sql.raw(p).execute(db);
    },
  },
  '2026-12-21T12:30_rincian_bayar': {
    // A payment keeps each bill's figures as it paid them: once reversed, its bills may take a late fee
    // or a new price, and its receipt must still show what was paid. Older payments get them from their
    // bills where those are still as paid (settled by it, or reversed and still adding up to its amount);
    // the rest keep none. Filled before the triggers watch the column, so no version is raised.
    async up(db: Kysely<any>) {
      const ada = await sql<{ name: string }>`SELECT name FROM pragma_table_info('pembayaran')`.execute(db);
      if (!ada.rows.some((r) => r.name === 'rincian'))
        await sql.raw('ALTER TABLE pembayaran ADD COLUMN rincian TEXT').execute(db);
      const baris = (t: string) => `json_object('tagihanId', ${t}.id, 'periode', ${t}.periode,
        'pakai', ${t}.pakai, 'abonemen', ${t}.abonemen, 'biayaPakai', ${t}.biayaPakai, 'denda', ${t}.denda,
        'total', ${t}.total)`;
      await sql
        .raw(
          `UPDATE pembayaran SET rincian = (
            SELECT json_group_array(json(r)) FROM (
              SELECT ${baris('t')} AS r FROM tagihan t WHERE t.bayarId = pembayaran.id ORDER BY t.id))
          WHERE rincian IS NULL AND batalTagihan IS NULL
            AND EXISTS (SELECT 1 FROM tagihan t WHERE t.bayarId = pembayaran.id)`,
        )
        .execute(db);
      await sql
        .raw(
          `UPDATE pembayaran SET rincian = (
            SELECT json_group_array(json(r)) FROM (
              SELECT ${baris('t')} AS r FROM json_each(pembayaran.batalTagihan) j
              JOIN tagihan t ON t.id = j.value ORDER BY t.id))
          WHERE rincian IS NULL AND batalTagihan IS NOT NULL
            AND jumlah = (SELECT sum(t.total) FROM json_each(pembayaran.batalTagihan) j
              JOIN tagihan t ON t.id = j.value)
            AND json_array_length(batalTagihan) =
              (SELECT count(*) FROM json_each(pembayaran.batalTagihan) j JOIN tagihan t ON t.id = j.value)`,
        )
        .execute(db);
      await pasangPemicu(db);
    },
  },
};

/** Rebuilds a table with `id INTEGER PRIMARY KEY AUTOINCREMENT`, keeping its rows, ids and indexes. */
async function _pakaiAutoincrement(db: Kysely<any>, tabel: string): Promise<void> {
  const r = await sql<{ type: string; sql: string | null }>`
    SELECT type, sql FROM sqlite_master WHERE tbl_name = ${tabel} AND type IN ('table', 'index')`.execute(db);
  const buat = r.rows.find((x) => x.type === 'table')?.sql ?? '';
  const baru = buat
    .replace(/^CREATE TABLE\s+"?\w+"?/, `CREATE TABLE "${tabel}_baru"`)
    .replace(/\bid INTEGER PRIMARY KEY\b/, 'id INTEGER PRIMARY KEY AUTOINCREMENT');
  if (!baru.includes('AUTOINCREMENT')) throw new Error(`tabel ${tabel} tanpa id bilangan`);
  const indeks = r.rows.filter((x) => x.type === 'index' && x.sql).map((x) => x.sql as string);
  await sql.raw(baru).execute(db);
  await sql.raw(`INSERT INTO "${tabel}_baru" SELECT * FROM "${tabel}"`).execute(db);
  await sql.raw(`DROP TABLE "${tabel}"`).execute(db);
  await sql.raw(`ALTER TABLE "${tabel}_baru" RENAME TO "${tabel}"`).execute(db);
  for (const i of indeks) await sql.raw(i).execute(db);
}

// The change log's lines can be neither changed nor deleted.
const _pemicuRiwayat = [
  `CREATE TRIGGER IF NOT EXISTS riwayat_tetap_ubah BEFORE UPDATE ON riwayat
    BEGIN SELECT RAISE(ABORT, 'riwayat perubahan tidak boleh diubah'); END`,
  `CREATE TRIGGER IF NOT EXISTS riwayat_tetap_hapus BEFORE DELETE ON riwayat
    BEGIN SELECT RAISE(ABORT, 'riwayat perubahan tidak boleh dihapus'); END`,
];

const _unit = 'unitId INTEGER NOT NULL REFERENCES unit(id)';
const _batal = 'batalOleh TEXT, batalTanggal TEXT, batalWaktu TEXT, batalAlasan TEXT';

/** The unit-led tables as rebuilt by `kunci_unit`, parents before children, each with its indexes. */
const _tabelKunciUnit: [string, string, string[]][] = [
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
async function _bangunUlang(db: Kysely<any>, tabel: string, isi: string, indeks: string[]): Promise<void> {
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

const penyedia: MigrationProvider = { getMigrations: async () => migrasi };

/** Brings the database up to the newest schema (or up to the migration `sampai`); fails loudly. */
export async function migrasikan(db: Kysely<any>, sampai?: string): Promise<void> {
  const migrator = new Migrator({
    db,
    provider: penyedia,
    migrationTableName: 'migrasi',
    // Migrations are written side by side and each stands on its own (added columns and tables): one
    // named before the newest applied one still runs, in name order among those pending.
    allowUnorderedMigrations: true,
    migrationLockTableName: 'migrasi_kunci',
  });
  const { error, results } = await (sampai ? migrator.migrateTo(sampai) : migrator.migrateToLatest());
  const gagal = results?.find((r) => r.status === 'Error');
  if (error || gagal) throw new Error(`Migrasi gagal: ${gagal?.migrationName ?? ''} ${String(error ?? '')}`);
}
