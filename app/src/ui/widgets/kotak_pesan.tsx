/**
 * The message box, drawn without the toolkit: the login page shows it before Ionic's code is loaded.
 * Re-exported by `tampilan.tsx`.
 */
import type { ReactNode } from 'react';
import { informationCircleOutline } from 'ionicons/icons';
import { IkonRingan } from '../ringan';
import { latar, warna, type Nada } from '../theme';
import './kit.css';

/** A full-width message box in a tone, with an icon (information icon unless another is given). */
export function KotakPesan({ teks, nada, ikon }: { teks: ReactNode; nada: Nada; ikon?: string }) {
  return (
    <div className="ruv-kotak-pesan" data-nada={nada} style={{ background: latar(nada), color: warna(nada) }}>
      <IkonRingan ikon={ikon ?? informationCircleOutline} className="ruv-kotak-pesan-ikon" />
      <div className="ruv-kotak-pesan-teks">{teks}</div>
    </div>
  );
}
