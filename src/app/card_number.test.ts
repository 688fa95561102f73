// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { RecognizedText } from '../platform/text_recognizer';
import { numberText, passesNumberCheck, qualifies, scanCalls } from './card_number';

const blocks = (...texts: string[][]): RecognizedText => ({
  blocks: texts.map((lines) => ({ lines: lines.map((text) => ({ text })) })),
});

describe('scanCalls', () => {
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
    expect(result.stoppedByCheck).toBe(stopped);
  });
});

describe('qualifies and numberText', () => {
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
