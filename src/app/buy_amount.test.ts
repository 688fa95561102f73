// @vitest-environment node
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { amountProblem } from './buy_amount';

/** The rule in its own words: nothing, or digits only and no more than seven of them. */
function referenceProblem(amount: string): string | null {
  // An empty amount has no character to fail `every`, so it passes on to the length test and gives
  // null. Digits are tested before length, so '12345678a' is 'notDigits' although it is also too
  // long.
  if (!Array.from(amount).every((c) => '0123456789'.includes(c))) return 'notDigits';
  return amount.length > 7 ? 'tooLong' : null;
}

/**
 * Lengths run to ten, past the limit of seven, so the digits-only arm yields both accepted and
 * too-long amounts. The second arm mixes in near misses such as other scripts' digits and a line
 * feed: '12\n' must be refused too.
 */
const typed = fc.oneof(
  fc.string({ unit: fc.constantFrom(...'0123456789'), maxLength: 10 }),
  fc.string({ unit: fc.constantFrom(...'0123456789', '-', '+', '.', ',', 'e', '*', '#', '%', ' ', '٣', '０', '\n'), maxLength: 10 }),
  fc.string({ unit: 'binary', maxLength: 10 }),
);

describe('amountProblem', () => {
  it.each<[string, string | null]>([
    ['', null],
    ['50', null],
    ['0050', null],
    ['1234567', null],
    ['12345678', 'tooLong'],
    ['abc', 'notDigits'],
    ['-50', 'notDigits'],
    ['1.5', 'notDigits'],
    ['1e3', 'notDigits'],
    ['50#', 'notDigits'],
    ['5*999', 'notDigits'],
    [' 50', 'notDigits'],
    ['５０', 'notDigits'],
  ])('%j → %s', (amount, problem) => {
    expect(amountProblem(amount)).toBe(problem);
  });

  it('agrees with the rule on any typed or pasted text', () => {
    fc.assert(
      fc.property(typed, (amount) => {
        expect(amountProblem(amount)).toBe(referenceProblem(amount));
      }),
      { numRuns: 30_000 },
    );
  });
});
