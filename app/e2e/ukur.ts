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
