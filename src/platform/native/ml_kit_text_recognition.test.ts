/*
 * Checks the size arithmetic that limits an image's longest side before recognition.
 */
import { describe, expect, it } from 'vitest';
import { mlKitLongestSide, scaledToFit } from './ml_kit_text_recognition';

describe('scaledToFit: the crop ML Kit is given', () => {
  // For 4000×800 the scale is 0.512, so 409.6 rounds to 410; 20000×3 would round to height 0
  // without the minimum of 1.
  it.each([
    ['a full-resolution landscape crop', 4000, 800, { width: 2048, height: 410 }],
    ['a tall crop', 900, 3000, { width: 614, height: 2048 }],
    ['exactly the limit', 2048, 400, { width: 2048, height: 400 }],
    ['a small crop is never enlarged', 1200, 240, { width: 1200, height: 240 }],
    ['a sliver keeps one pixel', 20000, 3, { width: 2048, height: 1 }],
  ])('%s: %i×%i', (_case, width, height, expected) => {
    expect(scaledToFit(width, height, mlKitLongestSide)).toEqual(expected);
  });
});
