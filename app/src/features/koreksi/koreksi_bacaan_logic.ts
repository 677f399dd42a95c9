// Correcting and removing a reading of the active period: what is offered when, the new estimate,
// the request body and the texts, as plain functions of the snapshot.
import { cekKoreksiMeter, type BadanKoreksiMeter, type BalasanMeter } from '@ruv/contract';
import type { Bacaan, Pelanggan, Tagihan } from '../../data/model';
import type { DataRuv } from '../../data/toko';
import { labelPeriode, m3, ribuan, rupiah, saatPendek } from '../../core/format';
import { peranKelolaBayar } from './koreksi_logic';

/** What a reading's line or card offers; `ket` says why something is not offered to a user who records. */
export interface AksiBacaan {
  readonly koreksi: boolean;
  readonly hapus: boolean;
  readonly ket?: string;
}

const _tidak: AksiBacaan = { koreksi: false, hapus: false };

/** The screen's state around a reading. */
export interface KeadaanBacaan {
  /** The customer's reading waits in the phone's outbox (it has its own "Ubah angka" / "Buang"). */
  readonly antre?: boolean;
  /** The screen runs on the stored snapshot without signal. */
  readonly tanpaSinyal?: boolean;
}

/** The bill issued with reading `b` (its customer's bill of the same period from a reading). */
export function tagihanBacaan(d: DataRuv, b: Bacaan): Tagihan | undefined {
  return d.tagihanDari(b.pelangganId).find((t) => t.periode === b.periode && !t.lampau);
}

/** Whether bill `t` is named by a reversed payment (which keeps showing what it had paid). */
function _diBayarBatal(d: DataRuv, t: Tagihan): boolean {
  return d.pembayaran.some((p) => p.batal !== undefined && p.tagihanIds.includes(t.id));
}

/**
 * "Koreksi" and "Hapus" of reading `b`: only to a user who may record, only for the active period's
 * reading, never for one still in the outbox or on the stored snapshot without signal, and only while
 * the server would accept them (its bill unpaid, no later reading, no meter replacement recorded after
 * it). The server decides again.
 */
export function aksiBacaan(d: DataRuv, b: Bacaan, s: KeadaanBacaan = {}): AksiBacaan {
  // Without signal the screen's own banner says so; corrections are not kept for later.
  if (!d.kelola('catat') || b.periode !== d.periodeAktif || s.antre || s.tanpaSinyal) return _tidak;
  const t = tagihanBacaan(d, b);
  if (t?.bayarId !== undefined)
    return {
      ..._tidak,
      // reversing a payment is the payments' managers' work: others are told whom to ask
      ket: d.kelola('pembayaran')
        ? 'Tagihannya sudah dibayar; batalkan pembayarannya dulu bila angkanya salah.'
        : `Tagihannya sudah dibayar. Bila angkanya salah, minta ${peranKelolaBayar(d)} membatalkan pembayarannya dulu.`,
    };
  const akhir = d.bacaanTerakhir(b.pelangganId);
  if (akhir && akhir.periode > b.periode)
    return { ..._tidak, ket: 'Sudah ada bacaan sesudahnya; bacaan ini tidak bisa diubah.' };
  if (d.gantiTunda(b.pelangganId))
    return { ..._tidak, ket: 'Sesudah bacaan ini tercatat penggantian meter; bacaan ini tidak bisa diubah.' };
  if (t && _diBayarBatal(d, t))
    return {
      koreksi: true,
      hapus: false,
      ket: 'Tagihannya tercatat pada pembayaran yang dibatalkan; bacaannya tidak bisa dihapus.',
    };
  return { koreksi: t !== undefined, hapus: true };
}

/** The mark of a corrected reading: "dikoreksi Siti Aminah · 10 Mar 22.37"; null if never corrected. */
export function tandaKoreksi(b: Bacaan): string | null {
  if (b.koreksiWaktu === undefined) return null;
  const saat = saatPendek(b.koreksiWaktu);
  return 'dikoreksi ' + (b.koreksiOleh ?? '') + (saat ? ' · ' + saat : '');
}

/** What the correction sheet works from: the reading, its customer and bill, the figure before it. */
export interface KoreksiBacaan {
  readonly b: Bacaan;
  readonly p: Pelanggan;
  readonly t: Tagihan;
  /** the old meter's usage a replacement added to this reading (0 without one) */
  readonly pakaiLama: number;
}

/** The correction's working figures of reading `id`, or undefined once it or its bill is gone. */
export function koreksiDari(d: DataRuv, id: number): KoreksiBacaan | undefined {
  const b = d.bacaan.find((x) => x.id === id);
  const p = b && d.pelangganById.get(b.pelangganId);
  const t = b && tagihanBacaan(d, b);
  if (!b || !p || !t) return undefined;
  const g = d.ganti.find((x) => x.bacaanId === b.id);
  return { b, p, t, pakaiLama: g?.pakaiLama ?? 0 };
}

/**
 * The usage and bill of a corrected figure, priced as the server prices it (the current tariff by the
 * tariff functions, the bill's late fee kept); `pakai` is negative below the previous reading.
 */
export function perkiraanKoreksi(
  d: DataRuv,
  k: KoreksiBacaan,
  akhir: number | undefined,
): { pakai: number; total: number } | undefined {
  if (akhir === undefined) return undefined;
  if (akhir < k.b.awal) return { pakai: akhir - k.b.awal, total: 0 };
  const pakai = akhir - k.b.awal + k.pakaiLama;
  return { pakai, total: d.perkiraanTagihan(k.p.golongan, pakai) + k.t.denda };
}

/** Checks the sheet in order: the first failure's sentence, or the request body. */
export function periksaKoreksi(
  k: KoreksiBacaan,
  akhir: number | undefined,
  alasan: string,
): { ok: false; pesan: string } | { ok: true; badan: BadanKoreksiMeter } {
  if (akhir === undefined) return { ok: false, pesan: 'Isi angka meter yang benar.' };
  if (akhir < k.b.awal)
    return { ok: false, pesan: `Angka meter sekarang lebih kecil dari angka lalu (${ribuan(k.b.awal)}).` };
  if (akhir === k.b.akhir) return { ok: false, pesan: 'Angka ini sama dengan yang sudah tercatat.' };
  const h = cekKoreksiMeter({ akhir, alasan });
  if (h.ok) return { ok: true, badan: h.value };
  return { ok: false, pesan: Object.values(h.errors).flat()[0] ?? 'Koreksi tidak sah.' };
}

/** The success text from the server's reply. */
export function pesanKoreksi(nama: string, balasan: BalasanMeter): string {
  return `Bacaan ${nama} dikoreksi: ${m3(balasan.bacaan.pakai)} · tagihan ${rupiah(balasan.tagihan.total)}`;
}

/** The removal's confirmation: names the customer, the figure and what goes with it. */
export function tanyaHapus(d: DataRuv, b: Bacaan): string {
  const t = tagihanBacaan(d, b);
  const g = d.ganti.some((x) => x.bacaanId === b.id);
  return (
    `Bacaan ${d.namaPelanggan(b.pelangganId)} ${labelPeriode(b.periode)} ` +
    `(angka ${ribuan(b.akhir)}, ${m3(b.pakai)}) dihapus` +
    (t ? ` bersama tagihannya ${rupiah(t.total)}.` : '.') +
    (g ? ' Pemakaian meter lama kembali menunggu bacaan berikutnya.' : '')
  );
}

export function pesanHapus(nama: string): string {
  return `Bacaan ${nama} dihapus`;
}
