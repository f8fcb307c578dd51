// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { preloadModules, startLinksId } from './module_preload';

// The templates as the build writes them into the page.
const templates = {
  login: ['/assets/login-2.js', '/assets/login-2.css', '/assets/common-1.js', '/assets/common-1.css'],
  chest: ['/assets/chest-4.js', '/assets/homes-3.js', '/assets/common-1.js', '/assets/common-1.css'],
};

// The styles linked are not loaded, and that is no error.
(window as unknown as { happyDOM: { settings: { handleDisabledFileLoadingAsSuccess: boolean } } }).happyDOM.settings.handleDisabledFileLoadingAsSuccess = true;

let page: Document;
// Builds a new document for each test, because preloading appends links to the head and later
// calls skip whatever they find there.
beforeEach(() => {
  page = document.implementation.createHTMLDocument('');
  page.head.innerHTML = [
    '<link rel="modulepreload" href="/assets/common-1.js">',
    ...Object.entries(templates).map(([name, files]) => `<template id="${startLinksId(name)}">${files.map((f) => `<link rel="${f.endsWith('.css') ? 'stylesheet' : 'modulepreload'}" crossorigin href="${f}">`).join('')}</template>`),
  ].join('');
});
/**
 * Reads the attributes as written, so addresses stay relative and a missing `crossorigin` (null)
 * differs from an empty one. Links inside the templates are not counted, as template content lives
 * in a fragment of its own.
 */
const links = () => [...page.head.querySelectorAll(':scope > link')].map((l) => [l.getAttribute('rel'), l.getAttribute('crossorigin'), l.getAttribute('href')]);

describe('preloading the chunks of the named modules', () => {
  it('asks for each chunk as a module and links each style, once, leaving out what the page links already and names it has no links for', () => {
    preloadModules(['login', 'chest', 'nothing'], page);
    // The page's own link comes first. `login` adds three, its `common-1.js` being linked already;
    // `chest` adds two, since both its common files are there by then; 1 + 3 + 2 = 6.
    expect(links()).toEqual([
      ['modulepreload', null, '/assets/common-1.js'],
      ['modulepreload', '', '/assets/login-2.js'],
      ['stylesheet', '', '/assets/login-2.css'],
      ['stylesheet', '', '/assets/common-1.css'],
      ['modulepreload', '', '/assets/chest-4.js'],
      ['modulepreload', '', '/assets/homes-3.js'],
    ]);
    // A later call collects the links again from the head, where all four files of `chest` now
    // stand, so the count stays at 6.
    preloadModules(['chest'], page);
    expect(links()).toHaveLength(6);
    // The templates stay as they were.
    expect(page.getElementById(startLinksId('chest'))?.innerHTML).toContain('chest-4.js');
  });

  it('asks for nothing in a page without the templates (the dev server, tests)', () => {
    // Removes the templates along with the link, so the lookup by id finds nothing for either
    // name.
    page.head.innerHTML = '';
    preloadModules(['login', 'chest'], page);
    expect(links()).toEqual([]);
  });
});
