// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { agreeOnNoGroup, numberLabel, numberLinePixels, seesNoGroup, surelyRead, surelySeesGroup, withoutMarksUnseen } from './number_reader';
import type { LineReading, LineVerdict } from './pipeline';
import { judgeByThirdReader, judgeNumberLine, judgeSecondLook, judgeSteadyLine, mayReadFurther, numberReaderFor, vetoedByThirdReader } from './pipeline';

describe('numberLabel and numberReaderFor', () => {
  // The label swaps glyph for glyph once spaces are trimmed and collapsed: "PIN:" becomes "###:",
  // its colon kept because the charset holds it. The last column is the answer for the raw text,
  // not for the label.
  it.each<[string, string, boolean]>([
    ['4921 0375 8816 2043', '4921 0375 8816 2043', true],
    ['  12  34 ', '12 34', false],
    ['PIN: 7305 1164 2298', '###: 7305 1164 2298', false],
    ['Valid until 31/12/2027', '##### ##### 31/12/2027', false],
    ['0700-555-010', '0700-555-010', true],
    // Too few characters, or too few of them digits, for a number line.
    ['123', '123', false],
    ['12:30 - 14:45', '12:30 - 14:45', false],
  ])('%j', (text, label, read) => {
    expect(numberLabel(text)).toBe(label);
    expect(numberReaderFor(text)).toBe(read);
  });
});

describe('withoutMarksUnseen', () => {
  const chars = (text: string) => [...text].map((char) => ({ char }));
  // Dropping a mark puts no space in its place, so the digits on either side close up: "5930.68"
  // becomes "593068", one longer run. "/" stays because `speckLike` holds only ".", ":" and "-".
  it.each<[string, string, string]>([
    ['a speck read as "." between groups', '1957 4780 5930.68', '1957 4780 593068'],
    ['specks read as ":" and a trailing "."', '99383:57564 7493.', '9938357564 7493'],
    ['a "-" the number reader did not see', '0700-555 010', '0700555 010'],
    ['a "/" is no speck', '12/10 2029', '12/10 2029'],
  ])('drops %s where the number reader read digits and spaces only', (_name, read, left) => {
    // The reading "1 2 3" matches none of the rows' digits, and need not: the function asks only
    // whether the number reader's text is digits and spaces throughout. Comparing the digits is
    // left to the caller.
    expect(withoutMarksUnseen(chars(read), '1 2 3').map((c) => c.char).join('')).toBe(left);
  });

  // One mark in the number reader's text is enough to keep the others too. Here it saw the first
  // "." but a space for the second, and both stay.
  it('keeps every mark where the number reader read a mark itself', () => {
    expect(withoutMarksUnseen(chars('23.10.2029 5'), '23.10 2029 5').map((c) => c.char).join('')).toBe('23.10.2029 5');
  });
});

describe("agreeOnNoGroup: readings of a line of words, the number reader's last", () => {
  // Two checks must pass: the runs with their ends, compared as labels, are the same in the
  // readings, and the ends in the first reading's raw text are marks, "*", "#" or nothing. The raw
  // text matters because a label hides the glyph: "10|" and "10#" both give "10#", yet "|" fails
  // the second check. A lone digit is no run, so "Exp5/2029" is compared by "2029" alone. "84 "
  // agrees in both readings and still fails, since it ends at a space.
  it.each<[string, string[], boolean]>([
    ['a date, its runs ending at marks and the line\'s end', ['Vaid till17.11.2028', '##### #### 17.11.2028'], true],
    ['a run at the end, a mark before it', ['Exp5/2029', '### 5/2029'], true],
    ['no digits at all', ['Scratch here', '####### ####'], true],
    ['a group: a run that ends at a space', ['Lot 84 77139', '### 84 77139'], false],
    ['a run into a letter, which may have lost its space', ['Call 100for help', '#### 100### ####'], false],
    ['a code, its run between stars', ['Dial *121*PIN# to load', '#### #121##### ## ####'], true],
    ['a run into a glyph that may be a misread digit', ['Call 10| for help', '#### 10# ### ####'], false],
    ['a run one reader ends at a mark, the other at a space', ['Price 25.00', '##### 25 00'], false],
    ['runs the readers read differently', ['Batch 4179-56', '##### 4179-58'], false],
    ['a run the number reader split in two', ['SN3660427041', '## 3660 427041'], false],
  ])('%s', (_name, readings, agree) => {
    expect(agreeOnNoGroup(readings)).toBe(agree);
  });
});

describe("seesNoGroup: the number reader's reading of a line of words", () => {
  // Only a run followed by a space counts against the line. "#121#####" gives the run "121#",
  // which passes, while "#/# 3660 427041" gives "3660 " and fails. No second reading is compared,
  // so a "#" after a run is accepted here without knowing which glyph it was.
  it.each<[string, string, boolean]>([
    ['a date, its runs ending at marks and the line\'s end', '##### #### 19.12.2026', true],
    ['a code, its run between glyphs it saw', '#### #121##### ## ####', true],
    ['a serial at the end', '#/# 3660427041', true],
    ['no digits at all', '####### ####', true],
    ['a group: a run that ends at a space', '### 84 77139', false],
    ['a group after a glyph', '#/# 3660 427041', false],
    ['a group mid-line', '#### #### 874 5996', false],
  ])('%s', (_name, reading, none) => {
    expect(seesNoGroup(reading)).toBe(none);
  });
});

describe("surelyRead: the number reader's characters where a group could hide", () => {
  // Characters of `text`, each 0.99 sure with no space nearly read before it, but those `changed`.
  const read = (text: string, changed: Record<number, { confidence?: number; spaceBefore?: number; spaceWithin?: number }> = {}) =>
    [...text].map((char, i) => ({ char, confidence: 0.99, position: i, spaceBefore: 0, spaceWithin: 0, ...changed[i] }));
  // The defaults in `read`, 0.99 sure and no space nearly read, pass both gates, so a row fails
  // only through its `changed` entries: a confidence below 0.9, or a space value of 0.02 or more.
  const gates = { minConfidence: 0.9, maxSpace: 0.02 };
  // The keys of `changed` are character indexes, spaces included. In "##### 31/12/2051" index 7 is
  // the run's second digit; a space before it would leave only a lone "3", so 0.044 is let
  // through. In "#####31/12/2051" the "#" before the run moves the tolerated split back by one,
  // and the same 0.044 at index 6 fails. In "#### #121##### ## ####" the word ends at index 13,
  // and only its last two characters, 12 and 13, must be sure, so a weak index 11 passes.
  it.each<[string, ReturnType<typeof read>, boolean, string?]>([
    ['a date read surely', read('##### #### 19.12.2026'), true],
    ['a letter far from the digits read unsurely', read('#### #121##### ## ####', { 0: { confidence: 0.6 } }), true],
    ['a mark after a run read unsurely', read('##### #### 19.12.2026', { 13: { confidence: 0.7 } }), false],
    ['a space nearly read inside a run ("Lot 87 80923")', read('### 8780923', { 6: { spaceBefore: 0.03 } }), false],
    ['a space nearly read after a run\'s first digit, which it would leave alone', read('##### 31/12/2051', { 7: { spaceBefore: 0.044 } }), true],
    ['a space nearly read after a run\'s first digit, a glyph glued before it ("#3 " may be "93 ")', read('#####31/12/2051', { 6: { spaceBefore: 0.044 } }), false],
    ['a space before a run read unsurely ("071 5193" as one run)', read('#### #### 0715193', { 9: { confidence: 0.81 } }), false],
    ['a word with a digit before a space, a glyph of it unsure ("91 " as "#1 ")', read('### #1 49538', { 4: { confidence: 0.5 } }), false],
    ['a word with a digit before a space, a glyph of it unsure three before the space', read('#### #121##### ## ####', { 11: { confidence: 0.7 } }), true],
    ['a word with a digit before a space, its last glyph unsure', read('#### #121##### ## ####', { 13: { confidence: 0.7 } }), false],
    // Which digit it is stops no rule where the recogniser read as many; a space it hid would.
    ['a digit of a run unsure, as many read by the recogniser', read('##### ## 374212', { 10: { confidence: 0.83 } }), true, 'Batch No 314212'],
    ['a digit of a run unsure, with a space in it', read('##### ## 374212', { 10: { confidence: 0.83, spaceWithin: 0.05 } }), false, 'Batch No 314212'],
    ['a digit of a run unsure, a letter read as one at its end', read('####### 92388', { 11: { confidence: 0.57 } }), false, 'S80 023 8'],
  ])('%s', (_name, chars, sure, recognised) => {
    // Rows without a fourth value pass undefined, so `recognised` falls back to the empty string.
    // Its digit count is then 0, which differs from that of a line with digits, and an unsure run
    // digit gets no leniency. "Batch No 314212" has six digits like "374212", so the 0.83 is
    // excused; "S80 023 8" has six against the five of "92388", so the 0.57 is not.
    expect(surelyRead(chars, gates, recognised)).toBe(sure);
  });
});

describe("surelySeesGroup: a reader's characters that surely show a group", () => {
  const read = (text: string, changed: Record<number, { confidence?: number }> = {}) =>
    [...text].map((char, i) => ({ char, confidence: 0.99, position: i, spaceBefore: 0, spaceWithin: 0, ...changed[i] }));
  // The check looks back from a space at the two characters before it. In "#### #### 361 1329" the
  // space is index 13, so indexes 11 and 12 must be sure digits; index 10 may waver because "61"
  // is enough for a group. In "#### 3 1/12/2051" the second character back is itself a space, so
  // the lone "3" shows no group.
  it.each<[string, ReturnType<typeof read>, boolean]>([
    ['a help line\'s groups', read('#### #### 361 1329'), true],
    ['one run, no group', read('#### #### 3611329'), false],
    ['a date, its runs ending at marks', read('##### #### 19.12.2026'), false],
    ['a lone digit before a space', read('#### 3 1/12/2051'), false],
    ['a run glued to a glyph before it, a space after it', read('#### #12 4567'), true],
    ['the space after the run unsure', read('#### #### 361 1329', { 13: { confidence: 0.6 } }), false],
    ['a digit of the run unsure, two sure left before the space', read('#### #### 361 1329', { 10: { confidence: 0.6 } }), true],
    ['a digit of the run unsure, one sure left before the space', read('#### #### 361 1329', { 11: { confidence: 0.6 } }), false],
  ])('%s', (_name, chars, seen) => {
    expect(surelySeesGroup(chars, 0.9)).toBe(seen);
  });
});

describe('judgeNumberLine: both readers must read the same number', () => {
  // `probability` and `confidence` are set apart because they are judged apart: later tables lower
  // `confidence` to 0.2 for a reading with a character that cannot be made out.
  const reading = (text: string, probability = 0.99, confidence = 0.99): LineReading => ({ text, probability, confidence });
  // The first reading is the recogniser's, the second the number reader's. Sureness of one makes
  // up for doubt in the other: 0.45 with 0.998 and 0.75 with 0.98 are kept, while 0.67 with 0.987
  // and 0.76 with 0.83 are not. A differing space is dropped as long as a group remains, so "1234
  // 56789012" is kept, but "12345678 9012" against an unbroken run is a disagreement. An agreed
  // number is reported even when the line is unsure or runs on; a disagreement gives no text.
  it.each<[string, LineReading, LineReading, number, LineVerdict, string | undefined]>([
    ['agreement', reading('1234 5678 9012'), reading('1234 5678 9012'), 0, 'kept', '1234 5678 9012'],
    ['agreement opens the gate for a right reading that is not sure', reading('1234 5678 9012', 0.45, 0.6), reading('1234 5678 9012', 0.998), 0, 'kept', '1234 5678 9012'],
    ['agreement of a fairly sure recogniser and a sure number reader', reading('1234 5678 9012', 0.75), reading('1234 5678 9012', 0.98), 0, 'kept', '1234 5678 9012'],
    // Both readers misread "3245" as "8245" alike, at these probabilities.
    ['agreed, but neither reader sure enough for the other', reading('8245 4944 1705 603', 0.76), reading('8245 4944 1705 603', 0.83), 0, 'unsure', '8245 4944 1705 603'],
    ['agreed, the recogniser unsure and the number reader short of certain', reading('078 876 443 290', 0.67), reading('078 876 443 290', 0.987), 0, 'unsure', '078 876 443 290'],
    ['a space only one reader saw is dropped', reading('1234 5678 9012'), reading('1234 56789012'), 0, 'kept', '1234 56789012'],
    ['one digit apart, however sure both are', reading('0583 2210 4471'), reading('0588 2210 4471'), 0, 'disagreement', undefined],
    ['a speck read as a mark by one reader', reading('5501.2234 10977'), reading('5501 2234 10977'), 0, 'disagreement', undefined],
    ['a group only one reader saw', reading('1234 5678 9012'), reading('12 1234 5678 9012'), 0, 'disagreement', undefined],
    ['groups in one reading, an unbroken run in the other', reading('12345678 9012'), reading('123456789012'), 0, 'disagreement', undefined],
    ['a word the number reader saw as other print', reading('0091 2254 8'), reading('0091 2254 #'), 0, 'disagreement', undefined],
    ['agreed, but the first reading is far from sure', reading('1234 5678 9012', 0.1), reading('1234 5678 9012'), 0, 'unsure', '1234 5678 9012'],
    ['agreed, but the number reader is not sure', reading('1234 5678 9012'), reading('1234 5678 9012', 0.2), 0, 'unsure', '1234 5678 9012'],
    ['agreed, with unread print beside it', reading('1034 7880 0655'), reading('1034 7880 0655'), 0.3, 'runsOn', '1034 7880 0655'],
  ])('%s', (_name, first, second, inkBeyond, verdict, text) => {
    expect(judgeNumberLine(first, second, inkBeyond)).toMatchObject({ verdict, text });
  });
});

describe('judgeSecondLook: further readings of the recogniser for a number line left out', () => {
  const reading = (text: string, probability = 0.99, confidence = 0.99): LineReading => ({ text, probability, confidence });
  // One further reading that is sure enough is sufficient: 0.92 keeps the line although the other
  // is only 0.5. A further reading of another digit stops it even at 0.6, beside an agreeing one
  // at 0.95. Spaces are narrowed to those found in the readings together, which turns "1234 5678
  // 9012" into "1234 56789012". Where the first two readings differ, or are already good enough
  // together, the further ones change nothing, even when they read other digits.
  it.each<[string, LineReading, LineReading, LineReading[], number, LineVerdict, string | undefined]>([
    // Agreed, but not sure enough (see the gates of `judgeNumberLine`).
    ['agreed, and a further reading sure enough with the number reader', reading('1234 5678 9012', 0.6), reading('1234 5678 9012', 0.9), [reading('1234 5678 9012', 0.92), reading('1234 5678 9012', 0.5)], 0, 'kept', '1234 5678 9012'],
    ['agreed, and the further readings keep only the spaces all of them hold', reading('1234 5678 9012', 0.6), reading('1234 5678 9012', 0.9), [reading('1234 56789012', 0.92), reading('1234 5678 9012', 0.95)], 0, 'kept', '1234 56789012'],
    ['agreed, but a further reading reads another digit', reading('8245 4944 1705 603', 0.76), reading('8245 4944 1705 603', 0.83), [reading('8245 4944 1705 603', 0.95), reading('3245 4944 1705 603', 0.6)], 0, 'unsure', '8245 4944 1705 603'],
    ['agreed, but no further reading sure enough', reading('8245 4944 1705 603', 0.76), reading('8245 4944 1705 603', 0.83), [reading('8245 4944 1705 603', 0.85), reading('8245 4944 1705 603', 0.8)], 0, 'unsure', '8245 4944 1705 603'],
    ['agreed, but the number reader too unsure for any reading', reading('1234 5678 9012', 0.6), reading('1234 5678 9012', 0.5), [reading('1234 5678 9012', 1), reading('1234 5678 9012', 1)], 0, 'unsure', '1234 5678 9012'],
    ['agreed, but a further reading has a character it cannot make out', reading('1234 5678 9012', 0.6), reading('1234 5678 9012', 0.9), [reading('1234 5678 9012', 0.95), reading('1234 5678 9012', 0.1, 0.2)], 0, 'unsure', '1234 5678 9012'],
    ['agreed and kept by a further reading, with unread print beside it', reading('1234 5678 9012', 0.6), reading('1234 5678 9012', 0.9), [reading('1234 5678 9012', 0.95), reading('1234 5678 9012')], 0.3, 'runsOn', '1234 5678 9012'],
    // The readers differ: a further reading that sides with the number reader does not make them agree.
    ["a further reading reads the number reader's digits, sure enough", reading('0588 2210 4471', 0.8), reading('0583 2210 4471', 0.98), [reading('0583 2210 4471', 0.75), reading('0583 2210 4471', 0.9)], 0, 'disagreement', undefined],
    ["a further reading reads the number reader's digits, not sure enough", reading('0588 2210 4471', 0.8), reading('0583 2210 4471', 0.98), [reading('0583 2210 4471', 0.5), reading('0588 2210 4471')], 0, 'disagreement', undefined],
    ['the further readings read what the recogniser first read', reading('0588 2210 4471', 0.8), reading('0583 2210 4471', 0.98), [reading('0588 2210 4471'), reading('0588 2210 4471')], 0, 'disagreement', undefined],
    ["a further reading finds groups in the number reader's unbroken run", reading('12345678 9012', 0.8), reading('123456789012', 0.98), [reading('1234 5678 9012'), reading('1234 5678 9012')], 0, 'disagreement', undefined],
    // Left out for what a further reading cannot mend.
    ['the first reading holds a mark among the groups', reading('5501.2234 10977'), reading('5501 2234 10977'), [reading('5501 2234 10977'), reading('5501 2234 10977')], 0, 'disagreement', undefined],
    ['the first reading has a character it cannot make out', reading('1234 5678 9012', 0.1, 0.2), reading('1234 5678 9012', 0.9), [reading('1234 5678 9012'), reading('1234 5678 9012')], 0, 'unsure', '1234 5678 9012'],
    ['kept by both readers: the further readings change nothing', reading('1234 5678 9012'), reading('1234 5678 9012'), [reading('1234 5678 9013'), reading('1234 5678 9014')], 0, 'kept', '1234 5678 9012'],
  ])('%s', (_name, first, second, further, inkBeyond, verdict, text) => {
    expect(judgeSecondLook(first, second, further, inkBeyond)).toMatchObject({ verdict, text });
  });
});

describe('judgeSteadyLine: a number line the second look left unsure, read again with its box moved', () => {
  const reading = (text: string, probability = 0.99, confidence = 0.99): LineReading => ({ text, probability, confidence });
  // Stands for what the second look leaves behind: the number is agreed and carried in `text`, and
  // only the verdict keeps it from use.
  const unsure = (text: string) => ({ readings: [text], text, confidence: 0.9, probability: 0.6, verdict: 'unsure' as const });
  const number = '2378 1646 8527';
  // Only the first of these is fairly sure. The rows built on them show that 0.41 and 0.3 do no
  // harm beside one reading at 0.62, whereas 0.47 as the best of three is too little.
  const recogniser = [reading(number, 0.62), reading(number, 0.41), reading(number, 0.3)];
  // The two readers are held to different rules. The number reader has to stay sure in its three
  // readings: 0.93 as the lowest passes, 0.85 does not. The recogniser needs one fairly sure
  // reading, but none with a character it cannot make out: the last row keeps the same probability
  // of 0.3 and lowers only the confidence to 0.2, and the line stays unsure.
  it.each<[string, LineReading[], LineReading[], number, LineVerdict, string | undefined]>([
    ['every reading alike, the number reader sure each time', recogniser, [reading(number, 0.98), reading(number, 0.93), reading(number, 0.96)], 0, 'kept', number],
    ['alike, with unread print beside it', recogniser, [reading(number, 0.98), reading(number, 0.93), reading(number, 0.96)], 0.3, 'runsOn', number],
    ['the box moved, the number reader reads another digit', recogniser, [reading(number, 0.98), reading('2378 1846 8527', 0.95), reading(number, 0.96)], 0, 'unsure', number],
    ['the box moved, the number reader less sure', recogniser, [reading(number, 0.98), reading(number, 0.85), reading(number, 0.96)], 0, 'unsure', number],
    // "078 876 443 290" for "… 298": every reading alike and the number reader sure, the recogniser never.
    ['alike, but the recogniser never fairly sure', [reading(number, 0.42), reading(number, 0.37), reading(number, 0.47)], [reading(number, 0.99), reading(number, 0.95), reading(number, 0.99)], 0, 'unsure', number],
    ['alike, but a character in a reading it cannot make out', [...recogniser.slice(0, 2), reading(number, 0.3, 0.2)], [reading(number, 0.98), reading(number, 0.93), reading(number, 0.96)], 0, 'unsure', number],
  ])('%s', (_name, recognised, numbers, inkBeyond, verdict, text) => {
    expect(judgeSteadyLine(unsure(number), recognised, numbers, inkBeyond)).toMatchObject({ verdict, text });
  });

  it('leaves a line the readers read differently as it was judged', () => {
    const judged = { readings: ['0588 2210 4471', '0583 2210 4471'], text: undefined, confidence: 0.9, probability: 0.8, verdict: 'disagreement' as const };
    // `toBe` asks for the very same object, not an equal one: a line with a disagreement is passed
    // through untouched, even though the new readings agree with each other.
    expect(judgeSteadyLine(judged, [reading('0583 2210 4471')], [reading('0583 2210 4471')], 0)).toBe(judged);
  });
});

describe('judgeByThirdReader: the third reader breaks the tie on a line every look left out', () => {
  const reading = (text: string, probability = 0.99, confidence = 0.99): LineReading => ({ text, probability, confidence });
  // `text` is undefined here even for an unsure line, so the number expected in a kept row has to
  // come from the judgement itself. Rows left as they were expect undefined for the same reason.
  const left = (verdict: LineVerdict, first: LineReading, second: LineReading) => ({ readings: [first.text, second.text], text: undefined, confidence: 0.9, probability: first.probability, verdict });
  const misread = reading('0588 2210 4471', 0.8);
  const number = reading('0583 2210 4471', 0.7);
  // Both are below the 0.97 that is too little for the third reader's first reading, yet they are
  // accepted for the moved box, where 0.9 is not.
  const steady = [reading('0583 2210 4471', 0.97), reading('0583 2210 4471', 0.96)];
  // The third reader settles a line only by siding with one of the first two readings; a third way
  // of reading leaves the disagreement. The reader it sides with may be moderately sure, 0.6 or
  // 0.7, but not 0.2. Two moved readings are required, so one good one is not enough. Agreement
  // does not lift a mark among the groups, as in "5501.2234 10977", nor the `runsOn` verdict.
  it.each<[string, LineVerdict, LineReading, LineReading, LineReading, LineReading[], LineVerdict, string | undefined]>([
    ['it reads as the number reader did, surely and with its box moved', 'disagreement', misread, number, reading('0583 2210 4471'), steady, 'kept', '0583 2210 4471'],
    ['it reads as the recogniser did', 'disagreement', number, misread, reading('0583 2210 4471'), steady, 'kept', '0583 2210 4471'],
    ['it reads both alike where neither was sure enough', 'unsure', reading('1234 5678 9012', 0.6), reading('1234 5678 9012', 0.6), reading('1234 5678 9012'), [reading('1234 5678 9012'), reading('1234 5678 9012')], 'kept', '1234 5678 9012'],
    ['it reads a third way', 'disagreement', misread, number, reading('0563 2210 4471'), [reading('0563 2210 4471'), reading('0563 2210 4471')], 'disagreement', undefined],
    ['it is not sure enough', 'disagreement', misread, number, reading('0583 2210 4471', 0.97), steady, 'disagreement', undefined],
    ['its box moved, it reads another digit', 'disagreement', misread, number, reading('0583 2210 4471'), [steady[0], reading('0588 2210 4471')], 'disagreement', undefined],
    ['its box moved, it is less sure', 'disagreement', misread, number, reading('0583 2210 4471'), [steady[0], reading('0583 2210 4471', 0.9)], 'disagreement', undefined],
    ['not read with its box moved both ways', 'disagreement', misread, number, reading('0583 2210 4471'), steady.slice(0, 1), 'disagreement', undefined],
    ['the reader it sides with is far from sure', 'disagreement', misread, reading('0583 2210 4471', 0.2), reading('0583 2210 4471'), steady, 'disagreement', undefined],
    ['it reads a mark among the groups', 'disagreement', reading('5501.2234 10977'), reading('5501 2234 10977'), reading('5501.2234 10977'), [reading('5501.2234 10977'), reading('5501.2234 10977')], 'disagreement', undefined],
    ['a line left out for print beside it stays so', 'runsOn', reading('1034 7880 0655'), reading('1034 7880 0655'), reading('1034 7880 0655'), [reading('1034 7880 0655'), reading('1034 7880 0655')], 'runsOn', undefined],
  ])('%s', (_name, verdict, first, second, third, moved, kept, text) => {
    const judged = judgeByThirdReader(left(verdict, first, second), first, second, third, moved);
    expect(judged).toMatchObject({ verdict: kept, text });
    // The readings are recorded in the order they were made, whatever the verdict: the two first
    // ones, the third reader's, then those with the box moved.
    expect(judged.readings).toEqual([first.text, second.text, third.text, ...moved.map((r) => r.text)]);
  });
});

describe('vetoedByThirdReader: a line kept though the two readers first read it differently', () => {
  const reading = (text: string, probability = 0.99): LineReading => ({ text, probability, confidence: 0.99 });
  // The kept text is the second reading, ending in 9971; the first, ending in 9972, was overruled.
  // The rows turn on this difference.
  const kept = { readings: ['67210 11715 9972', '67210 11715 9971'], text: '67210 11715 9971', confidence: 0.9, probability: 0.55, verdict: 'kept' as const };
  // How sure the third reader must be depends on what it reads. At 0.85 it overturns the line if
  // it repeats the overruled 9972, since two readings then stand against the kept one, but not
  // with 9973, which nobody else read. At 0.6 even 9972 is ignored. A differing mark alone is no
  // veto: "67210.11715 9971" has the kept digits.
  it.each<[string, LineReading, LineVerdict, string | undefined]>([
    ['the third reader surely reads another digit', reading('67210 11715 9972', 0.93), 'disagreement', undefined],
    ['it reads another digit, not surely', reading('67210 11715 9972', 0.6), 'kept', '67210 11715 9971'],
    ['it reads as the overruled first reading, fairly surely', reading('67210 11715 9972', 0.85), 'disagreement', undefined],
    ['it reads a digit neither first reading read, fairly surely', reading('67210 11715 9973', 0.85), 'kept', '67210 11715 9971'],
    ['it reads the line as kept', reading('67210 11715 9971'), 'kept', '67210 11715 9971'],
    ['it reads a mark the others did not', reading('67210.11715 9971'), 'kept', '67210 11715 9971'],
  ])('%s', (_name, third, verdict, text) => {
    const judged = vetoedByThirdReader(kept, third, kept.readings.map((r) => reading(r)));
    expect(judged).toMatchObject({ verdict, text });
    // The third reading is appended even where it changes nothing, so the record shows that the
    // line was checked.
    expect(judged.readings).toEqual([...kept.readings, third.text]);
  });
});

describe('mayReadFurther: whether one more reading could change a second look', () => {
  const reading = (text: string, probability = 0.99): LineReading => ({ text, probability, confidence: 0.99 });
  const agreed = reading('1234 5678 9012', 0.6);
  const misread = reading('0588 2210 4471', 0.8);
  const number = reading('0583 2210 4471', 0.98);
  // The answers follow the outcomes of `judgeSecondLook`: where a line there stays unsure or in
  // disagreement whatever a further reading says, another one is not worth making. An agreeing
  // reading at 0.5 leaves the matter open, because the next may be sure enough; one that reads
  // another digit closes it.
  it.each<[string, LineReading, LineReading, LineReading[], boolean]>([
    ['agreed, not sure enough, not yet read again', agreed, reading('1234 5678 9012', 0.9), [], true],
    ['agreed, and every further reading so far agrees', agreed, reading('1234 5678 9012', 0.9), [reading('1234 5678 9012', 0.5)], true],
    ['agreed, but a further reading read another digit', agreed, reading('1234 5678 9012', 0.9), [reading('1234 5678 9013')], false],
    ['agreed, but the number reader too unsure for any recogniser', agreed, reading('1234 5678 9012', 0.5), [], false],
    ['differing: a further reading cannot make the readers agree', misread, number, [], false],
    ['kept by both readers', reading('1234 5678 9012'), reading('1234 5678 9012'), [], false],
  ])('%s', (_name, first, second, further, more) => {
    expect(mayReadFurther(first, second, further)).toBe(more);
  });
});

describe('numberLinePixels', () => {
  // A 40 × 10 picture: background `back`, a dark (or light) bar across its middle rows.
  const picture = (back: number, bar: number) => {
    const data = new Uint8ClampedArray(40 * 10 * 4);
    // Rows 4 and 5 get the bar, the others the background. The fill covers three of a pixel's four
    // bytes, leaving alpha at 0; with red, green and blue equal, the grey value is the fill value
    // itself. The bar takes a fifth of the picture, so the median falls on the background, which
    // is how the function tells dark print from light.
    for (let i = 0; i < 400; i++) data.fill(Math.floor(i / 40) >= 4 && Math.floor(i / 40) < 6 ? bar : back, i * 4, i * 4 + 3);
    return { width: 40, height: 10, data };
  };
  // The box covers the whole picture without a turn, so the line's width is 32 × 40 / 10 = 128,
  // within the limits of 32 and 768.
  const box = { cx: 20, cy: 5, width: 40, height: 10, angle: 0, score: 1 };

  // The dim row has only 30 levels between print and background, 90 against 60, and must still
  // come out at full range. In the light-on-dark row the median equals the low end, 30, so the
  // values are inverted.
  it.each([
    ['dark print on a light card', picture(200, 40)],
    ['light print on a dark panel', picture(30, 220)],
    ['dim print in poor light', picture(90, 60)],
  ])('draws %s as full-range dark on light', (_name, image) => {
    const { width, pixels } = numberLinePixels(image, box);
    expect(width).toBe(128);
    expect(pixels[0]).toBe(255);
    // Row 15 of 32 samples the picture at a height of about 4.84, inside the bar's span from 4 to
    // 6, and column 64 lies at its middle. Pixel 0 is a corner, so it shows background.
    expect(pixels[15 * width + 64]).toBe(0);
  });
});
