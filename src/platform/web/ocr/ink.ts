import type { RgbaImage } from './image';
import { sample } from './image';
import type { LineBox } from './line_box';
import { boxPoint } from './line_box';

const luminance = (image: RgbaImage, x: number, y: number): number =>
  0.299 * sample(image, x, y, 0) + 0.587 * sample(image, x, y, 1) + 0.114 * sample(image, x, y, 2);

/**
 * The share of dark pixels beside the line's ends, where it would run on: from a fifth to one and a half
 * of its heights beyond each end, over its height; the larger of the two. "Dark" is nearer the line's own
 * ink (its 5th percentile) than its background (its median). Print there is text the detector did not
 * take in, such as a group whose glyphs the crop's edge cut: the line's reading then lacks it.
 * What lies outside the picture does not count.
 */
export function inkBeyondEnds(image: RgbaImage, box: LineBox): number {
  const { height } = box;
  const half = box.width / 2;
  const inside: number[] = [];
  for (let v = -height / 2; v < height / 2; v++) {
    for (let u = -half; u < half; u++) {
      const p = boxPoint(box, u, v);
      inside.push(luminance(image, p.x, p.y));
    }
  }
  if (inside.length === 0) return 0;
  inside.sort((a, b) => a - b);
  const threshold = (inside[Math.floor(inside.length * 0.05)] + inside[Math.floor(inside.length * 0.5)]) / 2;
  let most = 0;
  for (const side of [-1, 1]) {
    let seen = 0;
    let dark = 0;
    for (let v = -height / 2; v < height / 2; v++) {
      for (let d = 0.2 * height; d < 1.5 * height; d++) {
        const p = boxPoint(box, side * (half + d), v);
        if (p.x < 0 || p.y < 0 || p.x > image.width - 1 || p.y > image.height - 1) continue;
        seen++;
        if (luminance(image, p.x, p.y) < threshold) dark++;
      }
    }
    if (seen > 0) most = Math.max(most, dark / seen);
  }
  return most;
}
