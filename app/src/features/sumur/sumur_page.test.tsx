/*
 * Renders the whole wells page against a fake API and checks what a user sees: texts, colours, bar
 * width and which buttons appear. Each test passes its snapshot changes to tampil, which mounts
 * the page and returns the container to search. Colours are compared as the browser computes them,
 * so the tests hold for theme tones rather than fixed colour codes.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { setupIonicReact } from '@ionic/react';
import { temaRuv, warna, Nada } from '../../ui/theme';
import type { Api } from '../../core/api';
import { siapkanFormat } from '../../core/format';
import { snapshotJson, type SnapshotJson } from '../../data/fixture';
// Loaded up front so the test bundler resolves one copy of React for the lazily loaded map.
import '../../ui/peta/peta_leaflet';
import { SumurPage } from './sumur_page';
import { lepasLayar, pasangLayar } from '../uji_layar';

beforeAll(async () => {
  // Awaited because the page formats numbers and month names as soon as it renders.
  await siapkanFormat();
  setupIonicReact(temaRuv().ionic);
});

afterEach(() => lepasLayar(100));

async function tampil(ubah: Partial<SnapshotJson> = {}) {
  const json = snapshotJson(ubah);
  // Each get resolves to the same snapshot, whatever path is asked for. The post and put stubs
  // return undefined, so a test that saves something needs its own replies.
  const api = { get: vi.fn(async () => json), post: vi.fn(), put: vi.fn() } as unknown as Api;
  const wadahDom = await pasangLayar(<SumurPage />, api);
  return wadahDom;
}

/**
 * Resolves a tone to the computed form that getComputedStyle reports, since the theme's own
 * notation may differ from it. The probe must be in the document for its colour to resolve, and
 * the value is read before the probe is removed.
 */
function warnaNada(nada: Nada): string {
  const x = document.createElement('span');
  x.style.color = warna(nada);
  document.body.appendChild(x);
  const c = getComputedStyle(x).color;
  x.remove();
  return c;
}

/**
 * Finds a card by any text within it. The non-null assertion hides a miss, so a wrong name shows
 * up as an error on the next access.
 */
const kartu = (el: HTMLElement, nama: string) =>
  [...el.querySelectorAll<HTMLElement>('.sumur-kartu')].find((k) => k.textContent?.includes(nama))!;

describe('SumurPage', () => {
  it('a low balance is marked in words, figure and bar; a normal one is not', async () => {
    // Sumur Barat: 12,25 kWh (low); Sumur Utama: 85,4 kWh.
    const el = await tampil();
    const barat = kartu(el, 'Sumur Barat');
    expect(barat.textContent).toContain('Token menipis · ID 532100005678');
    expect(barat.textContent).toContain('Pompa diservis');
    const kwhBarat = barat.querySelector<HTMLElement>('.sumur-kwh')!;
    expect(kwhBarat.textContent).toBe('12,3 kWh');
    expect(getComputedStyle(kwhBarat).color).toBe(warnaNada(Nada.awas));
    const barBarat = barat.querySelector<HTMLElement>('.sumur-bar-isi')!;
    // 12.25 / 200 * 100 = 6.125. The width uses the exact balance, while the text beside it is
    // rounded to 12,3.
    expect(barBarat.style.width).toBe('6.125%');
    expect(getComputedStyle(barBarat).backgroundColor).toBe(warnaNada(Nada.awas));

    const utama = kartu(el, 'Sumur Utama');
    expect(utama.textContent).toContain('Token listrik · ID 532100001234');
    expect(utama.textContent).not.toContain('Token menipis');
    expect(getComputedStyle(utama.querySelector('.sumur-kwh')!).color).not.toBe(warnaNada(Nada.awas));
    expect(getComputedStyle(utama.querySelector('.sumur-bar-isi')!).backgroundColor).toBe(
      warnaNada(Nada.merek),
    );
    // February's token of Sumur Utama; the card buttons of a manager.
    expect(utama.textContent).toContain('Token FebRp 200.000');
    expect(utama.textContent).toContain('Isi token');
  });

  // Both balances print as 30 kWh, so only the wording and the bar's tone reveal that the limit is
  // tested before rounding.
  it.each([
    [29.95, '30 kWh', true],
    [30, '30 kWh', false],
  ])('a balance of %s kWh reads %s, low: %s', async (sisaToken, teks, rendah) => {
    const dasar = snapshotJson();
    const el = await tampil({ sumur: [{ ...dasar.sumur[0], sisaToken }] });
    const k = kartu(el, 'Sumur Utama');
    expect(k.querySelector('.sumur-kwh')!.textContent).toBe(teks);
    expect(k.textContent!.includes('Token menipis · ID ')).toBe(rendah);
    expect(getComputedStyle(k.querySelector('.sumur-bar-isi')!).backgroundColor).toBe(
      warnaNada(rendah ? Nada.awas : Nada.merek),
    );
  });

  it('without any well: zero figures, then the empty panel', async () => {
    const el = await tampil({ sumur: [], pelanggan: [], bacaan: [], tagihan: [], pembayaran: [], ganti: [] });
    const teks = el.textContent ?? '';
    // textContent joins neighbouring elements without a space, so label, value and note run
    // together. In the same way "Rp 00 ID" below is the value "Rp 0" followed by the note "0 ID".
    expect(teks).toContain('Sumur beroperasi0 dari 0Semua normal');
    expect(teks).toContain('Token listrik Feb 25Rp 00 ID pelanggan PLN');
    expect(teks).toContain('Belum ada sumber air');
    expect(teks).toContain(
      'Tambahkan sumur pertama. Pelanggan baru bisa didaftarkan setelah ada sumber airnya.',
    );
    expect(el.querySelector('.sumur-kartu')).toBeNull();
  });

  it('a view-only user gets no add button and no token button', async () => {
    // The user's role decides what data.kelola('sumur') answers. The detail button must remain, as
    // viewing needs no such right.
    const el = await tampil({
      saya: { id: 2, nama: 'Joko Prasetyo', username: 'petugas', peranId: 'petugas', aktif: true },
    });
    expect(el.querySelector('[aria-label="Tambah sumur"]')).toBeNull();
    expect(el.textContent).not.toContain('Isi token');
    expect(el.textContent).toContain('Lihat detail');
  });
});
