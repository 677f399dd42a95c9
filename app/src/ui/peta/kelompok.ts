import KDBush from 'kdbush';
import Supercluster, { type PointFeature } from 'supercluster';
import type { Nada } from '../theme';
import type { Titik } from './titik';

// The six tones, named here rather than imported: the theme module also loads the app's style
// sheets, which this arithmetic (and its benchmark in Node) has no use for. The record makes the
// compiler ask for a tone added to the theme.
const _adaNada: Record<Nada, true> = {
  baik: true,
  awas: true,
  buruk: true,
  info: true,
  merek: true,
  netral: true,
};
const daftarNada = Object.keys(_adaNada) as Nada[];

/** A dot overlaps another when their centres lie closer than this many screen px (a dot is 18 wide). */
export const jarakTumpang = 18;

/**
 * Overlapping dots within this many screen px of each other form one group: about a group's hit
 * area, so that groups do not lie over each other.
 */
export const jarakKelompok = 48;

/** From this zoom on every dot is drawn alone (a house is then a few metres wide on the screen). */
export const zoomTanpaKelompok = 18;

/** A group of dots drawn as one marker. */
export interface Kelompok {
  readonly kelompok: true;
  /** Unique among the groups of one zoom (its last dot's list position). */
  readonly id: number;
  readonly lat: number;
  readonly lng: number;
  readonly jumlah: number;
  /** How many of its dots carry each tone; every tone is present, 0 where none. */
  readonly nada: Readonly<Record<Nada, number>>;
  /** The highest list position among its dots: the group is stacked where its last dot would be. */
  readonly urutan: number;
  /** South-west and north-east corners of its dots. */
  readonly batas: readonly [[number, number], [number, number]];
}

/** One thing drawn on the map: a point alone (with its list position) or a group of dots. */
export type Tampak = { readonly kelompok: false; readonly titik: Titik; readonly urutan: number } | Kelompok;

interface _Sifat {
  urutan: number;
  nada: Nada;
}

type _Ringkas = Record<Nada, number> & { urutan: number };

function _kosong(): Record<Nada, number> {
  return Object.fromEntries(daftarNada.map((n) => [n, 0])) as Record<Nada, number>;
}

// Web Mercator on the unit square, as the tiles are drawn: x east, y south.
const _x = (lng: number) => lng / 360 + 0.5;
function _y(lat: number): number {
  const s = Math.sin((lat * Math.PI) / 180);
  const y = 0.5 - (0.25 * Math.log((1 + s) / (1 - s))) / Math.PI;
  return Math.min(1, Math.max(0, y));
}

function _lat(y: number): number {
  return (Math.atan(Math.sinh(Math.PI * (1 - 2 * y))) * 180) / Math.PI;
}

/** A group in the making, in screen px of its zoom. */
interface _Calon {
  x: number;
  y: number;
  jumlah: number;
  nada: Record<Nada, number>;
  urutan: number;
  sw: [number, number];
  ne: [number, number];
}

/**
 * Merges groups (and overlapping dots that were left alone) whose 48 px hit areas would overlap,
 * until none do: each keeps its whole hit area. The merged centre is the mean of its dots.
 */
function _satukanBerdekatan(calon: _Calon[]): _Calon[] {
  const c = [...calon];
  for (let gabung = true; gabung;) {
    gabung = false;
    for (let i = 0; i < c.length && !gabung; i++)
      for (let j = i + 1; j < c.length; j++) {
        const [a, b] = [c[i], c[j]];
        if (Math.abs(a.x - b.x) >= jarakKelompok || Math.abs(a.y - b.y) >= jarakKelompok) continue;
        const n = a.jumlah + b.jumlah;
        const nada = _kosong();
        for (const t of daftarNada) nada[t] = a.nada[t] + b.nada[t];
        c[i] = {
          x: (a.x * a.jumlah + b.x * b.jumlah) / n,
          y: (a.y * a.jumlah + b.y * b.jumlah) / n,
          jumlah: n,
          nada,
          urutan: Math.max(a.urutan, b.urutan),
          sw: [Math.min(a.sw[0], b.sw[0]), Math.min(a.sw[1], b.sw[1])],
          ne: [Math.max(a.ne[0], b.ne[0]), Math.max(a.ne[1], b.ne[1])],
        };
        c.splice(j, 1);
        gabung = true;
        break;
      }
  }
  return c;
}

/**
 * Groups the plain dots of a point list that overlap at a zoom level: only dots that overlap
 * another are grouped (dots that merely touch keep their colours), and overlapping dots near each
 * other then form one group (supercluster at that one zoom). Wells are few and are where a visit
 * starts: they are never grouped and always drawn. Built once per point list; each zoom is worked
 * out when first drawn.
 */
export class KelompokTitik {
  private readonly _dot: { t: Titik; urutan: number }[] = [];
  private readonly _sumur: Tampak[] = [];
  private readonly _pohon: KDBush;
  private readonly _pada = new Map<number, Tampak[]>();

  constructor(private readonly _titik: readonly Titik[]) {
    _titik.forEach((t, urutan) => {
      if (t.sumur) this._sumur.push({ kelompok: false, titik: t, urutan });
      else this._dot.push({ t, urutan });
    });
    this._pohon = new KDBush(Math.max(1, this._dot.length));
    for (const { t } of this._dot) this._pohon.add(_x(t.lng), _y(t.lat));
    if (this._dot.length === 0) this._pohon.add(-1, -1);
    this._pohon.finish();
  }

  /** What is drawn at a zoom level: groups, lone dots and wells, in list order (a group at its last dot). */
  pada(zoom: number): Tampak[] {
    const z = Math.floor(zoom);
    let hasil = this._pada.get(z);
    if (!hasil) {
      hasil = this._susun(z);
      this._pada.set(z, hasil);
    }
    return hasil;
  }

  private _susun(z: number): Tampak[] {
    const hasil: Tampak[] = [...this._sumur];
    const dunia = 256 * 2 ** z;
    const tumpang: PointFeature<_Sifat>[] = [];
    this._dot.forEach(({ t, urutan }, i) => {
      const dekat =
        z < zoomTanpaKelompok &&
        this._pohon.within(_x(t.lng), _y(t.lat), jarakTumpang / dunia).some((j) => j !== i);
      if (!dekat) hasil.push({ kelompok: false, titik: t, urutan });
      else
        tumpang.push({
          type: 'Feature',
          geometry: { type: 'Point', coordinates: [t.lng, t.lat] },
          properties: { urutan, nada: t.nada },
        });
    });
    if (tumpang.length > 0) {
      // extent 256 with Leaflet's 256 px tiles: the radius is in screen px.
      const indeks = new Supercluster<_Sifat, _Ringkas>({
        radius: jarakKelompok,
        extent: 256,
        minZoom: z,
        maxZoom: z,
        minPoints: 2,
        map: (s) => ({ ..._kosong(), [s.nada]: 1, urutan: s.urutan }),
        reduce: (a, b) => {
          for (const n of daftarNada) a[n] += b[n];
          a.urutan = Math.max(a.urutan, b.urutan);
        },
      }).load(tumpang);
      const calon: _Calon[] = indeks.getClusters([-180, -85, 180, 85], z).map((f) => {
        const [lng, lat] = f.geometry.coordinates;
        const p = f.properties;
        const daun =
          'cluster' in p && p.cluster
            ? indeks.getLeaves(p.cluster_id, Infinity).map((d) => d.geometry.coordinates)
            : [[lng, lat]];
        const nada = _kosong();
        if ('cluster' in p && p.cluster) for (const n of daftarNada) nada[n] = p[n];
        else nada[(p as _Sifat).nada] = 1;
        return {
          x: _x(lng) * dunia,
          y: _y(lat) * dunia,
          jumlah: daun.length,
          nada,
          urutan: p.urutan,
          sw: [Math.min(...daun.map((d) => d[1])), Math.min(...daun.map((d) => d[0]))],
          ne: [Math.max(...daun.map((d) => d[1])), Math.max(...daun.map((d) => d[0]))],
        };
      });
      for (const c of _satukanBerdekatan(calon)) {
        if (c.jumlah === 1) {
          hasil.push({ kelompok: false, titik: this._titik[c.urutan], urutan: c.urutan });
          continue;
        }
        hasil.push({
          kelompok: true,
          id: c.urutan,
          lat: _lat(c.y / dunia),
          lng: (c.x / dunia - 0.5) * 360,
          jumlah: c.jumlah,
          nada: c.nada,
          urutan: c.urutan,
          batas: [c.sw, c.ne],
        });
      }
    }
    return hasil.sort((a, b) => a.urutan - b.urutan);
  }
}
