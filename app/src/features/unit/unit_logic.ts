/**
 * The unit's profile: the values its screen edits, their checks, the request body and the texts. Pure
 * functions of (snapshot, screen state).
 */
import type { DataRuv } from '../../data/toko';
import type { Koordinat } from '../../platform/geolocation';
import { labelZona, rtBawaan, zonaUnit, type BadanUnit, type ZonaUnit } from '@ruv/contract';

/** What the profile screen edits; `kwh` is the price as typed ("1.444,7"). */
export interface NilaiProfil {
  readonly nama: string;
  readonly wilayah: string;
  readonly alamat: string;
  readonly zona: ZonaUnit;
  readonly titik: Koordinat | undefined;
  readonly kwh: string;
  readonly rt: readonly string[];
}

/** The body of `PUT unit` as this screen sends it: every member of the profile. */
export type BadanProfil = Required<BadanUnit>;

const _desimal = new Intl.NumberFormat('id-ID', { maximumFractionDigits: 6, useGrouping: false });

/** A stored zone the screen knows; anything else (an older server) reads as WIB (Asia/Jakarta). */
export function zonaDari(z: string | undefined): ZonaUnit {
  return (zonaUnit as readonly string[]).includes(z ?? '') ? (z as ZonaUnit) : 'Asia/Jakarta';
}

/** The screen's values from the snapshot. */
export function nilaiProfil(d: DataRuv): NilaiProfil {
  const u = d.unit;
  return {
    nama: u.nama,
    wilayah: u.wilayah,
    alamat: u.alamat,
    zona: zonaDari(u.zona),
    titik: u.lat === 0 && u.lng === 0 ? undefined : { lat: u.lat, lng: u.lng },
    kwh: _desimal.format(d.tarifKwh),
    // a server that names no RTs yet offers 01–12 and those in use, as the customer form does
    rt: u.rt.length > 0 ? [...u.rt] : urutRt([...rtBawaan, ...d.pelanggan.map((p) => p.rt)]),
  };
}

/**
 * A price typed the Indonesian way: "1444,7", "1.444,7", or "1444.7" (a dot before one to two or more
 * than three digits is a decimal point; "1.444" is a thousand separator). undefined when it is no number.
 */
export function bacaDesimal(teks: string): number | undefined {
  const t = teks.trim().replace(/\s/g, '');
  if (t === '') return undefined;
  let n: string;
  if (t.includes(',')) {
    if (!/^\d{1,3}(\.\d{3})*(,\d+)?$|^\d+(,\d+)?$/.test(t)) return undefined;
    n = t.replace(/\./g, '').replace(',', '.');
  } else if (/^\d{1,3}(\.\d{3})+$/.test(t)) n = t.replace(/\./g, '');
  else if (/^\d+(\.\d+)?$/.test(t)) n = t;
  else return undefined;
  const x = Number(n);
  return Number.isFinite(x) ? x : undefined;
}

/** An RT as the village writes it: digits get two places ("5" → "05"), other text is kept trimmed. */
export function rapikanRt(teks: string): string {
  const t = teks.trim();
  return /^\d+$/.test(t) ? String(Number(t)).padStart(2, '0') : t.toUpperCase();
}

/** RTs in their order: numbers by value, then other texts. */
export function urutRt(rt: Iterable<string>): string[] {
  return [...new Set(rt)].sort((a, b) => {
    const na = /^\d+$/.test(a) ? Number(a) : Number.NaN;
    const nb = /^\d+$/.test(b) ? Number(b) : Number.NaN;
    if (!Number.isNaN(na) && !Number.isNaN(nb)) return na - nb;
    if (!Number.isNaN(na)) return -1;
    if (!Number.isNaN(nb)) return 1;
    return a < b ? -1 : a > b ? 1 : 0;
  });
}

/**
 * RTs added from one typed text: one RT ("7"), several ("1, 2, 3") or a range ("1-15"). Answers the
 * new list, or a message.
 */
export function tambahRt(rt: readonly string[], teks: string): { rt: string[] } | { pesan: string } {
  const baru: string[] = [];
  for (const bagian of teks.split(/[,;]/)) {
    const b = bagian.trim();
    if (b === '') continue;
    const rentang = /^(\d{1,3})\s*[-–]\s*(\d{1,3})$/.exec(b);
    if (rentang) {
      const dari = Number(rentang[1]);
      const sampai = Number(rentang[2]);
      if (dari > sampai || sampai - dari > 99) return { pesan: 'Rentang RT tidak sah. Contoh: 1-15.' };
      for (let i = dari; i <= sampai; i++) baru.push(rapikanRt(String(i)));
    } else if (b.length > 10) return { pesan: 'Nama RT paling banyak 10 karakter.' };
    else baru.push(rapikanRt(b));
  }
  if (baru.length === 0) return { pesan: 'Ketik nomor RT, mis. 7, atau rentang 1-15.' };
  return { rt: urutRt([...rt, ...baru]) };
}

/** The RTs some customer of the snapshot still lives in: they cannot leave the list. */
export function rtDipakai(d: DataRuv): Set<string> {
  return new Set(d.pelanggan.map((p) => p.rt));
}

/** The first failing check, or the request body. */
export function periksaProfil(v: NilaiProfil): { pesan: string } | { badan: BadanProfil } {
  if (v.nama.trim() === '') return { pesan: 'Nama unit wajib diisi.' };
  if (v.wilayah.trim() === '') return { pesan: 'Wilayah layanan wajib diisi.' };
  if (!v.titik) return { pesan: 'Tentukan titik tengah peta unit dulu.' };
  const kwh = bacaDesimal(v.kwh);
  if (kwh === undefined || kwh <= 0) return { pesan: 'Tarif listrik per kWh harus angka, mis. 1.444,7.' };
  if (v.rt.length === 0) return { pesan: 'Daftar RT minimal berisi satu RT.' };
  return {
    badan: {
      nama: v.nama.trim(),
      wilayah: v.wilayah.trim(),
      alamat: v.alamat.trim(),
      zona: v.zona,
      lat: v.titik.lat,
      lng: v.titik.lng,
      tarifKwh: kwh,
      rt: [...v.rt],
    },
  };
}

/**
 * Whether the screen holds values other than the snapshot's: compared as the bodies they would send, so
 * "1.444,7" and "1444,7" are the same price; values that would be refused count as a change.
 */
export function profilBerubah(d: DataRuv, v: NilaiProfil): boolean {
  const kini = periksaProfil(v);
  if ('pesan' in kini) return true;
  const simpan = periksaProfil(nilaiProfil(d));
  return !('badan' in simpan) || JSON.stringify(simpan.badan) !== JSON.stringify(kini.badan);
}

/** What a change of time zone does, said before saving. */
export function pesanZona(lama: ZonaUnit, baru: ZonaUnit): string {
  return (
    `Zona waktu berubah dari ${labelZona[lama]} ke ${labelZona[baru]}: “hari ini” unit (tanggal catat, ` +
    `bayar, jatuh tempo, denda) dan jam cadangan harian ikut bergeser ke waktu ${labelZona[baru]}.`
  );
}
