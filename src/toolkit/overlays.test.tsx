import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OverlayController, OverlayHost } from './overlays';

function setUp() {
  const overlays = new OverlayController();
  render(<OverlayHost overlays={overlays}>{null}</OverlayHost>);
  return overlays;
}

describe('overlays', () => {
  afterEach(() => vi.useRealTimers());

  it('shows the notification bar for its duration, then hides it', () => {
    vi.useFakeTimers();
    const overlays = setUp();
    act(() => overlays.showNotification({ title: 'Scanned Image Not Clear', message: 'Check the card', durationMs: 5000 }));
    expect(screen.getByRole('status')).toHaveTextContent('Scanned Image Not ClearCheck the card');
    act(() => vi.advanceTimersByTime(4999));
    expect(screen.queryByRole('status')).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByRole('status')).toBeNull();
  });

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
    fireEvent.pointerUp(bar, { clientY: 100 + distance, pointerId: 1 });
    expect(screen.queryByRole('status') === null).toBe(dismissed);
  });

  it('shows a snack bar with its text', () => {
    const overlays = setUp();
    act(() => overlays.showSnackBar('Deleted', 4000));
    expect(screen.getByText('Deleted')).toBeInTheDocument();
  });
});
