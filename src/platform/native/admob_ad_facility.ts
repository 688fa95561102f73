import { AdMob, BannerAdPluginEvents, InterstitialAdPluginEvents } from '@capacitor-community/admob';
import { AdError, type AdFacility, type BannerAd, type BannerListener, type BannerSize, type InterstitialLoadCallbacks } from '../ads';
import { errorText } from '../debug_log';
import type { AdMobCalls, Start } from './admob_calls';
import { AdmobBanners } from './admob_banners';
import { askConsent, consentOutcome } from './admob_consent';
import { AdmobInterstitials } from './admob_interstitials';

export type { AdMobCalls } from './admob_calls';

/**
 * Google Mobile Ads through `@capacitor-community/admob`. The plugin holds one interstitial and one banner
 * view, and its notices name no ad: this adapter starts the SDK after consent and routes the notices to
 * the interstitial and the banner view, which keep each screen's ads apart.
 */
export class AdmobAdFacility implements AdFacility {
  private started: Promise<Start> | null = null;
  private readonly interstitials: AdmobInterstitials;
  private readonly banners: AdmobBanners;

  constructor(private readonly plugin: AdMobCalls = AdMob) {
    const whenStarted = () => (this.started ??= this.startOnce());
    this.interstitials = new AdmobInterstitials(plugin, whenStarted);
    this.banners = new AdmobBanners(plugin, whenStarted);
  }

  async start(): Promise<void> {
    await (this.started ??= this.startOnce());
  }

  async privacyOptionsRequired(): Promise<boolean> {
    return (await (this.started ??= this.startOnce())).privacyOptionsRequired;
  }

  async showPrivacyOptions(): Promise<void> {
    await this.plugin.showPrivacyOptionsForm();
  }

  loadInterstitial(unitId: string, callbacks: InterstitialLoadCallbacks): void {
    void this.interstitials.load(unitId, callbacks);
  }

  loadBanner(unitId: string, size: BannerSize, listener: BannerListener): BannerAd {
    return this.banners.load(unitId, size, listener);
  }

  /**
   * Consent first, as the consent flow asks, then the SDK: every ad request waits for both. Where the
   * consent SDK allows no request, the SDK is not even started and every load fails as 'no-consent'.
   */
  private async startOnce(): Promise<Start> {
    const { canRequestAds, privacyOptionsRequired } = consentOutcome(await askConsent(this.plugin));
    if (!canRequestAds) {
      const error = new AdError('no-consent', 'The consent given allows no ad requests');
      return { kind: 'failed', error, privacyOptionsRequired };
    }
    try {
      await this.plugin.initialize();
      await Promise.all([
        this.plugin.addListener(BannerAdPluginEvents.Loaded, () => this.banners.onLoaded()),
        this.plugin.addListener(BannerAdPluginEvents.FailedToLoad, (error) => this.banners.onFailedToLoad(error)),
        this.plugin.addListener(InterstitialAdPluginEvents.Dismissed, () => this.interstitials.onDismissed()),
        this.plugin.addListener(InterstitialAdPluginEvents.FailedToShow, (error) => this.interstitials.onFailedToShow(error)),
      ]);
    } catch (error) {
      const notStarted = new AdError('not-started', `The ad SDK could not start: ${errorText(error)}`);
      return { kind: 'failed', error: notStarted, privacyOptionsRequired };
    }
    return { kind: 'started', privacyOptionsRequired };
  }
}
