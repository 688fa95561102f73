import type { RgbaImage } from './image';
import type { LineBox } from './line_box';
import { boxPoint } from './line_box';

/** The nearest pixel's luminance, 0–255 (an estimate of print, not a picture: no need to interpolate). */
function luminance(image: RgbaImage, x: number, y: number): number {
  const i = (Math.round(y) * image.width + Math.round(x)) * 4;
  return 0.299 * image.data[i] + 0.587 * image.data[i + 1] + 0.114 * image.data[i + 2];
}

/** Whether the point lies on the picture. */
const onPicture = (image: RgbaImage, p: { x: number; y: number }): boolean => p.x >= 0 && p.y >= 0 && p.x <= image.width - 1 && p.y <= image.height - 1;

/** The widest dark run, in line heights, still taken for a stroke of print. */
const maxStroke = 0.6;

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
 * How much print lies beside the line's ends, where it would run on: the share of pixels, from a fifth to
 * one and a half of its heights beyond each end and over its height, that belong to strokes; the larger
 * of the two ends. A stroke is a dark run along the line, light on both sides and narrower than
 * `maxStroke` heights: a dark desk or shadow beyond a card's edge is not one; nor is one straight line
 * down the rows, a rule or a panel's border. "Dark" is nearer the line's own ink (its 5th percentile) than
 * its background (its median). Print there is text the detector did not take in, such as a group whose
 * glyphs the crop's edge cut: the line's reading then lacks it. What lies outside the picture does not count.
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
      if (!onPicture(image, p)) continue;
      histogram[Math.floor(luminance(image, p.x, p.y))]++;
      count++;
    }
  }
  if (count === 0) return 0;
  const threshold = (percentile(histogram, count, 0.05) + percentile(histogram, count, 0.5)) / 2;
  const widest = maxStroke * height;
  let most = 0;
  for (const side of [-1, 1]) {
    let seen = 0;
    let inStrokes = 0;
    let mostInRow = 0;
    let nearest = Infinity;
    let farthest = -Infinity;
    for (let v = -height / 2; v < height / 2; v++) {
      // The current dark run's length, or -1 while no light pixel has bounded it on the near side.
      let run = -1;
      let strokes = 0;
      for (let d = 0.2 * height; d < 1.5 * height; d++) {
        const p = boxPoint(box, side * (half + d), v);
        if (!onPicture(image, p)) break;
        seen++;
        if (luminance(image, p.x, p.y) < threshold) {
          if (run >= 0) run++;
        } else {
          if (run > 0 && run <= widest) {
            strokes++;
            inStrokes += run;
            nearest = Math.min(nearest, d - run);
            farthest = Math.max(farthest, d);
          }
          run = 0;
        }
      }
      mostInRow = Math.max(mostInRow, strokes);
    }
    // One straight stroke down the rows is a rule or a panel's border as likely as print.
    const straightLine = mostInRow <= 1 && farthest - nearest <= Math.max(3, 0.2 * height);
    if (seen > 0 && !straightLine) most = Math.max(most, inStrokes / seen);
  }
  return most;
}
