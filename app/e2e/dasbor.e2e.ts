/*
 * Compares the dashboard with figures worked out from a `DataRuv` snapshot, then follows its links
 * and checks what different roles get to see. `hitung` derives the counts from raw records, while
 * `ubin`, `bagian` and `judulBagian` find the matching tile, card or heading. Order matters: the
 * first test needs exactly three bills in March, the second adds a fourth, and the last one
 * rewrites the rights of `petugas`.
 */
import type { Locator, Page } from '@playwright/test';
import { kunciIzin } from '@ruv/contract';
import { m3, ribuan, rupiah } from '../src/core/format';
import { DataRuv } from '../src/data/toko';
import { expect, test } from './fixtures';

// Demo village, today 2026-03-10 (a Tuesday), active period 2026-03: only PL-0001, PL-0002 and PL-0010
// (all RT 01) are recorded. Tests of this file share one server, in file order.

const merah = 'rgb(201, 80, 79)';

async function snapshot(api: { data(u: string): Promise<unknown> }): Promise<DataRuv> {
  return new DataRuv(await api.data('ketua'));
}

/**
 * The anchored pattern picks the tile whose whole text is "Dasbor". Waiting for the heading keeps
 * later lookups from running against the home page.
 */
async function bukaDasbor(page: Page) {
  await page
    .locator('.ruv-ubin')
    .filter({ hasText: /^\s*Dasbor\s*$/ })
    .click();
  await expect(page.getByRole('heading', { name: 'Dasbor', exact: true })).toBeVisible();
}

/** The figure tile with this label. */
const ubin = (page: Page, label: string) => page.locator('.ruv-angka-kartu').filter({ hasText: label });

/** The card right under the section heading whose text starts with `judul`. */
function bagian(page: Page, judul: string | RegExp): Locator {
  // Depends on the layout: the card must be the very next sibling of the heading row. An element
  // inserted between them would be returned in its place.
  return page
    .locator('.ruv-judul-bagian')
    .filter({ has: page.getByRole('heading', { name: judul }) })
    .locator('xpath=following-sibling::*[1]');
}

/**
 * Level 2 leaves out page titles, which matters because "Sumber air" is both a section here and
 * the level 1 title of its own screen.
 */
const judulBagian = (page: Page, judul: string | RegExp) =>
  page.getByRole('heading', { level: 2, name: judul });

/** Figures the dashboard must show, counted here straight from the records. */
function hitung(d: DataRuv) {
  // Inactive connections are left out, so they count neither in the active figure nor in the
  // totals per RT.
  const aktif = d.pelanggan.filter((p) => p.status === 'aktif');
  const kini = d.tagihan.filter((t) => t.periode === d.periodeAktif);
  // The previous period is a literal while the current one comes from `periodeAktif`, so both have
  // to move together if the demo date changes.
  const lalu = d.tagihan.filter((t) => t.periode === '2026-02');
  const rt = new Map<string, { dibaca: number; total: number }>();
  for (const p of aktif) {
    const r = rt.get(p.rt) ?? { dibaca: 0, total: 0 };
    r.total++;
    // `some` counts a customer once however many readings exist for the period. An RT with ten
    // active customers, three of them read, ends as `{ dibaca: 3, total: 10 }`.
    if (d.bacaan.some((b) => b.pelangganId === p.id && b.periode === d.periodeAktif)) r.dibaca++;
    rt.set(p.rt, r);
  }
  return {
    aktif: aktif.length,
    n: kini.length,
    pakai: kini.reduce((s, t) => s + t.pakai, 0),
    pakaiLalu: lalu.reduce((s, t) => s + t.pakai, 0),
    rt,
  };
}

test('the chairman reads the summary of the utility and follows the largest arrears', async ({
  page,
  masuk,
  api,
  foto,
}) => {
  const d = await snapshot(api);
  const h = hitung(d);
  // Guards the starting state: the literal "3 meter" below, and "4 meter" in the next test, hold
  // only with three bills at this point.
  expect(h.n).toBe(3);

  await masuk(page, 'ketua');
  await bukaDasbor(page);
  await expect(page.getByText('Selasa, 10 Maret 2026 · Periode Maret 2026')).toBeVisible();

  await expect(ubin(page, 'Pelanggan aktif')).toContainText(ribuan(h.aktif));
  await expect(ubin(page, 'Pelanggan aktif')).toContainText(`dari ${d.pelanggan.length} sambungan`);
  await expect(ubin(page, 'Pemakaian periode ini')).toContainText(m3(h.pakai));
  await expect(ubin(page, 'Pemakaian periode ini')).toContainText(`3 meter · bulan lalu ${m3(h.pakaiLalu)}`);
  // The three bills of March are not paid yet.
  await expect(ubin(page, 'Tagihan terbit')).toContainText('0% sudah dibayar');
  const tunggak = ubin(page, 'Tunggakan');
  await expect(tunggak).toContainText(rupiah(d.totalTunggakan));
  await expect(tunggak).toContainText(`${d.tunggakan.length} pelanggan lewat tempo`);
  // The browser reports computed colours in `rgb()` form, which is why `merah` is written that
  // way.
  await expect(tunggak.locator('.ruv-angka-nilai')).toHaveCSS('color', merah);
  await expect(ubin(page, 'Saldo kas')).toContainText(rupiah(d.saldoKas));
  // Either sign is accepted, since this checks the form of the monthly result and not its value.
  // `\s` also matches a no-break space, which a plain space in a pattern would not.
  await expect(ubin(page, 'Saldo kas')).toContainText(/Bulan ini [+−]Rp\s/);

  // Reading progress: the headline and one line per RT, the complete ones green.
  const catat = bagian(page, /^Pencatatan meter/);
  // `h.n` counts bills, which here equals the number of meters read. With 40 active customers, 3
  // of 40 is 7.5 and is shown as 8%.
  await expect(catat).toContainText(`dari ${h.aktif} meter · ${Math.round((h.n * 100) / h.aktif)}%`);
  const baris = catat.locator('.ruv-db-rt-baris');
  // An array expectation checks the number of rows and their order too, so a missing, extra or
  // misplaced RT fails. Sorting as text suits codes with a leading zero such as "01".
  await expect(baris).toHaveText([...h.rt.keys()].sort().map((rt) => new RegExp(`^RT ${rt}`)));
  const rt01 = h.rt.get('01')!;
  await expect(baris.first()).toContainText(`${rt01.dibaca}/${rt01.total}`);
  await foto(page, 'dasbor');

  // The chart switches between usage and bill value.
  await expect(judulBagian(page, 'Pemakaian air · 12 periode')).toBeVisible();
  await page.getByRole('button', { name: 'Tagihan (Rp)' }).click();
  await expect(judulBagian(page, 'Nilai tagihan · 12 periode')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Tagihan (Rp)' })).toHaveAttribute('aria-pressed', 'true');

  // Wells, with SB-03 under maintenance.
  const sumur = bagian(page, 'Sumber air');
  await expect(sumur.locator('.ruv-db-sumur')).toHaveCount(d.sumur.length);
  await expect(sumur.locator('.ruv-db-sumur').filter({ hasText: 'SB-03' })).toContainText('Perawatan');
  await sumur.scrollIntoViewIfNeeded();
  await foto(page, 'dasbor-tengah');

  // The largest arrears: five customers, largest first.
  const tk = bagian(page, 'Tunggakan terbesar');
  // The list is capped at five but may be shorter when fewer customers are in arrears.
  await expect(tk.locator('.ruv-baris')).toHaveCount(Math.min(5, d.tunggakan.length));
  // Takes the model's first entry as the largest debt, so this also checks that the page and
  // `d.tunggakan` agree on the order.
  const besar = d.tunggakan[0];
  await expect(tk.locator('.ruv-baris').first()).toContainText(besar.pelanggan.nama);
  await expect(tk.locator('.ruv-baris').first()).toContainText(rupiah(besar.jumlah));

  // Expenses of this month and the six latest payments.
  await expect(
    judulBagian(page, `Pengeluaran bulan ini · ${rupiah(d.kasPeriode('2026-03').keluar)}`),
  ).toBeVisible();
  await expect(bagian(page, 'Pembayaran terakhir').locator('.ruv-baris')).toHaveCount(6);
  await bagian(page, 'Pembayaran terakhir').scrollIntoViewIfNeeded();
  await foto(page, 'dasbor-bawah');

  // Done last because it leaves the dashboard for the customer's page.
  await tk.locator('.ruv-baris').first().click();
  await expect(page.getByRole('heading', { name: besar.pelanggan.nama, exact: true })).toBeVisible();
});

test('a reading recorded from the dashboard moves its progress and its figures', async ({
  page,
  masuk,
  api,
  foto,
}) => {
  const d = await snapshot(api);
  const h = hitung(d);
  // This customer must not have a reading in March yet; otherwise the counts would not rise by
  // exactly one.
  const p = d.pelanggan.find((x) => x.no === 'PL-0008')!;
  const rt = h.rt.get(p.rt)!;
  const lalu = d.bacaanTerakhir(p.id)!.akhir;

  await masuk(page, 'ketua');
  await bukaDasbor(page);
  const catat = bagian(page, /^Pencatatan meter/);
  const barisRt = catat.locator('.ruv-db-rt-baris').filter({ hasText: `RT ${p.rt}` });
  await expect(barisRt).toContainText(`${rt.dibaca}/${rt.total}`);

  await page.getByRole('button', { name: 'Catat meter' }).click();
  await expect(page.getByRole('heading', { name: 'Catat meter', exact: true })).toBeVisible();
  await page.getByPlaceholder('Cari nama, no. pelanggan, no. meter').fill(p.nama);
  const kartu = page.locator(`[data-pelanggan="${p.id}"]`);
  // The field takes the meter's absolute position, not the usage: after a last reading of 120,
  // entering 126 is billed as 6 m³.
  await kartu.getByLabel(`Angka meter ${p.nama}`).fill(String(lalu + 6));
  await kartu.getByRole('button', { name: 'Simpan' }).click();
  await expect(page.getByText(new RegExp(`^${p.nama}: 6\\sm³ · tagihan `))).toBeVisible();

  const sesudah = await snapshot(api);
  // Saving the reading must also have created the bill, since usage is read from `tagihan` here.
  const baru = sesudah.tagihan.find((t) => t.pelangganId === p.id && t.periode === '2026-03');
  expect(baru?.pakai).toBe(6);

  await page.getByRole('button', { name: 'Kembali' }).click();
  await expect(page.getByRole('heading', { name: 'Dasbor', exact: true })).toBeVisible();
  // The expected value is the old total plus 6, so the dashboard must have picked up the change
  // made on the screen opened from it.
  await expect(ubin(page, 'Pemakaian periode ini')).toContainText(m3(h.pakai + 6));
  await expect(ubin(page, 'Pemakaian periode ini')).toContainText('4 meter · bulan lalu');
  // One more meter is read while the total stays the same: with 40 active customers the share goes
  // from 8% to 10%.
  await expect(catat).toContainText(`dari ${h.aktif} meter · ${Math.round(((h.n + 1) * 100) / h.aktif)}%`);
  await expect(barisRt).toContainText(`${rt.dibaca + 1}/${rt.total}`);
  const kini = sesudah.tagihan.filter((t) => t.periode === '2026-03');
  // The amount is summed from the second snapshot, so the test does not need to know how a bill is
  // priced.
  await expect(ubin(page, 'Tagihan terbit')).toContainText(rupiah(kini.reduce((s, t) => s + t.total, 0)));
  await catat.scrollIntoViewIfNeeded();
  await foto(page, 'dasbor-catat');
});

test('the treasurer sees the cash figures and follows the sections to their screens, without a record action', async ({
  page,
  masuk,
}) => {
  await masuk(page, 'bendahara');
  await bukaDasbor(page);
  await expect(ubin(page, 'Saldo kas')).toBeVisible();
  await expect(judulBagian(page, 'Arus kas · 6 bulan')).toBeVisible();
  await expect(judulBagian(page, /^Pengeluaran bulan ini · /)).toBeVisible();
  await expect(judulBagian(page, 'Tunggakan terbesar')).toBeVisible();
  await expect(judulBagian(page, 'Pembayaran terakhir')).toBeVisible();
  // Viewing the readings is allowed, recording them is not: no title-bar action, but the link.
  await expect(page.getByRole('button', { name: 'Catat meter' })).toHaveCount(0);

  // The button is looked up inside its own heading row because several sections have links with
  // the same text, such as "Semua".
  await page
    .locator('.ruv-judul-bagian')
    .filter({ hasText: 'Pembayaran terakhir' })
    .getByRole('button', { name: 'Lihat semua' })
    .click();
  await expect(page.getByRole('heading', { name: 'Pembayaran', exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Kembali' }).click();

  await page
    .locator('.ruv-judul-bagian')
    .filter({ hasText: 'Tunggakan terbesar' })
    .getByRole('button', { name: 'Semua' })
    .click();
  await expect(page.getByRole('heading', { name: 'Tunggakan', exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Kembali' }).click();

  await page
    .locator('.ruv-judul-bagian')
    .filter({ hasText: 'Sumber air' })
    .getByRole('button', { name: 'Semua' })
    .click();
  // Without the level, the dashboard's section heading of the same name could satisfy this check
  // before the new screen opens.
  await expect(page.getByRole('heading', { level: 1, name: 'Sumber air', exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Kembali' }).click();

  await page
    .locator('.ruv-judul-bagian')
    .filter({ hasText: 'Arus kas · 6 bulan' })
    .getByRole('button', { name: 'Buku kas' })
    .click();
  await expect(page.getByRole('heading', { level: 1, name: 'Arus kas', exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Kembali' }).click();

  await page
    .locator('.ruv-judul-bagian')
    .filter({ hasText: 'Pencatatan meter' })
    .getByRole('button', { name: 'Buka' })
    .click();
  await expect(page.getByRole('heading', { name: 'Catat meter', exact: true })).toBeVisible();
});

test('a role without the cash book and the arrears sees neither on the dashboard', async ({
  page,
  masuk,
  api,
  foto,
}) => {
  const token = await api.masuk('ketua');
  const d = await snapshot(api);
  const petugas = d.peran.find((r) => r.id === 'petugas')!;
  // Sends a complete set of rights: current values are kept, missing ones become 0, and `dasbor`
  // comes last so that it overrides the copied value.
  const izin = { ...Object.fromEntries(kunciIzin.map((k) => [k, petugas.izin.get(k) ?? 0])), dasbor: 1 };
  const r = await api.put('peran/petugas', { izin }, token);
  expect(r.status).toBe(200);

  await masuk(page, 'petugas');
  await bukaDasbor(page);
  // The exact list shows that "Saldo kas" is absent. The "Tunggakan" tile remains for this role
  // although the section with the largest arrears is hidden.
  await expect(page.locator('.ruv-angka-kartu .ruv-angka-label')).toHaveText([
    'Pelanggan aktif',
    'Pemakaian periode ini',
    'Tagihan terbit',
    'Tunggakan',
  ]);
  await expect(judulBagian(page, 'Pemakaian air · 12 periode')).toBeVisible();
  await expect(judulBagian(page, /^Pencatatan meter/)).toBeVisible();
  await expect(judulBagian(page, 'Sumber air')).toBeVisible();
  // These absence checks come after the visible headings, because a count of zero would also be
  // met by a page that has not been drawn yet.
  for (const judul of [/^Arus kas/, /^Pengeluaran bulan ini/, 'Tunggakan terbesar', 'Pembayaran terakhir'])
    await expect(judulBagian(page, judul)).toHaveCount(0);
  // The counterpart of the treasurer's case: this role may record readings, so the action is
  // offered.
  await expect(page.getByRole('button', { name: 'Catat meter' })).toBeVisible();
  await bagian(page, 'Sumber air').scrollIntoViewIfNeeded();
  await foto(page, 'dasbor-petugas');
});
