// Reading 8-bit RGB and RGBA PNGs and writing RGBA ones (non-interlaced, as Chromium writes
// them), pixel for pixel: enough to put the pictures the scripts draw into one sheet.
import { deflateSync, inflateSync } from 'node:zlib';

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * Entry n is the CRC-32 remainder of the single byte n, worked out bit by bit once so that crc32
 * can take a whole byte per step.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  // XOR yields a signed 32-bit number; the unsigned shift makes it non-negative, as writeUInt32BE
  // requires.
  return (c ^ 0xffffffff) >>> 0;
}

/** The width, height and RGBA pixels (4 bytes each, row after row; opaque for RGB) of a PNG file's bytes. */
export function decodePng(file) {
  if (!file.subarray(0, 8).equals(SIGNATURE)) throw new Error('not a PNG');
  let width = 0;
  let height = 0;
  let bpp = 4;
  // A PNG may split its compressed data over several IDAT chunks; together they form one zlib
  // stream, so they are joined before inflating.
  const idat = [];
  for (let at = 8; at < file.length; ) {
    const length = file.readUInt32BE(at);
    const type = file.toString('latin1', at + 4, at + 8);
    const data = file.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      const [depth, colour, , , interlace] = data.subarray(8, 13);
      if (depth !== 8 || (colour !== 6 && colour !== 2) || interlace !== 0) throw new Error(`only 8-bit RGB and RGBA non-interlaced PNGs are read (depth ${depth}, colour type ${colour}, interlace ${interlace})`);
      bpp = colour === 6 ? 4 : 3;
    } else if (type === 'IDAT') idat.push(data);
    // Besides its data, a chunk holds a 4-byte length, a 4-byte type and a 4-byte CRC.
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * bpp;
  const lines = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    // One filter byte precedes each row, so a 2-pixel RGBA picture (stride 8) has rows starting at
    // 0, 9 and 18.
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const out = lines.subarray(y * stride, (y + 1) * stride);
    // The row above the first counts as zeros.
    const up = y > 0 ? lines.subarray((y - 1) * stride, y * stride) : Buffer.alloc(stride);
    for (let i = 0; i < stride; i++) {
      // Left, above and upper left, taken from bytes already decoded, so rows and bytes must be
      // handled in order.
      const a = i >= bpp ? out[i - bpp] : 0;
      const b = up[i];
      const c = i >= bpp ? up[i - bpp] : 0;
      let value = line[i];
      if (filter === 1) value += a;
      else if (filter === 2) value += b;
      else if (filter === 3) value += (a + b) >> 1;
      else if (filter === 4) {
        // Paeth: picks the neighbour nearest to a + b - c, ties going to a, then b. With a 10, b
        // 20, c 12 the estimate is 18, so b is added.
        const p = a + b - c;
        const pa = Math.abs(p - a);
        const pb = Math.abs(p - b);
        const pc = Math.abs(p - c);
        value += pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      } else if (filter !== 0) throw new Error(`unknown PNG filter ${filter}`);
      out[i] = value & 0xff;
    }
  }
  if (bpp === 4) return { width, height, pixels: lines };
  // Filled with 0xff so that the alpha bytes, which the RGB copy skips, read as opaque.
  const pixels = Buffer.alloc(width * height * 4, 0xff);
  for (let p = 0; p < width * height; p++) lines.copy(pixels, p * 4, p * 3, p * 3 + 3);
  return { width, height, pixels };
}

/**
 * Wraps data as a PNG chunk. The CRC covers the type and the data but not the length.
 */
function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A PNG file of RGBA pixels (each row filtered by its neighbour on the left, which suits flat pictures). */
export function encodePng({ width, height, pixels }) {
  const stride = width * 4;
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (stride + 1)] = 1;
    // Differences wrap modulo 256: 5 after 250 is stored as 11, and decoding gives 261 & 0xff,
    // again 5.
    for (let i = 0; i < stride; i++) raw[y * (stride + 1) + 1 + i] = (pixels[y * stride + i] - (i >= 4 ? pixels[y * stride + i - 4] : 0)) & 0xff;
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Bit depth 8, colour type 6 (RGBA), then default compression, default filtering and no
  // interlacing.
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([SIGNATURE, chunk('IHDR', header), chunk('IDAT', deflateSync(raw, { level: 9 })), chunk('IEND', Buffer.alloc(0))]);
}
