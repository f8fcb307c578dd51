// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { addTabIcon } from './tab_icon';

const icons = () => [...document.head.querySelectorAll('link[rel="icon"]')].map((l) => [l.getAttribute('type'), l.getAttribute('href')]);
/**
 * The real index.html is read, so these tests also fail when the page's own icon link changes.
 */
const page = readFileSync(join(__dirname, '..', 'index.html'), 'utf8');

describe('the browser tab icon', () => {
  beforeEach(() => {
    // Each test starts from a fresh copy of the page's head, because addTabIcon changes the
    // document that all of them share.
    document.head.innerHTML = /<head>([\s\S]*)<\/head>/.exec(page)?.[1] ?? '';
  });

  it('is an empty one in the page itself, which the browser loads nothing for', () => {
    expect(icons()).toEqual([[null, 'data:,']]);
  });

  it.each([
    ['in place of the empty one', () => undefined],
    ['where the page names none', () => document.head.querySelector('link[rel="icon"]')?.remove()],
  ])('is the picture and the vector once linked, %s', (_, before) => {
    before();
    addTabIcon();
    // Order matters: the page's link is reused, or a new one appended, for the picture, and the
    // vector is appended after it.
    expect(icons()).toEqual([
      ['image/png', '/lib/assets/images/common/favicon.png'],
      ['image/svg+xml', '/lib/assets/images/common/favicon.svg'],
    ]);
  });
});
