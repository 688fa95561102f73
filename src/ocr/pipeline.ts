import type { DbOptions, DetectionInput } from './detection';
import { boxesFromProbability, defaultDbOptions, detectionInput, stripInput } from './detection';
import type { RgbaImage } from './image';
import { shrinkToWidth } from './image';
import type { EdgeOptions } from './edges';
import { defaultEdgeOptions, edgeSigns, loneDigitEnds, printAlongEdge, roomAtEnds } from './edges';
import type { InkRegion } from './ink';
import { besideLine, edgeAsBeside, inkBesideEnds, printAtTopEdge, runningOn } from './ink';
import type { NumberLinePixels } from './number_reader';
import { agreeOnNoGroup, digitRunEnds, digitRuns, isDigit, numberCharset, numberLineInput, numberLinePixels, numberReaderReads, seesNoGroup, surelyRead, surelySeesGroup, withoutMarksUnseen } from './number_reader';
import type { LineBox } from './line_box';
import { boxPoint, corners, pointInBox, scaleBox } from './line_box';
import { holdsMarkAmongGroups, withoutSpecks } from './marks';
import type { DecodedChar, Preparation } from './recognition';
import { ctcDecode, lineHeight, lineWidthFor, writeLineInput } from './recognition';
import type { LabelOptions } from './labels';
import { defaultLabelOptions, holdsLetter, isPrice, labelSplit } from './labels';
import { mergeRows } from './rows';
import type { SpacingOptions } from './spacing';
import { agreedText, defaultSpacingOptions, isNumberLine, lineText, spaceBetweenDigits } from './spacing';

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
  /** The third reader's, for the same input: trained apart, it breaks ties between the other two (see `thirdReader`). */
  readThird(input: Float32Array, width: number): Promise<{ probs: Float32Array; steps: number; classes: number }>;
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
   * How a number line both readers agreed on, but not surely enough, is read again by the recogniser (see
   * `judgeSecondLook`): narrower, and in despeckled grey. Of the preparations tried (wider, taller, shifted, padded), these
   * two kept the most right readings without keeping a misread.
   */
  readonly secondLook: readonly Preparation[];
  /**
   * The last look at a number line the second look left unsure (see `judgeSteadyLine`): the number reader
   * reads it again with its box moved `shifts` line heights across; kept where every reading of both
   * readers is alike, the number reader's each at least `minNumberProbability` sure, and the recogniser
   * at least `minProbability` sure in one of its readings.
   */
  readonly steadyLine: { readonly shifts: readonly number[]; readonly minNumberProbability: number; readonly minProbability: number };
  /**
   * How a number line the two readers read differently is looked at again (see `judgeDisagreement`):
   * where the number reader reads it alike with its box moved the `steadyLine` shifts, each reading at
   * least `steadyLine.minNumberProbability` sure, the recogniser reads it prepared each of these ways in
   * turn; the line is kept as the number reader read it where one of them reads it so too, legibly and
   * at least `minProbability` sure. The recogniser's first reading is then one misread digit of its own
   * ("6366" read "6356"). On 4,000 wide cards these three read 101 such lines as the number reader did,
   * each right but for three the picture's edge cut (which the edge check leaves out); 1.5 times wider
   * read one more so, wrongly, where the edge had cut it too. Grey blurred last: dots of an inkjet or a
   * dot-matrix head that the recogniser misread in the others run together into strokes it reads.
   *
   * A line both readers first read alike that the looks before left unsure is looked at so too, its
   * further reading at least `minAgreedProbability` sure, and kept only where the recogniser's readings
   * (its first, the second look's and these) that read the number reader's digits outnumber those that
   * read others by `minMajority`. On 8,300 wide and classic cards this kept 24 more numbers, none of
   * them wrong. Outnumbering by one kept 38, one of them a wrong call ("6598 7508 5452", whose last group
   * the edge cut to a "1" that the edge check took for a rule); no vote at all, 55, two wrong calls.
   *
   * The number reader's first reading need only be `minFirstProbability` sure: its readings with the box
   * moved must still be `steadyLine.minNumberProbability` sure. On 10,300 wide and classic cards 0.8 kept
   * 26 more numbers than 0.9, none of them wrong; on 9,300, 0.5 about 15 more, none wrong. Moved
   * readings less sure are not heard, even where every preparation reads the line so: readers misread a
   * worn glyph alike ("3245" as "8245", whichever reader first read it right). On 10,300 cards moved
   * readings 0.5 sure kept 65 more numbers where one preparation was asked, with 8 wrong calls; where
   * all four were, 16 and none, yet a cropped "3245" card was dialled so.
   */
  readonly disagreement: {
    readonly preparations: readonly Preparation[];
    readonly minProbability: number;
    readonly minAgreedProbability: number;
    readonly minMajority: number;
    readonly minFirstProbability: number;
  };
  /**
   * A line of words the recogniser did not read surely, where the number reader sees no digit group (see
   * `seesNoGroup`), at least `minConfidence` sure of each character where a group could hide and with
   * less than `maxSpace` of a space there (see `surelyRead`), again with its box moved the `steadyLine`
   * shifts across: kept as the number reader read it. On such lines (dates, serials, codes) the
   * recogniser misreads letters and marks ("Valid ti11 19.12.2026"). A space both readers missed ("Lot
   * 87 80923" read "Lot8780923") still shows in the number reader's space class, at 0.03. Where the number
   * reader sees no group but not so surely, the third reader's readings may show it instead (see
   * `noGroupSeen`); and a sure reading of the recogniser whose digits the number reader reads otherwise is
   * overruled so too, where it shows no group either.
   */
  readonly noGroupLine: { readonly minConfidence: number; readonly maxSpace: number };
  /**
   * The last look at a number line every look before left out (see `judgeByThirdReader`): the third
   * reader, built and trained apart from the number reader, reads it, at least `minProbability` sure and
   * alike with its box moved the `steadyLine` shifts, each of those at least `minMovedProbability` sure;
   * it is kept where the recogniser's or the number reader's first reading reads it so too, legibly and
   * at least `minSideProbability` sure. On the 4,480 cards of 16,300 wide and classic cards that no look
   * read right, this read 120 more numbers and dialled none wrong. Readers err alike: at 0.95 (moved
   * 0.9) 195 more and 4 wrong calls, a worn "9" read "0" by all three; with no moved reading, at 0.99, 91
   * and one. How sure the reader it sides with is hardly matters.
   *
   * A line the two first read differently and the disagreement look kept is left out after all where the
   * third reader reads other digits at least `minVetoProbability` sure (see `vetoedByThirdReader`). On
   * those 16,300 cards this left out one wrong call ("… 9971" for "… 9972") and no right number; vetoing
   * lines the two first read alike as well would have left out two right numbers and no wrong call.
   * Where it reads as the first reading the later looks overruled did, `minOverruledProbability` sure is
   * enough: two of the three first readings then stand against what they kept.
   */
  readonly thirdReader: {
    readonly minProbability: number;
    readonly minMovedProbability: number;
    readonly minSideProbability: number;
    readonly minVetoProbability: number;
    readonly minOverruledProbability: number;
  };
  /**
   * A line kept with other digits than the recogniser first read, as the number reader read them: left
   * out where the number reader was less than `minNumberProbability` sure and the recogniser reads its
   * first digits again in `minReadings` of its preparations, its first reading among them; or where the
   * recogniser reads them in every one of its preparations, its first reading at least
   * `minFirstProbability` sure (see `heldFirst`). The number reader and the third reader learnt from the
   * same cards, and on a face they never saw they misread a glyph alike ("10" as "70" by both, moved too),
   * where the recogniser, prepared every way, reads it right. On 10,000 wide cards this left out 5 wrong
   * calls and 10 right numbers; from 2 readings, 5 and 17; from 3 at any probability of the number
   * reader's, 5 and 36. Saved again, the "70" card's number reader was 0.98 sure, and the recogniser read
   * "10" every way, 0.92 to 0.95 sure at first.
   */
  readonly heldFirst: { readonly minReadings: number; readonly minNumberProbability: number; readonly minFirstProbability: number };
  /** When a number line may have been cut by the picture's edge (see `edgeCut`). */
  readonly edges: EdgeOptions;
  /** A line of words with more print than this beside its ends (see `runningOn`) is `partial`. */
  readonly maxInkRunningOn: number;
  /** When a line is a number and a label set apart from it on its row (see `labelSplit`). */
  readonly labels: LabelOptions;
  /**
   * The second look for lines above the first number told that the detector did not see (print too
   * small or faint for it at its size, or cut by the picture's top edge): the rows above the number are
   * detected again at `scale` times the detector's scale. At twice the scale, a faint serial over a
   * number's frame and a help line 8 pixels high were still not found. A box found there at least
   * `minLength` times as long as it is high is a line even where neither reader reads anything in it.
   */
  readonly unseenLines: { readonly scale: number; readonly minLength: number };
  /**
   * The second look along the row of a number (see `printBesideUnseen`): the picture's rows from `rows`
   * line heights above it to as far below, detected at `scale` times the detector's scale; print found from
   * `minBeyond` to `reach` line heights beyond an end counts. Only from twice the scale, and across the
   * picture's whole width, did the faint groups tried show: a part of the row shows less. At twice the
   * scale, a faint first group on a grainy card went unseen once the picture lost 3 pixels on the left.
   */
  readonly rowCheck: { readonly scale: number; readonly rows: number; readonly minBeyond: number; readonly reach: number };
  /**
   * Whether the lines after one that ends what the scan is told (see `endsTold`) are read all the same,
   * to show what they hold; the scan leaves them unread, as they cannot change what it is told and each
   * costs runs of the recogniser.
   */
  readonly readUntold: boolean;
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
  steadyLine: { shifts: [0.05, -0.05], minNumberProbability: 0.9, minProbability: 0.5 },
  disagreement: {
    preparations: [
      { pixels: 'colour', widthScale: 0.65 },
      { pixels: 'colour', widthScale: 0.8 },
      { pixels: 'despeckledGrey', widthScale: 1 },
      { pixels: 'joinedGrey', widthScale: 1 },
    ],
    minProbability: 0.5,
    minAgreedProbability: 0.3,
    minMajority: 2,
    minFirstProbability: 0.5,
  },
  noGroupLine: { minConfidence: 0.9, maxSpace: 0.02 },
  thirdReader: { minProbability: 0.98, minMovedProbability: 0.95, minSideProbability: 0.3, minVetoProbability: 0.9, minOverruledProbability: 0.8 },
  heldFirst: { minReadings: 3, minNumberProbability: 0.97, minFirstProbability: 0.9 },
  edges: defaultEdgeOptions,
  maxInkRunningOn: 0.04,
  labels: defaultLabelOptions,
  unseenLines: { scale: 3, minLength: 3 },
  rowCheck: { scale: 2.5, rows: 0.75, minBeyond: 0.5, reach: 2.5 },
  readUntold: false,
};

/**
 * `runsOn`: a number line with print beside it that was not read (see `inkBeyondEnds`) and that is text
 * where its row is detected again (see `printBesideUnseen`), or whose first or last group is one digit
 * far from the picture's edge (see `loneDigitEnds`); `cut`: a number line the picture's edge may have cut
 * (see `edgeCut`), one with such a group by a near edge, or a line left out whose glyphs the crop cut at
 * the top edge (see `cutAtTop`), read from what it left of them, that would not silence what follows
 * otherwise; `partial`: a line of words whose row runs on past its box (see `runningOn`) and holds text
 * beyond it where detected again, or that the picture's edge may have cut, so that its reading may lack a
 * group;
 * `unseen`: a line above a number that only the second look found (see `unseenLines`), and that holds
 * digits, was not read surely or, as long as a line, not read at all: print the detector hardly saw may be
 * a group that stops a card number's rule; `unread`: a line of words the recogniser read as a third or
 * less of the glyphs the number reader sees in it, not surely: what it left unread may be such a group.
 */
export type LineVerdict = 'kept' | 'unsure' | 'disagreement' | 'runsOn' | 'cut' | 'partial' | 'unseen' | 'unread';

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
 * both read it alike and legibly, and the number reader's reading is sure enough for some recogniser's.
 * A line they read differently is not looked at so: a further reading that sides with the number reader,
 * against the recogniser's own first reading, is not the two readers agreeing (a grey re-read errs as the
 * number reader, which reads grey too, does), unless the number reader's reading holds with its box moved
 * as well (see `judgeDisagreement`).
 */
function mayLookAgain(judged: ReadLine, first: LineReading, second: LineReading, options: PipelineOptions): boolean {
  const couldBeSure = options.numberReader.minProbabilities.some(([, q]) => second.probability >= q);
  return judged.verdict === 'unsure' && couldBeSure && readable(first, options) && readable(second, options);
}

/** A further reading that agrees with the number reader's and, with it, is sure enough. */
const vouches = (further: LineReading, second: LineReading, options: PipelineOptions): boolean =>
  readable(further, options) && sureEnough(further, second, options) && agreedText([further.text, second.text]) !== undefined;

/**
 * Whether reading a number line once more, after the `further` readings so far, could change what its
 * second look comes to (see `judgeSecondLook`): each reading costs a run of the recogniser.
 */
export function mayReadFurther(first: LineReading, second: LineReading, further: readonly LineReading[], options: PipelineOptions = defaultPipelineOptions): boolean {
  if (!mayLookAgain(judgeNumberLine(first, second, 0, options), first, second, options)) return false;
  return further.every((r) => readable(r, options) && agreedText([first.text, r.text]) !== undefined);
}

/**
 * A second look at a number line both readers agreed on but not surely enough, with `further` readings
 * of the recogniser prepared otherwise (`secondLook`): it is kept when every further reading agrees too
 * and one of them, with the number reader's, is sure enough. Anything else stays as judged, its further
 * readings added.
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
  const sure = further.some((r) => vouches(r, second, options)) && further.every((r) => readable(r, options));
  const text = sure ? agreedText(readings) : undefined;
  if (text === undefined) return { ...judged, readings };
  const verdict: LineVerdict = inkBeyond > options.maxInkBeyondEnds ? 'runsOn' : 'kept';
  return { readings, text, confidence: Math.min(judged.confidence, ...further.map((r) => r.confidence)), probability: first.probability, verdict };
}

/**
 * A number line the second look left unsure (`judged`), with every reading of it by the recogniser
 * (`recognised`) and by the number reader (`numbers`, those with its box moved across among them): kept
 * where all of them are alike and legible, each of the number reader's sure (`steadyLine`) and one of
 * the recogniser's fairly sure. A reading that holds under other preparations and another cut is less
 * often a misread than its probability alone says.
 */
export function judgeSteadyLine(
  judged: ReadLine,
  recognised: readonly LineReading[],
  numbers: readonly LineReading[],
  inkBeyond: number,
  options: PipelineOptions = defaultPipelineOptions,
): ReadLine {
  const { minNumberProbability, minProbability } = options.steadyLine;
  const all = [...recognised, ...numbers];
  const steady =
    judged.verdict === 'unsure' &&
    all.every((r) => readable(r, options)) &&
    agreedText(all.map((r) => r.text)) !== undefined &&
    numbers.every((r) => r.probability >= minNumberProbability) &&
    recognised.some((r) => r.probability >= minProbability);
  if (!steady) return judged;
  const confidence = Math.min(...all.map((r) => r.confidence));
  return { ...judged, text: agreedText(all.map((r) => r.text)), confidence, verdict: inkBeyond > options.maxInkBeyondEnds ? 'runsOn' : 'kept' };
}

/**
 * Whether a reading of a line the readers read differently may hold when read again: digit groups only,
 * legible and at least `minProbability` sure (see `disagreement`).
 */
const mayBeSteady = (reading: LineReading, options: PipelineOptions, minProbability = options.disagreement.minFirstProbability): boolean =>
  /^[\d ]+$/.test(reading.text) && readable(reading, options) && reading.probability >= minProbability;

/**
 * Whether the number reader's reading of a line with its box moved (`reading`) reads it as the recogniser
 * first did (`recognised`), against its own first reading, and may hold as a moved reading does.
 */
const sidesWithRecogniser = (reading: LineReading, recognised: string, options: PipelineOptions): boolean =>
  reading.text === recognised && mayBeSteady(reading, options, options.steadyLine.minNumberProbability);

/** The first readings of the recogniser and the number reader (`readers`) that the third reader's (`third`) sides with. */
const sidesOf = (readers: readonly LineReading[], third: LineReading, options: PipelineOptions): LineReading[] =>
  readers.filter((r) => agreedText([r.text, third.text]) !== undefined && readable(r, options) && r.probability >= options.thirdReader.minSideProbability);

/** Whether the third reader's reading, and those so far with its box moved, are sure and alike enough to keep a line. */
const thirdHolds = (third: LineReading, moved: readonly LineReading[], options: PipelineOptions): boolean =>
  mayBeSteady(third, options, options.thirdReader.minProbability) &&
  moved.every((r) => r.text === third.text && mayBeSteady(r, options, options.thirdReader.minMovedProbability));

/**
 * A number line that every look left out (`judged`), read by the recogniser (`first`), the number reader
 * (`second`) and the third reader (`third`, and `moved`, its box moved the `steadyLine` shifts): kept
 * where the third reader surely and steadily reads digit groups and one of the others first read them
 * so (see `thirdReader`).
 */
export function judgeByThirdReader(
  judged: ReadLine,
  first: LineReading,
  second: LineReading,
  third: LineReading,
  moved: readonly LineReading[],
  options: PipelineOptions = defaultPipelineOptions,
): ReadLine {
  const readings = [...judged.readings, third.text, ...moved.map((r) => r.text)];
  const steady = moved.length === options.steadyLine.shifts.length && thirdHolds(third, moved, options);
  const sides = sidesOf([first, second], third, options);
  if ((judged.verdict !== 'unsure' && judged.verdict !== 'disagreement') || !steady || sides.length === 0) return { ...judged, readings };
  const confidence = Math.min(third.confidence, ...moved.map((r) => r.confidence), ...sides.map((r) => r.confidence));
  return { readings, text: agreedText([sides[0].text, third.text]), confidence, probability: judged.probability, verdict: 'kept' };
}

/**
 * A number line kept (`judged`) though the recogniser and the number reader first read it differently
 * (`firsts`), the third reader's reading `third`: left out where that reads other digit groups surely,
 * or fairly surely as the first reading that was overruled (see `thirdReader`), as the readers' first
 * disagreement then stands against what the later looks kept.
 */
export function vetoedByThirdReader(judged: ReadLine, third: LineReading, firsts: readonly LineReading[], options: PipelineOptions = defaultPipelineOptions): ReadLine {
  const readings = [...judged.readings, third.text];
  const { minVetoProbability, minOverruledProbability } = options.thirdReader;
  const unlike = (text: string) => agreedText([text, judged.text ?? '']) === undefined;
  const overruled = firsts.some((r) => unlike(r.text) && agreedText([r.text, third.text]) !== undefined);
  const otherwise = unlike(third.text) && mayBeSteady(third, options, overruled ? minOverruledProbability : minVetoProbability);
  return judged.verdict === 'kept' && otherwise ? { ...judged, readings, text: undefined, verdict: 'disagreement' } : { ...judged, readings };
}

/**
 * A number line the readers read differently (`judged`), the number reader's reading `second` (see
 * `disagreement`): its box moved, the number reader must read it alike and surely (`moved`, where it was
 * so read already), and then one of the recogniser's readings prepared otherwise must read it so too,
 * at least `minProbability` sure. For a line both first read alike, `recognised` holds the recogniser's
 * readings so far: each preparation is read once, the further reading need be `minAgreedProbability`
 * sure, and the line is kept only once its readings that read the number reader's digits outnumber the
 * others by `minMajority`. Of a line the readers first read differently, where the number reader's first
 * moved reading reads it as the recogniser first did (`sided`, see `sidesWithRecogniser`), that reading is
 * heard instead, and every further reading must read it so too. Each costs a run, paid only while the line
 * could still be kept.
 */
async function judgeDisagreement(
  image: RgbaImage,
  box: LineBox,
  judged: ReadLine,
  second: LineReading,
  asRead: (chars: readonly DecodedChar[]) => LineReading,
  recognised: Recognised | undefined,
  moved: readonly LineReading[] | undefined,
  models: OcrModels,
  options: PipelineOptions,
  sided = false,
): Promise<ReadLine> {
  const readings = [...judged.readings];
  const { shifts, minNumberProbability } = options.steadyLine;
  const { minProbability, minAgreedProbability, minMajority } = options.disagreement;
  const steady: LineReading[] = [];
  for (const [i, shift] of shifts.entries()) {
    const reading = moved?.[i] ?? (await readNumberLine(image, movedAcross(box, shift), models, options));
    if (moved?.[i] === undefined) readings.push(reading.text);
    if (i === 0 && recognised === undefined && !sided && reading.text !== second.text && sidesWithRecogniser(reading, judged.readings[0], options)) {
      return judgeDisagreement(image, box, { ...judged, readings }, reading, asRead, undefined, [reading], models, options, true);
    }
    if (reading.text !== second.text || reading.probability < minNumberProbability || !readable(reading, options)) return { ...judged, readings };
    steady.push(reading);
  }
  const alike = (r: LineReading) => agreedText([r.text, second.text]) !== undefined;
  const keptAs = (further: LineReading): ReadLine => {
    const confidence = Math.min(further.confidence, ...[second, ...steady].map((r) => r.confidence));
    return { readings, text: agreedText([further.text, second.text]), confidence, probability: judged.probability, verdict: 'kept' };
  };
  if (sided) {
    const further: LineReading[] = [];
    for (const preparation of options.disagreement.preparations) {
      const reading = asRead(await readChars(image, box, preparation, models, options));
      readings.push(reading.text);
      if (!alike(reading)) return { ...judged, readings };
      further.push(reading);
    }
    const sure = further.find((r) => readable(r, options) && r.probability >= minProbability);
    return sure === undefined ? { ...judged, readings } : keptAs(sure);
  }
  const minFurther = recognised === undefined ? minProbability : minAgreedProbability;
  const done = recognised?.readings ?? [];
  const readAlready = (preparation: Preparation) => recognised?.preparations.some((p) => p.pixels === preparation.pixels && p.widthScale === preparation.widthScale) ?? false;
  let votes = done.filter(alike).length - done.filter((r) => !alike(r)).length;
  for (const preparation of options.disagreement.preparations.filter((p) => !readAlready(p))) {
    const further = asRead(await readChars(image, box, preparation, models, options));
    readings.push(further.text);
    votes += alike(further) ? 1 : -1;
    if (!alike(further) || !readable(further, options) || further.probability < minFurther || (recognised !== undefined && votes < minMajority)) continue;
    return keptAs(further);
  }
  return { ...judged, readings };
}

/** The recogniser's readings of a line so far, its first among them, and how the further ones were prepared. */
interface Recognised {
  readonly readings: readonly LineReading[];
  readonly preparations: readonly Preparation[];
}

/** A line's characters as the recogniser read them, and how many time steps the reading has. */
interface ReadChars {
  readonly chars: readonly DecodedChar[];
  readonly steps: number;
}

/** A line's characters, as the recogniser read them, without the specks (see `withoutSpecks`). */
async function readStepped(image: RgbaImage, box: LineBox, preparation: Preparation, models: OcrModels, options: PipelineOptions): Promise<ReadChars> {
  const width = lineWidthFor(box, preparation.widthScale);
  const input = new Float32Array(3 * lineHeight * width);
  writeLineInput(image, box, width, preparation.pixels, input, 0);
  const { probs, steps, classes } = await models.recognize(input, 1, width);
  const decoded = ctcDecode(probs, 0, steps, classes, models.charset);
  return { chars: withoutSpecks(decoded, lineText(decoded, options.spacing)), steps };
}

async function readChars(image: RgbaImage, box: LineBox, preparation: Preparation, models: OcrModels, options: PipelineOptions): Promise<readonly DecodedChar[]> {
  return (await readStepped(image, box, preparation, models, options)).chars;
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
export async function readNumberLine(image: RgbaImage, box: LineBox, models: OcrModels, options: PipelineOptions = defaultPipelineOptions): Promise<NumberReading> {
  return readNumberPixels(numberLinePixels(image, box), models, options);
}

/** Our two line readers: the number reader, and the third reader, which has its input and classes. */
export type LineReader = 'readNumber' | 'readThird';

/** The number reader's (or `reader`'s) reading of a line already cut for it (see `numberLinePixels`). */
export async function readNumberPixels(
  line: NumberLinePixels,
  models: OcrModels,
  options: PipelineOptions = defaultPipelineOptions,
  reader: LineReader = 'readNumber',
): Promise<NumberReading> {
  return numberReadingOf(await readNumberChars(line, models, reader), options);
}

/** The third reader's reading of the line under `box`, cut as for the number reader. */
export async function readThirdLine(image: RgbaImage, box: LineBox, models: OcrModels, options: PipelineOptions = defaultPipelineOptions): Promise<NumberReading> {
  return readNumberPixels(numberLinePixels(image, box), models, options, 'readThird');
}

/** A number reader's reading, with its characters. */
export interface NumberReading extends LineReading {
  /** Without the spaces that `text` leaves out: at its ends, and all but one between two glyphs. */
  readonly chars: readonly DecodedChar[];
}

const numberReadingOf = (chars: readonly DecodedChar[], options: PipelineOptions): NumberReading => ({
  chars: chars.filter((c, i) => c.char !== ' ' || (i > 0 && chars[i - 1].char !== ' ' && chars.slice(i).some((d) => d.char !== ' '))),
  text: numberText(chars),
  confidence: lineConfidence(chars, options.minMarkConfidence),
  probability: lineProbability(chars, options.minMarkConfidence),
});

const numberText = (chars: readonly DecodedChar[]): string => chars.map((c) => c.char).join('').replace(/ {2,}/g, ' ').trim();

/** The characters `reader` reads in a line already cut for it, without the specks (see `withoutSpecks`). */
async function readNumberChars(line: NumberLinePixels, models: OcrModels, reader: LineReader): Promise<readonly DecodedChar[]> {
  const { probs, steps, classes } = await models[reader](numberLineInput(line), line.width);
  const decoded = ctcDecode(probs, 0, steps, classes, numberCharset);
  return withoutSpecks(decoded, numberText(decoded));
}

/** `box` moved `shift` of its height across its line. */
function movedAcross(box: LineBox, shift: number): LineBox {
  const { x, y } = boxPoint(box, 0, shift * box.height);
  return { ...box, cx: x, cy: y };
}

/** A line the detector found: its box as found, and as read (with `linePadding`). */
export interface FoundLine {
  readonly detected: LineBox;
  readonly box: LineBox;
  /**
   * The end at which the line meets the rest of its row, read as a line of its own (see `labelSplit`):
   * print beside that end is read, not left out.
   */
  readonly joined?: 'start' | 'end';
}

/** `inkBesideEnds` of a found line, over the ends whose print beside them no line reads. */
function besideEnds(image: RgbaImage, { detected, joined }: FoundLine, region: InkRegion): number {
  const { start, end } = inkBesideEnds(image, detected, region);
  return Math.max(joined === 'start' ? 0 : start, joined === 'end' ? 0 : end);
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
 * line above silences it, and neither print beside it nor the picture's edge (`cutAtEdge`, see `edgeCut`)
 * would leave it out anyway. Each further reading costs a run of the recogniser, paid only while it could
 * change the verdict. What every look leaves out so, the third reader looks at last (see `judgeByThirdReader`).
 */
async function judgeBothReaders(
  image: RgbaImage,
  line: FoundLine,
  chars: readonly DecodedChar[],
  mayBeTold: boolean,
  cutAtEdge: () => Promise<boolean>,
  models: OcrModels,
  options: PipelineOptions,
): Promise<ReadLine> {
  const { box } = line;
  const second = await readNumberLine(image, box, models, options);
  const asRead = (c: readonly DecodedChar[]) => readingOf(withoutMarksUnseen(c, second.text), options);
  const first = asRead(chars);
  const inkBeyond = besideEnds(image, line, besideLine);
  const further: LineReading[] = [];
  // One run of digits and marks read alike, not surely ("20.00", a price): it stops no card number's rule
  // and gives it no number unless a space hides in it, so it is kept where the number reader surely sees
  // none (`noGroupLine`), with its box moved too.
  const withoutGroup = async (judged: ReadLine): Promise<ReadLine> => {
    const text = agreedText(judged.readings);
    if (!mayBeTold || judged.verdict !== 'unsure' || text === undefined || judged.readings.some((r) => r.includes(' '))) return judged;
    const moved = await noGroupSeen(image, box, second, first.text, models, options);
    if (moved === undefined) return judged;
    return { ...judged, readings: [...judged.readings, ...moved.map((r) => r.text)], text, verdict: inkBeyond > options.maxInkBeyondEnds ? 'runsOn' : 'kept' };
  };
  // Print beside the line does not stop the looks: what they keep is `runsOn`, told where that print is no text.
  const lookAgain = async () => mayBeTold && !(await cutAtEdge());
  const besidePrint = (judged: ReadLine): ReadLine => (judged.verdict === 'kept' && inkBeyond > options.maxInkBeyondEnds ? { ...judged, verdict: 'runsOn' } : judged);
  for (const preparation of options.secondLook) {
    if (!mayReadFurther(first, second, further, options) || (further.length === 0 && !(await lookAgain()))) break;
    further.push(asRead(await readChars(image, box, preparation, models, options)));
  }
  // Every look of the two readers, as far as they go.
  const looked = async (): Promise<ReadLine> => {
    const judged = await withoutGroup(judgeSecondLook(first, second, further, inkBeyond, options));
    if (judged.verdict === 'disagreement') {
      if (mayBeSteady(second, options) && (await lookAgain())) return judgeDisagreement(image, box, judged, second, asRead, undefined, undefined, models, options);
      // The number reader unsure: its box moved, it may read the line as the recogniser did.
      if (!mayBeSteady(first, options, 0) || !(await lookAgain())) return judged;
      const moved = await readNumberLine(image, movedAcross(box, options.steadyLine.shifts[0]), models, options);
      const probed = { ...judged, readings: [...judged.readings, moved.text] };
      return sidesWithRecogniser(moved, first.text, options) ? judgeDisagreement(image, box, probed, moved, asRead, undefined, [moved], models, options, true) : probed;
    }
    // Read alike at first, yet no look kept it: the recogniser's readings, further ones among them, vote.
    const recognised = { readings: [first, ...further], preparations: options.secondLook.slice(0, further.length) };
    const byVote = async (left: ReadLine, moved?: readonly LineReading[]): Promise<ReadLine> =>
      left.verdict === 'unsure' && agreedText([first.text, second.text]) !== undefined && mayBeSteady(second, options) && (await lookAgain())
        ? judgeDisagreement(image, box, left, second, asRead, recognised, moved, models, options)
        : left;
    const { shifts, minNumberProbability } = options.steadyLine;
    // Worth the number reader's runs only where every look so far is alike and its first reading sure.
    const steadySoFar = judged.verdict === 'unsure' && further.length === options.secondLook.length && second.probability >= minNumberProbability;
    if (!steadySoFar || agreedText(judged.readings) === undefined) return byVote(judged);
    const moved: LineReading[] = [];
    for (const shift of shifts) moved.push(await readNumberLine(image, movedAcross(box, shift), models, options));
    const steady = judgeSteadyLine({ ...judged, readings: [...judged.readings, ...moved.map((r) => r.text)] }, [first, ...further], [second, ...moved], inkBeyond, options);
    return byVote(steady, moved);
  };
  const judged = await looked();
  const held = (kept: ReadLine) => heldFirst(image, box, kept, first, second, asRead, models, options);
  if (judged.verdict === 'kept' && agreedText([first.text, second.text]) === undefined) return besidePrint(await held(vetoedByThirdReader(judged, await readThirdLine(image, box, models, options), [first, second], options)));
  if ((judged.verdict !== 'unsure' && judged.verdict !== 'disagreement') || !(await lookAgain())) return besidePrint(judged);
  const third = await readThirdLine(image, box, models, options);
  const moved: LineReading[] = [];
  // Its box moved only while the line could still be kept.
  for (const shift of options.steadyLine.shifts) {
    if (sidesOf([first, second], third, options).length === 0 || !thirdHolds(third, moved, options)) break;
    moved.push(await readThirdLine(image, movedAcross(box, shift), models, options));
  }
  return besidePrint(await held(judgeByThirdReader(judged, first, second, third, moved, options)));
}

/**
 * A line kept (`kept`) with other digits than the recogniser's first reading (`first`), the number
 * reader's being `second`: left out where the recogniser reads the first digits again in enough of its
 * preparations (see `heldFirst`). Each further reading costs a run of the recogniser, paid only while
 * the count could still be reached.
 */
async function heldFirst(
  image: RgbaImage,
  box: LineBox,
  kept: ReadLine,
  first: LineReading,
  second: LineReading,
  asRead: (chars: readonly DecodedChar[]) => LineReading,
  models: OcrModels,
  options: PipelineOptions,
): Promise<ReadLine> {
  const digitsOf = (text: string) => text.replace(spaceBetweenDigits, '');
  if (kept.verdict !== 'kept' || !/^[\d ]+$/.test(first.text) || digitsOf(first.text) === digitsOf(kept.text ?? '')) return kept;
  const preparations = recogniserPreparations(options).slice(1);
  const { minReadings, minNumberProbability, minFirstProbability } = options.heldFirst;
  const needed = second.probability < minNumberProbability ? minReadings : first.probability >= minFirstProbability ? preparations.length + 1 : undefined;
  if (needed === undefined) return kept;
  const readings = [...kept.readings];
  let held = 1;
  for (const [i, preparation] of preparations.entries()) {
    if (held >= needed || held + preparations.length - i < needed) break;
    const reading = asRead(await readChars(image, box, preparation, models, options));
    readings.push(reading.text);
    if (digitsOf(reading.text) === digitsOf(first.text)) held++;
  }
  return held >= needed ? { ...kept, readings, text: undefined, verdict: 'disagreement' } : { ...kept, readings };
}

/** Every way the recogniser reads a number line, each once, its first reading first. */
function recogniserPreparations(options: PipelineOptions): Preparation[] {
  const all = [options.firstReading, options.secondReading.number, ...options.secondLook, ...options.disagreement.preparations];
  return all.filter((p, i) => all.findIndex((q) => q.pixels === p.pixels && q.widthScale === p.widthScale) === i);
}

/**
 * A line the number reader does not read whole (words): read again by the recogniser where that can
 * matter, and checked by the number reader for digit runs the recogniser did not read ("Cll oforhlp" for
 * "Call 100 for help", "Help line 5007058"): such a line is not kept, and its groups silence what follows.
 * One the recogniser doubted is kept where the number reader surely sees no group in it (`noGroupLine`).
 */
async function judgeReadAgain(image: RgbaImage, line: FoundLine, first: LineReading, models: OcrModels, options: PipelineOptions): Promise<ReadLine> {
  const second = secondReadingFor(first, options);
  const readings: [LineReading, ...LineReading[]] = second === undefined ? [first] : [first, await readLine(image, line.box, second, models, options)];
  const judged = judgeLine(readings, besideEnds(image, line, besideLine), options);
  const check = await readNumberLine(image, line.box, models, options);
  // The detector may have left a stopping group out of the box ("Seria" of "Serial 7018 3076 C").
  const orPartial = (told: ReadLine): ReadLine => (besideEnds(image, line, runningOn) > options.maxInkRunningOn ? { ...told, verdict: 'partial' } : told);
  // A reading of a few glyphs where the number reader sees many more lacks most of the line (a blurred
  // bold "N900 recharge card" read as "0"): what it left unread may be a group.
  const glyphs = (t: string) => t.replace(/ /g, '').length;
  if (judged.verdict !== 'kept' && glyphs(check.text) >= minGlyphsUnread && glyphs(check.text) >= 3 * glyphs(first.text)) {
    return { ...judged, readings: [...judged.readings, check.text], verdict: 'unread' };
  }
  const agreed = digitRuns(check.text) === digitRuns(judged.text ?? first.text);
  if (agreed) {
    // Not read surely, and with digits that would silence what follows, yet both readers see no group
    // in it: it cannot stop a card number's rule.
    const noGroup = judged.verdict === 'unsure' && !isNumberText(first.text) && mayHoldGroups(judged) && agreeOnNoGroup([...judged.readings, check.text]);
    const words = noGroup || (judged.verdict === 'kept' && !isNumberText(judged.readings[0]));
    const lost = words ? await groupLostByBoth(image, line.box, check, judged.text ?? first.text, models, options) : undefined;
    if (lost !== undefined) return { ...judged, readings: [...judged.readings, check.text, lost.text], text: undefined, verdict: 'disagreement' };
    if (noGroup) return orPartial({ ...judged, text: judged.text ?? first.text, verdict: 'kept' });
    if (judged.verdict === 'kept') return isNumberText(judged.readings[0]) ? judged : orPartial(judged);
  }
  const left: ReadLine = agreed ? judged : { ...judged, readings: [...judged.readings, check.text], verdict: judged.verdict === 'kept' ? 'disagreement' : judged.verdict };
  // Only a reading the recogniser doubted is overruled, or a sure one that shows no group either, its
  // digits read otherwise by the number reader ("Serial No:5494446" for "54944446"), and not one of what
  // the crop left of a line. Both must see words: a part of a number line the detector split may read as
  // a digit or two.
  const words = /[A-Za-z]/.test(first.text) && check.text.includes('#');
  const doubted = judged.verdict === 'unsure' || judged.verdict === 'disagreement' || (left.verdict === 'disagreement' && seesNoGroup(judged.text ?? first.text));
  if (!doubted || !words || !mayHoldGroups(left) || cutAtTop(image, line.detected, options)) return left;
  const moved = await noGroupSeen(image, line.box, check, first.text, models, options);
  if (moved === undefined) return left;
  return orPartial({ ...judged, readings: [...judged.readings, check.text, ...moved.map((r) => r.text)], text: check.text, verdict: 'kept' });
}

/**
 * The third reader's reading of a line of words where it surely reads a group that the recogniser (as
 * `told`) and the number reader (`check`) both read without one: both may lose a narrow space between
 * a line's groups ("Help line 361 1329" read "3611329"). It must read the same digits and marks but for
 * that space between two of them: where the number reader read a mark there, the space is the mark taken
 * for one ("Batch 9255-22" read "9255 22"). Undefined where it reads no such group.
 */
async function groupLostByBoth(image: RgbaImage, box: LineBox, check: NumberReading, told: string, models: OcrModels, options: PipelineOptions): Promise<NumberReading | undefined> {
  if (!twoDigits.test(check.text) || !seesNoGroup(check.text) || mayHoldGroup.test(told)) return undefined;
  const third = await readThirdLine(image, box, models, options);
  // However many glyphs each reader makes of a word: a letter's count stops no rule.
  const parted = (text: string) => text.replace(/#+/g, '#').replace(spaceBetweenDigits, '');
  return parted(third.text) === parted(check.text) && surelySeesGroup(third.chars, options.noGroupLine.minConfidence) ? third : undefined;
}

/** The fewest glyphs the number reader must see in a line for a reading of a third as many to lack most of it. */
const minGlyphsUnread = 6;

/** Whether a line's box reaches so near the picture's top edge that the crop may have cut its glyphs. */
const nearTopEdge = (box: LineBox, options: PipelineOptions): boolean => Math.min(...corners(box).map((p) => p.y)) < options.edges.minRoom * box.height;

/** Whether the crop cut the line's glyphs at the picture's top edge: its box reaches near it, and its print runs off it (see `printAtTopEdge`). */
const cutAtTop = (image: RgbaImage, box: LineBox, options: PipelineOptions): boolean =>
  nearTopEdge(box, options) && printAtTopEdge(image, box) > options.edges.maxInkAtEdge;

/**
 * The number reader's readings of a line with its box moved across (`steadyLine`), where it sees no
 * digit group in it (see `noGroupLine`) as first read (`check`) and in each of them alike; undefined
 * where it may see one. `recognised` is the recogniser's first reading. Alike is as a card number's rule
 * sees it: runs as long, each ending as it did; which digit a serial's is does not matter to the rule.
 * Where the number reader sees no group but not surely so, the third reader's readings, as its box and
 * moved, may show it so instead, alike with the number reader's first.
 */
async function noGroupSeen(image: RgbaImage, box: LineBox, check: NumberReading, recognised: string, models: OcrModels, options: PipelineOptions): Promise<LineReading[] | undefined> {
  const shape = (text: string) => digitRunEnds(text).join(' ').replace(/\d/g, '0');
  const sees = (r: NumberReading) => seesNoGroup(r.text) && surelyRead(r.chars, options.noGroupLine, recognised) && shape(r.text) === shape(check.text);
  const seenBy = async (reader: LineReader, first: NumberReading): Promise<LineReading[] | undefined> => {
    if (!sees(first)) return undefined;
    const moved: NumberReading[] = [];
    for (const shift of options.steadyLine.shifts) {
      const reading = await readNumberPixels(numberLinePixels(image, movedAcross(box, shift)), models, options, reader);
      if (!sees(reading)) return undefined;
      moved.push(reading);
    }
    return moved;
  };
  const byNumberReader = await seenBy('readNumber', check);
  if (byNumberReader !== undefined || !seesNoGroup(check.text)) return byNumberReader;
  const third = await readThirdLine(image, box, models, options);
  const byThird = await seenBy('readThird', third);
  return byThird && [third, ...byThird];
}

/**
 * A box the recogniser read nothing in: print it cannot make out (dotted glyphs, a blurred bold line), or
 * none. Where the number reader reads two digits in a row there, it is a line left out whose group may
 * stop a card number's rule; else there is no line.
 */
async function judgeUnread(image: RgbaImage, box: LineBox, models: OcrModels, options: PipelineOptions): Promise<ReadLine | undefined> {
  const check = await readNumberLine(image, box, models, options);
  if (!twoDigits.test(check.text)) return undefined;
  return { readings: ['', check.text], text: undefined, confidence: 0, probability: 0, verdict: 'unsure' };
}

/** What a line the detector found, first read as `chars`, comes to; undefined where neither reader read anything that matters there. */
async function judgeFound(image: RgbaImage, line: FoundLine, chars: readonly DecodedChar[], mayBeTold: boolean, models: OcrModels, options: PipelineOptions): Promise<ReadLine | undefined> {
  const first = readingOf(chars, options);
  if (first.text === '') return judgeUnread(image, line.box, models, options);
  const number = numberReaderFor(first.text);
  // Asked of the line by its second looks, the check for text beside it and its cut verdict alike.
  let edge: Promise<boolean> | undefined;
  const cutAtEdge = () => (edge ??= edgeCut(image, line, models, options));
  const read = number ? await judgeBothReaders(image, line, chars, mayBeTold, cutAtEdge, models, options) : await judgeReadAgain(image, line, first, models, options);
  const { detected } = line;
  // Print beside a number read alike and surely, or beside a line of words that runs on past its box,
  // where its row detected again on its own holds no text beyond it, is a panel's edge, a pattern or the
  // card's grain; any text box there, even a line's of its own, leaves it out, and so does a row in which
  // the line itself is not seen.
  const textBeside = async () => (await cutAtEdge()) || (await printBesideUnseen(image, detected, [], models, options)) !== false;
  const besideNoText = (read.verdict === 'runsOn' || read.verdict === 'partial') && mayBeTold && !(await textBeside());
  // A line of words left out with no digits read would not silence what follows; but where its row runs
  // on past its box into text, the box may have left out a stopping group ("rechcg" of "N500 recharge card").
  const doubtedWords = (read.verdict === 'unsure' || read.verdict === 'disagreement') && !number && !mayHoldGroups(read);
  const partlyBoxed = doubtedWords && besideEnds(image, line, runningOn) > options.maxInkRunningOn && (!mayBeTold || (await textBeside()));
  const judged: ReadLine = besideNoText ? { ...read, verdict: 'kept' } : partlyBoxed ? { ...read, verdict: 'partial' } : read;
  const loneEnd = judged.verdict === 'kept' && isNumberText(judged.readings[0]) ? loneGroupLeft(image, detected, judged.text ?? '', judged.readings.slice(0, 2), options) : undefined;
  if (loneEnd !== undefined) return { ...judged, verdict: loneEnd };
  // A line left out whose glyphs the crop cut at the top edge may be the rest of one whose groups it cut off.
  const cut =
    judged.verdict === 'kept'
      ? isNumberText(judged.readings[0]) && (await cutAtEdge())
      : !mayHoldGroups(judged) && cutAtTop(image, detected, options);
  return cut ? { ...judged, verdict: 'cut' } : judged;
}

/**
 * Whether the picture's edge may have cut the line (see `edgeSigns`). Print running off a near side edge
 * beside an end (`ink`) may be what the crop left of a group's glyph, or a panel's border, its end or the
 * card's grain beyond it: there the number reader reads the line again with its box run on to the edge,
 * and only where it reads the line as before, surely (`edges.minSeenWholeProbability`), is that print
 * none of the line's. Print beside the ends of one along the top or bottom edge (see `printAlongEdge`) may
 * be a group the detector left out (faint, or cut by the edge) or a panel's border and the card's grain:
 * there the number reader reads the line again with its box run on over that print, and more glyphs read
 * then are print the line lacks. Near a side edge, what lies between an end and the edge may be a glyph
 * the detector left out of the box, whole or cut ("7" of "6949 70", whose "0" the crop cut off): there a
 * group of digits more read with the box run on to the edge on that side, surely
 * (`edges.minRunOnProbability`), is one the line lacks. Not at an end that meets the rest of its row
 * (`joined`): the digits of a price beside it are its own.
 */
async function edgeCut(image: RgbaImage, { detected, box, joined }: FoundLine, models: OcrModels, options: PipelineOptions): Promise<boolean> {
  const signs = edgeSigns(image, detected, options.edges);
  // A box that reaches the edge, or a glyph's remains beside it, is cut whatever the number reader reads.
  if ([signs.start, signs.end].some((sign) => sign === 'reaches' || sign === 'remains')) return true;
  const along = printAlongEdge(image, detected, options.edges);
  const room = roomAtEnds(image, detected, options.edges.nearEdge);
  const inked = (['start', 'end'] as const).filter((at) => signs[at] === 'ink');
  const nearEdge = (['start', 'end'] as const).filter((at) => room[at] < options.edges.nearEdge && joined !== at);
  if (!along && nearEdge.length === 0 && inked.length === 0) return false;
  const own = await readNumberLine(image, box, models, options);
  // The line read with its box run on to the edge at one end, once for both checks that ask for it.
  const readings: Partial<Record<'start' | 'end', Promise<LineReading>>> = {};
  const toEdge = (at: 'start' | 'end') =>
    (readings[at] ??= readNumberLine(image, padBox(runOn(detected, { start: 0, end: 0, [at]: room[at] }), options.linePadding), models, options));
  for (const at of inked) {
    if (!edgeAsBeside(image, detected, at === 'start' ? -1 : 1, options.edges.nearEdge)) return true;
    const reading = await toEdge(at);
    if (reading.text !== own.text || reading.probability < options.edges.minSeenWholeProbability) return true;
  }
  const glyphs = (r: LineReading) => r.text.replaceAll(' ', '');
  if (along) {
    const runOn = await readNumberLine(image, padBox(runOnBox(image, detected, besideLine.reach), options.linePadding), models, options);
    if (glyphs(runOn).length > glyphs(own).length) return true;
  }
  const digits = (text: string) => text.replace(/\D/g, '');
  for (const at of nearEdge) {
    const reading = await toEdge(at);
    // The line as read, and a group of digits more on the side run on.
    const groups = reading.text.split(' ');
    const [more, rest] = at === 'end' ? [groups.at(-1) ?? '', groups.slice(0, -1)] : [groups[0], groups.slice(1)];
    const groupMore = groups.length > 1 && /^\d+$/.test(more) && digits(rest.join(' ')) === digits(own.text);
    if (groupMore && reading.probability >= options.edges.minRunOnProbability) return true;
  }
  return false;
}

/** The box run on past each end by `reach` line heights, or up to the picture's edge. */
function runOnBox(image: RgbaImage, box: LineBox, reach: number): LineBox {
  return runOn(box, roomAtEnds(image, box, reach));
}

/** The box run on past its start and its end by `by` line heights each. */
function runOn(box: LineBox, by: { readonly start: number; readonly end: number }): LineBox {
  const { x, y } = boxPoint(box, ((by.end - by.start) / 2) * box.height, 0);
  return { ...box, cx: x, cy: y, width: box.width + (by.start + by.end) * box.height };
}

/**
 * For a number line whose reading starts or ends with a group of one digit (see `loneDigitEnds`): `cut`
 * where that end is near the picture's edge, which cut the group; else `runsOn`, the rest of the group
 * beside the line, unread. Near the edge either reader's own reading tells as well (`readers`): one may
 * run a lone digit the edge left into the group beside it ("784753 6657" of "7 84753 6657"). Undefined
 * for a line whose end groups are whole.
 */
export function loneGroupLeft(image: RgbaImage, box: LineBox, text: string, readers: readonly string[], options: PipelineOptions): 'cut' | 'runsOn' | undefined {
  const room = roomAtEnds(image, box, options.edges.nearEdge);
  const ends = [text, ...readers].map(loneDigitEnds);
  const cut = (room.start < options.edges.nearEdge && ends.some((e) => e.start)) || (room.end < options.edges.nearEdge && ends.some((e) => e.end));
  if (cut) return 'cut';
  const lone = loneDigitEnds(text);
  return lone.start || lone.end ? 'runsOn' : undefined;
}

/** A line read, and the part of a found line it was read from. */
interface FoundAndRead {
  readonly line: ReadLine;
  readonly found: FoundLine;
}

/**
 * What a line the detector found comes to: two lines where it holds a number and a label set apart on its
 * row. `mayBeTold`: no line above it silences it.
 */
async function readFoundLine(image: RgbaImage, line: FoundLine, mayBeTold: boolean, models: OcrModels, options: PipelineOptions): Promise<FoundAndRead[]> {
  const first = await readStepped(image, line.box, options.firstReading, models, options);
  const whole = async () => {
    const judged = await judgeFound(image, line, first.chars, mayBeTold, models, options);
    return judged === undefined ? [] : [{ line: judged, found: line }];
  };
  const split = labelSplit(first.chars, options.labels);
  if (split === undefined) return whole();
  // A label set apart on the number's row: each side is read as a line of its own, left to right, its
  // box ending just past its print, so that the checks beside a line's ends see the gap between them.
  const { at, pitch, label } = split;
  const reach = 0.7 * pitch;
  const sides = [
    alongLine(line, first.steps, undefined, first.chars[at - 1].position + reach, options),
    alongLine(line, first.steps, first.chars[at].position - reach, undefined, options),
  ];
  // One after the other: the recogniser runs one line at a time.
  const read: (readonly DecodedChar[])[] = [];
  for (const side of sides) read.push(await readChars(image, side.box, options.firstReading, models, options));
  // Read apart, the label must still be words or a price: as digits alone it would be a number of its own.
  const labelRead = read[label === 'before' ? 0 : 1];
  if (!holdsLetter(labelRead) && !isPrice(labelRead)) return whole();
  const lines: FoundAndRead[] = [];
  for (const [i, side] of sides.entries()) {
    const judged = await judgeFound(image, side, read[i], mayBeTold && !lines.some((l) => silencesBelow(l.line)), models, options);
    if (judged !== undefined) lines.push({ line: judged, found: side });
  }
  // A label read unsurely may be words that the digits after them belong to ("Help line 365 2009", its
  // "Help" alone read): set apart from them, those digits would be a number of their own. One after the
  // number, read with no digit ("PIN:", its colon unsure), holds none of the number's and silences nothing.
  const labelLine = lines.find((l) => l.found === sides[label === 'before' ? 0 : 1]);
  const wordsAfter = label === 'after' && labelLine !== undefined && labelLine.line.readings.every((r) => !/\d/.test(r));
  return labelLine?.line.verdict === 'kept' || wordsAfter ? lines : whole();
}

/**
 * The part of a found line that its reading, `steps` long, holds from step `from` to step `to`; an
 * undefined end is the line's own.
 */
function alongLine({ detected }: FoundLine, steps: number, from: number | undefined, to: number | undefined, options: PipelineOptions): FoundLine {
  const padded = padBox(detected, options.linePadding);
  const at = (s: number | undefined, end: number) => (s === undefined ? (end * detected.width) / 2 : ((s + 0.5) / steps - 0.5) * padded.width);
  const [u0, u1] = [at(from, -1), at(to, 1)];
  const centre = (u0 + u1) / 2;
  const part = { ...detected, cx: detected.cx + centre * Math.cos(detected.angle), cy: detected.cy + centre * Math.sin(detected.angle), width: u1 - u0 };
  return { detected: part, box: padBox(part, options.linePadding), joined: from === undefined ? 'end' : 'start' };
}

/** Whether the point lies inside the box. */
function covers(box: LineBox, p: { x: number; y: number }): boolean {
  const { u, v } = pointInBox(box, p);
  return Math.abs(u) <= box.width / 2 && Math.abs(v) <= box.height / 2;
}

/**
 * The lines above `number` that the detector did not find, from a second look at the rows above it
 * (see `unseenLines`), top-down, each read as any line. One that holds digits, was not read surely or,
 * as long as a line, was read as nothing, is `unseen`: what follows it is not told, and the lines after
 * it are read only with `readUntold`.
 */
async function readUnseenAbove(
  image: RgbaImage,
  number: LineBox,
  found: readonly FoundLine[],
  unread: ReadonlySet<FoundLine>,
  models: OcrModels,
  options: PipelineOptions,
): Promise<ReadLine[]> {
  // Down to the lower end of the number's top edge: beside a turned number, a line above its higher end
  // may reach below its other.
  const bottom = Math.floor([...corners(number).map((p) => p.y)].sort((a, b) => a - b)[1]);
  if (bottom < 2) return [];
  const scale = (options.unseenLines.scale * options.detectionSide) / Math.max(image.width, image.height);
  const input = stripInput(image, bottom, scale);
  const prob = await models.detect(input);
  const boxes = mergeRows(boxesFromProbability(prob, input.width, input.height, options.db).map((b) => scaleBox(b, 1 / scale)));
  // What is not above the number's top edge, or lies in a found line's box, is the number's own glyphs, or
  // their tops where a bent line's stick out of its box.
  const above = (b: LineBox) => pointInBox(number, { x: b.cx, y: b.cy }).v < -number.height / 2;
  // A found box that read to nothing, half as wide as the box found here or less, was a part of this
  // line, too faint at the detector's scale to be read ("Help line 263 1428", 4 of its letters found).
  const holds = (f: FoundLine, b: LineBox) => covers(f.box, { x: b.cx, y: b.cy }) && (!unread.has(f) || f.detected.width > 0.5 * b.width);
  const unseen = boxes.filter((b) => above(b) && !found.some((f) => holds(f, b)));
  const lines: ReadLine[] = [];
  for (const detected of unseen) {
    if (!options.readUntold && lines.some(silencesBelow)) break;
    // Such a line is told only where kept without digits: a second look at a number there would be wasted.
    const read = await readFoundLine(image, { detected, box: padBox(detected, options.linePadding) }, false, models, options);
    for (const { line } of read) lines.push(line.verdict === 'kept' && !line.readings.some((r) => /\d/.test(r)) ? line : { ...line, verdict: 'unseen' });
    // A line of print the detector hardly saw that neither reader makes out may be such a group too.
    if (read.length === 0 && detected.width >= options.unseenLines.minLength * detected.height) lines.push({ readings: [''], text: undefined, confidence: 0, probability: 0, verdict: 'unseen' });
  }
  return lines;
}

/**
 * Whether the number's row, detected again on its own, holds print beside the number that none of the
 * `others` boxes holds: a group the detector left out of the line, too faint for it among the whole
 * picture's print ("939" of "939 3274 814 2081"). The number read without it would be a wrong call.
 * Undefined where the row, so detected, shows no print within the line: it says nothing of what is beside.
 */
async function printBesideUnseen(image: RgbaImage, number: LineBox, others: readonly LineBox[], models: OcrModels, options: PipelineOptions): Promise<boolean | undefined> {
  const ys = corners(number).map((p) => p.y);
  const margin = options.rowCheck.rows * number.height;
  const top = Math.max(0, Math.floor(Math.min(...ys) - margin));
  const bottom = Math.min(image.height, Math.ceil(Math.max(...ys) + margin));
  const scale = (options.rowCheck.scale * options.detectionSide) / Math.max(image.width, image.height);
  const input = stripInput(image, bottom, scale, top);
  const prob = await models.detect(input);
  const boxes = boxesFromProbability(prob, input.width, input.height, options.db).map((b) => {
    const s = scaleBox(b, 1 / scale);
    return { ...s, cy: s.cy + top };
  });
  const half = number.width / 2;
  const reach = options.rowCheck.reach * number.height;
  for (const b of boxes) {
    if (Math.abs(pointInBox(number, { x: b.cx, y: b.cy }).v) > 0.5 * number.height) continue;
    const us = corners(b).map((p) => pointInBox(number, p).u);
    const [u0, u1] = [Math.min(...us), Math.max(...us)];
    for (const [from, to] of [
      [Math.max(u0, -half - reach), Math.min(u1, -half - options.rowCheck.minBeyond * number.height)],
      [Math.max(u0, half + options.rowCheck.minBeyond * number.height), Math.min(u1, half + reach)],
    ]) {
      if (to <= from) continue;
      const p = boxPoint(number, (from + to) / 2, 0);
      if (!others.some((o) => covers(o, p))) return true;
    }
  }
  return boxes.some((b) => covers(number, { x: b.cx, y: b.cy })) ? false : undefined;
}

/**
 * Every line the detector found, top-down, with what each reader read and whether it is kept; before the
 * first number that would be told, the lines above it that only a second look found. Reading stops after
 * a line that ends what the scan is told (see `endsTold`), unless `readUntold`.
 */
export async function readLines(picture: RgbaImage, models: OcrModels, options: PipelineOptions = defaultPipelineOptions): Promise<ReadLine[]> {
  const { image, lines: found } = await findLines(picture, models, options);
  const read: FoundAndRead[] = [];
  // The second look above the first number told, taken as soon as that number is read: where it finds a
  // line that silences the number, the lines below are not told either.
  let unseen: { at: number; lines: ReadLine[] } | undefined;
  const ended = () => (unseen?.lines.some(silencesBelow) ?? false) || endsTold(read.map((r) => r.line));
  // Every number told has its row detected again, a second one as well: "74 28371" of "Lot 74 28371",
  // its label left out of its box, was dialled beside the card's number.
  let checked = -1;
  // The found lines read to nothing: no line there (see `judgeFound`).
  const unread = new Set<FoundLine>();
  for (const line of found) {
    if (!options.readUntold && ended()) break;
    const lines = await readFoundLine(image, line, !read.some((r) => silencesBelow(r.line)), models, options);
    if (lines.length === 0) unread.add(line);
    read.push(...lines);
    const number = firstNumberTold(read.map((r) => r.line), checked);
    if (number < 0) continue;
    checked = number;
    const numberBox = read[number].found.detected;
    const others = found.map((f) => f.detected).filter((d) => d !== numberBox);
    // Print beside the number that only its row, detected again, shows: the number silences what follows.
    if (await printBesideUnseen(image, numberBox, others, models, options)) read[number] = { ...read[number], line: { ...read[number].line, verdict: 'runsOn' } };
    else if (unseen === undefined) unseen = { at: number, lines: await readUnseenAbove(image, numberBox, found, unread, models, options) };
  }
  const lines = read.map((r) => r.line);
  return unseen === undefined ? lines : [...lines.slice(0, unseen.at), ...unseen.lines, ...lines.slice(unseen.at)];
}

/**
 * Two digits in a row: in a line left out, a group its reading may have run together with its
 * neighbours ("Call 0700555010forhelp", "Serial 00912254B").
 */
const twoDigits = /\d\d/;

/** Whether a reading of the line may hold a digit group (see `recognizedText`). */
const mayHoldGroups = (line: ReadLine): boolean => line.readings.some((r) => mayHoldGroup.test(r) || twoDigits.test(r));

/** Whether a line leaves every line below it untold (see `recognizedText`). */
const silencesBelow = (l: ReadLine): boolean =>
  l.verdict === 'partial' || l.verdict === 'unseen' || l.verdict === 'unread' || l.verdict === 'cut' || (l.verdict !== 'kept' && mayHoldGroups(l));

/**
 * The kept lines, each its own block, top-down: silence where a line could not be read with confidence.
 * A line left out that may hold digit groups (two digits in a row, or a digit word followed by more) also
 * silences the lines below it: what it says could change how the text after it is taken (a card number's
 * rule stops at the first line that fails its check). So does a `partial`, `unseen`, `unread` or `cut` line,
 * whatever it was read as: what its box or the crop left out, or what was read of print the detector
 * hardly saw, may be such a group.
 */
export function recognizedText(lines: readonly ReadLine[]): ReadText {
  return { blocks: toldLines(lines).flatMap((l) => (l.verdict === 'kept' && l.text !== undefined ? [{ lines: [{ text: l.text }] }] : [])) };
}

/**
 * A told line a card number's rule stops at: a digit group (two digits and a space) in a line that is
 * not digit groups alone, whose number text then fails the rule's check and ends the scan.
 */
const stopsRule = (text: string): boolean => /\d\d\s/.test(text) && !numberGroups.test(text);

/**
 * Whether nothing below the last of `lines` (top-down, as read so far) can change what the scan is told
 * and makes of it: one of them silences what follows (see `recognizedText`), or a line told and kept
 * there ends a card number's rule (see `stopsRule`).
 */
export function endsTold(lines: readonly ReadLine[]): boolean {
  const told = toldLines(lines);
  return told.length < lines.length || told.some((l) => l.verdict === 'kept' && l.text !== undefined && stopsRule(l.text));
}

/** The lines before the first that silences what follows (see `recognizedText`). */
function toldLines(lines: readonly ReadLine[]): readonly ReadLine[] {
  const doubtfulGroups = lines.findIndex(silencesBelow);
  return doubtfulGroups < 0 ? lines : lines.slice(0, doubtfulGroups);
}

/** Digit groups and nothing else: a line a card number may be taken from. */
const numberGroups = /^(?=.*\d\d )[\d ]+$/;

/** The index of the first line told (see `recognizedText`) after `after` that a card number may be taken from, or -1. */
export function firstNumberTold(lines: readonly ReadLine[], after = -1): number {
  return toldLines(lines).findIndex((l, i) => i > after && l.verdict === 'kept' && l.text !== undefined && numberGroups.test(l.text));
}
