/*
 * Drives the record-meter, meter-history and past-data screens in a browser and checks what they
 * show against figures worked out from the server's own data. A test usually takes a snapshot with
 * api.data, looks a customer up by number, logs in through masuk, and then acts on cards located
 * by customer id. Expected texts are built with the same Indonesian number format as the screen.
 * Tests that save something take a second snapshot, or record the requests sent, to prove what
 * reached the server. Because saved readings stay for the tests that follow, each saving test
 * works on a customer for whom no other test here saves.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

// Demo village, today 2026-03-10: the active period is 2026-03 and most active customers are
// still to be recorded. Tests of this file share one server, in file order.

interface Pel {
  /**
   * Links the data to the screen: readings refer to it as pelangganId, and kartu finds a card by
   * it.
   */
  id: number;
  no: string;
  nama: string;
  golongan: string;
  /**
   * The starting point for a customer without readings; angkaLalu falls back to it.
   */
  meterAwal: number;
  status: string;
}
/**
 * The part of a server reading that these tests use. For an ordinary reading pakai is akhir minus
 * awal, but after a meter replacement the usage of the old meter is added to it.
 */
interface Bac {
  id: number;
  pelangganId: number;
  /**
   * Year and zero-padded month, such as 2026-03, so comparing the strings also orders them in
   * time; angkaLalu depends on that.
   */
  periode: string;
  awal: number;
  akhir: number;
  pakai: number;
}

/**
 * Groups thousands with a dot as the screen does: 30000 becomes 30.000. Fields are filled with
 * plain digits through String instead.
 */
const ribuan = (n: number) => n.toLocaleString('id-ID');
const rupiah = (n: number) => 'Rp ' + ribuan(n);

/**
 * Throws when the number is unknown, so a changed seed fails with the missing customer's number
 * and not later with an undefined id.
 */
async function pelanggan(data: any, no: string): Promise<Pel> {
  const p = (data.pelanggan as Pel[]).find((x) => x.no === no);
  if (!p) throw new Error('no customer ' + no);
  return p;
}

/** The previous reading as the record-meter card sees it (no pending replacement). */
function angkaLalu(data: any, p: Pel): number {
  // The filter makes a new array, so the sort leaves the snapshot's own order alone. With readings
  // for 2026-02 and 2026-01 the result is the akhir of 2026-02.
  const bs = (data.bacaan as Bac[])
    .filter((b) => b.pelangganId === p.id)
    .sort((a, b) => (a.periode < b.periode ? -1 : 1));
  return bs.length ? bs[bs.length - 1].akhir : p.meterAwal;
}

/**
 * The label matches as a substring and could fit several tiles; first() avoids Playwright's error
 * for a locator with more than one match.
 */
async function bukaMenu(page: Page, label: string) {
  await page.locator('.ruv-ubin', { hasText: label }).first().click();
}

/**
 * The locator is looked up afresh at each use, so one constant can follow a card through reloads
 * and filter changes, and can also prove its absence with a count of 0.
 */
function kartu(page: Page, id: number) {
  return page.locator(`[data-pelanggan="${id}"]`);
}

/**
 * fill replaces the whole search text, so a second call starts a new search and an empty string
 * removes the search.
 */
async function cari(page: Page, teks: string) {
  await page.getByPlaceholder('Cari nama, no. pelanggan, no. meter').fill(teks);
}

test('a meter reader records a reading; the server issues the bill by the tariff', async ({
  page,
  masuk,
  api,
  foto,
}) => {
  // Taken before the save, this snapshot is the baseline for the previous reading and both
  // counters. It does not follow later changes on the server.
  const awal = await api.data('ketua');
  const p = await pelanggan(awal, 'PL-0003');
  const lalu = angkaLalu(awal, p);
  const aktif = (awal.pelanggan as Pel[]).filter((x) => x.status === 'aktif').length;
  // Readings of customers who are no longer active are left out, so that this count and aktif
  // cover the same people and their difference is the number still to be recorded.
  const tercatat = (awal.bacaan as Bac[]).filter(
    (b) =>
      b.periode === '2026-03' &&
      (awal.pelanggan as Pel[]).some((x) => x.id === b.pelangganId && x.status === 'aktif'),
  ).length;

  await masuk(page, 'petugas');
  await bukaMenu(page, 'Catat meter');
  await expect(page.getByRole('heading', { name: 'Catat meter' })).toBeVisible();
  await expect(page.getByText(`Periode Maret 2026 · ${tercatat} dari ${aktif} tercatat`)).toBeVisible();
  // The filter for customers still to be recorded is the one selected on arrival, which is why a
  // saved card can drop out of the list further on.
  await expect(page.getByRole('button', { name: `Belum dicatat · ${aktif - tercatat}` })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await foto(page, 'catat-daftar');

  await cari(page, 'bambang');
  // The search may match more than one name; picking the card by id keeps the test on PL-0003.
  const k = kartu(page, p.id);
  await expect(k).toBeVisible();
  const kolom = k.getByLabel(`Angka meter ${p.nama}`);
  await expect(kolom).toHaveAttribute('placeholder', ribuan(lalu));
  // The average is left open at the end of the pattern, since the test does not work it out
  // itself.
  await expect(k.getByText(new RegExp(`^Lalu ${ribuan(lalu)} · rata-rata `))).toBeVisible();
  const simpan = k.getByRole('button', { name: 'Simpan' });
  await expect(simpan).toBeDisabled();

  // Rumah tangga, 12 m³: 5.000 + 10 × 2.000 + 2 × 2.500.
  await kolom.fill(String(lalu + 12));
  // The estimate appears while typing, before anything is sent. The same 30.000 must come back in
  // the server's bill below, so both calculations are held to one amount.
  await expect(k.getByText(`12 m³ · ${rupiah(30000)}`)).toBeVisible();
  await foto(page, 'catat-ketik');
  await simpan.click();
  await expect(page.getByText(`${p.nama}: 12 m³ · tagihan ${rupiah(30000)}`)).toBeVisible();
  // Recorded: it leaves the "belum" list; under "Sudah" it shows its recorded form.
  await expect(k).toHaveCount(0);
  // With the search still in force, the empty list does not claim that every meter is recorded.
  await expect(page.getByText('Tidak ada pelanggan yang cocok.')).toBeVisible();
  await expect(page.getByText('Semua meter sudah dicatat')).toHaveCount(0);
  await foto(page, 'catat-kosong');
  // The counter goes up by one while the total stays, without the test reloading the page.
  await expect(page.getByText(`Periode Maret 2026 · ${tercatat + 1} dari ${aktif} tercatat`)).toBeVisible();
  await page.getByRole('button', { name: `Sudah · ${tercatat + 1}` }).click();
  await expect(k.getByText(`${ribuan(lalu)} → ${ribuan(lalu + 12)}`)).toBeVisible();
  await expect(k.getByText(`12 m³ · ${rupiah(30000)}`)).toBeVisible();
  await foto(page, 'catat-tersimpan');

  // A new snapshot is needed here because awal still holds the state from before the save.
  const sesudah = await api.data('ketua');
  const b = (sesudah.bacaan as Bac[]).find((x) => x.pelangganId === p.id && x.periode === '2026-03');
  // toMatchObject ignores further fields of the reading. awal must equal the previous akhir, so
  // that the chain of readings has no gap.
  expect(b).toMatchObject({ awal: lalu, akhir: lalu + 12, pakai: 12 });
  const t = (sesudah.tagihan as { pelangganId: number; periode: string; total: number }[]).find(
    (x) => x.pelangganId === p.id && x.periode === '2026-03',
  );
  // If no bill was issued, t is undefined and the comparison fails, so this also proves that the
  // bill exists.
  expect(t?.total).toBe(30000);
});

test('a reading below the previous one is refused on the phone; the keyboard submit saves', async ({
  page,
  masuk,
  api,
}) => {
  const data = await api.data('ketua');
  const p = await pelanggan(data, 'PL-0004');
  const lalu = angkaLalu(data, p);
  // Collects the body of each reading sent during the whole test. It has to be empty after the
  // refused attempts and hold one entry after the accepted one.
  const dikirim: string[] = [];
  // The listener is attached before login, so no request of this page can slip past it.
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/api/meter')) dikirim.push(r.postData() ?? '');
  });
  await masuk(page, 'petugas');
  await bukaMenu(page, 'Catat meter');
  await cari(page, p.no);
  const k = kartu(page, p.id);
  const kolom = k.getByLabel(`Angka meter ${p.nama}`);

  // An empty field submitted from the keyboard.
  await kolom.press('Enter');
  await expect(page.getByText('Isi angka meter sekarang dulu.')).toBeVisible();

  await kolom.fill(String(lalu - 1));
  await expect(k.getByText('Lebih kecil dari angka lalu')).toBeVisible();
  // A finger's tap on "Simpan" leaves the focus in the field, so the phone keeps its keyboard open.
  await expect(kolom).toBeFocused();
  // tap sends touch events where click would send mouse events. The refusal must not take the
  // focus away, or the phone's keyboard would close while the figure still needs correcting.
  await k.getByRole('button', { name: 'Simpan' }).tap();
  await expect(
    page.getByText(`Angka meter sekarang lebih kecil dari angka lalu (${ribuan(lalu)}).`),
  ).toBeVisible();
  await expect(kolom).toBeFocused();
  // Covers both attempts so far, the empty field and the figure that is too low: neither reached
  // the network.
  expect(dikirim).toEqual([]);
  await expect(kolom).toHaveValue(String(lalu - 1));

  // Equal to the previous reading: usage 0, saved from the keyboard.
  await kolom.fill(String(lalu));
  // Zero usage is a valid reading and still costs the fixed part of the tariff: 5.000 + 0 m³.
  await expect(k.getByText(`0 m³ · ${rupiah(5000)}`)).toBeVisible();
  await kolom.press('Enter');
  await expect(page.getByText(`${p.nama}: 0 m³ · tagihan ${rupiah(5000)}`)).toBeVisible();
  // Comparing the whole list shows that exactly one request was sent, with these three fields and
  // the reading as a plain number, not as formatted text.
  expect(dikirim.map((x) => JSON.parse(x))).toEqual([{ pelangganId: p.id, akhir: lalu, periode: '2026-03' }]);
});

// Nothing is saved here. The typed figures live only in the app, and they must belong to a
// customer id and not to a position in the list.
test('a typed figure stays with its customer across filter changes', async ({ page, masuk, api, foto }) => {
  const data = await api.data('ketua');
  const a = await pelanggan(data, 'PL-0008'); // RT 02
  const b = await pelanggan(data, 'PL-0009'); // RT 04
  await masuk(page, 'petugas');
  await bukaMenu(page, 'Catat meter');
  const kolomA = kartu(page, a.id).getByLabel(`Angka meter ${a.nama}`);
  const kolomB = kartu(page, b.id).getByLabel(`Angka meter ${b.nama}`);
  // Far above the average usage: the estimate turns to the warning tone with its line.
  await kolomA.fill('4321');
  await expect(kartu(page, a.id).getByText(/^Jauh di atas rata-rata /)).toBeVisible();
  // Only RT 04: A's card leaves, B's card may move into A's place in the list.
  await page.getByRole('button', { name: 'RT 04', exact: true }).click();
  await expect(kartu(page, a.id)).toHaveCount(0);
  // If the row were reused together with its input state, B would show A's 4321 here.
  await expect(kolomB).toHaveValue('');
  await kolomB.fill('77');
  await page.getByRole('button', { name: 'RT 02', exact: true }).click();
  await expect(kolomA).toHaveValue('4321');
  await page.getByRole('button', { name: 'RT 02', exact: true }).click(); // toggles back to "belum"
  // The search must find B and bring back the 77 typed under another filter; clearing it
  // afterwards must do the same for A.
  await cari(page, 'posyandu');
  await expect(kolomB).toHaveValue('77');
  await cari(page, '');
  await expect(kolomA).toHaveValue('4321');
  await foto(page, 'catat-saring');
});

test('a pending meter replacement shows its badge and adds the old meter usage', async ({
  page,
  masuk,
  api,
}) => {
  const data = await api.data('ketua');
  const p = await pelanggan(data, 'PL-0007');
  // Picks the replacement not yet tied to a reading; == null accepts both null and a missing
  // bacaanId. The exclamation mark only satisfies the type checker, so the seed must contain such
  // a replacement for PL-0007.
  const g = (
    data.ganti as { pelangganId: number; pakaiLama: number; awalBaru: number; bacaanId?: number }[]
  ).find((x) => x.pelangganId === p.id && x.bacaanId == null)!;
  await masuk(page, 'petugas');
  await bukaMenu(page, 'Catat meter');
  await cari(page, p.no);
  const k = kartu(page, p.id);
  await expect(k.getByText(`Meter baru · +${g.pakaiLama} m³`)).toBeVisible();
  // Here the figure to start from is the new meter's first reading, not the last recorded one, so
  // angkaLalu would give the wrong expectation.
  await expect(k.getByLabel(`Angka meter ${p.nama}`)).toHaveAttribute('placeholder', ribuan(g.awalBaru));
  await k.getByLabel(`Angka meter ${p.nama}`).fill(String(g.awalBaru + 3));
  // Usage is the new meter's 3 plus what ran through the old one: with a pakaiLama of 8 the card
  // would show 11 m³. The \s also accepts a non-breaking space before the unit.
  await expect(k.getByText(new RegExp(`^${3 + g.pakaiLama}\\sm³ · `))).toBeVisible();
  // The name opens the customer's detail page; back returns with the typed figure in place.
  await k.getByText(p.nama, { exact: true }).click();
  await expect(page.getByRole('heading', { name: p.nama })).toBeVisible();
  // last() takes the button that comes last in the page, as pages lower in the navigation stack
  // can have a back button of their own.
  await page.getByRole('button', { name: 'Kembali' }).last().click();
  await expect(k.getByLabel(`Angka meter ${p.nama}`)).toHaveValue(String(g.awalBaru + 3));
});

test('a role without the right to record sees read-only cards', async ({ page, masuk, foto }) => {
  await masuk(page, 'bendahara');
  await bukaMenu(page, 'Catat meter');
  const kolom = page.locator('.meter-kolom').first();
  // Waiting for a field first makes sure that the list is drawn; otherwise the count of 0 for the
  // save button could pass on a page still loading.
  await expect(kolom).toBeVisible();
  await expect(kolom).toBeDisabled();
  await expect(page.getByRole('button', { name: 'Simpan' })).toHaveCount(0);
  await foto(page, 'catat-baca');
});

test('the home figure "Belum dicatat" opens the record-meter screen', async ({ page, masuk }) => {
  await masuk(page, 'petugas');
  // Scoped to the summary block and matched exactly, so that a longer text containing these words
  // is not clicked.
  await page.locator('.ruv-ringkas').getByText('Belum dicatat', { exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Catat meter' })).toBeVisible();
});

test('meter history: the active period, its figures, and all periods through the filter sheet', async ({
  page,
  masuk,
  api,
  foto,
}) => {
  const data = await api.data('ketua');
  const semua = data.bacaan as Bac[];
  // Ids of the customers present in the snapshot. The list counts only readings whose customer is
  // among them, while the usage figure adds up all readings of the period.
  const ada = new Set((data.pelanggan as Pel[]).map((p) => p.id));
  const kini = semua.filter((b) => b.periode === '2026-03');
  await masuk(page, 'petugas');
  await bukaMenu(page, 'Histori');
  await expect(page.getByRole('heading', { name: 'Histori meteran' })).toBeVisible();
  const terdaftar = kini.filter((b) => ada.has(b.pelangganId)).length;
  await expect(page.getByText(`Maret 2026 · ${ribuan(terdaftar)} bacaan`)).toBeVisible();
  // Taken from kini and not from the readings counted above. With usages of 10, 12 and 13 where
  // the last customer is gone, the list says 2 readings but the figure says 35 m³.
  const total = kini.reduce((s, b) => s + b.pakai, 0);
  await expect(
    page
      .locator('.ruv-deret')
      .getByText(`${ribuan(total)} m³`, { exact: true })
      .first(),
  ).toBeVisible();
  await foto(page, 'histori');

  // Dismissing the sheet leaves the filter; choosing an RT narrows the list but not the figures.
  await page.getByRole('button', { name: 'RT: Semua RT' }).click();
  await page.getByRole('button', { name: 'Tutup' }).click();
  // Waits until the closing sheet has left the page, so that it cannot catch the next click or
  // match the next row lookup.
  await expect(page.locator('.ruv-lembar')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'RT: Semua RT' })).toBeVisible();
  // Pel does not declare rt, so the cast adds it here. It is text with a leading zero, hence '01'
  // and not 1. A reading without a known customer drops out as well.
  const rt01 = kini.filter((b) =>
    (data.pelanggan as (Pel & { rt: string })[]).some((p) => p.id === b.pelangganId && p.rt === '01'),
  );
  await page.getByRole('button', { name: 'RT: Semua RT' }).click();
  await page.locator('.ruv-baris', { hasText: 'RT 01' }).click();
  await expect(page.getByText(`Maret 2026 · ${ribuan(rt01.length)} bacaan`)).toBeVisible();
  await expect(
    page
      .locator('.ruv-deret')
      .getByText(`${ribuan(total)} m³`, { exact: true })
      .first(),
  ).toBeVisible();
  await expect(page.locator('.ruv-lembar')).toHaveCount(0);
  // The button's name carries the current choice, so finding it under RT 01 also confirms that the
  // filter was applied. The RT is then reset, so the period check counts the whole village.
  await page.getByRole('button', { name: 'RT: RT 01' }).click();
  await page.locator('.ruv-baris', { hasText: 'Semua RT' }).click();
  await expect(page.locator('.ruv-lembar')).toHaveCount(0);

  await page.getByRole('button', { name: 'Periode: Maret 2026' }).click();
  await expect(page.locator('.ruv-lembar')).toBeVisible();
  await foto(page, 'histori-saring');
  await page.locator('.ruv-baris', { hasText: 'Semua periode' }).click();
  // The same rule as for one period: readings without a customer in the list are not counted.
  const daftar = semua.filter((b) => ada.has(b.pelangganId)).length;
  await expect(page.getByText(`Semua periode · ${ribuan(daftar)} bacaan`)).toBeVisible();
  await expect(page.locator('.ruv-deret').getByText('Semua periode')).toBeVisible();
  await foto(page, 'histori-semua');
});

test('past data: enter three months, correct one, delete one; the server holds exactly that', async ({
  page,
  masuk,
  api,
  foto,
}) => {
  const data = await api.data('ketua');
  const p = await pelanggan(data, 'PL-0040');
  // Precondition: with no reading at all, the page offers the start month and the starting figure.
  // An earlier reading for this customer would break the steps below.
  expect((data.bacaan as Bac[]).some((b) => b.pelangganId === p.id)).toBe(false);
  await masuk(page, 'petugas');
  await bukaMenu(page, 'Meteran lampau');
  await expect(page.getByRole('heading', { name: 'Meteran lampau' })).toBeVisible();
  await foto(page, 'lampau-daftar');
  await cari(page, p.nama);
  const baris = page.locator('.ruv-baris', { hasText: p.nama });
  await expect(baris.getByText('Belum ada bacaan')).toBeVisible();
  await baris.click();
  await expect(page.getByRole('heading', { name: p.nama })).toBeVisible();
  // 12 empty months ending with February 2026.
  await expect(page.locator('[data-periode]')).toHaveCount(12);
  await expect(page.locator('[data-periode]').last()).toHaveAttribute('data-periode', '2026-02');

  // Moving the start from twelve months back to December leaves December, January and February, so
  // 3 rows.
  await page.getByLabel('Mulai dari bulan').selectOption({ label: 'Desember 2025' });
  await expect(page.locator('[data-periode]')).toHaveCount(3);
  await page.getByLabel('Angka meter awal').fill('5');
  await page.getByLabel('Angka meter Desember 2025').fill('15');
  // 12 is below December's 15, so January runs backwards. The button already counts the two filled
  // months but stays disabled until the order is right.
  await page.getByLabel('Angka meter Januari 2026').fill('12');
  await expect(page.locator('[data-periode="2026-01"]').getByText('Angka mundur')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Simpan 2 bulan' })).toBeDisabled();
  await page.getByLabel('Angka meter Januari 2026').fill('27');
  await page.getByLabel('Angka meter Februari 2026').fill('40');
  // 10, 12 and 13 m³: 25.000 + 30.000 + 32.500.
  await expect(page.getByText('3 bulan · 35 m³')).toBeVisible();
  await expect(page.getByText(`Tagihan ${rupiah(87500)}`)).toBeVisible();
  await foto(page, 'lampau-baru');
  await page.getByRole('button', { name: 'Simpan 3 bulan' }).click();
  await expect(
    page.getByText(`3 bulan data lampau ${p.nama} disimpan · tagihannya menunggu status bayar`),
  ).toBeVisible();
  await expect(page.getByText('Data lampau tersimpan · 3 bulan')).toBeVisible();
  await expect(page.getByText('Riwayat sudah lengkap')).toBeVisible();
  // The saved months are brought into view, the first of them at the top.
  await expect(page.locator('.meter-bulan').first()).toBeInViewport();
  await foto(page, 'lampau-baru-tersimpan');

  // Correct January, delete February.
  const simpanKoreksi = page.getByRole('button', { name: 'Simpan koreksi' });
  await expect(simpanKoreksi).toBeDisabled();
  // The button follows the difference from the saved figures, not the fact of typing: 30 enables
  // it, and going back to the saved 27 disables it again.
  await page.getByLabel('Angka meter Januari 2026').fill('30');
  await expect(simpanKoreksi).toBeEnabled();
  await page.getByLabel('Angka meter Januari 2026').fill('27');
  await expect(simpanKoreksi).toBeDisabled();
  await page.getByLabel('Angka meter Januari 2026').fill('30');
  // Deleting only marks the month; it is carried out together with the January correction when the
  // changes are saved.
  await page.locator('[data-periode="2026-02"]').getByRole('button', { name: 'Hapus bulan ini' }).click();
  await expect(page.locator('[data-periode="2026-02"]').getByText('Dihapus')).toBeVisible();
  await foto(page, 'lampau-koreksi');
  await simpanKoreksi.click();
  await expect(page.getByText(`Koreksi data lampau ${p.nama} disimpan`)).toBeVisible();
  await expect(page.getByText('Data lampau tersimpan · 2 bulan')).toBeVisible();
  await foto(page, 'lampau-tersimpan');

  const sesudah = await api.data('ketua');
  const bs = (sesudah.bacaan as Bac[])
    .filter((b) => b.pelangganId === p.id)
    .map((b) => [b.periode, b.awal, b.akhir, b.pakai]);
  // The default sort compares each row as joined text, which begins with the period, so the rows
  // end up in time order. January starts at December's 15 and now uses 30 − 15 = 15 m³; February
  // is gone.
  expect(bs.sort()).toEqual([
    ['2025-12', 5, 15, 10],
    ['2026-01', 15, 30, 15],
  ]);
  // The bills must follow the correction: January's rises from 30.000 for 12 m³ to 37.500 for 15
  // m³, and the deleted month leaves no bill behind.
  const ts = (sesudah.tagihan as { pelangganId: number; periode: string; total: number; lampau: boolean }[])
    .filter((t) => t.pelangganId === p.id)
    .map((t) => [t.periode, t.total, t.lampau]);
  // 15 m³: 5.000 + 20.000 + 5 × 2.500.
  expect(ts.sort()).toEqual([
    ['2025-12', 25000, true],
    ['2026-01', 37500, true],
  ]);
});

test('past data is read-only for a role that may only view it', async ({ page, masuk }) => {
  await masuk(page, 'bendahara');
  await bukaMenu(page, 'Meteran lampau');
  await cari(page, 'PL-0012');
  await page.locator('.ruv-baris', { hasText: 'PL-0012' }).click();
  await expect(page.getByText('Peran Anda hanya bisa melihat data lampau, tidak mengubahnya.')).toBeVisible();
  // The pattern covers the button of either form, "Simpan 3 bulan" as well as "Simpan koreksi".
  await expect(page.getByRole('button', { name: /^Simpan/ })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Hapus bulan ini' })).toHaveCount(0);
  await expect(page.locator('.meter-kolom').first()).toBeDisabled();
  // A customer without readings: the start fields are read-only too.
  await page.getByRole('button', { name: 'Kembali' }).last().click();
  // Waits for the detail page to go, so that the search and the next notice are not looked up on
  // the page being left.
  await expect(page.getByText('Peran Anda hanya bisa melihat data lampau, tidak mengubahnya.')).toHaveCount(
    0,
  );
  await cari(page, 'PL-0039');
  await page.locator('.ruv-baris', { hasText: 'PL-0039' }).click();
  await expect(page.getByLabel('Angka meter awal')).toBeDisabled();
  await expect(page.getByLabel('Mulai dari bulan')).toBeDisabled();
  await expect(page.getByRole('button', { name: /^Simpan/ })).toHaveCount(0);
});

test('a save in flight is sent once; a connection failure keeps the reading on the phone', async ({
  page,
  masuk,
  api,
  server,
}) => {
  const data = await api.data('ketua');
  const p = await pelanggan(data, 'PL-0015');
  const lalu = angkaLalu(data, p);
  await masuk(page, 'petugas');
  await bukaMenu(page, 'Catat meter');
  await cari(page, p.no);
  // Under "Semua" a card stays listed after its reading is recorded. The checks on the waiting
  // card need that.
  await page.getByRole('button', { name: /^Semua/ }).click();
  const k = kartu(page, p.id);
  const kolom = k.getByLabel(`Angka meter ${p.nama}`);
  await kolom.fill(String(lalu + 5));

  // The first save waits at the network; a second submit meanwhile is ignored.
  const dikirim: string[] = [];
  // The placeholder gives the variable a value for the type checker. A Promise runs its executor
  // at once, so lepas is the real release function before any request can arrive.
  let lepas: () => void = () => {};
  const tahan = new Promise<void>((r) => (lepas = r));
  // Each request is noted before it is held, so a second submit would show up even while the first
  // is waiting. Once released, the promise stays resolved and later tries are refused immediately.
  await page.route('**/api/meter', async (route) => {
    dikirim.push(route.request().postData() ?? '');
    await tahan;
    await route.abort('connectionrefused');
  });
  await k.getByRole('button', { name: 'Simpan' }).click();
  await expect(k.getByLabel('Menyimpan')).toBeVisible();
  await kolom.press('Enter');
  // A second request would need a moment to appear; checking at once could miss it.
  await page.waitForTimeout(200);
  expect(dikirim).toHaveLength(1);
  lepas();
  // No answer: the reading waits on the phone, with the same key for every try.
  await expect(page.getByText('Tersimpan di ponsel. Dikirim saat ada sinyal.')).toBeVisible();
  await expect(k.getByText('Menunggu dikirim')).toBeVisible();
  await expect(k.getByText(`${ribuan(lalu)} → ${ribuan(lalu + 5)}`)).toBeVisible();

  // With the server down the tries keep failing; once it is back the reading is sent, once.
  await page.unroute('**/api/meter');
  // With the route removed, tries go to the real server, so it is stopped to keep them failing for
  // the three seconds that follow.
  await server.berhenti();
  await page.waitForTimeout(3000);
  await server.mulai();
  // The app decides when it tries again, so this waits far longer than the usual expectation does.
  await expect(page.getByText(new RegExp(`^${p.nama}: 5\\sm³ · tagihan `))).toBeVisible({ timeout: 90_000 });
  await expect(k.getByText('Menunggu dikirim')).toHaveCount(0);
  const sesudah = await api.data('ketua');
  // Several tries were made for this reading, yet the server must hold it only once.
  expect(
    (sesudah.bacaan as Bac[]).filter((b) => b.pelangganId === p.id && b.periode === '2026-03'),
  ).toHaveLength(1);
});

test('typing into the next card while a save is on its way keeps the figure and the focus', async ({
  page,
  masuk,
  api,
}) => {
  const data = await api.data('ketua');
  const x = await pelanggan(data, 'PL-0012');
  const y = await pelanggan(data, 'PL-0013');
  await masuk(page, 'petugas');
  await bukaMenu(page, 'Catat meter');
  // Not yet recorded, in this order: PL-0012, PL-0013, …
  await cari(page, 'PL-001');
  const kx = kartu(page, x.id);
  const ky = kartu(page, y.id);
  await kx.getByLabel(`Angka meter ${x.nama}`).fill(String(angkaLalu(data, x) + 4));

  // The same gate as in the previous test, but the held request is then let through, so the save
  // succeeds at a moment the test chooses.
  let lepas: () => void = () => {};
  const tahan = new Promise<void>((r) => (lepas = r));
  await page.route('**/api/meter', async (route) => {
    await tahan;
    await route.continue();
  });
  await kx.getByRole('button', { name: 'Simpan' }).click();
  const kolomY = ky.getByLabel(`Angka meter ${y.nama}`);
  await kolomY.click();
  // Typed before the answer arrives; the other digits follow after the reload. keyboard.type
  // writes to whatever has the focus, whereas fill would focus the field again and hide a lost
  // focus.
  await page.keyboard.type('1');
  lepas();
  // The reload takes the saved card out of the list; the next card moves up under the thumb.
  await expect(page.getByText(new RegExp(`^${x.nama}: 4\\sm³ · tagihan `))).toBeVisible();
  await expect(kx).toHaveCount(0);
  await page.keyboard.type('23');
  // Proves both halves: lost focus would leave 1, and a field reset by the reload would show 23.
  await expect(kolomY).toHaveValue('123');
  await expect(kolomY).toBeFocused();
  await page.unroute('**/api/meter');
});

test('past data: a paid month may have its reading corrected, but not its amount, and cannot be deleted', async ({
  page,
  masuk,
}) => {
  // PL-0012: 2025-01 settled, 2025-02 open with an amount from the old books, 2025-03 paid.
  await masuk(page, 'petugas');
  await bukaMenu(page, 'Meteran lampau');
  await cari(page, 'PL-0012');
  await page.locator('.ruv-baris', { hasText: 'PL-0012' }).click();
  // The March 2026 reading saved for this customer in the previous test is not past data, so the
  // count stays at 3.
  await expect(page.getByText('Data lampau tersimpan · 3 bulan')).toBeVisible();
  await expect(page.getByText('Riwayat sudah lengkap')).toBeVisible();

  const lunas = page.locator('[data-periode="2025-01"]');
  await expect(lunas.getByText('Lunas', { exact: true })).toBeVisible();
  await expect(lunas.getByLabel('Jumlah')).toBeDisabled();
  // A paid month has no delete button at all, while its amount field is shown but disabled.
  await expect(lunas.getByRole('button', { name: 'Hapus bulan ini' })).toHaveCount(0);
  const buka = page.locator('[data-periode="2025-02"]');
  await expect(buka.getByText('Belum bayar', { exact: true })).toBeVisible();
  await expect(buka.getByLabel('Jumlah')).toBeEnabled();
  await expect(buka.getByLabel('Jumlah')).toHaveValue('31.500');
  await expect(buka.getByRole('button', { name: 'Hapus bulan ini' })).toBeVisible();

  const simpan = page.getByRole('button', { name: 'Simpan koreksi' });
  await expect(simpan).toBeDisabled();
  const kolom = lunas.getByLabel('Angka meter Januari 2025');
  await expect(kolom).toBeEnabled();
  const lama = await kolom.inputValue();
  // Any change will do, so the test raises the figure by one and then puts the old text back.
  // Nothing is saved, and the customer's data stays as it was.
  await kolom.fill(String(Number(lama) + 1));
  await expect(simpan).toBeEnabled();
  await kolom.fill(lama);
  await expect(simpan).toBeDisabled();
});
