import type { Page, Route } from '@playwright/test';
import { DataRuv } from '../src/data/toko';
import { expect, test } from './fixtures';

// Money must never be in doubt: a payment's result is always told, the sheet shows what is sent and
// what is true, and settling a newer bill before an older one is asked first.
// Demo village, today 2026-03-10: Dewi Lestari (PL-0004) owes 2026-01 and 2026-02; Warung Bu Hendra
// (PL-0005) owes 2025-12 … 2026-02; Teguh Wibowo (PL-0023) owes two months.

/** An amount as drawn, with a plain or a no-break space after "Rp", as a pattern. */
const rp = (n: number) => 'Rp[ \u00a0]' + new Intl.NumberFormat('id-ID').format(n).replace(/\./g, '\\.');
const rpTeks = (n: number) => new RegExp(rp(n));
const persis = (...bagian: string[]) => new RegExp('^' + bagian.join('') + '$');

async function snapshot(api: { data(u: string): Promise<unknown> }): Promise<DataRuv> {
  return new DataRuv(await api.data('ketua'));
}

function pelanggan(d: DataRuv, no: string) {
  const p = d.pelanggan.find((x) => x.no === no);
  if (!p) throw new Error('tidak ada ' + no);
  return p;
}

const lembar = (page: Page, judul: string) => page.getByRole('dialog', { name: judul });

/** Holds every POST pembayaran until `lepas()`; `n` counts them. */
async function tahanBayar(page: Page) {
  let buka!: () => void;
  const pintu = new Promise<void>((r) => (buka = r));
  const c = { n: 0, lepas: () => buka() };
  await page.route('**/api/pembayaran', async (route: Route) => {
    if (route.request().method() !== 'POST') return route.continue();
    c.n++;
    await pintu;
    await route.continue();
  });
  return c;
}

async function bukaBayarUntuk(page: Page, no: string, nama: string) {
  await page.getByText('Terima pembayaran').click();
  const bayar = lembar(page, 'Terima pembayaran');
  await bayar.getByPlaceholder('Cari nama, no. pelanggan, atau no. meter').fill(no);
  await bayar.getByText(nama).click();
  return bayar;
}

test('a payment whose sheet was closed while it was saved tells its result on the page below; the sheet is frozen meanwhile', async ({
  page,
  masuk,
  api,
  foto,
}) => {
  const awal = await snapshot(api);
  const teguh = pelanggan(awal, 'PL-0023');
  const terbuka = awal.belumDibayar(teguh.id);
  const jumlah = terbuka.reduce((s, t) => s + t.total, 0);
  const tahan = await tahanBayar(page);

  await masuk(page, 'bendahara');
  const bayar = await bukaBayarUntuk(page, 'PL-0023', 'Teguh Wibowo');
  await bayar.getByRole('button', { name: rpTeks(jumlah) }).click();
  await expect.poll(() => tahan.n).toBe(1);

  // While the request is out nothing in the sheet can change what was sent.
  const pertama = bayar.getByRole('checkbox').first();
  await expect(pertama).toHaveAttribute('aria-checked', 'true');
  expect(await pertama.evaluate((el) => el.closest('[inert]') !== null)).toBe(true);
  const kotak = (await pertama.boundingBox())!;
  await page.mouse.click(kotak.x + kotak.width / 2, kotak.y + kotak.height / 2);
  const transfer = bayar.getByRole('button', { name: 'Transfer', exact: true });
  const kotakT = (await transfer.boundingBox())!;
  await page.mouse.click(kotakT.x + kotakT.width / 2, kotakT.y + kotakT.height / 2);
  await expect(pertama).toHaveAttribute('aria-checked', 'true');
  await expect(transfer).toHaveAttribute('aria-pressed', 'false');
  await foto(page, 'bayar-beku');

  // The treasurer closes the sheet before the answer: the answer is still told, on home.
  await bayar.getByRole('button', { name: 'Tutup' }).click();
  await expect(bayar).toHaveCount(0);
  tahan.lepas();
  const status = page.getByRole('status');
  await expect(status).toHaveText(persis('Pembayaran ', rp(jumlah), ' diterima'));
  await expect(page.getByText('Halo, Siti')).toBeVisible();
  await foto(page, 'bayar-hasil-di-beranda');

  const akhir = await snapshot(api);
  expect(akhir.belumDibayar(teguh.id)).toHaveLength(0);
});

test('a refused payment reloads the data, so the sheet shows the bill another phone took as paid', async ({
  page,
  masuk,
  api,
  foto,
}) => {
  const awal = await snapshot(api);
  const hendra = pelanggan(awal, 'PL-0005');
  const terbuka = awal.belumDibayar(hendra.id);
  expect(terbuka.length).toBe(3);

  await masuk(page, 'bendahara');
  const bayar = await bukaBayarUntuk(page, 'PL-0005', 'Warung Bu Hendra');
  await expect(bayar.getByRole('checkbox')).toHaveCount(3);

  // Meanwhile another phone takes the oldest bill.
  const token = await api.masuk('ketua');
  const lain = await api.post(
    'pembayaran',
    {
      pelangganId: hendra.id,
      tagihanIds: [terbuka[0].id],
      metode: 'Tunai',
      akunId: 1,
      anggapLunas: false,
      ket: null,
    },
    token,
  );
  expect(lain.status).toBe(200);

  const semua = terbuka.reduce((s, t) => s + t.total, 0);
  await bayar.getByRole('button', { name: rpTeks(semua) }).click();
  await expect(page.getByRole('status')).toContainText('sudah dibayar');
  // The sheet now shows the truth: two bills left, the sum without the one taken elsewhere.
  await expect(bayar.getByRole('checkbox')).toHaveCount(2);
  await expect(bayar).not.toContainText('Desember 2025');
  const sisa = semua - terbuka[0].total;
  await expect(bayar).toContainText('Total diterima · 2 tagihan');
  await expect(bayar.getByRole('button', { name: rpTeks(sisa) })).toBeEnabled();
  await foto(page, 'bayar-setelah-ditolak');
});

test('settling a newer bill while an older one stays open asks first, naming the older month', async ({
  page,
  masuk,
  api,
  foto,
}) => {
  const awal = await snapshot(api);
  const dewi = pelanggan(awal, 'PL-0004');
  const [jan, feb] = awal.belumDibayar(dewi.id);
  expect([jan.periode, feb.periode]).toEqual(['2026-01', '2026-02']);
  let kirim = 0;
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/api/pembayaran')) kirim++;
  });

  await masuk(page, 'bendahara');
  const bayar = await bukaBayarUntuk(page, 'PL-0004', 'Dewi Lestari');
  // Nothing ticked: the help line asks for a tick (no treat-as-paid choice for this role here).
  await bayar.getByRole('checkbox').filter({ hasText: 'Januari 2026' }).click();
  await bayar.getByRole('button', { name: rpTeks(feb.total) }).click();
  const tanya = page.locator('.ruv-tanya');
  await expect(tanya).toContainText('Tagihan lama belum dibayar');
  await expect(tanya).toContainText('Tagihan Januari 2026 tidak ikut dibayar dan tetap terbuka. Lanjutkan?');
  await foto(page, 'bayar-tanya-tagihan-lama');
  await tanya.getByRole('button', { name: 'Batal' }).click();
  await expect(tanya).toHaveCount(0);
  expect(kirim).toBe(0);
  await expect(bayar).toBeVisible();

  await bayar.getByRole('button', { name: rpTeks(feb.total) }).click();
  await tanya.getByRole('button', { name: 'Tetap terima' }).click();
  await expect(page.getByRole('status')).toHaveText(persis('Pembayaran ', rp(feb.total), ' diterima'));
  expect(kirim).toBe(1);
  const akhir = await snapshot(api);
  expect(akhir.belumDibayar(dewi.id).map((t) => t.periode)).toEqual(['2026-01']);
});

test('with every right and nothing ticked the help line asks for a tick', async ({
  page,
  masuk,
  api,
  foto,
}) => {
  const awal = await snapshot(api);
  const rudi = pelanggan(awal, 'PL-0012');
  // A current bill beside his open past-data bill.
  const petugas = await api.masuk('petugas');
  const akhirMeter = (awal.bacaanTerakhir(rudi.id)?.akhir ?? 0) + 9;
  expect((await api.post('meter', { pelangganId: rudi.id, akhir: akhirMeter }, petugas)).status).toBe(200);

  // With "bebas" and nothing ticked, the role is not said to be limited.
  await masuk(page, 'ketua');
  const bayar = await bukaBayarUntuk(page, 'PL-0012', 'Rudi Hartono');
  await bayar.getByRole('checkbox').filter({ hasText: 'Februari 2025' }).click();
  await bayar.getByRole('checkbox').filter({ hasText: 'Maret 2026' }).click();
  await expect(bayar.locator('.ruv-ket')).toHaveText('Centang tagihan yang dibayar.');
  await foto(page, 'bayar-tanpa-centang');
});

test('without "bebas" a refused "Anggap lunas" says why in the help line', async ({ page, masuk, foto }) => {
  // Rudi Hartono has his open past-data bill and this month's bill (recorded by the test above).
  await masuk(page, 'bendahara');
  const bayar = await bukaBayarUntuk(page, 'PL-0012', 'Rudi Hartono');
  await expect(bayar.getByRole('checkbox')).toHaveCount(2);
  await bayar.getByRole('button', { name: 'Anggap lunas', exact: true }).click();
  await expect(bayar.getByRole('button', { name: 'Bayar · masuk kas', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  const alasan = bayar.getByRole('alert');
  await expect(alasan).toHaveText(
    'Peran Anda hanya boleh menganggap lunas tagihan data lampau — lepas centang tagihan lainnya.',
  );
  await foto(page, 'bayar-anggap-ditolak');
});
