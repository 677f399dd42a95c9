import 'leaflet/dist/leaflet.css';
import './peta.css';
import L from 'leaflet';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { MapContainer, Marker, TileLayer, useMap, useMapEvents } from 'react-leaflet';
import { warna } from '../theme';
import type { Nada } from '../theme';
import { KelompokTitik, zoomTanpaKelompok, type Kelompok } from './kelompok';
import { alamatUbin, type KendaliPeta, type Titik } from './titik';
import type { NamaKelompok, PetaRuvProps } from './peta_ruv';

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

// The ring of a group shows the share of each tone, in the legend's order.
const _urutanCincin: readonly Nada[] = ['merek', 'buruk', 'awas', 'netral', 'baik', 'info'];

/** The marker icon of a group: its count on a white disc in a ring of its tones, on a 48 px hit area. */
function _ikonKelompok(k: Kelompok): L.DivIcon {
  const potong: string[] = [];
  let dari = 0;
  for (const n of _urutanCincin) {
    if (k.nada[n] === 0) continue;
    const sampai = dari + (k.nada[n] / k.jumlah) * 100;
    potong.push(`${warna(n)} ${dari.toFixed(2)}% ${sampai.toFixed(2)}%`);
    dari = sampai;
  }
  const rincian = _urutanCincin
    .filter((n) => k.nada[n] > 0)
    .map((n) => `data-${n}="${k.nada[n]}"`)
    .join(' ');
  const angka = String(k.jumlah);
  return L.divIcon({
    className: 'ruv-titik ruv-gugus-sentuh',
    html:
      `<div class="ruv-gugus" data-digit="${Math.min(angka.length, 4)}" data-jumlah="${k.jumlah}" ${rincian} ` +
      `style="background:conic-gradient(${potong.join(', ')})"><span>${angka}</span></div>`,
    iconSize: [48, 48],
    iconAnchor: [24, 24],
  });
}

const _ikonLokasiSaya = L.divIcon({
  className: 'ruv-titik',
  html: '<div class="ruv-lokasi-saya" role="img" aria-label="Lokasi Anda"><span></span></div>',
  iconSize: [40, 40],
  iconAnchor: [20, 20],
});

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

/** A group of overlapping dots: a tap zooms in until it falls apart. */
function PenandaKelompok({
  k,
  nama,
  urutan,
  onBuka,
}: {
  k: Kelompok;
  nama: NamaKelompok;
  urutan: number;
  onBuka: (k: Kelompok) => void;
}) {
  const ref = useRef<L.Marker>(null);
  const ikon = useMemo(() => _ikonKelompok(k), [k]);
  const label = nama(k);
  useEffect(() => {
    ref.current?.getElement()?.setAttribute('aria-label', label);
  }, [label, ikon]);
  const handlers = useMemo(() => ({ click: () => onBuka(k) }), [onBuka, k]);
  return (
    <Marker
      ref={ref}
      position={[k.lat, k.lng]}
      icon={ikon}
      keyboard
      zIndexOffset={urutan * _langkahZ}
      eventHandlers={handlers}
    />
  );
}

/** The points with overlapping dots grouped, regrouped at every whole zoom level. */
function PenandaBerkelompok({
  titik,
  nama,
  onTitik,
}: {
  titik: readonly Titik[];
  nama: NamaKelompok;
  onTitik?: (t: Titik) => void;
}) {
  const peta = useMap();
  const [zoom, setZoom] = useState(() => Math.floor(peta.getZoom()));
  useMapEvents({ zoomend: () => setZoom(Math.floor(peta.getZoom())) });
  const susun = useMemo(() => new KelompokTitik(titik), [titik]);
  const tampak = useMemo(() => susun.pada(zoom), [susun, zoom]);
  const onBuka = useCallback(
    (k: Kelompok) => {
      // Zoomed to the bounds of its dots (at least one level in), where they fall apart.
      const batas = L.latLngBounds([k.batas[0], k.batas[1]]);
      const z = peta.getBoundsZoom(batas, false, L.point(96, 96));
      peta.setView(
        batas.getCenter(),
        Math.min(zoomTanpaKelompok, Math.max(z, Math.floor(peta.getZoom()) + 1)),
      );
    },
    [peta],
  );
  // Groups lie over every single marker, wells included, so that their counts are never hidden.
  return tampak.map((x) =>
    x.kelompok ? (
      <PenandaKelompok
        key={`k${zoom}:${x.urutan}`}
        k={x}
        nama={nama}
        urutan={titik.length + x.urutan}
        onBuka={onBuka}
      />
    ) : (
      <Penanda
        key={`${x.urutan}:${x.titik.id}`}
        t={x.titik}
        urutan={x.urutan}
        statis={false}
        onTitik={onTitik}
      />
    ),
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
      {p.lokasiSaya ? (
        <Marker
          position={[p.lokasiSaya.lat, p.lokasiSaya.lng]}
          icon={_ikonLokasiSaya}
          interactive={false}
          keyboard={false}
          zIndexOffset={(2 * p.titik.length + 1) * _langkahZ}
        />
      ) : null}
      {p.kelompok && !statis ? (
        <PenandaBerkelompok titik={p.titik} nama={p.kelompok} onTitik={p.onTitik} />
      ) : (
        p.titik.map((t, i) => (
          <Penanda key={`${i}:${t.id}`} t={t} urutan={i} statis={statis} onTitik={p.onTitik} />
        ))
      )}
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
