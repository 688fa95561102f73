import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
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

export default defineConfig(({ mode }) => ({
  plugins: [react(), ocr.plugin],
  optimizeDeps: ocr.optimizeDeps,
  // Capacitor serves the built files from the WebView's own origin; relative paths keep them working there.
  base: './',
  build: {
    outDir: mode === 'e2e' ? 'dist-e2e' : 'dist',
    target: 'es2022',
    sourcemap: false,
  },
  worker: { format: 'es' },
  server: { port: 5173, headers: isolationHeaders },
  preview: { port: 4173, headers: isolationHeaders },
}));
