import { asli } from './plugin';

/** The installed app's version text: the package's own inside the Android app, the build's on the web. */
export async function versiAplikasi(): Promise<string> {
  if (asli()) {
    const { App } = await import('@capacitor/app');
    const info = await App.getInfo();
    return info.version;
  }
  return __APP_VERSION__;
}

/**
 * The name the change log shows for this device: inside the Android app the phone's maker and model
 * ("Xiaomi Redmi 9A"); in a browser the browser and the system from its user agent ("Chrome di Android"),
 * since a browser's own maker and model are its vendor and window system ("Google Inc. X11").
 */
export async function namaPerangkat(): Promise<string> {
  if (!asli()) return namaPeramban(globalThis.navigator?.userAgent ?? '');
  const { Device } = await import('@capacitor/device');
  const info = await Device.getInfo();
  return namaPonsel(info.manufacturer, info.model);
}

/** "Xiaomi Redmi 9A": the maker once, even when the model already begins with it ("samsung SM-A125F"). */
export function namaPonsel(pembuat: string | undefined, model: string | undefined): string {
  const p = (pembuat ?? '').trim();
  const m = (model ?? '').trim();
  if (p === '' || m.toLowerCase().startsWith(p.toLowerCase())) return m;
  const besar = p.charAt(0).toUpperCase() + p.slice(1);
  return `${besar} ${m}`.trim();
}

// Order matters: Edge, Opera and Samsung Internet also name Chrome, Chrome also names Safari.
const _peramban: readonly [RegExp, string][] = [
  [/\bEdg(?:e|A|iOS)?\//, 'Edge'],
  [/\b(?:OPR|Opera)\//, 'Opera'],
  [/\bSamsungBrowser\//, 'Samsung Internet'],
  [/\b(?:Firefox|FxiOS)\//, 'Firefox'],
  // HeadlessChrome too: the word is glued to what the automated browser puts before it
  [/(?:Chrome|CriOS|Chromium)\//, 'Chrome'],
  [/\bVersion\/[\d.]+.*\bSafari\//, 'Safari'],
];
const _sistem: readonly [RegExp, string][] = [
  [/\bAndroid\b/, 'Android'],
  [/\b(?:iPhone|iPad|iPod)\b/, 'iOS'],
  [/\bCrOS\b/, 'ChromeOS'],
  [/\bWindows\b/, 'Windows'],
  [/\bMac OS X\b|\bMacintosh\b/, 'macOS'],
  [/\bLinux\b|\bX11\b/, 'Linux'],
];

/** "Chrome di Android", "Firefox di Windows"; what is not recognised is left out ("Peramban" at worst). */
export function namaPeramban(agen: string): string {
  const b = _peramban.find(([re]) => re.test(agen))?.[1];
  const s = _sistem.find(([re]) => re.test(agen))?.[1];
  if (b && s) return `${b} di ${s}`;
  return b ?? (s ? `Peramban di ${s}` : 'Peramban');
}
