/*
 * Checks who may change users and roles, and that a refused change leaves the data as it was.
 * Roles and users the demo lacks are put straight into the database, after which the tests log in
 * as them and go through the API. Small helpers turn a stored record into a complete PUT body, so
 * each test names only the field it changes. Each group opens its own app but shares it among its
 * tests, so some depend on the state an earlier one left. The last group covers what happens to
 * aktif when a request leaves it out.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { kunciIzin, type KunciIzin } from '@ruv/contract';
import { hashSandi } from '../src/auth/sandi';
import { bukaUji, SANDI, type Uji } from './bantu';

// The demo village: ketua (id 1, locked role), bendahara (2), petugas (3), andi (4, inactive petugas).
// Added here: "pengurus", a role that manages users but holds `kas` at 0 and `tarif` at 1, and its user.
const izinPengurus: Record<KunciIzin, number> = {
  ...(Object.fromEntries(kunciIzin.map((k) => [k, 2])) as Record<KunciIzin, number>),
  kas: 0,
  tarif: 1,
};

/**
 * Writes the row directly, so a role can be locked or hold levels without passing the API rules
 * under test. The lock is stored as 1 or 0 and the levels as JSON text.
 */
async function tambahPeran(u: Uji, id: string, nama: string, kunci: boolean, izin: object): Promise<void> {
  await u.app.ruv.basis.db
    .insertInto('peran')
    .values({ unitId: 1, id, nama, ket: '', kunci: kunci ? 1 : 0, izin: JSON.stringify(izin), urutan: 9 })
    .execute();
}

/**
 * Stores the hash of the shared test password, so masuk can log the user in by name alone. Returns
 * the new id, which the tests need for the path.
 */
async function tambahPengguna(u: Uji, username: string, peranId: string, aktif = true): Promise<number> {
  const r = await u.app.ruv.basis.db
    .insertInto('pengguna')
    .values({
      unitId: 1,
      nama: username,
      username,
      wa: '',
      peranId,
      wilayah: '',
      terakhir: '',
      aktif: aktif ? 1 : 0,
      sandiHash: await hashSandi(SANDI),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return r.id;
}

/**
 * Repeats the stored fields and leaves out aktif and the password, so both are sent only when over
 * names them. An id missing from the data set throws here.
 */
const ubahan = (d: any, id: number, over: object = {}) => {
  const p = d.pengguna.find((x: any) => x.id === id);
  return { nama: p.nama, username: p.username, wa: p.wa, peranId: p.peranId, wilayah: p.wilayah, ...over };
};
/**
 * Sends the complete set of levels with the overrides on top, so unchanged keys go along at their
 * stored value. The server therefore has to compare with what is stored, not merely look at which
 * keys are present.
 */
const izinDari = (d: any, id: string, over: object = {}) => ({
  izin: { ...d.peran.find((p: any) => p.id === id).izin, ...over },
});
/**
 * The username is derived from the role, for example baruketua, so users made for different roles
 * do not clash.
 */
const baru = (peranId: string) => ({
  nama: 'Baru',
  username: `baru${peranId}`,
  wa: '',
  peranId,
  wilayah: '',
  sandi: 'sandiBaru99',
});

describe('what a user-managing role below the locked one may not do', () => {
  let u: Uji;
  let pengurus: string;
  let idPengurus: number;
  beforeAll(async () => {
    u = await bukaUji();
    // The order matters: the user refers to the role, and the login needs the user.
    await tambahPeran(u, 'pengurus', 'Pengurus', false, izinPengurus);
    idPengurus = await tambahPengguna(u, 'pengurus', 'pengurus');
    pengurus = await u.masuk('pengurus');
  });
  afterAll(() => u.tutup());

  const kunci = 'Hanya pengguna berakses penuh yang boleh mengubah pengguna berakses penuh.';
  const beriKunci = 'Hanya pengguna berakses penuh yang boleh memberi peran berakses penuh.';
  const lebih = 'Pengguna ini punya izin yang melebihi izin Anda, jadi tidak bisa Anda ubah.';
  const beriBendahara = 'Peran Bendahara punya izin yang melebihi izin Anda, jadi tidak bisa Anda berikan.';
  // Test name, method, path, body builder and expected message. The body is a function and the
  // path uses :saya because the table is built before beforeAll has run, when neither the data nor
  // the new id exists.
  type Kasus = [string, string, string, (d: any) => object, string];
  // The rule compares levels key by key. This role holds kas 0 and tarif 1, so giving kas 1 or
  // tarif 2 is refused, and so is lowering the treasurer's kas from 2 to 0, because the stored
  // level is already above its own. Rows that build a body for id 5 expect the added user to come
  // right after the four demo users.
  test.each<Kasus>([
    ['create a user of the locked role', 'POST', 'pengguna', () => baru('ketua'), beriKunci],
    ['edit the locked user', 'PUT', 'pengguna/1', (d) => ubahan(d, 1, { wa: '0899' }), kunci],
    [
      'reset the locked user’s password',
      'PUT',
      'pengguna/1',
      (d) => ubahan(d, 1, { sandi: 'dibajak99' }),
      kunci,
    ],
    ['deactivate the locked user', 'PUT', 'pengguna/1', (d) => ubahan(d, 1, { aktif: false }), kunci],
    ['take the locked role away', 'PUT', 'pengguna/1', (d) => ubahan(d, 1, { peranId: 'petugas' }), kunci],
    [
      'give itself the locked role',
      'PUT',
      'pengguna/:saya',
      (d) => ubahan(d, 5, { peranId: 'ketua' }),
      beriKunci,
    ],
    [
      'edit the rights of its own role',
      'PUT',
      'peran/pengurus',
      (d) => izinDari(d, 'pengurus', { kas: 2 }),
      'Anda tidak bisa mengubah izin peran Anda sendiri.',
    ],
    [
      'raise a key of another role above its own level',
      'PUT',
      'peran/petugas',
      (d) => izinDari(d, 'petugas', { kas: 1 }),
      'Anda tidak bisa memberi izin Arus kas melebihi izin Anda sendiri.',
    ],
    [
      'raise a key to manage where it only views',
      'PUT',
      'peran/petugas',
      (d) => izinDari(d, 'petugas', { tarif: 2 }),
      'Anda tidak bisa memberi izin Tarif air melebihi izin Anda sendiri.',
    ],
    [
      'lower a key stored above its own level',
      'PUT',
      'peran/bendahara',
      (d) => izinDari(d, 'bendahara', { kas: 0 }),
      'Izin Arus kas peran ini melebihi izin Anda, jadi tidak bisa Anda ubah.',
    ],
    ['create a user of a role above it', 'POST', 'pengguna', () => baru('bendahara'), beriBendahara],
    [
      'give a user a role above it',
      'PUT',
      'pengguna/3',
      (d) => ubahan(d, 3, { peranId: 'bendahara' }),
      beriBendahara,
    ],
    [
      'give itself a role above it',
      'PUT',
      'pengguna/:saya',
      (d) => ubahan(d, 5, { peranId: 'bendahara' }),
      beriBendahara,
    ],
    ['edit a user whose role is above it', 'PUT', 'pengguna/2', (d) => ubahan(d, 2, { wa: '0899' }), lebih],
    [
      'reset the treasurer’s password',
      'PUT',
      'pengguna/2',
      (d) => ubahan(d, 2, { sandi: 'dibajak99' }),
      lebih,
    ],
    ['deactivate the treasurer', 'PUT', 'pengguna/2', (d) => ubahan(d, 2, { aktif: false }), lebih],
  ])('may not %s: 403, nothing changes', async (_n, method, jalur, body, pesan) => {
    // Read anew for each case, because the login at the end of the previous one has changed the
    // data.
    const sebelum = await u.data(pengurus);
    const r = await u.minta(method, jalur.replace(':saya', String(idPengurus)), {
      token: pengurus,
      body: body(sebelum),
    });
    expect(r.status).toBe(403);
    // Comparing the text as well makes sure the intended rule refused the request; another rule
    // could also answer 403.
    expect(r.body.message).toBe(pesan);
    // Must come before the login below, which stamps a last-login time and would make the two data
    // sets differ.
    expect(await u.data(pengurus)).toEqual(sebelum);
    await u.masuk('bendahara'); // the treasurer's password still works
  });

  test('may still manage what lies within its own levels', async () => {
    // One snapshot serves all the requests below, so later bodies are built from values as they
    // were before this test changed anything.
    const d = await u.data(pengurus);
    // a key stored above its level may stay as it is while others change
    const peran = await u.minta('PUT', 'peran/bendahara', {
      token: pengurus,
      body: izinDari(d, 'bendahara', { dasbor: 2 }),
    });
    expect(peran.status).toBe(200);
    // The kas level 2 sent along is above this role's own 0 but equals the stored one, so it
    // counts as unchanged and passes.
    expect(peran.body.data.izin).toMatchObject({ dasbor: 2, kas: 2 });
    expect(
      (await u.minta('PUT', 'peran/petugas', { token: pengurus, body: izinDari(d, 'petugas', { tarif: 1 }) }))
        .status,
    ).toBe(200);
    expect((await u.minta('POST', 'pengguna', { token: pengurus, body: baru('petugas') })).status).toBe(200);
    const edit = await u.minta('PUT', 'pengguna/3', {
      token: pengurus,
      body: ubahan(d, 3, { sandi: 'sandiJoko99' }),
    });
    expect(edit.status).toBe(200);
    // Logging in with the new password proves that it was stored, not just accepted.
    await u.masuk('petugas', 'sandiJoko99');
    // and its own account, into a lower role
    const turun = await u.minta('PUT', `pengguna/${idPengurus}`, {
      token: pengurus,
      body: ubahan(d, idPengurus, { peranId: 'petugas' }),
    });
    expect(turun.status).toBe(200);
    // Same token as before, no new login, and already refused. Rights follow the role the user
    // holds now, not the one held at login.
    expect(
      (await u.minta('PUT', 'peran/petugas', { token: pengurus, body: izinDari(d, 'petugas') })).status,
    ).toBe(403);
  });
});

describe('the locked role', () => {
  let u: Uji;
  let ketua: string;
  beforeAll(async () => {
    u = await bukaUji();
    ketua = await u.masuk('ketua');
  });
  afterAll(() => u.tutup());

  const terakhir =
    'Pengguna ini satu-satunya pengguna aktif berakses penuh, jadi tidak bisa dinonaktifkan atau diberi peran lain.';

  test('its last active user cannot be deactivated or take another role: 409', async () => {
    const d = await u.data(ketua);
    // The two ways to lose the last active user with full access: switching it off, or moving it
    // to a role that is not locked.
    for (const over of [{ aktif: false }, { peranId: 'bendahara' }]) {
      const r = await u.minta('PUT', 'pengguna/1', { token: ketua, body: ubahan(d, 1, over) });
      expect(r.status).toBe(409);
      expect(r.body.message).toBe(terakhir);
    }
    // an inactive user of a locked role does not count
    await tambahPengguna(u, 'mantan', 'ketua', false);
    // There are now two users of the locked role but still just one active, so the answer stays
    // 409.
    expect(
      (await u.minta('PUT', 'pengguna/1', { token: ketua, body: ubahan(d, 1, { aktif: false }) })).status,
    ).toBe(409);
    expect(await u.data(ketua)).toMatchObject({ saya: { aktif: true, peranId: 'ketua' } });
  });

  test('counted over every locked role: with another active one, the first may step down', async () => {
    // A second locked role with no levels stored at all. Its user can still edit users further
    // down, so full access comes from the lock and not from the levels.
    await tambahPeran(u, 'pemilik', 'Pemilik', true, {});
    const wakil = await tambahPengguna(u, 'wakil', 'pemilik');
    const d = await u.data(ketua);
    const turun = await u.minta('PUT', 'pengguna/1', {
      token: ketua,
      body: ubahan(d, 1, { peranId: 'bendahara' }),
    });
    // Allowed because wakil is active in a locked role, even though it is not the same role.
    expect(turun.status).toBe(200);
    const tw = await u.masuk('wakil');
    // With ketua moved away, wakil is the last one left, so the same request that would have
    // passed before is now refused.
    const r = await u.minta('PUT', `pengguna/${wakil}`, {
      token: tw,
      body: ubahan(d, wakil, { aktif: false }),
    });
    expect(r.status).toBe(409);
    expect(r.body.message).toBe(terakhir);
    // the locked user may hand the locked role back
    const naik = await u.minta('PUT', 'pengguna/1', { token: tw, body: ubahan(d, 1, { peranId: 'ketua' }) });
    // Also restores the state the next test needs, which uses the token of ketua again.
    expect(naik.status).toBe(200);
  });

  test('a locked role cannot be edited, not even by its own users', async () => {
    const d = await u.data(ketua);
    const r = await u.minta('PUT', 'peran/ketua', { token: ketua, body: izinDari(d, 'ketua', { kas: 0 }) });
    // A conflict and not a missing right: ketua may edit roles, but this one cannot be changed.
    expect(r.status).toBe(409);
    expect(r.body.message).toBe('Peran ini selalu punya akses penuh dan tidak bisa diubah.');
  });
});

describe('a PUT that leaves out aktif keeps the stored value', () => {
  let u: Uji;
  let ketua: string;
  beforeAll(async () => {
    u = await bukaUji();
    ketua = await u.masuk('ketua');
  });
  afterAll(() => u.tutup());

  // Each record is saved without aktif, then deactivated, then saved without aktif again.
  const tanpaAktif = ({ id: _i, aktif: _a, terakhir: _t, ...isi }: any) => isi;
  // An id of 0 means the first record of the list. For users it is 2, because user 1 is the only
  // active one with full access and deactivating it would be refused.
  test.each([
    ['pengguna', 'pengguna', 2],
    ['karyawan', 'karyawan', 0],
    ['akun-kas', 'akun', 0],
  ])('PUT %s/… without aktif keeps it, active or not', async (jalur, kunci, id0) => {
    // Reads from the server each time, so the tests see the stored value and not what they sent.
    const rekam = async () => {
      const d = await u.data(ketua);
      return d[kunci].find((x: any) => x.id === (id0 || d[kunci][0].id));
    };
    // Saves the record with the given fields on top and returns aktif as stored afterwards.
    const simpan = async (isi: object) => {
      const x = await rekam();
      const r = await u.minta('PUT', `${jalur}/${x.id}`, {
        token: ketua,
        body: { ...tanpaAktif(x), ...isi },
      });
      expect(r.status).toBe(200);
      return (await rekam()).aktif;
    };
    expect((await rekam()).aktif).toBe(true);
    expect(await simpan({})).toBe(true);
    expect(await simpan({ aktif: false })).toBe(false);
    // The decisive step: if a missing aktif defaulted to true, any plain edit would switch an
    // inactive record back on.
    expect(await simpan({})).toBe(false);
    // An explicit null does not reactivate the record either.
    expect(await simpan({ aktif: null })).toBe(false);
    expect(await simpan({ aktif: true })).toBe(true);
  });

  // Creating has no stored value to keep, so here a missing aktif means true, unlike in the PUT
  // test above.
  test('a new user, employee or account left without aktif is active', async () => {
    const p = await u.minta('POST', 'pengguna', { token: ketua, body: baru('petugas') });
    const k = await u.minta('POST', 'karyawan', {
      token: ketua,
      body: { nama: 'Budi', jabatan: 'Operator', wa: '', alamat: '', mulai: null, honor: 0 },
    });
    const a = await u.minta('POST', 'akun-kas', {
      token: ketua,
      body: { nama: 'Kas baru', jenis: 'tunai', nomor: '', atasNama: '' },
    });
    expect([p.body.data.aktif, k.body.data.aktif, a.body.data.aktif]).toEqual([true, true, true]);
  });
});
