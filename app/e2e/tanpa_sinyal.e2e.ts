/*
 * Drives the meter-reading app in a browser through lost signal, lost replies, conflicting
 * readings and ended sessions, and checks where each typed reading ends up. A test picks
 * unrecorded customers with `belum`, logs in, cuts the connection or aborts chosen requests, types
 * through `ketik`, then restores things and compares the screen, the phone's IndexedDB and the
 * server's list. Figures are built as the previous figure plus a small amount, so the expected
 * usage is that amount. Readings that reach the server stay there for later tests, so the choice
 * of customers has to be made afresh at the start of each test.
 */
import type { Page } from '@playwright/test';
import { expect, sandiDemo, test } from './fixtures';

// Readings without signal, on the demo village (today 2026-03-10, period 2026-03). Tests of this file
// share one server, in file order; each takes customers not recorded yet.

interface Pel {
  id: number;
  nama: string;
  status: string;
  /**
   * Stands in as the previous figure while a customer has no reading at all; see `belum`.
   */
  meterAwal: number;
}
interface Bac {
  pelangganId: number;
  /**
   * Year and month as text, such as '2026-03'; it is compared as a whole string.
   */
  periode: string;
  akhir: number;
}

/**
 * Formats a figure with Indonesian grouping, so 1234 becomes "1.234". Needed wherever a card's
 * text is compared; input fields take and hold the plain digits from `String(n)` instead.
 */
const ribuan = (n: number) => n.toLocaleString('id-ID');

/** Active customers without a reading of the period, with their previous figure. */
async function belum(api: { data(u: string): Promise<any> }): Promise<{ p: Pel; lalu: number }[]> {
  const d = await api.data('ketua');
  const bac = d.bacaan as Bac[];
  // A `ganti` entry whose `bacaanId` is still null keeps its customer out of the choice, even when
  // that customer is active and has no reading for March.
  const tunda = new Set(
    (d.ganti as { pelangganId: number; bacaanId: number | null }[])
      .filter((g) => g.bacaanId === null)
      .map((g) => g.pelangganId),
  );
  // The previous figure is the highest `akhir` of the customer's readings, starting from
  // `meterAwal`. With `meterAwal` 100 and readings 110 and 125, `lalu` is 125; with no readings it
  // is 100. The order of the result follows the server's list, so tests that destructure `[a, b]`
  // get the first customers still free.
  return (d.pelanggan as Pel[])
    .filter((p) => p.status === 'aktif' && !tunda.has(p.id))
    .filter((p) => !bac.some((b) => b.pelangganId === p.id && b.periode === '2026-03'))
    .map((p) => ({
      p,
      lalu: bac.filter((b) => b.pelangganId === p.id).reduce((m, b) => Math.max(m, b.akhir), p.meterAwal),
    }));
}

/**
 * Asks the server rather than the screen, and answers a list rather than one reading, so that
 * comparing it with a one-element array checks both the figure and that nothing was stored twice.
 * An empty list means nothing has arrived for this customer.
 */
async function bacaanBulanIni(api: { data(u: string): Promise<any> }, id: number): Promise<Bac[]> {
  const d = await api.data('ketua');
  return (d.bacaan as Bac[]).filter((b) => b.pelangganId === id && b.periode === '2026-03');
}

/**
 * Has to start where the "Catat meter" tile shows. Waiting for the heading keeps the next step
 * from typing before the record-meter page is there.
 */
async function bukaCatat(page: Page) {
  await page.locator('.ruv-ubin', { hasText: 'Catat meter' }).first().click();
  await expect(page.getByRole('heading', { name: 'Catat meter' })).toBeVisible();
}

/**
 * Searches by name to bring the card into the list, then takes it by id, as a search may leave
 * more than one card. It ends at the click and does not wait for the outcome, which differs per
 * test: sent, queued or refused. The search text stays in place, so the list remains narrowed
 * until a test changes it. The returned locator is resolved anew at each use and still finds the
 * card after the list is redrawn.
 */
async function ketik(page: Page, p: Pel, angka: number) {
  await page.getByPlaceholder('Cari nama, no. pelanggan, no. meter').fill(p.nama);
  const k = page.locator(`[data-pelanggan="${p.id}"]`);
  await k.getByLabel(`Angka meter ${p.nama}`).fill(String(angka));
  await k.getByRole('button', { name: 'Simpan' }).click();
  return k;
}

/** The version of the snapshot kept in the phone's database, once it is written. */
function versiTersimpan(page: Page): Promise<number | null> {
  // The function runs inside the page, so it can use nothing from this module and must carry all
  // it needs. Each path, errors included, settles the promise; one left open would hang the test
  // until its timeout.
  return page.evaluate(
    () =>
      new Promise<number | null>((selesai) => {
        const buka = indexedDB.open('ruv');
        buka.onerror = () => selesai(null);
        buka.onsuccess = () => {
          const db = buka.result;
          // Opening a database that does not exist creates it empty, and a transaction on an
          // absent store throws inside this handler, where nothing would settle the promise. The
          // check turns both cases into null.
          if (!db.objectStoreNames.contains('simpanan')) return selesai(null);
          const r = db.transaction('simpanan').objectStore('simpanan').get('potret');
          r.onsuccess = () => selesai((r.result as { versi?: number } | undefined)?.versi ?? null);
          r.onerror = () => selesai(null);
        };
      }),
  );
}

/** The number of readings in the phone's outbox, or null when none is kept. */
function antreTersimpan(page: Page): Promise<number | null> {
  // Null and 0 mean different things here, and the tests rely on it: null is no outbox record at
  // all, as after a confirmed logout, while 0 is a record whose list has been emptied, as after a
  // successful send. `?? null` keeps the 0, which `||` would turn into null.
  return page.evaluate(
    () =>
      new Promise<number | null>((selesai) => {
        const buka = indexedDB.open('ruv');
        buka.onerror = () => selesai(null);
        buka.onsuccess = () => {
          const db = buka.result;
          if (!db.objectStoreNames.contains('simpanan')) return selesai(null);
          const r = db.transaction('simpanan').objectStore('simpanan').get('antre');
          r.onsuccess = () =>
            selesai((r.result as { bacaan?: unknown[] } | undefined)?.bacaan?.length ?? null);
          r.onerror = () => selesai(null);
        };
      }),
  );
}

/** The token the page sends, taken from its next request to the server. */
async function tokenHalaman(page: Page): Promise<string> {
  // Sees only requests made after this call, so a request must still be on its way, such as an
  // outbox retry or the first load after a login. The header test passes over requests made
  // without a token. A request that a route aborts still counts, which lets the token be read
  // while nothing reaches the server.
  const req = await page.waitForRequest((r) => /\/api\//.test(r.url()) && !!r.headers()['authorization']);
  return req.headers()['authorization'].replace(/^Bearer /, '');
}

/** The page's session ends on the server: its token (read from its next request) is revoked, as by an expiry. */
async function cabutSesi(page: Page, api: { keluar(t: string): Promise<void> }) {
  // The page is not told: it goes on as logged in until one of its requests is answered 401.
  await api.keluar(await tokenHalaman(page));
}

/** Waits until no animation runs (a page that slides in is where a finger would tap it). */
async function tenang(page: Page) {
  // Finished and paused animations count as still, and so does a page with none. An animation that
  // has not begun is not waited for, so call this after the step that starts it.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

/**
 * The meter reader queues one reading (the figure `lalu + tambah`) while requests get nowhere; then the
 * session ends on the server (taken from the outbox's next try) and the try after it meets the 401: the
 * record-meter page says so at once, the reading still waiting. With `keMasuk` (the default) its
 * "Masuk lagi" then leads to the login page. Answers the customer it was typed for.
 */
async function antreLaluSesiBerakhir(
  page: Page,
  masuk: (page: Page, username: string) => Promise<void>,
  api: Parameters<typeof belum>[0] & Parameters<typeof cabutSesi>[1],
  tambah: number,
  keMasuk = true,
) {
  // One customer is enough; `tambah` is what the caller later adds to `lalu` again to know the
  // stored figure.
  const [a] = await belum(api);
  await masuk(page, 'petugas');
  await bukaCatat(page);
  // Only the sending of readings is cut. The browser itself stays online, so the other requests
  // keep working.
  await page.route('**/api/meter', (r) => r.abort('internetdisconnected'));
  await ketik(page, a.p, a.lalu + tambah);
  await expect(page.locator('.meter-antre')).toHaveText('1 bacaan menunggu dikirim');
  // Must come before the route is lifted. The outbox's retry supplies the token while it is still
  // being aborted; with the route gone first, that retry could store the reading under a live
  // session and nothing would be left waiting.
  await cabutSesi(page, api);
  await page.unroute('**/api/meter');
  // The browser was never offline, so it fires no such event by itself. Dispatching it stands in
  // for the signal's return and calls for a new try, which now reaches the server with the revoked
  // token.
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
  await expect(page.getByRole('alert')).toHaveText(
    'Sesi berakhir — 1 bacaan menunggu. Masuk lagi untuk mengirim.',
  );
  // The alert takes the place of the usual counter; the two are not shown together.
  await expect(page.locator('.meter-antre')).toHaveCount(0);
  if (keMasuk) {
    await page.getByRole('button', { name: 'Masuk lagi' }).click();
    await expect(
      page.getByText('Sesi berakhir — 1 bacaan menunggu. Masuk lagi untuk mengirim.'),
    ).toBeVisible();
    await expect(page.getByLabel('Username')).toBeVisible();
  }
  return a;
}

/**
 * Ends at the click without expecting a successful login, because the callers want to meet the
 * question about unsent readings that may come first.
 */
async function isiMasuk(page: Page, username: string) {
  await page.getByLabel('Username').fill(username);
  await page.getByLabel('Kata sandi', { exact: true }).fill(sandiDemo);
  await page.getByRole('button', { name: 'Masuk' }).click();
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
  // The card is looked up under "Semua", the view that also holds customers already dealt with.
  await page.getByRole('button', { name: /^Semua/ }).click();
  await expect(ka.getByText('Menunggu dikirim')).toBeVisible();
  await expect(ka.getByText(`${ribuan(a.lalu)} → ${ribuan(a.lalu + 7)}`)).toBeVisible();
  await ketik(page, b.p, b.lalu + 3);
  await expect(page.locator('.meter-antre')).toHaveText('2 bacaan menunggu dikirim');
  // Clears the search left by `ketik`, so the picture shows the list and not just one card.
  await page.getByPlaceholder('Cari nama, no. pelanggan, no. meter').fill('');
  await foto(page, 'tanpa-sinyal-antre');

  // Back online, but the readings' requests still get nowhere: the reload shows them waiting.
  let kiriman = 0;
  // Set before the connection returns; otherwise the outbox could send both readings in the gap
  // before the reload. The page and its data can load again, while each attempt to send a reading
  // is counted and dropped.
  await page.route('**/api/meter', (r) => {
    kiriman++;
    return r.abort('internetdisconnected');
  });
  await context.setOffline(false);
  await page.reload();
  await expect(page.getByText('2 bacaan menunggu dikirim')).toBeVisible();
  await foto(page, 'tanpa-sinyal-beranda');
  // Without this, the empty list on the server would prove little: it could also mean that the app
  // had not tried yet. At least one attempt has to have been made and lost first.
  await expect.poll(() => kiriman).toBeGreaterThan(0);
  expect(await bacaanBulanIni(api, a.p.id)).toHaveLength(0);

  await page.unroute('**/api/meter');
  // Sent by the retry with its pauses, without a tap.
  await expect(page.getByText(/bacaan menunggu dikirim/)).toHaveCount(0, { timeout: 30_000 });
  // A single-element comparison: with a previous figure of 300 it must be exactly [307], and a
  // reading sent twice and stored twice would fail as [307, 307].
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
  // Only the first request loses its reply; the retry goes straight through. The flag is cleared
  // before the first `await`, so a second request arriving while the first is still being fetched
  // is not caught as well.
  let pertama = true;
  await page.route('**/api/meter', async (r) => {
    if (!pertama) return r.continue();
    pertama = false;
    await r.fetch(); // reaches the server, which stores it; the answer never reaches the app
    await r.abort('connectionreset');
  });
  await ketik(page, a.p, a.lalu + 12);
  // The usage is the new figure less the previous one: from 340 to 352 gives "12 m³". The message
  // has to be the one of a normal save, although the server had already stored the reading when
  // the retry came.
  await expect(page.getByText(new RegExp(`^${a.p.nama}: 12\\sm³ · tagihan Rp`))).toBeVisible();
  await expect(page.getByText(/bacaan menunggu dikirim/)).toHaveCount(0);
  expect((await bacaanBulanIni(api, a.p.id)).map((x) => x.akhir)).toEqual([a.lalu + 12]);
});

test('a reading refused over another phone’s shows both figures, and is thrown away or corrected to mine', async ({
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
  await ketik(page, a.p, a.lalu + 5);
  await expect(page.getByText('Tersimpan di ponsel. Dikirim saat ada sinyal.')).toBeVisible();
  await ketik(page, b.p, b.lalu + 6);
  await expect(page.locator('.meter-antre')).toHaveText('2 bacaan menunggu dikirim');
  // Meanwhile the chairman records both customers from another phone.
  const token = await api.masuk('ketua');
  const ketua = (await api.data('ketua')).saya.nama as string;
  // These calls go through `api` and succeed while the page's context is offline. Both figures
  // differ from the waiting ones (9 against 5, 4 against 6), so the later checks can tell whose
  // figure is shown or stored.
  expect((await api.post('meter', { pelangganId: a.p.id, akhir: a.lalu + 9 }, token)).status).toBe(200);
  expect((await api.post('meter', { pelangganId: b.p.id, akhir: b.lalu + 4 }, token)).status).toBe(200);
  // The outbox now sends both readings, and each is refused because its customer already has one
  // for the period.
  await context.setOffline(false);
  await page.getByPlaceholder('Cari nama, no. pelanggan, no. meter').fill(a.p.nama);
  await page.getByRole('button', { name: /^Semua/ }).click();
  const k = page.locator(`[data-pelanggan="${a.p.id}"]`);
  await expect(k.getByText('Angka meter pelanggan ini untuk periode berjalan sudah dicatat.')).toBeVisible({
    timeout: 30_000,
  });
  // The card holds the server's figure and who recorded it beside the waiting one; a new figure could
  // not be sent, so it is not offered.
  await expect(k.getByText('Bentrok')).toBeVisible();
  // The first row is the server's reading and the second the phone's. With a previous figure of
  // 200 they read "200 → 209" and "200 → 205".
  await expect(k.locator('.meter-bentrok-baris').first()).toContainText(`Dicatat ${ketua} · 10 Mar`);
  await expect(k.locator('.meter-bentrok-baris').first()).toContainText(
    `${ribuan(a.lalu)} → ${ribuan(a.lalu + 9)}`,
  );
  await expect(k.locator('.meter-bentrok-baris').nth(1)).toContainText(
    `Angka saya${ribuan(a.lalu)} → ${ribuan(a.lalu + 5)}`,
  );
  await expect(k.getByRole('button', { name: 'Ubah angka' })).toHaveCount(0);
  await expect(k.getByRole('button', { name: 'Koreksi ke angka saya' })).toBeVisible();
  await foto(page, 'tanpa-sinyal-tolak');

  // Mine thrown away: the server's reading stays, the count drops.
  await k.getByRole('button', { name: 'Buang bacaan saya' }).click();
  await expect(
    page.getByText(`Buang bacaan ${a.p.nama}? Angka ${ribuan(a.lalu + 5)} tidak akan dikirim.`),
  ).toBeVisible();
  await foto(page, 'tanpa-sinyal-buang');
  // Looked up inside the alert, since the card's own button also contains the word "Buang".
  await page.locator('ion-alert button', { hasText: 'Buang' }).click();
  await expect(k.getByText('Bentrok')).toHaveCount(0);
  await expect(k).toContainText(`${ribuan(a.lalu)} → ${ribuan(a.lalu + 9)}`);
  // From 2 to 1: the other customer's refused reading still counts as waiting until it is settled
  // too.
  await expect(page.locator('.meter-antre')).toHaveText('1 bacaan menunggu dikirim');
  expect((await bacaanBulanIni(api, a.p.id)).map((x) => x.akhir)).toEqual([a.lalu + 9]);

  // The other corrected to mine, with a reason: the server's reading takes my figure, and mine leaves.
  await page.getByPlaceholder('Cari nama, no. pelanggan, no. meter').fill(b.p.nama);
  const kb = page.locator(`[data-pelanggan="${b.p.id}"]`);
  await kb.getByRole('button', { name: 'Koreksi ke angka saya' }).click();
  const lembar = page.getByRole('dialog', { name: 'Koreksi bacaan' });
  // The sheet opens with the phone's figure (`lalu + 6`) filled in, not the server's (`lalu + 4`),
  // so only the reason has to be typed.
  await expect(lembar.getByLabel('Angka meter yang benar')).toHaveValue(String(b.lalu + 6));
  await lembar.getByPlaceholder('mis. salah ketik angka').fill('angka dari meter, dicatat tanpa sinyal');
  await foto(page, 'tanpa-sinyal-koreksi');
  await lembar.getByRole('button', { name: 'Simpan koreksi' }).click();
  await expect(
    page.getByText(new RegExp(`^Bacaan ${b.p.nama} dikoreksi: 6\\sm³ · tagihan Rp`)),
  ).toBeVisible();
  await expect(page.getByText(/bacaan menunggu dikirim/)).toHaveCount(0);
  await expect(kb.getByText('Bentrok')).toHaveCount(0);
  await expect(kb).toContainText(`${ribuan(b.lalu)} → ${ribuan(b.lalu + 6)}`);
  // Still one reading: the correction changes the stored one from `lalu + 4` to `lalu + 6` and
  // adds none beside it.
  expect((await bacaanBulanIni(api, b.p.id)).map((x) => x.akhir)).toEqual([b.lalu + 6]);
  await foto(page, 'tanpa-sinyal-dikoreksi');
});

test('without signal at start, the stored snapshot opens the record-meter screen', async ({
  page,
  masuk,
  api,
  foto,
}) => {
  const [a] = await belum(api);
  await masuk(page, 'petugas');
  // The snapshot is written some time after the login. A reload before that would find nothing
  // stored, and the button for working without signal would not be offered.
  await expect.poll(() => versiTersimpan(page)).not.toBeNull();
  // No answer from the server at all: neither the data set nor a reading gets through.
  await page.route(/\/api\/(data|meter)/, (r) => r.abort('internetdisconnected'));
  await page.reload();
  const tombol = page.getByRole('button', { name: 'Catat meter tanpa sinyal' });
  await expect(tombol).toBeVisible();
  await foto(page, 'tanpa-sinyal-gerbang');
  await tombol.click();
  await expect(page.getByRole('heading', { name: 'Catat meter' })).toBeVisible();
  // The time may be written with a dot or a colon, so both "07.30" and "07:30" match.
  await expect(page.getByText(/^Tanpa sinyal · data \d{1,2} \w+ \d{4} \d{2}[.:]\d{2}$/)).toBeVisible();
  await ketik(page, a.p, a.lalu + 4);
  await expect(page.getByText('Tersimpan di ponsel. Dikirim saat ada sinyal.')).toBeVisible();
  await expect(page.locator('.meter-antre')).toHaveText('1 bacaan menunggu dikirim');
  await foto(page, 'tanpa-sinyal-luring');
  // Checked while the route still aborts; once it is lifted the outbox may send at any moment.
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
  // The account button is on the home page, so the record-meter page has to be left first.
  await page.goBack();
  await page.getByRole('button', { name: /^Akun saya/ }).click();
  await page.getByRole('button', { name: 'Keluar' }).first().click();
  await expect(page.getByText('1 bacaan belum terkirim akan hilang.')).toBeVisible();
  await foto(page, 'tanpa-sinyal-keluar');
  await page.locator('ion-alert button', { hasText: 'Keluar' }).click();
  await expect(page.getByRole('button', { name: 'Masuk' })).toBeVisible();
  // Read once, without polling: by the time the login button shows, the snapshot must already be
  // gone.
  expect(await versiTersimpan(page)).toBeNull();
  await page.unroute('**/api/meter');

  // Without a stored snapshot, a start without signal offers no offline screen.
  await page.route('**/api/data*', (r) => r.abort('internetdisconnected'));
  await page.getByLabel('Username').fill('petugas');
  await page.getByLabel('Kata sandi').fill(sandiDemo);
  await page.getByRole('button', { name: 'Masuk' }).click();
  await expect(page.getByRole('button', { name: 'Coba lagi' })).toBeVisible();
  // Comes after the wait for "Coba lagi" on purpose: a count of zero would also hold before the
  // error view is drawn.
  await expect(page.getByRole('button', { name: 'Catat meter tanpa sinyal' })).toHaveCount(0);
  await foto(page, 'tanpa-sinyal-gerbang-kosong');
  // Requests for readings have been let through since the logout, so a reading left in the outbox
  // could have been sent by now.
  expect(await bacaanBulanIni(api, a.p.id)).toHaveLength(0);
});

test('the outbox waits through an expired session; another user’s login warns first and the same user’s sends it', async ({
  page,
  masuk,
  api,
  foto,
}) => {
  const a = await antreLaluSesiBerakhir(page, masuk, api, 6);
  expect(await antreTersimpan(page)).toBe(1);
  expect(await bacaanBulanIni(api, a.p.id)).toHaveLength(0);

  await foto(page, 'tanpa-sinyal-sesi-masuk');

  // Another user: asked first, keeping the readings the prominent choice; keeping them leaves the
  // reading and the login form as typed.
  await isiMasuk(page, 'Bendahara ');
  await expect(page.getByText('1 bacaan belum terkirim akan hilang.')).toBeVisible();
  const simpan = page.locator('ion-alert button', { hasText: 'Simpan bacaan' });
  const buang = page.locator('ion-alert button', { hasText: 'Masuk & buang' });
  await expect(simpan).toHaveClass(/ruv-tombol-isi/);
  await expect(buang).toHaveClass(/ruv-tombol-bahaya/);
  // The classes alone do not show that their rules win over the alert's own styling, so the
  // computed text colours are compared too: white on the filled choice, red on the discarding one.
  expect(await simpan.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 255, 255)');
  expect(await buang.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(201, 80, 79)');
  await foto(page, 'tanpa-sinyal-masuk-lain');
  await simpan.click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(page.getByLabel('Username')).toHaveValue('Bendahara ');
  // No greeting means that the login did not go ahead behind the question.
  await expect(page.getByText(/^Halo, /)).toHaveCount(0);
  expect(await antreTersimpan(page)).toBe(1);

  // The same user again: no question, and the reading goes out once.
  await masuk(page, 'petugas');
  // Polled, because the send runs by itself after the login and may finish later than the page
  // shows.
  await expect
    .poll(() => bacaanBulanIni(api, a.p.id).then((x) => x.map((b) => b.akhir)))
    .toEqual([a.lalu + 6]);
  await expect(page.getByText(/bacaan menunggu dikirim/)).toHaveCount(0);
  // 0 and not null: the same user keeps the outbox record, now empty.
  await expect.poll(() => antreTersimpan(page)).toBe(0);
});

test('a login under another user, once confirmed, forgets the readings of the one before', async ({
  page,
  masuk,
  api,
}) => {
  const a = await antreLaluSesiBerakhir(page, masuk, api, 8);

  await isiMasuk(page, 'ketua');
  await expect(page.getByText('1 bacaan belum terkirim akan hilang.')).toBeVisible();
  await page.locator('ion-alert button', { hasText: 'Masuk & buang' }).click();
  await expect(page.getByText(/^Halo, /)).toBeVisible({ timeout: 20_000 });
  // Null and not 0: the record is removed as a whole, where a finished send would leave an empty
  // list.
  await expect.poll(() => antreTersimpan(page)).toBeNull();
  await expect(page.getByText(/bacaan menunggu dikirim/)).toHaveCount(0);
  // The reading typed by `petugas` must not be sent under the new user's session either.
  expect(await bacaanBulanIni(api, a.p.id)).toHaveLength(0);
});

test('a reading saved after the session ended waits with the others, through a restart, for the same user', async ({
  page,
  masuk,
  api,
  foto,
}) => {
  const a = await antreLaluSesiBerakhir(page, masuk, api, 4, false);
  // The first customer's reading never reached the server, so `belum` lists that customer again
  // and it has to be left out by id.
  const b = (await belum(api)).find((x) => x.p.id !== a.p.id)!;
  await foto(page, 'tanpa-sinyal-sesi-berakhir');

  // Still on the record-meter page: the next figure waits too, for the next login rather than a signal.
  let kiriman = 0;
  // Counts from here on, so the attempts made while the session was ending are not included.
  page.on('request', (r) => {
    if (/\/api\/meter$/.test(r.url())) kiriman++;
  });
  await ketik(page, b.p, b.lalu + 3);
  await expect(page.getByText('Tersimpan di ponsel. Dikirim setelah Anda masuk lagi.')).toBeVisible();
  await expect(page.getByRole('alert')).toHaveText(
    'Sesi berakhir — 2 bacaan menunggu. Masuk lagi untuk mengirim.',
  );
  await expect.poll(() => antreTersimpan(page)).toBe(2);
  // Read after the outbox holds 2, when the save is complete. With the session known to be over,
  // the figure goes straight to the phone and no request is made for it.
  expect(kiriman).toBe(0);

  // A restart while logged out: the login page tells of both.
  await page.reload();
  await expect(page.getByText('Sesi berakhir — 2 bacaan menunggu. Masuk lagi untuk mengirim.')).toBeVisible();
  // The general notice about an ended session gives way to the one that counts the waiting
  // readings.
  await expect(page.getByText('Sesi Anda berakhir. Silakan masuk lagi.')).toHaveCount(0);
  await foto(page, 'tanpa-sinyal-sesi-mulai-ulang');

  // The same user: no question, both go out once.
  await masuk(page, 'petugas');
  await expect
    .poll(() => bacaanBulanIni(api, a.p.id).then((x) => x.map((r) => r.akhir)))
    .toEqual([a.lalu + 4]);
  expect((await bacaanBulanIni(api, b.p.id)).map((r) => r.akhir)).toEqual([b.lalu + 3]);
  await expect(page.getByText(/bacaan menunggu dikirim/)).toHaveCount(0);
  await expect.poll(() => antreTersimpan(page)).toBe(0);
});

test('a reading whose save meets an ended session waits on the phone for the same user', async ({
  page,
  masuk,
  api,
}) => {
  const [a] = await belum(api);
  // Started before the login and not awaited here: the login brings the requests it waits for, so
  // awaiting it on this line would block the test.
  const token = tokenHalaman(page);
  await masuk(page, 'petugas');
  await bukaCatat(page);
  // The steps of `ketik` are written out because the session has to end between typing the figure
  // and pressing "Simpan".
  await page.getByPlaceholder('Cari nama, no. pelanggan, no. meter').fill(a.p.nama);
  const k = page.locator(`[data-pelanggan="${a.p.id}"]`);
  await k.getByLabel(`Angka meter ${a.p.nama}`).fill(String(a.lalu + 5));
  // The session ends on the server while the reader types: the save is answered 401.
  await api.keluar(await token);
  // The wait is set up before the click, as an answer that arrives first would be missed.
  const jawab = page.waitForResponse((r) => /\/api\/meter$/.test(r.url()));
  await k.getByRole('button', { name: 'Simpan' }).click();
  expect((await jawab).status()).toBe(401);
  await expect(page.getByText('Tersimpan di ponsel. Dikirim setelah Anda masuk lagi.')).toBeVisible();
  await expect(page.getByRole('alert')).toHaveText(
    'Sesi berakhir — 1 bacaan menunggu. Masuk lagi untuk mengirim.',
  );
  expect(await antreTersimpan(page)).toBe(1);

  await page.getByRole('button', { name: 'Masuk lagi' }).click();
  await masuk(page, 'petugas');
  await expect
    .poll(() => bacaanBulanIni(api, a.p.id).then((x) => x.map((r) => r.akhir)))
    .toEqual([a.lalu + 5]);
  await expect.poll(() => antreTersimpan(page)).toBe(0);
});

test('the start error view’s logout warns over waiting readings, and going back keeps them', async ({
  page,
  masuk,
  api,
  foto,
}) => {
  const [a] = await belum(api);
  await masuk(page, 'petugas');
  await bukaCatat(page);
  // The data request is cut as well, so that the reload cannot finish its first load and ends in
  // the start error view.
  await page.route(/\/api\/(data|meter)/, (r) => r.abort('internetdisconnected'));
  await ketik(page, a.p, a.lalu + 3);
  await expect(page.locator('.meter-antre')).toHaveText('1 bacaan menunggu dikirim');
  await page.reload();
  // The locator is looked up again at each use, so it serves for the second click after the alert
  // has closed.
  const keluar = page.getByRole('button', { name: 'Keluar dari akun ini' });
  await keluar.click();
  await expect(page.getByText('1 bacaan belum terkirim akan hilang.')).toBeVisible();
  await foto(page, 'tanpa-sinyal-gerbang-keluar');
  await page.locator('ion-alert button', { hasText: 'Batal' }).click();
  await expect(page.getByRole('button', { name: 'Catat meter tanpa sinyal' })).toBeVisible();
  // Cancelling must leave the reading on the phone, not merely close the question.
  expect(await antreTersimpan(page)).toBe(1);

  await keluar.click();
  await page.locator('ion-alert button', { hasText: 'Keluar' }).click();
  await expect(page.getByRole('button', { name: 'Masuk' })).toBeVisible();
  // A confirmed logout removes both records, the outbox and the snapshot, so the next start has
  // nothing to open or send.
  expect(await antreTersimpan(page)).toBeNull();
  expect(await versiTersimpan(page)).toBeNull();
  await page.unroute(/\/api\/(data|meter)/);
  expect(await bacaanBulanIni(api, a.p.id)).toHaveLength(0);
});

test('a figure typed without signal stays when the first load then succeeds, on the same screen', async ({
  page,
  masuk,
  api,
  foto,
}) => {
  const [a, b] = await belum(api);
  await masuk(page, 'petugas');
  await expect.poll(() => versiTersimpan(page)).not.toBeNull();
  await page.route(/\/api\/(data|meter)/, (r) => r.abort('internetdisconnected'));
  await page.reload();
  await page.getByRole('button', { name: 'Catat meter tanpa sinyal' }).click();
  await ketik(page, a.p, a.lalu + 5);
  await expect(page.locator('.meter-antre')).toHaveText('1 bacaan menunggu dikirim');
  // Typed, not saved, when the signal returns and the outbox's send reloads the data.
  await page.getByPlaceholder('Cari nama, no. pelanggan, no. meter').fill(b.p.nama);
  const kb = page.locator(`[data-pelanggan="${b.p.id}"]`);
  // Left in the field without pressing "Simpan": it is not in the outbox, so only the screen
  // itself can keep it through the change from stored to live data.
  await kb.getByLabel(`Angka meter ${b.p.nama}`).fill(String(b.lalu + 2));
  await page.unroute(/\/api\/(data|meter)/);
  // The offline line going away marks the moment the live data has taken over; only then do the
  // checks on the heading and the field mean something.
  await expect(page.getByText(/^Tanpa sinyal · data/)).toHaveCount(0, { timeout: 30_000 });
  await expect(page.getByRole('heading', { name: 'Catat meter' })).toBeVisible();
  await expect(kb.getByLabel(`Angka meter ${b.p.nama}`)).toHaveValue(String(b.lalu + 2));
  await expect(page.getByText(/bacaan menunggu dikirim/)).toHaveCount(0);
  await foto(page, 'tanpa-sinyal-kembali-sinyal');

  // Saved on the live data; back leads home.
  await kb.getByRole('button', { name: 'Simpan' }).click();
  await expect(page.getByText(new RegExp(`^${b.p.nama}: 2\\sm³ · tagihan Rp`))).toBeVisible();
  expect((await bacaanBulanIni(api, b.p.id)).map((x) => x.akhir)).toEqual([b.lalu + 2]);
  expect((await bacaanBulanIni(api, a.p.id)).map((x) => x.akhir)).toEqual([a.lalu + 5]);
  await page.getByRole('button', { name: 'Kembali' }).click();
  await expect(page.getByText(/^Halo, /)).toBeVisible();
});

test('a saved card’s place goes to the next card; a long meter number stays whole beside the chip', async ({
  page,
  masuk,
  api,
  foto,
}) => {
  // Takes the first and the fourth free customer, so at least four must be left by the tests
  // before this one.
  const [a, , , c] = await belum(api);
  const panjang = 'WM-SUKAMAJU-2026-000123456789';
  const ketua = await api.masuk('ketua');
  const lama = (await api.data('ketua')).pelanggan.find((p: Pel) => p.id === c.p.id);
  // The customer's present values are sent back along with the new `noMeter`, so that the meter
  // number is the only thing that changes.
  const ubah = await api.put(
    `pelanggan/${c.p.id}`,
    {
      nama: lama.nama,
      rt: lama.rt,
      alamat: lama.alamat,
      wa: lama.wa,
      sumurId: lama.sumurId,
      golongan: lama.golongan,
      noMeter: panjang,
      lat: lama.lat,
      lng: lama.lng,
      status: lama.status,
    },
    ketua,
  );
  expect(ubah.status).toBe(200);

  await masuk(page, 'petugas');
  await bukaCatat(page);
  await tenang(page);
  // Layers with the class `ruv-lapis-bawah` are left out, so that one scroll area matches;
  // `evaluate` fails when a locator finds several.
  const gulir = page.locator('.ruv-lapis:not(.ruv-lapis-bawah) .ruv-daftar-gulir');
  // Away from the top, a list that jumps back to its start after a save would show up as a changed
  // `scrollTop`.
  await gulir.evaluate((el) => el.scrollTo({ top: 150 }));
  await tenang(page);
  // The second card in view is saved; the one after it takes its place, the list does not move.
  const tampak = await page
    .locator('[data-pelanggan]')
    .evaluateAll((els) =>
      els
        .map((e) => ({ id: e.getAttribute('data-pelanggan'), y: e.getBoundingClientRect().top }))
        .filter((x) => x.y > 200 && x.y < 700),
    );
  // Cards come in document order, so these are the uppermost card whose top edge lies between 200
  // and 700 pixels and the one after it. Tops at 60, 230 and 400 give the cards at 230 and 400.
  const [simpan, lanjut] = [tampak[0], tampak[1]];
  const ks = page.locator(`[data-pelanggan="${simpan.id}"]`);
  const kolom = ks.locator('input');
  // The placeholder holds the previous figure with its grouping, so everything but digits is
  // removed: "1.234" becomes 1234. Without a placeholder it counts as 0.
  const lalu = Number(((await kolom.getAttribute('placeholder')) ?? '0').replace(/\D/g, ''));
  // A figure below the previous one is refused on the phone; the field keeps the focus (and the keyboard).
  await kolom.fill(String(Math.max(0, lalu - 1)));
  await ks.getByRole('button', { name: 'Simpan' }).click();
  await expect(page.getByText(/lebih kecil dari angka lalu/)).toBeVisible();
  expect(await kolom.evaluate((el) => el === document.activeElement)).toBe(true);
  // Measured after the refused save and before the accepted one, so the comparison covers just the
  // removal of the card.
  const sebelum = await gulir.evaluate((el) => el.scrollTop);
  await kolom.fill(String(lalu + 4));
  await ks.getByRole('button', { name: 'Simpan' }).click();
  await expect(ks).toHaveCount(0);
  await tenang(page);
  expect(await gulir.evaluate((el) => el.scrollTop)).toBe(sebelum);
  const y = await page
    .locator(`[data-pelanggan="${lanjut.id}"]`)
    .evaluate((e) => e.getBoundingClientRect().top);
  // The next card must stand where the saved one stood. The allowance of under one pixel takes up
  // fractions in the layout.
  expect(Math.abs(y - simpan.y)).toBeLessThan(1);
  await foto(page, 'catat-sesudah-simpan');

  // An outbox card with a long meter number: the line wraps, the number is whole.
  await page.route('**/api/meter', (r) => r.abort('internetdisconnected'));
  const kc = await ketik(page, c.p, c.lalu + 1);
  await page.getByRole('button', { name: /^Semua/ }).click();
  await expect(kc.getByText('Menunggu dikirim')).toBeVisible();
  const sub = kc.locator('.meter-sub');
  await expect(sub).toContainText(`meter ${panjang}`);
  // Text cut off by styling would still pass `toContainText`. Content wider than its box makes
  // `scrollWidth` exceed `clientWidth`, so this shows that the line does not run over sideways.
  expect(await sub.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
  const nomor = sub.locator('span', { hasText: panjang });
  expect(await nomor.evaluate((el) => el.scrollWidth <= el.clientWidth + 0.5)).toBe(true);
  await foto(page, 'tanpa-sinyal-meter-panjang');
  await page.unroute('**/api/meter');
  void a;
});
