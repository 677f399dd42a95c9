/*
 * Checks the monthly report against records that were reversed either in their own month or in the
 * next one. The data set is built once from small record builders, and the reports of February and
 * March are then compared figure by figure, so each reversal can be followed from the month it
 * leaves untouched to the month it corrects. A reversal within the same month removes the record
 * from that month altogether. The last test uses a data set of its own for arrears at a month's
 * end.
 */
import { describe, expect, test } from 'vitest';
import { angkaLaporan, tunggakanAkhirBulan } from './dokumen';
import { DataRuv } from './toko';

// A village seen on 10 March 2026: February's records, some reversed in March, some within February.
const batal = (tanggal: string, alasan: string) => ({ oleh: 'Siti', tanggal, waktu: tanggal + 'T03:00:00Z', alasan });
/**
 * The total is always 5,000 fixed plus 20,000 usage plus the fee, so a bill without a fee is
 * 25,000 and one with the usual fee here 30,000. The paying record has to be named by the caller
 * to make a bill paid.
 */
const tagihan = (id: number, periode: string, o: { bayarId?: number; denda?: number; dendaTanggal?: string }) => ({
  id,
  pelangganId: 1,
  pakai: 10,
  abonemen: 5000,
  biayaPakai: 20000,
  denda: o.denda ?? 0,
  total: 25000 + (o.denda ?? 0),
  no: 'TG-' + String(id),
  periode,
  jatuhTempo: periode + '-20',
  lampau: false,
  bayarId: o.bayarId ?? null,
  dendaTanggal: o.dendaTanggal ?? null,
});
const bayar = (id: number, tanggal: string, tagihanIds: number[], jumlah: number, b?: ReturnType<typeof batal>) => ({
  id,
  pelangganId: 1,
  jumlah,
  akunId: 1,
  tagihanIds,
  no: 'KW-' + String(id),
  tanggal,
  metode: 'Tunai',
  penerima: 'Siti',
  lampau: false,
  batal: b ?? null,
});
/**
 * The extra fields are spread last, so they can add a well or a reversal and would also override a
 * default such as the account.
 */
const kas = (id: number, tanggal: string, jenis: string, kategori: string, jumlah: number, o: object = {}) => ({
  id: String(id),
  tanggal,
  jenis,
  kategori,
  ket: kategori + ' ' + String(id),
  oleh: 'Siti',
  jumlah,
  akunId: 1,
  ...o,
});

/**
 * Each kind of money record has one reversed in March and one reversed within February. Bills
 * whose payment was reversed carry no bayarId, since they are open again.
 */
const data = new DataRuv({
  hariIni: '2026-03-10',
  periodeAktif: '2026-03',
  unit: { nama: 'RUV', wilayah: 'Desa', alamat: 'Jl. 1' },
  saya: { id: 1, nama: 'Siti', peranId: 'bendahara' },
  tarif: { denda: 5000, tglJatuhTempo: 20, golongan: { RT: { abonemen: 5000, blok: [] } } },
  pelanggan: [{ id: 1, nama: 'Ani', rt: '01', golongan: 'RT', status: 'aktif', sumurId: 1 }],
  sumur: [{ id: 1, kode: 'S1', nama: 'Sumur 1' }],
  akun: [
    { id: 1, nama: 'Tunai', jenis: 'tunai', aktif: true },
    { id: 2, nama: 'Bank', jenis: 'bank', aktif: true },
  ],
  tagihan: [
    // Paid 16 Feb, reversed 5 Mar: open again.
    tagihan(11, '2026-02', {}),
    // Paid 18 Feb and still paid.
    tagihan(12, '2026-02', { bayarId: 22 }),
    // Unpaid; its fee fell due on 21 Feb.
    tagihan(13, '2026-02', { denda: 5000, dendaTanggal: '2026-02-21' }),
    // January's bill fined on 21 Feb too (a fee counts in the month of its date, whatever the period).
    tagihan(14, '2026-01', { denda: 5000, dendaTanggal: '2026-02-21' }),
    // February's bill paid and reversed within February: open.
    tagihan(15, '2026-02', {}),
  ],
  pembayaran: [
    bayar(21, '2026-02-16', [11], 25000, batal('2026-03-05', 'salah akun')),
    bayar(22, '2026-02-18', [12], 25000),
    bayar(23, '2026-02-10', [15], 25000, batal('2026-02-12', 'dobel')),
  ],
  kas: [
    kas(1, '2026-02-03', 'keluar', 'Token listrik', 200000, { sumurId: 1, batal: batal('2026-03-04', 'salah sumur') }),
    kas(2, '2026-02-05', 'keluar', 'Perbaikan', 40000),
    kas(3, '2026-02-06', 'masuk', 'Bantuan / hibah', 90000, { batal: batal('2026-02-07', 'salah catat') }),
    kas(4, '2026-03-03', 'keluar', 'Token listrik', 100000, { sumurId: 1 }),
    kas(5, '2026-03-06', 'masuk', 'Pasang baru', 30000),
  ],
  pindah: [
    { id: 1, dariId: 1, keId: 2, jumlah: 70000, tanggal: '2026-02-20', batal: batal('2026-03-02', 'salah') },
    { id: 2, dariId: 1, keId: 2, jumlah: 15000, tanggal: '2026-02-21', batal: batal('2026-02-22', 'salah') },
  ],
});

describe('a month counts its own records; a later reversal corrects the month it is made in', () => {
  const feb = angkaLaporan(data, '2026-02');
  const mar = angkaLaporan(data, '2026-03');

  // February's income is payments 21 and 22, as 21 was reversed only in March; payment 23 and the
  // 90,000 grant were undone within February and drop out. March corrects by -25,000 for the
  // payment and +200,000 for the token, and its collected amount stays 0 instead of going
  // negative.
  test.each([
    ['February', feb, { masuk: 50000, keluar: 240000, koreksi: 0, terkumpul: 50000 }],
    ['March', mar, { masuk: 30000, keluar: 100000, koreksi: -25000 + 200000, terkumpul: 0 }],
  ])('%s: income, expense, terkumpul and the corrections apart', (_, l, x) => {
    expect({ masuk: l.totalMasuk, keluar: l.totalKeluar, koreksi: l.totalKoreksi, terkumpul: l.terkumpul }).toEqual(x);
  });

  test('categories hold only the month own records that stand', () => {
    expect(feb.masuk).toEqual([{ kategori: 'Iuran air', jumlah: 50000 }]);
    expect(feb.keluar).toEqual([
      { kategori: 'Token listrik', jumlah: 200000 },
      { kategori: 'Perbaikan', jumlah: 40000 },
    ]);
    expect(mar.masuk).toEqual([{ kategori: 'Pasang baru', jumlah: 30000 }]);
    expect(mar.keluar).toEqual([{ kategori: 'Token listrik', jumlah: 100000 }]);
  });

  test('each later reversal is a line of its own with the original date and amount', () => {
    // Lines run by reversal date. The amount is the effect on the whole cash balance: undoing an
    // expense adds, undoing an income subtracts, and undoing a transfer is 0 because the money
    // only changes accounts.
    expect(mar.koreksi.map((k) => [k.tanggal, k.tanggalAsal, k.jumlahAsal, k.jumlah, k.alasan])).toEqual([
      ['2026-03-02', '2026-02-20', 70000, 0, 'salah'],
      ['2026-03-04', '2026-02-03', 200000, 200000, 'salah sumur'],
      ['2026-03-05', '2026-02-16', 25000, -25000, 'salah akun'],
    ]);
    // The three reversals made within February leave no correction line there.
    expect(feb.koreksi).toEqual([]);
  });

  test('the account table adds up: opening + income − expense ± transfers + corrections = closing', () => {
    // For Tunai in February: 0 + 50,000 - 240,000 - 70,000 = -260,000. March starts from that and
    // closes at -260,000 + 30,000 - 100,000 + 245,000 = -85,000.
    for (const l of [feb, mar])
      for (const a of l.akun)
        expect(a.awal + a.masuk - a.keluar + a.pindahMasuk - a.pindahKeluar + a.koreksi, a.nama).toBe(a.akhir);
    const [tunai, bank] = mar.akun;
    // Per account the reversed transfer does count, unlike in the report's total: 70,000 returns
    // to Tunai and leaves Bank.
    expect([tunai.koreksi, bank.koreksi]).toEqual([-25000 + 200000 + 70000, -70000]);
    // February moved the transfer that stood then; the one reversed within February moved nothing.
    expect([feb.akun[0].pindahKeluar, feb.akun[1].pindahMasuk]).toEqual([70000, 70000]);
    // The undone transfer shows up in the correction column, not as a transfer in the other
    // direction.
    expect([mar.akun[0].pindahKeluar, mar.akun[1].pindahMasuk]).toEqual([0, 0]);
    // The closing balances are today's balances (nothing after March).
    expect(mar.akun.map((a) => a.akhir)).toEqual([...data.saldoAkun.values()]);
  });

  test('a well token counts in its month unless reversed in that month', () => {
    // The token of 200,000 stays with February although it was reversed on 4 March, and March is
    // not reduced by it.
    expect(feb.sumur[0].token).toBe(200000);
    expect(mar.sumur[0].token).toBe(100000);
  });

  test('bills issued are fixed fee plus usage; late fees count by their date', () => {
    // Bills 11, 12, 13 and 15 at 25,000 each; the fee on bill 13 is left out.
    expect(feb.totalTagihan).toEqual({ n: 4, pakai: 40, jumlah: 100000 });
    // Bill 14 belongs to January, but its fee is dated 21 February, so two fees of 5,000 count
    // here.
    expect(feb.denda).toEqual({ n: 2, jumlah: 10000 });
    expect(mar.denda).toEqual({ n: 0, jumlah: 0 });
    // 50,000 collected against 100,000 billed.
    expect(feb.persenTerkumpul).toBe(50);
  });

  test('the month-end arrears leave out a fee dated after the month', () => {
    const x = new DataRuv({
      hariIni: '2026-03-10',
      periodeAktif: '2026-03',
      unit: {},
      saya: {},
      tarif: {},
      pelanggan: [{ id: 1, nama: 'Ani', rt: '01' }],
      // Due on the last day of February: its fee fell due on 1 March.
      tagihan: [
        { ...tagihan(31, '2026-02', { denda: 5000, dendaTanggal: '2026-03-01' }), jatuhTempo: '2026-02-27' },
        tagihan(32, '2026-01', {}),
      ],
    });
    const t = tunggakanAkhirBulan(x, '2026-02').tunggakan;
    // Bill 31 totals 30,000 today. Its fee is dated 1 March, so at the end of February it still
    // counts as 25,000, next to January's 25,000.
    expect(t.map((a) => a.tagihan.map((b) => b.total))).toEqual([[25000, 25000]]);
  });
});
