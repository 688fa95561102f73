// Writes the card reader's files as the app ships them and prints their sizes: npm run trim:model [-- <dir>]
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { nodeModelPaths } from '../src/platform/node/model_paths';
import { webModelDir, writeShippedModels } from './lib/ocr_model_assets';

const written = await writeShippedModels(process.argv[2] ?? webModelDir);
const megabytes = (n: number) => `${(n / 1e6).toFixed(2)} MB`;
for (const file of [nodeModelPaths.detection, nodeModelPaths.recognition, nodeModelPaths.numberReader, nodeModelPaths.thirdReader, ...written.filter((f) => f.endsWith('.onnx'))]) {
  const bytes = await readFile(file);
  const gz = gzipSync(bytes, { level: 9 }).length;
  const br = brotliCompressSync(bytes).length;
  console.log(`${path.basename(file)}: ${megabytes(bytes.length)}, gzip ${megabytes(gz)}, brotli ${megabytes(br)}`);
}
