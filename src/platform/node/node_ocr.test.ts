// @vitest-environment node
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import type { OcrModels } from '../../ocr/pipeline';
import { readLines, recognizedText } from '../../ocr/pipeline';
import { decodeImage, loadNodeOcrModels } from './node_ocr';

const fixture = async (name: string) =>
  decodeImage(await readFile(path.join(import.meta.dirname, '../../ocr/fixtures', name)));

// The shipped models (PP-OCRv4 trimmed to ASCII, and the number reader) on generated card crops.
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
    const withoutGroupGaps = (t: string) => t.replace(/(?<=\d) (?=\d)/g, '');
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

  it.each([
    ['four_groups.jpg', '4921 0375 8816 2043'],
    ['split_last_group.jpg', '548364052014119714'],
  ])('keeps the number on %s only because the number reader read it the same', async (file, digits) => {
    const [line] = await readLines(await fixture(file), models);
    expect(line.verdict).toBe('kept');
    expect(line.readings).toHaveLength(2);
    expect(line.readings.map((r) => r.replace(/ /g, ''))).toEqual([digits.replace(/ /g, ''), digits.replace(/ /g, '')]);
  });

  it('says nothing of a number the recogniser misread surely, which the number reader read otherwise', async () => {
    const lines = await readLines(await fixture('confident_misread.jpg'), models);
    const number = lines.find((l) => l.readings[0].startsWith('0047'));
    expect(number).toMatchObject({ verdict: 'disagreement', readings: ['0047 9797 6356 0583 93', '0047 9797 6356 0588 93'] });
    expect(number!.probability).toBeGreaterThan(0.85);
    const told = recognizedText(lines).blocks.flatMap((b) => b.lines.map((l) => l.text));
    expect(told.filter((t) => /\d{2,}\s/.test(t))).toEqual([]);
  });

  it('reads the same with the full 6,625-class recogniser as with the trimmed one', async () => {
    const full = await loadNodeOcrModels({ asciiOnly: false });
    expect(full.charset).toHaveLength(6625);
    expect(models.charset).toHaveLength(96);
    const image = await fixture('serial_and_number.jpg');
    expect((await readLines(image, full)).map((l) => l.readings)).toEqual((await readLines(image, models)).map((l) => l.readings));
  });
});
