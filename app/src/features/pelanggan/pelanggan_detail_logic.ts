import type { DataRuv } from '../../data/toko';
import type { Bacaan, GantiMeter, Pelanggan, Pembayaran, Sumur, Tagihan } from '../../data/model';
import type { Tunggakan } from '../../data/tagihan';
import { labelPeriode, ribuan, tgl } from '../../core/format';

/** Sorted by `tanggal` (text), latest first; equal dates keep their order. */
function _terbaruDulu<T extends { tanggal: string }>(xs: readonly T[]): T[] {
  return [...xs].sort((a, b) => (a.tanggal < b.tanggal ? 1 : a.tanggal > b.tanggal ? -1 : 0));
}

export interface DetailPelanggan {
  pelanggan: Pelanggan;
  /** Newest first. */
  bacaan: Bacaan[];
  /** Newest first. */
  tagihan: Tagihan[];
  /** Latest first. */
  pembayaran: Pembayaran[];
  terbuka: readonly Tagihan[];
  tunggakan: Tunggakan | undefined;
  tunda: GantiMeter | undefined;
  sumur: Sumur | undefined;
  /** Average use over all readings; 0 without readings. */
  rata: number;
  /** Latest first. */
  ganti: GantiMeter[];
  /** Use per period; of two readings of one period the one first in period order wins. */
  pakaiPer: Map<string, number>;
}

/** Everything the detail page shows of customer `id`, or undefined when the snapshot lacks it. */
export function detailPelanggan(d: DataRuv, id: number): DetailPelanggan | undefined {
  const pelanggan = d.pelangganById.get(id);
  if (pelanggan === undefined) return undefined;
  const bacaan = [...d.bacaanDari(id)].reverse();
  const pakaiPer = new Map<string, number>();
  for (const b of bacaan) pakaiPer.set(b.periode, b.pakai);
  let jumlahPakai = 0;
  for (const b of bacaan) jumlahPakai += b.pakai;
  return {
    pelanggan,
    bacaan,
    tagihan: [...d.tagihanDari(id)].reverse(),
    pembayaran: _terbaruDulu(d.pembayaran.filter((b) => b.pelangganId === id)),
    terbuka: d.belumDibayar(id),
    tunggakan: d.tunggakanById.get(id),
    tunda: d.gantiTunda(id),
    sumur: d.sumurById.get(pelanggan.sumurId),
    rata: bacaan.length === 0 ? 0 : jumlahPakai / bacaan.length,
    ganti: _terbaruDulu(d.ganti.filter((g) => g.pelangganId === id)),
    pakaiPer,
  };
}

/** A reading's use is marked when it is above 1.8 times a positive average. */
export function pakaiTinggi(pakai: number, rata: number): boolean {
  return rata > 0 && pakai > rata * 1.8;
}

export interface AngkaDetail {
  /** The last meter figure: the pending new meter's start, else the newest reading, else `meterAwal`. */
  angkaTerakhir: number;
  catatanTerakhir: string;
  totalTerbuka: number;
  /** Months in arrears, or undefined when not in arrears. */
  bulanTunggak: number | undefined;
  catatanTerbuka: string;
  sudahDibayar: number;
  kaliBayar: number;
}

export function angkaDetail(x: DetailPelanggan): AngkaDetail {
  const terbaru = x.bacaan[0];
  const angkaTerakhir = x.tunda ? x.tunda.awalBaru : terbaru ? terbaru.akhir : x.pelanggan.meterAwal;
  let totalTerbuka = 0;
  for (const t of x.terbuka) totalTerbuka += t.total;
  let sudahDibayar = 0;
  for (const b of x.pembayaran) if (!b.lampau && !b.batal) sudahDibayar += b.jumlah;
  const bulanTunggak = x.tunggakan?.tagihan.length;
  return {
    angkaTerakhir,
    catatanTerakhir: terbaru ? `Dicatat ${tgl(terbaru.tanggal)}` : 'Belum pernah dicatat',
    totalTerbuka,
    bulanTunggak,
    catatanTerbuka:
      bulanTunggak !== undefined
        ? `${bulanTunggak} bulan lewat tempo`
        : x.terbuka.length > 0
          ? 'Belum jatuh tempo'
          : 'Semua lunas',
    sudahDibayar,
    kaliBayar: x.pembayaran.filter((b) => !b.batal).length,
  };
}

/** The use of each of the twelve periods, oldest first (0 without a reading). */
export function pakai12(d: DataRuv, x: DetailPelanggan): { periode: string; pakai: number }[] {
  return d.periode12.map((periode) => ({ periode, pakai: x.pakaiPer.get(periode) ?? 0 }));
}

/** Second line of a payment row. */
export function ketBayar(d: DataRuv, b: Pembayaran): string {
  const cara = b.lampau ? (b.ket ? `Anggap lunas — ${b.ket}` : 'Anggap lunas') : b.metode;
  const periode: string[] = [];
  for (const id of b.tagihanIds) {
    const t = d.tagihanById.get(id);
    if (t) periode.push(labelPeriode(t.periode, true));
  }
  return `${b.no} · ${cara} · ${periode.join(', ')}`;
}

/** Title and second line of a row of the replacement history. */
export function barisGanti(g: GantiMeter): { judul: string; ket: string } {
  const lama =
    g.akhirLama === undefined
      ? `tidak terbaca (perkiraan ${g.pakaiLama} m³)`
      : `berakhir di ${ribuan(g.akhirLama)} (${g.pakaiLama} m³)`;
  return {
    judul: `${tgl(g.tanggal)} · ${g.noMeterLama} → ${g.noMeterBaru}`,
    ket: `${g.alasan} · meter lama ${lama} · meter baru mulai ${ribuan(g.awalBaru)} · oleh ${g.oleh}`,
  };
}

/** The warning shown while a replacement waits for the new meter's first reading. */
export function pesanTunda(g: GantiMeter): string {
  return `Meter diganti ${tgl(g.tanggal)}. Bacaan meter baru belum dicatat (+${g.pakaiLama} m³ dari meter lama).`;
}

/** A coordinate in its shortest decimal form. */
export function teksKoordinat(lat: number, lng: number): string {
  return `${String(lat)}, ${String(lng)}`;
}

/** The web map search for a point. */
export function tautanPeta(lat: number, lng: number): string {
  return `https://www.google.com/maps/search/?api=1&q=${String(lat)},${String(lng)}`;
}

/** The greeting sent when the staff open a chat with the customer. */
export function salamWa(d: DataRuv, p: Pelanggan): string {
  return `Assalamualaikum ${p.nama}, kami dari pengurus ${d.unit.nama}.`;
}
