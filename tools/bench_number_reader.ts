// Scores the committed number reader and third reader on line sets made by tools/make_line_set.ts, read as
// the app reads them (`readNumberPixels`): number lines (those the app gives them, see `numberReaderFor`)
// and the others.
// npx tsx tools/bench_number_reader.ts <dir>... [--all] [--verbose]
// Without --all only the cards the training leaves out for validation (seed % 20 == 0) are read.
// Number lines are also counted by how sure their reading was, right and wrong: the gates trust a reader
// by its `lineProbability`, so two models are compared there, not on exact lines alone. The third reader
// is there to break ties, so what counts most is how seldom it misreads a number line as the number reader does.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { numberLineHeight } from '../src/ocr/number_reader';
import type { LineReader } from '../src/ocr/pipeline';
import { numberReaderFor, readNumberPixels } from '../src/ocr/pipeline';
import { loadNodeOcrModels } from '../src/platform/node/node_ocr';

const { values, positionals } = parseArgs({ allowPositionals: true, options: { all: { type: 'boolean', default: false }, verbose: { type: 'boolean', default: false } } });
if (positionals.length === 0) {
  console.error('usage: npx tsx tools/bench_number_reader.ts <dir>... [--all] [--verbose]');
  process.exit(2);
}
const models = await loadNodeOcrModels();
const readers: readonly LineReader[] = ['readNumber', 'readThird'];
const names: Record<LineReader, string> = { readNumber: 'number reader', readThird: 'third reader' };
const sureness = [0.7, 0.9, 0.97, 0.99, 0.995];
const tallies = readers.map(() => ({ number: { lines: 0, exact: 0 }, other: { lines: 0, exact: 0 }, atLeast: sureness.map(() => ({ right: 0, wrong: 0 })) }));
// Number lines both read alike, right and wrong, with the third reader at least 0.9 sure.
const alike = { right: 0, wrong: 0 };
for (const dir of positionals) {
  const pixels = await readFile(path.join(dir, 'lines.bin'));
  const entries = JSON.parse(await readFile(path.join(dir, 'lines.json'), 'utf8')) as { label: string; width: number; offset: number; seed: number }[];
  for (const e of entries) {
    if (!values.all && e.seed % 20 !== 0) continue;
    const line = { width: e.width, pixels: new Uint8Array(pixels.subarray(e.offset, e.offset + numberLineHeight * e.width)) };
    const number = numberReaderFor(e.label);
    const read = [];
    for (const [r, reader] of readers.entries()) {
      const { text, probability } = await readNumberPixels(line, models, undefined, reader);
      read.push({ text, probability });
      const tally = tallies[r];
      const kind = number ? tally.number : tally.other;
      kind.lines++;
      if (number) for (const [i, p] of sureness.entries()) if (probability >= p) tally.atLeast[i][text === e.label ? 'right' : 'wrong']++;
      if (text === e.label) kind.exact++;
      else if (values.verbose && number) console.log(`${e.seed}: ${names[reader]} read "${text}" for "${e.label}"`);
    }
    if (number && read[0].text === read[1].text && read[1].probability >= 0.9) alike[read[0].text === e.label ? 'right' : 'wrong']++;
  }
}
const rate = (k: { lines: number; exact: number }) => `${k.exact}/${k.lines} (${(k.exact / Math.max(1, k.lines)).toFixed(4)})`;
for (const [r, reader] of readers.entries()) {
  const { number, other, atLeast } = tallies[r];
  console.log(`${names[reader]}: number lines exact ${rate(number)}, other lines exact ${rate(other)}`);
  console.log(`  number lines read at least so sure, right/wrong: ${sureness.map((p, i) => `${p} ${atLeast[i].right}/${atLeast[i].wrong}`).join(', ')}`);
}
console.log(`number lines both read alike, the third reader at least 0.9 sure, right/wrong: ${alike.right}/${alike.wrong}`);
