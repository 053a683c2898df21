import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.one.quorvel',
  appName: 'Quorvel',
  // The Android journeys copy a build of their own (with their settings) into the app's assets.
  webDir: process.env.QUORVEL_WEB_DIR ?? 'dist',
  server: {
    // The app's pages come from https://localhost, a secure origin (WebCrypto, service worker).
    androidScheme: 'https',
    // Shown instead of the app where the system web view is older than android.minWebViewVersion.
    errorPath: 'compat/update.html',
  },
  android: {
    // The oldest engine the app supports: the same major as package.json's browserslist.
    minWebViewVersion: 106,
    // An https page never loads http content; the debug build reaches a local service on
    // 127.0.0.1, which the web view counts as secure.
    allowMixedContent: false,
    // Android 15 draws the app edge to edge: keep the web view clear of the system bars.
    adjustMarginsForEdgeToEdge: 'auto',
  },
  plugins: {
    // The app hides the launch screen itself at its first frame.
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: '#17181C',
      androidSplashResourceName: 'splash',
      showSpinner: false,
    },
  },
};

export default config;
