// Small snapshots for the billing screens' logic tests.
import { dataRuv } from '../../data/fixture';
import type { DataRuv } from '../../data/toko';

type Obj = Record<string, unknown>;

/**
 * The id is padded to three digits, so 7 gives 'P007' while 1234 stays 'P1234'. `o` is spread last
 * and wins over any default.
 */
export function pel(id: number, o: Obj = {}): Obj {
  return {
    id,
    no: 'P' + String(id).padStart(3, '0'),
    nama: 'Pelanggan ' + id,
    rt: '01',
    wa: '',
    golongan: 'Rumah tangga',
    noMeter: 'M' + id,
    status: 'aktif',
    ...o,
  };
}

/**
 * The default amounts belong together: 10 used at 2000 is 20000, plus abonemen 5000 makes 25000.
 * Nothing is recomputed, so a test that overrides `denda` must also pass `total`.
 */
export function tag(id: number, pelangganId: number, periode: string, o: Obj = {}): Obj {
  return {
    id,
    pelangganId,
    periode,
    pakai: 10,
    abonemen: 5000,
    biayaPakai: 20000,
    denda: 0,
    total: 25000,
    no: 'T' + id,
    jatuhTempo: periode + '-20',
    lampau: false,
    ...o,
  };
}

/**
 * The first block's price and `abonemen` are the figures behind the default bill of `tag`; change
 * them together.
 */
export const tarifUji = {
  golongan: {
    'Rumah tangga': {
      abonemen: 5000,
      blok: [
        { sampai: 10, harga: 2000 },
        { sampai: 20, harga: 2500 },
        { sampai: null, harga: 3000 },
      ],
    },
  },
  denda: 5000,
  tglJatuhTempo: 20,
  batasPutus: 3,
  pasangBaru: 500000,
  biayaNol: 0,
};

/** A snapshot on 10 March 2026 (active period March 2026) with the given rights and records. */
export function snap(izin: Record<string, number>, o: Obj = {}): DataRuv {
  // `o` replaces whole top-level entries without merging: passing `tarif` drops all of `tarifUji`.
  return dataRuv({
    hariIni: '2026-03-10',
    periodeAktif: '2026-03',
    unit: { nama: 'PAMSIMAS Sukamaju', wilayah: '', lat: 0, lng: 0 },
    saya: { id: 1, nama: 'Siti Aminah', username: 'bendahara', peranId: 'r', aktif: true },
    peran: [{ id: 'r', nama: 'Uji', izin }],
    tarif: tarifUji,
    pelanggan: [],
    bacaan: [],
    tagihan: [],
    pembayaran: [],
    akun: [],
    kas: [],
    pindah: [],
    ...o,
  });
}
