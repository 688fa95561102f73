/*
 * Runs the ad facility against a scripted plugin and checks two things: the exact order of plugin
 * calls and what each ad's callbacks hear. The scripted plugin logs calls as text, leaves
 * interstitial loads pending until a test settles them, and hands events to the listeners the
 * facility registered while starting. Because the facility works through promises, a test acts,
 * awaits `settled()`, then compares the logs. An assertion placed before that wait checks what
 * happens synchronously. Events reach the facility only once its start has finished, so tests
 * settle or await the start before emitting.
 */
import { describe, expect, it } from 'vitest';
import {
  AdmobConsentStatus,
  type AdLoadInfo,
  type AdOptions,
  type AdmobConsentInfo,
  type BannerAdOptions,
} from '@capacitor-community/admob';
import { BANNER_SIZE, type AdError, type BannerAd, type InterstitialAd } from '../ads';
import { deferred, type Deferred } from '../fake/deferred';
import { AdmobAdFacility, type AdMobCalls } from './admob_ad_facility';

/**
 * Privacy options default to a value other than 'REQUIRED', so `privacyOptionsRequired()` answers
 * false unless a case passes 'REQUIRED' itself.
 */
const consent = (status: AdmobConsentStatus, canRequestAds: boolean, privacyOptions = 'NOT_REQUIRED'): AdmobConsentInfo => ({
  status,
  canRequestAds,
  isConsentFormAvailable: true,
  // The plugin neither exports nor ships this enum.
  privacyOptionsRequirementStatus: privacyOptions as AdmobConsentInfo['privacyOptionsRequirementStatus'],
});

/** The plugin as a stand-in: records each call as a line, answers as set, sends events on command. */
class StandInAdMob implements AdMobCalls {
  readonly calls: string[] = [];
  /**
   * An Error here makes the call reject, anything else is its answer. The defaults allow ads
   * without a form, so tests that are not about consent need no setup.
   */
  consentInfo: AdmobConsentInfo | Error = consent(AdmobConsentStatus.NOT_REQUIRED, true);
  consentForm: AdmobConsentInfo | Error = consent(AdmobConsentStatus.OBTAINED, true);
  initializeError: Error | null = null;
  showInterstitialError: Error | null = null;
  /**
   * One entry per prepareInterstitial call, in call order: `prepares[1]` settles the second load
   * whatever became of the first.
   */
  readonly prepares: Deferred<AdLoadInfo>[] = [];
  /**
   * Holds one listener per event name; a second registration for the same event would replace the
   * first.
   */
  private readonly listeners = new Map<string, (info: unknown) => void>();

  async initialize(): Promise<void> {
    this.calls.push('initialize');
    if (this.initializeError) throw this.initializeError;
  }
  async requestConsentInfo(): Promise<AdmobConsentInfo> {
    this.calls.push('requestConsentInfo');
    if (this.consentInfo instanceof Error) throw this.consentInfo;
    return this.consentInfo;
  }
  async showPrivacyOptionsForm(): Promise<void> {
    this.calls.push('showPrivacyOptionsForm');
  }
  async showConsentForm(): Promise<AdmobConsentInfo> {
    this.calls.push('showConsentForm');
    if (this.consentForm instanceof Error) throw this.consentForm;
    return this.consentForm;
  }
  /**
   * The load stays pending until a test resolves or rejects its entry in `prepares`, which lets
   * tests choose when and in which order loads finish.
   */
  prepareInterstitial(options: AdOptions): Promise<AdLoadInfo> {
    this.calls.push(`prepareInterstitial ${options.adId}`);
    const load = deferred<AdLoadInfo>();
    this.prepares.push(load);
    return load.promise;
  }
  async showInterstitial(): Promise<void> {
    this.calls.push('showInterstitial');
    if (this.showInterstitialError) throw this.showInterstitialError;
  }
  /** The plugin's one banner view; as patched (patches/), showBanner moves a drawn view and loads nothing. */
  private viewDrawn = false;
  async showBanner(options: BannerAdOptions): Promise<void> {
    // The flag is read before it is set: the first call logs 'showBanner', which stands for an ad
    // request, and later ones log 'moveBanner' until the view is removed or fails to load.
    this.calls.push(`${this.viewDrawn ? 'moveBanner' : 'showBanner'} ${options.adSize} ${options.position} ${options.margin}`);
    this.viewDrawn = true;
  }
  /**
   * Leaves `viewDrawn` set: a hidden view still exists, so the next showBanner counts as a move
   * and not as a request.
   */
  async hideBanner(): Promise<void> {
    this.calls.push('hideBanner');
  }
  async resumeBanner(): Promise<void> {
    this.calls.push('resumeBanner');
  }
  async removeBanner(): Promise<void> {
    this.calls.push('removeBanner');
    this.viewDrawn = false;
  }
  // One implementation stands for the plugin's overloads, one per event.
  addListener = ((eventName: string, listener: (info: unknown) => void) => {
    this.listeners.set(eventName, listener);
    return Promise.resolve({ remove: async () => {} });
  }) as AdMobCalls['addListener'];

  emit(eventName: string, info: unknown = {}): void {
    // A banner that fails to load is destroyed by the plugin.
    if (eventName === 'bannerAdFailedToLoad') this.viewDrawn = false;
    // An event without a listener is dropped silently, so emitting before the facility has started
    // would test nothing.
    this.listeners.get(eventName)?.(info);
  }

  /** The calls since the last look. */
  newCalls(): string[] {
    // Empties the array in place, so the next look starts from zero while `calls` stays the same
    // array.
    return this.calls.splice(0);
  }
}

/** Lets every pending continuation run. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A 320×50 box centred across jsdom's 1024×768 window. */
function boxAt(top: number): HTMLElement {
  const box = document.createElement('div');
  // jsdom does no layout and would report zeros, so the rectangle is supplied here. Left is (1024
  // − 320) / 2 = 352.
  box.getBoundingClientRect = () => ({ left: 352, top, width: 320, height: 50 }) as DOMRect;
  return box;
}

/**
 * Loads one interstitial and logs its notices as text; `held` receives the ad itself once loaded,
 * so `held[0]` exists only after a successful load has settled.
 */
function loadInterstitial(ads: AdmobAdFacility) {
  const log: string[] = [];
  const held: InterstitialAd[] = [];
  ads.loadInterstitial('interstitial-unit', {
    loaded: (ad) => {
      held.push(ad);
      log.push('loaded');
      // Set inside `loaded`, so the callbacks are in place before a test can call show.
      ad.setFullScreenCallbacks({
        dismissed: () => log.push('dismissed'),
        failedToShow: (_ad, error) => log.push(`failed to show: ${error.code}`),
      });
    },
    failedToLoad: (error) => log.push(`failed to load: ${error.code} ${error.message}`),
  });
  return { log, held };
}

/**
 * The caller passes the log so that several banners can share one, which shows the order of
 * notices across them.
 */
function loadBanner(ads: AdmobAdFacility, log: string[], name: string): BannerAd {
  return ads.loadBanner('banner-unit', BANNER_SIZE, {
    loaded: () => log.push(`${name} loaded`),
    failedToLoad: (_ad, error: AdError) => log.push(`${name} failed: ${error.code}`),
  });
}

describe('AdmobAdFacility: consent and start', () => {
  const notRequired = consent(AdmobConsentStatus.NOT_REQUIRED, true);
  const required = consent(AdmobConsentStatus.REQUIRED, false);
  const obtained = consent(AdmobConsentStatus.OBTAINED, true, 'REQUIRED');
  const ask = ['requestConsentInfo'];
  const form = ['requestConsentInfo', 'showConsentForm'];
  const load = ['initialize', 'prepareInterstitial interstitial-unit'];
  // Columns: case name, answer to the consent request, answer to the form, expected plugin calls,
  // expected log, and whether privacy options are required. When the form rejects, the facility
  // falls back on the first answer, which here allows no requests.
  it.each<[string, AdmobConsentInfo | Error, AdmobConsentInfo | Error, string[], string[], boolean]>([
    ['not required', notRequired, obtained, [...ask, ...load], ['loaded'], false],
    ['required, and given through the form', required, obtained, [...form, ...load], ['loaded'], true],
    ['required, and the form closed without it', required, required, form, ['failed to load: no-consent'], false],
    ['required, and the form failed', required, new Error('Form unavailable'), form, ['failed to load: no-consent'], false],
    ['unknown: offline', new Error('Network error'), obtained, ask, ['failed to load: no-consent'], false],
  ])('consent %s: asked before any request; without it the SDK is not started and nothing is asked for', async (_case, info, form, calls, outcome, privacyOptions) => {
    const plugin = new StandInAdMob();
    plugin.consentInfo = info;
    plugin.consentForm = form;
    const ads = new AdmobAdFacility(plugin);
    // Deliberately not awaited: the interstitial is requested while consent is still being asked,
    // so the expected call order proves that the load waits for it.
    void ads.start();
    const { log } = loadInterstitial(ads);
    await settled();
    // Cases without consent never reach prepareInterstitial, so there may be no load to resolve.
    plugin.prepares[0]?.resolve({ adUnitId: 'interstitial-unit' });
    await settled();
    expect(plugin.calls).toEqual(calls);
    // Cuts off the message and keeps the code: 'failed to load: no-consent The consent given…'
    // becomes 'failed to load: no-consent', while 'loaded' has nothing to cut.
    expect(log.map((line) => line.split(' The')[0])).toEqual(outcome);
    await expect(ads.privacyOptionsRequired()).resolves.toBe(privacyOptions);
  });

  it('shows the privacy options form on request', async () => {
    const plugin = new StandInAdMob();
    // Without a start before it, the form opens directly: no consent request and no SDK start
    // appear among the calls.
    await new AdmobAdFacility(plugin).showPrivacyOptions();
    expect(plugin.calls).toEqual(['showPrivacyOptionsForm']);
  });

  it('never rejects its start; when the SDK cannot start, every load fails as not started', async () => {
    const plugin = new StandInAdMob();
    plugin.initializeError = new Error('No activity');
    const ads = new AdmobAdFacility(plugin);
    // A failed start is stored as an outcome and not thrown; later loads read the error from it.
    await expect(ads.start()).resolves.toBeUndefined();
    const { log } = loadInterstitial(ads);
    const banners: string[] = [];
    loadBanner(ads, banners, 'home');
    await settled();
    expect(log).toEqual(['failed to load: not-started The ad SDK could not start: No activity']);
    expect(banners).toEqual(['home failed: not-started']);
    // The start and both loads share one stored promise, so consent and initialize are each asked
    // for once, and no ad request follows.
    expect(plugin.calls).toEqual(['requestConsentInfo', 'initialize']);
  });
});

describe('AdmobAdFacility: interstitial', () => {
  it('delivers the load outcome later, once, from the load request itself', async () => {
    const plugin = new StandInAdMob();
    const ads = new AdmobAdFacility(plugin);
    // Nothing called `start()` here: the first load sets off the start by itself.
    const failing = loadInterstitial(ads);
    await settled();
    plugin.prepares[0].reject(new Error('No fill.'));
    // The plugin's own event for the same failure is not what the app hears.
    plugin.emit('interstitialAdFailedToLoad', { code: 3, message: 'No fill.' });
    await settled();
    expect(failing.log).toEqual(['failed to load: failed No fill.']);

    const loading = loadInterstitial(ads);
    await settled();
    plugin.prepares[1].resolve({ adUnitId: 'interstitial-unit' });
    // Resolving only queues the continuation, so nothing may be logged yet within the same tick.
    expect(loading.log).toEqual([]);
    await settled();
    expect(loading.log).toEqual(['loaded']);
    expect(loading.held[0].unitId).toBe('interstitial-unit');
  });

  it.each<[string, (plugin: StandInAdMob, ad: InterstitialAd) => void, string[]]>([
    ['dismissed', (plugin) => plugin.emit('interstitialAdDismissed'), ['loaded', 'dismissed']],
    [
      'failed to show, as shown already',
      (plugin) => plugin.emit('interstitialAdFailedToShow', { code: 1, message: 'The ad has already been shown.' }),
      ['loaded', 'failed to show: already-shown'],
    ],
    [
      'released before its outcome: no notice',
      (plugin, ad) => {
        // Releasing twice must be harmless, and the dismissal that follows must find no one to
        // tell.
        ad.release();
        ad.release();
        plugin.emit('interstitialAdDismissed');
      },
      ['loaded'],
    ],
  ])('a shown ad is %s, one notice per show', async (_case, outcome, expected) => {
    const plugin = new StandInAdMob();
    const ads = new AdmobAdFacility(plugin);
    const { log, held } = loadInterstitial(ads);
    await settled();
    plugin.prepares[0].resolve({ adUnitId: 'interstitial-unit' });
    await settled();
    held[0].show();
    outcome(plugin, held[0]);
    // A further dismissal after every outcome: the expected logs hold only if the finished show no
    // longer listens.
    plugin.emit('interstitialAdDismissed');
    await settled();
    expect(log).toEqual(expected);
    expect(plugin.calls.filter((c) => c === 'showInterstitial')).toHaveLength(1);
  });

  it('reports a show call the plugin refused as failed to show; a released ad asks the plugin for nothing', async () => {
    const plugin = new StandInAdMob();
    plugin.showInterstitialError = new Error('No Interstitial can be shown.');
    const ads = new AdmobAdFacility(plugin);
    const { log, held } = loadInterstitial(ads);
    await settled();
    plugin.prepares[0].resolve({ adUnitId: 'interstitial-unit' });
    await settled();
    held[0].show();
    // `show()` returns before the plugin's refusal is known; the failure reaches the callback only
    // after this wait.
    await settled();
    held[0].release();
    expect(() => held[0].show()).not.toThrow();
    await settled();
    expect(log).toEqual(['loaded', 'failed to show: failed']);
    expect(plugin.calls.filter((c) => c === 'showInterstitial')).toHaveLength(1);
  });

  it('tells an ad whose place a later load took that it cannot show, without asking the plugin', async () => {
    const plugin = new StandInAdMob();
    const ads = new AdmobAdFacility(plugin);
    const older = loadInterstitial(ads);
    const newer = loadInterstitial(ads);
    await settled();
    plugin.prepares[0].resolve({ adUnitId: 'interstitial-unit' });
    // Both loads are already pending after a single wait, so the second did not queue behind the
    // first. Both report 'loaded', but the plugin's single place now belongs to the newer ad.
    plugin.prepares[1].resolve({ adUnitId: 'interstitial-unit' });
    await settled();
    plugin.newCalls();
    older.held[0].show();
    // The failure must not arrive inside the `show()` call itself; it is logged only after the
    // wait below.
    expect(older.log).toEqual(['loaded']);
    await settled();
    expect(older.log).toEqual(['loaded', 'failed to show: replaced']);
    expect(plugin.newCalls()).toEqual([]);
    newer.held[0].show();
    // Checked without settling: for the ad that holds the place, `show()` calls the plugin
    // synchronously.
    expect(plugin.newCalls()).toEqual(['showInterstitial']);
  });
});

describe('AdmobAdFacility: the one banner view', () => {
  // Awaiting the start registers the event listeners, and clearing the calls drops those of
  // consent and initialize, so the tests below see banner calls only.
  async function started() {
    const plugin = new StandInAdMob();
    const ads = new AdmobAdFacility(plugin);
    await ads.start();
    plugin.newCalls();
    return { plugin, ads, log: [] as string[] };
  }

  it('follows the screen on top: meter list, buy dialog over it, and back', async () => {
    const { plugin, ads, log } = await started();
    const meterList = loadBanner(ads, log, 'meter list');
    await settled();
    // The plugin loads a banner only by drawing it: drawn hidden until its box is displayed.
    expect(plugin.newCalls()).toEqual(['showBanner BANNER TOP_CENTER 0', 'hideBanner']);
    plugin.emit('bannerAdLoaded');
    expect(log).toEqual(['meter list loaded']);

    // Displayed: the banner drawn for its load moves into the box, with no second request.
    const meterListBox = boxAt(64);
    let meterListDisplay = meterList.display(meterListBox);
    await settled();
    expect(plugin.newCalls()).toEqual(['moveBanner BANNER TOP_CENTER 64']);

    // The buy dialog opens: the meter list's banner goes; the dialog's loads hidden where the last showed.
    meterListDisplay.remove();
    // Requested in the same tick as the removal, so one queued plan covers both: the old view is
    // replaced directly, with no hideBanner in between.
    const buyDialog = loadBanner(ads, log, 'buy dialog');
    await settled();
    expect(plugin.newCalls()).toEqual(['removeBanner', 'showBanner BANNER TOP_CENTER 64', 'hideBanner']);
    plugin.emit('bannerAdLoaded');
    // The box's bottom edge is at 600 + 50 = 650, leaving 768 − 650 = 118 below it, so the view is
    // placed from the bottom with that margin.
    const buyDialogDisplay = buyDialog.display(boxAt(600));
    await settled();
    expect(plugin.newCalls()).toEqual(['moveBanner BANNER BOTTOM_CENTER 118']);

    // The dialog closes: the meter list's banner is drawn again in its own box.
    buyDialogDisplay.remove();
    // The meter list's banner is already loaded, but the device holds the dialog's, so it has to
    // be drawn anew. It is shown at once, hence no hideBanner after it.
    meterListDisplay = meterList.display(meterListBox);
    await settled();
    expect(plugin.newCalls()).toEqual(['removeBanner', 'showBanner BANNER TOP_CENTER 64']);
    expect(log).toEqual(['meter list loaded', 'buy dialog loaded']);
  });

  it('hides the banner under a dialog without one and resumes it in place, with no new request', async () => {
    const { plugin, ads, log } = await started();
    const home = loadBanner(ads, log, 'home');
    await settled();
    plugin.emit('bannerAdLoaded');
    const homeBox = boxAt(8);
    const beforeDialog = home.display(homeBox);
    await settled();
    plugin.newCalls();

    beforeDialog.remove();
    // A second removal finds no display to drop and must add no plugin call.
    beforeDialog.remove();
    await settled();
    // Hidden and not removed, because the banner was not released: its view stays on the device
    // for the resume below.
    expect(plugin.newCalls()).toEqual(['hideBanner']);
    home.display(homeBox);
    await settled();
    expect(plugin.newCalls()).toEqual(['resumeBanner']);
  });

  it('moves the banner when the window resizes under its box', async () => {
    const { plugin, ads, log } = await started();
    const dialog = loadBanner(ads, log, 'buy dialog');
    await settled();
    plugin.emit('bannerAdLoaded');
    let top = 600;
    const box = boxAt(0);
    // Reads `top` at each call, so changing the variable later moves the box as a new layout
    // would.
    box.getBoundingClientRect = () => ({ left: 352, top, width: 320, height: 50 }) as DOMRect;
    dialog.display(box);
    await settled();
    plugin.newCalls();
    top = 500;
    // jsdom has no ResizeObserver, so the window event is what triggers the new measurement. The
    // margin becomes 768 − 500 − 50 = 218.
    window.dispatchEvent(new Event('resize'));
    await settled();
    expect(plugin.newCalls()).toEqual(['moveBanner BANNER BOTTOM_CENTER 218']);
  });

  it('fails a banner once and goes on with the next load; a released banner hears nothing', async () => {
    const { plugin, ads, log } = await started();
    const home = loadBanner(ads, log, 'home');
    loadBanner(ads, log, 'meter list');
    await settled();
    // Two loads are pending but only the first is drawn: there is one view, and the second waits
    // for the first one's outcome.
    expect(plugin.newCalls()).toEqual(['showBanner BANNER TOP_CENTER 0', 'hideBanner']);
    // Code 2 maps to 'offline'. The failure also takes the banner out of the pending loads, which
    // lets the meter list's load go next.
    plugin.emit('bannerAdFailedToLoad', { code: 2, message: 'Network error.' });
    await settled();
    expect(log).toEqual(['home failed: offline']);
    // The plugin has dropped the failed view itself.
    expect(plugin.newCalls()).toEqual(['showBanner BANNER TOP_CENTER 0', 'hideBanner']);
    home.release();

    plugin.emit('bannerAdLoaded');
    const released = loadBanner(ads, log, 'buy dialog');
    await settled();
    plugin.newCalls();
    released.release();
    released.release();
    await settled();
    // A released banner's view is removed and not just hidden, and the second release adds
    // nothing. With no banner left on the device, the two events below are ignored.
    expect(plugin.newCalls()).toEqual(['removeBanner']);
    plugin.emit('bannerAdLoaded');
    plugin.emit('bannerAdFailedToLoad', { code: 3, message: 'No fill.' });
    await settled();
    expect(log).toEqual(['home failed: offline', 'meter list loaded']);
  });
});
