/*
 * Sends partial PUT bodies to a running test server and checks that members left out keep their
 * values, that null or '' clears, and that refused edits alter nothing. One server and one
 * chairman's token serve all the tests, and edits stay in the database from one test to the next.
 * Each test therefore reads the data set first and compares the answer with that state instead of
 * with fixed figures.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { bukaUji, type Uji } from './bantu';

// Edits keep what they are not given: an older build's body, without a member it does not know, erases
// nothing of the newer record. Absent keeps, null clears a nullable member, '' clears a text.
let u: Uji;
let tok: string;
beforeAll(async () => {
  u = await bukaUji();
  tok = await u.masuk('ketua');
});
afterAll(() => u.tutup());

const ubah = (jalur: string, body: unknown) => u.minta('PUT', jalur, { token: tok, body });
/**
 * Walks the members of the earlier record, so one that went missing from the answer fails while
 * one that was added does not. Comparing pairs puts the member's name into the failure message.
 * `versi` is skipped because a successful edit moves it.
 */
const sama = (a: any, b: any, kecuali: string[]) => {
  for (const k of Object.keys(a))
    if (!kecuali.includes(k) && k !== 'versi') expect([k, b[k]]).toEqual([k, a[k]]);
};

describe('an edit with members left out', () => {
  test('a customer: only the name given, every other member kept; null and "" clear', async () => {
    const d = await u.data(tok);
    // Both texts must be filled beforehand, or an edit that wiped them would go unnoticed.
    const p = d.pelanggan.find((x: any) => x.wa !== '' && x.alamat !== '');
    const r = await ubah(`pelanggan/${p.id}`, { nama: 'Nama Baru' });
    expect(r.status, JSON.stringify(r.body)).toBe(200);
    expect(r.body.data.nama).toBe('Nama Baru');
    sama(p, r.body.data, ['nama']);
    const kosong = await ubah(`pelanggan/${p.id}`, { wa: '' });
    expect(kosong.status).toBe(200);
    expect(kosong.body.data.wa).toBe('');
    expect(kosong.body.data.alamat).toBe(p.alamat);
  });

  test('a coordinate needs both halves; a required member given empty is still refused', async () => {
    const p = (await u.data(tok)).pelanggan[0];
    const r = await ubah(`pelanggan/${p.id}`, { lat: -7.1 });
    expect(r.status).toBe(422);
    expect(r.body.errors.lng).toEqual(['Lintang dan bujur harus diisi bersama.']);
    const n = await ubah(`pelanggan/${p.id}`, { nama: '' });
    expect(n.status).toBe(422);
    // The error list names the empty member alone: members left out are not reported as missing.
    expect(Object.keys(n.body.errors)).toEqual(['nama']);
    const pindah = await ubah(`pelanggan/${p.id}`, { lat: -7.2, lng: 110.5 });
    expect(pindah.status).toBe(200);
    expect([pindah.body.data.lat, pindah.body.data.lng]).toEqual([-7.2, 110.5]);
  });

  test('a well from a build that knows no note and no remaining kWh keeps both; null clears the note', async () => {
    const d = await u.data(tok);
    const s = d.sumur[0];
    // Gives the note a value first, so the edit without it has something to lose. `s` was read
    // before this, which is why the note is checked against the literal text below.
    await ubah(`sumur/${s.id}`, { catatan: 'Pompa baru dipasang' });
    const { catatan: _c, sisaToken: _t, ...lama } = s;
    const r = await ubah(`sumur/${s.id}`, { ...lama, nama: 'Sumur Bor Utama' });
    expect(r.status, JSON.stringify(r.body)).toBe(200);
    expect(r.body.data).toMatchObject({
      nama: 'Sumur Bor Utama',
      catatan: 'Pompa baru dipasang',
      sisaToken: s.sisaToken,
    });
    const hapus = await ubah(`sumur/${s.id}`, { catatan: null });
    expect(hapus.body.data.catatan).toBeNull();
  });

  test('an account, an employee and a user keep what the edit leaves out', async () => {
    const d = await u.data(tok);
    const a = d.akun.find((x: any) => x.nomor !== '') ?? d.akun[0];
    const ra = await ubah(`akun-kas/${a.id}`, { nama: 'Kas Utama' });
    expect(ra.status, JSON.stringify(ra.body)).toBe(200);
    // `saldo` is left out of the comparison here, and `terakhir` for the user below.
    sama(a, ra.body.data, ['nama', 'saldo']);

    const k = d.karyawan[0];
    const rk = await ubah(`karyawan/${k.id}`, { honor: 750_000 });
    expect(rk.status, JSON.stringify(rk.body)).toBe(200);
    sama(k, rk.body.data, ['honor']);
    expect(rk.body.data.honor).toBe(750_000);

    const p = d.pengguna.find((x: any) => x.username === 'petugas');
    const rp = await ubah(`pengguna/${p.id}`, { wilayah: 'RT 01–03' });
    expect(rp.status, JSON.stringify(rp.body)).toBe(200);
    sama(p, rp.body.data, ['wilayah', 'terakhir']);
    // still able to log in: the password was not touched
    await u.masuk('petugas');
  });

  test('the tariff: a given member alone; golongan when given is the whole set, its blok lists replace', async () => {
    const t0 = (await u.data(tok)).tarif;
    const r = await ubah('tarif', { denda: t0.denda + 1000 });
    expect(r.status, JSON.stringify(r.body)).toBe(200);
    const t1 = (await u.data(tok)).tarif;
    // Comparing the whole tariff also proves that the classes and their blocks came through
    // untouched.
    expect(t1).toEqual({ ...t0, denda: t0.denda + 1000 });
    const [nama, gol] = Object.entries(t0.golongan)[0] as [string, any];
    const blok = [{ sampai: null, harga: 3000 }];
    // The other classes are sent along because `golongan` replaces the whole set. The single
    // open-ended block must come back alone, not merged with the old ones.
    const r2 = await ubah('tarif', { golongan: { ...t0.golongan, [nama]: { ...gol, blok } } });
    expect(r2.status, JSON.stringify(r2.body)).toBe(200);
    expect((await u.data(tok)).tarif.golongan[nama].blok).toEqual(blok);
  });

  test('a role: a key left out keeps its level; an unknown key is still refused', async () => {
    const d = await u.data(tok);
    const p = d.peran.find((x: any) => x.id === 'petugas');
    const r = await ubah('peran/petugas', { izin: { kas: 1 } });
    expect(r.status, JSON.stringify(r.body)).toBe(200);
    expect(r.body.data.izin).toEqual({ ...p.izin, kas: 1 });
    // Mixes a valid change with an unknown key. The level of `kas` must still be 1 afterwards,
    // which shows that a refused edit is not applied in part.
    const salah = await ubah('peran/petugas', { izin: { kas: 0, rahasia: 2 } });
    expect(salah.status).toBe(422);
    expect(Object.keys(salah.body.errors)).toEqual(['izin.rahasia']);
    expect((await u.data(tok)).peran.find((x: any) => x.id === 'petugas').izin.kas).toBe(1);
    expect((await ubah('peran/tidak-ada', { izin: { kas: 1 } })).status).toBe(404);
  });

  test('actions keep every member required', async () => {
    const d = await u.data(tok);
    const b = d.bacaan.find((x: any) => x.periode === d.periodeAktif);
    const r = await ubah(`meter/${b.id}`, { alasan: 'salah' });
    expect(r.status).toBe(422);
    expect(Object.keys(r.body.errors)).toContain('akhir');
    // The old password is missing from the body, so the change is refused and the login stays as
    // it was.
    expect((await ubah('auth/sandi', { baru: 'sandiBaru123' })).status).toBe(422);
  });
});
