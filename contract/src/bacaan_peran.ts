import type { KunciIzin } from './izin';
import type { DaftarSnapshot } from './delta';

// Which lists of the data set each right reads: a phone receives a list only when a screen its role can
// open reads it. The server sends a list no right of the role reads as [] (and none of its tombstones);
// the head (today, unit, own user, tariff, roles) always goes. A locked role reads everything.

/** A list a role may or may not receive (the roles themselves are part of the head). */
export type DaftarTerbatas = Exclude<DaftarSnapshot, 'peran'>;

/** A right at a level: a role holding the key at that level or higher. */
export type HakBaca = readonly [KunciIzin, 1 | 2];

const _lihat = (...k: KunciIzin[]): HakBaca[] => k.map((x) => [x, 1] as const);

/** The screens that read customers and their meters: home's and the dashboard's figures included. */
const _pelangganLihat = _lihat(
  'dasbor',
  'pelanggan',
  'peta',
  'catat',
  'histori',
  'lampau',
  'gantimeter',
  'tagihan',
  'pembayaran',
  'tunggakan',
);

/**
 * For each list, the rights whose screens read it. Why each is there:
 * - `pengguna`: the users and roles screen; the change log names users (its rule: `pengguna` ≥ 1 or
 *   `kas` 2).
 * - `sumur`: the wells and the map; a customer's well (customer form and detail); the dashboard's wells;
 *   the cash book names a well's costs.
 * - `pelanggan`, `bacaan`: every screen about customers, readings and bills; the dashboard; the wells'
 *   water delivered and customers served; the month's report (cash book).
 * - `ganti`: meter readings (a replacement starts the next reading) and the customer detail.
 * - `tagihan`: bills, payments, arrears, the customer detail, the record-meter card's bill, the map's
 *   arrears, home and dashboard figures, the month's report.
 * - `pembayaran`: payments and receipts, the customer detail (its payments), the cash book (payments are
 *   income), the dashboard's latest payments.
 * - `akun`: the cash book; a receipt names its account (opened from payments, a bill, the customer
 *   detail); the payment form, the token purchase (`sumur` 2) and the honorarium payment (`karyawan` 2)
 *   pick an account.
 * - `kas`: the cash book and the dashboard's cash figures (`kas`); a role without it gets only the entries
 *   its screens read: a well's costs with `sumur`, an employee's honoraria with `karyawan` (see `kasBila`).
 * - `pindah`: the cash book.
 * - `karyawan`: the employees screen; the cash form's honorarium picks an employee.
 */
export const pembacaDaftar: Record<DaftarTerbatas, readonly HakBaca[]> = {
  pengguna: [
    ['pengguna', 1],
    ['kas', 2],
  ],
  sumur: _lihat('sumur', 'peta', 'pelanggan', 'dasbor', 'kas'),
  pelanggan: [..._pelangganLihat, ..._lihat('sumur', 'kas')],
  bacaan: [..._pelangganLihat, ..._lihat('sumur', 'kas')],
  ganti: _lihat('catat', 'histori', 'lampau', 'gantimeter', 'pelanggan'),
  tagihan: [..._pelangganLihat, ..._lihat('kas')],
  pembayaran: _lihat('pembayaran', 'pelanggan', 'kas', 'tagihan'),
  akun: [
    ...(_lihat('kas', 'pembayaran', 'tagihan', 'pelanggan') as HakBaca[]),
    ['sumur', 2],
    ['karyawan', 2],
  ],
  kas: _lihat('kas'),
  pindah: _lihat('kas'),
  karyawan: _lihat('karyawan', 'kas'),
};

/** Cash entries a role without the cash book still reads: the column that marks them, by right. */
export const kasBila: readonly { hak: HakBaca; kolom: 'sumurId' | 'karyawanId' }[] = [
  { hak: ['sumur', 1], kolom: 'sumurId' },
  { hak: ['karyawan', 1], kolom: 'karyawanId' },
];

/** How much of a list a role receives: all of it, or only the rows where one of `bila` is set. */
export interface Cakupan {
  semua: boolean;
  /** the columns of which one must be set (cash entries only); empty with `semua` false: nothing */
  bila: readonly ('sumurId' | 'karyawanId')[];
}

/** Whether a role receives anything of a list. */
export const terlihat = (c: Cakupan): boolean => c.semua || c.bila.length > 0;

const _SEMUA: Cakupan = { semua: true, bila: [] };

/** Every list of the data set with what a role of `kunci` and levels `izin` receives of it. */
export function cakupanPeran(
  peran: { kunci: boolean; izin: (k: KunciIzin) => number } | undefined,
): Record<DaftarTerbatas, Cakupan> {
  const punya = ([k, n]: HakBaca) => !!peran && (peran.kunci || peran.izin(k) >= n);
  const hasil = {} as Record<DaftarTerbatas, Cakupan>;
  for (const d of Object.keys(pembacaDaftar) as DaftarTerbatas[]) {
    if (pembacaDaftar[d].some(punya)) hasil[d] = _SEMUA;
    else if (d === 'kas')
      hasil[d] = { semua: false, bila: kasBila.filter((x) => punya(x.hak)).map((x) => x.kolom) };
    else hasil[d] = { semua: false, bila: [] };
  }
  return hasil;
}
