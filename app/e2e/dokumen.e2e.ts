/*
 * Drives the app in a browser from a payment to its receipt, and from several entries to the
 * monthly report. The receipt tests take their expected numbers, names and amounts from data read
 * through the API, then compare them with what the page draws, sends or downloads. The first test
 * records a payment, so the payment tests after it work on a list that includes it. In serial mode
 * a failing test makes the remaining ones skip. The report tests change no bills or payments.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { DataRuv } from '../src/data/toko';
import { expect, test } from './fixtures';

// Demo village, today 2026-03-10. Bambang Sutrisno (PL-0003) owes 2026-02 with its late fee and has
// a WhatsApp number. The tests share one server, in order.
test.describe.configure({ mode: 'serial' });

/**
 * For example, 125000 gives "Rp 125.000". The space is a plain one: string checks on locators fold
 * a no-break space into a plain one, but the checks on decoded chat links compare raw text.
 */
const rp = (n: number) => 'Rp ' + new Intl.NumberFormat('id-ID').format(n);
const lembar = (page: Page, judul: string | RegExp) => page.getByRole('dialog', { name: judul });

/**
 * The pattern is anchored at both ends, so a tile whose text merely contains the label doesn't
 * match. The label goes into the pattern unescaped and must hold no regex characters. Waiting for
 * the heading lets callers work on the opened page at once.
 */
async function bukaMenu(page: Page, label: string) {
  await page
    .locator('.ruv-ubin')
    .filter({ hasText: new RegExp(`^\\s*${label}\\s*$`) })
    .click();
  await expect(page.getByRole('heading', { name: label, exact: true })).toBeVisible();
}

test('from a payment to its receipt sheet, and the receipt PDF shared', async ({
  page,
  masuk,
  api,
  foto,
  tautan,
}) => {
  // Read before paying, because the bills being settled no longer count as unpaid afterwards.
  const awal = new DataRuv(await api.data('ketua'));
  const p = awal.pelanggan.find((x) => x.no === 'PL-0003')!;
  const terbuka = awal.belumDibayar(p.id);
  const jumlah = terbuka.reduce((s, t) => s + t.total, 0);
  // Without a late fee among these bills, the later check for "Denda" on the receipt would have no
  // ground.
  expect(terbuka.some((t) => t.denda > 0)).toBe(true);

  await tautan.pasang();
  await masuk(page, 'bendahara');
  await bukaMenu(page, 'Tagihan');
  // The bill is for February while the demo day is in March, so the filter is widened instead of
  // relying on its starting value.
  await page.locator('.ruv-tg-saring-pilih select').selectOption({ label: 'Semua periode' });
  await page.getByPlaceholder('Cari pelanggan atau no. tagihan').fill('bambang');
  await page
    .locator('.ruv-kartu')
    .filter({ hasText: 'Februari 2026' })
    .filter({ hasText: 'Bambang' })
    .click();
  await lembar(page, 'Tagihan Februari 2026').getByRole('button', { name: 'Terima bayar' }).click();
  const bayar = lembar(page, 'Terima pembayaran');
  await bayar.getByRole('button', { name: 'Terima ' + rp(jumlah) }).click();
  // The sheet turns into the payment's success and keeps the receipt's actions until it is closed.
  await expect(page.getByRole('status')).toHaveText('Pembayaran ' + rp(jumlah) + ' diterima');
  await expect(bayar.locator('.ruv-tg-diterima')).toContainText('Pembayaran ' + rp(jumlah) + ' diterima');
  const akhir = new DataRuv(await api.data('ketua'));
  // The receipt number exists only after the payment, so the record is found by customer and demo
  // day. This needs him to have no other payment on that day.
  const b = akhir.pembayaran.find((x) => x.pelangganId === p.id && x.tanggal === '2026-03-10')!;
  await expect(bayar).toContainText('Bambang Sutrisno · ' + b.no);
  await foto(page, 'bayar-diterima');
  // longer than a snack message stays
  await page.waitForTimeout(6500);
  await expect(bayar.getByRole('button', { name: 'Lihat kuitansi' })).toBeVisible();
  await bayar.getByRole('button', { name: 'Kirim WA' }).click();
  // The list is polled because the link may be recorded a moment after the click; only then is it
  // sure that index 0 exists.
  await expect.poll(() => tautan.daftar()).toHaveLength(1);
  expect(decodeURIComponent((await tautan.daftar())[0])).toContain(
    `Terima kasih, Bambang Sutrisno. Pembayaran air Februari 2026 sebesar ${rp(jumlah)}`,
  );
  await bayar.getByRole('button', { name: 'Lihat kuitansi' }).click();

  const sheet = lembar(page, 'Kuitansi');
  await expect(sheet).toBeVisible();
  const kertas = sheet.getByTestId('kuitansi');
  await expect(kertas).toContainText('RUV Tirta Sukamaju');
  await expect(kertas).toContainText(b.no);
  await expect(kertas).toContainText('Bambang Sutrisno');
  await expect(kertas).toContainText('Februari 2026');
  await expect(kertas).toContainText('Denda');
  await expect(kertas.locator('.ruv-kw-total')).toContainText(rp(jumlah));
  await expect(kertas).toContainText('Siti Aminah');
  await foto(page, 'kuitansi-lembar');

  // The text receipt goes to the customer's chat number.
  await sheet.getByRole('button', { name: 'Kirim WA' }).click();
  // The list keeps growing within the test: index 0 came from the payment sheet, index 1 comes
  // from this one.
  await expect.poll(() => tautan.daftar()).toHaveLength(2);
  const wa = decodeURIComponent((await tautan.daftar())[1]);
  expect(wa).toContain(`Terima kasih, Bambang Sutrisno. Pembayaran air Februari 2026 sebesar ${rp(jumlah)}`);
  expect(wa).toContain(`(${b.no}, 10 Mar 2026). — RUV Tirta Sukamaju`);

  // Without a file share sheet the browser downloads the PDF, fetched with the session's token.
  const unduhan = page.waitForEvent('download');
  // The wait for the download starts before this click, so even a very quick one is caught.
  await sheet.getByRole('button', { name: 'Bagikan PDF' }).click();
  const d = await unduhan;
  expect(d.suggestedFilename()).toBe(`kuitansi-${b.no}.pdf`);
  const isi = readFileSync((await d.path())!);
  expect(isi.subarray(0, 5).toString()).toBe('%PDF-');

  // Back from the receipt, the payment sheet still offers it; "Selesai" closes it.
  await sheet.getByRole('button', { name: 'Tutup' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(bayar.getByRole('button', { name: 'Lihat kuitansi' })).toBeVisible();
  await bayar.getByRole('button', { name: 'Selesai' }).click();
  await expect(bayar).toHaveCount(0);
});

test('every payment card opens its own receipt and shows its receiver whole', async ({
  page,
  masuk,
  api,
  foto,
}) => {
  const data = new DataRuv(await api.data('ketua'));
  await masuk(page, 'bendahara');
  await bukaMenu(page, 'Pembayaran');
  // Every kind of card opens its receipt: taken in cash or by transfer, treated as paid.
  const jenis = new Map<string, (typeof data.pembayaran)[number]>();
  // Keeps the first payment of each kind, and past data counts as its own kind whatever its
  // method. Two "Tunai" payments followed by a past one give two entries, with the second "Tunai"
  // dropped.
  for (const x of data.pembayaran)
    jenis.set(x.lampau ? 'lampau' : x.metode, jenis.get(x.lampau ? 'lampau' : x.metode) ?? x);
  const sampel = [...data.pembayaran.filter((x) => x.tanggal.startsWith('2026-03')), ...jenis.values()];
  expect(jenis.has('lampau')).toBe(true);
  await page.locator('.ruv-tg-saring-pilih select').selectOption({ label: 'Semua bulan' });
  const cari = page.getByPlaceholder('Cari pelanggan atau no. kuitansi');
  let dibuka = 0;
  // A March payment can also be the first of its kind. Both lists hold the same objects, so the
  // Set drops the repeat and each receipt is opened once.
  for (const x of new Set(sampel)) {
    await cari.fill(x.no);
    const kartu = page.locator('.ruv-kartu').filter({ hasText: x.no });
    // Waits until the search has narrowed the list to this one card before anything is clicked.
    await expect(kartu).toHaveCount(1);
    if (!x.lampau) {
      // the receiver's name is whole, on as many lines as it needs
      const baris = kartu.locator('.ruv-tg-sub').filter({ hasText: 'diterima ' + x.penerima });
      await expect(baris).toBeVisible();
      // Text that is cut off makes the scroll size larger than the client size, in width or in
      // height.
      expect(
        await baris.evaluate((e) => e.scrollWidth <= e.clientWidth && e.scrollHeight <= e.clientHeight),
      ).toBe(true);
    }
    await kartu.click();
    const sheet = lembar(page, 'Kuitansi');
    await expect(sheet.getByTestId('kuitansi')).toContainText(x.no);
    await sheet.getByRole('button', { name: 'Tutup' }).click();
    // The sheet must be gone before the next round types into the search field below it.
    await expect(sheet).toHaveCount(0);
    dibuka++;
  }
  expect(dibuka).toBeGreaterThan(3);
  await cari.fill('');
  await foto(page, 'pembayaran-daftar');
});

test('a payment card on the payments screen opens its receipt', async ({ page, masuk, foto }) => {
  await masuk(page, 'bendahara');
  await bukaMenu(page, 'Pembayaran');
  await page.locator('.ruv-kartu').filter({ hasText: 'Bambang Sutrisno' }).first().click();
  const sheet = lembar(page, 'Kuitansi');
  await expect(sheet.getByTestId('kuitansi')).toContainText('KUITANSI PEMBAYARAN AIR');
  await expect(sheet.getByRole('button', { name: 'Cetak' })).toBeVisible();
  await foto(page, 'kuitansi-dari-daftar');
  // Printed, only the receipt shows, in the width of 58 mm paper.
  await page.emulateMedia({ media: 'print' });
  await expect(page.getByRole('heading', { name: 'Pembayaran', exact: true })).toBeHidden();
  const lebar = await page.getByTestId('kuitansi').evaluate((e) => e.getBoundingClientRect().width);
  // The receipt is 54 mm wide on the 58 mm paper. At 25.4 mm and 96 CSS pixels to the inch that is
  // 204.09, rounded to 204.
  expect(Math.round(lebar)).toBe(Math.round((54 / 25.4) * 96));
  await expect(page.getByTestId('kuitansi')).toContainText(/Dicetak 10 Mar 2026 \d{2}\.\d{2}/);
  await foto(page, 'kuitansi-cetak');
  await page.emulateMedia({ media: 'screen' });
});

test('from the cash book to a downloaded monthly report', async ({ page, masuk, foto }) => {
  await masuk(page, 'bendahara');
  await page.getByRole('button', { name: 'Arus kas', exact: true }).click();
  // A labelled entry in the cash book, not an icon in its title bar.
  const kartu = page.locator('.ruv-baris').filter({ hasText: 'Laporan bulanan' });
  await expect(kartu).toContainText('PDF atau Excel untuk rapat desa');
  await foto(page, 'laporan-di-buku-kas');
  await kartu.click();
  const sheet = lembar(page, 'Laporan bulanan');
  await expect(sheet).toBeVisible();
  // Opens on the last finished month, with nothing to warn about.
  await expect(sheet.locator('select option:checked')).toHaveText('Februari 2026');
  await expect(sheet.locator('.ruv-kotak-pesan')).toHaveCount(0);
  await foto(page, 'laporan-lembar');
  // The running month says plainly that it is not finished.
  await sheet.locator('select').selectOption({ label: 'Maret 2026' });
  await expect(sheet.locator('.ruv-kotak-pesan')).toHaveText(
    'Maret 2026 belum selesai. Angka di laporan ini masih bisa berubah sampai bulan ditutup.',
  );
  await foto(page, 'laporan-belum-selesai');
  // Both file names below carry the chosen month, so the choice goes back to February.
  await sheet.locator('select').selectOption({ label: 'Februari 2026' });

  const pdf = page.waitForEvent('download');
  await sheet.getByRole('button', { name: 'Unduh PDF' }).click();
  const d1 = await pdf;
  expect(d1.suggestedFilename()).toBe('laporan-2026-02.pdf');
  expect(
    readFileSync((await d1.path())!)
      .subarray(0, 5)
      .toString(),
  ).toBe('%PDF-');
  await expect(page.getByRole('status')).toHaveText('laporan-2026-02.pdf tersimpan');

  const xlsx = page.waitForEvent('download');
  await sheet.getByRole('button', { name: 'Unduh Excel' }).click();
  const d2 = await xlsx;
  expect(d2.suggestedFilename()).toBe('laporan-2026-02.xlsx');
  // A workbook is a zip archive.
  expect(
    readFileSync((await d2.path())!)
      .subarray(0, 2)
      .toString(),
  ).toBe('PK');
});

test('the dashboard offers the report', async ({ page, masuk }) => {
  await masuk(page, 'ketua');
  await bukaMenu(page, 'Dasbor');
  await expect(page.getByRole('button', { name: 'Laporan bulanan' })).toBeVisible();
});

test('the home menu ends "Keuangan & pengaturan" with the monthly report', async ({ page, masuk, foto }) => {
  await masuk(page, 'bendahara');
  const kelompok = page.locator('.ruv-kelompok').filter({ hasText: 'Keuangan & pengaturan' });
  await expect(kelompok.locator('.ruv-ubin').last()).toHaveText('Laporan bulanan');
  await kelompok.locator('.ruv-ubin').last().scrollIntoViewIfNeeded();
  await foto(page, 'laporan-di-menu');
  // Clicked directly, not through bukaMenu, because this tile opens a sheet and the helper waits
  // for a page heading.
  await kelompok.locator('.ruv-ubin').last().click();
  const sheet = lembar(page, 'Laporan bulanan');
  await expect(sheet.locator('select option:checked')).toHaveText('Februari 2026');
  await expect(sheet.getByRole('button', { name: 'Unduh PDF' })).toBeVisible();
});

test('the meter reader, without the cash book, has no monthly report in the menu', async ({
  page,
  masuk,
}) => {
  await masuk(page, 'petugas');
  // A count of zero would also pass on a menu not yet drawn, so one visible tile is awaited first.
  await expect(page.locator('.ruv-ubin').first()).toBeVisible();
  await expect(page.locator('.ruv-ubin').filter({ hasText: 'Laporan bulanan' })).toHaveCount(0);
});
