/*
 * Checks who may reverse payments, cash entries and transfers, and the sentences shown before and
 * after a reversal. Builders edit the JSON snapshot, setting the user's role and the records under
 * test, and dataRuv turns the result into the object that the tested functions query. Expected
 * results depend on the snapshot's today, 2025-03-10, which decides the 30-day limit, whether a
 * bill is past due and whether a record belongs to an earlier month. Changing that date in the
 * fixture would shift these boundaries.
 */
import { describe, expect, test } from 'vitest';
import { kunciIzin } from '@ruv/contract';
import { dataRuv, snapshotJson } from '../../data/fixture';
import {
  alasanTolakBatalBayar,
  badanAlasan,
  namaPeranYang,
  bolehBatalBayar,
  bolehBatalKas,
  bolehBatalPindah,
  geserHari,
  pesanBatalKas,
  tagihanDibuka,
  tanyaBatalBayar,
  tanyaBatalKas,
  tanyaBatalPindah,
  teksBatal,
} from './koreksi_logic';

/**
 * One reversal record reused for payments, cash entries and transfers, since the permission checks
 * look only at whether it is present.
 */
const batal = {
  oleh: 'Siti Aminah',
  tanggal: '2025-03-10',
  waktu: '2025-03-10T02:00:00Z',
  alasan: 'salah pelanggan',
};

/** The fixture (today 2025-03-10) seen by a user of role `peran`, with one payment made on `tanggal`. */
function data(peran: 'ketua' | 'kasir' | 'lihat', tanggal: string, dibatalkan = false) {
  const j = snapshotJson();
  // Only `pembayaran` gets the level n and every other permission is 0, so a result can come from
  // no other right. Level 2 is manage, level 1 is not enough to reverse.
  const izin = (n: number) => Object.fromEntries(kunciIzin.map((k) => [k, k === 'pembayaran' ? n : 0]));
  j.peran = [
    ...j.peran,
    { id: 'kasir', nama: 'Kasir', ket: '', kunci: false, izin: izin(2) },
    { id: 'lihat', nama: 'Lihat', ket: '', kunci: false, izin: izin(1) },
  ] as typeof j.peran;
  j.saya = { ...j.saya, peranId: peran };
  // Leaves a single payment in the snapshot, so the tests can take it as pembayaran[0].
  j.pembayaran = [{ ...j.pembayaran[0], tanggal, batal: dibatalkan ? batal : null }] as typeof j.pembayaran;
  return dataRuv(j);
}

// The limit is inclusive: 2025-03-10 minus 30 days is 2025-02-08, and a payment of that date still
// passes while one of 2025-02-07 needs a locked role. A locked role skips the age check but not
// the check for an earlier reversal.
describe('bolehBatalBayar', () => {
  test.each([
    ['a locked role, any age', 'ketua', '2024-01-01', false, true],
    ['pembayaran 2, today', 'kasir', '2025-03-10', false, true],
    ['pembayaran 2, exactly 30 days old', 'kasir', '2025-02-08', false, true],
    ['pembayaran 2, 31 days old', 'kasir', '2025-02-07', false, false],
    ['pembayaran 1 only', 'lihat', '2025-03-10', false, false],
    ['already reversed', 'ketua', '2025-03-10', true, false],
  ] as const)('%s', (_, peran, tanggal, dibatalkan, boleh) => {
    const d = data(peran, tanggal, dibatalkan);
    expect(bolehBatalBayar(d, d.pembayaran[0])).toBe(boleh);
  });
});

// A reason appears only when age alone stands in the way. Users without the manage level and
// payments already reversed get null, even when the payment is old.
describe('alasanTolakBatalBayar', () => {
  test.each([
    [
      'pembayaran 2, 31 days old: who may',
      'kasir',
      '2025-02-07',
      false,
      'Pembayaran yang lebih dari 30 hari hanya bisa dibatalkan oleh Ketua.',
    ],
    ['pembayaran 2, 30 days old: nothing to say', 'kasir', '2025-02-08', false, null],
    ['a locked role, any age', 'ketua', '2024-01-01', false, null],
    ['pembayaran 1 only: no reversal offered, no reason', 'lihat', '2024-01-01', false, null],
    ['already reversed', 'kasir', '2024-01-01', true, null],
  ] as const)('%s', (_, peran, tanggal, dibatalkan, teks) => {
    const d = data(peran, tanggal, dibatalkan);
    expect(alasanTolakBatalBayar(d, d.pembayaran[0])).toBe(teks);
  });
});

// The last row passes the ids in reverse to show that the names follow the snapshot's role list,
// not the order of the ids. An empty match falls back to a general word, so the sentence still has
// a subject.
test.each([
  [[], 'pengurus'],
  [['ketua'], 'Ketua'],
  [['ketua', 'kasir'], 'Ketua atau Kasir'],
  [['lihat', 'kasir', 'ketua'], 'Ketua, Kasir atau Lihat'],
])('namaPeranYang %j → %s, in the roles’ order', (id, teks) => {
  const d = data('kasir', '2025-03-10');
  expect(namaPeranYang(d, (p) => id.includes(p.id))).toBe(teks);
});

// In 2024 February has 29 days, so going back 30 days from 10 March lands on the 9th; in 2025 it
// lands on the 8th.
test('geserHari crosses months and leap days', () => {
  expect(geserHari('2024-03-10', -30)).toBe('2024-02-09');
  expect(geserHari('2025-03-10', -30)).toBe('2025-02-08');
  expect(geserHari('2025-12-31', 1)).toBe('2026-01-01');
});

test('the texts of a reversal name the amount, the receipt, the customer and the reason', () => {
  const d = data('ketua', '2025-03-10');
  // The bill line follows directly after the cash book sentence because the payment is of the
  // running month; an earlier month would put the report sentence in between.
  expect(tanyaBatalBayar(d, d.pembayaran[0])).toMatch(
    /^Pembayaran Rp\s30\.000 \(BYR-0001 · .+\) dibatalkan dan uangnya keluar dari buku kas hari ini\.\nTagihan/,
  );
  expect(teksBatal(data('ketua', '2025-03-10', true).pembayaran[0].batal!)).toBe(
    'Dibatalkan 10 Mar 2025 oleh Siti Aminah · alasan: salah pelanggan',
  );
});

// The last row is one character past the 200 that are accepted, and only checks that the message
// speaks of the reason.
test.each([
  ['', 'Alasan wajib diisi.'],
  ['   ', 'Alasan wajib diisi.'],
  ['x'.repeat(201), /Alasan/],
])('a reason %# is refused', (alasan, pesan) => {
  const h = badanAlasan(alasan);
  expect(h.ok).toBe(false);
  // The condition narrows the result type so that `pesan` can be read; the expectation above it
  // already fails if the reason was accepted.
  if (!h.ok) expect(h.pesan).toMatch(pesan);
});

test('a reason is trimmed', () => {
  expect(badanAlasan('  salah pelanggan ')).toEqual({ ok: true, badan: { alasan: 'salah pelanggan' } });
});

// The builder here shadows the outer one, because these cases need two separate permission levels
// and free edits to the cash records.
describe('reversing cash entries and transfers', () => {
  /** The fixture seen by a user whose role has `kas` and `sumur` at the given levels. */
  function data(kas: number, sumur: number, ubah: (j: ReturnType<typeof snapshotJson>) => void = () => {}) {
    const j = snapshotJson();
    const izin = Object.fromEntries(kunciIzin.map((k) => [k, k === 'kas' ? kas : k === 'sumur' ? sumur : 0]));
    j.peran = [...j.peran, { id: 'uji', nama: 'Uji', ket: '', kunci: false, izin }] as typeof j.peran;
    j.saya = { ...j.saya, peranId: 'uji' };
    ubah(j);
    return dataRuv(j);
  }
  const kas = (d: ReturnType<typeof data>, id: string) => d.kas.find((k) => k.id === id)!;

  // Reversing a well's token also changes the well's remaining kWh, so it needs manage level on
  // `sumur` as well as `kas`. Other entries need `kas` alone, and level 2 on `sumur` cannot make
  // up for a missing `kas`.
  test.each([
    // entry 3 is income, entry 2 a well's electricity token
    ['kas 2: an income entry', 2, 0, '3', true],
    ['kas 2 without sumur 2: a token', 2, 1, '2', false],
    ['kas 2 and sumur 2: a token', 2, 2, '2', true],
    ['kas 1 only', 1, 2, '3', false],
  ])('%s', (_, k, s, id, boleh) => {
    expect(bolehBatalKas(data(k, s), kas(data(k, s), id))).toBe(boleh);
  });

  test('neither an entry nor a transfer already reversed; a payment’s line only through its payment', () => {
    const d = data(2, 2, (j) => {
      j.kas = j.kas.map((k) => (k.id === '3' ? { ...k, batal } : k));
      j.pindah = j.pindah.map((t) => ({ ...t, batal }));
    });
    expect(bolehBatalKas(d, kas(d, '3'))).toBe(false);
    // Line B1 is looked up in bukuKas and refused for its id: only ids made wholly of digits count
    // as cash entries that can be reversed directly.
    expect(
      bolehBatalKas(
        d,
        d.bukuKas.find((k) => k.id === 'B1')!,
      ),
    ).toBe(false);
    expect(bolehBatalPindah(d, d.pindah[0])).toBe(false);
    expect(bolehBatalPindah(data(2, 0), data(2, 0).pindah[0])).toBe(true);
    expect(bolehBatalPindah(data(1, 0), data(1, 0).pindah[0])).toBe(false);
  });

  // The token rows are dated February, before the running month, so they end with the sentence
  // about the earlier report. The income entry of 1 March does not.
  test.each([
    [
      'income',
      '3',
      undefined,
      'Pemasukan Rp 500.000 (Pasang baru · 1 Mar 2025) dibatalkan dan uangnya keluar dari Kas Tunai di buku kas hari ini.',
    ],
    [
      'a token with its kWh',
      '2',
      138.4,
      'Pengeluaran Rp 200.000 (Token listrik · 10 Feb 2025) dibatalkan dan uangnya kembali ke Kas Tunai di buku kas hari ini. Sisa token Sumur Utama berkurang 138,4 kWh (tidak sampai di bawah 0).' +
        ' Laporan Februari 2025 tetap; bulan ini mencatatnya sebagai koreksi bulan sebelumnya.',
    ],
    [
      'a token bought before its kWh were kept',
      '2',
      undefined,
      'Pengeluaran Rp 200.000 (Token listrik · 10 Feb 2025) dibatalkan dan uangnya kembali ke Kas Tunai di buku kas hari ini. Token ini dicatat sebelum kWh-nya disimpan, jadi sisa token Sumur Utama tidak diubah.' +
        ' Laporan Februari 2025 tetap; bulan ini mencatatnya sebagai koreksi bulan sebelumnya.',
    ],
  ])('the confirmation of %s names the amount and what follows', (_, id, kwh, teks) => {
    const d = data(2, 2, (j) => {
      j.kas = j.kas.map((k) => (k.id === id ? { ...k, kwh: kwh ?? null } : k));
    });
    // Turns non-breaking spaces and the line break before the report sentence into plain spaces,
    // so the expected texts can be written on one line.
    expect(tanyaBatalKas(d, kas(d, id)).replace(/\s/g, ' ')).toBe(teks);
  });

  test('the transfer’s confirmation and the success texts', () => {
    const d = data(2, 0);
    expect(tanyaBatalPindah(d, d.pindah[0]).replace(/\s/g, ' ')).toBe(
      'Pindah saldo Rp 100.000 dari Kas Tunai ke Bank BRI (6 Mar 2025) dibatalkan. Saldo kedua akun kembali seperti sebelum pemindahan.',
    );
    expect(pesanBatalKas({ kas: {} as never })).toBe('Catatan kas dibatalkan');
    expect(pesanBatalKas({ kas: {} as never, catatan: 'Sisa token tidak diubah.' })).toBe(
      'Catatan kas dibatalkan. Sisa token tidak diubah.',
    );
  });
});

describe('the bills a reversal opens again, with their amounts afterwards (today 2025-03-10)', () => {
  // Keeps the total equal to 25,000 plus the late fee, and marks the bill as paid by payment 9,
  // which `dengan` creates.
  const tagihan = (id: number, periode: string, o: { denda?: number; jatuhTempo: string }) => ({
    id,
    pelangganId: 1,
    pakai: 10,
    abonemen: 5000,
    biayaPakai: 20000,
    denda: o.denda ?? 0,
    total: 25000 + (o.denda ?? 0),
    no: 'T' + String(id),
    periode,
    jatuhTempo: o.jatuhTempo,
    lampau: false,
    bayarId: 9,
    dendaTanggal: null,
  });
  // Makes payment 9 the only payment, covering exactly the given bills: its amount is the sum of
  // their totals and its tagihanIds keep the order of the arguments.
  function dengan(...t: ReturnType<typeof tagihan>[]) {
    const j = snapshotJson();
    j.tagihan = [...j.tagihan.filter((x) => x.bayarId !== 9), ...t] as typeof j.tagihan;
    const b = {
      ...j.pembayaran[0],
      id: 9,
      jumlah: t.reduce((n, x) => n + x.total, 0),
      tagihanIds: t.map((x) => x.id),
    };
    j.pembayaran = [b] as typeof j.pembayaran;
    const d = dataRuv(j);
    return { d, b: d.pembayaran[0] };
  }

  // One row for each branch in its order: an existing fee is tested first, so the bill due on 20
  // January keeps its 5,000 and owes 30,000. Without a fee, a due date before today gives "tanpa
  // denda", and a later one is shown as the date.
  test.each([
    [
      'paid on time, due date passed',
      { jatuhTempo: '2025-02-20' },
      25000,
      'Februari 2025: Rp 25.000 (tanpa denda)',
    ],
    [
      'paid late with its fee',
      { jatuhTempo: '2025-01-20', denda: 5000 },
      30000,
      'Februari 2025: Rp 30.000 (termasuk denda Rp 5.000 yang sudah dikenakan)',
    ],
    [
      'not yet due',
      { jatuhTempo: '2025-03-20' },
      25000,
      'Februari 2025: Rp 25.000 (jatuh tempo 20 Mar 2025)',
    ],
  ])('%s', (_, o, jumlah, teks) => {
    const { d, b } = dengan(tagihan(901, '2025-02', o));
    const [t] = tagihanDibuka(d, b);
    expect(t.jumlah).toBe(jumlah);
    expect(t.teks.replace(/\s/g, ' ')).toBe(teks);
  });

  // The March bill is passed first, so the expected order can only come from sorting by period.
  // Two bills also select the plural heading, which with its two lines makes up the last three.
  test('the confirmation lists every bill, oldest first, last', () => {
    const { d, b } = dengan(
      tagihan(902, '2025-03', { jatuhTempo: '2025-03-20' }),
      tagihan(901, '2025-02', { jatuhTempo: '2025-02-20' }),
    );
    expect(tanyaBatalBayar(d, b).split('\n').slice(-3)).toEqual([
      'Tagihan kembali belum dibayar:',
      '• ' + tagihanDibuka(d, b)[0].teks,
      '• ' + tagihanDibuka(d, b)[1].teks,
    ]);
    expect(tagihanDibuka(d, b).map((t) => t.periode)).toEqual(['2025-02', '2025-03']);
  });
});
