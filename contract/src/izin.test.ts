import { expect, test } from 'vitest';
import { adalahKunciIzin, kunciIzin, modulIzin } from './izin';

test('sixteen distinct keys in table order', () => {
  expect(kunciIzin).toEqual([
    'dasbor',
    'sumur',
    'pelanggan',
    'peta',
    'catat',
    'histori',
    'lampau',
    'tagihan',
    'pembayaran',
    'tunggakan',
    'kas',
    'tarif',
    'karyawan',
    'gantimeter',
    'bebas',
    'pengguna',
  ]);
  expect(new Set(kunciIzin).size).toBe(16);
  expect(modulIzin.find((m) => m.kunci === 'kas')).toEqual({
    kunci: 'kas',
    label: 'Arus kas',
    ket: 'Pemasukan, pengeluaran, akun kas',
  });
  expect(adalahKunciIzin('bebas')).toBe(true);
  expect(adalahKunciIzin('toString')).toBe(false);
});
