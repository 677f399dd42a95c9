/*
 * Walks through the app's screens and measures controls and texts as they are laid out, then
 * checks the login form while its answer is held back. The first two tests collect their findings
 * in a record keyed by screen or control and compare it once at the end, so one failure lists
 * every miss. Each screen is opened from a tile on the home screen, so a test has to go back there
 * before it opens the next one.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { luputSentuh } from './ukur';

// What a finger and an eye meet on a phone: hit areas, texts that fit their boxes, figures that keep
// their units. Demo village, today 2026-03-10.

async function bukaMenu(page: Page, label: string, judul = label) {
  // The pattern is anchored at both ends, so a tile that merely contains the label does not match.
  // The label goes into the pattern unescaped and must hold no special characters.
  await page
    .locator('.ruv-ubin')
    .filter({ hasText: new RegExp(`^\\s*${label}\\s*$`) })
    .click();
  await expect(page.getByRole('heading', { name: judul, exact: true })).toBeVisible();
}

async function kembali(page: Page) {
  // Screens are stacked and a covered one can still have its back button in the page, so the last
  // one is taken. The greeting is expected right after, so this fits only where a single step back
  // leads home.
  await page.getByRole('button', { name: 'Kembali' }).last().click();
  await expect(page.getByText(/^Halo, /)).toBeVisible();
}

/**
 * Records the misses instead of failing on them; an empty list means the control passed. Names
 * must be unique, since a repeated one would overwrite the earlier result.
 */
async function ujiSentuh(hasil: Record<string, string[]>, nama: string, kontrol: Locator) {
  await expect(kontrol).toBeVisible();
  hasil[nama] = await luputSentuh(kontrol);
}

test('every control a finger uses takes taps over at least 48 × 48 px', async ({ page, masuk, foto }) => {
  test.setTimeout(120_000);
  const hasil: Record<string, string[]> = {};
  await masuk(page, 'ketua');

  await bukaMenu(page, 'Tunggakan');
  const suparman = page.locator('.ruv-tk-kartu').filter({ hasText: 'Suparman' });
  await ujiSentuh(hasil, 'Tunggakan: Ingatkan', suparman.getByRole('button', { name: 'Ingatkan' }));
  await ujiSentuh(hasil, 'Tunggakan: Terima bayar', suparman.getByRole('button', { name: 'Terima bayar' }));
  // The chip is measured with the list at its top, wherever the steps before have left it.
  await page.locator('.ruv-daftar-gulir').evaluate((e) => e.scrollTo(0, 0));
  await ujiSentuh(hasil, 'Tunggakan: chip', page.locator('.ruv-chip').nth(1));
  await foto(page, 'sentuh-tunggakan');
  await kembali(page);

  await bukaMenu(page, 'Tagihan');
  await ujiSentuh(hasil, 'Tagihan: chip', page.locator('.ruv-chip').nth(1));
  await kembali(page);

  await bukaMenu(page, 'Pelanggan');
  await page.getByPlaceholder('Cari nama, no. pelanggan, no. meter, alamat').fill('Dewi');
  await page.getByText('Dewi Lestari').first().click();
  await expect(page.getByRole('heading', { name: 'Dewi Lestari' })).toBeVisible();
  await ujiSentuh(hasil, 'Pelanggan: Terima bayar', page.getByRole('button', { name: 'Terima bayar' }));
  await ujiSentuh(hasil, 'Pelanggan: WhatsApp', page.getByRole('button', { name: 'WhatsApp' }));
  await ujiSentuh(hasil, 'Pelanggan: Ganti meter', page.getByRole('button', { name: 'Ganti meter' }));
  await ujiSentuh(
    hasil,
    'Pelanggan: Buka di Maps',
    page.locator('.ruv-baris').filter({ hasText: 'Buka di Maps' }),
  );
  await foto(page, 'sentuh-pelanggan');
  // Two steps back are needed here: from the detail page to the customer list, then from the list
  // to the home screen. Only the second can expect the greeting.
  await page.getByRole('button', { name: 'Kembali' }).last().click();
  await kembali(page);

  await page.getByText('Terima pembayaran').click();
  const bayar = page.getByRole('dialog', { name: 'Terima pembayaran' });
  await bayar.getByPlaceholder('Cari nama, no. pelanggan, atau no. meter').fill('PL-0004');
  await bayar.getByText('Dewi Lestari').click();
  await ujiSentuh(hasil, 'Bayar: Ganti', bayar.getByRole('button', { name: 'Ganti' }));
  await ujiSentuh(hasil, 'Bayar: segmen', bayar.getByRole('button', { name: 'Transfer' }));
  await foto(page, 'sentuh-bayar');
  await bayar.getByRole('button', { name: 'Tutup' }).click();
  // Waits until the sheet has left the page, so that it cannot catch the tap on the next tile.
  await expect(bayar).toHaveCount(0);

  await bukaMenu(page, 'Karyawan');
  await ujiSentuh(hasil, 'Karyawan: Bayar honor', page.getByRole('button', { name: 'Bayar honor' }).first());
  await ujiSentuh(hasil, 'Karyawan: Ubah', page.getByRole('button', { name: 'Ubah', exact: true }).first());
  await foto(page, 'sentuh-karyawan');
  await kembali(page);

  await bukaMenu(page, 'Catat meter');
  await page.getByRole('button', { name: /^Sudah · / }).click();
  const tercatat = page
    .locator('.meter-kartu')
    .filter({ has: page.getByRole('button', { name: 'Koreksi' }) })
    .first();
  await ujiSentuh(hasil, 'Catat: Koreksi', tercatat.getByRole('button', { name: 'Koreksi' }));
  await ujiSentuh(hasil, 'Catat: Hapus', tercatat.getByRole('button', { name: 'Hapus' }));
  await foto(page, 'sentuh-catat');
  await kembali(page);

  await bukaMenu(page, 'Arus kas');
  await ujiSentuh(hasil, 'Kas: ubah akun', page.getByRole('button', { name: 'Ubah akun' }).first());
  await ujiSentuh(hasil, 'Kas: segmen', page.locator('.ruv-segmen-item').nth(1));
  await foto(page, 'sentuh-kas');
  await kembali(page);

  await bukaMenu(page, 'Peta jaringan');
  await ujiSentuh(hasil, 'Peta: Lokasi saya', page.getByRole('button', { name: 'Lokasi saya' }));
  await kembali(page);

  await bukaMenu(page, 'Pelanggan');
  await page.getByRole('button', { name: 'Tambah pelanggan' }).click();
  await page.getByText('Belum ditentukan').click();
  await expect(page.getByRole('heading', { name: 'Titik rumah pelanggan' })).toBeVisible();
  await ujiSentuh(hasil, 'Titik: Pakai GPS ponsel', page.getByRole('button', { name: 'Pakai GPS ponsel' }));
  await foto(page, 'sentuh-pilih-titik');

  // The expected value has the same keys with empty lists, so the diff names each control that
  // missed along with what was found.
  expect(hasil).toEqual(Object.fromEntries(Object.keys(hasil).map((k) => [k, []])));
});

/** The elements matched by `pilih` whose text does not fit their box (cut or clipped). */
async function melimpah(page: Page, pilih: string): Promise<string[]> {
  // The measuring below reads the page once and does not retry, so the layout gets a moment to
  // settle. Nothing matched also gives an empty list, so the right screen must already be open.
  await page.waitForTimeout(300);
  return page.locator(pilih).evaluateAll((els) => {
    // A placeholder or a chosen option that is too long does not show up reliably in the scroll
    // size, so its width is measured on a canvas in the element's own font.
    const kanvas = document.createElement('canvas').getContext('2d')!;
    const lebarTeks = (el: Element, teks: string) => {
      kanvas.font = getComputedStyle(el).font;
      return kanvas.measureText(teks).width;
    };
    // clientWidth includes the padding, which text cannot use. With a clientWidth of 200 and
    // paddings of 12 and 36, 152 px remain; a text of 152.4 px passes within the half pixel of
    // tolerance, one of 152.6 px is reported.
    const ruang = (el: HTMLElement) => {
      const g = getComputedStyle(el);
      return el.clientWidth - parseFloat(g.paddingLeft) - parseFloat(g.paddingRight);
    };
    const hasil: string[] = [];
    for (const el of els as HTMLElement[]) {
      // Elements that are not displayed have no offsetParent and no size worth comparing.
      if (el.offsetParent === null) continue;
      if (el instanceof HTMLInputElement) {
        if (el.placeholder && lebarTeks(el, el.placeholder) > ruang(el) + 0.5) hasil.push(el.placeholder);
      } else if (el instanceof HTMLSelectElement) {
        // Only the selected option is measured, so a caller must first choose the text it wants
        // checked.
        const teks = el.selectedOptions[0]?.textContent ?? '';
        if (lebarTeks(el, teks) > ruang(el) + 0.5) hasil.push(teks);
      } else if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1) {
        // Content larger than its box in either direction counts as cut. The browser rounds these
        // sizes to whole pixels, hence the one pixel of tolerance.
        hasil.push(el.textContent ?? '');
      }
    }
    return hasil;
  });
}

test('subtitles, notes, search hints and account names are never cut off', async ({ page, masuk, foto }) => {
  test.setTimeout(120_000);
  const hasil: Record<string, string[]> = {};
  await masuk(page, 'ketua');
  // Each entry holds the tile's label, the heading of the screen it opens and the selector of the
  // texts to measure. The first two can differ: "Histori" opens "Histori meteran".
  const layar: [string, string, string][] = [
    ['Arus kas', 'Arus kas', '.ruv-judul-sub, .ruv-cari input, .ruv-kepala select'],
    ['Karyawan', 'Karyawan', '.ruv-judul-sub'],
    ['Pengguna', 'Pengguna & peran', '.ruv-judul-sub'],
    ['Tunggakan', 'Tunggakan', '.ruv-judul-sub, .ruv-angka-label, .ruv-angka-catatan, .ruv-cari input'],
    ['Tagihan', 'Tagihan', '.ruv-judul-sub, .ruv-cari input, .ruv-kepala select'],
    ['Pembayaran', 'Pembayaran', '.ruv-judul-sub, .ruv-cari input, .ruv-kepala select'],
    ['Pelanggan', 'Pelanggan', '.ruv-judul-sub, .ruv-cari input'],
    ['Catat meter', 'Catat meter', '.ruv-judul-sub, .ruv-cari input'],
    ['Histori', 'Histori meteran', '.ruv-judul-sub, .ruv-cari input'],
    ['Dasbor', 'Dasbor', '.ruv-judul-sub, .ruv-angka-label, .ruv-angka-catatan'],
  ];
  for (const [label, judul, pilih] of layar) {
    await bukaMenu(page, label, judul);
    hasil[label] = await melimpah(page, pilih);
    await foto(page, `teks-${label.toLowerCase().replace(/ /g, '-')}`);
    await kembali(page);
  }

  await bukaMenu(page, 'Arus kas');
  await page.getByRole('button', { name: 'Pindah saldo' }).click();
  const pindah = page.getByRole('dialog', { name: 'Pindah saldo' });
  await expect(pindah).toBeVisible();
  // Both accounts are chosen before measuring, because only the selected option's text is compared
  // with the width of its select.
  await pindah.locator('select').first().selectOption({ label: 'Kas tunai bendahara' });
  await pindah.locator('select').nth(1).selectOption({ index: 1 });
  hasil['Pindah saldo'] = await melimpah(page, '.ruv-lembar select, .ruv-lembar .ruv-ket');
  await foto(page, 'teks-pindah-saldo');

  expect(hasil).toEqual(Object.fromEntries(Object.keys(hasil).map((k) => [k, []])));
});

test('the login form stays put when its error appears, and its busy spinner is plain to see', async ({
  page,
  foto,
}) => {
  await page.goto('/');
  const nama = page.getByLabel('Username');
  await expect(nama).toBeVisible();
  // Taken before any error exists, as the reference for the last check.
  const sebelum = (await nama.boundingBox())!.y;
  await foto(page, 'masuk-awal');

  // a slow answer, so that the busy button can be looked at
  let lepas: () => void = () => {};
  // The promise runs its function at once, so `lepas` is already the resolver when the route is
  // set up. Until it is called, the login request waits in the handler and the button stays busy.
  const tahan = new Promise<void>((r) => (lepas = r));
  await page.route('**/api/mobile/auth/login', async (route) => {
    await tahan;
    await route.continue();
  });
  await nama.fill('ketua');
  await page.getByLabel('Kata sandi', { exact: true }).fill('salah-sekali');
  await page.getByRole('button', { name: 'Masuk' }).click();
  const tombol = page.locator('.ruv-masuk-tombol');
  await expect(tombol).toHaveClass(/ruv-sibuk/);
  await expect(tombol.locator('.ruv-putar')).toBeVisible();
  await page.waitForTimeout(300);
  // The pause before this gives a fade time to finish, so a button dimmed while busy would be
  // noticed here.
  expect(await tombol.evaluate((e) => getComputedStyle(e).opacity)).toBe('1');
  await foto(page, 'masuk-sibuk');
  // Released only after the busy state has been checked and photographed; the error below depends
  // on this answer.
  lepas();

  await expect(page.locator('.ruv-masuk-galat')).toBeVisible();
  await foto(page, 'masuk-galat');
  // With 0 digits the two positions must differ by less than half a pixel: 300 and 300.4 pass, 300
  // and 301 do not.
  expect((await nama.boundingBox())!.y).toBeCloseTo(sebelum, 0);
});
