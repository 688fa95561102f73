import { CodedError } from './coded_error';

/**
 * Codes of `DialerError`: the phone has nothing that places calls ('unavailable'), anything else
 * ('failed').
 */
export type DialerErrorCode = 'unavailable' | 'failed';

export class DialerError extends CodedError<DialerErrorCode> {
  override readonly name = 'DialerError';
}

/** Places a call to a number text, USSD codes included, without the dialer's confirmation. */
export interface DirectDialer {
  call(number: string): Promise<void>;
}
