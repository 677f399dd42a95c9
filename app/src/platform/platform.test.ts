import { describe, expect, test } from 'vitest';
import { jepitSkala, ukuranAkar } from './skala_teks';
import { pluginHilang } from './plugin';

describe('jepitSkala', () => {
  // Factors are held between 0.9 and 1.15; NaN and 0 fall back to 1.
  test.each([
    [1, 1],
    [2, 1.15],
    [0.5, 0.9],
    [1.1, 1.1],
    [0.95, 0.95],
    [Number.NaN, 1],
    [0, 1],
  ])('device factor %d gives %d', (faktor, hasil) => {
    expect(jepitSkala(faktor)).toBe(hasil);
  });
});

describe('ukuranAkar', () => {
  // For 32 px at 200: 32 / 16 = 2 is held to 1.15, 16 × 1.15 = 18.4, and halving gives 9.2.
  test.each([
    // the browser's own font setting: only "medium" grows
    [16, 100, 16, 1],
    [32, 100, 18.4, 1.15],
    [12, 100, 14.4, 0.9],
    // a web view's text zoom of 200 %: every size doubles, so the root is halved back
    [32, 200, 9.2, 1.15],
    [17.6, 110, 16, 1.1],
  ])('medium %d px, 100px → %d px: root %d px, scale %d', (medium, seratus, px, skala) => {
    const r = ukuranAkar(medium, seratus);
    expect(r.px).toBeCloseTo(px, 6);
    expect(r.skala).toBeCloseTo(skala, 6);
  });
});

describe('pluginHilang', () => {
  test('lists the native plug-ins that did not register', () => {
    // The comparison includes order: 'Device' comes before 'StatusBar'.
    expect(pluginHilang((n) => n !== 'StatusBar' && n !== 'Device', true)).toEqual(['Device', 'StatusBar']);
  });
  test('reports nothing in a browser, where web fallbacks serve', () => {
    expect(pluginHilang(() => false, false)).toEqual([]);
  });
});
