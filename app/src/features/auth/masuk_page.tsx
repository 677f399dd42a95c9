import { useEffect, useRef, useState } from 'react';
import { alertCircleOutline, constructOutline, logInOutline, waterOutline } from 'ionicons/icons';
import { ApiException, minta } from '../../core/api';
import { useAntrean, useWadah } from '../../core/wadah';
import { Nada } from '../../ui/theme';
import { IkonRingan, PutarRingan } from '../../ui/ringan';
import { Isian } from '../../ui/widgets/isian_teks';
import { KotakPesan } from '../../ui/widgets/kotak_pesan';
import { PESAN_KOSONG, periksaMasuk, teksHilang, teksSesiBerakhir } from './masuk_logic';
import './masuk.css';

/** Options of the confirmation (the kit's `OpsiTanya`). */
export interface OpsiTanyaMasuk {
  bahaya?: boolean;
  batal?: string;
}

/** The confirmation the page asks through: the kit's dialog, or the one loaded on demand at first start. */
export type TanyaMasuk = (
  judul: string,
  pesan: string,
  label: string,
  opsi?: OpsiTanyaMasuk,
) => Promise<boolean>;

/**
 * The login page; `pesan` is the session's notice (set when the session ended by itself).
 *
 * It is the first screen, so it is drawn without the toolkit (plain elements, the kit's own classes):
 * at a first start only React, the client and this page are loaded before it shows (`app/src/main.tsx`).
 * `tanya` asks before a login under another user name over waiting readings; `siapkan` opens the setup of
 * a new unit (offered while the server waits with a setup code) and is done when that page is closed.
 */
export function MasukPage({
  pesan,
  tanya,
  siapkan,
}: {
  pesan?: string;
  tanya: TanyaMasuk;
  siapkan: () => Promise<void>;
}) {
  const wadah = useWadah();
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [galat, setGalat] = useState<string | null>(null);
  const [sibuk, setSibuk] = useState(false);
  const sibukRef = useRef(false);
  const hidup = useRef(true);
  const tunggu = useTunggu();
  const [perluSiap, setPerluSiap] = useState(false);
  // Asked again when the setup page is closed: a refused setup leaves the code waiting, a used one not.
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
  useEffect(() => {
    hidup.current = true;
    return () => {
      hidup.current = false;
    };
  }, []);

  const _siapkan = async () => {
    await siapkan();
    if (hidup.current) setTanyaSiap((n) => n + 1);
  };

  const _masuk = async () => {
    if (sibukRef.current) return;
    const nama = periksaMasuk(username, password);
    if (nama === null) {
      setGalat(PESAN_KOSONG);
      return;
    }
    setGalat(null);
    sibukRef.current = true;
    setSibuk(true);
    try {
      // Readings of another user still wait on this phone: they go with this login, so ask first.
      // Keeping them is the prominent choice: they go out at the next login of their own user.
      const lain = await wadah.antreLain(nama);
      if (
        lain > 0 &&
        !(await tanya('Masuk dengan akun lain?', teksHilang(lain), 'Masuk & buang', {
          bahaya: true,
          batal: 'Simpan bacaan',
        }))
      )
        return;
      await wadah.sesiProvider.masuk(nama, password);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (hidup.current) setGalat(e.pesan);
    } finally {
      sibukRef.current = false;
      if (hidup.current) setSibuk(false);
    }
  };

  return (
    <div className="ruv-masuk">
      {/* A form for the browser's password handling; the keyboard's submit on a field logs in. */}
      <form className="ruv-masuk-tengah" noValidate onSubmit={(e) => e.preventDefault()}>
        <div className="ruv-susun" style={{ gap: 14 }}>
          <div className="ruv-masuk-merek">
            <div className="ruv-masuk-logo" aria-hidden>
              <IkonRingan ikon={waterOutline} />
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
              <KotakPesan teks={galat} nada={Nada.buruk} ikon={alertCircleOutline} />
            </div>
          ) : null}
          <button
            type="button"
            className={sibuk ? 'ruv-masuk-tombol ruv-sibuk' : 'ruv-masuk-tombol'}
            disabled={sibuk}
            aria-busy={sibuk || undefined}
            onClick={() => void _masuk()}
          >
            {sibuk ? (
              <PutarRingan warisi className="ruv-masuk-putar" />
            ) : (
              <IkonRingan ikon={logInOutline} className="ruv-masuk-tombol-ikon" />
            )}
            <span className="ruv-tombol-label">Masuk</span>
          </button>
          {perluSiap ? (
            <div className="ruv-masuk-siap">
              <div className="ruv-masuk-siap-teks">Server ini belum punya unit.</div>
              <button
                type="button"
                className="ruv-masuk-tombol ruv-masuk-tombol-garis"
                onClick={() => void _siapkan()}
              >
                <IkonRingan ikon={constructOutline} className="ruv-masuk-tombol-ikon" />
                <span className="ruv-tombol-label">Siapkan unit baru</span>
              </button>
            </div>
          ) : null}
        </div>
      </form>
    </div>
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
