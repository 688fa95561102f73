/*
 * Shows bars through an `OverlayController` and checks what `OverlayHost` draws for them. Each
 * show, hide or reservation raises the controller's version, which the host watches, so changes
 * made inside `act` are drawn before the assertions.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OverlayController, OverlayHost, type OverlayAction } from './overlays';

function setUp() {
  const overlays = new OverlayController();
  render(<OverlayHost overlays={overlays}>{null}</OverlayHost>);
  return overlays;
}

describe('overlays', () => {
  // Runs even when the test fails, so fake timers cannot stall later tests that wait on real ones.
  afterEach(() => vi.useRealTimers());

  it('shows the notification bar for its duration, then hides it', () => {
    vi.useFakeTimers();
    const overlays = setUp();
    act(() => overlays.showNotification({ title: 'Scanned Image Not Clear', message: 'Check the card', durationMs: 5000 }));
    // Title and message are separate elements, so their text joins without a space.
    expect(screen.getByRole('status')).toHaveTextContent('Scanned Image Not ClearCheck the card');
    act(() => vi.advanceTimersByTime(4999));
    expect(screen.queryByRole('status')).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByRole('status')).toBeNull();
  });

  // The threshold is 40 pixels: 80 passes it, 20 does not, and -80 is clamped to an offset of 0.
  it.each([
    { case: 'downwards past the threshold dismisses it', distance: 80, dismissed: true },
    { case: 'a short drag springs back', distance: 20, dismissed: false },
    { case: 'upwards does nothing', distance: -80, dismissed: false },
  ])('a swipe $case', ({ distance, dismissed }) => {
    const overlays = setUp();
    act(() => overlays.showNotification({ title: 'T', message: 'M', durationMs: 5000 }));
    const bar = screen.getByRole('status');
    fireEvent.pointerDown(bar, { clientY: 100, pointerId: 1 });
    fireEvent.pointerMove(bar, { clientY: 100 + distance, pointerId: 1 });
    // The release handler ignores its own position and judges the offset drawn after the last
    // move, so the move must come first.
    fireEvent.pointerUp(bar, { clientY: 100 + distance, pointerId: 1 });
    expect(screen.queryByRole('status') === null).toBe(dismissed);
  });

  it('shows a snack bar with its text', () => {
    const overlays = setUp();
    act(() => overlays.showSnackBar('Deleted', 4000));
    expect(screen.getByText('Deleted')).toBeInTheDocument();
  });

  it.each([
    {
      bar: 'snack bar',
      show: (o: OverlayController, action: OverlayAction) => o.showSnackBar('Deleted', 4000, action),
      text: 'Deleted',
    },
    {
      bar: 'notification',
      show: (o: OverlayController, action: OverlayAction) => o.showNotification({ title: 'T', message: 'M', durationMs: 5000, action }),
      text: 'M',
    },
  ])("a $bar's button runs its action once and closes the bar", async ({ show, text }) => {
    const overlays = setUp();
    let pressed = 0;
    act(() => show(overlays, { label: 'Undo', onPress: () => pressed++ }));

    // The click is preceded by a pointer press, which the notification must not take for the start
    // of a swipe.
    await userEvent.click(screen.getByRole('button', { name: 'Undo' }));

    expect(pressed).toBe(1);
    await waitFor(() => expect(screen.queryByText(text)).toBeNull());
  });

  it('keeps bars above the bottom while a screen reserves room there, and drops back when it lets go', () => {
    const overlays = setUp();
    act(() => overlays.showNotification({ title: 'T', message: 'M', durationMs: 5000 }));
    let release = () => {};
    act(() => void (release = overlays.reserveBottom(88)));
    // The bar's own margin of 8 plus the 88 reserved.
    expect(screen.getByRole('status')).toHaveStyle({ bottom: '96px' });

    act(() => release());
    // With no reservation left the clearance falls to 0, leaving the margin.
    expect(screen.getByRole('status')).toHaveStyle({ bottom: '8px' });
  });
});
