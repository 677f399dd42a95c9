import './peta.css';
import { IonContent, IonIcon, IonSpinner } from '@ionic/react';
import { locateOutline } from 'ionicons/icons';
import { useMemo, useState } from 'react';
import { Nada } from '../theme';
import { Halaman, TombolKirim, useLayar } from '../widgets';
import type { Geolokasi, Koordinat } from '../../platform/geolocation';
import { PetaRuv } from './peta_ruv';
import { bulat6 } from './posisi';
import { posisiSaya } from './posisi_saya';
import { KendaliPeta, titik, type Titik } from './titik';

export interface PilihTitikPageProps {
  /** Centre when there is no initial point. */
  pusatBawaan: Koordinat;
  /** The current point, if any. */
  awal?: Koordinat;
  /** Other points shown for orientation. */
  lain: readonly Titik[];
  judul: string;
  /** The location service (tests pass a fake). */
  geo?: Geolokasi;
}

/**
 * A full page on which the user places one point, by tapping the map or with the phone's GPS.
 * Opened with `buka`; completes with the chosen point, or undefined when the user goes back.
 */
export function PilihTitikPage({ pusatBawaan, awal, lain, judul, geo }: PilihTitikPageProps) {
  const layar = useLayar();
  const [pilih, setPilih] = useState<Koordinat | undefined>(awal);
  const [sibuk, setSibuk] = useState(false);
  const [kendali] = useState(() => new KendaliPeta());
  const [pusat] = useState(() => awal ?? pusatBawaan);

  const semua = useMemo(
    () => (pilih ? [...lain, titik(0, pilih.lat, pilih.lng, false, Nada.buruk)] : [...lain]),
    [lain, pilih],
  );

  const _gps = async () => {
    setSibuk(true);
    const p = await (geo ? posisiSaya(layar, geo) : posisiSaya(layar));
    if (!layar.masihTampil()) return;
    setSibuk(false);
    if (p) {
      setPilih(p);
      kendali.pindah(p.lat, p.lng, 18);
    }
  };

  return (
    <Halaman
      judul={judul}
      sub={pilih ? `${pilih.lat.toFixed(6)}, ${pilih.lng.toFixed(6)}` : 'Ketuk peta tepat di posisinya'}
      badan={
        <IonContent scrollY={false}>
          <div className="ruv-pilih-titik" style={{ position: 'relative', height: '100%' }}>
            <PetaRuv
              titik={semua}
              pusat={pusat}
              zoom={17}
              kendali={kendali}
              onPeta={(lat, lng) => setPilih({ lat: bulat6(lat), lng: bulat6(lng) })}
            />
            <button
              type="button"
              className="ruv-tombol-gps"
              aria-label="Pakai GPS ponsel"
              disabled={sibuk}
              aria-busy={sibuk}
              onClick={() => void _gps()}
            >
              {sibuk ? (
                <IonSpinner name="crescent" style={{ width: 16, height: 16 }} />
              ) : (
                <IonIcon icon={locateOutline} />
              )}
            </button>
          </div>
        </IonContent>
      }
      bawah={
        <TombolKirim
          label="Pakai titik ini"
          aktif={pilih !== undefined}
          onPress={() => pilih && layar.tutup(pilih)}
        />
      }
    />
  );
}
