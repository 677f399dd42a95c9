import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { IonApp, setupIonicReact } from '@ionic/react';
import { tunggu } from '../../ui/widgets/uji_kit';
import { KitRuv, Navigasi, useLayar } from '../../ui/widgets';
import { temaRuv } from '../../ui/theme';
import { Wadah, WadahProvider } from '../../core/wadah';
import { ApiException, type Api } from '../../core/api';
import { siapkanFormat } from '../../core/format';
import { snapshotJson, type SnapshotJson } from '../../data/fixture';
import { FormToken } from './sumur_form';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

beforeAll(() => siapkanFormat());
beforeAll(() => setupIonicReact(temaRuv().ionic));

// One active account only (the bank account): no account choice, and that account is sent.
const satuAkun = snapshotJson({
  akun: [
    { id: 2, nama: 'Bank BRI', jenis: 'bank', nomor: '', atasNama: '', aktif: true },
    { id: 3, nama: 'DANA', jenis: 'ewallet', nomor: '', atasNama: '', aktif: false },
  ],
});

let root: Root | null = null;
let wadahDom: HTMLElement | null = null;
afterEach(async () => {
  act(() => root?.unmount());
  wadahDom?.remove();
  root = null;
  await tunggu(300);
});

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

async function bukaToken(api: Api, id = 1) {
  const wadah = new Wadah({ api });
  await wadah.dataProvider.segarkan();
  wadahDom = document.createElement('div');
  wadahDom.style.cssText = 'position:fixed;inset:0';
  document.body.appendChild(wadahDom);
  root = createRoot(wadahDom);
  await act(async () =>
    root!.render(
      <WadahProvider wadah={wadah}>
        <IonApp>
          <KitRuv segarkan={() => wadah.dataProvider.segarkan()}>
            <Navigasi akar={<Pembuka id={id} />} />
          </KitRuv>
        </IonApp>
      </WadahProvider>,
    ),
  );
  await act(async () => wadahDom!.querySelector<HTMLButtonElement>('#buka')!.click());
  await vi.waitFor(() => expect(document.body.textContent).toContain('Isi token listrik'));
  const lembar = () => [...document.querySelectorAll<HTMLElement>('.ruv-lembar')].at(-1) ?? document.body;
  return {
    lembar,
    nominal: () => lembar().querySelector<HTMLInputElement>('input[aria-label="Nominal token"]'),
  };
}

async function ketik(el: HTMLInputElement, teks: string) {
  await act(async () => {
    el.focus();
    const set = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
    set.call(el, teks);
    el.dispatchEvent(new InputEvent('input', { bubbles: true }));
  });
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
    expect(h.lembar().textContent).not.toContain('Dibayar dari akun');
    expect(h.lembar().textContent).toContain('138,4 kWh');
    expect(h.lembar().textContent).toContain('85,4 kWh');
    await act(async () => tombol('Rp 100.000').click());
    expect(h.nominal()!.value).toBe('100.000');
    expect(h.lembar().textContent).toContain('69,2 kWh');
    await act(async () => tombol('Simpan').click());
    await vi.waitFor(() => expect(post).toHaveBeenCalledTimes(1));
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
    await vi.waitFor(() => expect(tombol('Simpan').hasAttribute('disabled')).toBe(true));
    await ketik(h.nominal()!, '15000');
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
    expect(h.nominal()!.value).toBe('75.000');
  });

  it('an unknown well shows that it is not found', async () => {
    const { api } = apiPalsu(snapshotJson());
    const h = await bukaToken(api, 99);
    expect(h.lembar().textContent).toContain('Sumur tidak ditemukan');
  });
});
