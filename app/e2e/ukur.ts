import type { Locator } from '@playwright/test';

/**
 * The points of the 48 × 48 px square centred on the control that a tap there does not reach it
 * (asked of `elementFromPoint`, so that a hit area drawn by the control's ::before counts).
 */
export async function luputSentuh(kontrol: Locator): Promise<string[]> {
  // the whole square must be on screen: bring the control to the middle
  await kontrol.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  await kontrol.page().waitForTimeout(300);
  return kontrol.evaluate((el) => {
    const akar = el.getRootNode();
    const sasaran = akar instanceof ShadowRoot ? akar.host : el;
    const r = sasaran.getBoundingClientRect();
    const cx = r.left + r.width / 2;
    const cy = r.top + r.height / 2;
    const h = 23.5;
    const luput: string[] = [];
    for (const dx of [-h, 0, h])
      for (const dy of [-h, 0, h]) {
        const kena = document.elementFromPoint(cx + dx, cy + dy);
        if (!kena || !(sasaran === kena || sasaran.contains(kena))) {
          luput.push(
            `(${dx}, ${dy}) → ${kena ? kena.tagName.toLowerCase() + '.' + kena.className : 'nothing'}`,
          );
        }
      }
    return luput;
  });
}

const _kontrol = [
  'button',
  'a[href]',
  'input:not([type="hidden"])',
  'select',
  'textarea',
  '[role="button"]',
  '[role="checkbox"]',
  '[role="radio"]',
  '[role="switch"]',
  '[role="tab"]',
  'ion-button',
].join(', ');

/**
 * Every control drawn whole in the first viewport inside `lapis` (the top page, sheet or dialog)
 * whose 48 × 48 px square (cut at the screen's edges) a tap does not reach everywhere, with the points
 * missed. Left out: disabled controls, inline text links (drawn inside a sentence), the map's markers
 * (dots may lie over each other by nature; overlapping ones are drawn as 48 px groups) and controls
 * inside another control (the outer one is measured).
 */
export async function luputSemua(lapis: Locator): Promise<Record<string, string[]>> {
  await lapis.page().waitForTimeout(400);
  return lapis.evaluate((akar, pilih) => {
    const vw = window.innerWidth;
    const vh = window.innerHeight;
    const h = 23.5;
    const hasil: Record<string, string[]> = {};
    const semua = [...akar.querySelectorAll<HTMLElement>(pilih)];
    for (const el of semua) {
      if (el.closest('.leaflet-container')) continue;
      if (el.parentElement?.closest(pilih)) continue;
      if (el.matches(':disabled') || el.getAttribute('aria-disabled') === 'true') continue;
      if (el.closest('[inert]')) continue;
      const g = getComputedStyle(el);
      if (g.display === 'inline' || g.visibility === 'hidden' || Number(g.opacity) === 0) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      if (r.left < -0.5 || r.top < -0.5 || r.right > vw + 0.5 || r.bottom > vh + 0.5) continue;
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      const milik = (kena: Element | null) => {
        if (!kena) return false;
        if (el === kena || el.contains(kena)) return true;
        const label = kena.closest('label');
        return label !== null && label.contains(el);
      };
      // drawn only in part, or under something else (a sheet's backdrop, a bar): not a control the
      // finger meets here whole
      const sudut = [
        [r.left + 2, r.top + 2],
        [r.right - 2, r.top + 2],
        [r.left + 2, r.bottom - 2],
        [r.right - 2, r.bottom - 2],
        [cx, cy],
      ];
      if (!sudut.every(([x, y]) => milik(document.elementFromPoint(x, y)))) continue;
      const luput: string[] = [];
      for (const dx of [-h, 0, h])
        for (const dy of [-h, 0, h]) {
          const x = Math.min(vw - 0.5, Math.max(0.5, cx + dx));
          const y = Math.min(vh - 0.5, Math.max(0.5, cy + dy));
          const kena = document.elementFromPoint(x, y);
          if (!milik(kena))
            luput.push(
              `(${dx}, ${dy}) → ${kena ? kena.tagName.toLowerCase() + '.' + String(kena.className) : '-'}`,
            );
        }
      if (luput.length === 0) continue;
      const nama =
        el.getAttribute('aria-label') ||
        (el as HTMLInputElement).placeholder ||
        el.textContent?.trim().replace(/\s+/g, ' ').slice(0, 40) ||
        el.tagName.toLowerCase();
      hasil[`${nama} [${Math.round(r.width)}×${Math.round(r.height)}]`] = luput;
    }
    return hasil;
  }, _kontrol);
}
