// Device previews: the drawing of boxes, borders and colours on a small fixture, and one entry per
// platform drawn from its release bundle (text in the platform's faces where the engine laid it out).
// node --import tsx --test host-sim/device/preview.test.ts   (needs npm run bundle:android / bundle:ios)
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { startBookService, type BookService } from '../book-service/server';
import { findAll } from './checks';
import type { LaidOutView, ShadowNode } from './layout';
import { cssColor, renderPreview } from './preview';
import { previewEntry } from './preview_run';

/**
 * Reads a decoded picture by pixel: `at` gives red, green, blue and alpha as bytes from 0 to 255,
 * and its coordinates are PNG pixels, which equal layout units just when the preview was drawn at
 * scale 1.
 */
type Pixels = { width: number; height: number; at(x: number, y: number): [number, number, number, number] };

/**
 * Decodes the PNG by drawing it on a canvas of its own size and copies the pixel data out once, so
 * `at` is a plain array lookup that can be called for whole regions.
 */
async function pixels(png: Buffer): Promise<Pixels> {
  const image = await loadImage(png);
  const canvas = createCanvas(image.width, image.height);
  const ctx = canvas.getContext('2d');
  ctx.drawImage(image, 0, 0);
  const data = ctx.getImageData(0, 0, image.width, image.height).data;
  return {
    width: image.width,
    height: image.height,
    at: (x, y) => {
      // Rows follow one another with four bytes per pixel. In a picture 120 wide, (50, 40) is
      // pixel 40 * 120 + 50 = 4850, whose bytes start at 19400.
      const i = (Math.round(y) * image.width + Math.round(x)) * 4;
      return [data[i], data[i + 1], data[i + 2], data[i + 3]];
    },
  };
}

/**
 * Builds a laid-out view for a fixture. The page rectangle is simply the frame, which is not right
 * for nested views, but the drawing positions views by their frames alone.
 */
function view(
  tag: number,
  viewName: string,
  frame: LaidOutView['frame'],
  props: Record<string, unknown>,
  children: LaidOutView[] = [],
): LaidOutView {
  return { tag, viewName, props, frame, page: frame, children };
}

// The first two cases are the same 32 bits read as signed and as unsigned: 4294967296 - 723465 =
// 4294243831. A missing colour gives null, which differs from 0, a colour with no opacity.
test('colours: the processed ints of both platforms', () => {
  const cases: [unknown, string | null][] = [
    [-723465, 'rgba(244,245,247,1)'], // Android: signed ARGB
    [4294243831, 'rgba(244,245,247,1)'], // iOS: unsigned
    [0x80ff0000, 'rgba(255,0,0,0.502)'],
    [0, 'rgba(0,0,0,0)'],
    [undefined, null],
  ];
  for (const [value, css] of cases) assert.equal(cssColor(value), css, String(value));
});

// Scale 1 makes each layout unit one pixel, so the box covers x 10 to 90 and y 10 to 70. The
// samples below are taken from those numbers and have to move with the frames.
test('a box: background, a border of its own colour per side, rounded corners, clipping and opacity', async () => {
  const box = view(
    1,
    'RCTView',
    { x: 10, y: 10, width: 80, height: 60 },
    {
      backgroundColor: 0xff00ff00,
      borderWidth: 4,
      borderTopColor: 0xffff0000,
      borderColor: 0xff0000ff,
      borderTopLeftRadius: 20,
      overflow: 'hidden',
    },
    [
      // A child past the box's right side: clipped.
      view(2, 'RCTView', { x: 60, y: 20, width: 60, height: 20 }, { backgroundColor: 0xff000000 }),
      view(
        3,
        'RCTView',
        { x: 10, y: 20, width: 20, height: 20 },
        { backgroundColor: 0xff000000, opacity: 0.5 },
      ),
    ],
  );
  const result = await renderPreview(
    {
      os: 'android',
      width: 120,
      height: 80,
      density: 1,
      fontScale: 1,
      layout: [box],
      tree: [],
      // Asked for scroll views alone, of which this fixture has none. The empty tree is enough as
      // well, since nodes are looked up just for text.
      scrollOffset: () => ({ x: 0, y: 0 }),
    },
    { scale: 1 },
  );
  const px = await pixels(result.png);
  assert.deepEqual([px.width, px.height], [120, 80]);
  assert.deepEqual(px.at(50, 40), [0, 255, 0, 255], 'background');
  assert.deepEqual(px.at(50, 11), [255, 0, 0, 255], 'top border in its own colour');
  assert.deepEqual(px.at(11, 50), [0, 0, 255, 255], 'left border in the border colour');
  // The corner's arc has its centre at (30, 30) and radius 20. This pixel lies about 25 away from
  // that centre, outside the arc, so neither the background nor the border reaches it.
  assert.deepEqual(px.at(12, 12), [255, 255, 255, 255], 'the rounded corner shows the window');
  // The outer corner is (90, 10) and both borders are 4 wide, so the split runs at 45 degrees. The
  // pixel's centre is 1.5 below the top and 2.5 from the right side, hence on the top side's part.
  assert.deepEqual(px.at(87, 11), [255, 0, 0, 255], 'a square corner, split at its miter');
  // The first child starts at 10 + 60 = 70 and would run on to 130, but the box ends at 90: x 80
  // shows the child and x 100 shows the window.
  assert.deepEqual(px.at(80, 40), [0, 0, 0, 255], 'the child inside the box');
  assert.deepEqual(px.at(100, 40), [255, 255, 255, 255], 'the child clipped past the box');
  // Half-opaque black over a green of 255 leaves about 128. The range leaves room for rounding,
  // while red has to stay exactly 0.
  const half = px.at(30, 40);
  assert.ok(half[1] > 100 && half[1] < 160 && half[0] === 0, `half-opaque black over green: ${half}`);
});

// The children cover x 0 to 40 and 20 to 60. Were each faded on its own, the overlap would let a
// quarter of the white through, about 64, where a single child leaves about 128.
test('a translucent view fades with its children as one: where they overlap is no darker', async () => {
  const group = view(1, 'RCTView', { x: 0, y: 0, width: 60, height: 20 }, { opacity: 0.5 }, [
    view(2, 'RCTView', { x: 0, y: 0, width: 40, height: 20 }, { backgroundColor: 0xff000000 }),
    view(3, 'RCTView', { x: 20, y: 0, width: 40, height: 20 }, { backgroundColor: 0xff000000 }),
  ]);
  const result = await renderPreview(
    {
      os: 'ios',
      width: 60,
      height: 20,
      density: 1,
      fontScale: 1,
      layout: [group],
      tree: [],
      scrollOffset: () => ({ x: 0, y: 0 }),
    },
    { scale: 1 },
  );
  const px = await pixels(result.png);
  const alone = px.at(10, 10);
  assert.ok(alone[0] > 110 && alone[0] < 145, `half black over white: ${alone}`);
  assert.deepEqual(px.at(30, 10), alone, 'the overlap');
});

// Fonts are registered for the whole process, so the order of the draws matters: the last regular
// one runs when the bold file is already known to Skia and must still pick the regular file.
test('text keeps its weight: a regular line draws the same after bold text of the same characters', async () => {
  // Returns the two halves the drawing joins by tag: the laid-out view holds the measured lines,
  // the shadow node the spans with their style. The raw text takes the next tag so the two nodes
  // don't collide in the tag index.
  const paragraph = (tag: number, weight: string): { laid: LaidOutView; node: ShadowNode } => {
    const raw: ShadowNode = {
      tag: tag + 1,
      viewName: 'RCTRawText',
      props: { text: '家长监督模式' },
      children: [],
      instanceHandle: null,
    };
    const node: ShadowNode = {
      tag,
      viewName: 'RCTParagraph',
      props: { fontSize: 16, fontWeight: weight, color: 0xff333333 },
      children: [raw],
      instanceHandle: null,
    };
    const laid = view(tag, 'RCTParagraph', { x: 4, y: 4, width: 120, height: 24 }, node.props);
    laid.text = {
      lines: [{ text: '家长监督模式', width: 96, height: 24 }],
      width: 96,
      height: 24,
      truncated: false,
      naturalLines: 1,
      numberOfLines: 0,
      ellipsizeMode: 'tail',
    };
    return { laid, node };
  };
  const draw = async (weight: string) => {
    const { laid, node } = paragraph(10, weight);
    const result = await renderPreview(
      {
        os: 'android',
        width: 130,
        height: 32,
        density: 2,
        fontScale: 1,
        layout: [laid],
        tree: [node],
        scrollOffset: () => ({ x: 0, y: 0 }),
      },
      { scale: 2 },
    );
    return result.png;
  };
  const regular = await draw('400');
  const bold = await draw('700');
  // Without this check the next comparison would prove little: if weight had no effect at all, the
  // regular pictures would match anyway. Both compare the PNG bytes.
  assert.notDeepEqual(bold, regular, 'bold differs from regular');
  assert.deepEqual(await draw('400'), regular);
});

describe('an entry per platform from its release bundle', () => {
  let service: BookService;
  before(async () => {
    service = await startBookService();
  });
  // The optional call covers a service that failed to start, where `service` was never assigned.
  after(() => service?.close());

  // Both platforms' image views ask for load events in their own way; every picture fades in on them.
  const cases = [
    { entry: 'bookClassify', profile: 'android-411' },
    { entry: 'bookClassify', profile: 'ios-320' },
  ] as const;
  for (const c of cases) {
    test(`${c.entry} on ${c.profile}`, async () => {
      // Scale 1 again, so that the page rectangles of the layout can be used directly as pixel
      // coordinates below.
      const preview = await previewEntry({
        entry: c.entry,
        profile: c.profile,
        serviceUrl: service.url,
        scale: 1,
      });
      const px = await pixels(preview.png);
      assert.equal(px.width, Math.round(preview.profile.width));
      assert.ok(preview.counts.glyphs > 10, `glyphs drawn: ${preview.counts.glyphs}`);
      // Every paragraph with text has ink inside its box: darker pixels than the lightest one there.
      // Paragraphs wholly inside the screen and every box that clips them (scroll views, overflow).
      type Rect = { x0: number; y0: number; x1: number; y1: number };
      const visible: LaidOutView[] = [];
      // Carries the intersection of the clipping boxes down the tree. A paragraph that sticks out
      // of it by any amount is left out, because its ink could lie in the part that is cut away.
      const walk = (v: LaidOutView, clip: Rect) => {
        const r = { x0: v.page.x, y0: v.page.y, x1: v.page.x + v.page.width, y1: v.page.y + v.page.height };
        const inside = r.x0 >= clip.x0 && r.y0 >= clip.y0 && r.x1 <= clip.x1 && r.y1 <= clip.y1;
        if (
          (v.viewName === 'RCTParagraph' || v.viewName === 'RCTText') &&
          inside &&
          v.text?.lines.some(l => l.text.trim())
        )
          visible.push(v);
        const clips = /ScrollView$/.test(v.viewName) || v.props.overflow === 'hidden';
        const next = clips
          ? {
              x0: Math.max(clip.x0, r.x0),
              y0: Math.max(clip.y0, r.y0),
              x1: Math.min(clip.x1, r.x1),
              y1: Math.min(clip.y1, r.y1),
            }
          : clip;
        v.children.forEach(c => walk(c, next));
      };
      preview.layout.forEach(v => walk(v, { x0: 0, y0: 0, x1: px.width, y1: px.height }));
      assert.ok(visible.length >= 3, `paragraphs on the screen: ${visible.length}`);
      for (const p of visible) {
        // A flat background with one flat colour on it has two colours at most, so a third one
        // shows the smoothed edges of glyphs. The outermost pixel on each side is skipped to keep
        // neighbours and rounding out.
        const seen = new Set<string>();
        for (let y = p.page.y + 1; y < p.page.y + p.page.height - 1; y += 1)
          for (let x = p.page.x + 1; x < p.page.x + p.page.width - 1; x += 1) seen.add(px.at(x, y).join());
        assert.ok(
          seen.size > 2,
          `text ${JSON.stringify(p.text!.lines.map(l => l.text))} drew ink (${seen.size} colours)`,
        );
      }
      assert.ok(findAll(preview.layout, /^classify\.section\.0\.grid$/).length > 0);
      // Counts image views over the whole layout, on the screen or not. That matches the preview's
      // own count because drawing does not skip views that lie beyond the canvas.
      let images = 0;
      const count = (v: LaidOutView) => {
        if (v.viewName === 'RCTImageView') images++;
        v.children.forEach(count);
      };
      preview.layout.forEach(count);
      assert.ok(images > 20, `pictures on the page: ${images}`);
      assert.deepEqual(
        { drawn: preview.counts.pictures, missing: preview.counts.missingPictures },
        { drawn: images, missing: 0 },
        'every picture loaded and shown',
      );
      // Samples every seventh pixel both ways, about one in 49, which is enough to tell a drawn
      // page from a blank one.
      const colours = new Set<string>();
      for (let y = 0; y < px.height; y += 7)
        for (let x = 0; x < px.width; x += 7) colours.add(px.at(x, y).join());
      assert.ok(colours.size > 10, `colours in the picture: ${colours.size}`);
    });
  }

  test('the container opens its route with the start arguments the simulator gives it', async () => {
    const preview = await previewEntry({
      entry: 'main',
      profile: 'android-360',
      route: 'aboutPage',
      serviceUrl: service.url,
      scale: 1,
    });
    // Checks the texts the run returns, not pixels; a failure prints them joined, which shows the
    // page that opened instead.
    assert.ok(preview.texts.includes('营业执照'), preview.texts.join('|'));
  });
});
