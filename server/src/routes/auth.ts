import type { FastifyInstance } from 'fastify';
import { wajibVersiTulis } from './versi_app';
import { tulis } from '../db/koneksi';
import { cocokSandi, hashSandi, hashTiruan } from '../auth/sandi';
import { hashToken, tokenBaru } from '../auth/token';
import { cabutToken } from '../auth/sesi';
import { GalatHttp } from '../domain/galat';
import { jamDi } from '../domain/waktu';
import type { Konteks } from '../konteks';
import { perangkatToken, tulisRiwayat } from '../domain/riwayat';
import { badanRute, jalur, sesiRute } from './bantu';

const _salah = 'Username atau kata sandi salah.';

/** 429 while the throttle holds this user name and address back. */
function _ditahan(tunggu: number): GalatHttp {
  const menit = Math.max(1, Math.ceil(tunggu / 60_000));
  return new GalatHttp(429, `Terlalu banyak percobaan masuk. Coba lagi dalam ${menit} menit.`);
}

/**
 * Checks one password guess, unless the throttle holds it back (429). The guess counts as failed from
 * the moment it is made until it proves right, so that many sent at once cannot all slip under the
 * limit while their hashes run; a guess that could not be checked (the hashing queue is full) does not
 * count.
 */
async function _tebak(
  k: Konteks,
  nama: string,
  alamat: string,
  cek: () => Promise<boolean>,
): Promise<boolean> {
  const g = await k.batas.giliran(nama, alamat);
  if ('tunggu' in g) throw _ditahan(g.tunggu);
  let cocok: boolean;
  try {
    cocok = await cek();
  } catch (e) {
    await k.batas.tarik(g.tebakan);
    throw e;
  }
  if (cocok) {
    await k.batas.tarik(g.tebakan); // a right guess never counted against the address
    await k.batas.berhasil(nama, alamat);
  }
  return cocok;
}

export function ruteAuth(app: FastifyInstance, k: Konteks): void {
  jalur(
    app,
    'POST mobile/auth/login',
    async (req) => {
      const badan = badanRute('POST mobile/auth/login', req);
      const nama = badan.username.trim().toLowerCase();
      const p = await k.db.selectFrom('pengguna').selectAll().where('username', '=', nama).executeTakeFirst();
      const cocok = await _tebak(k, nama, req.ip, async () =>
        cocokSandi(badan.password, p?.sandiHash ?? (await hashTiruan())),
      );
      if (!p || !cocok) throw new GalatHttp(401, _salah);
      if (p.aktif !== 1) throw new GalatHttp(401, 'Akun Anda tidak aktif. Hubungi pengurus RUV.');
      const token = tokenBaru();
      await tulis(k.db, async (trx) => {
        const unit = await trx
          .selectFrom('unit')
          .select('zona')
          .where('id', '=', p.unitId)
          .executeTakeFirstOrThrow();
        const kini = new Date();
        await trx
          .insertInto('token')
          .values({
            hash: hashToken(token),
            penggunaId: p.id,
            perangkat: badan.perangkat,
            dibuat: kini.toISOString(),
            dicabut: null,
          })
          .execute();
        await trx
          .updateTable('pengguna')
          .set({ terakhir: `${k.hariIni(unit)} ${jamDi(unit.zona, kini)}` })
          .where('unitId', '=', p.unitId)
          .where('id', '=', p.id)
          .execute();
        await tulisRiwayat(trx, {
          unitId: p.unitId,
          pengguna: p,
          perangkat: badan.perangkat,
          jenis: 'masuk',
          tanggal: k.hariIni(unit),
          rekaman: [`pengguna:${p.id}`],
          objek: p.username,
        });
      });
      return { data: { token } };
    },
    { rateLimit: { max: 60, timeWindow: '1 minute' } },
  );

  jalur(app, 'POST mobile/auth/logout', async (req) => {
    const sesi = await sesiRute(k, 'POST mobile/auth/logout', req);
    await tulis(k.db, async (trx) => {
      await trx
        .updateTable('token')
        .set({ dicabut: new Date().toISOString() })
        .where('hash', '=', sesi.tokenHash)
        .execute();
      await tulisRiwayat(trx, {
        unitId: sesi.unit.id,
        pengguna: sesi.pengguna,
        perangkat: await perangkatToken(trx, sesi.tokenHash),
        jenis: 'keluar',
        tanggal: k.hariIni(sesi.unit),
        rekaman: [`pengguna:${sesi.pengguna.id}`],
        objek: sesi.pengguna.username,
      });
    });
    return { data: null };
  });

  // The old password is a guess like a login's, so it is throttled with the same counts. A change ends
  // every other session of the user; the one that made it stays.
  jalur(app, 'PUT auth/sandi', async (req) => {
    const sesi = await sesiRute(k, 'PUT auth/sandi', req);
    wajibVersiTulis(req);
    const badan = badanRute('PUT auth/sandi', req);
    const nama = sesi.pengguna.username;
    if (!(await _tebak(k, nama, req.ip, () => cocokSandi(badan.lama, sesi.pengguna.sandiHash))))
      throw new GalatHttp(422, 'Kata sandi lama salah.', { lama: ['Kata sandi lama salah.'] });
    const hash = await hashSandi(badan.baru);
    await tulis(k.db, async (trx) => {
      await trx
        .updateTable('pengguna')
        .set({ sandiHash: hash })
        .where('unitId', '=', sesi.unit.id)
        .where('id', '=', sesi.pengguna.id)
        .execute();
      await cabutToken(trx, sesi.pengguna.id, sesi.tokenHash);
      await tulisRiwayat(trx, {
        unitId: sesi.unit.id,
        pengguna: sesi.pengguna,
        perangkat: await perangkatToken(trx, sesi.tokenHash),
        jenis: 'sandi',
        tanggal: k.hariIni(sesi.unit),
        rekaman: [`pengguna:${sesi.pengguna.id}`],
        objek: sesi.pengguna.username,
      });
    });
    return { data: null };
  });
}
