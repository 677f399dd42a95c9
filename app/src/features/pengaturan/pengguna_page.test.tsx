/*
 * Renders the users-and-roles page into the DOM against a fake API, and checks both what the user
 * reads there and what goes out in requests. The role tests hold each PUT open until they release
 * it, which makes the state between a click and the server's answer observable. The users-tab test
 * needs no such control and only reads badges. Elements are found by their visible Indonesian
 * text, aria labels and CSS classes, so a change of wording in the page breaks these tests too.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import { setupIonicReact } from '@ionic/react';
import { temaRuv } from '../../ui/theme';
import { ApiException, type Api } from '../../core/api';
import { siapkanFormat } from '../../core/format';
import { snapshotJson } from '../../data/fixture';
import { PenggunaPage } from './pengguna_page';
import { lepasLayar, pasangLayar } from '../uji_layar';

// Runs once, before the first render: setupIonicReact sets Ionic's global configuration, which
// components read when they mount.
beforeAll(async () => {
  await siapkanFormat();
  setupIonicReact(temaRuv().ionic);
});

afterEach(() => lepasLayar(300));

/**
 * A server that keeps the roles: each PUT `peran/…` waits until the test lets it go (`lepas`), then
 * stores the role's `izin`, or fails with a message.
 */
function serverPalsu() {
  // The server's stored state for one test. `get` hands out clones of it, so the page sees a
  // change only through a new `get`, never through a shared object.
  const json = snapshotJson();
  const antre: { lepas: (gagal?: string) => void }[] = [];
  const put = vi.fn((path: string, body: { izin: Record<string, number> }) => {
    return new Promise((ok, tolak) => {
      antre.push({
        // Without a message the role is stored before the promise resolves, so a reload that
        // follows the PUT already reads the new `izin`. With a message the promise rejects and
        // `json` stays as it was.
        lepas: (gagal) => {
          if (gagal) return tolak(new ApiException(gagal));
          const id = path.slice('peran/'.length);
          json.peran = json.peran.map((p) => (p.id === id ? { ...p, izin: body.izin } : p));
          ok({ ok: true });
        },
      });
    });
  });
  const api = { get: vi.fn(async () => structuredClone(json)), post: vi.fn(), put } as unknown as Api;
  return { api, put, antre };
}

async function pasang(api: Api, keTabPeran = true) {
  await pasangLayar(<PenggunaPage />, api, { segarkan: true });
  // This label needs the loaded data, so waiting for it means the first snapshot has been
  // rendered.
  await vi.waitFor(() => expect(document.body.textContent).toContain('Peran & izin · 2'));
  if (!keTabPeran) return;
  await klik(
    [...document.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent === 'Peran & izin · 2')!,
  );
  await vi.waitFor(() => expect(document.body.textContent).toContain('Izin Petugas meter'));
}

/**
 * The position in the list gives the button: 'Kelola' has index 2, hence `nth-child(3)`, as CSS
 * counts from 1. A level missing from the list would give `nth-child(0)`, which matches nothing.
 */
const segmen = (label: string, tingkat: string) =>
  document
    .querySelector(`[role="group"][aria-label="${label}"]`)!
    .querySelector<HTMLButtonElement>(
      `button:nth-child(${['Tidak ada', 'Lihat', 'Kelola'].indexOf(tingkat) + 1})`,
    )!;
/**
 * Reads the pressed button, which is what the control shows and not necessarily what the server
 * holds.
 */
const dipilih = (label: string) =>
  document.querySelector(`[role="group"][aria-label="${label}"] button[aria-pressed="true"]`)?.textContent;

/**
 * The async `act` flushes the state updates of the click, so a test may assert on the DOM right
 * after awaiting it.
 */
async function klik(el: HTMLElement) {
  await act(async () => el.click());
}

describe('the role editor', () => {
  it('sends two quick changes as two requests, the second carrying the first', async () => {
    const { api, put, antre } = serverPalsu();
    await pasang(api);
    expect(dipilih('Arus kas')).toBe('Tidak ada');
    await klik(segmen('Arus kas', 'Kelola'));
    expect(dipilih('Arus kas')).toBe('Kelola');
    // The first PUT is still held here, so the stored level of `kas` is still 0. The second body
    // can get `kas: 2` only from the page's pending levels.
    await klik(segmen('Dasbor', 'Lihat'));
    expect(dipilih('Dasbor')).toBe('Lihat');
    expect(put).toHaveBeenCalledTimes(2);
    expect(put.mock.calls[0][0]).toBe('peran/petugas');
    const [pertama, kedua] = put.mock.calls.map((c) => (c[1] as { izin: Record<string, number> }).izin);
    // A request carries the role's entire `izin` map, because the server replaces it as a whole; a
    // body with just the changed key would wipe the others.
    expect(Object.keys(pertama)).toHaveLength(16);
    expect(pertama).toMatchObject({ kas: 2, dasbor: 0, catat: 2 });
    expect(kedua).toMatchObject({ kas: 2, dasbor: 1, catat: 2 });

    // Released in the order they were sent, so the second body, which holds both changes, is the
    // one that stays stored.
    await act(async () => antre[0].lepas());
    await vi.waitFor(() =>
      expect(document.body.textContent).toContain('Izin Petugas meter · Arus kas disimpan'),
    );
    await act(async () => antre[1].lepas());
    await vi.waitFor(() =>
      expect(document.body.textContent).toContain('Izin Petugas meter · Dasbor disimpan'),
    );
    expect(dipilih('Arus kas')).toBe('Kelola');
    expect(dipilih('Dasbor')).toBe('Lihat');
    expect(document.body.textContent).toContain('1 pengguna · Kelola 4 · lihat 6 menu');
  });

  it('returns the control to the stored level when the server refuses', async () => {
    const { api, antre } = serverPalsu();
    await pasang(api);
    await klik(segmen('Tarif air', 'Lihat'));
    expect(dipilih('Tarif air')).toBe('Lihat');
    // The rejection leaves the stored level alone, so once the pending level is dropped the
    // control falls back to it.
    await act(async () => antre[0].lepas('Anda tidak punya izin untuk ini.'));
    await vi.waitFor(() => expect(document.body.textContent).toContain('Anda tidak punya izin untuk ini.'));
    expect(dipilih('Tarif air')).toBe('Tidak ada');
    expect(document.body.textContent).not.toContain('Tarif air disimpan');
  });

  it('sends nothing for the level already shown, nor for a locked role', async () => {
    const { api, put } = serverPalsu();
    await pasang(api);
    await klik(segmen('Catat meter', 'Kelola'));
    await klik(
      [...document.querySelectorAll<HTMLElement>('.ruv-baris-judul')].find((b) => b.textContent === 'Ketua')!,
    );
    await vi.waitFor(() => expect(document.body.textContent).toContain('Izin Ketua'));
    expect(segmen('Arus kas', 'Lihat').disabled).toBe(true);
    // A disabled button ignores `click()`, so no handler runs and no request can follow.
    await klik(segmen('Arus kas', 'Lihat'));
    expect(put).not.toHaveBeenCalled();
  });
});

describe('the users tab', () => {
  it('shows a dash for a role that does not exist and marks the logged-in user', async () => {
    const json = snapshotJson();
    // The added user copies the second one but points to a role id that no role in the snapshot
    // has.
    json.pengguna = [
      ...json.pengguna,
      { ...json.pengguna[1], id: 3, nama: 'Andi Pratama', peranId: 'hilang' },
    ];
    const api = {
      get: vi.fn(async () => structuredClone(json)),
      post: vi.fn(),
      put: vi.fn(),
    } as unknown as Api;
    await pasang(api, false);
    const kartu = (nama: string) =>
      [...document.querySelectorAll<HTMLElement>('.ruv-kartu')].find((k) => k.textContent?.includes(nama))!;
    const lencana = (nama: string) =>
      [...kartu(nama).querySelectorAll('.ruv-lencana')].map((l) => l.textContent);
    // Badges come in DOM order: the optional 'Anda' beside the name, then the role, then the
    // status.
    expect(lencana('Andi Pratama')).toEqual(['—', 'Aktif']);
    expect(lencana('Joko Prasetyo')).toEqual(['Petugas meter', 'Aktif']);
    expect(lencana('Budi Santoso')).toEqual(['Anda', 'Ketua', 'Aktif']);
  });
});
