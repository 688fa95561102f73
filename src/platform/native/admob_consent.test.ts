import { describe, expect, it } from 'vitest';
import { AdmobConsentStatus, type AdmobConsentInfo } from '@capacitor-community/admob';
import { needsConsentForm, requestNonPersonalisedAds } from './admob_consent';

const info = (status: AdmobConsentStatus, canRequestAds: boolean, isConsentFormAvailable = true): AdmobConsentInfo => ({
  status,
  canRequestAds,
  isConsentFormAvailable,
  // The plugin neither exports nor ships this enum.
  privacyOptionsRequirementStatus: 'UNKNOWN' as AdmobConsentInfo['privacyOptionsRequirementStatus'],
});

describe('consent', () => {
  it.each<[string, AdmobConsentInfo | null, boolean, boolean]>([
    ['not required by law', info(AdmobConsentStatus.NOT_REQUIRED, true), false, false],
    ['required, not yet given', info(AdmobConsentStatus.REQUIRED, false), true, true],
    ['required, but no form is configured', info(AdmobConsentStatus.REQUIRED, false, false), false, true],
    ['obtained through the form', info(AdmobConsentStatus.OBTAINED, true), false, false],
    ['unknown, from an earlier answer that allows requests', info(AdmobConsentStatus.UNKNOWN, true), false, false],
    ['unknown, with nothing that allows requests', info(AdmobConsentStatus.UNKNOWN, false), false, true],
    ['no answer at all (offline)', null, false, true],
  ])('%s: form %s, non-personalised %s', (_case, consent, form, nonPersonalised) => {
    if (consent) expect(needsConsentForm(consent)).toBe(form);
    expect(requestNonPersonalisedAds(consent)).toBe(nonPersonalised);
  });
});
