// Draws SVG pictures to image files with Chromium, each at the size its root element names.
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
    close: () => browser.close(),
  };
}
