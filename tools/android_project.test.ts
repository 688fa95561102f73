// @vitest-environment node
import fc from 'fast-check';
import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config.ts';
import { dialString } from '../src/platform/dialer';

const root = new URL('../', import.meta.url);
const read = (path: string) => readFileSync(new URL(path, root), 'utf8');

describe('the Android project', () => {
  it('asks for Google sign-in in the plugin and links its libraries, both or neither', () => {
    const providers = (config.plugins?.FirebaseAuthentication?.providers as string[] | undefined) ?? [];
    // The pattern is anchored to the start of a line, so a setting behind // does not count as
    // linked, and a missing one reads as false.
    const librariesLinked = /^\s*rgcfaIncludeGoogle\s*=\s*true\b/m.test(read('android/variables.gradle'));
    expect(providers.includes('google.com')).toBe(librariesLinked);
  });

  it('refuses WebViews without OPFS access handles and has the page that says so', () => {
    expect(config.android?.minWebViewVersion).toBeGreaterThanOrEqual(109);
    const errorPath = config.server?.errorPath;
    // An unset errorPath stops the && at undefined, which is not true either, so the page must be
    // both named and present.
    expect(errorPath && existsSync(new URL(`public/${errorPath}`, root))).toBe(true);
  });

  it('keeps the WebView storage (meters, sign-in tokens) out of both kinds of backup', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    const rules = [/dataExtractionRules="@xml\/(\w+)"/, /fullBackupContent="@xml\/(\w+)"/].map((pattern) => manifest.match(pattern)?.[1]);
    for (const name of rules) {
      expect(name).toBeDefined();
      const xml = read(`android/app/src/main/res/xml/${name}.xml`);
      // Android's data extraction rules have separate sections for cloud backup and device
      // transfer, hence two excludes; the full backup file needs one. rules[0] is the extraction
      // file, so the order of the two patterns above matters.
      expect(xml.match(/<exclude domain="root" path="app_webview\/" \/>/g)?.length).toBe(name === rules[0] ? 2 : 1);
    }
  });

  it('has the dialer plugin refuse exactly what the app refuses to dial', () => {
    const source = read('android/app/src/main/java/app/scratchdial/DirectDialerPlugin.java');
    const javaPattern = source.match(/DIAL_STRING = Pattern\.compile\("(.+?)"\)/)?.[1];
    expect(javaPattern).toBeDefined();
    // Pattern.matcher(…).matches() holds for the whole text only.
    const pluginTakes = new RegExp(`^(?:${javaPattern})$`);
    // A text counts as taken only if dialString returns it unchanged; one it alters or throws on
    // counts as refused.
    const appTakes = (text: string) => {
      try {
        return dialString(text) === text;
      } catch {
        return false;
      }
    };
    // Near misses stand beside the dialling characters: a non-ASCII digit, which a Unicode-wide
    // digit test would take, and a newline, which a loose end anchor would let through.
    const text = fc.string({ unit: fc.constantFrom(...'0123456789*#+ -.;%ep', '١', '\n'), maxLength: 8 });
    fc.assert(fc.property(text, (t) => pluginTakes.test(t) === appTakes(t)), { numRuns: 5_000 });
  });
});
