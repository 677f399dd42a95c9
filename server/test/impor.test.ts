/*
 * Uploads workbooks and CSV files to the customer import of one test server and checks the
 * answers: parsed figures, problems by row and column, warnings, saved customers with their bills,
 * and refusals. Rows start from a valid one made by baru, xlsx turns them into a workbook, and
 * unggah posts it as a preview unless told to save. Server and row counter are shared, so
 * customers saved by one test stay for the later ones, which therefore compare against counts
 * taken beforehand or look up numbers of their own. The last block widens the petugas role and
 * must come after the template test, which expects that role to be refused.
 */
import ExcelJS from 'exceljs';
import { PDFParse } from 'pdf-parse';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { JENIS_XLSX, KEPALA_VERSI_APP, VERSI_APP, kolomImpor, type BalasanImpor } from '@ruv/contract';
import { mesinDari } from '../src/db/mesin';
import { angkaId, tagihanAwal, tanggalId } from '../src/domain/impor';
import { bukaUji, HARI_INI, type Uji } from './bantu';

/**
 * One row keyed by the template's column names. A column that is left out or null becomes an empty
 * cell; values may also be numbers or formulas, as in a real sheet.
 */
type Baris = Partial<Record<(typeof kolomImpor)[number], ExcelJS.CellValue>>;

let u: Uji;
let ketua: string;
beforeAll(async () => {
  u = await bukaUji();
  ketua = await u.masuk('ketua');
});
afterAll(() => u.tutup());

/** A workbook of the template's columns with these rows (from row 2). */
async function xlsx(baris: Baris[], o: { judul?: readonly string[]; lembar?: string } = {}): Promise<Buffer> {
  const wb = new ExcelJS.Workbook();
  const ws = wb.addWorksheet(o.lembar ?? 'Pelanggan');
  // The headings also decide which cells are written: a heading that is not a key of the row, such
  // as 'Nomor', gets empty cells below it.
  const judul = o.judul ?? kolomImpor;
  ws.addRow([...judul]);
  // Only null and undefined become an empty cell. An empty string or 0 is written as it is.
  for (const b of baris) ws.addRow(judul.map((k) => b[k as keyof Baris] ?? null));
  return Buffer.from(await wb.xlsx.writeBuffer());
}

/**
 * A preview is the default; saving takes an explicit cek: false, which leaves the parameter out of
 * the address. A string is sent as CSV and a Buffer as a workbook unless jenis says otherwise.
 * Refusals are returned, not thrown, so callers must check the status themselves.
 */
async function unggah(
  isi: Buffer | string,
  o: { cek?: boolean; jenis?: string; nama?: string; token?: string } = {},
): Promise<{
  status: number;
  body: { data: BalasanImpor; message?: string; errors?: Record<string, string[]> };
}> {
  const q = new URLSearchParams();
  if (o.cek ?? true) q.set('cek', '1');
  if (o.nama) q.set('nama', o.nama);
  const r = await fetch(`${u.url}/api/pelanggan/impor?${q}`, {
    method: 'POST',
    headers: {
      authorization: `Bearer ${o.token ?? ketua}`,
      'content-type': o.jenis ?? (typeof isi === 'string' ? 'text/csv' : JENIS_XLSX),
      [KEPALA_VERSI_APP]: String(VERSI_APP),
    },
    body: typeof isi === 'string' ? isi : new Uint8Array(isi),
  });
  return { status: r.status, body: (await r.json()) as never };
}

/**
 * Shared by all tests, so two rows from baru never get the same customer or meter number by
 * accident.
 */
let nomor = 0;
/** A valid row of a new customer. */
const baru = (ubah: Baris = {}): Baris => {
  // Raised before use, so the first row is IMP-0001 with meter MB-1. The changes are spread last
  // and win over the defaults; null in them empties a cell.
  nomor++;
  return {
    'No. pelanggan': `IMP-${String(nomor).padStart(4, '0')}`,
    Nama: `Warga Baru ${nomor}`,
    RT: '03',
    Golongan: 'Rumah tangga',
    Alamat: `Gg. Mawar ${nomor}`,
    WhatsApp: '081300000000',
    'No. meter': `MB-${nomor}`,
    Status: 'aktif',
    'Tanggal pasang': '15/02/2024',
    'Angka meter awal': 100,
    Lintang: -7.0051,
    Bujur: 110.4381,
    'Sumber air': 'SB-01',
    ...ubah,
  };
};

/**
 * Counts straight in the database, past the API. Number() is needed because the Postgres driver
 * returns a count as a string, whatever the type argument says.
 */
const jumlah = async (tabel: 'pelanggan' | 'tagihan' | 'imporPelanggan' | 'riwayat') =>
  Number(
    (
      await u.app.ruv.basis.db
        .selectFrom(tabel)
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  );

describe('reading Indonesian figures', () => {
  // For whole numbers a dot only separates groups of three digits: 1.250 is 1250, while 1.25 is no
  // valid grouping and reads as null instead of being guessed. Where decimals are allowed the
  // comma marks them, and a coordinate such as -7.0512 keeps its dot as the decimal point.
  test.each([
    ['1.250.000', true, 1250000],
    ['Rp 1.250.000', true, 1250000],
    ['1250000', true, 1250000],
    ['1.250', true, 1250],
    ['1.25', true, null],
    ['-7,0512', false, -7.0512],
    ['-7.0512', false, -7.0512],
    ['1.250.000,50', false, 1250000.5],
    ['dua ribu', true, null],
  ])('%s (whole: %s) reads %s', (teks, bulat, hasil) => expect(angkaId(teks, bulat)).toBe(hasil));

  // Slashed and dashed dates are read day first, so 5-3-2025 is 5 March and 02/15/2026 fails on
  // month 15. 31/02/2026 has the right shape but names no real day; it must give null and not roll
  // over into March.
  test.each([
    ['15/02/2026', '2026-02-15'],
    ['5-3-2025', '2025-03-05'],
    ['2026-02-15', '2026-02-15'],
    ['31/02/2026', null],
    ['02/15/2026', null],
    ['15 Feb 2026', null],
  ])('%s is %s', (teks, hasil) => expect(tanggalId(teks)).toBe(hasil));

  test('opening arrears are split in whole rupiah, the remainder on the oldest month, due on the due day', () => {
    // 100,001 over 3 months is 33,333 each with 2 left over, so the oldest month gets 33,335. The
    // months are the three before 2026-03, which itself gets no bill.
    expect(tagihanAwal(100_001, 3, '2026-03', 20)).toEqual([
      { periode: '2025-12', total: 33_335, jatuhTempo: '2025-12-20' },
      { periode: '2026-01', total: 33_333, jatuhTempo: '2026-01-20' },
      { periode: '2026-02', total: 33_333, jatuhTempo: '2026-02-20' },
    ]);
    expect(tagihanAwal(0, 0, '2026-03', 20)).toEqual([]);
  });
});

describe('the template', () => {
  test('has the columns in order, two example rows and the instructions; only for managers of customers', async () => {
    const r = await fetch(`${u.url}/api/pelanggan/impor/templat.xlsx`, {
      headers: { authorization: `Bearer ${ketua}` },
    });
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toContain(JENIS_XLSX);
    const wb = new ExcelJS.Workbook();
    await wb.xlsx.load(await r.arrayBuffer());
    expect(wb.worksheets.map((w) => w.name)).toEqual(['Pelanggan', 'Petunjuk']);
    const ws = wb.getWorksheet('Pelanggan')!;
    // Row values start at index 1, so the empty first slot is cut off before comparing.
    expect((ws.getRow(1).values as unknown[]).slice(1)).toEqual([...kolomImpor]);
    // The header and the two example rows.
    expect(ws.actualRowCount).toBe(3);
    const petunjuk: string[] = [];
    wb.getWorksheet('Petunjuk')!.eachRow((row) =>
      petunjuk.push((row.values as unknown[]).slice(1).join(' ')),
    );
    const teks = petunjuk.join('\n');
    for (const k of kolomImpor) expect(teks).toContain(k);
    expect(teks).toContain('Rumah tangga, Usaha, Sosial');
    expect(teks).toContain('SB-01');
    // the template itself uploads: its example rows are named as such
    const cek = await unggah(
      Buffer.from(
        await (
          await fetch(`${u.url}/api/pelanggan/impor/templat.xlsx`, {
            headers: { authorization: `Bearer ${ketua}` },
          })
        ).arrayBuffer(),
      ),
    );
    expect(cek.status).toBe(200);
    // Both example rows are reported by their name, so a template uploaded without being filled in
    // does not bring them in as customers.
    expect(cek.body.data.masalah.filter((m) => m.kolom === 'Nama').map((m) => m.baris)).toEqual([2, 3]);
    const petugas = await u.masuk('petugas');
    const tolak = await fetch(`${u.url}/api/pelanggan/impor/templat.xlsx`, {
      headers: { authorization: `Bearer ${petugas}` },
    });
    expect(tolak.status).toBe(403);
    // The same role is refused the upload as well as the download, even for a valid row and a
    // preview.
    expect((await unggah(await xlsx([baru()]), { token: petugas })).status).toBe(403);
  });
});

describe('the preview names every problem by row and column', () => {
  // The answer to a single upload that holds every case, filled in by beforeAll and read by the
  // tests of this block.
  let h: BalasanImpor;
  // Each case has a title, the change that spoils a valid row, the column to be blamed and the
  // message. Its position decides its row in the sheet, so the list and the upload must keep the
  // same order.
  const kasus: [string, Baris, (typeof kolomImpor)[number] | '', RegExp][] = [
    ['unknown class', { Golongan: 'Industri' }, 'Golongan', /Golongan "Industri" tidak dikenal/],
    ['RT not in the list', { RT: '27' }, 'RT', /RT 27 tidak ada dalam daftar RT/],
    [
      'number already in the village, other content',
      { 'No. pelanggan': 'PL-0001' },
      'No. pelanggan',
      /sudah dipakai .* isi yang berbeda/,
    ],
    [
      'meter figure not a number',
      { 'Angka meter awal': 'seratus' },
      'Angka meter awal',
      /harus berupa angka/,
    ],
    ['name missing', { Nama: '' }, 'Nama', /Nama wajib diisi/],
    ['meter number missing', { 'No. meter': null }, 'No. meter', /No. meter wajib diisi/],
    [
      'a formula without a stored result',
      { 'Angka meter awal': { formula: 'A1*2' } as ExcelJS.CellValue },
      'Angka meter awal',
      /rumus tanpa hasil/,
    ],
    [
      'a date that is no date',
      { 'Tanggal pasang': 'Februari 2024' },
      'Tanggal pasang',
      /harus tanggal \(hh\/bb\/tttt\)/,
    ],
    ['a date in the future', { 'Tanggal pasang': '01/01/2030' }, 'Tanggal pasang', /sesudah hari ini/],
    ['latitude without longitude', { Bujur: null }, 'Bujur', /Lintang dan bujur harus diisi bersama/],
    ['arrears without months', { 'Tunggakan (Rp)': '150.000' }, 'Bulan tunggakan', /Isi berapa bulan/],
    ['months without arrears', { 'Bulan tunggakan': 2 }, 'Tunggakan (Rp)', /Isi jumlah tunggakan/],
    [
      'arrears that cannot cover the months',
      { 'Tunggakan (Rp)': 2, 'Bulan tunggakan': 3 },
      'Tunggakan (Rp)',
      /tidak bisa dibagi ke 3 bulan/,
    ],
    [
      'too many months',
      { 'Tunggakan (Rp)': 500000, 'Bulan tunggakan': 121 },
      'Bulan tunggakan',
      /paling besar 120/,
    ],
    ['an unknown well', { 'Sumber air': 'SB-09' }, 'Sumber air', /SB-09 tidak ada/],
    ['an unknown status', { Status: 'pindah' }, 'Status', /Status "pindah" tidak dikenal/],
    ['a fractional meter figure', { 'Angka meter awal': 10.5 }, 'Angka meter awal', /bilangan bulat/],
    ['a control character', { Nama: 'Budi\tSantoso' }, 'Nama', /satu baris/],
  ];
  beforeAll(async () => {
    // Row 1 is the header and the two DUP-1 rows are rows 2 and 3, so case i lands on row i + 4.
    // Another row added before the cases would shift that offset.
    const baris = [
      baru({ 'No. pelanggan': 'DUP-1' }),
      baru({ 'No. pelanggan': 'DUP-1' }),
      ...kasus.map(([, b]) => baru(b)),
    ];
    const r = await unggah(await xlsx(baris));
    expect(r.status, JSON.stringify(r.body)).toBe(200);
    h = r.body.data;
  });

  test.each(kasus.map((k, i) => [...k, i + 4] as const))('%s', (_n, _b, kolom, pesan, baris) => {
    const m = h.masalah.filter((x) => x.baris === baris);
    // The list must be exactly one column: a mistake may not cause further problems in the same
    // row or go unnoticed.
    expect(
      m.map((x) => x.kolom),
      JSON.stringify(m),
    ).toEqual([kolom]);
    expect(m[0].pesan).toMatch(pesan);
  });

  test('a number twice in the file is a problem of its second row; the counts add up', () => {
    expect(h.masalah.filter((x) => x.baris <= 3)).toEqual([
      { baris: 3, kolom: 'No. pelanggan', pesan: 'No. pelanggan DUP-1 sudah ada di baris 2.' },
    ]);
    // Of the whole upload only the first DUP-1 row is ready. The second one and the row of each
    // case have a problem, which gives kasus.length + 1 different rows.
    expect(h.siap).toBe(1);
    expect(h.sudahAda).toBe(0);
    expect(new Set(h.masalah.map((m) => m.baris)).size).toBe(kasus.length + 1);
  });

  test('nothing was saved', async () => {
    // DUP-1 is the one to look for because its first row was ready and would have been added by a
    // real import.
    expect((await u.data(ketua)).pelanggan.some((p: { no: string }) => p.no === 'DUP-1')).toBe(false);
  });
});

describe('warnings do not keep a row out', () => {
  test('no WhatsApp, a meter number twice, a phone written as a number', async () => {
    // The third row's formula carries its stored result, 101, and is accepted; the same kind of
    // cell without a result is a problem in the cases above.
    const r = await unggah(
      await xlsx([
        baru({ WhatsApp: null, 'No. meter': 'KEMBAR' }),
        baru({ 'No. meter': 'KEMBAR', WhatsApp: 81234567890 }),
        baru({
          'No. meter': 'MTR-0001-A',
          'Angka meter awal': { formula: '100+1', result: 101 } as ExcelJS.CellValue,
        }),
      ]),
    );
    const p = r.body.data;
    expect(p.masalah).toEqual([]);
    expect(p.siap).toBe(3);
    // Flattens the warnings of one sheet row to "column: message", in the order the server gave
    // them.
    const di = (baris: number) =>
      p.peringatan.filter((x) => x.baris === baris).map((x) => `${x.kolom}: ${x.pesan}`);
    expect(di(2)).toEqual(['WhatsApp: Tanpa nomor WhatsApp: pengingat tagihan tidak bisa dikirim.']);
    // A phone number kept as a number has lost its leading 0, so 81234567890 is read as
    // 081234567890. Only the later of two rows with the same meter number is warned about: row 2
    // above has no such warning.
    expect(di(3)).toEqual([
      'WhatsApp: Nomor WhatsApp tersimpan sebagai angka; angka 0 di depannya dikembalikan (081234567890).',
      'No. meter: No. meter KEMBAR juga ada di baris 2.',
    ]);
  });
});

describe('saving', () => {
  test('adds the ready rows with their opening arrears as bills, reports the rest, and a repeat adds nothing', async () => {
    // Taken first because the village already has customers; the checks below count the
    // difference.
    const sebelum = await u.data(ketua);
    const baris = [
      baru({
        'No. pelanggan': 'DS-0101',
        Nama: 'Sutarmi',
        'Tunggakan (Rp)': '100.001',
        'Bulan tunggakan': 3,
        'Angka meter awal': '1.250',
      }),
      baru({
        'No. pelanggan': null,
        Nama: 'Tanpa Nomor',
        RT: '1',
        'No. meter': 'TN-1',
        'Tanggal pasang': null,
        Lintang: null,
        Bujur: null,
      }),
      baru({ Golongan: 'Pabrik' }),
    ];
    // Kept so that exactly the same file can be uploaded again further down.
    const berkas = await xlsx(baris);
    // The name is a full Windows path; the log line below must show only its last part.
    const r = await unggah(berkas, { cek: false, nama: 'C:\\Data\\pelanggan desa.xlsx' });
    expect(r.status, JSON.stringify(r.body)).toBe(200);
    expect(r.body.data).toMatchObject({ siap: 2, sudahAda: 0, diimpor: 2 });
    // The row with the unknown class is reported and left out, without keeping the other two from
    // being saved.
    expect(r.body.data.masalah.map((m) => m.baris)).toEqual([4]);

    const d = await u.data(ketua);
    expect(d.pelanggan.length).toBe(sebelum.pelanggan.length + 2);
    const s = d.pelanggan.find((p: { no: string }) => p.no === 'DS-0101');
    // Shows the conversions: '1.250' is stored as 1250, the date as year-month-day and the well
    // code as its id.
    expect(s).toMatchObject({ nama: 'Sutarmi', rt: '03', meterAwal: 1250, pasang: '2024-02-15', sumurId: 1 });
    const t = d.pelanggan.find((p: { nama: string }) => p.nama === 'Tanpa Nomor');
    // RT '1' is padded to '01'. An empty installation date is stored as an empty string and empty
    // coordinates as 0.
    expect(t).toMatchObject({ rt: '01', pasang: '', lat: 0, lng: 0 });
    // Without a number in the file the customer is given one of the PL- series.
    expect(t.no).toMatch(/^PL-\d{4}$/);
    const tagihan = d.tagihan.filter((x: { pelangganId: number }) => x.pelangganId === s.id);
    // Opening bills have no usage and no late fee, are marked awal and are still unpaid. The
    // amounts follow the split of 100,001 over three months.
    expect(
      tagihan.map((x: Record<string, unknown>) => [
        x.periode,
        x.total,
        x.pakai,
        x.denda,
        x.jatuhTempo,
        x.awal,
        x.bayarId,
      ]),
    ).toEqual([
      ['2025-12', 33_335, 0, 0, '2025-12-20', true, null],
      ['2026-01', 33_333, 0, 0, '2026-01-20', true, null],
      ['2026-02', 33_333, 0, 0, '2026-02-20', true, null],
    ]);
    expect(d.tagihan.filter((x: { pelangganId: number }) => x.pelangganId === t.id)).toEqual([]);
    const log = (await u.minta('GET', 'riwayat?jenis=POST%20/pelanggan/impor', { token: ketua })).body.data
      .baris;
    // One line for the whole file, not one per customer. The uploads before this one were previews
    // or refused, so they left no line either.
    expect(log.length).toBe(1);
    expect(log[0].objek).toBe('pelanggan desa.xlsx · 2 pelanggan');

    // later edits do not make the same file's rows new again
    const ubah = await u.minta('PUT', `pelanggan/${s.id}`, {
      token: ketua,
      body: { ...s, wa: '089999999999' },
    });
    expect(ubah.status, JSON.stringify(ubah.body)).toBe(200);
    const lagi = await unggah(berkas, { cek: false });
    // Both rows are recognised although one customer's phone has changed since and the other has
    // no number in the file. The row with the unknown class is still a problem and is counted in
    // neither figure.
    expect(lagi.body.data).toMatchObject({ siap: 0, sudahAda: 2, diimpor: 0 });
    expect((await u.data(ketua)).pelanggan.length).toBe(sebelum.pelanggan.length + 2);

    // the same number with other content is a problem, not a second customer
    const beda = await unggah(await xlsx([{ ...baris[0], 'Tunggakan (Rp)': 90_000 }]));
    expect(beda.body.data.masalah).toEqual([
      {
        baris: 2,
        kolom: 'No. pelanggan',
        pesan: 'No. pelanggan DS-0101 sudah dipakai Sutarmi dengan isi yang berbeda.',
      },
    ]);
  });

  test('a customer typed in by hand is "sudah ada" when the file holds it as it is', async () => {
    const d = await u.data(ketua);
    // A customer the server already had at the start, so it has to be recognised by its own data,
    // not by a record of an earlier import.
    const p = d.pelanggan[0];
    const sumur = d.sumur.find((x: { id: number }) => x.id === p.sumurId);
    // Turns the stored date around into the form of the template: 2024-02-15 becomes 15/02/2024.
    const [y, m, h] = p.pasang.split('-');
    const r = await unggah(
      await xlsx([
        {
          'No. pelanggan': p.no,
          Nama: p.nama,
          RT: p.rt,
          Golongan: p.golongan,
          Alamat: p.alamat,
          WhatsApp: p.wa,
          'No. meter': p.noMeter,
          Status: p.status,
          'Tanggal pasang': `${h}/${m}/${y}`,
          'Angka meter awal': p.meterAwal,
          Lintang: p.lat,
          Bujur: p.lng,
          'Sumber air': sumur.kode,
        },
      ]),
    );
    expect(r.body.data).toMatchObject({ siap: 0, sudahAda: 1, masalah: [] });
  });

  test('opening arrears take no late fee, are paid like any bill, and keep past-data entry out of their months', async () => {
    // Saved, not previewed, since the rest of the test works on the bills this creates.
    await unggah(
      await xlsx([
        baru({
          'No. pelanggan': 'DS-0200',
          Nama: 'Karsih',
          'Tunggakan (Rp)': 60_000,
          'Bulan tunggakan': 2,
          'Angka meter awal': 500,
        }),
      ]),
      { cek: false },
    );
    const d = await u.data(ketua); // GET data runs the late fees first
    const p = d.pelanggan.find((x: { no: string }) => x.no === 'DS-0200');
    const awal = d.tagihan.filter((x: { pelangganId: number }) => x.pelangganId === p.id);
    // 60,000 over two months gives January and February 30,000 each. Both months are over, yet the
    // late fee must stay 0.
    expect(awal.map((x: { denda: number; total: number }) => [x.denda, x.total])).toEqual([
      [0, 30_000],
      [0, 30_000],
    ]);
    // January 2026 already holds one of the two opening bills, so entering past readings for it
    // has to be refused as a conflict.
    const lampau = await u.minta('POST', 'meter/lampau', {
      token: ketua,
      body: { pelangganId: p.id, awal: 480, baris: [{ periode: '2026-01', akhir: 495, total: null }] },
    });
    expect(lampau.status).toBe(409);
    expect(lampau.body.message).toBe(
      'Januari 2026 sudah berisi tunggakan awal dari impor pelanggan; bulan itu tidak bisa diisi lewat Meteran lampau.',
    );
    const meter = await u.minta('POST', 'meter', { token: ketua, body: { pelangganId: p.id, akhir: 512 } });
    expect(meter.status, JSON.stringify(meter.body)).toBe(200);
    // The first reading continues from the meter figure in the file: 512 - 500 = 12. The opening
    // bills do not stand in the way of the running month.
    expect(meter.body.data.bacaan).toMatchObject({
      awal: 500,
      akhir: 512,
      pakai: 12,
      periode: HARI_INI.slice(0, 7),
    });
    // Both opening bills go through the ordinary payment request in one payment, so its amount
    // must be 2 × 30,000.
    const bayar = await u.minta('POST', 'pembayaran', {
      token: ketua,
      body: {
        pelangganId: p.id,
        tagihanIds: awal.map((x: { id: number }) => x.id),
        metode: 'Tunai',
        akunId: 1,
        anggapLunas: false,
        ket: null,
      },
    });
    expect(bayar.status, JSON.stringify(bayar.body)).toBe(200);
    expect(bayar.body.data.jumlah).toBe(60_000);
    const pdf = await fetch(`${u.url}/api/pembayaran/${bayar.body.data.id}/kuitansi.pdf`, {
      headers: { authorization: `Bearer ${ketua}` },
    });
    const p2 = new PDFParse({ data: new Uint8Array(await pdf.arrayBuffer()) });
    const teks = (await p2.getText()).text;
    await p2.destroy();
    // The receipt has to name the line as opening arrears and print no usage, as no reading stands
    // behind it.
    expect(teks).toContain('Tunggakan awal (impor)');
    expect(teks).not.toContain('Pemakaian');
  });
});

describe('all or nothing', () => {
  test('a write that fails midway leaves no customer, bill or log line of the file', async () => {
    // The database is reached directly to install a trigger that makes a later write of the import
    // fail.
    const db = u.app.ruv.basis.db;
    // The two engines write triggers differently: Postgres needs a separate function, while SQLite
    // takes the condition and the body in the trigger itself.
    const pg = mesinDari(db) === 'postgres';
    if (pg) {
      await sql`CREATE FUNCTION uji_gagal() RETURNS trigger LANGUAGE plpgsql AS $$
        BEGIN IF NEW.nama = 'Gagal Di Tengah' THEN RAISE EXCEPTION 'uji'; END IF; RETURN NEW; END $$`.execute(
        db,
      );
      await sql`CREATE TRIGGER uji_gagal BEFORE INSERT ON "imporPelanggan" FOR EACH ROW EXECUTE FUNCTION uji_gagal()`.execute(
        db,
      );
    }
    // SQLite: refuse the import's record of the customer named so (after the customers and bills went in)
    else
      await sql`CREATE TRIGGER uji_gagal BEFORE INSERT ON "imporPelanggan"
        WHEN NEW.isi LIKE '%Gagal Di Tengah%' BEGIN SELECT RAISE(ABORT, 'uji'); END`.execute(db);
    try {
      // Counted before the upload and compared after it. Equal counts in all four tables show that
      // the rows written before the failure were rolled back too.
      const sebelum = await Promise.all(
        (['pelanggan', 'tagihan', 'imporPelanggan', 'riwayat'] as const).map(jumlah),
      );
      // All three rows are valid, so only the trigger can stop them. The failing customer stands
      // in the middle, with one row before it and one after.
      const r = await unggah(
        await xlsx([
          baru({ 'Tunggakan (Rp)': 30_000, 'Bulan tunggakan': 3 }),
          baru({ Nama: 'Gagal Di Tengah', 'Tunggakan (Rp)': 20_000, 'Bulan tunggakan': 2 }),
          baru(),
        ]),
        { cek: false },
      );
      expect(r.status).toBe(500);
      expect(
        await Promise.all((['pelanggan', 'tagihan', 'imporPelanggan', 'riwayat'] as const).map(jumlah)),
      ).toEqual(sebelum);
    } finally {
      // Must run even if a check fails, or the trigger would stay in the database for later tests.
      // Postgres wants the table named when a trigger is dropped and SQLite does not accept it;
      // this is syntax and not a value, hence sql.raw.
      await sql`DROP TRIGGER uji_gagal${sql.raw(pg ? ' ON "imporPelanggan"' : '')}`.execute(db);
    }
  });
});

describe('files', () => {
  test('a CSV with ";" and Indonesian figures, and one with ","', async () => {
    const judul = kolomImpor.join(';');
    // Packs several traits of exported files into one: a byte order mark, Windows line ends, a
    // quoted address that contains the separator, a blank line, and a second customer with most
    // cells empty.
    const csv = `\uFEFF${judul}\r\nCSV-1;Wagiman;04;Usaha;"Jl. Pasar; Blok A";081211112222;CM-1;aktif;15/02/2026;1.250;-7,0061;110,4392;"1.250.000";5;SB-02\r\n\r\n;Wagirah;04;Sosial;;;CM-2;;;;;;;;SB-01\r\n`;
    const r = await unggah(csv);
    expect(r.status, JSON.stringify(r.body)).toBe(200);
    expect(r.body.data).toMatchObject({ siap: 2, masalah: [] });
    // With the comma as separator, figures with a decimal comma have to be in quotes.
    const r2 = await unggah(
      `${kolomImpor.join(',')}\nCSV-3,Wagino,04,Usaha,,,CM-3,,,,"-7,0061","110,4392",,,SB-01\n`,
    );
    expect(r2.body.data).toMatchObject({ siap: 1, masalah: [] });
    // A line of separators only is skipped but still counts as a row, so the bad RT is reported on
    // row 3, where the user sees it in the file.
    const baris4 = await unggah(`${judul}\n;;;;;;;;;;;;;;\nCSV-4;Wagini;99;Usaha;;;CM-4;;;;;;;;SB-01\n`);
    expect(baris4.body.data.masalah).toEqual([
      { baris: 3, kolom: 'RT', pesan: expect.stringContaining('RT 99') },
    ]);
  });

  // The contents are given as functions, so they are built only when their test runs. Some are
  // async, which is why the result is awaited.
  test.each([
    [
      'not a workbook',
      () => Buffer.from('PK\u0003\u0004 rusak'),
      JENIS_XLSX,
      /tidak bisa dibaca sebagai buku kerja/,
    ],
    [
      'an old .xls',
      () => Buffer.from([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1, 0, 0]),
      JENIS_XLSX,
      /\.xls/,
    ],
    [
      'a sheet without the header',
      () => xlsx([baru()], { judul: ['Nomor', 'Nama lengkap'] }),
      JENIS_XLSX,
      /Tidak ada lembar/,
    ],
    [
      'a header without a column it needs',
      () => xlsx([baru()], { judul: ['Nama', 'RT', 'Golongan'] }),
      JENIS_XLSX,
      /"No. meter"/,
    ],
    [
      'a workbook that would unpack to gigabytes',
      async () => {
        const b = await xlsx([baru()]);
        // the central directory's first entry now declares 2 GB unpacked
        const cd = b.indexOf(Buffer.from([0x50, 0x4b, 0x01, 0x02]));
        // In a ZIP file the unpacked size stands 24 bytes into an entry of the central directory.
        // Only this declared size is changed; the file itself stays small, so the refusal has to
        // come from the declaration.
        b.writeUInt32LE(0x7fffffff, cd + 24);
        return b;
      },
      JENIS_XLSX,
      /terlalu besar untuk diimpor/,
    ],
    [
      'a CSV that is not UTF-8',
      () => Buffer.from([0x4e, 0x61, 0x6d, 0x61, 0x0a, 0xe9, 0xff]),
      'text/csv',
      /UTF-8/,
    ],
    ['an empty file', () => Buffer.alloc(0), 'text/csv', /kosong/],
  ])('%s is refused with a sentence', async (_n, buat, jenis, pesan) => {
    const r = await unggah(await buat(), { jenis });
    // Unreadable content is always a 422 here, never a 500. A wrong file type and an oversized
    // file have their own codes in the next test.
    expect(r.status).toBe(422);
    expect(r.body.message).toMatch(pesan);
  });

  test('a file of another type, or over 5 MB, is refused with a sentence', async () => {
    const pdf = await unggah(Buffer.from('%PDF-1.4'), { jenis: 'application/pdf' });
    expect(pdf.status).toBe(415);
    expect(pdf.body.message).toBe('Berkas harus buku kerja Excel (.xlsx) atau CSV.');
    // The header is valid and the padding is 6 MB, so the size alone is the reason for the
    // refusal.
    const besar = await unggah(`${kolomImpor.join(';')}\n${'x'.repeat(6 * 1024 * 1024)}`);
    expect(besar.status).toBe(413);
    expect(besar.body.message).toBe('Berkas lebih dari 5 MB. Bagi menjadi beberapa berkas.');
  });

  test('10,000 rows are checked; one more is refused', { timeout: 180_000 }, async () => {
    // Customer and meter numbers are made from the index, so no row repeats another and all 10,000
    // can be ready.
    const rows = Array.from({ length: 10_000 }, (_, i) =>
      baru({ 'No. pelanggan': `B-${i}`, 'No. meter': `BM-${i}` }),
    );
    const r = await unggah(await xlsx(rows));
    expect(r.status).toBe(200);
    expect(r.body.data).toMatchObject({ siap: 10_000, masalah: [] });
    // The limit counts customers, not the header: 10,000 rows pass and row 10,001 refuses the
    // whole file, not just the extra row.
    const lebih = await unggah(await xlsx([...rows, baru()]));
    expect(lebih.status).toBe(422);
    expect(lebih.body.message).toBe(
      'Berkas berisi lebih dari 10.000 baris pelanggan. Bagi menjadi beberapa berkas.',
    );
  });
});

describe('who may bring opening arrears in', () => {
  test('a manager of customers without payments at manage level imports customers, not their arrears', async () => {
    const d = await u.data(ketua);
    // Starts from the role's present rights and raises only pelanggan, to 2; the right to payments
    // stays as it was.
    const izin = { ...d.peran.find((p: { id: string }) => p.id === 'petugas').izin, pelanggan: 2 };
    expect((await u.minta('PUT', 'peran/petugas', { token: ketua, body: { izin } })).status).toBe(200);
    const petugas = await u.masuk('petugas');
    // The first customer has no arrears and is ready. The second differs only in having them, so
    // the single problem on row 3 must come from the missing right.
    const r = await unggah(await xlsx([baru(), baru({ 'Tunggakan (Rp)': 50_000, 'Bulan tunggakan': 2 })]), {
      token: petugas,
    });
    expect(r.status).toBe(200);
    expect(r.body.data.siap).toBe(1);
    expect(r.body.data.masalah).toEqual([
      {
        baris: 3,
        kolom: 'Tunggakan (Rp)',
        pesan: 'Tunggakan awal hanya bisa diimpor oleh peran yang mengelola pembayaran.',
      },
    ]);
  });
});
