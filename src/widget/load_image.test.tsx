// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { decodePng } from '#scripts/png.mjs';
import { chestHomeFirstFrame, chestHomeSheet } from '#/page/electrocardio/ecg_home/first_frame_pictures';
import { loginFirstFrame } from '#/page/login/first_frame_pictures';
import { namedPicturePaths } from '#/utils/picture_names';
import { AssetImage, assetUrl, inlinePictures, spritePictures } from './load_image';

// Takes each rendered tree out of the document; the style rules that `spritePictures` adds to the
// head stay.
afterEach(cleanup);

/** A two-length style value in whole thousandths of a pixel. */
const lengths = (value: string) => value.split(' ').map((v) => Math.round(Number.parseFloat(v) * 1000) / 1000);
/**
 * Everything after the first comma is the base64 body; `decodePng` gets the bytes and gives width,
 * height and pixels.
 */
const png = (dataUrl: string) => decodePng(Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64'));

describe('picture addresses', () => {
  it('give a picture carried in code from memory and every other one as its file; only picture data is taken', () => {
    const path = 'lib/assets/images/test/carried.png';
    expect(assetUrl(path)).toBe(`/${path}`);
    // The second address does not start with `data:image/`, so `inlinePictures` skips it and its
    // path keeps leading to the file.
    inlinePictures({ [path]: 'data:image/png;base64,iVBORw0KGgo=', 'lib/assets/images/test/other.png': 'javascript:alert(1)' });
    expect(assetUrl(path)).toBe('data:image/png;base64,iVBORw0KGgo=');
    expect(assetUrl('lib/assets/images/test/other.png')).toBe('/lib/assets/images/test/other.png');
  });

  it('carry the login page\'s tick, both ways, under the paths the page asks for', () => {
    // Sorted, so the order in which the pictures are listed does not matter.
    expect(Object.keys(loginFirstFrame).toSorted()).toEqual(['lib/assets/images/common/agree.png', 'lib/assets/images/common/agree_selected.png']);
    for (const [path, url] of Object.entries(loginFirstFrame)) {
      expect(url).toMatch(/^data:image\/png;base64,/);
      // Only the width is compared with the file, not the pixels. The path is relative, so the
      // tests have to run from the folder that holds `public`.
      expect(png(url).width).toBe(decodePng(readFileSync(`public/${path}`)).width);
      expect(assetUrl(path)).toBe(url);
    }
  });

  it('carry the chest home\'s first-frame pictures under the paths its views ask for, the small ones in a sheet that holds each picture file pixel for pixel', () => {
    const named = new Set(namedPicturePaths());
    const { sheet, layout } = chestHomeSheet;
    // A picture is carried either on its own or as a cell of the sheet; together they make up the
    // set the views need.
    const paths = [...Object.keys(chestHomeFirstFrame), ...Object.keys(layout.cells)];
    expect(paths).toHaveLength(14);
    expect(paths.filter((p) => !named.has(p))).toEqual([]);
    for (const [path, url] of Object.entries(chestHomeFirstFrame)) {
      expect(url).toMatch(/^data:image\/(png|webp);base64,[A-Za-z0-9+/]{200,}/);
      expect(assetUrl(path)).toBe(url);
    }
    const drawn = png(sheet);
    // `AssetImage` scales the background by the layout's size, so a layout that disagreed with the
    // real sheet would shift and stretch each picture drawn from it.
    expect([drawn.width, drawn.height]).toEqual([layout.width, layout.height]);
    for (const [path, [x, y, w, h]] of Object.entries(layout.cells)) {
      const own = decodePng(readFileSync(`public/${path}`));
      expect([w, h], path).toEqual([own.width, own.height]);
      for (let row = 0; row < h; row++) {
        // Four bytes a pixel, row after row. For a cell at x 90, y 30, 60 wide, in a sheet 200
        // wide, row 0 runs from byte (30 * 200 + 90) * 4 = 24360 up to 24600.
        const line = drawn.pixels.subarray(((y + row) * drawn.width + x) * 4, ((y + row) * drawn.width + x + w) * 4);
        if (!line.equals(own.pixels.subarray(row * w * 4, (row + 1) * w * 4))) throw new Error(`${path}: row ${row} differs from its file (draw the sheets again: node scripts/draw_sprites.mjs)`);
      }
    }
  });
});

describe('pictures drawn from a sheet', () => {
  const sheet = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
  // Runs while the tests are collected, before either of them starts, so both see these cells: a
  // square of 60 by 60 and an upright picture of 60 by 90.
  spritePictures(sheet, { width: 200, height: 100, cells: { 'lib/assets/images/test/a.png': [90, 30, 60, 60], 'lib/assets/images/test/b.png': [0, 0, 60, 90] } });

  it('draw a picture at a size of its shape as its part of the one sheet, named once in a style rule', () => {
    const { container } = render(<><AssetImage path="lib/assets/images/test/a.png" width={20} height={20} alt="说明" /><AssetImage path="lib/assets/images/test/b.png" width={20} height={30} /></>);
    const [a, b] = [...container.children] as HTMLElement[];
    expect(a.tagName).toBe('SPAN');
    expect(a.getAttribute('role')).toBe('img');
    expect(a.getAttribute('aria-label')).toBe('说明');
    expect([a.style.width, a.style.height]).toEqual(['20px', '20px']);
    // 20 / 60 scales by a third: the sheet of 200 by 100 becomes 66.667 by 33.333, and the cell at
    // 90, 30 moves to -30, -10. The rounding in `lengths` absorbs the endless thirds.
    expect([lengths(a.style.backgroundSize), lengths(a.style.backgroundPosition)]).toEqual([[66.667, 33.333], [-30, -10]]);
    // Without an `alt` the picture counts as decoration and is hidden from accessibility.
    expect(b.getAttribute('aria-hidden')).toBe('true');
    expect([lengths(b.style.backgroundSize), lengths(b.style.backgroundPosition)]).toEqual([[66.667, 33.333], [0, 0]]);
    expect(a.className).toBe(b.className);
    // Both pictures share one class, and the sheet's long address must stand in a single rule
    // however many pictures use it.
    const rules = [...document.head.querySelectorAll('style')].filter((s) => s.textContent?.includes(`.${a.className}{`));
    expect(rules).toHaveLength(1);
    expect(rules[0].textContent).toContain(`url("${sheet}")`);
  });

  it('draw a picture as an image of its own at another shape or an unmeasured size, and take only picture data as a sheet', () => {
    // This address holds characters outside base64, which would end the `url()` and add a rule of
    // their own. `spritePictures` must return before it registers anything, so c.png is drawn from
    // its file.
    spritePictures('data:image/png;base64,AAAA");}body{display:none', { width: 1, height: 1, cells: { 'lib/assets/images/test/c.png': [0, 0, 1, 1] } });
    const { container } = render(
      <>
        <AssetImage path="lib/assets/images/test/a.png" width={20} height={30} />
        <AssetImage path="lib/assets/images/test/a.png" width="100%" height="100%" />
        <AssetImage path="lib/assets/images/test/c.png" width={1} height={1} />
      </>,
    );
    // 20 by 30 is not the shape of a square cell, and "100%" is a string with no ratio to compare,
    // so both fall back to an image element.
    expect([...container.children].map((e) => [e.tagName, e.getAttribute('src')])).toEqual([
      ['IMG', '/lib/assets/images/test/a.png'],
      ['IMG', '/lib/assets/images/test/a.png'],
      ['IMG', '/lib/assets/images/test/c.png'],
    ]);
    expect(document.head.innerHTML).not.toContain('display:none');
  });
});
