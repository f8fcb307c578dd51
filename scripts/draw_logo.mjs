#!/usr/bin/env node
// Draws the app's logo, public/lib/assets/images/kalumo_logo.jpg, from assets/logo/kalumo_logo.svg
// (rendered by Chromium at the SVG's own size). Run `node scripts/draw_pictures.mjs` afterwards to
// refresh the picture list.
import { readFileSync } from 'node:fs';
import { openSvgRenderer } from './svg_renderer.mjs';

const renderer = await openSvgRenderer();
await renderer.draw(readFileSync('assets/logo/kalumo_logo.svg', 'utf8'), 'public/lib/assets/images/kalumo_logo.jpg', {
  size: { width: 240, height: 240 },
  background: '#fff',
  type: 'jpeg',
  quality: 92,
});
await renderer.close();
console.log('kalumo_logo.jpg drawn');
