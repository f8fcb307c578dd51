import { describe, expect, it, vi } from 'vitest';
import { lazyPage, type LazyPageOptions } from './lazy_page';
import { Navigator } from './navigator';
import { installPlatform, platform } from '../platform';

function deferredPage(name: string, options?: LazyPageOptions) {
  let finish!: (ok: boolean) => void;
  let calls = 0;
  const Detail = ({ id }: { id: number }) => <div>{`detail ${id}`}</div>;
  const page = lazyPage(name, () => {
    calls++;
    return new Promise<typeof Detail>((resolve, reject) => {
      finish = (ok) => (ok ? resolve(Detail) : reject(new Error('chunk failed')));
    });
  }, options);
  return { page, finish: (ok: boolean) => finish(ok), calls: () => calls };
}

describe('lazy pages on the navigator', () => {
  it('keeps the current route until the page has loaded, then pushes it under its own name', async () => {
    const nav = new Navigator();
    void nav.push('home', { name: 'home' });
    const { page: DetailPage, finish } = deferredPage('DetailPage');
    const result = nav.push<number>(<DetailPage id={3} />);
    expect(nav.routes.map((r) => r.name)).toEqual(['home']);
    finish(true);
    await vi.waitFor(() => expect(nav.routes.map((r) => r.name)).toEqual(['home', 'DetailPage']));
    expect(DetailPage.isLoaded).toBe(true);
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
    installPlatform(platform(), () => {
      completions++;
      return new Promise<void>((resolve) => { finishPlatform = resolve; });
    });
    const { page: DetailPage, finish, calls } = deferredPage('DetailPage');
    const nav = new Navigator();
    void nav.push('home', { name: 'home' });
    void nav.push(<DetailPage id={1} />);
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
      expect(calls()).toBe(0);
    } finally {
      Navigator.onPageError = restore;
    }
  });
});
