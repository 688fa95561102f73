import { Capacitor } from '@capacitor/core';
import type { Platform } from './index';
import { AdmobAdFacility } from './native/admob_ad_facility';
import { BundledAppUpdates } from './native/bundled_app_updates';
import { CallIntentDialer } from './native/call_intent_dialer';
import { CapacitorAppLifecycle } from './native/capacitor_app_lifecycle';
import { CapacitorClipboard } from './native/capacitor_clipboard';
import { CapacitorHaptics } from './native/capacitor_haptics';
import { CapacitorFirebaseGoogleSignIn } from './native/capacitor_firebase_google_sign_in';
import { FallbackTextRecognition } from './native/fallback_text_recognition';
import { InAppBrowserLinkOpener } from './native/in_app_browser_link_opener';
import { MlKitTextRecognition } from './native/ml_kit_text_recognition';
import { NativeFirebaseAnalytics } from './native/native_firebase_analytics';
import { BrowserHistoryLifecycle } from './web/browser_history_lifecycle';
import { CapacitorPreferencesStore } from './web/capacitor_preferences_store';
import { FirebaseRedirectGoogleSignIn } from './web/firebase_redirect_google_sign_in';
import { FirebaseSdkAuth } from './web/firebase_sdk_auth';
import { ConsoleDebugLog } from './web/console_debug_log';
import { FirebaseCloudApp } from './web/firebase_cloud_app';
import { MediaDevicesCamera } from './web/media_devices_camera';
import { MemoryFileStore } from './web/memory_file_store';
import { NavigatorClipboard } from './web/navigator_clipboard';
import { NewTabLinkOpener } from './web/new_tab_link_opener';
import { OfflineAdFacility } from './web/offline_ad_facility';
import { OpfsSqliteDatabaseFactory } from './web/opfs_sqlite';
import { TelLinkDialer } from './web/tel_link_dialer';
import { VibrationApiHaptics } from './web/vibration_haptics';
import { PaddleOnnxTextRecognition } from './web/paddle_onnx_text_recognition';
import { ServiceWorkerAppUpdates } from './web/service_worker_app_updates';
import { noRecorders, type Recorders } from './recording/recorders';
import { windowRecorders } from './recording/window_recorders';

/** The composition of real services: native plugins inside the Android app, browser APIs elsewhere. */
export function createPlatform(): Platform {
  // The end-to-end build records what its tests observe; the mode is a build-time constant, so every other
  // build drops the recorders altogether.
  return composePlatform(import.meta.env.MODE === 'e2e' ? windowRecorders() : noRecorders);
}

function composePlatform(recorders: Recorders): Platform {
  const log = recorders.log(new ConsoleDebugLog());
  const files = new MemoryFileStore();
  // The camera is getUserMedia in both: the Android WebView serves it once the app holds CAMERA.
  const camera = recorders.camera(new MediaDevicesCamera(files));
  // SharedPreferences on Android, localStorage on the web: the plugin serves both.
  const keyValue = new CapacitorPreferencesStore();
  const cloudAuth = new FirebaseSdkAuth();
  // The same SQLite build in the browser and the Android WebView, on a file in the origin's storage.
  const sqlite = new OpfsSqliteDatabaseFactory();
  const shared = { log, files, camera, keyValue, cloudAuth, sqlite };
  if (Capacitor.isNativePlatform()) {
    return {
      ...shared,
      // ML Kit first; where it cannot read (model not yet downloaded, no Play services), PP-OCR in the WebView.
      textRecognition: new FallbackTextRecognition(new MlKitTextRecognition(files), new PaddleOnnxTextRecognition(files, log), log),
      links: new InAppBrowserLinkOpener(),
      googleSignIn: new CapacitorFirebaseGoogleSignIn(),
      ads: new AdmobAdFacility(),
      haptics: new CapacitorHaptics(),
      dialer: new CallIntentDialer(),
      clipboard: recorders.clipboard(new CapacitorClipboard()),
      cloud: new FirebaseCloudApp(() => new NativeFirebaseAnalytics()),
      lifecycle: new CapacitorAppLifecycle(),
      updates: new BundledAppUpdates(),
    };
  }
  return {
    ...shared,
    textRecognition: new PaddleOnnxTextRecognition(files, log),
    links: new NewTabLinkOpener(),
    googleSignIn: new FirebaseRedirectGoogleSignIn(),
    // The web has no ad network: every load fails, as offline.
    ads: new OfflineAdFacility(),
    haptics: new VibrationApiHaptics(),
    dialer: new TelLinkDialer(recorders.telHandOff),
    clipboard: recorders.clipboard(new NavigatorClipboard()),
    cloud: new FirebaseCloudApp(),
    lifecycle: new BrowserHistoryLifecycle(),
    updates: new ServiceWorkerAppUpdates(log),
  };
}
