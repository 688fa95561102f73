import type { DecodedChar } from './recognition';

/** Marks a speck of scratch coating or dirt is read as. */
const speckMark = /[.,:;'`_-]/;

/** Digit groups with spaces between them, as a card number is printed, and now and then a lone mark between. */
const digitGroups = /^\d+(?: (?:\d+|[.,:;'`_-]))* \d+$/;
const trailingMark = / ?[.,:;'`_-]$/;
const isolatedMark = /(?<=\d )[.,:;'`_-](?= \d)/g;

/**
 * Which of the line's marks, in order, are specks on a card number: after its last group, or standing
 * apart between two groups with a space either side ("6120 4478 9031:", "6120 4478 . 9031"). A card
 * number ends in a digit, and a mark set apart by spaces belongs to no group. Only on a line of digit
 * groups: in a price, a date or a word a mark is print.
 */
function speckMarks(text: string): Set<number> {
  const marks = [...text].flatMap((c, i) => (speckMark.test(c) ? [i] : []));
  const specks = new Set<number>();
  if (!digitGroups.test(text.replace(trailingMark, ''))) return specks;
  for (const m of text.matchAll(isolatedMark)) specks.add(marks.indexOf(m.index));
  if (trailingMark.test(text)) specks.add(marks.length - 1);
  return specks;
}

/**
 * The line's characters without the specks read as marks on a card number (see `speckMarks`), given the
 * text they were read as; the same characters where there are none.
 */
export function withoutSpecks(chars: readonly DecodedChar[], text: string): readonly DecodedChar[] {
  const specks = speckMarks(text);
  if (specks.size === 0) return chars;
  let mark = -1;
  return chars.filter((c) => !(speckMark.test(c.char) && specks.has(++mark)));
}

/**
 * Whether a reading of digit groups holds a ".", "-" or "+" against a digit between them ("5501.2234
 * 10977"): more likely a speck than print, however surely read, and the card number's decimal check
 * would let it into a call.
 */
export const holdsMarkAmongGroups = (text: string): boolean => /\d \d/.test(text) && /\d ?[.+-] ?\d/.test(text);
