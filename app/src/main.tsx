import { StrictMode, useCallback, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { IonApp, IonButton, IonIcon, setupIonicReact } from '@ionic/react';
import { cloudOfflineOutline } from 'ionicons/icons';
import { temaRuv } from './ui/theme';
import { KitRuv, Navigasi, rapikanTampilan, useLayar } from './ui/widgets';
import { siapkanFormat } from './core/format';
import { ApiException, infoPerangkatBawaan, type InfoPerangkat } from './core/api';
import { TokenStore } from './core/token_store';
import { Wadah, WadahProvider, useKeadaanData, useSesi, useWadah } from './core/wadah';
import { CapacitorSecureStore } from './platform/secure_store';
import { namaPerangkat, versiAplikasi } from './platform/perangkat';
import { kunciPotret } from './platform/orientasi';
import { aturBilahSistem } from './platform/bilah';
import { laporPluginHilang } from './platform/plugin';
import { terapkanSkalaTeks } from './platform/skala_teks';
import { MasukPage } from './features/auth/masuk_page';
import { BerandaPage } from './features/beranda/beranda_page';
import { Memuat } from './features/beranda/memuat';
import { CatatMeterPage } from './features/meter/catat_page';
import { tanyaKeluar } from './features/akun/keluar';
import { mintaSimpanTetap } from './platform/simpanan';
import './features/beranda/akar.css';

/** Reads the installed app's version and the device's maker and model. */
async function _bacaInfo(): Promise<InfoPerangkat> {
  const [xAppVersion, perangkat] = await Promise.all([versiAplikasi(), namaPerangkat()]);
  return {
    perangkat: perangkat || infoPerangkatBawaan.perangkat,
    xAppVersion: xAppVersion || infoPerangkatBawaan.xAppVersion,
  };
}

/** The root gate: waits for the snapshot, shows its failure, then the home screen. */
const _Akar = function Akar() {
  const wadah = useWadah();
  const keadaan = useKeadaanData();
  const layar = useLayar();
  const [keluar, setKeluar] = useState(false);
  // The record-meter screen opened without signal stays when the signal returns (on the live snapshot,
  // with what was typed), until the reader goes back to home.
  const [catat, setCatat] = useState(false);
  const keBeranda = useCallback(() => setCatat(false), []);

  if (keadaan.status === 'value') {
    if (wadah.dataProvider.tanpaSinyal !== undefined) return <CatatMeterPage />;
    return catat ? <CatatMeterPage keBeranda={keBeranda} /> : <BerandaPage />;
  }
  if (keadaan.status === 'loading') return <Memuat />;

  const e = keadaan.error;
  // Without an answer, a stored snapshot still lets a reader record meters; they wait on the phone.
  const tersimpan = wadah.dataProvider.tersimpan;
  const luring = e instanceof ApiException && e.tanpaJawaban && tersimpan?.data.kelola('catat') === true;
  const teks = e instanceof ApiException ? e.pesan : String(e);
  const _keluar = async () => {
    if (!(await tanyaKeluar(wadah, layar, false))) return;
    setKeluar(true);
    try {
      await wadah.sesiProvider.keluar();
    } finally {
      setKeluar(false);
    }
  };
  return (
    <div className="ruv-akar-galat" role="alert">
      <IonIcon icon={cloudOfflineOutline} className="ruv-akar-ikon" aria-hidden />
      <div className="ruv-akar-pesan">{teks}</div>
      <IonButton className="ruv-akar-coba" onClick={() => wadah.dataProvider.invalidate()}>
        Coba lagi
      </IonButton>
      {luring ? (
        <IonButton fill="outline" onClick={() => setCatat(wadah.pakaiTersimpan())}>
          Catat meter tanpa sinyal
        </IonButton>
      ) : null}
      <IonButton fill="clear" disabled={keluar} onClick={() => void _keluar()}>
        Keluar dari akun ini
      </IonButton>
    </div>
  );
};

/** The app's root: the login page while logged out, the gate while logged in. */
export function RuvApp() {
  const wadah = useWadah();
  const sesi = useSesi();
  useEffect(() => {
    document.title = 'RUV';
    document.documentElement.lang = 'id';
    const skala = () => terapkanSkalaTeks();
    skala();
    // The device's font setting may change while the app runs.
    window.addEventListener('resize', skala);
    return () => window.removeEventListener('resize', skala);
  }, []);
  return (
    <IonApp>
      <KitRuv segarkan={() => wadah.dataProvider.segarkan()}>
        <Navigasi akar={sesi.masuk ? <_Akar /> : <MasukPage pesan={sesi.pesan ?? undefined} />} />
      </KitRuv>
    </IonApp>
  );
}

/** The program entry. */
export async function main(): Promise<void> {
  setupIonicReact(temaRuv().ionic);
  laporPluginHilang();
  await siapkanFormat();
  await kunciPotret();
  await aturBilahSistem();

  const tokenStore = new TokenStore(new CapacitorSecureStore());
  let info: InfoPerangkat = infoPerangkatBawaan;
  await Promise.all([
    tokenStore.load(),
    _bacaInfo().then(
      (i) => {
        info = i;
      },
      () => undefined,
    ),
  ]);

  const wadah = new Wadah({ tokenStore, info, simpanPonsel: true });
  mintaSimpanTetap();
  // A hint only: sending also retries on its own, since a phone can be online with no data left.
  window.addEventListener('online', () => wadah.antreanProvider.adaSinyal());
  const akar = document.getElementById('root');
  if (!akar) throw new Error('elemen #root tidak ada');
  // sheets and messages are drawn outside #root, so the whole body is watched
  rapikanTampilan(document.body);
  createRoot(akar).render(
    <StrictMode>
      <WadahProvider wadah={wadah}>
        <RuvApp />
      </WadahProvider>
    </StrictMode>,
  );

  // The app shell is cached for opening without signal; a new version takes over on the next start.
  if (import.meta.env.PROD && 'serviceWorker' in navigator) {
    navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch(() => undefined);
  }
}

if (typeof document !== 'undefined' && document.getElementById('root')) void main();
