import type { RgbaImage } from './image';
import type { LineBox } from './line_box';
import { boxPoint } from './line_box';

/** The nearest pixel's luminance, 0–255 (an estimate of print, not a picture: no need to interpolate). */
function luminance(image: RgbaImage, x: number, y: number): number {
  const i = (Math.round(y) * image.width + Math.round(x)) * 4;
  return 0.299 * image.data[i] + 0.587 * image.data[i + 1] + 0.114 * image.data[i + 2];
}

/** The value below which `share` of a 256-bin histogram's count lies. */
function percentile(histogram: Uint32Array, count: number, share: number): number {
  let seen = 0;
  for (let v = 0; v < histogram.length; v++) {
    seen += histogram[v];
    if (seen > share * count) return v;
  }
  return histogram.length - 1;
}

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
  // The line itself at every other pixel each way: enough for its ink and background levels.
  const histogram = new Uint32Array(256);
  let count = 0;
  for (let v = -height / 2; v < height / 2; v += 2) {
    for (let u = -half; u < half; u += 2) {
      const p = boxPoint(box, u, v);
      if (p.x < 0 || p.y < 0 || p.x > image.width - 1 || p.y > image.height - 1) continue;
      histogram[Math.floor(luminance(image, p.x, p.y))]++;
      count++;
    }
  }
  if (count === 0) return 0;
  const threshold = (percentile(histogram, count, 0.05) + percentile(histogram, count, 0.5)) / 2;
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
