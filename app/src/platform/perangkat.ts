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

/** The device's maker and model, joined by a space and trimmed. */
export async function namaPerangkat(): Promise<string> {
  const { Device } = await import('@capacitor/device');
  const info = await Device.getInfo();
  return `${info.manufacturer ?? ''} ${info.model ?? ''}`.trim();
}
