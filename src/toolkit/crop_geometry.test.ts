/*
 * Checks the crop frame arithmetic on plain numbers, without a screen. Frames are in image pixels
 * and hints are fractions of the image, so each expected value can be worked out by hand. The
 * cases follow a frame's life: its first placing, moves and corner drags, a change of ratio, and
 * arrow keys, whose move passes through `diagonalMove` before `resizeFrame`.
 */
import { describe, expect, it } from 'vitest';
import { diagonalMove, initialCropFrame, moveFrame, reshapeFrame, resizeFrame } from './crop_geometry';

const photo = { width: 720, height: 1280 };

describe('first crop frame', () => {
  it('covers the card frame of the preview at 5:1, kept inside the photo', () => {
    // A 360×90 frame centred in a 400×688 view, over a 720×1280 portrait picture stretched to fill it.
    const hint = { left: 20 / 400, top: 299 / 688, width: 360 / 400, height: 90 / 688 };
    // The hint becomes about 648×167 pixels. Its height asks for a width of 837 at 5:1, more than
    // the photo has, so the frame is cut to 720×144 around the same centre, y = 640.
    const frame = initialCropFrame(photo, hint, 5);
    expect(frame.width / frame.height).toBeCloseTo(5, 9);
    expect(frame.width).toBe(720);
    expect(frame.y + frame.height / 2).toBeCloseTo(640, 6);
  });

  // In the edge case the hint is 500×20 at the top; at 5:1 it becomes 500×100 around y = 10, which
  // would start at -40, so it is moved down to 0.
  it.each([
    { case: 'a hint narrower than 5:1 widens', hint: { left: 0.4, top: 0.4, width: 0.1, height: 0.1 }, image: { width: 1000, height: 1000 }, frame: { x: 200, y: 400, width: 500, height: 100 } },
    { case: 'a hint wider than 5:1 grows taller', hint: { left: 0.1, top: 0.45, width: 0.8, height: 0.1 }, image: { width: 1000, height: 1000 }, frame: { x: 100, y: 420, width: 800, height: 160 } },
    { case: 'a hint at the edge is moved inside', hint: { left: 0, top: 0, width: 0.5, height: 0.02 }, image: { width: 1000, height: 1000 }, frame: { x: 0, y: 0, width: 500, height: 100 } },
    { case: 'no hint: across 90% of the width, centred', hint: undefined, image: { width: 1000, height: 500 }, frame: { x: 50, y: 160, width: 900, height: 180 } },
  ])('$case', ({ hint, image, frame }) => {
    const f = initialCropFrame(image, hint, 5);
    expect([f.x, f.y, f.width, f.height].map((v) => Math.round(v * 1000) / 1000)).toEqual([frame.x, frame.y, frame.width, frame.height]);
  });
});

describe('moving and resizing', () => {
  const frame = { x: 100, y: 600, width: 500, height: 100 };

  it('moves without leaving the photo', () => {
    // x would be -400 and stops at 0; y stops at 1280 - 100 = 1180.
    expect(moveFrame(photo, frame, -500, 10_000)).toEqual({ x: 0, y: 1180, width: 500, height: 100 });
  });

  it('resizes from a corner keeping the ratio and the opposite corner', () => {
    // The width becomes 550 while the height stays 100; 550 / 100 is above 5, so the height
    // follows to 110.
    const f = resizeFrame(photo, frame, 'bottom-right', 50, 0, 5);
    expect(f).toEqual({ x: 100, y: 600, width: 550, height: 110 });
    // The fixed corner is (600, 700), which leaves 600 pixels to its left, so the huge drag ends
    // at 600×120.
    const g = resizeFrame(photo, frame, 'top-left', -10_000, 0, 5);
    expect([g.x + g.width, g.y + g.height]).toEqual([600, 700]);
    expect(g.width).toBe(600);
    expect(g.width / g.height).toBeCloseTo(5, 9);
  });

  it('resizes freely without a ratio, never below a usable size', () => {
    // The width stops at the minimum of 16, and the top edge moves down by 30 on its own.
    expect(resizeFrame(photo, frame, 'top-right', -10_000, 30, null)).toEqual({ x: 100, y: 630, width: 16, height: 70 });
  });

  it('reshapes to a new ratio around the same centre', () => {
    const square = reshapeFrame(photo, frame, 1);
    expect(square.width).toBe(square.height);
    expect(square.x + square.width / 2).toBeCloseTo(350, 9);
  });
});

describe('an arrow key on a corner', () => {
  // With dx = 0 the move across is derived from dy: -4 on the top-left corner gives -4 × 5 = -20,
  // and the frame grows to 520×104.
  it.each([
    { corner: 'top-left', key: [4, 0], along: { dx: 4, dy: 0.8 }, result: 'shrinks' },
    { corner: 'top-left', key: [0, -4], along: { dx: -20, dy: -4 }, result: 'grows' },
    { corner: 'bottom-right', key: [4, 0], along: { dx: 4, dy: 0.8 }, result: 'grows' },
    { corner: 'top-right', key: [4, 0], along: { dx: 4, dy: -0.8 }, result: 'grows' },
    { corner: 'bottom-left', key: [0, 4], along: { dx: -20, dy: 4 }, result: 'grows' },
  ] as const)('$corner moved by $key $result a 5:1 frame along its diagonal', ({ corner, key, along, result }) => {
    const move = diagonalMove(corner, key[0], key[1], 5);
    expect(move).toEqual(along);
    const rect = { x: 100, y: 100, width: 500, height: 100 };
    const resized = resizeFrame({ width: 1000, height: 1000 }, rect, corner, move.dx, move.dy, 5);
    expect(resized.width / resized.height).toBeCloseTo(5, 9);
    expect(resized.width > rect.width ? 'grows' : 'shrinks').toBe(result);
  });
});
