/*
 * Checks the rules for correcting and removing a meter reading: what a reading offers, how a
 * corrected figure is priced, which input is refused and how the texts read. A case lists small
 * edits, which the builder applies to the JSON snapshot before turning it into the object that the
 * tested functions query. Reading 5 is the usual subject, so the edits vary its bill, its
 * customer's later records and the user's role.
 */
import { describe, expect, test } from 'vitest';
import { kunciIzin } from '@ruv/contract';
import { dataRuv, snapshotJson } from '../../data/fixture';
import {
  aksiBacaan,
  koreksiDari,
  perkiraanKoreksi,
  periksaKoreksi,
  pesanKoreksi,
  tandaKoreksi,
  tanyaHapus,
  type AksiBacaan,
  type KeadaanBacaan,
} from './koreksi_bacaan_logic';

// Reading 5: Warung Bu Sri (c2, "Usaha"), active period 2025-03, 85 → 100 = 15 m³, bill 5 of 60.000 unpaid.
type J = ReturnType<typeof snapshotJson>;
/**
 * An edit assigns new lists and copied records to the snapshot object instead of changing existing
 * records, so later edits can build on earlier ones.
 */
type Ubah = (j: J) => void;

/**
 * Edits run in argument order and before dataRuv, so whatever dataRuv derives from the JSON
 * already reflects them.
 */
function data(...ubah: Ubah[]) {
  const j = snapshotJson();
  for (const u of ubah) u(j);
  return dataRuv(j);
}

/**
 * Adds an unlocked role and puts the user on it. Every permission except `catat` is 1, so
 * `pembayaran` stays below manage level and a paid bill yields the text that names whom to ask.
 */
const peran =
  (catat: number): Ubah =>
  (j) => {
    const izin = Object.fromEntries(kunciIzin.map((k) => [k, k === 'catat' ? catat : 1]));
    j.peran = [...j.peran, { id: 'uji', nama: 'Uji', ket: '', kunci: false, izin }] as J['peran'];
    j.saya = { ...j.saya, peranId: 'uji' };
  };
/**
 * Adds the role without moving the user to it: the current user keeps their rights, and only the
 * list of roles named in the explanation grows.
 */
const bendahara: Ubah = (j) => {
  const izin = Object.fromEntries(kunciIzin.map((k) => [k, k === 'pembayaran' ? 2 : 1]));
  j.peran = [...j.peran, { id: 'bendahara', nama: 'Bendahara', ket: '', kunci: false, izin }] as J['peran'];
};
const tagihan5 =
  (o: Record<string, unknown>): Ubah =>
  (j) => {
    j.tagihan = j.tagihan.map((t) => (t.id === 5 ? { ...t, ...o } : t)) as J['tagihan'];
  };
/**
 * Starts at 100, where reading 5 ends. It blocks reading 5 because '2025-04' sorts after '2025-03'
 * as text.
 */
const bacaanApril: Ubah = (j) => {
  j.bacaan = [
    ...j.bacaan,
    { ...j.bacaan.find((b) => b.id === 5)!, id: 9, periode: '2025-04', awal: 100, akhir: 110 },
  ] as J['bacaan'];
};
/**
 * A null bacaanId means that no reading has consumed this replacement yet, which is what blocks
 * reading 5 of customer 2.
 */
const gantiTunda: Ubah = (j) => {
  j.ganti = [...j.ganti, { ...j.ganti[0], id: 3, pelangganId: 2, bacaanId: null }] as J['ganti'];
};
/**
 * Here reading 5 itself consumed the replacement, so its usage is 15 from the new figures plus 2
 * from the old meter, 17 in all.
 */
const gantiTerpakai: Ubah = (j) => {
  j.ganti = [...j.ganti, { ...j.ganti[0], id: 3, pelangganId: 2, pakaiLama: 2, bacaanId: 5 }] as J['ganti'];
  j.bacaan = j.bacaan.map((b) => (b.id === 5 ? { ...b, pakai: 17 } : b)) as J['bacaan'];
};
/**
 * The bill's own bayarId is left alone, so aksiBacaan passes its paid check and reaches the later
 * one that searches reversed payments for bill 5.
 */
const bayarBatal: Ubah = (j) => {
  j.pembayaran = [
    ...j.pembayaran,
    {
      ...j.pembayaran[1],
      id: 4,
      no: 'BYR-0004',
      tagihanIds: [5],
      batal: { oleh: 'Siti Aminah', tanggal: '2025-03-09', waktu: '2025-03-09T02:00:00Z', alasan: 'salah' },
    },
  ] as J['pembayaran'];
};
const tanpaTagihan: Ubah = (j) => {
  j.tagihan = j.tagihan.filter((t) => t.id !== 5);
};

const keduanya: AksiBacaan = { koreksi: true, hapus: true };
const tidak: AksiBacaan = { koreksi: false, hapus: false };

describe('aksiBacaan: what a reading offers', () => {
  test.each<[string, Ubah[], number, KeadaanBacaan, AksiBacaan | RegExp]>([
    ['a locked role, bill unpaid', [], 5, {}, keduanya],
    ['catat 2, bill unpaid', [peran(2)], 5, {}, keduanya],
    ['catat 1 only: nothing, unexplained', [peran(1)], 5, {}, tidak],
    ['a reading of a past period: nothing', [], 4, {}, tidak],
    ['the reading waits in the outbox: nothing', [], 5, { antre: true }, tidak],
    ['without signal: nothing (the screen says it is offline)', [], 5, { tanpaSinyal: true }, tidak],
    ['bill paid: explained', [tagihan5({ bayarId: 2 })], 5, {}, /sudah dibayar; batalkan pembayarannya/],
    [
      'bill paid, to a user who takes no payments: whom to ask',
      [tagihan5({ bayarId: 2 }), peran(2)],
      5,
      {},
      /^Tagihannya sudah dibayar\. Bila angkanya salah, minta Ketua membatalkan pembayarannya dulu\.$/,
    ],
    [
      'bill paid: every role that manages payments is named',
      [tagihan5({ bayarId: 2 }), peran(2), bendahara],
      5,
      {},
      /minta Ketua atau Bendahara membatalkan/,
    ],
    ['a later reading exists', [bacaanApril], 5, {}, /bacaan sesudahnya/],
    ['a meter replacement recorded after it', [gantiTunda], 5, {}, /penggantian meter/],
    ['the replacement it consumed does not block', [gantiTerpakai], 5, {}, keduanya],
    ['a late fee does not block', [tagihan5({ denda: 5000, total: 65000 })], 5, {}, keduanya],
  ])('%s', (_, ubah, id, s, hasil) => {
    const d = data(...ubah);
    const a = aksiBacaan(
      d,
      d.bacaan.find((b) => b.id === id)!,
      s,
    );
    // A pattern stands for a refusal with an explanation: both actions must be off. The other rows
    // compare the whole object, so an unexpected `ket` fails them too.
    if (hasil instanceof RegExp) {
      expect(a.koreksi || a.hapus).toBe(false);
      expect(a.ket).toMatch(hasil);
    } else expect(a).toEqual(hasil);
  });

  test('a bill named by a reversed payment is corrected but not removed', () => {
    const d = data(bayarBatal);
    expect(
      aksiBacaan(
        d,
        d.bacaan.find((b) => b.id === 5)!,
      ),
    ).toMatchObject({
      koreksi: true,
      hapus: false,
      ket: expect.stringMatching(/pembayaran yang dibatalkan/) as unknown,
    });
  });

  // A correction needs a bill to reprice, so koreksiDari also returns undefined here, while
  // removal needs none.
  test('a reading without a bill can only be removed', () => {
    const d = data(tanpaTagihan);
    expect(
      aksiBacaan(
        d,
        d.bacaan.find((b) => b.id === 5)!,
      ),
    ).toEqual({ koreksi: false, hapus: true });
    expect(koreksiDari(d, 5)).toBeUndefined();
  });
});

// Worked example: 103 − 85 = 18 m³ gives 10,000 + 10 × 3,000 + 8 × 4,000 = 72,000. With 2 m³ from
// an old meter it is 20 m³ and 80,000. Below 85 the old usage and the fee are left out and the
// total is 0.
describe('perkiraanKoreksi prices as the server does', () => {
  // Usaha: abonemen 10.000, ≤10 m³ at 3.000, above at 4.000.
  test.each<[string, Ubah[], number | undefined, { pakai: number; total: number } | undefined]>([
    ['nothing typed', [], undefined, undefined],
    ['18 m³', [], 103, { pakai: 18, total: 10000 + 30000 + 8 * 4000 }],
    ['the same figure', [], 100, { pakai: 15, total: 60000 }],
    ['down to the previous reading: the fixed fee', [], 85, { pakai: 0, total: 10000 }],
    ['the late fee is kept', [tagihan5({ denda: 5000, total: 65000 })], 103, { pakai: 18, total: 77000 }],
    ['the old meter usage stays added', [gantiTerpakai], 103, { pakai: 20, total: 80000 }],
    ['below the previous reading', [], 80, { pakai: -5, total: 0 }],
  ])('%s', (_, ubah, akhir, hasil) => {
    const d = data(...ubah);
    expect(perkiraanKoreksi(d, koreksiDari(d, 5)!, akhir)).toEqual(hasil);
  });
});

// The figure is checked before the reason, so the first three rows carry a valid reason and only
// the last, with a valid figure, reaches the reason check.
describe('periksaKoreksi', () => {
  const k = koreksiDari(data(), 5)!;
  test.each<[number | undefined, string, string]>([
    [undefined, 'salah ketik', 'Isi angka meter yang benar.'],
    [84, 'salah ketik', 'Angka meter sekarang lebih kecil dari angka lalu (85).'],
    [100, 'salah ketik', 'Angka ini sama dengan yang sudah tercatat.'],
    [103, '   ', 'Alasan wajib diisi.'],
  ])('%s / %j is refused', (akhir, alasan, pesan) => {
    expect(periksaKoreksi(k, akhir, alasan)).toEqual({ ok: false, pesan });
  });

  test('the body carries the figure and the trimmed reason', () => {
    expect(periksaKoreksi(k, 103, '  salah ketik ')).toEqual({
      ok: true,
      badan: { akhir: 103, alasan: 'salah ketik' },
    });
  });
});

// The patterns use \s where a formatter may put a non-breaking space, which a plain space would
// not match.
test('the texts name the customer, the figure and the bill', () => {
  const d = data();
  const b = d.bacaan.find((x) => x.id === 5)!;
  expect(tanyaHapus(d, b)).toMatch(
    /^Bacaan Warung Bu Sri Maret 2025 \(angka 100, 15\sm³\) dihapus bersama tagihannya Rp\s60\.000\.$/,
  );
  const g = data(gantiTerpakai);
  expect(
    tanyaHapus(
      g,
      g.bacaan.find((x) => x.id === 5)!,
    ),
  ).toMatch(/Pemakaian meter lama kembali menunggu bacaan berikutnya\.$/);
  // The cast lets the reply hold just what the text reads: the reading's usage and the bill's
  // total.
  expect(
    pesanKoreksi('Warung Bu Sri', {
      bacaan: { ...snapshotJson().bacaan[4], pakai: 18 },
      tagihan: { ...snapshotJson().tagihan[4], total: 72000 },
    } as never),
  ).toMatch(/^Bacaan Warung Bu Sri dikoreksi: 18\sm³ · tagihan Rp\s72\.000$/);
});

test('a corrected reading is marked with who and when; one never corrected is not', () => {
  const d = data((j) => {
    // The Date is built from local parts, month 2 being March, and stored as UTC, so the expected
    // 22.37 does not depend on the time zone of the machine running the test.
    j.bacaan = j.bacaan.map((b) =>
      b.id === 5
        ? { ...b, koreksiOleh: 'Siti Aminah', koreksiWaktu: new Date(2025, 2, 10, 22, 37).toISOString() }
        : b,
    ) as J['bacaan'];
  });
  expect(tandaKoreksi(d.bacaan.find((b) => b.id === 5)!)).toBe('dikoreksi Siti Aminah · 10 Mar 22.37');
  expect(tandaKoreksi(d.bacaan.find((b) => b.id !== 5)!)).toBeNull();
});
