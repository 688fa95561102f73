/*
 * Passes the platform services to React components through a context. The app is wrapped in
 * `PlatformProvider` with one `Platform` object, and components below it read that object with
 * `usePlatform`. Changing the implementation, for instance to test doubles, takes only another
 * object at the provider.
 */
import { createContext, useContext, type ReactNode } from 'react';
import type { AdFacility } from './ads';
import type { AppLifecycle } from './app_lifecycle';
import type { AppUpdates } from './app_updates';
import type { CameraService } from './camera';
import type { Clipboard } from './clipboard';
import type { CloudApp } from './cloud';
import type { DebugLog } from './debug_log';
import type { DirectDialer } from './dialer';
import type { FileStore } from './files';
import type { CloudAuth, GoogleSignIn } from './google_sign_in';
import type { KeyValueStore } from './key_value';
import type { LinkOpener } from './links';
import type { SqlDatabaseFactory } from './sqlite';
import type { Haptics } from './haptics';
import type { TextRecognition } from './text_recognizer';

/** Every platform service the app uses, one implementation each. */
export interface Platform {
  readonly log: DebugLog;
  readonly camera: CameraService;
  readonly files: FileStore;
  readonly haptics: Haptics;
  readonly dialer: DirectDialer;
  readonly clipboard: Clipboard;
  readonly cloud: CloudApp;
  readonly textRecognition: TextRecognition;
  readonly lifecycle: AppLifecycle;
  readonly keyValue: KeyValueStore;
  readonly links: LinkOpener;
  readonly googleSignIn: GoogleSignIn;
  readonly cloudAuth: CloudAuth;
  readonly sqlite: SqlDatabaseFactory;
  readonly ads: AdFacility;
  readonly updates: AppUpdates;
}

/**
 * Null stands for a missing provider, which lets `usePlatform` fail with a clear message.
 */
const PlatformContext = createContext<Platform | null>(null);

export function PlatformProvider({ platform, children }: { platform: Platform; children: ReactNode }) {
  // React compares the value by identity, so pass the same object on each render; a new one
  // re-renders every component that calls `usePlatform`.
  return <PlatformContext.Provider value={platform}>{children}</PlatformContext.Provider>;
}

/**
 * A hook, so call it only while a component or another hook runs. The result is never null, so
 * callers need no check.
 */
export function usePlatform(): Platform {
  const platform = useContext(PlatformContext);
  if (!platform) throw new Error('usePlatform() outside a PlatformProvider');
  return platform;
}
