import './peta.css';
import type { Koordinat } from '../../platform/geolocation';
import type { Nada } from '../theme';
import { Baris, Berlabel, Kartu } from '../widgets';
import { PetaRuv } from './peta_ruv';
import { titik } from './titik';

export interface KartuTitikProps {
  label: string;
  /** The point chosen so far, or nothing yet. */
  tik: Koordinat | undefined;
  /** The point as text, shown under the preview. */
  teks: string | undefined;
  /** How the point's marker is drawn: a well's or a house's, in this tone. */
  sumur: boolean;
  nada: Nada;
  /** A tap on the card: choose the point on the map or by GPS. */
  onPilih: () => void;
}

/** A form's coordinate field: a small still map of the chosen point, its text, and a tap to choose. */
export function KartuTitik({ label, tik, teks, sumur, nada, onPilih }: KartuTitikProps) {
  return (
    <Berlabel label={label}>
      <Kartu>
        {tik ? (
          <div className="ruv-peta-pratinjau" style={{ marginBottom: 8 }}>
            <PetaRuv
              key={`${tik.lat},${tik.lng},${nada}`}
              titik={[titik(0, tik.lat, tik.lng, sumur, nada)]}
              pusat={tik}
              zoom={17}
              statis
              tinggi={130}
            />
          </div>
        ) : null}
        <Baris
          padding={0}
          judul={teks ?? 'Belum ditentukan'}
          sub="Ketuk untuk memilih di peta atau memakai GPS ponsel"
          onClick={onPilih}
        />
      </Kartu>
    </Berlabel>
  );
}
