import { test as base, type Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { chromiumFlags, chromiumPath } from './chromium';
import type { TestSeam } from '../src/platform/recording/test_seam';

/** Chromium's fake camera, fed with one of the fixtures: the camera launch flag needs its own browser. */
export function withFakeCamera(fixture: 'card.mjpeg' | 'no_number.mjpeg') {
  const file = fileURLToPath(new URL(`./fixtures/${fixture}`, import.meta.url));
  base.use({
    launchOptions: {
      executablePath: chromiumPath(),
      args: [...chromiumFlags, `--use-file-for-fake-video-capture=${file}`],
    },
  });
}

/** What the app's test seam recorded. */
export async function seam(page: Page): Promise<TestSeam> {
  return page.evaluate(() => window.__scratchdial ?? { dials: [], clipboard: [], logs: [], photos: [] });
}

export { expect, test, type Page } from '@playwright/test';
