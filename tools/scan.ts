// Recognises each image as a cropped card and prints its lines and the calls a scan would place: npm run scan -- <image>...
import { readFile } from 'node:fs/promises';
import { scanCalls } from '../src/app/card_number';
import { decodeImage, loadNodeOcrModels } from '../src/platform/node/node_ocr';
import { readLines, recognizedText } from '../src/ocr/pipeline';

const images = process.argv.slice(2);
if (images.length === 0) {
  console.error('usage: npm run scan -- <image>...');
  process.exit(2);
}
const models = await loadNodeOcrModels();
for (const file of images) {
  const lines = await readLines(await decodeImage(await readFile(file)), models);
  console.log(file);
  for (const line of lines) {
    console.log(`  ${line.verdict.padEnd(12)} c ${line.confidence.toFixed(2)} p ${line.probability.toFixed(2)}  ${line.readings.map((r) => JSON.stringify(r)).join(' | ')}`);
  }
  const result = scanCalls(recognizedText(lines), '*121*');
  console.log(`  calls: ${result.calls.length > 0 ? result.calls.join(' ') : '(none)'}${result.stoppedByCheck ? ', stopped by the number check' : ''}`);
}
