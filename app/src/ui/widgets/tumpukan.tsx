import {
  createContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import { IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import { daftarKembali } from './kembali';
import './kit.css';

// The navigation stack: pages and bottom sheets, each closed with a value for whoever opened it.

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

export const KonteksLapisRuv = createContext<KonteksLapis | null>(null);

export class PengendaliNav {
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
