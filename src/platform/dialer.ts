import { CodedError } from './coded_error';

/**
 * Codes of `DialerError`: the phone has nothing that places calls ('unavailable'), anything else
 * ('failed').
 */
export type DialerErrorCode = 'unavailable' | 'failed';

export class DialerError extends CodedError<DialerErrorCode> {
  override readonly name = 'DialerError';
}

/**
 * What became of a call: placed at once, or handed to the system's dialer with the code filled in, for the
 * user to press call there (a browser has no dialer of its own; Android without the phone permission).
 */
export type DialOutcome = 'placed' | 'handedOver';

/**
 * Places a call to a dial string, USSD codes included, without the dialer's confirmation. A number that is not a
 * dial string is refused with a `DialStringError` and no call.
 */
export interface DirectDialer {
  call(number: string): Promise<DialOutcome>;
}

export type DialStringErrorCode = 'empty' | 'not-dialable';

/** A call refused before it reached the dialer. Its message never holds the call's text: that may be a card. */
export class DialStringError extends CodedError<DialStringErrorCode> {
  override readonly name = 'DialStringError';
}

/** The keys of a phone's dial pad that a USSD or phone number is made of. */
const dialable = /^[0-9*#+]+$/;

/**
 * Joins the parts of a call into the text handed to the dialer. A call is placed at once, so anything a dialer
 * could read as more than keys (a space, a letter, `;`, `%`, a sign or a point) refuses the whole call.
 */
export function dialString(...parts: readonly string[]): string {
  const text = parts.join('');
  if (text === '') throw new DialStringError('empty', 'The call was not placed: there was nothing to dial');
  if (!dialable.test(text)) {
    throw new DialStringError('not-dialable', 'The call was not placed: it held a character other than digits, *, # and +');
  }
  return text;
}
