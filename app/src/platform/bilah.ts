import { StatusBar, Style } from '@capacitor/status-bar';
import { asli } from './plugin';

/** The page background, also the colour of the system's navigation bar. */
export const warnaLatar = '#F5F8FA';

/**
 * Styles the system bars: status bar transparent with dark icons over the page, navigation bar in
 * the page background. In a browser the theme colour of the page carries the same colour.
 */
export async function aturBilahSistem(): Promise<void> {
  const meta = document.querySelector('meta[name="theme-color"]');
  if (meta) meta.setAttribute('content', warnaLatar);
  if (!asli()) return;
  try {
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setBackgroundColor({ color: '#00000000' });
    await StatusBar.setStyle({ style: Style.Light });
  } catch {
    /* without the plug-in the bars keep the system's look */
  }
}
