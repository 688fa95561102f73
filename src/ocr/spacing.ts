import type { DecodedChar } from './recognition';

/** Share of digits among a line's characters above which it is taken for a number line. */
const minDigitShare = 0.75;

export interface SpacingOptions {
  /** A step between two digits this many times their median pitch holds a space the recogniser dropped. */
  readonly gapFactor: number;
  /** A space-class probability between two digits at least this high marks a space the recogniser dropped. */
  readonly spaceEvidence: number;
}

export const defaultSpacingOptions: SpacingOptions = { gapFactor: 1.75, spaceEvidence: 0.05 };

const isDigit = (c: string): boolean => c >= '0' && c <= '9';

/** Whether characters (spaces left out) are those of a number line: four or more, mostly digits. */
export function isNumberLine(marks: readonly string[]): boolean {
  return marks.length >= 4 && marks.filter(isDigit).length > minDigitShare * marks.length;
}

/**
 * The line's text, with the spaces between digit groups put back where the recogniser saw a gap but
 * dropped the space: the digits stand further apart than their pitch, or the space class nearly won. On a
 * line of words a space put back can only make the line one that stops a card number's rule ("Lot 3798720"
 * is "Lot 37 98720"), and one left out would let the number below it be dialled: on 12,000 pairs of digits
 * in lines of words read right, the space class came this near at 498 of 512 spaces and at no other pair.
 * A few digits alone ("500") stay as read: a space put back there would make them a number.
 */
export function lineText(chars: readonly DecodedChar[], options: SpacingOptions = defaultSpacingOptions): string {
  const marks = chars.filter((c) => c.char !== ' ').map((c) => c.char);
  const numberLine = isNumberLine(marks);
  const byEvidence = numberLine || !marks.every(isDigit);

  const steps: number[] = [];
  for (let i = 1; i < chars.length; i++) {
    if (isDigit(chars[i - 1].char) && isDigit(chars[i].char)) steps.push(chars[i].position - chars[i - 1].position);
  }
  const pitch = steps.length >= 3 ? [...steps].sort((a, b) => a - b)[Math.floor(steps.length / 2)] : Infinity;
  let text = '';
  for (let i = 0; i < chars.length; i++) {
    const c = chars[i];
    if (i > 0 && isDigit(chars[i - 1].char) && isDigit(c.char)) {
      const wide = c.position - chars[i - 1].position > options.gapFactor * pitch;
      if (wide || (byEvidence && c.spaceBefore >= options.spaceEvidence)) text += ' ';
    }
    text += c.char;
  }
  return text.replace(/ {2,}/g, ' ').trim();
}

/** A space between two digits: what sets a digit group apart. */
export const spaceBetweenDigits = /(?<=\d) (?=\d)/g;

/**
 * The text several readings of one line agree on, or undefined. Where they differ only in the spaces
 * between digits (the least sure part of a reading, often restored from gaps), the line keeps just the
 * spaces that every reading holds; but not when that would make or unmake a digit group ("12 34"), which
 * is what a card number is found by.
 */
export function agreedText(readings: readonly string[]): string | undefined {
  const [first, ...others] = readings.map((r) => r.replace(spaceBetweenDigits, ''));
  if (first === undefined || others.some((o) => o !== first)) return undefined;
  // Per reading, the places in `first` that a space between digits comes before.
  const spaced = readings.map((reading) => {
    const at = new Set<number>();
    let n = 0;
    for (let i = 0; i < reading.length; i++) {
      if (reading[i] === ' ' && isDigit(reading[i - 1] ?? '') && isDigit(reading[i + 1] ?? '')) at.add(n);
      else n++;
    }
    return at;
  });
  let text = '';
  for (let j = 0; j < first.length; j++) text += (spaced.every((at) => at.has(j)) ? ' ' : '') + first[j];
  const hasGroup = (t: string) => /\d\s/.test(t);
  return readings.every((r) => hasGroup(r) === hasGroup(text)) ? text : undefined;
}
