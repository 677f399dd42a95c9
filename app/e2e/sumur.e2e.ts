/*
 * Drives the water source screen in a browser and checks what it shows against the snapshot read
 * through the API. The first test changes nothing, the second buys a token for SB-01, the third
 * adds and edits SB-04, and the last opens the screen as a meter reader. The counts depend on that
 * order: the first test expects three wells, the third starts from three and ends with four. The
 * helpers return Playwright locators, which are resolved again at each use and so follow the page
 * as screens open and close.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

// Demo village, today 2026-03-10: the wells' figures are of February 2026. SB-01 and SB-02 work and
// get a Rp 200.000 token every month; SB-03 is under repair ("Pompa sedang diperbaiki").

// The tests of this file share one server and build on each other's data, in file order.
test.describe.configure({ mode: 'serial' });

/**
 * The id-ID locale groups thousands with dots, so 200000 becomes "Rp 200.000".
 */
const rp = (n: number) => 'Rp ' + new Intl.NumberFormat('id-ID').format(n);
/**
 * Decimals get a comma and end after three places: 346.1 becomes "346,1" and 1234.5678 becomes
 * "1.234,568".
 */
const angka = (n: number) => new Intl.NumberFormat('id-ID', { maximumFractionDigits: 3 }).format(n);

/** The page on top of the navigation stack. */
const atas = (page: Page) => page.locator('.ruv-lapis:not(.ruv-lapis-bawah):not(.ruv-lapis-keluar)').last();
const lembar = (page: Page, judul: string | RegExp) => page.getByRole('dialog', { name: judul });

/**
 * The fields these tests read, not the whole record: the new well is also checked for lokasi,
 * tandon and others. Casting to this type checks nothing at run time.
 */
interface SumurJ {
  id: number;
  kode: string;
  nama: string;
  sisaToken: number;
  /**
   * In metres; 0 when the form field was emptied, as the edit test shows, and tahun behaves the
   * same.
   */
  kedalaman: number;
  status: string;
  catatan: string | null;
  tahun: number;
  lat: number;
  lng: number;
}
interface KasJ {
  id: string;
  tanggal: string;
  jenis: string;
  kategori: string;
  jumlah: number;
  akunId: number;
  /**
   * Null on entries that belong to no well; the token total skips those.
   */
  sumurId: number | null;
  ket: string;
}

/**
 * Must start where the tiles are on show. The pattern is anchored so that a tile with more text
 * around the label does not match, and waiting for the heading keeps callers from acting on the
 * old screen.
 */
async function bukaSumur(page: Page) {
  await page
    .locator('.ruv-ubin')
    .filter({ hasText: /^\s*Sumber air\s*$/ })
    .click();
  await expect(atas(page).getByRole('heading', { name: 'Sumber air', level: 1 })).toBeVisible();
}

/**
 * Finds a card by the exact well name within the top page, so the same name on a page underneath
 * is not picked up.
 */
const kartu = (page: Page, nama: string) =>
  atas(page)
    .locator('.sumur-kartu')
    .filter({ has: page.getByText(nama, { exact: true }) });

/**
 * A visible container does not yet mean a drawn map, so this also waits for a marker. The marker
 * need only be in the DOM, as it may lie outside the visible part.
 */
async function tungguPeta(scope: ReturnType<Page['locator']>) {
  await expect(scope.locator('.leaflet-container').first()).toBeVisible();
  await expect(scope.locator('.leaflet-marker-icon').first()).toBeAttached();
}

test('the board sees the wells with last month’s water, tokens and a well under repair', async ({
  page,
  masuk,
  api,
  foto,
}) => {
  const d = await api.data('ketua');
  const sumur = d.sumur as SumurJ[];
  expect(sumur).toHaveLength(3);
  // Readings name a customer, not a well. Only the keys matter below: a reading counts when its
  // customer is in this map, whatever well that customer has.
  const pelangganSumur = new Map<number, number>(
    (d.pelanggan as { id: number; sumurId: number }[]).map((p) => [p.id, p.sumurId]),
  );
  let air = 0;
  for (const b of d.bacaan as { periode: string; pakai: number; pelangganId: number }[])
    if (b.periode === '2026-02' && pelangganSumur.has(b.pelangganId)) air += b.pakai;
  // Two working wells at Rp 200.000 each give the 400.000 expected below. The sum is taken from
  // the cash entries, so the demo data is tested before the screen is compared with it.
  const token = (d.kas as KasJ[])
    .filter((k) => k.kategori === 'Token listrik' && k.tanggal.startsWith('2026-02') && k.sumurId !== null)
    .reduce((s, k) => s + k.jumlah, 0);
  expect(token).toBe(400000);

  await masuk(page, 'ketua');
  await bukaSumur(page);
  const p = atas(page);
  await expect(p.getByText('Sumur, pompa, tandon, dan token listrik')).toBeVisible();
  await expect(p.getByRole('button', { name: 'Tambah sumur' })).toBeVisible();
  await expect(p.getByText('2 dari 3', { exact: true })).toBeVisible();
  await expect(p.getByText('1 tidak beroperasi normal')).toBeVisible();
  await expect(p.getByText('Air tersalur Feb 26')).toBeVisible();
  await expect(p.getByText(`${angka(air)} m³`, { exact: true }).first()).toBeVisible();
  await expect(p.getByText('Token listrik Feb 26')).toBeVisible();
  await expect(p.getByText(rp(token), { exact: true })).toBeVisible();
  await expect(p.getByText('3 ID pelanggan PLN')).toBeVisible();

  // Cards in the snapshot's order; the well under repair carries its note and the warning tone.
  await expect(p.locator('.sumur-nama-judul')).toHaveText(sumur.map((s) => s.nama));
  const sb03 = kartu(page, 'Sumur Gali Musala');
  await expect(sb03.getByText('Perawatan', { exact: true })).toBeVisible();
  await expect(sb03.getByText('Pompa sedang diperbaiki')).toBeVisible();
  await expect(kartu(page, 'Sumur Bor Balai Warga').getByText('Beroperasi', { exact: true })).toBeVisible();
  await expect(kartu(page, 'Sumur Bor Balai Warga').getByText('Token Feb', { exact: true })).toBeVisible();
  await expect(kartu(page, 'Sumur Bor Balai Warga').getByText(rp(200000), { exact: true })).toBeVisible();
  await foto(page, 'sumur-daftar');
  await p.locator('.sumur-kartu').last().scrollIntoViewIfNeeded();
  await foto(page, 'sumur-daftar-bawah');

  // The detail sheet of the well under repair.
  const s3 = sumur.find((s) => s.kode === 'SB-03')!;
  await sb03.getByRole('button', { name: 'Lihat detail' }).click();
  const sheet = lembar(page, 'Sumur Gali Musala');
  await expect(sheet).toBeVisible();
  await tungguPeta(sheet);
  await expect(sheet.getByText('Pompa sedang diperbaiki')).toBeVisible();
  await expect(sheet.getByText(`${s3.lat}, ${s3.lng}`)).toBeVisible();
  await expect(sheet.getByText('Listrik / m³')).toBeVisible();
  await expect(sheet.getByText('VA · prabayar')).toBeVisible();
  await expect(sheet.getByText('Riwayat biaya sumur ini')).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'Ubah data sumur' })).toBeVisible();
  await foto(page, 'sumur-detail');
  // The open sheet has its own step in the browser history, so going back closes it and stays on
  // the list.
  await page.goBack();
  await expect(sheet).toBeHidden();

  // A working well's expenses are listed in the detail sheet.
  await kartu(page, 'Sumur Bor Balai Warga').locator('.sumur-atas').click();
  const s1 = lembar(page, 'Sumur Bor Balai Warga');
  await expect(s1.getByText(/ · Token listrik$/).first()).toBeVisible();
  await expect(s1.getByText('Belum ada biaya yang dicatat untuk sumur ini.')).toHaveCount(0);
  // More than 12 entries are needed for the row count below to prove a limit: with exactly 12, a
  // list without one would pass as well.
  const biaya = (d.kas as KasJ[]).filter((k) => k.sumurId === 1 && k.jenis === 'keluar').length;
  expect(biaya).toBeGreaterThan(12);
  const baris = s1.locator('.ruv-kartu-daftar .ruv-baris');
  await expect(baris).toHaveCount(12);
  await baris.last().scrollIntoViewIfNeeded();
  await foto(page, 'sumur-detail-biaya');
});

test('the treasurer of the board records a token paid from the bank account', async ({
  page,
  masuk,
  api,
  foto,
}) => {
  const awal = await api.data('ketua');
  const s1 = (awal.sumur as SumurJ[]).find((s) => s.kode === 'SB-01')!;
  // The ids known before the purchase; an entry missing from this set afterwards is new.
  const kasAwal = new Set((awal.kas as KasJ[]).map((k) => k.id));

  await masuk(page, 'ketua');
  await bukaSumur(page);
  await kartu(page, s1.nama).getByRole('button', { name: 'Isi token' }).click();
  const sheet = lembar(page, 'Isi token listrik');
  await expect(sheet).toBeVisible();
  await expect(sheet.getByLabel('Nominal token')).toHaveValue('200.000');
  // The estimate follows the amount: 138,4 kWh for 200.000 and 346,1 kWh for 500.000 below, both
  // at about Rp 1.445 per kWh.
  await expect(sheet.getByText('138,4 kWh')).toBeVisible();
  // Three active accounts: the choice is offered, on the cash account first.
  const akun = sheet.getByLabel('Dibayar dari akun');
  await expect(akun.locator('option:checked')).toHaveText('Kas tunai bendahara');
  await foto(page, 'sumur-token');

  // Below the minimum: the button is enabled, the save refused.
  await sheet.getByLabel('Nominal token').fill('15000');
  await expect(sheet.getByLabel('Nominal token')).toHaveValue('15.000');
  await sheet.getByRole('button', { name: 'Simpan' }).click();
  await expect(page.getByText('Nominal token paling sedikit Rp 20.000.')).toBeVisible();
  // Empty: the button is inactive.
  await sheet.getByLabel('Nominal token').fill('');
  await expect(sheet.getByRole('button', { name: 'Simpan' })).toBeDisabled();

  // A chip puts its amount into the field.
  await sheet.getByRole('button', { name: 'Rp 500.000' }).click();
  await expect(sheet.getByLabel('Nominal token')).toHaveValue('500.000');
  await expect(sheet.getByText('346,1 kWh')).toBeVisible();
  await akun.selectOption({ label: 'Rekening BRI' });
  await sheet.getByRole('button', { name: 'Simpan' }).click();
  await expect(sheet).toBeHidden();

  const akhir = await api.data('ketua');
  const baru = (akhir.sumur as SumurJ[]).find((s) => s.id === s1.id)!;
  // The gain is not cut to a whole number: some 346.1 kWh come in, so the new balance exceeds the
  // old one by more than 346.
  expect(baru.sisaToken).toBeGreaterThan(s1.sisaToken + 346);
  // Rounds the gain to one decimal, as the message shows it. This also clears the float noise of
  // the subtraction: 346.0899 becomes 346.1.
  const tambah = Math.round((baru.sisaToken - s1.sisaToken) * 10) / 10;
  await expect(
    page.getByText(`Token SB-01 bertambah ${angka(tambah)} kWh · tercatat di arus kas`),
  ).toBeVisible();
  const kas = (akhir.kas as KasJ[]).filter((k) => !kasAwal.has(k.id));
  expect(kas).toHaveLength(1);
  expect(kas[0]).toMatchObject({
    tanggal: '2026-03-10',
    jenis: 'keluar',
    kategori: 'Token listrik',
    jumlah: 500000,
    akunId: 2,
    sumurId: s1.id,
  });
  // The card shows the balance from the reload.
  await expect(kartu(page, s1.nama).locator('.sumur-kwh')).toHaveText(
    `${angka(Math.round(baru.sisaToken * 10) / 10)} kWh`,
  );
  // Bought in the active period (March): February's figures stay as they were.
  await expect(atas(page).getByText(rp(400000), { exact: true })).toBeVisible();
  await expect(kartu(page, s1.nama).getByText(rp(200000), { exact: true })).toBeVisible();
  await foto(page, 'sumur-token-sesudah');
});

// Saving is tried three times: without a name, without a point, then complete. The well it leaves
// behind, SB-04, stays on the shared server for the test after it.
test('a new well is placed on the map, saved without a code, then edited', async ({
  page,
  masuk,
  api,
  foto,
}) => {
  await masuk(page, 'ketua');
  await bukaSumur(page);
  await atas(page).getByRole('button', { name: 'Tambah sumur' }).click();
  // Resolved at each use, not here: f and pk below are the same locator and address the form or
  // the point picker, whichever is on top at that moment.
  const f = atas(page);
  await expect(f.getByRole('heading', { name: 'Tambah sumur' })).toBeVisible();
  await expect(f.getByText('Sumber air baru')).toBeVisible();
  await expect(f.getByLabel('Tahun dibangun')).toHaveValue('2026');
  await expect(f.getByLabel('Status')).toHaveValue('0');

  // Checks in order: the name, then the point.
  await f.getByRole('button', { name: 'Simpan sumur' }).click();
  await expect(page.getByText('Nama sumur wajib diisi.')).toBeVisible();
  // The outer spaces are there to be trimmed: the record checked below holds the name without
  // them.
  await f.getByLabel('Nama sumur').fill('  Sumur Bor RT 04 ');
  await f.getByLabel('Lokasi').fill('Ujung gang Mawar, RT 04');
  await f.getByLabel('Kedalaman (m)').fill('48');
  await f.getByLabel('Tandon (m³)').fill('6');
  await f.getByPlaceholder('Merek / tipe pompa').fill('Shimizu PS-135');
  // Typed key by key, as a user would. The field takes two decimals, so the last 5 is dropped and
  // 0,755 stays at 0,75.
  await f.getByLabel('Daya pompa (kW)').pressSequentially('0,755');
  await expect(f.getByLabel('Daya pompa (kW)')).toHaveValue('0,75');
  await f.getByLabel('Debit (L/detik)').fill('1.5');
  await f.getByLabel('ID PLN / no. meter').fill('532100009999');
  await f.getByLabel('Daya PLN (VA)').fill('1300');
  // The seventh digit is not taken. The field is then emptied, as typing adds to what is there,
  // and 45,5 ends up stored as 45.5.
  await f.getByLabel('Sisa token (kWh)').pressSequentially('1234567');
  await expect(f.getByLabel('Sisa token (kWh)')).toHaveValue('123456');
  await f.getByLabel('Sisa token (kWh)').fill('');
  await f.getByLabel('Sisa token (kWh)').pressSequentially('45,5');
  await f.getByRole('button', { name: 'Simpan sumur' }).click();
  await expect(page.getByText('Tentukan titik lokasi sumur dulu.')).toBeVisible();

  await f.getByText('Belum ditentukan').click();
  const pk = atas(page);
  await expect(pk.getByRole('heading', { name: 'Titik lokasi sumur' })).toBeVisible();
  await tungguPeta(pk);
  // The other wells are shown as plain dots.
  await expect(pk.locator('.ruv-dot')).toHaveCount(3);
  // boundingBox gives page coordinates, so the click adds a share of the map's size to its corner:
  // in a box of 400 by 600 it lands 240 to the right and 210 down.
  const kotak = (await pk.locator('.leaflet-container').boundingBox())!;
  await page.mouse.click(kotak.x + kotak.width * 0.6, kotak.y + kotak.height * 0.35);
  const sub = pk.locator('.ruv-judul-sub');
  // Waits until the tap has arrived as a point with six decimals; textContent below reads once and
  // does not wait for the text to change.
  await expect(sub).toHaveText(/^-?\d+\.\d{6}, -?\d+\.\d{6}$/);
  // Number drops trailing zeros, so -6.912340 becomes -6.91234. The form's text and the stored
  // record are both compared with these numbers.
  const [lat, lng] = (await sub.textContent())!.split(', ').map(Number);
  await pk.getByRole('button', { name: 'Pakai titik ini' }).click();
  await expect(atas(page).getByText(`${lat}, ${lng}`)).toBeVisible();
  await tungguPeta(atas(page));
  await foto(page, 'sumur-form');
  await atas(page).getByRole('button', { name: 'Simpan sumur' }).click();

  // The server fills in the code.
  await expect(page.getByText('Sumur Bor RT 04 ditambahkan · SB-04')).toBeVisible();
  await expect(atas(page).getByRole('heading', { name: 'Sumber air', level: 1 })).toBeVisible();
  await expect(atas(page).getByText('3 dari 4', { exact: true })).toBeVisible();
  const d = await api.data('ketua');
  const b = (d.sumur as SumurJ[]).find((s) => s.kode === 'SB-04')!;
  // The meter number stays a string with its digits as typed, the decimals are stored as numbers,
  // and the note that was never filled in is null.
  expect(b).toMatchObject({
    nama: 'Sumur Bor RT 04',
    lokasi: 'Ujung gang Mawar, RT 04',
    lat,
    lng,
    kedalaman: 48,
    tandon: 6,
    pompa: 'Shimizu PS-135',
    daya: 0.75,
    debit: 1.5,
    idPln: '532100009999',
    dayaPln: 1300,
    sisaToken: 45.5,
    status: 'aktif',
    tahun: 2026,
    catatan: null,
  });

  // Edit it from its detail sheet.
  await kartu(page, 'Sumur Bor RT 04').getByRole('button', { name: 'Lihat detail' }).click();
  const sheet = lembar(page, 'Sumur Bor RT 04');
  await expect(sheet.getByText('Belum ada biaya yang dicatat untuk sumur ini.')).toBeVisible();
  await expect(sheet.getByText('Rp 0', { exact: true }).first()).toBeVisible();
  await sheet.getByRole('button', { name: 'Ubah data sumur' }).click();
  await expect(sheet).toBeHidden();
  const u = atas(page);
  await expect(u.getByRole('heading', { name: 'Ubah sumur' })).toBeVisible();
  await expect(u.getByText('SB-04', { exact: true })).toBeVisible();
  await expect(u.getByLabel('Nama sumur')).toHaveValue('Sumur Bor RT 04');
  await expect(u.getByLabel('Sisa token (kWh)')).toHaveValue('45,5');
  await expect(u.getByLabel('Daya pompa (kW)')).toHaveValue('0,75');
  // Emptied number fields are saved as 0, not refused and not null.
  await u.getByLabel('Kedalaman (m)').fill('');
  await u.getByLabel('Tahun dibangun').fill('');
  await u.getByLabel('Status').selectOption({ label: 'Perawatan' });
  await u.getByLabel('Catatan').fill('  Tandon bocor  ');
  await foto(page, 'sumur-form-ubah');
  await u.getByRole('button', { name: 'Simpan perubahan' }).click();
  await expect(page.getByText('Sumur Bor RT 04 diperbarui')).toBeVisible();
  await expect(atas(page).getByRole('heading', { name: 'Sumber air', level: 1 })).toBeVisible();

  const e = (await api.data('ketua')).sumur.find((s: SumurJ) => s.id === b.id) as SumurJ;
  expect(e).toMatchObject({
    kode: 'SB-04',
    kedalaman: 0,
    tahun: 0,
    status: 'perawatan',
    catatan: 'Tandon bocor',
  });
  const k = kartu(page, 'Sumur Bor RT 04');
  await expect(k.getByText('Tandon bocor')).toBeVisible();
  await expect(k.getByText('Perawatan', { exact: true })).toBeVisible();
  // Setting the new well to Perawatan takes it out of the working ones: 3 of 4 becomes 2 of 4.
  await expect(atas(page).getByText('2 dari 4', { exact: true })).toBeVisible();
  await k.scrollIntoViewIfNeeded();
  await foto(page, 'sumur-daftar-baru');
});

test('a meter reader sees the wells but changes nothing', async ({ page, masuk }) => {
  await masuk(page, 'petugas');
  await bukaSumur(page);
  const p = atas(page);
  // Waits for a card first, since toHaveCount(0) passes at once on a screen that has not been
  // drawn yet.
  await expect(p.locator('.sumur-kartu').first()).toBeVisible();
  await expect(p.getByRole('button', { name: 'Tambah sumur' })).toHaveCount(0);
  await expect(p.getByRole('button', { name: 'Isi token' })).toHaveCount(0);
  await p.getByRole('button', { name: 'Lihat detail' }).first().click();
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByText('Riwayat biaya sumur ini')).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'Ubah data sumur' })).toHaveCount(0);
});
