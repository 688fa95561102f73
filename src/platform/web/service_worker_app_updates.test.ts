/*
 * Drives the update flow by hand: the registration module is replaced by a mock that captures the
 * callbacks given to it, and `navigator.serviceWorker` by an event target whose waiting worker the
 * tests move through its states. Each test fires a captured callback or calls `applyUpdate()`,
 * then counts calls of the injected reload. The mock must be in place before the tested module
 * loads, hence the dynamic import.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RegisterSWOptions } from 'vite-plugin-pwa/types';

/**
 * Hoisted because `vi.mock` is lifted above the imports, and its factory needs this object to
 * exist already.
 */
const registration = vi.hoisted(() => ({ options: undefined as RegisterSWOptions | undefined, skipWaiting: vi.fn<(reload?: boolean) => Promise<void>>() }));
vi.mock('virtual:pwa-register', () => ({
  registerSW: (options: RegisterSWOptions) => {
    registration.options = options;
    return registration.skipWaiting;
  },
}));
const { ServiceWorkerAppUpdates } = await import('./service_worker_app_updates');

// jsdom has no service workers: a container and a worker that answer as Chromium's do, moved by the test.
class StandInWorker extends EventTarget {
  state: ServiceWorkerState = 'installed';
  become(state: ServiceWorkerState) {
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}
let container: EventTarget & { waiting: StandInWorker | null; getRegistration(): Promise<{ waiting: StandInWorker | null }> };

beforeEach(() => {
  container = Object.assign(new EventTarget(), {
    waiting: new StandInWorker() as StandInWorker | null,
    // Reads `waiting` when called, so a test that sets it to null after the setup is answered with
    // null.
    getRegistration: async () => ({ waiting: container.waiting }),
  });
  Object.defineProperty(navigator, 'serviceWorker', { value: container, configurable: true });
  // The reset drops the implementation along with the counts, so the resolved promise has to be
  // set again.
  registration.skipWaiting.mockReset().mockResolvedValue(undefined);
});
afterEach(() => {
  Reflect.deleteProperty(navigator, 'serviceWorker');
});

function appUpdates() {
  const reload = vi.fn();
  const updates = new ServiceWorkerAppUpdates({ print: () => {} }, reload);
  const announced = vi.fn();
  updates.onUpdateReady(announced);
  return { updates, reload, announced };
}

describe('ServiceWorkerAppUpdates', () => {
  it('holds the page until the waiting version takes it over, then reloads it once', async () => {
    const { updates, reload, announced } = appUpdates();
    registration.options?.onNeedRefresh?.();
    expect(announced).toHaveBeenCalledTimes(1);
    expect(reload).not.toHaveBeenCalled();

    await updates.applyUpdate();
    expect(registration.skipWaiting).toHaveBeenCalledTimes(1);
    expect(reload).not.toHaveBeenCalled();
    // Both signals arrive here, as when the new worker claims the page and then finishes
    // activating; the second must not reload again.
    container.dispatchEvent(new Event('controllerchange'));
    container.waiting?.become('activated');
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('reloads once the waiting version is active, should it not claim the page', async () => {
    const { updates, reload } = appUpdates();
    await updates.applyUpdate();
    container.waiting?.become('activating');
    expect(reload).not.toHaveBeenCalled();
    container.waiting?.become('activated');
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the new version activated on its own, no page being under the first worker yet', false],
    ['another tab took the new version', true],
  ])('reloads at once where no version waits: %s', async (_case, otherTab) => {
    const { updates, reload, announced } = appUpdates();
    container.waiting = null;
    // A takeover by another tab skips the registration lookup, while the other case looks and
    // finds nothing waiting. Both must end in a reload without asking any worker to skip waiting.
    if (otherTab) registration.options?.onNeedReload?.();
    else registration.options?.onNeedRefresh?.();
    expect(announced).toHaveBeenCalledTimes(1);

    await updates.applyUpdate();
    expect(reload).toHaveBeenCalledTimes(1);
    expect(registration.skipWaiting).not.toHaveBeenCalled();
  });
});
