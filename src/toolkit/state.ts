import { useLayoutEffect, useReducer, useRef, useSyncExternalStore } from 'react';

/** What a view drawn apart from a state's own screen (a dialog's route) watches to be drawn again with it. */
export interface Watchable {
  /** Counts the state's changes: a view draws again when it moves. */
  readonly changes: number;
  watch(listener: () => void): () => void;
}

/**
 * A screen's state object: it holds the fields and the operations, and the screen draws from it.
 * `setState(change)` runs the change, then has the screen drawn again.
 */
export abstract class State<P = object> implements Watchable {
  /** The newest configuration the screen was drawn with. */
  widget!: P;
  private redraw: (() => void) | null = null;
  private disposed = false;
  private pendingRedraw = false;
  private readonly watchers = new Set<() => void>();
  changes = 0;

  /** True from start until the screen has gone. */
  get mounted(): boolean {
    return !this.disposed;
  }

  setState(change?: () => void): void {
    change?.();
    if (this.disposed) return;
    if (this.redraw) this.redraw();
    else this.pendingRedraw = true;
    this.changes++;
    for (const watcher of this.watchers) watcher();
  }

  /** A route's view is not part of the screen's drawing, so a change there does not reach it unless watched. */
  watch = (listener: () => void): (() => void) => {
    this.watchers.add(listener);
    return () => this.watchers.delete(listener);
  };

  /** Runs once, before the first drawing. */
  start(): void {}

  /** Runs once, when the screen goes away. */
  dispose(): void {}

  /** @internal */
  attach(redraw: () => void): void {
    this.redraw = redraw;
    if (this.pendingRedraw) {
      this.pendingRedraw = false;
      redraw();
    }
  }

  /** @internal */
  detach(): void {
    this.redraw = null;
    this.disposed = true;
    this.dispose();
  }
}

/** Makes the component's one state object, starts it before the first drawing and disposes it on unmount. */
export function useStateObject<P, S extends State<P>>(create: () => S, widget: P): S {
  const [, forceRedraw] = useReducer((n: number) => n + 1, 0);
  const ref = useRef<S | null>(null);
  if (ref.current === null) {
    const state = create();
    state.widget = widget;
    state.start();
    ref.current = state;
  }
  const state = ref.current;
  state.widget = widget;
  useLayoutEffect(() => {
    state.attach(forceRedraw);
    return () => state.detach();
  }, [state]);
  return state;
}

/** Draws the calling view again whenever `state` changes (see `Watchable`). */
export function useWatched(state: Watchable): void {
  useSyncExternalStore(state.watch, () => state.changes);
}
