/*
 * Checks the 16-bit and 8-bit number conversions alone, then whole models. `model` writes a tiny
 * ONNX file field by field, `compactWeights` shrinks it, `expandWeights` restores it, and
 * `tensorValues` reads the floats back for comparison. Builder and reader keep one tensor order,
 * the Constant's before the initializer's, which the tests rely on when they index results.
 */
import { describe, expect, it } from 'vitest';
import type { CompactionPlan, WeightFormat } from './compact_weights';
import { compactWeights, expandWeights, fromFloat16, quantiseInt8, toFloat16 } from './compact_weights';
import type { Field } from './onnx_proto';
import { encodeVarint, readFields, writeFields } from './onnx_proto';

const bytesOf = (number: number, bytes: Uint8Array): Field => ({ number, wireType: 2, bytes });
const varint = (number: number, value: number): Field => ({ number, wireType: 0, bytes: Uint8Array.from(encodeVarint(value)) });

/** A model whose graph holds one float initializer and one Constant node, each of the given dims. */
function model(dims: readonly number[], values: (i: number) => number): Uint8Array {
  const count = dims.reduce((a, b) => a * b, 1);
  // Field 1 holds the dims packed as varints, 2 the data type (1 is float), 8 the name and 9 the
  // raw values.
  const tensor = (name: string) =>
    writeFields([
      bytesOf(1, Uint8Array.from(dims.flatMap(encodeVarint))),
      varint(2, 1),
      bytesOf(8, new TextEncoder().encode(name)),
      bytesOf(9, new Uint8Array(Float32Array.from({ length: count }, (_, i) => values(i)).buffer)),
    ]);
  // Field 4 must read 'Constant', or compaction passes over the tensor nested in the attribute.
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
    // Fails on a tensor still in its compact type, before its bytes are misread as 32-bit floats.
    expect(fields.find((x) => x.number === 2)!.bytes).toEqual(Uint8Array.from([1]));
    return new Float32Array(Uint8Array.from(fields.find((x) => x.number === 9)!.bytes).buffer);
  });
}

describe('16-bit floats', () => {
  it.each([
    [0, 10, 0],
    [1, 10, 1],
    [-2.5, 10, -2.5],
    [65504, 10, 65504],
    [2 ** -14, 10, 2 ** -14],
    [2 ** -24, 10, 2 ** -24],
    [2 ** -26, 10, 0],
    // 1 + 2^-11 lies halfway between 1 and the next half, 1 + 2^-10: ties go to the even one.
    [1 + 2 ** -11, 10, 1],
    [1 + 3 * 2 ** -11, 10, 1 + 2 * 2 ** -10],
    [1 / 3, 10, 0.333251953125],
    [1e6, 10, Infinity],
    // Fewer mantissa bits: the same rounding at a coarser step, carries into the exponent included.
    [1 + 2 ** -8, 7, 1],
    [1 + 3 * 2 ** -8, 7, 1 + 2 * 2 ** -7],
    [-(1 / 3), 4, -0.328125],
    [2 - 2 ** -6, 4, 2],
    [3 * 2 ** -24, 9, 2 ** -22],
  ])('%f with %i mantissa bits is stored as %f', (value, bits, stored) => {
    // `2 - 2 ** -6` at 4 bits shows the carry: its fraction is 15.75 sixteenths, rounds to 16 and
    // moves the exponent up, giving 2.
    expect(fromFloat16(toFloat16(value, bits))).toBe(stored);
  });
});

describe('8-bit weights', () => {
  it('give each run its own scale, a run of zeros and a shorter last one included', () => {
    // Runs of 3 make four scales. The first run's largest magnitude is 1, so 0.5 is about 63.5
    // steps of 1/127 and is stored as 64; the last run holds 2 alone, which becomes 127.
    const values = Float32Array.from([0.5, -1, 0.25, 0, 0, 0, 127, -63.4, 1, 2]);
    const { weights, scales } = quantiseInt8(values, 3);
    expect(Array.from(scales)).toEqual([Math.fround(1 / 127), 0, 1, Math.fround(2 / 127)]);
    expect(Array.from(weights)).toEqual([64, -127, 32, 0, 0, 0, 127, -63, 1, 127]);
  });
});

describe('compacted models', () => {
  const wave = (i: number) => Math.sin(i * 0.37) * (1 + (i % 7));
  // Half a step of 8-bit weights whose largest value is 7 (per channel) or up to 7 (per block).
  const int8Close = (a: number, b: number) => Math.abs(a - b) <= 7 / 127 / 2 + 1e-6;
  // Relative, unlike the 8-bit bound, because a half's step grows with its exponent: at 10 bits
  // the error may reach 1/2048 of the value.
  const halfClose = (bits: number) => (a: number, b: number) => Math.abs(a - b) <= Math.abs(b) * 2 ** -(bits + 1);

  it.each<[string, WeightFormat, number, (a: number, b: number) => boolean]>([
    ['8-bit, per channel', { kind: 'int8' }, 0.3, int8Close],
    ['8-bit, per block of 32', { kind: 'int8', block: 32 }, 0.3, int8Close],
    ['16-bit', { kind: 'float16', mantissaBits: 10 }, 0.55, halfClose(10)],
    ['16-bit with 5 mantissa bits', { kind: 'float16', mantissaBits: 5 }, 0.55, halfClose(5)],
  ])('come back as 32-bit floats from %s weights, within half a step', (_, weights, ratio, close) => {
    const original = model([16, 8, 3, 3], wave);
    const compact = compactWeights(original, { weights });
    // Each tensor has 1,152 values, 4,608 bytes as floats. Blocks of 32 leave 1,152 bytes of
    // weights and 36 four-byte scales, about 0.28 of that; halves take 0.5 whatever their mantissa
    // bits.
    expect(compact.length).toBeLessThan(original.length * ratio);
    const [before, after] = [tensorValues(original), tensorValues(expandWeights(compact))];
    // Without this an empty result would pass, as the loop below would compare nothing.
    expect(after).toHaveLength(2);
    after.forEach((values, t) => values.forEach((v, i) => expect(close(v, before[t][i])).toBe(true)));
  });

  it('store a tensor named in the plan as it says, the others as the plan says for all', () => {
    const original = model([16, 8, 3, 3], wave);
    const int8: WeightFormat = { kind: 'int8' };
    const half: WeightFormat = { kind: 'float16', mantissaBits: 10 };
    const expanded = (plan: CompactionPlan) => tensorValues(expandWeights(compactWeights(original, plan)));
    // `w_const` is not named in `except`, so it falls back to `weights`.
    const [constant, initializer] = expanded({ weights: half, except: { w_init: int8 } });
    expect(constant).toEqual(expanded({ weights: half })[0]);
    expect(initializer).toEqual(expanded({ weights: int8 })[1]);
  });

  it('leave small tensors, and any model without compacted weights, exactly as they were', () => {
    // 4 × 255 is 1,020 values, just under the 1,024 from which tensors are compacted.
    const small = model([4, 255], wave);
    // `toBe` asks for the same array, not an equal copy: with no tensor changed, the input itself
    // is returned.
    expect(compactWeights(small, { weights: { kind: 'int8' } })).toBe(small);
    const large = model([16, 8, 3, 3], wave);
    expect(expandWeights(large)).toBe(large);
  });
});
