// A small animated-GIF writer for the drawing scripts: one global palette, frames of palette
// indices, a fixed delay, looping for ever.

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

/**
 * The bytes of a looping GIF. `palette` is a list of [r, g, b] (at most 256); each frame is a
 * Uint8Array of width x height palette indices; `transparent` is the index drawn as nothing.
 */
export function encodeGif({ width, height, palette, frames, delayCs, transparent = null }) {
  let bits = 1;
  while (1 << bits < palette.length) bits++;
  const minCodeSize = Math.max(2, bits);
  const bytes = [];
  const push = (...b) => bytes.push(...b);
  push(...Buffer.from('GIF89a'), ...le16(width), ...le16(height), 0x80 | (bits - 1), 0, 0);
  for (let i = 0; i < 1 << bits; i++) push(...(palette[i] ?? [0, 0, 0]));
  push(0x21, 0xff, 0x0b, ...Buffer.from('NETSCAPE2.0'), 0x03, 0x01, 0x00, 0x00, 0x00);
  for (const frame of frames) {
    // Each frame replaces the one before: the area is cleared before it is drawn.
    push(0x21, 0xf9, 0x04, 0x08 | (transparent === null ? 0 : 1), ...le16(delayCs), transparent ?? 0, 0x00);
    push(0x2c, 0, 0, 0, 0, ...le16(width), ...le16(height), 0x00);
    push(minCodeSize);
    const data = lzw(minCodeSize, frame);
    for (let i = 0; i < data.length; i += 255) {
      const block = data.slice(i, i + 255);
      push(block.length, ...block);
    }
    push(0);
  }
  push(0x3b);
  return Buffer.from(bytes);
}
