// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { MeterNumberFormatError, parseMeterNumber } from './meter_number';

describe('parseMeterNumber', () => {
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
    expect(() => parseMeterNumber(text)).toThrow(
      expect.objectContaining({ constructor: MeterNumberFormatError, code, source: text }),
    );
  });
});
