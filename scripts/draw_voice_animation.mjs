#!/usr/bin/env node
// Draws the voice sheet's listening picture, public/lib/assets/images/home/ai_recording.gif: an
// animated GIF of rounded sound bars rising and falling in the app's red, on white (the sheet's
// ground). Run `node scripts/draw_pictures.mjs` afterwards to refresh the picture list.
import { writeFileSync } from 'node:fs';
import { encodeGif } from './gif_encoder.mjs';

const W = 240;
const H = 120;
const FRAMES = 16;
const DELAY_CS = 6;
const BARS = 7;
const BAR_W = 14;
const GAP = 14;
const SHADES = 16;
const RED = [0xff, 0x5d, 0x52];
const SUB = 4;

// White to the red in even steps: index i covers i / (SHADES - 1) of a pixel.
const palette = Array.from({ length: SHADES }, (_, i) => RED.map((c) => Math.round(255 + ((c - 255) * i) / (SHADES - 1))));

/** Whether the point lies in a bar centred at (cx, H/2), `h` high, with round ends. */
function inBar(x, y, cx, h) {
  const r = BAR_W / 2;
  const top = H / 2 - h / 2 + r;
  const bottom = H / 2 + h / 2 - r;
  const dx = x - cx;
  if (Math.abs(dx) > r) return false;
  if (y >= top && y <= bottom) return true;
  const cy = y < top ? top : bottom;
  return dx * dx + (y - cy) * (y - cy) <= r * r;
}

function frame(t) {
  const px = new Uint8Array(W * H);
  const span = BARS * BAR_W + (BARS - 1) * GAP;
  const left = (W - span) / 2 + BAR_W / 2;
  const heights = Array.from({ length: BARS }, (_, k) => {
    const phase = Math.sin(2 * Math.PI * (t + k / BARS)) * 0.5 + 0.5;
    const envelope = 1 - Math.abs(k - (BARS - 1) / 2) / BARS;
    return BAR_W + (H - 16 - BAR_W) * phase * envelope;
  });
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      let covered = 0;
      for (let sy = 0; sy < SUB; sy++) {
        for (let sx = 0; sx < SUB; sx++) {
          const fx = x + (sx + 0.5) / SUB;
          const fy = y + (sy + 0.5) / SUB;
          for (let k = 0; k < BARS; k++) {
            if (inBar(fx, fy, left + k * (BAR_W + GAP), heights[k])) {
              covered++;
              break;
            }
          }
        }
      }
      px[y * W + x] = Math.round((covered / (SUB * SUB)) * (SHADES - 1));
    }
  }
  return px;
}

const gif = encodeGif({ width: W, height: H, palette, frames: Array.from({ length: FRAMES }, (_, f) => frame(f / FRAMES)), delayCs: DELAY_CS });
writeFileSync('public/lib/assets/images/home/ai_recording.gif', gif);
console.log(`ai_recording.gif: ${FRAMES} frames, ${gif.length} bytes`);
