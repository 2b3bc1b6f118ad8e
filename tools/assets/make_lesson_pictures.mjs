// Writes the lesson's own pictures: the page's controls (play/pause, back, right/wrong, the chosen
// marker, the microphone) under assets/images, and the question pictures the book service serves for
// the simulator's lesson scripts under host-sim/book-service/fixtures/lesson.
// Run: node tools/assets/make_lesson_pictures.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { encodePng, encodeWebp, paint, sd } from './raster.mjs';

const root = path.resolve(import.meta.dirname, '../..');
const images = path.join(root, 'assets/images');
const lesson = path.join(root, 'host-sim/book-service/fixtures/lesson');
mkdirSync(lesson, { recursive: true });

const white = [255, 255, 255];
const veil = [0, 0, 0, 110];

function save(dir, name, picture) {
  const bytes = name.endsWith('.webp') ? encodeWebp(picture) : encodePng(picture);
  writeFileSync(path.join(dir, name), bytes);
}

// Controls, drawn at three times their size on the screen.
const n = 114;
const c = n / 2;
save(
  images,
  'ic_video_pause.webp',
  paint(n, n, [
    [sd.circle(c, c, c - 2), veil],
    [sd.ring(c, c, c - 5, 5), white],
    [sd.roundRect(c - 20, c - 24, 13, 48, 4), white],
    [sd.roundRect(c + 7, c - 24, 13, 48, 4), white],
  ]),
);
save(
  images,
  'ic_video_play.webp',
  paint(n, n, [
    [sd.circle(c, c, c - 2), veil],
    [sd.ring(c, c, c - 5, 5), white],
    [
      sd.polygon([
        [c - 14, c - 26],
        [c + 28, c],
        [c - 14, c + 26],
      ]),
      white,
    ],
  ]),
);
const b = 78;
save(
  images,
  'ic_class_back.webp',
  paint(b, b, [
    [sd.circle(b / 2, b / 2, b / 2 - 1), veil],
    [
      sd.stroke(
        [
          [46, 20],
          [28, 39],
          [46, 58],
        ],
        8,
      ),
      white,
    ],
  ]),
);
const m = 36;
save(
  images,
  'ic_class_right.webp',
  paint(m, m, [
    [sd.circle(18, 18, 17), [126, 211, 33]],
    [
      sd.stroke(
        [
          [9, 18.5],
          [15.5, 25],
          [27, 12],
        ],
        4.5,
      ),
      white,
    ],
  ]),
);
save(
  images,
  'ic_class_wrong.webp',
  paint(m, m, [
    [sd.circle(18, 18, 17), [235, 54, 66]],
    [
      sd.stroke(
        [
          [11, 11],
          [25, 25],
        ],
        4.5,
      ),
      white,
    ],
    [
      sd.stroke(
        [
          [25, 11],
          [11, 25],
        ],
        4.5,
      ),
      white,
    ],
  ]),
);
save(
  images,
  'ic_choose_add.webp',
  paint(110, 87, [
    [sd.roundRect(2, 2, 106, 83, 26), [255, 196, 11]],
    [
      sd.stroke(
        [
          [30, 45],
          [48, 63],
          [80, 27],
        ],
        11,
      ),
      white,
    ],
  ]),
);
save(
  images,
  'icon_speak.png',
  paint(96, 150, [
    [sd.roundRect(28, 4, 40, 78, 20), white],
    [sd.subtract(sd.ring(48, 58, 34, 8), sd.roundRect(0, 0, 96, 58, 0)), white],
    [
      sd.stroke(
        [
          [48, 96],
          [48, 124],
        ],
        8,
      ),
      white,
    ],
    [
      sd.stroke(
        [
          [30, 128],
          [66, 128],
        ],
        8,
      ),
      white,
    ],
  ]),
);

// Question pictures: simple shapes on a light card, 240 by 240.
const p = 240;
const card = (...layers) => paint(p, p, [[sd.roundRect(4, 4, p - 8, p - 8, 36), [255, 250, 240]], ...layers]);
const star = (cx, cy, r1, r2) =>
  sd.polygon(
    Array.from({ length: 10 }, (_, i) => {
      const a = -Math.PI / 2 + (i * Math.PI) / 5;
      const r = i % 2 === 0 ? r1 : r2;
      return [cx + r * Math.cos(a), cy + r * Math.sin(a)];
    }),
  );
const pictures = {
  'apple.png': card(
    [sd.union(sd.circle(95, 135, 62), sd.circle(145, 135, 62)), [230, 57, 70]],
    [sd.stroke([[120, 78], [128, 48]], 9), [110, 70, 40]],
    [sd.polygon([[130, 62], [172, 44], [160, 76]]), [88, 180, 70]],
  ),
  'star.png': card([star(120, 125, 95, 40), [255, 196, 11]]),
  'sun.png': card(
    ...Array.from({ length: 8 }, (_, i) => {
      const a = (i * Math.PI) / 4;
      return [
        sd.stroke(
          [
            [120 + 62 * Math.cos(a), 120 + 62 * Math.sin(a)],
            [120 + 92 * Math.cos(a), 120 + 92 * Math.sin(a)],
          ],
          12,
        ),
        [255, 152, 0],
      ];
    }),
    [sd.circle(120, 120, 50), [255, 196, 11]],
  ),
  'fish.png': card(
    [sd.polygon([[40, 80], [85, 120], [40, 160]]), [66, 133, 244]],
    [sd.union(sd.circle(130, 120, 55), sd.polygon([[80, 120], [130, 65], [185, 120], [130, 175]])), [95, 139, 255]],
    [sd.circle(155, 105, 9), white],
    [sd.circle(157, 105, 4), [30, 30, 30]],
  ),
  'house.png': card(
    [sd.polygon([[30, 115], [120, 40], [210, 115]]), [235, 54, 66]],
    [sd.roundRect(55, 110, 130, 95, 6), [255, 214, 153]],
    [sd.roundRect(100, 140, 40, 65, 4), [140, 90, 50]],
  ),
  'flower.png': card(
    [sd.stroke([[120, 130], [120, 215]], 10), [88, 180, 70]],
    ...Array.from({ length: 6 }, (_, i) => {
      const a = (i * Math.PI) / 3;
      return [sd.circle(120 + 38 * Math.cos(a), 95 + 38 * Math.sin(a), 30), [240, 98, 146]];
    }),
    [sd.circle(120, 95, 24), [255, 196, 11]],
  ),
};
for (const [name, picture] of Object.entries(pictures)) save(lesson, name, picture);
console.log('wrote the lesson pictures');
