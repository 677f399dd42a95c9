/*
 * Sets up one test server with two payments, a cash transfer and a new address, then downloads
 * receipts and monthly reports over HTTP and reads their contents back. Expected figures come from
 * a DataRuv built on that server's own data, partly through isiKuitansi and isiLaporan and partly
 * through sums made here from the cash book and the bills. The server, ketua's token and the two
 * payment ids are shared state that beforeAll fills in. Order matters in the last block: bendahara
 * loses the arrears right there for good, after the table of rights has been checked.
 */
import fs from 'node:fs';
import path from 'node:path';
import ExcelJS from 'exceljs';
import { PDFParse } from 'pdf-parse';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { DataRuv } from '../../app/src/data/toko';
import { isiKuitansi, isiLaporan, pesanKuitansi, teksDianggapLunas } from '@ruv/contract/data/dokumen';
import { labelPeriode, rupiah } from '@ruv/contract/format';
import { pdfKuitansi } from '../src/dokumen/kuitansi_pdf';
import { bukaUji, HARI_INI, type Uji } from './bantu';

// The documents read back with their own libraries, every total against the figure the app computes
// from the same snapshot. The month under test has a transfer, a payment treated as paid and a payment
// of a bill that carries a late fee.
let u: Uji;
let ketua: string;
/**
 * Payment ids set by beforeAll. They are still 0 while the tests are being collected, so they may
 * be read only inside test bodies.
 */
const bayarId: { denda: number; lampau: number } = { denda: 0, lampau: 0 };
const hasil = path.join(import.meta.dirname, 'hasil');

/**
 * Does not throw on a refused request: the status comes back with the raw bytes, which hold a PDF
 * or workbook on success and the JSON message on refusal. Without a token no authorization header
 * is sent at all.
 */
async function unduh(jalur: string, token?: string) {
  const r = await fetch(`${u.url}/api/${jalur}`, {
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
  return {
    status: r.status,
    jenis: r.headers.get('content-type') ?? '',
    isi: Buffer.from(await r.arrayBuffer()),
  };
}

async function teksPdf(isi: Buffer): Promise<string> {
  // The Uint8Array is a copy, so the reader works on its own bytes and the caller's Buffer stays
  // usable.
  const p = new PDFParse({ data: new Uint8Array(isi) });
  try {
    return (await p.getText()).text;
  } finally {
    // Releases the reader even when extracting the text fails; the error still reaches the test.
    await p.destroy();
  }
}

/**
 * The month of the cash book as its screen sums it, straight from the snapshot's book (the screen's
 * own functions are held equal to the report's in the app's laporan_logic test).
 */
function bukuBulan(d: DataRuv, bulan: string) {
  // Amounts are added up per category, one map for each direction. Two 'masuk' entries of 5,000
  // and 7,000 in one category become a single 12,000.
  const perKategoriMasuk = new Map<string, number>();
  const perKategoriKeluar = new Map<string, number>();
  for (const k of d.bukuKas) {
    if (!k.tanggal.startsWith(bulan)) continue;
    const m = k.jenis === 'masuk' ? perKategoriMasuk : perKategoriKeluar;
    m.set(k.kategori, (m.get(k.kategori) ?? 0) + k.jumlah);
  }
  // The two totals come from kasPeriode, while the category maps are summed above.
  return { ...d.kasPeriode(bulan), perKategoriMasuk, perKategoriKeluar };
}

/**
 * Selects by the month a bill is for, whether or not it has been paid. A month without bills gives
 * three zeros.
 */
function tagihanBulan(d: DataRuv, bulan: string) {
  const l = d.tagihan.filter((t) => t.periode === bulan);
  return {
    n: l.length,
    pakai: l.reduce((s, t) => s + t.pakai, 0),
    tagih: l.reduce((s, t) => s + t.total, 0),
  };
}

/** Line breaks and runs of space as one space: the reader splits cells and wraps as it likes. */
const rata = (t: string) => t.replace(/\s+/g, ' ');

beforeAll(async () => {
  u = await bukaUji();
  fs.mkdirSync(hasil, { recursive: true });
  ketua = await u.masuk('ketua');
  // Read before anything is posted, so belumDibayar still lists the bills that the two payments
  // below settle.
  const d0 = new DataRuv(await u.data(ketua));
  const pel = (no: string) => d0.pelanggan.find((p) => p.no === no)!;
  // PL-0003's February bill is overdue and carries the late fee.
  const b3 = d0.belumDibayar(pel('PL-0003').id);
  // Guards the setup: without a late fee here the receipt test would have no fee line to look for.
  expect(b3.some((t) => t.denda > 0)).toBe(true);
  const r1 = await u.minta('POST', 'pembayaran', {
    token: ketua,
    body: {
      pelangganId: pel('PL-0003').id,
      tagihanIds: b3.map((t) => t.id),
      metode: 'Tunai',
      akunId: 1,
      anggapLunas: false,
      ket: null,
    },
  });
  expect(r1.status).toBe(200);
  bayarId.denda = r1.body.data.id;
  // PL-0012's past-data bill of 2025-02, treated as paid.
  const b12 = d0.belumDibayar(pel('PL-0012').id).filter((t) => t.lampau);
  // This payment names no account, unlike the cash payment above: it settles the bill without
  // money coming in, which the receipt and the summary sheet must both show.
  const r2 = await u.minta('POST', 'pembayaran', {
    token: ketua,
    body: {
      pelangganId: pel('PL-0012').id,
      tagihanIds: b12.map((t) => t.id),
      metode: 'Tunai',
      akunId: null,
      anggapLunas: true,
      ket: 'Rumah kosong / tidak dipakai',
    },
  });
  expect(r2.status).toBe(200);
  bayarId.lampau = r2.body.data.id;
  // The workbook test expects this to be the last transfer in the list and repeats its amount of
  // 150,000.
  const r3 = await u.minta('POST', 'kas/pindah', {
    token: ketua,
    body: { tanggal: HARI_INI, dariId: 1, keId: 3, jumlah: 150_000, ket: 'Isi saldo DANA' },
  });
  expect(r3.status).toBe(200);
  // Printed on the receipt, and also the value the last test expects to find unchanged.
  const r4 = await u.minta('PUT', 'unit', {
    token: ketua,
    body: { alamat: 'Jl. Raya Sukamaju No. 12, Cibeber' },
  });
  expect(r4.status).toBe(200);
}, 60_000);
afterAll(() => u.tutup());

describe('receipt', () => {
  test('prints the payment with its late fee, sum, method and receiver', async () => {
    const d = new DataRuv(await u.data(ketua));
    const k = isiKuitansi(d, bayarId.denda)!;
    const r = await unduh(`pembayaran/${bayarId.denda}/kuitansi.pdf`, ketua);
    expect(r.status).toBe(200);
    expect(r.jenis).toBe('application/pdf');
    fs.writeFileSync(path.join(hasil, 'kuitansi.pdf'), r.isi);
    // Flattening the text lets a label and its amount match with one space between them, even
    // where the PDF puts them in separate cells or lines. The expected strings are not flattened,
    // so they need single plain spaces.
    const t = rata(await teksPdf(r.isi));
    const angka = k.baris.map((b) => b.angka!);
    const denda = angka.reduce((s, b) => s + b.denda, 0);
    expect(denda).toBeGreaterThan(0);
    // The sum must equal fixed fee, usage and late fee over all lines, so a part that is left out
    // shows up here.
    expect(k.jumlah).toBe(angka.reduce((s, b) => s + b.abonemen + b.biayaPakai + b.denda, 0));
    for (const teks of [
      d.unit.nama,
      'Jl. Raya Sukamaju No. 12, Cibeber',
      k.no,
      'PL-0003',
      k.pelanggan.nama,
      `Denda ${rupiah(denda)}`,
      `TOTAL ${rupiah(k.jumlah)}`,
      `Diterima ${rupiah(k.jumlah)}`,
      'Metode Tunai',
      `Akun ${d.namaAkun(1)}`,
      `Petugas ${k.penerima}`,
      'Dicetak 10 Mar 2026',
      ...k.baris.map((b) => labelPeriode(b.periode)),
    ])
      expect(t).toContain(teks);
    // the time of printing the Indonesian way, with a full stop
    expect(t).toMatch(/Dicetak 10 Mar 2026 \d{2}\.\d{2}/);
    // One page, 58 mm wide.
    const p = new PDFParse({ data: new Uint8Array(r.isi) });
    const info = await p.getInfo();
    await p.destroy();
    expect(info.total).toBe(1);
  });

  test('a payment treated as paid says no money was received', async () => {
    const r = await unduh(`pembayaran/${bayarId.lampau}/kuitansi.pdf`, ketua);
    expect(r.status).toBe(200);
    fs.writeFileSync(path.join(hasil, 'kuitansi_lampau.pdf'), r.isi);
    const t = rata(await teksPdf(r.isi));
    expect(t).toContain(teksDianggapLunas);
    // The words that open the received amount on an ordinary receipt, as the test above expects
    // them.
    expect(t).not.toContain('Diterima Rp');
  });

  test('a reversed receipt reads as void: stamp, day, who and why, and no line asking to keep it', async () => {
    const d = new DataRuv(await u.data(ketua));
    const batal = { tanggal: '2026-03-10', oleh: 'Siti Aminah', alasan: 'salah pelanggan' };
    // Rendered directly from a changed copy of the content. The payment on the server is not
    // reversed, so the other tests still find it standing.
    const pdf = await pdfKuitansi(
      { ...isiKuitansi(d, bayarId.denda)!, dibatalkan: true, batal },
      'Dicetak 10 Mar 2026 09.00',
    );
    fs.writeFileSync(path.join(hasil, 'kuitansi_batal.pdf'), pdf);
    const t = rata(await teksPdf(pdf));
    expect(t).toContain('DIBATALKAN 10 Mar 2026 oleh Siti Aminah');
    expect(t).toContain('Alasan: salah pelanggan');
    expect(t).toContain('Kuitansi ini tidak berlaku sebagai bukti pembayaran.');
    expect(t).not.toContain('Simpan kuitansi');
    // The counterpart: the same payment without the override must carry the line to keep it and no
    // stamp.
    const berdiri = rata(await teksPdf(await pdfKuitansi(isiKuitansi(d, bayarId.denda)!, 'Dicetak')));
    expect(berdiri).toContain('Simpan kuitansi ini sebagai bukti pembayaran.');
    expect(berdiri).not.toContain('DIBATALKAN');
  });

  test('the text receipt', async () => {
    const d = new DataRuv(await u.data(ketua));
    const k = isiKuitansi(d, bayarId.denda)!;
    // Compares the whole message, so a change in wording, punctuation or order of the months fails
    // the test.
    expect(pesanKuitansi(k)).toBe(
      `Terima kasih, ${k.pelanggan.nama}. Pembayaran air ${k.baris.map((b) => labelPeriode(b.periode)).join(', ')} sebesar ${rupiah(k.jumlah)} sudah kami terima (${k.no}, 10 Mar 2026). — RUV Tirta Sukamaju`,
    );
  });
});

describe('monthly report', () => {
  // The first seven characters of the day: 2026-03-10 gives 2026-03.
  const bulan = HARI_INI.slice(0, 7);

  test('the workbook holds the figures the app shows, as numbers', async () => {
    const d = new DataRuv(await u.data(ketua));
    const l = isiLaporan(d, bulan, true);
    const kas = bukuBulan(d, bulan);
    const r = await unduh(`laporan/${bulan}.xlsx`, ketua);
    expect(r.status).toBe(200);
    fs.writeFileSync(path.join(hasil, 'laporan.xlsx'), r.isi);
    const wb = new ExcelJS.Workbook();
    await wb.xlsx.load(r.isi as unknown as ArrayBuffer);
    const lembar = (n: string) => wb.getWorksheet(n)!;
    // ExcelJS counts rows and columns from 1 and leaves index 0 empty. slice(2) therefore drops
    // the empty slot and the header, and within a row b[1] is column A and b[2] column B.
    const baris = (n: string) => lembar(n).getSheetValues().slice(2) as unknown[][];
    // The last row, which holds the totals on the sheets where this is used.
    const akhir = (n: string) => baris(n)[baris(n).length - 1];

    // Income and expense by category: the cash book's own figures.
    expect(akhir('Pemasukan')[2]).toBe(kas.masuk);
    expect(akhir('Pengeluaran')[2]).toBe(kas.keluar);
    // The total row is cut off first, or it would count as a category. Maps are compared by key
    // and value, so the order of the rows does not matter.
    const masuk = new Map(
      baris('Pemasukan')
        .slice(0, -1)
        .map((b) => [b[1], b[2]]),
    );
    expect(masuk).toEqual(kas.perKategoriMasuk);
    const keluar = new Map(
      baris('Pengeluaran')
        .slice(0, -1)
        .map((b) => [b[1], b[2]]),
    );
    expect(keluar).toEqual(kas.perKategoriKeluar);
    expect(kas.masuk).toBe(d.kasPeriode(bulan).masuk);

    // Accounts: the running month closes at the balances of the account cards, transfer included.
    const akun = baris('Akun').slice(0, -1);
    // saldoAkun can hold an id that is not in the list of accounts; its row is then looked up as
    // 'Tanpa akun'.
    for (const [id, saldo] of d.saldoAkun) {
      const b = akun.find((x) => x[1] === (d.akun.some((a) => a.id === id) ? d.namaAkun(id) : 'Tanpa akun'));
      // A balance of zero may go without a row. For any other balance a missing row makes the next
      // line fail.
      if (saldo === 0 && b === undefined) continue;
      expect(b![8]).toBe(saldo);
      // opening + entries + transfers + corrections = closing
      expect(
        (b![2] as number) +
          (b![3] as number) -
          (b![4] as number) +
          (b![5] as number) -
          (b![6] as number) +
          (b![7] as number),
      ).toBe(saldo);
    }
    // Column E is money moved in. The transfer from beforeAll is left out of the sum and added as
    // the literal 150,000, so its amount is checked against what was posted and not only against
    // the snapshot.
    expect(akhir('Akun')[5]).toBe(
      150_000 +
        d.pindah
          .filter((t) => t.tanggal.startsWith(bulan) && t.id !== d.pindah.at(-1)!.id)
          .reduce((s, t) => s + t.jumlah, 0),
    );
    expect(akhir('Akun')[8]).toBe(d.saldoKas);
    expect(lembar('Akun').getCell('B2').numFmt).toContain('Rp');
    expect(lembar('Akun').views[0]).toMatchObject({ state: 'frozen', ySplit: 1 });

    // Bills of the month: the dashboard's statistics.
    const stat = tagihanBulan(d, bulan);
    // Columns B to D of the total row: number of bills, usage and amount billed.
    expect(akhir('Tagihan').slice(2, 5)).toEqual([stat.n, stat.pakai, stat.tagih]);

    // Arrears of the running month: the arrears screen's total.
    expect(akhir('Tunggakan')[3]).toBe(d.totalTunggakan);
    expect(akhir('Tunggakan')[2]).toBe(d.tunggakan.length);
    const batas = baris('Tunggakan')
      .map((b) => String(b[4]))
      .join(' ');
    // A customer who owes at least tarif.batasPutus bills must be named by number somewhere in
    // column D.
    for (const t of d.tunggakan)
      if (t.tagihan.length >= d.tarif.batasPutus) expect(batas).toContain(t.pelanggan.no);

    // Summary: the water payments of the month, as the cash book counts them (not the one treated as paid).
    const ring = new Map(baris('Ringkasan').map((b) => [b[1], b[2]]));
    expect(ring.get('Terkumpul (iuran air di buku kas)')).toBe(kas.perKategoriMasuk.get('Iuran air'));
    // The same figure from a second source: the report's own content must agree with the cash book
    // sum.
    expect(ring.get('Terkumpul (iuran air di buku kas)')).toBe(l.terkumpul);
    const dicetak = ring.get('Dicetak') as Date;
    expect(dicetak).toBeInstanceOf(Date);
    // Written as the unit's wall-clock date, not shifted to UTC.
    expect(dicetak.toISOString().slice(0, 10)).toBe(HARI_INI);
    const ganti = baris('Ganti meter');
    // This sheet has no total row, so its rows match the list one to one. The month may have none,
    // which is why the date is checked only if there is a row.
    expect(ganti.length).toBe(l.ganti.length);
    if (ganti.length > 0) expect(ganti[0][1]).toBeInstanceOf(Date);
  });

  test('the PDF prints the same totals', async () => {
    const d = new DataRuv(await u.data(ketua));
    const kas = bukuBulan(d, bulan);
    const r = await unduh(`laporan/${bulan}.pdf`, ketua);
    expect(r.status).toBe(200);
    fs.writeFileSync(path.join(hasil, 'laporan.pdf'), r.isi);
    const t = rata(await teksPdf(r.isi));
    const stat = tagihanBulan(d, bulan);
    for (const teks of [
      'Laporan Bulanan Maret 2026',
      `Total pemasukan ${rupiah(kas.masuk)}`,
      `Total pengeluaran ${rupiah(kas.keluar)}`,
      rupiah(d.saldoKas),
      rupiah(stat.tagih),
      rupiah(d.totalTunggakan),
      `Terkumpul bulan ini (iuran air di buku kas): ${rupiah(kas.perKategoriMasuk.get('Iuran air') ?? 0)}`,
      'Dicetak 10 Mar 2026',
    ])
      expect(t).toContain(teks);
  });

  // Follows the balances from January through February to March: each month must open with what
  // the month before closed with, and an account missing from the earlier month counts as 0.
  test('a past month: arrears at its end and balances carried over', async () => {
    const d = new DataRuv(await u.data(ketua));
    const l = isiLaporan(d, '2026-02', true);
    // PL-0003's bill paid today was still owed at the end of February.
    const t3 = l.tunggakan!.rt.find((r) => r.rt === '02')!;
    expect(t3.n).toBeGreaterThan(0);
    const lalu = isiLaporan(d, '2026-01', false);
    for (const a of l.akun) expect(a.awal).toBe(lalu.akun.find((x) => x.id === a.id)?.akhir ?? 0);
    // With false as the third argument the report comes without its arrears part.
    expect(lalu.tunggakan).toBeUndefined();
    const kini = isiLaporan(d, bulan, true);
    for (const a of kini.akun) expect(a.awal).toBe(l.akun.find((x) => x.id === a.id)?.akhir ?? 0);
  });
});

describe('rights', () => {
  // The table is built before beforeAll has run, so 'ID' stands in the path until the test
  // replaces it with the real payment id. Month 13 does not exist and gives 404; 2026-04 is a real
  // month after the running one and gives 422.
  test.each([
    ['petugas', 'pembayaran/ID/kuitansi.pdf', 403],
    ['bendahara', 'pembayaran/ID/kuitansi.pdf', 200],
    ['petugas', 'laporan/2026-03.pdf', 403],
    ['bendahara', 'laporan/2026-03.xlsx', 200],
    ['', 'laporan/2026-03.pdf', 401],
    ['', 'pembayaran/ID/kuitansi.pdf', 401],
    ['ketua', 'pembayaran/999999/kuitansi.pdf', 404],
    ['ketua', 'pembayaran/abc/kuitansi.pdf', 404],
    ['ketua', 'laporan/2026-13.pdf', 404],
    ['ketua', 'laporan/2026-03.csv', 404],
    ['ketua', 'laporan/2026-04.pdf', 422],
  ])('%s GET %s → %i', async (siapa, jalur, status) => {
    const token = siapa === '' ? undefined : await u.masuk(siapa);
    const r = await unduh(jalur.replace('ID', String(bayarId.denda)), token);
    expect(r.status).toBe(status);
    // A refusal must carry a readable message as JSON, even where the path ends in .pdf or .xlsx.
    if (status !== 200) expect(JSON.parse(r.isi.toString()).message).toMatch(/\S/);
  });

  test('without the arrears right the report leaves that table out', async () => {
    // A role with the cash book but not the arrears.
    const izin = (await u.data(ketua)).peran.find((p: { id: string }) => p.id === 'bendahara').izin;
    // Keeps the role's other rights and sets only tunggakan to 0. The change lasts for the rest of
    // the run.
    const peran = await u.minta('PUT', 'peran/bendahara', {
      token: ketua,
      body: { izin: { ...izin, tunggakan: 0 } },
    });
    expect(peran.status).toBe(200);
    const token = await u.masuk('bendahara');
    const r = await unduh('laporan/2026-03.xlsx', token);
    const wb = new ExcelJS.Workbook();
    await wb.xlsx.load(r.isi as unknown as ArrayBuffer);
    expect(wb.getWorksheet('Tunggakan')).toBeUndefined();
    // Shows that the workbook was really built, so the missing sheet is not the result of an empty
    // answer.
    expect(wb.getWorksheet('Pemasukan')).toBeDefined();
    const pdf = rata(await teksPdf((await unduh('laporan/2026-03.pdf', token)).isi));
    expect(pdf).not.toContain('Tunggakan per');
  });

  test('only the locked role changes the address', async () => {
    const token = await u.masuk('bendahara');
    const r = await u.minta('PUT', 'unit', { token, body: { alamat: 'Lain' } });
    expect(r.status).toBe(403);
    // Sent by ketua, whose address change succeeded in beforeAll, so it is the length of 201
    // characters that gets refused.
    const panjang = await u.minta('PUT', 'unit', { token: ketua, body: { alamat: 'x'.repeat(201) } });
    expect(panjang.status).toBe(422);
    // Neither refused request may have written anything: the address is still the one from
    // beforeAll.
    expect((await u.data(ketua)).unit.alamat).toBe('Jl. Raya Sukamaju No. 12, Cibeber');
  });
});
