import type { Db } from '../db/koneksi';
import { adaUnit, gantiKode, kodeAwal } from '../domain/penyiapan';

// What the server and `npm run desa` tell whoever runs them about the setup code.

/** The line that carries a code; the setup screen asks for what follows the colon. */
export const barisKode = (kode: string) => `Kode penyiapan: ${kode}`;

const _langkah = (alamat: string) =>
  `RUV: buka ${alamat} di peramban atau aplikasi, pilih "Siapkan unit baru" di layar masuk, lalu ketik kode itu.`;

/**
 * The lines printed at a start: a database with no unit and no waiting code gets a new code (printed once:
 * only its hash is kept); one whose code waits is told so, with the command for a new one.
 */
export async function pesanPenyiapan(db: Db, alamat: string): Promise<string[]> {
  const h = await kodeAwal(db);
  if (h === null) return [];
  if (h === 'menunggu')
    return [
      'RUV: kode penyiapan sudah dibuat dan menunggu dipakai. Kode baru (yang lama tidak berlaku lagi): ' +
        'npm run desa -- kode',
      _langkah(alamat),
    ];
  return ['RUV: basis data ini belum punya unit.', barisKode(h.kode), _langkah(alamat)];
}

/**
 * `npm run desa -- kode`: a new code for the first unit of this database, voiding a waiting one;
 * `npm run desa -- baru`: a code for one more unit beside the others (a host's database). Answers the
 * lines to print and the exit status.
 */
export async function perintahDesa(
  db: Db,
  perintah: string | undefined,
): Promise<{ baris: string[]; kode: number }> {
  if (perintah === 'kode') {
    if (await adaUnit(db))
      return {
        baris: [
          'Basis data ini sudah punya unit. Untuk unit berikutnya pada basis data yang sama: npm run desa -- baru',
        ],
        kode: 2,
      };
    return {
      baris: [barisKode(await gantiKode(db)), 'Kode sebelumnya (bila ada) tidak berlaku lagi.'],
      kode: 0,
    };
  }
  if (perintah === 'baru')
    return {
      baris: [
        barisKode(await gantiKode(db)),
        'Kode ini membuat satu unit baru di samping unit yang sudah ada; kode sebelumnya tidak berlaku lagi.',
      ],
      kode: 0,
    };
  return { baris: ['Perintah: npm run desa -- kode | baru'], kode: 2 };
}
