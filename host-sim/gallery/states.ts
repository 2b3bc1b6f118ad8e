// Every page of every entry in each of its states, as the host reaches them: the host's settings and
// method answers, the book service's faults, and the steps a user and the host take from the entry's start.
// The simulator plays them (`?state=<name>&os=<os>`, host-sim/gallery/driver.ts), the gallery view shows
// them side by side (`?gallery`), `npm run gallery` writes their screenshots and e2e/gallery.test.ts checks
// them. Steps only drive the real entry: taps, typing, host calls and events, lifecycle, back, time.
import type { Fault } from '../book-service/faults';
import type { HostSettings, MethodAnswer } from '../kit/settings';
import type {
  AppLifecycleState,
  ChannelMap,
  ChannelValue,
  EntryName,
  HostOS,
} from '../../src/platform/host_link/protocol';
import { ROUTE_PRESETS } from '../kit/presets';

/** Which of the engine's elements a step means: a testID, the newest visible one unless `nth` says. */
type Pick = { nth?: number };
/** Attributes the element must have (e.g. `{ 'data-status': 'loaded' }`). */
type Attrs = { attr?: Record<string, string> };
/**
 * Limit for a single wait, in milliseconds. The runner's limit for the whole state still applies
 * on top, so a larger value here gains nothing there.
 */
type Timeout = { timeoutMs?: number };

/**
 * There is no common tag: the key that is present says which step it is, so a new kind of step
 * needs a key of its own. Steps are plain data without functions, which is why patterns are
 * strings and their backslashes are doubled. Engine elements and simulator elements are reached by
 * separate steps: `tap` and `waitFor` for the engine, `hostTap` and `waitForHost` for the
 * simulator.
 */
export type Step =
  /** A route of `main` or a host page, by the container's rule. */
  | { open: string; args?: ChannelMap }
  /** A tap on the engine's element with this testID. */
  | ({ tap: string } & Pick)
  /** A tap on the engine's innermost element with this text (`regex`: a pattern its text matches). */
  | ({ tapText: string; regex?: boolean } & Pick)
  /** Types into the engine's text field with this testID, replacing its text. */
  | { fill: string; value: string }
  /** A tap on a control of the simulator itself (host pages, panels). */
  | ({ hostTap: string } & Attrs)
  /** An inbound method call to the engine, on the channel of its OS. */
  | { call: string; argument?: ChannelValue }
  /** A container event to the engine. */
  | { event: string; map?: ChannelMap }
  | { lifecycle: AppLifecycleState }
  /** The system back button. */
  | { back: true }
  | { wait: number }
  /** Waits until the engine shows this testID (or, with `gone`, no longer does). */
  | ({ waitFor: string; gone?: boolean } & Attrs & Timeout)
  /** Waits until the engine shows this text (`regex`: a pattern). */
  | ({ waitForText: string; regex?: boolean } & Timeout)
  /** Waits until the simulator shows this testID (host pages, the lesson video, the toast). */
  | ({ waitForHost: string; gone?: boolean } & Attrs & Timeout)
  /** Scrolls the engine's scroll view with this testID by so many pixels. */
  | { scroll: string; by: number }
  /** Drags with mouse moves from one element's centre to another's. */
  | { drag: string; to: string }
  /** The lesson player cues this point of its script now. */
  | { cue: string }
  /** The lesson player's scorer sends a final score. */
  | { score: number };

/**
 * One entry of the catalogue. `name` is the key everywhere: the runner passes it in the page's
 * address, sorts and groups results by it and builds the picture's file name from it, so renaming
 * a state also renames its pictures. `entry` and `page` repeat the first two parts of the name
 * because filters compare them as fields.
 */
export type GalleryState = {
  /** Unique: `<entry>/<page>/<state>`. */
  name: string;
  entry: EntryName;
  /** The page of the entry the state shows, for filtering. */
  page: string;
  /**
   * 'both' makes two separate visits with the same steps, so those steps must hold on either OS; a
   * single OS limits the state to that one.
   */
  os: HostOS | 'both';
  /** Host settings replaced before the engine starts (whole members). */
  settings?: Partial<HostSettings>;
  /** Answers of single host methods, set before the engine starts. */
  answers?: Record<string, MethodAnswer>;
  /** The book service's faults by path, set before the engine starts (the service is reset first). */
  faults?: Record<string, Fault>;
  /** The steps change the book service's data (the service is reset first, and the state plays alone). */
  changesService?: boolean;
  /** The lesson player's script. */
  lessonScript?: 'basic' | 'full' | 'timeout';
  /**
   * Played in array order. States of `main` begin with an `open` step, while those of the other
   * entries start on what the entry shows by itself. End with a wait for something only the wanted
   * state shows; a plain `wait` serves where there is no such element.
   */
  steps: Step[];
  /** Time to let pass once the steps are done, before the picture (slides, fades). Default 500 ms. */
  settleMs?: number;
  /** Console errors and failed requests this state causes on purpose (patterns). */
  expectedErrors?: string[];
  /** Checks this state is known to fail, with why (kept visible in the gallery and the report). */
  knownDefects?: Partial<Record<DefectKind, string>>;
};

/**
 * The runner itself raises `unreached`, `blank` and `consoleError`; further findings come from the
 * check inside the page. These names are also the keys of `knownDefects`, where a key covers every
 * finding of its kind in that state.
 */
export type DefectKind =
  'unreached' | 'blank' | 'missingGlyph' | 'textOverflow' | 'offScreen' | 'consoleError';

/**
 * These paths serve as keys of `faults` and, for some states, as patterns in `expectedErrors`.
 * They contain no characters special to regular expressions; a path with a dot would need escaping
 * when used as a pattern.
 */
const ABOUT = '/mall/app/about/illegal';
const PRIVACY = '/account/Apps/switchStatus';
/**
 * Separate from the path that loads the switch, so a state can load normally and then have only
 * the change refused.
 */
const PRIVACY_SUBMIT = '/account/Apps/updateSwitch';
const AGGREGATION = '/appframe/v1/goods/category/aggregation';
const INVENTORY = '/bookapi/v2/knowledge/inventory';
const ADDRESS_LIST = '/ucenter/v1/user/address/list';
const SETTINGS_SYNC = '/v1/user/settings/sync';

/**
 * Long enough to picture a loading state before the answer comes. The privacy page, for example,
 * waits 300 ms and then settles for the default 500 ms, far below 8000. One object is shared by
 * several states, so it must not be changed in place.
 */
const slow: Fault = { delayMs: 8000, times: 1 };
/**
 * The failure is a `code` in the answer's body, not an HTTP status, so the states using it list no
 * expected console errors. States with `status: 500` do, because Chromium logs the failed request.
 * `times: 1` limits the fault to one answer.
 */
const failOnce = (message: string): Fault => ({ code: 5001, message, times: 1 });
/** The knowledge list's options are numbered: "1、认识太阳系". */
const choose = (title: string): Step => ({ tapText: `^\\d+、${title}$`, regex: true });
/**
 * Shows that the page's container is up, not that its data has arrived: the privacy page's loading
 * state passes this wait while its content is still empty.
 */
const page = (name: string): Step => ({ waitFor: `container.page.${name}` });
/** The broken cover of "数学思维" is a 404 on purpose. */
const MISSING_COVER = '/pictures/classify/missing\\.png';

/**
 * Preset names take the part of the label after ' · ', or 'default' without one, so two presets of
 * a route need different second parts to keep names unique. The secure page opens with the number
 * 139****1234 but waits for 138****0000, so the tap comes after the page has replaced the number
 * it was given. The wifi state first waits for the switch to be on; otherwise the later wait for
 * off would not prove that the event changed it. The refused change settles for only 200 ms to
 * picture the toast while it is up.
 */
const main: GalleryState[] = [
  {
    name: 'main/aboutPage/loading',
    entry: 'main',
    page: 'aboutPage',
    os: 'both',
    faults: { [ABOUT]: slow },
    steps: [{ open: 'aboutPage' }, { waitFor: 'basePage.loading' }],
  },
  {
    name: 'main/aboutPage/content',
    entry: 'main',
    page: 'aboutPage',
    os: 'both',
    steps: [{ open: 'aboutPage' }, { waitForText: '营业执照' }, { waitFor: 'basePage.loading', gone: true }],
  },
  {
    name: 'main/aboutPage/failure',
    entry: 'main',
    page: 'aboutPage',
    os: 'both',
    faults: { [ABOUT]: { status: 500, times: 1 } },
    // Past the failure's toast.
    steps: [{ open: 'aboutPage' }, { waitFor: 'basePage.loading', gone: true }, { wait: 2500 }],
    expectedErrors: [ABOUT],
    knownDefects: {
      blank: 'a failed first load leaves the page empty under its title, with no way to load again',
    },
  },
  {
    name: 'main/aboutPage/link opens browser',
    entry: 'main',
    page: 'aboutPage',
    os: 'both',
    steps: [
      { open: 'aboutPage' },
      { tapText: '帮助与反馈' },
      { waitForHost: 'hostpage', attr: { 'data-name': 'browser' } },
    ],
  },
  // Every ready-made route of the simulator, as the host opens it.
  ...ROUTE_PRESETS.map((preset): GalleryState => ({
    name: `main/${preset.name}/preset ${preset.label.split(' · ')[1] ?? 'default'}`,
    entry: 'main',
    page: preset.name,
    os: 'both',
    steps: [{ open: preset.name, args: preset.arguments }, page(preset.name)],
  })),
  {
    name: 'main/commonSettingPage/cache cleared',
    entry: 'main',
    page: 'commonSettingPage',
    os: 'android',
    steps: [
      { open: 'commonSettingPage', args: { cacheSize: '12.3M' } },
      { tap: 'common.row.clearCacheType' },
      { hostTap: 'hostpage.reply.CommonInfo' },
      { hostTap: 'hostpage.back' },
      { waitForText: '0.0M' },
    ],
  },
  {
    name: 'main/accountSecurePage/host jump page',
    entry: 'main',
    page: 'accountSecurePage',
    os: 'both',
    steps: [
      { open: 'accountSecurePage', args: { isBindPhone: 1, isSetPassWord: 0, phone: '139****1234' } },
      { waitForText: '138****0000' },
      { tap: 'account.row.modifyPhoneNumberType' },
      { waitForHost: 'hostpage', attr: { 'data-name': 'personal/settingJump' } },
    ],
  },
  {
    name: 'main/netSetPage/reminder on, host jump page',
    entry: 'main',
    page: 'netSetPage',
    os: 'both',
    steps: [
      { open: 'netSetPage', args: { useWifi: 1, wlanAlert: 0 } },
      { tap: 'net.switch.changeTo4g' },
      { waitForHost: 'hostpage', attr: { 'data-name': 'personal/settingJump' } },
    ],
  },
  {
    name: 'main/netSetPage/host turns wifi only off',
    entry: 'main',
    page: 'netSetPage',
    os: 'both',
    steps: [
      { open: 'netSetPage', args: { useWifi: 1, wlanAlert: 1 } },
      { waitFor: 'net.switch.useWifiType', attr: { 'aria-checked': 'true' } },
      { event: 'NetSettingInfo', map: { type: 'useWifiType' } },
      { waitFor: 'net.switch.useWifiType', attr: { 'aria-checked': 'false' } },
    ],
  },
  {
    name: 'main/aboutPage/after a pause',
    entry: 'main',
    page: 'aboutPage',
    os: 'both',
    steps: [
      { open: 'aboutPage' },
      { waitForText: '营业执照' },
      { lifecycle: 'paused' },
      { wait: 200 },
      { lifecycle: 'resumed' },
      { waitForText: '营业执照' },
    ],
  },
  {
    name: 'main/privacySettingPage/loading',
    entry: 'main',
    page: 'privacySettingPage',
    os: 'both',
    faults: { [PRIVACY]: slow },
    steps: [{ open: 'privacySettingPage' }, page('privacySettingPage'), { wait: 300 }],
    knownDefects: { blank: 'by design: the content is empty until the load ends' },
  },
  {
    name: 'main/privacySettingPage/load failed',
    entry: 'main',
    page: 'privacySettingPage',
    os: 'both',
    faults: { [PRIVACY]: failOnce('服务繁忙') },
    steps: [{ open: 'privacySettingPage' }, page('privacySettingPage'), { wait: 600 }],
  },
  {
    name: 'main/privacySettingPage/change refused toast',
    entry: 'main',
    page: 'privacySettingPage',
    os: 'both',
    faults: { [PRIVACY_SUBMIT]: { code: 100101, message: '设置失败，请稍后重试', times: 1 } },
    steps: [
      { open: 'privacySettingPage' },
      { waitFor: 'privacy.switch', attr: { 'aria-checked': 'true' } },
      { tap: 'privacy.switch' },
      { waitFor: 'toast.text' },
    ],
    settleMs: 200,
  },
  {
    name: 'main/privacySettingPage/explanation sheet',
    entry: 'main',
    page: 'privacySettingPage',
    os: 'both',
    steps: [
      { open: 'privacySettingPage' },
      { waitFor: 'privacy.switch', attr: { 'aria-checked': 'true' } },
      { tap: 'privacy.copyTitle' },
      { waitFor: 'privacy.sheet' },
    ],
  },
  {
    name: 'main/testPage/host settings page',
    entry: 'main',
    page: 'testPage',
    os: 'both',
    steps: [
      { open: 'testPage' },
      { tapText: '跳转到设置页' },
      { waitForHost: 'hostpage', attr: { 'data-name': 'personals/setting' } },
    ],
  },
  {
    name: 'main/expressPage/content',
    entry: 'main',
    page: 'expressPage',
    os: 'both',
    steps: [{ open: 'expressPage' }, page('expressPage')],
    knownDefects: { blank: 'by design: no tab entries, only the frame' },
  },
  {
    name: 'main/preRenderPagePage/content',
    entry: 'main',
    page: 'preRenderPagePage',
    os: 'both',
    steps: [{ open: 'preRenderPagePage' }, page('preRenderPagePage')],
    knownDefects: { blank: 'by design: an empty page the host opens early to warm the engine' },
  },
];

/**
 * Three failures reach the same retry button by different routes: an error code in the body, an
 * HTTP 500 and a body that is not JSON. Only the HTTP one expects a console error. States that get
 * the categories loaded expect the missing cover's 404, and the loading and failure states do not,
 * since they never get that far. The content state waits for its first cover to be `loaded`, so
 * the picture is not taken with the image still pending; the broken-cover state waits for `failed`
 * on the third tile for the same reason.
 */
const classify: GalleryState[] = [
  {
    name: 'bookClassify/categories/loading',
    entry: 'bookClassify',
    page: 'categories',
    os: 'both',
    faults: { [AGGREGATION]: slow },
    steps: [{ waitFor: 'classify.loading' }],
  },
  {
    name: 'bookClassify/categories/content',
    entry: 'bookClassify',
    page: 'categories',
    os: 'both',
    steps: [
      { waitFor: 'classify.rail.7' },
      { waitFor: 'classify.tile.0.0.cover', attr: { 'data-status': 'loaded' } },
    ],
    expectedErrors: [MISSING_COVER],
  },
  {
    name: 'bookClassify/categories/ten tiles expanded',
    entry: 'bookClassify',
    page: 'categories',
    os: 'both',
    steps: [{ tap: 'classify.rail.2' }, { tap: 'classify.section.0.expand' }, { waitForText: '收起' }],
    expectedErrors: [MISSING_COVER],
  },
  {
    name: 'bookClassify/categories/broken cover',
    entry: 'bookClassify',
    page: 'categories',
    os: 'both',
    steps: [
      { tap: 'classify.rail.4' },
      { waitFor: 'classify.tile.0.2.cover', attr: { 'data-status': 'failed' } },
    ],
    expectedErrors: [MISSING_COVER],
  },
  {
    name: 'bookClassify/categories/one banner',
    entry: 'bookClassify',
    page: 'categories',
    os: 'both',
    steps: [{ tap: 'classify.rail.1' }, { waitFor: 'classify.banner' }],
    expectedErrors: [MISSING_COVER],
  },
  {
    name: 'bookClassify/categories/no banner',
    entry: 'bookClassify',
    page: 'categories',
    os: 'both',
    steps: [{ tap: 'classify.rail.5' }, { waitFor: 'classify.banner', gone: true }],
    expectedErrors: [MISSING_COVER],
  },
  {
    name: 'bookClassify/categories/failure with retry',
    entry: 'bookClassify',
    page: 'categories',
    os: 'both',
    faults: { [AGGREGATION]: { code: 500, message: '分类加载失败', times: 1 } },
    steps: [{ waitFor: 'classify.retry' }],
  },
  {
    name: 'bookClassify/categories/HTTP 500 with retry',
    entry: 'bookClassify',
    page: 'categories',
    os: 'both',
    faults: { [AGGREGATION]: { status: 500, times: 1 } },
    steps: [{ waitFor: 'classify.retry' }],
    expectedErrors: [AGGREGATION],
  },
  {
    name: 'bookClassify/categories/malformed body with retry',
    entry: 'bookClassify',
    page: 'categories',
    os: 'both',
    faults: { [AGGREGATION]: { malformed: 'notJson', times: 1 } },
    steps: [{ waitFor: 'classify.retry' }],
  },
  {
    name: 'bookClassify/search/host search page',
    entry: 'bookClassify',
    page: 'search',
    os: 'both',
    steps: [
      { waitFor: 'classify.rail.0' },
      { fill: 'classify.search.input', value: '恐龙' },
      { tap: 'classify.search.button' },
      { waitForHost: 'hostpage', attr: { 'data-name': 'search' } },
    ],
    expectedErrors: [MISSING_COVER],
  },
];

/**
 * Later questions appear only after earlier ones are answered, so the long path to the end waits
 * for the next list's text before choosing from it. Answers of `getColumnInfo` are JSON held in a
 * string, hence the `JSON.stringify`; the two blank states pass one without `big_column_id` and
 * one that does not parse. The unreachable avatar uses the reserved `.invalid` domain, which never
 * resolves, so it fails with or without a network. Its expected-error pattern escapes the dots to
 * match that host literally.
 */
const knowledge: GalleryState[] = [
  {
    name: 'knowledgeList/conversation/loading',
    entry: 'knowledgeList',
    page: 'conversation',
    os: 'both',
    faults: { [INVENTORY]: slow },
    steps: [{ waitFor: 'knowledge.body' }, { wait: 500 }],
  },
  {
    name: 'knowledgeList/conversation/first question',
    entry: 'knowledgeList',
    page: 'conversation',
    os: 'both',
    steps: [{ waitForText: '1、认识太阳系' }, { waitFor: 'knowledge.image.0.1.network' }],
  },
  {
    name: 'knowledgeList/conversation/three answers',
    entry: 'knowledgeList',
    page: 'conversation',
    os: 'both',
    steps: [
      { waitForText: '1、认识太阳系' },
      choose('认识太阳系'),
      choose('八大行星'),
      { waitForText: '还有以下知识点可以学习哟' },
    ],
  },
  {
    name: 'knowledgeList/conversation/the end',
    entry: 'knowledgeList',
    page: 'conversation',
    os: 'both',
    steps: [
      { waitForText: '1、认识太阳系' },
      choose('认识太阳系'),
      choose('八大行星'),
      { waitForText: '还有以下知识点可以学习哟' },
      choose('小行星带'),
      choose('小行星有多大'),
      { waitForText: '1、地球的运动' },
      choose('地球的运动'),
      choose('公转带来四季'),
      choose('自转带来白天和黑夜'),
      choose('月亮的变化'),
      { waitForText: '知识点你都学完啦', regex: true },
    ],
    settleMs: 800,
  },
  {
    name: 'knowledgeList/sheet/lists open',
    entry: 'knowledgeList',
    page: 'sheet',
    os: 'both',
    steps: [{ waitForText: '1、认识太阳系' }, { tap: 'knowledge.more' }, { waitForText: '请选择知识清单' }],
  },
  {
    name: 'knowledgeList/conversation/leave confirmation',
    entry: 'knowledgeList',
    page: 'conversation',
    os: 'both',
    steps: [
      { waitForText: '1、认识太阳系' },
      choose('认识太阳系'),
      { tap: 'titleBar.back' },
      { waitForText: '还未完成本次学习，确认退出吗？' },
    ],
  },
  {
    name: 'knowledgeList/preview/host picture page',
    entry: 'knowledgeList',
    page: 'preview',
    os: 'both',
    steps: [
      { waitForText: '1、认识太阳系' },
      { tap: 'knowledge.more' },
      { tap: 'knowledge.column.1' },
      { waitForText: '1、种子发芽' },
      { tap: 'knowledge.picture.0.1' },
      { waitForHost: 'hostpage.preview.image' },
    ],
  },
  {
    name: 'knowledgeList/conversation/failure with retry',
    entry: 'knowledgeList',
    page: 'conversation',
    os: 'both',
    faults: { [INVENTORY]: failOnce('服务开小差了') },
    steps: [{ waitFor: 'knowledge.retry' }],
  },
  {
    name: 'knowledgeList/conversation/no column',
    entry: 'knowledgeList',
    page: 'conversation',
    os: 'both',
    answers: { getColumnInfo: { value: JSON.stringify({ min_column_id: '12' }) } },
    steps: [{ waitFor: 'knowledge.body' }, { wait: 500 }],
    knownDefects: { blank: 'by design: without "big_column_id" nothing is asked, so nothing is shown' },
  },
  {
    name: 'knowledgeList/conversation/column info not JSON',
    entry: 'knowledgeList',
    page: 'conversation',
    os: 'both',
    answers: { getColumnInfo: { value: 'column 12 of 340' } },
    steps: [{ waitFor: 'knowledge.body' }, { wait: 500 }],
    knownDefects: { blank: 'by design: column info it cannot read asks nothing, so nothing is shown' },
  },
  {
    name: 'knowledgeList/conversation/avatar unreachable',
    entry: 'knowledgeList',
    page: 'conversation',
    os: 'both',
    answers: { getHeadImage: { value: 'https://img.example.invalid/avatar/10001.png' } },
    steps: [{ waitForText: '1、认识太阳系' }, { wait: 500 }],
    expectedErrors: ['img\\.example\\.invalid'],
  },
];

/**
 * Builds a lesson state from 'page/state': 'choose/right answer' becomes the name
 * 'bookLesson/choose/right answer' with page 'choose'. The wait for the playing video is put
 * first, so cues and taps come once the player runs. `extra` is spread last and replaces whole
 * members: passing `steps` in it drops both the `steps` argument and that first wait.
 */
const lesson = (name: string, steps: Step[], extra: Partial<GalleryState> = {}): GalleryState => ({
  name: `bookLesson/${name}`,
  entry: 'bookLesson',
  page: name.split('/')[0],
  os: 'both',
  lessonScript: 'full',
  steps: [{ waitForHost: 'lesson.video', attr: { 'data-phase': 'playing' }, timeoutMs: 15000 }, ...steps],
  ...extra,
});

/**
 * The first question comes up by itself as the video plays, hence the 15 second waits; later
 * questions are reached at once with a `cue`. 'choose/no answer' passes its steps through `extra`,
 * so it runs without the wait for playing: it waits for the question, taps nothing and expects the
 * `followUp` phase within 10 seconds. For speaking, a score of 85 leads to the praise and 10 to
 * the follow-up. The wrong drop and the unknown question have no element to wait for, so they end
 * in a fixed pause.
 */
const lessons: GalleryState[] = [
  lesson('choose/question', [{ waitFor: 'choose.option.1', timeoutMs: 15000 }]),
  lesson('choose/right answer', [
    { waitFor: 'choose.option.1', timeoutMs: 15000 },
    { tap: 'choose.option.1' },
    { waitFor: 'lesson.goodJob' },
  ]),
  lesson('choose/wrong answer', [
    { waitFor: 'choose.option.0', timeoutMs: 15000 },
    { tap: 'choose.option.0' },
    { waitFor: 'choose.mark.0' },
  ]),
  lesson('choose/no answer', [{ waitFor: 'choose.option.0', timeoutMs: 15000 }], {
    lessonScript: 'timeout',
    steps: [
      { waitFor: 'choose.option.0', timeoutMs: 15000 },
      { waitForHost: 'lesson.video', attr: { 'data-phase': 'followUp' }, timeoutMs: 10000 },
    ],
  }),
  lesson('choose/wide video', [{ cue: 'p_wide' }, { waitFor: 'choose.option.1' }]),
  lesson('choose/no borders', [{ cue: 'p_two_a' }, { waitFor: 'choose.option.2' }]),
  lesson('drag/question', [{ cue: 'p_drag' }, { waitFor: 'drag.option.1' }]),
  lesson('drag/one matched', [
    { cue: 'p_drag' },
    { waitFor: 'drag.option.0' },
    { wait: 300 },
    { drag: 'drag.option.0', to: 'drag.target.0' },
    { waitFor: 'drag.matched.0' },
  ]),
  lesson('drag/dropped on the wrong place', [
    { cue: 'p_drag' },
    { waitFor: 'drag.option.0' },
    { wait: 300 },
    { drag: 'drag.option.0', to: 'drag.target.1' },
    { wait: 300 },
  ]),
  lesson('drag/narrow video', [{ cue: 'p_narrow' }, { waitFor: 'drag.option.0' }]),
  lesson('speak/recording', [{ cue: 'p_speak' }, { waitFor: 'speak.ring' }]),
  lesson('speak/good score', [
    { cue: 'p_speak' },
    { waitFor: 'speak.ring' },
    { score: 85 },
    { waitFor: 'lesson.goodJob' },
  ]),
  lesson('speak/low score', [
    { cue: 'p_speak' },
    { waitFor: 'speak.ring' },
    { score: 10 },
    { waitForHost: 'lesson.video', attr: { 'data-phase': 'followUp' } },
  ]),
  lesson('unknown/question kind', [{ cue: 'p_two_b' }, { wait: 800 }]),
  lesson('end/replay prompt', [{ hostTap: 'lessonPlayer.replay' }, { waitFor: 'courseEnd.replay' }]),
];

/**
 * The empty list comes from answering `getHeaderParams` with user 20002 and needs no fault. 'long
 * name' really saves, hence `changesService`; it waits for the form's delete button to go before
 * looking for the name, so the text found is the list's. The edit forms wait for `address.delete`
 * and the new-address ones for `address.save`. Both dialogs have the testID `kivDialog`, so only
 * the steps before it tell them apart: a changed name followed by back, or a tap on delete. The
 * loading state is pictured after about 1300 ms, well inside the 8 second delay.
 */
const address: GalleryState[] = [
  {
    name: 'shopAddress/list/loading',
    entry: 'shopAddress',
    page: 'list',
    os: 'both',
    faults: { [ADDRESS_LIST]: slow },
    steps: [{ wait: 800 }],
    knownDefects: { blank: 'by design: the body is empty while the list loads' },
  },
  {
    name: 'shopAddress/list/four addresses',
    entry: 'shopAddress',
    page: 'list',
    os: 'both',
    steps: [{ waitFor: 'address.item.3' }],
  },
  {
    name: 'shopAddress/list/empty',
    entry: 'shopAddress',
    page: 'list',
    os: 'both',
    answers: {
      getHeaderParams: {
        value: JSON.stringify({
          token: 'sim-token-20002',
          uid: '20002',
          appVersion: '5.2.0',
          platform: 'sim',
        }),
      },
    },
    steps: [{ waitFor: 'address.empty' }],
  },
  {
    name: 'shopAddress/list/long name',
    entry: 'shopAddress',
    page: 'list',
    os: 'both',
    // Saved through the form as a user would: the list loads again with it.
    changesService: true,
    steps: [
      { waitFor: 'address.item.1' },
      { tap: 'address.item.1.edit' },
      { waitFor: 'address.delete' },
      { wait: 300 },
      { fill: 'address.name', value: '欧阳慕容司马上官长孙' },
      { tap: 'address.save' },
      { waitFor: 'address.delete', gone: true },
      { waitForText: '^欧阳慕容司马上官长孙', regex: true },
    ],
  },
  {
    name: 'shopAddress/list/failure with retry',
    entry: 'shopAddress',
    page: 'list',
    os: 'both',
    faults: { [ADDRESS_LIST]: failOnce('服务繁忙') },
    steps: [{ waitFor: 'address.retry' }],
  },
  {
    name: 'shopAddress/list/no network',
    entry: 'shopAddress',
    page: 'list',
    os: 'both',
    answers: { isNetAvailable: { value: false } },
    steps: [{ wait: 1000 }],
  },
  {
    name: 'shopAddress/list/choosing mode',
    entry: 'shopAddress',
    page: 'list',
    os: 'both',
    answers: { allowEdit: { value: true } },
    steps: [{ waitFor: 'address.item.0.chosen' }],
  },
  {
    name: 'shopAddress/list/managing mode',
    entry: 'shopAddress',
    page: 'list',
    os: 'both',
    answers: { allowEdit: { value: false } },
    steps: [{ waitFor: 'address.item.3' }],
  },
  {
    name: 'shopAddress/form/new address',
    entry: 'shopAddress',
    page: 'form',
    os: 'both',
    steps: [{ waitFor: 'address.item.3' }, { tap: 'address.add' }, { waitFor: 'address.save' }],
  },
  {
    name: 'shopAddress/form/edit address',
    entry: 'shopAddress',
    page: 'form',
    os: 'both',
    steps: [
      { waitFor: 'address.item.0' },
      { tap: 'address.item.0.edit' },
      { waitFor: 'address.delete' },
      { wait: 300 },
    ],
  },
  {
    name: 'shopAddress/form/long street',
    entry: 'shopAddress',
    page: 'form',
    os: 'both',
    steps: [
      { waitFor: 'address.item.0' },
      { tap: 'address.item.0.edit' },
      { waitFor: 'address.delete' },
      { wait: 300 },
      { fill: 'address.detail', value: '东直门南大街 5 号院 3 单元 201 '.repeat(4).trim() },
    ],
  },
  {
    name: 'shopAddress/picker/region picker open',
    entry: 'shopAddress',
    page: 'picker',
    os: 'both',
    steps: [
      { waitFor: 'address.item.3' },
      { tap: 'address.add' },
      { waitFor: 'address.save' },
      { tap: 'address.region' },
      { waitFor: 'addressPicker.confirm' },
    ],
    settleMs: 700,
  },
  {
    name: 'shopAddress/form/unsaved changes dialog',
    entry: 'shopAddress',
    page: 'form',
    os: 'both',
    steps: [
      { waitFor: 'address.item.0' },
      { tap: 'address.item.0.edit' },
      { waitFor: 'address.delete' },
      { wait: 300 },
      { fill: 'address.name', value: '林小满' },
      { tap: 'titleBar.back' },
      { waitFor: 'kivDialog' },
    ],
  },
  {
    name: 'shopAddress/form/delete dialog',
    entry: 'shopAddress',
    page: 'form',
    os: 'both',
    steps: [
      { waitFor: 'address.item.0' },
      { tap: 'address.item.0.edit' },
      { waitFor: 'address.delete' },
      { tap: 'address.delete' },
      { waitFor: 'kivDialog' },
    ],
  },
];

/**
 * The states that change something on the settings page first wait for the recommend switch to be
 * on, which shows that the host's first report has arrived. Without it, the pushed `recommend:
 * false` could not be told from a switch that had not been set yet. The arguments of the host
 * calls are JSON text, not maps. The refused sync is awaited with `waitForHost` because the
 * simulator shows that toast, unlike the privacy page's, which the engine draws.
 */
const bookSetting: GalleryState[] = [
  {
    name: 'bookSetting/settings/host reports in',
    entry: 'bookSetting',
    page: 'settings',
    os: 'both',
    steps: [
      { waitFor: 'bookSetting.clearCache' },
      { waitFor: 'bookSetting.recommend.switch', attr: { 'aria-checked': 'true' } },
    ],
  },
  {
    name: 'bookSetting/settings/cache cleared',
    entry: 'bookSetting',
    page: 'settings',
    os: 'both',
    steps: [
      { waitFor: 'bookSetting.recommend.switch', attr: { 'aria-checked': 'true' } },
      { tap: 'bookSetting.clearCache' },
      { waitForText: '0.0B' },
    ],
  },
  {
    name: 'bookSetting/settings/sync refused toast',
    entry: 'bookSetting',
    page: 'settings',
    os: 'both',
    faults: { [SETTINGS_SYNC]: { code: 5001, message: '设置同步失败', times: 1 } },
    steps: [
      { waitFor: 'bookSetting.recommend.switch', attr: { 'aria-checked': 'true' } },
      { tap: 'bookSetting.recommend.switch' },
      { waitForHost: 'host.toast' },
    ],
    settleMs: 200,
  },
  {
    name: 'bookSetting/settings/host pushes new values',
    entry: 'bookSetting',
    page: 'settings',
    os: 'both',
    steps: [
      { waitFor: 'bookSetting.recommend.switch', attr: { 'aria-checked': 'true' } },
      { call: 'setCacheSize', argument: JSON.stringify({ cacheSize: '1.2GB' }) },
      { call: 'setRecommendStatus', argument: JSON.stringify({ recommend: false, recommendControl: true }) },
      { waitForText: '1.2GB' },
      { waitFor: 'bookSetting.recommend.switch', attr: { 'aria-checked': 'false' } },
    ],
  },
  {
    name: 'bookSetting/accountSafe/content',
    entry: 'bookSetting',
    page: 'accountSafe',
    os: 'both',
    steps: [{ tap: 'bookSetting.accountSafe' }, { waitFor: 'accountSafe.destroy' }],
  },
];

/**
 * `index` is the row's position in the sample list, so reordering that list means changing the
 * calls below. `sampleList(1, 'categories', 'classify.rail.0')` taps `bookTest.item.1` and waits
 * up to 15 seconds for the first rail entry. Row 1 opens the categories and so expects the missing
 * cover's error; for other rows the patterns stay undefined, which the runner treats as none.
 */
const sampleList = (index: number, page: string, shows: string, extra: Step[] = []): GalleryState => ({
  name: `bookTestPage/${page}/from the sample list`,
  entry: 'bookTestPage',
  page,
  os: 'both',
  steps: [{ tap: `bookTest.item.${index}` }, { waitFor: shows, timeoutMs: 15000 }, ...extra],
  expectedErrors: index === 1 ? [MISSING_COVER] : undefined,
});

/**
 * The video page also waits for `embedded.view` on the simulator's side, since the engine's own
 * button does not show that the embedded view is there. The scrolled feed moves by 3000 pixels and
 * then waits for item 30, so the picture is taken only once the later items are shown.
 */
const sample: GalleryState[] = [
  {
    name: 'bookTestPage/list/content',
    entry: 'bookTestPage',
    page: 'list',
    os: 'both',
    steps: [{ waitFor: 'bookTest.item.5' }],
  },
  sampleList(0, 'address', 'address.item.0'),
  sampleList(1, 'categories', 'classify.rail.0'),
  sampleList(2, 'knowledge', 'knowledge.body'),
  sampleList(3, 'emptyTest', 'emptyTest.body'),
  sampleList(4, 'testVideo', 'testVideo.download', [{ waitForHost: 'embedded.view' }]),
  sampleList(5, 'bookSetting', 'bookSetting.clearCache'),
  sampleList(6, 'recommendFeed', 'recommend.item.0'),
  {
    name: 'bookTestPage/recommendFeed/scrolled down',
    entry: 'bookTestPage',
    page: 'recommendFeed',
    os: 'both',
    steps: [
      { tap: 'bookTest.item.6' },
      { waitFor: 'recommend.item.0' },
      { scroll: 'recommend.grid', by: 3000 },
      { waitFor: 'recommend.item.30' },
    ],
  },
  {
    name: 'bookTestPage/testVideo/share page',
    entry: 'bookTestPage',
    page: 'testVideo',
    os: 'both',
    steps: [
      { tap: 'bookTest.item.4' },
      { waitFor: 'testVideo.share' },
      { tap: 'testVideo.share' },
      { waitForHost: 'hostpage', attr: { 'data-name': 'share' } },
    ],
  },
  {
    name: 'bookTestPage/testVideo/download toast',
    entry: 'bookTestPage',
    page: 'testVideo',
    os: 'both',
    steps: [
      { tap: 'bookTest.item.4' },
      { waitFor: 'testVideo.download' },
      { tap: 'testVideo.download' },
      { waitForHost: 'host.toast' },
    ],
    settleMs: 200,
  },
];

/**
 * The entry `testPage` is not the page `testPage` of `main`. It shows the same `emptyTest.body`
 * that row 3 of the sample list opens.
 */
const testPage: GalleryState[] = [
  {
    name: 'testPage/emptyTest/content',
    entry: 'testPage',
    page: 'emptyTest',
    os: 'both',
    steps: [{ waitFor: 'emptyTest.body' }],
  },
];

/**
 * The order here is the order of the report when the whole gallery runs. Names must be unique
 * across all groups, because the runner keys its sorting and its cards by name.
 */
export const GALLERY_STATES: readonly GalleryState[] = [
  ...main,
  ...classify,
  ...knowledge,
  ...lessons,
  ...address,
  ...bookSetting,
  ...sample,
  ...testPage,
];

/** The host OSes a state runs on. */
export function statesOses(state: GalleryState): HostOS[] {
  // Always at least one OS, so each state gives one or two visits.
  return state.os === 'both' ? ['android', 'ios'] : [state.os];
}

/**
 * Needs the exact name, including case and spaces, and gives undefined for an unknown one.
 */
export function findState(name: string): GalleryState | undefined {
  return GALLERY_STATES.find(state => state.name === name);
}

/** `entry`, `entry/page` or a part of the name: the states it selects. */
export function filterStates(filter: string | null | undefined): GalleryState[] {
  // A null, undefined or empty filter selects everything, as a new array that the caller may
  // change without touching the shared list.
  if (!filter) return [...GALLERY_STATES];
  // The three tests are alternatives, so a short filter can select more than one entry: 'testPage'
  // picks the entry of that name and also 'main/testPage/host settings page' by its name.
  // 'shopAddress/form' selects the states of that form. Case matters, and a filter that matches
  // nothing gives an empty array.
  return GALLERY_STATES.filter(
    s => s.entry === filter || `${s.entry}/${s.page}` === filter || s.name.includes(filter),
  );
}
