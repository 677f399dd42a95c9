import type { Page } from '@playwright/test';
import { namaBulan } from '@ruv/contract';
import { DataRuv } from '../src/data/toko';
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
  await expect(form).toContainText(`Pembayaran ${rp(b.jumlah)} (${b.no} · ${p.nama}) dibatalkan.`);
  await foto(page, 'batal-bayar-lembar');
  // the reason is required
  await form.getByRole('button', { name: 'Batalkan pembayaran' }).click();
  await expect(page.getByRole('status')).toHaveText('Alasan wajib diisi.');
  await form.getByPlaceholder('mis. salah pelanggan').fill('  salah pelanggan ');
  await form.getByRole('button', { name: 'Batalkan pembayaran' }).click();
  const tanya = page.locator('.ruv-tanya');
  await expect(tanya).toContainText(rp(b.jumlah));
  await expect(tanya).toContainText('Alasan: salah pelanggan');
  await foto(page, 'batal-bayar-tanya');
  await tanya.getByRole('button', { name: 'Ya, batalkan' }).click();
  await expect(page.getByRole('status')).toHaveText(`Pembayaran ${b.no} dibatalkan`);
  await expect(form).toHaveCount(0);

  // the receipt stays, stamped, with who, when and why; no second reversal is offered
  await expect(kw).toContainText('DIBATALKAN');
  await expect(kw).toContainText('Dibatalkan 10 Mar 2026 oleh Siti Aminah · alasan: salah pelanggan');
  await expect(kw.getByRole('button', { name: 'Batalkan pembayaran' })).toHaveCount(0);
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
  await atas(page)
    .getByText(/^Bayar · \d+$/)
    .click();
  await expect(atas(page).getByText(new RegExp(`${b.no}.*alasan: salah pelanggan`))).toBeVisible();
  await foto(page, 'batal-bayar-pelanggan');
  await page.goBack();
  await expect(atas(page).getByRole('heading', { name: 'Pelanggan', level: 1 })).toBeVisible();
  await page.goBack();

  // the cash book keeps the original in its month, marked, and a reversing line today
  await bukaMenu(page, 'Arus kas');
  await atas(page).getByPlaceholder('Cari keterangan').fill(b.no);
  await expect(
    atas(page).getByText(`Pembatalan: Iuran air — ${p.nama} · ${b.no} · alasan: salah pelanggan`),
  ).toBeVisible();
  await atas(page).getByText('Pembatalan: Iuran air', { exact: false }).scrollIntoViewIfNeeded();
  await foto(page, 'batal-bayar-kas');
});

function labelBulan(periode: string): string {
  return namaBulan[Number(periode.slice(5, 7)) - 1] + ' ' + periode.slice(0, 4);
}
