import { describe, expect, test } from 'vitest';
import { jepitSkala } from './skala_teks';
import { pluginHilang } from './plugin';

describe('jepitSkala', () => {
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

describe('pluginHilang', () => {
  test('lists the native plug-ins that did not register', () => {
    expect(pluginHilang((n) => n !== 'StatusBar' && n !== 'Device', true)).toEqual(['Device', 'StatusBar']);
  });
  test('reports nothing in a browser, where web fallbacks serve', () => {
    expect(pluginHilang(() => false, false)).toEqual([]);
  });
});
