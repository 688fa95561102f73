// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import type { OcrModels } from '../../ocr/pipeline';
import { defaultPipelineOptions, readLines, recognizedText } from '../../ocr/pipeline';
import { loadNodeOcrModels } from './node_ocr';
import { fixture, fixtureBytes, numbersTold, variant, variants, withoutGroupGaps } from './ocr_fixture_variants';

/** Every line, those after one that ends what the scan is told too: what the number under a stopping line was read as. */
const everyLine = { ...defaultPipelineOptions, readUntold: true };

/** The scan's own reading stops at the line `stop` of `lines` (read with `everyLine`): nothing below it could change what it is told. */
async function expectReadTo(image: Awaited<ReturnType<typeof fixture>>, models: OcrModels, lines: Awaited<ReturnType<typeof readLines>>, stop: number) {
  expect(stop).toBeGreaterThanOrEqual(0);
  expect(await readLines(image, models)).toEqual(lines.slice(0, stop + 1));
}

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
    expect(lines[0]).toMatchObject({ text: '1034 7880 0655', verdict: 'cut' });
    const told = recognizedText(lines).blocks.flatMap((b) => b.lines.map((l) => l.text));
    expect(told.filter((t) => /\d{2,}\s/.test(t))).toEqual([]);
  });

  it.each([
    ['four_groups.jpg', '4921 0375 8816 2043'],
    ['split_last_group.jpg', '548364052014119714'],
  ])('keeps the number on %s, read the same by the number reader', async (file, digits) => {
    const [line] = await readLines(await fixture(file), models);
    expect(line.verdict).toBe('kept');
    expect(line.readings.slice(0, 2).map((r) => r.replace(/ /g, ''))).toEqual([digits.replace(/ /g, ''), digits.replace(/ /g, '')]);
  });

  it('tells a number the recogniser misread surely as the number reader and the third reader read it', async () => {
    const lines = await readLines(await fixture('confident_misread.jpg'), models);
    const number = lines.find((l) => l.readings[0].startsWith('0047'));
    expect(number).toMatchObject({ verdict: 'kept', text: '0047 9797 6356 0588 93' });
    expect(number?.readings.slice(0, 2)).toEqual(['0047 9797 6356 0583 93', '0047 9797 6356 0588 93']);
    expect(number!.probability).toBeGreaterThan(0.85);
    expect(numbersTold(lines)).toEqual(['004797976356058893']);
  });

  it.each<[string, string, string]>([
    ['a serial whose reading lost its spaces silences the number under it', 'serial_run_together.jpg', 'unsure'],
    ['a lot number read surely without its space gets it back, and stops the rule', 'lot_run_together.jpg', 'kept'],
  ])('%s', async (_name, file, verdict) => {
    const image = await fixture(file);
    const lines = await readLines(image, models, everyLine);
    expect(lines[0].verdict).toBe(verdict);
    expect(numbersTold(lines).slice(0, 1)).toEqual(verdict === 'kept' ? ['Lot3330862'] : []);
    // Silenced or stopped there, the number under it is left unread.
    await expectReadTo(image, models, lines, 0);
  });

  it('keeps a number both readers agreed on, neither sure enough, once further readings agree surely', async () => {
    const lines = await readLines(await fixture('agreed_not_sure.jpg'), models);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatchObject({ verdict: 'kept', text: '18 9921 6724 6606' });
    expect(lines[0].readings.length).toBeGreaterThan(2);
  });

  it('keeps a number both readers agreed on, unsure after further readings, once its box moved reads alike surely', async () => {
    const lines = await readLines(await fixture('steady_after_moves.jpg'), models);
    const number = lines.find((l) => l.text === '4143 1229 7314 2952 24');
    expect(number).toMatchObject({ verdict: 'kept' });
    // The first reading, the number reader's, the second look's two and the two with the box moved.
    expect(number?.readings).toHaveLength(6);
    expect(numbersTold(lines)).toEqual(['414312297314295224']);
  });

  it('keeps a number both readers agreed on where the number reader, fairly sure at first, is sure with its box moved', async () => {
    const lines = await readLines(await fixture('number_reader_fairly_sure.jpg'), models);
    expect(lines.find((l) => l.text === '1970 8066 7792')).toMatchObject({ verdict: 'kept' });
    expect(numbersTold(lines)).toEqual(['197080667792']);
  });

  it('says nothing of a number the number reader misread, alike but not surely with its box moved', async () => {
    const lines = await readLines(await fixture('number_reader_misread_once.jpg'), models);
    // The first reading, the number reader's "403", the first with the box moved, "403" but not 0.9 sure,
    // and the third reader's, "103" but not surely enough.
    expect(lines.find((l) => l.readings[1] === '403 3577 541 4921')).toMatchObject({
      verdict: 'disagreement',
      readings: ['103 3577 541 4921', '403 3577 541 4921', '403 3577 541 4921', '103 3577 541 4921'],
    });
    expect(numbersTold(lines)).toEqual([]);
  });

  // Every reading of both readers reads the worn "3" as an "8". Re-saved at quality 75 or scaled 1.5
  // times, the number reader is sure enough with its box moved, and the number is dialled so.
  it('says nothing of a number every reading misread alike, the number reader less than sure with its box moved', async () => {
    const lines = await readLines(await fixture('agreed_misread_less_sure.jpg'), models);
    expect(lines.map((l) => [l.verdict, l.readings[0]])).toEqual([['unsure', '8245 4944 1705 603']]);
    expect(numbersTold(lines)).toEqual([]);
  });

  it('keeps a number the number reader misread where, its box moved, it and every further reading of the recogniser read it as the recogniser first did', async () => {
    const lines = await readLines(await fixture('number_reader_sides_with_recogniser.jpg'), models);
    const number = lines.find((l) => l.readings[1] === '9811 8967 4717 4778 94801');
    expect(number).toMatchObject({ verdict: 'kept', text: '9811 8967 4717 4778 9480' });
    // The first reading, the number reader's, the two with the box moved, the four further and the third
    // reader's, which does not veto it: all but one alike.
    expect(number?.readings.filter((r) => r !== number.text)).toEqual(['9811 8967 4717 4778 94801']);
    expect(number?.readings).toHaveLength(9);
    expect(numbersTold(lines)).toEqual(['98118967471747789480', 'Helpline8781185']);
  });

  // Lines every look of the two readers left out, kept where the third reader, sure and alike with its box
  // moved, reads them as one of the two first did.
  it.each([
    ['third_reader_sides_with_number_reader.jpg', '622 3532 1910', '622 3582 1910', '62235821910'],
    ['third_reader_sides_with_recogniser.jpg', '6459 6575 9996 6610', '6459 6575 9996 6810', '6459657599966610'],
    ['third_reader_agrees.jpg', '406 9190 2143', '406 9190 2143', '40691902143'],
  ])('keeps the number of %s as the third reader reads it', async (file, recognised, numberReader, number) => {
    const lines = await readLines(await fixture(file), models);
    const [line] = lines;
    expect(line.verdict).toBe('kept');
    expect(line.readings.slice(0, 2)).toEqual([recognised, numberReader]);
    // The third reader's reading and its two with the box moved come last.
    expect(line.readings.slice(-3)).toEqual([line.text, line.text, line.text]);
    expect(numbersTold(lines)[0]).toBe(number);
  });

  // Three readers do misread a line alike: where none is sure, their agreement alone keeps nothing.
  it.each([
    ['read_alike_speck_in_zero.jpg', '716 4911 2962'],
    ['read_alike_six_as_five.jpg', '329234 500749'],
  ])('says nothing of the number of %s, misread alike by every reading', async (file, misread) => {
    const lines = await readLines(await fixture(file), models);
    const line = lines.find((l) => l.readings[0] === misread);
    expect(line?.verdict).toBe('unsure');
    expect(new Set(line?.readings)).toEqual(new Set([misread]));
    expect(numbersTold(lines)).toEqual([]);
  });

  it('tells the number below a serial read unsurely whose digits the number reader reads otherwise each time', async () => {
    const lines = await readLines(await fixture('serial_digits_waver.jpg'), models);
    // Its runs end alike, at the line's end: "0053897080", "0053397080".
    expect(lines[0]).toMatchObject({ verdict: 'kept', readings: ['SIN 0053397080', '#/# 0053897080', '#/# 0053897080', '#/# 0053397080'] });
    expect(numbersTold(lines)).toEqual(['5078143454493703']);
  });

  // A line above the number that the readers read otherwise, each seeing no group in it: the number reader
  // sure of that with its box moved, or else the third reader.
  it.each([
    // The recogniser sure of its reading, which shows no group either: its digits outweighed.
    ['serial_digit_dropped.jpg', ['S/N 202188677', '#/# 2021886777', '#/# 2021886777', '#/# 2021886777'], '23765431390'],
    // The number reader unsure of a "3": the third reader's reading and its two with the box moved come last.
    ['date_seen_by_third_reader.jpg', ['Vaida 31122063', '#### ##### 31/12/2063', '#### ##### 31/12/2063', '#### ##### 31/12/2063', '##### ##### 31/12/2063'], '593319730135'],
    ['date_space_after_lone_digit.jpg', ['Valid until 3/122051', '##### ##### 31/12/2051', '##### ##### 31/12/2051', '##### ##### 31/12/2051'], '387164575183483'],
  ])('tells the number below the line of %s, which holds no group', async (file, readings, number) => {
    const lines = await readLines(await fixture(file), models);
    const line = lines.find((l) => l.readings[0] === readings[0]);
    expect(line).toMatchObject({ verdict: 'kept', readings, text: readings[1] });
    expect(numbersTold(lines)).toEqual([number]);
  });

  it('tells the number below a line whose mark the third reader alone reads as a space', async () => {
    const lines = await readLines(await fixture('batch_dash_read_as_space.jpg'), models);
    expect(lines.find((l) => l.readings[0] === 'Batch 1797-83')).toMatchObject({ verdict: 'kept' });
    expect(numbersTold(lines)).toEqual(['978442248529']);
  });

  it('keeps a number both readers agreed on once two more of the recogniser\'s readings read it so than otherwise', async () => {
    const lines = await readLines(await fixture('readings_outvote_one.jpg'), models);
    const number = lines.find((l) => l.text === '092 369 077 359 50');
    expect(number).toMatchObject({ verdict: 'kept' });
    // The first reading, the number reader's, the second look's two (one of them "977"), the two with the
    // box moved, and the one further reading that made three of four.
    expect(number?.readings).toHaveLength(7);
    expect(number?.readings.filter((r) => r !== number.text)).toEqual(['092 369 977 359 50']);
    expect(numbersTold(lines)).toEqual(['09236907735950', 'SN:6400341132']);
  });

  it('says nothing of a number the recogniser\'s readings read as often otherwise as alike', async () => {
    const lines = await readLines(await fixture('readings_split_evenly.jpg'), models);
    const number = lines.find((l) => l.readings[0] === '023737 908855');
    expect(number?.verdict).toBe('unsure');
    // Its last group "54" lies beyond the box, too far along the row for the row's second look: dialled,
    // the number would be a wrong call. Shrunk or resampled, every reading can agree, and nothing then
    // stops it: the vote is no guard for the group beyond, only silence where the readings split.
    expect(numbersTold(lines)).toEqual([]);
  });

  // Saved again at quality 60, the line is not found even so: a second look at twice the scale is no sure guard.
  it('says nothing of a turned number with a faint stopping line above its higher end', async () => {
    const lines = await readLines(await fixture('stop_line_above_turned.jpg'), models);
    expect(lines[0].verdict).toBe('unseen');
    expect(numbersTold(lines)).toEqual([]);
  });

  it('says nothing of a framed number under a faint stopping line over the frame', async () => {
    const lines = await readLines(await fixture('faint_serial_over_frame.jpg'), models);
    expect(lines.find((l) => l.text === '138 1152 242 2521')?.verdict).toBe('kept');
    expect(lines[0].verdict).toBe('unseen');
    expect(lines[0].readings.join(' ')).toMatch(/1000.1897/);
    expect(numbersTold(lines)).toEqual([]);
  });

  it('tells a sure number beside print that its row, detected again, does not show as text', async () => {
    expect(numbersTold(await readLines(await fixture('print_beside_not_text.jpg'), models))).toEqual(['757948209858618']);
  });

  it('tells a number under a date read unsurely, in which neither reader sees a group', async () => {
    const lines = await readLines(await fixture('date_above_unsure.jpg'), models);
    expect(lines[0]).toMatchObject({ verdict: 'kept' });
    expect(lines[0].readings[0]).toMatch(/17\.11\.2028$/);
    // "Lot 03 93727" under it stops the rule after the number.
    expect(numbersTold(lines)).toEqual(['334192912572', 'Lot0393727']);
  });

  // Its box reaches near the top edge, but no print runs off it: the crop cut none of its glyphs.
  it('tells a number under a date along the picture\'s top edge, read unsurely, in which the number reader surely sees no group', async () => {
    const lines = await readLines(await fixture('date_along_top_edge.jpg'), models);
    expect(lines[0]).toMatchObject({ verdict: 'kept', readings: ['Valid till 19.1e.2031', '##### #### 19.10.2031', expect.anything(), expect.anything()] });
    expect(numbersTold(lines)).toEqual(['349302592039']);
  });

  // The frame's border runs along the top edge over the label, a pixel or two deep: not print the crop cut.
  it('tells a number beside a label read unsurely along the picture\'s top edge, of which the crop cut nothing', async () => {
    const lines = await readLines(await fixture('label_along_top_edge.jpg'), models);
    expect(lines[0]).toMatchObject({ verdict: 'unsure', readings: [expect.stringMatching(/^PIN/)] });
    expect(numbersTold(lines)).toEqual(['817463810318']);
  });

  // Neither reader is sure of its point; but only a space in it could give the rule a group.
  it('tells a number under a price read alike by both readers, not surely, in which the number reader surely sees no space', async () => {
    const lines = await readLines(await fixture('price_line_unsure.jpg'), models);
    expect(lines[0]).toMatchObject({ verdict: 'kept', text: '20.00' });
    expect(lines[0].readings.slice(0, 2)).toEqual(['20.00', '20.00']);
    expect(numbersTold(lines)).toEqual(['0430111074993996']);
  });

  it('tells a number under a date the recogniser read unsurely with a group, where the number reader surely sees none', async () => {
    const lines = await readLines(await fixture('date_misread_as_group.jpg'), models);
    expect(lines[0].readings[0]).toBe('Valid till 20.1 1.2031');
    // Told as the number reader read it: the recogniser's group would stop the rule.
    expect(lines[0]).toMatchObject({ verdict: 'kept', text: '##### #### 20.11.2031' });
    expect(numbersTold(lines)).toEqual(['826402029850176118']);
  });

  it.each<[string, string, 'kept' | 'partial', string[]]>([
    ['tells a number under a line of words whose row, detected again, shows no text beside it', 'care_line_over_frame.jpg', 'kept', ['69323890870556']],
    ['tells a number under a line of words boxed in part, whose row, detected again, shows no text beyond it', 'batch_left_unboxed.jpg', 'kept', ['768924259391']],
  ])('%s', async (_name, file, verdict, numbers) => {
    const lines = await readLines(await fixture(file), models);
    expect(lines[0].verdict).toBe(verdict);
    expect(numbersTold(lines)).toEqual(numbers);
  });

  it('tells a number under a code read unsurely, whose digits both readers read between glyphs', async () => {
    const lines = await readLines(await fixture('code_line_unsure.jpg'), models);
    expect(lines[0]).toMatchObject({ verdict: 'kept', text: 'Dial *121*PIN# to 1oad' });
    expect(numbersTold(lines)).toEqual(['4237747978118105']);
  });

  it('tells a number the recogniser misread once, as the number reader read it with its box moved too and the recogniser prepared otherwise', async () => {
    const lines = await readLines(await fixture('recogniser_misread_once.jpg'), models);
    expect(lines).toHaveLength(1);
    expect(lines[0].readings.slice(0, 2)).toEqual(['5011 2501 8429 5723', '5011 2501 3429 5723']);
    expect(lines[0]).toMatchObject({ verdict: 'kept', text: '5011 2501 3429 5723' });
  });

  it('tells an inkjet number the recogniser misread but in grey blurred, where its dots run together, as the number reader read it', async () => {
    const lines = await readLines(await fixture('inkjet_read_blurred.jpg'), models);
    expect(lines[1].readings.slice(0, 2)).toEqual(['8940 9468 1869', '8940 3468 1869']);
    // After the number reader's, moved too: the four preparations of the look, the last grey blurred.
    expect(lines[1].readings.slice(4, 8)).toEqual(['8940 34681869', '8940 9468 1889', '8940 3468 1869', '8940 3468 1869']);
    expect(lines[1]).toMatchObject({ verdict: 'kept', text: '8940 3468 1869' });
    expect(numbersTold(lines)).toEqual(['894034681869']);
  });

  // The number reader and the third reader learnt from the same cards and misread a glyph alike; the
  // recogniser, prepared every way, reads it as it first did.
  it.each([
    ['read_one_as_seven.jpg', '995 875 233 807 70'],
    ['read_eight_as_three.jpg', '453 089 309 768'],
  ])('leaves out %s, kept as the number reader read it unsurely, where the recogniser reads its first digits again in more of its preparations', async (file, asNumberReader) => {
    const lines = await readLines(await fixture(file), models);
    const line = lines.find((l) => /^[\d ]+$/.test(l.readings[0]));
    expect(line?.readings.slice(0, 2)).toContain(asNumberReader);
    expect(line).toMatchObject({ verdict: 'disagreement', text: undefined });
    expect(numbersTold(lines)).toEqual([]);
  });

  it('tells a number the recogniser reads otherwise in each of its preparations, never surely, as the number reader surely reads it', async () => {
    const lines = await readLines(await fixture('number_reader_sure_against_recogniser.jpg'), models);
    expect(lines[0].readings[0]).toBe('638314 543234');
    expect(numbersTold(lines)).toEqual(['636314543234']);
  });

  it.each([
    ['whose panel\'s border, close about it, lies between it and the picture\'s edge', 'frame_close_at_edge.jpg', '6329 7039 2675 742'],
    ['along the picture\'s bottom edge, its panel ending close beside it', 'panel_along_bottom_edge.jpg', '77 533 8530 243 19'],
    // The frame's sides beside its ends look like print the top edge may have cut: read on over them, nothing more.
    ['framed along the picture\'s top edge', 'frame_along_top_edge.jpg', '5712 1047 7097 10'],
    ['whose panel ends, beyond a band of the card, at the picture\'s edge', 'panel_end_at_edge.jpg', '3687 3413 4773 3617'],
    ['with a price set apart before it on its row', 'price_before_number.jpg', '3798 22797 13936'],
  ])('tells a number %s', async (_name, file, text) => {
    const lines = await readLines(await fixture(file), models);
    expect(lines.find((l) => /^[\d ]+$/.test(l.readings[0]))).toMatchObject({ verdict: 'kept', text });
    expect(numbersTold(lines)).toEqual([text.replaceAll(' ', '')]);
  });

  it.each([
    ['last group the crop cut, its glyphs at the edge unseen by the detector', 'cut_last_group.jpg'],
    ['first group the crop cut to a sliver well apart from the box, short of the edge in most rows', 'cut_first_sliver.jpg'],
    ['first group the crop cut where a dark line runs down the picture\'s edge', 'cut_on_edge_line.jpg'],
    ['last group the crop cut through its first digit, in a face no training line is drawn in', 'cut_last_nine.jpg'],
    // Scaled by half, or cropped 3 px at a side, what is left of the bowl crosses too few rows to tell.
    ['first group the crop cut to the bowl of its "5"', 'cut_first_bowl.jpg'],
    // Light print on a dark panel: the coating's light specks about what is left do not make it a border.
    ['first group the crop cut to its "21", light on a dark panel', 'cut_light_first_group.jpg'],
    // Read again with their boxes run on to the edge, the number reader surely reads the digit left there.
    ['last group the crop cut to its "7", whole and left out of the line\'s box', 'cut_group_left_unboxed.jpg'],
    ['last group the crop cut to its "1", light on a dark panel and taken for its border', 'cut_light_last_unboxed.jpg'],
  ])('says nothing of a number whose %s', async (_name, file) => {
    const lines = await readLines(await fixture(file), models);
    expect(lines.find((l) => /^[\d ]+$/.test(l.readings[0]))?.verdict).toBe('cut');
    expect(numbersTold(lines)).toEqual([]);
  });

  it.each([
    // The light card beyond the dark panel, inside the line's box, is none of the print: a stroke of the
    // "5" that stops with the print is no border.
    ['first group the crop cut to its "75", light on a dark panel little taller than the print', 'cut_light_on_tight_panel.jpg'],
    // What is left of the "3" lies just inside a fringe a pixel wide, which is no panel's border.
    ['last group the crop cut to the left of its "3", by the fringe along the picture\'s edge', 'cut_last_at_fringe.jpg'],
  ])('leaves out a number whose %s', async (_name, file) => {
    const lines = await readLines(await fixture(file), models);
    expect(lines.find((l) => /^[\d ]+$/.test(l.readings[0]))?.verdict).toMatch(/^(cut|runsOn|unsure)$/);
    expect(numbersTold(lines)).toEqual([]);
  });

  // Shrunk, what the crop left of the "9" is a pixel or two wide and fainter than print: as much a rule
  // or the fringe resampling leaves along an edge, and the number is dialled without its last group.
  it.each(variants.filter(([name]) => !['scaled 0.5×', 'scaled 0.75×'].includes(name)))('tells no number of the card cut through its last group\'s "9" when %s', async (_name, how) => {
    expect(numbersTold(await readLines(await variant(await fixtureBytes('cut_last_nine.jpg'), how), models))).toEqual([]);
  });

  // Resampling can leave a dark line a pixel or two wide along a picture's edge, here beside the number's end.
  it('tells a whole number beside the fringe along the picture\'s edge', async () => {
    const lines = await readLines(await fixture('fringe_at_edge.jpg'), models);
    expect(lines.find((l) => l.readings[0].startsWith('2409'))?.verdict).toBe('kept');
    expect(numbersTold(lines)).toEqual(['240953849618']);
  });

  // The frame's sides beside the line's ends look like print it runs on into: the later looks go on all
  // the same, and what they keep is told once its row, detected again, shows no text there.
  it('tells a framed number read unsurely at first, its frame close beside its ends', async () => {
    const lines = await readLines(await fixture('frame_beside_unsure.jpg'), models);
    expect(lines.map((l) => [l.text, l.verdict])).toEqual([['962 2972 840 4759', 'kept']]);
    expect(lines[0].readings.length).toBeGreaterThan(2);
    expect(numbersTold(lines)).toEqual(['96229728404759']);
  });

  it('tells a whole number whose panel ends between it and the picture\'s near edge', async () => {
    const lines = await readLines(await fixture('panel_edge_near_edge.jpg'), models);
    expect(lines.map((l) => [l.text, l.verdict])).toEqual([['6453 16289 85519', 'kept']]);
    expect(numbersTold(lines)).toEqual(['64531628985519']);
  });

  // Print running off a side edge beside the number, as wide above and below it: the number reader, its
  // box run on to the edge, reads the line just as before, and surely.
  it.each([
    ['a framed panel whose border runs down the picture\'s edge', 'border_down_edge.jpg', '22972113166342'],
    ['light print on a dark panel that runs off both side edges', 'dark_panel_off_edges.jpg', '8410268381059127'],
  ])('tells a whole number in %s', async (_name, file, number) => {
    const lines = await readLines(await fixture(file), models);
    expect(lines.map((l) => l.verdict)).toEqual(['kept']);
    expect(numbersTold(lines)).toEqual([number]);
  });

  it.each(variants)('does not take the fringe for a group the edge cut when %s', async (_name, how) => {
    const lines = await readLines(await variant(await fixtureBytes('fringe_at_edge.jpg'), how), models);
    expect(lines.filter((l) => l.verdict === 'cut')).toEqual([]);
  });

  // A sliver of a glyph beside such a fringe is still print.
  it.each([
    [1, 0.8],
    [1, 0.5],
    [2, 0.7],
    [2, 0.4],
  ])('says nothing of the sliver card with a fringe along its edge, %i px wide at %f of its light', async (width, level) => {
    const image = await fixture('cut_last_sliver.jpg');
    for (let y = 0; y < image.height; y++) {
      for (let x = image.width - width; x < image.width; x++) for (let c = 0; c < 3; c++) image.data[(y * image.width + x) * 4 + c] *= level;
    }
    expect(numbersTold(await readLines(image, models))).toEqual([]);
  });

  it('silences the number under a stopping line whose group only the number reader saw', async () => {
    const image = await fixture('stop_line_misread.jpg');
    const lines = await readLines(image, models, everyLine);
    // The recogniser's own reading of "N800" wavers between O and 0; the number reader's group is what counts.
    expect(lines[0].verdict).toBe('unsure');
    expect(lines[0].readings).toEqual([expect.stringMatching(/^NS[O0]{2} recharge card$/), expect.stringMatching(/^#800 [# ]+$/)]);
    expect(lines[1]).toMatchObject({ verdict: 'kept', text: '431427 844032 68' });
    expect(numbersTold(lines)).toEqual([]);
    await expectReadTo(image, models, lines, 0);
  });

  it('silences the number under a stopping line read as far fewer glyphs than the number reader sees', async () => {
    const image = await fixture('stop_line_read_short.jpg');
    const lines = await readLines(image, models, everyLine);
    // "N900 recharge card": the number reader sees at least fourteen glyphs there, the recogniser one.
    expect(lines[0]).toMatchObject({ verdict: 'unread', readings: ['0', expect.stringMatching(/^[#\d ]{14,}$/)] });
    expect(lines[1]).toMatchObject({ verdict: 'kept', text: '8612 7887 7943 84' });
    expect(numbersTold(lines)).toEqual([]);
    await expectReadTo(image, models, lines, 0);
  });

  // Only the row, detected again at a larger scale, shows what is left of the cut group; on half the
  // re-saved, scaled and cropped copies it does not, and the number is dialled without it.
  it('does not tell a number whose last group the crop cut to a light sliver on a grainy dark panel', async () => {
    const lines = await readLines(await fixture('cut_last_group_row_check.jpg'), models);
    expect(lines.find((l) => l.readings[0].startsWith('534 5172'))?.verdict).toBe('runsOn');
    expect(numbersTold(lines)).toEqual([]);
  });

  it('silences the number under a faint stopping line of which the detector boxed a few letters', async () => {
    const lines = await readLines(await fixture('help_line_faint_at_top.jpg'), models, everyLine);
    expect(lines[0].verdict).toBe('unseen');
    expect(lines[1]).toMatchObject({ verdict: 'kept', text: '36 9171 6570 0025' });
    expect(numbersTold(lines)).toEqual([]);
  });

  it('silences the number under a stopping line the detector boxed only in part', async () => {
    const image = await fixture('serial_left_unboxed.jpg');
    const lines = await readLines(image, models, everyLine);
    const serial = lines.findIndex((l) => l.readings[0] === 'Seria');
    // Left out either way: its row runs on past the box, or the number reader saw digits the recogniser did not.
    expect(lines[serial]?.verdict).toMatch(/^(partial|disagreement)$/);
    expect(lines.find((l) => l.readings[0].startsWith('94 0127'))?.verdict).toBe('kept');
    expect(numbersTold(lines)).toEqual([]);
    await expectReadTo(image, models, lines, serial);
  });

  it.each([
    ['a brand name set well apart', 'label_beside_number.jpg', 'NovaCell', '1679 59975 05511'],
    ['a label beside groups set wide apart', 'label_beside_wide_groups.jpg', 'PIN', '533759 579145 83'],
  ])('reads a number and %s on its row as two lines', async (_name, file, label, number) => {
    const lines = await readLines(await fixture(file), models);
    expect(lines.map((l) => [l.text, l.verdict])).toEqual([
      [label, 'kept'],
      [number, 'kept'],
    ]);
    expect(numbersTold(lines)).toEqual([number.replaceAll(' ', '')]);
  });

  // A label after the number, read apart with no digit, holds none of the number's: unsure, it is left out alone.
  it('tells a number whose label after it on its row is read unsurely', async () => {
    const lines = await readLines(await fixture('label_after_unsure.jpg'), models);
    expect(lines.map((l) => [l.readings[0], l.verdict])).toEqual([
      ['832000 068024', 'kept'],
      ['PIN:', 'unsure'],
    ]);
    expect(numbersTold(lines)).toEqual(['832000068024']);
  });

  // "ste", all that is boxed of "N400 recharge card", runs on past its box: it silences the number before
  // the second look above the number is taken.
  it('silences the number under stopping lines the detector did not see or boxed only in part', async () => {
    const image = await fixture('stop_lines_unseen.jpg');
    const lines = await readLines(image, models, everyLine);
    const number = lines.findIndex((l) => l.text === '7927 5469 8711');
    expect(lines[number].verdict).toBe('kept');
    // Left out either way: its row runs on past the box, or the number reader saw a group the recogniser did not.
    expect(lines.slice(0, number).map((l) => l.verdict)).toEqual(expect.arrayContaining([expect.stringMatching(/^(partial|unsure)$/)]));
    expect(numbersTold(lines)).toEqual([]);
    expect(numbersTold(await readLines(image, models))).toEqual([]);
  });

  it('silences the number under a stopping line whose upper part the crop cut off', async () => {
    const lines = await readLines(await fixture('stop_line_cut_at_top.jpg'), models);
    const number = lines.findIndex((l) => l.text === '43 421 3610 102 59');
    expect(lines[number].verdict).toBe('kept');
    expect(lines.slice(0, number).map((l) => l.verdict)).toContainEqual(expect.stringMatching(/^(unseen|cut)$/));
    expect(numbersTold(lines)).toEqual([]);
  });

  it('silences the number under a line left out whose row runs on past its box', async () => {
    const lines = await readLines(await fixture('stop_line_partly_boxed.jpg'), models, everyLine);
    expect(lines[0]).toMatchObject({ verdict: 'partial', readings: [expect.not.stringMatching(/\d/)] });
    expect(numbersTold(lines)).toEqual([]);
  });

  it('silences the number under a line the recogniser read as nothing, where the number reader reads groups', async () => {
    const image = await fixture('serial_read_as_nothing.jpg');
    const lines = await readLines(image, models, everyLine);
    expect(lines[0]).toMatchObject({ verdict: 'unsure', readings: ['', expect.stringMatching(/4257/)] });
    expect(lines[1].text).toBe('993 3324 9128');
    expect(numbersTold(lines)).toEqual([]);
    await expectReadTo(image, models, lines, 0);
  });

  it('reads the same with the full 6,625-class recogniser as with the trimmed one', async () => {
    const [full, trimmed] = await Promise.all([loadNodeOcrModels({ variant: 'full' }), loadNodeOcrModels({ variant: 'uncompacted' })]);
    expect(full.charset).toHaveLength(6625);
    expect(trimmed.charset).toHaveLength(96);
    const image = await fixture('serial_and_number.jpg');
    expect((await readLines(image, full)).map((l) => l.readings)).toEqual((await readLines(image, trimmed)).map((l) => l.readings));
  });
});
