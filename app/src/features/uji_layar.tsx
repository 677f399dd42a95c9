/**
 * Browser-test harness for screens: mounts a page the way the app shows it below the root gate —
 * inside the container (over the given `Api`, with its first snapshot loaded), Ionic, the kit and the
 * navigation stack — and unmounts it again. One screen at a time: call `lepasLayar` in `afterEach`.
 */
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { IonApp, setupIonicReact } from '@ionic/react';
import { KitRuv, Navigasi } from '../ui/widgets';
import { tunggu } from '../ui/widgets/uji_kit';
import { temaRuv } from '../ui/theme';
import { Wadah, WadahProvider } from '../core/wadah';
import type { Api } from '../core/api';
import { siapkanFormat } from '../core/format';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let disiapkan = false;
let root: Root | null = null;
let dom: HTMLElement | null = null;

export interface OpsiLayar {
  /** CSS of the host element; the whole viewport by default. */
  gaya?: string;
  /** Give the kit the snapshot reload, so pull-to-refresh and `segarkan` reach the fake server. */
  segarkan?: boolean;
}

/** Mounts `akar` as the first page of a fresh navigation stack and answers the host element. */
export async function pasangLayar(akar: ReactNode, api: Api, opsi: OpsiLayar = {}): Promise<HTMLElement> {
  if (!disiapkan) {
    await siapkanFormat();
    setupIonicReact(temaRuv().ionic);
    disiapkan = true;
  }
  const wadah = new Wadah({ api });
  await wadah.dataProvider.segarkan();
  const el = document.createElement('div');
  el.style.cssText = opsi.gaya ?? 'position:fixed;inset:0';
  document.body.appendChild(el);
  dom = el;
  root = createRoot(el);
  const r = root;
  await act(async () =>
    r.render(
      <WadahProvider wadah={wadah}>
        <IonApp>
          <KitRuv segarkan={opsi.segarkan ? () => wadah.dataProvider.segarkan() : undefined}>
            <Navigasi akar={akar} />
          </KitRuv>
        </IonApp>
      </WadahProvider>,
    ),
  );
  return el;
}

/** Unmounts the screen and removes its host, then waits `ms` for timers of the closed screen to run out. */
export async function lepasLayar(ms = 100): Promise<void> {
  const r = root;
  act(() => r?.unmount());
  dom?.remove();
  root = null;
  dom = null;
  await tunggu(ms);
}
