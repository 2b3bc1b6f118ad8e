// Draws the knowledge list's pictures: the page's packaged icons (assets/images) and the pictures the
// local book service serves inside its knowledge trees (host-sim/book-service/pictures/knowledge).
// Shapes are drawn at 4x and averaged down, so edges are smooth. Run: node tools/assets/make_knowledge_pictures.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { encodePng } from './raster.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const SS = 4;

function rgba(hex, alpha = 1) {
  const n = parseInt(hex.replace('#', ''), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, alpha];
}

class Canvas {
  constructor(width, height) {
    this.width = width;
    this.height = height;
    this.w = width * SS;
    this.h = height * SS;
    this.px = new Float32Array(this.w * this.h * 4);
  }
  blend(x, y, [r, g, b, a]) {
    const i = (y * this.w + x) * 4;
    const p = this.px;
    const outA = a + p[i + 3] * (1 - a);
    if (outA === 0) return;
    p[i] = (r * a + p[i] * p[i + 3] * (1 - a)) / outA;
    p[i + 1] = (g * a + p[i + 1] * p[i + 3] * (1 - a)) / outA;
    p[i + 2] = (b * a + p[i + 2] * p[i + 3] * (1 - a)) / outA;
    p[i + 3] = outA;
  }
  /** Fills every sample for which `inside(x, y)` (in output units) holds. */
  fill(color, inside, box = [0, 0, this.width, this.height]) {
    const [x0, y0, x1, y1] = box.map(v => v * SS);
    for (let y = Math.max(0, Math.floor(y0)); y < Math.min(this.h, Math.ceil(y1)); y++)
      for (let x = Math.max(0, Math.floor(x0)); x < Math.min(this.w, Math.ceil(x1)); x++)
        if (inside((x + 0.5) / SS, (y + 0.5) / SS)) this.blend(x, y, color);
  }
  rect(x, y, w, h, color, radius = 0) {
    this.fill(
      color,
      (px, py) => {
        const dx = Math.max(x + radius - px, 0, px - (x + w - radius));
        const dy = Math.max(y + radius - py, 0, py - (y + h - radius));
        return px >= x && px <= x + w && py >= y && py <= y + h && dx * dx + dy * dy <= radius * radius;
      },
      [x, y, x + w, y + h],
    );
  }
  ellipse(cx, cy, rx, ry, color) {
    this.fill(color, (px, py) => ((px - cx) / rx) ** 2 + ((py - cy) / ry) ** 2 <= 1, [
      cx - rx,
      cy - ry,
      cx + rx,
      cy + ry,
    ]);
  }
  circle(cx, cy, r, color) {
    this.ellipse(cx, cy, r, r, color);
  }
  ring(cx, cy, r, width, color) {
    this.fill(
      color,
      (px, py) => {
        const d = Math.hypot(px - cx, py - cy);
        return d <= r + width / 2 && d >= r - width / 2;
      },
      [cx - r - width, cy - r - width, cx + r + width, cy + r + width],
    );
  }
  /** A stroke between two points with round caps. */
  line(x0, y0, x1, y1, width, color) {
    const len2 = (x1 - x0) ** 2 + (y1 - y0) ** 2;
    this.fill(
      color,
      (px, py) => {
        const t = len2 === 0 ? 0 : Math.max(0, Math.min(1, ((px - x0) * (x1 - x0) + (py - y0) * (y1 - y0)) / len2));
        return Math.hypot(px - (x0 + t * (x1 - x0)), py - (y0 + t * (y1 - y0))) <= width / 2;
      },
      [Math.min(x0, x1) - width, Math.min(y0, y1) - width, Math.max(x0, x1) + width, Math.max(y0, y1) + width],
    );
  }
  png() {
    const { width, height } = this;
    const raw = Buffer.alloc(width * 4 * height);
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        let r = 0, g = 0, b = 0, a = 0;
        for (let sy = 0; sy < SS; sy++)
          for (let sx = 0; sx < SS; sx++) {
            const i = ((y * SS + sy) * this.w + x * SS + sx) * 4;
            const pa = this.px[i + 3];
            r += this.px[i] * pa;
            g += this.px[i + 1] * pa;
            b += this.px[i + 2] * pa;
            a += pa;
          }
        const o = (y * width + x) * 4;
        raw[o] = a ? Math.round(r / a) : 0;
        raw[o + 1] = a ? Math.round(g / a) : 0;
        raw[o + 2] = a ? Math.round(b / a) : 0;
        raw[o + 3] = Math.round((a / (SS * SS)) * 255);
      }
    }
    return encodePng({ width, height, rgba: raw });
  }
}

function save(relative, canvas) {
  const file = path.join(ROOT, relative);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, canvas.png());
  console.log(`${relative} ${canvas.width}x${canvas.height}`);
}

// ---- packaged icons ----

function robot() {
  const c = new Canvas(114, 114);
  c.circle(57, 57, 57, rgba('#E8EEFF'));
  c.line(57, 14, 57, 30, 5, rgba('#4474F0'));
  c.circle(57, 13, 7, rgba('#FFC40B'));
  c.rect(24, 30, 66, 54, rgba('#4474F0'), 18);
  c.rect(32, 40, 50, 32, rgba('#FFFFFF'), 12);
  c.circle(46, 55, 6, rgba('#2E3641'));
  c.circle(68, 55, 6, rgba('#2E3641'));
  c.line(50, 66, 64, 66, 4, rgba('#2E3641'));
  c.rect(16, 48, 8, 18, rgba('#3B6BE9'), 4);
  c.rect(90, 48, 8, 18, rgba('#3B6BE9'), 4);
  c.rect(38, 86, 38, 14, rgba('#3B6BE9'), 7);
  return c;
}

function myHead() {
  const c = new Canvas(114, 114);
  c.rect(0, 0, 114, 114, rgba('#FFE9D6'), 18);
  c.ellipse(57, 112, 40, 30, rgba('#F08A5D'));
  c.circle(57, 50, 26, rgba('#FFD3B0'));
  c.ellipse(57, 32, 28, 14, rgba('#5B3A29'));
  c.circle(47, 52, 3.5, rgba('#2E3641'));
  c.circle(67, 52, 3.5, rgba('#2E3641'));
  c.ellipse(57, 63, 7, 3.5, rgba('#E8665A'));
  return c;
}

function placeholder() {
  const c = new Canvas(120, 120);
  c.rect(22, 30, 76, 60, rgba('#D8D8D8'), 8);
  c.rect(28, 36, 64, 48, rgba('#F3F3F4'), 4);
  c.circle(44, 50, 6, rgba('#D8D8D8'));
  c.fill(rgba('#D8D8D8'), (x, y) => y <= 80 && y >= 58 + Math.abs(x - 62) * 0.9 - 10 && x >= 32 && x <= 88);
  return c;
}

function noContent() {
  const c = new Canvas(360, 300);
  c.ellipse(180, 268, 120, 14, rgba('#E5EBF1'));
  c.rect(110, 70, 140, 180, rgba('#FFFFFF'), 14);
  c.rect(110, 70, 140, 180, rgba('#DCDDEC', 0.25), 14);
  c.rect(130, 100, 100, 10, rgba('#DCDDEC'), 5);
  c.rect(130, 125, 80, 10, rgba('#DCDDEC'), 5);
  c.rect(130, 150, 90, 10, rgba('#DCDDEC'), 5);
  c.circle(240, 200, 38, rgba('#4474F0', 0.18));
  c.ring(235, 195, 22, 8, rgba('#4474F0'));
  c.line(251, 211, 268, 228, 9, rgba('#4474F0'));
  return c;
}

function loadError() {
  const c = new Canvas(360, 300);
  c.ellipse(180, 268, 120, 14, rgba('#E5EBF1'));
  c.circle(180, 150, 92, rgba('#E8EEFF'));
  c.fill(rgba('#FFFFFF'), (x, y) => Math.abs(x - 180) * 1.2 < y - 80 && y < 200, [100, 80, 260, 200]);
  c.fill(rgba('#FFC40B'), (x, y) => Math.abs(x - 180) * 1.1 < y - 90 && y < 192, [100, 90, 260, 192]);
  c.line(180, 120, 180, 160, 10, rgba('#FFFFFF'));
  c.circle(180, 178, 6, rgba('#FFFFFF'));
  return c;
}

function dialogClose() {
  const c = new Canvas(60, 60);
  c.circle(30, 30, 26, rgba('#F3F3F4'));
  c.line(21, 21, 39, 39, 4, rgba('#8E9398'));
  c.line(39, 21, 21, 39, 4, rgba('#8E9398'));
  return c;
}

// ---- the service's pictures (480 x 276, the aspect of the picture box) ----

function scene(background) {
  const c = new Canvas(480, 276);
  c.rect(0, 0, 480, 276, rgba(background));
  return c;
}

function solarSystem() {
  const c = scene('#1E2A52');
  for (let i = 0; i < 40; i++) c.circle((i * 137) % 480, (i * 71) % 276, 1.5, rgba('#FFFFFF', 0.7));
  c.circle(40, 138, 70, rgba('#FFC40B'));
  c.circle(40, 138, 84, rgba('#FFC40B', 0.25));
  const planets = [
    [150, 8, '#B0A8A0'],
    [200, 12, '#E8B35A'],
    [255, 13, '#4474F0'],
    [305, 10, '#D9613B'],
    [370, 26, '#D8B88A'],
    [440, 20, '#E3CF9B'],
  ];
  for (const [x, r, color] of planets) c.circle(x, 138, r, rgba(color));
  c.ellipse(440, 138, 34, 7, rgba('#F3E2B5', 0.8));
  c.circle(440, 138, 20, rgba('#E3CF9B'));
  return c;
}

function asteroidBelt() {
  const c = scene('#161D3A');
  c.ring(240, 300, 200, 60, rgba('#6B6F8A', 0.35));
  for (let i = 0; i < 60; i++) {
    const a = Math.PI * (1.05 + (i / 60) * 0.9);
    const r = 190 + ((i * 37) % 25);
    c.circle(240 + Math.cos(a) * r, 300 + Math.sin(a) * r, 3 + (i % 4), rgba('#A9A39A'));
  }
  c.circle(240, 300, 40, rgba('#FFC40B'));
  return c;
}

function earthOrbit() {
  const c = scene('#10183A');
  c.ellipse(240, 138, 190, 90, rgba('#FFFFFF', 0));
  c.fill(rgba('#8E9398', 0.7), (x, y) => {
    const d = ((x - 240) / 190) ** 2 + ((y - 138) / 90) ** 2;
    return d <= 1.015 && d >= 0.985;
  });
  c.circle(240, 138, 34, rgba('#FFC40B'));
  c.circle(430, 138, 18, rgba('#4474F0'));
  c.ellipse(426, 133, 8, 5, rgba('#7ED321'));
  c.circle(92, 86, 12, rgba('#4474F0'));
  return c;
}

function earthSpin() {
  const c = scene('#0F1E3D');
  c.circle(240, 138, 96, rgba('#4474F0'));
  c.ellipse(205, 110, 36, 24, rgba('#7ED321'));
  c.ellipse(275, 170, 30, 18, rgba('#7ED321'));
  c.fill(rgba('#000000', 0.35), (x, y) => Math.hypot(x - 240, y - 138) <= 96 && x > 260, [140, 40, 340, 236]);
  c.line(240, 20, 240, 256, 4, rgba('#FFFFFF', 0.8));
  return c;
}

function moonPhases() {
  const c = scene('#141B33');
  const phases = [0.0, 0.35, 0.65, 1.0];
  phases.forEach((lit, i) => {
    const cx = 75 + i * 110;
    c.circle(cx, 138, 40, rgba('#3A405C'));
    c.fill(rgba('#F3E2B5'), (x, y) => {
      if (Math.hypot(x - cx, y - 138) > 40) return false;
      return x - cx > 40 - lit * 80;
    }, [cx - 41, 97, cx + 41, 179]);
  });
  return c;
}

function sprout() {
  const c = scene('#E9F7E1');
  c.rect(0, 200, 480, 76, rgba('#8B5E3C'));
  c.line(240, 200, 240, 110, 8, rgba('#5BA33B'));
  c.ellipse(205, 115, 36, 16, rgba('#7ED321'));
  c.ellipse(275, 100, 36, 16, rgba('#7ED321'));
  c.circle(400, 60, 30, rgba('#FFC40B'));
  return c;
}

function flower() {
  const c = scene('#FFF4E5');
  c.line(240, 260, 240, 140, 8, rgba('#5BA33B'));
  c.ellipse(210, 210, 28, 11, rgba('#7ED321'));
  for (let i = 0; i < 8; i++) {
    const a = (i / 8) * Math.PI * 2;
    c.circle(240 + Math.cos(a) * 38, 110 + Math.sin(a) * 38, 24, rgba('#F08A5D'));
  }
  c.circle(240, 110, 26, rgba('#FFC40B'));
  return c;
}

function waterCycle() {
  const c = scene('#DDF0FF');
  c.rect(0, 210, 480, 66, rgba('#4474F0'));
  c.circle(70, 60, 34, rgba('#FFC40B'));
  c.ellipse(330, 70, 70, 30, rgba('#FFFFFF'));
  c.ellipse(290, 80, 45, 24, rgba('#FFFFFF'));
  for (let i = 0; i < 6; i++) c.line(290 + i * 16, 112, 282 + i * 16, 140, 4, rgba('#4474F0'));
  for (let i = 0; i < 3; i++) c.line(140 + i * 30, 200, 150 + i * 30, 140, 3, rgba('#FFFFFF'));
  return c;
}

save('assets/images/ic_rebot_bg.png', robot());
save('assets/images/ic_my_head.png', myHead());
save('assets/images/ic_placeholder.png', placeholder());
save('assets/images/ic_knowledge_no_content.png', noContent());
save('assets/images/ic_knowledge_error.png', loadError());
save('assets/images/ic_dialog_close.png', dialogClose());

// The user's picture the simulated host reports ("getHeadImage").
function avatar() {
  const c = new Canvas(120, 120);
  c.rect(0, 0, 120, 120, rgba('#D6ECFF'));
  c.ellipse(60, 122, 44, 34, rgba('#4474F0'));
  c.circle(60, 54, 28, rgba('#FFD3B0'));
  c.ellipse(60, 34, 30, 15, rgba('#2E3641'));
  c.circle(49, 56, 4, rgba('#2E3641'));
  c.circle(71, 56, 4, rgba('#2E3641'));
  c.line(52, 68, 68, 68, 4, rgba('#E8665A'));
  return c;
}

const pictures = {
  avatar,
  solar_system: solarSystem,
  asteroid_belt: asteroidBelt,
  earth_orbit: earthOrbit,
  earth_spin: earthSpin,
  moon_phases: moonPhases,
  sprout,
  flower,
  water_cycle: waterCycle,
};
for (const [name, draw] of Object.entries(pictures)) save(`host-sim/book-service/pictures/knowledge/${name}.png`, draw());
