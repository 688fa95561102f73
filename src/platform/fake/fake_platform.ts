/*
 * Builds one set of test doubles and hands it out in two views: `platform`, typed as the app sees
 * it, and the same instances by name with their own types. A test passes the first to the app and
 * steers it through the second. Each call builds new instances.
 */
import type { Platform } from '../index';
import { MemoryFileStore } from '../web/memory_file_store';
import { FakeAds } from './fake_ads';
import { FakeCamera } from './fake_camera';
import { FakeDebugLog } from './fake_debug_log';
import { FakeCloudAuth, FakeGoogleSignIn } from './fake_google_sign_in';
import { FakeKeyValueStore } from './fake_key_value_store';
import { FakeLinkOpener } from './fake_link_opener';
import { FakeSqlDatabaseFactory } from './fake_sqlite';
import { FakeAppUpdates, FakeClipboard, FakeCloudApp, FakeDialer, FakeHaptics, FakeLifecycle } from './fake_services';
import { FakeTextRecognition } from './fake_text_recognition';

/** A whole platform of test doubles, each reachable with its test-only controls. */
export function createFakePlatform() {
  const fakes = {
    log: new FakeDebugLog(),
    camera: new FakeCamera(),
    files: new MemoryFileStore(),
    haptics: new FakeHaptics(),
    dialer: new FakeDialer(),
    clipboard: new FakeClipboard(),
    cloud: new FakeCloudApp(),
    textRecognition: new FakeTextRecognition(),
    lifecycle: new FakeLifecycle(),
    keyValue: new FakeKeyValueStore(),
    links: new FakeLinkOpener(),
    googleSignIn: new FakeGoogleSignIn(),
    cloudAuth: new FakeCloudAuth(),
    sqlite: new FakeSqlDatabaseFactory(),
    ads: new FakeAds(),
    updates: new FakeAppUpdates(),
  };
  // The annotation makes the compiler check that no service is missing.
  const platform: Platform = fakes;
  // The spread copies references, so replacing a property of the result does not change
  // `platform`.
  return { platform, ...fakes };
}

/**
 * Inferred, so a service added to `fakes` appears here by itself.
 */
export type FakePlatform = ReturnType<typeof createFakePlatform>;
