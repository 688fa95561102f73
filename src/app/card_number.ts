import { dialString } from '../platform/dialer';
import type { RecognizedText, TextLine } from '../platform/text_recognizer';

/** A card number: two or more digits followed directly by whitespace, anywhere in the line. */
export const numberPattern = /(\d{2,}\s){1,}/;

const whitespace = /\s+/g;

/** Only digits can top up: a sign, a point or an exponent in the call would make it another request. */
const cardDigits = /^[0-9]+$/;

export function qualifies(line: TextLine): boolean {
  return numberPattern.test(line.text);
}

/** The line's text with every whitespace character removed. */
export function numberText(line: TextLine): string {
  return line.text.replace(whitespace, '');
}

export function passesNumberCheck(text: string): boolean {
  return cardDigits.test(text);
}

/** The top-up call: the code, the card's digits and "#"; a `DialStringError` where that is not a dial string. */
export function topUpCall(topUpCode: string, number: string): string {
  return dialString(topUpCode, number, '#');
}

/** One step of a scan's walk: a card number to record, copy and dial, or the check that ends the scan. */
export type CardStep = { readonly kind: 'number'; readonly number: string } | { readonly kind: 'checkFailed' };

/**
 * The scan's walk over the recognised text, block by block: each block's first qualifying line gives a
 * number, and a number text that fails the check ends the walk. The screen follows these steps one at a
 * time (its calls read the top-up code of their moment); `scanCalls` collects them for the benchmark.
 */
export function* cardSteps(text: RecognizedText): Generator<CardStep, void, undefined> {
  for (const block of text.blocks) {
    const line = block.lines.find(qualifies);
    if (line === undefined) continue;
    const number = numberText(line);
    if (!passesNumberCheck(number)) {
      yield { kind: 'checkFailed' };
      return;
    }
    yield { kind: 'number', number };
  }
}

export interface ScanCalls {
  /** The number texts, one per block with a qualifying line, in block order. */
  readonly numbers: readonly string[];
  /** The dial strings for those numbers with the given top-up code. */
  readonly calls: readonly string[];
  /** True when a qualifying line failed the number check, which ends the scan there. */
  readonly stoppedByCheck: boolean;
}

/** The calls a scan of `text` places, as the screen's walk (`cardSteps`) places them. */
export function scanCalls(text: RecognizedText, topUpCode: string): ScanCalls {
  const numbers: string[] = [];
  let stoppedByCheck = false;
  for (const step of cardSteps(text)) {
    if (step.kind === 'checkFailed') stoppedByCheck = true;
    else numbers.push(step.number);
  }
  return { numbers, calls: numbers.map((n) => topUpCall(topUpCode, n)), stoppedByCheck };
}
