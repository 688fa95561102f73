// Scores the committed number reader on line sets made by tools/make_line_set.ts, read as the app reads
// them (`readNumberPixels`): number lines (those the app gives it, see `numberReaderFor`) and the others.
// npx tsx tools/bench_number_reader.ts <dir>... [--all] [--verbose]
// Without --all only the cards the training leaves out for validation (seed % 20 == 0) are read.
// Number lines are also counted by how sure their reading was, right and wrong: the gates trust the
// number reader by its `lineProbability`, so two models are compared there, not on exact lines alone.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { numberLineHeight } from '../src/ocr/number_reader';
import { numberReaderFor, readNumberPixels } from '../src/ocr/pipeline';
import { loadNodeOcrModels } from '../src/platform/node/node_ocr';

const { values, positionals } = parseArgs({ allowPositionals: true, options: { all: { type: 'boolean', default: false }, verbose: { type: 'boolean', default: false } } });
if (positionals.length === 0) {
  console.error('usage: npx tsx tools/bench_number_reader.ts <dir>... [--all] [--verbose]');
  process.exit(2);
}
const models = await loadNodeOcrModels();
const tally = { number: { lines: 0, exact: 0 }, other: { lines: 0, exact: 0 } };
const sureness = [0.7, 0.9, 0.97, 0.99, 0.995];
const atLeast = sureness.map(() => ({ right: 0, wrong: 0 }));
for (const dir of positionals) {
  const pixels = await readFile(path.join(dir, 'lines.bin'));
  const entries = JSON.parse(await readFile(path.join(dir, 'lines.json'), 'utf8')) as { label: string; width: number; offset: number; seed: number }[];
  for (const e of entries) {
    if (!values.all && e.seed % 20 !== 0) continue;
    const line = { width: e.width, pixels: new Uint8Array(pixels.subarray(e.offset, e.offset + numberLineHeight * e.width)) };
    const { text, probability } = await readNumberPixels(line, models);
    const kind = numberReaderFor(e.label) ? tally.number : tally.other;
    kind.lines++;
    if (kind === tally.number) {
      for (const [i, p] of sureness.entries()) if (probability >= p) atLeast[i][text === e.label ? 'right' : 'wrong']++;
    }
    if (text === e.label) kind.exact++;
    else if (values.verbose && kind === tally.number) console.log(`${e.seed}: read "${text}" for "${e.label}"`);
  }
}
const rate = (k: { lines: number; exact: number }) => `${k.exact}/${k.lines} (${(k.exact / Math.max(1, k.lines)).toFixed(4)})`;
console.log(`number lines exact ${rate(tally.number)}, other lines exact ${rate(tally.other)}`);
console.log(`number lines read at least so sure, right/wrong: ${sureness.map((p, i) => `${p} ${atLeast[i].right}/${atLeast[i].wrong}`).join(', ')}`);
