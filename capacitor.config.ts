import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'cn.ostrevo.app',
  appName: 'Ostrevo',
  webDir: 'www',
  server: {
    // The page's origin is https://localhost on Android (capacitor://localhost on iOS).
    androidScheme: 'https',
  },
  plugins: {
    // Back-end requests go through the phone's HTTP stack: no CORS, so any back-end of the protocol works.
    CapacitorHttp: { enabled: true },
    // The session cookie of those requests lives in the native cookie store and survives restarts.
    CapacitorCookies: { enabled: true },
    // The app hides the splash itself once the device is ready and the root screen is drawn.
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: '#2d8cf0', // the start page's background, so splash and start page meet seamlessly
      androidScaleType: 'CENTER_CROP',
      showSpinner: false,
    },
    // Dark content on a light background from the first frame; the app sets the same style when ready.
    StatusBar: { style: 'LIGHT', backgroundColor: '#ffffff', overlaysWebView: false },
  },
};

export default config;
