/*
 * Runs `readLines` on each image path given as an argument, in turn, and prints the results
 * beneath the path.
 */
import { readFile } from 'node:fs/promises';
import { decodeImage, loadNodeOcrModels } from '../src/platform/node/node_ocr';
import { readLines } from '../src/ocr/pipeline';
/**
 * Loaded once and shared by all files.
 */
const models = await loadNodeOcrModels({ threads: 1 });
for (const f of process.argv.slice(2)) {
  const lines = await readLines(await decodeImage(await readFile(f)), models);
  console.log(f); for (const l of lines) console.log('   ', l.verdict, l.confidence.toFixed(3), l.probability.toFixed(3), JSON.stringify(l.readings));
}
