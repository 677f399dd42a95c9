import { useEffect, useRef, useState } from 'react';
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { constructOutline, logInOutline } from 'ionicons/icons';
import { ApiException, minta } from '../../core/api';
import { useAntrean, useWadah } from '../../core/wadah';
import { Nada } from '../../ui/theme';
import { Isian, KotakPesan, Susun, TombolKirim, useLayar } from '../../ui/widgets';
import { halamanLambat, infoMenu } from '../beranda/menu';
import { PESAN_KOSONG, periksaMasuk } from './masuk_logic';
import { teksHilang, teksSesiBerakhir } from '../akun/akun_logic';
import './masuk.css';

// The setup screens are rarely opened: their code loads on the tap, not with the login page.
const _Penyiapan = halamanLambat(() => import('../penyiapan/penyiapan_page').then((m) => m.PenyiapanPage));

/** The login page; `pesan` is the session's notice (set when the session ended by itself). */
export function MasukPage({ pesan }: { pesan?: string }) {
  const wadah = useWadah();
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [galat, setGalat] = useState<string | null>(null);
  const layar = useLayar();
  const sibuk = useRef(false);
  const [perluSiap, setPerluSiap] = useState(false);

  // A server that waits for its first unit (a setup code is waiting) offers the setup here. Asked again
  // when the setup page is closed, since a refused setup leaves the code waiting and a used one does not.
  const [tanyaSiap, setTanyaSiap] = useState(0);
  useEffect(() => {
    let aktif = true;
    minta(wadah.apiProvider, 'GET penyiapan').then(
      (b) => {
        if (aktif && typeof b === 'object' && b !== null) setPerluSiap(b.perlu === true);
      },
      () => undefined,
    );
    return () => {
      aktif = false;
    };
  }, [wadah, tanyaSiap]);

  const _siapkan = async () => {
    await layar.buka(<_Penyiapan />);
    if (layar.masihTampil()) setTanyaSiap((n) => n + 1);
  };
  const tunggu = useTunggu();

  const _masuk = async () => {
    if (sibuk.current) return;
    const nama = periksaMasuk(username, password);
    if (nama === null) {
      setGalat(PESAN_KOSONG);
      return;
    }
    setGalat(null);
    sibuk.current = true;
    try {
      // Readings of another user still wait on this phone: they go with this login, so ask first.
      // Keeping them is the prominent choice: they go out at the next login of their own user.
      const lain = await wadah.antreLain(nama);
      if (
        lain > 0 &&
        !(await layar.tanya('Masuk dengan akun lain?', teksHilang(lain), 'Masuk & buang', {
          bahaya: true,
          batal: 'Simpan bacaan',
        }))
      )
        return;
      await wadah.sesiProvider.masuk(nama, password);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (layar.masihTampil()) setGalat(e.pesan);
    } finally {
      sibuk.current = false;
    }
  };

  return (
    <IonContent className="ruv-masuk">
      {/* A form for the browser's password handling; the keyboard's submit on a field logs in. */}
      <form className="ruv-masuk-tengah" noValidate onSubmit={(e) => e.preventDefault()}>
        <Susun jarak={14}>
          <div className="ruv-masuk-merek">
            <div className="ruv-masuk-logo" aria-hidden>
              <IonIcon icon={infoMenu.sumur.ikon} />
            </div>
            <div>
              <div className="ruv-masuk-nama">RUV</div>
              <div className="ruv-masuk-sub">Ruv warga</div>
            </div>
          </div>
          {/* Readings left waiting by a session that ended: how to send them, instead of the bare notice. */}
          {tunggu > 0 ? (
            <KotakPesan teks={teksSesiBerakhir(tunggu)} nada={Nada.awas} />
          ) : pesan ? (
            <KotakPesan teks={pesan} nada={Nada.awas} />
          ) : null}
          <Isian
            label="Username"
            value={username}
            onChange={setUsername}
            onSubmit={() => void _masuk()}
            hint="Akun pengurus"
            autoComplete="username"
          />
          <Isian
            label="Kata sandi"
            value={password}
            onChange={setPassword}
            onSubmit={() => void _masuk()}
            sandi
            autoComplete="current-password"
          />
          {galat ? (
            <div className="ruv-masuk-galat">
              <KotakPesan teks={galat} nada={Nada.buruk} ikon={infoMenu.tunggakan.ikon} />
            </div>
          ) : null}
          <TombolKirim label="Masuk" ikon={logInOutline} onPress={_masuk} />
          {perluSiap ? (
            <div className="ruv-masuk-siap">
              <div className="ruv-masuk-siap-teks">Server ini belum punya unit.</div>
              <IonButton fill="outline" expand="block" onClick={() => void _siapkan()}>
                <IonIcon slot="start" icon={constructOutline} />
                Siapkan unit baru
              </IonButton>
            </div>
          ) : null}
        </Susun>
      </form>
    </IonContent>
  );
}

/**
 * The readings waiting on this phone (left by a session that ended: a logout forgets them), also after
 * a restart, when only the phone's copy holds them; 0 when none.
 */
function useTunggu(): number {
  const wadah = useWadah();
  const antre = useAntrean();
  const [n, setN] = useState(0);
  useEffect(() => {
    let hidup = true;
    void wadah.antreanProvider.milik().then((a) => {
      if (hidup) setN(a?.bacaan.length ?? 0);
    });
    return () => {
      hidup = false;
    };
  }, [wadah, antre]);
  return n;
}
