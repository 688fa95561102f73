import type { ReactNode } from 'react';

export type RouteKind = 'page' | 'dialog';

export interface RouteOptions {
  /** Dialogs only: whether a tap on the barrier closes it. */
  readonly barrierDismissible?: boolean;
}

/** One entry of the stack: a full-screen page or a modal dialog. */
export interface Route {
  readonly key: number;
  readonly kind: RouteKind;
  readonly build: () => ReactNode;
  readonly barrierDismissible: boolean;
  /** A page's confirmation step for the back request; answers whether the page may close. */
  willPop: (() => Promise<boolean>) | null;
  /** Runs when the route leaves the stack. */
  readonly onRemoved: (result: unknown) => void;
}

/**
 * The app's one stack of routes. Every route stays mounted until it is removed; only routes from the
 * top-most page upwards are visible.
 */
export class NavigatorController {
  private routes: readonly Route[] = [];
  private nextKey = 1;
  private readonly listeners = new Set<() => void>();
  private readonly leaveApp: () => void;

  /** `leaveApp` runs when back is requested on the last route. */
  constructor(leaveApp: () => void) {
    this.leaveApp = leaveApp;
  }

  get stack(): readonly Route[] {
    return this.routes;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): readonly Route[] => this.routes;

  /** Pushes a full-screen page; completes with its result when it leaves the stack. */
  push<T = unknown>(build: () => ReactNode): Promise<T | undefined> {
    return this.add<T>('page', build, {});
  }

  /**
   * Pushes a full-screen page that becomes the only route: every route beneath is removed, so that back
   * from it leaves the app.
   */
  replaceStack<T = unknown>(build: () => ReactNode): Promise<T | undefined> {
    const removed = this.routes;
    const page = this.add<T>('page', build, {}, []);
    removed.forEach((route) => route.onRemoved(undefined));
    return page;
  }

  /** Shows a modal dialog over everything; completes with its result when it closes. */
  showDialog<T = unknown>(build: () => ReactNode, options: RouteOptions = {}): Promise<T | undefined> {
    return this.add<T>('dialog', build, options);
  }

  /** Removes `route` (the top one when not given) with an optional result. */
  pop(result?: unknown, route: Route | undefined = this.routes.at(-1)): void {
    if (!route || !this.routes.includes(route)) return;
    this.routes = this.routes.filter((r) => r !== route);
    this.emit();
    route.onRemoved(result);
  }

  /** Index of the lowest visible route: the top-most page. */
  get firstVisibleIndex(): number {
    for (let i = this.routes.length - 1; i >= 0; i--) if (this.routes[i].kind === 'page') return i;
    return 0;
  }

  /**
   * The system back request. A dialog on top closes. A page with a confirmation step closes only when the
   * step agrees and left the stack as it found it. Back on the last route leaves the app.
   */
  async back(): Promise<void> {
    const top = this.routes.at(-1);
    if (!top) return;
    if (top.kind === 'dialog') {
      this.pop(undefined, top);
      return;
    }
    if (top.willPop) {
      const before = this.routes;
      const mayClose = await top.willPop();
      if (!mayClose || this.routes !== before) return;
    }
    if (this.routes.length === 1) this.leaveApp();
    else this.pop(undefined, top);
  }

  private add<T>(kind: RouteKind, build: () => ReactNode, options: RouteOptions, below: readonly Route[] = this.routes): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const route: Route = {
        key: this.nextKey++,
        kind,
        build,
        barrierDismissible: options.barrierDismissible ?? true,
        willPop: null,
        onRemoved: (result) => resolve(result as T | undefined),
      };
      this.routes = [...below, route];
      this.emit();
    });
  }

  private emit(): void {
    this.listeners.forEach((l) => l());
  }
}
