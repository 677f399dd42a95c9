/*
 * Changes a unit's tariff, employees, users and role permissions, through write requests
 * registered with `ubah`. For users and roles, the stored role rows are turned by `_aturan` into
 * the shape the contract's rules expect, the rules compare the asking user's role with the one
 * being touched, and `_tolak` turns a refusal into an HTTP error. These checks read through the
 * request's own `trx` and come before the insert or update they guard. Sessions are revoked last,
 * once the user's new state is stored.
 */
import type { FastifyInstance } from 'fastify';
import {
  golonganPelanggan,
  kunciIzin,
  kunciTerakhir,
  pesanKunciTerakhir,
  pesanUsername,
  tolakBeriPeran,
  tolakUbahPengguna,
  tolakUbahPeran,
  usernameSah,
  type BadanPengguna,
  type PeranAturan,
  type Tolak,
  gabungIzin,
} from '@ruv/contract';
import type { Db } from '../db/koneksi';
import type { Baris } from '../db/skema';
import { hashSandi } from '../auth/sandi';
import { cabutToken, izinPeran, type Sesi } from '../auth/sesi';
import { GalatHttp, tidakAda, tidakSah } from '../domain/galat';
import { golonganDipakai, muatTarif, simpanTarif } from '../domain/tarif';
import { jsonKaryawan, jsonPengguna, jsonPeran } from '../domain/json';
import type { Konteks } from '../konteks';
import { jumlahKunciAktifLain, peranDipilih, peranIdPengguna, peranUnit } from '../kueri/peran';
import { ubah } from './bantu';
import { milikUnit } from '../kueri/berunit';
import { idBaru } from '../db/urut';

/**
 * An absent row stays undefined, so the `!` at the calls is valid only where the row is already
 * known to exist.
 */
const _aturan = (p: Baris<'peran'> | undefined): PeranAturan | undefined =>
  p && { id: p.id, nama: p.nama, kunci: p.kunci === 1, izin: izinPeran(p) };

/** The role the asking user holds now, read inside the write so that a change made meanwhile counts. */
async function _peranSaya(trx: Db, sesi: Sesi): Promise<PeranAturan | undefined> {
  const id = await peranIdPengguna(trx, sesi.unit.id, sesi.pengguna.id);
  return id === undefined ? undefined : _aturan(await peranUnit(trx, sesi.unit.id, id));
}

/**
 * Null is the contract's way of saying the change is allowed; anything else carries the status and
 * message to answer with.
 */
function _tolak(t: Tolak | null): void {
  if (t) throw new GalatHttp(t.status, t.pesan);
}

/**
 * The search has no unit filter, so a username is taken for every unit once one unit uses it.
 * `kecuali` is the user being edited, whose own name must not count as a clash.
 */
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
  ubah(
    app,
    k,
    'PUT tarif',
    { ubahan: { baca: (trx, sesi) => muatTarif(trx, sesi.unit.id) } },
    async ({ sesi, badan, trx, catat }) => {
      // Has to run before `simpanTarif`, or the log would show the new tariff as the old one.
      catat({ sebelum: await muatTarif(trx, sesi.unit.id) });
      const dipakai = await golonganDipakai(trx, sesi.unit.id);
      for (const nama of golonganPelanggan) {
        // A class nobody uses gives undefined or 0 and may be left out of the body; one with 12
        // customers must be among the body's own keys.
        const jumlah = dipakai.get(nama);
        if (jumlah && !Object.prototype.hasOwnProperty.call(badan.golongan, nama))
          throw tidakSah(
            `golongan.${nama}`,
            `Golongan ${nama} masih dipakai ${jumlah} pelanggan, jadi tarifnya tidak bisa dihapus.`,
          );
      }
      await simpanTarif(trx, sesi.unit.id, badan);
      return muatTarif(trx, sesi.unit.id);
    },
  );

  // `aktif` is left out because a missing value means different things: a new employee becomes
  // active, an edited one keeps the stored state.
  const karyawan = (b: import('@ruv/contract').BadanKaryawan) => ({
    nama: b.nama,
    jabatan: b.jabatan,
    wa: b.wa,
    alamat: b.alamat,
    mulai: b.mulai,
    honor: b.honor,
  });
  ubah(app, k, 'POST karyawan', {}, async ({ sesi, badan, trx }) => {
    const r = await trx
      .insertInto('karyawan')
      .values({
        id: await idBaru(trx, 'karyawan'),
        unitId: sesi.unit.id,
        ...karyawan(badan),
        aktif: badan.aktif === false ? 0 : 1,
      })
      .returningAll()
      .executeTakeFirstOrThrow();
    return jsonKaryawan(r);
  });
  ubah(
    app,
    k,
    'PUT karyawan/:id',
    {
      apa: 'Karyawan',
      ubahan: {
        baca: (trx, sesi, id) => milikUnit(trx, 'karyawan', sesi.unit.id, id, 'Karyawan').then(jsonKaryawan),
      },
    },
    async ({ sesi, badan, trx, id }) => {
      const lama = await milikUnit(trx, 'karyawan', sesi.unit.id, id, 'Karyawan');
      const r = await trx
        .updateTable('karyawan')
        .set({ ...karyawan(badan), aktif: badan.aktif === undefined ? lama.aktif : badan.aktif ? 1 : 0 })
        .where('unitId', '=', lama.unitId)
        .where('id', '=', lama.id)
        .returningAll()
        .executeTakeFirstOrThrow();
      return jsonKaryawan(r);
    },
  );

  // The password is hashed (half a second of scrypt) before the write lock, so no other request waits on it.
  // Who may touch which user and role follows the rules of `wewenang` in the contract, checked against the
  // rows as they are inside the write.
  const hashBila = (b: BadanPengguna) => (b.sandi ? hashSandi(b.sandi) : Promise.resolve(null));
  ubah(app, k, 'POST pengguna', { siapkan: hashBila }, async ({ sesi, badan, trx, siap: hash }) => {
    const peran = await peranDipilih(trx, sesi.unit.id, badan.peranId);
    _tolak(tolakBeriPeran(await _peranSaya(trx, sesi), _aturan(peran)!));
    await _usernameBebas(trx, badan.username);
    // `hashBila` gives null when no password was sent. An edit then keeps the old password, but a
    // new user has none to keep, so the request is refused.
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
        aktif: badan.aktif === false ? 0 : 1,
        sandiHash: hash,
      })
      .returningAll()
      .executeTakeFirstOrThrow();
    return jsonPengguna(r);
  });
  // A password reset by someone else, or a deactivation, ends every session of the user; a reset of one's
  // own password ends only one's other sessions. Sessions ended so stay ended when the user is reactivated.
  ubah(
    app,
    k,
    'PUT pengguna/:id',
    {
      apa: 'Pengguna',
      siapkan: hashBila,
      ubahan: {
        baca: (trx, sesi, id) => milikUnit(trx, 'pengguna', sesi.unit.id, id, 'Pengguna').then(jsonPengguna),
      },
    },
    async ({ sesi, badan, trx, id, siap: hash }) => {
      const lama = await milikUnit(trx, 'pengguna', sesi.unit.id, id, 'Pengguna');
      const peranBaru = await peranDipilih(trx, sesi.unit.id, badan.peranId);
      const peranLama = await peranUnit(trx, sesi.unit.id, lama.peranId);
      const saya = await _peranSaya(trx, sesi);
      _tolak(tolakUbahPengguna(saya, _aturan(peranLama)));
      // The right to give a role is asked for only when the role changes; otherwise the right to
      // touch this user, checked just above, is enough.
      if (badan.peranId !== lama.peranId) _tolak(tolakBeriPeran(saya, _aturan(peranBaru)!));
      // A name stored before today's rule is kept exactly as stored while the form sends it back unchanged.
      const tetap = badan.username === lama.username.trim().normalize('NFC');
      // With " budi " stored and "budi" sent, the name counts as unchanged and is written back
      // with its spaces, without passing `usernameSah`.
      const username = tetap ? lama.username : badan.username;
      if (!tetap && !usernameSah(username)) throw tidakSah('username', pesanUsername);
      await _usernameBebas(trx, username, lama.id);
      const aktif = badan.aktif ?? lama.aktif === 1;
      // The user's locked-role and active state before and after the edit. The user is left out of
      // the count below, since these flags already describe them.
      const ubahan = {
        kunciKini: peranLama?.kunci === 1,
        aktifKini: lama.aktif === 1,
        kunciBaru: peranBaru.kunci === 1,
        aktifBaru: aktif,
      };
      if (kunciTerakhir(ubahan, await jumlahKunciAktifLain(trx, sesi.unit.id, lama.id)))
        throw new GalatHttp(409, pesanKunciTerakhir);
      const r = await trx
        .updateTable('pengguna')
        .set({
          nama: badan.nama,
          username,
          wa: badan.wa,
          peranId: badan.peranId,
          wilayah: badan.wilayah,
          aktif: aktif ? 1 : 0,
          ...(hash ? { sandiHash: hash } : {}),
        })
        .where('unitId', '=', lama.unitId)
        .where('id', '=', lama.id)
        .returningAll()
        .executeTakeFirstOrThrow();
      // Deactivation is tested first, so users who deactivate themselves while changing their
      // password lose the current session too. An edit that leaves the user active and sends no
      // password ends no session.
      if (!aktif || (hash && lama.id !== sesi.pengguna.id)) await cabutToken(trx, lama.id);
      else if (hash) await cabutToken(trx, lama.id, sesi.tokenHash);
      return jsonPengguna(r);
    },
  );

  ubah(
    app,
    k,
    'PUT peran/:id',
    {
      ubahan: {
        // Role ids are text, so the id is taken from the path parameters instead of the `id`
        // argument the other edits use.
        baca: async (trx, sesi, _id, req) => {
          const p = await peranUnit(trx, sesi.unit.id, String((req.params as { id?: string }).id ?? ''));
          if (!p) throw tidakAda('Peran');
          return jsonPeran(p);
        },
        gabung: { izin: gabungIzin },
      },
    },
    async ({ sesi, badan, trx, req, catat }) => {
      const id = String((req.params as { id?: string }).id ?? '');
      const p = await peranUnit(trx, sesi.unit.id, id);
      if (!p) throw tidakAda('Peran');
      catat({ sebelum: jsonPeran(p) });
      _tolak(tolakUbahPeran(await _peranSaya(trx, sesi), _aturan(p)!, badan.izin));
      // Rebuilt from `kunciIzin`, so a key the contract does not know is never stored. Only the
      // `izin` column is written: the role's name and its lock cannot be changed here.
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
