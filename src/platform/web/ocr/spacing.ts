import type { DecodedChar } from './recognition';

/** Share of digits among a line's characters above which it is taken for a number line. */
const minDigitShare = 0.75;

export interface SpacingOptions {
  /** A step between two digits this many times their median pitch holds a space the recogniser dropped. */
  readonly gapFactor: number;
  /** A space-class probability between two digits at least this high marks a space the recogniser dropped. */
  readonly spaceEvidence: number;
}

export const defaultSpacingOptions: SpacingOptions = { gapFactor: 1.5, spaceEvidence: 0.05 };

const isDigit = (c: string): boolean => c >= '0' && c <= '9';

/**
 * The line's text, with the spaces between digit groups put back where the recogniser saw a gap but
 * dropped the space: the digits stand further apart than their pitch, or the space class nearly won.
 * Only on lines that are mostly digits, so that a label such as "PIN:" stays as read.
 */
export function lineText(chars: readonly DecodedChar[], options: SpacingOptions = defaultSpacingOptions): string {
  const read = chars.map((c) => c.char).join('').replace(/ {2,}/g, ' ').trim();
  const marks = chars.filter((c) => c.char !== ' ');
  const digits = marks.filter((c) => isDigit(c.char)).length;
  if (marks.length < 4 || digits < minDigitShare * marks.length) return read;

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
      if (wide || c.spaceBefore >= options.spaceEvidence) text += ' ';
    }
    text += c.char;
  }
  return text.replace(/ {2,}/g, ' ').trim();
}
