// The fields of a change-log line before and after, with human labels, and the readers and name
// look-ups the sentences share with them.
import { modulIzin, type RiwayatJson } from '@ruv/contract';
import type { DataRuv } from '../../data/toko';
import { kwh, labelPeriode, m3, ribuan, rupiah, tgl } from '../../core/format';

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

export type ObjRiwayat = Record<string, unknown>;
export const bacaObjek = (v: unknown): ObjRiwayat | undefined =>
  typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as ObjRiwayat) : undefined;
export const bacaAngka = (v: unknown): number | undefined =>
  typeof v === 'number' && Number.isFinite(v) ? v : undefined;
export const bacaTeks = (v: unknown): string | undefined =>
  typeof v === 'string' && v !== '' ? v : undefined;

/** A list, or a list written as JSON text (as lines stored before they were read as records hold it). */
export function bacaDaftar(v: unknown): unknown[] | undefined {
  if (Array.isArray(v)) return v;
  if (typeof v !== 'string') return undefined;
  try {
    const x = JSON.parse(v) as unknown;
    return Array.isArray(x) ? x : undefined;
  } catch {
    return undefined;
  }
}

/** A period as the log names it ("Maret 2025"), or the text as sent when it is not one. */
export function bulanRiwayat(p: unknown): string {
  const t = bacaTeks(p);
  if (!t) return '';
  try {
    return labelPeriode(t);
  } catch {
    return t;
  }
}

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
    if (kunci === 'periode') return bulanRiwayat(v);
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

/** The members of a reversal (`batal`), labelled as the columns they come from were. */
const _labelBatal: Readonly<Record<string, string>> = {
  oleh: 'Dibatalkan oleh',
  tanggal: 'Tanggal dibatalkan',
  alasan: 'Alasan pembatalan',
};

/** A bill as a payment settled it: "TG-202602-0031 · Februari 2026 · Rp 37.500" (as paid then). */
function _dibayar(v: unknown, cari: CariNama): string | undefined {
  const o = bacaObjek(v);
  const id = bacaAngka(o?.tagihanId);
  const total = bacaAngka(o?.total);
  if (!o || id === undefined || total === undefined) return undefined;
  const denda = bacaAngka(o.denda);
  return [
    cari.tagihan(id) ?? `#${id}`,
    bulanRiwayat(o.periode),
    rupiah(total) + (denda ? ` (denda ${rupiah(denda)})` : ''),
  ]
    .filter(Boolean)
    .join(' · ');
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
  const o = bacaObjek(v);
  if (!o) {
    if (jalur !== '')
      keluar.set(jalur, { label, nilai: _nilai(jalur.split('.').at(-1) ?? '', v, cari, induk) });
    return keluar;
  }
  for (const [k, x] of Object.entries(o)) {
    if (_rahasia.test(k) || _lewati.has(k)) continue;
    const j = jalur === '' ? k : `${jalur}.${k}`;
    const l = (label === '' ? '' : label + ' · ') + _labelDari(k, induk);
    if (k === 'batal') {
      // standing (null): nothing to tell
      // a reversal: who, when and why, each under the label its column had (its moment is the line's own)
      for (const [m, y] of Object.entries(bacaObjek(x) ?? {}))
        if (m in _labelBatal) keluar.set(`${j}.${m}`, { label: _labelBatal[m], nilai: _nilai(m, y, cari) });
      continue;
    }
    const rincian = k === 'rincian' ? (bacaDaftar(x) ?? []) : undefined;
    if (rincian) {
      // what a payment settled, bill by bill, as paid then
      rincian.forEach((y, i) => {
        keluar.set(`${j}.${i}`, { label: 'Tagihan dibayar', nilai: _dibayar(y, cari) ?? _nilai(k, y, cari) });
      });
      continue;
    }
    if (k === 'tagihanIds' || k === 'batalTagihan' || (k === 'tagihan' && Array.isArray(x))) {
      const t = k === 'tagihan' ? (x as unknown[]).map(String).join(', ') : _tagihan(x, cari);
      keluar.set(j, { label: l, nilai: t ?? _nilai(k, x, cari) });
    } else if (Array.isArray(x)) {
      x.forEach((y, i) => {
        const p = bacaObjek(y);
        const nama = p && bacaTeks(p.periode) ? bulanRiwayat(p.periode) : String(i + 1);
        _ratakan(y, cari, keluar, `${j}.${i}`, `${l} ${nama}`, k);
      });
    } else if (bacaObjek(x)) _ratakan(x, cari, keluar, j, l, k);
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
