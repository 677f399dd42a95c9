/**
 * The cash ledger: the manual entries and the water-fee payments as one book, and the balances.
 * Transfers between accounts move balances but are never lines of the book.
 */
import { Kas, type AkunKas, type Pelanggan, type Pembayaran, type PindahKas } from './model';

/** Money in and out over some stretch of the book. */
export interface JumlahKas {
  readonly keluar: number;
  readonly masuk: number;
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
 * on the day of the reversal: a month already reported is never rewritten, and any stretch holding both
 * counts neither.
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

/** The balance of the whole book: income minus everything else. */
export function hitungSaldoKas(buku: readonly Kas[]): number {
  let s = 0;
  for (const k of buku) s += k.jenis === 'masuk' ? k.jumlah : -k.jumlah;
  return s;
}

/**
 * The balance of each account: every account starts at 0 (in list order), the book's lines are added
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
  for (const a of akun) saldo.set(a.id, 0);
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

/**
 * What the transfers of the stretch whose dates start with `awalan` moved: each transfer in its own
 * stretch, and a reversed one taken back (negative) in the stretch of its reversal, as the book's lines.
 */
export function gerakPindah(
  pindah: readonly PindahKas[],
  awalan: string,
): { dariId: number; keId: number; jumlah: number }[] {
  const l: { dariId: number; keId: number; jumlah: number }[] = [];
  for (const t of pindah) {
    if (t.tanggal.startsWith(awalan)) l.push({ dariId: t.dariId, keId: t.keId, jumlah: t.jumlah });
    if (t.batal && t.batal.tanggal.startsWith(awalan))
      l.push({ dariId: t.dariId, keId: t.keId, jumlah: -t.jumlah });
  }
  return l;
}

/** Money in and out of the book's lines whose date starts with `awalan` (normally a period). */
export function hitungKasPeriode(buku: readonly Kas[], awalan: string): JumlahKas {
  let masuk = 0;
  let keluar = 0;
  for (const k of buku) {
    if (!k.tanggal.startsWith(awalan)) continue;
    if (k.jenis === 'masuk') masuk += k.jumlah;
    else keluar += k.jumlah;
  }
  return { keluar, masuk };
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
