import type { BadanKas, BadanKaryawan } from '@ruv/contract';
import { labelPeriode, rupiah, tgl } from '../../core/format';
import type { Karyawan } from '../../data/model';
import type { DataRuv } from '../../data/toko';
import type { Nada } from '../../ui/theme';

/**
 * The honor paid to an employee in the active period: every manual cash entry linked to the employee
 * and dated in `periodeAktif`, whatever its direction or category (payment lines never count).
 */
export function dibayar(d: DataRuv, karyawanId: number): number {
  let n = 0;
  for (const k of d.kas)
    if (k.karyawanId === karyawanId && !k.batal && k.tanggal.startsWith(d.periodeAktif)) n += k.jumlah;
  return n;
}

/** "3 karyawan aktif · honor Rp 950.000 per bulan". */
export function subjudulKaryawan(d: DataRuv): string {
  let n = 0;
  let honor = 0;
  for (const k of d.karyawan) {
    if (!k.aktif) continue;
    n++;
    honor += k.honor;
  }
  return `${n} karyawan aktif · honor ${rupiah(honor)} per bulan`;
}

/** The two lines under an employee's name. */
export function barisKaryawan(k: Karyawan): { jabatan: string; kontak: string } {
  return {
    jabatan: k.jabatan + (k.alamat !== '' ? ' · ' + k.alamat : ''),
    kontak: 'WA ' + (k.wa !== '' ? k.wa : '—') + ' · mulai ' + (k.mulai ? tgl(k.mulai) : '—'),
  };
}

export interface LencanaInfo {
  teks: string;
  nada: Nada;
}

/** The badges of an employee's card: active or not, then this month's honor when the cash book may be seen. */
export function lencanaKaryawan(d: DataRuv, k: Karyawan): LencanaInfo[] {
  const hasil: LencanaInfo[] = [
    k.aktif ? { teks: 'Aktif', nada: 'baik' } : { teks: 'Nonaktif', nada: 'netral' },
  ];
  const lihatKas = d.lihat('kas');
  const paid = lihatKas ? dibayar(d, k.id) : 0;
  const bulan = labelPeriode(d.periodeAktif, true);
  if (paid >= 1) hasil.push({ teks: `${bulan} dibayar ${rupiah(paid)}`, nada: 'baik' });
  else if (lihatKas && k.aktif && k.honor > 0) hasil.push({ teks: `${bulan} belum dibayar`, nada: 'awas' });
  return hasil;
}

/** Which buttons an employee's card carries. */
export function tombolKaryawan(d: DataRuv, k: Karyawan): { bayar: boolean; ubah: boolean } {
  return { bayar: d.kelola('kas') && k.aktif, ubah: d.kelola('karyawan') };
}

// ---- employee sheet ----

export interface NilaiKaryawan {
  nama: string;
  jabatan: string;
  wa: string;
  alamat: string;
  mulai: string | undefined;
  honor: number | undefined;
  aktif: boolean;
}

/** The sheet's start values: the employee's, or for a new one empty texts, today, no honor, active. */
export function nilaiAwalKaryawan(d: DataRuv, k?: Karyawan): NilaiKaryawan {
  if (!k)
    return { nama: '', jabatan: '', wa: '', alamat: '', mulai: d.hariIni, honor: undefined, aktif: true };
  return {
    nama: k.nama,
    jabatan: k.jabatan,
    wa: k.wa,
    alamat: k.alamat,
    mulai: k.mulai,
    honor: k.honor,
    aktif: k.aktif,
  };
}

export type Periksa<T> = { ok: true; body: T } | { ok: false; pesan: string };

/** Tests the sheet's values and builds the body of POST/PUT `karyawan`. */
export function periksaKaryawan(v: NilaiKaryawan): Periksa<BadanKaryawan> {
  const nama = v.nama.trim();
  const jabatan = v.jabatan.trim();
  if (nama === '' || jabatan === '') return { ok: false, pesan: 'Nama dan jabatan wajib diisi.' };
  return {
    ok: true,
    body: {
      nama,
      jabatan,
      wa: v.wa.trim(),
      alamat: v.alamat.trim(),
      mulai: v.mulai ?? null,
      honor: v.honor ?? 0,
      aktif: v.aktif,
    },
  };
}

// ---- honor payment sheet ----

export interface NilaiBayarHonor {
  /** Honor already paid this month (`dibayar`), fixed when the sheet opens. */
  dibayar: number;
  jumlah: number | undefined;
  tanggal: string;
  /** The account paid from; 0 when there is none. */
  akunId: number;
}

/** The payment sheet's start values. */
export function nilaiAwalBayar(d: DataRuv, k: Karyawan): NilaiBayarHonor {
  return {
    dibayar: dibayar(d, k.id),
    jumlah: k.honor >= 1 ? k.honor : undefined,
    tanggal: d.hariIni,
    akunId: d.akunBawaan(),
  };
}

/** The warning of the payment sheet when honor was already paid this month, or null. */
export function peringatanBayar(v: NilaiBayarHonor): string | null {
  if (v.dibayar <= 0) return null;
  return `Bulan ini sudah dibayar ${rupiah(v.dibayar)}. Lanjutkan hanya bila ini pembayaran tambahan.`;
}

/** Tests the payment and builds the body of POST `kas`; the description names the payment's own month. */
export function periksaBayar(
  k: Karyawan,
  v: NilaiBayarHonor,
): { ok: true; body: BadanKas; sukses: string } | { ok: false; pesan: string } {
  const jumlah = v.jumlah ?? 0;
  if (jumlah < 1) return { ok: false, pesan: 'Isi jumlah honornya.' };
  const ket = `Honor ${k.nama} (${k.jabatan}) — ${labelPeriode(v.tanggal.slice(0, 7))}`;
  return {
    ok: true,
    body: {
      tanggal: v.tanggal,
      jenis: 'keluar',
      kategori: 'Honor petugas',
      ket,
      jumlah,
      akunId: v.akunId === 0 ? null : v.akunId,
      karyawanId: k.id,
    },
    sukses: `Honor ${k.nama} ${rupiah(jumlah)} dibayar · tercatat di arus kas`,
  };
}
