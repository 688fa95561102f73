// Recognises each image as a cropped card and prints its lines and the calls a scan would place: npm run scan -- <image>...
// A file that cannot be read is reported in one line and the rest are scanned; the exit status says whether any failed.
import { scanCalls } from '../src/app/card_number';
import { errorText } from '../src/platform/debug_log';
import { loadNodeOcrModels } from '../src/platform/node/node_ocr';
import { readLines, recognizedText } from '../src/ocr/pipeline';
import { readImageFile } from './lib/image_file';

const images = process.argv.slice(2);
if (images.length === 0) {
  console.error('usage: npm run scan -- <image>...');
  process.exit(2);
}
const models = await loadNodeOcrModels();
let failed = 0;
for (const file of images) {
  let lines;
  try {
    lines = await readLines(await readImageFile(file), models);
  } catch (error) {
    console.log(`${file}: ${errorText(error)}`);
    failed += 1;
    continue;
  }
  console.log(file);
  for (const line of lines) {
    console.log(`  ${line.verdict.padEnd(12)} c ${line.confidence.toFixed(2)} p ${line.probability.toFixed(2)}  ${line.readings.map((r) => JSON.stringify(r)).join(' | ')}`);
  }
  const result = scanCalls(recognizedText(lines), '*121*');
  console.log(`  calls: ${result.calls.length > 0 ? result.calls.join(' ') : '(none)'}${result.stoppedByCheck ? ', stopped by the number check' : ''}`);
}
if (failed > 0) {
  console.error(`${failed} of ${images.length} files could not be read`);
  process.exitCode = 1;
}
