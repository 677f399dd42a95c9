// Figures and filters of the cash book, as plain functions of (snapshot, screen state).
import { kategoriKeluar, kategoriMasuk } from '@ruv/contract';
import { kategoriKoreksi, type AkunKas, type Kas, type PindahKas } from '../../data/model';
import type { DataRuv } from '../../data/toko';
import { barisSaldoAwal, gerakPindah, nilaiKoreksi, peranBaris } from '../../data/kas';
import { labelPeriode, rupiah, tgl } from '../../core/format';
import { Nada } from '../../ui/theme';
import { teksBatal } from '../koreksi/koreksi_logic';
import type { Angka } from '../../ui/widgets';

/** The direction filter: '' for all, or one direction of the book. */
export type ArahKas = '' | 'masuk' | 'keluar';

export interface KeadaanKas {
  cari: string;
  arah: ArahKas;
  /** '' for every category. */
  kategori: string;
  /** A period, '' for all months, undefined for the active period. */
  bulan: string | undefined;
  /** The tapped account, 0 for all accounts. */
  akunId: number;
}

export const keadaanAwalKas: KeadaanKas = { cari: '', arah: '', kategori: '', bulan: undefined, akunId: 0 };

/** One line of the ledger list: a book line (manual entry or payment) or a transfer. */
export interface BarisKas {
  /** account name; for a transfer "source → destination" */
  akun: string;
  /** the entry's id; payments "B…", transfers "P…", reversing lines "R" and the id they take back */
  id: string;
  /** who reversed the line, when and why (the line stays, struck through); undefined while it stands */
  batal: string | undefined;
  /** a reversing line: its amounts are negative, on the side of the line it takes back */
  balik: boolean;
  /** `awal`: an account's opening balance, a display line of the unit's first day (no cash entry) */
  jenis: 'masuk' | 'keluar' | 'pindah' | 'awal';
  kategori: string;
  keluar: number;
  ket: string;
  masuk: number;
  oleh: string;
  sumurId: number | undefined;
  tanggal: string;
}

export const kategoriIuran = 'Iuran air';
export const kategoriPindah = 'Pindah saldo';
export const kategoriSaldoAwal = 'Saldo awal';

/** The account filter in force: the tapped account when the snapshot still has it, else 0. */
export function akunEfektif(data: DataRuv, akunId: number): number {
  return akunId !== 0 && data.akun.some((a) => a.id === akunId) ? akunId : 0;
}

/** The month in force: the chosen one, or the active period while none was chosen ('' = all). */
export function bulanKas(data: DataRuv, s: Pick<KeadaanKas, 'bulan'>): string {
  return s.bulan ?? data.periodeAktif;
}

export function labelBulanKas(bulan: string): string {
  return bulan === '' ? 'Semua bulan' : labelPeriode(bulan);
}

function _tambah(m: Map<string, number>, k: string, n: number): void {
  m.set(k, (m.get(k) ?? 0) + n);
}

export interface HitungKas {
  /** The account filter in force. */
  akun: number;
  bulan: string;
  labelBulan: string;
  masuk: number;
  keluar: number;
  /** what reversals of earlier months' records did to the money in the month (apart from the result) */
  koreksi: number;
  /** category → income of the month, in order of first appearance */
  perKategoriMasuk: Map<string, number>;
  /** category → expense of the month, in order of first appearance */
  perKategoriKeluar: Map<string, number>;
  /** income and expense of each period of `periode12` (oldest first), for the account filter */
  seriMasuk: number[];
  seriKeluar: number[];
  /** the filtered ledger rows, newest first */
  baris: BarisKas[];
}

function _urutBaris(a: BarisKas, b: BarisKas): number {
  if (a.tanggal !== b.tanggal) return a.tanggal < b.tanggal ? 1 : -1;
  if (a.id !== b.id) return a.id < b.id ? 1 : -1;
  return 0;
}

/** The text of a transfer's way back: a removal in its own month, a correction in a later one. */
function _ketBalikPindah(t: PindahKas, ket: string): string {
  const b = t.batal!;
  if (b.tanggal.slice(0, 7) === t.tanggal.slice(0, 7)) return 'Pembatalan: ' + ket + ' · alasan: ' + b.alasan;
  return `${kategoriKoreksi}: ${ket} (${tgl(t.tanggal)}, ${rupiah(t.jumlah)}) · alasan: ${b.alasan}`;
}

/** Everything the cash book shows for this state: figures, series and the ledger rows. */
export function hitungKas(data: DataRuv, s: KeadaanKas): HitungKas {
  const akun = akunEfektif(data, s.akunId);
  const bulan = bulanKas(data, s);
  const setAkun: readonly Kas[] = akun === 0 ? data.bukuKas : data.bukuKas.filter((k) => k.akunId === akun);
  const setBulan = bulan === '' ? setAkun : setAkun.filter((k) => k.tanggal.startsWith(bulan));

  let masuk = 0;
  let keluar = 0;
  let koreksi = 0;
  const perKategoriMasuk = new Map<string, number>();
  const perKategoriKeluar = new Map<string, number>();
  for (const k of setBulan) {
    // The month's own entries that still stand; a reversal of an earlier month's entry is a correction.
    const peran = peranBaris(k);
    if (peran === 'hapus') continue;
    if (peran === 'koreksi') {
      koreksi += nilaiKoreksi(k);
      continue;
    }
    if (k.jenis === 'masuk') {
      masuk += k.jumlah;
      _tambah(perKategoriMasuk, k.kategori, k.jumlah);
    } else {
      keluar += k.jumlah;
      _tambah(perKategoriKeluar, k.kategori, k.jumlah);
    }
  }

  const periode = data.periode12;
  const posisi = new Map<string, number>(periode.map((p, i) => [p, i]));
  const seriMasuk = periode.map(() => 0);
  const seriKeluar = periode.map(() => 0);
  for (const k of setAkun) {
    const i = posisi.get(k.tanggal.length >= 7 ? k.tanggal.slice(0, 7) : '');
    if (i === undefined || peranBaris(k) !== 'biasa') continue;
    if (k.jenis === 'masuk') seriMasuk[i] += k.jumlah;
    else seriKeluar[i] += k.jumlah;
  }

  const baris: BarisKas[] = [];
  for (const k of setBulan) {
    if (s.arah !== '' && k.jenis !== s.arah) continue;
    const ya = k.jenis === 'masuk';
    baris.push({
      akun: data.namaAkun(k.akunId),
      id: k.id,
      batal: k.batal ? teksBatal(k.batal) : undefined,
      balik: k.balikDari !== undefined,
      jenis: ya ? 'masuk' : 'keluar',
      kategori: k.kategori,
      keluar: ya ? 0 : k.jumlah,
      ket: k.ket,
      masuk: ya ? k.jumlah : 0,
      oleh: k.oleh,
      sumurId: k.sumurId,
      tanggal: k.tanggal,
    });
  }
  if (s.arah === '') {
    for (const t of data.pindah) {
      if (akun !== 0 && t.dariId !== akun && t.keId !== akun) continue;
      const ket = t.ket !== '' ? t.ket : 'Pindah saldo antar akun';
      const pindah = (tanggal: string, n: number, balik: boolean): BarisKas => ({
        akun: data.namaAkun(t.dariId) + ' → ' + data.namaAkun(t.keId),
        id: (balik ? 'RP' : 'P') + String(t.id),
        batal: !balik && t.batal ? teksBatal(t.batal) : undefined,
        balik,
        jenis: 'pindah',
        kategori: kategoriPindah,
        keluar: akun === 0 || t.dariId === akun ? n : 0,
        ket: balik && t.batal ? _ketBalikPindah(t, ket) : ket,
        masuk: akun === 0 || t.keId === akun ? n : 0,
        oleh: balik && t.batal ? t.batal.oleh : t.oleh,
        sumurId: undefined,
        tanggal,
      });
      // As the book's lines: the original in its month, marked, and its way back on the reversal day.
      if (bulan === '' || t.tanggal.startsWith(bulan)) baris.push(pindah(t.tanggal, t.jumlah, false));
      if (t.batal && (bulan === '' || t.batal.tanggal.startsWith(bulan)))
        baris.push(pindah(t.batal.tanggal, -t.jumlah, true));
    }
  }
  if (s.arah === '' && data.unit.mulai !== '' && (bulan === '' || data.unit.mulai.startsWith(bulan))) {
    // The opening balances: shown on the first day of service, counted in no income or expense.
    for (const a of barisSaldoAwal(data.akun, data.unit.mulai)) {
      if (akun !== 0 && a.akunId !== akun) continue;
      baris.push({
        akun: data.namaAkun(a.akunId),
        id: 'A' + String(a.akunId),
        batal: undefined,
        balik: false,
        jenis: 'awal',
        kategori: kategoriSaldoAwal,
        keluar: 0,
        ket: kategoriSaldoAwal,
        masuk: a.jumlah,
        oleh: '',
        sumurId: undefined,
        tanggal: a.tanggal,
      });
    }
  }
  if (akun !== 0) {
    // For one account, a transfer of an earlier month reversed in this one corrects its money too.
    for (const g of gerakPindah(data.pindah, bulan)) {
      if (!g.koreksi) continue;
      if (g.dariId === akun) koreksi += g.jumlah;
      if (g.keId === akun) koreksi -= g.jumlah;
    }
  }

  const q = s.cari.trim().toLowerCase();
  const tersaring = baris.filter(
    (b) => (s.kategori === '' || b.kategori === s.kategori) && (q === '' || b.ket.toLowerCase().includes(q)),
  );
  tersaring.sort(_urutBaris);

  return {
    akun,
    bulan,
    labelBulan: labelBulanKas(bulan),
    masuk,
    keluar,
    koreksi,
    perKategoriMasuk,
    perKategoriKeluar,
    seriMasuk,
    seriKeluar,
    baris: tersaring,
  };
}

/** The four figures under the account cards: balance, result, income, expense. */
export function angkaKas(data: DataRuv, h: HitungKas): Angka[] {
  const saldo: Angka =
    h.akun !== 0
      ? {
          label: 'Saldo ' + data.namaAkun(h.akun),
          value: rupiah(data.saldoAkun.get(h.akun) ?? 0),
          note: 'Termasuk pindah saldo',
        }
      : {
          label: 'Saldo kas saat ini',
          value: rupiah(data.saldoKas),
          note: 'Seluruh pembukuan · ' + String(data.akun.length) + ' akun',
        };
  const selisih = h.masuk - h.keluar;
  const hasil: Angka =
    selisih < 0
      ? { label: 'Defisit', value: rupiah(selisih), note: 'Pengeluaran melebihi pemasukan', tone: Nada.buruk }
      : { label: 'Surplus', value: rupiah(selisih), note: 'Pemasukan menutup pengeluaran' };
  const angka: Angka[] = [
    saldo,
    hasil,
    { label: 'Pemasukan', value: rupiah(h.masuk), note: h.labelBulan },
    { label: 'Pengeluaran', value: rupiah(h.keluar), note: h.labelBulan },
  ];
  if (h.koreksi !== 0)
    angka.push({
      label: kategoriKoreksi,
      value: (h.koreksi > 0 ? '+' : '') + rupiah(h.koreksi),
      note: 'Pembatalan catatan bulan lalu · di luar surplus',
    });
  return angka;
}

// ---------------------------------------------------------------------------------------------------
// Pickers

/**
 * The month picker: "Semua bulan", then the twelve recent periods from the unit's first month of service
 * on, newest first ("Mar 26").
 */
export function pilihanBulanKas(data: DataRuv): Map<string, string> {
  const m = new Map<string, string>([['', 'Semua bulan']]);
  const p = data.periode12Layanan;
  for (let i = p.length - 1; i >= 0; i--) m.set(p[i], labelPeriode(p[i], true));
  return m;
}

export const pilihanArahKas: ReadonlyMap<ArahKas, string> = new Map<ArahKas, string>([
  ['', 'Semua'],
  ['masuk', 'Masuk'],
  ['keluar', 'Keluar'],
]);

/** Every category of the book, each once: water fees, income, expense, transfers. */
export const semuaKategori: readonly string[] = [
  ...new Set<string>([kategoriIuran, ...kategoriMasuk, ...kategoriKeluar, kategoriPindah]),
];

export const pilihanKategoriKas: ReadonlyMap<string, string> = new Map<string, string>([
  ['', 'Semua kategori'],
  ...semuaKategori.map((k) => [k, k] as [string, string]),
]);

// ---------------------------------------------------------------------------------------------------
// Rows, cards, categories

const _nadaKategori: Readonly<Record<string, Nada>> = {
  'Iuran air': Nada.merek,
  'Token listrik': Nada.info,
  Perbaikan: Nada.buruk,
  Perawatan: Nada.awas,
  'Honor petugas': Nada.info,
  'Pasang baru': Nada.baik,
  'Bantuan / hibah': Nada.baik,
};

/** The badge tone of a category. */
export function nadaKategori(kategori: string): Nada {
  return Object.hasOwn(_nadaKategori, kategori) ? _nadaKategori[kategori] : Nada.netral;
}

/**
 * The amount of a ledger row as shown, with its tone (undefined: the normal text colour): what it did to
 * the money shown, signed; a transfer seen over all accounts moves nothing and shows its amount alone
 * (negative on its reversing line). A reversing line is neutral.
 */
export function jumlahBaris(b: BarisKas): { teks: string; nada: Nada | undefined } {
  if (b.jenis === 'awal') return { teks: rupiah(b.masuk), nada: Nada.netral };
  if (b.jenis === 'pindah' && b.masuk !== 0 && b.keluar !== 0)
    return { teks: rupiah(b.masuk), nada: Nada.netral };
  const n = b.masuk - b.keluar;
  const teks = (n > 0 ? '+' : '') + rupiah(n);
  if (b.balik || b.jenis === 'pindah') return { teks, nada: Nada.netral };
  return { teks, nada: b.jenis === 'masuk' ? Nada.baik : undefined };
}

/** The detail line of a ledger row: date · account · who, and the well when it is known. */
export function detailBaris(data: DataRuv, b: BarisKas): string {
  let t = tgl(b.tanggal) + ' · ' + b.akun + (b.oleh !== '' ? ' · ' + b.oleh : '');
  if (b.sumurId !== undefined) {
    const s = data.sumurById.get(b.sumurId);
    if (s) t += ' · ' + s.nama;
  }
  return t;
}

export const labelJenisAkun: Readonly<Record<string, string>> = {
  tunai: 'Uang tunai',
  bank: 'Rekening bank',
  ewallet: 'Dompet digital',
};

/** The label of an account kind; an unknown kind shows as itself. */
export function namaJenisAkun(jenis: string): string {
  return Object.hasOwn(labelJenisAkun, jenis) ? labelJenisAkun[jenis] : jenis;
}

export interface IsiKartuAkun {
  nama: string;
  /** kind label, number, inactive mark */
  ket: string;
  saldo: string;
  negatif: boolean;
}

export function kartuAkun(data: DataRuv, a: AkunKas): IsiKartuAkun {
  const saldo = data.saldoAkun.get(a.id) ?? 0;
  return {
    nama: a.nama,
    ket: namaJenisAkun(a.jenis) + (a.nomor !== '' ? ' · ' + a.nomor : '') + (a.aktif ? '' : ' · nonaktif'),
    saldo: rupiah(saldo),
    negatif: saldo < 0,
  };
}

/** The account tapped: the same card again returns to all accounts. */
export function ketukAkun(terpilih: number, id: number): number {
  return terpilih === id ? 0 : id;
}

export interface BarisKategori {
  kategori: string;
  jumlah: number;
  /** the bar's filled share, 0 … 1 */
  bagian: number;
}

/** Categories by amount, largest first, each with its share of the largest. */
export function barisKategori(m: ReadonlyMap<string, number>): BarisKategori[] {
  // A category whose entries were all taken back within the stretch shows no line.
  const l = [...m.entries()].filter((x) => x[1] !== 0).sort((a, b) => b[1] - a[1]);
  const puncak = l.length > 0 ? l[0][1] : 0;
  return l.map(([kategori, jumlah]) => ({ kategori, jumlah, bagian: puncak > 0 ? jumlah / puncak : 0 }));
}
