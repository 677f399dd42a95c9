import { createHash, randomInt, timingSafeEqual } from 'node:crypto';
import { sql } from 'kysely';
import {
  kunciIzin,
  peranContoh,
  rapikanKode,
  rtBawaan,
  tarifContoh,
  TARIF_KWH_BAWAAN,
  type BadanPenyiapan,
} from '@ruv/contract';
import { tulis, type Db } from '../db/koneksi';
import { idBaru } from '../db/urut';
import { hashToken, tokenBaru } from '../auth/token';
import { tidakSah } from './galat';
import { simpanTarif } from './tarif';
import { kodeSumur } from './nomor';
import { tulisRiwayat } from './riwayat';
import { hariIniDi, jamDi } from './waktu';

// The one-time setup code. A database without a unit (or a host's database that is to hold one more)
// waits for one code; the server prints it once, only its SHA-256 is kept (the code carries 100 random
// bits, so a plain hash is enough), and it stays valid until a setup succeeds with it or a new code
// replaces it. Guesses are throttled like logins (see routes/penyiapan).

// Capitals and digits without the look-alikes 0/O and 1/I: 32 signs, 5 bits each.
const _TANDA = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** A new code: five groups of four, "K7QF-…". */
export function kodeAcak(): string {
  let s = '';
  for (let i = 0; i < 20; i++) s += _TANDA[randomInt(_TANDA.length)];
  return rapikanKode(s);
}

const _hash = (kode: string) => createHash('sha256').update(rapikanKode(kode)).digest('hex');

/** Whether a setup code waits in the database. */
export async function kodeMenunggu(db: Db): Promise<boolean> {
  return !!(await db.selectFrom('kodePenyiapan').select('kunci').executeTakeFirst());
}

/** Whether the database holds any unit. */
export async function adaUnit(db: Db): Promise<boolean> {
  return !!(await db.selectFrom('unit').select('id').limit(1).executeTakeFirst());
}

/** Stores a new code in place of any waiting one and answers it (to be shown once). */
export async function gantiKode(db: Db): Promise<string> {
  const kode = kodeAcak();
  const isi = { hash: _hash(kode), dibuat: new Date().toISOString() };
  await tulis(db, (trx) =>
    trx
      .insertInto('kodePenyiapan')
      .values({ kunci: 1, ...isi })
      .onConflict((oc) => oc.column('kunci').doUpdateSet(isi))
      .execute(),
  );
  return kode;
}

/**
 * At a start: a database with no unit and no waiting code gets a new code (answered, to be printed);
 * two processes starting at once make one code between them. Answers 'menunggu' when a code already
 * waits, null when the database has a unit and no code waits.
 */
export async function kodeAwal(db: Db): Promise<{ kode: string } | 'menunggu' | null> {
  const kode = kodeAcak();
  return tulis(db, async (trx) => {
    if (await kodeMenunggu(trx)) return 'menunggu';
    if (await adaUnit(trx)) return null;
    await trx
      .insertInto('kodePenyiapan')
      .values({ kunci: 1, hash: _hash(kode), dibuat: new Date().toISOString() })
      .execute();
    return { kode };
  });
}

/** Whether `kode` is the waiting code (read outside the write, to check a guess). */
export async function kodeCocok(db: Db, kode: string): Promise<boolean> {
  const r = await db.selectFrom('kodePenyiapan').select('hash').executeTakeFirst();
  if (!r) return false;
  const a = Buffer.from(r.hash, 'hex');
  const b = Buffer.from(_hash(kode), 'hex');
  return a.length === b.length && timingSafeEqual(a, b);
}

export const PESAN_KODE_SALAH = 'Kode penyiapan salah atau sudah dipakai.';

/**
 * Makes the unit of a setup request in the caller's write transaction: the unit, its tariff (the example
 * when none is sent), the roles `ketua` (locked), `bendahara` and `petugas`, the first user with `ketua`,
 * the cash accounts with their opening balances, the wells sent, and a token for that user. The code is
 * used up in the same transaction: of two setups racing, the second finds it gone. A refusal rolls
 * everything back and leaves the code as it was.
 */
export async function buatUnit(
  trx: Db,
  b: BadanPenyiapan,
  o: { sandiHash: string; perangkat: string; hariIniTetap?: string },
): Promise<{ token: string; unitId: number }> {
  const r = await trx.selectFrom('kodePenyiapan').select('hash').executeTakeFirst();
  if (!r || r.hash !== _hash(b.kode)) throw tidakSah('kode', PESAN_KODE_SALAH);
  const username = b.pengguna.username.toLowerCase();
  if (await trx.selectFrom('pengguna').select('id').where('username', '=', username).executeTakeFirst())
    throw tidakSah('pengguna.username', 'Username sudah dipakai. Pilih username lain.');
  const kembar = await trx
    .selectFrom('unit')
    .select('id')
    .where(sql<boolean>`lower(nama) = ${b.unit.nama.toLowerCase()}`)
    .where(sql<boolean>`lower(wilayah) = ${b.unit.wilayah.toLowerCase()}`)
    .executeTakeFirst();
  if (kembar) throw tidakSah('unit.nama', 'Unit dengan nama dan wilayah ini sudah ada.');

  const hariIni = hariIniDi(b.unit.zona, o.hariIniTetap);
  const u = await trx
    .insertInto('unit')
    .values({
      nama: b.unit.nama,
      wilayah: b.unit.wilayah,
      alamat: b.unit.alamat,
      lat: b.unit.lat,
      lng: b.unit.lng,
      zona: b.unit.zona,
      tarifKwh: TARIF_KWH_BAWAAN,
      rt: JSON.stringify(b.unit.rt ?? rtBawaan),
      mulai: `${hariIni.slice(0, 7)}-01`,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const unitId = Number(u.id);
  await simpanTarif(trx, unitId, b.tarif ?? tarifContoh);
  let urutan = 0;
  for (const p of peranContoh)
    await trx
      .insertInto('peran')
      .values({
        unitId,
        id: p.id,
        nama: p.nama,
        ket: p.ket,
        kunci: p.kunci ? 1 : 0,
        izin: JSON.stringify(Object.fromEntries(kunciIzin.map((k) => [k, p.kunci ? 2 : (p.izin[k] ?? 0)]))),
        urutan: urutan++,
      })
      .execute();
  const kini = new Date();
  const pengguna = await trx
    .insertInto('pengguna')
    .values({
      unitId,
      nama: b.pengguna.nama,
      username,
      wa: b.pengguna.wa,
      peranId: 'ketua',
      wilayah: 'Semua RT',
      terakhir: `${hariIni} ${jamDi(b.unit.zona, kini)}`,
      aktif: 1,
      sandiHash: o.sandiHash,
    })
    .returning(['id', 'nama'])
    .executeTakeFirstOrThrow();
  for (const a of b.akun)
    await trx
      .insertInto('akunKas')
      .values({
        id: await idBaru(trx, 'akunKas'),
        unitId,
        nama: a.nama,
        jenis: a.jenis,
        nomor: a.nomor,
        atasNama: a.atasNama,
        aktif: 1,
        saldoAwal: a.saldoAwal,
      })
      .execute();
  for (const s of b.sumur ?? [])
    await trx
      .insertInto('sumur')
      .values({
        id: await idBaru(trx, 'sumur'),
        unitId,
        kode: s.kode ?? (await kodeSumur(trx, unitId)),
        nama: s.nama,
        lokasi: s.lokasi,
        lat: s.lat,
        lng: s.lng,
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
      })
      .execute();
  await trx.deleteFrom('kodePenyiapan').execute();

  const token = tokenBaru();
  await trx
    .insertInto('token')
    .values({
      hash: hashToken(token),
      penggunaId: Number(pengguna.id),
      perangkat: o.perangkat,
      dibuat: kini.toISOString(),
      dicabut: null,
    })
    .execute();
  const p = { id: Number(pengguna.id), nama: pengguna.nama };
  await tulisRiwayat(trx, {
    unitId,
    pengguna: p,
    perangkat: o.perangkat,
    jenis: 'POST /penyiapan',
    tanggal: hariIni,
    rekaman: [`unit:${unitId}`],
    objek: b.unit.nama,
    sesudah: {
      ...b.unit,
      // the password is left out of every log line (see domain/riwayat)
      pengguna: b.pengguna,
      akun: b.akun,
      tarif: b.tarif === null ? 'contoh' : 'diisi',
      sumur: (b.sumur ?? []).map((s) => s.nama),
    },
  });
  await tulisRiwayat(trx, {
    unitId,
    pengguna: p,
    perangkat: o.perangkat,
    jenis: 'masuk',
    tanggal: hariIni,
    rekaman: [`pengguna:${p.id}`],
    objek: username,
  });
  return { token, unitId };
}
