// Writes the small card images the recognition tests read: npx tsx tools/make_ocr_fixtures.ts
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import { makeCard, makeCardWithLines } from './lib/card_maker';
import { makeWideCard } from './lib/wide_card';

const dir = path.resolve(import.meta.dirname, '../src/ocr/fixtures');
// Seeds picked so that each card reads in full: the tests check what the pipeline gets right.
const fixtures: [string, string[], number][] = [
  ['four_groups.jpg', ['4921 0375 8816 2043'], 1],
  ['pin_label.jpg', ['PIN: 7305 1164 2298', 'Valid until 31/12/2027'], 6],
  ['serial_and_number.jpg', ['Serial No: 00473219', '58 2214 9036 7751'], 12],
  // "Serial 0091 2254 B" is read as "Serial 00912254B", left out; the number under it was once dialled.
  ['serial_run_together.jpg', ['Serial 0091 2254 B', '4921 0375 8816 2043'], 25],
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
// Cards of the wide set, each read once to a wrong call.
const wide: [string, number][] = [
  // "Lot 33 30862" read, surely, as "Lot 3330862": the gap is there, the space was not.
  ['lot_run_together.jpg', 417],
  // The last group "22" cut by the crop, its "2" left at the edge unseen by the detector.
  ['cut_last_group.jpg', 92],
  // The first group's last digit at the crop's left edge, inside the detector's box.
  ['cut_first_digit.jpg', 201],
  // A speck after the last group read as ".", which the number check lets into a call.
  ['speck_after_number.jpg', 339],
  // "N800 recharge card" above the number read as "NSOO recharge card": its group, which stops the
  // rule, lost; the number reader still sees "800".
  ['stop_line_misread.jpg', 310060],
  // The detector boxes only "Seria" of a faint "Serial 7018 3076 C" above the number: its groups, which
  // stop the rule, unread.
  ['serial_left_unboxed.jpg', 3100206],
];
// Cards of the wide set whose number both readers read right, yet left out until it was read again.
const readAgain: [string, number][] = [
  // Both read "18 9921 6724 6606", neither sure enough; read again, the recogniser is.
  ['agreed_not_sure.jpg', 4100030],
  // The recogniser reads "8429" for "3429"; read in despeckled grey, it reads what the number reader read.
  ['recogniser_misread_once.jpg', 4100191],
];
const cards = [
  ...fixtures.map(([file, lines, seed]) => [file, makeCardWithLines(lines, seed, 480)] as const),
  ...generated.map(([file, seed]) => [file, makeCard(seed)] as const),
  ...[...wide, ...readAgain].map(([file, seed]) => [file, makeWideCard(seed)] as const),
];
for (const [file, card] of cards) {
  await writeFile(path.join(dir, file), card.jpeg);
  console.log(file, card.jpeg.length, 'bytes', JSON.stringify(card.calls));
}
