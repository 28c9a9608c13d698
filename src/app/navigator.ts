// The page navigator: the home screen at the bottom, pages pushed over it. A page below the top
// stays mounted, so its state survives while it is covered. Pages may refuse the Back action.

import type { ReactNode } from 'react';
import type { BackNavigation } from '../platform/types';

export type Page = {
  /** Set for routes the analytics observer reports; the app's own pages have none. */
  readonly routeName?: string;
  readonly refusesBack?: boolean;
  readonly render: () => ReactNode;
};

export type Route = Page & { readonly id: number };

/** The connection-error page: `retry` runs the interrupted operation again, `close` closes the
 *  page wherever it lies in the stack by then. */
export type ConnectionErrorPageProps = {
  readonly retry: () => Promise<unknown>;
  readonly close: () => void;
};

/** The pages that logic below the views opens by their purpose. The app's root supplies them, so
 *  the logic never imports a screen. */
export type PageFactories = {
  readonly connectionError: (props: ConnectionErrorPageProps) => Page;
};

export type NavigatorObserver = {
  didPush(route: Route, previous: Route | undefined): void;
  didPop(route: Route, previous: Route | undefined): void;
};

export class Navigator {
  #routes: Route[];
  readonly #home: Route;
  #nextId = 1;
  readonly #listeners = new Set<() => void>();
  readonly #observers: NavigatorObserver[] = [];
  readonly #closers = new Map<number, () => void>();
  readonly #back: BackNavigation | undefined;
  readonly #pages: PageFactories | undefined;

  constructor(home: Page, back?: BackNavigation, pages?: PageFactories) {
    this.#back = back;
    this.#pages = pages;
    this.#home = { ...home, id: 0 };
    this.#routes = [this.#home];
  }

  get routes(): readonly Route[] {
    return this.#routes;
  }

  get top(): Route {
    // The home route is never removed.
    return this.#routes[this.#routes.length - 1] ?? this.#home;
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  addObserver(observer: NavigatorObserver): void {
    this.#observers.push(observer);
  }

  /** Pushes a page; the promise completes when the page is closed. */
  push(page: Page): Promise<void> {
    const previous = this.top;
    const route: Route = { ...page, id: this.#nextId++ };
    this.#routes = [...this.#routes, route];
    this.#back?.pageOpened();
    this.#changed();
    for (const o of this.#observers) o.didPush(route, previous);
    return new Promise((resolve) => {
      this.#closers.set(route.id, resolve);
    });
  }

  /** Pushes the connection-error page; the promise completes when the page is closed. */
  pushConnectionError(retry: () => Promise<unknown>): Promise<void> {
    const factory = this.#pages?.connectionError;
    if (!factory) throw new Error('navigator: no connection-error page supplied');
    // The id the push below gives the page; it closes itself by it, wherever it lies by then.
    const id = this.#nextId;
    return this.push(
      factory({
        retry,
        close: () => {
          this.remove(id);
        },
      }),
    );
  }

  /** Closes the top page (the home screen is never closed this way). */
  pop(): void {
    if (this.#routes.length <= 1) return;
    this.#remove(this.top);
    this.#back?.pageClosed();
  }

  /** Closes the given page wherever it lies in the stack. */
  remove(routeId: number): void {
    const route = this.#routes.find((r) => r.id === routeId);
    if (!route || route.id === 0) return;
    this.#remove(route);
    this.#back?.pageClosed();
  }

  /** The system Back action: pops the top page unless it refuses; on the home screen, leaves
   *  the app. Returns whether a page was closed. */
  handleBack(): boolean {
    const top = this.top;
    if (top.refusesBack) return false;
    if (this.#routes.length <= 1) {
      this.#back?.exitApp();
      return false;
    }
    this.#remove(top);
    return true;
  }

  #remove(route: Route): void {
    const index = this.#routes.indexOf(route);
    this.#routes = this.#routes.filter((r) => r !== route);
    this.#changed();
    const previous = this.#routes[Math.min(index, this.#routes.length) - 1];
    for (const o of this.#observers) o.didPop(route, previous);
    this.#closers.get(route.id)?.();
    this.#closers.delete(route.id);
  }

  #changed(): void {
    for (const l of [...this.#listeners]) l();
  }
}
