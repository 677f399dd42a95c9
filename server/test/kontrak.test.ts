/*
 * Runs the app's own Api client and its DataRuv snapshot reader against a real test server, so a
 * route, a field or a message that changes on one side alone fails here. The tests share one
 * server and one database and run in the order written: the reading and the payment of the first
 * one are still stored when the later ones load their data. Sessions are kept apart, since klien()
 * gives each client its own token store.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { Api, ApiException } from '../../app/src/core/api';
import { DataRuv } from '../../app/src/data/toko';
import { bukaUji, SANDI, type Uji } from './bantu';

// The contract as the app sees it: its own client and its own snapshot reader against the real server.
let u: Uji;
beforeAll(async () => {
  u = await bukaUji();
});
afterAll(() => u.tutup());

/**
 * The store starts without a token and the test puts the login's token into it; the client holds
 * the same object. berakhir is handed out as a function because a plain number would be copied
 * when klien() returns and stay 0.
 */
function klien() {
  const store = { token: null as string | null };
  const api = new Api({
    baseUrl: `${u.url}/api/`,
    tokenStore: store,
    info: { perangkat: 'Uji Kontrak', xAppVersion: '1.2.3' },
  });
  let berakhir = 0;
  api.sesiBerakhir = () => berakhir++;
  return { api, store, berakhir: () => berakhir };
}

test('log in, load, record a reading, pay, log out, then 401', async () => {
  const petugas = klien();
  const masuk = (await petugas.api.post('mobile/auth/login', {
    username: 'petugas',
    password: SANDI,
    perangkat: 'Uji Kontrak',
  })) as { token: string };
  expect(typeof masuk.token).toBe('string');
  petugas.store.token = masuk.token;

  const s0 = new DataRuv(await petugas.api.get('data'));
  expect(s0.kelola('catat')).toBe(true);
  expect(s0.kelola('pembayaran')).toBe(false);
  const p = s0.pelanggan.find((x) => x.no === 'PL-0018')!;
  // Estimate and last reading are taken before the post. With a last reading of 100, say, the
  // meter is sent as 117 and the use must come back as 17.
  const lalu = s0.bacaanTerakhir(p.id)!.akhir;
  const perkiraan = s0.perkiraanTagihan(p.golongan, 17);

  const hasil = (await petugas.api.post('meter', { pelangganId: p.id, akhir: lalu + 17 })) as any;
  expect(hasil.bacaan.pakai).toBe(17);
  expect(hasil.tagihan.total).toBe(perkiraan); // the app's estimate and the server's bill agree

  const s1 = new DataRuv(await petugas.api.get('data'));
  const bill = s1.bacaanPeriode(p.id, s1.periodeAktif)!;
  expect(bill.pakai).toBe(17);
  const tagihan = s1.tagihanDari(p.id).find((t) => t.periode === s1.periodeAktif)!;
  expect(s1.statusTagihan(tagihan)).toBe('belum');
  // The cost lines cover water use only, so their sum is held against biayaPakai and not against
  // total.
  expect(s1.rincianBiaya(p.golongan, 17).reduce((a, b) => a + b.jumlah, 0)).toBe(tagihan.biayaPakai);

  // The refusal must leave the bill open, because the treasurer pays this same bill below.
  await expect(
    petugas.api.post('pembayaran', {
      pelangganId: p.id,
      tagihanIds: [tagihan.id],
      metode: 'Tunai',
      akunId: 1,
      anggapLunas: false,
      ket: null,
    }),
  ).rejects.toThrow(new ApiException('Peran Anda tidak punya izin untuk tindakan ini.', 403));

  const bendahara = klien();
  bendahara.store.token = (
    (await bendahara.api.post('mobile/auth/login', {
      username: 'bendahara',
      password: SANDI,
      perangkat: 'x',
    })) as any
  ).token;
  const b0 = new DataRuv(await bendahara.api.get('data'));
  const saldo0 = b0.saldoAkun.get(1) ?? 0;
  // Pays whatever belumDibayar lists. The balance check below holds only while the new bill is
  // this customer's sole open one and akunBawaan() gives account 1.
  const bayar = (await bendahara.api.post('pembayaran', {
    pelangganId: p.id,
    tagihanIds: b0.belumDibayar(p.id).map((t) => t.id),
    metode: 'Tunai',
    akunId: b0.akunBawaan(),
    anggapLunas: false,
    ket: null,
  })) as any;
  const b1 = new DataRuv(await bendahara.api.get('data'));
  expect(b1.statusTagihan(b1.tagihanById.get(tagihan.id)!)).toBe('lunas');
  expect(b1.tagihanById.get(tagihan.id)!.bayarId).toBe(bayar.id);
  // A payment's line in the cash book has the id B plus the payment's id: payment 7 is line B7.
  const baris = b1.bukuKas.find((k) => k.id === `B${bayar.id}`)!;
  expect(baris).toMatchObject({ kategori: 'Iuran air', jumlah: tagihan.total, akunId: 1 });
  expect(b1.saldoAkun.get(1)).toBe(saldo0 + tagihan.total);
  expect(b1.bukuKas.filter((k) => k.kategori === 'Iuran air' && !k.id.startsWith('B'))).toEqual([]);

  await petugas.api.post('mobile/auth/logout');
  await expect(petugas.api.get('data')).rejects.toBeInstanceOf(ApiException);
  // The count runs over the client's whole life, so the 403 above must not have been taken for an
  // ended session.
  expect(petugas.berakhir()).toBe(1);
});

test('failures reach the app as ready Indonesian sentences', async () => {
  const k = klien();
  await expect(
    k.api.post('mobile/auth/login', { username: 'ketua', password: 'salah', perangkat: '' }),
  ).rejects.toThrow('Username atau kata sandi salah.');
  // A wrong password is a failed login, not an ended session, so sesiBerakhir must not have fired.
  expect(k.berakhir()).toBe(0);
  k.store.token = (
    (await k.api.post('mobile/auth/login', { username: 'ketua', password: SANDI, perangkat: '' })) as any
  ).token;
  await expect(
    k.api.post('kas', {
      tanggal: '2026-03-10',
      jenis: 'masuk',
      kategori: 'Pasang baru',
      ket: 'x',
      jumlah: 0,
      sumurId: null,
      akunId: null,
    }),
  ).rejects.toThrow('Jumlah minimal 1.');
  // The old password is right and 'pendek' has 6 characters, so length alone is refused. A change
  // that went through would break the login of the next test.
  await expect(k.api.put('auth/sandi', { lama: SANDI, baru: 'pendek' })).rejects.toThrow(
    'Kata sandi baru minimal 8 karakter.',
  );
  await expect(k.api.post('meter', { pelangganId: 1, akhir: 99999 })).rejects.toThrow(
    'Angka meter pelanggan ini untuk periode berjalan sudah dicatat.',
  );
});

test('the whole demo snapshot reads without loss', async () => {
  const k = klien();
  k.store.token = (
    (await k.api.post('mobile/auth/login', { username: 'ketua', password: SANDI, perangkat: '' })) as any
  ).token;
  const mentah = (await k.api.get('data')) as any;
  const s = new DataRuv(mentah);
  expect(s.pelanggan).toHaveLength(mentah.pelanggan.length);
  expect(s.tagihan).toHaveLength(mentah.tagihan.length);
  expect(s.peranSaya?.kunci).toBe(true);
  expect(s.tunggakan.map((t) => t.pelanggan.no)).toEqual(
    expect.arrayContaining(['PL-0003', 'PL-0004', 'PL-0005', 'PL-0006']),
  );
  expect(s.gantiTunda(s.pelanggan.find((p) => p.no === 'PL-0007')!.id)).toBeDefined();
  // The account balances together must give saldoKas, so no money is counted outside an account.
  const jumlahAkun = [...s.saldoAkun.values()].reduce((a, b) => a + b, 0);
  expect(jumlahAkun).toBe(s.saldoKas);
  // every payment settles bills whose totals make its amount
  for (const p of s.pembayaran)
    expect(p.tagihanIds.reduce((a, id) => a + s.tagihanById.get(id)!.total, 0)).toBe(p.jumlah);
});
