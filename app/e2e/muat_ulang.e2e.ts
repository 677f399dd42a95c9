import type { Request, Response } from '@playwright/test';
import { expect, test } from './fixtures';

// After a change the app reloads only what changed since the snapshot it holds; a reload without
// changes costs a 304. What the screen shows afterwards is what a full load shows.
test('a saved reading comes back as a delta; a pull-to-refresh without changes is a 304', async ({
  page,
  masuk,
  api,
  foto,
}) => {
  const jawaban: { url: string; status: number; inm: string | null; lengkap: unknown; versi: unknown }[] = [];
  let dimintaData = 0;
  page.on('request', (q: Request) => {
    if (/\/api\/data(\?|$)/.test(q.url())) dimintaData++;
  });
  page.on('response', (r: Response) => {
    const req: Request = r.request();
    if (!/\/api\/data(\?|$)/.test(req.url())) return;
    void (async () => {
      const status = r.status();
      let lengkap: unknown;
      let versi: unknown;
      if (status === 200)
        ({ lengkap, versi } = ((await r.json()) as { data: { lengkap?: unknown; versi?: unknown } }).data);
      jawaban.push({
        url: req.url().replace(/^.*\/api\//, ''),
        status,
        inm: await req.headerValue('if-none-match'),
        lengkap,
        versi,
      });
    })();
  });

  await masuk(page, 'petugas');
  await expect.poll(() => jawaban.length).toBe(1);
  expect(jawaban[0]).toMatchObject({ url: 'data', status: 200, inm: null });
  // The version the app holds: the one of its own load (another login now may raise it by its new
  // minute of last login).
  const versiAwal = jawaban[0].versi;
  // Until the server counts versions, every reload is a full one and there is nothing to see here.
  test.skip(typeof versiAwal !== 'number', 'the server sends no versi yet');

  await page.locator('.ruv-ubin', { hasText: 'Catat meter' }).first().click();
  const kartu = page.locator('[data-pelanggan]').first();
  await expect(kartu).toBeVisible();
  const id = Number(await kartu.getAttribute('data-pelanggan'));
  const kolom = kartu.locator('input');
  const lalu = Number(((await kolom.getAttribute('placeholder')) ?? '0').replace(/\D/g, ''));
  await kolom.fill(String(lalu + 7));
  await kartu.getByRole('button', { name: 'Simpan' }).click();
  await expect(page.locator(`[data-pelanggan="${id}"]`)).toHaveCount(0);
  await foto(page, 'muat-ulang-sesudah-simpan');

  await expect.poll(() => jawaban.length).toBe(2);
  expect(jawaban[1]).toMatchObject({ url: `data?sejak=${String(versiAwal)}`, status: 200, lengkap: false });
  expect(jawaban[1].inm).toBeTruthy();

  // The screen agrees with a full load taken now.
  const penuh = await api.data('petugas');
  const aktif = (penuh.pelanggan as { status: string }[]).filter((p) => p.status === 'aktif').length;
  const tercatat = (penuh.bacaan as { periode: string }[]).filter(
    (b) => b.periode === penuh.periodeAktif,
  ).length;
  await expect(page.getByText(`Periode Maret 2026 · ${tercatat} dari ${aktif} tercatat`)).toBeVisible();

  // Nothing changed since: the pull-to-refresh is answered 304 and the screen stays as it is. On a busy
  // machine another reload may still be on its way (a pull races nothing a person would do otherwise):
  // the pull is made once every reload asked for has been answered, so the app holds the newest version.
  await expect.poll(() => jawaban.length).toBe(dimintaData);
  expect(jawaban.slice(1).every((j) => j.status === 200 && j.lengkap === false)).toBe(true);
  const sebelumTarik = jawaban.length;
  const konten = page.locator('ion-content').last();
  const kotak = await konten.boundingBox();
  if (!kotak) throw new Error('ion-content tidak terlihat');
  // Pull-to-refresh works from the top of the list only, and the saved card's place may have left it
  // scrolled: back to the top first, as a finger would, then drawn down from there.
  const gulir = page.locator('.ruv-lapis:not(.ruv-lapis-bawah) .ruv-daftar-gulir');
  await gulir.evaluate((el) => el.scrollTo({ top: 0 }));
  await expect.poll(() => gulir.evaluate((el) => el.scrollTop)).toBe(0);
  // Pull-to-refresh: a finger drawn down from the top of the list.
  const cdp = await page.context().newCDPSession(page);
  const x = kotak.x + kotak.width / 2;
  const titik = (y: number) => [{ x, y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: titik(kotak.y + 30) });
  for (let i = 1; i <= 15; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: titik(kotak.y + 30 + i * 25),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect.poll(() => jawaban.length).toBe(sebelumTarik + 1);
  expect(jawaban[sebelumTarik]).toMatchObject({ url: `data?sejak=${penuh.versi}`, status: 304 });
  await expect(page.getByText(`Periode Maret 2026 · ${tercatat} dari ${aktif} tercatat`)).toBeVisible();
});
