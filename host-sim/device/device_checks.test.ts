// Device checks: every entry's first page, from the release bundle of its platform, laid out on every
// device profile with the kit's host and the book service behind it. A page passes when no frame is NaN
// or negative, nothing reaches past the screen's sides unless it scrolls sideways, no text is cut where
// the page asked for no ellipsis, and the category grid holds three tiles to a row. Each page's layout
// pass is also replayed on React Native's own Yoga (compiled from its sources) and must give every frame
// the engine's Yoga gave.
// The bundles are those `npm run bundle:android` / `bundle:ios` build (npm test builds them first).
// node --import tsx --test host-sim/device/device_checks.test.ts   (DEVICE_PROFILES=a,b to pick)
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Yoga } from 'yoga-layout/load';
import type { EntryName } from '../../src/platform/host_link/protocol';
import { badNumbers, clippedText, findAll, gridRows, widerThanScreen } from './checks';
import { loadYoga } from './engine';
import { startOnDevice } from './host';
import { recordYogaPasses, type LaidOutView } from './layout';
import { landscape, type DeviceProfile } from './profiles';
import { bundlesAndService, testProfiles } from './test_setup';
import {
  buildNativeYoga,
  frameDifferences,
  replayNative,
  replayYogaLayout,
  withFabricRoot,
} from './yoga_native';
import type { YogaRecord } from './yoga_record';

/** Each entry's first page; `main` is the page container and shows the route the host opens. */
const ENTRIES: { entry: EntryName; firstRoute?: string; ready: string }[] = [
  { entry: 'main', firstRoute: 'commonSettingPage', ready: 'text' },
  { entry: 'bookTestPage', ready: 'text' },
  { entry: 'testPage', ready: 'text' },
  { entry: 'bookSetting', ready: 'text' },
  { entry: 'bookLesson', ready: 'content' },
  { entry: 'bookClassify', ready: 'classify.section.0.grid' },
  { entry: 'knowledgeList', ready: 'text' },
  { entry: 'shopAddress', ready: 'text' },
];

/** A page is settled when it has committed nothing for this long (host replies arrive well within it). */
const QUIET_MS = 400;

const profiles = testProfiles;
const device = bundlesAndService();
const { code } = device;

let yoga: Yoga;
let nativeYoga: string;
/** What each layout pass did on Yoga, by the views it gave. */
const passes = new WeakMap<LaidOutView[], YogaRecord>();

before(async () => {
  [yoga, nativeYoga] = await Promise.all([loadYoga(), buildNativeYoga()]);
  recordYogaPasses((record, views) => passes.set(views, record));
});
after(async () => {
  recordYogaPasses(null);
});

/** The pass that laid the page out, replayed on React Native's own Yoga: where its frames differ. */
function reactNativeYogaFaults(tree: LaidOutView[]): string[] {
  const record = passes.get(tree);
  if (!record) return ['no layout pass was recorded for the page'];
  const own = record.nodes.map(n => n.frame!);
  // The recording holds all the pass set: yoga-layout gives the same frames from it.
  const again = replayYogaLayout(yoga, record);
  // As the engine sizes the surface's root, and as Fabric does (its size as the root's minimum and maximum).
  const [native, fabricRoot] = replayNative(nativeYoga, yoga, [record, withFabricRoot(record)]);
  return [
    ...frameDifferences(own, again.frames).map(d => `yoga-layout replayed: ${d}`),
    ...frameDifferences(own, native.frames).map(d => `React Native's Yoga: ${d}`),
    ...frameDifferences(own, fabricRoot.frames).map(
      d => `React Native's Yoga, root sized as Fabric does: ${d}`,
    ),
    ...[native, fabricRoot]
      .filter(r => r.misses > 0)
      .map(r => `React Native's Yoga measured ${r.misses} times with constraints the pass did not`),
  ].slice(0, 20);
}

/** Starts the entry on the profile and waits for its first page with content and no more commits. */
async function firstPage(p: DeviceProfile, spec: (typeof ENTRIES)[number]) {
  const run = await startOnDevice({
    code: code[p.os]!,
    entry: spec.entry,
    profile: p,
    serviceUrl: device.service.url,
    firstRoute: spec.firstRoute,
  });
  try {
    const deadline = Date.now() + 10000;
    const ready = () =>
      spec.ready === 'text'
        ? run.engine.texts().some(t => t.trim() !== '')
        : spec.ready === 'content'
          ? run.engine.drewContent()
          : findAll(run.engine.layout(), new RegExp(`^${spec.ready.replace(/\./g, '\\.')}$`)).length > 0;
    // Loading: the shared overlay, or a page's own loading line.
    const loading = () =>
      findAll(run.engine.layout(), /^(loading\.overlay|classify\.loading)$/).length > 0 ||
      run.engine.texts().some(t => t.includes('加载中'));
    // Until the page has its content, shows no loading state and has stopped committing.
    for (;;) {
      while (!ready() || loading()) {
        if (Date.now() > deadline) throw new Error(`${spec.entry} on ${p.name}: no first page within 10 s`);
        await new Promise(resolve => setTimeout(resolve, 20));
        run.engine.throwErrors();
      }
      await run.engine.settle(QUIET_MS);
      if (ready() && !loading()) break;
    }
    if (process.env.DEVICE_TEXTS)
      console.log(`${spec.entry} on ${p.name}:`, run.engine.texts().join(' | ').slice(0, 300));
    return run.engine.layout();
  } finally {
    run.stop();
  }
}

for (const base of profiles) {
  describe(base.name, { concurrency: true }, () => {
    const cases = ENTRIES.flatMap(spec =>
      // The lesson is played on its side as well.
      spec.entry === 'bookLesson'
        ? [
            { spec, p: base },
            { spec, p: landscape(base) },
          ]
        : [{ spec, p: base }],
    );
    for (const { spec, p } of cases) {
      const name = `${spec.entry}${p.orientation === 'landscape' ? ' (landscape)' : ''}`;
      let laidOut: Promise<LaidOutView[]> | null = null;
      const page = () => (laidOut ??= firstPage(p, spec));
      test(name, async () => {
        const tree = await page();
        const faults = [...badNumbers(tree), ...widerThanScreen(tree, p), ...clippedText(tree, p)];
        if (spec.entry === 'bookClassify') {
          faults.push(...gridRows(tree, /^classify\.section\.\d+\.grid$/, 3, /^classify\.tile\.\d+\.\d+$/));
          // The page sizes its tiles from the window the bundle was told of: the profile's.
          const [tile] = findAll(tree, /^classify\.tile\.0\.0$/);
          const wanted = (p.width - 164) / 3;
          if (!tile || Math.abs(tile.frame.width - wanted) > 1 / p.density)
            faults.push(`#classify.tile.0.0: ${tile?.frame.width} wide, ${wanted} wanted from the window`);
        }
        assert.deepEqual(
          faults,
          [],
          `${spec.entry} on ${p.name} (${p.width.toFixed(2)}×${p.height.toFixed(2)} @${p.density}):\n${faults.join('\n')}`,
        );
      });
      test(`${name}: the same frames on React Native's Yoga`, async () => {
        const faults = reactNativeYogaFaults(await page());
        assert.deepEqual(faults, [], `${spec.entry} on ${p.name}:\n${faults.join('\n')}`);
      });
    }
  });
}
