/*
 * Covers a failed registry load followed by a successful one on the same navigator, checking
 * routes, reported errors and the cached registry after each push.
 */
import { describe, expect, it, vi } from 'vitest';

describe('opening a page from the first screen', () => {
  it('leaves the user where he is, reported as a failed page load, when the registry cannot load; the next push loads it', async () => {
    // The registry is cached in a module variable, so the modules are reset and the mock set
    // before the dynamic imports. Navigator is imported afterwards too, so that the handler is set
    // on the class openPage uses.
    vi.resetModules();
    vi.doMock('./lazy_pages', () => { throw new Error('chunk failed'); });
    const { pushPage, loadedPages } = await import('./first_screen_pages');
    const { Navigator } = await import('../toolkit/navigator');
    const errors: string[] = [];
    const restore = Navigator.onPageError;
    Navigator.onPageError = (_e, name) => errors.push(name);
    try {
      const nav = new Navigator();
      void nav.push('home', { name: 'home' });
      expect(await pushPage(nav, 'WebViewPage', () => 'web')).toBeUndefined();
      expect(nav.routes.map((r) => r.name)).toEqual(['home']);
      expect(errors).toEqual(['WebViewPage']);
      expect(loadedPages()).toBeNull();

      // The failed load left the cache null, so this push imports again and gets the real module.
      vi.doUnmock('./lazy_pages');
      const seen: unknown[] = [];
      void pushPage(nav, 'WebViewPage', (pages) => { seen.push(pages.WebViewPage); return 'web'; });
      await vi.waitFor(() => expect(nav.routes.map((r) => r.name)).toEqual(['home', 'WebViewPage']));
      expect(seen).toEqual([loadedPages()?.WebViewPage]);
      expect(errors).toEqual(['WebViewPage']);
    } finally {
      Navigator.onPageError = restore;
      vi.doUnmock('./lazy_pages');
    }
  });
});
