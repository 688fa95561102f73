import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.scratchdial',
  appName: 'ScratchDial',
  webDir: 'dist',
  android: {
    // The camera preview, the OCR worker and SQLite all run in the WebView; no remote content is loaded.
    allowMixedContent: false,
    // Android 15 draws every app edge to edge; older WebViews report no safe-area insets, so the WebView
    // itself is kept inside the system bars (from Android 15 on, unless the theme opts out).
    adjustMarginsForEdgeToEdge: 'auto',
    // The meter list is SQLite on OPFS, whose synchronous access handles came with WebView 109; an older
    // WebView gets the page that asks for an update instead of an app that cannot keep meters.
    minWebViewVersion: 109,
  },
  server: {
    errorPath: 'webview_too_old.html',
  },
  plugins: {
    // Google sign-in's tokens only; the JS SDK signs in to Firebase with them. `providers` goes with
    // `rgcfaIncludeGoogle = true` in android/variables.gradle: one without the other fails at start.
    FirebaseAuthentication: {
      skipNativeAuth: true,
      providers: ['google.com'],
    },
  },
};

export default config;
