/*
 * Writes small source trees into a temporary folder and runs the real graph builder and circle
 * finder over them. Each test calls write, which points the shared base at a fresh folder, and
 * then found, which reads the tree from there. The order matters, as found has no tree to read
 * until write has run; afterEach removes the folder again.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
// @ts-expect-error a plain script without types
import { circles, importGraph } from './check_import_cycles.mjs';

// A small tree with the alias, a dynamic import, a type-only import and a page registry.
const tree: Record<string, string> = {
  'tsconfig.json': JSON.stringify({ compilerOptions: { module: 'ESNext', moduleResolution: 'Bundler', paths: { '#/*': ['./src/*'] } } }),
  'src/seam.ts': "export async function load() { return import('#/impl/side'); }",
  'src/impl/side.ts': "import type { Kind } from '../seam_types';\nexport const side: Kind = 1;",
  'src/seam_types.ts': 'export type Kind = number;',
  'src/pages/registry.ts': "export const A = () => import('./a_page');",
  'src/pages/a_page.ts': "import { A } from './registry';\nexport const page = A;",
};

let base = '';
afterEach(() => rmSync(base, { recursive: true, force: true }));

function write(files: Record<string, string>): void {
  base = mkdtempSync(join(tmpdir(), 'cycles-'));
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(dirname(join(base, name)), { recursive: true });
    writeFileSync(join(base, name), text);
  }
}

/**
 * The registry's path is passed in because src/pages/registry.ts and a_page.ts import each other:
 * without the exemption they would be a circle in every case. Paths are made relative to base,
 * whose name differs from run to run.
 */
const found = () => (circles(importGraph(base, ['src'], join(base, 'src/pages/registry.ts'))) as string[][]).map((g) => g.map((f) => relative(base, f)));

describe('the import circle check', () => {
  it('finds none where the arrows point one way, the registry\'s lazy imports aside', () => {
    write(tree);
    expect(found()).toEqual([]);
  });

  // Each change replaces one file of the tree by its key. In the first row seam.ts loads side.ts
  // with import() and side.ts takes a type back.
  it.each([
    ['a seam that its side imports back (dynamic one way, type-only the other)', { 'src/impl/side.ts': "import type { load } from '#/seam';\nexport const side: typeof load | null = null;" }, ['src/impl/side.ts', 'src/seam.ts']],
    ['two modules through a relative path', { 'src/seam_types.ts': "import '#/impl/side';\nexport type Kind = number;" }, ['src/impl/side.ts', 'src/seam_types.ts']],
  ])('finds %s', (_name, change, circle) => {
    write({ ...tree, ...change });
    expect(found()).toEqual([circle]);
  });
});
