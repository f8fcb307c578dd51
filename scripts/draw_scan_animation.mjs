#!/usr/bin/env node
// Draws the search page's scanning picture, public/lib/assets/images/real_time_data.gif: an
// animated GIF of rings spreading from a dot. It is a one-colour shape on transparency; the page
// tints it. Run `node scripts/draw_pictures.mjs` afterwards to refresh the picture list.
import { writeFileSync } from 'node:fs';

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

/** GIF's variable-width LZW, codes packed least significant bit first. */
function lzw(minCodeSize, indices) {
  const out = [];
  const clear = 1 << minCodeSize;
  const eoi = clear + 1;
  let next = eoi + 1;
  let size = minCodeSize + 1;
  let acc = 0;
  let bits = 0;
  const emit = (code) => {
    acc |= code << bits;
    bits += size;
    while (bits >= 8) {
      out.push(acc & 0xff);
      acc >>>= 8;
      bits -= 8;
    }
  };
  let table = new Map();
  emit(clear);
  let prefix = indices[0];
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i];
    const key = (prefix << 8) | k;
    const known = table.get(key);
    if (known !== undefined) {
      prefix = known;
      continue;
    }
    emit(prefix);
    if (next === 4096) {
      emit(clear);
      next = eoi + 1;
      size = minCodeSize + 1;
      table = new Map();
    } else {
      if (next >= 1 << size) size++;
      table.set(key, next++);
    }
    prefix = k;
  }
  emit(prefix);
  emit(eoi);
  if (bits > 0) out.push(acc & 0xff);
  return out;
}

const le16 = (v) => [v & 0xff, (v >> 8) & 0xff];
const bytes = [];
const push = (...b) => bytes.push(...b);
push(...Buffer.from('GIF89a'), ...le16(SIZE), ...le16(SIZE), 0x80, 0, 0);
push(0, 0, 0, 255, 255, 255);
push(0x21, 0xff, 0x0b, ...Buffer.from('NETSCAPE2.0'), 0x03, 0x01, 0x00, 0x00, 0x00);
for (let f = 0; f < FRAMES; f++) {
  push(0x21, 0xf9, 0x04, 0x09, ...le16(DELAY_CS), 0x00, 0x00);
  push(0x2c, 0, 0, 0, 0, ...le16(SIZE), ...le16(SIZE), 0x00);
  push(2);
  const data = lzw(2, frame(f / FRAMES));
  for (let i = 0; i < data.length; i += 255) {
    const block = data.slice(i, i + 255);
    push(block.length, ...block);
  }
  push(0);
}
push(0x3b);
writeFileSync('public/lib/assets/images/real_time_data.gif', Buffer.from(bytes));
console.log(`real_time_data.gif: ${FRAMES} frames, ${bytes.length} bytes`);
