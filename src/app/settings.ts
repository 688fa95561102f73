/*
 * Turns the build's environment variables into one checked `Settings` object and keeps it for
 * later callers. `appSettings` runs `readSettings` on first use, which lays the variables over the
 * defaults, passes both web addresses through `httpsUrl` and compares the ad unit ids last. Two
 * cloud values have no default and may stay undefined. A `SettingsError` thrown on the way leaves
 * nothing cached, so a caller gets either a complete object or an exception.
 */
import type { CloudOptions } from '../platform/cloud';

/** The app's name, as the window title and the drawer show it. */
export const appTitle = 'ScratchDial';

/**
 * Build-time settings (Vite `VITE_*` variables), read and checked once. The defaults are placeholders
 * and the ad network's published test units: a release build sets its own.
 */
export interface Settings {
  readonly cloud: CloudOptions;
  readonly websiteUrl: string;
  readonly privacyPolicyUrl: string;
  readonly bannerAdUnitId: string;
  readonly interstitialAdUnitId: string;
}

export const defaultSettings: Settings = {
  cloud: {
    apiKey: 'AIzaSyD0-scratchdial-placeholder-key0000',
    appId: '1:100000000000:android:0000000000000000000000',
    messagingSenderId: '100000000000',
    projectId: 'scratchdial-app',
    storageBucket: 'scratchdial-app.firebasestorage.app',
  },
  websiteUrl: 'https://scratchdial.app/',
  privacyPolicyUrl: 'https://scratchdial.github.io/privacy-policy/',
  bannerAdUnitId: 'ca-app-pub-3940256099942544/6300978111',
  interstitialAdUnitId: 'ca-app-pub-3940256099942544/1033173712',
};

export class SettingsError extends Error {
  override name = 'SettingsError';
}

type Env = Record<string, string | boolean | undefined>;

/**
 * Blank counts as unset: '  ' gives the fallback, while ' abc ' gives 'abc'. A boolean, which
 * Vite's environment also holds, gives the fallback too.
 */
function text(env: Env, key: string, fallback: string): string {
  const value = env[key];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

/**
 * Applies the same blank rule as `text`, but leaves the value undefined, since there is no default
 * to fall back on.
 */
function optional(env: Env, key: string): string | undefined {
  const value = env[key];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

/**
 * `key` serves only the error message. A relative address such as '/privacy' makes the constructor
 * throw, as no base is given. The result is the parser's normalised form, so a bare host gains a
 * trailing slash.
 */
function httpsUrl(key: string, value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsError(`Invalid setting ${key}: "${value}" is not a web address`);
  }
  if (url.protocol !== 'https:') throw new SettingsError(`Invalid setting ${key}: "${value}" is not an https address`);
  return url.href;
}

export function readSettings(env: Env): Settings {
  const d = defaultSettings;
  const settings: Settings = {
    cloud: {
      apiKey: text(env, 'VITE_FIREBASE_API_KEY', d.cloud.apiKey),
      appId: text(env, 'VITE_FIREBASE_APP_ID', d.cloud.appId),
      messagingSenderId: text(env, 'VITE_FIREBASE_MESSAGING_SENDER_ID', d.cloud.messagingSenderId),
      projectId: text(env, 'VITE_FIREBASE_PROJECT_ID', d.cloud.projectId),
      storageBucket: text(env, 'VITE_FIREBASE_STORAGE_BUCKET', d.cloud.storageBucket),
      authDomain: optional(env, 'VITE_FIREBASE_AUTH_DOMAIN'),
      measurementId: optional(env, 'VITE_FIREBASE_MEASUREMENT_ID'),
    },
    websiteUrl: httpsUrl('VITE_WEBSITE_URL', text(env, 'VITE_WEBSITE_URL', d.websiteUrl)),
    privacyPolicyUrl: httpsUrl('VITE_PRIVACY_POLICY_URL', text(env, 'VITE_PRIVACY_POLICY_URL', d.privacyPolicyUrl)),
    bannerAdUnitId: text(env, 'VITE_ADMOB_BANNER_ID', d.bannerAdUnitId),
    interstitialAdUnitId: text(env, 'VITE_ADMOB_INTERSTITIAL_ID', d.interstitialAdUnitId),
  };
  // Compared after the defaults are filled in, so setting one id to the other's default is refused
  // as well.
  if (settings.bannerAdUnitId === settings.interstitialAdUnitId) {
    throw new SettingsError('Invalid settings: the banner and interstitial ad unit ids must differ');
  }
  return settings;
}

let current: Settings | null = null;

/** The app's settings, from the build's environment. */
export function appSettings(): Settings {
  return (current ??= readSettings(import.meta.env as Env));
}
