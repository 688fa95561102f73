/** Why a text is not a meter number: not an integer at all, or an integer outside the signed 64-bit range. */
export type MeterNumberFormatErrorCode = 'notAnInteger' | 'outOfRange';

export class MeterNumberFormatError extends Error {
  readonly code: MeterNumberFormatErrorCode;
  readonly source: string;

  constructor(code: MeterNumberFormatErrorCode, source: string) {
    super(
      code === 'notAnInteger'
        ? `Invalid meter number: "${source}" is not a whole number`
        : `Invalid meter number: "${source}" is outside the signed 64-bit range`,
    );
    this.name = 'MeterNumberFormatError';
    this.code = code;
    this.source = source;
  }
}

const int64Min = -(2n ** 63n);
const int64Max = 2n ** 63n - 1n;

/** A sign, then decimal digits or "0x"/"0X" and hexadecimal digits; nothing else. */
const integerSyntax = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|([0-9]+))$/;

/** A meter number as read: its value, and the digits that are listed and dialled. */
export interface MeterNumber {
  readonly value: bigint;
  /** Decimal digits as typed, leading zeros kept (a meter number may start with 0); hex is given in decimal. */
  readonly digits: string;
}

/**
 * Reads a meter number typed by the user: blanks around it, an optional sign, decimal or 0x hexadecimal
 * digits, within the signed 64-bit range. Anything else is a `MeterNumberFormatError`.
 */
export function parseMeterNumber(text: string): MeterNumber {
  const match = integerSyntax.exec(text.trim());
  if (!match) throw new MeterNumberFormatError('notAnInteger', text);
  const [, sign, hexDigits, decimalDigits] = match;
  const magnitude = hexDigits !== undefined ? BigInt(`0x${hexDigits}`) : BigInt(decimalDigits);
  const value = sign === '-' ? -magnitude : magnitude;
  if (value < int64Min || value > int64Max) throw new MeterNumberFormatError('outOfRange', text);
  const digits = decimalDigits === undefined ? value.toString() : `${sign === '-' ? '-' : ''}${decimalDigits}`;
  return { value, digits };
}
