/**
 * Two touches to everything the app draws, kept out of the screens and out of the formatters:
 *
 * - A figure and its unit never part across lines: the space in "Rp 5.000", "18,7 m³", "30 kWh"
 *   becomes a no-break space in the page's text. The formatters' output stays as it is (chat
 *   messages and files get ordinary spaces); only what is on screen changes.
 * - Icons carry no meaning of their own beyond the text beside them or the name of the button that
 *   holds them, so screen readers skip them: every `ion-icon` without an `aria-label` of its own is
 *   marked `aria-hidden="true"`. (The icon element announces itself as an image, and React writes a
 *   bare `aria-hidden` on a custom element as an empty attribute, which hides nothing.)
 *
 * `rapikanTampilan(document.body)` applies both to what is there and to everything drawn later, and
 * answers the function that stops it.
 */

const _rp = /\bRp (?=[0-9\u2212-])/g;
const _satuan = /([0-9]) (?=(?:m³|kWh|L\/dtk|jt|rb|km|m)(?![\p{L}\p{N}]))/gu;
// A screen that writes `{desimal(n)} m³` or `Rp {ribuan(n)}` gets the figure and the unit as text
// nodes of their own: the space then sits at the start (or the end) of its node, beside the figure's.
const _satuanAwal = /^ (?=(?:m³|kWh|L\/dtk|jt|rb|km|m)(?![\p{L}\p{N}]))/u;
const _rpAkhir = /\bRp $/;
const _angkaAkhir = /[0-9]$/;
const _angkaAwal = /^[0-9\u2212-]/;

/** The text with the space between each figure and its unit (and after "Rp") made unbreakable. */
export function satuanUtuh(teks: string): string {
  if (!teks.includes(' ')) return teks;
  return teks.replace(_rp, 'Rp\u00a0').replace(_satuan, '$1\u00a0');
}

const _lewati = new Set(['SCRIPT', 'STYLE', 'TEXTAREA']);

function _teks(n: Text): void {
  const induk = n.parentElement;
  if (induk && (_lewati.has(induk.tagName) || induk.isContentEditable)) return;
  const lama = n.nodeValue ?? '';
  let baru = satuanUtuh(lama);
  const sebelum = n.previousSibling;
  if (
    _satuanAwal.test(baru) &&
    sebelum?.nodeType === Node.TEXT_NODE &&
    _angkaAkhir.test(sebelum.nodeValue ?? '')
  ) {
    baru = '\u00a0' + baru.slice(1);
  }
  const sesudah = n.nextSibling;
  if (
    _rpAkhir.test(baru) &&
    sesudah?.nodeType === Node.TEXT_NODE &&
    _angkaAwal.test(sesudah.nodeValue ?? '')
  ) {
    baru = baru.slice(0, -1) + '\u00a0';
  }
  if (baru !== lama) n.nodeValue = baru;
}

function _ikon(el: Element): void {
  if (!el.hasAttribute('aria-label') && el.getAttribute('aria-hidden') !== 'true') {
    el.setAttribute('aria-hidden', 'true');
  }
}

function _rapikan(n: Node): void {
  if (n.nodeType === Node.TEXT_NODE) {
    _teks(n as Text);
    return;
  }
  if (n.nodeType !== Node.ELEMENT_NODE) return;
  const el = n as Element;
  if (el.localName === 'ion-icon') _ikon(el);
  for (const i of el.querySelectorAll('ion-icon')) _ikon(i);
  const jalan = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
  for (let t = jalan.nextNode(); t; t = jalan.nextNode()) _teks(t as Text);
}

/** Applies both touches under `akar`, now and to whatever is drawn there later; answers the stop. */
export function rapikanTampilan(akar: Node): () => void {
  _rapikan(akar);
  const pengamat = new MutationObserver((daftar) => {
    for (const m of daftar) {
      if (m.type === 'characterData') _teks(m.target as Text);
      else if (m.type === 'attributes') {
        if ((m.target as Element).localName === 'ion-icon') _ikon(m.target as Element);
      } else for (const n of m.addedNodes) _rapikan(n);
    }
  });
  pengamat.observe(akar, {
    subtree: true,
    childList: true,
    characterData: true,
    attributes: true,
    attributeFilter: ['aria-hidden'],
  });
  return () => pengamat.disconnect();
}
