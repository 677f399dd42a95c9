import { Capacitor } from '@capacitor/core';
import { Geolocation, type PermissionStatus } from '@capacitor/geolocation';

/**
 * The phone's location service, as the map kit needs it.
 *
 * - `diizinkan`: the app may read the position;
 * - `ditolak`: not (yet) allowed, but the app may ask;
 * - `ditolakTetap`: refused for good; asking again shows nothing to the user.
 */
export type IzinLokasi = 'diizinkan' | 'ditolak' | 'ditolakTetap';

export interface OpsiPosisi {
  /** Ask for the most precise fix the phone can give. */
  akurasiTinggi: boolean;
  /** Give up after this many milliseconds. */
  batasMs: number;
}

export interface Koordinat {
  lat: number;
  lng: number;
}

export interface Geolokasi {
  /** Whether the phone's location service (GPS) is switched on. */
  layananAktif(): Promise<boolean>;
  /** The app's current location permission, without asking. */
  cekIzin(): Promise<IzinLokasi>;
  /** Asks the user for the permission once; answers the permission afterwards. */
  mintaIzin(): Promise<IzinLokasi>;
  /** One current position; rejects on any failure, also when the time limit runs out. */
  posisi(opsi: OpsiPosisi): Promise<Koordinat>;
}

/** Raised by a position request that ran past its time limit. */
export class WaktuHabis extends Error {
  constructor() {
    super('Waktu habis menunggu posisi');
  }
}

/** Rejects with `WaktuHabis` when `janji` has not settled within `ms`. */
export function denganBatas<T>(janji: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const t = setTimeout(() => reject(new WaktuHabis()), ms);
    janji.then(
      (v) => {
        clearTimeout(t);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(t);
        reject(e);
      },
    );
  });
}

// Android reports "location services are not enabled" with this code from checkPermissions.
const _layananMati = 'OS-PLUG-GLOC-0007';

function _kodeGalat(e: unknown): string | undefined {
  if (typeof e === 'object' && e !== null && 'code' in e) {
    const code = (e as { code: unknown }).code;
    return typeof code === 'string' ? code : undefined;
  }
  return undefined;
}

function _dariCapacitor(s: PermissionStatus): IzinLokasi {
  if (s.location === 'granted' || s.coarseLocation === 'granted') return 'diizinkan';
  // Android answers "denied" once the system dialog will no longer be shown.
  if (s.location === 'denied') return 'ditolakTetap';
  return 'ditolak';
}

/** The Capacitor plug-in on the phone (Android). */
export const geolokasiAndroid: Geolokasi = {
  async layananAktif() {
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch (e) {
      if (_kodeGalat(e) === _layananMati) return false;
      throw e;
    }
  },
  async cekIzin() {
    return _dariCapacitor(await Geolocation.checkPermissions());
  },
  async mintaIzin() {
    return _dariCapacitor(await Geolocation.requestPermissions({ permissions: ['location'] }));
  },
  async posisi(opsi) {
    const p = await denganBatas(
      Geolocation.getCurrentPosition({
        enableHighAccuracy: opsi.akurasiTinggi,
        timeout: opsi.batasMs,
        maximumAge: 0,
      }),
      opsi.batasMs,
    );
    return { lat: p.coords.latitude, lng: p.coords.longitude };
  },
};

function _posisiBrowser(opsi: PositionOptions): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => navigator.geolocation.getCurrentPosition(resolve, reject, opsi));
}

function _izinDitolak(e: unknown): boolean {
  // GeolocationPositionError.PERMISSION_DENIED
  return typeof e === 'object' && e !== null && (e as { code?: unknown }).code === 1;
}

/** The browser's geolocation (the installable web app and tests). */
export const geolokasiBrowser: Geolokasi = {
  async layananAktif() {
    return typeof navigator !== 'undefined' && 'geolocation' in navigator;
  },
  async cekIzin() {
    if (!navigator.permissions) return 'ditolak';
    const s = await navigator.permissions.query({ name: 'geolocation' });
    if (s.state === 'granted') return 'diizinkan';
    // A browser that has refused does not ask again.
    if (s.state === 'denied') return 'ditolakTetap';
    return 'ditolak';
  },
  async mintaIzin() {
    // The browser has no request call of its own: a position request shows its prompt.
    try {
      await denganBatas(
        _posisiBrowser({ enableHighAccuracy: false, timeout: 20_000, maximumAge: Infinity }),
        20_000,
      );
      return 'diizinkan';
    } catch (e) {
      if (_izinDitolak(e)) return 'ditolakTetap';
      // Allowed, but no fix yet: the position request that follows reports that.
      return 'diizinkan';
    }
  },
  async posisi(opsi) {
    const p = await denganBatas(
      _posisiBrowser({ enableHighAccuracy: opsi.akurasiTinggi, timeout: opsi.batasMs, maximumAge: 0 }),
      opsi.batasMs,
    );
    return { lat: p.coords.latitude, lng: p.coords.longitude };
  },
};

/** The location service of the platform the app runs on. */
export const geolokasi: Geolokasi = Capacitor.isNativePlatform() ? geolokasiAndroid : geolokasiBrowser;
