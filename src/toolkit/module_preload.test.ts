// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { preloadModules, type ChunkTable } from './module_preload';

const table: ChunkTable = {
  base: '/assets/',
  files: ['common-1.js', 'common-1.css', 'login-2.js', 'login-2.css', 'homes-3.js', 'chest-4.js'],
  modules: { login: [2, 3, 0, 1], chest: [5, 4, 0, 1] },
};

const links = () => [...document.head.querySelectorAll('link')].map((l) => [l.getAttribute('rel'), l.getAttribute('as'), l.getAttribute('crossorigin'), l.getAttribute('href')]);

afterEach(() => { document.head.innerHTML = ''; });

describe('preloading the chunks of the named modules', () => {
  it('asks for each chunk as a module and each style as a style, once, leaving out what the page links already and names the table lacks', () => {
    document.head.innerHTML = '<link rel="modulepreload" href="/assets/common-1.js">';
    preloadModules(['login', 'chest', 'nothing'], table);
    expect(links()).toEqual([
      ['modulepreload', null, null, '/assets/common-1.js'],
      ['modulepreload', null, '', '/assets/login-2.js'],
      ['preload', 'style', '', '/assets/login-2.css'],
      ['preload', 'style', '', '/assets/common-1.css'],
      ['modulepreload', null, '', '/assets/chest-4.js'],
      ['modulepreload', null, '', '/assets/homes-3.js'],
    ]);
    preloadModules(['chest'], table);
    expect(links()).toHaveLength(6);
  });

  it('asks for nothing where the build wrote no table', () => {
    preloadModules(['login', 'chest']);
    expect(links()).toEqual([]);
  });
});
