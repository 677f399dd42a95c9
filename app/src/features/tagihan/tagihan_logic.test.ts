/*
 * Checks the figures, chips, list, card texts and period choices of the bills register against one
 * small shared snapshot. Its five bills cover the cases that matter: open, paid, overdue, treated
 * as paid, and one whose customer is absent. The tests only read that snapshot, and the expected
 * numbers follow from its totals and due dates, so changing a bill there shifts several tests at
 * once.
 */
import { describe, expect, it } from 'vitest';
import {
  angkaTagihan,
  daftarTagihan,
  kartuTagihan,
  pilihanPeriodeTagihan,
  pilihanStatus,
  ringkasTagihan,
  type KeadaanTagihan,
} from './tagihan_logic';
import { pel, snap, tag } from './uji_fixture';

// Today 2026-03-10, active period 2026-03.
const data = snap(
  { tagihan: 1 },
  {
    pelanggan: [pel(1, { nama: 'Ahmad Yani', no: 'P001' }), pel(2, { nama: 'Budi Darma', no: 'P002' })],
    tagihan: [
      tag(1, 2, '2026-03', { total: 30000, jatuhTempo: '2026-03-20' }),
      tag(2, 1, '2026-03', { total: 20000, jatuhTempo: '2026-03-20', bayarId: 1 }),
      tag(3, 9, '2026-03', { total: 10000, jatuhTempo: '2026-03-09', no: 'TAG-ORPHAN' }),
      tag(4, 1, '2026-02', { total: 40000, jatuhTempo: '2026-02-20', denda: 5000 }),
      tag(5, 2, '2026-02', { total: 50000, jatuhTempo: '2026-02-20', bayarId: 2, lampau: true }),
    ],
  },
);
/**
 * A complete screen state with the given fields laid over the defaults; `s()` is the register as
 * it opens, with the period left undefined.
 */
const s = (o: Partial<KeadaanTagihan> = {}): KeadaanTagihan => ({
  cari: '',
  status: 'semua',
  periode: undefined,
  ...o,
});

describe('bills register', () => {
  // March has bills 1, 2 and 3: 30.000 + 20.000 + 10.000 = 60.000. Only bill 2 is paid, and 20.000
  // of 60.000 rounds to 33%. Only bill 3, due on 9 March, is past its date on 10 March.
  it('covers the active period on opening', () => {
    const r = ringkasTagihan(data, s());
    expect(r.periode).toBe('2026-03');
    expect(angkaTagihan(r).map((a) => [a.label, a.nilai, a.ket, a.buruk])).toEqual([
      ['Nilai tagihan', 'Rp 60.000', '3 tagihan · Maret 2026', false],
      ['Sudah dibayar', 'Rp 20.000', '1 tagihan · 33%', false],
      ['Belum dibayar', 'Rp 40.000', '2 tagihan', false],
      ['Lewat jatuh tempo', 'Rp 10.000', '1 tagihan', true],
    ]);
  });

  // An empty period means all and must not fall back to the active one, which is why the code uses
  // `??`. Paid is 20.000 + 50.000 = 70.000 of 150.000, or 46,67%, shown as 47%; overdue is 10.000
  // + 40.000.
  it('covers every bill with "Semua periode"', () => {
    const a = angkaTagihan(ringkasTagihan(data, s({ periode: '' })));
    expect(a[0]).toMatchObject({ nilai: 'Rp 150.000', ket: '5 tagihan · semua periode' });
    expect(a[1].ket).toBe('2 tagihan · 47%');
    expect(a[3]).toMatchObject({ nilai: 'Rp 50.000', ket: '2 tagihan' });
  });

  // Without bills the share would be 0 / 0, which is NaN; the zero check in `angkaTagihan`
  // prevents that.
  it('shows 0% and no tone for a period without bills', () => {
    const a = angkaTagihan(ringkasTagihan(data, s({ periode: '2025-01' })));
    expect(a[1].ket).toBe('0 tagihan · 0%');
    expect(a[3].buruk).toBe(false);
  });

  it('rounds an exact half per cent up', () => {
    const separuh = snap(
      { tagihan: 1 },
      {
        pelanggan: [pel(1), pel(2)],
        tagihan: [
          tag(1, 1, '2026-03', { total: 115000, bayarId: 1 }),
          tag(2, 2, '2026-03', { total: 85000 }),
        ],
      },
    );
    // 115.000 of 200.000 is 57,5 %.
    expect(angkaTagihan(ringkasTagihan(separuh, s()))[1].ket).toBe('1 tagihan · 58%');
  });

  it('chip counts follow the period but not the search or the status', () => {
    // Spreads the map in insertion order, so the order of the chips is tested along with their
    // counts.
    const chips = (o: Partial<KeadaanTagihan>) => [...pilihanStatus(ringkasTagihan(data, s(o))).values()];
    expect(chips({})).toEqual(['Semua · 3', 'Belum bayar · 1', 'Menunggak · 1', 'Lunas · 1']);
    expect(chips({ cari: 'budi', status: 'lunas' })).toEqual(chips({}));
    expect(chips({ periode: '2026-02' })).toEqual([
      'Semua · 2',
      'Belum bayar · 0',
      'Menunggak · 1',
      'Lunas · 1',
    ]);
  });

  // The search is trimmed, ignores case and looks at customer name, customer number and bill
  // number. "orphan" finds bill 3 by its own number, since customer 9 is not in the snapshot.
  it.each([
    [{}, [2, 1, 3]],
    [{ periode: '' }, [2, 1, 3, 4, 5]],
    [{ periode: '', cari: ' AHMAD ' }, [2, 4]],
    [{ periode: '', cari: 'p002' }, [1, 5]],
    [{ cari: 'orphan' }, [3]],
    [{ periode: '', status: 'menunggak' }, [3, 4]],
    [{ periode: '', status: 'lunas', cari: 'budi' }, [5]],
    [{ status: 'belum' }, [1]],
  ] as [Partial<KeadaanTagihan>, number[]][])('lists %j', (o, ids) => {
    // Sorted by period descending, then customer ascending.
    expect(daftarTagihan(data, s(o)).map((t) => t.id)).toEqual(ids);
  });

  // Within a period the numeric customer id decides, not the name, so the bill without a known
  // customer still has a fixed place.
  it('orders by period descending, then by customer', () => {
    expect(daftarTagihan(data, s({ periode: '' })).map((t) => [t.periode, t.pelangganId])).toEqual([
      ['2026-03', 1],
      ['2026-03', 2],
      ['2026-03', 9],
      ['2026-02', 1],
      ['2026-02', 2],
    ]);
  });

  it('writes the card of a bill, with "—" for a missing customer', () => {
    const byId = (id: number) => data.tagihan.find((t) => t.id === id)!;
    expect(kartuTagihan(data, byId(4))).toEqual({
      judul: 'Ahmad Yani',
      sub1: 'Februari 2026 · 10 m³ · denda Rp 5.000',
      sub2: 'T4 · jatuh tempo 20 Feb 2026',
    });
    expect(kartuTagihan(data, byId(3)).judul).toBe('—');
    expect(kartuTagihan(data, byId(1)).sub1).toBe('Maret 2026 · 10 m³');
    const awal = snap(
      { tagihan: 1 },
      { pelanggan: [pel(1)], tagihan: [tag(9, 1, '2026-01', { awal: true, pakai: 0 })] },
    );
    // Usage is 0 here, yet the card must name the opening arrear and not print "0 m³".
    expect(kartuTagihan(awal, awal.tagihan[0]).sub1).toBe('Januari 2026 · Tunggakan awal (impor)');
  });

  it('offers all periods first, then newest first in the short form', () => {
    // Index 0 is the choice for all periods, so index 12 is the twelfth month counted back from
    // March 2026: April 2025.
    const m = [...pilihanPeriodeTagihan(data, 'Semua periode').entries()];
    expect(m[0]).toEqual(['', 'Semua periode']);
    expect(m[1]).toEqual(['2026-03', 'Mar 26']);
    expect(m[12]).toEqual(['2025-04', 'Apr 25']);
  });
});
