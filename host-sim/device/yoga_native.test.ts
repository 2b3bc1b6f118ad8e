// The engine's Yoga (the `yoga-layout` WebAssembly build) against React Native 0.86.3's own Yoga sources
// compiled for Node, on fixtures with the styles the pages use and those they may come to use (errata-
// sensitive absolute children, percentages, wrapping, gaps, aspect ratios, auto margins, right-to-left),
// at the profiles' densities; and the comparison failing where one side is configured or mapped otherwise.
// The device checks compare every page's pass the same way.
// node --import tsx --test host-sim/device/yoga_native.test.ts
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import type { Yoga } from 'yoga-layout/load';
import { loadYoga } from './engine';
import { platformFonts } from './fonts';
import { layoutSurface, recordYogaPasses, type ShadowNode } from './layout';
import { landscape, PROFILES } from './profiles';
import { TextMeasurer } from './text';
import {
  buildNativeYoga,
  frameDifferences,
  replayNative,
  replayYogaLayout,
  withFabricRoot,
} from './yoga_native';
import type { YogaRecord } from './yoga_record';

/**
 * Both are filled by the hook below, so they are undefined while the describe blocks register
 * their tests. Code that reads them has to sit inside a test body or a function called from one.
 */
let yoga: Yoga;
let binary: string;
before(async () => {
  [yoga, binary] = await Promise.all([loadYoga(), buildNativeYoga()]);
});

/**
 * Runs on through the whole file and is never reset, so no two nodes share a tag, even when one
 * fixture is built again for the next profile.
 */
let nextTag = 1;
function view(props: Record<string, unknown>, children: ShadowNode[] = [], viewName = 'RCTView'): ShadowNode {
  return { tag: nextTag++, viewName, props, children, instanceHandle: {} };
}
/**
 * The string sits in a raw text child, while the props, text styles and `numberOfLines` alike, go
 * on the paragraph node around it.
 */
function paragraph(text: string, props: Record<string, unknown> = {}): ShadowNode {
  return view(props, [view({ text }, [], 'RCTRawText')], 'RCTText');
}

type Profile = (typeof PROFILES)[number];
/** Every profile both ways up, Android's at the whole pixels the engine lays it out at. */
const SURFACES: Profile[] = PROFILES.flatMap(p => [p, landscape(p)]).map(p => {
  // Rounds to whole pixels and converts back: android-393 is 393 × 2.75 = 1080.75 pixels, which
  // becomes 1081 / 2.75 = 393.09 dp. iOS sizes pass through as they are.
  const snap = (dp: number) => (p.os === 'android' ? Math.round(dp * p.density) / p.density : dp);
  return { ...p, width: snap(p.width), height: snap(p.height) };
});

/**
 * Each entry is a function, so every call builds a fresh tree. The keys serve as test names and
 * are also looked up as strings by the failing cases below, so rename them in both places. In the
 * first fixture, 164 is what the tiles cannot use: 84 + 4 + 12 of column and margins, 32 of
 * padding and 32 for two gaps. On ios-320 that gives (320 - 164) / 3 = 52 per tile, and 3 × 52 +
 * 32 exactly fills the remaining 188.
 */
const FIXTURES: Record<string, (p: Profile) => ShadowNode[]> = {
  // The category page's old chain: tiles a third of what the window leaves, which wraps where their
  // sum in floats is a hair too wide (1080 pixels at 2.875), so both must round and sum alike.
  'tiles of a third of the window in a wrapping row with gaps': p => [
    view({ flexDirection: 'row', alignItems: 'flex-start' }, [
      view({ width: 84, height: 10 }),
      view({ flex: 1, marginLeft: 4 }, [
        view({ marginRight: 12, padding: 16 }, [
          view(
            { flexDirection: 'row', flexWrap: 'wrap', columnGap: 16 },
            Array.from({ length: 5 }, () => view({ width: (p.width - 164) / 3, height: 10 })),
          ),
        ]),
      ]),
    ]),
  ],
  'a grid of thirds in a padded, negatively margined row': () => [
    view({ flex: 1, paddingHorizontal: 16 }, [
      view(
        { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -6 },
        Array.from({ length: 7 }, (_, i) =>
          view({ width: '33.333%', paddingHorizontal: 6, marginBottom: 8 }, [
            view({ aspectRatio: 1, borderRadius: 8, borderWidth: 1 }),
            paragraph(`分类 ${i} 的名字有点长`, { numberOfLines: 1 }),
          ]),
        ),
      ),
    ]),
  ],
  'absolute children in padded boxes (the errata)': () => [
    view({ padding: 20, borderWidth: 3, height: 300 }, [
      view({ position: 'absolute', width: '50%', height: '25%' }),
      view({ position: 'absolute', right: '10%', bottom: 7, width: 40, height: 40 }),
      view({ position: 'absolute', left: 0, right: 0, top: '50%', height: 1 }),
      view({ flexBasis: 50, flexGrow: 1 }, [view({ flexBasis: 30, alignSelf: 'stretch' })]),
    ]),
    view({ flexDirection: 'row', height: 100, padding: 11 }, [
      view({ flexBasis: 0, flexGrow: 1, minWidth: 30 }, [paragraph('stretched flex basis')]),
      view({ width: 50, transform: [{ translateX: 4 }] }, [
        view({ position: 'absolute', top: 5, left: '20%', width: '80%', height: 10 }),
      ]),
    ]),
  ],
  'rows of text that shrink, wrap and centre': () => [
    view({ flexDirection: 'row', alignItems: 'center', padding: 12.5, gap: 7 }, [
      view({ width: 44, height: 44, borderRadius: 22 }),
      view({ flex: 1, flexShrink: 1 }, [
        paragraph('猜猜我有多爱你，一本关于爱的绘本，适合三到六岁的孩子', { numberOfLines: 2 }),
        paragraph('Guess How Much I Love You', { fontSize: 12 }),
      ]),
      paragraph('99+', { fontSize: 11, lineHeight: 16 }),
    ]),
    view(
      {
        flexDirection: 'row',
        flexWrap: 'wrap',
        justifyContent: 'space-between',
        alignContent: 'center',
        rowGap: 9,
        columnGap: '3%',
        height: 220,
      },
      ['一', '二二', '三三三', 'four', 'five five', '六'].map(t =>
        view(
          { paddingVertical: 5, paddingHorizontal: 10.5, borderWidth: 0.5, minWidth: '20%', maxWidth: '45%' },
          [paragraph(t)],
        ),
      ),
    ),
  ],
  'auto margins, reverse directions, right to left, display none': () => [
    view({ flexDirection: 'row-reverse', height: 60, alignItems: 'flex-end' }, [
      view({ width: 30, height: 30, marginLeft: 'auto' }),
      view({ width: 30, height: '50%', marginVertical: 'auto' }),
      view({ display: 'none', width: 500 }),
    ]),
    view(
      {
        flexDirection: 'column-reverse',
        flexWrap: 'wrap-reverse',
        maxHeight: 120,
        justifyContent: 'space-evenly',
      },
      [
        view({ width: 100, height: 50 }),
        view({ width: 100, height: 50, alignSelf: 'center' }),
        view({ width: 100, height: 50, marginStart: 9, marginEnd: 3 }),
      ],
    ),
    view(
      {
        direction: 'rtl',
        flexDirection: 'row',
        paddingStart: 8,
        paddingEnd: 2,
        justifyContent: 'space-around',
      },
      [
        view({ width: '30%', height: 20, start: 3 }),
        view({ flexGrow: 2, height: 20, maxWidth: 77.7 }),
        view({ flexGrow: 1, height: 20 }),
      ],
    ),
  ],
};

/** The fixture laid out by the engine at the profile, and what the pass did on Yoga. */
function recordPass(fixture: (p: Profile) => ShadowNode[], p: Profile): YogaRecord {
  let record: YogaRecord | null = null;
  // The recorder hands the pass over through this callback while the layout runs; if it were
  // called more than once, the last record would win.
  recordYogaPasses(r => (record = r));
  try {
    // The return value is ignored, since the frames to compare are taken from the record.
    layoutSurface(fixture(p), {
      yoga,
      measurer: new TextMeasurer(platformFonts(p.os)),
      surface: { ...p, fontScale: 1 },
      // Every node counts as unscrolled, so the result depends on the fixture and profile alone.
      scrollOffset: () => ({ x: 0, y: 0 }),
    });
  } finally {
    // Runs even when the layout throws; otherwise the callback would stay installed and later
    // passes would still report to it.
    recordYogaPasses(null);
  }
  assert.ok(record, 'the pass was recorded');
  return record;
}

/**
 * Keeps the order of the record's nodes. The `!` only satisfies the compiler: a node without a
 * frame would go into the comparison as undefined.
 */
const framesOf = (record: YogaRecord) => record.nodes.map(n => n.frame!);

describe("React Native's Yoga and the engine's give the same frames", () => {
  for (const [name, fixture] of Object.entries(FIXTURES)) {
    test(name, () => {
      // All surfaces share one test, so the first mismatch ends it and the remaining profiles are
      // not tried; the assertion messages therefore name the profile.
      for (const p of SURFACES) {
        const record = recordPass(fixture, p);
        // Replaying in the engine's own Yoga tests the record itself. A difference here points to
        // something the record does not carry, not to a disagreement between the two Yogas.
        const again = replayYogaLayout(yoga, record);
        // Two records go in and the results are read by position: the pass as recorded first, then
        // its variant with the other root sizing.
        const native = replayNative(binary, yoga, [record, withFabricRoot(record)]);
        for (const [side, replayed] of [
          ['yoga-layout replayed', again],
          ["React Native's Yoga", native[0]],
          ["React Native's Yoga, root sized as Fabric does", native[1]],
        ] as const) {
          assert.deepEqual(frameDifferences(framesOf(record), replayed.frames), [], `${side} on ${p.name}`);
          // Checked besides the frames because they can agree even when a replay asked for a text
          // measurement the recorded pass never made.
          assert.equal(
            replayed.misses,
            0,
            `${side} on ${p.name}: measured with constraints the pass did not`,
          );
        }
      }
    });
  }
});

describe('the comparison fails where one side differs', () => {
  // The density matters: at 2.625, changing the point scale factor to 3 moves the rounding grid.
  // On a profile of density 3, such as android-360, that case would change nothing and its test
  // would fail.
  const p = PROFILES.find(x => x.name === 'android-411')!;
  // Test name, fixture key, and a change that returns an altered copy. The changes read `yoga`,
  // which works because they run inside the tests. The padding case rewrites recorded calls: a
  // padding of 16 set on the horizontal edge stays 16 on the left and disappears on the right,
  // leaving the content 16 dp wider.
  const cases: [string, string, (r: YogaRecord) => YogaRecord][] = [
    [
      'no errata on one side',
      'absolute children in padded boxes (the errata)',
      r => ({ ...r, config: { ...r.config, errata: yoga.ERRATA_NONE } }),
    ],
    [
      'another point scale factor',
      'a grid of thirds in a padded, negatively margined row',
      r => ({ ...r, config: { ...r.config, pointScaleFactor: 3 } }),
    ],
    [
      'web defaults',
      'rows of text that shrink, wrap and centre',
      r => ({ ...r, config: { ...r.config, useWebDefaults: true } }),
    ],
    [
      'horizontal padding set on the left edge only',
      'a grid of thirds in a padded, negatively margined row',
      r => ({
        ...r,
        nodes: r.nodes.map(n => ({
          ...n,
          calls: n.calls.map(([m, ...args]) =>
            m === 'setPadding' && args[0] === yoga.EDGE_HORIZONTAL
              ? [m, yoga.EDGE_LEFT, ...args.slice(1)]
              : [m, ...args],
          ),
        })),
      }),
    ],
  ];
  for (const [name, fixture, change] of cases) {
    test(name, () => {
      const record = recordPass(FIXTURES[fixture], p);
      // Only the native side gets the altered record; the expected frames still come from the
      // unaltered one.
      const [native] = replayNative(binary, yoga, [change(record)]);
      // Passes on a single differing frame. Misses are not asserted here, as an altered setup may
      // well measure text under other constraints.
      assert.notDeepEqual(frameDifferences(framesOf(record), native.frames), []);
    });
  }
});
