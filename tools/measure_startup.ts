// Measures the start-up path of the production build in headless Chromium: the JavaScript the page loads
// before the home screen is first drawn (gzipped bytes), and the time from navigation to that drawing.
// Usage: npm run build && npm run measure:startup
import { chromium } from '@playwright/test';
import { chromiumFlags, chromiumPath } from '../e2e/chromium';
import { startPreviewServer } from './lib/preview_server';
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';

const port = 4191;
const runs = 5;
const server = await startPreviewServer(port);

const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumFlags });
const timings: number[] = [];
let scripts = new Set<string>();
try {
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext({ viewport: { width: 400, height: 800 }, permissions: ['camera'] });
    const page = await context.newPage();
    const loaded = new Set<string>();
    page.on('requestfinished', (request) => {
      // Worker scripts (OCR, SQLite) start after the first drawing and run off the page's thread.
      const path = new URL(request.url()).pathname;
      if (request.resourceType() === 'script' && !/worker/.test(path)) loaded.add(path);
    });
    await page.goto(`http://127.0.0.1:${port}/`);
    await page.getByTestId('code-label').waitFor();
    // Scripts requested until the home screen's first drawing; later ones (OCR, analytics) are lazy.
    scripts = new Set(loaded);
    timings.push(await page.evaluate(() => performance.now()));
    await context.close();
  }
} finally {
  await browser.close();
  server.kill();
}
let gzipped = 0;
for (const path of scripts) gzipped += gzipSync(readFileSync(join('dist', path.replace(/^\//, '')))).length;
timings.sort((a, b) => a - b);
console.log(`scripts before first drawing: ${[...scripts].join(', ')}`);
console.log(`initial JavaScript: ${(gzipped / 1024).toFixed(1)} kB gzipped`);
console.log(`navigation to home screen: median ${timings[Math.floor(runs / 2)].toFixed(0)} ms over ${runs} runs`);
