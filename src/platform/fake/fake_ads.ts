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

function noFill(): AdError {
  return new AdError('no-fill', 'No ad to show');
}

/** A load waiting for the test: exactly one `succeed()` or `fail()`, which notifies at once. */
abstract class FakeLoad<Ad> {
  settled = false;
  constructor(readonly unitId: string) {}

  protected settle(): void {
    if (this.settled) throw new Error(`The ad load for ${this.unitId} has already been settled`);
    this.settled = true;
  }

  abstract succeed(): Ad;
  abstract fail(error?: AdError): void;
}

export class FakeInterstitialAd implements InterstitialAd {
  released = false;
  /** How many times the app asked for this ad to come up. */
  showRequests = 0;
  private callbacks: FullScreenCallbacks | null = null;

  constructor(
    readonly unitId: string,
    private readonly facility: FakeAds,
  ) {}

  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void {
    this.callbacks = callbacks;
  }

  show(): void {
    this.showRequests++;
    this.facility.showRequests.push(this);
  }

  release(): void {
    if (!this.released) this.facility.releases.push(this);
    this.released = true;
  }

  /** The user closes the shown ad. */
  dismiss(): void {
    if (!this.released) this.callbacks?.dismissed(this);
  }

  /** The ad fails to come up. */
  failToShow(error = new AdError('failed', 'The ad could not be shown')): void {
    if (!this.released) this.callbacks?.failedToShow(this, error);
  }
}

export class FakeInterstitialLoad extends FakeLoad<FakeInterstitialAd> {
  constructor(
    unitId: string,
    private readonly callbacks: InterstitialLoadCallbacks,
    private readonly facility: FakeAds,
  ) {
    super(unitId);
  }

  succeed(): FakeInterstitialAd {
    this.settle();
    const ad = new FakeInterstitialAd(this.unitId, this.facility);
    this.callbacks.loaded(ad);
    return ad;
  }

  fail(error = noFill()): void {
    this.settle();
    this.callbacks.failedToLoad(error);
  }
}

export class FakeBannerDisplay implements BannerDisplay {
  removed = false;
  constructor(readonly box: HTMLElement) {}

  remove(): void {
    this.removed = true;
  }
}

export class FakeBannerAd extends FakeLoad<FakeBannerAd> implements BannerAd {
  released = false;
  /** Every display asked for, in order; the live ones are those not removed. */
  readonly displays: FakeBannerDisplay[] = [];

  constructor(
    unitId: string,
    readonly size: BannerSize,
    private readonly listener: BannerListener,
    private readonly facility: FakeAds,
  ) {
    super(unitId);
  }

  /** The box the banner's view is over now, if any. */
  get displayedIn(): HTMLElement | null {
    return this.displays.findLast((d) => !d.removed)?.box ?? null;
  }

  display(box: HTMLElement): FakeBannerDisplay {
    const display = new FakeBannerDisplay(box);
    if (!this.released) this.displays.push(display);
    return display;
  }

  release(): void {
    if (!this.released) this.facility.releases.push(this);
    this.released = true;
    this.displays.forEach((d) => d.remove());
  }

  succeed(): FakeBannerAd {
    this.settle();
    if (!this.released) this.listener.loaded(this);
    return this;
  }

  fail(error = noFill()): void {
    this.settle();
    if (!this.released) this.listener.failedToLoad(this, error);
  }
}

/**
 * Ads on command: each load waits until the test settles it (`interstitialLoads[0].succeed()`,
 * `bannerLoads[1].fail()`), and the notice runs inside that call. Show requests and releases are recorded.
 */
export class FakeAds implements AdFacility {
  starts = 0;
  readonly interstitialLoads: FakeInterstitialLoad[] = [];
  readonly bannerLoads: FakeBannerAd[] = [];
  /** Each show request, in order, by the ad it was made for. */
  readonly showRequests: FakeInterstitialAd[] = [];
  /** Each ad released, once, in order. */
  readonly releases: (FakeInterstitialAd | FakeBannerAd)[] = [];

  /** What `privacyOptionsRequired()` answers. */
  privacyOptions = false;
  privacyOptionsShown = 0;

  async start(): Promise<void> {
    this.starts++;
  }

  async privacyOptionsRequired(): Promise<boolean> {
    return this.privacyOptions;
  }

  async showPrivacyOptions(): Promise<void> {
    this.privacyOptionsShown++;
  }

  loadInterstitial(unitId: string, callbacks: InterstitialLoadCallbacks): void {
    this.interstitialLoads.push(new FakeInterstitialLoad(unitId, callbacks, this));
  }

  loadBanner(unitId: string, size: BannerSize, listener: BannerListener): FakeBannerAd {
    const banner = new FakeBannerAd(unitId, size, listener, this);
    this.bannerLoads.push(banner);
    return banner;
  }
}
