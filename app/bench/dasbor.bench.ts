/**
 * The dashboard's figures for a large village (1,000 customers, 36 months of history): the time to
 * compute every figure the screen draws from a fresh snapshot (its derived views included), and the
 * time of a redraw on the same snapshot (switching the chart mode: only the chart is recomputed). Prints medians and the ratio of
 * the two to the snapshot's own build.
 */
import { bulanPendek } from '../src/core/format';
import { DataRuv } from '../src/data/toko';
import { grafik12, ringkasDasbor } from '../src/features/dasbor/dasbor_logic';
import { desaBesar } from './desa';

function _median(l: number[]): number {
  const s = [...l].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

export default function jalankan(): void {
  const json = desaBesar();
  const putaran = 25;
  const pemanasan = 5;
  const bangun: number[] = [];
  const pertama: number[] = [];
  const ulang: number[] = [];
  let tahan = 0;
  for (let i = 0; i < putaran + pemanasan; i++) {
    const t0 = performance.now();
    const d = new DataRuv(json);
    const t1 = performance.now();
    // As the screen draws: the figures once per snapshot, the chart for the mode on every draw.
    const r = ringkasDasbor(d);
    tahan += r.angka.length + grafik12(r.stat, 'pakai', bulanPendek).nilai.length;
    const t2 = performance.now();
    tahan += grafik12(r.stat, 'tagih', bulanPendek).nilai.length;
    const t3 = performance.now();
    if (i < pemanasan) continue;
    bangun.push(t1 - t0);
    pertama.push(t2 - t1);
    ulang.push(t3 - t2);
  }
  const d = new DataRuv(json);
  const ms = (v: number) => `${v.toFixed(2)} ms`;
  console.log('dasbor: the figures of the dashboard for a large village');
  console.log(
    `  records: ${d.pelanggan.length} customers, ${d.tagihan.length} bills, ${d.bukuKas.length} cash lines`,
  );
  console.log(`  snapshot build:            ${ms(_median(bangun))}`);
  console.log(`  first draw (views + figures): ${ms(_median(pertama))}`);
  console.log(`  redraw (chart mode switch):   ${ms(_median(ulang))}`);
  console.log(
    `  ratio first draw / build: ${(_median(pertama) / _median(bangun)).toFixed(2)} · redraw / build: ` +
      `${(_median(ulang) / _median(bangun)).toFixed(2)}  (median of ${putaran} runs)`,
  );
  if (tahan === 0) console.log('  (nothing drawn)');
}
