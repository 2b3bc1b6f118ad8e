/*
 * Exercises the page frame through a real page component mounted in a test engine.
 * `startFramePage` defines a small page state, pushes it as route f1 and returns the engine, the
 * state and a log of login hook calls. The first group reads styles off the rendered tree for
 * different frame options. The second drives the page with host messages and compares the records
 * sent back, usually from a count taken just before the step under test.
 */
import React from 'react';
import { PixelRatio, StyleSheet, Text } from 'react-native';
import { act, cleanup, fireEvent, screen } from '@testing-library/react-native/pure';
import { startPageEngine } from './page_test_engine';
import { topDividerHeight, type BasePageState as BasePageStateType } from './base_page';

type BaseModule = typeof import('./base_page');
type Constants = typeof import('../../view_kit/src/qz_view_constant');

const INSETS = { top: 24, bottom: 0, left: 0, right: 0 };
/**
 * With the top inset of 24 the bar is 68 high, which is also the expected top margin of the
 * content, the loading cover and the divider under a normal bar.
 */
const NAV_HEIGHT = 44 + INSETS.top;

type Options = Partial<
  Pick<BasePageStateType, 'navStyle' | 'navTitleStyle' | 'hideNavigationBar' | 'hideTopDivider' | 'title'>
>;

// One engine with a page "framePage" whose state takes `options` in initState.
async function startFramePage(options: (c: Constants) => Options) {
  // Filled when the page is first rendered and overwritten by each further push of framePage, so
  // `state()` gives the state created last.
  let state: BasePageStateType | null = null;
  const events: string[] = [];
  const engine = await startPageEngine(
    () => {
      const base: BaseModule = require('./base_page');
      const constants: Constants = require('../../view_kit/src/qz_view_constant');
      class FramePageState extends base.BasePageState {
        override initState(): void {
          super.initState();
          // `initState` runs before the first build of the page, so plain assignment is enough
          // here and no `setState` is needed.
          Object.assign(this, options(constants));
        }
        contentWidget() {
          return <Text>frame content</Text>;
        }
        override login(): void {
          events.push('login');
        }
        override logout(): void {
          events.push('logout');
        }
      }
      const FramePage = base.createBasePage('FramePage', () => (state = new FramePageState()));
      return { pages: { framePage: FramePage }, constants };
    },
    { insets: INSETS },
  );
  await engine.push('framePage', 'f1');
  return { engine, state: () => state!, events };
}

const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

afterEach(async () => {
  // The pure entry of the testing library registers no automatic cleanup, so the rendered tree has
  // to be unmounted here.
  await cleanup();
  // Puts the real `PixelRatio.get` back, or a mocked ratio would change the divider height in
  // later tests.
  jest.restoreAllMocks();
});

describe('BasePageState frame', () => {
  it.each([
    ['normal bar', () => ({}), { contentTop: NAV_HEIGHT, navBackground: 'rgba(255,255,255,1)' }],
    [
      'clear bar',
      (c: Constants) => ({ navStyle: c.NavStyle.navStyleClear }),
      { contentTop: 0, navBackground: 'transparent' },
    ],
    ['no bar', () => ({ hideNavigationBar: true }), { contentTop: 0, navBackground: null }],
  ] as const)(
    '%s: content and loading cover start below the bar or at the top',
    async (_name, options, expected) => {
      const { state } = await startFramePage(options);
      expect(styleOf('basePage.content')).toMatchObject({
        marginTop: expected.contentTop,
        backgroundColor: 'rgba(242,244,247,1)',
      });
      // A null background in the table means the bar is not rendered at all. A clear bar is still
      // rendered, but as transparent and with the content starting at 0 beneath it.
      if (expected.navBackground === null) expect(screen.queryByTestId('navWidget')).toBeNull();
      else
        expect(styleOf('navWidget')).toMatchObject({
          height: NAV_HEIGHT,
          backgroundColor: expected.navBackground,
        });
      expect(screen.queryByTestId('basePage.divider')).toBeNull();

      await act(async () => state().showLoading());
      // The cover takes its margin from the same inset as the content, so under a normal bar it
      // starts at 68 and leaves the bar uncovered.
      expect(styleOf('basePage.loading')).toMatchObject({ marginTop: expected.contentTop });
      expect(screen.getByText('加载中...')).toBeTruthy();
      // The cover has no back button of its own: the navigation bar's stays usable.
      expect(screen.queryByTestId('loading.back')).toBeNull();
      await act(async () => state().hiddenLoading());
      expect(screen.queryByTestId('basePage.loading')).toBeNull();
      expect(screen.getByText('frame content')).toBeTruthy();
    },
  );

  it('draws the divider one physical pixel high under the bar', async () => {
    jest.spyOn(PixelRatio, 'get').mockReturnValue(3);
    await startFramePage(() => ({ hideTopDivider: false }));
    expect(styleOf('basePage.divider')).toMatchObject({
      marginTop: NAV_HEIGHT,
      height: 1 / 3,
      backgroundColor: 'rgba(243,243,244,1)',
    });
  });

  // The ratio is truncated before dividing, so 2.75 counts as 2 and gives 1/2. A ratio of 0 would
  // divide by zero and is replaced by 3, giving 1/3.
  it.each([
    [3, 1 / 3],
    [2.75, 1 / 2],
    [1, 1],
    [0, 1 / 3],
  ])('divider height at pixel ratio %p is %p', (ratio, height) => {
    jest.spyOn(PixelRatio, 'get').mockReturnValue(ratio);
    expect(topDividerHeight()).toBe(height);
  });

  it.each([
    ['dark', () => ({ title: '关于' }), 'rgba(51,51,51,1)', 'common_back_icon.png'],
    [
      'light',
      (c: Constants) => ({ title: '关于', navTitleStyle: c.NavTitleStyle.navTitleStyleLight }),
      'rgba(255,255,255,1)',
      'common_back_white_icon.png',
    ],
  ] as const)(
    '%s title style colours the title and picks the back icon',
    async (_name, options, color, icon) => {
      await startFramePage(options);
      expect(styleOf('navWidget.title')).toMatchObject({ color, fontSize: 19, fontWeight: '700' });
      expect(screen.getByTestId('navWidget.title').props.numberOfLines).toBe(1);
      expect(screen.getByText('关于')).toBeTruthy();
      expect(JSON.stringify(screen.getByTestId('navWidget.backIcon').props.source)).toContain(icon);
    },
  );
});

describe('BasePageState lifecycle', () => {
  // Building and showing each write the pair `pageStart` and `visit`, while hiding writes
  // `pageEnd` alone. The event id is the name given to `createBasePage`, not the route name
  // framePage.
  const pageStart = { type: 1, subType: 1, eventId: 'FramePage', label: '', params: {} };
  const pageEnd = { type: 1, subType: 2, eventId: 'FramePage', label: '', params: {} };
  const visit = { type: 2, subType: 0, eventId: 'PageVisit', label: '切换页面：FramePage', params: {} };

  it('tells the host of page start on build and on every show, and of page end on hide', async () => {
    const { engine } = await startFramePage(() => ({}));
    // The push alone has not shown the page, so this single pair comes from `initState`.
    expect(engine.buryPoints()).toEqual([pageStart, visit]);
    await engine.show('f1');
    expect(engine.buryPoints()).toEqual([pageStart, visit, pageStart, visit]);
    // The status bar is set in `onPageShow`, so this message belongs to the show and not to the
    // build.
    expect(engine.sent).toContainEqual({ type: 'event', key: 'StatusBarControl', map: { style: 0 } });
    // Another page on top rebuilds this one's route: it stays registered once.
    await engine.push('framePage', 'f2');
    // Counted after the second push, because building f2 writes records of its own.
    const before = engine.buryPoints().length;
    await engine.hide('f1');
    // A second registration of f1 would show up here as a repeated `pageEnd`; `registeredRouteId`
    // prevents it by skipping a route already registered.
    expect(engine.buryPoints().slice(before)).toEqual([pageEnd]);
    await engine.show('f1');
    expect(engine.buryPoints().slice(before)).toEqual([pageEnd, pageStart, visit]);
  });

  it('takes a show that arrived before the page was mounted as its first show', async () => {
    const { engine } = await startFramePage(() => ({}));
    const before = engine.buryPoints().length;
    // Both messages go in one delivery, so the show is handled before the page has mounted and
    // registered as an observer.
    await engine.deliver(
      { type: 'container', op: 'push', name: 'framePage', arguments: null, uniqueId: 'f2' },
      { type: 'container', op: 'show', uniqueId: 'f2' },
    );
    // The first pair is from `initState`. The second is from `didChangeDependencies`, which finds
    // the route already visible and calls `onPageShow` itself.
    expect(engine.buryPoints().slice(before)).toEqual([pageStart, visit, pageStart, visit]);
    await engine.hide('f2');
    // Skips the four records checked above, leaving what the hide added.
    expect(engine.buryPoints().slice(before + 4)).toEqual([pageEnd]);
  });

  it('passes log-in events to its hooks until it is disposed, and closes the top page on back', async () => {
    const { engine, events } = await startFramePage(() => ({}));
    const loginEvent = (isLogin: number) =>
      engine.deliver({ type: 'event', key: 'LoginEvent', map: { isLogin } });
    await loginEvent(1);
    await loginEvent(0);
    // Lets callbacks queued with a zero timeout run before the hook calls are compared.
    await act(async () => new Promise(resolve => setTimeout(resolve, 0)));
    expect(events).toEqual(['login', 'logout']);

    await fireEvent.press(screen.getByTestId('navWidget.back'));
    // The back button only asks the host to close the page. The page stays mounted until the
    // removal below.
    expect(engine.sent).toContainEqual({ type: 'container', op: 'close', uniqueId: 'f1' });

    await engine.remove('f1');
    // Taken after the removal, so records written while the page goes away are not counted against
    // the later events.
    const sentBefore = engine.buryPoints().length;
    await loginEvent(1);
    await engine.deliver({ type: 'container', op: 'show', uniqueId: 'f1' });
    // The wait matters for a check that nothing happened: without it a late hook call could arrive
    // after the comparison and go unnoticed.
    await act(async () => new Promise(resolve => setTimeout(resolve, 0)));
    expect(events).toEqual(['login', 'logout']);
    expect(engine.buryPoints().length).toBe(sentBefore);
  });

  it('builds again on setState while mounted, and only runs the update after dispose', async () => {
    const { engine, state } = await startFramePage(() => ({ title: 'one' }));
    // The title is a plain field, so changing it draws nothing by itself; `setState` runs the
    // change and then triggers the rebuild that shows it.
    await act(async () => state().setState(() => (state().title = 'two')));
    expect(screen.getByText('two')).toBeTruthy();
    await engine.remove('f1');
    let ran = false;
    // The update runs before `setState` looks at the binding, so it takes effect even though a
    // disposed page is not built again.
    state().setState(() => (ran = true));
    expect(ran).toBe(true);
    expect(state().mounted).toBe(false);
  });
});
