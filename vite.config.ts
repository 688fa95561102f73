import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { readSettings } from './src/app/settings.ts';
import { contentSecurityPolicyMeta, policyDirectives, policyText } from './tools/lib/content_security_policy.ts';
import { ocrModelAssets } from './tools/lib/ocr_model_assets.ts';

// Threads in the OCR runtime need cross-origin isolation; the app falls back to one thread without it.
const isolationHeaders = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
};

// --- Text recognition (OCR) worker assets ---
// The recogniser trimmed to printable ASCII is generated before the worker imports it; onnxruntime-web is
// left out of dependency pre-bundling, which would separate it from the WASM binary it is given.
const ocr = {
  plugin: ocrModelAssets(),
  optimizeDeps: { exclude: ['onnxruntime-web'] },
};
// --- end of OCR block ---

export default defineConfig(({ command, mode }) => {
  // One policy from the settings the build bakes in: in the page's <meta> and in the servers' headers. The dev
  // server adds one inline script of its own, React's refresh preamble, allowed by its hash.
  const inlineScripts = command === 'serve' ? [react.preambleCode.replace('__BASE__', '/')] : [];
  const csp = policyDirectives(readSettings(loadEnv(mode, process.cwd(), 'VITE_')), { inlineScripts });
  const headers = { ...isolationHeaders, 'Content-Security-Policy': policyText(csp, 'header') };
  return {
    plugins: [react(), ocr.plugin, contentSecurityPolicyMeta(csp)],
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
