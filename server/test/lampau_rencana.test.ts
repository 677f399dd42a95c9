// The plan of a past-months correction, without a database: three months of one customer, the first two
// typed in from old books (one of them paid), the third a current bill.
import { describe, expect, test } from 'vitest';
import type { BadanLampauUbah, TarifJson } from '@ruv/contract';
import type { Baris } from '../src/db/skema';
import { GalatHttp } from '../src/domain/galat';
import { rencanaKoreksi, type KeadaanLampau } from '../src/domain/lampau';

const tarif: TarifJson = {
  golongan: { 'Rumah tangga': { abonemen: 5000, blok: [{ sampai: null, harga: 1000 }] } },
  denda: 2000,
  tglJatuhTempo: 20,
  batasPutus: 3,
  pasangBaru: 0,
  biayaNol: 0,
};

const bacaan = (id: number, periode: string, awal: number, akhir: number): Baris<'bacaan'> => ({
  id,
  unitId: 1,
  pelangganId: 7,
  periode,
  awal,
  akhir,
  pakai: akhir - awal,
  tanggal: '2026-03-01',
  petugas: 'Budi',
  catatan: null,
  koreksiOleh: null,
  koreksiWaktu: null,
  versi: 1,
});
const tagihan = (
  bacaanId: number,
  periode: string,
  pakai: number,
  o: { lampau: boolean; bayarId?: number; denda?: number },
): Baris<'tagihan'> => ({
  id: 100 + bacaanId,
  unitId: 1,
  pelangganId: 7,
  bacaanId,
  no: `T-${periode}`,
  periode,
  pakai,
  abonemen: 5000,
  biayaPakai: pakai * 1000,
  denda: o.denda ?? 0,
  total: 5000 + pakai * 1000 + (o.denda ?? 0),
  jatuhTempo: `${periode}-20`,
  lampau: o.lampau ? 1 : 0,
  awal: 0,
  dendaDikenakan: o.lampau ? 1 : 0,
  dendaTanggal: null,
  bayarId: o.bayarId ?? null,
  versi: 1,
});

// Nov (past, unpaid) 100→110, Dec (past, paid) 110→125, Jan (current, unpaid, fined) 125→130.
const keadaan = (): KeadaanLampau => ({
  golongan: 'Rumah tangga',
  tarif,
  bacaan: [bacaan(1, '2025-11', 100, 110), bacaan(2, '2025-12', 110, 125), bacaan(3, '2026-01', 125, 130)],
  tagihan: [
    tagihan(1, '2025-11', 10, { lampau: true }),
    tagihan(2, '2025-12', 15, { lampau: true, bayarId: 9 }),
    tagihan(3, '2026-01', 5, { lampau: false, denda: 2000 }),
  ],
  ganti: [],
});
const badan = (b: Partial<BadanLampauUbah>): BadanLampauUbah => ({
  pelangganId: 7,
  awal: null,
  baris: [],
  hapus: [],
  ...b,
});

describe('rencanaKoreksi', () => {
  test('a corrected reading moves the chain: the next reading and the unpaid current bill follow, its fee kept', () => {
    const r = rencanaKoreksi(keadaan(), badan({ baris: [{ periode: '2025-11', akhir: 112, total: null }] }));
    expect(r.bacaan).toEqual([
      { id: 1, awal: 100, akhir: 112, pakai: 12 },
      { id: 2, awal: 112, akhir: 125, pakai: 13 },
    ]);
    // The paid December keeps its amount; November is recomputed by the tariff.
    expect(r.tagihan).toEqual([{ id: 101, pakai: 12, abonemen: 5000, biayaPakai: 12000, total: 17000 }]);
    expect(r.hapus).toEqual([]);
    expect(r.sisa.map((b) => [b.periode, b.awal, b.akhir, b.pakai])).toEqual([
      ['2025-11', 100, 112, 12],
      ['2025-12', 112, 125, 13],
      ['2026-01', 125, 130, 5],
    ]);
  });

  test('a typed amount of an unpaid past month is split into fee and usage charge; a new first reading', () => {
    const r = rencanaKoreksi(
      keadaan(),
      badan({ awal: 95, baris: [{ periode: '2025-11', akhir: 110, total: 3000 }] }),
    );
    expect(r.bacaan).toEqual([{ id: 1, awal: 95, akhir: 110, pakai: 15 }]);
    expect(r.tagihan).toEqual([{ id: 101, pakai: 15, abonemen: 0, biayaPakai: 3000, total: 3000 }]);
  });

  test('a deleted month leaves the chain to the month before it; the current bill is recomputed', () => {
    const k = keadaan();
    k.tagihan = k.tagihan.map((t, i) => (i === 1 ? tagihan(2, '2025-12', 15, { lampau: true }) : t)); // December unpaid
    const r = rencanaKoreksi(k, badan({ hapus: ['2025-12'] }));
    expect(r.hapus).toEqual([2]);
    expect(r.bacaan).toEqual([{ id: 3, awal: 110, akhir: 130, pakai: 20 }]);
    expect(r.tagihan).toEqual([{ id: 103, pakai: 20, abonemen: 5000, biayaPakai: 20000, total: 27000 }]);
    expect(r.sisa.map((b) => b.id)).toEqual([1, 3]);
  });

  test('nothing changed plans nothing', () => {
    const r = rencanaKoreksi(keadaan(), badan({ baris: [{ periode: '2025-11', akhir: 110, total: null }] }));
    expect([r.bacaan, r.tagihan, r.hapus]).toEqual([[], [], []]);
  });

  test.each([
    [
      'a month that is not past data',
      badan({ baris: [{ periode: '2026-01', akhir: 131, total: null }] }),
      422,
      'Periode Januari 2026 bukan data lampau pelanggan ini.',
    ],
    [
      'deleting a paid month',
      badan({ hapus: ['2025-12'] }),
      409,
      'Tagihan Desember 2025 sudah lunas dan tidak bisa dihapus.',
    ],
    [
      'a new amount of a paid month',
      badan({ baris: [{ periode: '2025-12', akhir: 125, total: 1 }] }),
      409,
      'Tagihan Desember 2025 sudah lunas; jumlahnya tidak bisa diubah.',
    ],
    [
      'a reading below the month before',
      badan({ baris: [{ periode: '2025-12', akhir: 105, total: null }] }),
      422,
      'Angka meter Desember 2025 lebih kecil dari bulan sebelumnya (110).',
    ],
    [
      'a corrected reading that the next month falls below',
      badan({ baris: [{ periode: '2025-11', akhir: 126, total: null }] }),
      422,
      'Angka meter Desember 2025 lebih kecil dari bulan sebelumnya (126).',
    ],
  ])('%s is refused', (_, b, status, pesan) => {
    let galat: unknown;
    try {
      rencanaKoreksi(keadaan(), b);
    } catch (e) {
      galat = e;
    }
    expect(galat).toBeInstanceOf(GalatHttp);
    expect(galat).toMatchObject({ status, message: pesan });
  });

  test('a new first reading is refused when the first reading is not past data', () => {
    const k = keadaan();
    k.tagihan = k.tagihan.map((t, i) => (i === 0 ? tagihan(1, '2025-11', 10, { lampau: false }) : t));
    expect(() => rencanaKoreksi(k, badan({ awal: 90 }))).toThrow(
      'Angka meter awal hanya bisa diubah bila bulan lampau pertama adalah bacaan pertama pelanggan.',
    );
  });
});
