// A small RGBA raster with the shapes our generated artwork needs, and a PNG writer (zlib from Node).
import { deflateSync } from 'node:zlib';

export type Rgba = readonly [number, number, number, number];

export class Raster {
  readonly data: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
    fill: Rgba = [0, 0, 0, 0],
  ) {
    this.data = new Uint8Array(width * height * 4);
    for (let i = 0; i < width * height; i++) this.data.set(fill, i * 4);
  }

  /** Blends `color` over the pixel with the given coverage (0 to 1). */
  blend(x: number, y: number, color: Rgba, coverage = 1): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height || coverage <= 0) return;
    const i = (y * this.width + x) * 4;
    const a = (color[3] / 255) * Math.min(1, coverage);
    const da = this.data[i + 3] / 255;
    const outA = a + da * (1 - a);
    for (let c = 0; c < 3; c++) {
      const mixed = outA === 0 ? 0 : (color[c] * a + this.data[i + c] * da * (1 - a)) / outA;
      this.data[i + c] = Math.round(mixed);
    }
    this.data[i + 3] = Math.round(outA * 255);
  }

  /** Fills every pixel whose centre's signed distance to the shape is below 0, smoothing the edge. */
  shape(distance: (x: number, y: number) => number, color: Rgba): void {
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const d = distance(x + 0.5, y + 0.5);
        if (d < 0.5) this.blend(x, y, color, 0.5 - d);
      }
    }
  }

  roundRect(left: number, top: number, width: number, height: number, radius: number, color: Rgba): void {
    const cx = left + width / 2;
    const cy = top + height / 2;
    this.shape((x, y) => {
      const qx = Math.abs(x - cx) - width / 2 + radius;
      const qy = Math.abs(y - cy) - height / 2 + radius;
      return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius;
    }, color);
  }

  circle(cx: number, cy: number, r: number, color: Rgba): void {
    this.shape((x, y) => Math.hypot(x - cx, y - cy) - r, color);
  }

  /** A stroke from (x1, y1) to (x2, y2) with round caps. */
  line(x1: number, y1: number, x2: number, y2: number, width: number, color: Rgba): void {
    this.shape((x, y) => {
      const dx = x2 - x1;
      const dy = y2 - y1;
      const t = Math.max(0, Math.min(1, ((x - x1) * dx + (y - y1) * dy) / (dx * dx + dy * dy)));
      return Math.hypot(x - (x1 + t * dx), y - (y1 + t * dy)) - width / 2;
    }, color);
  }

  /** A vertical blend from `top` to `bottom` over the whole raster. */
  verticalGradient(top: Rgba, bottom: Rgba): void {
    for (let y = 0; y < this.height; y++) {
      const t = this.height === 1 ? 0 : y / (this.height - 1);
      const color = top.map((c, i) => Math.round(c + (bottom[i] - c) * t)) as unknown as Rgba;
      for (let x = 0; x < this.width; x++) this.data.set(color, (y * this.width + x) * 4);
    }
  }

  png(): Buffer {
    const rows = Buffer.alloc((this.width * 4 + 1) * this.height);
    for (let y = 0; y < this.height; y++) {
      const start = y * (this.width * 4 + 1);
      rows[start] = 0;
      rows.set(this.data.subarray(y * this.width * 4, (y + 1) * this.width * 4), start + 1);
    }
    const header = Buffer.alloc(13);
    header.writeUInt32BE(this.width, 0);
    header.writeUInt32BE(this.height, 4);
    header[8] = 8; // bit depth
    header[9] = 6; // RGBA
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(rows, { level: 9 })),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, body: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(body.length);
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), body]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}
