// The members of the snapshot: what `GET data` sends inside `data`.

export interface UnitJson {
  nama: string;
  wilayah: string;
  alamat: string;
  lat: number;
  lng: number;
  /** the unit's time zone (IANA name, one of `zonaUnit`): its "today" and its backup hour */
  zona: string;
  /** the village's RTs, as the customer form offers them */
  rt: string[];
  /** the first day of service, "yyyy-MM-dd": no month before it is offered */
  mulai: string;
}

export interface PenggunaJson {
  id: number;
  nama: string;
  username: string;
  wa: string;
  peranId: string;
  wilayah: string;
  terakhir: string;
  aktif: boolean;
}

export interface PeranJson {
  id: string;
  nama: string;
  ket: string;
  kunci: boolean;
  izin: Record<string, number>;
}

export interface BlokJson {
  sampai: number | null;
  harga: number;
}

export interface TarifGolJson {
  abonemen: number;
  blok: BlokJson[];
}

export interface TarifJson {
  golongan: Record<string, TarifGolJson>;
  denda: number;
  tglJatuhTempo: number;
  batasPutus: number;
  pasangBaru: number;
  biayaNol: number;
}

export interface SumurJson {
  id: number;
  kedalaman: number;
  tandon: number;
  dayaPln: number;
  tahun: number;
  kode: string;
  nama: string;
  lokasi: string;
  pompa: string;
  idPln: string;
  status: string;
  lat: number;
  lng: number;
  daya: number;
  debit: number;
  sisaToken: number;
  catatan: string | null;
}

export interface PelangganJson {
  id: number;
  sumurId: number;
  meterAwal: number;
  no: string;
  nama: string;
  rt: string;
  alamat: string;
  wa: string;
  golongan: string;
  noMeter: string;
  status: string;
  pasang: string;
  lat: number;
  lng: number;
}

export interface BacaanJson {
  id: number;
  pelangganId: number;
  awal: number;
  akhir: number;
  pakai: number;
  periode: string;
  tanggal: string;
  petugas: string;
  catatan: string | null;
  /** who last corrected the figure (`PUT meter/:id`), and when (an ISO moment); null if never */
  koreksiOleh: string | null;
  koreksiWaktu: string | null;
}

export interface GantiMeterJson {
  id: number;
  pelangganId: number;
  pakaiLama: number;
  awalBaru: number;
  tanggal: string;
  alasan: string;
  noMeterLama: string;
  noMeterBaru: string;
  oleh: string;
  akhirLama: number | null;
  bacaanId: number | null;
}

export interface TagihanJson {
  id: number;
  pelangganId: number;
  pakai: number;
  abonemen: number;
  biayaPakai: number;
  denda: number;
  total: number;
  no: string;
  periode: string;
  jatuhTempo: string;
  lampau: boolean;
  /** an opening arrear carried over by the customer import: no reading, usage 0, never a late fee */
  awal: boolean;
  bayarId: number | null;
  /** the day the late fee fell due (the day after `jatuhTempo`); null while none was charged */
  dendaTanggal: string | null;
}

export interface PembayaranJson {
  id: number;
  pelangganId: number;
  jumlah: number;
  akunId: number;
  tagihanIds: number[];
  no: string;
  tanggal: string;
  metode: string;
  penerima: string;
  lampau: boolean;
  ket: string | null;
  /** set once the payment was reversed; its bills are open again, `tagihanIds` still names them */
  batal: BatalJson | null;
  /**
   * What a reversed payment paid on each bill, in `tagihanIds` order: its bills may since have taken a
   * late fee or a new price. Null while the payment stands (its bills are as paid: a paid bill never
   * changes) and for a payment recorded before these figures were kept.
   */
  rincian: RincianBayarJson[] | null;
}

/** One bill as a payment settled it. */
export interface RincianBayarJson {
  tagihanId: number;
  periode: string;
  pakai: number;
  abonemen: number;
  biayaPakai: number;
  denda: number;
  total: number;
}

/** Who reversed a payment, cash entry or transfer, on which day (the unit's) and why. */
export interface BatalJson {
  oleh: string;
  /** the unit's day of the reversal: the cash book's reversing line is dated so */
  tanggal: string;
  /** the moment, ISO 8601 UTC */
  waktu: string;
  alasan: string;
}

export interface AkunKasJson {
  id: number;
  nama: string;
  jenis: string;
  nomor: string;
  atasNama: string;
  aktif: boolean;
  /** the balance held on the first day of the unit's starting month (`unit.mulai`); never income */
  saldoAwal: number;
}

export interface KasJson {
  id: string;
  tanggal: string;
  jenis: string;
  kategori: string;
  ket: string;
  oleh: string;
  jumlah: number;
  akunId: number;
  sumurId: number | null;
  karyawanId: number | null;
  /** the kWh an electricity token bought (null for other entries and for tokens bought before it was kept) */
  kwh: number | null;
  batal: BatalJson | null;
}

export interface PindahKasJson {
  id: number;
  dariId: number;
  keId: number;
  jumlah: number;
  tanggal: string;
  ket: string;
  oleh: string;
  batal: BatalJson | null;
}

export interface KaryawanJson {
  id: number;
  honor: number;
  nama: string;
  jabatan: string;
  wa: string;
  alamat: string;
  mulai: string | null;
  aktif: boolean;
}

/** The whole data set of one unit, the `data` member of the reply to `GET data`. */
export interface SnapshotJson {
  hariIni: string;
  periodeAktif: string;
  unit: UnitJson;
  saya: PenggunaJson;
  tarifKwh: number;
  tarif: TarifJson;
  peran: PeranJson[];
  pengguna: PenggunaJson[];
  sumur: SumurJson[];
  pelanggan: PelangganJson[];
  bacaan: BacaanJson[];
  ganti: GantiMeterJson[];
  tagihan: TagihanJson[];
  pembayaran: PembayaranJson[];
  akun: AkunKasJson[];
  kas: KasJson[];
  pindah: PindahKasJson[];
  karyawan: KaryawanJson[];
}
