/*
 * Stands in for the smaller device and cloud services, recording what the app asks and letting the
 * test choose the outcome. Where `failNext` exists, it queues errors that later calls take one at
 * a time, oldest first, and a call that fails this way leaves no record. The lifecycle and update
 * fakes keep the app's callbacks and run them synchronously when the test raises the event.
 */
import type { AppUpdates } from '../app_updates';
import type { AppLifecycle } from '../app_lifecycle';
import type { Clipboard } from '../clipboard';
import type { AnalyticsClient, CloudApp, CloudOptions } from '../cloud';
import { dialString, type DialOutcome, type DirectDialer } from '../dialer';
import type { Haptics } from '../haptics';
import { deferred, type Deferred } from './deferred';

export class FakeHaptics implements Haptics {
  /** Pending requests; with `manual` set, each waits until the test completes it. */
  readonly requests: Deferred<void>[] = [];
  /**
   * Read at each call, so clearing it later does not release requests already waiting.
   */
  manual = false;

  feedback(): Promise<void> {
    const request = deferred<void>();
    // Stored in both modes, so the length counts every call, completed or not.
    this.requests.push(request);
    if (!this.manual) request.resolve();
    return request.promise;
  }
}

/** Records each call; like the real dialers, it refuses what is not a dial string. */
export class FakeDialer implements DirectDialer {
  readonly calls: string[] = [];
  /** What each call answers: placed, or handed over to the system's dialer. */
  outcome: DialOutcome = 'placed';
  private failures: unknown[] = [];

  failNext(error: unknown = new Error('The call could not be placed')): void {
    this.failures.push(error);
  }

  async call(number: string): Promise<DialOutcome> {
    // With an empty queue `shift` gives undefined and the call goes ahead.
    const failure = this.failures.shift();
    if (failure) throw failure;
    // If `dialString` throws, the push is never reached and the promise rejects.
    this.calls.push(dialString(number));
    return this.outcome;
  }
}

export class FakeClipboard implements Clipboard {
  readonly texts: string[] = [];
  private failures: unknown[] = [];

  failNext(error: unknown = new Error('Clipboard unavailable')): void {
    this.failures.push(error);
  }

  async setText(text: string): Promise<void> {
    const failure = this.failures.shift();
    if (failure) throw failure;
    this.texts.push(text);
  }
}

export class FakeAnalytics implements AnalyticsClient {
  readonly events: string[] = [];
  private failures: unknown[] = [];

  /**
   * Two calls in a row make the next two `logEvent` calls reject; the third is recorded.
   */
  failNext(error: unknown = new Error('Analytics unavailable')): void {
    this.failures.push(error);
  }

  hasLogged(name: string): boolean {
    return this.events.includes(name);
  }

  async logEvent(name: string): Promise<void> {
    const failure = this.failures.shift();
    if (failure) throw failure;
    this.events.push(name);
  }
}

export class FakeCloudApp implements CloudApp {
  readonly analyticsClient = new FakeAnalytics();
  options: CloudOptions | null = null;
  /** Set to make `initialize` wait for the test, or fail. */
  pending: Deferred<void> | null = null;

  async initialize(options: CloudOptions): Promise<void> {
    // The options are stored only after the wait, so when a first `initialize` is held or fails,
    // `analytics` still throws.
    if (this.pending) await this.pending.promise;
    this.options = options;
  }

  analytics(): FakeAnalytics {
    if (!this.options) throw new Error('The cloud app has not been brought up');
    // The same client each time, so events from all callers gather in one list.
    return this.analyticsClient;
  }
}

export class FakeLifecycle implements AppLifecycle {
  private listeners: (() => void)[] = [];
  exits = 0;

  onBackRequest(onBack: () => void): () => void {
    this.listeners.push(onBack);
    // `filter` makes a new array, so a listener that removes itself during `pressBack` does not
    // make the running loop skip the next one. A callback registered twice loses both entries.
    return () => (this.listeners = this.listeners.filter((l) => l !== onBack));
  }

  /** The system back button. */
  pressBack(): void {
    this.listeners.forEach((l) => l());
  }

  private resumeListeners: (() => void)[] = [];

  onResume(onResume: () => void): () => void {
    this.resumeListeners.push(onResume);
    return () => (this.resumeListeners = this.resumeListeners.filter((l) => l !== onResume));
  }

  /** The app back in the foreground, as after a call. */
  resume(): void {
    this.resumeListeners.forEach((l) => l());
  }

  exit(): void {
    this.exits++;
  }
}

export class FakeAppUpdates implements AppUpdates {
  applied = 0;
  /**
   * As a set, it holds a callback added twice only once, and one removal drops it.
   */
  private readonly listeners = new Set<() => void>();

  /** A new version has been downloaded and waits. */
  announce(): void {
    for (const listener of this.listeners) listener();
  }

  onUpdateReady(onReady: () => void): () => void {
    this.listeners.add(onReady);
    return () => this.listeners.delete(onReady);
  }

  async applyUpdate(): Promise<void> {
    this.applied++;
  }
}
