/**
 * `DataRuv`: the app's whole picture of the utility at one moment, built from the `data` member of
 * the reply to GET `data`, with every lookup and figure the screens need.
 *
 * A snapshot never changes. Building one only parses the records; each derived view is computed the
 * first time it is read and then kept for the life of the snapshot. A change is sent to the server and
 * the snapshot is loaded again (`DataNotifier.aksi`): in full, or as the changes since the held
 * snapshot's `versi`, merged by `DataRuv.gabung` into a new snapshot equal to a full load.
 */
import {
  biayaPakai,
  geserPeriode,
  perkiraanTagihan,
  rincianBiaya,
  type BarisBiaya,
  type KunciIzin,
} from '../index';
import {
  AkunKas,
  Bacaan,
  GantiMeter,
  Karyawan,
  Kas,
  Pelanggan,
  Pembayaran,
  Pengguna,
  Peran,
  PindahKas,
  Sumur,
  Tagihan,
  Tarif,
  Unit,
  adalahObjek,
  daftar,
  galatBentuk,
  teksDari,
  bacaNilai,
  type Json,
} from './model';
import {
  TakTerletak,
  bacaHapus,
  bandingAngka,
  bandingTeksAngka,
  gabungDaftar,
  type AturanDaftar,
} from './gabung';
import { hitungTunggakan, statusTagihan, Tunggakan, type StatusTagihan } from './tagihan';
import {
  hitungKasPeriode,
  hitungSaldoAkun,
  hitungSaldoKas,
  pilihAkunBawaan,
  susunBukuKas,
  type JumlahKas,
} from './kas';

const { _i, _in, _s } = bacaNilai;

export { Tunggakan, type StatusTagihan, type JumlahKas };

/** Electricity price per kWh when the server sends none. */
export const tarifKwhBawaan = 1444.7;

const _kosong: readonly never[] = Object.freeze([]);

function _objek(nama: string, v: unknown): Json {
  if (!adalahObjek(v)) throw galatBentuk(nama, 'objek');
  return v;
}

function _teks(v: unknown): string {
  return v === undefined || v === null ? '' : teksDari(v);
}

function _petaId<T extends { readonly id: number }>(daftar: readonly T[]): Map<number, T> {
  const m = new Map<number, T>();
  for (const r of daftar) m.set(r.id, r);
  return m;
}

function _urutPeriode(a: { periode: string }, b: { periode: string }): number {
  return a.periode < b.periode ? -1 : a.periode > b.periode ? 1 : 0;
}

function _kelompok<T extends { readonly pelangganId: number; readonly periode: string }>(
  daftar: readonly T[],
): Map<number, T[]> {
  const m = new Map<number, T[]>();
  for (const r of daftar) {
    const l = m.get(r.pelangganId);
    if (l === undefined) m.set(r.pelangganId, [r]);
    else l.push(r);
  }
  for (const l of m.values()) {
    // Most servers send readings and bills in period order already; skip the sort then.
    let urut = true;
    for (let i = 1; i < l.length; i++) {
      if (l[i - 1].periode > l[i].periode) {
        urut = false;
        break;
      }
    }
    if (!urut) l.sort(_urutPeriode);
  }
  return m;
}

const _perId: AturanDaftar<{ readonly id: number }, number> = { kunci: (r) => r.id, idHapus: _i, banding: bandingAngka };
// Roles come in the server's own sort order, which the records do not carry.
const _peran: AturanDaftar<Peran, string> = { kunci: (r) => r.id, idHapus: _s, banding: null };
const _kas: AturanDaftar<Kas, string> = { kunci: (r) => r.id, idHapus: _s, banding: bandingTeksAngka };

export class DataRuv {
  /** Today's date on the server, "yyyy-MM-dd"; every rule about today compares against it. */
  readonly hariIni: string;
  /** The billing period being recorded, "yyyy-MM". */
  readonly periodeAktif: string;
  readonly unit: Unit;
  readonly saya: Pengguna;
  /** Electricity price per kWh in rupiah. */
  readonly tarifKwh: number;
  readonly tarif: Tarif;
  readonly peran: readonly Peran[];
  readonly pengguna: readonly Pengguna[];
  readonly sumur: readonly Sumur[];
  readonly pelanggan: readonly Pelanggan[];
  readonly bacaan: readonly Bacaan[];
  readonly ganti: readonly GantiMeter[];
  readonly tagihan: readonly Tagihan[];
  readonly pembayaran: readonly Pembayaran[];
  readonly akun: readonly AkunKas[];
  readonly kas: readonly Kas[];
  readonly pindah: readonly PindahKas[];
  readonly karyawan: readonly Karyawan[];
  /** The server's change counter for the data this snapshot shows; absent from a server without one. */
  readonly versi: number | undefined;

  /**
   * Reads a snapshot object. Scalars are read leniently; a missing or non-object `unit`, `saya` or
   * `tarif`, a `tarifKwh` that is not a number, or a malformed list fails with a `TypeError`.
   *
   * With `dasar`, `json` is a delta (`lengkap: false`) over that snapshot: the scalars are read from it
   * as always and each list is `dasar`'s merged with the delta's list and `hapus` (see `gabung`). A
   * delta without `dasar` is not a snapshot and fails like a malformed one.
   */
  constructor(json: unknown, dasar?: DataRuv) {
    const j = _objek('data', json);
    if (dasar === undefined && j.lengkap === false) throw galatBentuk('data', 'snapshot lengkap');
    this.hariIni = _teks(j.hariIni);
    this.periodeAktif = _teks(j.periodeAktif);
    this.unit = new Unit(_objek('unit', j.unit));
    this.saya = new Pengguna(_objek('saya', j.saya));
    const kwh = j.tarifKwh;
    if (kwh === undefined || kwh === null) this.tarifKwh = tarifKwhBawaan;
    else if (typeof kwh === 'number') this.tarifKwh = kwh;
    else throw galatBentuk('tarifKwh', 'angka');
    this.tarif = new Tarif(_objek('tarif', j.tarif));
    if (dasar === undefined) {
      this.peran = daftar('peran', j.peran, Peran);
      this.pengguna = daftar('pengguna', j.pengguna, Pengguna);
      this.sumur = daftar('sumur', j.sumur, Sumur);
      this.pelanggan = daftar('pelanggan', j.pelanggan, Pelanggan);
      this.bacaan = daftar('bacaan', j.bacaan, Bacaan);
      this.ganti = daftar('ganti', j.ganti, GantiMeter);
      this.tagihan = daftar('tagihan', j.tagihan, Tagihan);
      this.pembayaran = daftar('pembayaran', j.pembayaran, Pembayaran);
      this.akun = daftar('akun', j.akun, AkunKas);
      this.kas = daftar('kas', j.kas, Kas);
      this.pindah = daftar('pindah', j.pindah, PindahKas);
      this.karyawan = daftar('karyawan', j.karyawan, Karyawan);
    } else {
      const h = bacaHapus(j.hapus);
      this.peran = gabungDaftar('peran', dasar.peran, j.peran, h.peran, Peran, _peran);
      this.pengguna = gabungDaftar('pengguna', dasar.pengguna, j.pengguna, h.pengguna, Pengguna, _perId);
      this.sumur = gabungDaftar('sumur', dasar.sumur, j.sumur, h.sumur, Sumur, _perId);
      this.pelanggan = gabungDaftar('pelanggan', dasar.pelanggan, j.pelanggan, h.pelanggan, Pelanggan, _perId);
      this.bacaan = gabungDaftar('bacaan', dasar.bacaan, j.bacaan, h.bacaan, Bacaan, _perId);
      this.ganti = gabungDaftar('ganti', dasar.ganti, j.ganti, h.ganti, GantiMeter, _perId);
      this.tagihan = gabungDaftar('tagihan', dasar.tagihan, j.tagihan, h.tagihan, Tagihan, _perId);
      this.pembayaran = gabungDaftar('pembayaran', dasar.pembayaran, j.pembayaran, h.pembayaran, Pembayaran, _perId);
      this.akun = gabungDaftar('akun', dasar.akun, j.akun, h.akun, AkunKas, _perId);
      this.kas = gabungDaftar('kas', dasar.kas, j.kas, h.kas, Kas, _kas);
      this.pindah = gabungDaftar('pindah', dasar.pindah, j.pindah, h.pindah, PindahKas, _perId);
      this.karyawan = gabungDaftar('karyawan', dasar.karyawan, j.karyawan, h.karyawan, Karyawan, _perId);
    }
    this.versi = _in(j.versi);
    if (dasar !== undefined) this._warisi(dasar);
  }

  /**
   * Takes over the views that `dasar` has computed from the very lists and scalars this snapshot
   * shares with it (a delta leaves most lists as they were: the same arrays). A view is a function of
   * those inputs alone, so it is the same; the cash book of a large village is the costly one.
   */
  private _warisi(dasar: DataRuv): void {
    const sama = <K extends keyof DataRuv>(...k: K[]) => k.every((x) => this[x] === dasar[x]);
    if (sama('pelanggan')) this._pelangganById = dasar._pelangganById;
    if (sama('sumur')) this._sumurById = dasar._sumurById;
    if (sama('tagihan')) {
      this._tagihanById = dasar._tagihanById;
      this._tagihanPer = dasar._tagihanPer;
    }
    if (sama('pembayaran')) this._pembayaranById = dasar._pembayaranById;
    if (sama('bacaan')) this._bacaanPer = dasar._bacaanPer;
    if (sama('periodeAktif')) {
      this._periode12 = dasar._periode12;
      if (sama('bacaan') && this.unit.mulai === dasar.unit.mulai) this._pilihanPeriode = dasar._pilihanPeriode;
    }
    if (sama('tagihan', 'pelanggan', 'hariIni')) {
      this._tunggakan = dasar._tunggakan;
      this._tunggakanById = dasar._tunggakanById;
      this._totalTunggakan = dasar._totalTunggakan;
    }
    if (sama('kas', 'pembayaran', 'pelanggan')) {
      this._bukuKas = dasar._bukuKas;
      // the opening balances are the accounts' own
      if (sama('akun')) this._saldoKas = dasar._saldoKas;
      if (sama('akun', 'pindah')) this._saldoAkun = dasar._saldoAkun;
    }
    if (sama('akun')) this._akunAktif = dasar._akunAktif;
    if (sama('ganti')) this._gantiTunda = dasar._gantiTunda;
  }

  /** The same as `new DataRuv(json)`. */
  static dari(json: unknown): DataRuv {
    return new DataRuv(json);
  }

  /**
   * The snapshot that a reply to `GET data?sejak=V` gives when `dasar` is the snapshot of version V:
   * a full snapshot (`lengkap` anything but false) replaces it whole; a delta is merged into it.
   * Undefined when the delta brings a record whose place the app cannot know (a new role): the caller
   * then loads the full snapshot. A malformed reply fails with a `TypeError`, as a full load would.
   */
  static gabung(dasar: DataRuv, json: unknown): DataRuv | undefined {
    const j = _objek('data', json);
    if (j.lengkap !== false) return new DataRuv(j);
    try {
      return new DataRuv(j, dasar);
    } catch (e) {
      if (e instanceof TakTerletak) return undefined;
      throw e;
    }
  }

  // ---- derived views: computed on first read, then kept ----

  private _peranSaya: Peran | undefined | null = null;
  /** The first role whose id is the user's `peranId`; absent when none matches. */
  get peranSaya(): Peran | undefined {
    if (this._peranSaya === null) this._peranSaya = this.peran.find((r) => r.id === this.saya.peranId);
    return this._peranSaya;
  }

  private _pelangganById: ReadonlyMap<number, Pelanggan> | undefined;
  /** Every customer by id; for a repeated id the later record wins. */
  get pelangganById(): ReadonlyMap<number, Pelanggan> {
    return (this._pelangganById ??= _petaId(this.pelanggan));
  }

  private _sumurById: ReadonlyMap<number, Sumur> | undefined;
  get sumurById(): ReadonlyMap<number, Sumur> {
    return (this._sumurById ??= _petaId(this.sumur));
  }

  private _tagihanById: ReadonlyMap<number, Tagihan> | undefined;
  get tagihanById(): ReadonlyMap<number, Tagihan> {
    return (this._tagihanById ??= _petaId(this.tagihan));
  }

  private _pembayaranById: ReadonlyMap<number, Pembayaran> | undefined;
  get pembayaranById(): ReadonlyMap<number, Pembayaran> {
    return (this._pembayaranById ??= _petaId(this.pembayaran));
  }

  private _periode12: readonly string[] | undefined;
  /** The twelve periods that end with `periodeAktif`, oldest first. */
  get periode12(): readonly string[] {
    if (this._periode12 === undefined) {
      const l: string[] = [];
      for (let n = 11; n >= 0; n--) l.push(geserPeriode(this.periodeAktif, -n));
      this._periode12 = l;
    }
    return this._periode12;
  }

  /**
   * The periods of `periode12` from the unit's first month of service on: a month before it is never
   * offered (all twelve when the server sends no first day).
   */
  get periode12Layanan(): readonly string[] {
    const awal = this.unit.mulai.slice(0, 7);
    return awal === '' ? this.periode12 : this.periode12.filter((p) => p >= awal);
  }

  private _pilihanPeriode: readonly string[] | undefined;
  /** The recent periods of service and every period of a reading, each once, newest first. */
  get pilihanPeriode(): readonly string[] {
    if (this._pilihanPeriode === undefined) {
      const s = new Set<string>(this.periode12Layanan);
      for (const b of this.bacaan) s.add(b.periode);
      const l = [...s];
      l.sort((a, b) => (a < b ? 1 : a > b ? -1 : 0));
      this._pilihanPeriode = l;
    }
    return this._pilihanPeriode;
  }

  private _bacaanPer: ReadonlyMap<number, readonly Bacaan[]> | undefined;
  /** Readings per customer id, each list in period order; keys in order of first appearance. */
  get bacaanPer(): ReadonlyMap<number, readonly Bacaan[]> {
    return (this._bacaanPer ??= _kelompok(this.bacaan));
  }

  private _tagihanPer: ReadonlyMap<number, readonly Tagihan[]> | undefined;
  /** Bills per customer id, each list in period order; keys in order of first appearance. */
  get tagihanPer(): ReadonlyMap<number, readonly Tagihan[]> {
    return (this._tagihanPer ??= _kelompok(this.tagihan));
  }

  private _tunggakan: readonly Tunggakan[] | undefined;
  /** Every customer with at least one overdue bill, largest arrears first. */
  get tunggakan(): readonly Tunggakan[] {
    return (this._tunggakan ??= hitungTunggakan(this.tagihanPer, this.pelangganById, this.hariIni));
  }

  private _tunggakanById: ReadonlyMap<number, Tunggakan> | undefined;
  get tunggakanById(): ReadonlyMap<number, Tunggakan> {
    if (this._tunggakanById === undefined) {
      const m = new Map<number, Tunggakan>();
      for (const t of this.tunggakan) m.set(t.pelanggan.id, t);
      this._tunggakanById = m;
    }
    return this._tunggakanById;
  }

  private _totalTunggakan: number | undefined;
  get totalTunggakan(): number {
    if (this._totalTunggakan === undefined) {
      let s = 0;
      for (const t of this.tunggakan) s += t.jumlah;
      this._totalTunggakan = s;
    }
    return this._totalTunggakan;
  }

  private _bukuKas: readonly Kas[] | undefined;
  /** The cash book: manual entries and payment lines, newest first. */
  get bukuKas(): readonly Kas[] {
    return (this._bukuKas ??= susunBukuKas(this.kas, this.pembayaran, this.pelangganById));
  }

  private _saldoKas: number | undefined;
  /** The balance of the whole cash book, the accounts' opening balances included. */
  get saldoKas(): number {
    return (this._saldoKas ??= hitungSaldoKas(this.bukuKas, this.akun));
  }

  private _saldoAkun: ReadonlyMap<number, number> | undefined;
  /** The balance of each account (transfers included); their sum is `saldoKas`. */
  get saldoAkun(): ReadonlyMap<number, number> {
    return (this._saldoAkun ??= hitungSaldoAkun(this.akun, this.bukuKas, this.pindah));
  }

  private _akunAktif: readonly AkunKas[] | undefined;
  /** The accounts that can be chosen for new entries, in server order. */
  get akunAktif(): readonly AkunKas[] {
    return (this._akunAktif ??= this.akun.filter((a) => a.aktif));
  }

  private _gantiTunda: ReadonlyMap<number, GantiMeter> | undefined;

  // ---- permissions ----

  /** The user's level for a permission key: 0 none, 1 view, 2 manage. */
  izin(kunci: KunciIzin): number {
    return this.peranSaya?.izin.get(kunci) ?? 0;
  }

  lihat(kunci: KunciIzin): boolean {
    return this.izin(kunci) >= 1;
  }

  kelola(kunci: KunciIzin): boolean {
    return this.izin(kunci) >= 2;
  }

  // ---- lookups ----

  /** The customer's readings in period order (an empty list when there are none). */
  bacaanDari(pelangganId: number): readonly Bacaan[] {
    return this.bacaanPer.get(pelangganId) ?? _kosong;
  }

  /** The customer's bills in period order (an empty list when there are none). */
  tagihanDari(pelangganId: number): readonly Tagihan[] {
    return this.tagihanPer.get(pelangganId) ?? _kosong;
  }

  /** The customer's reading of exactly that period (the first in period order), or absent. */
  bacaanPeriode(pelangganId: number, periode: string): Bacaan | undefined {
    for (const b of this.bacaanDari(pelangganId)) {
      if (b.periode === periode) return b;
      if (b.periode > periode) break;
    }
    return undefined;
  }

  /** The customer's reading with the latest period, or absent. */
  bacaanTerakhir(pelangganId: number): Bacaan | undefined {
    const l = this.bacaanDari(pelangganId);
    return l.length > 0 ? l[l.length - 1] : undefined;
  }

  namaPelanggan(id: number): string {
    return this.pelangganById.get(id)?.nama ?? '—';
  }

  namaPeran(id: string): string {
    return this.peran.find((r) => r.id === id)?.nama ?? '—';
  }

  namaAkun(id: number): string {
    return this.akun.find((a) => a.id === id)?.nama ?? '—';
  }

  // ---- billing ----

  /** The breakdown of the usage charge for a class and a usage, under the current tariff. */
  rincianBiaya(golongan: string, pakai: number): BarisBiaya[] {
    return rincianBiaya(this.tarif, golongan, pakai);
  }

  biayaPakai(golongan: string, pakai: number): number {
    return biayaPakai(this.tarif, golongan, pakai);
  }

  /** The estimated bill: the class's fixed fee (0 when unknown) plus the usage charge. */
  perkiraanTagihan(golongan: string, pakai: number): number {
    return perkiraanTagihan(this.tarif, golongan, pakai);
  }

  /** Average usage of up to three most recent readings before `periodeAktif` (0 when none). */
  rataPakai(pelangganId: number): number {
    const l = this.bacaanDari(pelangganId);
    let n = 0;
    let s = 0;
    for (let i = l.length - 1; i >= 0 && n < 3; i--) {
      if (l[i].periode < this.periodeAktif) {
        s += l[i].pakai;
        n++;
      }
    }
    return n === 0 ? 0 : s / n;
  }

  /** The customer's first replacement whose old-meter usage is not billed yet, or absent. */
  gantiTunda(pelangganId: number): GantiMeter | undefined {
    if (this._gantiTunda === undefined) {
      const m = new Map<number, GantiMeter>();
      for (const g of this.ganti)
        if (g.bacaanId === undefined && !m.has(g.pelangganId)) m.set(g.pelangganId, g);
      this._gantiTunda = m;
    }
    return this._gantiTunda.get(pelangganId);
  }

  /** "lunas", "menunggak" (due date before `hariIni`) or "belum". */
  statusTagihan(t: Tagihan): StatusTagihan {
    return statusTagihan(t, this.hariIni);
  }

  /** The customer's unpaid bills in period order, overdue or not. */
  belumDibayar(pelangganId: number): Tagihan[] {
    return this.tagihanDari(pelangganId).filter((t) => t.bayarId === undefined);
  }

  // ---- ledger ----

  /** Money in and out of the cash book's lines whose date starts with `awalan`. */
  kasPeriode(awalan: string): JumlahKas {
    return hitungKasPeriode(this.bukuKas, awalan);
  }

  /** The account to preselect: the first active cash account (or non-cash with `tunai` false). */
  akunBawaan(tunai = true): number {
    return pilihAkunBawaan(this.akunAktif, tunai);
  }
}
