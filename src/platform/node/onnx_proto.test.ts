// @vitest-environment node
import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { nodeModelPaths } from './model_paths';
import { encodeVarint, int64s, readFields, writeFields } from '../../ocr/onnx_proto';

describe('onnx_proto', () => {
  it('writes the shipped recognition model back byte for byte', async () => {
    const model = await readFile(nodeModelPaths.recognition);
    // Trimming the recogniser rewrites a few fields and passes the rest through this same pair, so
    // order and unknown fields must survive.
    expect(Buffer.compare(Buffer.from(writeFields(readFields(model))), model)).toBe(0);
  });

  // 127 is the last one-byte value and 128 the first of two bytes (0x80 0x01); 2 ** 40 + 3 would
  // lose its high bits in 32-bit arithmetic.
  it.each([0, 1, 127, 128, 6625, 2 ** 40 + 3])('reads back the varint %d, packed or alone', (value) => {
    const bytes = Uint8Array.from(encodeVarint(value));
    expect(int64s([{ number: 1, wireType: 0, bytes }], 1)).toEqual([value]);
    // Packed varints have no separator: the clear high bit of a value's last byte is what ends it.
    expect(int64s([{ number: 1, wireType: 2, bytes: Uint8Array.from([...bytes, ...bytes]) }], 1)).toEqual([value, value]);
  });

  it('refuses a field that runs past the end', () => {
    // Field 1, length-delimited, claiming 5 bytes where 2 follow.
    expect(() => readFields(Uint8Array.from([0x0a, 5, 1, 2]))).toThrow('Truncated');
  });
});
