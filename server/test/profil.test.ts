/*
 * Changes the unit's profile over the HTTP API and follows the new values into the data set, the
 * change log, the PDFs and the workbook. The tests share one server and one login, opened before
 * the first of them, and nothing puts the profile back in between. Their order therefore matters:
 * the first test expects the tariff the server started with.
 */
import ExcelJS from 'exceljs';
import { PDFParse } from 'pdf-parse';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { bukaUji, type Uji } from './bantu';

let u: Uji;
let ketua: string;
beforeAll(async () => {
  u = await bukaUji();
  ketua = await u.masuk('ketua');
});
afterAll(() => u.tutup());

async function unduh(jalur: string, token: string): Promise<Buffer> {
  const r = await fetch(`${u.url}/api/${jalur}`, { headers: { authorization: `Bearer ${token}` } });
  expect(r.status, jalur).toBe(200);
  return Buffer.from(await r.arrayBuffer());
}

async function teksPdf(isi: Buffer): Promise<string> {
  const p = new PDFParse({ data: new Uint8Array(isi) });
  try {
    // The extracted text breaks where the page layout does. Collapsing each run of whitespace to
    // one space lets a phrase of several words match even when it wraps.
    return (await p.getText()).text.replace(/\s+/g, ' ');
  } finally {
    await p.destroy();
  }
}

describe('PUT unit: the unit profile', () => {
  test('a member left out keeps its value; the change log holds the profile before and after', async () => {
    // Read before the PUT, because the later comparisons need the old name and address.
    const sebelum = (await u.data(ketua)).unit;
    const r = await u.minta('PUT', 'unit', {
      token: ketua,
      body: { tarifKwh: 1699.53, rt: ['01', '02', '13A'] },
    });
    expect(r.status, JSON.stringify(r.body)).toBe(200);
    expect(r.body.data).toMatchObject({ nama: sebelum.nama, alamat: sebelum.alamat, tarifKwh: 1699.53 });
    const d = await u.data(ketua);
    // Exact equality, so a change to a member the body did not send fails here. The tariff is sent
    // with the profile but read back beside `unit`, hence the separate check.
    expect(d.unit).toEqual({ ...sebelum, rt: ['01', '02', '13A'] });
    expect(d.tarifKwh).toBe(1699.53);
    const log = (await u.minta('GET', 'riwayat?jenis=PUT%20/unit', { token: ketua })).body.data.baris[0];
    expect(log.sebelum).toMatchObject({ tarifKwh: 1444.7, nama: sebelum.nama });
    expect(log.sesudah).toMatchObject({ tarifKwh: 1699.53, rt: ['01', '02', '13A'] });
  });

  // Each body breaks one rule, paired with the key its error must carry. A latitude alone is
  // reported at the absent `lng`; in `['1', '01']` the error sits at index 1, although '01' was
  // accepted in the list above.
  test.each([
    [{ lat: -7.1 }, 'lng'],
    [{ zona: 'Europe/Berlin' }, 'zona'],
    [{ nama: '  ' }, 'nama'],
    [{ rt: ['1', '01'] }, 'rt.1'],
    [{ rt: [] }, 'rt'],
    [{ tarifKwh: -1 }, 'tarifKwh'],
  ])('%j is refused at %s', async (body, kolom) => {
    const r = await u.minta('PUT', 'unit', { token: ketua, body });
    expect(r.status).toBe(422);
    expect(Object.keys(r.body.errors)).toContain(kolom);
  });

  test('only the locked role edits it', async () => {
    const bendahara = await u.masuk('bendahara');
    expect((await u.minta('PUT', 'unit', { token: bendahara, body: { nama: 'X' } })).status).toBe(403);
  });

  test('a new name, area and address reach the receipt, the report and its workbook at once', async () => {
    const r = await u.minta('PUT', 'unit', {
      token: ketua,
      body: {
        nama: 'PAMDes Tirta Lestari',
        wilayah: 'Desa Mekarsari',
        alamat: 'Jl. Kenanga 7, Mekarsari',
        zona: 'Asia/Jayapura',
        lat: -2.55,
        lng: 140.7,
      },
    });
    expect(r.status).toBe(200);
    const d = await u.data(ketua);
    expect(d.unit).toMatchObject({
      nama: 'PAMDes Tirta Lestari',
      zona: 'Asia/Jayapura',
      lat: -2.55,
      lng: 140.7,
    });
    // The receipt is requested for a payment that has not been reversed, and its date also picks
    // the report's month: 2026-03-10 gives 2026-03.
    const bayar = d.pembayaran.find((p: { batal: unknown }) => p.batal === null);
    const kuitansi = await teksPdf(await unduh(`pembayaran/${bayar.id}/kuitansi.pdf`, ketua));
    expect(kuitansi).toContain('PAMDes Tirta Lestari');
    expect(kuitansi).toContain('Jl. Kenanga 7, Mekarsari');
    expect(kuitansi).not.toContain('Sukamaju');
    const bulan = bayar.tanggal.slice(0, 7);
    const laporan = await teksPdf(await unduh(`laporan/${bulan}.pdf`, ketua));
    expect(laporan).toContain('PAMDes Tirta Lestari');
    expect(laporan).toContain('Mekarsari');
    const wb = new ExcelJS.Workbook();
    await wb.xlsx.load((await unduh(`laporan/${bulan}.xlsx`, ketua)) as unknown as ArrayBuffer);
    const sel: string[] = [];
    // Cells of all sheets go into one list, so the check does not depend on where the workbook
    // puts the name.
    wb.eachSheet((s) => s.eachRow((row) => row.eachCell((c) => sel.push(String(c.value)))));
    expect(sel.join(' ')).toContain('PAMDes Tirta Lestari');
  });
});
