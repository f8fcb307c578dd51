import { createElement, isValidElement, use, type ComponentType, type ReactNode } from 'react';
import { isPlatformReady, platformReady } from '../platform';

// A page whose code is loaded when it is first needed. The component can be written in JSX like
// any page (`<SearchDevicePage />`); the navigator sees that it is lazy and loads it before the
// route changes, so the old page stays on screen until the new one can be drawn. Embedded (a tab
// page), it suspends until loaded. A page's load also waits for the platform's services that
// come after the first screen (the browser's simulated devices), so every page finds them there.
//
// A failed load is tried again on the next one. Some engines keep a module whose fetch failed and
// fail every later import() of its address without asking the network again, so when the error
// names the module that could not be fetched, the next try imports that address with a query of
// its own and takes the page from it (a module that never ran cannot be doubled by this); where
// the error names none, the next try runs the loader again.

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

export type PageModule = Record<string, unknown>;

export interface LazyPageOptions<P extends object = object> {
  /** False for a page that uses none of the platform's later services (the login page): it loads without waiting for them. */
  waitsForPlatform?: boolean;
  /** The page from its module, on a try that imports the module itself: its export of the page's name unless said otherwise. */
  fromModule?(module: PageModule): ComponentType<P> | Promise<ComponentType<P>>;
  /** Imports a module by its address (tests pass a fake). */
  importModule?(url: string): Promise<PageModule>;
}

const importByUrl = (url: string): Promise<PageModule> => import(/* @vite-ignore */ url) as Promise<PageModule>;

// Chromium: "Failed to fetch dynamically imported module: <url>"; Firefox: "error loading dynamically imported module: <url>".
const unfetchedModule = /dynamically imported module: (\S+)\s*$/;

// The failures a lazy page's load passed on: a page whose loader loads other lazy pages leaves
// their failures to them, and runs its loader again.
const passedOn = new WeakSet<object>();

/** The address of the module whose fetch failed, when the error names one. */
function unfetchedUrl(error: unknown): URL | null {
  if (!(error instanceof Error) || passedOn.has(error)) return null;
  const url = unfetchedModule.exec(error.message)?.[1];
  if (!url) return null;
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

export function lazyPage<P extends object>(pageName: string, loader: () => Promise<ComponentType<P>>, options: LazyPageOptions<P> = {}): LazyPage<P> {
  const { waitsForPlatform = true, importModule = importByUrl } = options;
  const fromModule = options.fromModule ?? ((module: PageModule) => {
    const component = module[pageName];
    if (typeof component !== 'function') throw new Error(`the module has no export ${pageName}`);
    return component as ComponentType<P>;
  });
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  let tries = 0;
  let next = loader;

  // One try; its failure chooses the next (the platform's own failures leave it as it was).
  const attempt = (): Promise<ComponentType<P>> => next().catch((error: unknown) => {
    const url = unfetchedUrl(error);
    if (url) {
      url.searchParams.set('retry', String(++tries));
      const address = url.href;
      next = () => importModule(address).then(fromModule);
    } else {
      next = loader;
    }
    throw error;
  });

  const load = (): Promise<ComponentType<P>> => {
    if (loaded) return Promise.resolve(loaded);
    pending ??= (!waitsForPlatform || isPlatformReady() ? attempt() : platformReady().then(attempt)).then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        pending = null;
        if (typeof error === 'object' && error !== null) passedOn.add(error);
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
