import type { ReactNode } from 'react';
import { lazyPageOf } from './lazy_page';

// One stack of routes. Pages, dialogs and bottom sheets are all routes, so `pop` closes any of
// them. Pages below the top stay mounted (hidden) so their state survives.

export type RouteKind = 'page' | 'dialog' | 'sheet';

export interface RouteOptions {
  kind?: RouteKind;
  /** A name for observers, logs and tests. */
  name?: string;
  /** Dialogs and sheets: a tap on the barrier pops the route with no value. */
  barrierDismissible?: boolean;
  /** The barrier's colour (dialogs and sheets). */
  barrierColor?: string;
  /** A back guard: when it answers false the system back leaves the route open. */
  canPop?: () => boolean;
}

export class Route<T = unknown> {
  private static nextId = 1;
  readonly id = Route.nextId++;
  readonly kind: RouteKind;
  readonly name: string;
  readonly result: Promise<T | undefined>;
  private resolveResult!: (value: T | undefined) => void;
  completed = false;

  constructor(readonly element: ReactNode, readonly options: RouteOptions = {}) {
    this.kind = options.kind ?? 'page';
    this.name = options.name ?? `${this.kind}-${this.id}`;
    this.result = new Promise((resolve) => { this.resolveResult = resolve; });
  }

  complete(value?: T): void {
    if (this.completed) return;
    this.completed = true;
    this.resolveResult(value);
  }
}

export interface NavigatorObserver {
  didPush?(route: Route, previous: Route | undefined): void;
  didPop?(route: Route, previous: Route | undefined): void;
  didRemove?(route: Route, previous: Route | undefined): void;
  didReplace?(newRoute: Route, oldRoute: Route | undefined): void;
}

/** Something that may take the system back before the routes do (a showing snackbar). */
export type BackInterceptor = () => boolean;

export class Navigator {
  private static _root: Navigator | null = null;

  /** Told when a page could not be loaded or drawn; a failed load leaves the routes as they were. */
  static onPageError: (error: unknown, pageName: string) => void = () => undefined;

  /** The app's one navigator, created on first use. */
  static get root(): Navigator {
    if (!Navigator._root) Navigator._root = new Navigator();
    return Navigator._root;
  }

  /** Tests start from a fresh navigator. */
  static resetRoot(): Navigator {
    Navigator._root = new Navigator();
    return Navigator._root;
  }

  private _routes: Route[] = [];
  private readonly observers = new Set<NavigatorObserver>();
  private readonly listeners = new Set<() => void>();
  private readonly interceptors: BackInterceptor[] = [];
  private version = 0;

  get routes(): readonly Route[] {
    return this._routes;
  }

  get top(): Route | undefined {
    return this._routes[this._routes.length - 1];
  }

  /** Changes with every change of the stack (for the view). */
  get snapshot(): number {
    return this.version;
  }

  subscribe = (fn: () => void): (() => void) => {
    this.listeners.add(fn);
    return () => { this.listeners.delete(fn); };
  };

  addObserver(observer: NavigatorObserver): () => void {
    this.observers.add(observer);
    return () => { this.observers.delete(observer); };
  }

  addBackInterceptor(fn: BackInterceptor): () => void {
    this.interceptors.push(fn);
    return () => {
      const i = this.interceptors.indexOf(fn);
      if (i >= 0) this.interceptors.splice(i, 1);
    };
  }

  push<T = unknown>(element: ReactNode, options?: RouteOptions): Promise<T | undefined> {
    const deferred = this.afterLoad(element, () => this.push<T>(element, options));
    if (deferred) return deferred;
    const route = new Route<T>(element, this.named(element, options));
    const previous = this.top;
    this._routes = [...this._routes, route as Route];
    this.changed();
    this.observers.forEach((o) => o.didPush?.(route as Route, previous));
    return route.result;
  }

  /** Swaps the top route for a new one; the old route's result becomes `result`. */
  pushReplacement<T = unknown>(element: ReactNode, options?: RouteOptions, result?: unknown): Promise<T | undefined> {
    const deferred = this.afterLoad(element, () => this.pushReplacement<T>(element, options, result));
    if (deferred) return deferred;
    const route = new Route<T>(element, this.named(element, options));
    const old = this.top;
    this._routes = [...this._routes.slice(0, -1), route as Route];
    old?.complete(result);
    this.changed();
    this.observers.forEach((o) => o.didReplace?.(route as Route, old));
    return route.result;
  }

  /** Replaces every route with one new route. */
  pushAndRemoveAll<T = unknown>(element: ReactNode, options?: RouteOptions): Promise<T | undefined> {
    const deferred = this.afterLoad(element, () => this.pushAndRemoveAll<T>(element, options));
    if (deferred) return deferred;
    const route = new Route<T>(element, this.named(element, options));
    const removed = this._routes;
    this._routes = [route as Route];
    for (let i = removed.length - 1; i >= 0; i--) {
      removed[i].complete(undefined);
    }
    this.changed();
    for (let i = removed.length - 1; i >= 0; i--) {
      this.observers.forEach((o) => o.didRemove?.(removed[i], removed[i - 1]));
    }
    this.observers.forEach((o) => o.didPush?.(route as Route, undefined));
    return route.result;
  }

  /** Closes the top route with `result`; the last route is never popped. */
  pop(result?: unknown): boolean {
    if (this._routes.length <= 1) return false;
    const route = this._routes[this._routes.length - 1];
    this._routes = this._routes.slice(0, -1);
    route.complete(result);
    this.changed();
    this.observers.forEach((o) => o.didPop?.(route, this.top));
    return true;
  }

  /** Closes the given route wherever it stands. */
  removeRoute(route: Route, result?: unknown): void {
    const i = this._routes.indexOf(route);
    if (i < 0) return;
    if (i === this._routes.length - 1) {
      if (this._routes.length > 1) this.pop(result);
      return;
    }
    this._routes = this._routes.filter((r) => r !== route);
    route.complete(result);
    this.changed();
    this.observers.forEach((o) => o.didRemove?.(route, this._routes[i - 1]));
  }

  canPop(): boolean {
    return this._routes.length > 1;
  }

  /**
   * The system back (browser back, Android back button): a showing snackbar is closed first;
   * otherwise the top route is popped when another lies below it and its guard allows it.
   */
  maybePop(): boolean {
    for (let i = this.interceptors.length - 1; i >= 0; i--) {
      if (this.interceptors[i]()) return true;
    }
    const top = this.top;
    if (!top || this._routes.length <= 1) return false;
    if (top.options.canPop && !top.options.canPop()) return true;
    return this.pop();
  }

  /**
   * A page whose code is not loaded yet: the route change waits for it, so the current page stays
   * until the new one can be drawn. A failed load changes nothing and is reported.
   */
  private afterLoad<T>(element: ReactNode, then: () => Promise<T | undefined>): Promise<T | undefined> | null {
    const page = lazyPageOf(element);
    if (!page || page.isLoaded) return null;
    return page.load().then(then, (error: unknown) => {
      Navigator.onPageError(error, page.pageName);
      return undefined;
    });
  }

  private named(element: ReactNode, options: RouteOptions | undefined): RouteOptions | undefined {
    if (options?.name) return options;
    const page = lazyPageOf(element);
    return page ? { ...options, name: page.pageName } : options;
  }

  private changed(): void {
    this.version++;
    this.listeners.forEach((fn) => fn());
  }
}
