/*
 * Opens the point picker from a button inside the navigation test kit, with a fake location
 * service, and checks both what the page shows and what its opener receives. The opener's promise
 * writes into the module variable `hasil`, which `bukaPemilih` resets before each opening. Taps
 * and GPS fixes both end in the coordinates under the title, which the tests read as text.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, useState } from 'react';
import { pasangUji, tunggu, type Uji } from '../widgets/uji_kit';
import { useLayar } from '../widgets';
import type { Geolokasi, Koordinat } from '../../platform/geolocation';
// Loaded up front so the test bundler resolves one copy of React for the lazily loaded map.
import './peta_leaflet';
import { PilihTitikPage } from './pilih_titik_page';
import { pesanGpsMati } from './posisi';
import { titik } from './titik';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let uji: Uji | null = null;
afterEach(async () => {
  uji?.lepas();
  uji = null;
  // Closing layers steps back in the browser history asynchronously: let it settle before the next test.
  await tunggu(300);
});

/**
 * A service where everything succeeds; `ubah` is spread last, so a test replaces just the method
 * it cares about.
 */
function geoPalsu(ubah: Partial<Geolokasi> = {}): Geolokasi {
  return {
    layananAktif: async () => true,
    cekIzin: async () => 'diizinkan',
    mintaIzin: async () => 'diizinkan',
    posisi: async () => ({ lat: -7.60000049, lng: 110.3 }),
    ...ubah,
  };
}

/**
 * Going back completes with undefined, so a separate `belum` marks a promise that has not settled
 * yet.
 */
const hasil: { nilai: Koordinat | undefined | 'belum' } = { nilai: 'belum' };

/**
 * `useLayar` is a hook and needs a component below the navigation, hence this small opener.
 */
function Pembuka({ geo, awal }: { geo: Geolokasi; awal?: Koordinat }) {
  const layar = useLayar();
  const [n, setN] = useState(0);
  return (
    <button
      type="button"
      id="buka"
      onClick={() =>
        void layar
          .buka<Koordinat>(
            <PilihTitikPage
              pusatBawaan={{ lat: -7.5, lng: 110.25 }}
              awal={awal}
              lain={[titik(3, -7.5005, 110.2505, true, 'merek')]}
              judul="Titik rumah pelanggan"
              geo={geo}
            />,
          )
          .then((v) => {
            hasil.nilai = v;
            setN(n + 1);
          })
      }
    >
      buka
    </button>
  );
}

async function bukaPemilih(geo: Geolokasi, awal?: Koordinat) {
  // Without this reset, a result left by an earlier test could satisfy a wait at once.
  hasil.nilai = 'belum';
  uji = await pasangUji(<Pembuka geo={geo} awal={awal} />, { navigasi: true });
  await act(async () => uji!.wadah.querySelector<HTMLButtonElement>('#buka')!.click());
  await vi.waitFor(() => expect(uji!.wadah.querySelector('.leaflet-container')).not.toBeNull(), {
    timeout: 5000,
  });
  const w = uji.wadah;
  // Functions rather than elements: each call queries the page again, so a check sees the current
  // render.
  return {
    sub: () => w.querySelector('.ruv-judul-sub')?.textContent ?? '',
    gps: () => w.querySelector<HTMLButtonElement>('.ruv-tombol-gps')!,
    pakai: () => [...w.querySelectorAll('ion-button')].find((b) => b.textContent === 'Pakai titik ini')!,
    // Counts only the point being placed. The orientation point is a well, drawn with another
    // class and another `nada`.
    dot: () => w.querySelectorAll('.ruv-dot[data-nada="buruk"]').length,
  };
}

/**
 * Here `dx` and `dy` count from the element's top left corner and are converted to viewport
 * coordinates.
 */
function klikPeta(el: Element, dx: number, dy: number) {
  const r = el.getBoundingClientRect();
  const opsi = { bubbles: true, cancelable: true, clientX: r.left + dx, clientY: r.top + dy, button: 0 };
  el.dispatchEvent(new PointerEvent('pointerdown', opsi));
  el.dispatchEvent(new MouseEvent('mousedown', opsi));
  el.dispatchEvent(new PointerEvent('pointerup', opsi));
  el.dispatchEvent(new MouseEvent('mouseup', opsi));
  el.dispatchEvent(new MouseEvent('click', opsi));
}

describe('PilihTitikPage', () => {
  it('a tap places the point rounded to 6 decimals; "Pakai titik ini" returns it', async () => {
    const h = await bukaPemilih(geoPalsu());
    expect(h.sub()).toBe('Ketuk peta tepat di posisinya');
    expect(h.pakai().getAttribute('disabled')).not.toBeNull();
    expect(h.dot()).toBe(0);
    await act(async () => klikPeta(uji!.wadah.querySelector('.leaflet-container')!, 100, 120));
    const sub = h.sub();
    expect(sub).toMatch(/^-7\.\d{6}, 110\.\d{6}$/);
    expect(h.dot()).toBe(1);
    await act(async () => (h.pakai() as HTMLElement).click());
    await vi.waitFor(() => expect(hasil.nilai).not.toBe('belum'));
    // The returned point equals the printed text read back because the page rounds with `bulat6`
    // when the tap arrives. An unrounded coordinate would carry more decimals than the text.
    const [lat, lng] = sub.split(', ').map(Number);
    expect(hasil.nilai).toEqual({ lat, lng });
  });

  it('GPS: the fix becomes the point and the map moves there', async () => {
    const h = await bukaPemilih(geoPalsu());
    await act(async () => h.gps().click());
    await vi.waitFor(() => expect(h.sub()).toBe('-7.600000, 110.300000'));
    // No second wait is needed: the page ends its busy state and sets the point in the same step
    // after the fix.
    expect(h.gps().disabled).toBe(false);
  });

  it('GPS off: the message shows, busy ends and the point stays', async () => {
    // Holds the service check open so the busy state can be observed. The promise's executor runs
    // at once, so `lepas` is the real resolver before anyone calls it.
    let lepas: (v: boolean) => void = () => {};
    const aktif = new Promise<boolean>((r) => (lepas = r));
    const h = await bukaPemilih(geoPalsu({ layananAktif: () => aktif }), { lat: -7.5, lng: 110.25 });
    expect(h.sub()).toBe('-7.500000, 110.250000');
    await act(async () => h.gps().click());
    expect(h.gps().disabled).toBe(true);
    expect(h.gps().querySelector('ion-spinner')).not.toBeNull();
    await act(async () => lepas(false));
    await vi.waitFor(() => expect(document.body.textContent).toContain(pesanGpsMati));
    expect(h.gps().disabled).toBe(false);
    // A failed lookup yields undefined, and the page then leaves its point alone.
    expect(h.sub()).toBe('-7.500000, 110.250000');
  });

  it('going back returns nothing', async () => {
    // Starts with a point on purpose: going back must give undefined, not the initial point.
    await bukaPemilih(geoPalsu(), { lat: -7.5, lng: 110.25 });
    await act(async () =>
      uji!.wadah.querySelector<HTMLElement>('ion-buttons[slot="start"] ion-button')!.click(),
    );
    // `belum` would fail here, so this passes only once the opener's promise has settled.
    await vi.waitFor(() => expect(hasil.nilai).toBeUndefined());
  });
});
