// Figures of the bill sheet and the payment sheet, as plain functions of (snapshot, sheet state).
import type { BadanPembayaran } from '@ruv/contract';
import type { DataRuv } from '../../data/toko';
import type { Pelanggan, Pembayaran, Tagihan } from '../../data/model';
import { labelPeriode, m3, ribuan, rupiah, tautanWa, tgl } from '../../core/format';
import type { PembayaranJson } from '@ruv/contract';

export const metodeBayar = ['Tunai', 'Transfer', 'QRIS'] as const;
export type MetodeBayar = (typeof metodeBayar)[number];

/** Ready-made reasons for treating bills as paid (chip key and label are the same text). */
export const alasanSiap = ['Rumah kosong / tidak dipakai', 'Meter rusak', 'Keringanan pengurus'] as const;

export const teksBantuan = {
  kosong: 'Centang tagihan yang dibayar.',
  anggap: 'Status menjadi lunas tanpa menambah arus kas.',
  bayar: 'Uangnya diterima sekarang dan tercatat sebagai pemasukan kas hari ini.',
  tidakBoleh: 'Peran Anda hanya boleh menganggap lunas tagihan data lampau — lepas centang tagihan lainnya.',
} as const;

export const pesanTanpaKet = 'Isi keterangan mengapa tagihan ini dianggap lunas.';

// ---------------------------------------------------------------------------------------------------
// Bill sheet

export interface BarisInfo {
  /** 'info' a label–value row; 'garis' a divider; 'total' the total row in large figures. */
  jenis: 'info' | 'garis' | 'total';
  label: string;
  nilai: string;
  buruk?: boolean;
}

export interface IsiTagihan {
  nama: string;
  sub: string;
  baris: BarisInfo[];
  /** The payment record line, when the bill is settled and its payment is in the snapshot. */
  bayar?: string;
  /** The chat link for "Kirim WA", when the customer has a number. */
  tautanWa?: string;
  /** Whether "Terima bayar" is offered. */
  bolehBayar: boolean;
}

/** What an opening arrear of the customer import is called where a bill shows its usage. */
export const labelTunggakanAwal = 'Tunggakan awal (impor)';

export function pesanTagihanWa(data: DataRuv, p: Pelanggan, b: Tagihan): string {
  if (b.awal) {
    return (
      'Yth. ' +
      p.nama +
      ',\nTunggakan air ' +
      data.unit.nama +
      ' periode ' +
      labelPeriode(b.periode) +
      ' sebesar ' +
      rupiah(b.total) +
      '. Jatuh tempo ' +
      tgl(b.jatuhTempo) +
      '. Terima kasih.'
    );
  }
  return (
    'Yth. ' +
    p.nama +
    ',\nTagihan air ' +
    data.unit.nama +
    ' periode ' +
    labelPeriode(b.periode) +
    ': pemakaian ' +
    String(b.pakai) +
    ' m³, total ' +
    rupiah(b.total) +
    '. Jatuh tempo ' +
    tgl(b.jatuhTempo) +
    '. Terima kasih.'
  );
}

export function teksPembayaran(p: Pembayaran): string {
  if (p.lampau) {
    return 'Dianggap lunas ' + tgl(p.tanggal) + ' · tidak masuk kas' + (p.ket ? ' · ' + p.ket : '');
  }
  return 'Dibayar ' + tgl(p.tanggal) + ' · ' + p.metode + ' · ' + p.no + ' · diterima ' + p.penerima;
}

/** The bill shown: the snapshot's bill with the same id, or the one passed in when it is gone. */
export function tagihanTerkini(data: DataRuv, b: Tagihan): Tagihan {
  return data.tagihanById.get(b.id) ?? b;
}

export function isiTagihan(data: DataRuv, b: Tagihan): IsiTagihan {
  const p = data.pelangganById.get(b.pelangganId);
  const baris: BarisInfo[] = [];
  const info = (label: string, nilai: string, buruk = false) =>
    baris.push(buruk ? { jenis: 'info', label, nilai, buruk } : { jenis: 'info', label, nilai });
  if (b.awal) {
    // Carried over by the import: no reading and no usage to break down.
    info('Jatuh tempo', tgl(b.jatuhTempo));
    baris.push({ jenis: 'garis', label: '', nilai: '' });
    info(labelTunggakanAwal, rupiah(b.total - b.denda));
  } else {
    const bacaan = data.bacaanPeriode(b.pelangganId, b.periode);
    if (bacaan) info('Angka meter', ribuan(bacaan.awal) + ' → ' + ribuan(bacaan.akhir));
    info('Pemakaian', m3(b.pakai));
    info('Jatuh tempo', tgl(b.jatuhTempo));
    baris.push({ jenis: 'garis', label: '', nilai: '' });
    if (b.abonemen > 0) info('Abonemen', rupiah(b.abonemen));
    const rincian = p ? data.rincianBiaya(p.golongan, b.pakai) : [];
    const jumlahRincian = rincian.reduce((s, r) => s + r.jumlah, 0);
    if (b.biayaPakai === jumlahRincian) {
      for (const r of rincian) info(r.label + ' · ' + r.qty + ' × ' + rupiah(r.harga), rupiah(r.jumlah));
    } else {
      info('Biaya air · ' + m3(b.pakai), rupiah(b.biayaPakai));
    }
  }
  if (b.denda > 0) info('Denda keterlambatan', rupiah(b.denda), true);
  baris.push({ jenis: 'garis', label: '', nilai: '' });
  baris.push({ jenis: 'total', label: 'Total tagihan', nilai: rupiah(b.total) });

  const pembayaran = b.bayarId !== undefined ? data.pembayaranById.get(b.bayarId) : undefined;
  const isi: IsiTagihan = {
    nama: p ? p.nama : '—',
    sub: (p ? p.no : '') + ' · ' + (p ? p.golongan : ''),
    baris,
    bolehBayar: b.bayarId === undefined && data.kelola('pembayaran'),
  };
  if (pembayaran) isi.bayar = teksPembayaran(pembayaran);
  if (p && p.wa !== '') isi.tautanWa = tautanWa(p.wa, pesanTagihanWa(data, p, b));
  return isi;
}

// ---------------------------------------------------------------------------------------------------
// Payment sheet

export interface KeadaanBayar {
  /** The chosen customer; undefined while the sheet is in customer-choice mode. */
  id: number | undefined;
  cari: string;
  /** Ticked bill ids; undefined means every unpaid bill of the customer. */
  centang: ReadonlySet<number> | undefined;
  metode: MetodeBayar;
  /** The chosen account; undefined means the default account for the method. */
  akun: number | undefined;
  /** The user's choice in the "Perlakuan" segment. */
  anggap: boolean;
  ket: string;
  /** Raised whenever a reason chip is chosen, so that the note field is created anew. */
  generasiKet: number;
}

export function keadaanAwal(pelangganId?: number): KeadaanBayar {
  return {
    id: pelangganId,
    cari: '',
    centang: undefined,
    metode: 'Tunai',
    akun: undefined,
    anggap: false,
    ket: '',
    generasiKet: 0,
  };
}

export interface Kandidat {
  pelanggan: Pelanggan;
  sisa: number;
}

/** Customers (any status) with at least one unpaid bill that match the search; the first 8. */
export function kandidatBayar(data: DataRuv, cari: string, batas = 8): Kandidat[] {
  const q = cari.trim().toLowerCase();
  const hasil: Kandidat[] = [];
  for (const p of data.pelanggan) {
    if (hasil.length >= batas) break;
    if (
      q !== '' &&
      !p.nama.toLowerCase().includes(q) &&
      !p.no.toLowerCase().includes(q) &&
      !p.noMeter.toLowerCase().includes(q)
    ) {
      continue;
    }
    const u = data.belumDibayar(p.id);
    if (u.length === 0) continue;
    hasil.push({ pelanggan: p, sisa: u.reduce((s, t) => s + t.total, 0) });
  }
  return hasil;
}

export interface HitungBayar {
  pelanggan: Pelanggan | undefined;
  /** Unpaid bills U, oldest first. */
  belum: readonly Tagihan[];
  /** Ticked bills T, in the order of U. */
  dicentang: Tagihan[];
  jumlah: number;
  adaBerjalan: boolean;
  bolehAnggap: boolean;
  anggap: boolean;
  /** Whether the "Perlakuan" segment is shown. */
  tampilPerlakuan: boolean;
  bantuan: string;
  /** The account used; 0 when there is no active account. */
  akunDipakai: number;
  labelRingkas: string;
  labelTombol: string;
}

export function hitungBayar(data: DataRuv, s: KeadaanBayar): HitungBayar {
  const pelanggan = s.id !== undefined ? data.pelangganById.get(s.id) : undefined;
  const belum = pelanggan ? data.belumDibayar(pelanggan.id) : [];
  const centang = s.centang;
  const dicentang = centang ? belum.filter((t) => centang.has(t.id)) : [...belum];
  const jumlah = dicentang.reduce((n, t) => n + t.total, 0);
  const adaBerjalan = dicentang.some((t) => !t.lampau);
  const bolehAnggap = dicentang.length > 0 && (data.kelola('bebas') || !adaBerjalan);
  const anggap = s.anggap && bolehAnggap;
  const tampilPerlakuan = data.kelola('bebas') || belum.some((t) => t.lampau);
  const bantuan =
    dicentang.length === 0
      ? teksBantuan.kosong
      : !bolehAnggap
        ? teksBantuan.tidakBoleh
        : anggap
          ? teksBantuan.anggap
          : teksBantuan.bayar;
  const akunDipakai = s.akun ?? data.akunBawaan(s.metode === 'Tunai');
  return {
    pelanggan,
    belum,
    dicentang,
    jumlah,
    adaBerjalan,
    bolehAnggap,
    anggap,
    tampilPerlakuan,
    bantuan,
    akunDipakai,
    labelRingkas: (anggap ? 'Dianggap lunas' : 'Total diterima') + ' · ' + dicentang.length + ' tagihan',
    labelTombol: (anggap ? 'Anggap lunas' : 'Terima') + ' ' + rupiah(jumlah),
  };
}

/** A tap on a bill row: the first tap builds the set from all unpaid bills, then toggles. */
export function ketukTagihan(
  centang: ReadonlySet<number> | undefined,
  belum: readonly Tagihan[],
  id: number,
): Set<number> {
  const baru = new Set(centang ?? belum.map((t) => t.id));
  if (baru.has(id)) baru.delete(id);
  else baru.add(id);
  return baru;
}

/** The user's choice after a tap on the segment: true takes only when treating as paid is allowed. */
export function pilihPerlakuan(nilai: boolean, bolehAnggap: boolean): boolean {
  return nilai ? bolehAnggap : false;
}

export type BadanBayar = BadanPembayaran;

export interface TanyaLama {
  judul: string;
  pesan: string;
  label: string;
}

/**
 * The question asked before settling newer bills while older unpaid bills of the customer stay open
 * (past-data bills included), naming the oldest month left; null when no older bill is left out.
 */
export function tanyaTagihanLama(h: HitungBayar): TanyaLama | null {
  if (h.dicentang.length === 0) return null;
  const terbaru = h.dicentang.reduce((m, t) => (t.periode > m ? t.periode : m), h.dicentang[0].periode);
  const ditinggal = h.belum.filter((t) => t.periode < terbaru && !h.dicentang.includes(t));
  if (ditinggal.length === 0) return null;
  const tertua = ditinggal.reduce((m, t) => (t.periode < m.periode ? t : m), ditinggal[0]);
  const lainnya = ditinggal.length > 1 ? ' dan ' + (ditinggal.length - 1) + ' tagihan lama lainnya' : '';
  return {
    judul: 'Tagihan lama belum dibayar',
    pesan:
      'Tagihan ' +
      labelPeriode(tertua.periode) +
      lainnya +
      ' tidak ikut ' +
      (h.anggap ? 'dianggap lunas' : 'dibayar') +
      ' dan tetap terbuka. Lanjutkan?',
    label: h.anggap ? 'Tetap anggap lunas' : 'Tetap terima',
  };
}

/** The sentence that stops the submission, or null when it may be sent. */
export function cekBayar(h: HitungBayar, s: KeadaanBayar): string | null {
  if (h.anggap && h.adaBerjalan && s.ket.trim() === '') return pesanTanpaKet;
  return null;
}

export function badanBayar(h: HitungBayar, s: KeadaanBayar): BadanBayar {
  const ket = s.ket.trim();
  return {
    pelangganId: s.id ?? 0,
    tagihanIds: h.dicentang.map((t) => t.id),
    metode: s.metode,
    akunId: h.akunDipakai === 0 ? null : h.akunDipakai,
    anggapLunas: h.anggap,
    ket: h.anggap && ket !== '' ? ket : null,
  };
}

/**
 * The success text. The amount is the one the server settled (its reply's `jumlah`) when the reply
 * carries it, so that the message never tells a figure other than the one recorded.
 */
export function pesanSukses(h: HitungBayar, balasan?: Pick<PembayaranJson, 'jumlah'>): string {
  if (h.anggap) return h.dicentang.length + ' tagihan dianggap lunas · tidak masuk kas';
  return 'Pembayaran ' + rupiah(balasan?.jumlah ?? h.jumlah) + ' diterima';
}

/** The text and tone of a bill's status badge. */
export function statusLencana(data: DataRuv, t: Tagihan): { teks: string; nada: 'baik' | 'buruk' | 'info' } {
  const s = data.statusTagihan(t);
  if (s === 'lunas') return { teks: 'Lunas', nada: 'baik' };
  if (s === 'menunggak') return { teks: 'Menunggak', nada: 'buruk' };
  return { teks: 'Belum bayar', nada: 'info' };
}
