import { AdmobConsentStatus, type AdmobConsentInfo } from '@capacitor-community/admob';
import type { AdMobCalls } from './admob_calls';

/** The consent form is shown only where the law asks for consent and it has not been given yet. */
export function needsConsentForm(info: AdmobConsentInfo): boolean {
  return info.status === AdmobConsentStatus.REQUIRED && info.isConsentFormAvailable === true;
}

/** What the consent flow allows the app. */
export interface ConsentOutcome {
  /** Ads may be requested at all: consent given, or none needed. */
  readonly canRequestAds: boolean;
  /** The user must be offered a way back to the privacy choices ("Privacy choices" in the drawer). */
  readonly privacyOptionsRequired: boolean;
}

/**
 * No answer (offline, the consent request failed) allows nothing: an ad request without the consent
 * SDK's word could be one the law forbids.
 */
export function consentOutcome(info: AdmobConsentInfo | null): ConsentOutcome {
  return {
    canRequestAds: info?.canRequestAds === true,
    // The plugin neither exports nor ships its enum of this status: its values are the SDK's names.
    privacyOptionsRequired: (info?.privacyOptionsRequirementStatus as string | undefined) === 'REQUIRED',
  };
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
