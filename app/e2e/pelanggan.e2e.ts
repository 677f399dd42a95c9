/*
 * Drives the customer screens in a real browser: the list with its search and filters, the detail
 * page, the form for adding and editing, and meter replacement. The helpers move from the menu to
 * the list to one customer and wait for the new page's heading, so a test acts only once that page
 * is up. Several tests check a change on screen and then read it back from the server through the
 * api fixture. The totals on the list and the number of the customer added midway carry over
 * between tests, so moving or removing a test changes what later ones must expect.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

// The tests of this file share one server and build on each other's data, in file order.
test.describe.configure({ mode: 'serial' });

/** The page on top of the navigation stack. */
const atas = (page: Page) => page.locator('.ruv-lapis:not(.ruv-lapis-bawah):not(.ruv-lapis-keluar)').last();

/**
 * Starts from the page shown after login. Role names match by substring and ignore case unless
 * exact is set, so without it "Tambah pelanggan" would match too.
 */
async function bukaPelanggan(page: Page) {
  await page.getByRole('button', { name: 'Pelanggan', exact: true }).click();
  await expect(atas(page).getByRole('heading', { name: 'Pelanggan', level: 1 })).toBeVisible();
}

/**
 * Needs the list on top. The exact text match must find a single element, because a click on a
 * locator with two matches fails; the name passed in therefore has to be unique on the filtered
 * list. The list has no heading with the customer's name, so the last wait passes only on the
 * detail page.
 */
async function bukaDetail(page: Page, nama: string) {
  await atas(page).getByPlaceholder('Cari nama, no. pelanggan, no. meter, alamat').fill(nama);
  await atas(page).getByText(nama, { exact: true }).click();
  await expect(atas(page).getByRole('heading', { name: nama })).toBeVisible();
}

/**
 * The marker only has to be in the DOM, not in view. On the point picker this passes while no
 * point is chosen yet, so a marker there does not prove a choice.
 */
async function tungguPeta(page: Page) {
  await expect(atas(page).locator('.leaflet-container').first()).toBeVisible();
  await expect(atas(page).locator('.leaflet-marker-icon').first()).toBeAttached();
}

test('the treasurer finds customers by text and by state', async ({ page, masuk, foto }) => {
  await masuk(page, 'bendahara');
  await bukaPelanggan(page);
  // A locator is looked up again at each use, so p means whichever page is on top at that moment,
  // not the list it was created on. The same holds for f, d and the others below.
  const p = atas(page);
  // These totals hold only before the test that adds a customer, which expects 41 and 39.
  await expect(p.getByText('40 sambungan · 38 aktif')).toBeVisible();
  await expect(p.getByRole('button', { name: 'Tambah pelanggan' })).toBeVisible();
  await foto(page, 'pelanggan-daftar');

  await p.getByText(/^Menunggak · \d+$/).click();
  await expect(p.getByText('Suparman')).toBeVisible();
  // A cut-off customer with arrears shows what is owed instead of the badge.
  await expect(p.getByText('5 bln menunggak')).toBeVisible();
  // Suparman could also be visible in the unfiltered list; this absence is what shows the filter
  // has been applied.
  await expect(p.getByText('Ahmad Hidayat')).toHaveCount(0);
  await foto(page, 'pelanggan-daftar-menunggak');

  // Clears the arrears filter first, so the search runs over all customers. The padded lower-case
  // number must still find PL-0007: spaces and case do not count.
  await p.getByText('Semua', { exact: true }).click();
  await p.getByPlaceholder('Cari nama, no. pelanggan, no. meter, alamat').fill('  pl-0007 ');
  await expect(p.getByText('Yuliana Putri')).toBeVisible();
  await expect(p.getByText('Sri Wahyuni')).toHaveCount(0);
  await p.getByPlaceholder('Cari nama, no. pelanggan, no. meter, alamat').fill('tidak ada orang ini');
  await expect(p.getByText('Tidak ada pelanggan yang cocok')).toBeVisible();
});

test('the detail page shows figures, history tabs and the connection', async ({
  page,
  masuk,
  foto,
  tautan,
}) => {
  await tautan.pasang();
  await masuk(page, 'ketua');
  await bukaPelanggan(page);
  await bukaDetail(page, 'Dewi Lestari');
  const p = atas(page);
  await expect(p.getByText('PL-0004 · Rumah tangga')).toBeVisible();
  await expect(p.getByText('2 bulan lewat tempo')).toBeVisible();
  await tungguPeta(page);
  await foto(page, 'pelanggan-detail-meter');

  await p.getByText(/^Tagihan · \d+$/).click();
  await expect(p.getByText('Menunggak', { exact: true }).first()).toBeVisible();
  await foto(page, 'pelanggan-detail-tagihan');
  await p.getByText('Februari 2026', { exact: true }).click();
  await expect(page.getByText('Tagihan Februari 2026', { exact: true })).toBeVisible();
  // Back closes only the bill. The next step uses p again, so the detail page must still be on
  // top.
  await page.goBack();
  await expect(page.getByText('Tagihan Februari 2026', { exact: true })).toBeHidden();
  await p.getByText(/^Bayar · \d+$/).click();
  await expect(p.getByText(/^KW-\d{6}-\d{4} · /).first()).toBeVisible();
  await foto(page, 'pelanggan-detail-bayar');

  await p.getByText('Informasi sambungan').scrollIntoViewIfNeeded();
  await p.getByText('Tanggal pasang').scrollIntoViewIfNeeded();
  await foto(page, 'pelanggan-detail-sambungan');
  await p.getByText('Buka di Maps').click();
  // The click can return before the link is recorded, hence the poll. Links are listed in the
  // order opened: the map first, WhatsApp second.
  await expect.poll(() => tautan.daftar()).toHaveLength(1);
  const [url] = await tautan.daftar();
  expect(new URL(url).searchParams.get('q')).toMatch(/^-?\d+(\.\d+)?,-?\d+(\.\d+)?$/);

  await p.getByRole('button', { name: 'WhatsApp' }).click();
  await expect.poll(() => tautan.daftar()).toHaveLength(2);
  // decodeURIComponent turns %20 into a space but leaves a plus sign alone, so a message encoded
  // with plus signs would fail here.
  const wa = decodeURIComponent((await tautan.daftar())[1]);
  expect(wa).toContain('?text=Assalamualaikum Dewi Lestari, kami dari pengurus RUV Tirta Sukamaju.');

  // The payment sheet opens for this customer: open bills exist.
  await p.getByRole('button', { name: 'Terima bayar' }).click();
  await expect(page.getByText('Terima pembayaran', { exact: true }).last()).toBeVisible();
});

/**
 * Set by the next test and read by the edit test after it, so the edit test cannot run on its own.
 * Serial mode keeps both in one worker, where this variable is shared.
 */
let nomorBaru = '';

test('a new customer with a point tapped on the map opens on its detail page', async ({
  page,
  masuk,
  foto,
  api,
}) => {
  await masuk(page, 'ketua');
  await bukaPelanggan(page);
  await atas(page).getByRole('button', { name: 'Tambah pelanggan' }).click();
  const f = atas(page);
  await expect(f.getByRole('heading', { name: 'Tambah pelanggan' })).toBeVisible();

  // Checks in order: the name first.
  await f.getByRole('button', { name: 'Simpan pelanggan' }).click();
  await expect(page.getByText('Nama pelanggan wajib diisi.')).toBeVisible();

  // The surrounding spaces must be gone from the saved name; the server check below compares it
  // exactly.
  await f.getByLabel('Nama pelanggan').fill('  Rahmat Hidayat ');
  await f.getByLabel('No. meter').fill('WM-777001');
  await f.getByLabel('Angka meter awal').fill('15');
  await f.getByRole('button', { name: 'Simpan pelanggan' }).click();
  await expect(page.getByText('Tentukan titik lokasi rumah pelanggan dulu.')).toBeVisible();

  await f.getByText('Belum ditentukan').click();
  const pk = atas(page);
  await expect(pk.getByRole('heading', { name: 'Titik rumah pelanggan' })).toBeVisible();
  await expect(pk.getByText('Ketuk peta tepat di posisinya')).toBeVisible();
  await tungguPeta(page);
  await expect(pk.getByRole('button', { name: 'Pakai titik ini' })).toBeDisabled();
  const peta = pk.locator('.leaflet-container');
  const kotak = (await peta.boundingBox())!;
  // Mouse clicks take viewport coordinates, so the map's own offset is added. For a map 400 wide
  // and 500 high at (0, 100), the click lands at (120, 300).
  await page.mouse.click(kotak.x + kotak.width * 0.3, kotak.y + kotak.height * 0.4);
  const sub = pk.locator('.ruv-judul-sub');
  await expect(sub).toHaveText(/^-?\d+\.\d{6}, -?\d+\.\d{6}$/);
  // The coordinates under a pixel are not known beforehand, so the picker's subtitle becomes the
  // reference for the form and the server. Number drops trailing zeros: "-7.123450" becomes
  // -7.12345, and the form must show that shorter text.
  const [lat, lng] = (await sub.textContent())!.split(', ').map(Number);
  await foto(page, 'pelanggan-pilih-titik');
  await pk.getByRole('button', { name: 'Pakai titik ini' }).click();

  await expect(atas(page).getByText(`${lat}, ${lng}`)).toBeVisible();
  await tungguPeta(page);
  await foto(page, 'pelanggan-form');
  await atas(page).getByRole('button', { name: 'Simpan pelanggan' }).click();

  // The server gives the number; the detail page replaces the form.
  const d = atas(page);
  await expect(d.getByRole('heading', { name: 'Rahmat Hidayat' })).toBeVisible();
  await expect(page.getByText(/^Rahmat Hidayat ditambahkan · PL-\d{4}$/)).toBeVisible();
  // The subtitle starts with the number, as in "PL-0004 · Rumah tangga", and the part before the
  // separator is kept. The heading wait above has to come first, or d could still be the form.
  nomorBaru = (await d.locator('.ruv-judul-sub').textContent())!.split(' · ')[0];
  expect(nomorBaru).toMatch(/^PL-\d{4}$/);
  await expect(d.getByText('Belum pernah dicatat')).toBeVisible();
  await expect(d.getByText('15', { exact: true })).toBeVisible();

  const snap = await api.data('ketua');
  const baru = snap.pelanggan.find((x: { no: string }) => x.no === nomorBaru);
  expect(baru).toMatchObject({
    nama: 'Rahmat Hidayat',
    noMeter: 'WM-777001',
    meterAwal: 15,
    lat,
    lng,
    status: 'aktif',
  });

  // Back (the phone's back key, here the browser's) leads to the list, not to the form.
  await page.goBack();
  await expect(atas(page).getByRole('heading', { name: 'Pelanggan' })).toBeVisible();
  await expect(atas(page).getByText('41 sambungan · 39 aktif')).toBeVisible();
});

test('the new customer is edited from its detail page', async ({ page, masuk, api, foto }) => {
  await masuk(page, 'ketua');
  await bukaPelanggan(page);
  await bukaDetail(page, 'Rahmat Hidayat');
  await atas(page).getByRole('button', { name: 'Ubah data' }).click();
  const f = atas(page);
  await expect(f.getByRole('heading', { name: 'Ubah pelanggan' })).toBeVisible();
  await expect(f.getByText(nomorBaru, { exact: true })).toBeVisible();
  // The starting figure can be entered only when a customer is added. The heading was awaited
  // first, so the field is not missing merely because the form had yet to open.
  await expect(f.getByText('Angka meter awal')).toHaveCount(0);
  await f.getByLabel('Nama pelanggan').fill('Rahmat Hidayat Jr.');
  await f.getByLabel('Alamat').fill('Gg. Kenanga 4');
  await foto(page, 'pelanggan-form-ubah');
  await f.getByRole('button', { name: 'Simpan perubahan' }).click();
  await expect(page.getByText('Perubahan pelanggan disimpan')).toBeVisible();
  const d = atas(page);
  await expect(d.getByRole('heading', { name: 'Rahmat Hidayat Jr.' })).toBeVisible();
  await expect(d.getByText('Gg. Kenanga 4')).toBeVisible();
  const snap = await api.data('ketua');
  expect(snap.pelanggan.find((x: { no: string }) => x.no === nomorBaru)).toMatchObject({
    nama: 'Rahmat Hidayat Jr.',
    alamat: 'Gg. Kenanga 4',
  });
});

test('an unreadable old meter is billed with the next reading', async ({ page, masuk, foto, api }) => {
  await masuk(page, 'petugas');
  await bukaPelanggan(page);
  // View only: no add button, no edit, no payment; meter replacement is allowed.
  await expect(atas(page).getByRole('button', { name: 'Tambah pelanggan' })).toHaveCount(0);
  await bukaDetail(page, 'Slamet Riyadi');
  const d = atas(page);
  // bukaDetail has already waited for the detail page, so these absences are not just a page still
  // loading.
  await expect(d.getByRole('button', { name: 'Ubah data' })).toHaveCount(0);
  await expect(d.getByRole('button', { name: 'Terima bayar' })).toHaveCount(0);
  await d.getByRole('button', { name: 'Ganti meter' }).click();
  const s = page.locator('.ruv-lembar').last();
  await expect(s.getByText('Slamet Riyadi · meter lama')).toBeVisible();
  await s.getByLabel('Alasan').fill('Meter buram');
  // With the old meter unreadable there is no closing figure; the estimate filled in next stands
  // for its usage.
  await s.getByText('Tidak terbaca', { exact: true }).click();
  const perkiraan = s.getByLabel('Perkiraan pemakaian sejak bacaan terakhir (m³)');
  await perkiraan.fill('7');
  await s.getByLabel('No. meter baru').fill('WM-NEW-01');
  await expect(
    s.getByText('Pemakaian di meter lama: 7 m³. Ditagihkan bersama bacaan meter baru berikutnya.'),
  ).toBeVisible();
  await foto(page, 'pelanggan-ganti-meter');
  await s.getByRole('button', { name: 'Simpan ganti meter' }).click();
  await expect(page.getByText('Meter diganti ke WM-NEW-01')).toBeVisible();

  await expect(
    d.getByText('Meter diganti 10 Mar 2026. Bacaan meter baru belum dicatat (+7 m³ dari meter lama).'),
  ).toBeVisible();
  // No second replacement can start while the new meter has no reading; the button is enabled
  // again at the end of this test.
  await expect(d.getByRole('button', { name: 'Ganti meter' })).toBeDisabled();
  await expect(d.getByText('Menunggu bacaan')).toBeVisible();
  // The history row shows both meter numbers and the old meter's figures whole.
  const judulGanti = d.getByText(/^10 Mar 2026 · WM-\d+ → WM-NEW-01$/);
  await expect(judulGanti).toBeVisible();
  // Text cut off by its box still counts as visible, so the widths are compared to show that the
  // whole row fits.
  expect(await judulGanti.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
  await expect(
    d.getByText(
      'Meter buram · meter lama tidak terbaca (perkiraan 7 m³) · meter baru mulai 0 · oleh Joko Prasetyo',
    ),
  ).toBeVisible();
  await expect(page.getByText('Meter diganti ke WM-NEW-01')).toBeHidden();
  await d.getByText('Riwayat ganti meter').scrollIntoViewIfNeeded();
  await d.getByText('Menunggu bacaan').scrollIntoViewIfNeeded();
  await foto(page, 'pelanggan-detail-tunda');

  const snap = await api.data('petugas');
  const pl = snap.pelanggan.find((x: { nama: string }) => x.nama === 'Slamet Riyadi');
  // The last entry for this customer is taken as the newest. akhirLama is null because no figure
  // was read, and the 7 is kept in pakaiLama.
  expect(snap.ganti.filter((g: { pelangganId: number }) => g.pelangganId === pl.id).at(-1)).toMatchObject({
    akhirLama: null,
    pakaiLama: 7,
    noMeterBaru: 'WM-NEW-01',
    awalBaru: 0,
  });

  // The next reading on the record-meter page bills the old meter's 7 m³ with the new meter's 12.
  await d.getByRole('button', { name: 'Kembali' }).click();
  // The first click left the detail page and this one leaves the list. atas skips a page marked as
  // leaving, so the click does not land on the detail page again.
  await atas(page).getByRole('button', { name: 'Kembali' }).click();
  await page.getByText('Catat meter', { exact: true }).first().click();
  const c = atas(page);
  await c.getByPlaceholder(/Cari/).first().fill('Slamet Riyadi');
  const kartu = c.locator('.ruv-kartu', { hasText: 'Slamet Riyadi' }).first();
  await kartu.getByRole('textbox').first().fill('12');
  await kartu.getByRole('button', { name: 'Simpan' }).click();
  // The bill may not exist yet when the click returns; find then gives undefined and the poll
  // tries again. The new meter went from 0 to 12, and the 7 from the old one makes 19.
  await expect
    .poll(async () => {
      const s2 = await api.data('petugas');
      return s2.tagihan.find(
        (t: { pelangganId: number; periode: string }) => t.pelangganId === pl.id && t.periode === '2026-03',
      )?.pakai;
    })
    .toBe(19);

  // From the record-meter card, the customer's detail page: the replacement is settled.
  await c.getByText(/^Sudah · \d+$/).click();
  await c.locator('.ruv-kartu', { hasText: 'Slamet Riyadi' }).first().locator('.meter-atas').click();
  const d2 = atas(page);
  await expect(d2.getByRole('heading', { name: 'Slamet Riyadi' })).toBeVisible();
  await expect(d2.getByText(/Bacaan meter baru belum dicatat/)).toHaveCount(0);
  await expect(d2.getByRole('button', { name: 'Ganti meter' })).toBeEnabled();
  await expect(d2.getByText('Menunggu bacaan')).toHaveCount(0);
  // The reading row shows only the new meter's figures, 0 to 12, while the usage checked next is
  // 19 because it includes the old meter's share.
  await expect(d2.getByText('0 → 12 · 10 Mar 2026 · Joko Prasetyo')).toBeVisible();
  await expect(d2.getByText('19 m³', { exact: true }).first()).toBeVisible();
});
