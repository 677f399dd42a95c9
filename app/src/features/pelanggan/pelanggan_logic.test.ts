/*
 * Tests the customer list's search, chips, subtitle, badge and empty text. Most cases share one
 * snapshot of five customers whose statuses and bills are mixed, so that status and arrears can be
 * told apart. The expected lists and counts depend on those rows: changing a customer or a bill
 * above means checking the results below.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { dataRuv } from '../../data/fixture';
import { siapkanFormat } from '../../core/format';
import {
  chipPelanggan,
  kosongPelanggan,
  lencanaPelangganInfo,
  saringPelanggan,
  subjudulPelanggan,
} from './pelanggan_logic';

beforeAll(() => siapkanFormat());

/**
 * Fixes today for the snapshot, so that which bills are overdue does not depend on the clock.
 */
const HARI = '2025-03-10';

function pl(id: number, nama: string, x: Record<string, unknown> = {}) {
  return {
    id,
    no: `P${id}`,
    nama,
    rt: '01',
    alamat: '',
    golongan: 'Rumah tangga',
    noMeter: `M${id}`,
    status: 'aktif',
    ...x,
  };
}
/**
 * The billing period is cut from the due date: "2025-02-20" gives "2025-02". A `bayarId` of null
 * leaves the bill unpaid.
 */
function tg(
  id: number,
  pelangganId: number,
  jatuhTempo: string,
  total: number,
  bayarId: number | null = null,
) {
  return { id, pelangganId, periode: jatuhTempo.slice(0, 7), jatuhTempo, total, bayarId };
}

/**
 * "Mawar" stands in the name of customer 1 and, in capitals, in the address of customer 2, so one
 * query tests both fields and the ignoring of case.
 */
const pelanggan = [
  pl(1, 'Siti Mawar', { alamat: 'Gg. Melati 2' }),
  pl(2, 'Budi', { alamat: 'Jl. MAWAR 5', status: 'putus' }),
  pl(3, 'Ani', { status: 'nonaktif', noMeter: 'AB-77' }),
  pl(4, 'Dodi', { no: 'PLG-0099' }),
  pl(5, 'Eka', { status: 'putus' }),
];
// Customer 2 (cut off) and 3 (inactive) are overdue; 4 has an open bill not yet due; 5 paid.
const tagihan = [
  tg(10, 2, '2025-02-20', 30_000),
  tg(11, 2, '2025-03-01', 25_000),
  tg(12, 3, '2025-01-20', 40_000),
  tg(13, 4, '2025-03-20', 50_000),
  tg(14, 5, '2025-01-20', 50_000, 7),
];

const d = dataRuv({ hariIni: HARI, pelanggan, tagihan });

describe('saringPelanggan', () => {
  // Reduced to ids, so each row checks the order as well as the selection.
  const ids = (q: string, f: string) => saringPelanggan(d, q, f).map((p) => p.id);

  it.each([
    ['', 'semua', [1, 2, 3, 4, 5]],
    ['  MAWAR ', 'semua', [1, 2]],
    ['plg-0099', 'semua', [4]],
    ['ab-77', 'semua', [3]],
    ['melati', 'semua', [1]],
    ['', 'aktif', [1, 4]],
    ['', 'putus', [2, 5]],
    ['', 'nonaktif', [3]],
    // Arrears whatever the status; snapshot order, not the arrears order.
    ['', 'menunggak', [2, 3]],
    ['mawar', 'menunggak', [2]],
    ['tidak ada', 'semua', []],
  ])('query %j, filter %s', (q, f, hasil) => {
    expect(ids(q, f)).toEqual(hasil);
  });
});

describe('chips and subtitle', () => {
  it('count over all customers, arrears from the arrears list', () => {
    // The counts overlap: customers 2 and 3 appear under arrears and again under their status, so
    // 2 + 2 + 2 + 1 exceeds the five customers.
    expect([...chipPelanggan(d).entries()]).toEqual([
      ['semua', 'Semua'],
      ['aktif', 'Aktif · 2'],
      ['menunggak', 'Menunggak · 2'],
      ['putus', 'Diputus · 2'],
      ['nonaktif', 'Nonaktif · 1'],
    ]);
    // Arrears are counted per customer: the two overdue bills of customer 2 make one entry.
    expect(d.tunggakan.length).toBe(2);
    expect(subjudulPelanggan(d)).toBe('5 sambungan · 2 aktif');
  });
});

describe('lencanaPelanggan', () => {
  // The empty status shows the fallback: whatever is neither "aktif" nor "putus" gets the inactive
  // badge.
  it.each([
    ['aktif', 'Aktif', 'baik'],
    ['putus', 'Diputus sementara', 'buruk'],
    ['nonaktif', 'Nonaktif', 'netral'],
    ['', 'Nonaktif', 'netral'],
  ])('%j', (status, teks, nada) => expect(lencanaPelangganInfo({ status })).toEqual({ teks, nada }));
});

describe('kosongPelanggan', () => {
  const peran = (izin: Record<string, number>) => ({
    saya: { id: 1, nama: 'X', username: 'x', peranId: 'r', aktif: true },
    peran: [{ id: 'r', nama: 'R', izin }],
  });
  // Once customers exist, even the right to add brings no hint, because an empty list then means
  // that nothing matched.
  it.each([
    ['customers exist', { pelanggan }, { pelanggan: 2 }, { judul: 'Tidak ada pelanggan yang cocok' }],
    [
      'none, may add',
      { pelanggan: [] },
      { pelanggan: 2 },
      { judul: 'Belum ada pelanggan', ket: 'Ketuk + di kanan atas untuk menambah.' },
    ],
    ['none, view only', { pelanggan: [] }, { pelanggan: 1 }, { judul: 'Belum ada pelanggan' }],
  ])('%s', (_n, data, izin, hasil) => {
    expect(kosongPelanggan(dataRuv({ ...data, ...peran(izin) }))).toEqual(hasil);
  });
});
