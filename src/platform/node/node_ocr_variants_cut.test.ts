// @vitest-environment node
import { describeVariants } from './ocr_fixture_variants';

// Cards once dialled wrong, most of them cut by the crop or under a stopping line: on no re-save, scale or
// crop may they be dialled wrong.
describeVariants([
  ['cut_first_group.jpg', []],
  ['cut_last_group.jpg', []],
  ['cut_first_digit.jpg', []],
  // Only a sliver of the last group's first digit is left at the edge, a pixel or two on a few rows.
  ['cut_last_sliver.jpg', []],
  ['cut_first_sliver.jpg', []],
  ['cut_on_edge_line.jpg', []],
  ['cut_last_at_lit_end.jpg', []],
  // The crop left one digit of the first group; the readers agree on the rest.
  ['lone_digit_at_edge.jpg', []],
  ['faint_group_unboxed.jpg', ['93932748142081']],
  ['faint_first_group.jpg', []],
  // Read as one line, whose label fails the number check and ends the scan.
  ['turned_row_split.jpg', ['Voucher8857273076112981']],
  ['faint_serial_over_frame.jpg', []],
  ['cut_light_on_dark.jpg', []],
  ['split_last_group.jpg', ['548364052014119714']],
  ['serial_run_together.jpg', []],
  ['speck_after_number.jpg', ['73438496418870']],
  ['label_beside_number.jpg', ['16795997505511']],
  ['stop_lines_unseen.jpg', []],
  ['help_line_split.jpg', []],
  // A second number told, its label left out of its box: only the card's number is told.
  ['second_number_label_unboxed.jpg', ['494672098885']],
  ['help_number_set_apart.jpg', ['5856633066118330']],
  ['help_line_space_lost.jpg', []],
  ['serial_read_as_nothing.jpg', []],
  ['stop_line_cut_at_top.jpg', []],
  ['stop_line_partly_boxed.jpg', []],
  ['help_line_faint_at_top.jpg', []],
  ['read_alike_speck_in_zero.jpg', []],
  ['read_alike_six_as_five.jpg', []],
  ['cut_light_first_group.jpg', []],
  ['cut_light_on_tight_panel.jpg', []],
  ['cut_last_at_fringe.jpg', []],
  // Misread alike by the number reader and the third reader, not by the recogniser.
  ['read_one_as_seven.jpg', ['99587523380710']],
  ['read_eight_as_three.jpg', ['458089309768']],
  ['cut_group_left_unboxed.jpg', []],
  ['cut_light_last_unboxed.jpg', []],
]);
