import type { BadanSumur } from '@ruv/contract';
import { geserPeriode, kwh, labelPeriode, m3, ribuan, rupiah } from '../../core/format';
import type { Sumur } from '../../data/model';
import type { DataRuv } from '../../data/toko';
import { Nada } from '../../ui/theme';
import type { Angka } from '../../ui/widgets';

/** The status values of a well and their labels, in the order of the form's choice. */
export const statusSumur: ReadonlyMap<string, string> = new Map([
  ['aktif', 'Beroperasi'],
  ['perawatan', 'Perawatan'],
  ['mati', 'Tidak beroperasi'],
]);

/** The label of a status; an unknown status is shown as it stands. */
export function labelStatusSumur(status: string): string {
  return statusSumur.get(status) ?? status;
}

/** Text and tone of a well's status badge. */
export function lencanaSumurInfo(s: Pick<Sumur, 'status'>): { teks: string; nada: Nada } {
  const nada = s.status === 'aktif' ? Nada.baik : s.status === 'perawatan' ? Nada.awas : Nada.buruk;
  return { teks: labelStatusSumur(s.status), nada };
}

/** The tone of a well's symbol (icon box, map marker): brand when working, else warning. */
export function nadaSumur(s: Pick<Sumur, 'status'>): Nada {
  return s.status === 'aktif' ? Nada.merek : Nada.awas;
}

export { kwh };

/** A well's token is low below 30 kWh. */
export function tokenRendah(sisaToken: number): boolean {
  return sisaToken < 30;
}

/** How full the token bar is: the balance over 200 kWh, within 0 … 1. */
export function isiBarToken(sisaToken: number): number {
  const r = sisaToken / 200;
  if (!(r > 0)) return 0;
  return r > 1 ? 1 : r;
}

/** The period of the screen's figures: the one before the active period. */
export function periodeSumur(d: DataRuv): string {
  return geserPeriode(d.periodeAktif, -1);
}

export { infoSemuaSumur, type InfoSumur } from '@ruv/contract/data/sumur';
import { infoSemuaSumur } from '@ruv/contract/data/sumur';
import type { InfoSumur } from '@ruv/contract/data/sumur';

/** The figures of one well for `periode`. */
export function infoSumur(d: DataRuv, s: Sumur, periode: string): InfoSumur {
  return infoSemuaSumur(d, periode).get(s.id) ?? { biaya: [], pakai: 0, pelanggan: 0, token: 0, perM3: 0 };
}

/** The four figures at the top of the wells screen. */
export function angkaSumur(d: DataRuv, periode: string, info: ReadonlyMap<number, InfoSumur>): Angka[] {
  const n = d.sumur.length;
  let aktif = 0;
  let tandon = 0;
  let debit = 0;
  let pakai = 0;
  let token = 0;
  for (const s of d.sumur) {
    if (s.status === 'aktif') aktif++;
    tandon += s.tandon;
    debit += s.debit;
  }
  for (const x of info.values()) {
    pakai += x.pakai;
    token += x.token;
  }
  const pendek = labelPeriode(periode, true);
  return [
    {
      label: 'Sumur beroperasi',
      value: `${aktif} dari ${n}`,
      note: aktif === n ? 'Semua normal' : `${n - aktif} tidak beroperasi normal`,
    },
    { label: 'Kapasitas tandon', value: m3(tandon), note: `Debit total ${ribuan(debit)} L/dtk` },
    { label: `Air tersalur ${pendek}`, value: m3(pakai), note: 'Menurut bacaan meter' },
    { label: `Token listrik ${pendek}`, value: rupiah(token), note: `${n} ID pelanggan PLN` },
  ];
}

/** "lat, lng" in the shortest decimal form. */
export function teksTitik(lat: number, lng: number): string {
  return `${String(lat)}, ${String(lng)}`;
}

/** "kode · lokasi". */
export function subSumur(s: Pick<Sumur, 'kode' | 'lokasi'>): string {
  return `${s.kode} · ${s.lokasi}`;
}

// ---------------------------------------------------------------------------------------------
// The decimal field

const _polaDesimal = /^\d{0,6}([.,]\d{0,2})?/;

/** What the decimal field keeps of a typed text: up to 6 digits, "." or ",", up to 2 decimals; 9 at most. */
export function saringDesimal(teks: string): string {
  const cocok = _polaDesimal.exec(teks);
  return (cocok ? cocok[0] : '').slice(0, 9);
}

/** The number of the decimal field's text ("," read as "."), or undefined when it holds none. */
export function bacaDesimal(teks: string): number | undefined {
  const t = teks.replace(/,/g, '.');
  if (!/^\d*\.?\d*$/.test(t) || !/\d/.test(t)) return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}

/** The decimal field's first text: shortest form, no ".0", decimal comma (5 → "5", 2.5 → "2,5"). */
export function teksDesimal(n: number | undefined): string {
  if (n === undefined || !Number.isFinite(n)) return '';
  let t = String(n);
  if (t.endsWith('.0')) t = t.slice(0, -2);
  return t.replace('.', ',');
}

// ---------------------------------------------------------------------------------------------
// The well form

export interface NilaiSumur {
  nama: string;
  kode: string;
  lokasi: string;
  status: string;
  tahun: number | undefined;
  kedalaman: number | undefined;
  tandon: number | undefined;
  pompa: string;
  daya: number | undefined;
  debit: number | undefined;
  idPln: string;
  dayaPln: number | undefined;
  sisaToken: number | undefined;
  catatan: string;
  titik: { lat: number; lng: number } | undefined;
}

/** The year of "yyyy-MM-dd" (the text before its first "-"), or undefined when it is no number. */
function _tahunDari(hariIni: string): number | undefined {
  const t = hariIni.split('-')[0];
  if (!/^\d+$/.test(t)) return undefined;
  return Number(t);
}

/** The form's starting values: from the well being edited, or the defaults of a new well. */
export function nilaiAwalSumur(d: DataRuv, l: Sumur | undefined): NilaiSumur {
  if (l === undefined) {
    return {
      nama: '',
      kode: '',
      lokasi: '',
      status: 'aktif',
      tahun: _tahunDari(d.hariIni),
      kedalaman: undefined,
      tandon: undefined,
      pompa: '',
      daya: undefined,
      debit: undefined,
      idPln: '',
      dayaPln: undefined,
      sisaToken: undefined,
      catatan: '',
      titik: undefined,
    };
  }
  return {
    nama: l.nama,
    kode: l.kode,
    lokasi: l.lokasi,
    status: l.status,
    tahun: l.tahun === 0 ? undefined : l.tahun,
    kedalaman: l.kedalaman,
    tandon: l.tandon,
    pompa: l.pompa,
    daya: l.daya,
    debit: l.debit,
    idPln: l.idPln,
    dayaPln: l.dayaPln,
    sisaToken: l.sisaToken,
    catatan: l.catatan ?? '',
    titik: { lat: l.lat, lng: l.lng },
  };
}

const _atauNull = (n: number | undefined): number | null => (n === undefined ? null : n);

/** Checks the well form in order: the first failure's sentence, or the body to send. */
export function periksaSumur(v: NilaiSumur): { ok: false; pesan: string } | { ok: true; body: BadanSumur } {
  const nama = v.nama.trim();
  if (nama === '') return { ok: false, pesan: 'Nama sumur wajib diisi.' };
  if (v.titik === undefined) return { ok: false, pesan: 'Tentukan titik lokasi sumur dulu.' };
  const kode = v.kode.trim();
  const catatan = v.catatan.trim();
  return {
    ok: true,
    body: {
      kode: kode === '' ? null : kode,
      nama,
      lokasi: v.lokasi.trim(),
      lat: v.titik.lat,
      lng: v.titik.lng,
      kedalaman: _atauNull(v.kedalaman),
      pompa: v.pompa.trim(),
      daya: _atauNull(v.daya),
      debit: _atauNull(v.debit),
      tandon: _atauNull(v.tandon),
      idPln: v.idPln.trim(),
      dayaPln: _atauNull(v.dayaPln),
      sisaToken: _atauNull(v.sisaToken),
      status: v.status as BadanSumur['status'],
      tahun: _atauNull(v.tahun),
      catatan: catatan === '' ? null : catatan,
    },
  };
}

/** The success message of a well save, from the server's reply (the stored well). */
export function pesanSimpanSumur(jawab: unknown, baru: boolean): string {
  const o = (typeof jawab === 'object' && jawab !== null ? jawab : {}) as { nama?: unknown; kode?: unknown };
  const teks = (x: unknown) => (x === undefined || x === null ? '' : String(x));
  return baru ? `${teks(o.nama)} ditambahkan · ${teks(o.kode)}` : `${teks(o.nama)} diperbarui`;
}

// ---------------------------------------------------------------------------------------------
// The token sheet

export const nominalToken = [100000, 200000, 500000] as const;
export const nominalTokenAwal = 200000;
export const tokenPalingSedikit = 20000;

export { perkiraanKwh } from '@ruv/contract/data/sumur';

/** The token sheet's check: the first failure's sentence, or the body of POST `sumur/{id}/token`. */
export function periksaToken(
  d: DataRuv,
  nominal: number | undefined,
  akunId: number | undefined,
): { ok: false; pesan: string } | { ok: true; body: { nominal: number; akunId: number | null } } {
  const n = nominal ?? 0;
  if (n < tokenPalingSedikit) {
    return { ok: false, pesan: `Nominal token paling sedikit ${rupiah(tokenPalingSedikit)}.` };
  }
  const akun = akunId ?? d.akunBawaan();
  return { ok: true, body: { nominal: n, akunId: akun === 0 ? null : akun } };
}

/** The new balance from the token reply's `sumur.sisaToken` (a number or a numeric text), else `lama`. */
export function sisaTokenBaru(jawab: unknown, lama: number): number {
  const o = (typeof jawab === 'object' && jawab !== null ? jawab : {}) as { sumur?: unknown };
  const s = (typeof o.sumur === 'object' && o.sumur !== null ? o.sumur : {}) as { sisaToken?: unknown };
  const x = s.sisaToken;
  if (typeof x === 'number' && Number.isFinite(x)) return x;
  if (typeof x === 'string' && x.trim() !== '') {
    const n = Number(x.trim());
    if (Number.isFinite(n)) return n;
  }
  return lama;
}

/** "Token SB-01 bertambah 138,4 kWh · tercatat di arus kas". */
export function pesanToken(kode: string, lama: number, baru: number): string {
  return `Token ${kode} bertambah ${kwh(baru - lama)} · tercatat di arus kas`;
}
