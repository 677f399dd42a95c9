import { KEPALA_VERSI_APP, VERSI_APP } from '@ruv/contract';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { sql } from 'kysely';
import { bukaBasis } from '../src/db/koneksi';
import { hashToken } from '../src/auth/token';
import { bukaUji, SANDI, type Uji } from './bantu';
import { ujiSqlite } from './basis_uji';

const HARI = 24 * 60 * 60 * 1000;

let u: Uji;
let ketua: string;
beforeAll(async () => {
  u = await bukaUji({ percayaProxy: true });
  ketua = await u.masuk('ketua');
});
afterAll(() => u.tutup());

const db = () => u.app.ruv.basis.db;
const status = async (token: string) => (await u.minta('GET', 'data', { token })).status;
const pengguna = async (id: number) => (await u.data(ketua)).pengguna.find((p: any) => p.id === id);
const ubahan = (p: any, over: object) => ({
  nama: p.nama,
  username: p.username,
  wa: p.wa,
  peranId: p.peranId,
  wilayah: p.wilayah,
  ...over,
});

describe('sessions end when they should', () => {
  test('a password change ends the user’s other sessions, not the one that made it', async () => {
    const [ini, lain] = [await u.masuk('petugas'), await u.masuk('petugas')];
    const r = await u.minta('PUT', 'auth/sandi', { token: ini, body: { lama: SANDI, baru: 'sandiBaru77' } });
    try {
      expect(r.status).toBe(200);
      expect(await status(ini)).toBe(200);
      expect(await status(lain)).toBe(401);
    } finally {
      await u.minta('PUT', 'auth/sandi', { token: ini, body: { lama: 'sandiBaru77', baru: SANDI } });
    }
  });

  test('a reset by an admin ends every session of the user; a reset of one’s own only the others', async () => {
    const [a, b] = [await u.masuk('petugas'), await u.masuk('petugas')];
    const reset = await u.minta('PUT', 'pengguna/3', {
      token: ketua,
      body: ubahan(await pengguna(3), { sandi: SANDI }),
    });
    expect(reset.status).toBe(200);
    expect([await status(a), await status(b)]).toEqual([401, 401]);

    const ketua2 = await u.masuk('ketua');
    const sendiri = await u.minta('PUT', 'pengguna/1', {
      token: ketua,
      body: ubahan(await pengguna(1), { sandi: SANDI }),
    });
    expect(sendiri.status).toBe(200);
    expect([await status(ketua), await status(ketua2)]).toEqual([200, 401]);
  });

  test('a deactivation ends every session, and reactivating the user brings none back', async () => {
    const tk = await u.masuk('bendahara');
    const p = await pengguna(2);
    expect(
      (await u.minta('PUT', 'pengguna/2', { token: ketua, body: ubahan(p, { aktif: false }) })).status,
    ).toBe(200);
    expect(await status(tk)).toBe(401);
    expect(
      (await u.minta('PUT', 'pengguna/2', { token: ketua, body: ubahan(p, { aktif: true }) })).status,
    ).toBe(200);
    expect(await status(tk)).toBe(401);
    expect(await status(await u.masuk('bendahara'))).toBe(200);
  });

  test('an edit that changes neither password nor activity leaves the sessions alone', async () => {
    const tk = await u.masuk('petugas');
    const r = await u.minta('PUT', 'pengguna/3', {
      token: ketua,
      body: ubahan(await pengguna(3), { wa: '0812' }),
    });
    expect(r.status).toBe(200);
    expect(await status(tk)).toBe(200);
  });
});

describe('idle tokens expire', () => {
  const pakai = (token: string, kapan: string | null) =>
    db().updateTable('token').set({ dipakai: kapan }).where('hash', '=', hashToken(token)).execute();
  const dipakai = async (token: string) =>
    (
      await db()
        .selectFrom('token')
        .select('dipakai')
        .where('hash', '=', hashToken(token))
        .executeTakeFirstOrThrow()
    ).dipakai;

  test('a token unused for more than 60 days is 401, and the next login works as usual', async () => {
    const tk = await u.masuk('petugas');
    await pakai(tk, new Date(Date.now() - 61 * HARI).toISOString());
    expect(await status(tk)).toBe(401);
    expect(await status(await u.masuk('petugas'))).toBe(200);
  });

  test('a token never used since its login counts from the login', async () => {
    const tk = await u.masuk('petugas');
    await db()
      .updateTable('token')
      .set({ dibuat: new Date(Date.now() - 61 * HARI).toISOString(), dipakai: null })
      .where('hash', '=', hashToken(tk))
      .execute();
    expect(await status(tk)).toBe(401);
  });

  test('use is recorded at most once a day, so a token in use stays alive', async () => {
    const tk = await u.masuk('petugas');
    expect(await status(tk)).toBe(200);
    expect(await dipakai(tk)).toBeNull(); // logged in today: nothing to record
    const lama = new Date(Date.now() - 59 * HARI).toISOString();
    await pakai(tk, lama);
    expect(await status(tk)).toBe(200);
    const hariIni = await dipakai(tk);
    expect(hariIni!.slice(0, 10)).toBe(new Date().toISOString().slice(0, 10));
    const pagi = `${hariIni!.slice(0, 10)}T00:00:00.000Z`;
    await pakai(tk, pagi);
    expect(await status(tk)).toBe(200);
    expect(await dipakai(tk)).toBe(pagi);
  });

  test('the limit is a setting', async () => {
    const v = await bukaUji({ tokenHari: 2 });
    try {
      const tk = await v.masuk('petugas');
      const ubah = (hari: number) =>
        v.app.ruv.basis.db
          .updateTable('token')
          .set({ dipakai: new Date(Date.now() - hari * HARI).toISOString() })
          .where('hash', '=', hashToken(tk))
          .execute();
      await ubah(1);
      expect((await v.minta('GET', 'data', { token: tk })).status).toBe(200);
      await ubah(3);
      expect((await v.minta('GET', 'data', { token: tk })).status).toBe(401);
    } finally {
      await v.tutup();
    }
  });
});

ujiSqlite(
  'upgrading an older SQLite file revokes the tokens of users deactivated before, so reactivation revives none',
  async () => {
    const v = await bukaUji();
    const file = path.join(v.dir, 'ruv.sqlite');
    const tk = await v.masuk('petugas');
    // the database as the previous version left it: a deactivated user whose token was never revoked
    const vdb = v.app.ruv.basis.db;
    await vdb.updateTable('pengguna').set({ aktif: 0 }).where('id', '=', 3).execute();
    // (that migration undone, and the unit's address, which came later but stands on its own; the
    // versions stay, so the address migration must put the unit's trigger back over its column)
    await sql`DELETE FROM migrasi WHERE name IN ('2026-12-20T09:30_token_dipakai', '2026-12-20T09:55_alamat_unit')`.execute(
      vdb,
    );
    await sql`ALTER TABLE token DROP COLUMN dipakai`.execute(vdb);
    await sql`DROP TRIGGER versi_unit_ubah`.execute(vdb);
    await sql`ALTER TABLE unit DROP COLUMN alamat`.execute(vdb);
    await v.app.close();
    const basis = await bukaBasis(file);
    await basis.db.updateTable('pengguna').set({ aktif: 1 }).where('id', '=', 3).execute();
    const t = await basis.db
      .selectFrom('token')
      .selectAll()
      .where('hash', '=', hashToken(tk))
      .executeTakeFirstOrThrow();
    expect(t.dicabut).not.toBeNull();
    const ketuaToken = await basis.db
      .selectFrom('token')
      .select('dicabut')
      .where('penggunaId', '=', 1)
      .execute();
    expect(ketuaToken.every((x) => x.dicabut === null)).toBe(true);
    const pemicu = await sql<{
      sql: string;
    }>`SELECT sql FROM sqlite_master WHERE name = 'versi_unit_ubah'`.execute(basis.db);
    expect(pemicu.rows[0]?.sql).toContain('alamat');
    await basis.tutup();
    await v.tutup();
  },
);

describe('password guesses', () => {
  const masukDari = (alamat: string, username: string, password: string) =>
    fetch(`${u.url}/api/mobile/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-forwarded-for': alamat },
      body: JSON.stringify({ username, password, perangkat: '' }),
    }).then(async (r) => ({ status: r.status, body: (await r.json()) as { message: string } }));
  const kunci15 = 'Terlalu banyak percobaan masuk. Coba lagi dalam 15 menit.';

  test('right passwords never count: 25 logins from one office address in a row all get in', async () => {
    for (let i = 0; i < 25; i++)
      expect((await masukDari('10.1.1.1', ['ketua', 'bendahara', 'petugas'][i % 3], SANDI)).status).toBe(200);
  });

  test('5 wrong passwords from one address lock that address out for that name only', async () => {
    for (let i = 0; i < 5; i++)
      expect((await masukDari('6.6.6.1', 'bendahara', 'salah-salah')).status).toBe(401);
    const r = await masukDari('6.6.6.1', 'bendahara', SANDI);
    expect(r).toEqual({ status: 429, body: { message: kunci15 } });
    expect((await masukDari('10.0.0.7', 'bendahara', SANDI)).status).toBe(200); // the treasurer's own phone
    expect((await masukDari('6.6.6.1', 'petugas', SANDI)).status).toBe(200);
  });

  test('10 wrong passwords of one name from many addresses give everyone a short 429, not a lock-out', async () => {
    for (let i = 0; i < 10; i++)
      expect((await masukDari(`7.7.7.${i}`, 'petugas', 'salah-salah')).status).toBe(401);
    const r = await masukDari('10.0.0.8', 'petugas', SANDI);
    expect(r).toEqual({
      status: 429,
      body: { message: 'Terlalu banyak percobaan masuk. Coba lagi dalam 1 menit.' },
    });
  });

  test('guesses sent all at once count from the start: no more than 5 get checked', async () => {
    const r = await Promise.all(
      Array.from({ length: 12 }, () => masukDari('6.6.6.2', 'bendahara', 'salah-salah')),
    );
    expect(r.filter((x) => x.status === 401)).toHaveLength(5);
    expect(r.filter((x) => x.status === 429)).toHaveLength(7);
    expect((await masukDari('10.0.0.7', 'bendahara', SANDI)).status).toBe(200);
  });

  test('20 failures from one address over many names lock the address', async () => {
    for (let i = 0; i < 20; i++)
      expect((await masukDari('8.8.8.8', `tamu${i}`, 'salah-salah')).status).toBe(401);
    expect((await masukDari('8.8.8.8', 'ketua', SANDI)).body.message).toBe(kunci15);
  });

  test('a wrong old password counts like a failed login: after 5, 429 even with the right one', async () => {
    const tk = await u.masuk('ketua');
    const ganti = (lama: string) =>
      fetch(`${u.url}/api/auth/sandi`, {
        method: 'PUT',
        headers: {
          'content-type': 'application/json',
          'x-forwarded-for': '9.9.9.1',
          authorization: `Bearer ${tk}`,
          [KEPALA_VERSI_APP]: String(VERSI_APP),
        },
        body: JSON.stringify({ lama, baru: 'sandiBaru77' }),
      }).then(async (r) => ({ status: r.status, body: (await r.json()) as { message: string } }));
    for (let i = 0; i < 5; i++) expect((await ganti('salah-salah')).status).toBe(422);
    expect(await ganti(SANDI)).toEqual({ status: 429, body: { message: kunci15 } });
    expect((await masukDari('9.9.9.1', 'ketua', SANDI)).status).toBe(429);
    expect(await status(tk)).toBe(200);
    await u.masuk('ketua'); // the password is unchanged
  });
});
