// The category controller without a page: a real host kit and the book service's category route.
import { startBareEngine, type BareEngine } from '../../../../host-sim/kit/in_process';
import { startBookService, type BookService } from '../../../../host-sim/book-service/server';
import { CLASSIFY_AGGREGATION_PATH } from '../../../../host-sim/book-service/classify_routes';
import type { JsonValue } from '../../../../host-sim/book-service/envelope';
import type * as LogicModule from './book_classify_logic';
import type * as BeanModule from './book_classify_bean';
import type * as NavigatorModule from '../../../platform/controller/navigator';
import type * as ScreenModule from '../../../common/base/util/screen_util';

const LOGIC = 'src/book_features/page/book_classify/book_classify_logic.ts';
const BEAN = 'src/book_features/page/book_classify/book_classify_bean.ts';
const NAVIGATOR = 'src/platform/controller/navigator.tsx';
const SCREEN = 'src/common/base/util/screen_util.ts';

let service: BookService;
// The category path answers this instead of its fixture when set.
let treeOverride: JsonValue | undefined;

beforeAll(async () => {
  service = await startBookService({
    routes: [
      {
        path: CLASSIFY_AGGREGATION_PATH,
        handle: context => {
          if (treeOverride !== undefined) return { data: treeOverride };
          const { classifyTree } = require('../../../../host-sim/book-service/fixtures/classify');
          return { data: classifyTree(`http://${String(context.headers.host)}`) };
        },
      },
    ],
  });
});
afterAll(() => service.close());
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  service.reset();
  treeOverride = undefined;
});
afterEach(() => jest.restoreAllMocks());

type Setup = {
  engine: BareEngine;
  logic: LogicModule.BookClassifyLogic;
  beans: typeof BeanModule;
  screen: typeof ScreenModule;
};

/** A controller in an engine of its own; `navigation` mounts a navigator as an app root would. */
async function setup(options: { navigation?: boolean; args?: unknown } = {}): Promise<Setup> {
  const engine = await startBareEngine({
    os: 'android',
    entry: 'bookClassify',
    settings: { serviceUrl: service.url },
    expose: [LOGIC, BEAN, NAVIGATOR, SCREEN],
  });
  const nav = engine.modules[NAVIGATOR] as typeof NavigatorModule;
  if (options.navigation !== false) nav.attachNavigator(new nav.KitNavigator());
  const { BookClassifyLogic } = engine.modules[LOGIC] as typeof LogicModule;
  const logic = new BookClassifyLogic({ readArguments: () => options.args });
  return {
    engine,
    logic,
    beans: engine.modules[BEAN] as typeof BeanModule,
    screen: engine.modules[SCREEN] as typeof ScreenModule,
  };
}

/** Runs onReady and waits until the load has been applied. */
async function ready({ engine, logic }: Setup): Promise<void> {
  logic.onReady();
  await until(engine, () => expect(logic.isLoading).toBe(false));
}

async function until(engine: BareEngine, check: () => void): Promise<void> {
  for (let i = 0; ; i++) {
    try {
      check();
      return;
    } catch (error) {
      if (i > 300) throw error;
      await engine.flush(1);
    }
  }
}

const callsTo = (engine: BareEngine, method: string) =>
  engine.traffic.callsToHost(method).filter(r => r.engineId === engine.id);
/** The tracking records sent so far, decoded, in order. */
const tracks = (engine: BareEngine) =>
  callsTo(engine, 'sendTrackInfo').map(
    r => JSON.parse(r.argument as string) as { event: string; param: Record<string, string> },
  );
const events = (engine: BareEngine) => tracks(engine).map(t => t.event);
const loads = () => service.requests.list().filter(r => r.path === CLASSIFY_AGGREGATION_PATH);

describe('load', () => {
  test('success: the tree in server order, the first category selected, the page view then every exposure', async () => {
    const s = await setup();
    await ready(s);
    const { logic, engine } = s;

    expect(logic.isError).toBe(false);
    expect(logic.classifyList.map(c => c.name)).toEqual([
      '绘本',
      '少儿英语',
      '国学启蒙',
      '科普百科馆',
      '数学思维',
      '艺术美育',
      '益智游戏',
      '亲子教育',
    ]);
    expect(logic.classifyList.map(c => c.isSelected)).toEqual([
      true,
      false,
      false,
      false,
      false,
      false,
      false,
      false,
    ]);
    expect(logic.childrenList.map(c => c.children?.length)).toEqual([9, 10, 25]);
    expect(logic.bannerList?.map(b => b.banner_id)).toEqual(['b101', 'b102', 'b103']);
    const width = s.screen.ScreenUtil.kScreenW();
    expect(logic.picWidth).toBeCloseTo((width - 164) / 3, 10);
    expect(logic.picHeight).toBeCloseTo((logic.picWidth * 70) / 52.5, 10);

    const [request] = loads();
    expect(request).toMatchObject({ method: 'POST', body: {} });

    const sent = tracks(engine);
    // One page view, 9 + 10 + 25 tiles (hidden ones included), then the three banners.
    expect(sent.map(t => t.event)).toEqual([
      'pv_category_blank_blank',
      ...Array(44).fill('show_category_nav3_blank'),
      ...Array(3).fill('show_category_banner_blank'),
    ]);
    const whole = (t: { param: Record<string, string> }) => Object.entries(t.param);
    expect(whole(sent[0])).toEqual([
      ['page_name', 'category'],
      ['event_type', 'pv'],
      ['event_name', '首页浏览pv'],
      ['module_name', ''],
      ['button_name', ''],
      ['content_id', '1,2,3,4,5,6,7,8'],
      ['content', '绘本,少儿英语,国学启蒙,科普百科馆,数学思维,艺术美育,益智游戏,亲子教育'],
    ]);
    expect(whole(sent[1])).toEqual([
      ['page_name', 'category'],
      ['event_type', 'show'],
      ['event_name', '曝光三级类目'],
      ['module_name', 'nav3'],
      ['button_name', 'item'],
      ['content_id', '10101'],
      ['content', '云朵上的小灯塔'],
    ]);
    // The last tile of the 25: collapsed sections still report every tile.
    expect(sent[44].param.content_id).toBe('10325');
    expect(whole(sent[46])).toEqual([
      ['page_name', 'category'],
      ['event_type', 'show'],
      ['event_name', '曝光banner模块'],
      ['module_name', 'banner'],
      ['button_name', ''],
      ['banner_id', 'b102'],
      ['banner_name', '新书上架'],
      ['position', '2'],
    ]);
  });

  test.each([
    ['with a message: shown as a host toast', { code: 500, message: '分类加载失败' }, ['分类加载失败']],
    ['with an empty message: no toast', { code: 500, message: '' }, []],
    ['HTTP 500: the client message', { status: 500 }, ['Http status error [500]']],
  ])('failure %s; the retry view follows', async (_, fault, toasts) => {
    const s = await setup();
    service.faults.set(CLASSIFY_AGGREGATION_PATH, { ...fault, times: 1 });
    await ready(s);
    expect(s.logic.isError).toBe(true);
    expect(s.logic.classifyList).toEqual([]);
    expect(callsTo(s.engine, 'showToast').map(r => r.argument)).toEqual(toasts);
    expect(events(s.engine)).toEqual([]);

    // The retry loads while the gate is open.
    await s.logic.getBookClassify();
    expect(s.logic.isError).toBe(false);
    expect(s.logic.classifyList).toHaveLength(8);
  });

  test('a failed reload keeps what the lists held and starts from the first category again', async () => {
    const s = await setup();
    await ready(s);
    s.logic.firstClick(s.logic.classifyList[1], 1);
    s.logic.searchController.text = 'abc';
    service.faults.set(CLASSIFY_AGGREGATION_PATH, { code: 1, message: 'x', times: 1 });
    const loading = s.logic.getBookClassify();
    expect([s.logic.isLoading, s.logic.selectIndex, s.logic.searchController.text]).toEqual([true, 0, '']);
    await loading;
    expect(s.logic.isError).toBe(true);
    expect(s.logic.classifyList).toHaveLength(8);
    expect(s.logic.childrenList.map(c => c.name)).toEqual(['英语启蒙', '英文原版']);
  });

  test.each([
    ['an empty array: empty rail, no sections, no banner, no record', [], [], null, []],
    [
      'absent id and name are tracked as "null"',
      [{ children: [{ name: '书', children: [{ id: 7 }] }] }],
      ['书'],
      null,
      [
        ['pv_category_blank_blank', 'null', 'null'],
        ['show_category_nav3_blank', '7', 'null'],
      ],
    ],
    [
      'an element that is not an object stops the rest (read so far: nothing)',
      [{ id: 1, name: 'a' }, 5],
      [],
      null,
      [],
    ],
    [
      'list elements that are not objects are skipped: no blank banner, tile or "null" record',
      [
        {
          id: 1,
          name: 'a',
          banner_list: [5, { banner_id: 'b1', title: 't' }, true],
          children: [true, { name: '书', children: [7, { id: 8, name: 'x' }, 'y'] }, 0],
        },
      ],
      ['书'],
      ['b1'],
      [
        ['pv_category_blank_blank', '1', 'a'],
        ['show_category_nav3_blank', '8', 'x'],
        ['show_category_banner_blank', 'b1', 't'],
      ],
    ],
  ])('processData: %s', async (_, data, sections, banners, records) => {
    const s = await setup();
    s.logic.processData(data);
    expect(s.logic.childrenList.map(section => section.name)).toEqual(sections);
    expect(s.logic.bannerList?.map(banner => banner.banner_id) ?? null).toEqual(banners);
    await s.engine.flush();
    expect(
      tracks(s.engine).map(t => [
        t.event,
        t.param.content_id ?? t.param.banner_id,
        t.param.content ?? t.param.banner_name,
      ]),
    ).toEqual(records);
  });
});

describe('selection and exposure', () => {
  test('the selected category again does nothing; another sends one click record, then its exposures', async () => {
    const s = await setup();
    await ready(s);
    const { logic, engine } = s;
    const before = tracks(engine).length;
    logic.rightScrollController.offset = 420;

    logic.firstClick(logic.classifyList[0], 0);
    await engine.flush();
    expect(tracks(engine)).toHaveLength(before);
    expect(logic.rightScrollController.offset).toBe(420);

    logic.firstClick(logic.classifyList[1], 1);
    await engine.flush();
    const added = tracks(engine).slice(before);
    expect(added.map(t => t.event)).toEqual([
      'click_category_nav1_item',
      ...Array(14).fill('show_category_nav3_blank'),
      'show_category_banner_blank',
    ]);
    expect(Object.entries(added[0].param)).toEqual([
      ['page_name', 'category'],
      ['event_type', 'click'],
      ['event_name', '导航点击'],
      ['module_name', 'nav1'],
      ['button_name', 'item'],
      ['content_id', '2'],
      ['content', '少儿英语'],
    ]);
    expect(logic.rightScrollController.offset).toBe(0);
    expect(logic.classifyList.map(c => c.isSelected).slice(0, 2)).toEqual([false, true]);
    expect(logic.selectIndex).toBe(1);
  });

  test.each([
    ['without "banner_list": no carousel, no banner record', 2, null, 10],
    ['without "children": selectable, no sections', 3, null, 0],
    ['with an empty "banner_list"', 5, [], 6],
  ])('a category %s', async (_, index, banners, tileRecords) => {
    const s = await setup();
    await ready(s);
    const before = tracks(s.engine).length;
    s.logic.firstClick(s.logic.classifyList[index], index);
    await s.engine.flush();
    expect(s.logic.bannerList).toEqual(banners);
    expect(events(s.engine).slice(before)).toEqual([
      'click_category_nav1_item',
      ...Array(tileRecords).fill('show_category_nav3_blank'),
    ]);
  });
});

describe('derived layout', () => {
  test('tiles shown: all below 10, nine of 10 or more while collapsed, all once expanded, none without children', async () => {
    const { beans } = await setup({ navigation: false });
    const section = (n: number | null) =>
      beans.BookClassifyChildrenBean.fromJson(
        n === null ? {} : { children: Array.from({ length: n }, (_, i) => ({ id: i })) },
      );
    const rows = [null, 0, 1, 9, 10, 25].map(n => {
      const s = section(n);
      const collapsed = s.getChildList().length;
      s.isExpanded = true;
      return [n, collapsed, s.getChildList().length];
    });
    expect(rows).toEqual([
      [null, 0, 0],
      [0, 0, 0],
      [1, 1, 1],
      [9, 9, 9],
      [10, 9, 10],
      [25, 9, 25],
    ]);
  });

  test('picture tiles only when every tile has a cover; the list is 140 higher without banners', async () => {
    const { logic, beans, screen } = await setup({ navigation: false });
    const section = (children: unknown) => beans.BookClassifyChildrenBean.fromJson({ children } as never);
    expect(
      [
        section(undefined),
        section([]),
        section([{ cover: 'a' }, { cover: 'b' }]),
        section([{ cover: 'a' }, { cover: '' }]),
        section([{ cover: 'a' }, {}]),
      ].map(s => logic.classifyHasPic(s)),
    ).toEqual([true, true, true, false, false]);

    const height = screen.ScreenUtil.kScreenH();
    const banner = beans.BannerList.fromJson({ banner_id: '1' });
    expect(
      [null, [], [banner]].map(list => {
        logic.bannerList = list;
        return logic.getRightHeight();
      }),
    ).toEqual([height - 80, height - 80, height - 220]);
  });
});

describe('leaving for the host and the load gate', () => {
  test.each([
    ['empty: the hint word', '', 'Velmira'],
    ['spaces only: as typed', '   ', '   '],
    ['words with spaces: untrimmed', ' 恐龙 书 ', ' 恐龙 书 '],
  ])('search with %s', async (_, typed, keyword) => {
    const s = await setup();
    s.logic.searchController.text = typed;
    s.logic.searchText();
    await s.engine.flush();
    expect(callsTo(s.engine, 'toSearchPage').map(r => r.argument)).toEqual([keyword]);
    expect(s.logic.canLoad).toBe(false);
    expect(s.engine.stack().at(-1)).toMatchObject({ kind: 'host', name: 'search', arguments: { keyword } });
  });

  test('a tile opens the search page with its name, then sends its click record', async () => {
    const s = await setup();
    await ready(s);
    const before = tracks(s.engine).length;
    s.logic.threeLevelClick(s.logic.childrenList[0].children![2]);
    await s.engine.flush();
    expect(callsTo(s.engine, 'toSearchPage').map(r => r.argument)).toEqual(['橡果搬新家']);
    expect(
      tracks(s.engine)
        .slice(before)
        .map(t => Object.entries(t.param)),
    ).toEqual([
      [
        ['page_name', 'category'],
        ['event_type', 'click'],
        ['event_name', '导航按钮点击'],
        ['module_name', 'nav3'],
        ['button_name', 'item'],
        ['content_id', '10103'],
        ['content', '橡果搬新家'],
      ],
    ]);
    expect(s.logic.canLoad).toBe(false);
  });

  test('a banner with a link: click record with its 1-based place, then the host opens it; without one nothing', async () => {
    const s = await setup();
    await ready(s);
    const before = tracks(s.engine).length;
    const [withLink, withoutLink] = s.logic.bannerList!;
    s.logic.bannerJump(withoutLink, 1);
    await s.engine.flush();
    expect([tracks(s.engine).length, s.logic.canLoad]).toEqual([before, true]);
    expect(callsTo(s.engine, 'toCommJump')).toEqual([]);

    s.logic.bannerJump(withLink, 0);
    await s.engine.flush();
    expect(
      tracks(s.engine)
        .slice(before)
        .map(t => Object.entries(t.param)),
    ).toEqual([
      [
        ['page_name', 'category'],
        ['event_type', 'click'],
        ['event_name', '点击banner模块'],
        ['module_name', 'banner'],
        ['button_name', ''],
        ['banner_id', 'b101'],
        ['banner_name', '绘本阅读月'],
        ['position', '1'],
      ],
    ]);
    expect(callsTo(s.engine, 'toCommJump').map(r => r.argument)).toEqual([withLink.jump_url]);
    expect(s.engine.stack().at(-1)).toMatchObject({ kind: 'host', name: 'browser' });
    expect(s.logic.canLoad).toBe(false);
  });

  test('after a failed load and a visit to the search page, retry loads nothing until "onBackPressed"', async () => {
    const s = await setup();
    service.faults.set(CLASSIFY_AGGREGATION_PATH, { code: 500, message: 'x', times: 1 });
    await ready(s);
    s.logic.searchText();
    await s.logic.getBookClassify();
    expect(loads()).toHaveLength(1);

    const reply = await s.engine.callBook('onBackPressed', 'ignored');
    expect(reply).toEqual({ result: null });
    expect([s.logic.canLoad, s.logic.isBackPressed]).toEqual([true, true]);
    await s.logic.getBookClassify();
    expect(loads()).toHaveLength(2);
    expect([s.logic.isError, s.logic.isBackPressed]).toEqual([false, false]);
  });

  test('the system back and the back arrow open the gate; the arrow also asks the host to close the page', async () => {
    const s = await setup();
    s.logic.searchText();
    s.logic.onSystemBack();
    expect(s.logic.canLoad).toBe(true);
    s.logic.searchText();
    s.logic.backClick();
    await s.engine.flush();
    expect(s.logic.canLoad).toBe(true);
    expect(callsTo(s.engine, 'onBack').map(r => r.argument)).toEqual([{}]);
  });

  test('without a navigation context "onBackPressed" is not registered', async () => {
    const s = await setup({ navigation: false });
    s.logic.onReady();
    await until(s.engine, () => expect(s.logic.isLoading).toBe(false));
    const reply = await s.engine.callBook('onBackPressed');
    expect(reply).toHaveProperty('error');
    expect(s.logic.isBackPressed).toBe(false);
  });

  test('"formTest" from the navigation arguments', async () => {
    const plain = await setup({ args: { formTest: 'true' } });
    plain.logic.onReady();
    expect(plain.logic.formTest).toBe(false);
    const sample = await setup({ args: { formTest: true } });
    sample.logic.onReady();
    expect(sample.logic.formTest).toBe(true);
  });
});

describe('app lifecycle', () => {
  const logs = (engine: BareEngine) =>
    callsTo(engine, 'sendLog')
      .map(r => String(r.argument))
      .filter(text => text.startsWith('AppLifecycleState'));

  test('paused with categories and no back press closes the gate; otherwise nothing', async () => {
    const empty = await setup();
    empty.logic.didChangeAppLifecycleState('paused');
    expect(empty.logic.canLoad).toBe(true);

    const s = await setup();
    await ready(s);
    await s.engine.callBook('onBackPressed');
    s.logic.didChangeAppLifecycleState('paused');
    expect(s.logic.canLoad).toBe(true);

    await s.logic.getBookClassify();
    for (const state of ['resumed', 'inactive', 'detached', 'paused'] as const) {
      s.logic.didChangeAppLifecycleState(state);
    }
    await s.engine.flush();
    expect(s.logic.canLoad).toBe(false);
    expect(logs(s.engine)).toEqual([
      'AppLifecycleState.resumed',
      'AppLifecycleState.inactive',
      'AppLifecycleState.paused',
    ]);
    expect(logs(empty.engine)).toEqual([]);
  });
});
