// The about page as the host opens it in `main`, its rows carried by the host from a real book service.
import { startEntry, type EngineHandle } from '../../../host-sim/kit/in_process';
import { startBookService, type BookService } from '../../../host-sim/book-service/server';
import { aboutRows } from '../../../host-sim/book-service/fixtures/settings';
import type { JsonValue } from '../../../host-sim/book-service/envelope';
import { preferencesDisk } from '../../platform/prefs/preferences';
import type { ChannelMap, HostOS } from '../../platform/host_link/protocol';

const ABOUT = '/mall/app/about/illegal';
const DISK_KEY = 'vantor.kCacheAboutPageDataKey';
const HELP_URL = 'https://h5.velora.example/help?from=about&tab=faq';

/**
 * One service runs for all tests here; its faults and the preferences are put back before each
 * test.
 */
let service: BookService;
// The about path answers this instead of its fixture when set.
let aboutData: JsonValue | undefined;

beforeAll(async () => {
  // `aboutData` is read at each request, so a test can change the reply between two visits. The
  // fixture rows are cloned, which keeps the shared array untouched by whatever happens to a
  // reply.
  service = await startBookService({
    routes: [
      { path: ABOUT, handle: () => ({ data: aboutData ?? { list: structuredClone([...aboutRows]) } }) },
    ],
  });
});
afterAll(() => service.close());
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // The preferences disk outlives an engine, so without this a record cached by one test would
  // turn the next test's first visit into a later one.
  preferencesDisk().values.clear();
  service.reset();
  aboutData = undefined;
});
afterEach(() => jest.restoreAllMocks());

/**
 * Passing the previous handle starts the new engine on the same simulated host, as when the module
 * is started again.
 */
async function openAbout(os: HostOS, previous?: EngineHandle): Promise<EngineHandle> {
  const handle = await startEntry('main', { os, args: [service.url, 'sim'], sim: previous?.sim });
  await handle.openRoute('aboutPage');
  return handle;
}

/** Lets the engine run until `check` passes (the host's HTTP request is real). */
async function until(handle: EngineHandle, check: () => void): Promise<void> {
  // Checks first and waits after a failure. The waits happen for `i` from 0 to 200 and the check
  // at 201 rethrows its own error, so a condition has 201 waits of 5 ms, about one second, to come
  // true.
  for (let i = 0; ; i++) {
    try {
      check();
      return;
    } catch (error) {
      if (i > 200) throw error;
      // Waiting inside `act` lets the state updates caused by the reply be applied before the next
      // check.
      await handle.act(() => new Promise<void>(resolve => setTimeout(resolve, 5)));
    }
  }
}

const cachedRecord = () => {
  const stored = preferencesDisk().values.get(DISK_KEY);
  // The stored value is a JSON string that itself holds JSON text, hence two parses. Undefined
  // means that nothing was cached.
  return stored === undefined ? undefined : JSON.parse(JSON.parse(stored) as string);
};

/** The visible texts of the middle row `index`, in order. */
function textsOf(node: unknown): string[] {
  const texts: string[] = [];
  // Goes depth first, so the texts come out in tree order; nodes that are neither text nor have
  // children add nothing.
  const walk = (at: unknown) => {
    if (typeof at === 'string') texts.push(at);
    else if (at && typeof at === 'object' && 'children' in at) {
      for (const child of (at as { children: unknown[] }).children ?? []) walk(child);
    }
  };
  walk(node);
  return texts;
}

/** The visible texts of each middle row, top to bottom. */
function middleRows(handle: EngineHandle): string[][] {
  // The pattern is anchored at both ends, so a longer test id that begins with a row's id is not
  // counted as a row.
  return handle.queryAllByTestId(/^about\.row\.\d+$/).map(textsOf);
}

/**
 * What the service's fixture looks like on screen. On Android the page puts an update row before
 * these, which shifts their row numbers by one.
 */
const fixtureRows = [
  ['营业执照'],
  ['帮助与反馈'],
  ['客服工作时间', '每天 9:00-21:00'],
  ['违法和不良信息举报电话', '400-000-1234', '举报邮箱：report@velora.example'],
  ['未成年人保护专线', '400-000-5678'],
];

describe('AboutPage', () => {
  test.each<[HostOS, string[][]]>([
    ['android', [['新版本更新', '当前V5.2.0'], ...fixtureRows]],
    ['ios', fixtureRows],
  ])('first visit on %s: the loading cover over empty content, then the rows, cached', async (os, rows) => {
    // The delay holds the reply back long enough for the loading state to be seen.
    service.faults.set(ABOUT, { delayMs: 300, times: 1 });
    const handle = await openAbout(os);
    expect(handle.getByTestId('navWidget.title').props.children).toBe('关于');
    expect(handle.getByTestId('basePage.loading')).toBeTruthy();
    expect(handle.getByTestId('about.empty')).toBeTruthy();

    await until(handle, () => expect(handle.getByTestId('about.list')).toBeTruthy());
    expect(handle.queryByTestId('basePage.loading')).toBeNull();
    expect(middleRows(handle)).toEqual(rows);
    expect(handle.queryByText('小程序入口')).toBeNull();
    expect(handle.getByTestId('about.appName').props.children).toBe('Velmira');
    // The page adds the "V"; the cached information below holds the bare "5.2.0".
    expect(handle.getByTestId('about.appVersion').props.children).toBe('V5.2.0');
    expect(handle.getByText('Copyright © 2026 All Rights Reserved')).toBeTruthy();
    expect(handle.getByTestId('about.recordNumber').props.children).toBe('京ICP备00000000号-1');

    // The host asked once, with the page's URL and no parameters.
    const [request] = handle.traffic.events('toHost', 'NetWork');
    expect(request.argument).toEqual({ url: service.url + ABOUT, params: {}, isJsonRequest: false });
    const record = cachedRecord();
    expect(record.info).toMatchObject({ appName: 'Velmira', appVersion: '5.2.0' });
    // The Android update row is cached together with the service's rows, as a row of type 3 at the
    // front.
    expect(record.data).toEqual([
      ...(os === 'android' ? [{ title: '新版本更新', content: '当前V5.2.0', type: 3 }] : []),
      ...aboutRows,
    ]);
  });

  test('a later visit draws the cached rows at once, then the fresh ones; a failure keeps them', async () => {
    const first = await openAbout('ios');
    await until(first, () => expect(first.getByTestId('about.list')).toBeTruthy());
    // The first engine is stopped, so what the second one draws at once can only come from the
    // stored record.
    await first.stop();

    aboutData = { list: [{ type: 2, title: '客服工作时间', content: '全天' }] };
    service.faults.set(ABOUT, { delayMs: 300, times: 1 });
    const second = await openAbout('ios', first);
    expect(second.queryByTestId('basePage.loading')).toBeNull();
    // The service would already answer with the new row, but its reply is delayed; these are still
    // the cached rows.
    expect(middleRows(second)).toEqual(fixtureRows);
    await until(second, () => expect(middleRows(second)).toEqual([['客服工作时间', '全天']]));
    expect(cachedRecord().data).toEqual([{ type: 2, title: '客服工作时间', content: '全天' }]);
    await second.stop();

    // This failure comes as an error code in the reply, and its message becomes the toast. Neither
    // the rows nor the record may change.
    service.faults.set(ABOUT, { code: 100101, message: '服务开小差了', times: 1 });
    const third = await openAbout('ios', second);
    await until(third, () => expect(third.getByTestId('toast.text').props.children).toBe('服务开小差了'));
    expect(middleRows(third)).toEqual([['客服工作时间', '全天']]);
    expect(cachedRecord().data).toEqual([{ type: 2, title: '客服工作时间', content: '全天' }]);
  });

  test('a failed first request: the toast, no rows, nothing cached', async () => {
    service.faults.set(ABOUT, { status: 503 });
    const handle = await openAbout('android');
    await until(handle, () => expect(handle.getByTestId('toast.text')).toBeTruthy());
    // With an HTTP failure the toast shows the status text of 503.
    expect(handle.getByTestId('toast.text').props.children).toBe('Service Unavailable');
    expect(handle.queryByTestId('basePage.loading')).toBeNull();
    expect(handle.getByTestId('about.empty')).toBeTruthy();
    expect(cachedRecord()).toBeUndefined();
  });

  // The first text does not parse at all; the others are valid JSON of a wrong shape. The last
  // holds a link row that has a title but no URL.
  test.each([
    ['not JSON', '{"data": ['],
    ['not a map', '[1, 2]'],
    ['"data" not a list', '{"data": {}, "info": {}}'],
    ['"info" not a map', '{"data": [], "info": "x"}'],
    ['"info" of the wrong member types', '{"data": [], "info": {"appName": 3}}'],
    ['a row without its text', '{"data": [{"type": 1, "title": "坏行"}], "info": {}}'],
  ])(
    'a corrupt cache (%s) is ignored: loaded as a first visit, without the loading cover',
    async (_name, text) => {
      // Encoded once more, as a real record is, so the outer layer reads well and only the text
      // inside is corrupt.
      preferencesDisk().values.set(DISK_KEY, JSON.stringify(text));
      service.faults.set(ABOUT, { delayMs: 200, times: 1 });
      const handle = await openAbout('ios');
      // Waits until the request has gone out; its reply is delayed by 200 ms, so the checks that
      // follow see the page between the two.
      await handle.waitFor(() =>
        expect(handle.traffic.events('toHost', 'NetWork').map(r => r.argument)).toHaveLength(1),
      );
      expect(handle.queryByTestId('basePage.loading')).toBeNull();
      expect(handle.getByTestId('about.empty')).toBeTruthy();
      await until(handle, () => expect(middleRows(handle)).toEqual(fixtureRows));
      // The good reply replaces the corrupt record, so the next visit has a usable cache.
      expect(cachedRecord().data).toEqual(aboutRows);
    },
  );

  test('a reply with bad rows draws the good ones and leaves the cache; one without "list" changes nothing', async () => {
    const exceptions = (handle: EngineHandle) =>
      handle.traffic.events('toHost', 'ExceptionEvent').map(r => JSON.stringify(r.argument));
    const first = await openAbout('ios');
    await until(first, () => expect(first.getByTestId('about.list')).toBeTruthy());
    // Kept as raw text, so the later comparisons notice any rewrite of the record, even one with
    // equal content.
    const cached = preferencesDisk().values.get(DISK_KEY);
    await first.stop();

    // Only the fifth entry can be drawn, and its wrong `subTitle` is left out rather than costing
    // the whole row. The others lack a URL, a title or the content, are no map, or have an unknown
    // type.
    aboutData = {
      list: [
        { type: 1, title: '没有地址' },
        { type: 2, content: '没有标题' },
        'not a row',
        { type: 3, title: '缺少内容' },
        { type: 2, title: '留下的行', content: '内容', subTitle: 7 },
        { type: 9 },
      ],
    };
    const second = await openAbout('ios', first);
    await until(second, () => expect(middleRows(second)).toEqual([['留下的行', '内容']]));
    expect(preferencesDisk().values.get(DISK_KEY)).toBe(cached);
    // Rows are counted from zero in the report, so row 3 is the fourth entry, the one without
    // content. The backslashes are there because the argument was turned into JSON text, which
    // escapes its quotes.
    await until(second, () =>
      expect(exceptions(second).join()).toContain('row 3: \\"content\\" must be text'),
    );

    // The reply is a map but has no "list", so there are no rows to take from it.
    aboutData = { rows: [] };
    const third = await openAbout('ios', second);
    await until(third, () => expect(exceptions(third).join()).toContain('\\"list\\" must be a list'));
    // These are the rows of the first visit, since the second one left the record alone.
    expect(middleRows(third)).toEqual(fixtureRows);
    expect(preferencesDisk().values.get(DISK_KEY)).toBe(cached);
  });

  test('rows of a type the page does not know are left out quietly and the reply is cached', async () => {
    // The first four have a type that is text, an unknown number, absent or a fraction. Unlike a
    // known type with a missing member, these count as unknown and not as errors.
    const list: JsonValue[] = [
      { type: '1', title: '类型是文字', jumpUrl: 'https://x.example' },
      { type: 4, title: '新的行' },
      { title: '没有类型' },
      { type: 1.5, title: '小数类型' },
      { type: 2, title: '留下的行', content: '内容' },
    ];
    aboutData = { list };
    const handle = await openAbout('ios');
    await until(handle, () => expect(middleRows(handle)).toEqual([['留下的行', '内容']]));
    // Gives a report that is still on its way the time to arrive before its absence is checked.
    await handle.flush();
    expect(handle.traffic.events('toHost', 'ExceptionEvent')).toEqual([]);
    // The whole list is cached, with the rows that were not drawn.
    expect(cachedRecord().data).toEqual(list);
  });

  test.each<[string, ChannelMap | null]>([
    ['without a cache', null],
    ['over a cache', { appName: '缓存的名字', appVersion: '1.0.0' }],
  ])(
    'a "GetAppInfo" reply of the wrong type %s: reported once, the rows load with the app information held',
    async (_name, cachedInfo) => {
      if (cachedInfo) {
        const record = { data: [{ type: 2, title: '旧行', content: '旧' }], info: cachedInfo };
        // Two encodings, matching the two parses in `cachedRecord`.
        preferencesDisk().values.set(DISK_KEY, JSON.stringify(JSON.stringify(record)));
      }
      // `openAbout` is not used here because the wrong reply has to be set before the page opens.
      const handle = await startEntry('main', { os: 'ios', args: [service.url, 'sim'] });
      // Only `appName` is wrong, yet the reply is rejected as a whole: "9.9.9" must not appear as
      // the version.
      handle.sim.setEventReply('GetAppInfo', { appName: 7, appVersion: '9.9.9' });
      await handle.openRoute('aboutPage');
      await until(handle, () => expect(middleRows(handle)).toEqual(fixtureRows));
      expect(handle.getByTestId('about.appName').props.children).toBe(cachedInfo?.appName ?? '');
      // With no cached information the version line is the bare "V".
      expect(handle.getByTestId('about.appVersion').props.children).toBe(
        'V' + (cachedInfo?.appVersion ?? ''),
      );
      expect(
        handle.traffic.events('toHost', 'ExceptionEvent').map(r => (r.argument as ChannelMap).reason),
      ).toEqual(['TypeError: GetAppInfo: "appName" must be text or absent, got integer']);
      // The cache keeps the information it had, and reads back.
      expect(cachedRecord()).toEqual({ data: aboutRows, info: cachedInfo ?? {} });
    },
  );

  test('a link row opens the host browser page with its URL, query and all', async () => {
    const handle = await openAbout('android');
    // Row 2 is the help row here: the update row is 0 and the business licence is 1.
    await until(handle, () => expect(handle.getByTestId('about.row.2')).toBeTruthy());
    await handle.fireEvent.press(handle.getByTestId('about.row.2'));
    await handle.flush();
    expect(handle.stack().at(-1)).toMatchObject({
      kind: 'host',
      name: 'browser',
      arguments: { url: HELP_URL },
      options: { withContainer: false, opaque: true },
    });
    // Goes back to the about page, so that the next tap lands on it and the top of the stack is
    // again the page just opened.
    await handle.back();

    // The other taps: the app store, the agreements, the record lookup.
    await handle.fireEvent.press(handle.getByTestId('about.row.0'));
    await handle.flush();
    expect(handle.traffic.events('toHost', 'applicationEvent').map(r => r.argument)).toEqual([
      { type: 'jumpToAppStore' },
    ]);
    const opened: ChannelMap[] = [];
    for (const id of [
      'about.userAgreement',
      'about.privacyPolicy',
      'about.childPolicy',
      'about.recordNumber',
    ]) {
      await handle.fireEvent.press(handle.getByTestId(id));
      await handle.flush();
      // Read before going back, while the opened page is still on top of the stack.
      const top = handle.stack().at(-1)!;
      expect(top).toMatchObject({ kind: 'host', name: 'browser' });
      opened.push(top.arguments as ChannelMap);
      await handle.back();
    }
    // The order follows the taps above; the last URL is the default lookup site of the operator
    // settings.
    expect(opened).toEqual([
      { url: 'https://www.example.invalid/agreement/user' },
      { url: 'https://www.example.invalid/agreement/privacy' },
      { url: 'https://www.example.invalid/agreement/children' },
      { url: 'https://beian.example.invalid/' },
    ]);
  });
});
