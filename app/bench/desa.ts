/**
 * A large synthetic village for benchmarks: the JSON object of GET `data` for a utility with many
 * customers and years of history. Deterministic: the same options give the same village.
 */
import { biayaPakai, geserPeriode, kunciIzin, perkiraanTagihan } from '@ruv/contract';
import { Acak } from '@ruv/contract/acak';
import { izinPetugasDemo, petugasDemo } from '@ruv/contract/demo';
import { snapshotJson } from '../src/data/fixture';
import { Tarif } from '../src/data/model';

export interface OpsiDesa {
  /** Number of customers (all active but a few). */
  pelanggan?: number;
  /** Months of readings and bills before the active period. */
  bulan?: number;
  /** Seed of the pseudo-random sequence. */
  benih?: number;
}

type Obj = Record<string, unknown>;

/**
 * The order counts: `pilih` picks by position, and the first three names here and in `_belakang`
 * also name the three user accounts.
 */
const _depan = [
  'Ahmad',
  'Budi',
  'Siti',
  'Dewi',
  'Joko',
  'Sri',
  'Agus',
  'Rina',
  'Wahyu',
  'Nur',
  'Eko',
  'Yuli',
];
const _belakang = ['Santoso', 'Wijaya', 'Lestari', 'Hidayat', 'Rahayu', 'Saputra', 'Kusuma', 'Pratama'];
const _jalan = ['Melati', 'Kenanga', 'Mawar', 'Anggrek', 'Flamboyan', 'Cempaka'];
/**
 * Repetition is the weighting: `pilih` takes each slot equally often, so about four customers in
 * six are households, one is a business and one is social.
 */
const _golongan = ['Rumah tangga', 'Rumah tangga', 'Rumah tangga', 'Rumah tangga', 'Usaha', 'Sosial'];

/**
 * Level 2 on every key of `kunciIzin`, so a key added to the contract reaches the `ketua` role
 * without an edit here.
 */
const _izinPenuh = Object.fromEntries(kunciIzin.map((k) => [k, 2]));

/** The snapshot object of a large village; today is 2026-03-10, the active period 2026-03. */
export function desaBesar(opsi: OpsiDesa = {}): Obj {
  // `??` replaces only a missing option, so an explicit 0 is kept and gives a village without
  // customers.
  const nPelanggan = opsi.pelanggan ?? 1000;
  const nBulan = opsi.bulan ?? 36;
  // Every draw below comes from this one sequence. Adding, removing or reordering a call to `r()`
  // changes all values drawn after it, and with them the village that a given seed stands for.
  const acak = new Acak(opsi.benih ?? 20260310);
  const r = () => acak.angka();
  const pilih = <T>(l: readonly T[]): T => l[Math.floor(r() * l.length)];
  const periodeAktif = '2026-03';
  const hariIni = '2026-03-10';

  // The fixture's tariff: three classes with blocks, as a village would have.
  const tarifJson = snapshotJson().tarif;
  // The parsed tariff prices the bills while the raw `tarifJson` goes into the result, so the
  // amounts agree with the tariff the snapshot carries.
  const tarif = new Tarif(tarifJson);

  const sumur: Obj[] = [];
  // The ids 1 to 6 are what `1 + (c % 6)` assigns to customers; changing the number of wells means
  // changing that formula too.
  for (let i = 1; i <= 6; i++) {
    sumur.push({
      id: i,
      kode: `SM-${String(i).padStart(2, '0')}`,
      nama: `Sumur ${i}`,
      lokasi: `Dusun ${i}`,
      kedalaman: 40 + i * 5,
      tandon: 5 + i,
      pompa: 'Grundfos SP 5A',
      daya: 1.1,
      debit: 2.2,
      dayaPln: 2200,
      idPln: `5321000${i}000`,
      sisaToken: 20 + i * 3.5,
      status: i === 6 ? 'perawatan' : 'aktif',
      tahun: 2010 + i,
      lat: -7.05 + i * 0.001,
      lng: 110.43 + i * 0.001,
      catatan: null,
    });
  }

  // Payments, cash lines and transfers refer to these accounts by the literal ids 1, 2 and 3.
  const akun: Obj[] = [
    { id: 1, nama: 'Kas Tunai', jenis: 'tunai', nomor: '', atasNama: 'Bendahara', aktif: true },
    { id: 2, nama: 'Bank BRI', jenis: 'bank', nomor: '0123-01-000456-50-1', atasNama: 'PAMDes', aktif: true },
    { id: 3, nama: 'DANA', jenis: 'ewallet', nomor: '081200000000', atasNama: 'Bendahara', aktif: true },
  ];

  const karyawan: Obj[] = [];
  for (let i = 1; i <= 8; i++) {
    karyawan.push({
      id: i,
      nama: `${pilih(_depan)} ${pilih(_belakang)}`,
      jabatan: i <= 4 ? 'Petugas meter' : 'Operator pompa',
      wa: `0812${String(1000000 + i)}`,
      alamat: `RT ${String(i).padStart(2, '0')}`,
      honor: 250000 + i * 25000,
      mulai: '2022-01-01',
      aktif: i !== 8,
    });
  }

  const pelanggan: Obj[] = [];
  const bacaan: Obj[] = [];
  const tagihan: Obj[] = [];
  const pembayaran: Obj[] = [];
  const ganti: Obj[] = [];
  // With 36 months this is 2023-03, and the loops run to 2026-02: the active period itself gets no
  // readings or bills.
  const periodeAwal = geserPeriode(periodeAktif, -nBulan);
  // Runs on across customers and numbers both the reading and its bill, one of each per customer
  // and month.
  let idBacaan = 0;
  let idBayar = 0;

  for (let c = 1; c <= nPelanggan; c++) {
    const golongan = pilih(_golongan);
    const meterAwal = Math.floor(r() * 500);
    // With 1,000 customers, ten are `putus` (multiples of 97) and four `nonaktif` (multiples of
    // 211), leaving 986 active. The status does not shorten the history: those customers get
    // readings and bills for every month as well.
    pelanggan.push({
      id: c,
      no: `PL-${String(c).padStart(4, '0')}`,
      nama: `${pilih(_depan)} ${pilih(_belakang)}`,
      rt: String(1 + (c % 12)).padStart(2, '0'),
      alamat: `Jl. ${pilih(_jalan)} ${1 + (c % 80)}`,
      wa: r() < 0.8 ? `08${String(1100000000 + c * 7919)}` : '',
      golongan,
      noMeter: `M-${String(10000 + c)}`,
      sumurId: 1 + (c % 6),
      meterAwal,
      status: c % 97 === 0 ? 'putus' : c % 211 === 0 ? 'nonaktif' : 'aktif',
      pasang: `${periodeAwal}-01`,
      lat: -7.05 - r() * 0.02,
      lng: 110.43 + r() * 0.02,
    });
    // Carries the meter from month to month, so each reading starts where the previous one ended.
    let akhir = meterAwal;
    // Customers whose bills of the last months are left unpaid: the arrears.
    const penunggak = r() < 0.12;
    // Bills since the customer's last payment, oldest first; one payment settles the whole list.
    let belumLunas: { id: number; total: number }[] = [];
    for (let m = 0; m < nBulan; m++) {
      const periode = geserPeriode(periodeAwal, m);
      // Whole units from 0 to 39 for a business and from 0 to 24 for the others; a month without
      // use is possible.
      const pakai = Math.floor(r() * (golongan === 'Usaha' ? 40 : 25));
      const awal = akhir;
      akhir += pakai;
      idBacaan++;
      bacaan.push({
        id: idBacaan,
        pelangganId: c,
        awal,
        akhir,
        pakai,
        periode,
        tanggal: `${periode}-0${1 + Math.floor(r() * 9)}`,
        petugas: 'Joko Prasetyo',
        catatan: r() < 0.05 ? 'Meter berembun' : null,
      });
      const berikut = geserPeriode(periode, 1);
      // The fixed charge is the total minus the usage charge, so the two parts add up to `total`
      // by construction.
      const bill: Obj = {
        id: idBacaan,
        pelangganId: c,
        pakai,
        abonemen: perkiraanTagihan(tarif, golongan, pakai) - biayaPakai(tarif, golongan, pakai),
        biayaPakai: biayaPakai(tarif, golongan, pakai),
        denda: 0,
        total: perkiraanTagihan(tarif, golongan, pakai),
        no: `TG-${periode.replace('-', '')}-${String(c).padStart(4, '0')}`,
        periode,
        jatuhTempo: `${berikut}-20`,
        lampau: m < 3,
        bayarId: null,
      };
      // Bill ids start at 1 and grow by one per push, so bill `id` sits at index `id - 1`. The
      // payment step relies on this to find its bills; skipping or reordering a push would mark
      // the wrong ones.
      tagihan.push(bill);
      belumLunas.push({ id: idBacaan, total: bill.total as number });
      const bulanSisa = nBulan - m;
      // `bulanSisa` falls from 36 in the first month to 1 in the last. A customer in arrears pays
      // nothing in the last four months and before that with a 90 % chance; the others miss this
      // test only in the last month, half of the time.
      const bayarSekarang = penunggak ? bulanSisa > 4 && r() < 0.9 : bulanSisa > 1 || r() < 0.5;
      // A lone open bill is put off one time in five, which makes later payments that cover two or
      // more bills.
      if (bayarSekarang && (belumLunas.length >= 2 || r() < 0.8)) {
        idBayar++;
        let jumlah = 0;
        for (const b of belumLunas) {
          jumlah += b.total;
          (tagihan[b.id - 1] as Obj).bayarId = idBayar;
        }
        // Days stop at 28 so that the date exists in every month.
        const hari = 1 + Math.floor(r() * 28);
        const lampau = m < 3;
        // Payments made for the first three months are marked `lampau` and carry account 0, which
        // is not in `akun`. Of the rest, about 70 % go to account 1 and the remainder is split
        // between 2 and 3.
        pembayaran.push({
          id: idBayar,
          no: `BYR-${String(idBayar).padStart(6, '0')}`,
          pelangganId: c,
          tagihanIds: belumLunas.map((b) => b.id),
          tanggal: `${berikut}-${String(hari).padStart(2, '0')}`,
          jumlah,
          metode: r() < 0.7 ? 'Tunai' : 'Transfer',
          akunId: lampau ? 0 : r() < 0.7 ? 1 : 2 + Math.floor(r() * 2),
          penerima: 'Siti Aminah',
          lampau,
          ket: null,
        });
        belumLunas = [];
      }
    }
    // Every 20th customer has a meter replacement, dated by `c % 30` months back: customer 20 gets
    // 2024-07, customer 40 gets 2025-05. Multiples of 40 have no linked reading; the others point
    // to their last one.
    if (c % 20 === 0) {
      ganti.push({
        pelangganId: c,
        pakaiLama: 3,
        awalBaru: 0,
        tanggal: `${geserPeriode(periodeAktif, -(c % 30))}-12`,
        alasan: 'Meter macet',
        noMeterLama: `M-${String(10000 + c)}`,
        noMeterBaru: `M-${String(20000 + c)}`,
        oleh: 'Joko Prasetyo',
        akhirLama: akhir,
        bacaanId: c % 40 === 0 ? null : idBacaan,
      });
    }
  }

  const kas: Obj[] = [];
  const pindah: Obj[] = [];
  let idKas = 0;
  // Without `x` the line belongs to account 1 and to no well or employee. Customer payments are
  // not repeated as cash lines; they stand only in `pembayaran`.
  const tambahKas = (
    tanggal: string,
    jenis: string,
    kategori: string,
    ket: string,
    jumlah: number,
    x: Obj = {},
  ) => {
    idKas++;
    kas.push({
      id: String(idKas),
      tanggal,
      jenis,
      kategori,
      ket,
      oleh: 'Siti Aminah',
      jumlah,
      akunId: x.akunId ?? 1,
      sumurId: x.sumurId ?? null,
      karyawanId: x.karyawanId ?? null,
    });
  };
  for (let m = 0; m < nBulan; m++) {
    const p = geserPeriode(periodeAwal, m);
    for (const s of sumur) {
      tambahKas(`${p}-0${2 + Math.floor(r() * 7)}`, 'keluar', 'Token listrik', `Token ${s.nama}`, 200000, {
        sumurId: s.id,
      });
    }
    for (const k of karyawan) {
      // The inactive eighth employee gets no pay, so each month has seven such lines.
      if (!k.aktif) continue;
      tambahKas(`${p}-25`, 'keluar', 'Honor petugas', `Honor ${p} — ${k.nama}`, k.honor as number, {
        karyawanId: k.id,
      });
    }
    // From 150,000 to 375,000 in steps of 25,000.
    if (r() < 0.4)
      tambahKas(`${p}-14`, 'keluar', 'Perbaikan', 'Ganti pipa bocor', 150000 + Math.floor(r() * 10) * 25000);
    tambahKas(`${p}-15`, 'keluar', 'Administrasi', 'ATK dan fotokopi', 50000, { akunId: 2 });
    if (r() < 0.3) tambahKas(`${p}-11`, 'masuk', 'Pasang baru', 'Pasang baru', 500000);
    // The id is read from the length before the push, so ids run from 1 without gaps, also when
    // the quarterly transfer below adds a second entry.
    pindah.push({
      id: pindah.length + 1,
      dariId: 1,
      keId: 2,
      jumlah: 1000000,
      tanggal: `${p}-28`,
      ket: 'Setor ke bank',
      oleh: 'Siti Aminah',
    });
    if (m % 3 === 0) {
      pindah.push({
        id: pindah.length + 1,
        dariId: 3,
        keId: 1,
        jumlah: 250000,
        tanggal: `${p}-27`,
        ket: 'Tarik saldo',
        oleh: 'Siti Aminah',
      });
    }
  }

  // Users take their username as `peranId`, so the role ids here have to equal the usernames in
  // the list below.
  const peran: Obj[] = [
    { id: 'ketua', nama: 'Ketua', ket: 'Akses penuh', kunci: true, izin: _izinPenuh },
    {
      id: 'bendahara',
      nama: 'Bendahara',
      ket: 'Keuangan',
      kunci: false,
      izin: {
        dasbor: 1,
        sumur: 1,
        pelanggan: 2,
        peta: 1,
        catat: 1,
        histori: 1,
        lampau: 1,
        tagihan: 2,
        pembayaran: 2,
      },
    },
    { id: petugasDemo.id, nama: petugasDemo.nama, ket: 'Lapangan', kunci: false, izin: izinPetugasDemo() },
  ];
  const pengguna: Obj[] = ['ketua', 'bendahara', 'petugas'].map((u, i) => ({
    id: i + 1,
    nama: `${_depan[i]} ${_belakang[i]}`,
    username: u,
    wa: `0812000000${i}`,
    peranId: u,
    wilayah: 'Semua RT',
    terakhir: '2026-03-10 07:15',
    aktif: true,
  }));

  return {
    hariIni,
    periodeAktif,
    unit: { nama: 'PAMDes Tirta Makmur', wilayah: 'Desa Sukamaju', lat: -7.06, lng: 110.44 },
    saya: pengguna[0],
    tarifKwh: 1444.7,
    tarif: tarifJson,
    peran,
    pengguna,
    sumur,
    pelanggan,
    bacaan,
    ganti,
    tagihan,
    pembayaran,
    akun,
    kas,
    pindah,
    karyawan,
  };
}
