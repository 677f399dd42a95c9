/*
 * Mounts the map in a sized element attached to the page and reads marker size, stacking, hit
 * areas and tap results from measured rectangles, so these tests need a DOM with real layout.
 * `pasang` leaves its root and container in two module variables that the after-each hook clears,
 * so one map is mounted at a time. The last two tests steer the map through a `KendaliPeta` and
 * read the Leaflet map it holds.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createRoot, type Root } from 'react-dom/client';
import { act } from 'react';
import { PetaRuv, type PetaRuvProps } from './peta_ruv';
// Loaded up front so the test bundler resolves one copy of React for the lazily loaded map.
import './peta_leaflet';
import { KendaliPeta, titik } from './titik';

// React warns about `act` in an environment that does not set this flag, so it is set before the
// first render.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | null = null;
let wadah: HTMLDivElement | null = null;

/**
 * Resolves only when Leaflet's container exists. The map component is lazy with a null fallback,
 * so right after the first render the frame may still be empty.
 */
async function pasang(p: PetaRuvProps): Promise<HTMLElement> {
  wadah = document.createElement('div');
  // Fixed pixels matter: without `tinggi` the frame takes 100% of this box, and a box without
  // height would leave the map nothing to lay out.
  wadah.style.width = '390px';
  wadah.style.height = '400px';
  document.body.appendChild(wadah);
  root = createRoot(wadah);
  await act(async () => root!.render(<PetaRuv {...p} />));
  await vi.waitFor(() => expect(wadah!.querySelector('.leaflet-container')).not.toBeNull(), {
    timeout: 5000,
  });
  return wadah;
}

afterEach(() => {
  // Unmounts before the container is removed, so the map's cleanup still finds its element in the
  // page. `root` may already be null when a test unmounted by itself.
  act(() => root?.unmount());
  wadah?.remove();
  root = null;
  wadah = null;
});

/**
 * Sends a whole press and release at viewport coordinates, which Leaflet turns into a map
 * position. `dispatchEvent` does no hit testing: the event goes to `el` even when something else
 * is drawn at x, y.
 */
function klik(el: Element, x: number, y: number) {
  const opsi = { bubbles: true, cancelable: true, clientX: x, clientY: y, button: 0, view: window };
  el.dispatchEvent(new PointerEvent('pointerdown', opsi));
  el.dispatchEvent(new MouseEvent('mousedown', opsi));
  el.dispatchEvent(new PointerEvent('pointerup', opsi));
  el.dispatchEvent(new MouseEvent('mouseup', opsi));
  el.dispatchEvent(new MouseEvent('click', opsi));
}

const pusat = { lat: -7.5, lng: 110.25 };
const dua = [titik(5, -7.5001, 110.2501, true, 'merek'), titik(6, -7.5, 110.25, false, 'buruk')];

describe('PetaRuv', () => {
  it('draws well and dot markers in list order, with the attribution, and no tile needed', async () => {
    const el = await pasang({ titik: dua, pusat, zoom: 17, tinggi: 300 });
    const ikon = [...el.querySelectorAll('.leaflet-marker-icon')];
    expect(ikon).toHaveLength(2);
    expect(ikon[0].querySelector('.ruv-sumur')).not.toBeNull();
    const dot = ikon[1].querySelector<HTMLElement>('.ruv-dot')!;
    expect(dot.dataset.nada).toBe('buruk');
    expect(dot.getBoundingClientRect().width).toBe(18);
    expect(ikon[0].querySelector<HTMLElement>('.ruv-sumur')!.getBoundingClientRect().width).toBe(26);
    expect(el.querySelector('.leaflet-control-attribution')!.textContent).toBe('© OpenStreetMap');
    expect(el.querySelector<HTMLElement>('[data-testid="peta"]')!.getBoundingClientRect().height).toBe(300);
  });

  it('draws later points on top, also when an earlier one lies lower on the screen', async () => {
    // The well lies a metre south of the house: the house (later in the list) must cover it.
    const titikTumpuk = [titik(5, -7.50001, 110.25, true, 'merek'), titik(6, -7.5, 110.25, false, 'buruk')];
    const el = await pasang({ titik: titikTumpuk, pusat, zoom: 19, tinggi: 300 });
    const [sumur, rumah] = [...el.querySelectorAll<HTMLElement>('.leaflet-marker-icon')];
    const tengah = (e: HTMLElement) => e.getBoundingClientRect().top + e.getBoundingClientRect().height / 2;
    // Confirms the setup: only when the well really is lower on the screen does the stacking check
    // below say anything about list order.
    expect(tengah(sumur)).toBeGreaterThan(tengah(rumah));
    expect(Number(rumah.style.zIndex)).toBeGreaterThan(Number(sumur.style.zIndex));
  });

  it('reports a tap on the map with its coordinates, and a tap on a marker with the marker', async () => {
    const onPeta = vi.fn();
    const onTitik = vi.fn();
    const el = await pasang({ titik: dua, pusat, zoom: 17, onPeta, onTitik });
    const peta = el.querySelector('.leaflet-container')!;
    const r = peta.getBoundingClientRect();
    // House 6 is drawn exactly at this centre, but the event is dispatched on the container
    // itself, so it counts as a tap on the map.
    klik(peta, r.left + r.width / 2, r.top + r.height / 2);
    expect(onPeta).toHaveBeenCalledTimes(1);
    const [lat, lng] = onPeta.mock.calls[0] as [number, number];
    // Four decimals allow an error of 0.00005°, between 4 and 5 px at zoom 17, which absorbs pixel
    // rounding.
    expect(lat).toBeCloseTo(-7.5, 4);
    expect(lng).toBeCloseTo(110.25, 4);
    const ikon = el.querySelectorAll('.leaflet-marker-icon')[0];
    const ri = ikon.getBoundingClientRect();
    klik(ikon, ri.left + 13, ri.top + 13);
    expect(onTitik).toHaveBeenCalledWith(dua[0]);
    // Still one call, the earlier map tap: a tap on a marker must not also be reported as a tap on
    // the map.
    expect(onPeta).toHaveBeenCalledTimes(1);
  });

  it('a static preview takes no tap and no drag', async () => {
    const onPeta = vi.fn();
    const el = await pasang({ titik: dua, pusat, zoom: 17, onPeta, statis: true, tinggi: 130 });
    const peta = el.querySelector<HTMLElement>('.leaflet-container')!;
    expect(getComputedStyle(peta).pointerEvents).toBe('none');
    const r = peta.getBoundingClientRect();
    // `pointer-events: none` stops real fingers but not dispatched events, so this checks that the
    // map itself reports nothing when static.
    klik(peta, r.left + 50, r.top + 50);
    expect(onPeta).not.toHaveBeenCalled();
    // Leaflet puts this class on the container when its drag handler is enabled.
    expect(peta.classList.contains('leaflet-touch-drag')).toBe(false);
  });

  it('moves through the controller and detaches when it leaves the screen', async () => {
    const kendali = new KendaliPeta();
    await pasang({ titik: [], pusat, zoom: 17, kendali });
    // `pindah` silently does nothing without an attached map, so the move has to wait for the
    // controller.
    await vi.waitFor(() => expect(kendali.siap).toBe(true));
    kendali.pindah(-7.6, 110.3, 18);
    // `private` exists only for the type checker; the cast reaches the real map to read its state.
    const peta = (kendali as unknown as { _peta: import('leaflet').Map })._peta;
    expect(peta.getZoom()).toBe(18);
    expect(peta.getCenter().lat).toBeCloseTo(-7.6, 6);
    act(() => root!.unmount());
    // Keeps the after-each hook from unmounting the same root again.
    root = null;
    expect(kendali.siap).toBe(false);
  });

  it('groups overlapping dots into one named button of 48 px that zooms in until they part', async () => {
    const kendali = new KendaliPeta();
    // Three houses a few metres apart (5 px at zoom 16), a well beside them, one house far off.
    const t = [
      titik(1, -7.5, 110.25, false, 'merek'),
      titik(2, -7.5, 110.2501, false, 'buruk'),
      titik(3, -7.5001, 110.25, false, 'merek'),
      titik(4, -7.5, 110.2535, false, 'merek'),
      titik(9, -7.5001, 110.2501, true, 'merek'),
    ];
    // House 4 lies 0.0035° east of the centre, about 163 px at zoom 16: well clear of the group,
    // yet inside the 195 px half width of the map.
    const el = await pasang({
      titik: t,
      pusat,
      zoom: 16,
      kendali,
      kelompok: (k) => `Kelompok ${k.jumlah}`,
      onTitik: vi.fn(),
    });
    const grup = await vi.waitFor(() => {
      const g = el.querySelector<HTMLElement>('.leaflet-marker-icon:has(.ruv-gugus)');
      expect(g).not.toBeNull();
      return g!;
    });
    expect(el.querySelectorAll('.ruv-dot')).toHaveLength(1);
    expect(el.querySelectorAll('.ruv-sumur')).toHaveLength(1);
    expect(grup.getAttribute('role')).toBe('button');
    expect(grup.getAttribute('aria-label')).toBe('Kelompok 3');
    const ring = grup.querySelector<HTMLElement>('.ruv-gugus')!;
    expect(ring.textContent).toBe('3');
    // Counts per `nada` for houses 1 to 3 only. Had the well been counted too, `merek` would be 3.
    expect([ring.dataset.merek, ring.dataset.buruk]).toEqual(['2', '1']);
    // The well is drawn over the group (later in the list), so the group's hit area is measured alone.
    const sumur = el.querySelector<HTMLElement>('.leaflet-marker-icon:has(.ruv-sumur)')!;
    sumur.style.display = 'none';
    const r = grup.getBoundingClientRect();
    const [cx, cy] = [r.left + r.width / 2, r.top + r.height / 2];
    // Probes a 3 by 3 grid reaching 23.5 px from the centre, just inside the 24 px half of a 48 px
    // target, corners included. `luput` collects the misses; a point outside the window also
    // counts as one, because `elementFromPoint` then gives null.
    const luput = [-23.5, 0, 23.5].flatMap((dx) =>
      [-23.5, 0, 23.5].filter((dy) => !grup.contains(document.elementFromPoint(cx + dx, cy + dy))),
    );
    expect(luput).toEqual([]);
    sumur.style.display = '';

    const peta = (kendali as unknown as { _peta: import('leaflet').Map })._peta;
    // Listens before the tap so that the end of the zoom cannot be missed; awaiting it inside
    // `act` lets React apply the regrouping before the checks.
    const zoomSelesai = new Promise((r) => peta.once('zoomend', r));
    await act(async () => {
      klik(ring, cx, cy);
      await zoomSelesai;
    });
    expect(el.querySelectorAll('.ruv-dot')).toHaveLength(4);
    expect(peta.getZoom()).toBeGreaterThan(16);
    // Neighbours 0.0001° apart are about 9 px apart at zoom 17 and 18.6 px at zoom 18, just more
    // than the 18 px dot, so no zoom beyond 18 is needed to part them.
    expect(peta.getZoom()).toBeLessThanOrEqual(18);
    expect(el.querySelector('.ruv-gugus')).toBeNull();
  });
});
