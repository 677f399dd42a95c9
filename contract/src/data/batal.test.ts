/*
 * Checks how reversed payments, cash entries and transfers count in the cash book, the period sums
 * and the account balances. The records are turned into one book at load time, and the tests pass
 * that book, with the accounts and transfers, to the calculating functions. Two views must agree:
 * a period keeps what was recorded in it and shows later reversals as corrections, while a balance
 * simply leaves the reversed record without effect.
 */
import { describe, expect, test } from 'vitest';
import { AkunKas, Kas, Pelanggan, Pembayaran, PindahKas } from './model';
import { gerakPindah, hitungKasPeriode, hitungSaldoAkun, hitungSaldoKas, susunBukuKas } from './kas';

// A reversed record keeps its line in its own month; the reversing line on the reversal day takes it back.
const batal = { oleh: 'Siti', tanggal: '2026-04-02', waktu: '2026-04-02T01:00:00Z', alasan: 'salah' };
/**
 * One standing and one reversed record of each kind, with amounts that differ, so a wrong total
 * shows which record slipped in or out.
 */
const kas = [
  new Kas({ id: '1', tanggal: '2026-03-05', jenis: 'keluar', kategori: 'Lain-lain', ket: 'A', jumlah: 300, akunId: 1 }),
  new Kas({ id: '2', tanggal: '2026-03-06', jenis: 'keluar', kategori: 'Lain-lain', ket: 'B', jumlah: 50, akunId: 1, batal }),
];
const bayar = [
  new Pembayaran({ id: 7, pelangganId: 1, jumlah: 1000, akunId: 2, tagihanIds: [3], no: 'KW-1', tanggal: '2026-03-20', batal }),
  new Pembayaran({ id: 8, pelangganId: 1, jumlah: 400, akunId: 2, tagihanIds: [4], no: 'KW-2', tanggal: '2026-03-21' }),
];
const akun = [new AkunKas({ id: 1, aktif: true }), new AkunKas({ id: 2, aktif: true })];
const pindah = [
  new PindahKas({ id: 1, dariId: 2, keId: 1, jumlah: 100, tanggal: '2026-03-22' }),
  new PindahKas({ id: 2, dariId: 2, keId: 1, jumlah: 999, tanggal: '2026-03-23', batal }),
];
const buku = susunBukuKas(kas, bayar, new Map([[1, new Pelanggan({ id: 1, nama: 'Ani' })]]));

describe('reversals in the cash book', () => {
  test('the original stays in its month, marked; the reversing line is dated the reversal day', () => {
    const balik = buku.filter((k) => k.balikDari !== undefined);
    // The reversing line keeps the kind of its original and negates the amount, so an undone
    // income is a negative income and not an expense. Its id is the original's book id with R in
    // front: payment 7 is B7, its reversal RB7.
    expect(balik.map((k) => [k.id, k.tanggal, k.jenis, k.jumlah, k.akunId])).toEqual([
      ['RB7', '2026-04-02', 'masuk', -1000, 2],
      ['R2', '2026-04-02', 'keluar', -50, 1],
    ]);
    expect(buku.find((k) => k.id === 'B7')?.batal?.alasan).toBe('salah');
  });

  // The reversals (on 2 April) of March's income 1000 and expense 50 are April's corrections.
  test.each([
    ['2026-03', { masuk: 1400, keluar: 350, koreksi: 0 }],
    ['2026-04', { masuk: 0, keluar: 0, koreksi: -1000 + 50 }],
    ['2026', { masuk: 1400, keluar: 350, koreksi: -950 }],
  ])('month %s is not rewritten by a later reversal, which corrects its own month', (awalan, jumlah) => {
    // The yearly row covers both the originals and their reversals, yet income stays 1400 and the
    // -950 stays apart: what counts is that the reversal falls in another month, not outside the
    // prefix.
    expect(hitungKasPeriode(buku, awalan)).toEqual(jumlah);
  });

  test('balances leave reversed records out and still add up', () => {
    expect(hitungSaldoKas(buku)).toBe(400 - 300);
    const saldo = hitungSaldoAkun(akun, buku, pindah);
    // Account 1 ends at -200 and account 2 at 300. The reversed 999 moves neither.
    expect([...saldo]).toEqual([
      [1, -300 + 100],
      [2, 400 - 100],
    ]);
    // A transfer takes from one account what it gives the other, so it cancels in the sum: -200 +
    // 300 = 100, the balance of the book.
    expect([...saldo.values()].reduce((a, b) => a + b, 0)).toBe(hitungSaldoKas(buku));
  });

  // Transfer 2 (999 from account 2 to 1, 23 March) was reversed on 2 April.
  test.each([
    ['before it', '2026-03-23', 0],
    ['at the end of its month', '2026-04-01', 999],
    ['up to the reversal day', '2026-04-02', 999],
    ['after the reversal day', '2026-04-03', 0],
    ['any later day', '2026-12-01', 0],
  ])('a reversed transfer moves the balances %s only while it stood', (_, sebelum, pindah2) => {
    // With an empty book, transfers alone move the balances.
    const tanpaBuku: Kas[] = [];
    // The date limit is exclusive: a transfer of 23 March is not yet in the balance before 23
    // March, and its reversal on 2 April takes effect only from a limit of 3 April.
    const saldo = hitungSaldoAkun(akun, tanpaBuku, pindah, sebelum);
    const pindah1 = sebelum > '2026-03-22' ? 100 : 0;
    expect(saldo.get(1)).toBe(pindah1 + pindah2);
    expect(saldo.get(2)).toBe(-pindah1 - pindah2);
  });

  test.each([
    ['2026-03', [[100, false], [999, false]]],
    ['2026-04', [[999, true]]],
    ['2026', [[100, false], [999, false], [999, true]]],
  ])('the transfers of %s: a later reversal is a correction of its own month', (awalan, gerak) => {
    // A reversed transfer keeps its positive amount and is told apart by the flag, unlike the
    // negated lines of the cash book.
    expect(gerakPindah(pindah, awalan).map((g) => [g.jumlah, g.koreksi])).toEqual(gerak);
  });
});

describe('opening balances', () => {
  const dibuka = [
    new AkunKas({ id: 1, aktif: true, saldoAwal: 1_500_000 }),
    new AkunKas({ id: 2, aktif: true, saldoAwal: 2_750_000 }),
  ];

  test('each account starts at its own, the whole book at their sum, and no month counts them as income', () => {
    const saldo = hitungSaldoAkun(dibuka, buku, pindah);
    expect([...saldo]).toEqual([
      [1, 1_500_000 - 300 + 100],
      [2, 2_750_000 + 400 - 100],
    ]);
    // The opening balances enter the total only when the accounts are passed: 4,250,000 + 100 =
    // 4,250,100.
    expect(hitungSaldoKas(buku, dibuka)).toBe(4_250_000 + 400 - 300);
    expect([...saldo.values()].reduce((a, b) => a + b, 0)).toBe(hitungSaldoKas(buku, dibuka));
    expect(hitungKasPeriode(buku, '2026-03')).toEqual({ masuk: 1400, keluar: 350, koreksi: 0 });
  });

  test('a balance before the first entry is the opening balance', () => {
    expect([...hitungSaldoAkun(dibuka, [], [], '2026-03-01')]).toEqual([
      [1, 1_500_000],
      [2, 2_750_000],
    ]);
  });
});
