/*
 * Checks how the Android location adapter translates the Capacitor plug-in's answers, errors and
 * silence into the app's own terms. The plug-in is replaced by three mocks, so each test scripts
 * what the phone would say and then calls the adapter. The mocks are shared and are reset before
 * each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` is moved above the imports, so the object its factory uses must be hoisted as well.
 */
const plugin = vi.hoisted(() => ({
  checkPermissions: vi.fn(),
  requestPermissions: vi.fn(),
  getCurrentPosition: vi.fn(),
}));
vi.mock('@capacitor/geolocation', () => ({ Geolocation: plugin }));

import { geolokasiAndroid, WaktuHabis } from './geolocation';

/**
 * One argument gives both precisions the same state; `status('prompt', 'granted')` describes
 * approximate location only, which the adapter accepts as permission.
 */
const status = (location: string, coarseLocation = location) => ({ location, coarseLocation });

beforeEach(() => {
  plugin.checkPermissions.mockReset();
  plugin.requestPermissions.mockReset();
  plugin.getCurrentPosition.mockReset();
});

describe('geolokasiAndroid', () => {
  it('reads "location services are not enabled" as the service being off', async () => {
    // The adapter decides by `code`, not by the message.
    plugin.checkPermissions.mockRejectedValue(Object.assign(new Error('off'), { code: 'OS-PLUG-GLOC-0007' }));
    expect(await geolokasiAndroid.layananAktif()).toBe(false);
    // An answered check means the service is on, even when permission is still open.
    plugin.checkPermissions.mockResolvedValue(status('prompt'));
    expect(await geolokasiAndroid.layananAktif()).toBe(true);
  });

  it('passes on any other failure of the check', async () => {
    plugin.checkPermissions.mockRejectedValue(Object.assign(new Error('x'), { code: 'OS-PLUG-GLOC-0015' }));
    await expect(geolokasiAndroid.layananAktif()).rejects.toThrow('x');
  });

  it.each([
    [status('granted'), 'diizinkan'],
    [status('prompt', 'granted'), 'diizinkan'],
    [status('prompt'), 'ditolak'],
    [status('prompt-with-rationale'), 'ditolak'],
    [status('denied'), 'ditolakTetap'],
  ])('permission %j is %s', async (s, izin) => {
    plugin.checkPermissions.mockResolvedValue(s);
    plugin.requestPermissions.mockResolvedValue(s);
    expect(await geolokasiAndroid.cekIzin()).toBe(izin);
    expect(await geolokasiAndroid.mintaIzin()).toBe(izin);
  });

  it('asks for a high-accuracy fix with the time limit, and gives up when it runs out', async () => {
    plugin.getCurrentPosition.mockResolvedValue({ coords: { latitude: -7.1, longitude: 110.2 } });
    expect(await geolokasiAndroid.posisi({ akurasiTinggi: true, batasMs: 20_000 })).toEqual({
      lat: -7.1,
      lng: 110.2,
    });
    expect(plugin.getCurrentPosition).toHaveBeenCalledWith({
      enableHighAccuracy: true,
      timeout: 20_000,
      maximumAge: 0,
    });

    vi.useFakeTimers();
    try {
      // A promise that never settles leaves the adapter's own timer as the only way out.
      plugin.getCurrentPosition.mockReturnValue(new Promise(() => {}));
      const janji = geolokasiAndroid.posisi({ akurasiTinggi: true, batasMs: 20_000 });
      // The expectation is attached before the clock moves; otherwise the rejection would occur
      // with no handler.
      const gagal = expect(janji).rejects.toBeInstanceOf(WaktuHabis);
      await vi.advanceTimersByTimeAsync(20_000);
      await gagal;
    } finally {
      // Restored even on failure, so later tests do not inherit a stopped clock.
      vi.useRealTimers();
    }
  });
});
