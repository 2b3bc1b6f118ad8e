// Draws the category browser's artwork: the book covers and banners the local book service serves, and the
// expand/collapse arrows of the page. Run: npx tsx tools/pictures/make_classify_pictures.ts
// (the arrows are turned into WebP by cwebp, from Debian's "webp" package).
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Raster, type Rgba } from './png';

const ROOT = path.resolve(__dirname, '../..');
export const PICTURE_DIR = path.join(ROOT, 'host-sim/book-service/pictures/classify');
export const COVER_COUNT = 12;
export const BANNER_COUNT = 5;

const PALETTE: readonly [Rgba, Rgba, Rgba][] = [
  [
    [255, 228, 214, 255],
    [235, 54, 66, 255],
    [255, 196, 11, 255],
  ],
  [
    [220, 236, 255, 255],
    [68, 116, 240, 255],
    [126, 211, 33, 255],
  ],
  [
    [231, 248, 222, 255],
    [76, 160, 60, 255],
    [255, 149, 0, 255],
  ],
  [
    [250, 232, 255, 255],
    [150, 80, 200, 255],
    [255, 115, 0, 255],
  ],
  [
    [255, 245, 204, 255],
    [230, 140, 20, 255],
    [59, 107, 233, 255],
  ],
  [
    [224, 247, 245, 255],
    [20, 150, 140, 255],
    [235, 54, 66, 255],
  ],
];

function cover(index: number): Raster {
  const [background, main, accent] = PALETTE[index % PALETTE.length];
  const r = new Raster(150, 200, background);
  // A book standing on the cover: board, spine and a label.
  const shift = (index * 7) % 20;
  r.roundRect(28, 30 + shift / 2, 94, 128, 10, main);
  r.roundRect(28, 30 + shift / 2, 16, 128, 6, [0, 0, 0, 60]);
  r.roundRect(56, 54 + shift / 2, 52, 14, 7, [255, 255, 255, 230]);
  r.roundRect(56, 76 + shift / 2, 36, 8, 4, [255, 255, 255, 170]);
  r.circle(108 - shift, 128, 14 + (index % 3) * 3, accent);
  // The ground.
  r.line(0, 180, 150, 174 - (index % 4) * 3, 10, [255, 255, 255, 200]);
  return r;
}

function banner(index: number): Raster {
  const [light, main, accent] = PALETTE[(index * 2 + 1) % PALETTE.length];
  const r = new Raster(550, 218);
  r.verticalGradient(light, main);
  for (let i = 0; i < 5; i++) {
    r.circle(
      60 + i * 110 + index * 13,
      60 + ((i + index) % 3) * 40,
      24 + ((i * 7 + index) % 4) * 8,
      [255, 255, 255, 70],
    );
  }
  r.roundRect(40, 70, 220, 30, 15, [255, 255, 255, 235]);
  r.roundRect(40, 112, 150, 20, 10, [255, 255, 255, 180]);
  r.roundRect(40, 150, 110, 36, 18, accent);
  // Three books on the right.
  for (let i = 0; i < 3; i++) {
    r.roundRect(330 + i * 58, 60 + i * 12, 50, 120 - i * 12, 8, PALETTE[(index + i) % PALETTE.length][1]);
    r.roundRect(330 + i * 58, 60 + i * 12, 10, 120 - i * 12, 4, [0, 0, 0, 50]);
  }
  return r;
}

/** A chevron pointing down (or up), grey, on a transparent square. */
function arrow(down: boolean): Raster {
  const size = 36;
  const r = new Raster(size, size);
  const grey: Rgba = [142, 147, 152, 255];
  const [tip, ends] = down ? [24, 13] : [12, 23];
  r.line(9, ends, 18, tip, 3.5, grey);
  r.line(18, tip, 27, ends, 3.5, grey);
  return r;
}

export const coverName = (n: number) => `cover_${String(n).padStart(2, '0')}.png`;
export const bannerName = (n: number) => `banner_${n}.png`;

function main(): void {
  mkdirSync(PICTURE_DIR, { recursive: true });
  for (let i = 1; i <= COVER_COUNT; i++) writeFileSync(path.join(PICTURE_DIR, coverName(i)), cover(i).png());
  for (let i = 1; i <= BANNER_COUNT; i++) {
    writeFileSync(path.join(PICTURE_DIR, bannerName(i)), banner(i).png());
  }
  const scratch = mkdtempSync(path.join(tmpdir(), 'classify-arrows-'));
  try {
    for (const [name, down] of [
      ['ic_classify_down', true],
      ['ic_classify_top', false],
    ] as const) {
      const png = path.join(scratch, `${name}.png`);
      writeFileSync(png, arrow(down).png());
      execFileSync('cwebp', [
        '-quiet',
        '-lossless',
        png,
        '-o',
        path.join(ROOT, 'assets/images', `${name}.webp`),
      ]);
    }
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
  console.log(
    `wrote ${COVER_COUNT} covers and ${BANNER_COUNT} banners to ${PICTURE_DIR}, and the two arrows`,
  );
}

main();
