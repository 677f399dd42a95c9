/*
 * Checks gabungDelta with hand-written cases for order, removals and scalars, then with random
 * histories whose newer list is known beforehand. The helpers snap and delta fill both arguments
 * from one shared base, so a test names just the lists it is about. Order is asserted along with
 * content, because a merged data set must match a full load in both.
 */
import { describe, expect, test } from 'vitest';
import fc from 'fast-check';
import { daftarSnapshot, gabungDelta, type DeltaJson, type SnapshotPenuhJson } from './delta';

/**
 * Lists a test leaves out are empty on both sides, so the merge hands the held list back for them.
 */
const kosong = Object.fromEntries(daftarSnapshot.map((d) => [d, []]));
const skalar = {
  hariIni: '2026-03-10',
  periodeAktif: '2026-03',
  unit: { nama: 'Desa', wilayah: '', lat: 0, lng: 0 },
  saya: { id: 1, nama: 'A', username: 'a', wa: '', peranId: 'ketua', wilayah: '', terakhir: '', aktif: true },
  tarifKwh: 1000,
  tarif: { golongan: {}, denda: 0, tglJatuhTempo: 20, batasPutus: 3, pasangBaru: 0, biayaNol: 0 },
};
/**
 * Spread order matters: `isi` overrides the empty lists, while `versi` and `lengkap` come last so
 * that it cannot override them. The cast is needed because test records carry just an id and a
 * marker or two.
 */
const snap = (versi: number, isi: Record<string, unknown[]>) =>
  ({ ...skalar, ...kosong, ...isi, versi, lengkap: true }) as unknown as SnapshotPenuhJson;
const delta = (versi: number, isi: Record<string, unknown[]>, hapus: Record<string, unknown[]> = {}) =>
  ({ ...skalar, ...kosong, ...isi, versi, lengkap: false, hapus }) as unknown as DeltaJson;

describe('gabungDelta', () => {
  // In the third case 3 lies below the last held id 5, so plain appending would give 1, 5, 3 and
  // the two runs must be interleaved. In the fourth, 9 is not held and its removal has no effect.
  test.each([
    ['a changed record keeps its place', [1, 2, 3], [{ id: 2, x: 'b' }], [], [1, 2, 3]],
    ['new records go after the held ones in id order', [1, 2], [{ id: 5 }, { id: 4 }], [], [1, 2, 4, 5]],
    ['a new record below a held id is merged in by id', [1, 5], [{ id: 3 }], [], [1, 3, 5]],
    ['removed ids are dropped', [1, 2, 3], [], [2, 9], [1, 3]],
    ['removals apply before changes', [1, 2], [{ id: 2, x: 'b' }], [2], [1, 2]],
  ])('%s', (_n, lama, ubah, hapus, hasil) => {
    // Held records carry x 'a', so a replaced record can be told from a kept one.
    const a = snap(1, { bacaan: lama.map((id) => ({ id, x: 'a' })) });
    const g = gabungDelta(a, delta(2, { bacaan: ubah }, { bacaan: hapus }));
    expect(g.bacaan.map((r) => r.id)).toEqual(hasil);
    const dua = g.bacaan.find((r) => r.id === 2) as unknown as { x: string } | undefined;
    if (ubah.some((r) => r.id === 2)) expect(dua?.x).toBe('b');
    expect(g.versi).toBe(2);
    expect(g.lengkap).toBe(true);
    expect('hapus' in g).toBe(false);
  });

  test('cash entries have text ids and are ordered by their number; roles keep their set-up order', () => {
    const a = snap(1, {
      kas: [{ id: '9' }, { id: '10' }],
      peran: [{ id: 'ketua' }, { id: 'bendahara' }, { id: 'petugas' }],
    });
    const g = gabungDelta(
      a,
      delta(
        2,
        { kas: [{ id: '11' }, { id: '100' }], peran: [{ id: 'bendahara', ket: 'x' }, { id: 'baru' }] },
        { kas: ['9'] },
      ),
    );
    // As text '100' would sort before '11'; comparing the ids as numbers puts it last.
    expect(g.kas.map((r) => r.id)).toEqual(['10', '11', '100']);
    expect(g.peran.map((r) => r.id)).toEqual(['ketua', 'bendahara', 'petugas', 'baru']);
    expect(g.peran[1]).toEqual({ id: 'bendahara', ket: 'x' });
  });

  test('the scalar members come from the delta; a whole data set replaces the held one', () => {
    const a = snap(1, { pelanggan: [{ id: 1 }] });
    // Both helpers share the same scalars, so these two must differ for the test to show which
    // side they came from.
    const d = { ...delta(2, {}), hariIni: '2026-03-11', tarifKwh: 1500 };
    const g = gabungDelta(a, d);
    expect(g.hariIni).toBe('2026-03-11');
    expect(g.tarifKwh).toBe(1500);
    expect(g.pelanggan).toBe(a.pelanggan); // an unchanged list is shared
    const penuh = snap(7, { pelanggan: [] });
    expect(gabungDelta(a, penuh)).toBe(penuh);
  });

  test('neither argument is changed', () => {
    const a = snap(1, { bacaan: [{ id: 1 }, { id: 2 }] });
    const d = delta(2, { bacaan: [{ id: 3 }] }, { bacaan: [1] });
    // The delta both adds to and removes from `bacaan`, so the merge really rebuilds that list
    // instead of returning it early.
    const salinan = JSON.stringify([a, d]);
    gabungDelta(a, d);
    expect(JSON.stringify([a, d])).toBe(salinan);
  });

  test('merging the changes between two id-ordered lists gives the newer list', () => {
    // any later list: some held records kept, some changed, some removed, new ones with higher ids
    const nasib = fc.constantFrom('tetap', 'ubah', 'hapus');
    fc.assert(
      fc.property(fc.array(nasib, { maxLength: 30 }), fc.nat(10), (x, tambah) => {
        // The value v marks a record's fate: 0 kept, 1 changed, 2 new. For tetap, hapus, ubah and
        // one addition, the held ids are 1, 2, 3 and the newer list is 1, 3, 4; the delta then
        // carries 3 and 4 and removes 2.
        const lama = x.map((_n, i) => ({ id: i + 1, v: 0 }));
        const baru = [
          ...x.flatMap((n, i) => (n === 'hapus' ? [] : [{ id: i + 1, v: n === 'ubah' ? 1 : 0 }])),
          ...Array.from({ length: tambah }, (_n, j) => ({ id: x.length + 1 + j, v: 2 })),
        ];
        const d = delta(
          2,
          { tagihan: baru.filter((r) => r.v > 0) },
          { tagihan: x.flatMap((n, i) => (n === 'hapus' ? [i + 1] : [])) },
        );
        expect(gabungDelta(snap(1, { tagihan: lama }), d).tagihan).toEqual(baru);
      }),
    );
  });
});
