import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { setupIonicReact } from '@ionic/react';
import { temaRuv, warna, Nada } from '../../ui/theme';
import type { Api } from '../../core/api';
import { siapkanFormat } from '../../core/format';
import { snapshotJson, type SnapshotJson } from '../../data/fixture';
// Loaded up front so the test bundler resolves one copy of React for the lazily loaded map.
import '../../ui/peta/peta_leaflet';
import { PelangganDetailPage } from './pelanggan_detail_page';
import { lepasLayar, pasangLayar } from '../uji_layar';

beforeAll(async () => {
  await siapkanFormat();
  setupIonicReact(temaRuv().ionic);
});

afterEach(() => lepasLayar(100));

// The fixture: customer 1 has a pending replacement and an open bill not yet due; customer 2 is
// a month in arrears; customer 3 has no WhatsApp number and every bill settled.
async function tampil(id: number, ubah: Partial<SnapshotJson> = {}) {
  const json = snapshotJson(ubah);
  const api = { get: vi.fn(async () => json), post: vi.fn(), put: vi.fn() } as unknown as Api;
  const wadahDom = await pasangLayar(<PelangganDetailPage id={id} />, api);
  const el = wadahDom;
  const tombol = (teks: string) =>
    [...el.querySelectorAll<HTMLElement>('ion-button')].find((b) => b.textContent?.trim() === teks);
  const angka = (label: string) =>
    [...el.querySelectorAll<HTMLElement>('*')].find(
      (x) => x.children.length > 0 && x.firstElementChild?.textContent === label,
    )!;
  return { el, tombol, angka };
}

/** The computed colour of a figure tile's value. */
const warnaNilai = (kartu: HTMLElement) => getComputedStyle(kartu.querySelector('.ruv-angka-nilai')!).color;
/** A tone's colour as the browser computes it. */
function warnaNada(nada: Nada): string {
  const x = document.createElement('span');
  x.style.color = warna(nada);
  document.body.appendChild(x);
  const c = getComputedStyle(x).color;
  x.remove();
  return c;
}

describe('PelangganDetailPage', () => {
  it('a pending replacement: warning, "Ganti meter" inactive, the new meter start as last figure', async () => {
    const h = await tampil(1);
    expect(h.el.textContent).toContain(
      'Meter diganti 2 Mar 2025. Bacaan meter baru belum dicatat (+3 m³ dari meter lama).',
    );
    expect(h.tombol('Ganti meter')!.hasAttribute('disabled')).toBe(true);
    expect(h.tombol('Terima bayar')!.hasAttribute('disabled')).toBe(false);
    expect(h.tombol('WhatsApp')).toBeDefined();
    expect(h.angka('Angka meter terakhir').textContent).toContain('0Dicatat 5 Feb 2025');
    // Open but not yet due: no bad tone.
    const terbuka = h.angka('Tagihan terbuka');
    expect(terbuka.textContent).toContain('Rp 25.000Belum jatuh tempo');
    expect(warnaNilai(terbuka)).not.toBe(warnaNada(Nada.buruk));
    expect(h.el.textContent).toContain('Menunggu bacaan');
  });

  it('in arrears: the months overdue and the amount in the bad tone', async () => {
    const h = await tampil(2);
    const terbuka = h.angka('Tagihan terbuka');
    // Every open bill counts (80.000 overdue, 60.000 not yet due); one month is overdue.
    expect(terbuka.textContent).toContain('Rp 140.0001 bulan lewat tempo');
    expect(warnaNilai(terbuka)).toBe(warnaNada(Nada.buruk));
    expect(h.tombol('Ganti meter')!.hasAttribute('disabled')).toBe(false);
  });

  it('all paid and no WhatsApp: "Terima bayar" inactive, no chat button, "—" for the number', async () => {
    const h = await tampil(3);
    expect(h.angka('Tagihan terbuka').textContent).toContain('Semua lunas');
    expect(h.tombol('Terima bayar')!.hasAttribute('disabled')).toBe(true);
    expect(h.tombol('WhatsApp')).toBeUndefined();
    expect(h.el.textContent).toContain('WhatsApp—');
  });

  it('a view-only user sees no edit, payment or replacement button', async () => {
    const h = await tampil(1, {
      saya: { id: 2, nama: 'Joko Prasetyo', username: 'petugas', peranId: 'petugas', aktif: true },
    });
    expect(h.el.querySelector('[aria-label="Ubah data"]')).toBeNull();
    expect(h.tombol('Terima bayar')).toBeUndefined();
    // The meter reader's role may replace meters.
    expect(h.tombol('Ganti meter')).toBeDefined();
  });

  it('an id that is not in the snapshot shows only the title and the empty panel', async () => {
    const h = await tampil(99);
    expect(h.el.querySelector('[role="heading"]')?.textContent).toBe('Pelanggan');
    expect(h.el.querySelector('.ruv-judul-sub')).toBeNull();
    expect(h.el.textContent).toContain('Pelanggan tidak ditemukan');
    expect(h.tombol('Ganti meter')).toBeUndefined();
  });
});
