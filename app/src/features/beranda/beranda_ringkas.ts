import type { KunciIzin } from '@ruv/contract';
import { rupiahRingkas } from '../../core/format';
import type { Nada } from '../../ui/theme';

// The home screen's figures, apart from its menu (which loads the pages): the server's tests compute
// them too.

/** What the home screen reads of the snapshot. */
export interface SnapBeranda {
  readonly periodeAktif: string;
  readonly unit: { readonly nama: string };
  readonly saya: { readonly nama: string; readonly peranId: string };
  readonly pelanggan: readonly { readonly id: number; readonly status: string }[];
  readonly tagihan: readonly { readonly total: number; readonly bayarId?: number | null }[];
  readonly tunggakan: readonly unknown[];
  readonly totalTunggakan: number;
  lihat(kunci: KunciIzin): boolean;
  izin(kunci: KunciIzin): number;
  readonly peranSaya?: { readonly kunci: boolean };
  namaPeran(id: string): string;
  bacaanPeriode(pelangganId: number, periode: string): unknown;
}

/** One headline figure of the summary card. */
export interface Ringkas {
  /** the menu entry its tap opens */
  modul: 'catat' | 'tagihan' | 'tunggakan';
  label: string;
  nilai: string;
  catatan: string;
  /** the tone of the value; ink when absent */
  nada?: Nada;
}

/** The summary figures the user may see, in order. */
/**
 * The headline figures. `antre`: the outbox's readings; those of the active period count as recorded.
 */
export function ringkasBeranda(
  s: SnapBeranda,
  antre: readonly { pelangganId: number; periode: string }[] = [],
): Ringkas[] {
  const sel: Ringkas[] = [];
  if (s.lihat('catat')) {
    const aktif = s.pelanggan.filter((p) => p.status === 'aktif');
    const tunggu = new Set(antre.filter((b) => b.periode === s.periodeAktif).map((b) => b.pelangganId));
    const belum = aktif.filter(
      (p) => s.bacaanPeriode(p.id, s.periodeAktif) == null && !tunggu.has(p.id),
    ).length;
    sel.push({
      modul: 'catat',
      label: 'Belum dicatat',
      nilai: String(belum),
      catatan: `dari ${aktif.length} meter`,
      nada: belum === 0 ? 'baik' : 'awas',
    });
  }
  if (s.lihat('tagihan')) {
    const terbuka = s.tagihan.filter((t) => t.bayarId == null);
    const jumlah = terbuka.reduce((n, t) => n + t.total, 0);
    sel.push({
      modul: 'tagihan',
      label: 'Tagihan terbuka',
      nilai: rupiahRingkas(jumlah),
      catatan: `${terbuka.length} tagihan`,
    });
  }
  if (s.lihat('tunggakan')) {
    sel.push({
      modul: 'tunggakan',
      label: 'Tunggakan',
      nilai: rupiahRingkas(s.totalTunggakan),
      catatan: `${s.tunggakan.length} pelanggan`,
      nada: s.tunggakan.length > 0 ? 'buruk' : undefined,
    });
  }
  return sel;
}
