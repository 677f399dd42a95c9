import { Capacitor } from '@capacitor/core';

/** The native plug-ins the platform layer relies on inside the Android app. */
export const pluginRuv = [
  'App',
  'Device',
  'Geolocation',
  'ScreenOrientation',
  'StatusBar',
  'SecureStorage',
  'Filesystem',
  'Share',
] as const;

/** True inside the installed Android (or iOS) app, false in a browser. */
export function asli(): boolean {
  return Capacitor.isNativePlatform();
}

/**
 * The plug-ins that did not register in the native app (none in a browser, where every service has
 * a web fallback).
 */
export function pluginHilang(
  tersedia: (nama: string) => boolean = (n) => Capacitor.isPluginAvailable(n),
  native = asli(),
): string[] {
  if (!native) return [];
  return pluginRuv.filter((n) => !tersedia(n));
}

/**
 * Writes the app's one console line when some plug-in failed to register; start-up goes on without
 * it (each service then uses its web fallback or does nothing).
 */
export function laporPluginHilang(hilang: readonly string[] = pluginHilang()): void {
  if (hilang.length > 0) console.warn(`RUV: plug-in tidak terdaftar, berjalan tanpa: ${hilang.join(', ')}`);
}
