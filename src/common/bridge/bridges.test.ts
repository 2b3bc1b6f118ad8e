// The wrappers' wire forms, checked through the simulated host: what it received, and whether the
// catalogue's shape check found fault with it.
import { startBareEngine, type BareEngine } from '../../../host-sim/kit/in_process';
import type { HostSettings } from '../../../host-sim/kit/settings';
import type { TrafficRecord } from '../../../host-sim/kit/traffic';
import type { HostOS } from '../../platform/host_link/protocol';
import { OUTBOUND_METHODS, sentOn, wrapperLabel } from './catalogue';

const PATHS = {
  page: 'src/common/bridge/page_bridge',
  upload: 'src/common/bridge/upload_down_bridge',
  audio: 'src/common/av/audio_bridge',
  video: 'src/common/av/video_bridge',
  jump: 'src/common/base/jump/jump_bridge',
  stats: 'src/common/base/statistics/statistics_util',
  tracker: 'src/common/base/statistics/tracker',
  toast: 'src/common/base/util/toast',
  setting: 'src/book_features/bridge/setting_channel',
  course: 'src/book_features/bridge/course_bridge',
  knowledge: 'src/book_features/bridge/knowledge_bridge',
  address: 'src/book_features/bridge/address_channel',
  classify: 'src/book_features/bridge/classify_bridge',
  imp: 'src/common/bridge/vantor_bridge_imp',
  common: 'src/common/bridge/common_bridge',
  encrypt: 'src/common/base/util/encrypt_helper',
  net: 'src/common/base/net/net_bridge',
} as const;

type Loaded = {
  PageBridge: typeof import('./page_bridge').PageBridge;
  UploadDownBridge: typeof import('./upload_down_bridge').UploadDownBridge;
  AudioBridge: typeof import('../av/audio_bridge').AudioBridge;
  VideoBridge: typeof import('../av/video_bridge').VideoBridge;
  JumpUtil: typeof import('../base/jump/jump_bridge').JumpUtil;
  StatisticsUtil: typeof import('../base/statistics/statistics_util').StatisticsUtil;
  Tracker: typeof import('../base/statistics/tracker').Tracker;
  ToastUtils: typeof import('../base/util/toast').ToastUtils;
  SettingBridge: typeof import('../../book_features/bridge/setting_channel').SettingBridge;
  CourseBridge: typeof import('../../book_features/bridge/course_bridge').CourseBridge;
  KnowledgeBridge: typeof import('../../book_features/bridge/knowledge_bridge').KnowledgeBridge;
  AddressBridge: typeof import('../../book_features/bridge/address_channel').AddressBridge;
  ClassifyBridge: typeof import('../../book_features/bridge/classify_bridge').ClassifyBridge;
  VantorBridgeImp: typeof import('./vantor_bridge_imp').VantorBridgeImp;
  CommonBridge: typeof import('./common_bridge').CommonBridge;
  EncryptHelper: typeof import('../base/util/encrypt_helper').EncryptHelper;
  NetUtil: typeof import('../base/net/net_bridge').NetUtil;
};

async function engine(os: HostOS, settings?: Partial<HostSettings>): Promise<BareEngine & { b: Loaded }> {
  const e = await startBareEngine({ os, settings, expose: Object.values(PATHS) });
  const b = Object.assign({}, ...Object.values(PATHS).map(p => e.modules[p])) as Loaded;
  // The channel owner exists from start-up on, as in an entry point.
  b.VantorBridgeImp.getInstance();
  return Object.assign(e, { b });
}

/** Runs an awaited wrapper under the host; its outcome is caught at once, so a rejection is not unhandled. */
async function outcome<T>(e: BareEngine, run: () => Promise<T>): Promise<{ value: T } | { error: unknown }> {
  const settled = run().then(
    value => ({ value }),
    (error: unknown) => ({ error }),
  );
  await e.flush();
  return settled;
}

const calls = (e: BareEngine): TrafficRecord[] => e.traffic.callsToHost();

describe('outbound wire forms', () => {
  test('every fire wrapper sends the catalogue form on the main channel', async () => {
    const e = await engine('android');
    const { b } = e;
    b.PageBridge.pageTime(1700000000001, 1700000000002, 1700000000003);
    b.PageBridge.currentPage('addressList');
    b.PageBridge.onBack({});
    b.UploadDownBridge.uploadFile(
      JSON.stringify({
        filePath: 'TestFile/1111.png',
        module: 1,
        vantor_module_name: 'bookTestPage',
        type: 'PHOTO',
      }),
    );
    b.UploadDownBridge.downloadFile(
      JSON.stringify({
        url: 'https://x.invalid/a.png',
        file_name: null,
        ext_name: null,
        customDownloadPath: 'TestFile/1111.png',
        module: 1,
        vantor_module_name: 'bookTestPage',
      }),
    );
    b.AudioBridge.startRecord({
      aiText: 'apple',
      aiType: 'word',
      aiSeverity: '1',
      limitDuration: 5,
      qid: 'q1',
    });
    b.AudioBridge.stopRecord();
    b.VideoBridge.playVideo();
    b.VideoBridge.pauseVideo();
    b.JumpUtil.toCommJump('https://x.invalid/banner');
    b.ToastUtils.show('你好');
    b.SettingBridge.goDestroyAccount();
    b.SettingBridge.settingLogout();
    b.SettingBridge.clearCache();
    b.SettingBridge.recommendSwitch('1');
    b.SettingBridge.recommendControlSwitch('2');
    b.SettingBridge.goSettingNotification();
    b.CourseBridge.videoReplay();
    b.CourseBridge.lessonBack();
    b.CourseBridge.questionFinish('p7', 1, '85.0');
    b.KnowledgeBridge.isInterceptBack(true);
    b.AddressBridge.onSelectAddress(JSON.stringify({ id: 3 }));
    b.ClassifyBridge.toSearchPage('Velmira');
    b.CommonBridge.logoutApp();
    b.CommonBridge.doShare(
      JSON.stringify({
        url: 'https://x.invalid',
        title: 't',
        img: null,
        dialogTitle: 'd',
        desc: 'x',
        module: 1,
      }),
    );
    b.CommonBridge.uploadVantorError('AppCatchError runZonedGuarded message:boom,stack#0');
    b.CommonBridge.previewImage(JSON.stringify(['https://x.invalid/1.png']));
    b.Tracker.track('back_click', { page_name: 'checklist_page', event_type: 'click' });
    await e.flush();

    const sent = calls(e);
    expect(sent.filter(r => r.shapeError)).toEqual([]);
    expect(sent.every(r => r.channel === 'com.vantor.book')).toBe(true);
    const byName = Object.fromEntries(sent.map(r => [r.name, r]));
    expect(Object.keys(byName)).toHaveLength(sent.length);
    expect(byName.stopRecord.argument).toBeNull();
    // Each fire method of the catalogue went out under its own name, from the wrapper the catalogue names
    // ("sendLog" is the log's, tested with it).
    const fireMethods = OUTBOUND_METHODS.filter(
      m => m.mode === 'fire' && sentOn(m, 'android') && m.name !== 'sendLog',
    );
    expect(Object.keys(byName).sort()).toEqual(fireMethods.map(m => m.name).sort());
    for (const m of fireMethods) expect([m.name, byName[m.name].wrapper]).toEqual([m.name, wrapperLabel(m)]);
    expect(byName.showToast).toMatchObject({ argument: '你好', wrapper: 'ToastUtils.show' });
    expect(byName.recommendSwitch.argument).toBe('{"value":"1"}');
    expect(byName.recommendControlSwitch.argument).toBe('{"value":"2"}');
    expect(byName.toSearchPage.argument).toBe('Velmira');
    expect(byName.isInterceptBack.argument).toBe(true);
    expect(byName.onBack.argument).toEqual({});
    expect(byName.logoutApp.argument).toBe('');
  });

  test('getBaseUrl carries the bare URL type', async () => {
    const e = await engine('android');
    e.sim.setMethodAnswer('getBaseUrl', {
      byArgument: { '0': { value: 'http://book.invalid' }, '1': { value: 'http://knowledge.invalid' } },
    });
    expect(await outcome(e, () => e.b.NetUtil.getBaseUrl(1))).toEqual({ value: 'http://knowledge.invalid' });
    expect(await outcome(e, () => e.b.NetUtil.getBaseUrl(0))).toEqual({ value: 'http://book.invalid' });
    expect(e.traffic.callsToHost('getBaseUrl').map(r => [r.argument, r.shapeError])).toEqual([
      [1, undefined],
      [0, undefined],
    ]);
  });

  test('maps stay maps and JSON text stays text', async () => {
    const e = await engine('ios');
    e.b.PageBridge.pageTime(1700000000001, 1700000000002, 1700000000003);
    e.b.CourseBridge.questionFinish('p7', 2, '60.0');
    e.b.AudioBridge.startRecord({ aiText: 't', aiType: 'sent', aiSeverity: '', limitDuration: 8, qid: 'q2' });
    e.b.Tracker.track('pv_category_blank_blank', { page_name: 'category', event_type: 'pv', x: null });
    await e.flush();
    const arg = (name: string) => e.traffic.callsToHost(name)[0].argument;

    expect(arg('pageTime')).toBe(
      '{"initTime":1700000000001,"startTime":1700000000002,"endTime":1700000000003}',
    );
    const finish = arg('questionFinish') as Record<string, unknown>;
    expect(typeof finish).toBe('object');
    expect(Object.entries(finish)).toEqual([
      ['pointId', 'p7'],
      ['result', 2],
      ['resultScore', '60.0'],
    ]);
    expect(arg('startRecord')).toEqual({
      aiText: 't',
      aiType: 'sent',
      aiSeverity: '',
      limitDuration: 8,
      qid: 'q2',
    });
    expect(arg('sendTrackInfo')).toBe(
      '{"event":"pv_category_blank_blank","param":{"page_name":"category","event_type":"pv","x":null}}',
    );
    expect(calls(e).filter(r => r.shapeError)).toEqual([]);
  });

  test('the tracker keeps the order of a Map and sends an empty one as {}', async () => {
    const e = await engine('android');
    e.b.Tracker.track('x', {});
    e.b.Tracker.track(
      'y',
      new Map([
        ['page_name', 'category'],
        ['event_type', 'show'],
        ['event_name', '首页浏览pv'],
      ]),
    );
    await e.flush();
    expect(e.traffic.callsToHost('sendTrackInfo').map(r => r.argument)).toEqual([
      '{"event":"x","param":{}}',
      '{"event":"y","param":{"page_name":"category","event_type":"show","event_name":"首页浏览pv"}}',
    ]);
  });
});

describe('back handling on iOS', () => {
  test('onBack sends nothing and pops the engine view; isInterceptBack sends nothing', async () => {
    const e = await engine('ios');
    expect(e.stack().map(p => p.name)).toEqual(['bookTestPage']);
    e.b.KnowledgeBridge.isInterceptBack(true);
    e.b.PageBridge.onBack({});
    await e.flush();
    expect(calls(e)).toEqual([]);
    expect(e.traffic.find({ direction: 'toHost', name: 'systemPop' })).toHaveLength(1);
    expect(e.stack()).toEqual([]);
  });

  test('on Android onBack is a call and the host closes the page by its action', async () => {
    const e = await engine('android');
    e.b.PageBridge.onBack();
    await e.flush();
    expect(calls(e).map(r => [r.name, r.argument])).toEqual([['onBack', {}]]);
    expect(e.traffic.find({ name: 'systemPop' })).toEqual([]);
    expect(e.stack()).toEqual([]);
  });
});

describe('awaited replies', () => {
  const columnCases: [string, unknown, Record<string, unknown>][] = [
    [
      'two decimal texts',
      { min_column_id: '12', big_column_id: '340' },
      { min_column_id: 12, big_column_id: 340 },
    ],
    [
      'other members kept',
      { big_column_id: '-3', name: 'n', min_column_id: '0' },
      { big_column_id: -3, name: 'n', min_column_id: 0 },
    ],
    ['a number, not text', { min_column_id: 12, big_column_id: '340' }, {}],
    ['a member missing', { min_column_id: '12' }, {}],
    ['not a decimal', { min_column_id: '12', big_column_id: '3.5' }, {}],
    ['not a decimal either', { min_column_id: 'abc', big_column_id: '1' }, {}],
    [
      'the largest exact integer',
      { min_column_id: '9007199254740991', big_column_id: '1' },
      { min_column_id: 9007199254740991, big_column_id: 1 },
    ],
    ['beyond 2^53', { min_column_id: '12', big_column_id: '9007199254740993' }, {}],
    ['far beyond', { min_column_id: '1' + '0'.repeat(400), big_column_id: '1' }, {}],
  ];

  test.each(columnCases)('getColumnInfo: %s', async (_label, reply, expected) => {
    const e = await engine('android', {});
    e.sim.setMethodAnswer('getColumnInfo', { value: JSON.stringify(reply) });
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    expect(await outcome(e, () => e.b.KnowledgeBridge.getColumnInfo())).toEqual({ value: expected });
    log.mockRestore();
  });

  test('getColumnInfo: text that is no JSON object gives {}, a reply that is not text fails', async () => {
    const e = await engine('android');
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    for (const text of ['not json', '[1,2]', '"12"']) {
      e.sim.setMethodAnswer('getColumnInfo', { value: text });
      expect(await outcome(e, () => e.b.KnowledgeBridge.getColumnInfo())).toEqual({ value: {} });
    }
    e.sim.setMethodAnswer('getColumnInfo', { value: 7 });
    expect(await outcome(e, () => e.b.KnowledgeBridge.getColumnInfo())).toEqual({
      error: expect.any(TypeError),
    });
    log.mockRestore();
  });

  test('getHeadImage: null is "", a channel error and a wrong kind reach the caller', async () => {
    const e = await engine('ios');
    const ask = () => outcome(e, () => e.b.KnowledgeBridge.getHeadImage());
    expect(await ask()).toEqual({ value: expect.stringMatching(/\/pictures\/knowledge\/avatar\.png$/) });
    e.sim.setMethodAnswer('getHeadImage', { value: null });
    expect(await ask()).toEqual({ value: '' });
    e.sim.setMethodAnswer('getHeadImage', { error: { code: 'E', message: 'no avatar' } });
    expect(await ask()).toEqual({ error: expect.objectContaining({ code: 'E' }) });
    e.sim.setMethodAnswer('getHeadImage', { value: 3 });
    expect(await ask()).toEqual({ error: expect.any(TypeError) });
  });

  test('allowEdit and preAddress take their kinds only', async () => {
    const e = await engine('android');
    e.sim.setMethodAnswer('allowEdit', { value: true });
    e.sim.setMethodAnswer('preAddress', { value: '42' });
    expect(await outcome(e, () => e.b.AddressBridge.allowEdit())).toEqual({ value: true });
    expect(await outcome(e, () => e.b.AddressBridge.preAddress())).toEqual({ value: '42' });
    e.sim.setMethodAnswer('allowEdit', { value: 'true' });
    e.sim.setMethodAnswer('preAddress', { value: 42 });
    expect(await outcome(e, () => e.b.AddressBridge.allowEdit())).toEqual({ error: expect.any(TypeError) });
    expect(await outcome(e, () => e.b.AddressBridge.preAddress())).toEqual({ error: expect.any(TypeError) });
    e.sim.setMethodAnswer('allowEdit', { error: { code: 'E', message: 'host failed' } });
    expect(await outcome(e, () => e.b.AddressBridge.allowEdit())).toEqual({
      error: expect.objectContaining({ code: 'E' }),
    });
  });
});

describe('getAesKey', () => {
  const key = (k: string, i: string) => ({ value: JSON.stringify({ k, i }) });
  type Case = [string, { value: unknown } | { error: { code: string; message: string } }, [string, string]];
  // The stored pair starts as ("old-key", "old-iv"); each reply leaves what the table says.
  const cases: Case[] = [
    ['a good reply replaces both', key('new-key', 'new-iv'), ['new-key', 'new-iv']],
    ['not JSON', { value: '{k:' }, ['old-key', 'old-iv']],
    ['not text', { value: 12 }, ['old-key', 'old-iv']],
    ['not an object', { value: '["a","b"]' }, ['old-key', 'old-iv']],
    ['"k" missing', { value: '{"i":"new-iv"}' }, ['old-key', 'old-iv']],
    ['"k" good, "i" missing', { value: '{"k":"new-key"}' }, ['new-key', 'old-iv']],
    ['"k" good, "i" not text', { value: '{"k":"new-key","i":5}' }, ['new-key', 'old-iv']],
    ['a channel error', { error: { code: 'E', message: 'no key' } }, ['old-key', 'old-iv']],
    // The host's error text is printed masked.
    [
      'a channel error that names the key',
      { error: { code: 'E', message: 'bad aesKey: new-key; session: new-key' } },
      ['old-key', 'old-iv'],
    ],
  ];

  test.each(cases)('%s', async (_label, answer, [k, i]) => {
    const e = await engine('android');
    e.b.EncryptHelper.Aeskey = 'old-key';
    e.b.EncryptHelper.Aesiv = 'old-iv';
    e.sim.setMethodAnswer('getAesKey', answer as never);
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    expect(await outcome(e, () => e.b.CommonBridge.getAesKey())).toEqual({ value: undefined });
    expect([e.b.EncryptHelper.Aeskey, e.b.EncryptHelper.Aesiv]).toEqual([k, i]);
    // The key text never reaches the console.
    expect(JSON.stringify(log.mock.calls.map(c => c.map(String)))).not.toContain('new-key');
    log.mockRestore();
    expect(e.traffic.callsToHost('getAesKey')[0]).toMatchObject({
      argument: null,
      wrapper: 'CommonBridge.getAesKey',
    });
  });

  test('the default host key works for the address fields', async () => {
    const e = await engine('ios');
    await outcome(e, () => e.b.CommonBridge.getAesKey());
    const cipher = e.b.EncryptHelper.aesEncode('13800000000');
    expect(cipher).toHaveLength(24);
    expect(e.b.EncryptHelper.aesDecrypted(cipher)).toBe('13800000000');
  });
});

describe('SettingBridge inbound registration', () => {
  test.each<HostOS>(['android', 'ios'])('JSON text reaches the callback as a map (%s)', async os => {
    const e = await engine(os);
    const got: unknown[] = [];
    e.b.SettingBridge.getRecommendStatus(map => got.push(['recommend', map]));
    e.b.SettingBridge.getCacheSize(map => got.push(['cache', map]));
    e.b.SettingBridge.refreshCacheUI((...args: unknown[]) => got.push(['refresh', args.length]));

    expect(await e.callBook('setRecommendStatus', '{"recommend":true,"recommendControl":false}')).toEqual({
      result: null,
    });
    expect(await e.callBook('setCacheSize', '{"cacheSize":"12.3M"}')).toEqual({ result: null });
    expect(await e.callBook('refreshCacheUI', 'ignored')).toEqual({ result: null });
    expect(got).toEqual([
      ['recommend', { recommend: true, recommendControl: false }],
      ['cache', { cacheSize: '12.3M' }],
      ['refresh', 0],
    ]);

    // A malformed argument fails the call; the callback does not run.
    const bad = await e.callBook('setCacheSize', '{cacheSize');
    expect(bad).toMatchObject({ error: { code: 'error' } });
    expect(await e.callBook('setRecommendStatus', '[true]')).toMatchObject({ error: { code: 'error' } });
    expect(got).toHaveLength(3);
  });

  test('setNotificationStatus is registered on Android only', async () => {
    const android = await engine('android');
    const ios = await engine('ios');
    const seen: unknown[] = [];
    android.b.SettingBridge.getNotificationStatus(map => seen.push(['android', map]));
    ios.b.SettingBridge.getNotificationStatus(map => seen.push(['ios', map]));
    const argument = '{"isNotificationOpen":true}';
    expect(await android.callBook('setNotificationStatus', argument)).toEqual({ result: null });
    expect(await ios.callBook('setNotificationStatus', argument)).toEqual({
      error: { code: 'unsupported', message: 'Unrecognized Event' },
    });
    expect(seen).toEqual([['android', { isNotificationOpen: true }]]);
  });
});
