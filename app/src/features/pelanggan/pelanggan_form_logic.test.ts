/*
 * Tests the rules behind the customer form without rendering it: the option lists, the start
 * values and the check that builds the request body. Small snapshots from dataRuv feed the first
 * two groups, and some of those start values go straight on into periksaPelanggan. The last group
 * varies one complete set of form values, so each case differs from a valid form only in the
 * fields it names.
 */
import { describe, expect, it } from 'vitest';
import { dataRuv } from '../../data/fixture';
import {
  nilaiAwalPelanggan,
  periksaPelanggan,
  pilihanRt,
  pilihanSumur,
  type NilaiPelanggan,
} from './pelanggan_form_logic';

/**
 * The ids run 7, then 3, so a list or default ordered by id would give a different result from one
 * in snapshot order.
 */
const sumur = [
  { id: 7, kode: 'S1', nama: 'Sumur Barat' },
  { id: 3, kode: 'S2', nama: 'Sumur Timur' },
];

describe('pilihanRt', () => {
  it('01–12 and every RT in use, once each, sorted as text', () => {
    const d = dataRuv({
      pelanggan: [
        { id: 1, rt: '5' },
        { id: 2, rt: '03' },
        { id: 3, rt: '14' },
        { id: 4, rt: '5' },
      ],
    });
    const rt = [...pilihanRt(d).keys()];
    // RTs are compared as text: '5' and '05' are separate entries, and '5' comes after '14'
    // because the character 5 sorts after 1. The customer's '03' merges with the built-in one, and
    // the two '5' customers give one entry.
    expect(rt).toEqual(['01', '02', '03', '04', '05', '06', '07', '08', '09', '10', '11', '12', '14', '5']);
    expect(pilihanRt(d).get('5')).toBe('RT 5');
  });

  it("the unit's own RT list replaces 01–12; an RT in use outside it is still offered", () => {
    const d = dataRuv({
      unit: { nama: 'U', wilayah: 'W', alamat: '', lat: 0, lng: 0, rt: ['01', '02', '03', '17'] },
      pelanggan: [{ id: 1, rt: '09' }],
    });
    // '09' comes from the customer and is sorted in between; '04' to '08' are gone because the
    // unit has a list of its own.
    expect([...pilihanRt(d).keys()]).toEqual(['01', '02', '03', '09', '17']);
    expect(nilaiAwalPelanggan(d, undefined).rt).toBe('01');
  });
});

describe('nilaiAwalPelanggan', () => {
  it('a customer imported without coordinates has no point yet, so saving asks for one', () => {
    // Latitude and longitude both 0 count as having no coordinates. Name, meter number and well
    // are filled, so the check gets as far as the point.
    const d = dataRuv({
      sumur,
      pelanggan: [{ id: 5, nama: 'Ani', noMeter: 'M-1', sumurId: 7, lat: 0, lng: 0 }],
    });
    const v = nilaiAwalPelanggan(d, d.pelanggan[0]);
    expect(v.titik).toBeUndefined();
    expect(periksaPelanggan(v, false)).toEqual({
      ok: false,
      pesan: 'Tentukan titik lokasi rumah pelanggan dulu.',
    });
  });

  it('new: defaults and the first well', () => {
    const v = nilaiAwalPelanggan(dataRuv({ sumur }), undefined);
    // Well 7 is the default because it is first in the snapshot, although 3 is the lower id.
    expect(v).toMatchObject({ rt: '01', gol: 'Rumah tangga', status: 'aktif', sumur: 7, titik: undefined });
    expect([...pilihanSumur(dataRuv({ sumur })).entries()]).toEqual([
      [7, 'S1 — Sumur Barat'],
      [3, 'S2 — Sumur Timur'],
    ]);
  });

  it('no well: 0, and saving stops at the well message', () => {
    const v = nilaiAwalPelanggan(dataRuv({ sumur: [] }), undefined);
    expect(v.sumur).toBe(0);
    // With everything else filled, only the well can fail.
    const isi = { ...v, nama: 'A', noMeter: 'M', titik: { lat: 1, lng: 2 } };
    expect(periksaPelanggan(isi, true)).toEqual({
      ok: false,
      pesan: 'Belum ada sumber air. Tambahkan dulu di menu Sumber air.',
    });
  });

  it('edit: keeps a class that is none of the options', () => {
    const d = dataRuv({
      sumur,
      pelanggan: [
        {
          id: 4,
          nama: 'B',
          rt: '5',
          golongan: 'Industri',
          noMeter: 'X',
          status: 'putus',
          sumurId: 3,
          lat: -7,
          lng: 110,
        },
      ],
    });
    const v = nilaiAwalPelanggan(d, d.pelangganById.get(4));
    expect(v).toMatchObject({
      gol: 'Industri',
      rt: '5',
      status: 'putus',
      sumur: 3,
      titik: { lat: -7, lng: 110 },
    });
    // The class goes into the body as it stands; periksaPelanggan does not compare it with the
    // offered options.
    const r = periksaPelanggan(v, false);
    expect(r).toMatchObject({ ok: true, body: { golongan: 'Industri', status: 'putus' } });
  });
});

/**
 * A valid form whose texts have spaces around them, to be trimmed. It holds both a status and a
 * meterAwal field, so either mode can be run from it.
 */
const isi: NilaiPelanggan = {
  nama: ' Siti Aminah ',
  rt: '03',
  alamat: ' Gg. Mawar 2 ',
  wa: ' 0812 ',
  gol: 'Usaha',
  noMeter: ' M-9 ',
  status: 'nonaktif',
  sumur: 7,
  meterAwal: undefined,
  titik: { lat: -7.123457, lng: 110.5 },
};

describe('periksaPelanggan', () => {
  // The last row breaks three fields at once and expects only the name's message, which fixes the
  // order of the checks.
  it.each([
    ['name', { nama: '  ' }, 'Nama pelanggan wajib diisi.'],
    ['meter number', { noMeter: ' ' }, 'No. meter (nomor di badan meteran air) wajib diisi.'],
    ['well', { sumur: 0 }, 'Belum ada sumber air. Tambahkan dulu di menu Sumber air.'],
    ['point', { titik: undefined }, 'Tentukan titik lokasi rumah pelanggan dulu.'],
    ['name first', { nama: '', noMeter: '', titik: undefined }, 'Nama pelanggan wajib diisi.'],
  ] as const)('stops at the %s', (_n, ubah, pesan) => {
    expect(periksaPelanggan({ ...isi, ...ubah }, true)).toEqual({ ok: false, pesan });
  });

  it('new: keys in order, trimmed, meterAwal 0 when empty, no status', () => {
    const r = periksaPelanggan(isi, true);
    // Comparing JSON strings makes key order count, which toEqual on objects would ignore. If the
    // check failed, the left side would be `false` and the test would fail too.
    expect(r.ok && JSON.stringify(r.body)).toBe(
      JSON.stringify({
        nama: 'Siti Aminah',
        rt: '03',
        alamat: 'Gg. Mawar 2',
        wa: '0812',
        sumurId: 7,
        golongan: 'Usaha',
        noMeter: 'M-9',
        lat: -7.123457,
        lng: 110.5,
        meterAwal: 0,
      }),
    );
    expect(periksaPelanggan({ ...isi, meterAwal: 1234 }, true)).toMatchObject({ body: { meterAwal: 1234 } });
  });

  it('edit: status last, no meterAwal', () => {
    // The reading 55 is given on purpose of the mode: an edit must drop it, so it may not show up
    // among the keys.
    const r = periksaPelanggan({ ...isi, meterAwal: 55 }, false);
    expect(r.ok && Object.keys(r.body)).toEqual([
      'nama',
      'rt',
      'alamat',
      'wa',
      'sumurId',
      'golongan',
      'noMeter',
      'lat',
      'lng',
      'status',
    ]);
    expect(r.ok && (r.body as { status: string }).status).toBe('nonaktif');
  });
});
