/*
 * Drives the cash book page and checks each change three ways: in the figures and rows on screen,
 * in the request the page sends, and in the data the server returns. Expected amounts are derived
 * from a snapshot taken at the start of a test, so they hold whatever the earlier tests have
 * booked. The order matters: an expense is recorded first, then a transfer takes the bank below
 * zero, then a fourth account is added and made inactive. The last test gives the meter reader's
 * role a view of the cash book and checks that nothing there can be changed.
 */
import type { Page } from '@playwright/test';
import { DataRuv } from '../src/data/toko';
import { expect, test } from './fixtures';

// Demo village, today 2026-03-10: accounts 1 "Kas tunai bendahara", 2 "Rekening BRI", 3 "DANA",
// all active. The tests of this file share one server and build on each other's data, in order.
test.describe.configure({ mode: 'serial' });

/**
 * Writes an amount the way the page does: dots between thousands and a true minus sign, not a
 * hyphen, in front of "Rp". For example, rp(-250000) gives "−Rp 250.000".
 */
const rp = (n: number) => (n < 0 ? '−' : '') + 'Rp ' + new Intl.NumberFormat('id-ID').format(Math.abs(n));

/**
 * Wraps fresh server data in the app's own `DataRuv`, so balances and book rows can be read
 * without computing them here. Each call logs in, fetches and logs out again, so a snapshot taken
 * before an action does not change with it.
 */
async function snapshot(api: { data(u: string): Promise<unknown> }): Promise<DataRuv> {
  return new DataRuv(await api.data('ketua'));
}

/** The page on top of the navigation stack. */
const atas = (page: Page) => page.locator('.ruv-lapis:not(.ruv-lapis-bawah):not(.ruv-lapis-keluar)').last();
/**
 * Finds a sheet by its title, so each sheet keeps its own locator even when a question is shown
 * along with it.
 */
const lembar = (page: Page, judul: string) => page.getByRole('dialog', { name: judul });
/**
 * The label must match in full, since the balance tile is renamed when an account is selected:
 * "Saldo kas saat ini" for all accounts, "Saldo Rekening BRI" for one. Finding a tile by its label
 * therefore also tells which selection is in force.
 */
const angka = (page: Page, label: string) =>
  atas(page)
    .locator('.ruv-angka-kartu')
    .filter({ has: page.locator('.ruv-angka-label').getByText(label, { exact: true }) });
/**
 * Matches any card containing the text, ignoring case, so callers pass a description that occurs
 * in one row only.
 */
const baris = (page: Page, teks: string) => atas(page).locator('.ruv-kartu').filter({ hasText: teks });
const kartuAkun = (page: Page, nama: string) =>
  atas(page)
    .locator('.ruv-kas-akun')
    .filter({ has: page.locator('.ruv-kas-akun-nama', { hasText: nama }) });
const pesan = (page: Page) => page.getByRole('status');

async function bukaKas(page: Page) {
  await page.getByRole('button', { name: 'Arus kas', exact: true }).click();
  await expect(atas(page).getByRole('heading', { name: 'Arus kas', level: 1 })).toBeVisible();
}

/**
 * Counts matching requests from the moment it is called, so it must be set up before the action
 * under test. The returned object is live: the listener keeps updating `n` and `badan`, and a test
 * can read it repeatedly. Requests are counted when sent, whether or not the server accepts them.
 */
function hitungKirim(page: Page, method: string, path: string): { n: number; badan: unknown[] } {
  const c = { n: 0, badan: [] as unknown[] };
  page.on('request', (r) => {
    // Matching the end of the address keeps the paths apart: a post to /api/kas/pindah is not
    // counted under "kas".
    if (r.method() === method && r.url().endsWith('/api/' + path)) {
      c.n++;
      c.badan.push(r.postDataJSON());
    }
  });
  return c;
}

test('the treasurer records an expense for a well and sees it in the book', async ({
  page,
  masuk,
  api,
  foto,
}) => {
  const awal = await snapshot(api);
  const kirim = hitungKirim(page, 'POST', 'kas');
  const bulanIni = awal.bukuKas.filter((k) => k.tanggal.startsWith('2026-03'));
  // Adds up the March rows that are not income. The tile must show this sum now and exactly
  // 150,000 more once the expense is saved.
  const keluarAwal = bulanIni.filter((k) => k.jenis !== 'masuk').reduce((s, k) => s + k.jumlah, 0);

  await masuk(page, 'bendahara');
  await bukaKas(page);
  const p = atas(page);
  // Opens on the active month.
  await expect(p.locator('.ruv-kas-saring-pilih select option:checked').first()).toHaveText('Mar 26');
  await expect(angka(page, 'Pemasukan')).toContainText('Maret 2026');
  await expect(angka(page, 'Saldo kas saat ini')).toContainText(rp(awal.saldoKas));
  await expect(angka(page, 'Saldo kas saat ini')).toContainText('Seluruh pembukuan · 3 akun');
  // The figures' notes wrap instead of being cut off in the narrow tiles.
  for (const label of ['Saldo kas saat ini', 'Defisit', 'Surplus']) {
    const c = angka(page, label).locator('.ruv-angka-catatan');
    // A tile that is not on the page is skipped. `count()` does not wait, so this relies on the
    // checks above having already seen the tiles drawn.
    if ((await c.count()) === 0) continue;
    // Content larger than its box means text is cut off. The height is allowed one pixel of
    // difference, the width none.
    expect(
      await c.evaluate((el) => el.scrollWidth <= el.clientWidth && el.scrollHeight <= el.clientHeight + 1),
    ).toBe(true);
  }
  await expect(angka(page, 'Pengeluaran')).toContainText(rp(keluarAwal));
  await expect(p.getByText('Pemasukan dan pengeluaran · 12 bulan')).toBeVisible();
  await foto(page, 'kas-halaman');

  await p.getByRole('button', { name: 'Catat pengeluaran' }).click();
  const sheet = lembar(page, 'Catat transaksi kas');
  await expect(sheet).toBeVisible();
  await expect(sheet).toContainText('Masuk ke buku kas RUV');
  // Any non-empty value will do; the next check compares the label the user sees.
  await expect(sheet.getByLabel('Kategori')).toHaveValue(/./);
  await expect(sheet.getByLabel('Kategori').locator('option:checked')).toHaveText('Token listrik');
  await expect(sheet.getByLabel('Dibayar dari akun').locator('option:checked')).toHaveText(
    'Kas tunai bendahara',
  );
  // Switching to income and back changes the category list, the account label and the note.
  await sheet.getByRole('button', { name: 'Pemasukan', exact: true }).click();
  await expect(sheet.getByLabel('Kategori').locator('option:checked')).toHaveText('Pasang baru');
  await expect(sheet.getByLabel('Masuk ke akun')).toBeVisible();
  await expect(sheet.getByText('Iuran air tidak dicatat di sini')).toBeVisible();
  await expect(sheet.getByPlaceholder('mis. Biaya pasang sambungan baru')).toBeVisible();
  await foto(page, 'kas-lembar-pemasukan');
  await sheet.getByRole('button', { name: 'Pengeluaran', exact: true }).click();
  // The choice made for income is not carried over: the list is back at the first expense
  // category.
  await expect(sheet.getByLabel('Kategori').locator('option:checked')).toHaveText('Token listrik');
  await expect(sheet.getByText('Iuran air tidak dicatat di sini')).toHaveCount(0);

  // The amount is tested before the description; blanks are no description.
  await sheet.getByPlaceholder('mis. Perbaikan pipa bocor depan pos ronda').fill('   ');
  await sheet.getByRole('button', { name: 'Simpan' }).click();
  await expect(pesan(page)).toHaveText('Isi jumlah uangnya.');
  await sheet.getByLabel('Jumlah').fill('150000');
  // The field groups the digits as they are entered, while the request below carries the plain
  // number 150000.
  await expect(sheet.getByLabel('Jumlah')).toHaveValue('150.000');
  await sheet.getByRole('button', { name: 'Simpan' }).click();
  await expect(pesan(page)).toHaveText('Isi keterangan supaya mudah dilacak.');
  // Both refusals happen in the page itself, before anything is sent.
  expect(kirim.n).toBe(0);

  await sheet.getByLabel('Kategori').selectOption('Perbaikan');
  await sheet.getByLabel('Sumber air terkait').selectOption({ label: 'SB-02 — Sumur Bor RT 03' });
  await sheet
    .getByPlaceholder('mis. Perbaikan pipa bocor depan pos ronda')
    .fill('  Ganti pipa bocor RT 03  ');
  await foto(page, 'kas-lembar-pengeluaran');
  // The second click of the double click must not book the expense twice; the count of 1 below
  // proves it.
  await sheet.getByRole('button', { name: 'Simpan' }).dblclick();
  await expect(pesan(page)).toHaveText('Pengeluaran Rp 150.000 dicatat');
  await expect(sheet).toHaveCount(0);
  expect(kirim.n).toBe(1);
  // `toEqual` admits no extra fields, so this pins the whole request: description trimmed, the
  // well given by its id, the date the pinned today. The id is looked up by the well's code to
  // avoid depending on the seed's numbering.
  expect(kirim.badan[0]).toEqual({
    tanggal: '2026-03-10',
    jenis: 'keluar',
    kategori: 'Perbaikan',
    ket: 'Ganti pipa bocor RT 03',
    jumlah: 150000,
    sumurId: awal.sumur.find((s) => s.kode === 'SB-02')!.id,
    akunId: 1,
  });

  const row = baris(page, 'Ganti pipa bocor RT 03');
  await expect(row).toContainText('−Rp 150.000');
  await expect(row).toContainText('10 Mar 2026 · Kas tunai bendahara · Siti Aminah · Sumur Bor RT 03');
  await expect(row.locator('.ruv-lencana')).toHaveText('Perbaikan');
  await expect(angka(page, 'Pengeluaran')).toContainText(rp(keluarAwal + 150000));
  // An expense lowers the overall balance by its full amount, so the expense tile and this one
  // move by the same 150,000 in opposite directions.
  await expect(angka(page, 'Saldo kas saat ini')).toContainText(rp(awal.saldoKas - 150000));

  const akhir = await snapshot(api);
  // Entries whose id was not in the first snapshot are the new ones. Exactly one must remain,
  // which confirms on the server that the double click left no duplicate.
  const baru = akhir.kas.filter((k) => !awal.kas.some((a) => a.id === k.id));
  expect(baru).toHaveLength(1);
  // The request named no author, yet the stored entry has one.
  expect(baru[0]).toMatchObject({ kategori: 'Perbaikan', jumlah: 150000, akunId: 1, oleh: 'Siti Aminah' });

  // The category filter with the search: the new row alone; the charts can be hidden.
  await p.getByPlaceholder('Cari keterangan').fill('  PIPA bocor ');
  // The padded, partly capitalised search still finds the description saved above, so blanks at
  // the ends and case do not count.
  await expect(p.locator('.ruv-kas-baris')).toHaveCount(1);
  await p.getByRole('button', { name: 'Sembunyikan' }).click();
  await expect(p.getByText('Pemasukan dan pengeluaran · 12 bulan')).toHaveCount(0);
  await expect(p.getByRole('heading', { name: 'Buku kas · 1 transaksi' })).toBeVisible();
  await p.getByPlaceholder('Cari keterangan').fill('tidak ada catatan seperti ini');
  await expect(p.getByText('Belum ada transaksi')).toBeVisible();
  await expect(p.getByText('Tidak ada catatan kas untuk saringan ini.')).toBeVisible();
  await foto(page, 'kas-kosong');
  await p.getByRole('button', { name: 'Tampilkan' }).click();
  await expect(p.getByText('Pemasukan dan pengeluaran · 12 bulan')).toBeVisible();
});

test('the treasurer moves money from the bank to the cash box, more than the bank holds', async ({
  page,
  masuk,
  api,
  foto,
}) => {
  const awal = await snapshot(api);
  const saldoBri = awal.saldoAkun.get(2) ?? 0;
  // Always 250,000 more than the account holds, so the bank ends at exactly −250,000 whatever the
  // starting balance. With 1,000,000 in it, 1,250,000 would be moved.
  const jumlah = saldoBri + 250000;
  const kirim = hitungKirim(page, 'POST', 'kas/pindah');

  await masuk(page, 'bendahara');
  await bukaKas(page);
  const p = atas(page);
  // Selecting an account narrows the page to it, and the transfer sheet opened below takes it as
  // the source.
  await kartuAkun(page, 'Rekening BRI').locator('.ruv-kas-akun-ketuk').click();
  await expect(kartuAkun(page, 'Rekening BRI').locator('.ruv-kas-akun-ketuk')).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(angka(page, 'Saldo Rekening BRI')).toContainText(rp(saldoBri));
  await expect(angka(page, 'Saldo Rekening BRI')).toContainText('Termasuk pindah saldo');

  await p.getByRole('button', { name: 'Pindah saldo' }).click();
  const sheet = lembar(page, 'Pindah saldo');
  await expect(sheet).toContainText('Setor ke bank, tarik tunai, atau pindah antar akun');
  await expect(sheet.getByLabel('Dari akun').locator('option:checked')).toHaveText('Rekening BRI');
  await expect(sheet.getByLabel('Ke akun').locator('option:checked')).toHaveText('Kas tunai bendahara');
  await expect(sheet).toContainText('Saldo ' + rp(saldoBri));
  // The same account on both sides is refused before the (empty) amount is looked at.
  await sheet.getByLabel('Ke akun').selectOption({ label: 'Rekening BRI' });
  await sheet.getByRole('button', { name: 'Pindahkan' }).click();
  await expect(pesan(page)).toHaveText('Akun asal dan akun tujuan harus berbeda.');
  await sheet.getByLabel('Ke akun').selectOption({ label: 'Kas tunai bendahara' });
  await sheet.getByRole('button', { name: 'Pindahkan' }).click();
  await expect(pesan(page)).toHaveText('Isi jumlah uangnya.');
  // Neither refusal, for equal accounts or for the empty amount, has reached the server.
  expect(kirim.n).toBe(0);

  await sheet.getByLabel('Jumlah').fill(String(jumlah));
  await sheet.getByPlaceholder('mis. Setor iuran minggu ini ke bank').fill('  Tarik tunai untuk honor  ');
  await foto(page, 'kas-lembar-pindah');
  // Going below zero is allowed, but only after the balance it leaves has been named; "Batal" sends
  // nothing and keeps the sheet.
  await sheet.getByRole('button', { name: 'Pindahkan' }).click();
  // The question is looked up on the page, not inside the sheet. The locator is lazy, so it also
  // serves for the second question after "Batal".
  const tanya = page.locator('.ruv-tanya');
  await expect(tanya).toContainText('Saldo akun menjadi minus');
  await expect(tanya).toContainText('Saldo Rekening BRI tinggal ' + rp(-250000) + ' setelah dipindahkan.');
  await foto(page, 'kas-tanya-minus');
  await tanya.getByRole('button', { name: 'Batal' }).click();
  await expect(tanya).toHaveCount(0);
  expect(kirim.n).toBe(0);
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: 'Pindahkan' }).click();
  await tanya.getByRole('button', { name: 'Tetap pindahkan' }).click();
  await expect(pesan(page)).toHaveText(rp(jumlah) + ' dipindahkan');
  await expect(sheet).toHaveCount(0);
  // Comparing the full list shows that one request was sent in total, after the confirmation, with
  // both account ids and the trimmed note.
  expect(kirim.badan).toEqual([
    { tanggal: '2026-03-10', dariId: 2, keId: 1, jumlah, ket: 'Tarik tunai untuk honor' },
  ]);

  // Seen from the bank the transfer goes out and the balance is negative; from the cash box it
  // comes in; with all accounts it has no sign, and the month's figures do not move.
  const row = baris(page, 'Tarik tunai untuk honor');
  await expect(row).toContainText('Rekening BRI → Kas tunai bendahara');
  await expect(row).toContainText(rp(-jumlah));
  await expect(row.locator('.ruv-lencana')).toHaveText('Pindah saldo');
  await expect(angka(page, 'Saldo Rekening BRI')).toContainText(rp(-250000));
  await expect(kartuAkun(page, 'Rekening BRI').locator('.ruv-kas-akun-saldo')).toHaveText(rp(-250000));
  await foto(page, 'kas-akun-bank');

  await kartuAkun(page, 'Kas tunai bendahara').locator('.ruv-kas-akun-ketuk').click();
  await expect(row).toContainText('+' + rp(jumlah));
  // Tapping the selected account a second time clears the selection, and the tile goes back to the
  // balance of all accounts.
  await kartuAkun(page, 'Kas tunai bendahara').locator('.ruv-kas-akun-ketuk').click();
  // The bank loses what the cash box gains, so the total is the same as before the transfer.
  await expect(angka(page, 'Saldo kas saat ini')).toContainText(rp(awal.saldoKas));
  // `toHaveText` compares the whole text, so a leading plus or minus would fail here;
  // `toContainText` would let it through.
  await expect(row.locator('.ruv-kas-baris-jumlah')).toHaveText(rp(jumlah));

  // Direction "Masuk" hides transfers; category "Pindah saldo" shows only them.
  await p.getByRole('button', { name: 'Masuk', exact: true }).click();
  await expect(row).toHaveCount(0);
  await p.getByRole('button', { name: 'Semua', exact: true }).click();
  await p.locator('.ruv-kas-saring-kategori select').selectOption({ label: 'Pindah saldo' });
  await expect(row).toBeVisible();
  // Given a list, `toHaveText` needs one match per row in order, so this requires every row drawn
  // to carry the transfer badge. The length is taken from the rows present at that moment.
  await expect(p.locator('.ruv-kas-baris .ruv-lencana')).toHaveText(
    Array(await p.locator('.ruv-kas-baris').count()).fill('Pindah saldo'),
  );

  await p.locator('.ruv-kas-saring-pilih select').first().selectOption({ label: 'Semua bulan' });
  // Scrolls the list to its end so that the screenshot shows rows further down.
  await p.locator('.ruv-daftar-gulir').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await foto(page, 'kas-baris-pindah');

  const akhir = await snapshot(api);
  expect(akhir.saldoKas).toBe(awal.saldoKas);
  expect(akhir.saldoAkun.get(2)).toBe(-250000);
  // The cash box gains the full amount, including the 250,000 the bank did not have.
  expect(akhir.saldoAkun.get(1)).toBe((awal.saldoAkun.get(1) ?? 0) + jumlah);
});

test('the treasurer adds an account and retires the one selected', async ({ page, masuk, api, foto }) => {
  const kirim = hitungKirim(page, 'POST', 'akun-kas');
  await masuk(page, 'bendahara');
  await bukaKas(page);
  const p = atas(page);

  await p.getByRole('button', { name: 'Tambah akun' }).click();
  const baru = lembar(page, 'Tambah akun kas');
  await expect(baru).toContainText('Tempat uang RUV disimpan');
  // A new account starts as a bank account, which is why the number field is there to be typed
  // into before the kind is changed.
  await expect(baru.getByRole('button', { name: 'Rekening bank' })).toHaveAttribute('aria-pressed', 'true');
  await expect(baru.getByText('Saldo akun baru mulai dari Rp 0.')).toBeVisible();
  await baru.getByRole('button', { name: 'Simpan' }).click();
  await expect(pesan(page)).toHaveText('Nama akun wajib diisi.');
  // Typed while the kind was bank, then hidden by choosing cash: still sent.
  await baru.getByLabel('No. rekening').fill(' 0099 ');
  await baru.getByRole('button', { name: 'Uang tunai' }).click();
  // Both labels are checked because the number field is named differently by kind; for cash
  // neither may show.
  await expect(baru.getByLabel('No. rekening')).toBeHidden();
  await expect(baru.getByLabel('No. akun / HP')).toBeHidden();
  await baru.getByPlaceholder('mis. Kas tunai bendahara').fill('  Kas RT 02 ');
  await foto(page, 'kas-lembar-akun-baru');
  await baru.getByRole('button', { name: 'Simpan' }).click();
  await expect(pesan(page)).toHaveText('Akun Kas RT 02 ditambahkan');
  await expect(baru).toHaveCount(0);
  // A single body in the list also shows that the save without a name sent nothing. The number
  // stays text, so its leading zeros survive, and only the surrounding blanks are removed.
  expect(kirim.badan).toEqual([
    { nama: 'Kas RT 02', jenis: 'tunai', nomor: '0099', atasNama: '', aktif: true },
  ]);
  // The three accounts of the seed plus the new one.
  await expect(angka(page, 'Saldo kas saat ini')).toContainText('Seluruh pembukuan · 4 akun');

  // Select the new account, then save it as inactive: the book returns to all accounts.
  const kartu = kartuAkun(page, 'Kas RT 02');
  await expect(kartu).toContainText('Uang tunai · 0099');
  await expect(kartu).toContainText('Rp 0');
  // The account must be selected before it is made inactive, otherwise the return to all accounts
  // checked below would prove nothing.
  await kartu.locator('.ruv-kas-akun-ketuk').click();
  await expect(angka(page, 'Saldo Kas RT 02')).toBeVisible();
  await kartu.getByRole('button', { name: 'Ubah akun' }).click();
  const ubah = lembar(page, 'Ubah akun kas');
  await expect(ubah.getByPlaceholder('mis. Kas tunai bendahara')).toHaveValue('Kas RT 02');
  await ubah.getByRole('switch', { name: 'Akun aktif' }).click();
  await foto(page, 'kas-lembar-akun-ubah');
  await ubah.getByRole('button', { name: 'Simpan' }).click();
  await expect(pesan(page)).toHaveText('Perubahan akun kas disimpan');
  await expect(ubah).toHaveCount(0);
  await expect(angka(page, 'Saldo kas saat ini')).toBeVisible();
  // The inactive account keeps its card, marked and dimmed; it disappears only from the choices
  // for new entries.
  await expect(kartu).toContainText('Uang tunai · 0099 · nonaktif');
  await expect(kartu).toHaveCSS('opacity', '0.6');
  await foto(page, 'kas-akun-nonaktif');

  const d = await snapshot(api);
  const a = d.akun.find((x) => x.nama === 'Kas RT 02');
  expect(a).toMatchObject({ jenis: 'tunai', nomor: '0099', aktif: false });
  // An inactive account is no longer offered for new entries.
  await p.getByRole('button', { name: 'Catat pemasukan' }).click();
  const catat = lembar(page, 'Catat transaksi kas');
  // The list must match in full and in order, so the absence of the fourth account is checked
  // along with the three that stay.
  await expect(catat.getByLabel('Masuk ke akun').locator('option')).toHaveText([
    'Kas tunai bendahara',
    'Rekening BRI',
    'DANA',
  ]);
});

test('a user who may only look sees the book without any way to change it', async ({
  page,
  masuk,
  api,
  foto,
}) => {
  const ketua = await api.masuk('ketua');
  const d = await snapshot(api);
  // Starts from the rights the role already has and sets `kas` last, so that it overrides an
  // existing entry while the others keep their values.
  const izin = { ...Object.fromEntries(d.peran.find((r) => r.id === 'petugas')!.izin), kas: 1 };
  // Has to succeed before the login below, so that the page opens with the new right.
  expect((await api.put('peran/petugas', { izin }, ketua)).status).toBe(200);

  await masuk(page, 'petugas');
  await bukaKas(page);
  const p = atas(page);
  // The count includes the account made inactive earlier. It also waits for the page to be drawn,
  // without which the counts of 0 that follow could pass too early.
  await expect(p.locator('.ruv-kas-akun')).toHaveCount(d.akun.length);
  await expect(p.getByRole('button', { name: 'Catat pemasukan' })).toHaveCount(0);
  await expect(p.getByRole('button', { name: 'Catat pengeluaran' })).toHaveCount(0);
  // exact names: the book's transfer cards open their detail and carry "Pindah saldo" in their text
  await expect(p.getByRole('button', { name: 'Pindah saldo', exact: true })).toHaveCount(0);
  await expect(p.getByRole('button', { name: 'Tambah akun' })).toHaveCount(0);
  await expect(p.getByRole('button', { name: 'Ubah akun' })).toHaveCount(0);

  // Water fees are in the book by themselves; the search ignores blanks and case.
  await p.locator('.ruv-kas-saring-pilih select').first().selectOption({ label: 'Semua bulan' });
  await expect(angka(page, 'Pemasukan')).toContainText('Semua bulan');
  await p.getByPlaceholder('Cari keterangan').fill('  IURAN ');
  // The book's rows are drawn as they scroll into view, below the figures and the report card.
  await p.getByText(/^Buku kas · /).scrollIntoViewIfNeeded();
  // Every row shown has the word in its description (the transfers "Setor iuran ke bank" too).
  await expect(p.locator('.ruv-kas-baris').first()).toBeVisible();
  // `allTextContents()` reads what is there without waiting, hence the visibility check before it.
  // Only rows already drawn are covered.
  for (const j of await p.locator('.ruv-kas-baris-judul').allTextContents())
    expect(j.toLowerCase()).toContain('iuran');
  await p.locator('.ruv-kas-saring-kategori select').selectOption({ label: 'Iuran air' });
  // The description must end in a number of the form KW-, six digits, a dash and four digits;
  // "KW-202603-0001" would fit.
  await expect(p.locator('.ruv-kas-baris-judul').first()).toHaveText(/^Iuran air — .+ · KW-\d{6}-\d{4}$/);
  await expect(p.locator('.ruv-kas-baris .ruv-lencana').first()).toHaveText('Iuran air');
  await foto(page, 'kas-lihat-saja');

  // An entry's detail opens, without its reversal.
  await p.getByPlaceholder('Cari keterangan').fill('');
  await p.locator('.ruv-kas-saring-kategori select').selectOption({ label: 'Token listrik' });
  await p.locator('.ruv-kas-baris').first().click();
  const rinci = lembar(page, 'Catatan kas');
  await expect(rinci).toContainText('Token listrik');
  // The check above has already seen the detail's content, so the missing button is not just a
  // sheet still opening.
  await expect(rinci.getByRole('button', { name: 'Batalkan catatan' })).toHaveCount(0);
});
