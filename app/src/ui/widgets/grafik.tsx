import { ribuan } from '../../core/format';
import { Nada, warna } from '../theme';

export interface GrafikBatangProps {
  /** One column per label. */
  label: readonly string[];
  /** The first series, read at the labels' positions. */
  nilai: readonly number[];
  /** A second series drawn beside the first in each column. */
  nilai2?: readonly number[];
  /** Height of the bar area in px (140 by default). */
  tinggi?: number;
  /** Legend of the first series (brand colour). */
  legenda?: string;
  /** Legend of the second series (`Nada.awas`). */
  legenda2?: string;
  /** Formats the peak in the legend line (`ribuan` by default). */
  format?: (n: number) => string;
}

/** The share of the area's height a bar takes: value ÷ peak clamped to 1.5 % … 100 %, 0 when the peak is 0. */
export function tinggiBatang(nilai: number, puncak: number): number {
  if (puncak <= 0) return 0;
  return Math.min(1, Math.max(0.015, nilai / puncak));
}

/** The peak: the largest of 0 and every value of both series (over the labelled columns). */
export function puncakGrafik(n: number, nilai: readonly number[], nilai2?: readonly number[]): number {
  let p = 0;
  for (let i = 0; i < n; i++) {
    p = Math.max(p, nilai[i] ?? 0, nilai2?.[i] ?? 0);
  }
  return p;
}

/** A bar chart: legend line with the peak, one column per label, an optional second series. */
export function GrafikBatang({
  label,
  nilai,
  nilai2,
  tinggi = 140,
  legenda,
  legenda2,
  format = ribuan,
}: GrafikBatangProps) {
  const puncak = puncakGrafik(label.length, nilai, nilai2);
  const merek = warna(Nada.merek);
  const awas = warna(Nada.awas);
  return (
    <div className="ruv-grafik">
      <div className="ruv-grafik-legenda">
        {legenda ? (
          <span className="ruv-grafik-seri">
            <i style={{ background: merek }} />
            {legenda}
          </span>
        ) : null}
        {legenda2 ? (
          <span className="ruv-grafik-seri">
            <i style={{ background: awas }} />
            {legenda2}
          </span>
        ) : null}
        <span className="ruv-grafik-puncak ruv-angka">puncak {format(puncak)}</span>
      </div>
      <div className="ruv-grafik-area" style={{ height: tinggi }}>
        {label.map((l, i) => (
          <div key={i} className="ruv-grafik-kolom">
            <div
              className="ruv-grafik-batang"
              data-seri="1"
              style={{ height: `${tinggiBatang(nilai[i] ?? 0, puncak) * 100}%`, background: merek }}
              title={`${l}: ${format(nilai[i] ?? 0)}`}
            />
            {nilai2 ? (
              <div
                className="ruv-grafik-batang"
                data-seri="2"
                style={{ height: `${tinggiBatang(nilai2[i] ?? 0, puncak) * 100}%`, background: awas }}
                title={`${l}: ${format(nilai2[i] ?? 0)}`}
              />
            ) : null}
          </div>
        ))}
      </div>
      <div className="ruv-garis" />
      <div className="ruv-grafik-label">
        {label.map((l, i) => (
          <div key={i}>{l}</div>
        ))}
      </div>
    </div>
  );
}
