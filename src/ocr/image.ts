/** An RGBA picture as ImageData holds it, in Node and in a worker alike. */
export interface RgbaImage {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray | Uint8Array;
}

/**
 * Shrinks by averaging whole source pixels (a box filter), so a large photo loses no thin strokes to
 * aliasing; images already small enough come back unchanged.
 */
export function shrinkToWidth(image: RgbaImage, maxWidth: number): RgbaImage {
  if (image.width <= maxWidth) return image;
  const width = maxWidth;
  const height = Math.max(1, Math.round((image.height * maxWidth) / image.width));
  const data = new Uint8ClampedArray(width * height * 4);
  const fx = image.width / width;
  const fy = image.height / height;
  for (let y = 0; y < height; y++) {
    const y0 = Math.floor(y * fy);
    const y1 = Math.max(y0 + 1, Math.floor((y + 1) * fy));
    for (let x = 0; x < width; x++) {
      const x0 = Math.floor(x * fx);
      const x1 = Math.max(x0 + 1, Math.floor((x + 1) * fx));
      let r = 0;
      let g = 0;
      let b = 0;
      for (let sy = y0; sy < y1; sy++) {
        let i = (sy * image.width + x0) * 4;
        for (let sx = x0; sx < x1; sx++, i += 4) {
          r += image.data[i];
          g += image.data[i + 1];
          b += image.data[i + 2];
        }
      }
      const n = (y1 - y0) * (x1 - x0);
      const o = (y * width + x) * 4;
      data[o] = r / n;
      data[o + 1] = g / n;
      data[o + 2] = b / n;
      data[o + 3] = 255;
    }
  }
  return { width, height, data };
}

/**
 * Bilinear sample of the red, green and blue channels at (x, y), clamped to the picture's edge, written to
 * `out`: one lookup of the four pixels for all three channels, in the pixel loops that cut lines and the
 * detector's input.
 */
export function sampleRgb(image: RgbaImage, x: number, y: number, out: Float64Array): void {
  const maxX = image.width - 1;
  const maxY = image.height - 1;
  const cx = Math.min(Math.max(x, 0), maxX);
  const cy = Math.min(Math.max(y, 0), maxY);
  const x0 = Math.floor(cx);
  const y0 = Math.floor(cy);
  const x1 = Math.min(x0 + 1, maxX);
  const y1 = Math.min(y0 + 1, maxY);
  const ax = cx - x0;
  const ay = cy - y0;
  const d = image.data;
  const w = image.width;
  const i00 = (y0 * w + x0) * 4;
  const i01 = (y0 * w + x1) * 4;
  const i10 = (y1 * w + x0) * 4;
  const i11 = (y1 * w + x1) * 4;
  for (let c = 0; c < 3; c++) {
    const top = d[i00 + c] * (1 - ax) + d[i01 + c] * ax;
    const bottom = d[i10 + c] * (1 - ax) + d[i11 + c] * ax;
    out[c] = top * (1 - ay) + bottom * ay;
  }
}
