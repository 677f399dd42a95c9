/*
 * Takes one complete setup, changes a single part of it and looks at the request body or the
 * message that comes out. The body is also run through the contract's validator, so the two are
 * held to the same rules here. The step tests go through langkahSalah, which walks the steps in
 * order and stops at the first failure. The tariff is the contract's sample throughout.
 */
import { describe, expect, test } from 'vitest';
import { cekPenyiapan, tarifContoh, type BadanTarif } from '@ruv/contract';
import {
  badanPenyiapan,
  hapusAkun,
  langkahSalah,
  nilaiAwal,
  periksaLangkah,
  tambahAkun,
  ubahAkun,
  type NilaiPenyiapan,
} from './penyiapan_logic';

const tarif = tarifContoh as BadanTarif;

/** A setup filled in as a village board would. */
function lengkap(): NilaiPenyiapan {
  // Account 1 gets a balance and account 2 is left without one, so the body must carry [1_250_000,
  // 0]. The code is typed in lower case with a space for one dash, and the well has no point of
  // its own, so it takes the unit's.
  const v = nilaiAwal();
  return {
    ...ubahAkun(v, 1, { saldoAwal: 1_250_000 }),
    kode: 'abcd efgh-jklm-npqr-stuv',
    unit: {
      nama: 'BUMDes Tirta Makmur',
      wilayah: 'Desa Makmur',
      alamat: '',
      zona: 'Asia/Makassar',
      titik: { lat: -5.1, lng: 119.4 },
    },
    sumur: { nama: 'Sumur Bor 1', lokasi: '' },
    pengguna: { nama: 'Budi', username: 'budi', password: 'rahasia12', ulang: 'rahasia12', wa: '' },
  };
}

describe('the body', () => {
  test('passes the contract validator: code tidied, accounts with their balances, the well at the centre', () => {
    const b = badanPenyiapan(lengkap(), tarif);
    expect(cekPenyiapan(b).ok).toBe(true);
    expect(b.kode).toBe('ABCD-EFGH-JKLM-NPQR-STUV');
    expect(b.akun.map((a) => a.saldoAwal)).toEqual([1_250_000, 0]);
    expect(b.sumur).toEqual([{ kode: null, nama: 'Sumur Bor 1', lokasi: '', lat: -5.1, lng: 119.4 }]);
    expect(b.unit).toMatchObject({ zona: 'Asia/Makassar', lat: -5.1, lng: 119.4 });
  });

  test('no well name: no well is sent', () => {
    // The blank name trims to nothing, and the typed location 'x' is dropped with it.
    const v = lengkap();
    expect(badanPenyiapan({ ...v, sumur: { nama: ' ', lokasi: 'x' } }, tarif).sumur).toEqual([]);
  });
});

describe('each step', () => {
  const kasus: [string, (v: NilaiPenyiapan) => NilaiPenyiapan, string, string | RegExp][] = [
    ['no code', (v) => ({ ...v, kode: ' ' }), 'kode', /Isi kode penyiapan/],
    ['a short code', (v) => ({ ...v, kode: 'ABCD-EFGH' }), 'kode', /20 huruf dan angka/],
    ['no unit name', (v) => ({ ...v, unit: { ...v.unit, nama: '' } }), 'unit', 'Nama unit wajib diisi.'],
    ['no centre', (v) => ({ ...v, unit: { ...v.unit, titik: undefined } }), 'unit', /titik tengah/],
    [
      'a user name with capitals',
      (v) => ({ ...v, pengguna: { ...v.pengguna, username: 'Budi' } }),
      'pengguna',
      /huruf kecil/,
    ],
    [
      'a short password',
      (v) => ({ ...v, pengguna: { ...v.pengguna, password: 'abc', ulang: 'abc' } }),
      'pengguna',
      'Kata sandi minimal 8 karakter.',
    ],
    [
      'passwords that differ',
      (v) => ({ ...v, pengguna: { ...v.pengguna, ulang: 'rahasia13' } }),
      'pengguna',
      'Kedua kata sandi tidak sama.',
    ],
    ['an account without a name', (v) => ubahAkun(v, 2, { nama: '' }), 'akun', 'Nama akun wajib diisi.'],
    ['two accounts of one name', (v) => ubahAkun(v, 2, { nama: 'kas TUNAI' }), 'akun', /dua kali/],
    ['no account', (v) => hapusAkun(hapusAkun(v, 1), 2), 'akun', /Akun kas minimal/],
  ];
  test.each(kasus)('%s: stops at its step with a sentence', (_, ubah, langkah, pesan) => {
    const v = ubah(lengkap());
    // With 'periksa' as the limit all six earlier steps are checked, so a wrong step name here
    // means that another step failed first.
    const salah = langkahSalah(v, 'periksa', tarif);
    expect(salah?.langkah).toBe(langkah);
    if (typeof pesan === 'string') expect(salah?.pesan).toBe(pesan);
    else expect(salah?.pesan).toMatch(pesan);
  });

  test("a step's check does not look at later steps", () => {
    // The first user is blank again while the unit is complete: the validator refuses the whole
    // body, yet the unit step passes.
    const v = { ...lengkap(), pengguna: { ...nilaiAwal().pengguna } };
    expect(periksaLangkah(v, 'unit', tarif)).toBeUndefined();
    expect(periksaLangkah(v, 'pengguna', tarif)).toBe('Nama lengkap wajib diisi.');
  });

  test('a filled-in setup has no failing step', () => {
    expect(langkahSalah(lengkap(), 'periksa', tarif)).toBeUndefined();
  });

  test('added accounts get keys of their own', () => {
    // A new key is the highest one plus one: 1 and 2 give 3, then 4.
    const v = tambahAkun(tambahAkun(nilaiAwal()));
    expect(v.akun.map((a) => a.kunci)).toEqual([1, 2, 3, 4]);
  });
});
