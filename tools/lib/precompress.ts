import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants } from 'node:zlib';
import { gzipAsync } from '@gfx/zopfli';

const brotlied = promisify(brotliCompress);

const compressible = /\.(js|mjs|css|html|json|webmanifest|txt|svg|ico|wasm|onnx)$/;

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true });
  const nested = await Promise.all(entries.map((e) => (e.isDirectory() ? filesUnder(path.join(dir, e.name)) : [path.join(dir, e.name)])));
  return nested.flat();
}

/**
 * Writes `file.gz` and `file.br` beside each file worth compressing, at the formats' strongest settings.
 * The gzip copies come from Zopfli, which any gzip reader takes and which writes them about 5% smaller
 * than zlib's strongest level (the card reader's runtime: 3.64 MB where zlib writes 3.83); one pass of its
 * optimiser gives nearly all of that, in two thirds of the time of five.
 */
export async function precompressDir(dir: string): Promise<void> {
  const files = (await filesUnder(dir)).filter((file) => compressible.test(file));
  await Promise.all(
    files.map(async (file) => {
      if ((await stat(file)).size < 1024) return;
      const bytes = await readFile(file);
      const [gz, br] = await Promise.all([
        gzipAsync(bytes, { numiterations: 1 }),
        brotlied(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length } }),
      ]);
      await Promise.all([writeFile(`${file}.gz`, gz), writeFile(`${file}.br`, br)]);
    }),
  );
}

/**
 * Vite plugin: pre-compressed copies for a host that serves them (a CDN or nginx's gzip_static and
 * brotli_static), so users on metered data get brotli without the host compressing each request.
 * Left out of the test build (the preview server compresses as it serves) and of the Android build
 * (its files are read from the app itself).
 */
export function precompress() {
  let outDir = '';
  let skip = false;
  return {
    name: 'scratchdial-precompress',
    apply: 'build' as const,
    configResolved(config: { build: { outDir: string }; root: string; mode: string }) {
      outDir = path.resolve(config.root, config.build.outDir);
      skip = config.mode === 'e2e' || config.mode === 'android';
    },
    // After the service worker is written, which it compresses too.
    closeBundle: {
      order: 'post' as const,
      sequential: true,
      async handler() {
        if (!skip) await precompressDir(outDir);
      },
    },
  };
}
