// @vitest-environment node
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { DialStringError, dialString } from './dialer';

/** The rule in its own words: only the dial pad's keys, digits, star, hash and plus, and at least one of them. */
const keys = '0123456789*#+';
/**
 * Array.from splits by code point, so each item is one whole character and `includes` never
 * matches a longer run of keys. The length check is needed because `every` is true for an empty
 * text. The rule is spelled out without a regular expression so that the property below compares
 * two separate statements of it.
 */
const dialable = (text: string) => text.length > 0 && Array.from(text).every((c) => keys.includes(c));

/** Parts of calls as they come: mostly keys, with what a keyboard, a paste or a misreading brings in. */
const part = fc.oneof(
  { weight: 4, arbitrary: fc.string({ unit: fc.constantFrom(...keys), maxLength: 12 }) },
  {
    weight: 2,
    arbitrary: fc.string({
      unit: fc.constantFrom(...keys, ' ', '\t', '\n', '\u00a0', '%', ';', '=', '?', ',', '-', '.', 'e', 'E', 'p', 'w', 'x', '٣', '０', '²', '\u202e'),
      maxLength: 12,
    }),
  },
  { weight: 1, arbitrary: fc.string({ unit: 'binary', maxLength: 8 }) },
);

/**
 * Turns the outcome into a value: the refusal, or null when the parts were accepted.
 */
function refusal(parts: string[]): DialStringError | null {
  try {
    dialString(...parts);
    return null;
  } catch (error) {
    if (error instanceof DialStringError) return error;
    // Any other error is passed on, so a crash inside `dialString` fails the test and is not
    // counted as a refusal.
    throw error;
  }
}

describe('dialString', () => {
  it.each<[string, string[], string | null]>([
    ['a top-up call', ['*121*', '4817209355261048', '#'], '*121*4817209355261048#'],
    ['an empty top-up code', ['', '12345678', '#'], '12345678#'],
    ['a quick-dial code', ['*675#'], '*675#'],
    ['a phone number in its international form', ['+233201234567'], '+233201234567'],
    ['nothing at all', ['', ''], null],
    ['a space', ['*121*', '1234 5678', '#'], null],
    ['a URI parameter', ['*121*;ext=9*', '1', '#'], null],
    ['a percent escape', ['*775*1*', '%2A', '#'], null],
    ['a minus sign', ['*775*', '-5', '*50#'], null],
    ['a decimal point', ['*775*5*', '1.5', '#'], null],
    ['an exponent', ['*121*', '12345678E9', '#'], null],
    ['a tab', ['*121*\t', '1', '#'], null],
    ['Arabic-Indic digits', ['*121*', '١٢٣', '#'], null],
    ['a right-to-left override', ['\u202e*121*', '1', '#'], null],
  ])('%s', (_case, parts, expected) => {
    // Only the class is checked here; which code a refusal carries is left to the property below.
    if (expected === null) expect(() => dialString(...parts)).toThrow(DialStringError);
    else expect(dialString(...parts)).toBe(expected);
  });

  it('agrees with the rule on every joining of parts, and a refusal never names the digits', () => {
    fc.assert(
      fc.property(fc.array(part, { maxLength: 5 }), (parts) => {
        // The expected outcome depends on the joined text alone. An array with no parts, or with
        // only empty ones, joins to '' and must give 'empty'.
        const joined = parts.join('');
        const error = refusal(parts);
        if (dialable(joined)) {
          expect(error).toBeNull();
          expect(dialString(...parts)).toBe(joined);
        } else {
          // With no refusal, `error?.code` is undefined and matches neither code, so text wrongly
          // accepted fails here.
          expect(error?.code).toBe(joined === '' ? 'empty' : 'not-dialable');
          expect(error?.message).not.toMatch(/[0-9]/);
        }
      }),
      { numRuns: 30_000 },
    );
  });
});
