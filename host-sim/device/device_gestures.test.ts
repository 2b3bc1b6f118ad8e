// Device checks driven by a finger: the release bundles on every profile, with the device engine's
// drags and the native scroll events they make (host-sim/device/input.ts).
// - The category page's banner carousel: a drag lifted at 30 % of a page goes back to its page, at 60 %
//   on to the next, a short flick on to the next; while the finger holds it no turn comes, and the next
//   turn comes one interval after the scroll has ended (momentum included), not after finger-up.
// node --import tsx --test host-sim/device/device_gestures.test.ts   (DEVICE_PROFILES=a,b to pick)
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { findAll } from './checks';
import { HostSimulator } from '../kit/host_simulator';
import { LessonPlayer } from '../kit/services/lesson_player';
import { startOnDevice, type DeviceRun } from './host';
import type { SentEvent } from './input';
import type { LaidOutView } from './layout';
import { landscape, type DeviceProfile } from './profiles';
import { testProfiles, bundlesAndService } from './test_setup';

/** The carousel's turn interval (kCarouselIntervalMs) and how far a turn may come from it in real time. */
const INTERVAL_MS = 3000;
const EARLY_MS = 120;
const LATE_MS = 700;

const profiles = testProfiles;
const device = bundlesAndService();
const { code } = device;

const sleep = (ms: number) => new Promise(resolve => setTimeout(resolve, ms));

async function until<T>(what: string, get: () => T | undefined | null | false, ms = 10000): Promise<T> {
  const deadline = Date.now() + ms;
  for (;;) {
    const value = get();
    if (value) return value;
    if (Date.now() > deadline) throw new Error(`no ${what} within ${ms} ms`);
    await sleep(20);
  }
}

async function start(
  p: DeviceProfile,
  entry: 'bookClassify' | 'bookTestPage' = 'bookClassify',
): Promise<DeviceRun> {
  return startOnDevice({ code: code[p.os]!, entry, profile: p, serviceUrl: device.service.url });
}

/** The feed's grid: two columns, 4 apart both ways. */
const FEED = { spacing: 4 };

/**
 * The feed's placed cells against its viewport: in each column every cell starts one spacing under the
 * one above it as the device laid that one out (a cell placed by a height the device did not give it
 * overlaps or leaves a gap), and every mounted cell lies within three viewports around the screen's.
 */
function feedFaults(grid: LaidOutView, offset: number, p: DeviceProfile): string[] {
  const eps = 1 / p.density;
  // Cells sit in the grid's content view, at the top of the scrolled content: their frames are in it.
  const cells = findAll([grid], /^recommend\.grid\.cell\.\d+$/).filter(c => c.props.opacity !== 0);
  const out: string[] = [];
  if (cells.length === 0) return ['no placed cells'];
  const columns = new Map<number, LaidOutView[]>();
  for (const c of cells) {
    const key = Math.round(c.frame.x * p.density);
    columns.set(key, [...(columns.get(key) ?? []), c]);
  }
  if (columns.size !== 2)
    out.push(`${columns.size} columns: x ${[...columns.keys()].map(k => k / p.density)}`);
  for (const column of columns.values()) {
    column.sort((a, b) => a.frame.y - b.frame.y);
    for (let i = 1; i < column.length; i++) {
      const above = column[i - 1];
      const gap = column[i].frame.y - (above.frame.y + above.frame.height);
      if (Math.abs(gap - FEED.spacing) > eps)
        out.push(
          `#${String(column[i].props.testID)} starts ${gap.toFixed(2)} under #${String(above.props.testID)} (${FEED.spacing} wanted)`,
        );
    }
  }
  // Within three viewports: the one on the screen and one on each side of it.
  const top = offset - grid.frame.height - eps;
  const bottom = offset + 2 * grid.frame.height + eps;
  for (const c of cells)
    if (c.frame.y + c.frame.height < top || c.frame.y > bottom)
      out.push(
        `#${String(c.props.testID)} mounted at ${c.frame.y.toFixed(1)}…${(c.frame.y + c.frame.height).toFixed(1)}, outside ${top.toFixed(1)}…${bottom.toFixed(1)}`,
      );
  return out;
}

// Most of each check is waiting for the carousel's turns in real time: every profile runs at once.
describe('gestures', { concurrency: true }, () => {
  for (const p of profiles) {
    describe(p.name, { concurrency: true }, () => {
      test('the banner carousel under drag, lift and flick', async () => {
        const run = await start(p);
        try {
          const { engine } = run;
          const scroll = await until<LaidOutView>('banner carousel', () =>
            engine.input.find('classify.banner.scroll'),
          );
          const width = scroll.frame.width;
          const pages = Math.round(engine.input.metrics(scroll).content.width / width);
          assert.ok(pages >= 3, `the fixture's banners make ${pages} pages`);
          const page = () => engine.scrollOffset(scroll.tag).x / width;
          const events: (SentEvent & { at: number })[] = [];
          engine.input.listen(e => {
            if (e.tag === scroll.tag) events.push({ ...e, at: Date.now() });
          });
          const faults: string[] = [];
          // Drags start on a page (never in a turn): wait for one.
          const onPage = () => until('carousel at rest', () => Math.abs(page() - Math.round(page())) < 1e-3);
          const cases = [
            { name: 'lifted at 30 %', dx: -0.3 * width, opts: {}, ahead: 0 },
            { name: 'lifted at 60 %', dx: -0.6 * width, opts: {}, ahead: 1 },
            {
              name: 'flicked at 15 %',
              dx: -0.15 * width,
              opts: { steps: 3, durationMs: 60, release: 'flick' as const },
              ahead: 1,
            },
          ];
          for (const c of cases) {
            await onPage();
            const from = Math.round(page());
            events.length = 0;
            await engine.drag('classify.banner.scroll', { dx: c.dx, ...c.opts });
            await sleep(150);
            // Landing on the copy after the last page stands on the first.
            const wanted = (from + c.ahead) % (pages - 1);
            if (Math.abs(page() - wanted) > 1e-3)
              faults.push(`${c.name} from page ${from}: at ${page().toFixed(3)}, page ${wanted} wanted`);
          }

          // Held for longer than an interval: no turn; lifted: the next turn one interval after the end.
          await onPage();
          const from = Math.round(page());
          events.length = 0;
          const drag = engine.drag('classify.banner.scroll', {
            dx: -0.2 * width,
            holdMs: INTERVAL_MS + 1200,
          });
          await until('drag begin', () => events.some(e => e.type === 'topScrollBeginDrag'));
          // The drag's moves take 300 ms; the finger then stands still (the content trails it by the slop).
          let holding = page();
          for (let still = 0; still < 8;) {
            await sleep(25);
            still = page() === holding ? still + 1 : 0;
            holding = page();
          }
          await sleep(INTERVAL_MS);
          const held = page();
          if (holding <= from || Math.abs(held - holding) > 1e-3)
            faults.push(
              `held at ${holding.toFixed(3)} (dragged from page ${from}): moved to ${held.toFixed(3)} while held`,
            );
          await drag;
          const end = await until('scroll end', () =>
            p.os === 'android' || events.some(e => e.type === 'topMomentumScrollBegin')
              ? events.find(e => e.type === 'topMomentumScrollEnd')
              : events.find(e => e.type === 'topScrollEndDrag'),
          );
          await sleep(INTERVAL_MS + LATE_MS);
          const turn = events.find(
            e =>
              e.at > end.at && e.type === 'topScroll' && Math.abs((e.offset?.x ?? 0) / width - from) > 1e-3,
          );
          if (!turn) faults.push(`no turn within ${INTERVAL_MS + LATE_MS} ms of the scroll's end`);
          else if (turn.at - end.at < INTERVAL_MS - EARLY_MS)
            faults.push(
              `the turn came ${turn.at - end.at} ms after the scroll's end (${INTERVAL_MS} wanted)`,
            );
          const next = (from + 1) % (pages - 1);
          if (Math.abs(page() - next) > 1e-3)
            faults.push(`the turn after page ${from} stands at ${page().toFixed(3)}, page ${next} wanted`);
          assert.deepEqual(faults, [], `${p.name}:\n${faults.join('\n')}`);
        } finally {
          run.stop();
        }
      });

      test('the feed after a long scroll', async () => {
        const run = await start(p, 'bookTestPage');
        try {
          const { engine } = run;
          await until('sample list', () => engine.input.find('bookTest.item.6'));
          await engine.settle(200);
          await engine.tap('bookTest.item.6');
          await until('feed', () => engine.input.find('recommend.item.0'));
          await engine.settle(300);
          const faults: string[] = [];
          const grid = () => engine.input.find('recommend.grid')!;
          const offset = () => engine.scrollOffset(grid().tag).y;
          const check = (when: string) =>
            faults.push(
              ...feedFaults(grid(), offset(), p).map(f => `${when} (offset ${offset().toFixed(1)}): ${f}`),
            );
          check('at the top');
          // A long scroll: drags a screen's worth each, lifted, then flicks.
          for (let i = 0; i < 12; i++) {
            await engine.drag('recommend.grid', {
              dx: 0,
              dy: -0.8 * grid().frame.height,
              steps: 6,
              durationMs: 90,
            });
            await engine.settle(60);
          }
          check('after 12 drags');
          await engine.drag('recommend.grid', { dy: -300, steps: 3, durationMs: 45, release: 'flick' });
          await engine.settle(150);
          check('after a flick');
          assert.ok(offset() > 8 * grid().frame.height, `scrolled only to ${offset()}`);
          assert.deepEqual(faults, [], `${p.name}:\n${faults.join('\n')}`);
        } finally {
          run.stop();
        }
      });

      test('the lesson: a drag question matched by touch moves', async () => {
        const lp = landscape(p);
        const sim = new HostSimulator({ serviceUrl: device.service.url });
        // The video stands still: the host cues no other point while the options are dragged.
        const player = new LessonPlayer(sim, { speed: 0 }).attach();
        const run = await startOnDevice({ code: code[lp.os]!, entry: 'bookLesson', profile: lp, sim });
        try {
          const { engine } = run;
          await until('lesson script', () => player.points().some(pt => pt.pointId === 'p_drag'), 15000);
          await player.cue('p_drag');
          await until('drag question', () => engine.input.find('drag.option.1'), 15000);
          await engine.settle(200);
          const centre = (id: string) => {
            const v = engine.input.find(id)!;
            return { x: v.page.x + v.page.width / 2, y: v.page.y + v.page.height / 2 };
          };
          for (const i of [0, 1]) {
            const from = centre(`drag.option.${i}`);
            const to = centre(`drag.target.${i}`);
            // A finger's path in small moves from the option to its target.
            const path = [
              from,
              ...Array.from({ length: 15 }, (_, k) => ({
                x: from.x + ((to.x - from.x) * (k + 1)) / 15,
                y: from.y + ((to.y - from.y) * (k + 1)) / 15,
              })),
            ];
            const hit = engine.input.hitTest(from);
            await engine.touch(path, { durationMs: 250 });
            // A touch whose view is removed under the finger sends nothing more on a device.
            assert.deepEqual(
              engine.input.dropped.map(d => d.type),
              [],
              `option ${i}: the view the touch started on (${hit?.viewName} #${String(hit?.props.testID)}) was removed during the drag`,
            );
            await until(`drag.matched.${i}`, () => engine.input.find(`drag.matched.${i}`), 3000);
          }
          const reported = await until(
            'the drag result',
            () => player.snapshot().results.find(r => r.pointId === 'p_drag'),
            8000,
          );
          assert.deepEqual(
            { result: reported.result, resultScore: reported.resultScore },
            { result: 1, resultScore: '0.0' },
          );
        } finally {
          run.stop();
          player.detach();
        }
      });
    });
  }
});
