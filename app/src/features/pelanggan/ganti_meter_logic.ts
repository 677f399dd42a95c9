import type { BadanGantiMeter } from '@ruv/contract';
import type { DataRuv } from '../../data/toko';
import type { Pelanggan } from '../../data/model';
import { ribuan } from '../../core/format';

/** The working values of the meter replacement sheet. */
export interface NilaiGanti {
  /** The last recorded meter figure (or `meterAwal` without readings). */
  terakhir: number;
  tanggal: string;
  alasan: string;
  noMeterBaru: string;
  terbaca: boolean;
  akhirLama: number | undefined;
  perkiraan: number | undefined;
  awalBaru: number | undefined;
}

/** Rounds to the nearest whole number, halves away from zero. */
export function bulatkan(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

export function nilaiAwalGanti(d: DataRuv, p: Pelanggan): NilaiGanti {
  return {
    terakhir: d.bacaanTerakhir(p.id)?.akhir ?? p.meterAwal,
    tanggal: d.hariIni,
    alasan: '',
    noMeterBaru: '',
    terbaca: true,
    akhirLama: undefined,
    perkiraan: bulatkan(d.rataPakai(p.id)),
    awalBaru: 0,
  };
}

/** The use on the old meter: final minus last reading when readable, else the estimate. */
export function pakaiLama(v: NilaiGanti): number | undefined {
  if (v.terbaca) return v.akhirLama === undefined ? undefined : v.akhirLama - v.terakhir;
  return v.perkiraan;
}

/** "Pemakaian di meter lama: …" and whether it is a backwards figure. */
export function ringkasGanti(v: NilaiGanti): { teks: string; mundur: boolean } {
  const pakai = pakaiLama(v);
  const mundur = pakai !== undefined && pakai < 0;
  const angka = pakai === undefined ? '—' : mundur ? 'angka mundur' : `${pakai} m³`;
  return {
    teks: `Pemakaian di meter lama: ${angka}. Ditagihkan bersama bacaan meter baru berikutnya.`,
    mundur,
  };
}

/** Checks the values in order: the first failure's sentence, or the request body. */
export function periksaGanti(
  v: NilaiGanti,
): { ok: false; pesan: string } | { ok: true; body: BadanGantiMeter } {
  const alasan = v.alasan.trim();
  if (alasan === '') return { ok: false, pesan: 'Isi alasan pergantian meter.' };
  const pakai = pakaiLama(v);
  if (pakai === undefined) {
    return {
      ok: false,
      pesan: v.terbaca ? 'Isi angka akhir meter lama.' : 'Isi perkiraan pemakaian di meter lama.',
    };
  }
  if (pakai < 0) {
    return {
      ok: false,
      pesan: `Angka akhir meter lama tidak boleh lebih kecil dari ${ribuan(v.terakhir)}.`,
    };
  }
  const noMeterBaru = v.noMeterBaru.trim();
  if (noMeterBaru === '') return { ok: false, pesan: 'Isi nomor meter baru.' };
  return {
    ok: true,
    body: {
      tanggal: v.tanggal,
      alasan,
      akhirLama: v.terbaca ? (v.akhirLama ?? null) : null,
      pakaiLama: v.terbaca ? null : (v.perkiraan ?? null),
      noMeterBaru,
      awalBaru: v.awalBaru ?? 0,
    },
  };
}
