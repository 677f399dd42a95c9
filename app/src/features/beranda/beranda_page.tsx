/*
 * Draws the home screen from the snapshot, the outbox and the result of the last write of the
 * phone's copy. The logic module turns these into texts, figures and menu groups on every render,
 * so the page holds no state of its own. Taps go through `layar`, which opens pages and sheets,
 * while an effect fetches the code of the permitted screens ahead of the first tap.
 */
import { useEffect } from 'react';
import { IonIcon } from '@ionic/react';
import { chevronForward, lockClosedOutline, walletOutline } from 'ionicons/icons';
import { inisial } from '../../core/format';
import { useAntrean, useData, useSalinan } from '../../core/wadah';
import { teksAntre } from '../meter/catat_logic';
import { Nada, warna } from '../../ui/theme';
import {
  Avatar,
  Baris,
  HalamanPolos,
  JudulBagian,
  Kartu,
  KotakIkon,
  KotakPesan,
  TeksMuat,
  useLayar,
} from '../../ui/widgets';
import {
  barisUnit,
  menuTerizin,
  ringkasBeranda,
  salam,
  tanpaAkses,
  teksSalinan,
  teksTanpaAkses,
  type Ringkas,
} from './beranda_logic';
import { bukaModul, halamanMenu, infoMenu, muatDiLatar, terimaPembayaran, type ModulMenu } from './menu';
import { AkunPage } from '../akun/akun_page';
import './beranda.css';

/** One headline figure: label, value, note; tapping opens its screen. */
const _Ringkas = function Ringkas({ r }: { r: Ringkas }) {
  const layar = useLayar();
  // The page components are created once in `halamanMenu`, so picking one during render gives the
  // same component each time.
  const Tujuan = halamanMenu[r.modul];
  // Without a tone no inline colour is set, and the value keeps the colour of the stylesheet.
  const isi = (
    <>
      <div className="ruv-ringkas-label">{r.label}</div>
      <TeksMuat className="ruv-ringkas-nilai" style={r.nada ? { color: warna(r.nada) } : undefined}>
        {r.nilai}
      </TeksMuat>
      <div className="ruv-ringkas-catatan">{r.catatan}</div>
    </>
  );
  return (
    <button
      type="button"
      className="ruv-ringkas-sel ion-activatable"
      onClick={() => void layar.buka(<Tujuan />)}
    >
      {isi}
    </button>
  );
};

/**
 * One menu tile. It opens through `bukaModul` rather than `halamanMenu`, because the monthly
 * report is a menu entry without a page.
 */
const _Ubin = function Ubin({ modul }: { modul: ModulMenu }) {
  const layar = useLayar();
  const { label, ikon } = infoMenu[modul];
  return (
    <button type="button" className="ruv-ubin" onClick={() => void bukaModul(layar, modul)}>
      <KotakIkon ikon={ikon} nada={Nada.merek} ukuran={44} />
      <span className="ruv-ubin-label">{label}</span>
    </button>
  );
};

/** The home screen: greeting, headline figures, the payment shortcut and the menu. */
export function BerandaPage() {
  const data = useData();
  const layar = useLayar();
  // Readings still in the outbox serve twice: they count as recorded in the figures, and their
  // number is told in a notice below the summary.
  const antre = useAntrean();
  const salinan = teksSalinan(useSalinan());
  // With 2 active meters, one read on the server and the other waiting in the outbox for the
  // active period, "Belum dicatat" shows 0.
  const ringkas = ringkasBeranda(data, antre);
  // `menuTerizin` drops entries that have no screen, and `halamanMenu` has none for `laporan`, so
  // it is added here; the value itself is never used, hence `unknown`.
  const kelompok = menuTerizin<unknown>(data, { ...halamanMenu, laporan: true });
  // Once home is painted, the screens' code is fetched in the background.
  const modulLatar = kelompok.flatMap((k) => k.modul).join(' ');
  // The effect depends on the joined string because `kelompok` is a new array on every render and
  // would start the loading each time. The queue is not stopped when home goes away; if a changed
  // menu starts another, pages already loaded answer from their stored promise.
  useEffect(() => {
    // The map's code is fetched for every user, the payment sheet's only for those who manage
    // payments and therefore see its card.
    const lainnya: (() => Promise<unknown>)[] = [() => import('../../ui/peta/peta_leaflet')];
    if (data.kelola('pembayaran')) lainnya.push(() => import('../tagihan/bayar_sheet'));
    // An empty menu gives '', which splits into one empty string; `filter(Boolean)` removes it, as
    // it is no key of `halamanMenu`.
    muatDiLatar(modulLatar.split(' ').filter(Boolean) as ModulMenu[], lainnya);
    // Only a change of the menu (another role) starts it again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [modulLatar]);

  // The message about missing access takes the place of the summary card only. The notices, the
  // payment card and the menu below each have their own condition, and without any right the menu
  // groups are simply empty.
  return (
    <HalamanPolos>
      <div className="ruv-salam">
        <div className="ruv-salam-teks">
          <div className="ruv-salam-halo">{salam(data.saya.nama)}</div>
          <div className="ruv-salam-unit">{barisUnit(data)}</div>
        </div>
        <button
          type="button"
          className="ruv-salam-avatar"
          // the initials shown belong in the name too, so that what is seen is what is read out
          aria-label={inisial(data.saya.nama) ? `Akun saya, ${inisial(data.saya.nama)}` : 'Akun saya'}
          onClick={() => void layar.buka(<AkunPage />)}
        >
          <Avatar nama={data.saya.nama} ukuran={44} />
        </button>
      </div>

      {tanpaAkses(data) ? (
        <KotakPesan teks={teksTanpaAkses} nada={Nada.info} ikon={lockClosedOutline} />
      ) : (
        <Kartu padding={0}>
          <div className="ruv-ringkas">
            {ringkas.map((r, i) => (
              <div
                key={r.modul}
                className={i > 0 ? 'ruv-ringkas-kolom ruv-ringkas-garis' : 'ruv-ringkas-kolom'}
              >
                <_Ringkas r={r} />
              </div>
            ))}
          </div>
        </Kartu>
      )}

      {teksAntre(antre.length) ? <KotakPesan teks={teksAntre(antre.length)} nada={Nada.info} /> : null}

      {salinan ? <KotakPesan teks={salinan} nada={Nada.awas} /> : null}

      {data.kelola('pembayaran') ? (
        <Kartu padding={0}>
          <Baris
            judul="Terima pembayaran"
            sub="Pilih pelanggan, centang tagihannya"
            depan={<KotakIkon ikon={walletOutline} nada={Nada.merek} ukuran={40} />}
            belakang={<IonIcon icon={chevronForward} className="ruv-chevron" />}
            onClick={() => void terimaPembayaran(layar)}
          />
        </Kartu>
      ) : null}

      {kelompok.map((k) => (
        <div key={k.judul} className="ruv-kelompok">
          <JudulBagian judul={k.judul} />
          <Kartu padding={8}>
            <div className="ruv-ubin-grid">
              {k.modul.map((m) => (
                <_Ubin key={m} modul={m} />
              ))}
            </div>
          </Kartu>
        </div>
      ))}
    </HalamanPolos>
  );
}
