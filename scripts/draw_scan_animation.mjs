#!/usr/bin/env node
// Draws the search page's scanning picture, public/lib/assets/images/real_time_data.gif: an
// animated GIF of rings spreading from a dot. It is a one-colour shape on transparency; the page
// tints it. Run `node scripts/draw_pictures.mjs` afterwards to refresh the picture list.
import { writeFileSync } from 'node:fs';
import { encodeGif } from './gif_encoder.mjs';

const SIZE = 216;
const FRAMES = 15;
const DELAY_CS = 8;

function frame(t) {
  const px = new Uint8Array(SIZE * SIZE);
  const c = SIZE / 2;
  const rings = [0, 1, 2].map((k) => 24 + ((t + k / 3) % 1) * 80);
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      const d = Math.hypot(x + 0.5 - c, y + 0.5 - c);
      let on = d <= 15;
      for (const r of rings) if (Math.abs(d - r) <= 3 - (r - 24) / 40) on = true;
      if (Math.abs(d - 105) <= 1) on = true;
      px[y * SIZE + x] = on ? 1 : 0;
    }
  }
  return px;
}

const gif = encodeGif({ width: SIZE, height: SIZE, palette: [[0, 0, 0], [255, 255, 255]], frames: Array.from({ length: FRAMES }, (_, f) => frame(f / FRAMES)), delayCs: DELAY_CS, transparent: 0 });
writeFileSync('public/lib/assets/images/real_time_data.gif', gif);
console.log(`real_time_data.gif: ${FRAMES} frames, ${gif.length} bytes`);
