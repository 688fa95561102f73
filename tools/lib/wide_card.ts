import type { SKRSContext2D } from '@napi-rs/canvas';
import { createCanvas } from '@napi-rs/canvas';
import { scanCalls } from '../../src/app/card_number';
import type { PrintedItem, PrintedRow } from './card_text';
import { printedRows } from './card_text';
import { drawCardFace, drawPanel, drawSpecks, panelKinds, texture } from './card_surface';
import type { Homography } from './photo_effects';
import { apply, multiply, photograph, rotate, scale, tilt, translate, warp } from './photo_effects';
import type { FlatBox, PrintStyle } from './print_styles';
import type { FaceKinds } from './print_styles';
import { drawItem, fontKinds, pieceSpans, printStyle } from './print_styles';
import type { Dice } from './random';
import { dice, randomSource } from './random';

type Point = { readonly x: number; readonly y: number };

/** One drawn text of a card, as a person reads it, and where it lies in the picture. */
export interface DrawnLine {
  readonly text: string;
  readonly role: PrintedItem['role'];
  /** Its box's corners in the picture: top-left, top-right, bottom-right, bottom-left. */
  readonly corners: readonly Point[];
  /** Each piece's (word's, digit group's) corners, the same way. */
  readonly pieces: readonly (readonly Point[])[];
}

export interface WideCard {
  readonly jpeg: Buffer;
  readonly width: number;
  readonly height: number;
  /** Every drawn text in reading order: rows top-down, left to right within a row; each is a block. */
  readonly lines: readonly DrawnLine[];
  /** Where the crop's edge cuts the number's first or last group, if it does. */
  readonly cut: 'first' | 'last' | undefined;
  /**
   * The calls the card-number rule places on the card's true text; a number whose group the crop cut
   * cannot be read whole, so none is right from it on.
   */
  readonly calls: readonly string[];
}

const topUpCode = '*121*';

/** The calls the rule places on these texts, each its own block. */
export const callsFor = (texts: readonly string[]): readonly string[] => scanCalls({ blocks: texts.map((text) => ({ lines: [{ text }] })) }, topUpCode).calls;

export interface PlacedItem {
  readonly item: PrintedItem;
  readonly style: PrintStyle;
  readonly size: number;
  readonly x: number;
  readonly baseline: number;
  readonly boxes: readonly FlatBox[];
}

const boxCorners = (b: FlatBox): Point[] => [
  { x: b.x, y: b.y },
  { x: b.x + b.width, y: b.y },
  { x: b.x + b.width, y: b.y + b.height },
  { x: b.x, y: b.y + b.height },
];

const span = (boxes: readonly FlatBox[]): FlatBox => {
  const x = Math.min(...boxes.map((b) => b.x));
  const y = Math.min(...boxes.map((b) => b.y));
  return { x, y, width: Math.max(...boxes.map((b) => b.x + b.width)) - x, height: Math.max(...boxes.map((b) => b.y + b.height)) - y };
};

/** Lays the rows out in the crop's flat frame (`width` × `height` at `origin`), each item fitted in. */
function layOut(ctx: SKRSContext2D, d: Dice, rows: readonly PrintedRow[], origin: Point, width: number, height: number, ink: string, faces: FaceKinds): PlacedItem[][] {
  const slot = height / (rows.length + 0.6);
  const numberStyle = printStyle(d, ink, faces);
  const otherStyle = d.chance(0.6) ? numberStyle : printStyle(d, ink, faces);
  return rows.map((row, i) => {
    const style = row.isNumber ? numberStyle : { ...otherStyle, printing: d.chance(0.8) ? 'solid' : otherStyle.printing };
    let size = slot * (row.isNumber ? d.between(0.55, 0.82) : d.between(0.36, 0.6));
    const labelGap = d.between(2, 4.5);
    const widthAt = (s: number) =>
      row.items.reduce((w, item) => w + pieceSpans(ctx, item, style, s).at(-1)!.end, 0) + (row.items.length - 1) * labelGap * s;
    const room = width * 0.86;
    if (widthAt(size) > room) size *= room / widthAt(size);
    const total = widthAt(size);
    let x = origin.x + (width - total) * d.between(0.1, 0.9);
    const baseline = origin.y + slot * (i + 0.8) + d.between(-0.07, 0.07) * slot;
    return row.items.map((item) => {
      const spans = pieceSpans(ctx, item, style, size);
      const boxes = spans.map((s) => ({ x: x + s.start, y: baseline - 0.74 * size, width: s.end - s.start, height: 0.96 * size }));
      const placed = { item, style, size, x, baseline, boxes };
      x += spans.at(-1)!.end + labelGap * size;
      return placed;
    });
  });
}

/** The pieces' boxes in the picture, through `m`. */
const mapped = (m: Homography, boxes: readonly FlatBox[]): Point[][] => boxes.map((b) => boxCorners(b).map((p) => apply(m, p.x, p.y)));

const extent = (quads: readonly (readonly Point[])[]) => {
  const xs = quads.flat().map((p) => p.x);
  const ys = quads.flat().map((p) => p.y);
  return { minX: Math.min(...xs), maxX: Math.max(...xs), minY: Math.min(...ys), maxY: Math.max(...ys) };
};

/** Where everything of a card lies, and what it says: its drawing aside. */
export interface WideCardPlan extends Omit<WideCard, 'jpeg'> {
  readonly flatWidth: number;
  readonly flatHeight: number;
  /** Rows of placed items, in the card's flat frame. */
  readonly placed: readonly (readonly PlacedItem[])[];
  readonly numberRow: number;
  readonly cardInk: string;
  /** The card's flat frame to the picture. */
  readonly camera: Homography;
}

/** The plan of a card of the wide development set, drawn from `seed`, its print in `faces`. */
export function planWideCard(seed: number, faces: FaceKinds = fontKinds): WideCardPlan {
  const d = dice(randomSource(seed));
  const rows = printedRows(d);
  const width = d.int(420, 1120);
  const height = Math.round((width / 5) * d.between(0.9, 1.3) * (rows.length === 3 ? 1.15 : 1));
  const pad = { x: Math.round(width * 0.25), y: Math.round(height * 0.4) };
  const cardInk = (() => {
    const v = d.int(0, 70);
    return `${v},${v},${v + d.int(0, 40)}`;
  })();
  const placed = layOut(measuring, d, rows, pad, width, height, cardInk, faces);
  const numberRow = rows.findIndex((r) => r.isNumber);
  const numberItem = numberRow < 0 ? undefined : placed[numberRow].find((p) => p.item.role === 'number');
  const em = numberItem?.size ?? placed[0][0].size;
  const groups = digitGroups(numberItem);

  // The camera: a small turn and tilt, then a crop; some crops cut the number's first or last group.
  const turn = rotate((d.between(-3.5, 3.5) * Math.PI) / 180);
  const lean = tilt((d.between(-1, 1) * 0.25) / width, (d.between(-1, 1) * 0.25) / width);
  const wantCut = numberItem !== undefined && placed[numberRow].length === 1 && groups.length > 1 && d.chance(0.08);
  const cutSide = d.chance(0.5) ? 'first' : 'last';
  // A part of the group stays on the picture: a crop that drops a whole group and its gap shows a shorter number.
  const cutShare = d.between(0.25, 0.9);
  let zoom = 1;
  let camera: Homography = [];
  let cut: WideCard['cut'];
  for (let attempt = 0; attempt < 8 && camera.length === 0; attempt++, zoom *= 0.92) {
    const base = multiply(turn, multiply(lean, multiply(scale(zoom), translate(-(pad.x + width / 2), -(pad.y + height / 2)))));
    const centred = multiply(translate(width / 2, height / 2), base);
    const all = extent(placed.flat().flatMap((p) => mapped(centred, p.boxes)));
    const marginX = 0.6 * em * zoom;
    const marginY = 0.12 * em * zoom;
    const [loY, hiY] = [marginY - all.minY, height - marginY - all.maxY];
    const [loX, hiX] = [marginX - all.minX, width - marginX - all.maxX];
    if (loY > hiY || loX > hiX) continue;
    const dy = d.between(loY, hiY);
    let dx = d.between(loX, hiX);
    if (wantCut) {
      const target = cutSide === 'first' ? groups[0] : groups[groups.length - 1];
      const g = extent(mapped(centred, [target]));
      const cutDx = cutSide === 'first' ? -(g.minX + cutShare * (g.maxX - g.minX)) : width - (g.maxX - cutShare * (g.maxX - g.minX));
      // Only the number is cut: every other text stays whole on the picture.
      const others = placed.flatMap((row, i) => (i === numberRow ? [] : row.flatMap((p) => mapped(centred, p.boxes))));
      const o = others.length === 0 ? undefined : extent(others);
      if (o === undefined || (o.minX + cutDx >= 1 && o.maxX + cutDx <= width - 1)) {
        dx = cutDx;
        cut = cutSide;
      }
    }
    camera = multiply(translate(dx, dy), centred);
  }
  if (camera.length === 0) throw new Error(`card ${seed}: its print does not fit its crop`);

  const lines = placed.flat().map((p): DrawnLine => {
    const b = span(p.boxes);
    return { text: p.item.text, role: p.item.role, corners: boxCorners(b).map((q) => apply(camera, q.x, q.y)), pieces: mapped(camera, p.boxes) };
  });
  const told = cut === undefined ? lines : lines.slice(0, lines.findIndex((l) => l.role === 'number'));
  return {
    width,
    height,
    flatWidth: width + 2 * pad.x,
    flatHeight: height + 2 * pad.y,
    placed,
    numberRow,
    cardInk,
    camera,
    lines,
    cut,
    calls: callsFor(told.map((l) => l.text)),
  };
}

/** Text is measured on this small canvas: a plan draws nothing. */
const measuring = createCanvas(8, 8).getContext('2d');

const digitGroups = (item: PlacedItem | undefined): FlatBox[] =>
  item === undefined ? [] : item.boxes.filter((_, i) => /^\d+$/.test(item.item.pieces[i].text));

/** A card of the wide development set: planned from `seed`, then drawn and photographed. */
export function makeWideCard(seed: number, faces: FaceKinds = fontKinds): WideCard {
  const plan = planWideCard(seed, faces);
  // Its own stream, so that how a card is drawn does not move where things lie.
  const d = dice(randomSource(seed ^ 0x5bd1e995));
  const flat = createCanvas(plan.flatWidth, plan.flatHeight);
  const ctx = flat.getContext('2d');
  drawCardFace(ctx, d, flat.width, flat.height);
  const { placed, numberRow } = plan;
  const numberItem = numberRow < 0 ? undefined : placed[numberRow].find((p) => p.item.role === 'number');

  // The panel under the number (or under all the print), then the print on it.
  const kind = d.pick(panelKinds);
  const wholeCrop = d.chance(0.3) || numberItem === undefined;
  const around = wholeCrop ? span(placed.flat().flatMap((p) => p.boxes)) : span(placed[numberRow].flatMap((p) => p.boxes));
  const em = numberItem?.size ?? around.height;
  const mx = em * d.between(0.25, 0.9);
  const my = em * d.between(0.15, 0.5);
  const panelBox = { x: around.x - mx, y: around.y - my, width: around.width + 2 * mx, height: around.height + 2 * my };
  const panelInk = drawPanel(ctx, d, kind, panelBox, plan.cardInk);
  ctx.shadowColor = 'transparent';
  placed.forEach((row, i) => {
    for (const p of row) drawItem(ctx, p.item, { ...p.style, ink: wholeCrop || i === numberRow ? panelInk : plan.cardInk }, p.size, p.x, p.baseline, d);
  });
  texture(ctx, d, { x: 0, y: 0, width: flat.width, height: flat.height }, 190, 60, d.pick([0, 1 / 200, 1 / 60, 1 / 30]));
  drawSpecks(ctx, d, { x: 0, y: 0, width: flat.width, height: flat.height }, digitGroups(numberItem));

  const picture = warp(ctx.getImageData(0, 0, flat.width, flat.height), plan.camera, plan.width, plan.height);
  return { jpeg: photograph(picture, d), width: plan.width, height: plan.height, lines: plan.lines, cut: plan.cut, calls: plan.calls };
}
