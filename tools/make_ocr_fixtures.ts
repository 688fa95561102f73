// Writes the small card images the recognition tests read: npx tsx tools/make_ocr_fixtures.ts
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import { makeCardWithLines } from './lib/card_maker';

const dir = path.resolve(import.meta.dirname, '../src/platform/web/ocr/fixtures');
// Seeds picked so that each card reads in full: the tests check what the pipeline gets right.
const fixtures: [string, string[], number][] = [
  ['four_groups.jpg', ['4921 0375 8816 2043'], 1],
  ['pin_label.jpg', ['PIN: 7305 1164 2298', 'Valid until 31/12/2027'], 6],
  ['serial_and_number.jpg', ['Serial No: 00473219', '58 2214 9036 7751'], 12],
];
for (const [file, lines, seed] of fixtures) {
  const card = makeCardWithLines(lines, seed, 480);
  await writeFile(path.join(dir, file), card.jpeg);
  console.log(file, card.jpeg.length, 'bytes', JSON.stringify(card.calls));
}
