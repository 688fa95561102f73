// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { labelSplit } from './labels';
import type { DecodedChar } from './recognition';

/** A reading laid out as `layout` shows it, two time steps a column; spaces are gaps, not characters. */
const laid = (layout: string): DecodedChar[] =>
  [...layout].flatMap((char, i) => (char === ' ' ? [] : [{ char, confidence: 0.99, position: 2 * i, spaceBefore: 0, spaceWithin: 0 }]));

describe('labelSplit', () => {
  it.each<[string, string, string | undefined]>([
    ['a label after the number, far apart', '1234 5678 9012       GHS 10', 'G'],
    ['a brand name before it', 'SwiftTel      1234 5678 9012', '1'],
    ['a number without groups', '123456789012      PIN', 'P'],
    ['a label at the gap of a number printed with it', 'PIN: 1234 5678', undefined],
    // A digit at the gap may close a group of the number: dropping that side would dial a shorter one.
    ['a label side meeting the gap with a digit', 'PIN 9928 4598      6145 7788', undefined],
    ['a price before the number, far apart', '20.00      7981 2185 1155', '7'],
    ['a price after it', '7981 2185 1155      50.00', '5'],
    ['digits and a mark that are no price', '12/29      7981 2185 1155', undefined],
    // A speck read as a point among the last groups: no wider apart than the others.
    ['the last groups read as a price', '7981  2185  1155  25.50', undefined],
    // A last group misread as a word, set apart no further than the others: still the number's.
    ['widely set groups, one misread with a letter', '1234    5678    O912', undefined],
    ['a number and a word beside it, no wider apart than its groups', '1234    5678    9012    GHS', undefined],
    ['a word a little further apart than widely set groups', '1234    5678    9012     GHS', undefined],
    ['a label further apart than widely set groups, if not by half again', 'PIN:      533759    579145    83', '5'],
    // Its colon unread, a serial's label meets the gap with a letter: the gap holds the mark as well.
    ['a label meeting the gap with a letter, a third further apart than the groups', 'SN   543  612  2182', undefined],
    ['a label meeting the gap with a letter, twice as far apart as the groups', 'SN     543  612  2182', '5'],
    ['a label after the number, a third further apart than its groups', '1234  5678  9012   Kora', 'K'],
    // A number shorter than a card's beside words is a help line's.
    ['a help line\'s number set apart from its words', 'Hel       346 7230', undefined],
    // One side must be the number alone.
    ['labels on both sides', 'Kora       1234 5678 9012           GHS 10', undefined],
  ])('%s', (_name, layout, first) => {
    const chars = laid(layout);
    const split = labelSplit(chars);
    expect(split === undefined ? undefined : chars[split.at].char).toBe(first);
  });

});
