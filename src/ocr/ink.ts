import type { RgbaImage } from './image';
import type { LineBox } from './line_box';
import { boxFrame, corners } from './line_box';

/** The nearest pixel's luminance, 0–255 (an estimate of print, not a picture: no need to interpolate). */
function luminance(image: RgbaImage, x: number, y: number): number {
  const i = (Math.round(y) * image.width + Math.round(x)) * 4;
  return 0.299 * image.data[i] + 0.587 * image.data[i + 1] + 0.114 * image.data[i + 2];
}

/** Whether the point lies on the picture. */
const onPicture = (image: RgbaImage, p: { x: number; y: number }): boolean => p.x >= 0 && p.y >= 0 && p.x <= image.width - 1 && p.y <= image.height - 1;

/**
 * Whether the pixel nearest the point, the one `luminance` samples, lies on the picture: a row run up to
 * the edge meets its last pixel whatever its fraction of a pixel, as every other row beside it does.
 */
const nearestOnPicture = (image: RgbaImage, p: { x: number; y: number }): boolean => onPicture(image, { x: Math.round(p.x), y: Math.round(p.y) });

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
  /**
   * For `strokes`: whether borders close about the line (see `borderColumns`) are taken out as well as
   * those that run on well past it, and with any border a dark run that meets it.
   */
  readonly closeBorders: boolean;
}

/** Where `inkBeyondEnds` looks. */
export const besideLine: InkRegion = { from: 0.2, reach: 1.5, count: 'strokes', minGlyphRows: 0.2, glyphStrokes: 3, closeBorders: true };

/**
 * Where `inkBesideEnds` looks for how much of a line's row runs on past the box the detector gave it: as
 * `besideLine`, counting any print in the line's type, even the foot of one glyph or a word's last letters.
 */
export const runningOn: InkRegion = { ...besideLine, minGlyphRows: 0 };

/** A line's own levels: its ink (5th percentile), background (median) and light (95th percentile). */
interface LineLevels {
  readonly ink: number;
  readonly background: number;
  readonly light: number;
}

/** The line's levels, sampled at every other pixel each way (enough for them); undefined off the picture. */
function lineLevels(image: RgbaImage, box: LineBox): LineLevels | undefined {
  const { height } = box;
  const half = box.width / 2;
  const histogram = new Uint32Array(256);
  let count = 0;
  const at = boxFrame(box);
  for (let v = -height / 2; v < height / 2; v += 2) {
    for (let u = -half; u < half; u += 2) {
      const p = at(u, v);
      if (!onPicture(image, p)) continue;
      histogram[Math.floor(luminance(image, p.x, p.y))]++;
      count++;
    }
  }
  if (count === 0) return undefined;
  return { ink: percentile(histogram, count, 0.05), background: percentile(histogram, count, 0.5), light: percentile(histogram, count, 0.95) };
}

/**
 * The tone of the line's print: nearer its ink than its background. Light print on a dark panel: its
 * strokes are what is light there, and the panel's own dark, broken by specks of the coating, is no
 * print; its levels are then the line's light and its median.
 */
function printTone(image: RgbaImage, { ink, background, light }: LineLevels): Tone {
  const lightPrint = light - background > 2 * (background - ink);
  const threshold = lightPrint ? light - 0.5 * (light - background) : ink + 0.5 * (background - ink);
  const inTone = lightPrint ? (p: Point) => luminance(image, p.x, p.y) > threshold : (p: Point) => luminance(image, p.x, p.y) < threshold;
  return Object.assign(inTone, { light: lightPrint });
}

/**
 * The share of the columns over the line's span in which the tone of its print runs off the picture's
 * top edge, in one of its two top rows and one of the two below them: where the crop cut a line's glyphs
 * at that edge, their strokes run off it; a fringe a pixel or two deep, which resampling or a re-save
 * leaves along the edge, does not.
 */
export function printAtTopEdge(image: RgbaImage, box: LineBox): number {
  const levels = lineLevels(image, box);
  if (levels === undefined) return 0;
  const print = printTone(image, levels);
  const xs = corners(box).map((p) => p.x);
  const [from, to] = [Math.max(0, Math.ceil(Math.min(...xs))), Math.min(image.width - 1, Math.floor(Math.max(...xs)))];
  let columns = 0;
  let inPrint = 0;
  const inTone = (x: number, rows: readonly number[]) => rows.some((y) => y < image.height && print({ x, y }));
  for (let x = from; x <= to; x++, columns++) if (inTone(x, [0, 1]) && inTone(x, [2, 3])) inPrint++;
  return columns === 0 ? 0 : inPrint / columns;
}

/** `inkBeyondEnds` at each end: before the line's start and past its end. */
export function inkBesideEnds(image: RgbaImage, box: LineBox, region: InkRegion): { start: number; end: number } {
  const { height } = box;
  const levels = lineLevels(image, box);
  if (levels === undefined) return { start: 0, end: 0 };
  const { ink, background } = levels;
  if (region.count === 'cutByEdge') {
    // At the edge only print's own darkness counts: a panel's end or the card beyond it is dark too.
    const threshold = ink + 0.3 * (background - ink);
    const print = printRows(image, box, printTone(image, levels));
    const margin = Math.max(2, 0.1 * height);
    const cut = (side: number) => {
      const rows = (from: number, to: number) => rowsAtEdge(image, box, side, from, to, region, threshold);
      // Above or below a line along the picture's top or bottom edge, only the side on the picture tells.
      const besideRows = [rows(-height, -0.6 * height), rows(0.6 * height, height)].filter((r) => r.length >= 0.2 * height);
      const measure = (fringe: number | undefined) => {
        const inLine = cutShare(rows(-height / 2, height / 2), fringe, background - ink);
        const beside = besideRows.map((r) => cutShare(r, fringe, background - ink));
        const around = beside.length === 0 ? 0 : Math.min(...beside);
        // A strip that runs off the edge above and below the line as well is the card's edge and the desk
        // beyond it, or a border, broken here and there by the card's grain: print stops between the rows.
        // Below that, what runs off the edge as much above and below the line (a dotted desk, a card's
        // texture) is not a glyph the edge cut: only what the line's own rows hold beyond it counts.
        const strip = beside.length === 0 ? 0 : beside.reduce((a, b) => a + b) / beside.length;
        // What is left of a glyph the edge cut may lie on such a strip: runs there wider than the strip's own.
        if (inLine >= minStrip && strip >= minStrip) return widerThanStrip(rows(-height / 2, height / 2), besideRows.flat());
        // A band wider than a fringe that runs off the edge just above and below the print's rows as well is
        // the card beyond the end of a panel taller than the print: a glyph the edge cut is no taller.
        const band = (from: number, to: number) => bandShare(rows(from, to));
        if (Math.min(band(print.top - margin, print.top), band(print.bottom + 1, print.bottom + 1 + margin)) >= minStrip) return 0;
        return Math.max(0, inLine - around);
      };
      const fringe = edgeFringe(box, rows, background - ink);
      if (fringe !== undefined) return measure(fringe);
      // A fringe as dark as print is not told by its drop; yet where runs as thin run off the edge just
      // above and just below the line as well, they are the card's edge there (its own, a sliver of desk),
      // and may be none of a glyph's: the line's rows hold print beyond it only if they do either way.
      const alongEdge = besideRows.length > 0 && besideRows.every((r) => thinShare(r) >= minThinBeside);
      return alongEdge ? Math.min(measure(undefined), measure(Infinity)) : measure(undefined);
    };
    return { start: cut(-1), end: cut(1) };
  }
  const dark = printTone(image, levels);
  const print = region.closeBorders ? printRows(image, box, dark) : undefined;
  const borders = [-1, 1].map((side) => borderColumns(image, box, side, region, dark, print));
  const strokes = (side: number, from: number, to: number) => strokeShare(image, box, side, from, to, region, dark, borders[(side + 1) / 2]);
  // Print the line's own rows hold beyond it, over what the rows just above and below hold there as
  // well: a dotted desk or a card's texture beyond a panel lies there too, a group's glyphs do not.
  const beside = (side: number) => Math.max(0, strokes(side, -height / 2, height / 2) - Math.min(strokes(side, -1.6 * height, -0.6 * height), strokes(side, 0.6 * height, 1.6 * height)));
  return { start: beside(-1), end: beside(1) };
}

/**
 * Whether a panel's border or a rule crosses the line's row from `region.from` to `region.reach` line
 * heights beyond each end: columns a straight line crosses (see `borderColumns`), no wider than a stroke,
 * with columns on the picture that none crosses on both sides of them, so that a dark desk or a dotted
 * texture, crossed in every column up to the edge, is none. The line's panel ends there.
 */
export function bordersBeyondEnds(image: RgbaImage, box: LineBox, region: InkRegion): { start: boolean; end: boolean } {
  const levels = lineLevels(image, box);
  if (levels === undefined) return { start: false, end: false };
  const dark = printTone(image, levels);
  const at = boxFrame(box);
  const framedBy = (side: number, columns: Uint8Array) => {
    // Beside the border's columns: no border's, and on the picture over all the line's rows (beside a
    // turned line, a column that leaves the picture on some of them is no border there for that alone).
    const beside = (k: number) => {
      if (k < 0 || k >= columns.length || columns[k] === 1) return false;
      const u = side * (box.width / 2 + region.from * box.height + k);
      return onPicture(image, at(u, -box.height / 2)) && onPicture(image, at(u, box.height / 2));
    };
    for (let k = 0; k < columns.length; k++) {
      if (columns[k] === 0 || !beside(k - 1)) continue;
      let end = k;
      while (end + 1 < columns.length && columns[end + 1] === 1) end++;
      // A line a pixel or two wide just inside the picture's edge is the fringe resampling leaves there.
      const fringe = end - k + 1 <= fringeWidth && !beside(end + 1 + fringeWidth);
      if (end - k + 1 <= maxStroke * box.height && beside(end + 1) && !fringe) return true;
      k = end;
    }
    return false;
  };
  // The columns of borders close about the line may run on into a panel's shading: judged apart. Beside
  // light print both are judged by the print's rows alike, so once is enough.
  const print = printRows(image, box, dark);
  const apart = (side: number) => !dark.light && framedBy(side, borderColumns(image, box, side, region, dark, undefined));
  const framed = (side: number) => apart(side) || framedBy(side, borderColumns(image, box, side, region, dark, print));
  return { start: framed(-1), end: framed(1) };
}

/**
 * How much of the print's rows a glyph's remains cross from `region.from` line heights beyond each end up
 * to the picture's edge: of the dark runs narrower than a stroke on those rows, the share of the rows that
 * the tallest connected group of them crosses, counted only where the columns it lies in stay light just
 * above and below the print's rows (else 0). What the crop left of a group's glyph is one piece no taller
 * than the line's print; a panel's border, its end, the card's edge or a texture beyond it goes on above or
 * below it, and specks of the coating are many small pieces.
 */
export function glyphRowsBeyondEnds(image: RgbaImage, box: LineBox, region: InkRegion): { start: number; end: number } {
  const levels = lineLevels(image, box);
  if (levels === undefined) return { start: 0, end: 0 };
  const tone = printTone(image, levels);
  const { top, bottom } = printRows(image, box, tone);
  const { height } = box;
  const half = box.width / 2;
  const from = region.from * height;
  const columns = Math.max(0, Math.ceil(region.reach * height - from));
  const widest = maxStroke * height;
  const at = boxFrame(box);
  const dark = (side: number, k: number, v: number) => {
    const p = at(side * (half + from + k), v);
    return onPicture(image, p) && tone(p);
  };
  const remains = (side: number) => {
    const runs: Run[] = [];
    const rows = Math.floor(bottom) - Math.ceil(top) + 1;
    for (let row = 0; row < rows; row++) {
      const v = Math.ceil(top) + row;
      let run = -1;
      const end = (k: number, atEdge: boolean) => {
        // A fringe along the edge (see `edgeFringe`) is no glyph's remains.
        if (run > (atEdge ? fringeWidth : 0) && run <= widest) runs.push({ row, from: k - run, to: k });
      };
      let k = 0;
      for (; k < columns && onPicture(image, at(side * (half + from + k), v)); k++) {
        if (dark(side, k, v)) {
          if (run >= 0) run++;
        } else {
          end(k, false);
          run = 0;
        }
      }
      end(k, true);
    }
    const piece = tallestPiece(runs);
    if (rows <= 0 || piece.length === 0) return 0;
    const crossed = new Set(piece.map((r) => r.row)).size;
    // One straight stroke down the rows is a border or a rule, faint in places, as likely as a glyph's stem;
    // one that bends (the bowl of a "5" the crop cut in half) is a glyph's.
    const perRow = new Map<number, number>();
    for (const r of piece) perRow.set(r.row, (perRow.get(r.row) ?? 0) + 1);
    const spread = Math.max(...piece.map((r) => r.to)) - Math.min(...piece.map((r) => r.from));
    const straight = spread <= Math.max(3, 0.2 * height) && offLine(piece) <= Math.max(1.5, maxBend * height);
    const oneStroke = Math.max(...perRow.values()) <= 1 && straight;
    if (oneStroke && !tone.light) return 0;
    // Just above and below the print's rows, a pixel's blur apart from them; a pixel either way for a small
    // turn between the line and a border.
    const margin = Math.max(3, 0.25 * height);
    const beside = [...range(top - 1 - margin, top - 1), ...range(bottom + 2, bottom + 2 + margin)];
    const inPiece = new Uint8Array(columns);
    for (const r of piece) inPiece.fill(1, r.from, r.to);
    const near = (k: number, v: number) => dark(side, k - 1, v) || dark(side, k, v) || dark(side, k + 1, v);
    if (!tone.light) {
      const taller = beside.filter((v) => inPiece.some((on, k) => on === 1 && near(k, v))).length;
      return taller > maxTallerRows * beside.length ? 0 : crossed / rows;
    }
    // On a dark panel the coating's specks are light, in the print's tone, and lie all about: there only
    // a column that stays in that tone on from the print tells. A border or the card beyond the panel's
    // end does; a straight stroke that stops with the print is a glyph's stem (the "1" of a cut "21").
    const pieceColumns = [...inPiece.keys()].filter((k) => inPiece[k] === 1);
    const goesOn = (rows: readonly number[]) => Math.max(0, ...pieceColumns.map((k) => markedFrom(rows, (v) => near(k, v))));
    // Of the rows on the picture: beside a line along its top or bottom edge, only one side may be.
    const middle = pieceColumns[pieceColumns.length >> 1];
    const onSide = (rows: number[]) => rows.filter((v) => onPicture(image, at(side * (half + from + middle), v)));
    const [above, below] = [onSide(range(top - 1 - margin, top - 1).reverse()), onSide(range(bottom + 2, bottom + 2 + margin))];
    const [up, down] = [goesOn(above), goesOn(below)];
    // Beyond a turned panel's end, the card beside it may lie only above the print, or only below it.
    const through = (on: number, all: readonly number[]) => all.length > 0 && on === all.length;
    return through(up, above) || through(down, below) || up + down > maxGoingOnRows * (above.length + below.length) ? 0 : crossed / rows;
  };
  return { start: remains(-1), end: remains(1) };
}

/** How far a straight stroke's middle may stray from a straight line, in line heights: a pixel's blur or grain either way. */
const maxBend = 0.04;

/** How far, in pixels, the runs' middles lie at most from the straight line that fits them best. */
function offLine(piece: readonly Run[]): number {
  const middles = piece.map((r) => (r.from + r.to) / 2);
  const rowMean = piece.reduce((sum, r) => sum + r.row, 0) / piece.length;
  const middleMean = middles.reduce((sum, m) => sum + m, 0) / piece.length;
  let along = 0;
  let spread = 0;
  piece.forEach((r, i) => {
    along += (r.row - rowMean) * (middles[i] - middleMean);
    spread += (r.row - rowMean) ** 2;
  });
  const slope = spread === 0 ? 0 : along / spread;
  return Math.max(...piece.map((r, i) => Math.abs(middles[i] - middleMean - slope * (r.row - rowMean))));
}

/** A dark run on one of a line's rows: its columns `from` up to `to`. */
interface Run {
  readonly row: number;
  readonly from: number;
  readonly to: number;
}

/**
 * Of the runs, those of the piece that crosses the most rows: runs on rows one or two apart (a row of blur
 * may break a stroke) belong to one piece where their columns touch, diagonally too.
 */
function tallestPiece(runs: readonly Run[]): Run[] {
  const parent = runs.map((_, i) => i);
  const root = (i: number): number => (parent[i] === i ? i : (parent[i] = root(parent[i])));
  for (let i = 0; i < runs.length; i++) {
    for (let j = i - 1; j >= 0 && runs[i].row - runs[j].row <= 2; j--) {
      if (runs[j].row < runs[i].row && runs[j].from <= runs[i].to && runs[i].from <= runs[j].to) parent[root(i)] = root(j);
    }
  }
  const pieces = new Map<number, Run[]>();
  runs.forEach((r, i) => {
    const piece = pieces.get(root(i));
    if (piece === undefined) pieces.set(root(i), [r]);
    else piece.push(r);
  });
  const rowsOf = (piece: Run[]) => new Set(piece.map((r) => r.row)).size;
  return [...pieces.values()].reduce<Run[]>((best, piece) => (rowsOf(piece) > rowsOf(best) ? piece : best), []);
}

/** The share of rows just above and below the print in which a glyph's remains may still be dark (a speck, blur). */
const maxTallerRows = 0.2;

/**
 * For light print: the share of those rows that a column of the remains may stay light through, from
 * the print on. A border or the card beyond a panel's end goes on through all of them.
 */
const maxGoingOnRows = 0.5;

/** How many of `rows`, in order, lie before the first two unmarked in a row, up to the last marked: how far a stroke goes on, a row of blur or grain between. */
function markedFrom(rows: readonly number[], marked: (row: number) => boolean): number {
  let on = 0;
  for (let i = 0; i < rows.length && i <= on + 1; i++) if (marked(rows[i])) on = i + 1;
  return on;
}

/** The whole rows from `from` up to `to`. */
function range(from: number, to: number): number[] {
  const rows: number[] = [];
  for (let v = Math.ceil(from); v < to; v++) rows.push(v);
  return rows;
}

interface Point {
  readonly x: number;
  readonly y: number;
}

/** Whether a point on the picture is in the print's tone (see `inkBesideEnds`); `light` for light print on a dark panel. */
interface Tone {
  (p: Point): boolean;
  readonly light: boolean;
}

/**
 * Of the pixels from `region.from` to `region.reach` line heights beyond the end at `side`, on the rows
 * from `from` to `to` (pixels off the line's centre line), the share in strokes (see `inkBeyondEnds`):
 * dark runs, light on both sides.
 */
function strokeShare(image: RgbaImage, box: LineBox, side: number, from: number, to: number, region: InkRegion, dark: Tone, borders: Uint8Array): number {
  const { height } = box;
  const half = box.width / 2;
  const widest = maxStroke * height;
  const at = boxFrame(box);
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
    const stroke = (length: number, d: number) => {
      strokes++;
      inStrokes += length;
      nearest = Math.min(nearest, d - length);
      farthest = Math.max(farthest, d);
    };
    for (let k = 0, d = region.from * height; d < region.reach * height; k++, d++) {
      const p = at(side * (half + d), v);
      if (!onPicture(image, p)) break;
      seen++;
      // A border's column is taken out of the picture, and so is a dark run that meets it: the border's
      // own shading, or a dark desk beyond it, is bounded by no light there.
      if (borders[k] === 1 && region.closeBorders) run = -1;
      else if (borders[k] === 0 && dark(p)) {
        if (run >= 0) run++;
      } else {
        if (run > 0 && run <= widest) stroke(run, d);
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
 * Given the rows of the line's `print` (see `printRows`), also one dark on most rows just above the
 * line's print and just below it (a panel close about the line, which ends short of the rows above and
 * below): a glyph of the line's row, cut by the picture's edge or not, is no taller than its print.
 */
function borderColumns(image: RgbaImage, box: LineBox, side: number, region: InkRegion, tone: Tone, print: PrintRows | undefined): Uint8Array {
  const { height } = box;
  const half = box.width / 2;
  const from = region.from * height;
  const columns = Math.max(0, Math.ceil(region.reach * height - from));
  const at = boxFrame(box);
  const dark = (k: number, v: number) => {
    const p = at(side * (half + from + k), v);
    return onPicture(image, p) && tone(p);
  };
  const darkShare = (k: number, v0: number, v1: number) => {
    let rows = 0;
    let hits = 0;
    for (let v = v0; v < v1; v++, rows++) if (dark(k - 1, v) || dark(k, v) || dark(k + 1, v)) hits++;
    return rows === 0 ? 0 : hits / rows;
  };
  const margin = Math.max(2, 0.1 * height);
  // About light print, the card beyond a dark panel little taller than the print is light as well, above
  // and below the line: there a border must go on from the print's rows, as a glyph's stroke does not.
  const printAt = tone.light ? (print ?? printRows(image, box, tone)) : print;
  const goesOn = (k: number) => printAt !== undefined && Math.min(darkShare(k, printAt.top - margin, printAt.top), darkShare(k, printAt.bottom + 1, printAt.bottom + 1 + margin)) >= minBorderRows;
  const borders = new Uint8Array(columns);
  for (let k = 0; k < columns; k++) {
    if (darkShare(k, -height / 2, height / 2) < minBorderRows) continue;
    if (tone.light) borders[k] = goesOn(k) ? 1 : 0;
    else if (Math.max(darkShare(k, -height, -0.6 * height), darkShare(k, 0.6 * height, height)) >= minBorderRows) borders[k] = 1;
    // A panel's border close about the line: taller than its print, above it and below it alike.
    else if (goesOn(k)) borders[k] = 1;
  }
  return borders;
}

/** The first and last of a line's rows (pixels off its centre line) that its print crosses. */
interface PrintRows {
  readonly top: number;
  readonly bottom: number;
}

/**
 * The line's `PrintRows`: where the share of a row's pixels in the print's tone comes to a third of the
 * most any row holds. Of light print, only pixels in runs no wider than a stroke count, in rows mostly
 * dark and not beside one mostly light: beyond a dark panel little taller than the print, the card is
 * light too, and may lie in the line's box.
 */
function printRows(image: RgbaImage, box: LineBox, tone: Tone): PrintRows {
  const half = box.width / 2;
  const at = boxFrame(box);
  const sample = 2;
  const widest = (maxStroke * box.height) / sample;
  const shares: number[] = [];
  const mostlyLight: boolean[] = [];
  for (let v = -box.height / 2; v < box.height / 2; v++) {
    let seen = 0;
    let inTone = 0;
    let inPrint = 0;
    let run = 0;
    const end = () => {
      if (!tone.light || run <= widest) inPrint += run;
      run = 0;
    };
    for (let u = -half; u < half; u += sample) {
      const p = at(u, v);
      if (!onPicture(image, p)) continue;
      seen++;
      if (tone(p)) {
        run++;
        inTone++;
      } else end();
    }
    end();
    shares.push(seen === 0 ? 0 : inPrint / seen);
    mostlyLight.push(tone.light && seen > 0 && inTone > maxLightPrintShare * seen);
  }
  // A row of light print is mostly panel: one mostly light is the card beyond it, and the rows just
  // beside such a row are the panel's edge, ragged in its light.
  const gap = Math.max(2, 0.1 * box.height);
  const nearLight = (i: number) => mostlyLight.some((light, j) => light && Math.abs(i - j) <= gap);
  for (let i = 0; i < shares.length; i++) if (nearLight(i)) shares[i] = 0;
  const least = Math.max(...shares) / 3;
  const first = shares.findIndex((s) => s >= least);
  const last = shares.length - 1 - [...shares].reverse().findIndex((s) => s >= least);
  return { top: -box.height / 2 + first, bottom: -box.height / 2 + last };
}

/** The share of a row of light print on a dark panel above which it is mostly light, the card beyond the panel. */
const maxLightPrintShare = 0.6;

/** A dark run off the edge in this share of the rows, beside the line and beyond it, is a strip, not print. */
const minStrip = 0.8;

/** What one row beyond a line's end meets at the picture's edge. */
interface EdgeRow {
  /** The length of the dark run, narrower than a stroke and bounded by light on the near side, that runs off the edge; 0 where there is none. */
  readonly run: number;
  /** How much darker the last `fringeWidth` pixels before the edge are, at their darkest, than the pixel just inside them. */
  readonly drop: number;
  /** Whether the row met light on the picture before the edge: one that starts off it, or dark, says nothing of the edge. */
  readonly lit: boolean;
}

/** The widest run, in pixels, that resampling leaves dark along a picture's edge. */
const fringeWidth = 2;

/**
 * A fringe: a line a pixel or two wide along the picture's edge, darker than what lies inside it, that
 * resampling or a re-save leaves, the same above and below the line as beside it. Found where the rows
 * off the edge from 0.6 to 3 line heights above the line, and those below (where the picture has them),
 * commonly end that way; given as how much darker nearly all of them end (their `drop`'s 95th percentile),
 * which must be less than three quarters of the line's `contrast` (its background's luminance less its ink's).
 */
function edgeFringe(box: LineBox, rows: (from: number, to: number) => EdgeRow[], contrast: number): number | undefined {
  const sides = [rows(-3 * box.height, -0.6 * box.height), rows(0.6 * box.height, 3 * box.height)].map((r) => r.filter((row) => row.lit)).filter((r) => r.length >= 0.5 * box.height);
  if (sides.length === 0) return undefined;
  const quantile = (values: number[], q: number) => values.sort((a, b) => a - b)[Math.floor(q * (values.length - 1))];
  if (sides.some((r) => quantile(r.map((row) => row.drop), 0.5) < minFringeDrop)) return undefined;
  const fringe = quantile(sides.flat().map((row) => row.drop), 0.95);
  // Below three quarters of the contrast, a sliver as dark as the line's ink ends darker than the fringe
  // by the margin `cutShare` asks; a line along the edge darker than that may be print beside it.
  return fringe < 0.75 * contrast ? fringe : undefined;
}

/** The least `drop`, in luminance, that most rows along the edge must show for a fringe. */
const minFringeDrop = 8;

/** The share of the rows whose dark run off the edge is no wider than a fringe. */
const thinShare = (rows: readonly EdgeRow[]): number => rows.filter((row) => row.run > 0 && row.run <= fringeWidth).length / rows.length;

/**
 * Above which share of the rows just above and below a line thin runs off the edge are a fringe, however
 * dark: on 508 wide cards judged cut, a fifth freed 35 whole numbers and kept all 249 cut ones. On one
 * side alone it also freed a group cut to a sliver at half scale, beside grain above it; taking every
 * thin run for a fringe freed 7 of the cut ones too.
 */
const minThinBeside = 0.2;

/**
 * The share of the rows where a dark run runs off the edge, as a glyph the crop cut does. Along a
 * fringe (see `edgeFringe`) a run as thin as it counts only where it ends darker than the fringe does by
 * a quarter of the line's contrast: a glyph's sliver is as dark as print, the fringe is not. A fringe of
 * `Infinity` is one no thin run is told from.
 */
function cutShare(rows: readonly EdgeRow[], fringe: number | undefined, contrast: number): number {
  if (rows.length === 0) return 0;
  const glyph = (row: EdgeRow) => row.run > 0 && (fringe === undefined || row.run > fringeWidth || row.drop > fringe + 0.25 * contrast);
  return sideBySide(rows.map(glyph)) / rows.length;
}

/**
 * The share of a line's `rows` at the edge (see `cutShare`) whose dark run is wider, by `minWider` pixels,
 * than nearly all of those of the strip along the edge above and below the line (`strip`): a glyph's
 * stroke the edge cut, where it meets the strip, widens it on the rows it crosses.
 */
function widerThanStrip(rows: readonly EdgeRow[], strip: readonly EdgeRow[]): number {
  const runs = strip.map((r) => r.run).sort((a, b) => a - b);
  if (rows.length === 0 || runs.length === 0) return 0;
  const widest = runs[Math.floor(0.9 * (runs.length - 1))] + minWider;
  return sideBySide(rows.map((r) => r.run >= widest)) / rows.length;
}

/**
 * How many of the rows (in order) are marked and beside another marked row: a glyph's stroke crosses the
 * edge on rows side by side; a speck of the card's grain marks one row alone.
 */
const sideBySide = (marked: readonly boolean[]): number => marked.filter((m, i) => m && (marked[i - 1] || marked[i + 1])).length;

/** How many pixels wider than a strip along the edge a run must be to be a glyph's on it. */
const minWider = 2;

/** The share of the rows in which a dark run wider than a fringe runs off the edge. */
const bandShare = (rows: readonly EdgeRow[]): number => (rows.length === 0 ? 0 : rows.filter((row) => row.run > fringeWidth).length / rows.length);

/**
 * For each of the rows from `from` to `to` (pixels off the line's centre line) that reach the picture's
 * edge within `region.reach` line heights beyond the end at `side`, the dark run that runs off it.
 */
function rowsAtEdge(image: RgbaImage, box: LineBox, side: number, from: number, to: number, region: InkRegion, threshold: number): EdgeRow[] {
  const half = box.width / 2;
  const widest = maxStroke * box.height;
  const at = boxFrame(box);
  const rows: EdgeRow[] = [];
  for (let v = from; v < to; v++) {
    let run = -1;
    // The last levels before the edge, the nearest to it last.
    const last: number[] = [];
    for (let d = region.from * box.height; d < region.reach * box.height; d++) {
      const p = at(side * (half + d), v);
      if (!nearestOnPicture(image, p)) {
        // A row off the picture altogether, above or below it, meets no edge beside the line.
        if (last.length === 0) break;
        const drop = last.length > fringeWidth ? last[0] - Math.min(...last.slice(1)) : 0;
        rows.push({ run: run > 0 && run <= widest ? run : 0, drop, lit: run >= 0 });
        break;
      }
      const level = luminance(image, p.x, p.y);
      last.push(level);
      if (last.length > fringeWidth + 1) last.shift();
      if (level < threshold) {
        if (run >= 0) run++;
      } else run = 0;
    }
  }
  return rows;
}

/**
 * Whether what the line's print rows hold in the print's tone at the picture's near side edge beside the
 * end at `side`, within `reach` line heights of it, runs off the edge as wide just above and below the
 * print as well: a panel's border or its end, the card beyond it or a dark panel running on, and no more
 * in the print's rows. What the crop left of a glyph there is no taller than the print; a sliver of one
 * along a fringe a pixel or two wide widens it on the print's rows alone. Rows measure from the edge in,
 * along the line's slant; a row that meets no edge within `reach` says nothing.
 */
export function edgeAsBeside(image: RgbaImage, box: LineBox, side: -1 | 1, reach: number): boolean {
  const levels = lineLevels(image, box);
  if (levels === undefined) return false;
  const tone = printTone(image, levels);
  const { top, bottom } = printRows(image, box, tone);
  const at = boxFrame(box);
  const half = box.width / 2;
  // How wide the last run in the print's tone is on the row `v` pixels off the centre line, where it ends
  // at the edge or a fringe's width short of it: a border may lie a pixel or two inside the picture.
  const edgeRun = (v: number): number | undefined => {
    let run = 0;
    let last = 0;
    let since = 0;
    for (let d = 0; d < reach * box.height; d++) {
      const p = at(side * (half + d), v);
      if (!nearestOnPicture(image, p)) return d === 0 ? undefined : run > 0 ? run : since <= fringeWidth ? last : 0;
      if (tone(p)) run++;
      else {
        if (run > 0) [last, since] = [run, 0];
        since++;
        run = 0;
      }
    }
    return undefined;
  };
  const runs = (rows: readonly number[]) => rows.map(edgeRun).filter((r): r is number => r !== undefined);
  // Print's rows whose run, with the row beside, runs in at least so far: a speck of grain marks one alone.
  const inPrint = runs(range(top, bottom + 1));
  const widest = Math.max(0, ...inPrint.map((r, i) => Math.max(Math.min(r, inPrint[i - 1] ?? 0), Math.min(r, inPrint[i + 1] ?? 0))));
  // Just above and below the print, a blur's margin apart; a side off the picture (a line along its top or bottom edge) says nothing.
  const margin = Math.max(2, 0.1 * box.height);
  const band = Math.max(3, 0.25 * box.height);
  const beside = [runs(range(top - margin - band, top - margin)), runs(range(bottom + 1 + margin, bottom + 1 + margin + band))].filter((r) => r.length >= 0.5 * band);
  if (beside.length === 0) return widest === 0;
  const medians = beside.map((r) => r.sort((a, b) => a - b)[r.length >> 1]);
  // Beside a turned line, an upright border or panel's end runs in from the edge further on one side than on the other, the print's rows between.
  const besideRun = Math.max(...medians);
  return widest === 0 || (Math.min(...medians) > fringeWidth && widest <= besideRun + 1);
}
