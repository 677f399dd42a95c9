/*
 * Checks that the money and debts a village brings along on its first day reach the balances and
 * arrears without turning into a month's income or billed amounts. One data set is built once from
 * plain records, and the tests read it through its derived figures, the monthly report and the
 * display lines for opening balances. Because the tests share it, none may change it, and altering
 * one amount moves the expected figures in several of them.
 */
import { describe, expect, test } from 'vitest';
import { angkaLaporan } from './dokumen';
import { barisSaldoAwal } from './kas';
import { DataRuv } from './toko';

// A village set up on 1 March 2026 with opening balances, one customer imported with two months of
// opening arrears (January and February), one ordinary March bill, and March's own cash.
const tagihan = (id: number, periode: string, total: number, o: { awal?: boolean; bayarId?: number } = {}) => ({
  id,
  pelangganId: 1,
  pakai: o.awal ? 0 : 10,
  abonemen: o.awal ? 0 : 5000,
  biayaPakai: o.awal ? total : total - 5000,
  denda: 0,
  total,
  no: 'TG-' + String(id),
  periode,
  jatuhTempo: periode + '-20',
  lampau: false,
  awal: o.awal ?? false,
  bayarId: o.bayarId ?? null,
});

/**
 * Bill 11 and payment 21 point at each other through bayarId and tagihanIds, so change both sides
 * together. The paid bill is 30,001 and the unpaid one 30,000, so a sum that picks the wrong one
 * is off by 1.
 */
const data = new DataRuv({
  hariIni: '2026-03-25',
  periodeAktif: '2026-03',
  unit: { nama: 'RUV', wilayah: 'Desa', alamat: 'Jl. 1', mulai: '2026-03-01' },
  saya: { id: 1, nama: 'Siti', peranId: 'ketua' },
  tarif: { denda: 5000, tglJatuhTempo: 20, golongan: { 'Rumah tangga': { abonemen: 5000, blok: [] } } },
  pelanggan: [{ id: 1, nama: 'Ani', rt: '01', golongan: 'Rumah tangga', status: 'aktif', sumurId: 1 }],
  akun: [
    { id: 1, nama: 'Tunai', jenis: 'tunai', aktif: true, saldoAwal: 1_250_000 },
    { id: 2, nama: 'Bank', jenis: 'bank', aktif: true, saldoAwal: 7_500_000 },
    { id: 3, nama: 'DANA', jenis: 'ewallet', aktif: true, saldoAwal: 0 },
  ],
  tagihan: [
    tagihan(11, '2026-01', 30_001, { awal: true, bayarId: 21 }),
    tagihan(12, '2026-02', 30_000, { awal: true }),
    tagihan(13, '2026-03', 25_000),
  ],
  pembayaran: [
    {
      id: 21,
      pelangganId: 1,
      jumlah: 30_001,
      akunId: 1,
      tagihanIds: [11],
      no: 'KW-1',
      tanggal: '2026-03-05',
      metode: 'Tunai',
      penerima: 'Siti',
      lampau: false,
    },
  ],
  kas: [{ id: '1', tanggal: '2026-03-03', jenis: 'keluar', kategori: 'Perbaikan', ket: 'Pipa', jumlah: 40_000, akunId: 2 }],
});

describe('opening balances', () => {
  test('start the accounts and the whole balance, and are in no income', () => {
    expect([...data.saldoAkun]).toEqual([
      [1, 1_250_000 + 30_001],
      [2, 7_500_000 - 40_000],
      [3, 0],
    ]);
    // 8,750,000 is the two non-zero opening balances together; with the payment in and the repair
    // out the book stands at 8,740,001.
    expect(data.saldoKas).toBe(8_750_000 + 30_001 - 40_000);
    expect(data.kasPeriode('2026-03')).toMatchObject({ masuk: 30_001, keluar: 40_000, koreksi: 0 });
    // Two lines only: the opening balances add none. The payment of 5 March comes before the
    // expense of 3 March.
    expect(data.bukuKas.map((k) => k.kategori)).toEqual(['Iuran air', 'Perbaikan']);
  });

  test("are the month's opening balance in the report, and never its income", () => {
    const l = angkaLaporan(data, '2026-03');
    expect(l.totalMasuk).toBe(30_001);
    expect(l.masuk).toEqual([{ kategori: 'Iuran air', jumlah: 30_001 }]);
    expect(l.akun.map((a) => [a.nama, a.awal, a.akhir])).toEqual([
      ['Tunai', 1_250_000, 1_280_001],
      ['Bank', 7_500_000, 7_460_000],
      ['DANA', 0, 0],
    ]);
  });

  test('show as one display line per account on the first day of service', () => {
    // DANA opens at 0 and so gets no line.
    expect(barisSaldoAwal(data.akun, data.unit.mulai)).toEqual([
      { akunId: 1, tanggal: '2026-03-01', jumlah: 1_250_000, ket: 'Saldo awal' },
      { akunId: 2, tanggal: '2026-03-01', jumlah: 7_500_000, ket: 'Saldo awal' },
    ]);
  });
});

describe('opening arrears', () => {
  test('are arrears like any unpaid bill, and paying one is income of the day it is paid', () => {
    // Bill 11 is paid, which leaves 30,000 from February and 25,000 from March.
    expect(data.tunggakan.map((t) => [t.pelanggan.nama, t.tagihan.map((x) => x.id), t.jumlah])).toEqual([
      ['Ani', [12, 13], 55_000],
    ]);
    expect(data.kasPeriode('2026-03').masuk).toBe(30_001);
  });

  test('are no bill any month issued: the report counts only the ordinary bill', () => {
    // Bill 13 alone: 5,000 fixed plus 20,000 usage.
    expect(angkaLaporan(data, '2026-03').totalTagihan).toEqual({ n: 1, pakai: 10, jumlah: 25_000 });
    expect(angkaLaporan(data, '2026-02').totalTagihan).toEqual({ n: 0, pakai: 0, jumlah: 0 });
    // Money collected does count the paid opening bill, so it can exceed the 25,000 billed in the
    // same month.
    expect(angkaLaporan(data, '2026-03').terkumpul).toBe(30_001);
  });
});

describe('the first day of service', () => {
  test('no month before it is offered; months of readings entered as past data still are', () => {
    // The opening bills of January and February do not add their months to the choice.
    expect(data.pilihanPeriode).toEqual(['2026-03']);
    const lampau = new DataRuv({
      hariIni: '2026-03-25',
      periodeAktif: '2026-03',
      unit: { nama: 'RUV', mulai: '2026-03-01' },
      saya: {},
      tarif: {},
      bacaan: [{ id: 1, pelangganId: 1, periode: '2025-11', awal: 0, akhir: 10, pakai: 10 }],
    });
    // The reading adds its own month only; December to February stay out.
    expect(lampau.pilihanPeriode).toEqual(['2026-03', '2025-11']);
    expect(new DataRuv({ hariIni: '2026-03-25', periodeAktif: '2026-03', unit: {}, saya: {}, tarif: {} }).pilihanPeriode.length).toBe(12);
  });
});
