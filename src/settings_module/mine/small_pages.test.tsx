/*
 * Mounts the small settings pages in a page engine and checks what they draw, log, report and send
 * to the host. A test pushes a page by its key in the `pages` map that `startPages` supplies, then
 * reads the rendered tree through `screen` and the engine's own records of bury points and sent
 * messages. `console.log` is replaced by a spy before each test, so page log lines stay quiet and
 * can be asserted. The `pure` entry of the testing library registers no cleanup of its own, so the
 * tests unmount explicitly.
 */
import { StyleSheet } from 'react-native';
import { cleanup, fireEvent, screen } from '@testing-library/react-native/pure';
import { startPageEngine } from '../../navigation_shell/src/page_test_engine';

/**
 * Type-only references vanish when compiled, so naming these modules here does not load them; the
 * `require` calls below do.
 */
type ExpressModule = typeof import('./express/express_page');
type BaseModule = typeof import('../../navigation_shell/src/base_page');

/**
 * Flattening merges a style array into one object, with later entries winning, so a test can
 * compare single properties.
 */
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
let log: jest.SpyInstance;

beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
// Unmounting comes before the mocks are restored, so anything a page logs while it goes away still
// reaches the spy.
afterEach(async () => {
  await cleanup();
  jest.restoreAllMocks();
});

async function startPages() {
  // The page modules are required inside the callback, so they load when the engine runs it and
  // not when the test file is imported.
  return startPageEngine(() => {
    const express: ExpressModule = require('./express/express_page');
    const base: BaseModule = require('../../navigation_shell/src/base_page');
    // The module never fills the entries; this page does, to show the tab bar.
    class FilledExpressPageState extends express.ExpressPageState {
      override initState(): void {
        super.initState();
        // Two entries are the least that show a selected and an unselected tab together.
        this.entries = [{ name: '全部' }, { name: '绘本' }];
      }
    }
    return {
      pages: {
        expressPage: express.ExpressPage,
        filledExpressPage: base.createBasePage('ExpressPage', () => new FilledExpressPageState()),
        preRenderPagePage: (require('./pre_render_page_page') as typeof import('./pre_render_page_page'))
          .PreRenderPagePage,
        testPage: (require('./test_page') as typeof import('./test_page')).TestPage,
      },
    };
  });
}

describe('ExpressPage', () => {
  it('shows only its frame: a bar with an empty title and nothing below it', async () => {
    const engine = await startPages();
    await engine.push('expressPage', 'e1');
    expect(screen.getByTestId('navWidget.title').props.children).toBe('');
    expect(screen.getByTestId('basePage.content').children).toEqual([]);
    // Only the event id and sub type are pinned here; subType 1 marks a page start, and other
    // reports may stand beside it.
    expect(engine.buryPoints()).toContainEqual(
      expect.objectContaining({ eventId: 'ExpressPage', subType: 1 }),
    );
  });

  it('with entries, shows a tab per entry and the bar under the selected label', async () => {
    const engine = await startPages();
    await engine.push('filledExpressPage', 'e2');
    expect(log).toHaveBeenCalledWith('_generatePages ====> [{"name":"全部"},{"name":"绘本"}]');
    expect(styleOf('express.tabBlock')).toMatchObject({
      height: 56,
      paddingTop: 12,
      backgroundColor: 'rgba(242,244,247,1)',
    });
    const label = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);
    expect(label('全部')).toMatchObject({ color: 'rgba(51,51,51,1)', fontSize: 19, fontWeight: '700' });
    expect(label('绘本')).toMatchObject({ color: 'rgba(153,153,153,1)', fontSize: 19, fontWeight: '400' });

    // The painted line 52→68 at y 32 for a tab 0–100 with bottom 40, drawn with round ends.
    await fireEvent.layout(screen.getByTestId('express.tab.0'), { x: 0, y: 0, width: 100, height: 40 });
    // Round ends of radius 2 widen the 16-point stroke by 2 on every side: x 52 to 68 becomes 50
    // to 70, and y 32 becomes 30 to 34.
    expect(styleOf('tabIndicator.line')).toMatchObject({
      left: 50,
      top: 30,
      width: 20,
      height: 4,
      borderRadius: 2,
      backgroundColor: 'rgba(0,0,0,1)',
    });

    await fireEvent.press(screen.getByTestId('express.tab.1'));
    // The test renderer computes no layout, so the second tab has no measured frame until this
    // event supplies one.
    await fireEvent.layout(screen.getByTestId('express.tab.1'), { x: 100, y: 0, width: 60, height: 44 });
    expect(label('绘本')).toMatchObject({ fontWeight: '700' });
    expect(label('全部')).toMatchObject({ fontWeight: '400' });
    // A single line means that the indicator moved to the new tab and left none under the old one.
    expect(screen.getAllByTestId('tabIndicator.line')).toHaveLength(1);
    // The same rule with other numbers: left is the tab's middle, 100 + 60 / 2 = 130, and top is
    // its bottom less 10, 44 - 10 = 34. The first tab gave 0 + 100 / 2 = 50 and 40 - 10 = 30.
    expect(styleOf('tabIndicator.line')).toMatchObject({ left: 130, top: 34, width: 20 });
  });
});

describe('PreRenderPagePage', () => {
  it('is an empty page under the navigation bar', async () => {
    const engine = await startPages();
    await engine.push('preRenderPagePage', 'p1');
    expect(log).toHaveBeenCalledWith('PreRenderPage initState');
    expect(screen.getByTestId('navWidget')).toBeTruthy();
    // The whole object is compared, so an extra field or a filled label in the first report would
    // fail the test.
    expect(engine.buryPoints()[0]).toEqual({
      type: 1,
      subType: 1,
      eventId: 'PreRenderPagePage',
      label: '',
      params: {},
    });
  });
});

describe('TestPage', () => {
  it('shows its button under the title "TestPage" and opens the host settings page with it', async () => {
    const engine = await startPages();
    await engine.push('testPage', 't1');
    expect(log).toHaveBeenCalledWith('TestPage initState');
    expect(screen.getByTestId('navWidget.title').props.children).toBe('TestPage');
    expect(screen.getByText('跳转到设置页')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('testPage.jumpToSetting'));
    // Other message types are filtered out; the exact one-element list also proves that one press
    // sends one open request.
    expect(engine.sent.filter(m => m.type === 'container')).toEqual([
      {
        type: 'container',
        op: 'open',
        name: 'personals/setting',
        arguments: {},
        options: { withContainer: true, opaque: false },
      },
    ]);
  });
});
