import { describe, expect, test } from 'vitest';
import {
  cekKas,
  cekLampauUbah,
  cekMeter,
  cekPembayaran,
  cekPengguna,
  cekPeran,
  cekSandi,
  cekTarif,
  type Validator,
} from './wire';
import { kunciIzin } from './izin';

function gagal(v: Validator<unknown>, input: unknown): Record<string, string[]> {
  const h = v(input);
  if (h.ok) throw new Error('diterima');
  return h.errors;
}

const tarif = {
  golongan: {
    'Rumah tangga': {
      abonemen: 5000,
      blok: [
        { sampai: 10, harga: 2000 },
        { sampai: null, harga: 3000 },
      ],
    },
  },
  denda: 0,
  tglJatuhTempo: 20,
  batasPutus: 3,
  pasangBaru: 0,
  biayaNol: 0,
};

describe('validators', () => {
  test.each([
    [
      'meter: a text id',
      cekMeter,
      { pelangganId: '3', akhir: 5 },
      'pelangganId',
      'Pelanggan harus berupa bilangan bulat.',
    ],
    ['meter: a negative reading', cekMeter, { pelangganId: 3, akhir: -1 }, 'akhir', 'Angka meter minimal 0.'],
    ['meter: not an object', cekMeter, 'x', 'body', 'Isi permintaan harus berupa objek JSON.'],
    [
      'sandi: a new password of 7 characters',
      cekSandi,
      { lama: '', baru: '1234567' },
      'baru',
      'Kata sandi baru minimal 8 karakter.',
    ],
    [
      'kas: a category of the other direction',
      cekKas,
      { tanggal: '2026-01-01', jenis: 'keluar', kategori: 'Pasang baru', ket: 'x', jumlah: 1 },
      'kategori',
      'Kategori pengeluaran harus salah satu dari: Token listrik, Perbaikan, Perawatan, Honor petugas, Administrasi, Lain-lain.',
    ],
    [
      'kas: 31 February',
      cekKas,
      { tanggal: '2026-02-31', jenis: 'masuk', kategori: 'Lain-lain', ket: 'x', jumlah: 1 },
      'tanggal',
      'Tanggal harus tanggal yang sah (tttt-bb-hh).',
    ],
    [
      'pembayaran: a bill listed twice',
      cekPembayaran,
      { pelangganId: 1, tagihanIds: [4, 4], metode: 'Tunai', akunId: null, anggapLunas: false, ket: null },
      'tagihanIds',
      'Ada tagihan yang tercantum dua kali.',
    ],
    [
      'lampau: a month corrected and deleted',
      cekLampauUbah,
      {
        pelangganId: 1,
        awal: null,
        baris: [{ periode: '2025-01', akhir: 5, total: null }],
        hapus: ['2025-01'],
      },
      'hapus.0',
      'Periode 2025-01 tidak bisa dikoreksi sekaligus dihapus.',
    ],
    [
      'lampau: month 13',
      cekLampauUbah,
      { pelangganId: 1, awal: null, baris: [{ periode: '2025-13', akhir: 5, total: null }], hapus: [] },
      'baris.0.periode',
      'Periode harus periode yang sah (tttt-bb).',
    ],
    [
      'pengguna: capitals in the user name',
      cekPengguna,
      { nama: 'A', username: 'Abc', wa: '', peranId: 'x', wilayah: '', aktif: true, sandi: null },
      'username',
      'Username harus huruf kecil.',
    ],
    [
      'tarif: a first bound of 0',
      cekTarif,
      {
        ...tarif,
        golongan: {
          Usaha: {
            abonemen: 0,
            blok: [
              { sampai: 0, harga: 1 },
              { sampai: null, harga: 1 },
            ],
          },
        },
      },
      'golongan.Usaha.blok.0.sampai',
      'Batas blok minimal 1.',
    ],
    [
      'tarif: no block',
      cekTarif,
      { ...tarif, golongan: { Usaha: { abonemen: 0, blok: [] } } },
      'golongan.Usaha.blok',
      'Blok tarif minimal berisi 1.',
    ],
    [
      'tarif: due day 0',
      cekTarif,
      { ...tarif, tglJatuhTempo: 0 },
      'tglJatuhTempo',
      'Tanggal jatuh tempo minimal 1.',
    ],
  ] as [string, Validator<unknown>, unknown, string, string][])('%s', (_n, v, input, field, pesan) => {
    expect(gagal(v, input)[field]).toEqual([pesan]);
  });

  test('texts are trimmed, passwords are not, unknown members are dropped', () => {
    const h = cekPengguna({
      nama: ' Ani ',
      username: 'ani',
      wa: '',
      peranId: 'p',
      wilayah: ' RT 1 ',
      aktif: true,
      sandi: ' spasi ok ',
      admin: true,
    });
    expect(h).toEqual({
      ok: true,
      value: {
        nama: 'Ani',
        username: 'ani',
        wa: '',
        peranId: 'p',
        wilayah: 'RT 1',
        aktif: true,
        sandi: ' spasi ok ',
      },
    });
  });

  test('a role body needs all sixteen keys at 0–2 and nothing else', () => {
    const izin = Object.fromEntries(kunciIzin.map((k) => [k, 1]));
    expect(cekPeran({ izin }).ok).toBe(true);
    expect(Object.keys(gagal(cekPeran, { izin: { ...izin, root: 2 } }))).toEqual(['izin.root']);
    expect(Object.keys(gagal(cekPeran, { izin: { ...izin, kas: 2.5 } }))).toEqual(['izin.kas']);
  });

  test('a valid tariff passes unchanged', () => {
    expect(cekTarif(tarif)).toEqual({ ok: true, value: tarif });
  });
});
