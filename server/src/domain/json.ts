import type {
  AkunKasJson,
  BacaanJson,
  GantiMeterJson,
  KaryawanJson,
  KasJson,
  PelangganJson,
  PembayaranJson,
  PenggunaJson,
  PeranJson,
  PindahKasJson,
  SumurJson,
  TagihanJson,
} from '@ruv/contract';
import type { Baris } from '../db/skema';
import { izinPeran } from '../auth/sesi';
import * as k from './kolom';
import { pemeta } from './kolom';

export { jsonBatal } from './kolom';

// Rows to the JSON the app reads, derived from the column lists of ./kolom (the same that build GET
// data): flags become booleans; nothing secret (hashes, tokens) is ever copied.

export const jsonPengguna = pemeta<'pengguna', PenggunaJson>(k.kolomPengguna);

export const jsonPeran = (r: Baris<'peran'>): PeranJson => ({
  id: r.id,
  nama: r.nama,
  ket: r.ket,
  kunci: r.kunci === 1,
  izin: izinPeran(r),
});

export const jsonSumur = pemeta<'sumur', SumurJson>(k.kolomSumur);
export const jsonPelanggan = pemeta<'pelanggan', PelangganJson>(k.kolomPelanggan);
export const jsonBacaan = pemeta<'bacaan', BacaanJson>(k.kolomBacaan);
export const jsonGanti = pemeta<'ganti', GantiMeterJson>(k.kolomGanti);
export const jsonTagihan = pemeta<'tagihan', TagihanJson>(k.kolomTagihan);
const _pembayaran = pemeta<'pembayaran', PembayaranJson>(k.kolomPembayaran);
/** A payment with the ids of the bills it settled, in id order. */
export const jsonPembayaran = (r: Baris<'pembayaran'>, tagihanIds: number[]): PembayaranJson => ({
  ..._pembayaran(r),
  // A reversed payment's bills are open again; it still names the ones it had settled.
  tagihanIds: r.batalTagihan === null ? tagihanIds : (JSON.parse(r.batalTagihan) as number[]),
});
export const jsonAkun = pemeta<'akunKas', AkunKasJson>(k.kolomAkun);
export const jsonKas = pemeta<'kas', KasJson>(k.kolomKas);
export const jsonPindah = pemeta<'pindah', PindahKasJson>(k.kolomPindah);
export const jsonKaryawan = pemeta<'karyawan', KaryawanJson>(k.kolomKaryawan);
