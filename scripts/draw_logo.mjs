#!/usr/bin/env node
// Draws the app's logo, public/lib/assets/images/kalumo_logo.jpg, from assets/logo/kalumo_logo.svg
// (rendered by Chromium at the SVG's own size). Run `node scripts/draw_pictures.mjs` afterwards to
// refresh the picture list.
import { readFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { findChromium } from './find_chromium.mjs';

const svg = readFileSync('assets/logo/kalumo_logo.svg', 'utf8');
const w = Number(/width="(\d+)"/.exec(svg)?.[1] ?? 240);
const h = Number(/height="(\d+)"/.exec(svg)?.[1] ?? 240);
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
const page = await browser.newPage({ viewport: { width: w, height: h } });
await page.setContent(`<html><body style="margin:0;background:#fff">${svg}</body></html>`);
await page.locator('svg').screenshot({ path: 'public/lib/assets/images/kalumo_logo.jpg', type: 'jpeg', quality: 92 });
await browser.close();
console.log('kalumo_logo.jpg drawn');
