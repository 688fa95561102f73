import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.scratchdial',
  appName: 'ScratchDial',
  webDir: 'dist',
  android: {
    // The camera preview, the OCR worker and SQLite all run in the WebView; no remote content is loaded.
    allowMixedContent: false,
  },
};

export default config;
