import { describe, expect, it } from 'vitest';
import { compactWeights, expandWeights, fromFloat16, quantiseInt8, toFloat16 } from './compact_weights';
import type { Field } from './onnx_proto';
import { encodeVarint, readFields, writeFields } from './onnx_proto';

const bytesOf = (number: number, bytes: Uint8Array): Field => ({ number, wireType: 2, bytes });
const varint = (number: number, value: number): Field => ({ number, wireType: 0, bytes: Uint8Array.from(encodeVarint(value)) });

/** A model whose graph holds one float initializer and one Constant node, each of the given dims. */
function model(dims: readonly number[], values: (i: number) => number): Uint8Array {
  const count = dims.reduce((a, b) => a * b, 1);
  const tensor = (name: string) =>
    writeFields([
      bytesOf(1, Uint8Array.from(dims.flatMap(encodeVarint))),
      varint(2, 1),
      bytesOf(8, new TextEncoder().encode(name)),
      bytesOf(9, new Uint8Array(Float32Array.from({ length: count }, (_, i) => values(i)).buffer)),
    ]);
  const constant = writeFields([
    bytesOf(2, new TextEncoder().encode('w_const')),
    bytesOf(4, new TextEncoder().encode('Constant')),
    bytesOf(5, writeFields([bytesOf(1, new TextEncoder().encode('value')), bytesOf(5, tensor('w_const'))])),
  ]);
  return writeFields([varint(1, 8), bytesOf(7, writeFields([bytesOf(1, constant), bytesOf(5, tensor('w_init'))]))]);
}

/** The float values of every tensor of `bytes`, in graph order (the Constant's first). */
function tensorValues(bytes: Uint8Array): Float32Array[] {
  const graph = readFields(readFields(bytes).find((x) => x.number === 7)!.bytes);
  const tensors = graph.flatMap((field) => {
    if (field.number === 5) return [field.bytes];
    const attribute = readFields(field.bytes).find((x) => x.number === 5)!;
    return [readFields(attribute.bytes).find((x) => x.number === 5)!.bytes];
  });
  return tensors.map((t) => {
    const fields = readFields(t);
    expect(fields.find((x) => x.number === 2)!.bytes).toEqual(Uint8Array.from([1]));
    return new Float32Array(Uint8Array.from(fields.find((x) => x.number === 9)!.bytes).buffer);
  });
}

describe('16-bit floats', () => {
  it.each([
    [0, 0],
    [1, 1],
    [-2.5, -2.5],
    [65504, 65504],
    [2 ** -14, 2 ** -14],
    [2 ** -24, 2 ** -24],
    [2 ** -26, 0],
    // 1 + 2^-11 lies halfway between 1 and the next half, 1 + 2^-10: ties go to the even one.
    [1 + 2 ** -11, 1],
    [1 + 3 * 2 ** -11, 1 + 2 * 2 ** -10],
    [1 / 3, 0.333251953125],
    [1e6, Infinity],
  ])('%f is stored as %f', (value, stored) => {
    expect(fromFloat16(toFloat16(value))).toBe(stored);
  });
});

describe('8-bit weights', () => {
  it('give each output channel its own scale, a channel of zeros included', () => {
    const values = Float32Array.from([0.5, -1, 0.25, 0, 0, 0, 127, -63.4, 1]);
    const { weights, scales } = quantiseInt8(values, 3);
    expect(Array.from(scales)).toEqual([Math.fround(1 / 127), 0, 1]);
    expect(Array.from(weights)).toEqual([64, -127, 32, 0, 0, 0, 127, -63, 1]);
  });
});

describe('compacted models', () => {
  const wave = (i: number) => Math.sin(i * 0.37) * (1 + (i % 7));

  it.each([
    ['8-bit', 0, (a: number, b: number) => Math.abs(a - b) <= 7 / 127 / 2 + 1e-6],
    ['16-bit', Infinity, (a: number, b: number) => Math.abs(a - b) <= Math.abs(b) * 2 ** -11],
  ])('come back as 32-bit floats from %s weights, within half a step', (_, int8MinElements, close) => {
    const original = model([16, 8, 3, 3], wave);
    const compact = compactWeights(original, { int8MinElements });
    expect(compact.length).toBeLessThan(original.length * (int8MinElements === 0 ? 0.3 : 0.55));
    const [before, after] = [tensorValues(original), tensorValues(expandWeights(compact))];
    expect(after).toHaveLength(2);
    after.forEach((values, t) => values.forEach((v, i) => expect(close(v, before[t][i])).toBe(true)));
  });

  it('leave small tensors, and any model without compacted weights, exactly as they were', () => {
    const small = model([4, 255], wave);
    expect(compactWeights(small, { int8MinElements: 0 })).toBe(small);
    const large = model([16, 8, 3, 3], wave);
    expect(expandWeights(large)).toBe(large);
  });
});
