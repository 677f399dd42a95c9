import 'leaflet/dist/leaflet.css';
import './peta.css';
import L from 'leaflet';
import { useEffect, useMemo } from 'react';
import { MapContainer, Marker, TileLayer, useMap, useMapEvents } from 'react-leaflet';
import { warna } from '../theme';
import type { Nada } from '../theme';
import { alamatUbin, type KendaliPeta, type Titik } from './titik';
import type { PetaRuvProps } from './peta_ruv';

const _ikonCache = new Map<string, L.DivIcon>();

// A small well: a ring with a rope and bucket, in the tone's colour.
function _simbolSumur(w: string): string {
  return (
    `<svg viewBox="0 0 24 24" width="14" height="14" aria-hidden="true" fill="none" stroke="${w}" ` +
    `stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round">` +
    `<path d="M4 9h16"/><path d="M7 9V5h10v4"/><path d="M12 5v6"/>` +
    `<path d="M5 13h14l-1.5 7h-11z" fill="${w}" fill-opacity="0.25"/></svg>`
  );
}

/** The marker icon of a point (cached per kind and tone). */
export function ikonTitik(sumur: boolean, nada: Nada): L.DivIcon {
  const kunci = `${sumur ? 's' : 'd'}:${nada}`;
  let ikon = _ikonCache.get(kunci);
  if (!ikon) {
    const w = warna(nada);
    ikon = sumur
      ? L.divIcon({
          className: 'ruv-titik',
          html: `<div class="ruv-sumur" data-nada="${nada}" style="border-color:${w}">${_simbolSumur(w)}</div>`,
          iconSize: [26, 26],
          iconAnchor: [13, 13],
        })
      : L.divIcon({
          className: 'ruv-titik',
          html: `<div class="ruv-dot" data-nada="${nada}" style="background:${w}"></div>`,
          iconSize: [18, 18],
          iconAnchor: [9, 9],
        });
    _ikonCache.set(kunci, ikon);
  }
  return ikon;
}

function PasangKendali({ kendali }: { kendali?: KendaliPeta }) {
  const peta = useMap();
  useEffect(() => {
    if (!kendali) return;
    kendali.pasang(peta);
    return () => kendali.pasang(null);
  }, [peta, kendali]);
  // The page may still be sliding in when the map is created: follow the container's size.
  useEffect(() => {
    const el = peta.getContainer();
    const ro = new ResizeObserver(() => peta.invalidateSize({ animate: false }));
    ro.observe(el);
    return () => ro.disconnect();
  }, [peta]);
  return null;
}

function KetukPeta({ onPeta }: { onPeta: (lat: number, lng: number) => void }) {
  useMapEvents({ click: (e) => onPeta(e.latlng.lat, e.latlng.lng) });
  return null;
}

// Leaflet stacks markers by their height on the screen; the list order must win where markers overlap
// (two markers overlap only when they are less than a marker's size apart, far less than this step).
const _langkahZ = 1000;

function Penanda({
  t,
  urutan,
  statis,
  onTitik,
}: {
  t: Titik;
  urutan: number;
  statis: boolean;
  onTitik?: (t: Titik) => void;
}) {
  const handlers = useMemo(
    () => (onTitik && !statis ? { click: () => onTitik(t) } : undefined),
    [onTitik, statis, t],
  );
  return (
    <Marker
      position={[t.lat, t.lng]}
      icon={ikonTitik(t.sumur, t.nada)}
      interactive={!statis && onTitik !== undefined}
      keyboard={false}
      zIndexOffset={urutan * _langkahZ}
      eventHandlers={handlers}
    />
  );
}

/** The Leaflet map behind `PetaRuv` (loaded on first use, so the start bundle stays small). */
export default function PetaLeaflet(p: PetaRuvProps) {
  const statis = p.statis ?? false;
  return (
    <MapContainer
      className="ruv-peta"
      center={[p.pusat.lat, p.pusat.lng]}
      zoom={p.zoom}
      minZoom={5}
      maxZoom={19}
      zoomControl={false}
      attributionControl={false}
      dragging={!statis}
      touchZoom={!statis}
      doubleClickZoom={!statis}
      scrollWheelZoom={!statis}
      boxZoom={!statis}
      keyboard={!statis}
      inertia={!statis}
      style={{ height: '100%', width: '100%' }}
    >
      <TileLayer url={alamatUbin} tileSize={256} maxNativeZoom={19} maxZoom={19} />
      <Atribusi />
      <PasangKendali kendali={p.kendali} />
      {p.onPeta && !statis ? <KetukPeta onPeta={p.onPeta} /> : null}
      {p.titik.map((t, i) => (
        <Penanda key={`${i}:${t.id}`} t={t} urutan={i} statis={statis} onTitik={p.onTitik} />
      ))}
    </MapContainer>
  );
}

function Atribusi() {
  const peta = useMap();
  useEffect(() => {
    const c = L.control
      .attribution({ position: 'bottomright', prefix: false })
      .addAttribution('© OpenStreetMap');
    c.addTo(peta);
    return () => {
      c.remove();
    };
  }, [peta]);
  return null;
}
