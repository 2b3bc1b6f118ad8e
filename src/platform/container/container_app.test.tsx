// The container's pages in the settings engine: a name without a module page still covers the page below,
// a closed page slides out to the right, and a swipe from the left edge goes back.
import { StyleSheet } from 'react-native';
import { drag } from '../../../host-sim/kit/gestures';
import { shareRenderingModules } from '../../../host-sim/kit/shared_modules';
import type { HostToModule } from '../host_link/protocol';
import { startEntry, type EngineHandle } from '../../../host-sim/kit/in_process';
import { EDGE_WIDTH, TRANSITION_MS } from '../transition/slide_page_layer';

const ARGS = ['https://api.test-books.com', 'cn'];
/**
 * Page width the swipe cases below are measured against: half of it is 375, so a slow drag to 500
 * ends past the middle and one to 250 ends short of it.
 */
const WIDTH = 750;
/**
 * Waits in real time, since these tests do not fake the clock. The wait runs inside `act`, so
 * state the slide sets while it passes is rendered before the test goes on.
 */
const pause = (handle: EngineHandle, ms: number) =>
  handle.act(() => new Promise(resolve => setTimeout(resolve, ms)));

/**
 * Close requests the module sent to the host, in recorded order. An empty list shows that a press
 * or swipe asked for nothing, which the stack alone cannot show.
 */
const closes = (handle: EngineHandle) =>
  handle.traffic.records().filter(r => r.kind === 'container' && r.name.startsWith('close'));

/**
 * Reads how far a page layer is shifted sideways from its rendered style. The style may be a
 * nested array, so it is flattened first; a layer with no transform, or with none that has a
 * `translateX`, counts as in place, at 0.
 */
function offsetOf(handle: EngineHandle, testID: string): number {
  const style = StyleSheet.flatten(handle.getByTestId(testID).props.style);
  const transform = (style.transform ?? []) as { translateX?: number }[];
  return transform.find(t => t.translateX !== undefined)?.translateX ?? 0;
}

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('a route the module has no page for', () => {
  it('covers the page below: nothing of it is drawn or reachable; back closes the page on top', async () => {
    const handle = await startEntry('main', { os: 'android', args: ARGS });
    const test = await handle.openRoute('testPage');
    const unknown = await handle.openRoute('noSuchPage');
    expect(handle.getByTestId('container.noPage.noSuchPage')).toBeTruthy();
    expect(handle.queryByText('TestPage')).toBeNull();
    expect(handle.queryByTestId('testPage.jumpToSetting')).toBeNull();

    // Its controls take no touches while covered.
    const hidden = { includeHiddenElements: true };
    // The covered page stays mounted to keep its state, so its controls can only be looked up with
    // hidden elements included. Had either press got through, the stack or the close records
    // checked below would differ.
    await handle.fireEvent.press(handle.getByTestId('navWidget.back', hidden));
    await handle.fireEvent.press(handle.getByTestId('testPage.jumpToSetting', hidden));
    await handle.flush();
    expect(handle.stack().map(p => p.uniqueId)).toEqual([test.uniqueId, unknown.uniqueId]);
    expect(closes(handle)).toEqual([]);

    // The system back closes what the user sees; the test page is back and works.
    await handle.back();
    expect(handle.stack().map(p => p.uniqueId)).toEqual([test.uniqueId]);
    expect(handle.queryByTestId('container.noPage.noSuchPage')).toBeNull();
    // Found without the hidden option this time, so the page is exposed again. It is the last
    // page, and its own back button leaves the stack empty.
    await handle.fireEvent.press(handle.getByTestId('navWidget.back'));
    await handle.flush();
    expect(handle.stack()).toEqual([]);
  });
});

describe('the first page', () => {
  it('is in place with the render that brings it: no second render of the container for it', async () => {
    const rntl = shareRenderingModules();
    let builds = 0;
    let link!: { deliver(message: HostToModule): void };
    let view!: Awaited<ReturnType<typeof rntl.render>>;
    // A fresh module registry gives this test its own `PageContainer` singleton. The link has to
    // be installed before the first render, because the container starts listening on it when
    // `ContainerApp` first reads the instance.
    await jest.isolateModulesAsync(async () => {
      const R: typeof import('react') = require('react');
      const hostLink: typeof import('../host_link/host_link') = require('../host_link/host_link');
      link = hostLink.createMemoryHostLink(() => {});
      hostLink.installHostLink(link as never);
      const { ContainerApp }: typeof import('./container_app') = require('./container_app');
      const { Text } = require('react-native');
      view = await rntl.render(
        R.createElement(ContainerApp, {
          routeFactory: settings => ({
            settings,
            maintainState: true,
            fullscreenDialog: false,
            builder: () => R.createElement(Text, null, settings.name),
          }),
          // `ContainerApp` calls this once at the end of each of its renders, so the count is the
          // number of container renders.
          appBuilder: home => {
            builds++;
            return home;
          },
        }),
      );
    });
    // Renders from mounting are left out, however many there were; only those the push causes are
    // counted.
    const before = builds;
    await rntl.act(async () => {
      link.deliver({ type: 'container', op: 'push', name: 'first', arguments: null, uniqueId: 'a' });
    });
    expect(view.getByText('first')).toBeTruthy();
    // The push updates the page list and the set of entered pages in one go, so React draws both
    // in one render. If the first page were marked as entered only by its layer's `onEntered`, a
    // second render would follow and this would be 2.
    expect(builds - before).toBe(1);
    await view.unmount();
  });
});

describe('page transitions', () => {
  // Puts two pages on the stack and waits until the upper one has slid in. Until then the page
  // below is still drawn on purpose, and the checks that it is hidden would fail; the extra 100 ms
  // is slack for the timers.
  const start = async () => {
    const handle = await startEntry('main', {
      os: 'ios',
      args: ARGS,
      transitions: true,
      insets: { top: 20, bottom: 0, left: 0, right: 0 },
    });
    const below = await handle.openRoute('testPage');
    const above = await handle.openRoute('expressPage');
    await pause(handle, TRANSITION_MS + 100);
    return { handle, below, above };
  };

  it('a closed page slides out to the right and then goes; the page below shows at once', async () => {
    const { handle } = await start();
    expect(handle.queryByText('TestPage')).toBeNull();
    await handle.back();
    // The closed page has left the stack but still has a layer while it slides. The test page is
    // already the top page, so it is drawn before the slide ends.
    expect(handle.getByText('TestPage')).toBeTruthy();
    await pause(handle, TRANSITION_MS / 2);
    const midway = offsetOf(handle, 'container.page.expressPage');
    // Strictly between 0 and 750: the page is on its way, neither still in place nor removed in
    // one jump.
    expect(midway).toBeGreaterThan(0);
    expect(midway).toBeLessThan(WIDTH);
    await pause(handle, TRANSITION_MS);
    // One and a half transition times have passed since the close, so the slide is over and its
    // `onLeft` has dropped the layer.
    expect(handle.queryByTestId('container.page.expressPage')).toBeNull();
    expect(offsetOf(handle, 'container.page.testPage')).toBe(0);
  });

  // Each row isolates one condition. The first moves 196 in 100 ms, short of 375, so only its
  // speed can carry it. The third moves 246 in 2000 ms, too slow and too short. The last moves 520
  // in 200 ms, far and fast enough, but starts at 80, outside the edge strip.
  it.each([
    { what: 'a fast swipe from the edge', fromX: 4, toX: 200, ms: 100, goesBack: true },
    { what: 'a slow swipe past half the width', fromX: EDGE_WIDTH - 4, toX: 500, ms: 2000, goesBack: true },
    { what: 'a slow swipe short of half the width', fromX: 4, toX: 250, ms: 2000, goesBack: false },
    { what: 'a drag that starts away from the edge', fromX: 80, toX: 600, ms: 200, goesBack: false },
  ])('$what: goes back $goesBack', async ({ fromX, toX, ms, goesBack }) => {
    const { handle, below, above } = await start();
    const page = handle.getByTestId('container.page.expressPage');
    await handle.act(async () => {
      drag(page, { from: { x: fromX, y: 300 }, to: { x: toX, y: 310 }, durationMs: ms });
    });
    // Long enough for either outcome: the page finishes sliding out, or it settles back into
    // place.
    await pause(handle, TRANSITION_MS + 100);
    await handle.flush();
    if (goesBack) {
      // Exactly one request, and it names the swiped page by id instead of leaving the host to
      // pick the top one.
      expect(closes(handle).map(r => r.argument)).toEqual([{ uniqueId: above.uniqueId }]);
      expect(handle.stack().map(p => p.uniqueId)).toEqual([below.uniqueId]);
      expect(handle.queryByTestId('container.page.expressPage')).toBeNull();
      expect(handle.getByText('TestPage')).toBeTruthy();
    } else {
      expect(closes(handle)).toEqual([]);
      // After a refused swipe the page is back at 0 and the one below is hidden again, so the drag
      // no longer counts as running.
      expect(offsetOf(handle, 'container.page.expressPage')).toBe(0);
      expect(handle.queryByText('TestPage')).toBeNull();
    }
  });

  it('the first page of the engine has no swipe back: the host closes it', async () => {
    const handle = await startEntry('main', { os: 'android', args: ARGS, transitions: true });
    await handle.openRoute('testPage');
    // This drag starts at 2 and crosses the full 750 in 100 ms, so position, distance and speed
    // would all allow a swipe back. It is not claimed because the bottom page gets no swipe
    // handler.
    const claimed = drag(handle.getByTestId('container.page.testPage'), {
      from: { x: 2, y: 300 },
      to: { x: WIDTH, y: 300 },
      durationMs: 100,
    });
    expect(claimed).toBe(false);
    expect(closes(handle)).toEqual([]);
  });
});
