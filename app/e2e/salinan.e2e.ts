import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

// The phone's copy of the data set, on the demo village.

const PESAN_PENUH = /^Salinan data tidak bisa disimpan di ponsel ini karena penyimpanannya penuh\./;

/** How the stored snapshot is kept: its members and the size of its compressed text. */
function rekamTersimpan(page: Page): Promise<{ kunci: string[]; gzip: number } | null> {
  return page.evaluate(
    () =>
      new Promise<{ kunci: string[]; gzip: number } | null>((selesai) => {
        const buka = indexedDB.open('ruv');
        buka.onerror = () => selesai(null);
        buka.onsuccess = () => {
          const db = buka.result;
          if (!db.objectStoreNames.contains('simpanan')) return selesai(null);
          const r = db.transaction('simpanan').objectStore('simpanan').get('potret');
          r.onsuccess = () => {
            const x = r.result as Record<string, unknown> | undefined;
            selesai(
              x
                ? { kunci: Object.keys(x).sort(), gzip: (x.gzip as Uint8Array | undefined)?.byteLength ?? -1 }
                : null,
            );
          };
          r.onerror = () => selesai(null);
        };
      }),
  );
}

test('the copy is kept compressed and opens without signal', async ({ page, masuk }) => {
  await masuk(page, 'petugas');
  await expect.poll(() => rekamTersimpan(page)).not.toBeNull();
  const r = await rekamTersimpan(page);
  expect(r?.kunci).toEqual(['gzip', 'penggunaId', 'username', 'versi', 'waktu']);
  expect(r?.gzip).toBeGreaterThan(1000);
  await expect(page.getByText(/^Salinan data tidak bisa disimpan/)).toHaveCount(0);

  // No answer from the server (the app's own files still load, as from the phone's cache).
  await page.route('**/api/**', (r) => r.abort('internetdisconnected'));
  await page.reload();
  await page.getByRole('button', { name: 'Catat meter tanpa sinyal' }).click();
  await expect(page.getByRole('heading', { name: 'Catat meter' })).toBeVisible();
  await expect(page.locator('[data-pelanggan]').first()).toBeVisible();
  await page.unroute('**/api/**');
});

test('a phone without room says it cannot keep the copy and goes on online', async ({
  page,
  masuk,
  foto,
  server,
}) => {
  // The browser's own quota, lowered below the size of the demo village's copy.
  await page.goto('/');
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Storage.overrideQuotaForOrigin', { origin: server.url, quotaSize: 2000 });

  await masuk(page, 'bendahara');
  await expect(page.getByText(PESAN_PENUH)).toBeVisible();
  expect(await rekamTersimpan(page)).toBeNull();
  await foto(page, 'salinan-penuh');

  // Online, the screens work as ever.
  await page.locator('.ruv-ubin', { hasText: 'Pelanggan' }).first().click();
  await expect(page.getByRole('heading', { name: 'Pelanggan' })).toBeVisible();
  await expect(page.getByText('Ahmad Hidayat').first()).toBeVisible();
  await page.getByRole('button', { name: 'Kembali' }).click();
  await expect(page.getByText(PESAN_PENUH)).toBeVisible();

  // With room again, the next load keeps the copy and the line goes.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin: server.url });
  await page.reload();
  await expect(page.getByText(/^Halo, /)).toBeVisible();
  await expect.poll(() => rekamTersimpan(page)).not.toBeNull();
  await expect(page.getByText(PESAN_PENUH)).toHaveCount(0);
});
