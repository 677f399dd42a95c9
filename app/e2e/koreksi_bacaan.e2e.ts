import type { Page } from '@playwright/test';
import { DataRuv } from '../src/data/toko';
import type { Pelanggan } from '../src/data/model';
import { expect, test } from './fixtures';

// Demo village, today 2026-03-10, active period 2026-03. The tests of this file share one server;
// each records its own reading first, through the API, for a customer not yet recorded.

const ribuan = (n: number) => n.toLocaleString('id-ID');
const rp = (n: number) => 'Rp ' + ribuan(n);
/** Drawn text writes the space between a figure and its unit as a no-break space. */
const m3 = (n: number) => new RegExp(`${ribuan(n)}\\sm³`);

/**
 * Takes the type of the `api` fixture out of the callback that `test` accepts as its third
 * argument, so helpers outside a test are typed without a declaration of their own that would have
 * to be kept in step.
 */
type Api = Parameters<Parameters<typeof test>[2]>[0]['api'];

async function snapshot(api: Api): Promise<DataRuv> {
  return new DataRuv(await api.data('ketua'));
}

/** Active customers without a reading of the period, a pending replacement or an unpaid bill. */
function belumDicatat(d: DataRuv): Pelanggan[] {
  // Work on a fresh snapshot: a customer whose reading was left in place by an earlier test drops
  // out, while one whose reading was deleted may be picked again. A pending replacement would add
  // the old meter's usage, and the cubic metres would then differ from the step added in `catat`.
  return d.pelanggan.filter(
    (p) =>
      p.status === 'aktif' &&
      !d.bacaanPeriode(p.id, d.periodeAktif) &&
      !d.gantiTunda(p.id) &&
      d.belumDibayar(p.id).length === 0,
  );
}

/** Records `pakai` m³ for `p` as the meter reader; answers the previous figure. */
async function catat(api: Api, d: DataRuv, p: Pelanggan, pakai: number): Promise<number> {
  // A customer without readings starts from the meter's first figure. With 100 as the previous
  // figure and `pakai` 12, the server gets 112. `d` must date from before the call, or the step
  // would be added to the wrong figure.
  const lalu = d.bacaanTerakhir(p.id)?.akhir ?? p.meterAwal;
  const token = await api.masuk('petugas');
  const r = await api.post('meter', { pelangganId: p.id, akhir: lalu + pakai }, token);
  expect(r.status).toBe(200);
  await api.keluar(token);
  return lalu;
}

/** The page on top of the navigation stack. */
const atas = (page: Page) => page.locator('.ruv-lapis:not(.ruv-lapis-bawah):not(.ruv-lapis-keluar)').last();
const lembar = (page: Page, judul: string) => page.getByRole('dialog', { name: judul });
const kartu = (page: Page, id: number) => page.locator(`[data-pelanggan="${id}"]`);

/**
 * The customer must already have a reading, because the search runs under the "Sudah" filter.
 * Searching by number rather than by name avoids meeting a namesake.
 */
async function bukaCatat(page: Page, p: Pelanggan) {
  await page.locator('.ruv-ubin', { hasText: 'Catat meter' }).first().click();
  await expect(page.getByRole('heading', { name: 'Catat meter' })).toBeVisible();
  await page.getByRole('button', { name: /^Sudah · / }).click();
  await page.getByPlaceholder('Cari nama, no. pelanggan, no. meter').fill(p.no);
  await expect(kartu(page, p.id)).toBeVisible();
}

test('the meter reader corrects a reading on its card, then removes it from the customer detail', async ({
  page,
  masuk,
  api,
  foto,
}) => {
  const awal = await snapshot(api);
  const p = belumDicatat(awal)[0];
  const lalu = await catat(api, awal, p, 12);
  const sebelum = await snapshot(api);
  const t0 = sebelum.tagihanDari(p.id).find((t) => t.periode === '2026-03')!;
  const baru = sebelum.perkiraanTagihan(p.golongan, 20);
  expect(baru).not.toBe(t0.total);

  await masuk(page, 'petugas');
  await bukaCatat(page, p);
  const k = kartu(page, p.id);
  await expect(k).toContainText(`${ribuan(lalu)} → ${ribuan(lalu + 12)}`);
  await expect(k.getByText(m3(12))).toContainText(rp(t0.total));
  await foto(page, 'koreksi-bacaan-kartu');

  await k.getByRole('button', { name: 'Koreksi' }).click();
  const form = lembar(page, 'Koreksi bacaan');
  await expect(form).toContainText(p.nama);
  const angka = form.getByLabel('Angka meter yang benar');
  await expect(angka).toHaveValue(String(lalu + 12));
  await angka.fill(String(lalu + 20));
  // the new estimate, by the same tariff the server prices with
  await expect(form.locator('.ruv-angka-kartu').nth(1)).toContainText(rp(baru));
  await expect(form.locator('.ruv-angka-kartu').nth(1)).toContainText(m3(20));
  await foto(page, 'koreksi-bacaan-lembar');
  // the reason is required
  await form.getByRole('button', { name: 'Simpan koreksi' }).click();
  await expect(page.getByRole('status')).toHaveText('Alasan wajib diisi.');
  await form.getByPlaceholder('mis. salah ketik angka').fill('salah ketik angka');
  await form.getByRole('button', { name: 'Simpan koreksi' }).click();
  await expect(page.getByRole('status')).toHaveText(
    new RegExp(`^Bacaan ${p.nama} dikoreksi: 20\\sm³ · tagihan Rp\\s${ribuan(baru).replace('.', '\\.')}$`),
  );
  await expect(form).toHaveCount(0);
  await expect(k).toContainText(`${ribuan(lalu)} → ${ribuan(lalu + 20)}`);
  await expect(k.getByText(m3(20))).toContainText(rp(baru));
  // the card says it was corrected, by whom and when (the phone's clock, "HH.mm")
  const tanda = /dikoreksi Joko Prasetyo · \d{1,2} \w{3} \d{2}\.\d{2}/;
  await expect(k.locator('.ruv-kb-koreksi')).toHaveText(tanda);
  await foto(page, 'koreksi-bacaan-kartu-baru');

  const sesudah = await snapshot(api);
  const t1 = sesudah.tagihanById.get(t0.id)!;
  expect(t1).toMatchObject({ no: t0.no, total: baru, pakai: 20, jatuhTempo: t0.jatuhTempo });

  // the customer's detail shows the new bill; its reading's line removes the reading
  await k.getByText(p.nama, { exact: true }).click();
  await expect(atas(page).getByRole('heading', { name: p.nama })).toBeVisible();
  await atas(page)
    .getByText(/^Tagihan · \d+$/)
    .click();
  await expect(
    atas(page)
      .locator('.ruv-baris')
      .filter({ hasText: /^Maret 2026/ }),
  ).toContainText(rp(baru));
  await atas(page)
    .getByText(/^Meteran · \d+$/)
    .click();
  const baris = atas(page)
    .locator('.ruv-baris')
    .filter({ hasText: /^Maret 2026/ });
  await expect(baris).toContainText(`${ribuan(lalu)} → ${ribuan(lalu + 20)}`);
  await expect(atas(page).locator('.ruv-kb-koreksi')).toHaveText(tanda);
  await foto(page, 'koreksi-bacaan-pelanggan');
  await atas(page).getByRole('button', { name: 'Hapus', exact: true }).click();
  const hapus = lembar(page, 'Hapus bacaan');
  await expect(hapus).toContainText(
    `Bacaan ${p.nama} Maret 2026 (angka ${ribuan(lalu + 20)}, 20 m³) dihapus bersama tagihannya ${rp(baru)}.`,
  );
  await hapus.getByPlaceholder('mis. salah pelanggan').fill('salah pelanggan');
  await hapus.getByRole('button', { name: 'Hapus bacaan' }).click();
  const tanya = page.locator('.ruv-tanya');
  await expect(tanya).toContainText(`Bacaan ${p.nama} Maret 2026 (angka ${ribuan(lalu + 20)}`);
  await expect(tanya).toContainText('Alasan: salah pelanggan');
  await foto(page, 'hapus-bacaan-tanya');
  await tanya.getByRole('button', { name: 'Ya, hapus' }).click();
  await expect(page.getByRole('status')).toHaveText(`Bacaan ${p.nama} dihapus`);
  await expect(hapus).toHaveCount(0);
  await expect(baris).toHaveCount(0);
  await foto(page, 'hapus-bacaan-pelanggan');

  const akhir = await snapshot(api);
  expect(akhir.bacaanPeriode(p.id, '2026-03')).toBeUndefined();
  expect(akhir.tagihanById.get(t0.id)).toBeUndefined();

  // back on the record-meter screen the customer waits for a reading again
  await page.goBack();
  await page.getByRole('button', { name: /^Belum dicatat · / }).click();
  await expect(kartu(page, p.id).getByLabel(`Angka meter ${p.nama}`)).toHaveValue('');
});

test('a bill paid while the correction sheet is open: the server refuses and the card explains', async ({
  page,
  masuk,
  api,
  foto,
}) => {
  const awal = await snapshot(api);
  const p = belumDicatat(awal)[0];
  const lalu = await catat(api, awal, p, 7);

  await masuk(page, 'petugas');
  await bukaCatat(page, p);
  const k = kartu(page, p.id);
  await k.getByRole('button', { name: 'Koreksi' }).click();
  const form = lembar(page, 'Koreksi bacaan');
  await form.getByLabel('Angka meter yang benar').fill(String(lalu + 9));
  await form.getByPlaceholder('mis. salah ketik angka').fill('salah ketik');

  // the treasurer takes the bill meanwhile
  const d = await snapshot(api);
  const t = d.tagihanDari(p.id).find((x) => x.periode === '2026-03')!;
  const token = await api.masuk('bendahara');
  const bayar = await api.post(
    'pembayaran',
    {
      pelangganId: p.id,
      tagihanIds: [t.id],
      metode: 'Tunai',
      akunId: d.akunBawaan(),
      anggapLunas: false,
      ket: null,
    },
    token,
  );
  expect(bayar.status).toBe(200);

  await form.getByRole('button', { name: 'Simpan koreksi' }).click();
  await expect(page.getByRole('status')).toHaveText(
    'Tagihan bacaan ini sudah dibayar. Bila angkanya salah, minta Ketua atau Bendahara membatalkan pembayarannya dulu.',
  );
  // the refusal reloaded the snapshot: the sheet says why instead of offering to send again
  await expect(form.getByRole('button', { name: 'Simpan koreksi' })).toHaveCount(0);
  // the meter reader takes no payments: told whom to ask, by the roles that do
  const minta =
    'Tagihannya sudah dibayar. Bila angkanya salah, minta Ketua atau Bendahara membatalkan pembayarannya dulu.';
  await expect(form).toContainText(minta);
  await foto(page, 'koreksi-bacaan-tolak');
  await page.goBack();
  await expect(form).toHaveCount(0);
  await expect(k.getByRole('button', { name: 'Koreksi' })).toHaveCount(0);
  await expect(k.getByRole('button', { name: 'Hapus' })).toHaveCount(0);
  await expect(k).toContainText(minta);
  await foto(page, 'koreksi-bacaan-lunas');
  expect((await snapshot(api)).bacaanPeriode(p.id, '2026-03')?.akhir).toBe(lalu + 7);
});

test('a reading left in the outbox keeps its own actions, even when the server has one for the month', async ({
  page,
  masuk,
  api,
  foto,
}) => {
  const awal = await snapshot(api);
  const p = belumDicatat(awal)[0];
  const lalu = awal.bacaanTerakhir(p.id)?.akhir ?? p.meterAwal;

  await masuk(page, 'petugas');
  await page.locator('.ruv-ubin', { hasText: 'Catat meter' }).first().click();
  await page.getByRole('button', { name: 'Semua', exact: true }).click();
  await page.getByPlaceholder('Cari nama, no. pelanggan, no. meter').fill(p.no);
  const k = kartu(page, p.id);
  // no signal: the figure waits in the outbox
  await page.route('**/api/meter', (r) => r.abort('internetdisconnected'));
  await k.getByLabel(`Angka meter ${p.nama}`).fill(String(lalu + 3));
  await k.getByRole('button', { name: 'Simpan' }).click();
  await expect(k.getByText('Menunggu dikirim')).toBeVisible();
  await expect(k.getByRole('button', { name: 'Koreksi' })).toHaveCount(0);

  // another phone records the customer meanwhile; once sent, the waiting figure is refused
  await catat(api, awal, p, 5);
  await page.unroute('**/api/meter');
  await expect(k.locator('.meter-tolak')).toHaveText(
    'Angka meter pelanggan ini untuk periode berjalan sudah dicatat.',
    { timeout: 90_000 },
  );

  // the refusal reloaded the snapshot by itself: the phone holds both the server's reading and the
  // refused one, on the same screen
  // refused and on the server's card, a new figure could not succeed: the clash's own ways out
  await expect(page.locator('.meter-antre')).toHaveText('1 bacaan menunggu dikirim');
  await expect(k.getByRole('button', { name: 'Ubah angka' })).toHaveCount(0);
  await expect(k.getByRole('button', { name: 'Buang bacaan saya' })).toBeVisible();
  await expect(k.getByRole('button', { name: 'Koreksi ke angka saya' })).toBeVisible();
  await expect(k.getByRole('button', { name: 'Koreksi', exact: true })).toHaveCount(0);
  await expect(k.getByRole('button', { name: 'Hapus' })).toHaveCount(0);
  await foto(page, 'koreksi-bacaan-antre');

  // discarded, the card shows the server's reading with its corrections
  await k.getByRole('button', { name: 'Buang bacaan saya' }).click();
  await page.locator('ion-alert button', { hasText: 'Buang' }).click();
  await expect(k).toContainText(`${ribuan(lalu)} → ${ribuan(lalu + 5)}`);
  await expect(k.getByRole('button', { name: 'Koreksi' })).toBeVisible();
});
