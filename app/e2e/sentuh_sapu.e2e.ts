/*
 * Drives the app as each demo role, opens screens and sheets one after another, and gathers the
 * controls that miss the tap size into one record per test. Each stop passes its layer to ukur,
 * which files what luputSemua reports under the name of the stop. The record is compared with an
 * empty object at the end of a test, so one run lists the misses of all stops instead of ending at
 * the first. Steps depend on browser history: a stop has to be left before the next one is opened
 * from home.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { luputSemua } from './ukur';

// The hit-area sweep: every control drawn in the first viewport of every screen each demo role opens
// from the home menu, and of the sheets and dialogs met on the way, takes taps over 48 × 48 px.
// Demo village, today 2026-03-10.

const atas = (page: Page) => page.locator('.ruv-lapis:not(.ruv-lapis-bawah):not(.ruv-lapis-keluar)').last();

/**
 * Waits for the layer first, because measuring does not wait by itself. The stop's name goes into
 * the key so that equal control names on two screens do not overwrite each other; give every stop
 * its own name.
 */
async function ukur(hasil: Record<string, string[]>, nama: string, lapis: Locator) {
  await expect(lapis).toBeVisible();
  for (const [k, v] of Object.entries(await luputSemua(lapis))) hasil[`${nama}: ${k}`] = v;
}

/**
 * Goes back exactly one history step and then requires the greeting, so it fits only a page or
 * sheet opened straight from home.
 */
async function kembali(page: Page) {
  await page.goBack();
  await expect(page.getByText(/^Halo, /)).toBeVisible();
}

for (const peran of ['ketua', 'bendahara', 'petugas'] as const) {
  test(`${peran}: every control of every menu screen takes taps over 48 × 48 px`, async ({ page, masuk }) => {
    test.setTimeout(240_000);
    const hasil: Record<string, string[]> = {};
    await masuk(page, peran);
    await ukur(hasil, 'Beranda', atas(page));
    const menu = await page.locator('.ruv-ubin').allInnerTexts();
    // The labels are read once, before the first tap, and each tile is looked up afresh by its
    // text after every return. A label goes into the pattern unescaped, so it must hold no regex
    // signs; the anchors keep "Pelanggan" from also matching "Impor pelanggan".
    for (const label of menu.map((t) => t.trim().replace(/\s+/g, ' '))) {
      const ubin = page.locator('.ruv-ubin').filter({ hasText: new RegExp(`^\\s*${label}\\s*$`) });
      await ubin.scrollIntoViewIfNeeded();
      await ubin.click();
      // This entry opens a dialog over home, so the dialog is measured and the wait for a page
      // heading is skipped.
      if (label === 'Laporan bulanan') {
        const sheet = page.getByRole('dialog', { name: 'Laporan bulanan' });
        await ukur(hasil, label, sheet);
        await kembali(page);
        continue;
      }
      await expect(atas(page).getByRole('heading', { level: 1 }).first()).toBeVisible();
      await page.waitForTimeout(600);
      await ukur(hasil, label, atas(page));
      await kembali(page);
    }
    expect(hasil).toEqual({});
  });
}

test('the record-meter screen: the figure field, search, "Simpan" and "Koreksi" take taps over 48 × 48 px', async ({
  page,
  masuk,
  foto,
}) => {
  const hasil: Record<string, string[]> = {};
  await masuk(page, 'petugas');
  await page.getByRole('button', { name: 'Catat meter', exact: true }).click();
  await expect(atas(page).getByRole('heading', { name: 'Catat meter', level: 1 })).toBeVisible();
  const kolom = atas(page).locator('.meter-kolom').first();
  // The figure is typed only to have "Simpan" measured in its filled state. It is cleared again
  // without being saved.
  await kolom.fill('99999');
  const simpan = atas(page).getByRole('button', { name: 'Simpan' }).first();
  await expect(simpan).toBeVisible();
  await ukur(hasil, 'Catat (angka diisi)', atas(page));
  await foto(page, 'sapu-catat-isi');
  await kolom.fill('');
  await atas(page)
    .getByRole('button', { name: /^Sudah · / })
    .click();
  await expect(atas(page).getByRole('button', { name: 'Koreksi' }).first()).toBeVisible();
  await ukur(hasil, 'Catat (sudah)', atas(page));
  await foto(page, 'sapu-catat-sudah');
  // the four named on this screen are among the controls measured
  const tinggi = async (l: Locator) => (await l.boundingBox())!.height;
  // These check the drawn box itself. A control that is not visible has no box, so it fails here,
  // whereas the record would stay empty.
  expect(
    await tinggi(atas(page).getByPlaceholder('Cari nama, no. pelanggan, no. meter')),
  ).toBeGreaterThanOrEqual(48);
  expect(await tinggi(atas(page).getByRole('button', { name: 'Koreksi' }).first())).toBeGreaterThanOrEqual(
    48,
  );
  expect(hasil).toEqual({});
});

test('sheets and dialogs the treasurer meets: payment, receipt, cash entry, account, logout', async ({
  page,
  masuk,
}) => {
  test.setTimeout(120_000);
  const hasil: Record<string, string[]> = {};
  await masuk(page, 'bendahara');
  const dialog = (nama: string) => page.getByRole('dialog', { name: nama });

  await page.getByText('Terima pembayaran').click();
  await ukur(hasil, 'Bayar: pilih pelanggan', dialog('Terima pembayaran'));
  await dialog('Terima pembayaran')
    .getByPlaceholder('Cari nama, no. pelanggan, atau no. meter')
    .fill('PL-0004');
  await dialog('Terima pembayaran').getByText('Dewi Lestari').click();
  // Choosing a customer changes the content of the same dialog, so it is measured a second time.
  await ukur(hasil, 'Bayar: tagihan', dialog('Terima pembayaran'));
  await kembali(page);

  await page.getByRole('button', { name: 'Pembayaran', exact: true }).click();
  await atas(page).locator('.ruv-tg-saring-pilih select').selectOption({ label: 'Semua bulan' });
  await atas(page).locator('.ruv-tg-bayar').first().click();
  await ukur(hasil, 'Kuitansi', dialog('Kuitansi'));
  // Two steps back are needed: the first closes the receipt, the second leaves the payments page
  // for home.
  await page.goBack();
  await kembali(page);

  await page.getByRole('button', { name: 'Arus kas', exact: true }).click();
  await atas(page).getByRole('button', { name: 'Catat pemasukan' }).click();
  await ukur(hasil, 'Catat transaksi kas', dialog('Catat transaksi kas'));
  await page.goBack();
  await kembali(page);

  await page.getByRole('button', { name: /^Akun saya/ }).click();
  await ukur(hasil, 'Akun saya', atas(page));
  await page.getByText('Keluar', { exact: true }).click();
  const tanya = page.locator('.ruv-tanya');
  await expect(tanya).toBeVisible();
  await ukur(hasil, 'Keluar?', tanya);
  await tanya.getByRole('button', { name: 'Batal' }).click();

  expect(hasil).toEqual({});
});
