#!/usr/bin/env node
// Draws the stand-in's banner pictures: every dev/fixtures/banners/<name>.svg becomes <name>.png
// beside it, rendered by Chromium at the SVG's own size. Run it after changing a banner.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { openSvgRenderer } from './svg_renderer.mjs';

const dir = 'dev/fixtures/banners';
const renderer = await openSvgRenderer();
let drawn = 0;
for (const file of readdirSync(dir).filter((f) => f.endsWith('.svg'))) {
  await renderer.draw(readFileSync(join(dir, file), 'utf8'), join(dir, file.replace(/\.svg$/, '.png')), { size: { width: 750, height: 240 } });
  drawn++;
}
await renderer.close();
console.log(`drew ${drawn} banners`);
