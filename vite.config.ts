import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// Threads in the OCR runtime need cross-origin isolation; the app falls back to one thread without it.
const isolationHeaders = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
};

export default defineConfig(({ mode }) => ({
  plugins: [react()],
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
