import type { Page } from '@playwright/test';
import { namaBulan } from '@ruv/contract';
import { DataRuv } from '../src/data/toko';
import { rupiah, tgl } from '../src/core/format';
import { expect, test } from './fixtures';

// Demo village, today 2026-03-10. The tests of this file share one server and build on each other's
// data, in order.
test.describe.configure({ mode: 'serial' });

const rp = (n: number) => 'Rp ' + new Intl.NumberFormat('id-ID').format(n);

async function snapshot(api: { data(u: string): Promise<unknown> }): Promise<DataRuv> {
  return new DataRuv(await api.data('ketua'));
}

/** The page on top of the navigation stack. */
const atas = (page: Page) => page.locator('.ruv-lapis:not(.ruv-lapis-bawah):not(.ruv-lapis-keluar)').last();
const lembar = (page: Page, judul: string) => page.getByRole('dialog', { name: judul });

async function bukaMenu(page: Page, label: string) {
  await page.getByRole('button', { name: label, exact: true }).click();
  await expect(atas(page).getByRole('heading', { name: label, level: 1 })).toBeVisible();
}

test('the treasurer reverses a payment: its bills are open again, arrears and cash book go back', async ({
  page,
  masuk,
  api,
  foto,
}) => {
  const awal = await snapshot(api);
  // the latest payment taken into the cash book (within the 30 days the treasurer may reverse)
  const b = awal.pembayaran
    .filter((x) => !x.lampau && !x.batal && x.tanggal >= '2026-02-08')
    .sort((x, y) => (x.tanggal === y.tanggal ? y.id - x.id : x.tanggal < y.tanggal ? 1 : -1))[0];
  expect(b).toBeDefined();
  const p = awal.pelangganById.get(b.pelangganId)!;
  const t = awal.tagihanById.get(b.tagihanIds[0])!;
  const bukaAwal = awal.belumDibayar(p.id).length;

  await masuk(page, 'bendahara');
  await bukaMenu(page, 'Pembayaran');
  await atas(page).locator('.ruv-tg-saring-pilih select').selectOption({ label: 'Semua bulan' });
  await atas(page).getByPlaceholder('Cari pelanggan atau no. kuitansi').fill(b.no);
  const kartu = atas(page).locator('.ruv-kartu').filter({ hasText: b.no });
  await kartu.click();
  const kw = lembar(page, 'Kuitansi');
  await expect(kw.getByTestId('kuitansi')).toContainText(b.no);
  await kw.getByRole('button', { name: 'Batalkan pembayaran' }).click();

  const form = lembar(page, 'Batalkan pembayaran');
  await expect(form).toContainText(
    `Pembayaran ${rp(b.jumlah)} (${b.no} · ${p.nama}) dibatalkan dan uangnya keluar dari buku kas hari ini.`,
  );
  // Each bill that opens again, with what it owes afterwards: paid by its due date, so no late fee
  // even though that date has passed.
  expect(t.jatuhTempo < awal.hariIni && b.tanggal <= t.jatuhTempo && t.denda === 0).toBe(true);
  const bulanIni = `${labelBulan(t.periode)}: ${rp(t.total)} (tanpa denda)`;
  await expect(form).toContainText(bulanIni);
  // February's report stays; the reversal is a correction of March
  await expect(form).toContainText(
    `Laporan ${labelBulan(b.tanggal.slice(0, 7))} tetap; bulan ini mencatatnya sebagai koreksi bulan sebelumnya.`,
  );
  await foto(page, 'batal-bayar-lembar');
  // the reason is required
  await form.getByRole('button', { name: 'Batalkan pembayaran' }).click();
  await expect(page.getByRole('status')).toHaveText('Alasan wajib diisi.');
  await form.getByPlaceholder('mis. salah pelanggan').fill('  salah pelanggan ');
  await form.getByRole('button', { name: 'Batalkan pembayaran' }).click();
  const tanya = page.locator('.ruv-tanya');
  await expect(tanya).toContainText(rp(b.jumlah));
  await expect(tanya).toContainText('Alasan: salah pelanggan');
  await expect(tanya).toContainText('kembali belum dibayar:');
  await expect(tanya).toContainText(bulanIni);
  await foto(page, 'batal-bayar-tanya');
  await tanya.getByRole('button', { name: 'Ya, batalkan' }).click();
  await expect(page.getByRole('status')).toHaveText(`Pembayaran ${b.no} dibatalkan`);
  await expect(form).toHaveCount(0);

  // the receipt stays, stamped, with who, when and why; no second reversal is offered
  await expect(kw).toContainText('DIBATALKAN');
  await expect(kw).toContainText('Dibatalkan 10 Mar 2026 oleh Siti Aminah · alasan: salah pelanggan');
  await expect(kw.getByRole('button', { name: 'Batalkan pembayaran' })).toHaveCount(0);
  // it reads as void at its foot too: no line asking to keep it as proof
  await expect(kw.getByTestId('kuitansi')).toContainText('DIBATALKAN 10 Mar 2026 oleh Siti Aminah');
  await expect(kw.getByTestId('kuitansi')).toContainText('Alasan: salah pelanggan');
  await expect(kw.getByTestId('kuitansi')).toContainText(
    'Kuitansi ini tidak berlaku sebagai bukti pembayaran.',
  );
  await expect(kw.getByTestId('kuitansi')).not.toContainText('Simpan kuitansi');
  await foto(page, 'batal-bayar-kuitansi');
  await page.goBack();
  await expect(kw).toHaveCount(0);

  // the card stays listed, struck through with its reason
  await expect(kartu).toContainText('Dibatalkan');
  await expect(kartu).toContainText('alasan: salah pelanggan');
  await expect(kartu.locator('.ruv-coret')).toHaveText(rp(b.jumlah));
  await atas(page).getByPlaceholder('Cari pelanggan atau no. kuitansi').fill('');
  await foto(page, 'batal-bayar-daftar');

  const akhir = await snapshot(api);
  expect(akhir.pembayaranById.get(b.id)!.batal).toMatchObject({
    oleh: 'Siti Aminah',
    alasan: 'salah pelanggan',
  });
  expect(akhir.tagihanById.get(t.id)!.bayarId).toBeUndefined();
  expect(akhir.belumDibayar(p.id).length).toBe(bukaAwal + b.tagihanIds.length);
  expect(akhir.saldoKas).toBe(awal.saldoKas - b.jumlah);
  // The reopened bill owes what was paid: a reversal never adds a late fee.
  expect(akhir.tagihanById.get(t.id)!).toMatchObject({ denda: 0, total: t.total });
  // its bills already past their due date count as arrears again, at those amounts
  const lewat = b.tagihanIds
    .map((id) => akhir.tagihanById.get(id)!)
    .filter((x) => x.jatuhTempo < akhir.hariIni);
  expect(lewat.length).toBeGreaterThan(0);
  expect(akhir.totalTunggakan).toBe(awal.totalTunggakan + lewat.reduce((s, x) => s + x.total, 0));
  expect(akhir.tunggakanById.get(p.id)!.jumlah).toBe(
    (awal.tunggakanById.get(p.id)?.jumlah ?? 0) + lewat.reduce((s, x) => s + x.total, 0),
  );

  // the customer's bill is open again and the payment's row is struck through
  await page.goBack();
  await bukaMenu(page, 'Pelanggan');
  await atas(page).getByPlaceholder('Cari nama, no. pelanggan, no. meter, alamat').fill(p.nama);
  await atas(page).getByText(p.nama, { exact: true }).click();
  await expect(atas(page).getByRole('heading', { name: p.nama })).toBeVisible();
  await atas(page)
    .getByText(/^Tagihan · \d+$/)
    .click();
  const baris = atas(page)
    .locator('.ruv-baris')
    .filter({ hasText: new RegExp(`^${labelBulan(t.periode)}`) });
  await expect(baris.first()).toContainText(/Belum bayar|Menunggak/);
  await expect(baris.first()).toContainText(rp(t.total));
  await atas(page)
    .getByText(/^Bayar · \d+$/)
    .click();
  await expect(atas(page).getByText(new RegExp(`${b.no}.*alasan: salah pelanggan`))).toBeVisible();
  await foto(page, 'batal-bayar-pelanggan');
  await page.goBack();
  await expect(atas(page).getByRole('heading', { name: 'Pelanggan', level: 1 })).toBeVisible();
  await page.goBack();

  // the customer owes the reopened overdue bills again on the arrears screen
  await bukaMenu(page, 'Tunggakan');
  await atas(page).getByPlaceholder('Cari pelanggan').fill(p.nama);
  await expect(atas(page).locator('.ruv-tk-kartu').filter({ hasText: p.nama })).toContainText(
    rp(akhir.tunggakanById.get(p.id)!.jumlah),
  );
  await foto(page, 'batal-bayar-tunggakan');
  await page.goBack();

  // the cash book keeps the original in its month, marked; today a correction of February's payment,
  // apart from March's income
  await bukaMenu(page, 'Arus kas');
  const koreksi =
    `Iuran air — ${p.nama} · ${b.no} ` + `(${tgl(b.tanggal)}, ${rp(b.jumlah)}) · alasan: salah pelanggan`;
  const angkaKoreksi = atas(page).locator('.ruv-angka-kartu').filter({ hasText: 'Koreksi bulan sebelumnya' });
  await expect(angkaKoreksi).toContainText(rupiah(-b.jumlah).replace(/\s/g, ' '));
  await angkaKoreksi.scrollIntoViewIfNeeded();
  await foto(page, 'batal-bayar-kas-koreksi');
  await atas(page).getByPlaceholder('Cari keterangan').fill(b.no);
  // the ledger lies below the accounts, figures, report card and charts: scrolled to, it is drawn
  await atas(page)
    .locator('.ruv-daftar-gulir')
    .evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(atas(page).getByText(koreksi)).toBeVisible();
  await atas(page).getByText(koreksi).scrollIntoViewIfNeeded();
  await foto(page, 'batal-bayar-kas');
});

test('the reversal is a line of "Riwayat perubahan", told in full in its sheet; pages follow as it scrolls', async ({
  page,
  masuk,
  api,
  foto,
}) => {
  const d = await snapshot(api);
  const b = d.pembayaran.find((x) => x.batal)!;
  const p = d.pelangganById.get(b.pelangganId)!;
  const nomor = b.tagihanIds.map((id) => d.tagihanById.get(id)!.no);
  // more lines than one page holds: logins and logouts of the meter reader
  for (let i = 0; i < 30; i++) await api.keluar(await api.masuk('petugas'));

  await masuk(page, 'bendahara');
  await bukaMenu(page, 'Riwayat perubahan');
  const kartu = atas(page).locator('.ruv-kartu');
  // logins and logouts are left out at first: the newest line is a change
  await expect(kartu.first()).toBeVisible();
  await expect(kartu.filter({ hasText: /masuk ke aplikasi|keluar dari aplikasi/ })).toHaveCount(0);
  await foto(page, 'riwayat-tanpa-sesi');
  // the kind filter brings them back; newest first: the treasurer's own login of a moment ago, from a
  // device named by its browser and system
  await atas(page).getByLabel('Jenis perubahan').selectOption({ label: 'Semua, dengan masuk & keluar' });
  await expect(kartu.first()).toContainText('Siti Aminah masuk ke aplikasi dari Chrome di Linux');
  await expect(kartu.first()).toContainText(/10 Mar 2026 · \d{2}\.\d{2}/);
  await foto(page, 'riwayat-daftar');

  // paging: scrolling to the end reads the older pages, down to the first line ever written
  const semua = await api.get('riwayat?batas=200', await api.masuk('ketua'));
  expect(semua.status).toBe(200);
  const n = (semua.body.data.baris as unknown[]).length;
  expect(n).toBeGreaterThan(60);
  const gulir = atas(page).locator('.ruv-daftar-gulir');
  await expect
    .poll(
      async () => {
        await gulir.evaluate((el) => el.scrollTo(0, el.scrollHeight));
        return atas(page).getByText('Sudah semua perubahan.').isVisible();
      },
      { timeout: 30_000 },
    )
    .toBe(true);
  // the last page arrived below where the list stood: scroll to its end once more
  await gulir.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // the first line ever written (a reversal charges no late fee, so it is no fee run: who wrote it)
  const tertua = (semua.body.data.baris as { nama: string; perangkat: string }[]).at(-1)!;
  await expect(kartu.last()).toContainText(tertua.nama);
  await expect(kartu.last()).toContainText(tertua.perangkat);
  await foto(page, 'riwayat-ujung');

  // filters: the kind, then a user who made no such change, then everyone again
  const kalimat = `Siti Aminah membatalkan pembayaran ${b.no} dari ${p.nama} sebesar ${rp(b.jumlah)} · alasan: salah pelanggan`;
  await atas(page).getByLabel('Jenis perubahan').selectOption({ label: 'Batalkan pembayaran' });
  await expect(kartu).toHaveCount(1);
  await expect(kartu).toContainText(kalimat);
  await atas(page).getByLabel('Bulan').selectOption({ label: 'Maret 2026' });
  await expect(kartu).toHaveCount(1);
  await foto(page, 'riwayat-saring');
  await atas(page).getByRole('button', { name: 'Joko Prasetyo', exact: true }).click();
  await expect(atas(page).getByText('Belum ada perubahan')).toBeVisible();
  await foto(page, 'riwayat-kosong');
  await atas(page).getByRole('button', { name: 'Siti Aminah', exact: true }).click();
  await expect(kartu).toHaveCount(1);
  await atas(page).getByLabel('Bulan').selectOption({ label: 'Februari 2026' });
  await expect(atas(page).getByText('Belum ada perubahan')).toBeVisible();
  await atas(page).getByLabel('Bulan').selectOption({ label: 'Semua bulan' });

  // the sheet: who, where, why, and the fields before and after with their labels
  await kartu.filter({ hasText: kalimat }).click();
  const rinci = lembar(page, 'Rincian perubahan');
  await expect(rinci).toContainText(kalimat);
  await expect(rinci).toContainText('Batalkan pembayaran');
  await expect(rinci).toContainText('Sebelum → sesudah');
  const isian = (label: string) => rinci.getByRole('listitem').filter({ hasText: label });
  await expect(isian('Dibatalkan oleh')).toContainText('Siti Aminah');
  await expect(isian('Tanggal dibatalkan')).toContainText('10 Mar 2026');
  await expect(isian('Alasan pembatalan')).toContainText('salah pelanggan');
  await expect(isian('Tagihan yang dibuka lagi')).toContainText(nomor.join(', '));
  // what was paid, bill by bill, in words: no JSON and no column names
  await expect(isian('Tagihan dibayar')).toHaveCount(nomor.length);
  await expect(isian('Tagihan dibayar').first()).toContainText(nomor[0]);
  await expect(isian('Tagihan dibayar').first()).toContainText('Rp');
  for (const mentah of ['batalWaktu', 'rincian', 'tagihanId', '{', '['])
    await expect(rinci).not.toContainText(mentah);
  await foto(page, 'riwayat-rincian');
  await page.goBack();
  await expect(rinci).toHaveCount(0);
});

test('a user without the right to the change log has no entry for it', async ({ page, masuk, api, foto }) => {
  await masuk(page, 'petugas');
  await expect(page.getByRole('button', { name: 'Catat meter', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Riwayat perubahan' })).toHaveCount(0);
  await foto(page, 'riwayat-petugas-beranda');
  const r = await api.get('riwayat', await api.masuk('petugas'));
  expect(r.status).toBe(403);
});

function labelBulan(periode: string): string {
  return namaBulan[Number(periode.slice(5, 7)) - 1] + ' ' + periode.slice(0, 4);
}

/** The receipt sheet of `b`, from the payments screen. */
async function bukaKuitansiDari(page: Page, no: string) {
  await bukaMenu(page, 'Pembayaran');
  await atas(page).locator('.ruv-tg-saring-pilih select').selectOption({ label: 'Semua bulan' });
  await atas(page).getByPlaceholder('Cari pelanggan atau no. kuitansi').fill(no);
  await atas(page).locator('.ruv-kartu').filter({ hasText: no }).click();
  const kw = lembar(page, 'Kuitansi');
  await expect(kw.getByTestId('kuitansi')).toContainText(no);
  return kw;
}

const lama = (d: DataRuv) => d.pembayaran.find((x) => !x.lampau && !x.batal && x.tanggal < '2026-02-08')!;

test('a payment older than 30 days: the treasurer sees "Batalkan" closed, saying who may', async ({
  page,
  masuk,
  api,
  foto,
}) => {
  const b = lama(await snapshot(api));
  expect(b).toBeDefined();
  await masuk(page, 'bendahara');
  const kw = await bukaKuitansiDari(page, b.no);
  const tombol = kw.getByRole('button', { name: 'Batalkan pembayaran' });
  const alasan = 'Pembayaran yang lebih dari 30 hari hanya bisa dibatalkan oleh Ketua.';
  await expect(tombol).toBeDisabled();
  await expect(tombol).toHaveAccessibleDescription(alasan);
  await expect(kw.getByText(alasan)).toBeVisible();
  await tombol.scrollIntoViewIfNeeded();
  await foto(page, 'batal-bayar-lama-tertutup');
});

test('a payment older than 30 days: the chairman (full access) may reverse it', async ({
  page,
  masuk,
  api,
}) => {
  const b = lama(await snapshot(api));
  await masuk(page, 'ketua');
  const kw = await bukaKuitansiDari(page, b.no);
  await expect(kw.getByRole('button', { name: 'Batalkan pembayaran' })).toBeEnabled();
  await expect(kw.getByText('hanya bisa dibatalkan')).toHaveCount(0);
});
