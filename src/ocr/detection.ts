import type { RgbaImage } from './image';
import type { LineBox } from './line_box';

/** The detector's input: a CHW float tensor whose sides are multiples of 32, as the network needs. */
export interface DetectionInput {
  readonly data: Float32Array;
  readonly width: number;
  readonly height: number;
  /** Input pixels per picture pixel (one factor for both axes: the picture is padded, not stretched). */
  readonly scale: number;
}

// ImageNet statistics the detector was trained with, applied in its B, G, R channel order.
const detMean = [0.406, 0.456, 0.485];
const detStd = [0.225, 0.224, 0.229];

export function detectionInput(image: RgbaImage, maxSide: number): DetectionInput {
  return stripInput(image, image.height, maxSide / Math.max(image.width, image.height));
}

/** The picture's rows from `top` to `bottom`, scaled by `scale` (the second looks for print the detector missed). */
export function stripInput(image: RgbaImage, bottom: number, scale: number, top = 0): DetectionInput {
  const w = Math.max(1, Math.round(image.width * scale));
  const h = Math.max(1, Math.round((bottom - top) * scale));
  const width = Math.max(32, Math.ceil(w / 32) * 32);
  const height = Math.max(32, Math.ceil(h / 32) * 32);
  const plane = width * height;
  // Padding is left at 0, the mean after normalisation, which the detector reads as empty background.
  const data = new Float32Array(3 * plane);
  // Bilinear sampling (as `sampleRgb`) with the neighbours and weights of each column and row worked out once.
  const xs = neighbours(w, image.width, scale);
  const ys = neighbours(h, image.height, scale, top);
  const d = image.data;
  for (let y = 0; y < h; y++) {
    const row0 = ys.near[y] * image.width;
    const row1 = ys.far[y] * image.width;
    const ay = ys.weight[y];
    for (let x = 0; x < w; x++) {
      const ax = xs.weight[x];
      const i00 = (row0 + xs.near[x]) * 4;
      const i01 = (row0 + xs.far[x]) * 4;
      const i10 = (row1 + xs.near[x]) * 4;
      const i11 = (row1 + xs.far[x]) * 4;
      const o = y * width + x;
      for (let c = 0; c < 3; c++) {
        const top = d[i00 + 2 - c] * (1 - ax) + d[i01 + 2 - c] * ax;
        const bottom = d[i10 + 2 - c] * (1 - ax) + d[i11 + 2 - c] * ax;
        data[c * plane + o] = ((top * (1 - ay) + bottom * ay) / 255 - detMean[c]) / detStd[c];
      }
    }
  }
  return { data, width, height, scale };
}

/**
 * For each of `count` output pixels scaled by `scale` from `size` picture pixels, the first at `from`: the
 * two it lies between, clamped to the edge, and the far one's weight.
 */
function neighbours(count: number, size: number, scale: number, from = 0): { near: Int32Array; far: Int32Array; weight: Float64Array } {
  const near = new Int32Array(count);
  const far = new Int32Array(count);
  const weight = new Float64Array(count);
  for (let i = 0; i < count; i++) {
    const at = Math.min(Math.max(from + (i + 0.5) / scale - 0.5, 0), size - 1);
    near[i] = Math.floor(at);
    far[i] = Math.min(near[i] + 1, size - 1);
    weight[i] = at - near[i];
  }
  return { near, far, weight };
}

export interface DbOptions {
  /** Probability above which a pixel counts as text. */
  readonly threshold: number;
  /** Mean probability a region needs to be kept. */
  readonly boxThreshold: number;
  /** How far the shrunk text kernel is grown back (DB's unclip ratio). */
  readonly unclipRatio: number;
  /** Regions whose short side is smaller than this (in map pixels) are noise. */
  readonly minSize: number;
}

export const defaultDbOptions: DbOptions = { threshold: 0.3, boxThreshold: 0.6, unclipRatio: 1.6, minSize: 3 };

// Cards are photographed nearly level; a steeper axis is a short blob's, not a line's.
const maxLineAngle = (15 * Math.PI) / 180;

/**
 * DB post-processing: the probability map's connected text regions, each as a turned rectangle (from the
 * region's second moments) grown by the unclip distance, in map pixels.
 */
export function boxesFromProbability(prob: Float32Array, width: number, height: number, options: DbOptions = defaultDbOptions): LineBox[] {
  const size = width * height;
  const label = new Int32Array(size);
  const stack = new Int32Array(size);
  const boxes: LineBox[] = [];
  let next = 0;
  for (let start = 0; start < size; start++) {
    if (label[start] !== 0 || prob[start] <= options.threshold) continue;
    next++;
    label[start] = next;
    let top = 0;
    stack[top++] = start;
    const pixels: number[] = [];
    while (top > 0) {
      const p = stack[--top];
      pixels.push(p);
      const x = p % width;
      const y = (p - x) / width;
      for (let dy = -1; dy <= 1; dy++) {
        const ny = y + dy;
        if (ny < 0 || ny >= height) continue;
        for (let dx = -1; dx <= 1; dx++) {
          const nx = x + dx;
          if (nx < 0 || nx >= width) continue;
          const q = ny * width + nx;
          if (label[q] === 0 && prob[q] > options.threshold) {
            label[q] = next;
            stack[top++] = q;
          }
        }
      }
    }
    const box = regionBox(pixels, prob, width, options);
    if (box !== undefined) boxes.push(box);
  }
  return boxes;
}

function regionBox(pixels: number[], prob: Float32Array, width: number, options: DbOptions): LineBox | undefined {
  const n = pixels.length;
  let sx = 0;
  let sy = 0;
  let score = 0;
  for (const p of pixels) {
    sx += p % width;
    sy += Math.floor(p / width);
    score += prob[p];
  }
  score /= n;
  if (score < options.boxThreshold) return undefined;
  const mx = sx / n;
  const my = sy / n;
  let xx = 0;
  let yy = 0;
  let xy = 0;
  for (const p of pixels) {
    const dx = (p % width) - mx;
    const dy = Math.floor(p / width) - my;
    xx += dx * dx;
    yy += dy * dy;
    xy += dx * dy;
  }
  let angle = 0.5 * Math.atan2(2 * xy, xx - yy);
  if (Math.abs(angle) > maxLineAngle) angle = 0;
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  let minU = Infinity;
  let maxU = -Infinity;
  let minV = Infinity;
  let maxV = -Infinity;
  for (const p of pixels) {
    const dx = (p % width) - mx;
    const dy = Math.floor(p / width) - my;
    const u = dx * cos + dy * sin;
    const v = -dx * sin + dy * cos;
    if (u < minU) minU = u;
    if (u > maxU) maxU = u;
    if (v < minV) minV = v;
    if (v > maxV) maxV = v;
  }
  const w = maxU - minU + 1;
  const h = maxV - minV + 1;
  if (Math.min(w, h) < options.minSize) return undefined;
  const grow = (w * h * options.unclipRatio) / (2 * (w + h));
  const cu = (minU + maxU) / 2;
  const cv = (minV + maxV) / 2;
  return {
    cx: mx + 0.5 + cu * cos - cv * sin,
    cy: my + 0.5 + cu * sin + cv * cos,
    width: w + 2 * grow,
    height: h + 2 * grow,
    angle,
    score,
  };
}
