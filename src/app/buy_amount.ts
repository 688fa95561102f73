/** More digits than any top-up needs: a longer amount is a slip of the finger. */
export const maxAmountDigits = 7;

export type AmountProblem = 'notDigits' | 'tooLong';

/**
 * Why a typed amount cannot go into a buy call, or null when it can: nothing at all, or up to seven digits.
 * A sign, a point, an exponent, `*` or `#` would make the call another request.
 */
export function amountProblem(amount: string): AmountProblem | null {
  if (!/^[0-9]*$/.test(amount)) return 'notDigits';
  if (amount.length > maxAmountDigits) return 'tooLong';
  return null;
}

/** The field's error for each problem. */
export const amountProblemText: Record<AmountProblem, string> = {
  notDigits: 'Digits only',
  tooLong: `At most ${maxAmountDigits} digits`,
};
