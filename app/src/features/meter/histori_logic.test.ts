/*
 * Checks the period choice, the header figures, the list filters and the option maps of the meter
 * history against one small snapshot. The cases follow the order the code needs: settle the
 * period, cut the readings to it, then derive the figures and the list separately from that same
 * cut. The list joins readings to customers, so it can be shorter than the count in the figures.
 */
import { describe, expect, test } from 'vitest';
import { dataRuv } from '../../data/fixture';
import {
  angkaHistori,
  bacaanDiPeriode,
  daftarHistori,
  opsiPetugas,
  opsiRt,
  periodeDipilih,
  saringHistoriAwal,
  type SaringHistori,
} from './histori_logic';

function pel(id: number, nama: string, rt: string, status = 'aktif') {
  return { id, no: `P-${id}`, nama, rt, noMeter: `M-${id}`, golongan: 'Rumah tangga', status };
}

/**
 * `akhir` is derived from `pakai`, so the readings and the usage agree: a usage of 12 gives 100 →
 * 112.
 */
function bac(
  id: number,
  pelangganId: number,
  periode: string,
  pakai: number,
  tanggal: string,
  petugas: string,
  catatan?: string,
) {
  return { id, pelangganId, periode, awal: 100, akhir: 100 + pakai, pakai, tanggal, petugas, catatan };
}

// Customer 9 is gone from the snapshot; its reading still counts in the figures.
const d = dataRuv({
  periodeAktif: '2026-03',
  pelanggan: [pel(1, 'Ani', '02'), pel(2, 'Budi', '01'), pel(3, 'Cici', '03', 'nonaktif')],
  bacaan: [
    bac(1, 1, '2026-02', 7, '2026-02-04', 'Joko'),
    bac(2, 1, '2026-03', 12, '2026-03-06', 'Joko', 'Meter buram'),
    bac(3, 2, '2026-03', 30, '2026-03-05', 'Rina'),
    bac(4, 9, '2026-03', 30, '2026-03-06', 'Rina'),
    bac(5, 2, '2026-03', 3, '2026-03-06', ''),
  ],
});

/**
 * Leaving `periode` out keeps it undefined, which stands for the active period.
 */
const saring = (s: Partial<SaringHistori>): SaringHistori => ({ ...saringHistoriAwal, ...s });

describe('period readings and figures', () => {
  test('opening covers the active period; a reading whose customer is gone counts but is not listed', () => {
    const s = saring({});
    const P = periodeDipilih(d, s);
    expect(P).toBe('2026-03');
    const R = bacaanDiPeriode(d, P);
    expect(R.map((b) => b.id)).toEqual([2, 3, 4, 5]);
    const a = angkaHistori(R);
    // 12 + 30 + 30 + 3 = 75, and 75 / 4 = 18.75. Reading 4 is included although its customer is
    // gone.
    expect(a).toMatchObject({ jumlah: 4, totalPakai: 75, rata: 18.75, adaCatatan: 1 });
    // Equal highest usage: the one that comes first in the snapshot.
    expect(a.tertinggi?.id).toBe(3);
    // Sorted by date descending, then id descending; reading 4 (customer gone) left out.
    expect(daftarHistori(d, R, s).map((x) => x.b.id)).toEqual([5, 2, 3]);
  });

  test('all periods', () => {
    // The empty string is a real choice: `??` replaces only null or undefined, so it does not fall
    // back to the active period.
    const R = bacaanDiPeriode(d, periodeDipilih(d, saring({ periode: '' })));
    expect(R).toHaveLength(5);
  });

  test('no readings: zero average, no highest', () => {
    // Without the guard on the length, the average would be 0 / 0, which is NaN.
    expect(angkaHistori([])).toEqual({
      jumlah: 0,
      totalPakai: 0,
      rata: 0,
      tertinggi: undefined,
      adaCatatan: 0,
    });
  });
});

describe('filters of the list', () => {
  const R = bacaanDiPeriode(d, '2026-03');
  test.each<[string, Partial<SaringHistori>, number[]]>([
    ['RT', { rt: '01' }, [5, 3]],
    ['reader', { petugas: 'Joko' }, [2]],
    ['search by meter number', { cari: ' m-2 ' }, [5, 3]],
    ['nothing matches', { rt: '03' }, []],
  ])('%s', (_, s, ids) => {
    expect(daftarHistori(d, R, saring(s)).map((x) => x.b.id)).toEqual(ids);
  });

  test('options: RT of every customer, readers that are not empty', () => {
    // RT 03 is offered although its one customer has no reading, because the options come from the
    // customers.
    expect([...opsiRt(d).entries()]).toEqual([
      ['', 'Semua RT'],
      ['01', 'RT 01'],
      ['02', 'RT 02'],
      ['03', 'RT 03'],
    ]);
    // Reading 5 has an empty reader. Used as a key, it would overwrite the label of the '' entry
    // that turns the filter off.
    expect([...opsiPetugas(d).keys()]).toEqual(['', 'Joko', 'Rina']);
  });
});
