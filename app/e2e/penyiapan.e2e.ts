/*
 * Drives a browser against a running server through the whole start of a new unit: the seven setup
 * steps, the customer import, then the daily pages that use the imported data. State passes from
 * test to test through the server's database: the first test creates the user who signs in to the
 * later two, and the second leaves the customers and opening bills that the third counts. The
 * expected figures come from the formulas in barisDesa and the two opening balances typed during
 * setup, so changing either means reworking the numbers below. Results are checked on screen and
 * again through the API, whose data is wrapped in DataRuv.
 */
import type { Locator, Page } from '@playwright/test';
import ExcelJS from 'exceljs';
import { JENIS_XLSX, kolomImpor } from '@ruv/contract';
import { DataRuv } from '../src/data/toko';
import { audit, type Temuan } from './audit';
import { expect, test } from './fixtures';

// A real village put into service: an empty database, the setup code the server printed, the setup
// screens, then its customers from a workbook. Today is 2026-03-10. The tests build on each other.
test.describe.configure({ mode: 'serial' });
test.use({ seed: 'none' });

/**
 * Typed once in the setup, then looked for on the home screen, the receipt and in the report
 * workbook.
 */
const NAMA_UNIT = 'BUMDes Tirta Harapan';
/**
 * The later tests sign in with this password, so they depend on the first test having saved the
 * user.
 */
const SANDI = 'harapan-2026';
/**
 * Indonesian grouping uses dots: rp(4_250_000) gives "Rp 4.250.000", the text the pages must show.
 */
const rp = (n: number) => 'Rp ' + new Intl.NumberFormat('id-ID').format(n);

/** The page on top of the navigation stack. */
const atas = (page: Page) => page.locator('.ruv-lapis:not(.ruv-lapis-bawah):not(.ruv-lapis-keluar)').last();

/**
 * Waiting for the next step's title makes a refused step fail here rather than at some later
 * field. The title is matched as a substring, so "Periksa" is enough for "Periksa dan simpan".
 */
async function lanjut(p: Locator, judul: string) {
  await p.getByRole('button', { name: 'Lanjut' }).click();
  await expect(p.locator('.ruv-judul-sub')).toContainText(judul);
}

/**
 * Sets a point that is still empty: the row is found by its "Belum ditentukan" text, so a point
 * already chosen cannot be changed with this. x and y are fractions of the map's box, 0.5 and 0.5
 * being its middle.
 */
async function pilihTitik(page: Page, label: string, judul: string, x = 0.5, y = 0.5) {
  await atas(page).locator('.ruv-berlabel').filter({ hasText: label }).getByText('Belum ditentukan').click();
  const pk = atas(page);
  await expect(pk.getByRole('heading', { name: judul })).toBeVisible();
  const peta = pk.locator('.leaflet-container');
  await expect(peta).toBeVisible();
  // boundingBox gives null for an element that is not visible; the wait just above is what makes
  // the "!" hold. The box and mouse.click use the same viewport coordinates, so a map 400 wide
  // starting at x = 0 is clicked at 200.
  const kotak = (await peta.boundingBox())!;
  await page.mouse.click(kotak.x + kotak.width * x, kotak.y + kotak.height * y);
  // The subtitle turns into a coordinate pair with six decimals once the map has taken the click;
  // confirming before that could come too early.
  await expect(pk.locator('.ruv-judul-sub')).toHaveText(/^-?\d+\.\d{6}, -?\d+\.\d{6}$/);
  await pk.getByRole('button', { name: 'Pakai titik ini' }).click();
  // Searched in the whole page, not in pk: a locator is resolved anew at every use, and atas skips
  // a layer that is on its way out, so pk would already point at the form while the picker is
  // still closing.
  await expect(page.getByRole('heading', { name: judul })).toHaveCount(0);
}

test('from the printed code through the setup screens to the home screen', async ({
  page,
  server,
  api,
  foto,
}) => {
  // every screen of the setup passes the accessibility audit too
  const temuan: Temuan[] = [];
  const kode = await server.kodePenyiapan();
  // Five groups of four capitals or digits, 24 characters with the hyphens. The wrong code typed
  // below has the same shape.
  expect(kode).toMatch(/^[A-Z0-9]{4}(-[A-Z0-9]{4}){4}$/);
  expect((await api.get('penyiapan')).body).toEqual({ data: { perlu: true } });

  await page.goto('/');
  await expect(page.getByText('Server ini belum punya unit.')).toBeVisible();
  await foto(page, 'penyiapan-masuk');
  temuan.push(...(await audit(page, 'penyiapan-masuk')));
  await page.getByRole('button', { name: 'Siapkan unit baru' }).click();

  // p is a query, not a fixed element: it finds the topmost page again at every use, so it stays
  // valid through all the steps.
  let p = atas(page);
  await expect(p.getByRole('heading', { name: 'Siapkan unit baru' })).toBeVisible();
  await expect(p.locator('.ruv-judul-sub')).toHaveText('Langkah 1 dari 7 · Kode penyiapan');
  // A wrong code of the right shape: refused only by the server, at the end.
  await p.getByLabel('Kode penyiapan').fill('aaaa-bbbb-cccc-dddd-eeee');
  await foto(page, 'penyiapan-kode');
  temuan.push(...(await audit(page, 'penyiapan-kode')));
  await lanjut(p, 'Data unit');

  // A plain click instead of lanjut, because this step must not advance while the name is empty.
  await p.getByRole('button', { name: 'Lanjut' }).click();
  await expect(page.getByText('Nama unit wajib diisi.')).toBeVisible();
  await p.getByLabel('Nama unit').fill(NAMA_UNIT);
  await p.getByLabel('Wilayah layanan').fill('Desa Harapan Jaya, Kec. Sukamaju');
  await p.getByLabel('Alamat kantor').fill('Jl. Balai Desa No. 3');
  // This choice comes back at the end of the test as the unit's zone, Asia/Makassar.
  await p.getByRole('button', { name: 'WITA' }).click();
  await expect(p.getByText(/WITA \(UTC\+8\)/)).toBeVisible();
  // With the name filled in, the same button now gets as far as the next requirement, the map's
  // centre.
  await p.getByRole('button', { name: 'Lanjut' }).click();
  await expect(page.getByText('Tentukan titik tengah peta unit dulu.')).toBeVisible();
  await pilihTitik(page, 'Titik tengah peta', 'Titik tengah peta unit');
  p = atas(page);
  await expect(p.locator('.leaflet-container')).toBeVisible();
  await foto(page, 'penyiapan-unit');
  temuan.push(...(await audit(page, 'penyiapan-unit')));
  await lanjut(p, 'Sumber air');

  await p.getByLabel('Nama sumber air').fill('Sumur Bor Harapan');
  await p.getByLabel('Lokasi').fill('Belakang balai desa');
  // The well starts at the unit's centre.
  await expect(p.locator('.leaflet-container')).toBeVisible();
  await foto(page, 'penyiapan-sumur');
  temuan.push(...(await audit(page, 'penyiapan-sumur')));
  await lanjut(p, 'Pengguna pertama');

  await p.getByLabel('Nama lengkap').fill('Budi Santoso');
  await p.getByLabel('Username').fill('budi');
  // Labels match by substring and regardless of case, so without exact this would also find
  // "Ulangi kata sandi", and filling two matches at once is an error.
  await p.getByLabel('Kata sandi', { exact: true }).fill(SANDI);
  await p.getByLabel('Ulangi kata sandi').fill(SANDI + 'x');
  await p.getByRole('button', { name: 'Lanjut' }).click();
  await expect(page.getByText('Kedua kata sandi tidak sama.')).toBeVisible();
  // Correcting the repeat alone is enough; the first password field kept its value after the
  // refusal.
  await p.getByLabel('Ulangi kata sandi').fill(SANDI);
  await p.getByLabel('No. WhatsApp').fill('081234567890');
  await foto(page, 'penyiapan-pengguna');
  temuan.push(...(await audit(page, 'penyiapan-pengguna')));
  await lanjut(p, 'Akun kas');

  // Both accounts use the same label, so they are told apart by position: 0 is the cash box, 1 the
  // bank account, the order the saved accounts are checked in below.
  const saldo = p.getByLabel('Saldo awal');
  await saldo.nth(0).fill('1500000');
  await saldo.nth(1).fill('2750000');
  await p.getByLabel('Nomor').fill('0123456789');
  await p.getByLabel('Atas nama').fill('BUMDes Tirta Harapan');
  await foto(page, 'penyiapan-akun');
  temuan.push(...(await audit(page, 'penyiapan-akun')));
  await lanjut(p, 'Tarif air');

  await expect(p.getByText('CONTOH', { exact: true })).toBeVisible();
  await expect(p.getByText('Tarif di bawah ini hanya contoh. Ubah sesuai tarif desa Anda.')).toBeVisible();
  // The example is edited: the household fixed fee becomes Rp 7.500.
  const rt = p.locator('.tarif-gol').filter({ has: page.locator('[data-golongan="Rumah tangga"]') });
  // Searched inside one group's block, so that the fee of another customer group is not touched.
  // 7500 shows up again in the summary and in the saved tariff.
  await rt.getByLabel('Abonemen / bulan').fill('7500');
  await foto(page, 'penyiapan-tarif');
  temuan.push(...(await audit(page, 'penyiapan-tarif')));
  await lanjut(p, 'Periksa dan simpan');

  await expect(p.getByText(NAMA_UNIT)).toBeVisible();
  // The summary adds up both accounts: 1.500.000 + 2.750.000 = 4.250.000.
  await expect(p.getByText(rp(4_250_000))).toBeVisible();
  await expect(p.getByText(rp(7500))).toBeVisible();
  await p.getByRole('button', { name: 'Siapkan unit' }).click();
  // Refused: the server's sentence, and everything typed stays.
  await expect(p.locator('.ruv-kotak-pesan[data-nada="buruk"]')).toBeVisible();
  const tolak = (await p.locator('.ruv-kotak-pesan[data-nada="buruk"]').textContent())!;
  // Checks just that the sentence speaks of the code, so its wording may change freely.
  expect(tolak).toMatch(/[Kk]ode/);
  await foto(page, 'penyiapan-ditolak');
  temuan.push(...(await audit(page, 'penyiapan-ditolak')));
  // The summary's entries lead back to their steps; this one jumps from step 7 to step 1.
  await p.getByText('Kode penyiapan', { exact: true }).first().click();
  await expect(p.locator('.ruv-judul-sub')).toHaveText('Langkah 1 dari 7 · Kode penyiapan');
  await expect(p.getByLabel('Kode penyiapan')).toHaveValue('aaaa-bbbb-cccc-dddd-eeee');
  // The printed code is in capitals; typed in small letters it must be accepted as well.
  await p.getByLabel('Kode penyiapan').fill(kode.toLowerCase());
  // Walks steps 2 to 7 without typing anything. A required field that had lost its value after the
  // refusal, such as the unit's name, would stop its step here.
  for (const judul of ['Data unit', 'Sumber air', 'Pengguna pertama', 'Akun kas', 'Tarif air', 'Periksa']) {
    await lanjut(p, judul);
  }
  await expect(p.getByLabel('Nama unit')).toHaveCount(0);
  await foto(page, 'penyiapan-periksa');
  temuan.push(...(await audit(page, 'penyiapan-periksa')));
  await p.getByRole('button', { name: 'Siapkan unit' }).click();

  // No login happens in between: finishing the setup signs the new user in. The greeting takes the
  // first word of "Budi Santoso".
  await expect(page.getByText('Halo, Budi')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText(NAMA_UNIT).first()).toBeVisible();
  await foto(page, 'penyiapan-beranda');
  temuan.push(...(await audit(page, 'penyiapan-beranda')));

  // Findings are gathered over all screens and compared once, so one failure lists every screen's
  // problems instead of stopping at the first.
  expect(temuan).toEqual([]);

  // The code is used: the login page offers no setup any more.
  expect((await api.get('penyiapan')).body).toEqual({ data: { perlu: false } });
  const d = new DataRuv(await api.data({ token: await api.masuk('budi', SANDI) }));
  // toMatchObject looks at the named fields and lets the unit carry others.
  expect(d.unit).toMatchObject({
    nama: NAMA_UNIT,
    wilayah: 'Desa Harapan Jaya, Kec. Sukamaju',
    zona: 'Asia/Makassar',
  });
  // A full comparison: exactly these two accounts, in this order.
  expect(d.akun.map((a) => [a.nama, a.saldoAwal])).toEqual([
    ['Kas tunai', 1_500_000],
    ['Rekening bank', 2_750_000],
  ]);
  expect(d.sumur.map((s) => s.nama)).toEqual(['Sumur Bor Harapan']);
  expect(d.tarif.golongan.get('Rumah tangga')?.abonemen).toBe(7500);
});

/** The rows of the test village's workbook: 300 customers; `rusak` spoils four of them. */
function barisDesa(rusak: boolean): (string | number | Date | null)[][] {
  const baris: (string | number | Date | null)[][] = [];
  // Customer i lands in sheet row i + 1, since the header takes row 1.
  for (let i = 1; i <= 300; i++) {
    const no = `HJ-${String(i).padStart(4, '0')}`;
    // Runs from 01 to 12 and starts over: customer 12 gets "12", customer 13 gets "01".
    const rt = String(((i - 1) % 12) + 1).padStart(2, '0');
    const gol = i % 25 === 0 ? 'Usaha' : 'Rumah tangga';
    // Every tenth customer owes 75.000 over 3 months, which makes 30 debtors and 2.250.000 in all.
    // The third test relies on both figures.
    const tunggak = i % 10 === 0;
    // Cells are matched to kolomImpor by position, so a new column there needs a cell at the same
    // place here. The day runs from 1 to 27 and so exists in any month, and customer 1 gets 2
    // February 2019; building it in UTC keeps the date independent of the machine's time zone. The
    // starting meter figure is 100 + i.
    baris.push([
      no,
      `Warga Harapan ${i}`,
      rt,
      gol,
      `Gg. Mawar ${i}`,
      i % 7 === 0 ? null : `08123${String(i).padStart(6, '0')}`,
      `MTR-${String(i).padStart(5, '0')}`,
      'aktif',
      new Date(Date.UTC(2019, i % 12, (i % 27) + 1)),
      100 + i,
      null,
      null,
      tunggak ? 75_000 : null,
      tunggak ? 3 : null,
      null,
    ]);
  }
  // Index n is sheet row n + 2, so index 49 is row 51. The four rows break four different columns.
  // They belong to customers 50, 120, 200 and 250, all multiples of ten, so their arrears arrive
  // only with the corrected upload.
  if (rusak) {
    baris[49][3] = 'Kantor'; // row 51
    baris[119][2] = '99'; // row 121
    baris[199][1] = ''; // row 201
    baris[249][9] = 'seratus'; // row 251
  }
  return baris;
}

async function bukuDesa(rusak: boolean): Promise<Buffer> {
  const wb = new ExcelJS.Workbook();
  const ws = wb.addWorksheet('Pelanggan');
  // The header comes from the same list the import uses, so the two cannot drift apart.
  ws.addRow([...kolomImpor]);
  for (const b of barisDesa(rusak)) ws.addRow(b);
  return Buffer.from(await wb.xlsx.writeBuffer());
}

/**
 * Puts the file straight into the page's file input, with no system file dialog. The name stays
 * the same for both uploads, as when a village sends its corrected file again.
 */
async function unggah(page: Page, isi: Buffer) {
  await atas(page)
    .locator('input[type="file"]')
    .setInputFiles({ name: 'pelanggan-harapan.xlsx', mimeType: JENIS_XLSX, buffer: isi });
}

test('300 customers from a workbook: the preview names each bad row, fixed rows follow', async ({
  page,
  masuk,
  foto,
}) => {
  await masuk(page, 'budi', SANDI);
  await expect(page.getByRole('button', { name: 'Impor pelanggan', exact: true })).toBeVisible();
  // An empty customer list leads to the import too.
  await page.getByRole('button', { name: 'Pelanggan', exact: true }).click();
  await expect(atas(page).getByText('0 sambungan · 0 aktif')).toBeVisible();
  await foto(page, 'impor-pelanggan-kosong');
  await atas(page).getByRole('button', { name: 'Impor pelanggan dari berkas' }).click();
  const p = atas(page);
  await expect(p.getByRole('heading', { name: 'Impor pelanggan', level: 1 })).toBeVisible();
  await foto(page, 'impor-awal');
  const temuan: Temuan[] = [...(await audit(page, 'impor-awal'))];

  // The template comes as a download.
  const unduhan = page.waitForEvent('download');
  // The wait for the download was started before this click and is awaited afterwards; the other
  // way round a quick download could be missed.
  await p.getByRole('button', { name: 'Unduh templat' }).click();
  const templat = new ExcelJS.Workbook();
  await templat.xlsx.readFile((await (await unduhan).path())!);
  // ExcelJS counts columns from 1, so index 0 of values is empty and the expected list needs the
  // leading undefined.
  expect(templat.worksheets[0].getRow(1).values).toEqual([undefined, ...kolomImpor]);
  expect(templat.getWorksheet('Petunjuk')).toBeDefined();

  // A file that is no workbook gets the server's sentence; an old .xls is refused on the phone.
  await atas(page)
    .locator('input[type="file"]')
    .setInputFiles({ name: 'pelanggan.xlsx', mimeType: JENIS_XLSX, buffer: Buffer.from('bukan buku kerja') });
  await expect(p.locator('.ruv-kotak-pesan[data-nada="buruk"]')).toBeVisible();
  await foto(page, 'impor-bukan-buku');
  await atas(page)
    .locator('input[type="file"]')
    .setInputFiles({ name: 'lama.xls', mimeType: 'application/vnd.ms-excel', buffer: Buffer.from('x') });
  // The error box is still open from the previous file, so its being visible would prove nothing;
  // the text shows that the new refusal has replaced it.
  await expect(p.locator('.ruv-kotak-pesan[data-nada="buruk"]')).toContainText('.xls (Excel lama)');

  await unggah(page, await bukuDesa(true));
  // Used again after both uploads. For the spoiled workbook it counts 300 - 4 = 296 ready rows.
  const ringkas = p.locator('[data-ringkas]');
  // reading and checking 300 rows takes the server a moment on a busy machine
  await expect(ringkas).toHaveText('296 baris siap, 4 baris bermasalah', { timeout: 60_000 });
  // These are the sheet's own row numbers, header included, so the user can find them in the
  // spreadsheet.
  for (const [baris, kolom] of [
    [51, 'Golongan'],
    [121, 'RT'],
    [201, 'Nama'],
    [251, 'Angka meter awal'],
  ] as const) {
    await expect(p.locator(`.impor-daftar[data-nada="buruk"] [data-baris="${baris}"]`)).toContainText(
      `Baris ${baris} · ${kolom}: `,
    );
  }
  // Rows without a WhatsApp number are warned about, not left out.
  await expect(p.getByText(/^Peringatan \(tetap diimpor\)/)).toBeVisible();
  await foto(page, 'impor-pratinjau');
  temuan.push(...(await audit(page, 'impor-pratinjau')));

  // The button carries the number of ready rows, so the bad ones do not hold back the rest.
  await p.getByRole('button', { name: 'Impor 296 pelanggan' }).click();
  await expect(p.locator('[data-ringkas]')).toHaveText('296 diimpor, 4 baris bermasalah', {
    timeout: 60_000,
  });
  await expect(
    p.getByText('296 pelanggan diimpor. 4 baris bermasalah belum diimpor', { exact: false }),
  ).toBeVisible();
  await foto(page, 'impor-hasil');

  // The village fixes the four rows and uploads the same file again: nothing is added twice.
  await unggah(page, await bukuDesa(false));
  // All 300 rows are sent again: 296 are recognised as already there, and 4 are new.
  await expect(ringkas).toHaveText('4 baris siap, 0 baris bermasalah, 296 sudah ada', { timeout: 60_000 });
  await p.getByRole('button', { name: 'Impor 4 pelanggan' }).click();
  // exact demands the whole sentence, so no remark about remaining bad rows may follow it.
  await expect(p.getByText('4 pelanggan diimpor.', { exact: true })).toBeVisible();
  await expect(ringkas).toHaveText('4 diimpor, 0 baris bermasalah, 296 sudah ada', { timeout: 60_000 });
  await foto(page, 'impor-perbaikan');
  temuan.push(...(await audit(page, 'impor-perbaikan')));
  expect(temuan).toEqual([]);
});

/** Opens a home-menu entry and waits for its page. */
async function bukaMenu(page: Page, label: string, judul = label) {
  // The button is on the home screen, so the caller must have gone back there first.
  await page.getByRole('button', { name: label, exact: true }).click();
  await expect(atas(page).getByRole('heading', { name: judul, level: 1 })).toBeVisible();
}

test('the imported village: customers, opening arrears and balances, the first reading, a receipt and the report', async ({
  page,
  masuk,
  api,
  server,
  foto,
}) => {
  // This token serves the API calls; the browser signs in separately below.
  const token = await api.masuk('budi', SANDI);
  // A snapshot: it does not follow later changes, which is why the data is fetched again after the
  // balance is edited and after the reading.
  const awal = new DataRuv(await api.data({ token }));
  // 296 from the first upload and 4 from the second.
  expect(awal.pelanggan).toHaveLength(300);
  // 30 customers owe Rp 75.000 over 3 months: one opening bill a month, without a late fee.
  const awalan = awal.tagihan.filter((t) => t.awal);
  expect(awalan).toHaveLength(90);
  // 75.000 spread over 3 months is 25.000 a bill, with no usage behind it.
  expect(awalan.every((t) => t.total === 25_000 && t.denda === 0 && t.pakai === 0)).toBe(true);

  await masuk(page, 'budi', SANDI);
  await expect(page.getByText('30 pelanggan')).toBeVisible();
  await foto(page, 'impor-beranda');

  await bukaMenu(page, 'Pelanggan');
  let p = atas(page);
  await expect(p.getByText('300 sambungan · 300 aktif')).toBeVisible();
  await p.getByPlaceholder('Cari nama, no. pelanggan, no. meter, alamat').fill('HJ-0050');
  await expect(p.getByText('Warga Harapan 50', { exact: true })).toBeVisible();
  await foto(page, 'impor-pelanggan');
  // Imported without coordinates: no map yet, and the next edit asks for the point.
  await p.getByText('Warga Harapan 50', { exact: true }).click();
  const detail = atas(page);
  await expect(detail.getByRole('heading', { name: 'Warga Harapan 50' })).toBeVisible();
  await expect(detail.locator('.ruv-info-baris').filter({ hasText: 'Titik koordinat' })).toContainText(
    'Belum ditentukan',
  );
  await expect(detail.locator('.leaflet-container')).toHaveCount(0);
  await foto(page, 'impor-pelanggan-detail');
  // Customer 50 is a multiple of ten, hence three opening bills. Its row was one of the spoiled
  // ones, so this also shows that the second upload brought the arrears along.
  await detail.getByRole('button', { name: 'Tagihan · 3' }).click();
  await expect(detail.getByText(/^Tunggakan awal \(impor\) · jatuh tempo/)).toHaveCount(3);
  // Back from the customer to the list, then from the list to the home screen.
  await page.goBack();
  await page.goBack();

  await bukaMenu(page, 'Tunggakan');
  p = atas(page);
  // Without exact, customers 100 to 109 would match this name too.
  await expect(p.getByText('Warga Harapan 10', { exact: true })).toBeVisible();
  await expect(p.getByText(rp(2_250_000)).first()).toBeVisible();
  await foto(page, 'impor-tunggakan');
  await page.goBack();

  await bukaMenu(page, 'Dasbor');
  p = atas(page);
  await expect(p.locator('.ruv-kartu').filter({ hasText: 'Pelanggan aktif' })).toContainText('300');
  // Opening arrears are money still owed, so the cash balance stays at the sum of the two opening
  // balances.
  await expect(p.locator('.ruv-kartu').filter({ hasText: 'Saldo kas' })).toContainText(rp(4_250_000));
  await expect(
    p
      .locator('.ruv-kartu')
      .filter({ hasText: /^Tunggakan/ })
      .first(),
  ).toContainText(rp(2_250_000));
  await foto(page, 'impor-dasbor');
  await page.goBack();

  // The cash book: the opening balances as its display line, not as income.
  await bukaMenu(page, 'Arus kas');
  p = atas(page);
  const awalKas = p.locator('.ruv-kas-baris').filter({ hasText: 'Saldo awal' });
  await expect(awalKas).toHaveCount(2);
  await awalKas.last().scrollIntoViewIfNeeded();
  await expect(awalKas.filter({ hasText: 'Kas tunai' })).toContainText(rp(1_500_000));
  await expect(awalKas.filter({ hasText: 'Rekening bank' })).toContainText(rp(2_750_000));
  await expect(p.getByText('Belum ada pemasukan.')).toHaveCount(1);
  await foto(page, 'impor-kas');
  // In the first month the chairman may still correct an opening balance.
  await p.getByRole('button', { name: 'Ubah akun' }).first().click();
  const formAkun = page.getByRole('dialog');
  // The field shows the amount with dots but takes plain digits, as the next line types them.
  await expect(formAkun.getByLabel('Saldo awal')).toHaveValue('1.500.000');
  await formAkun.getByLabel('Saldo awal').fill('1600000');
  await foto(page, 'impor-akun-saldo');
  await formAkun.getByRole('button', { name: 'Simpan' }).click();
  await expect(awalKas.filter({ hasText: 'Kas tunai' })).toContainText(rp(1_600_000));
  const setelah = new DataRuv(await api.data({ token }));
  // 1.600.000 + 2.750.000: the correction replaces the old opening balance and is not added to it.
  expect(setelah.saldoKas).toBe(4_350_000);
  await page.goBack();

  // An opening arrear's bill sheet: no usage breakdown.
  await bukaMenu(page, 'Tagihan');
  p = atas(page);
  // Opening bills lie in earlier months, so all periods are selected to reach December 2025.
  await p.locator('.ruv-tg-saring-pilih select').selectOption({ label: 'Semua periode' });
  await p.getByPlaceholder('Cari pelanggan atau no. tagihan').fill('HJ-0020');
  await p.locator('.ruv-kartu').filter({ hasText: 'Desember 2025' }).click();
  const lembar = page.getByRole('dialog', { name: 'Tagihan Desember 2025' });
  await expect(lembar).toContainText('Tunggakan awal (impor)');
  await expect(lembar).not.toContainText('Pemakaian');
  await foto(page, 'impor-tagihan-awal');
  await page.goBack();
  // The first step back closes the sheet. Waiting until it is gone keeps the second one from
  // arriving during the closing.
  await expect(lembar).toHaveCount(0);
  await page.goBack();

  // The first reading of an imported customer bills from the imported figure (101 for HJ-0001).
  const satu = awal.pelanggan.find((x) => x.no === 'HJ-0001')!;
  expect(satu.meterAwal).toBe(101);
  await bukaMenu(page, 'Catat meter');
  p = atas(page);
  // This search also leaves customers such as 10 or 100 in the list, so the card is picked by its
  // number, HJ-0001.
  await p.getByPlaceholder(/Cari/).fill('Warga Harapan 1');
  const kartu = p.locator('.ruv-kartu').filter({ hasText: 'HJ-0001' });
  // 113 - 101 = 12 m³, the usage expected on the card and on the bill.
  await kartu.getByRole('textbox').fill('113');
  await kartu.getByRole('button', { name: 'Simpan' }).click();
  await expect(p.locator('.ruv-judul-sub')).toContainText('1 dari 300 tercatat');
  await p.getByRole('button', { name: /^Sudah · 1$/ }).click();
  await expect(p.locator('.ruv-kartu').filter({ hasText: 'HJ-0001' })).toContainText('12 m³');
  await foto(page, 'impor-catat');
  const d = new DataRuv(await api.data({ token }));
  // Leaving out opening bills makes sure that the bill found is the one made by the reading.
  const t = d.tagihan.find((x) => x.pelangganId === satu.id && !x.awal)!;
  expect(t.pakai).toBe(12);
  expect(t.periode).toBe('2026-03');
  await page.goBack();

  // A payment of the opening arrears: the receipt carries the new unit's name.
  const sepuluh = d.pelanggan.find((x) => x.no === 'HJ-0010')!;
  // Pays all of this customer's bills, 3 × 25.000 = 75.000, directly through the API and into the
  // first account.
  const bayar = await api.post(
    'pembayaran',
    {
      pelangganId: sepuluh.id,
      tagihanIds: d.tagihan.filter((x) => x.pelangganId === sepuluh.id).map((x) => x.id),
      metode: 'Tunai',
      akunId: d.akun[0].id,
      anggapLunas: false,
      ket: null,
    },
    token,
  );
  expect(bayar.status).toBe(200);
  // The payment did not pass through the browser, so the page is loaded anew to fetch it. The
  // session must survive this, as nobody signs in again.
  await page.reload();
  await expect(page.getByText('Halo, Budi')).toBeVisible({ timeout: 20_000 });
  await bukaMenu(page, 'Pembayaran');
  // The name would match customers 100 to 109 as well, but so far there is just the one payment.
  await atas(page).locator('.ruv-kartu').filter({ hasText: 'Warga Harapan 10' }).first().click();
  const kuitansi = page.getByRole('dialog', { name: 'Kuitansi' }).getByTestId('kuitansi');
  await expect(kuitansi).toContainText(NAMA_UNIT);
  await expect(kuitansi).toContainText(rp(75_000));
  await foto(page, 'impor-kuitansi');
  await page.keyboard.press('Escape');

  // The month's report: the unit's name, the opening balances in its opening balance, not in income.
  const laporan = await fetch(`${server.url}/api/laporan/2026-03.xlsx`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(laporan.status).toBe(200);
  const wb = new ExcelJS.Workbook();
  await wb.xlsx.load(await laporan.arrayBuffer());
  const teks: string[] = [];
  // Collects the text of the filled cells on all sheets, so the check does not depend on where the
  // name stands. The line break used for joining keeps a match from spanning two cells.
  wb.eachSheet((ws) => ws.eachRow((r) => r.eachCell((c) => teks.push(String(c.text)))));
  expect(teks.join('\n')).toContain(NAMA_UNIT);
});
