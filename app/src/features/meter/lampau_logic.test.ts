/*
 * Checks the entry of new past months and the correction of stored ones: the prepared state, the
 * chain of readings, the save conditions and the payloads. A case prepares a customer's state from
 * the snapshot, changes it through functions that return a new state, and recomputes rows or
 * payload from the snapshot and that state. The snapshot is shared and stays unchanged, so the
 * cases do not depend on their order. The expected amounts follow from the small tariff defined
 * first.
 */
import { describe, expect, test } from 'vitest';
import { dataRuv } from '../../data/fixture';
import {
  _uji,
  awalBisa,
  kirimBaru,
  kirimUbah,
  siapkan,
  bolehSimpanBaru,
  bolehSimpanUbah,
  gantiMulai,
  opsiMulai,
  pelangganLampau,
  rantaiBaru,
  rantaiUbah,
  riwayatLengkap,
  ringkasBaru,
  ubahBaru,
  ubahUbah,
  type KeadaanLampau,
} from './lampau_logic';

const { _dasar } = _uji;

/**
 * A bill is 5000 plus 2000 for each of the first 10 m³ and 3000 for each one above. So 8 m³ cost
 * 21000, 10 cost 25000 and 12 cost 31000.
 */
const tarif = {
  biayaNol: 0,
  golongan: {
    'Rumah tangga': {
      abonemen: 5000,
      blok: [
        { sampai: 10, harga: 2000 },
        { sampai: null, harga: 3000 },
      ],
    },
  },
};

function pel(id: number, meterAwal = 0) {
  return {
    id,
    no: `P-${id}`,
    nama: `Warga ${id}`,
    rt: '01',
    noMeter: `M-${id}`,
    golongan: 'Rumah tangga',
    status: 'aktif',
    meterAwal,
  };
}

function bac(id: number, pelangganId: number, periode: string, awal: number, akhir: number) {
  return {
    id,
    pelangganId,
    periode,
    awal,
    akhir,
    pakai: akhir - awal,
    tanggal: periode + '-20',
    petugas: 'Siti',
  };
}

/**
 * A bill without a payment carries null here; the prepared rows below expect it to count as
 * unpaid.
 */
function tag(
  id: number,
  pelangganId: number,
  periode: string,
  total: number,
  lampau: boolean,
  bayarId?: number,
) {
  return { id, pelangganId, periode, total, lampau, bayarId: bayarId ?? null, jatuhTempo: periode + '-20' };
}

// 1, 2: no readings (meter at installation 0 and 50). 3: three stored past months, the first one being
// the very first reading; 2025-11 carries an amount that differs from the tariff; 2025-12 is paid.
// 4: an ordinary reading before its past month. 5: history complete up to the month before the active one.
const d = dataRuv({
  periodeAktif: '2026-03',
  tarif,
  pelanggan: [pel(1), pel(2, 50), pel(3), pel(4), pel(5)],
  bacaan: [
    bac(31, 3, '2025-11', 110, 118),
    bac(30, 3, '2025-10', 100, 110),
    bac(32, 3, '2025-12', 118, 130),
    bac(40, 4, '2025-09', 0, 5),
    bac(41, 4, '2025-10', 5, 9),
    bac(50, 5, '2026-02', 0, 3),
  ],
  tagihan: [
    tag(1, 3, '2025-10', 25000, true),
    tag(2, 3, '2025-11', 99000, true),
    tag(3, 3, '2025-12', 40000, true, 7),
    tag(4, 4, '2025-09', 15000, false),
    tag(5, 4, '2025-10', 13000, true),
  ],
});

/**
 * The previous generation is 0, so a freshly prepared state has generation 1.
 */
const siap = (id: number) => siapkan(d, id, 0);

/**
 * Finds the row by period because indexes shift with the start month. An unknown period throws;
 * passing -1 on to `ubahBaru` would change nothing and hide the mistake. Leaving `total` out
 * clears an amount typed earlier.
 */
function ketik(k: KeadaanLampau, periode: string, akhir: number | undefined, total?: number): KeadaanLampau {
  const i = k.baru.findIndex((b) => b.periode === periode);
  if (i < 0) throw new Error('no row ' + periode);
  return ubahBaru(k, i, { akhir, total });
}

describe('new past months', () => {
  test('a customer without readings starts empty with the 12 months before the active period', () => {
    const k = siap(1);
    // An installation reading of 0 is prepared as undefined; the chain and the payload then fall
    // back to 0.
    expect(k.awalMulai).toBeUndefined();
    expect(k.mulai).toBe('2025-03');
    expect(k.baru.map((b) => b.periode)).toEqual([
      '2025-03',
      '2025-04',
      '2025-05',
      '2025-06',
      '2025-07',
      '2025-08',
      '2025-09',
      '2025-10',
      '2025-11',
      '2025-12',
      '2026-01',
      '2026-02',
    ]);
    expect(k.ubah).toEqual([]);
    expect(k.generasi).toBe(1);
    expect(riwayatLengkap(d, 1)).toBeUndefined();
  });

  test('an empty month is skipped: the next usage counts from the last filled reading', () => {
    let k = siap(1);
    k = ketik(k, '2025-03', 10);
    k = ketik(k, '2025-05', 25, 70000);
    const rows = rantaiBaru(d, 1, k);
    // The empty April keeps 10 as its start and passes it on, so May uses 25 - 10 = 15. By the
    // tariff that is 40000, but the typed 70000 becomes the bill.
    expect(rows.slice(0, 3).map((h) => [h.dari, h.pakai, h.tarif, h.tagihan])).toEqual([
      [0, 10, 25000, 25000],
      [10, undefined, undefined, undefined],
      [10, 15, 5000 + 20000 + 15000, 70000],
    ]);
    expect(ringkasBaru(rows)).toEqual({ bulan: 2, pakai: 25, tagihan: 95000 });
    expect(bolehSimpanBaru(rows)).toBe(true);
    // Empty months are left out. A null total means that no amount was typed.
    expect(kirimBaru(d, 1, k)).toEqual({
      pelangganId: 1,
      awal: 0,
      baris: [
        { periode: '2025-03', akhir: 10, total: null },
        { periode: '2025-05', akhir: 25, total: 70000 },
      ],
    });
  });

  test('the start reading is the meter at installation; a zero usage is filled but not summed', () => {
    let k = siap(2);
    expect(k.awalMulai).toBe(50);
    k = ketik(k, '2025-04', 50);
    k = ketik(k, '2025-06', 53);
    const rows = rantaiBaru(d, 2, k);
    // April ends at 50, where it started, and costs just the fixed 5000. June uses 3 and costs
    // 5000 + 6000, which makes 16000 for the two months.
    expect(ringkasBaru(rows)).toEqual({ bulan: 2, pakai: 3, tagihan: 5000 + 5000 + 6000 });
    expect(kirimBaru(d, 2, k).awal).toBe(50);
  });

  test('a reading that runs backwards blocks the save', () => {
    let k = siap(1);
    k = ketik(k, '2025-03', 10);
    k = ketik(k, '2025-04', 8);
    const rows = rantaiBaru(d, 1, k);
    // 8 - 10 = -2. The tariff is not asked about a negative usage, so there is no bill either.
    expect(rows[1]).toMatchObject({ dari: 10, pakai: -2, tarif: undefined, tagihan: undefined });
    expect(bolehSimpanBaru(rows)).toBe(false);
    // Nothing filled in also blocks the save. The separate length check is needed because `every`
    // is true for an empty array.
    expect(bolehSimpanBaru(rantaiBaru(d, 1, siap(1)))).toBe(false);
  });

  test('an earlier start adds empty months at the front and keeps what was typed', () => {
    let k = ketik(siap(1), '2025-04', 12);
    k = gantiMulai(k, '2025-01', '2026-03');
    // January 2025 to February 2026, the month before the active one, makes 14 rows.
    expect(k.baru).toHaveLength(14);
    expect(k.baru[0]).toEqual({ periode: '2025-01' });
    expect(k.baru.find((b) => b.periode === '2025-04')?.akhir).toBe(12);
    // A later start drops the April row together with its typed reading. Going back to an earlier
    // start would not restore it, since rows are carried over from the current state only.
    k = gantiMulai(k, '2025-06', '2026-03');
    expect(k.baru.map((b) => b.periode)[0]).toBe('2025-06');
    expect(k.baru.some((b) => b.akhir !== undefined)).toBe(false);
  });

  test('a customer with readings continues from the last one; null start reading', () => {
    let k = siap(3);
    expect(k.baru.map((b) => b.periode)).toEqual(['2026-01', '2026-02']);
    k = ketik(k, '2026-02', 140);
    // January is still empty, so February counts from December's stored 130.
    expect(rantaiBaru(d, 3, k)[1]).toMatchObject({ dari: 130, pakai: 10 });
    // The stored readings already fix where the chain starts, so no start reading is sent.
    expect(kirimBaru(d, 3, k).awal).toBeNull();
  });

  test('history complete when the last reading is in the month before the active period', () => {
    // The last reading is in 2026-02, exactly the month before the active period, so no month is
    // left to enter.
    expect(riwayatLengkap(d, 5)?.periode).toBe('2026-02');
  });

  test('start month options: the 60 months before the active period, newest first', () => {
    const o = [...opsiMulai('2026-03', (p) => p).keys()];
    expect(o).toHaveLength(60);
    expect([o[0], o[59]]).toEqual(['2026-02', '2021-03']);
  });
});

describe('corrections of stored past months', () => {
  test('prepared rows: amount override only where it differs from the tariff, paid rows without one', () => {
    const k = siap(3);
    // October's 25000 equals the tariff for 10 m³, so it has no override. November stores 99000
    // against 21000 for 8 m³ and keeps it as one. December differs too, 40000 against 31000, but
    // is paid. The rows come in order of period although the snapshot lists November before
    // October.
    expect(k.ubah).toEqual([
      { periode: '2025-10', akhir: 110, total: undefined, lunas: false, totalSimpan: 25000, hapus: false },
      { periode: '2025-11', akhir: 118, total: 99000, lunas: false, totalSimpan: 99000, hapus: false },
      { periode: '2025-12', akhir: 130, total: undefined, lunas: true, totalSimpan: 40000, hapus: false },
    ]);
    expect(k.awal).toBe(100);
    // The first past month is the first reading, so nothing lies before it and its start reading
    // can be corrected.
    expect(_dasar(d, 3)).toBeUndefined();
    expect(awalBisa(d, 3, k)).toBe(true);
    expect(rantaiUbah(d, 3, k).map((h) => [h.dari, h.pakai])).toEqual([
      [100, 10],
      [110, 8],
      [118, 12],
    ]);
    // An untouched state gives the same payload text as the one stored at preparation, so there is
    // nothing to save.
    expect(bolehSimpanUbah(d, 3, k)).toBe(false);
  });

  test('correcting the first reading sends the start reading and recomputes the chain', () => {
    const k = { ...siap(3), awal: 95 };
    // 110 - 95 = 15. The later months keep their usage, because they count from the end reading of
    // the month before.
    expect(rantaiUbah(d, 3, k)[0].pakai).toBe(15);
    expect(kirimUbah(d, 3, k).awal).toBe(95);
    expect(bolehSimpanUbah(d, 3, k)).toBe(true);
  });

  test('a deleted month leaves the chain: the next month counts from the month before it', () => {
    const k = ubahUbah(siap(3), 1, { hapus: true });
    const rows = rantaiUbah(d, 3, k);
    // The deleted November still shows 110 as its start but does not move the chain on, so
    // December uses 130 - 110 = 20.
    expect(rows.map((h) => [h.dari, h.pakai])).toEqual([
      [100, 10],
      [110, undefined],
      [110, 20],
    ]);
    expect(kirimUbah(d, 3, k)).toEqual({
      awal: 100,
      baris: [
        { periode: '2025-10', akhir: 110, total: null },
        { periode: '2025-12', akhir: 130, total: null },
      ],
      hapus: ['2025-11'],
    });
    expect(bolehSimpanUbah(d, 3, k)).toBe(true);
  });

  test('changes typed back to their prepared values disable the save again', () => {
    const k0 = siap(3);
    // November still runs forwards from 111 to 118, so the changed payload may be saved.
    const k1 = ubahUbah(k0, 0, { akhir: 111 });
    expect(bolehSimpanUbah(d, 3, k1)).toBe(true);
    const k2 = ubahUbah(k1, 0, { akhir: 110 });
    expect(bolehSimpanUbah(d, 3, k2)).toBe(false);
    // Marking a month deleted and then restoring it gives the prepared payload again; the
    // comparison looks at content, not at whether a row was touched.
    const k3 = ubahUbah(ubahUbah(k0, 1, { hapus: true }), 1, { hapus: false });
    expect(bolehSimpanUbah(d, 3, k3)).toBe(false);
  });

  // Both changes alter the payload, so it is the row check that blocks the save. In the second
  // case December would end at 117 after November's 118, a usage of -1.
  test.each<[string, number, Partial<{ akhir: number | undefined }>]>([
    ['an empty reading', 1, { akhir: undefined }],
    ['a reading that runs backwards', 2, { akhir: 117 }],
  ])('%s blocks the save', (_, i, ubah) => {
    const k = ubahUbah(siap(3), i, ubah);
    expect(bolehSimpanUbah(d, 3, k)).toBe(false);
  });

  test('a paid month sends no amount even when its reading is corrected', () => {
    const k = ubahUbah(siap(3), 2, { akhir: 131 });
    // The corrected usage would give another tariff amount, but the total of a paid month is sent
    // as null regardless.
    expect(kirimUbah(d, 3, k).baris[2]).toEqual({ periode: '2025-12', akhir: 131, total: null });
  });

  test('an ordinary reading before the first past month is the base; the start cannot be corrected', () => {
    const k = siap(4);
    // Reading 40 has a bill that is not past data and stands just before reading 41, the first
    // past month.
    expect(_dasar(d, 4)?.id).toBe(40);
    expect(awalBisa(d, 4, k)).toBe(false);
    expect(k.ubah).toHaveLength(1);
    // 13000 = 5000 + 4 × 2000: by the tariff, so no override.
    expect(k.ubah[0].total).toBeUndefined();
    expect(rantaiUbah(d, 4, k)[0]).toMatchObject({ dari: 5, pakai: 4, tarif: 13000 });
    // The 3 set here is ignored: with a base reading the chain starts from that reading's end, and
    // null is sent.
    expect(kirimUbah(d, 4, { ...k, awal: 3 }).awal).toBeNull();
  });
});

test('customer list search over name, number and meter number', () => {
  expect(pelangganLampau(d, '').map((p) => p.id)).toEqual([1, 2, 3, 4, 5]);
  // Spaces around the search text and upper or lower case do not matter.
  expect(pelangganLampau(d, ' m-4 ').map((p) => p.id)).toEqual([4]);
  expect(pelangganLampau(d, 'WARGA 2').map((p) => p.id)).toEqual([2]);
});
