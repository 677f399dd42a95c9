import type { KunciIzin } from './izin';
import type { TarifJson } from './wire/snapshot';

// What the demo village of the server's seed and the app's test fixture (and through it the benchmark
// village) have in common: the tariff's classes and rules and the meter reader's role. Each call gives a
// fresh object, so a test that edits its copy changes nobody else's. The connection fee differs
// (500.000 in the fixture, 750.000 in the seed), as do the other roles' descriptions and rights; those
// stay with their owners.

/** The three tariff classes with their blocks. */
export function golonganDemo(): TarifJson['golongan'] {
  return {
    'Rumah tangga': {
      abonemen: 5000,
      blok: [
        { sampai: 10, harga: 2000 },
        { sampai: 20, harga: 2500 },
        { sampai: null, harga: 3000 },
      ],
    },
    Usaha: {
      abonemen: 10000,
      blok: [
        { sampai: 10, harga: 3000 },
        { sampai: null, harga: 4000 },
      ],
    },
    Sosial: { abonemen: 0, blok: [{ sampai: null, harga: 1500 }] },
  };
}

/** The tariff's rules besides the classes and the connection fee. */
export const aturanTarifDemo = { denda: 5000, tglJatuhTempo: 20, batasPutus: 3, biayaNol: 0 } as const;

/** The meter reader's role: its name and rights (keys left out are 0). */
export const petugasDemo = {
  id: 'petugas',
  nama: 'Petugas meter',
  ket: 'Mencatat meter di lapangan',
} as const;

export function izinPetugasDemo(): Partial<Record<KunciIzin, number>> {
  return { sumur: 1, pelanggan: 1, peta: 1, catat: 2, histori: 1, lampau: 2, tagihan: 1, gantimeter: 2 };
}
