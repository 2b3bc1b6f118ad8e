// The knowledge list controller without rendering, in an engine of its own under the simulated host. The
// book HTTP client's fetch is stood in for by the service's own route handlers (testing/); the real HTTP
// path is the browser test's.
import { startBareEngine, type BareEngine } from '../../../../host-sim/kit/in_process';
import type { HostOS } from '../../../platform/host_link/protocol';
import { HTTP_PATHS, standInKnowledgeService, type HeldRequest } from './testing/knowledge_service_stand_in';

const PATHS = {
  logic: 'src/book_features/page/knowledge_listing/knowledge_listing_logic',
  models: 'src/book_features/page/knowledge_listing/knowledge_info_model',
  chat: 'src/book_features/page/knowledge_listing/chat_model',
  ...HTTP_PATHS,
  dialog: 'src/common/controls/dialog/kiv_dialog',
  imp: 'src/common/bridge/vantor_bridge_imp',
  overlay: 'src/platform/overlay/loading_overlay',
} as const;

type Mods = {
  logic: typeof import('./knowledge_listing_logic');
  models: typeof import('./knowledge_info_model');
  chat: typeof import('./chat_model');
  http: typeof import('../../../common/base/net/http_manager');
  callback: typeof import('../../../common/base/net/http_callback');
  dialog: typeof import('../../../common/controls/dialog/kiv_dialog');
  imp: typeof import('../../../common/bridge/vantor_bridge_imp');
  overlay: typeof import('../../../platform/overlay/loading_overlay');
};

type Logic = import('./knowledge_listing_logic').KnowledgeListingLogic;
type Blend = import('./chat_model').ChatBlendModel;
type DialogOptions = import('../../../common/controls/dialog/kiv_dialog').KivDialogOptions;

type Env = BareEngine & {
  m: Mods;
  requests: HeldRequest[];
  dialogs: DialogOptions[];
  /** Whether the dialogs the test opened are still open (a dim tap closes them without a button). */
  dialogOpen: { value: boolean };
};

async function engine(os: HostOS = 'android'): Promise<Env> {
  const e = await startBareEngine({ os, entry: 'knowledgeList', expose: Object.values(PATHS) });
  const m = Object.fromEntries(Object.entries(PATHS).map(([k, p]) => [k, e.modules[p]])) as Mods;
  m.imp.VantorBridgeImp.getInstance();
  const { requests } = standInKnowledgeService(e.modules);
  const dialogs: DialogOptions[] = [];
  const dialogOpen = { value: false };
  jest.spyOn(m.dialog.KivDialog, 'show').mockImplementation((_context, options) => {
    dialogs.push(options);
    dialogOpen.value = true;
  });
  jest.spyOn(m.dialog.KivDialog, 'openCount', 'get').mockImplementation(() => (dialogOpen.value ? 1 : 0));
  return Object.assign(e, { m, requests, dialogs, dialogOpen });
}

afterEach(() => jest.restoreAllMocks());

const calls = (e: BareEngine, name: string) => e.traffic.callsToHost().filter(r => r.name === name);
const logs = (e: BareEngine) => calls(e, 'sendLog').map(r => r.argument as string);
const tracks = (e: BareEngine) => calls(e, 'sendTrackInfo').map(r => r.argument as string);

// A small tree: S offers A, B and N; A offers A1 and A2; A2 offers A2x; B offers X, whose parent id names
// A (so it climbs to A only once A was presented); E closes.
type N = { id?: string; parent?: string; title?: string; children?: N[]; text?: string };
const node = (n: N): Record<string, unknown> => ({
  item_title: n.title ?? null,
  ...(n.id === undefined ? {} : { item_id: n.id }),
  ...(n.parent === undefined ? {} : { parent_item_id: n.parent }),
  item_content: n.text ? [{ content_type: 1, content_text: n.text }] : [],
  ...(n.children ? { child_item: n.children.map(node) } : {}),
});
const SMALL_TREE = {
  start_node: node({
    id: 'S',
    title: 'S',
    text: '开始',
    children: [
      {
        id: 'A',
        parent: 'S',
        title: 'A',
        children: [
          { id: 'A1', parent: 'A', title: 'A1' },
          { id: 'A2', parent: 'A', title: 'A2', children: [{ id: 'A2x', parent: 'A2', title: 'A2x' }] },
        ],
      },
      { id: 'B', parent: 'S', title: 'B', children: [{ id: 'X', parent: 'A', title: 'X' }] },
      { parent: 'S', title: 'N' },
    ],
  }),
  end_node: node({ id: 'E', title: 'E', text: '完成' }),
};
const record = (tree: unknown, id = 77, title = '小树') => ({
  knowledge_id: id,
  knowledge_title: title,
  knowledge_content: typeof tree === 'string' ? tree : JSON.stringify(tree),
  list: [{ knowledge_id: id, knowledge_title: title }],
});

/** Runs the normal load and answers it with `data` (the small tree by default). */
async function load(e: Env, logic: Logic, data: unknown = record(SMALL_TREE)): Promise<void> {
  const loading = logic.fetchAllInfo();
  await e.flush();
  e.requests[e.requests.length - 1].serve({ data });
  await loading;
  await e.flush();
}

/** The robot message the user answers next, and the option titled `title` in it. */
function choose(logic: Logic, title: string): void {
  for (let i = logic.chatList.length - 1; i >= 0; i--) {
    const entry = logic.chatList[i] as Blend;
    const option = entry.node?.child_item?.find(c => c.item_title === title);
    if (option) {
      logic.clickNode(entry, option);
      return;
    }
  }
  throw new Error(`no option ${title}`);
}

function lastMessage(logic: Logic): string {
  const last = logic.chatList[logic.chatList.length - 1] as Blend;
  if (last.node === logic.endNode) return 'end';
  return (last.node.child_item ?? []).map(c => c.item_title).join(',');
}

describe('what follows a node without sub-topics', () => {
  test.each([
    ['sibling offered again', ['A', 'A1'], 'A2', false],
    ['nested climb past an exhausted branch', ['A', 'A1', 'A2', 'A2x'], 'B,N', false],
    ['the unread topic left over, then the end', ['A', 'A1', 'A2', 'A2x', 'B', 'X'], 'N', false],
    ['every topic read goes straight to the end', ['A', 'A1', 'A2', 'A2x', 'B', 'X', 'N'], 'end', true],
    // A has unread sub-topics but was never presented, and S is only reached through it.
    ['only presented ancestors count', ['B', 'X'], 'end', true],
  ])('%s', async (_label, path, expected, finished) => {
    const e = await engine();
    const logic = new e.m.logic.KnowledgeListingLogic();
    await load(e, logic);
    for (const title of path) choose(logic, title);
    expect(lastMessage(logic)).toBe(expected);
    expect(logic.isEnd).toBe(finished);
    if (expected !== 'end') {
      const prompt = logic.chatList[logic.chatList.length - 1] as Blend;
      expect(prompt.node.item_content?.map(c => c.content_text)).toEqual(['还有以下知识点可以学习哟']);
      expect(prompt.node.item_id).toBeUndefined();
    }
  });

  test('a choice in the follow-up marks the tree node read; a tree whose ids loop still ends', async () => {
    const e = await engine();
    const logic = new e.m.logic.KnowledgeListingLogic();
    await load(e, logic);
    ['A', 'A1'].forEach(t => choose(logic, t));
    const a2 = logic.startNode!.child_item![0].child_item![1];
    choose(logic, 'A2');
    expect(a2.isRead).toBe(true);

    // Two nodes naming each other as parent, both presented: the climb must stop.
    const loop = {
      start_node: node({
        id: 'P',
        parent: 'Q',
        title: 'P',
        children: [{ id: 'Q', parent: 'P', title: 'Q', children: [{ id: 'L', parent: 'Q', title: 'L' }] }],
      }),
      end_node: node({ id: 'E', title: 'E' }),
    };
    const looping = new e.m.logic.KnowledgeListingLogic();
    await load(e, looping, record(loop));
    ['Q', 'L'].forEach(t => choose(looping, t));
    expect(lastMessage(looping)).toBe('end');
  });
});

describe('choosing an option', () => {
  test('the first choice sends no "interact_click"; later ones the seconds since the previous, across a switch', async () => {
    const e = await engine();
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    const logic = new e.m.logic.KnowledgeListingLogic();
    await load(e, logic);
    choose(logic, 'A');
    now.mockReturnValue(1_700_000_007_400);
    choose(logic, 'A1');

    // Another list of the column: its first choice is measured from the last one of the list before,
    // and comes from the new list's opening node.
    const switching = logic.fetchDetail(logic.columnList[0]);
    await e.flush();
    e.requests[e.requests.length - 1].serve({ data: record(SMALL_TREE) });
    await switching;
    now.mockReturnValue(1_700_000_010_000);
    choose(logic, 'B');
    await e.flush();

    const interact = tracks(e)
      .map(t => JSON.parse(t) as { event: string; param: Record<string, string> })
      .filter(t => t.event === 'interact_click')
      .map(t => [t.param.duration, t.param.study_title]);
    expect(interact).toEqual([
      ['7', '(A)-(A1)'],
      ['3', '(S)-(B)'],
    ]);
    expect(logs(e)).toContain('知识清单-学习时长：A → A1 : 7');
  });

  test('each choice jumps to the end 500 ms after it, also when the next comes before that', async () => {
    const e = await engine();
    const logic = new e.m.logic.KnowledgeListingLogic();
    const jumps: [number, number | undefined][] = [];
    logic.scrollController.attach({ scrollTo: ({ y }) => jumps.push([Date.now(), y]) });
    logic.scrollController.setViewportHeight(600);
    jest.useFakeTimers({ now: 0 });
    try {
      logic.scrollController.setContentHeight(1000);
      logic.jumpToBottom();
      jest.advanceTimersByTime(300);
      logic.scrollController.setContentHeight(1400);
      logic.jumpToBottom();
      jest.advanceTimersByTime(199);
      expect(jumps).toEqual([]);
      // Each goes to the end as it is when the jump runs.
      jest.advanceTimersByTime(1);
      expect(jumps).toEqual([[500, 800]]);
      logic.scrollController.setContentHeight(1600);
      jest.advanceTimersByTime(300);
      expect(jumps).toEqual([
        [500, 800],
        [800, 1000],
      ]);
      // Once the page has gone, a jump still waiting does nothing.
      logic.jumpToBottom();
      logic.onClose();
      jest.advanceTimersByTime(1000);
      expect(jumps).toHaveLength(2);
    } finally {
      jest.useRealTimers();
    }
  });

  test('a node or current node without a title is logged and changes nothing', async () => {
    const e = await engine();
    const logic = new e.m.logic.KnowledgeListingLogic();
    const { KnowledgeModel } = e.m.models;
    const nothingShown = new e.m.chat.ChatBlendModel(new KnowledgeModel('S', 'S'));
    logic.clickNode(nothingShown, new KnowledgeModel('A', 'A'));
    expect(logic.chatList).toEqual([]);

    await load(e, logic);
    const first = logic.chatList[0] as Blend;
    const before = [...logic.chatList];
    logic.clickNode(first, new KnowledgeModel(undefined, 'T'));
    expect(logic.chatList).toEqual(before);
    expect(first.selectId).toBe('');
    await e.flush();
    expect(logs(e).filter(l => l.startsWith('知识清单：点击 ')).length).toBe(2);
    expect(logs(e).some(l => l.startsWith('知识清单：点击 {"item_title":null,"item_id":"T"'))).toBe(true);
  });

  test('an option without "item_id" leaves its message open; a chosen one closes it', async () => {
    const e = await engine();
    const logic = new e.m.logic.KnowledgeListingLogic();
    await load(e, logic);
    const first = logic.chatList[0] as Blend;
    const option = (title: string) => first.node.child_item!.find(c => c.item_title === title)!;
    logic.clickNode(first, option('N'));
    expect(first.selectId).toBe('');
    expect(first.optionColor('A')).toBe('#FF4474F0');
    logic.clickNode(first, option('A'));
    expect([first.optionColor('A'), first.optionColor('B'), first.optionColor('')]).toEqual([
      '#FF333333',
      '#FF999999',
      '#FF999999',
    ]);
  });
});

describe('leaving', () => {
  test('before anything loads, and once finished, the page may go at once', async () => {
    const e = await engine();
    const logic = new e.m.logic.KnowledgeListingLogic();
    expect(logic.showDialog(null)).toBe(true);
    await load(e, logic);
    ['B', 'X'].forEach(t => choose(logic, t));
    expect(logic.showDialog(null)).toBe(true);
    expect(e.dialogs).toEqual([]);
  });

  test('an unfinished list asks once; a dim tap lets the next back ask again', async () => {
    const e = await engine();
    const logic = new e.m.logic.KnowledgeListingLogic();
    await load(e, logic);
    expect(logic.showDialog(null)).toBe(false);
    expect(logic.showDialog(null)).toBe(false);
    expect(e.dialogs).toHaveLength(1);
    expect(e.dialogs[0]).toMatchObject({
      title: '还未完成本次学习，确认退出吗？',
      showCancel: true,
      showTitle: true,
      confirmText: '继续学习',
      cancelText: '立即退出',
    });
    e.dialogOpen.value = false;
    expect(logic.showDialog(null)).toBe(false);
    expect(e.dialogs).toHaveLength(2);
  });

  test.each(['android', 'ios'] as const)('"继续学习" keeps the page; "立即退出" leaves it (%s)', async os => {
    const e = await engine(os);
    const logic = new e.m.logic.KnowledgeListingLogic();
    await load(e, logic);
    choose(logic, 'A');
    const conversation = [...logic.chatList];
    logic.showDialog(null);
    e.dialogOpen.value = false;
    e.dialogs[0].onConfirm!();
    expect(logic.isShowDialog).toBe(false);
    expect(logic.chatList).toEqual(conversation);

    logic.showDialog(null);
    e.dialogOpen.value = false;
    const seq = e.traffic.callsToHost().at(-1)?.seq ?? 0;
    e.dialogs[1].onCancel!();
    await e.flush();
    expect(logic.chatList).toEqual([]);
    expect(logic.isShowDialog).toBe(false);
    const after = e.traffic.records().filter(r => r.seq > seq && r.direction === 'toHost');
    const names = after.map(r => r.name).filter(n => n !== 'sendLog');
    expect(names).toEqual(
      os === 'android' ? ['sendTrackInfo', 'isInterceptBack', 'onBack'] : ['sendTrackInfo', 'systemPop'],
    );
    const results = tracks(e)
      .map(t => JSON.parse(t) as { event: string; param: { click_result?: string } })
      .filter(t => t.event === 'back_confirm_click')
      .map(t => t.param.click_result);
    expect(results).toEqual(['confirm', 'cancel']);
    expect(e.stack()).toEqual([]);
  });

  test('the host\'s "showKnowledgeDialog" asks on an unfinished list and leaves a finished one', async () => {
    const e = await engine();
    const logic = new e.m.logic.KnowledgeListingLogic();
    logic.onReady();
    await load(e, logic);
    expect(await e.callBook('showKnowledgeDialog')).toEqual({ result: null });
    expect(e.dialogs).toHaveLength(1);
    expect(e.stack()).toHaveLength(1);
    ['B', 'X'].forEach(t => choose(logic, t));
    await e.callBook('showKnowledgeDialog');
    expect(e.stack()).toEqual([]);
    // The host's request is no back press of the user's.
    expect(tracks(e).some(t => t.includes('"back_click"'))).toBe(false);
  });
});

describe('loading', () => {
  test('the column info goes to the service as the query; the list, its lists and the "show" record follow', async () => {
    const e = await engine();
    const logic = new e.m.logic.KnowledgeListingLogic();
    const loading = logic.fetchAllInfo();
    await e.flush();
    expect(e.requests.map(r => [r.path, r.query, r.urlType])).toEqual([
      ['/bookapi/v2/knowledge/inventory', { min_column_id: 12, big_column_id: 340 }, 1],
    ]);
    e.requests[0].serve();
    await loading;
    await e.flush();
    expect(logic.headImage).toMatch(/avatar\.png$/);
    expect([logic.minColumnId, logic.knowledgeId, logic.knowledgeTitle]).toEqual([
      12,
      1201,
      '第1讲 太阳系大家庭',
    ]);
    expect(logic.columnList.map(c => c.knowledge_id)).toEqual([1201, 1202, 1203, 1204]);
    expect([logic.isLoaded, logic.isError, logic.chatList.length]).toEqual([true, false, 1]);
    const picture = logic.startNode!.item_content!.find(c => c.content_type === 2)!;
    expect(picture.content_text).toBe('http://books.test/pictures/knowledge/solar_system.png');
    const [show] = tracks(e);
    expect(show).toBe(
      JSON.stringify({
        event: 'checklist_page_pv',
        param: {
          page_name: 'checklist_page',
          biz_name: 'int_lear',
          session_id: logic.knowledgeTrack.sessionId,
          chapter_name: '第1讲 太阳系大家庭',
          checklist_id: '12',
          source_location: 'show_scan_result_video_page',
          event_type: 'pv',
          event_name: '知识清单浏览',
        },
      }),
    );
    expect(logic.knowledgeTrack.sessionId).toMatch(/^[A-Za-z0-9]{32}$/);
  });

  test.each([
    ['empty', '{}'],
    ['without "big_column_id"', JSON.stringify({ min_column_id: '12' })],
    ['numbers, not text', JSON.stringify({ min_column_id: 12, big_column_id: 340 })],
    ['not JSON', 'column 12'],
  ])('a column info %s sends no request', async (_label, reply) => {
    const e = await engine();
    e.sim.setMethodAnswer('getColumnInfo', { value: reply });
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const logic = new e.m.logic.KnowledgeListingLogic();
    await logic.fetchAllInfo();
    log.mockRestore();
    expect(e.requests).toEqual([]);
    expect([logic.isLoaded, logic.isError, logic.chatList.length]).toEqual([false, false, 0]);
  });

  test('a failed picture request keeps the old picture; a failed list request shows the error with a toast', async () => {
    const e = await engine();
    e.sim.setMethodAnswer('getHeadImage', { error: { code: 'E', message: 'no avatar' } });
    const logic = new e.m.logic.KnowledgeListingLogic();
    logic.headImage = 'kept';
    const loading = logic.fetchAllInfo();
    await e.flush();
    e.requests[0].serve({ code: 5001, message: '服务开小差了' });
    await loading;
    await e.flush();
    expect(logic.headImage).toBe('kept');
    expect([logic.isLoaded, logic.isError]).toEqual([true, true]);
    expect(calls(e, 'showToast').map(r => r.argument)).toEqual(['服务开小差了']);
    expect(logs(e)).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^获取到原生头像失败：/),
        '请求知识清单数据异常 state:  5001 , 服务开小差了',
      ]),
    );
    expect(tracks(e)).toEqual([]);
  });

  test.each([
    ['no "knowledge_id"', { knowledge_title: 't', knowledge_content: '{}' }],
    ['"knowledge_id" not a number', { ...record(SMALL_TREE), knowledge_id: 'seven' }],
    ['a tree that is no JSON', record('not json')],
    ['a node with a number for its title', record({ ...SMALL_TREE, start_node: { item_title: 5 } })],
    ['no start node', record({ end_node: SMALL_TREE.end_node })],
    [
      'an option that is no object',
      record({ ...SMALL_TREE, start_node: { item_title: 'S', child_item: [1] } }),
    ],
  ])('an unreadable record or tree (%s) leaves the conversation as it was', async (_label, data) => {
    const e = await engine();
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const logic = new e.m.logic.KnowledgeListingLogic();
    await load(e, logic);
    choose(logic, 'A');
    const conversation = [...logic.chatList];
    await load(e, logic, data);
    log.mockRestore();
    expect(logic.chatList).toEqual(conversation);
    expect([logic.isLoaded, logic.isError]).toEqual([true, false]);
  });

  // The HTTP client asks the host these on every request; an answer of the wrong kind makes it throw.
  test.each([
    ['the list', 'getProxyConfig', []],
    ['the list', 'isNetAvailable', 1],
    ['a switch', 'getProxyConfig', []],
    ['a switch', 'isNetAvailable', 1],
  ])(
    '%s: a request that throws (%s answered %j) dismisses the overlay for the error view',
    async (load_, method, value) => {
      const e = await engine();
      const log = jest.spyOn(console, 'log').mockImplementation(() => {});
      const logic = new e.m.logic.KnowledgeListingLogic();
      if (load_ === 'a switch') await load(e, logic);
      // From here the real client, with the host's wrong answer.
      jest.mocked(e.m.http.HttpManager.fetch).mockRestore();
      e.sim.setMethodAnswer(method, { value: value as never });
      const loading = load_ === 'a switch' ? logic.fetchDetail(logic.columnList[0]) : logic.fetchAllInfo();
      await loading.catch(() => {});
      await e.flush();
      log.mockRestore();
      expect(calls(e, method)).toHaveLength(1);
      expect(e.m.overlay.LoadingOverlay.isShow).toBe(false);
      expect([logic.isLoaded, logic.isError]).toEqual([true, true]);
    },
  );

  test('overlapping loads: the one that completes last is shown', async () => {
    const e = await engine();
    const logic = new e.m.logic.KnowledgeListingLogic();
    const first = logic.fetchAllInfo();
    const second = logic.fetchAllInfo();
    await e.flush();
    expect(e.requests).toHaveLength(2);
    e.requests[1].serve({ data: record(SMALL_TREE, 2, '第二次') });
    await second;
    e.requests[0].serve({ data: record(SMALL_TREE, 1, '第一次') });
    await first;
    expect([logic.knowledgeId, logic.knowledgeTitle]).toEqual([1, '第一次']);
  });

  test('a switch loads the detail of the picked list; a failed one shows the error and keeps the lists', async () => {
    const e = await engine();
    const logic = new e.m.logic.KnowledgeListingLogic();
    const loading = logic.fetchAllInfo();
    await e.flush();
    e.requests[0].serve();
    await loading;
    const plants = logic.columnList[1];
    const switching = logic.fetchDetail(plants);
    await e.flush();
    expect([e.requests[1].path, e.requests[1].query, e.requests[1].urlType]).toEqual([
      '/bookapi/v1/knowledge/inventory/detail',
      { knowledge_id: 1202 },
      1,
    ]);
    e.requests[1].serve();
    await switching;
    expect([logic.knowledgeId, logic.knowledgeTitle, logic.startNode?.item_id]).toEqual([
      1202,
      '第2讲 植物的一生',
      's2',
    ]);
    expect(logic.getSpeakerItemColor(plants)).toBe(0xff4474f0);
    expect(logic.getSpeakerItemColor(logic.columnList[0])).toBe(0xff333333);

    const failing = logic.fetchDetail(logic.columnList[2]);
    await e.flush();
    e.requests[2].serve({ code: 404, message: '知识清单不存在' });
    await failing;
    await e.flush();
    expect(logic.isError).toBe(true);
    expect(logic.columnList).toHaveLength(4);
    expect(logs(e)).toContain('请求知识清单详情数据异常 state:  404 , 知识清单不存在');
    const sources = tracks(e)
      .map(t => JSON.parse(t) as { event: string; param: { source_location?: string } })
      .filter(t => t.event === 'checklist_page_pv')
      .map(t => t.param.source_location);
    expect(sources).toEqual(['show_scan_result_video_page', 'more_checklist']);
  });

  test('"formTest" shows the packaged list and asks the host for nothing', async () => {
    const e = await engine();
    const logic = new e.m.logic.KnowledgeListingLogic({ formTest: true });
    logic.onReady();
    await e.flush();
    expect(logic.startNode?.item_id).toBe('t0');
    expect(logic.chatList).toHaveLength(1);
    expect([logic.knowledgeId, logic.isLoaded]).toEqual([0, false]);
    expect(e.requests).toEqual([]);
    expect(e.traffic.callsToHost().filter(r => r.name !== 'sendLog')).toEqual([]);

    // Leaving is the pop inside the module alone: the host's page below stays.
    logic.exitLogic();
    await e.flush();
    expect(calls(e, 'onBack')).toEqual([]);
    expect(calls(e, 'isInterceptBack').map(r => r.argument)).toEqual([false]);
    expect(e.stack()).toHaveLength(1);
  });
});
