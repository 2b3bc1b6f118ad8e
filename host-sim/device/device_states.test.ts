// Device checks of each feature's main states past its first page, reached as a user does: taps by the
// laid-out frames on the release bundles, on every profile. Each state is checked as the first pages are
// (device_checks.test.ts): no frame NaN or negative, nothing past the screen's sides unless it scrolls
// sideways, no text cut where the page asked for no ellipsis.
// node --import tsx --test host-sim/device/device_states.test.ts   (DEVICE_PROFILES=a,b to pick)
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { HostSimulator } from '../kit/host_simulator';
import { LessonPlayer } from '../kit/services/lesson_player';
import type { EntryName } from '../../src/platform/host_link/protocol';
import { badNumbers, clippedText, widerThanScreen } from './checks';
import type { DeviceEngine } from './engine';
import { startOnDevice } from './host';
import type { LaidOutView } from './layout';
import { landscape, type DeviceProfile } from './profiles';
import { testProfiles, bundlesAndService } from './test_setup';

const profiles = testProfiles;
const device = bundlesAndService();
const { code } = device;

const sleep = (ms: number) => new Promise(resolve => setTimeout(resolve, ms));

/** The laid-out view with this test id, or the paragraph whose text matches. */
function find(engine: DeviceEngine, what: string | RegExp): LaidOutView | undefined {
  if (typeof what === 'string') return engine.input.find(what);
  let found: LaidOutView | undefined;
  const walk = (v: LaidOutView) => {
    if (v.text && what.test(v.text.lines.map(l => l.text).join(''))) found = v;
    v.children.forEach(walk);
  };
  engine.layout().forEach(walk);
  return found;
}

async function waitFor(engine: DeviceEngine, what: string | RegExp, ms = 10000): Promise<LaidOutView> {
  const deadline = Date.now() + ms;
  for (;;) {
    const view = find(engine, what);
    if (view) return view;
    if (Date.now() > deadline) throw new Error(`no ${String(what)} within ${ms} ms`);
    await sleep(20);
    engine.throwErrors();
  }
}

/** Taps a view (by test id, or the last paragraph with the text) once it is there and the page is quiet. */
async function tap(engine: DeviceEngine, what: string | RegExp): Promise<void> {
  await waitFor(engine, what);
  await engine.settle(150);
  // A finger reaches only what is on the screen, on top: wait (as a user does) for a page that scrolls
  // the view into sight by itself.
  const deadline = Date.now() + 1500;
  let waited = false;
  for (;;) {
    const view = find(engine, what);
    if (!view) throw new Error(`${String(what)} went away`);
    const point = { x: view.page.x + view.page.width / 2, y: view.page.y + view.page.height / 2 };
    const hit = engine.input.hitTest(point);
    const under = (v: LaidOutView): boolean => v.tag === hit?.tag || v.children.some(under);
    if (hit && under(view)) {
      if (waited) {
        // Just scrolled into sight: a scroll view takes a touch that follows its scroll's end at once
        // (it stops the scroll); a user's finger comes later.
        await sleep(100);
        waited = false;
        continue;
      }
      await engine.tap(point);
      return;
    }
    waited = true;
    if (Date.now() > deadline)
      throw new Error(
        `${String(what)} at ${point.x.toFixed(1)},${point.y.toFixed(1)} is not under the finger (${hit?.viewName ?? 'nothing'} #${String(hit?.props.testID)} is)`,
      );
    await sleep(50);
  }
}

type Step = { tap: string | RegExp } | { wait: string | RegExp } | { cue: string } | { newText: true };
type State = { name: string; entry: EntryName; landscape?: boolean; steps: Step[] };

// The knowledge list's options read "1、title".
const option = (title: string) => new RegExp(`^\\d+、${title}$`);

const STATES: State[] = [
  {
    name: 'categories, a section expanded',
    entry: 'bookClassify',
    steps: [{ tap: 'classify.rail.2' }, { tap: 'classify.section.0.expand' }, { wait: 'classify.tile.0.9' }],
  },
  {
    name: 'knowledge list after answers',
    entry: 'knowledgeList',
    steps: [{ tap: option('认识太阳系') }, { tap: option('八大行星') }, { wait: /还有以下知识点可以学习哟/ }],
  },
  {
    name: 'knowledge list, its sheet open',
    entry: 'knowledgeList',
    steps: [{ tap: option('认识太阳系') }, { tap: 'knowledge.more' }, { wait: 'knowledge.column.3' }],
  },
  { name: 'address form', entry: 'shopAddress', steps: [{ tap: 'address.add' }, { wait: 'address.save' }] },
  {
    name: 'address region picker',
    entry: 'shopAddress',
    steps: [{ tap: 'address.add' }, { tap: 'address.region' }, { wait: 'addressPicker.confirm' }],
  },
  {
    name: 'lesson, a choice question',
    entry: 'bookLesson',
    landscape: true,
    steps: [{ cue: 'p_choose' }, { wait: 'choose.option.1' }],
  },
  {
    name: 'lesson, a drag question',
    entry: 'bookLesson',
    landscape: true,
    steps: [{ cue: 'p_drag' }, { wait: 'drag.option.1' }],
  },
  {
    name: 'lesson, a speaking question',
    entry: 'bookLesson',
    landscape: true,
    steps: [{ cue: 'p_speak' }, { wait: 'speak.ring' }],
  },
  // The sample list's seven pages (the feed is checked after a long scroll in device_gestures).
  ...[0, 1, 2, 3, 4, 5, 6].map(i => ({
    name: `sample list, page ${i}`,
    entry: 'bookTestPage' as const,
    steps: [{ tap: `bookTest.item.${i}` }, { newText: true } as const],
  })),
];

async function reach(p: DeviceProfile, state: State): Promise<LaidOutView[]> {
  const sim = new HostSimulator({ serviceUrl: device.service.url });
  // The video stands still: the host cues no other point over the one asked for.
  const player = state.entry === 'bookLesson' ? new LessonPlayer(sim, { speed: 0 }).attach() : null;
  const run = await startOnDevice({ code: code[p.os]!, entry: state.entry, profile: p, sim });
  try {
    const { engine } = run;
    let before = new Set<string>();
    for (const step of state.steps) {
      if ('newText' in step) {
        const deadline = Date.now() + 10000;
        while (!engine.texts().some(t => t.trim() !== '' && !before.has(t))) {
          if (Date.now() > deadline) throw new Error('no new page within 10 s');
          await sleep(20);
          engine.throwErrors();
        }
        continue;
      }
      if ('tap' in step) {
        await waitFor(engine, step.tap);
        before = new Set(engine.texts());
        await tap(engine, step.tap);
      } else if ('wait' in step) await waitFor(engine, step.wait);
      else {
        const deadline = Date.now() + 15000;
        while (!player!.points().some(pt => pt.pointId === step.cue)) {
          if (Date.now() > deadline) throw new Error(`the lesson script has no ${step.cue}`);
          await sleep(20);
        }
        await player!.cue(step.cue);
      }
    }
    await engine.settle(300);
    return engine.layout();
  } finally {
    run.stop();
    player?.detach();
  }
}

describe('states', { concurrency: 8 }, () => {
  for (const base of profiles)
    for (const state of STATES) {
      const p = state.landscape ? landscape(base) : base;
      test(`${p.name}: ${state.name}`, async () => {
        const tree = await reach(p, state);
        const faults = [...badNumbers(tree), ...widerThanScreen(tree, p), ...clippedText(tree, p)];
        assert.deepEqual(
          faults,
          [],
          `${state.name} on ${p.name} (${p.width.toFixed(2)}×${p.height.toFixed(2)} @${p.density}):\n${faults.join('\n')}`,
        );
      });
    }
});
