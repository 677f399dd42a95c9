/*
 * Checks the frame around the screens in a browser: login, home menu by role, loss of session or
 * server, password change and logout. Tests act through the page and use the api fixture as a
 * second client, to fetch expected figures, revoke a token behind the app's back or confirm what
 * the server now accepts. Request listeners are attached before the action they watch, since they
 * see nothing sent earlier. Tests that stop the server first wait until the service worker
 * controls the page, and start the server again in a finally block.
 */
import type { Page } from '@playwright/test';
import { expect, sandiDemo, test } from './fixtures';

/**
 * Tests also expect this sentence to be absent, after a first start and after a logout. Keep it
 * equal to the app's wording, or those checks would pass without proving anything.
 */
const PESAN_SESI = 'Sesi Anda berakhir. Silakan masuk lagi.';
const PESAN_PUTUS = 'Tidak bisa menghubungi server. Periksa koneksi internet, lalu coba lagi.';

/** Labels of the menu entries each demo role may see (level 1 or more). */
const bolehBendahara = [
  'Catat meter',
  'Histori',
  'Meteran lampau',
  'Pelanggan',
  'Peta jaringan',
  'Sumber air',
  'Impor pelanggan',
  'Tagihan',
  'Pembayaran',
  'Tunggakan',
  'Dasbor',
  'Arus kas',
  'Tarif air',
  'Karyawan',
  // the treasurer (cash at manage level) reads the change log
  'Riwayat perubahan',
  'Laporan bulanan',
];
/**
 * Both lists are upper limits: the tests require each tile shown to be listed, not each listed
 * entry to be shown.
 */
const bolehPetugas = [
  'Catat meter',
  'Histori',
  'Meteran lampau',
  'Pelanggan',
  'Peta jaringan',
  'Sumber air',
  'Tagihan',
];

/**
 * Only fills the fields, replacing what was there. The caller submits, by button or by Enter, so
 * both ways can be tested.
 */
async function isiMasuk(page: Page, username: string, password: string) {
  await page.getByLabel('Username').fill(username);
  await page.getByLabel('Kata sandi', { exact: true }).fill(password);
}

/** The token the app received at its login (read from the login reply). */
async function masukDanAmbilToken(page: Page, username: string): Promise<string> {
  // Returns once the greeting is visible, so a caller that revokes the token does so after the app
  // has finished logging in.
  await page.goto('/');
  await isiMasuk(page, username, sandiDemo);
  // The wait for the reply is set up before the tap; started afterwards, it could miss a quick
  // reply and run into its timeout.
  const [jawab] = await Promise.all([
    page.waitForResponse((r) => r.url().endsWith('/api/mobile/auth/login')),
    page.getByRole('button', { name: 'Masuk' }).click(),
  ]);
  const token = String((await jawab.json()).data.token);
  await expect(page.getByText(/^Halo, /)).toBeVisible();
  return token;
}

/**
 * Call this before stopping the server. A reload without a controlling worker would go to the
 * network and show the browser's own error instead of the app.
 */
async function tungguDicache(page: Page) {
  // The app shell is in the service worker's cache once it controls the page.
  await page.evaluate(async () => {
    // An active worker does not have to control this page yet, so the controller is checked
    // separately. It is checked before listening, because a change that has already happened sends
    // no further event.
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise<void>((r) => navigator.serviceWorker.addEventListener('controllerchange', () => r()));
    }
  });
}

/**
 * Reads the tiles present at this moment without waiting, so callers first wait for something on
 * the home page. With no tiles it gives an empty list, and a loop over that checks nothing.
 */
async function ubinMenu(page: Page): Promise<string[]> {
  return (await page.locator('.ruv-ubin').allInnerTexts()).map((t) => t.trim());
}

test('first start shows the login page without a message', async ({ page, foto }) => {
  await page.goto('/');
  await expect(page.getByText('RUV', { exact: true })).toBeVisible();
  await expect(page.getByText('Ruv warga')).toBeVisible();
  await expect(page.getByLabel('Username')).toBeVisible();
  await expect(page.getByLabel('Kata sandi', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Masuk' })).toBeEnabled();
  // The absence is checked after the visible parts, because a count of zero would also hold on a
  // page that has not drawn yet.
  await expect(page.getByText(PESAN_SESI)).toHaveCount(0);
  await foto(page, 'masuk');
});

test('with the system font at 200 % the app’s text grows by 15 % only, at 50 % it shrinks by 10 %', async ({
  page,
}) => {
  // Returns computed sizes in px, in the order of the selectors. The index links each value to its
  // base size below.
  const ukuran = () =>
    page.evaluate(() =>
      ['.ruv-masuk-sub', '.ruv-label', '.ruv-input', '.ruv-masuk-tombol'].map((sel) =>
        parseFloat(getComputedStyle(document.querySelector(sel)!).fontSize),
      ),
    );
  await page.goto('/');
  await expect(page.getByLabel('Username')).toBeVisible();
  const dasar = await ukuran();
  expect(dasar).toEqual([14, 12.5, 15.5, 15]);
  // The standard font size is set through the Chrome DevTools Protocol, so this test needs a
  // Chromium browser. Against the usual 16 px, 32 is 200 % and 8 is 50 %.
  const cdp = await page.context().newCDPSession(page);
  for (const [standar, faktor] of [
    [32, 1.15],
    [8, 0.9],
  ]) {
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: standar } });
    // The reload makes the app start under the new font size, as it would after a change in the
    // phone's settings.
    await page.reload();
    await expect(page.getByLabel('Username')).toBeVisible();
    const kini = await ukuran();
    // Both rounds compare with the first measurement, so the factors do not build up. A base of 14
    // px must become 16.1 at factor 1.15 and 12.6 at 0.9; one decimal place tolerates a difference
    // below 0.05 px.
    kini.forEach((px, i) => expect(px).toBeCloseTo(dasar[i] * faktor, 1));
  }
});

test('a blank user name is refused on the phone and nothing is sent', async ({ page }) => {
  const dikirim: string[] = [];
  page.on('request', (r) => {
    // the page asks on its own whether the server waits for a new unit's setup
    if (r.url().includes('/api/') && !r.url().endsWith('/api/penyiapan')) dikirim.push(r.url());
  });
  await page.goto('/');
  // Three spaces count as an empty name, so the check has to look at the trimmed text. The
  // password is filled to leave the name as the only reason for the refusal.
  await isiMasuk(page, '   ', 'apa saja');
  await page.getByRole('button', { name: 'Masuk' }).click();
  await expect(page.getByText('Isi username dan kata sandi.')).toBeVisible();
  // Also with a name but no password, from the keyboard's submit on the password field.
  await isiMasuk(page, 'bendahara', '');
  await page.getByLabel('Kata sandi', { exact: true }).press('Enter');
  await expect(page.getByText('Isi username dan kata sandi.')).toBeVisible();
  // One check covers both attempts, the button and the Enter key, since the listener has been
  // running from before the page was loaded.
  expect(dikirim).toEqual([]);
  await expect(page.getByLabel('Username')).toHaveValue('bendahara');
});

test('a wrong password shows the server’s sentence and keeps what was typed', async ({ page, api, foto }) => {
  // The sentence is fetched from the server with the same wrong login, so the test follows its
  // wording. This call does not come from the page and is not counted by the listener below.
  const tolak = await api.post('mobile/auth/login', {
    username: 'bendahara',
    password: 'salah-sekali',
    perangkat: 'x',
  });
  expect(tolak.status).toBe(401);
  const kalimat = String(tolak.body.message);
  const dikirim: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/mobile/auth/login')) dikirim.push(r.method());
  });
  await page.goto('/');
  // The fields sit in a form (the browser's password handling), and the keyboard's submit logs in once.
  await expect(page.locator('form input[type="password"]')).toHaveCount(1);
  await isiMasuk(page, 'bendahara', 'salah-sekali');
  await page.getByLabel('Kata sandi', { exact: true }).press('Enter');
  await expect(page.getByText(kalimat)).toBeVisible();
  // The message appears with the first reply. The pause leaves time for a second submit, from the
  // form and the key press both firing, to show up in the list.
  await page.waitForTimeout(300);
  expect(dikirim).toEqual(['POST']);
  await expect(page.getByLabel('Username')).toHaveValue('bendahara');
  await expect(page.getByLabel('Kata sandi', { exact: true })).toHaveValue('salah-sekali');
  await foto(page, 'masuk-galat');
});

test('the treasurer sees the greeting, the three figures and the money menu', async ({
  page,
  masuk,
  api,
  foto,
}) => {
  // The blanks around the name are deliberate: the login must work with them trimmed.
  await masuk(page, '  bendahara ');
  const data = await api.data('bendahara');
  await expect(page.getByText('Halo, Siti')).toBeVisible();
  await expect(page.getByText(`${data.unit.nama} · Bendahara · Maret 2026`)).toBeVisible();
  for (const label of ['Belum dicatat', 'Tagihan terbuka', 'Tunggakan']) {
    await expect(page.locator('.ruv-ringkas').getByText(label, { exact: true })).toBeVisible();
  }
  // Expected figures are counted from the server's data, so they follow the demo set. With 20
  // active customers, for example, the text would have to read "dari 20 meter".
  const aktif = data.pelanggan.filter((p: { status: string }) => p.status === 'aktif').length;
  await expect(page.locator('.ruv-ringkas').getByText(`dari ${aktif} meter`)).toBeVisible();
  // The loose comparison treats a missing bayarId and a null one alike: both mean that the bill is
  // open.
  const terbuka = data.tagihan.filter((t: { bayarId?: unknown }) => t.bayarId == null).length;
  await expect(page.locator('.ruv-ringkas').getByText(`${terbuka} tagihan`)).toBeVisible();
  for (const t of await ubinMenu(page)) expect(bolehBendahara).toContain(t);
  // The loop above would accept a menu without this entry, so its presence is required separately.
  expect(await ubinMenu(page)).toContain('Riwayat perubahan');
  await expect(page.getByText('Pengguna', { exact: true })).toHaveCount(0);
  await foto(page, 'beranda-bendahara');

  // A figure and a tile open their screens (once those are built); back returns home.
  const sel = page.locator('button.ruv-ringkas-sel', { hasText: 'Tunggakan' });
  const ubin = page.locator('.ruv-ubin').first();
  for (const ketuk of [sel, ubin]) {
    // The figure is matched only when it is drawn as a button. If it is not one, there is nothing
    // to tap and the round is skipped.
    if ((await ketuk.count()) === 0) continue;
    await ketuk.click();
    await expect(page.getByRole('button', { name: 'Kembali' })).toBeVisible();
    await page.getByRole('button', { name: 'Kembali' }).click();
    // The back button must be gone before the next round, or the next tap could meet the page that
    // is still leaving.
    await expect(page.getByRole('button', { name: 'Kembali' })).toHaveCount(0);
    await expect(page.getByText('Halo, Siti')).toBeVisible();
  }
});

test('the meter reader sees only what that role allows', async ({ page, masuk, foto }) => {
  await masuk(page, 'petugas');
  await expect(page.getByText('Halo, Joko')).toBeVisible();
  await expect(page.getByText(/ · Petugas meter · Maret 2026$/)).toBeVisible();
  await expect(page.locator('.ruv-ringkas').getByText('Belum dicatat', { exact: true })).toBeVisible();
  await expect(page.locator('.ruv-ringkas').getByText('Tagihan terbuka', { exact: true })).toBeVisible();
  await expect(page.locator('.ruv-ringkas').getByText('Tunggakan')).toHaveCount(0);
  await expect(page.getByText('Terima pembayaran')).toHaveCount(0);
  await expect(page.getByText('Keuangan & pengaturan')).toHaveCount(0);
  for (const t of await ubinMenu(page)) expect(bolehPetugas).toContain(t);
  await foto(page, 'beranda-petugas');
});

test('a token revoked on the server leads back to the login page with the notice', async ({
  page,
  api,
  foto,
}) => {
  const token = await masukDanAmbilToken(page, 'bendahara');
  // The page is not told about this; it still holds the token. The reload makes it send the token
  // and learn that it is no longer valid.
  await api.keluar(token);
  await page.reload();
  await expect(page.getByText(PESAN_SESI)).toBeVisible();
  await expect(page.getByLabel('Username')).toBeVisible();
  await foto(page, 'masuk-sesi-berakhir');
  // A failed retry keeps the amber notice and adds the red box.
  await isiMasuk(page, 'bendahara', 'keliru');
  await page.getByRole('button', { name: 'Masuk' }).click();
  await expect(page.locator('.ruv-masuk-galat')).toBeVisible();
  await expect(page.getByText(PESAN_SESI)).toBeVisible();
});

test('started without a server: the connection message, then "Coba lagi" once it is back', async ({
  page,
  masuk,
  server,
  foto,
}) => {
  await masuk(page, 'bendahara');
  await tungguDicache(page);
  await server.berhenti();
  try {
    await page.reload();
    await expect(page.getByText(PESAN_PUTUS)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Keluar dari akun ini' })).toBeVisible();
    // The server is started again even when a check above fails, so it is not left stopped.
    await foto(page, 'akar-galat');
  } finally {
    await server.mulai();
  }
  // No reload here: the page that showed the error has to recover by itself.
  await page.getByRole('button', { name: 'Coba lagi' }).click();
  await expect(page.getByText('Halo, Siti')).toBeVisible();
});

test('"Keluar dari akun ini" while offline still returns to the login page', async ({
  page,
  masuk,
  server,
}) => {
  await masuk(page, 'petugas');
  await tungguDicache(page);
  await server.berhenti();
  try {
    await page.reload();
    await page.getByRole('button', { name: 'Keluar dari akun ini' }).click();
    await expect(page.getByLabel('Username')).toBeVisible();
    // Leaving by choice must not be reported as an expired session, even though the server could
    // not be told.
    await expect(page.getByText(PESAN_SESI)).toHaveCount(0);
  } finally {
    await server.mulai();
  }
  // The token is gone from the phone: a restart shows the login page.
  await page.reload();
  await expect(page.getByLabel('Username')).toBeVisible();
});

test('the account page and the password change', async ({ page, masuk, api, foto }) => {
  await masuk(page, 'ketua');
  await foto(page, 'beranda-ketua');
  await page.getByRole('button', { name: 'Akun saya' }).click();
  await expect(page.getByText('Akun saya', { exact: true })).toBeVisible();
  await expect(page.getByText('@ketua · Ketua')).toBeVisible();
  await expect(page.getByText(/^RUV versi \d+\.\d+\.\d+$/)).toBeVisible();
  await foto(page, 'akun');

  await page.getByText('Ganti kata sandi', { exact: true }).click();
  const lembar = page.locator('.ruv-lembar');
  await expect(lembar.getByLabel('Kata sandi lama')).toBeVisible();
  // Fills all three fields on each call, so no case depends on what the one before left behind,
  // then submits with the button.
  const isi = async (lama: string, baru: string, ulang: string) => {
    await lembar.getByLabel('Kata sandi lama').fill(lama);
    await lembar.getByLabel('Kata sandi baru', { exact: true }).fill(baru);
    await lembar.getByLabel('Ulangi kata sandi baru').fill(ulang);
    await lembar.getByRole('button', { name: 'Simpan kata sandi' }).click();
  };
  // Keeps the bodies, not just a count: it shows that refused input sends nothing, and later what
  // exactly was sent.
  const dikirim: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/auth/sandi')) dikirim.push(r.postData() ?? '');
  });

  // The three fields sit in one form; the keyboard's submit there neither sends nor reloads anything.
  await expect(lembar.locator('form input[type="password"]')).toHaveCount(3);
  await lembar.getByLabel('Ulangi kata sandi baru').press('Enter');
  await expect(lembar.getByLabel('Kata sandi lama')).toBeVisible();

  // Both checks fail: only the length message.
  await isi(sandiDemo, 'pendek', 'lain');
  await expect(page.getByText('Kata sandi baru minimal 8 karakter.')).toBeVisible();
  await expect(page.getByText('Ulangan kata sandi baru tidak sama.')).toHaveCount(0);
  // Long enough now, and the repeat differs only in the case of its last letter, so the comparison
  // has to be case-sensitive.
  await isi(sandiDemo, 'panjang-sekali', 'panjang-sekalI');
  await expect(page.getByText('Ulangan kata sandi baru tidak sama.')).toBeVisible();
  expect(dikirim).toEqual([]);
  await foto(page, 'lembar-sandi');

  // A wrong old password: the server's sentence, the sheet stays with what was typed.
  const [jawab] = await Promise.all([
    page.waitForResponse((r) => r.url().endsWith('/api/auth/sandi')),
    isi('bukan-sandi-lama', 'sandiBaru8', 'sandiBaru8'),
  ]);
  expect(jawab.status()).toBeGreaterThanOrEqual(400);
  const kalimat = String((await jawab.json()).message ?? '');
  // The text is compared only if the reply carries one. That the request was refused is already
  // settled by the status.
  if (kalimat) await expect(page.getByText(kalimat)).toBeVisible();
  await expect(lembar.getByLabel('Kata sandi baru', { exact: true })).toHaveValue('sandiBaru8');

  // Exactly 8 characters, repeated: sent, the sheet closes, no reload of the snapshot follows.
  let muatData = 0;
  // Counting starts here, so loads of the data from the login and the earlier steps do not matter.
  page.on('request', (r) => {
    if (r.url().endsWith('/api/data')) muatData++;
  });
  await isi(sandiDemo, 'sandiBr8', 'sandiBr8');
  await expect(page.getByText('Kata sandi diganti')).toBeVisible();
  await expect(lembar).toHaveCount(0);
  // The last body is taken because the attempt with the wrong old password was recorded too. The
  // repeat is compared on the phone only and is not part of the request.
  expect(JSON.parse(dikirim.at(-1)!)).toEqual({ lama: sandiDemo, baru: 'sandiBr8' });
  expect(muatData).toBe(0);
  // Confirmed by fresh logins: the server takes the new password and refuses the old one. From
  // here on this account no longer opens with sandiDemo.
  await expect(api.masuk('ketua', 'sandiBr8')).resolves.toBeTruthy();
  await expect(api.masuk('ketua', sandiDemo)).rejects.toThrow();
});

test('logout asks first, then returns to the login page with no page of the session left', async ({
  page,
  api,
}) => {
  const token = await masukDanAmbilToken(page, 'bendahara');
  await page.getByRole('button', { name: 'Akun saya' }).click();
  await page.getByText('Keluar', { exact: true }).click();
  await expect(page.getByText('Keluar dari akun?')).toBeVisible();
  await expect(page.getByText('Anda perlu masuk lagi untuk memakai aplikasi.')).toBeVisible();
  // Cancelling comes first and must leave the account page as it was; the second round then
  // confirms.
  await page.getByRole('button', { name: 'Batal' }).click();
  await expect(page.getByText('Keluar dari akun?')).toHaveCount(0);
  await expect(page.getByText('Akun saya', { exact: true })).toBeVisible();

  await page.getByText('Keluar', { exact: true }).click();
  // Looked up inside the question, because the account page beneath has a "Keluar" of its own.
  await page.locator('.ruv-tanya').getByRole('button', { name: 'Keluar' }).click();
  await expect(page.getByLabel('Username')).toBeVisible();
  await expect(page.getByText('Akun saya')).toHaveCount(0);
  await expect(page.getByText(/^Halo, /)).toHaveCount(0);
  // The old token is refused, so the logout reached the server and did more than forget the token
  // on the phone.
  expect((await api.get('data', token)).status).toBe(401);
  // Back does not bring a page of the old session back.
  await page.goBack().catch(() => undefined);
  await expect(page.getByText(/^Halo, /)).toHaveCount(0);
});

test('a session that expires while a page is open leaves that page above the login page until back', async ({
  page,
  api,
  foto,
}) => {
  const token = await masukDanAmbilToken(page, 'bendahara');
  await page
    .locator('.ruv-ubin')
    .filter({ hasText: /^\s*Arus kas\s*$/ })
    .click();
  // Picks the topmost layer that is neither the bottom one nor on its way out. The locator is
  // resolved again at each use.
  const kas = page.locator('.ruv-lapis:not(.ruv-lapis-bawah):not(.ruv-lapis-keluar)').last();
  await expect(kas.getByRole('heading', { name: 'Arus kas', level: 1 })).toBeVisible();
  // Nothing changes on screen at this point. The app learns of it with its next request, the save
  // further down.
  await api.keluar(token);

  // The next request meets the revoked token: the page stays, the login page lies under it.
  await kas.getByRole('button', { name: 'Catat pengeluaran' }).first().click();
  const sheet = page.getByRole('dialog').last();
  await sheet.getByLabel('Jumlah').fill('15000');
  await sheet.getByLabel('Keterangan').fill('Beli kunci pas');
  await sheet.getByRole('button', { name: 'Simpan' }).click();
  await expect(page.locator('.ruv-snack')).toBeVisible();
  await expect(sheet).toBeVisible();
  // Being attached is enough: the page has to survive beneath the sheet, whether or not it can be
  // seen there.
  await expect(kas.getByRole('heading', { name: 'Arus kas', level: 1 })).toBeAttached();
  await foto(page, 'sesi-berakhir-halaman-tetap');
  // Closed from the top down, first the sheet and then the page. Only then is the login page with
  // its notice in view.
  await sheet.getByRole('button', { name: 'Tutup' }).click();
  await kas.getByRole('button', { name: 'Kembali' }).click();
  await expect(page.getByText(PESAN_SESI)).toBeVisible();
  await expect(page.getByLabel('Username')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Arus kas' })).toHaveCount(0);
});
