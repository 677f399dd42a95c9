import {
  MAKS_BULAN_TUNGGAKAN,
  MAKS_METER,
  MAKS_RUPIAH,
  geserPeriode,
  golonganPelanggan,
  kunciRt,
  statusPelanggan,
  type BalasanImpor,
  type CatatanImpor,
  type KolomImpor,
  type TarifJson,
} from '@ruv/contract';
import { sql } from 'kysely';
import type { Db } from '../db/koneksi';
import type { Baris, Isi } from '../db/skema';
import { idBaru } from '../db/urut';
import { GalatHttp, bentrok } from './galat';
import { nomorPelanggan } from './nomor';
import { rtDari } from './profil';
import { muatTarif } from './tarif';
import { labelBulan, periodeAktifDari, tanggalDalam } from './waktu';
import { selKosong, type BarisBerkas, type Sel } from './impor_baca';

// The customer import, checked row by row before anything is saved. Each row becomes a customer with its
// meter figure and, when it names opening arrears, one bill per month before the import month (see
// `tagihanAwal`). A row already in the village as the file has it is "sudah ada" and never added twice;
// a row with a problem is left out; a warning does not keep a row out. Saving adds every ready row in one
// transaction, or none.

/** One row as read and checked: the columns the import compares and stores. */
export interface IsiImpor {
  no: string;
  nama: string;
  rt: string;
  golongan: string;
  alamat: string;
  wa: string;
  noMeter: string;
  status: string;
  pasang: string;
  meterAwal: number;
  lat: number;
  lng: number;
  /** the opening arrears as typed: amount and months */
  tunggakan: number;
  bulan: number;
  /** the well's code */
  sumur: string;
}

interface _Keadaan {
  unitId: number;
  hariIni: string;
  rt: Map<string, string>;
  tarif: TarifJson;
  sumur: Pick<Baris<'sumur'>, 'id' | 'kode'>[];
  pelanggan: Pick<Baris<'pelanggan'>, 'id' | 'no' | 'nama' | 'rt' | 'noMeter'>[];
  /** what an earlier import stored, by customer id */
  tersimpan: Map<number, IsiImpor>;
  /** the content of customers the import did not add, by customer id (compared when the file names them) */
  isiLain: Map<number, IsiImpor>;
}

export interface HasilCek extends BalasanImpor {
  /** the rows to add, in file order */
  siapBaris: IsiImpor[];
}

const _ribuan = new Intl.NumberFormat('id-ID');
const _kendali = /[\p{Cc}\u202A-\u202E\u2066-\u2069]/u;

/** The cells of one row, with the sentences about them. */
class _Baris {
  readonly masalah: CatatanImpor[] = [];
  readonly peringatan: CatatanImpor[] = [];
  constructor(readonly b: BarisBerkas) {}

  tolak(kolom: KolomImpor | '', pesan: string): void {
    this.masalah.push({ baris: this.b.baris, kolom, pesan });
  }
  ingat(kolom: KolomImpor | '', pesan: string): void {
    this.peringatan.push({ baris: this.b.baris, kolom, pesan });
  }

  /** The raw cell, or undefined after a problem (formula without result, error value). */
  private _sel(k: KolomImpor): Sel | undefined {
    const s = this.b.sel[k];
    if (s !== null && typeof s === 'object' && !(s instanceof Date)) {
      if ('rumus' in s) this.tolak(k, `${k} berisi rumus tanpa hasil tersimpan. Isi nilainya langsung.`);
      else this.tolak(k, `${k} berisi galat ${s.galat}.`);
      return undefined;
    }
    return s ?? null;
  }

  /** A one-line text (a number cell as its digits). */
  teks(k: KolomImpor, maks: number, wajib = false): string {
    const s = this._sel(k);
    if (s === undefined) return '';
    if (selKosong(s)) {
      if (wajib) this.tolak(k, `${k} wajib diisi.`);
      return '';
    }
    const t = (s instanceof Date ? s.toISOString().slice(0, 10) : String(s)).trim().normalize('NFC');
    if (_kendali.test(t)) {
      this.tolak(k, `${k} harus satu baris, tanpa tab atau karakter kendali.`);
      return '';
    }
    if (t.length > maks) this.tolak(k, `${k} paling banyak ${maks} karakter.`);
    return t;
  }

  /** A number as Indonesian spreadsheets write it ("1.250.000", "-7,0512"); null when empty. */
  angka(k: KolomImpor, o: { bulat: boolean; min: number; maks: number }): number | null {
    const s = this._sel(k);
    if (s === undefined || selKosong(s)) return null;
    let n: number | null = null;
    if (typeof s === 'number') n = s;
    else if (typeof s === 'string') n = angkaId(s, o.bulat);
    if (n === null || !Number.isFinite(n)) {
      this.tolak(k, `${k} harus berupa angka (bukan "${String(s).slice(0, 30)}").`);
      return null;
    }
    if (o.bulat && !Number.isInteger(n)) {
      this.tolak(k, `${k} harus bilangan bulat.`);
      return null;
    }
    if (n < o.min) this.tolak(k, `${k} minimal ${_ribuan.format(o.min)}.`);
    else if (n > o.maks) this.tolak(k, `${k} paling besar ${_ribuan.format(o.maks)}.`);
    else return n;
    return null;
  }

  /** A date "yyyy-MM-dd": a real date cell, or day-first text ("15/02/2026"); '' when empty. */
  tanggal(k: KolomImpor, hariIni: string): string {
    const s = this._sel(k);
    if (s === undefined || selKosong(s)) return '';
    let t: string | null = null;
    if (s instanceof Date) t = Number.isNaN(s.getTime()) ? null : s.toISOString().slice(0, 10);
    else if (typeof s === 'number' && s > 18000 && s < 80000)
      t = new Date(Math.round((s - 25569) * 86_400_000)).toISOString().slice(0, 10); // a date serial
    else if (typeof s === 'string') t = tanggalId(s.trim());
    if (t === null) {
      this.tolak(k, `${k} harus tanggal (hh/bb/tttt), bukan "${String(s).slice(0, 30)}".`);
      return '';
    }
    if (t < '1950-01-01') this.tolak(k, `${k} tidak boleh sebelum tahun 1950.`);
    else if (t > hariIni) this.tolak(k, `${k} tidak boleh sesudah hari ini.`);
    else return t;
    return '';
  }

  /** A phone number; a number cell gets back the leading 0 a spreadsheet drops, with a warning. */
  telepon(k: KolomImpor): string {
    const s = this._sel(k);
    if (typeof s === 'number' && Number.isInteger(s) && s > 0) {
      const t = String(s);
      if (t.startsWith('8')) {
        this.ingat(k, `Nomor ${k} tersimpan sebagai angka; angka 0 di depannya dikembalikan (0${t}).`);
        return `0${t}`;
      }
      return t;
    }
    return this.teks(k, 30);
  }
}

/**
 * A number as typed in an Indonesian spreadsheet: "." groups thousands and "," marks decimals
 * ("1.250.000", "1.250.000,50", "-7,0512"); "Rp" and blanks are ignored. A lone "." before other than
 * three digits is a decimal point for `bulat` false (coordinates typed the English way), else refused.
 */
export function angkaId(teks: string, bulat: boolean): number | null {
  const t = teks.replace(/^rp\.?/i, '').replace(/[\s\u00a0]/g, '');
  if (/^[+-]?\d+$/.test(t)) return Number(t);
  if (/^[+-]?\d{1,3}(\.\d{3})+(,\d+)?$/.test(t)) return Number(t.replace(/\./g, '').replace(',', '.'));
  if (/^[+-]?\d+,\d+$/.test(t)) return Number(t.replace(',', '.'));
  if (!bulat && /^[+-]?\d+\.\d+$/.test(t)) return Number(t);
  return null;
}

/** "15/02/2026", "15-2-2026", "15.02.2026" (day first) or "2026-02-15" as "yyyy-MM-dd"; null otherwise. */
export function tanggalId(teks: string): string | null {
  let y: number, m: number, d: number;
  const hbt = /^(\d{1,2})[/.-](\d{1,2})[/.-](\d{4})$/.exec(teks);
  const iso = /^(\d{4})-(\d{2})-(\d{2})$/.exec(teks);
  if (hbt) [d, m, y] = [Number(hbt[1]), Number(hbt[2]), Number(hbt[3])];
  else if (iso) [y, m, d] = [Number(iso[1]), Number(iso[2]), Number(iso[3])];
  else return null;
  const t = `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
  const dt = new Date(`${t}T00:00:00Z`);
  return !Number.isNaN(dt.getTime()) && dt.toISOString().slice(0, 10) === t ? t : null;
}

const _label = (s: string) => s.trim().toLowerCase();
const _status: ReadonlyMap<string, string> = new Map([
  ...statusPelanggan.map((s) => [s, s] as const),
  ['diputus', 'putus'],
  ['diputus sementara', 'putus'],
  ['tidak aktif', 'nonaktif'],
]);

/** A customer as the import compares it (rounded the way the app stores a point). */
function _bulat6(x: number): number {
  return Math.round(x * 1e6) / 1e6;
}
// The number is left out: the row was found by it (or, without one, by name, RT and meter number).
const _sama = (a: IsiImpor, b: IsiImpor) =>
  JSON.stringify({ ...a, no: '' }) === JSON.stringify({ ...b, no: '' });

/** Reads what the check needs of the unit (inside the caller's transaction when saving). */
async function _keadaan(db: Db, unitId: number, hariIni: string): Promise<_Keadaan> {
  const unit = await db.selectFrom('unit').select('rt').where('id', '=', unitId).executeTakeFirstOrThrow();
  const sumur = await db
    .selectFrom('sumur')
    .select(['id', 'kode'])
    .where('unitId', '=', unitId)
    .orderBy('id')
    .execute();
  const pelanggan = await db
    .selectFrom('pelanggan')
    .select([
      'id',
      'no',
      'nama',
      'rt',
      'noMeter',
      'golongan',
      'alamat',
      'wa',
      'status',
      'pasang',
      'meterAwal',
      'lat',
      'lng',
      'sumurId',
    ])
    .where('unitId', '=', unitId)
    .execute();
  const impor = await db
    .selectFrom('imporPelanggan')
    .select(['pelangganId', 'isi'])
    .where('unitId', '=', unitId)
    .execute();
  const tersimpan = new Map(impor.map((r) => [r.pelangganId, JSON.parse(r.isi) as IsiImpor]));
  const kodeSumur = new Map(sumur.map((s) => [s.id, s.kode]));
  const isiLain = new Map<number, IsiImpor>();
  for (const p of pelanggan)
    if (!tersimpan.has(p.id))
      isiLain.set(p.id, {
        no: p.no,
        nama: p.nama,
        rt: p.rt,
        golongan: p.golongan,
        alamat: p.alamat,
        wa: p.wa,
        noMeter: p.noMeter,
        status: p.status,
        pasang: p.pasang,
        meterAwal: p.meterAwal,
        lat: _bulat6(p.lat),
        lng: _bulat6(p.lng),
        tunggakan: 0,
        bulan: 0,
        sumur: kodeSumur.get(p.sumurId) ?? '',
      });
  return {
    unitId,
    hariIni,
    rt: new Map(rtDari(unit.rt).map((r) => [kunciRt(r), r])),
    tarif: await muatTarif(db, unitId),
    sumur,
    pelanggan,
    tersimpan,
    isiLain,
  };
}

/** One row read into its columns, with its problems and warnings. */
function _periksaBaris(b: BarisBerkas, k: _Keadaan): { isi: IsiImpor; baris: _Baris } {
  const x = new _Baris(b);
  const no = x.teks('No. pelanggan', 30);
  const nama = x.teks('Nama', 100, true);
  if (/^contoh\s*:/i.test(nama))
    x.tolak('Nama', 'Ini baris contoh dari templat: hapus baris ini atau ganti isinya.');
  const rtTeks = x.teks('RT', 10, true);
  let rt = '';
  if (rtTeks !== '') {
    const r = k.rt.get(kunciRt(rtTeks));
    if (r === undefined) x.tolak('RT', `RT ${rtTeks} tidak ada dalam daftar RT unit (ubah di Profil unit).`);
    else rt = r;
  }
  const golTeks = x.teks('Golongan', 40, true);
  let golongan = '';
  if (golTeks !== '') {
    const g = golonganPelanggan.find((n) => _label(n) === _label(golTeks));
    if (!g)
      x.tolak('Golongan', `Golongan "${golTeks}" tidak dikenal: pilih ${golonganPelanggan.join(', ')}.`);
    else if (!k.tarif.golongan[g])
      x.tolak('Golongan', `Golongan ${g} belum punya tarif (atur di Tarif air).`);
    else golongan = g;
  }
  const alamat = x.teks('Alamat', 160);
  const wa = x.telepon('WhatsApp');
  if (wa === '') x.ingat('WhatsApp', 'Tanpa nomor WhatsApp: pengingat tagihan tidak bisa dikirim.');
  const noMeter = x.teks('No. meter', 30, true);
  const statusTeks = x.teks('Status', 30);
  let status = 'aktif';
  if (statusTeks !== '') {
    const s = _status.get(_label(statusTeks));
    if (!s) x.tolak('Status', `Status "${statusTeks}" tidak dikenal: pilih aktif, putus atau nonaktif.`);
    else status = s;
  }
  const pasang = x.tanggal('Tanggal pasang', k.hariIni);
  const meterAwal = x.angka('Angka meter awal', { bulat: true, min: 0, maks: MAKS_METER }) ?? 0;
  const lat = x.angka('Lintang', { bulat: false, min: -90, maks: 90 });
  const lng = x.angka('Bujur', { bulat: false, min: -180, maks: 180 });
  const adaLat = !selKosong(b.sel.Lintang);
  const adaLng = !selKosong(b.sel.Bujur);
  if (adaLat !== adaLng) x.tolak(adaLat ? 'Bujur' : 'Lintang', 'Lintang dan bujur harus diisi bersama.');
  else if (!adaLat) x.ingat('Lintang', 'Tanpa titik koordinat: pelanggan belum tampil di peta.');
  const tunggakan = x.angka('Tunggakan (Rp)', { bulat: true, min: 0, maks: MAKS_RUPIAH }) ?? 0;
  const bulan = x.angka('Bulan tunggakan', { bulat: true, min: 0, maks: MAKS_BULAN_TUNGGAKAN }) ?? 0;
  const salahTunggakan = x.masalah.some((m) => m.kolom === 'Tunggakan (Rp)' || m.kolom === 'Bulan tunggakan');
  if (salahTunggakan) {
    // told already
  } else if (tunggakan > 0 && bulan === 0 && selKosong(b.sel['Bulan tunggakan']))
    x.tolak('Bulan tunggakan', 'Isi berapa bulan tunggakan itu.');
  else if (tunggakan > 0 && bulan === 0)
    x.tolak('Bulan tunggakan', 'Bulan tunggakan minimal 1 bila ada tunggakan.');
  else if (bulan > 0 && tunggakan === 0)
    x.tolak('Tunggakan (Rp)', 'Isi jumlah tunggakan untuk bulan tunggakan itu.');
  else if (bulan > 0 && tunggakan < bulan)
    x.tolak(
      'Tunggakan (Rp)',
      `Tunggakan Rp ${_ribuan.format(tunggakan)} tidak bisa dibagi ke ${bulan} bulan.`,
    );
  const kodeTeks = x.teks('Sumber air', 20);
  let sumur = '';
  if (kodeTeks === '') {
    if (k.sumur.length === 1) sumur = k.sumur[0].kode;
    else x.tolak('Sumber air', `Isi kode sumber air: unit punya ${k.sumur.length} sumber air.`);
  } else {
    const s = k.sumur.find((w) => _label(w.kode) === _label(kodeTeks));
    if (!s) x.tolak('Sumber air', `Sumber air berkode ${kodeTeks} tidak ada.`);
    else sumur = s.kode;
  }
  const isi: IsiImpor = {
    no,
    nama,
    rt,
    golongan,
    alamat,
    wa,
    noMeter,
    status,
    pasang,
    meterAwal,
    lat: _bulat6(lat ?? 0),
    lng: _bulat6(lng ?? 0),
    tunggakan,
    bulan,
    sumur,
  };
  return { isi, baris: x };
}

/**
 * Checks every row of a file against the unit: each problem and warning with its row, column and
 * sentence, and the rows ready to add.
 */
export async function periksaImpor(
  db: Db,
  unitId: number,
  hariIni: string,
  rows: BarisBerkas[],
  /** whether the user manages payments: opening arrears are bills, so only such a user brings them in */
  bolehTunggakan = true,
): Promise<HasilCek> {
  const k = await _keadaan(db, unitId, hariIni);
  if (k.sumur.length === 0)
    throw new GalatHttp(422, 'Belum ada sumber air. Tambahkan dulu di menu Sumber air, lalu impor lagi.', {
      berkas: ['Belum ada sumber air. Tambahkan dulu di menu Sumber air, lalu impor lagi.'],
    });
  const perNo = new Map<string, (typeof k.pelanggan)[number]>();
  const perNama = new Map<string, (typeof k.pelanggan)[number]>();
  const meterDesa = new Map<string, string>();
  const kunciNama = (nama: string, rt: string, meter: string) =>
    `${_label(nama)}|${kunciRt(rt)}|${_label(meter)}`;
  for (const p of k.pelanggan) {
    perNo.set(_label(p.no), p);
    perNama.set(kunciNama(p.nama, p.rt, p.noMeter), p);
    meterDesa.set(_label(p.noMeter), p.nama);
  }
  const noFile = new Map<string, number>();
  const meterFile = new Map<string, number>();
  const hasil: HasilCek = { siap: 0, sudahAda: 0, masalah: [], peringatan: [], siapBaris: [] };
  for (const r of rows) {
    const { isi, baris } = _periksaBaris(r, k);
    if (!bolehTunggakan && (isi.tunggakan > 0 || isi.bulan > 0))
      baris.tolak(
        'Tunggakan (Rp)',
        'Tunggakan awal hanya bisa diimpor oleh peran yang mengelola pembayaran.',
      );
    if (isi.no !== '') {
      const lain = noFile.get(_label(isi.no));
      if (lain !== undefined)
        baris.tolak('No. pelanggan', `No. pelanggan ${isi.no} sudah ada di baris ${lain}.`);
      else noFile.set(_label(isi.no), r.baris);
    }
    let sudahAda = false;
    if (baris.masalah.length === 0) {
      const ada =
        isi.no !== '' ? perNo.get(_label(isi.no)) : perNama.get(kunciNama(isi.nama, isi.rt, isi.noMeter));
      if (ada) {
        const dulu = k.tersimpan.get(ada.id) ?? k.isiLain.get(ada.id);
        if (dulu && _sama(isi, dulu)) sudahAda = true;
        else if (isi.no !== '')
          baris.tolak(
            'No. pelanggan',
            `No. pelanggan ${isi.no} sudah dipakai ${ada.nama} dengan isi yang berbeda.`,
          );
      }
    }
    if (!sudahAda && isi.noMeter !== '') {
      const m = _label(isi.noMeter);
      const di = meterFile.get(m);
      if (di !== undefined) baris.ingat('No. meter', `No. meter ${isi.noMeter} juga ada di baris ${di}.`);
      else if (meterDesa.has(m))
        baris.ingat('No. meter', `No. meter ${isi.noMeter} sudah dipakai ${meterDesa.get(m)}.`);
      meterFile.set(m, r.baris);
    }
    hasil.masalah.push(...baris.masalah);
    if (baris.masalah.length > 0) continue;
    if (sudahAda) {
      hasil.sudahAda++;
      continue;
    }
    hasil.peringatan.push(...baris.peringatan);
    hasil.siap++;
    hasil.siapBaris.push(isi);
  }
  return hasil;
}

/**
 * The opening arrears of one customer: `bulan` bills, one for each month before the import month, the
 * amount split in whole rupiah with the remainder on the oldest, each due on the tariff's due day of its
 * month; no reading, usage 0, never a late fee (`dendaDikenakan` 1, and the fee rule leaves `awal` bills out).
 */
export function tagihanAwal(
  tunggakan: number,
  bulan: number,
  periodeImpor: string,
  hariTempo: number,
): { periode: string; total: number; jatuhTempo: string }[] {
  if (bulan <= 0 || tunggakan <= 0) return [];
  const dasar = Math.floor(tunggakan / bulan);
  const sisa = tunggakan - dasar * bulan;
  return Array.from({ length: bulan }, (_, i) => {
    const periode = geserPeriode(periodeImpor, i - bulan);
    return { periode, total: dasar + (i === 0 ? sisa : 0), jatuhTempo: tanggalDalam(periode, hariTempo) };
  });
}

/** Inserts rows in groups that stay under the engines' limit of bound values. */
async function _sisip<T extends 'pelanggan' | 'tagihan' | 'imporPelanggan'>(
  trx: Db,
  tabel: T,
  baris: Isi<T>[],
): Promise<void> {
  if (baris.length === 0) return;
  const per = Math.max(1, Math.floor(30_000 / Object.keys(baris[0]).length));
  for (let i = 0; i < baris.length; i += per)
    await trx
      .insertInto(tabel)
      .values(baris.slice(i, i + per) as never)
      .execute();
}

/** Reserves `n` bill numbers of a period: "TG-202602-0007" … (the unit's counter moves on by `n`). */
async function _nomorTagihan(trx: Db, unitId: number, periode: string, n: number): Promise<string[]> {
  const ym = periode.replace('-', '');
  const kunci = `tagihan:${ym}`;
  const r = await trx
    .insertInto('nomor')
    .values({ unitId, kunci, nilai: n })
    .onConflict((oc) =>
      oc.columns(['unitId', 'kunci']).doUpdateSet({ nilai: sql`${sql.ref('nomor.nilai')} + ${n}` }),
    )
    .returning('nilai')
    .executeTakeFirstOrThrow();
  const akhir = Number(r.nilai);
  return Array.from({ length: n }, (_, i) => `TG-${ym}-${String(akhir - n + 1 + i).padStart(4, '0')}`);
}

/**
 * Adds the ready rows of a check (inside the caller's write transaction): the customers (rows with a
 * number first, so a number given later in the file is never handed out to a row without one), their
 * opening-arrears bills, and what the import stored of each. Answers how many were added.
 */
export async function simpanImpor(
  trx: Db,
  unitId: number,
  hariIni: string,
  baris: IsiImpor[],
): Promise<number> {
  if (baris.length === 0) return 0;
  const sumur = await trx.selectFrom('sumur').select(['id', 'kode']).where('unitId', '=', unitId).execute();
  const idSumur = new Map(sumur.map((s) => [s.kode, s.id]));
  const tarif = await muatTarif(trx, unitId);
  const urut = [...baris.filter((b) => b.no !== ''), ...baris.filter((b) => b.no === '')];
  const id0 = await idBaru(trx, 'pelanggan', urut.length);
  const pelanggan: Isi<'pelanggan'>[] = [];
  for (const [i, b] of urut.entries()) {
    pelanggan.push({
      id: id0 + i,
      unitId,
      no: b.no !== '' ? b.no : await nomorPelanggan(trx, unitId),
      nama: b.nama,
      rt: b.rt,
      alamat: b.alamat,
      wa: b.wa,
      sumurId: idSumur.get(b.sumur) ?? 0,
      golongan: b.golongan,
      noMeter: b.noMeter,
      status: b.status,
      pasang: b.pasang,
      lat: b.lat,
      lng: b.lng,
      meterAwal: b.meterAwal,
    });
    // a row with its own number is inserted before the rows that are given the next free numbers
    if (b.no !== '' && urut[i + 1]?.no === '') await _sisip(trx, 'pelanggan', pelanggan.splice(0));
  }
  await _sisip(trx, 'pelanggan', pelanggan);

  const periodeImpor = periodeAktifDari(hariIni);
  const perPeriode = new Map<string, { pelangganId: number; total: number; jatuhTempo: string }[]>();
  urut.forEach((b, i) => {
    for (const t of tagihanAwal(b.tunggakan, b.bulan, periodeImpor, tarif.tglJatuhTempo)) {
      const l = perPeriode.get(t.periode) ?? [];
      l.push({ pelangganId: id0 + i, total: t.total, jatuhTempo: t.jatuhTempo });
      perPeriode.set(t.periode, l);
    }
  });
  const jumlahTagihan = [...perPeriode.values()].reduce((s, l) => s + l.length, 0);
  let idTagihan = jumlahTagihan > 0 ? await idBaru(trx, 'tagihan', jumlahTagihan) : 0;
  const tagihan: Isi<'tagihan'>[] = [];
  for (const [periode, l] of [...perPeriode].sort(([a], [b]) => (a < b ? -1 : 1))) {
    const no = await _nomorTagihan(trx, unitId, periode, l.length);
    l.forEach((t, i) =>
      tagihan.push({
        id: idTagihan++,
        unitId,
        pelangganId: t.pelangganId,
        bacaanId: null,
        no: no[i],
        periode,
        pakai: 0,
        abonemen: 0,
        biayaPakai: t.total,
        denda: 0,
        total: t.total,
        jatuhTempo: t.jatuhTempo,
        lampau: 0,
        awal: 1,
        dendaDikenakan: 1,
        bayarId: null,
      }),
    );
  }
  await _sisip(trx, 'tagihan', tagihan);
  await _sisip(
    trx,
    'imporPelanggan',
    urut.map((b, i) => ({ unitId, pelangganId: id0 + i, isi: JSON.stringify(b) })),
  );
  return urut.length;
}

/** Past-data entry refuses a month that holds a customer's opening arrear from the import. */
export async function tolakBulanAwal(
  trx: Db,
  unitId: number,
  pelangganId: number,
  periode: readonly string[],
): Promise<void> {
  if (periode.length === 0) return;
  const t = await trx
    .selectFrom('tagihan')
    .select('periode')
    .where('unitId', '=', unitId)
    .where('pelangganId', '=', pelangganId)
    .where('awal', '=', 1)
    .where('periode', 'in', [...periode])
    .orderBy('periode')
    .executeTakeFirst();
  if (t)
    throw bentrok(
      `${labelBulan(t.periode)} sudah berisi tunggakan awal dari impor pelanggan; bulan itu tidak bisa diisi lewat Meteran lampau.`,
    );
}
