/**
 * Putting a unit into service: the setup request made with the one-time code the server prints at its
 * first start, the unit's profile its locked role edits afterwards, and the example tariff and roles a
 * new unit starts from.
 */
import type { KunciIzin } from './izin';
import { aturanTarifDemo, golonganDemo, izinPetugasDemo, petugasDemo } from './demo';
import * as cek from './wire/cek';
import { MAKS_RUPIAH, type Aturan, type Badan, type IsiAturan } from './wire/cek';
import { cekTarif, usernameSah, pesanUsername, type BadanTarif } from './wire/badan';
import { jenisAkunKas } from './wire/daftar';
import type { TarifJson } from './wire/snapshot';

// The rules the bodies here are built from: the validator library of every other body, so the setup
// and the profile keep the same limits and sentences.
const a = { ...cek, lat: cek.lintang, lng: cek.bujur };

/** The time zones of Indonesia a unit may keep, with their everyday names. */
export const zonaUnit = ['Asia/Jakarta', 'Asia/Makassar', 'Asia/Jayapura'] as const;
export type ZonaUnit = (typeof zonaUnit)[number];
export const labelZona: Readonly<Record<ZonaUnit, string>> = {
  'Asia/Jakarta': 'WIB',
  'Asia/Makassar': 'WITA',
  'Asia/Jayapura': 'WIT',
};

/** The RTs a unit starts with until its profile names its own: "01" to "12". */
export const rtBawaan: readonly string[] = Array.from({ length: 12 }, (_, i) =>
  String(i + 1).padStart(2, '0'),
);

/** An RT as it is compared: trimmed, upper case, a number without its leading zeros ("01" and "1" match). */
export function kunciRt(rt: string): string {
  const t = rt.trim().toUpperCase();
  return /^\d+$/.test(t) ? String(Number(t)) : t;
}

/** The price of one kWh a new unit starts from (PLN's household rate). */
export const TARIF_KWH_BAWAAN = 1444.7;

/**
 * The tariff a new unit starts from when its setup sends none: a filled-in example the setup screen shows
 * as such and the tariff screen edits later.
 */
export const tarifContoh: TarifJson = {
  golongan: golonganDemo(),
  ...aturanTarifDemo,
  pasangBaru: 750000,
};

/** The roles a new unit gets, as the demo village has them: the locked `ketua` (full access), `bendahara` and `petugas`. */
export const peranContoh: readonly {
  id: string;
  nama: string;
  ket: string;
  kunci: boolean;
  izin: Partial<Record<KunciIzin, number>>;
}[] = [
  { id: 'ketua', nama: 'Ketua', ket: 'Ketua pengelola, akses penuh', kunci: true, izin: {} },
  {
    id: 'bendahara',
    nama: 'Bendahara',
    ket: 'Keuangan, tagihan dan kas',
    kunci: false,
    izin: {
      dasbor: 1,
      sumur: 1,
      pelanggan: 2,
      peta: 1,
      catat: 1,
      histori: 1,
      lampau: 1,
      tagihan: 2,
      pembayaran: 2,
      tunggakan: 2,
      kas: 2,
      tarif: 1,
      karyawan: 1,
    },
  },
  { ...petugasDemo, kunci: false, izin: izinPetugasDemo() },
];

/** The setup code as the server prints it: groups of capitals and digits joined by "-". */
export const POLA_KODE_PENYIAPAN = /^[A-Z0-9]{4}(?:-[A-Z0-9]{4}){4}$/;

/** A typed code as it is compared: capitals, blanks and dashes as the server writes them. */
export function rapikanKode(kode: string): string {
  const t = kode.toUpperCase().replace(/[^A-Z0-9]/g, '');
  return t.match(/.{1,4}/g)?.join('-') ?? '';
}

// ---------------------------------------------------------------------------------------------
// The unit's profile

const _zona = a.salahSatu('Zona waktu', zonaUnit);

/** The village's RT list: each RT once ("1" and "01" are the same RT). */
const _rt: Aturan<string[]> = (v, jalur, g) => {
  const daftar = a.daftar('Daftar RT', a.teks('RT', { maks: 10, wajib: true }), { min: 1, maks: 200 })(
    v,
    jalur,
    g,
  );
  const lihat = new Set<string>();
  daftar.forEach((rt, i) => {
    const k = kunciRt(rt);
    if (rt !== '' && lihat.has(k)) g.tambah(`${jalur}.${i}`, `RT ${rt} tercantum dua kali.`);
    lihat.add(k);
  });
  return daftar;
};

const _namaUnit = a.teks('Nama unit', { maks: 100, wajib: true });
const _wilayah = a.teks('Wilayah layanan', { maks: 100 });
const _alamat = a.teks('Alamat kantor', { maks: 200 });

/** The unit's profile (`PUT unit`): every member may be left out and then keeps its value. */
export const cekUnit = a.validator(
  {
    nama: a.atauAbsen(_namaUnit),
    wilayah: a.atauAbsen(_wilayah),
    alamat: a.atauAbsen(_alamat),
    zona: a.atauAbsen(_zona),
    lat: a.atauAbsen(a.lat),
    lng: a.atauAbsen(a.lng),
    /** the price of one kWh of electricity, for the wells' tokens */
    tarifKwh: a.atauAbsen(a.desimal('Harga listrik per kWh', { min: 0, maks: 1_000_000 })),
    rt: a.atauAbsen(_rt),
  },
  (b, g) => {
    if ((b.lat === undefined) !== (b.lng === undefined))
      g.tambah(b.lat === undefined ? 'lat' : 'lng', 'Lintang dan bujur harus diisi bersama.');
  },
);
export type BadanUnit = Badan<typeof cekUnit>;

/** The reply to `PUT unit`: the profile as stored. */
export interface BalasanUnit {
  nama: string;
  wilayah: string;
  alamat: string;
  zona: string;
  lat: number;
  lng: number;
  tarifKwh: number;
  rt: string[];
}

// ---------------------------------------------------------------------------------------------
// The setup request

/** The reply to `GET penyiapan`: whether a setup code is waiting (the login screen then offers setup). */
export interface BalasanCekPenyiapan {
  perlu: boolean;
}

const _tarif: Aturan<BadanTarif | null> = (v, jalur, g) => {
  if (a.kosong(v)) return null;
  const h = cekTarif(v);
  if (h.ok) return h.value;
  for (const [k, pesan] of Object.entries(h.errors)) for (const p of pesan) g.tambah(`${jalur}.${k}`, p);
  return null;
};

const _unitPenyiapan = a.objek({
  nama: _namaUnit,
  wilayah: _wilayah,
  alamat: _alamat,
  zona: _zona,
  lat: a.lat,
  lng: a.lng,
  /** left out: "01" to "12"; the profile edits it later */
  rt: a.atauAbsen(_rt),
});
export type UnitPenyiapan = IsiAturan<typeof _unitPenyiapan>;

const _penggunaPenyiapan = a.objek({
  nama: a.teks('Nama lengkap', { maks: 100, wajib: true }),
  username: a.teks('Username', { maks: 40, wajib: true }),
  password: a.teks('Kata sandi', { maks: 200, min: 8, wajib: true, mentah: true }),
  wa: a.teks('No. WhatsApp', { maks: 30 }),
});
export type PenggunaPenyiapan = IsiAturan<typeof _penggunaPenyiapan>;

const _akunPenyiapan = a.objek({
  nama: a.teks('Nama akun', { maks: 60, wajib: true }),
  jenis: a.salahSatu('Jenis akun', jenisAkunKas),
  nomor: a.teks('Nomor', { maks: 40 }),
  atasNama: a.teks('Atas nama', { maks: 100 }),
  saldoAwal: a.rupiah('Saldo awal', MAKS_RUPIAH),
});
export type AkunPenyiapan = IsiAturan<typeof _akunPenyiapan>;

/** A well the setup may add, so customers can be imported right after it. */
const _sumurPenyiapan = a.objek({
  kode: a.teksAtauNull('Kode', 20),
  nama: a.teks('Nama sumur', { maks: 100, wajib: true }),
  lokasi: a.teks('Lokasi', { maks: 160 }),
  lat: a.lat,
  lng: a.lng,
});
export type SumurPenyiapan = IsiAturan<typeof _sumurPenyiapan>;

export const cekPenyiapan = a.validator(
  {
    kode: a.teks('Kode penyiapan', { maks: 60, wajib: true, cocok: true }),
    unit: _unitPenyiapan,
    pengguna: _penggunaPenyiapan,
    akun: a.daftar('Akun kas', _akunPenyiapan, { min: 1, maks: 10 }),
    /** as `PUT tarif` takes it; null or left out: `tarifContoh` */
    tarif: _tarif,
    /** left out: none (the wells screen adds them later) */
    sumur: a.atauAbsen(a.daftar('Sumber air', _sumurPenyiapan, { maks: 20 })),
  },
  (b, g) => {
    if (!usernameSah(b.pengguna.username)) g.tambah('pengguna.username', pesanUsername);
    const nama = new Set<string>();
    b.akun.forEach((x, i) => {
      const k = x.nama.toLowerCase();
      if (nama.has(k)) g.tambah(`akun.${i}.nama`, `Akun ${x.nama} tercantum dua kali.`);
      nama.add(k);
    });
  },
);
export type BadanPenyiapan = Badan<typeof cekPenyiapan>;
