/*
 * Pins down the rules behind the user and role screen: grouping of permission keys, levels shown
 * and sent, start values and checks of the user sheet, and what a logged-in user is offered. Cases
 * build their data with dataRuv, mostly by replacing the roles or users of the fixture snapshot,
 * and compare the results with exact texts and lists. Many expectations therefore depend on the
 * fixture's order, ids and stored levels, and a change there shows up here. The last group sets up
 * its own four roles so that each refusal has one clear cause.
 */
import { describe, expect, it } from 'vitest';
import { kunciIzin, modulIzin } from '@ruv/contract';
import { dataRuv, snapshotJson } from '../../data/fixture';
import {
  barisPengguna,
  bisaTingkat,
  alasanTolakPengguna,
  bisaUbahPengguna,
  bisaUbahPeran,
  izinTampil,
  kelompokIzin,
  kunciTunda,
  nilaiAwalPengguna,
  peranTampil,
  peranPilihan,
  periksaPengguna,
  satuSatunyaKunci,
  subPeran,
  susunKelompok,
  tabPengguna,
  tingkatTampil,
} from './pengguna_logic';

/**
 * Raw snapshot form, in which `izin` is a plain object; the functions under test read it with
 * `get`, so roles have to pass through dataRuv first.
 */
const dasar = snapshotJson();
/**
 * Taken by position: the cases rely on the first fixture role being the locked one and the second
 * being petugas.
 */
const ketua = dasar.peran[0];
const petugas = dasar.peran[1];

describe('the role editor groups', () => {
  it('hold every key of the table once, the left-over actions last', () => {
    expect(kelompokIzin.map((g) => [g.judul, g.modul.map((m) => m.kunci)])).toEqual([
      ['Dasbor', ['dasbor']],
      ['Sumber air', ['sumur']],
      ['Pelanggan', ['pelanggan', 'peta']],
      ['Meteran', ['catat', 'histori', 'lampau']],
      ['Tagihan', ['tagihan', 'pembayaran', 'tunggakan']],
      ['Arus kas', ['kas']],
      ['Pengaturan', ['tarif', 'karyawan', 'pengguna']],
      ['Tindakan khusus', ['gantimeter', 'bebas']],
    ]);
  });

  it('drop keys missing from the table and groups left empty', () => {
    // Three outcomes from one table: "Dasbor" loses its only key, "Tindakan khusus" loses both
    // left-over keys, and "Pelanggan" loses peta but keeps pelanggan.
    const tabel = modulIzin.filter((m) => !['dasbor', 'peta', 'gantimeter', 'bebas'].includes(m.kunci));
    const g = susunKelompok(tabel);
    expect(g.map((x) => x.judul)).not.toContain('Dasbor');
    expect(g.map((x) => x.judul)).not.toContain('Tindakan khusus');
    expect(g.find((x) => x.judul === 'Pelanggan')?.modul.map((m) => m.kunci)).toEqual(['pelanggan']);
  });
});

describe('levels shown and sent', () => {
  const d = dataRuv();
  const p = d.peran[1]; // petugas: catat 2, sumur 1, no kas

  it('shows the pending level, else the stored one, else 0', () => {
    // Each lookup hits another step: kas is found in the pending map, catat falls through to the
    // stored 2, and dasbor is in neither, giving 0.
    const tunda = new Map([[kunciTunda('petugas', 'kas'), 2]]);
    expect(tingkatTampil(p, 'kas', tunda)).toBe(2);
    expect(tingkatTampil(p, 'catat', tunda)).toBe(2);
    expect(tingkatTampil(p, 'dasbor', tunda)).toBe(0);
    // A pending level of another role does not count.
    expect(tingkatTampil(p, 'kas', new Map([[kunciTunda('ketua', 'kas'), 2]]))).toBe(0);
  });

  it('sends every key in table order, pending levels included', () => {
    const tunda = new Map([
      [kunciTunda('petugas', 'kas'), 2],
      [kunciTunda('petugas', 'catat'), 0],
    ]);
    // The pending 0 for catat has to win over the stored 2. It does because the lookup falls back
    // only on a missing value, not on a falsy one.
    const izin = izinTampil(p, tunda);
    // Comparing arrays checks the order as well; string keys come back in the order izinTampil
    // inserted them.
    expect(Object.keys(izin)).toEqual([...kunciIzin]);
    expect(izin).toMatchObject({ kas: 2, catat: 0, sumur: 1, lampau: 2, dasbor: 0, pengguna: 0 });
  });
});

describe('the shown role', () => {
  const lagi = { id: 'bendahara', nama: 'Bendahara', kunci: false, izin: { kas: 2, dasbor: 1 } };
  // The third row selects petugas, which is not in the list, so the search moves on past the
  // locked ketua to bendahara. The last row has no unlocked role at all and ends at the first
  // entry.
  it.each([
    ['the selected role', [ketua, petugas], 'ketua', 'ketua'],
    ['the first unlocked role', [ketua, petugas, lagi], undefined, 'petugas'],
    ['a vanished selection falls back', [ketua, lagi], 'petugas', 'bendahara'],
    ['the first role when all are locked', [ketua], undefined, 'ketua'],
  ])('%s', (_n, peran, dipilih, harap) => {
    expect(peranTampil(dataRuv({ peran }), dipilih)?.id).toBe(harap);
  });

  it('is absent without roles', () => {
    expect(peranTampil(dataRuv({ peran: [] }), undefined)).toBeUndefined();
  });

  it('is counted in the role list', () => {
    const d = dataRuv({
      peran: [ketua, petugas, lagi],
      pengguna: [...dasar.pengguna, { id: 3, nama: 'C', username: 'c', peranId: 'petugas' }],
    });
    // The added user C raises petugas from one user to two. For bendahara, kas at 2 counts as
    // managed and dasbor at 1 as viewed, while keys without a stored level count in neither
    // number.
    expect(d.peran.map((p) => subPeran(d, p))).toEqual([
      '1 pengguna · Akses penuh',
      '2 pengguna · Kelola 3 · lihat 5 menu',
      '0 pengguna · Kelola 1 · lihat 1 menu',
    ]);
    expect([...tabPengguna(d).values()]).toEqual(['Pengguna · 3', 'Peran & izin · 3']);
  });
});

describe('a user card', () => {
  it.each([
    [
      { wa: '0812', terakhir: '2025-03-10 07:15' },
      '@joko · RT 01 · 0812',
      'Terakhir masuk: 10 Mar 2025 07.15',
    ],
    [{ wa: '', terakhir: '' }, '@joko · RT 01', 'Terakhir masuk: —'],
  ])('%j', (x, akun, terakhir) => {
    // The time is rewritten from 07:15 to 07.15. An empty `wa` must also drop its separator, so
    // the second line ends at "RT 01".
    const d = dataRuv({ pengguna: [{ id: 2, nama: 'Joko', username: 'joko', wilayah: 'RT 01', ...x }] });
    expect(barisPengguna(d.pengguna[0])).toEqual({ akun, terakhir });
  });
});

describe('the user sheet', () => {
  // The second case renames petugas to pembaca, so the preferred id is gone and the first offered
  // role is taken. With no roles the id is an empty string rather than undefined.
  it.each([
    ['"petugas" when it exists', [ketua, petugas], 'petugas'],
    ['else the first role', [{ ...petugas, id: 'pembaca' }, ketua], 'pembaca'],
    ['empty without roles', [], ''],
  ])('a new user starts with %s', (_n, peran, harap) => {
    const v = nilaiAwalPengguna(dataRuv({ peran }));
    expect(v).toEqual({
      nama: '',
      username: '',
      wa: '',
      peranId: harap,
      wilayah: 'Semua RT',
      sandi: '',
      aktif: true,
    });
  });

  it('edits a user from its values, with an empty password', () => {
    const d = dataRuv();
    expect(nilaiAwalPengguna(d, d.pengguna[1])).toEqual({
      nama: 'Joko Prasetyo',
      username: 'petugas',
      wa: '081234567003',
      peranId: 'petugas',
      wilayah: 'RT 01–02',
      sandi: '',
      aktif: true,
    });
  });

  // Padded and mixed-case on purpose, so the accepted cases show what is trimmed; the empty
  // password suits an edit but not a new user.
  const v = {
    nama: '  Rina Wulandari ',
    username: '  Rina.W ',
    wa: ' 0812 ',
    peranId: 'petugas',
    wilayah: ' RT 03 ',
    sandi: '',
    aktif: true,
  };

  // The row with the blank name also lacks a password and so breaks two rules; the expected
  // message shows which test comes first. Five characters are refused on an edit too, because any
  // typed password is measured.
  it.each([
    ['a new user without password', { ...v }, true, 'Kata sandi minimal 8 karakter.'],
    ['a new user with 7 characters', { ...v, sandi: '1234567' }, true, 'Kata sandi minimal 8 karakter.'],
    ['an edit with 5 characters', { ...v, sandi: 'abcde' }, false, 'Kata sandi minimal 8 karakter.'],
    [
      'an empty name (checked first)',
      { ...v, nama: '   ', sandi: '' },
      true,
      'Nama dan username wajib diisi.',
    ],
    ['an empty username', { ...v, username: ' ' }, false, 'Nama dan username wajib diisi.'],
  ])('refuses %s', (_n, nilai, baru, pesan) => {
    expect(periksaPengguna(nilai, baru)).toEqual({ ok: false, pesan });
  });

  it('trims the texts, lower-cases the username and sends no password when left empty', () => {
    const r = periksaPengguna(v, false);
    expect(r).toEqual({
      ok: true,
      body: {
        nama: 'Rina Wulandari',
        username: 'rina.w',
        wa: '0812',
        peranId: 'petugas',
        wilayah: 'RT 03',
        aktif: true,
      },
    });
    // toEqual treats a property set to undefined like an absent one, so the absence of the key
    // needs its own check.
    expect(r.ok && 'sandi' in r.body).toBe(false);
  });

  // The blanks count: " rahasia " has 9 characters and passes, whereas trimmed it would have 7 and
  // be refused.
  it('sends the password as typed, blanks included', () => {
    const r = periksaPengguna({ ...v, sandi: ' rahasia ' }, true);
    expect(r.ok && r.body.sandi).toBe(' rahasia ');
    // Blanks inside a username are advice only: kept.
    const s = periksaPengguna({ ...v, username: 'Rina W', sandi: '12345678' }, true);
    expect(s.ok && s.body.username).toBe('rina w');
  });
});

describe('what the logged-in user is offered', () => {
  // A role that manages users but views only the tariff and has no cash book, beside a treasurer.
  const semua = Object.fromEntries(kunciIzin.map((k) => [k, 2]));
  const pengurus = {
    id: 'pengurus',
    nama: 'Pengurus',
    ket: '',
    kunci: false,
    izin: { ...semua, kas: 0, tarif: 1 },
  };
  const bendahara = {
    id: 'bendahara',
    nama: 'Bendahara',
    ket: '',
    kunci: false,
    izin: { kas: 2, pengguna: 0 },
  };
  // Copies the second fixture user and changes only what the permission rules look at, plus a
  // distinct username.
  const orang = (id: number, peranId: string, aktif = true) => ({
    ...dasar.pengguna[1],
    id,
    username: `u${id}`,
    peranId,
    aktif,
  });
  // The logged-in user is the first in the list holding `sayaPeran`; in the default list that is
  // user 4 for pengurus. The fallback covers lists without such a user.
  const data = (
    sayaPeran: string,
    pengguna = [dasar.pengguna[0], orang(2, 'petugas'), orang(3, 'bendahara'), orang(4, sayaPeran)],
  ) =>
    dataRuv(
      snapshotJson({
        saya: pengguna.find((p) => p.peranId === sayaPeran) ?? orang(4, sayaPeran),
        peran: [ketua, petugas, pengurus, bendahara],
        pengguna,
      }),
    );

  it('a user-managing role below the locked one: the users and roles it may touch', () => {
    const d = data('pengurus');
    const peran = (id: string) => d.peran.find((p) => p.id === id)!;
    const user = (id: number) => d.pengguna.find((p) => p.id === id)!;
    // User 1 holds the locked role, and user 3 has kas at 2 where pengurus has 0. User 2 stays
    // within pengurus's levels, and user 4 is the logged-in user, who may edit their own entry.
    expect([1, 2, 3, 4].map((id) => bisaUbahPengguna(d, user(id)))).toEqual([false, true, false, true]);
    // the users it may not edit open read-only, with the server's sentence
    expect([1, 2, 3, 4].map((id) => alasanTolakPengguna(d, user(id)))).toEqual([
      'Hanya pengguna berakses penuh yang boleh mengubah pengguna berakses penuh.',
      null,
      'Pengguna ini punya izin yang melebihi izin Anda, jadi tidak bisa Anda ubah.',
      null,
    ]);
    // bendahara is not offered for the same reason user 3 is closed: giving it would hand out kas
    // at 2.
    expect(peranPilihan(d).map((p) => p.id)).toEqual(['petugas', 'pengurus']);
    expect(nilaiAwalPengguna(d).peranId).toBe('petugas');
    // Unlike giving the role, changing bendahara's rights is allowed; the limit then applies key
    // by key. pengurus is refused as the user's own role.
    expect(['ketua', 'petugas', 'pengurus', 'bendahara'].map((id) => bisaUbahPeran(d, peran(id)))).toEqual([
      false,
      true,
      false,
      true,
    ]);
    // levels: never above its own; a key stored above its own stays as it is
    expect([0, 1, 2].map((t) => bisaTingkat(d, peran('petugas'), 'kas', t))).toEqual([true, false, false]);
    expect([0, 1, 2].map((t) => bisaTingkat(d, peran('petugas'), 'tarif', t))).toEqual([true, true, false]);
    // Own level 0, stored level 2: only the stored 2 remains selectable, so the key can neither be
    // lowered nor raised by this user.
    expect([0, 1, 2].map((t) => bisaTingkat(d, peran('bendahara'), 'kas', t))).toEqual([false, false, true]);
    expect([0, 1, 2].map((t) => bisaTingkat(d, peran('bendahara'), 'dasbor', t))).toEqual([true, true, true]);
  });

  it('the locked role: every user and unlocked role, but its last active user keeps it', () => {
    const d = data('ketua', [
      dasar.pengguna[0],
      orang(2, 'petugas'),
      orang(3, 'bendahara'),
      orang(4, 'pengurus'),
    ]);
    expect(d.pengguna.map((u) => bisaUbahPengguna(d, u))).toEqual([true, true, true, true]);
    expect(peranPilihan(d).map((p) => p.id)).toEqual(['ketua', 'petugas', 'pengurus', 'bendahara']);
    const saya = d.pengguna[0];
    expect(satuSatunyaKunci(d, saya)).toBe(true);
    // Without the second argument all four roles are offered; for the last active holder of a
    // locked role the list shrinks to locked ones.
    expect(peranPilihan(d, saya).map((p) => p.id)).toEqual(['ketua']);
    expect(satuSatunyaKunci(d, d.pengguna[1])).toBe(false);
    // with another active user of a locked role, or only an inactive one
    const dua = data('ketua', [dasar.pengguna[0], orang(2, 'ketua')]);
    expect(satuSatunyaKunci(dua, dua.pengguna[0])).toBe(false);
    const mantan = data('ketua', [dasar.pengguna[0], orang(2, 'ketua', false)]);
    // The other ketua is inactive and not counted, so the first one is still the last.
    expect(satuSatunyaKunci(mantan, mantan.pengguna[0])).toBe(true);
  });
});
