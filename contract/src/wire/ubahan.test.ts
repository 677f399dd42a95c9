/*
 * Checks how a partial edit is laid over a stored record and then validated as a whole. Most cases
 * go through `gabungUbahan` with the real body validators, so they depend on those rules as well
 * as on the merge. The last test adds a merge function for one member and also calls `cekDiberi`,
 * which checks the given members without a stored record.
 */
import { describe, expect, test } from 'vitest';
import { cekPeran, cekSumur, cekTarif } from './badan';
import { cekDiberi, gabungIzin, gabungUbahan } from './ubahan';
import { kunciIzin } from '../izin';

/**
 * This record must itself pass `cekSumur`: an empty edit still sends all of it through the
 * validator.
 */
const sumur = {
  kode: 'SB-01',
  nama: 'Sumur Bor',
  lokasi: 'RT 02',
  lat: -7.05,
  lng: 110.43,
  kedalaman: 60,
  pompa: 'Grundfos',
  daya: 1.5,
  debit: 2,
  tandon: 5000,
  idPln: '5123',
  dayaPln: 2200,
  sisaToken: 40.5,
  status: 'aktif',
  tahun: 2019,
  catatan: 'Pompa baru',
};

describe('an edit over the stored record', () => {
  test.each([
    ['nothing given: the record as stored', {}, sumur],
    ['one member given', { nama: 'Sumur Utama' }, { ...sumur, nama: 'Sumur Utama' }],
    ['null clears a nullable member', { catatan: null }, { ...sumur, catatan: null }],
    ["'' clears a text", { lokasi: '' }, { ...sumur, lokasi: '' }],
    ['both halves of the coordinate', { lat: 1, lng: 2 }, { ...sumur, lat: 1, lng: 2 }],
    ['an unknown member is ignored', { rahasia: 'x' }, sumur],
  ])('%s', (_n, masuk, hasil) => {
    expect(gabungUbahan(cekSumur, sumur, masuk)).toEqual({ ok: true, value: hasil });
  });

  // Half a coordinate is refused before the validator runs, and the error is keyed by the missing
  // half: giving `lat` reports `lng`.
  test.each([
    ['half a coordinate', { lat: 1 }, 'lng'],
    ['a required text emptied', { nama: '' }, 'nama'],
    ['a bad member', { debit: -1 }, 'debit'],
  ])('refused: %s', (_n, masuk, medan) => {
    const h = gabungUbahan(cekSumur, sumur, masuk);
    expect(h.ok).toBe(false);
    // Comparing the full key list also proves that the untouched stored members raise no error.
    expect(Object.keys(!h.ok ? h.errors : {})).toEqual([medan]);
  });

  test('checks that span members run on the merged record', () => {
    const tarif = {
      golongan: {
        Usaha: {
          abonemen: 5000,
          blok: [
            { sampai: 10, harga: 2000 },
            { sampai: null, harga: 3000 },
          ],
        },
      },
      denda: 5000,
      tglJatuhTempo: 20,
      batasPutus: 3,
      pasangBaru: 0,
      biayaNol: 0,
    };
    expect(gabungUbahan(cekTarif, tarif, { denda: 1000 })).toMatchObject({
      ok: true,
      value: { ...tarif, denda: 1000 },
    });
    // `golongan` has no merge function here, so the given object replaces the stored one whole.
    // Its second limit, 5, is below the 10 before it.
    const rusak = gabungUbahan(cekTarif, tarif, {
      golongan: {
        Usaha: {
          abonemen: 5000,
          blok: [
            { sampai: 10, harga: 2000 },
            { sampai: 5, harga: 3000 },
          ],
        },
      },
    });
    expect(rusak.ok).toBe(false);
  });

  test("a role's levels: a key left out keeps its level, an unknown one is refused", () => {
    // Each key starts at level 1, so the 2 given for `kas` stands out and a dropped key would
    // show.
    const izin = Object.fromEntries(kunciIzin.map((k) => [k, 1]));
    expect(gabungUbahan(cekPeran, { izin }, { izin: { kas: 2 } }, { izin: gabungIzin })).toEqual({
      ok: true,
      value: { izin: { ...izin, kas: 2 } },
    });
    // The spread in `gabungIzin` carries `mobil` into the merged levels, where `cekPeran` refuses
    // it.
    expect(gabungUbahan(cekPeran, { izin }, { izin: { mobil: 2 } }, { izin: gabungIzin }).ok).toBe(false);
    // before the merge only the other members are checked
    expect(cekDiberi(cekPeran, { izin: { kas: 2 } }, ['izin'])).toEqual({ ok: true, value: {} });
  });
});
