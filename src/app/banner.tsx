import { Box } from '@mui/material';
import { useLayoutEffect, useRef } from 'react';
import { BANNER_SIZE, type AdFacility, type BannerAd } from '../platform/ads';
import { useRouteOnTop } from '../toolkit/navigator_view';
import type { State } from '../toolkit/state';
import { appSettings } from './settings';

/** A screen state object that shows a banner of its own. */
type BannerOwner = Pick<State, 'setState'> & { bannerAd: BannerAd | null };

/** Requests the screen's own banner; it is drawn once loaded, and a failed one is released unseen. */
export function setUpBanner(owner: BannerOwner, ads: AdFacility): void {
  ads.loadBanner(appSettings().bannerAdUnitId, BANNER_SIZE, {
    loaded: (ad) => owner.setState(() => (owner.bannerAd = ad)),
    failedToLoad: (ad) => ad.release(),
  });
}

/**
 * The 320×50 box a loaded banner shows in. The banner is displayed only while nothing lies over the box:
 * on Android it is a native view above all web content.
 */
export function BannerBox({ ad, covered = false, placement }: { ad: BannerAd; covered?: boolean; placement: 'top' | 'bottom' }) {
  const box = useRef<HTMLDivElement>(null);
  const inView = useRouteOnTop() && !covered;
  useLayoutEffect(() => {
    if (!inView || !box.current) return;
    const display = ad.display(box.current);
    return () => display.remove();
  }, [ad, inView]);
  return (
    <Box
      ref={box}
      data-testid="banner-box"
      sx={{
        position: 'absolute',
        left: '50%',
        transform: 'translateX(-50%)',
        [placement]: 8,
        width: BANNER_SIZE.width,
        height: BANNER_SIZE.height,
        zIndex: 2,
      }}
    />
  );
}
