import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { MAKS_BIAYA, MAKS_HARGA, MAKS_METER, MAKS_PAKAI, pesanUsername } from '@ruv/contract';
import { bukaUji, type Uji } from './bantu';
import { UJI_POSTGRES } from './basis_uji';
import { sql } from 'kysely';

// Bounds of money, text and dates as the real server applies them.
let u: Uji;
let t: Record<'ketua' | 'bendahara' | 'petugas', string>;
beforeAll(async () => {
  u = await bukaUji();
  const [ketua, bendahara, petugas] = await Promise.all(
    ['ketua', 'bendahara', 'petugas'].map((n) => u.masuk(n)),
  );
  t = { ketua, bendahara, petugas };
});
afterAll(() => u.tutup());

const buka = (o: Database.Options = {}) => new Database(path.join(u.dir, 'ruv.sqlite'), o);

const badanPelanggan = (p: any) => ({
  nama: p.nama,
  rt: p.rt,
  alamat: p.alamat,
  wa: p.wa,
  sumurId: p.sumurId,
  golongan: p.golongan,
  noMeter: p.noMeter,
  lat: p.lat,
  lng: p.lng,
  status: p.status,
});

const tarifDari = (d: any) => ({ ...d.tarif, golongan: { ...d.tarif.golongan } });

describe('tariff and bills', () => {
  test('a tariff that leaves out a class customers still belong to is refused, naming the class', async () => {
    const d = await u.data(t.ketua);
    const sosial = d.pelanggan.filter((p: any) => p.golongan === 'Sosial');
    expect(sosial.length).toBeGreaterThan(0);
    const tarif = tarifDari(d);
    delete tarif.golongan.Sosial;
    const r = await u.minta('PUT', 'tarif', { token: t.ketua, body: tarif });
    const pesan = `Golongan Sosial masih dipakai ${sosial.length} pelanggan, jadi tarifnya tidak bisa dihapus.`;
    expect(r.status).toBe(422);
    expect(r.body).toMatchObject({ message: pesan, errors: { 'golongan.Sosial': [pesan] } });
    expect((await u.data(t.ketua)).tarif).toEqual(d.tarif);

    // Once no customer is in the class (any status counts), it may go.
    for (const p of sosial) {
      const e = await u.minta('PUT', `pelanggan/${p.id}`, {
        token: t.ketua,
        body: { ...badanPelanggan(p), golongan: 'Usaha' },
      });
      expect(e.status).toBe(200);
    }
    expect((await u.minta('PUT', 'tarif', { token: t.ketua, body: tarif })).status).toBe(200);
    expect(Object.keys((await u.data(t.ketua)).tarif.golongan)).toEqual(['Rumah tangga', 'Usaha']);
  });

  test.each([
    ['a price above the bound', { harga: MAKS_HARGA + 1 }, {}, 'golongan.Rumah tangga.blok.0.harga'],
    ['a price with cents', { harga: 2500.5 }, {}, 'golongan.Rumah tangga.blok.0.harga'],
    ['a fixed fee above the bound', { abonemen: MAKS_BIAYA + 1 }, {}, 'golongan.Rumah tangga.abonemen'],
    ['a late fee above the bound', {}, { denda: MAKS_BIAYA + 1 }, 'denda'],
    ['a zero-usage fee above the bound', {}, { biayaNol: MAKS_BIAYA + 1 }, 'biayaNol'],
  ])('refused: %s', async (_n, gol, over, field) => {
    const d = await u.data(t.ketua);
    const tarif = tarifDari(d);
    tarif.golongan['Rumah tangga'] = {
      abonemen: 5000,
      blok: [{ sampai: null, harga: 2500 }],
      ...('abonemen' in gol ? gol : {}),
      ...('harga' in gol ? { blok: [{ sampai: null, harga: gol.harga }] } : {}),
    };
    const r = await u.minta('PUT', 'tarif', { token: t.ketua, body: { ...tarif, ...over } });
    expect(r.status).toBe(422);
    expect(Object.keys(r.body.errors)).toEqual([field]);
  });

  test('a reading above the bound is refused', async () => {
    const r = await u.minta('POST', 'meter', {
      token: t.petugas,
      body: { pelangganId: 1, akhir: MAKS_METER + 1 },
    });
    expect(r.status).toBe(422);
    expect(r.body.message).toBe('Angka meter paling besar 99.999.999.');
  });

  test('the largest bill the bounds allow is issued and stored exactly, as integers', async () => {
    const d = await u.data(t.ketua);
    const p = d.pelanggan.find(
      (x: any) =>
        x.golongan === 'Rumah tangga' &&
        !d.bacaan.some((b: any) => b.pelangganId === x.id && b.periode === d.periodeAktif),
    );
    const tarif = {
      ...tarifDari(d),
      denda: MAKS_BIAYA,
      biayaNol: MAKS_BIAYA,
    };
    tarif.golongan['Rumah tangga'] = {
      abonemen: MAKS_BIAYA,
      blok: [
        { sampai: 10, harga: MAKS_HARGA },
        { sampai: null, harga: MAKS_HARGA },
      ],
    };
    expect((await u.minta('PUT', 'tarif', { token: t.ketua, body: tarif })).status).toBe(200);
    // The longest usage: a full old meter (estimated) plus a full run of the new one.
    const g = await u.minta('POST', `pelanggan/${p.id}/ganti-meter`, {
      token: t.petugas,
      body: {
        tanggal: '2026-03-09',
        alasan: 'Meter diganti',
        akhirLama: null,
        pakaiLama: MAKS_METER,
        noMeterBaru: 'WM-BESAR',
        awalBaru: 0,
      },
    });
    expect(g.status).toBe(200);
    const m = await u.minta('POST', 'meter', {
      token: t.petugas,
      body: { pelangganId: p.id, akhir: MAKS_METER },
    });
    expect(m.status).toBe(200);
    const tepat = BigInt(MAKS_BIAYA) + BigInt(MAKS_PAKAI) * BigInt(MAKS_HARGA);
    expect(m.body.data.tagihan.pakai).toBe(MAKS_PAKAI);
    expect(BigInt(m.body.data.tagihan.total)).toBe(tepat);
    expect(Number.isSafeInteger(m.body.data.tagihan.total + 2 * MAKS_BIAYA)).toBe(true);

    // Every amount of money and every meter figure is stored as an integer column.
    const kolom: [string, string[]][] = [
      ['tarif', ['denda', 'pasangBaru', 'biayaNol']],
      ['tarifGol', ['abonemen']],
      ['tagihan', ['pakai', 'abonemen', 'biayaPakai', 'denda', 'total']],
      ['bacaan', ['awal', 'akhir', 'pakai']],
      ['ganti', ['pakaiLama', 'awalBaru']],
      ['pembayaran', ['jumlah']],
      ['kas', ['jumlah']],
      ['pindah', ['jumlah']],
      ['karyawan', ['honor']],
      ['pelanggan', ['meterAwal']],
    ];
    const id = m.body.data.tagihan.id as number;
    if (UJI_POSTGRES) {
      const db = u.app.ruv.basis.db;
      const r = await sql<{ total: string; jumlah: string }>`SELECT total::text AS total,
        (abonemen + "biayaPakai" + denda)::text AS jumlah FROM tagihan WHERE id = ${id}`.execute(db);
      expect(r.rows[0]).toEqual({ total: String(tepat), jumlah: String(tepat) });
      for (const [tabel, daftar] of kolom)
        for (const k of daftar) {
          const j = await sql<{ j: string }>`SELECT data_type AS j FROM information_schema.columns
            WHERE table_name = ${tabel} AND column_name = ${k}`.execute(db);
          expect({ tabel, k, jenis: j.rows.map((x) => x.j) }).toEqual({ tabel, k, jenis: ['bigint'] });
        }
      const blok = await sql<{ blok: string }>`SELECT blok FROM "tarifGol"`.execute(db);
      const harga = blok.rows.flatMap((r) => (JSON.parse(r.blok) as { harga: number }[]).map((b) => b.harga));
      expect(harga.every(Number.isSafeInteger)).toBe(true);
      return;
    }
    const db = buka({ readonly: true });
    try {
      const simpan = db
        .prepare('SELECT total, abonemen + biayaPakai + denda AS jumlah FROM tagihan WHERE id = ?')
        .safeIntegers()
        .get(id) as { total: bigint; jumlah: bigint };
      expect(simpan).toEqual({ total: tepat, jumlah: tepat });
      for (const [tabel, daftar] of kolom)
        for (const k of daftar) {
          const jenis = db.prepare(`SELECT DISTINCT typeof(${k}) AS j FROM ${tabel}`).all() as {
            j: string;
          }[];
          expect({ tabel, k, jenis: jenis.map((x) => x.j) }).toEqual({ tabel, k, jenis: ['integer'] });
        }
      const harga = (db.prepare('SELECT blok FROM tarifGol').all() as { blok: string }[]).flatMap((r) =>
        (JSON.parse(r.blok) as { harga: number }[]).map((b) => b.harga),
      );
      expect(harga.every(Number.isSafeInteger)).toBe(true);
    } finally {
      db.close();
    }
  });

  test('a past month typed with a total exactly equal to the class fee keeps the fee as the fee', async () => {
    const d = await u.data(t.ketua);
    const tarif = tarifDari(d);
    tarif.golongan['Rumah tangga'] = {
      abonemen: 5000,
      blok: [
        { sampai: 10, harga: 2000 },
        { sampai: null, harga: 3000 },
      ],
    };
    tarif.denda = 0;
    tarif.biayaNol = 0;
    expect((await u.minta('PUT', 'tarif', { token: t.ketua, body: tarif })).status).toBe(200);
    const p = d.pelanggan.find(
      (x: any) => x.golongan === 'Rumah tangga' && !d.bacaan.some((b: any) => b.pelangganId === x.id),
    );
    expect(p).toBeDefined();
    const r = await u.minta('POST', 'meter/lampau', {
      token: t.petugas,
      body: {
        pelangganId: p.id,
        awal: 0,
        baris: [
          { periode: '2025-11', akhir: 4, total: 5000 }, // exactly the fee
          { periode: '2025-12', akhir: 9, total: 4999 }, // just below it
          { periode: '2026-01', akhir: 12, total: 5001 }, // just above it
        ],
      },
    });
    expect(r.status).toBe(200);
    const tagihan = (await u.data(t.ketua)).tagihan
      .filter((x: any) => x.pelangganId === p.id)
      .sort((a: any, b: any) => (a.periode < b.periode ? -1 : 1))
      .map((x: any) => [x.periode, x.pakai, x.abonemen, x.biayaPakai, x.total]);
    expect(tagihan).toEqual([
      ['2025-11', 4, 5000, 0, 5000],
      ['2025-12', 5, 0, 4999, 4999],
      ['2026-01', 3, 5000, 1, 5001],
    ]);

    // a correction to exactly the fee splits the same way
    const k = await u.minta('PUT', 'meter/lampau', {
      token: t.petugas,
      body: {
        pelangganId: p.id,
        awal: null,
        baris: [{ periode: '2025-12', akhir: 9, total: 5000 }],
        hapus: [],
      },
    });
    expect(k.status).toBe(200);
    const des = (await u.data(t.ketua)).tagihan.find(
      (x: any) => x.pelangganId === p.id && x.periode === '2025-12',
    );
    expect(des).toMatchObject({ abonemen: 5000, biayaPakai: 0, total: 5000 });
  });
});

describe('text', () => {
  const pelangganBaru = {
    nama: 'Pak Teks',
    rt: '05',
    alamat: 'Jl. Baru 1',
    wa: '0812',
    sumurId: 1,
    golongan: 'Usaha',
    noMeter: 'WM-TEKS',
    lat: -7.1,
    lng: 110.4,
    meterAwal: 0,
  };
  const kas = {
    tanggal: '2026-03-09',
    jenis: 'keluar',
    kategori: 'Perbaikan',
    ket: 'Ganti kran',
    jumlah: 35000,
    akunId: 1,
  };

  test.each([
    [
      'a customer name with a bell',
      'pelanggan',
      { ...pelangganBaru, nama: 'Pak\u0007Teks' },
      'nama',
      /tanpa tab/,
    ],
    [
      'a customer name on two lines',
      'pelanggan',
      { ...pelangganBaru, nama: 'Pak\nTeks' },
      'nama',
      /satu baris/,
    ],
    [
      'an address with a lone surrogate',
      'pelanggan',
      { ...pelangganBaru, alamat: 'Jl. \ud800' },
      'alamat',
      /rusak/,
    ],
    ['a cash note with a tab', 'kas', { ...kas, ket: 'Ganti\tkran' }, 'ket', /tidak boleh berisi tab/],
    ['a cash note with an escape', 'kas', { ...kas, ket: 'Ganti\u001b[31m kran' }, 'ket', /karakter kendali/],
    [
      'an employee name with a NUL',
      'karyawan',
      { nama: 'A\u0000', jabatan: 'B', wa: '', alamat: '', mulai: null, honor: 0, aktif: true },
      'nama',
      /karakter kendali/,
    ],
  ])('refused with 422: %s', async (_n, jalur, body, field, pesan) => {
    const r = await u.minta('POST', jalur, { token: t.ketua, body });
    expect(r.status).toBe(422);
    expect(Object.keys(r.body.errors)).toEqual([field]);
    expect(r.body.message).toMatch(pesan);
  });

  test('a note keeps its line breaks; names are stored in NFC', async () => {
    const k = await u.minta('POST', 'kas', {
      token: t.bendahara,
      body: { ...kas, ket: 'Ganti kran\r\nRT 02' },
    });
    expect(k.status).toBe(200);
    expect(k.body.data.ket).toBe('Ganti kran\nRT 02');
    const p = await u.minta('POST', 'pelanggan', {
      token: t.ketua,
      body: { ...pelangganBaru, nama: 'Jose\u0301 Rami\u0301rez' },
    });
    expect(p.status).toBe(200);
    const d = await u.data(t.ketua);
    expect(d.pelanggan.find((x: any) => x.id === p.body.data.id).nama).toBe('Jos\u00e9 Ram\u00edrez');
    expect(d.kas.find((x: any) => x.id === k.body.data.id).ket).toBe('Ganti kran\nRT 02');
  });
});

describe('user names', () => {
  const baru = {
    nama: 'Andi',
    username: 'andi',
    wa: '',
    peranId: 'petugas',
    wilayah: 'RT 01',
    aktif: true,
    sandi: 'sandiAndi99',
  };

  test.each([
    ['a blank inside', 'andi putra'],
    ['a Cyrillic а that looks Latin', '\u0430ndi'],
    ['an accent', 'andí'],
    ['an @', 'andi@desa'],
  ])('a new user name with %s is refused', async (_n, username) => {
    const r = await u.minta('POST', 'pengguna', { token: t.ketua, body: { ...baru, username } });
    expect(r.status).toBe(422);
    expect(r.body).toMatchObject({ message: pesanUsername, errors: { username: [pesanUsername] } });
  });

  test('a stored name outside the rule still logs in and can be saved unchanged, not changed to another', async () => {
    await sql`UPDATE pengguna SET username = 'pak joko' WHERE username = 'petugas'`.execute(
      u.app.ruv.basis.db,
    );
    const tk = await u.masuk('pak joko');
    const d = await u.data(t.ketua);
    const p = d.pengguna.find((x: any) => x.username === 'pak joko');
    const body = {
      nama: p.nama,
      username: p.username,
      wa: p.wa,
      peranId: p.peranId,
      wilayah: 'RT 03',
      aktif: true,
    };
    const sama = await u.minta('PUT', `pengguna/${p.id}`, { token: t.ketua, body });
    expect(sama.status).toBe(200);
    expect(sama.body.data).toMatchObject({ username: 'pak joko', wilayah: 'RT 03' });
    expect((await u.minta('GET', 'data', { token: tk })).status).toBe(200);

    const lain = await u.minta('PUT', `pengguna/${p.id}`, {
      token: t.ketua,
      body: { ...body, username: 'pak joko2' },
    });
    expect(lain.status).toBe(422);
    expect(lain.body.errors).toEqual({ username: [pesanUsername] });
    const sah = await u.minta('PUT', `pengguna/${p.id}`, {
      token: t.ketua,
      body: { ...body, username: 'pak.joko' },
    });
    expect(sah.body.data.username).toBe('pak.joko');
    await u.masuk('pak.joko');
  });
});

describe('dates', () => {
  const ganti = { alasan: 'Rusak', akhirLama: null, pakaiLama: 1, noMeterBaru: 'WM-L', awalBaru: 0 };
  const karyawan = { nama: 'Pak Lama', jabatan: 'Penjaga', wa: '', alamat: '', honor: 0, aktif: true };
  test.each([
    [
      'a cash entry',
      'kas',
      { tanggal: '1999-12-31', jenis: 'masuk', kategori: 'Lain-lain', ket: 'x', jumlah: 1, akunId: 1 },
      'tanggal',
    ],
    [
      'a transfer',
      'kas/pindah',
      { tanggal: '1999-12-31', dariId: 1, keId: 2, jumlah: 1, ket: '' },
      'tanggal',
    ],
    ['a meter replacement', 'pelanggan/2/ganti-meter', { ...ganti, tanggal: '1999-12-31' }, 'tanggal'],
    [
      'a past month',
      'meter/lampau',
      { pelangganId: 2, awal: null, baris: [{ periode: '1999-12', akhir: 1, total: null }] },
      'baris.0.periode',
    ],
    ['an employee since 1949', 'karyawan', { ...karyawan, mulai: '1949-12-31' }, 'mulai'],
  ])('before the first allowed year: %s is refused', async (_n, jalur, body, field) => {
    const r = await u.minta('POST', jalur, { token: t.ketua, body });
    expect(r.status).toBe(422);
    expect(Object.keys(r.body.errors)).toEqual([field]);
    expect(r.body.message).toMatch(/tidak boleh sebelum tahun (2000|1950)\.$/);
  });

  test('an employee may have started in 1950', async () => {
    const r = await u.minta('POST', 'karyawan', {
      token: t.ketua,
      body: { ...karyawan, mulai: '1950-01-01' },
    });
    expect(r.status).toBe(200);
    expect(r.body.data.mulai).toBe('1950-01-01');
  });
});
