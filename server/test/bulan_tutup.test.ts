/*
 * Downloads one month's report in both formats, reduces it to comparable text and cells, and
 * checks that copy against later downloads. All tests share one server and database and run in
 * order, so each change is made on top of the earlier ones. The copy taken before the first change
 * stays the reference throughout. The late fee test opens a second server on the same database
 * with a later date. The last test reads the stored months directly, and therefore needs January
 * not to have been printed before it.
 */
import fs from 'node:fs';
import ExcelJS from 'exceljs';
import { PDFParse } from 'pdf-parse';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { bukaUji, type Uji } from './bantu';

// A printed month does not change. The demo village on 10 March 2026: February closed on its last day,
// so the first request of March stored its figures. February is printed, every kind of later change is
// made, and February is printed again after each: the same figures. The later events show in March.
let u: Uji;
let ketua: string;
/**
 * Set once in beforeAll and never refreshed, so a small drift after any event shows up in every
 * later comparison as well.
 */
let awal: Cetakan;

interface Cetakan {
  /** the PDF's text without the lines of the print's moment and place */
  pdf: string;
  /** every sheet's cells without the printing moment */
  xlsx: unknown[][];
}

/**
 * Returns the raw bytes, because both report formats are binary. The path is passed to the status
 * check so that a failure names the download.
 */
async function unduh(uji: Uji, jalur: string, token: string): Promise<Buffer> {
  const r = await fetch(`${uji.url}/api/${jalur}`, { headers: { authorization: `Bearer ${token}` } });
  expect(r.status, jalur).toBe(200);
  return Buffer.from(await r.arrayBuffer());
}

async function teksPdf(isi: Buffer): Promise<string> {
  // The bytes are copied into a plain Uint8Array for the parser. The finally block releases the
  // parser even when reading the text throws.
  const p = new PDFParse({ data: new Uint8Array(isi) });
  try {
    return (await p.getText()).text;
  } finally {
    await p.destroy();
  }
}

/** The month's report as printed now, less what a print of another day prints differently. */
async function cetak(uji: Uji, periode: string, token = ketua): Promise<Cetakan> {
  // Drops three kinds of line: those with the print label, those with a page count, and those
  // ending in a comma and a short date. A line ending in ", 10 Mar 2026" goes, while ", 10 Maret
  // 2026" stays, since the month must be exactly three letters.
  const pdf = (await teksPdf(await unduh(uji, `laporan/${periode}.pdf`, token)))
    .split('\n')
    .filter((b) => !/Dicetak|Halaman \d+ dari|, \d{1,2} [A-Z][a-z]{2} \d{4}$/.test(b))
    .join('\n');
  const wb = new ExcelJS.Workbook();
  // The double cast only satisfies the type checker; the Buffer itself is passed on.
  await wb.xlsx.load((await unduh(uji, `laporan/${periode}.xlsx`, token)) as unknown as ArrayBuffer);
  const xlsx: unknown[][] = [];
  wb.eachSheet((ws) =>
    ws.eachRow((r) => {
      // ExcelJS numbers columns from 1, so index 0 of the row values is empty and is cut off. The
      // sheet name is put in front, so a row that lands on another sheet also counts as a
      // difference.
      const sel = (r.values as unknown[]).slice(1);
      if (sel[0] !== 'Dicetak') xlsx.push([ws.name, ...sel]);
    }),
  );
  return { pdf, xlsx };
}

const terbuka = (d: any) => d.tagihan.filter((t: any) => t.bayarId === null);

// The order matters: cetak takes its default token from ketua at the moment of the call, so the
// login must come first, and the reference must be printed before any event runs.
beforeAll(async () => {
  u = await bukaUji();
  ketua = await u.masuk('ketua');
  awal = await cetak(u, '2026-02');
});
afterAll(() => u.tutup());

/** A later event, made in March, and what March's report shows of it afterwards (a text of its PDF). */
const kejadian: [string, () => Promise<string | undefined>][] = [
  [
    'a February payment reversed',
    async () => {
      const d = await u.data(ketua);
      // The receipt number is fixed, so this event depends on the demo data holding that payment.
      const b = d.pembayaran.find((x: any) => x.no === 'KW-202602-0031');
      const r = await u.minta('POST', `pembayaran/${b.id}/batal`, {
        token: ketua,
        body: { alasan: 'salah akun' },
      });
      expect(r.status).toBe(200);
      return 'Koreksi bulan sebelumnya';
    },
  ],
  [
    'a February expense reversed',
    async () => {
      const d = await u.data(ketua);
      // Skips entries already reversed, which could not stand for a new reversal. The note of the
      // chosen entry is returned, so March's PDF must contain it.
      const k = d.kas.find((x: any) => x.tanggal.startsWith('2026-02') && x.jenis === 'keluar' && !x.batal);
      const r = await u.minta('POST', `kas/${k.id}/batal`, { token: ketua, body: { alasan: 'dobel' } });
      expect(r.status).toBe(200);
      return k.ket;
    },
  ],
  [
    'a February bill paid in March',
    async () => {
      const d = await u.data(ketua);
      // Only a bill without a payment can be paid here. Returning undefined leaves out the March
      // check, so this event tests February alone.
      const t = terbuka(d).find((x: any) => x.periode === '2026-02');
      const r = await u.minta('POST', 'pembayaran', {
        token: ketua,
        body: {
          pelangganId: t.pelangganId,
          tagihanIds: [t.id],
          metode: 'Tunai',
          akunId: 1,
          anggapLunas: false,
          ket: null,
        },
      });
      expect(r.status).toBe(200);
      return undefined;
    },
  ],
  [
    'a cash entry and a transfer of March, and neither can be dated in February',
    async () => {
      const badan = {
        jenis: 'masuk',
        kategori: 'Lain-lain',
        ket: 'Sumbangan warga',
        jumlah: 75000,
        akunId: 1,
      };
      // The two refused dates lie in the closed month, and the two accepted ones are the first day
      // after it and the 10th of March. The message is checked too, so a 422 for some other reason
      // does not pass.
      const tolak = await u.minta('POST', 'kas', { token: ketua, body: { ...badan, tanggal: '2026-02-27' } });
      expect(tolak.status).toBe(422);
      expect(tolak.body.errors.tanggal[0]).toMatch(/Februari 2026 sudah ditutup/);
      const pindah = { dariId: 1, keId: 2, jumlah: 50000, ket: 'Setor' };
      const tolakPindah = await u.minta('POST', 'kas/pindah', {
        token: ketua,
        body: { ...pindah, tanggal: '2026-02-28' },
      });
      expect(tolakPindah.status).toBe(422);
      expect(
        (await u.minta('POST', 'kas', { token: ketua, body: { ...badan, tanggal: '2026-03-01' } })).status,
      ).toBe(200);
      expect(
        (await u.minta('POST', 'kas/pindah', { token: ketua, body: { ...pindah, tanggal: '2026-03-10' } }))
          .status,
      ).toBe(200);
      return undefined;
    },
  ],
  [
    'a February bill typed in from the old books (past data)',
    async () => {
      const d = await u.data(ketua);
      const p = d.pelanggan.find((x: any) => x.no === 'PL-0039'); // no reading at all
      // Past data may still be typed into a closed month: the meter goes from 100 to 130, which is
      // 30 used, with the total given as 40000. The request succeeds, yet the printed February
      // must not take it in.
      const r = await u.minta('POST', 'meter/lampau', {
        token: ketua,
        body: { pelangganId: p.id, awal: 100, baris: [{ periode: '2026-02', akhir: 130, total: 40000 }] },
      });
      expect(r.status).toBe(200);
      return undefined;
    },
  ],
  [
    'a customer of February moved to another class and renamed',
    async () => {
      const d = await u.data(ketua);
      const t = d.tagihan.find((x: any) => x.periode === '2026-02');
      const p = d.pelanggan.find((x: any) => x.id === t.pelangganId);
      // Takes the first class in the tariff that is not the customer's own, so the class really
      // changes.
      const lain = Object.keys(d.tarif.golongan).find((g) => g !== p.golongan);
      const { nama: _n, golongan: _g, ...tetap } = p;
      // The body carries the customer's other fields over unchanged, so name and class are the
      // only differences. The customer was picked through a February bill, which ties the change
      // to the printed month.
      const r = await u.minta('PUT', `pelanggan/${p.id}`, {
        token: ketua,
        body: {
          nama: p.nama + ' (baru)',
          golongan: lain,
          rt: tetap.rt,
          alamat: tetap.alamat,
          wa: tetap.wa,
          sumurId: tetap.sumurId,
          noMeter: tetap.noMeter,
          lat: tetap.lat,
          lng: tetap.lng,
          status: tetap.status,
        },
      });
      expect(r.status).toBe(200);
      return undefined;
    },
  ],
];

// Compares with the first print, not with the one after the previous event. The cases cannot be
// reordered freely, because each one picks its records from what the earlier ones left.
test.each(kejadian)('%s: February prints as it did; March shows it', async (_, lakukan) => {
  const diMaret = await lakukan();
  expect(await cetak(u, '2026-02')).toEqual(awal);
  if (diMaret !== undefined) expect((await cetak(u, '2026-03')).pdf).toContain(diMaret);
});

test('late fees charged later, and the unit renamed: the figures stay, the name is today’s', async () => {
  const r = await u.minta('PUT', 'unit', { token: ketua, body: { nama: 'PAM Desa Sukamaju' } });
  expect(r.status).toBe(200);
  // The same database on 25 March: March's bills have taken their late fees.
  const lagi = await bukaUji({ db: u.db, hariIni: '2026-03-25' });
  try {
    const t = await lagi.masuk('ketua');
    const d = await lagi.data(t);
    // Makes sure late fees were really charged in March; without one, the unchanged February would
    // prove nothing.
    expect(d.tagihan.some((x: any) => x.dendaTanggal?.startsWith('2026-03'))).toBe(true);
    const feb = await cetak(lagi, '2026-02', t);
    // Turns the new unit name back into the old one, so that everything except the name can be
    // compared with the reference.
    const nama = (s: string) => s.replaceAll('PAM Desa Sukamaju', 'RUV Tirta Sukamaju');
    expect(feb.pdf).toContain('PAM Desa Sukamaju');
    expect({
      pdf: nama(feb.pdf),
      xlsx: feb.xlsx.map((r) => r.map((c) => (typeof c === 'string' ? nama(c) : c))),
    }).toEqual(awal);
  } finally {
    // The next test goes on using u and its database, so this cleanup must end the second instance
    // only.
    await lagi.tutup(true);
    fs.rmSync(lagi.dir, { recursive: true, force: true });
  }
});

test('a month closed before the figures were kept is stored at its first print, by the same rules', async () => {
  const db = (u.app as any).ruv.basis.db;
  // Lists the stored months of unit 1 in ascending order, so the expected arrays below depend on
  // that order.
  const bulan = async () =>
    (
      await db
        .selectFrom('laporanBulan')
        .select('periode')
        .where('unitId', '=', 1)
        .orderBy('periode')
        .execute()
    ).map((r: { periode: string }) => r.periode);
  // The first request of March stored February only.
  expect(await bulan()).toEqual(['2026-02']);
  // The first print of January adds its row, and the second must give the same result with that
  // row in place.
  const jan = await cetak(u, '2026-01');
  expect(await bulan()).toEqual(['2026-01', '2026-02']);
  expect(await cetak(u, '2026-01')).toEqual(jan);
  // The running month is computed at every print.
  expect(await bulan()).not.toContain('2026-03');
});
