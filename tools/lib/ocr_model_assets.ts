import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { shippedModelFiles } from '../../src/platform/node/shipped_models.ts';

/** Where the web worker imports the card reader's files from (generated, not committed). */
export const webModelDir = path.resolve(import.meta.dirname, '../../src/platform/web/ocr/models');

const sameBytes = async (file: string, bytes: Uint8Array) => {
  try {
    return Buffer.from(bytes).equals(await readFile(file));
  } catch {
    return false;
  }
};

/**
 * Writes the card reader's files as the app ships them, with `sizes.json` (their bytes, for the download's
 * progress over compressed responses). A file already up to date is left alone, so a dev server does not reload.
 */
export async function writeShippedModels(dir = webModelDir): Promise<string[]> {
  const files = await shippedModelFiles();
  const sizes = Object.fromEntries(files.map((file) => [file.name, file.bytes.length]));
  const all = [...files, { name: 'sizes.json', bytes: new TextEncoder().encode(`${JSON.stringify(sizes, null, 1)}\n`) }];
  await mkdir(dir, { recursive: true });
  for (const file of all) {
    const target = path.join(dir, file.name);
    if (!(await sameBytes(target, file.bytes))) await writeFile(target, file.bytes);
  }
  return all.map((file) => path.join(dir, file.name));
}

/** Vite plugin: the card reader's files exist before the worker's asset imports are resolved. */
export function ocrModelAssets() {
  return {
    name: 'scratchdial-ocr-model-assets',
    async buildStart() {
      await writeShippedModels();
    },
  };
}
