/** The app lets the device's font setting change its text by at most −10 % and +15 %. */
export const skalaMin = 0.9;
export const skalaMaks = 1.15;

/** The browser's base font size: the size it gives text of size "medium" (16 px at 100 %). */
const dasarPx = 16;

/** Clamps the device's text factor (1 = 100 %) to the range the app allows. */
export function jepitSkala(faktor: number): number {
  if (!Number.isFinite(faktor) || faktor <= 0) return 1;
  return Math.min(skalaMaks, Math.max(skalaMin, faktor));
}

/**
 * The root font size to set, in CSS px, so that text given in rem ends up at the clamped scale.
 * `mediumPx` is the computed size of "medium" text (the device's factor × 16) and `seratusPx` the
 * computed size of text set to 100px: a browser's own font-size setting changes only the first,
 * while a web view's text zoom (Android's system font size) multiplies every size, px included, so
 * the root size is divided by that zoom to keep it from counting twice.
 */
export function ukuranAkar(mediumPx: number, seratusPx: number): { px: number; skala: number } {
  const zoomPx = Number.isFinite(seratusPx) && seratusPx > 0 ? seratusPx / 100 : 1;
  const skala = jepitSkala(mediumPx / dasarPx);
  return { px: (dasarPx * skala) / zoomPx, skala };
}

/** Measures the computed font size, in px, of text given the CSS size `ukuran`. */
export type Pengukur = (doc: Document, ukuran: string) => number;

function _ukur(doc: Document, ukuran: string): number {
  const uji = doc.createElement('div');
  uji.style.cssText = `position:absolute;visibility:hidden;font-size:${ukuran}`;
  doc.body.appendChild(uji);
  const px = parseFloat(getComputedStyle(uji).fontSize);
  uji.remove();
  return px;
}

/**
 * Applies the clamped text scale to the whole app, and returns the scale applied. Text sizes given in
 * rem follow the root font size; sizes given in px are written `calc(13px * var(--ruv-skala-teks, 1))`,
 * where the variable is the factor that brings a px size to the clamped scale (the root size ÷ 16:
 * the scale itself, divided by a web view's text zoom that multiplies px sizes anyway).
 */
export function terapkanSkalaTeks(doc: Document = document, ukur: Pengukur = _ukur): number {
  const { px, skala } = ukuranAkar(ukur(doc, 'medium'), ukur(doc, '100px'));
  const root = doc.documentElement;
  root.style.fontSize = `${px}px`;
  root.style.setProperty('--ruv-skala-teks', String(px / dasarPx));
  return skala;
}
