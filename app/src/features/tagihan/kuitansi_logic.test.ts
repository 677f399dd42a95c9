import { describe, expect, test } from 'vitest';
import { dataRuv, snapshotJson } from '../../data/fixture';
import { DataRuv } from '../../data/toko';
import { idBayarDari, kuitansiDari, tautanKuitansi } from './kuitansi_logic';

describe('receipt', () => {
  test('the bills of the payment, oldest first, and the chat text', () => {
    const k = kuitansiDari(dataRuv(), 1)!;
    expect(k.baris.map((b) => b.periode)).toEqual(['2025-01']);
    expect(k.akun).toBe('Kas Tunai');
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
    const j = snapshotJson();
    j.pelanggan = j.pelanggan.map((p) => ({ ...p, wa: '' }));
    expect(tautanKuitansi(kuitansiDari(new DataRuv(j), 1)!)).toBeUndefined();
    expect(kuitansiDari(dataRuv(), 99)).toBeUndefined();
  });

  test.each([
    [{ id: 7, jumlah: 1 }, 7],
    [{ id: '7' }, undefined],
    [null, undefined],
    [{ id: 0 }, undefined],
  ])('payment id of %j', (balasan, id) => {
    expect(idBayarDari(balasan)).toBe(id);
  });
});
