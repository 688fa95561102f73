/*
 * Turns a flat drawing into something like a phone photo, in two steps. Small 3×3 maps are built
 * and chained with `multiply`; `warp` then inverts the finished map and samples the flat pixels
 * through it into a new canvas. `photograph` lays light, blur and noise over such a canvas and
 * encodes it. Its random values come from the `Dice` passed in, so the order of the draws is part
 * of the result.
 */
import type { Canvas, ImageData } from '@napi-rs/canvas';
import { createCanvas } from '@napi-rs/canvas';
import type { Dice } from './random';

/** A 3×3 projective map, row-major. */
export type Homography = readonly number[];

/**
 * The product applies `b` first, then `a`: `multiply(translate(10, 0), scale(2))` takes x = 3 to
 * 16.
 */
export function multiply(a: Homography, b: Homography): Homography {
  const out: number[] = [];
  for (let r = 0; r < 3; r++) for (let c = 0; c < 3; c++) out.push(a[r * 3] * b[c] + a[r * 3 + 1] * b[3 + c] + a[r * 3 + 2] * b[6 + c]);
  return out;
}

/**
 * Cofactors over the determinant; A, B and C serve both for `det` and as the first column. The map
 * must be invertible: a zero `det` gives non-finite entries, not an exception.
 */
export function invert(m: Homography): Homography {
  const [a, b, c, d, e, f, g, h, i] = m;
  const A = e * i - f * h;
  const B = -(d * i - f * g);
  const C = d * h - e * g;
  const det = a * A + b * B + c * C;
  return [A, -(b * i - c * h), b * f - c * e, B, a * i - c * g, -(a * f - c * d), C, -(a * h - b * g), a * e - b * d].map((v) => v / det);
}

/**
 * Dividing by `w` gives the perspective: under `tilt(0.001, 0)`, x = 100 has w = 1.1 and lands
 * near 90.9.
 */
export function apply(m: Homography, x: number, y: number): { x: number; y: number } {
  const w = m[6] * x + m[7] * y + m[8];
  return { x: (m[0] * x + m[1] * y + m[2]) / w, y: (m[3] * x + m[4] * y + m[5]) / w };
}

export const translate = (x: number, y: number): Homography => [1, 0, x, 0, 1, y, 0, 0, 1];
export const rotate = (angle: number): Homography => [Math.cos(angle), -Math.sin(angle), 0, Math.sin(angle), Math.cos(angle), 0, 0, 0, 1];
export const scale = (s: number): Homography => [s, 0, 0, 0, s, 0, 0, 0, 1];
/** A small tilt of the card away from the camera: `px`, `py` per pixel from the centre. */
export const tilt = (px: number, py: number): Homography => [1, 0, 0, 0, 1, 0, px, py, 1];

/** The picture `width` × `height` seen through `flatToPicture` (bilinear; what lies off the card is its edge colour). */
export function warp(flat: ImageData, flatToPicture: Homography, width: number, height: number): Canvas {
  // Going backwards from each output pixel gives every one a colour; pushing source pixels
  // forwards would leave holes.
  const back = invert(flatToPicture);
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  const out = ctx.createImageData(width, height);
  const src = flat.data;
  const fw = flat.width;
  const fh = flat.height;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Maps the pixel's centre; the 0.5 is taken off again below to get back to sample indices.
      const p = apply(back, x + 0.5, y + 0.5);
      // Stops short of the last column so that `x0 + 1` stays in the row: with `fw` 100, `sx` is
      // at most 98.999 and `x0` 98. The source must be at least 2 pixels each way.
      const sx = Math.min(fw - 1.001, Math.max(0, p.x - 0.5));
      const sy = Math.min(fh - 1.001, Math.max(0, p.y - 0.5));
      const x0 = Math.floor(sx);
      const y0 = Math.floor(sy);
      const fx = sx - x0;
      const fy = sy - y0;
      const o = (y * width + x) * 4;
      for (let c = 0; c < 3; c++) {
        const i = (y0 * fw + x0) * 4 + c;
        const top = src[i] * (1 - fx) + src[i + 4] * fx;
        const bottom = src[i + fw * 4] * (1 - fx) + src[i + fw * 4 + 4] * fx;
        out.data[o + c] = top * (1 - fy) + bottom * fy;
      }
      out.data[o + 3] = 255;
    }
  }
  ctx.putImageData(out, 0, 0);
  return canvas;
}

/** What a phone's photo does to the picture: uneven light and glare, blur, sensor noise, JPEG. */
export function photograph(picture: Canvas, d: Dice): Buffer {
  // The light is painted onto `picture` itself, so the caller's canvas changes.
  const { width, height } = picture;
  const ctx = picture.getContext('2d');
  const shade = ctx.createLinearGradient(d.between(0, width), 0, d.between(0, width), height * d.next());
  shade.addColorStop(0, `rgba(0,0,0,${d.between(0, 0.5)})`);
  shade.addColorStop(1, 'rgba(0,0,0,0)');
  ctx.fillStyle = shade;
  ctx.fillRect(0, 0, width, height);
  if (d.chance(0.3)) {
    const gx = d.between(0, width);
    const glare = ctx.createRadialGradient(gx, height / 2, 0, gx, height / 2, width * d.between(0.1, 0.3));
    glare.addColorStop(0, `rgba(255,255,255,${d.between(0.2, 0.6)})`);
    glare.addColorStop(1, 'rgba(255,255,255,0)');
    ctx.fillStyle = glare;
    ctx.fillRect(0, 0, width, height);
  }
  // The product of two draws favours small values: below 2 px, and 0.5 on average.
  const blur = d.next() * d.next() * 2;
  const blurred = createCanvas(width, height);
  const bctx = blurred.getContext('2d');
  // Set before `drawImage`, since a filter affects only later drawing. Noise comes after it, so
  // the grain stays sharp.
  bctx.filter = `blur(${blur.toFixed(2)}px)`;
  bctx.drawImage(picture, 0, 0);
  const pixels = bctx.getImageData(0, 0, width, height);
  const noise = d.between(2, 18);
  for (let i = 0; i < pixels.data.length; i += 4) {
    // Three draws less 1.5 cluster around zero; with `noise` 10 the shift stays within 15. One `n`
    // for all three channels changes brightness, and the clamped array holds the sums to 0–255.
    const n = (d.next() + d.next() + d.next() - 1.5) * noise;
    pixels.data[i] += n;
    pixels.data[i + 1] += n;
    pixels.data[i + 2] += n;
  }
  bctx.putImageData(pixels, 0, 0);
  return blurred.toBuffer('image/jpeg', d.int(40, 95));
}
