import type { CapacitorConfig } from '@capacitor/cli';

// The native shells (android/, ios/) around the web build in www/. Build and sync with
// `npm run shells -w app` (see the README). The status bar is painted at start-up on Android only
// (AppRoot) and by the Android themes; iOS keeps its own.
const config: CapacitorConfig = {
  appId: 'mx.huertavo.app',
  appName: 'Huertavo',
  // `npm run shells -w app` copies app/www, or the build folder named by HUERTAVO_WWW.
  webDir: process.env['HUERTAVO_WWW'] || 'www',
  // Behind the web view while it starts: the brand green of the splash and of index.html's first
  // paint, the same in the light and the dark theme.
  backgroundColor: '#3f9b3a',
  ios: {
    contentInset: 'never',
  },
  plugins: {
    // Android: the web view keeps clear of the system bars, whose icons stay light on the dark bar.
    SystemBars: { insetsHandling: 'css', style: 'DARK' },
    SplashScreen: {
      launchShowDuration: 800,
      launchAutoHide: true,
      launchFadeOutDuration: 200,
      backgroundColor: '#3f9b3a',
      androidScaleType: 'CENTER_CROP',
      showSpinner: false,
      splashFullScreen: false,
      splashImmersive: false,
    },
  },
};

export default config;
