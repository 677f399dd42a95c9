// The lower part of a card whose reading waits in the phone's outbox.
import { IonButton } from '@ionic/react';
import { m3, ribuan, rupiah, tglPendek } from '../../core/format';
import { useData, useSesi, useWadah } from '../../core/wadah';
import type { BacaanAntre } from '../../data/antrean';
import type { Bacaan } from '../../data/model';
import { Nada, latar, warna } from '../../ui/theme';
import { useLayar } from '../../ui/widgets';
import { bukaKoreksi } from '../koreksi/koreksi_bacaan_form';
import { koreksiDari, perkiraanKoreksi } from '../koreksi/koreksi_bacaan_logic';
import { aksiAntre } from './antre_logic';
import { pakaiKetik, type KartuCatat } from './catat_logic';
import './kartu_antre.css';

/**
 * `k` supplies the customer, the previous figure and the bill estimate, while `q` is the entry as
 * it sits in the outbox, with `q.tolak` set once it has been refused.
 */
export interface KartuAntreProps {
  k: KartuCatat;
  q: BacaanAntre;
  /** "Ubah angka": the figure goes back into the card's field */
  onUbah: (id: number, teks: string) => void;
  /**
   * Receives the customer's name beside the entry, because `q` is only used here for its customer
   * id and figures.
   */
  onBuang: (b: BacaanAntre, nama: string) => Promise<void>;
}

/**
 * A waiting reading: its figure and estimate; refused, the server's sentence and the ways out that can
 * still succeed. Refused because the month's reading is on the server, both figures side by side.
 */
export function KartuAntre({ k, q, onUbah, onBuang }: KartuAntreProps) {
  const data = useData();
  const wadah = useWadah();
  const sesi = useSesi();
  const layar = useLayar();
  // Decides which buttons appear, which explanation goes with them and whether a server reading
  // conflicts, so the markup below holds no such rules of its own. Any defined `tanpaSinyal`
  // counts as having no signal.
  const a = aksiAntre(data, k.p.id, q, {
    tanpaSinyal: wadah.dataProvider.tanpaSinyal !== undefined,
    sesiBerakhir: !sesi.masuk,
  });

  // Opens the correction of server reading `r` with the waiting figure `q.akhir`. Only a strict
  // `true` removes the entry from the outbox; any other result leaves it waiting, so the figure is
  // not lost when no correction was made.
  const _koreksi = async (r: Bacaan) => {
    // Corrected on the server: the phone's figure is then the month's reading, and leaves the outbox.
    if ((await bukaKoreksi(layar, data, r, q.akhir)) === true)
      await wadah.antreanProvider.buang(q.pelangganId);
  };

  // Built once because both layouts below show it, the conflict view at the top and the plain view
  // under the figures.
  const tolak =
    q.tolak !== undefined ? (
      <div className="meter-tolak" style={{ color: warna(Nada.buruk) }}>
        {q.tolak}
      </div>
    ) : null;
  // Kept in a const so that the check in the JSX still narrows it to a reading inside the click
  // handler.
  const bentrok = a.bentrok;
  const tombol =
    a.ubah || a.buang || a.koreksi ? (
      <div className="meter-antre-aksi">
        {a.koreksi && bentrok ? (
          <IonButton fill="outline" size="small" onClick={() => void _koreksi(bentrok)}>
            Koreksi ke angka saya
          </IonButton>
        ) : null}
        {a.ubah ? (
          <IonButton fill="outline" size="small" onClick={() => onUbah(k.p.id, String(q.akhir))}>
            Ubah angka
          </IonButton>
        ) : null}
        {a.buang ? (
          <IonButton fill="clear" size="small" color="danger" onClick={() => void onBuang(q, k.p.nama)}>
            {bentrok ? 'Buang bacaan saya' : 'Buang'}
          </IonButton>
        ) : null}
      </div>
    ) : null;

  if (bentrok) {
    const r = bentrok;
    // May come back empty; the bill amounts are then left out and only the usage is shown.
    const kb = koreksiDari(data, r.id);
    const saya = kb ? perkiraanKoreksi(data, kb, q.akhir) : undefined;
    // Without an estimate the usage is counted from the server reading's start. With `r.awal` 120,
    // a waiting figure of 135 gives 15, while 110 gives -10, which shows the "Lebih kecil dari
    // angka lalu" sentence and no bill.
    const pakaiSaya = saya?.pakai ?? q.akhir - r.awal;
    return (
      <div className="meter-antre-isi">
        {tolak}
        <div className="meter-bentrok">
          <div className="meter-bentrok-baris">
            <div className="meter-redup">
              Dicatat {r.petugas} · {tglPendek(r.tanggal)}
            </div>
            <div className="meter-bentrok-angka meter-angka">
              <span>
                {ribuan(r.awal)} → {ribuan(r.akhir)}
              </span>
              <span className="meter-kanan">
                {m3(r.pakai)}
                {kb ? ` · ${rupiah(kb.t.total)}` : ''}
              </span>
            </div>
          </div>
          <div className="meter-bentrok-baris" style={{ background: latar(Nada.info) }}>
            <div className="meter-redup">Angka saya</div>
            <div className="meter-bentrok-angka meter-angka">
              <span>
                {ribuan(r.awal)} → {ribuan(q.akhir)}
              </span>
              <span className="meter-kanan">
                {pakaiSaya < 0 ? 'Lebih kecil dari angka lalu' : m3(pakaiSaya)}
                {saya && saya.pakai >= 0 ? ` · ${rupiah(saya.total)}` : ''}
              </span>
            </div>
          </div>
        </div>
        {a.ket ? <div className="meter-redup">{a.ket}</div> : null}
        {tombol}
      </div>
    );
  }

  // A missing usage counts as 0. A negative one is passed to `m3` unchanged but raised to 0 for
  // the bill: -5 is estimated as a usage of 0.
  const u = pakaiKetik(k, q.akhir) ?? 0;
  return (
    <div className="meter-antre-isi">
      <div className="meter-bawah">
        <span className="meter-redup meter-angka">
          {ribuan(k.lalu)} → {ribuan(q.akhir)}
        </span>
        <span className="meter-kanan meter-angka">
          {m3(u)} · {rupiah(k.perkiraan(Math.max(0, u)))}
        </span>
      </div>
      {tolak}
      {tombol}
    </div>
  );
}
