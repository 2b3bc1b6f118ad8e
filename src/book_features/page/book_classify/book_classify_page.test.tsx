// The category page as the host starts it, against the book service's category tree.
import React from 'react';
import { StyleSheet } from 'react-native';
import { startEntry, type EngineHandle } from '../../../../host-sim/kit/in_process';
import { startBookService, type BookService } from '../../../../host-sim/book-service/server';
import { CLASSIFY_AGGREGATION_PATH } from '../../../../host-sim/book-service/classify_routes';
import type { HostOS } from '../../../platform/host_link/protocol';
import type * as NavigatorModule from '../../../platform/controller/navigator';
import type * as ControllerModule from '../../../platform/controller/controller';
import type * as PageModule from './book_classify_page';
import type * as LogicModule from './book_classify_logic';

/**
 * These paths go to `expose` when the entry starts and are then the keys into `handle.modules`.
 * The type-only imports above are erased at run time, so the tests work with the engine's own
 * instances and load no second copy.
 */
const NAVIGATOR = 'src/platform/controller/navigator.tsx';
const CONTROLLER = 'src/platform/controller/controller.ts';
const PAGE = 'src/book_features/page/book_classify/book_classify_page.tsx';
const LOGIC = 'src/book_features/page/book_classify/book_classify_logic.ts';

let service: BookService;
beforeAll(async () => {
  service = await startBookService();
});
afterAll(() => service.close());
beforeEach(() => {
  // Has to be set again for each test, because `restoreAllMocks` below removes the spy after every
  // one.
  jest.spyOn(console, 'log').mockImplementation(() => {});
  service.reset();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Returns without waiting for the categories, so a test can still observe the loading state; the
 * others call `loaded` next.
 */
async function open(os: HostOS = 'android'): Promise<EngineHandle> {
  return startEntry('bookClassify', {
    os,
    serviceUrl: service.url,
    expose: [NAVIGATOR, CONTROLLER, PAGE, LOGIC],
  });
}

/**
 * Polls until `check` stops throwing. A check that merely returns false counts as passed, so it
 * must throw, as `getBy…` and `expect` do. The waits run inside `act` so that React applies
 * updates between attempts.
 */
async function until(handle: EngineHandle, check: () => void): Promise<void> {
  for (let i = 0; ; i++) {
    try {
      check();
      return;
    } catch (error) {
      // Gives up on the 302nd failed check, after 301 waits of 5 ms, so at least about 1.5 s.
      // Rethrowing the last error makes the test report the real assertion and not a bare timeout.
      if (i > 300) throw error;
      await handle.act(() => new Promise<void>(resolve => setTimeout(resolve, 5)));
    }
  }
}

/**
 * The first rail item appears only when the categories have arrived and the main area's lazily
 * loaded module is there too, so it marks both as done.
 */
const loaded = (handle: EngineHandle) => until(handle, () => handle.getByTestId('classify.rail.0'));
/**
 * Calls are narrowed to this handle's engine, so that traffic of another engine cannot change the
 * counts.
 */
const calls = (handle: EngineHandle, method: string) =>
  handle.traffic.callsToHost(method).filter(r => r.engineId === handle.id);
/**
 * Each tracking argument is JSON text; only its event name is kept, in call order.
 */
const events = (handle: EngineHandle) =>
  calls(handle, 'sendTrackInfo').map(r => (JSON.parse(r.argument as string) as { event: string }).event);
const style = (handle: EngineHandle, testID: string) =>
  StyleSheet.flatten(handle.getByTestId(testID).props.style) as Record<string, unknown>;
/**
 * Anchored at both ends: `classify.tile.0.0.cover` is not counted as a tile, and section 1 does
 * not match section 10.
 */
const tiles = (handle: EngineHandle, section: number) =>
  handle.queryAllByTestId(new RegExp(`^classify\\.tile\\.${section}\\.\\d+$`)).length;
/** The number of tiles in each row of a section's grid. */
const rows = (handle: EngineHandle, section: number) =>
  handle
    .queryAllByTestId(new RegExp(`^classify\\.section\\.${section}\\.row\\.\\d+$`))
    .map(row => handle.rntl.within(row).queryAllByTestId(/^classify\.tile\.\d+\.\d+$/).length);

describe('main area', () => {
  test('blank while loading, then the rail, banners, sections and footer; one "pageTime" in order', async () => {
    // The delay holds the answer back long enough to see the blank view and the column's change
    // before the categories arrive.
    service.faults.set(CLASSIFY_AGGREGATION_PATH, { delayMs: 300, times: 1 });
    const handle = await open();
    await until(handle, () => handle.getByTestId('classify.loading'));
    expect(handle.queryByTestId('classify.rail.0')).toBeNull();
    // The column scrolls (and keeps taps for the field) from the frame after the first, not after the load.
    await until(handle, () =>
      expect(handle.getByTestId('classify.column').props.keyboardShouldPersistTaps).toBe('handled'),
    );
    // Still blank here, which proves that the column changed before the load ended.
    expect(handle.queryByTestId('classify.loading')).toBeTruthy();
    await loaded(handle);
    expect(handle.queryByTestId('classify.loading')).toBeNull();
    expect(handle.getByText('到底啦')).toBeTruthy();
    expect(handle.getByTestId('classify.search.input').props.placeholder).toBe('Velmira');
    // 9 tiles, 9 of 10 with the expand control, 9 of 25.
    expect([0, 1, 2].map(i => tiles(handle, i))).toEqual([9, 9, 9]);
    expect(handle.queryByTestId('classify.section.0.expand')).toBeNull();
    expect(handle.getByTestId('classify.section.1.expand')).toBeTruthy();

    // The times may be equal, since steps can fall within the same millisecond; only a reversed
    // order fails.
    const times = calls(handle, 'pageTime').map(r => JSON.parse(r.argument as string));
    expect(times).toHaveLength(1);
    expect(times[0].initTime).toBeLessThanOrEqual(times[0].startTime);
    expect(times[0].startTime).toBeLessThanOrEqual(times[0].endTime);
    // The page keeps its controller: one load.
    expect(service.requests.list().filter(r => r.path === CLASSIFY_AGGREGATION_PATH)).toHaveLength(1);
  });

  test('a failed load shows the retry view; "刷新" loads again', async () => {
    // One failure with an empty message: the retry view must appear without a toast, and the
    // second request must succeed.
    service.faults.set(CLASSIFY_AGGREGATION_PATH, { code: 500, message: '', times: 1 });
    const handle = await open();
    await until(handle, () => handle.getByTestId('classify.error'));
    expect(handle.getByText('加载失败，请点击重试')).toBeTruthy();
    expect(calls(handle, 'showToast')).toEqual([]);
    await handle.fireEvent.press(handle.getByTestId('classify.retry'));
    await loaded(handle);
    expect(handle.queryByTestId('classify.error')).toBeNull();
  });
});

describe('controls', () => {
  test('banners: one banner has no visible indicator and no wrap; none gives the list 140 more', async () => {
    const handle = await open();
    await loaded(handle);
    // Measured while the first category shows its banners, as the base for the comparison with the
    // category that has none.
    const { height } = style(handle, 'classify.sections');
    expect(style(handle, 'classify.banner.indicator.bar.0').width).toBe(12);
    expect(handle.getByTestId('classify.banner.page.copy')).toBeTruthy();

    await handle.fireEvent.press(handle.getByTestId('classify.rail.1'));
    // With a single banner the bar is still rendered but has width 0, so the test checks its width
    // and not its absence.
    expect(handle.queryAllByTestId(/^classify\.banner\.indicator\.bar\./)).toHaveLength(1);
    expect(style(handle, 'classify.banner.indicator.bar.0').width).toBe(0);
    expect(handle.queryByTestId('classify.banner.page.copy')).toBeNull();

    await handle.fireEvent.press(handle.getByTestId('classify.rail.2'));
    expect(handle.queryByTestId('classify.bannerBox')).toBeNull();
    expect(style(handle, 'classify.sections').height).toBe((height as number) + 140);
  });

  test('two taps on tiles within 500 ms open the search page once; rail and expand take every tap', async () => {
    const handle = await open();
    await loaded(handle);
    // The presses follow each other with no wait, so the second falls inside the 500 ms window.
    // Only one keyword may reach the host.
    await handle.fireEvent.press(handle.getByTestId('classify.tile.0.1'));
    await handle.fireEvent.press(handle.getByTestId('classify.tile.0.2'));
    await handle.flush();
    expect(calls(handle, 'toSearchPage').map(r => r.argument)).toEqual(['会打呼的邮筒']);
    expect(
      handle
        .stack()
        .filter(p => p.kind === 'host')
        .map(p => p.name),
    ).toEqual(['search']);

    // Counted first, so that events from loading and from the tile taps stay out of the
    // comparison.
    const before = events(handle).length;
    await handle.fireEvent.press(handle.getByTestId('classify.rail.1'));
    await handle.fireEvent.press(handle.getByTestId('classify.rail.2'));
    await handle.flush();
    expect(
      events(handle)
        .slice(before)
        .filter(e => e === 'click_category_nav1_item'),
    ).toHaveLength(2);
    expect(handle.getByTestId('classify.rail.2').props.accessibilityState).toMatchObject({ selected: true });

    await handle.fireEvent.press(handle.getByTestId('classify.rail.0'));
    // A function, so that the control is looked up afresh for each press after the list has
    // rendered again.
    const expand = () => handle.getByTestId('classify.section.2.expand');
    await handle.fireEvent.press(expand());
    expect(tiles(handle, 2)).toBe(25);
    // Rows of three views of their own, which cannot wrap a third tile.
    expect(rows(handle, 2)).toEqual([3, 3, 3, 3, 3, 3, 3, 3, 1]);
    // Section 2 is open and section 1 still folded, hence one label of each kind; section 0 has no
    // control.
    expect([handle.queryAllByText('收起').length, handle.queryAllByText('展开').length]).toEqual([1, 1]);
    await handle.fireEvent.press(expand());
    expect(tiles(handle, 2)).toBe(9);
    expect(handle.getAllByText('展开')).toHaveLength(2);
  });

  test('text tiles: names below five characters at 12, from five at 11; one missing cover makes text tiles', async () => {
    const handle = await open();
    await loaded(handle);
    await handle.fireEvent.press(handle.getByTestId('classify.rail.1'));
    // "英语启蒙": one of nine lacks a cover, so none shows a picture.
    expect(handle.queryByTestId('classify.tile.0.0.cover')).toBeNull();
    const fontSize = (name: string) =>
      (StyleSheet.flatten(handle.getByText(name).props.style) as { fontSize: number }).fontSize;
    // Lengths 3, 4 and 5: Latin letters count one each like the Chinese characters, so "ABC分级"
    // reaches five and gets the smaller size.
    expect(['橡树屋', '蜂鸟英语', 'ABC分级'].map(fontSize)).toEqual([12, 12, 11]);
  });

  test('search types into the field and sends exactly the text', async () => {
    const handle = await open('ios');
    await loaded(handle);
    // The spaces on both sides are the point: trimming anywhere between the field and the host
    // would fail the test.
    await handle.fireEvent.changeText(handle.getByTestId('classify.search.input'), '  恐龙  ');
    await handle.fireEvent.press(handle.getByTestId('classify.search.button'));
    await handle.flush();
    expect(handle.stack().at(-1)).toMatchObject({ name: 'search', arguments: { keyword: '  恐龙  ' } });
  });
});

describe('leaving', () => {
  // The last column is the expected list of `onBack` arguments: one empty map on Android, no call
  // on iOS. On both the stack must end up empty.
  test.each([
    ['android', 'asks the host with "onBack"', [{}]],
    ['ios', 'closes its own view', []],
  ] as const)('the back arrow on %s %s', async (os, _, onBack) => {
    const handle = await open(os);
    await loaded(handle);
    await handle.fireEvent.press(handle.getByTestId('classify.back'));
    await handle.flush();
    expect(calls(handle, 'onBack').map(r => r.argument)).toEqual(onBack);
    expect(handle.stack()).toEqual([]);
  });

  test('opened inside the module with "formTest", the back arrow pops it without a host call', async () => {
    const handle = await open();
    await loaded(handle);
    const { Nav } = handle.modules[NAVIGATOR] as typeof NavigatorModule;
    const { BookClassifyPage } = handle.modules[PAGE] as typeof PageModule;
    await handle.act(async () => {
      // The `formTest` argument belongs to this pushed route only; the page beneath was opened by
      // the host without it.
      void Nav.push(<BookClassifyPage initTime={Date.now()} />, { arguments: { formTest: true } });
    });
    // The page below stays mounted, hidden under the pushed one.
    await until(handle, () =>
      expect(handle.getAllByTestId('classify.rail.0', { includeHiddenElements: true })).toHaveLength(2),
    );
    await handle.fireEvent.press(handle.getByTestId('classify.back'));
    await handle.flush();
    expect(Nav.canPop()).toBe(false);
    expect(calls(handle, 'onBack')).toEqual([]);
    // The one remaining entry is the module's own view: popping inside it must not close it.
    expect(handle.stack()).toHaveLength(1);
  });

  test('the system back opens the load gate and closes the page', async () => {
    const handle = await open();
    await loaded(handle);
    const { Ctl } = handle.modules[CONTROLLER] as typeof ControllerModule;
    const { BookClassifyLogic } = handle.modules[LOGIC] as typeof LogicModule;
    // Finds the controller the mounted page registered, so the flag read below is the one the page
    // really uses.
    const logic = Ctl.find(BookClassifyLogic);
    await handle.fireEvent.press(handle.getByTestId('classify.search.button'));
    await handle.flush();
    expect(logic.canLoad).toBe(false);
    // The search page opened by the button lies on top; it must be closed first for the system
    // back to reach the module.
    handle.sim.closePage();
    expect(await handle.back()).toBe('sentToModule');
    await handle.flush();
    // The back listener reopens the gate before it tries to pop. With no inner page to pop, it
    // closes the whole view, which empties the stack.
    expect(logic.canLoad).toBe(true);
    expect(handle.stack()).toEqual([]);
  });
});
