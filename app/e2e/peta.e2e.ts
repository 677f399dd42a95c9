import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';

// The map only reads: the tests of this file share one server in file order.
test.describe.configure({ mode: 'serial' });

/** The page on top of the navigation stack. */
const atas = (page: Page) => page.locator('.ruv-lapis:not(.ruv-lapis-bawah):not(.ruv-lapis-keluar)').last();
const lembar = (page: Page, judul: string) => page.getByRole('dialog', { name: judul });

async function bukaPeta(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Peta jaringan', exact: true }).click();
  const p = atas(page);
  await expect(p.getByRole('heading', { name: 'Peta jaringan', level: 1 })).toBeVisible();
  await expect(p.locator('.leaflet-container')).toBeVisible();
  await expect(p.locator('.leaflet-marker-icon').first()).toBeAttached();
  return p;
}

/**
 * The customers drawn on the map, counted by tone, and the wells. A group of overlapping dots
 * counts each of its customers under the tone its ring gives them.
 */
async function penanda(p: Locator) {
  const nada = await p.locator('.ruv-dot, .ruv-gugus').evaluateAll((els) =>
    els.flatMap((e) => {
      const el = e as HTMLElement;
      if (!el.classList.contains('ruv-gugus')) return [el.dataset.nada ?? ''];
      const tones = ['baik', 'awas', 'buruk', 'info', 'merek', 'netral'];
      return tones.flatMap((n) => Array<string>(Number(el.dataset[n] ?? 0)).fill(n));
    }),
  );
  const hitung: Record<string, number> = {};
  for (const n of nada) hitung[n] = (hitung[n] ?? 0) + 1;
  return { titik: nada.length, sumur: await p.locator('.ruv-sumur').count(), nada: hitung };
}

interface Snapshot {
  hariIni: string;
  periodeAktif: string;
  pelanggan: { id: number; nama: string; no: string; status: string; sumurId: number }[];
  sumur: { id: number; kode: string; nama: string; status: string }[];
  bacaan: { pelangganId: number; periode: string }[];
  tagihan: { pelangganId: number; jatuhTempo: string; bayarId: number | null }[];
}

/** What the server says: customers in arrears and customers still to be read this period. */
function hitungServer(d: Snapshot) {
  const tunggak = new Set(
    d.tagihan.filter((t) => t.bayarId === null && t.jatuhTempo < d.hariIni).map((t) => t.pelangganId),
  );
  const tercatat = new Set(d.bacaan.filter((b) => b.periode === d.periodeAktif).map((b) => b.pelangganId));
  const belum = d.pelanggan.filter((p) => p.status === 'aktif' && !tercatat.has(p.id));
  const aktifTunggak = d.pelanggan.filter((p) => p.status === 'aktif' && tunggak.has(p.id)).length;
  const lain = d.pelanggan.filter((p) => p.status !== 'aktif').length;
  // not yet recorded and not in arrears: the warning tone (arrears come first)
  const belumSaja = belum.filter((p) => !tunggak.has(p.id)).length;
  return { tunggak, belum, aktifTunggak, lain, belumSaja };
}

test('the meter reader sees the network coloured by state and narrows it by segment', async ({
  page,
  masuk,
  api,
  foto,
}) => {
  const d = (await api.data('petugas')) as Snapshot;
  const s = hitungServer(d);
  await masuk(page, 'petugas');
  const p = await bukaPeta(page);

  await expect(p.getByText('40 titik pelanggan · 3 sumur')).toBeVisible();
  // With "Semua" the customers still to be read are marked too; arrears come first.
  expect(s.belumSaja).toBeGreaterThan(0);
  expect(await penanda(p)).toEqual({
    titik: 40,
    sumur: 3,
    nada: {
      buruk: s.aktifTunggak,
      netral: s.lain,
      awas: s.belumSaja,
      merek: 40 - s.aktifTunggak - s.lain - s.belumSaja,
    },
  });
  // the legend: one line for each kind and tone drawn, and the wells by their status
  const sumurNada = { aktif: 'Sumur', perawatan: 'Sumur perawatan' } as Record<string, string>;
  const barisSumur = [...new Set(d.sumur.map((x) => sumurNada[x.status] ?? 'Sumur tidak beroperasi'))];
  const legenda = p.getByLabel('Keterangan peta');
  await expect(legenda.locator('.peta-keterangan-baris')).toHaveText(
    [
      'Lancar',
      'Menunggak',
      'Belum dicatat',
      'Putus / nonaktif',
      'Sumur',
      'Sumur perawatan',
      'Sumur tidak beroperasi',
    ].filter((t) => !t.startsWith('Sumur') || barisSumur.includes(t)),
  );
  await foto(page, 'peta-semua');

  // Every customer still to be read is marked: in the warning tone, or in arrears.
  await p.getByRole('button', { name: 'Belum catat' }).click();
  await expect(p.getByText(`${s.belum.length} titik pelanggan · 3 sumur`)).toBeVisible();
  expect(s.belum.some((x) => s.tunggak.has(x.id))).toBe(true);
  expect(await penanda(p)).toEqual({
    titik: s.belum.length,
    sumur: 3,
    nada: { awas: s.belumSaja, buruk: s.belum.length - s.belumSaja },
  });
  await foto(page, 'peta-belum-catat');

  await p.getByRole('button', { name: 'Nunggak', exact: true }).click();
  await expect(p.getByText(`${s.tunggak.size} titik pelanggan · 3 sumur`)).toBeVisible();
  // The cut-off customer in arrears stays grey.
  expect(await penanda(p)).toEqual({
    titik: s.tunggak.size,
    sumur: 3,
    nada: { buruk: s.aktifTunggak, netral: s.tunggak.size - s.aktifTunggak },
  });

  await p.getByRole('button', { name: 'Sumur', exact: true }).click();
  await expect(p.locator('.ruv-judul-sub')).toHaveText('3 sumur');
  expect(await penanda(p)).toEqual({ titik: 0, sumur: 3, nada: {} });
  await foto(page, 'peta-sumur');
});

test('search and well filter: the search keeps the wells, the well filter keeps one', async ({
  page,
  masuk,
  api,
}) => {
  const d = (await api.data('petugas')) as Snapshot;
  const sb01 = d.sumur.find((x) => x.kode === 'SB-01')!;
  const dariSb01 = d.pelanggan.filter((x) => x.sumurId === sb01.id).length;
  await masuk(page, 'petugas');
  const p = await bukaPeta(page);

  await p.getByPlaceholder('Cari pelanggan').fill('  PL-0004 ');
  await expect(p.getByText('1 titik pelanggan · 3 sumur')).toBeVisible();
  expect((await penanda(p)).sumur).toBe(3);

  await p.getByPlaceholder('Cari pelanggan').fill('');
  await p.getByLabel('Sumber air').selectOption({ label: 'SB-01 — Sumur Bor Balai Warga' });
  await expect(p.getByText(`${dariSb01} titik pelanggan · 1 sumur`)).toBeVisible();
  expect(await penanda(p)).toMatchObject({ titik: dariSb01, sumur: 1 });

  await p.getByLabel('Sumber air').selectOption({ label: 'Semua sumber air' });
  await expect(p.getByText('40 titik pelanggan · 3 sumur')).toBeVisible();
});

test('a tapped dot tells the customer at a glance and leads to the detail page', async ({
  page,
  masuk,
  foto,
}) => {
  await masuk(page, 'petugas');
  const p = await bukaPeta(page);
  // Dewi Lestari: two months in arrears, not yet read this period.
  await p.getByPlaceholder('Cari pelanggan').fill('dewi');
  await expect(p.getByText('1 titik pelanggan · 3 sumur')).toBeVisible();
  await p.locator('.leaflet-marker-icon:has(.ruv-dot)').click();

  const l = lembar(page, 'Dewi Lestari');
  await expect(l).toBeVisible();
  await expect(l.getByText(/^PL-0004 · /)).toBeVisible();
  await expect(l.getByText('Aktif', { exact: true })).toBeVisible();
  await expect(l.getByText(/^Tunggakan Rp\s[\d.]+ · 2 bln$/)).toBeVisible();
  await expect(l.getByText('Belum dicatat Mar 26', { exact: true })).toBeVisible();
  await expect(l.getByText('Bacaan terakhir')).toBeVisible();
  await expect(l.getByText(/^[\d.]+ · Feb 26$/)).toBeVisible();
  await expect(l.getByText(/^-?\d+\.\d+, -?\d+\.\d+$/)).toBeVisible();
  await foto(page, 'peta-ringkas-pelanggan');

  await l.getByRole('button', { name: 'Buka detail pelanggan' }).click();
  await expect(l).toBeHidden();
  await expect(atas(page).getByRole('heading', { name: 'Dewi Lestari' })).toBeVisible();
  // Back on the map, the search is still there.
  await atas(page).getByRole('button', { name: 'Kembali' }).click();
  await expect(atas(page).getByText('1 titik pelanggan · 3 sumur')).toBeVisible();
});

test('the cut-off customer has no still-to-read badge', async ({ page, masuk }) => {
  await masuk(page, 'petugas');
  const p = await bukaPeta(page);
  await p.getByPlaceholder('Cari pelanggan').fill('Suparman');
  await p.locator('.leaflet-marker-icon:has(.ruv-dot)').click();
  const l = lembar(page, 'Suparman');
  await expect(l.getByText('Diputus sementara', { exact: true })).toBeVisible();
  await expect(l.getByText(/^Tunggakan Rp\s[\d.]+ · 5 bln$/)).toBeVisible();
  await expect(l.getByText(/^Belum dicatat/)).toHaveCount(0);
});

/** The distance in px between the centre of a marker and the centre of the map. */
test('the list sheet flies the map to the chosen customer and opens its summary', async ({
  page,
  masuk,
  foto,
}) => {
  await masuk(page, 'petugas');
  const p = await bukaPeta(page);
  await p.getByRole('button', { name: 'Daftar titik' }).click();
  const l = lembar(page, 'Daftar titik pelanggan');
  await expect(l.getByText('40 titik', { exact: true })).toBeVisible();
  await expect(l.getByText('PL-0004 · RT 02 · ', { exact: false })).toBeVisible();
  await expect(l.getByText(/^Menampilkan /)).toHaveCount(0);
  await foto(page, 'peta-daftar');

  await l.getByText('Yuliana Putri', { exact: true }).click();
  await expect(l).toBeHidden();
  const r = lembar(page, 'Yuliana Putri');
  await expect(r).toBeVisible();
  // Zoom 18, and the customer's dot sits in the middle of the part of the map that the summary
  // sheet leaves visible (not under the sheet).
  const peta = p.locator('.leaflet-container');
  const kotakPeta = (await peta.boundingBox())!;
  // The sheet rests on the window's bottom edge (measured untransformed, while it may still rise).
  const atasLembar = await r.evaluate((el) => window.innerHeight - (el as HTMLElement).offsetHeight);
  expect(atasLembar).toBeGreaterThan(kotakPeta.y + 100);
  const tengahTerlihat = kotakPeta.y + (atasLembar - kotakPeta.y) / 2;
  await foto(page, 'peta-pindah-di-atas-lembar');
  await r.getByRole('button', { name: 'Tutup' }).click();
  await expect(r).toBeHidden();

  await p.getByPlaceholder('Cari pelanggan').fill('Yuliana');
  const titik = p.locator('.leaflet-marker-icon:has(.ruv-dot)');
  // In the middle of the visible part (give or take the sheet's last few pixels of growth), well
  // clear of the sheet's edge; before, it sat in the map's middle, under the sheet.
  const b = (await titik.boundingBox())!;
  const y = b.y + b.height / 2;
  expect(Math.abs(b.x + b.width / 2 - (kotakPeta.x + kotakPeta.width / 2))).toBeLessThan(5);
  expect(Math.abs(y - tengahTerlihat)).toBeLessThan((atasLembar - kotakPeta.y) * 0.15);
  expect(y).toBeLessThan(atasLembar - 40);
  // The tiles asked for are those of zoom 18 (they do not load here: there is no internet).
  await expect(p.locator('img.leaflet-tile').last()).toHaveAttribute('src', /\/18\/\d+\/\d+/);
  await foto(page, 'peta-pindah');
});

test('the wells segment lists every well and opens a well summary', async ({ page, masuk, api, foto }) => {
  const d = (await api.data('petugas')) as Snapshot & {
    sumur: { id: number; kode: string; nama: string; status: string; sisaToken: number }[];
  };
  const sb03 = d.sumur.find((x) => x.kode === 'SB-03')!;
  const dariSb03 = d.pelanggan.filter((x) => x.sumurId === sb03.id).length;
  await masuk(page, 'petugas');
  const p = await bukaPeta(page);
  // The well filter does not narrow the list of wells.
  await p.getByLabel('Sumber air').selectOption({ label: 'SB-01 — Sumur Bor Balai Warga' });
  await p.getByRole('button', { name: 'Sumur', exact: true }).click();
  await expect(p.locator('.ruv-judul-sub')).toHaveText('1 sumur');
  await p.getByRole('button', { name: 'Daftar titik' }).click();

  const l = lembar(page, 'Daftar sumur');
  await expect(l.getByText('3 sumur', { exact: true })).toBeVisible();
  await expect(l.getByText('SB-01 · Beroperasi')).toBeVisible();
  await expect(l.getByText('SB-03 · Perawatan')).toBeVisible();
  await foto(page, 'peta-daftar-sumur');
  await l.getByText('Sumur Gali Musala', { exact: true }).click();

  const r = lembar(page, 'Sumur Gali Musala');
  await expect(r).toBeVisible();
  await expect(r.getByText('Perawatan', { exact: true })).toBeVisible();
  await expect(r.getByText(`${dariSb03} sambungan`)).toBeVisible();
  await expect(r.getByText(/^[\d.,]+\skWh$/)).toBeVisible();
  await expect(r.getByText('Kedalaman')).toBeVisible();
  await foto(page, 'peta-ringkas-sumur');
});

/** The centre of an element, in page px. */
async function tengah(l: Locator) {
  const b = (await l.boundingBox())!;
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
}

test.describe('with the location permission already given', () => {
  test.use({ permissions: ['geolocation'] });

  test('"my location" shows on opening, and its button brings it to the middle', async ({
    page,
    context,
    masuk,
    api,
    foto,
  }) => {
    const d = (await api.data('petugas')) as Snapshot & { unit: { lat: number; lng: number } };
    // A little north-east of the village's centre, still on the map at the start zoom.
    await context.setGeolocation({ latitude: d.unit.lat + 0.0012, longitude: d.unit.lng + 0.0008 });
    await masuk(page, 'petugas');
    const p = await bukaPeta(page);
    const saya = p.getByRole('img', { name: 'Lokasi Anda' });
    await expect(saya).toBeVisible();
    await expect(p.getByLabel('Keterangan peta').getByText('Lokasi Anda', { exact: true })).toBeVisible();
    await foto(page, 'peta-lokasi-saya');

    const peta = await tengah(p.locator('.leaflet-container'));
    expect(Math.abs((await tengah(saya)).y - peta.y)).toBeGreaterThan(30);
    await p.getByRole('button', { name: 'Lokasi saya' }).click();
    await expect(async () => {
      const s = await tengah(saya);
      expect(Math.abs(s.x - peta.x)).toBeLessThan(3);
      expect(Math.abs(s.y - peta.y)).toBeLessThan(3);
    }).toPass();
    // Zoomed in to at least 17 (the tiles asked for; they do not load here).
    await expect(p.locator('img.leaflet-tile').last()).toHaveAttribute('src', /\/1[7-9]\/\d+\/\d+/);
    await foto(page, 'peta-lokasi-saya-tengah');
  });
});

test.describe('without the location permission', () => {
  test.use({ permissions: [] });

  test('"my location" shows only once its button is tapped and the phone allows it', async ({
    page,
    context,
    masuk,
    api,
  }) => {
    const d = (await api.data('petugas')) as Snapshot & { unit: { lat: number; lng: number } };
    await context.setGeolocation({ latitude: d.unit.lat - 0.001, longitude: d.unit.lng });
    await masuk(page, 'petugas');
    const p = await bukaPeta(page);
    const tombol = p.getByRole('button', { name: 'Lokasi saya' });
    await expect(tombol).toBeVisible();
    // Nothing asked and nothing drawn on opening (the browser would refuse a request here, and
    // the map would then have said so).
    await page.waitForTimeout(1000);
    await expect(p.locator('.ruv-lokasi-saya')).toHaveCount(0);
    await expect(page.getByText(/^Izin lokasi ditolak/)).toHaveCount(0);

    await tombol.click();
    await expect(
      page.getByText('Izin lokasi ditolak. Izinkan di pengaturan ponsel, atau ketuk peta.'),
    ).toBeVisible();
    await expect(p.locator('.ruv-lokasi-saya')).toHaveCount(0);
    await expect(tombol).toBeEnabled();

    // Allowed in the phone's settings, a second tap shows it.
    await context.grantPermissions(['geolocation']);
    await tombol.click();
    await expect(p.getByRole('img', { name: 'Lokasi Anda' })).toBeVisible();
  });
});
