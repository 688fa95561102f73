// Writes the recognition model trimmed to printable ASCII and prints the sizes: npm run trim:model [-- <dir>]
import { readFile } from 'node:fs/promises';
import { gzipSync } from 'node:zlib';
import { nodeModelPaths } from '../src/platform/node/model_paths';
import { webModelDir, writeTrimmedModel } from './lib/ocr_model_assets';

const { model } = await writeTrimmedModel(process.argv[2] ?? webModelDir);
for (const [name, file] of [
  ['detection', nodeModelPaths.detection],
  ['recognition (6,625 classes)', nodeModelPaths.recognition],
  ['recognition, printable ASCII', model],
]) {
  const bytes = await readFile(file);
  console.log(`${name}: ${(bytes.length / 1e6).toFixed(2)} MB, gzipped ${(gzipSync(bytes, { level: 9 }).length / 1e6).toFixed(2)} MB`);
}
