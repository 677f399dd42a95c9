/*
 * Drives the token sheet and the well form through the DOM, with a fake Api in place of the
 * server. A small opener component is mounted first and its button clicked, because sheets and
 * pages are opened through the `useLayar` hook, which works only inside a component. The tests
 * then type, press buttons and compare the request that was sent and the message that is shown.
 * The helpers look elements up afresh at each call, as redraws can replace them.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, type ReactNode } from 'react';
import { setupIonicReact } from '@ionic/react';
import { useLayar } from '../../ui/widgets';
import { temaRuv } from '../../ui/theme';
import { useData } from '../../core/wadah';
import { ApiException, type Api } from '../../core/api';
import { siapkanFormat } from '../../core/format';
import { snapshotJson, type SnapshotJson } from '../../data/fixture';
// Loaded up front so the test bundler resolves one copy of React for the lazily loaded map.
import '../../ui/peta/peta_leaflet';
import { FormToken, SumurForm } from './sumur_form';
import { lepasLayar, pasangLayar } from '../uji_layar';

// The expectations compare formatted text such as "138,4 kWh", so the formats are prepared before
// any test runs.
beforeAll(() => siapkanFormat());
beforeAll(() => setupIonicReact(temaRuv().ionic));

// One active account only (the bank account): no account choice, and that account is sent.
const satuAkun = snapshotJson({
  akun: [
    { id: 2, nama: 'Bank BRI', jenis: 'bank', nomor: '', atasNama: '', aktif: true },
    { id: 3, nama: 'DANA', jenis: 'ewallet', nomor: '', atasNama: '', aktif: false },
  ],
});

afterEach(() => lepasLayar(300));

/**
 * Builds the fake server. A token purchase answers the first well with a balance of 223.83
 * whatever amount was sent, or throws the refusal when `gagal` is true. `post` is returned as
 * well, so a test can inspect its calls.
 */
function apiPalsu(json: SnapshotJson, gagal = false) {
  const post = vi.fn(async (_path: string, _body?: unknown) => {
    if (gagal) throw new ApiException('Akun kas ini sudah tidak aktif. Pilih akun lain.');
    return { sumur: { ...json.sumur[0], sisaToken: '223.83' } };
  });
  const api = { get: vi.fn(async () => json), post, put: vi.fn() } as unknown as Api;
  return { api, post };
}

function Pembuka({ id }: { id: number }) {
  const layar = useLayar();
  return (
    <button
      id="buka"
      type="button"
      onClick={() => void layar.bukaLembar(<FormToken id={id} />, 'Isi token listrik')}
    >
      buka
    </button>
  );
}

/**
 * Mounts the opener and presses it. The opener must render a button with the id `buka`, or the
 * click fails.
 */
async function pasang(api: Api, pembuka: ReactNode) {
  const wadahDom = await pasangLayar(pembuka, api, { segarkan: true });
  await act(async () => wadahDom!.querySelector<HTMLButtonElement>('#buka')!.click());
}

async function bukaToken(api: Api, id = 1) {
  await pasang(api, <Pembuka id={id} />);
  await vi.waitFor(() => expect(document.body.textContent).toContain('Isi token listrik'));
  // A function and not a stored element: each call picks the last sheet in the document, or the
  // body if there is none.
  const lembar = () => [...document.querySelectorAll<HTMLElement>('.ruv-lembar')].at(-1) ?? document.body;
  return {
    lembar,
    // Looked up on each call because picking an amount chip gives the field a new key and so a new
    // input element; a stored one would be stale.
    nominal: () => lembar().querySelector<HTMLInputElement>('input[aria-label="Nominal token"]'),
  };
}

async function ketik(el: HTMLInputElement, teks: string) {
  await act(async () => {
    el.focus();
    // React puts its own `value` setter on the element to remember the last value. Assigning
    // `el.value` would update that memory too, and the input event would then count as no change;
    // the setter of the prototype goes round it.
    const set = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
    set.call(el, teks);
    el.dispatchEvent(new InputEvent('input', { bubbles: true }));
  });
}

/** The input of the labelled field `label` on the page on top. */
function isian(label: string): HTMLInputElement {
  // Compares only the first child of the label, so anything placed after the name does not spoil
  // the match. The last match is taken because the page below may still be in the document.
  const l = [...document.querySelectorAll<HTMLLabelElement>('label.ruv-label')]
    .filter((x) => x.firstChild?.textContent === label)
    .at(-1);
  // The label is passed as the message, so a failure names the field that was not found.
  expect(l, label).toBeTruthy();
  return document.getElementById(l!.htmlFor) as HTMLInputElement;
}

function tombol(teks: string): HTMLElement {
  const el = [...document.querySelectorAll<HTMLElement>('button, ion-button')].find(
    (b) => b.textContent?.trim() === teks,
  );
  expect(el, teks).toBeTruthy();
  return el!;
}

describe('FormToken', () => {
  it('with one active account offers no choice and sends that account; the reply’s balance is told', async () => {
    const { api, post } = apiPalsu(satuAkun);
    const h = await bukaToken(api);
    // The sheet offers the choice only from two active accounts up; here DANA is inactive, which
    // leaves one.
    expect(h.lembar().textContent).not.toContain('Dibayar dari akun');
    expect(h.lembar().textContent).toContain('138,4 kWh');
    expect(h.lembar().textContent).toContain('85,4 kWh');
    await act(async () => tombol('Rp 100.000').click());
    expect(h.nominal()!.value).toBe('100.000');
    // The estimate follows the chosen amount: it drops from 138,4 to 69,2 kWh.
    expect(h.lembar().textContent).toContain('69,2 kWh');
    await act(async () => tombol('Simpan').click());
    await vi.waitFor(() => expect(post).toHaveBeenCalledTimes(1));
    // The amount goes out as the number 100000, not as the formatted text, and account 2 is sent
    // although nobody chose it.
    expect(post.mock.calls[0]).toEqual(['sumur/1/token', { nominal: 100000, akunId: 2 }]);
    // 223.83 − 85.4 = 138.43: the increase comes from the reply, not from the estimate.
    await vi.waitFor(() =>
      expect(document.body.textContent).toContain('Token SU-01 bertambah 138,4 kWh · tercatat di arus kas'),
    );
  });

  it('an empty amount makes the button inactive; a small one is refused without a request', async () => {
    const { api, post } = apiPalsu(snapshotJson());
    const h = await bukaToken(api);
    await ketik(h.nominal()!, '');
    // An empty field leaves the amount undefined, which counts as 0 and falls below the 1 that the
    // button needs.
    await vi.waitFor(() => expect(tombol('Simpan').hasAttribute('disabled')).toBe(true));
    await ketik(h.nominal()!, '15000');
    // 15000 is enough for the button; the minimum of Rp 20.000 is checked only when Simpan is
    // pressed.
    await vi.waitFor(() => expect(tombol('Simpan').hasAttribute('disabled')).toBe(false));
    await act(async () => tombol('Simpan').click());
    await vi.waitFor(() =>
      expect(document.body.textContent).toContain('Nominal token paling sedikit Rp 20.000.'),
    );
    expect(post).not.toHaveBeenCalled();
  });

  it('a refused request keeps the sheet open with its amount', async () => {
    const { api } = apiPalsu(snapshotJson(), true);
    const h = await bukaToken(api);
    expect(h.lembar().textContent).toContain('Dibayar dari akun');
    await ketik(h.nominal()!, '75000');
    await act(async () => tombol('Simpan').click());
    await vi.waitFor(() =>
      expect(document.body.textContent).toContain('Akun kas ini sudah tidak aktif. Pilih akun lain.'),
    );
    // The amount typed as 75000 is still there after the refusal, in its formatted form.
    expect(h.nominal()!.value).toBe('75.000');
  });

  it('an unknown well shows that it is not found', async () => {
    const { api } = apiPalsu(snapshotJson());
    const h = await bukaToken(api, 99);
    expect(h.lembar().textContent).toContain('Sumur tidak ditemukan');
  });
});

/** Opens the well form for the well `id` as a page. */
function PembukaForm({ id }: { id: number }) {
  const layar = useLayar();
  const data = useData();
  // The well is looked up in the loaded data. An id that is not there gives undefined, and the
  // form would then open for adding a well.
  return (
    <button id="buka" type="button" onClick={() => void layar.buka(<SumurForm l={data.sumurById.get(id)} />)}>
      buka
    </button>
  );
}

describe('SumurForm', () => {
  it('an edit of a well without year sends the year and a cleared depth as null, typed values as typed', async () => {
    const json = snapshotJson();
    // Year 0 stands for a well without a year; the form has to show it as an empty field.
    json.sumur[1] = { ...json.sumur[1], tahun: 0 };
    const put = vi.fn(async (_path: string, _body?: unknown) => ({ ...json.sumur[1] }));
    const api = { get: vi.fn(async () => json), post: vi.fn(), put } as unknown as Api;
    await pasang(api, <PembukaForm id={2} />);
    await vi.waitFor(() => expect(document.body.textContent).toContain('Ubah sumur'));
    expect(isian('Tahun dibangun').value).toBe('');
    expect(isian('Kedalaman (m)').value).toBe('45');
    expect(isian('Daya pompa (kW)').value).toBe('0,75');
    // Two fields are cleared and one is typed with a decimal comma; the others stay untouched, to
    // show that the request still carries them.
    await ketik(isian('Kedalaman (m)'), '');
    await ketik(isian('Debit (L/detik)'), '1,75');
    await ketik(isian('Sisa token (kWh)'), '');
    await act(async () => tombol('Simpan perubahan').click());
    await vi.waitFor(() => expect(put).toHaveBeenCalledTimes(1));
    const [path, body] = put.mock.calls[0];
    expect(path).toBe('sumur/2');
    // The whole record is sent, not just the changes. The cleared depth and token balance and the
    // missing year become null, "1,75" becomes the number 1.75, and the untouched 0,75 goes out as
    // 0.75.
    expect(body).toEqual({
      kode: 'SB-02',
      nama: 'Sumur Barat',
      lokasi: 'Dusun Krajan',
      lat: -7.0531,
      lng: 110.4342,
      kedalaman: null,
      pompa: 'Shimizu PC-375',
      daya: 0.75,
      debit: 1.75,
      tandon: 5,
      idPln: '532100005678',
      dayaPln: 1300,
      sisaToken: null,
      status: 'perawatan',
      tahun: null,
      catatan: 'Pompa diservis',
    });
    await vi.waitFor(() => expect(document.body.textContent).toContain('Sumur Barat diperbarui'));
  });
});
