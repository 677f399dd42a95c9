/*
 * Turns database rows into the JSON objects sent to the app, one pure mapper per table and no
 * queries. Columns are named one by one, so a new column stays out of the replies until it is
 * added here. Numeric flags are compared with 1, and rows that can be reversed share `jsonBatal`
 * for their `batal` member. Most mappers need just the row; `jsonPembayaran` must also be handed
 * the ids of the bills the payment settles, because the bill points to its payment through
 * `bayarId`.
 */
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
import type { BatalJson } from '@ruv/contract';
import type { Baris } from '../db/skema';
import { izinPeran } from '../auth/sesi';

// Rows to the JSON the app reads: flags become booleans; nothing secret (hashes, tokens) is ever copied.

type Berbatal = Pick<Baris<'kas'>, 'batalOleh' | 'batalTanggal' | 'batalWaktu' | 'batalAlasan'>;

/** The reversal of a row, or null while it stands. */
export const jsonBatal = (r: Berbatal): BatalJson | null =>
  r.batalWaktu === null
    ? null
    : {
        oleh: r.batalOleh ?? '',
        tanggal: r.batalTanggal ?? '',
        waktu: r.batalWaktu,
        alasan: r.batalAlasan ?? '',
      };

export const jsonPengguna = (r: Baris<'pengguna'>): PenggunaJson => ({
  id: r.id,
  nama: r.nama,
  username: r.username,
  wa: r.wa,
  peranId: r.peranId,
  wilayah: r.wilayah,
  terakhir: r.terakhir,
  aktif: r.aktif === 1,
});

export const jsonPeran = (r: Baris<'peran'>): PeranJson => ({
  id: r.id,
  nama: r.nama,
  ket: r.ket,
  kunci: r.kunci === 1,
  izin: izinPeran(r),
});

export const jsonSumur = (r: Baris<'sumur'>): SumurJson => ({
  id: r.id,
  kedalaman: r.kedalaman,
  tandon: r.tandon,
  dayaPln: r.dayaPln,
  tahun: r.tahun,
  kode: r.kode,
  nama: r.nama,
  lokasi: r.lokasi,
  pompa: r.pompa,
  idPln: r.idPln,
  status: r.status,
  lat: r.lat,
  lng: r.lng,
  daya: r.daya,
  debit: r.debit,
  sisaToken: r.sisaToken,
  catatan: r.catatan,
});

/**
 * `meterAwal` is the starting figure `tambahLampau` falls back on when the customer has no reading
 * and the request gives none.
 */
export const jsonPelanggan = (r: Baris<'pelanggan'>): PelangganJson => ({
  id: r.id,
  sumurId: r.sumurId,
  meterAwal: r.meterAwal,
  no: r.no,
  nama: r.nama,
  rt: r.rt,
  alamat: r.alamat,
  wa: r.wa,
  golongan: r.golongan,
  noMeter: r.noMeter,
  status: r.status,
  pasang: r.pasang,
  lat: r.lat,
  lng: r.lng,
});

/**
 * `pakai` is copied, not derived as `akhir - awal`: after a meter replacement it also holds the
 * old meter's usage. With `awal` 0, `akhir` 12 and `pakaiLama` 5 the correction code stores 17.
 */
export const jsonBacaan = (r: Baris<'bacaan'>): BacaanJson => ({
  id: r.id,
  pelangganId: r.pelangganId,
  awal: r.awal,
  akhir: r.akhir,
  pakai: r.pakai,
  periode: r.periode,
  tanggal: r.tanggal,
  petugas: r.petugas,
  catatan: r.catatan,
});

/**
 * `bacaanId` can be null: deleting a past month unties its replacement and keeps this row.
 */
export const jsonGanti = (r: Baris<'ganti'>): GantiMeterJson => ({
  id: r.id,
  pelangganId: r.pelangganId,
  pakaiLama: r.pakaiLama,
  awalBaru: r.awalBaru,
  tanggal: r.tanggal,
  alasan: r.alasan,
  noMeterLama: r.noMeterLama,
  noMeterBaru: r.noMeterBaru,
  oleh: r.oleh,
  akhirLama: r.akhirLama,
  bacaanId: r.bacaanId,
});

/**
 * `total` is the stored sum, late fee included, so 5000 + 20000 + 2000 is sent as 27000. `bayarId`
 * is null while the bill is unpaid.
 */
export const jsonTagihan = (r: Baris<'tagihan'>): TagihanJson => ({
  id: r.id,
  pelangganId: r.pelangganId,
  pakai: r.pakai,
  abonemen: r.abonemen,
  biayaPakai: r.biayaPakai,
  denda: r.denda,
  total: r.total,
  no: r.no,
  periode: r.periode,
  jatuhTempo: r.jatuhTempo,
  lampau: r.lampau === 1,
  bayarId: r.bayarId,
});

/**
 * `tagihanIds` counts only while `batalTagihan` is null; a stored text such as "[4,7]" replaces it
 * with [4, 7]. Text that is not valid JSON makes the mapper throw.
 */
export const jsonPembayaran = (r: Baris<'pembayaran'>, tagihanIds: number[]): PembayaranJson => ({
  id: r.id,
  pelangganId: r.pelangganId,
  jumlah: r.jumlah,
  akunId: r.akunId,
  // A reversed payment's bills are open again; it still names the ones it had settled.
  tagihanIds: r.batalTagihan === null ? tagihanIds : (JSON.parse(r.batalTagihan) as number[]),
  no: r.no,
  tanggal: r.tanggal,
  metode: r.metode,
  penerima: r.penerima,
  lampau: r.lampau === 1,
  ket: r.ket,
  batal: jsonBatal(r),
});

export const jsonAkun = (r: Baris<'akunKas'>): AkunKasJson => ({
  id: r.id,
  nama: r.nama,
  jenis: r.jenis,
  nomor: r.nomor,
  atasNama: r.atasNama,
  aktif: r.aktif === 1,
});

/**
 * The id is sent as text, row 12 as "12", while `akunId`, `sumurId` and `karyawanId` go out as
 * stored.
 */
export const jsonKas = (r: Baris<'kas'>): KasJson => ({
  id: String(r.id),
  tanggal: r.tanggal,
  jenis: r.jenis,
  kategori: r.kategori,
  ket: r.ket,
  oleh: r.oleh,
  jumlah: r.jumlah,
  akunId: r.akunId,
  sumurId: r.sumurId,
  karyawanId: r.karyawanId,
  kwh: r.kwh,
  batal: jsonBatal(r),
});

export const jsonPindah = (r: Baris<'pindah'>): PindahKasJson => ({
  id: r.id,
  dariId: r.dariId,
  keId: r.keId,
  jumlah: r.jumlah,
  tanggal: r.tanggal,
  ket: r.ket,
  oleh: r.oleh,
  batal: jsonBatal(r),
});

export const jsonKaryawan = (r: Baris<'karyawan'>): KaryawanJson => ({
  id: r.id,
  honor: r.honor,
  nama: r.nama,
  jabatan: r.jabatan,
  wa: r.wa,
  alamat: r.alamat,
  mulai: r.mulai,
  aktif: r.aktif === 1,
});
