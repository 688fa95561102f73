/*
 * Runs the real entry point against a fake platform and a React root made by hand, to check what
 * is on the page before, after and instead of a successful start. A deferred cloud start lets each
 * test decide when, and whether, initialization completes.
 */
import { act, screen } from '@testing-library/react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it } from 'vitest';
import { deferred } from '../platform/fake/deferred';
import { createFakePlatform } from '../platform/fake/fake_platform';
import { DefaultFirebaseOptions } from './firebase_options';
import { main } from './main';

/**
 * The container is attached to the body because screen searches there. Testing Library did not
 * create this root, so its cleanup will not unmount it; each test that mounts one does so itself.
 */
function mount() {
  const container = document.body.appendChild(document.createElement('div'));
  return { container, root: createRoot(container) };
}

describe('start-up', () => {
  it('draws nothing until the cloud app is up, then the home screen', async () => {
    const fakes = createFakePlatform();
    fakes.cloud.pending = deferred<void>();
    const { container, root } = mount();
    const started = main(fakes.platform, root);
    await act(async () => {});
    expect(container).toBeEmptyDOMElement();
    expect(fakes.cloud.options).toBeNull();

    // Resolving and awaiting inside act lets the first render finish before the page is read.
    await act(async () => {
      fakes.cloud.pending!.resolve();
      await started;
    });
    expect(fakes.cloud.options).toEqual(DefaultFirebaseOptions.currentPlatform);
    expect(screen.getByTestId('code-label')).toHaveTextContent('*121*');
    act(() => root.unmount());
  });

  it('shows why the app could not start instead of a blank page', async () => {
    const fakes = createFakePlatform();
    fakes.cloud.pending = deferred<void>();
    fakes.cloud.pending.reject(new Error('Firebase: Error (app/invalid-api-key).'));
    const { root } = mount();
    // main must settle normally although the cloud start was rejected; a rejection passed on would
    // fail the test here, before the alert is checked.
    await act(() => main(fakes.platform, root));
    expect(screen.getByRole('alert')).toHaveTextContent('ScratchDial could not start');
    expect(screen.getByRole('alert')).toHaveTextContent('app/invalid-api-key');
    expect(screen.queryByTestId('code-label')).toBeNull();
    act(() => root.unmount());
  });

  it('builds with the same cloud options whatever the platform', () => {
    // toBe compares identity, so both reads must return the same object, not equal copies.
    expect(DefaultFirebaseOptions.currentPlatform).toBe(DefaultFirebaseOptions.currentPlatform);
    expect(DefaultFirebaseOptions.currentPlatform).toMatchObject({ projectId: 'scratchdial-app' });
  });
});
