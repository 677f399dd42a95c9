import { ScreenOrientation } from '@capacitor/screen-orientation';

/**
 * Allows only the portrait-up orientation. Inside the Android app the plug-in locks the screen; a
 * browser only allows a lock in full-screen mode, so there the refusal is ignored (the manifest asks
 * for portrait when the app is installed).
 */
export async function kunciPotret(): Promise<void> {
  try {
    await ScreenOrientation.lock({ orientation: 'portrait-primary' });
  } catch {
    /* the platform refused: the app still works in whatever orientation it is shown */
  }
}
