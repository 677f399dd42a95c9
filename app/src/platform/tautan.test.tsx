/*
 * Covers how an address is opened: through the hook on `window`, through `window.open`, and when
 * that call throws. The hook is a global and the spies replace a browser function, so both are
 * undone after each test.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { bukaTautan } from './tautan';

afterEach(() => {
  delete window.__ruvTautan;
  vi.restoreAllMocks();
});

test('the test hook receives the address and its answer is returned', async () => {
  const diminta: string[] = [];
  window.__ruvTautan = (u) => {
    diminta.push(u);
    return false;
  };
  // The hook must replace the browser call, not run before it.
  const buka = vi.spyOn(window, 'open');
  expect(await bukaTautan('https://wa.me/6281234?text=Halo')).toBe(false);
  expect(diminta).toEqual(['https://wa.me/6281234?text=Halo']);
  expect(buka).not.toHaveBeenCalled();
});

test.each([
  ['a window opened', { opener: window } as unknown as Window, true],
  ['the pop-up was blocked', null, false],
])('without the hook: %s', async (_nama, hasil, jawab) => {
  const buka = vi.spyOn(window, 'open').mockReturnValue(hasil);
  expect(await bukaTautan('https://www.google.com/maps/search/?api=1&query=-6.9,107.6')).toBe(jawab);
  expect(buka).toHaveBeenCalledWith('https://www.google.com/maps/search/?api=1&query=-6.9,107.6', '_blank');
  // The fake window starts with this window as its `opener`, so null proves the link was cut.
  if (hasil) expect(hasil.opener).toBeNull();
});

test('an exception from the browser answers no', async () => {
  vi.spyOn(window, 'open').mockImplementation(() => {
    throw new Error('diblokir');
  });
  expect(await bukaTautan('https://wa.me/1')).toBe(false);
});
