import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { beforeAll, describe, expect, it } from 'vitest';
import type { OcrModels } from '../../ocr/pipeline';
import { readLines, recognizedText } from '../../ocr/pipeline';
import { decodeImage, loadNodeOcrModels } from './node_ocr';

// What the OCR tests share. The variant tables are split over several files so that vitest reads them side by side.

/** Group gaps left out, as the rule's number text leaves them out. */
export const withoutGroupGaps = (t: string) => t.replace(/(?<=\d) (?=\d)/g, '');
export const fixtureDir = path.join(import.meta.dirname, '../../ocr/fixtures');
export const fixtureBytes = (name: string) => readFile(path.join(fixtureDir, name));
export const fixture = async (name: string) => decodeImage(await fixtureBytes(name));

export interface VariantOptions {
  readonly quality?: number;
  readonly scale?: number;
  readonly crop?: readonly number[];
}

/** The picture saved again at `quality`, drawn `scale` times its size, less `crop` pixels off each side. */
export async function variant(bytes: Buffer, { quality = 90, scale = 1, crop = [0, 0, 0, 0] }: VariantOptions) {
  const image = await loadImage(bytes);
  const [left, top, right, bottom] = crop;
  const canvas = createCanvas(Math.round((image.width - left - right) * scale), Math.round((image.height - top - bottom) * scale));
  canvas.getContext('2d').drawImage(image, left, top, image.width - left - right, image.height - top - bottom, 0, 0, canvas.width, canvas.height);
  return decodeImage(canvas.toBuffer('image/jpeg', quality));
}

export const variants: [string, VariantOptions][] = [
  ...[60, 75, 95].map((quality): [string, VariantOptions] => [`saved at quality ${quality}`, { quality }]),
  ...[0.5, 0.75, 1.5, 2].map((scale): [string, VariantOptions] => [`scaled ${scale}×`, { scale }]),
  ...[
    [3, 0, 0, 0],
    [0, 3, 0, 0],
    [0, 0, 3, 0],
    [0, 0, 0, 3],
    [3, 3, 0, 0],
  ].map((crop): [string, VariantOptions] => [`cropped ${crop.join(',')}`, { crop }]),
];

/** The told lines a card number's rule would take a number from (two digits and a space), spaces left out. */
export const numbersTold = (lines: Awaited<ReturnType<typeof readLines>>) =>
  recognizedText(lines)
    .blocks.flatMap((b) => b.lines.map((l) => l.text))
    .filter((t) => /\d{2,}\s/.test(t))
    .map((t) => t.replace(/\s/g, ''));

/**
 * For each fixture of `table`, with the only numbers it may tell: on every variant, nothing else is told
 * that the rule would dial.
 */
export function describeVariants(table: [file: string, numbers: string[]][]) {
  let models: OcrModels;
  beforeAll(async () => {
    models = await loadNodeOcrModels();
  });

  describe.each(table)('%s', (file, numbers) => {
    it.each(variants)('tells no wrong number when %s', async (_name, how) => {
      const told = numbersTold(await readLines(await variant(await fixtureBytes(file), how), models));
      // A line told with more than digits fails the number check: it ends the scan and dials nothing.
      expect(told.filter((n) => /^\d+$/.test(n) && !numbers.includes(n))).toEqual([]);
    });
  });
}
