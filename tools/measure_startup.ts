// Measures the start-up of the production build in headless Chromium: what is downloaded before the home
// screen's first drawing and after it (until the card reader is ready), gzipped and brotli-compressed, and
// the time from navigation to the home screen, online and offline (after one visit).
// Usage: npm run build && npm run measure:startup  (MEASURE_PORT picks the preview server's port)
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { chromiumFlags, chromiumPath } from '../e2e/chromium';
import { startPreviewServer } from './lib/preview_server';

const port = Number(process.env.MEASURE_PORT ?? 4191);
const runs = 5;
const origin = `http://127.0.0.1:${port}`;
const server = await startPreviewServer(port);

/** A built file's size as sent: the build's pre-compressed copy where there is one. */
function sentBytes(path: string): { raw: number; gz: number; br: number } {
  const file = join('dist', decodeURIComponent(path).replace(/^\//, ''));
  const bytes = readFileSync(file);
  const copy = (suffix: string, make: () => Buffer) => (existsSync(file + suffix) ? readFileSync(file + suffix).length : make().length);
  return { raw: bytes.length, gz: copy('.gz', () => gzipSync(bytes, { level: 9 })), br: copy('.br', () => brotliCompressSync(bytes)) };
}

/** Paths the network served (not the service worker), in the order they finished. */
function downloads(context: BrowserContext): string[] {
  const paths: string[] = [];
  context.on('requestfinished', async (request) => {
    const response = await request.response();
    if (response === null || response.fromServiceWorker() || !request.url().startsWith(origin)) return;
    paths.push(new URL(request.url()).pathname.replace(/\/$/, '/index.html'));
  });
  return paths;
}

// The runtime and the three networks.
const readerCached = (page: Page) => page.evaluate(async () => (await (await caches.open('scratchdial-ocr')).keys()).length === 4);

async function homeDrawn(page: Page): Promise<number> {
  await page.getByTestId('code-label').waitFor();
  return page.evaluate(() => performance.now());
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumFlags });
const online: number[] = [];
const offline: number[] = [];
let before: string[] = [];
let after: string[] = [];
try {
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext({ viewport: { width: 400, height: 800 }, permissions: ['camera'] });
    const paths = downloads(context);
    const page = await context.newPage();
    await page.goto(`${origin}/`);
    online.push(await homeDrawn(page));
    const drawnAt = paths.length;
    await page.evaluate(async () => void (await navigator.serviceWorker.ready));
    while (!(await readerCached(page))) await page.waitForTimeout(200);
    [before, after] = [paths.slice(0, drawnAt), paths.slice(drawnAt)];
    await context.setOffline(true);
    await page.reload();
    offline.push(await homeDrawn(page));
    await context.close();
  }
} finally {
  await browser.close();
  server.kill();
}

const unique = (paths: string[]) => [...new Set(paths)];
const total = (paths: string[]) =>
  paths.map(sentBytes).reduce((a, b) => ({ raw: a.raw + b.raw, gz: a.gz + b.gz, br: a.br + b.br }), { raw: 0, gz: 0, br: 0 });
const mb = (n: number) => `${(n / 1e6).toFixed(2)} MB`;
const line = (name: string, paths: string[]) => {
  const t = total(paths);
  console.log(`${name}: ${paths.length} files, ${mb(t.raw)}, gzip ${mb(t.gz)}, brotli ${mb(t.br)}`);
};
const firstOnly = unique(before);
line(`before the first drawing (${firstOnly.join(', ')})`, firstOnly);
line('after it, until the card reader is ready', unique(after).filter((p) => !firstOnly.includes(p)));
line('the card reader (runtime and networks)', unique(after).filter((p) => /\.(wasm|onnx)$/.test(p) && !/sqlite/.test(p)));
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
console.log(`navigation to home screen: online median ${median(online).toFixed(0)} ms, offline median ${median(offline).toFixed(0)} ms, over ${runs} runs`);
