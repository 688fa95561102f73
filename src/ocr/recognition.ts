import type { RgbaImage } from './image';
import { sampleRgb } from './image';
import type { LineBox } from './line_box';
import { boxFrame } from './line_box';

/** The recogniser reads lines scaled to this height. */
export const lineHeight = 48;
const maxLineWidth = 1600;

/**
 * How a line's pixels are prepared before reading: as they are, in grey without specks, or in grey
 * blurred so that a dot-matrix head's dots run together into the strokes the recogniser knows.
 */
export type Pixels = 'colour' | 'despeckledGrey' | 'joinedGrey';

/**
 * One way of reading a line: its pixels, and how much wider than its proportions it is drawn (the
 * recogniser then gives each character more time steps). Readings that differ in width err apart.
 */
export interface Preparation {
  readonly pixels: Pixels;
  readonly widthScale: number;
}

export const lineWidthFor = (box: LineBox, widthScale = 1): number =>
  Math.min(maxLineWidth, Math.max(lineHeight, Math.round((widthScale * lineHeight * box.width) / box.height)));

/**
 * The line under `box`, turned level and scaled to `lineHeight` × `width`, written as CHW floats in
 * [-1, 1] (B, G, R, as the model was trained) into `out` at `offset`.
 */
export function writeLineInput(image: RgbaImage, box: LineBox, width: number, pixels: Pixels, out: Float32Array, offset: number): void {
  const plane = lineHeight * width;
  const rgb = new Float32Array(plane * 3);
  const pixel = new Float64Array(3);
  const at = boxFrame(box);
  for (let y = 0; y < lineHeight; y++) {
    const v = ((y + 0.5) / lineHeight - 0.5) * box.height;
    for (let x = 0; x < width; x++) {
      const p = at(((x + 0.5) / width - 0.5) * box.width, v);
      sampleRgb(image, p.x, p.y, pixel);
      const o = (y * width + x) * 3;
      rgb[o] = pixel[0];
      rgb[o + 1] = pixel[1];
      rgb[o + 2] = pixel[2];
    }
  }
  if (pixels === 'colour') {
    for (let i = 0; i < plane; i++) {
      for (let c = 0; c < 3; c++) out[offset + c * plane + i] = rgb[i * 3 + 2 - c] / 127.5 - 1;
    }
    return;
  }
  // Grey without specks (or blurred), stretched between its 2nd and 98th percentiles: a dim or tinted print reads full range.
  const plain = new Float32Array(plane);
  for (let i = 0; i < plane; i++) plain[i] = 0.299 * rgb[i * 3] + 0.587 * rgb[i * 3 + 1] + 0.114 * rgb[i * 3 + 2];
  const grey = pixels === 'joinedGrey' ? boxBlur(plain, width, lineHeight, 2) : median3(plain, width, lineHeight);
  const sorted = Float32Array.from(grey).sort();
  const low = sorted[Math.floor(plane * 0.02)];
  const high = sorted[Math.floor(plane * 0.98)];
  const range = Math.max(high - low, 1);
  for (let i = 0; i < plane; i++) {
    const value = Math.min(Math.max((grey[i] - low) / range, 0), 1) * 2 - 1;
    out[offset + i] = value;
    out[offset + plane + i] = value;
    out[offset + 2 * plane + i] = value;
  }
}

/** A (2r+1)² box blur, edges repeated: a mean along the rows, then one down the columns. */
function boxBlur(values: Float32Array, width: number, height: number, r: number): Float32Array<ArrayBuffer> {
  const mean = (from: Float32Array, across: boolean) => {
    const out = new Float32Array(from.length);
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        let sum = 0;
        for (let d = -r; d <= r; d++) {
          sum += across ? from[y * width + Math.min(Math.max(x + d, 0), width - 1)] : from[Math.min(Math.max(y + d, 0), height - 1) * width + x];
        }
        out[y * width + x] = sum / (2 * r + 1);
      }
    }
    return out;
  };
  return mean(mean(values, true), false);
}

/** The classic 19-exchange network that leaves the median of nine values at index 4 (no full sort). */
const medianOfNine = [1, 2, 4, 5, 7, 8, 0, 1, 3, 4, 6, 7, 1, 2, 4, 5, 7, 8, 0, 3, 5, 8, 4, 7, 3, 6, 1, 4, 2, 5, 4, 7, 4, 2, 6, 4, 4, 2];

/** 3×3 median: removes the specks a scratched coating leaves, which the recogniser reads as "." or "-". */
export function median3(values: Float32Array, width: number, height: number): Float32Array<ArrayBuffer> {
  const out = new Float32Array(values.length);
  const w = new Float64Array(9);
  const swap = (i: number, j: number) => {
    if (w[i] > w[j]) {
      const t = w[i];
      w[i] = w[j];
      w[j] = t;
    }
  };
  for (let y = 0; y < height; y++) {
    const rows = [Math.max(y - 1, 0), y, Math.min(y + 1, height - 1)];
    for (let x = 0; x < width; x++) {
      const left = Math.max(x - 1, 0);
      const right = Math.min(x + 1, width - 1);
      let n = 0;
      for (const r of rows) {
        w[n++] = values[r * width + left];
        w[n++] = values[r * width + x];
        w[n++] = values[r * width + right];
      }
      for (let k = 0; k < medianOfNine.length; k += 2) swap(medianOfNine[k], medianOfNine[k + 1]);
      out[y * width + x] = w[4];
    }
  }
  return out;
}

export interface DecodedChar {
  readonly char: string;
  /** The highest probability the character had over the time steps it was read at. */
  readonly confidence: number;
  /** Where along the line it was read, in time steps (probability-weighted, so finer than one step). */
  readonly position: number;
  /** The highest probability of a space between this character and the one before it. */
  readonly spaceBefore: number;
  /** The highest probability of a space over the time steps it was read at: one it may hide. */
  readonly spaceWithin: number;
}

/**
 * Greedy CTC decoding of one line's [steps × classes] probabilities at `offset`: the best class per step,
 * repeats collapsed, blanks (class 0) dropped. `charset[k]` is class k's text.
 */
export function ctcDecode(probs: Float32Array, offset: number, steps: number, classes: number, charset: readonly string[]): DecodedChar[] {
  const best = new Int32Array(steps);
  const bestProb = new Float32Array(steps);
  for (let t = 0; t < steps; t++) {
    const row = offset + t * classes;
    let k = 0;
    let p = probs[row];
    for (let c = 1; c < classes; c++) {
      if (probs[row + c] > p) {
        p = probs[row + c];
        k = c;
      }
    }
    best[t] = k;
    bestProb[t] = p;
  }
  const space = charset.indexOf(' ');
  const chars: DecodedChar[] = [];
  let spaceBefore = 0;
  let t = 0;
  while (t < steps) {
    const k = best[t];
    let end = t;
    let confidence = bestProb[t];
    while (end + 1 < steps && best[end + 1] === k) {
      end++;
      confidence = Math.max(confidence, bestProb[end]);
    }
    if (k === 0) {
      // A space the recogniser nearly read (blank won) still shows as the space class's probability here.
      for (let s = t; s <= end && space >= 0; s++) spaceBefore = Math.max(spaceBefore, probs[offset + s * classes + space]);
    } else {
      let weight = 0;
      let sum = 0;
      let spaceWithin = 0;
      for (let s = t; s <= end && space >= 0; s++) spaceWithin = Math.max(spaceWithin, probs[offset + s * classes + space]);
      for (let s = Math.max(0, t - 1); s <= Math.min(steps - 1, end + 1); s++) {
        const p = probs[offset + s * classes + k];
        weight += p;
        sum += p * s;
      }
      chars.push({ char: charset[k] ?? '', confidence, position: sum / weight, spaceBefore, spaceWithin });
      spaceBefore = 0;
    }
    t = end + 1;
  }
  return chars;
}
