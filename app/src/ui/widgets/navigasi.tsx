import { useCallback, useContext, useEffect, useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';
import { ApiException } from '../../core/api';
import { Nada } from '../theme';
import { KonteksKit, type Kit, type OpsiTanya, type Pemilik, type TindakanPesan } from './kit_pesan';
import { KonteksLapisRuv, type PengendaliNav } from './tumpukan';

// The screen's handle to the kit (`useLayar`) and the hooks and routines built on it.

export type { OpsiTanya, TindakanPesan } from './kit_pesan';

/** Options of `coba`. */
export interface OpsiCoba {
  /** Shown in the default tone when the change succeeded and the screen is still shown. */
  sukses?: string;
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
