// Who may reverse what, and the texts of a reversal, as plain functions of the snapshot.
import { cekBatal, type BadanBatal } from '@ruv/contract';
import type { Batal, Kas, Pembayaran, Peran, PindahKas } from '../../data/model';
import type { DataRuv } from '../../data/toko';
import type { BalasanBatalKas } from '@ruv/contract';
import { kwh, labelPeriode, rupiah, tgl } from '../../core/format';

/** A payment older than this many days is reversed only by a user of a locked role (the server's rule). */
export const HARI_BATAL_BEBAS = 30;

/** The date `n` days after `tanggal` (both "yyyy-MM-dd"). */
export function geserHari(tanggal: string, n: number): string {
  const d = new Date(`${tanggal}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + n);
  return d.toISOString().slice(0, 10);
}

/** Whether the user is on a locked role (the managers the role editor cannot change). */
export function peranTerkunci(data: DataRuv): boolean {
  return data.peranSaya?.kunci === true;
}

/** Whether the user may reverse payment `b` now. */
export function bolehBatalBayar(data: DataRuv, b: Pembayaran): boolean {
  if (b.batal || !data.kelola('pembayaran')) return false;
  return b.tanggal >= geserHari(data.hariIni, -HARI_BATAL_BEBAS) || peranTerkunci(data);
}

/**
 * The names of the snapshot's roles that pass `boleh`, in the roles' order, joined as a sentence says
 * them ("Ketua", "Ketua atau Bendahara", "Ketua, Bendahara atau Kasir"); "pengurus" when none does.
 */
export function namaPeranYang(data: DataRuv, boleh: (p: Peran) => boolean): string {
  const nama = data.peran.filter(boleh).map((p) => p.nama);
  if (nama.length === 0) return 'pengurus';
  if (nama.length === 1) return nama[0];
  return nama.slice(0, -1).join(', ') + ' atau ' + nama[nama.length - 1];
}

/** The roles that may take and reverse payments (`pembayaran` at manage level; a locked role has all). */
export function peranKelolaBayar(data: DataRuv): string {
  return namaPeranYang(data, (p) => p.kunci || p.izin.get('pembayaran') === 2);
}

/**
 * Why the user, who may reverse payments, may not reverse payment `b`: it is older than the days a
 * manager of payments may go back, which only a locked role may. Null when there is nothing to say
 * (it may be reversed, it already was, or the user does not reverse payments at all).
 */
export function alasanTolakBatalBayar(data: DataRuv, b: Pembayaran): string | null {
  if (b.batal || !data.kelola('pembayaran') || bolehBatalBayar(data, b)) return null;
  return (
    `Pembayaran yang lebih dari ${HARI_BATAL_BEBAS} hari hanya bisa dibatalkan oleh ` +
    `${namaPeranYang(data, (p) => p.kunci)}.`
  );
}

/** Whether the user may reverse cash entry `k` (a payment's line is reversed through its payment). */
export function bolehBatalKas(data: DataRuv, k: Kas): boolean {
  if (k.batal || !/^\d+$/.test(k.id) || !data.kelola('kas')) return false;
  return k.sumurId === undefined || k.kategori !== 'Token listrik' || data.kelola('sumur');
}

/** Whether the user may reverse transfer `t`. */
export function bolehBatalPindah(data: DataRuv, t: PindahKas): boolean {
  return !t.batal && data.kelola('kas');
}

/** "Dibatalkan 10 Mar 2026 oleh Siti Aminah · alasan: salah pelanggan" */
export function teksBatal(b: Batal): string {
  return `Dibatalkan ${tgl(b.tanggal)} oleh ${b.oleh} · alasan: ${b.alasan}`;
}

/** A bill that a payment's reversal opens again, with what it owes afterwards. */
export interface TagihanDibuka {
  periode: string;
  /** the amount owed after the reversal: the bill's total, its late fee as it was */
  jumlah: number;
  /** the line of the confirmation: "Februari 2026: Rp 37.500 (tanpa denda)" */
  teks: string;
}

/**
 * The bills payment `b`'s reversal opens again, in period order, as the server reopens them: a
 * reversal never adds a late fee. A bill paid on time whose due date has passed owes its amount
 * without a fee, and takes none later; a bill paid late keeps the fee it paid; a bill not yet due is
 * an ordinary open bill, fined only if it is still unpaid after its due date.
 */
export function tagihanDibuka(data: DataRuv, b: Pembayaran): TagihanDibuka[] {
  const l: TagihanDibuka[] = [];
  for (const id of b.tagihanIds) {
    const t = data.tagihanById.get(id);
    if (t === undefined) continue;
    const ket =
      t.denda > 0
        ? `termasuk denda ${rupiah(t.denda)} yang sudah dikenakan`
        : t.lampau || t.jatuhTempo < data.hariIni
          ? 'tanpa denda'
          : `jatuh tempo ${tgl(t.jatuhTempo)}`;
    l.push({
      periode: t.periode,
      jumlah: t.total,
      teks: `${labelPeriode(t.periode)}: ${rupiah(t.total)} (${ket})`,
    });
  }
  l.sort((x, y) => (x.periode < y.periode ? -1 : x.periode > y.periode ? 1 : 0));
  return l;
}

/**
 * For a record of an earlier month: that month's report stays as it is, and the reversal is a correction
 * of the running month (never its income or expense). Empty for a record of the running month.
 */
export function teksKoreksiBulanLalu(data: DataRuv, tanggal: string): string {
  const bulan = tanggal.slice(0, 7);
  if (bulan >= data.hariIni.slice(0, 7)) return '';
  return `\nLaporan ${labelPeriode(bulan)} tetap; bulan ini mencatatnya sebagai koreksi bulan sebelumnya.`;
}

/** The confirmation that names what is reversed, each bill that opens again and its amount afterwards. */
export function tanyaBatalBayar(data: DataRuv, b: Pembayaran): string {
  const p = data.pelangganById.get(b.pelangganId);
  const dibuka = tagihanDibuka(data, b);
  return (
    `Pembayaran ${rupiah(b.jumlah)} (${b.no}${p ? ' · ' + p.nama : ''}) dibatalkan` +
    (b.lampau ? '.' : ' dan uangnya keluar dari buku kas hari ini.' + teksKoreksiBulanLalu(data, b.tanggal)) +
    (dibuka.length === 0
      ? ''
      : `\n${dibuka.length > 1 ? 'Tagihan' : 'Tagihan ini'} kembali belum dibayar:` +
        dibuka.map((t) => '\n• ' + t.teks).join(''))
  );
}

/** The body of a reversal, or the sentence that says what is wrong with the reason. */
export function badanAlasan(alasan: string): { ok: true; badan: BadanBatal } | { ok: false; pesan: string } {
  const h = cekBatal({ alasan });
  if (h.ok) return { ok: true, badan: h.value };
  return { ok: false, pesan: Object.values(h.errors).flat()[0] ?? 'Alasan tidak sah.' };
}

/** Whether cash entry `k` is an electricity token of a well (its reversal also takes its kWh back). */
export function tokenSumur(k: Kas): boolean {
  return k.sumurId !== undefined && k.kategori === 'Token listrik';
}

/** The confirmation of a cash entry's reversal: the amount, what it was, and what follows. */
export function tanyaBatalKas(data: DataRuv, k: Kas): string {
  const apa = k.masuk ? 'Pemasukan' : 'Pengeluaran';
  const akibat = k.masuk
    ? `uangnya keluar dari ${data.namaAkun(k.akunId)} di buku kas hari ini`
    : `uangnya kembali ke ${data.namaAkun(k.akunId)} di buku kas hari ini`;
  let t = `${apa} ${rupiah(k.jumlah)} (${k.kategori} · ${tgl(k.tanggal)}) dibatalkan dan ${akibat}.`;
  if (tokenSumur(k)) {
    const s = k.sumurId === undefined ? undefined : data.sumurById.get(k.sumurId);
    const nama = s ? s.nama : 'sumur';
    t +=
      k.kwh === undefined
        ? ` Token ini dicatat sebelum kWh-nya disimpan, jadi sisa token ${nama} tidak diubah.`
        : ` Sisa token ${nama} berkurang ${kwh(k.kwh)} (tidak sampai di bawah 0).`;
  }
  return t + teksKoreksiBulanLalu(data, k.tanggal);
}

/** The success text of a cash entry's reversal, with the server's note when there is one. */
export function pesanBatalKas(b: BalasanBatalKas): string {
  return 'Catatan kas dibatalkan' + (b.catatan ? '. ' + b.catatan : '');
}

/** The confirmation of a transfer's reversal. */
export function tanyaBatalPindah(data: DataRuv, t: PindahKas): string {
  return (
    `Pindah saldo ${rupiah(t.jumlah)} dari ${data.namaAkun(t.dariId)} ke ${data.namaAkun(t.keId)} ` +
    `(${tgl(t.tanggal)}) dibatalkan. Saldo kedua akun kembali seperti sebelum pemindahan.` +
    teksKoreksiBulanLalu(data, t.tanggal)
  );
}
