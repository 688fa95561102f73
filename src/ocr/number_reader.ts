import type { RgbaImage } from './image';
import { sampleRgb } from './image';
import type { LineBox } from './line_box';
import { boxFrame } from './line_box';
import type { DecodedChar } from './recognition';

/**
 * The number reader's classes: CTC's blank, the digits, the space, the marks a number line can hold, and
 * "#" for any other glyph (a letter it was shown, so that a word is not taken for digits).
 */
export const numberCharset: readonly string[] = ['', ...'0123456789', ' ', '.', ':', '-', '/', '+', '#'];

/** The number reader reads grey lines scaled to this height. */
export const numberLineHeight = 32;
const maxNumberLineWidth = 768;

export const numberLineWidth = (box: LineBox): number =>
  Math.min(maxNumberLineWidth, Math.max(numberLineHeight, Math.round((numberLineHeight * box.width) / box.height)));

/** One line as the number reader sees it: grey bytes, dark print on light, `numberLineHeight` rows. */
export interface NumberLinePixels {
  readonly width: number;
  readonly pixels: Uint8Array;
}

/**
 * The line under `box`, turned level, in grey, stretched between its 2nd and 98th percentiles and turned
 * dark-on-light: the reader learns the digits' shapes, not a card's colours or light. The training data
 * is cut by this same function.
 */
export function numberLinePixels(image: RgbaImage, box: LineBox): NumberLinePixels {
  const width = numberLineWidth(box);
  const plane = numberLineHeight * width;
  const grey = new Float32Array(plane);
  const rgb = new Float64Array(3);
  const at = boxFrame(box);
  for (let y = 0; y < numberLineHeight; y++) {
    const v = ((y + 0.5) / numberLineHeight - 0.5) * box.height;
    for (let x = 0; x < width; x++) {
      const p = at(((x + 0.5) / width - 0.5) * box.width, v);
      sampleRgb(image, p.x, p.y, rgb);
      grey[y * width + x] = 0.299 * rgb[0] + 0.587 * rgb[1] + 0.114 * rgb[2];
    }
  }
  const sorted = Float32Array.from(grey).sort();
  const low = sorted[Math.floor(plane * 0.02)];
  const high = sorted[Math.floor(plane * 0.98)];
  const range = Math.max(high - low, 1);
  // Most of a line's pixels are background: where its median is dark, the print is light.
  const light = (sorted[Math.floor(plane / 2)] - low) / range < 0.5;
  const pixels = new Uint8Array(plane);
  for (let i = 0; i < plane; i++) {
    const value = Math.min(Math.max((grey[i] - low) / range, 0), 1);
    pixels[i] = Math.round(255 * (light ? 1 - value : value));
  }
  return { width, pixels };
}

/** The network's input for one line: [1 × 1 × height × width] floats in [-1, 1]. */
export function numberLineInput(line: NumberLinePixels): Float32Array {
  const input = new Float32Array(line.pixels.length);
  for (let i = 0; i < input.length; i++) input[i] = line.pixels[i] / 127.5 - 1;
  return input;
}

const known = new Set(numberCharset.slice(1, -1));

/** A line's text in the number reader's classes: runs of spaces as one, any other glyph as "#". */
export function numberLabel(text: string): string {
  return [...text.trim().replace(/\s+/g, ' ')].map((c) => (known.has(c) ? c : '#')).join('');
}

/** Whether the number reader could read the whole of this text: digits, spaces and marks only. */
export const numberReaderReads = (text: string): boolean => text !== '' && numberLabel(text) === text && !text.includes('#');

/** The marks of a number line that a speck of coating or dirt is read as. */
const speckLike = new Set(['.', ':', '-']);

/**
 * A reading's characters without the ".", ":" and "-" that the number reader, reading digits and spaces
 * only, did not see: specks, as a reader trained to pass over them judges; the digits must still agree.
 * Unchanged where the number reader read a mark itself.
 */
export function withoutMarksUnseen<T extends { readonly char: string }>(chars: readonly T[], numberReading: string): readonly T[] {
  return /^[\d ]+$/.test(numberReading) ? chars.filter((c) => !speckLike.has(c.char)) : chars;
}

/** A reading's runs of two digits or more, in order: what a card number's rule finds groups by. */
export const digitRuns = (text: string): string => (text.match(/\d{2,}/g) ?? []).join(' ');

/**
 * A reading's runs of two digits or more, each with what follows it (in the number reader's classes: a
 * mark, "#" for any other glyph, " ", or nothing at the line's end): what a card number's rule sees.
 */
export const digitRunEnds = (text: string): string[] => [...numberLabel(text).matchAll(/(\d{2,})(.?)/g)].map((m) => m[1] + m[2]);

/**
 * Whether readings of a line of words, the number reader's among them, agree that it holds no digit
 * group: each run of digits ends alike in all of them, at a mark, a "*" or "#" (a code's "*121*PIN#"),
 * or the line's end, as the first reading has it. A run that ends at a space is a group; one that runs
 * into a letter may have lost the space between them ("Call 100for help"), and one into another glyph
 * may end in a misread digit ("Call 10| for help").
 */
export function agreeOnNoGroup(readings: readonly string[]): boolean {
  const [first, ...others] = readings.map((r) => digitRunEnds(r).join(' '));
  const ends = [...(readings[0] ?? '').matchAll(/\d{2,}(.?)/g)].map((m) => m[1]);
  return first !== undefined && others.every((o) => o === first) && ends.every((end) => /^[.:\-/+*#]?$/.test(end));
}

/**
 * Whether the number reader's reading of a line shows no digit group: no run of two digits or more ends
 * at a space. Its "#" is a glyph it saw beside the run, not a space it lost, as the recogniser's letter
 * there may be (see `agreeOnNoGroup`).
 */
export const seesNoGroup = (text: string): boolean => digitRunEnds(text).every((run) => !run.endsWith(' '));

/**
 * Whether a reader's characters surely show a digit group as a card number's rule sees one: two digits,
 * each at least `minConfidence` sure, and a space as sure after them.
 */
export function surelySeesGroup(chars: readonly DecodedChar[], minConfidence: number): boolean {
  const sureDigit = (c: DecodedChar | undefined) => c !== undefined && isDigit(c) && c.confidence >= minConfidence;
  return chars.some((c, i) => c.char === ' ' && c.confidence >= minConfidence && sureDigit(chars[i - 1]) && sureDigit(chars[i - 2]));
}

/** Whether a character read is a digit. */
export const isDigit = (c: DecodedChar | undefined): boolean => c !== undefined && c.char >= '0' && c.char <= '9';

/**
 * Whether the number reader's characters are sure where a group could hide (the pipeline's
 * `noGroupLine`): each digit of a run of two or more, with no space nearly read inside the run (after its
 * first digit, one leaves a lone digit, "3 1/12/2051", no group, unless another glyph is glued before it)
 * nor before what follows it, which must be sure too; the last two characters of a word with a digit
 * that a space follows ("#1 " may be "91 "); and each space beside such a word, where it was unsure of
 * the words' ends ("071 5193" read "0715193", after a space 0.81 sure). A letter's "#" elsewhere may
 * waver: it stops no rule.
 * Where the recogniser read as many digits in the line (`recognised`), a run's digit may be unsure of
 * which digit it is, as long as it hides no space ("Batch No 374212", its "7" 0.83 sure, the recogniser's
 * "314212"): only a space there would end a group. Where the counts differ ("S80 023 8" for "Serial 8011
 * 0238 B", read "92388" with its "B" as a digit), it may have read a letter as one: each must be sure.
 */
export function surelyRead(
  chars: readonly DecodedChar[],
  { minConfidence, maxSpace }: { readonly minConfidence: number; readonly maxSpace: number },
  recognised = '',
): boolean {
  const digit = (i: number) => isDigit(chars[i]);
  const asManyDigits = recognised.replace(/\D/g, '').length === chars.filter((c) => isDigit(c)).length;
  const sureDigit = (c: DecodedChar) => c.confidence >= minConfidence || (asManyDigits && c.spaceWithin < maxSpace);
  for (let i = 0; i < chars.length; i++) {
    if (!digit(i)) continue;
    let end = i;
    while (digit(end + 1)) end++;
    const after = chars[end + 1];
    if (end > i) {
      // A space after the run's first digit leaves it alone, unless a glyph before it may be a digit too.
      const split = chars[i - 1]?.char === '#' ? i : i + 1;
      for (let k = i; k <= end; k++) if (!sureDigit(chars[k]) || (k > split && chars[k].spaceBefore >= maxSpace)) return false;
      if (after !== undefined && (after.confidence < minConfidence || after.spaceBefore >= maxSpace)) return false;
    }
    i = end;
  }
  // Each space beside a word with a digit is sure, and so are the two characters of such a word before
  // one: only they could be a group's last digits.
  const wordFrom = (i: number, step: 1 | -1): DecodedChar[] => {
    const word: DecodedChar[] = [];
    for (let k = i; chars[k] !== undefined && chars[k].char !== ' '; k += step) word.push(chars[k]);
    return word;
  };
  const sure = (c: DecodedChar) => c.confidence >= minConfidence;
  return chars.every((c, i) => {
    if (c.char !== ' ') return true;
    const [before, after] = [wordFrom(i - 1, -1), wordFrom(i + 1, 1)];
    return (!before.some(isDigit) || (sure(c) && before.slice(0, 2).every(sure))) && (!after.some(isDigit) || sure(c));
  });
}
