// Writes the module's own loading animations (Lottie JSON): a ring with a growing and shrinking arc that
// turns once a second. Run: node tools/assets/make_loading_lottie.mjs
import { writeFileSync } from 'node:fs';
import path from 'node:path';

function spinner({ size, color, track }) {
  const c = size / 2;
  const ring = { ty: 'el', p: { a: 0, k: [0, 0] }, s: { a: 0, k: [size * 0.7, size * 0.7] }, nm: 'ring' };
  const stroke = (rgba, width) => ({
    ty: 'st',
    c: { a: 0, k: rgba },
    o: { a: 0, k: 100 },
    w: { a: 0, k: width },
    lc: 2,
    lj: 2,
    nm: 'stroke',
  });
  const transform = {
    ty: 'tr',
    p: { a: 0, k: [0, 0] },
    a: { a: 0, k: [0, 0] },
    s: { a: 0, k: [100, 100] },
    r: { a: 0, k: 0 },
    o: { a: 0, k: 100 },
  };
  const layerTransform = rotate => ({
    o: { a: 0, k: 100 },
    r: rotate
      ? {
          a: 1,
          k: [
            { t: 0, s: [0], i: { x: [1], y: [1] }, o: { x: [0], y: [0] } },
            { t: 30, s: [360] },
          ],
        }
      : { a: 0, k: 0 },
    p: { a: 0, k: [c, c, 0] },
    a: { a: 0, k: [0, 0, 0] },
    s: { a: 0, k: [100, 100, 100] },
  });
  const width = Math.max(2, size / 12);
  const trim = {
    ty: 'tm',
    s: { a: 0, k: 0 },
    e: {
      a: 1,
      k: [
        { t: 0, s: [15], i: { x: [0.5], y: [1] }, o: { x: [0.5], y: [0] } },
        { t: 15, s: [75], i: { x: [0.5], y: [1] }, o: { x: [0.5], y: [0] } },
        { t: 30, s: [15] },
      ],
    },
    o: { a: 0, k: 0 },
    m: 1,
    nm: 'trim',
  };
  const layer = (name, shapes, rotate, ind) => ({
    ddd: 0,
    ind,
    ty: 4,
    nm: name,
    sr: 1,
    ks: layerTransform(rotate),
    ao: 0,
    shapes: [{ ty: 'gr', nm: name, it: [...shapes, transform] }],
    ip: 0,
    op: 30,
    st: 0,
    bm: 0,
  });
  return {
    v: '5.7.4',
    fr: 30,
    ip: 0,
    op: 30,
    w: size,
    h: size,
    nm: 'loading',
    ddd: 0,
    assets: [],
    layers: [
      layer('arc', [ring, trim, stroke(color, width)], true, 1),
      layer('track', [ring, stroke(track, width)], false, 2),
    ],
  };
}

const out = path.resolve(import.meta.dirname, '../../assets/lottie');
// The book overlay's animation sits on a dark box; the settings module's on a white card.
writeFileSync(
  path.join(out, 'loading.json'),
  JSON.stringify(spinner({ size: 68, color: [1, 1, 1, 1], track: [1, 1, 1, 0.25] })),
);
writeFileSync(
  path.join(out, 'common_loading.json'),
  JSON.stringify(spinner({ size: 50, color: [0.92, 0.21, 0.26, 1], track: [0.92, 0.21, 0.26, 0.15] })),
);
