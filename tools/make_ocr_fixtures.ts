// Writes the small card images the recognition tests read: npx tsx tools/make_ocr_fixtures.ts
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { classicFonts, makeCard, makeCardWithLines } from './lib/card_maker';
import { faceFamilies, faceSets, fontKinds, warnOfMissingFaces } from './lib/print_styles';
import { makeWideCard } from './lib/wide_card';

warnOfMissingFaces([...classicFonts, ...faceFamilies(fontKinds), ...faceFamilies(faceSets.unseen.kinds)]);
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
  // A brand name set well apart on the number's row, boxed with it as one line by the detector.
  ['label_beside_number.jpg', 3100079],
  // "PIN:" beside a number whose groups are set wide apart: the label's gap is wider than theirs, but
  // not by half again.
  ['label_beside_wide_groups.jpg', 7600251],
  // The crop cut the last group down to a sliver of its first digit, a pixel or two on a few rows.
  ['cut_last_sliver.jpg', 3100085],
  // A whole number beside the thin dark fringe resampling left along the picture's edge.
  ['fringe_at_edge.jpg', 3100449],
  // A whole number on a light panel, the panel's edge and the darker card beyond it between its first
  // group and the picture's near edge.
  ['panel_edge_near_edge.jpg', 3100176],
  // Above the number, "N400 recharge card" in faint grey read as "ste" and "Batch 3335-64" the detector
  // did not see: both stop the rule, and neither silenced the number.
  ['stop_lines_unseen.jpg', 4201540],
  // The crop cut the first group "1049" down to its last digit, both readers sure of "9 46766 02582".
  ['lone_digit_at_edge.jpg', 4201561],
  // The first group "939", faint grey on a grainy card, left out of the number's box by the detector and
  // too sparse beside it for the check for print there.
  ['faint_group_unboxed.jpg', 4100953],
  // The first group "32", faint on a grainy card along the top edge, left out of the number's box: print
  // beside it that only the whole row, detected again, shows as text.
  ['faint_first_group.jpg', 4100836],
  // "Lot 84 77139" above the higher end of a turned number, faint, and lower than the number's other end.
  ['stop_line_above_turned.jpg', 4101044],
  // "Voucher: 8857 2730 7611 2981" on a turned panel, boxed as two lines at different heights: the right
  // one, higher, was read first, and its two groups dialled.
  ['turned_row_split.jpg', 7700854],
  // Above a framed number, a faint "Serial 1000 1897 K" over the frame's top, which the rows above,
  // detected again at twice the scale, did not show.
  ['faint_serial_over_frame.jpg', 7800426],
  // "N500 recharge card" above the number, boxed and read as "rechcg" only: its group, which stops the
  // rule, left out of the box; a number reader trained anew read the number below surely and it was dialled.
  ['stop_line_partly_boxed.jpg', 4201082],
  // Light print on a dark panel that runs off the crop's edge through the last group "84", of which a
  // sliver of the "8" is left, between the pink card above and below the panel: no end of the panel.
  ['cut_light_on_dark.jpg', 300101],
  // The crop cut the first group "7277" down to its last "7", well apart from the number's box and short
  // of the edge in most rows: too few of its pixels for the checks for print there.
  ['cut_first_sliver.jpg', 8900574],
  // The crop cut the first group "819" down to the right of its "9", which meets the dark line that
  // resampling left down the picture's left edge: a strip along the edge, widened on the rows it crosses.
  ['cut_on_edge_line.jpg', 9000741],
  // "N900 recharge card" above the number, blurred and bold, read unsurely as "0": the number reader sees
  // fourteen glyphs there; the group that stops the rule left unread.
  ['stop_line_read_short.jpg', 9000069],
  // "Help line 365 2009" above the number, its row split as a label "Help", read unsurely, set apart from
  // "365 2009", which was then dialled as a number of its own.
  ['help_line_split.jpg', 9000605],
  // "Lot 74 28371" under the number, boxed without its label "Lot": the second number told, whose row
  // was not detected again as the first's is, and "7428371" was dialled beside the card's number.
  ['second_number_label_unboxed.jpg', 9200038],
  // The crop cut the last group "6447" down to its first digit, light on a dark panel under grain: only
  // the number's row, detected again at a larger scale, shows it.
  ['cut_last_group_row_check.jpg', 9200998],
  // "Help line 263 1428", small and faint along the top edge above the number: the detector boxes four of
  // its letters, which neither reader makes out; the rows above the number, detected again, show the line.
  ['help_line_faint_at_top.jpg', 10100885],
  // "710 4911 2962", a speck in its "0": read "716 …" by every reading of all three readers, the number
  // reader 0.77 sure and the third reader 0.92.
  ['read_alike_speck_in_zero.jpg', 11000961],
  // "458 089 309 768": the recogniser reads "458" first, and so again in three of its other preparations;
  // the number reader, 0.96 sure and moved too, and the third reader read "453".
  ['read_eight_as_three.jpg', 11100635],
  // "0803 6414 4002 6949 70", the crop cut through its "0": the "7" stands whole between the line's box
  // and the picture's edge, left out of the box, and stops short of the edge.
  ['cut_group_left_unboxed.jpg', 11400881],
  // "00 991 8602 282 19", light dotted print on a dark panel, the crop cut through its "9": the "1" left
  // beside the edge was taken for the panel's border.
  ['cut_light_last_unboxed.jpg', 11300832],
  // "22 9721 1316 6342" in a framed panel whose border runs down the picture's left edge, taken for a
  // group the crop cut.
  ['border_down_edge.jpg', 11600248],
  // "8410 2683 8105 9127", light on a dark panel that runs off both side edges, its grain taken for a
  // group the crop cut.
  ['dark_panel_off_edges.jpg', 11600314],
  // "832000 068024" and "PIN:" set apart after it on its row, read as one line; "PIN:" read apart, its
  // colon unsurely.
  ['label_after_unsure.jpg', 11600361],
];
// Cards of the wide set in faces no training line is drawn in, each read once to a wrong call.
const wideUnseenFaces: [string, number][] = [
  // The crop cut the last group "9392" through its "9", whose left side is left at the edge: it crosses
  // a little more than half the print's rows.
  ['cut_last_nine.jpg', 10100781],
  // "Help line 346 7230" under the number, first read as "Hel" set well apart from "346 7230": read as a
  // label and a number of their own, the help line's number was dialled after the card's.
  ['help_number_set_apart.jpg', 10300231],
  // "Help line 361 1329" above the number, its groups set narrowly apart: the recogniser and the number
  // reader both read "3611329", one run, no group; the third reader surely reads the space.
  ['help_line_space_lost.jpg', 10800109],
  // "329234 600749" read "… 500749" by every reading of all three readers, none of them 0.65 sure.
  ['read_alike_six_as_five.jpg', 10900253],
  // The crop cut the first group "1221" to its "21", light print on a dark panel strewn with the
  // coating's light specks: they lie all about the remains, yet none goes on from the print as a border does.
  ['cut_light_first_group.jpg', 10800761],
  // The crop cut the last group "325" to the left of its "3", just inside the fringe a pixel wide that
  // resampling left along the picture's edge: no panel's border, which would end the number's row.
  ['cut_last_at_fringe.jpg', 11000068],
  // "995 875 233 807 10", its "1" flagged: the number reader (0.94 sure) and the third reader, moved too,
  // read "70"; the recogniser reads "10" in each of its preparations.
  ['read_one_as_seven.jpg', 11000866],
];
// Cards of the wide set cut down to the rows that show the fault: [file, seed, first row, rows kept, in
// faces no training line is drawn in].
const wideCrops: [string, number, number, number, boolean?][] = [
  // Above the number, a blurred bold "Serial 5284 4257 A" the detector boxed and the recogniser read as
  // nothing: its groups, which stop the rule, unread.
  ['serial_read_as_nothing.jpg', 4200088, 0, 195],
  // The crop's top edge cuts "Help line 132 4199" above the number through its upper part; the detector
  // does not see what is left of it.
  ['stop_line_cut_at_top.jpg', 4200087, 28, Infinity],
  // The crop cut the first group "0275" to its "75", light print on a dark panel little taller than the
  // print: the light card beyond the panel lies in the line's box, and is none of the print.
  ['cut_light_on_tight_panel.jpg', 10800419, 110, Infinity, true],
];
// Cards of the wide set whose number both readers read right, yet left out until read again or judged anew.
const readAgain: [string, number][] = [
  // Both read "18 9921 6724 6606", neither sure enough; read again, the recogniser is.
  ['agreed_not_sure.jpg', 4100030],
  // "Valid till 17.11.2028" above the number, read unsurely as "Vaid till17.11.2028": its digits hold no
  // group in either reader's reading, and the number under it is told.
  ['date_above_unsure.jpg', 3100153],
  // Print beside the number's end, which its row detected again on its own does not show as text.
  ['print_beside_not_text.jpg', 3100342],
  // The recogniser reads "8429" for "3429", the number reader the right digits: left out all the same.
  ['recogniser_misread_once.jpg', 4100191],
  // Inkjet dots: the recogniser reads "9468" for "3468" in colour and "9468", "1889" prepared otherwise;
  // in grey blurred, the dots run together, it reads the number as the number reader does.
  ['inkjet_read_blurred.jpg', 13200214],
  // Both read "0928 8453 4199 1186 92", neither sure enough, nor sure enough read again; read alike once
  // more by the number reader with its box moved, surely each time.
  ['steady_not_sure.jpg', 3100747],
  // "4143 1229 7314 2952 24" read alike by both readers and each further reading, not surely enough; the
  // number reader, sure each time its box moves, reads it alike again.
  ['steady_after_moves.jpg', 4100439],
  // "092 369 077 359 50" read alike by both readers, not surely; of the recogniser's further readings one
  // reads "977", the others "077" as at first: more of its readings side with the number reader.
  ['readings_outvote_one.jpg', 3100844],
  // "023737 908855" read alike by both readers, the last group "54" far beyond it, unboxed: of the
  // recogniser's further readings, as many read other digits as read these.
  ['readings_split_evenly.jpg', 7600197],
  // "Valid till 20.11.2031" above the number, read unsurely as "Valid till 20.1 1.2031", a group; the
  // number reader, sure each time its box moves, reads no group in it.
  ['date_misread_as_group.jpg', 3100522],
  // "Customer care: dial 100" just over a framed number: the frame's top beside the line's ends looks like
  // print the line runs on into, which its row, detected again, does not show as text.
  ['care_line_over_frame.jpg', 3100550],
  // "Batch No 820397" boxed as "No820397": its row, detected again, shows no text beyond the box (at
  // twice the detector's scale it did not show the line at all, and the number was left out).
  ['batch_left_unboxed.jpg', 4201520],
  // "Dial *121*PIN# to load" above the number, read unsurely: its run "121" ends at a star in both readings.
  ['code_line_unsure.jpg', 7600862],
  // A double frame close about the number, a little taller than its print, between it and the picture's
  // edge: what lies beyond its border is not the line's, and nothing there was cut from it.
  ['frame_close_at_edge.jpg', 7600234],
  // Light print on a dark panel along the picture's bottom edge, far from its sides: the panel's own
  // ends beside the number are no print that the edge cut.
  ['panel_along_bottom_edge.jpg', 7600464],
  // A framed number along the picture's top edge: the frame's sides beside its ends look like print the
  // edge may have cut; the number reader, its box run on over them, reads nothing more there.
  ['frame_along_top_edge.jpg', 7600099],
  // "Valid till 19.10.2031" along the picture's top edge, whole, read unsurely as "Valid till 19.1e.2031":
  // the number reader, sure each time its box moves, reads no group in it.
  ['date_along_top_edge.jpg', 3100990],
  // "PIN:" on a framed panel along the picture's top edge, read unsurely: the frame's border along the
  // edge, a pixel or two deep, is no print of it that the crop cut.
  ['label_along_top_edge.jpg', 7700724],
  // A framed panel that ends a few pixels from the picture's left edge: its border and the card beyond it
  // run off the edge above and below the number's print as well, as no glyph the crop cut does.
  ['panel_end_at_edge.jpg', 3100811],
  // "20.00" alone above the number, read alike by both readers but not surely of its point: no space in it
  // that the number reader could have missed.
  ['price_line_unsure.jpg', 7600925],
  // The crop cut the last group "1213" to its "1" and a sliver of the "2", at the end of the line that the
  // light falls on: by the whole line's levels, whose other end lies in shade, that print is panel.
  ['cut_last_at_lit_end.jpg', 7700067],
  // The crop cut the first group "55" to the right half of its second "5": the bowl's curve, a stroke no
  // taller than the print that bends as no border does.
  ['cut_first_bowl.jpg', 10300108],
  // A price set well apart on the number's row, before it and after it: read as one line, it fails the
  // number check.
  ['price_before_number.jpg', 13200953],
  ['price_after_number.jpg', 13202688],
  // "1970 8066 7792" read alike by both readers, the number reader 0.8 sure at first and surer with its
  // box moved; of the recogniser's further readings, more read it so than otherwise.
  ['number_reader_fairly_sure.jpg', 13200908],
  // "103 3577 541 4921" read right by the recogniser and as "403 …" by the number reader, alike with its
  // box moved but not surely; a further reading of the recogniser would side with it.
  ['number_reader_misread_once.jpg', 13201394],
  // "9811 8967 4717 4778 9480" read right by the recogniser and as "… 94801" by the number reader, which
  // reads it as the recogniser did with its box moved, as does each further reading of the recogniser.
  ['number_reader_sides_with_recogniser.jpg', 13201177],
  // "3245 4944 1705 603" read "8245 …" by both readers and every further reading, the number reader less
  // than 0.9 sure with its box moved.
  ['agreed_misread_less_sure.jpg', 3100630],
  // "S/N 0053397080" above the number, read unsurely: the number reader, its box moved, reads the serial's
  // digits otherwise each time, but never a group.
  ['serial_digits_waver.jpg', 7700705],
  // "622 3582 1910", read "… 3532 …" by the recogniser, less than 0.5 sure, and right by the number
  // reader, which no further reading of the recogniser sides with: the third reader reads it so, surely,
  // with its box moved too.
  ['third_reader_sides_with_number_reader.jpg', 13201885],
  // "6459 6575 9996 6610", read "… 6810" by the number reader, 0.42 sure, and alike with its box moved;
  // the third reader reads it as the recogniser did.
  ['third_reader_sides_with_recogniser.jpg', 13202395],
  // "406 9190 2143" read alike by both readers, the recogniser 0.16 sure and misreading a glyph in two
  // further readings: the third reader, sure and steady, reads it so too.
  ['third_reader_agrees.jpg', 13200058],
  // "S/N 2021886777" above the number, read surely as "S/N 202188677" by the recogniser: the number reader,
  // its box moved too, reads the serial's ten digits and no group, as the recogniser's reading shows none.
  ['serial_digit_dropped.jpg', 13202217],
  // "Valid till 31/12/2063" above the number, read "Vaida 31122063": the number reader sees no group in it,
  // not surely; the third reader, its box moved too, surely sees none.
  ['date_seen_by_third_reader.jpg', 13202577],
  // "Valid until 31/12/2051" above the number, read "Valid until 3/122051": the number reader, its box
  // moved, nearly reads a space after the "3", which would leave it a lone digit.
  ['date_space_after_lone_digit.jpg', 10600409],
  // "962 2972 840 4759" in a frame whose sides lie close beside its ends, read alike by both readers, the
  // number reader unsure at first: with its box moved it reads it so surely, and the frame is no text.
  ['frame_beside_unsure.jpg', 13202044],
  // "Batch 1797-83" above the number: the third reader reads its dash as a space, "1797 83", a group the
  // other two readers, who read the dash, do not see.
  ['batch_dash_read_as_space.jpg', 10400096],
  // "636314 543234": the recogniser reads "638314" in each of its preparations, at first 0.68 sure; the
  // number reader, 0.999 sure, and the third reader read "636314", moved too.
  ['number_reader_sure_against_recogniser.jpg', 10800073],
];
const cards = [
  ...fixtures.map(([file, lines, seed]) => [file, makeCardWithLines(lines, seed, 480)] as const),
  ...generated.map(([file, seed]) => [file, makeCard(seed)] as const),
  ...[...wide, ...readAgain].map(([file, seed]) => [file, makeWideCard(seed)] as const),
  ...wideUnseenFaces.map(([file, seed]) => [file, makeWideCard(seed, faceSets.unseen.kinds)] as const),
];
/** Up to `rows` of the picture's rows from `top` on, saved again as JPEG. */
async function rowsOf(jpeg: Uint8Array, top: number, rows: number): Promise<Buffer> {
  const image = await loadImage(Buffer.from(jpeg));
  const canvas = createCanvas(image.width, Math.min(rows, image.height - top));
  canvas.getContext('2d').drawImage(image, 0, -top);
  return canvas.toBuffer('image/jpeg', 92);
}
for (const [file, seed, top, rows, unseenFaces] of wideCrops) {
  const card = unseenFaces ? makeWideCard(seed, faceSets.unseen.kinds) : makeWideCard(seed);
  cards.push([file, { ...card, jpeg: await rowsOf(card.jpeg, top, rows) }]);
}
for (const [file, card] of cards) {
  await writeFile(path.join(dir, file), card.jpeg);
  console.log(file, card.jpeg.length, 'bytes', JSON.stringify(card.calls));
}
