// @vitest-environment node
import { describeVariants } from './ocr_fixture_variants';

// Kept beside print, frames, panels and the picture's edges: what they are told must hold on every re-save,
// scale and crop.
describeVariants([
  ['date_misread_as_group.jpg', ['826402029850176118']],
  ['care_line_over_frame.jpg', ['69323890870556']],
  ['code_line_unsure.jpg', ['4237747978118105']],
  ['frame_close_at_edge.jpg', ['632970392675742']],
  ['panel_along_bottom_edge.jpg', ['77533853024319']],
  ['frame_along_top_edge.jpg', ['57121047709710']],
  ['date_along_top_edge.jpg', ['349302592039']],
  ['label_along_top_edge.jpg', ['817463810318']],
  ['panel_end_at_edge.jpg', ['3687341347733617']],
  ['price_line_unsure.jpg', ['0430111074993996']],
  ['label_beside_wide_groups.jpg', ['53375957914583']],
  ['panel_edge_near_edge.jpg', ['64531628985519']],
  ['frame_beside_unsure.jpg', ['96229728404759']],
  ['batch_dash_read_as_space.jpg', ['978442248529']],
  ['price_before_number.jpg', ['37982279713936']],
  ['price_after_number.jpg', ['66140650971']],
]);
