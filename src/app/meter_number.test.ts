// @vitest-environment node
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { MeterNumberFormatError, parseMeterNumber } from './meter_number';

describe('parseMeterNumber', () => {
  // Each row pairs the stored value with the digits to dial. Decimal input keeps its leading zeros
  // ('0042' gives 42n and '0042'), a plus sign is dropped, and '-0' keeps its minus although its
  // value is 0n. Hex is rewritten in decimal, so '0x1F' gives '31'. The last row passes despite
  // its length, since the range check looks at the value.
  test.each([
    ['0042', 42n, '0042'],
    ['04123456789', 4123456789n, '04123456789'],
    [' 42 ', 42n, '42'],
    ['\t42\n', 42n, '42'],
    ['-7', -7n, '-7'],
    ['+7', 7n, '7'],
    ['0', 0n, '0'],
    ['-0', 0n, '-0'],
    ['0x1F', 31n, '31'],
    ['0X1f', 31n, '31'],
    ['-0x1f', -31n, '-31'],
    ['9223372036854775807', 9223372036854775807n, '9223372036854775807'],
    ['-9223372036854775808', -9223372036854775808n, '-9223372036854775808'],
    ['0x7FFFFFFFFFFFFFFF', 9223372036854775807n, '9223372036854775807'],
    ['-0x8000000000000000', -9223372036854775808n, '-9223372036854775808'],
    ['00000000000000000042', 42n, '00000000000000000042'],
  ])('reads %j as %s, listed and dialled as %j', (text, value, digits) => {
    expect(parseMeterNumber(text)).toEqual({ value, digits });
  });

  // Shape is judged before range: '1e3' fails the syntax, while '12345678901234567890' is a proper
  // integer that is too large. The range is not symmetric, so 9223372036854775808 is refused here
  // though its negative is read above.
  test.each([
    ['', 'notAnInteger'],
    ['   ', 'notAnInteger'],
    ['4a', 'notAnInteger'],
    ['1.5', 'notAnInteger'],
    ['1 2', 'notAnInteger'],
    ['1e3', 'notAnInteger'],
    ['+-7', 'notAnInteger'],
    ['- 7', 'notAnInteger'],
    ['0x', 'notAnInteger'],
    ['0xG', 'notAnInteger'],
    ['x1F', 'notAnInteger'],
    ['١٢', 'notAnInteger'],
    ['12345678901234567890', 'outOfRange'],
    ['9223372036854775808', 'outOfRange'],
    ['-9223372036854775809', 'outOfRange'],
    ['0x8000000000000000', 'outOfRange'],
    ['-0x8000000000000001', 'outOfRange'],
    ['0xFFFFFFFFFFFFFFFF', 'outOfRange'],
  ])('refuses %j (%s)', (text, code) => {
    // One matcher checks the class, the code and the source. The source is the text as typed,
    // before trimming, so '   ' must come back with its blanks.
    expect(() => parseMeterNumber(text)).toThrow(
      expect.objectContaining({ constructor: MeterNumberFormatError, code, source: text }),
    );
  });
});

/**
 * The reader in its own words, written apart from the code: blanks (ECMAScript's white space and line
 * terminators) around it, an optional sign, then decimal digits or "0x"/"0X" and hexadecimal digits, and a value
 * within the signed 64-bit range.
 */
const blanks = new Set([
  ...'\t\n\v\f\r \u00a0\u1680\u2028\u2029\u202f\u205f\u3000\ufeff',
  ...Array.from({ length: 11 }, (_, i) => String.fromCharCode(0x2000 + i)),
]);
/**
 * A character's index is its value: 'a' sits at 10, so the first ten are the decimal digits and
 * the rest the hex letters.
 */
const hexDigits = '0123456789abcdef';

/**
 * Uses neither a regular expression nor trim, so that a slip in the parser's own means shows up as
 * a difference. For '-0x1f' it drops the sign and the '0x', folds the digits into 1 * 16 + 15 = 31
 * and returns -31n.
 */
function referenceRead(text: string): bigint | 'notAnInteger' | 'outOfRange' {
  const chars = Array.from(text);
  while (chars.length > 0 && blanks.has(chars[0])) chars.shift();
  while (chars.length > 0 && blanks.has(chars[chars.length - 1])) chars.pop();
  const negative = chars[0] === '-';
  // Takes one sign at most: '+-7' leaves a '-' among the digits, which the alphabet then refuses.
  if (chars[0] === '-' || chars[0] === '+') chars.shift();
  const hex = chars[0] === '0' && (chars[1] === 'x' || chars[1] === 'X');
  const digits = hex ? chars.slice(2) : chars;
  const alphabet = hex ? [...hexDigits, ...hexDigits.slice(10).toUpperCase()] : [...hexDigits.slice(0, 10)];
  if (digits.length === 0 || digits.some((c) => !alphabet.includes(c))) return 'notAnInteger';
  const magnitude = digits.reduce((value, c) => value * (hex ? 16n : 10n) + BigInt(hexDigits.indexOf(c.toLowerCase())), 0n);
  const value = negative ? -magnitude : magnitude;
  return value < -(2n ** 63n) || value >= 2n ** 63n ? 'outOfRange' : value;
}

/**
 * The first value past the positive end; its negative is the lowest value still accepted.
 */
const edge = 2n ** 63n;
/**
 * The two narrow ranges put many draws within 3 of an edge, on both sides of it.
 */
const int64 = fc.oneof(
  fc.bigInt({ min: -(2n ** 64n), max: 2n ** 64n }),
  fc.bigInt({ min: edge - 3n, max: edge + 3n }),
  fc.bigInt({ min: -edge - 3n, max: -edge + 3n }),
);
/** Typed meter numbers: values near and past the 64-bit edges, in decimal or hex, among blanks, signs and slips. */
const typed = fc
  .array(
    fc.oneof(
      { weight: 3, arbitrary: int64.map((n) => n.toString()) },
      { weight: 2, arbitrary: int64.map((n) => (n < 0n ? '-0x' + (-n).toString(16) : '0X' + n.toString(16).toUpperCase())) },
      { weight: 2, arbitrary: fc.constantFrom(...blanks) },
      { weight: 2, arbitrary: fc.constantFrom('+', '-', '0x', '0', '.', 'e', 'g', 'F', '_', ',', '١', '０', '\u200b') },
      { weight: 1, arbitrary: fc.string({ unit: 'binary', maxLength: 3 }) },
    ),
    { maxLength: 4 },
  )
  .map((parts) => parts.join(''));

describe('parseMeterNumber against its own words', () => {
  test('reads the same value, or refuses for the same reason, on any typed text, with digits that stand for it', () => {
    fc.assert(
      fc.property(typed, (text) => {
        let read: bigint | string;
        try {
          const number = parseMeterNumber(text);
          // The digits that are listed and dialled always stand for the integer that is stored.
          expect(BigInt(number.digits)).toBe(number.value);
          read = number.value;
        } catch (error) {
          // A failed expectation from the try block lands here too and must be rethrown, or it
          // would be taken for a refusal.
          if (!(error instanceof MeterNumberFormatError)) throw error;
          read = error.code;
        }
        expect(read).toBe(referenceRead(text));
      }),
      { numRuns: 20_000 },
    );
  });
});
