/*
 * Tests how dots are grouped at each zoom, first on hand-placed points, then on random lists.
 * Distances are given in screen px at zoom 16; they double with each level in and halve with each
 * level out, so one list can group differently from case to case. The random test compares tone
 * totals with the input and checks the size and spacing of the groups.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { daftarNada, type Nada } from '../theme';
import { KelompokTitik, zoomTanpaKelompok, type Kelompok, type Tampak } from './kelompok';
import { titik, type Titik } from './titik';

// Screen px per degree of longitude at a zoom level (256 px tiles).
const pxPerDerajat = (zoom: number) => (256 * 2 ** zoom) / 360;
/** A point `dx` px east of (-7.5, 110.25) at zoom 16 (near the equator a degree of latitude is about as long). */
const di = (id: number, dx: number, nada: Nada = 'merek', sumur = false): Titik =>
  titik(id, -7.5, 110.25 + dx / pxPerDerajat(16), sumur, nada);

const kelompok = (t: readonly Tampak[]) => t.filter((x): x is Kelompok => x.kelompok);
const sendiri = (t: readonly Tampak[]) => t.flatMap((x) => (x.kelompok ? [] : [x.titik.id]));

describe('KelompokTitik', () => {
  // Three houses 8 px apart, one 200 px away, a well on top of the three.
  const daftar = [
    di(1, 0, 'merek'),
    di(2, 8, 'buruk'),
    di(3, 16, 'buruk'),
    di(4, 200),
    di(9, 8, 'merek', true),
  ];

  it('draws dots that overlap at the start zoom as one group with its tones; the well stays alone', () => {
    const t = new KelompokTitik(daftar).pada(16);
    const [k] = kelompok(t);
    expect(kelompok(t)).toHaveLength(1);
    expect(k.jumlah).toBe(3);
    // Dot 1 gives the one `merek`, dots 2 and 3 the two `buruk`; the well is `merek` too but must
    // not be counted.
    expect(k.nada).toEqual({ baik: 0, awas: 0, buruk: 2, info: 0, merek: 1, netral: 0 });
    expect(k.lat).toBeCloseTo(-7.5, 6);
    expect(sendiri(t)).toEqual([4, 9]);
    // In list order: the group where its last dot (index 2) lies, then the far house, then the well.
    expect(t.map((x) => x.urutan)).toEqual([2, 3, 4]);
  });

  it.each([
    ['the start zoom', daftar, 16, [4, 9], [3]],
    ['one level in: 16 px apart, still overlapping', daftar, 17, [4, 9], [3]],
    ['from 18 on every dot alone', daftar, zoomTanpaKelompok, [1, 2, 3, 4, 9], []],
    ['the closest zoom', daftar, 19, [1, 2, 3, 4, 9], []],
    ['far out, everything in one group but the well', daftar, 5, [9], [4]],
    [
      'dots 19 px apart touch but do not overlap: all alone',
      [di(1, 0), di(2, 19), di(3, 38)],
      16,
      [1, 2, 3],
      [],
    ],
    ['the same one level out, 9.5 px apart', [di(1, 0), di(2, 19), di(3, 38)], 15, [], [3]],
    [
      'overlapping pairs far apart form groups of their own; the lone dot between stays alone',
      [di(1, 0), di(2, 5), di(3, 100), di(4, 200), di(5, 205)],
      16,
      [3],
      [2, 2],
    ],
  ])('at %s', (_, pts, zoom, lone, groups) => {
    // At zoom 5 distances are 2^11 times smaller than at 16: the 200 px gap shrinks to about 0.1
    // px, so the far house joins the group.
    const t = new KelompokTitik(pts).pada(zoom);
    expect(sendiri(t).sort((a, b) => a - b)).toEqual(lone);
    expect(kelompok(t).map((k) => k.jumlah)).toEqual(groups);
  });

  it('a group knows the corners of its dots, to zoom to', () => {
    const [g] = kelompok(new KelompokTitik(daftar).pada(16));
    // Corners are [lat, lng] pairs. The dots share one latitude, so the box is flat and runs from
    // dot 1 in the west to dot 3 in the east.
    const [sw, ne] = g.batas;
    expect(sw[0]).toBeCloseTo(-7.5, 9);
    expect(ne[0]).toBeCloseTo(-7.5, 9);
    expect(sw[1]).toBeCloseTo(daftar[0].lng, 9);
    expect(ne[1]).toBeCloseTo(daftar[2].lng, 9);
  });

  it('at every zoom each dot is drawn once, alone or counted in one group, with its tone; groups keep apart', () => {
    const nada = fc.constantFrom<Nada>(...daftarNada);
    // A 400 px square at zoom 16 is about 0.2 px wide at zoom 5 and 3200 px at 19, so runs range
    // from everything overlapping to every dot alone. The list may also be empty.
    const acak = fc.array(
      fc.record({ dx: fc.integer({ min: 0, max: 400 }), dy: fc.integer({ min: 0, max: 400 }), nada }),
      { maxLength: 60 },
    );
    fc.assert(
      fc.property(acak, fc.integer({ min: 5, max: 19 }), (xs, zoom) => {
        const daftar = xs.map((x, i) =>
          titik(i + 1, -7.5 - x.dy / pxPerDerajat(16), 110.25 + x.dx / pxPerDerajat(16), false, x.nada),
        );
        const t = new KelompokTitik(daftar).pada(zoom);
        const hitung = Object.fromEntries(daftarNada.map((n) => [n, 0])) as Record<Nada, number>;
        for (const x of t) {
          if (x.kelompok) for (const n of daftarNada) hitung[n] += x.nada[n];
          else hitung[x.titik.nada] += 1;
        }
        const harap = Object.fromEntries(
          daftarNada.map((n) => [n, daftar.filter((d) => d.nada === n).length]),
        );
        expect(hitung).toEqual(harap);
        // Ids are unique by construction, so a smaller set would mean a lone dot drawn twice.
        expect(new Set(sendiri(t)).size).toBe(sendiri(t).length);
        expect(kelompok(t).every((k) => k.jumlah >= 2)).toBe(true);
        // No two groups' 48 px hit areas overlap.
        const px = (k: Kelompok) => {
          // Places a group in px of the whole world at this zoom, with the same Web Mercator
          // formula as the grouping, since a group carries only its latitude and longitude.
          const s = Math.sin((k.lat * Math.PI) / 180);
          const dunia = 256 * 2 ** zoom;
          return [(k.lng / 360 + 0.5) * dunia, (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * dunia];
        };
        const g = kelompok(t).map(px);
        // Two 48 px squares keep apart when their centres differ by 48 on at least one axis, hence
        // the larger difference. The bound of 47.99 allows for rounding on the way through degrees
        // and back.
        for (let i = 0; i < g.length; i++)
          for (let j = i + 1; j < g.length; j++)
            expect(Math.max(Math.abs(g[i][0] - g[j][0]), Math.abs(g[i][1] - g[j][1]))).toBeGreaterThanOrEqual(
              47.99,
            );
      }),
      { numRuns: 200 },
    );
  });
});
