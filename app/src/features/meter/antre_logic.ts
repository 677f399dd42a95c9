// What a card offers for the customer's reading waiting in the outbox: plain functions of the snapshot.
import type { Bacaan } from '../../data/model';
import type { DataRuv } from '../../data/toko';
import type { BacaanAntre } from '../../data/antrean';
import { aksiBacaan } from '../koreksi/koreksi_bacaan_logic';

/** The card's ways out for a waiting reading. */
export interface AksiAntre {
  /**
   * The reading of the same month the server holds (recorded meanwhile, from another phone), when the
   * waiting one was refused for it: the card shows both figures.
   */
  readonly bentrok?: Bacaan;
  /** "Ubah angka": only where a new figure can still be taken (not sent yet, or refused for the figure). */
  readonly ubah: boolean;
  /** "Buang" ("Buang bacaan saya" beside a clash). */
  readonly buang: boolean;
  /** "Koreksi ke angka saya": the server's reading corrected to the waiting figure, with a reason. */
  readonly koreksi: boolean;
  /** Why the correction is not offered, to a user who may record. */
  readonly ket?: string;
}

/** The screen's state around the card. */
export interface KeadaanAntre {
  /** The screen runs on the stored snapshot without signal: corrections are not kept for later. */
  readonly tanpaSinyal?: boolean;
  /** The session ended: nothing reaches the server until the user logs in again. */
  readonly sesiBerakhir?: boolean;
}

/**
 * What the card offers for waiting reading `q` of customer `pelangganId`:
 * - not sent yet: "Ubah angka" and "Buang", to a user who may record;
 * - refused because the month's reading is on the server (the snapshot holds it after the refusal's
 *   reload): both figures, "Buang bacaan saya" and, to a user who may correct it, "Koreksi ke angka
 *   saya" while the server would take it (the same checks as the reading's own "Koreksi");
 * - refused for the figure (422, or a refusal kept before its status was): "Ubah angka" and "Buang";
 * - refused for anything else (the period ended, the customer gone, no right): only "Buang", since
 *   sending it again cannot succeed. Throwing away the phone's own copy needs no right.
 */
export function aksiAntre(d: DataRuv, pelangganId: number, q: BacaanAntre, s: KeadaanAntre = {}): AksiAntre {
  const boleh = d.kelola('catat');
  if (q.tolak === undefined) return { ubah: boleh, buang: boleh, koreksi: false };
  const r = d.bacaanPeriode(pelangganId, q.periode);
  if (r) {
    const ket = _ketKoreksi(d, r, q, s);
    return { bentrok: r, ubah: false, buang: true, koreksi: boleh && ket === null, ket: ket ?? undefined };
  }
  const ubah = boleh && (q.statusTolak === undefined || q.statusTolak === 422);
  return { ubah, buang: true, koreksi: false };
}

/** Null when "Koreksi ke angka saya" is offered; otherwise why not (undefined: nothing to say). */
function _ketKoreksi(d: DataRuv, r: Bacaan, q: BacaanAntre, s: KeadaanAntre): string | undefined | null {
  if (!d.kelola('catat')) return undefined;
  if (q.akhir === r.akhir) return 'Angka di server sama dengan angka Anda.';
  // Without signal or a session the banner above says why; a correction is not kept for later.
  if (s.tanpaSinyal || s.sesiBerakhir) return undefined;
  const a = aksiBacaan(d, r);
  if (!a.koreksi) return a.ket;
  if (q.akhir < r.awal) return 'Angka Anda lebih kecil dari angka lalu; tidak bisa dipakai untuk koreksi.';
  return null;
}
