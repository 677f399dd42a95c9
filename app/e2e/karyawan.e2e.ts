/*
 * Drives the employee page in the browser and compares what it shows with the data the server
 * holds. The first test pays one honor from the bank account; the second pays another on an
 * earlier day in March and then sends a February date straight to the server. The third adds an
 * employee and reactivates one, counting on the three active employees of the seed. The last
 * checks that a meter reader gets no way into the page. The helpers return lazy locators, looked
 * up again at each use, so they follow whichever page or sheet is on top.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

// The tests of this file share one server and build on each other's data, in file order.
test.describe.configure({ mode: 'serial' });

/** The page on top of the navigation stack. */
const atas = (page: Page) => page.locator('.ruv-lapis:not(.ruv-lapis-bawah):not(.ruv-lapis-keluar)').last();
/** The open sheet on top. */
const lembar = (page: Page) => page.locator('.ruv-lembar:not(.ruv-lembar-keluar)').last();

/**
 * Needs the home screen, where `masuk` leaves the page. The heading check waits until the employee
 * page is on top, so later `atas(page)` lookups do not hit the page below it.
 */
async function bukaKaryawan(page: Page) {
  await page.getByRole('button', { name: 'Karyawan', exact: true }).click();
  await expect(atas(page).getByRole('heading', { name: 'Karyawan', level: 1 })).toBeVisible();
}

/**
 * Picks the card holding an element whose whole text is the name; a card that only mentions the
 * name inside a longer text does not match.
 */
const kartu = (page: Page, nama: string) =>
  atas(page)
    .locator('.ruv-karyawan-kartu')
    .filter({ has: page.getByText(nama, { exact: true }) });

test('the treasurer pays a month of honor and sees it in the badge and the cash book', async ({
  page,
  masuk,
  api,
  foto,
}) => {
  await masuk(page, 'bendahara');
  await bukaKaryawan(page);
  const p = atas(page);
  await expect(p.getByText('3 karyawan aktif · honor Rp 950.000 per bulan')).toBeVisible();
  // The treasurer only views employees: no add button and no "Ubah".
  await expect(p.getByRole('button', { name: 'Tambah karyawan' })).toHaveCount(0);
  await expect(p.getByRole('button', { name: 'Ubah' })).toHaveCount(0);
  // One badge for each active employee; the inactive one has none, which is why the count is 3.
  await expect(p.getByText('Mar 26 belum dibayar')).toHaveCount(3);
  const darmaji = kartu(page, 'Darmaji');
  await expect(darmaji.getByText('Nonaktif', { exact: true })).toBeVisible();
  await expect(darmaji.getByRole('button', { name: 'Bayar honor' })).toHaveCount(0);
  await expect(kartu(page, 'Joko Prasetyo').getByText('WA 081234567803 · mulai 1 Des 2024')).toBeVisible();
  await foto(page, 'karyawan-daftar');

  await kartu(page, 'Joko Prasetyo').getByRole('button', { name: 'Bayar honor' }).click();
  const s = lembar(page);
  await expect(s.getByText('Bayar honor', { exact: true })).toBeVisible();
  await expect(s.getByText('Joko Prasetyo · Petugas meter')).toBeVisible();
  // The sheet starts with the employee's own monthly honor, already grouped with dots, so an
  // ordinary payment needs no typing.
  await expect(s.getByLabel('Jumlah')).toHaveValue('400.000');
  await expect(s.getByLabel('Dibayar dari akun')).toHaveValue('0');
  await expect(s.getByText(/^Bulan ini sudah dibayar/)).toHaveCount(0);
  await foto(page, 'karyawan-bayar');

  // The prefilled amount has to be cleared to reach the refusal. The sheet stays open afterwards,
  // and the same fields are filled again below.
  await s.getByLabel('Jumlah').fill('');
  await s.getByRole('button', { name: 'Bayar' }).click();
  await expect(page.getByText('Isi jumlah honornya.')).toBeVisible();
  await s.getByLabel('Jumlah').fill('400000');
  await s.getByLabel('Dibayar dari akun').selectOption({ label: 'Rekening BRI' });
  await s.getByRole('button', { name: 'Bayar' }).click();
  await expect(page.getByText('Honor Joko Prasetyo Rp 400.000 dibayar · tercatat di arus kas')).toBeVisible();
  await expect(s).toBeHidden();
  await expect(kartu(page, 'Joko Prasetyo').getByText('Mar 26 dibayar Rp 400.000')).toBeVisible();
  // One of the three unpaid badges has turned into a paid one, so two remain.
  await expect(p.getByText('Mar 26 belum dibayar')).toHaveCount(2);
  await foto(page, 'karyawan-dibayar');

  const d = await api.data('bendahara');
  const baris = d.kas.filter((k: { karyawanId: number | null; tanggal: string }) => k.karyawanId === 1);
  // The employee's rows may include honors of other dates, so the pinned day picks out the payment
  // just made.
  const baru = baris.find((k: { tanggal: string }) => k.tanggal === '2026-03-10');
  expect(baru).toMatchObject({
    jenis: 'keluar',
    kategori: 'Honor petugas',
    ket: 'Honor Joko Prasetyo (Petugas meter) — Maret 2026',
    jumlah: 400000,
    akunId: 2,
  });

  // A second payment in the same month is allowed, after a warning.
  await kartu(page, 'Joko Prasetyo').getByRole('button', { name: 'Bayar honor' }).click();
  // The test ends with this sheet open and never presses "Bayar" again, so the employee keeps a
  // single payment of Rp 400.000 in the shared data.
  await expect(
    lembar(page).getByText(
      'Bulan ini sudah dibayar Rp 400.000. Lanjutkan hanya bila ini pembayaran tambahan.',
    ),
  ).toBeVisible();
  await foto(page, 'karyawan-bayar-lagi');
});

test('an honor is paid in the running month: the closed month is neither offered nor taken', async ({
  page,
  masuk,
  api,
}) => {
  await masuk(page, 'bendahara');
  await bukaKaryawan(page);
  await kartu(page, 'Rina Wulandari').getByRole('button', { name: 'Bayar honor' }).click();
  const s = lembar(page);
  await expect(s.getByLabel('Tanggal')).toHaveText('10 Mar 2026');
  await s.getByLabel('Tanggal').click();
  // The calendar opens as a sheet of its own above the payment sheet. While it is open, `s` would
  // resolve to the calendar too, because `lembar` takes the last open sheet.
  const kalender = lembar(page).locator('ion-datetime');
  await expect(kalender).toBeVisible();
  // February is closed: the calendar starts on the first of March
  await expect(kalender.locator('button[data-day="1"][data-month="3"]')).toBeEnabled();
  await expect(kalender.locator('button[data-day="27"][data-month="2"]')).toBeDisabled();
  await kalender.locator('button[data-day="2"][data-month="3"]').click();
  await lembar(page).getByRole('button', { name: 'Pilih' }).click();
  // With the calendar closed, `s` resolves to the payment sheet again, now showing the chosen day.
  await expect(s.getByLabel('Tanggal')).toHaveText('2 Mar 2026');
  await s.getByRole('button', { name: 'Bayar' }).click();
  await expect(
    page.getByText('Honor Rina Wulandari Rp 250.000 dibayar · tercatat di arus kas'),
  ).toBeVisible();

  const token = await api.masuk('bendahara');
  // Passing the token instead of a name keeps the session alive: `api.data` logs out only when it
  // logged in itself, and the same token is needed for the post below.
  const d = await api.data({ token });
  // The account was left at its default here, hence akunId 1, while the first test chose the bank
  // and got 2.
  expect(d.kas).toContainEqual(
    expect.objectContaining({
      tanggal: '2026-03-02',
      ket: 'Honor Rina Wulandari (Administrasi) — Maret 2026',
      karyawanId: 3,
      akunId: 1,
    }),
  );
  // the server refuses a date in the closed month, whoever sends it
  const r = await api.post(
    'kas',
    {
      tanggal: '2026-02-27',
      jenis: 'keluar',
      kategori: 'Honor petugas',
      ket: 'Honor Rina Wulandari (Administrasi) — Februari 2026',
      jumlah: 250000,
      akunId: 1,
      karyawanId: 3,
    },
    token,
  );
  // The entry has the same shape as the honor just accepted, with only the date and the month in
  // the description moved to February, so the refusal points at the date.
  expect(r.status).toBe(422);
});

test('the chairman adds an employee and brings an inactive one back', async ({ page, masuk, api, foto }) => {
  await masuk(page, 'ketua');
  await bukaKaryawan(page);
  await atas(page).getByRole('button', { name: 'Tambah karyawan' }).click();
  const s = lembar(page);
  await expect(s.getByText('Tambah karyawan', { exact: true })).toBeVisible();
  await expect(s.getByText('Data karyawan RUV')).toBeVisible();
  // The switch for still being employed is missing when adding; the new employee is nevertheless
  // stored as active, as the snapshot check at the end shows.
  await expect(s.getByText('Masih bekerja')).toHaveCount(0);
  await expect(s.getByLabel('Mulai bekerja')).toHaveText('10 Mar 2026');
  await foto(page, 'karyawan-tambah');

  // The blanks around the name test trimming: the message and the stored record both carry the
  // bare name. The position is still empty, so this first save is refused.
  await s.getByLabel('Nama lengkap').fill('  Wawan Setiawan ');
  await s.getByRole('button', { name: 'Simpan' }).click();
  await expect(page.getByText('Nama dan jabatan wajib diisi.')).toBeVisible();
  await s.getByLabel('Jabatan').fill('Teknisi pipa');
  await s.getByLabel('Honor per bulan').fill('200000');
  await s.getByRole('button', { name: 'Simpan' }).click();
  await expect(page.getByText('Wawan Setiawan ditambahkan')).toBeVisible();
  await expect(s).toBeHidden();
  // 3 + 1 employees, and Rp 950.000 + Rp 200.000 = Rp 1.150.000.
  await expect(atas(page).getByText('4 karyawan aktif · honor Rp 1.150.000 per bulan')).toBeVisible();

  await kartu(page, 'Darmaji').getByRole('button', { name: 'Ubah' }).click();
  const u = lembar(page);
  await expect(u.getByText('Ubah karyawan', { exact: true })).toBeVisible();
  await expect(u.getByLabel('Nama lengkap')).toHaveValue('Darmaji');
  // A click toggles the switch, so this only reactivates the employee because the record starts
  // out inactive.
  await u.getByRole('switch', { name: 'Masih bekerja' }).click();
  await foto(page, 'karyawan-ubah');
  await u.getByRole('button', { name: 'Simpan' }).click();
  await expect(page.getByText('Perubahan karyawan disimpan')).toBeVisible();
  // `exact` matters here: without it "Aktif" would also match inside "Nonaktif", and the check
  // would pass before the change.
  await expect(kartu(page, 'Darmaji').getByText('Aktif', { exact: true })).toBeVisible();
  await expect(kartu(page, 'Darmaji').getByRole('button', { name: 'Bayar honor' })).toBeVisible();

  const d = await api.data('ketua');
  expect(d.karyawan.find((k: { nama: string }) => k.nama === 'Wawan Setiawan')).toMatchObject({
    jabatan: 'Teknisi pipa',
    wa: '',
    alamat: '',
    mulai: '2026-03-10',
    honor: 200000,
    aktif: true,
  });
  // Looking the record up by id shows that the existing employee was changed, not a second one
  // added under the same name.
  expect(d.karyawan.find((k: { id: number }) => k.id === 4)).toMatchObject({ nama: 'Darmaji', aktif: true });
});

test('a meter reader has no employee menu', async ({ page, masuk }) => {
  await masuk(page, 'petugas');
  // Wait for a button this user does have first: a count of 0 would also hold on a menu that is
  // not drawn yet.
  await expect(page.getByRole('button', { name: 'Catat meter', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Karyawan', exact: true })).toHaveCount(0);
});
