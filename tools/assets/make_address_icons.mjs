// Draws the address screens' icons (our own artwork) as PNG files: a few circles, rings and round-capped
// strokes, anti-aliased by supersampling. Run: node tools/assets/make_address_icons.mjs
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { encodePng } from './raster.mjs';

const out = path.resolve(import.meta.dirname, '../../assets/images');
const BLUE = [0x44, 0x74, 0xf0];
const GREY = [0x99, 0x99, 0x99];
const LIGHT = [0xcc, 0xcc, 0xcc];
const WHITE = [0xff, 0xff, 0xff];
const PALE = [0xe8, 0xee, 0xfd];

// Shapes in a 0..1 square: each answers whether a point is inside.
const circle = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
const ring = (cx, cy, r, w) => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) <= w / 2;
function stroke(points, w) {
  return (x, y) => {
    for (let i = 0; i + 1 < points.length; i++) {
      const [ax, ay] = points[i];
      const [bx, by] = points[i + 1];
      const dx = bx - ax;
      const dy = by - ay;
      const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
      if (Math.hypot(x - ax - t * dx, y - ay - t * dy) <= w / 2) return true;
    }
    return false;
  };
}
function polygon(points) {
  return (x, y) => {
    let inside = false;
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i];
      const [xj, yj] = points[j];
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside;
  };
}

/** Layers are [shape, rgb], painted in order. */
function render(size, layers) {
  const S = 4;
  const pixels = Buffer.alloc(size * size * 4);
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (const [shape, rgb] of layers) {
        let hits = 0;
        for (let sy = 0; sy < S; sy++) {
          for (let sx = 0; sx < S; sx++) {
            if (shape((px + (sx + 0.5) / S) / size, (py + (sy + 0.5) / S) / size)) hits++;
          }
        }
        const cover = hits / (S * S);
        if (cover === 0) continue;
        // Premultiplied "over".
        r = rgb[0] * cover + r * (1 - cover);
        g = rgb[1] * cover + g * (1 - cover);
        b = rgb[2] * cover + b * (1 - cover);
        a = cover + a * (1 - cover);
      }
      const o = (py * size + px) * 4;
      pixels[o] = a > 0 ? Math.round(r / a) : 0;
      pixels[o + 1] = a > 0 ? Math.round(g / a) : 0;
      pixels[o + 2] = a > 0 ? Math.round(b / a) : 0;
      pixels[o + 3] = Math.round(a * 255);
    }
  }
  return encodePng({ width: size, height: size, rgba: pixels });
}

const check = stroke(
  [
    [0.28, 0.52],
    [0.44, 0.67],
    [0.73, 0.36],
  ],
  0.1,
);
const icons = {
  // Chosen and not chosen marks of the list rows.
  'ic_check_circle_1.png': [42, [[circle(0.5, 0.5, 0.48), BLUE], [check, WHITE]]],
  'ic_check_circle_0.png': [42, [[ring(0.5, 0.5, 0.44, 0.07), LIGHT]]],
  // A pencil: the body, its tip and a line under it.
  'ic_edit.png': [
    48,
    [
      [stroke([[0.3, 0.7], [0.74, 0.26]], 0.13), GREY],
      [polygon([[0.18, 0.82], [0.22, 0.64], [0.36, 0.78]]), GREY],
      [stroke([[0.5, 0.88], [0.86, 0.88]], 0.07), GREY],
    ],
  ],
  'icon_address_right.png': [42, [[stroke([[0.38, 0.22], [0.66, 0.5], [0.38, 0.78]], 0.09), GREY]]],
  'icon_input_close.png': [
    42,
    [
      [circle(0.5, 0.5, 0.48), LIGHT],
      [stroke([[0.34, 0.34], [0.66, 0.66]], 0.08), WHITE],
      [stroke([[0.66, 0.34], [0.34, 0.66]], 0.08), WHITE],
    ],
  ],
  'icon_address_confirm.png': [84, [[circle(0.5, 0.5, 0.48), BLUE], [check, WHITE]]],
  // The empty list: a pin over a pale disc with a shadow.
  'empty_address.png': [
    372,
    [
      [circle(0.5, 0.5, 0.46), PALE],
      [polygon([[0.3, 0.46], [0.7, 0.46], [0.5, 0.8]]), BLUE],
      [circle(0.5, 0.42, 0.2), BLUE],
      [circle(0.5, 0.42, 0.08), WHITE],
      [stroke([[0.38, 0.84], [0.62, 0.84]], 0.04), LIGHT],
    ],
  ],
};

for (const [name, [size, layers]] of Object.entries(icons)) {
  writeFileSync(path.join(out, name), render(size, layers));
  console.log(`${name}: ${size}×${size}`);
}
