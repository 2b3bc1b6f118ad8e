// A tiny rasteriser and two encoders for our own artwork: shapes as signed distances (antialiased by
// coverage), written as PNG or as lossless WebP. Nothing outside Node is needed.
import { deflateSync } from 'node:zlib';

/** Signed distance (pixels, negative inside) helpers. */
export const sd = {
  circle: (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r,
  ring: (cx, cy, r, w) => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - w / 2,
  roundRect: (x0, y0, w, h, r) => (x, y) => {
    const cx = x0 + w / 2;
    const cy = y0 + h / 2;
    const qx = Math.abs(x - cx) - (w / 2 - r);
    const qy = Math.abs(y - cy) - (h / 2 - r);
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
  },
  /** A stroke along a polyline with round ends. */
  stroke: (points, w) => (x, y) => {
    let best = Infinity;
    for (let i = 0; i + 1 < points.length; i++) {
      const [ax, ay] = points[i];
      const [bx, by] = points[i + 1];
      const dx = bx - ax;
      const dy = by - ay;
      const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
      best = Math.min(best, Math.hypot(x - ax - t * dx, y - ay - t * dy));
    }
    return best - w / 2;
  },
  polygon: points => (x, y) => {
    let best = Infinity;
    let inside = false;
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [ax, ay] = points[j];
      const [bx, by] = points[i];
      const dx = bx - ax;
      const dy = by - ay;
      const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
      best = Math.min(best, Math.hypot(x - ax - t * dx, y - ay - t * dy));
      if (ay > y !== by > y && x < ((bx - ax) * (y - ay)) / (by - ay) + ax) inside = !inside;
    }
    return inside ? -best : best;
  },
  union: (...shapes) => (x, y) => Math.min(...shapes.map(s => s(x, y))),
  subtract: (a, b) => (x, y) => Math.max(a(x, y), -b(x, y)),
};

/** Paints layers (shape, [r, g, b, a 0-255]) in order onto a transparent image. */
export function paint(width, height, layers) {
  const px = new Float64Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      for (const [shape, [r, g, b, a = 255]] of layers) {
        const coverage = Math.max(0, Math.min(1, 0.5 - shape(x + 0.5, y + 0.5)));
        if (coverage === 0) continue;
        const sa = (a / 255) * coverage;
        const da = px[i + 3];
        const oa = sa + da * (1 - sa);
        if (oa === 0) continue;
        px[i] = (r * sa + px[i] * da * (1 - sa)) / oa;
        px[i + 1] = (g * sa + px[i + 1] * da * (1 - sa)) / oa;
        px[i + 2] = (b * sa + px[i + 2] * da * (1 - sa)) / oa;
        px[i + 3] = oa;
      }
    }
  }
  const rgba = new Uint8Array(width * height * 4);
  for (let i = 0; i < rgba.length; i += 4) {
    rgba[i] = Math.round(px[i]);
    rgba[i + 1] = Math.round(px[i + 1]);
    rgba[i + 2] = Math.round(px[i + 2]);
    rgba[i + 3] = Math.round(px[i + 3] * 255);
  }
  return { width, height, rgba };
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

export function encodePng({ width, height, rgba }) {
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0;
    Buffer.from(rgba.buffer, y * width * 4, width * 4).copy(raw, y * (width * 4 + 1) + 1);
  }
  const chunk = (type, data) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

class BitWriter {
  bytes = [];
  acc = 0;
  n = 0;
  write(value, bits) {
    for (let i = 0; i < bits; i++) {
      this.acc |= ((value >>> i) & 1) << this.n;
      this.n += 1;
      if (this.n === 8) {
        this.bytes.push(this.acc);
        this.acc = 0;
        this.n = 0;
      }
    }
  }
  finish() {
    if (this.n > 0) this.bytes.push(this.acc);
    return Buffer.from(this.bytes);
  }
}

/** The low `bits` bits of `code`, most significant first (prefix codes are read that way). */
const reversed = (code, bits) => {
  let r = 0;
  for (let i = 0; i < bits; i++) r |= ((code >> i) & 1) << (bits - 1 - i);
  return r;
};

/** Huffman code lengths (at most 15) for `counts`; unused symbols get 0. */
function codeLengths(counts) {
  let weights = counts.slice();
  for (;;) {
    const nodes = weights.flatMap((w, symbol) => (w > 0 ? [{ w, symbols: [symbol] }] : []));
    const lengths = new Array(counts.length).fill(0);
    while (nodes.length > 1) {
      nodes.sort((a, b) => a.w - b.w);
      const [a, b] = nodes.splice(0, 2);
      const symbols = [...a.symbols, ...b.symbols];
      for (const symbol of symbols) lengths[symbol] += 1;
      nodes.push({ w: a.w + b.w, symbols });
    }
    if (Math.max(...lengths) <= 15) return lengths;
    // Too deep: flatten the weights and build again.
    weights = weights.map(w => (w > 0 ? Math.max(1, w >> 1) : 0));
  }
}

/** Canonical codes for `lengths`, assigned as deflate does. */
function canonicalCodes(lengths) {
  const count = new Array(16).fill(0);
  for (const l of lengths) if (l > 0) count[l] += 1;
  const next = new Array(16).fill(0);
  let code = 0;
  for (let bits = 1; bits < 16; bits++) {
    code = (code + count[bits - 1]) << 1;
    next[bits] = code;
  }
  return lengths.map(l => (l > 0 ? next[l]++ : 0));
}

// Lossless WebP without transforms, colour cache or back references: each channel has a prefix code
// built from its own histogram (a channel of one value costs no bits at all).
function writeChannelCode(w, values, alphabetSize) {
  const counts = new Array(alphabetSize).fill(0);
  for (const v of values) counts[v] += 1;
  const used = counts.flatMap((c, symbol) => (c > 0 ? [symbol] : []));
  if (used.length === 1) {
    const symbol = used[0];
    const wide = symbol > 1;
    w.write(1, 1); // simple code
    w.write(0, 1); // of one symbol
    w.write(wide ? 1 : 0, 1);
    w.write(symbol, wide ? 8 : 1);
    return () => {};
  }
  const lengths = codeLengths(counts);
  const codes = canonicalCodes(lengths);
  w.write(0, 1); // normal code
  // The code-length code gives the lengths 0 to 15 four bits each (16, 17 and 18 unused); in the stored
  // order (17, 18, 0, 1, 2, 3, 4, 5, 16, 6, 7, …, 15) all 19 entries are written.
  const order = [17, 18, 0, 1, 2, 3, 4, 5, 16, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15];
  w.write(19 - 4, 4);
  for (const symbol of order) w.write(symbol <= 15 ? 4 : 0, 3);
  w.write(0, 1); // lengths for the whole alphabet follow
  for (let s = 0; s < alphabetSize; s++) w.write(reversed(lengths[s], 4), 4);
  return v => w.write(reversed(codes[v], lengths[v]), lengths[v]);
}

export function encodeWebp({ width, height, rgba }) {
  const w = new BitWriter();
  w.write(0x2f, 8);
  w.write(width - 1, 14);
  w.write(height - 1, 14);
  w.write(1, 1); // alpha used
  w.write(0, 3); // version
  w.write(0, 1); // no transform
  w.write(0, 1); // no colour cache
  w.write(0, 1); // no meta codes
  const channel = offset => Array.from({ length: rgba.length / 4 }, (_, i) => rgba[i * 4 + offset]);
  const [red, green, blue, alpha] = [0, 1, 2, 3].map(channel);
  const putGreen = writeChannelCode(w, green, 256 + 24); // green and the length prefixes
  const putRed = writeChannelCode(w, red, 256);
  const putBlue = writeChannelCode(w, blue, 256);
  const putAlpha = writeChannelCode(w, alpha, 256);
  // Distance: a simple code of one symbol (there are no back references).
  w.write(1, 1);
  w.write(0, 1);
  w.write(0, 1);
  w.write(0, 1);
  for (let i = 0; i < green.length; i++) {
    putGreen(green[i]);
    putRed(red[i]);
    putBlue(blue[i]);
    putAlpha(alpha[i]);
  }
  const data = w.finish();
  const padded = data.length % 2 ? Buffer.concat([data, Buffer.alloc(1)]) : data;
  const vp8l = Buffer.alloc(8);
  vp8l.write('VP8L', 0, 'ascii');
  vp8l.writeUInt32LE(data.length, 4);
  const riff = Buffer.alloc(12);
  riff.write('RIFF', 0, 'ascii');
  riff.writeUInt32LE(4 + 8 + padded.length, 4);
  riff.write('WEBP', 8, 'ascii');
  return Buffer.concat([riff, vp8l, padded]);
}
