import type { DbOptions, DetectionInput } from './detection';
import { boxesFromProbability, defaultDbOptions, detectionInput } from './detection';
import type { RgbaImage } from './image';
import { shrinkToWidth } from './image';
import type { EdgeOptions } from './edges';
import { cutByEdge, defaultEdgeOptions } from './edges';
import { inkBeyondEnds, inkRunningOn } from './ink';
import type { NumberLinePixels } from './number_reader';
import { digitRuns, numberCharset, numberLineInput, numberLinePixels, numberReaderReads, withoutMarksUnseen } from './number_reader';
import type { LineBox } from './line_box';
import { scaleBox } from './line_box';
import { holdsMarkAmongGroups, withoutSpecks } from './marks';
import type { DecodedChar, Preparation } from './recognition';
import { ctcDecode, lineHeight, lineWidthFor, writeLineInput } from './recognition';
import { mergeRows } from './rows';
import type { SpacingOptions } from './spacing';
import { agreedText, defaultSpacingOptions, isNumberLine, lineText } from './spacing';

/** What the reader tells a scan: blocks of lines, in reading order (the platform's recognised-text shape). */
export interface ReadText {
  readonly blocks: readonly { readonly lines: readonly { readonly text: string }[] }[];
}

/** The three networks, however they are run (onnxruntime-web in the browser's worker or in Node). */
export interface OcrModels {
  /** The detector's text probability map for the input, at the input's size. */
  detect(input: DetectionInput): Promise<Float32Array>;
  /** Class probabilities [count × steps × classes] for `count` lines of `lineHeight` × `width`. */
  recognize(batch: Float32Array, count: number, width: number): Promise<{ probs: Float32Array; steps: number; classes: number }>;
  /** Class k's text; class 0 is CTC's blank. */
  readonly charset: readonly string[];
  /** The number reader's class probabilities [steps × classes] for one line (see `numberLineInput`). */
  readNumber(input: Float32Array, width: number): Promise<{ probs: Float32Array; steps: number; classes: number }>;
}

export interface PipelineOptions {
  /** Larger pictures are shrunk to this width first: beyond it a crop holds no more detail, only cost. */
  readonly workingWidth: number;
  /** The detector's input is scaled so its longer side is this long. */
  readonly detectionSide: number;
  readonly db: DbOptions;
  /** Margin added around each line before reading, as a fraction of its height: the detector cuts close. */
  readonly linePadding: { readonly x: number; readonly y: number };
  /** A line with a character read below this confidence, in any reading, is left out. */
  readonly minCharConfidence: number;
  /**
   * A line whose first reading's `lineProbability` is below this is left out, unread again. The first
   * reading's is the one judged: the second, drawn wider, spreads each character over more steps, so its
   * probabilities run lower and say less; what it adds is whether it reads the same.
   */
  readonly minLineProbability: number;
  /** A ".", "-" or "+" between digits must be read at least this surely, or its line is left out. */
  readonly minMarkConfidence: number;
  readonly spacing: SpacingOptions;
  /** Every line's first reading. */
  readonly firstReading: Preparation;
  /**
   * A line that may be a card number or stop one (`mayHoldGroup`) and is not sure is read again, and
   * kept only when both readings agree: a number line (see `isNumberLine`) drawn wider, whose digits
   * then err apart from the first reading's more often than a grey's do; a line with words in despeckled
   * grey, as words drawn wider run together.
   */
  readonly secondReading: { readonly number: Preparation; readonly words: Preparation };
  /** A first reading whose `lineProbability` is at least this is not read again. */
  readonly sureProbability: number;
  /** A number line with more dark pixels than this beside its ends (see `inkBeyondEnds`) is left out. */
  readonly maxInkBeyondEnds: number;
  /** The gates for a number line both readers agree on (see `judgeNumberLine`). */
  readonly numberReader: {
    /** The least confidence of a character, in either reading. */
    readonly minCharConfidence: number;
    /**
     * Pairs of least `lineProbability`s, the recogniser's then the number reader's; a line passes where
     * it meets any one pair. The less sure the recogniser, the surer the number reader must be: where
     * both misread a digit alike, the recogniser was fairly sure and the number reader less than sure.
     */
    readonly minProbabilities: readonly (readonly [first: number, numberReader: number])[];
  };
  /**
   * How a number line the two readers left out is read again by the recogniser (see `judgeSecondLook`):
   * narrower, and in despeckled grey. Of the preparations tried (wider, taller, shifted, padded), these
   * two kept the most right readings without keeping a misread.
   */
  readonly secondLook: readonly Preparation[];
  /** When a number line may have been cut by the picture's edge (see `cutByEdge`). */
  readonly edges: EdgeOptions;
  /** A line of words with more print than this beside its ends (see `inkRunningOn`) is `partial`. */
  readonly maxInkRunningOn: number;
}

export const defaultPipelineOptions: PipelineOptions = {
  workingWidth: 1280,
  detectionSide: 640,
  db: defaultDbOptions,
  linePadding: { x: 0.6, y: 0.2 },
  minCharConfidence: 0.5,
  minLineProbability: 0.7,
  minMarkConfidence: 0.97,
  spacing: defaultSpacingOptions,
  firstReading: { pixels: 'colour', widthScale: 1 },
  secondReading: { number: { pixels: 'colour', widthScale: 1.5 }, words: { pixels: 'despeckledGrey', widthScale: 1 } },
  sureProbability: 0.95,
  maxInkBeyondEnds: 0.04,
  numberReader: {
    minCharConfidence: 0.3,
    minProbabilities: [
      [0.9, 0.7],
      [0.7, 0.97],
      [0.3, 0.995],
    ],
  },
  secondLook: [
    { pixels: 'colour', widthScale: 0.8 },
    { pixels: 'despeckledGrey', widthScale: 1 },
  ],
  edges: defaultEdgeOptions,
  maxInkRunningOn: 0.04,
};

/**
 * `runsOn`: a number line with print beside it that was not read (see `inkBeyondEnds`); `cut`: a number
 * line the picture's edge may have cut (see `cutByEdge`); `partial`: a line of words whose row runs on
 * past its box (see `inkRunningOn`), so that its reading may lack a group.
 */
export type LineVerdict = 'kept' | 'unsure' | 'disagreement' | 'runsOn' | 'cut' | 'partial';

export interface ReadLine {
  /** The first reading's text, then the others' where the line was read again (by either reader). */
  readonly readings: readonly string[];
  /** What the readings agree on (see `agreedText`); undefined where they disagree. */
  readonly text: string | undefined;
  /** The least trusted character's confidence (see `lineConfidence`) over all readings. */
  readonly confidence: number;
  /** The first reading's `lineProbability`. */
  readonly probability: number;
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

/**
 * The product of the confidences of the line's digits and the marks between them: how likely all of them
 * are right. A long number with several merely likely digits is a likely wrong call even when none of
 * them alone looks doubtful. Letters are left to `lineConfidence`: a number is digits.
 */
export function lineProbability(chars: readonly DecodedChar[], minMarkConfidence: number): number {
  return chars.reduce((p, c, i) => (isDigit(c) || '.-+'.includes(c.char) ? p * charConfidence(chars, i, minMarkConfidence) : p), 1);
}

/**
 * A word that starts with a digit and has text after it: a digit group, or one misread ("Call 10o for
 * help" is "Call 100 for help", whose "100 " stops a card number's rule).
 */
const mayHoldGroup = /\d\S*\s/;

/**
 * A digit run straight into a letter: most often a space the recogniser lost ("Call 100for help"), which
 * hides the group that would stop a card number's rule, or a digit misread as a letter.
 */
const runTogether = /\d[A-Za-z]/;

/** Whether a reading's text is a number line's (see `isNumberLine`). */
const isNumberText = (text: string): boolean => isNumberLine([...text.replace(/ /g, '')]);

/** One reading of a line. */
export interface LineReading {
  readonly text: string;
  /** See `lineConfidence`. */
  readonly confidence: number;
  /** See `lineProbability`. */
  readonly probability: number;
}

/**
 * How a line first read as `first` is read again, or undefined where a second reading cannot change the
 * verdict or the line cannot matter to a card number: each reading costs a run of the recogniser.
 */
export function secondReadingFor(first: LineReading, options: PipelineOptions = defaultPipelineOptions): Preparation | undefined {
  if (first.probability >= options.sureProbability || first.probability < options.minLineProbability) return undefined;
  if (isNumberText(first.text)) return options.secondReading.number;
  return mayHoldGroup.test(first.text) ? options.secondReading.words : undefined;
}

/**
 * What the readings of one line, the first first, come to; `inkBeyond` is the line's `inkBeyondEnds`.
 */
export function judgeLine(
  readings: readonly [LineReading, ...LineReading[]],
  inkBeyond: number,
  options: PipelineOptions = defaultPipelineOptions,
): ReadLine {
  const texts = readings.map((r) => r.text);
  const confidence = Math.min(...readings.map((r) => r.confidence));
  const probability = readings[0].probability;
  const text = agreedText(texts);
  const unsure =
    confidence < options.minCharConfidence ||
    probability < options.minLineProbability ||
    texts.some((t) => runTogether.test(t) || holdsMarkAmongGroups(t));
  const runsOn = isNumberText(texts[0]) && inkBeyond > options.maxInkBeyondEnds;
  const verdict: LineVerdict = unsure ? 'unsure' : text === undefined ? 'disagreement' : runsOn ? 'runsOn' : 'kept';
  return { readings: texts, text, confidence, probability, verdict };
}

/** Whether a line first read as `text` is read by the number reader too: a number line it can read whole. */
export const numberReaderFor = (text: string): boolean => isNumberText(text) && numberReaderReads(text);

/**
 * What a number line comes to, read by the recogniser (`first`) and by the number reader (`second`),
 * whose errors are its own: kept only where both read the same digits, marks and groups (see
 * `agreedText`). Two readers that agree are trusted at lower probabilities than one alone; the marks'
 * gates and the checks for unread print beside the line and for the picture's edge hold as for any line.
 */
export function judgeNumberLine(first: LineReading, second: LineReading, inkBeyond: number, options: PipelineOptions = defaultPipelineOptions): ReadLine {
  const texts = [first.text, second.text];
  const text = agreedText(texts);
  const confidence = Math.min(first.confidence, second.confidence);
  const unsure = !readable(first, options) || !readable(second, options) || !sureEnough(first, second, options);
  const runsOn = inkBeyond > options.maxInkBeyondEnds;
  const verdict: LineVerdict = text === undefined ? 'disagreement' : unsure ? 'unsure' : runsOn ? 'runsOn' : 'kept';
  return { readings: texts, text, confidence, probability: first.probability, verdict };
}

/** A number line's reading whose every character is legible and that holds no mark among its groups. */
const readable = (reading: LineReading, options: PipelineOptions): boolean =>
  reading.confidence >= options.numberReader.minCharConfidence && !holdsMarkAmongGroups(reading.text);

/** Whether a recogniser's reading and the number reader's together meet one pair of `minProbabilities`. */
const sureEnough = (recognised: LineReading, number: LineReading, options: PipelineOptions): boolean =>
  options.numberReader.minProbabilities.some(([p, q]) => recognised.probability >= p && number.probability >= q);

/**
 * Whether a number line the readers left out (see `judgeNumberLine`) may still be kept by a second look:
 * both readings legible, the number reader's sure enough for some recogniser's, and left out only because
 * the readers differ or are not sure enough.
 */
function mayLookAgain(judged: ReadLine, first: LineReading, second: LineReading, options: PipelineOptions): boolean {
  const couldBeSure = options.numberReader.minProbabilities.some(([, q]) => second.probability >= q);
  return (judged.verdict === 'unsure' || judged.verdict === 'disagreement') && couldBeSure && readable(first, options) && readable(second, options);
}

/** A further reading that agrees with the number reader's and, with it, is sure enough. */
const vouches = (further: LineReading, second: LineReading, options: PipelineOptions): boolean =>
  readable(further, options) && sureEnough(further, second, options) && agreedText([further.text, second.text]) !== undefined;

/**
 * Whether reading a number line once more, after the `further` readings so far, could change what its
 * second look comes to (see `judgeSecondLook`): each reading costs a run of the recogniser.
 */
export function mayReadFurther(first: LineReading, second: LineReading, further: readonly LineReading[], options: PipelineOptions = defaultPipelineOptions): boolean {
  const judged = judgeNumberLine(first, second, 0, options);
  if (!mayLookAgain(judged, first, second, options)) return false;
  if (judged.verdict === 'unsure') return further.every((r) => readable(r, options) && agreedText([first.text, r.text]) !== undefined);
  return !further.some((r) => vouches(r, second, options));
}

/**
 * A second look at a number line the readers left out, with `further` readings of the recogniser
 * prepared otherwise (`secondLook`). Where the readers agreed but were not sure enough, the line is kept
 * when every further reading agrees too and one of them, with the number reader's, is sure enough. Where
 * they differ, it is kept when a further reading agrees with the number reader's and the two are sure
 * enough together: the recogniser, drawn otherwise, read what the number reader read. Anything else
 * stays as judged, its further readings added.
 */
export function judgeSecondLook(
  first: LineReading,
  second: LineReading,
  further: readonly LineReading[],
  inkBeyond: number,
  options: PipelineOptions = defaultPipelineOptions,
): ReadLine {
  const judged = judgeNumberLine(first, second, inkBeyond, options);
  if (!mayLookAgain(judged, first, second, options)) return judged;
  const readings = [first.text, second.text, ...further.map((r) => r.text)];
  let text: string | undefined;
  if (judged.verdict === 'unsure') {
    const sure = further.some((r) => vouches(r, second, options));
    text = sure && further.every((r) => readable(r, options)) ? agreedText(readings) : undefined;
  } else {
    const agreeing = further.find((r) => vouches(r, second, options));
    text = agreeing === undefined ? undefined : agreedText([agreeing.text, second.text]);
  }
  if (text === undefined) return { ...judged, readings };
  const verdict: LineVerdict = inkBeyond > options.maxInkBeyondEnds ? 'runsOn' : 'kept';
  return { readings, text, confidence: Math.min(judged.confidence, ...further.map((r) => r.confidence)), probability: first.probability, verdict };
}

/** A line's characters, as the recogniser read them, without the specks (see `withoutSpecks`). */
async function readChars(image: RgbaImage, box: LineBox, preparation: Preparation, models: OcrModels, options: PipelineOptions): Promise<readonly DecodedChar[]> {
  const width = lineWidthFor(box, preparation.widthScale);
  const input = new Float32Array(3 * lineHeight * width);
  writeLineInput(image, box, width, preparation.pixels, input, 0);
  const { probs, steps, classes } = await models.recognize(input, 1, width);
  const decoded = ctcDecode(probs, 0, steps, classes, models.charset);
  return withoutSpecks(decoded, lineText(decoded, options.spacing));
}

const readingOf = (chars: readonly DecodedChar[], options: PipelineOptions): LineReading => ({
  text: lineText(chars, options.spacing),
  confidence: lineConfidence(chars, options.minMarkConfidence),
  probability: lineProbability(chars, options.minMarkConfidence),
});

/** The recogniser's reading of the line under `box`, prepared as `preparation` says. */
export async function readLine(
  image: RgbaImage,
  box: LineBox,
  preparation: Preparation,
  models: OcrModels,
  options: PipelineOptions = defaultPipelineOptions,
): Promise<LineReading> {
  return readingOf(await readChars(image, box, preparation, models, options), options);
}

/** The number reader's reading of the line under `box`. */
export async function readNumberLine(image: RgbaImage, box: LineBox, models: OcrModels, options: PipelineOptions = defaultPipelineOptions): Promise<LineReading> {
  return readNumberPixels(numberLinePixels(image, box), models, options);
}

/** The number reader's reading of a line already cut for it (see `numberLinePixels`). */
export async function readNumberPixels(line: NumberLinePixels, models: OcrModels, options: PipelineOptions = defaultPipelineOptions): Promise<LineReading> {
  const { probs, steps, classes } = await models.readNumber(numberLineInput(line), line.width);
  const decoded = ctcDecode(probs, 0, steps, classes, numberCharset);
  const textOf = (chars: readonly DecodedChar[]) => chars.map((c) => c.char).join('').replace(/ {2,}/g, ' ').trim();
  const chars = withoutSpecks(decoded, textOf(decoded));
  return {
    text: textOf(chars),
    confidence: lineConfidence(chars, options.minMarkConfidence),
    probability: lineProbability(chars, options.minMarkConfidence),
  };
}

/** A line the detector found: its box as found, and as read (with `linePadding`). */
export interface FoundLine {
  readonly detected: LineBox;
  readonly box: LineBox;
}

/** The picture at its working size and the lines the detector found on it, top-down. */
export async function findLines(picture: RgbaImage, models: OcrModels, options: PipelineOptions = defaultPipelineOptions): Promise<{ image: RgbaImage; lines: FoundLine[] }> {
  const image = shrinkToWidth(picture, options.workingWidth);
  const input = detectionInput(image, options.detectionSide);
  const prob = await models.detect(input);
  const found = mergeRows(boxesFromProbability(prob, input.width, input.height, options.db).map((b) => scaleBox(b, 1 / input.scale)));
  return { image, lines: found.map((detected) => ({ detected, box: padBox(detected, options.linePadding) })) };
}

/**
 * A number line read by the number reader too; the marks it did not see are specks to both. A line they
 * leave out is read again (see `judgeSecondLook`) only where it could then be told: `mayBeTold`, as no
 * line above silences it, and neither print beside it nor the picture's edge would leave it out anyway.
 * Each further reading costs a run of the recogniser, paid only while it could change the verdict.
 */
async function judgeBothReaders(
  image: RgbaImage,
  box: LineBox,
  detected: LineBox,
  chars: readonly DecodedChar[],
  mayBeTold: boolean,
  models: OcrModels,
  options: PipelineOptions,
): Promise<ReadLine> {
  const second = await readNumberLine(image, box, models, options);
  const asRead = (c: readonly DecodedChar[]) => readingOf(withoutMarksUnseen(c, second.text), options);
  const first = asRead(chars);
  const inkBeyond = inkBeyondEnds(image, detected);
  const further: LineReading[] = [];
  const lookAgain = () => mayBeTold && inkBeyond <= options.maxInkBeyondEnds && !cutByEdge(image, detected, options.edges);
  for (const preparation of options.secondLook) {
    if (!mayReadFurther(first, second, further, options) || (further.length === 0 && !lookAgain())) break;
    further.push(asRead(await readChars(image, box, preparation, models, options)));
  }
  return judgeSecondLook(first, second, further, inkBeyond, options);
}

/**
 * A line the number reader does not read whole (words): read again by the recogniser where that can
 * matter, and checked by the number reader for digit runs the recogniser did not read ("Cll oforhlp" for
 * "Call 100 for help", "Help line 5007058"): such a line is not kept, and its groups silence what follows.
 */
async function judgeReadAgain(image: RgbaImage, box: LineBox, detected: LineBox, first: LineReading, models: OcrModels, options: PipelineOptions): Promise<ReadLine> {
  const second = secondReadingFor(first, options);
  const readings: [LineReading, ...LineReading[]] = second === undefined ? [first] : [first, await readLine(image, box, second, models, options)];
  const judged = judgeLine(readings, inkBeyondEnds(image, detected), options);
  const check = await readNumberLine(image, box, models, options);
  if (digitRuns(check.text) === digitRuns(judged.text ?? first.text)) {
    // The detector may have left a stopping group out of the box ("Seria" of "Serial 7018 3076 C").
    const partial = judged.verdict === 'kept' && !isNumberText(judged.readings[0]) && inkRunningOn(image, detected) > options.maxInkRunningOn;
    return partial ? { ...judged, verdict: 'partial' } : judged;
  }
  return { ...judged, readings: [...judged.readings, check.text], verdict: judged.verdict === 'kept' ? 'disagreement' : judged.verdict };
}

/** Every line the detector found, top-down, with what each reader read and whether it is kept. */
export async function readLines(picture: RgbaImage, models: OcrModels, options: PipelineOptions = defaultPipelineOptions): Promise<ReadLine[]> {
  const { image, lines: found } = await findLines(picture, models, options);
  const lines: ReadLine[] = [];
  for (const { detected, box } of found) {
    const chars = await readChars(image, box, options.firstReading, models, options);
    const first = readingOf(chars, options);
    if (first.text === '') continue;
    const judged = numberReaderFor(first.text)
      ? await judgeBothReaders(image, box, detected, chars, !lines.some(silencesBelow), models, options)
      : await judgeReadAgain(image, box, detected, first, models, options);
    const cut = judged.verdict === 'kept' && isNumberText(judged.readings[0]) && cutByEdge(image, detected, options.edges);
    lines.push(cut ? { ...judged, verdict: 'cut' } : judged);
  }
  return lines;
}

/**
 * Two digits in a row: in a line left out, a group its reading may have run together with its
 * neighbours ("Call 0700555010forhelp", "Serial 00912254B").
 */
const twoDigits = /\d\d/;

/** Whether a line leaves every line below it untold (see `recognizedText`). */
const silencesBelow = (l: ReadLine): boolean => l.verdict === 'partial' || (l.verdict !== 'kept' && l.readings.some((r) => mayHoldGroup.test(r) || twoDigits.test(r)));

/**
 * The kept lines, each its own block, top-down: silence where a line could not be read with confidence.
 * A line left out that may hold digit groups (two digits in a row, or a digit word followed by more) also
 * silences the lines below it: what it says could change how the text after it is taken (a card number's
 * rule stops at the first line that fails its check). So does a `partial` line, whatever it was read as:
 * what its box left out may be such a group.
 */
export function recognizedText(lines: readonly ReadLine[]): ReadText {
  const doubtfulGroups = lines.findIndex(silencesBelow);
  const told = doubtfulGroups < 0 ? lines : lines.slice(0, doubtfulGroups);
  return { blocks: told.flatMap((l) => (l.verdict === 'kept' && l.text !== undefined ? [{ lines: [{ text: l.text }] }] : [])) };
}
