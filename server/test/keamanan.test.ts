/*
 * Sends real requests to one test server whose database holds two units, and checks what it
 * refuses: ids of the other unit, actions beyond a role, malformed bodies, revoked tokens and
 * repeated wrong passwords. The server and the two session tokens are made once in `beforeAll` and
 * shared, so records written by one test are still there for the next. Refusals are judged by
 * status and, for the unit checks, by comparing the data set before and after. The throttling
 * tests come last because they leave `bendahara` locked out, a user the earlier tests log in as.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { kunciIzin } from '@ruv/contract';
import { hashToken } from '../src/auth/token';
import { bukaUji, SANDI, unitLain, type Uji } from './bantu';
import { idBaru } from '../src/db/urut';

let u: Uji;
let ketua: string;
/**
 * Session of the second unit's user; `ketua` holds the one for the first unit, whose records must
 * stay untouched.
 */
let lain: string;

/**
 * Filler for the well columns that no test looks at; the insert adds the id, unit, code and name.
 */
const sumurKosong = {
  lokasi: '',
  lat: 0,
  lng: 0,
  kedalaman: 0,
  tandon: 0,
  pompa: '',
  daya: 0,
  debit: 0,
  idPln: '',
  dayaPln: 0,
  sisaToken: 0,
  status: 'aktif',
  tahun: 0,
  catatan: null,
};

/** A second utility in the same database, with one user of a locked role and a few records. */
async function unitKedua(uji: Uji): Promise<void> {
  // The unit and its user come first, since the rows below carry its id, 2. The well comes before
  // the customer because its id is drawn from `idBaru` and known only once assigned; the customer
  // then points at a well of its own unit.
  const db = uji.app.ruv.basis.db;
  await unitLain(uji);
  const s = await db
    .insertInto('sumur')
    .values({ id: await idBaru(db, 'sumur'), ...sumurKosong, unitId: 2, kode: 'SB-01', nama: 'Sumur Lain' })
    .returning('id')
    .executeTakeFirstOrThrow();
  await db
    .insertInto('pelanggan')
    .values({
      id: await idBaru(db, 'pelanggan'),
      unitId: 2,
      no: 'PL-0001',
      nama: 'Pelanggan Lain',
      rt: '01',
      alamat: '',
      wa: '',
      sumurId: s.id,
      golongan: 'Usaha',
      noMeter: 'X',
      status: 'aktif',
      pasang: '2026-01-01',
      lat: 0,
      lng: 0,
      meterAwal: 0,
    })
    .execute();
  await db
    .insertInto('akunKas')
    .values({
      id: await idBaru(db, 'akunKas'),
      unitId: 2,
      nama: 'Kas Lain',
      jenis: 'tunai',
      nomor: '',
      atasNama: '',
      aktif: 1,
    })
    .execute();
}

beforeAll(async () => {
  // The limit per pair is low so that three wrong passwords reach it. The limit per address is
  // high because the tests' logins come from the same machine and would otherwise shut each other
  // out.
  u = await bukaUji({ batasMasuk: { perPasangan: 3, perAlamat: 1000, jendelaMs: 60_000 } });
  await unitKedua(u);
  // Must follow `unitKedua`, which creates the user `lain`.
  [ketua, lain] = await Promise.all([u.masuk('ketua'), u.masuk('lain')]);
});
afterAll(() => u.tutup());

describe('units are kept apart', () => {
  test('the data set of one unit holds nothing of another', async () => {
    const d = await u.data(lain);
    // The unit's name and its one customer show that the answer really is the second unit's. It
    // was given no readings, bills, payments or staff, so an entry in the lists expected empty
    // below could only have leaked from the first.
    expect(d.unit.nama).toBe('RUV Lain');
    expect(d.pelanggan.map((p: any) => p.nama)).toEqual(['Pelanggan Lain']);
    expect(d.pengguna.map((p: any) => p.username)).toEqual(['lain']);
    for (const k of ['bacaan', 'tagihan', 'pembayaran', 'kas', 'pindah', 'karyawan', 'ganti'] as const)
      expect(d[k]).toEqual([]);
    expect(Object.keys(d.tarif.golongan)).toEqual([]);
  });

  // A function, because the case table below is built before `beforeAll` has run and no bill can
  // be read yet. It picks unpaid bills, so the refusal can't be put down to their being paid
  // already.
  const tagihanUnit1 = async () =>
    (await u.data(ketua)).tagihan
      .filter((t: any) => t.pelangganId === 4 && t.bayarId === null)
      .map((t: any) => t.id);
  // Shared by the three `kas` cases. Each sets one of the account, well and staff ids and leaves
  // the other two null, so a 404 points to that single reference.
  const kasukan = { tanggal: '2026-03-10', jenis: 'keluar', kategori: 'Perbaikan', ket: 'x', jumlah: 1 };
  // Rights are checked before the body, so a 404 here instead of a 403 also shows that `lain` may
  // perform these actions in its own unit: what stops it is the foreign id, in the path or in the
  // body.
  test.each([
    [
      'PUT',
      'pelanggan/1',
      {
        nama: 'X',
        rt: '1',
        alamat: '',
        wa: '',
        sumurId: 1,
        golongan: 'Usaha',
        noMeter: 'X',
        lat: 0,
        lng: 0,
        status: 'aktif',
      },
      404,
    ],
    [
      'POST',
      'pelanggan/1/ganti-meter',
      { tanggal: '2026-03-10', alasan: 'x', akhirLama: null, pakaiLama: 1, noMeterBaru: 'X', awalBaru: 0 },
      404,
    ],
    [
      'POST',
      'pelanggan',
      {
        nama: 'X',
        rt: '01',
        alamat: '',
        wa: '',
        sumurId: 1,
        golongan: 'Usaha',
        noMeter: 'X',
        lat: 0,
        lng: 0,
        meterAwal: 0,
      },
      404,
    ],
    [
      'POST',
      'pengguna',
      {
        nama: 'X',
        username: 'x',
        wa: '',
        peranId: 'bendahara',
        wilayah: '',
        aktif: true,
        sandi: 'sandi12345',
      },
      404,
    ],
    ['POST', 'meter', { pelangganId: 4, akhir: 9999 }, 404],
    [
      'POST',
      'meter/lampau',
      { pelangganId: 39, awal: 0, baris: [{ periode: '2025-01', akhir: 5, total: null }] },
      404,
    ],
    ['PUT', 'meter/lampau', { pelangganId: 12, awal: null, baris: [], hapus: ['2025-02'] }, 404],
    ['POST', 'pembayaran', 'bills', 404],
    [
      'PUT',
      'sumur/1',
      {
        kode: null,
        nama: 'X',
        lokasi: '',
        lat: 0,
        lng: 0,
        kedalaman: null,
        pompa: '',
        daya: null,
        debit: null,
        tandon: null,
        idPln: '',
        dayaPln: null,
        sisaToken: null,
        status: 'aktif',
        tahun: null,
        catatan: null,
      },
      404,
    ],
    ['POST', 'sumur/1/token', { nominal: 50000, akunId: null }, 404],
    ['PUT', 'akun-kas/1', { nama: 'X', jenis: 'bank', nomor: '', atasNama: '', aktif: false }, 404],
    ['POST', 'kas', { ...kasukan, akunId: 1, sumurId: null, karyawanId: null }, 404],
    ['POST', 'kas', { ...kasukan, akunId: null, sumurId: 1, karyawanId: null }, 404],
    ['POST', 'kas', { ...kasukan, akunId: null, sumurId: null, karyawanId: 1 }, 404],
    ['POST', 'kas/pindah', { tanggal: '2026-03-10', dariId: 1, keId: 2, jumlah: 5, ket: '' }, 404],
    [
      'PUT',
      'karyawan/1',
      { nama: 'X', jabatan: 'X', wa: '', alamat: '', mulai: null, honor: 0, aktif: false },
      404,
    ],
    [
      'PUT',
      'pengguna/1',
      {
        nama: 'X',
        username: 'ketua',
        wa: '',
        peranId: 'ketua',
        wilayah: '',
        aktif: false,
        sandi: 'dibajak123',
      },
      404,
    ],
    [
      'PUT',
      'peran/bendahara',
      {
        izin: Object.fromEntries(kunciIzin.map((k) => [k, 2])),
      },
      404,
    ],
  ])('%s %s with ids of another unit is refused', async (method, jalur, body: any, status) => {
    // Read with the first unit's session. Comparing the whole data set afterwards catches a write
    // that took place even though the reply was a refusal.
    const sebelum = await u.data(ketua);
    // 'bills' stands in the table for a body that needs real bill ids; it is built here, once the
    // server is running.
    const isi =
      body === 'bills'
        ? {
            pelangganId: 4,
            tagihanIds: await tagihanUnit1(),
            metode: 'Tunai',
            akunId: null,
            anggapLunas: false,
            ket: null,
          }
        : body;
    const r = await u.minta(method, jalur, { token: lain, body: isi });
    expect(r.status).toBe(status);
    const sesudah = await u.data(ketua);
    expect(sesudah).toEqual(sebelum);
  });
});

describe('rights', () => {
  // Several bodies are `{}` and lack every field, so a server that checked the body first would
  // answer with a validation error instead of 403.
  test.each([
    [
      'petugas',
      'POST',
      'pembayaran',
      { pelangganId: 3, tagihanIds: [1], metode: 'Tunai', akunId: 1, anggapLunas: false, ket: null },
    ],
    ['petugas', 'POST', 'kas', {}],
    ['petugas', 'PUT', 'tarif', {}],
    ['petugas', 'POST', 'pengguna', {}],
    ['bendahara', 'POST', 'meter', { pelangganId: 3, akhir: 999 }],
    ['bendahara', 'POST', 'pelanggan/3/ganti-meter', {}],
    ['bendahara', 'PUT', 'peran/petugas', {}],
    ['bendahara', 'POST', 'karyawan', {}],
  ])('%s gets 403 on %s %s (before the body is even checked)', async (who, method, jalur, body) => {
    // Logs in inside the test, since the case table exists before the server does.
    const r = await u.minta(method, jalur, { token: await u.masuk(who), body });
    expect(r.status).toBe(403);
    expect(r.body.message).toBe('Peran Anda tidak punya izin untuk tindakan ini.');
  });
});

describe('bodies', () => {
  // The text '3' must be refused, not converted to a number. A request with no body at all counts
  // as invalid input, 422, unlike the empty text declared as JSON further down, which is 400.
  test.each([
    ['a list instead of an object', [], 422],
    ['a text where a number belongs', { pelangganId: '3', akhir: 400 }, 422],
    ['nothing at all', undefined, 422],
  ])('POST meter with %s', async (_n, body, status) => {
    const r = await u.minta('POST', 'meter', { token: ketua, body });
    expect(r.status).toBe(status);
    expect(Object.keys(r.body.errors).length).toBeGreaterThan(0);
  });

  test.each([
    ['broken JSON', '{"pelangganId":', 'Isi permintaan bukan JSON yang sah.'],
    [
      'a poisoned prototype',
      '{"pelangganId":3,"akhir":500,"__proto__":{"admin":true}}',
      'Isi permintaan bukan JSON yang sah.',
    ],
    ['an empty JSON body', '', 'Isi permintaan kosong.'],
  ])('%s is 400 with an Indonesian sentence', async (_n, isi, pesan) => {
    // Plain `fetch` sends the text exactly as written. Built from an object literal, the
    // `__proto__` member would set the prototype and vanish from the JSON, and the broken text
    // could not be produced at all.
    const r = await fetch(`${u.url}/api/meter`, {
      method: 'POST',
      headers: { authorization: `Bearer ${ketua}`, 'content-type': 'application/json' },
      body: isi,
    });
    expect(r.status).toBe(400);
    expect(((await r.json()) as { message: string }).message).toBe(pesan);
  });

  test('unknown members are ignored and never stored', async () => {
    // The last four members are ones a client may not set: the unit, the id, the status and the
    // customer number. The expectations below take them one by one.
    const r = await u.minta('POST', 'pelanggan', {
      token: ketua,
      body: {
        nama: 'Penyusup',
        rt: '01',
        alamat: '',
        wa: '',
        sumurId: 1,
        golongan: 'Usaha',
        noMeter: 'Z',
        lat: 0,
        lng: 0,
        meterAwal: 0,
        unitId: 2,
        id: 1,
        status: 'nonaktif',
        no: 'PL-9999',
      },
    });
    expect(r.status).toBe(200);
    expect(r.body.data).toMatchObject({ status: 'aktif' });
    expect(r.body.data.id).not.toBe(1);
    expect(r.body.data.no).not.toBe('PL-9999');
    // Had `unitId: 2` been obeyed, the second unit would now list two customers instead of one.
    expect((await u.data(lain)).pelanggan).toHaveLength(1);
  });
});

describe('tokens and secrets', () => {
  test('the data set carries no hash, token or password', async () => {
    // A login made just for this test, so the exact token to look for, and its hash, are known.
    const tk = await u.masuk('bendahara');
    const r = await fetch(`${u.url}/api/data`, { headers: { authorization: `Bearer ${tk}` } });
    const teks = await r.text();
    expect(teks).not.toContain(tk);
    expect(teks).not.toContain(hashToken(tk));
    expect(teks).not.toContain('scrypt');
    expect(teks).not.toContain(SANDI);
    const kunci = new Set<string>();
    // Gathers member names at every depth. Array elements are walked but their positions are not
    // recorded, so only names from objects end up in the set.
    const jalan = (v: unknown) => {
      if (Array.isArray(v)) v.forEach(jalan);
      else if (v && typeof v === 'object')
        for (const [k, x] of Object.entries(v)) {
          kunci.add(k);
          jalan(x);
        }
    };
    jalan(JSON.parse(teks));
    // `sisaToken` is a field of the wells that merely matches the pattern. The set holds it once
    // however many wells there are, and a second matching name would fail the test.
    expect([...kunci].filter((k) => /sandi|hash|token|password/i.test(k))).toEqual(['sisaToken']);
  });

  test('logout revokes the token; an unknown or malformed token is 401', async () => {
    // Uses a session of its own: revoking the shared `ketua` token would make the later tests fail
    // with 401.
    const tk = await u.masuk('bendahara');
    expect((await u.minta('POST', 'mobile/auth/logout', { token: tk })).status).toBe(200);
    expect((await u.minta('GET', 'data', { token: tk })).status).toBe(401);
    expect((await u.minta('GET', 'data', { token: 'x'.repeat(43) })).status).toBe(401);
    // Another scheme in the header has to end in 401 as well, not in a server error.
    const r = await fetch(`${u.url}/api/data`, { headers: { authorization: 'Basic abc' } });
    expect(r.status).toBe(401);
  });

  test('a login is recorded with its device and time', async () => {
    await u.masuk('petugas');
    const saya = (await u.data(ketua)).pengguna.find((p: any) => p.username === 'petugas');
    // The date is matched exactly and the time of day only by its form.
    expect(saya.terakhir).toMatch(/^2026-03-10 \d{2}:\d{2}$/);
    // The newest session by creation time is taken to be the login made at the top of this test,
    // so no other login may come in between.
    const row = await u.app.ruv.basis.db
      .selectFrom('token')
      .select('perangkat')
      .orderBy('dibuat', 'desc')
      .executeTakeFirstOrThrow();
    expect(row.perangkat).toBe('Uji');
  });
});

describe('login throttling', () => {
  // Returns the whole reply so that refused logins can be examined too.
  const coba = (username: string, password: string) =>
    u.minta('POST', 'mobile/auth/login', { body: { username, password, perangkat: '' } });

  test('wrong passwords are 401; after the limit even the right one is refused with 429', async () => {
    // Three failures use up `perPasangan: 3`, and each is still answered 401. The fourth attempt
    // has the right password and gets 429, so knowing the password does not lift the block.
    for (let i = 0; i < 3; i++) {
      const r = await coba('bendahara', 'salah-salah');
      expect(r.status).toBe(401);
      expect(r.body.message).toBe('Username atau kata sandi salah.');
    }
    const r = await coba('bendahara', SANDI);
    expect(r.status).toBe(429);
    expect(r.body.message).toMatch(/^Terlalu banyak percobaan masuk\. Coba lagi dalam \d+ menit\.$/);
    expect((await coba('ketua', SANDI)).status).toBe(200); // other names are not affected
  });

  test('an unknown user name counts the same; an inactive account is refused', async () => {
    // Same status as for a wrong password on an existing name.
    expect((await coba('tidakada', 'apa-saja-1')).status).toBe(401);
    const andi = await coba('andi', SANDI);
    expect(andi.status).toBe(401);
    // The password is right here, and the reply names the real reason instead of the general
    // sentence about a wrong name or password.
    expect(andi.body.message).toBe('Akun Anda tidak aktif. Hubungi pengurus RUV.');
  });
});
