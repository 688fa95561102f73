import { CodedError } from './coded_error';

/**
 * Codes of `AdError`: no network to ask ('offline'), the network had no ad ('no-fill'), the consent SDK
 * allows no ad request ('no-consent'), the ad SDK could not be started ('not-started'), a later
 * interstitial load took this one's place on the device ('replaced'), the interstitial had been shown
 * already ('already-shown'), anything else ('failed').
 */
export type AdErrorCode = 'offline' | 'no-fill' | 'no-consent' | 'not-started' | 'replaced' | 'already-shown' | 'failed';

export class AdError extends CodedError<AdErrorCode> {
  override readonly name = 'AdError';
  /** The ad network's own error number, where it gave one. */
  readonly networkCode: number | undefined;
  constructor(code: AdErrorCode, message: string, networkCode?: number) {
    super(code, message);
    this.networkCode = networkCode;
  }
}

/** The one banner size the app uses, in density-independent units (CSS pixels in the WebView). */
export const BANNER_SIZE = { width: 320, height: 50 } as const;
export type BannerSize = typeof BANNER_SIZE;

/** A loaded interstitial. Every notice for it stops once it has been released. */
export interface InterstitialAd {
  readonly unitId: string;
  /** Replaces the full-screen callbacks attached before. */
  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void;
  /**
   * Asks for the ad to come up full screen; its outcome arrives as dismissed or failed to show. Raises no
   * error, also for a released ad, which does nothing.
   */
  show(): void;
  /** Frees the ad; a second release does nothing. */
  release(): void;
}

export interface InterstitialLoadCallbacks {
  loaded(ad: InterstitialAd): void;
  /** The facility has already let go of the failed ad: there is nothing to release. */
  failedToLoad(error: AdError): void;
}

export interface FullScreenCallbacks {
  /** The user closed the shown ad. */
  dismissed(ad: InterstitialAd): void;
  /** The ad did not come up. */
  failedToShow(ad: InterstitialAd, error: AdError): void;
}

export interface BannerListener {
  loaded(ad: BannerAd): void;
  failedToLoad(ad: BannerAd, error: AdError): void;
}

/** A banner, from its load request on; the same object is handed to the listener. */
export interface BannerAd {
  readonly unitId: string;
  readonly size: BannerSize;
  /**
   * Puts the loaded banner's view over `box`, the element of `size` its screen has drawn for it, until
   * the display is removed. Keep a display only while the box's screen is the one in view, with nothing
   * drawn above the box: on Android the banner floats above all web content, so a display kept under a
   * dialog, a drawer or another screen would cover it. Of several displays, the latest is shown.
   */
  display(box: HTMLElement): BannerDisplay;
  /** Frees the banner and ends its displays; a second release does nothing. */
  release(): void;
}

export interface BannerDisplay {
  /** Takes the view off the box; the banner stays loaded and can be displayed again. Twice is harmless. */
  remove(): void;
}

/**
 * The ad network. Its notices arrive later, never during the call that asked for them, on the UI thread,
 * and stop for an ad once it has been released.
 */
export interface AdFacility {
  /** Starts the SDK (and asks for the user's consent where that is needed). Never rejects. */
  start(): Promise<void>;
  /**
   * Whether the user must be offered a way back to the privacy choices they made in the consent form;
   * known once the consent flow has run. Never rejects.
   */
  privacyOptionsRequired(): Promise<boolean>;
  /** Shows the consent SDK's privacy options form; resolves once the user has closed it. */
  showPrivacyOptions(): Promise<void>;
  /** Loads an interstitial with a plain request: later, exactly one of the two callbacks runs. */
  loadInterstitial(unitId: string, callbacks: InterstitialLoadCallbacks): void;
  /** Creates a banner and loads it with a plain request: later, exactly one of the listener's callbacks runs. */
  loadBanner(unitId: string, size: BannerSize, listener: BannerListener): BannerAd;
}
