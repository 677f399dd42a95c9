/*
 * Checks the lenient boundary between server JSON and the model: which odd values are coerced to a
 * usable default and which ones make loading fail with a `TypeError`. The value helpers are tested
 * first on tables of inputs, then the record classes built on such values. After that, fast-check
 * feeds random scalars to every class in the `kunci` table and to a whole `DataRuv`. The last
 * group fixes the opposite side: a wrong shape, such as an object where a list belongs, is refused
 * and not repaired.
 */
import { describe, expect, test } from 'vitest';
import fc from 'fast-check';
import {
  bacaNilai,
  AkunKas,
  Bacaan,
  Blok,
  daftar,
  flag,
  GantiMeter,
  Karyawan,
  Kas,
  Pelanggan,
  Pembayaran,
  Pengguna,
  Peran,
  PindahKas,
  Sumur,
  Tagihan,
  Tarif,
  Unit,
  type Json,
} from './model';

/**
 * The helpers are taken out of `bacaNilai` and called bare, so they must not depend on `this`.
 */
const { _i, _in, _s, _sn, _d } = bacaNilai;
import { DataRuv } from './toko';

describe('coercion helpers', () => {
  // Numbers are cut toward zero, so -17.9 gives -17 and not -18. Texts must be a whole integer,
  // with spaces around it and a sign allowed: '17.9' and '1e3' give 0, not 17 or 1000. `true` and
  // `[1]` give 0 although JavaScript's own `Number()` turns both into 1.
  test.each<[unknown, number]>([
    ['17', 17],
    [' -17 ', -17],
    ['+5', 5],
    [17.9, 17],
    [-17.9, -17],
    [-0.5, 0],
    ['17.9', 0],
    ['1e3', 0],
    ['abc', 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
    [[1], 0],
    [{ a: 1 }, 0],
  ])('_i(%j) = %j', (v, hasil) => {
    // `toBe` compares with `Object.is`, which tells -0 from 0. The row for -0.5 therefore fails if
    // the helper returns the bare result of `Math.trunc`, which is -0.
    expect(_i(v)).toBe(hasil);
  });

  // Absent and unreadable stay apart: null and undefined give undefined, while a text such as 'x'
  // is present and gives 0.
  test.each<[unknown, number | undefined]>([
    [null, undefined],
    [undefined, undefined],
    ['x', 0],
    ['0', 0],
    [3.7, 3],
  ])('_in(%j) = %j', (v, hasil) => {
    expect(_in(v)).toBe(hasil);
  });

  // The two text helpers part ways on empty input: `_s` gives '' where `_sn` gives undefined. The
  // rows for 0 and false guard against a truthiness test, which would lose '0' and 'false'.
  test.each<[unknown, string, string | undefined]>([
    ['abc', 'abc', 'abc'],
    ['', '', undefined],
    [12, '12', '12'],
    [0, '0', '0'],
    [1.25, '1.25', '1.25'],
    [true, 'true', 'true'],
    [false, 'false', 'false'],
    [null, '', undefined],
    [undefined, '', undefined],
  ])('_s(%j) = %j and _sn = %j', (v, s, sn) => {
    expect(_s(v)).toBe(s);
    expect(_sn(v)).toBe(sn);
  });

  // Unlike `_i`, this helper takes fractions and exponents, so '1e2' is 100. It is still stricter
  // than `Number()`, which would read '0x10' as 16 and 'Infinity' as an infinite number; both give
  // 0 here, so sums stay finite.
  test.each<[unknown, number]>([
    [-6.2, -6.2],
    ['106.85', 106.85],
    [' -6.5 ', -6.5],
    ['1e2', 100],
    ['.5', 0.5],
    ['NaN', 0],
    ['Infinity', 0],
    ['0x10', 0],
    ['', 0],
    ['abc', 0],
    [null, 0],
    [false, 0],
  ])('_d(%j) = %j', (v, hasil) => {
    expect(_d(v)).toBe(hasil);
  });

  // Nothing but the boolean `true` counts. A truthy 1 or the text 'true' is false, so a switch
  // sent in the wrong type reads as off.
  test.each<[unknown, boolean]>([
    [true, true],
    [false, false],
    [1, false],
    ['true', false],
    ['1', false],
    [null, false],
    [undefined, false],
  ])('flag(%j) = %j', (v, hasil) => {
    expect(flag(v)).toBe(hasil);
  });
});

describe('records', () => {
  test('the examples of the table: ids, bayarId, catatan, aktif', () => {
    expect(new Pelanggan({ id: '17' }).id).toBe(17);
    expect(new Pelanggan({ id: 17.9 }).id).toBe(17);
    expect(new Pelanggan({ id: '17.9' }).id).toBe(0);
    expect(new Pelanggan({ id: null }).id).toBe(0);
    // For an optional id, null means there is none, while the unreadable 'lunas' on the next line
    // becomes 0. Code that tests `bayarId` for undefined therefore sees the second bill as having
    // one.
    expect(new Tagihan({ bayarId: null }).bayarId).toBeUndefined();
    expect(new Tagihan({ bayarId: 'lunas' }).bayarId).toBe(0);
    expect(new Bacaan({ catatan: '' }).catatan).toBeUndefined();
    expect(new Bacaan({ catatan: 0 }).catatan).toBe('0');
    expect(new AkunKas({ aktif: 1 }).aktif).toBe(false);
    expect(new Pengguna({ aktif: true }).aktif).toBe(true);
  });

  // Since 0 is a real upper bound, code that reads `sampai` must compare with undefined; a
  // truthiness test would turn a block ending at 0 into an unbounded one.
  test('a block without sampai is unbounded; sampai 0 ends at 0 m³', () => {
    expect(new Blok({ harga: 3000 }).sampai).toBeUndefined();
    expect(new Blok({ sampai: null, harga: 3000 }).sampai).toBeUndefined();
    expect(new Blok({ sampai: 0, harga: 3000 }).sampai).toBe(0);
  });

  test('izin levels from texts and reals; odd keys are kept as texts', () => {
    const p = new Peran({ id: 3, izin: { kas: '2', tagihan: 1.0, catat: 'x', sumur: null, peta: 1.9 } });
    // A role's id is held as text, unlike the numeric ids of the records above: 3 becomes '3'.
    expect(p.id).toBe('3');
    // Spreading the map compares the order of entries as well as the levels. Unreadable and null
    // levels stay in the map as 0 and are not dropped.
    expect([...p.izin]).toEqual([
      ['kas', 2],
      ['tagihan', 1],
      ['catat', 0],
      ['sumur', 0],
      ['peta', 1],
    ]);
    // An `izin` of the wrong shape grants nothing: a list, a text and a missing member each give
    // an empty map and no error.
    expect(new Peran({ izin: [] }).izin.size).toBe(0);
    expect(new Peran({ izin: 'semua' }).izin.size).toBe(0);
    expect(new Peran({}).izin.size).toBe(0);
  });

  test('tarif: classes in member order, inverse json for saving', () => {
    const t = new Tarif({
      golongan: {
        'Rumah tangga': { abonemen: '5000', blok: [{ sampai: 10, harga: 2000 }, { harga: '3000' }] },
        Usaha: { abonemen: 10000 },
      },
      denda: '5000',
      biayaNol: 7500,
    });
    expect([...t.golongan.keys()]).toEqual(['Rumah tangga', 'Usaha']);
    // `json()` writes an open-ended block with `sampai: null`, though the input had no such
    // member. `toEqual` ignores undefined members but tells null from undefined, so the null is
    // really checked.
    expect(t.golongan.get('Rumah tangga')!.json()).toEqual({
      abonemen: 5000,
      blok: [
        { sampai: 10, harga: 2000 },
        { sampai: null, harga: 3000 },
      ],
    });
    expect(t.golongan.get('Usaha')!.blok).toEqual([]);
    expect(t.denda).toBe(5000);
    // An empty list passes as having no classes. A non-empty one fails the load, as the table of
    // type errors below shows.
    expect(new Tarif({ golongan: [] }).golongan.size).toBe(0);
    expect(new Tarif({}).golongan.size).toBe(0);
  });

  // Elements are replaced in place and never dropped, so six elements in give six numbers out. A
  // value that is not a list gives an empty list; the text '1,2' is not split.
  test('tagihanIds: numbers cut, texts parsed, anything else 0', () => {
    expect(new Pembayaran({ tagihanIds: [1, '2', 3.9, 'x', null, true] }).tagihanIds).toEqual([
      1, 2, 3, 0, 0, 0,
    ]);
    expect(new Pembayaran({}).tagihanIds).toEqual([]);
    expect(new Pembayaran({ tagihanIds: '1,2' }).tagihanIds).toEqual([]);
  });

  test('Kas.iuran: the book line of a payment', () => {
    const p = new Pembayaran({
      id: 42,
      tanggal: '2025-03-05',
      no: 'KW-001',
      penerima: 'Siti',
      jumlah: 65000,
      akunId: 2,
    });
    const k = Kas.iuran(p, 'Pak Darto');
    // The spread copies own fields into a plain object, so `masuk`, which is not among them, is
    // checked separately below. The line's id is 'B' before the payment's id (42 gives 'B42'), and
    // `oleh` comes from `penerima`.
    expect({ ...k }).toEqual({
      id: 'B42',
      tanggal: '2025-03-05',
      jenis: 'masuk',
      kategori: 'Iuran air',
      ket: 'Iuran air — Pak Darto · KW-001',
      oleh: 'Siti',
      jumlah: 65000,
      akunId: 2,
      sumurId: undefined,
      karyawanId: undefined,
    });
    expect(k.masuk).toBe(true);
    expect(new Kas({ jenis: 'keluar' }).masuk).toBe(false);
  });

  test('daftar keeps list order; absent is empty', () => {
    // Ids 2 and 1 stay in that order: the list is not sorted by id.
    expect(daftar('sumur', [{ id: 2 }, { id: 1 }], Sumur).map((s) => s.id)).toEqual([2, 1]);
    expect(daftar('sumur', null, Sumur)).toEqual([]);
    expect(daftar('sumur', undefined, Sumur)).toEqual([]);
  });
});

/**
 * Pairs each class with the members that must accept any scalar; both property tests below draw
 * their records from it. `Unit` has to stay first, because the snapshot test takes it by index.
 * `golongan` is not listed under `Tarif`, as a class of the wrong shape is an error and not a
 * value to coerce.
 */
const kunci: [new (j: Json) => unknown, string[]][] = [
  [Unit, ['nama', 'wilayah', 'lat', 'lng']],
  [Pengguna, ['id', 'nama', 'username', 'wa', 'peranId', 'wilayah', 'terakhir', 'aktif']],
  [Peran, ['id', 'nama', 'ket', 'kunci', 'izin']],
  [Blok, ['sampai', 'harga']],
  [Tarif, ['denda', 'tglJatuhTempo', 'batasPutus', 'pasangBaru', 'biayaNol']],
  [
    Sumur,
    [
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
    ].concat(['lat', 'lng', 'daya', 'debit', 'sisaToken', 'catatan']),
  ],
  [
    Pelanggan,
    [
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
    ].concat(['lat', 'lng']),
  ],
  [Bacaan, ['id', 'pelangganId', 'awal', 'akhir', 'pakai', 'periode', 'tanggal', 'petugas', 'catatan']],
  [
    GantiMeter,
    [
      'pelangganId',
      'pakaiLama',
      'awalBaru',
      'tanggal',
      'alasan',
      'noMeterLama',
      'noMeterBaru',
      'oleh',
    ].concat(['akhirLama', 'bacaanId']),
  ],
  [
    Tagihan,
    [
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
    ].concat(['lampau', 'bayarId']),
  ],
  [
    Pembayaran,
    [
      'id',
      'pelangganId',
      'jumlah',
      'akunId',
      'tagihanIds',
      'no',
      'tanggal',
      'metode',
      'penerima',
      'lampau',
      'ket',
    ],
  ],
  [AkunKas, ['id', 'nama', 'jenis', 'nomor', 'atasNama', 'aktif']],
  [Kas, ['id', 'tanggal', 'jenis', 'kategori', 'ket', 'oleh', 'jumlah', 'akunId', 'sumurId', 'karyawanId']],
  [PindahKas, ['id', 'dariId', 'keId', 'jumlah', 'tanggal', 'ket', 'oleh']],
  [Karyawan, ['id', 'honor', 'nama', 'jabatan', 'wa', 'alamat', 'mulai', 'aktif']],
];

/**
 * NaN and the infinities are excluded since JSON cannot carry them. The fixed texts sit at the
 * edges of number parsing, such as spaces, exponents and a hex prefix, which random strings would
 * seldom hit.
 */
const skalar = fc.oneof(
  fc.string(),
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.boolean(),
  fc.constant(null),
  fc.constantFrom('12', ' 7 ', '-3', '1.5', '1e3', '', 'true', '0x1f'),
);

describe('lenient parsing', () => {
  test.each(kunci.map(([buat, k]) => [buat.name, buat, k] as const))(
    'property: %s never fails on any scalar in any member',
    (_n, buat, k) => {
      // The empty `requiredKeys` makes each member optional, so records with members missing are
      // tried too. A constructor that throws fails the property by itself.
      fc.assert(
        fc.property(fc.record(Object.fromEntries(k.map((x) => [x, skalar])), { requiredKeys: [] }), (j) => {
          const r = new buat(j) as Record<string, unknown>;
          for (const x of k) {
            const v = r[x];
            // Members that come out as text, boolean or undefined are passed over; the rule is
            // that a number is finite.
            if (typeof v === 'number') expect(Number.isFinite(v)).toBe(true);
          }
        }),
      );
    },
  );

  test('property: a whole snapshot with scalars anywhere in its records still loads', () => {
    const rec = (k: string[]) =>
      fc.record(Object.fromEntries(k.map((x) => [x, skalar])), { requiredKeys: [] });
    const daftarRec = (k: string[]) => fc.array(rec(k), { maxLength: 3 });
    const [, kUnit] = kunci[0];
    // Finds the members by class identity, so a class used in the snapshot below must have an
    // entry in `kunci`, or the lookup throws.
    const kDari = (c: unknown) => kunci.find(([b]) => b === c)![1];
    fc.assert(
      fc.property(
        fc.record({
          hariIni: skalar,
          periodeAktif: skalar,
          unit: rec(kUnit),
          saya: rec(kDari(Pengguna)),
          tarif: rec(kDari(Tarif)),
          pelanggan: daftarRec(kDari(Pelanggan)),
          bacaan: daftarRec(kDari(Bacaan)),
          tagihan: daftarRec(kDari(Tagihan)),
          pembayaran: daftarRec(kDari(Pembayaran)),
          kas: daftarRec(kDari(Kas)),
          akun: daftarRec(kDari(AkunKas)),
          pindah: daftarRec(kDari(PindahKas)),
          ganti: daftarRec(kDari(GantiMeter)),
        }),
        (j) => {
          const d = new DataRuv(j);
          // The views that do not need a valid period are total over any scalars.
          for (const t of d.tunggakan) expect(Number.isFinite(t.jumlah)).toBe(true);
          expect(Number.isFinite(d.saldoKas)).toBe(true);
          expect(d.saldoAkun.size).toBeGreaterThanOrEqual(0);
          // Random readings may repeat a customer and period, hence an upper bound and not an
          // exact size.
          expect(d.bacaanPer.size).toBeLessThanOrEqual(d.bacaan.length);
        },
      ),
    );
  });
});

describe('what fails the load with a type error', () => {
  // The smallest snapshot that loads: the lists may be absent, the three objects may not. Each row
  // below overrides one member, so the error comes from that member.
  const dasar = { hariIni: '2025-03-10', periodeAktif: '2025-03', unit: {}, saya: {}, tarif: {} };
  test.each<[string, Record<string, unknown>]>([
    ['a list member that is an object', { pelanggan: {} }],
    ['a list member that is a text', { bacaan: '[]' }],
    ['a list member that is a number', { kas: 0 }],
    ['a list element that is null', { tagihan: [null] }],
    ['a list element that is a number', { pembayaran: [1] }],
    ['a list element that is a list', { sumur: [[]] }],
    ['unit missing', { unit: undefined }],
    ['unit a list', { unit: [] }],
    ['saya a text', { saya: 'budi' }],
    ['tarif null', { tarif: null }],
    ['tarifKwh as text', { tarifKwh: '1444.7' }],
    ['a tariff class that is not an object', { tarif: { golongan: { Usaha: 5000 } } }],
    ['tariff classes given as a non-empty list', { tarif: { golongan: [{ abonemen: 1 }] } }],
    ['a class whose blocks are not a list', { tarif: { golongan: { Usaha: { blok: {} } } } }],
    ['a block that is not an object', { tarif: { golongan: { Usaha: { blok: [10] } } } }],
  ])('%s', (_n, ubah) => {
    // A row that sets `unit` to undefined overwrites the one from `dasar`, which amounts to
    // leaving it out.
    expect(() => new DataRuv({ ...dasar, ...ubah })).toThrow(TypeError);
  });

  test.each([null, [], 'data', 5])('a snapshot that is not an object (%j)', (v) => {
    expect(() => DataRuv.dari(v)).toThrow(TypeError);
  });

  test('the message names the member, in Indonesian', () => {
    // Given a string, `toThrow` looks for it within the message, so the wording shown to users is
    // held to this text.
    expect(() => new DataRuv({ ...dasar, pelanggan: {} })).toThrow(
      'Data dari server tidak dapat dibaca: "pelanggan" harus berupa daftar.',
    );
  });

  // Absent and null fall back to 1444.7. A text is not parsed here as other numbers are: '1444.7'
  // is a type error in the table above.
  test.each([
    [undefined, 1444.7],
    [null, 1444.7],
    [1500, 1500],
  ])('tarifKwh %j gives %j', (v, hasil) => {
    expect(new DataRuv({ ...dasar, tarifKwh: v }).tarifKwh).toBe(hasil);
  });
});
