/*
 * Sets up the demo village as unit 1 and a second unit holding a single overdue bill, then checks
 * that late fees, record numbers and meter readings hold up in that state. Some rows are written
 * straight to the tables to create situations the demo data lacks, and the requests then go
 * through the server. All tests share one app, so fees charged and records added by one remain for
 * the next.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { bukaUji, unitLain, type Uji } from './bantu';
import { idBaru } from '../src/db/urut';

// Edges where a slip in the code would go unseen on the demo village alone: a second unit beside it,
// counters that have fallen behind the records, a reading of a later month already stored.

let u: Uji;
let ketua: string;
let lain: string;
let tagihanLain: number;

/** A second utility with its own late fee (3,000 against the demo's 5,000) and one overdue bill. */
async function unitKedua(uji: Uji): Promise<number> {
  // The rows go in as well, customer, reading, bill, because each needs an id from those before
  // it. The ids come from idBaru, as the tables are written directly.
  const db = uji.app.ruv.basis.db;
  await unitLain(uji, { denda: 3000 });
  const s = await db
    .insertInto('sumur')
    .values({
      id: await idBaru(db, 'sumur'),
      unitId: 2,
      kode: 'SB-01',
      nama: 'Sumur Lain',
      lokasi: '',
      lat: 0,
      lng: 0,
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
    .returning('id')
    .executeTakeFirstOrThrow();
  const p = await db
    .insertInto('pelanggan')
    .values({
      id: await idBaru(db, 'pelanggan'),
      unitId: 2,
      no: 'PL-0001',
      nama: 'Pelanggan Lain',
      rt: '01',
      alamat: '',
      wa: '',
      sumurId: s.id,
      golongan: 'Usaha',
      noMeter: 'X',
      status: 'aktif',
      pasang: '2025-01-01',
      lat: 0,
      lng: 0,
      meterAwal: 0,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const b = await db
    .insertInto('bacaan')
    .values({
      id: await idBaru(db, 'bacaan'),
      unitId: 2,
      pelangganId: p.id,
      periode: '2026-01',
      awal: 0,
      akhir: 10,
      pakai: 10,
      tanggal: '2026-01-05',
      petugas: '',
      catatan: null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // An unpaid bill due on 2026-01-15 with no fee charged yet: 5000 + 20000 + 0 = 25000. The fee
  // test expects 28000 once this unit's 3000 is added.
  const t = await db
    .insertInto('tagihan')
    .values({
      id: await idBaru(db, 'tagihan'),
      unitId: 2,
      pelangganId: p.id,
      bacaanId: b.id,
      no: 'TG-202601-0001',
      periode: '2026-01',
      pakai: 10,
      abonemen: 5000,
      biayaPakai: 20000,
      denda: 0,
      total: 25000,
      jatuhTempo: '2026-01-15',
      lampau: 0,
      dendaDikenakan: 0,
      bayarId: null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return t.id;
}

beforeAll(async () => {
  u = await bukaUji();
  // The second unit comes before the logins, since one of them is for its user.
  tagihanLain = await unitKedua(u);
  [ketua, lain] = await Promise.all([u.masuk('ketua'), u.masuk('lain')]);
}, 60_000);
afterAll(() => u.tutup());

/**
 * Reads the row from the table because loading the data set charges late fees, which would change
 * the very bill being checked.
 */
const tagihan = (id: number) =>
  u.app.ruv.basis.db.selectFrom('tagihan').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
const pelanggan = (d: any, no: string) => d.pelanggan.find((p: any) => p.no === no);

describe('late fees stay within their unit', () => {
  test("one unit's load leaves another unit's overdue bill alone; its own load charges its own fee", async () => {
    const d = await u.data(ketua);
    expect(d.tagihan.some((t: any) => t.denda === 5000)).toBe(true); // the demo village's fees are in
    expect(await tagihan(tagihanLain)).toMatchObject({ denda: 0, total: 25000, dendaDikenakan: 0 });
    const d2 = await u.data(lain);
    // Comparing the whole list also shows that no bill of the demo village reaches the second
    // unit.
    expect(d2.tagihan).toEqual([expect.objectContaining({ id: tagihanLain, denda: 3000, total: 28000 })]);
    // A further load of the demo village must leave the fee at 3000 and the total at 28000,
    // neither replacing it with 5000 nor adding to it.
    await u.data(ketua);
    expect(await tagihan(tagihanLain)).toMatchObject({ denda: 3000, total: 28000 });
  });
});

describe('counters that have fallen behind', () => {
  // The customer is sent without a number and the well with a null kode, so both are numbered by
  // the server. The third and last entries of each case are the route, which is also the name of
  // the list in the data set, and the column holding the number.
  test.each([
    [
      'customer number',
      'pelanggan',
      'pelanggan',
      {
        nama: 'Warga Baru',
        rt: '01',
        alamat: '',
        wa: '',
        sumurId: 1,
        golongan: 'Rumah tangga',
        noMeter: 'M-BARU',
        lat: 0,
        lng: 0,
        meterAwal: 0,
      },
      'no',
    ],
    [
      'well code',
      'sumur',
      'sumur',
      {
        kode: null,
        nama: 'Sumur Baru',
        lokasi: '',
        lat: 0,
        lng: 0,
        kedalaman: null,
        pompa: '',
        daya: null,
        debit: null,
        tandon: null,
        idPln: '',
        dayaPln: null,
        sisaToken: null,
        status: 'aktif',
        tahun: null,
        catatan: null,
      },
      'kode',
    ],
  ])('a new %s skips the numbers already taken', async (_n, kunci, jalur, body, kolom) => {
    const d = await u.data(ketua);
    const dipakai: string[] = d[jalur].map((x: any) => x[kolom]);
    // Puts the counter back to 1 while the records already use higher numbers, so counting on from
    // it would give a number that is taken.
    await u.app.ruv.basis.db
      .updateTable('nomor')
      .set({ nilai: 1 })
      .where('unitId', '=', 1)
      .where('kunci', '=', kunci)
      .execute();
    const r = await u.minta('POST', jalur, { token: ketua, body });
    expect(r.status).toBe(200);
    const baru: string = r.body.data[kolom];
    expect(dipakai).not.toContain(baru);
    // Drops everything but the digits, so PL-0039 is compared as 39.
    const nomor = (s: string) => Number(s.replace(/\D/g, ''));
    expect(nomor(baru)).toBe(Math.max(...dipakai.map(nomor)) + 1);
    // The second record must get the very next number, which shows that numbering carries on from
    // the first new one.
    const lagi = await u.minta('POST', jalur, { token: ketua, body });
    expect(nomor(lagi.body.data[kolom])).toBe(nomor(baru) + 1);
  });
});

describe('a reading of the active period when a later one exists', () => {
  test('is refused with 409 and stores neither a reading nor a bill', async () => {
    const d = await u.data(ketua);
    const p = pelanggan(d, 'PL-0039'); // no reading at all
    expect(d.bacaan.some((b: any) => b.pelangganId === p.id)).toBe(false);
    // Stored directly, as the meter route only takes a customer and a meter value, with no period.
    await u.app.ruv.basis.db
      .insertInto('bacaan')
      .values({
        id: await idBaru(u.app.ruv.basis.db, 'bacaan'),
        unitId: 1,
        pelangganId: p.id,
        periode: '2026-04',
        awal: 0,
        akhir: 50,
        pakai: 50,
        tanggal: '2026-04-03',
        petugas: '',
        catatan: null,
      })
      .execute();
    // 60 is above the stored 50, so a falling meter value cannot be the reason for the refusal.
    const r = await u.minta('POST', 'meter', { token: ketua, body: { pelangganId: p.id, akhir: 60 } });
    expect(r.status).toBe(409);
    expect(r.body.message).toBe('Pelanggan ini sudah punya bacaan sesudah periode berjalan.');
    const sesudah = await u.data(ketua);
    expect(sesudah.bacaan.filter((b: any) => b.pelangganId === p.id).map((b: any) => b.periode)).toEqual([
      '2026-04',
    ]);
    // The load at the start of the test has already charged the late fees due, so the two bill
    // lists can be compared whole.
    expect(sesudah.tagihan).toEqual(d.tagihan);
  });
});
