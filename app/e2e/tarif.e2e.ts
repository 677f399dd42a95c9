/*
 * Drives the water tariff screen in a browser, first as `bendahara`, who can only read, then as
 * `ketua`, who edits and saves. Each test signs in with `masuk`, opens the screen with
 * `bukaTarif`, and narrows from that page to a class card with `kartu` and to a price field with
 * `hargaBlok`. What the screen shows is checked through these locators, what the server stored
 * through `api.data`. Saved changes carry over: the second test stores new blocks, and the third
 * counts on the two that `Sosial` then has.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';

// The tests of this file share one server and build on each other's data, in file order.
test.describe.configure({ mode: 'serial' });

/** The page on top of the navigation stack. */
const atas = (page: Page) => page.locator('.ruv-lapis:not(.ruv-lapis-bawah):not(.ruv-lapis-keluar)').last();

/**
 * The returned locator is evaluated anew at each use, so it means whatever page is then on top.
 * Waiting for the heading and the notice makes sure the tariff page has taken that place before a
 * caller reads from it.
 */
async function bukaTarif(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Tarif air', exact: true }).click();
  const p = atas(page);
  await expect(p.getByRole('heading', { name: 'Tarif air', level: 1 })).toBeVisible();
  await expect(p.getByText('Berlaku untuk tagihan yang terbit setelah disimpan')).toBeVisible();
  return p;
}

/** The card of one customer class. */
const kartu = (p: Locator, nama: string) =>
  p.locator('.tarif-gol').filter({ has: p.page().locator(`[data-golongan="${nama}"]`) });

/** The price field of block `i` of a class card. */
const hargaBlok = (k: Locator, i: number) => k.locator(`[data-blok="${i}"]`).getByLabel('Jumlah');

const simpan = (page: Page) => page.getByRole('button', { name: 'Simpan perubahan' });

/** Moves the simulation's slider to `pakai` m³ with the keyboard, from where it stands. */
async function geser(p: Locator, dari: number, ke: number) {
  // Only the difference is pressed, one key press per m³, so `dari` must be the slider's real
  // position: from 18 to 25 is seven presses to the right. A wrong start would end at the wrong
  // usage.
  const knob = p.getByRole('slider');
  await knob.focus();
  const tombol = ke > dari ? 'ArrowRight' : 'ArrowLeft';
  for (let i = 0; i < Math.abs(ke - dari); i++) await knob.press(tombol);
}

test('the treasurer reads the tariff and tries the simulation, but cannot change it', async ({
  page,
  masuk,
  foto,
}) => {
  await masuk(page, 'bendahara');
  const p = await bukaTarif(page);
  await expect(
    p.getByText('Peran Anda hanya bisa melihat tarif. Perubahan dilakukan oleh ketua pengelola.'),
  ).toBeVisible();

  const rt = kartu(p, 'Rumah tangga');
  await expect(rt.getByText(/^Rumah tinggal warga · \d+ sambungan$/)).toBeVisible();
  await expect(rt.getByLabel('Abonemen / bulan')).toHaveValue('5.000');
  await expect(rt.getByLabel('Abonemen / bulan')).toBeDisabled();
  await expect(rt.getByLabel('Batas blok 1 Rumah tangga')).toHaveValue('10');
  await expect(rt.getByLabel('Batas blok 2 Rumah tangga')).toBeDisabled();
  // The open block has no limit of its own: it starts one above the last limit, 20 + 1.
  await expect(rt.getByText('21 –')).toBeVisible();
  await expect(rt.getByText('seterusnya')).toBeVisible();
  await expect(rt.getByRole('button', { name: 'Bertingkat' })).toBeDisabled();
  await expect(p.getByRole('button', { name: 'Hapus blok' })).toHaveCount(0);
  await expect(p.getByRole('button', { name: 'Tambah blok tarif' })).toHaveCount(0);
  await expect(simpan(page)).toHaveCount(0);

  // "Sosial" is a single block without a fixed fee: flat.
  const sosial = kartu(p, 'Sosial');
  await expect(sosial.getByRole('button', { name: 'Flat' })).toHaveAttribute('aria-pressed', 'true');
  await expect(sosial.getByLabel('Harga per m³')).toHaveValue('1.500');
  await expect(p.getByLabel('Tanggal jatuh tempo')).toHaveValue('20');
  await expect(p.getByLabel('Tanggal jatuh tempo')).toBeDisabled();
  await foto(page, 'tarif-baca');

  // Simulation: 18 m³ of "Rumah tangga" = 5.000 + 10 × 2.000 + 8 × 2.500.
  const sim = p.locator('.tarif-sim');
  await sim.scrollIntoViewIfNeeded();
  await expect(sim.getByText('18 m³', { exact: true })).toBeVisible();
  await expect(sim.getByText('0–10 m³ · 10 × Rp 2.000')).toBeVisible();
  await expect(sim.getByText('11–20 m³ · 8 × Rp 2.500')).toBeVisible();
  await expect(sim.locator('.tarif-total')).toContainText('Rp 45.000');
  // 18 is the slider's opening value, checked above. The seven extra m³ fill block 2 and spill
  // into the open one: 5.000 + 10 × 2.000 + 10 × 2.500 + 5 × 3.000 = 65.000.
  await geser(sim, 18, 25);
  await expect(sim.getByText('25 m³', { exact: true })).toBeVisible();
  await expect(sim.getByText('> 20 m³ · 5 × Rp 3.000')).toBeVisible();
  await expect(sim.locator('.tarif-total')).toContainText('Rp 65.000');
  // Switching class keeps the usage at 25 m³: one price for all of it, 25 × 1.500 = 37.500, and no
  // row for the fee.
  await sim.getByRole('button', { name: 'Sosial' }).click();
  await expect(sim.getByText('Semua pemakaian · 25 × Rp 1.500')).toBeVisible();
  await expect(sim.getByText('Abonemen', { exact: true })).toHaveCount(0);
  await expect(sim.locator('.tarif-total')).toContainText('Rp 37.500');
  await foto(page, 'tarif-simulasi');
});

test('the chairman changes prices and blocks; the save button follows the edits', async ({
  page,
  masuk,
  api,
  foto,
}) => {
  await masuk(page, 'ketua');
  const p = await bukaTarif(page);
  await expect(p.getByText('Peran Anda hanya bisa melihat tarif.', { exact: false })).toHaveCount(0);
  await expect(simpan(page)).toBeDisabled();

  const rt = kartu(p, 'Rumah tangga');
  // Index 1 is block 2, whose saved price is 2.500. Typing that price again disables the button:
  // it follows the difference from the saved tariff, not whether a field was touched.
  await hargaBlok(rt, 1).fill('2.600');
  await expect(simpan(page)).toBeEnabled();
  await hargaBlok(rt, 1).fill('2.500');
  await expect(simpan(page)).toBeDisabled();

  // A new block above 20 m³ at the open block's price.
  await rt.getByRole('button', { name: 'Tambah blok tarif' }).click();
  // The label counts from 1 and `hargaBlok` from 0, so block 3 is index 2. Its limit is the
  // previous one plus 10, and the open block moves on to index 3, now starting at 31.
  await expect(rt.getByLabel('Batas blok 3 Rumah tangga')).toHaveValue('30');
  await expect(hargaBlok(rt, 2)).toHaveValue('3.000');
  await expect(rt.getByText('31 –')).toBeVisible();
  await hargaBlok(rt, 3).fill('3.500');
  await expect(simpan(page)).toBeEnabled();
  await foto(page, 'tarif-tambah-blok');

  // "Usaha" becomes flat and back: its fee and blocks return.
  const usaha = kartu(p, 'Usaha');
  await usaha.getByRole('button', { name: 'Flat' }).click();
  // Going flat shows the first block's price and hides the fee. The old fee and limits must
  // survive the switch, because the save below expects `Usaha` to be stepped still.
  await expect(usaha.getByLabel('Harga per m³')).toHaveValue('3.000');
  await expect(usaha.getByLabel('Abonemen / bulan')).toHaveCount(0);
  await usaha.getByRole('button', { name: 'Bertingkat' }).click();
  await expect(usaha.getByLabel('Abonemen / bulan')).toHaveValue('10.000');
  await expect(usaha.getByLabel('Batas blok 1 Usaha')).toHaveValue('10');

  // "Sosial" becomes stepped: blocks up to 10 m³ and open, both at the flat price.
  const sosial = kartu(p, 'Sosial');
  await sosial.getByRole('button', { name: 'Bertingkat' }).click();
  await expect(sosial.getByLabel('Abonemen / bulan')).toHaveValue('0');
  await expect(sosial.getByLabel('Batas blok 1 Sosial')).toHaveValue('10');
  await expect(hargaBlok(sosial, 0)).toHaveValue('1.500');
  await expect(hargaBlok(sosial, 1)).toHaveValue('1.500');
  await hargaBlok(sosial, 1).fill('2.000');
  await p.getByLabel('Denda keterlambatan').fill('7.500');
  await foto(page, 'tarif-ubah');

  // The simulation follows the unsaved values: 35 m³ of "Rumah tangga".
  const sim = p.locator('.tarif-sim');
  // A freshly opened page has the slider at 18, so 17 presses reach 35: 5.000 + 10 × 2.000 + 10 ×
  // 2.500 + 10 × 3.000 + 5 × 3.500 = 97.500.
  await geser(sim, 18, 35);
  await expect(sim.getByText('21–30 m³ · 10 × Rp 3.000')).toBeVisible();
  await expect(sim.getByText('> 30 m³ · 5 × Rp 3.500')).toBeVisible();
  await expect(sim.locator('.tarif-total')).toContainText('Rp 97.500');
  await sim.locator('.tarif-total').scrollIntoViewIfNeeded();
  await foto(page, 'tarif-ubah-simulasi');

  await simpan(page).click();
  await expect(page.getByText('Tarif disimpan · berlaku untuk tagihan berikutnya')).toBeVisible();
  await expect(simpan(page)).toBeDisabled();

  // Asks the server rather than the screen. An amount typed as `7.500` must arrive as the number
  // 7500, and the open block is stored last, with `sampai: null`.
  const t = (await api.data('ketua')).tarif;
  expect(t.golongan['Rumah tangga']).toEqual({
    abonemen: 5000,
    blok: [
      { sampai: 10, harga: 2000 },
      { sampai: 20, harga: 2500 },
      { sampai: 30, harga: 3000 },
      { sampai: null, harga: 3500 },
    ],
  });
  expect(t.golongan.Usaha).toEqual({
    abonemen: 10000,
    blok: [
      { sampai: 10, harga: 3000 },
      { sampai: null, harga: 4000 },
    ],
  });
  expect(t.golongan.Sosial).toEqual({
    abonemen: 0,
    blok: [
      { sampai: 10, harga: 1500 },
      { sampai: null, harga: 2000 },
    ],
  });
  expect(t.denda).toBe(7500);
  expect(t.tglJatuhTempo).toBe(20);

  // The reloaded tariff opens the same way.
  await page.goBack();
  const p2 = await bukaTarif(page);
  await expect(kartu(p2, 'Sosial').getByRole('button', { name: 'Bertingkat' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(kartu(p2, 'Rumah tangga').getByLabel('Batas blok 3 Rumah tangga')).toHaveValue('30');
  await expect(simpan(p2.page())).toBeDisabled();
});

test('bad limits and rules are refused with their message and nothing is sent', async ({
  page,
  masuk,
  api,
  foto,
}) => {
  await masuk(page, 'ketua');
  const p = await bukaTarif(page);
  // Kept as text, so the comparison at the end catches a changed value as well as a changed order.
  const sebelum = JSON.stringify((await api.data('ketua')).tarif);

  const usaha = kartu(p, 'Usaha');
  await usaha.getByLabel('Batas blok 1 Usaha').fill('');
  await simpan(page).click();
  await expect(page.getByText('Blok tarif Usaha tidak berurutan: batas tiap blok harus naik.')).toBeVisible();
  await foto(page, 'tarif-salah-blok');
  // Restoring the saved limit disables the button again, so the refused try has left no edit
  // behind and the next message comes from the next mistake alone.
  await usaha.getByLabel('Batas blok 1 Usaha').fill('10');
  await expect(simpan(page)).toBeDisabled();

  await p.getByLabel('Tanggal jatuh tempo').fill('29');
  await simpan(page).click();
  await expect(page.getByText('Tanggal jatuh tempo harus antara 1 dan 28.')).toBeVisible();
  // 28 is the highest day accepted. It settles the first complaint, so the next save can reach the
  // one about the cut-off limit, where 13 is one above the maximum.
  await p.getByLabel('Tanggal jatuh tempo').fill('28');
  await p.getByLabel('Batas pemutusan (bulan)').fill('13');
  await simpan(page).click();
  await expect(page.getByText('Batas pemutusan harus antara 1 dan 12 bulan.')).toBeVisible();

  // At most ten blocks per class: "Sosial" has two since the last test.
  const sosial = kartu(p, 'Sosial');
  // Two blocks plus eight make ten. Each new limit is 10 above the one before, from 20 up to 90;
  // the tenth block is open, so block 9 holds the last limit.
  for (let i = 0; i < 8; i++) await sosial.getByRole('button', { name: 'Tambah blok tarif' }).click();
  await expect(sosial.locator('[data-blok]')).toHaveCount(10);
  await expect(sosial.getByLabel('Batas blok 9 Sosial')).toHaveValue('90');
  await expect(sosial.getByRole('button', { name: 'Tambah blok tarif' })).toHaveCount(0);
  await sosial.getByRole('button', { name: 'Hapus blok' }).first().click();
  await expect(sosial.locator('[data-blok]')).toHaveCount(9);
  await expect(sosial.getByRole('button', { name: 'Tambah blok tarif' })).toBeVisible();

  expect(JSON.stringify((await api.data('ketua')).tarif)).toBe(sebelum);
});

test('a save that fails keeps the edits, and the next try goes through', async ({
  page,
  masuk,
  api,
  server,
}) => {
  await masuk(page, 'ketua');
  const p = await bukaTarif(page);
  await p.getByLabel('Biaya pasang baru').fill('800.000');
  // With the server stopped the request cannot connect, and the sentence expected below is
  // `PESAN_TAK_TERHUBUNG` of the API client.
  await server.berhenti();
  try {
    await simpan(page).click();
    await expect(
      page.getByText('Tidak bisa menghubungi server. Periksa koneksi internet, lalu coba lagi.'),
    ).toBeVisible();
    await expect(simpan(page)).toBeEnabled();
    await expect(p.getByLabel('Biaya pasang baru')).toHaveValue('800.000');
  } finally {
    // Runs even when a check above fails, since the next test needs the same server.
    await server.mulai();
  }
  await simpan(page).click();
  await expect(page.getByText('Tarif disimpan · berlaku untuk tagihan berikutnya')).toBeVisible();
  await expect(simpan(page)).toBeDisabled();
  expect((await api.data('ketua')).tarif.pasangBaru).toBe(800000);
});

test('a price above the bound is refused with the server sentence and the edit stays', async ({
  page,
  masuk,
  api,
  foto,
}) => {
  await masuk(page, 'ketua');
  const p = await bukaTarif(page);
  const sebelum = JSON.stringify((await api.data('ketua')).tarif);
  const harga = hargaBlok(kartu(p, 'Usaha'), 0);
  // Typed as bare digits and shown with thousands separators; 12 million is above the bound of 10
  // million.
  await harga.fill('12000000');
  await expect(harga).toHaveValue('12.000.000');
  await simpan(page).click();
  await expect(page.getByText('Harga per m³ Usaha paling besar Rp 10.000.000.')).toBeVisible();
  await foto(page, 'tarif-harga-terlalu-besar');
  await expect(harga).toHaveValue('12.000.000');
  await expect(simpan(page)).toBeEnabled();
  expect(JSON.stringify((await api.data('ketua')).tarif)).toBe(sebelum);
});
