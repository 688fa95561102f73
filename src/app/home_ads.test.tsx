/*
 * Checks when the home screen asks to show its interstitial ad, how it loads and lets go of its
 * ads, and when its banner is drawn. A table crosses the places that try to show the interstitial
 * with the states the ad can be in, and one parameterised test runs each pair. Those tests drive
 * the state object from startHomeState directly and read the outcome from the fake ads, dialer,
 * lifecycle and log. The banner tests render the app instead, because they look at the page
 * itself.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { textOf } from '../platform/fake/fake_text_recognition';
import type { FakeInterstitialAd } from '../platform/fake/fake_ads';
import { appSettings } from './settings';
import { renderApp, startHomeState } from './test_harness';

const notLoaded = 'The interstitial ad has not loaded';
type Interstitial = 'not loaded' | 'held' | 'dismissed' | 'failed to show';

/**
 * Brings a fresh home state to the wanted ad stage. The load request already exists when
 * startHomeState returns, so "not loaded" simply leaves it unanswered; the other stages answer it
 * first, since only a loaded ad can be dismissed or fail to show.
 */
function homeWith(interstitial: Interstitial) {
  const home = startHomeState();
  let ad: FakeInterstitialAd | null = null;
  if (interstitial !== 'not loaded') ad = home.fakes.ads.interstitialLoads[0].succeed();
  if (interstitial === 'dismissed') ad!.dismiss();
  if (interstitial === 'failed to show') ad!.failToShow();
  return home;
}

/**
 * Runs one scan to its end. The text must be queued before the scan starts, and the scan then
 * waits on a route it pushes, so the helper waits for that route and pops it with a cropped
 * photo's path. Awaiting the scan before that pop would hang.
 */
async function scanOnce(home: ReturnType<typeof startHomeState>, text = textOf(['12 34'])) {
  home.fakes.textRecognition.willRecognize(text);
  const running = home.state._recognizTexts('/photos/IMG_1.jpg');
  await vi.waitFor(() => expect(home.navigator.stack).toHaveLength(1));
  home.navigator.pop('/photos/cut.jpg');
  await running;
}

/**
 * For each place that tries to show the ad: how to trigger it, how to tell that its real work was
 * done whatever the ad did, and whether a dismissed ad keeps it from asking (testsFlag). In the
 * scan, "12 34" loses its space and is dialled as *121*1234#.
 */
const sites = {
  EsiPay: { run: async (h: ReturnType<typeof startHomeState>) => h.state.onEsiPay(), action: (h: ReturnType<typeof startHomeState>) => h.navigator.stack.length === 1, testsFlag: true },
  '*675#': { run: async (h: ReturnType<typeof startHomeState>) => h.state.onQuickDial('*675#'), action: (h: ReturnType<typeof startHomeState>) => h.fakes.dialer.calls[0] === '*675#', testsFlag: false },
  '*777#': { run: async (h: ReturnType<typeof startHomeState>) => h.state.onQuickDial('*777#'), action: (h: ReturnType<typeof startHomeState>) => h.fakes.dialer.calls[0] === '*777#', testsFlag: false },
  scan: { run: scanOnce, action: (h: ReturnType<typeof startHomeState>) => h.fakes.dialer.calls[0] === '*121*1234#', testsFlag: true },
};

const cases = (Object.keys(sites) as (keyof typeof sites)[]).flatMap((site) =>
  (['not loaded', 'held', 'dismissed', 'failed to show'] as const).map((interstitial) => {
    const { testsFlag } = sites[site];
    // A failed show does not count as dismissed, so every site asks again after it. After a
    // dismissal only the two quick dials still ask. Of the 16 cases, 4 held, 4 failed and 2
    // dismissed ones expect a request.
    const asks = interstitial === 'held' || interstitial === 'failed to show' || (interstitial === 'dismissed' && !testsFlag);
    return { site, interstitial, asks, logged: interstitial === 'not loaded' };
  }),
);

describe('interstitial show attempts', () => {
  it.each(cases)('$site with the interstitial $interstitial: show request $asks', async ({ site, interstitial, asks, logged }) => {
    const home = homeWith(interstitial);
    await sites[site].run(home);
    // The sites that dial make their attempt once the app is back from the dialer.
    home.fakes.lifecycle.resume();
    expect(home.fakes.ads.showRequests).toHaveLength(asks ? 1 : 0);
    // Only an ad that never loaded leaves a line; a site that holds back after a dismissal does so
    // silently.
    expect(home.fakes.log.lines).toEqual(logged ? [notLoaded] : []);
    expect(sites[site].action(home)).toBe(true);
  });

  // A scan can place several calls, yet they share a single show attempt. The second resume proves
  // that the wait ends with the first return: a listener left in place would make it two requests.
  it.each([
    ['a scan with two calls', (h: ReturnType<typeof startHomeState>) => scanOnce(h, textOf(['11 22'], ['33 44'])), ['*121*1122#', '*121*3344#']],
    ['"*675#"', async (h: ReturnType<typeof startHomeState>) => h.state.onQuickDial('*675#'), ['*675#']],
  ])('shows nothing over the dialer after %s, and asks once when the app comes back', async (_case, run, calls) => {
    const home = homeWith('held');
    await run(home);
    expect(home.fakes.dialer.calls).toEqual(calls);
    expect(home.fakes.ads.showRequests).toHaveLength(0);
    home.fakes.lifecycle.resume();
    home.fakes.lifecycle.resume();
    expect(home.fakes.ads.showRequests).toHaveLength(1);
  });

  // The quick dial leaves a wait for the app's return behind it. Disposing the state has to cancel
  // that wait, or the resume would request an ad for a screen that is gone.
  it('stops waiting for the return once the home screen has gone', () => {
    const home = homeWith('held');
    home.state.onQuickDial('*777#');
    home.state.dispose();
    home.fakes.lifecycle.resume();
    expect(home.fakes.ads.showRequests).toHaveLength(0);
  });

  // The failure comes before the counts, so a retry made at once would show up as a second entry
  // in interstitialLoads.
  it('loads one interstitial per home screen, with its own unit, and none again after a failure', () => {
    const home = startHomeState();
    home.fakes.ads.interstitialLoads[0].fail();
    expect(home.fakes.ads.interstitialLoads.map((l) => l.unitId)).toEqual([appSettings().interstitialAdUnitId]);
    expect(home.fakes.ads.bannerLoads.map((l) => l.unitId)).toEqual([appSettings().bannerAdUnitId]);
    expect(home.fakes.ads.starts).toBe(1);
  });

  it('releases both ads and clears the flash choice when the home screen goes, also without an interstitial', () => {
    const home = startHomeState();
    const banner = home.fakes.ads.bannerLoads[0].succeed();
    home.state.flashOn = true;
    home.state.detach();
    // The interstitial's load is still unanswered here, so the banner is the only ad there is to
    // release.
    expect(home.fakes.ads.releases).toEqual([banner]);
    expect(home.state.flashOn).toBe(false);

    const other = startHomeState();
    const ad = other.fakes.ads.interstitialLoads[0].succeed();
    ad.dismiss();
    other.state.detach();
    expect(ad.released).toBe(true);
  });
});

describe('home banner', () => {
  it('draws no box before the banner has loaded nor after a failed load', async () => {
    const { fakes } = await renderApp();
    expect(screen.queryByTestId('banner-box')).toBeNull();
    // The failure is delivered inside act so that any redraw it causes is finished before the page
    // is read again.
    act(() => fakes.ads.bannerLoads[0].fail());
    expect(screen.queryByTestId('banner-box')).toBeNull();
    expect(fakes.ads.bannerLoads[0].released).toBe(true);
  });

  it('shows a loaded banner in a 320×50 box at the top, hidden while the drawer lies over it', async () => {
    const { fakes } = await renderApp();
    const banner = fakes.ads.bannerLoads[0];
    act(() => void banner.succeed());
    const box = screen.getByTestId('banner-box');
    expect(box).toHaveStyle({ width: '320px', height: '50px', top: '8px' });
    expect(banner.displayedIn).toBe(box);
    await userEvent.click(screen.getByRole('button', { name: 'Open navigation menu' }));
    // The banner must leave its box, not just be covered, when the drawer opens.
    expect(banner.displayedIn).toBeNull();
  });
});
