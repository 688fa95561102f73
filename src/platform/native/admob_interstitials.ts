import type { AdMobError } from '@capacitor-community/admob';
import { AdError, type FullScreenCallbacks, type InterstitialAd, type InterstitialLoadCallbacks } from '../ads';
import { callError, showError, type AdMobCalls, type Start } from './admob_calls';

class AdmobInterstitial implements InterstitialAd {
  released = false;
  callbacks: FullScreenCallbacks | null = null;
  constructor(
    readonly unitId: string,
    private readonly interstitials: AdmobInterstitials,
  ) {}

  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void {
    this.callbacks = callbacks;
  }

  show(): void {
    this.interstitials.show(this);
  }

  release(): void {
    this.released = true;
    this.interstitials.release(this);
  }
}

/**
 * The plugin's one interstitial. The load's own promise settles once per request, so it, not the plugin's
 * load events, carries the outcome: the plugin also sends "failed to load" for a show with nothing loaded.
 */
export class AdmobInterstitials {
  /** The interstitial whose ad the plugin holds: the last one loaded. */
  private onDevice: AdmobInterstitial | null = null;
  /** The interstitial last asked to come up, until its outcome. */
  private showing: AdmobInterstitial | null = null;

  constructor(
    private readonly plugin: AdMobCalls,
    private readonly whenStarted: () => Promise<Start>,
  ) {}

  async load(unitId: string, callbacks: InterstitialLoadCallbacks): Promise<void> {
    const start = await this.whenStarted();
    if (start.kind === 'failed') return callbacks.failedToLoad(start.error);
    try {
      await this.plugin.prepareInterstitial({ adId: unitId });
    } catch (error) {
      return callbacks.failedToLoad(callError(error));
    }
    const ad = new AdmobInterstitial(unitId, this);
    this.onDevice = ad;
    callbacks.loaded(ad);
  }

  show(ad: AdmobInterstitial): void {
    if (ad.released) return;
    if (ad !== this.onDevice) {
      const replaced = new AdError('replaced', 'A later interstitial took the place of this one');
      queueMicrotask(() => this.endShow(ad, replaced));
      return;
    }
    this.showing = ad;
    this.plugin.showInterstitial().catch((error: unknown) => {
      if (this.showing === ad) this.endShow(ad, callError(error));
    });
  }

  release(ad: AdmobInterstitial): void {
    if (this.onDevice === ad) this.onDevice = null;
    if (this.showing === ad) this.showing = null;
  }

  onDismissed(): void {
    const ad = this.showing;
    if (ad) this.endShow(ad, null);
  }

  onFailedToShow(error: AdMobError): void {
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
}
