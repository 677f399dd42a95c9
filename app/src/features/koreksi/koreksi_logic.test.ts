import { describe, expect, test } from 'vitest';
import { kunciIzin } from '@ruv/contract';
import { dataRuv, snapshotJson } from '../../data/fixture';
import { badanAlasan, bolehBatalBayar, geserHari, tanyaBatalBayar, teksBatal } from './koreksi_logic';

const batal = {
  oleh: 'Siti Aminah',
  tanggal: '2025-03-10',
  waktu: '2025-03-10T02:00:00Z',
  alasan: 'salah pelanggan',
};

/** The fixture (today 2025-03-10) seen by a user of role `peran`, with one payment made on `tanggal`. */
function data(peran: 'ketua' | 'kasir' | 'lihat', tanggal: string, dibatalkan = false) {
  const j = snapshotJson();
  const izin = (n: number) => Object.fromEntries(kunciIzin.map((k) => [k, k === 'pembayaran' ? n : 0]));
  j.peran = [
    ...j.peran,
    { id: 'kasir', nama: 'Kasir', ket: '', kunci: false, izin: izin(2) },
    { id: 'lihat', nama: 'Lihat', ket: '', kunci: false, izin: izin(1) },
  ] as typeof j.peran;
  j.saya = { ...j.saya, peranId: peran };
  j.pembayaran = [{ ...j.pembayaran[0], tanggal, batal: dibatalkan ? batal : null }] as typeof j.pembayaran;
  return dataRuv(j);
}

describe('bolehBatalBayar', () => {
  test.each([
    ['a locked role, any age', 'ketua', '2024-01-01', false, true],
    ['pembayaran 2, today', 'kasir', '2025-03-10', false, true],
    ['pembayaran 2, exactly 30 days old', 'kasir', '2025-02-08', false, true],
    ['pembayaran 2, 31 days old', 'kasir', '2025-02-07', false, false],
    ['pembayaran 1 only', 'lihat', '2025-03-10', false, false],
    ['already reversed', 'ketua', '2025-03-10', true, false],
  ] as const)('%s', (_, peran, tanggal, dibatalkan, boleh) => {
    const d = data(peran, tanggal, dibatalkan);
    expect(bolehBatalBayar(d, d.pembayaran[0])).toBe(boleh);
  });
});

test('geserHari crosses months and leap days', () => {
  expect(geserHari('2024-03-10', -30)).toBe('2024-02-09');
  expect(geserHari('2025-03-10', -30)).toBe('2025-02-08');
  expect(geserHari('2025-12-31', 1)).toBe('2026-01-01');
});

test('the texts of a reversal name the amount, the receipt, the customer and the reason', () => {
  const d = data('ketua', '2025-03-10');
  expect(tanyaBatalBayar(d, d.pembayaran[0])).toMatch(
    /^Pembayaran Rp\s30\.000 \(BYR-0001 · .+\) dibatalkan\. Tagihannya kembali belum dibayar dan uangnya keluar dari buku kas hari ini\.$/,
  );
  expect(teksBatal(data('ketua', '2025-03-10', true).pembayaran[0].batal!)).toBe(
    'Dibatalkan 10 Mar 2025 oleh Siti Aminah · alasan: salah pelanggan',
  );
});

test.each([
  ['', 'Alasan wajib diisi.'],
  ['   ', 'Alasan wajib diisi.'],
  ['x'.repeat(201), /Alasan/],
])('a reason %# is refused', (alasan, pesan) => {
  const h = badanAlasan(alasan);
  expect(h.ok).toBe(false);
  if (!h.ok) expect(h.pesan).toMatch(pesan);
});

test('a reason is trimmed', () => {
  expect(badanAlasan('  salah pelanggan ')).toEqual({ ok: true, badan: { alasan: 'salah pelanggan' } });
});
