import { BANNER_SIZE } from '../ads';

/** A box on screen in CSS pixels, as `getBoundingClientRect()` gives it. */
export interface BoxRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface WindowSize {
  readonly width: number;
  readonly height: number;
}

/**
 * Where the plugin draws its one banner: centred across, `margin` density-independent pixels from the
 * top or bottom edge of the view that holds the WebView.
 */
export interface BannerPlacement {
  readonly edge: 'top' | 'bottom';
  readonly margin: number;
}

/** How far off centre a box may lie, in CSS pixels, and still be covered by the centred banner. */
const centringTolerance = 2;

/**
 * The placement that puts the banner over `box`, or null when no placement can: the box is not within
 * the window, or not centred across it (the plugin centres every banner). CSS pixels are
 * density-independent pixels in the WebView, so a distance on the page is the margin as it stands.
 * The banner is anchored to the nearer edge, so a difference between the WebView's height and its
 * parent's (keyboard, system bars) moves it least.
 */
export function bannerPlacement(box: BoxRect, window: WindowSize): BannerPlacement | null {
  const centreX = box.left + box.width / 2;
  const centreY = box.top + box.height / 2;
  const bannerTop = centreY - BANNER_SIZE.height / 2;
  const bannerBottom = centreY + BANNER_SIZE.height / 2;
  const fits =
    box.width > 0 &&
    box.height > 0 &&
    window.width >= BANNER_SIZE.width &&
    bannerTop >= 0 &&
    bannerBottom <= window.height &&
    Math.abs(centreX - window.width / 2) <= centringTolerance;
  if (!fits) return null;
  const below = window.height - bannerBottom;
  // The plugin takes whole units only.
  return bannerTop <= below ? { edge: 'top', margin: Math.round(bannerTop) } : { edge: 'bottom', margin: Math.round(below) };
}

export function samePlacement(a: BannerPlacement, b: BannerPlacement): boolean {
  return a.edge === b.edge && a.margin === b.margin;
}

/** A live display of a banner, as the adapter sees it when it decides. */
export interface DisplayedBanner<Banner> {
  readonly banner: Banner;
  /** False until the banner's load has succeeded. */
  readonly loaded: boolean;
  /** The box's rect now. */
  readonly box: BoxRect;
  /** The device's last attempt to draw it for this display failed: wait for a new display. */
  readonly drawFailed: boolean;
}

/** What the plugin's one banner view should be doing. */
export type BannerPlan<Banner> =
  | { readonly kind: 'load'; readonly banner: Banner }
  | { readonly kind: 'show'; readonly banner: Banner; readonly placement: BannerPlacement }
  | { readonly kind: 'hide' };

/**
 * The decision for the plugin's single banner view.
 * (1) A pending load takes the view, hidden, oldest first: a load is asked for by a screen coming into
 * view, and the plugin loads a banner only by drawing it. (2) Otherwise the latest display is the screen
 * on top, and only its banner shows; if it cannot show (not loaded, no placement, drawing failed), none
 * does, since every earlier display lies under it. (3) With no display, nothing shows.
 */
export function bannerPlan<Banner>(
  pendingLoads: readonly Banner[],
  displays: readonly DisplayedBanner<Banner>[],
  window: WindowSize,
): BannerPlan<Banner> {
  const [nextLoad] = pendingLoads;
  if (nextLoad !== undefined) return { kind: 'load', banner: nextLoad };
  const top = displays.at(-1);
  if (!top || !top.loaded || top.drawFailed) return { kind: 'hide' };
  const placement = bannerPlacement(top.box, window);
  return placement ? { kind: 'show', banner: top.banner, placement } : { kind: 'hide' };
}
