/*
 * Checks which points the map shows, in which tone, and the texts that go with them. Most tests
 * start from one shared fixture and change a row or two in a copy. Data flows as on the page: the
 * filters choose customers and wells, penandaPeta joins them into markers, and the legend, the
 * first view and the list are derived from those. Tones appear as plain names such as 'awas'.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { dataRuv, snapshotJson } from '../../data/fixture';
import { siapkanFormat } from '../../core/format';
import type { Nada } from '../../ui/theme';
import {
  belumCatat,
  daftarTitik,
  keteranganPeta,
  namaKelompok,
  nadaPelanggan,
  nadaSumur,
  opsiSumur,
  pandanganAwal,
  penandaPeta,
  ringkasPelanggan,
  ringkasSumur,
  subjudulPeta,
  titikPelanggan,
  titikSumur,
  type SaringPeta,
} from './peta_logic';

// Runs before the tests, but after the constants below and the describe bodies, which are
// evaluated while the tests are collected. Formatted texts therefore belong inside a test.
beforeAll(() => siapkanFormat());

// The fixture (active period 2025-03): 1 Ahmad (active, not yet read, no arrears, well 1),
// 2 Warung (active, read, arrears, well 1), 3 Musholla (active, not yet read, well 2),
// 4 Dedi (cut off, arrears, never read this period, well 2).
const d = dataRuv();
/**
 * The raw rows behind the fixture, from which the variants are spread. A list given to dataRuv
 * stands in for the fixture's own.
 */
const j = snapshotJson();
// Warung's reading of the active period removed: in arrears and still to be read.
const dTunggakBelum = dataRuv({ bacaan: j.bacaan.filter((b) => b.id !== 5) });

describe('titikPelanggan', () => {
  // Reduces the result to ids, so a row checks both the choice and its order. The defaults stand
  // for no search and all wells.
  const ids = (filter: SaringPeta, query = '', sumurId = 0, data = d) =>
    titikPelanggan(data, { filter, query, sumurId }).map((p) => p.id);

  it('leaves out a customer imported without coordinates (0, 0)', () => {
    // Customer 3 is active and unread, so both lists would hold it if it still had coordinates.
    const tanpa = dataRuv({ pelanggan: j.pelanggan.map((p) => (p.id === 3 ? { ...p, lat: 0, lng: 0 } : p)) });
    expect(ids('semua', '', 0, tanpa)).toEqual([1, 2, 4]);
    expect(ids('belum', '', 0, tanpa)).toEqual([1]);
  });

  // The conditions must all hold at once: arrears give 2 and 4, well 2 gives 3 and 4, and together
  // they leave 4. Well 0 stands for no well filter, while an unknown well such as 99 matches
  // nobody.
  it.each<[string, SaringPeta, string, number, number[]]>([
    ['everyone', 'semua', '', 0, [1, 2, 3, 4]],
    ['customers in arrears, cut off ones too', 'menunggak', '', 0, [2, 4]],
    ['active customers not yet read; the cut-off one never', 'belum', '', 0, [1, 3]],
    ['no customer under the wells segment', 'sumur', '', 0, []],
    ['the customers of one well, any status', 'semua', '', 2, [3, 4]],
    ['a well without customers', 'semua', '', 99, []],
    ['search by number, trimmed and case-blind', 'semua', '  pl-0002 ', 0, [2]],
    ['search by name', 'semua', 'WARUNG', 0, [2]],
    ['search looks at name and number only, not the address', 'semua', 'melati', 0, []],
    ['a blank search passes everyone', 'semua', '   ', 0, [1, 2, 3, 4]],
    ['segment and well together', 'menunggak', '', 2, [4]],
    ['segment, well and search together', 'belum', 'ahmad', 1, [1]],
  ])('%s', (_, filter, query, sumurId, harap) => {
    expect(ids(filter, query, sumurId)).toEqual(harap);
  });

  it('lists a customer in arrears under "Belum catat" once the active period is unread', () => {
    // The segments may overlap: customer 2 joins 1 and 3 here and is still in arrears.
    expect(ids('belum', '', 0, dTunggakBelum)).toEqual([1, 2, 3]);
  });
});

describe('belumCatat', () => {
  // Two things must hold: the customer is active and has no reading in the active period. Customer
  // 4 has no reading either, but is cut off.
  it.each([
    [1, true],
    [2, false],
    [3, true],
    [4, false],
  ])('customer %i: %s', (id, harap) => {
    expect(belumCatat(d, d.pelangganById.get(id)!)).toBe(harap);
  });

  it('an inactive customer without a reading is not counted as still to be read', () => {
    // Customer 1 counts as unread in the shared fixture, so the status alone makes the difference.
    const x = dataRuv({
      pelanggan: j.pelanggan.map((p) => (p.id === 1 ? { ...p, status: 'nonaktif' } : p)),
    });
    expect(belumCatat(x, x.pelangganById.get(1)!)).toBe(false);
  });
});

describe('nadaPelanggan', () => {
  // 1 not yet read, 2 read and in arrears, 3 not yet read, 4 cut off in arrears
  it.each<[number, string]>([
    [1, 'awas'],
    [2, 'buruk'],
    [3, 'awas'],
    [4, 'netral'],
  ])('customer %i: %s, under every segment', (id, harap) => {
    // The function takes no filter, so a dot keeps its tone when the segment changes. Customer 4
    // shows the first rule: being cut off comes before the arrears.
    expect(nadaPelanggan(d, d.pelangganById.get(id)!)).toBe(harap);
  });

  it('arrears come before "not yet read"; a read customer without arrears is in the brand tone', () => {
    const k = { filter: 'semua' as const, query: '', sumurId: 0 };
    // Customer 2 is now both in arrears and unread, and is drawn 'buruk', not 'awas'.
    expect(penandaPeta(dTunggakBelum, titikPelanggan(dTunggakBelum, k), []).map((x) => x.nada)).toEqual([
      'awas',
      'buruk',
      'awas',
      'netral',
    ]);
    // Gives customers 1 and 3 a copy of Warung's reading of the active period, with ids 90 and 91.
    // Customer 1 is then active, read and without arrears, which leaves the brand tone.
    const semuaTercatat = dataRuv({
      bacaan: [
        ...j.bacaan,
        ...[1, 3].map((id, i) => ({ ...j.bacaan.find((b) => b.id === 5)!, id: 90 + i, pelangganId: id })),
      ],
    });
    expect(nadaPelanggan(semuaTercatat, semuaTercatat.pelangganById.get(1)!)).toBe('merek');
  });
});

describe('keteranganPeta', () => {
  it('lists a line for each kind and tone drawn, in a fixed order', () => {
    // Only the kind and the tone matter to the legend, so the id and position are the same for
    // all.
    const t = (sumur: boolean, nada: Nada) => ({ id: 1, lat: 0, lng: 0, sumur, nada });
    // Four markers give three lines: the two 'awas' dots share one. The well comes first in the
    // input and last in the legend, so the order is not taken from the markers.
    expect(
      keteranganPeta([t(true, 'info'), t(false, 'awas'), t(false, 'merek'), t(false, 'awas')]).map(
        (k) => k.label,
      ),
    ).toEqual(['Lancar', 'Belum dicatat', 'Sumur perawatan']);
    expect(keteranganPeta([])).toEqual([]);
  });
  it.each([
    ['aktif', 'merek'],
    ['perawatan', 'info'],
    ['nonaktif', 'netral'],
  ])('a well %s is drawn %s, a tone no customer dot uses but its own', (status, nada) => {
    expect(nadaSumur({ ...d.sumur[0], status } as (typeof d.sumur)[number])).toBe(nada);
  });
});

describe('titikSumur and penandaPeta', () => {
  it.each([
    [0, [1, 2]],
    [2, [2]],
    [99, []],
  ])('well filter %i', (sumurId, harap) => {
    // An unknown well gives an empty list and does not fall back to all of them.
    expect(titikSumur(d, sumurId).map((s) => s.id)).toEqual(harap);
  });

  it('draws the customers first and the wells after them, wells in their status tone', () => {
    const pel = titikPelanggan(d, { filter: 'semua', query: 'ahmad', sumurId: 0 });
    const t = penandaPeta(d, pel, titikSumur(d, 0));
    // Customer 1 and well 1 share an id. The sumur flag is what tells them apart, so an id alone
    // does not identify a marker.
    expect(t.map((x) => [x.id, x.sumur, x.nada])).toEqual([
      [1, false, 'awas'],
      [1, true, 'merek'],
      [2, true, nadaSumur(d.sumur[1])],
    ]);
    expect(t[0]).toMatchObject({ lat: -7.0515, lng: 110.4385 });
    expect(t[2]).toMatchObject({ lat: -7.0531, lng: 110.4342 });
  });

  it('the wells segment leaves only the wells', () => {
    const pel = titikPelanggan(d, { filter: 'sumur', query: '', sumurId: 0 });
    const t = penandaPeta(d, pel, titikSumur(d, 0));
    // The wells segment yields no customers at all, so pel.length is 0 and the subtitle leaves the
    // customer part out.
    expect(t.every((x) => x.sumur)).toBe(true);
    expect(t).toHaveLength(2);
    expect(subjudulPeta('sumur', pel.length, 2)).toBe('2 sumur');
  });
});

describe('pandanganAwal', () => {
  // Present in the first two rows as well, to show that the unit's own position wins over a
  // marker.
  const titik1 = [{ id: 5, lat: -6.9, lng: 107.6, sumur: false, nada: 'merek' as const }];
  it.each([
    ['the unit position', { lat: -7.05, lng: 110.4 }, titik1, { lat: -7.05, lng: 110.4 }, 16],
    ['a unit with only a longitude', { lat: 0, lng: 110.4 }, titik1, { lat: 0, lng: 110.4 }, 16],
    [
      'the first marker when the unit has no position',
      { lat: 0, lng: 0 },
      titik1,
      { lat: -6.9, lng: 107.6 },
      16,
    ],
    ['Indonesia when nothing is known', { lat: 0, lng: 0 }, [], { lat: -2.5, lng: 118.0 }, 5],
  ])('%s', (_, pos, titik, pusat, zoom) => {
    // A position counts as missing when both numbers are 0. Latitude 0 with longitude 110.4 is a
    // real place on the equator and is used as it stands.
    const x = dataRuv({ unit: { nama: 'U', wilayah: '', ...pos } });
    expect(pandanganAwal(x, titik)).toEqual({ pusat, zoom });
  });

  it('a village without position, customer or well opens on the whole country', () => {
    const x = dataRuv({ unit: { nama: 'U', wilayah: '', lat: 0, lng: 0 }, pelanggan: [], sumur: [] });
    const k = { filter: 'semua' as const, query: '', sumurId: 0 };
    // Without customers or wells there are no markers, so the view falls through both earlier
    // choices to zoom 5 instead of 16.
    const t = penandaPeta(x, titikPelanggan(x, k), titikSumur(x, 0));
    expect(pandanganAwal(x, t)).toEqual({ pusat: { lat: -2.5, lng: 118.0 }, zoom: 5 });
  });
});

describe('texts of the page', () => {
  // A count of 0 customers is still written out under 'belum'; the part is dropped for the wells
  // segment, not for an empty result.
  it.each<[SaringPeta, number, number, string]>([
    ['semua', 4, 2, '4 titik pelanggan · 2 sumur'],
    ['belum', 0, 1, '0 titik pelanggan · 1 sumur'],
    ['sumur', 0, 3, '3 sumur'],
  ])('subtitle of %s', (filter, n, s, harap) => {
    expect(subjudulPeta(filter, n, s)).toBe(harap);
  });

  it('the well choice starts with all sources', () => {
    // The 0 of the first choice is the same 0 that the filters read as all wells.
    expect(opsiSumur(d)).toEqual([
      [0, 'Semua sumber air'],
      [1, 'SU-01 — Sumur Utama'],
      [2, 'SB-02 — Sumur Barat'],
    ]);
  });
});

describe('ringkasPelanggan', () => {
  it('a customer in arrears who has been read', () => {
    // Customer 2 was read in the active period, so the arrears text is set and the badge is not.
    const r = ringkasPelanggan(d, 2)!;
    expect(r.judul).toBe('Warung Bu Sri');
    expect(r.sub).toBe('PL-0002 · Jl. Melati 10');
    expect(r.tunggakan).toBe('Tunggakan Rp 80.000 · 1 bln');
    expect(r.belum).toBeUndefined();
    expect(r.info).toEqual([
      { label: 'Bacaan terakhir', nilai: '100 · Mar 25' },
      { label: 'Pemakaian terakhir', nilai: '15 m³' },
      { label: 'Sumber air', nilai: 'SU-01' },
      { label: 'Koordinat', nilai: '-7.0518, 110.4389' },
    ]);
  });

  it('an active customer still to be read carries the period badge', () => {
    const r = ringkasPelanggan(d, 1)!;
    // The badge names the active period, 2025-03, in its short form.
    expect(r.belum).toBe('Belum dicatat Mar 25');
    expect(r.tunggakan).toBeUndefined();
  });

  it('a cut-off customer is never badged as still to be read', () => {
    const r = ringkasPelanggan(d, 4)!;
    expect(r.belum).toBeUndefined();
    expect(r.tunggakan).toBe('Tunggakan Rp 21.000 · 1 bln');
  });

  it('a new customer without address, reading or known well', () => {
    // Customer 9 matches no reading, and well 77 does not exist, so each row must fall back:
    // "Belum ada", 0 m³ and a dash. With an empty address the subtitle uses the RT. Coordinates
    // are printed without added decimals, as 110 shows.
    const x = dataRuv({
      pelanggan: [
        { ...j.pelanggan[0], id: 9, no: 'PL-0009', alamat: '', rt: '05', sumurId: 77, lat: -7.1, lng: 110 },
      ],
    });
    const r = ringkasPelanggan(x, 9)!;
    expect(r.sub).toBe('PL-0009 · RT 05');
    expect(r.info.map((i) => i.nilai)).toEqual(['Belum ada', '0 m³', '—', '-7.1, 110']);
  });

  it('an unknown id gives nothing', () => {
    expect(ringkasPelanggan(d, 42)).toBeUndefined();
  });
});

describe('ringkasSumur', () => {
  it('counts the customers of the well of any status and marks a low token', () => {
    // The two connections are customer 3, active, and customer 4, cut off. The 12.3 kWh left is
    // below the limit, hence the tone on that row.
    const r = ringkasSumur(d, 2)!;
    expect(r.judul).toBe('Sumur Barat');
    expect(r.sub).toBe('SB-02 · Dusun Krajan');
    expect(r.info).toEqual([
      { label: 'Sisa token', nilai: '12,3 kWh', nada: 'awas' },
      { label: 'Pelanggan', nilai: '2 sambungan' },
      { label: 'Kedalaman', nilai: '45 m' },
      { label: 'Tandon', nilai: '5 m³' },
    ]);
  });

  // Puts the limit at 30: exactly 30 has no tone, 29.999 has one. The text is rounded to one
  // decimal at most, with Indonesian separators, so 1234.5678 reads 1.234,6.
  it.each([
    [30, '30 kWh', undefined],
    // the wells screen's rounding; the low tone still follows the exact balance
    [29.999, '30 kWh', 'awas'],
    [1234.5678, '1.234,6 kWh', undefined],
  ])('token %d kWh', (sisaToken, teks, nada) => {
    const x = dataRuv({ sumur: [{ ...j.sumur[0], sisaToken }] });
    expect(ringkasSumur(x, 1)!.info[0]).toEqual({ label: 'Sisa token', nilai: teks, nada });
  });

  it('an unknown id gives nothing', () => {
    expect(ringkasSumur(d, 42)).toBeUndefined();
  });
});

describe('daftarTitik', () => {
  it('the wells segment lists every well, whatever the well filter, with its status', () => {
    // Two statuses outside the usual ones, 'mati' and 'rusak', must both read "Tidak beroperasi"
    // in the neutral tone, so an unfamiliar status still gets a row.
    const x = dataRuv({
      sumur: [
        { ...j.sumur[0], id: 1, status: 'aktif' },
        { ...j.sumur[1], id: 2, status: 'perawatan' },
        { ...j.sumur[1], id: 3, kode: 'SB-03', nama: 'Sumur Mati', status: 'mati' },
        { ...j.sumur[1], id: 4, kode: 'SB-04', nama: 'Sumur Aneh', status: 'rusak' },
      ],
    });
    // The list takes its wells from the data, not from the points passed in, so the empty list
    // changes nothing.
    const l = daftarTitik(x, 'sumur', []);
    expect(l.judul).toBe('Daftar sumur');
    expect(l.sub).toBe('4 sumur');
    expect(l.baris.map((b) => [b.jenis, b.id, b.sub, b.nada])).toEqual([
      ['sumur', 1, 'SU-01 · Beroperasi', 'merek'],
      ['sumur', 2, 'SB-02 · Perawatan', 'info'],
      ['sumur', 3, 'SB-03 · Tidak beroperasi', 'netral'],
      ['sumur', 4, 'SB-04 · Tidak beroperasi', 'netral'],
    ]);
    expect(l.lebih).toBeUndefined();
  });

  it('customer rows tell number, RT and well, with the dot in the point tone', () => {
    const pel = titikPelanggan(d, { filter: 'semua', query: '', sumurId: 0 });
    const l = daftarTitik(d, 'semua', pel);
    expect(l.judul).toBe('Daftar titik pelanggan');
    expect(l.sub).toBe('4 titik');
    // The rows follow the order of the points given, and their tones are those of the markers.
    expect(l.baris.map((b) => [b.judul, b.sub, b.nada])).toEqual([
      ['Ahmad Fauzi', 'PL-0001 · RT 01 · SU-01', 'awas'],
      ['Warung Bu Sri', 'PL-0002 · RT 01 · SU-01', 'buruk'],
      ['Musholla Al-Ikhlas', 'PL-0003 · RT 02 · SB-02', 'awas'],
      ['Dedi Kurniawan', 'PL-0004 · RT 02 · SB-02', 'netral'],
    ]);
  });

  // Builds n customers as copies of the first. Well 99 does not exist, so the rows show a dash for
  // it. Readings are emptied so that all n fall under 'belum'; bills, meter changes and payments
  // go too, leaving no arrears to change the tone.
  const banyak = (n: number) =>
    dataRuv({
      pelanggan: Array.from({ length: n }, (_, i) => ({
        ...j.pelanggan[0],
        id: i + 1,
        no: `PL-${String(i + 1).padStart(4, '0')}`,
        sumurId: 99,
      })),
      bacaan: [],
      tagihan: [],
      ganti: [],
      pembayaran: [],
    });

  // The limit is 80 rows: 80 points fit without a note, and 81 lose one row and gain the note.
  it.each([
    [80, 80, undefined],
    [81, 80, 'Menampilkan 80 dari 81 titik. Persempit dengan pencarian atau saringan.'],
    [1000, 80, 'Menampilkan 80 dari 1000 titik. Persempit dengan pencarian atau saringan.'],
  ])('%i customer points: %i rows', (n, rows, lebih) => {
    const x = banyak(n);
    const pel = titikPelanggan(x, { filter: 'belum', query: '', sumurId: 0 });
    const l = daftarTitik(x, 'belum', pel);
    // The subtitle counts all points found, not the rows shown: 1000 points read "1000 titik"
    // above 80 rows.
    expect(l.sub).toBe(`${n} titik`);
    expect(l.baris).toHaveLength(rows);
    expect(l.baris[0]).toMatchObject({ sub: 'PL-0001 · RT 01 · —', nada: 'awas' });
    expect(l.lebih).toBe(lebih);
  });

  it('nothing to list', () => {
    const x = dataRuv({ sumur: [] });
    expect(daftarTitik(x, 'sumur', []).baris).toEqual([]);
    expect(daftarTitik(d, 'menunggak', []).baris).toEqual([]);
  });
});

describe('namaKelompok', () => {
  // Fills in 0 for each tone, so a row names only those that its group contains.
  const nada = (n: Partial<Record<'merek' | 'buruk' | 'awas' | 'netral', number>>) => ({
    baik: 0,
    info: 0,
    merek: 0,
    buruk: 0,
    awas: 0,
    netral: 0,
    ...n,
  });
  // Tones with a count of 0 are left out, and the brand tone is not named: of 9 customers, 2 and 1
  // are mentioned and the remaining 6 follow from the total.
  it.each([
    [{ jumlah: 4, nada: nada({ merek: 4 }) }, 'Kelompok 4 pelanggan. Ketuk untuk memperbesar.'],
    [
      { jumlah: 9, nada: nada({ merek: 6, buruk: 2, netral: 1 }) },
      'Kelompok 9 pelanggan, 2 menunggak, 1 putus / nonaktif. Ketuk untuk memperbesar.',
    ],
    [
      { jumlah: 3, nada: nada({ awas: 3 }) },
      'Kelompok 3 pelanggan, 3 belum dicatat. Ketuk untuk memperbesar.',
    ],
  ])('%o', (k, teks) => expect(namaKelompok(k)).toBe(teks));
});
