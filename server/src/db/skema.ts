import type { Generated, Insertable, Selectable } from 'kysely';

// Column names follow the JSON keys the app reads, so rows map onto the snapshot without renaming.
// Flags are stored as 0/1 integers; lists of blocks and permission maps as JSON text.
// The tables of a unit's records are keyed (unitId, id) and their ids come from `idBaru` (see ./urut);
// the unit itself, users (login looks them up by name over all units) and tokens keep their own keys.

export interface TabelUnit {
  id: Generated<number>;
  nama: string;
  wilayah: string;
  // has a default, so older inserts need not name it
  alamat: Generated<string>;
  lat: number;
  lng: number;
  zona: string;
  tarifKwh: number;
  /** JSON text: the village's RTs, a list of texts (filled by `lengkapiUnit` when a seed leaves it out) */
  rt: Generated<string>;
  /** the first day of service, "yyyy-MM-dd" */
  mulai: Generated<string>;
  /** the unit's change counter (see db/versi) */
  versi: Generated<number>;
  /** the oldest version a reload may ask the changes from (older tombstones are gone) */
  versiTertua: Generated<number>;
}

export interface TabelTarif {
  unitId: number;
  denda: number;
  tglJatuhTempo: number;
  batasPutus: number;
  pasangBaru: number;
  biayaNol: number;
}

export interface TabelTarifGol {
  unitId: number;
  nama: string;
  urutan: number;
  abonemen: number;
  /** JSON text: [{ sampai: number | null, harga: number }] */
  blok: string;
}

export interface TabelPeran {
  unitId: number;
  id: string;
  nama: string;
  ket: string;
  kunci: number;
  /** JSON text: { key: level } */
  izin: string;
  urutan: number;
  /** the unit's version that last inserted or changed the row */
  versi: Generated<number>;
}

/** A closed month's report figures (`AngkaLaporan` as JSON), stored once. */
export interface TabelLaporanBulan {
  unitId: number;
  /** "yyyy-MM" */
  periode: string;
  isi: string;
  /** the moment they were stored, ISO 8601 UTC */
  dibuat: string;
}

export interface TabelPengguna {
  id: Generated<number>;
  unitId: number;
  nama: string;
  username: string;
  wa: string;
  peranId: string;
  wilayah: string;
  terakhir: string;
  aktif: number;
  sandiHash: string;
  /** the unit's version that last inserted or changed the row */
  versi: Generated<number>;
}

export interface TabelToken {
  hash: string;
  penggunaId: number;
  perangkat: string;
  dibuat: string;
  dicabut: string | null;
  /** the last use, recorded at most once a day (null: not since `dibuat`) */
  dipakai: string | null;
}

export interface TabelSumur {
  /** given by the insert from `idBaru` (see db/urut) */
  id: number;
  unitId: number;
  kode: string;
  nama: string;
  lokasi: string;
  lat: number;
  lng: number;
  kedalaman: number;
  tandon: number;
  pompa: string;
  daya: number;
  debit: number;
  idPln: string;
  dayaPln: number;
  sisaToken: number;
  status: string;
  tahun: number;
  catatan: string | null;
  /** the unit's version that last inserted or changed the row */
  versi: Generated<number>;
}

export interface TabelPelanggan {
  /** given by the insert from `idBaru` (see db/urut) */
  id: number;
  unitId: number;
  no: string;
  nama: string;
  rt: string;
  alamat: string;
  wa: string;
  sumurId: number;
  golongan: string;
  noMeter: string;
  status: string;
  pasang: string;
  lat: number;
  lng: number;
  meterAwal: number;
  /** the unit's version that last inserted or changed the row */
  versi: Generated<number>;
}

export interface TabelBacaan {
  /** given by the insert from `idBaru` (see db/urut) */
  id: number;
  unitId: number;
  pelangganId: number;
  periode: string;
  awal: number;
  akhir: number;
  pakai: number;
  tanggal: string;
  petugas: string;
  catatan: string | null;
  /** the user who last corrected the figure, and when (ISO); null while never corrected */
  koreksiOleh: string | null;
  koreksiWaktu: string | null;
  /** the unit's version that last inserted or changed the row */
  versi: Generated<number>;
}

export interface TabelGanti {
  /** given by the insert from `idBaru` (see db/urut) */
  id: number;
  unitId: number;
  pelangganId: number;
  tanggal: string;
  alasan: string;
  akhirLama: number | null;
  pakaiLama: number;
  awalBaru: number;
  noMeterLama: string;
  noMeterBaru: string;
  oleh: string;
  bacaanId: number | null;
  /** the unit's version that last inserted or changed the row */
  versi: Generated<number>;
}

export interface TabelTagihan {
  /** given by the insert from `idBaru` (see db/urut) */
  id: number;
  unitId: number;
  pelangganId: number;
  bacaanId: number | null;
  no: string;
  periode: string;
  pakai: number;
  abonemen: number;
  biayaPakai: number;
  denda: number;
  total: number;
  jatuhTempo: string;
  lampau: number;
  /** 1 for an opening arrear of the customer import (no reading; always `dendaDikenakan` 1) */
  awal: Generated<number>;
  /** 1 once the late-fee rule has looked at this bill after its due date (the fee is added only then). */
  dendaDikenakan: number;
  /** the day the late fee fell due (the day after `jatuhTempo`); null while none was charged */
  dendaTanggal: string | null;
  bayarId: number | null;
  /** the unit's version that last inserted or changed the row */
  versi: Generated<number>;
}

export interface TabelPembayaran {
  /** given by the insert from `idBaru` (see db/urut) */
  id: number;
  unitId: number;
  pelangganId: number;
  no: string;
  tanggal: string;
  jumlah: number;
  metode: string;
  akunId: number;
  penerima: string;
  lampau: number;
  ket: string | null;
  /** set once reversed: who, the unit's day, the moment, why (all four or none) */
  batalOleh: string | null;
  batalTanggal: string | null;
  batalWaktu: string | null;
  batalAlasan: string | null;
  /** JSON ids of the bills a reversed payment had settled */
  batalTagihan: string | null;
  /** JSON of each bill's figures as paid (`RincianBayarJson[]`, id order); null on older payments */
  rincian: string | null;
  /** the unit's version that last inserted or changed the row */
  versi: Generated<number>;
}

export interface TabelAkunKas {
  /** given by the insert from `idBaru` (see db/urut) */
  id: number;
  unitId: number;
  nama: string;
  jenis: string;
  nomor: string;
  atasNama: string;
  aktif: number;
  /** the balance held on the first day of the unit's starting month */
  saldoAwal: Generated<number>;
  /** the unit's version that last inserted or changed the row */
  versi: Generated<number>;
}

export interface TabelKas {
  /** given by the insert from `idBaru` (see db/urut) */
  id: number;
  unitId: number;
  tanggal: string;
  jenis: string;
  kategori: string;
  ket: string;
  oleh: string;
  jumlah: number;
  akunId: number;
  sumurId: number | null;
  karyawanId: number | null;
  /** the kWh an electricity token bought (null: another entry, or a token bought before it was kept) */
  kwh: number | null;
  /** set once reversed: who, the unit's day, the moment, why (all four or none) */
  batalOleh: string | null;
  batalTanggal: string | null;
  batalWaktu: string | null;
  batalAlasan: string | null;
  /** the unit's version that last inserted or changed the row */
  versi: Generated<number>;
}

export interface TabelPindah {
  /** given by the insert from `idBaru` (see db/urut) */
  id: number;
  unitId: number;
  dariId: number;
  keId: number;
  jumlah: number;
  tanggal: string;
  ket: string;
  oleh: string;
  /** set once reversed: who, the unit's day, the moment, why (all four or none) */
  batalOleh: string | null;
  batalTanggal: string | null;
  batalWaktu: string | null;
  batalAlasan: string | null;
  /** the unit's version that last inserted or changed the row */
  versi: Generated<number>;
}

export interface TabelKaryawan {
  /** given by the insert from `idBaru` (see db/urut) */
  id: number;
  unitId: number;
  nama: string;
  jabatan: string;
  wa: string;
  alamat: string;
  mulai: string | null;
  honor: number;
  aktif: number;
  /** the unit's version that last inserted or changed the row */
  versi: Generated<number>;
}

export interface TabelNomor {
  unitId: number;
  kunci: string;
  nilai: number;
}

/** A deleted record of a list: `id` is the record's JSON id (text for cash entries). */
export interface TabelHapus {
  unitId: number;
  daftar: string;
  id: number | string;
  versi: number;
}

export interface TabelVersiTunda {
  unitId: number;
}

/** An idempotency key with the first answer given to it (per unit and user). */
export interface TabelKunciUlang {
  unitId: number;
  penggunaId: number;
  kunci: string;
  /** hash of the method, path and body the key was first used with */
  sidik: string;
  status: number;
  /** the JSON text of that answer */
  balasan: string;
  /** when it was first answered, in milliseconds since the epoch */
  dibuat: number;
}

/** One line of the change log (append-only; see domain/riwayat). JSON text in rekaman, sebelum, sesudah. */
export interface TabelRiwayat {
  /** given by the insert from `idBaru` (see db/urut) */
  id: number;
  unitId: number;
  waktu: string;
  tanggal: string;
  penggunaId: number | null;
  nama: string;
  perangkat: string;
  jenis: string;
  rekaman: string;
  objek: string;
  alasan: string | null;
  sebelum: string | null;
  sesudah: string | null;
}

/** One counted failure of a password guess under one of its counts (see auth/batas_masuk). */
export interface TabelGagalMasuk {
  /** hash of the count's name and address */
  kunci: string;
  /** milliseconds since the epoch */
  waktu: number;
  /** the guess, shared by its three counts */
  tebakan: string;
}

/** One route's requests from one address in the current window (see auth/batas_permintaan). */
/** The one row `GET sehat` rewrites to learn that the database takes writes. */
export interface TabelPeriksaTulis {
  id: number;
  waktu: string;
}

export interface TabelBatasPermintaan {
  /** the route and the address */
  kunci: string;
  jumlah: number;
  /** end of the window, milliseconds since the epoch */
  habis: number;
}

/** The one setup code waiting in this database, as a hash (see domain/penyiapan). */
export interface TabelKodePenyiapan {
  /** always 1: one code per database */
  kunci: number;
  hash: string;
  /** ISO 8601 UTC */
  dibuat: string;
}

/** What the customer import stored of a customer it added (JSON text of the row as read). */
export interface TabelImporPelanggan {
  unitId: number;
  pelangganId: number;
  isi: string;
}

export interface DB {
  unit: TabelUnit;
  tarif: TabelTarif;
  tarifGol: TabelTarifGol;
  peran: TabelPeran;
  pengguna: TabelPengguna;
  token: TabelToken;
  sumur: TabelSumur;
  pelanggan: TabelPelanggan;
  bacaan: TabelBacaan;
  ganti: TabelGanti;
  tagihan: TabelTagihan;
  pembayaran: TabelPembayaran;
  akunKas: TabelAkunKas;
  kas: TabelKas;
  pindah: TabelPindah;
  karyawan: TabelKaryawan;
  nomor: TabelNomor;
  hapus: TabelHapus;
  versiTunda: TabelVersiTunda;
  kunciUlang: TabelKunciUlang;
  riwayat: TabelRiwayat;
  laporanBulan: TabelLaporanBulan;
  gagalMasuk: TabelGagalMasuk;
  batasPermintaan: TabelBatasPermintaan;
  kodePenyiapan: TabelKodePenyiapan;
  imporPelanggan: TabelImporPelanggan;
  periksaTulis: TabelPeriksaTulis;
}

export type Baru<K extends keyof DB> = Insertable<DB[K]>;
export type Baris<K extends keyof DB> = Selectable<DB[K]>;

/**
 * Columns a new row leaves empty unless it means them: a reversal's marks, a token's kWh; an opening
 * balance or arrear, a unit's RTs and first day (filled by `lengkapiUnit`).
 */
type _Kosong =
  | 'batalOleh'
  | 'batalTanggal'
  | 'batalWaktu'
  | 'batalAlasan'
  | 'batalTagihan'
  | 'kwh'
  | 'rincian'
  | 'saldoAwal'
  | 'awal'
  | 'rt'
  | 'mulai'
  | 'dendaTanggal'
  | 'koreksiOleh'
  | 'koreksiWaktu';

/** A row as code writes it: the version columns are set by the database itself (see db/versi). */
export type Isi<K extends keyof DB> = Omit<Baris<K>, 'versi' | 'versiTertua' | _Kosong> &
  Partial<Pick<Baris<K>, _Kosong & keyof Baris<K>>>;
