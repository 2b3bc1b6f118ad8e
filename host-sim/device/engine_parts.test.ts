// The device engine's parts on small fixtures: text broken into lines with the real faces, Yoga frames
// on the pixel grid, the layout events the stand-in Fabric sends, and the checks failing on the faults
// they are for.
// node --import tsx --test host-sim/device/engine_parts.test.ts
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import type { Yoga } from 'yoga-layout/load';
import { badNumbers, clippedText, gridRows, widerThanScreen } from './checks';
import { loadYoga } from './engine';
import { FabricStandIn } from './fabric';
import { platformFonts } from './fonts';
import { layoutSurface, type LaidOutView, type ShadowNode } from './layout';
import { landscape, profile } from './profiles';
import { TextMeasurer, type TextFragment } from './text';

/**
 * The Chinese cases keep the default size of 14, which is why they write their width limits as 14
 * times a number of characters.
 */
const fragment = (text: string, fontSize = 14): TextFragment => ({
  text,
  fontSize,
  fontWeight: 400,
  letterSpacing: 0,
  lineHeight: 0,
});

/**
 * Set by the hook below, so `lay` works only inside a running test: a describe body runs while the
 * tests are still being registered, before Yoga is loaded.
 */
let yoga: Yoga;
before(async () => {
  yoga = await loadYoga();
});

/**
 * One counter for all trees of the file, so no two nodes made by `view` share a tag. Children are
 * built as arguments of their parent and so take their tags before it.
 */
let nextTag = 1;
function view(props: Record<string, unknown>, children: ShadowNode[] = [], viewName = 'RCTView'): ShadowNode {
  return { tag: nextTag++, viewName, props, children, instanceHandle: { tag: nextTag } };
}
/**
 * The string sits in a raw text child, as React Native's renderer sends it; `props` go on the
 * paragraph around it.
 */
function paragraph(text: string, props: Record<string, unknown> = {}): ShadowNode {
  return view(props, [view({ text }, [], 'RCTRawText')], 'RCTText');
}
/**
 * Lays a tree out on a named profile. `surface` is spread over the profile, so its size and
 * density win while the other profile fields stay. Each call makes a new measurer, but the font
 * faces behind it are cached for the process.
 */
function lay(
  roots: ShadowNode[],
  name = 'android-411',
  surface?: { width: number; height: number; density: number },
): LaidOutView[] {
  const p = profile(name);
  return layoutSurface(roots, {
    yoga,
    measurer: new TextMeasurer(platformFonts(p.os)),
    surface: { ...p, ...surface },
    scrollOffset: () => ({ x: 0, y: 0 }),
  });
}

describe('text', () => {
  const android = new TextMeasurer(platformFonts('android'));

  test('Chinese breaks between any two characters, Latin only at spaces', () => {
    // Noto Sans SC draws every ideograph 1 em wide: 14 dp each at 14.
    const chinese = android.layout([fragment('猜猜我有多爱你')], 14 * 5);
    // Seven characters need 98 dp against a limit of 70, so five fill the first line and two are
    // left over.
    assert.deepEqual(
      chinese.lines.map(l => l.text),
      ['猜猜我有多', '爱你'],
    );
    // The first line is exactly as wide as the limit: a line that just fits must not break early.
    assert.equal(chinese.lines[0].width, 70);
    // The limit is the measured width of the first two words, so the case holds whatever Roboto's
    // advances are.
    const latin = android.layout(
      [fragment('hello wonderful world')],
      android.layout([fragment('hello wonderful')], Infinity).width,
    );
    // Trimmed because the case does not care which line keeps the space at the break.
    assert.deepEqual(
      latin.lines.map(l => l.text.trim()),
      ['hello wonderful', 'world'],
    );
  });

  test('closing punctuation stays with the character before it', () => {
    // Four characters fit, so 一二三四 would fill the first line and leave the comma to open the
    // second. The break moves back one character instead, and 四 goes down with its comma.
    const laid = android.layout([fragment('一二三四，五')], 14 * 4);
    assert.deepEqual(
      laid.lines.map(l => l.text),
      ['一二三', '四，五'],
    );
  });

  test('numberOfLines cuts with an ellipsis and says how many lines the text needs', () => {
    const laid = android.layout([fragment('一二三四五六七八九十')], 14 * 4, 2);
    assert.equal(laid.lines.length, 2);
    assert.equal(laid.truncated, true);
    // Ten characters at four to a line make 4, 4 and 2: three lines, counted as if there were no
    // limit of two.
    assert.equal(laid.naturalLines, 3);
    assert.match(laid.lines[1].text, /…$/);
    // The ellipsis has to fit inside the limit, so the last line gives up text for it instead of
    // growing past the edge.
    assert.ok(laid.lines[1].width <= 14 * 4);
  });

  test('Android draws Latin with Roboto, iOS with the stand-in face: the widths differ', () => {
    const ios = new TextMeasurer(platformFonts('ios'));
    const a = android.layout([fragment('Reading 123')], Infinity).width;
    const i = ios.layout([fragment('Reading 123')], Infinity).width;
    // Both widths must be above zero, or a face that measured nothing would pass as a difference.
    assert.ok(a > 0 && i > 0 && Math.abs(a - i) > 1, `${a} vs ${i}`);
  });
});

describe('layout', () => {
  test('frames land on the pixel grid of the density, and a third of an odd width wraps a row', () => {
    // 1080 pixels at 2.875 are 375.65 dp: a third of what is left for the tiles, as a float, is one
    // float too many once three are added up.
    const screen = { width: 1080 / 2.875, height: 800, density: 2.875 };
    // 164 is everything in the row that is not tile: the rail 84, the gap 4, the card's margin 12,
    // its padding 2 × 16 and two column gaps of 16. That leaves about 211.65 dp, or 70.55 for each
    // tile.
    const tile = (screen.width - 164) / 3;
    // The category page's chain: a rail of 84, the right side after a gap of 4, a card with a margin of
    // 12 and a padding of 16, a wrapping row with gaps of 16.
    const page = (tileWidth: number) =>
      view({ flexDirection: 'row', alignItems: 'flex-start' }, [
        view({ width: 84, height: 10 }),
        view({ flex: 1, marginLeft: 4 }, [
          view({ marginRight: 12, padding: 16 }, [
            view({ testID: 'grid', flexDirection: 'row', flexWrap: 'wrap', columnGap: 16 }, [
              view({ width: tileWidth, height: 10 }),
              view({ width: tileWidth, height: 10 }),
              view({ width: tileWidth, height: 10 }),
            ]),
          ]),
        ]),
      ]);
    // Walks page, right side, card, grid; it has to follow any change to the nesting in `page`.
    const gridOf = (tree: LaidOutView[]) => tree[0].children[1].children[0].children[0];
    const grid = page(tile);
    const laid = gridOf(lay([grid], 'android-360', screen));
    for (const child of laid.children) {
      // Back from dp to pixels, where a frame on the grid is a whole number; the tolerance takes
      // up the float error of the division.
      const px = child.page.x * screen.density;
      assert.ok(Math.abs(px - Math.round(px)) < 1e-3, `${child.page.x} is off the grid`);
    }
    assert.deepEqual(gridRows([laid], /^grid$/, 3), ['#grid: rows of 2, 1 (3 to a row wanted)']);
    // A hair narrower, the three fit.
    assert.deepEqual(gridRows([gridOf(lay([page(tile - 0.001)], 'android-360', screen))], /^grid$/, 3), []);
  });

  test('style props map onto Yoga: percentages, edges, absolute insets, gap, aspect ratio, display none', () => {
    const [root] = lay(
      [
        view({ flex: 1, paddingHorizontal: 10, paddingTop: 20 }, [
          view({ width: '50%', aspectRatio: 2, marginStart: 5 }),
          view({ position: 'absolute', top: 3, right: 4, width: 10, height: 10 }),
          view({ display: 'none', width: 500, height: 500 }),
          view({ flexDirection: 'row', gap: 8 }, [
            view({ width: 10, height: 10 }),
            view({ width: 10, height: 10 }),
          ]),
        ]),
      ],
      'ios-375',
    );
    const [half, corner, none, row] = root.children;
    // Half of 355 is 532.5 pixels at 3: Yoga rounds the frame to 533 of them.
    assert.deepEqual([half.frame.x, half.frame.y], [15, 20]);
    assert.ok(Math.abs(half.frame.width - 533 / 3) < 1e-4, String(half.frame.width));
    // The aspect ratio makes the height half of 177.5, or 88.75 dp: 266.25 pixels at 3, rounded to
    // 266.
    assert.ok(Math.abs(half.frame.height - 266 / 3) < 1e-4, String(half.frame.height));
    // Absolute insets count from the parent's edges and ignore its padding of 10 and 20.
    assert.deepEqual(corner.frame, { x: 375 - 4 - 10, y: 3, width: 10, height: 10 });
    assert.equal(none.frame.width, 0);
    // Frames are relative to the parent: 10 for the first child plus the gap of 8, without the
    // root's padding.
    assert.equal(row.children[1].frame.x, 18);
  });

  test('a paragraph without a line limit grows to its lines; with a fixed height its text is cut', () => {
    const long = '开启后，部分图书使用扫码学习等功能时会推荐相似题';
    const free = lay([view({ width: 100 }, [paragraph(long)])]);
    assert.deepEqual(clippedText(free, profile('android-411')), []);
    // The same text and width as above; only the fixed height differs, so the fault can come from
    // nothing else.
    const fixed = lay([view({ width: 100 }, [paragraph(long, { height: 20 })])]);
    const faults = clippedText(fixed, profile('android-411'));
    assert.equal(faults.length, 1);
    assert.match(faults[0], /line\(s\) need/);
  });

  test('a row wider than the screen is found unless it scrolls sideways', () => {
    const p = profile('ios-320');
    const wide = view({ flexDirection: 'row' }, [
      view({ width: 200, height: 10 }),
      view({ width: 200, height: 10 }),
    ]);
    assert.equal(widerThanScreen(lay([view({}, [wide])], p.name), p).length > 0, true);
    // The same 400 dp of content, now inside a scroll view and its content view, where running
    // past the screen is allowed.
    const scrolled = view(
      { flexDirection: 'row', overflow: 'scroll' },
      [
        view(
          { flexDirection: 'row' },
          [view({ width: 200, height: 10 }), view({ width: 200, height: 10 })],
          'RCTScrollContentView',
        ),
      ],
      'RCTScrollView',
    );
    assert.deepEqual(widerThanScreen(lay([scrolled], p.name), p), []);
    assert.deepEqual(badNumbers(lay([scrolled], p.name)), []);
  });
});

describe('fabric', () => {
  test('onLayout goes to the views that ask, with their instance handle, once per changed frame', async () => {
    const sent: { handle: unknown; type: string; payload: unknown }[] = [];
    // Read by the layout function on each pass, so a test step can change the frames without
    // touching the committed nodes.
    let width = 100;
    const fabric = new FabricStandIn({
      layout: roots =>
        lay(
          roots.map(r => ({ ...r, props: { ...r.props, width } })),
          'ios-375',
        ),
      defer: run => setImmediate(run),
      onError: error => {
        throw error;
      },
    });
    const ui = fabric.uiManager() as Record<string, (...a: unknown[]) => unknown>;
    ui.registerEventHandler((handle: unknown, type: string, payload: unknown) =>
      sent.push({ handle, type, payload }),
    );
    const handle = { fiber: 'asks' };
    const asks = ui.createNode(10, 'RCTView', 1, { onLayout: true, height: 20 }, handle) as ShadowNode;
    const quiet = ui.createNode(12, 'RCTView', 1, { height: 20 }, { fiber: 'quiet' }) as ShadowNode;
    // Commits the way the renderer does: a fresh child set replaces all the roots, so every node
    // that should stay has to be passed again.
    const commit = (nodes: ShadowNode[]) => {
      const set = ui.createChildSet() as ShadowNode[];
      nodes.forEach(n => ui.appendChildToSet(set, n));
      ui.completeRoot(1, set);
    };
    // Immediates run in the order they were queued, so one queued after a commit resolves once
    // that commit's events have been sent.
    const tick = () => new Promise(resolve => setImmediate(resolve));
    commit([asks, quiet]);
    assert.equal(sent.length, 0, 'events wait until the commit has returned');
    await tick();
    assert.deepEqual(sent, [
      { handle, type: 'topLayout', payload: { layout: { x: 0, y: 0, width: 100, height: 20 }, target: 10 } },
    ]);
    // The clone keeps tag 10 and `onLayout`. Sent frames are remembered by tag, so the unchanged
    // 0,0,100,20 is recognised although the node is a new object.
    commit([ui.cloneNodeWithNewProps(asks, { backgroundColor: 1 }) as ShadowNode, quiet]);
    await tick();
    assert.equal(sent.length, 1, 'the same frame again sends nothing');
    width = 50;
    // The first `asks` node again: only the width from the layout function has changed, and that
    // alone brings a second event.
    commit([asks, quiet]);
    await tick();
    assert.equal(sent.length, 2);
    assert.deepEqual((sent[1].payload as { layout: object }).layout, { x: 0, y: 0, width: 50, height: 20 });
  });
});

test('landscape turns the profile and its insets on its side', () => {
  const p = landscape(profile('ios-375'));
  assert.equal(p.name, 'ios-375-landscape');
  assert.deepEqual([p.width, p.height], [812, 375]);
  assert.deepEqual(p.insets, { top: 0, bottom: 21, left: 44, right: 44 });
  // A landscape name also works through `profile` directly. The insets depend on the platform:
  // Android has 24 at the top and 48 on the right only, while iOS has equal sides and nothing at
  // the top.
  assert.deepEqual(profile('android-360-landscape').insets, { top: 24, bottom: 0, left: 0, right: 48 });
});
