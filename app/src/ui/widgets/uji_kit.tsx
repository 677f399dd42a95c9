/**
 * Test helper for component tests in the browser: mounts a control inside `IonApp` and `KitRuv`
 * (and, when asked, the navigation stack) with the app's theme installed.
 *
 * ```tsx
 * const uji = await pasangUji(<IsianRupiah label="Jumlah" onChange={f} />);
 * …
 * uji.lepas();
 * ```
 */
import { type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { IonApp, setupIonicReact } from '@ionic/react';
import { temaRuv } from '../theme';
import { KitRuv } from './kit_pesan';
import { Navigasi } from './tumpukan';

let siap = false;

export interface Uji {
  readonly wadah: HTMLElement;
  ganti(node: ReactNode): Promise<void>;
  lepas(): void;
}

export interface OpsiUji {
  /** Mount the node as the root page of a navigation stack (so it can push pages and sheets). */
  navigasi?: boolean;
  segarkan?: () => Promise<unknown>;
}

export async function pasangUji(node: ReactNode, opsi: OpsiUji = {}): Promise<Uji> {
  if (!siap) {
    setupIonicReact(temaRuv().ionic);
    siap = true;
  }
  const wadah = document.createElement('div');
  wadah.style.cssText = 'position:fixed;inset:0';
  document.body.appendChild(wadah);
  const root: Root = createRoot(wadah);
  const bungkus = (n: ReactNode) => (
    <IonApp>
      <KitRuv segarkan={opsi.segarkan}>{opsi.navigasi ? <Navigasi akar={n} /> : n}</KitRuv>
    </IonApp>
  );
  flushSync(() => root.render(bungkus(node)));
  await tunggu(0);
  return {
    wadah,
    ganti: async (n) => {
      flushSync(() => root.render(bungkus(n)));
      await tunggu(0);
    },
    lepas: () => {
      root.unmount();
      wadah.remove();
    },
  };
}

/** Waits `ms` milliseconds. */
export const tunggu = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));
