// Writes number-reader training lines cut from generated cards as the app cuts them:
// npx tsx tools/make_line_set.ts <dir> <first seed> <count> [--jitter N] [--style wide|classic] [--faces cards|more]
// Each card is run through the real detector, and each line found is labelled with the true texts it
// covers: on wide cards by where they were drawn (a box that misses part of a text, or a text the crop
// cut, is not taught); on classic cards, which keep no positions, by pairing the lines top-down where
// the recogniser's reading has the truth's length. Writes lines.bin (grey bytes, row by row) and lines.json.
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { parseArgs } from 'node:util';
import type { LineBox } from '../src/ocr/line_box';
import type { RgbaImage } from '../src/ocr/image';
import { numberLabel, numberLinePixels } from '../src/ocr/number_reader';
import { defaultPipelineOptions, findLines, readLine } from '../src/ocr/pipeline';
import { decodeImage, loadNodeOcrModels } from '../src/platform/node/node_ocr';
import { classicFonts, makeCard, randomSource } from './lib/card_maker';
import type { FaceSetName } from './lib/print_styles';
import { faceFamilies, faceSets, warnOfMissingFaces } from './lib/print_styles';
import type { DrawnLine } from './lib/wide_card';
import { makeWideCard } from './lib/wide_card';

const { values, positionals } = parseArgs({ allowPositionals: true, options: { jitter: { type: 'string', default: '1' }, style: { type: 'string', default: 'wide' }, faces: { type: 'string', default: 'cards' } } });
const [dir, firstText, countText] = positionals;
// The unseen faces stay out of training, so that cards in them still judge the readers fairly.
if (dir === undefined || firstText === undefined || countText === undefined || !['cards', 'more'].includes(values.faces)) {
  console.error('usage: npx tsx tools/make_line_set.ts <dir> <first seed> <count> [--jitter N] [--style wide|classic] [--faces cards|more]');
  process.exit(2);
}
const faces = faceSets[values.faces as FaceSetName];
if (values.style === 'classic') warnOfMissingFaces(classicFonts);
else warnOfMissingFaces(faceFamilies(faces.kinds), faces.packages);
const first = Number(firstText);
const count = Number(countText);
const jitters = Number(values.jitter);
const models = await loadNodeOcrModels();

/** The box moved and resized a little, as another detection of the same line might be. */
function jittered(box: LineBox, random: () => number): LineBox {
  const r = () => random() * 2 - 1;
  return {
    ...box,
    cx: box.cx + r() * 0.08 * box.height,
    cy: box.cy + r() * 0.06 * box.height,
    width: box.width * (1 + r() * 0.06),
    height: box.height * (1 + r() * 0.1),
    angle: box.angle + (r() * Math.PI) / 180,
  };
}

const differences = (a: string, b: string) => [...a].filter((c, i) => c !== b[i]).length;

const entries: { label: string; width: number; offset: number; seed: number }[] = [];
const chunks: Uint8Array[] = [];
let offset = 0;
let cards = 0;
let skipped = 0;
const add = (label: string, line: { width: number; pixels: Uint8Array }, seed: number) => {
  entries.push({ label, width: line.width, offset, seed });
  chunks.push(line.pixels);
  offset += line.pixels.length;
};
/** The true text under a detected line of a wide card, or undefined where the box and the texts do not fit. */
function drawnTextUnder(detected: LineBox, drawn: readonly DrawnLine[], picture: RgbaImage): string | undefined {
  const cos = Math.cos(detected.angle);
  const sin = Math.sin(detected.angle);
  const frame = (p: { x: number; y: number }) => ({ u: (p.x - detected.cx) * cos + (p.y - detected.cy) * sin, v: -(p.x - detected.cx) * sin + (p.y - detected.cy) * cos });
  const under = drawn.flatMap((line) => {
    const at = line.corners.map(frame);
    const u = at.reduce((a, p) => a + p.u, 0) / at.length;
    const v = at.reduce((a, p) => a + p.v, 0) / at.length;
    const overlaps = Math.max(...at.map((p) => p.u)) > -detected.width / 2 && Math.min(...at.map((p) => p.u)) < detected.width / 2;
    return Math.abs(v) < 0.5 * detected.height && overlaps ? [{ line, at, u }] : [];
  });
  const slack = 0.4 * detected.height;
  const whole = under.every(
    ({ line, at }) =>
      at.every((p) => Math.abs(p.u) < detected.width / 2 + slack) &&
      line.corners.every((p) => p.x >= 0 && p.y >= 0 && p.x <= picture.width && p.y <= picture.height),
  );
  if (under.length === 0 || !whole) return undefined;
  return under
    .sort((a, b) => a.u - b.u)
    .map((l) => l.line.text)
    .join(' ');
}

const bare = (t: string) => t.replace(/ /g, '');
for (let seed = first; seed < first + count; seed++) {
  const random = randomSource(seed * 7919);
  const keep = (label: string, image: RgbaImage, box: LineBox) => {
    add(label, numberLinePixels(image, box), seed);
    for (let j = 0; j < jitters; j++) add(label, numberLinePixels(image, jittered(box, random)), seed);
  };
  if (values.style === 'wide') {
    const card = makeWideCard(seed, faces.kinds);
    const picture = await decodeImage(card.jpeg);
    const { image, lines } = await findLines(picture, models);
    // The working image may be smaller than the picture the texts were placed on.
    const f = image.width / picture.width;
    const drawn = card.lines.map((l) => ({ ...l, corners: l.corners.map((p) => ({ x: p.x * f, y: p.y * f })) }));
    cards++;
    for (const line of lines) {
      const text = drawnTextUnder(line.detected, drawn, image);
      if (text === undefined) skipped++;
      else keep(numberLabel(text), image, line.box);
    }
    continue;
  }
  const card = makeCard(seed);
  const { image, lines } = await findLines(await decodeImage(card.jpeg), models);
  const read = await Promise.all(lines.map(async (l) => ({ ...l, text: (await readLine(image, l.box, defaultPipelineOptions.firstReading, models)).text })));
  const kept = read.filter((l) => l.text !== '');
  if (kept.length !== card.lines.length) {
    skipped += kept.length;
    continue;
  }
  cards++;
  kept.forEach((line, i) => {
    const label = numberLabel(card.lines[i]);
    const seen = bare(numberLabel(line.text));
    if (seen.length === bare(label).length && differences(seen, bare(label)) <= 3) keep(label, image, line.box);
    else skipped++;
  });
}
await mkdir(dir, { recursive: true });
await writeFile(path.join(dir, 'lines.bin'), Buffer.concat(chunks));
await writeFile(path.join(dir, 'lines.json'), JSON.stringify(entries));
console.log(`${entries.length} lines from ${cards} ${values.style} cards (seeds ${first}–${first + count - 1}), ${skipped} lines found left out`);
