/*
 * Checks the monthly report by computing the same figures a second way: `isiLaporan` and
 * `tunggakanAkhirBulan` are compared with `hitungKas`, `statistikPeriode`, `infoSemuaSumur` and
 * the totals of `DataRuv`. The data comes from one adjusted fixture snapshot; cases about due
 * dates, payments or reversals edit a fresh copy and build their own `DataRuv`, so the shared one
 * stays unchanged. The last block covers the month choices, the unfinished-month note and the file
 * name.
 */
import { describe, expect, test } from 'vitest';
import { isiLaporan, tunggakanAkhirBulan } from '@ruv/contract/data/dokumen';
import { DataRuv } from '../../data/toko';
import { snapshotJson } from '../../data/fixture';
import { statistikPeriode } from '../dasbor/dasbor_logic';
import { infoSemuaSumur } from '../sumur/sumur_logic';
import { hitungKas, keadaanAwalKas } from './kas_logic';
import { berkasLaporan, bulanAwalLaporan, catatanBelumSelesai, pilihanLaporan } from './laporan_logic';

// The fixture's March 2025 has a transfer (06), a payment treated as paid (04) and, below, a payment
// of a bill that carried the late fee (03).
function json() {
  const j = snapshotJson();
  // The fee is added to `total` as well as `denda`, so that the bill still adds up.
  j.tagihan = j.tagihan.map((t) =>
    t.id === 4 ? { ...t, denda: 5000, total: (t.total as number) + 5000 } : t,
  );
  // Payment 2 settles bill 4, so its amount is set along with the fee. The 65000 expected for
  // March and for the bank account further down comes from here.
  j.pembayaran = j.pembayaran.map((b) => (b.id === 2 ? { ...b, jumlah: 65000 } : b));
  return j;
}
function data(): DataRuv {
  return new DataRuv(json());
}

describe('the report holds the figures of the app screens', () => {
  const d = data();
  test.each(['2025-01', '2025-02', '2025-03'])('%s', (bulan) => {
    // The `true` asks for the arrears part; a later case checks that `false` leaves `tunggakan`
    // undefined.
    const l = isiLaporan(d, bulan, true);
    // Only the month is replaced in the initial filter state, so no other filter narrows the cash
    // book figures being compared.
    const kas = hitungKas(d, { ...keadaanAwalKas, bulan });
    expect(l.totalMasuk).toBe(kas.masuk);
    expect(l.totalKeluar).toBe(kas.keluar);
    // Compared as maps, so the categories and amounts must agree but their order is not checked.
    expect(new Map(l.masuk.map((m) => [m.kategori, m.jumlah]))).toEqual(kas.perKategoriMasuk);
    expect(new Map(l.keluar.map((m) => [m.kategori, m.jumlah]))).toEqual(kas.perKategoriKeluar);
    // A month without any water dues has no map entry, and the report must then say 0.
    expect(l.terkumpul).toBe(kas.perKategoriMasuk.get('Iuran air') ?? 0);

    const stat = statistikPeriode(d).find((s) => s.periode === bulan)!;
    expect(l.totalTagihan).toEqual({ n: stat.n, pakai: stat.pakai, jumlah: stat.tagih });
    // Summing the groups again catches a bill that is left out of the groups or counted in two of
    // them.
    expect(l.tagihan.reduce((s, g) => s + g.jumlah, 0)).toBe(stat.tagih);

    const info = infoSemuaSumur(d, bulan);
    for (const s of d.sumur) {
      // The report identifies wells by `kode` while `info` is keyed by id, so each well of the
      // snapshot is looked up both ways. A well absent from either side fails here.
      const r = l.sumur.find((x) => x.kode === s.kode)!;
      const x = info.get(s.id)!;
      // A well that pumped nothing has no cost per m³ (printed "—").
      expect([r.token, r.pakai, r.perM3]).toEqual([x.token, x.pakai, x.pakai > 0 ? x.perM3 : undefined]);
    }
    // Every account: opening + entries + transfers + corrections = closing.
    for (const a of l.akun)
      expect(a.awal + a.masuk - a.keluar + a.pindahMasuk - a.pindahKeluar + a.koreksi).toBe(a.akhir);
  });

  test('the running month closes at the account cards, and its arrears are the arrears screen', () => {
    const l = isiLaporan(d, d.periodeAktif, true);
    // For the running month the closing balance must equal the live balance, since nothing lies
    // after it.
    for (const a of l.akun) expect(a.akhir).toBe(d.saldoAkun.get(a.id));
    expect(l.akun.reduce((s, a) => s + a.akhir, 0)).toBe(d.saldoKas);
    const bank = l.akun.find((a) => a.id === 2)!;
    // The payment and the transfer into the bank are held in separate fields; a transfer only
    // moves money between accounts and must not count as income.
    expect([bank.masuk, bank.pindahMasuk]).toEqual([65000, 100000]);
    expect(l.tunggakan!.jumlah).toBe(d.totalTunggakan);
    expect(l.tunggakan!.n).toBe(d.tunggakan.length);
    // The arrears of the running month are dated today, while a past month uses its last day.
    expect(l.tunggakan!.per).toBe(d.hariIni);
    // The payment treated as paid is no cash: not collected, no account line.
    expect(l.terkumpul).toBe(65000);
  });

  test('a past month: a bill paid later still counts as owed at its end', () => {
    // Bill 4 (2025-02, due 2025-03-20) was paid on 2025-03-03; bill 1 (due 2025-02-20) on 2025-02-05.
    const feb = tunggakanAkhirBulan(d, '2025-02');
    expect(feb.tanggal).toBe('2025-02-28');
    // `sort()` without a comparator orders numbers as text. That is fine for these one-digit ids,
    // but an id of 10 would land before 3.
    const ids = feb.tunggakan.flatMap((t) => t.tagihan.map((b) => b.id)).sort();
    // Due before March: bills 3 (unpaid), 6 (paid as past data on 2025-03-04, after February), 8.
    expect(ids).toEqual([3, 6, 8]);
    expect(isiLaporan(d, '2025-02', false).tunggakan).toBeUndefined();
  });

  // Bill 1 (2025-01, due 2025-02-20) and its payment 1, moved to the edges of February's end.
  const batal = (tanggal: string) => ({
    oleh: 'Siti Aminah',
    tanggal,
    waktu: `${tanggal}T02:00:00Z`,
    alasan: 'salah',
  });
  // The rule in these rows: a bill is settled at month end if a payment dated on or before 28
  // February was not reversed by that same day. A reversal on 1 March comes too late to change
  // February.
  test.each([
    ['paid on the last day of the month: settled at its end', '2025-02-28', null, false],
    ['paid on the first day of the next month: owed at the end', '2025-03-01', null, true],
    ['paid on the last day, reversed the next day: settled at the end', '2025-02-28', '2025-03-01', false],
    ['paid and reversed on the last day: owed at the end', '2025-02-28', '2025-02-28', true],
  ] as const)('the month-end edge, %s', (_n, tanggal, dibatalkan, terutang) => {
    const j = json();
    j.pembayaran = j.pembayaran.map((b) =>
      b.id === 1 ? { ...b, tanggal, batal: dibatalkan ? batal(dibatalkan) : null } : b,
    );
    // a reversed payment's bills are open again
    if (dibatalkan) j.tagihan = j.tagihan.map((t) => (t.id === 1 ? { ...t, bayarId: null } : t));
    const feb = tunggakanAkhirBulan(new DataRuv(j), '2025-02');
    expect(feb.tanggal).toBe('2025-02-28');
    // Arrears are grouped, each group with its own bills, so they are flattened before looking for
    // bill 1.
    expect(feb.tunggakan.flatMap((t) => t.tagihan.map((b) => b.id)).includes(1)).toBe(terutang);
  });

  test("a bill due on the month's last day is owed at its end; one due the next day is not", () => {
    const j = json();
    // Bills 3 and 8 are both in February's arrears in the unmodified data, so moving their due
    // dates to either side of the boundary is the only thing that can separate them.
    j.tagihan = j.tagihan.map((t) =>
      t.id === 3 ? { ...t, jatuhTempo: '2025-02-28' } : t.id === 8 ? { ...t, jatuhTempo: '2025-03-01' } : t,
    );
    const ids = tunggakanAkhirBulan(new DataRuv(j), '2025-02').tunggakan.flatMap((t) =>
      t.tagihan.map((b) => b.id),
    );
    expect(ids).toContain(3);
    expect(ids).not.toContain(8);
  });

  test('balances carry over from one month to the next', () => {
    const feb = isiLaporan(d, '2025-02', true);
    const mar = isiLaporan(d, '2025-03', true);
    // An account that February's report does not list must open March at 0.
    for (const a of mar.akun) expect(a.awal).toBe(feb.akun.find((x) => x.id === a.id)?.akhir ?? 0);
  });
});

describe('reversals in the report', () => {
  // February's token (entry 2) reversed on 7 March, the transfer of 6 March on 9 March, the payment of
  // 3 March (Rp 65.000 to the bank) on 8 March.
  const batal = (tanggal: string) => ({
    oleh: 'Siti Aminah',
    tanggal,
    waktu: tanggal + 'T02:00:00Z',
    alasan: 'salah',
  });
  function dibatalkan(): DataRuv {
    const j = json();
    // Cash entries have string ids here while payments have numeric ones; with `===`, comparing
    // against the number 2 would match no entry.
    j.kas = j.kas.map((k) => (k.id === '2' ? { ...k, batal: batal('2025-03-07') } : k));
    j.pindah = j.pindah.map((t) => ({ ...t, batal: batal('2025-03-09') }));
    j.pembayaran = j.pembayaran.map((b) => (b.id === 2 ? { ...b, batal: batal('2025-03-08') } : b));
    return new DataRuv(j);
  }
  const d = dibatalkan();
  // The same data without the reversals, as the reference for what February looked like before
  // them.
  const lawas = data();

  test('a month already reported stays as it was', () => {
    expect(isiLaporan(d, '2025-02', true).akun).toEqual(isiLaporan(lawas, '2025-02', true).akun);
    expect(isiLaporan(d, '2025-02', true).totalKeluar).toBe(isiLaporan(lawas, '2025-02', true).totalKeluar);
  });

  test('reversals within March remove their records; the February token is a correction of March', () => {
    // All three reversals fall in March but hit records of different months. The payment and
    // transfer are March's own and vanish from it; the token belongs to February, which keeps its
    // expense, so March has to give the 200000 back.
    const l = isiLaporan(d, '2025-03', true);
    const kas = hitungKas(d, { ...keadaanAwalKas, bulan: '2025-03' });
    expect([l.totalMasuk, l.totalKeluar, l.totalKoreksi]).toEqual([kas.masuk, kas.keluar, kas.koreksi]);
    // the payment and the transfer were reversed within March: gone from it
    expect(l.terkumpul).toBe(0);
    expect(l.masuk.map((m) => m.kategori)).not.toContain('Iuran air');
    // the token comes back in March as a correction, never as a negative expense
    expect(l.keluar.map((m) => m.kategori)).not.toContain('Token listrik');
    expect(l.koreksi).toEqual([
      {
        tanggal: '2025-03-07',
        tanggalAsal: '2025-02-10',
        ket: 'Token listrik Sumur Utama',
        jumlahAsal: 200000,
        jumlah: 200000,
        alasan: 'salah',
      },
    ]);
    expect(l.totalKoreksi).toBe(200000);
    const bank = l.akun.find((a) => a.id === 2)!;
    // The bank shows no correction either: its payment and transfer were removed outright, and the
    // token's correction lands on another account.
    expect([bank.masuk, bank.pindahMasuk, bank.koreksi]).toEqual([0, 0, 0]);
    for (const a of l.akun) {
      expect(a.awal + a.masuk - a.keluar + a.pindahMasuk - a.pindahKeluar + a.koreksi).toBe(a.akhir);
      expect(a.akhir).toBe(d.saldoAkun.get(a.id));
    }
    expect(l.akun.reduce((s, a) => s + a.akhir, 0)).toBe(d.saldoKas);
  });
});

describe('the month to report', () => {
  const d = data();
  test('choices end at the running month, newest first', () => {
    const p = pilihanLaporan(d);
    expect(p[0]).toEqual(['2025-03', 'Maret 2025']);
    // Periods are zero-padded year-month text, so comparing them as strings follows the calendar.
    expect(p.every(([x]) => x <= d.periodeAktif)).toBe(true);
  });
  // The second row crosses the year boundary: the month before January 2025 must come out as
  // December 2024.
  test.each([
    ['2025-03', '2025-02'],
    ['2025-01', '2024-12'],
  ])('active %s: opens on %s, one of the choices', (periodeAktif, awal) => {
    const x = new DataRuv({ ...json(), periodeAktif });
    expect(bulanAwalLaporan(x)).toBe(awal);
    expect(pilihanLaporan(x).map(([p]) => p)).toContain(awal);
  });
  test.each([
    ['2025-03', 'Maret 2025 belum selesai. Angka di laporan ini masih bisa berubah sampai bulan ditutup.'],
    ['2025-02', null],
    ['2024-12', null],
  ])('the month %s is said to be unfinished: %s', (periode, teks) => {
    // Only a period before the active one gives null; the active month gets the full sentence.
    expect(catatanBelumSelesai(d, periode)).toBe(teks);
  });
  test('paths', () => {
    expect(berkasLaporan('2025-03', 'xlsx')).toBe('2025-03.xlsx');
  });
});
