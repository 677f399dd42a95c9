/*
 * Checks how the cash book is worked out from a snapshot: `hitungKas` takes the data and a filter
 * state and gives the rows, the month's totals, the category sums and the chart series. The other
 * functions turn that result, or one of its rows, into figures, texts and tones, so most tests
 * call `hitungKas` first and pass its result on. Expected numbers are sums over the fixture
 * described below, so changing a fixture entry shifts several of them at once. Tests that need
 * other entries build a separate `DataRuv` instead of altering the shared one. The last block does
 * so for reversed entries.
 */
import { describe, expect, it, test } from 'vitest';
import { dataRuv, snapshotJson } from '../../data/fixture';
import { DataRuv } from '../../data/toko';
import { Nada } from '../../ui/theme';
import { rupiah } from '../../core/format';
import {
  akunEfektif,
  angkaKas,
  barisKategori,
  detailBaris,
  hitungKas,
  jumlahBaris,
  kartuAkun,
  keadaanAwalKas,
  ketukAkun,
  nadaKategori,
  namaJenisAkun,
  pilihanBulanKas,
  pilihanKategoriKas,
  type BarisKas,
  type KeadaanKas,
} from './kas_logic';

// The fixture (today 2025-03-10, active period 2025-03): accounts 1 Kas Tunai, 2 Bank BRI, 3 DANA
// (inactive); March has entry 3 (+500.000 Pasang baru, acc. 1), entry 4 (−300.000 Honor, acc. 1),
// payment line B2 (+60.000, acc. 2) and transfer P1 (100.000 from 1 to 2 on 03-06); February has
// entry 2 (−200.000 Token listrik, well 1) and B1 (+30.000); January entry 1 (+1.000.000 hibah).
// Payment 3 is past data (`lampau`) and is no line of the book.
const data = dataRuv();
/**
 * Builds a filter state from the opening one, naming only the fields a test changes.
 */
const s = (o: Partial<KeadaanKas> = {}): KeadaanKas => ({ ...keadaanAwalKas, ...o });
/**
 * Reduces rows to their ids, so one comparison covers both which rows are present and their order.
 */
const ids = (b: readonly BarisKas[]) => b.map((r) => r.id);

describe('cash book figures', () => {
  // Income is 500.000 + 60.000 = 560.000 and expense 300.000, leaving a surplus of 260.000. The
  // transfer row carries 100.000 as both `masuk` and `keluar`, yet neither total includes it. The
  // first figure covers the whole book, not the month: 1.000.000 − 200.000 + 30.000 + 560.000 −
  // 300.000 = 1.090.000.
  it('opens on the active period: its totals, rows newest first, the transfer without sign', () => {
    const h = hitungKas(data, s());
    expect(h.bulan).toBe('2025-03');
    expect([h.masuk, h.keluar]).toEqual([560000, 300000]);
    expect(ids(h.baris)).toEqual(['P1', '4', 'B2', '3']);
    expect(angkaKas(data, h)).toEqual([
      { label: 'Saldo kas saat ini', value: 'Rp 1.090.000', note: 'Seluruh pembukuan · 3 akun' },
      { label: 'Surplus', value: 'Rp 260.000', note: 'Pemasukan menutup pengeluaran' },
      { label: 'Pemasukan', value: 'Rp 560.000', note: 'Maret 2025' },
      { label: 'Pengeluaran', value: 'Rp 300.000', note: 'Maret 2025' },
    ]);
    const p = h.baris[0];
    expect(p).toEqual({
      akun: 'Kas Tunai → Bank BRI',
      id: 'P1',
      batal: undefined,
      balik: false,
      jenis: 'pindah',
      kategori: 'Pindah saldo',
      keluar: 100000,
      ket: 'Setor ke bank',
      masuk: 100000,
      oleh: 'Siti Aminah',
      sumurId: undefined,
      tanggal: '2025-03-06',
    });
    expect(jumlahBaris(p)).toEqual({ teks: 'Rp 100.000', nada: Nada.netral });
    const b2 = h.baris[2];
    expect(b2).toMatchObject({ akun: 'Bank BRI', jenis: 'masuk', masuk: 60000, keluar: 0 });
    expect(b2.ket).toBe('Iuran air — Warung Bu Sri · BYR-0002');
    expect(jumlahBaris(b2)).toEqual({ teks: '+Rp 60.000', nada: Nada.baik });
    // An expense has no tone at all, which is different from the neutral tone of a transfer.
    expect(jumlahBaris(h.baris[1])).toEqual({ teks: '−Rp 300.000', nada: undefined });
  });

  it('shows each opening balance as a line of the first day of service, never as income', () => {
    const j = snapshotJson();
    // Moves the unit's first day to 1 January and gives account 2 an opening balance, on a copy of
    // the snapshot. The shared `data` stays without it and serves as the comparison below.
    const d = new DataRuv({
      ...j,
      unit: { ...j.unit, mulai: '2025-01-01' },
      akun: j.akun.map((a) => (a.id === 2 ? { ...a, saldoAwal: 2_000_000 } : a)),
    } as typeof j);
    const h = hitungKas(d, s({ bulan: '2025-01' }));
    const awal = h.baris.find((b) => b.jenis === 'awal')!;
    expect(awal).toMatchObject({
      id: 'A2',
      akun: 'Bank BRI',
      ket: 'Saldo awal',
      masuk: 2_000_000,
      tanggal: '2025-01-01',
    });
    // Rows run from newest to oldest, so a line dated on the first day of service comes last.
    expect(h.baris.at(-1)).toBe(awal);
    // The income equals that of the fixture without the opening balance, while the account's
    // balance further down does rise by the 2.000.000.
    expect(h.masuk).toBe(hitungKas(data, s({ bulan: '2025-01' })).masuk);
    expect(jumlahBaris(awal)).toEqual({ teks: 'Rp 2.000.000', nada: Nada.netral });
    expect(detailBaris(d, awal)).toBe('1 Jan 2025 · Bank BRI');
    expect(d.saldoAkun.get(2)).toBe((data.saldoAkun.get(2) ?? 0) + 2_000_000);
    // The opening line obeys the filters: it is gone in another month, under the income direction
    // and for another account.
    expect(hitungKas(d, s({ bulan: '2025-02' })).baris.some((b) => b.jenis === 'awal')).toBe(false);
    expect(hitungKas(d, s({ bulan: '2025-01', arah: 'masuk' })).baris.some((b) => b.jenis === 'awal')).toBe(
      false,
    );
    expect(hitungKas(d, s({ bulan: '2025-01', akunId: 1 })).baris.some((b) => b.jenis === 'awal')).toBe(
      false,
    );
  });

  it('keeps a payment recorded as past data out of the book', () => {
    // An empty month stands for all months. The sum checked below has one term per income line and
    // none for payment 3.
    const h = hitungKas(data, s({ bulan: '' }));
    expect(ids(h.baris)).not.toContain('B3');
    expect(h.masuk).toBe(1000000 + 30000 + 500000 + 60000);
    expect(h.labelBulan).toBe('Semua bulan');
    expect(angkaKas(data, h)[2].note).toBe('Semua bulan');
  });

  // One transfer seen from both ends: money out for account 1, money in for account 2. Totals
  // leave it out but balances include it, so account 2 shows an income of 60.000 beside a balance
  // of 160.000.
  it.each([
    // account, rows, amount text of the transfer row, income, expense, balance figure
    [1, ['P1', '4', '3'], '−Rp 100.000', 500000, 300000, ['Saldo Kas Tunai', 'Rp 930.000']],
    [2, ['P1', 'B2'], '+Rp 100.000', 60000, 0, ['Saldo Bank BRI', 'Rp 160.000']],
  ] as const)(
    'account %i selected: its lines, the transfer signed for it, month figures without transfers',
    (akunId, baris, teksPindah, masuk, keluar, [label, value]) => {
      const h = hitungKas(data, s({ akunId }));
      expect(ids(h.baris)).toEqual(baris);
      expect(jumlahBaris(h.baris[0]).teks).toBe(teksPindah);
      expect([h.masuk, h.keluar]).toEqual([masuk, keluar]);
      expect(angkaKas(data, h)[0]).toEqual({ label, value, note: 'Termasuk pindah saldo' });
    },
  );

  it('falls back to all accounts when the selected account is not in the snapshot', () => {
    expect(akunEfektif(data, 9)).toBe(0);
    expect(akunEfektif(data, 3)).toBe(3); // inactive accounts can still be looked at
    // `h.akun` reports the account really used, so the figures show the whole book's label and not
    // that of an unknown account.
    const h = hitungKas(data, s({ akunId: 9 }));
    expect(h.akun).toBe(0);
    expect(ids(h.baris)).toEqual(['P1', '4', 'B2', '3']);
    expect(angkaKas(data, h)[0].label).toBe('Saldo kas saat ini');
  });

  // The fourth row is empty because a transfer is neither income nor expense, so choosing a
  // direction drops it even when its own category is chosen.
  it.each([
    ['masuk', '', ['B2', '3']],
    ['keluar', '', ['4']],
    ['', 'Pindah saldo', ['P1']],
    ['masuk', 'Pindah saldo', []],
    ['', 'Iuran air', ['B2']],
  ] as const)('direction %j and category %j leave %j', (arah, kategori, hasil) => {
    const h = hitungKas(data, s({ arah, kategori }));
    expect(ids(h.baris)).toEqual(hasil);
    // the month's figures do not follow the row filters
    expect([h.masuk, h.keluar]).toEqual([560000, 300000]);
  });

  it('matches the trimmed search text in any case against the description only', () => {
    expect(ids(hitungKas(data, s({ bulan: '', cari: '  IURAN ' })).baris)).toEqual(['B2', 'B1']);
    // Transfer P1 lies in this month and was recorded by Siti Aminah, so a search that looked at
    // the recorder would find it.
    expect(ids(hitungKas(data, s({ cari: 'siti' })).baris)).toEqual([]); // `oleh` is not searched
  });

  // The five rows compared share the date 6 March, so only the id decides. Compared as text in
  // descending order, 'P' comes before 'B' and 'B' before digits, and '9' before '12'; a numeric
  // order would swap those two. The second transfer has an empty description and shows the
  // standard one.
  it('orders one date by id text: transfers, then payments, then manual entries', () => {
    const j = snapshotJson();
    const d = dataRuv({
      kas: [
        ...j.kas,
        { ...j.kas[2], id: '12', tanggal: '2025-03-06' },
        { ...j.kas[2], id: '9', tanggal: '2025-03-06' },
      ],
      pembayaran: [...j.pembayaran, { ...j.pembayaran[1], id: 10, tanggal: '2025-03-06' }],
      pindah: [...j.pindah, { ...j.pindah[0], id: 2, ket: '' }],
    });
    const h = hitungKas(d, s());
    expect(ids(h.baris).slice(0, 5)).toEqual(['P2', 'P1', 'B10', '9', '12']);
    expect(h.baris[0].ket).toBe('Pindah saldo antar akun');
  });

  // February has 30.000 in and 200.000 out, which makes −170.000.
  it('shows a deficit in the bad tone, negative', () => {
    const h = hitungKas(data, s({ bulan: '2025-02' }));
    expect(angkaKas(data, h)[1]).toEqual({
      label: 'Defisit',
      value: '−Rp 170.000',
      note: 'Pengeluaran melebihi pemasukan',
      tone: Nada.buruk,
    });
  });

  it('charts twelve months for the account filter, whatever the month, direction, category and search', () => {
    const semua = hitungKas(data, s());
    const tersaring = hitungKas(
      data,
      s({ bulan: '2025-01', arah: 'keluar', kategori: 'Perbaikan', cari: 'x' }),
    );
    expect(tersaring.seriMasuk).toEqual(semua.seriMasuk);
    expect(tersaring.seriKeluar).toEqual(semua.seriKeluar);
    // periode12 runs 2024-04 … 2025-03
    expect(semua.seriMasuk.slice(9)).toEqual([1000000, 30000, 560000]);
    expect(semua.seriKeluar.slice(9)).toEqual([0, 200000, 300000]);
    expect(semua.seriMasuk.slice(0, 9).every((n) => n === 0)).toBe(true);
    // Account 2 also received the transfer of 100.000 in March, but the chart shows only the
    // 60.000 payment.
    const bank = hitungKas(data, s({ akunId: 2 }));
    expect(bank.seriMasuk.slice(9)).toEqual([0, 0, 60000]);
    expect(bank.seriKeluar.every((n) => n === 0)).toBe(true);
  });

  // 31 March 2024 is the day before the twelve months begin, and '2025' has no month part.
  // Payments are emptied so that nothing else can add income to the chart.
  it('ignores lines dated outside the twelve months or too short to name a month', () => {
    const j = snapshotJson();
    const d = dataRuv({
      kas: [
        { ...j.kas[0], id: '20', tanggal: '2024-03-31' },
        { ...j.kas[0], id: '21', tanggal: '2025' },
      ],
      pembayaran: [],
    });
    const h = hitungKas(d, s());
    expect(h.seriMasuk.every((n) => n === 0)).toBe(true);
  });

  // Rows run newest first, so 'Iuran air' from the later payment is met before 'Pasang baru' of 1
  // March. `barisKategori` then puts the largest amount first and measures each share against that
  // largest one, not against the total: 60.000 / 500.000 = 0.12.
  it('sums the categories of the month in order of first appearance', () => {
    const j = snapshotJson();
    const d = dataRuv({
      kas: [...j.kas, { ...j.kas[3], id: '7', kategori: 'Perbaikan', jumlah: 50000, tanggal: '2025-03-02' }],
    });
    const h = hitungKas(d, s());
    expect([...h.perKategoriKeluar]).toEqual([
      ['Honor petugas', 300000],
      ['Perbaikan', 50000],
    ]);
    expect([...h.perKategoriMasuk]).toEqual([
      ['Iuran air', 60000],
      ['Pasang baru', 500000],
    ]);
    expect(barisKategori(h.perKategoriMasuk)).toEqual([
      { kategori: 'Pasang baru', jumlah: 500000, bagian: 1 },
      { kategori: 'Iuran air', jumlah: 60000, bagian: 0.12 },
    ]);
    // Without a positive amount there is no largest value to measure shares against, so the result
    // is empty.
    expect(barisKategori(new Map())).toEqual([]);
    // a category whose entries were all taken back within the month
    expect(barisKategori(new Map([['Lain-lain', 0]]))).toEqual([]);
  });
});

describe('cash book rows and cards', () => {
  // 'toString' is a name every plain object inherits. It must come out neutral like any unknown
  // category, which a bare property lookup on an object literal would not give.
  test.each([
    ['Iuran air', Nada.merek],
    ['Token listrik', Nada.info],
    ['Perbaikan', Nada.buruk],
    ['Perawatan', Nada.awas],
    ['Honor petugas', Nada.info],
    ['Pasang baru', Nada.baik],
    ['Bantuan / hibah', Nada.baik],
    ['Lain-lain', Nada.netral],
    ['Administrasi', Nada.netral],
    ['Pindah saldo', Nada.netral],
    ['toString', Nada.netral],
  ])('category %j has the tone %s', (k, nada) => {
    expect(nadaKategori(k)).toBe(nada);
  });

  it('tells date, account, who and the well of a row', () => {
    const h = hitungKas(data, s({ bulan: '2025-02' }));
    const token = h.baris.find((b) => b.id === '2')!;
    expect(detailBaris(data, token)).toBe('10 Feb 2025 · Kas Tunai · Budi Santoso · Sumur Utama');
    // An unknown well drops its part of the text, while a missing account keeps its place as a
    // dash.
    expect(detailBaris(data, { ...token, sumurId: 99, akun: '—' })).toBe('10 Feb 2025 · — · Budi Santoso');
  });

  it('describes an account card: kind, number, inactive mark, balance', () => {
    // Relies on the fixture's order of accounts: cash, bank, e-wallet.
    const [tunai, bri, dana] = data.akun;
    expect(kartuAkun(data, tunai)).toEqual({
      nama: 'Kas Tunai',
      ket: 'Uang tunai',
      saldo: 'Rp 930.000',
      negatif: false,
    });
    expect(kartuAkun(data, bri).ket).toBe('Rekening bank · 0123-01-000456-50-1');
    expect(kartuAkun(data, dana)).toMatchObject({
      ket: 'Dompet digital · 081234567002 · nonaktif',
      saldo: 'Rp 0',
    });
    // The override replaces the fixture's transfers, so the 100.000 of P1 is gone too: 60.000 −
    // 500.000 = −440.000.
    const minus = dataRuv({ pindah: [{ id: 1, dariId: 2, keId: 1, jumlah: 500000, tanggal: '2025-03-06' }] });
    expect(kartuAkun(minus, minus.akun[1])).toMatchObject({ saldo: '−Rp 440.000', negatif: true });
    // A kind without a label of its own is shown as its raw key.
    expect(namaJenisAkun('koperasi')).toBe('koperasi');
  });

  // The first argument is the current selection and the second the tapped account. Tapping the
  // selected one gives 0, which stands for all accounts.
  it('toggles the account selection', () => {
    expect(ketukAkun(0, 2)).toBe(2);
    expect(ketukAkun(2, 2)).toBe(0);
    expect(ketukAkun(2, 1)).toBe(1);
  });

  it('offers every month of the year newest first and the categories in the book order', () => {
    expect([...pilihanBulanKas(data)].slice(0, 3)).toEqual([
      ['', 'Semua bulan'],
      ['2025-03', 'Mar 25'],
      ['2025-02', 'Feb 25'],
    ]);
    // Twelve months plus the entry for all months.
    expect(pilihanBulanKas(data).size).toBe(13);
    expect([...pilihanKategoriKas.values()]).toEqual([
      'Semua kategori',
      'Iuran air',
      'Pasang baru',
      'Bantuan / hibah',
      'Lain-lain',
      'Token listrik',
      'Perbaikan',
      'Perawatan',
      'Honor petugas',
      'Administrasi',
      'Pindah saldo',
    ]);
  });
});

describe('reversed lines', () => {
  // Entry 3 (+500.000, 1 March) reversed on 7 March, entry 2 (−200.000 token, February) on 8 March,
  // transfer P1 (100.000 from 1 to 2, 6 March) on 9 March.
  const batal = (tanggal: string, alasan: string) => ({
    oleh: 'Siti Aminah',
    tanggal,
    waktu: tanggal + 'T02:00:00Z',
    alasan,
  });
  // Shadows the shared fixture inside this block and builds a fresh snapshot, so the reversals do
  // not reach the tests above. Entries without a reversal get an explicit null.
  function data() {
    const j = snapshotJson();
    const kasBatal: Record<string, ReturnType<typeof batal>> = {
      '3': batal('2025-03-07', 'salah catat'),
      '2': batal('2025-03-08', 'token dobel'),
    };
    j.kas = j.kas.map((k) => ({ ...k, batal: kasBatal[k.id as string] ?? null }));
    j.pindah = j.pindah.map((t) => ({ ...t, batal: batal('2025-03-09', 'salah akun') }));
    return new DataRuv(j);
  }
  const d = data();

  test('a reversal within its month removes the entry; a later one is a correction apart', () => {
    // Entry 3 was made and reversed in March, so its 500.000 leaves the income and 60.000 remains.
    // The token belongs to February, so its 200.000 is counted apart. The deficit is 60.000 −
    // 300.000 = −240.000, without that correction.
    const maret = hitungKas(d, s());
    // Entry 3 is gone from March; February's token comes back as a correction, not as an expense.
    expect([maret.masuk, maret.keluar, maret.koreksi]).toEqual([60000, 300000, 200000]);
    expect(barisKategori(maret.perKategoriMasuk).map((k) => k.kategori)).toEqual(['Iuran air']);
    expect([...maret.perKategoriKeluar]).toEqual([['Honor petugas', 300000]]);
    expect(angkaKas(d, maret).map((a) => [a.label, a.value])).toEqual([
      ['Saldo kas saat ini', rupiah(d.saldoKas)],
      ['Defisit', rupiah(-240000)],
      ['Pemasukan', 'Rp 60.000'],
      ['Pengeluaran', 'Rp 300.000'],
      ['Koreksi bulan sebelumnya', '+Rp 200.000'],
    ]);
    // February keeps the token as an expense although it was reversed later, so the month's
    // figures do not change after the fact. With no correction to tell, the fifth figure is left
    // out.
    const feb = hitungKas(d, s({ bulan: '2025-02' }));
    expect([feb.masuk, feb.keluar, feb.koreksi]).toEqual([30000, 200000, 0]);
    expect(angkaKas(d, feb)).toHaveLength(4);
    // over all months: each month's own figures, the corrections apart
    const semua = hitungKas(d, s({ bulan: '' }));
    expect([semua.masuk, semua.keluar, semua.koreksi]).toEqual([1000000 + 30000 + 60000, 500000, 200000]);
  });

  // The cash is 1.090.000 − 500.000 + 200.000 = 790.000. Account 1 ends at 930.000 − 500.000 +
  // 200.000 + 100.000 = 730.000 and account 2 at 60.000, which add up to the same. The reversed
  // transfer moves money between accounts but leaves the total alone.
  test('balances: the reversals undo their lines and the transfer; accounts add up to the cash', () => {
    const asli = dataRuv();
    expect(d.saldoKas).toBe(asli.saldoKas - 500000 + 200000);
    expect(d.saldoAkun.get(1)).toBe(asli.saldoAkun.get(1)! - 500000 + 200000 + 100000);
    expect(d.saldoAkun.get(2)).toBe(asli.saldoAkun.get(2)! - 100000);
    expect([...d.saldoAkun.values()].reduce((a, b) => a + b, 0)).toBe(d.saldoKas);
  });

  // A reversing line has the original's id with 'R' in front. The reversed transfer is unsigned on
  // its own row, yet its reversing line has a sign even without an account filter: minus for the
  // whole book, plus for account 1, which gets the money back. Reversing lines are neutral in
  // tone, while the original entry keeps its own.
  test.each([
    // id, account filter, shown amount, tone, struck through with
    ['RP1', 0, '−Rp 100.000', Nada.netral, undefined],
    ['RP1', 1, '+Rp 100.000', Nada.netral, undefined],
    ['P1', 0, 'Rp 100.000', Nada.netral, 'Dibatalkan 9 Mar 2025 oleh Siti Aminah · alasan: salah akun'],
    ['R2', 0, '+Rp 200.000', Nada.netral, undefined],
    ['R3', 0, '−Rp 500.000', Nada.netral, undefined],
    ['3', 0, '+Rp 500.000', Nada.baik, 'Dibatalkan 7 Mar 2025 oleh Siti Aminah · alasan: salah catat'],
  ])('row %s (account %i) shows %s', (id, akunId, teks, nada, dibatalkan) => {
    const b = hitungKas(d, s({ akunId })).baris.find((x) => x.id === id)!;
    expect(jumlahBaris(b)).toEqual({ teks, nada });
    expect(b.batal).toBe(dibatalkan);
    expect(b.balik).toBe(id.startsWith('R'));
  });

  test('rows: the reversing lines on their days, each naming what it takes back and why', () => {
    const h = hitungKas(d, s());
    // The reversing lines stand on the day of the reversal, 9, 8 and 7 March, above the transfer
    // of 6 March.
    expect(ids(h.baris)).toEqual(['RP1', 'R2', 'R3', 'P1', '4', 'B2', '3']);
    expect(h.baris[0]).toMatchObject({
      tanggal: '2025-03-09',
      ket: 'Pembatalan: Setor ke bank · alasan: salah akun',
      oleh: 'Siti Aminah',
    });
    // The token itself is not among March's rows, so this line names its date and amount. Its
    // category marks it as a correction of an earlier month.
    expect(h.baris[1]).toMatchObject({
      ket: 'Token listrik Sumur Utama (10 Feb 2025, Rp 200.000) · alasan: token dobel',
      kategori: 'Koreksi bulan sebelumnya',
    });
    // within its own month the way back is a plain removal
    expect(h.baris[2].ket).toBe('Pembatalan: ' + h.baris[6].ket + ' · alasan: salah catat');
    // February keeps the reversed token, marked, and shows no reversing line
    expect(ids(hitungKas(d, s({ bulan: '2025-02' })).baris)).toEqual(['2', 'B1']);
  });
});
