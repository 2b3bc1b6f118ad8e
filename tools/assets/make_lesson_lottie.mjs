// Writes the lesson's own animations (Lottie JSON): the good-job burst played once after every question,
// and the ripples behind the microphone of the speaking question (looped).
// Run: node tools/assets/make_lesson_lottie.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const still = k => ({ a: 0, k });
const ease = { i: { x: [0.4], y: [1] }, o: { x: [0.6], y: [0] } };
/** An animated value through [frame, value] keys (values are arrays). */
const keys = list => ({
  a: 1,
  k: list.map(([t, s], i) => (i < list.length - 1 ? { t, s, ...ease } : { t, s })),
});

const fill = rgb => ({ ty: 'fl', c: still([...rgb, 1]), o: still(100), r: 1, nm: 'fill' });
const stroke = (rgb, w) => ({ ty: 'st', c: still([...rgb, 1]), o: still(100), w: still(w), lc: 2, lj: 2, nm: 'stroke' });
const groupTransform = { ty: 'tr', p: still([0, 0]), a: still([0, 0]), s: still([100, 100]), r: still(0), o: still(100) };
const ellipse = d => ({ ty: 'el', p: still([0, 0]), s: still([d, d]), nm: 'dot' });
const pathOf = points => ({
  ty: 'sh',
  ks: still({ c: true, v: points, i: points.map(() => [0, 0]), o: points.map(() => [0, 0]) }),
  nm: 'path',
});

function layer(ind, name, shapes, ks, ip, op) {
  return {
    ddd: 0,
    ind,
    ty: 4,
    nm: name,
    sr: 1,
    ks: { o: still(100), r: still(0), a: still([0, 0, 0]), s: still([100, 100, 100]), ...ks },
    ao: 0,
    shapes: [{ ty: 'gr', nm: name, it: [...shapes, groupTransform] }],
    ip,
    op,
    st: 0,
    bm: 0,
  };
}

function starPoints(r1, r2) {
  return Array.from({ length: 10 }, (_, i) => {
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const r = i % 2 === 0 ? r1 : r2;
    return [Math.round(r * Math.cos(a) * 10) / 10, Math.round(r * Math.sin(a) * 10) / 10];
  });
}

function goodJob() {
  const w = 270;
  const h = 185;
  const op = 45;
  const centre = [w / 2, h / 2, 0];
  const colours = [
    [1, 0.77, 0.04],
    [0.92, 0.21, 0.26],
    [0.37, 0.55, 1],
    [0.49, 0.83, 0.13],
    [1, 0.6, 0],
    [0.94, 0.38, 0.57],
  ];
  const confetti = Array.from({ length: 12 }, (_, i) => {
    const a = (i * Math.PI) / 6 + 0.2;
    const far = i % 2 === 0 ? 115 : 85;
    const to = [w / 2 + far * Math.cos(a), h / 2 + far * 0.7 * Math.sin(a), 0];
    return layer(
      10 + i,
      `confetti${i}`,
      [ellipse(i % 2 === 0 ? 14 : 10), fill(colours[i % colours.length])],
      {
        p: keys([
          [6, centre],
          [30, to],
        ]),
        o: keys([
          [6, [0]],
          [10, [100]],
          [34, [100]],
          [44, [0]],
        ]),
      },
      6,
      op,
    );
  });
  return {
    v: '5.7.4',
    fr: 30,
    ip: 0,
    op,
    w,
    h,
    nm: 'good_job',
    ddd: 0,
    assets: [],
    layers: [
      layer(
        1,
        'star',
        [pathOf(starPoints(70, 30)), stroke([1, 1, 1], 6), fill([1, 0.77, 0.04])],
        {
          p: still(centre),
          s: keys([
            [0, [0, 0, 100]],
            [10, [125, 125, 100]],
            [16, [95, 95, 100]],
            [22, [100, 100, 100]],
          ]),
          r: keys([
            [0, [-40]],
            [16, [0]],
          ]),
          o: keys([
            [36, [100]],
            [44, [0]],
          ]),
        },
        0,
        op,
      ),
      ...confetti,
    ],
  };
}

function speakRipples() {
  const w = 310;
  const h = 170;
  const op = 60;
  const ring = (ind, delay) =>
    layer(
      ind,
      `ripple${ind}`,
      [ellipse(85), stroke([1, 0.77, 0.04], 4)],
      {
        p: still([w / 2, h / 2 + 7, 0]),
        s: keys([
          [delay, [100, 100, 100]],
          [delay + 40, [190, 190, 100]],
        ]),
        o: keys([
          [delay, [90]],
          [delay + 40, [0]],
        ]),
      },
      0,
      op,
    );
  return { v: '5.7.4', fr: 30, ip: 0, op, w, h, nm: 'speak', ddd: 0, assets: [], layers: [ring(1, 0), ring(2, 20)] };
}

const out = path.resolve(import.meta.dirname, '../../assets/lottie');
mkdirSync(path.join(out, 'speak'), { recursive: true });
writeFileSync(path.join(out, 'good_job.json'), JSON.stringify(goodJob()));
writeFileSync(path.join(out, 'speak/data.json'), JSON.stringify(speakRipples()));
console.log('wrote the lesson animations');
