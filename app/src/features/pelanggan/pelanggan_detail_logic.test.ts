/*
 * Checks the figures, orders and texts that the customer detail page is built from, without
 * rendering anything. Each test builds a small snapshot with `dataRuv`, blanking the history lists
 * through `kosong` and adding just the rows it needs, then passes the result of `detailPelanggan`
 * on to the functions that turn it into figures and text. The expected strings are exact, so a
 * change in wording or in number and date format fails here.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { dataRuv } from '../../data/fixture';
import { siapkanFormat } from '../../core/format';
import {
  angkaDetail,
  barisGanti,
  detailPelanggan,
  ketBayar,
  pakai12,
  pakaiTinggi,
  pesanTunda,
  tautanPeta,
  teksKoordinat,
} from './pelanggan_detail_logic';

// The expected texts hold formatted dates and numbers, so the formatter is prepared first;
// returning its result makes Vitest wait if it is a promise.
beforeAll(() => siapkanFormat());

// The fixture's own customer 1 has history; every test here brings its own.
const kosong = { bacaan: [], ganti: [], tagihan: [], pembayaran: [] };

const p1 = {
  id: 1,
  no: 'P001',
  nama: 'Siti',
  rt: '02',
  golongan: 'Rumah tangga',
  noMeter: 'M1',
  status: 'aktif',
  meterAwal: 120,
  sumurId: 9,
  lat: -7.5,
  lng: 110.25,
};
/**
 * `pakai` is derived from the two figures so that a reading can't contradict itself: 100 to 107
 * gives 7. The date defaults to the fifth of the period.
 */
const b = (id: number, periode: string, awal: number, akhir: number, tanggal = `${periode}-05`) => ({
  id,
  pelangganId: 1,
  periode,
  awal,
  akhir,
  pakai: akhir - awal,
  tanggal,
  petugas: 'Joko',
});

describe('detailPelanggan', () => {
  it('is undefined for an id that is not in the snapshot', () => {
    expect(detailPelanggan(dataRuv({ ...kosong, pelanggan: [p1] }), 2)).toBeUndefined();
  });

  it('without readings: meterAwal as last figure, "Belum pernah dicatat", average 0', () => {
    const x = detailPelanggan(dataRuv({ ...kosong, pelanggan: [p1] }), 1)!;
    const a = angkaDetail(x);
    expect(a.angkaTerakhir).toBe(120);
    expect(a.catatanTerakhir).toBe('Belum pernah dicatat');
    expect(x.rata).toBe(0);
    // With an average of 0 any use would exceed 1.8 times it, so a positive average is required
    // before a reading is marked.
    expect(pakaiTinggi(0, x.rata)).toBe(false);
    expect(a.catatanTerbuka).toBe('Semua lunas');
    expect(a.totalTerbuka).toBe(0);
  });

  it('newest reading first; a pending replacement shows the new meter start', () => {
    const data = dataRuv({
      ...kosong,
      pelanggan: [p1],
      bacaan: [b(2, '2025-02', 130, 140), b(1, '2025-01', 120, 130)],
      ganti: [
        { pelangganId: 1, pakaiLama: 4, awalBaru: 5, tanggal: '2025-02-20', akhirLama: null, bacaanId: null },
      ],
    });
    const x = detailPelanggan(data, 1)!;
    // The input is already newest first, so a plain reversal would give 1, 2. The result holds
    // because `bacaanDari` delivers period order before `detailPelanggan` reverses it.
    expect(x.bacaan.map((r) => r.id)).toEqual([2, 1]);
    // The new meter's start, 5, wins over the newest reading's 140, while the note below still
    // gives the date of that reading.
    expect(angkaDetail(x).angkaTerakhir).toBe(5);
    expect(angkaDetail(x).catatanTerakhir).toBe('Dicatat 5 Feb 2025');
    expect(pesanTunda(x.tunda!)).toBe(
      'Meter diganti 20 Feb 2025. Bacaan meter baru belum dicatat (+4 m³ dari meter lama).',
    );
    // The same newest reading without a replacement: the last figure falls back to its `akhir`,
    // 140.
    const tanpa = detailPelanggan(
      dataRuv({ ...kosong, pelanggan: [p1], bacaan: [b(2, '2025-02', 130, 140)] }),
      1,
    )!;
    expect(angkaDetail(tanpa).angkaTerakhir).toBe(140);
  });

  it('marks a use above 1.8 times the average: 19 at average 10, not 18', () => {
    expect(pakaiTinggi(19, 10)).toBe(true);
    // The limit itself is not marked: 10 × 1.8 is 18, and the comparison is strict.
    expect(pakaiTinggi(18, 10)).toBe(false);
    expect(pakaiTinggi(1, 0)).toBe(false);
  });

  it('use per period: of two readings of one period the first in period order wins', () => {
    const data = dataRuv({
      ...kosong,
      periodeAktif: '2025-03',
      pelanggan: [p1],
      // Same period twice: bacaanDari keeps the server's order among equal periods (id 5 first).
      bacaan: [b(5, '2025-02', 100, 107), b(6, '2025-02', 107, 120), b(7, '2025-03', 120, 123)],
    });
    const x = detailPelanggan(data, 1)!;
    // The map is filled newest first, so id 6 writes 13 for February and id 5 then overwrites it
    // with 7.
    expect(x.pakaiPer.get('2025-02')).toBe(7);
    const chart = pakai12(data, x);
    expect(chart).toHaveLength(12);
    // The twelve periods end at the active one, 2025-03, and so begin at 2024-04; a period without
    // a reading gives 0.
    expect(chart[0]).toEqual({ periode: '2024-04', pakai: 0 });
    expect(chart.slice(-2)).toEqual([
      { periode: '2025-02', pakai: 7 },
      { periode: '2025-03', pakai: 3 },
    ]);
    // The average runs over readings, not periods: 7 + 13 + 3 = 23 over three readings, with both
    // February ones counted.
    expect(x.rata).toBeCloseTo(23 / 3);
  });

  it('open bills: arrears months in the bad tone, not yet due, or all paid', () => {
    const t = (id: number, periode: string, jatuhTempo: string, total: number) => ({
      id,
      pelangganId: 1,
      periode,
      jatuhTempo,
      total,
    });
    const base = { hariIni: '2025-03-10', pelanggan: [p1] };
    const lewat = angkaDetail(
      detailPelanggan(
        dataRuv({
          ...kosong,
          ...base,
          tagihan: [t(1, '2025-01', '2025-02-01', 10_000), t(2, '2025-02', '2025-03-20', 12_000)],
        }),
        1,
      )!,
    );
    // On 10 March the bill due 1 February is late and the one due 20 March is not, yet both add to
    // the open total: 10.000 + 12.000.
    expect(lewat).toMatchObject({
      totalTerbuka: 22_000,
      bulanTunggak: 1,
      catatanTerbuka: '1 bulan lewat tempo',
    });
    // A bill due today is still in time; it becomes arrears only after its due date.
    const belum = angkaDetail(
      detailPelanggan(dataRuv({ ...kosong, ...base, tagihan: [t(2, '2025-02', '2025-03-10', 12_000)] }), 1)!,
    );
    expect(belum).toMatchObject({
      totalTerbuka: 12_000,
      bulanTunggak: undefined,
      catatanTerbuka: 'Belum jatuh tempo',
    });
  });

  it('payments: latest first, past-data ones counted but not summed; row text', () => {
    const data = dataRuv({
      ...kosong,
      pelanggan: [p1],
      tagihan: [
        { id: 31, pelangganId: 1, periode: '2025-01', total: 10_000, bayarId: 1 },
        { id: 32, pelangganId: 1, periode: '2025-02', total: 12_000, bayarId: 1 },
      ],
      pembayaran: [
        {
          id: 1,
          pelangganId: 1,
          no: 'KW-1',
          tanggal: '2025-02-03',
          jumlah: 22_000,
          metode: 'Tunai',
          tagihanIds: [31, 32, 99],
        },
        {
          id: 2,
          pelangganId: 1,
          no: 'KW-2',
          tanggal: '2024-12-01',
          jumlah: 9_000,
          lampau: true,
          ket: 'data lama',
          tagihanIds: [],
        },
        { id: 3, pelangganId: 2, no: 'KW-3', tanggal: '2025-03-01', jumlah: 5_000, metode: 'Tunai' },
        { id: 4, pelangganId: 1, no: 'KW-4', tanggal: '2025-03-01', jumlah: 1_000, metode: 'Transfer' },
      ],
    });
    const x = detailPelanggan(data, 1)!;
    // Payment 3 belongs to customer 2 and drops out; the rest are sorted by date, not by id.
    expect(x.pembayaran.map((p) => p.id)).toEqual([4, 1, 2]);
    // The sum is 22.000 + 1.000; the 9.000 marked `lampau` raises the count to 3 but adds no
    // money.
    expect(angkaDetail(x)).toMatchObject({ sudahDibayar: 23_000, kaliBayar: 3 });
    // Bill 99 is not in the snapshot, so its period is left out of the text and the row still
    // renders.
    expect(ketBayar(data, x.pembayaran[1])).toBe('KW-1 · Tunai · Jan 25, Feb 25');
    expect(ketBayar(data, x.pembayaran[2])).toBe('KW-2 · Anggap lunas — data lama · ');
  });

  it('replacement rows: unreadable estimate or final reading; latest first', () => {
    const g = {
      pelangganId: 1,
      tanggal: '2025-01-04',
      alasan: 'Macet',
      noMeterLama: 'A1',
      noMeterBaru: 'B2',
      awalBaru: 0,
      oleh: 'Joko',
    };
    const data = dataRuv({
      ...kosong,
      pelanggan: [p1],
      ganti: [
        { ...g, akhirLama: null, pakaiLama: 6, bacaanId: 3 },
        { ...g, tanggal: '2025-02-04', akhirLama: 1250, pakaiLama: 12, awalBaru: 1000, bacaanId: 4 },
      ],
    });
    const x = detailPelanggan(data, 1)!;
    // Both replacements name the reading that followed them, so neither is pending.
    expect(x.tunda).toBeUndefined();
    expect(x.ganti.map((r) => r.tanggal)).toEqual(['2025-02-04', '2025-01-04']);
    expect(barisGanti(x.ganti[1])).toEqual({
      judul: '4 Jan 2025 · A1 → B2',
      ket: 'Macet · meter lama tidak terbaca (perkiraan 6 m³) · meter baru mulai 0 · oleh Joko',
    });
    expect(barisGanti(x.ganti[0]).ket).toBe(
      'Macet · meter lama berakhir di 1.250 (12 m³) · meter baru mulai 1.000 · oleh Joko',
    );
  });
});

describe('coordinates', () => {
  it('shortest decimal form and the map search link with q = lat,lng', () => {
    expect(teksKoordinat(-7.5, 110.123456)).toBe('-7.5, 110.123456');
    // Reading `q` back through `URL` compares the decoded value, so the check holds whether or not
    // the comma is percent-encoded.
    const u = new URL(tautanPeta(-7.5, 110.25));
    expect(u.searchParams.get('q')).toBe('-7.5,110.25');
  });
});
