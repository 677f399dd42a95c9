import type { Map as PetaLeaflet } from 'leaflet';
import type { Nada } from '../theme';

/** One marker of a map: a customer's house (plain dot) or a well. `id` 0 is a point being placed. */
export interface Titik {
  readonly id: number;
  readonly lat: number;
  readonly lng: number;
  /** Draws the well marker instead of the plain dot. */
  readonly sumur: boolean;
  readonly nada: Nada;
}

/**
 * Whether a record has a map position: 0, 0 (in the sea off Africa) is how a customer imported without
 * coordinates is stored, and such a customer is left off the maps until a point is chosen.
 */
export function adaTitik(p: { readonly lat: number; readonly lng: number }): boolean {
  return p.lat !== 0 || p.lng !== 0;
}

export function titik(id: number, lat: number, lng: number, sumur: boolean, nada: Nada): Titik {
  return Object.freeze({ id, lat, lng, sumur, nada });
}

/**
 * The map controller a screen owns: created with the screen (`useKendaliPeta`), it moves the map
 * later on. The map attaches itself when created and detaches when it leaves the screen.
 */
export class KendaliPeta {
  private _peta: PetaLeaflet | null = null;

  /** Attaches the map view (done by `PetaRuv`). */
  pasang(peta: PetaLeaflet | null): void {
    this._peta = peta;
  }

  /** The attached map's zoom level, or undefined without a map. */
  get zoom(): number | undefined {
    return this._peta?.getZoom();
  }

  /** Whether a map is attached. */
  get siap(): boolean {
    return this._peta !== null;
  }

  /**
   * Moves the map to a point at a zoom level (the current one when absent). `tertutup`: the height in
   * px of what covers the window's bottom edge (a sheet); the point is then centred in the part of
   * the map still visible above it.
   */
  pindah(lat: number, lng: number, zoom?: number, tertutup = 0): void {
    const p = this._peta;
    if (!p) return;
    const z = zoom ?? p.getZoom();
    const kotak = p.getContainer().getBoundingClientRect();
    const bawahTerlihat = Math.min(kotak.bottom, window.innerHeight - tertutup);
    if (tertutup <= 0 || kotak.height <= 0 || bawahTerlihat >= kotak.bottom) {
      p.setView([lat, lng], z);
      return;
    }
    const tinggiTerlihat = Math.max(0, bawahTerlihat - kotak.top);
    const geser = kotak.height / 2 - tinggiTerlihat / 2;
    const pusat = p.unproject(p.project([lat, lng], z).add([0, geser]), z);
    p.setView(pusat, z);
  }
}

/** The tile address of the build (`VITE_TILE_URL`), by default OpenStreetMap's standard tiles. */
export const alamatUbin: string =
  (import.meta.env.VITE_TILE_URL as string | undefined) || 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
