import { sql } from 'kysely';
import { kunciIzin } from '@ruv/contract';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { bukaUji, SANDI, type Uji } from './bantu';
import { pembangun } from './tulisan';

// The change log: one line per write in the write's own transaction, nothing secret, append-only.
let u: Uji;
let t: Record<'ketua' | 'bendahara' | 'petugas', string>;
beforeAll(async () => {
  u = await bukaUji();
  const [ketua, bendahara, petugas] = await Promise.all(
    ['ketua', 'bendahara', 'petugas'].map((n) => u.masuk(n)),
  );
  t = { ketua, bendahara, petugas };
});
afterAll(() => u.tutup());

const riwayat = async (q = '', token = t.ketua) => {
  const r = await u.minta('GET', `riwayat${q}`, { token });
  expect(r.status, JSON.stringify(r.body)).toBe(200);
  return r.body.data as { baris: any[]; lanjut: number | null };
};
const db = () => (u.app as any).ruv.basis.db;
const jumlahBaris = async () =>
  Number((await sql<{ n: number }>`SELECT count(*) AS n FROM riwayat`.execute(db())).rows[0].n);

describe('every write appends one line', () => {
  test('a reversal: who, device, kind, records, reason, fields before and after', async () => {
    const d = await u.data(t.bendahara);
    const p = d.pelanggan.find((x: any) => x.no === 'PL-0004');
    const ids = d.tagihan
      .filter((x: any) => x.pelangganId === p.id && x.bayarId === null)
      .map((x: any) => x.id);
    const bayar = await u.minta('POST', 'pembayaran', {
      token: t.bendahara,
      body: { pelangganId: p.id, tagihanIds: ids, metode: 'Tunai', akunId: 1, anggapLunas: false, ket: null },
    });
    const b = bayar.body.data;
    const r = await u.minta('POST', `pembayaran/${b.id}/batal`, {
      token: t.bendahara,
      body: { alasan: 'salah pelanggan' },
    });
    expect(r.status).toBe(200);
    const [baris, sebelumnya] = (await riwayat()).baris;
    expect(baris).toMatchObject({
      nama: 'Siti Aminah',
      perangkat: 'Uji',
      jenis: 'POST /pembayaran/:id/batal',
      tanggal: '2026-03-10',
      rekaman: [`pembayaran:${b.id}`, ...ids.map((x: number) => `tagihan:${x}`)],
      objek: `${b.no} · ${p.nama}`,
      alasan: 'salah pelanggan',
    });
    // the records in the data set's shape: the reversal as its `batal` member, what was paid per bill as
    // a list, no bookkeeping columns
    expect(baris.sebelum).toMatchObject({ id: b.id, batal: null });
    expect(baris.sesudah).toMatchObject({
      id: b.id,
      batal: { oleh: 'Siti Aminah', tanggal: '2026-03-10', alasan: 'salah pelanggan' },
      rincian: ids.map((x: number) => expect.objectContaining({ tagihanId: x })),
    });
    for (const sisi of [baris.sebelum, baris.sesudah])
      for (const k of ['batalWaktu', 'batalAlasan', 'unitId', 'versi']) expect(sisi).not.toHaveProperty(k);
    expect(sebelumnya).toMatchObject({ jenis: 'POST /pembayaran', objek: `${b.no} · ${p.nama}` });
  });

  test("a user's edit: hidden columns left out, flags as true/false", async () => {
    const d = await u.data(t.ketua);
    const p = d.pengguna.find((x: any) => x.username === 'petugas');
    const r = await u.minta('PUT', `pengguna/${p.id}`, {
      token: t.ketua,
      body: { nama: p.nama, username: p.username, wa: '0812', peranId: p.peranId, wilayah: p.wilayah },
    });
    expect(r.status).toBe(200);
    const [baris] = (await riwayat()).baris;
    expect(baris.jenis).toBe('PUT /pengguna/:id');
    expect(baris.sebelum).toMatchObject({ id: p.id, wa: p.wa, aktif: true });
    expect(baris.sesudah).toMatchObject({ id: p.id, wa: '0812', aktif: true });
    for (const sisi of [baris.sebelum, baris.sesudah])
      for (const k of ['terakhir', 'sandiHash', 'unitId', 'versi']) expect(sisi).not.toHaveProperty(k);
  });

  test('tanpaSesi=1 leaves out the logins and logouts, and only them', async () => {
    await u.minta('POST', 'mobile/auth/logout', { token: await u.masuk('petugas') });
    const semua = (await riwayat('?batas=200')).baris;
    const tanpa = (await riwayat('?batas=200&tanpaSesi=1')).baris;
    expect(semua.some((x) => x.jenis === 'masuk') && semua.some((x) => x.jenis === 'keluar')).toBe(true);
    expect(tanpa).toEqual(semua.filter((x) => x.jenis !== 'masuk' && x.jenis !== 'keluar'));
    expect((await riwayat('?batas=200&tanpaSesi=0')).baris).toEqual(semua);
  });

  test('a refused write leaves no line', async () => {
    const n = await jumlahBaris();
    const d = await u.data(t.ketua);
    const dibatalkan = d.pembayaran.find((x: any) => x.batal !== null);
    const tolak = [
      await u.minta('POST', `pembayaran/${dibatalkan.id}/batal`, {
        token: t.ketua,
        body: { alasan: 'lagi' },
      }), // 409
      await u.minta('POST', 'kas', { token: t.ketua, body: { jenis: 'masuk' } }), // 422
      await u.minta('POST', 'kas/pindah/1/batal', { token: t.petugas, body: { alasan: 'x' } }), // 403
    ];
    expect(tolak.map((r) => r.status)).toEqual([409, 422, 403]);
    expect(await jumlahBaris()).toBe(n);
  });

  test('logins, logouts and password changes get a line without any secret', async () => {
    const tk = await u.masuk('andi').catch(() => null); // inactive: refused, no line
    expect(tk).toBeNull();
    const sesi = await u.masuk('petugas');
    const ganti = await u.minta('PUT', 'auth/sandi', {
      token: sesi,
      body: { lama: SANDI, baru: 'sandiBaru456' },
    });
    expect(ganti.status).toBe(200);
    await u.minta('PUT', 'auth/sandi', { token: sesi, body: { lama: 'sandiBaru456', baru: SANDI } });
    expect((await u.minta('POST', 'mobile/auth/logout', { token: sesi })).status).toBe(200);
    const baris = (await riwayat('?batas=4')).baris;
    expect(baris.map((b) => b.jenis)).toEqual(['keluar', 'sandi', 'sandi', 'masuk']);
    const teks = JSON.stringify(await riwayat('?batas=200'));
    for (const rahasia of [SANDI, 'sandiBaru456', sesi, 'sandiHash', 'scrypt'])
      expect(teks).not.toContain(rahasia);
  });

  test("a well's token keeps its figures: the kWh left before and after", async () => {
    const r = await u.minta('POST', 'sumur/1/token', {
      token: t.ketua,
      body: { nominal: 50000, akunId: 1 },
    });
    expect(r.status, JSON.stringify(r.body)).toBe(200);
    const [baris] = (await riwayat('?jenis=' + encodeURIComponent('POST /sumur/:id/token'))).baris;
    expect(baris.sesudah.sisaToken).toBeGreaterThan(baris.sebelum.sisaToken);
  });

  test('the late-fee step writes one line per run that fines anything', async () => {
    const denda = (await riwayat('?jenis=denda')).baris;
    expect(denda).toHaveLength(1);
    expect(denda[0]).toMatchObject({ nama: 'Sistem', penggunaId: null });
    expect(denda[0].rekaman.length).toBeGreaterThan(0);
    await u.data(t.ketua);
    expect((await riwayat('?jenis=denda')).baris).toHaveLength(1);
  });

  test('writing a line raises no version', async () => {
    // A login writes its line and the user's last login time, shown to the minute: only a new minute
    // is a change of the data set.
    const terakhir = (d: any) => d.pengguna.find((p: any) => p.username === 'bendahara').terakhir;
    const a = await u.data(t.ketua);
    await u.masuk('bendahara');
    const b = await u.data(t.ketua);
    expect(b.versi).toBe(a.versi + (terakhir(a) === terakhir(b) ? 0 : 1));
  });
});

test('the database refuses to change or delete a line', async () => {
  await expect(sql`UPDATE riwayat SET nama = 'x'`.execute(db())).rejects.toThrow(/tidak boleh diubah/);
  await expect(sql`DELETE FROM riwayat`.execute(db())).rejects.toThrow(/tidak boleh dihapus/);
  expect(await jumlahBaris()).toBeGreaterThan(0);
});

describe('GET riwayat', () => {
  test.each([
    ['ketua', 200],
    ['bendahara', 200], // kas 2
    ['petugas', 403],
  ] as const)('%s: %i', async (siapa, status) => {
    // a fresh session: the password change above ended the older ones
    expect((await u.minta('GET', 'riwayat', { token: await u.masuk(siapa) })).status).toBe(status);
  });

  test.each([
    [{ pengguna: 1 }, 200],
    [{ kas: 2 }, 200],
    [{ kas: 1, dasbor: 2, tarif: 2, karyawan: 2, pembayaran: 2 }, 403],
  ] as const)('a role that is not locked, with %j: %i', async (izin, status) => {
    const ubah = await u.minta('PUT', 'peran/petugas', {
      token: await u.masuk('ketua'),
      body: { izin: Object.fromEntries(kunciIzin.map((k) => [k, (izin as Record<string, number>)[k] ?? 0])) },
    });
    expect(ubah.status, JSON.stringify(ubah.body)).toBe(200);
    expect((await u.minta('GET', 'riwayat', { token: await u.masuk('petugas') })).status).toBe(status);
  });

  test('filters by user, kind, record and dates; pages newest first without gaps', async () => {
    const semua = (await riwayat('?batas=200')).baris;
    expect(semua.map((b) => b.id)).toEqual([...semua.map((b) => b.id)].sort((a, b) => b - a));
    const ikut: any[] = [];
    let q = '?batas=3';
    for (;;) {
      const h = await riwayat(q);
      ikut.push(...h.baris);
      if (h.lanjut === null) break;
      q = `?batas=3&sebelum=${h.lanjut}`;
    }
    expect(ikut).toEqual(semua);
    const siti = semua.find((b) => b.nama === 'Siti Aminah');
    const olehSiti = (await riwayat(`?penggunaId=${siti.penggunaId}&batas=200`)).baris;
    expect(olehSiti.length).toBeGreaterThan(0);
    expect(olehSiti.every((b) => b.penggunaId === siti.penggunaId)).toBe(true);
    const batal = semua.find((b) => b.jenis === 'POST /pembayaran/:id/batal');
    const perRekaman = (await riwayat(`?rekaman=${encodeURIComponent(batal.rekaman[0])}`)).baris;
    expect(perRekaman.map((b) => b.jenis)).toEqual(['POST /pembayaran/:id/batal', 'POST /pembayaran']);
    expect((await riwayat('?dari=2026-03-11')).baris).toEqual([]);
    expect((await riwayat('?dari=2026-03-10&sampai=2026-03-10&batas=200')).baris).toEqual(semua);
    expect((await u.minta('GET', 'riwayat?dari=kemarin', { token: t.ketua })).status).toBe(422);
  });
});

describe('every change request names its records, and a change of settings keeps what was there', () => {
  // A village of its own: the table of the app's change requests runs through it once.
  let v: Uji;
  let baris: any[];
  beforeAll(async () => {
    v = await bukaUji();
    const tk = await v.masuk('ketua');
    for (const [nama, f] of Object.entries(pembangun)) {
      let ok = false;
      for (let i = 0; i < 4 && !ok; i++) {
        const w = f(await v.data(tk), i, i + 3);
        if (!w) break;
        ok = (await v.minta(w.method, w.jalur, { token: tk, body: w.body })).status === 200;
      }
      expect(ok, nama).toBe(true);
    }
    const unit = await v.minta('PUT', 'unit', { token: tk, body: { alamat: 'Jl. Balai Desa 2' } });
    expect(unit.status, JSON.stringify(unit.body)).toBe(200);
    const r = await v.minta('GET', 'riwayat?batas=200', { token: tk });
    baris = r.body.data.baris;
  });
  afterAll(() => v.tutup());

  test.each([
    ['POST /meter', ['bacaan', 'tagihan']],
    ['POST /meter/lampau', ['bacaan']],
    ['PUT /meter/lampau', ['bacaan']],
    ['POST /kas/pindah', ['pindah']],
    ['POST /akun-kas', ['akunKas']],
    ['PUT /akun-kas/:id', ['akunKas']],
    ['POST /kas', ['kas']],
    ['POST /sumur', ['sumur']],
    ['PUT /peran/:id', ['peran']],
    ['PUT /unit', ['unit']],
  ])('%s names %j', (jenis, tabel) => {
    const b = baris.find((x) => x.jenis === jenis);
    expect(b, jenis).toBeDefined();
    expect(b.rekaman.length).toBeGreaterThan(0);
    expect([...new Set(b.rekaman.map((r: string) => r.split(':')[0]))]).toEqual(tabel);
  });

  test('a past-months request and a reading name their customer', () => {
    for (const jenis of ['POST /meter', 'POST /meter/lampau', 'PUT /meter/lampau'])
      expect(baris.find((x) => x.jenis === jenis).objek, jenis).not.toBe('');
  });

  test.each([
    ['PUT /tarif', 'denda'],
    ['PUT /peran/:id', 'izin'],
    ['PUT /unit', 'alamat'],
  ])('%s keeps its %s before the change', (jenis, kunci) => {
    const b = baris.find((x) => x.jenis === jenis);
    expect(b.sebelum).toHaveProperty(kunci);
    expect(b.sesudah).toHaveProperty(kunci);
  });
});
