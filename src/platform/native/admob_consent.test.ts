/*
 * Checks the two pure consent decisions, whether to show the form and what the answer then allows,
 * on the same set of answers and without a plugin.
 */
import { describe, expect, it } from 'vitest';
import { AdmobConsentStatus, type AdmobConsentInfo } from '@capacitor-community/admob';
import { consentOutcome, needsConsentForm } from './admob_consent';

/**
 * Defaults describe an available form and an unknown privacy status, which counts as not required.
 */
const info = (status: AdmobConsentStatus, canRequestAds: boolean, isConsentFormAvailable = true, privacyOptions = 'UNKNOWN'): AdmobConsentInfo => ({
  status,
  canRequestAds,
  isConsentFormAvailable,
  // The plugin neither exports nor ships this enum.
  privacyOptionsRequirementStatus: privacyOptions as AdmobConsentInfo['privacyOptionsRequirementStatus'],
});

describe('consent', () => {
  // Columns after the answer: form needed, ad requests allowed, privacy choices required. The two
  // 'unknown' rows differ only in `canRequestAds`, showing that this flag decides and not the
  // status.
  it.each<[string, AdmobConsentInfo | null, boolean, boolean, boolean]>([
    ['not required by law', info(AdmobConsentStatus.NOT_REQUIRED, true, true, 'NOT_REQUIRED'), false, true, false],
    ['required, not yet given', info(AdmobConsentStatus.REQUIRED, false), true, false, false],
    ['required, but no form is configured', info(AdmobConsentStatus.REQUIRED, false, false), false, false, false],
    ['obtained through the form, choices to revisit', info(AdmobConsentStatus.OBTAINED, true, true, 'REQUIRED'), false, true, true],
    ['unknown, from an earlier answer that allows requests', info(AdmobConsentStatus.UNKNOWN, true), false, true, false],
    ['unknown, with nothing that allows requests', info(AdmobConsentStatus.UNKNOWN, false), false, false, false],
    ['no answer at all (offline)', null, false, false, false],
  ])('%s: form %s, ad requests %s, privacy choices %s', (_case, consent, form, canRequestAds, privacyOptionsRequired) => {
    // The form decision needs an actual answer, so the null row checks the outcome alone.
    if (consent) expect(needsConsentForm(consent)).toBe(form);
    expect(consentOutcome(consent)).toEqual({ canRequestAds, privacyOptionsRequired });
  });
});
