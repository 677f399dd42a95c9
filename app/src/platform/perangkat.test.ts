/*
 * Checks the two pure functions that build a device's display name, one from a browser's user
 * agent and one from a phone's maker and model. Each table row holds the input and the exact text
 * expected, so no browser or native plug-in is involved.
 */
import { describe, expect, test } from 'vitest';
import { namaPeramban, namaPonsel } from './perangkat';

describe('namaPeramban: a browser is named by itself and its system, never by its vendor', () => {
  // Most agents match several patterns, so these rows pin the lookup order. The Edge, Opera and
  // Samsung Internet rows also contain "Chrome/" and "Safari/"; Android agents also say Linux, and
  // the iPhone's says "like Mac OS X". With neither browser nor system recognised, the bare
  // "Peramban" remains.
  test.each([
    [
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36',
      'Chrome di Linux',
    ],
    [
      'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36',
      'Chrome di Android',
    ],
    [
      'Mozilla/5.0 (Linux; Android 13; SAMSUNG SM-A125F) AppleWebKit/537.36 (KHTML, like Gecko) SamsungBrowser/23.0 Chrome/115.0.0.0 Mobile Safari/537.36',
      'Samsung Internet di Android',
    ],
    [
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36 Edg/131.0.0.0',
      'Edge di Windows',
    ],
    [
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64; rv:133.0) Gecko/20100101 Firefox/133.0',
      'Firefox di Windows',
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
      'Safari di iOS',
    ],
    [
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36 OPR/115.0.0.0',
      'Opera di macOS',
    ],
    [
      'Mozilla/5.0 (X11; CrOS x86_64 14541.0.0) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36',
      'Chrome di ChromeOS',
    ],
    [
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/131.0.0.0 Safari/537.36',
      'Chrome di Linux',
    ],
    ['curl/8.5.0', 'Peramban'],
    ['', 'Peramban'],
  ])('%s → %s', (agen, nama) => {
    expect(namaPeramban(agen)).toBe(nama);
  });
});

describe("namaPonsel: the phone's maker and model", () => {
  // Only the maker's first letter is raised, so "samsung" becomes "Samsung". "OPPO A16" already
  // starts with its maker and stays as it is; a missing or empty maker leaves the model alone.
  test.each([
    ['Xiaomi', 'Redmi 9A', 'Xiaomi Redmi 9A'],
    ['samsung', 'SM-A125F', 'Samsung SM-A125F'],
    ['OPPO', 'OPPO A16', 'OPPO A16'],
    [undefined, 'Pixel 7', 'Pixel 7'],
    ['', '', ''],
  ])('%s + %s → %s', (pembuat, model, nama) => {
    expect(namaPonsel(pembuat, model)).toBe(nama);
  });
});
