import type { RecognizedText } from '../../text_recognizer';
import type { DbOptions, DetectionInput } from './detection';
import { boxesFromProbability, defaultDbOptions, detectionInput } from './detection';
import type { RgbaImage } from './image';
import { shrinkToWidth } from './image';
import type { LineBox } from './line_box';
import { scaleBox } from './line_box';
import type { DecodedChar, Preparation } from './recognition';
import { ctcDecode, lineHeight, lineWidthFor, writeLineInput } from './recognition';
import { mergeRows } from './rows';
import type { SpacingOptions } from './spacing';
import { defaultSpacingOptions, lineText } from './spacing';

/** The two networks, however they are run (onnxruntime-web in the browser's worker or in Node). */
export interface OcrModels {
  /** The detector's text probability map for the input, at the input's size. */
  detect(input: DetectionInput): Promise<Float32Array>;
  /** Class probabilities [count × steps × classes] for `count` lines of `lineHeight` × `width`. */
  recognize(batch: Float32Array, count: number, width: number): Promise<{ probs: Float32Array; steps: number; classes: number }>;
  /** Class k's text; class 0 is CTC's blank. */
  readonly charset: readonly string[];
}

export interface PipelineOptions {
  /** Larger pictures are shrunk to this width first: beyond it a crop holds no more detail, only cost. */
  readonly workingWidth: number;
  /** The detector's input is scaled so its longer side is this long. */
  readonly detectionSide: number;
  readonly db: DbOptions;
  /** Margin added around each line before reading, as a fraction of its height: the detector cuts close. */
  readonly linePadding: { readonly x: number; readonly y: number };
  /** A line with a character read below this confidence is left out. */
  readonly minCharConfidence: number;
  /** A ".", "-" or "+" between digits must be read at least this surely, or its line is left out. */
  readonly minMarkConfidence: number;
  readonly spacing: SpacingOptions;
  /** A line with digits is read once per preparation and kept only when all readings agree. */
  readonly preparations: readonly Preparation[];
}

export const defaultPipelineOptions: PipelineOptions = {
  workingWidth: 1280,
  detectionSide: 640,
  db: defaultDbOptions,
  linePadding: { x: 0.6, y: 0.2 },
  minCharConfidence: 0.5,
  minMarkConfidence: 0.97,
  spacing: defaultSpacingOptions,
  preparations: ['colour', 'despeckledGrey'],
};

export type LineVerdict = 'kept' | 'unsure' | 'disagreement';

export interface ReadLine {
  /** One text per preparation it was read with, in the order of the options' preparations. */
  readonly readings: readonly string[];
  /** The least trusted character's confidence (see `lineConfidence`) over all readings. */
  readonly confidence: number;
  readonly verdict: LineVerdict;
}

function padBox(box: LineBox, padding: PipelineOptions['linePadding']): LineBox {
  return { ...box, width: box.width + 2 * padding.x * box.height, height: box.height * (1 + 2 * padding.y) };
}

const isDigit = (c: DecodedChar | undefined): boolean => c !== undefined && c.char >= '0' && c.char <= '9';

/**
 * How far a character's reading can be trusted. Spaces are judged apart (restored from gaps), so a
 * doubtful one says nothing. A ".", "-" or "+" between two digits is more often a speck of the coating
 * than print, and a card number's decimal check would let it through into a call: it must be sure.
 */
function charConfidence(chars: readonly DecodedChar[], i: number, minMarkConfidence: number): number {
  const c = chars[i];
  if (c.char === ' ') return 1;
  const between = (j: number, step: number) => {
    let k = j + step;
    while (chars[k]?.char === ' ') k += step;
    return isDigit(chars[k]);
  };
  if ('.-+'.includes(c.char) && between(i, -1) && between(i, 1)) return c.confidence >= minMarkConfidence ? c.confidence : 0;
  return c.confidence;
}

/** The least trusted character's confidence: the line's. */
export function lineConfidence(chars: readonly DecodedChar[], minMarkConfidence: number): number {
  return Math.min(1, ...chars.map((_, i) => charConfidence(chars, i, minMarkConfidence)));
}

async function readLine(image: RgbaImage, box: LineBox, width: number, preparation: Preparation, models: OcrModels, options: PipelineOptions) {
  const input = new Float32Array(3 * lineHeight * width);
  writeLineInput(image, box, width, preparation, input, 0);
  const { probs, steps, classes } = await models.recognize(input, 1, width);
  const chars = ctcDecode(probs, 0, steps, classes, models.charset);
  return { text: lineText(chars, options.spacing), confidence: lineConfidence(chars, options.minMarkConfidence) };
}

/** Every line the detector found, top-down, with what each preparation read and whether it is kept. */
export async function readLines(picture: RgbaImage, models: OcrModels, options: PipelineOptions = defaultPipelineOptions): Promise<ReadLine[]> {
  const image = shrinkToWidth(picture, options.workingWidth);
  const input = detectionInput(image, options.detectionSide);
  const prob = await models.detect(input);
  const boxes = mergeRows(boxesFromProbability(prob, input.width, input.height, options.db).map((b) => scaleBox(b, 1 / input.scale))).map(
    (b) => padBox(b, options.linePadding),
  );
  const lines: ReadLine[] = [];
  for (const box of boxes) {
    const width = lineWidthFor(box);
    const first = await readLine(image, box, width, options.preparations[0], models, options);
    if (first.text === '') continue;
    // Only lines with digits are read again: a second preparation costs a second run of the recogniser.
    const others = /\d/.test(first.text)
      ? await Promise.all(options.preparations.slice(1).map((p) => readLine(image, box, width, p, models, options)))
      : [];
    const readings = [first, ...others];
    const confidence = Math.min(...readings.map((r) => r.confidence));
    const verdict: LineVerdict =
      confidence < options.minCharConfidence ? 'unsure' : readings.some((r) => r.text !== first.text) ? 'disagreement' : 'kept';
    lines.push({ readings: readings.map((r) => r.text), confidence, verdict });
  }
  return lines;
}

/**
 * The kept lines, each its own block, top-down: silence where a line could not be read with confidence.
 * A doubtful line that may hold digit groups also silences the lines below it: what it says could change
 * how the text after it is taken (a card number's rule stops at the first line that fails its check).
 */
export function recognizedText(lines: readonly ReadLine[]): RecognizedText {
  const doubtfulGroups = lines.findIndex((l) => l.verdict !== 'kept' && l.readings.some((r) => /\d\s/.test(r)));
  const told = doubtfulGroups < 0 ? lines : lines.slice(0, doubtfulGroups);
  return { blocks: told.filter((l) => l.verdict === 'kept').map((l) => ({ lines: [{ text: l.readings[0] }] })) };
}
