// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { boxesFromProbability, stripInput } from './detection';
import { inkBeyondEnds } from './ink';
import type { LineBox } from './line_box';
import type { LineReading, ReadLine } from './pipeline';
import { defaultPipelineOptions, endsTold, firstNumberTold, judgeLine, lineConfidence, lineProbability, loneGroupLeft, recognizedText, secondReadingFor } from './pipeline';
import type { DecodedChar } from './recognition';
import { ctcDecode, median3 } from './recognition';
import { mergeRows } from './rows';
import { agreedText, lineText } from './spacing';

describe('ctcDecode', () => {
  // Classes: 0 blank, 1 "1", 2 "2", 3 space.
  const charset = ['', '1', '2', ' '];
  /** One row per step: [blank, "1", "2", space]. */
  const decode = (rows: number[][]) => ctcDecode(Float32Array.from(rows.flat()), 0, rows.length, 4, charset);

  it('collapses repeats, keeps a letter twice only across a blank, and drops blanks', () => {
    // The strongest classes step by step are 1, 1, blank, 1, 2. The first two steps merge into one
    // "1", the blank ends that run, so the "1" after it counts as a new letter, and "2" needs no
    // blank because it differs. That gives "112", not "12" or "1112".
    const chars = decode([
      [0.1, 0.9, 0, 0],
      [0.2, 0.8, 0, 0],
      [0.9, 0.1, 0, 0],
      [0.3, 0.7, 0, 0],
      [0.1, 0, 0.9, 0],
    ]);
    expect(chars.map((c) => c.char).join('')).toBe('112');
  });

  it('gives each character its best probability and a position weighted by its probability', () => {
    // The blank steps at both ends still hold 0.1 for "1", and they count towards its position
    // though not as its characters. The sum is 0×0.1 + 1×0.6 + 2×0.7 + 3×0.1 = 2.3, divided by the
    // total weight 1.5, about 1.53. The confidence is the peak 0.7, not a mean over the run.
    const [one] = decode([
      [0.9, 0.1, 0, 0],
      [0.4, 0.6, 0, 0],
      [0.3, 0.7, 0, 0],
      [0.9, 0.1, 0, 0],
    ]);
    expect(one.confidence).toBeCloseTo(0.7);
    // Steps 0..3 weighted 0.1, 0.6, 0.7, 0.1.
    expect(one.position).toBeCloseTo((0.6 + 1.4 + 0.3) / 1.5);
  });

  it('records how near the space class came in the blanks before a character, and only there', () => {
    // The 0.3 stands in the blank step between "1" and "2", so it goes to the "2". The 0.05 in the
    // last step is ignored because that step is won by a character, not by the blank, and the
    // first character has no blank before it, so both get 0.
    const chars = decode([
      [0.1, 0.9, 0, 0],
      [0.7, 0, 0, 0.3],
      [0.1, 0, 0.9, 0],
      [0.1, 0.9, 0, 0.05],
    ]);
    expect(chars.map((c) => c.spaceBefore)).toEqual([0, expect.closeTo(0.3), 0]);
  });
});

/**
 * Builds decoder output by hand, so that the spacing and confidence rules can be tested without a
 * recogniser. `positions` must have an entry for each character, spaces included; `spaceBefore`
 * may be shorter, and what it lacks counts as no evidence of a space.
 */
const chars = (text: string, positions: number[], spaceBefore: number[] = []): DecodedChar[] =>
  [...text].map((char, i) => ({ char, confidence: 0.99, position: positions[i], spaceBefore: spaceBefore[i] ?? 0, spaceWithin: 0 }));
/**
 * Positions with one constant gap, such as 0, 3, 6, 9 for four characters. With these no gap is
 * wider than another, so a space in the result must come from the space class or from the text
 * itself.
 */
const evenly = (n: number, pitch = 3) => Array.from({ length: n }, (_, i) => i * pitch);

describe('lineText: spaces between digit groups', () => {
  it.each<[string, DecodedChar[], string]>([
    ['gaps wider than the pitch', chars('12345678', [0, 3, 6, 9, 15, 18, 21, 24]), '1234 5678'],
    // Read from an unbroken run: CTC's steps fall unevenly, and one and a half pitches is no space.
    [
      'uneven steps stay one run',
      chars('21152207461921', [3.1, 4.9, 8.0, 9.1, 11, 14, 16, 18, 20, 22, 24.1, 26, 28, 31]),
      '21152207461921',
    ],
    ['space-class evidence with an even pitch', chars('12345678', evenly(8), [0, 0, 0, 0, 0.2, 0, 0, 0]), '1234 5678'],
    ['an even run stays one run', chars('1234567890123456', evenly(16)), '1234567890123456'],
    ['spaces the recogniser read stay', chars('1234 5678', evenly(9)), '1234 5678'],
    ['groups of two among many gaps', chars('12345678', [0, 3, 9, 12, 18, 21, 27, 30]), '12 34 56 78'],
  ])('%s', (_name, read, text) => {
    expect(lineText(read)).toBe(text);
  });

  // Lines with words get the same two kinds of evidence, but only between two digits, and not
  // where the digits are few. In "Lot3330862" the gap from 12 to 20 is 8 against a pitch of 3, so
  // the run splits there. "500" stays whole despite evidence of 0.3, which is as strong as what
  // splits "Lot3798720".
  it.each<[string, DecodedChar[], string]>([
    // "Lot 37 98720" read as "Lot3798720" passed the rule's stop and let the card number below it be dialled.
    ['space-class evidence between digits is a space', chars('Lot3798720', evenly(10), [0, 0, 0, 0, 0, 0.3, 0, 0, 0, 0]), 'Lot37 98720'],
    ['evidence between a letter and a digit says nothing', chars('PIN:1234', evenly(8), [0, 0, 0, 0, 0.4, 0, 0, 0]), 'PIN:1234'],
    ['a few digits alone stay as read: a space would make them a number', chars('500', evenly(3), [0, 0.3, 0]), '500'],
    ['a wide gap between its digits is a space', chars('Lot3330862', [0, 3, 6, 9, 12, 20, 23, 26, 29, 32]), 'Lot33 30862'],
    ['even digits stay one run', chars('Valid 2027', evenly(10)), 'Valid 2027'],
  ])('on a line that is not mostly digits: %s', (_name, read, text) => {
    expect(lineText(read)).toBe(text);
  });
});

// Agreement tolerates one kind of difference, a space between digits that one reading lacks, and
// settles it by leaving the space out. It returns undefined for a real disagreement rather than
// preferring a reading. The last row limits the tolerance: "12345678 9012" has a single gap, and
// without it no grouping would be left.
describe('agreedText', () => {
  it.each<[string, string[], string | undefined]>([
    ['equal readings', ['1234 5678', '1234 5678'], '1234 5678'],
    ['a space between digits only one reading holds is dropped', ['5343 5117 790 9', '5343 5117 7909'], '5343 5117 7909'],
    ['other differences are a disagreement', ['8550 3869', '8550 3861'], undefined],
    ['a space next to a letter must be in both', ['Call 100 for help', 'Call 100for help'], undefined],
    ['dropping the only group gap would make an unbroken run of what one reading grouped', ['12345678 9012', '123456789012'], undefined],
  ])('%s', (_name, readings, text) => {
    expect(agreedText(readings)).toBe(text);
  });
});

describe('lineConfidence', () => {
  // `confidence` is keyed by index in the text with spaces counted, so in "12 -34" key 3 is the
  // "-". Characters without a key get 0.99, above the 0.97 that the rows pass as `minMark`, so
  // only the keyed character can lower the result.
  const withConfidence = (text: string, confidence: Record<number, number>): DecodedChar[] =>
    chars(text, evenly(text.length)).map((c, i) => ({ ...c, confidence: confidence[i] ?? 0.99 }));

  // The number before the expected value is the least confidence a mark between digits needs.
  // Below it the whole line falls to 0, as with 0.9 against 0.97; at 0.98 the mark passes and then
  // counts as an ordinary character in the minimum. Spaces are left out of the minimum, which is
  // why 0.3 on a space still gives 0.99.
  it.each<[string, DecodedChar[], number, number]>([
    ['the least sure character', withConfidence('1234', { 2: 0.6 }), 0.97, 0.6],
    ['a doubtful space says nothing', withConfidence('12 34', { 2: 0.3 }), 0.97, 0.99],
    ['a "." between digits read less than surely makes the line untrusted', withConfidence('12.34', { 2: 0.9 }), 0.97, 0],
    ['a "-" between digit groups across a space, likewise', withConfidence('12 -34', { 3: 0.9 }), 0.97, 0],
    ['a sure "." between digits stands', withConfidence('12.34', { 2: 0.98 }), 0.97, 0.98],
    ['a ":" after a word is an ordinary character', withConfidence('PIN:12', { 3: 0.9 }), 0.97, 0.9],
  ])('%s', (_name, read, minMark, confidence) => {
    expect(lineConfidence(read, minMark)).toBeCloseTo(confidence);
  });
});

describe('lineProbability', () => {
  // Missing confidences become 1 here, not 0.99 as in the tests above, because 1 leaves a product
  // unchanged.
  const read = (text: string, confidences: number[]): DecodedChar[] =>
    chars(text, evenly(text.length)).map((c, i) => ({ ...c, confidence: confidences[i] ?? 1 }));

  // Multiplying catches what a minimum misses: eight digits at 0.93 have a least-sure value of
  // 0.93, but together only about 0.56. Letters and the ":" stay out of the product, so "PIN:12"
  // gives 0.9 × 0.9 = 0.81 however weak its letters are.
  it.each<[string, DecodedChar[], number]>([
    ['the product of the digits', read('1234', [0.9, 0.9, 1, 0.8]), 0.648],
    ['a long number of merely likely digits is unlikely though none looks doubtful', read('12345678', Array(8).fill(0.93)), 0.93 ** 8],
    ['letters are left to the least-sure rule', read('PIN:12', [0.4, 0.5, 0.6, 0.7, 0.9, 0.9]), 0.81],
    ['a doubtful "." between digits makes it nil', read('12.34', [1, 1, 0.9, 1, 1]), 0],
  ])('%s', (_name, chars, probability) => {
    expect(lineProbability(chars, 0.97)).toBeCloseTo(probability);
  });
});

describe('recognizedText', () => {
  // Keeps the fields consistent with the verdict: a disagreement has no text, only its two
  // readings, and an unsure line has low confidence and probability. `other` is the second reading
  // and equals the first unless a row gives it.
  const line = (text: string, verdict: ReadLine['verdict'] = 'kept', other = text): ReadLine => ({
    readings: [text, other],
    text: verdict === 'disagreement' ? undefined : text,
    confidence: verdict === 'unsure' ? 0.2 : 0.99,
    probability: verdict === 'unsure' ? 0.1 : 0.9,
    verdict,
  });

  // Neither of the lines left out holds a digit in either reading, so they vanish without
  // silencing the number between them. Kept lines are not gathered into one block, since each must
  // stand as a text of its own.
  it('gives each kept line its own block and leaves out lines it cannot trust', () => {
    const text = recognizedText([line('Scratch here', 'unsure'), line('1234 5678'), line('Valid until', 'disagreement', 'Valid untll')]);
    expect(text.blocks).toEqual([{ lines: [{ text: '1234 5678' }] }]);
  });

  // The "10" in "10o" is two digits in a row, enough for the line to have held a group. The number
  // below is dropped although its own verdict is "kept", because a rule that reads the blocks
  // would otherwise never learn that something above might have stopped it.
  it('says nothing after a doubtful line whose misread group could still stop a card number', () => {
    const text = recognizedText([line('Call 10o for help', 'unsure'), line('0054 7937 4800 0926')]);
    expect(text.blocks).toEqual([]);
  });

  // None of these lines has two digits next to each other, in the second reading either, so
  // leaving them out hides no possible group and the number below may still be told.
  it.each<[string, ReadLine]>([
    ['no digits', line('Scratch gently to reveal PIN', 'unsure')],
    ['a digit last', line('Pack of 5', 'unsure')],
    ['one digit at a time', line('Exp 1/2/3', 'disagreement', 'Exp 1/2/8')],
  ])('keeps a number under a line left out that cannot hold a group: %s', (_name, doubtful) => {
    const text = recognizedText([doubtful, line('0054 7937 4800 0926')]);
    expect(text.blocks).toEqual([{ lines: [{ text: '0054 7937 4800 0926' }] }]);
  });

  // A line left out holding two digits in a row may have held a group its reading ran together.
  it.each<[string, ReadLine]>([
    ['a digit word followed by more', line('Call 100 for help', 'unsure')],
    ['a help number that lost its spaces', line('Call 0700555010forhelp', 'unsure')],
    ['a serial that lost its spaces', line('Serial 00912254B', 'unsure')],
    ['a date, which a misread space would make a group', line('Valid until 31/12/2022', 'unsure')],
    ['two readings that disagree', line('Batch 2291-04', 'disagreement', 'Batch 2291 04')],
    ['a number line with print beside it', line('1034 7880 0655', 'runsOn')],
    // "Seria" of "Serial 7018 3076 C": its box left the groups out, and they are what could stop the rule.
    ['a line of words whose row runs on past its box, whatever it was read as', line('Seria', 'partial')],
    // Print above the number the detector hardly saw: what was read of it may lack the group that stops the rule.
    ['a line only a second look found, whatever it was read as', line('Hlp lne', 'unseen')],
    // "Help tine" of "Help line 816 8511", its upper part cut off by the crop's top edge.
    ['a line left out along the top edge, whatever it was read as', line('Help tine', 'cut')],
    // "N900 recharge card", blurred and bold, read as "0": what the recogniser left unread may be the group.
    ['a line read as far fewer glyphs than it holds, whatever it was read as', line('0', 'unread')],
  ])('says nothing after a line left out that may hold digit groups: %s', (_name, doubtful) => {
    // Silence works downwards only: "Serial 0042" was told before the doubtful line and stays,
    // while "1234 5678" after it goes. Rows such as "Seria" or "Hlp lne" hold no digits at all, so
    // there the verdict alone must cause the silence, whatever the text says.
    const text = recognizedText([line('Serial 0042'), doubtful, line('1234 5678')]);
    expect(text.blocks).toEqual([{ lines: [{ text: 'Serial 0042' }] }]);
  });
});

describe('firstNumberTold', () => {
  const line = (text: string, verdict: ReadLine['verdict'] = 'kept'): ReadLine => ({ readings: [text], text, confidence: 0.9, probability: 0.9, verdict });

  // The result is an index into the lines as passed, with words and lines left out counted, and -1
  // when no number may be told. The search must end at a silencing line instead of stepping over
  // it: in the last row "1234 5678" is kept and well formed, yet the answer is -1 because of the
  // cut line above it.
  it.each<[string, ReadLine[], number]>([
    ['the first kept line of digit groups', [line('Scratch here'), line('Serial No: 00473219'), line('5822 1490 3677'), line('1234 5678')], 2],
    ['not a line of words with groups, which stops the rule itself', [line('PIN: 7305 1164'), line('5822 1490 3677')], 1],
    ['not one digit group alone, which is no card number', [line('58221490'), line('5822 1490 3677')], 1],
    ['none under a line that silences what follows', [line('Call 100 for help', 'unsure'), line('5822 1490 3677')], -1],
    ['none under a number line left out, which silences what follows', [line('Scratch here'), line('5822 1490 3677', 'cut'), line('1234 5678')], -1],
  ])('%s', (_name, lines, index) => {
    expect(firstNumberTold(lines)).toBe(index);
  });
});

describe('endsTold', () => {
  const line = (text: string, verdict: ReadLine['verdict'] = 'kept'): ReadLine => ({ readings: [text], text, confidence: 0.9, probability: 0.9, verdict });

  // Two things end the telling: a line left out that may hide digit groups, and a kept line that
  // mixes words with several groups. A line of groups alone does not, nor do words with one
  // unbroken run such as "Serial No: 00473219". The ending line may stand anywhere, so in the last
  // row the harmless line after it changes nothing.
  it.each<[string, ReadLine[], boolean]>([
    ['not before any line', [], false],
    ['not after lines of words, digit groups, or digits without a group', [line('Scratch here'), line('5822 1490 3677'), line('Serial No: 00473219'), line('Exp 1/2/3')], false],
    ['not after a line left out that cannot hold a group', [line('Pack of 5', 'unsure')], false],
    ['after a line left out that may hold digit groups', [line('Call 100 for help', 'unsure')], true],
    ['after a partial, unseen or cut line', [line('Scratch here'), line('Seria', 'partial')], true],
    // A card number's rule takes a number from such a line, and its check then ends the scan.
    ['after a line of words with digit groups, kept', [line('5822 1490 3677'), line('Call 0176 497 771 for help')], true],
    ['after a label with digit groups, kept', [line('PIN: 7305 1164')], true],
    ['after a line untold, whatever follows', [line('Hlp lne', 'unseen'), line('Scratch here')], true],
  ])('%s', (_name, lines, ended) => {
    expect(endsTold(lines)).toBe(ended);
  });
});

describe('secondReadingFor', () => {
  // The expected values are the option objects themselves. `toBe` compares by identity, so
  // `secondReadingFor` has to hand back the very object from the default options, and an equal
  // copy would fail.
  const { number, words } = defaultPipelineOptions.secondReading;
  // A second reading is asked for only where it could change the outcome. With the digits
  // unchanged, a probability of 0.97 needs none, 0.8 gets one, and 0.5 is too low to be rescued.
  // The text then picks the preparation: digit groups alone take `number`, words with a group take
  // `words`, and words around a date take neither.
  it.each<[string, LineReading, unknown]>([
    ['a number line not sure enough', { text: '1234 5678 9012', confidence: 0.9, probability: 0.8 }, number],
    ['a line with words and a group', { text: 'Call 100 for help', confidence: 0.9, probability: 0.8 }, words],
    ['a sure line', { text: '1234 5678 9012', confidence: 0.99, probability: 0.97 }, undefined],
    ['a line left out whatever a second reading says', { text: '1234 5678 9012', confidence: 0.9, probability: 0.5 }, undefined],
    ['words that cannot hold a group', { text: 'Valid until 31/12/2030', confidence: 0.9, probability: 0.8 }, undefined],
  ])('%s', (_name, first, preparation) => {
    expect(secondReadingFor(first)).toBe(preparation);
  });
});

describe('judgeLine', () => {
  // Both measures default to 0.9, which is enough for two agreeing readings to be kept, so a row
  // names only the value that should tip the verdict.
  const reading = (text: string, probability = 0.9, confidence = 0.9): LineReading => ({ text, confidence, probability });

  // The order of checks shows in the row with "56B8": the two readings differ, so no text is
  // agreed, yet the verdict is "unsure" and not "disagreement" because a letter inside a group is
  // judged first. Otherwise an unsure line keeps its text. The type demands at least one reading,
  // and the first is the one whose line probability counts.
  it.each<[string, [LineReading, ...LineReading[]], ReadLine['verdict'], string | undefined]>([
    ['one sure reading', [reading('1234 5678', 0.97)], 'kept', '1234 5678'],
    ['two readings that agree', [reading('1234 5678'), reading('1234 5678')], 'kept', '1234 5678'],
    ['two readings that differ in a digit', [reading('1234 5678'), reading('1234 5679')], 'disagreement', undefined],
    ['a first reading below the line probability', [reading('1234 5678', 0.6)], 'unsure', '1234 5678'],
    // The wider reading's own probability is not judged, only its characters' confidence and its text.
    ['a wider second reading of low probability', [reading('1234 5678'), reading('1234 5678', 0.3)], 'kept', '1234 5678'],
    ['a second reading with a doubtful character', [reading('1234 5678'), reading('1234 5678', 0.9, 0.3)], 'unsure', '1234 5678'],
    ['a group run into a word, its space lost', [reading('Call 100for help', 1)], 'unsure', 'Call 100for help'],
    ['a digit misread as a letter', [reading('1234 56B8'), reading('1234 5678')], 'unsure', undefined],
    ['a label before the groups', [reading('PIN: 1234 5678', 0.97)], 'kept', 'PIN: 1234 5678'],
  ])('%s', (_name, readings, verdict, text) => {
    // The 0 says that no ink was found beside the line, which keeps "runsOn" out of these rows.
    const line = judgeLine(readings, 0);
    expect([line.verdict, line.text]).toEqual([verdict, text]);
  });

  // Both readings are sure enough to be kept on their own, so the 0.2 of ink is what turns the
  // first into "runsOn". The words keep their verdict with the same ink, which shows that the
  // check depends on the text being a number line.
  it('leaves out a number line with unread print beside it, and only a number line', () => {
    expect(judgeLine([reading('1034 7880 0655', 0.97)], 0.2).verdict).toBe('runsOn');
    expect(judgeLine([reading('Scratch gently to reveal PIN', 1)], 0.2).verdict).toBe('kept');
  });
});

describe('stripInput', () => {
  // 40×20: grey, white rows at y = 10 and 11.
  const width = 40;
  const data = new Uint8ClampedArray(width * 20 * 4).fill(128);
  // Sets white in rows 10 and 11 over the full width, so a sample at any column tells which
  // picture row it came from.
  for (let x = 0; x < width; x++) for (const y of [10, 11]) data.set([255, 255, 255, 255], (y * width + x) * 4);
  const picture = { width, height: 20, data };
  // The scaling a channel goes through: to 0..1, then less the mean, then divided by the
  // deviation. White becomes 2.64 and the grey 128 about 0.43, both clearly apart from the 0 of
  // the padding.
  const blue = (value: number) => (value / 255 - 0.406) / 0.225;

  it('puts the rows above the bottom, scaled, in an input whose sides are multiples of 32', () => {
    // The 12 is a bottom row, not included, and the strip starts at row 0 by default. Twelve rows
    // at scale 2 make 24, padded to 32; 40 columns make 80, padded to 96. Indexes into `data` must
    // therefore use the padded width of 96, not 80.
    const input = stripInput(picture, 12, 2);
    expect([input.width, input.height, input.scale]).toEqual([96, 32, 2]);
    // Channel 0 is blue. Picture rows 10..11 lie at input rows 20..23; row 8 at 16..17.
    expect(input.data[21 * input.width + 10]).toBeCloseTo(blue(255));
    expect(input.data[16 * input.width + 10]).toBeCloseTo(blue(128));
    // Rows below the strip's 24 are padding, the mean.
    expect(input.data[26 * input.width + 10]).toBe(0);
  });

  it('starts at the top row asked for', () => {
    // Rows 8 to 13 are taken, six rows that become 12 at scale 2, so row 10 lands at (10 − 8) × 2
    // = 4. Input row 13 is already padding. The size stays 96 by 32 because 12 is still rounded up
    // to 32.
    const input = stripInput(picture, 14, 2, 8);
    expect([input.width, input.height]).toEqual([96, 32]);
    // Picture rows 10..11 lie at input rows 4..7; row 8 at 0..1.
    expect(input.data[5 * input.width + 10]).toBeCloseTo(blue(255));
    expect(input.data[0 * input.width + 10]).toBeCloseTo(blue(128));
    expect(input.data[13 * input.width + 10]).toBe(0);
  });
});

describe('boxesFromProbability', () => {
  const map = (width: number, height: number, inside: (x: number, y: number) => boolean) => {
    const prob = new Float32Array(width * height);
    // Inside pixels get 0.9 and all others 0.05 rather than 0, so the background has to be
    // rejected by a threshold and not merely by being zero.
    for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) prob[y * width + x] = inside(x, y) ? 0.9 : 0.05;
    return prob;
  };

  it('finds each text region as a level box grown by the unclip distance', () => {
    const prob = map(64, 32, (x, y) => (x >= 4 && x < 44 && y >= 4 && y < 10) || (x >= 10 && x < 30 && y >= 20 && y < 26));
    // Sorted by height on the picture, so the test does not rely on the order in which the regions
    // are found.
    const boxes = boxesFromProbability(prob, 64, 32).sort((a, b) => a.cy - b.cy);
    expect(boxes).toHaveLength(2);
    const [top] = boxes;
    // The unclip distance is area × 1.6 / perimeter: 240 × 1.6 / 92, about 4.17 pixels on each
    // side. The 40 by 6 region thus becomes about 48.3 by 14.3. The centre stays at (24, 7), which
    // holds only if pixels count as areas from 4 to 44 and 4 to 10; pixel centres would give 23.5
    // and 6.5.
    const grow = (40 * 6 * 1.6) / (2 * 46);
    expect(top.cx).toBeCloseTo(24);
    expect(top.cy).toBeCloseTo(7);
    expect(top.width).toBeCloseTo(40 + 2 * grow);
    expect(top.height).toBeCloseTo(6 + 2 * grow);
    expect(top.angle).toBeCloseTo(0);
  });

  it('follows a line turned by a few degrees', () => {
    const tilt = Math.tan((3 * Math.PI) / 180);
    // A band about six pixels high that climbs some 9 rows over its 180 columns, so a level box
    // would be plainly wrong. The angle comes in radians, and the check on degrees allows an error
    // of half a degree.
    const prob = map(200, 40, (x, y) => x >= 10 && x < 190 && Math.abs(y - (20 + (x - 100) * tilt)) < 3);
    const [box] = boxesFromProbability(prob, 200, 40);
    expect((box.angle * 180) / Math.PI).toBeCloseTo(3, 0);
  });

  it('drops faint regions and specks', () => {
    // One pixel at 0.9 is strong enough but far too small to be text, while the pixel added below
    // stays faint at 0.4. With nothing left the result is an empty array.
    const prob = map(64, 32, (x, y) => x === 5 && y === 5);
    prob[20 * 64 + 20] = 0.4;
    expect(boxesFromProbability(prob, 64, 32)).toEqual([]);
  });
});

describe('mergeRows', () => {
  const box = (cx: number, cy: number, width: number, height = 20): LineBox => ({ cx, cy, width, height, angle: 0, score: 0.9 });

  it('joins the pieces of one row into one line covering them', () => {
    // The pieces span 110..190 and 10..90, with a gap of 20, one line height, and centres 2 pixels
    // apart. They are passed right one first, so joining cannot depend on the order given.
    const lines = mergeRows([box(150, 50, 80), box(50, 52, 80)]);
    expect(lines).toHaveLength(1);
    expect(lines[0].cx - lines[0].width / 2).toBeCloseTo(10);
    expect(lines[0].cx + lines[0].width / 2).toBeCloseTo(190);
  });

  it('takes in a small piece the detector cut off a little above the row, as it does a last group', () => {
    // The small piece spans 275..295, just 5 pixels after the row's end at 270, and its height of
    // 20..28 lies within the row's 16..44. Its centre is 6 pixels off, much for a piece 8 high but
    // little for a row of 28. The third box, at 58..82, shows that the next row is not drawn in.
    const lines = mergeRows([box(150, 30, 240, 28), box(285, 24, 20, 8), box(150, 70, 200, 24)]);
    expect(lines).toHaveLength(2);
    expect(lines[0].cx + lines[0].width / 2).toBeCloseTo(295);
  });

  it('joins the pieces of a turned row, whose centres stand at different heights on the picture', () => {
    // A row turned by 0.06 rad: a label and a number 280 px apart along it, 17 px apart in height.
    const turned = (cx: number, width: number): LineBox => ({ cx, cy: 100 + (cx - 100) * Math.tan(-0.06), width, height: 30, angle: -0.06, score: 0.9 });
    // At x = 380 the centre lies near 83, about 17 above the other's 100, more than half the
    // height of 30. Distance across the row must be measured along its own slope, where it is nil.
    // The second check moves a copy down by 40, more than a line height, and there the slope
    // explains nothing.
    expect(mergeRows([turned(380, 160), turned(100, 360)])).toHaveLength(1);
    // Two rows of that turn, one above the other, stay apart.
    expect(mergeRows([turned(100, 360), { ...turned(100, 360), cy: 140 }])).toHaveLength(2);
  });

  it('orders rows top-down, and keeps far-apart texts on one row separate, left to right', () => {
    // The box at x = 400 is the higher by 2 pixels, yet comes second: the two count as one row and
    // are ordered by x. They stay separate because 290 pixels lie between them.
    const lines = mergeRows([box(100, 80, 120), box(400, 20, 60), box(50, 22, 60)]);
    expect(lines.map((l) => [l.cx, l.cy])).toEqual([
      [50, 22],
      [400, 20],
      [100, 80],
    ]);
  });
});

describe('inkBeyondEnds', () => {
  // A light picture with "print": dark vertical strokes every 4 pixels over x in [from, to), rows 15..24;
  // optionally a dark desk from x = `desk` on; optionally a dotted one, over all rows, from x = `dotted` on;
  // and optionally a panel's border two pixels wide at x = `frame`, from its corner at row 12 down.
  const picture = (spans: [number, number][], desk = Infinity, dotted = Infinity, frame = Infinity) => {
    const width = 200;
    const data = new Uint8ClampedArray(width * 40 * 4).fill(200);
    const dark = (x: number, y: number, level: number) => data.fill(level, (y * width + x) * 4, (y * width + x) * 4 + 3);
    // Strokes two pixels wide with two between them, on rows 15..24, the same rows as the shared
    // `box` covers. What is painted later covers what came earlier, so a desk or frame replaces
    // strokes it overlaps.
    for (const [from, to] of spans) {
      for (let y = 15; y < 25; y++) for (let x = from; x < to; x++) if (x % 4 < 2) dark(x, y, 30);
    }
    for (let y = 0; y < 40; y++) for (let x = Math.min(desk, width); x < width; x++) dark(x, y, 80);
    // Two pixels in five are dark on every row, shifted from row to row. Beside the line this is
    // as busy as print, and only the rows above and below it tell the two apart.
    for (let y = 0; y < 40; y++) for (let x = Math.min(dotted, width); x < width; x++) if ((x * 7 + y * 3) % 5 < 2) dark(x, y, 30);
    // The border starts at row 12, three rows above the line, and runs to the bottom. The upper
    // bound is clipped to the width, since a column past it would land in the next row of the flat
    // array.
    for (let y = 12; y < 40; y++) for (let x = Math.min(frame, width); x < Math.min(frame + 2, width); x++) dark(x, y, 30);
    return { width, height: 40, data };
  };
  // Light print on a dark panel over rows 12..27 from x = 20 to 185: light strokes every 5 pixels over
  // x in [from, to), rows 15..24.
  const darkPanel = (spans: [number, number][]) => {
    const width = 200;
    const data = new Uint8ClampedArray(width * 40 * 4).fill(200);
    const light = (x: number, y: number, level: number) => data.fill(level, (y * width + x) * 4, (y * width + x) * 4 + 3);
    // The panel is painted first and the strokes over it. It reaches past both ends of the line,
    // so darkness against the card's 200 cannot be the measure of ink; what counts is contrast
    // with the ground next to the line.
    for (let y = 12; y < 28; y++) for (let x = 20; x < 185; x++) light(x, y, 40);
    for (const [from, to] of spans) for (let y = 15; y < 25; y++) for (let x = from; x < to; x++) if (x % 5 < 1) light(x, y, 220);
    return { width, height: 40, data };
  };
  // Bold print, a line 20 high: dark strokes three pixels wide every 7 pixels over x in [from, to), rows 10..29.
  const bold = (spans: [number, number][]) => {
    const width = 200;
    const data = new Uint8ClampedArray(width * 40 * 4).fill(200);
    const dark = (x: number, y: number) => data.fill(30, (y * width + x) * 4, (y * width + x) * 4 + 3);
    for (const [from, to] of spans) for (let y = 10; y < 30; y++) for (let x = from; x < to; x++) if (x % 7 < 3) dark(x, y);
    return { width, height: 40, data };
  };
  // Spans x 50..150 and y 15..25, exactly the print of most rows. Rows with a group on the left
  // shift it to `cx: 98`, so that it ends at 48, between the group's end at 46 and the print's
  // start at 50.
  const box: LineBox = { cx: 100, cy: 20, width: 100, height: 10, angle: 0, score: 0.9 };

  // Rows without left-out print demand exactly 0, so desks, borders and frames must be discounted
  // in full; rows with it ask only for a minimum. The reach is bounded too: print that ends 20
  // pixels from the box, two line heights, is not seen, while the group 2 to 18 pixels away is.
  it.each<[string, ReturnType<typeof picture>, LineBox, (ink: number) => boolean]>([
    ['nothing beside the line', picture([[50, 150]]), box, (ink) => ink === 0],
    ['a group left of the line that the box left out', picture([[30, 46], [50, 150]]), { ...box, cx: 98 }, (ink) => ink > 0.2],
    ['print beyond the sampled reach is another text', picture([[20, 30], [50, 150]]), box, (ink) => ink === 0],
    ['beyond the picture nothing is seen', picture([[0, 100]]), { ...box, cx: 50 }, (ink) => ink === 0],
    ['a dark desk beyond the edge of the card is no print', picture([[50, 150]], 156), box, (ink) => ink === 0],
    ['nor is a strip of desk up to the edge of the picture', picture([[90, 180]], 190), { ...box, cx: 135 }, (ink) => ink === 0],
    ['nor a border line beside the number', picture([[50, 150], [160, 162]]), box, (ink) => ink === 0],
    ['nor a dotted desk, which lies above and below the line as well', picture([[50, 150]], Infinity, 156), box, (ink) => ink === 0],
    ['but a group left out beside the line still counts beside a dotted desk', picture([[30, 46], [50, 150]], Infinity, 160), { ...box, cx: 98 }, (ink) => ink > 0.2],
    ['nor a panel\'s border, its corner beside the line, with a dotted desk beyond it', picture([[50, 150]], Infinity, 160, 156), box, (ink) => ink === 0],
    ['nor a double frame, bent a little', picture([[50, 150], [156, 158], [163, 165]]), { ...box, angle: 0.02 }, (ink) => ink === 0],
    ['but a bold group left out beside the line counts', bold([[8, 44], [48, 152]]), { ...box, cx: 98, height: 20 }, (ink) => ink > 0.2],
    ['light print on a dark panel that goes on past the line', darkPanel([[50, 150]]), box, (ink) => ink === 0],
    ['a light group left out beside light print on a dark panel', darkPanel([[30, 46], [50, 150]]), { ...box, cx: 98 }, (ink) => ink > 0.15],
  ])('%s', (_name, image, line, expected) => {
    expect(expected(inkBeyondEnds(image, line))).toBe(true);
  });
});

describe('median3', () => {
  it('removes a one-pixel speck and keeps a stroke three pixels wide', () => {
    // 7×5: a stroke in columns 1..3, a speck at (5, 2).
    const width = 7;
    const values = Float32Array.from({ length: 35 }, (_, i) => (i % width >= 1 && i % width <= 3 ? 0 : 1));
    values[2 * width + 5] = 0;
    // Around the speck eight of nine values are 1, so it goes. Around column 2 all nine are 0,
    // also in the top and bottom rows, where the edge row is repeated.
    const out = median3(values, width, 5);
    expect(out[2 * width + 5]).toBe(1);
    expect(Array.from({ length: 5 }, (_, y) => out[y * width + 2])).toEqual([0, 0, 0, 0, 0]);
  });

  it('is the middle of every 3×3 window, edges repeated', () => {
    // Sorted, the corner's window is 1, 1, 3, 3, 5, 5, 5, 5, 7, and the fifth value is 5. Filling
    // with zeros beyond the edge instead would put five zeros in that window and give 0.
    const values = Float32Array.from([5, 1, 9, 3, 7, 2, 8, 4, 6]);
    // The centre's window is all nine values; the corner's is 5, 5, 1, 5, 5, 1, 3, 3, 7.
    const out = median3(values, 3, 3);
    expect(out[4]).toBe(5);
    expect(out[0]).toBe(5);
  });
});

describe('loneGroupLeft', () => {
  // A 400×80 picture; a line 20 high from x = 10 (near the left edge) or from x = 100 (well inside) to x = 300.
  const image = { width: 400, height: 80, data: new Uint8ClampedArray(400 * 80 * 4) };
  // The right end stays at 300, 100 pixels from the picture's edge, so only the left end decides
  // whether the line is near one. `from(10)` spans 10..300 and `from(100)` spans 100..300, both at
  // the same height.
  const from = (x: number): LineBox => ({ cx: (x + 300) / 2, cy: 40, width: 300 - x, height: 20, angle: 0, score: 0.9 });
  // A lone digit may be what remains of a group the box or the picture cut off. Near an edge one
  // reader seeing it is enough for "cut", even when the told text has joined it to its neighbour.
  // Well inside, the digit has to stand alone in the told text and both readings to give "runsOn";
  // the stray "2" of one reader gives no verdict.
  it.each<[string, LineBox, string, string[], 'cut' | 'runsOn' | undefined]>([
    ['whole groups in every reading', from(10), '7848 4753 6657', ['7848 4753 6657', '7848 4753 6657'], undefined],
    ['a lone digit by the edge', from(10), '7 84753 6657', ['7 84753 6657', '7 84753 6657'], 'cut'],
    // One reader ran the digit the edge left into the group beside it, and the told text took its spacing.
    ['a lone digit by the edge in one reader\'s reading', from(10), '784753 6657', ['7 84753 6657', '784753 6657'], 'cut'],
    ['a lone digit well inside the picture', from(100), '7 84753 6657', ['7 84753 6657', '7 84753 6657'], 'runsOn'],
    // Away from an edge a stray space in one reading is no group's remains.
    ['a lone digit well inside the picture in one reader\'s reading', from(100), '707 4421 7322', ['707 4421 732 2', '707 4421 7322'], undefined],
  ])('%s', (_name, box, text, readers, verdict) => {
    expect(loneGroupLeft(image, box, text, readers, defaultPipelineOptions)).toBe(verdict);
  });
});
