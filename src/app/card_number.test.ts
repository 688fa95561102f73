// @vitest-environment node
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { DialStringError } from '../platform/dialer';
import type { RecognizedText } from '../platform/text_recognizer';
import { numberText, passesNumberCheck, qualifies, scanCalls, topUpCall } from './card_number';

/**
 * Each argument is one block and each string in it one line, so `blocks(['a', 'b'])` is one block
 * of two lines and `blocks(['a'], ['b'])` is two blocks. With no argument the text has no blocks
 * at all.
 */
const blocks = (...texts: string[][]): RecognizedText => ({
  blocks: texts.map((lines) => ({ lines: lines.map((text) => ({ text })) })),
});

describe('scanCalls', () => {
  // The columns are the case's name, the recognised text, the top-up code, the expected calls in
  // order, and whether the number check ended the scan. In 'PIN 1234 5678' the run 1234 before a
  // space makes the line qualify, but its number text is 'PIN12345678', which fails the check, so
  // the block with 1111 2222 is never reached.
  it.each<[string, RecognizedText, string, string[], boolean]>([
    ['4×4 digits on one line', blocks(['1234 5678 9012 3456']), '*121*', ['*121*1234567890123456#'], false],
    ['one unbroken run of digits', blocks(['1234567890123456']), '*121*', [], false],
    ['two digits, a space, one digit', blocks(['12 3']), '*121*', ['*121*123#'], false],
    ['single digits only', blocks(['1 2 3 4 5 6']), '*121*', [], false],
    ['a word before the groups stops the scan', blocks(['PIN 1234 5678'], ['1111 2222']), '*121*', [], true],
    ['two qualifying lines in one block: the first', blocks(['1111 2222', '3333 4444']), '*121*', ['*121*11112222#'], false],
    ['a non-qualifying line before the number', blocks(['Airtime 10', '1111 2222']), '*121*', ['*121*11112222#'], false],
    ['two blocks: two calls in block order', blocks(['1111 2222'], ['3333 4444']), '*121*', ['*121*11112222#', '*121*33334444#'], false],
    ['a call, then a block that fails the check', blocks(['1111 2222'], ['SN: 12 34'], ['5555 6666']), '*121*', ['*121*11112222#'], true],
    ['a block without a qualifying line is skipped', blocks(['Scratch here'], ['1111 2222']), '*121*', ['*121*11112222#'], false],
    ['no blocks', blocks(), '*121*', [], false],
    ['empty top-up code', blocks(['1234 5678']), '', ['12345678#'], false],
    ['no-break space as separator', blocks(['1234\u00a05678']), '*121*', ['*121*12345678#'], false],
    ['tab as separator', blocks(['1234\t5678']), '*121*', ['*121*12345678#'], false],
    ['trailing space after one run', blocks(['1234567890123456 ']), '*121*', ['*121*1234567890123456#'], false],
    ['a sign in front of the number stops the scan', blocks(['-12 34']), '*121*', [], true],
    ['an exponent after the number stops the scan', blocks(['1234 5678E9']), '*121*', [], true],
    ['a point after the number stops the scan', blocks(['1234 5678.']), '*121*', [], true],
    ['a stray dash at the end fails the check', blocks(['12 34-']), '*121*', [], true],
    ['Arabic-Indic digits are not \\d', blocks(['١٢٣ ٤٥٦']), '*121*', [], false],
  ])('%s', (_name, text, code, calls, stopped) => {
    const result = scanCalls(text, code);
    expect(result.calls).toEqual(calls);
    // An empty call list alone is ambiguous: '1 2 3 4 5 6' gives none because no line qualifies,
    // '-12 34' because the check stopped the scan. This flag tells the two apart.
    expect(result.stoppedByCheck).toBe(stopped);
  });
});

describe('qualifies and numberText', () => {
  // The two functions are independent: `numberText` strips white space even from a line that does
  // not qualify, so '1 2' gives '12' while `qualifies` says false. '12' fails as well, since
  // nothing follows its run of digits.
  it.each<[string, boolean, string]>([
    ['12 ', true, '12'],
    ['1 2', false, '12'],
    ['12', false, '12'],
    ['a12 b', true, 'a12b'],
    ['12\n3', true, '123'],
    ['12\u2003 \t 34', true, '1234'],
    ['', false, ''],
  ])('%j → qualifies %s, number text %j', (text, qualifying, number) => {
    expect(qualifies({ text })).toBe(qualifying);
    expect(numberText({ text })).toBe(number);
  });
});

describe('passesNumberCheck', () => {
  // Passing takes ASCII digits only, at least one of them. Forms that JavaScript's own number
  // parsing accepts, such as '1e5', '0x12' and 'Infinity', must fail, while the leading zeros of
  // '0012' do no harm.
  it.each<[string, boolean]>([
    ['1234567890123456', true],
    ['0012', true],
    ['+12', false],
    ['-12', false],
    ['12.', false],
    ['12.5', false],
    ['.5', false],
    ['1e5', false],
    ['1E-5', false],
    ['1.5e+10', false],
    ['١٢٣', false],
    ['', false],
    ['.', false],
    ['-', false],
    ['1e', false],
    ['e5', false],
    ['1.2.3', false],
    ['12-', false],
    ['+-1', false],
    ['PIN1234', false],
    ['0x12', false],
    ['Infinity', false],
  ])('%j → %s', (text, passes) => {
    expect(passesNumberCheck(text)).toBe(passes);
  });
});

describe('topUpCall', () => {
  it('refuses a top-up code that is no dial string', () => {
    expect(topUpCall('*121*', '1234')).toBe('*121*1234#');
    // The space in the code is not stripped the way white space in a card line is; it makes the
    // call throw. The call sits in an arrow function so that `toThrow` can catch the error.
    expect(() => topUpCall('*121 *', '1234')).toThrow(DialStringError);
  });
});

/**
 * The rule in its own words, as a reference written apart from the code: ECMAScript's white space and line
 * terminators; a line qualifies when two or more ASCII digits in a row are followed directly by one of them; its
 * number text is the line without them; only a number text of digits is dialled, any other ends the scan.
 */
const whitespace = new Set([
  ...'\t\n\v\f\r \u00a0\u1680\u2028\u2029\u202f\u205f\u3000\ufeff',
  ...Array.from({ length: 11 }, (_, i) => String.fromCharCode(0x2000 + i)),
]);
/**
 * Meant for one character at a time: strings compare from the left, so a longer text like '1a'
 * would also fall between '0' and '9'. Other scripts' digits sort above '9' and are refused.
 */
const isDigit = (c: string) => c >= '0' && c <= '9';

function referenceQualifies(text: string): boolean {
  let run = 0;
  for (const c of text) {
    // Tested before `run` is updated, so `run` still counts the digits directly before `c`. For
    // '12 3' it is 2 at the space and the line qualifies; for '1 2' it is 1, and the space then
    // resets it to 0.
    if (whitespace.has(c) && run >= 2) return true;
    run = isDigit(c) ? run + 1 : 0;
  }
  return false;
}

function referenceScan(text: RecognizedText, topUpCode: string) {
  const calls: string[] = [];
  for (const block of text.blocks) {
    // Only the first qualifying line of a block counts. Later lines are not tried even when this
    // one's number text fails, and a block with no such line is passed over without ending the
    // scan.
    const line = block.lines.find((l) => referenceQualifies(l.text));
    if (!line) continue;
    const number = Array.from(line.text).filter((c) => !whitespace.has(c)).join('');
    // Calls gathered from earlier blocks are kept when the scan stops: after '1111 2222', a block
    // 'SN: 12 34' returns the first call together with the flag.
    if (number === '' || !Array.from(number).every(isDigit)) return { calls, stoppedByCheck: true };
    // The code is joined on unchecked here, so the property below draws only codes of stars and
    // digits, or an empty one.
    calls.push(topUpCode + number + '#');
  }
  return { calls, stoppedByCheck: false };
}

/** Lines as a recogniser gives them: groups of digits, all kinds of white space, signs, points, letters, other scripts' digits. */
const lineText = fc
  .array(
    fc.oneof(
      { weight: 4, arbitrary: fc.string({ unit: fc.constantFrom(...'0123456789'), minLength: 1, maxLength: 5 }) },
      { weight: 3, arbitrary: fc.constantFrom(...whitespace) },
      { weight: 1, arbitrary: fc.constantFrom('+', '-', '.', 'e', 'E', 'PIN', 'SN:', '#', '*', '١', '٣', '０', '\u200b', 'x') },
      { weight: 1, arbitrary: fc.string({ unit: 'binary', maxLength: 3 }) },
    ),
    { maxLength: 8 },
  )
  .map((parts) => parts.join(''));
/**
 * Neither array has a minimum length, so texts without blocks and blocks without lines are tried
 * too.
 */
const recognized = fc.array(fc.array(lineText.map((text) => ({ text })), { maxLength: 4 }).map((lines) => ({ lines })), { maxLength: 4 });

describe('the card-number rule against its own words', () => {
  it('places the same calls and stops at the same place on any recognised text', () => {
    fc.assert(
      fc.property(recognized, fc.constantFrom('*121*', '', '*130*'), (blocksOf, code) => {
        const text = { blocks: blocksOf };
        const { calls, stoppedByCheck } = scanCalls(text, code);
        // Only these two fields are compared, so anything else `scanCalls` may return has no part
        // in the outcome.
        expect({ calls, stoppedByCheck }).toEqual(referenceScan(text, code));
      }),
      { numRuns: 20_000 },
    );
  });
});
