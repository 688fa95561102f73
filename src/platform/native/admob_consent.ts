import { AdmobConsentStatus, type AdmobConsentInfo } from '@capacitor-community/admob';

/** The consent form is shown only where the law asks for consent and it has not been given yet. */
export function needsConsentForm(info: AdmobConsentInfo): boolean {
  return info.status === AdmobConsentStatus.REQUIRED && info.isConsentFormAvailable === true;
}

/**
 * Ads are personalised only once the consent flow allows ad requests (consent obtained, or none
 * needed); without an answer (offline, form failed, consent withheld) requests ask for non-personalised ads.
 */
export function requestNonPersonalisedAds(info: AdmobConsentInfo | null): boolean {
  return info?.canRequestAds !== true;
}
