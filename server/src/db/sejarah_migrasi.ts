import { sql, type Kysely, type Migration } from 'kysely';
import { jalankanDdl, kolomTabel } from './dialek';
import { bangunUlang, kunciUnitPostgres, pasangPemicuRiwayat, tabelKunciUnit } from './kunci_unit';
import { mesinDari } from './mesin';
import { RENTANG_VERSI, pasangPemicu, tabelDaftar } from './versi';

// Migrations live in code, named by the time they were written; the migrator applies them in name order.
export const migrasi: Record<string, Migration> = {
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
      for (const p of perintah) await jalankanDdl(db, p);
    },
  },
  '2026-12-19T19:05_urutan_unit': {
    // Lists of a unit are read in id order; these indexes give that order without sorting.
    async up(db: Kysely<any>) {
      await jalankanDdl(db, 'CREATE INDEX bacaan_unit_id ON bacaan (unitId, id)');
      await jalankanDdl(db, 'CREATE INDEX tagihan_unit_id ON tagihan (unitId, id)');
    },
  },
  '2026-12-20T09:30_token_dipakai': {
    // Tokens end after a period without use. Tokens of users deactivated earlier are revoked now, so that
    // reactivating such a user never brings an old session back.
    async up(db: Kysely<any>) {
      await jalankanDdl(db, 'ALTER TABLE token ADD COLUMN dipakai TEXT');
      const kini =
        mesinDari(db) === 'postgres'
          ? `to_char(now() AT TIME ZONE 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"')`
          : `strftime('%Y-%m-%dT%H:%M:%fZ', 'now')`;
      await jalankanDdl(
        db,
        `UPDATE token SET dicabut = ${kini}
         WHERE dicabut IS NULL AND penggunaId IN (SELECT id FROM pengguna WHERE aktif = 0)`,
      );
    },
  },
  '2026-12-20T09:55_alamat_unit': {
    // Receipts and the monthly report print the office's address.
    async up(db: Kysely<any>) {
      await jalankanDdl(db, "ALTER TABLE unit ADD COLUMN alamat TEXT NOT NULL DEFAULT ''");
      // Applied after the versions (a database that had them first): the unit's trigger must see the column.
      if ((await kolomTabel(db, 'unit')).includes('versi')) await pasangPemicu(db);
    },
  },
  '2026-12-20T10:30_versi': {
    // Change versions (see ./versi): a counter per unit, a version on every listed row, tombstones of
    // deleted records. Tables with an integer id are rebuilt with AUTOINCREMENT so that an id is never
    // handed out twice, not even after the newest record was deleted.
    async up(db: Kysely<any>) {
      if ((await kolomTabel(db, 'unit')).includes('versi')) return;
      if (mesinDari(db) === 'postgres') return _versiPostgres(db);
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
      await jalankanDdl(
        db,
        `CREATE TABLE IF NOT EXISTS kunciUlang (
          unitId INTEGER NOT NULL, penggunaId INTEGER NOT NULL, kunci TEXT NOT NULL,
          sidik TEXT NOT NULL, status INTEGER NOT NULL, balasan TEXT NOT NULL, dibuat INTEGER NOT NULL,
          PRIMARY KEY (unitId, penggunaId, kunci))`,
      );
      await jalankanDdl(db, 'CREATE INDEX IF NOT EXISTS kunciUlang_dibuat ON kunciUlang (dibuat)');
    },
  },
  '2026-12-21T09:00_batal': {
    // Reversals: a payment, cash entry or transfer is never deleted but marked with who reversed it, on
    // which of the unit's days, when and why. A reversed payment keeps the ids of the bills it had settled
    // (`batalTagihan`, JSON) once they are open again. A token purchase keeps the kWh it bought, so its
    // reversal takes exactly those off the well.
    async up(db: Kysely<any>) {
      const tambah = async (tabel: string, kolom: string) => {
        if ((await kolomTabel(db, tabel)).includes(kolom.split(' ')[0])) return;
        await jalankanDdl(db, `ALTER TABLE "${tabel}" ADD COLUMN ${kolom}`);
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
      ];
      for (const p of perintah) await jalankanDdl(db, p);
      await pasangPemicuRiwayat(db);
    },
  },
  '2026-12-21T12:30_kunci_unit': {
    // Every table of a unit's records is keyed by the unit first: its primary key is (unitId, id), its
    // unique constraints begin with unitId, and its references to another record of the unit name both
    // (unitId, pelangganId). A database then splits by unit without a key that spans two units. Login and
    // token lookup (pengguna.username, token.hash) stay global. Ids are no longer SQLite's rowid: the
    // writes take them from `urutId` (see ./urut), which starts past every id handed out so far.
    async up(db: Kysely<any>) {
      if (mesinDari(db) === 'postgres') return kunciUnitPostgres(db);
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
        for (const [tabel, buat, indeks] of tabelKunciUnit) {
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
          await bangunUlang(db, tabel, buat, indeks);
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
        await pasangPemicuRiwayat(db);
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
      for (const p of perintah) await jalankanDdl(db, p);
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
      for (const p of perintah) await jalankanDdl(db, p);
    },
  },
  '2026-12-21T12:30_rincian_bayar': {
    // A payment keeps each bill's figures as it paid them: once reversed, its bills may take a late fee
    // or a new price, and its receipt must still show what was paid. Older payments get them from their
    // bills where those are still as paid (settled by it, or reversed and still adding up to its amount);
    // the rest keep none. Filled before the triggers watch the column, so no version is raised.
    // (The column is also in the unit-led rebuild of the payments, which a file may meet either before or
    // after this step.) PostgreSQL databases are newer than the figures: there is nothing to fill.
    async up(db: Kysely<any>) {
      if (!(await kolomTabel(db, 'pembayaran')).includes('rincian'))
        await jalankanDdl(db, 'ALTER TABLE pembayaran ADD COLUMN rincian TEXT');
      if (mesinDari(db) === 'postgres') return pasangPemicu(db);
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
  '2026-12-21T14:00_batas_permintaan': {
    // The per-minute request limits' counts (see auth/batas_permintaan), one row per route and address,
    // kept in the database so that every server process on one database counts the same requests.
    // Global: a request is counted before its unit is known (a login names only a user name).
    async up(db: Kysely<any>) {
      const perintah = [
        `CREATE TABLE IF NOT EXISTS batasPermintaan (
          kunci TEXT PRIMARY KEY, jumlah INTEGER NOT NULL, habis INTEGER NOT NULL)`,
        'CREATE INDEX IF NOT EXISTS batasPermintaan_habis ON batasPermintaan (habis)',
      ];
      for (const p of perintah) await jalankanDdl(db, p);
    },
  },
};

/** The versions on PostgreSQL (a new database: its identity ids are never handed out twice anyway). */
async function _versiPostgres(db: Kysely<any>): Promise<void> {
  await jalankanDdl(db, 'ALTER TABLE unit ADD COLUMN versi INTEGER NOT NULL DEFAULT 0');
  await jalankanDdl(db, 'ALTER TABLE unit ADD COLUMN versiTertua INTEGER NOT NULL DEFAULT 0');
  await jalankanDdl(db, `UPDATE unit SET versi = id * ${RENTANG_VERSI}, versiTertua = id * ${RENTANG_VERSI}`);
  for (const tabel of Object.values(tabelDaftar))
    await jalankanDdl(db, `ALTER TABLE "${tabel}" ADD COLUMN versi INTEGER NOT NULL DEFAULT 0`);
  // A tombstone's id is the JSON value the list sends (a number, or text for cash entries).
  await jalankanDdl(
    db,
    'CREATE TABLE hapus (unitId INTEGER NOT NULL, daftar TEXT NOT NULL, id JSONB NOT NULL, versi INTEGER NOT NULL)',
  );
  await jalankanDdl(db, 'CREATE INDEX hapus_unit_versi ON hapus (unitId, versi)');
  await jalankanDdl(db, 'CREATE TABLE versiTunda (unitId INTEGER PRIMARY KEY)');
  for (const tabel of Object.values(tabelDaftar))
    await jalankanDdl(db, `CREATE INDEX "${tabel}_unit_versi" ON "${tabel}" (unitId, versi)`);
  await pasangPemicu(db);
}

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
