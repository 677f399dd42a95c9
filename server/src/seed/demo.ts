/*
 * Turns a fixed plan of customers into a complete small village as of a given day. `desaDemo`
 * creates the unit, users, wells, accounts and staff, then walks the plan: each entry becomes a
 * customer with a run of monthly readings, after which its bills are paid or left open as its
 * flags say. Readings and payments go through the shared `Desa`, which also hands out ids and
 * numbers, so the order of the calls decides them. Dates are counted back from `hariIni` and
 * random values come from one seeded source. One-off and routine cash entries follow once the
 * customers exist.
 */
import { geserPeriode } from '@ruv/contract';
import type { Isi } from '../db/skema';
import { geserHari, tanggalDalam } from '../domain/waktu';
import { Acak } from '@ruv/contract/acak';
import { Desa, derajat, kasRutin, labelBulan, pakaiBulan, peranDemo, tarifDemo, tarifKeBaris } from './desa';

/** Password hashes of the demo accounts, made by the caller (hashing is slow and asynchronous). */
export interface HashDemo {
  ketua: string;
  bendahara: string;
  petugas: string;
  /**
   * Belongs to the one account that is created inactive.
   */
  andi: string;
}

/**
 * One customer of the plan. Absent fields mean an active customer with 14 months of history up to
 * the month before the active period, and with every bill paid.
 */
interface RencanaPelanggan {
  nama: string;
  rt: string;
  golongan: 'Rumah tangga' | 'Usaha' | 'Sosial';
  /**
   * Position in `sumurId` inside `desaDemo`, so 1 or 2; the third well has no customers.
   */
  sumur: number;
  /** months of unpaid bills at the end of the history */
  utang?: number;
  /**
   * Sets only the stored status. A history that ends early needs `sampai` as well.
   */
  status?: 'aktif' | 'putus' | 'nonaktif';
  /** months of history; 14 when absent */
  bulan?: number;
  /** the last history month, counted back from the active period (1 = the month before) */
  sampai?: number;
  /**
   * Also records a reading in the active period. Its bill stays unpaid, and the demo test expects
   * exactly three such customers.
   */
  catatAktif?: boolean;
  /**
   * Connected 10 or 20 days ago and never read; the flags about readings, bills and meters then
   * have no effect.
   */
  tanpaBacaan?: boolean;
  /**
   * The meter was changed three days ago and no reading has followed yet.
   */
  gantiTunda?: boolean;
  /**
   * The meter was changed during the history and the next reading has already taken up the old
   * meter's last use.
   */
  gantiSelesai?: boolean;
  /**
   * The first three months are entered as past data with fixed totals.
   */
  lampau?: boolean;
  /**
   * The third- and second-newest bills are settled by one payment.
   */
  bayarGabung?: boolean;
  alamat: string;
}

// The demo village. Every special case the app's screens show has one customer here; SEED.md lists them.
const _rencana: RencanaPelanggan[] = [
  {
    nama: 'Ahmad Hidayat',
    rt: '01',
    golongan: 'Rumah tangga',
    sumur: 1,
    catatAktif: true,
    alamat: 'Jl. Melati No. 3',
  },
  {
    nama: 'Sri Wahyuni',
    rt: '01',
    golongan: 'Rumah tangga',
    sumur: 1,
    catatAktif: true,
    alamat: 'Jl. Melati No. 7',
  },
  {
    nama: 'Bambang Sutrisno',
    rt: '02',
    golongan: 'Rumah tangga',
    sumur: 1,
    utang: 1,
    alamat: 'Gg. Kenanga No. 2',
  },
  {
    nama: 'Dewi Lestari',
    rt: '02',
    golongan: 'Rumah tangga',
    sumur: 1,
    utang: 2,
    alamat: 'Gg. Kenanga No. 9',
  },
  {
    nama: 'Warung Bu Hendra',
    rt: '03',
    golongan: 'Usaha',
    sumur: 2,
    utang: 3,
    alamat: 'Jl. Raya Sukamaju No. 12',
  },
  {
    nama: 'Suparman',
    rt: '03',
    golongan: 'Rumah tangga',
    sumur: 2,
    utang: 5,
    status: 'putus',
    sampai: 2,
    alamat: 'Gg. Mawar No. 4',
  },
  {
    nama: 'Yuliana Putri',
    rt: '04',
    golongan: 'Rumah tangga',
    sumur: 2,
    gantiTunda: true,
    alamat: 'Jl. Anggrek No. 1',
  },
  { nama: 'Masjid Al-Ikhlas', rt: '02', golongan: 'Sosial', sumur: 1, alamat: 'Jl. Masjid No. 1' },
  { nama: 'Posyandu Melati', rt: '04', golongan: 'Sosial', sumur: 2, alamat: 'Balai RT 04' },
  {
    nama: 'Laundry Bersih Kilat',
    rt: '01',
    golongan: 'Usaha',
    sumur: 1,
    catatAktif: true,
    alamat: 'Jl. Melati No. 15',
  },
  {
    nama: 'Agus Salim',
    rt: '03',
    golongan: 'Rumah tangga',
    sumur: 2,
    status: 'nonaktif',
    sampai: 6,
    alamat: 'Gg. Mawar No. 11',
  },
  {
    nama: 'Rudi Hartono',
    rt: '02',
    golongan: 'Rumah tangga',
    sumur: 1,
    lampau: true,
    alamat: 'Gg. Kenanga No. 14',
  },
  {
    nama: 'Siti Rahmawati',
    rt: '01',
    golongan: 'Rumah tangga',
    sumur: 1,
    gantiSelesai: true,
    alamat: 'Jl. Melati No. 21',
  },
  {
    nama: 'Joko Susilo',
    rt: '03',
    golongan: 'Rumah tangga',
    sumur: 2,
    bayarGabung: true,
    alamat: 'Gg. Mawar No. 6',
  },
  { nama: 'Bengkel Jaya Motor', rt: '04', golongan: 'Usaha', sumur: 2, alamat: 'Jl. Raya Sukamaju No. 30' },
  { nama: 'PAUD Ceria', rt: '01', golongan: 'Sosial', sumur: 1, alamat: 'Jl. Melati No. 2' },
  { nama: 'Kos Bu Ani', rt: '02', golongan: 'Usaha', sumur: 1, utang: 1, alamat: 'Gg. Kenanga No. 20' },
  { nama: 'Hadi Purnomo', rt: '01', golongan: 'Rumah tangga', sumur: 1, alamat: 'Jl. Melati No. 9' },
  { nama: 'Nur Aini', rt: '01', golongan: 'Rumah tangga', sumur: 1, alamat: 'Jl. Melati No. 11' },
  {
    nama: 'Slamet Riyadi',
    rt: '01',
    golongan: 'Rumah tangga',
    sumur: 1,
    bulan: 8,
    alamat: 'Jl. Melati No. 13',
  },
  { nama: 'Wahyu Hidayat', rt: '02', golongan: 'Rumah tangga', sumur: 1, alamat: 'Gg. Kenanga No. 5' },
  { nama: 'Endang Susanti', rt: '02', golongan: 'Rumah tangga', sumur: 1, alamat: 'Gg. Kenanga No. 7' },
  {
    nama: 'Teguh Wibowo',
    rt: '02',
    golongan: 'Rumah tangga',
    sumur: 1,
    utang: 2,
    alamat: 'Gg. Kenanga No. 11',
  },
  { nama: 'Rina Marlina', rt: '02', golongan: 'Rumah tangga', sumur: 1, alamat: 'Gg. Kenanga No. 16' },
  { nama: 'Yanto Saputra', rt: '03', golongan: 'Rumah tangga', sumur: 2, alamat: 'Gg. Mawar No. 1' },
  { nama: 'Lilis Suryani', rt: '03', golongan: 'Rumah tangga', sumur: 2, alamat: 'Gg. Mawar No. 3' },
  { nama: 'Dedi Kurniawan', rt: '03', golongan: 'Rumah tangga', sumur: 2, alamat: 'Gg. Mawar No. 8' },
  { nama: 'Ratna Sari', rt: '03', golongan: 'Rumah tangga', sumur: 2, bulan: 5, alamat: 'Gg. Mawar No. 10' },
  { nama: 'Imam Syafii', rt: '03', golongan: 'Rumah tangga', sumur: 2, alamat: 'Gg. Mawar No. 13' },
  { nama: 'Fitri Handayani', rt: '04', golongan: 'Rumah tangga', sumur: 2, alamat: 'Jl. Anggrek No. 3' },
  { nama: 'Sugeng Riyanto', rt: '04', golongan: 'Rumah tangga', sumur: 2, alamat: 'Jl. Anggrek No. 5' },
  { nama: 'Ani Rohani', rt: '04', golongan: 'Rumah tangga', sumur: 2, alamat: 'Jl. Anggrek No. 7' },
  { nama: 'Bayu Setiawan', rt: '04', golongan: 'Rumah tangga', sumur: 2, alamat: 'Jl. Anggrek No. 9' },
  { nama: 'Eka Prasetya', rt: '04', golongan: 'Rumah tangga', sumur: 2, alamat: 'Jl. Anggrek No. 11' },
  { nama: 'Toko Sembako Makmur', rt: '03', golongan: 'Usaha', sumur: 2, alamat: 'Jl. Raya Sukamaju No. 18' },
  { nama: 'Mushola Nurul Huda', rt: '04', golongan: 'Sosial', sumur: 2, alamat: 'Jl. Anggrek No. 2' },
  { nama: 'Heru Santoso', rt: '01', golongan: 'Rumah tangga', sumur: 1, alamat: 'Jl. Melati No. 17' },
  { nama: 'Maya Anggraini', rt: '02', golongan: 'Rumah tangga', sumur: 1, alamat: 'Gg. Kenanga No. 18' },
  {
    nama: 'Wati Susanti',
    rt: '03',
    golongan: 'Rumah tangga',
    sumur: 2,
    tanpaBacaan: true,
    alamat: 'Gg. Mawar No. 15',
  },
  {
    nama: 'Eko Saputra',
    rt: '04',
    golongan: 'Rumah tangga',
    sumur: 2,
    tanpaBacaan: true,
    alamat: 'Jl. Anggrek No. 13',
  },
];

const _catatan = [
  'Meter berembun, angka agak sulit dibaca',
  'Rumah kosong, penghuni merantau',
  'Ada rembesan di dekat meter',
];

/** The demo village for `hariIni`: the same rows for the same date, every time. */
export function desaDemo(o: { hariIni: string; zona: string; hash: HashDemo }): Desa {
  // All random values come from this one sequence. Adding, removing or reordering a draw, or a
  // plan entry that draws, changes what later customers get.
  const acak = new Acak(20260310);
  const d = new Desa(1, o.hariIni, tarifDemo);
  const A = d.periodeAktif;
  d.unit.push({
    id: 1,
    nama: 'RUV Tirta Sukamaju',
    wilayah: 'Desa Sukamaju, Kec. Cibeber',
    alamat: 'Jl. Raya Sukamaju No. 12, RT 02/RW 01, Desa Sukamaju, Kec. Cibeber',
    lat: -7.0051,
    lng: 110.4381,
    zona: o.zona,
    tarifKwh: 1444.7,
  });
  // The unit above has its id written by hand; this call uses up that number in the counter.
  d.id('unit');
  tarifKeBaris(d);
  peranDemo(d);

  // Users get their ids in call order.
  const pengguna = (
    username: string,
    nama: string,
    peranId: string,
    wa: string,
    wilayah: string,
    hash: string,
    aktif = 1,
  ) =>
    d.pengguna.push({
      id: d.id('pengguna'),
      unitId: 1,
      nama,
      username,
      wa,
      peranId,
      wilayah,
      terakhir: '',
      aktif,
      sandiHash: hash,
    });
  pengguna('ketua', 'Budi Santoso', 'ketua', '081234567801', 'Semua RT', o.hash.ketua);
  pengguna('bendahara', 'Siti Aminah', 'bendahara', '081234567802', 'Semua RT', o.hash.bendahara);
  pengguna('petugas', 'Joko Prasetyo', 'petugas', '081234567803', 'RT 01–04', o.hash.petugas);
  // The trailing 0 makes the account inactive.
  pengguna('andi', 'Andi Pratama', 'petugas', '', 'RT 03–04', o.hash.andi, 0);
  const petugas = 'Joko Prasetyo';
  const bendahara = 'Siti Aminah';

  // `extra` is spread last and so overrides the defaults: SB-02 gets a token balance of 42.3
  // instead of 85.5. The row is returned because its id is needed for customers and cash entries.
  const sumur = (
    kode: string,
    nama: string,
    lokasi: string,
    status: string,
    lat: number,
    lng: number,
    extra: Partial<Isi<'sumur'>> = {},
  ) => {
    const s: Isi<'sumur'> = {
      id: d.id('sumur'),
      unitId: 1,
      kode,
      nama,
      lokasi,
      lat: derajat(lat),
      lng: derajat(lng),
      kedalaman: 60,
      tandon: 10,
      pompa: 'Shimizu PS-135E',
      daya: 0.75,
      debit: 1.5,
      idPln: '',
      dayaPln: 1300,
      sisaToken: 85.5,
      status,
      tahun: 2019,
      catatan: null,
      ...extra,
    };
    d.sumur.push(s);
    // The code was passed in by hand, so the number is drawn only to keep the series in step with
    // it.
    d.nomor('sumur');
    return s;
  };
  const s1 = sumur(
    'SB-01',
    'Sumur Bor Balai Warga',
    'Belakang balai warga, RT 01',
    'aktif',
    -7.0046,
    110.4375,
    { idPln: '521040112233', kedalaman: 80, tandon: 12 },
  );
  const s2 = sumur('SB-02', 'Sumur Bor RT 03', 'Samping pos ronda RT 03', 'aktif', -7.0062, 110.4392, {
    idPln: '521040114455',
    sisaToken: 42.3,
    tahun: 2021,
  });
  sumur('SB-03', 'Sumur Gali Musala', 'Halaman Mushola Nurul Huda', 'perawatan', -7.0058, 110.4369, {
    kedalaman: 15,
    tandon: 3,
    pompa: 'Sanyo PH-137',
    daya: 0.25,
    debit: 0.6,
    dayaPln: 900,
    sisaToken: 12,
    tahun: 2012,
    catatan: 'Pompa sedang diperbaiki',
  });
  // The plan counts wells from 1, so position 0 is a filler.
  const sumurId = [0, s1.id, s2.id];

  const akun = (nama: string, jenis: string, nomor: string, atasNama: string) => {
    const a: Isi<'akunKas'> = { id: d.id('akunKas'), unitId: 1, nama, jenis, nomor, atasNama, aktif: 1 };
    d.akunKas.push(a);
    return a;
  };
  const tunai = akun('Kas tunai bendahara', 'tunai', '', '');
  const bank = akun('Rekening BRI', 'bank', '0123-01-004567-53-1', 'RUV Tirta Sukamaju');
  const dompet = akun('DANA', 'ewallet', '081234567802', 'Siti Aminah');

  const karyawan = (
    nama: string,
    jabatan: string,
    honor: number,
    mulai: string,
    wa: string,
    alamat: string,
    aktif = 1,
  ) => {
    const k: Isi<'karyawan'> = {
      id: d.id('karyawan'),
      unitId: 1,
      nama,
      jabatan,
      wa,
      alamat,
      mulai,
      honor,
      aktif,
    };
    d.karyawan.push(k);
    return k;
  };
  // The first day of the month 15 back, one month before the default history begins.
  const awalSejarah = tanggalDalam(geserPeriode(A, -15), 1);
  karyawan('Joko Prasetyo', 'Petugas meter', 400000, awalSejarah, '081234567803', 'Gg. Mawar No. 2');
  karyawan('Ahmad Fauzi', 'Teknisi pompa', 300000, awalSejarah, '081234567811', 'Jl. Anggrek No. 4');
  karyawan(
    'Rina Wulandari',
    'Administrasi',
    250000,
    tanggalDalam(geserPeriode(A, -6), 1),
    '081234567812',
    'Jl. Melati No. 5',
  );
  karyawan('Darmaji', 'Penjaga sumur', 150000, awalSejarah, '', 'Gg. Kenanga No. 1', 0);

  // Pays one bill in full, up to nine days after its reading, into the account that suits the
  // method.
  const bayarBiasa = (t: Isi<'tagihan'>, tglBaca: string) => {
    const r = acak.angka();
    // A single draw picks the method: below 0.7 is cash, from there to below 0.93 a transfer, the
    // rest QRIS. A draw of 0.8 gives 'Transfer' and the bank account.
    const metode = r < 0.7 ? 'Tunai' : r < 0.93 ? 'Transfer' : 'QRIS';
    const akunId = metode === 'Tunai' ? tunai.id : metode === 'Transfer' ? bank.id : dompet.id;
    const tgl = geserHari(tglBaca, acak.bulat(0, 9));
    // The date is capped at `hariIni`, as no payment may lie in the future.
    d.bayar({
      tagihan: [t],
      tanggal: tgl > d.hariIni ? d.hariIni : tgl,
      metode,
      akunId,
      penerima: bendahara,
    });
  };

  _rencana.forEach((r, i) => {
    const bulan = r.bulan ?? 14;
    const sampai = r.sampai ?? 1;
    // First month of the history. With 14 months and `sampai` 1 it is 14 back, so for active
    // period 2026-03 the readings run from 2025-01 to 2026-02. `sampai` 2 moves the whole run one
    // month earlier.
    const pMulai = geserPeriode(A, -(sampai + bulan - 1));
    // Otherwise the connection falls on day 10 to 24 of the month before the first reading, so it
    // always precedes that reading.
    const pasang = r.tanpaBacaan
      ? geserHari(o.hariIni, -(10 + 10 * (i % 2)))
      : tanggalDalam(geserPeriode(pMulai, -1), 10 + (i % 15));
    // A multiple of ten; a customer without readings starts at 0 and takes no draw.
    const meterAwal = r.tanpaBacaan ? 0 : acak.bulat(0, 40) * 10;
    // Every fifth customer has no phone number. Positions form a grid seven wide, and the
    // customers of well 2 are shifted south of the others.
    const p: Isi<'pelanggan'> = {
      id: d.id('pelanggan'),
      unitId: 1,
      no: `PL-${String(d.nomor('pelanggan')).padStart(4, '0')}`,
      nama: r.nama,
      rt: r.rt,
      alamat: r.alamat,
      wa: i % 5 === 4 ? '' : `0812${String(31000000 + i * 7919).slice(0, 8)}`,
      sumurId: sumurId[r.sumur],
      golongan: r.golongan,
      noMeter: `WM-${String(20000 + i * 37).padStart(6, '0')}`,
      status: r.status ?? 'aktif',
      pasang,
      lat: derajat(-7.0051 + ((i % 7) - 3) * 0.0004 + (r.sumur === 2 ? -0.0008 : 0.0004)),
      lng: derajat(110.4381 + (Math.floor(i / 7) - 3) * 0.0005),
      meterAwal,
    };
    d.pelanggan.push(p);
    if (r.tanpaBacaan) return;

    // The running meter value: each reading starts where the last one ended, unless a new meter
    // resets it.
    let angka = meterAwal;
    const tagihan: { t: Isi<'tagihan'>; tgl: string }[] = [];
    for (let m = 0; m < bulan; m++) {
      const periode = geserPeriode(pMulai, m);
      // Day 3 to 8, varying with the customer and the month.
      const tgl = tanggalDalam(periode, 3 + ((i + m) % 6));
      let pakaiLama = 0;
      let awal = angka;
      // The fifth month from the end, so for 14 months `m` is 9 and four readings on the new meter
      // follow.
      if (r.gantiSelesai && m === bulan - 5) {
        // The old meter was replaced after the previous reading; this reading bills its last use.
        const akhirLama = angka + 4;
        // Six days before this reading is still after last month's, which fell on day 8 at the
        // latest. `bacaanId` is the number the coming reading is expected to get, so no other
        // reading may be recorded between here and `d.catat`.
        d.ganti.push({
          id: d.id('ganti'),
          unitId: 1,
          pelangganId: p.id,
          tanggal: geserHari(tgl, -6),
          alasan: 'Meter macet',
          akhirLama,
          pakaiLama: 4,
          awalBaru: 0,
          noMeterLama: p.noMeter,
          noMeterBaru: `WM-${String(90000 + i).padStart(6, '0')}`,
          oleh: petugas,
          bacaanId: d.bacaan.length + 1,
        });
        // `p` is already in the customer list, so this changes the stored row. It must come after
        // the push above, which keeps the old number as `noMeterLama`.
        p.noMeter = `WM-${String(90000 + i).padStart(6, '0')}`;
        pakaiLama = 4;
        // The new meter counts from 0. If the old one stood at 500, it ended at 504: the 4 goes
        // along as `pakaiLama`, and this month's own use becomes the new reading.
        awal = 0;
        angka = 0;
      }
      const pakai = pakaiBulan(acak, r.golongan, periode);
      angka += pakai;
      // Months 0, 1 and 2 get fixed totals of 30,000, 31,500 and 33,000 and a date 40 days before
      // today; other bills pass no total.
      const lampau = r.lampau === true && m < 3;
      const catatan = i % 9 === 5 && m === bulan - 2 ? _catatan[i % 3] : null;
      const { t } = d.catat({
        p,
        periode,
        awal,
        akhir: angka,
        pakaiLama,
        tanggal: lampau ? geserHari(o.hariIni, -40) : tgl,
        petugas,
        catatan,
        lampau,
        total: lampau ? 30000 + m * 1500 : undefined,
      });
      // Keeps the bill with the month's regular reading date, from which its payment date is
      // counted below.
      tagihan.push({ t, tgl });
    }
    const utang = r.utang ?? 0;
    tagihan.forEach(({ t, tgl }, m) => {
      // Leaves the newest `utang` bills open: of 14 bills with `utang` 3, those at 11, 12 and 13.
      if (m >= tagihan.length - utang) return;
      // The oldest past-data bill is marked as settled in the old book, on the same day it was
      // entered.
      if (r.lampau && m === 0) {
        d.bayar({
          tagihan: [t],
          tanggal: geserHari(o.hariIni, -40),
          metode: 'Tunai',
          akunId: tunai.id,
          penerima: bendahara,
          lampau: true,
          ket: 'Sudah lunas di buku lama',
        });
        return;
      }
      if (r.lampau && m === 1) return; // a past-data bill still open
      if (r.bayarGabung && m === tagihan.length - 3) return; // paid together with the next month
      // Of 14 bills, the one at 11 was skipped above and is paid here along with 12; 13 is paid on
      // its own.
      if (r.bayarGabung && m === tagihan.length - 2) {
        d.bayar({
          tagihan: [tagihan[m - 1].t, t],
          tanggal: geserHari(tgl, 2),
          metode: 'Tunai',
          akunId: tunai.id,
          penerima: bendahara,
        });
        return;
      }
      bayarBiasa(t, tgl);
    });
    // This comes after the payments and the bill is not added to `tagihan`, so nothing here pays
    // it.
    if (r.catatAktif) {
      // Yesterday, except on the first of the month, when yesterday would belong to the previous
      // period. The day is two digits, so the text comparison is exact.
      const tgl = o.hariIni.slice(8) >= '02' ? geserHari(o.hariIni, -1) : o.hariIni;
      const pakai = pakaiBulan(acak, r.golongan, A);
      d.catat({ p, periode: A, awal: angka, akhir: angka + pakai, tanggal: tgl, petugas });
      // Lets the replacement below start from the newest reading if an entry sets both flags.
      angka += pakai;
    }
    if (r.gantiTunda) {
      // The old meter ran 7 further after its last reading, the same 7 stored as `pakaiLama`.
      const akhirLama = angka + 7;
      const baru = `WM-${String(91000 + i).padStart(6, '0')}`;
      // Three days ago is later than the last regular reading, which is on day 8 of the previous
      // month at the latest. The null `bacaanId` marks that no reading has taken up the 7 yet, and
      // the test expects exactly one such row.
      d.ganti.push({
        id: d.id('ganti'),
        unitId: 1,
        pelangganId: p.id,
        tanggal: geserHari(o.hariIni, -3),
        alasan: 'Kaca meter pecah',
        akhirLama,
        pakaiLama: 7,
        awalBaru: 0,
        noMeterLama: p.noMeter,
        noMeterBaru: baru,
        oleh: petugas,
        bacaanId: null,
      });
      p.noMeter = baru;
    }
  });

  // New connections paid their fee on the day they were connected.
  for (const p of d.pelanggan.filter((x) => x.pasang > tanggalDalam(geserPeriode(A, -15), 1))) {
    // The bound is the first day of the month 15 back. The default history has its connection
    // later in that very month and so gets a fee; the customers with a `sampai` of 2 or 6 were
    // connected earlier and get none.
    if (p.pasang > d.hariIni) continue;
    d.kasBaru({
      tanggal: p.pasang,
      jenis: 'masuk',
      kategori: 'Pasang baru',
      ket: `Pasang baru ${p.nama} (${p.no})`,
      oleh: bendahara,
      jumlah: tarifDemo.pasangBaru,
      akunId: tunai.id,
    });
  }
  // From here on come one-off entries. Each is dated in a month before the active one, so it is in
  // the past whatever day `hariIni` is.
  d.kasBaru({
    tanggal: tanggalDalam(geserPeriode(A, -10), 14),
    jenis: 'masuk',
    kategori: 'Bantuan / hibah',
    ket: 'Bantuan dana desa untuk perbaikan jaringan',
    oleh: bendahara,
    jumlah: 5000000,
    akunId: bank.id,
  });
  // `sumurId` ties the cost to a well; entries without it concern the unit as a whole.
  d.kasBaru({
    tanggal: tanggalDalam(geserPeriode(A, -9), 3),
    jenis: 'keluar',
    kategori: 'Perbaikan',
    ket: 'Ganti pipa induk RT 02 sepanjang 40 m',
    oleh: bendahara,
    jumlah: 2350000,
    akunId: bank.id,
    sumurId: s1.id,
  });
  d.kasBaru({
    tanggal: tanggalDalam(geserPeriode(A, -4), 16),
    jenis: 'keluar',
    kategori: 'Perawatan',
    ket: 'Servis pompa Sumur Bor RT 03',
    oleh: bendahara,
    jumlah: 450000,
    akunId: tunai.id,
    sumurId: s2.id,
  });
  d.kasBaru({
    tanggal: tanggalDalam(geserPeriode(A, -2), 8),
    jenis: 'keluar',
    kategori: 'Administrasi',
    ket: 'Cetak kuitansi dan buku tagihan',
    oleh: bendahara,
    jumlah: 120000,
    akunId: tunai.id,
  });
  // The 14 months match the default customer history. The call needs the wells and staff already
  // in `d`.
  kasRutin(d, {
    bulan: 14,
    akunTunai: tunai.id,
    akunBank: bank.id,
    oleh: bendahara,
    sumur: d.sumur,
    karyawan: d.karyawan,
  });
  // Called last, once every row has been added.
  d.rapikan();
  return d;
}

export { labelBulan };
