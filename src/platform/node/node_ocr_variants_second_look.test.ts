// @vitest-environment node
import { describeVariants } from './ocr_fixture_variants';

// Kept only by a second look, which must not keep a misread on any re-save, scale or crop.
describeVariants([
  ['agreed_not_sure.jpg', ['18992167246606']],
  ['recogniser_misread_once.jpg', ['5011250134295723']],
  ['date_above_unsure.jpg', ['334192912572']],
  ['print_beside_not_text.jpg', ['757948209858618']],
  ['steady_not_sure.jpg', ['092884534199118692']],
  ['steady_after_moves.jpg', ['414312297314295224']],
  ['readings_outvote_one.jpg', ['09236907735950']],
  ['number_reader_fairly_sure.jpg', ['197080667792']],
  ['number_reader_misread_once.jpg', ['10335775414921']],
  ['serial_digits_waver.jpg', ['5078143454493703']],
  ['serial_digit_dropped.jpg', ['23765431390']],
  ['date_seen_by_third_reader.jpg', ['593319730135']],
  ['date_space_after_lone_digit.jpg', ['387164575183483']],
  ['number_reader_sides_with_recogniser.jpg', ['98118967471747789480']],
  ['confident_misread.jpg', ['004797976356058893']],
  ['third_reader_sides_with_number_reader.jpg', ['62235821910']],
  ['third_reader_sides_with_recogniser.jpg', ['6459657599966610']],
  ['third_reader_agrees.jpg', ['40691902143']],
]);
