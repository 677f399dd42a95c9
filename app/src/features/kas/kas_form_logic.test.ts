/*
 * Pins down the pure functions behind the three cash sheets, one `describe` block per sheet. Each
 * block follows the path a sheet takes: starting state, changes, check, request body and success
 * sentence. Finished bodies are also run through the contract's own checks, so sheet and contract
 * cannot drift apart unnoticed. The tests share one fixture and derive changed states by
 * spreading, which leaves the fixture as it was; cases that need other accounts, another unit or
 * another role build their own data.
 */
import { describe, expect, it } from 'vitest';
import { cekAkunKas, cekKas, cekPindah } from '@ruv/contract';
import { dataRuv } from '../../data/fixture';
import {
  akunUntukCatat,
  awalFormAkun,
  awalFormKas,
  awalFormPindah,
  badanFormAkun,
  badanFormKas,
  badanFormPindah,
  bolehSaldoAwal,
  cekFormAkun,
  cekFormKas,
  cekFormPindah,
  gantiJenisKas,
  hintNamaAkun,
  ketSaldoAwal,
  labelNomorAkun,
  pesanAkunSama,
  pesanJumlah,
  pesanKet,
  saldoPilihan,
  tanyaPindahMinus,
  suksesFormAkun,
  suksesFormKas,
  suksesFormPindah,
} from './kas_form_logic';

// Fixture accounts: 1 Kas Tunai (tunai), 2 Bank BRI (bank), 3 DANA (inactive); today 2025-03-10.
const data = dataRuv();

describe('cash entry sheet', () => {
  it('starts on the direction’s first category, today, the given account and no well', () => {
    expect(awalFormKas(data, 'keluar', 2)).toEqual({
      jenis: 'keluar',
      kategori: 'Token listrik',
      tanggal: '2025-03-10',
      akunId: 2,
      sumurId: 0,
      jumlah: undefined,
      ket: '',
    });
    // Category and amount are moved off their starting values first; otherwise a kept field could
    // not be told from a reset one.
    const masuk = gantiJenisKas(
      { ...awalFormKas(data, 'keluar', 2), kategori: 'Perbaikan', jumlah: 5 },
      'masuk',
    );
    expect(masuk).toMatchObject({ jenis: 'masuk', kategori: 'Pasang baru', jumlah: 5, akunId: 2 });
    // Switching back gives the first category again, not the 'Perbaikan' chosen earlier: no choice
    // is remembered per direction.
    expect(gantiJenisKas(masuk, 'keluar').kategori).toBe('Token listrik');
    // Tapping the direction already chosen changes nothing: the chosen category stays.
    const perbaikan = { ...awalFormKas(data, 'keluar', 2), kategori: 'Perbaikan' };
    expect(gantiJenisKas(perbaikan, 'keluar')).toEqual(perbaikan);
  });

  // The first row fails on both fields and expects the amount's sentence, which fixes the order of
  // the tests. A missing amount counts as 0, and a description of blanks counts as empty.
  it.each([
    [undefined, '', pesanJumlah],
    [0, 'Perbaikan pipa', pesanJumlah],
    [1500, '   ', pesanKet],
    [1500, ' Perbaikan pipa ', null],
  ])('amount %j with description %j gives %j', (jumlah, ket, pesan) => {
    expect(cekFormKas({ ...awalFormKas(data, 'keluar', 1), jumlah, ket })).toBe(pesan);
  });

  it('sends the trimmed description, null for no well and no account, keys in order', () => {
    // Account and well are both 0 here, so the body must show null for both.
    const s = { ...awalFormKas(data, 'keluar', 0), jumlah: 125000, ket: '  Perbaikan pipa  ' };
    const badan = badanFormKas(s);
    // `toEqual` ignores key order, so the order needs this comparison of its own.
    expect(Object.keys(badan)).toEqual([
      'tanggal',
      'jenis',
      'kategori',
      'ket',
      'jumlah',
      'sumurId',
      'akunId',
    ]);
    expect(badan).toEqual({
      tanggal: '2025-03-10',
      jenis: 'keluar',
      kategori: 'Token listrik',
      ket: 'Perbaikan pipa',
      jumlah: 125000,
      sumurId: null,
      akunId: null,
    });
    // Ids other than 0 go through unchanged.
    expect(badanFormKas({ ...s, sumurId: 2, akunId: 1 })).toMatchObject({ sumurId: 2, akunId: 1 });
    // the server's own check accepts what the sheet sends, for every category of both directions
    expect(cekKas(badan).ok).toBe(true);
    expect(cekKas(badanFormKas(gantiJenisKas(s, 'masuk'))).ok).toBe(true);
    expect(suksesFormKas(s)).toBe('Pengeluaran Rp 125.000 dicatat');
    expect(suksesFormKas(gantiJenisKas(s, 'masuk'))).toBe('Pemasukan Rp 125.000 dicatat');
  });

  // Each row is the tapped account and the one expected. 0 stands for no tap and 9 is an id the
  // fixture does not have; both end at the default, like the inactive one.
  it.each([
    [2, 2],
    [3, 1], // inactive: the default cash account
    [0, 1],
    [9, 1],
  ])('preselects for tapped account %i the account %i', (terpilih, akun) => {
    expect(akunUntukCatat(data, terpilih)).toBe(akun);
  });

  it('preselects a bank account when no cash account is active', () => {
    const d = dataRuv({ akun: [{ id: 5, nama: 'BRI', jenis: 'bank', aktif: true }] });
    expect(akunUntukCatat(d, 0)).toBe(5);
    // With no accounts the result is 0, which `badanFormKas` sends as null.
    expect(akunUntukCatat(dataRuv({ akun: [] }), 0)).toBe(0);
  });
});

describe('account sheet', () => {
  it('starts a new account as an active bank account; an existing one from its record', () => {
    expect(awalFormAkun(undefined)).toEqual({
      jenis: 'bank',
      nama: '',
      nomor: '',
      atasNama: '',
      aktif: true,
      saldoAwal: undefined,
    });
    // Index 2 holds account 3, DANA. Its opening balance is a stored 0, whereas a new account has
    // undefined, which stands for an empty field.
    expect(awalFormAkun(data.akun[2])).toEqual({
      jenis: 'ewallet',
      nama: 'DANA',
      nomor: '081234567002',
      atasNama: 'Siti Aminah',
      aktif: false,
      saldoAwal: 0,
    });
  });

  // Only 'bank' has a number label of its own; cash and e-wallet share the other one.
  it.each([
    ['tunai', 'mis. Kas tunai bendahara', 'No. akun / HP'],
    ['bank', 'mis. Rekening BRI', 'No. rekening'],
    ['ewallet', 'mis. DANA', 'No. akun / HP'],
  ])('kind %s: name hint %j, number label %j', (jenis, hint, label) => {
    expect(hintNamaAkun(jenis)).toBe(hint);
    expect(labelNomorAkun(jenis)).toBe(label);
  });

  it('needs a name and sends the five keys trimmed, number and holder also for cash', () => {
    expect(cekFormAkun({ ...awalFormAkun(undefined), nama: '   ' })).toBe('Nama akun wajib diisi.');
    const s = {
      jenis: 'tunai',
      nama: ' Kas RT 02 ',
      nomor: ' 123 ',
      atasNama: ' Pak RT ',
      aktif: true,
      saldoAwal: 250_000,
    };
    expect(cekFormAkun(s)).toBeNull();
    // The second argument is left out and defaults to false, so the 250.000 in the state does not
    // reach the body. That is why five keys are expected and not six.
    const badan = badanFormAkun(s);
    expect(Object.keys(badan)).toEqual(['nama', 'jenis', 'nomor', 'atasNama', 'aktif']);
    expect(badan).toEqual({
      nama: 'Kas RT 02',
      jenis: 'tunai',
      nomor: '123',
      atasNama: 'Pak RT',
      aktif: true,
    });
    expect(cekAkunKas(badan).ok).toBe(true);
    expect(suksesFormAkun(s, true)).toBe('Akun Kas RT 02 ditambahkan');
    expect(suksesFormAkun(s, false)).toBe('Perubahan akun kas disimpan');
  });

  it('offers the opening balance to the full-access role during the first month, and then sends it', () => {
    // The active period is 2025-03. A unit started in 2025-03 is still in its first month; one
    // started in 2025-02 is past it. The third case has the right month but the wrong role. `as
    // never` lets these partial records past the type checker.
    const pertama = dataRuv({
      unit: { nama: 'U', wilayah: '', lat: 0, lng: 0, mulai: '2025-03-01' } as never,
    });
    const lalu = dataRuv({ unit: { nama: 'U', wilayah: '', lat: 0, lng: 0, mulai: '2025-02-01' } as never });
    const bendahara = dataRuv({
      unit: { nama: 'U', wilayah: '', lat: 0, lng: 0, mulai: '2025-03-01' } as never,
      saya: { ...dataRuv().saya, peranId: 'bendahara' } as never,
    });
    expect([pertama, lalu, bendahara].map(bolehSaldoAwal)).toEqual([true, false, false]);
    expect(ketSaldoAwal(pertama)).toBe(
      'Saldo pada 1 Mar 2025, hari pertama unit. Bukan pemasukan. Bisa diubah sampai akhir Maret 2025.',
    );
    const s = { ...awalFormAkun(undefined), nama: 'Kas' };
    expect(badanFormAkun({ ...s, saldoAwal: 1_500_000 }, true)).toMatchObject({ saldoAwal: 1_500_000 });
    // An opening balance left empty is sent as 0 once the field is offered.
    expect(badanFormAkun(s, true)).toMatchObject({ saldoAwal: 0 });
    expect(cekAkunKas(badanFormAkun(s, true)).ok).toBe(true);
  });
});

describe('transfer sheet', () => {
  // The destination is the first active account other than the source, so starting from 2 gives 1,
  // and starting from 1 gives 2.
  it.each([
    [2, 2, 1],
    [1, 1, 2],
    [3, 1, 2], // inactive: the first active account
    [0, 1, 2],
  ])('given account %i: from %i to %i, today', (akunId, dariId, keId) => {
    expect(awalFormPindah(data, akunId)).toEqual({
      dariId,
      keId,
      tanggal: '2025-03-10',
      jumlah: undefined,
      ket: '',
    });
  });

  it.each([
    [1, 1, undefined, pesanAkunSama], // the accounts are tested before the amount
    [1, 2, undefined, pesanJumlah],
    [1, 2, 0, pesanJumlah],
    [2, 1, 5_000_000, null], // more than the source holds is allowed
  ])('from %i to %i with %j gives %j', (dariId, keId, jumlah, pesan) => {
    expect(cekFormPindah({ ...awalFormPindah(data, 0), dariId, keId, jumlah })).toBe(pesan);
  });

  it('sends its body in order with the description trimmed (empty allowed)', () => {
    // A description of blanks becomes an empty string, and the contract accepts it for a transfer.
    const s = { ...awalFormPindah(data, 0), jumlah: 250000, ket: '  ' };
    const badan = badanFormPindah(s);
    expect(Object.keys(badan)).toEqual(['tanggal', 'dariId', 'keId', 'jumlah', 'ket']);
    expect(badan).toEqual({ tanggal: '2025-03-10', dariId: 1, keId: 2, jumlah: 250000, ket: '' });
    expect(cekPindah(badan).ok).toBe(true);
    expect(suksesFormPindah(s)).toBe('Rp 250.000 dipindahkan');
    expect(saldoPilihan(data, 1)).toBe('Saldo Rp 930.000');
    expect(saldoPilihan(data, 3)).toBe('Saldo Rp 0');
    // Id 0 has no entry in the balance map, so the caption falls back to zero instead of failing.
    expect(saldoPilihan(data, 0)).toBe('Saldo Rp 0');
  });

  // In the second row 930.000 − 930.001 = −1, the smallest amount that asks. Account 3 is empty,
  // so its 5.000 goes straight below zero.
  it.each([
    [1, 930000, null], // exactly the whole balance leaves zero
    [1, 930001, 'Saldo Kas Tunai tinggal −Rp 1 setelah dipindahkan. Lanjutkan?'],
    [3, 5000, 'Saldo DANA tinggal −Rp 5.000 setelah dipindahkan. Lanjutkan?'],
  ])('asks before taking account %i below zero with %i', (dariId, jumlah, pesan) => {
    const t = tanyaPindahMinus(data, { ...awalFormPindah(data, 0), dariId, keId: 2, jumlah });
    // When there is no question, `t` is null and the expression yields that null, so one assertion
    // covers both outcomes.
    expect(t && t.pesan).toBe(pesan);
    if (t) expect([t.judul, t.label]).toEqual(['Saldo akun menjadi minus', 'Tetap pindahkan']);
  });
});
