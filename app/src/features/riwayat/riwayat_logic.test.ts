/*
 * Checks how change-log lines are turned into text, from the sentence and the field-by-field
 * comparison to the page query, the merging of pages and the moment shown. Log lines are made by
 * one builder with defaults, and small fixtures of customers, wells, cash entries and payments are
 * spread into before and after records, so that a case states only what differs. A fixed name
 * lookup knows a few ids; ids outside it exercise the fallbacks. The main table pairs each kind
 * with its exact sentence and is itself compared with the exported list of kinds and the route
 * table.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import type { RiwayatJson } from '@ruv/contract';
import { siapkanFormat } from '../../core/format';
import {
  jenisRiwayat,
  jenisRute,
  kalimatRiwayat,
  labelJenis,
  waktuRiwayat,
  type JenisRiwayat,
} from './riwayat_kalimat';
import { gabungHalaman, JENIS_SEMUA, kueriRiwayat, pilihanBulan } from './riwayat_logic';
import { baris, tanpaNama, type CariNama } from './riwayat_rincian';

// The formatters are prepared before any test body runs. The case tables are evaluated earlier,
// while tests are being collected, so they may hold plain data and finished texts but must not
// call a formatter.
beforeAll(async () => {
  await siapkanFormat();
});

// Lines as the server writes them (taken from a run over the demo village).
function garis(jenis: string, o: Partial<RiwayatJson> = {}): RiwayatJson {
  // The overrides come last and win. With alasan null by default no reason is appended, and with
  // both sides null a case that sets neither exercises a sentence made from the line alone.
  return {
    id: 1,
    waktu: '2026-03-10T07:05:00.000Z',
    tanggal: '2026-03-10',
    penggunaId: 2,
    nama: 'Siti Aminah',
    perangkat: 'Redmi 9A',
    jenis,
    rekaman: [],
    objek: '',
    alasan: null,
    sebelum: null,
    sesudah: null,
    ...o,
  };
}

/**
 * Lookups not overridden here keep the behaviour of tanpaNama. Tests depend on the gaps: customer
 * 99, account 7 and bill 16 must stay unknown.
 */
const cari: CariNama = {
  ...tanpaNama,
  // Indexing the literal gives undefined for an id it lacks, which is what sends the sentence to
  // its fallback name.
  pelanggan: (id) => ({ 1: 'Ahmad Hidayat', 2: 'Sri Wahyuni', 12: 'Dewi Lestari' })[id],
  akun: (id) => ({ 1: 'Kas tunai bendahara', 2: 'Rekening BRI' })[id],
  tagihan: (id) => (id === 15 ? 'TG-202603-0001' : undefined),
};

/**
 * Baseline customer. Changed versions spread it and replace a few fields, so the comparison finds
 * just those: a new alamat and wa give ": alamat, no. WA".
 */
const pelanggan = {
  id: 1,
  no: 'PL-0001',
  nama: 'Ahmad Hidayat',
  rt: '01',
  alamat: 'Jl. Melati No. 3',
  wa: '081231000000',
  sumurId: 1,
  golongan: 'Rumah tangga',
  noMeter: 'WM-020000',
  status: 'aktif',
  pasang: '2024-12-10',
  lat: -7.0059,
  lng: 110.4366,
  meterAwal: 250,
};
/**
 * The fractional sisaToken checks the decimal comma: 12.5 is shown as "12,5 kWh", and the 45.33
 * set in the token case is rounded to "45,3 kWh".
 */
const sumur = { id: 1, kode: 'SB-01', nama: 'Sumur Bor Balai Warga', sisaToken: 12.5, status: 'aktif' };
/**
 * An outgoing entry with both category and note, so recording and cancelling it produce the same
 * description, read once from the after side and once from the before side.
 */
const kas = {
  id: 1,
  tanggal: '2026-03-02',
  jenis: 'keluar',
  kategori: 'Perbaikan',
  ket: 'Ganti pipa RT 02',
  oleh: 'Siti Aminah',
  jumlah: 150000,
  akunId: 1,
  sumurId: null,
  karyawanId: null,
  batalOleh: null,
  batalTanggal: null,
  batalWaktu: null,
  batalAlasan: null,
  kwh: null,
};
/**
 * A payment not yet reversed: all the batal fields are null, so filling them in later shows up as
 * a change from "—". The lampau value 0 keeps it an ordinary receipt and not bills regarded as
 * settled.
 */
const bayar = {
  id: 502,
  pelangganId: 12,
  no: 'KW-202603-0004',
  tanggal: '2026-03-10',
  jumlah: 47500,
  metode: 'Tunai',
  akunId: 1,
  penerima: 'Siti Aminah',
  lampau: 0,
  ket: null,
  batalOleh: null,
  batalTanggal: null,
  batalWaktu: null,
  batalAlasan: null,
  batalTagihan: null,
};
/**
 * Only the period and the meter figure vary. The customer is always 12, which the lookup knows,
 * and awal and pakai are constants because no sentence built from these readings shows them.
 */
const bacaan = (periode: string, akhir: number) => ({
  id: 9,
  pelangganId: 12,
  periode,
  awal: 1,
  akhir,
  pakai: 4,
});

/**
 * Each row holds the kind, what its line adds to the defaults, and the full expected sentence. A
 * new kind needs a row here, since a test below compares the table with the exported list; the
 * order of rows is free because both sides are sorted there. The past readings are given out of
 * order on purpose of the range: 2026-02, 2025-12, 2026-01 must still read December to February.
 */
const kasus: [JenisRiwayat, Partial<RiwayatJson>, string][] = [
  [
    'POST /meter',
    {
      sesudah: {
        bacaan: { id: 521, pelangganId: 2, awal: 391, akhir: 1394, pakai: 3, periode: '2026-03' },
        tagihan: { id: 521, pelangganId: 2, total: 11000, no: 'TG-202603-0004' },
      },
    },
    'Siti Aminah mencatat meter Sri Wahyuni Maret 2026: 1.394 (pemakaian 3 m³), tagihan Rp 11.000',
  ],
  [
    'POST /meter/lampau',
    { sesudah: { bacaan: [bacaan('2026-02', 40), bacaan('2025-12', 30), bacaan('2026-01', 35)] } },
    'Siti Aminah mengisi 3 bacaan lampau Dewi Lestari (Desember 2025 – Februari 2026)',
  ],
  [
    'PUT /meter/lampau',
    { sesudah: { bacaan: [bacaan('2026-01', 35)] } },
    'Siti Aminah mengoreksi bacaan lampau Dewi Lestari (Januari 2026)',
  ],
  [
    'PUT /meter/:id',
    {
      objek: 'Sri Wahyuni Maret 2026',
      alasan: 'salah ketik',
      sebelum: { akhir: 515, pakai: 19, total: 47500 },
      sesudah: { akhir: 500, pakai: 4, total: 13000 },
    },
    'Siti Aminah mengoreksi bacaan Sri Wahyuni Maret 2026: 515 → 500 m³ · alasan: salah ketik',
  ],
  [
    'POST /meter/:id/hapus',
    {
      objek: 'Sri Wahyuni Maret 2026',
      alasan: 'salah pelanggan',
      sebelum: { bacaan: bacaan('2026-03', 1500), tagihan: { id: 30, no: 'TG-202603-0002', total: 13000 } },
    },
    'Siti Aminah menghapus bacaan Sri Wahyuni Maret 2026 (1.500) beserta tagihannya · alasan: salah pelanggan',
  ],
  [
    'POST /pembayaran',
    {
      objek: 'KW-202603-0004 · Dewi Lestari',
      sesudah: { ...bayar, lampau: false, tagihanIds: [15], batal: null },
    },
    'Siti Aminah menerima pembayaran KW-202603-0004 dari Dewi Lestari sebesar Rp 47.500 (tunai)',
  ],
  [
    'POST /pembayaran/:id/batal',
    {
      objek: 'KW-202603-0004 · Dewi Lestari',
      alasan: 'salah pelanggan',
      sebelum: bayar,
      sesudah: { ...bayar, batalOleh: 'Siti Aminah', batalTagihan: '[15]' },
    },
    'Siti Aminah membatalkan pembayaran KW-202603-0004 dari Dewi Lestari sebesar Rp 47.500 · alasan: salah pelanggan',
  ],
  [
    'POST /pelanggan',
    {
      objek: 'PL-0041 · Pelanggan Baru',
      sesudah: { ...pelanggan, id: 41, no: 'PL-0041', nama: 'Pelanggan Baru' },
    },
    'Siti Aminah menambah pelanggan baru Pelanggan Baru (PL-0041)',
  ],
  [
    'PUT /pelanggan/:id',
    { sebelum: pelanggan, sesudah: { ...pelanggan, alamat: 'Jl. Mawar 1', wa: '0812' } },
    'Siti Aminah mengubah data pelanggan Ahmad Hidayat (PL-0001): alamat, no. WA',
  ],
  [
    'POST /pelanggan/:id/ganti-meter',
    { alasan: 'Meter macet', sebelum: pelanggan, sesudah: { ...pelanggan, noMeter: 'WM-B3' } },
    'Siti Aminah mencatat ganti meter Ahmad Hidayat (PL-0001): WM-020000 → WM-B3 · alasan: Meter macet',
  ],
  [
    'POST /sumur',
    { sesudah: { ...sumur, id: 4, kode: 'SB-04', nama: 'Sumur Bor Dusun' } },
    'Siti Aminah menambah sumber air Sumur Bor Dusun (SB-04)',
  ],
  [
    'PUT /sumur/:id',
    { sebelum: sumur, sesudah: { ...sumur, status: 'perawatan' } },
    'Siti Aminah mengubah data sumber air Sumur Bor Balai Warga (SB-01): status',
  ],
  [
    'POST /sumur/:id/token',
    { sebelum: sumur, sesudah: { ...sumur, sisaToken: 45.33 } },
    'Siti Aminah membeli token listrik untuk Sumur Bor Balai Warga (SB-01): sisa 12,5 kWh → 45,3 kWh',
  ],
  [
    'POST /kas',
    { sesudah: { ...kas, id: '108', batal: null } },
    'Siti Aminah mencatat pengeluaran Rp 150.000 · Perbaikan: Ganti pipa RT 02',
  ],
  [
    'POST /kas/:id/batal',
    { alasan: 'dobel', sebelum: kas, sesudah: { ...kas, batalAlasan: 'dobel' } },
    'Siti Aminah membatalkan pengeluaran Rp 150.000 · Perbaikan: Ganti pipa RT 02 · alasan: dobel',
  ],
  [
    'POST /kas/pindah',
    { sesudah: { id: 6, dariId: 1, keId: 2, jumlah: 1000000, tanggal: '2026-03-10', ket: '', batal: null } },
    'Siti Aminah memindahkan Rp 1.000.000 dari Kas tunai bendahara ke Rekening BRI',
  ],
  [
    'POST /kas/pindah/:id/batal',
    { alasan: 'dobel', sebelum: { id: 1, dariId: 1, keId: 7, jumlah: 250000 } },
    'Siti Aminah membatalkan pindah kas Rp 250.000 dari Kas tunai bendahara ke akun #7 · alasan: dobel',
  ],
  [
    'POST /akun-kas',
    { sesudah: { id: 4, nama: 'Dana BUMDes', jenis: 'bank', nomor: '', atasNama: '', aktif: true } },
    'Siti Aminah membuka akun kas Dana BUMDes',
  ],
  [
    'PUT /akun-kas/:id',
    {
      sebelum: { id: 1, nama: 'Kas tunai', jenis: 'tunai', aktif: 1 },
      sesudah: { id: 1, nama: 'Kas tunai', jenis: 'tunai', aktif: 0 },
    },
    'Siti Aminah mengubah akun kas Kas tunai: aktif',
  ],
  ['PUT /tarif', { sesudah: { denda: 3000, tglJatuhTempo: 20 } }, 'Siti Aminah mengubah tarif air'],
  [
    'POST /karyawan',
    { sesudah: { id: 5, nama: 'Wawan', jabatan: 'Teknisi', honor: 100000, aktif: true } },
    'Siti Aminah menambah karyawan Wawan (Teknisi)',
  ],
  [
    'PUT /karyawan/:id',
    {
      sebelum: { id: 1, nama: 'Joko Prasetyo', honor: 400000, aktif: 1 },
      sesudah: { id: 1, nama: 'Joko Prasetyo', honor: 450000, aktif: 1 },
    },
    'Siti Aminah mengubah data karyawan Joko Prasetyo: honor',
  ],
  [
    'POST /pengguna',
    { sesudah: { id: 5, nama: 'Rina', username: 'rina', peranId: 'petugas', aktif: true } },
    'Siti Aminah membuat akun pengguna Rina (rina)',
  ],
  [
    'PUT /pengguna/:id',
    {
      sebelum: { id: 3, nama: 'Joko', username: 'petugas', peranId: 'petugas', aktif: 1 },
      sesudah: { id: 3, nama: 'Joko', username: 'petugas', peranId: 'bendahara', aktif: 1 },
    },
    'Siti Aminah mengubah akun pengguna Joko (petugas): peran',
  ],
  [
    'PUT /peran/:id',
    { objek: 'Bendahara · Keuangan', sesudah: { id: 'bendahara', nama: 'Bendahara', izin: { kas: 2 } } },
    'Siti Aminah mengubah hak akses peran Bendahara',
  ],
  ['PUT /unit', { sesudah: { alamat: 'Jl. Raya 1' } }, 'Siti Aminah mengubah data unit'],
  [
    'POST /penyiapan',
    { sesudah: { nama: 'PAMDes Tirta Jaya' } },
    'Siti Aminah menyiapkan unit PAMDes Tirta Jaya',
  ],
  [
    'POST /pelanggan/impor',
    { sesudah: { berkas: 'pelanggan.xlsx', diimpor: 312 } },
    'Siti Aminah mengimpor 312 pelanggan dari pelanggan.xlsx',
  ],
  ['masuk', { objek: 'bendahara' }, 'Siti Aminah masuk ke aplikasi dari Redmi 9A'],
  ['keluar', { perangkat: '' }, 'Siti Aminah keluar dari aplikasi'],
  ['sandi', {}, 'Siti Aminah mengganti kata sandinya'],
  [
    'denda',
    {
      nama: 'Sistem',
      penggunaId: null,
      perangkat: '',
      rekaman: ['tagihan:44', 'tagihan:57'],
      sesudah: { denda: 5000, tagihan: ['TG-202602-0003', 'TG-202601-0004'] },
    },
    'Sistem mengenakan denda keterlambatan Rp 5.000 pada 2 tagihan yang lewat jatuh tempo',
  ],
];

describe('kalimatRiwayat', () => {
  test.each(kasus)('%s', (jenis, o, kalimat) => {
    // The whole string is compared, so separators, number formatting and the trailing reason are
    // checked together with the wording.
    expect(kalimatRiwayat(garis(jenis, o), cari)).toBe(kalimat);
  });

  test('the table holds every kind once, and every change request of the route table is a kind', () => {
    const diuji = kasus.map(([j]) => j);
    // A duplicate row would make the Set smaller than the list.
    expect(new Set(diuji).size).toBe(diuji.length);
    // The copy matters because sort works in place; the mapped list on the right is already a new
    // array.
    expect([...diuji].sort()).toEqual(jenisRiwayat.map(([j]) => j).sort());
    // Listing the kinds that have no row, and expecting none, makes a failure name the missing
    // ones directly.
    expect(jenisRute().filter((j) => !diuji.includes(j as JenisRiwayat))).toEqual([]);
    // A label equal to its kind would put the raw "METHOD /path" text into the filter.
    expect(jenisRiwayat.every(([j, label]) => label !== '' && label !== j)).toBe(true);
  });

  // Lines that miss something: an unknown kind, records that aren't objects, and ids the lookup
  // can't resolve. In the last row payment number and name both come from splitting "KW-1 · Budi",
  // and the method is left out because the record has none.
  test.each([
    [
      'an unknown kind still says who and what',
      garis('POST /air/bocor', { objek: 'Pipa RT 03' }),
      'Siti Aminah mengubah data Pipa RT 03 (POST /air/bocor)',
    ],
    [
      'a known kind of another shape',
      garis('PUT /meter/:id', { objek: 'Dewi', sebelum: [1], sesudah: 'x' }),
      'Siti Aminah mengoreksi bacaan Dewi',
    ],
    [
      "a reading of a customer the snapshot lacks names the line's customer and month",
      garis('POST /meter', {
        objek: 'Sri Wahyuni Maret 2026',
        sesudah: { bacaan: { pelangganId: 99, periode: '2026-03', akhir: 10, pakai: 2 } },
      }),
      'Siti Aminah mencatat meter Sri Wahyuni Maret 2026: 10 (pemakaian 2 m³)',
    ],
    [
      'past months of a customer the snapshot lacks',
      garis('POST /meter/lampau', {
        objek: 'PL-0099 · Pak Harjo',
        sesudah: { bacaan: [{ pelangganId: 99, periode: '2026-01' }] },
      }),
      'Siti Aminah mengisi 1 bacaan lampau Pak Harjo (Januari 2026)',
    ],
    [
      'names missing from the snapshot fall back to the line',
      garis('POST /pembayaran', { objek: 'KW-1 · Budi', sesudah: { pelangganId: 99, jumlah: 1000 } }),
      'Siti Aminah menerima pembayaran KW-1 dari Budi sebesar Rp 1.000',
    ],
  ])('%s', (_, r, kalimat) => {
    expect(kalimatRiwayat(r, cari)).toBe(kalimat);
    // Does not depend on the row: an unknown kind has no label and is returned as it came.
    expect(labelJenis('POST /air/bocor')).toBe('POST /air/bocor');
  });
});

describe('baris: the fields before and after', () => {
  test('a reversal: only what changed, with human labels and formatted values', () => {
    // Before and after share the payment fixture, so the reversal fields are the only differences.
    const r = garis('POST /pembayaran/:id/batal', {
      sebelum: bayar,
      sesudah: {
        ...bayar,
        batalOleh: 'Siti Aminah',
        batalTanggal: '2026-03-10',
        batalWaktu: 'x',
        batalAlasan: 'salah pelanggan',
        batalTagihan: '[15]',
      },
    });
    // batalWaktu changes as well but is expected to give no row. The bill list arrives as the text
    // "[15]" and has to come out as the bill's number, and the rows must keep this order.
    expect(baris(r, cari)).toEqual([
      { label: 'Dibatalkan oleh', sebelum: '—', sesudah: 'Siti Aminah' },
      { label: 'Tanggal dibatalkan', sebelum: '—', sesudah: '10 Mar 2026' },
      { label: 'Alasan pembatalan', sebelum: '—', sesudah: 'salah pelanggan' },
      { label: 'Tagihan yang dibuka lagi', sebelum: '—', sesudah: 'TG-202603-0001' },
    ]);
  });

  test('a reversal as GET riwayat hands it: the reversal and the bills as paid in sentences, no JSON', () => {
    // The shape with the reversal nested under batal and the bill list as a real array. The flat
    // reversal fields must go, otherwise the record would carry both shapes.
    const dibaca = { ...bayar, batal: null, batalTagihan: null, rincian: null };
    // The cast is there because TypeScript refuses to delete a property that its type declares as
    // required.
    for (const k of ['batalOleh', 'batalTanggal', 'batalWaktu', 'batalAlasan'])
      delete (dibaca as Record<string, unknown>)[k];
    const r = garis('POST /pembayaran/:id/batal', {
      sebelum: dibaca,
      sesudah: {
        ...dibaca,
        batal: { oleh: 'Siti Aminah', tanggal: '2026-03-10', waktu: 'x', alasan: 'salah pelanggan' },
        batalTagihan: [15, 16],
        rincian: [
          {
            tagihanId: 15,
            periode: '2026-02',
            pakai: 10,
            abonemen: 5000,
            biayaPakai: 20000,
            denda: 0,
            total: 25000,
          },
          {
            tagihanId: 16,
            periode: '2026-01',
            pakai: 8,
            abonemen: 5000,
            biayaPakai: 16000,
            denda: 5000,
            total: 26000,
          },
        ],
      },
    });
    // Bill 16 isn't in the lookup and appears as "#16". Each paid bill gets a row of its own under
    // the same label, and a late fee is mentioned only when there is one: the first has denda 0
    // and shows just Rp 25.000, the second adds "(denda Rp 5.000)" to its total of Rp 26.000.
    expect(baris(r, cari)).toEqual([
      { label: 'Tagihan yang dibuka lagi', sebelum: '—', sesudah: 'TG-202603-0001, #16' },
      { label: 'Dibatalkan oleh', sebelum: '—', sesudah: 'Siti Aminah' },
      { label: 'Tanggal dibatalkan', sebelum: '—', sesudah: '10 Mar 2026' },
      { label: 'Alasan pembatalan', sebelum: '—', sesudah: 'salah pelanggan' },
      { label: 'Tagihan dibayar', sebelum: '—', sesudah: 'TG-202603-0001 · Februari 2026 · Rp 25.000' },
      { label: 'Tagihan dibayar', sebelum: '—', sesudah: '#16 · Januari 2026 · Rp 26.000 (denda Rp 5.000)' },
    ]);
    // Any bracket or brace left in a value would mean a nested object or list was printed raw. A
    // side a row doesn't have counts as empty text.
    for (const b of baris(r, cari)) expect(`${b.sebelum ?? ''} ${b.sesudah ?? ''}`).not.toMatch(/[{[\]}]/);
  });

  test('a new record shows every field of its one side: money, volumes, names of ids', () => {
    const r = garis('POST /meter', {
      sesudah: {
        bacaan: { id: 521, pelangganId: 2, akhir: 1394, pakai: 3, periode: '2026-03' },
        tagihan: { total: 11000, lampau: false },
      },
    });
    // With nothing before, the rows carry only sesudah, and fields of nested records are prefixed
    // with their group. The reading's own id is expected to be left out, while pelangganId is
    // turned into a name.
    expect(baris(r, cari)).toEqual([
      { label: 'Bacaan · Pelanggan', sesudah: 'Sri Wahyuni' },
      { label: 'Bacaan · Angka meter', sesudah: '1.394' },
      { label: 'Bacaan · Pemakaian', sesudah: '3 m³' },
      { label: 'Bacaan · Periode', sesudah: 'Maret 2026' },
      { label: 'Tagihan · Total', sesudah: 'Rp 11.000' },
      { label: 'Tagihan · Anggap lunas', sesudah: 'Tidak' },
    ]);
  });

  test('a removal shows what was there', () => {
    // Called without a lookup, as none of these fields needs a name; the values stay on the before
    // side.
    const r = garis('POST /meter/:id/hapus', { sebelum: { tagihan: { no: 'TG-1', denda: 5000 } } });
    expect(baris(r)).toEqual([
      { label: 'Tagihan · Nomor', sebelum: 'TG-1' },
      { label: 'Tagihan · Denda', sebelum: 'Rp 5.000' },
    ]);
  });

  test('never a secret, whatever a line holds', () => {
    // Sensitive fields are placed on both sides and under different names, next to one harmless
    // change that must still be reported.
    const r = garis('PUT /pengguna/:id', {
      sebelum: { nama: 'Joko', sandiHash: 'scrypt$x', token: 'abc' },
      sesudah: { nama: 'Joko W', sandi: 'rahasia123', password: 'p', tokenHash: 'h' },
    });
    // Searching the serialized rows covers labels and values at once.
    const teks = JSON.stringify(baris(r));
    // The one-letter values are searched for with their quotes, because a bare letter would also
    // match inside ordinary words such as "sesudah".
    for (const rahasia of ['scrypt', 'abc', 'rahasia123', '"p"', '"h"']) expect(teks).not.toContain(rahasia);
    expect(baris(r)).toEqual([{ label: 'Nama', sebelum: 'Joko', sesudah: 'Joko W' }]);
  });

  test("a role's rights are named by their labels and levels; the tariff's blocks by number", () => {
    const r = garis('PUT /peran/:id', {
      sebelum: { izin: { kas: 1, pengguna: 0 }, blok: [{ sampai: 10, harga: 2000 }] },
      sesudah: { izin: { kas: 2, pengguna: 0 }, blok: [{ sampai: 10, harga: 2500 }] },
    });
    // Only differences count: the right on pengguna stays 0 and the block's limit stays 10, so
    // neither gives a row. Levels 1 and 2 read "Lihat" and "Kelola", and the first block, at index
    // 0, is called "Blok 1".
    expect(baris(r)).toEqual([
      { label: 'Hak akses · Arus kas', sebelum: 'Lihat', sesudah: 'Kelola' },
      { label: 'Blok 1 · Harga per m³', sebelum: 'Rp 2.000', sesudah: 'Rp 2.500' },
    ]);
  });
});

test('filters become the query of one page', () => {
  // Empty texts and user 0 mean no filter and become undefined. With no kind chosen, tanpaSesi is
  // set to 1.
  expect(kueriRiwayat({ bulan: '', jenis: '', penggunaId: 0 })).toEqual({
    batas: 50,
    sebelum: undefined,
    jenis: undefined,
    tanpaSesi: 1,
    penggunaId: undefined,
    dari: undefined,
    sampai: undefined,
  });
  // JENIS_SEMUA also sends no kind, but drops tanpaSesi, which is what sets it apart from the
  // empty choice.
  expect(kueriRiwayat({ bulan: '', jenis: JENIS_SEMUA, penggunaId: 0 })).toMatchObject({
    jenis: undefined,
    tanpaSesi: undefined,
  });
  // The second argument, 120, becomes sebelum, the point the next page continues from. The month's
  // end is expected as day 31 even for February; compared as text, it comes after every real day
  // of that month. tanpaSesi isn't listed because toEqual treats an undefined property like an
  // absent one.
  expect(kueriRiwayat({ bulan: '2026-02', jenis: 'masuk', penggunaId: 3 }, 120)).toEqual({
    batas: 50,
    sebelum: 120,
    jenis: 'masuk',
    penggunaId: 3,
    dari: '2026-02-01',
    sampai: '2026-02-31',
  });
  const bulan = pilihanBulan({ periodeAktif: '2026-03' });
  expect(bulan.slice(0, 3)).toEqual([
    ['', 'Semua bulan'],
    ['2026-03', 'Maret 2026'],
    ['2026-02', 'Februari 2026'],
  ]);
  // The list ends at April 2025, eleven months before the active March 2026, so the active month
  // and its eleven predecessors are within the range.
  expect(bulan.at(-1)).toEqual(['2025-04', 'April 2025']);
});

test('a page read twice adds no line twice', () => {
  const a = [garis('masuk', { id: 9 }), garis('masuk', { id: 8 })];
  // Id 8 is on both pages and must stay once, in its place, with only 7 appended.
  expect(gabungHalaman(a, [garis('masuk', { id: 8 }), garis('masuk', { id: 7 })]).map((r) => r.id)).toEqual([
    9, 8, 7,
  ]);
});

test('a line’s moment: the unit’s day, the time of day "HH.mm" on this phone’s clock, the device', () => {
  // Built from local parts (month 2 is March) and then turned into UTC, so reading it back on the
  // local clock gives 22.37 in whatever time zone the test runs. The day in the result comes from
  // the default tanggal, not from this moment.
  const waktu = new Date(2026, 2, 10, 22, 37).toISOString();
  expect(waktuRiwayat(garis('masuk', { waktu }))).toBe('10 Mar 2026 · 22.37 · Redmi 9A');
});
