/**
 * A small, valid snapshot for tests of screen logic, without a server.
 *
 * `snapshotJson(overrides)` gives the JSON object of GET `data` (its `data` member); each member of
 * `overrides` replaces that top-level member whole. `dataRuv(overrides)` builds the `DataRuv`.
 *
 * What it holds (today 2025-03-10, active period 2025-03):
 * - user 1 "Budi Santoso" (`ketua`) with role "ketua" (locked, every right 2); role "petugas"
 *   ("Petugas meter": catat 2, lampau 2, gantimeter 2, sumur/pelanggan/peta/histori/tagihan 1).
 * - tariff: "Rumah tangga" abonemen 5.000, blocks ≤10 at 2.000, ≤20 at 2.500, above at 3.000;
 *   "Usaha" abonemen 10.000, ≤10 at 3.000, above at 4.000; "Sosial" abonemen 0, flat 1.500;
 *   denda 5.000, due day 20, batasPutus 3, pasangBaru 500.000, biayaNol 0.
 * - wells 1 "Sumur Utama" (SU-01) and 2 "Sumur Barat" (SB-02, "perawatan").
 * - customers 1 Ahmad Fauzi (RT 01, Rumah tangga), 2 Warung Bu Sri (RT 01, Usaha),
 *   3 Musholla Al-Ikhlas (RT 02, Sosial), 4 Dedi Kurniawan (RT 02, Rumah tangga, "putus").
 * - readings and bills (bill id = reading id, due on the 20th of the next month):
 *   1: c1 2025-01 12 m³ 30.000 paid by payment 1 · 2: c1 2025-02 10 m³ 25.000 open ("belum") ·
 *   3: c2 2025-01 20 m³ 80.000 overdue · 4: c2 2025-02 15 m³ 60.000 paid by 2 ·
 *   5: c2 2025-03 15 m³ 60.000 open · 6: c3 2025-01 5 m³ 7.500 and 7: c3 2025-02 4 m³ 6.000 both
 *   settled by payment 3 (outside the cash book) · 8: c4 2024-12 8 m³ 21.000 overdue.
 *   Customer 1 has no reading for the active period yet and a pending meter replacement.
 * - arrears: c2 80.000, c4 21.000 (total 101.000).
 * - accounts 1 "Kas Tunai" (tunai), 2 "Bank BRI" (bank), 3 "DANA" (ewallet, inactive);
 *   manual entries 1–4, payment lines B1, B2, transfer of 100.000 from 1 to 2:
 *   saldoKas 1.090.000; saldoAkun 1 → 930.000, 2 → 160.000, 3 → 0.
 * - employees 1 Joko Prasetyo (honor 300.000, active), 2 Rudi Hartono (inactive).
 */
import { kunciIzin } from '@ruv/contract';
import { aturanTarifDemo, golonganDemo, izinPetugasDemo, petugasDemo } from '@ruv/contract/demo';
import { DataRuv } from './toko';

type Obj = Record<string, unknown>;

/** The members of the snapshot object. */
export interface SnapshotJson {
  hariIni: string;
  periodeAktif: string;
  unit: Obj;
  saya: Obj;
  tarifKwh?: number;
  tarif: Obj;
  peran: Obj[];
  pengguna: Obj[];
  sumur: Obj[];
  pelanggan: Obj[];
  bacaan: Obj[];
  ganti: Obj[];
  tagihan: Obj[];
  pembayaran: Obj[];
  akun: Obj[];
  kas: Obj[];
  pindah: Obj[];
  karyawan: Obj[];
}

const _semua = (tingkat: number): Obj => Object.fromEntries(kunciIzin.map((k) => [k, tingkat]));

function _bacaan(id: number, pelangganId: number, periode: string, awal: number, akhir: number): Obj {
  return {
    id,
    pelangganId,
    awal,
    akhir,
    pakai: akhir - awal,
    periode,
    tanggal: `${periode}-05`,
    petugas: 'Joko Prasetyo',
    catatan: null,
  };
}

function _tagihan(
  id: number,
  pelangganId: number,
  periode: string,
  jatuhTempo: string,
  pakai: number,
  abonemen: number,
  biayaPakai: number,
  bayarId: number | null,
): Obj {
  return {
    id,
    pelangganId,
    pakai,
    abonemen,
    biayaPakai,
    denda: 0,
    total: abonemen + biayaPakai,
    no: `TG-${periode.replace('-', '')}-${String(id).padStart(4, '0')}`,
    periode,
    jatuhTempo,
    lampau: false,
    bayarId,
  };
}

/** The fixture's snapshot object; each member of `overrides` replaces that member whole. */
export function snapshotJson(overrides: Partial<SnapshotJson> = {}): SnapshotJson {
  const dasar: SnapshotJson = {
    hariIni: '2025-03-10',
    periodeAktif: '2025-03',
    unit: { nama: 'PAMDes Tirta Makmur', wilayah: 'Desa Sukamaju', lat: -7.0512, lng: 110.4381 },
    saya: {
      id: 1,
      nama: 'Budi Santoso',
      username: 'ketua',
      wa: '081234567001',
      peranId: 'ketua',
      wilayah: 'Semua RT',
      terakhir: '2025-03-10 07:15',
      aktif: true,
    },
    tarifKwh: 1444.7,
    tarif: {
      golongan: golonganDemo(),
      denda: aturanTarifDemo.denda,
      tglJatuhTempo: aturanTarifDemo.tglJatuhTempo,
      batasPutus: aturanTarifDemo.batasPutus,
      pasangBaru: 500000,
      biayaNol: aturanTarifDemo.biayaNol,
    },
    peran: [
      { id: 'ketua', nama: 'Ketua', ket: 'Pengurus utama', kunci: true, izin: _semua(2) },
      { ...petugasDemo, kunci: false, izin: izinPetugasDemo() },
    ],
    pengguna: [
      {
        id: 1,
        nama: 'Budi Santoso',
        username: 'ketua',
        wa: '081234567001',
        peranId: 'ketua',
        wilayah: 'Semua RT',
        terakhir: '2025-03-10 07:15',
        aktif: true,
      },
      {
        id: 2,
        nama: 'Joko Prasetyo',
        username: 'petugas',
        wa: '081234567003',
        peranId: 'petugas',
        wilayah: 'RT 01–02',
        terakhir: '',
        aktif: true,
      },
    ],
    sumur: [
      {
        id: 1,
        kode: 'SU-01',
        nama: 'Sumur Utama',
        lokasi: 'Belakang balai desa',
        kedalaman: 60,
        tandon: 10,
        pompa: 'Grundfos SP 5A',
        daya: 1.5,
        debit: 2.5,
        dayaPln: 2200,
        idPln: '532100001234',
        sisaToken: 85.4,
        status: 'aktif',
        tahun: 2018,
        lat: -7.0509,
        lng: 110.4377,
        catatan: null,
      },
      {
        id: 2,
        kode: 'SB-02',
        nama: 'Sumur Barat',
        lokasi: 'Dusun Krajan',
        kedalaman: 45,
        tandon: 5,
        pompa: 'Shimizu PC-375',
        daya: 0.75,
        debit: 1.2,
        dayaPln: 1300,
        idPln: '532100005678',
        sisaToken: 12.25,
        status: 'perawatan',
        tahun: 2021,
        lat: -7.0531,
        lng: 110.4342,
        catatan: 'Pompa diservis',
      },
    ],
    pelanggan: [
      {
        id: 1,
        no: 'PL-0001',
        nama: 'Ahmad Fauzi',
        rt: '01',
        alamat: 'Jl. Melati 3',
        wa: '081298765001',
        golongan: 'Rumah tangga',
        noMeter: 'M-1001',
        sumurId: 1,
        meterAwal: 100,
        status: 'aktif',
        pasang: '2024-06-01',
        lat: -7.0515,
        lng: 110.4385,
      },
      {
        id: 2,
        no: 'PL-0002',
        nama: 'Warung Bu Sri',
        rt: '01',
        alamat: 'Jl. Melati 10',
        wa: '+62 812-9876-5002',
        golongan: 'Usaha',
        noMeter: 'M-1002',
        sumurId: 1,
        meterAwal: 50,
        status: 'aktif',
        pasang: '2024-06-01',
        lat: -7.0518,
        lng: 110.4389,
      },
      {
        id: 3,
        no: 'PL-0003',
        nama: 'Musholla Al-Ikhlas',
        rt: '02',
        alamat: 'Jl. Kenanga 1',
        wa: '',
        golongan: 'Sosial',
        noMeter: 'M-1003',
        sumurId: 2,
        meterAwal: 10,
        status: 'aktif',
        pasang: '2024-07-15',
        lat: -7.0528,
        lng: 110.4351,
      },
      {
        id: 4,
        no: 'PL-0004',
        nama: 'Dedi Kurniawan',
        rt: '02',
        alamat: 'Jl. Kenanga 7',
        wa: '085711112222',
        golongan: 'Rumah tangga',
        noMeter: 'M-1004',
        sumurId: 2,
        meterAwal: 200,
        status: 'putus',
        pasang: '2024-08-01',
        lat: -7.0533,
        lng: 110.4347,
      },
    ],
    bacaan: [
      _bacaan(1, 1, '2025-01', 100, 112),
      _bacaan(2, 1, '2025-02', 112, 122),
      _bacaan(3, 2, '2025-01', 50, 70),
      _bacaan(4, 2, '2025-02', 70, 85),
      _bacaan(5, 2, '2025-03', 85, 100),
      _bacaan(6, 3, '2025-01', 10, 15),
      _bacaan(7, 3, '2025-02', 15, 19),
      _bacaan(8, 4, '2024-12', 200, 208),
    ],
    ganti: [
      {
        id: 1,
        pelangganId: 1,
        pakaiLama: 3,
        awalBaru: 0,
        tanggal: '2025-03-02',
        alasan: 'Meter macet',
        noMeterLama: 'M-1001',
        noMeterBaru: 'M-2001',
        oleh: 'Joko Prasetyo',
        akhirLama: 125,
        bacaanId: null,
      },
      {
        id: 2,
        pelangganId: 2,
        pakaiLama: 2,
        awalBaru: 65,
        tanggal: '2025-01-28',
        alasan: 'Kaca pecah',
        noMeterLama: 'M-0902',
        noMeterBaru: 'M-1002',
        oleh: 'Joko Prasetyo',
        akhirLama: null,
        bacaanId: 4,
      },
    ],
    tagihan: [
      _tagihan(1, 1, '2025-01', '2025-02-20', 12, 5000, 25000, 1),
      _tagihan(2, 1, '2025-02', '2025-03-20', 10, 5000, 20000, null),
      _tagihan(3, 2, '2025-01', '2025-02-20', 20, 10000, 70000, null),
      _tagihan(4, 2, '2025-02', '2025-03-20', 15, 10000, 50000, 2),
      _tagihan(5, 2, '2025-03', '2025-04-20', 15, 10000, 50000, null),
      _tagihan(6, 3, '2025-01', '2025-02-20', 5, 0, 7500, 3),
      _tagihan(7, 3, '2025-02', '2025-03-20', 4, 0, 6000, 3),
      _tagihan(8, 4, '2024-12', '2025-01-20', 8, 5000, 16000, null),
    ],
    pembayaran: [
      {
        id: 1,
        no: 'BYR-0001',
        pelangganId: 1,
        tagihanIds: [1],
        tanggal: '2025-02-05',
        jumlah: 30000,
        metode: 'Tunai',
        akunId: 1,
        penerima: 'Siti Aminah',
        lampau: false,
        ket: null,
      },
      {
        id: 2,
        no: 'BYR-0002',
        pelangganId: 2,
        tagihanIds: [4],
        tanggal: '2025-03-03',
        jumlah: 60000,
        metode: 'Transfer',
        akunId: 2,
        penerima: 'Siti Aminah',
        lampau: false,
        ket: null,
      },
      {
        id: 3,
        no: 'BYR-0003',
        pelangganId: 3,
        tagihanIds: [6, 7],
        tanggal: '2025-03-04',
        jumlah: 13500,
        metode: 'Tunai',
        akunId: 0,
        penerima: 'Budi Santoso',
        lampau: true,
        ket: 'Anggap lunas — fasilitas umum',
      },
    ],
    akun: [
      { id: 1, nama: 'Kas Tunai', jenis: 'tunai', nomor: '', atasNama: 'Bendahara', aktif: true },
      {
        id: 2,
        nama: 'Bank BRI',
        jenis: 'bank',
        nomor: '0123-01-000456-50-1',
        atasNama: 'PAMDes Tirta Makmur',
        aktif: true,
      },
      { id: 3, nama: 'DANA', jenis: 'ewallet', nomor: '081234567002', atasNama: 'Siti Aminah', aktif: false },
    ],
    kas: [
      {
        id: '1',
        tanggal: '2025-01-02',
        jenis: 'masuk',
        kategori: 'Bantuan / hibah',
        ket: 'Bantuan dana desa',
        oleh: 'Budi Santoso',
        jumlah: 1000000,
        akunId: 1,
        sumurId: null,
        karyawanId: null,
      },
      {
        id: '2',
        tanggal: '2025-02-10',
        jenis: 'keluar',
        kategori: 'Token listrik',
        ket: 'Token listrik Sumur Utama',
        oleh: 'Budi Santoso',
        jumlah: 200000,
        akunId: 1,
        sumurId: 1,
        karyawanId: null,
      },
      {
        id: '3',
        tanggal: '2025-03-01',
        jenis: 'masuk',
        kategori: 'Pasang baru',
        ket: 'Pasang baru — Dedi Kurniawan',
        oleh: 'Siti Aminah',
        jumlah: 500000,
        akunId: 1,
        sumurId: null,
        karyawanId: null,
      },
      {
        id: '4',
        tanggal: '2025-03-05',
        jenis: 'keluar',
        kategori: 'Honor petugas',
        ket: 'Honor Februari 2025 — Joko Prasetyo',
        oleh: 'Siti Aminah',
        jumlah: 300000,
        akunId: 1,
        sumurId: null,
        karyawanId: 1,
      },
    ],
    pindah: [
      {
        id: 1,
        dariId: 1,
        keId: 2,
        jumlah: 100000,
        tanggal: '2025-03-06',
        ket: 'Setor ke bank',
        oleh: 'Siti Aminah',
      },
    ],
    karyawan: [
      {
        id: 1,
        nama: 'Joko Prasetyo',
        jabatan: 'Petugas meter',
        wa: '081234567003',
        alamat: 'RT 01',
        honor: 300000,
        mulai: '2024-06-01',
        aktif: true,
      },
      {
        id: 2,
        nama: 'Rudi Hartono',
        jabatan: 'Operator pompa',
        wa: '',
        alamat: 'RT 02',
        honor: 250000,
        mulai: null,
        aktif: false,
      },
    ],
  };
  return { ...dasar, ...overrides };
}

/** The fixture's snapshot as a `DataRuv`; each member of `overrides` replaces that member whole. */
export function dataRuv(overrides: Partial<SnapshotJson> = {}): DataRuv {
  return new DataRuv(snapshotJson(overrides));
}
