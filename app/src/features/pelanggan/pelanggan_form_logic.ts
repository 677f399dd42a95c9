import { bandingTeks, type BadanPelangganBaru, type BadanPelangganUbah } from '@ruv/contract';
import type { DataRuv } from '../../data/toko';
import type { Pelanggan } from '../../data/model';
import { adaTitik } from '../../ui/peta/titik';

export const statusSambungan = new Map<string, string>([
  ['aktif', 'Aktif'],
  ['putus', 'Diputus sementara'],
  ['nonaktif', 'Nonaktif'],
]);

/** The village's RTs of its profile, or "01" … "12" while it names none. */
function _rtUnit(d: DataRuv): readonly string[] {
  if (d.unit.rt.length > 0) return d.unit.rt;
  return Array.from({ length: 12 }, (_, i) => String(i + 1).padStart(2, '0'));
}

/**
 * The village's RTs (its profile's list, or "01" … "12" while it names none) and every RT in use, each
 * once, sorted as text; labelled "RT …".
 */
export function pilihanRt(d: DataRuv): Map<string, string> {
  const rt = new Set<string>(_rtUnit(d));
  for (const p of d.pelanggan) rt.add(p.rt);
  const urut = [...rt].sort(bandingTeks);
  return new Map(urut.map((r) => [r, `RT ${r}`]));
}

/** One option per well, in the snapshot's order: "kode — nama". */
export function pilihanSumur(d: DataRuv): Map<number, string> {
  return new Map(d.sumur.map((s) => [s.id, `${s.kode} — ${s.nama}`]));
}

export interface NilaiPelanggan {
  nama: string;
  rt: string;
  alamat: string;
  wa: string;
  gol: string;
  noMeter: string;
  status: string;
  /**
   * 0 means that no well exists; `periksaPelanggan` refuses it.
   */
  sumur: number;
  /**
   * Used only for a new customer, where undefined is sent as 0.
   */
  meterAwal: number | undefined;
  titik: { lat: number; lng: number } | undefined;
}

export function nilaiAwalPelanggan(d: DataRuv, l: Pelanggan | undefined): NilaiPelanggan {
  if (l === undefined) {
    return {
      nama: '',
      rt: _rtUnit(d)[0] ?? '01',
      alamat: '',
      wa: '',
      gol: 'Rumah tangga',
      noMeter: '',
      status: 'aktif',
      sumur: d.sumur[0]?.id ?? 0,
      meterAwal: undefined,
      titik: undefined,
    };
  }
  return {
    nama: l.nama,
    rt: l.rt,
    alamat: l.alamat,
    wa: l.wa,
    gol: l.golongan,
    noMeter: l.noMeter,
    status: l.status,
    sumur: l.sumurId,
    meterAwal: undefined,
    // a customer imported without coordinates has none yet: the form asks for one before saving
    titik: adaTitik(l) ? { lat: l.lat, lng: l.lng } : undefined,
  };
}

/** Checks the form in order: the first failure's sentence, or the body to send. */
export function periksaPelanggan(
  v: NilaiPelanggan,
  baru: boolean,
): { ok: false; pesan: string } | { ok: true; body: BadanPelangganBaru | BadanPelangganUbah } {
  // The trimmed text is both tested and sent, so a name of spaces counts as empty.
  const nama = v.nama.trim();
  if (nama === '') return { ok: false, pesan: 'Nama pelanggan wajib diisi.' };
  const noMeter = v.noMeter.trim();
  if (noMeter === '') return { ok: false, pesan: 'No. meter (nomor di badan meteran air) wajib diisi.' };
  if (v.sumur === 0) return { ok: false, pesan: 'Belum ada sumber air. Tambahkan dulu di menu Sumber air.' };
  if (v.titik === undefined) return { ok: false, pesan: 'Tentukan titik lokasi rumah pelanggan dulu.' };
  const dasar: Omit<BadanPelangganBaru, 'meterAwal'> = {
    nama,
    rt: v.rt,
    alamat: v.alamat.trim(),
    wa: v.wa.trim(),
    sumurId: v.sumur,
    golongan: v.gol,
    noMeter,
    lat: v.titik.lat,
    lng: v.titik.lng,
  };
  // The two bodies differ in their last key: a new customer sends the starting reading, an edit
  // the status.
  return {
    ok: true,
    body: baru
      ? { ...dasar, meterAwal: v.meterAwal ?? 0 }
      : { ...dasar, status: v.status as BadanPelangganUbah['status'] },
  };
}

/** The new customer's id and number from the server's reply. */
