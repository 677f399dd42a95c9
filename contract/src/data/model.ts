/**
 * The records of the snapshot, read leniently from the server's JSON.
 *
 * Every scalar goes through one of the coercion helpers below, so a number sent as text, a text sent
 * as a number or a missing member never fails the load. Only a container of the wrong kind does (a
 * list member that is not a list, a list element that is not an object, a tariff class that is not an
 * object): that is a `TypeError`, which the root gate shows.
 *
 * Records are read-only; their fields bear the names of the JSON keys; optional values are
 * `undefined` when absent.
 *
 * Fields are `declare`d and set only in the constructor: the build's target (ES2020) would otherwise
 * turn every field into an `Object.defineProperty` call before the assignment, and a large village
 * has a hundred thousand records of ten fields each — that was most of the cost of a reload.
 */

import type { AkunKasJson, BacaanJson, BlokJson, GantiMeterJson, KaryawanJson, KasJson, PelangganJson, PembayaranJson, PenggunaJson, PeranJson, PindahKasJson, RincianBayarJson, SumurJson, TagihanJson, TarifGolJson, TarifJson, UnitJson } from '../wire/snapshot';
import { rupiah, tgl } from '../format';

/**
 * A record's fields as the wire's JSON shape `J` gives them: the wire's `null` is the record's
 * `undefined`, lists are read-only, nested objects are records too. Each record class implements it,
 * so a member added to or renamed in the contract fails to compile here until the record follows.
 * Members the record keeps in another form (a role's rights and the tariff's classes as maps) are left
 * out with `Omit`.
 */
export type Rekam<J> = { readonly [K in keyof J]: NilaiRekam<J[K]> };
type NilaiRekam<V> = V extends readonly (infer E)[]
  ? readonly NilaiRekam<E>[]
  : V extends null
    ? undefined
    : V extends object
      ? Rekam<V>
      : V;

/** One decoded JSON object. */
export type Json = Readonly<Record<string, unknown>>;

const _bulat = /^[+-]?\d+$/;
const _real = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** Whether a decoded JSON value is an object (not a list, not null). */
export function adalahObjek(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The text form of a JSON value: a text is itself; a number, true or false their usual writing. */
export function teksDari(v: unknown): string {
  if (typeof v === 'string') return v;
  if (v === undefined || v === null) return 'null';
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

function _tanpaNolNegatif(n: number): number {
  return n === 0 ? 0 : n;
}

/**
 * A whole number: a JSON number's whole part (cut toward zero); any other value's text form read as a
 * whole number (blanks around and a sign allowed); 0 when absent or unreadable. The text "17.9" is 0.
 */
function _i(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? _tanpaNolNegatif(Math.trunc(v)) : 0;
  if (v === undefined || v === null) return 0;
  const t = teksDari(v).trim();
  if (!_bulat.test(t)) return 0;
  return _tanpaNolNegatif(Number.parseInt(t, 10));
}

/** A whole number or absent: absent stays absent, anything else goes through `_i` ("x" gives 0). */
function _in(v: unknown): number | undefined {
  return v === undefined || v === null ? undefined : _i(v);
}

/** A text: absent gives "", anything else its text form (12 gives "12", true gives "true"). */
function _s(v: unknown): string {
  if (typeof v === 'string') return v;
  return v === undefined || v === null ? '' : teksDari(v);
}

/** A text or absent: absent, or a value whose text form is empty, gives `undefined`. */
function _sn(v: unknown): string | undefined {
  const t = _s(v);
  return t === '' ? undefined : t;
}

/** A real number: a JSON number itself; another value's text form read as a real; 0 when unreadable. */
function _d(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  if (v === undefined || v === null) return 0;
  const t = teksDari(v).trim();
  if (!_real.test(t)) return 0;
  const n = Number(t);
  return Number.isFinite(n) ? n : 0;
}

/** Yes only for JSON `true`; 1, "true", "1" and absent are all no. */
export function flag(v: unknown): boolean {
  return v === true;
}

/** Why a snapshot cannot be read; thrown as a `TypeError`. */
export function galatBentuk(nama: string, harus: string): TypeError {
  return new TypeError(`Data dari server tidak dapat dibaca: "${nama}" harus berupa ${harus}.`);
}

/**
 * The records of one list member: absent gives an empty list; otherwise the value must be a list
 * whose every element is an object, each turned into a record in list order.
 */
export function daftar<T>(nama: string, v: unknown, buat: new (j: Json) => T): T[] {
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw galatBentuk(nama, 'daftar');
  const hasil = new Array<T>(v.length);
  for (let i = 0; i < v.length; i++) {
    const e: unknown = v[i];
    if (typeof e !== 'object' || e === null || Array.isArray(e)) throw galatBentuk(`${nama}[${i}]`, 'objek');
    hasil[i] = new buat(e as Json);
  }
  return hasil;
}

/** A JSON object member read as an object, or the empty object when it is absent or not an object. */
function _objekAtauKosong(v: unknown): Json {
  return adalahObjek(v) ? v : {};
}

/** The managing unit. */
export class Unit implements Rekam<UnitJson> {
  declare readonly nama: string;
  declare readonly wilayah: string;
  /** The office's postal address, printed on receipts and reports; empty until it is set. */
  declare readonly alamat: string;
  declare readonly lat: number;
  declare readonly lng: number;
  /** The unit's time zone (IANA name); "today" and the backup hour follow it. */
  declare readonly zona: string;
  /** The village's RTs, as the customer form offers them (each element's text form). */
  declare readonly rt: readonly string[];
  /** The first day of service, "yyyy-MM-dd"; empty from a server that does not send it. */
  declare readonly mulai: string;
  constructor(j: Json) {
    this.nama = _s(j.nama);
    this.wilayah = _s(j.wilayah);
    this.alamat = _s(j.alamat);
    this.lat = _d(j.lat);
    this.lng = _d(j.lng);
    this.zona = _s(j.zona);
    const rt = j.rt;
    this.rt = Array.isArray(rt) ? rt.map(_s) : [];
    this.mulai = _s(j.mulai);
  }
}

/** An app user. */
export class Pengguna implements Rekam<PenggunaJson> {
  declare readonly id: number;
  declare readonly nama: string;
  declare readonly username: string;
  declare readonly wa: string;
  declare readonly peranId: string;
  declare readonly wilayah: string;
  declare readonly terakhir: string;
  declare readonly aktif: boolean;
  constructor(j: Json) {
    this.id = _i(j.id);
    this.nama = _s(j.nama);
    this.username = _s(j.username);
    this.wa = _s(j.wa);
    this.peranId = _s(j.peranId);
    this.wilayah = _s(j.wilayah);
    this.terakhir = _s(j.terakhir);
    this.aktif = flag(j.aktif);
  }
}

/** A role: a permission level (0 none, 1 view, 2 manage) per permission key. */
export class Peran implements Rekam<Omit<PeranJson, 'izin'>> {
  declare readonly id: string;
  declare readonly nama: string;
  declare readonly ket: string;
  /** A fixed role with full access; the server sends it with every level at 2. */
  declare readonly kunci: boolean;
  declare readonly izin: ReadonlyMap<string, number>;
  constructor(j: Json) {
    this.id = _s(j.id);
    this.nama = _s(j.nama);
    this.ket = _s(j.ket);
    this.kunci = flag(j.kunci);
    const izin = new Map<string, number>();
    const o = _objekAtauKosong(j.izin);
    for (const k in o) if (Object.prototype.hasOwnProperty.call(o, k)) izin.set(k, _i(o[k]));
    this.izin = izin;
  }
}

/** One usage block: inclusive upper bound in m³ (absent: unbounded) and the price per m³. */
export class Blok implements Rekam<BlokJson> {
  declare readonly sampai: number | undefined;
  declare readonly harga: number;
  constructor(j: Json) {
    this.sampai = _in(j.sampai);
    this.harga = _i(j.harga);
  }
}

/** The tariff of one customer class. */
export class TarifGol implements Rekam<TarifGolJson> {
  declare readonly abonemen: number;
  declare readonly blok: readonly Blok[];
  constructor(j: Json, nama = 'golongan') {
    this.abonemen = _i(j.abonemen);
    this.blok = daftar(`${nama}.blok`, j.blok, Blok);
  }

  /** The object sent when the tariff is saved; an unbounded block has `sampai` null. */
  json(): { abonemen: number; blok: { sampai: number | null; harga: number }[] } {
    return {
      abonemen: this.abonemen,
      blok: this.blok.map((b) => ({ sampai: b.sampai ?? null, harga: b.harga })),
    };
  }
}

/** The tariff. */
export class Tarif implements Rekam<Omit<TarifJson, 'golongan'>> {
  /** Per class name (the value of `Pelanggan.golongan`), in the server's member order. */
  declare readonly golongan: ReadonlyMap<string, TarifGol>;
  declare readonly denda: number;
  declare readonly tglJatuhTempo: number;
  declare readonly batasPutus: number;
  declare readonly pasangBaru: number;
  /** Fixed charge for a month without usage; 0 means none. */
  declare readonly biayaNol: number;
  constructor(j: Json) {
    const golongan = new Map<string, TarifGol>();
    const g = j.golongan;
    // An empty list is how some servers write an empty object.
    if (g !== undefined && g !== null && !(Array.isArray(g) && g.length === 0)) {
      if (!adalahObjek(g)) throw galatBentuk('tarif.golongan', 'objek');
      for (const k in g) {
        if (!Object.prototype.hasOwnProperty.call(g, k)) continue;
        const v = g[k];
        if (!adalahObjek(v)) throw galatBentuk(`tarif.golongan.${k}`, 'objek');
        golongan.set(k, new TarifGol(v, `tarif.golongan.${k}`));
      }
    }
    this.golongan = golongan;
    this.denda = _i(j.denda);
    this.tglJatuhTempo = _i(j.tglJatuhTempo);
    this.batasPutus = _i(j.batasPutus);
    this.pasangBaru = _i(j.pasangBaru);
    this.biayaNol = _i(j.biayaNol);
  }
}

/** A well or other water source. */
export class Sumur implements Rekam<SumurJson> {
  declare readonly id: number;
  declare readonly kedalaman: number;
  declare readonly tandon: number;
  declare readonly dayaPln: number;
  declare readonly tahun: number;
  declare readonly kode: string;
  declare readonly nama: string;
  declare readonly lokasi: string;
  declare readonly pompa: string;
  declare readonly idPln: string;
  declare readonly status: string;
  declare readonly lat: number;
  declare readonly lng: number;
  declare readonly daya: number;
  declare readonly debit: number;
  declare readonly sisaToken: number;
  declare readonly catatan: string | undefined;
  constructor(j: Json) {
    this.id = _i(j.id);
    this.kedalaman = _i(j.kedalaman);
    this.tandon = _i(j.tandon);
    this.dayaPln = _i(j.dayaPln);
    this.tahun = _i(j.tahun);
    this.kode = _s(j.kode);
    this.nama = _s(j.nama);
    this.lokasi = _s(j.lokasi);
    this.pompa = _s(j.pompa);
    this.idPln = _s(j.idPln);
    this.status = _s(j.status);
    this.lat = _d(j.lat);
    this.lng = _d(j.lng);
    this.daya = _d(j.daya);
    this.debit = _d(j.debit);
    this.sisaToken = _d(j.sisaToken);
    this.catatan = _sn(j.catatan);
  }
}

/** A customer connection. */
export class Pelanggan implements Rekam<PelangganJson> {
  declare readonly id: number;
  declare readonly sumurId: number;
  declare readonly meterAwal: number;
  declare readonly no: string;
  declare readonly nama: string;
  declare readonly rt: string;
  declare readonly alamat: string;
  declare readonly wa: string;
  declare readonly golongan: string;
  declare readonly noMeter: string;
  /** "aktif", "nonaktif" or "putus". */
  declare readonly status: string;
  declare readonly pasang: string;
  declare readonly lat: number;
  declare readonly lng: number;
  constructor(j: Json) {
    this.id = _i(j.id);
    this.sumurId = _i(j.sumurId);
    this.meterAwal = _i(j.meterAwal);
    this.no = _s(j.no);
    this.nama = _s(j.nama);
    this.rt = _s(j.rt);
    this.alamat = _s(j.alamat);
    this.wa = _s(j.wa);
    this.golongan = _s(j.golongan);
    this.noMeter = _s(j.noMeter);
    this.status = _s(j.status);
    this.pasang = _s(j.pasang);
    this.lat = _d(j.lat);
    this.lng = _d(j.lng);
  }
}

/** One monthly meter reading. */
export class Bacaan implements Rekam<BacaanJson> {
  declare readonly id: number;
  declare readonly pelangganId: number;
  declare readonly awal: number;
  declare readonly akhir: number;
  declare readonly pakai: number;
  declare readonly periode: string;
  declare readonly tanggal: string;
  declare readonly petugas: string;
  declare readonly catatan: string | undefined;
  /** who last corrected the figure, and when (an ISO moment); undefined if never */
  declare readonly koreksiOleh: string | undefined;
  declare readonly koreksiWaktu: string | undefined;
  constructor(j: Json) {
    this.id = _i(j.id);
    this.pelangganId = _i(j.pelangganId);
    this.awal = _i(j.awal);
    this.akhir = _i(j.akhir);
    this.pakai = _i(j.pakai);
    this.periode = _s(j.periode);
    this.tanggal = _s(j.tanggal);
    this.petugas = _s(j.petugas);
    this.catatan = _sn(j.catatan);
    this.koreksiOleh = _sn(j.koreksiOleh);
    this.koreksiWaktu = _sn(j.koreksiWaktu);
  }
}

/** A meter replacement. */
export class GantiMeter implements Rekam<GantiMeterJson> {
  declare readonly id: number;
  declare readonly pelangganId: number;
  declare readonly pakaiLama: number;
  declare readonly awalBaru: number;
  declare readonly tanggal: string;
  declare readonly alasan: string;
  declare readonly noMeterLama: string;
  declare readonly noMeterBaru: string;
  declare readonly oleh: string;
  declare readonly akhirLama: number | undefined;
  /** The reading that billed the old meter's usage; absent while that is pending. */
  declare readonly bacaanId: number | undefined;
  constructor(j: Json) {
    this.id = _i(j.id);
    this.pelangganId = _i(j.pelangganId);
    this.pakaiLama = _i(j.pakaiLama);
    this.awalBaru = _i(j.awalBaru);
    this.tanggal = _s(j.tanggal);
    this.alasan = _s(j.alasan);
    this.noMeterLama = _s(j.noMeterLama);
    this.noMeterBaru = _s(j.noMeterBaru);
    this.oleh = _s(j.oleh);
    this.akhirLama = _in(j.akhirLama);
    this.bacaanId = _in(j.bacaanId);
  }
}

/** A monthly bill. */
export class Tagihan implements Rekam<TagihanJson> {
  declare readonly id: number;
  declare readonly pelangganId: number;
  declare readonly pakai: number;
  declare readonly abonemen: number;
  declare readonly biayaPakai: number;
  declare readonly denda: number;
  declare readonly total: number;
  declare readonly no: string;
  declare readonly periode: string;
  declare readonly jatuhTempo: string;
  declare readonly lampau: boolean;
  /**
   * An opening arrear carried over by the customer import: no reading, usage 0, never a late fee; it
   * counts as any unpaid bill in arrears and payments, never in a month's issued bills.
   */
  declare readonly awal: boolean;
  /** The payment that settled it; absent while unpaid. */
  declare readonly bayarId: number | undefined;
  /** The day the late fee fell due; absent while none was charged. */
  declare readonly dendaTanggal: string | undefined;
  constructor(j: Json) {
    this.id = _i(j.id);
    this.pelangganId = _i(j.pelangganId);
    this.pakai = _i(j.pakai);
    this.abonemen = _i(j.abonemen);
    this.biayaPakai = _i(j.biayaPakai);
    this.denda = _i(j.denda);
    this.total = _i(j.total);
    this.no = _s(j.no);
    this.periode = _s(j.periode);
    this.jatuhTempo = _s(j.jatuhTempo);
    this.lampau = flag(j.lampau);
    this.awal = flag(j.awal);
    this.bayarId = _in(j.bayarId);
    this.dendaTanggal = _sn(j.dendaTanggal);
  }
}

/** A payment. */
export class Pembayaran implements Rekam<PembayaranJson> {
  declare readonly id: number;
  declare readonly pelangganId: number;
  declare readonly jumlah: number;
  /** The cash account credited; 0 when none. */
  declare readonly akunId: number;
  declare readonly tagihanIds: readonly number[];
  declare readonly no: string;
  declare readonly tanggal: string;
  declare readonly metode: string;
  declare readonly penerima: string;
  /** Recorded outside the cash book: it makes no ledger line. */
  declare readonly lampau: boolean;
  declare readonly ket: string | undefined;
  /** Set once the payment was reversed: it counts in no figure; `tagihanIds` still names its bills. */
  declare readonly batal: Batal | undefined;
  /** A reversed payment's bills as it paid them (absent while it stands, and for older payments). */
  declare readonly rincian: readonly RincianBayar[] | undefined;
  constructor(j: Json) {
    this.id = _i(j.id);
    this.pelangganId = _i(j.pelangganId);
    this.jumlah = _i(j.jumlah);
    this.akunId = _i(j.akunId);
    const ids = j.tagihanIds;
    this.tagihanIds = Array.isArray(ids) ? ids.map(_i) : [];
    this.no = _s(j.no);
    this.tanggal = _s(j.tanggal);
    this.metode = _s(j.metode);
    this.penerima = _s(j.penerima);
    this.lampau = flag(j.lampau);
    this.ket = _sn(j.ket);
    this.batal = batalDari(j.batal);
    const r = j.rincian;
    this.rincian = Array.isArray(r) ? r.filter(adalahObjek).map((x) => new RincianBayar(x)) : undefined;
  }
}

/** One bill as a payment settled it. */
export class RincianBayar implements Rekam<RincianBayarJson> {
  declare readonly tagihanId: number;
  declare readonly periode: string;
  declare readonly pakai: number;
  declare readonly abonemen: number;
  declare readonly biayaPakai: number;
  declare readonly denda: number;
  declare readonly total: number;
  constructor(j: Json) {
    this.tagihanId = _i(j.tagihanId);
    this.periode = _s(j.periode);
    this.pakai = _i(j.pakai);
    this.abonemen = _i(j.abonemen);
    this.biayaPakai = _i(j.biayaPakai);
    this.denda = _i(j.denda);
    this.total = _i(j.total);
  }
}

/** Who reversed a record, on which of the unit's days, and why. */
export class Batal {
  declare readonly oleh: string;
  declare readonly tanggal: string;
  declare readonly waktu: string;
  declare readonly alasan: string;
  constructor(j: Json) {
    this.oleh = _s(j.oleh);
    this.tanggal = _s(j.tanggal);
    this.waktu = _s(j.waktu);
    this.alasan = _s(j.alasan);
  }
}

/** The reversal of a record, or undefined when the member is absent or not an object. */
export function batalDari(v: unknown): Batal | undefined {
  return adalahObjek(v) ? new Batal(v) : undefined;
}

/** A cash account. */
export class AkunKas implements Rekam<AkunKasJson> {
  declare readonly id: number;
  declare readonly nama: string;
  /** "tunai", "bank" or "ewallet". */
  declare readonly jenis: string;
  declare readonly nomor: string;
  declare readonly atasNama: string;
  declare readonly aktif: boolean;
  /** The balance held on the first day of the unit's starting month: the start of its balance, never income. */
  declare readonly saldoAwal: number;
  constructor(j: Json) {
    this.id = _i(j.id);
    this.nama = _s(j.nama);
    this.jenis = _s(j.jenis);
    this.nomor = _s(j.nomor);
    this.atasNama = _s(j.atasNama);
    this.aktif = flag(j.aktif);
    this.saldoAwal = _i(j.saldoAwal);
  }
}

/** A cash-book line: a manual entry, or (made by `Kas.iuran`) the line of a water-fee payment. */
export class Kas implements Rekam<KasJson> {
  declare readonly id: string;
  declare readonly tanggal: string;
  /** "masuk" (income) or "keluar" (expense). */
  declare readonly jenis: string;
  declare readonly kategori: string;
  declare readonly ket: string;
  declare readonly oleh: string;
  /**
   * Positive, the direction being `jenis`; negative only on a reversing line (`balikDari`), which takes
   * the original back on its own side: a reversed income lowers the income of the reversal's month.
   */
  declare readonly jumlah: number;
  declare readonly akunId: number;
  declare readonly sumurId: number | undefined;
  declare readonly karyawanId: number | undefined;
  /** The kWh an electricity token bought; undefined for other entries and older tokens. */
  declare readonly kwh: number | undefined;
  /** Set once the entry (or, for a payment's line, the payment) was reversed. */
  declare readonly batal: Batal | undefined;
  /** On a reversing line of the cash book: the id of the line it reverses. */
  declare readonly balikDari: string | undefined;
  /** On a reversing line: the date of the line it reverses. */
  declare readonly tanggalAsal: string | undefined;
  constructor(j: Json) {
    this.id = _s(j.id);
    this.tanggal = _s(j.tanggal);
    this.jenis = _s(j.jenis);
    this.kategori = _s(j.kategori);
    this.ket = _s(j.ket);
    this.oleh = _s(j.oleh);
    this.jumlah = _i(j.jumlah);
    this.akunId = _i(j.akunId);
    this.sumurId = _in(j.sumurId);
    this.karyawanId = _in(j.karyawanId);
    this.kwh = j.kwh === undefined || j.kwh === null ? undefined : _d(j.kwh);
    this.batal = batalDari(j.batal);
    this.balikDari = _sn(j.balikDari);
    this.tanggalAsal = _sn(j.tanggalAsal);
  }

  /** Whether the line is income. */
  get masuk(): boolean {
    return this.jenis === 'masuk';
  }

  /** The cash-book line that stands for a payment of the customer named `namaPelanggan`. */
  static iuran(p: Pembayaran, namaPelanggan: string): Kas {
    return new Kas({
      id: 'B' + p.id,
      tanggal: p.tanggal,
      jenis: 'masuk',
      kategori: 'Iuran air',
      ket: 'Iuran air — ' + namaPelanggan + ' · ' + p.no,
      oleh: p.penerima,
      jumlah: p.jumlah,
      akunId: p.akunId,
      batal: p.batal,
    });
  }

  /**
   * The line that takes a reversed line back, dated the day of the reversal, on the same side and
   * account with the amount negated, so every balance is right. Within the original's own month the
   * two lines remove the entry from that month; a reversal in a later month is that month's
   * "Koreksi bulan sebelumnya" (its category), naming the original's date and amount (see `peranBaris`
   * of `kas.ts`).
   */
  static balik(k: Kas): Kas {
    const b = k.batal as Batal;
    const koreksi = b.tanggal.slice(0, 7) !== k.tanggal.slice(0, 7);
    return new Kas({
      id: 'R' + k.id,
      tanggal: b.tanggal,
      jenis: k.jenis,
      kategori: koreksi ? kategoriKoreksi : k.kategori,
      ket:
        (koreksi
          ? `${k.ket} (${_tglAman(k.tanggal)}, ${rupiah(k.jumlah)})`
          : 'Pembatalan: ' + k.ket) +
        ' · alasan: ' +
        b.alasan,
      oleh: b.oleh,
      jumlah: -k.jumlah,
      akunId: k.akunId,
      sumurId: k.sumurId,
      balikDari: k.id,
      tanggalAsal: k.tanggal,
    });
  }
}

/** `tgl`, or the text itself when it is not a date (one odd record must not break the book). */
function _tglAman(teks: string): string {
  try {
    return tgl(teks);
  } catch {
    return teks;
  }
}

/** The category of the line a later month's reversal stands on: never one of the month's categories. */
export const kategoriKoreksi = 'Koreksi bulan sebelumnya';

/** A transfer between cash accounts. */
export class PindahKas implements Rekam<PindahKasJson> {
  declare readonly id: number;
  declare readonly dariId: number;
  declare readonly keId: number;
  declare readonly jumlah: number;
  declare readonly tanggal: string;
  declare readonly ket: string;
  declare readonly oleh: string;
  /** Set once the transfer was reversed: it moves no balance. */
  declare readonly batal: Batal | undefined;
  constructor(j: Json) {
    this.id = _i(j.id);
    this.dariId = _i(j.dariId);
    this.keId = _i(j.keId);
    this.jumlah = _i(j.jumlah);
    this.tanggal = _s(j.tanggal);
    this.ket = _s(j.ket);
    this.oleh = _s(j.oleh);
    this.batal = batalDari(j.batal);
  }
}

/** An employee. */
export class Karyawan implements Rekam<KaryawanJson> {
  declare readonly id: number;
  declare readonly honor: number;
  declare readonly nama: string;
  declare readonly jabatan: string;
  declare readonly wa: string;
  declare readonly alamat: string;
  declare readonly mulai: string | undefined;
  /** Inactive employees are not counted in the monthly honorarium. */
  declare readonly aktif: boolean;
  constructor(j: Json) {
    this.id = _i(j.id);
    this.honor = _i(j.honor);
    this.nama = _s(j.nama);
    this.jabatan = _s(j.jabatan);
    this.wa = _s(j.wa);
    this.alamat = _s(j.alamat);
    this.mulai = _sn(j.mulai);
    this.aktif = flag(j.aktif);
  }
}

/**
 * The coercion helpers, for the other readers of snapshot JSON (the delta merge of `toko.ts`) and
 * the tests.
 */
export const bacaNilai = { _i, _in, _s, _sn, _d };
