/*
 * Exercises the functions behind the tariff editor without any UI. `selaraskan` copies a server
 * tariff into an editor state, the edit functions return a new state, `periksaTarif` checks it,
 * `badan` turns it into the body to send, and `rincian` with `totalSimulasi` work out a sample
 * bill. `kotor` tells whether there is anything to save. Many cases use `toBe`, because returning
 * the very same object is how these functions say that nothing changed.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { cekTarif, rincianBiaya } from '@ruv/contract';
import { dataRuv, snapshotJson } from '../../data/fixture';
import { Tarif } from '../../data/model';
import {
  _uji,
  badan,
  pilihCara,
  rincian,
  tambahBlok,
  awalBlok,
  editorKosong,
  hapusBlok,
  jumlahSambungan,
  kotor,
  periksaTarif,
  selaraskan,
  setelahSimpan,
  teksBadan,
  totalSimulasi,
  ubahAbonemen,
  ubahAturan,
  ubahBlok,
  type EditorTarif,
} from './tarif_logic';

/**
 * Builds the body straight from a server tariff, which gives the tests a reference for the body
 * that went through an editor.
 */
const { _badanDari } = _uji;

type Obj = Record<string, unknown>;
/**
 * Shared by the tests, so it must not be modified; variations are spread into a new object.
 */
const tarifFixture = snapshotJson().tarif;

/** The fixture's tariff with its classes replaced. */
const tarifDengan = (golongan: Obj, lain: Obj = {}): Tarif =>
  new Tarif({ ...tarifFixture, golongan, ...lain });
/**
 * Starting from the blank editor takes the same path as a first load, where there are no edits to
 * protect and the tariff is copied.
 */
const awal = (t: Tarif): EditorTarif => selaraskan(editorKosong, t);
const dariFixture = (): EditorTarif => awal(new Tarif(tarifFixture));

describe('copying the server tariff', () => {
  // Flat needs both a fee of 0 and a single block. The second row breaks only the first condition
  // and the third row only the other.
  it.each([
    ['abonemen 0, one block', { abonemen: 0, blok: [{ sampai: null, harga: 3000 }] }, true],
    ['abonemen 5000, one block', { abonemen: 5000, blok: [{ sampai: null, harga: 3000 }] }, false],
    ['abonemen 0, two blocks', { abonemen: 0, blok: [{ sampai: 10, harga: 1 }, { harga: 2 }] }, false],
  ])('Usaha with %s opens flat: %s', (_, usaha, flat) => {
    const e = awal(tarifDengan({ Usaha: usaha }));
    expect(e.flat.get('Usaha')).toBe(flat);
    expect(e.golongan.get('Usaha')!.blok.length).toBe(usaha.blok.length);
    expect(awalBlok(e.golongan.get('Usaha')!, 0)).toBe(0);
  });

  it('a class the server lacks opens flat at price 0 and is sent as one open block at 0', () => {
    const e = awal(tarifDengan({ Usaha: { abonemen: 10000, blok: [{ sampai: null, harga: 4000 }] } }));
    expect(e.flat.get('Sosial')).toBe(true);
    // In the editor the open block simply has no `sampai`; in the body below, the same block
    // carries an explicit null.
    expect(e.golongan.get('Sosial')).toEqual({ abonemen: 0, blok: [{ harga: 0 }] });
    const b = badan(e);
    // The order comes from the editor and not from the server: 'Usaha' is the only class given,
    // yet it comes second.
    expect(Object.keys(b.golongan)).toEqual(['Rumah tangga', 'Usaha', 'Sosial']);
    expect(b.golongan.Sosial).toEqual({ abonemen: 0, blok: [{ sampai: null, harga: 0 }] });
    // The server's body counts the missing class the same way, so nothing is dirty after the copy.
    expect(kotor(e)).toBe(false);
  });

  it('a class without blocks gets one block at 0, which is an edit to save', () => {
    const e = awal(tarifDengan({ Usaha: { abonemen: 10000, blok: [] } }));
    expect(e.golongan.get('Usaha')).toEqual({ abonemen: 10000, blok: [{ harga: 0 }] });
    expect(e.flat.get('Usaha')).toBe(false);
    // Unlike a class that is missing altogether, a block filled in for an empty list counts as a
    // difference, so the editor is dirty straight after the copy.
    expect(kotor(e)).toBe(true);
  });

  it('the body keeps the order of keys the server compares against', () => {
    const e = dariFixture();
    // Compares the JSON text because `toEqual` ignores the order of keys, and the order is the
    // point here.
    expect(JSON.stringify(badan(e))).toBe(JSON.stringify(_badanDari(new Tarif(tarifFixture))));
    expect(Object.keys(badan(e))).toEqual([
      'golongan',
      'denda',
      'tglJatuhTempo',
      'batasPutus',
      'pasangBaru',
      'biayaNol',
    ]);
    expect(cekTarif(badan(e)).ok).toBe(true);
  });
});

describe('keeping in step with the server', () => {
  // Differs from the fixture in the fine alone, 7000 instead of 5000, so `denda` shows whether a
  // copy took place.
  const baru = new Tarif({ ...tarifFixture, denda: 7000 });

  it('a reload without edits is copied; with edits it is not, and the edits stay dirty', () => {
    const e = dariFixture();
    // A reload with equal content gives back the same object, so `versi` does not move either.
    expect(selaraskan(e, new Tarif(tarifFixture))).toBe(e);
    const tanpa = selaraskan(e, baru);
    expect(tanpa.denda).toBe(7000);
    expect(tanpa.versi).toBe(e.versi + 1);
    expect(kotor(tanpa)).toBe(false);

    // Edits a field other than the fine. That `denda` then stays at 5000 shows that a reload is
    // refused as a whole and not merged field by field.
    const diubah = ubahAturan(e, 'pasangBaru', 600000);
    const tetap = selaraskan(diubah, baru);
    expect(tetap).toBe(diubah);
    expect(tetap.denda).toBe(5000);
    expect(kotor(tetap)).toBe(true);
  });

  it('a value changed and changed back is clean again', () => {
    const e = dariFixture();
    // Dirty is a comparison of values and not a flag set by the first edit: 2500 to 2600 and back
    // to 2500 ends clean.
    const a = ubahBlok(e, 'Rumah tangga', 1, { harga: 2600 });
    expect(kotor(a)).toBe(true);
    expect(kotor(ubahBlok(a, 'Rumah tangga', 1, { harga: 2500 }))).toBe(false);
    const b = ubahAturan(e, 'denda', undefined);
    expect(kotor(b)).toBe(true);
    expect(kotor(ubahAturan(b, 'denda', 5000))).toBe(false);
  });

  it('after a save forgets the copied body, the reloaded tariff is copied over the sent values', () => {
    const e = ubahAbonemen(dariFixture(), 'Usaha', 12000);
    // The server stores what was sent.
    const disimpan = new Tarif({ ...badan(e) });
    // With `disalin` cleared the editor has no copied body to differ from, so the reload may be
    // taken. Had it been kept, the 12000 would count as an unsaved edit and block the copy.
    const lupa = { ...e, disalin: undefined };
    const s = selaraskan(lupa, disimpan);
    expect(s.golongan.get('Usaha')!.abonemen).toBe(12000);
    expect(kotor(s)).toBe(false);
    expect(s.versi).toBe(e.versi + 1);
  });
  it('a value typed while the save was on its way survives the reload of the saved tariff', () => {
    const terkirim = ubahAbonemen(dariFixture(), 'Usaha', 12000);
    // Freezes the body as it was sent. Comparing with this text is what separates values typed
    // later from those already saved.
    const teks = teksBadan(badan(terkirim));
    const disimpan = new Tarif({ ...badan(terkirim) });
    // Nothing typed meanwhile: the reloaded tariff is copied.
    expect(kotor(selaraskan(setelahSimpan(terkirim, teks), disimpan))).toBe(false);
    // The fine typed meanwhile stays, unsaved, and the reload does not overwrite it.
    const lagi = ubahAturan(terkirim, 'denda', 9000);
    // The fine of 9000 was not in the sent text, so it counts as an edit and the reload leaves the
    // editor alone.
    const s = selaraskan(setelahSimpan(lagi, teks), disimpan);
    expect(s.denda).toBe(9000);
    expect(s.golongan.get('Usaha')!.abonemen).toBe(12000);
    expect(kotor(s)).toBe(true);
    // 5000 is the fine that was saved, so typing it back leaves nothing to save. It also shows
    // that the baseline is now the saved tariff: against the one before it, the fee of 12000 would
    // still be a difference.
    expect(kotor(ubahAturan(s, 'denda', 5000))).toBe(false);
  });
});

describe('switching between stepped and flat', () => {
  it('stepped → flat → stepped restores the fee and the blocks', () => {
    const e = dariFixture();
    const f = pilihCara(e, 'Rumah tangga', true);
    // Going flat drops the fee to 0 and keeps the price of the first block, here 2000 out of 2000,
    // 2500 and 3000.
    expect(f.golongan.get('Rumah tangga')).toEqual({ abonemen: 0, blok: [{ harga: 2000 }] });
    // The switch replaces values that nobody typed and, like a copy from the server, raises
    // `versi` by one.
    expect(f.versi).toBe(e.versi + 1);
    const s = pilihCara(f, 'Rumah tangga', false);
    // The editor remembers the stepped values while the class is flat, so the way back is lossless
    // and ends clean.
    expect(s.golongan.get('Rumah tangga')).toEqual(e.golongan.get('Rumah tangga'));
    expect(kotor(s)).toBe(false);
  });

  it('a class flat from the start becomes stepped at 0 with blocks up to 10 and open, at the flat price', () => {
    // This class has no stepped values to restore, so they are made up from its flat price of
    // 1500, used for both blocks.
    const e = pilihCara(dariFixture(), 'Sosial', false);
    expect(e.flat.get('Sosial')).toBe(false);
    expect(e.golongan.get('Sosial')).toEqual({
      abonemen: 0,
      blok: [{ sampai: 10, harga: 1500 }, { harga: 1500 }],
    });
  });

  it('choosing the current way changes nothing', () => {
    const e = dariFixture();
    expect(pilihCara(e, 'Sosial', true)).toBe(e);
  });
});

describe('blocks', () => {
  it('adding inserts 10 above the previous limit before the open block, at its price', () => {
    // The highest limit is 20, so the new block ends at 20 + 10 = 30. It takes the open block's
    // price of 3000, which means that adding a block alone does not change any bill.
    const e = tambahBlok(dariFixture(), 'Rumah tangga');
    expect(e.golongan.get('Rumah tangga')!.blok).toEqual([
      { sampai: 10, harga: 2000 },
      { sampai: 20, harga: 2500 },
      { sampai: 30, harga: 3000 },
      { sampai: undefined, harga: 3000 },
    ]);
    // With no bounded block before it, the count starts from 0 and the new limit is 10.
    const tunggal = tambahBlok(
      awal(tarifDengan({ Usaha: { abonemen: 5000, blok: [{ harga: 4000 }] } })),
      'Usaha',
    );
    expect(tunggal.golongan.get('Usaha')!.blok).toEqual([{ sampai: 10, harga: 4000 }, { harga: 4000 }]);
  });

  it('removing takes out one bounded block and never the open one', () => {
    const e = dariFixture();
    const h = hapusBlok(e, 'Rumah tangga', 0);
    expect(h.golongan.get('Rumah tangga')!.blok).toEqual([
      { sampai: 20, harga: 2500 },
      { sampai: undefined, harga: 3000 },
    ]);
    // The block that ended at 10 is gone, so the open block is now at index 1 and starts one above
    // the remaining limit, at 20 + 1 = 21.
    expect(awalBlok(h.golongan.get('Rumah tangga')!, 1)).toBe(21);
    // Index 2 is the open block. The call is refused by returning the same editor, so there is
    // always a block for usage above the last limit.
    expect(hapusBlok(e, 'Rumah tangga', 2)).toBe(e);
  });

  it('an emptied limit is absent, an emptied price 0; the open block is sent without a limit', () => {
    let e = ubahBlok(dariFixture(), 'Usaha', 0, { sampai: undefined });
    e = ubahBlok(e, 'Usaha', 1, { harga: undefined });
    expect(e.golongan.get('Usaha')!.blok).toEqual([{ harga: 3000 }, { sampai: undefined, harga: 0 }]);
    // An emptied limit in the middle is also sent as null, the same as the open block's; telling
    // the two apart is left to the check before saving.
    expect(badan(e).golongan.Usaha.blok).toEqual([
      { sampai: null, harga: 3000 },
      { sampai: null, harga: 0 },
    ]);
    // The missing limit counts as 0, so the next block is shown as starting at 1.
    expect(awalBlok(e.golongan.get('Usaha')!, 1)).toBe(1);
  });
});

describe('checks before saving', () => {
  const rt = (blok: Obj[]) => ({ abonemen: 0, blok });
  // Every row breaks the rule of strictly rising limits in its own way: an equal limit, a missing
  // one before the last block, and a first limit that is not above 0.
  it.each([
    ['limits 10 and 10', [{ sampai: 10, harga: 1 }, { sampai: 10, harga: 1 }, { harga: 1 }]],
    ['an empty limit', [{ sampai: 10, harga: 1 }, { harga: 1 }, { harga: 1 }]],
    ['a first limit of 0', [{ sampai: 0, harga: 1 }, { harga: 1 }]],
  ])('%s', (_, blok) => {
    // 'Usaha' and 'Sosial' are both broken, but the message names only 'Usaha': the check stops at
    // the first faulty class in the editor's order.
    const e = awal(tarifDengan({ 'Rumah tangga': rt([{ harga: 1 }]), Usaha: rt(blok), Sosial: rt(blok) }));
    expect(periksaTarif(e)).toBe('Blok tarif Usaha tidak berurutan: batas tiap blok harus naik.');
  });

  // 28 and 12 are the highest values allowed and 1 the lowest for the day. An emptied field fails
  // like one out of range, and the day is checked before the months.
  it.each([
    [29, 3, 'Tanggal jatuh tempo harus antara 1 dan 28.'],
    [undefined, 3, 'Tanggal jatuh tempo harus antara 1 dan 28.'],
    [0, 3, 'Tanggal jatuh tempo harus antara 1 dan 28.'],
    [28, 13, 'Batas pemutusan harus antara 1 dan 12 bulan.'],
    [28, undefined, 'Batas pemutusan harus antara 1 dan 12 bulan.'],
    [1, 12, undefined],
  ])('due day %s, limit %s', (tempo, putus, pesan) => {
    let e = ubahAturan(dariFixture(), 'tglJatuhTempo', tempo);
    e = ubahAturan(e, 'batasPutus', putus);
    expect(periksaTarif(e)).toBe(pesan);
  });

  it('the block check comes first, and an open last block without a limit passes', () => {
    // The due day of 40 stays wrong through the whole test, so the change of message further down
    // can only come from the order of the checks.
    let e = ubahAturan(dariFixture(), 'tglJatuhTempo', 40);
    expect(periksaTarif(e)).toBe('Tanggal jatuh tempo harus antara 1 dan 28.');
    e = ubahBlok(e, 'Sosial', 0, { sampai: undefined });
    // Once stepped, the class has a block up to 10 before the open one. Emptying that limit is an
    // error, although the open block itself is fine without one.
    e = ubahBlok(pilihCara(e, 'Sosial', false), 'Sosial', 0, { sampai: undefined });
    expect(periksaTarif(e)).toBe('Blok tarif Sosial tidak berurutan: batas tiap blok harus naik.');
  });

  it('an editor that passes is accepted by the server validator', () => {
    let e = tambahBlok(pilihCara(dariFixture(), 'Sosial', false), 'Sosial');
    // Both amounts are left empty on purpose: the editor accepts that, so the body has to carry
    // something the server's validator accepts as well.
    e = ubahAturan(ubahAturan(e, 'denda', undefined), 'biayaNol', undefined);
    expect(periksaTarif(e)).toBeUndefined();
    const hasil = cekTarif(badan(e));
    expect(hasil.ok).toBe(true);
  });
});

describe('simulation', () => {
  // Rumah tangga is stepped with a fee of 10000 and Usaha is flat at 3000. Only the fee for zero
  // usage varies between the tests.
  const rt = (biayaNol = 0) =>
    awal(
      tarifDengan(
        {
          'Rumah tangga': {
            abonemen: 10000,
            blok: [
              { sampai: 10, harga: 2000 },
              { sampai: 20, harga: 3000 },
              { sampai: null, harga: 4000 },
            ],
          },
          Usaha: { abonemen: 0, blok: [{ sampai: null, harga: 3000 }] },
        },
        { biayaNol },
      ),
    );

  it('stepped, usage 25: three lines and the fixed fee, total 80000', () => {
    const e = rt();
    // 10 × 2000 + 10 × 3000 + 5 × 4000 makes 70000. The fixed fee of 10000 is not among the lines
    // and is added by `totalSimulasi`.
    expect(rincian(e, 'Rumah tangga', 25)).toEqual([
      { harga: 2000, jumlah: 20000, label: '0–10 m³', qty: 10 },
      { harga: 3000, jumlah: 30000, label: '11–20 m³', qty: 10 },
      { harga: 4000, jumlah: 20000, label: '> 20 m³', qty: 5 },
    ]);
    expect(totalSimulasi(e, 'Rumah tangga', 25)).toBe(80000);
    // A usage of exactly 20 fills the second block to its limit. The open block would get 0 and is
    // left out, not listed as an empty line.
    expect(rincian(e, 'Rumah tangga', 20).map((b) => b.qty)).toEqual([10, 10]);
  });

  // Without usage no block applies. A zero-use fee of 10000 is a line of its own on top of the
  // fixed fee, 20000 together; when it is 0 the line disappears and just the fixed 10000 remains.
  it.each([
    [10000, [{ harga: 10000, jumlah: 10000, label: 'Tidak ada pemakaian · biaya tetap', qty: 1 }], 20000],
    [0, [], 10000],
  ])('usage 0 with a zero-use fee of %s', (nol, baris, total) => {
    const e = rt(nol);
    expect(rincian(e, 'Rumah tangga', 0)).toEqual(baris);
    expect(totalSimulasi(e, 'Rumah tangga', 0)).toBe(total);
  });

  it('flat at 3000, usage 18: one line "Semua pemakaian"', () => {
    expect(rincian(rt(), 'Usaha', 18)).toEqual([
      { harga: 3000, jumlah: 54000, label: 'Semua pemakaian', qty: 18 },
    ]);
    expect(totalSimulasi(rt(), 'Usaha', 18)).toBe(54000);
  });

  it('follows unsaved edits, and an empty middle limit takes nothing instead of billing twice', () => {
    let e = ubahBlok(rt(), 'Rumah tangga', 1, { sampai: undefined });
    // The block at 3000 has lost its limit and is skipped, so the open block takes over right
    // after 10: 15 × 4000 = 60000.
    expect(rincian(e, 'Rumah tangga', 25)).toEqual([
      { harga: 2000, jumlah: 20000, label: '0–10 m³', qty: 10 },
      { harga: 4000, jumlah: 60000, label: '> 10 m³', qty: 15 },
    ]);
    // A limit below the previous one takes nothing either, and the open block starts above the higher.
    const turun = ubahBlok(ubahBlok(rt(), 'Rumah tangga', 0, { sampai: 20 }), 'Rumah tangga', 1, {
      sampai: 10,
    });
    // The first block takes 20, the second ends below that and gets nothing, and the open block
    // bills the last 5. Starting it from the lower limit of 10 would bill 10 of the units twice.
    expect(rincian(turun, 'Rumah tangga', 25).map((b) => [b.label, b.qty])).toEqual([
      ['0–20 m³', 20],
      ['> 20 m³', 5],
    ]);
    e = ubahAturan(e, 'biayaNol', 2500);
    expect(rincian(e, 'Rumah tangga', 0)[0].jumlah).toBe(2500);
  });

  it('for rising limits and an open last block, the lines equal the bill breakdown', () => {
    // Compares with the contract's own `rincianBiaya` on random tariffs, so that the simulation
    // cannot drift from the real bill. This holds only for valid tariffs, hence the unique, sorted
    // limits and the open last block.
    fc.assert(
      fc.property(
        fc.uniqueArray(fc.integer({ min: 1, max: 99999 }), { maxLength: 9 }),
        fc.array(fc.integer({ min: 0, max: 100000 }), { minLength: 10, maxLength: 10 }),
        fc.integer({ min: 0, max: 200 }),
        fc.integer({ min: 0, max: 20000 }),
        (batas, harga, pakai, nol) => {
          // The comparator is needed because a plain sort compares as text and would put 100
          // before 20. At most nine limits use prices 0 to 8, which leaves `harga[9]` for the open
          // block.
          const naik = [...batas].sort((a, b) => a - b);
          const blok = [
            ...naik.map((s, i) => ({ sampai: s, harga: harga[i] })),
            { sampai: null, harga: harga[9] },
          ];
          const t = tarifDengan({ Usaha: { abonemen: 0, blok } }, { biayaNol: nol });
          expect(rincian(awal(t), 'Usaha', pakai)).toEqual(rincianBiaya(t, 'Usaha', pakai));
        },
      ),
    );
  });
});

describe('jumlahSambungan', () => {
  it('counts customers of a class whatever their status', () => {
    const d = dataRuv();
    // The order of the expected counts follows the list of classes: two for Rumah tangga and one
    // each for the others.
    expect(['Rumah tangga', 'Usaha', 'Sosial'].map((g) => jumlahSambungan(d, g))).toEqual([2, 1, 1]);
  });
});
