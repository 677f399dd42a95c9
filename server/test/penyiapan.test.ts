/*
 * Tests how a database gets a new unit: `pesanPenyiapan` or `perintahDesa` prints a one-time code,
 * and a POST to `penyiapan` with that code creates the unit, its roles, accounts and first user.
 * Each group opens one database in `beforeAll` and shares it. In the first group the tests must
 * run in order, because the code, the unit, the login and the balances left by one are the
 * starting point of the next. The second group works beside the demo unit, the third sends
 * requests at the same moment.
 */
import ExcelJS from 'exceljs';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { DataRuv } from '@ruv/contract/data/toko';
import { KEPALA_VERSI_APP, VERSI_APP, kolomImpor, tarifContoh, type BadanPenyiapan } from '@ruv/contract';
import { bukaUji, HARI_INI, type Uji } from './bantu';
import { pesanPenyiapan, perintahDesa } from '../src/operasi/penyiapan';

/** The code of the lines a start or `npm run desa` prints. */
function kodeDari(baris: string[]): string {
  // Lines that do not match give null; the first match wins, and its group holds the code without
  // the label. With no match the error carries the lines, so a changed wording shows up here and
  // not in a later request.
  const m = baris.map((b) => /^Kode penyiapan: ([A-Z0-9-]+)$/.exec(b)).find(Boolean);
  if (!m) throw new Error(`tidak ada kode dalam ${JSON.stringify(baris)}`);
  return m[1];
}

/**
 * `ubah` is spread last and replaces whole top-level fields, not single values inside them. To
 * change only a user name, a caller has to spread `badan(kode).pengguna` into its own `pengguna`,
 * or the other fields are lost. With `tarif: null` the new unit gets `tarifContoh`.
 */
const badan = (kode: string, ubah: Partial<BadanPenyiapan> = {}): BadanPenyiapan => ({
  kode,
  unit: {
    nama: 'PAMDes Tirta Jaya',
    wilayah: 'Desa Sumberjaya',
    alamat: 'Jl. Balai Desa 1',
    zona: 'Asia/Makassar',
    lat: -8.65,
    lng: 115.21,
  },
  pengguna: { nama: 'Wayan Sudarta', username: 'wayan', password: 'sandi-rahasia', wa: '081200000001' },
  akun: [
    { nama: 'Kas tunai', jenis: 'tunai', nomor: '', atasNama: '', saldoAwal: 1_250_000 },
    { nama: 'BRI', jenis: 'bank', nomor: '0123', atasNama: 'PAMDes', saldoAwal: 7_500_000 },
  ],
  tarif: null,
  ...ubah,
});

describe('first start of an empty database', () => {
  let u: Uji;
  let kode: string;
  beforeAll(async () => {
    u = await bukaUji({ semai: 'none', batasMasuk: { perPasangan: 4, perAlamat: 4 } });
  });
  afterAll(() => u.tutup());

  test('prints one code once; a second start says that one waits', async () => {
    // An empty database alone does not ask for setup; `perlu` turns true only once a code has been
    // issued.
    expect((await u.minta('GET', 'penyiapan')).body).toEqual({ data: { perlu: false } });
    const pertama = await pesanPenyiapan(u.app.ruv.basis.db, 'http://desa:8080/');
    kode = kodeDari(pertama);
    expect(kode).toMatch(/^[A-Z0-9]{4}(-[A-Z0-9]{4}){4}$/);
    expect(pertama.join('\n')).toContain('http://desa:8080/');
    expect((await u.minta('GET', 'penyiapan')).body).toEqual({ data: { perlu: true } });
    const kedua = await pesanPenyiapan(u.app.ruv.basis.db, 'http://desa:8080/');
    expect(kedua.join('\n')).not.toContain(kode);
    expect(kedua.join('\n')).toContain('npm run desa -- kode');
    // only a hash is stored
    const simpan = await u.app.ruv.basis.db.selectFrom('kodePenyiapan').selectAll().execute();
    expect(JSON.stringify(simpan)).not.toContain(kode.replace(/-/g, ''));
    expect(JSON.stringify(simpan)).not.toContain(kode);
  });

  // The bodies come from functions because the table is read while the tests are being collected,
  // when `kode` has no value yet. The wrong code swaps the first character for A, or for B if it
  // is A already, so it differs from the right one. The doubled account differs only in case, `Kas
  // tunai` and `kas TUNAI`, and the error is placed on the second, index 1.
  test.each([
    ['a wrong code', (k: string) => badan(k.replace(/^./, (c) => (c === 'A' ? 'B' : 'A'))), 'kode'],
    [
      'a bad user name',
      (k: string) => badan(k, { pengguna: { ...badan(k).pengguna, username: 'Wayan S' } }),
      'pengguna.username',
    ],
    [
      'a short password',
      (k: string) => badan(k, { pengguna: { ...badan(k).pengguna, password: 'pendek' } }),
      'pengguna.password',
    ],
    ['no cash account', (k: string) => badan(k, { akun: [] }), 'akun'],
    [
      'an account twice',
      (k: string) => badan(k, { akun: [badan(k).akun[0], { ...badan(k).akun[1], nama: 'kas TUNAI' }] }),
      'akun.1.nama',
    ],
    [
      'a tariff out of order',
      (k: string) => badan(k, { tarif: { ...tarifContoh, tglJatuhTempo: 31 } }),
      'tarif.tglJatuhTempo',
    ],
  ])('%s is refused with a sentence and leaves the code valid', async (_n, buat, kolom) => {
    const r = await u.minta('POST', 'penyiapan', { body: buat(kode) });
    expect(r.status).toBe(422);
    expect(Object.keys(r.body.errors)).toContain(kolom);
    expect(typeof r.body.message).toBe('string');
    expect((await u.minta('GET', 'penyiapan')).body.data.perlu).toBe(true);
    // No unit row may exist after a refusal, or a half-made setup would stand in the way of the
    // next try.
    expect(await u.app.ruv.basis.db.selectFrom('unit').select('id').execute()).toEqual([]);
  });

  test('a client without the app level is told to update, like any write', async () => {
    const r = await u.minta('POST', 'penyiapan', { body: badan(kode), kepala: { [KEPALA_VERSI_APP]: '' } });
    expect(r.status).toBe(426);
    expect((await u.minta('GET', 'penyiapan')).body.data.perlu).toBe(true);
  });

  test('the right code makes the unit, logs in as its ketua, and is used up', async () => {
    // Typed by hand, a code may come in lower case or with spaces around it; both are sent here
    // and must still match.
    const r = await u.minta('POST', 'penyiapan', { body: badan(` ${kode.toLowerCase()} `) });
    expect(r.status, JSON.stringify(r.body)).toBe(200);
    const token = r.body.data.token as string;
    const d = await u.data(token);
    // `rt` and `mulai` are not in the request. The unit starts with twelve numbers, and on the
    // first day of the month of `HARI_INI`, whose first seven characters are year and month.
    expect(d.unit).toMatchObject({
      nama: 'PAMDes Tirta Jaya',
      wilayah: 'Desa Sumberjaya',
      alamat: 'Jl. Balai Desa 1',
      zona: 'Asia/Makassar',
      lat: -8.65,
      lng: 115.21,
      rt: ['01', '02', '03', '04', '05', '06', '07', '08', '09', '10', '11', '12'],
      mulai: `${HARI_INI.slice(0, 7)}-01`,
    });
    expect(d.saya).toMatchObject({ username: 'wayan', nama: 'Wayan Sudarta', peranId: 'ketua', aktif: true });
    expect(d.peran.map((p: { id: string; kunci: boolean }) => [p.id, p.kunci])).toEqual([
      ['ketua', true],
      ['bendahara', false],
      ['petugas', false],
    ]);
    expect(d.peran[1].izin).toMatchObject({ kas: 2, pembayaran: 2, pengguna: 0 });
    expect(d.peran[2].izin).toMatchObject({ catat: 2, kas: 0 });
    expect(d.tarif).toEqual(tarifContoh);
    expect(d.akun.map((a: { nama: string; saldoAwal: number }) => [a.nama, a.saldoAwal])).toEqual([
      ['Kas tunai', 1_250_000],
      ['BRI', 7_500_000],
    ]);
    expect([d.pelanggan, d.tagihan, d.kas, d.pembayaran]).toEqual([[], [], [], []]);
    expect(await u.masuk('wayan', 'sandi-rahasia')).toBeTruthy();
    expect((await u.minta('GET', 'penyiapan')).body.data.perlu).toBe(false);
    // The user name is changed so that a taken name is not among the reasons for the refusal; the
    // exact sentence under `kode` shows that the spent code is one.
    const lagi = await u.minta('POST', 'penyiapan', {
      body: badan(kode, { pengguna: { ...badan(kode).pengguna, username: 'lain' } }),
    });
    expect(lagi.status).toBe(422);
    expect(lagi.body.errors.kode).toEqual(['Kode penyiapan salah atau sudah dipakai.']);
    // the change log names the setup, without the password
    const log = await u.minta('GET', 'riwayat', { token });
    const baris = log.body.data.baris.find((x: { jenis: string }) => x.jenis === 'POST /penyiapan');
    expect(baris.objek).toBe('PAMDes Tirta Jaya');
    expect(JSON.stringify(baris)).not.toContain('sandi-rahasia');
  });

  test('the customer import waits for a well', async () => {
    const token = await u.masuk('wayan', 'sandi-rahasia');
    // Sent with `fetch` because the body is CSV text, not JSON. The setup request named no
    // `sumur`, so the unit has none, and the import stops at that.
    const r = await fetch(`${u.url}/api/pelanggan/impor?cek=1`, {
      method: 'POST',
      headers: {
        authorization: `Bearer ${token}`,
        'content-type': 'text/csv',
        [KEPALA_VERSI_APP]: String(VERSI_APP),
      },
      body: `${kolomImpor.join(';')}\n;Wagiman;01;Usaha;;;M-1;;;;;;;;\n`,
    });
    expect(r.status).toBe(422);
    expect(((await r.json()) as { message: string }).message).toBe(
      'Belum ada sumber air. Tambahkan dulu di menu Sumber air, lalu impor lagi.',
    );
  });

  test('the locked role edits an opening balance during the first month', async () => {
    const token = await u.masuk('wayan', 'sandi-rahasia');
    const akun = (await u.data(token)).akun[0];
    // The account is sent back with only the balance changed, from 1,250,000 to 1,300,000. The
    // next test counts on the new sum.
    const r = await u.minta('PUT', `akun-kas/${akun.id}`, { token, body: { ...akun, saldoAwal: 1_300_000 } });
    expect(r.status, JSON.stringify(r.body)).toBe(200);
    expect((await u.data(token)).akun[0].saldoAwal).toBe(1_300_000);
  });

  test('opening balances reach the balances and the report, never its income', async () => {
    const token = await u.masuk('wayan', 'sandi-rahasia');
    const akun = (await u.data(token)).akun;
    const kas = await u.minta('POST', 'kas', {
      token,
      body: {
        tanggal: HARI_INI,
        jenis: 'masuk',
        kategori: 'Pasang baru',
        ket: 'Pasang baru Bu Sri',
        jumlah: 50_000,
        akunId: akun[0].id,
      },
    });
    expect(kas.status, JSON.stringify(kas.body)).toBe(200);
    // `DataRuv` works out the balances from the loaded data: 1,300,000 + 50,000 = 1,350,000 for
    // the cash account, and with the 7,500,000 at the bank 8,850,000 in total.
    const d = new DataRuv((await u.data(token)) as unknown as Record<string, unknown>);
    expect(d.saldoAkun.get(akun[0].id)).toBe(1_300_000 + 50_000);
    expect(d.saldoKas).toBe(1_300_000 + 7_500_000 + 50_000);
    const r = await fetch(`${u.url}/api/laporan/${HARI_INI.slice(0, 7)}.xlsx`, {
      headers: { authorization: `Bearer ${token}` },
    });
    expect(r.status).toBe(200);
    const wb = new ExcelJS.Workbook();
    await wb.xlsx.load(await r.arrayBuffer());
    const baris: unknown[][] = [];
    // ExcelJS numbers cells from 1, so `values` has an empty slot 0; the slice moves the first
    // column to index 0. Rows of every sheet go into one list, so the lookups below need not know
    // the sheet.
    wb.eachSheet((ws) => ws.eachRow((row) => baris.push((row.values as unknown[]).slice(1))));
    expect(baris.find((b) => b[0] === 'Total pemasukan')?.[1]).toBe(50_000);
    const tunai = baris.find((b) => b[0] === 'Kas tunai');
    expect(tunai?.slice(0, 3)).toEqual(['Kas tunai', 1_300_000, 50_000]);
  });

  test('`desa kode` refuses a database that has its unit; guesses are throttled like logins', async () => {
    const h = await perintahDesa(u.app.ruv.basis.db, 'kode');
    expect(h.kode).toBe(2);
    expect(h.baris.join(' ')).toContain('npm run desa -- baru');
    const status: number[] = [];
    // The code has the right shape but was never issued, so each request is a wrong guess. Only
    // the first two answers and the last are fixed, which leaves open at which request the
    // throttle sets in.
    for (let i = 0; i < 6; i++)
      status.push((await u.minta('POST', 'penyiapan', { body: badan('AAAA-BBBB-CCCC-DDDD-EEEE') })).status);
    expect(status.slice(0, 2)).toEqual([422, 422]);
    expect(status.at(-1)).toBe(429);
  });
});

describe('a second unit on one database', () => {
  let u: Uji;
  beforeAll(async () => {
    u = await bukaUji();
  });
  afterAll(() => u.tutup());

  test('a code from `desa baru` makes one more unit beside the demo; refusals keep the code', async () => {
    expect(await pesanPenyiapan(u.app.ruv.basis.db, 'http://x/')).toEqual([]);
    // Asking twice makes the second code replace the first: `lama` is refused, while `kode` works
    // further down.
    const lama = kodeDari((await perintahDesa(u.app.ruv.basis.db, 'baru')).baris);
    const kode = kodeDari((await perintahDesa(u.app.ruv.basis.db, 'baru')).baris);
    expect((await u.minta('POST', 'penyiapan', { body: badan(lama) })).status).toBe(422);
    // the demo's user names are taken over every unit
    const dipakai = await u.minta('POST', 'penyiapan', {
      body: badan(kode, { pengguna: { ...badan(kode).pengguna, username: 'ketua' } }),
    });
    expect(dipakai.status).toBe(422);
    expect(dipakai.body.errors['pengguna.username'][0]).toContain('sudah dipakai');
    // User, accounts and code are those of the request that succeeds below, so the refusal is down
    // to the unit's name and area.
    const kembar = await u.minta('POST', 'penyiapan', {
      body: badan(kode, {
        unit: { ...badan(kode).unit, nama: 'ruv tirta sukamaju', wilayah: 'Desa Sukamaju, Kec. Cibeber' },
      }),
    });
    expect(kembar.status).toBe(422);
    expect((await u.minta('GET', 'penyiapan')).body.data.perlu).toBe(true);

    const ketuaDemo = await u.masuk('ketua');
    // The demo unit as it was, compared again after the setup by its unit row, number of customers
    // and accounts, to show that the new unit touched none of them.
    const sebelum = await u.data(ketuaDemo);
    const r = await u.minta('POST', 'penyiapan', {
      body: badan(kode, {
        sumur: [{ kode: null, nama: 'Sumur Bor Pura', lokasi: '', lat: -8.6, lng: 115.2 }],
      }),
    });
    expect(r.status, JSON.stringify(r.body)).toBe(200);
    const d = await u.data(r.body.data.token);
    expect(d.unit.nama).toBe('PAMDes Tirta Jaya');
    expect(d.sumur.map((s: { kode: string; nama: string }) => [s.kode, s.nama])).toEqual([
      ['SB-01', 'Sumur Bor Pura'],
    ]);
    expect(d.pengguna.map((p: { username: string }) => p.username)).toEqual(['wayan']);
    const sesudah = await u.data(ketuaDemo);
    expect(sesudah.unit).toEqual(sebelum.unit);
    expect(sesudah.pelanggan.length).toBe(sebelum.pelanggan.length);
    expect(sesudah.akun).toEqual(sebelum.akun);
  });

  test("an opening balance is refused once the unit's first month has closed, and to other roles", async () => {
    // The same role could change an opening balance in the first group; the 422 here, where the
    // bendahara gets 403, shows that the date stands against it and not the right.
    const ketua = await u.masuk('ketua');
    const akun = (await u.data(ketua)).akun[0];
    const r = await u.minta('PUT', `akun-kas/${akun.id}`, {
      token: ketua,
      body: { ...akun, saldoAwal: 5000 },
    });
    expect(r.status).toBe(422);
    expect(r.body.errors.saldoAwal[0]).toMatch(/^Saldo awal hanya bisa diubah selama bulan pertama unit/);
    const bendahara = await u.masuk('bendahara');
    const b = await u.minta('POST', 'akun-kas', {
      token: bendahara,
      body: { nama: 'Kas RT', jenis: 'tunai', nomor: '', atasNama: '', saldoAwal: 5000 },
    });
    expect(b.status).toBe(403);
    // an edit that leaves it as it is needs no right beyond the account's
    const sama = await u.minta('PUT', `akun-kas/${akun.id}`, {
      token: bendahara,
      body: { ...akun, nama: 'Kas' },
    });
    expect(sama.status).toBe(200);
  });
});

describe('two setups racing with one code', () => {
  let u: Uji;
  beforeAll(async () => {
    u = await bukaUji({ semai: 'none' });
  });
  afterAll(() => u.tutup());

  test('exactly one makes its unit; the other is told the code is used', async () => {
    const kode = kodeDari(await pesanPenyiapan(u.app.ruv.basis.db, 'http://x/'));
    // Sent without waiting for one another. Unit names and user names differ, so the code is the
    // one thing they compete for.
    const r = await Promise.all(
      ['satu', 'dua', 'tiga'].map((n) =>
        u.minta('POST', 'penyiapan', {
          body: badan(kode, {
            unit: { ...badan(kode).unit, nama: `Unit ${n}` },
            pengguna: { ...badan(kode).pengguna, username: n },
          }),
        }),
      ),
    );
    expect(r.map((x) => x.status).sort()).toEqual([200, 422, 422]);
    const unit = await u.app.ruv.basis.db.selectFrom('unit').select('nama').execute();
    expect(unit.length).toBe(1);
    // `Promise.all` keeps the order of its inputs, so the index of the 200 names the winner.
    const menang = ['satu', 'dua', 'tiga'][r.findIndex((x) => x.status === 200)];
    expect(unit[0].nama).toBe(`Unit ${menang}`);
    expect(await u.app.ruv.basis.db.selectFrom('pengguna').select('username').execute()).toEqual([
      { username: menang },
    ]);
  });
});
