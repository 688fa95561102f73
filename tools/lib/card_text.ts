import type { Dice } from './random';

/** One printed text: a line, or a label beside another on its row. */
export interface PrintedItem {
  /** What a person reads, with one space between words and between digit groups. */
  readonly text: string;
  /**
   * How it is drawn: pieces separated by gaps, each gap in ems (a digit group's gap varies from card to
   * card; a word's is one space).
   */
  readonly pieces: readonly { readonly text: string; readonly gapBefore: number }[];
  readonly role: 'number' | 'label' | 'other';
}

/** One row of print: one item, or a number with a label set apart from it on the same row. */
export interface PrintedRow {
  readonly items: readonly PrintedItem[];
  readonly isNumber: boolean;
}

const groupings = [
  [4, 4, 4, 4], [4, 4, 4], [4, 4, 4, 2], [3, 4, 3, 4], [5, 5, 5], [4, 4, 4, 4, 2], [2, 4, 4, 4], [3, 3, 3, 3], [6, 6],
  [4, 4, 4, 3], [3, 3, 3, 3, 2], [4, 5, 5], [2, 3, 4, 3, 2], [5, 5, 4], [4, 4, 4, 4, 4], [3, 4, 4], [6, 6, 2],
];

/** A line of words: its pieces are the words, one space apart. */
function words(text: string, role: PrintedItem['role'] = 'other'): PrintedItem {
  return { text, pieces: text.split(' ').map((w, i) => ({ text: w, gapBefore: i === 0 ? 0 : -1 })), role };
}

/** Other lines a card carries, above or below its number; some qualify and, holding letters, stop a scan. */
const otherLines: readonly ((d: Dice) => string)[] = [
  (d) => `Serial No: ${d.digits(8)}`,
  (d) => `Serial ${d.digits(4)} ${d.digits(4)} ${d.pick(['A', 'B', 'C', 'K'])}`,
  (d) => `S/N ${d.digits(10)}`,
  (d) => `SN: ${d.digits(3)} ${d.digits(3)} ${d.digits(4)}`,
  (d) => `Valid until 31/12/20${d.digits(2)}`,
  (d) => `Exp ${d.int(1, 12)}/20${d.int(26, 31)}`,
  (d) => `Valid till ${d.int(10, 28)}.${d.int(10, 12)}.20${d.int(26, 31)}`,
  () => 'Scratch gently to reveal PIN',
  () => 'Scratch here',
  () => 'Customer care: dial 100',
  () => 'Call 100 for help',
  (d) => `Call 0${d.digits(3)} ${d.digits(3)} ${d.digits(3)} for help`,
  (d) => `Help line ${d.digits(3)} ${d.digits(4)}`,
  (d) => `Airtime voucher GHS ${d.pick(['1', '2', '5', '10', '20', '50'])}`,
  (d) => `Price GHS ${d.int(1, 50)}.00`,
  (d) => `N${d.int(1, 9)}00 recharge card`,
  (d) => `Batch ${d.digits(4)}-${d.digits(2)}`,
  (d) => `Batch No ${d.digits(6)}`,
  (d) => `Lot ${d.digits(2)} ${d.digits(5)}`,
  () => 'Dial *121*PIN# to load',
  () => 'Not for resale',
];

/** Labels printed on the number's row, set well apart from it. */
const rowLabels: readonly ((d: Dice) => string)[] = [
  () => 'PIN',
  () => 'PIN:',
  (d) => `GHS ${d.pick(['1', '2', '5', '10', '20'])}`,
  (d) => `${d.pick(['5', '10', '20', '50'])}.00`,
  () => 'NovaCell',
  () => 'Kora',
  () => 'SwiftTel',
  () => 'AIRTIME',
  (d) => `No. ${d.digits(5)}`,
];

/** Words printed just before the number, one space from it: part of its line. */
const tightPrefixes = ['PIN:', 'PIN', 'Code:', 'Voucher:'];

function numberItem(d: Dice): PrintedItem {
  const groups = d.pick(groupings).map((n) => d.digits(n));
  const unbroken = d.chance(0.05);
  // Gaps from tight to wide, the same all along one number as print sets it, now and then uneven.
  const gap = d.pick([d.between(0.3, 0.5), d.between(0.45, 0.9), d.between(0.9, 1.6)]);
  const uneven = d.chance(0.15);
  const pieces = unbroken
    ? [{ text: groups.join(''), gapBefore: 0 }]
    : groups.map((text, i) => ({ text, gapBefore: i === 0 ? 0 : uneven ? gap * d.between(0.8, 1.3) : gap }));
  const text = unbroken ? groups.join('') : groups.join(' ');
  if (!d.chance(0.07)) return { text, pieces, role: 'number' };
  const prefix = d.pick(tightPrefixes);
  return { text: `${prefix} ${text}`, pieces: [{ text: prefix, gapBefore: 0 }, ...pieces.map((p, i) => (i === 0 ? { ...p, gapBefore: -1 } : p))], role: 'number' };
}

/**
 * What a card prints, top-down: its number row (most cards), with lines of other kinds above and below
 * it, and now and then a label on the number's row.
 */
export function printedRows(d: Dice): PrintedRow[] {
  const other = (): PrintedRow => ({ items: [words(d.pick(otherLines)(d))], isNumber: false });
  const above = d.pick([0, 0, 0, 0, 1, 1, 2]);
  const below = d.pick([0, 0, 1, 1, 2]);
  const rows = [...Array.from({ length: above }, other)];
  if (!d.chance(0.06)) {
    const number = numberItem(d);
    const label = d.chance(0.15) ? words(d.pick(rowLabels)(d), 'label') : undefined;
    const items = label === undefined ? [number] : d.chance(0.6) ? [label, number] : [number, label];
    rows.push({ items, isNumber: true });
  }
  rows.push(...Array.from({ length: below }, other));
  const kept = rows.slice(0, 3);
  return kept.length > 0 ? kept : [{ items: [words('Scratch gently to reveal PIN')], isNumber: false }];
}
