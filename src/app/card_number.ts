import type { RecognizedText, TextLine } from '../platform/text_recognizer';

/** A card number: two or more digits followed directly by whitespace, anywhere in the line. */
export const numberPattern = /(\d{2,}\s){1,}/;

const whitespace = /\s+/g;

/** A decimal number as a whole: sign, digits[.digits] or .digits, then an optional exponent. */
const decimalNumber = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

export function qualifies(line: TextLine): boolean {
  return numberPattern.test(line.text);
}

/** The line's text with every whitespace character removed. */
export function numberText(line: TextLine): string {
  return line.text.replace(whitespace, '');
}

export function passesNumberCheck(text: string): boolean {
  return decimalNumber.test(text);
}

export function topUpCall(topUpCode: string, number: string): string {
  return `${topUpCode}${number}#`;
}

export interface ScanCalls {
  /** The number texts, one per block with a qualifying line, in block order. */
  readonly numbers: readonly string[];
  /** The dial strings for those numbers with the given top-up code. */
  readonly calls: readonly string[];
  /** True when a qualifying line failed the number check, which ends the scan there. */
  readonly stoppedByCheck: boolean;
}

/** The calls a scan of `text` places, block by block, as the scan walks it. */
export function scanCalls(text: RecognizedText, topUpCode: string): ScanCalls {
  const numbers: string[] = [];
  for (const block of text.blocks) {
    const line = block.lines.find(qualifies);
    if (line === undefined) continue;
    const number = numberText(line);
    if (!passesNumberCheck(number)) {
      return { numbers, calls: numbers.map((n) => topUpCall(topUpCode, n)), stoppedByCheck: true };
    }
    numbers.push(number);
  }
  return { numbers, calls: numbers.map((n) => topUpCall(topUpCode, n)), stoppedByCheck: false };
}
