// The change log as a person would tell it: one sentence per kind of request, the fields before and
// after with human labels, and the screen's filters turned into the query of `GET riwayat`.
import { geserPeriode, modulIzin, rute, type KunciRute, type RiwayatJson } from '@ruv/contract';
import type { DataRuv } from '../../data/toko';
import { kwh, labelPeriode, m3, ribuan, rupiah, tgl } from '../../core/format';

// ---------------------------------------------------------------------------------------------
// Kinds

type _KunciTulis = Exclude<
  KunciRute,
  `GET ${string}` | 'POST mobile/auth/login' | 'POST mobile/auth/logout' | 'PUT auth/sandi'
>;
type _JenisDari<K extends string> = K extends `${infer M} ${infer J}` ? `${M} /${J}` : never;

/**
 * Every kind the server logs: each change request of the route table as "METHOD /path", and the lines
 * the server writes itself (login, logout, password change, the late-fee step).
 */
export type JenisRiwayat = _JenisDari<_KunciTulis> | 'masuk' | 'keluar' | 'sandi' | 'denda';

/** The kind of a change request of the route table, as the log writes it. */
function _jenisDariRute(kunci: KunciRute): string {
  const i = kunci.indexOf(' ');
  return `${kunci.slice(0, i)} /${kunci.slice(i + 1)}`;
}

/** What the sentences may look up in the snapshot: names of the records a line names by id. */
export interface CariNama {
  pelanggan(id: number): string | undefined;
  sumur(id: number): string | undefined;
  akun(id: number): string | undefined;
  karyawan(id: number): string | undefined;
  peran(id: string): string | undefined;
  tagihan(id: number): string | undefined;
  pembayaran(id: number): string | undefined;
}

export const tanpaNama: CariNama = {
  pelanggan: () => undefined,
  sumur: () => undefined,
  akun: () => undefined,
  karyawan: () => undefined,
  peran: () => undefined,
  tagihan: () => undefined,
  pembayaran: () => undefined,
};

export function cariNamaDari(data: DataRuv): CariNama {
  return {
    pelanggan: (id) => data.pelangganById.get(id)?.nama,
    sumur: (id) => data.sumurById.get(id)?.nama,
    akun: (id) => data.akun.find((a) => a.id === id)?.nama,
    karyawan: (id) => data.karyawan.find((k) => k.id === id)?.nama,
    peran: (id) => data.peran.find((p) => p.id === id)?.nama,
    tagihan: (id) => data.tagihanById.get(id)?.no,
    pembayaran: (id) => data.pembayaranById.get(id)?.no,
  };
}

type _Obj = Record<string, unknown>;
const _obj = (v: unknown): _Obj | undefined =>
  typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as _Obj) : undefined;
const _angka = (v: unknown): number | undefined =>
  typeof v === 'number' && Number.isFinite(v) ? v : undefined;
const _teks = (v: unknown): string | undefined => (typeof v === 'string' && v !== '' ? v : undefined);

interface _Ctx {
  r: RiwayatJson;
  /** who did it */
  n: string;
  S: _Obj;
  A: _Obj;
  cari: CariNama;
}

/** The parts of `objek` ("KW-202603-0004 · Dewi Lestari"). */
const _bagian = (c: _Ctx) => c.r.objek.split(' · ');

/** A customer's name: from the snapshot, else what the line names. */
function _pelanggan(c: _Ctx, id: unknown, cadangan?: string): string {
  const n = _angka(id);
  return (n !== undefined ? c.cari.pelanggan(n) : undefined) ?? cadangan ?? 'pelanggan';
}

function _akun(c: _Ctx, id: unknown): string {
  const n = _angka(id);
  if (n === undefined || n === 0) return 'kas tanpa akun';
  return c.cari.akun(n) ?? `akun #${n}`;
}

/** "nama (kode)" of a record with a name and a code or number, as the line names it. */
function _namaKode(c: _Ctx, nama: unknown, kode: unknown): string {
  const nm = _teks(nama);
  const kd = _teks(kode);
  if (nm && kd) return `${nm} (${kd})`;
  return nm ?? kd ?? c.r.objek;
}

/** The labels of the fields that differ between before and after, ": nama, alamat" (empty when none). */
function _yangBerubah(c: _Ctx): string {
  const label = baris(c.r, c.cari)
    .filter((b) => b.sebelum !== undefined && b.sesudah !== undefined)
    .map((b) => b.label.charAt(0).toLowerCase() + b.label.slice(1));
  const unik = [...new Set(label.map((l) => l.split(' · ')[0]))];
  if (unik.length === 0) return '';
  return (
    ': ' +
    (unik.length > 4 ? `${unik.slice(0, 4).join(', ')} dan ${unik.length - 4} lainnya` : unik.join(', '))
  );
}

/** "pemasukan" or "pengeluaran" of a cash entry. */
const _arahKas = (jenis: unknown) => (jenis === 'masuk' ? 'pemasukan' : 'pengeluaran');

function _kas(o: _Obj): string {
  const jumlah = _angka(o.jumlah);
  const isi = [_teks(o.kategori), _teks(o.ket)].filter(Boolean).join(': ');
  return `${_arahKas(o.jenis)}${jumlah !== undefined ? ' ' + rupiah(jumlah) : ''}${isi ? ' · ' + isi : ''}`;
}

function _bulan(p: unknown): string {
  const t = _teks(p);
  if (!t) return '';
  try {
    return labelPeriode(t);
  } catch {
    return t;
  }
}

/** The readings of a past-months request, "Januari 2025 – Maret 2025" (or one month). */
function _rentang(bacaan: unknown): { n: number; pelangganId: unknown; bulan: string } {
  const d = Array.isArray(bacaan) ? bacaan.map(_obj).filter((x): x is _Obj => x !== undefined) : [];
  const p = d.map((b) => _teks(b.periode)).filter((x): x is string => x !== undefined);
  p.sort();
  const bulan = p.length === 0 ? '' : p.length === 1 ? _bulan(p[0]) : `${_bulan(p[0])} – ${_bulan(p.at(-1))}`;
  return { n: d.length, pelangganId: d[0]?.pelangganId, bulan };
}

interface _Jenis {
  /** the kind's name in the filter */
  label: string;
  kalimat: (c: _Ctx) => string;
}

const _daftarJenis: Record<JenisRiwayat, _Jenis> = {
  'POST /meter': {
    label: 'Catat meter',
    kalimat: (c) => {
      const b = _obj(c.A.bacaan) ?? {};
      const t = _obj(c.A.tagihan) ?? {};
      const akhir = _angka(b.akhir);
      const pakai = _angka(b.pakai);
      const total = _angka(t.total);
      // the line names "customer month"; the snapshot's name is preferred when it has the customer
      const nama =
        _angka(b.pelangganId) !== undefined ? c.cari.pelanggan(b.pelangganId as number) : undefined;
      const siapa = nama
        ? `${nama} ${_bulan(b.periode)}`.trim()
        : c.r.objek || `pelanggan ${_bulan(b.periode)}`;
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
      const lama = _angka(c.S.akhir);
      const baru = _angka(c.A.akhir);
      return (
        `${c.n} mengoreksi bacaan ${c.r.objek}` +
        (lama !== undefined && baru !== undefined ? `: ${ribuan(lama)} → ${ribuan(baru)} m³` : '')
      );
    },
  },
  'POST /meter/:id/hapus': {
    label: 'Hapus bacaan',
    kalimat: (c) => {
      const b = _obj(c.S.bacaan) ?? {};
      const akhir = _angka(b.akhir);
      return (
        `${c.n} menghapus bacaan ${c.r.objek}` +
        (akhir !== undefined ? ` (${ribuan(akhir)})` : '') +
        (_obj(c.S.tagihan) ? ' beserta tagihannya' : '')
      );
    },
  },
  'POST /pembayaran': {
    label: 'Terima pembayaran',
    kalimat: (c) => {
      const [no, nama] = _bagian(c);
      const jumlah = _angka(c.A.jumlah);
      const siapa = _pelanggan(c, c.A.pelangganId, nama);
      if (c.A.lampau === true || c.A.lampau === 1)
        return `${c.n} menganggap lunas tagihan ${siapa} (${_teks(c.A.no) ?? no})`;
      const metode = _teks(c.A.metode);
      return (
        `${c.n} menerima pembayaran ${_teks(c.A.no) ?? no} dari ${siapa}` +
        (jumlah !== undefined ? ` sebesar ${rupiah(jumlah)}` : '') +
        (metode ? ` (${metode.toLowerCase()})` : '')
      );
    },
  },
  'POST /pembayaran/:id/batal': {
    label: 'Batalkan pembayaran',
    kalimat: (c) => {
      const [no, nama] = _bagian(c);
      const jumlah = _angka(c.S.jumlah);
      return (
        `${c.n} membatalkan pembayaran ${_teks(c.S.no) ?? no}` +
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
      const lama = _teks(c.S.noMeter);
      const baru = _teks(c.A.noMeter);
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
      const lama = _angka(c.S.sisaToken);
      const baru = _angka(c.A.sisaToken);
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
      const jumlah = _angka(c.A.jumlah);
      return `${c.n} memindahkan ${jumlah !== undefined ? rupiah(jumlah) : 'saldo'} dari ${_akun(c, c.A.dariId)} ke ${_akun(c, c.A.keId)}`;
    },
  },
  'POST /kas/pindah/:id/batal': {
    label: 'Batalkan pindah kas',
    kalimat: (c) => {
      const jumlah = _angka(c.S.jumlah);
      return `${c.n} membatalkan pindah kas ${jumlah !== undefined ? rupiah(jumlah) + ' ' : ''}dari ${_akun(c, c.S.dariId)} ke ${_akun(c, c.S.keId)}`;
    },
  },
  'POST /akun-kas': {
    label: 'Tambah akun kas',
    kalimat: (c) => `${c.n} membuka akun kas ${_teks(c.A.nama) ?? c.r.objek}`,
  },
  'PUT /akun-kas/:id': {
    label: 'Ubah akun kas',
    kalimat: (c) => `${c.n} mengubah akun kas ${_teks(c.A.nama) ?? c.r.objek}${_yangBerubah(c)}`,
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
    kalimat: (c) => `${c.n} mengubah data karyawan ${_teks(c.A.nama) ?? c.r.objek}${_yangBerubah(c)}`,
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
    kalimat: (c) => `${c.n} mengubah hak akses peran ${_teks(c.A.nama) ?? c.r.objek}${_yangBerubah(c)}`,
  },
  'PUT /unit': {
    label: 'Ubah data unit',
    kalimat: (c) => `${c.n} mengubah data unit${_yangBerubah(c)}`,
  },
  'POST /penyiapan': {
    label: 'Penyiapan unit',
    kalimat: (c) => `${c.n} menyiapkan unit ${_teks(c.A.nama) ?? c.r.objek}`,
  },
  'POST /pelanggan/impor': {
    label: 'Impor pelanggan',
    kalimat: (c) => {
      const n = _angka(c.A.diimpor) ?? 0;
      const berkas = _teks(c.A.berkas);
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
      const denda = _angka(c.A.denda);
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
  return (Object.keys(rute) as KunciRute[])
    .filter((k) => !k.startsWith('GET ') && !k.includes('auth/'))
    .map(_jenisDariRute);
}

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
  const c: _Ctx = { r, n: r.nama || 'Sistem', S: _obj(r.sebelum) ?? {}, A: _obj(r.sesudah) ?? {}, cari };
  let inti: string;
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

/** "10 Mar 2026 · 14:05 · Redmi 9A": the unit's day, the time on this phone's clock, the device. */
export function waktuRiwayat(r: RiwayatJson): string {
  const d = new Date(r.waktu);
  const jam = Number.isNaN(d.getTime())
    ? ''
    : String(d.getHours()).padStart(2, '0') + ':' + String(d.getMinutes()).padStart(2, '0');
  let hari = r.tanggal;
  try {
    hari = tgl(r.tanggal);
  } catch {
    // shown as sent
  }
  return [hari, jam, r.perangkat].filter(Boolean).join(' · ');
}

// ---------------------------------------------------------------------------------------------
// Fields before and after

const _label: Readonly<Record<string, string>> = {
  no: 'Nomor',
  nama: 'Nama',
  rt: 'RT',
  alamat: 'Alamat',
  wa: 'No. WA',
  sumurId: 'Sumber air',
  golongan: 'Golongan',
  noMeter: 'No. meter',
  status: 'Status',
  pasang: 'Tanggal pasang',
  lat: 'Lintang',
  lng: 'Bujur',
  meterAwal: 'Angka meter awal',
  kode: 'Kode',
  lokasi: 'Lokasi',
  kedalaman: 'Kedalaman (m)',
  tandon: 'Tandon',
  pompa: 'Pompa',
  daya: 'Daya pompa (kW)',
  debit: 'Debit (L/detik)',
  idPln: 'ID pelanggan PLN',
  dayaPln: 'Daya PLN (VA)',
  tahun: 'Tahun',
  catatan: 'Catatan',
  sisaToken: 'Sisa token',
  tanggal: 'Tanggal',
  jenis: 'Jenis',
  kategori: 'Kategori',
  ket: 'Keterangan',
  oleh: 'Dicatat oleh',
  jumlah: 'Jumlah',
  nominal: 'Nominal',
  akunId: 'Akun kas',
  karyawanId: 'Karyawan',
  kwh: 'kWh dibeli',
  dariId: 'Dari akun',
  keId: 'Ke akun',
  batal: 'Pembatalan',
  batalOleh: 'Dibatalkan oleh',
  batalTanggal: 'Tanggal dibatalkan',
  batalAlasan: 'Alasan pembatalan',
  batalTagihan: 'Tagihan yang dibuka lagi',
  alasan: 'Alasan',
  pelangganId: 'Pelanggan',
  metode: 'Metode',
  penerima: 'Penerima',
  lampau: 'Anggap lunas',
  tagihanIds: 'Tagihan',
  tagihan: 'Tagihan',
  bacaan: 'Bacaan',
  periode: 'Periode',
  awal: 'Angka lalu',
  akhir: 'Angka meter',
  pakai: 'Pemakaian',
  abonemen: 'Abonemen',
  biayaPakai: 'Biaya pemakaian',
  denda: 'Denda',
  total: 'Total',
  jatuhTempo: 'Jatuh tempo',
  dendaDikenakan: 'Denda sudah dikenakan',
  bayarId: 'Pembayaran',
  petugas: 'Petugas',
  username: 'Username',
  peranId: 'Peran',
  wilayah: 'Wilayah',
  aktif: 'Aktif',
  jabatan: 'Jabatan',
  mulai: 'Mulai bekerja',
  honor: 'Honor',
  nomor: 'Nomor rekening',
  atasNama: 'Atas nama',
  izin: 'Hak akses',
  kunci: 'Peran terkunci',
  tglJatuhTempo: 'Tanggal jatuh tempo',
  batasPutus: 'Batas putus (bulan menunggak)',
  pasangBaru: 'Biaya pasang baru',
  biayaNol: 'Biaya tanpa pemakaian',
  blok: 'Blok',
  sampai: 'Sampai',
  harga: 'Harga per m³',
  akhirLama: 'Angka akhir meter lama',
  pakaiLama: 'Pemakaian meter lama',
  awalBaru: 'Angka awal meter baru',
  noMeterLama: 'No. meter lama',
  noMeterBaru: 'No. meter baru',
  zona: 'Zona waktu',
  tarifKwh: 'Tarif listrik per kWh',
  saldoAwal: 'Saldo awal',
};

/** Keys never shown: secrets (the server leaves them out too), ids and bookkeeping. */
const _rahasia = /sandi|password|hash|^token$/i;
const _lewati = new Set(['id', 'versi', 'unitId', 'bacaanId', 'batalWaktu', 'terakhir']);
const _uang = new Set([
  'jumlah',
  'nominal',
  'total',
  'abonemen',
  'biayaPakai',
  'denda',
  'honor',
  'pasangBaru',
  'biayaNol',
  'harga',
  'tarifKwh',
  'saldoAwal',
]);
const _kubik = new Set(['pakai', 'pakaiLama', 'tandon', 'sampai']);
const _meter = new Set(['akhir', 'awal', 'meterAwal', 'akhirLama', 'awalBaru']);
const _tanggal = new Set(['tanggal', 'pasang', 'jatuhTempo', 'batalTanggal', 'mulai']);
const _yaTidak = new Set(['aktif', 'lampau', 'dendaDikenakan', 'kunci']);
const _tingkat = ['Tidak ada', 'Lihat', 'Kelola'];

function _nilai(kunci: string, v: unknown, cari: CariNama, induk?: string): string {
  if (v === null || v === undefined || v === '') return '—';
  if (induk === 'izin' && typeof v === 'number') return _tingkat[v] ?? String(v);
  if (typeof v === 'boolean') return v ? 'Ya' : 'Tidak';
  if (_yaTidak.has(kunci) && (v === 0 || v === 1)) return v === 1 ? 'Ya' : 'Tidak';
  if (typeof v === 'number') {
    if (_uang.has(kunci)) return rupiah(v);
    if (_kubik.has(kunci)) return m3(v);
    if (_meter.has(kunci)) return ribuan(v);
    if (kunci === 'sisaToken' || kunci === 'kwh') return kwh(v);
    if (kunci === 'pelangganId') return cari.pelanggan(v) ?? `#${v}`;
    if (kunci === 'sumurId') return cari.sumur(v) ?? `#${v}`;
    if (kunci === 'akunId' || kunci === 'dariId' || kunci === 'keId')
      return v === 0 ? '—' : (cari.akun(v) ?? `#${v}`);
    if (kunci === 'karyawanId') return cari.karyawan(v) ?? `#${v}`;
    if (kunci === 'bayarId') return cari.pembayaran(v) ?? `#${v}`;
    if (kunci === 'lat' || kunci === 'lng') return String(v);
    return ribuan(v);
  }
  if (typeof v === 'string') {
    if (_tanggal.has(kunci)) {
      try {
        return tgl(v);
      } catch {
        return v;
      }
    }
    if (kunci === 'periode') return _bulan(v);
    if (kunci === 'peranId') return cari.peran(v) ?? v;
    return v;
  }
  return JSON.stringify(v);
}

/** The ids of bills as their numbers ("TG-202603-0001, TG-202603-0002"). */
function _tagihan(v: unknown, cari: CariNama): string | undefined {
  let ids: unknown = v;
  if (typeof v === 'string') {
    try {
      ids = JSON.parse(v);
    } catch {
      return undefined;
    }
  }
  if (!Array.isArray(ids) || !ids.every((x) => typeof x === 'number')) return undefined;
  return ids.length === 0 ? '—' : ids.map((id: number) => cari.tagihan(id) ?? `#${id}`).join(', ');
}

function _labelDari(kunci: string, induk?: string): string {
  if (induk === 'izin') return modulIzin.find((m) => m.kunci === kunci)?.label ?? kunci;
  return _label[kunci] ?? kunci;
}

/** The fields of one side, flattened: path → label and shown value. */
function _ratakan(
  v: unknown,
  cari: CariNama,
  keluar = new Map<string, { label: string; nilai: string }>(),
  jalur = '',
  label = '',
  induk?: string,
): Map<string, { label: string; nilai: string }> {
  const o = _obj(v);
  if (!o) {
    if (jalur !== '')
      keluar.set(jalur, { label, nilai: _nilai(jalur.split('.').at(-1) ?? '', v, cari, induk) });
    return keluar;
  }
  for (const [k, x] of Object.entries(o)) {
    if (_rahasia.test(k) || _lewati.has(k)) continue;
    const j = jalur === '' ? k : `${jalur}.${k}`;
    const l = (label === '' ? '' : label + ' · ') + _labelDari(k, induk);
    if (k === 'tagihanIds' || k === 'batalTagihan' || (k === 'tagihan' && Array.isArray(x))) {
      const t = k === 'tagihan' ? (x as unknown[]).map(String).join(', ') : _tagihan(x, cari);
      keluar.set(j, { label: l, nilai: t ?? _nilai(k, x, cari) });
    } else if (Array.isArray(x)) {
      x.forEach((y, i) => {
        const p = _obj(y);
        const nama = p && _teks(p.periode) ? _bulan(p.periode) : String(i + 1);
        _ratakan(y, cari, keluar, `${j}.${i}`, `${l} ${nama}`, k);
      });
    } else if (_obj(x)) _ratakan(x, cari, keluar, j, l, k);
    else keluar.set(j, { label: l, nilai: _nilai(k, x, cari, induk) });
  }
  return keluar;
}

/** One row of a line's sheet: a field with its value before and after (absent: that side has none). */
export interface BarisIsian {
  label: string;
  sebelum?: string;
  sesudah?: string;
}

/**
 * The fields of a line: when it has both sides, the fields whose shown value differs; when it has one
 * (a new record, a removed one), every field of that side.
 */
export function baris(r: RiwayatJson, cari: CariNama = tanpaNama): BarisIsian[] {
  const ada = (v: unknown) => v !== null && v !== undefined;
  const S = ada(r.sebelum) ? _ratakan(r.sebelum, cari) : undefined;
  const A = ada(r.sesudah) ? _ratakan(r.sesudah, cari) : undefined;
  if (S && A) {
    const kunci = [...new Set([...S.keys(), ...A.keys()])];
    return kunci
      .filter((k) => S.get(k)?.nilai !== A.get(k)?.nilai)
      .map((k) => ({
        label: (A.get(k) ?? S.get(k))!.label,
        sebelum: S.get(k)?.nilai ?? '—',
        sesudah: A.get(k)?.nilai ?? '—',
      }));
  }
  if (S) return [...S.values()].map((x) => ({ label: x.label, sebelum: x.nilai }));
  if (A) return [...A.values()].map((x) => ({ label: x.label, sesudah: x.nilai }));
  return [];
}

// ---------------------------------------------------------------------------------------------
// Filters and paging

export interface SaringRiwayat {
  /** "yyyy-MM", or '' for every month */
  bulan: string;
  /** a kind, or '' for every kind */
  jenis: string;
  /** a user's id, or 0 for everyone */
  penggunaId: number;
}

export const saringAwal: SaringRiwayat = { bulan: '', jenis: '', penggunaId: 0 };

/** Lines per page. */
export const BATAS_HALAMAN = 50;

/** The query of one page: `sebelum` is where the previous page ended. */
export function kueriRiwayat(
  s: SaringRiwayat,
  sebelum?: number,
): Record<string, string | number | undefined> {
  return {
    batas: BATAS_HALAMAN,
    sebelum,
    jenis: s.jenis || undefined,
    penggunaId: s.penggunaId || undefined,
    dari: s.bulan ? `${s.bulan}-01` : undefined,
    sampai: s.bulan ? `${s.bulan}-31` : undefined,
  };
}

/** "Semua bulan" and the last twelve months, newest first. */
export function pilihanBulan(data: Pick<DataRuv, 'periodeAktif'>): [string, string][] {
  const bulan: [string, string][] = [['', 'Semua bulan']];
  for (let i = 0; i < 12; i++) {
    const p = geserPeriode(data.periodeAktif, -i);
    bulan.push([p, labelPeriode(p)]);
  }
  return bulan;
}

export function pilihanJenis(): [string, string][] {
  return [['', 'Semua jenis'], ...jenisRiwayat.map(([j, l]): [string, string] => [j, l])];
}

/** "Semua" and every user of the unit (active ones first, each group by name). */
export function pilihanPengguna(data: Pick<DataRuv, 'pengguna'>): [number, string][] {
  const urut = [...data.pengguna].sort(
    (a, b) => Number(b.aktif) - Number(a.aktif) || a.nama.localeCompare(b.nama, 'id'),
  );
  return [[0, 'Semua'], ...urut.map((p): [number, string] => [p.id, p.nama])];
}

/** The pages read so far, merged: a line already held (a page read twice) is kept once. */
export function gabungHalaman(lama: readonly RiwayatJson[], baru: readonly RiwayatJson[]): RiwayatJson[] {
  const ada = new Set(lama.map((r) => r.id));
  return [...lama, ...baru.filter((r) => !ada.has(r.id))];
}
