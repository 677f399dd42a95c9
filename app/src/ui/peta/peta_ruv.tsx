import { lazy, Suspense } from 'react';
import type { Kelompok } from './kelompok';
import type { KendaliPeta, Titik } from './titik';

/** The accessible name of a group of dots (what it holds, and that a tap zooms in). */
export type NamaKelompok = (k: Kelompok) => string;

export interface PetaRuvProps {
  /** Drawn in list order (later ones on top). */
  titik: readonly Titik[];
  /** The initial centre; read only when the map is created. */
  pusat: { lat: number; lng: number };
  /** The initial zoom; read only when the map is created. */
  zoom: number;
  /** A tap on the map (not on a marker), with its coordinates. */
  onPeta?: (lat: number, lng: number) => void;
  /** A tap on a marker. */
  onTitik?: (t: Titik) => void;
  /** The screen's controller, through which it moves the map later. */
  kendali?: KendaliPeta;
  /** No gesture at all (previews). */
  statis?: boolean;
  /**
   * When given, plain dots that overlap are drawn as one group named by this function; a tap on a
   * group zooms in until it falls apart. Wells are never grouped.
   */
  kelompok?: NamaKelompok;
  /** The phone's own position, drawn over every point; absent: not drawn. */
  lokasiSaya?: { lat: number; lng: number };
  /** Height in pixels; fills its parent when absent. */
  tinggi?: number;
}

const _PetaLeaflet = lazy(() => import('./peta_leaflet'));

/**
 * A street map with circular markers. A preview whose point can change must be keyed by that point
 * (`key={`${lat},${lng}`}`): centre and zoom are read only when the map is created.
 */
export function PetaRuv(p: PetaRuvProps) {
  const statis = p.statis ?? false;
  return (
    <div
      className={statis ? 'ruv-peta-bingkai statis' : 'ruv-peta-bingkai'}
      data-testid="peta"
      style={{
        height: p.tinggi ?? '100%',
        width: '100%',
        position: 'relative',
        overflow: 'hidden',
        background: '#dde3e7',
      }}
    >
      <Suspense fallback={null}>
        <_PetaLeaflet {...p} />
      </Suspense>
    </div>
  );
}
