import { createElement, isValidElement, use, type ComponentType, type ReactNode } from 'react';
import { isPlatformReady, platformReady } from '../platform';

// A page whose code is loaded when it is first needed. The component can be written in JSX like
// any page (`<SearchDevicePage />`); the navigator sees that it is lazy and loads it before the
// route changes, so the old page stays on screen until the new one can be drawn. Embedded (a tab
// page), it suspends until loaded. A page's load also waits for the platform's services that
// come after the first screen (the browser's simulated devices), so every page finds them there.

export interface LazyPage<P extends object> {
  (props: P): ReactNode;
  /** The page's name: the route's name unless the push gives another. */
  readonly pageName: string;
  readonly isLoaded: boolean;
  /** Loads the page's code; a failed load can be tried again. */
  load(): Promise<ComponentType<P>>;
  /** Loads it in the background, ignoring a failure. */
  preload(): void;
}

export interface LazyPageOptions {
  /** False for a page that uses none of the platform's later services (the login page): it loads without waiting for them. */
  waitsForPlatform?: boolean;
}

export function lazyPage<P extends object>(pageName: string, loader: () => Promise<ComponentType<P>>, { waitsForPlatform = true }: LazyPageOptions = {}): LazyPage<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;

  const load = (): Promise<ComponentType<P>> => {
    if (loaded) return Promise.resolve(loaded);
    pending ??= (!waitsForPlatform || isPlatformReady() ? loader() : platformReady().then(loader)).then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };

  const Page = ((props: P) => createElement(loaded ?? use(load()), props)) as LazyPage<P>;
  Object.defineProperties(Page, {
    pageName: { value: pageName },
    displayName: { value: `Lazy(${pageName})` },
    isLoaded: { get: () => loaded !== null },
    load: { value: load },
    preload: { value: () => { load().catch(() => undefined); } },
  });
  return Page;
}

/** The lazy page an element draws, when it draws one. */
export function lazyPageOf(element: ReactNode): LazyPage<object> | null {
  if (!isValidElement(element)) return null;
  const type: unknown = element.type;
  if (typeof type !== 'function') return null;
  const page = type as Partial<LazyPage<object>>;
  return typeof page.load === 'function' && typeof page.pageName === 'string' ? (type as LazyPage<object>) : null;
}
