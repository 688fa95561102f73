// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { cutAtEnds, loneDigitEnds, roomAtEnds } from './edges';
import { besideLine, edgeAsBeside, glyphRowsBeyondEnds, printAtTopEdge } from './ink';
import type { LineBox } from './line_box';

// A light 200×60 picture with "print": dark strokes every 4 pixels over x in [from, to), rows 25..34
// (a line 10 high at y = 30); optionally a glyph's stroke the right edge cuts, from x = `cut` on, over
// rows 26..31; optionally a dark strip over all rows from x = `strip` to the right edge; and optionally a
// dotted desk over all rows from x = `desk`, which half the rows run off the edge dark in; optionally a
// fringe, a last column fainter than print on the line's rows and on two rows in three beyond them (as
// resampling leaves one, broken by the picture's grain), or `darkFringe`, one as dark as print (the card's
// own edge, a sliver of desk) on the line's rows and on one row in three beyond them; and optionally a
// glyph's sliver, the last two columns as dark as print on three of the line's rows; optionally a panel's
// border, two columns from x = `frame` on over rows 15..44, a line height beyond the line's rows each way,
// or over `frameRows`; and optionally the card beyond a panel's end, a dark band from x = `band` to the edge over `bandRows`; and
// optionally a glyph's slanted remains, a stroke a pixel wide from x = `slant` on, a pixel on every other
// row, over `slantRows`; and optionally specks, a pixel here and there on the line's rows from x = `specks`;
// optionally light across it: left of x = `lit` the panel in shade, from there on the print washed out.
const picture = (
  spans: [number, number][],
  { cut = Infinity, strip = Infinity, desk = Infinity, fringe = false, darkFringe = false, sliver = false, frame = Infinity, frameRows = [15, 45], band = Infinity, bandRows = [22, 38], slant = Infinity, slantRows = [25, 35], specks = Infinity, lit = Infinity } = {},
) => {
  const width = 200;
  const height = 60;
  const data = new Uint8ClampedArray(width * height * 4).fill(220);
  const dark = (x: number, y: number, level: number) => data.fill(level, (y * width + x) * 4, (y * width + x) * 4 + 3);
  if (lit < width) for (let y = 0; y < height; y++) for (let x = 0; x < lit; x++) dark(x, y, 120);
  const print = (x: number) => (lit < width && x >= lit ? 110 : 20);
  for (const [from, to] of spans) for (let y = 25; y < 35; y++) for (let x = from; x < to; x++) if (x % 4 < 2) dark(x, y, print(x));
  for (let y = 26; y < 32; y++) for (let x = Math.min(cut, width); x < width; x++) dark(x, y, print(x));
  for (let y = 0; y < height; y++) for (let x = Math.min(strip, width); x < width; x++) dark(x, y, 60);
  for (let y = 0; y < height; y++) for (let x = Math.min(desk, width); x < width; x++) if ((x + y) % 2 === 0) dark(x, y, 20);
  if (fringe) for (let y = 0; y < height; y++) if ((y >= 25 && y < 35) || y % 3 !== 0) dark(width - 1, y, 75);
  if (darkFringe) for (let y = 0; y < height; y++) if ((y >= 25 && y < 35) || y % 3 === 0) dark(width - 1, y, 20);
  if (sliver) for (let y = 27; y < 30; y++) for (let x = width - 2; x < width; x++) dark(x, y, 20);
  for (let y = frameRows[0]; y < frameRows[1]; y++) for (let x = Math.min(frame, width); x < Math.min(frame + 2, width); x++) dark(x, y, 20);
  for (let y = bandRows[0]; y < bandRows[1]; y++) for (let x = Math.min(band, width); x < width; x++) dark(x, y, 60);
  if (specks < width) for (let y = 25; y < 35; y++) dark(specks + ((y * 7) % 12), y, 20);
  if (slant < width) for (let y = slantRows[0]; y < slantRows[1]; y++) dark(slant + Math.floor((y - slantRows[0]) / 2), y, 20);
  return { width, height, data };
};
const line = (from: number, to: number): LineBox => ({ cx: (from + to) / 2, cy: 30, width: to - from, height: 10, angle: 0, score: 0.9 });
// The picture without its first `top` rows: its line then lies `top` rows higher, along the top edge.
const below = ({ width, height, data }: ReturnType<typeof picture>, top: number) => ({ width, height: height - top, data: data.slice(top * width * 4) });
const lineAt = (from: number, to: number, top: number): LineBox => ({ ...line(from, to), cy: 30 - top });
// The picture with a speck at its right edge, as dark as print, on each of `rows` alone.
const specked = (image: ReturnType<typeof picture>, rows: number[]) => {
  for (const y of rows) image.data.fill(20, (y * image.width + image.width - 1) * 4, (y * image.width + image.width) * 4 - 1);
  return image;
};

describe('roomAtEnds', () => {
  it('measures in line heights along the line, a turned one off the top or bottom too', () => {
    expect(roomAtEnds({ width: 200, height: 60 }, line(40, 160), 3)).toEqual({ start: expect.closeTo(3, 1), end: expect.closeTo(3, 1) });
    expect(roomAtEnds({ width: 200, height: 60 }, line(40, 180), 3).end).toBeCloseTo(2, 1);
    expect(roomAtEnds({ width: 200, height: 60 }, { ...line(40, 180), angle: 0.5 }, 3).end).toBeLessThan(1);
  });
});

describe('cutAtEnds', () => {
  it.each<[string, ReturnType<typeof picture>, LineBox, boolean]>([
    ['a line well inside the picture', picture([[40, 160]]), line(40, 160), false],
    ['a line near the edge with nothing beyond it', picture([[40, 180]]), line(40, 180), false],
    ['a box that reaches the edge', picture([[40, 198]]), line(40, 198), true],
    ['a glyph the edge cut, left out of the box', picture([[40, 180]], { cut: 196 }), line(40, 180), true],
    ['a strip of desk beside the line and beyond it', picture([[40, 180]], { strip: 194 }), line(40, 180), false],
    ['a dotted desk beyond the card, above and below the line as well', picture([[40, 180]], { desk: 188 }), line(40, 180), false],
    // Above a line along the top edge the picture holds no rows to tell a strip from a glyph: those below it do.
    ['a dark line down the edge beside a line along the top edge', below(picture([[40, 180]], { frame: 198, frameRows: [0, 60] }), 22), lineAt(40, 180, 22), false],
    ['a glyph the edge cut beside a line along the top edge', below(picture([[40, 180]], { cut: 196 }), 22), lineAt(40, 180, 22), true],
    // A glyph's stroke that meets such a line widens it on the rows it crosses.
    ['a glyph the edge cut on a dark line down the edge', picture([[40, 180]], { frame: 198, frameRows: [0, 60], cut: 194 }), line(40, 180), true],
    ['a dark line down the edge beside the line', picture([[40, 180]], { frame: 198, frameRows: [0, 60] }), line(40, 180), false],
    ['a glyph the edge cut, beside a dotted desk', picture([[40, 180]], { cut: 196, desk: 188 }), line(40, 180), true],
    ['a fringe along the edge, as much beside the line as above and below it', picture([[40, 180]], { fringe: true }), line(40, 180), false],
    ['a glyph\'s sliver at the edge, as dark as print', picture([[40, 180]], { sliver: true }), line(40, 180), true],
    ['a glyph\'s sliver at the edge, darker than the fringe beside it', picture([[40, 180]], { fringe: true, sliver: true }), line(40, 180), true],
    ['a fringe as dark as print, on rows above and below the line too', picture([[40, 180]], { darkFringe: true }), line(40, 180), false],
    ['a glyph the edge cut, beside a fringe as dark as print', picture([[40, 180]], { darkFringe: true, cut: 196 }), line(40, 180), true],
    ['specks of the card\'s grain at the edge, each on a row alone', specked(picture([[40, 180]]), [26, 29, 32]), line(40, 180), false],
    // The panel ends at its border: what the edge cut beyond it is not the line's.
    ['a glyph the edge cut beyond the border of the line\'s panel', picture([[40, 180]], { cut: 196, frame: 186 }), line(40, 180), false],
    ['a glyph the edge cut, a border beyond the other end', picture([[40, 180]], { cut: 196, frame: 20 }), line(40, 180), true],
    // A panel close about the line: its border runs only a little past the print's rows, above and below.
    ['a glyph the edge cut beyond a border close about the line', picture([[40, 180]], { cut: 196, frame: 186, frameRows: [23, 37] }), line(40, 180), false],
    // A stroke no taller than the line's print is a glyph's, as likely as a border's.
    ['a glyph the edge cut beyond a stroke as tall as the print', picture([[40, 180]], { cut: 196, frame: 186, frameRows: [25, 35] }), line(40, 180), true],
    // The card beyond the end of a panel a little taller than the print runs off the edge above and below it too.
    ['the card beyond the end of the line\'s panel', picture([[40, 180]], { band: 195 }), line(40, 180), false],
    ['a band at the edge no taller than the print', picture([[40, 180]], { band: 195, bandRows: [25, 35] }), line(40, 180), true],
    // By the whole line's levels the lit end's print is lighter than the panel in shade.
    ['a glyph the edge cut at the line\'s lit end, its other end in shade', picture([[40, 180]], { cut: 196, lit: 110 }), line(40, 180), true],
    ['a line lit at one end with nothing beyond it', picture([[40, 180]], { lit: 110 }), line(40, 180), false],
  ])('%s', (_name, image, box, cut) => {
    expect(cutAtEnds(image, box)).toBe(cut);
  });
});

describe('edgeAsBeside', () => {
  it.each<[string, ReturnType<typeof picture>, boolean]>([
    ['nothing at the edge', picture([[40, 180]]), true],
    ['a dark strip down the edge, as wide beside the line as above and below it', picture([[40, 180]], { strip: 194 }), true],
    ['the card beyond a panel\'s end, well above and below the print', picture([[40, 180]], { band: 194, bandRows: [10, 50] }), true],
    ['a glyph the edge cut', picture([[40, 180]], { cut: 196 }), false],
    ['a glyph\'s sliver at the edge', picture([[40, 180]], { sliver: true }), false],
    // A fringe is as wide above and below the line, but no wider than one: a sliver on it is not told from it.
    ['a glyph\'s sliver on a fringe', picture([[40, 180]], { fringe: true, sliver: true }), false],
    ['a glyph the edge cut on a dark strip down the edge', picture([[40, 180]], { strip: 194, cut: 190 }), false],
    ['a band at the edge no taller than the print', picture([[40, 180]], { band: 195, bandRows: [25, 35] }), false],
  ])('%s', (_name, image, asBeside) => {
    expect(edgeAsBeside(image, line(40, 180), 1, 2.5)).toBe(asBeside);
  });
});

describe('glyphRowsBeyondEnds', () => {
  const region = { ...besideLine, minGlyphRows: 0, glyphStrokes: 0, reach: 2.5 };
  it.each<[string, ReturnType<typeof picture>, number]>([
    ['a glyph\'s slanted remains short of the edge, no taller than the print', picture([[40, 180]], { slant: 188 }), 1],
    ['a slanted stroke that goes on above and below the print', picture([[40, 180]], { slant: 188, slantRows: [15, 45] }), 0],
    ['a straight stroke as tall as the print', picture([[40, 180]], { frame: 190, frameRows: [25, 35] }), 0],
    ['specks of the coating, one on each of the print\'s rows', picture([[40, 180]], { specks: 184 }), 0],
    ['nothing beside the line', picture([[40, 180]]), 0],
  ])('%s', (_name, image, share) => {
    expect(glyphRowsBeyondEnds(image, line(40, 180), region).end).toBeCloseTo(share, 1);
  });
});

// A light 200×40 picture with a line 10 high at y = 8 whose strokes, every 4 pixels over x in [40, 160),
// start at row `top` (0: the crop's top edge cut them); optionally a dark fringe over the top two rows.
const topEdge = (top: number, fringe: boolean) => {
  const width = 200;
  const data = new Uint8ClampedArray(width * 40 * 4).fill(220);
  const dark = (x: number, y: number, level: number) => data.fill(level, (y * width + x) * 4, (y * width + x) * 4 + 3);
  for (let y = top; y < 13; y++) for (let x = 40; x < 160; x++) if (x % 4 < 2) dark(x, y, 20);
  if (fringe) for (let y = 0; y < 2; y++) for (let x = 0; x < width; x++) dark(x, y, 60);
  return { width, height: 40, data };
};

describe('printAtTopEdge', () => {
  const box: LineBox = { cx: 100, cy: 8, width: 120, height: 10, angle: 0, score: 0.9 };
  it.each<[string, ReturnType<typeof topEdge>, number]>([
    ['a whole line near the edge', topEdge(4, false), 0],
    ['a whole line under a fringe a pixel or two deep', topEdge(4, true), 0],
    ['glyphs the edge cut', topEdge(0, false), 0.5],
    ['glyphs the edge cut, under a fringe', topEdge(0, true), 0.5],
  ])('%s', (_name, image, share) => {
    expect(printAtTopEdge(image, box)).toBeCloseTo(share, 1);
  });
});

describe('loneDigitEnds', () => {
  it.each([
    ['9 46766 02582', { start: true, end: false }],
    ['116 637 999 536 3', { start: false, end: true }],
    ['1 2', { start: true, end: true }],
    ['1049 46766 02582', { start: false, end: false }],
    ['4921 0 375', { start: false, end: false }],
    ['7', { start: false, end: false }],
  ])('%s', (text, ends) => {
    expect(loneDigitEnds(text)).toEqual(ends);
  });
});
