import type { RgbaImage } from './image';
import type { InkRegion } from './ink';
import { besideLine, bordersBeyondEnds, glyphRowsBeyondEnds, inkBesideEnds } from './ink';
import type { LineBox } from './line_box';
import { boxPoint, corners, endOfBox } from './line_box';

export interface EdgeOptions {
  /** A line whose box comes nearer the picture's edge than this, in line heights, may run on beyond it. */
  readonly minRoom: number;
  /** Within this many line heights of the edge, any print between the line and the edge is a glyph the crop cut. */
  readonly nearEdge: number;
  /**
   * Share of the rows there that a dark run runs off the edge in, above which the edge cut print (see
   * `inkBesideEnds`); along the top edge, of the line's columns its print runs off it in (see `printAtTopEdge`).
   */
  readonly maxInkAtEdge: number;
  /** For a line along the top or bottom edge: share of the pixels beside its ends in strokes (see `inkBeyondEnds`) above which it may run off. */
  readonly maxInkAlongEdge: number;
  /** Share of the print's rows that a glyph's remains between the line and a near edge cross (see `glyphRowsBeyondEnds`) above which the edge cut a group. */
  readonly maxGlyphRowsNearEdge: number;
  /**
   * How much of the line, in line heights back from an end, sets the levels that a glyph's remains beyond
   * that end are told by: light across a card may leave the print at one end fainter than the panel at the other.
   */
  readonly endLevels: number;
  /**
   * How sure the number reader must be of the line read with its box run on to a near side edge, for more
   * digits read so to be a group the edge cut or the detector left out (see `edgeCut` in the pipeline).
   * Less surely read, those digits were most often a panel's border, a frame or the card's grain beside a
   * whole number: heard at any probability (and beside a price too), they left out 136 right numbers of
   * 3,000 wide cards. At 0.9, where any more digits counted, not only a group of their own, they left out
   * 3 of 6,000: a digit the number reader's own reading had dropped, or a panel's end read as one more
   * digit of the last group. At 0.95 the light "1" left of a cut "19" was not heard once scaled 0.75×.
   */
  readonly minRunOnProbability: number;
  /**
   * How sure the number reader must be of the line read with its box run on to a near side edge that
   * print runs off beside it, reading it just as it read the line, for that print to be none of the line's
   * (see `edgeCut` in the pipeline). On 7,000 wide cards such print lay beside 81 whole numbers, a panel's
   * border or end, a dark panel running on, or the card's grain beyond it: read so, 69 of them were read
   * as before, 0.99 sure or more; the 21 groups the crop cut there were read as more glyphs or less surely.
   */
  readonly minSeenWholeProbability: number;
}

export const defaultEdgeOptions: EdgeOptions = { minRoom: 0.3, nearEdge: 2.5, maxInkAtEdge: 0.05, maxInkAlongEdge: 0.01, maxGlyphRowsNearEdge: 0.5, endLevels: 3, minRunOnProbability: 0.9, minSeenWholeProbability: 0.99 };

const step = 0.05;

/**
 * How many line heights the line could run on beyond each end and stay on the picture, up to `limit`:
 * measured along its own slant, so a turned line runs off the top or bottom as well as a side.
 */
export function roomAtEnds(image: Pick<RgbaImage, 'width' | 'height'>, box: LineBox, limit: number): { start: number; end: number } {
  const off = (p: { x: number; y: number }) => p.x < 0 || p.y < 0 || p.x > image.width - 1 || p.y > image.height - 1;
  const room = (side: number) => {
    for (let k = 0; k < limit; k += step) {
      if ([-0.25, 0, 0.25].some((v) => off(boxPoint(box, side * (box.width / 2 + k * box.height), v * box.height)))) return k;
    }
    return limit;
  };
  return { start: room(-1), end: room(1) };
}

/** How near, in line heights, the box's long sides come to the picture's top or bottom edge. */
function roomBeside(image: Pick<RgbaImage, 'height'>, box: LineBox): number {
  const ys = corners(box).map((p) => p.y);
  return Math.min(Math.min(...ys), image.height - 1 - Math.max(...ys)) / box.height;
}

/** Near the edge every stroke counts, not only rows through glyphs: what the crop left of one may be a sliver. */
const nearEdge: InkRegion = { ...besideLine, minGlyphRows: 0, glyphStrokes: 0 };

/**
 * For a line along the picture's top or bottom edge: whether print lies beside its ends. A line turned a
 * little runs off that edge, so any print there is suspect, even the foot of one glyph. Near a side edge
 * as well, borders close about the line count as print here: the edge there may have cut a group to a
 * sliver that the checks of `cutAtEnds` miss. Such print may also be a group too faint for the detector, or
 * a panel's border: the pipeline reads on over it to tell.
 */
export function printAlongEdge(image: RgbaImage, box: LineBox, options: EdgeOptions = defaultEdgeOptions): boolean {
  if (roomBeside(image, box) >= options.minRoom) return false;
  const room = roomAtEnds(image, box, options.nearEdge);
  const { start, end } = inkBesideEnds(image, box, { ...nearEdge, closeBorders: Math.min(room.start, room.end) >= options.nearEdge });
  return Math.max(start, end) > options.maxInkAlongEdge;
}

/**
 * What tells that the picture's edge may have cut the line at an end: `reaches`, its box reaches the
 * edge; `ink`, print runs off the edge between it and a near edge; `remains`, a glyph's part the
 * detector left out crosses the print's rows there. Such a line lacks what the edge took, and a card
 * number without a group is a wrong call. Near the edge every dark run counts, a straight one or one the
 * edge cuts off: there it is a glyph's stroke as likely as a border. Strokes that do neither do not count:
 * on 8,000 wide cards they were a panel's edge, its shadow or the card's grain beside 153 whole numbers'
 * ends, and the remains of a cut group at 3 of 256 cut ends, on cards whose number was left out on other
 * grounds as well (a doubted line above it, or no sure reading).
 */
export type EdgeSign = 'reaches' | 'ink' | 'remains';

/** Each end's sign that the edge cut the line there (see `EdgeSign`), undefined where it shows none. */
export function edgeSigns(image: RgbaImage, box: LineBox, options: EdgeOptions = defaultEdgeOptions): { start?: EdgeSign; end?: EdgeSign } {
  const room = roomAtEnds(image, box, options.nearEdge);
  if (room.start < options.minRoom || room.end < options.minRoom) {
    return { start: room.start < options.minRoom ? 'reaches' : undefined, end: room.end < options.minRoom ? 'reaches' : undefined };
  }
  if (Math.min(room.start, room.end) >= options.nearEdge) return {};
  const ink = inkBesideEnds(image, box, { ...nearEdge, from: 0, reach: options.nearEdge, count: 'cutByEdge' });
  // A panel's border between the line and the edge ends the line's row: the edge cut no group of it.
  const framed = bordersBeyondEnds(image, box, { ...nearEdge, from: 0, reach: options.nearEdge });
  const signAt = (side: -1 | 1): EdgeSign | undefined => {
    const at = side < 0 ? 'start' : 'end';
    if (room[at] >= options.nearEdge || framed[at]) return undefined;
    if (ink[at] > options.maxInkAtEdge) return 'ink';
    // A glyph cut to a sliver leaves too few pixels and may stop short of the edge, yet crosses the print's
    // rows. Its print is told by the levels of the line's own end there (whose ends, where the check looks,
    // are the line's): by the whole line's, the "1" the crop left at a brightly lit end was as light as the
    // panel in shade at the other.
    const remains = glyphRowsBeyondEnds(image, endOfBox(box, side, options.endLevels), { ...nearEdge, reach: options.nearEdge })[at];
    return remains > options.maxGlyphRowsNearEdge ? 'remains' : undefined;
  };
  return { start: signAt(-1), end: signAt(1) };
}

/** Whether the picture's edge may have cut the line at an end (see `edgeSigns`). */
export function cutAtEnds(image: RgbaImage, box: LineBox, options: EdgeOptions = defaultEdgeOptions): boolean {
  const { start, end } = edgeSigns(image, box, options);
  return start !== undefined || end !== undefined;
}

/**
 * The ends of a number line's reading that hold a group of one digit. A card number's groups are longer:
 * one digit there is most often what an edge left of a group, the picture's or the detector's box's.
 */
export function loneDigitEnds(text: string): { start: boolean; end: boolean } {
  const groups = text.split(' ');
  const lone = (g: string) => groups.length > 1 && /^\d$/.test(g);
  return { start: lone(groups[0]), end: lone(groups[groups.length - 1]) };
}
