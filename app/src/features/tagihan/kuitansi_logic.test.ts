/*
 * Pins what a receipt contains and when a chat link may be made from it. Receipts are built from
 * the shared fixture, or from an edited copy of its JSON passed to a new DataRuv, and the link is
 * then derived from the receipt. The second group checks that a reversed payment shows the figures
 * of the time it was paid, not those of a bill that changed later.
 */
import { describe, expect, test } from 'vitest';
import { dataRuv, snapshotJson } from '../../data/fixture';
import { DataRuv } from '../../data/toko';
import { kuitansiDari, tautanKuitansi } from './kuitansi_logic';

describe('receipt', () => {
  test('the bills of the payment, oldest first, and the chat text', () => {
    const k = kuitansiDari(dataRuv(), 1)!;
    expect(k.baris.map((b) => b.periode)).toEqual(['2025-01']);
    expect(k.akun).toBe('Kas Tunai');
    // The link carries its message percent-encoded, so it is decoded before the Indonesian text is
    // compared.
    const url = decodeURIComponent(tautanKuitansi(k)!);
    expect(url).toContain(
      'Pembayaran air Januari 2025 sebesar Rp 30.000 sudah kami terima (BYR-0001, 5 Feb 2025).',
    );
  });

  test('treated as paid: no account, no chat receipt', () => {
    const k = kuitansiDari(dataRuv(), 3)!;
    expect(k.lampau).toBe(true);
    expect(k.akun).toBe('—');
    expect(k.baris.map((b) => b.periode)).toEqual(['2025-01', '2025-02']);
    expect(tautanKuitansi(k)).toBeUndefined();
  });

  test('no chat receipt without a number; an unknown payment has no receipt', () => {
    // The JSON is edited before DataRuv is built from it. Every customer loses the number, so it
    // doesn't matter who made payment 1.
    const j = snapshotJson();
    j.pelanggan = j.pelanggan.map((p) => ({ ...p, wa: '' }));
    expect(tautanKuitansi(kuitansiDari(new DataRuv(j), 1)!)).toBeUndefined();
    expect(kuitansiDari(dataRuv(), 99)).toBeUndefined();
  });
});

describe('a reversed payment shows each bill as paid', () => {
  const batal = {
    oleh: 'Siti Aminah',
    tanggal: '2025-03-10',
    waktu: '2025-03-10T02:00:00Z',
    alasan: 'salah',
  };
  // The figures add up to the payment: 5000 + 25000 + 0 = 30000.
  const dibayar = {
    tagihanId: 1,
    periode: '2025-01',
    pakai: 12,
    abonemen: 5000,
    biayaPakai: 25000,
    denda: 0,
    total: 30000,
  };
  /** Payment 1 (Rp 30.000 for bill 1) reversed; bill 1 then took a late fee of `dendaBaru`. */
  function data(rincian: unknown, dendaBaru: number, dibatalkan = true) {
    const j = snapshotJson();
    j.pembayaran = j.pembayaran.map((b) =>
      b.id === 1 ? { ...b, batal: dibatalkan ? batal : null, rincian } : b,
    );
    // With a late fee of 5000 the bill now totals 35000, while payment 1 stays at 30000. A
    // reversed payment also releases the bill, so `bayarId` becomes null.
    j.tagihan = j.tagihan.map((t) =>
      t.id === 1 ? { ...t, bayarId: dibatalkan ? null : 1, denda: dendaBaru, total: 30000 + dendaBaru } : t,
    );
    return new DataRuv(j);
  }
  test.each([
    ['kept figures, the bill took a fee since', [dibayar], 5000, true, [30000]],
    ['no kept figures, the bill unchanged', null, 0, true, [30000]],
    ['no kept figures, the bill took a fee since: none shown', null, 5000, true, [undefined]],
    ['a standing payment: its bill as it is', null, 0, false, [30000]],
  ])('%s', (_, rincian, dendaBaru, dibatalkan, total) => {
    const k = kuitansiDari(data(rincian, dendaBaru, dibatalkan), 1)!;
    expect(k.jumlah).toBe(30000);
    expect(k.baris.map((b) => b.periode)).toEqual(['2025-01']);
    // `?.` turns a row without figures into undefined. The third case expects this: 35000 no
    // longer matches the 30000 paid and no figures were kept, yet the period is still listed.
    expect(k.baris.map((b) => b.angka?.total)).toEqual(total);
  });
});
