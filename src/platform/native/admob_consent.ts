import { AdmobConsentStatus, type AdmobConsentInfo } from '@capacitor-community/admob';
import type { AdMobCalls } from './admob_calls';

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

/** The consent state after the form where one is needed; null when it could not be learnt (offline). */
export async function askConsent(plugin: AdMobCalls): Promise<AdmobConsentInfo | null> {
  let info: AdmobConsentInfo;
  try {
    info = await plugin.requestConsentInfo();
  } catch {
    return null;
  }
  if (!needsConsentForm(info)) return info;
  return plugin.showConsentForm().catch(() => info);
}
