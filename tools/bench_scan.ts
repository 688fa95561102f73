// Scores the recogniser and the card-number rule on a manifest of card crops:
// npm run bench:scan -- <manifest.json> [--threads N] [--engine paddle|tesseract] [--verbose] [--models shipped|uncompacted|full]
import { execFile } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { parseArgs, promisify } from 'node:util';
import { scanCalls } from '../src/app/card_number';
import type { RecognizedText } from '../src/platform/text_recognizer';
import { decodeImage, loadNodeOcrModels, type ModelVariant } from '../src/platform/node/node_ocr';
import type { OcrModels, ReadLine } from '../src/ocr/pipeline';
import { numberReaderFor, readLines, recognizedText } from '../src/ocr/pipeline';

const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: {
    threads: { type: 'string', default: '1' },
    engine: { type: 'string', default: 'paddle' },
    verbose: { type: 'boolean', default: false },
    models: { type: 'string', default: 'shipped' },
  },
});
const manifestPath = positionals[0];
if (manifestPath === undefined) {
  console.error('usage: npm run bench:scan -- <manifest.json> [--threads N] [--engine paddle|tesseract] [--verbose] [--models shipped|uncompacted|full]');
  process.exit(2);
}
const manifest = JSON.parse(await readFile(manifestPath, 'utf8')) as { file: string; calls: string[] }[];
const root = path.dirname(manifestPath);

type Recognise = (file: string) => Promise<{ text: RecognizedText; lines?: readonly ReadLine[] }>;

const variants: readonly ModelVariant[] = ['shipped', 'uncompacted', 'full'];
const variant = variants.find((v) => v === values.models);
if (variant === undefined) {
  console.error(`--models is one of ${variants.join(', ')}`);
  process.exit(2);
}

/** Runs of each network over the timed reads: a measure of the work that the machine's load does not sway. */
const runs = { detect: 0, recognize: 0, readNumber: 0, readThird: 0 };

/** `models`, each network's runs counted in `runs`. */
function counted(models: OcrModels): OcrModels {
  return {
    charset: models.charset,
    detect: (input) => (runs.detect++, models.detect(input)),
    recognize: (batch, count, width) => (runs.recognize++, models.recognize(batch, count, width)),
    readNumber: (input, width) => (runs.readNumber++, models.readNumber(input, width)),
    readThird: (input, width) => (runs.readThird++, models.readThird(input, width)),
  };
}

async function paddle(): Promise<Recognise> {
  const models = counted(await loadNodeOcrModels({ threads: Number(values.threads), variant }));
  return async (file) => {
    const lines = await readLines(await decodeImage(await readFile(file)), models);
    return { text: recognizedText(lines), lines };
  };
}

/** Debian's tesseract as a user would run it: one block per output line. */
async function tesseract(): Promise<Recognise> {
  const run = promisify(execFile);
  return async (file) => {
    const { stdout } = await run('tesseract', [file, 'stdout', '--psm', '6'], { env: { ...process.env, OMP_THREAD_LIMIT: values.threads } });
    const lines = stdout.split('\n').filter((l) => l.trim() !== '');
    return { text: { blocks: lines.map((text) => ({ lines: [{ text }] })) } };
  };
}

const recognise = values.engine === 'tesseract' ? await tesseract() : await paddle();
// One untimed read first: the timings are of a warm recogniser.
await recognise(path.join(root, manifest[0].file));
Object.assign(runs, { detect: 0, recognize: 0, readNumber: 0, readThird: 0 });

let exact = 0;
let wrong = 0;
let missed = 0;
const times: number[] = [];
// A scan that tells a number takes the second looks along its row and above it; one left silent
// early does not: the median over all crops falls as more are left silent.
const calledTimes: number[] = [];
const silentTimes: number[] = [];
// Lines read by both readers (see `numberReaderFor`), by verdict: how often they agree, and what comes of them.
const numberLines = new Map<string, number>();
for (const entry of manifest) {
  const started = performance.now();
  const { text, lines = [] } = await recognise(path.join(root, entry.file));
  const elapsed = performance.now() - started;
  times.push(elapsed);
  for (const line of lines.filter((l) => numberReaderFor(l.readings[0]))) numberLines.set(line.verdict, (numberLines.get(line.verdict) ?? 0) + 1);
  const { calls } = scanCalls(text, '*121*');
  (calls.length > 0 ? calledTimes : silentTimes).push(elapsed);
  const ok = calls.length === entry.calls.length && calls.every((c, i) => c === entry.calls[i]);
  const wrongHere = calls.filter((c) => !entry.calls.includes(c)).length;
  if (ok) exact++;
  wrong += wrongHere;
  if (entry.calls.some((c) => !calls.includes(c))) missed++;
  if (values.verbose && !ok) {
    console.log(`${wrongHere > 0 ? 'WRONG' : 'miss '} ${entry.file}: got [${calls.join(' ')}] want [${entry.calls.join(' ')}]`);
  }
}
const quantile = (values: number[], q: number) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(q * values.length))] ?? NaN;
const at = (q: number) => quantile(times, q);
const timesOf = (values: number[]) => `${values.length}, median ${Math.round(quantile(values, 0.5))} ms, p90 ${Math.round(quantile(values, 0.9))} ms`;
console.log(`engine ${values.engine}${values.engine === 'paddle' ? ` (${variant} models)` : ''}, threads ${values.threads}, missed ${missed}`);
const numberLinesRead = [...numberLines.values()].reduce((a, b) => a + b, 0);
if (numberLinesRead > 0) {
  const verdicts = [...numberLines].map(([verdict, n]) => `${verdict} ${n}`).join(', ');
  console.log(`number lines ${numberLinesRead}: readers agree on ${numberLinesRead - (numberLines.get('disagreement') ?? 0)}; ${verdicts}`);
}
if (values.engine === 'paddle') {
  const perCard = (n: number) => (n / manifest.length).toFixed(2);
  console.log(`model runs per card: detector ${perCard(runs.detect)}, recogniser ${perCard(runs.recognize)}, number reader ${perCard(runs.readNumber)}, third reader ${perCard(runs.readThird)}`);
}
console.log(`crops with a call placed ${timesOf(calledTimes)}; without ${timesOf(silentTimes)}`);
console.log(`exact ${exact}/${manifest.length}, wrong ${wrong}, median ${Math.round(at(0.5))} ms, p90 ${Math.round(at(0.9))} ms`);
