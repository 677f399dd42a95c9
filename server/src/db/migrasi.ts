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
