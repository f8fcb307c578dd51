import { beforeEach, describe, expect, it } from 'vitest';
import { START_CHUNKS_ID, pageChunkTable, preloadModules, type ChunkTable } from './module_preload';

const table: ChunkTable = {
  base: '/assets/',
  files: ['common-1.js', 'common-1.css', 'login-2.js', 'login-2.css', 'homes-3.js', 'chest-4.js'],
  modules: { login: [2, 3, 0, 1], chest: [5, 4, 0, 1] },
};

/** The links of a page's head, as far as the preloads use them. */
class FakeLink {
  rel = '';
  crossOrigin: string | null = null;
  href = '';
  constructor(href = '', rel = '') { this.href = href; this.rel = rel; }
  getAttribute(name: string): string | null { return name === 'href' ? this.href : null; }
}
/** A page whose data block (if any) holds `tableText`. */
function fakeDocument(existing: FakeLink[] = [], tableText?: string) {
  const head = { links: existing, querySelectorAll: () => head.links, appendChild: (link: FakeLink) => { head.links.push(link); } };
  const getElementById = (id: string) => (id === START_CHUNKS_ID && tableText !== undefined ? { textContent: tableText } : null);
  return { head, createElement: () => new FakeLink(), getElementById } as unknown as Document & { head: { links: FakeLink[] } };
}

let doc: ReturnType<typeof fakeDocument>;
beforeEach(() => { doc = fakeDocument([new FakeLink('/assets/common-1.js', 'modulepreload')], JSON.stringify(table)); });
const links = () => doc.head.links.map((l) => [l.rel, l.crossOrigin, l.href]);

describe('preloading the chunks of the named modules', () => {
  it('asks for each chunk as a module and links each style, once, leaving out what the page links already and names the table lacks', () => {
    preloadModules(['login', 'chest', 'nothing'], doc);
    expect(links()).toEqual([
      ['modulepreload', null, '/assets/common-1.js'],
      ['modulepreload', '', '/assets/login-2.js'],
      ['stylesheet', '', '/assets/login-2.css'],
      ['stylesheet', '', '/assets/common-1.css'],
      ['modulepreload', '', '/assets/chest-4.js'],
      ['modulepreload', '', '/assets/homes-3.js'],
    ]);
    preloadModules(['chest'], doc);
    expect(links()).toHaveLength(6);
  });

  it.each([
    ['no table in the page (the dev server, tests)', undefined],
    ['an empty data block', ''],
    ['a data block that is no JSON', '{"base":'],
  ])('asks for nothing with %s', (_case, text) => {
    doc = fakeDocument([], text);
    expect(pageChunkTable(doc)).toBeNull();
    preloadModules(['login', 'chest'], doc);
    expect(links()).toEqual([]);
  });
});
