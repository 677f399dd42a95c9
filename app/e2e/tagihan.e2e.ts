/*
 * Tests bills, payments and arrears against the server's data as well as the screen. Most tests
 * take a snapshot first, derive the expected names, sums and counts from it, act through the page,
 * and compare what the screen shows. Those that change data take another snapshot afterwards and
 * look at the difference in payments, bills and cash balance, so they do not rest on fixed totals.
 * The bills and accounts they name come from the demo village, and several tests rely on
 * belumDibayar listing the oldest bill first.
 */
import type { Page } from '@playwright/test';
import { DataRuv } from '../src/data/toko';
import { expect, test } from './fixtures';

// Demo village, today 2026-03-10. Dewi Lestari (PL-0004) owes 2026-01 and 2026-02; Bambang Sutrisno
// (PL-0003) owes 2026-02; Rudi Hartono (PL-0012) has an open past-data bill of 2025-02.

const rp = (n: number) => 'Rp ' + new Intl.NumberFormat('id-ID').format(n);

/**
 * Fetches one user's data and wraps it in the app's own DataRuv, so expected values come from the
 * same derivations as the screens. An earlier snapshot is not fetched again and serves as the
 * "before" side; take a new one after each change.
 */
async function snapshot(api: { data(u: string): Promise<unknown> }, user = 'ketua'): Promise<DataRuv> {
  return new DataRuv(await api.data(user));
}

/**
 * Stops with the missing number in the message, instead of a less telling error later when a field
 * of undefined is read.
 */
function pelanggan(d: DataRuv, no: string) {
  const p = d.pelanggan.find((x) => x.no === no);
  if (!p) throw new Error('tidak ada ' + no);
  return p;
}

/**
 * Works from home only, since it taps a tile. The pattern demands the label as the tile's whole
 * text, and the heading shows that the page has opened before the caller goes on.
 */
async function bukaMenu(page: Page, label: string) {
  await page
    .locator('.ruv-ubin')
    .filter({ hasText: new RegExp(`^\\s*${label}\\s*$`) })
    .click();
  await expect(page.getByRole('heading', { name: label, exact: true })).toBeVisible();
}

const lembar = (page: Page, judul: string | RegExp) => page.getByRole('dialog', { name: judul });

/**
 * Returns an object so that the listener and the test share one counter; a plain number would stay
 * at 0 for the caller. It counts requests sent, whatever the reply, and must be set up before the
 * action.
 */
function hitungPost(page: Page, path: string): { n: number } {
  const c = { n: 0 };
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/api/' + path)) c.n++;
  });
  return c;
}

test('the treasurer takes a cash payment of all open bills from a bill in the register', async ({
  page,
  masuk,
  api,
  foto,
}) => {
  const awal = await snapshot(api);
  const dewi = pelanggan(awal, 'PL-0004');
  const terbuka = awal.belumDibayar(dewi.id);
  // The order matters as well as the months: terbuka[1] is used below as the February bill.
  expect(terbuka.map((t) => t.periode)).toEqual(['2026-01', '2026-02']);
  const jumlah = terbuka.reduce((s, t) => s + t.total, 0);
  const kirim = hitungPost(page, 'pembayaran');

  await masuk(page, 'bendahara');
  await bukaMenu(page, 'Tagihan');
  // Any non-empty value will do: this waits until a period is selected before its label is
  // compared.
  await expect(page.locator('.ruv-tg-saring-pilih select')).toHaveValue(/./);
  await expect(page.locator('.ruv-tg-saring-pilih select option:checked')).toHaveText('Mar 26');
  await foto(page, 'tagihan-halaman');

  // The page starts on March, which would hide both of her open bills.
  await page.locator('.ruv-tg-saring-pilih select').selectOption({ label: 'Semua periode' });
  await page.getByPlaceholder('Cari pelanggan atau no. tagihan').fill('dewi');
  // Both filters apply to one card, which leaves out her January bill and other customers'
  // February bills. The locator is resolved at each use, so the same name later shows the card as
  // paid.
  const kartuFeb = page
    .locator('.ruv-kartu')
    .filter({ hasText: 'Februari 2026' })
    .filter({ hasText: 'Dewi Lestari' });
  await expect(kartuFeb).toContainText('Menunggak');
  await kartuFeb.click();

  const sheet = lembar(page, 'Tagihan Februari 2026');
  await expect(sheet).toBeVisible();
  await expect(sheet).toContainText(terbuka[1].no);
  await expect(sheet).toContainText('Denda keterlambatan');
  await expect(sheet).toContainText('Total tagihan');
  await expect(sheet).toContainText(rp(terbuka[1].total));
  await foto(page, 'tagihan-lembar');

  await sheet.getByRole('button', { name: 'Terima bayar' }).click();
  const bayar = lembar(page, 'Terima pembayaran');
  await expect(bayar).toBeVisible();
  // The sheet was opened from one bill, yet both open bills are ticked, so the amount to take is
  // the sum of the two.
  await expect(bayar.getByRole('checkbox', { checked: true })).toHaveCount(2);
  await expect(bayar).toContainText('Total diterima · 2 tagihan');
  // Three active accounts: the drop-down shows the default cash account.
  await expect(bayar.getByLabel('Masuk ke akun')).toBeVisible();
  await expect(bayar.locator('select option:checked')).toHaveText('Kas tunai bendahara');
  await expect(bayar.getByText('Perlakuan')).toHaveCount(0);
  // Another method preselects that method's default account; back to cash, the cash account.
  await bayar.getByRole('button', { name: 'Transfer', exact: true }).click();
  await expect(bayar.locator('select option:checked')).toHaveText('Rekening BRI');
  await bayar.getByRole('button', { name: 'Tunai', exact: true }).click();
  await expect(bayar.locator('select option:checked')).toHaveText('Kas tunai bendahara');
  await foto(page, 'bayar-lembar-tunai');

  // A double tap sends one request.
  await bayar.getByRole('button', { name: 'Terima ' + rp(jumlah) }).dblclick();
  await expect(page.getByRole('status')).toHaveText('Pembayaran ' + rp(jumlah) + ' diterima');
  await bayar.getByRole('button', { name: 'Selesai' }).click();
  await expect(bayar).toHaveCount(0);
  // Counted after the success message and the closed sheet, when a second request from the double
  // tap would already have been sent.
  expect(kirim.n).toBe(1);
  await expect(kartuFeb).toContainText('Lunas');
  await expect(
    page.locator('.ruv-kartu').filter({ hasText: 'Januari 2026' }).filter({ hasText: 'Dewi' }),
  ).toContainText('Lunas');

  const akhir = await snapshot(api);
  // New means absent from the first snapshot. That finds the payment without knowing its id and
  // would also reveal a duplicate.
  const baru = akhir.pembayaran.filter((b) => b.pelangganId === dewi.id && !awal.pembayaranById.has(b.id));
  expect(baru).toHaveLength(1);
  expect(baru[0]).toMatchObject({
    jumlah,
    akunId: 1,
    metode: 'Tunai',
    lampau: false,
    penerima: 'Siti Aminah',
  });
  // Compared as sets, because the order of the bills within a payment carries no meaning. The copy
  // keeps the snapshot's own array from being sorted in place.
  expect([...baru[0].tagihanIds].sort()).toEqual(terbuka.map((t) => t.id).sort());
  // A payment's row in the cash book has the payment's id with "B" in front.
  const baris = akhir.bukuKas.find((k) => k.id === 'B' + baru[0].id);
  expect(baris).toMatchObject({ kategori: 'Iuran air', jenis: 'masuk', jumlah, akunId: 1 });
  // Compares the change and not the balance, so the cash book's earlier rows do not matter.
  expect(akhir.saldoKas - awal.saldoKas).toBe(jumlah);

  // The settled bill's sheet tells the payment and offers no second one.
  await kartuFeb.click();
  const lunas = lembar(page, 'Tagihan Februari 2026');
  await expect(lunas).toContainText(`Dibayar 10 Mar 2026 · Tunai · ${baru[0].no} · diterima Siti Aminah`);
  await expect(lunas.getByRole('button', { name: 'Terima bayar' })).toHaveCount(0);
  await foto(page, 'tagihan-lembar-lunas');
});

test('without "bebas" a current bill cannot be treated as paid; past-data bills can', async ({
  page,
  masuk,
  api,
  foto,
}) => {
  const awal = await snapshot(api);
  const rudi = pelanggan(awal, 'PL-0012');
  const lampau = awal.belumDibayar(rudi.id);
  expect(lampau.map((t) => [t.periode, t.lampau])).toEqual([['2025-02', true]]);
  // A current bill for him: record this month's reading.
  const petugas = await api.masuk('petugas');
  // The new reading lies 12 above the last one: after 340 it would be 352. Without an earlier
  // reading it counts from 0.
  const akhirMeter = (awal.bacaanTerakhir(rudi.id)?.akhir ?? 0) + 12;
  expect((await api.post('meter', { pelangganId: rudi.id, akhir: akhirMeter }, petugas)).status).toBe(200);
  // The first snapshot does not know the bill that the reading has just created, so the data is
  // fetched again.
  const sesudahMeter = await snapshot(api);
  // Relies on the oldest bill coming first: 2025-02, then 2026-03. The next line confirms that the
  // second is not past data.
  const [tLampau, tKini] = sesudahMeter.belumDibayar(rudi.id);
  expect(tKini.lampau).toBe(false);

  // Login comes after the reading was stored, so the app starts with both bills.
  await masuk(page, 'bendahara');
  await page.getByText('Terima pembayaran').click();
  const bayar = lembar(page, 'Terima pembayaran');
  await bayar.getByPlaceholder('Cari nama, no. pelanggan, atau no. meter').fill('PL-0012');
  // The customer number narrows the list to a single row, so the tap by name below cannot hit
  // someone else.
  await expect(bayar.locator('.ruv-baris')).toHaveCount(1);
  await foto(page, 'bayar-lembar-pilih');
  await bayar.getByText('Rudi Hartono').click();
  // "Ganti" goes back to the customer choice with the search text kept.
  await bayar.getByRole('button', { name: 'Ganti' }).click();
  await expect(bayar.getByPlaceholder('Cari nama, no. pelanggan, atau no. meter')).toHaveValue('PL-0012');
  await bayar.getByText('Rudi Hartono').click();
  await expect(bayar.getByRole('checkbox', { checked: true })).toHaveCount(2);
  // Unticking every bill leaves nothing to submit.
  await bayar.getByRole('checkbox').filter({ hasText: 'Februari 2025' }).click();
  await bayar.getByRole('checkbox').filter({ hasText: 'Maret 2026' }).click();
  await expect(bayar).toContainText('Total diterima · 0 tagihan');
  // With nothing ticked the sum is zero, and the button is disabled instead of giving a message
  // after the tap.
  await expect(bayar.getByRole('button', { name: 'Terima Rp 0' })).toBeDisabled();
  await bayar.getByRole('checkbox').filter({ hasText: 'Februari 2025' }).click();
  await bayar.getByRole('checkbox').filter({ hasText: 'Maret 2026' }).click();
  await expect(bayar.getByRole('checkbox', { checked: true })).toHaveCount(2);
  await expect(bayar).toContainText(
    'Peran Anda hanya boleh menganggap lunas tagihan data lampau — lepas centang tagihan lainnya.',
  );
  // Choosing "Anggap lunas" does not take while the current bill is ticked.
  await bayar.getByRole('button', { name: 'Anggap lunas', exact: true }).click();
  // The tap is allowed but has no effect: the payment choice stays pressed and the method remains
  // on show.
  await expect(bayar.getByRole('button', { name: 'Bayar · masuk kas', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(bayar.getByText('Metode')).toBeVisible();

  // Untick the current bill: treating as paid is allowed, the note is optional.
  await bayar.getByRole('checkbox').filter({ hasText: 'Maret 2026' }).click();
  await bayar.getByRole('button', { name: 'Anggap lunas', exact: true }).click();
  await expect(bayar).toContainText('Status menjadi lunas tanpa menambah arus kas.');
  await expect(bayar.getByText('Keterangan')).toBeVisible();
  await expect(bayar.getByRole('button', { name: 'Anggap lunas ' + rp(tLampau.total) })).toBeVisible();
  // Ticking it again brings the payment controls back, and unticking brings the choice back.
  await bayar.getByRole('checkbox').filter({ hasText: 'Maret 2026' }).click();
  await expect(bayar.getByText('Metode')).toBeVisible();
  await expect(bayar.getByText('Keterangan')).toHaveCount(0);
  // With both bills ticked the button asks for the sum of the two, as an ordinary payment.
  await expect(
    bayar.getByRole('button', { name: 'Terima ' + rp(tLampau.total + tKini.total) }),
  ).toBeVisible();
  await foto(page, 'bayar-lembar-tanpa-bebas');
  await bayar.getByRole('checkbox').filter({ hasText: 'Maret 2026' }).click();
  await expect(bayar.getByText('Keterangan')).toBeVisible();
  await foto(page, 'bayar-lembar-anggap-lampau');
  await bayar.getByRole('button', { name: 'Anggap lunas ' + rp(tLampau.total) }).click();
  await expect(page.getByRole('status')).toHaveText('1 tagihan dianggap lunas · tidak masuk kas');

  // The server refuses a forged request to treat the current bill as paid.
  const token = await api.masuk('bendahara');
  // Sent past the app with the treasurer's own login. The note is filled in, so the refusal cannot
  // be put down to a missing one.
  const palsu = await api.post(
    'pembayaran',
    { pelangganId: rudi.id, tagihanIds: [tKini.id], metode: 'Tunai', akunId: 1, anggapLunas: true, ket: 'x' },
    token,
  );
  expect(palsu.status).toBe(403);
  const akhir = await snapshot(api);
  // The current bill is still open and the past one is settled, so the refused request changed
  // nothing and the allowed one took effect.
  expect(akhir.tagihanById.get(tKini.id)?.bayarId).toBeUndefined();
  expect(akhir.tagihanById.get(tLampau.id)?.bayarId).toBeDefined();
  // Measured from before the meter reading: neither the new bill nor the bill treated as paid
  // moves the balance.
  expect(akhir.saldoKas).toBe(awal.saldoKas);
});

test('with "bebas" treating a current bill as paid needs a note and adds nothing to the cash book', async ({
  page,
  masuk,
  api,
  foto,
}) => {
  const awal = await snapshot(api);
  const bambang = pelanggan(awal, 'PL-0003');
  const [tagihan] = awal.belumDibayar(bambang.id);
  const kirim = hitungPost(page, 'pembayaran');

  await masuk(page, 'ketua');
  await bukaMenu(page, 'Tunggakan');
  await page.getByPlaceholder('Cari pelanggan').fill('bambang');
  const kartu = page.locator('.ruv-kartu').filter({ hasText: 'Bambang Sutrisno' });
  await kartu.getByRole('button', { name: 'Terima bayar' }).click();
  const bayar = lembar(page, 'Terima pembayaran');
  await expect(bayar).toContainText('Bambang Sutrisno');
  // The sheet was opened from this customer's card, so the customer is fixed and cannot be
  // changed.
  await expect(bayar.getByRole('button', { name: 'Ganti' })).toHaveCount(0);
  await expect(bayar).toContainText('Lewat tempo');
  await bayar.getByRole('button', { name: 'Anggap lunas', exact: true }).click();
  await expect(bayar).toContainText('Status menjadi lunas tanpa menambah arus kas.');
  await expect(bayar).toContainText('Dianggap lunas · 1 tagihan');
  // The first try is made without a note. It has to be stopped on the phone, which the request
  // count of 0 confirms.
  await bayar.getByRole('button', { name: 'Anggap lunas ' + rp(tagihan.total) }).click();
  await expect(page.getByRole('status')).toHaveText('Isi keterangan mengapa tagihan ini dianggap lunas.');
  expect(kirim.n).toBe(0);

  // A ready-made reason fills the note field, and that satisfies the rule.
  await bayar.getByRole('button', { name: 'Meter rusak' }).click();
  await expect(bayar.getByLabel('Keterangan')).toHaveValue('Meter rusak');
  await foto(page, 'bayar-lembar-anggap-lunas');
  await bayar.getByRole('button', { name: 'Anggap lunas ' + rp(tagihan.total) }).click();
  await expect(page.getByRole('status')).toHaveText('1 tagihan dianggap lunas · tidak masuk kas');
  expect(kirim.n).toBe(1);
  // His only open bill is settled, so he drops out of the arrears list.
  await expect(kartu).toHaveCount(0);

  const akhir = await snapshot(api);
  // Follows the bill to its payment through bayarId; a bill left open would break the chain and
  // fail the test.
  const b = akhir.pembayaranById.get(akhir.tagihanById.get(tagihan.id)!.bayarId!)!;
  // The payment carries the lampau mark although the bill itself is a current one, and it records
  // the full amount. Only the cash book is left without a row.
  expect(b).toMatchObject({ lampau: true, ket: 'Meter rusak', jumlah: tagihan.total });
  expect(akhir.saldoKas).toBe(awal.saldoKas);
  expect(akhir.bukuKas.some((k) => k.id === 'B' + b.id)).toBe(false);
});

test('the arrears screen lists the debtors largest first; "Ingatkan" opens the chat with the reminder', async ({
  page,
  masuk,
  api,
  tautan,
  foto,
}) => {
  const d = await snapshot(api);
  const utang = d.tunggakan;
  // The loop below reads the first three debtors, so fewer would leave it without data.
  expect(utang.length).toBeGreaterThanOrEqual(3);
  // Set up before the app is used, so the link opened later in the test is recorded.
  await tautan.pasang();
  await masuk(page, 'bendahara');
  await page.locator('.ruv-ringkas-sel').filter({ hasText: 'Tunggakan' }).click();
  await expect(page.getByRole('heading', { name: 'Tunggakan', exact: true })).toBeVisible();
  await expect(page.getByText('Jatuh tempo tgl 20 · denda Rp 5.000 per tagihan')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Semua · ' + utang.length })).toHaveAttribute(
    'aria-pressed',
    'true',
  );

  // Largest first, each with its number of overdue months.
  const kartu = page.locator('.ruv-tk-kartu');
  for (let i = 0; i < 3; i++) {
    const t = utang[i];
    // The last card compared may have no successor, in which case its amount is held against 0.
    expect(t.jumlah).toBeGreaterThanOrEqual(utang[i + 1]?.jumlah ?? 0);
    await expect(kartu.nth(i)).toContainText(t.pelanggan.nama);
    await expect(kartu.nth(i)).toContainText(rp(t.jumlah));
    const lencana = kartu.nth(i).locator('.ruv-tg-kanan .ruv-lencana');
    await expect(lencana).toHaveText(t.tagihan.length + ' bulan');
    // The badge changes tone at three months: two open bills give "2 bulan" in "awas", three give
    // "3 bulan" in "buruk".
    await expect(lencana).toHaveAttribute('data-nada', t.tagihan.length >= 3 ? 'buruk' : 'awas');
  }
  await expect(kartu.filter({ hasText: 'Suparman' })).toContainText('Diputus sementara');
  await foto(page, 'tunggakan-halaman');

  // Tapping a group row filters the list; tapping it again shows everyone.
  const g3 = utang.filter((t) => t.tagihan.length >= 3);
  await page.locator('.ruv-tk-grup').filter({ hasText: '3 bulan atau lebih' }).click();
  await expect(page.getByRole('button', { name: '≥ 3 bulan · ' + g3.length })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(kartu).toHaveCount(g3.length);
  await page.locator('.ruv-tk-grup').filter({ hasText: '3 bulan atau lebih' }).click();
  await expect(page.getByRole('button', { name: 'Semua · ' + utang.length })).toHaveAttribute(
    'aria-pressed',
    'true',
  );

  const t = utang.find((x) => x.pelanggan.wa !== '')!;
  // Searching by customer number makes the first card the right one, even if two customers share a
  // name.
  await page.getByPlaceholder('Cari pelanggan').fill(t.pelanggan.no);
  await kartu.first().getByRole('button', { name: 'Ingatkan' }).click();
  const periode = t.tagihan.map((b) => {
    // Builds the short month form of the message: "2026-01" is split, month 1 picks index 0, and
    // the result is "Jan 26".
    const [y, m] = b.periode.split('-');
    return (
      ['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Agu', 'Sep', 'Okt', 'Nov', 'Des'][Number(m) - 1] +
      ' ' +
      y.slice(2)
    );
  });
  const pesan =
    `Assalamualaikum ${t.pelanggan.nama},\nKami dari pengurus RUV Tirta Sukamaju mengingatkan tagihan air yang belum dibayar: ` +
    `${periode.join(', ')} — total ${rp(t.jumlah)}.\nMohon dibayarkan ke bendahara atau petugas. Hatur nuhun.`;
  // Brings the number into the form the link needs. "0812-345" loses its dash and its leading 0
  // and becomes 812345; "+62 812-345" loses the sign and the 62 with the same result. The link
  // then puts 62 in front.
  const nomor = t.pelanggan.wa.replace(/\D/g, '').replace(/^0|^62/, '');
  // Polled because the link is opened some time after the tap. The whole list is compared, so a
  // second link or a different text would fail; encoding turns the line breaks into %0A.
  await expect
    .poll(() => tautan.daftar())
    .toEqual([`https://wa.me/62${nomor}?text=${encodeURIComponent(pesan)}`]);
});

test('"Kirim WA" on the bill sheet opens the chat with the bill', async ({ page, masuk, api, tautan }) => {
  const d = await snapshot(api);
  // Needs a March bill whose customer has a number to write to, since the expected link is built
  // from that number.
  const b = d.tagihan.find((x) => x.periode === '2026-03' && d.pelangganById.get(x.pelangganId)?.wa)!;
  const p = d.pelangganById.get(b.pelangganId)!;
  await tautan.pasang();
  await masuk(page, 'petugas');
  await page.locator('.ruv-ringkas-sel').filter({ hasText: 'Tagihan terbuka' }).click();
  await expect(page.getByRole('heading', { name: 'Tagihan', exact: true })).toBeVisible();
  // The meter reader may look but not take payments.
  await expect(page.getByRole('button', { name: 'Terima pembayaran' })).toHaveCount(0);
  // A bill number leads to one bill, while a name could bring up several months.
  await page.getByPlaceholder('Cari pelanggan atau no. tagihan').fill(b.no);
  await page.locator('.ruv-kartu').filter({ hasText: b.no }).click();
  const sheet = lembar(page, 'Tagihan Maret 2026');
  // The meter reader may look but not take payments.
  await expect(sheet.getByRole('button', { name: 'Terima bayar' })).toHaveCount(0);
  await sheet.getByRole('button', { name: 'Kirim WA' }).click();
  const pesan =
    `Yth. ${p.nama},\nTagihan air RUV Tirta Sukamaju periode Maret 2026: pemakaian ${b.pakai} m³, ` +
    `total ${rp(b.total)}. Jatuh tempo 20 Mar 2026. Terima kasih.`;
  const nomor = p.wa.replace(/\D/g, '').replace(/^0|^62/, '');
  await expect
    .poll(() => tautan.daftar())
    .toEqual([`https://wa.me/62${nomor}?text=${encodeURIComponent(pesan)}`]);
  // The message above spells out 20 March. This ties that wording to the due date stored with the
  // bill.
  expect(b.jatuhTempo).toBe('2026-03-20');
});

test('a link no app can open is reported', async ({ page, masuk, tautan }) => {
  // The argument makes opening a link fail, so the app has to report it instead of staying silent.
  await tautan.pasang(false);
  await masuk(page, 'bendahara');
  await bukaMenu(page, 'Tunggakan');
  await page.locator('.ruv-tk-kartu').getByRole('button', { name: 'Ingatkan' }).first().click();
  await expect(page.getByRole('status')).toHaveText('Tidak ada aplikasi untuk membuka tautan ini.');
});

test('the payments history shows the month with its methods and the treated-as-paid payments', async ({
  page,
  masuk,
  api,
  foto,
}) => {
  const d = await snapshot(api);
  const bulan = d.pembayaran.filter((b) => b.tanggal.startsWith('2026-03'));
  // The sum covers all payments of the month, those treated as paid included; the screen states
  // their number separately.
  const total = bulan.reduce((s, b) => s + b.jumlah, 0);
  await masuk(page, 'bendahara');
  await bukaMenu(page, 'Pembayaran');
  await expect(page.locator('.ruv-tg-saring-pilih select option:checked')).toHaveText('Mar 26');
  const total1 = page.locator('.ruv-angka-kartu').filter({ hasText: 'Total diterima' });
  await expect(total1).toContainText(rp(total));
  await expect(total1).toContainText(bulan.length + ' pembayaran · Maret 2026');
  const lampau = bulan.filter((b) => b.lampau);
  // The remark is expected only if the month has such payments, so the test holds for either state
  // of the data.
  if (lampau.length > 0)
    await expect(page.getByText(`Termasuk ${lampau.length} pembayaran dianggap lunas`)).toBeVisible();
  // A treated-as-paid card says that no money was received.
  for (const b of lampau) {
    await expect(page.locator('.ruv-tg-bayar').filter({ hasText: b.no })).toContainText(
      'Dianggap lunas — tidak ada uang diterima · dicatat ' + b.penerima,
    );
  }
  await foto(page, 'pembayaran-halaman');

  await page.getByRole('button', { name: 'Transfer', exact: true }).click();
  // The method narrows the cards below but not the total, which keeps covering the whole month.
  await expect(total1).toContainText(rp(total));
  const transfer = bulan.filter((b) => b.metode === 'Transfer').length;
  const metode = page.locator('.ruv-tg-bayar .ruv-tg-satu-baris');
  if (transfer === 0) {
    await expect(page.getByText('Belum ada pembayaran')).toBeVisible();
  } else {
    // Reading all texts at once does not wait, so the first card must show the chosen method
    // before the rest are read.
    await expect(metode.first()).toHaveText(/^Transfer/);
    for (const t of await metode.allInnerTexts()) expect(t).toMatch(/^Transfer · /);
  }

  // All months.
  await page.locator('.ruv-tg-saring-pilih select').selectOption({ label: 'Semua bulan' });
  // With the period lifted the count covers every payment in the snapshot, although the method
  // filter is still on.
  await expect(total1).toContainText(d.pembayaran.length + ' pembayaran · semua bulan');
});

test('a payment the server refuses leaves the sheet open with its choices', async ({ page, masuk, api }) => {
  const awal = await snapshot(api);
  const teguh = pelanggan(awal, 'PL-0023');
  const terbuka = awal.belumDibayar(teguh.id);
  // One bill will be paid elsewhere, so at least one more is needed for the sheet to keep
  // something to offer.
  expect(terbuka.length).toBeGreaterThanOrEqual(2);

  await masuk(page, 'bendahara');
  await page.getByText('Terima pembayaran').click();
  const bayar = lembar(page, 'Terima pembayaran');
  await bayar.getByPlaceholder('Cari nama, no. pelanggan, atau no. meter').fill('PL-0023');
  await bayar.getByText('Teguh Wibowo').click();
  await bayar.getByRole('button', { name: 'Transfer', exact: true }).click();
  // This is not the account that "Transfer" preselects, so finding it still selected later shows
  // that the choice was kept and not set anew.
  await bayar.locator('select').selectOption({ label: 'DANA' });

  // Meanwhile another phone takes the oldest bill.
  const token = await api.masuk('ketua');
  // Done after the sheet has been filled, so the page still offers a bill that the server already
  // holds as paid.
  const lain = await api.post(
    'pembayaran',
    {
      pelangganId: teguh.id,
      tagihanIds: [terbuka[0].id],
      metode: 'Tunai',
      akunId: 1,
      anggapLunas: false,
      ket: null,
    },
    token,
  );
  expect(lain.status).toBe(200);

  // The sum includes the bill paid in the meantime, because the sheet still works with its old
  // data.
  const jumlah = terbuka.reduce((s, t) => s + t.total, 0);
  await bayar.getByRole('button', { name: 'Terima ' + rp(jumlah) }).click();
  await expect(page.getByRole('status')).toContainText('sudah dibayar');
  await expect(bayar).toBeVisible();
  await expect(bayar.getByRole('button', { name: 'Transfer', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(bayar.locator('select option:checked')).toHaveText('DANA');
  // The refusal reloaded the data: the bill the other phone took is no longer offered.
  await expect(bayar.getByRole('checkbox')).toHaveCount(terbuka.length - 1);

  // Nothing of this sheet was stored: only the other phone's payment exists.
  const akhir = await snapshot(api);
  // A request that contains one paid bill is refused as a whole: there is no payment for the
  // remaining bills either, only the other phone's for the oldest one.
  const baru = akhir.pembayaran.filter((b) => b.pelangganId === teguh.id && !awal.pembayaranById.has(b.id));
  expect(baru).toHaveLength(1);
  expect(baru[0]).toMatchObject({ akunId: 1, jumlah: terbuka[0].total });
});
