/*
 * Drives a real `NavigatorController` through its rendered view and checks the drawn pages, the
 * stack, the route results and how often the app was left. Changes to the stack run inside `act`,
 * since the controller notifies the view synchronously and React must have redrawn before the
 * assertions. The promise of a push is discarded with `void` or kept for later: it settles only
 * when the route is removed, so awaiting it on the spot would hang the test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { NavigatorController } from './navigator';
import { NavigatorView, useRouteVisible, useWillPop } from './navigator_view';

/**
 * The count is local state, so a count that survives proves the page was never unmounted: a
 * remounted one would read 0 again.
 */
function Counter({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  const visible = useRouteVisible();
  return (
    <button onClick={() => setCount(count + 1)}>
      {name} {count} {visible ? 'shown' : 'covered'}
    </button>
  );
}

/**
 * The step is registered in an effect, so it is in place once the `act` around the push has
 * returned.
 */
function Intercepting({ willPop }: { willPop: () => Promise<boolean> }) {
  useWillPop(willPop);
  return <p>intercepting page</p>;
}

/**
 * `leftApp` is a function so that a test reads the current count, not the 0 it had on return.
 */
function setUp() {
  let left = 0;
  const navigator = new NavigatorController(() => left++);
  render(<NavigatorView navigator={navigator} />);
  return { navigator, leftApp: () => left };
}

describe('NavigatorController', () => {
  it('keeps pages beneath mounted with their state, hidden until uncovered', async () => {
    const { navigator } = setUp();
    act(() => void navigator.push(() => <Counter name="home" />));
    await userEvent.click(screen.getByText(/home/));
    expect(screen.getByText('home 1 shown')).toBeInTheDocument();

    act(() => void navigator.push(() => <Counter name="list" />));
    // Present but not visible: the covered page is hidden by style alone, and `getByText` still
    // finds it.
    expect(screen.getByText('home 1 covered')).toBeInTheDocument();
    expect(screen.getByText('list 0 shown')).toBeVisible();

    await act(() => navigator.back());
    expect(screen.getByText('home 1 shown')).toBeVisible();
    expect(screen.queryByText(/list/)).toBeNull();
  });

  it('closes a dialog on a barrier tap and on back, with the page beneath still shown', async () => {
    const { navigator } = setUp();
    act(() => void navigator.push(() => <Counter name="home" />));
    let closed: Promise<unknown> = Promise.resolve();
    act(() => void (closed = navigator.showDialog(() => <p>dialog one</p>)));
    expect(screen.getByText('dialog one')).toBeInTheDocument();
    // Only pages cover what lies beneath. With the page at index 0 and the dialog at 1, the first
    // visible index stays 0.
    expect(screen.getByText('home 0 shown')).toBeInTheDocument();

    fireEvent.click(document.querySelector('.MuiBackdrop-root')!);
    await expect(closed).resolves.toBeUndefined();
    // The dialog is unmounted together with its route, so there is no closing transition to wait
    // for.
    expect(screen.queryByText('dialog one')).toBeNull();

    act(() => void navigator.showDialog(() => <p>dialog two</p>));
    await act(() => navigator.back());
    expect(screen.queryByText('dialog two')).toBeNull();
    expect(navigator.stack).toHaveLength(1);
  });

  it('keeps a dialog whose barrier is not dismissible open on a barrier tap', () => {
    const { navigator } = setUp();
    act(() => void navigator.push(() => <Counter name="home" />));
    act(() => void navigator.showDialog(() => <p>sticky</p>, { barrierDismissible: false }));
    // Only the `backdropClick` reason is held back by `barrierDismissible`; a close for another
    // reason would still pop the route.
    fireEvent.click(document.querySelector('.MuiBackdrop-root')!);
    expect(screen.getByText('sticky')).toBeInTheDocument();
  });

  it.each([
    { case: 'agrees and leaves the stack alone', answer: true, pushes: false, closes: true },
    { case: 'refuses', answer: false, pushes: false, closes: false },
    { case: 'agrees but pushed a page meanwhile', answer: true, pushes: true, closes: false },
  ])('carries out a back request whose confirmation step $case: $closes', async ({ answer, pushes, closes }) => {
    const { navigator } = setUp();
    act(() => void navigator.push(() => <Counter name="home" />));
    const willPop = async () => {
      // Runs while `back()` awaits the answer. The push puts a new array in place of the old one,
      // so the identity check in `back()` fails and the agreement is dropped.
      if (pushes) void navigator.push(() => <Counter name="fresh" />);
      return answer;
    };
    act(() => void navigator.push(() => <Intercepting willPop={willPop} />));
    await act(() => navigator.back());
    // Hidden text is found too, so a page covered by the fresh one counts as still open.
    expect(screen.queryByText('intercepting page') !== null).toBe(!closes);
    // Home, intercepting and fresh make 3; home alone makes 1 after closing; a refusal leaves 2.
    expect(navigator.stack).toHaveLength(pushes ? 3 : closes ? 1 : 2);
  });

  it('leaves the app on back from the last route, and only then', async () => {
    const { navigator, leftApp } = setUp();
    act(() => void navigator.push(() => <Counter name="home" />));
    act(() => void navigator.push(() => <Counter name="list" />));
    await act(() => navigator.back());
    expect(leftApp()).toBe(0);
    await act(() => navigator.back());
    expect(leftApp()).toBe(1);
    // Leaving calls the callback without popping, so the last route stays on the stack.
    expect(navigator.stack).toHaveLength(1);
  });

  it('replaceStack leaves its page the only route, ends those beneath, and back from it leaves the app', async () => {
    const { navigator, leftApp } = setUp();
    act(() => void navigator.push(() => <Counter name="home" />));
    // Starts as a value other than undefined, so the assertion below cannot pass on this
    // placeholder.
    let list: Promise<unknown> = Promise.resolve('pending');
    act(() => void (list = navigator.push(() => <Counter name="list" />)));
    act(() => void navigator.showDialog(() => <p>dialog</p>));

    act(() => void navigator.replaceStack(() => <Counter name="fresh home" />));

    await expect(list).resolves.toBeUndefined();
    expect(navigator.stack).toHaveLength(1);
    expect(screen.getByText('fresh home 0 shown')).toBeVisible();
    expect(screen.queryByText(/^list/)).toBeNull();
    expect(screen.queryByText('dialog')).toBeNull();
    await act(() => navigator.back());
    expect(leftApp()).toBe(1);
  });

  it('completes a route with the result it was popped with', async () => {
    const { navigator } = setUp();
    act(() => void navigator.push(() => <Counter name="home" />));
    let result: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => void (result = navigator.push<string>(() => <p>crop</p>)));
    // With no route given, the top one is popped, here the page whose promise is held.
    act(() => navigator.pop('/photos/cut.jpg'));
    await expect(result).resolves.toBe('/photos/cut.jpg');
  });
});
