/*
 * Pins down which picked files the import accepts and the exact sentences built from the server's
 * answer. A table runs jenisBerkas over name, type and size. The other tests share one answer,
 * `h`, and override fields on a spread copy, so no test changes what the next one sees.
 */
import { describe, expect, test } from 'vitest';
import { JENIS_XLSX } from '@ruv/contract';
import {
  jenisBerkas,
  kelompokkan,
  pesanDiimpor,
  ringkasan,
  teksBaris,
  teksKelompok,
  type HasilImpor,
} from './impor_logic';

// A .csv name gives text/csv even under an Excel type, and a name without an ending falls back on
// the type. Size is judged after the format: the 0 byte and 6 MB cases have an accepted name and
// are refused for their size alone.
test.each([
  [{ name: 'pelanggan.xlsx', type: '', size: 10 }, { jenis: JENIS_XLSX }],
  [{ name: 'DATA.XLSX', type: 'application/octet-stream', size: 10 }, { jenis: JENIS_XLSX }],
  [{ name: 'pelanggan.csv', type: 'application/vnd.ms-excel', size: 10 }, { jenis: 'text/csv' }],
  [{ name: 'berkas', type: JENIS_XLSX, size: 10 }, { jenis: JENIS_XLSX }],
  [{ name: 'lama.xls', type: '', size: 10 }, { pesan: expect.stringMatching(/\.xls.*xlsx/) }],
  [{ name: 'foto.jpg', type: 'image/jpeg', size: 10 }, { pesan: 'Pilih berkas XLSX atau CSV.' }],
  [{ name: 'a.csv', type: '', size: 0 }, { pesan: 'Berkas kosong.' }],
  [{ name: 'a.csv', type: '', size: 6 * 1024 * 1024 }, { pesan: expect.stringMatching(/5 MB/) }],
])('jenisBerkas(%j)', (f, hasil) => {
  expect(jenisBerkas(f)).toEqual(hasil);
});

describe('texts', () => {
  // Row 7 has two problems, so five problems make four problem rows. Row 12 has an empty column,
  // the case in which a line leaves the column part out.
  const h: HasilImpor = {
    siap: 312,
    sudahAda: 0,
    masalah: [
      { baris: 7, kolom: 'Golongan', pesan: 'Golongan "Kantor" tidak dikenal.' },
      { baris: 7, kolom: 'RT', pesan: 'RT 99 tidak ada di daftar RT.' },
      { baris: 9, kolom: 'Nama', pesan: 'Nama wajib diisi.' },
      { baris: 12, kolom: '', pesan: 'Baris kosong sebagian.' },
      { baris: 20, kolom: 'No. pelanggan', pesan: 'Nomor dobel.' },
    ],
    peringatan: [],
  };

  test('the counts: rows, not problems', () => {
    expect(ringkasan(h)).toBe('312 baris siap, 4 baris bermasalah');
    // 1250 is there for the dot between thousands, and `sudahAda` is named because it is above 0;
    // in the line before it is 0 and left out.
    expect(ringkasan({ ...h, siap: 1250, sudahAda: 3, masalah: [] })).toBe(
      '1.250 baris siap, 0 baris bermasalah, 3 sudah ada',
    );
  });

  test('after an import the count is of what was saved', () => {
    expect(ringkasan({ ...h, diimpor: 312 })).toBe('312 diimpor, 4 baris bermasalah');
  });

  test('warnings of one column and sentence are gathered with their rows', () => {
    const tanpa = (baris: number) => ({ baris, kolom: 'Lintang', pesan: 'Tanpa titik.' });
    // The WhatsApp line stands between rows of the other warning, so this also shows that equal
    // warnings need not be adjacent and that groups keep the order of their first row.
    const g = kelompokkan([tanpa(2), { baris: 3, kolom: 'WhatsApp', pesan: 'Kosong.' }, tanpa(3), tanpa(4)]);
    expect(g.map((x) => [x.kolom, x.baris])).toEqual([
      ['Lintang', [2, 3, 4]],
      ['WhatsApp', [3]],
    ]);
    expect(teksKelompok(g[0])).toBe('Baris 2, 3 dan 4 · Lintang: Tanpa titik.');
    expect(teksKelompok(g[1])).toBe('Baris 3 · WhatsApp: Kosong.');
    // Rows 2 to 301: five are named, the default of `tampil`, and 300 - 5 = 295 are counted.
    const banyak = kelompokkan(Array.from({ length: 300 }, (_, i) => tanpa(i + 2)));
    expect(teksKelompok(banyak[0])).toBe('300 baris (2, 3, 4, 5, 6 dan 295 lainnya) · Lintang: Tanpa titik.');
  });

  test('a line names its row and column', () => {
    expect(teksBaris(h.masalah[0])).toBe('Baris 7 · Golongan: Golongan "Kantor" tidak dikenal.');
    expect(teksBaris(h.masalah[3])).toBe('Baris 12: Baris kosong sebagian.');
  });

  test('the result says what was saved and what is left', () => {
    expect(pesanDiimpor({ ...h, diimpor: 312 })).toMatch(/^312 pelanggan diimpor\. 4 baris bermasalah belum/);
    expect(pesanDiimpor({ ...h, masalah: [], diimpor: 4 })).toBe('4 pelanggan diimpor.');
    // Nothing saved and no problem rows gives the bare sentence; the 300 rows already there are
    // not mentioned.
    expect(pesanDiimpor({ ...h, siap: 0, masalah: [], sudahAda: 300, diimpor: 0 })).toBe(
      'Tidak ada pelanggan baru yang diimpor.',
    );
  });
});
