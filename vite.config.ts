import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { readSettings } from './src/app/settings.ts';
import { contentSecurityPolicyMeta, policyDirectives, policyText } from './tools/lib/content_security_policy.ts';
import { ocrModelAssets } from './tools/lib/ocr_model_assets.ts';
import { precompress } from './tools/lib/precompress.ts';
import { webAppManifest } from './tools/lib/web_app_manifest.ts';

// Threads in the OCR runtime need cross-origin isolation; the app falls back to one thread without it.
const isolationHeaders = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
};

// --- Text recognition (OCR) worker assets ---
// The card reader's files are made from the npm package's models before the worker imports them;
// onnxruntime-web is left out of dependency pre-bundling, which would separate it from the WASM binary it is given.
const ocr = {
  plugin: ocrModelAssets(),
  optimizeDeps: { exclude: ['onnxruntime-web'] },
};
// --- end of OCR block ---

// The card reader's runtime and networks stay out of the service worker's precache: the OCR worker's own
// asset cache holds them (one copy), loaded after the first drawing with its progress bar.
const cardReaderAssets = ['**/ort-wasm-*.wasm', '**/*.onnx'];

// --- Installable, offline web app ---
// The service worker precaches the app shell (pages, scripts, the SQLite worker and its WASM, icons), so
// the app starts and lists meters with no network after one visit. A new version waits for the user's
// "Reload" (app/update_notice.tsx); nothing reloads on its own. The Android app ships its files and
// registers no worker.
const pwa = VitePWA({
  registerType: 'prompt',
  injectRegister: null,
  manifest: webAppManifest,
  // The icons are in the precache by the patterns below already.
  includeManifestIcons: false,
  workbox: {
    globPatterns: ['**/*.{js,mjs,css,html,wasm,png,ico,webmanifest}'],
    globIgnores: [...cardReaderAssets, '**/*.br', '**/*.gz'],
    // The SQLite WASM build is about 0.9 MB.
    maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
    navigateFallback: 'index.html',
    cleanupOutdatedCaches: true,
    // A first worker takes the page it was installed from at once, so what that page loads later comes
    // from the precache and a later version's take-over reaches it; a later worker still waits for "Reload".
    clientsClaim: true,
  },
});
// --- end of PWA block ---

export default defineConfig(({ command, mode }) => {
  // One policy from the settings the build bakes in: in the page's <meta> and in the servers' headers. The dev
  // server adds one inline script of its own, React's refresh preamble, allowed by its hash.
  const inlineScripts = command === 'serve' ? [react.preambleCode.replace('__BASE__', '/')] : [];
  const csp = policyDirectives(readSettings(loadEnv(mode, process.cwd(), 'VITE_')), { inlineScripts });
  const headers = { ...isolationHeaders, 'Content-Security-Policy': policyText(csp, 'header') };
  return {
    plugins: [react(), ocr.plugin, contentSecurityPolicyMeta(csp), pwa, precompress()],
    optimizeDeps: ocr.optimizeDeps,
    // Capacitor serves the built files from the WebView's own origin; relative paths keep them working there.
    base: './',
    build: {
      outDir: mode === 'e2e' ? 'dist-e2e' : 'dist',
      target: 'es2022',
      sourcemap: false,
    },
    worker: { format: 'es' },
    server: { port: 5173, headers },
    preview: { port: 4173, headers },
  };
});
