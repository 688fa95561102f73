import type { DecodedChar } from './recognition';

export interface LabelOptions {
  /** The least step from a label to the number beside it, in the number's digit pitch. */
  readonly minGapInPitches: number;
  /**
   * How many times the widest step between the number's own groups that step must be. A label beside
   * groups set wide apart ("PIN:   533759   579145   83") is a third to a half further from them than
   * they are from each other; the label read apart must still be words both readers agree hold no
   * group, so a group misread as a word is not dropped for it.
   */
  readonly minGapOverGroups: number;
  /**
   * The same for a label before the number that meets the gap with a letter: a mark there may have been
   * read as nothing ("SN: 543 612 2182", its colon unread), and the step then takes in the mark and a
   * word's space, half as much again as the groups' own in a monospaced type. Dropped, such a label would
   * leave its serial's digits a number of their own.
   */
  readonly minGapOverGroupsAtLetter: number;
  /**
   * The fewest digits of a number set apart from a label: a card's number holds as many. A help line's is
   * shorter ("Help line 346 7230", its words read as "Hel"), and set apart from them would be dialled.
   */
  readonly minNumberDigits: number;
}

export const defaultLabelOptions: LabelOptions = { minGapInPitches: 3, minGapOverGroups: 1.25, minGapOverGroupsAtLetter: 1.6, minNumberDigits: 10 };

const isDigit = (c: string): boolean => c >= '0' && c <= '9';
const isLetter = (c: string): boolean => /[A-Za-z]/.test(c);

/** Whether a reading holds a letter: words, not digits alone. */
export const holdsLetter = (chars: readonly DecodedChar[]): boolean => chars.some((c) => isLetter(c.char));

/** The median step between neighbouring digits, or undefined where there are too few to say. */
function digitPitch(chars: readonly DecodedChar[]): number | undefined {
  const steps: number[] = [];
  for (let i = 1; i < chars.length; i++) {
    if (isDigit(chars[i - 1].char) && isDigit(chars[i].char)) steps.push(chars[i].position - chars[i - 1].position);
  }
  return steps.length >= 3 ? [...steps].sort((a, b) => a - b)[Math.floor(steps.length / 2)] : undefined;
}

/** The widest step between neighbouring characters. */
function widestStep(chars: readonly DecodedChar[]): number {
  let widest = 0;
  for (let i = 1; i < chars.length; i++) widest = Math.max(widest, chars[i].position - chars[i - 1].position);
  return widest;
}

export interface LabelSplit {
  /** The index of the first character after the gap. */
  readonly at: number;
  /** The number's digit pitch, in the reading's time steps. */
  readonly pitch: number;
  /** Which side of the gap the label is. */
  readonly label: 'before' | 'after';
}

/**
 * Where a line read as `chars` (spaces left out) parts into a card number and a label set apart from it
 * on its row ("GHS 10", "SwiftTel", "No. 82339", "20.00"), or undefined. The detector boxes a row's texts
 * as one line, whose reading then fails the number check although a person reads the number at a glance.
 * The label must be a price or hold a letter and meet the gap with a letter or a mark, and the gap must be
 * clearly wider than any between the number's groups: a group misread as a word, or set a little apart, is
 * not a label, and dropping it would dial a shorter number.
 */
export function labelSplit(chars: readonly DecodedChar[], options: LabelOptions = defaultLabelOptions): LabelSplit | undefined {
  const marks = chars.filter((c) => c.char !== ' ');
  const pitch = digitPitch(marks);
  if (pitch === undefined) return undefined;
  const isNumberSide = (side: readonly DecodedChar[]) => side.every((c) => isDigit(c.char)) && side.length >= options.minNumberDigits;
  let best: { at: number; label: 'before' | 'after' } | undefined;
  for (let i = 1; i < marks.length; i++) {
    const step = marks[i].position - marks[i - 1].position;
    if (step < options.minGapInPitches * pitch) continue;
    const [before, after] = [marks.slice(0, i), marks.slice(i)];
    const label =
      isNumberSide(before) && (isLabel(after, 0) || isPrice(after)) ? 'after' : isNumberSide(after) && (isLabel(before, before.length - 1) || isPrice(before)) ? 'before' : undefined;
    if (label === undefined) continue;
    const atLetter = label === 'before' && isLetter(before[before.length - 1].char);
    if (step < (atLetter ? options.minGapOverGroupsAtLetter : options.minGapOverGroups) * widestStep(label === 'after' ? before : after)) continue;
    if (best === undefined || step > marks[best.at].position - marks[best.at - 1].position) best = { at: i, label };
  }
  return best === undefined ? undefined : { at: chars.indexOf(marks[best.at]), pitch, label: best.label };
}

/**
 * Whether a side holds a letter and does not meet the gap with a digit: a digit there may end a group
 * of the number ("PIN 9928 4598   6145 7788"), however wide the gap.
 */
const isLabel = (chars: readonly DecodedChar[], nearGap: number): boolean => holdsLetter(chars) && !isDigit(chars[nearGap].char);

/** Whether a reading (its spaces aside) is a price alone: digits, a point and two more ("20.00"); no card number holds a mark. */
export const isPrice = (chars: readonly DecodedChar[]): boolean =>
  /^\d{1,5}[.,]\d\d$/.test(
    chars
      .filter((c) => c.char !== ' ')
      .map((c) => c.char)
      .join(''),
  );
