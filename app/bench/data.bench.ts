/**
 * What one snapshot reload costs on the phone: parsing the JSON text, building `DataRuv`, and reading
 * every derived view once, for a large village (1,000 customers, 36 months of readings and bills,
 * payments, cash entries, transfers). Prints medians and the ratio (build + views) ÷ JSON.parse.
 */
import { DataRuv } from '../src/data/toko';
import { desaBesar } from './desa';

function _median(l: number[]): number {
  const s = [...l].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/** Reads every derived view of the snapshot once; returns a figure so nothing is optimised away. */
export function bacaSemuaView(d: DataRuv): number {
  let x = 0;
  x += d.peranSaya ? 1 : 0;
  x += d.pelangganById.size + d.sumurById.size + d.tagihanById.size + d.pembayaranById.size;
  x += d.periode12.length + d.pilihanPeriode.length;
  x += d.bacaanPer.size + d.tagihanPer.size;
  x += d.tunggakan.length + d.tunggakanById.size + d.totalTunggakan;
  for (const t of d.tunggakan) x += t.tertua.length;
  x += d.bukuKas.length + d.saldoKas + d.saldoAkun.size + d.akunAktif.length;
  x += d.gantiTunda(0) ? 1 : 0;
  return x;
}

export default function jalankan(): void {
  const teks = JSON.stringify({ data: desaBesar() });
  const bytes = Buffer.byteLength(teks, 'utf8');
  const parse: number[] = [];
  const bangun: number[] = [];
  const view: number[] = [];
  const rasio: number[] = [];
  let tahan = 0;
  const putaran = 25;
  const pemanasan = 5;
  for (let i = 0; i < putaran + pemanasan; i++) {
    const t0 = performance.now();
    const json = (JSON.parse(teks) as { data: unknown }).data;
    const t1 = performance.now();
    const d = new DataRuv(json);
    const t2 = performance.now();
    tahan += bacaSemuaView(d);
    const t3 = performance.now();
    if (i < pemanasan) continue;
    parse.push(t1 - t0);
    bangun.push(t2 - t1);
    view.push(t3 - t2);
    rasio.push((t3 - t1) / (t1 - t0));
  }
  const d = new DataRuv((JSON.parse(teks) as { data: unknown }).data);
  const ms = (v: number) => `${v.toFixed(1)} ms`;
  console.log('data: snapshot of a large village');
  console.log(
    `  records: ${d.pelanggan.length} customers, ${d.bacaan.length} readings, ${d.tagihan.length} bills, ` +
      `${d.pembayaran.length} payments, ${d.kas.length} cash entries, ${d.pindah.length} transfers`,
  );
  console.log(`  bytes: ${bytes.toLocaleString('en-US')} (${(bytes / 1048576).toFixed(2)} MiB)`);
  console.log(`  JSON.parse:         ${ms(_median(parse))}`);
  console.log(`  DataRuv build:      ${ms(_median(bangun))}`);
  console.log(`  every view once:    ${ms(_median(view))}`);
  console.log(`  ratio (build + views) / parse: ${_median(rasio).toFixed(2)}  (median of ${putaran} runs)`);
  if (tahan === 0) console.log('  (no views read)');
}
