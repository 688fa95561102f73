/*
 * Pins the card frame's proportions and its size on several screens: the shape from `byFormat`
 * goes into `frameGeometry`, whose width, height and radius are compared with worked-out numbers.
 */
import { describe, expect, it } from 'vitest';
import { CardOverlay, OverlayFormat, frameGeometry, overlayFormatName } from './model';

describe('card frame', () => {
  it('is four times as wide as high with 7.3% rounded corners', () => {
    const shape = CardOverlay.byFormat(OverlayFormat.simID000);
    expect([shape.ratio, shape.cornerRadius]).toEqual([4.0, 0.073]);
    expect(overlayFormatName(OverlayFormat.simID000)).toBe('OverlayFormat.simID000');
  });

  it.each([
    { screen: 'portrait 400×800', width: 400, height: 800, frame: [360, 90, 6.57] },
    { screen: 'landscape 800×400', width: 800, height: 400, frame: [240, 60, 4.38] },
    { screen: 'square 600×600 (portrait rule)', width: 600, height: 600, frame: [540, 135, 9.855] },
    { screen: 'tall phone 360×780', width: 360, height: 780, frame: [324, 81, 5.913] },
  ])('$screen', ({ width, height, frame }) => {
    // 400×800 is portrait: 0.9 × 400 = 360 wide, 360 / 4 = 90 high, radius 0.073 × 90 = 6.57.
    // 800×400 takes 0.3 × 800 = 240 wide.
    const g = frameGeometry({ width, height }, CardOverlay.byFormat(OverlayFormat.simID000));
    expect(g.width).toBeCloseTo(frame[0], 9);
    expect(g.height).toBeCloseTo(frame[1], 9);
    expect(g.radius).toBeCloseTo(frame[2], 9);
  });
});
