// The knowledge list page as the "knowledgeList" entry shows it, under the simulated host; the service's
// replies come from its knowledge route handlers (testing/).
import { HostSimulator } from '../../../../host-sim/kit/host_simulator';
import { startEntry, type EngineHandle } from '../../../../host-sim/kit/in_process';
import type { HostSettings } from '../../../../host-sim/kit/settings';
import type { HostOS } from '../../../platform/host_link/protocol';
import {
  HTTP_PATHS,
  standInKnowledgeService,
  type KnowledgeServiceStandIn,
} from './testing/knowledge_service_stand_in';
import { Dimensions, StyleSheet } from 'react-native';
import { allText, until } from './testing/page_helpers';

/**
 * These paths serve twice: `open` lists them in `expose`, and the same strings are then the keys
 * into `handle.modules`. Changing one means changing the matching `typeof import` paths too.
 */
const OVERLAY = 'src/platform/overlay/loading_overlay';
const DIALOG = 'src/common/controls/dialog/kiv_dialog';

// The overlay is not drawn here and the confirmation is only recorded: these tests read the page's own
// state, and the browser test draws both.
function stillOverlay(handle: EngineHandle): DialogOptions[] {
  const { LoadingOverlay } = handle.modules[
    OVERLAY
  ] as typeof import('../../../platform/overlay/loading_overlay');
  // Only `show` is replaced; `dismiss` stays real, and the controller still calls it after each
  // request.
  jest.spyOn(LoadingOverlay, 'show').mockImplementation(() => {});
  const { KivDialog } = handle.modules[DIALOG] as typeof import('../../../common/controls/dialog/kiv_dialog');
  const dialogs: DialogOptions[] = [];
  jest.spyOn(KivDialog, 'show').mockImplementation((_context, options) => {
    dialogs.push(options);
  });
  // The controller's `showDialog` refuses a second confirmation only while `openCount` is above
  // zero. With `show` replaced, the count has to come from the recorded list. Running a dialog's
  // `onConfirm` or `onCancel` would not lower it.
  jest.spyOn(KivDialog, 'openCount', 'get').mockImplementation(() => dialogs.length);
  return dialogs;
}

type DialogOptions = import('../../../common/controls/dialog/kiv_dialog').KivDialogOptions;

type Opened = { handle: EngineHandle; service: KnowledgeServiceStandIn; dialogs: DialogOptions[] };

/** Starts the entry; the host reports "resumed" only when `resume` is set (as a host showing the page). */
async function open(
  os: HostOS = 'android',
  settings: Partial<HostSettings> = {},
  resume = true,
): Promise<Opened> {
  // `settings` is spread last, so a caller can override the null `lifecycleOnStart`, which
  // otherwise keeps the start silent until a test sends a lifecycle state itself.
  const sim = new HostSimulator({ settings: { lifecycleOnStart: null, ...settings } });
  const handle = await startEntry('knowledgeList', {
    os,
    sim,
    expose: [...Object.values(HTTP_PATHS), OVERLAY, DIALOG],
  });
  const service = standInKnowledgeService(handle.modules, { auto: true });
  const dialogs = stillOverlay(handle);
  if (resume) await handle.lifecycle('resumed');
  return { handle, service, dialogs };
}

/**
 * Gives the arguments of the host calls with one name. Comparing the whole list therefore checks
 * how often the call was made as well as what it carried.
 */
const sent = (handle: EngineHandle, name: string) =>
  handle.traffic
    .callsToHost()
    .filter(r => r.name === name)
    .map(r => r.argument);

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('before the first load', () => {
  test('empty before the first load, then the conversation', async () => {
    const { handle } = await open('android', {}, false);
    expect(handle.getByTestId('titleBar.title').props.children).toBe('知识清单');
    expect(handle.getByTestId('knowledge.body')).toBeTruthy();
    // Before the first resume nothing has loaded or failed, so none of the three bodies may
    // appear, not even the no-content view.
    for (const id of ['knowledge.conversation', 'knowledge.noContent', 'knowledge.error'])
      expect(handle.queryByTestId(id)).toBeNull();
    await handle.lifecycle('resumed');
    await until(handle, () => handle.getByTestId('knowledge.conversation'));
    // Ids count from zero while the label counts from one: option 0 of message 0 reads "1、".
    expect(allText(handle.getByTestId('knowledge.option.0.0'))).toBe('1、认识太阳系');
  });
});

describe('lifecycle, back, and the empty and error bodies', () => {
  test('android: each resume hands the back to the page; back on an unfinished list asks and keeps it', async () => {
    const { handle, service, dialogs } = await open('android');
    await until(handle, () => handle.getByTestId('knowledge.option.0.2'));
    // A later resume with a conversation on screen loads nothing.
    await handle.lifecycle('paused');
    await handle.lifecycle('resumed');
    // One `true` for the resume inside `open` and one for the resume just above.
    expect(sent(handle, 'isInterceptBack')).toEqual([true, true]);
    expect(sent(handle, 'getColumnInfo')).toHaveLength(1);
    expect(service.requests).toHaveLength(1);

    expect(await handle.back()).toBe('sentToModule');
    expect(dialogs.map(d => d.title)).toEqual(['还未完成本次学习，确认退出吗？']);
    // The back press adds a third `true`: interception stays on while the question is open.
    expect(sent(handle, 'isInterceptBack')).toEqual([true, true, true]);
    expect(handle.stack()).toHaveLength(1);
    // While it is open a further back asks nothing more and keeps the page.
    await handle.back();
    // After the first back `isShowDialog` is true and the stubbed `openCount` is 1, so
    // `showDialog` returns false without recording another dialog.
    expect(dialogs).toHaveLength(1);
    expect(handle.stack()).toHaveLength(1);
    expect(handle.getByTestId('knowledge.conversation')).toBeTruthy();
  });

  test('ios: no back interception is asked for; back on an unfinished list asks and keeps the page', async () => {
    const { handle, dialogs } = await open('ios');
    await until(handle, () => handle.getByTestId('knowledge.conversation'));
    expect(await handle.back()).toBe('sentToModule');
    expect(dialogs).toHaveLength(1);
    expect(sent(handle, 'isInterceptBack')).toEqual([]);
    expect(handle.stack()).toHaveLength(1);
  });
  test('an unreadable list shows the no-content view; a failed one the error view, whose retry loads again', async () => {
    const { handle, service } = await open('android', {}, false);
    // The reply succeeds but cannot be read as a list. `fetchAllInfo` catches that after setting
    // `isLoaded` to true and `isError` to false, so the conversation stays empty without counting
    // as a failure.
    service.next.push({ data: { knowledge_title: 'no id' } });
    await handle.lifecycle('resumed');
    await until(handle, () => handle.getByTestId('knowledge.noContent'));
    expect(
      handle.getByText('知识清单位于每册图书的结尾章节处\n部分内容准备中，可优先学习已配置的内容', {
        // The default normalizer collapses whitespace, which would turn the line break in the
        // expected text into a space; this one leaves the text as it is.
        normalizer: text => text,
      }),
    ).toBeTruthy();
    expect(handle.getByLabelText('assets/images/ic_knowledge_no_content.png')).toBeTruthy();

    // Still empty: the next return to the foreground loads again, and this time it fails.
    service.next.push({ code: 5001, message: '服务开小差了' });
    await handle.lifecycle('paused');
    await handle.lifecycle('resumed');
    await until(handle, () => handle.getByTestId('knowledge.error'));
    // A non-zero code sets `isError` and toasts the service's message. The unreadable list before
    // it only went to the log, so there is exactly one toast.
    expect(sent(handle, 'showToast')).toEqual(['服务开小差了']);
    expect(handle.getByLabelText('assets/images/ic_knowledge_error.png')).toBeTruthy();

    await handle.fireEvent.press(handle.getByText('加载失败，请重试'));
    await until(handle, () => handle.getByTestId('knowledge.conversation'));
    // Unreadable, failed and retried: three requests, all to the column's inventory path. The
    // retry goes through the full load, not the detail request.
    expect(service.requests.map(r => r.path)).toEqual(Array(3).fill('/bookapi/v2/knowledge/inventory'));
  });
  test('a request that throws (a host answer of the wrong kind) shows the error view; its retry loads', async () => {
    const { handle } = await open('android', {}, false);
    const { HttpManager } = handle.modules[
      HTTP_PATHS.http
    ] as typeof import('../../../common/base/net/http_manager');
    const { LoadingOverlay } = handle.modules[
      OVERLAY
    ] as typeof import('../../../platform/overlay/loading_overlay');
    jest.mocked(HttpManager.fetch).mockRestore();
    // With `show` still stubbed the overlay would never have gone up, and the `isShow` check below
    // would prove nothing about `fetchOrShowError` taking it down.
    jest.mocked(LoadingOverlay.show).mockRestore();
    handle.sim.setMethodAnswer('getProxyConfig', { value: [] });
    await handle.lifecycle('resumed');
    await until(handle, () => handle.getByTestId('knowledge.error'));
    expect(LoadingOverlay.isShow).toBe(false);
    // Said once, in the error guard's log; no toast.
    const guard = (sent(handle, 'sendLog') as string[]).filter(l => l.startsWith('AppCatchError'));
    // `fetchOrShowError` rethrows after setting the error state, and that rethrown error is what
    // the guard logs. The toast belongs to the branch for a returned non-zero code, which is not
    // reached here.
    expect(guard).toEqual([expect.stringContaining('getProxyConfig')]);
    expect(sent(handle, 'showToast')).toEqual([]);

    handle.sim.setMethodAnswer('getProxyConfig', { value: '{}' });
    const service = standInKnowledgeService(handle.modules, { auto: true });
    await handle.fireEvent.press(handle.getByText('加载失败，请重试'));
    await until(handle, () => handle.getByTestId('knowledge.conversation'));
    expect(service.requests).toHaveLength(1);
  });
  test('android: back on a finished list gives the back button back and lets the page close', async () => {
    const { handle } = await open('android');
    await until(handle, () => handle.getByTestId('knowledge.option.0.2'));
    // 月亮的变化, then the two others down to their leaves: the list ends.
    for (const title of [
      '月亮的变化',
      '认识太阳系',
      '八大行星',
      '小行星带',
      '小行星有多大',
      '地球的运动',
      '自转带来白天和黑夜',
      '公转带来四季',
    ]) {
      // A title can be on screen more than once: after the leaf 月亮的变化, `findUnreadNode` offers
      // 认识太阳系 again in a new message. The last match is the newest offer. Requiring "、" before the
      // title leaves out the user's own message, which holds the bare title.
      await handle.fireEvent.press(handle.getAllByText(new RegExp(`、${title}$`)).at(-1)!);
      await handle.flush();
    }
    // After the last leaf no presented ancestor has an unread child, so `findUnreadNode` makes the
    // end node current. `isEnd` is then true and back leaves without asking.
    expect(handle.getByText(/《太阳系大家庭》的知识点你都学完啦/)).toBeTruthy();
    expect(await handle.back()).toBe('sentToModule');
    await handle.flush();
    // Earlier resumes left `true` entries in the list, so only the last one shows what `exitLogic`
    // sent.
    expect(sent(handle, 'isInterceptBack').slice(-1)).toEqual([false]);
    expect(handle.stack()).toEqual([]);
  });
});

describe('switch sheet', () => {
  // A text engine's widths for the row font: CJK 15, "W" and "M" 14, other Latin 9, a space 4. Higher
  // than a per-character guess would put Latin text.
  const measure = (text: string) =>
    [...text].reduce((sum, c) => sum + (c >= '\u2e80' ? 15 : /[WM]/.test(c) ? 14 : c === ' ' ? 4 : 9), 0);

  /** Answers every candidate the rows lay out, as a box of the row's width would: one line, or wrapped. */
  async function layOutRows(handle: EngineHandle, width: number): Promise<void> {
    // Answering one probe can make its row lay out another candidate, so this repeats until no
    // probe is left. The limit turns an endless search into a failure instead of a hang.
    for (let round = 0; round < 200; round++) {
      const probes = handle.queryAllByTestId(/^knowledge\.column\.\d+\.text\.probe$/, {
        includeHiddenElements: true,
      });
      if (probes.length === 0) return;
      for (const probe of probes) {
        // A candidate measured at another width would wrap differently from the visible row, so
        // each probe must have exactly the row's width.
        expect(StyleSheet.flatten(probe.parent!.props.style)).toMatchObject({ width });
        const text = allText(probe);
        const w = measure(text);
        // An exact fit counts as one line. At a width of 300, a text measuring 340 is answered as
        // two lines of 300 and 40.
        const lines =
          w <= width
            ? [{ text, width: w }]
            : [
                { text, width },
                { text: '', width: w - width },
              ];
        await handle.fireEvent(probe, 'textLayout', { nativeEvent: { lines } });
      }
    }
    throw new Error('the rows kept laying out');
  }

  test('a title too long for its row is shortened in the middle to what the text engine says fits', async () => {
    const { handle, service } = await open('android', {}, false);
    // With the row's leading "1 " this measures 1107, so it has to be shortened on any screen
    // narrower than 1147.
    const long = `第7讲 ${'WOW Whales, Mammoths and Woolly Worms of the Wide World, '.repeat(2)}大结局`;
    // `knowledge_content` is itself a JSON string inside the data, because `decodeTree` parses it
    // separately.
    service.next.push({
      data: {
        knowledge_id: 7,
        knowledge_title: long,
        knowledge_content: JSON.stringify({ start_node: { item_title: 'S', item_id: 's' }, end_node: {} }),
        list: [
          { knowledge_id: 7, knowledge_title: long },
          { knowledge_id: 8, knowledge_title: '第8讲 短的' },
        ],
      },
    });
    await handle.lifecycle('resumed');
    await until(handle, () => handle.getByTestId('knowledge.conversation'));
    await handle.fireEvent.press(handle.getByTestId('knowledge.more'));
    // The row's text box: the screen less 20 on either side.
    const rowWidth = Dimensions.get('window').width - 40;
    await layOutRows(handle, rowWidth);

    const shown = allText(handle.getByTestId('knowledge.column.0'));
    expect(measure(shown)).toBeLessThanOrEqual(rowWidth);
    const [head, tail] = shown.split('...');
    expect(`1 ${long}`.startsWith(head)).toBe(true);
    expect(`1 ${long}`.endsWith(tail)).toBe(true);
    // As long as fits: the head (or, past an even split, the tail) one character longer would not.
    expect(Math.abs([...head].length - [...tail].length)).toBeLessThanOrEqual(1);
    const one = [...`1 ${long}`];
    const longer = one.slice(0, [...head].length + 1).join('') + '...' + tail;
    // Together with the upper bound checked above, this pins the cut from both sides: the shown
    // text fits, and one more character of the title does not.
    expect(measure(longer)).toBeGreaterThan(rowWidth);
    // This row measures 86, so it must come through whole, with no dots.
    expect(allText(handle.getByTestId('knowledge.column.1'))).toBe('2 第8讲 短的');
  });
});
