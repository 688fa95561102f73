// @vitest-environment node
import { readdirSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import type { OcrModels } from '../../ocr/pipeline';
import { readLines, recognizedText } from '../../ocr/pipeline';
import { decodeImage, loadNodeOcrModels } from './node_ocr';

const withoutGroupGaps = (t: string) => t.replace(/(?<=\d) (?=\d)/g, '');
const fixtureDir = path.join(import.meta.dirname, '../../ocr/fixtures');
const fixture = async (name: string) => decodeImage(await readFile(path.join(fixtureDir, name)));

// The shipped PP-OCRv4 models, trimmed to ASCII as the app ships them, on generated card crops.
describe('recognition with the shipped models', () => {
  let models: OcrModels;
  beforeAll(async () => {
    models = await loadNodeOcrModels();
  });

  it('reads four groups of four digits as one line with their spaces', async () => {
    const text = recognizedText(await readLines(await fixture('four_groups.jpg'), models));
    expect(text.blocks.map((b) => b.lines.map((l) => l.text))).toEqual([['4921 0375 8816 2043']]);
  });

  it('keeps the letters of a "PIN:" line, which has digit groups but is not a number', async () => {
    const text = recognizedText(await readLines(await fixture('pin_label.jpg'), models));
    expect(text.blocks[0].lines[0].text).toBe('PIN: 7305 1164 2298');
  });

  it('gives the lines top-down, each its own block', async () => {
    const text = recognizedText(await readLines(await fixture('serial_and_number.jpg'), models));
    // The two readings of the number put different gaps between its groups; the digits are what count.
    expect(text.blocks.map((b) => b.lines.map((l) => withoutGroupGaps(l.text)))).toEqual([['Serial No: 00473219'], ['58221490367751']]);
    expect(text.blocks[1].lines[0].text).toMatch(/^\d+( \d+)+$/);
  });

  // Two cards that were once dialled wrong, each missing a group of its number.
  it('reads a last group the detector cut off as a box of its own with the rest of the number', async () => {
    const text = recognizedText(await readLines(await fixture('split_last_group.jpg'), models));
    expect(text.blocks[0].lines[0].text).toMatch(/^\d+( \d+)+$/);
    expect(text.blocks[0].lines[0].text.replace(/ /g, '')).toBe('548364052014119714');
  });

  it('says nothing of a number whose first group ran off the crop unseen by the detector', async () => {
    const lines = await readLines(await fixture('cut_first_group.jpg'), models);
    expect(lines[0]).toMatchObject({ text: '1034 7880 0655', verdict: 'runsOn' });
    const told = recognizedText(lines).blocks.flatMap((b) => b.lines.map((l) => l.text));
    expect(told.filter((t) => /\d{2,}\s/.test(t))).toEqual([]);
  });

  it('reads the same with the full 6,625-class recogniser as with the trimmed one', async () => {
    const [full, trimmed] = await Promise.all([loadNodeOcrModels({ variant: 'full' }), loadNodeOcrModels({ variant: 'uncompacted' })]);
    expect(full.charset).toHaveLength(6625);
    expect(trimmed.charset).toHaveLength(96);
    const image = await fixture('serial_and_number.jpg');
    expect((await readLines(image, full)).map((l) => l.readings)).toEqual((await readLines(image, trimmed)).map((l) => l.readings));
  });
});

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
        doubtfulNumbers: lines.filter((l) => l.verdict !== 'kept' && /\d{2,}\s/.test(l.readings[0])).map((l) => l.verdict),
      };
    };
    expect(await outcome(shipped)).toEqual(await outcome(uncompacted));
  });
});
