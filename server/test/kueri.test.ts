// The query modules of server/src/kueri over the demo village, with bills put into chosen states.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { tagihanDendaTertunda } from '../src/kueri/tagihan';
import { akunAktif, milikUnit } from '../src/kueri/berunit';
import { HARI_INI, bukaUji, type Uji } from './bantu';

let uji: Uji;
/**
 * A function and not a constant, because uji is unset until beforeAll has run.
 */
const db = () => uji.app.ruv.db;
// The bills of the cases, by name: each in one state, every other bill of the unit already fined.
const id: Record<'telat' | 'hariIni' | 'lampau' | 'didenda' | 'lunas', number> = {
  telat: 0,
  hariIni: 0,
  lampau: 0,
  didenda: 0,
  lunas: 0,
};
let unitId = 0;

beforeAll(async () => {
  uji = await bukaUji();
  // The paid bill is picked first because it fixes the unit. The four open ones must come from the
  // same unit, or the queries below, which ask for that unit, could not find them.
  const lunas = await db()
    .selectFrom('tagihan')
    .select(['id', 'unitId'])
    .where('bayarId', 'is not', null)
    .executeTakeFirstOrThrow();
  unitId = lunas.unitId;
  const belum = await db()
    .selectFrom('tagihan')
    .select('id')
    .where('unitId', '=', unitId)
    .where('bayarId', 'is', null)
    .orderBy('id')
    .limit(4)
    .execute();
  expect(belum).toHaveLength(4);
  // The states are dealt out by ascending id, so telat gets the lowest of the four.
  [id.telat, id.hariIni, id.lampau, id.didenda] = belum.map((b) => b.id);
  id.lunas = lunas.id;
  // Marks the whole unit as fined, so that only bills changed by atur can turn up in a result. It
  // has to run before the atur calls: afterwards it would overwrite their dendaDikenakan.
  await db().updateTable('tagihan').set({ dendaDikenakan: 1 }).where('unitId', '=', unitId).execute();
  // Sets lampau and dendaDikenakan to 0 and lays v over them, so a call names only what differs
  // from a plain bill without a fine.
  const atur = (i: number, v: { jatuhTempo: string; lampau?: number; dendaDikenakan?: number }) =>
    db()
      .updateTable('tagihan')
      .set({ lampau: 0, dendaDikenakan: 0, ...v })
      .where('id', '=', i)
      .execute();
  await atur(id.telat, { jatuhTempo: '2026-03-01' });
  // From here on each bill misses one condition alone: due today is not yet overdue, the next is
  // lampau, the next already fined, the last paid.
  await atur(id.hariIni, { jatuhTempo: HARI_INI });
  await atur(id.lampau, { jatuhTempo: '2026-01-01', lampau: 1 });
  await atur(id.didenda, { jatuhTempo: '2026-01-01', dendaDikenakan: 1 });
  await atur(id.lunas, { jatuhTempo: '2026-01-01' });
}, 60_000);
afterAll(() => uji.tutup());

describe('tagihanDendaTertunda: overdue, unpaid, current, not yet fined', () => {
  test.each([
    ['the whole unit', {}, 5000, ['telat']],
    ['the listed bills', { tagihanIds: 'telat hariIni lampau' }, 5000, ['telat']],
    ['listed bills none of which is overdue', { tagihanIds: 'hariIni didenda lunas' }, 5000, []],
    ['only with a fee, and the tariff has one', { dendaAda: true }, 5000, ['telat']],
    ['only with a fee, and the fee is 0', { dendaAda: true }, 0, []],
    ['without that condition a fee of 0 still counts', {}, 0, ['telat']],
  ] as const)('%s', async (_, o, denda, harap) => {
    // Written anew for each case, since the cases share the unit's tariff and the fee of the one
    // before would still be there.
    await db().updateTable('tarif').set({ denda }).where('unitId', '=', unitId).execute();
    // Names turn into ids only here: test.each gets its table before beforeAll runs, when id still
    // holds zeros. 'telat hariIni' becomes [id.telat, id.hariIni].
    const tagihanIds =
      'tagihanIds' in o ? o.tagihanIds.split(' ').map((n) => id[n as keyof typeof id]) : undefined;
    const dendaAda = 'dendaAda' in o ? o.dendaAda : undefined;
    const r = await tagihanDendaTertunda(db(), { unitId, hariIni: HARI_INI, tagihanIds, dendaAda }).execute();
    expect(r.map((x) => x.id)).toEqual(harap.map((n) => id[n]));
  });

  test('another unit has none of them', async () => {
    expect(await tagihanDendaTertunda(db(), { unitId: unitId + 999, hariIni: HARI_INI }).execute()).toEqual(
      [],
    );
  });
});

describe('unit-scoped lookups', () => {
  test('a record of another unit is not found, like an unknown id', async () => {
    const p = await db().selectFrom('pelanggan').select(['id', 'unitId']).executeTakeFirstOrThrow();
    expect((await milikUnit(db(), 'pelanggan', p.unitId, p.id, 'Pelanggan')).id).toBe(p.id);
    await expect(milikUnit(db(), 'pelanggan', p.unitId + 1, p.id, 'Pelanggan')).rejects.toMatchObject({
      status: 404,
      message: 'Pelanggan tidak ditemukan.',
    });
  });

  test('an inactive cash account is refused on its field, an unknown one is not found', async () => {
    const a = await db().selectFrom('akunKas').select(['id', 'unitId']).executeTakeFirstOrThrow();
    // akunAktif is a pure check: it resolves to undefined for a usable account and rejects
    // otherwise.
    await expect(akunAktif(db(), a.unitId, a.id)).resolves.toBeUndefined();
    await db().updateTable('akunKas').set({ aktif: 0 }).where('id', '=', a.id).execute();
    // The last argument names the field under which the error is filed.
    await expect(akunAktif(db(), a.unitId, a.id, 'dariId')).rejects.toMatchObject({
      status: 422,
      errors: { dariId: ['Akun kas ini sudah tidak aktif. Pilih akun lain.'] },
    });
    // The account is still inactive here, yet the answer is 404 and not 422: a wrong unit counts
    // before the inactive state.
    await expect(akunAktif(db(), a.unitId + 1, a.id)).rejects.toMatchObject({ status: 404 });
    // Switched on again because the database is shared by the whole file.
    await db().updateTable('akunKas').set({ aktif: 1 }).where('id', '=', a.id).execute();
  });
});
