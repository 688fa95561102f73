import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';
import type { Settings } from '../../src/app/settings';

type Directives = Record<string, readonly string[]>;

// Google's hosts for Analytics through the JS SDK: its tag script, its collection and its configuration.
const analyticsScripts = ['https://www.googletagmanager.com'];
const analyticsConnect = [
  'https://*.google-analytics.com',
  'https://*.analytics.google.com',
  'https://*.googletagmanager.com',
  'https://firebase.googleapis.com',
  'https://firebaseinstallations.googleapis.com',
];
const analyticsImages = ['https://*.google-analytics.com', 'https://*.googletagmanager.com'];
// Firebase Authentication's endpoints: every sign-in ends with a credential exchanged there.
const signInConnect = ['https://identitytoolkit.googleapis.com', 'https://securetoken.googleapis.com'];

/**
 * The page's Content-Security-Policy, from the build's settings. The native bridge can place calls, so the page
 * runs only its own scripts (and its own WASM: the card reader and SQLite), and reaches only the sign-in and
 * analytics hosts the settings turn on. Styles may be inline: the UI library writes its styles at run time.
 */
export function policyDirectives(settings: Settings, { inlineScripts = [] }: { readonly inlineScripts?: readonly string[] } = {}): Directives {
  const { authDomain, measurementId } = settings.cloud;
  // A redirect sign-in reads its result through the auth domain's frame, which Google's loader script sets up.
  const redirectSignIn = authDomain ? { script: ['https://apis.google.com'], frame: [`https://${authDomain}`] } : { script: [], frame: [] };
  const analytics = measurementId !== undefined;
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'", "'wasm-unsafe-eval'", ...inlineScripts.map(scriptHash), ...redirectSignIn.script, ...(analytics ? analyticsScripts : [])],
    'style-src': ["'self'", "'unsafe-inline'"],
    // The photo being cropped is shown from a blob: address.
    'img-src': ["'self'", 'blob:', ...(analytics ? analyticsImages : [])],
    'connect-src': ["'self'", ...signInConnect, ...(analytics ? analyticsConnect : [])],
    // The card reader's and the database's workers (and the card reader's threads) load from our own origin.
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'frame-src': redirectSignIn.frame.length > 0 ? redirectSignIn.frame : ["'none'"],
    'object-src': ["'none'"],
    'base-uri': ["'none'"],
    'frame-ancestors': ["'none'"],
  };
}

/** An inline script allowed by its text alone, as a policy source. */
function scriptHash(text: string): string {
  return `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
}

/** Directives a `<meta>` cannot carry: the browser ignores them there and warns. */
const headerOnly = new Set(['frame-ancestors']);

export function policyText(directives: Directives, delivery: 'header' | 'meta'): string {
  return Object.entries(directives)
    .filter(([name]) => delivery === 'header' || !headerOnly.has(name))
    .map(([name, sources]) => [name, ...sources].join(' '))
    .join('; ');
}

/** The policy as a `<meta>` in the page, for hosts that send no headers (the Android WebView among them). */
export function contentSecurityPolicyMeta(directives: Directives): Plugin {
  return {
    name: 'scratchdial:content-security-policy',
    transformIndexHtml: () => [
      { tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: policyText(directives, 'meta') }, injectTo: 'head-prepend' },
    ],
  };
}
