/*
 * Checks `DataRuv`, the model that derives balances, arrears, permissions and histories from one
 * snapshot's JSON. A test either reads the plain fixture or passes `dataRuv` just the members it
 * cares about, then compares the derived views with figures worked out by hand. Dates matter
 * throughout: overdue bills and averages are judged by the snapshot's own `hariIni` and
 * `periodeAktif`, so a change to those fixture values shifts many expected results. The cash tests
 * tie several views to the same ledger, and the last group covers when views are computed rather
 * than what they hold.
 */
import { describe, expect, test } from 'vitest';
import fc from 'fast-check';
import { dataRuv, snapshotJson } from './fixture';
import { DataRuv } from './toko';

/**
 * Built once at load and shared by tests in several groups, so it must stay unmodified; a test
 * that needs other data builds its own snapshot.
 */
const d = dataRuv();

describe('the fixture', () => {
  test('builds, and its documented figures hold', () => {
    expect(d.tunggakan.map((t) => [t.pelanggan.id, t.jumlah])).toEqual([
      [2, 80000],
      [4, 21000],
    ]);
    expect(d.totalTunggakan).toBe(101000);
    expect(d.saldoKas).toBe(1090000);
    // The balances add up to `saldoKas`: 930000 + 160000 + 0 = 1090000. Account 3 is listed
    // although its balance is zero, and spreading the map makes the order of the accounts part of
    // the check.
    expect([...d.saldoAkun]).toEqual([
      [1, 930000],
      [2, 160000],
      [3, 0],
    ]);
    // Recomputes the usage charge of each fixture bill from its customer's `golongan`, so editing
    // a bill's `pakai` or the tariff without the matching `biayaPakai` fails here. The `!`
    // requires that every fixture bill has a known customer.
    for (const t of d.tagihan)
      expect(t.biayaPakai).toBe(d.biayaPakai(d.pelangganById.get(t.pelangganId)!.golongan, t.pakai));
  });
});

describe('lookups and permissions', () => {
  test('peranSaya, izin, lihat, kelola; kunci is not consulted', () => {
    const petugas = dataRuv({ saya: { id: 2, peranId: 'petugas' } });
    expect(petugas.peranSaya?.nama).toBe('Petugas meter');
    expect(petugas.izin('catat')).toBe(2);
    expect(petugas.izin('histori')).toBe(1);
    expect(petugas.lihat('kas')).toBe(false);
    expect(petugas.kelola('lampau')).toBe(true);
    expect(petugas.kelola('sumur')).toBe(false);
    // The cast gets a name past the compiler that the permission type does not have; an unknown
    // permission reads as level 0 instead of undefined.
    expect(petugas.izin('tidakada' as never)).toBe(0);

    // `kunci: true` with an empty `izin` grants nothing: the level comes from `izin` alone, even
    // for a locked role.
    const kunciKosong = dataRuv({ peran: [{ id: 'ketua', nama: 'Ketua', kunci: true, izin: {} }] });
    expect(kunciKosong.lihat('dasbor')).toBe(false);

    // A `peranId` that matches no role must not throw; the user simply has no role and level 0.
    const tanpaPeran = dataRuv({ saya: { id: 9, peranId: 'hilang' } });
    expect(tanpaPeran.peranSaya).toBeUndefined();
    expect(tanpaPeran.izin('dasbor')).toBe(0);
  });

  test('the first role with the id wins; later duplicates of records win in the id maps', () => {
    const x = dataRuv({
      peran: [
        { id: 'a', nama: 'Pertama', izin: { kas: 1 } },
        { id: 'a', nama: 'Kedua', izin: { kas: 2 } },
      ],
      saya: { peranId: 'a' },
      pelanggan: [
        { id: 1, nama: 'Lama' },
        { id: 1, nama: 'Baru' },
      ],
      akun: [
        { id: 5, nama: 'Akun A' },
        { id: 5, nama: 'Akun B' },
      ],
    });
    // Taking the last role with the id would give 2 here.
    expect(x.izin('kas')).toBe(1);
    expect(x.namaPeran('a')).toBe('Pertama');
    expect(x.pelangganById.get(1)?.nama).toBe('Baru');
    expect(x.namaPelanggan(1)).toBe('Baru');
    // Account names go the other way from customer names: the first duplicate wins. Looking them
    // up in a map filled in list order would turn this into 'Akun B'.
    expect(x.namaAkun(5)).toBe('Akun A');
  });

  // Each lookup is wrapped in a function so that it runs inside its own test, and an exception
  // fails that row alone.
  test.each([
    ['namaPelanggan', () => d.namaPelanggan(99)],
    ['namaPeran', () => d.namaPeran('x')],
    ['namaAkun', () => d.namaAkun(0)],
  ])('%s of an unknown id is "—"', (_n, f) => {
    expect(f()).toBe('—');
  });

  test('id maps', () => {
    expect(d.sumurById.get(2)?.kode).toBe('SB-02');
    expect(d.tagihanById.get(3)?.total).toBe(80000);
    // Payment 3 being `lampau` is what the cash book group relies on when it expects no 'B3' line.
    expect(d.pembayaranById.get(3)?.lampau).toBe(true);
  });
});

describe('periods', () => {
  test('periode12 of January 2025 runs from February 2024 through January 2025', () => {
    const x = dataRuv({ periodeAktif: '2025-01', bacaan: [] });
    // Oldest first, eleven months back from the active one and across the year boundary;
    // `pilihanPeriode` lists the other way round.
    expect(x.periode12).toEqual([
      '2024-02',
      '2024-03',
      '2024-04',
      '2024-05',
      '2024-06',
      '2024-07',
      '2024-08',
      '2024-09',
      '2024-10',
      '2024-11',
      '2024-12',
      '2025-01',
    ]);
  });

  test('pilihanPeriode joins the recent periods with the periods read, each once, newest first', () => {
    const x = dataRuv({
      periodeAktif: '2025-01',
      bacaan: [
        { id: 1, pelangganId: 1, periode: '2024-02' },
        { id: 2, pelangganId: 1, periode: '2023-07' },
        { id: 3, pelangganId: 2, periode: '2023-07' },
      ],
    });
    // Twelve recent periods plus 2023-07, which two readings share but which counts once; 2024-02
    // is already among the twelve, hence 13.
    expect(x.pilihanPeriode).toHaveLength(13);
    expect(x.pilihanPeriode[0]).toBe('2025-01');
    expect(x.pilihanPeriode[11]).toBe('2024-02');
    expect(x.pilihanPeriode[12]).toBe('2023-07');
  });
});

describe('per-customer history', () => {
  // The rows are not in period order, and customer 8 has two readings for 2025-01. The active
  // period here is the fixture's, 2025-03, so reading 5 belongs to the current month.
  const x = dataRuv({
    bacaan: [
      { id: 1, pelangganId: 7, periode: '2025-02', pakai: 13 },
      { id: 2, pelangganId: 8, periode: '2025-01', pakai: 1 },
      { id: 3, pelangganId: 7, periode: '2024-12', pakai: 10 },
      { id: 4, pelangganId: 7, periode: '2025-01', pakai: 11 },
      { id: 5, pelangganId: 7, periode: '2025-03', pakai: 99 },
      { id: 6, pelangganId: 7, periode: '2024-11', pakai: 50 },
      { id: 7, pelangganId: 8, periode: '2025-01', pakai: 2 },
    ],
  });

  test('bacaanPer: keys in order of first appearance, each list in period order', () => {
    expect([...x.bacaanPer.keys()]).toEqual([7, 8]);
    expect(x.bacaanDari(7).map((b) => b.id)).toEqual([6, 3, 4, 1, 5]);
    // An unknown customer gives an empty list, not undefined, so callers can iterate without a
    // check.
    expect(x.bacaanDari(99)).toEqual([]);
    expect(x.tagihanDari(99)).toEqual([]);
  });

  test('bacaanPeriode takes the first of a repeated period; bacaanTerakhir the latest', () => {
    expect(x.bacaanPeriode(8, '2025-01')?.id).toBe(2);
    expect(x.bacaanPeriode(7, '2024-10')).toBeUndefined();
    // Latest by period, not by position: the last row listed for customer 7 is reading 6, of
    // 2024-11. Unlike the average below, the active period counts.
    expect(x.bacaanTerakhir(7)?.id).toBe(5);
    expect(x.bacaanTerakhir(99)).toBeUndefined();
  });

  test('rataPakai: the last three readings before the active period (10, 11, 13)', () => {
    // (10 + 11 + 13) / 3. The 99 is left out as the active month's and the 50 as the fourth one
    // back. The quotient is no exact binary fraction, hence the tolerance.
    expect(x.rataPakai(7)).toBeCloseTo(34 / 3, 12);
    // With fewer than three readings the divisor is the number found: (1 + 2) / 2. Both readings
    // of the repeated period count.
    expect(x.rataPakai(8)).toBe(1.5);
    const hanyaAktif = dataRuv({ bacaan: [{ id: 1, pelangganId: 1, periode: '2025-03', pakai: 9 }] });
    // No earlier reading gives 0 rather than the NaN of a division by zero.
    expect(hanyaAktif.rataPakai(1)).toBe(0);
    expect(hanyaAktif.rataPakai(2)).toBe(0);
  });
});

describe('billing', () => {
  test('the estimate through the snapshot tariff', () => {
    // 25 m³ reaches all three bands, as 10 + 10 + 5, so there is one line for each.
    expect(d.rincianBiaya('Rumah tangga', 25).map((b) => b.label)).toEqual([
      '0–10 m³',
      '11–20 m³',
      '> 20 m³',
    ]);
    expect(d.biayaPakai('Rumah tangga', 25)).toBe(60000);
    // The estimate is the usage charge plus 5000: 60000 + 5000.
    expect(d.perkiraanTagihan('Rumah tangga', 25)).toBe(65000);
    // When no charge can be worked out for the class, the 5000 is not added either, so the
    // estimate is 0 and not 5000.
    expect(d.perkiraanTagihan('Industri', 25)).toBe(0);
    const nol = dataRuv({ tarif: { ...snapshotJson().tarif, biayaNol: 7500 } });
    // Zero usage is charged `biayaNol`, and the 5000 still comes on top: 7500 + 5000. The
    // breakdown below shows that this fixed line needs no tariff for the class.
    expect(nol.perkiraanTagihan('Rumah tangga', 0)).toBe(12500);
    expect(nol.rincianBiaya('Industri', 0)).toEqual([
      { harga: 7500, jumlah: 7500, label: 'Tidak ada pemakaian · biaya tetap', qty: 1 },
    ]);
  });

  // The rows take the fixture's today to be 2025-03-10. A bill is still open on its due date and
  // overdue from the next day. Payment is decided before the date, and a `bayarId` that is set
  // counts as paid even when it is not a number.
  test.each([
    ['due today', { jatuhTempo: '2025-03-10' }, 'belum'],
    ['due yesterday, unpaid', { jatuhTempo: '2025-03-09' }, 'menunggak'],
    ['due long ago, paid', { jatuhTempo: '2024-01-20', bayarId: 5 }, 'lunas'],
    ['paid by a payment id that is not a number', { jatuhTempo: '2024-01-20', bayarId: 'x' }, 'lunas'],
    ['due next month', { jatuhTempo: '2025-04-20', bayarId: null }, 'belum'],
  ])('statusTagihan: %s', (_n, t, status) => {
    const x = dataRuv({ tagihan: [{ id: 1, pelangganId: 1, ...t }] });
    expect(x.statusTagihan(x.tagihan[0])).toBe(status);
  });

  test('gantiTunda: the first pending replacement of the customer', () => {
    const x = dataRuv({
      ganti: [
        { pelangganId: 1, noMeterBaru: 'A', bacaanId: 3 },
        { pelangganId: 1, noMeterBaru: 'B' },
        { pelangganId: 1, noMeterBaru: 'C' },
      ],
    });
    // Pending means without a `bacaanId`: A already has one and is passed over, and B precedes C
    // in the list.
    expect(x.gantiTunda(1)?.noMeterBaru).toBe('B');
    expect(x.gantiTunda(2)).toBeUndefined();
    expect(d.gantiTunda(1)?.noMeterBaru).toBe('M-2001');
    expect(d.gantiTunda(2)).toBeUndefined();
  });

  test('belumDibayar: every unpaid bill in period order, overdue or not', () => {
    // Bill 5 is not yet due, so it appears here but not in the customer's arrears, which hold bill
    // 3 alone.
    expect(d.belumDibayar(2).map((t) => t.id)).toEqual([3, 5]);
    expect(d.belumDibayar(3)).toEqual([]);
  });
});

describe('arrears', () => {
  test('a customer with one overdue and one open bill appears with the overdue one only', () => {
    const t = d.tunggakanById.get(2)!;
    expect(t.tagihan.map((b) => b.id)).toEqual([3]);
    expect(t.jumlah).toBe(80000);
    expect(t.tertua).toBe('2025-01');
    // A customer without overdue bills has no entry at all, rather than one with a sum of 0.
    expect(d.tunggakanById.has(1)).toBe(false);
  });

  test('disconnected customers count; bills of unknown customers do not; oldest first in a customer', () => {
    const x = dataRuv({
      tagihan: [
        { id: 1, pelangganId: 4, periode: '2025-01', jatuhTempo: '2025-02-20', total: 100 },
        { id: 2, pelangganId: 99, periode: '2024-01', jatuhTempo: '2024-02-20', total: 1000000 },
        { id: 3, pelangganId: 4, periode: '2024-11', jatuhTempo: '2024-12-20', total: 200 },
        { id: 4, pelangganId: 1, periode: '2024-12', jatuhTempo: '2025-01-20', total: 250 },
      ],
    });
    expect(x.tunggakan.map((t) => t.pelanggan.id)).toEqual([4, 1]);
    // Sorted by period although the input lists bill 1 first; `tertua` is then the period of the
    // first bill.
    expect(x.tunggakan[0].tagihan.map((b) => b.id)).toEqual([3, 1]);
    expect(x.tunggakan[0].tertua).toBe('2024-11');
    // 100 + 200 + 250. The 1000000 of unknown customer 99 must stay out of the total as well as
    // the list, or the two would disagree.
    expect(x.totalTunggakan).toBe(550);
  });

  test('no overdue bills at all', () => {
    // Moving only the snapshot's date back empties the arrears, which shows that overdue is
    // measured against `hariIni` and not the device's clock.
    const x = dataRuv({ hariIni: '2025-01-01' });
    expect(x.tunggakan).toEqual([]);
    expect(x.totalTunggakan).toBe(0);
  });
});

describe('cash book', () => {
  test('bukuKas: newest first, payment lines before manual entries of the same date, B9 before B10', () => {
    const x = dataRuv({
      kas: [
        { id: '7', tanggal: '2025-03-05', jenis: 'keluar', jumlah: 1 },
        { id: '12', tanggal: '2025-03-05', jenis: 'masuk', jumlah: 1 },
        { id: '3', tanggal: '2025-03-06', jenis: 'masuk', jumlah: 1 },
      ],
      pembayaran: [
        { id: 10, pelangganId: 1, tanggal: '2025-03-05', jumlah: 5, no: 'K10' },
        { id: 9, pelangganId: 99, tanggal: '2025-03-05', jumlah: 5, no: 'K9' },
        { id: 11, pelangganId: 1, tanggal: '2025-03-07', jumlah: 5, lampau: true },
      ],
    });
    // Ids compare as numbers: as text 'B10' would precede 'B9' and '12' would precede '7'. Payment
    // 11 has the newest date but is `lampau`, so it gets no line.
    expect(x.bukuKas.map((k) => k.id)).toEqual(['3', 'B9', 'B10', '7', '12']);
    // The second dash stands in for the name of unknown customer 99; the payment keeps its line
    // because the money did come in.
    expect(x.bukuKas[1].ket).toBe('Iuran air — — · K9');
    expect(x.bukuKas[2].ket).toBe('Iuran air — Ahmad Fauzi · K10');
  });

  test('a payment outside the book settles its bills but moves no balance', () => {
    expect(d.statusTagihan(d.tagihanById.get(6)!)).toBe('lunas');
    expect(d.bukuKas.some((k) => k.id === 'B3')).toBe(false);
    // A payment in the book without an account would create an entry for account 0, as a test
    // below shows; this one must not.
    expect(d.saldoAkun.has(0)).toBe(false);
  });

  test('a transfer of 100.000 moves it between two accounts and leaves saldoKas alone', () => {
    const tanpa = dataRuv({ pindah: [] });
    expect(tanpa.saldoKas).toBe(d.saldoKas);
    // Without the transfer the accounts hold 1030000 and 60000, with it 930000 and 160000; the sum
    // is 1090000 both times.
    expect(tanpa.saldoAkun.get(1)! - d.saldoAkun.get(1)!).toBe(100000);
    expect(d.saldoAkun.get(2)! - tanpa.saldoAkun.get(2)!).toBe(100000);
  });

  test('a payment without account and a transfer to an unknown account get entries of their own', () => {
    const x = dataRuv({
      pembayaran: [{ id: 1, pelangganId: 1, jumlah: 500, akunId: 0, tanggal: '2025-03-01' }],
      kas: [],
      pindah: [{ id: 1, dariId: 1, keId: 77, jumlah: 200 }],
    });
    // Known accounts come first, even with nothing booked on them, then the unknown ids 0 and 77.
    // Dropping those two would lose money: the sum must equal the 500 paid in, as -200 + 500 + 200
    // does.
    expect([...x.saldoAkun]).toEqual([
      [1, -200],
      [2, 0],
      [3, 0],
      [0, 500],
      [77, 200],
    ]);
  });

  test('kasPeriode of March 2025 counts the 31st of March and nothing of April', () => {
    const x = dataRuv({
      kas: [
        { id: '1', tanggal: '2025-03-31', jenis: 'masuk', jumlah: 100 },
        { id: '2', tanggal: '2025-04-01', jenis: 'masuk', jumlah: 1000 },
        { id: '3', tanggal: '2025-03-01', jenis: 'keluar', jumlah: 40 },
        { id: '4', tanggal: '2025-02-28', jenis: 'keluar', jumlah: 7 },
      ],
      pembayaran: [{ id: 1, tanggal: '2025-03-15', jumlah: 25 }],
    });
    // Manual entries and payments are added together: 100 + 25 = 125 in. A bare year works as
    // well: 100 + 1000 + 25 = 1125 in and 40 + 7 = 47 out.
    expect(x.kasPeriode('2025-03')).toEqual({ keluar: 40, masuk: 125, koreksi: 0 });
    expect(x.kasPeriode('2025')).toEqual({ keluar: 47, masuk: 1125, koreksi: 0 });
    expect(x.kasPeriode('2026-01')).toEqual({ keluar: 0, masuk: 0, koreksi: 0 });
  });

  test.each([
    [
      'default: the first active cash account',
      undefined,
      [
        ['bank', true],
        ['tunai', false],
        ['tunai', true],
      ],
      3,
    ],
    [
      'non-cash asked',
      false,
      [
        ['tunai', true],
        ['ewallet', true],
      ],
      2,
    ],
    [
      'no active cash account: the first active one',
      true,
      [
        ['tunai', false],
        ['bank', true],
        ['ewallet', true],
      ],
      2,
    ],
    ['no non-cash account: the first active one', false, [['tunai', true]], 1],
    ['no active account at all', true, [['tunai', false]], 0],
  ])('akunBawaan — %s', (_n, tunai, akun, hasil) => {
    // Ids are positions counted from 1, so each expected number names a row of the case, and 0 can
    // only mean that no account was found.
    const x = dataRuv({
      akun: (akun as [string, boolean][]).map(([jenis, aktif], i) => ({ id: i + 1, jenis, aktif })),
    });
    expect(x.akunAktif.every((a) => a.aktif)).toBe(true);
    expect(tunai === undefined ? x.akunBawaan() : x.akunBawaan(tunai as boolean)).toBe(hasil);
  });

  test('property: the account balances add up to saldoKas for any ledger', () => {
    // Reaches beyond the account ids 1 to 4 used below, so entries and transfers also hit account
    // 0 and unknown accounts, and a transfer may have the same source and target.
    const id = fc.integer({ min: 0, max: 6 });
    // Whole amounts keep the sums exact at these sizes, which the strict `toBe` comparisons need.
    const uang = fc.integer({ min: 0, max: 50_000_000 });
    const tanggal = fc.constantFrom('2025-01-31', '2025-02-01', '2025-02-15', '');
    fc.assert(
      fc.property(
        fc.array(fc.record({ id: fc.integer({ min: 1, max: 4 }), aktif: fc.boolean() }), { maxLength: 4 }),
        fc.array(
          fc.record({
            id: fc.string(),
            tanggal,
            jenis: fc.constantFrom('masuk', 'keluar', 'lain'),
            jumlah: uang,
            akunId: id,
          }),
          { maxLength: 30 },
        ),
        fc.array(fc.record({ id: fc.nat(), tanggal, jumlah: uang, akunId: id, lampau: fc.boolean() }), {
          maxLength: 30,
        }),
        fc.array(fc.record({ id: fc.nat(), dariId: id, keId: id, jumlah: uang }), { maxLength: 10 }),
        (akun, kas, pembayaran, pindah) => {
          const x = dataRuv({ akun, kas, pembayaran, pindah });
          let jumlah = 0;
          for (const v of x.saldoAkun.values()) jumlah += v;
          expect(jumlah).toBe(x.saldoKas);
          for (const a of akun) expect(x.saldoAkun.has(a.id)).toBe(true);
          // An empty period takes in every date, including the empty ones generated above.
          // Transfers must count in neither figure, and a `jenis` such as 'lain' must be treated
          // alike in all three views, or the totals part.
          const { masuk, keluar } = x.kasPeriode('');
          expect(masuk - keluar).toBe(x.saldoKas);
        },
      ),
    );
  });
});

describe('laziness', () => {
  test('every view is computed once and kept; construction computes none', () => {
    const x = new DataRuv(snapshotJson());
    const views = [
      'peranSaya',
      'pelangganById',
      'sumurById',
      'tagihanById',
      'pembayaranById',
      'periode12',
      'pilihanPeriode',
      'bacaanPer',
      'tagihanPer',
      'tunggakan',
      'tunggakanById',
      'bukuKas',
      'saldoAkun',
      'akunAktif',
    ] as const;
    // Reaches the private caches by name: each view must keep its result in a field called '_'
    // plus the view's name for the check below to see it. A null cache counts as not computed too.
    const bagian = x as unknown as Record<string, unknown>;
    for (const v of views) expect(bagian['_' + v] ?? undefined).toBeUndefined();
    // `toBe` compares identity, so the second read must return the very object the first one
    // stored, not an equal copy.
    for (const v of views) expect(x[v]).toBe(x[v]);
  });

  test('a snapshot with an unreadable active period still loads', () => {
    const x = dataRuv({ periodeAktif: '' });
    expect(x.periodeAktif).toBe('');
    // The constructor must not touch `periode12`: the error belongs to the first read of that
    // view, so the other data stays usable.
    expect(() => x.periode12).toThrow(RangeError);
  });
});
