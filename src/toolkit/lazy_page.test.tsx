/*
 * Drives lazily loaded pages through a real navigator and checks when the routes change, how often
 * the code is asked for and what a failed load leaves behind. Loads are settled by hand or made to
 * fail with chosen messages, because the message decides whether the next try runs the loader
 * again or imports the module by address. Cases that expect an error swap the navigator's static
 * error handler and put it back in a finally block, since it is shared by all navigators.
 */
import type { ReactElement } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { lazyPage, type LazyPageOptions } from './lazy_page';
import { Navigator } from './navigator';
import { installPlatform, platform } from '../platform';

/**
 * Builds a lazy page whose load stays open until the test settles it. Each loader run replaces
 * `finish`, so it settles the latest load only.
 */
function deferredPage(name: string, options?: LazyPageOptions<{ id: number }>) {
  let finish!: (ok: boolean) => void;
  let calls = 0;
  const Detail = ({ id }: { id: number }) => <div>{`detail ${id}`}</div>;
  const page = lazyPage(name, () => {
    calls++;
    return new Promise<typeof Detail>((resolve, reject) => {
      finish = (ok) => (ok ? resolve(Detail) : reject(new Error('chunk failed')));
    });
  }, options);
  // Both members are functions so that they read the variables when called: `finish` is unset
  // until the loader first runs, and a plain `calls` would stay 0.
  return { page, finish: (ok: boolean) => finish(ok), calls: () => calls };
}

describe('lazy pages on the navigator', () => {
  it('keeps the current route until the page has loaded, then pushes it under its own name', async () => {
    const nav = new Navigator();
    void nav.push('home', { name: 'home' });
    const { page: DetailPage, finish } = deferredPage('DetailPage');
    const result = nav.push<number>(<DetailPage id={3} />);
    expect(nav.routes.map((r) => r.name)).toEqual(['home']);
    // Calling this straight after the push works only because the push has already run the loader;
    // before that there is nothing to settle.
    finish(true);
    await vi.waitFor(() => expect(nav.routes.map((r) => r.name)).toEqual(['home', 'DetailPage']));
    expect(DetailPage.isLoaded).toBe(true);
    // The value given to the pop is what the push's promise resolves with, even though the route
    // was added only after the load.
    nav.pop(7);
    expect(await result).toBe(7);
    // Loaded pages change the routes at once.
    void nav.pushAndRemoveAll(<DetailPage id={4} />, { name: 'again' });
    expect(nav.routes.map((r) => r.name)).toEqual(['again']);
  });

  it('leaves the routes as they were when the load fails, reports it, and loads again on the next push', async () => {
    const nav = new Navigator();
    void nav.push('home', { name: 'home' });
    const errors: string[] = [];
    const restore = Navigator.onPageError;
    Navigator.onPageError = (_e, name) => errors.push(name);
    try {
      const { page: DetailPage, finish, calls } = deferredPage('DetailPage');
      const failed = nav.pushReplacement(<DetailPage id={1} />);
      finish(false);
      expect(await failed).toBeUndefined();
      expect(nav.routes.map((r) => r.name)).toEqual(['home']);
      expect(errors).toEqual(['DetailPage']);
      void nav.push(<DetailPage id={2} />);
      // The second push has run the loader again, so this settles the new promise; the first one
      // is already rejected and would ignore it.
      finish(true);
      await vi.waitFor(() => expect(nav.routes.map((r) => r.name)).toEqual(['home', 'DetailPage']));
      expect(calls()).toBe(2);
    } finally {
      Navigator.onPageError = restore;
    }
  });
});

describe('lazy pages and the platform', () => {
  it('load their code only once the platform\'s later services are there', async () => {
    let finishPlatform!: () => void;
    let completions = 0;
    // The completion function stays open until the test calls `finishPlatform`, and counts how
    // often the later services are asked for.
    installPlatform(platform(), () => {
      completions++;
      return new Promise<void>((resolve) => { finishPlatform = resolve; });
    });
    const { page: DetailPage, finish, calls } = deferredPage('DetailPage');
    const nav = new Navigator();
    void nav.push('home', { name: 'home' });
    void nav.push(<DetailPage id={1} />);
    // Joins the load the push has already started, which is why one loader run is expected below
    // although two callers want the page.
    DetailPage.preload();
    await Promise.resolve();
    expect(calls()).toBe(0);
    expect(completions).toBe(1);
    finishPlatform();
    await vi.waitFor(() => expect(calls()).toBe(1));
    finish(true);
    await vi.waitFor(() => expect(nav.routes.map((r) => r.name)).toEqual(['home', 'DetailPage']));
  });

  it('load at once when they use none of those services, without loading them', async () => {
    let completions = 0;
    installPlatform(platform(), () => {
      completions++;
      // This promise never settles, so the page could not appear if its load waited for it.
      return new Promise<void>(() => undefined);
    });
    const { page: LoginPage, finish, calls } = deferredPage('LoginPage', { waitsForPlatform: false });
    const nav = new Navigator();
    void nav.push('home', { name: 'home' });
    void nav.push(<LoginPage id={1} />);
    await Promise.resolve();
    expect(calls()).toBe(1);
    finish(true);
    await vi.waitFor(() => expect(nav.routes.map((r) => r.name)).toEqual(['home', 'LoginPage']));
    expect(completions).toBe(0);
  });

  it('stay where they are with the page-load report when the platform\'s later services cannot load', async () => {
    installPlatform(platform(), () => Promise.reject(new Error('chunk failed')));
    const errors: string[] = [];
    const restore = Navigator.onPageError;
    Navigator.onPageError = (_e, name) => errors.push(name);
    try {
      const { page: DetailPage, calls } = deferredPage('DetailPage');
      const nav = new Navigator();
      void nav.push('home', { name: 'home' });
      expect(await nav.push(<DetailPage id={1} />)).toBeUndefined();
      expect(nav.routes.map((r) => r.name)).toEqual(['home']);
      expect(errors).toEqual(['DetailPage']);
      // The loader runs only after the platform's services resolve, so their rejection ends the
      // load before the page's own code is asked for.
      expect(calls()).toBe(0);
    } finally {
      Navigator.onPageError = restore;
    }
  });
});

describe('lazy pages whose module could not be fetched', () => {
  const chunk = 'http://app.test/assets/detail_page-B2x.js';
  const Detail = ({ id }: { id: number }) => <div>{`detail ${id}`}</div>;

  /** A page whose loader always fails with `error`, and whose module, imported by address, is `modules[url]` (else the fetch fails). */
  function unfetchablePage(error: () => Error, modules: Record<string, Record<string, unknown>> = {}, options: LazyPageOptions<{ id: number }> = {}) {
    // Records each address imported, in order, so a test can tell a retry by address from another
    // run of the loader, which `loads` counts.
    const imported: string[] = [];
    let loads = 0;
    const page = lazyPage('DetailPage', () => {
      loads++;
      // Makes a new error for each load. Failures are remembered by object once a page has passed
      // them on, so a reused error would no longer count as naming a module.
      return Promise.reject(error());
    }, {
      ...options,
      importModule: (url) => {
        imported.push(url);
        const module = modules[url];
        // The message ends with the address just tried, query included, so the following try
        // derives its address from this failure in turn.
        return module ? Promise.resolve(module) : Promise.reject(new TypeError(`Failed to fetch dynamically imported module: ${url}`));
      },
    });
    return { page, imported, loads: () => loads };
  }

  // Pushes a page that must fail and returns the reported errors as text. The navigator has to
  // hold just the home route beforehand, as that is what must remain afterwards.
  async function pushFails(nav: Navigator, page: ReactElement) {
    const errors: string[] = [];
    const restore = Navigator.onPageError;
    Navigator.onPageError = (e) => errors.push(String(e));
    try {
      expect(await nav.push(page)).toBeUndefined();
    } finally {
      Navigator.onPageError = restore;
    }
    expect(nav.routes.map((r) => r.name)).toEqual(['home']);
    return errors;
  }

  // Installs the platform without later services. The last one installed above rejects them, and a
  // page waiting for those would fail before its loader ran.
  beforeEach(() => { installPlatform(platform()); });

  function homeNavigator() {
    const nav = new Navigator();
    void nav.push('home', { name: 'home' });
    return nav;
  }

  it.each([
    ['Chromium', `Failed to fetch dynamically imported module: ${chunk}`],
    ['Firefox', `error loading dynamically imported module: ${chunk}`],
  ])('take the page from its module imported again under a fresh query (%s)', async (_engine, message) => {
    // Only the second retry address has a module. The loader fails first, then `?retry=1` fails,
    // and setting the query on that address replaces it, giving `?retry=2`, which succeeds.
    const { page: DetailPage, imported, loads } = unfetchablePage(() => new TypeError(message), { [`${chunk}?retry=2`]: { DetailPage: Detail } });
    const nav = homeNavigator();
    await pushFails(nav, <DetailPage id={1} />);
    // Still no network: the next try fails under its own address, and the one after under another.
    await pushFails(nav, <DetailPage id={1} />);
    void nav.push(<DetailPage id={2} />);
    await vi.waitFor(() => expect(nav.routes.map((r) => r.name)).toEqual(['home', 'DetailPage']));
    expect(imported).toEqual([`${chunk}?retry=1`, `${chunk}?retry=2`]);
    // Once an error has named the module, the tries go to its address, so the loader's count stays
    // at 1 over three pushes.
    expect(loads()).toBe(1);
    expect(DetailPage.isLoaded).toBe(true);
  });

  it('take the page the way the declaration says when its module is more than the page', async () => {
    // The module exports `Shell` and nothing called `DetailPage`, so looking up the page's own
    // name would throw. Being async, it also shows that a promise of the component is accepted.
    const fromModule = async (m: { Shell: typeof Detail }) => m.Shell;
    const { page: DetailPage, imported } = unfetchablePage(
      () => new TypeError(`Failed to fetch dynamically imported module: ${chunk}`),
      { [`${chunk}?retry=1`]: { Shell: Detail } },
      { fromModule },
    );
    const nav = homeNavigator();
    await pushFails(nav, <DetailPage id={1} />);
    void nav.push(<DetailPage id={2} />);
    await vi.waitFor(() => expect(nav.routes.map((r) => r.name)).toEqual(['home', 'DetailPage']));
    expect(imported).toEqual([`${chunk}?retry=1`]);
  });

  it('run the loader again when the error names no module', async () => {
    // With no address at the end of the message there is nothing to import, so both pushes go
    // through the loader.
    const { page: DetailPage, imported, loads } = unfetchablePage(() => new TypeError('Importing a module script failed.'));
    const nav = homeNavigator();
    await pushFails(nav, <DetailPage id={1} />);
    await pushFails(nav, <DetailPage id={1} />);
    expect(loads()).toBe(2);
    expect(imported).toEqual([]);
  });

  it('leave a failure of a page loaded inside another page\'s loader to that page', async () => {
    const inner = unfetchablePage(() => new TypeError(`Failed to fetch dynamically imported module: ${chunk}`), { [`${chunk}?retry=1`]: { DetailPage: Detail } });
    const Shell = () => <div>shell</div>;
    let shellLoads = 0;
    const ShellPage = lazyPage('ShellPage', async () => {
      shellLoads++;
      // The inner page marks its error as passed on before it rejects here. The shell sees the
      // same error object, ignores the address in it and keeps its own loader for the next try.
      await inner.page.load();
      return Shell;
    }, { importModule: (url) => Promise.reject(new Error(`the shell imported ${url}`)) });
    const nav = homeNavigator();
    const errors = await pushFails(nav, <ShellPage />);
    expect(errors).toEqual([`TypeError: Failed to fetch dynamically imported module: ${chunk}`]);
    void nav.push(<ShellPage />);
    await vi.waitFor(() => expect(nav.routes.map((r) => r.name)).toEqual(['home', 'ShellPage']));
    expect(shellLoads).toBe(2);
    // The shell's second run loads the inner page again, and that page makes the retry by address;
    // the shell's own import would have rejected.
    expect(inner.imported).toEqual([`${chunk}?retry=1`]);
  });

  it('keep to the loader when it was the platform\'s later services that could not be fetched', async () => {
    let platformTries = 0;
    // The first call fails with a message that names a module, the second succeeds. The failure
    // comes before the page's own try, so it must not turn the next one into an import of that
    // address.
    installPlatform(platform(), () => (++platformTries === 1
      ? Promise.reject(new TypeError('Failed to fetch dynamically imported module: http://app.test/assets/sim-C3y.js'))
      : Promise.resolve()));
    const DetailPage = lazyPage('DetailPage', () => Promise.resolve(Detail), { importModule: (url) => Promise.reject(new Error(`imported ${url}`)) });
    const nav = homeNavigator();
    await pushFails(nav, <DetailPage id={1} />);
    void nav.push(<DetailPage id={2} />);
    await vi.waitFor(() => expect(nav.routes.map((r) => r.name)).toEqual(['home', 'DetailPage']));
  });
});
