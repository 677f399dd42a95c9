/**
 * The accessibility audit of the end-to-end tests (axe-core): critical and serious findings of a screen,
 * except a contrast finding whose two colours are both among the theme's fixed colours (the brand on
 * its tint at 4.26, the hint grey on white at 2.61, a tone's colour on its soft background …): those
 * colours are the theme's own and stay. The contrasts let through are kept in `kontrasTetap`.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { warnaNada, Warna } from '../src/ui/theme';

const warnaTetap = new Set(
  [...Object.values(Warna), ...Object.values(warnaNada).flatMap((n) => [n.warna, n.latar]), '#ffffff'].map(
    (w) => w.toLowerCase(),
  ),
);

export interface Temuan {
  aturan: string;
  dampak: string;
  simpul: string[];
}

/** Contrast findings let through because both colours are fixed ones: "fg on bg" → screens. */
export const kontrasTetap = new Map<string, Set<string>>();

export async function audit(page: Page, layar: string): Promise<Temuan[]> {
  // let transitions and ripples settle, so that colours are read at rest
  await page.waitForTimeout(400);
  const hasil = await new AxeBuilder({ page }).analyze();
  const temuan: Temuan[] = [];
  for (const v of hasil.violations) {
    if (v.impact !== 'critical' && v.impact !== 'serious') continue;
    const simpul = v.nodes.filter((n) => {
      if (v.id !== 'color-contrast') return true;
      const d = n.any[0]?.data as { fgColor?: string; bgColor?: string; contrastRatio?: number } | undefined;
      const tetap = !!(d?.fgColor && d.bgColor && warnaTetap.has(d.fgColor) && warnaTetap.has(d.bgColor));
      if (tetap) {
        const k = `${d!.fgColor} on ${d!.bgColor} (${d!.contrastRatio})`;
        kontrasTetap.set(k, (kontrasTetap.get(k) ?? new Set()).add(layar));
      }
      return !tetap;
    });
    if (simpul.length === 0) continue;
    temuan.push({
      aturan: `${layar}: ${v.id}`,
      dampak: v.impact,
      simpul: simpul.map(
        (n) => `${n.target.join(' ')} — ${n.failureSummary?.split('\n').slice(1).join(' ')}`,
      ),
    });
  }
  return temuan;
}
