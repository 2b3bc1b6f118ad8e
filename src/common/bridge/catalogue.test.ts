import {
  INBOUND_METHOD_LIST,
  OUTBOUND_METHODS,
  checkArgumentShape,
  wrapperLabel,
  type CatalogueEntry,
} from './catalogue';

describe('checkArgumentShape', () => {
  const pageTime = JSON.stringify({ initTime: 1, startTime: 2, endTime: 3 });
  const cases: [string, unknown, RegExp | null][] = [
    ['pageTime', pageTime, null],
    ['pageTime', { initTime: 1, startTime: 2, endTime: 3 }, /expected JSON text, got a channel map/],
    [
      'pageTime',
      JSON.stringify({ initTime: 1.5, startTime: 2, endTime: 3 }),
      /"initTime" is number, expected int/,
    ],
    ['pageTime', JSON.stringify({ initTime: 1, startTime: 2 }), /lacks member "endTime"/],
    ['pageTime', '{initTime', /not JSON/],
    ['startRecord', { aiText: 'a', aiType: 'b', aiSeverity: 'c', limitDuration: 5, qid: 'q' }, null],
    [
      'startRecord',
      JSON.stringify({ aiText: 'a', aiType: 'b', aiSeverity: 'c', limitDuration: 5, qid: 'q' }),
      /got JSON text/,
    ],
    ['questionFinish', { pointId: 'p', result: 1, resultScore: '85.0' }, null],
    [
      'questionFinish',
      { pointId: 'p', result: 1, resultScore: 85 },
      /"resultScore" is number, expected string/,
    ],
    ['sendTrackInfo', '{"event":"x","param":{}}', null],
    ['sendTrackInfo', '{"event":"x","param":[]}', /"param" is array, expected object/],
    ['sendTrackInfo', '{"event":"x","param":{},"extra":1}', /unexpected member "extra"/],
    ['getBaseUrl', 1, null],
    ['getBaseUrl', '1', /bare integer, got string/],
    ['getBaseUrl', 1.5, /real number/],
    ['getHeaderParams', {}, null],
    ['getHeaderParams', null, /channel map, got null/],
    ['onBack', { a: 1 }, /unexpected member "a"/],
    ['isInterceptBack', true, null],
    ['isInterceptBack', 'true', /bare boolean/],
    ['getAesKey', null, null],
    ['getAesKey', '', /no argument/],
    ['showToast', '你好', null],
    ['showToast', { text: 'x' }, /plain text/],
    ['previewImage', '["https://a.invalid/1.png"]', null],
    ['previewImage', '[1]', /item 0 is number/],
    ['previewImage', '{}', /JSON array, got object/],
    [
      'doShare',
      JSON.stringify({ url: 'u', title: 't', img: null, dialogTitle: 'd', desc: 'x', module: 1 }),
      null,
    ],
    ['doShare', JSON.stringify({ url: 'u', module: 1 }), /lacks member "title"/],
    [
      'doShare',
      JSON.stringify({ url: null, title: 't', img: null, dialogTitle: 'd', desc: 'x', module: 1 }),
      /"url" is null, expected string/,
    ],
    [
      'downloadFile',
      JSON.stringify({
        url: 'u',
        file_name: null,
        ext_name: null,
        customDownloadPath: 'p',
        module: 1,
        vantor_module_name: 'bookTestPage',
      }),
      null,
    ],
    [
      'downloadFile',
      JSON.stringify({
        url: 'u',
        ext_name: null,
        customDownloadPath: null,
        module: 1,
        vantor_module_name: 'x',
      }),
      /lacks member "file_name"/,
    ],
    ['recommendSwitch', '{"value":"1"}', null],
    ['recommendControlSwitch', '{"value":"2"}', null],
    ['recommendSwitch', '{"value":1}', /"value" is number/],
    ['recommendSwitch', '{"value":"0"}', /"value" is "0", expected "1" or "2"/],
    ['recommendControlSwitch', '{"value":"on"}', /expected "1" or "2"/],
    ['logoutApp', '', null],
    ['logoutApp', 'now', /expected "", got "now"/],
    ['setCacheSize', '{"cacheSize":"1M"}', null],
    [
      'setRecommendStatus',
      '{"recommend":"true","recommendControl":true}',
      /"recommend" is string, expected bool/,
    ],
    // Inbound methods whose argument is never read: anything the host sends is fine.
    ['refreshCacheUI', null, null],
    ['refreshCacheUI', 'ignored', null],
    ['showReplay', { a: 1 }, null],
    ['onBackPressed', 7, null],
    ['noSuchMethod', null, /not in the catalogue/],
  ];

  test.each(cases)('%s %j', (method, argument, reason) => {
    const result = checkArgumentShape(method, argument);
    if (reason === null) expect(result).toBeNull();
    else expect(result).toMatch(reason);
  });
});

describe('the catalogue', () => {
  test('names are unique and no name goes both ways', () => {
    const names = [...OUTBOUND_METHODS, ...INBOUND_METHOD_LIST].map(m => m.name);
    expect(new Set(names).size).toBe(names.length);
  });

  // Each wrapper named in the catalogue exists at its layout path with that static operation.
  const wrappers: Record<string, () => Record<string, unknown>> = {
    CommonBridge: () => require('./common_bridge').CommonBridge,
    PageBridge: () => require('./page_bridge').PageBridge,
    UploadDownBridge: () => require('./upload_down_bridge').UploadDownBridge,
    AudioBridge: () => require('../av/audio_bridge').AudioBridge,
    VideoBridge: () => require('../av/video_bridge').VideoBridge,
    JumpUtil: () => require('../base/jump/jump_bridge').JumpUtil,
    NetUtil: () => require('../base/net/net_bridge').NetUtil,
    StatisticsUtil: () => require('../base/statistics/statistics_util').StatisticsUtil,
    ToastUtils: () => require('../base/util/toast').ToastUtils,
    SettingBridge: () => require('../../book_features/bridge/setting_channel').SettingBridge,
    CourseBridge: () => require('../../book_features/bridge/course_bridge').CourseBridge,
    KnowledgeBridge: () => require('../../book_features/bridge/knowledge_bridge').KnowledgeBridge,
    AddressBridge: () => require('../../book_features/bridge/address_channel').AddressBridge,
    ClassifyBridge: () => require('../../book_features/bridge/classify_bridge').ClassifyBridge,
  };
  const withWrapper = [...OUTBOUND_METHODS, ...INBOUND_METHOD_LIST].filter(
    (m): m is CatalogueEntry & { wrapper: string } => m.wrapper !== null,
  );

  test.each(withWrapper.map(m => [wrapperLabel(m), m] as const))('%s exists', (_label, m) => {
    const loader = wrappers[m.wrapper];
    expect(loader).toBeDefined();
    expect(typeof loader()[m.operation!]).toBe('function');
  });
});
