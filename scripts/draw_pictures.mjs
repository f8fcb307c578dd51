#!/usr/bin/env node
// Draws the app's pictures: every assets/icons/<folder>/<name>.svg becomes
// public/lib/assets/images/<folder>/<name>.png (rendered by Chromium at the SVG's own size) and
// is copied there as <name>.svg for the pages that show it as a vector (the homes' backgrounds
// also as <name>.webp),
// the sheets of the homes' first-frame pictures are drawn again (draw_sprites.mjs),
// and the list of pictures that exist is written to src/utils/pictures.json.
// Run it after adding or changing an SVG: `node scripts/draw_pictures.mjs`.
import { readdirSync, readFileSync, writeFileSync, mkdirSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { openSvgRenderer } from './svg_renderer.mjs';
import { drawSheets } from './draw_sprites.mjs';

const src = 'assets/icons';
const out = 'public/lib/assets/images';
const svgs = [];
for (const folder of readdirSync(src)) {
  for (const file of readdirSync(join(src, folder))) {
    if (file.endsWith('.svg')) svgs.push({ folder, name: file.slice(0, -4), svg: readFileSync(join(src, folder, file), 'utf8') });
  }
}

// The backgrounds the homes show on their first frame are drawn as WebP too, a fraction of the
// PNG's bytes (at the same size: the pictures are drawn for a phone's screen already).
const WEBP = new Set(['ecg/bg_image_ecg', 'ecg/bg_ecg', 'home/bg_home_top_ai', 'home/bg_pressure', 'home/bg_image_pressure_0']);

const renderer = await openSvgRenderer();
for (const { folder, name, svg } of svgs) {
  mkdirSync(join(out, folder), { recursive: true });
  await renderer.draw(svg, join(out, folder, `${name}.png`), { size: { width: 48, height: 48 }, background: 'transparent', omitBackground: true });
  if (WEBP.has(`${folder}/${name}`)) await renderer.drawWebp(svg, join(out, folder, `${name}.webp`));
  writeFileSync(join(out, folder, `${name}.svg`), svg);
}
await renderer.close();
// The sheets of the homes' first-frame pictures follow the pictures.
drawSheets();

// Every picture under public/, drawn or not, goes into the list.
const list = [];
const walk = (dir, rel) => {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.isDirectory()) walk(join(dir, entry.name), `${rel}${entry.name}/`);
    else list.push(`lib/assets/images/${rel}${entry.name}`);
  }
};
if (existsSync(out)) walk(out, '');
list.sort();
writeFileSync('src/utils/pictures.json', JSON.stringify(list, null, 2) + '\n');
console.log(`drew ${svgs.length} pictures; ${list.length} in the list`);
