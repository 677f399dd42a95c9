/**
 * The cash ledger: the manual entries and the water-fee payments as one book, and the balances.
 * Transfers between accounts move balances but are never lines of the book.
 */
import { Kas, type AkunKas, type Pelanggan, type Pembayaran, type PindahKas } from './model';

/**
 * Money in and out over some stretch of the book: the entries dated in it that still stand (an entry
 * reversed within its own month counts nowhere), and apart from them `koreksi`, what reversals of
 * earlier months' entries did to the money on their days (a reversed income lowers it, a reversed
 * expense raises it). Income, expense and surplus never include `koreksi`; balances do.
 */
export interface JumlahKas {
  readonly keluar: number;
  readonly masuk: number;
  readonly koreksi: number;
}

/**
 * How a book line counts in the figures of its month: `biasa` in its income or expense and categories;
 * `koreksi` a reversal of an earlier month's line, counted only as a correction; `hapus` an entry and
 * its reversal within one month, which remove each other from that month.
 */
export type PeranBaris = 'biasa' | 'koreksi' | 'hapus';

const _bulan = (tanggal: string | undefined) => (tanggal ?? '').slice(0, 7);

export function peranBaris(k: Kas): PeranBaris {
  if (k.balikDari !== undefined) return _bulan(k.tanggalAsal) === _bulan(k.tanggal) ? 'hapus' : 'koreksi';
  if (k.batal && _bulan(k.batal.tanggal) === _bulan(k.tanggal)) return 'hapus';
  return 'biasa';
}

/** What a correction line did to the money: the negated original, signed as income. */
export function nilaiKoreksi(k: Kas): number {
  return k.jenis === 'masuk' ? k.jumlah : -k.jumlah;
}

function _urutBuku(a: Kas, b: Kas): number {
  if (a.tanggal !== b.tanggal) return a.tanggal < b.tanggal ? 1 : -1;
  if (a.id !== b.id) return a.id < b.id ? 1 : -1;
  return 0;
}

/**
 * The cash book, newest first: the manual entries and a line for each payment made inside the book
 * (`lampau` no), by date descending and, on one date, by id descending as texts. A reversed entry or
 * payment keeps its line (marked by `batal`) in its own month and gets a reversing line (`Kas.balik`)
 * on the day of the reversal: a month already reported is never rewritten (see `peranBaris`).
 */
export function susunBukuKas(
  kas: readonly Kas[],
  pembayaran: readonly Pembayaran[],
  pelangganById: ReadonlyMap<number, Pelanggan>,
): Kas[] {
  const buku: Kas[] = [];
  for (const k of kas) {
    buku.push(k);
    if (k.batal) buku.push(Kas.balik(k));
  }
  for (const p of pembayaran) {
    if (p.lampau) continue;
    const k = Kas.iuran(p, pelangganById.get(p.pelangganId)?.nama ?? '—');
    buku.push(k);
    if (k.batal) buku.push(Kas.balik(k));
  }
  buku.sort(_urutBuku);
  return buku;
}

/**
 * The balance of the whole book: the accounts' opening balances, plus income, minus everything else.
 * The opening balances are no income: they are in no line of the book.
 */
export function hitungSaldoKas(buku: readonly Kas[], akun: readonly AkunKas[] = []): number {
  let s = 0;
  for (const a of akun) s += a.saldoAwal;
  for (const k of buku) s += k.jenis === 'masuk' ? k.jumlah : -k.jumlah;
  return s;
}

/**
 * The balance of each account: every account starts at its opening balance (`saldoAwal`, held from the
 * first day of the unit's starting month, never a line of the book; in list order), the book's lines are added
 * or subtracted, then transfers move money; an id that is no account gets an entry of its own. With
 * `sebelum` (a date) only transfers dated before it count, and a reversed transfer counts until the
 * day of its reversal: a balance at a month's end is not rewritten by a later reversal. Without it a
 * reversed transfer moves nothing.
 */
export function hitungSaldoAkun(
  akun: readonly AkunKas[],
  buku: readonly Kas[],
  pindah: readonly PindahKas[],
  sebelum?: string,
): Map<number, number> {
  const saldo = new Map<number, number>();
  // No month before the unit's first is ever asked for, so the opening balance always counts.
  for (const a of akun) saldo.set(a.id, a.saldoAwal);
  for (const k of buku)
    saldo.set(k.akunId, (saldo.get(k.akunId) ?? 0) + (k.jenis === 'masuk' ? k.jumlah : -k.jumlah));
  for (const t of pindah) {
    const berlaku =
      sebelum === undefined ? !t.batal : t.tanggal < sebelum && !(t.batal && t.batal.tanggal < sebelum);
    if (!berlaku) continue;
    saldo.set(t.dariId, (saldo.get(t.dariId) ?? 0) - t.jumlah);
    saldo.set(t.keId, (saldo.get(t.keId) ?? 0) + t.jumlah);
  }
  return saldo;
}

/** A transfer's move in a stretch of the book. */
export interface GerakPindah {
  readonly dariId: number;
  readonly keId: number;
  readonly jumlah: number;
  /**
   * The reversal, in a later month, of an earlier month's transfer: `jumlah` went back from `keId` to
   * `dariId` on that day, a correction of the month and not one of its transfers.
   */
  readonly koreksi: boolean;
  readonly asal: PindahKas;
}

/**
 * What the transfers of the stretch whose dates start with `awalan` moved: each transfer in its own
 * month unless it was reversed within that month, and a reversal in a later month as a correction of
 * the month of the reversal.
 */
export function gerakPindah(pindah: readonly PindahKas[], awalan: string): GerakPindah[] {
  const l: GerakPindah[] = [];
  for (const t of pindah) {
    const bulanSama = t.batal !== undefined && _bulan(t.batal.tanggal) === _bulan(t.tanggal);
    if (bulanSama) continue;
    if (t.tanggal.startsWith(awalan)) l.push({ dariId: t.dariId, keId: t.keId, jumlah: t.jumlah, koreksi: false, asal: t });
    if (t.batal && t.batal.tanggal.startsWith(awalan))
      l.push({ dariId: t.dariId, keId: t.keId, jumlah: t.jumlah, koreksi: true, asal: t });
  }
  return l;
}

/** The book's figures of the lines whose date starts with `awalan` (normally a period). */
export function hitungKasPeriode(buku: readonly Kas[], awalan: string): JumlahKas {
  let masuk = 0;
  let keluar = 0;
  let koreksi = 0;
  for (const k of buku) {
    if (!k.tanggal.startsWith(awalan)) continue;
    const peran = peranBaris(k);
    if (peran === 'hapus') continue;
    if (peran === 'koreksi') koreksi += nilaiKoreksi(k);
    else if (k.jenis === 'masuk') masuk += k.jumlah;
    else keluar += k.jumlah;
  }
  return { keluar, masuk, koreksi };
}

/**
 * The account to preselect for a new entry or payment: the first active cash account (`tunai` yes)
 * or the first active non-cash account (`tunai` no); failing that the first active account; 0 when
 * there is none.
 */
export function pilihAkunBawaan(akunAktif: readonly AkunKas[], tunai: boolean): number {
  for (const a of akunAktif) if ((a.jenis === 'tunai') === tunai) return a.id;
  return akunAktif.length > 0 ? akunAktif[0].id : 0;
}

/** The cash book's display line of one account's opening balance: shown, never a cash entry. */
export interface BarisSaldoAwal {
  readonly akunId: number;
  /** the unit's first day of service */
  readonly tanggal: string;
  readonly jumlah: number;
  readonly ket: 'Saldo awal';
}

/** The opening lines of the accounts that have an opening balance, in account order. */
export function barisSaldoAwal(akun: readonly AkunKas[], mulai: string): BarisSaldoAwal[] {
  return akun
    .filter((a) => a.saldoAwal > 0)
    .map((a) => ({ akunId: a.id, tanggal: mulai, jumlah: a.saldoAwal, ket: 'Saldo awal' }));
}
