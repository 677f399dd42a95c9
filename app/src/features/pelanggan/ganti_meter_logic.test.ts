/*
 * Checks the pure rules behind a meter replacement: the proposed starting values, the rounding,
 * the validation with its request body, and the summary sentence. The validation and summary tests
 * start from one valid set of values, `dasar`, and override single fields, so each case shows the
 * effect of just those fields.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { dataRuv } from '../../data/fixture';
import { siapkanFormat } from '../../core/format';
import { bulatkan, nilaiAwalGanti, periksaGanti, ringkasGanti, type NilaiGanti } from './ganti_meter_logic';

// The expected messages contain grouped figures such as 1.250, so formatting is set up before any
// test runs.
beforeAll(() => siapkanFormat());

/**
 * The `meterAwal` of 40 matches no reading below, which makes its use as a fallback recognisable.
 */
const p1 = { id: 1, nama: 'Siti', noMeter: 'M1', meterAwal: 40, status: 'aktif' };
const b = (id: number, periode: string, awal: number, akhir: number) => ({
  id,
  pelangganId: 1,
  periode,
  awal,
  akhir,
  pakai: akhir - awal,
});

describe('nilaiAwalGanti', () => {
  // March's use of 16 would lift the average of all four months to 12.5, rounded to 13, so 11
  // proves it is left out. The last figure, 1250, does come from March.
  it('last reading, today and the rounded recent average', () => {
    const d = dataRuv({
      hariIni: '2025-03-10',
      periodeAktif: '2025-03',
      pelanggan: [p1],
      // 10, 11, 13 → 11.33; the active period is not part of the average.
      bacaan: [
        b(1, '2024-12', 1200, 1210),
        b(2, '2025-01', 1210, 1221),
        b(3, '2025-02', 1221, 1234),
        b(4, '2025-03', 1234, 1250),
      ],
    });
    const v = nilaiAwalGanti(d, d.pelangganById.get(1)!);
    expect(v).toMatchObject({
      terakhir: 1250,
      tanggal: '2025-03-10',
      terbaca: true,
      perkiraan: 11,
      awalBaru: 0,
    });
    expect(v.akhirLama).toBeUndefined();
  });

  it('a customer without readings starts from meterAwal', () => {
    const d = dataRuv({ pelanggan: [p1], bacaan: [], ganti: [] });
    expect(nilaiAwalGanti(d, d.pelangganById.get(1)!)).toMatchObject({ terakhir: 40, perkiraan: 0 });
  });

  // The halves 2.5 and 11.5 must go up, while 2.49 must not.
  it.each([
    [2.5, 3],
    [2.49, 2],
    [11.5, 12],
    [0, 0],
  ])('rounds %f to %i', (x, y) => expect(bulatkan(x)).toBe(y));
});

/**
 * The measured use, 1262 - 1250 = 12, differs from the estimate of 9, so mixing up the two sources
 * would fail a test. The padded texts exercise trimming.
 */
const dasar: NilaiGanti = {
  terakhir: 1250,
  tanggal: '2025-03-10',
  alasan: '  Meter macet ',
  noMeterBaru: ' B-77 ',
  terbaca: true,
  akhirLama: 1262,
  perkiraan: 9,
  awalBaru: undefined,
};

describe('periksaGanti', () => {
  // 1249 is one below the last reading, the smallest backwards step. The last row breaks several
  // rules at once and pins down which message wins.
  it.each([
    ['no reason', { alasan: '  ' }, 'Isi alasan pergantian meter.'],
    ['readable, no final reading', { akhirLama: undefined }, 'Isi angka akhir meter lama.'],
    [
      'unreadable, no estimate',
      { terbaca: false, perkiraan: undefined },
      'Isi perkiraan pemakaian di meter lama.',
    ],
    ['backwards', { akhirLama: 1249 }, 'Angka akhir meter lama tidak boleh lebih kecil dari 1.250.'],
    ['no new number', { noMeterBaru: ' ' }, 'Isi nomor meter baru.'],
    ['reason checked first', { alasan: '', akhirLama: 1, noMeterBaru: '' }, 'Isi alasan pergantian meter.'],
  ] as const)('%s', (_n, ubah, pesan) => {
    expect(periksaGanti({ ...dasar, ...ubah })).toEqual({ ok: false, pesan });
  });

  it('readable: sends the final reading, no estimate, trimmed texts, start 0 when empty', () => {
    const r = periksaGanti(dasar);
    // Comparing JSON text also fixes the key order and requires the explicit null, which a loose
    // object match would not. A refused result yields false here and fails.
    expect(r.ok && JSON.stringify(r.body)).toBe(
      JSON.stringify({
        tanggal: '2025-03-10',
        alasan: 'Meter macet',
        akhirLama: 1262,
        pakaiLama: null,
        noMeterBaru: 'B-77',
        awalBaru: 0,
      }),
    );
  });

  it('unreadable: sends the estimate and no final reading, even when one was typed', () => {
    const r = periksaGanti({ ...dasar, terbaca: false, awalBaru: 3 });
    expect(r).toMatchObject({ ok: true, body: { akhirLama: null, pakaiLama: 9, awalBaru: 3 } });
  });

  // Zero is a real value: only undefined counts as missing and only a negative use is refused, so
  // 1250 - 1250 passes.
  it('a use of 0 may be saved, readable or estimated', () => {
    expect(periksaGanti({ ...dasar, akhirLama: 1250 }).ok).toBe(true);
    expect(periksaGanti({ ...dasar, terbaca: false, perkiraan: 0 })).toMatchObject({
      ok: true,
      body: { pakaiLama: 0 },
    });
  });
});

describe('ringkasGanti', () => {
  const akhir = ' Ditagihkan bersama bacaan meter baru berikutnya.';
  // The flag is true only for a negative use; a missing figure gives a dash and an equal one 0 m³.
  it.each([
    ['use', {}, `Pemakaian di meter lama: 12 m³.${akhir}`, false],
    ['nothing typed', { akhirLama: undefined }, `Pemakaian di meter lama: —.${akhir}`, false],
    ['backwards', { akhirLama: 1200 }, `Pemakaian di meter lama: angka mundur.${akhir}`, true],
    ['equal', { akhirLama: 1250 }, `Pemakaian di meter lama: 0 m³.${akhir}`, false],
    ['estimate', { terbaca: false }, `Pemakaian di meter lama: 9 m³.${akhir}`, false],
  ] as const)('%s', (_n, ubah, teks, mundur) => {
    expect(ringkasGanti({ ...dasar, ...ubah })).toEqual({ teks, mundur });
  });
});
