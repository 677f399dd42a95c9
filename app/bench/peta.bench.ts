/**
 * The network map's groups for a large village (1,000 customers): the time to work out what is
 * drawn at the start zoom (16) from a new point list (as after a filter change), and at each zoom a
 * pinch then passes through (12 to 18), with the number of markers each gives. Prints medians.
 */
import { DataRuv } from '../src/data/toko';
import { KelompokTitik } from '../src/ui/peta/kelompok';
import type { Titik } from '../src/ui/peta/titik';
import { desaBesar } from './desa';

function _median(l: number[]): number {
  const s = [...l].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

export default function jalankan(): void {
  const d = new DataRuv(desaBesar());
  // As the map's segment "Semua" draws them: every customer as a dot, then the wells.
  const pelanggan: Titik[] = d.pelanggan.map((p) => ({
    id: p.id,
    lat: p.lat,
    lng: p.lng,
    sumur: false,
    nada: p.id % 7 ? 'merek' : 'buruk',
  }));
  const sumur: Titik[] = d.sumur.map((s) => ({
    id: s.id,
    lat: s.lat,
    lng: s.lng,
    sumur: true,
    nada: 'merek',
  }));
  const penanda = [...pelanggan, ...sumur];
  const putaran = 25;
  const pemanasan = 5;
  const awal: number[] = [];
  const jelajah: number[] = [];
  const ukuran = new Map<number, number>();
  for (let i = 0; i < putaran + pemanasan; i++) {
    const t0 = performance.now();
    const k = new KelompokTitik(penanda);
    const n16 = k.pada(16).length;
    const t1 = performance.now();
    for (let z = 12; z <= 18; z++) ukuran.set(z, k.pada(z).length);
    const t2 = performance.now();
    ukuran.set(16, n16);
    if (i < pemanasan) continue;
    awal.push(t1 - t0);
    jelajah.push(t2 - t1);
  }
  const ms = (v: number) => `${v.toFixed(2)} ms`;
  console.log('peta: the groups of overlapping dots on the network map of a large village');
  console.log(`  points: ${penanda.length} (${pelanggan.length} customers and the wells)`);
  console.log(`  start zoom 16 from a new point list: ${ms(_median(awal))}`);
  console.log(`  zooms 12 to 18, each the first time:  ${ms(_median(jelajah))}`);
  console.log(
    `  markers drawn per zoom: ${[...ukuran.entries()]
      .sort((a, b) => a[0] - b[0])
      .map(([z, n]) => `${z}: ${n}`)
      .join(', ')}`,
  );
}
