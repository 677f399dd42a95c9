/*
 * Checks the logic of two sheets: the one that shows a bill, and the one that takes a payment or
 * treats bills as paid. `snap` builds the data from a set of rights and the rows a test needs, and
 * `isiTagihan` turns one bill into the rows, texts and link of its sheet. For a payment,
 * `hitungBayar` derives a result from the data and the sheet's state. `cekBayar` and `badanBayar`
 * take that result together with the state, while `tanyaTagihanLama` and `pesanSukses` work from
 * the result, so it has to be computed again whenever ticks, method, account or treatment change.
 */
import { describe, expect, it } from 'vitest';
import { cekPembayaran } from '@ruv/contract';
import {
  badanBayar,
  cekBayar,
  hitungBayar,
  isiTagihan,
  kandidatBayar,
  keadaanAwal,
  ketukTagihan,
  pesanSukses,
  pilihPerlakuan,
  statusLencana,
  tanyaTagihanLama,
  teksBantuan,
  type KeadaanBayar,
} from './bayar_logic';
import { pel, snap, tag } from './uji_fixture';

/**
 * The two roles differ only in `bebas`, which lets a user treat any bill as paid. Level 2 of
 * `pembayaran` is what allows taking a payment; a test below shows that level 1 is not enough.
 */
const bendahara = { pembayaran: 2, tagihan: 2 };
const ketua = { pembayaran: 2, tagihan: 2, bebas: 2 };

describe('bill sheet', () => {
  // The only reading is for 2026-02, so a bill of another month has no meter row to show.
  const dasar = {
    pelanggan: [pel(1, { nama: 'Ahmad Yani', no: 'P001', wa: '0812-3456-7890' })],
    bacaan: [
      {
        id: 9,
        pelangganId: 1,
        awal: 1200,
        akhir: 1225,
        pakai: 25,
        periode: '2026-02',
        tanggal: '2026-02-03',
      },
    ],
  };

  // The tariff gives 10 × 2,000 + 10 × 2,500 + 5 × 3,000 = 60,000, exactly the stored
  // `biayaPakai`, so the split by block is allowed. With 5,000 of subscription and 5,000 of fine
  // the total is 70,000.
  it('shows one row per tariff block when the stored usage charge matches the tariff', () => {
    const b = tag(5, 1, '2026-02', {
      pakai: 25,
      biayaPakai: 60000,
      abonemen: 5000,
      denda: 5000,
      total: 70000,
    });
    const data = snap(bendahara, { ...dasar, tagihan: [b] });
    const isi = isiTagihan(data, data.tagihan[0]);
    expect(isi.nama).toBe('Ahmad Yani');
    expect(isi.sub).toBe('P001 · Rumah tangga');
    // Info rows are reduced to "label=value" and other rows to their kind, which checks content
    // and order at once. The amount of the total row is lost that way and is therefore checked on
    // its own below.
    expect(isi.baris.map((r) => (r.jenis === 'info' ? `${r.label}=${r.nilai}` : r.jenis))).toEqual([
      'Angka meter=1.200 → 1.225',
      'Pemakaian=25 m³',
      'Jatuh tempo=20 Feb 2026',
      'garis',
      'Abonemen=Rp 5.000',
      '0–10 m³ · 10 × Rp 2.000=Rp 20.000',
      '11–20 m³ · 10 × Rp 2.500=Rp 25.000',
      '> 20 m³ · 5 × Rp 3.000=Rp 15.000',
      'Denda keterlambatan=Rp 5.000',
      'garis',
      'total',
    ]);
    expect(isi.baris.at(-1)?.nilai).toBe('Rp 70.000');
    expect(isi.baris.find((r) => r.label === 'Denda keterlambatan')?.buruk).toBe(true);
    expect(isi.bolehBayar).toBe(true);
    expect(isi.bayar).toBeUndefined();
  });

  // Today's tariff would give 60,000 for 25 m³, but the bill stores 50,000. Block rows would not
  // add up to the total, so one row with the stored charge takes their place.
  it('shows the single "Biaya air" row when the tariff has changed since the bill, and hides zero fees', () => {
    const b = tag(5, 1, '2026-01', { pakai: 25, biayaPakai: 50000, abonemen: 0, denda: 0, total: 50000 });
    const data = snap(bendahara, { ...dasar, tagihan: [b] });
    const labels = isiTagihan(data, data.tagihan[0]).baris.map((r) => r.label);
    expect(labels).toContain('Biaya air · 25 m³');
    expect(labels).not.toContain('Abonemen');
    expect(labels).not.toContain('Denda keterlambatan');
    expect(labels).not.toContain('Angka meter');
  });

  // The sheet must still open without a customer: a dash for the name, empty parts around the dot
  // and no chat link. The first bill also shows that a charge of 0 gets no water row, while the
  // second keeps its row.
  it('handles a bill whose customer is missing', () => {
    const data = snap(bendahara, {
      tagihan: [tag(5, 77, '2026-02', { biayaPakai: 0, total: 5000 }), tag(6, 77, '2026-01')],
    });
    const kosong = isiTagihan(data, data.tagihan[0]);
    expect(kosong.nama).toBe('—');
    expect(kosong.sub).toBe(' · ');
    expect(kosong.tautanWa).toBeUndefined();
    expect(kosong.baris.some((r) => r.label.startsWith('Biaya air'))).toBe(false);
    expect(isiTagihan(data, data.tagihan[1]).baris.map((r) => r.label)).toContain('Biaya air · 10 m³');
  });

  // Such a bill has a charge but no usage, so its 25,000 stands under a label of its own and the
  // chat message leaves out the m³ figure. The customer's only reading belongs to another month.
  it('an opening arrear of the import shows no usage breakdown and no reading', () => {
    const b = tag(5, 1, '2026-01', {
      pakai: 0,
      biayaPakai: 25000,
      abonemen: 0,
      denda: 0,
      total: 25000,
      awal: true,
    });
    const data = snap(bendahara, { ...dasar, tagihan: [b] });
    const isi = isiTagihan(data, data.tagihan[0]);
    expect(isi.baris.map((r) => (r.jenis === 'info' ? `${r.label}=${r.nilai}` : r.jenis))).toEqual([
      'Jatuh tempo=20 Jan 2026',
      'garis',
      'Tunggakan awal (impor)=Rp 25.000',
      'garis',
      'total',
    ]);
    const url = isi.tautanWa ?? '';
    // The 6 skips the length of "?text=". The text is decoded before comparing, so the assertion
    // holds the message itself and not its URL encoding.
    expect(decodeURIComponent(url.slice(url.indexOf('?text=') + 6))).toBe(
      'Yth. Ahmad Yani,\nTunggakan air PAMSIMAS Sukamaju periode Januari 2026 sebesar Rp 25.000. Jatuh tempo 20 Jan 2026. Terima kasih.',
    );
  });

  it('builds the chat link with the exact message', () => {
    const data = snap(bendahara, { ...dasar, tagihan: [tag(5, 1, '2026-02', { pakai: 25, total: 70000 })] });
    const url = isiTagihan(data, data.tagihan[0]).tautanWa ?? '';
    // The number stored as 0812-3456-7890 loses its dashes, and its leading 0 becomes the country
    // code 62.
    expect(url).toContain('6281234567890?text=');
    const teks = decodeURIComponent(url.slice(url.indexOf('?text=') + 6));
    expect(teks).toBe(
      'Yth. Ahmad Yani,\nTagihan air PAMSIMAS Sukamaju periode Februari 2026: pemakaian 25 m³, total Rp 70.000. Jatuh tempo 20 Feb 2026. Terima kasih.',
    );
  });

  // The payment's `lampau` decides the wording: when set, method, receipt number and receiver are
  // left out because no money came in, and a note is added if there is one.
  it.each([
    [
      'a cash payment',
      { lampau: false, metode: 'Tunai', no: 'KW-0001', penerima: 'Siti Aminah' },
      'Dibayar 5 Mar 2026 · Tunai · KW-0001 · diterima Siti Aminah',
    ],
    [
      'a bill treated as paid with a note',
      { lampau: true, metode: 'Tunai', no: 'KW-0002', penerima: 'Budi', ket: 'Meter rusak' },
      'Dianggap lunas 5 Mar 2026 · tidak masuk kas · Meter rusak',
    ],
    [
      'a bill treated as paid without a note',
      { lampau: true, metode: 'Tunai', no: 'KW-3', penerima: 'B' },
      'Dianggap lunas 5 Mar 2026 · tidak masuk kas',
    ],
  ])('describes %s and offers no payment', (_, bayar, teks) => {
    const data = snap(ketua, {
      ...dasar,
      tagihan: [tag(5, 1, '2026-02', { bayarId: 3 })],
      pembayaran: [
        { id: 3, pelangganId: 1, jumlah: 25000, akunId: 1, tagihanIds: [5], tanggal: '2026-03-05', ...bayar },
      ],
    });
    const isi = isiTagihan(data, data.tagihan[0]);
    expect(isi.bayar).toBe(teks);
    // The chair has full payment rights here, so it is the payment already made that removes the
    // offer, not a missing right.
    expect(isi.bolehBayar).toBe(false);
  });

  it('offers "Terima bayar" only with the right to manage payments', () => {
    const data = snap({ tagihan: 1, pembayaran: 1 }, { ...dasar, tagihan: [tag(5, 1, '2026-02')] });
    expect(isiTagihan(data, data.tagihan[0]).bolehBayar).toBe(false);
  });

  // The limit lies between due dates of 9 and 10 March: the first is in arrears, the second still
  // just unpaid. A bill with a `bayarId` reads as paid however old its due date is.
  it.each([
    [{}, 'Belum bayar', 'info'],
    [{ jatuhTempo: '2026-03-10' }, 'Belum bayar', 'info'],
    [{ jatuhTempo: '2026-03-09' }, 'Menunggak', 'buruk'],
    [{ jatuhTempo: '2026-01-01', bayarId: 1 }, 'Lunas', 'baik'],
  ])('badge of a bill %j', (o, teks, nada) => {
    const data = snap(bendahara, { tagihan: [tag(5, 1, '2026-03', o)] });
    expect(statusLencana(data, data.tagihan[0])).toEqual({ teks, nada });
  });
});

describe('payment sheet, customer choice', () => {
  // Customer 1 is cut off and customer 11 has a name of her own; the others are "Warga" plus their
  // id. Customer 2 has only a paid bill and so must not turn up in the choice.
  const pelanggan = Array.from({ length: 12 }, (_, i) =>
    pel(i + 1, { nama: i === 10 ? 'Dewi Lestari' : 'Warga ' + (i + 1), status: i === 0 ? 'putus' : 'aktif' }),
  );
  const tagihan = [
    ...pelanggan
      .filter((p) => p.id !== 2)
      .map((p, i) => tag(100 + i, p.id as number, '2026-02', { total: 1000 * (i + 1) })),
    tag(200, 1, '2026-01', { total: 500 }),
    tag(201, 2, '2026-01', { bayarId: 9 }),
  ];
  const data = snap(bendahara, { pelanggan, tagihan });

  // Eleven customers owe something, and the list stops at eight, passing over customer 2. Customer
  // 1 owes 1,000 for February and 500 for January, together 1,500.
  it('lists the first 8 customers with unpaid bills, any status, with their open sums', () => {
    const k = kandidatBayar(data, '');
    expect(k.map((x) => x.pelanggan.id)).toEqual([1, 3, 4, 5, 6, 7, 8, 9]);
    expect(k[0].sisa).toBe(1500);
  });

  // The search ignores case and surrounding blanks. "warga 2" does match a name, but that customer
  // owes nothing, so the search stays within customers with unpaid bills.
  it.each([
    ['  DEWI ', [11]],
    ['p012', [12]],
    ['m1', [1, 10, 11, 12]],
    ['warga 2', []],
  ])('searches names, numbers and meter numbers (%s)', (cari, ids) => {
    expect(kandidatBayar(data, cari).map((x) => x.pelanggan.id)).toEqual(ids);
  });
});

describe('payment sheet, customer mode', () => {
  const akun = [
    { id: 1, nama: 'Kas tunai', jenis: 'tunai', aktif: true },
    { id: 2, nama: 'Bank BRI', jenis: 'bank', aktif: true },
    { id: 3, nama: 'Lama', jenis: 'tunai', aktif: false },
  ];
  // The bills are not in order of period, so the results below depend on sorting. Bills 11 and 12
  // are past-data bills, 13 is a current one, and 14 is the oldest but already paid, so it must
  // not count anywhere.
  const tagihan = [
    tag(13, 1, '2026-02', { total: 30000, jatuhTempo: '2026-02-20' }),
    tag(11, 1, '2025-06', { total: 10000, lampau: true }),
    tag(12, 1, '2025-07', { total: 20000, lampau: true }),
    tag(14, 1, '2025-05', { total: 99, bayarId: 1 }),
  ];
  const buat = (izin: Record<string, number>, o: Record<string, unknown> = {}) =>
    snap(izin, { pelanggan: [pel(1)], tagihan, akun, ...o });
  // The starting state has no `centang`, which means that all unpaid bills are ticked. An empty
  // set is something else: the user has unticked everything.
  const s0 = (o: Partial<KeadaanBayar> = {}): KeadaanBayar => ({ ...keadaanAwal(1), ...o });

  it('ticks every unpaid bill, oldest first, until the first tap builds the set', () => {
    const data = buat(bendahara);
    const h = hitungBayar(data, s0());
    expect(h.dicentang.map((t) => t.id)).toEqual([11, 12, 13]);
    expect(h.jumlah).toBe(60000);
    // With no set yet, the first tap starts from all unpaid bills and removes the tapped one,
    // leaving 11 and 13, or 10,000 + 30,000. A second tap on the same bill puts it back.
    const centang = ketukTagihan(undefined, h.belum, 12);
    expect([...centang].sort()).toEqual([11, 13]);
    expect(hitungBayar(data, s0({ centang })).jumlah).toBe(40000);
    expect([...ketukTagihan(centang, h.belum, 12)].sort()).toEqual([11, 12, 13]);
  });

  it('unticking every bill leaves a zero summary', () => {
    const h = hitungBayar(buat(bendahara), s0({ centang: new Set() }));
    expect(h.labelRingkas).toBe('Total diterima · 0 tagihan');
    expect(h.labelTombol).toBe('Terima Rp 0');
    expect(h.bolehAnggap).toBe(false);
  });

  // Without `bebas` all ticked bills must be past-data ones, so adding bill 13 to 11 and 12 takes
  // the permission away. An empty choice is refused for both roles.
  it.each([
    // rights, ticked, allowed, help text
    [ketua, [13], true, teksBantuan.anggap],
    [bendahara, [11, 12, 13], false, teksBantuan.tidakBoleh],
    [bendahara, [11, 12], true, teksBantuan.anggap],
    [bendahara, [], false, teksBantuan.kosong],
    // Nothing ticked: a user who may treat any bill as paid is not told that the role is limited.
    [ketua, [], false, 'Centang tagihan yang dibayar.'],
  ])('treat-as-paid with %j and ticked %j: allowed %s', (izin, ids, boleh, bantuan) => {
    const h = hitungBayar(buat(izin), s0({ centang: new Set(ids), anggap: true }));
    expect(h.bolehAnggap).toBe(boleh);
    // The state asks for the treatment in all rows, but the result follows it only where it is
    // allowed.
    expect(h.anggap).toBe(boleh);
    expect(h.bantuan).toBe(bantuan);
  });

  // The question concerns unpaid bills older than the newest ticked one. Ticking 11 leaves only
  // newer bills open and asks nothing, while ticking 11 and 13 skips 12 and does ask. The oldest
  // open bill is named and the others are counted; bill 14 is older still but paid, so it is never
  // mentioned.
  it.each([
    // ticked, treating as paid, question (null: none)
    [[11, 12, 13], false, null],
    [[11], false, null],
    [[12, 13], false, ['Tagihan Juni 2025 tidak ikut dibayar dan tetap terbuka. Lanjutkan?', 'Tetap terima']],
    [
      [13],
      false,
      [
        'Tagihan Juni 2025 dan 1 tagihan lama lainnya tidak ikut dibayar dan tetap terbuka. Lanjutkan?',
        'Tetap terima',
      ],
    ],
    [
      [11, 13],
      true,
      ['Tagihan Juli 2025 tidak ikut dianggap lunas dan tetap terbuka. Lanjutkan?', 'Tetap anggap lunas'],
    ],
    [[], false, null],
  ])('asks before settling %j while older bills stay open (treat as paid %s)', (ids, anggap, tanya) => {
    // The chair's rights are needed because one row treats bill 13, a current bill, as paid.
    const h = hitungBayar(buat(ketua), s0({ centang: new Set(ids), anggap }));
    const t = tanyaTagihanLama(h);
    expect(t && [t.pesan, t.label]).toEqual(tanya);
    if (t) expect(t.judul).toBe('Tagihan lama belum dibayar');
  });

  // The state holds the user's wish and the result says whether it applies. Ticking all three
  // bills suspends it and the button takes 60,000 as money; with 11 and 12 alone it applies again,
  // for 10,000 + 20,000.
  it('keeps the stored choice while ticking: it takes again once allowed', () => {
    const data = buat(bendahara);
    const pilihan = pilihPerlakuan(true, hitungBayar(data, s0({ centang: new Set([11]) })).bolehAnggap);
    expect(pilihan).toBe(true);
    const semua = hitungBayar(data, s0({ anggap: pilihan }));
    expect(semua.anggap).toBe(false);
    expect(semua.labelTombol).toBe('Terima Rp 60.000');
    const lagi = hitungBayar(data, s0({ anggap: pilihan, centang: new Set([11, 12]) }));
    expect(lagi.anggap).toBe(true);
    expect(lagi.labelTombol).toBe('Anggap lunas Rp 30.000');
    expect(lagi.labelRingkas).toBe('Dianggap lunas · 2 tagihan');
    // Choosing true while not allowed stores false.
    expect(pilihPerlakuan(true, false)).toBe(false);
  });

  // What matters is the unpaid bills, not the ticked ones: with only bill 13 ticked the choice
  // stays visible because 11 and 12 are still open.
  it('shows the treatment choice with "bebas" or with a past-data bill among the unpaid ones', () => {
    expect(hitungBayar(buat(bendahara), s0({ centang: new Set([13]) })).tampilPerlakuan).toBe(true);
    const tanpaLampau = buat(bendahara, { tagihan: [tag(13, 1, '2026-02')] });
    expect(hitungBayar(tanpaLampau, s0()).tampilPerlakuan).toBe(false);
    expect(hitungBayar(buat(ketua, { tagihan: [tag(13, 1, '2026-02')] }), s0()).tampilPerlakuan).toBe(true);
  });

  // Cash goes to the cash account, transfer and QRIS to the bank account. An account chosen by the
  // user wins over the method, and without a bank account a transfer falls back to the active one
  // that exists. An id of 0 means there is none.
  it.each([
    ['Tunai', undefined, akun, 1],
    ['Transfer', undefined, akun, 2],
    ['QRIS', undefined, akun, 2],
    ['Tunai', 2, akun, 2],
    ['Transfer', undefined, [akun[0]], 1],
    ['Tunai', undefined, [], 0],
  ] as const)('method %s with chosen account %s uses account %s', (metode, pilih, daftar, id) => {
    const h = hitungBayar(buat(bendahara, { akun: daftar }), s0({ metode, akun: pilih }));
    expect(h.akunDipakai).toBe(id);
    // The state passed here leaves out the chosen account, so the body must take it from the
    // computed result. There 0 is turned into null.
    expect(badanBayar(h, s0({ metode })).akunId).toBe(id === 0 ? null : id);
  });

  it('sends the body of a money payment', () => {
    // The set is filled as 13, 11, but the body lists the ids oldest first. The note is dropped
    // because it belongs only to bills treated as paid.
    const s = s0({ metode: 'Transfer', centang: new Set([13, 11]), ket: 'abaikan' });
    const h = hitungBayar(buat(bendahara), s);
    expect(cekBayar(h, s)).toBeNull();
    expect(badanBayar(h, s)).toEqual({
      pelangganId: 1,
      tagihanIds: [11, 13],
      metode: 'Transfer',
      akunId: 2,
      anggapLunas: false,
      ket: null,
    });
    expect(pesanSukses(h)).toBe('Pembayaran Rp 40.000 diterima');
    // The amount the server settled wins over the phone's sum.
    expect(pesanSukses(h, { jumlah: 45000 })).toBe('Pembayaran Rp 45.000 diterima');
  });

  it.each([
    ['money into the default account', {}, {}],
    ['no active account', {}, { akun: [] }],
    ['treated as paid with a note', { anggap: true, ket: 'Meter rusak' }, {}],
  ])('builds a body the server accepts: %s', (_, o, snapO) => {
    const s = s0(o);
    const h = hitungBayar(buat(ketua, snapO), s);
    // The contract's own check runs on the body and must return the same values, so a change on
    // either side that breaks the agreement shows up here.
    const hasil = cekPembayaran(badanBayar(h, s));
    expect(hasil).toMatchObject({ ok: true, value: badanBayar(h, s) });
  });

  // All three bills are ticked, among them the current bill 13, so a reason is required, and a
  // note of blanks counts as none.
  it('requires a note to treat a current bill as paid, but not for past-data bills only', () => {
    const s = s0({ anggap: true, ket: '   ' });
    const h = hitungBayar(buat(ketua), s);
    expect(cekBayar(h, s)).toBe('Isi keterangan mengapa tagihan ini dianggap lunas.');
    const s2 = { ...s, ket: '  Meter rusak ' };
    // `h` does not depend on the note, so the result computed for `s` can be used with `s2`. The
    // note is trimmed when the body is built.
    expect(cekBayar(h, s2)).toBeNull();
    expect(badanBayar(h, s2)).toMatchObject({
      anggapLunas: true,
      ket: 'Meter rusak',
      metode: 'Tunai',
      akunId: 1,
    });
    expect(pesanSukses(h)).toBe('3 tagihan dianggap lunas · tidak masuk kas');

    const s3 = s0({ anggap: true, centang: new Set([11, 12]) });
    const h3 = hitungBayar(buat(bendahara), s3);
    expect(cekBayar(h3, s3)).toBeNull();
    expect(badanBayar(h3, s3)).toMatchObject({ anggapLunas: true, ket: null, tagihanIds: [11, 12] });
  });

  // The bills of customer 1 are still in the data here; they are not offered because the customer
  // itself cannot be found.
  it('has no bills for a customer missing from the snapshot', () => {
    const h = hitungBayar(buat(bendahara, { pelanggan: [] }), s0());
    expect(h.pelanggan).toBeUndefined();
    expect(h.belum).toEqual([]);
  });
});
