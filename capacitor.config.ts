import type { CapacitorConfig } from '@capacitor/cli';

const release = process.env.NODE_ENV === 'production';

const config: CapacitorConfig = {
  appId: 'ke.co.wexo.app',
  appName: 'Wexo Kenya',
  webDir: 'dist',
  loggingBehavior: release ? 'none' : 'debug',
  // No outside page loads inside the web view; every other navigation goes through the app's
  // allow-list (NavigationGuardPlugin on Android): https, tel: and market: leave the app, the rest is dropped.
  server: { allowNavigation: [] },
  android: {
    webContentsDebuggingEnabled: false,
    allowMixedContent: false,
  },
  plugins: {
    // Requests go through the native HTTP stack, so the backend needs no CORS on the device.
    CapacitorHttp: { enabled: true },
    Keyboard: { resizeOnFullScreen: false },
    // A push that arrives while the app is in front only moves the badge; the app shows its own banner.
    FirebaseMessaging: { presentationOptions: ['badge'] },
  },
};

export default config;
