// The device engine's finger on small fixtures (no bundle): the scroll events of drags and of the
// scrollTo command in the order each platform sends them, where paging and snapping bring the content
// to rest, and which view a touch lands on.
// node --import tsx --test host-sim/device/input.test.ts
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import type { Yoga } from 'yoga-layout/load';
import { loadYoga } from './engine';
import { platformFonts } from './fonts';
import { DeviceInput, type DragOptions, type SentEvent } from './input';
import { layoutSurface, type LaidOutView, type ShadowNode } from './layout';
import { TextMeasurer } from './text';

/**
 * Filled by the hook below, so `screen` works only inside a running test, not while the `describe`
 * bodies are being collected.
 */
let yoga: Yoga;
before(async () => {
  yoga = await loadYoga();
});

/**
 * Counts on across all fixtures, because offsets, motions and touch targets are looked up by tag
 * alone; two views with one tag would be mistaken for each other.
 */
let nextTag = 1;
function view(props: Record<string, unknown>, children: ShadowNode[] = [], viewName = 'RCTView'): ShadowNode {
  return { tag: nextTag++, viewName, props, children, instanceHandle: null };
}

/** A surface of `roots` with an input over it; the events it sends, and the offsets. */
function screen(os: 'android' | 'ios', roots: ShadowNode[]) {
  const offsets = new Map<number, { x: number; y: number }>();
  const measurer = new TextMeasurer(platformFonts(os));
  // Lays the whole tree out again from the offsets stored at that moment.
  const lay = () =>
    layoutSurface(roots, {
      yoga,
      measurer,
      surface: { width: 300, height: 600, density: 3, fontScale: 1 },
      scrollOffset: tag => offsets.get(tag) ?? { x: 0, y: 0 },
    });
  let laid: LaidOutView[] = lay();
  const events: SentEvent[] = [];
  const input = new DeviceInput({
    os,
    // Hands out the latest layout through the variable, since `setOffset` below replaces it.
    layout: () => laid,
    // Nothing renders here: the tests observe events through `listen`, whose listeners run before
    // this call.
    dispatch: () => {},
    offset: tag => offsets.get(tag) ?? { x: 0, y: 0 },
    // The offset has to be stored before `lay` runs, because the layout reads it back; in the
    // other order, hit tests after a scroll would use the frames from before it.
    setOffset: (tag, o) => {
      offsets.set(tag, o);
      laid = lay();
    },
    nativeBlocked: () => false,
  });
  input.listen(e => events.push(e));
  return { input, events, offset: (tag: number) => offsets.get(tag) ?? { x: 0, y: 0 } };
}

/** A horizontal paging scroll view 100 wide with four pages. */
function pager(props: Record<string, unknown> = {}) {
  // Four pages of 100 in a 100 wide viewport leave 300 to scroll, the largest offset a test can
  // reach. The row around them is needed because the input takes the content size from the scroll
  // view's first child.
  const pages = [0, 1, 2, 3].map(i => view({ width: 100, height: 50, testID: `page.${i}` }));
  const content = view({ flexDirection: 'row' }, pages);
  const scroll = view(
    {
      testID: 'pager',
      horizontal: true,
      flexDirection: 'row',
      width: 100,
      height: 50,
      overflow: 'scroll',
      ...props,
    },
    [content],
    'RCTScrollView',
  );
  return { scroll, root: view({}, [scroll]) };
}

/** The event types without the run of topScroll between them. */
const order = (events: SentEvent[]) =>
  events.map(e => e.type).filter((t, i, all) => t !== 'topScroll' || all[i - 1] !== 'topScroll');

describe('drags on a paging scroll view', () => {
  // With the default 5 steps, -30 moves 6 px at a time: the second move (12 px) passes the 8 px
  // slop, so the content scrolls 24 and 0.24 rounds to page 0. The flick's 5 px per 10 ms is
  // exactly the 0.5 px/ms threshold, so from offset 10 it goes on to page 1; from page 2 it leaves
  // at 190 and goes back to page 1.
  const cases: { name: string; drag: DragOptions; page: number; from?: number }[] = [
    { name: 'lifted at 30 %', drag: { dx: -30 }, page: 0 },
    { name: 'lifted at 60 %', drag: { dx: -60 }, page: 1 },
    { name: 'flicked at 15 %', drag: { dx: -15, steps: 3, durationMs: 30, release: 'flick' }, page: 1 },
    {
      name: 'flicked back at 15 % from page 2',
      drag: { dx: 15, steps: 3, durationMs: 30, release: 'flick' },
      from: 2,
      page: 1,
    },
    { name: 'lifted back at 30 % from page 2', drag: { dx: 30 }, from: 2, page: 2 },
  ];
  for (const os of ['android', 'ios'] as const)
    for (const c of cases)
      test(`${os}: ${c.name} rests on page ${c.page}`, async () => {
        const { scroll, root } = pager({ pagingEnabled: true, sendMomentumEvents: true });
        const s = screen(os, [root]);
        if (c.from) {
          // The offset changes at once but its events follow in a later turn; the short wait lets
          // them arrive so that clearing the list removes them.
          s.input.scrollTo(scroll.tag, c.from * 100, 0, false);
          await new Promise(resolve => setTimeout(resolve, 10));
          s.events.length = 0;
        }
        // The case's own steps and duration override these defaults. The promise resolves after
        // the momentum has ended, so the offset read next is the resting one.
        await s.input.drag('pager', { steps: 5, durationMs: 50, ...c.drag });
        assert.deepEqual(s.offset(scroll.tag), { x: c.page * 100, y: 0 });
        const wanted = [
          'topTouchStart',
          'topTouchCancel',
          'topScrollBeginDrag',
          'topScroll',
          'topScrollEndDrag',
          // Each case ends off a page, so the content moves on after finger-up on both platforms.
          'topMomentumScrollBegin',
          'topScroll',
          'topMomentumScrollEnd',
        ];
        // The finger's moves inside the slop reach JavaScript; past it the scroll view owns the touch.
        assert.deepEqual(
          order(s.events).filter(t => t !== 'topTouchMove'),
          wanted,
        );
      });

  test('a snap interval and a content end bound the rest; no momentum events unless asked for (Android)', async () => {
    const { scroll, root } = pager({ snapToInterval: 40 });
    const s = screen('android', [root]);
    // 70 less the slop: 62, nearest interval 80.
    await s.input.drag('pager', { dx: -70, steps: 5, durationMs: 50 });
    // Moves of 14 px pass the slop at the first one, so the finger lifts at offset 70; 70 / 40 =
    // 1.75 rounds to 2 intervals, 80.
    assert.deepEqual(s.offset(scroll.tag), { x: 80, y: 0 });
    // Without `sendMomentumEvents`, Android's rest offset is set directly with no event, so it
    // shows in the stored offset but not in the event list.
    assert.ok(!order(s.events).includes('topMomentumScrollBegin'));
    // iOS, on a page when the finger lifts (every move past the slop): no momentum.
    const still = pager({ pagingEnabled: true });
    const i = screen('ios', [still.root]);
    await i.input.drag('pager', { dx: -100, steps: 5, durationMs: 50 });
    assert.deepEqual(i.offset(still.scroll.tag), { x: 100, y: 0 });
    assert.equal(order(i.events).at(-1), 'topScrollEndDrag');
    // Starts from the 80 reached above. The moves run into the content end at 300, and the flick's
    // next interval, 8 * 40 = 320, is clamped back to 300, which is no multiple of 40.
    await s.input.drag('pager', { dx: -290, steps: 5, durationMs: 50, release: 'flick' });
    assert.deepEqual(s.offset(scroll.tag), { x: 300, y: 0 });
  });

  test('without paging, a flick decelerates by the platform rate', async () => {
    const { scroll, root } = pager({ decelerationRate: 'fast' });
    const s = screen('ios', [root]);
    // 10 px in the last 10 ms: 1 px/ms, 0.99 a ms on iOS's fast rate carries it 99 px further.
    await s.input.drag('pager', { dx: -50, steps: 5, durationMs: 50, release: 'flick' });
    // The 10 px moves scroll 50 and the deceleration adds 99, so the content rests near 149:
    // within the margin below, and well short of the end at 300, which would hide the rate.
    const travelled = s.offset(scroll.tag).x;
    assert.ok(Math.abs(travelled - (50 - 8 + 99)) < 12, `rest at ${travelled}`);
  });
});

describe('the scrollTo command', () => {
  const cases = [
    { os: 'android', animated: false, wanted: ['topScroll'] },
    { os: 'ios', animated: false, wanted: ['topScroll', 'topMomentumScrollEnd'] },
    {
      os: 'android',
      animated: true,
      wanted: ['topMomentumScrollBegin', 'topScroll', 'topMomentumScrollEnd'],
    },
    { os: 'ios', animated: true, wanted: ['topScroll', 'topMomentumScrollEnd'] },
  ] as const;
  for (const c of cases)
    test(`${c.os}, animated ${c.animated}: ${c.wanted.join(', ')}`, async () => {
      const { scroll, root } = pager({ pagingEnabled: true, sendMomentumEvents: true });
      const s = screen(c.os, [root]);
      s.input.scrollTo(scroll.tag, 200, 0, c.animated);
      // Outlasts the longer of the two animations: 300 ms on iOS is 19 frames of 16 ms, about 304
      // ms.
      await new Promise(resolve => setTimeout(resolve, 400));
      assert.deepEqual(s.offset(scroll.tag), { x: 200, y: 0 });
      assert.deepEqual(order(s.events), c.wanted);
      // The easing is exactly 1 on the last frame, so the final event carries the target itself
      // and not a value close to it.
      assert.deepEqual(s.events.at(-1)?.offset, { x: 200, y: 0 });
      // The same offset again: nothing.
      s.events.length = 0;
      // Returns before it queues any event; the wait after it gives a wrongly queued one time to
      // show up.
      s.input.scrollTo(scroll.tag, 200, 0, false);
      await new Promise(resolve => setTimeout(resolve, 20));
      assert.deepEqual(s.events, []);
    });

  test('iOS: a scrollTo without animation stops the momentum where it puts the content', async () => {
    const { scroll, root } = pager({ pagingEnabled: true });
    const s = screen('ios', [root]);
    // Not awaited yet: the listener has to be in place before the finger lifts, and the momentum
    // begins inside this promise.
    const drag = s.input.drag('pager', { dx: -60, steps: 3, durationMs: 30 });
    await new Promise<void>(resolve => {
      const off = s.input.listen(e => {
        // This event is sent after the motion is registered but before its first frame. The
        // `scrollTo` made here, from offset 60, therefore finds the motion and removes it, and the
        // animation stops at its next frame.
        if (e.type === 'topMomentumScrollBegin') {
          off();
          s.input.scrollTo(scroll.tag, 0, 0, false);
          resolve();
        }
      });
    });
    await drag;
    // Longer than a whole page animation, so a motion that had survived would have carried the
    // content to 100 by now.
    await new Promise(resolve => setTimeout(resolve, 400));
    assert.deepEqual(s.offset(scroll.tag), { x: 0, y: 0 });
  });
});

describe('hit testing', () => {
  test('the last child is on top, zIndex above it; pointerEvents and clipping are respected', () => {
    const under = view({ testID: 'under', position: 'absolute', left: 0, top: 0, width: 100, height: 100 });
    const over = view({ testID: 'over', position: 'absolute', left: 0, top: 0, width: 100, height: 100 });
    const raised = view({
      testID: 'raised',
      position: 'absolute',
      left: 50,
      top: 50,
      width: 100,
      height: 100,
      zIndex: 2,
    });
    const ghost = view({
      testID: 'ghost',
      position: 'absolute',
      left: 0,
      top: 0,
      width: 300,
      height: 300,
      pointerEvents: 'none',
    });
    const shell = view(
      {
        testID: 'shell',
        position: 'absolute',
        left: 0,
        top: 200,
        width: 300,
        height: 100,
        pointerEvents: 'box-none',
      },
      [view({ testID: 'inShell', width: 20, height: 20 })],
    );
    const clip = view(
      { testID: 'clip', position: 'absolute', left: 0, top: 400, width: 50, height: 50, overflow: 'hidden' },
      [view({ testID: 'spill', width: 200, height: 50 })],
    );
    // `raised` comes first, so only its zIndex can put it on top, while `ghost` comes after `over`
    // and covers it, so it would win if it took touches.
    const root = view({ testID: 'root', width: 300, height: 600 }, [raised, under, over, ghost, shell, clip]);
    const s = screen('android', [root]);
    const at = (x: number, y: number) => s.input.hitTest({ x, y })?.props.testID;
    assert.equal(at(10, 10), 'over');
    assert.equal(at(60, 60), 'raised');
    assert.equal(at(10, 210), 'inShell');
    // Inside `shell` but beside its child: `box-none` lets the touch fall through the shell itself
    // to the root.
    assert.equal(at(100, 250), 'root');
    assert.equal(at(20, 420), 'spill');
    // `spill` is 200 wide and reaches this point, but its parent clips at 50, so the children are
    // not even visited.
    assert.equal(at(100, 420), 'root');
  });
});
