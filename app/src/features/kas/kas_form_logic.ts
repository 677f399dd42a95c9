// The three cash sheets' state, checks and request bodies, as plain functions.
import {
  kategoriKeluar,
  kategoriMasuk,
  type BadanAkunKas,
  type BadanKas,
  type BadanPindah,
} from '@ruv/contract';
import type { AkunKas } from '../../data/model';
import type { DataRuv } from '../../data/toko';
import { labelPeriode, rupiah, tgl } from '../../core/format';

export type JenisKas = 'masuk' | 'keluar';

export const pesanJumlah = 'Isi jumlah uangnya.';
export const pesanKet = 'Isi keterangan supaya mudah dilacak.';
export const pesanNamaAkun = 'Nama akun wajib diisi.';
export const pesanAkunSama = 'Akun asal dan akun tujuan harus berbeda.';

/**
 * The first day an entry or transfer may be dated: the first of the running month. A month whose last
 * day has passed is closed; its report stays as printed (the server refuses an earlier date too).
 */
export function awalBulanBerjalan(data: DataRuv): string {
  return data.hariIni.slice(0, 7) + '-01';
}

// ---------------------------------------------------------------------------------------------------
// Cash entry

export interface KeadaanFormKas {
  jenis: JenisKas;
  kategori: string;
  tanggal: string;
  akunId: number;
  sumurId: number;
  jumlah: number | undefined;
  ket: string;
}

/** The categories a direction offers. */
export function kategoriUntuk(jenis: JenisKas): readonly string[] {
  return jenis === 'masuk' ? kategoriMasuk : kategoriKeluar;
}

export function awalFormKas(data: DataRuv, jenis: JenisKas, akunId: number): KeadaanFormKas {
  return {
    jenis,
    kategori: kategoriUntuk(jenis)[0],
    tanggal: data.hariIni,
    akunId,
    sumurId: 0,
    jumlah: undefined,
    ket: '',
  };
}

/** Another direction: its first category; everything else is kept. The same direction keeps all. */
export function gantiJenisKas(s: KeadaanFormKas, jenis: JenisKas): KeadaanFormKas {
  if (jenis === s.jenis) return s;
  return { ...s, jenis, kategori: kategoriUntuk(jenis)[0] };
}

/** The first failure's sentence, or null when the entry can be sent. */
export function cekFormKas(s: KeadaanFormKas): string | null {
  if ((s.jumlah ?? 0) < 1) return pesanJumlah;
  if (s.ket.trim() === '') return pesanKet;
  return null;
}

export function badanFormKas(s: KeadaanFormKas): BadanKas {
  return {
    tanggal: s.tanggal,
    jenis: s.jenis,
    kategori: s.kategori,
    ket: s.ket.trim(),
    jumlah: s.jumlah ?? 0,
    sumurId: s.sumurId === 0 ? null : s.sumurId,
    akunId: s.akunId === 0 ? null : s.akunId,
  };
}

export function suksesFormKas(s: KeadaanFormKas): string {
  return (s.jenis === 'masuk' ? 'Pemasukan ' : 'Pengeluaran ') + rupiah(s.jumlah ?? 0) + ' dicatat';
}

/** The account preselected for a new entry: the tapped account when active, else the default one. */
export function akunUntukCatat(data: DataRuv, terpilih: number): number {
  return data.akunAktif.some((a) => a.id === terpilih) ? terpilih : data.akunBawaan();
}

// ---------------------------------------------------------------------------------------------------
// Account

export type JenisAkun = BadanAkunKas['jenis'];

export interface KeadaanFormAkun {
  jenis: string;
  nama: string;
  nomor: string;
  atasNama: string;
  aktif: boolean;
  /** the opening balance; undefined while its field is empty */
  saldoAwal: number | undefined;
}

export function awalFormAkun(a: AkunKas | undefined): KeadaanFormAkun {
  if (!a) return { jenis: 'bank', nama: '', nomor: '', atasNama: '', aktif: true, saldoAwal: undefined };
  return {
    jenis: a.jenis,
    nama: a.nama,
    nomor: a.nomor,
    atasNama: a.atasNama,
    aktif: a.aktif,
    saldoAwal: a.saldoAwal,
  };
}

/**
 * Whether the form offers the opening balance: to the full-access role, while the unit's first month
 * runs (the server refuses it to anyone else and later).
 */
export function bolehSaldoAwal(data: DataRuv): boolean {
  const awal = data.unit.mulai.slice(0, 7);
  return data.peranSaya?.kunci === true && awal !== '' && data.periodeAktif <= awal;
}

/** The caption of the opening-balance field. */
export function ketSaldoAwal(data: DataRuv): string {
  return `Saldo pada ${tgl(data.unit.mulai)}, hari pertama unit. Bukan pemasukan. Bisa diubah sampai akhir ${labelPeriode(data.unit.mulai.slice(0, 7))}.`;
}

export function hintNamaAkun(jenis: string): string {
  if (jenis === 'tunai') return 'mis. Kas tunai bendahara';
  if (jenis === 'bank') return 'mis. Rekening BRI';
  return 'mis. DANA';
}

export function labelNomorAkun(jenis: string): string {
  return jenis === 'bank' ? 'No. rekening' : 'No. akun / HP';
}

export function cekFormAkun(s: KeadaanFormAkun): string | null {
  return s.nama.trim() === '' ? pesanNamaAkun : null;
}

/** The body of POST `akun-kas` and PUT `akun-kas/:id`; number and holder go along for cash too. */
export function badanFormAkun(s: KeadaanFormAkun, denganSaldoAwal = false): BadanAkunKas {
  return {
    nama: s.nama.trim(),
    jenis: s.jenis as JenisAkun,
    nomor: s.nomor.trim(),
    atasNama: s.atasNama.trim(),
    aktif: s.aktif,
    // sent only where the form offers it; left out, an edit keeps the stored value
    ...(denganSaldoAwal && { saldoAwal: s.saldoAwal ?? 0 }),
  };
}

export function suksesFormAkun(s: KeadaanFormAkun, baru: boolean): string {
  return baru ? 'Akun ' + s.nama.trim() + ' ditambahkan' : 'Perubahan akun kas disimpan';
}

// ---------------------------------------------------------------------------------------------------
// Transfer

export interface KeadaanFormPindah {
  dariId: number;
  keId: number;
  tanggal: string;
  jumlah: number | undefined;
  ket: string;
}

/** Source: the given account when active, else the first active one; destination: the first other. */
export function awalFormPindah(data: DataRuv, akunId: number): KeadaanFormPindah {
  const aktif = data.akunAktif;
  const dari = aktif.find((a) => a.id === akunId) ?? aktif[0];
  const dariId = dari ? dari.id : 0;
  const ke = aktif.find((a) => a.id !== dariId);
  return { dariId, keId: ke ? ke.id : 0, tanggal: data.hariIni, jumlah: undefined, ket: '' };
}

/** The accounts are tested before the amount. */
export function cekFormPindah(s: KeadaanFormPindah): string | null {
  if (s.dariId === s.keId) return pesanAkunSama;
  if ((s.jumlah ?? 0) < 1) return pesanJumlah;
  return null;
}

/**
 * The question asked before a transfer that takes its source account below zero, naming the balance
 * it leaves; null when the balance stays at zero or above. The transfer is still allowed.
 */
export function tanyaPindahMinus(
  data: DataRuv,
  s: KeadaanFormPindah,
): { judul: string; pesan: string; label: string } | null {
  const sisa = (data.saldoAkun.get(s.dariId) ?? 0) - (s.jumlah ?? 0);
  if (sisa >= 0) return null;
  return {
    judul: 'Saldo akun menjadi minus',
    pesan:
      'Saldo ' + data.namaAkun(s.dariId) + ' tinggal ' + rupiah(sisa) + ' setelah dipindahkan. Lanjutkan?',
    label: 'Tetap pindahkan',
  };
}

export function badanFormPindah(s: KeadaanFormPindah): BadanPindah {
  return { tanggal: s.tanggal, dariId: s.dariId, keId: s.keId, jumlah: s.jumlah ?? 0, ket: s.ket.trim() };
}

export function suksesFormPindah(s: KeadaanFormPindah): string {
  return rupiah(s.jumlah ?? 0) + ' dipindahkan';
}

/** The caption under an account picker of the transfer sheet. */
export function saldoPilihan(data: DataRuv, id: number): string {
  return 'Saldo ' + rupiah(data.saldoAkun.get(id) ?? 0);
}
