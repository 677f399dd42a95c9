import type { CapacitorConfig } from '@capacitor/cli';

// The Android shell around the built web app (dist). `npx cap add android` then `npx cap sync`
// creates the native project; the plug-ins below are the ones the platform layer uses.
const config: CapacitorConfig = {
  appId: 'id.ruv.warga',
  appName: 'RUV',
  webDir: 'dist',
  backgroundColor: '#F5F8FA',
  // Every request of the web view, map tiles included, names the app by its application id.
  appendUserAgent: 'id.ruv.warga',
  android: {
    backgroundColor: '#F5F8FA',
    allowMixedContent: false,
  },
  // Plug-ins (installed as dependencies, picked up by `cap sync`): @capacitor/app, device,
  // geolocation, screen-orientation, status-bar, filesystem, share and @aparajita/capacitor-secure-storage.
  plugins: {
    // Transparent status bar with dark icons over the page background.
    StatusBar: { overlaysWebView: true, style: 'LIGHT', backgroundColor: '#00000000' },
  },
};

export default config;
