/*
 * Runs both position lookups against a fake location service whose methods are spies. Besides the
 * result, the tests check which calls were made, since the two functions differ in whether they
 * may ask for permission. One test swaps in fake timers to reach the time limit without waiting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Geolokasi, IzinLokasi } from '../../platform/geolocation';
import {
  bulat6,
  cariPosisi,
  pesanBelumDapat,
  pesanGpsMati,
  pesanIzinDitolak,
  posisiBilaDiizinkan,
} from './posisi';

/**
 * `izin` is the answer to the first permission check, `setelahMinta` the answer after asking;
 * whatever is left out succeeds.
 */
function palsu(opsi: {
  aktif?: boolean;
  izin?: IzinLokasi;
  setelahMinta?: IzinLokasi;
  posisi?: () => Promise<{ lat: number; lng: number }>;
}) {
  // `satisfies` checks the shape but keeps the spy types, so a test can still call
  // `mockRejectedValue` on a method.
  const geo = {
    layananAktif: vi.fn(async () => opsi.aktif ?? true),
    cekIzin: vi.fn(async () => opsi.izin ?? 'diizinkan'),
    mintaIzin: vi.fn(async () => opsi.setelahMinta ?? 'diizinkan'),
    posisi: vi.fn(opsi.posisi ?? (async () => ({ lat: -7.12345678, lng: 110.98765432 }))),
  } satisfies Geolokasi;
  return geo;
}

describe('cariPosisi', () => {
  afterEach(() => vi.useRealTimers());

  it('rounds the fix to 6 decimals and asks for high accuracy with a 20 s limit', async () => {
    const geo = palsu({});
    expect(await cariPosisi(geo)).toEqual({ ok: true, titik: { lat: -7.123457, lng: 110.987654 } });
    expect(geo.posisi).toHaveBeenCalledWith({ akurasiTinggi: true, batasMs: 20_000 });
    expect(geo.mintaIzin).not.toHaveBeenCalled();
  });

  // The last column is the expected number of permission requests: only `ditolak` leads to a
  // request, `ditolakTetap` does not.
  it.each([
    ['service off', { aktif: false }, pesanGpsMati, 0],
    ['denied, then refused', { izin: 'ditolak', setelahMinta: 'ditolak' }, pesanIzinDitolak, 1],
    ['denied, then refused for good', { izin: 'ditolak', setelahMinta: 'ditolakTetap' }, pesanIzinDitolak, 1],
    ['refused for good: not asked again', { izin: 'ditolakTetap' }, pesanIzinDitolak, 0],
    ['fix fails', { posisi: () => Promise.reject(new Error('x')) }, pesanBelumDapat, 0],
  ] as const)('%s', async (_n, opsi, pesan, kaliMinta) => {
    const geo = palsu(opsi as Parameters<typeof palsu>[0]);
    const hasil = await cariPosisi(geo);
    expect(hasil).toEqual({ ok: false, pesan });
    expect(geo.mintaIzin).toHaveBeenCalledTimes(kaliMinta);
    // The first four rows must stop before a fix is requested; in the last row the fix itself is
    // what fails.
    if (pesan !== pesanBelumDapat) expect(geo.posisi).not.toHaveBeenCalled();
  });

  it('asks once when denied and uses the fix when the user allows', async () => {
    const geo = palsu({ izin: 'ditolak', setelahMinta: 'diizinkan' });
    expect((await cariPosisi(geo)).ok).toBe(true);
    expect(geo.mintaIzin).toHaveBeenCalledTimes(1);
  });

  it('gives up after 20 seconds without a fix', async () => {
    // Must come before the lookup starts, so that its time limit runs on the fake clock.
    vi.useFakeTimers();
    // Never settles and ignores the limit passed to it, so only the lookup's own limit can end the
    // wait.
    const geo = palsu({ posisi: () => new Promise(() => {}) });
    const janji = cariPosisi(geo);
    await vi.advanceTimersByTimeAsync(19_999);
    let selesai = false;
    void janji.then(() => (selesai = true));
    // Gives the callback above a turn; a promise that had already settled would set `selesai`
    // here.
    await Promise.resolve();
    expect(selesai).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await janji).toEqual({ ok: false, pesan: pesanBelumDapat });
  });

  it('a failing service check reports no fix', async () => {
    const geo = palsu({});
    // A rejection differs from the answer false: it lands in the catch and gives
    // `pesanBelumDapat`, not `pesanGpsMati`.
    geo.layananAktif.mockRejectedValue(new Error('plug-in'));
    expect(await cariPosisi(geo)).toEqual({ ok: false, pesan: pesanBelumDapat });
  });
});

describe('bulat6', () => {
  // `toFixed` goes by the exact binary value, so a trailing 5 can fall either way; 110.1234565 is
  // expected to go up.
  it.each([
    [-7.12345678, -7.123457],
    [110.1234565, 110.123457],
    [0, 0],
    [-7.1, -7.1],
  ])('%f → %f', (x, y) => expect(bulat6(x)).toBe(y));
});

describe('posisiBilaDiizinkan', () => {
  // The last column counts fix requests: 0 where the service or permission check stops the lookup,
  // 1 where the fix was tried, as with NaN, which is rejected only afterwards.
  it.each([
    ['allowed: the fix, rounded', {}, { lat: -7.123457, lng: 110.987654 }, 1],
    ['service off', { aktif: false }, undefined, 0],
    ['not allowed yet: nothing asked', { izin: 'ditolak' }, undefined, 0],
    ['refused for good', { izin: 'ditolakTetap' }, undefined, 0],
    ['fix fails', { posisi: () => Promise.reject(new Error('x')) }, undefined, 1],
    ['a fix without numbers', { posisi: async () => ({ lat: NaN, lng: 1 }) }, undefined, 1],
  ] as const)('%s', async (_n, opsi, harap, kaliPosisi) => {
    const geo = palsu(opsi as Parameters<typeof palsu>[0]);
    expect(await posisiBilaDiizinkan(geo)).toEqual(harap);
    expect(geo.mintaIzin).not.toHaveBeenCalled();
    expect(geo.posisi).toHaveBeenCalledTimes(kaliPosisi);
  });
});
