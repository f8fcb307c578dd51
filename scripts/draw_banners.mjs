#!/usr/bin/env node
// Draws the stand-in's banner pictures: every dev/fixtures/banners/<name>.svg becomes <name>.png
// beside it, rendered by Chromium at the SVG's own size. Run it after changing a banner.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from './find_chromium.mjs';

const dir = 'dev/fixtures/banners';
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
const page = await browser.newPage();
let drawn = 0;
for (const file of readdirSync(dir).filter((f) => f.endsWith('.svg'))) {
  const svg = readFileSync(join(dir, file), 'utf8');
  const w = Number(/width="(\d+)"/.exec(svg)?.[1] ?? 750);
  const h = Number(/height="(\d+)"/.exec(svg)?.[1] ?? 240);
  await page.setViewportSize({ width: w, height: h });
  await page.setContent(`<html><body style="margin:0">${svg}</body></html>`);
  await page.locator('svg').screenshot({ path: join(dir, file.replace(/\.svg$/, '.png')) });
  drawn++;
}
await browser.close();
console.log(`drew ${drawn} banners`);
