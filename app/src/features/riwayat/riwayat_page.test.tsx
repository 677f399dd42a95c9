/*
 * Mounts the change log page over a fake Api and checks two awkward paths: a page request that is
 * refused and then retried, and an answer that comes after its filter was left. Each test hands
 * `pasang` a responder for the history requests, while other GETs get a copy of the fixture.
 * Assertions read the text of the document body, so they see what a user would see.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import type { BalasanRiwayat, RiwayatJson } from '@ruv/contract';
import { ApiException, type Api } from '../../core/api';
import { snapshotJson } from '../../data/fixture';
import { lepasLayar, pasangLayar } from '../uji_layar';
import { RiwayatPage } from './riwayat_page';

afterEach(() => lepasLayar(300));

const garis = (id: number, nama: string): RiwayatJson => ({
  id,
  waktu: '2025-03-10T03:00:00.000Z',
  tanggal: '2025-03-10',
  penggunaId: 1,
  nama,
  perangkat: 'Redmi 9A',
  jenis: 'sandi',
  rekaman: [],
  objek: '',
  alasan: null,
  sebelum: null,
  sesudah: null,
});

/** A fake server: GET data answers the fixture, GET riwayat whatever `riwayat` answers for the path. */
async function pasang(riwayat: (path: string) => Promise<BalasanRiwayat>) {
  const json = snapshotJson();
  const get = vi.fn(async (path: string) =>
    path.startsWith('riwayat') ? riwayat(path) : structuredClone(json),
  );
  await pasangLayar(<RiwayatPage />, { get, post: vi.fn(), put: vi.fn() } as unknown as Api);
  return get;
}

const teks = () => document.body.textContent ?? '';
const tombol = (label: string) =>
  [...document.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === label)!;

describe('the change log screen', () => {
  it('tells a refused page in the server’s sentence and reads it again on "Coba lagi"', async () => {
    // Counts the history requests: the first throws and later ones return one row, so the name can
    // only appear after a second request.
    let kali = 0;
    await pasang(async () => {
      if (kali++ === 0) throw new ApiException('Server sedang sibuk. Coba lagi sebentar lagi.', 503);
      return { baris: [garis(5, 'Siti Aminah')], lanjut: null };
    });
    await vi.waitFor(() => expect(teks()).toContain('Server sedang sibuk. Coba lagi sebentar lagi.'));
    await act(async () => tombol('Coba lagi').click());
    await vi.waitFor(() => expect(teks()).toContain('Siti Aminah mengganti kata sandinya'));
    expect(teks()).not.toContain('Server sedang sibuk');
  });

  it('drops the answer of a filter left before it came', async () => {
    // Holds back the unfiltered answer, so the test decides when it arrives.
    let lepasLama: (() => void) | undefined;
    const get = await pasang(
      (path) =>
        new Promise((selesai) => {
          if (path.includes('jenis=')) selesai({ baris: [garis(7, 'Joko Prasetyo')], lanjut: null });
          else lepasLama = () => selesai({ baris: [garis(9, 'Budi Santoso')], lanjut: null });
        }),
    );
    await vi.waitFor(() => expect(lepasLama).toBeDefined());
    const pilih = document.querySelector<HTMLSelectElement>('select[aria-label="Jenis perubahan"]')!;
    await act(async () => {
      // The select takes the position of the option as its value, so the option is found by its
      // visible text first.
      pilih.value = String([...pilih.options].findIndex((o) => o.text === 'Ganti kata sandi'));
      // React listens above the select, so the event has to bubble to reach the handler.
      pilih.dispatchEvent(new Event('change', { bubbles: true }));
    });
    await vi.waitFor(() => expect(teks()).toContain('Joko Prasetyo mengganti kata sandinya'));
    await act(async () => lepasLama!());
    // Absence gives nothing to wait for; the 50 ms let a wrongly accepted answer be drawn before
    // the check.
    await new Promise((r) => setTimeout(r, 50));
    expect(teks()).not.toContain('Budi Santoso mengganti kata sandinya');
    expect(get.mock.calls.map(([p]) => p)).toContain('riwayat?batas=50&jenis=sandi');
  });
});
