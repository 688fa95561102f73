/*
 * Checks that the facility answers a load with a single failure, and not before the load call has
 * returned. The tests collect callbacks in an array, find it empty right after the call, then wait
 * for a zero-delay timer, by which time the queued microtasks have run.
 */
import { describe, expect, it } from 'vitest';
import { AdError, BANNER_SIZE, type BannerAd } from '../ads';
import { OfflineAdFacility } from './offline_ad_facility';

/** Lets every queued notice run. */
const noticesDelivered = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('OfflineAdFacility', () => {
  it('starts without error', async () => {
    await expect(new OfflineAdFacility().start()).resolves.toBeUndefined();
  });

  it('fails each interstitial load later, once, as offline', async () => {
    const ads = new OfflineAdFacility();
    const notices: unknown[] = [];
    ads.loadInterstitial('interstitial-unit', {
      loaded: (ad) => notices.push(ad),
      failedToLoad: (error) => notices.push(error),
    });
    // Still empty because the failure waits in a microtask; a callback made inside
    // loadInterstitial would show up here.
    expect(notices).toEqual([]);
    await noticesDelivered();
    expect(notices).toEqual([expect.any(AdError)]);
    expect(notices[0]).toMatchObject({ code: 'offline' });
  });

  it('fails each banner load later, once, with that banner, and draws nothing', async () => {
    const ads = new OfflineAdFacility();
    const notices: [string, BannerAd, AdError?][] = [];
    const listener = {
      loaded: (ad: BannerAd) => notices.push(['loaded', ad]),
      failedToLoad: (ad: BannerAd, error: AdError) => notices.push(['failed', ad, error]),
    };
    const first = ads.loadBanner('banner-unit', BANNER_SIZE, listener);
    const second = ads.loadBanner('banner-unit', BANNER_SIZE, listener);
    expect(notices).toEqual([]);
    await noticesDelivered();
    // Microtasks run in the order they were queued, so the first banner's failure comes first.
    expect(notices.map(([kind, ad, error]) => [kind, ad, error?.code])).toEqual([
      ['failed', first, 'offline'],
      ['failed', second, 'offline'],
    ]);

    const box = document.createElement('div');
    first.display(box).remove();
    expect(box.childNodes).toHaveLength(0);
  });

  it('sends no notice for a banner released before its load failed; releasing twice is harmless', async () => {
    const ads = new OfflineAdFacility();
    const notices: string[] = [];
    const banner = ads.loadBanner('banner-unit', BANNER_SIZE, {
      loaded: () => notices.push('loaded'),
      failedToLoad: () => notices.push('failed'),
    });
    // Both releases happen before the queued microtask runs. It reads the banner's released flag
    // only then, so it stays silent; the second release just sets the same flag again.
    banner.release();
    banner.release();
    await noticesDelivered();
    expect(notices).toEqual([]);
  });
});
