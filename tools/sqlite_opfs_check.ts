// Tries the web SQLite (worker, opfs-sahpool, esi.db) in real Chromium, by hand:
//   npx tsx tools/sqlite_opfs_check.ts [--build]
// Without --build it serves the sources with Vite's dev server; with it, a production build.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { build, createServer, preview, type Plugin } from 'vite';

const html = '<!doctype html><title>loading</title><script type="module" src="./tools/sqlite_check_page.ts"></script>';

/** Serves the check page beside the app's own pages, from the repository's Vite set-up. */
const checkPage: Plugin = {
  name: 'sqlite-check-page',
  // The page has no file on disk. Claiming its id here and returning the markup from load lets the
  // production build use it as an entry; undefined leaves other ids to the remaining plugins.
  resolveId: (id) => (id.endsWith('/sqlite_check.html') ? id : undefined),
  load: (id) => (id.endsWith('/sqlite_check.html') ? html : undefined),
  configureServer(server) {
    server.middlewares.use('/sqlite_check.html', (_req, res) => {
      // The dev server answers the request itself, and transformIndexHtml applies the HTML changes
      // Vite makes to ordinary pages.
      void server.transformIndexHtml('/sqlite_check.html', html).then((page) => {
        res.setHeader('Content-Type', 'text/html');
        res.end(page);
      });
    });
  },
};

async function serve(production: boolean): Promise<{ url: string; close(): Promise<void> }> {
  if (!production) {
    const server = await createServer({ plugins: [checkPage], server: { port: 5391 }, logLevel: 'warn' });
    await server.listen();
    // Vite moves to the next port when 5391 is taken, so the URL uses the port read back after
    // listening.
    return { url: `http://localhost:${server.config.server.port}/sqlite_check.html`, close: () => server.close() };
  }
  // A temporary directory keeps the check's build out of the app's own output.
  const outDir = mkdtempSync(join(tmpdir(), 'sqlite-check-'));
  await build({
    plugins: [checkPage],
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, rollupOptions: { input: { check: join(process.cwd(), 'sqlite_check.html') } } },
  });
  const server = await preview({ build: { outDir }, preview: { port: 5392 }, logLevel: 'warn' });
  return { url: `http://localhost:5392/sqlite_check.html`, close: () => server.close() };
}

/**
 * Runs the script text in the page, waiting for its promise, and compares both sides as JSON, so
 * array order and key order count. A mismatch is printed and returned as false, not thrown, so
 * later checks still run.
 */
async function check(name: string, page: Page, script: string, expected: unknown): Promise<boolean> {
  const actual = await page.evaluate(script);
  const ok = JSON.stringify(actual) === JSON.stringify(expected);
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${name}: ${JSON.stringify(actual)}${ok ? '' : ` (expected ${JSON.stringify(expected)})`}`);
  return ok;
}

async function main(): Promise<void> {
  const served = await serve(process.argv.includes('--build'));
  // A new profile on each run starts with empty storage, which the first check and the fixed ids
  // below rely on. Pages opened in this one context share that storage, as two tabs would.
  const browser = await chromium.launchPersistentContext(mkdtempSync(join(tmpdir(), 'sqlite-check-profile-')), {
    executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const results: boolean[] = [];
  try {
    const open = async (): Promise<Page> => {
      const page = await browser.newPage();
      page.on('console', (message) => console.log(`  [page] ${message.text()}`));
      await page.goto(served.url);
      await page.waitForFunction(() => document.title === 'ready');
      return page;
    };
    const first = await open();
    results.push(await check('empty on first use', first, 'sqliteCheck.list()', []));
    results.push(await check('user version', first, 'sqliteCheck.userVersion()', '1'));
    results.push(await check('two opens, one database', first, 'sqliteCheck.sameDatabase()', true));
    // The largest and smallest signed 64-bit values; neither survives a trip through a Number.
    await first.evaluate(`sqliteCheck.add('max', '9223372036854775807')`);
    await first.evaluate(`sqliteCheck.add('min', '-9223372036854775808')`);
    await first.evaluate(`sqliteCheck.add('', '42')`);
    // The unnamed row got id 3, the highest so far. Once it is deleted, SQLite's plain rowid
    // choice would give 3 again, so the next row having id 4 shows that ids are not reused.
    await first.evaluate(`sqliteCheck.remove('3')`);
    await first.evaluate(`sqliteCheck.add('after', '7')`);
    const rows = [
      ['1', 'max', '9223372036854775807'],
      ['2', 'min', '-9223372036854775808'],
      ['4', 'after', '7'],
    ];
    results.push(await check('rows in order, int64 exact, ids not reused', first, 'sqliteCheck.list()', rows));
    // The reload discards the page's store, so the same rows must come back from stored data.
    await first.reload();
    await first.waitForFunction(() => document.title === 'ready');
    results.push(await check('rows after a reload', first, 'sqliteCheck.list()', rows));

    const second = await open();
    // The first tab is still open and holds the database. Keys stand in the order outcome() builds
    // them, since the comparison is of JSON text.
    const locked = { code: 'locked', message: 'ScratchDial is open in another tab. Close it there, then try again.' };
    results.push(await check('a second tab is told', second, 'sqliteCheck.list()', locked));
    results.push(await check('a second tab write is reported', second, `sqliteCheck.add('x', '1')`, locked));
    // The second tab has already been refused twice and is not reloaded, so its store must try
    // opening again. Unchanged rows also show that its refused write left nothing behind.
    await first.close();
    results.push(await check('the second tab opens once the first is closed', second, 'sqliteCheck.list()', rows));
    // Chromium grants persistence by its own measure of the site's use; a fresh profile is refused.
    console.log(`info persistent storage granted: ${await second.evaluate('sqliteCheck.persisted()')}`);
  } finally {
    await browser.close();
    await served.close();
  }
  // Reached only when no step threw; an exception passes through the finally block and rejects the
  // awaited main(), which also ends the process with a failure status.
  const failed = results.filter((ok) => !ok).length;
  console.log(failed === 0 ? 'all checks passed' : `${failed} check(s) failed`);
  process.exitCode = failed === 0 ? 0 : 1;
}

await main();
