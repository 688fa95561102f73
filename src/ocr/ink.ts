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
 * its background (its median); for light print on a dark panel, "dark" is light. Print there is text the
 * detector did not take in, such as a group whose glyphs the crop's edge cut: the line's reading then
 * lacks it. What lies outside the picture does not count.
 */
export function inkBeyondEnds(image: RgbaImage, box: LineBox): number {
  const { start, end } = inkBesideEnds(image, box, besideLine);
  return Math.max(start, end);
}

/** Where `inkBesideEnds` looks, and what it counts there. */
export interface InkRegion {
  /** From how far beyond each end to how far, in line heights. */
  readonly from: number;
  readonly reach: number;
  /**
   * `strokes`: dark runs bounded by light, but not one straight line down the rows (see `inkBeyondEnds`);
   * `cutByEdge`: the share of the rows that reach the picture's edge where a narrow dark run runs off
   * it, as a glyph the crop cut does.
   */
  readonly count: 'strokes' | 'cutByEdge';
  /**
   * For `strokes`: the share of rows that must cross `glyphStrokes` strokes or more, as a row through
   * glyphs does, for the side to count at all. Three: a group of digits, not a panel's frame, even a double one.
   */
  readonly minGlyphRows: number;
  readonly glyphStrokes: number;
}

/** Where `inkBeyondEnds` looks. */
export const besideLine: InkRegion = { from: 0.2, reach: 1.5, count: 'strokes', minGlyphRows: 0.2, glyphStrokes: 3 };

/** Where `inkRunningOn` looks: as `besideLine`, counting any print. */
export const runningOn: InkRegion = { ...besideLine, minGlyphRows: 0 };

/**
 * `inkBeyondEnds` counting any print, even the foot of one glyph or a word's last letters: how much of a
 * line's row runs on past the box the detector gave it.
 */
export function inkRunningOn(image: RgbaImage, box: LineBox): number {
  const { start, end } = inkBesideEnds(image, box, runningOn);
  return Math.max(start, end);
}

/** `inkBeyondEnds` at each end: before the line's start and past its end. */
export function inkBesideEnds(image: RgbaImage, box: LineBox, region: InkRegion): { start: number; end: number } {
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
  if (count === 0) return { start: 0, end: 0 };
  const ink = percentile(histogram, count, 0.05);
  const background = percentile(histogram, count, 0.5);
  // At the edge only print's own darkness counts: a panel's end or the card beyond it is dark too.
  const threshold = ink + (region.count === 'cutByEdge' ? 0.3 : 0.5) * (background - ink);
  if (region.count === 'cutByEdge') {
    const cut = (side: number) => {
      const share = (from: number, to: number) => rowsCutByEdge(image, box, side, from, to, region, threshold);
      const inLine = share(-height / 2, height / 2);
      const around = Math.min(share(-height, -0.6 * height), share(0.6 * height, height));
      // A strip that runs off the edge above and below the line as well is the card's edge and the desk
      // beyond it, or a border: print stops between the rows. Below that, what runs off the edge as much
      // above and below the line (a dotted desk, a card's texture) is not a glyph the edge cut: only
      // what the line's own rows hold beyond it counts.
      return inLine >= minStrip && around >= minStrip ? 0 : Math.max(0, inLine - around);
    };
    return { start: cut(-1), end: cut(1) };
  }
  // Light print on a dark panel: its strokes are what is light there, and the panel's own dark, broken by
  // specks of the coating, is no print. Its levels are then the line's 95th percentile and its median.
  const light = percentile(histogram, count, 0.95);
  const lightPrint = light - background > 2 * (background - ink);
  const lightThreshold = light - 0.5 * (light - background);
  const dark: Tone = lightPrint ? (p) => luminance(image, p.x, p.y) > lightThreshold : (p) => luminance(image, p.x, p.y) < threshold;
  const borders = [-1, 1].map((side) => borderColumns(image, box, side, region, dark));
  const strokes = (side: number, from: number, to: number) => strokeShare(image, box, side, from, to, region, dark, borders[(side + 1) / 2]);
  // Print the line's own rows hold beyond it, over what the rows just above and below hold there as
  // well: a dotted desk or a card's texture beyond a panel lies there too, a group's glyphs do not.
  const beside = (side: number) => Math.max(0, strokes(side, -height / 2, height / 2) - Math.min(strokes(side, -1.6 * height, -0.6 * height), strokes(side, 0.6 * height, 1.6 * height)));
  return { start: beside(-1), end: beside(1) };
}

/** Whether a point on the picture is in the print's tone (see `inkBesideEnds`). */
type Tone = (p: { x: number; y: number }) => boolean;

/**
 * Of the pixels from `region.from` to `region.reach` line heights beyond the end at `side`, on the rows
 * from `from` to `to` (pixels off the line's centre line), the share in strokes (see `inkBeyondEnds`).
 */
function strokeShare(image: RgbaImage, box: LineBox, side: number, from: number, to: number, region: InkRegion, dark: Tone, borders: Uint8Array): number {
  const { height } = box;
  const half = box.width / 2;
  const widest = maxStroke * height;
  let seen = 0;
  let inStrokes = 0;
  let mostInRow = 0;
  let nearest = Infinity;
  let farthest = -Infinity;
  let rows = 0;
  let glyphRows = 0;
  for (let v = from; v < to; v++) {
    // The current dark run's length, or -1 while no light pixel has bounded it on the near side.
    let run = -1;
    let strokes = 0;
    const stroke = (d: number) => {
      strokes++;
      inStrokes += run;
      nearest = Math.min(nearest, d - run);
      farthest = Math.max(farthest, d);
    };
    for (let k = 0, d = region.from * height; d < region.reach * height; k++, d++) {
      const p = boxPoint(box, side * (half + d), v);
      if (!onPicture(image, p)) break;
      seen++;
      if (borders[k] === 0 && dark(p)) {
        if (run >= 0) run++;
      } else {
        if (run > 0 && run <= widest) stroke(d);
        run = 0;
      }
    }
    mostInRow = Math.max(mostInRow, strokes);
    rows++;
    if (strokes >= region.glyphStrokes) glyphRows++;
  }
  // One straight stroke down the rows is a rule or a panel's border as likely as print.
  const straightLine = mostInRow <= 1 && farthest - nearest <= Math.max(3, 0.2 * height);
  return seen > 0 && !straightLine && glyphRows >= region.minGlyphRows * rows ? inStrokes / seen : 0;
}

/** A straight line dark on this share of the rows, in the line and beyond it, is a border (see `borderColumns`). */
const minBorderRows = 0.8;

/**
 * Which of the columns beyond the end at `side`, from `region.from` line heights on, a straight line
 * crosses: dark, give or take a pixel for a small turn, on most of the line's rows and on most rows
 * above or below it. A panel's border or a rule goes on past the line; a glyph's stroke stops with it.
 */
function borderColumns(image: RgbaImage, box: LineBox, side: number, region: InkRegion, tone: Tone): Uint8Array {
  const { height } = box;
  const half = box.width / 2;
  const from = region.from * height;
  const columns = Math.max(0, Math.ceil(region.reach * height - from));
  const dark = (k: number, v: number) => {
    const p = boxPoint(box, side * (half + from + k), v);
    return onPicture(image, p) && tone(p);
  };
  const darkShare = (k: number, v0: number, v1: number) => {
    let rows = 0;
    let hits = 0;
    for (let v = v0; v < v1; v++, rows++) if (dark(k - 1, v) || dark(k, v) || dark(k + 1, v)) hits++;
    return rows === 0 ? 0 : hits / rows;
  };
  const borders = new Uint8Array(columns);
  for (let k = 0; k < columns; k++) {
    if (darkShare(k, -height / 2, height / 2) < minBorderRows) continue;
    if (Math.max(darkShare(k, -height, -0.6 * height), darkShare(k, 0.6 * height, height)) >= minBorderRows) borders[k] = 1;
  }
  return borders;
}

/** A dark run off the edge in this share of the rows, beside the line and beyond it, is a strip, not print. */
const minStrip = 0.8;

/**
 * Of the rows from `from` to `to` (pixels off the line's centre line) that reach the picture's edge
 * within `region.reach` line heights beyond the end at `side`, the share where a dark run narrower
 * than a stroke runs off the edge.
 */
function rowsCutByEdge(image: RgbaImage, box: LineBox, side: number, from: number, to: number, region: InkRegion, threshold: number): number {
  const half = box.width / 2;
  const widest = maxStroke * box.height;
  let atEdge = 0;
  let cut = 0;
  for (let v = from; v < to; v++) {
    let run = -1;
    for (let d = region.from * box.height; d < region.reach * box.height; d++) {
      const p = boxPoint(box, side * (half + d), v);
      if (!onPicture(image, p)) {
        atEdge++;
        if (run > 0 && run <= widest) cut++;
        break;
      }
      if (luminance(image, p.x, p.y) < threshold) {
        if (run >= 0) run++;
      } else run = 0;
    }
  }
  return atEdge > 0 ? cut / atEdge : 0;
}
