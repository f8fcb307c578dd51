// Draws SVG pictures to image files with Chromium, each at the size its root element names.
/* global Image, document -- the WebP is drawn in the page Chromium renders in */
import { writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { findChromium } from './find_chromium.mjs';

/**
 * Opens a Chromium page for drawing; `close()` it when done. `draw(svg, path, options)` renders
 * `svg` on a body of `options.background` (the page's own when absent) to `path`, at
 * `options.size` when the SVG names no width or height; the other options go to the screenshot.
 */
export async function openSvgRenderer() {
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  const page = await browser.newPage();
  return {
    async draw(svg, path, { size, background, ...screenshot }) {
      const width = Number(/width="(\d+)"/.exec(svg)?.[1] ?? size.width);
      const height = Number(/height="(\d+)"/.exec(svg)?.[1] ?? size.height);
      await page.setViewportSize({ width, height });
      await page.setContent(`<html><body style="margin:0${background ? `;background:${background}` : ''}">${svg}</body></html>`);
      await page.locator('svg').screenshot({ path, ...screenshot });
    },
    /**
     * Draws `svg` at its own size into a lossy WebP at `path` (Chromium's encoder, `quality`
     * from 0 to 1): for large pictures, which are a fraction of their PNG's size in it.
     */
    async drawWebp(svg, path, { quality = 0.82 } = {}) {
      const width = Number(/width="(\d+)"/.exec(svg)?.[1]);
      const height = Number(/height="(\d+)"/.exec(svg)?.[1]);
      if (!width || !height) throw new Error(`${path}: the SVG names no width and height`);
      const data = await page.evaluate(async ({ svg, width, height, quality }) => {
        const img = new Image(width, height);
        img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
        await img.decode();
        const canvas = document.createElement('canvas');
        canvas.width = width;
        canvas.height = height;
        canvas.getContext('2d').drawImage(img, 0, 0, width, height);
        return canvas.toDataURL('image/webp', quality);
      }, { svg, width, height, quality });
      if (!data.startsWith('data:image/webp;base64,')) throw new Error(`${path}: this Chromium writes no WebP`);
      writeFileSync(path, Buffer.from(data.slice('data:image/webp;base64,'.length), 'base64'));
    },
    close: () => browser.close(),
  };
}
