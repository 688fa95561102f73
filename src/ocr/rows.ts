import type { LineBox } from './line_box';
import { corners, pointInBox } from './line_box';

/** Boxes this far apart (in line heights) on one row are separate texts, not one line split by the detector. */
const maxGapInHeights = 2.5;

/**
 * How far the narrower box's centre lies from the wider one's centre line, across it: on a turned row,
 * pieces far apart stand at different heights on the picture, yet on one line.
 */
function offRow(a: LineBox, b: LineBox): number {
  const [base, other] = a.width >= b.width ? [a, b] : [b, a];
  return Math.abs(pointInBox(base, { x: other.cx, y: other.cy }).v);
}

/**
 * Whether the two boxes are pieces of one row: their centres lie within the taller one's band (the
 * detector sometimes cuts a card number's last group off as a small box of its own, set a little higher
 * or lower), and they are near enough along it.
 */
function sameRow(a: LineBox, b: LineBox): boolean {
  if (offRow(a, b) > 0.5 * Math.max(a.height, b.height)) return false;
  const gap = Math.max(a.cx - a.width / 2, b.cx - b.width / 2) - Math.min(a.cx + a.width / 2, b.cx + b.width / 2);
  return gap < maxGapInHeights * Math.max(a.height, b.height);
}

/** One box covering both, in the frame of the wider one (its angle is the better estimate). */
function union(a: LineBox, b: LineBox): LineBox {
  const base = a.width >= b.width ? a : b;
  const cos = Math.cos(base.angle);
  const sin = Math.sin(base.angle);
  let minU = Infinity;
  let maxU = -Infinity;
  let minV = Infinity;
  let maxV = -Infinity;
  for (const p of [...corners(a), ...corners(b)]) {
    const dx = p.x - base.cx;
    const dy = p.y - base.cy;
    const u = dx * cos + dy * sin;
    const v = -dx * sin + dy * cos;
    minU = Math.min(minU, u);
    maxU = Math.max(maxU, u);
    minV = Math.min(minV, v);
    maxV = Math.max(maxV, v);
  }
  const cu = (minU + maxU) / 2;
  const cv = (minV + maxV) / 2;
  return {
    cx: base.cx + cu * cos - cv * sin,
    cy: base.cy + cu * sin + cv * cos,
    width: maxU - minU,
    height: maxV - minV,
    angle: base.angle,
    score: Math.min(a.score, b.score),
  };
}

/**
 * Merges the boxes that lie on one row into one line (the detector often splits a card number at its
 * group gaps), then orders the lines top-down, and left to right within a row.
 */
export function mergeRows(boxes: readonly LineBox[]): LineBox[] {
  let merged = [...boxes];
  let changed = true;
  while (changed) {
    changed = false;
    outer: for (let i = 0; i < merged.length; i++) {
      for (let j = i + 1; j < merged.length; j++) {
        if (sameRow(merged[i], merged[j])) {
          const joined = union(merged[i], merged[j]);
          merged = merged.filter((_, k) => k !== i && k !== j);
          merged.push(joined);
          changed = true;
          break outer;
        }
      }
    }
  }
  return merged.sort((a, b) => {
    const h = Math.min(a.height, b.height);
    if (Math.abs(a.cy - b.cy) > 0.5 * h) return a.cy - b.cy;
    return a.cx - b.cx;
  });
}
