// The lower part of a card whose reading of the active period is on the server.
import { m3, ribuan, rupiah } from '../../core/format';
import type { Bacaan } from '../../data/model';
import { TombolBacaan } from '../koreksi/koreksi_bacaan_form';
import type { KartuCatat } from './catat_logic';

/** The recorded figures and bill, with "Koreksi" / "Hapus" where the user may use them. */
export function KartuTercatat({
  k,
  r,
  antre,
}: {
  k: KartuCatat;
  r: Bacaan;
  /** the customer has a reading in the outbox: it is changed there, not here */
  antre: boolean;
}) {
  return (
    <>
      <div className="meter-bawah">
        <span className="meter-redup meter-angka">
          {ribuan(r.awal)} → {ribuan(r.akhir)}
        </span>
        <span className="meter-kanan meter-angka">
          {m3(r.pakai)} · {rupiah(k.total)}
        </span>
      </div>
      <TombolBacaan b={r} antre={antre} />
    </>
  );
}
