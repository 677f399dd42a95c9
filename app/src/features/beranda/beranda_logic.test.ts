/*
 * Checks the home screen's texts, headline figures and menu against a small made-up snapshot. Each
 * test varies that snapshot through the rights it grants and the fields it overrides, then
 * compares the plain values the logic returns, so nothing is rendered. The menu tests also pass a
 * table of built screens, because an entry needs both a right and a screen to appear.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import type { KunciIzin } from '@ruv/contract';
import { rupiahRingkas, siapkanFormat } from '../../core/format';
import {
  barisUnit,
  menuTerizin,
  ringkasBeranda,
  salam,
  tanpaAkses,
  teksSalinan,
  type SnapBeranda,
} from './beranda_logic';

// Has to finish before the tests run: the expected values go through the same format module as the
// code under test.
beforeAll(async () => {
  await siapkanFormat();
});

/**
 * Builds a snapshot in period 2026-03 with two active customers and a disconnected one. `izin`
 * lists the rights granted, and a key left out counts as 0; `ubah` is spread last, so it can
 * replace any field, methods included.
 */
function snap(izin: Partial<Record<KunciIzin, number>>, ubah: Partial<SnapBeranda> = {}): SnapBeranda {
  // Only customer 1 has a reading, so of the active customers 1 and 2 exactly one is still unread.
  const dibaca = new Set([1]);
  return {
    periodeAktif: '2026-03',
    unit: { nama: 'PAMDes Sumber Rejo' },
    saya: { nama: 'Siti Aminah', peranId: 'r2' },
    pelanggan: [
      { id: 1, status: 'aktif' },
      { id: 2, status: 'aktif' },
      { id: 3, status: 'putus' },
    ],
    tagihan: [{ total: 50_000 }, { total: 25_000, bayarId: 7 }, { total: 1_250_000 }],
    tunggakan: [{}, {}],
    totalTunggakan: 1_250_000,
    // Level 1 is enough to view; rules that need level 2 read the number through `izin` instead.
    lihat: (k) => (izin[k] ?? 0) >= 1,
    izin: (k) => izin[k] ?? 0,
    namaPeran: (id) => (id === 'r2' ? 'Bendahara' : '—'),
    bacaanPeriode: (id, p) => (p === '2026-03' && dibaca.has(id) ? { id: 'x' } : undefined),
    ...ubah,
  };
}

test.each([
  ['Siti Aminah', 'Halo, Siti'],
  ['Joko', 'Halo, Joko'],
  [' Budi Santoso', 'Halo, '],
  ['', 'Halo, '],
])('greeting for %j', (nama, hasil) => {
  // The name is cut at its first space without trimming, so ' Budi Santoso' is cut at index 0 and
  // leaves nothing after "Halo, ".
  expect(salam(nama)).toBe(hasil);
});

test.each([
  ['ok', undefined],
  ['tanpa', undefined],
  [undefined, undefined],
  [
    'penuh',
    /^Salinan data tidak bisa disimpan di ponsel ini karena penyimpanannya penuh\..*selama ada sinyal/,
  ],
  ['gagal', /^Salinan data tidak bisa disimpan di ponsel ini\. .*selama ada sinyal/],
] as const)("the line about the phone's copy after a write that ended %j", (hasil, teks) => {
  // An undefined expectation means that no line is shown at all, which differs from an empty text
  // and so gets its own check.
  const t = teksSalinan(hasil);
  if (teks === undefined) expect(t).toBeUndefined();
  else expect(t).toMatch(teks);
});

test('the line under the greeting names unit, role and the long period', () => {
  expect(barisUnit(snap({}))).toBe('PAMDes Sumber Rejo · Bendahara · Maret 2026');
});

describe('summary figures', () => {
  test('a user without rights sees none, and is told to ask for a role instead', () => {
    expect(ringkasBeranda(snap({}))).toEqual([]);
    expect(tanpaAkses(snap({}))).toBe(true);
    // Any right at all, even one without a summary figure, is access.
    expect(tanpaAkses(snap({ pengguna: 1 }))).toBe(false);
    expect(ringkasBeranda(snap({ pengguna: 1 }))).toEqual([]);
  });

  test('catat only: the unread active meters, in amber while some are missing', () => {
    // Customer 3 is disconnected and customer 1 is read, which leaves customer 2: 1 unread out of
    // 2 active.
    expect(ringkasBeranda(snap({ catat: 1 }))).toEqual([
      { modul: 'catat', label: 'Belum dicatat', nilai: '1', catatan: 'dari 2 meter', nada: 'awas' },
    ]);
  });

  test('every active meter read shows 0 in green; disconnected ones do not count', () => {
    // Any value other than null or undefined counts as a reading, so `{}` is enough for customers
    // 1 and 2, while customer 3 stays unread and must not raise the count.
    const s = snap({ catat: 2 }, { bacaanPeriode: (id) => (id === 3 ? undefined : {}) });
    expect(ringkasBeranda(s)[0]).toMatchObject({ nilai: '0', catatan: 'dari 2 meter', nada: 'baik' });
  });

  test('open bills sum every unpaid bill, due or not; arrears come from the ledger in red', () => {
    const [tagihan, tunggakan] = ringkasBeranda(snap({ tagihan: 1, tunggakan: 1 }));
    // The bill with `bayarId` 7 is paid and skipped: 50,000 + 1,250,000 = 1,300,000 over 2 bills.
    expect(tagihan).toMatchObject({
      label: 'Tagihan terbuka',
      catatan: '2 tagihan',
      nilai: rupiahRingkas(1_300_000),
    });
    expect(tagihan.nada).toBeUndefined();
    expect(tunggakan).toMatchObject({ label: 'Tunggakan', catatan: '2 pelanggan', nada: 'buruk' });
  });

  test('no arrears: the figure is in ink', () => {
    // The tone depends on the number of entries in `tunggakan`, not on the total, so both are
    // overridden to keep the snapshot consistent.
    const [t] = ringkasBeranda(snap({ tunggakan: 1 }, { tunggakan: [], totalTunggakan: 0 }));
    expect(t).toMatchObject({ catatan: '0 pelanggan', nilai: rupiahRingkas(0) });
    expect(t.nada).toBeUndefined();
  });
});

describe('menu', () => {
  // Stands for the table of built screens. `menuTerizin` only tests an entry for undefined, so any
  // other value marks a screen as built.
  const semua = {
    catat: 1,
    histori: 1,
    pelanggan: 1,
    sumur: 1,
    tagihan: 1,
    kas: 1,
  } as const;

  test('groups keep their fixed order and leave out entries not allowed or not built', () => {
    // `kas` and `histori` are built but held at level 0, and `pelanggan` has no right, so
    // "Pelanggan" keeps only `sumur` and the settings group, left without entries, disappears.
    expect(menuTerizin(snap({ catat: 1, sumur: 1, kas: 0, histori: 0, tagihan: 2 }), semua)).toEqual([
      { judul: 'Meteran', modul: ['catat'] },
      { judul: 'Pelanggan', modul: ['sumur'] },
      { judul: 'Tagihan', modul: ['tagihan'] },
    ]);
  });

  test('a right for a screen not yet built shows nothing', () => {
    expect(menuTerizin(snap({ dasbor: 2, pengguna: 2 }), semua)).toEqual([]);
  });

  test.each([
    ['the treasurer (kas 2)', { kas: 2 }, undefined, true],
    ['a viewer of users', { pengguna: 1 }, undefined, true],
    ['a locked role', {}, { kunci: true }, true],
    ['kas 1 only', { kas: 1 }, undefined, false],
  ] as const)('the change log for %s: %j', (_, izin, peranSaya, ada) => {
    // `riwayat` has to be added to the built screens here, otherwise it would be missing in every
    // case, whatever the rights.
    const m = menuTerizin(snap(izin, { peranSaya }), { ...semua, riwayat: 1 });
    expect(m.some((k) => k.judul === 'Keuangan & pengaturan' && k.modul.includes('riwayat'))).toBe(ada);
  });

  test.each([
    [{ kas: 1 }, ['kas', 'laporan']],
    [{ kas: 2, dasbor: 1 }, ['dasbor', 'kas', 'riwayat', 'laporan']],
    [{ dasbor: 1 }, ['dasbor']],
  ] as const)('the monthly report comes last, by the cash book view: %j', (izin, modul) => {
    // `laporan` has no right of its own: it appears in both cases with `kas` and is absent with
    // `dasbor` alone.
    const m = menuTerizin(snap(izin), { ...semua, dasbor: 1, riwayat: 1, laporan: 1 });
    expect(m.find((k) => k.judul === 'Keuangan & pengaturan')?.modul).toEqual(modul);
  });

  test.each([
    ['a locked role', {}, { kunci: true }, 'unit', true],
    ['pengguna 2 without a locked role', { pengguna: 2 }, undefined, 'unit', false],
    ['pelanggan 2', { pelanggan: 2 }, undefined, 'impor', true],
    ['pelanggan 1', { pelanggan: 1 }, undefined, 'impor', false],
  ] as const)('for %s, %s is offered: %s', (_, izin, peranSaya, modul, ada) => {
    // Both entries count as built, so only the rule decides: `unit` ignores the level of
    // `pengguna`, and `impor` needs `pelanggan` at 2 rather than 1.
    const m = menuTerizin(snap(izin, { peranSaya }), { ...semua, unit: 1, impor: 1 });
    expect(m.some((k) => k.modul.includes(modul))).toBe(ada);
  });

  test('the import ends the customers group, the profile the settings', () => {
    const m = menuTerizin(snap({ pelanggan: 2, kas: 2 }, { peranSaya: { kunci: true } }), {
      ...semua,
      riwayat: 1,
      laporan: 1,
      unit: 1,
      impor: 1,
    });
    // `peta` and `sumur` are missing for lack of a right, so `impor` directly follows `pelanggan`.
    expect(m.find((k) => k.judul === 'Pelanggan')?.modul).toEqual(['pelanggan', 'impor']);
    expect(m.find((k) => k.judul === 'Keuangan & pengaturan')?.modul).toEqual([
      'kas',
      'riwayat',
      'laporan',
      'unit',
    ]);
  });

  test('only catat: one group with one tile', () => {
    expect(menuTerizin(snap({ catat: 1 }), semua)).toEqual([{ judul: 'Meteran', modul: ['catat'] }]);
  });
});
