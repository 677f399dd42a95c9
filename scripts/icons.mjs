// Renders the app icons (app/public/*.svg) to the PNG sizes the web manifest and Android need,
// with the same Chromium the tests use. Run after changing an SVG: node scripts/icons.mjs
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumPath, chromiumArgs } from './chromium.mjs';

const pub = fileURLToPath(new URL('../app/public/', import.meta.url));
const outputs = [
  ['icon.svg', 'pwa-192x192.png', 192],
  ['icon.svg', 'pwa-512x512.png', 512],
  ['icon-maskable.svg', 'maskable-512x512.png', 512],
  ['icon.svg', 'apple-touch-icon.png', 180],
  ['icon.svg', 'favicon-32x32.png', 32],
];

const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
try {
  for (const [svg, png, size] of outputs) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    const src = readFileSync(pub + svg, 'utf8');
    await page.setContent(
      `<html><body style="margin:0;background:transparent">` +
        `<img style="width:${size}px;height:${size}px;display:block" src="data:image/svg+xml;base64,${Buffer.from(src).toString('base64')}"></body></html>`,
    );
    await page.screenshot({ path: pub + png, omitBackground: true });
    await page.close();
    console.log(png);
  }
} finally {
  await browser.close();
}
