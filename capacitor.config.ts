import type { CapacitorConfig } from '@capacitor/cli';

// The Android shell around the built app. The web view serves the app from https://localhost,
// which the service lists in RAVIMO_CORS_ORIGINS; the service itself is named at build time
// (VITE_API_BASE_URL, see `npm run build:phone`), since the page's own origin is the phone.
const config: CapacitorConfig = {
  appId: 'mg.ravimo.app',
  appName: 'Ravimo',
  webDir: 'dist-phone',
  android: {
    // A development service on plain http (the emulator's host at 10.0.2.2) is reachable only
    // when the page may mix contents; a release names an https service and keeps this off.
    allowMixedContent: process.env.VITE_API_BASE_URL?.startsWith('http://') ?? true,
  },
  server: { androidScheme: 'https' },
  plugins: {
    SplashScreen: { launchShowDuration: 600, backgroundColor: '#121212', showSpinner: false },
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
};

export default config;
