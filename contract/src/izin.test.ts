/*
 * Pins the permission keys with their order, and who may read the change log by role lock and
 * levels.
 */
import { expect, test } from 'vitest';
import { adalahKunciIzin, bolehRiwayat, kunciIzin, modulIzin, type KunciIzin } from './izin';

test('distinct keys in table order', () => {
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
  // A repeated key would collapse in the set; a new permission changes both the list above and
  // this count.
  expect(new Set(kunciIzin).size).toBe(16);
  expect(modulIzin.find((m) => m.kunci === 'kas')).toEqual({
    kunci: 'kas',
    label: 'Arus kas',
    ket: 'Pemasukan, pengeluaran, akun kas',
  });
  expect(adalahKunciIzin('bebas')).toBe(true);
  // A name every object inherits is still no key.
  expect(adalahKunciIzin('toString')).toBe(false);
});

test.each([
  [true, {}, true], // a locked role
  [false, { pengguna: 1 }, true],
  [false, { pengguna: 2 }, true],
  [false, { kas: 2 }, true], // the treasurer
  [false, { kas: 1, dasbor: 2, tarif: 2, karyawan: 2 }, false],
  [false, {}, false],
] as const)('the change log for a locked role %j with %j: %j', (kunci, izin, boleh) => {
  // A key missing from the row counts as level 0, so `kas: 1` without `pengguna` fails both
  // thresholds.
  expect(bolehRiwayat(kunci, (k: KunciIzin) => (izin as Partial<Record<KunciIzin, number>>)[k] ?? 0)).toBe(
    boleh,
  );
});
