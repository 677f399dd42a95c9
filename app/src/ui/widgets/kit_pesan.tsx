import {
  createContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { useIonAlert } from '@ionic/react';
import { Nada, warna } from '../theme';
import { daftarKembali } from './kembali';
import type { PengendaliNav } from './tumpukan';
import './kit.css';

// The kit's root: snack messages, the confirmation dialog and the reload.

/** The one button a snack message may carry. */
export interface TindakanPesan {
  readonly label: string;
  jalankan(): void;
}

/** The screen a message belongs to: a layer of a navigation stack (0 is its first page). */
export interface Pemilik {
  readonly nav: PengendaliNav;
  readonly id: number;
}

interface Snack {
  readonly id: number;
  readonly teks: string;
  readonly nada: Nada;
  readonly tindakan?: TindakanPesan;
  readonly pemilik?: Pemilik;
}

/** Whether the message's screen is still the one on top (a message without a screen always is). */
function pemilikDiAtas(s: Snack): boolean {
  return !s.pemilik || (s.pemilik.nav.hidup && s.pemilik.nav.atas() === s.pemilik.id);
}

/**
 * The queue after a new message: the same text for the same screen, shown or waiting, is not
 * repeated (the shown one starts its time again); any other message waits its turn.
 */
function antreBaru(antre: readonly Snack[], baru: Snack): Snack[] {
  const sama = antre.findIndex(
    (s) =>
      s.teks === baru.teks &&
      s.nada === baru.nada &&
      s.pemilik?.nav === baru.pemilik?.nav &&
      s.pemilik?.id === baru.pemilik?.id,
  );
  if (sama < 0) return [...antre, baru];
  return sama === 0 ? [baru, ...antre.slice(1)] : [...antre];
}

/** Options of `tanya`. */
export interface OpsiTanya {
  /**
   * The confirming button loses something (waiting readings, typed data): it is drawn as a red text
   * button and the button that keeps everything, `batal`, as the filled one.
   */
  bahaya?: boolean;
  /** The label of the button that leaves everything as it was; "Batal" by default. */
  batal?: string;
}

/** The confirmation dialog's two buttons, in their order (also of the login page's dialog at first start). */
export function tombolTanya(
  label: string,
  opsi?: OpsiTanya,
): { text: string; role: 'confirm' | 'cancel'; cssClass: string }[] {
  return opsi?.bahaya
    ? [
        { text: label, role: 'confirm', cssClass: 'ruv-tombol-teks ruv-tombol-bahaya' },
        { text: opsi.batal ?? 'Batal', role: 'cancel', cssClass: 'ruv-tombol-isi' },
      ]
    : [
        { text: opsi?.batal ?? 'Batal', role: 'cancel', cssClass: 'ruv-tombol-teks' },
        { text: label, role: 'confirm', cssClass: 'ruv-tombol-isi' },
      ];
}

export interface Kit {
  pesan(teks: string, nada: Nada, tindakan?: TindakanPesan, pemilik?: Pemilik): void;
  tanya(judul: string, pesan: string, label: string, opsi?: OpsiTanya): Promise<boolean>;
  segarkan(): Promise<unknown>;
}

export const KonteksKit = createContext<Kit | null>(null);

/** How long a snack message stays, in milliseconds. */
export function lamaPesan(nada: Nada): number {
  return nada === Nada.buruk ? 4000 : 2000;
}

/** The snack message's margin to the window's edges and to what it floats above, in px. */
const TEPI_PESAN = 14;

/**
 * What the snack message floats above: the open sheet on top, or the bottom bar of the page on top,
 * so that it never covers their buttons (null: nothing, it sits at the window's bottom edge).
 */
function alasPesan(): HTMLElement | null {
  const navs = document.querySelectorAll('.ruv-nav');
  const nav = navs[navs.length - 1];
  if (!nav) return null;
  let atas: HTMLElement | null = null;
  for (const el of nav.children) {
    const c = el.classList;
    if (c.contains('ruv-lembar') && !c.contains('ruv-lembar-keluar')) atas = el as HTMLElement;
    else if (c.contains('ruv-lapis') && !c.contains('ruv-lapis-keluar') && !c.contains('ruv-lapis-bawah'))
      atas = el as HTMLElement;
  }
  if (!atas || atas.classList.contains('ruv-lembar')) return atas;
  return atas.querySelector<HTMLElement>('.ruv-bawah');
}

/** Keeps the shown snack message above the open sheet or the page's bottom bar while it stays. */
function useLetakPesan(ref: RefObject<HTMLDivElement | null>, kunci: number | null): void {
  useLayoutEffect(() => {
    const el = ref.current;
    if (kunci === null || !el) return;
    let alas: HTMLElement | null = null;
    const ukuran = new ResizeObserver(() => letakkan());
    const letakkan = () => {
      const baru = alasPesan();
      if (baru !== alas) {
        if (alas) ukuran.unobserve(alas);
        alas = baru;
        if (alas) ukuran.observe(alas);
      }
      if (!alas) {
        el.style.bottom = '';
        return;
      }
      // The sheet and the bar rest on the window's bottom edge; their untransformed height is used, so
      // that a sheet still rising does not pull the message down with it.
      const naik = alas.offsetHeight + TEPI_PESAN;
      const paling = window.innerHeight - el.offsetHeight - TEPI_PESAN;
      el.style.bottom = `${Math.max(TEPI_PESAN, Math.min(naik, paling))}px`;
    };
    letakkan();
    const nav = document.querySelectorAll('.ruv-nav');
    const amati = new MutationObserver(letakkan);
    if (nav.length > 0) {
      amati.observe(nav[nav.length - 1], { childList: true, attributes: true, attributeFilter: ['class'] });
    }
    window.addEventListener('resize', letakkan);
    return () => {
      amati.disconnect();
      ukuran.disconnect();
      window.removeEventListener('resize', letakkan);
    };
  }, [ref, kunci]);
}

/**
 * The kit's root: place it once inside `IonApp`, around everything that shows messages (the login
 * page and the navigation stack). `segarkan` reloads the snapshot, normally
 * `() => wadah.dataProvider.segarkan()`; pull-to-refresh and `layar.segarkan()` run it.
 */
export function KitRuv({ segarkan, children }: { segarkan?: () => Promise<unknown>; children: ReactNode }) {
  // Messages are shown one after the other: the first of the queue is on screen.
  const [antre, setAntre] = useState<readonly Snack[]>([]);
  const snack = antre.length > 0 ? antre[0] : null;
  const [bukaAlert, tutupAlert] = useIonAlert();
  const urut = useRef(0);
  const refSnack = useRef<HTMLDivElement>(null);
  useLetakPesan(refSnack, snack?.id ?? null);
  const dialogTerakhir = useRef<Promise<void>>(Promise.resolve());
  const refSegarkan = useRef(segarkan);
  useLayoutEffect(() => {
    refSegarkan.current = segarkan;
  });

  useEffect(() => {
    if (!snack) return;
    const lama = snack.tindakan ? 6000 : lamaPesan(snack.nada);
    const t = setTimeout(
      () => setAntre((a) => (a[0]?.id === snack.id ? a.slice(1) : a).filter(pemilikDiAtas)),
      lama,
    );
    return () => clearTimeout(t);
  }, [snack]);

  // A message goes as soon as its screen is left or covered; so do the waiting ones of that screen.
  const navPemilik = snack?.pemilik?.nav;
  useEffect(() => {
    if (!navPemilik) return;
    const saring = () => setAntre((a) => (a.every(pemilikDiAtas) ? a : a.filter(pemilikDiAtas)));
    saring();
    const lepas = navPemilik.subscribe(saring);
    return () => {
      lepas();
    };
  }, [navPemilik, snack?.id]);

  const kit = useMemo<Kit>(
    () => ({
      pesan: (teks, nada, tindakan, pemilik) => {
        const baru: Snack = { id: ++urut.current, teks, nada, tindakan, pemilik };
        if (!pemilikDiAtas(baru)) return;
        setAntre((a) => antreBaru(a.filter(pemilikDiAtas), baru));
      },
      tanya: (judul, pesan, label, opsi) =>
        new Promise<boolean>((jawab) => {
          // One dialog at a time: the next waits until the one before has gone from the screen. The
          // answer is given as soon as a dialog starts to go, so that a tap during its closing
          // animation already meets the screen as the answer leaves it.
          let hilang!: () => void;
          const sebelum = dialogTerakhir.current;
          dialogTerakhir.current = new Promise<void>((r) => (hilang = r));
          void sebelum.then(() => {
            // The back key closes the dialog, answering no.
            const lepas = daftarKembali(() => void tutupAlert());
            void bukaAlert({
              header: judul,
              message: pesan,
              cssClass: 'ruv-tanya',
              buttons: tombolTanya(label, opsi),
              onWillDismiss: (e: CustomEvent<{ role?: string }>) => {
                lepas();
                jawab(e.detail.role === 'confirm');
              },
              onDidDismiss: () => hilang(),
            });
          });
        }),
      segarkan: () => refSegarkan.current?.() ?? Promise.resolve(),
    }),
    [bukaAlert, tutupAlert],
  );

  return (
    <KonteksKit.Provider value={kit}>
      {children}
      {snack && (
        <div
          key={snack.id}
          ref={refSnack}
          className="ruv-snack"
          // With a button, only the text is the live message (the button is not read out as part of it).
          role={snack.tindakan ? undefined : 'status'}
          aria-live={snack.tindakan ? undefined : 'polite'}
          data-nada={snack.nada}
          style={{ background: snack.nada === Nada.baik ? 'var(--ruv-tinta)' : warna(snack.nada) }}
        >
          {snack.tindakan ? (
            <div className="ruv-snack-isi">
              <span role="status" aria-live="polite">
                {snack.teks}
              </span>
              <button
                type="button"
                className="ruv-snack-tombol"
                onClick={() => {
                  const id = snack.id;
                  setAntre((a) => a.filter((x) => x.id !== id));
                  snack.tindakan?.jalankan();
                }}
              >
                {snack.tindakan.label}
              </button>
            </div>
          ) : (
            snack.teks
          )}
        </div>
      )}
    </KonteksKit.Provider>
  );
}
