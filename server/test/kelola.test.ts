/*
 * Sends requests to the management endpoints for customers, meter changes, wells, cash book,
 * tariff, staff, users and roles, and checks status, returned data and the field named in a
 * refusal. One server and one set of login tokens, made before the first test, serve the whole
 * run, so what a test stores is still there for the later ones. The order therefore matters:
 * numbers such as PL-0041 and SB-04 count on from the seeded rows, the saved tariff stays in
 * force, and the role test leaves the bendahara unable to book cash entries. The last test changes
 * the petugas password, after which the default one no longer logs in.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { bukaUji, type Uji } from './bantu';

let u: Uji;
let t: Record<'ketua' | 'bendahara' | 'petugas', string>;
beforeAll(async () => {
  u = await bukaUji();
  // Promise.all returns results in the order of its input, not of completion, so each token lands
  // under the right name even though the logins run at the same time.
  const [ketua, bendahara, petugas] = await Promise.all(
    ['ketua', 'bendahara', 'petugas'].map((n) => u.masuk(n)),
  );
  t = { ketua, bendahara, petugas };
});
// The promise is returned, so the runner waits until the server has closed.
afterAll(() => u.tutup());

/**
 * A body the server accepts as it stands. The refusal cases replace one field of it, which is why
 * they can expect exactly one key in `errors`.
 */
const pelangganBaru = {
  nama: 'Pak Baru',
  rt: '05',
  alamat: 'Jl. Baru 1',
  wa: '0812',
  sumurId: 1,
  golongan: 'Usaha',
  noMeter: 'WM-777',
  lat: -7.1,
  lng: 110.4,
  meterAwal: 25,
};
/**
 * `kode: null` asks the server to choose the code on creation and to keep the stored one on an
 * edit. `kedalaman: null` comes back as 0.
 */
const sumurBaru = {
  kode: null,
  nama: 'Sumur Bor Dusun Timur',
  lokasi: '',
  lat: -7.0,
  lng: 110.4,
  kedalaman: null,
  pompa: '',
  daya: 1.5,
  debit: null,
  tandon: null,
  idPln: '',
  dayaPln: null,
  sisaToken: 10,
  status: 'aktif',
  tahun: null,
  catatan: null,
};
/**
 * An accepted expense dated one day before the server's today, 2026-03-10. The category belongs to
 * `jenis: 'keluar'`; changing `jenis` alone makes it invalid.
 */
const kasBaru = {
  tanggal: '2026-03-09',
  jenis: 'keluar',
  kategori: 'Perbaikan',
  ket: 'Ganti kran',
  jumlah: 35000,
  sumurId: 1,
  akunId: 1,
};

describe('pelanggan', () => {
  test('a new customer gets the next number, today as connection date and status aktif', async () => {
    // Neither `no`, `pasang` nor `status` is in the body, so the values expected below come from
    // the server. PL-0041 holds as long as no other customer is added before this request.
    const r = await u.minta('POST', 'pelanggan', { token: t.bendahara, body: pelangganBaru });
    expect(r.status).toBe(200);
    expect(r.body.data).toMatchObject({
      no: 'PL-0041',
      pasang: '2026-03-10',
      status: 'aktif',
      meterAwal: 25,
      nama: 'Pak Baru',
    });
    expect(typeof r.body.data.id).toBe('number');
    // `meterAwal: undefined` overrides the spread 25, so the edit carries no starting reading. The
    // data set is then loaded afresh to show that the stored 25 and the number PL-0041 survived.
    const e = await u.minta('PUT', `pelanggan/${r.body.data.id}`, {
      token: t.bendahara,
      body: { ...pelangganBaru, meterAwal: undefined, status: 'putus' },
    });
    expect(e.status).toBe(200);
    const p = (await u.data(t.bendahara)).pelanggan.find((x: any) => x.id === r.body.data.id);
    expect(p).toMatchObject({ status: 'putus', meterAwal: 25, no: 'PL-0041' });
  });

  // A reference to a row that does not exist gives 404, a value that is wrong in itself gives 422.
  // A name of blanks counts as empty.
  test.each([
    ['an unknown well', { sumurId: 999 }, 404, 'sumurId'],
    ['an unknown class', { golongan: 'VIP' }, 422, 'golongan'],
    ['an empty name', { nama: '   ' }, 422, 'nama'],
    ['no meter number', { noMeter: '' }, 422, 'noMeter'],
    ['a latitude off the globe', { lat: 95 }, 422, 'lat'],
  ])('refused: %s', async (_n, over, status, field) => {
    // `over` is spread last so that its field wins over the valid one.
    const r = await u.minta('POST', 'pelanggan', { token: t.bendahara, body: { ...pelangganBaru, ...over } });
    expect(r.status).toBe(status);
    expect(Object.keys(r.body.errors)).toEqual([field]);
  });

  test('an edit keeps a stored class outside the three, but cannot pick another unknown one', async () => {
    // Written straight to the database, because the API refuses a class outside the three and
    // could not set up this state.
    await u.app.ruv.basis.db
      .updateTable('pelanggan')
      .set({ golongan: 'Khusus' })
      .where('id', '=', 9)
      .execute();
    const body = { ...pelangganBaru, meterAwal: undefined, status: 'aktif', golongan: 'Khusus' };
    // Accepted because the class sent equals the one stored on customer 9. The next request
    // differs from it in the class alone, so the 422 is due to 'Lain'.
    expect((await u.minta('PUT', 'pelanggan/9', { token: t.bendahara, body })).status).toBe(200);
    expect(
      (await u.minta('PUT', 'pelanggan/9', { token: t.bendahara, body: { ...body, golongan: 'Lain' } }))
        .status,
    ).toBe(422);
    // The body still carries 'Khusus', which no stored row backs here, yet the answer is 404 and
    // not 422: a missing customer takes precedence over the class.
    expect((await u.minta('PUT', 'pelanggan/9999', { token: t.bendahara, body })).status).toBe(404);
  });

  test('a meter reader may not add customers', async () => {
    expect((await u.minta('POST', 'pelanggan', { token: t.petugas, body: pelangganBaru })).status).toBe(403);
  });
});

describe('ganti-meter', () => {
  test('usage of the old meter from its final reading; the customer gets the new number', async () => {
    // No usage is sent, so the server derives it from the final reading less the last one: 395 -
    // 391 = 4. The expected 4 thus depends on customer 3's seeded last reading being 391.
    const r = await u.minta('POST', 'pelanggan/3/ganti-meter', {
      token: t.petugas,
      body: {
        tanggal: '2026-03-09',
        alasan: 'Meter macet',
        akhirLama: 395,
        pakaiLama: null,
        noMeterBaru: 'WM-NEW-3',
        awalBaru: 0,
      },
    });
    expect(r.status).toBe(200);
    expect(r.body.data).toMatchObject({
      pakaiLama: 4,
      akhirLama: 395,
      noMeterLama: 'WM-020074',
      noMeterBaru: 'WM-NEW-3',
      bacaanId: null,
      oleh: 'Joko Prasetyo',
    });
    const d = await u.data(t.petugas);
    expect(d.pelanggan.find((p: any) => p.id === 3).noMeter).toBe('WM-NEW-3');
    // A second change for the same customer straight after the first is a conflict. The form of
    // the body is not the cause: a null final reading with an estimate is accepted for customer 4
    // further down.
    const lagi = await u.minta('POST', 'pelanggan/3/ganti-meter', {
      token: t.petugas,
      body: {
        tanggal: '2026-03-09',
        alasan: 'x',
        akhirLama: null,
        pakaiLama: 2,
        noMeterBaru: 'WM-X',
        awalBaru: 0,
      },
    });
    expect(lagi.status).toBe(409);
  });

  // These cases must store nothing, since the next test changes the meter of the same customer 4
  // and a change already on record would make it a conflict. The message is compared in full
  // because it carries the lower limit, customer 4's last reading of 374.
  test.each([
    [
      'a final reading below the last one',
      { akhirLama: 100 },
      422,
      'Angka akhir meter lama tidak boleh lebih kecil dari 374.',
    ],
    ['a date after today', { tanggal: '2026-03-11' }, 422, 'Tanggal diganti tidak boleh sesudah hari ini.'],
    ['no reason', { alasan: ' ' }, 422, 'Alasan wajib diisi.'],
  ])('refused: %s', async (_n, over, status, pesan) => {
    // The default final reading of 380 lies above 374, so the body passes until `over` breaks one
    // field.
    const body = {
      tanggal: '2026-03-09',
      alasan: 'Rusak',
      akhirLama: 380,
      pakaiLama: null,
      noMeterBaru: 'WM-9',
      awalBaru: 0,
      ...over,
    };
    const r = await u.minta('POST', 'pelanggan/4/ganti-meter', { token: t.petugas, body });
    expect(r.status).toBe(status);
    expect(r.body.message).toBe(pesan);
  });

  test('an unreadable meter takes the estimate as sent; needs the gantimeter right', async () => {
    // With `akhirLama: null` there is no reading to subtract from, so `pakaiLama` is stored as the
    // usage. `awalBaru: 3` shows that a new meter need not start at 0.
    const body = {
      tanggal: '2026-03-10',
      alasan: 'Kaca pecah',
      akhirLama: null,
      pakaiLama: 11,
      noMeterBaru: 'WM-9',
      awalBaru: 3,
    };
    // The refused request comes first with the same body; had it stored anything, the petugas
    // could not make the change right after it.
    expect((await u.minta('POST', 'pelanggan/4/ganti-meter', { token: t.bendahara, body })).status).toBe(403);
    const r = await u.minta('POST', 'pelanggan/4/ganti-meter', { token: t.petugas, body });
    expect(r.body.data).toMatchObject({ pakaiLama: 11, akhirLama: null, awalBaru: 3 });
  });
});

describe('sumur and token', () => {
  // The steps build on one well: created as SB-04, renamed to SB-TIMUR, then edited with `kode:
  // null`. SB-04 is expected because this is the first well added to the seeded ones.
  test('a code is assigned when none is sent; a code in use is refused', async () => {
    const r = await u.minta('POST', 'sumur', { token: t.ketua, body: sumurBaru });
    expect(r.status).toBe(200);
    expect(r.body.data).toMatchObject({
      kode: 'SB-04',
      nama: 'Sumur Bor Dusun Timur',
      kedalaman: 0,
      sisaToken: 10,
      daya: 1.5,
    });
    expect(
      (await u.minta('POST', 'sumur', { token: t.ketua, body: { ...sumurBaru, kode: 'SB-01' } })).status,
    ).toBe(409);
    const e = await u.minta('PUT', `sumur/${r.body.data.id}`, {
      token: t.ketua,
      body: { ...sumurBaru, kode: 'SB-TIMUR', status: 'perawatan' },
    });
    expect(e.body.data).toMatchObject({ kode: 'SB-TIMUR', status: 'perawatan' });
    const tetap = await u.minta('PUT', `sumur/${r.body.data.id}`, { token: t.ketua, body: sumurBaru });
    expect(tetap.body.data.kode).toBe('SB-TIMUR'); // an edit without a code keeps the code
    expect((await u.minta('POST', 'sumur', { token: t.bendahara, body: sumurBaru })).status).toBe(403);
  });

  test('a token adds nominal ÷ tarifKwh kWh and books a "Token listrik" expense', async () => {
    const d = await u.data(t.ketua);
    // `s` is the state before the purchase; its `sisaToken` is the base for the sum checked below.
    const s = d.sumur.find((x: any) => x.kode === 'SB-02');
    const r = await u.minta('POST', `sumur/${s.id}/token`, {
      token: t.ketua,
      body: { nominal: 200000, akunId: 1 },
    });
    expect(r.status).toBe(200);
    // 200000 / 1444.7 is about 138.44 kWh on top of the former balance. One decimal of precision
    // accepts a difference below 0.05, so rounding of the stored balance does not fail the test.
    expect(r.body.data.sumur.sisaToken).toBeCloseTo(s.sisaToken + 200000 / 1444.7, 1);
    const d1 = await u.data(t.ketua);
    // The newest entry is expected last in the data set. Nothing else writes to the cash book
    // between the purchase and this load, as the tests of a file run one after another.
    const kas = d1.kas.at(-1);
    expect(kas).toMatchObject({
      jenis: 'keluar',
      kategori: 'Token listrik',
      jumlah: 200000,
      sumurId: s.id,
      akunId: 1,
      tanggal: '2026-03-10',
    });
    // Well and account are those of the accepted purchase, so the 422 is due to the amount of
    // 15000.
    expect(
      (await u.minta('POST', `sumur/${s.id}/token`, { token: t.ketua, body: { nominal: 15000, akunId: 1 } }))
        .status,
    ).toBe(422);
    expect(
      (await u.minta('POST', `sumur/999/token`, { token: t.ketua, body: { nominal: 50000, akunId: 1 } }))
        .status,
    ).toBe(404);
  });
});

describe('kas, akun-kas, kas/pindah', () => {
  test('a manual entry and an honorarium are stored with the user as "oleh"', async () => {
    const r = await u.minta('POST', 'kas', { token: t.bendahara, body: kasBaru });
    expect(r.status).toBe(200);
    // `karyawanId` was not sent and comes back as null. `oleh` is not in the body either: the
    // server fills it with the name of the user behind the token.
    expect(r.body.data).toMatchObject({ ...kasBaru, oleh: 'Siti Aminah', karyawanId: null });
    expect(typeof r.body.data.id).toBe('string');
    // An entry may lack an account and a well, but the two come back differently: `akunId: null`
    // as 0, the omitted `sumurId` as null.
    const h = await u.minta('POST', 'kas', {
      token: t.bendahara,
      body: {
        tanggal: '2026-03-10',
        jenis: 'keluar',
        kategori: 'Honor petugas',
        ket: 'Honor Joko',
        jumlah: 400000,
        akunId: null,
        karyawanId: 1,
      },
    });
    expect(h.body.data).toMatchObject({ karyawanId: 1, akunId: 0, sumurId: null });
  });

  // The category is checked against `jenis`: 'Perbaikan' passes as an expense in `kasBaru` and
  // fails as income. 2026-02-30 has the right form but is no calendar day, so checking the pattern
  // alone would let it through.
  test.each([
    ['water fees as a manual entry', { jenis: 'masuk', kategori: 'Iuran air' }, 422, 'kategori'],
    ['an expense category as income', { jenis: 'masuk', kategori: 'Perbaikan' }, 422, 'kategori'],
    ['an amount of 0', { jumlah: 0 }, 422, 'jumlah'],
    ['a blank description', { ket: '  ' }, 422, 'ket'],
    ['a date after today', { tanggal: '2026-03-11' }, 422, 'tanggal'],
    ['an impossible date', { tanggal: '2026-02-30' }, 422, 'tanggal'],
    ['an unknown well', { sumurId: 99 }, 404, 'sumurId'],
    ['an account of nobody', { akunId: 99 }, 404, 'akunId'],
  ])('refused: %s', async (_n, over, status, field) => {
    const r = await u.minta('POST', 'kas', { token: t.bendahara, body: { ...kasBaru, ...over } });
    expect(r.status).toBe(status);
    expect(Object.keys(r.body.errors)).toEqual([field]);
  });

  // The new account is used in a transfer while active, then switched off, so the 422 answers
  // afterwards can be put down to `aktif: false`. An inactive account gives 422 because it exists;
  // an id nobody has gives 404, as in the cases above.
  test('accounts: added active, edited inactive, then refused for new entries and transfers', async () => {
    const a = await u.minta('POST', 'akun-kas', {
      token: t.bendahara,
      body: { nama: 'Rekening BNI', jenis: 'bank', nomor: '123', atasNama: 'RUV', aktif: true },
    });
    expect(a.body.data).toMatchObject({ nama: 'Rekening BNI', aktif: true });
    const id = a.body.data.id;
    const p = await u.minta('POST', 'kas/pindah', {
      token: t.bendahara,
      body: { tanggal: '2026-03-10', dariId: 1, keId: id, jumlah: 250000, ket: '' },
    });
    expect(p.body.data).toMatchObject({ dariId: 1, keId: id, jumlah: 250000, oleh: 'Siti Aminah' });
    const e = await u.minta('PUT', `akun-kas/${id}`, {
      token: t.bendahara,
      body: { nama: 'Rekening BNI', jenis: 'bank', nomor: '123', atasNama: 'RUV', aktif: false },
    });
    expect(e.body.data.aktif).toBe(false);
    expect(
      (await u.minta('POST', 'kas', { token: t.bendahara, body: { ...kasBaru, akunId: id } })).status,
    ).toBe(422);
    expect(
      (
        await u.minta('POST', 'kas/pindah', {
          token: t.bendahara,
          body: { tanggal: '2026-03-10', dariId: id, keId: 1, jumlah: 1, ket: '' },
        })
      ).status,
    ).toBe(422);
    // Source and target are the same active account, and the error is reported on the target
    // field.
    expect(
      (
        await u.minta('POST', 'kas/pindah', {
          token: t.bendahara,
          body: { tanggal: '2026-03-10', dariId: 1, keId: 1, jumlah: 1, ket: '' },
        })
      ).body.errors,
    ).toHaveProperty('keId');
    expect(
      (
        await u.minta('POST', 'akun-kas', {
          token: t.petugas,
          body: { nama: 'X', jenis: 'bank', nomor: '', atasNama: '', aktif: true },
        })
      ).status,
    ).toBe(403);
  });
});

describe('tarif', () => {
  // `sampai` is the upper end of a block counted from zero usage, not the width of the block, and
  // null marks the open last block. Usage of 15 in 'Rumah tangga' puts 10 units at 2200 and 5 at
  // 3300.
  const tarif = {
    golongan: {
      'Rumah tangga': {
        abonemen: 6000,
        blok: [
          { sampai: 10, harga: 2200 },
          { sampai: null, harga: 3300 },
        ],
      },
      Usaha: { abonemen: 0, blok: [{ sampai: null, harga: 4000 }] },
      Sosial: { abonemen: 0, blok: [{ sampai: null, harga: 1000 }] },
    },
    denda: 7000,
    tglJatuhTempo: 25,
    batasPutus: 2,
    pasangBaru: 800000,
    biayaNol: 3000,
  };

  test('the saved tariff is in the data set and applies to bills issued afterwards', async () => {
    // Must come before the two meter readings: their bills are expected at these rates, not the
    // seeded ones.
    const r = await u.minta('PUT', 'tarif', { token: t.ketua, body: tarif });
    expect(r.status).toBe(200);
    expect((await u.data(t.ketua)).tarif).toEqual(tarif);
    // The reading equals the last one, so no block applies and `biayaNol` is charged as the usage
    // cost: 0 + 3000 = 3000. The due date takes its day, 25, from `tglJatuhTempo`.
    const m = await u.minta('POST', 'meter', { token: t.petugas, body: { pelangganId: 8, akhir: 534 } }); // Sosial, usage 0
    expect(m.body.data.tagihan).toMatchObject({
      pakai: 0,
      abonemen: 0,
      biayaPakai: 3000,
      total: 3000,
      jatuhTempo: '2026-03-25',
    });
    const n = await u.minta('POST', 'meter', { token: t.petugas, body: { pelangganId: 18, akhir: 634 } }); // RT, usage 15
    // 6000 + 22000 + 16500 = 44500. The sum is written out so that the standing charge and both
    // blocks can be seen.
    expect(n.body.data.tagihan.total).toBe(6000 + 10 * 2200 + 5 * 3300);
  });

  // The error key is the path to the faulty value, with blocks counted from 0: `blok.1` is the
  // second block, whose limit of 10 does not exceed the 10 before it. A last block must be open,
  // since usage above its limit would have no price.
  test.each([
    [
      'blocks that do not rise',
      {
        'Rumah tangga': {
          abonemen: 0,
          blok: [
            { sampai: 10, harga: 1 },
            { sampai: 10, harga: 2 },
            { sampai: null, harga: 3 },
          ],
        },
      },
      {},
      'golongan.Rumah tangga.blok.1.sampai',
    ],
    [
      'a bounded last block',
      { Usaha: { abonemen: 0, blok: [{ sampai: 10, harga: 1 }] } },
      {},
      'golongan.Usaha.blok.0.sampai',
    ],
    ['an unknown class', { VIP: { abonemen: 0, blok: [{ sampai: null, harga: 1 }] } }, {}, 'golongan.VIP'],
    ['due day 29', {}, { tglJatuhTempo: 29 }, 'tglJatuhTempo'],
    ['disconnection after 13 months', {}, { batasPutus: 13 }, 'batasPutus'],
  ])('refused: %s', async (_n, gol, over, field) => {
    // `gol` replaces a whole class or, as with VIP, adds a fourth beside the valid three. `over`
    // replaces top-level values.
    const r = await u.minta('PUT', 'tarif', {
      token: t.ketua,
      body: { ...tarif, golongan: { ...tarif.golongan, ...gol }, ...over },
    });
    expect(r.status).toBe(422);
    expect(Object.keys(r.body.errors)).toEqual([field]);
  });

  test('the bendahara may only view the tariff', async () => {
    expect((await u.minta('PUT', 'tarif', { token: t.bendahara, body: tarif })).status).toBe(403);
  });
});

describe('karyawan', () => {
  test('added and edited', async () => {
    const body = {
      nama: 'Pak Tukang',
      jabatan: 'Teknisi',
      wa: '',
      alamat: '',
      mulai: null,
      honor: 0,
      aktif: true,
    };
    // The same body is sent by the bendahara and then by the ketua, so the 403 depends on the role
    // and not on the values.
    expect((await u.minta('POST', 'karyawan', { token: t.bendahara, body })).status).toBe(403);
    const r = await u.minta('POST', 'karyawan', { token: t.ketua, body });
    expect(r.body.data).toMatchObject({ nama: 'Pak Tukang', mulai: null, aktif: true });
    const e = await u.minta('PUT', `karyawan/${r.body.data.id}`, {
      token: t.ketua,
      body: { ...body, mulai: '2026-01-02', honor: 100000, aktif: false },
    });
    expect(e.body.data).toMatchObject({ mulai: '2026-01-02', honor: 100000, aktif: false });
    // A post is required, while the body above is accepted with empty `wa` and `alamat`, no start
    // date and an honorarium of 0.
    expect(
      (await u.minta('POST', 'karyawan', { token: t.ketua, body: { ...body, jabatan: '' } })).status,
    ).toBe(422);
  });
});

describe('pengguna, peran, sandi', () => {
  const baru = {
    nama: 'Rini',
    username: 'rini',
    wa: '',
    peranId: 'petugas',
    wilayah: 'RT 01',
    aktif: true,
    sandi: 'sandiRini99',
  };

  test('a new user can log in; a deactivated one cannot and loses the session', async () => {
    const r = await u.minta('POST', 'pengguna', { token: t.ketua, body: baru });
    expect(r.status).toBe(200);
    // The stored password hash must not leave the server with the user's data.
    expect(r.body.data).not.toHaveProperty('sandiHash');
    // This token is taken while the user is active. It is used again after the deactivation to
    // show that a running session ends too, not just new logins.
    const tk = await u.masuk('rini', 'sandiRini99');
    expect((await u.minta('GET', 'data', { token: tk })).status).toBe(200);
    // The edit goes without `sandi`: a password is required for a new user but may be left out for
    // an existing one.
    const { sandi: _s, ...tanpaSandi } = baru;
    expect(
      (
        await u.minta('PUT', `pengguna/${r.body.data.id}`, {
          token: t.ketua,
          body: { ...tanpaSandi, aktif: false },
        })
      ).status,
    ).toBe(200);
    expect((await u.minta('GET', 'data', { token: tk })).status).toBe(401);
    // Sent as a plain request because `u.masuk` throws when a login fails, which would hide the
    // status.
    const login = await u.minta('POST', 'mobile/auth/login', {
      body: { username: 'rini', password: 'sandiRini99', perangkat: '' },
    });
    expect(login.status).toBe(401);
  });

  // Most rows switch to 'rina' because the test before has already stored 'rini'; otherwise the
  // user name in use would be a second reason to refuse.
  test.each([
    ['a user name in use', { username: 'ketua' }, 409, 'username'],
    ['capitals in the user name', { username: 'Rina' }, 422, 'username'],
    ['a short password', { username: 'rina', sandi: 'pendek' }, 422, 'sandi'],
    ['no password for a new user', { username: 'rina', sandi: null }, 422, 'sandi'],
    ['an unknown role', { username: 'rina', peranId: 'raja' }, 404, 'peranId'],
  ])('refused: %s', async (_n, over, status, field) => {
    const r = await u.minta('POST', 'pengguna', { token: t.ketua, body: { ...baru, ...over } });
    expect(r.status).toBe(status);
    expect(Object.keys(r.body.errors)).toEqual([field]);
  });

  test('a role’s rights are stored whole; a locked role cannot be changed', async () => {
    const d = await u.data(t.ketua);
    // Starts from the rights in force and lowers one, so the comparison after the reload covers
    // the whole set.
    const izin = { ...d.peran.find((p: any) => p.id === 'bendahara').izin, kas: 1 };
    const r = await u.minta('PUT', 'peran/bendahara', { token: t.ketua, body: { izin } });
    expect(r.status).toBe(200);
    expect((await u.data(t.ketua)).peran.find((p: any) => p.id === 'bendahara').izin).toEqual(izin);
    // The token dates from before the change, yet the new level applies at once: rights are not
    // fixed at login. Level 1 is not enough to book an entry.
    expect((await u.minta('POST', 'kas', { token: t.bendahara, body: kasBaru })).status).toBe(403);
    expect((await u.minta('PUT', 'peran/ketua', { token: t.ketua, body: { izin } })).status).toBe(409);
    // a key left out keeps its level
    const { kas: _k, ...kurang } = izin;
    // `kas` is missing from this body and must come back as 1, while `tarif` changes to 0.
    expect(
      (await u.minta('PUT', 'peran/bendahara', { token: t.ketua, body: { izin: { ...kurang, tarif: 0 } } }))
        .body.data.izin,
    ).toEqual({ ...izin, tarif: 0 });
    // Puts `tarif` back to its former level after the step above. `kas` stays at 1 from here on,
    // so a later test that books cash as bendahara would get 403.
    await u.minta('PUT', 'peran/bendahara', { token: t.ketua, body: { izin } });
    expect(
      (await u.minta('PUT', 'peran/bendahara', { token: t.ketua, body: { izin: { ...izin, kas: 3 } } }))
        .status,
    ).toBe(422);
    expect((await u.minta('PUT', 'peran/tamu', { token: t.ketua, body: { izin } })).status).toBe(404);
    expect((await u.minta('PUT', 'peran/petugas', { token: t.bendahara, body: { izin } })).status).toBe(403);
  });

  test('a locked role is sent with every level at 2', async () => {
    const ketua = (await u.data(t.ketua)).peran.find((p: any) => p.id === 'ketua');
    expect(ketua.kunci).toBe(true);
    // 16 is the number of rights a role has; adding or removing a right means changing it here.
    expect(Object.values(ketua.izin)).toEqual(new Array(16).fill(2));
  });

  test('the own password changes only with the right old one', async () => {
    // Each of the two refusals breaks one condition: first a wrong old password with a good new
    // one, then the right old one with a new one that is too short. The error key tells them
    // apart.
    const tk = await u.masuk('petugas');
    expect(
      (await u.minta('PUT', 'auth/sandi', { token: tk, body: { lama: 'salah', baru: 'sandibaru1' } })).body
        .errors,
    ).toHaveProperty('lama');
    expect(
      (await u.minta('PUT', 'auth/sandi', { token: tk, body: { lama: 'rahasia123', baru: 'pendek' } })).body
        .errors,
    ).toHaveProperty('baru');
    expect(
      (await u.minta('PUT', 'auth/sandi', { token: tk, body: { lama: 'rahasia123', baru: 'sandibaru1' } }))
        .status,
    ).toBe(200);
    // The old password must stop working, not just the new one start. Later logins as petugas need
    // 'sandibaru1', so this test belongs at the end.
    await expect(u.masuk('petugas')).rejects.toThrow();
    await u.masuk('petugas', 'sandibaru1');
  });
});
