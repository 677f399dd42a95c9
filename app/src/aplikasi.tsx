/**
 * The app after the login: Ionic's shell, the kit (messages, dialogs, the navigation stack), the root
 * gate and home. `main.tsx` loads this module lazily, so the login page at a first start comes without
 * the toolkit; once loaded it stays, and the login page after a logout or an expired session is drawn
 * inside its navigation stack (pages left open stay above it until the user goes back).
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { IonApp, IonButton, IonIcon, setupIonicReact } from '@ionic/react';
import { alertController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { cloudOfflineOutline } from 'ionicons/icons';
import { temaRuv } from './ui/theme';
import { KitRuv, Navigasi, useLayar } from './ui/widgets';
import { daftarKembali } from './ui/widgets/kembali';
import { tombolTanya, type OpsiTanya } from './ui/widgets/kit_pesan';
import { ApiException } from './core/api';
import { useKeadaanData, useSesi, useWadah } from './core/wadah';
import { MasukPage } from './features/auth/masuk_page';
import { halamanLambat } from './features/beranda/menu';
import { BerandaPage } from './features/beranda/beranda_page';
import { Memuat } from './features/beranda/memuat';
import { CatatMeterPage } from './features/meter/catat_page';
import { tanyaKeluar } from './features/akun/keluar';
import './features/beranda/akar.css';

setupIonicReact(temaRuv().ionic);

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

// The setup screens are rarely opened: their code loads on the tap, not with the login page.
const _Penyiapan = halamanLambat(() =>
  import('./features/penyiapan/penyiapan_page').then((m) => m.PenyiapanPage),
);

/**
 * The login page in the navigation stack: it asks through the kit's dialog and opens the setup on it;
 * `penyiapan` opens the setup at once (tapped on the login page drawn before this module was loaded).
 */
const _Masuk = function Masuk({ pesan, penyiapan }: { pesan?: string; penyiapan?: boolean }) {
  const layar = useLayar();
  const tanya = useCallback(
    (judul: string, isi: string, label: string, opsi?: OpsiTanya) => layar.tanya(judul, isi, label, opsi),
    [layar],
  );
  const siapkan = useCallback(async () => {
    await layar.buka(<_Penyiapan />);
  }, [layar]);
  const dibuka = useRef(false);
  useEffect(() => {
    if (!penyiapan || dibuka.current) return;
    dibuka.current = true;
    void siapkan();
  }, [penyiapan, siapkan]);
  return <MasukPage pesan={pesan} tanya={tanya} siapkan={siapkan} />;
};

/**
 * The app's shell once it is loaded: the login page while logged out, the gate while logged in;
 * `penyiapan` opens the setup of a new unit over the login page at once.
 */
export function AplikasiRuv({ penyiapan }: { penyiapan?: boolean }) {
  const wadah = useWadah();
  const sesi = useSesi();
  return (
    <IonApp>
      <KitRuv segarkan={() => wadah.dataProvider.segarkan()}>
        <Navigasi
          akar={sesi.masuk ? <_Akar /> : <_Masuk pesan={sesi.pesan ?? undefined} penyiapan={penyiapan} />}
        />
      </KitRuv>
    </IonApp>
  );
}

/**
 * The kit's confirmation dialog for the login page drawn before this module was loaded (outside the
 * kit): the same Ionic alert, its buttons and classes; the back key answers no.
 */
export async function tanyaLepas(
  judul: string,
  pesan: string,
  label: string,
  opsi?: OpsiTanya,
): Promise<boolean> {
  defineAlert();
  const alert = await alertController.create({
    header: judul,
    message: pesan,
    cssClass: 'ruv-tanya',
    buttons: tombolTanya(label, opsi),
  });
  const lepas = daftarKembali(() => void alert.dismiss(undefined, 'cancel'));
  const jawab = alert.onWillDismiss().then((e) => e.role === 'confirm');
  await alert.present();
  try {
    return await jawab;
  } finally {
    lepas();
  }
}
