/*
 * Each scenario books something through the API, reverses it in the browser, and compares both the
 * screen and the server with figures derived from `DataRuv` snapshots. Because balances are
 * computed from those snapshots and not written as literals, a test can start from whatever the
 * previous one left behind. The locator helpers look at the top layer of the navigation stack or
 * at a dialog by title; they are resolved anew at each use, so one handle serves before and after
 * the reversal.
 */
import type { Page } from '@playwright/test';
import { kwh } from '@ruv/contract/format';
import { DataRuv } from '../src/data/toko';
import { expect, test } from './fixtures';

// Demo village, today 2026-03-10: reversing a cash entry, a transfer and an electricity token. The
// tests of this file share one server and build on each other's data, in order.
test.describe.configure({ mode: 'serial' });

/**
 * The sign goes in front of the currency and `Math.abs` keeps the formatter from adding its own:
 * `rp(-85000)` gives "−Rp 85.000". The sign is the typographic minus, not a hyphen, so a page
 * drawing a hyphen would not match.
 */
const rp = (n: number) => (n < 0 ? '−' : '') + 'Rp ' + new Intl.NumberFormat('id-ID').format(Math.abs(n));

/**
 * Builds a separate model at each call, so a snapshot taken earlier can serve as the baseline
 * after the server's data has changed.
 */
async function snapshot(api: { data(u: string): Promise<unknown> }): Promise<DataRuv> {
  return new DataRuv(await api.data('ketua'));
}

/** The page on top of the navigation stack. */
const atas = (page: Page) => page.locator('.ruv-lapis:not(.ruv-lapis-bawah):not(.ruv-lapis-keluar)').last();
/**
 * A string name matches as a case-insensitive substring. The titles used together must therefore
 * not contain one another: "Catatan kas" does not match "Batalkan catatan", so the detail and the
 * reversal form stay distinguishable.
 */
const lembar = (page: Page, judul: string) => page.getByRole('dialog', { name: judul });
/**
 * The tile is chosen by its exact label, not by its whole text, so a longer label containing the
 * same words is not picked up.
 */
const angka = (page: Page, label: string) =>
  atas(page)
    .locator('.ruv-angka-kartu')
    .filter({ has: page.locator('.ruv-angka-label').getByText(label, { exact: true }) });
/**
 * `hasText` is a substring match here. If one account's name contained another's, two cards would
 * match and the strict assertions would fail.
 */
const kartuAkun = (page: Page, nama: string) =>
  atas(page)
    .locator('.ruv-kas-akun')
    .filter({ has: page.locator('.ruv-kas-akun-nama', { hasText: nama }) });
/** The book's card whose title is exactly `judul`. */
const kartuBuku = (page: Page, judul: string) =>
  atas(page)
    .locator('.ruv-kartu')
    .filter({ has: page.locator('.ruv-kas-baris-judul').getByText(judul, { exact: true }) });

/**
 * Waiting for the level 1 heading inside `atas` ensures the cash book is the top layer before the
 * other helpers search there.
 */
async function bukaKas(page: Page) {
  await page.getByRole('button', { name: 'Arus kas', exact: true }).click();
  await expect(atas(page).getByRole('heading', { name: 'Arus kas', level: 1 })).toBeVisible();
}

/** Fills the reason of an open reversal sheet, confirms, and waits for the result. */
async function batalkan(page: Page, form: ReturnType<typeof lembar>, tombol: string, alasan: string) {
  await form.getByPlaceholder('mis. salah pelanggan').fill(alasan);
  await form.getByRole('button', { name: tombol }).click();
  // The question is returned still open. Callers must press "Ya, batalkan" themselves, which lets
  // them check the amount in it first.
  const tanya = page.locator('.ruv-tanya');
  await expect(tanya).toContainText('Alasan: ' + alasan);
  return tanya;
}

test('the treasurer reverses an expense: the balances and the month go back, the card stays struck through', async ({
  page,
  masuk,
  api,
  foto,
}) => {
  // an expense recorded today by mistake
  const sebelum = await snapshot(api);
  // The amount is sent positive and `jenis` gives the direction. The record keeps it positive too,
  // so undoing this expense is expected to add `k.jumlah` to the balance.
  const badan = {
    tanggal: '2026-03-10',
    jenis: 'keluar',
    kategori: 'Administrasi',
    ket: 'Beli map arsip',
    jumlah: 85000,
    akunId: sebelum.akunAktif[0].id,
  };
  // This must come before `awal` is taken: the baseline already contains the mistaken expense,
  // which is why later checks add 85000 to it.
  expect((await api.post('kas', badan, await api.masuk('bendahara'))).status).toBe(200);
  const awal = await snapshot(api);
  const k = awal.kas.find((x) => x.ket === 'Beli map arsip')!;
  const akun = awal.namaAkun(k.akunId);
  const keluar = awal.kasPeriode('2026-03').keluar;

  await masuk(page, 'bendahara');
  await bukaKas(page);
  await expect(angka(page, 'Saldo kas saat ini')).toContainText(rp(awal.saldoKas));
  await expect(angka(page, 'Pengeluaran')).toContainText(rp(keluar));
  // The reversing line's title contains the original description, so this one filter can show both
  // cards after the reversal.
  await atas(page).getByPlaceholder('Cari keterangan').fill(k.ket);
  await kartuBuku(page, k.ket).click();

  const rinci = lembar(page, 'Catatan kas');
  await expect(rinci).toContainText(k.kategori);
  await expect(rinci).toContainText(akun);
  await foto(page, 'batal-kas-rinci');
  await rinci.getByRole('button', { name: 'Batalkan catatan' }).click();
  const form = lembar(page, 'Batalkan catatan');
  await expect(form).toContainText(`Pengeluaran ${rp(k.jumlah)} (${k.kategori} · `);
  await expect(form).toContainText(`uangnya kembali ke ${akun} di buku kas hari ini.`);
  await foto(page, 'batal-kas-lembar');
  // the reason is required
  await form.getByRole('button', { name: 'Batalkan catatan' }).click();
  // Pressing the button with no reason leaves the form open, so the same `form` is filled in next.
  await expect(page.getByRole('status')).toHaveText('Alasan wajib diisi.');
  const tanya = await batalkan(page, form, 'Batalkan catatan', 'salah catat');
  await expect(tanya).toContainText(rp(k.jumlah));
  await foto(page, 'batal-kas-tanya');
  await tanya.getByRole('button', { name: 'Ya, batalkan' }).click();
  await expect(page.getByRole('status')).toHaveText('Catatan kas dibatalkan');
  await expect(form).toHaveCount(0);

  // the detail stays, with who, when and why; no second reversal is offered
  await expect(rinci).toContainText('Dibatalkan 10 Mar 2026 oleh Siti Aminah · alasan: salah catat');
  // The detail shows the amount without a sign, unlike the card in the list, where an expense
  // carries a minus.
  await expect(rinci.locator('.ruv-coret')).toHaveText(rp(k.jumlah));
  await expect(rinci.getByRole('button', { name: 'Batalkan catatan' })).toHaveCount(0);
  await foto(page, 'batal-kas-rinci-sesudah');
  await page.goBack();
  // Waits until the sheet is gone, so the cards below are checked on the uncovered list.
  await expect(rinci).toHaveCount(0);

  // the original struck through with its reason, and the reversing line of today
  const asli = kartuBuku(page, k.ket);
  await expect(asli.locator('.ruv-coret')).toHaveText(rp(-k.jumlah));
  await expect(asli).toContainText('Dibatalkan 10 Mar 2026 oleh Siti Aminah · alasan: salah catat');
  // The exact title match in `kartuBuku` is what separates this card from the original, whose
  // description is part of this title.
  const balik = kartuBuku(page, `Pembatalan: ${k.ket} · alasan: salah catat`);
  await expect(balik).toContainText('+' + rp(k.jumlah));
  await expect(balik).toContainText('10 Mar 2026');
  await asli.scrollIntoViewIfNeeded();
  await foto(page, 'batal-kas-daftar');

  // the money is back: cash, the account and the month's expense
  await atas(page).getByPlaceholder('Cari keterangan').fill('');
  await expect(angka(page, 'Saldo kas saat ini')).toContainText(rp(awal.saldoKas + k.jumlah));
  // The reversal lowers the month's expense instead of counting as income: if expenses stood at
  // 300000 with the mistake included, 215000 must remain.
  await expect(angka(page, 'Pengeluaran')).toContainText(rp(keluar - k.jumlah));
  await expect(kartuAkun(page, akun)).toContainText(rp(awal.saldoAkun.get(k.akunId)! + k.jumlah));
  const akhir = await snapshot(api);
  expect(akhir.saldoKas).toBe(awal.saldoKas + k.jumlah);
  // The original record is looked up by id and must still exist, now carrying `batal`.
  // `toMatchObject` allows further fields beside these two.
  expect(akhir.kas.find((x) => x.id === k.id)!.batal).toMatchObject({
    oleh: 'Siti Aminah',
    alasan: 'salah catat',
  });
  await foto(page, 'batal-kas-saldo');
});

test('the treasurer reverses a transfer: both accounts go back', async ({ page, masuk, api, foto }) => {
  const token = await api.masuk('bendahara');
  // Unlike in the expense test, the baseline is taken before the booking, so its balances are
  // themselves the expected result after the reversal.
  const awal = await snapshot(api);
  const [dari, ke] = awal.akunAktif;
  const r = await api.post(
    'kas/pindah',
    { tanggal: '2026-03-10', dariId: dari.id, keId: ke.id, jumlah: 250000, ket: 'Setor ke rekening' },
    token,
  );
  expect(r.status).toBe(200);

  await masuk(page, 'bendahara');
  await bukaKas(page);
  // Confirms that the transfer took effect first; otherwise the restored balances at the end would
  // prove nothing.
  await expect(kartuAkun(page, dari.nama)).toContainText(rp(awal.saldoAkun.get(dari.id)! - 250000));
  await atas(page).getByPlaceholder('Cari keterangan').fill('Setor ke rekening');
  await kartuBuku(page, 'Setor ke rekening').click();
  const rinci = lembar(page, 'Pindah saldo');
  await expect(rinci).toContainText(dari.nama);
  await expect(rinci).toContainText(ke.nama);
  await rinci.getByRole('button', { name: 'Batalkan pemindahan' }).click();
  const form = lembar(page, 'Batalkan pemindahan');
  await expect(form).toContainText(
    `Pindah saldo ${rp(250000)} dari ${dari.nama} ke ${ke.nama} (10 Mar 2026) dibatalkan.`,
  );
  const tanya = await batalkan(page, form, 'Batalkan pemindahan', 'salah akun');
  await expect(tanya).toContainText(rp(250000));
  await tanya.getByRole('button', { name: 'Ya, batalkan' }).click();
  await expect(page.getByRole('status')).toHaveText('Pindah saldo dibatalkan');
  await expect(rinci).toContainText('alasan: salah akun');
  await foto(page, 'batal-pindah-rinci');
  await page.goBack();

  const asli = kartuBuku(page, 'Setor ke rekening');
  // A transfer is listed without a sign, so the struck amount is `rp(250000)` and not its
  // negative.
  await expect(asli.locator('.ruv-coret')).toHaveText(rp(250000));
  await expect(asli).toContainText('alasan: salah akun');
  await expect(kartuBuku(page, 'Pembatalan: Setor ke rekening · alasan: salah akun')).toBeVisible();
  await asli.scrollIntoViewIfNeeded();
  await foto(page, 'batal-pindah-daftar');
  await atas(page).getByPlaceholder('Cari keterangan').fill('');
  await expect(kartuAkun(page, dari.nama)).toContainText(rp(awal.saldoAkun.get(dari.id)!));
  await expect(kartuAkun(page, ke.nama)).toContainText(rp(awal.saldoAkun.get(ke.id)!));
  const akhir = await snapshot(api);
  // Spreading the maps compares all accounts as id and balance pairs, order included, so a change
  // in a third account would fail as well.
  expect([...akhir.saldoAkun]).toEqual([...awal.saldoAkun]);
});

test('the chair reverses a token bought twice: the well’s kWh go back, the cost stays listed', async ({
  page,
  masuk,
  api,
  foto,
}) => {
  const token = await api.masuk('ketua');
  const awal = await snapshot(api);
  const s = awal.sumur[0];
  expect((await api.post(`sumur/${s.id}/token`, { nominal: 200000, akunId: null }, token)).status).toBe(200);
  const beli = await snapshot(api);
  // The new cash entry is found by comparing ids between the two snapshots, which also works if an
  // older purchase has the same description.
  const k = beli.kas.filter((x) => !awal.kas.some((y) => y.id === x.id))[0];
  expect(k.kwh).toBeGreaterThan(0);

  await masuk(page, 'ketua');
  // The anchored pattern allows surrounding whitespace but no other text, so a tile that merely
  // mentions these words is not clicked.
  await page
    .locator('.ruv-ubin')
    .filter({ hasText: /^\s*Sumber air\s*$/ })
    .click();
  await atas(page)
    .locator('.sumur-kartu')
    .filter({ has: page.getByText(s.nama, { exact: true }) })
    .locator('.sumur-atas')
    .click();
  const detail = lembar(page, s.nama);
  const sisa = detail.locator('.ruv-info-baris').filter({ hasText: 'Sisa token' });
  await expect(sisa).toContainText(kwh(beli.sumurById.get(s.id)!.sisaToken));
  // This locator is used again after the reversal, so the purchase must remain the first history
  // row with this description.
  const baris = detail.locator('.ruv-baris').filter({ hasText: k.ket }).first();
  await baris.click();
  const rinci = lembar(page, 'Catatan kas');
  await expect(rinci).toContainText(kwh(k.kwh!));
  await rinci.getByRole('button', { name: 'Batalkan catatan' }).click();
  const form = lembar(page, 'Batalkan catatan');
  // The form announces the opposite of the purchase: the kWh credited by it are taken off the well
  // again.
  await expect(form).toContainText(`Sisa token ${s.nama} berkurang ${kwh(k.kwh!)}`);
  const tanya = await batalkan(page, form, 'Batalkan catatan', 'token dobel');
  await tanya.getByRole('button', { name: 'Ya, batalkan' }).click();
  await expect(page.getByRole('status')).toHaveText('Catatan kas dibatalkan');
  await page.goBack();
  await expect(rinci).toHaveCount(0);

  // the well's balance is back; the token stays in its history, struck through with its reason
  const akhir = await snapshot(api);
  // Adding and subtracting fractional kWh can leave a floating-point remainder, so a difference
  // below 0.005 is accepted.
  expect(akhir.sumurById.get(s.id)!.sisaToken).toBeCloseTo(s.sisaToken, 2);
  await expect(sisa).toContainText(kwh(s.sisaToken));
  await expect(baris.locator('.ruv-coret')).toHaveText(rp(200000));
  await expect(baris).toContainText('alasan: token dobel');
  await baris.scrollIntoViewIfNeeded();
  await foto(page, 'batal-token-sumur');
});
