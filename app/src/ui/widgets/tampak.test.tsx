/*
 * Checks that figures stay joined to their units by no-break spaces, first on plain strings, then
 * on a live DOM. The DOM cases mount an element, start `rapikanTampilan` on it, change the content
 * and wait one timer turn before reading the result. One case measures line boxes, so it needs an
 * environment that really lays out text.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { rapikanTampilan, satuanUtuh } from './tampak';
import { rupiah } from '../../core/format';

const nb = '\u00a0';
/**
 * A zero timeout fires after pending microtasks, mutation observer callbacks among them.
 */
const tunggu = () => new Promise((r) => setTimeout(r, 0));

describe('satuanUtuh', () => {
  it.each([
    ['Rp 5.000', `Rp${nb}5.000`],
    ['−Rp 1.500', `−Rp${nb}1.500`],
    ['18,7 m³ · Rp 12.500', `18,7${nb}m³ · Rp${nb}12.500`],
    ['Token 30 kWh', `Token 30${nb}kWh`],
    ['Rp 1,2 jt dan Rp 12 rb', `Rp${nb}1,2${nb}jt dan Rp${nb}12${nb}rb`],
    ['2,5 L/dtk · 40 m', `2,5${nb}L/dtk · 40${nb}m`],
    // words that only begin like a unit, and texts without a figure, stay as they are
    ['3 meter diganti', '3 meter diganti'],
    ['12 menit', '12 menit'],
    ['Rp tunai', 'Rp tunai'],
    ['Semua periode', 'Semua periode'],
  ])('%j → %j', (masuk, keluar) => {
    expect(satuanUtuh(masuk)).toBe(keluar);
  });

  it('leaves the formatter itself alone', () => {
    expect(rupiah(5000)).toBe('Rp 5.000');
  });
});

describe('rapikanTampilan', () => {
  let berhenti: (() => void) | undefined;
  let el: HTMLElement | undefined;
  afterEach(() => {
    // Stopped before its element is removed, so no run carries over into the next test.
    berhenti?.();
    el?.remove();
  });

  it('keeps a figure and its unit on one line in text drawn before and after it starts', async () => {
    el = document.createElement('div');
    // narrow enough that an ordinary space would break between the figure and its unit
    el.style.cssText = 'width:70px;font:16px sans-serif';
    el.innerHTML = '<span id="a">Tagihan Rp 125.000</span><ion-icon id="i"></ion-icon>';
    document.body.appendChild(el);
    berhenti = rapikanTampilan(el);
    // Read without waiting: content already there must be handled before the call returns.
    expect(el.querySelector('#a')!.textContent).toBe(`Tagihan Rp${nb}125.000`);
    expect(el.querySelector('#i')!.getAttribute('aria-hidden')).toBe('true');

    const b = document.createElement('div');
    b.textContent = 'pakai 18 m³';
    el.appendChild(b);
    const t = el.querySelector('#a')!.firstChild as Text;
    // Changes an existing text node in place, while `b` above is a new element; both kinds of
    // change must be picked up.
    t.nodeValue = 'Sisa 30 kWh';
    await tunggu();
    expect(b.textContent).toBe(`pakai 18${nb}m³`);
    expect(t.nodeValue).toBe(`Sisa 30${nb}kWh`);
    // the unit sits on the line of its figure
    const r = document.createRange();
    r.selectNodeContents(t);
    const baris = new Set([...r.getClientRects()].map((x) => Math.round(x.top)));
    const akhir = document.createRange();
    // In "Sisa 30 kWh" the last three characters are the unit, and offsets 5 to 7 are the figure
    // 30.
    akhir.setStart(t, t.length - 3);
    akhir.setEnd(t, t.length);
    const angka = document.createRange();
    angka.setStart(t, 5);
    angka.setEnd(t, 7);
    // The text must really wrap, or the same-line check below would pass without proving anything.
    expect(baris.size).toBeGreaterThan(1);
    expect(Math.round(akhir.getBoundingClientRect().top)).toBe(Math.round(angka.getBoundingClientRect().top));
  });

  it('joins a figure and its unit drawn as text nodes of their own', async () => {
    el = document.createElement('div');
    document.body.appendChild(el);
    berhenti = rapikanTampilan(el);
    // what React makes of `rata-rata {desimal(r)} m³ · Rp {ribuan(t)}` and of a unit-less neighbour
    const p = document.createElement('p');
    for (const t of ['rata-rata ', '18,7', ' m³ · Rp ', '12.500', ' meter'])
      p.append(document.createTextNode(t));
    el.appendChild(p);
    await tunggu();
    // The space beside a figure sits in the neighbouring node, so that node changes; the five
    // nodes stay separate, and " meter" keeps its ordinary space.
    expect([...p.childNodes].map((c) => c.nodeValue)).toEqual([
      'rata-rata ',
      '18,7',
      `${nb}m³ · Rp${nb}`,
      '12.500',
      ' meter',
    ]);
  });

  it('leaves an icon that has a name of its own to be read out', async () => {
    el = document.createElement('div');
    document.body.appendChild(el);
    berhenti = rapikanTampilan(el);
    el.innerHTML = '<ion-icon aria-label="Lokasi"></ion-icon><ion-icon aria-hidden=""></ion-icon>';
    await tunggu();
    const [a, b] = el.querySelectorAll('ion-icon');
    expect(a!.hasAttribute('aria-hidden')).toBe(false);
    // An empty `aria-hidden` does not count as a name, so it becomes "true".
    expect(b!.getAttribute('aria-hidden')).toBe('true');
  });
});
