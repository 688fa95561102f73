import {
  AdError,
  type AdFacility,
  type BannerAd,
  type BannerDisplay,
  type BannerListener,
  type BannerSize,
  type InterstitialLoadCallbacks,
} from '../ads';

function offline(): AdError {
  return new AdError('offline', 'No ad network is reachable here');
}

class OfflineBanner implements BannerAd {
  released = false;
  constructor(
    readonly unitId: string,
    readonly size: BannerSize,
  ) {}

  display(): BannerDisplay {
    return { remove: () => {} };
  }

  release(): void {
    this.released = true;
  }
}

/** The web has no ad network: every load fails, later, as it would offline, and nothing is drawn. */
export class OfflineAdFacility implements AdFacility {
  async start(): Promise<void> {}

  // No ad network, so no choices about it to revisit.
  async privacyOptionsRequired(): Promise<boolean> {
    return false;
  }

  async showPrivacyOptions(): Promise<void> {}

  loadInterstitial(_unitId: string, callbacks: InterstitialLoadCallbacks): void {
    queueMicrotask(() => callbacks.failedToLoad(offline()));
  }

  loadBanner(unitId: string, size: BannerSize, listener: BannerListener): BannerAd {
    const banner = new OfflineBanner(unitId, size);
    queueMicrotask(() => {
      if (!banner.released) listener.failedToLoad(banner, offline());
    });
    return banner;
  }
}
