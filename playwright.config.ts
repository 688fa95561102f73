/*
 * Runs the `e2e` tests in four workers against one preview server, which serves what `dist-e2e`
 * already holds, so that folder must be built first.
 */
import { defineConfig } from '@playwright/test';
import { chromiumFlags, chromiumPath } from './e2e/chromium';


// E2E_PORT lets two runs on one machine use their own servers.
const port = Number(process.env.E2E_PORT ?? 4179);

/**
 * `--strictPort` and no reuse make a taken port fail the run, rather than let `baseURL` reach a
 * server this run did not start.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.test.ts',
  timeout: 60_000,
  workers: 4,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    viewport: { width: 400, height: 800 },
    permissions: ['camera', 'clipboard-read', 'clipboard-write'],
    launchOptions: {
      executablePath: chromiumPath(),
      args: chromiumFlags,
    },
  },
  webServer: {
    command: `npx vite preview --mode e2e --outDir dist-e2e --host 127.0.0.1 --port ${port} --strictPort --bypass-lock`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
