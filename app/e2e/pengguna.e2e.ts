/*
 * Checks the screen for users and roles: who can be added or changed, and which permissions each
 * role may give away. The tests log in as different roles, act on the top page through atas and on
 * the open sheet through lembar, and confirm results on the screen and in part through the API.
 * State carries over between them: a user added in the first test is counted in a later one, and
 * permissions changed by one test stay in force for the next. They therefore run serially, and a
 * failure skips the tests after it.
 */
import type { Page } from '@playwright/test';
import { expect, sandiDemo, test } from './fixtures';

// The tests of this file share one server and build on each other's data, in file order.
test.describe.configure({ mode: 'serial' });

/** The page on top of the navigation stack. */
const atas = (page: Page) => page.locator('.ruv-lapis:not(.ruv-lapis-bawah):not(.ruv-lapis-keluar)').last();
/** The open sheet on top. */
const lembar = (page: Page) => page.locator('.ruv-lembar:not(.ruv-lembar-keluar)').last();

/**
 * Returns only when the heading is visible on the top page, so that atas(page) refers to the user
 * screen from then on. The exact name keeps out buttons with a longer label.
 */
async function bukaPengguna(page: Page) {
  await page.getByRole('button', { name: 'Pengguna', exact: true }).click();
  await expect(atas(page).getByRole('heading', { name: 'Pengguna & peran', level: 1 })).toBeVisible();
}

/**
 * The name must match a whole text inside the card, so a card that merely mentions it within a
 * longer line is not picked.
 */
const kartu = (page: Page, nama: string) =>
  atas(page)
    .locator('.ruv-kartu')
    .filter({ has: page.getByText(nama, { exact: true }) });

test('the chairman adds a user and re-activates another without touching the password', async ({
  page,
  masuk,
  api,
  foto,
}) => {
  await masuk(page, 'ketua');
  await bukaPengguna(page);
  // A locator, not a fixed element: it is resolved again at each use and keeps pointing to
  // whatever page is on top.
  const p = atas(page);
  await expect(p.getByText('Siapa yang bisa masuk, dan apa yang boleh dilakukan')).toBeVisible();
  await expect(p.getByRole('button', { name: 'Pengguna · 4' })).toHaveAttribute('aria-pressed', 'true');
  await expect(kartu(page, 'Budi Santoso').getByText('Anda', { exact: true })).toBeVisible();
  await expect(kartu(page, 'Siti Aminah').getByText('Anda', { exact: true })).toHaveCount(0);
  // Precondition for the second half of this test, which switches this account on again.
  await expect(kartu(page, 'Andi Pratama').getByText('Nonaktif', { exact: true })).toBeVisible();
  await expect(kartu(page, 'Andi Pratama').getByText('@andi · RT 03–04')).toBeVisible();
  await expect(kartu(page, 'Andi Pratama').getByText('Terakhir masuk: —')).toBeVisible();
  await foto(page, 'pengguna-daftar');

  await p.getByRole('button', { name: 'Tambah pengguna' }).click();
  const s = lembar(page);
  await expect(s.getByText('Tambah pengguna', { exact: true })).toBeVisible();
  await expect(s.getByText('Akun pengurus RUV')).toBeVisible();
  // The preselected role matters later: Rina is saved with it and so raises the number of meter
  // readers.
  await expect(s.getByLabel('Peran').locator('option:checked')).toHaveText('Petugas meter');
  await expect(s.getByLabel('Wilayah tugas')).toHaveValue('Semua RT');
  await s.getByLabel('Nama lengkap').fill('  Rina Wulandari ');
  await s.getByLabel('Username').fill('  Rina.W ');
  // Saved with the password still empty. The refusal must leave the sheet open, as the next step
  // goes on filling it.
  await s.getByRole('button', { name: 'Simpan' }).click();
  await expect(page.getByText('Kata sandi minimal 8 karakter.')).toBeVisible();
  await s.getByLabel('Kata sandi', { exact: true }).fill('sandiRina1');
  await expect(s.getByLabel('Kata sandi', { exact: true })).toHaveAttribute('type', 'password');
  await foto(page, 'pengguna-tambah');
  await s.getByRole('button', { name: 'Simpan' }).click();
  await expect(page.getByText('Rina Wulandari ditambahkan')).toBeVisible();
  // toBeHidden also passes when the locator matches nothing, which is the case once the sheet has
  // been removed.
  await expect(s).toBeHidden();
  await expect(p.getByRole('button', { name: 'Pengguna · 5' })).toBeVisible();
  await expect(kartu(page, 'Rina Wulandari').getByText('@rina.w · Semua RT')).toBeVisible();
  // The new account logs in with the password typed, under the lower-cased name.
  expect(await api.masuk('rina.w', 'sandiRina1')).toBeTruthy();

  await kartu(page, 'Andi Pratama').click();
  const u = lembar(page);
  await expect(u.getByText('Ubah pengguna', { exact: true })).toBeVisible();
  await expect(u.getByText('Kosongkan bila tidak diganti.')).toBeVisible();
  await expect(u.getByLabel('Kata sandi baru')).toHaveValue('');
  // Five characters, below the minimum of 8: when changing a user, a password that was typed is
  // checked like a new one.
  await u.getByLabel('Kata sandi baru').fill('abcde');
  await u.getByRole('button', { name: 'Simpan' }).click();
  await expect(page.getByText('Kata sandi minimal 8 karakter.')).toBeVisible();
  // An empty field means that the password stays, so this save changes only the active switch. The
  // login below with the old password proves it.
  await u.getByLabel('Kata sandi baru').fill('');
  await u.getByRole('switch', { name: 'Akun aktif' }).click();
  await u.getByRole('button', { name: 'Simpan' }).click();
  await expect(page.getByText('Perubahan pengguna disimpan')).toBeVisible();
  await expect(kartu(page, 'Andi Pratama').getByText('Aktif', { exact: true })).toBeVisible();
  // Active again, with the password it had.
  expect(await api.masuk('andi', sandiDemo)).toBeTruthy();
});

test('a taken username is refused by the server and the sheet keeps its input', async ({ page, masuk }) => {
  await masuk(page, 'ketua');
  await bukaPengguna(page);
  await atas(page).getByRole('button', { name: 'Tambah pengguna' }).click();
  const s = lembar(page);
  await s.getByLabel('Nama lengkap').fill('Siti Lain');
  // Differs from the existing username only in its capital letter, so it collides after being
  // lower-cased. The password is long enough, which leaves the name as the only reason for
  // refusal.
  await s.getByLabel('Username').fill('Bendahara');
  await s.getByLabel('Kata sandi', { exact: true }).fill('12345678');
  await s.getByRole('button', { name: 'Simpan' }).click();
  await expect(page.getByText('Username bendahara sudah dipakai.')).toBeVisible();
  await expect(s.getByLabel('Nama lengkap')).toHaveValue('Siti Lain');
});

test('a username with a blank inside is refused with the server sentence', async ({ page, masuk, foto }) => {
  await masuk(page, 'ketua');
  await bukaPengguna(page);
  await atas(page).getByRole('button', { name: 'Tambah pengguna' }).click();
  const s = lembar(page);
  await s.getByLabel('Nama lengkap').fill('Dewi Lestari');
  // Blanks at the ends are trimmed, but one in the middle is not repaired. The field keeps the
  // text as typed, so that it can be corrected.
  await s.getByLabel('Username').fill('dewi lestari');
  await s.getByLabel('Kata sandi', { exact: true }).fill('12345678');
  await s.getByRole('button', { name: 'Simpan' }).click();
  await expect(
    page.getByText(
      'Username hanya boleh berisi huruf kecil a–z, angka, titik (.), garis bawah (_) dan tanda hubung (-).',
    ),
  ).toBeVisible();
  await expect(s.getByLabel('Username')).toHaveValue('dewi lestari');
  await foto(page, 'pengguna-username-ditolak');
});

test('the chairman gives the meter readers the cash book, one permission at a time', async ({
  page,
  masuk,
  api,
  foto,
}) => {
  await masuk(page, 'ketua');
  await bukaPengguna(page);
  const p = atas(page);
  // The number of roles is left open in the pattern, as this test does not depend on it.
  await p.getByRole('button', { name: /^Peran & izin · \d+$/ }).click();
  // The first unlocked role is shown; the locked one says so in the list.
  await expect(p.getByRole('heading', { name: 'Izin Bendahara' })).toBeVisible();
  await expect(p.getByText(/^\d+ pengguna · Akses penuh$/)).toBeVisible();
  await expect(p.getByRole('button', { name: 'Tambah pengguna' })).toHaveCount(0);
  await expect(
    p.getByText(
      'Lihat = hanya membuka halamannya · Kelola = boleh menambah dan mengubah data · pilihan langsung tersimpan',
    ),
  ).toBeVisible();

  await p.getByText('Petugas meter', { exact: true }).click();
  await expect(p.getByRole('heading', { name: 'Izin Petugas meter' })).toBeVisible();
  // The 3 users include Rina from the first test, so this line fails if that test has not run.
  await expect(p.getByText('3 pengguna · Kelola 3 · lihat 5 menu')).toBeVisible();
  const kas = p.getByRole('group', { name: 'Arus kas' });
  await expect(kas.getByRole('button', { name: 'Tidak ada' })).toHaveAttribute('aria-pressed', 'true');
  await kas.getByRole('button', { name: 'Kelola' }).click();
  // There is no save button: the choice is stored on the click. Waiting for this message makes
  // sure that the server has it before the data is read below.
  await expect(page.getByText('Izin Petugas meter · Arus kas disimpan')).toBeVisible();
  await expect(kas.getByRole('button', { name: 'Kelola' })).toHaveAttribute('aria-pressed', 'true');
  // The cash book goes from no access straight to managing, so the first number rises from 3 to 4
  // and the number of menus that are only viewed stays at 5.
  await expect(p.getByText('3 pengguna · Kelola 4 · lihat 5 menu')).toBeVisible();
  await p.getByRole('group', { name: 'Ganti meter' }).scrollIntoViewIfNeeded();
  await foto(page, 'pengguna-peran');

  const d = await api.data('ketua');
  const petugas = d.peran.find((r: { id: string }) => r.id === 'petugas');
  // Levels are numbers: 0 for no access, 1 for viewing, 2 for managing. The cash book is now 2,
  // and the other entries listed show that their levels are intact.
  expect(petugas.izin).toMatchObject({ kas: 2, catat: 2, sumur: 1, dasbor: 0, gantimeter: 2 });
  // Changing one permission must not shrink the stored set to that one entry.
  expect(Object.keys(petugas.izin)).toHaveLength(16);

  // The locked role is shown but cannot be changed.
  await p.getByText('Ketua', { exact: true }).click();
  await expect(p.getByRole('heading', { name: 'Izin Ketua' })).toBeVisible();
  await expect(p.getByText('Peran ini selalu punya akses penuh dan tidak bisa dikurangi.')).toBeVisible();
  await expect(
    p.getByRole('group', { name: 'Arus kas' }).getByRole('button', { name: 'Lihat' }),
  ).toBeDisabled();
  await foto(page, 'pengguna-peran-kunci');
});

test('a role that only views users sees the list and cannot change anything', async ({
  page,
  masuk,
  api,
}) => {
  const token = await api.masuk('ketua');
  const d = await api.data({ token });
  const bendahara = d.peran.find((r: { id: string }) => r.id === 'bendahara');
  // The full set is sent with only pengguna replaced, so the role keeps its other rights. This is
  // done before the treasurer logs in, so that her session starts with the new level.
  const r = await api.put('peran/bendahara', { izin: { ...bendahara.izin, pengguna: 1 } }, token);
  expect(r.status).toBe(200);

  await masuk(page, 'bendahara');
  await bukaPengguna(page);
  const p = atas(page);
  await expect(p.getByText('Peran Anda hanya bisa melihat daftar pengguna.')).toBeVisible();
  await expect(p.getByRole('button', { name: 'Tambah pengguna' })).toHaveCount(0);
  await kartu(page, 'Andi Pratama').click();
  // For a role that only views users, a tap on a card opens no editing sheet.
  await expect(lembar(page)).toHaveCount(0);

  await p.getByRole('button', { name: /^Peran & izin · \d+$/ }).click();
  // The exact match matters: a role that may manage users sees the same sentence with an added
  // ending about choices being saved at once.
  await expect(
    p.getByText('Lihat = hanya membuka halamannya · Kelola = boleh menambah dan mengubah data', {
      exact: true,
    }),
  ).toBeVisible();
  await expect(
    p.getByRole('group', { name: 'Dasbor' }).getByRole('button', { name: 'Kelola' }),
  ).toBeDisabled();
});

test('a treasurer who may manage users is offered only what lies within her own rights', async ({
  page,
  masuk,
  api,
  foto,
}) => {
  const token = await api.masuk('ketua');
  const d = await api.data({ token });
  const bendahara = d.peran.find((r: { id: string }) => r.id === 'bendahara');
  // Raises the level from the 1 set by the previous test to 2. The treasurer may now manage users,
  // and the rest of this test shows where her own rights limit that.
  const r = await api.put('peran/bendahara', { izin: { ...bendahara.izin, pengguna: 2 } }, token);
  expect(r.status).toBe(200);

  await masuk(page, 'bendahara');
  await bukaPengguna(page);
  const p = atas(page);
  // The chairman and the meter readers hold rights above hers: their cards open read-only, saying why.
  for (const [nama, alasan] of [
    ['Budi Santoso', 'Hanya pengguna berakses penuh yang boleh mengubah pengguna berakses penuh.'],
    ['Joko Prasetyo', 'Pengguna ini punya izin yang melebihi izin Anda, jadi tidak bisa Anda ubah.'],
  ]) {
    await kartu(page, nama).click();
    const baca = page.getByRole('dialog', { name: nama });
    // The dialog is found by the user's name and must give the reason for this particular user:
    // full access for the first, more rights than hers for the second.
    await expect(baca).toContainText(alasan);
    await expect(baca).toContainText('Hanya bisa dilihat');
    await expect(baca.getByRole('textbox')).toHaveCount(0);
    await expect(baca.getByRole('button', { name: /Simpan/ })).toHaveCount(0);
    // The first name goes into the picture's name, so Budi Santoso gives pengguna-baca-budi and
    // the two pictures do not overwrite each other.
    await foto(page, 'pengguna-baca-' + nama.split(' ')[0].toLowerCase());
    await baca.getByRole('button', { name: 'Tutup' }).click();
    // The dialog has to be gone before the next round clicks a card underneath it.
    await expect(baca).toHaveCount(0);
  }
  await p.getByRole('button', { name: 'Tambah pengguna' }).click();
  const s = lembar(page);
  // Given a list, toHaveText checks number and order as well, so this also proves that no higher
  // role is offered.
  await expect(s.getByLabel('Peran').locator('option')).toHaveText(['Bendahara']);
  await s.getByRole('button', { name: 'Tutup' }).click();
  await expect(s).toBeHidden();

  await p.getByRole('button', { name: /^Peran & izin · \d+$/ }).click();
  await expect(p.getByRole('heading', { name: 'Izin Bendahara' })).toBeVisible();
  await expect(p.getByText('Anda tidak bisa mengubah izin peran Anda sendiri.')).toBeVisible();
  await expect(
    p.getByRole('group', { name: 'Arus kas' }).getByRole('button', { name: 'Lihat' }),
  ).toBeDisabled();

  await p.getByText('Petugas meter', { exact: true }).click();
  await expect(p.getByRole('heading', { name: 'Izin Petugas meter' })).toBeVisible();
  // reading meters is managed by this role and only viewed by her: she cannot change it
  const catat = p.getByRole('group', { name: 'Catat meter' });
  // Not even lowering is allowed: a level above her own is out of her reach in both directions, so
  // "Tidak ada" is disabled too.
  await expect(catat.getByRole('button', { name: 'Lihat' })).toBeDisabled();
  await expect(catat.getByRole('button', { name: 'Tidak ada' })).toBeDisabled();
  // the tariff she only views: "Lihat" may be given, "Kelola" not
  const tarif = p.getByRole('group', { name: 'Tarif air' });
  await expect(tarif.getByRole('button', { name: 'Kelola' })).toBeDisabled();
  await tarif.getByRole('button', { name: 'Lihat' }).click();
  await expect(page.getByText('Izin Petugas meter · Tarif air disimpan')).toBeVisible();
  await tarif.scrollIntoViewIfNeeded();
  await foto(page, 'pengguna-peran-terbatas');
  // Read back with the chairman's login: the tariff permission is stored as 1, the level for
  // viewing.
  expect((await api.data('ketua')).peran.find((x: { id: string }) => x.id === 'petugas').izin.tarif).toBe(1);
});

test('the last active full-access user keeps the role and stays active', async ({ page, masuk, foto }) => {
  await masuk(page, 'ketua');
  await bukaPengguna(page);
  await kartu(page, 'Budi Santoso').click();
  const s = lembar(page);
  await expect(s.getByText('Ubah pengguna', { exact: true })).toBeVisible();
  // The role list shrinks to the current role and the switch is locked, so neither way of losing
  // the last active full-access user is open.
  await expect(s.getByLabel('Peran').locator('option')).toHaveText(['Ketua']);
  await expect(s.getByRole('switch', { name: 'Akun aktif' })).toBeDisabled();
  await expect(
    s.getByText(
      'Pengguna ini satu-satunya pengguna aktif berakses penuh, jadi tidak bisa dinonaktifkan atau diberi peran lain.',
    ),
  ).toBeVisible();
  await foto(page, 'pengguna-kunci-terakhir');
  // other users still get every role
  await s.getByRole('button', { name: 'Tutup' }).click();
  await kartu(page, 'Siti Aminah').click();
  // The restriction belongs to that one user and not to the form: for the treasurer the same sheet
  // offers all three roles again.
  await expect(lembar(page).getByLabel('Peran').locator('option')).toHaveText([
    'Ketua',
    'Bendahara',
    'Petugas meter',
  ]);
});
