// @vitest-environment node
import { readdirSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import type { OcrModels } from '../../ocr/pipeline';
import { readLines, recognizedText } from '../../ocr/pipeline';
import { loadNodeOcrModels } from './node_ocr';
import { fixture, fixtureDir, withoutGroupGaps } from './ocr_fixture_variants';

// The app downloads compacted weights. They may change a letter of the print around the number, or
// whether a line is read twice, but never a number line the app is told, nor which lines it is not told.
describe('compacted weights', () => {
  let shipped: OcrModels;
  let uncompacted: OcrModels;
  beforeAll(async () => {
    [shipped, uncompacted] = await Promise.all([loadNodeOcrModels(), loadNodeOcrModels({ variant: 'uncompacted' })]);
  });

  it.each(readdirSync(fixtureDir).filter((name) => name.endsWith('.jpg')))('read %s to the same number lines as 32-bit ones', async (name) => {
    const image = await fixture(name);
    const outcome = async (models: OcrModels) => {
      const lines = await readLines(image, models);
      const told = recognizedText(lines);
      return {
        // What the card-number rule is given: the digits it would dial.
        numberLines: told.blocks.flatMap((b) => b.lines.map((l) => l.text)).filter((t) => /\d{2,}\s/.test(t)).map(withoutGroupGaps),
        // And every line left out that either reader read with a group, by why.
        doubtfulNumbers: lines.filter((l) => l.verdict !== 'kept' && l.readings.some((r) => /\d{2,}\s/.test(r))).map((l) => l.verdict),
      };
    };
    expect(await outcome(shipped)).toEqual(await outcome(uncompacted));
  });
});
