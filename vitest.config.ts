import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

export default defineConfig({
  // The PWA plugin gives the service worker's registration module; jsdom has no service worker, so it stays idle.
  plugins: [react(), VitePWA({ registerType: 'prompt', injectRegister: null })],
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'tools/**/*.test.ts'],
    environment: 'jsdom',
    setupFiles: ['src/test_setup.ts'],
    testTimeout: 20000,
  },
});
