import type { FastifyInstance } from 'fastify';
import {
  cekKaryawan,
  cekPengguna,
  cekPenggunaUbah,
  cekPeran,
  cekTarif,
  golonganPelanggan,
  kunciIzin,
  pesanUsername,
  usernameSah,
  type BadanPengguna,
} from '@ruv/contract';
import type { Db } from '../db/koneksi';
import { hashSandi } from '../auth/sandi';
import { GalatHttp, bentrok, tidakAdaDi, tidakSah } from '../domain/galat';
import { golonganDipakai, muatTarif, simpanTarif } from '../domain/tarif';
import { jsonKaryawan, jsonPengguna, jsonPeran } from '../domain/json';
import type { Konteks } from '../konteks';
import { milikUnit, ubah } from './bantu';

async function _peranUnit(trx: Db, unitId: number, id: string): Promise<void> {
  const r = await trx
    .selectFrom('peran')
    .select('id')
    .where('unitId', '=', unitId)
    .where('id', '=', id)
    .executeTakeFirst();
  if (!r) throw tidakAdaDi('peranId', 'Peran');
}

async function _usernameBebas(trx: Db, username: string, kecuali = 0): Promise<void> {
  const r = await trx
    .selectFrom('pengguna')
    .select('id')
    .where('username', '=', username)
    .where('id', '!=', kecuali)
    .executeTakeFirst();
  if (r)
    throw new GalatHttp(409, `Username ${username} sudah dipakai.`, {
      username: [`Username ${username} sudah dipakai.`],
    });
}

export function rutePengaturan(app: FastifyInstance, k: Konteks): void {
  // The tariff applies to bills issued after it is saved; bills already issued keep their amounts.
  // A class that customers still belong to cannot be left out: their bills would lose their prices.
  ubah(app, k, 'PUT', '/tarif', { izin: 'tarif', cek: cekTarif }, async ({ sesi, badan, trx }) => {
    const dipakai = await golonganDipakai(trx, sesi.unit.id);
    for (const nama of golonganPelanggan) {
      const jumlah = dipakai.get(nama);
      if (jumlah && !Object.prototype.hasOwnProperty.call(badan.golongan, nama))
        throw tidakSah(
          `golongan.${nama}`,
          `Golongan ${nama} masih dipakai ${jumlah} pelanggan, jadi tarifnya tidak bisa dihapus.`,
        );
    }
    await simpanTarif(trx, sesi.unit.id, badan);
    return muatTarif(trx, sesi.unit.id);
  });

  const karyawan = (b: import('@ruv/contract').BadanKaryawan) => ({
    nama: b.nama,
    jabatan: b.jabatan,
    wa: b.wa,
    alamat: b.alamat,
    mulai: b.mulai,
    honor: b.honor,
    aktif: b.aktif ? 1 : 0,
  });
  ubah(app, k, 'POST', '/karyawan', { izin: 'karyawan', cek: cekKaryawan }, async ({ sesi, badan, trx }) => {
    const r = await trx
      .insertInto('karyawan')
      .values({ unitId: sesi.unit.id, ...karyawan(badan) })
      .returningAll()
      .executeTakeFirstOrThrow();
    return jsonKaryawan(r);
  });
  ubah(
    app,
    k,
    'PUT',
    '/karyawan/:id',
    { izin: 'karyawan', cek: cekKaryawan, apa: 'Karyawan' },
    async ({ sesi, badan, trx, id }) => {
      const lama = await milikUnit(trx, 'karyawan', sesi.unit.id, id, 'Karyawan');
      const r = await trx
        .updateTable('karyawan')
        .set(karyawan(badan))
        .where('id', '=', lama.id)
        .returningAll()
        .executeTakeFirstOrThrow();
      return jsonKaryawan(r);
    },
  );

  // The password is hashed (half a second of scrypt) before the write lock, so no other request waits on it.
  const hashBila = (b: BadanPengguna) => (b.sandi ? hashSandi(b.sandi) : Promise.resolve(null));
  ubah(
    app,
    k,
    'POST',
    '/pengguna',
    { izin: 'pengguna', cek: cekPengguna, siapkan: hashBila },
    async ({ sesi, badan, trx, siap: hash }) => {
      await _peranUnit(trx, sesi.unit.id, badan.peranId);
      await _usernameBebas(trx, badan.username);
      if (!hash) throw tidakSah('sandi', 'Kata sandi minimal 8 karakter.');
      const r = await trx
        .insertInto('pengguna')
        .values({
          unitId: sesi.unit.id,
          nama: badan.nama,
          username: badan.username,
          wa: badan.wa,
          peranId: badan.peranId,
          wilayah: badan.wilayah,
          terakhir: '',
          aktif: badan.aktif ? 1 : 0,
          sandiHash: hash,
        })
        .returningAll()
        .executeTakeFirstOrThrow();
      return jsonPengguna(r);
    },
  );
  ubah(
    app,
    k,
    'PUT',
    '/pengguna/:id',
    { izin: 'pengguna', cek: cekPenggunaUbah, apa: 'Pengguna', siapkan: hashBila },
    async ({ sesi, badan, trx, id, siap: hash }) => {
      const lama = await milikUnit(trx, 'pengguna', sesi.unit.id, id, 'Pengguna');
      await _peranUnit(trx, sesi.unit.id, badan.peranId);
      // A name stored before today's rule is kept exactly as stored while the form sends it back unchanged.
      const tetap = badan.username === lama.username.trim().normalize('NFC');
      const username = tetap ? lama.username : badan.username;
      if (!tetap && !usernameSah(username)) throw tidakSah('username', pesanUsername);
      await _usernameBebas(trx, username, lama.id);
      const r = await trx
        .updateTable('pengguna')
        .set({
          nama: badan.nama,
          username,
          wa: badan.wa,
          peranId: badan.peranId,
          wilayah: badan.wilayah,
          aktif: badan.aktif ? 1 : 0,
          ...(hash ? { sandiHash: hash } : {}),
        })
        .where('id', '=', lama.id)
        .returningAll()
        .executeTakeFirstOrThrow();
      return jsonPengguna(r);
    },
  );

  ubah(
    app,
    k,
    'PUT',
    '/peran/:id',
    { izin: 'pengguna', cek: cekPeran },
    async ({ sesi, badan, trx, req }) => {
      const id = String((req.params as { id?: string }).id ?? '');
      const p = await trx
        .selectFrom('peran')
        .selectAll()
        .where('unitId', '=', sesi.unit.id)
        .where('id', '=', id)
        .executeTakeFirst();
      if (!p) throw new GalatHttp(404, 'Peran tidak ditemukan.');
      if (p.kunci === 1) throw bentrok('Peran ini selalu punya akses penuh dan tidak bisa diubah.');
      const izin = Object.fromEntries(kunciIzin.map((kk) => [kk, badan.izin[kk]]));
      const r = await trx
        .updateTable('peran')
        .set({ izin: JSON.stringify(izin) })
        .where('unitId', '=', sesi.unit.id)
        .where('id', '=', id)
        .returningAll()
        .executeTakeFirstOrThrow();
      return jsonPeran(r);
    },
  );
}
