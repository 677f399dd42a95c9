/**
 * The content of the printed documents — a payment's receipt and the month's report — as plain
 * figures of one snapshot. The server draws them into PDF and workbook files and the app's receipt
 * sheet shows the same record, so paper and screen never disagree.
 */
import { geserPeriode } from '../periode';
import { labelPeriode, rupiah, tgl } from '../format';
import { gerakPindah, hitungKasPeriode, hitungSaldoAkun, nilaiKoreksi, peranBaris } from './kas';
import { Tagihan, type Kas, type Pelanggan } from './model';
import { infoSemuaSumur, perkiraanKwh } from './sumur';
import { hitungTunggakan } from './tagihan';
import type { DataRuv } from './toko';

/** A bill's figures as a payment settled it. */
export interface AngkaKuitansi {
  readonly pakai: number;
  readonly abonemen: number;
  readonly biayaPakai: number;
  readonly denda: number;
  readonly total: number;
}

/** One bill settled by a payment. */
export interface BarisKuitansi {
  readonly periode: string;
  /**
   * The figures as paid; absent only for a payment reversed before they were kept whose bills have
   * changed since (a receipt never shows a bill's later amount as paid).
   */
  readonly angka: AngkaKuitansi | undefined;
  /** an opening arrear of the customer import: its amount stands without a usage breakdown */
  readonly awal: boolean;
}

/** What an opening arrear shows in place of a usage breakdown. */
export const teksTunggakanAwal = 'Tunggakan awal (impor)';

export interface IsiKuitansi {
  readonly unit: { readonly nama: string; readonly alamat: string };
  readonly id: number;
  readonly no: string;
  readonly tanggal: string;
  readonly pelanggan: { readonly no: string; readonly nama: string; readonly wa: string };
  readonly baris: readonly BarisKuitansi[];
  readonly jumlah: number;
  readonly metode: string;
  /** the account's name, "—" when none */
  readonly akun: string;
  readonly penerima: string;
  /** treated as paid: no money was received */
  readonly lampau: boolean;
  readonly ket: string | undefined;
  /** reversed after the fact: the receipt is stamped "DIBATALKAN" */
  readonly dibatalkan: boolean;
  /** who reversed it, on which day and why; absent while it stands */
  readonly batal: { readonly tanggal: string; readonly oleh: string; readonly alasan: string } | undefined;
}

/** The thanks at a standing receipt's foot. */
export const teksSimpanKuitansi = 'Terima kasih. Simpan kuitansi ini sebagai bukti pembayaran.';

/**
 * The foot of a receipt: the thanks for one that stands; for a reversed one, that it is void, when, by
 * whom and why (never the line asking to keep it as proof).
 */
export function kakiKuitansi(k: IsiKuitansi): { batal: boolean; baris: string[] } {
  if (k.batal === undefined) return { batal: false, baris: [teksSimpanKuitansi] };
  return {
    batal: true,
    baris: [
      `DIBATALKAN ${tgl(k.batal.tanggal)} oleh ${k.batal.oleh}`,
      'Alasan: ' + k.batal.alasan,
      'Kuitansi ini tidak berlaku sebagai bukti pembayaran.',
    ],
  };
}

/** What stands in place of the amount received on a receipt for bills treated as paid. */
export const teksDianggapLunas = 'Dianggap lunas — tidak ada uang diterima';

/** The receipt of payment `id`, or absent when the snapshot has no such payment. */
export function isiKuitansi(data: DataRuv, id: number): IsiKuitansi | undefined {
  const b = data.pembayaranById.get(id);
  if (b === undefined) return undefined;
  const p = data.pelangganById.get(b.pelangganId);
  const baris: BarisKuitansi[] = [];
  if (b.rincian !== undefined) {
    for (const r of b.rincian)
      baris.push({ periode: r.periode, angka: _angka(r), awal: data.tagihanById.get(r.tagihanId)?.awal ?? false });
  } else {
    const tagihan: Tagihan[] = [];
    for (const tid of b.tagihanIds) {
      const t = data.tagihanById.get(tid);
      if (t !== undefined) tagihan.push(t);
    }
    // A standing payment's bills are as paid. A reversed one without kept figures: its bills are as
    // paid only while they still add up to what was received.
    const utuh = b.batal === undefined || tagihan.reduce((n, t) => n + t.total, 0) === b.jumlah;
    for (const t of tagihan) baris.push({ periode: t.periode, angka: utuh ? _angka(t) : undefined, awal: t.awal });
  }
  baris.sort((x, y) => (x.periode < y.periode ? -1 : x.periode > y.periode ? 1 : 0));
  return {
    unit: { nama: data.unit.nama, alamat: data.unit.alamat },
    id: b.id,
    no: b.no,
    tanggal: b.tanggal,
    pelanggan: { no: p?.no ?? '—', nama: p?.nama ?? '—', wa: p?.wa ?? '' },
    baris,
    jumlah: b.jumlah,
    metode: b.metode,
    akun: b.akunId === 0 ? '—' : data.namaAkun(b.akunId),
    penerima: b.penerima,
    lampau: b.lampau,
    ket: b.ket,
    dibatalkan: b.batal !== undefined,
    batal: b.batal && { tanggal: b.batal.tanggal, oleh: b.batal.oleh, alasan: b.batal.alasan },
  };
}

function _angka(t: AngkaKuitansi): AngkaKuitansi {
  return { pakai: t.pakai, abonemen: t.abonemen, biayaPakai: t.biayaPakai, denda: t.denda, total: t.total };
}

/** What stands in place of a bill's figures that were not kept. */
export const teksRincianHilang = 'Rincian bulan ini tidak tersimpan';

/** The months of a receipt, "Maret 2026, April 2026". */
export function bulanKuitansi(k: IsiKuitansi): string {
  return k.baris.map((b) => labelPeriode(b.periode)).join(', ');
}

/** The text receipt sent to the customer's chat number. */
export function pesanKuitansi(k: IsiKuitansi): string {
  return (
    'Terima kasih, ' +
    k.pelanggan.nama +
    '. Pembayaran air ' +
    bulanKuitansi(k) +
    ' sebesar ' +
    rupiah(k.jumlah) +
    ' sudah kami terima (' +
    k.no +
    ', ' +
    tgl(k.tanggal) +
    '). — ' +
    k.unit.nama
  );
}

// ---- the monthly report ----

export interface JumlahKategori {
  readonly kategori: string;
  readonly jumlah: number;
}

export interface BarisAkunLaporan {
  readonly id: number;
  readonly nama: string;
  readonly awal: number;
  readonly masuk: number;
  readonly keluar: number;
  readonly pindahMasuk: number;
  readonly pindahKeluar: number;
  /** reversals in the month of earlier months' records, signed as what they did to the balance */
  readonly koreksi: number;
  /** awal + masuk − keluar + pindahMasuk − pindahKeluar + koreksi */
  readonly akhir: number;
}

/** A reversal, in the month, of an earlier month's record ("Koreksi bulan sebelumnya"). */
export interface BarisKoreksiLaporan {
  /** the day of the reversal */
  readonly tanggal: string;
  /** the reversed record's date */
  readonly tanggalAsal: string;
  /** what the reversed record was */
  readonly ket: string;
  /** the reversed record's amount */
  readonly jumlahAsal: number;
  /** what the reversal did to the money: negative for a reversed income, positive for an expense; 0 for a transfer */
  readonly jumlah: number;
  readonly alasan: string;
}

/** The signature block: place and date, and the names under each office (none: a blank line). */
export interface TandaTangan {
  readonly tempat: string;
  readonly tanggal: string;
  readonly ketua: readonly string[];
  readonly bendahara: readonly string[];
}

export interface BarisGolongan {
  readonly golongan: string;
  readonly n: number;
  readonly pakai: number;
  readonly jumlah: number;
}

export interface PelangganBatas {
  readonly no: string;
  readonly nama: string;
  readonly bulan: number;
  readonly jumlah: number;
}

export interface BarisRtLaporan {
  readonly rt: string;
  readonly n: number;
  readonly jumlah: number;
  /** customers at or past the disconnection limit, largest arrears first */
  readonly batas: readonly PelangganBatas[];
}

export interface BarisSumurLaporan {
  readonly kode: string;
  readonly nama: string;
  readonly token: number;
  readonly kwh: number;
  readonly pakai: number;
  /** electricity rupiah per m³; absent when the well delivered no water */
  readonly perM3: number | undefined;
}

export interface BarisPasang {
  readonly tanggal: string;
  readonly no: string;
  readonly nama: string;
  readonly rt: string;
  readonly golongan: string;
}

export interface BarisGanti {
  readonly tanggal: string;
  readonly no: string;
  readonly nama: string;
  readonly noMeterLama: string;
  readonly noMeterBaru: string;
  readonly alasan: string;
}

/**
 * The figures of a month's report: what a closed month keeps for ever (the unit's name, address and
 * the signatures are taken at print time, see `IsiLaporan`).
 */
export interface AngkaLaporan {
  readonly periode: string;
  /** the month's own income: entries dated in it that still stand */
  readonly masuk: readonly JumlahKategori[];
  readonly keluar: readonly JumlahKategori[];
  readonly totalMasuk: number;
  readonly totalKeluar: number;
  /** reversals of earlier months' records made in the month, oldest first */
  readonly koreksi: readonly BarisKoreksiLaporan[];
  readonly totalKoreksi: number;
  readonly akun: readonly BarisAkunLaporan[];
  /** bills issued for the month, by class: fixed fee plus usage charge (late fees are apart) */
  readonly tagihan: readonly BarisGolongan[];
  readonly totalTagihan: { readonly n: number; readonly pakai: number; readonly jumlah: number };
  /** late fees dated in the month, whatever the bill's period */
  readonly denda: { readonly n: number; readonly jumlah: number };
  /** water payments dated in the month, as the cash book counts them */
  readonly terkumpul: number;
  /** `terkumpul` as whole per cent of the month's bills; absent when the month has no bills */
  readonly persenTerkumpul: number | undefined;
  /** absent when the reader may not see arrears */
  readonly tunggakan:
    | {
        /** the day the arrears are taken at: the month's last day, or today for the running month */
        readonly per: string;
        readonly batasPutus: number;
        readonly rt: readonly BarisRtLaporan[];
        readonly n: number;
        readonly jumlah: number;
      }
    | undefined;
  readonly sumur: readonly BarisSumurLaporan[];
  readonly pasang: readonly BarisPasang[];
  readonly ganti: readonly BarisGanti[];
}

/** A month's report as printed: its figures with the unit and the signatures of the print's day. */
export interface IsiLaporan extends AngkaLaporan {
  readonly unit: { readonly nama: string; readonly alamat: string; readonly wilayah: string };
  readonly tandaTangan: TandaTangan;
}

/** The role ids whose active users sign the report. */
export const peranTandaTangan = { ketua: 'ketua', bendahara: 'bendahara' } as const;

/** The signature block from the users (`peranId`, `aktif`) of the print's day. */
export function susunTandaTangan(
  pengguna: readonly { readonly nama: string; readonly peranId: string; readonly aktif: boolean }[],
  tempat: string,
  tanggal: string,
): TandaTangan {
  const nama = (peran: string) => pengguna.filter((p) => p.aktif && p.peranId === peran).map((p) => p.nama);
  return {
    tempat,
    tanggal,
    ketua: nama(peranTandaTangan.ketua),
    bendahara: nama(peranTandaTangan.bendahara),
  };
}

function _tambah(m: Map<string, number>, k: string, n: number): void {
  m.set(k, (m.get(k) ?? 0) + n);
}

function _tambahId(m: Map<number, number>, k: number, n: number): void {
  m.set(k, (m.get(k) ?? 0) + n);
}

function _daftarKategori(m: ReadonlyMap<string, number>): JumlahKategori[] {
  // A category whose entries were all reversed within the month shows no line.
  return [...m]
    .filter(([, jumlah]) => jumlah !== 0)
    .map(([kategori, jumlah]) => ({ kategori, jumlah }))
    .sort((a, b) => b.jumlah - a.jumlah);
}

function _urutTeks(a: string, b: string): number {
  return a.localeCompare(b, 'id', { numeric: true });
}

/** The first day of the month after `periode` ("yyyy-MM-dd"). */
function _awalBulanBerikut(periode: string): string {
  return geserPeriode(periode, 1) + '-01';
}

/**
 * The arrears as they stood at the end of `periode` (or today, for the running month): the bills due
 * before that day that no payment dated before it had settled, through the same rule as the app's
 * arrears list.
 */
export function tunggakanAkhirBulan(data: DataRuv, periode: string) {
  const berikut = _awalBulanBerikut(periode);
  const hari = berikut < data.hariIni ? berikut : data.hariIni;
  // A payment reversed after the month still settled its bills at the month's end.
  const lunasDulu = new Set<number>();
  for (const b of data.pembayaran)
    if (b.batal && b.tanggal < berikut && b.batal.tanggal >= berikut) for (const t of b.tagihanIds) lunasDulu.add(t);
  const per = new Map<number, Tagihan[]>();
  for (const [id, daftar] of data.tagihanPer) {
    per.set(
      id,
      daftar.map((x) => {
        // A late fee dated after the month was not owed at its end.
        const t =
          x.denda > 0 && x.dendaTanggal !== undefined && x.dendaTanggal >= berikut
            ? new Tagihan({ ...x, denda: 0, total: x.total - x.denda })
            : x;
        if (lunasDulu.has(t.id)) return t.bayarId === undefined ? new Tagihan({ ...t, bayarId: -1 }) : t;
        if (t.bayarId === undefined) return t;
        const b = data.pembayaranById.get(t.bayarId);
        // Settled only by a payment dated in the month or before: a later one leaves it owed then.
        if (b !== undefined && b.tanggal >= berikut) return new Tagihan({ ...t, bayarId: undefined });
        return t;
      }),
    );
  }
  // Overdue is "due before the day": the month's end, or (running month) today as the app counts it.
  const tanggal = hari === berikut ? _hariSebelum(berikut) : hari;
  return { tanggal, tunggakan: hitungTunggakan(per, data.pelangganById, hari) };
}

/** The day before `hari`. */
function _hariSebelum(hari: string): string {
  const d = new Date(hari + 'T00:00:00Z');
  d.setUTCDate(d.getUTCDate() - 1);
  return d.toISOString().slice(0, 10);
}

/**
 * The month's report of `periode` from one snapshot, with the unit and the signatures of the snapshot.
 * `denganTunggakan` no leaves the arrears table out (for a reader without the right to see arrears).
 */
export function isiLaporan(data: DataRuv, periode: string, denganTunggakan: boolean): IsiLaporan {
  return cetakLaporan(
    angkaLaporan(data, periode),
    denganTunggakan,
    { nama: data.unit.nama, alamat: data.unit.alamat, wilayah: data.unit.wilayah },
    susunTandaTangan(data.pengguna, data.unit.wilayah, data.hariIni),
  );
}

/** A month's figures as printed for one reader, with the unit and the signatures of the print's day. */
export function cetakLaporan(
  angka: AngkaLaporan,
  denganTunggakan: boolean,
  unit: IsiLaporan['unit'],
  tandaTangan: TandaTangan,
): IsiLaporan {
  return { ...angka, tunggakan: denganTunggakan ? angka.tunggakan : undefined, unit, tandaTangan };
}

/**
 * The figures of the month's report of `periode` from one snapshot, arrears included. The month's
 * income, expense and categories count the entries dated in it that still stand; a reversal made in
 * the month of an earlier month's record is a line of `koreksi`; balances count everything.
 */
export function angkaLaporan(data: DataRuv, periode: string): AngkaLaporan {
  const awal = periode + '-01';
  const berikut = _awalBulanBerikut(periode);
  const dalam = (t: string) => t.startsWith(periode);

  const perMasuk = new Map<string, number>();
  const perKeluar = new Map<string, number>();
  const bulanIni: Kas[] = [];
  const koreksiAkun = new Map<number, number>();
  const koreksi: BarisKoreksiLaporan[] = [];
  for (const k of data.bukuKas) {
    if (!dalam(k.tanggal)) continue;
    const peran = peranBaris(k);
    if (peran === 'hapus') continue;
    if (peran === 'koreksi') {
      const n = nilaiKoreksi(k);
      _tambahId(koreksiAkun, k.akunId, n);
      const asal = data.bukuKas.find((x) => x.id === k.balikDari);
      koreksi.push({
        tanggal: k.tanggal,
        tanggalAsal: k.tanggalAsal ?? '',
        ket: asal?.ket ?? k.ket,
        jumlahAsal: -k.jumlah,
        jumlah: n,
        alasan: asal?.batal?.alasan ?? '',
      });
      continue;
    }
    bulanIni.push(k);
    _tambah(k.jenis === 'masuk' ? perMasuk : perKeluar, k.kategori, k.jumlah);
  }
  const total = hitungKasPeriode(data.bukuKas, periode);

  // Balances before the month and at its end, by the same rule as the account cards.
  const saldoAwal = hitungSaldoAkun(
    data.akun,
    data.bukuKas.filter((k) => k.tanggal < awal),
    data.pindah,
    awal,
  );
  const saldoAkhir = hitungSaldoAkun(
    data.akun,
    data.bukuKas.filter((k) => k.tanggal < berikut),
    data.pindah,
    berikut,
  );
  const pindahBulan = gerakPindah(data.pindah, periode);
  for (const t of pindahBulan) {
    if (!t.koreksi) continue;
    // The money went back from the destination to the source on the day of the reversal.
    _tambahId(koreksiAkun, t.dariId, t.jumlah);
    _tambahId(koreksiAkun, t.keId, -t.jumlah);
    koreksi.push({
      tanggal: t.asal.batal?.tanggal ?? '',
      tanggalAsal: t.asal.tanggal,
      ket: 'Pindah saldo ' + data.namaAkun(t.dariId) + ' → ' + data.namaAkun(t.keId),
      jumlahAsal: t.jumlah,
      jumlah: 0,
      alasan: t.asal.batal?.alasan ?? '',
    });
  }
  koreksi.sort((x, y) => (x.tanggal < y.tanggal ? -1 : x.tanggal > y.tanggal ? 1 : 0));
  const akun: BarisAkunLaporan[] = [];
  for (const [id, akhir] of saldoAkhir) {
    let masuk = 0;
    let keluar = 0;
    let pindahMasuk = 0;
    let pindahKeluar = 0;
    for (const k of bulanIni) {
      if (k.akunId !== id) continue;
      if (k.jenis === 'masuk') masuk += k.jumlah;
      else keluar += k.jumlah;
    }
    for (const t of pindahBulan) {
      if (t.koreksi) continue;
      if (t.keId === id) pindahMasuk += t.jumlah;
      if (t.dariId === id) pindahKeluar += t.jumlah;
    }
    const nol = !data.akun.some((a) => a.id === id);
    const kor = koreksiAkun.get(id) ?? 0;
    // A line without account only shows when it carries money.
    if (nol && akhir === 0 && masuk === 0 && keluar === 0 && kor === 0) continue;
    akun.push({
      id,
      nama: nol ? 'Tanpa akun' : data.namaAkun(id),
      awal: saldoAwal.get(id) ?? 0,
      masuk,
      keluar,
      pindahMasuk,
      pindahKeluar,
      koreksi: kor,
      akhir,
    });
  }

  const perGol = new Map<string, { n: number; pakai: number; jumlah: number }>();
  for (const g of data.tarif.golongan.keys()) perGol.set(g, { n: 0, pakai: 0, jumlah: 0 });
  const totalTagihan = { n: 0, pakai: 0, jumlah: 0 };
  for (const t of data.tagihan) {
    // an opening arrear of the import was billed before the unit's first month: no month issued it
    if (t.periode !== periode || t.awal) continue;
    const g = data.pelangganById.get(t.pelangganId)?.golongan ?? '—';
    let s = perGol.get(g);
    if (s === undefined) perGol.set(g, (s = { n: 0, pakai: 0, jumlah: 0 }));
    const terbit = t.abonemen + t.biayaPakai;
    s.n++;
    s.pakai += t.pakai;
    s.jumlah += terbit;
    totalTagihan.n++;
    totalTagihan.pakai += t.pakai;
    totalTagihan.jumlah += terbit;
  }
  const denda = { n: 0, jumlah: 0 };
  for (const t of data.tagihan) {
    if (t.denda > 0 && t.dendaTanggal !== undefined && dalam(t.dendaTanggal)) {
      denda.n++;
      denda.jumlah += t.denda;
    }
  }

  let terkumpul = 0;
  // The month's payment lines that still stand (a later reversal is a correction of its own month).
  for (const k of bulanIni) if (k.id.startsWith('B')) terkumpul += k.jumlah;

  let tunggakan: AngkaLaporan['tunggakan'];
  {
    const t = tunggakanAkhirBulan(data, periode);
    const batasPutus = data.tarif.batasPutus;
    const perRt = new Map<string, { n: number; jumlah: number; batas: PelangganBatas[] }>();
    let jumlah = 0;
    for (const x of t.tunggakan) {
      const rt = x.pelanggan.rt;
      let r = perRt.get(rt);
      if (r === undefined) perRt.set(rt, (r = { n: 0, jumlah: 0, batas: [] }));
      r.n++;
      r.jumlah += x.jumlah;
      jumlah += x.jumlah;
      if (batasPutus > 0 && x.tagihan.length >= batasPutus)
        r.batas.push({ no: x.pelanggan.no, nama: x.pelanggan.nama, bulan: x.tagihan.length, jumlah: x.jumlah });
    }
    tunggakan = {
      per: t.tanggal,
      batasPutus,
      rt: [...perRt]
        .map(([rt, r]) => ({ rt, ...r }))
        .sort((a, b) => _urutTeks(a.rt, b.rt)),
      n: t.tunggakan.length,
      jumlah,
    };
  }

  const info = infoSemuaSumur(data, periode);
  const sumur = data.sumur.map((s) => {
    const x = info.get(s.id);
    return {
      kode: s.kode,
      nama: s.nama,
      token: x?.token ?? 0,
      kwh: perkiraanKwh(x?.token ?? 0, data.tarifKwh),
      pakai: x?.pakai ?? 0,
      perM3: x !== undefined && x.pakai > 0 ? x.perM3 : undefined,
    };
  });

  const pasang = data.pelanggan
    .filter((p) => dalam(p.pasang))
    .map((p) => ({ tanggal: p.pasang, no: p.no, nama: p.nama, rt: p.rt, golongan: p.golongan }))
    .sort((a, b) => _urutTeks(a.tanggal + a.no, b.tanggal + b.no));
  const ganti = data.ganti
    .filter((g) => dalam(g.tanggal))
    .map((g) => {
      const p: Pelanggan | undefined = data.pelangganById.get(g.pelangganId);
      return {
        tanggal: g.tanggal,
        no: p?.no ?? '—',
        nama: p?.nama ?? '—',
        noMeterLama: g.noMeterLama,
        noMeterBaru: g.noMeterBaru,
        alasan: g.alasan,
      };
    })
    .sort((a, b) => _urutTeks(a.tanggal, b.tanggal));

  return {
    periode,
    masuk: _daftarKategori(perMasuk),
    keluar: _daftarKategori(perKeluar),
    totalMasuk: total.masuk,
    totalKeluar: total.keluar,
    koreksi,
    totalKoreksi: total.koreksi,
    akun,
    tagihan: [...perGol].map(([golongan, s]) => ({ golongan, ...s })),
    totalTagihan,
    denda,
    terkumpul,
    persenTerkumpul:
      totalTagihan.jumlah === 0 ? undefined : Math.round((terkumpul * 100) / totalTagihan.jumlah),
    tunggakan,
    sumur,
    pasang,
    ganti,
  };
}
