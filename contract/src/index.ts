export * from './izin';
export * from './tarif';
export * from './periode';
export * from './wire/daftar';
export * from './wire/snapshot';
export * from './wire/balasan';
export {
  MAKS_BIAYA,
  MAKS_HARGA,
  MAKS_METER,
  MAKS_PAKAI,
  MAKS_RUPIAH,
  TAHUN_AWAL,
  type HasilCek,
  type Validator,
} from './wire/cek';
export * from './wire/badan';
export { cekDiberi, gabungIzin, gabungUbahan } from './wire/ubahan';
export * from './wire/kueri';
export * from './wire/versi_app';
export * from './wewenang';
export * from './rute';
export * from './delta';
export * from './bacaan_peran';
export * from './penyiapan';
export * from './impor';
