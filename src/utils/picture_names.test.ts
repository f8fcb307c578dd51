/*
 * Guards against picture names that have no file, by comparing built paths with the list in
 * pictures.json. One test covers the tables in picture_names.ts, the other the names written as
 * literals in the sources.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ImageUtils } from './image_utils';
import { namedPicturePaths } from './picture_names';
import pictures from './pictures.json';

const existing = new Set<string>(pictures);

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(path);
    // Test files are left out, since they may build paths for pictures that do not exist, such as
    // a "loading" GIF.
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [path] : [];
  });
}

// Calls such as ImageUtils.getCommonImagePath('no_data') or getHomeImagePath("x", ImageFormat.gif).
const CALL = /ImageUtils\.(get\w+?Path)\(\s*['"]([\w.-]+)['"]\s*(?:,\s*ImageFormat\.(\w+)\s*)?\)/g;

describe('pictures', () => {
  it('has a drawn picture for every named one', () => {
    const missing = namedPicturePaths().filter((p) => !existing.has(p));
    expect(missing).toEqual([]);
  });

  it('has a drawn picture for every name written out in the code', () => {
    const root = join(__dirname, '..');
    const missing: string[] = [];
    for (const file of sourceFiles(root)) {
      // matchAll works on a copy of the expression, so the shared CALL carries no position over
      // from one file to the next.
      for (const m of readFileSync(file, 'utf8').matchAll(CALL)) {
        const build = (ImageUtils as unknown as Record<string, (name: string, format?: string) => string>)[m[1]];
        // The pattern accepts method names that ImageUtils may not have; those matches are passed
        // over.
        if (typeof build !== 'function') continue;
        // m[3] is the key of ImageFormat, usable as the extension because each key equals its
        // value; when absent it is undefined and the builder's default applies.
        const path = build(m[2], m[3]);
        if (!existing.has(path)) missing.push(`${relative(root, file)}: ${path}`);
      }
    }
    expect(missing).toEqual([]);
  });
});
