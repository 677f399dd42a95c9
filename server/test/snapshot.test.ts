import { afterAll, beforeAll, expect, test } from 'vitest';
import type { FastifyRequest } from 'fastify';
import { baca } from '../src/db/koneksi';
import { sesiDari } from '../src/auth/sesi';
import { susunSnapshot } from '../src/domain/snapshot';
import { teksSnapshot } from '../src/domain/snapshot_teks';
import { bukaUji, HARI_INI, type Uji } from './bantu';

let u: Uji;
let ketua: string;
beforeAll(async () => {
  u = await bukaUji();
  ketua = await u.masuk('ketua');
});
afterAll(() => u.tutup());

test('the text built by SQLite is the data set the row mappers give, member for member', async () => {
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

  const req = { headers: { authorization: `Bearer ${ketua}` } } as FastifyRequest;
  const db = u.app.ruv.basis.db;
  const sesi = await sesiDari(db, req);
  const teks = await baca(db, (trx) => teksSnapshot(trx, sesi, HARI_INI));
  const objek = await baca(db, (trx) => susunSnapshot(trx, sesi, HARI_INI));
  expect(JSON.parse(teks)).toEqual({ data: objek });
  expect(Object.keys(JSON.parse(teks).data)).toEqual(Object.keys(objek));
  expect(JSON.parse(teks).data.pembayaran.at(-1).tagihanIds).toEqual(ids);
});
