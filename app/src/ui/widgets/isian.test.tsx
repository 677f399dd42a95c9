/*
 * Mounts the input controls one at a time in a real browser page and checks what they display
 * against what they hand to their callbacks. Each test stores its mounted control in the shared
 * `uji`, drives it through accessible roles and labels, and reads the result from the DOM and a
 * mock. Rendering, the lazily loaded calendar and closing a sheet are asynchronous, so such checks
 * poll or pause before asserting. The date tests also mount the navigation stack, because that
 * control opens its calendar in a sheet.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { IsianAngka, IsianRupiah, IsianTanggal, Pilihan, TombolKirim, Isian } from './index';
import { pasangUji, tunggu, type Uji } from './uji_kit';

let uji: Uji | undefined;
afterEach(() => {
  // Runs after a failed test too, so the next one does not find two controls of the same name;
  // `?.` covers a test that failed before mounting.
  uji?.lepas();
  uji = undefined;
});

describe('TombolKirim', () => {
  test('pressed twice quickly runs once; after a failing action it can be pressed again', async () => {
    // Assigned only once the button calls the action; until `selesai()` is called the promise
    // stays pending and the button stays busy.
    let selesai!: () => void;
    const aksi = vi.fn(() => new Promise<void>((r) => (selesai = r)));
    uji = await pasangUji(<TombolKirim label="Simpan" onPress={aksi} />);
    const tombol = page.getByRole('button', { name: 'Simpan' });
    const el = tombol.element() as HTMLElement;
    // Two clicks in a row with no wait between them: the second may come before the disabled state
    // is rendered, so the button's ref, not its state, has to drop it.
    el.click();
    el.click();
    // `force` skips the wait for an enabled button, which would otherwise last as long as the
    // action is pending.
    await tombol.click({ force: true });
    expect(aksi).toHaveBeenCalledTimes(1);
    await expect.element(tombol).toBeDisabled();
    expect(document.querySelector('.ruv-tombol-putar')).not.toBeNull();
    selesai();
    await expect.element(tombol).toBeEnabled();
    expect(document.querySelector('.ruv-tombol-putar')).toBeNull();

    // A failing action frees the button and hands its error on.
    const gagal = vi.fn(() => Promise.reject(new Error('gagal')));
    const galat: unknown[] = [];
    // The button discards the promise of its click handler, so a rejected action surfaces as an
    // `unhandledrejection` event on the window; `preventDefault` suppresses the default reporting
    // of these expected errors.
    const tangkap = (e: PromiseRejectionEvent) => {
      galat.push(e.reason);
      e.preventDefault();
    };
    window.addEventListener('unhandledrejection', tangkap);
    await uji.ganti(<TombolKirim label="Simpan" onPress={gagal} />);
    await tombol.click();
    await expect.element(tombol).toBeEnabled();
    await tombol.click();
    // The browser fires `unhandledrejection` only after the rejecting task has ended, so the
    // listener must stay a little longer to catch the second error.
    await tunggu(50);
    window.removeEventListener('unhandledrejection', tangkap);
    expect(gagal).toHaveBeenCalledTimes(2);
    expect(galat.map((e) => (e as Error).message)).toEqual(['gagal', 'gagal']);
  });

  test('a disabled button never runs', async () => {
    const aksi = vi.fn();
    uji = await pasangUji(<TombolKirim label="Kirim" onPress={aksi} aktif={false} />);
    await expect.element(page.getByRole('button', { name: 'Kirim' })).toBeDisabled();
    (page.getByRole('button', { name: 'Kirim' }).element() as HTMLElement).click();
    expect(aksi).not.toHaveBeenCalled();
  });
});

describe('IsianRupiah', () => {
  test.each([
    ['1a2b3', '123', 123],
    ['1234567', '1.234.567', 1234567],
    ['1234567890123', '123.456.789.012', 123456789012],
    ['007', '7', 7],
  ])('typing %s shows %s', async (ketik, tampil, angka) => {
    const f = vi.fn();
    uji = await pasangUji(<IsianRupiah label="Jumlah" onChange={f} />);
    const isian = page.getByRole('textbox', { name: 'Jumlah' });
    await userEvent.type(isian, ketik);
    await expect.element(isian).toHaveValue(tampil);
    // The callback fires only when the formatted text changes: in the third row the 13th digit is
    // dropped, so the last call remains the one with 123456789012.
    expect(f).toHaveBeenLastCalledWith(angka);
  });

  test('clearing sends nothing; the initial value is grouped; the caret stays at the end', async () => {
    const f = vi.fn();
    uji = await pasangUji(<IsianRupiah label="Jumlah" nilai={25000} onChange={f} />);
    const isian = page.getByRole('textbox', { name: 'Jumlah' });
    await expect.element(isian).toHaveValue('25.000');
    await userEvent.type(isian, '0');
    await expect.element(isian).toHaveValue('250.000');
    const el = isian.element() as HTMLInputElement;
    // "250.000" is seven characters with its dot, so 7 is the position after the last digit. The
    // field sets the caret again after rendering, since regrouping rewrites the text.
    expect(el.selectionStart).toBe(7);
    await userEvent.clear(isian);
    await expect.element(isian).toHaveValue('');
    expect(f).toHaveBeenLastCalledWith(undefined);
    await expect.element(page.getByText('Rp', { exact: true })).toBeVisible();
  });
});

describe('IsianAngka and Isian', () => {
  test('digits only; an empty field sends nothing, not 0', async () => {
    const f = vi.fn();
    uji = await pasangUji(<IsianAngka label="Angka meter" onChange={f} />);
    const isian = page.getByRole('textbox', { name: 'Angka meter' });
    await userEvent.type(isian, '12x3');
    await expect.element(isian).toHaveValue('123');
    expect(f).toHaveBeenLastCalledWith(123);
    await userEvent.clear(isian);
    // `bacaBulat` needs at least one digit, so empty text gives undefined and a form can tell "not
    // filled in" from a typed 0.
    expect(f).toHaveBeenLastCalledWith(undefined);
  });

  test('password field masks and the eye shows it; maximum length stops typing', async () => {
    uji = await pasangUji(<Isian label="Kata sandi" onChange={() => undefined} sandi maks={5} />);
    const el = document.querySelector('input') as HTMLInputElement;
    expect(el.type).toBe('password');
    await userEvent.type(el, 'rahasia');
    // "rahasia" has seven characters and `maks` is 5, so the last two never get in.
    expect(el.value).toBe('rahas');
    await page.getByRole('button', { name: 'Tampilkan sandi' }).click();
    expect(el.type).toBe('text');
  });
});

describe('Pilihan', () => {
  test('a key not among the options shows no selection and reports nothing until chosen', async () => {
    const f = vi.fn();
    const opsi = new Map([
      [1, 'Kas utama'],
      [2, 'Bank desa'],
    ]);
    uji = await pasangUji(<Pilihan label="Akun" nilai={9} pilihan={opsi} onChange={f} />);
    const pilih = page.getByRole('combobox', { name: 'Akun' });
    // Key 9 is in no pair, so the control renders a hidden empty option and selects that instead
    // of falling back to "Kas utama".
    await expect.element(pilih).toHaveValue('');
    expect(f).not.toHaveBeenCalled();
    await userEvent.selectOptions(pilih, 'Bank desa');
    // The option's DOM value is its index, "1"; the control maps it back to the pair and reports
    // the key 2 as a number.
    expect(f).toHaveBeenCalledWith(2);
  });
});

describe('IsianTanggal', () => {
  test('a value after the latest date opens on the latest date; cancelling changes nothing', async () => {
    const f = vi.fn();
    uji = await pasangUji(
      <IsianTanggal label="Tanggal bayar" nilai="2026-05-02" paling="2026-03-10" onChange={f} />,
      { navigasi: true },
    );
    await page.getByRole('button', { name: 'Tanggal bayar' }).click();
    await expect.poll(() => document.querySelector('ion-datetime')).not.toBeNull();
    const dt = document.querySelector('ion-datetime') as HTMLIonDatetimeElement;
    // Dates in "yyyy-MM-dd" form sort as plain text: "2026-05-02" is greater than "2026-03-10", so
    // the picker opens on the latter.
    await expect.poll(() => dt.value).toBe('2026-03-10');
    expect(dt.max).toBe('2026-03-10');
    expect(dt.min).toBe('2000-01-01');
    await tunggu(400);
    await page.screenshot({ path: '../../../e2e/screenshots/kit/tanggal.png' });
    await page.getByRole('button', { name: 'Batal' }).click();
    // A callback that came late would slip past an immediate "not called" check, hence the pause.
    await tunggu(300);
    expect(f).not.toHaveBeenCalled();

    await page.getByRole('button', { name: 'Tanggal bayar' }).click();
    await expect.poll(() => document.querySelector('ion-datetime')).not.toBeNull();
    await page.getByRole('button', { name: 'Pilih', exact: true }).click();
    await expect.poll(() => f.mock.calls.length).toBe(1);
    // The value is still 2026-05-02 on reopening, so confirming without touching the calendar
    // reports the clamped date, not the original one.
    expect(f).toHaveBeenCalledWith('2026-03-10');
  });

  test('with an earliest date the calendar starts there; a value before it opens on it', async () => {
    const f = vi.fn();
    uji = await pasangUji(
      <IsianTanggal label="Tanggal" nilai="2026-02-27" mulai="2026-03-01" paling="2026-03-10" onChange={f} />,
      { navigasi: true },
    );
    await page.getByRole('button', { name: 'Tanggal' }).click();
    await expect.poll(() => document.querySelector('ion-datetime')).not.toBeNull();
    const dt = document.querySelector('ion-datetime') as HTMLIonDatetimeElement;
    // "2026-02-27" sorts before the earliest date, so the opening date is raised to 2026-03-01,
    // and confirming it below reports that day.
    await expect.poll(() => dt.value).toBe('2026-03-01');
    expect(dt.min).toBe('2026-03-01');
    await page.getByRole('button', { name: 'Pilih', exact: true }).click();
    await expect.poll(() => f.mock.calls.length).toBe(1);
    expect(f).toHaveBeenCalledWith('2026-03-01');
  });
});
