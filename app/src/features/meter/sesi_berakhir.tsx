// The record-meter page left open above the login page after the session ended by itself.
import { IonButton } from '@ionic/react';
import { PESAN_SESI_BERAKHIR } from '../../core/session';
import { Nada } from '../../ui/theme';
import { KotakPesan } from '../../ui/widgets';
import { teksSesiBerakhir } from '../akun/akun_logic';
import './sesi_berakhir.css';

/** Says at once that nothing is sent any more, how many readings wait, and leads to the login page. */
export function SesiBerakhir({ n, onMasuk }: { n: number; onMasuk: () => void | Promise<void> }) {
  return (
    <KotakPesan
      nada={Nada.awas}
      teks={
        <div className="meter-sesi">
          <span role="alert">{n > 0 ? teksSesiBerakhir(n) : PESAN_SESI_BERAKHIR}</span>
          <IonButton size="small" className="meter-sesi-masuk" onClick={() => void onMasuk()}>
            Masuk lagi
          </IonButton>
        </div>
      }
    />
  );
}
