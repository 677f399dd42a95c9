/*
 * Presses Escape in a real browser page and checks that it takes away the topmost layer and
 * nothing below it. Two tests go from home into a page, lay a sheet or a dialog over it, and press
 * until home shows again. The other sends Escape events marked as text composition and expects the
 * page to stay. Where nothing should change, a fixed pause comes before the assertion, which would
 * otherwise pass at once on what is already visible.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

// Escape on a hardware keyboard or a desktop browser: the back key. Demo village, today 2026-03-10.

/** The page on top of the navigation stack. */
const atas = (page: Page) => page.locator('.ruv-lapis:not(.ruv-lapis-bawah):not(.ruv-lapis-keluar)').last();
const beranda = (page: Page) => page.getByText(/^Halo, /);

test('Escape closes the sheet on top, then the page below it, one layer per press', async ({
  page,
  masuk,
  foto,
}) => {
  await masuk(page, 'bendahara');
  await page.getByRole('button', { name: 'Arus kas', exact: true }).click();
  await expect(atas(page).getByRole('heading', { name: 'Arus kas', level: 1 })).toBeVisible();
  await atas(page).getByRole('button', { name: 'Catat pemasukan' }).click();
  const sheet = page.getByRole('dialog', { name: 'Catat transaksi kas' });
  await expect(sheet).toBeVisible();
  await foto(page, 'esc-lembar');

  await page.keyboard.press('Escape');
  // Waiting until the sheet has left the DOM keeps the second press from landing while it is still
  // closing.
  await expect(sheet).toHaveCount(0);
  await expect(atas(page).getByRole('heading', { name: 'Arus kas', level: 1 })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(beranda(page)).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Arus kas', level: 1 })).toHaveCount(0);
  // on home there is nothing to close: home stays
  await page.keyboard.press('Escape');
  await page.waitForTimeout(300);
  await expect(beranda(page)).toBeVisible();
});

test('Escape while the keyboard is still composing a word closes nothing', async ({ page, masuk }) => {
  await masuk(page, 'bendahara');
  await page.getByRole('button', { name: 'Arus kas', exact: true }).click();
  await expect(atas(page).getByRole('heading', { name: 'Arus kas', level: 1 })).toBeVisible();
  // The events are built by hand because `keyboard.press` sends a plain key. Composition can show
  // as `isComposing` or as key code 229, so both forms are tried.
  await page.evaluate(() => {
    for (const init of [
      { key: 'Escape', isComposing: true },
      { key: 'Escape', keyCode: 229 },
    ])
      window.dispatchEvent(new KeyboardEvent('keydown', { ...init, bubbles: true, cancelable: true }));
  });
  await page.waitForTimeout(300);
  await expect(atas(page).getByRole('heading', { name: 'Arus kas', level: 1 })).toBeVisible();
});

test('an open dialog takes Escape first: it closes answering no, and the page under it stays', async ({
  page,
  masuk,
  foto,
}) => {
  await masuk(page, 'bendahara');
  await page.getByRole('button', { name: 'Akun saya' }).click();
  await page.getByText('Keluar', { exact: true }).click();
  const tanya = page.locator('.ruv-tanya');
  await expect(tanya).toContainText('Keluar dari akun?');
  await foto(page, 'esc-dialog');

  await page.keyboard.press('Escape');
  await expect(tanya).toHaveCount(0);
  await page.waitForTimeout(300);
  await expect(page.getByText('Akun saya', { exact: true })).toBeVisible();
  // A login field here would mean that Escape had confirmed the logout.
  await expect(page.getByLabel('Username')).toHaveCount(0);
  // the next press closes the account page
  await page.keyboard.press('Escape');
  await expect(beranda(page)).toBeVisible();
  await expect(page.getByText('Akun saya', { exact: true })).toHaveCount(0);
});
