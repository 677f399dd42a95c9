/*
 * Checks that merging a server delta into a held `DataRuv` with `DataRuv.gabung` gives the same
 * snapshot as loading the new version in full. Random steps go through `terapkan` to make the next
 * JSON, `deltaSnapshot` derives the delta between the two, and the merged result is compared with
 * a `DataRuv` built from the new JSON, first its stored members and then its derived views. The
 * merged snapshot is held for the next step, so a mistake carries forward through a run. Tables of
 * fixed deltas then pin down single rules, malformed input and the ordering of text ids by
 * `bandingTeksAngka`.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { snapshotJson, type SnapshotJson } from './fixture';
import { deltaSnapshot, namaDaftar, type NamaDaftar } from './fixture_delta';
import { bandingTeksAngka } from './gabung';
import { DataRuv } from './toko';

type Obj = Record<string, unknown>;

/** Everything a snapshot holds (its lazily computed views aside). */
function isi(d: DataRuv): Obj {
  // A scalar member missing from this object is not compared by the tests; the lists follow from
  // `namaDaftar`.
  const o: Obj = {
    hariIni: d.hariIni,
    periodeAktif: d.periodeAktif,
    unit: d.unit,
    saya: d.saya,
    tarifKwh: d.tarifKwh,
    tarif: d.tarif,
    versi: d.versi,
  };
  for (const n of namaDaftar) o[n] = d[n];
  return o;
}

/** Every derived view; reading them fills a snapshot's caches, which a merge may take over. */
function semuaView(d: DataRuv): Obj {
  // The keyed collections are spread into arrays of entries so that the comparison sees their
  // order as well as their content. `gantiTunda` takes a customer id; 5 and 6 are not in the
  // fixture but can appear once a step adds customers.
  return {
    peranSaya: d.peranSaya,
    pelangganById: [...d.pelangganById],
    sumurById: [...d.sumurById],
    tagihanById: [...d.tagihanById],
    pembayaranById: [...d.pembayaranById],
    periode12: d.periode12,
    pilihanPeriode: d.pilihanPeriode,
    bacaanPer: [...d.bacaanPer],
    tagihanPer: [...d.tagihanPer],
    tunggakan: d.tunggakan,
    tunggakanById: [...d.tunggakanById],
    totalTunggakan: d.totalTunggakan,
    bukuKas: d.bukuKas,
    saldoKas: d.saldoKas,
    saldoAkun: [...d.saldoAkun],
    akunAktif: d.akunAktif,
    gantiTunda: [1, 2, 3, 4, 5, 6].map((id) => d.gantiTunda(id)),
  };
}

const denganVersi = (s: SnapshotJson, versi: number): Obj => ({ ...s, versi });

/** A value that differs from `v` and is of the same JSON kind. */
function ubahNilai(v: unknown): unknown {
  if (typeof v === 'string') return v + 'x';
  if (typeof v === 'number') return v + 1;
  if (typeof v === 'boolean') return !v;
  // Optional fields such as `catatan` or `bayarId` go from null to a value here, so filling an
  // empty field is covered too.
  if (v === null || v === undefined) return 7;
  if (Array.isArray(v)) return [...(v as unknown[]), 99];
  // Among the list records only a role's `izin` is a plain object, so this changes one right and
  // keeps the others.
  return { ...(v as Obj), kas: 1 };
}

/**
 * The numbers are raw random naturals, because the list lengths are unknown when a step is
 * generated; `terapkan` reduces them modulo the current length. A pair in `ubah` picks a record
 * and then one of its fields.
 */
interface Langkah {
  hariBaru: boolean;
  namaSaya: boolean;
  daftar: Record<NamaDaftar, { hapus: number[]; ubah: [number, number][]; tambah: number }>;
}

/**
 * Shared between all generated steps, so `terapkan` may read it but must not change it.
 */
const tetap = { hapus: [], ubah: [], tambah: 0 };
// Most steps leave most lists alone, as a real change does.
const arbDaftar = fc.oneof(
  { weight: 3, arbitrary: fc.constant(tetap) },
  {
    weight: 2,
    arbitrary: fc.record({
      hapus: fc.array(fc.nat(), { maxLength: 2 }),
      ubah: fc.array(fc.tuple(fc.nat(), fc.nat()), { maxLength: 3 }),
      tambah: fc.nat({ max: 3 }),
    }),
  },
);

const arbLangkah: fc.Arbitrary<Langkah> = fc.record({
  hariBaru: fc.boolean(),
  namaSaya: fc.boolean(),
  daftar: fc.record(
    Object.fromEntries(namaDaftar.map((n) => [n, arbDaftar])) as Record<NamaDaftar, typeof arbDaftar>,
  ),
});

/**
 * The starting point of every test here. It must stay unmodified, which is why `terapkan` works on
 * a clone.
 */
const asli = snapshotJson();

/**
 * The next version of the data, as the server would list it: ids in order, new ids above every id
 * ever given (`puncak` keeps the highest per list), roles never added (their order is not in the data).
 */
function terapkan(s: SnapshotJson, l: Langkah, puncak: Map<NamaDaftar, number>): SnapshotJson {
  // The caller still needs `s` as the old side of the delta, so the edits below must not reach it.
  const baru = structuredClone(s);
  // The two days lie on either side of bill 2's due date, 2025-03-20. On the 21st customer 1 joins
  // customers 2 and 4 in arrears although no record changed, so a merge cannot keep that view just
  // because its lists are untouched.
  if (l.hariBaru) baru.hariIni = baru.hariIni === '2025-03-10' ? '2025-03-21' : '2025-03-10';
  if (l.namaSaya) baru.saya = { ...baru.saya, nama: `${String(baru.saya.nama)}!` };
  for (const nama of namaDaftar) {
    const a = l.daftar[nama];
    let daftar = baru[nama];
    for (const [i, f] of a.ubah) {
      if (daftar.length === 0) break;
      // With 8 readings, `i` = 10 picks index 2, the third one. Two pairs may hit the same record,
      // and the edits then add up.
      const r = daftar[i % daftar.length];
      // The id stays as it is, otherwise the edit would amount to a removal plus an addition.
      const kunci = Object.keys(r).filter((k) => k !== 'id');
      const k = kunci[f % kunci.length];
      r[k] = ubahNilai(r[k]);
    }
    // Positions refer to the list before any removal, and the set folds duplicates: 1 and 9 in a
    // list of 8 remove one record. For an empty list -1 matches no position.
    const buang = new Set(a.hapus.map((i) => (daftar.length === 0 ? -1 : i % daftar.length)));
    daftar = daftar.filter((_r, i) => !buang.has(i));
    // A role the held snapshot lacks makes `gabung` return undefined, which the property below
    // would count as a failure.
    if (nama !== 'peran') {
      for (let k = 0; k < a.tambah; k++) {
        // The peak survives removals, so an id is not given out again: after reading 8 the next is
        // 9, even if 8 was just removed.
        const id = (puncak.get(nama) ?? 0) + 1;
        puncak.set(nama, id);
        // Copied from the fixture and not from the current list, which earlier removals may have
        // emptied.
        const contoh = structuredClone(asli[nama][k % asli[nama].length]);
        daftar.push({ ...contoh, id: nama === 'kas' ? String(id) : id, catatan: `baru ${id}` });
      }
    }
    baru[nama] = daftar;
  }
  return baru;
}

function puncakAwal(): Map<NamaDaftar, number> {
  // Roles are left out because their ids are words, which `Number` turns into NaN.
  return new Map(
    namaDaftar.filter((n) => n !== 'peran').map((n) => [n, Math.max(...asli[n].map((r) => Number(r.id)))]),
  );
}

describe('DataRuv.gabung', () => {
  test('a held snapshot plus each delta equals the full load of that version, list order included', () => {
    fc.assert(
      fc.property(fc.array(arbLangkah, { minLength: 1, maxLength: 4 }), fc.nat(), (langkah, benih) => {
        // The generator and all state of a run are created inside the property, so fast-check can
        // replay and shrink a failing case with the same shuffles. `>>> 0` keeps the value
        // non-negative, so the result is a valid index from 0 to n - 1.
        let acak = benih;
        const urutAcak = (n: number) => (acak = (acak * 1103515245 + 12345) >>> 0) % n;
        const puncak = puncakAwal();
        let json = asli;
        let dipegang = new DataRuv(denganVersi(json, 1));
        langkah.forEach((l, i) => {
          const versi = i + 2;
          const baru = terapkan(json, l, puncak);
          // Every other step merges onto a snapshot whose views were all read (and may be taken over).
          if (i % 2 === benih % 2) semuaView(dipegang);
          const delta = deltaSnapshot(json, baru, { versi, acak: urutAcak });
          const hasil = DataRuv.gabung(dipegang, delta);
          expect(hasil).toBeDefined();
          const penuh = new DataRuv(denganVersi(baru, versi));
          expect(isi(hasil!)).toStrictEqual(isi(penuh));
          // Views taken over from the held snapshot or computed afresh: those of the full load.
          expect(semuaView(hasil!)).toStrictEqual(semuaView(penuh));
          dipegang = hasil!;
          json = baru;
        });
      }),
      { numRuns: 150 },
    );
  });

  test('lists the delta does not touch are shared with the held snapshot; the held one is unchanged', () => {
    const lama = new DataRuv(denganVersi(asli, 1));
    const sebelum = isi(lama);
    const bacaan = { ...asli.bacaan[0], id: 9, periode: '2025-03', pelangganId: 1 };
    const hasil = DataRuv.gabung(lama, { ...deltaSnapshot(asli, asli, { versi: 2 }), bacaan: [bacaan] })!;
    expect(hasil.pelanggan).toBe(lama.pelanggan);
    expect(hasil.bacaan).not.toBe(lama.bacaan);
    expect(hasil.bacaan.map((b) => b.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(isi(lama)).toStrictEqual(sebelum);
    expect(hasil.versi).toBe(2);
  });

  // Comparing the fixture with itself gives a delta with only the scalars and an empty `hapus`;
  // each case spreads in the one thing it tests.
  const kosong = (versi = 2): Obj => deltaSnapshot(asli, asli, { versi });
  const lama = () => new DataRuv(denganVersi(asli, 1));
  const kas = (id: string) => ({ ...asli.kas[0], id });

  // Each row holds the title, the delta, what to read from the merged snapshot and the expected
  // value.
  test.each<[string, Obj, (d: DataRuv) => unknown, unknown]>([
    [
      'an id both removed and changed is removed first, then comes back changed in its place',
      { ...kosong(), pelanggan: [{ ...asli.pelanggan[1], nama: 'Warung Baru' }], hapus: { pelanggan: [2] } },
      (d) => d.pelanggan.map((p) => `${p.id} ${p.nama}`),
      ['1 Ahmad Fauzi', '2 Warung Baru', '3 Musholla Al-Ikhlas', '4 Dedi Kurniawan'],
    ],
    [
      'cash entries are ordered by the number of their text id ("10" after "4", not after "1")',
      { ...kosong(), kas: [kas('10'), kas('5')] },
      (d) => d.kas.map((k) => k.id),
      ['1', '2', '3', '4', '5', '10'],
    ],
    [
      'removals read each id as its list does: text for cash entries, numbers (even sent as text) elsewhere',
      { ...kosong(), hapus: { kas: [2], tagihan: ['3', 8], akun: [] } },
      (d) => [d.kas.map((k) => k.id), d.tagihan.map((t) => t.id), d.akun.length],
      [['1', '3', '4'], [1, 2, 4, 5, 6, 7], 3],
    ],
    [
      'a removed id that the held snapshot lacks changes nothing',
      { ...kosong(), hapus: { bacaan: [77] } },
      (d) => d.bacaan.length,
      8,
    ],
    [
      'a role changed in place keeps the order of roles',
      { ...kosong(), peran: [{ ...asli.peran[0], nama: 'Ketua umum' }] },
      (d) => d.peran.map((r) => r.nama),
      ['Ketua umum', 'Petugas meter'],
    ],
    [
      'the scalars come from the delta',
      { ...kosong(7), hariIni: '2025-03-21', tarifKwh: 1500, saya: { ...asli.saya, nama: 'Budi S.' } },
      (d) => [d.hariIni, d.tarifKwh, d.saya.nama, d.versi, d.tunggakan.length],
      ['2025-03-21', 1500, 'Budi S.', 7, 3],
    ],
    [
      '"lengkap": true replaces the held snapshot whole',
      { ...snapshotJson({ pelanggan: [asli.pelanggan[2]] }), versi: 9, lengkap: true },
      (d) => [d.pelanggan.map((p) => p.id), d.bacaan.length, d.versi],
      [[3], 8, 9],
    ],
  ])('%s', (_n, delta, baca, harap) => {
    expect(baca(DataRuv.gabung(lama(), delta)!)).toEqual(harap);
  });

  test('a delta that brings a role the held snapshot lacks asks for the full snapshot', () => {
    const peran = { id: 'bendahara', nama: 'Bendahara', ket: '', kunci: false, izin: { kas: 2 } };
    // Undefined means a well-formed delta that cannot be merged, as opposed to the TypeError for
    // malformed ones below.
    expect(DataRuv.gabung(lama(), { ...kosong(), peran: [peran] })).toBeUndefined();
  });

  test.each<[string, Obj]>([
    ['a list that is not a list', { pelanggan: {} }],
    ['a record that is not an object', { bacaan: [1] }],
    ['"hapus" that is not an object', { hapus: [] }],
    ['a removal list that is not a list', { hapus: { bacaan: 3 } }],
    ['a missing unit', { unit: null }],
    ['a tarifKwh that is not a number', { tarifKwh: 'mahal' }],
  ])('a delta with %s fails with a TypeError', (_n, rusak) => {
    expect(() => DataRuv.gabung(lama(), { ...kosong(), ...rusak })).toThrow(TypeError);
  });

  test('a delta is not a snapshot: reading one without the held snapshot fails', () => {
    // The delta has `lengkap` false and carries no lists, so it must not pass for a snapshot with
    // empty ones.
    expect(() => new DataRuv(kosong())).toThrow(TypeError);
  });
});

describe('bandingTeksAngka', () => {
  test.each([
    ['9', '10', -1],
    ['10', '9', 1],
    ['007', '7', -1],
    ['12', '12', 0],
    ['99', 'A1', -1],
    ['A1', 'A2', -1],
  ])('%s against %s', (a, b, tanda) => {
    // Only the sign counts. "007" and "7" are the same number but still get a fixed order; of
    // these pairs only the identical texts compare as 0.
    expect(Math.sign(bandingTeksAngka(a, b))).toBe(tanda);
  });
});
