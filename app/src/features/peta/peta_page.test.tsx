/*
 * Mounts the whole map page on a faked API and checks what reaches the DOM: subtitle, markers,
 * tiles and sheets. Formatting and Ionic are set up once, then each test calls tampil with its
 * changes to the fixture snapshot and works through the helpers it returns. Drawing and sheets
 * finish some time after a click, so the tests poll with sampai instead of reading at once. The
 * tests run from an empty village, through a well's sheet and a change of segment, to a list
 * longer than its limit.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import { setupIonicReact } from '@ionic/react';
import { tunggu } from '../../ui/widgets/uji_kit';
import { temaRuv } from '../../ui/theme';
import type { Api } from '../../core/api';
import { siapkanFormat } from '../../core/format';
import { snapshotJson, type SnapshotJson } from '../../data/fixture';
// Loaded up front so the test bundler resolves one copy of React for the lazily loaded map.
import '../../ui/peta/peta_leaflet';
import { PetaPage } from './peta_page';
import { lepasLayar, pasangLayar } from '../uji_layar';

// The expected texts hold formatted numbers such as "12,3 kWh", so the formatters are awaited
// before a page is drawn.
beforeAll(async () => {
  await siapkanFormat();
  setupIonicReact(temaRuv().ionic);
});

afterEach(() => lepasLayar(100));

/**
 * Tries f about every 30 ms until it gives something truthy, and hands that value back. Null,
 * false, 0 and '' mean "not yet", so a caller that needs a certain count compares it, as in
 * penanda() === 6. The pause runs inside act so that React's updates are applied between two
 * tries.
 */
async function sampai<T>(f: () => T | null | undefined | false, ms = 3000): Promise<T> {
  const akhir = Date.now() + ms;
  for (;;) {
    const x = f();
    if (x) return x;
    if (Date.now() > akhir) throw new Error('tidak muncul dalam batas waktu');
    await act(() => tunggu(30));
  }
}

/**
 * Each get answers with the same snapshot, whatever the path. The helpers are handed out only
 * after the Leaflet container is there, because the map is loaded lazily.
 */
async function tampil(ubah: Partial<SnapshotJson> = {}) {
  const json = snapshotJson(ubah);
  const api = { get: vi.fn(async () => json), post: vi.fn(), put: vi.fn() } as unknown as Api;
  const wadahDom = await pasangLayar(<PetaPage />, api);
  const el = wadahDom;
  await sampai(() => el.querySelector('.leaflet-container'));
  const sub = () => el.querySelector('.ruv-judul-sub')?.textContent;
  const lembar = (judul: string) => el.querySelector<HTMLElement>(`.ruv-lembar[aria-label="${judul}"]`);
  const klik = async (x: HTMLElement) => {
    await act(async () => x.click());
    await act(() => tunggu(50));
  };
  const segmen = (teks: string) =>
    [...el.querySelectorAll<HTMLElement>('.ruv-segmen-item')].find((b) => b.textContent === teks)!;
  const daftar = () => klik(el.querySelector<HTMLElement>('ion-button[title="Daftar titik"]')!);
  return { el, sub, lembar, klik, segmen, daftar };
}

describe('PetaPage', () => {
  it('a village without position, customer or well opens on the whole country, and lists nothing', async () => {
    const h = await tampil({ unit: { nama: 'U', wilayah: '', lat: 0, lng: 0 }, pelanggan: [], sumur: [] });
    expect(h.sub()).toBe('0 titik pelanggan · 0 sumur');
    // Zoom 5 around latitude -2.5, longitude 118: the tile of the middle is 5/26/16.
    const ubin = await sampai(() => {
      // No tile yet gives false, which keeps sampai polling.
      const src = [...h.el.querySelectorAll('img.leaflet-tile')].map((i) => i.getAttribute('src') ?? '');
      return src.length > 0 && src;
    });
    expect(ubin.every((s) => /\/5\/\d+\/\d+/.test(s))).toBe(true);
    // Zoom 5 has 32 columns: (118 + 180) / 360 × 32 = 26.49, so column 26. Latitude -2.5 lies just
    // south of the equator, where row 16 begins.
    expect(ubin.some((s) => s.includes('/5/26/16'))).toBe(true);

    await h.daftar();
    const l = await sampai(() => h.lembar('Daftar titik pelanggan'));
    expect(l.textContent).toContain('0 titik');
    expect(l.textContent).toContain('Tidak ada titik yang cocok');
    await h.klik(l.querySelector<HTMLElement>('.ruv-lembar-tutup')!);

    await h.klik(h.segmen('Sumur'));
    expect(h.sub()).toBe('0 sumur');
    await h.daftar();
    const s = await sampai(() => h.lembar('Daftar sumur'));
    expect(s.textContent).toContain('Tidak ada titik yang cocok');
  });

  it('a tapped well marker opens the well summary with its badge and low token', async () => {
    const h = await tampil();
    const sumur = await sampai(() =>
      h.el.querySelectorAll<HTMLElement>('.leaflet-marker-icon:has(.ruv-sumur)'),
    );
    expect(sumur).toHaveLength(2);
    // The second well, "Sumur Barat", is under maintenance with 12.25 kWh left (shown as on the wells screen, 12,3 kWh).
    await h.klik(sumur[1]);
    const l = await sampai(() => h.lembar('Sumur Barat'));
    expect(l.textContent).toContain('SB-02 · Dusun Krajan');
    expect(l.querySelector('.ruv-lencana')?.textContent).toBe('Perawatan');
    expect(l.textContent).toContain('12,3 kWh');
    // ringkasSumur counts this over all customers of the snapshot, not over the dots drawn.
    expect(l.textContent).toContain('2 sambungan');
  });

  it('a change of segment redraws markers and subtitle but leaves the map where it is', async () => {
    // Without a unit position the map opens on the first marker, which the segment "Nunggak" changes.
    const h = await tampil({ unit: { nama: 'U', wilayah: '', lat: 0, lng: 0 } });
    const penanda = () => h.el.querySelectorAll('.leaflet-marker-icon').length;
    await sampai(() => penanda() === 6);
    // Wells are drawn in each segment used here, so their rounded screen positions show whether
    // the map has moved.
    const posisiSumur = () =>
      [...h.el.querySelectorAll('.leaflet-marker-icon:has(.ruv-sumur)')].map((m) => {
        const r = m.getBoundingClientRect();
        return [Math.round(r.x), Math.round(r.y)];
      });
    const awal = posisiSumur();
    expect(h.sub()).toBe('4 titik pelanggan · 2 sumur');

    await h.klik(h.segmen('Nunggak'));
    // Two customers in arrears plus the two wells, which the segment leaves in place.
    await sampai(() => penanda() === 4);
    expect(h.sub()).toBe('2 titik pelanggan · 2 sumur');
    await h.klik(h.segmen('Sumur'));
    await sampai(() => penanda() === 2);
    expect(h.sub()).toBe('2 sumur');
    // Leaves time for a late or animated move to show up before the positions are compared.
    await act(() => tunggu(150));
    expect(posisiSumur()).toEqual(awal);
  });

  it('with 81 customer points the list shows 80 and says so', async () => {
    const j = snapshotJson();
    // One more than BATAS_DAFTAR, the smallest number that cuts the list. The copies differ only
    // in id, number and name.
    const pelanggan = Array.from({ length: 81 }, (_, i) => ({
      ...j.pelanggan[0],
      id: i + 1,
      no: `PL-${String(i + 1).padStart(4, '0')}`,
      nama: `Warga ${i + 1}`,
    }));
    const h = await tampil({ pelanggan, bacaan: [], tagihan: [], ganti: [], pembayaran: [] });
    // The subtitle counts the customers drawn, so it says 81 although the list stops at 80.
    expect(h.sub()).toBe('81 titik pelanggan · 2 sumur');
    await h.daftar();
    const l = await sampai(() => h.lembar('Daftar titik pelanggan'));
    expect(l.querySelectorAll('.ruv-baris')).toHaveLength(80);
    expect(l.textContent).toContain('Warga 80');
    expect(l.textContent).not.toContain('Warga 81');
    expect(l.textContent).toContain(
      'Menampilkan 80 dari 81 titik. Persempit dengan pencarian atau saringan.',
    );
  });
});
