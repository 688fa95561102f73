/*
 * Pins down the two pure decisions behind the single native banner: where a box's banner may be
 * anchored, and which display or pending load gets the view. Both suites are tables run against
 * one phone-sized window, and rects from `box` feed `bannerPlacement` directly or reach it through
 * `bannerPlan` inside a display. No plugin or DOM is involved, so each row depends on its
 * arguments alone.
 */
import { describe, expect, it } from 'vitest';
import { bannerPlacement, bannerPlan, type BannerPlacement, type BoxRect, type DisplayedBanner } from './banner_placement';

const phone = { width: 360, height: 640 };
/** A 320×50 box centred across the phone's window, `top` from its top edge. */
const box = (top: number): BoxRect => ({ left: 20, top, width: 320, height: 50 });

describe('bannerPlacement', () => {
  // Margins are measured to the banner's own edge, not the box's: the 60-high box at top 10 has
  // its centre at 40, so the 50-high banner starts at 15. For `box(400)` the banner ends at 450,
  // leaving 190 below against 400 above, hence the bottom edge. At 295 both distances are equal
  // and the tie goes to the top. Left 22 puts the centre at 182 against 180, just inside the
  // tolerance of 2.
  it.each<[string, BoxRect, { width: number; height: number }, BannerPlacement | null]>([
    ['home screen, 8 below the top', box(8), phone, { edge: 'top', margin: 8 }],
    ['meter list, 8 below a 56-high app bar', box(64), phone, { edge: 'top', margin: 64 }],
    ['buy dialog in the lower half', box(400), phone, { edge: 'bottom', margin: 190 }],
    ['8 above the bottom edge', box(582), phone, { edge: 'bottom', margin: 8 }],
    ['exactly in the middle: the top edge', box(295), phone, { edge: 'top', margin: 295 }],
    ['fractions round to whole units (down)', box(8.4), phone, { edge: 'top', margin: 8 }],
    ['fractions round to whole units (up)', box(8.6), phone, { edge: 'top', margin: 9 }],
    ['a larger box holds the banner at its centre', { left: 15, top: 10, width: 330, height: 60 }, phone, { edge: 'top', margin: 15 }],
    ['off centre within the tolerance', { ...box(8), left: 22 }, phone, { edge: 'top', margin: 8 }],
    ['a wide window', { left: 352, top: 8, width: 320, height: 50 }, { width: 1024, height: 768 }, { edge: 'top', margin: 8 }],
    ['off centre: the centred banner would miss it', { ...box(8), left: 0 }, phone, null],
    ['partly above the window', box(-10), phone, null],
    ['partly below the window', box(600), phone, null],
    ['not laid out (display: none)', { left: 0, top: 0, width: 0, height: 0 }, phone, null],
    ['a window narrower than the banner', { left: -10, top: 8, width: 320, height: 50 }, { width: 300, height: 640 }, null],
  ])('%s', (_case, rect, window, placement) => {
    expect(bannerPlacement(rect, window)).toEqual(placement);
  });
});

describe('bannerPlan: which banner the one native view holds', () => {
  // The defaults describe a display that can be shown, so a row that spreads this and overrides
  // one field tests that field alone.
  const shown = (banner: string, top = 8): DisplayedBanner<string> => ({ banner, loaded: true, box: box(top), drawFailed: false });

  // Displays are listed oldest first, so the last one is the screen on top. A top display that
  // can't show must give `hide` and not fall through to the showable `M` beneath it.
  it.each<[string, string[], DisplayedBanner<string>[], ReturnType<typeof bannerPlan<string>>]>([
    ['nothing asked for', [], [], { kind: 'hide' }],
    ['a pending load takes the view from the screen in view', ['B'], [shown('M', 64)], { kind: 'load', banner: 'B' }],
    ['pending loads go oldest first', ['H', 'M'], [], { kind: 'load', banner: 'H' }],
    ['the home screen in view', [], [shown('H')], { kind: 'show', banner: 'H', placement: { edge: 'top', margin: 8 } }],
    [
      'the buy dialog over the meter list: only the dialog’s banner',
      [],
      [shown('M', 64), shown('B', 400)],
      { kind: 'show', banner: 'B', placement: { edge: 'bottom', margin: 190 } },
    ],
    ['the screen on top has a banner still loading: none shows', [], [shown('M', 64), { ...shown('B'), loaded: false }], { kind: 'hide' }],
    ['drawing failed for the top display: none shows', [], [shown('M', 64), { ...shown('B'), drawFailed: true }], { kind: 'hide' }],
    ['the top display cannot be placed: none shows', [], [shown('M', 64), shown('B', -20)], { kind: 'hide' }],
    ['the screen beneath shows again once the top display is gone', [], [shown('M', 64)], { kind: 'show', banner: 'M', placement: { edge: 'top', margin: 64 } }],
  ])('%s', (_case, pending, displays, plan) => {
    expect(bannerPlan(pending, displays, phone)).toEqual(plan);
  });
});
