/*
 * Prints the text of each line found in the image named by the first argument, with four rounded
 * detection figures.
 */
import { readFile } from 'node:fs/promises';
import { decodeImage, loadNodeOcrModels } from '../src/platform/node/node_ocr';
import { findLines, readLine, defaultPipelineOptions } from '../src/ocr/pipeline';
const models = await loadNodeOcrModels({ threads: 1 });
const { image, lines } = await findLines(await decodeImage(await readFile(process.argv[2])), models);
for (const l of lines) {
  // Boxes go with the image `findLines` returned, so that one is read.
  const r = await readLine(image, l.box, defaultPipelineOptions.firstReading, models);
  console.log(JSON.stringify(r.text), l.detected.cx.toFixed(0), l.detected.cy.toFixed(0), l.detected.width.toFixed(0), l.detected.height.toFixed(0));
}
