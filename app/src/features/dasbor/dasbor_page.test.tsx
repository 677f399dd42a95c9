/*
 * Mounts the dashboard in a phone-sized box on a stubbed API and checks its texts, bar widths and
 * colours as the browser computes them. Each test hands `tampil` the parts of the fixture snapshot
 * it wants changed and gets back finders for headings and cards. `isiGaris` then measures the
 * bars, and `rgb` turns theme colours into the form that computed styles report, so the two can be
 * compared. The screen is taken down after each test, so no test sees the page of another.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { setupIonicReact } from '@ionic/react';
import { tunggu } from '../../ui/widgets/uji_kit';
import { temaRuv, warna, Nada } from '../../ui/theme';
import type { Api } from '../../core/api';
import { siapkanFormat } from '../../core/format';
import { snapshotJson, type SnapshotJson } from '../../data/fixture';
import { DasborPage } from './dasbor_page';
import { lepasLayar, pasangLayar } from '../uji_layar';

// Awaited before the first render, because the expected texts contain formatted numbers, months
// and amounts.
beforeAll(async () => {
  await siapkanFormat();
  setupIonicReact(temaRuv().ionic);
});

afterEach(() => lepasLayar(100));

/** The colour a CSS colour text computes to. */
function rgb(css: string): string {
  // The probe has to be in the document: a detached element has no computed colour, and `var(--…)`
  // resolves only against the page's own styles.
  const e = document.createElement('span');
  e.style.color = css;
  document.body.appendChild(e);
  // Computed styles are live, so the colour is read before the probe is removed.
  const c = getComputedStyle(e).color;
  e.remove();
  return c;
}

/**
 * Supplies template records; the tests spread them into new objects and so leave this snapshot as
 * it is.
 */
const s0 = snapshotJson();

/**
 * Every `get` answers with the same snapshot, whatever the path. Keys given in `ubah` replace the
 * fixture's whole list, they are not merged into it.
 */
async function tampil(ubah: Partial<SnapshotJson> = {}) {
  const json = snapshotJson(ubah);
  const api = { get: vi.fn(async () => json), post: vi.fn(), put: vi.fn() } as unknown as Api;
  // The fixed width and height give the bars a real layout; without one their measured widths
  // would be no use for a ratio.
  const wadahDom = await pasangLayar(<DasborPage />, api, {
    gaya: 'position:fixed;inset:0;width:390px;height:844px',
  });
  await tunggu(50);
  const el = wadahDom;
  // The finders query when called, so they see the page as it is at that moment, in document
  // order.
  const judul = () => [...el.querySelectorAll('[role="heading"][aria-level="2"]')].map((h) => h.textContent);
  /** The card right after the section heading that starts with `awal`. */
  const bagian = (awal: string) =>
    [...el.querySelectorAll<HTMLElement>('.ruv-judul-bagian')].find((h) => h.textContent?.startsWith(awal))
      ?.nextElementSibling as HTMLElement | undefined;
  // Runs for every test that mounts through here: merely opening the dashboard must not post
  // anything.
  expect(api.post).not.toHaveBeenCalled();
  return { el, judul, bagian, api };
}

/** Filled share of a bar's track, and the fill's colour and opacity. */
function isiGaris(garis: Element) {
  // The fill is the track's first child. Dividing the two measured widths gives a share that
  // doesn't depend on how wide the card is.
  const isi = garis.firstElementChild as HTMLElement;
  const gaya = getComputedStyle(isi);
  return {
    bagian: isi.getBoundingClientRect().width / garis.getBoundingClientRect().width,
    warna: gaya.backgroundColor,
    opacity: gaya.opacity,
  };
}

describe('dashboard', () => {
  it('draws the token bars by the balance, low balances in the attention tone', async () => {
    // Three copies of one well that differ in id, code and balance, so that a difference in
    // drawing can come only from those.
    const sumur = (id: number, sisaToken: number) => ({ ...s0.sumur[0], id, kode: 'S' + id, sisaToken });
    const { bagian } = await tampil({ sumur: [sumur(1, 29.5), sumur(2, 250), sumur(3, 30)] });
    const entri = [...bagian('Sumber air')!.querySelectorAll('.ruv-db-sumur')];
    expect(entri.map((e) => e.querySelector('.ruv-db-token-teks')!.textContent)).toEqual([
      'Token 29,5 kWh',
      'Token 250 kWh',
      'Token 30 kWh',
    ]);
    const garis = entri.map((e) => isiGaris(e.querySelector('.ruv-db-garis')!));
    // The expected shares put a full bar at 200 kWh: 29.5 / 200 = 0.1475 and 30 / 200 = 0.15,
    // while 250 would be 1.25 and is cut to 1.
    expect(garis[0].bagian).toBeCloseTo(0.1475, 2);
    expect(garis[1].bagian).toBeCloseTo(1, 3);
    expect(garis[2].bagian).toBeCloseTo(0.15, 2);
    // The limit is exclusive: 29.5 warns, exactly 30 does not.
    expect(garis.map((g) => g.warna)).toEqual([
      rgb(warna(Nada.awas)),
      rgb(warna(Nada.merek)),
      rgb(warna(Nada.merek)),
    ]);
    expect(garis[0].opacity).toBe('0.6');
    const teks = entri.map((e) => getComputedStyle(e.querySelector('.ruv-db-token-teks')!).color);
    expect(teks).toEqual([rgb(warna(Nada.awas)), rgb(warna(Nada.netral)), rgb(warna(Nada.netral))]);
    const ikon = entri.map((e) => getComputedStyle(e.querySelector('.ruv-db-token ion-icon')!).color);
    expect(ikon).toEqual(teks);
  });

  it('draws a complete RT in the good tone and an incomplete one in the brand tone', async () => {
    // A reading for the third customer completes RT 02 (1 of 1) and leaves RT 01 at 1 of 2.
    const baca3 = { ...s0.bacaan[0], id: 9, pelangganId: 3, periode: '2025-03', tanggal: '2025-03-06' };
    const { bagian } = await tampil({ bacaan: [...s0.bacaan, baca3] });
    const baris = [...bagian('Pencatatan meter')!.querySelectorAll('.ruv-db-rt-baris')];
    // `textContent` joins the name and the count without a gap: "RT 01" and "1/2" read as "RT
    // 011/2".
    expect(baris.map((b) => b.textContent)).toEqual(['RT 011/2', 'RT 021/1']);
    const [sebagian, lengkap] = baris.map((b) => ({
      garis: isiGaris(b.querySelector('.ruv-db-garis')!),
      angka: getComputedStyle(b.querySelector('.ruv-db-rt-n')!).color,
    }));
    expect(sebagian.garis.bagian).toBeCloseTo(0.5, 2);
    expect(sebagian.garis.warna).toBe(rgb(warna(Nada.merek)));
    expect(sebagian.angka).toBe(rgb('var(--ruv-tinta)'));
    expect(lengkap.garis.bagian).toBeCloseTo(1, 3);
    expect(lengkap.garis.warna).toBe(rgb(warna(Nada.baik)));
    expect(lengkap.angka).toBe(rgb(warna(Nada.baik)));
  });

  it('shows an arrears amount in the bad tone from three overdue bills', async () => {
    // An unpaid bill due on the 20th of its own period; `bayarId: null` is what keeps it open.
    const lewat = (id: number, pelangganId: number, periode: string) => ({
      ...s0.tagihan[2],
      id,
      pelangganId,
      periode,
      total: 10000,
      jatuhTempo: periode + '-20',
      bayarId: null,
    });
    // Customer 1 owes three bills (30,000) and customer 2 two (20,000), which tests the order of
    // the rows and both sides of the colour limit.
    const { bagian } = await tampil({
      tagihan: [
        lewat(1, 1, '2024-12'),
        lewat(2, 1, '2025-01'),
        lewat(3, 1, '2025-02'),
        lewat(4, 2, '2025-01'),
        lewat(5, 2, '2025-02'),
      ],
    });
    const baris = [...bagian('Tunggakan terbesar')!.querySelectorAll('.ruv-baris')];
    expect(baris.map((b) => b.querySelector('.ruv-baris-sub')!.textContent)).toEqual([
      '3 bulan · sejak Des 24',
      '2 bulan · sejak Jan 25',
    ]);
    const warnaJumlah = baris.map((b) => getComputedStyle(b.querySelector('.ruv-db-jumlah')!).color);
    expect(warnaJumlah[0]).toBe(rgb(warna(Nada.buruk)));
    expect(warnaJumlah[1]).toBe(rgb('var(--ruv-tinta)'));
  });

  it('shows the empty states, and no well section without wells', async () => {
    const { judul, bagian } = await tampil({ sumur: [], tagihan: [], pembayaran: [], kas: [] });
    // The well section disappears as a whole, whereas the other emptied sections keep their
    // heading and show a sentence in a card.
    expect(judul()).not.toContain('Sumber air');
    expect(bagian('Tunggakan terbesar')!.textContent).toBe('Tidak ada tunggakan.');
    expect(bagian('Pengeluaran bulan ini · Rp 0')!.textContent).toBe('Belum ada pengeluaran bulan ini.');
    expect(bagian('Pembayaran terakhir')!.textContent).toBe('Belum ada pembayaran.');
    // No bill and no active customer counted: the headline bar is empty.
    const catat = bagian('Pencatatan meter')!;
    expect(catat.querySelector('.ruv-db-besar')!.textContent).toBe('0');
    expect(catat.textContent).toContain('dari 3 meter · 0%');
    expect(isiGaris(catat.querySelector('.ruv-db-garis')!).bagian).toBe(0);
  });

  it('without the right to see the cash book shows no cash figure, chart or expenses', async () => {
    // A 1 lets the role view a section and 0 hides it. Viewing isn't enough for the record button,
    // which asks for the right to manage.
    const izin = { dasbor: 1, catat: 1, tunggakan: 1, pembayaran: 1, sumur: 1, kas: 0 };
    const { el, judul } = await tampil({
      peran: [{ id: 'ketua', nama: 'Uji', ket: '', kunci: false, izin }],
    });
    expect([...el.querySelectorAll('.ruv-angka-label')].map((l) => l.textContent)).toEqual([
      'Pelanggan aktif',
      'Pemakaian periode ini',
      'Tagihan terbit',
      'Tunggakan',
    ]);
    // Comparing the complete list also proves that the cash flow and expense sections are absent.
    expect(judul()).toEqual([
      'Pemakaian air · 12 periode',
      'Pencatatan meter · batas tanggal 12',
      'Sumber air',
      'Tunggakan terbesar',
      'Pembayaran terakhir',
    ]);
    // Viewing readings gives the link, not the record action.
    expect(el.querySelector('ion-button[title="Catat meter"]')).toBeNull();
    expect([...el.querySelectorAll('.ruv-tautan')].map((t) => t.textContent)).toContain('Buka');
  });
});
