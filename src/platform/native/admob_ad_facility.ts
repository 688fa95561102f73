import {
  AdMob,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
  type AdMobError,
  type AdMobPlugin,
  type AdmobConsentInfo,
} from '@capacitor-community/admob';
import {
  AdError,
  type AdFacility,
  type BannerAd,
  type BannerDisplay,
  type BannerListener,
  type BannerSize,
  type FullScreenCallbacks,
  type InterstitialAd,
  type InterstitialLoadCallbacks,
} from '../ads';
import { errorText } from '../debug_log';
import { needsConsentForm, requestNonPersonalisedAds } from './admob_consent';
import { bannerPlan, samePlacement, type BannerPlacement, type DisplayedBanner } from './banner_placement';

/** The plugin's calls this adapter makes. */
export type AdMobCalls = Pick<
  AdMobPlugin,
  | 'initialize'
  | 'requestConsentInfo'
  | 'showConsentForm'
  | 'prepareInterstitial'
  | 'showInterstitial'
  | 'showBanner'
  | 'hideBanner'
  | 'resumeBanner'
  | 'removeBanner'
  | 'addListener'
>;

type Start =
  | { readonly kind: 'started'; readonly nonPersonalised: boolean }
  | { readonly kind: 'failed'; readonly error: AdError };

// Google Mobile Ads error numbers: LoadAdError for loads, AdError of full-screen content for shows.
const networkError = 2;
const noFill = 3;
const mediationNoFill = 9;
const adReused = 1;

function loadError(error: AdMobError): AdError {
  if (error.code === networkError) return new AdError('offline', error.message, error.code);
  if (error.code === noFill || error.code === mediationNoFill) return new AdError('no-fill', error.message, error.code);
  return new AdError('failed', error.message, error.code);
}

function showError(error: AdMobError): AdError {
  return new AdError(error.code === adReused ? 'already-shown' : 'failed', error.message, error.code);
}

/** A plugin call that rejected: its promise carries a message and no ad network number. */
function callError(error: unknown): AdError {
  return new AdError('failed', errorText(error));
}

/** A step whose failure changes nothing: hiding, resuming or removing a view the plugin has dropped. */
async function ignoringFailure(call: Promise<void>): Promise<void> {
  await call.catch(() => {});
}

// Missing in jsdom; every WebView Capacitor 7 runs in has it.
const canObserveResize = typeof ResizeObserver === 'function';

class AdmobInterstitial implements InterstitialAd {
  released = false;
  callbacks: FullScreenCallbacks | null = null;
  constructor(
    readonly unitId: string,
    private readonly facility: AdmobAdFacility,
  ) {}

  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void {
    this.callbacks = callbacks;
  }

  show(): void {
    this.facility.showInterstitial(this);
  }

  release(): void {
    this.released = true;
    this.facility.releaseInterstitial(this);
  }
}

class AdmobBanner implements BannerAd {
  phase: 'loading' | 'loaded' | 'failed' | 'released' = 'loading';
  constructor(
    readonly unitId: string,
    readonly size: BannerSize,
    readonly listener: BannerListener,
    private readonly facility: AdmobAdFacility,
  ) {}

  display(box: HTMLElement): BannerDisplay {
    return this.facility.displayBanner(this, box);
  }

  release(): void {
    if (this.phase !== 'released') this.facility.releaseBanner(this);
  }
}

class AdmobBannerDisplay implements BannerDisplay {
  /** The device failed to draw the banner for this display; a new display tries again. */
  drawFailed = false;
  constructor(
    readonly banner: AdmobBanner,
    readonly box: HTMLElement,
    private readonly stopWatching: () => void,
    private readonly facility: AdmobAdFacility,
  ) {}

  remove(): void {
    this.stopWatching();
    this.facility.removeDisplay(this);
  }
}

/** The plugin's one banner view: whose banner it holds, where, and whether it is visible. */
interface DeviceBanner {
  readonly banner: AdmobBanner;
  readonly placement: BannerPlacement;
  visible: boolean;
}

/**
 * Google Mobile Ads through `@capacitor-community/admob`. The plugin holds one interstitial and one banner
 * view, a native overlay above the WebView, and its notices name no ad: this adapter keeps each screen's
 * ads apart, routes the notices, and moves the one banner view to the box of the screen in view.
 */
export class AdmobAdFacility implements AdFacility {
  private started: Promise<Start> | null = null;
  /** The interstitial whose ad the plugin holds: the last one loaded. */
  private interstitialOnDevice: AdmobInterstitial | null = null;
  /** The interstitial last asked to come up, until its outcome. */
  private showing: AdmobInterstitial | null = null;
  /** Banners waiting for their load outcome, in request order. */
  private pendingLoads: AdmobBanner[] = [];
  /** Live displays, oldest first. */
  private displays: AdmobBannerDisplay[] = [];
  private onDevice: DeviceBanner | null = null;
  /** Where a banner last showed: a hidden load drawn there needs no second request if it shows there too. */
  private lastPlacement: BannerPlacement = { edge: 'top', margin: 0 };
  private bannerWork: Promise<void> = Promise.resolve();
  private bannerWorkQueued = false;

  constructor(private readonly plugin: AdMobCalls = AdMob) {}

  async start(): Promise<void> {
    await this.whenStarted();
  }

  loadInterstitial(unitId: string, callbacks: InterstitialLoadCallbacks): void {
    void this.prepareInterstitial(unitId, callbacks);
  }

  loadBanner(unitId: string, size: BannerSize, listener: BannerListener): BannerAd {
    const banner = new AdmobBanner(unitId, size, listener, this);
    this.pendingLoads.push(banner);
    this.syncBanner();
    return banner;
  }

  private whenStarted(): Promise<Start> {
    return (this.started ??= this.startOnce());
  }

  /** Consent first, as the consent flow asks, then the SDK: every ad request waits for both. */
  private async startOnce(): Promise<Start> {
    const nonPersonalised = requestNonPersonalisedAds(await this.askConsent());
    try {
      await this.plugin.initialize();
      await Promise.all([
        this.plugin.addListener(BannerAdPluginEvents.Loaded, () => this.onBannerLoaded()),
        this.plugin.addListener(BannerAdPluginEvents.FailedToLoad, (error) => this.onBannerFailedToLoad(error)),
        this.plugin.addListener(InterstitialAdPluginEvents.Dismissed, () => this.onInterstitialDismissed()),
        this.plugin.addListener(InterstitialAdPluginEvents.FailedToShow, (error) => this.onInterstitialFailedToShow(error)),
      ]);
    } catch (error) {
      return { kind: 'failed', error: new AdError('not-started', `The ad SDK could not start: ${errorText(error)}`) };
    }
    return { kind: 'started', nonPersonalised };
  }

  /** The consent state after the form where one is needed; null when it could not be learnt (offline). */
  private async askConsent(): Promise<AdmobConsentInfo | null> {
    let info: AdmobConsentInfo;
    try {
      info = await this.plugin.requestConsentInfo();
    } catch {
      return null;
    }
    if (!needsConsentForm(info)) return info;
    return this.plugin.showConsentForm().catch(() => info);
  }

  // Interstitials. The load's own promise settles once per request, so it, not the plugin's load
  // events, carries the outcome: the plugin also sends "failed to load" for a show with nothing loaded.

  private async prepareInterstitial(unitId: string, callbacks: InterstitialLoadCallbacks): Promise<void> {
    const start = await this.whenStarted();
    if (start.kind === 'failed') return callbacks.failedToLoad(start.error);
    try {
      await this.plugin.prepareInterstitial({ adId: unitId, npa: start.nonPersonalised });
    } catch (error) {
      return callbacks.failedToLoad(callError(error));
    }
    const ad = new AdmobInterstitial(unitId, this);
    this.interstitialOnDevice = ad;
    callbacks.loaded(ad);
  }

  showInterstitial(ad: AdmobInterstitial): void {
    if (ad.released) return;
    if (ad !== this.interstitialOnDevice) {
      const replaced = new AdError('replaced', 'A later interstitial took the place of this one');
      queueMicrotask(() => this.endShow(ad, replaced));
      return;
    }
    this.showing = ad;
    this.plugin.showInterstitial().catch((error: unknown) => {
      if (this.showing === ad) this.endShow(ad, callError(error));
    });
  }

  releaseInterstitial(ad: AdmobInterstitial): void {
    if (this.interstitialOnDevice === ad) this.interstitialOnDevice = null;
    if (this.showing === ad) this.showing = null;
  }

  private onInterstitialDismissed(): void {
    const ad = this.showing;
    if (ad) this.endShow(ad, null);
  }

  private onInterstitialFailedToShow(error: AdMobError): void {
    const ad = this.showing;
    if (ad) this.endShow(ad, showError(error));
  }

  /** One outcome per show: dismissed when `error` is null, failed to show otherwise. */
  private endShow(ad: AdmobInterstitial, error: AdError | null): void {
    if (this.showing === ad) this.showing = null;
    if (ad.released || !ad.callbacks) return;
    if (error) ad.callbacks.failedToShow(ad, error);
    else ad.callbacks.dismissed(ad);
  }

  // Banners.

  displayBanner(banner: AdmobBanner, box: HTMLElement): BannerDisplay {
    if (banner.phase === 'released' || banner.phase === 'failed') return { remove: () => {} };
    const display = new AdmobBannerDisplay(banner, box, this.watchLayout(box), this);
    this.displays.push(display);
    this.syncBanner();
    return display;
  }

  removeDisplay(display: AdmobBannerDisplay): void {
    this.displays = this.displays.filter((d) => d !== display);
    this.syncBanner();
  }

  releaseBanner(banner: AdmobBanner): void {
    banner.phase = 'released';
    this.pendingLoads = this.pendingLoads.filter((b) => b !== banner);
    this.displays.filter((d) => d.banner === banner).forEach((d) => d.remove());
    this.syncBanner();
  }

  /** The box moves with the window (keyboard, rotation), with scrolling, and when an ancestor resizes. */
  private watchLayout(box: HTMLElement): () => void {
    const onChange = () => this.syncBanner();
    window.addEventListener('resize', onChange);
    document.addEventListener('scroll', onChange, { capture: true, passive: true });
    const observer = canObserveResize ? new ResizeObserver(onChange) : null;
    for (let element: Element | null = box; element && observer; element = element.parentElement) {
      observer.observe(element);
    }
    return () => {
      window.removeEventListener('resize', onChange);
      document.removeEventListener('scroll', onChange, { capture: true });
      observer?.disconnect();
    };
  }

  /** Brings the plugin's banner view in line with the screens, one step at a time, in order. */
  private syncBanner(): void {
    if (this.bannerWorkQueued) return;
    this.bannerWorkQueued = true;
    this.bannerWork = this.bannerWork
      .then(() => {
        this.bannerWorkQueued = false;
        return this.applyBannerPlan();
      })
      .catch((error: unknown) => {
        // Keep later steps running; the failure goes to the process-wide handler.
        queueMicrotask(() => {
          throw error;
        });
      });
  }

  private async applyBannerPlan(): Promise<void> {
    const start = await this.whenStarted();
    if (start.kind === 'failed') {
      this.pendingLoads.forEach((banner) => this.bannerFailed(banner, start.error));
      return;
    }
    const displays: DisplayedBanner<AdmobBanner>[] = this.displays.map((d) => ({
      banner: d.banner,
      loaded: d.banner.phase === 'loaded',
      box: d.box.getBoundingClientRect(),
      drawFailed: d.drawFailed,
    }));
    const plan = bannerPlan(this.pendingLoads, displays, { width: window.innerWidth, height: window.innerHeight });
    const device = this.onDevice;
    switch (plan.kind) {
      case 'load':
        if (device?.banner !== plan.banner) await this.draw(plan.banner, this.lastPlacement, false, start.nonPersonalised);
        return;
      case 'show':
        this.lastPlacement = plan.placement;
        if (device?.banner === plan.banner && samePlacement(device.placement, plan.placement)) {
          if (device.visible) return;
          device.visible = true;
          return ignoringFailure(this.plugin.resumeBanner());
        }
        // The plugin cannot move a drawn banner: it is drawn anew at the new place, with a new request.
        return this.draw(plan.banner, plan.placement, true, start.nonPersonalised);
      case 'hide':
        if (device?.banner.phase === 'released') return this.removeFromDevice();
        if (!device?.visible) return;
        device.visible = false;
        return ignoringFailure(this.plugin.hideBanner());
    }
  }

  /** Draws `banner` in the plugin's one view, loading it; hidden, it is drawn and at once hidden. */
  private async draw(banner: AdmobBanner, placement: BannerPlacement, visible: boolean, npa: boolean): Promise<void> {
    await this.removeFromDevice();
    const drawing: DeviceBanner = { banner, placement, visible };
    this.onDevice = drawing;
    try {
      await this.plugin.showBanner({
        adId: banner.unitId,
        adSize: BannerAdSize.BANNER,
        position: placement.edge === 'top' ? BannerAdPosition.TOP_CENTER : BannerAdPosition.BOTTOM_CENTER,
        margin: placement.margin,
        npa,
      });
    } catch (error) {
      if (this.onDevice === drawing) this.onDevice = null;
      this.bannerFailed(banner, callError(error));
      return;
    }
    if (!visible) await ignoringFailure(this.plugin.hideBanner());
  }

  private async removeFromDevice(): Promise<void> {
    if (!this.onDevice) return;
    this.onDevice = null;
    await ignoringFailure(this.plugin.removeBanner());
  }

  private onBannerLoaded(): void {
    const banner = this.onDevice?.banner;
    if (banner?.phase !== 'loading') return;
    banner.phase = 'loaded';
    this.pendingLoads = this.pendingLoads.filter((b) => b !== banner);
    this.syncBanner();
    banner.listener.loaded(banner);
  }

  private onBannerFailedToLoad(error: AdMobError): void {
    const device = this.onDevice;
    if (!device) return;
    // The plugin has destroyed its view already.
    this.onDevice = null;
    this.bannerFailed(device.banner, loadError(error));
  }

  /** A first load that failed ends the banner; a failed redraw of a loaded one leaves its box empty. */
  private bannerFailed(banner: AdmobBanner, error: AdError): void {
    if (banner.phase === 'loaded') {
      this.displays.filter((d) => d.banner === banner).forEach((d) => (d.drawFailed = true));
    } else if (banner.phase === 'loading') {
      banner.phase = 'failed';
      this.pendingLoads = this.pendingLoads.filter((b) => b !== banner);
      banner.listener.failedToLoad(banner, error);
    }
    this.syncBanner();
  }
}
