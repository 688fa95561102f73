import { DialStringError, dialString } from '../platform/dialer';

/**
 * Why a typed top-up code cannot be confirmed, in the field's words, or null when it can: every scan puts
 * it before the card's digits, so an empty code would call the bare number and anything but dial keys
 * would make every call fail.
 */
export function topUpCodeProblem(code: string): string | null {
  try {
    dialString(code);
    return null;
  } catch (error) {
    if (!(error instanceof DialStringError)) throw error;
    return error.code === 'empty'
      ? 'Enter the code of your service provider, such as *121*'
      : 'Only digits, *, # and + can be dialled';
  }
}
