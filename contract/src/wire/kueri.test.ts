/*
 * Runs three query validators on plain objects shaped like parsed query strings and compares the
 * whole result, either the typed value or the errors keyed by member. The groups differ in how
 * they treat bad input: the data and import queries turn it into undefined and still succeed,
 * while the change log query refuses it with a message.
 */
import { describe, expect, test } from 'vitest';
import { cekKueriData, cekKueriImpor, cekKueriRiwayat, MAKS_BATAS_RIWAYAT } from './kueri';

// The two long numbers fail at different steps: 12345678901234567 has 17 digits and misses the
// 16-digit pattern, while 9999999999999999 fits it but lies above the largest safe integer.
describe('GET data: sejak', () => {
  // What cannot be read is ignored: the whole data set is sent, never a refusal.
  test.each([
    [{ sejak: '1000000042' }, 1000000042],
    [{ sejak: '0' }, 0],
    [{}, undefined],
    [{ sejak: '' }, undefined],
    [{ sejak: 'kemarin' }, undefined],
    [{ sejak: '-5' }, undefined],
    [{ sejak: '1.5' }, undefined],
    [{ sejak: '12345678901234567' }, undefined],
    [{ sejak: '9999999999999999' }, undefined],
    [{ sejak: ['1', '2'] }, undefined],
  ])('%j gives %s', (q, sejak) => {
    expect(cekKueriData(q)).toEqual({ ok: true, value: { sejak } });
  });
});

describe('GET riwayat', () => {
  // `lain` is not a member of the validator, so it is missing from the value. `batas` sits exactly
  // on its upper limit, which is still accepted.
  test('filters and page as sent; empty members count as left out', () => {
    expect(
      cekKueriRiwayat({
        dari: '2026-03-01',
        sampai: '',
        penggunaId: '3',
        jenis: 'POST /kas',
        rekaman: 'kas:7',
        sebelum: '120',
        batas: String(MAKS_BATAS_RIWAYAT),
        tanpaSesi: '1',
        lain: 'x',
      }),
    ).toEqual({
      ok: true,
      value: {
        dari: '2026-03-01',
        sampai: undefined,
        penggunaId: 3,
        jenis: 'POST /kas',
        rekaman: 'kas:7',
        sebelum: 120,
        batas: MAKS_BATAS_RIWAYAT,
        tanpaSesi: true,
      },
    });
  });

  // `Number('1e3')` would give 1000, but the digits-only pattern turns it down first. The limits
  // are tried one step outside: 0, the maximum plus 1, and 101 characters.
  test.each([
    ['dari', 'kemarin', 'Tanggal harus berbentuk yyyy-MM-dd.'],
    ['sampai', ['2026-03-01', '2026-03-02'], 'Tanggal harus berbentuk yyyy-MM-dd.'],
    ['penggunaId', '0', 'Isian harus bilangan bulat positif.'],
    ['sebelum', '1e3', 'Isian harus bilangan bulat positif.'],
    ['batas', String(MAKS_BATAS_RIWAYAT + 1), 'Isian harus bilangan bulat positif.'],
    ['jenis', 'x'.repeat(101), 'Isian tidak sah.'],
    ['rekaman', ['a', 'b'], 'Isian tidak sah.'],
    ['tanpaSesi', 'ya', 'Isian tidak sah.'],
  ])('%s=%j is refused', (medan, nilai, pesan) => {
    expect(cekKueriRiwayat({ [medan]: nilai })).toEqual({ ok: false, errors: { [medan]: [pesan] } });
  });
});

// `cek` is 1 or undefined, so '0' reads the same as leaving it out.
describe('POST pelanggan/impor', () => {
  test.each([
    [
      { cek: '1', nama: 'data.xlsx' },
      { cek: 1, nama: 'data.xlsx' },
    ],
    [{ cek: 'true' }, { cek: 1, nama: undefined }],
    [
      { cek: '0', nama: '' },
      { cek: undefined, nama: undefined },
    ],
    [
      { cek: ['1', '1'], nama: ['a', 'b'] },
      { cek: undefined, nama: undefined },
    ],
    [{}, { cek: undefined, nama: undefined }],
  ])('%j gives %j, never a refusal', (q, value) => {
    expect(cekKueriImpor(q)).toEqual({ ok: true, value });
  });
});
