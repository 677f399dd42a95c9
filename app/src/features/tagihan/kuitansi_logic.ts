// The receipt sheet: the receipt record of the snapshot and the texts around it.
import { isiKuitansi, pesanKuitansi, type IsiKuitansi } from '@ruv/contract/data/dokumen';
import { tautanWa } from '../../core/format';
import type { DataRuv } from '../../data/toko';

export {
  isiKuitansi,
  kakiKuitansi,
  teksDianggapLunas,
  teksRincianHilang,
  teksTunggakanAwal,
  type IsiKuitansi,
} from '@ruv/contract/data/dokumen';

/**
 * The chat link with the text receipt: absent without the customer's number, and for bills treated
 * as paid, where "sudah kami terima" would not be true.
 */
export function tautanKuitansi(k: IsiKuitansi): string | undefined {
  if (k.pelanggan.wa.trim() === '' || k.lampau || k.dibatalkan) return undefined;
  return tautanWa(k.pelanggan.wa, pesanKuitansi(k));
}

/** The receipt of payment `id` in this snapshot. */
export function kuitansiDari(data: DataRuv, id: number): IsiKuitansi | undefined {
  return isiKuitansi(data, id);
}

export function pesanBerkas(hasil: 'dibagikan' | 'disimpan' | 'batal', nama: string): string | undefined {
  if (hasil === 'disimpan') return nama + ' tersimpan';
  return undefined;
}
