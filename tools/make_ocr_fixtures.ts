// Writes the small card images the recognition tests read: npx tsx tools/make_ocr_fixtures.ts
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import { makeCard, makeCardWithLines } from './lib/card_maker';

const dir = path.resolve(import.meta.dirname, '../src/ocr/fixtures');
// Seeds picked so that each card reads in full: the tests check what the pipeline gets right.
const fixtures: [string, string[], number][] = [
  ['four_groups.jpg', ['4921 0375 8816 2043'], 1],
  ['pin_label.jpg', ['PIN: 7305 1164 2298', 'Valid until 31/12/2027'], 6],
  ['serial_and_number.jpg', ['Serial No: 00473219', '58 2214 9036 7751'], 12],
];
// Whole cards of a development set that once led to wrong calls.
const generated: [string, number][] = [
  // The detector cuts the last group "14" off as a small box of its own, a little above the row.
  ['split_last_group.jpg', 130046],
  // The first group "72" runs off the crop's top edge and the detector does not see it.
  ['cut_first_group.jpg', 130220],
  // The recogniser reads "0583" for "0588" with probability 0.89, both times it reads the line.
  ['confident_misread.jpg', 170010],
];
const cards = [
  ...fixtures.map(([file, lines, seed]) => [file, makeCardWithLines(lines, seed, 480)] as const),
  ...generated.map(([file, seed]) => [file, makeCard(seed)] as const),
];
for (const [file, card] of cards) {
  await writeFile(path.join(dir, file), card.jpeg);
  console.log(file, card.jpeg.length, 'bytes', JSON.stringify(card.calls));
}
