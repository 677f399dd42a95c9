/*
 * Tests the employee list and its two sheets: the totals and badges, the start values, and the
 * bodies sent for an employee or an honor payment. Small builders make cash entries, employees and
 * a role with chosen rights, and `dataRuv` turns them into a snapshot. Several cases rely on the
 * fixture's own employees and on its active period, March 2025, so changing the fixture changes
 * the results expected here.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { dataRuv, snapshotJson } from '../../data/fixture';
import { siapkanFormat } from '../../core/format';
import {
  barisKaryawan,
  dibayar,
  lencanaKaryawan,
  nilaiAwalBayar,
  nilaiAwalKaryawan,
  periksaBayar,
  periksaKaryawan,
  peringatanBayar,
  subjudulKaryawan,
  tombolKaryawan,
} from './karyawan_logic';

beforeAll(() => siapkanFormat());

const dasar = snapshotJson();

/**
 * An outgoing honor payment by default, linked to nobody: each case has to name the employee
 * through `x`, which also overrides the defaults.
 */
function kas(id: string, tanggal: string, jumlah: number, x: Record<string, unknown> = {}) {
  return { id, tanggal, jenis: 'keluar', kategori: 'Honor petugas', ket: 'x', jumlah, akunId: 1, ...x };
}

/**
 * Active with an honor of 100,000 and no start date, unless `x` says otherwise.
 */
function kr(id: number, x: Record<string, unknown> = {}) {
  return {
    id,
    nama: `K${id}`,
    jabatan: 'Teknisi',
    wa: '',
    alamat: '',
    honor: 100_000,
    mulai: null,
    aktif: true,
    ...x,
  };
}

/** A role that sees (1) or manages (2) the cash book and manages employees or not. */
function dengan(kasTingkat: number, karyawanTingkat: number, over: Parameters<typeof dataRuv>[0] = {}) {
  // The user is pointed at "uji", the only role given, so the two levels decide what may be seen
  // or managed. `over` comes last and can replace these as well.
  return dataRuv({
    saya: { ...dasar.saya, peranId: 'uji' },
    peran: [{ id: 'uji', nama: 'Uji', izin: { kas: kasTingkat, karyawan: karyawanTingkat } }],
    ...over,
  });
}

describe('dibayar', () => {
  // Active period 2025-03.
  const d = dataRuv({
    kas: [
      kas('1', '2025-03-05', 300_000, { karyawanId: 1 }),
      kas('2', '2025-02-25', 300_000, { karyawanId: 1 }), // earlier month
      kas('3', '2025-03-31', 50_000, { karyawanId: 1, jenis: 'masuk', kategori: 'Lain-lain' }),
      kas('4', '2025-03-06', 70_000, { karyawanId: 2 }),
      kas('5', '2025-03-07', 90_000, { karyawanId: null }),
      kas('6', '2025-04-01', 10_000, { karyawanId: 1 }),
    ],
  });
  // Employee 1 gets 300,000 + 50,000: the incoming entry is added, not subtracted, while the
  // February and April entries fall outside the period. The entry without an employee counts for
  // nobody, and employee 3 gets 0.
  it.each([
    [1, 350_000], // any direction or category in the active period counts
    [2, 70_000],
    [3, 0],
  ])('employee %i has %i this month', (id, n) => expect(dibayar(d, id)).toBe(n));
});

describe('the list', () => {
  it('counts only active employees in the sub-title', () => {
    // The fixture also has an inactive employee with an honor of 250,000; counting that one would
    // give 550,000.
    expect(subjudulKaryawan(dataRuv())).toBe('1 karyawan aktif · honor Rp 300.000 per bulan');
    expect(subjudulKaryawan(dataRuv({ karyawan: [] }))).toBe('0 karyawan aktif · honor Rp 0 per bulan');
  });

  it('writes the address, WhatsApp and start date or dashes', () => {
    // The second employee has none of the three: the address vanishes together with its separator,
    // while WhatsApp and start date leave a dash.
    const d = dataRuv({ karyawan: [kr(1, { alamat: 'RT 03', wa: '0812', mulai: '2024-06-01' }), kr(2)] });
    expect(barisKaryawan(d.karyawan[0])).toEqual({
      jabatan: 'Teknisi · RT 03',
      kontak: 'WA 0812 · mulai 1 Jun 2024',
    });
    expect(barisKaryawan(d.karyawan[1])).toEqual({ jabatan: 'Teknisi', kontak: 'WA — · mulai —' });
  });

  // The ids run from 1 in list order, because the cases below find an employee at index `id - 1`.
  const karyawan = [
    kr(1), // active, unpaid
    kr(2, { honor: 0 }), // active without honor
    kr(3, { aktif: false }), // inactive
    kr(4), // paid this month
    kr(5, { aktif: false }), // inactive, yet paid this month
  ];
  const kasBulan = [
    kas('1', '2025-03-02', 100_000, { karyawanId: 4 }),
    kas('2', '2025-03-03', 5_000, { karyawanId: 5 }),
  ];
  // The columns are the cash book level, the employee and the badges. Employee 2 has no honor, so
  // nothing is reported as unpaid; employee 5 is inactive, yet the 5,000 paid this month still
  // shows.
  it.each([
    [1, 1, ['Aktif/baik', 'Mar 25 belum dibayar/awas']],
    [1, 2, ['Aktif/baik']],
    [1, 3, ['Nonaktif/netral']],
    [1, 4, ['Aktif/baik', 'Mar 25 dibayar Rp 100.000/baik']],
    [1, 5, ['Nonaktif/netral', 'Mar 25 dibayar Rp 5.000/baik']],
    // Without the cash view right: no honor badge at all.
    [0, 1, ['Aktif/baik']],
    [0, 4, ['Aktif/baik']],
  ])('kas level %i, employee %i: %j', (kasT, id, harap) => {
    const d = dengan(kasT, 2, { karyawan, kas: kasBulan });
    expect(lencanaKaryawan(d, d.karyawan[id - 1]).map((l) => `${l.teks}/${l.nada}`)).toEqual(harap);
  });

  // The two buttons hang on separate rights: paying needs level 2 for the cash book and an active
  // employee, editing needs level 2 for employees and ignores whether the person is active.
  it.each([
    [2, 2, 1, { bayar: true, ubah: true }],
    [2, 2, 3, { bayar: false, ubah: true }], // inactive: no payment
    [1, 2, 1, { bayar: false, ubah: true }], // cash view only
    [2, 1, 1, { bayar: true, ubah: false }], // employee view only
  ])('kas %i, karyawan %i, employee %i: buttons %j', (kasT, krT, id, harap) => {
    const d = dengan(kasT, krT, { karyawan });
    expect(tombolKaryawan(d, d.karyawan[id - 1])).toEqual(harap);
  });
});

describe('the employee sheet', () => {
  const d = dataRuv();

  it('starts a new employee today, without honor, active', () => {
    expect(nilaiAwalKaryawan(d)).toEqual({
      nama: '',
      jabatan: '',
      wa: '',
      alamat: '',
      mulai: '2025-03-10',
      honor: undefined,
      aktif: true,
    });
  });

  it('sends an edited employee without start date with mulai null and the keys in order', () => {
    // This employee has no start date. The sheet holds that as undefined, which JSON would drop,
    // so the body must carry null instead.
    const v = nilaiAwalKaryawan(d, d.karyawan[1]);
    const r = periksaKaryawan({ ...v, nama: '  Rudi H. ', wa: ' 0813 ' });
    // Checked apart from the body below, because `toEqual` on an object does not look at key
    // order.
    expect(r.ok && Object.keys(r.body)).toEqual([
      'nama',
      'jabatan',
      'wa',
      'alamat',
      'mulai',
      'honor',
      'aktif',
    ]);
    expect(r).toEqual({
      ok: true,
      body: {
        nama: 'Rudi H.',
        jabatan: 'Operator pompa',
        wa: '0813',
        alamat: 'RT 02',
        mulai: null,
        honor: 250_000,
        aktif: false,
      },
    });
  });

  it('sends honor 0 when the field is empty', () => {
    const r = periksaKaryawan({ ...nilaiAwalKaryawan(d), nama: 'A', jabatan: 'B' });
    expect(r.ok && r.body.honor).toBe(0);
    expect(r.ok && r.body.mulai).toBe('2025-03-10');
  });

  // Either text missing is enough, and spaces count as missing; both gaps share one message.
  it.each([
    ['', 'Teknisi'],
    ['   ', 'Teknisi'],
    ['Ani', ''],
    ['Ani', '  '],
  ])('refuses name %j with position %j', (nama, jabatan) => {
    expect(periksaKaryawan({ ...nilaiAwalKaryawan(d), nama, jabatan })).toEqual({
      ok: false,
      pesan: 'Nama dan jabatan wajib diisi.',
    });
  });
});

describe('the honor payment', () => {
  it('starts with the honor, today, the cash account, and what was paid this month', () => {
    const d = dataRuv();
    const v = nilaiAwalBayar(d, d.karyawan[0]);
    // The suggested amount is the full honor, not what remains: 300,000 is offered although
    // 300,000 was already paid. The warning is what tells the user.
    expect(v).toEqual({ dibayar: 300_000, jumlah: 300_000, tanggal: '2025-03-10', akunId: 1 });
    expect(peringatanBayar(v)).toBe(
      'Bulan ini sudah dibayar Rp 300.000. Lanjutkan hanya bila ini pembayaran tambahan.',
    );
    // With nothing paid there is no warning, which the function reports as null.
    expect(peringatanBayar({ ...v, dibayar: 0 })).toBeNull();
  });

  it('starts without amount for an employee without honor', () => {
    const d = dataRuv({ karyawan: [kr(1, { honor: 0 })] });
    // Undefined instead of 0 leaves the amount unset, and `periksaBayar` refuses it until one is
    // entered.
    expect(nilaiAwalBayar(d, d.karyawan[0]).jumlah).toBeUndefined();
  });

  it('sends the expense linked to the employee, described with the payment month', () => {
    const d = dataRuv();
    const k = d.karyawan[0];
    // The date lies in February while the active period is March, so the description must take its
    // month from the date. The amount differs from the honor of 300,000 to show that the entered
    // one is sent.
    const r = periksaBayar(k, { dibayar: 0, jumlah: 250_000, tanggal: '2025-02-28', akunId: 2 });
    expect(r).toEqual({
      ok: true,
      body: {
        tanggal: '2025-02-28',
        jenis: 'keluar',
        kategori: 'Honor petugas',
        ket: 'Honor Joko Prasetyo (Petugas meter) — Februari 2025',
        jumlah: 250_000,
        akunId: 2,
        karyawanId: 1,
      },
      sukses: 'Honor Joko Prasetyo Rp 250.000 dibayar · tercatat di arus kas',
    });
  });

  it('sends akunId null when no account is active', () => {
    // The only account is inactive, so the default account is 0. That number serves within the
    // sheet only; `periksaBayar` sends null in its place.
    const d = dataRuv({ akun: [{ id: 3, nama: 'DANA', jenis: 'ewallet', aktif: false }] });
    const v = nilaiAwalBayar(d, d.karyawan[0]);
    expect(v.akunId).toBe(0);
    const r = periksaBayar(d.karyawan[0], v);
    expect(r.ok && r.body.akunId).toBeNull();
  });

  // An empty amount is read as 0, so both rows fail the same test for at least 1.
  it.each([undefined, 0])('refuses the amount %j', (jumlah) => {
    const d = dataRuv();
    expect(periksaBayar(d.karyawan[0], { dibayar: 0, jumlah, tanggal: '2025-03-10', akunId: 1 })).toEqual({
      ok: false,
      pesan: 'Isi jumlah honornya.',
    });
  });
});
