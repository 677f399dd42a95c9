/*
 * Checks which ways out aksiAntre leaves for a queued reading, by running a table of cases through
 * one shared test body. A case lists edits to the fixture snapshot, a queued reading, the screen
 * state and the expected offer. The body applies the edits, builds the data object from the result
 * and compares the outcome. Customer 2 stands for a clash, since the fixture holds a March reading
 * for that customer, while customer 1 reaches the branches without one.
 */
import { describe, expect, test } from 'vitest';
import { kunciIzin } from '@ruv/contract';
import { dataRuv, snapshotJson } from '../../data/fixture';
import type { BacaanAntre } from '../../data/antrean';
import { aksiAntre, type AksiAntre, type KeadaanAntre } from './antre_logic';

// Active period 2025-03. Customer 2 (Warung Bu Sri) has reading 5 of the month on the server, 85 → 100,
// its bill 5 unpaid; customer 1 has none yet.
type J = ReturnType<typeof snapshotJson>;
type Ubah = (j: J) => void;

/**
 * Edits run in argument order on the raw JSON, before dataRuv builds its object from it, so a
 * later edit sees what an earlier one changed.
 */
function data(...ubah: Ubah[]) {
  const j = snapshotJson();
  for (const u of ubah) u(j);
  return dataRuv(j);
}

/**
 * Builds an edit that puts the user in a role where each right is at level 1 except 'catat', which
 * gets `tingkat`. The cases pass 1 and expect kelola('catat') to be false: viewing without
 * recording.
 */
const catat =
  (tingkat: number): Ubah =>
  (j) => {
    const izin = Object.fromEntries(kunciIzin.map((k) => [k, k === 'catat' ? tingkat : 1]));
    j.peran = [...j.peran, { id: 'uji', nama: 'Uji', ket: '', kunci: false, izin }] as J['peran'];
    // Adding the role is not enough: the edit takes effect only once the user points to its id.
    j.saya = { ...j.saya, peranId: 'uji' };
  };
const dibayar: Ubah = (j) => {
  j.tagihan = j.tagihan.map((t) => (t.id === 5 ? { ...t, bayarId: 2 } : t)) as J['tagihan'];
};
/**
 * Continues from reading 5: April starts at 100, where March ended. Fields not overridden, the
 * customer among them, are copied from reading 5, which must exist in the fixture.
 */
const bacaanApril: Ubah = (j) => {
  j.bacaan = [
    ...j.bacaan,
    { ...j.bacaan.find((b) => b.id === 5)!, id: 9, periode: '2025-04', awal: 100, akhir: 110 },
  ] as J['bacaan'];
};

/**
 * aksiAntre tests only whether a refusal text is present, not its wording; the clash itself comes
 * from finding a reading for the period.
 */
const SUDAH = 'Angka meter pelanggan ini untuk periode berjalan sudah dicatat.';
/**
 * Leaving out `tolak` means not sent yet; giving it without `statusTolak` means a refusal whose
 * status was not kept. For customer 2, 104 differs from the server's 100 and is not below the
 * previous 85, so correction is offered, whereas 80 falls below 85 and gets an explanation
 * instead.
 */
const antre = (pelangganId: number, akhir: number, tolak?: string, statusTolak?: number): BacaanAntre => ({
  kunci: 'k',
  pelangganId,
  akhir,
  periode: '2025-03',
  dibuat: '2025-03-08T01:00:00Z',
  tolak,
  statusTolak,
});

const menunggu: AksiAntre = { ubah: true, buang: true, koreksi: false };
/**
 * `o` is spread last so that a case can add `koreksi` or `ket` to the base.
 */
const bentrok = (o: Partial<AksiAntre>): Partial<AksiAntre> => ({ ubah: false, buang: true, ...o });

describe('aksiAntre: what a waiting reading’s card offers', () => {
  test.each<[string, Ubah[], BacaanAntre, KeadaanAntre, Partial<AksiAntre>]>([
    ['not sent yet', [], antre(1, 130), {}, menunggu],
    [
      'not sent yet, without the right to record',
      [catat(1)],
      antre(1, 130),
      {},
      { ubah: false, buang: false },
    ],
    // A clash with the month's reading on the server: never "Ubah angka", which would be refused again.
    ['a clash: correct to my figure', [], antre(2, 104, SUDAH, 409), {}, bentrok({ koreksi: true })],
    ['a clash, view right only: throw away only', [catat(1)], antre(2, 104, SUDAH, 409), {}, bentrok({})],
    [
      'a clash, same figure',
      [],
      antre(2, 100, SUDAH, 409),
      {},
      bentrok({ ket: 'Angka di server sama dengan angka Anda.' }),
    ],
    [
      'a clash, my figure below the previous one',
      [],
      antre(2, 80, SUDAH, 409),
      {},
      bentrok({ ket: 'Angka Anda lebih kecil dari angka lalu; tidak bisa dipakai untuk koreksi.' }),
    ],
    [
      'a clash, its bill paid',
      [dibayar],
      antre(2, 104, SUDAH, 409),
      {},
      bentrok({ ket: expect.stringMatching(/sudah dibayar/) as unknown as string }),
    ],
    [
      'a clash, a later reading exists',
      [bacaanApril],
      antre(2, 104, SUDAH, 409),
      {},
      bentrok({ ket: expect.stringMatching(/bacaan sesudahnya/) as unknown as string }),
    ],
    [
      'a clash without signal: no correction',
      [],
      antre(2, 104, SUDAH, 409),
      { tanpaSinyal: true },
      bentrok({}),
    ],
    [
      'a clash after the session ended: no correction',
      [],
      antre(2, 104, SUDAH, 409),
      { sesiBerakhir: true },
      bentrok({}),
    ],
    [
      'a clash kept before statuses were: still a clash',
      [],
      antre(2, 104, SUDAH),
      {},
      bentrok({ koreksi: true }),
    ],
    // Refusals without a reading of the month on the phone.
    [
      'refused for the figure (422)',
      [],
      antre(1, 90, 'Angka meter sekarang lebih kecil dari angka lalu (122).', 422),
      {},
      menunggu,
    ],
    [
      'refused for the figure, view right only',
      [catat(1)],
      antre(1, 90, 'Lebih kecil.', 422),
      {},
      { ubah: false, buang: true },
    ],
    ['refused before statuses were kept', [], antre(1, 90, 'Lebih kecil.'), {}, menunggu],
    [
      '409 before the reload brings the other reading',
      [],
      antre(1, 130, SUDAH, 409),
      {},
      { ubah: false, buang: true },
    ],
    [
      '409 the period ended',
      [],
      antre(1, 130, 'Periode Februari 2025 sudah berakhir.', 409),
      {},
      { ubah: false, buang: true },
    ],
    [
      '404 the customer is gone',
      [],
      antre(1, 130, 'Pelanggan tidak ditemukan.', 404),
      {},
      { ubah: false, buang: true },
    ],
    [
      '403 the right was taken away',
      [],
      antre(1, 130, 'Anda tidak punya akses.', 403),
      {},
      { ubah: false, buang: true },
    ],
  ])('%s', (_, ubah, q, s, hasil) => {
    const d = data(...ubah);
    const a = aksiAntre(d, q.pelangganId, q, s);
    // `koreksi` is expected to be false unless the case says otherwise, because `hasil` is spread
    // after it.
    expect(a).toMatchObject({ koreksi: false, ...hasil });
    // The server's reading is named exactly when the refusal met one of the month.
    expect(a.bentrok?.id).toBe(q.tolak !== undefined && q.pelangganId === 2 ? 5 : undefined);
    // toMatchObject ignores properties the expectation does not name, so an unexpected explanation
    // would pass without this check.
    if (hasil.ket === undefined) expect(a.ket).toBeUndefined();
  });
});
