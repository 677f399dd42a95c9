/*
 * Mounts the employee page against a fake Api and drives it through the DOM as a user would: press
 * a button, wait for the sheet, type, send, then check the request and the text on screen.
 * `pasang` has to run before the helpers, since they search the live document, and `lembar` gives
 * `tombol` and `isian` the open sheet to search in. The cases cover a payment without an account,
 * a refused change and an empty list.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import { setupIonicReact } from '@ionic/react';
import { temaRuv } from '../../ui/theme';
import { ApiException, type Api } from '../../core/api';
import { siapkanFormat } from '../../core/format';
import { snapshotJson, type SnapshotJson } from '../../data/fixture';
import { KaryawanPage } from './karyawan_page';
import { lepasLayar, pasangLayar } from '../uji_layar';

beforeAll(async () => {
  await siapkanFormat();
  setupIonicReact(temaRuv().ionic);
});

afterEach(() => lepasLayar(300));

/**
 * The entries of `api` are spread last, so a test's own `post` or `put` replaces the default mock.
 * `get` hands out a fresh clone, which keeps one load from altering the snapshot for the next. The
 * wait for a card is skipped for an empty list, where it could only time out.
 */
async function pasang(json: SnapshotJson, api: Partial<Record<'post' | 'put', unknown>>) {
  const lengkap = { get: vi.fn(async () => structuredClone(json)), post: vi.fn(), put: vi.fn(), ...api };
  await pasangLayar(<KaryawanPage />, lengkap as unknown as Api, { segarkan: true });
  await vi.waitFor(() => expect(document.body.textContent).toContain('karyawan aktif'));
  if (json.karyawan.length > 0)
    await vi.waitFor(() => expect(document.querySelector('.ruv-karyawan-kartu')).not.toBeNull());
}

/**
 * Skips a sheet that carries the leaving class, so this turns null as soon as closing starts, even
 * if the element is still in the document.
 */
const lembar = () => document.querySelector<HTMLElement>('.ruv-lembar:not(.ruv-lembar-keluar)');
const tombol = (akar: ParentNode, teks: string) =>
  [...akar.querySelectorAll<HTMLElement>('button, ion-button')].find((b) => b.textContent?.trim() === teks)!;
const isian = (label: string) => {
  const l = [...lembar()!.querySelectorAll('label')].find((x) => x.textContent?.startsWith(label))!;
  return document.getElementById(l.htmlFor) as HTMLInputElement;
};
async function ketik(el: HTMLInputElement, teks: string) {
  await act(async () => {
    // React tracks values set through the element's own property and would ignore the event as no
    // change. Calling the prototype's setter bypasses that tracking, so `onChange` fires.
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(el, teks);
    el.dispatchEvent(new Event('input', { bubbles: true }));
  });
}
async function klik(el: HTMLElement) {
  await act(async () => el.click());
}

describe('the employee screen', () => {
  it('pays honor without an account picker when no account is active, sending akunId null', async () => {
    const json = snapshotJson();
    // With no active account the form has nothing to list, so the picker is dropped and `akunId`
    // goes out as null.
    json.akun = json.akun.map((a) => ({ ...a, aktif: false }));
    const post = vi.fn(async () => ({ id: 99 }));
    await pasang(json, { post });
    await klik(tombol(document, 'Bayar honor'));
    await vi.waitFor(() => expect(lembar()?.textContent).toContain('Joko Prasetyo · Petugas meter'));
    expect(lembar()!.textContent).not.toContain('Dibayar dari akun');
    await klik(tombol(lembar()!, 'Bayar'));
    await vi.waitFor(() =>
      expect(document.body.textContent).toContain(
        'Honor Joko Prasetyo Rp 300.000 dibayar · tercatat di arus kas',
      ),
    );
    expect(post).toHaveBeenCalledWith('kas', {
      tanggal: '2025-03-10',
      jenis: 'keluar',
      kategori: 'Honor petugas',
      ket: 'Honor Joko Prasetyo (Petugas meter) — Maret 2025',
      jumlah: 300000,
      akunId: null,
      karyawanId: 1,
    });
    await vi.waitFor(() => expect(lembar()).toBeNull());
  });

  it('keeps the sheet and its input when the server refuses the change', async () => {
    const put = vi.fn(async () => {
      throw new ApiException('Karyawan tidak ditemukan.');
    });
    await pasang(snapshotJson(), { put });
    const kartu = [...document.querySelectorAll<HTMLElement>('.ruv-karyawan-kartu')].find((k) =>
      k.textContent?.includes('Rudi Hartono'),
    )!;
    await klik(tombol(kartu, 'Ubah'));
    await vi.waitFor(() => expect(lembar()?.textContent).toContain('Ubah karyawan'));
    await ketik(isian('Jabatan'), ' Teknisi pompa ');
    await klik(tombol(lembar()!, 'Simpan'));
    await vi.waitFor(() => expect(document.body.textContent).toContain('Karyawan tidak ditemukan.'));
    // The body carries the trimmed text, while the field, checked below, keeps the blanks as
    // typed.
    expect(put).toHaveBeenCalledWith('karyawan/2', expect.objectContaining({ jabatan: 'Teknisi pompa' }));
    expect(lembar()).not.toBeNull();
    expect(isian('Jabatan').value).toBe(' Teknisi pompa ');
    expect(document.body.textContent).not.toContain('Perubahan karyawan disimpan');
  });

  it('shows the empty state without employees', async () => {
    await pasang(snapshotJson({ karyawan: [] }), {});
    await vi.waitFor(() => expect(document.body.textContent).toContain('Belum ada karyawan'));
    expect(document.body.textContent).toContain(
      'Tambahkan petugas meter, teknisi, atau pengurus yang menerima honor.',
    );
  });
});
