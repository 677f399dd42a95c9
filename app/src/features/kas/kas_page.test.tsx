/*
 * Mounts the cash page in a real browser against a stubbed API and checks what a user sees and
 * what gets posted. Each test builds a snapshot from the fixture, mounts the page, waits for the
 * first load to settle, then works through the DOM or the browser locators. The two refusal tests
 * make the post throw, and check that the server's sentence appears and the typed input survives.
 * Formatting and Ionic are set up once before all tests, and the screen is taken down after each.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { act } from 'react';
import { setupIonicReact } from '@ionic/react';
import { tunggu } from '../../ui/widgets/uji_kit';
import { temaRuv } from '../../ui/theme';
import { ApiException, type Api } from '../../core/api';
import { siapkanFormat } from '../../core/format';
import { snapshotJson, type SnapshotJson } from '../../data/fixture';
import { KasPage } from './kas_page';
import { lepasLayar, pasangLayar } from '../uji_layar';

beforeAll(async () => {
  // Awaited before anything is mounted, because the expected texts ("75.000", "1 Mar 2025") come
  // out of the formatters.
  await siapkanFormat();
  setupIonicReact(temaRuv().ionic);
});

afterEach(() => lepasLayar(100));

// The fixture: accounts 1 Kas Tunai and 2 Bank BRI active, 3 DANA inactive; the user may manage cash.
async function tampil(ubah: Partial<SnapshotJson> = {}, post: Api['post'] = vi.fn(async () => ({}))) {
  // Built once per mount, so a reload through get returns the same snapshot, whatever was posted
  // in between.
  const json = snapshotJson(ubah);
  const api = { get: vi.fn(async () => json), post, put: vi.fn() } as unknown as Api;
  const wadahDom = await pasangLayar(<KasPage />, api);
  await act(() => tunggu(50));
  const el = wadahDom;
  // Searches the DOM anew on each call and gives undefined when no link has exactly this text,
  // which is how the tests prove that a link is absent.
  const tautan = (teks: string) =>
    [...el.querySelectorAll<HTMLElement>('.ruv-kas-tautan')].find((b) => b.textContent?.trim() === teks);
  return { el, tautan };
}

const klik = (x: HTMLElement | null | undefined) =>
  act(async () => {
    // A selector that found nothing makes this throw, so the test fails here instead of passing
    // over the click.
    x!.click();
    await tunggu(50);
  });

describe('KasPage', () => {
  it('offers the transfer link with two active accounts and hides it with one', async () => {
    const h = await tampil();
    expect(h.tautan('Pindah saldo')).toBeDefined();
    expect(h.tautan('Tambah akun')).toBeDefined();
    expect(h.el.querySelectorAll('[aria-label="Ubah akun"]')).toHaveLength(3);
    await lepasLayar(0);

    // Account 3 is already inactive in the fixture; switching off account 2 leaves one active
    // account, hence two faded cards of three below.
    const satu = snapshotJson().akun.map((a) => (a.id === 2 ? { ...a, aktif: false } : a));
    const h1 = await tampil({ akun: satu });
    expect(h1.tautan('Pindah saldo')).toBeUndefined();
    expect(h1.tautan('Tambah akun')).toBeDefined();
    // The inactive cards are still shown, faded.
    expect(h1.el.querySelectorAll('.ruv-kas-akun')).toHaveLength(3);
    expect(h1.el.querySelectorAll('.ruv-kas-akun-mati')).toHaveLength(2);
  });

  it('keeps the entry sheet open with its input when the server refuses it', async () => {
    const post = vi.fn(async () => {
      throw new ApiException('Tanggal tidak boleh sesudah hari ini.');
    });
    const h = await tampil({}, post);
    await klik(h.el.querySelector<HTMLElement>('ion-button[title="Catat pengeluaran"]'));
    // A function, not a stored element, so each check sees the sheet as it is in the document at
    // that moment.
    const lembar = () =>
      document.querySelector<HTMLElement>('[role="dialog"][aria-label="Catat transaksi kas"]');
    expect(lembar()).not.toBeNull();
    const ketik = (label: string, teks: string) => {
      const input = lembar()!.querySelector<HTMLInputElement>(
        `input[aria-label="${label}"], input[placeholder="${label}"]`,
      )!;
      // React tracks the value set on the input element itself and would ignore an event that
      // brings no change; the prototype's setter bypasses that tracking, so the input event below
      // counts as typing.
      const set = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
      set.call(input, teks);
      input.dispatchEvent(new Event('input', { bubbles: true }));
      return input;
    };
    await act(async () => {
      ketik('Jumlah', '75000');
      ketik('mis. Perbaikan pipa bocor depan pos ronda', 'Servis pompa');
      await tunggu(20);
    });
    const simpan = [...lembar()!.querySelectorAll<HTMLElement>('ion-button')].find(
      (b) => b.textContent?.trim() === 'Simpan',
    );
    await klik(simpan);
    await act(() => tunggu(100));
    expect(post).toHaveBeenCalledTimes(1);
    // The test never picks an account, so akunId 1 is the form's own preselection.
    expect(post).toHaveBeenCalledWith(
      'kas',
      expect.objectContaining({ jumlah: 75000, ket: 'Servis pompa', akunId: 1 }),
    );
    expect(document.querySelector('[role="status"]')?.textContent).toBe(
      'Tanggal tidak boleh sesudah hari ini.',
    );
    expect(lembar()).not.toBeNull();
    // The field shows the amount grouped while the post carried the plain number: 75000 is
    // displayed as "75.000".
    expect(lembar()!.querySelector<HTMLInputElement>('input[aria-label="Jumlah"]')!.value).toBe('75.000');
  });

  it("in the unit's first month the full-access role sets a new account's opening balance", async () => {
    const post = vi.fn(async () => ({}));
    // The form's hint follows from this date: opening day 1 Mar 2025, editable until the end of
    // March 2025.
    const unit = { ...snapshotJson().unit, mulai: '2025-03-01' };
    const akun = snapshotJson().akun.map((a) => (a.id === 1 ? { ...a, saldoAwal: 400_000 } : a));
    await tampil({ unit, akun } as Partial<SnapshotJson>, post);
    await page.getByRole('button', { name: 'Tambah akun' }).click();
    const form = page.getByRole('dialog');
    await expect
      .element(
        form.getByText(
          'Saldo pada 1 Mar 2025, hari pertama unit. Bukan pemasukan. Bisa diubah sampai akhir Maret 2025.',
        ),
      )
      .toBeVisible();
    await form.getByLabelText('Nama akun').fill('Kas RT 02');
    await form.getByLabelText('Saldo awal').fill('250000');
    await form.getByRole('button', { name: 'Simpan' }).click();
    await act(() => tunggu(100));
    expect(post).toHaveBeenCalledWith(
      'akun-kas',
      expect.objectContaining({ nama: 'Kas RT 02', saldoAwal: 250_000 }),
    );
  });

  it('a reversal the server refuses (already reversed elsewhere) shows its sentence and reloads the data', async () => {
    const post = vi.fn(async () => {
      throw new ApiException('Catatan kas ini sudah dibatalkan.', 409);
    });
    const json = snapshotJson();
    const get = vi.fn(async () => json);
    const api = { get, post, put: vi.fn() } as unknown as Api;
    await pasangLayar(<KasPage />, api);
    await act(() => tunggu(50));
    // Taken after the first load, so only a fetch made later can satisfy the comparison at the
    // end.
    const dimuat = get.mock.calls.length;
    // entry 4 of the active month: "Honor Februari 2025 — Joko Prasetyo", Rp 300.000 (found by its
    // text: below the accounts, the figures and the report card it may lie past the drawn part of the list)
    await page.getByPlaceholder('Cari keterangan').fill('Honor Februari');
    await page.getByText('Honor Februari 2025 — Joko Prasetyo').click();
    const rinci = page.getByRole('dialog', { name: 'Catatan kas' });
    await rinci.getByRole('button', { name: 'Batalkan catatan' }).click();
    // The detail dialog's button and this dialog share a name, so each click is scoped to its own
    // dialog.
    const form = page.getByRole('dialog', { name: 'Batalkan catatan' });
    await form.getByPlaceholder('mis. salah pelanggan').fill('dobel');
    await form.getByRole('button', { name: 'Batalkan catatan' }).click();
    // \s also matches a non-breaking space after "Rp", and [\s\S]* spans line breaks up to the
    // reason.
    await expect.element(page.getByText(/Pengeluaran Rp\s300\.000 [\s\S]*\sAlasan: dobel/)).toBeVisible();
    await page.getByRole('button', { name: 'Ya, batalkan' }).click();
    await expect.element(page.getByRole('status')).toHaveTextContent('Catatan kas ini sudah dibatalkan.');
    // These two checks do not retry; they rely on the wait for the status message above.
    expect(post).toHaveBeenCalledWith('kas/4/batal', { alasan: 'dobel' });
    expect(get.mock.calls.length).toBeGreaterThan(dimuat);
    // the sheet stays with what was typed
    await expect.element(form.getByPlaceholder('mis. salah pelanggan')).toHaveValue('dobel');
  });
});
