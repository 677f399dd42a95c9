import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { IonIcon, useIonAlert } from '@ionic/react';
import { close } from 'ionicons/icons';
import { ApiException } from '../../core/api';
import { Nada, warna } from '../theme';
import { daftarKembali } from './kembali';
import './kit.css';

// ---------------------------------------------------------------------------------------------
// The screen's handle

/** Options of `coba`. */
export interface OpsiCoba {
  /** Shown in the default tone when the change succeeded and the screen is still shown. */
  sukses?: string;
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

/** Options of `bukaLembar`. */
export interface OpsiLembar {
  /** A line under the sheet's title. */
  sub?: string;
}

/**
 * The calling screen's handle to the kit's routines, from `useLayar()`. Every routine is bound to the
 * screen: once the screen has been closed (its page or sheet closed, or the component unmounted)
 * messages are no longer shown for it.
 */
export interface Layar {
  /** True while the calling screen is still shown (its page or sheet is open and it is mounted). */
  masihTampil(): boolean;
  /** Pushes a page; completes with the value it is closed with (`undefined` for back/close). */
  buka<T = unknown>(halaman: ReactNode): Promise<T | undefined>;
  /** Opens a bottom sheet; completes with the value it is closed with (`undefined` when dismissed). */
  bukaLembar<T = unknown>(isi: ReactNode, judul: string, opsi?: OpsiLembar): Promise<T | undefined>;
  /**
   * A snack message; `Nada.baik` (default) 2 s on ink, other tones 2 s on their colour, `buruk` 4 s.
   * With `tindakan` it carries one button and stays 6 s. It belongs to this screen: it goes as soon
   * as the screen is left or covered by another.
   */
  pesan(teks: string, nada?: Nada, tindakan?: TindakanPesan): void;
  /**
   * The outcome of a change: shown like `pesan` while this screen is on top, otherwise (its sheet or
   * page was closed or covered while the request ran) on the page now on top, so that no result is
   * ever lost.
   */
  hasil(teks: string, nada?: Nada, tindakan?: TindakanPesan): void;
  /** Confirmation dialog with "Batal" and the confirming label; yes only for the confirming button. */
  tanya(judul: string, pesan: string, label: string, opsi?: OpsiTanya): Promise<boolean>;
  /**
   * Runs a change: shows `sukses` or the `ApiException` text in `buruk` (through `hasil`); yes when it
   * succeeded.
   */
  coba(operasi: Promise<unknown> | (() => Promise<unknown>), opsi?: OpsiCoba): Promise<boolean>;
  /** Reloads the snapshot; a failure is shown in `buruk` and the held snapshot stays. */
  segarkan(): Promise<void>;
  /** Closes the page or sheet this screen is shown in, with a value for whoever opened it. */
  tutup(nilai?: unknown): void;
  /** Closes every page and sheet above the first page of the navigation stack (this screen's too). */
  keAkar(): void;
  /** Whether this screen sits on a pushed page (so the app bar shows a back button). */
  readonly bisaKembali: boolean;
}

// ---------------------------------------------------------------------------------------------
// Kit root: snack messages, the confirmation dialog and the reload

/** The one button a snack message may carry. */
export interface TindakanPesan {
  readonly label: string;
  jalankan(): void;
}

/** The screen a message belongs to: a layer of a navigation stack (0 is its first page). */
interface Pemilik {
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

interface Kit {
  pesan(teks: string, nada: Nada, tindakan?: TindakanPesan, pemilik?: Pemilik): void;
  tanya(judul: string, pesan: string, label: string, opsi?: OpsiTanya): Promise<boolean>;
  segarkan(): Promise<unknown>;
}

const KonteksKit = createContext<Kit | null>(null);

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
              buttons: opsi?.bahaya
                ? [
                    { text: label, role: 'confirm', cssClass: 'ruv-tombol-teks ruv-tombol-bahaya' },
                    { text: opsi.batal ?? 'Batal', role: 'cancel', cssClass: 'ruv-tombol-isi' },
                  ]
                : [
                    { text: opsi?.batal ?? 'Batal', role: 'cancel', cssClass: 'ruv-tombol-teks' },
                    { text: label, role: 'confirm', cssClass: 'ruv-tombol-isi' },
                  ],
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

// ---------------------------------------------------------------------------------------------
// The navigation stack

type Jenis = 'halaman' | 'lembar';

interface Lapis {
  readonly id: number;
  readonly jenis: Jenis;
  readonly isi: ReactNode;
  readonly judul: string;
  readonly sub?: string;
  /** Closed: leaving the screen (still drawn while its closing animation runs). */
  readonly keluar: boolean;
}

interface KonteksLapis {
  readonly id: number;
  readonly jenis: Jenis | 'akar';
  terbuka(): boolean;
  tutup(nilai?: unknown): void;
  readonly nav: PengendaliNav | null;
}

const KonteksLapisRuv = createContext<KonteksLapis | null>(null);

class PengendaliNav {
  lapis: readonly Lapis[] = [];
  private readonly selesai = new Map<number, (v: unknown) => void>();
  private readonly lepas = new Map<number, (mundur?: boolean) => void>();
  /** Layers that ask before they close (unsaved input); the answer is yes when they may close. */
  private readonly jaga = new Map<number, () => Promise<boolean>>();
  private readonly sedangTanya = new Set<number>();
  private readonly pendengar = new Set<() => void>();
  private urut = 0;
  hidup = true;

  subscribe = (f: () => void) => {
    this.pendengar.add(f);
    return () => this.pendengar.delete(f);
  };
  getSnapshot = () => this.lapis;

  private ubah(lapis: readonly Lapis[]) {
    this.lapis = lapis;
    for (const f of this.pendengar) f();
  }

  terbuka(id: number): boolean {
    return this.hidup && this.selesai.has(id);
  }

  /** The layer on top: the last page or sheet that is not closing, or 0 for the first page. */
  atas(): number {
    for (let i = this.lapis.length - 1; i >= 0; i--) if (!this.lapis[i].keluar) return this.lapis[i].id;
    return 0;
  }

  buka<T>(jenis: Jenis, isi: ReactNode, judul = '', sub?: string): Promise<T | undefined> {
    if (!this.hidup) return Promise.resolve(undefined);
    const id = ++this.urut;
    return new Promise<T | undefined>((resolve) => {
      this.selesai.set(id, resolve as (v: unknown) => void);
      this.lepas.set(id, this.daftarKembali(id));
      this.ubah([...this.lapis, { id, jenis, isi, judul, sub, keluar: false }]);
    });
  }

  private daftarKembali(id: number): (mundur?: boolean) => void {
    return daftarKembali(() => this.tutup(id, undefined, true));
  }

  /** A layer asks `boleh` before it is closed by the user or by its own code (not by `kosongkan`). */
  pasangJaga(id: number, boleh: () => Promise<boolean>): () => void {
    this.jaga.set(id, boleh);
    return () => {
      if (this.jaga.get(id) === boleh) this.jaga.delete(id);
    };
  }

  /**
   * Closes a layer; a guarded layer first asks. `kembali`: the back key already took the layer's
   * history entry, which is given back when the layer stays.
   */
  tutup(id: number, nilai: unknown, kembali = false): void {
    const boleh = this.jaga.get(id);
    if (!boleh || !this.selesai.has(id)) {
      this.tutupLangsung(id, nilai);
      return;
    }
    if (kembali) {
      this.lepas.get(id)?.();
      this.lepas.set(id, this.daftarKembali(id));
    }
    if (this.sedangTanya.has(id)) return;
    this.sedangTanya.add(id);
    void boleh().then(
      (ya) => {
        this.sedangTanya.delete(id);
        if (ya) this.tutupLangsung(id, nilai);
      },
      () => this.sedangTanya.delete(id),
    );
  }

  private tutupLangsung(id: number, nilai: unknown): void {
    const resolve = this.selesai.get(id);
    if (!resolve) return;
    this.selesai.delete(id);
    this.jaga.delete(id);
    this.lepas.get(id)?.();
    this.lepas.delete(id);
    const l = this.lapis.find((x) => x.id === id);
    this.ubah(this.lapis.map((x) => (x.id === id ? { ...x, keluar: true } : x)));
    resolve(nilai);
    // Drawn until the closing animation has run.
    setTimeout(() => this.hapus(id), l?.jenis === 'halaman' ? 200 : 220);
  }

  hapus(id: number): void {
    if (this.lapis.some((x) => x.id === id)) this.ubah(this.lapis.filter((x) => x.id !== id));
  }

  /**
   * Closes every page and sheet at once, each with no value. `mundur` false leaves the browser
   * history alone (the stack itself leaves the screen).
   */
  kosongkan(mundur = true): void {
    for (const f of this.lepas.values()) f(mundur);
    this.lepas.clear();
    this.jaga.clear();
    const selesai = [...this.selesai.values()];
    this.selesai.clear();
    if (this.lapis.length > 0) this.ubah([]);
    for (const r of selesai) r(undefined);
  }

  /** The stack leaves the screen: everything open closes with no value. */
  tutupSemua(): void {
    this.hidup = false;
    this.kosongkan(false);
  }
}

/**
 * The navigation stack: shows `akar` (the root page) and every page pushed over it with `buka`, and
 * the sheets of `bukaLembar`. Place it below `KitRuv`. A root of another component (the login page
 * after a session expired) replaces only the first page: the pages and sheets above it stay until the
 * user goes back (a logout first closes them with `keAkar`). When the stack leaves the screen, every
 * page it holds is gone with it.
 */
export function Navigasi({ akar }: { akar: ReactNode }) {
  const nav = useMemo(() => new PengendaliNav(), []);
  const lapis = useSyncExternalStore(nav.subscribe, nav.getSnapshot, nav.getSnapshot);
  useEffect(() => {
    nav.hidup = true;
    return () => nav.tutupSemua();
  }, [nav]);

  const konteksAkar = useMemo<KonteksLapis>(
    () => ({ id: 0, jenis: 'akar', terbuka: () => nav.hidup, tutup: () => undefined, nav }),
    [nav],
  );
  const halaman = lapis.filter((l) => l.jenis === 'halaman');
  const atas = [...halaman].reverse().find((l) => !l.keluar);

  return (
    <div className="ruv-nav">
      <KonteksLapisRuv.Provider value={konteksAkar}>
        <LapisHalaman tertutup={atas !== undefined}>{akar}</LapisHalaman>
      </KonteksLapisRuv.Provider>
      {lapis.map((l, i) => (
        <LapisRuv
          key={l.id}
          lapis={l}
          nav={nav}
          lantai={10 + 2 * i}
          tertutup={l.jenis === 'halaman' && !l.keluar && atas !== l}
        />
      ))}
    </div>
  );
}

function LapisHalaman({
  tertutup,
  keluar = false,
  masuk = false,
  lantai,
  children,
}: {
  tertutup: boolean;
  keluar?: boolean;
  masuk?: boolean;
  lantai?: number;
  children: ReactNode;
}) {
  const kelas = ['ion-page', 'ruv-lapis'];
  if (masuk) kelas.push('ruv-lapis-masuk');
  if (keluar) kelas.push('ruv-lapis-keluar');
  if (tertutup) kelas.push('ruv-lapis-bawah');
  return (
    <div
      className={kelas.join(' ')}
      style={lantai === undefined ? undefined : { zIndex: lantai }}
      inert={tertutup || keluar}
      aria-hidden={tertutup || keluar || undefined}
    >
      {children}
    </div>
  );
}

function LapisRuv({
  lapis,
  nav,
  tertutup,
  lantai,
}: {
  lapis: Lapis;
  nav: PengendaliNav;
  tertutup: boolean;
  /** Stacking order: a page opened from a sheet lies above that sheet. */
  lantai: number;
}) {
  const konteks = useMemo<KonteksLapis>(
    () => ({
      id: lapis.id,
      jenis: lapis.jenis,
      terbuka: () => nav.terbuka(lapis.id),
      tutup: (v) => nav.tutup(lapis.id, v),
      nav,
    }),
    [lapis.id, lapis.jenis, nav],
  );
  if (lapis.jenis === 'halaman') {
    return (
      <KonteksLapisRuv.Provider value={konteks}>
        <LapisHalaman tertutup={tertutup} keluar={lapis.keluar} lantai={lantai} masuk>
          {lapis.isi}
        </LapisHalaman>
      </KonteksLapisRuv.Provider>
    );
  }
  return (
    <KonteksLapisRuv.Provider value={konteks}>
      <div
        className={lapis.keluar ? 'ruv-lembar-latar ruv-lembar-latar-keluar' : 'ruv-lembar-latar'}
        style={{ zIndex: lantai }}
        onClick={() => konteks.tutup(undefined)}
        aria-hidden
      />
      <PanelLembar
        judul={lapis.judul}
        sub={lapis.sub}
        keluar={lapis.keluar}
        lantai={lantai + 1}
        tutup={() => konteks.tutup(undefined)}
      >
        {lapis.isi}
      </PanelLembar>
    </KonteksLapisRuv.Provider>
  );
}

/** Height of the on-screen keyboard over the page, from the visual viewport (0 without one). */
function useTinggiKeyboard(): number {
  const [tinggi, setTinggi] = useState(0);
  useEffect(() => {
    const vv = window.visualViewport;
    if (!vv) return;
    const ukur = () => setTinggi(Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)));
    vv.addEventListener('resize', ukur);
    vv.addEventListener('scroll', ukur);
    ukur();
    return () => {
      vv.removeEventListener('resize', ukur);
      vv.removeEventListener('scroll', ukur);
    };
  }, []);
  return tinggi;
}

/** How far the sheet must be dragged down, in px, to close. */
const TARIK_TUTUP = 80;

function PanelLembar({
  judul,
  sub,
  keluar,
  lantai,
  tutup,
  children,
}: {
  judul: string;
  sub?: string;
  keluar: boolean;
  lantai: number;
  tutup: () => void;
  children: ReactNode;
}) {
  const keyboard = useTinggiKeyboard();
  const [geser, setGeser] = useState(0);
  const awal = useRef<number | null>(null);
  // Dragging the handle or the title row down closes the sheet.
  const tarik = {
    onPointerDown: (e: ReactPointerEvent<HTMLDivElement>) => {
      if ((e.target as Element).closest('button')) return;
      awal.current = e.clientY;
      try {
        e.currentTarget.setPointerCapture(e.pointerId);
      } catch {
        // a pointer the browser no longer tracks: the drag still follows the moves it sees
      }
    },
    onPointerMove: (e: ReactPointerEvent<HTMLDivElement>) => {
      if (awal.current !== null) setGeser(Math.max(0, e.clientY - awal.current));
    },
    onPointerUp: () => {
      if (awal.current === null) return;
      awal.current = null;
      if (geser > TARIK_TUTUP) tutup();
      else setGeser(0);
    },
    onPointerCancel: () => {
      awal.current = null;
      setGeser(0);
    },
  };
  return (
    <div
      className={keluar ? 'ruv-lembar ruv-lembar-keluar' : 'ruv-lembar'}
      role="dialog"
      aria-modal="true"
      aria-label={judul}
      style={{
        zIndex: lantai,
        transform: geser > 0 && !keluar ? `translateY(${geser}px)` : undefined,
        transition: awal.current !== null ? 'none' : undefined,
      }}
      inert={keluar}
    >
      {/* The content takes at most 90 % of the height above the keyboard; the sheet sits on it. */}
      <div
        className="ruv-lembar-isi"
        style={{ paddingBottom: keyboard, maxHeight: `calc(90vh + ${Math.round(keyboard * 0.1)}px)` }}
      >
        <div className="ruv-lembar-tarik" {...tarik}>
          <div className="ruv-lembar-pegangan" aria-hidden />
          <div className="ruv-lembar-kepala">
            <div className="ruv-lembar-judul">
              <div className="ruv-lembar-judul-teks">{judul}</div>
              {sub ? <div className="ruv-lembar-sub">{sub}</div> : null}
            </div>
            <button type="button" className="ruv-lembar-tutup" aria-label="Tutup" onClick={tutup}>
              <IonIcon icon={close} />
            </button>
          </div>
        </div>
        <div className="ruv-lembar-garis" />
        <div className="ruv-lembar-gulir">{children}</div>
      </div>
    </div>
  );
}

// ---------------------------------------------------------------------------------------------
// Hooks and routines

/**
 * The calling screen's handle to the kit (see `Layar`). Call it at the top of a page, sheet form or
 * any component that opens pages or shows messages.
 */
export function useLayar(): Layar {
  const kit = useContext(KonteksKit);
  const lapis = useContext(KonteksLapisRuv);
  const hidup = useRef(false);
  useEffect(() => {
    hidup.current = true;
    return () => {
      hidup.current = false;
    };
  }, []);

  return useMemo<Layar>(() => {
    const masihTampil = () => hidup.current && (lapis ? lapis.terbuka() : true);
    const perluKit = (): Kit => {
      if (!kit) throw new Error('useLayar: KitRuv tidak terpasang');
      return kit;
    };
    const perluNav = (): PengendaliNav => {
      if (!lapis?.nav) throw new Error('useLayar: layar ini tidak berada di dalam Navigasi');
      return lapis.nav;
    };
    const nav = lapis?.nav ?? null;
    const milikSaya = (): Pemilik | undefined => (nav && lapis ? { nav, id: lapis.id } : undefined);
    const pesan = (teks: string, nada: Nada = Nada.baik, tindakan?: TindakanPesan) => {
      if (masihTampil()) perluKit().pesan(teks, nada, tindakan, milikSaya());
    };
    const hasil = (teks: string, nada: Nada = Nada.baik, tindakan?: TindakanPesan) => {
      if (masihTampil() && (!nav || nav.atas() === lapis?.id)) {
        perluKit().pesan(teks, nada, tindakan, milikSaya());
      } else if (nav?.hidup) {
        perluKit().pesan(teks, nada, tindakan, { nav, id: nav.atas() });
      }
    };
    const layar: Layar = {
      masihTampil,
      bisaKembali: lapis?.jenis === 'halaman',
      buka: <T,>(halaman: ReactNode) => perluNav().buka<T>('halaman', halaman),
      bukaLembar: <T,>(isi: ReactNode, judul: string, opsi?: OpsiLembar) =>
        perluNav().buka<T>('lembar', isi, judul, opsi?.sub),
      pesan,
      hasil,
      tanya: (judul, isiPesan, label, opsi) =>
        masihTampil() ? perluKit().tanya(judul, isiPesan, label, opsi) : Promise.resolve(false),
      coba: async (operasi, opsi) => {
        try {
          await (typeof operasi === 'function' ? operasi() : operasi);
        } catch (e) {
          if (e instanceof ApiException) {
            hasil(e.pesan, Nada.buruk);
            return false;
          }
          throw e;
        }
        if (opsi?.sukses) hasil(opsi.sukses);
        return true;
      },
      segarkan: async () => {
        try {
          await perluKit().segarkan();
        } catch (e) {
          if (e instanceof ApiException) pesan(e.pesan, Nada.buruk);
          else throw e;
        }
      },
      tutup: (nilai) => lapis?.tutup(nilai),
      keAkar: () => lapis?.nav?.kosongkan(),
    };
    return layar;
  }, [kit, lapis]);
}

/**
 * Makes the calling screen's page or sheet ask before it closes while `perlu()` is true (typed input
 * not saved yet): the back key, the back button, the close button and the screen's own `tutup` all
 * show the question, and the screen stays unless its confirming button is pressed. Closing every
 * page at once (logout, `keAkar`) does not ask.
 */
export function useJagaTutup(perlu: () => boolean, judul: string, isiPesan: string, label: string): void {
  const lapis = useContext(KonteksLapisRuv);
  const kit = useContext(KonteksKit);
  const ref = useRef({ perlu, judul, isiPesan, label });
  useLayoutEffect(() => {
    ref.current = { perlu, judul, isiPesan, label };
  });
  useEffect(() => {
    const nav = lapis?.nav;
    if (!nav || !kit || lapis.id === 0) return;
    return nav.pasangJaga(lapis.id, async () => {
      const j = ref.current;
      return !j.perlu() || kit.tanya(j.judul, j.isiPesan, j.label);
    });
  }, [lapis, kit]);
}

/**
 * Closes the page or sheet the calling component is shown in, with a value:
 * `const tutup = useTutup<boolean>(); … tutup(true)`.
 */
export function useTutup<T = unknown>(): (nilai?: T) => void {
  const lapis = useContext(KonteksLapisRuv);
  return useCallback((nilai?: T) => lapis?.tutup(nilai), [lapis]);
}

/** Pushes `halaman`; completes with the value the page is closed with. */
export function buka<T = unknown>(layar: Layar, halaman: ReactNode): Promise<T | undefined> {
  return layar.buka<T>(halaman);
}

/** Opens a bottom sheet holding `isi`; completes with the value it is closed with. */
export function bukaLembar<T = unknown>(
  layar: Layar,
  isi: ReactNode,
  judul: string,
  opsi?: OpsiLembar,
): Promise<T | undefined> {
  return layar.bukaLembar<T>(isi, judul, opsi);
}

/** Shows a snack message for the screen (nothing when it has been closed). */
export function pesan(layar: Layar, teks: string, nada: Nada = Nada.baik): void {
  layar.pesan(teks, nada);
}

/** Asks for confirmation; yes only when the confirming button was pressed. */
export function tanya(layar: Layar, judul: string, isiPesan: string, label: string): Promise<boolean> {
  return layar.tanya(judul, isiPesan, label);
}

/** Runs a change with error reporting; yes when it succeeded. */
export function coba(
  layar: Layar,
  operasi: Promise<unknown> | (() => Promise<unknown>),
  opsi?: OpsiCoba,
): Promise<boolean> {
  return layar.coba(operasi, opsi);
}

/** Reloads the snapshot and reports a failure. */
export function segarkan(layar: Layar): Promise<void> {
  return layar.segarkan();
}
