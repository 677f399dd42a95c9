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

/** The device's text factor, read from the size the browser gives text of size "medium". */
export function faktorTeksPerangkat(doc: Document = document): number {
  const uji = doc.createElement('div');
  uji.style.cssText = 'position:absolute;visibility:hidden;font-size:medium';
  doc.body.appendChild(uji);
  const px = parseFloat(getComputedStyle(uji).fontSize);
  uji.remove();
  return px / dasarPx;
}

/**
 * Applies the clamped text scale to the whole app as the root font size (every text size of the
 * kit is given in rem), and returns the factor applied.
 */
export function terapkanSkalaTeks(doc: Document = document): number {
  const root = doc.documentElement;
  root.style.removeProperty('font-size');
  const skala = jepitSkala(faktorTeksPerangkat(doc));
  root.style.fontSize = `${dasarPx * skala}px`;
  root.style.setProperty('--ruv-skala-teks', String(skala));
  return skala;
}
