// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { MeterNumberFormatError, parseMeterNumber } from './meter_number';

describe('parseMeterNumber', () => {
  test.each([
    ['0042', 42n],
    [' 42 ', 42n],
    ['\t42\n', 42n],
    ['-7', -7n],
    ['+7', 7n],
    ['0', 0n],
    ['-0', 0n],
    ['0x1F', 31n],
    ['0X1f', 31n],
    ['-0x1f', -31n],
    ['9223372036854775807', 9223372036854775807n],
    ['-9223372036854775808', -9223372036854775808n],
    ['0x7FFFFFFFFFFFFFFF', 9223372036854775807n],
    ['-0x8000000000000000', -9223372036854775808n],
    ['00000000000000000042', 42n],
  ])('reads %j as %s', (text, value) => {
    expect(parseMeterNumber(text)).toBe(value);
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
