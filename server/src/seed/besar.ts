/*
 * Builds a large village in memory, filling a `Desa` row by row from a fixed random seed. The
 * unit, tariffs, roles, users, wells, cash accounts and staff come first because the customers,
 * their payments and the routine cash entries refer to them. Each customer then gets a chain of
 * monthly readings in which one month's end is the next month's start, with a payment for each
 * bill outside the arrears. Most attributes follow from the customer's index, and the random
 * source decides starting meter values, usage, arrears and payments.
 */
import { geserPeriode } from '@ruv/contract';
import type { Isi } from '../db/skema';
import { geserHari, tanggalDalam } from '../domain/waktu';
import { Acak } from '@ruv/contract/acak';
import { Desa, derajat, kasRutin, pakaiBulan, peranDemo, tarifDemo, tarifKeBaris } from './desa';
import type { HashDemo } from './demo';

const _depan = [
  'Ahmad',
  'Budi',
  'Citra',
  'Dewi',
  'Eko',
  'Fitri',
  'Gunawan',
  'Hadi',
  'Indah',
  'Joko',
  'Kartini',
  'Lukman',
  'Maya',
  'Nur',
  'Oki',
  'Putri',
  'Rahmat',
  'Sri',
  'Teguh',
  'Wati',
  'Yusuf',
  'Zainal',
];
/**
 * With 22 first and 16 last names there are 352 combinations, so customer 352 has the same name as
 * customer 0. Names are not unique here; `no` tells customers apart.
 */
const _belakang = [
  'Santoso',
  'Wijaya',
  'Lestari',
  'Hidayat',
  'Saputra',
  'Rahayu',
  'Susanto',
  'Pratama',
  'Kusuma',
  'Wibowo',
  'Handayani',
  'Nugroho',
  'Purnomo',
  'Setiawan',
  'Maharani',
  'Gunadi',
];

/**
 * The large synthetic village for benchmarks and large-village tests: `jumlah` active customers over 20 RTs
 * and 6 wells, each with `bulan` months of readings and bills (most paid, some in arrears); none of the
 * active period is recorded yet.
 */
export function desaBesar(o: {
  hariIni: string;
  zona: string;
  hash: HashDemo;
  jumlah?: number;
  bulan?: number;
}): Desa {
  const jumlah = o.jumlah ?? 1000;
  const bulan = o.bulan ?? 13;
  // The fixed seed makes runs with the same arguments repeat. An added, removed or reordered draw
  // changes the values drawn after it.
  const acak = new Acak(1000);
  const d = new Desa(1, o.hariIni, tarifDemo);
  const A = d.periodeAktif;
  // This id has to come out as 1, since the rows below write `unitId: 1` directly.
  d.unit.push({
    id: d.id('unit'),
    nama: 'RUV Tirta Raya',
    wilayah: 'Kecamatan Sukamaju',
    alamat: 'Jl. Balai Desa No. 1, Kecamatan Sukamaju',
    lat: -7.02,
    lng: 110.45,
    zona: o.zona,
    tarifKwh: 1444.7,
  });
  tarifKeBaris(d);
  peranDemo(d);
  const pengguna = (username: string, nama: string, peranId: string, hash: string) =>
    d.pengguna.push({
      id: d.id('pengguna'),
      unitId: 1,
      nama,
      username,
      wa: '',
      peranId,
      wilayah: 'Semua RT',
      terakhir: '',
      aktif: 1,
      sandiHash: hash,
    });
  pengguna('ketua', 'Budi Santoso', 'ketua', o.hash.ketua);
  pengguna('bendahara', 'Siti Aminah', 'bendahara', o.hash.bendahara);
  pengguna('petugas', 'Joko Prasetyo', 'petugas', o.hash.petugas);

  // Customers pick their well as `(i % 6) + 1`, so the number of wells and that 6 must change
  // together.
  for (let s = 1; s <= 6; s++) {
    const kode = `SB-${String(d.nomor('sumur')).padStart(2, '0')}`;
    d.sumur.push({
      id: d.id('sumur'),
      unitId: 1,
      kode,
      nama: `Sumur Bor ${s}`,
      lokasi: `Dusun ${s}`,
      lat: derajat(-7.02 + s * 0.002),
      lng: derajat(110.45 - s * 0.002),
      kedalaman: 70,
      tandon: 12,
      pompa: 'Grundfos SP 3A',
      daya: 1.1,
      debit: 2,
      idPln: `52104011${s}000`,
      dayaPln: 2200,
      sisaToken: 60 + s,
      status: 'aktif',
      tahun: 2015 + s,
      catatan: null,
    });
  }
  const tunai: Isi<'akunKas'> = {
    id: d.id('akunKas'),
    unitId: 1,
    nama: 'Kas tunai bendahara',
    jenis: 'tunai',
    nomor: '',
    atasNama: '',
    aktif: 1,
  };
  const bank: Isi<'akunKas'> = {
    id: d.id('akunKas'),
    unitId: 1,
    nama: 'Rekening BRI',
    jenis: 'bank',
    nomor: '0123-01-000001-50-1',
    atasNama: 'RUV Tirta Raya',
    aktif: 1,
  };
  d.akunKas.push(tunai, bank);
  // Staff start on the first day of the month before the oldest reading, so they are in service
  // for the whole history.
  const mulai = tanggalDalam(geserPeriode(A, -(bulan + 1)), 1);
  for (const [nama, jabatan, honor] of [
    ['Joko Prasetyo', 'Petugas meter', 900000],
    ['Ahmad Fauzi', 'Teknisi pompa', 700000],
    ['Rina Wulandari', 'Administrasi', 600000],
  ] as const)
    d.karyawan.push({
      id: d.id('karyawan'),
      unitId: 1,
      nama,
      jabatan,
      wa: '',
      alamat: '',
      mulai,
      honor,
      aktif: 1,
    });

  // The test for 25 comes first: customer 200 divides by both 25 and 8 and is 'Sosial'.
  const golongan = (i: number) => (i % 25 === 0 ? 'Sosial' : i % 8 === 0 ? 'Usaha' : 'Rumah tangga');
  for (let i = 0; i < jumlah; i++) {
    const gol = golongan(i);
    const rt = String((i % 20) + 1).padStart(2, '0');
    const p: Isi<'pelanggan'> = {
      id: d.id('pelanggan'),
      unitId: 1,
      no: `PL-${String(d.nomor('pelanggan')).padStart(4, '0')}`,
      nama: `${_depan[i % _depan.length]} ${_belakang[Math.floor(i / _depan.length) % _belakang.length]}`,
      rt,
      alamat: `Jl. Dusun ${(i % 6) + 1} No. ${i + 1}`,
      wa: i % 4 === 0 ? '' : `0813${String(10000000 + i * 7331).slice(0, 8)}`,
      sumurId: (i % 6) + 1,
      golongan: gol,
      noMeter: `WM-${String(100000 + i).padStart(6, '0')}`,
      status: 'aktif',
      pasang: tanggalDalam(geserPeriode(A, -(bulan + 1)), 5),
      lat: derajat(-7.02 + (i % 40) * 0.0003),
      lng: derajat(110.45 + Math.floor(i / 40) * 0.0003),
      meterAwal: acak.bulat(0, 50) * 10,
    };
    d.pelanggan.push(p);
    // About 8% of the customers owe their newest one to four bills; the others owe nothing.
    const utang = acak.peluang(0.08) ? acak.bulat(1, 4) : 0;
    let angka = p.meterAwal;
    for (let m = 0; m < bulan; m++) {
      // Runs from `bulan` months back to one month back. For active period 2026-03 and 13 months
      // that is 2025-02 to 2026-02, leaving the active period empty.
      const periode = geserPeriode(A, -(bulan - m));
      const tgl = tanggalDalam(periode, 3 + (i % 6));
      const pakai = pakaiBulan(acak, gol, periode);
      const { t } = d.catat({
        p,
        periode,
        awal: angka,
        akhir: angka + pakai,
        tanggal: tgl,
        petugas: 'Joko Prasetyo',
      });
      angka += pakai;
      // With 13 months and `utang` 2, months 0 to 10 are paid and 11 and 12 stay open.
      if (m < bulan - utang) {
        const tunaiKah = acak.peluang(0.75);
        // Readings fall on days 3 to 8 and payment follows at most nine days later, so the latest
        // lands on the 17th of the month before the active one and needs no cap at today.
        d.bayar({
          tagihan: [t],
          tanggal: geserHari(tgl, acak.bulat(0, 9)),
          metode: tunaiKah ? 'Tunai' : 'Transfer',
          akunId: tunaiKah ? tunai.id : bank.id,
          penerima: 'Siti Aminah',
        });
      }
    }
  }
  kasRutin(d, {
    bulan,
    akunTunai: tunai.id,
    akunBank: bank.id,
    oleh: 'Siti Aminah',
    sumur: d.sumur,
    karyawan: d.karyawan,
  });
  d.rapikan();
  return d;
}
