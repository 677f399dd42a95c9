import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { luputSentuh } from './ukur';

// The large synthetic village: 1,000 active customers over six wells, none recorded this period.
test.use({ seed: 'besar' });

const atas = (page: Page) => page.locator('.ruv-lapis:not(.ruv-lapis-bawah):not(.ruv-lapis-keluar)').last();

/** The customers on the map: drawn alone, and the sizes of the groups of overlapping dots. */
async function digambar(p: Locator) {
  const sendiri = await p.locator('.ruv-dot').count();
  const gugus = await p
    .locator('.ruv-gugus')
    .evaluateAll((els) => els.map((e) => Number((e as HTMLElement).dataset.jumlah)));
  return { sendiri, gugus, jumlah: sendiri + gugus.reduce((a, b) => a + b, 0) };
}

test('with 1,000 customers the list sheet shows the first 80 and asks to narrow down', async ({
  page,
  masuk,
  api,
  foto,
}) => {
  test.setTimeout(120_000);
  const d = await api.data('petugas');
  const sumur = d.sumur as { id: number; kode: string; nama: string }[];
  const pertama = sumur[0];
  // The customers of the first well whose number holds "PL-01".
  const cocok = (d.pelanggan as { sumurId: number; no: string }[]).filter(
    (p) => p.sumurId === pertama.id && p.no.toLowerCase().includes('pl-01'),
  ).length;

  await masuk(page, 'petugas');
  await page.getByRole('button', { name: 'Peta jaringan', exact: true }).click();
  const p = atas(page);
  await expect(p.getByText(`1000 titik pelanggan · ${sumur.length} sumur`)).toBeVisible();
  // The houses overlap at the start zoom: drawn in groups, every customer counted once.
  await expect(p.locator('.ruv-gugus').first()).toBeAttached();
  // Wells stay single markers and lie under every group, so that no group's count is hidden.
  const z = await p.locator('.leaflet-marker-icon').evaluateAll((els) => ({
    sumur: els
      .filter((e) => e.querySelector('.ruv-sumur'))
      .map((e) => Number((e as HTMLElement).style.zIndex)),
    gugus: els
      .filter((e) => e.querySelector('.ruv-gugus'))
      .map((e) => Number((e as HTMLElement).style.zIndex)),
  }));
  expect(z.sumur.length).toBeGreaterThan(0);
  expect(Math.min(...z.gugus)).toBeGreaterThan(Math.max(...z.sumur));
  const awal = await digambar(p);
  expect(awal.jumlah).toBe(1000);
  expect(awal.gugus.every((n) => n >= 2)).toBe(true);
  await foto(page, 'peta-besar');

  await p.getByRole('button', { name: 'Daftar titik' }).click();
  const l = page.getByRole('dialog', { name: 'Daftar titik pelanggan' });
  await expect(l.getByText('1000 titik', { exact: true })).toBeVisible();
  await expect(l.locator('.ruv-baris')).toHaveCount(80);
  const lebih = l.getByText('Menampilkan 80 dari 1000 titik. Persempit dengan pencarian atau saringan.', {
    exact: true,
  });
  await lebih.scrollIntoViewIfNeeded();
  await expect(lebih).toBeVisible();
  await foto(page, 'peta-besar-daftar');
  await l.getByRole('button', { name: 'Tutup' }).click();
  await expect(l).toBeHidden();

  // Narrowed to one well and a number, the list is whole again.
  await p.getByLabel('Sumber air').selectOption({ label: `${pertama.kode} — ${pertama.nama}` });
  await p.getByPlaceholder('Cari pelanggan').fill('PL-01');
  expect(cocok).toBeGreaterThan(0);
  expect(cocok).toBeLessThanOrEqual(80);
  await expect(p.getByText(`${cocok} titik pelanggan · 1 sumur`)).toBeVisible();
  await p.getByRole('button', { name: 'Daftar titik' }).click();
  await expect(l.locator('.ruv-baris')).toHaveCount(cocok);
  await expect(l.getByText(/^Menampilkan /)).toHaveCount(0);
});

test('a group of overlapping houses is a named 48 px button that zooms in until they part', async ({
  page,
  masuk,
  foto,
}) => {
  test.setTimeout(120_000);
  await masuk(page, 'petugas');
  await page.getByRole('button', { name: 'Peta jaringan', exact: true }).click();
  const p = atas(page);
  await expect(p.locator('.ruv-gugus').first()).toBeAttached();

  // A group inside the map's free part (away from the legend, the button and the edges) that no
  // marker drawn later lies over: its whole 48 px square must take the tap.
  const peta = (await p.locator('.leaflet-container').boundingBox())!;
  const ada = await p.locator('.leaflet-marker-icon').evaluateAll((els, b) => {
    const kotak = els.map((e) => ({
      r: e.getBoundingClientRect(),
      z: Number((e as HTMLElement).style.zIndex),
    }));
    const i = kotak.findIndex(({ r, z }, j) => {
      if (!els[j].querySelector('.ruv-gugus')) return false;
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      const bebas = cx > b.x + 40 && cx < b.x + b.width - 40 && cy > b.y + 40 && cy < b.y + b.height - 200;
      const ditimpa = kotak.some(
        (o, k) =>
          k !== j &&
          o.z > z &&
          Math.abs(o.r.left + o.r.width / 2 - cx) < 49 &&
          Math.abs(o.r.top + o.r.height / 2 - cy) < 49,
      );
      return bebas && !ditimpa;
    });
    if (i >= 0) els[i].setAttribute('data-uji', 'diukur');
    return i >= 0;
  }, peta);
  expect(ada).toBe(true);
  const grup = p.locator('.leaflet-marker-icon[data-uji="diukur"]');
  const jumlah = Number(await grup.locator('.ruv-gugus').getAttribute('data-jumlah'));
  await expect(grup).toHaveAccessibleName(
    new RegExp(`^Kelompok ${jumlah} pelanggan(, .+)?\\. Ketuk untuk memperbesar\\.$`),
  );
  await expect(grup).toHaveAttribute('role', 'button');
  expect(await luputSentuh(grup)).toEqual([]);

  const sebelum = await digambar(p);
  await grup.click();
  // Zoomed in: fewer groups, and still every customer once.
  await expect(async () => {
    const sesudah = await digambar(p);
    expect(sesudah.jumlah).toBe(1000);
    expect(sesudah.gugus.length).toBeLessThan(sebelum.gugus.length);
  }).toPass();
  await expect(p.locator('img.leaflet-tile').last()).toHaveAttribute('src', /\/1[7-8]\/\d+\/\d+/);
  await foto(page, 'peta-besar-gugus-dibuka');
});
