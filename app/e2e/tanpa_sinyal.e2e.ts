import type { Page } from '@playwright/test';
import { expect, sandiDemo, test } from './fixtures';

// Readings without signal, on the demo village (today 2026-03-10, period 2026-03). Tests of this file
// share one server, in file order; each takes customers not recorded yet.

interface Pel {
  id: number;
  nama: string;
  status: string;
  meterAwal: number;
}
interface Bac {
  pelangganId: number;
  periode: string;
  akhir: number;
}

const ribuan = (n: number) => n.toLocaleString('id-ID');

/** Active customers without a reading of the period, with their previous figure. */
async function belum(api: { data(u: string): Promise<any> }): Promise<{ p: Pel; lalu: number }[]> {
  const d = await api.data('ketua');
  const bac = d.bacaan as Bac[];
  const tunda = new Set(
    (d.ganti as { pelangganId: number; bacaanId: number | null }[])
      .filter((g) => g.bacaanId === null)
      .map((g) => g.pelangganId),
  );
  return (d.pelanggan as Pel[])
    .filter((p) => p.status === 'aktif' && !tunda.has(p.id))
    .filter((p) => !bac.some((b) => b.pelangganId === p.id && b.periode === '2026-03'))
    .map((p) => ({
      p,
      lalu: bac.filter((b) => b.pelangganId === p.id).reduce((m, b) => Math.max(m, b.akhir), p.meterAwal),
    }));
}

async function bacaanBulanIni(api: { data(u: string): Promise<any> }, id: number): Promise<Bac[]> {
  const d = await api.data('ketua');
  return (d.bacaan as Bac[]).filter((b) => b.pelangganId === id && b.periode === '2026-03');
}

async function bukaCatat(page: Page) {
  await page.locator('.ruv-ubin', { hasText: 'Catat meter' }).first().click();
  await expect(page.getByRole('heading', { name: 'Catat meter' })).toBeVisible();
}

async function ketik(page: Page, p: Pel, angka: number) {
  await page.getByPlaceholder('Cari nama, no. pelanggan, no. meter').fill(p.nama);
  const k = page.locator(`[data-pelanggan="${p.id}"]`);
  await k.getByLabel(`Angka meter ${p.nama}`).fill(String(angka));
  await k.getByRole('button', { name: 'Simpan' }).click();
  return k;
}

/** The version of the snapshot kept in the phone's database, once it is written. */
function versiTersimpan(page: Page): Promise<number | null> {
  return page.evaluate(
    () =>
      new Promise<number | null>((selesai) => {
        const buka = indexedDB.open('ruv');
        buka.onerror = () => selesai(null);
        buka.onsuccess = () => {
          const db = buka.result;
          if (!db.objectStoreNames.contains('simpanan')) return selesai(null);
          const r = db.transaction('simpanan').objectStore('simpanan').get('potret');
          r.onsuccess = () => selesai((r.result as { versi?: number } | undefined)?.versi ?? null);
          r.onerror = () => selesai(null);
        };
      }),
  );
}

test('readings typed without signal survive a reload and are sent once when it returns', async ({
  page,
  context,
  masuk,
  api,
  foto,
}) => {
  const [a, b] = await belum(api);
  await masuk(page, 'petugas');
  await bukaCatat(page);
  await context.setOffline(true);
  const ka = await ketik(page, a.p, a.lalu + 7);
  await expect(page.getByText('Tersimpan di ponsel. Dikirim saat ada sinyal.')).toBeVisible();
  await page.getByRole('button', { name: /^Semua/ }).click();
  await expect(ka.getByText('Menunggu dikirim')).toBeVisible();
  await expect(ka.getByText(`${ribuan(a.lalu)} → ${ribuan(a.lalu + 7)}`)).toBeVisible();
  await ketik(page, b.p, b.lalu + 3);
  await expect(page.locator('.meter-antre')).toHaveText('2 bacaan menunggu dikirim');
  await page.getByPlaceholder('Cari nama, no. pelanggan, no. meter').fill('');
  await foto(page, 'tanpa-sinyal-antre');

  // Back online, but the readings' requests still get nowhere: the reload shows them waiting.
  let kiriman = 0;
  await page.route('**/api/meter', (r) => {
    kiriman++;
    return r.abort('internetdisconnected');
  });
  await context.setOffline(false);
  await page.reload();
  await expect(page.getByText('2 bacaan menunggu dikirim')).toBeVisible();
  await foto(page, 'tanpa-sinyal-beranda');
  await expect.poll(() => kiriman).toBeGreaterThan(0);
  expect(await bacaanBulanIni(api, a.p.id)).toHaveLength(0);

  await page.unroute('**/api/meter');
  // Sent by the retry with its pauses, without a tap.
  await expect(page.getByText(/bacaan menunggu dikirim/)).toHaveCount(0, { timeout: 30_000 });
  expect((await bacaanBulanIni(api, a.p.id)).map((x) => x.akhir)).toEqual([a.lalu + 7]);
  expect((await bacaanBulanIni(api, b.p.id)).map((x) => x.akhir)).toEqual([b.lalu + 3]);
});

test('a reply lost after the server stored the reading ends in one reading and the usual message', async ({
  page,
  masuk,
  api,
}) => {
  const [a] = await belum(api);
  await masuk(page, 'petugas');
  await bukaCatat(page);
  let pertama = true;
  await page.route('**/api/meter', async (r) => {
    if (!pertama) return r.continue();
    pertama = false;
    await r.fetch(); // reaches the server, which stores it; the answer never reaches the app
    await r.abort('connectionreset');
  });
  await ketik(page, a.p, a.lalu + 12);
  await expect(page.getByText(new RegExp(`^${a.p.nama}: 12\\sm³ · tagihan Rp`))).toBeVisible();
  await expect(page.getByText(/bacaan menunggu dikirim/)).toHaveCount(0);
  expect((await bacaanBulanIni(api, a.p.id)).map((x) => x.akhir)).toEqual([a.lalu + 12]);
});

test('a reading refused when sent shows the server’s sentence and can be changed or thrown away', async ({
  page,
  context,
  masuk,
  api,
  foto,
}) => {
  const [a] = await belum(api);
  await masuk(page, 'petugas');
  await bukaCatat(page);
  await context.setOffline(true);
  await ketik(page, a.p, a.lalu + 5);
  await expect(page.getByText('Tersimpan di ponsel. Dikirim saat ada sinyal.')).toBeVisible();
  // Meanwhile the chairman records this customer from another phone.
  const token = await api.masuk('ketua');
  expect((await api.post('meter', { pelangganId: a.p.id, akhir: a.lalu + 9 }, token)).status).toBe(200);
  await context.setOffline(false);
  await page.getByRole('button', { name: /^Semua/ }).click();
  const k = page.locator(`[data-pelanggan="${a.p.id}"]`);
  await expect(k.getByText('Angka meter pelanggan ini untuk periode berjalan sudah dicatat.')).toBeVisible({
    timeout: 30_000,
  });
  await expect(k.getByText('Menunggu dikirim')).toBeVisible();
  await foto(page, 'tanpa-sinyal-tolak');

  await k.getByRole('button', { name: 'Ubah angka' }).click();
  await expect(k.getByLabel(`Angka meter ${a.p.nama}`)).toHaveValue(String(a.lalu + 5));
  await k.getByLabel(`Angka meter ${a.p.nama}`).fill('');
  await k.getByRole('button', { name: 'Buang' }).click();
  await expect(
    page.getByText(`Buang bacaan ${a.p.nama}? Angka ${ribuan(a.lalu + 5)} tidak akan dikirim.`),
  ).toBeVisible();
  await foto(page, 'tanpa-sinyal-buang');
  await page.locator('ion-alert button', { hasText: 'Buang' }).click();
  await expect(k.getByText('Menunggu dikirim')).toHaveCount(0);
  await expect(page.getByText(/bacaan menunggu dikirim/)).toHaveCount(0);
  expect((await bacaanBulanIni(api, a.p.id)).map((x) => x.akhir)).toEqual([a.lalu + 9]);
});

test('without signal at start, the stored snapshot opens the record-meter screen', async ({
  page,
  masuk,
  api,
  foto,
}) => {
  const [a] = await belum(api);
  await masuk(page, 'petugas');
  await expect.poll(() => versiTersimpan(page)).not.toBeNull();
  // No answer from the server at all: neither the data set nor a reading gets through.
  await page.route(/\/api\/(data|meter)/, (r) => r.abort('internetdisconnected'));
  await page.reload();
  const tombol = page.getByRole('button', { name: 'Catat meter tanpa sinyal' });
  await expect(tombol).toBeVisible();
  await foto(page, 'tanpa-sinyal-gerbang');
  await tombol.click();
  await expect(page.getByRole('heading', { name: 'Catat meter' })).toBeVisible();
  await expect(page.getByText(/^Tanpa sinyal · data \d{1,2} \w+ \d{4} \d{2}[.:]\d{2}$/)).toBeVisible();
  await ketik(page, a.p, a.lalu + 4);
  await expect(page.getByText('Tersimpan di ponsel. Dikirim saat ada sinyal.')).toBeVisible();
  await expect(page.locator('.meter-antre')).toHaveText('1 bacaan menunggu dikirim');
  await foto(page, 'tanpa-sinyal-luring');
  expect(await bacaanBulanIni(api, a.p.id)).toHaveLength(0);
  await page.unroute(/\/api\/(data|meter)/);
  await expect(page.getByText(/bacaan menunggu dikirim/)).toHaveCount(0, { timeout: 30_000 });
  expect((await bacaanBulanIni(api, a.p.id)).map((x) => x.akhir)).toEqual([a.lalu + 4]);
});

test('logging out over waiting readings warns, then forgets them and the stored snapshot', async ({
  page,
  masuk,
  api,
  foto,
}) => {
  const [a] = await belum(api);
  await masuk(page, 'petugas');
  await bukaCatat(page);
  await page.route('**/api/meter', (r) => r.abort('internetdisconnected'));
  await ketik(page, a.p, a.lalu + 2);
  await expect(page.locator('.meter-antre')).toHaveText('1 bacaan menunggu dikirim');
  await page.goBack();
  await page.getByRole('button', { name: /^Akun saya/ }).click();
  await page.getByRole('button', { name: 'Keluar' }).first().click();
  await expect(page.getByText('1 bacaan belum terkirim akan hilang.')).toBeVisible();
  await foto(page, 'tanpa-sinyal-keluar');
  await page.locator('ion-alert button', { hasText: 'Keluar' }).click();
  await expect(page.getByRole('button', { name: 'Masuk' })).toBeVisible();
  expect(await versiTersimpan(page)).toBeNull();
  await page.unroute('**/api/meter');

  // Without a stored snapshot, a start without signal offers no offline screen.
  await page.route('**/api/data*', (r) => r.abort('internetdisconnected'));
  await page.getByLabel('Username').fill('petugas');
  await page.getByLabel('Kata sandi').fill(sandiDemo);
  await page.getByRole('button', { name: 'Masuk' }).click();
  await expect(page.getByRole('button', { name: 'Coba lagi' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Catat meter tanpa sinyal' })).toHaveCount(0);
  await foto(page, 'tanpa-sinyal-gerbang-kosong');
  expect(await bacaanBulanIni(api, a.p.id)).toHaveLength(0);
});
