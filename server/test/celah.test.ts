/*
 * Sets up each rule's boundary through the API, then moves the state past it by writing to the
 * database or by opening another server with a different date or limit. Most tests share one
 * server and one set of role tokens. Tests that need a new bill take a customer not yet read this
 * period, record a reading and sometimes pay the bill. Those readings stay, so each such test uses
 * up one customer of the demo data.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { hashToken } from '../src/auth/token';
import { idBaru } from '../src/db/urut';
import { HARI_BATAL_BEBAS } from '../src/routes/pembayaran';
import { bukaUji, HARI_INI, unitLain, type Uji } from './bantu';

// Edges where a wrong rule would otherwise go unnoticed: each test sits on the boundary of its rule.
let u: Uji;
let t: Record<'ketua' | 'bendahara' | 'petugas', string>;
beforeAll(async () => {
  u = await bukaUji();
  // Promise.all keeps the order of its input, so the three names on the left must stand in the
  // same order as the list of user names.
  const [ketua, bendahara, petugas] = await Promise.all(
    ['ketua', 'bendahara', 'petugas'].map((n) => u.masuk(n)),
  );
  t = { ketua, bendahara, petugas };
});
afterAll(() => u.tutup());

/**
 * A function, because u is only set in beforeAll and a plain constant would be read too early.
 */
const db = () => u.app.ruv.basis.db;
const alasan = 'salah ketik';
/**
 * Periods are written year first, so comparing them as text puts the newest on top. The filter
 * makes a new array, so sorting leaves d.bacaan as it was. Without readings the result is
 * undefined.
 */
const bacaanTerakhir = (d: any, id: number) =>
  d.bacaan
    .filter((b: any) => b.pelangganId === id)
    .sort((a: any, b: any) => (a.periode < b.periode ? 1 : -1))[0];

/** A customer of the active period not read yet, and the figure of its last reading. */
function belumDicatat(d: any, kecuali: number[] = []): { p: any; akhir: number } {
  // Customers with a meter replacement are left out, because their last reading may not be the
  // figure the present meter continues from. If nobody is left, p is undefined and the next line
  // throws.
  const p = d.pelanggan.find(
    (x: any) =>
      x.status === 'aktif' &&
      !kecuali.includes(x.id) &&
      !d.ganti.some((g: any) => g.pelangganId === x.id) &&
      !d.bacaan.some((b: any) => b.pelangganId === x.id && b.periode === d.periodeAktif),
  );
  // Falls back to the starting figure of the meter when there is no reading. With ?? a last
  // reading of 0 still counts as a reading.
  return { p, akhir: bacaanTerakhir(d, p.id)?.akhir ?? p.meterAwal };
}

/**
 * Pays in cash into account 1 and returns the payment, whose id the callers need for the reversal.
 * The response body is the failure message, so a refusal shows its reason.
 */
async function bayar(pelangganId: number, tagihanIds: number[]) {
  const r = await u.minta('POST', 'pembayaran', {
    token: t.bendahara,
    body: { pelangganId, tagihanIds, metode: 'Tunai', akunId: 1, anggapLunas: false, ket: null },
  });
  expect(r.status, JSON.stringify(r.body)).toBe(200);
  return r.body.data;
}

describe('the change log of another unit', () => {
  test('neither unit reads a line of the other, by any filter', async () => {
    const d = db();
    const lainId = await unitLain(u);
    const akun = await idBaru(d, 'akunKas');
    // The second unit needs a cash account of its own before the entry below can be made on it.
    await d
      .insertInto('akunKas')
      .values({ id: akun, unitId: 2, nama: 'Kas Lain', jenis: 'tunai', nomor: '', atasNama: '', aktif: 1 })
      .execute();
    const lain = await u.masuk('lain');
    const kas = (token: string, akunId: number, ket: string) =>
      u.minta('POST', 'kas', {
        token,
        body: { tanggal: HARI_INI, jenis: 'keluar', kategori: 'Lain-lain', ket, jumlah: 1000, akunId },
      });
    // One entry is made in each unit, so both logs have something to hide from the other;
    // otherwise the empty results below would prove nothing.
    const diLain = await kas(lain, akun, 'Catatan unit lain');
    expect(diLain.status).toBe(200);
    const diSini = await kas(t.ketua, 1, 'Catatan unit ini');
    expect(diSini.status).toBe(200);

    const baca = async (token: string, q = '') => {
      const r = await u.minta('GET', `riwayat${q}`, { token });
      expect(r.status).toBe(200);
      return r.body.data.baris as any[];
    };
    const milik = (baris: any[]) => baris.map((b) => b.nama);
    // Unfiltered, and by the other unit's user, record and kind.
    expect(milik(await baca(t.ketua))).not.toContain('Orang Lain');
    expect(await baca(t.ketua, `?penggunaId=${lainId}`)).toEqual([]);
    expect(await baca(t.ketua, `?rekaman=kas:${diLain.body.data.id}`)).toEqual([]);
    // The kind holds a space and a slash, hence the encoding. This unit's own cash entry has the
    // same kind, so the check looks for the other user's name instead of an empty list.
    expect(milik(await baca(t.ketua, `?jenis=${encodeURIComponent('POST /kas')}`))).not.toContain(
      'Orang Lain',
    );
    const punyaLain = await baca(lain);
    // Comparing sets demands at least one line and no other name, so an empty log would fail here.
    expect(new Set(milik(punyaLain))).toEqual(new Set(['Orang Lain']));
    expect(punyaLain.map((b) => b.objek).join(' ')).not.toMatch(/unit ini/);
    expect(await baca(lain, `?rekaman=kas:${diSini.body.data.id}`)).toEqual([]);
  });
});

describe('corrections and removals', () => {
  test('a correction of a fined bill keeps its late fee in the new total', async () => {
    const d0 = await u.data(t.petugas);
    const { p, akhir } = belumDicatat(d0);
    const m = await u.minta('POST', 'meter', {
      token: t.petugas,
      body: { pelangganId: p.id, akhir: akhir + 10 },
    });
    expect(m.status).toBe(200);
    const { bacaan, tagihan } = m.body.data;
    // The bill falls overdue: the server fines it when the next day past its due date is read.
    const esok = new Date(Date.parse(`${tagihan.jatuhTempo}T00:00:00Z`) + 86_400_000)
      .toISOString()
      .slice(0, 10);
    // A second server on the same database, dated one day after the due date: a bill due on 20
    // March would be opened on the 21st. The arithmetic is in UTC, so the local time zone cannot
    // shift the day.
    const lalu = await bukaUji({ db: u.db, hariIni: esok });
    try {
      const tok = await lalu.masuk('petugas');
      const d1 = await lalu.data(tok);
      const didenda = d1.tagihan.find((x: any) => x.id === tagihan.id);
      expect(didenda.denda).toBeGreaterThan(0);
      // The total rises by exactly the fee, which fixes the starting point for the correction
      // below.
      expect(didenda.total).toBe(tagihan.total + didenda.denda);
      const r = await lalu.minta('PUT', `meter/${bacaan.id}`, {
        token: tok,
        body: { akhir: akhir + 20, alasan },
      });
      expect(r.status, JSON.stringify(r.body)).toBe(200);
      const sesudah = (await lalu.data(tok)).tagihan.find((x: any) => x.id === tagihan.id);
      expect(sesudah.denda).toBe(didenda.denda);
      // The new total must be the sum of its parts with the old fee in it. Usage goes from 10 to
      // 20, so the usage charge has to rise, which shows that the bill was really recalculated.
      expect(sesudah.total).toBe(sesudah.abonemen + sesudah.biayaPakai + didenda.denda);
      expect(sesudah.biayaPakai).toBeGreaterThan(didenda.biayaPakai);
      expect(r.body.data.tagihan.total).toBe(sesudah.total);
    } finally {
      // Closes the second server alone, since the tests that follow go on with u and the same
      // database.
      await lalu.app.close();
    }
  });

  test('a reading whose bill a reversed payment names cannot be removed', async () => {
    const d0 = await u.data(t.petugas);
    const { p, akhir } = belumDicatat(d0);
    const m = await u.minta('POST', 'meter', {
      token: t.petugas,
      body: { pelangganId: p.id, akhir: akhir + 7 },
    });
    expect(m.status).toBe(200);
    const b = await bayar(p.id, [m.body.data.tagihan.id]);
    expect(
      (await u.minta('POST', `pembayaran/${b.id}/batal`, { token: t.bendahara, body: { alasan } })).status,
    ).toBe(200);
    // Read just before the refused removal; the same value afterwards shows that the refusal did
    // not move the data version.
    const v = (await u.data(t.petugas)).versi;
    const r = await u.minta('POST', `meter/${m.body.data.bacaan.id}/hapus`, {
      token: t.petugas,
      body: { alasan },
    });
    expect(r.status).toBe(409);
    expect(r.body.message).toMatch(/dibatalkan|pembayaran/i);
    const d1 = await u.data(t.petugas);
    expect(d1.versi).toBe(v);
    expect(d1.bacaan.some((x: any) => x.id === m.body.data.bacaan.id)).toBe(true);
    // The reversed payment still lists the bill, so removing the reading together with its bill
    // would leave that list pointing at nothing.
    expect(d1.pembayaran.find((x: any) => x.id === b.id).tagihanIds).toEqual([m.body.data.tagihan.id]);
  });
});

describe('reversals at their edges', () => {
  // The two rows sit on either side of the limit: a payment exactly HARI_BATAL_BEBAS days old may
  // still be reversed, and one a day older may not.
  test.each([
    [HARI_BATAL_BEBAS, 200],
    [HARI_BATAL_BEBAS + 1, 403],
  ])('a payment %i days old, reversed by a role that is not locked: %i', async (hari, status) => {
    const d0 = await u.data(t.bendahara);
    const { p, akhir } = belumDicatat(d0);
    const m = await u.minta('POST', 'meter', {
      token: t.petugas,
      body: { pelangganId: p.id, akhir: akhir + 3 },
    });
    expect(m.status).toBe(200);
    const b = await bayar(p.id, [m.body.data.tagihan.id]);
    const tanggal = new Date(Date.parse(`${HARI_INI}T00:00:00Z`) - hari * 86_400_000)
      .toISOString()
      .slice(0, 10);
    // The payment was made without naming a date, so its age is set in the database, counted back
    // in UTC from the test's own today.
    await db().updateTable('pembayaran').set({ tanggal }).where('id', '=', b.id).execute();
    const r = await u.minta('POST', `pembayaran/${b.id}/batal`, { token: t.bendahara, body: { alasan } });
    expect(r.status, JSON.stringify(r.body)).toBe(status);
  });

  test('a token reversed after its kWh were used leaves the well at 0 kWh, never below', async () => {
    const d0 = await u.data(t.ketua);
    const s = d0.sumur[0];
    const beli = await u.minta('POST', `sumur/${s.id}/token`, {
      token: t.ketua,
      body: { nominal: 50000, akunId: 1 },
    });
    expect(beli.status).toBe(200);
    // Takes the last token purchase listed for this well as the one just made.
    const k = (await u.data(t.ketua)).kas
      .filter((x: any) => x.kategori === 'Token listrik' && x.sumurId === s.id)
      .at(-1);
    expect(k.kwh).toBeGreaterThan(0);
    // Most of it burned by the pump since: the meter shows a third of it left.
    const sisa = Math.round((k.kwh / 3) * 10) / 10;
    // If 30 kWh were bought, 10 are left here. Taking the 30 back would give -20, so the reversal
    // has to stop at 0.
    await db().updateTable('sumur').set({ sisaToken: sisa }).where('id', '=', s.id).execute();
    const r = await u.minta('POST', `kas/${k.id}/batal`, { token: t.ketua, body: { alasan } });
    expect(r.status).toBe(200);
    expect(r.body.data.sumur.sisaToken).toBe(0);
    // Reads the well again, so the stored value is checked as well as the one in the response.
    expect((await u.data(t.ketua)).sumur.find((x: any) => x.id === s.id).sisaToken).toBe(0);
  });
});

describe('the idle limit of a token', () => {
  // The number is in hours relative to the limit. With 3 days, or 72 hours, -2 means last used 70
  // hours ago and 2 means 74 hours ago. The two hours of margin keep the running time of the test
  // from mattering.
  test.each([
    ['a fraction of a day before the limit', -2, 200],
    ['a fraction of a day past the limit', 2, 401],
  ])('last used %s', async (_n, jam, status) => {
    const v = await bukaUji({ tokenHari: 3 });
    try {
      const tok = await v.masuk('ketua');
      // Counts from the real clock, not from the fixed test date.
      const dipakai = new Date(Date.now() - 3 * 86_400_000 - jam * 3_600_000).toISOString();
      // The row is found by the hash of the token. The login must come first, as it creates the
      // row whose last use is then moved back.
      await v.app.ruv.basis.db
        .updateTable('token')
        .set({ dipakai })
        .where('hash', '=', hashToken(tok))
        .execute();
      expect((await v.minta('GET', 'data', { token: tok })).status).toBe(status);
    } finally {
      await v.tutup();
    }
  });
});
