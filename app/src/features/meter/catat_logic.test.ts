/*
 * Checks the figures, filters and messages of the record-meter screen as plain function calls,
 * without rendering anything. Most cases read one shared snapshot `d`, whose customers each stand
 * for a different source of the previous reading; cases that need other data build their own small
 * snapshot. Number formatters are passed in as arguments, so the expected texts depend on the two
 * helpers below. Nothing here changes the snapshots, which is why the tests can share them in any
 * order.
 */
import { describe, expect, test } from 'vitest';
import { dataRuv } from '../../data/fixture';
import {
  adaKetikan,
  chipTerpilih,
  jauhDiAtas,
  kartuCatat,
  opsiChip,
  pakaiKetik,
  pelangganTampil,
  pesanTersimpan,
  pilihChip,
  ringkas,
  saringAwal,
  saringAngka,
  bacaAngka,
  teksKosong,
  tolakSimpan,
  type SaringCatat,
} from './catat_logic';

/**
 * The id-ID locale groups thousands with a dot: 31000 becomes 31.000.
 */
const ribuan = (x: number) => x.toLocaleString('id-ID');
const rupiah = (x: number) => 'Rp ' + ribuan(x);

/**
 * `sampai` is the running upper limit of a block, not its width, and null leaves the last block
 * open. A usage of 12 would pay 10 at 2000 and 2 at 2500.
 */
const tarif = {
  biayaNol: 0,
  golongan: {
    'Rumah tangga': {
      abonemen: 5000,
      blok: [
        { sampai: 10, harga: 2000 },
        { sampai: 20, harga: 2500 },
        { sampai: null, harga: 3000 },
      ],
    },
  },
};

/**
 * `over` is spread last, so a test names just the fields it cares about and can replace any
 * default.
 */
function pel(id: number, over: Record<string, unknown> = {}) {
  return {
    id,
    no: `P-00${id}`,
    nama: `Warga ${id}`,
    rt: '01',
    noMeter: `M${100 + id}`,
    golongan: 'Rumah tangga',
    status: 'aktif',
    meterAwal: 0,
    ...over,
  };
}

/**
 * `pakai` is derived from the two readings, so a fixture cannot hold a usage that contradicts
 * them.
 */
function bac(id: number, pelangganId: number, periode: string, awal: number, akhir: number) {
  return {
    id,
    pelangganId,
    periode,
    awal,
    akhir,
    pakai: akhir - awal,
    tanggal: periode + '-05',
    petugas: 'Joko',
  };
}

// Four customers, one for each source of the previous reading:
// 1 recorded this period, 2 with a pending meter replacement, 3 with an older reading, 4 with none.
const d = dataRuv({
  periodeAktif: '2026-03',
  tarif,
  pelanggan: [
    pel(1, { nama: 'Ani', rt: '02' }),
    pel(2, { nama: 'Budi' }),
    pel(3, { nama: 'Cici', rt: '03' }),
    pel(4, { nama: 'Dedi', meterAwal: 37 }),
    pel(5, { nama: 'Eko', status: 'putus', rt: '09' }),
  ],
  bacaan: [
    bac(11, 1, '2026-02', 100, 110),
    bac(12, 1, '2026-03', 110, 125),
    bac(13, 2, '2026-02', 50, 60),
    bac(14, 3, '2026-01', 200, 204),
    bac(15, 3, '2026-02', 204, 209),
  ],
  ganti: [{ pelangganId: 2, pakaiLama: 3, awalBaru: 0, tanggal: '2026-03-02', bacaanId: null }],
  tagihan: [
    { id: 21, pelangganId: 1, periode: '2026-02', total: 25000 },
    { id: 22, pelangganId: 1, periode: '2026-03', total: 35000 },
  ],
});

/**
 * Throws on an unknown id, so a mistyped id fails here and not later as a puzzling undefined
 * figure.
 */
function p(id: number) {
  const x = d.pelanggan.find((q) => q.id === id);
  if (!x) throw new Error('no customer ' + id);
  return x;
}

describe('previous reading and usage', () => {
  test.each([
    ['reading of the period', 1, 110],
    ['pending replacement', 2, 0],
    ['last reading', 3, 209],
    ['meter at installation', 4, 37],
  ])('L from the %s', (_, id, lalu) => {
    // Customer 1 expects 110, the start of the March reading, not its end of 125. Customer 2
    // expects the new meter's 0 although February ended at 60.
    expect(kartuCatat(d, p(id)).lalu).toBe(lalu);
  });

  test('a recorded card shows the period bill total; the replacement is ignored', () => {
    const k = kartuCatat(d, p(1));
    expect(k.r?.akhir).toBe(125);
    expect(k.total).toBe(35000);
    expect(k.g).toBeUndefined();
  });

  test('pending replacement adds the old meter usage, but not to a backwards reading', () => {
    const k = kartuCatat(d, p(2));
    expect(k.g?.pakaiLama).toBe(3);
    // 5 − 0 on the new meter plus 3 from the old one. A reading of 0 equals the previous one, so
    // it is not backwards and still gets the 3.
    expect(pakaiKetik(k, 5)).toBe(8);
    expect(pakaiKetik(k, 0)).toBe(3);
    expect(pakaiKetik(k, undefined)).toBeUndefined();
  });

  test('a reading below the last one gives a negative usage and is refused', () => {
    const k = kartuCatat(d, p(3));
    // 200 − 209 = −9. The sign is kept so that the card can tell a backwards reading from a
    // missing one.
    expect(pakaiKetik(k, 200)).toBe(-9);
    expect(tolakSimpan(k, 200, ribuan)).toEqual({
      teks: 'Angka meter sekarang lebih kecil dari angka lalu (209).',
      nada: 'buruk',
    });
    expect(tolakSimpan(k, undefined, ribuan)).toEqual({
      teks: 'Isi angka meter sekarang dulu.',
      nada: 'info',
    });
    // Equal to the previous reading: usage 0, may be saved.
    expect(pakaiKetik(k, 209)).toBe(0);
    expect(tolakSimpan(k, 209, ribuan)).toBeUndefined();
    // The estimate of a zero-usage bill is the fixed fee; 25 m³ runs through three blocks.
    expect(k.perkiraan(0)).toBe(5000);
    // Fee 5000, then 10 × 2000, 10 × 2500 and the remaining 5 × 3000: 65000 in all.
    expect(k.perkiraan(25)).toBe(5000 + 20000 + 25000 + 15000);
  });

  test('the refusal is against L alone, not L minus the old meter usage', () => {
    const d2 = dataRuv({
      periodeAktif: '2026-03',
      pelanggan: [pel(1)],
      ganti: [{ pelangganId: 1, pakaiLama: 4, awalBaru: 10, bacaanId: null }],
    });
    // The previous reading is 10 and the old meter used 4. Adding those 4 first would turn 9 − 10
    // into a plausible usage of 3 and let a backwards reading through.
    const k = kartuCatat(d2, d2.pelanggan[0]);
    expect(tolakSimpan(k, 9, ribuan)?.nada).toBe('buruk');
    expect(pakaiKetik(k, 9)).toBe(-1);
  });
});

describe('far above average', () => {
  // Readings of 4 and 5 m³ in past periods: average 4.5.
  const d2 = dataRuv({
    periodeAktif: '2026-03',
    tarif,
    pelanggan: [pel(1), pel(2)],
    bacaan: [bac(1, 1, '2026-01', 0, 4), bac(2, 1, '2026-02', 4, 9)],
  });
  test.each([
    [9, false],
    [10, true],
  ])('average 4.5, usage %i → %s', (u, jauh) => {
    // The limit is strictly more than twice the average: 2 × 4.5 = 9, so 9 passes and 10 is
    // flagged.
    const k = kartuCatat(d2, d2.pelanggan[0]);
    expect(k.rata).toBe(4.5);
    expect(jauhDiAtas(k, u)).toBe(jauh);
  });
  test('no earlier reading: never flagged', () => {
    const k = kartuCatat(d2, d2.pelanggan[1]);
    // An average of 0 means there is nothing to compare with. Without the check for it, twice the
    // average would be 0 and any positive usage would be flagged.
    expect(k.rata).toBe(0);
    expect(jauhDiAtas(k, 1_000_000)).toBe(false);
  });
});

describe('list, chips and filters', () => {
  const r = ringkas(d);
  // No outbox is passed, so recorded or not is decided by the snapshot's readings alone.
  const ids = (s: SaringCatat) => pelangganTampil(d, r.aktif, s).map((x) => x.id);

  test('counts and chips of the active customers only', () => {
    // Customer 5 is disconnected: it is missing here and its RT 09 gives no chip below.
    expect(r.aktif.map((x) => x.id)).toEqual([1, 2, 3, 4]);
    expect(r.tercatat).toBe(1);
    // Spread into an array so that the order of the chips is compared as well. Not yet recorded is
    // 4 active − 1 recorded = 3.
    expect([...opsiChip(r).entries()]).toEqual([
      ['belum', 'Belum dicatat · 3'],
      ['sudah', 'Sudah · 1'],
      ['semua', 'Semua'],
      ['rt01', 'RT 01'],
      ['rt02', 'RT 02'],
      ['rt03', 'RT 03'],
    ]);
  });

  test.each<[string, Partial<SaringCatat>, number[]]>([
    ['default: not yet recorded', {}, [2, 3, 4]],
    ['recorded', { status: 'sudah' }, [1]],
    ['all', { status: 'semua' }, [1, 2, 3, 4]],
    ['search by name, trimmed and lower-cased', { status: 'semua', cari: '  cIcI ' }, [3]],
    ['search by customer number', { status: 'semua', cari: 'p-004' }, [4]],
    ['search by meter number', { status: 'semua', cari: 'm102' }, [2]],
    ['RT narrows the status view', { rt: '01' }, [2, 4]],
    ['RT with recorded', { status: 'sudah', rt: '02' }, [1]],
  ])('%s', (_, s, hasil) => {
    // Each row overrides the initial filter, whose status is not yet recorded. That is why the row
    // with RT 01 alone gives 2 and 4.
    expect(ids({ ...saringAwal, ...s })).toEqual(hasil);
  });

  test('the same RT chip twice returns to the status chip that was selected', () => {
    let s = pilihChip(saringAwal, 'sudah');
    s = pilihChip(s, 'rt02');
    expect(chipTerpilih(s)).toBe('rt02');
    expect(s.status).toBe('sudah');
    // Another RT replaces the first one directly; the status beneath stays 'sudah' and shows again
    // once the RT is released.
    s = pilihChip(s, 'rt03');
    expect(chipTerpilih(s)).toBe('rt03');
    s = pilihChip(s, 'rt03');
    expect(chipTerpilih(s)).toBe('sudah');
    // A status chip clears the RT.
    s = pilihChip(pilihChip(s, 'rt01'), 'semua');
    expect(s).toEqual({ cari: '', status: 'semua', rt: '' });
  });

  test.each<[Partial<SaringCatat>, string]>([
    [{ status: 'belum' }, 'Semua meter sudah dicatat'],
    [{ status: 'belum', cari: 'tidak ada' }, 'Tidak ada pelanggan yang cocok.'],
    [{ status: 'belum', cari: '   ' }, 'Semua meter sudah dicatat'],
    [{ status: 'belum', rt: '02' }, 'Tidak ada pelanggan yang cocok.'],
    [{ status: 'sudah' }, 'Tidak ada pelanggan yang cocok'],
    [{ status: 'semua', cari: 'x' }, 'Tidak ada pelanggan yang cocok.'],
  ])('empty state under %o', (s, teks) => {
    // A search of blanks is trimmed to nothing and counts as no search, while an RT alone is
    // enough to withhold the "all recorded" line.
    expect(teksKosong({ ...saringAwal, ...s })).toBe(teks);
  });
});

describe('reading field and reply', () => {
  test.each([
    ['', undefined],
    ['0', 0],
    ['00125', 125],
    ['12a', undefined],
  ])('parse %j', (teks, n) => {
    // The whole text has to be digits: '12a' is rejected, not cut to 12. Leading zeros vanish in
    // the conversion.
    expect(bacaAngka(teks)).toBe(n);
  });
  test.each([
    { kasus: 'nothing typed', ketik: [], antre: [], ada: false },
    { kasus: 'blanks only', ketik: [[1, '  ']], antre: [], ada: false },
    { kasus: 'a figure', ketik: [[1, '120']], antre: [], ada: true },
    {
      kasus: 'the figure the outbox keeps',
      ketik: [[1, '120']],
      antre: [{ pelangganId: 1, akhir: 120 }],
      ada: false,
    },
    {
      kasus: 'another figure than the outbox’s',
      ketik: [[1, '125']],
      antre: [{ pelangganId: 1, akhir: 120 }],
      ada: true,
    },
    {
      kasus: 'the outbox holds another customer',
      ketik: [[1, '120']],
      antre: [{ pelangganId: 2, akhir: 120 }],
      ada: true,
    },
  ] as {
    kasus: string;
    ketik: [number, string][];
    antre: { pelangganId: number; akhir: number }[];
    ada: boolean;
  }[])('unsaved figures: $kasus', ({ ketik, antre, ada }) => {
    // A figure stops counting as unsaved only if both the customer and the number match an outbox
    // entry.
    expect(adaKetikan(new Map(ketik), antre)).toBe(ada);
  });
  test('digits only, at most 8', () => {
    // The digits are 1234567890 once the signs are removed; the cut to 8 comes after that.
    expect(saringAngka('1.234-56789x0')).toBe('12345678');
  });
  test('success message uses the server reply', () => {
    expect(pesanTersimpan('Ani', { bacaan: { pakai: 12 }, tagihan: { total: 31000 } }, rupiah)).toBe(
      'Ani: 12 m³ · tagihan Rp 31.000',
    );
  });
});
