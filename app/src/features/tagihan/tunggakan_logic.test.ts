/*
 * These tests pin the arrears figures, age groups, filters, card texts and reminder message. The
 * snapshot builder turns customers and bills into arrears entries, and the functions under test
 * only read those entries, so a case also depends on which bills count as overdue at 2026-03-10.
 * The shared snapshot has one debtor per age group, plus bills that must not count: one not yet
 * due, one paid and one of an unknown customer. Cases about rounding and the disconnection limit
 * build their own snapshots, because the shared amounts hit no exact half and its oldest debtor is
 * well past the limit.
 */
import { describe, expect, it } from 'vitest';
import {
  _uji,
  angkaTunggakan,
  daftarTunggakan,
  kartuTunggakan,
  pilihanKelompok,
  subjudulTunggakan,
  umurTunggakan,
} from './tunggakan_logic';

/**
 * Both helpers are private to the module and reachable only through this export.
 */
const { _kelompok, _pesan } = _uji;
import { pel, snap, tag, tarifUji } from './uji_fixture';

// Today 2026-03-10: bills due before that are overdue.
const lewat = (id: number, pelangganId: number, periode: string, total: number, denda = 0) =>
  tag(id, pelangganId, periode, { total, denda, jatuhTempo: periode + '-20' });

/**
 * Debts by customer: Ahmad 30.000 from one bill, Budi 5 × 20.000 = 100.000, Citra 2 × 25.000 =
 * 50.000. Dedi has no bills and must not appear. The late fee of 5.000 is already inside a bill's
 * total and is not added again.
 */
const data = snap(
  { tunggakan: 1, pembayaran: 2 },
  {
    pelanggan: [
      pel(1, { nama: 'Ahmad Yani', no: 'P001', wa: '0812 1111 2222' }),
      pel(2, { nama: 'Budi Darma', no: 'P002', status: 'putus' }),
      pel(3, { nama: 'Citra Dewi', no: 'P003', status: 'nonaktif', rt: '04' }),
      pel(4, { nama: 'Dedi', no: 'P004' }),
    ],
    tagihan: [
      // Ahmad: one overdue, one not yet due, one paid.
      lewat(1, 1, '2026-02', 30000, 5000),
      tag(2, 1, '2026-03', { total: 99999, jatuhTempo: '2026-03-20' }),
      tag(3, 1, '2026-01', { total: 77777, jatuhTempo: '2026-01-20', bayarId: 1 }),
      // Budi: five overdue months.
      ...['2025-10', '2025-11', '2025-12', '2026-01', '2026-02'].map((p, i) =>
        lewat(10 + i, 2, p, 20000, 5000),
      ),
      // Citra: two overdue months.
      lewat(20, 3, '2025-12', 25000),
      lewat(21, 3, '2026-01', 25000),
      // A bill of an unknown customer is not arrears.
      lewat(30, 99, '2025-01', 1000000),
    ],
  },
);

describe('arrears', () => {
  it('groups by age over every entry, with bar widths rounded up and shares to whole per cent', () => {
    // Total 30000 + 100000 + 50000 = 180000.
    expect(data.totalTunggakan).toBe(180000);
    // Worked for the first group: 30.000 × 1000 / 180.000 = 166,67, rounded up to 167, and 16,67 %
    // becomes 17. Since each group is rounded by itself, the widths add up to 1001 and the
    // percentages to 101.
    expect(umurTunggakan(data)).toEqual([
      { u: 1, label: '1 bulan', n: 1, jumlah: 30000, lebar: 167, persen: 17 },
      { u: 2, label: '2 bulan', n: 1, jumlah: 50000, lebar: 278, persen: 28 },
      { u: 3, label: '3 bulan atau lebih', n: 1, jumlah: 100000, lebar: 556, persen: 56 },
    ]);
    expect([...pilihanKelompok(data, umurTunggakan(data)).values()]).toEqual([
      'Semua · 3',
      '1 bulan · 1',
      '2 bulan · 1',
      '≥ 3 bulan · 1',
    ]);
  });

  // The widths 575 and 425 are exact and must not be pushed up by rounding. Both shares end in a
  // half, so they read 58 and 43. The third group has no debtor and stays at zero.
  it('rounds an exact half per cent of a group up', () => {
    const separuh = snap(
      { tunggakan: 1 },
      {
        pelanggan: [pel(1), pel(2)],
        tagihan: [
          lewat(1, 1, '2026-02', 115000),
          lewat(2, 2, '2026-01', 42500),
          lewat(3, 2, '2026-02', 42500),
        ],
      },
    );
    // 115.000 and 85.000 of 200.000: 57,5 % and 42,5 %.
    expect(umurTunggakan(separuh).map((g) => [g.persen, g.lebar])).toEqual([
      [58, 575],
      [43, 425],
      [0, 0],
    ]);
  });

  it('shows the four figures over all entries', () => {
    // The 8 bills are 1 + 5 + 2. The oldest period is Budi's October 2025; the unknown customer's
    // January 2025 would win if it were counted.
    expect(angkaTunggakan(data).map((a) => [a.label, a.nilai, a.ket, a.buruk])).toEqual([
      ['Total tunggakan', 'Rp 180.000', 'per 10 Mar 2026', true],
      ['Pelanggan menunggak', '3', '8 tagihan lewat tempo', false],
      ['Menunggak ≥ 3 bulan', '1', 'Masuk batas pemutusan sementara', false],
      ['Tunggakan tertua', 'Oktober 2025', '', false],
    ]);
    expect(subjudulTunggakan(data)).toBe('Jatuh tempo tgl 20 · denda Rp 5.000 per tagihan');
  });

  // The only bill here is not in arrears. The oldest period then has no value and shows a dash,
  // and the shares must be 0, not the NaN of 0 / 0.
  it('has empty figures without arrears', () => {
    const kosong = snap({ tunggakan: 1 }, { pelanggan: [pel(1)], tagihan: [tag(1, 1, '2026-03')] });
    expect(angkaTunggakan(kosong)[0]).toMatchObject({ nilai: 'Rp 0', buruk: false });
    expect(angkaTunggakan(kosong)[3].nilai).toBe('—');
    expect(umurTunggakan(kosong).map((g) => [g.n, g.persen, g.lebar])).toEqual([
      [0, 0, 0],
      [0, 0, 0],
      [0, 0, 0],
    ]);
  });

  // Largest first means 100.000, 50.000, 30.000. The filter does not sort, so this also pins the
  // order of the entries in the snapshot. "p00" matches all the customer numbers, which leaves the
  // group to decide, and Ahmad with one bill is not in group 3.
  it.each([
    [{ cari: '', kelompok: 0 }, [2, 3, 1]],
    [{ cari: ' budi', kelompok: 0 }, [2]],
    [{ cari: 'p00', kelompok: 2 }, [3]],
    [{ cari: '', kelompok: 3 }, [2]],
    [{ cari: 'ahmad', kelompok: 3 }, []],
  ] as const)('lists %j largest first', (s, ids) => {
    expect(daftarTunggakan(data, s).map((t) => t.pelanggan.id)).toEqual(ids);
  });

  // Five bills show that the group is capped at 3 while the badge still gives the real count. The
  // late fees are 5 × 5.000, and the link is null because this customer has no WhatsApp number.
  it('puts five overdue months in group 3 with a red badge', () => {
    const budi = data.tunggakan.find((t) => t.pelanggan.id === 2)!;
    expect(_kelompok(budi)).toBe(3);
    const k = kartuTunggakan(data, budi);
    expect(k.lencana).toEqual({ teks: '5 bulan', buruk: true });
    expect(k.status).toEqual({ teks: 'Diputus sementara', nada: 'buruk' });
    expect(k.denda).toBe('Termasuk denda Rp 25.000');
    expect(k.tautanWa).toBeNull();
    expect(k.periode).toBe('Okt 25, Nov 25, Des 25, Jan 26, Feb 26');
    expect(k.sub).toBe('P002 · RT 01 · tertua Okt 25');
  });

  // Citra's bills carry no late fee, so the text is empty instead of naming Rp 0. Two months stay
  // below the red badge.
  it('writes the card of an inactive debtor without late fees', () => {
    const citra = kartuTunggakan(
      data,
      data.tunggakan.find((t) => t.pelanggan.id === 3)!,
    );
    expect(citra).toMatchObject({
      status: { teks: 'Nonaktif', nada: 'netral' },
      denda: '',
      lencana: { teks: '2 bulan', buruk: false },
    });
  });

  it('writes the reminder and its chat link', () => {
    const ahmad = data.tunggakan.find((t) => t.pelanggan.id === 1)!;
    // Only February is named: the March bill is not yet due and the January one is paid.
    expect(_pesan(data, ahmad)).toBe(
      'Assalamualaikum Ahmad Yani,\nKami dari pengurus PAMSIMAS Sukamaju mengingatkan tagihan air yang belum dibayar: Feb 26 — total Rp 30.000.\nMohon dibayarkan ke bendahara atau petugas. Hatur nuhun.',
    );
    // The local number 0812 1111 2222 must appear with country code 62 in place of the leading 0
    // and without spaces. The comma and line break of the message must be percent-encoded.
    const url = kartuTunggakan(data, ahmad).tautanWa!;
    expect(url).toContain('6281211112222?text=Assalamualaikum%20Ahmad%20Yani%2C%0AKami');
  });
  // Debtor 3 sits precisely on the limit of three bills, where a mix-up of > and >= would show.
  // The amounts 3334 + 3333 + 3333 make the same 10.000 that the other two owe.
  describe('exactly at the disconnection limit', () => {
    // One debtor per age, each owing 10.000 of 30.000: a third each, 333,3… of the bar.
    const dibuat = (batasPutus: number) =>
      snap(
        { tunggakan: 1 },
        {
          tarif: { ...tarifUji, batasPutus },
          pelanggan: [pel(1), pel(2), pel(3)],
          tagihan: [
            lewat(1, 1, '2026-02', 10000),
            lewat(2, 2, '2026-01', 5000),
            lewat(3, 2, '2026-02', 5000),
            lewat(10, 3, '2025-12', 3334),
            lewat(11, 3, '2026-01', 3333),
            lewat(12, 3, '2026-02', 3333),
          ],
        },
      );
    const tiga = (d: ReturnType<typeof dibuat>) => d.tunggakan.find((t) => t.pelanggan.id === 3)!;

    it('three months are in the "≥ 3 bulan" group and its filter', () => {
      const d = dibuat(3);
      expect(_kelompok(tiga(d))).toBe(3);
      expect(daftarTunggakan(d, { cari: '', kelompok: 3 }).map((t) => t.pelanggan.id)).toEqual([3]);
      expect([...pilihanKelompok(d, umurTunggakan(d)).values()]).toEqual([
        'Semua · 3',
        '1 bulan · 1',
        '2 bulan · 1',
        '≥ 3 bulan · 1',
      ]);
    });

    // The same debtor with three bills counts at a limit of 3 and drops out at 4. Only this figure
    // follows the tariff; the age groups keep their fixed bounds.
    it.each([
      [3, '1'],
      [4, '0'],
    ])('counts in "Menunggak ≥ %i bulan" only from that many months: %s', (batas, n) => {
      const a = angkaTunggakan(dibuat(batas))[2];
      expect([a.label, a.nilai]).toEqual([`Menunggak ≥ ${batas} bulan`, n]);
    });

    // Two and three bills are the neighbours on either side of the badge's change of tone.
    it('shows three months in the bad tone, two in the warning tone', () => {
      const d = dibuat(3);
      expect(kartuTunggakan(d, tiga(d)).lencana).toEqual({ teks: '3 bulan', buruk: true });
      const dua = d.tunggakan.find((t) => t.pelanggan.id === 2)!;
      expect(kartuTunggakan(d, dua).lencana).toEqual({ teks: '2 bulan', buruk: false });
    });

    // 10.000 × 1000 / 30.000 = 333,33 has to become 334, where ordinary rounding would give 333.
    // The percentage uses ordinary rounding and stays at 33.
    it('rounds a bar share below one half up', () => {
      expect(umurTunggakan(dibuat(3)).map((g) => [g.jumlah, g.lebar, g.persen])).toEqual([
        [10000, 334, 33],
        [10000, 334, 33],
        [10000, 334, 33],
      ]);
    });
  });
});
