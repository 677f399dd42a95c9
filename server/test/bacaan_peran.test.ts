/*
 * Checks how a role's rights decide which lists reach its user, first in the pure table and then
 * in the data the server sends. The first group calls cakupanPeran directly; the second runs
 * against one server and database opened in beforeAll, with three login tokens shared by its
 * tests. keduanya goes below HTTP and builds a filtered and a whole data set for one user, so that
 * figures worked out from both can be compared. Tests that change a user's role or a role's rights
 * put the old value back, because the database is shared.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { cakupanPeran, daftarSnapshot, kunciIzin, pembacaDaftar } from '@ruv/contract';
import { DataRuv } from '../../app/src/data/toko';
import { ringkasBeranda } from '../../app/src/features/beranda/beranda_ringkas';
import { ringkasDasbor } from '../../app/src/features/dasbor/dasbor_logic';
import { baca } from '../src/db/koneksi';
import { teksData } from '../src/domain/snapshot_teks';
import type { Sesi } from '../src/auth/sesi';
import { bukaUji, type Uji } from './bantu';

// Each phone receives the lists the screens of its user's role read, no more.
let u: Uji;
let t: Record<'ketua' | 'bendahara' | 'petugas', string>;
beforeAll(async () => {
  u = await bukaUji();
  // Promise.all answers in the order of its input, so each token lands on the matching name.
  const [ketua, bendahara, petugas] = await Promise.all(
    ['ketua', 'bendahara', 'petugas'].map((n) => u.masuk(n)),
  );
  t = { ketua, bendahara, petugas };
});
afterAll(() => u.tutup());

/**
 * A function, because `u` is still unset when this module is evaluated; it gets its value in
 * beforeAll.
 */
const db = () => u.app.ruv.basis.db;
/**
 * 'peran' is left out because even a role without rights receives it, while the loops below expect
 * such a role to read nothing.
 */
const daftar = daftarSnapshot.filter((d) => d !== 'peran');

/** The data set of user `id` as GET data builds it, and the unit's whole one under the same user. */
async function keduanya(id: number) {
  // The session carries no role, so the role loop below can switch roles by updating the user's
  // row alone.
  const sesi = { unit: { id: 1 }, pengguna: { id } } as Sesi;
  const hari = '2026-03-10';
  const [saring, semua] = await Promise.all([
    baca(db(), (trx) => teksData(trx, sesi, hari)),
    baca(db(), (trx) => teksData(trx, sesi, hari, undefined, { semua: true })),
  ]);
  return { saring: JSON.parse(saring.teks).data, semua: JSON.parse(semua.teks).data };
}

describe('the table', () => {
  test('a locked role reads every list; a role without rights only the head', () => {
    // Every right answers 0 here, so what opens the lists is `kunci` alone.
    const kunci = cakupanPeran({ kunci: true, izin: () => 0 });
    const kosong = cakupanPeran({ kunci: false, izin: () => 0 });
    for (const d of daftar) {
      expect(kunci[d]).toEqual({ semua: true, bila: [] });
      expect(kosong[d]).toEqual({ semua: false, bila: [] });
    }
    expect(cakupanPeran(undefined).pelanggan.semua).toBe(false);
  });

  test.each(kunciIzin)('the right %s alone reads only the lists the table names for it', (k) => {
    const c = cakupanPeran({ kunci: false, izin: (x) => (x === k ? 2 : 0) });
    // The list's name sits on both sides so that a failure tells which list differs.
    for (const d of daftar) expect([d, c[d].semua]).toEqual([d, pembacaDaftar[d].some(([x]) => x === k)]);
  });

  test('wells and employees without the cash book: only the cash entries that name one', () => {
    // `bila` names the columns of which an entry must fill one to be sent although the list as a
    // whole is closed.
    expect(cakupanPeran({ kunci: false, izin: (x) => (x === 'sumur' ? 1 : 0) }).kas).toEqual({
      semua: false,
      bila: ['sumurId'],
    });
    expect(cakupanPeran({ kunci: false, izin: (x) => (x === 'karyawan' ? 1 : 0) }).kas).toEqual({
      semua: false,
      bila: ['karyawanId'],
    });
  });
});

describe('GET data by role', () => {
  test("the meter reader's phone: no other user, account of no screen, cash book, transfer or employee", async () => {
    const d = await u.data(t.petugas);
    expect(d.pengguna).toEqual([]);
    expect(d.pindah).toEqual([]);
    expect(d.karyawan).toEqual([]);
    // a well's costs stay (the wells screen), nothing else of the cash book
    expect(d.kas.length).toBeGreaterThan(0);
    // `every` also holds for an empty array, so the length check above is what gives this one its
    // weight.
    expect(d.kas.every((k: any) => k.sumurId !== null)).toBe(true);
    // what its screens read stays whole, customers' phone numbers included
    const semua = await u.data(t.ketua);
    // The chairman's set stands for the whole one here.
    for (const l of ['sumur', 'pelanggan', 'bacaan', 'ganti', 'tagihan', 'pembayaran', 'akun'])
      expect([l, d[l]]).toEqual([l, semua[l]]);
    expect(d.pelanggan.some((p: any) => p.wa !== '')).toBe(true);
    // the head always
    expect(d.peran.map((p: any) => p.id)).toEqual(semua.peran.map((p: any) => p.id));
    expect(d.saya.username).toBe('petugas');
  });

  test('every home and dashboard figure of every demo role is the same under its own set and the whole one', async () => {
    const peran = await db().selectFrom('peran').select(['id']).where('unitId', '=', 1).execute();
    // Guards the loop below, which would pass without checking anything if no roles were found.
    expect(peran.length).toBeGreaterThanOrEqual(3);
    const pakai = await db()
      .selectFrom('pengguna')
      .select(['peranId'])
      .where('id', '=', 3)
      .executeTakeFirstOrThrow();
    try {
      for (const { id } of peran) {
        await db().updateTable('pengguna').set({ peranId: id }).where('id', '=', 3).execute();
        const { saring, semua } = await keduanya(3);
        const a = new DataRuv(saring);
        const b = new DataRuv(semua);
        expect([id, ringkasBeranda(a)]).toEqual([id, ringkasBeranda(b)]);
        expect([id, ringkasDasbor(a)]).toEqual([id, ringkasDasbor(b)]);
      }
    } finally {
      // In `finally`, so a failed comparison does not leave user 3 in another role for the next
      // test.
      await db().updateTable('pengguna').set({ peranId: pakai.peranId }).where('id', '=', 3).execute();
    }
  });

  test('a role given a right gets the whole set at its next reload; a hidden list sends no tombstones', async () => {
    const d0 = await u.data(t.petugas);
    // a transfer is made and one of the unit's cash entries is removed meanwhile: invisible to the reader
    const pindah = await u.minta('POST', 'kas/pindah', {
      token: t.bendahara,
      body: { dariId: 1, keId: 2, jumlah: 1000, tanggal: '2026-03-10', ket: null },
    });
    expect(pindah.status, JSON.stringify(pindah.body)).toBe(200);
    // `sejak` asks for what changed after that version; `lengkap` false marks the answer as a
    // delta.
    const r1 = await u.minta('GET', `data?sejak=${d0.versi}`, { token: t.petugas });
    expect(r1.body.data.lengkap).toBe(false);
    expect(r1.body.data.pindah).toEqual([]);
    expect(r1.body.data.hapus.pindah).toEqual([]);

    // The reader's role now reads the cash book: the next reload is whole and carries it.
    const peran = d0.peran.find((p: any) => p.id === d0.saya.peranId);
    // The other rights are spread in because the request carries the role's full `izin`; `kas`
    // alone is raised to 1.
    const ubah = await u.minta('PUT', `peran/${peran.id}`, {
      token: t.ketua,
      body: { nama: peran.nama, ket: peran.ket, izin: { ...peran.izin, kas: 1 } },
    });
    expect(ubah.status, JSON.stringify(ubah.body)).toBe(200);
    const r2 = await u.minta('GET', `data?sejak=${r1.body.data.versi}`, { token: t.petugas });
    // A delta from r1's version would miss the transfer, which was made before it, so the answer
    // has to be whole.
    expect(r2.body.data.lengkap).toBe(true);
    expect(r2.body.data.pindah.length).toBeGreaterThan(0);
    // An entry without a well is the kind this reader was refused in the first test of this group.
    expect(r2.body.data.kas.some((k: any) => k.sumurId === null)).toBe(true);
    // nothing changed since: a delta again
    const r3 = await u.minta('GET', `data?sejak=${r2.body.data.versi}`, { token: t.petugas });
    expect(r3.body.data.lengkap).toBe(false);
    await u.minta('PUT', `peran/${peran.id}`, {
      token: t.ketua,
      body: { nama: peran.nama, ket: peran.ket, izin: peran.izin },
    });
  });
});
