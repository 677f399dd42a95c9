import { Children, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonRefresher,
  IonRefresherContent,
  IonToolbar,
  type RefresherEventDetail,
} from '@ionic/react';
import { arrowBack, arrowDown } from 'ionicons/icons';
import { Virtuoso } from 'react-virtuoso';
import { useLayar } from './navigasi';
import { daftarKembali } from './kembali';

/**
 * Pull-to-refresh for the enclosing `IonContent`: runs `segarkan` (the snapshot's reload unless told),
 * spinning until the reload ends.
 */
function Penyegar({ segarkan }: { segarkan?: () => Promise<unknown> }) {
  const layar = useLayar();
  const segar = async (e: CustomEvent<RefresherEventDetail>) => {
    try {
      await (segarkan ? segarkan() : layar.segarkan());
    } finally {
      e.detail.complete();
    }
  };
  return (
    <IonRefresher slot="fixed" onIonRefresh={(e) => void segar(e)}>
      <IonRefresherContent pullingIcon={arrowDown} refreshingSpinner="crescent" />
    </IonRefresher>
  );
}

export interface HalamanProps {
  /** The app bar's title (one line). */
  judul: string;
  /** A line under the title. */
  sub?: string;
  /** Buttons at the right of the app bar (e.g. `<IonButton>`s with icons). */
  aksi?: ReactNode;
  /**
   * The page's content, when no `badan` is given: stacked in an always-scrollable column with
   * pull-to-refresh (14 px margins, 12 px between the children).
   */
  isi?: ReactNode;
  /** A body of its own instead of `isi`, usually a `DaftarGulir` (which brings its own pull-to-refresh). */
  badan?: ReactNode;
  /** A fixed block under the app bar that does not scroll (search field, filter chips). */
  kepala?: ReactNode;
  /** A bottom bar on a white panel with a thin top border (e.g. a `TombolKirim`). */
  bawah?: ReactNode;
  /**
   * A way back from a first page, which has none of its own: the back button and the back key run it.
   * It answers false when the page stays (the user chose to stay).
   */
  kembali?: () => Promise<boolean>;
}

/** The back key of a first page that offers `kembali`; asked again after the page stayed. */
function useKembaliAkar(kembali: (() => Promise<boolean>) | undefined): void {
  const ref = useRef(kembali);
  useLayoutEffect(() => {
    ref.current = kembali;
  });
  const ada = kembali !== undefined;
  const [putaran, setPutaran] = useState(0);
  useEffect(() => {
    if (!ada) return;
    return daftarKembali(() => {
      void ref.current?.().then((pergi) => {
        if (!pergi) setPutaran((n) => n + 1);
      });
    });
  }, [ada, putaran]);
}

/**
 * The frame of every pushed page: app bar (back button when the page can go back, title, subtitle,
 * actions), optional fixed header, the body, optional bottom bar.
 *
 * ```tsx
 * export function TagihanPage() {
 *   const data = useData();
 *   const [cari, setCari] = useState('');
 *   const daftar = saringTagihan(data, cari);
 *   return (
 *     <Halaman
 *       judul="Tagihan"
 *       sub={`${daftar.length} tagihan`}
 *       kepala={<Cari onChange={setCari} hint="Cari nama" />}
 *       badan={<DaftarGulir n={daftar.length} item={(i) => <_Baris t={daftar[i]} />} kosong={<Kosong judul="Belum ada tagihan" />} />}
 *     />
 *   );
 * }
 * ```
 */
export function Halaman({ judul, sub, aksi, isi, badan, kepala, bawah, kembali }: HalamanProps) {
  const layar = useLayar();
  useKembaliAkar(layar.bisaKembali ? undefined : kembali);
  const bisaKembali = layar.bisaKembali || kembali !== undefined;
  return (
    <>
      <IonHeader className="ruv-appbar">
        <IonToolbar>
          {bisaKembali ? (
            <IonButtons slot="start">
              <IonButton
                aria-label="Kembali"
                onClick={() => (layar.bisaKembali || !kembali ? layar.tutup() : void kembali())}
              >
                <IonIcon slot="icon-only" icon={arrowBack} />
              </IonButton>
            </IonButtons>
          ) : null}
          <div className={bisaKembali ? 'ruv-judul' : 'ruv-judul ruv-judul-akar'}>
            <div className="ruv-judul-teks" role="heading" aria-level={1}>
              {judul}
            </div>
            {sub ? <div className="ruv-judul-sub">{sub}</div> : null}
          </div>
          {aksi ? <IonButtons slot="end">{aksi}</IonButtons> : null}
        </IonToolbar>
        {kepala ? <div className="ruv-kepala">{kepala}</div> : null}
      </IonHeader>
      {badan ?? (
        <IonContent>
          <Penyegar />
          <div className="ruv-isi">{Children.toArray(isi)}</div>
        </IonContent>
      )}
      {bawah ? (
        <IonFooter className="ruv-bawah">
          <div className="ruv-bawah-isi">{bawah}</div>
        </IonFooter>
      ) : null}
    </>
  );
}

/**
 * A page body without an app bar (the home page): the content in an always-scrollable column inside
 * the safe area, with pull-to-refresh.
 */
export function HalamanPolos({ children }: { children?: ReactNode }) {
  return (
    <IonContent>
      <Penyegar />
      <div className="ruv-isi ruv-isi-aman">{Children.toArray(children)}</div>
    </IonContent>
  );
}

export interface DaftarGulirProps {
  /** Number of items. */
  n: number;
  /** Builds item `i` (0 … n − 1) when it scrolls into view. */
  item: (i: number) => ReactNode;
  /** A first entry above the items (scrolls with them). */
  kepala?: ReactNode;
  /** Shown instead of the items when n is 0 (usually a `Kosong`). */
  kosong?: ReactNode;
  /** Space between two entries, in px (8 by default). */
  jarak?: number;
  /**
   * A stable key of item `i` (e.g. the record's id). With it an entry keeps its elements, and a
   * focused field its focus, when entries above it leave the list; without it entries are keyed by
   * position.
   */
  kunci?: (i: number) => string | number;
  /** Called when the last entry scrolls into view: the list's next page, for a list read in pages. */
  diUjung?: () => void;
  /** A last entry below the items (e.g. "Memuat…" while the next page loads). */
  ekor?: ReactNode;
  /** What pull-to-refresh runs instead of the snapshot's reload (a list read from the server itself). */
  segarkan?: () => Promise<unknown>;
}

const Atas = () => <div className="ruv-daftar-atas" />;
const Bawah = () => <div className="ruv-daftar-bawah" />;

/**
 * A long list built lazily as it scrolls (only the entries in view are in the page), with
 * pull-to-refresh running `segarkan`. Give it to `Halaman` as `badan`. Entry 0 is `kepala` when given;
 * then the items, or `kosong` when there are none.
 */
export function DaftarGulir({
  n,
  item,
  kepala,
  kosong,
  jarak = 8,
  kunci,
  diUjung,
  ekor,
  segarkan,
}: DaftarGulirProps) {
  const adaKepala = kepala !== undefined && kepala !== null;
  const adaEkor = ekor !== undefined && ekor !== null && n > 0;
  const total = (n === 0 ? 1 : n) + (adaKepala ? 1 : 0) + (adaEkor ? 1 : 0);
  const kunciEntri = (i: number): string | number => {
    if (adaKepala && i === 0) return 'kepala';
    if (adaEkor && i === total - 1) return 'ekor';
    if (n === 0 || !kunci) return i;
    return 'i' + String(kunci(adaKepala ? i - 1 : i));
  };
  const bangun = (i: number) => {
    let isi: ReactNode;
    if (adaKepala && i === 0) isi = kepala;
    else if (adaEkor && i === total - 1) isi = ekor;
    else if (n === 0) isi = kosong ?? null;
    else isi = item(adaKepala ? i - 1 : i);
    return (
      <div className="ruv-daftar-entri" style={{ paddingTop: i === 0 ? 0 : jarak }}>
        {isi}
      </div>
    );
  };
  return (
    <IonContent scrollY={false} className="ruv-daftar">
      <Penyegar segarkan={segarkan} />
      <Virtuoso
        className="ion-content-scroll-host ruv-daftar-gulir"
        style={{ height: '100%' }}
        totalCount={total}
        itemContent={bangun}
        computeItemKey={kunciEntri}
        increaseViewportBy={{ top: 200, bottom: 400 }}
        endReached={diUjung ? () => diUjung() : undefined}
        components={{ Header: Atas, Footer: Bawah }}
      />
    </IonContent>
  );
}
