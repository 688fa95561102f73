/*
 * Checks when the new-version bar may appear and that the update is applied only on request.
 * `setUp` renders the notice with a fake update source, a real navigator and a real scan counter,
 * and the tests change those three from outside. Since the component subscribes to them, each
 * change is wrapped in `act` so that the redraw is done before `shown` looks.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { FakeAppUpdates } from '../platform/fake/fake_services';
import { NavigatorController } from '../toolkit/navigator';
import { ScanActivity } from './scan_activity';
import { UpdateNotice, updateReadyText } from './update_notice';

function setUp() {
  const updates = new FakeAppUpdates();
  const navigator = new NavigatorController(() => {});
  const scans = new ScanActivity();
  render(<UpdateNotice updates={updates} navigator={navigator} scans={scans} />);
  // A function rather than a value, because each call has to query the page anew.
  const shown = () => screen.queryByText(updateReadyText) !== null;
  return { updates, navigator, scans, shown };
}

describe('the new-version notice', () => {
  it('offers "Reload" once a new version waits, and takes it only when pressed', async () => {
    const { updates, shown } = setUp();
    expect(shown()).toBe(false);
    act(() => updates.announce());
    expect(shown()).toBe(true);
    expect(updates.applied).toBe(0);
    await userEvent.click(screen.getByRole('button', { name: 'Reload' }));
    expect(updates.applied).toBe(1);
  });

  it('waits while a scan runs, and comes once every scan has ended', () => {
    const { updates, scans, shown } = setUp();
    let first = () => {};
    let second = () => {};
    act(() => {
      first = scans.begin();
      second = scans.begin();
    });
    act(() => updates.announce());
    expect(shown()).toBe(false);
    act(() => first());
    // Ending the same scan twice must count once. With two scans begun, a plain counter would drop
    // from 2 to 0 here and show the bar while the second still runs.
    act(() => first());
    expect(shown()).toBe(false);
    act(() => second());
    expect(shown()).toBe(true);
  });

  it('is not drawn over a dialog, so nothing reloads under what the user is typing', async () => {
    const { updates, navigator, shown } = setUp();
    act(() => updates.announce());
    // The builder draws nothing and no navigator view is mounted; the notice reacts to the top
    // route's kind alone.
    act(() => void navigator.showDialog(() => null));
    expect(shown()).toBe(false);
    act(() => navigator.pop());
    expect(shown()).toBe(true);
  });
});
