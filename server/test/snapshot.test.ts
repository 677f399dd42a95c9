/*
 * Checks the data set sent to the app from three sides: the database-built text against the same
 * records assembled in JavaScript, the keys of each record against fixed lists, and the decimals
 * of the coordinates in the raw reply. The tests share one app and one login, and the records
 * added by the first test stay in place for the later ones.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { FastifyRequest } from 'fastify';
import { baca } from '../src/db/koneksi';
import { sesiDari } from '../src/auth/sesi';
import { susunSnapshot } from './snapshot_oracle';
import { teksSnapshot } from '../src/domain/snapshot_teks';
import { bukaUji, HARI_INI, type Uji } from './bantu';
import { UJI_POSTGRES } from './basis_uji';

let u: Uji;
let ketua: string;
beforeAll(async () => {
  u = await bukaUji();
  ketua = await u.masuk('ketua');
});
afterAll(() => u.tutup());

test('the text built by the database is the data set the row mappers give, member for member', async () => {
  // records with every kind of value: nulls, flags both ways, a payment of two bills, a text kas id
  await u.minta('POST', 'karyawan', {
    token: ketua,
    body: { nama: 'A', jabatan: 'B', wa: '', alamat: '', mulai: null, honor: 0, aktif: false },
  });
  await u.minta('POST', 'sumur', {
    token: ketua,
    body: {
      kode: null,
      nama: 'S',
      lokasi: '',
      lat: -7.123456,
      lng: 110.654321,
      kedalaman: null,
      pompa: '',
      daya: 0.75,
      debit: null,
      tandon: null,
      idPln: '',
      dayaPln: null,
      sisaToken: 12.34,
      status: 'mati',
      tahun: null,
      catatan: 'Rusak',
    },
  });
  await u.minta('POST', 'sumur/1/token', { token: ketua, body: { nominal: 123456, akunId: null } });
  const d = await u.data(ketua);
  // Takes the unpaid bills of customer 5, since a bill with a bayarId is already settled. The ids
  // keep the order of the data set, and the check on tagihanIds below depends on that, because
  // arrays are compared position by position.
  const ids = d.tagihan.filter((t: any) => t.pelangganId === 5 && t.bayarId === null).map((t: any) => t.id);
  await u.minta('POST', 'pembayaran', {
    token: ketua,
    body: {
      pelangganId: 5,
      tagihanIds: ids,
      metode: 'QRIS',
      akunId: 3,
      anggapLunas: true,
      ket: 'Keringanan pengurus',
    },
  });

  // Both builders take a session, which is resolved here without going through a route, so the
  // request is a bare object with only the bearer header.
  const req = { headers: { authorization: `Bearer ${ketua}` } } as FastifyRequest;
  const db = u.app.ruv.basis.db;
  const sesi = await sesiDari(u.app.ruv, req);
  // The two builds run in separate reads, one after the other. No write may come between them, or
  // a change in the data would look like a difference between the builders.
  const teks = await baca(db, (trx) => teksSnapshot(trx, sesi, HARI_INI));
  const objek = await baca(db, (trx) => susunSnapshot(trx, sesi, HARI_INI));
  expect(JSON.parse(teks)).toEqual({ data: objek });
  // toEqual ignores the order of keys, so the order of the top-level members is compared on its
  // own.
  expect(Object.keys(JSON.parse(teks).data)).toEqual(Object.keys(objek));
  // The payment made above is expected last in the list, as the one with the newest id. Its bills
  // must come back as an array of numbers in the order they were sent.
  expect(JSON.parse(teks).data.pembayaran.at(-1).tagihanIds).toEqual(ids);
  // PostgreSQL writes the compact form, as SQLite does (which alone writes a whole real as "12.0").
  if (UJI_POSTGRES) expect(teks).toBe(JSON.stringify(JSON.parse(teks)));
});

test('every record of the data set carries exactly the keys the app reads', async () => {
  const d = await u.data(ketua);
  // Each list gives the keys in the order they are sent. The comparison is between arrays, so a
  // key that is missing, added or merely moved fails the test.
  const kunci: Record<string, string> = {
    pengguna: 'id nama username wa peranId wilayah terakhir aktif',
    peran: 'id nama ket kunci izin',
    sumur:
      'id kedalaman tandon dayaPln tahun kode nama lokasi pompa idPln status lat lng daya debit sisaToken catatan',
    pelanggan: 'id sumurId meterAwal no nama rt alamat wa golongan noMeter status pasang lat lng',
    bacaan: 'id pelangganId awal akhir pakai periode tanggal petugas catatan koreksiOleh koreksiWaktu',
    // the replacement's own id comes on top of what the app reads
    ganti: 'id pelangganId pakaiLama awalBaru tanggal alasan noMeterLama noMeterBaru oleh akhirLama bacaanId',
    tagihan:
      'id pelangganId pakai abonemen biayaPakai denda total no periode jatuhTempo lampau awal bayarId dendaTanggal',
    pembayaran: 'id pelangganId jumlah akunId tagihanIds no tanggal metode penerima lampau ket batal rincian',
    akun: 'id nama jenis nomor atasNama aktif saldoAwal',
    kas: 'id tanggal jenis kategori ket oleh jumlah akunId sumurId karyawanId kwh batal',
    pindah: 'id dariId keId jumlah tanggal ket oleh batal',
    karyawan: 'id honor nama jabatan wa alamat mulai aktif',
  };
  const atas =
    'hariIni periodeAktif unit saya tarifKwh tarif versi lengkap peran pengguna sumur pelanggan bacaan ganti';
  expect(Object.keys(d)).toEqual(`${atas} tagihan pembayaran akun kas pindah karyawan`.split(' '));
  for (const [daftar, k] of Object.entries(kunci)) {
    // The loop below would pass on an empty list without checking anything, so every list must
    // hold at least one record. The second argument names the list in a failure.
    expect(d[daftar].length, daftar).toBeGreaterThan(0);
    for (const r of d[daftar]) expect(Object.keys(r), daftar).toEqual(k.split(' '));
  }
  // The logged-in user has the same form as an entry of the user list, so the same keys are
  // expected.
  expect(Object.keys(d.saya)).toEqual(kunci.pengguna.split(' '));
  expect(Object.keys(d.unit)).toEqual(['nama', 'wilayah', 'alamat', 'lat', 'lng', 'zona', 'rt', 'mulai']);
  expect(Object.keys(d.tarif)).toEqual([
    'golongan',
    'denda',
    'tglJatuhTempo',
    'batasPutus',
    'pasangBaru',
    'biayaNol',
  ]);
  // The tariff groups are keyed by their own names, so only the values under them have a fixed
  // form to check.
  for (const g of Object.values<any>(d.tarif.golongan)) {
    expect(Object.keys(g)).toEqual(['abonemen', 'blok']);
    for (const b of g.blok) expect(Object.keys(b)).toEqual(['sampai', 'harga']);
  }
});

test('the demo coordinates are rounded to 6 decimals, as the app stores a chosen point', async () => {
  const r = await fetch(`${u.url}/api/data`, { headers: { authorization: `Bearer ${ketua}` } });
  const teks = await r.text();
  // Matches a coordinate with seven or more decimals: -7.1234567 would be caught, -7.123456 is
  // not.
  const lebih = [...teks.matchAll(/"(lat|lng)":(-?\d+\.\d{7,})/g)].map((m) => m[0]);
  expect(lebih).toEqual([]);
  // An error reply or a village without coordinates would also give an empty list above, so this
  // makes sure that a latitude was really there to check.
  expect(teks).toMatch(/"lat":-7\.\d+/);
});
