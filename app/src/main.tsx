/**
 * The program entry, kept small: the first screen is the login page, which needs only React, the
 * client and its own plain elements. Everything else (Ionic, the kit, home and every screen) is the
 * module `aplikasi.tsx`, loaded once a session exists, or in the background while the login page is
 * shown. The build's first-load budget (`scripts/build-size.mjs`) holds this.
 */
import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import './ui/theme';
import { rapikanTampilan } from './ui/widgets/tampak';
import { siapkanFormat } from './core/format';
import { infoPerangkatBawaan, type InfoPerangkat } from './core/api';
import { TokenStore } from './core/token_store';
import { Wadah, WadahProvider, useSesi, useWadah } from './core/wadah';
import { CapacitorSecureStore } from './platform/secure_store';
import { namaPerangkat, versiAplikasi } from './platform/perangkat';
import { kunciPotret } from './platform/orientasi';
import { aturBilahSistem } from './platform/bilah';
import { laporPluginHilang } from './platform/plugin';
import { terapkanSkalaTeks } from './platform/skala_teks';
import { mintaSimpanTetap } from './platform/simpanan';
import { MasukPage, type TanyaMasuk } from './features/auth/masuk_page';
import { MemuatRingan } from './ui/ringan';
import './features/beranda/akar.css';

type ModulAplikasi = typeof import('./aplikasi');
let _modul: Promise<ModulAplikasi> | undefined;
let _siap: ModulAplikasi | undefined;
/** The app's module, fetched once; a failed fetch (no signal) is tried again at the next call. */
const muatAplikasi = () =>
  (_modul ??= import('./aplikasi').then(
    (m) => (_siap = m),
    (e: unknown) => {
      _modul = undefined;
      throw e;
    },
  ));
const _tanyaLepas: TanyaMasuk = async (judul, pesan, label, opsi) =>
  (await muatAplikasi()).tanyaLepas(judul, pesan, label, opsi);

/** Runs `kerja` once the browser is idle after the first paint (at the latest after `batas` ms). */
function _saatLuang(kerja: () => void, batas = 2000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(kerja, { timeout: batas });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(kerja, 300);
  return () => clearTimeout(id);
}

/** Reads the installed app's version and the device's maker and model. */
async function _bacaInfo(): Promise<InfoPerangkat> {
  const [xAppVersion, perangkat] = await Promise.all([versiAplikasi(), namaPerangkat()]);
  return {
    perangkat: perangkat || infoPerangkatBawaan.perangkat,
    xAppVersion: xAppVersion || infoPerangkatBawaan.xAppVersion,
  };
}

/** Told when the app's code could not be fetched (no signal before it was ever cached). */
const TEKS_GAGAL_MUAT = 'Aplikasi belum termuat. Periksa koneksi internet, lalu coba lagi.';

/** The app's module once it is there; meanwhile the busy circle, or its failure with a retry. */
const _Aplikasi = function Aplikasi({ penyiapan }: { penyiapan?: boolean }) {
  const [modul, setModul] = useState(_siap);
  const [gagal, setGagal] = useState(false);
  const [coba, setCoba] = useState(0);
  useEffect(() => {
    if (modul) return;
    let hidup = true;
    setGagal(false);
    muatAplikasi().then(
      (m) => hidup && setModul(m),
      () => hidup && setGagal(true),
    );
    return () => {
      hidup = false;
    };
  }, [modul, coba]);
  if (modul) return <modul.AplikasiRuv penyiapan={penyiapan} />;
  if (!gagal) return <MemuatRingan />;
  return (
    <div className="ruv-akar-galat" role="alert">
      <div className="ruv-akar-pesan">{TEKS_GAGAL_MUAT}</div>
      <button type="button" className="ruv-masuk-tombol ruv-akar-coba" onClick={() => setCoba((n) => n + 1)}>
        <span className="ruv-tombol-label">Coba lagi</span>
      </button>
    </div>
  );
};

/**
 * The app's root: the login page alone until a session exists, then the app's module (which keeps
 * drawing the login page itself after a logout or an expired session).
 */
export function RuvApp() {
  const wadah = useWadah();
  const sesi = useSesi();
  const [penuh, setPenuh] = useState(sesi.masuk);
  if (sesi.masuk && !penuh) setPenuh(true);
  // The setup of a new unit is drawn with the toolkit: its tap loads the app and opens it there.
  const [penyiapan, setPenyiapan] = useState(false);
  useEffect(() => {
    document.title = 'RUV';
    document.documentElement.lang = 'id';
    const skala = () => terapkanSkalaTeks();
    skala();
    // The device's font setting may change while the app runs.
    window.addEventListener('resize', skala);
    return () => window.removeEventListener('resize', skala);
  }, []);
  useEffect(() => {
    // The snapshot is asked for at once, while the app's code is still on its way.
    if (penuh) wadah.dataProvider.getSnapshot();
    // The login page is painted: the rest of the app is fetched meanwhile, so logging in waits for
    // the server only.
    else return _saatLuang(() => void muatAplikasi().catch(() => undefined));
  }, [penuh, wadah]);
  if (!penuh && !penyiapan)
    return (
      <div className="ion-page">
        <MasukPage
          pesan={sesi.pesan ?? undefined}
          tanya={_tanyaLepas}
          siapkan={async () => setPenyiapan(true)}
        />
      </div>
    );
  return <_Aplikasi penyiapan={penyiapan} />;
}

/** The program entry. */
export async function main(): Promise<void> {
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
