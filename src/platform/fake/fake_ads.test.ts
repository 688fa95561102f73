/*
 * Exercises the ad fake as a test would drive it: a load is requested, stays pending, and is then
 * settled by `succeed()` or `fail()`, which runs the callbacks before returning. Callbacks write
 * short strings to a log, so one comparison checks both which notices came and their order. The
 * facility's own arrays are compared separately, since they record show requests and releases that
 * cause no notice. Several cases release an ad first and then drive it on, to show that the log
 * stays still.
 */
import { describe, expect, it } from 'vitest';
import { AdError, BANNER_SIZE, type BannerAd, type InterstitialAd } from '../ads';
import { FakeAds } from './fake_ads';

/**
 * Requests one interstitial and logs its notices. The full-screen callbacks are attached inside
 * `loaded`, so they are in place by the time `succeed()` returns the ad.
 */
function interstitialLog(ads: FakeAds) {
  const log: string[] = [];
  let held: InterstitialAd | null = null;
  ads.loadInterstitial('interstitial-unit', {
    loaded: (ad) => {
      held = ad;
      log.push('loaded');
      ad.setFullScreenCallbacks({
        dismissed: () => log.push('dismissed'),
        failedToShow: (_ad, error) => log.push(`failed to show: ${error.code}`),
      });
    },
    failedToLoad: (error) => log.push(`failed to load: ${error.code}`),
  });
  // `held` is a function because the ad arrives only after this return; a plain property would
  // stay null.
  return { log, held: () => held };
}

describe('FakeAds', () => {
  it('loads an interstitial on command and records its unit, show requests and one release', () => {
    const ads = new FakeAds();
    const { log, held } = interstitialLog(ads);
    expect(log).toEqual([]);
    expect(ads.interstitialLoads.map((l) => l.unitId)).toEqual(['interstitial-unit']);

    const ad = ads.interstitialLoads[0].succeed();
    expect(held()).toBe(ad);
    ad.show();
    ad.dismiss();
    ad.release();
    ad.release();
    // `show()` does not look at the released flag, so this call is still recorded: two requests in
    // all, but one release and no further notice.
    ad.show();
    expect(log).toEqual(['loaded', 'dismissed']);
    expect(ads.showRequests).toEqual([ad, ad]);
    expect(ad.showRequests).toBe(2);
    expect(ads.releases).toEqual([ad]);
  });

  it.each<[string, (ads: FakeAds) => void, string[]]>([
    ['fails to load, by default as no fill', (ads) => ads.interstitialLoads[0].fail(), ['failed to load: no-fill']],
    [
      'fails to load with the given error',
      (ads) => ads.interstitialLoads[0].fail(new AdError('offline', 'No connection')),
      ['failed to load: offline'],
    ],
    ['fails to show on command', (ads) => ads.interstitialLoads[0].succeed().failToShow(), ['loaded', 'failed to show: failed']],
    [
      'sends nothing after release',
      (ads) => {
        // `succeed()` has already logged 'loaded'; after the release both later calls find the
        // flag set and skip their callbacks.
        const ad = ads.interstitialLoads[0].succeed();
        ad.release();
        ad.dismiss();
        ad.failToShow();
      },
      ['loaded'],
    ],
  ])('an interstitial %s', (_case, script, expected) => {
    const ads = new FakeAds();
    const { log } = interstitialLog(ads);
    script(ads);
    expect(log).toEqual(expected);
  });

  it('settles a load only once', () => {
    const ads = new FakeAds();
    interstitialLog(ads);
    ads.interstitialLoads[0].fail();
    // `succeed()` and `fail()` share one settled flag, checked before any callback runs, so the
    // second call throws without a notice.
    expect(() => ads.interstitialLoads[0].succeed()).toThrow(/already been settled/);
  });

  it('loads banners on command, each its own, and records their displays and releases', () => {
    const ads = new FakeAds();
    const log: string[] = [];
    // Reads `first` before its declaration below. This works only because `loadBanner` sends no
    // notice during the call; one sent while the first banner was being created would throw a
    // ReferenceError.
    const name = (ad: BannerAd) => (ad === first ? 'first' : 'second');
    const listener = {
      loaded: (ad: BannerAd) => log.push(`loaded ${name(ad)}`),
      failedToLoad: (ad: BannerAd, error: AdError) => log.push(`failed ${name(ad)}: ${error.code}`),
    };
    const first = ads.loadBanner('banner-unit', BANNER_SIZE, listener);
    const second = ads.loadBanner('banner-unit', BANNER_SIZE, listener);
    expect(ads.bannerLoads).toEqual([first, second]);
    expect(first).toMatchObject({ unitId: 'banner-unit', size: { width: 320, height: 50 } });

    // Settled in the opposite order to loading, so the log shows that each notice follows its own
    // banner and not the queue.
    ads.bannerLoads[1].fail();
    ads.bannerLoads[0].succeed();
    expect(log).toEqual(['failed second: no-fill', 'loaded first']);

    const box = document.createElement('div');
    const display = first.display(box);
    expect(first.displayedIn).toBe(box);
    display.remove();
    expect(first.displayedIn).toBeNull();

    // Left on display on purpose: the release itself must remove it, which makes `displayedIn`
    // null again.
    first.display(box);
    first.release();
    first.release();
    expect(first.displayedIn).toBeNull();
    // The second banner is absent because a failed load does not count as a release.
    expect(ads.releases).toEqual([first]);
  });

  it('sends no banner notice after release', () => {
    const ads = new FakeAds();
    const log: string[] = [];
    const banner = ads.loadBanner('banner-unit', BANNER_SIZE, {
      loaded: () => log.push('loaded'),
      failedToLoad: () => log.push('failed'),
    });
    banner.release();
    // Settling a released banner does not throw; it only leaves the listener uncalled.
    banner.succeed();
    expect(log).toEqual([]);
  });
});
