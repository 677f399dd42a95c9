// The receipt sheet: the receipt record of the snapshot and the texts around it.
import { isiKuitansi, pesanKuitansi, type IsiKuitansi } from '@ruv/contract/data/dokumen';
import { tautanWa } from '../../core/format';
import type { DataRuv } from '../../data/toko';

export { isiKuitansi, teksDianggapLunas, type IsiKuitansi } from '@ruv/contract/data/dokumen';

/** The server's PDF of the receipt. */
export function jalurKuitansi(id: number): string {
  return `pembayaran/${id}/kuitansi.pdf`;
}

/**
 * The chat link with the text receipt: absent without the customer's number, and for bills treated
 * as paid, where "sudah kami terima" would not be true.
 */
export function tautanKuitansi(k: IsiKuitansi): string | undefined {
  if (k.pelanggan.wa.trim() === '' || k.lampau || k.dibatalkan) return undefined;
  return tautanWa(k.pelanggan.wa, pesanKuitansi(k));
}

/** The payment id of the server's reply to a new payment; absent when it has none. */
export function idBayarDari(balasan: unknown): number | undefined {
  if (typeof balasan !== 'object' || balasan === null) return undefined;
  const id = (balasan as { id?: unknown }).id;
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : undefined;
}

/** The receipt of payment `id` in this snapshot. */
export function kuitansiDari(data: DataRuv, id: number): IsiKuitansi | undefined {
  return isiKuitansi(data, id);
}

export function pesanBerkas(hasil: 'dibagikan' | 'disimpan' | 'batal', nama: string): string | undefined {
  if (hasil === 'disimpan') return nama + ' tersimpan';
  return undefined;
}
