import type { AdMobError, AdMobPlugin } from '@capacitor-community/admob';
import { AdError } from '../ads';
import { errorText } from '../debug_log';

/** The plugin's calls the ad adapter makes. */
export type AdMobCalls = Pick<
  AdMobPlugin,
  | 'initialize'
  | 'requestConsentInfo'
  | 'showConsentForm'
  | 'showPrivacyOptionsForm'
  | 'prepareInterstitial'
  | 'showInterstitial'
  | 'showBanner'
  | 'hideBanner'
  | 'resumeBanner'
  | 'removeBanner'
  | 'addListener'
>;

/** The outcome of consent and SDK start, which every ad request waits for. */
export type Start =
  | { readonly kind: 'started'; readonly privacyOptionsRequired: boolean }
  | { readonly kind: 'failed'; readonly error: AdError; readonly privacyOptionsRequired: boolean };

// Google Mobile Ads error numbers: LoadAdError for loads, AdError of full-screen content for shows.
const networkError = 2;
const noFill = 3;
const mediationNoFill = 9;
const adReused = 1;

export function loadError(error: AdMobError): AdError {
  if (error.code === networkError) return new AdError('offline', error.message, error.code);
  if (error.code === noFill || error.code === mediationNoFill) return new AdError('no-fill', error.message, error.code);
  return new AdError('failed', error.message, error.code);
}

export function showError(error: AdMobError): AdError {
  return new AdError(error.code === adReused ? 'already-shown' : 'failed', error.message, error.code);
}

/** A plugin call that rejected: its promise carries a message and no ad network number. */
export function callError(error: unknown): AdError {
  return new AdError('failed', errorText(error));
}
