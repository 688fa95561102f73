// @vitest-environment node
import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config.ts';

const root = new URL('../', import.meta.url);
const read = (path: string) => readFileSync(new URL(path, root), 'utf8');

describe('the Android project', () => {
  it('asks for Google sign-in in the plugin and links its libraries, both or neither', () => {
    const providers = (config.plugins?.FirebaseAuthentication?.providers as string[] | undefined) ?? [];
    const librariesLinked = /^\s*rgcfaIncludeGoogle\s*=\s*true\b/m.test(read('android/variables.gradle'));
    expect(providers.includes('google.com')).toBe(librariesLinked);
  });

  it('refuses WebViews without OPFS access handles and has the page that says so', () => {
    expect(config.android?.minWebViewVersion).toBeGreaterThanOrEqual(109);
    const errorPath = config.server?.errorPath;
    expect(errorPath && existsSync(new URL(`public/${errorPath}`, root))).toBe(true);
  });

  it('keeps the WebView storage (meters, sign-in tokens) out of both kinds of backup', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    const rules = [/dataExtractionRules="@xml\/(\w+)"/, /fullBackupContent="@xml\/(\w+)"/].map((pattern) => manifest.match(pattern)?.[1]);
    for (const name of rules) {
      expect(name).toBeDefined();
      const xml = read(`android/app/src/main/res/xml/${name}.xml`);
      expect(xml.match(/<exclude domain="root" path="app_webview\/" \/>/g)?.length).toBe(name === rules[0] ? 2 : 1);
    }
  });
});
