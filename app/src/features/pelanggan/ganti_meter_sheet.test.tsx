/*
 * Runs the meter replacement sheet in the DOM against a fake API, from opening it through typing
 * and saving to the resulting message or request. Each test opens the sheet through `bukaLembar`,
 * which must finish before fields can be looked up, and then works with it by visible labels and
 * button texts. The cases cover a refusal by the form itself, a successful save with an estimate,
 * and a refusal by the server.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import { setupIonicReact } from '@ionic/react';
import { useLayar } from '../../ui/widgets';
import { temaRuv } from '../../ui/theme';
import { ApiException, type Api } from '../../core/api';
import { siapkanFormat } from '../../core/format';
import { snapshotJson } from '../../data/fixture';
import { DataRuv } from '../../data/toko';
import { FormGantiMeter } from './ganti_meter_sheet';
import { lepasLayar, pasangLayar } from '../uji_layar';

beforeAll(() => siapkanFormat());

// Customer 7: last reading 1.250 (2025-02), recent use 10, 11, 13 → estimate 11.
const json = snapshotJson({
  pelanggan: [{ id: 7, no: 'P7', nama: 'Siti', noMeter: 'OLD-1', status: 'aktif', meterAwal: 3 }],
  bacaan: [
    { id: 1, pelangganId: 7, periode: '2024-12', awal: 1216, akhir: 1226, pakai: 10 },
    { id: 2, pelangganId: 7, periode: '2025-01', awal: 1226, akhir: 1237, pakai: 11 },
    { id: 3, pelangganId: 7, periode: '2025-02', awal: 1237, akhir: 1250, pakai: 13 },
  ],
  ganti: [],
});

// Ionic is configured with the app's theme settings before the first component mounts.
beforeAll(() => setupIonicReact(temaRuv().ionic));

afterEach(() => lepasLayar(300));

/**
 * Builds an API whose `get` keeps answering with the same snapshot, even after a save. With
 * `gagal` set, `post` rejects with an `ApiException`, whose text the sheet is expected to show.
 * The spy is returned separately so tests can inspect its calls.
 */
function apiPalsu(gagal = false) {
  const post = vi.fn(async (_path: string, _body?: unknown) => {
    if (gagal) throw new ApiException('Tanggal tidak boleh setelah hari ini.');
    return { ok: true };
  });
  const api = { get: vi.fn(async () => json), post, put: vi.fn() } as unknown as Api;
  return { api, post };
}

/**
 * A sheet is opened through `useLayar`, a hook, so the tests need a small component inside the
 * container to call it from.
 */
function Pembuka() {
  const layar = useLayar();
  const d = new DataRuv(json);
  return (
    <button
      id="buka"
      type="button"
      onClick={() =>
        void layar.bukaLembar(<FormGantiMeter pelanggan={d.pelangganById.get(7)!} />, 'Ganti meter')
      }
    >
      buka
    </button>
  );
}

/**
 * Mounts the opener, clicks it and waits for the save button's text, since the sheet appears
 * asynchronously. Returns lookups instead of elements, because switching between the tabs can
 * replace fields.
 */
async function bukaLembar(api: Api) {
  // The sheets live in the navigation stack: the container must be above it, as in the app.
  const wadahDom = await pasangLayar(<Pembuka />, api, { segarkan: true });
  await act(async () => wadahDom!.querySelector<HTMLButtonElement>('#buka')!.click());
  await vi.waitFor(() => expect(document.body.textContent).toContain('Simpan ganti meter'));
  // Queried anew on each call; the last match is taken as the current sheet, with the whole body
  // as fallback.
  const lembar = () => [...document.querySelectorAll<HTMLElement>('.ruv-lembar')].at(-1) ?? document.body;
  // Finds a field by the start of its label, then follows the label's `for` id. That id may belong
  // to the input itself or to an element wrapping it, and both are handled. A missing field gives
  // null, so the lookup after a tab switch must come after the click.
  const isian = (label: string) => {
    const l = [...lembar().querySelectorAll('label, .ruv-label')].find((x) =>
      x.textContent?.startsWith(label),
    );
    const id = l?.getAttribute('for');
    const el = id ? document.getElementById(id) : null;
    return (el?.tagName === 'INPUT' ? el : (el?.querySelector('input') ?? null)) as HTMLInputElement | null;
  };
  return { lembar, isian };
}

async function ketik(el: HTMLInputElement, teks: string) {
  await act(async () => {
    el.focus();
    // React remembers the last value set through the element's own `value` property and ignores an
    // input event that brings no difference. Calling the prototype's setter bypasses that record,
    // so the event below counts as typing.
    const set = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
    set.call(el, teks);
    el.dispatchEvent(new InputEvent('input', { bubbles: true }));
  });
}

async function klikTeks(teks: string) {
  // The trimmed text must match in full, so a button that merely contains the words is not
  // clicked.
  const el = [
    ...document.querySelectorAll<HTMLElement>('button, ion-button, [role="button"], [role="tab"]'),
  ].find((b) => b.textContent?.trim() === teks);
  // The text is passed as the failure message, so a missing button is named in the output.
  expect(el, teks).toBeTruthy();
  await act(async () => el!.click());
}

describe('FormGantiMeter', () => {
  it('a backwards final reading is refused with the grouped last reading', async () => {
    const { api, post } = apiPalsu();
    const h = await bukaLembar(api);
    expect(h.lembar().textContent).toContain('Angka terakhir yang tercatat: 1.250.');
    await ketik(h.isian('Alasan')!, 'Macet');
    // 1200 - 1250 = -50, so the summary already warns while typing, before anything is saved.
    await ketik(h.isian('Angka akhir meter lama')!, '1200');
    await vi.waitFor(() =>
      expect(h.lembar().textContent).toContain('Pemakaian di meter lama: angka mundur.'),
    );
    await ketik(h.isian('No. meter baru')!, 'N-1');
    await klikTeks('Simpan ganti meter');
    await vi.waitFor(() =>
      expect(document.body.textContent).toContain(
        'Angka akhir meter lama tidak boleh lebih kecil dari 1.250.',
      ),
    );
    // The refusal comes from the form's own check; no request may leave.
    expect(post).not.toHaveBeenCalled();
  });

  it('switching to "Tidak terbaca" shows the estimate in its own field and sends it', async () => {
    const { api, post } = apiPalsu();
    const h = await bukaLembar(api);
    await ketik(h.isian('Alasan')!, ' Meter buram ');
    await ketik(h.isian('Angka akhir meter lama')!, '1262');
    await klikTeks('Tidak terbaca');
    const perkiraan = h.isian('Perkiraan pemakaian sejak bacaan terakhir (m³)')!;
    // The mean of 10, 11 and 13 is 11.33: the field proposes the whole number 11, while the help
    // text keeps one decimal.
    expect(perkiraan.value).toBe('11');
    expect(h.lembar().textContent).toContain('Diusulkan dari rata-rata 3 bulan terakhir (11,3 m³)');
    // Back and forth: each field keeps its own value.
    await klikTeks('Masih terbaca');
    expect(h.isian('Angka akhir meter lama')!.value).toBe('1262');
    await klikTeks('Tidak terbaca');
    await ketik(h.isian('No. meter baru')!, 'N-2');
    await klikTeks('Simpan ganti meter');
    await vi.waitFor(() => expect(post).toHaveBeenCalledTimes(1));
    expect(post.mock.calls[0][0]).toBe('pelanggan/7/ganti-meter');
    // The 1262 typed earlier is still held by the hidden field, yet the body carries null for it,
    // because the chosen tab decides which of the two figures is sent.
    expect(JSON.stringify(post.mock.calls[0][1])).toBe(
      JSON.stringify({
        tanggal: '2025-03-10',
        alasan: 'Meter buram',
        akhirLama: null,
        pakaiLama: 11,
        noMeterBaru: 'N-2',
        awalBaru: 0,
      }),
    );
    await vi.waitFor(() => expect(document.body.textContent).toContain('Meter diganti ke N-2'));
  });

  it('a refused request keeps the sheet open with its values', async () => {
    const { api } = apiPalsu(true);
    const h = await bukaLembar(api);
    await ketik(h.isian('Alasan')!, 'Macet');
    // Equal to the last reading, so the use is 0 and passes the form's check. The request
    // therefore goes out, and the refusal can only come from the API.
    await ketik(h.isian('Angka akhir meter lama')!, '1250');
    await ketik(h.isian('No. meter baru')!, 'N-3');
    await klikTeks('Simpan ganti meter');
    await vi.waitFor(() =>
      expect(document.body.textContent).toContain('Tanggal tidak boleh setelah hari ini.'),
    );
    // After the error, the typed meter number and the save button must both still be there, so the
    // user can correct and try again.
    expect(h.isian('No. meter baru')!.value).toBe('N-3');
    expect(document.body.textContent).toContain('Simpan ganti meter');
  });
});
