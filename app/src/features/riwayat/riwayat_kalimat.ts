// The change log as a person would tell it: one sentence per kind of request.
import { rute, type KunciRute, type RiwayatJson } from '@ruv/contract';
import { jam as jamTitik, kwh, m3, ribuan, rupiah, tgl } from '../../core/format';
import {
  bacaAngka,
  bacaObjek,
  bacaTeks,
  baris,
  bulanRiwayat,
  type CariNama,
  tanpaNama,
  type ObjRiwayat,
} from './riwayat_rincian';

// ---------------------------------------------------------------------------------------------
// Kinds

type _KunciTulis = Exclude<
  KunciRute,
  `GET ${string}` | 'POST mobile/auth/login' | 'POST mobile/auth/logout' | 'PUT auth/sandi'
>;
/**
 * Type-level twin of _jenisDariRute: 'POST kas/pindah' becomes 'POST /kas/pindah'. It distributes
 * over the union of route keys, so a new change request in the contract adds a kind here by
 * itself. The two conversions have to agree, or the keys of the sentence table stop matching what
 * is computed at run time.
 */
type _JenisDari<K extends string> = K extends `${infer M} ${infer J}` ? `${M} /${J}` : never;

/**
 * Every kind the server logs: each change request of the route table as "METHOD /path", and the lines
 * the server writes itself (login, logout, password change, the late-fee step).
 */
export type JenisRiwayat = _JenisDari<_KunciTulis> | 'masuk' | 'keluar' | 'sandi' | 'denda';

/** The kind of a change request of the route table, as the log writes it. */
function _jenisDariRute(kunci: KunciRute): string {
  // Splits at the first space, so 'PUT tarif' (i = 3) gives 'PUT' and 'tarif', joined as 'PUT
  // /tarif'. Relies on the key having a space between method and path.
  const i = kunci.indexOf(' ');
  return `${kunci.slice(0, i)} /${kunci.slice(i + 1)}`;
}

/**
 * What each sentence is built from. kalimatRiwayat fills it once per line, so the builders never
 * parse the raw before and after values of the line themselves.
 */
interface _Ctx {
  r: RiwayatJson;
  /** who did it */
  n: string;
  /**
   * The record before (S) and after (A) the change. Both are {} when the line has no readable
   * object on that side, so reading a field gives undefined instead of throwing.
   */
  S: ObjRiwayat;
  A: ObjRiwayat;
  cari: CariNama;
}

/** The parts of `objek` ("KW-202603-0004 · Dewi Lestari"). */
const _bagian = (c: _Ctx) => c.r.objek.split(' · ');

/** A customer's name: from the snapshot, else what the line names. */
function _pelanggan(c: _Ctx, id: unknown, cadangan?: string): string {
  // The lookup runs only for a numeric id. With id 99 absent from the snapshot and the line "KW-1
  // · Budi", the caller passes "Budi" as cadangan and that is used; without either, the plain word
  // "pelanggan" keeps the sentence readable.
  const n = bacaAngka(id);
  return (n !== undefined ? c.cari.pelanggan(n) : undefined) ?? cadangan ?? 'pelanggan';
}

/**
 * Names a cash account for a transfer. A missing id and 0 both mean no account, while an id the
 * lookup can't resolve stays traceable by number: 7 gives "akun #7".
 */
function _akun(c: _Ctx, id: unknown): string {
  const n = bacaAngka(id);
  if (n === undefined || n === 0) return 'kas tanpa akun';
  return c.cari.akun(n) ?? `akun #${n}`;
}

/** "nama (kode)" of a record with a name and a code or number, as the line names it. */
function _namaKode(c: _Ctx, nama: unknown, kode: unknown): string {
  // With both parts the code goes in brackets; with one, that part stands alone; with neither, the
  // line's own objek is used.
  const nm = bacaTeks(nama);
  const kd = bacaTeks(kode);
  if (nm && kd) return `${nm} (${kd})`;
  return nm ?? kd ?? c.r.objek;
}

/** The labels of the fields that differ between before and after, ": nama, alamat" (empty when none). */
function _yangBerubah(c: _Ctx): string {
  // Rows with only one side belong to a record that was added or removed, so they are skipped; a
  // line without a before value therefore ends up with no list at all. Only the first letter is
  // lowered, which keeps abbreviations such as "WA" intact.
  const label = baris(c.r, c.cari)
    .filter((b) => b.sebelum !== undefined && b.sesudah !== undefined)
    .map((b) => b.label.charAt(0).toLowerCase() + b.label.slice(1));
  // Grouped labels shrink to their group: "hak akses · Arus kas" counts as "hak akses", so several
  // changed rights are mentioned once. The Set keeps the order of first appearance.
  const unik = [...new Set(label.map((l) => l.split(' · ')[0]))];
  if (unik.length === 0) return '';
  // At most four labels are spelled out. Six distinct ones give the first four followed by "dan 2
  // lainnya".
  return (
    ': ' +
    (unik.length > 4 ? `${unik.slice(0, 4).join(', ')} dan ${unik.length - 4} lainnya` : unik.join(', '))
  );
}

/** "pemasukan" or "pengeluaran" of a cash entry. */
const _arahKas = (jenis: unknown) => (jenis === 'masuk' ? 'pemasukan' : 'pengeluaran');

/**
 * Shared by recording and cancelling a cash entry, which pass the after and the before record
 * respectively. An entry of 150000 with kategori "Perbaikan" and ket "Ganti pipa RT 02" reads
 * "pengeluaran Rp 150.000 · Perbaikan: Ganti pipa RT 02".
 */
function _kas(o: ObjRiwayat): string {
  const jumlah = bacaAngka(o.jumlah);
  // Dropping empty parts before joining avoids a stray ": " when only the category or only the
  // note is present.
  const isi = [bacaTeks(o.kategori), bacaTeks(o.ket)].filter(Boolean).join(': ');
  return `${_arahKas(o.jenis)}${jumlah !== undefined ? ' ' + rupiah(jumlah) : ''}${isi ? ' · ' + isi : ''}`;
}

/**
 * Sums up a batch of past readings. n counts the readable entries, even those without a period,
 * and the customer is taken from the first entry, so a batch is treated as belonging to one
 * customer. Anything that isn't an array gives n = 0, no customer and an empty month text.
 */
function _rentang(bacaan: unknown): { n: number; pelangganId: unknown; bulan: string } {
  const d = Array.isArray(bacaan)
    ? bacaan.map(bacaObjek).filter((x): x is ObjRiwayat => x !== undefined)
    : [];
  const p = d.map((b) => bacaTeks(b.periode)).filter((x): x is string => x !== undefined);
  // "YYYY-MM" texts sort by time, so after this the first and last are the ends of the range:
  // 2026-02, 2025-12, 2026-01 yields December 2025 to February 2026. The filter above made a new
  // array, so the log line itself isn't reordered.
  p.sort();
  const bulan =
    p.length === 0
      ? ''
      : p.length === 1
        ? bulanRiwayat(p[0])
        : `${bulanRiwayat(p[0])} – ${bulanRiwayat(p.at(-1))}`;
  return { n: d.length, pelangganId: d[0]?.pelangganId, bulan };
}

interface _Jenis {
  /** the kind's name in the filter */
  label: string;
  /**
   * Builds the sentence without the reason, which kalimatRiwayat appends for every kind. If it
   * throws, that function falls back to a plainer text.
   */
  kalimat: (c: _Ctx) => string;
}

/**
 * The Record type makes the compiler reject a kind without an entry. The order of the keys matters
 * too: jenisRiwayat reads them in this order to list the filter.
 */
const _daftarJenis: Record<JenisRiwayat, _Jenis> = {
  'POST /meter': {
    label: 'Catat meter',
    kalimat: (c) => {
      const b = bacaObjek(c.A.bacaan) ?? {};
      const t = bacaObjek(c.A.tagihan) ?? {};
      const akhir = bacaAngka(b.akhir);
      const pakai = bacaAngka(b.pakai);
      const total = bacaAngka(t.total);
      // the line names "customer month"; the snapshot's name is preferred when it has the customer
      const nama =
        bacaAngka(b.pelangganId) !== undefined ? c.cari.pelanggan(b.pelangganId as number) : undefined;
      // The snapshot's name needs the month added, while objek already holds both, so the month
      // isn't appended to it. Only when objek is empty as well does the sentence say "pelanggan"
      // with the month.
      const siapa = nama
        ? `${nama} ${bulanRiwayat(b.periode)}`.trim()
        : c.r.objek || `pelanggan ${bulanRiwayat(b.periode)}`;
      // Each figure brings its own punctuation, so a missing one leaves no gap: without a total
      // the sentence simply ends after the usage.
      return (
        `${c.n} mencatat meter ${siapa}` +
        (akhir !== undefined ? `: ${ribuan(akhir)}` : '') +
        (pakai !== undefined ? ` (pemakaian ${m3(pakai)})` : '') +
        (total !== undefined ? `, tagihan ${rupiah(total)}` : '')
      );
    },
  },
  'POST /meter/lampau': {
    label: 'Isi meteran lampau',
    kalimat: (c) => {
      const x = _rentang(c.A.bacaan);
      // The second part of objek is the customer's name, as in "PL-0099 · Pak Harjo", and serves
      // when the snapshot lacks the id.
      return `${c.n} mengisi ${x.n} bacaan lampau ${_pelanggan(c, x.pelangganId, _bagian(c)[1])}${x.bulan ? ` (${x.bulan})` : ''}`;
    },
  },
  'PUT /meter/lampau': {
    label: 'Koreksi meteran lampau',
    kalimat: (c) => {
      const x = _rentang(c.A.bacaan);
      return `${c.n} mengoreksi bacaan lampau ${_pelanggan(c, x.pelangganId, _bagian(c)[1])}${x.bulan ? ` (${x.bulan})` : ''}`;
    },
  },
  'PUT /meter/:id': {
    label: 'Koreksi bacaan',
    kalimat: (c) => {
      const lama = bacaAngka(c.S.akhir);
      const baru = bacaAngka(c.A.akhir);
      // The arrow appears only when both readings are numbers, for example 515 and 500.
      return (
        `${c.n} mengoreksi bacaan ${c.r.objek}` +
        (lama !== undefined && baru !== undefined ? `: ${ribuan(lama)} → ${ribuan(baru)} m³` : '')
      );
    },
  },
  'POST /meter/:id/hapus': {
    label: 'Hapus bacaan',
    kalimat: (c) => {
      const b = bacaObjek(c.S.bacaan) ?? {};
      const akhir = bacaAngka(b.akhir);
      // The bill is mentioned only if the before record held one, since a reading can be logged
      // without it.
      return (
        `${c.n} menghapus bacaan ${c.r.objek}` +
        (akhir !== undefined ? ` (${ribuan(akhir)})` : '') +
        (bacaObjek(c.S.tagihan) ? ' beserta tagihannya' : '')
      );
    },
  },
  'POST /pembayaran': {
    label: 'Terima pembayaran',
    kalimat: (c) => {
      const [no, nama] = _bagian(c);
      const jumlah = bacaAngka(c.A.jumlah);
      const siapa = _pelanggan(c, c.A.pelangganId, nama);
      // The flag is accepted as a boolean or as 1. This case returns early because the sentence
      // speaks of bills regarded as settled, with no amount or method.
      if (c.A.lampau === true || c.A.lampau === 1)
        return `${c.n} menganggap lunas tagihan ${siapa} (${bacaTeks(c.A.no) ?? no})`;
      const metode = bacaTeks(c.A.metode);
      return (
        `${c.n} menerima pembayaran ${bacaTeks(c.A.no) ?? no} dari ${siapa}` +
        (jumlah !== undefined ? ` sebesar ${rupiah(jumlah)}` : '') +
        (metode ? ` (${metode.toLowerCase()})` : '')
      );
    },
  },
  'POST /pembayaran/:id/batal': {
    label: 'Batalkan pembayaran',
    kalimat: (c) => {
      const [no, nama] = _bagian(c);
      const jumlah = bacaAngka(c.S.jumlah);
      // Without a name and without an id the "dari" part is left out; otherwise _pelanggan would
      // fill in the bare word "pelanggan".
      return (
        `${c.n} membatalkan pembayaran ${bacaTeks(c.S.no) ?? no}` +
        (nama || c.S.pelangganId !== undefined ? ` dari ${_pelanggan(c, c.S.pelangganId, nama)}` : '') +
        (jumlah !== undefined ? ` sebesar ${rupiah(jumlah)}` : '')
      );
    },
  },
  'POST /pelanggan': {
    label: 'Tambah pelanggan',
    kalimat: (c) => `${c.n} menambah pelanggan baru ${_namaKode(c, c.A.nama, c.A.no)}`,
  },
  'PUT /pelanggan/:id': {
    label: 'Ubah data pelanggan',
    kalimat: (c) => `${c.n} mengubah data pelanggan ${_namaKode(c, c.A.nama, c.A.no)}${_yangBerubah(c)}`,
  },
  'POST /pelanggan/:id/ganti-meter': {
    label: 'Ganti meter',
    kalimat: (c) => {
      const lama = bacaTeks(c.S.noMeter);
      const baru = bacaTeks(c.A.noMeter);
      // The after record is preferred for name and number, with the before record filling in a
      // field it lacks.
      return (
        `${c.n} mencatat ganti meter ${_namaKode(c, c.A.nama ?? c.S.nama, c.A.no ?? c.S.no)}` +
        (lama && baru ? `: ${lama} → ${baru}` : '')
      );
    },
  },
  'POST /sumur': {
    label: 'Tambah sumber air',
    kalimat: (c) => `${c.n} menambah sumber air ${_namaKode(c, c.A.nama, c.A.kode)}`,
  },
  'PUT /sumur/:id': {
    label: 'Ubah data sumber air',
    kalimat: (c) => `${c.n} mengubah data sumber air ${_namaKode(c, c.A.nama, c.A.kode)}${_yangBerubah(c)}`,
  },
  'POST /sumur/:id/token': {
    label: 'Beli token listrik',
    kalimat: (c) => {
      const lama = bacaAngka(c.S.sisaToken);
      const baru = bacaAngka(c.A.sisaToken);
      return (
        `${c.n} membeli token listrik untuk ${_namaKode(c, c.A.nama ?? c.S.nama, c.A.kode ?? c.S.kode)}` +
        (lama !== undefined && baru !== undefined ? `: sisa ${kwh(lama)} → ${kwh(baru)}` : '')
      );
    },
  },
  'POST /kas': {
    label: 'Catat kas',
    kalimat: (c) => `${c.n} mencatat ${_kas(c.A)}`,
  },
  'POST /kas/:id/batal': {
    label: 'Batalkan catatan kas',
    kalimat: (c) => `${c.n} membatalkan ${_kas(c.S)}`,
  },
  'POST /kas/pindah': {
    label: 'Pindah kas',
    kalimat: (c) => {
      const jumlah = bacaAngka(c.A.jumlah);
      // An unreadable amount is replaced by the word "saldo" so that the sentence still has an
      // object.
      return `${c.n} memindahkan ${jumlah !== undefined ? rupiah(jumlah) : 'saldo'} dari ${_akun(c, c.A.dariId)} ke ${_akun(c, c.A.keId)}`;
    },
  },
  'POST /kas/pindah/:id/batal': {
    label: 'Batalkan pindah kas',
    kalimat: (c) => {
      const jumlah = bacaAngka(c.S.jumlah);
      return `${c.n} membatalkan pindah kas ${jumlah !== undefined ? rupiah(jumlah) + ' ' : ''}dari ${_akun(c, c.S.dariId)} ke ${_akun(c, c.S.keId)}`;
    },
  },
  'POST /akun-kas': {
    label: 'Tambah akun kas',
    kalimat: (c) => `${c.n} membuka akun kas ${bacaTeks(c.A.nama) ?? c.r.objek}`,
  },
  'PUT /akun-kas/:id': {
    label: 'Ubah akun kas',
    kalimat: (c) => `${c.n} mengubah akun kas ${bacaTeks(c.A.nama) ?? c.r.objek}${_yangBerubah(c)}`,
  },
  'PUT /tarif': {
    label: 'Ubah tarif air',
    kalimat: (c) => `${c.n} mengubah tarif air${_yangBerubah(c)}`,
  },
  'POST /karyawan': {
    label: 'Tambah karyawan',
    kalimat: (c) => `${c.n} menambah karyawan ${_namaKode(c, c.A.nama, c.A.jabatan)}`,
  },
  'PUT /karyawan/:id': {
    label: 'Ubah data karyawan',
    kalimat: (c) => `${c.n} mengubah data karyawan ${bacaTeks(c.A.nama) ?? c.r.objek}${_yangBerubah(c)}`,
  },
  'POST /pengguna': {
    label: 'Tambah pengguna',
    kalimat: (c) => `${c.n} membuat akun pengguna ${_namaKode(c, c.A.nama, c.A.username)}`,
  },
  'PUT /pengguna/:id': {
    label: 'Ubah akun pengguna',
    kalimat: (c) => `${c.n} mengubah akun pengguna ${_namaKode(c, c.A.nama, c.A.username)}${_yangBerubah(c)}`,
  },
  'PUT /peran/:id': {
    label: 'Ubah hak akses peran',
    kalimat: (c) => `${c.n} mengubah hak akses peran ${bacaTeks(c.A.nama) ?? c.r.objek}${_yangBerubah(c)}`,
  },
  'PUT /unit': {
    label: 'Ubah data unit',
    kalimat: (c) => `${c.n} mengubah data unit${_yangBerubah(c)}`,
  },
  'POST /penyiapan': {
    label: 'Penyiapan unit',
    kalimat: (c) => `${c.n} menyiapkan unit ${bacaTeks(c.A.nama) ?? c.r.objek}`,
  },
  'POST /pelanggan/impor': {
    label: 'Impor pelanggan',
    kalimat: (c) => {
      const n = bacaAngka(c.A.diimpor) ?? 0;
      const berkas = bacaTeks(c.A.berkas);
      return `${c.n} mengimpor ${n} pelanggan${berkas ? ` dari ${berkas}` : ''}`;
    },
  },
  masuk: {
    label: 'Masuk aplikasi',
    kalimat: (c) => `${c.n} masuk ke aplikasi${c.r.perangkat ? ` dari ${c.r.perangkat}` : ''}`,
  },
  keluar: {
    label: 'Keluar aplikasi',
    kalimat: (c) => `${c.n} keluar dari aplikasi${c.r.perangkat ? ` di ${c.r.perangkat}` : ''}`,
  },
  sandi: {
    label: 'Ganti kata sandi',
    kalimat: (c) => `${c.n} mengganti kata sandinya`,
  },
  denda: {
    label: 'Denda keterlambatan',
    kalimat: (c) => {
      const denda = bacaAngka(c.A.denda);
      // Counts the bills listed in the after record; without such a list, the number of records
      // the line touched is used.
      const n = Array.isArray(c.A.tagihan) ? c.A.tagihan.length : c.r.rekaman.length;
      return `${c.n} mengenakan denda keterlambatan${denda !== undefined ? ` ${rupiah(denda)}` : ''} pada ${n} tagihan yang lewat jatuh tempo`;
    },
  },
};

/** The kinds in the order the filter lists them, with their names. */
export const jenisRiwayat: readonly (readonly [JenisRiwayat, string])[] = (
  Object.keys(_daftarJenis) as JenisRiwayat[]
).map((j) => [j, _daftarJenis[j].label] as const);

/** The kinds the route table's change requests are logged under (for the test that each has a sentence). */
export function jenisRute(): string[] {
  // Run-time counterpart of the Exclude in _KunciTulis, which names the auth routes one by one
  // while this drops any key containing "auth/". A new auth request must be treated alike in both.
  return (Object.keys(rute) as KunciRute[])
    .filter((k) => !k.startsWith('GET ') && !k.includes('auth/'))
    .map(_jenisDariRute);
}

/**
 * An own-property check, because a plain lookup would also find inherited names such as "toString"
 * and take them for kinds.
 */
const _dikenal = (j: string): j is JenisRiwayat => Object.prototype.hasOwnProperty.call(_daftarJenis, j);

/** The name of a kind; an unknown one is shown as the server wrote it. */
export function labelJenis(jenis: string): string {
  return _dikenal(jenis) ? _daftarJenis[jenis].label : jenis;
}

/**
 * One line as a person would tell it: "Siti Aminah membatalkan pembayaran KW-202603-0004 dari Dewi
 * Lestari sebesar Rp 47.500 · alasan: salah pelanggan". An unknown kind still says who changed what.
 */
export function kalimatRiwayat(r: RiwayatJson, cari: CariNama = tanpaNama): string {
  const c: _Ctx = {
    r,
    n: r.nama || 'Sistem',
    S: bacaObjek(r.sebelum) ?? {},
    A: bacaObjek(r.sesudah) ?? {},
    cari,
  };
  let inti: string;
  // Unknown kinds are handled by the condition, records of an unexpected shape by the catch. The
  // reason is added after both, so it survives either fallback.
  try {
    inti = _dikenal(r.jenis)
      ? _daftarJenis[r.jenis].kalimat(c)
      : `${c.n} mengubah data${r.objek ? ` ${r.objek}` : ''} (${r.jenis})`;
  } catch {
    // A line of an older shape never breaks the screen.
    inti = `${c.n} · ${labelJenis(r.jenis)}${r.objek ? ` · ${r.objek}` : ''}`;
  }
  return r.alasan ? `${inti} · alasan: ${r.alasan}` : inti;
}

/** "10 Mar 2026 · 14.05 · Redmi 9A": the unit's day, the time on this phone's clock, the device. */
export function waktuRiwayat(r: RiwayatJson): string {
  // An unreadable moment gives an Invalid Date, whose getTime is NaN; the time is then left empty
  // and dropped by the filter below, along with an empty device name.
  const d = new Date(r.waktu);
  const jam = Number.isNaN(d.getTime()) ? '' : jamTitik(d);
  // Set to the raw day first, so that it remains if tgl throws.
  let hari = r.tanggal;
  try {
    hari = tgl(r.tanggal);
  } catch {
    // shown as sent
  }
  return [hari, jam, r.perangkat].filter(Boolean).join(' · ');
}
