// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { holdsMarkAmongGroups, withoutSpecks } from './marks';
import type { DecodedChar } from './recognition';

/**
 * Only `char` decides the outcome here, since `withoutSpecks` reads nothing else of a character;
 * the other values merely complete the type.
 */
const read = (text: string): DecodedChar[] => [...text].map((char, i) => ({ char, confidence: 0.99, position: 3 * i, spaceBefore: 0, spaceWithin: 0 }));

describe('withoutSpecks', () => {
  // "6120 - 4478 9031," loses both marks: the "-" is mark 0, standing between spaces, and the ","
  // is mark 1, at the end. Only marks are removed, so the two spaces around the "-" stay side by
  // side in the expected text.
  it.each<[string, string, string]>([
    ['a mark after the last group', '6120 4478 9031:', '6120 4478 9031'],
    ['a full stop after the last group, across a space', '5501 2234 10977 .', '5501 2234 10977 '],
    ['a lone mark between two groups', '6120 4478 . 9031', '6120 4478  9031'],
    ['a lone mark between groups and one after', '6120 - 4478 9031,', '6120  4478 9031'],
    ['a mark against a digit between groups is left for judgement', '5501.2234 10977', '5501.2234 10977'],
    ['a price keeps its point', '10.00', '10.00'],
    ['one run of digits is no card number', '612044789031.', '612044789031.'],
    ['a word keeps its marks', 'PIN: 7305 1164 2298', 'PIN: 7305 1164 2298'],
    ['a date keeps its marks', 'Valid till 18.10.2026', 'Valid till 18.10.2026'],
    ['a mark first is not after a group', '. 4921 0375', '. 4921 0375'],
  ])('%s', (_name, text, kept) => {
    expect(withoutSpecks(read(text), text).map((c) => c.char).join('')).toBe(kept);
  });
});

describe('holdsMarkAmongGroups', () => {
  // A match needs a space between two digits somewhere, so "10.00" alone fails; ":" is not among
  // the marks looked for.
  it.each<[string, boolean]>([
    ['5501.2234 10977', true],
    ['6120 4478-9031', true],
    ['10.00 1234 5678 9012', true],
    ['1234 5678 +9012', true],
    ['10.00', false],
    ['Price GHS 10.00', false],
    ['4921 0375 8816 2043', false],
    ['6120 4478:9031', false],
  ])('%s: %s', (text, holds) => {
    expect(holdsMarkAmongGroups(text)).toBe(holds);
  });
});
