// Malformed host traffic for the settings module's services: every container event it listens for, with
// wrong types, missing members, and deep and huge values. Each bad event is reported (or becomes a failure
// value), delivers nothing it should not, and the service answers the next good event as usual.
import type { ChannelMap, ChannelValue } from '../../platform/host_link/protocol';
import { nextTurn, startMemoryEngine } from './testing/memory_engine';

/**
 * Modules are kept under short names here, not merged, so that the wrapper table below can pick
 * the one it needs from the engine it is given.
 */
function engine() {
  return startMemoryEngine(() => ({
    common: require('./common_info') as typeof import('./common_info'),
    account: require('./account_secure_info') as typeof import('./account_secure_info'),
    net: require('./net_setting_info') as typeof import('./net_setting_info'),
    app: require('./qz_app_info') as typeof import('./qz_app_info'),
    network: require('./network') as typeof import('./network'),
    login: require('./login_event') as typeof import('./login_event'),
  }));
}
type Engine = ReturnType<typeof engine>;

/**
 * Nests maps `depth` levels down; a depth of 2 gives { a: { a: {} } }. It is a loop because
 * building 20000 levels by recursion could itself overflow the stack. In the chained assignment
 * the new map is first stored in the current one, and then `at` moves down into it.
 */
function deepMap(depth = 20000): ChannelMap {
  const root: ChannelMap = {};
  let at = root;
  for (let i = 0; i < depth; i++) at = at.a = {};
  return root;
}
/**
 * The same nesting as JSON text, with 1 at the bottom: a depth of 2 gives {"a":{"a":1}}.
 */
const deepJsonText = (depth = 20000) => '{"a":'.repeat(depth) + '1' + '}'.repeat(depth);
/**
 * 4 * 1024 * 1024 is 4194304 characters.
 */
const hugeText = 'x'.repeat(4 * 1024 * 1024);
const hugeList: ChannelValue = Array.from({ length: 200000 }, (_, i) => i);

/** Not maps at all: what a host could put where the event's map belongs. */
const notMaps: [string, unknown][] = [
  ['null', null],
  ['nothing', undefined],
  ['text', 'isBindPhone=1'],
  ['a number', 1],
  ['a list', [{ type: 'useWifiType' }]],
];

/**
 * One information request under test: how to build it, what to break it with and what it must
 * accept.
 */
type Wrapper = {
  key: string;
  /**
   * `got` collects what the callback receives and `malformed` what onMalformed receives. The
   * engine is a parameter because the table is built before any engine exists.
   */
  make: (e: Engine, got: unknown[], malformed: unknown[]) => { get(): void };
  /** Maps of the wrong shape for this event. */
  badMaps: [string, ChannelMap][];
  /**
   * A reply the wrapper must convert without an error, sent after the bad one.
   */
  good: ChannelMap;
};

/**
 * The callbacks push the converted record in its toJson form, or the map itself for "CommonInfo",
 * so one test body serves all four wrappers.
 */
const wrappers: Wrapper[] = [
  {
    key: 'GetAccountSecurityInfo',
    make: (e, got, malformed) =>
      new e.modules.account.AccountSecureInfo(info => got.push(info.toJson()), {
        onMalformed: error => malformed.push(error),
      }),
    badMaps: [
      ['"isBindPhone" as text', { isBindPhone: '1' }],
      ['"isSetPassWord" real', { isSetPassWord: 1.5 }],
      ['"phone" a number', { phone: 13900000000 }],
      ['"phone" a deep map', { phone: deepMap() }],
      ['"isBindPhone" a huge list', { isBindPhone: hugeList }],
    ],
    good: { isBindPhone: 1, isSetPassWord: 0, phone: '139' },
  },
  {
    key: 'NetSettingInfo',
    make: (e, got, malformed) =>
      new e.modules.net.NetSettingInfo(info => got.push(info.toJson()), {
        onMalformed: error => malformed.push(error),
      }),
    badMaps: [
      ['"type" a number', { type: 1 }],
      ['"type" a bool', { type: true }],
      ['"type" deep JSON text as a map', { type: deepMap() }],
    ],
    good: { type: 'changeTo4g' },
  },
  {
    key: 'GetAppInfo',
    make: (e, got, malformed) =>
      new e.modules.app.QZAPPInfo(info => got.push(info.toJson()), {
        onMalformed: error => malformed.push(error),
      }),
    badMaps: [
      ['"appVersion" a number', { appName: 'n', appVersion: 5 }],
      ['"appDomain" (read, not kept) a list', { appDomain: ['x'] }],
      ['"privacyUrl" a deep map', { privacyUrl: deepMap() }],
    ],
    good: { appName: '童书', appVersion: '3.2.0' },
  },
  {
    key: 'CommonInfo',
    make: (e, got, malformed) =>
      new e.modules.common.CommonInfo(map => got.push(map), { onMalformed: error => malformed.push(error) }),
    // Any map is handed over as it came.
    badMaps: [],
    good: { type: 'clearCacheSize' },
  },
];

/**
 * Pairs each wrapper with the five non-maps and with its own bad maps: 10 cases for the account, 8
 * for the network setting, 8 for the app and 5 for "CommonInfo", 31 in all. The key and the case
 * name come first because the two %s of the title take the columns in order.
 */
const cases = wrappers.flatMap(w =>
  [...notMaps, ...w.badMaps].map(([name, bad]) => [w.key, name, w, bad] as const),
);

describe('information events', () => {
  test.each(cases)(
    '%s with %s: reported once, no callback, the next request answered',
    async (...[, , w, bad]) => {
      const e = engine();
      const got: unknown[] = [];
      const malformed: unknown[] = [];
      // The listener is added while the wrapper is built, so it is in place before the host's
      // event arrives.
      w.make(e, got, malformed).get();
      e.hostEvent(w.key, bad as ChannelMap);
      await nextTurn();
      expect(got).toEqual([]);
      expect(e.zoneErrors).toHaveLength(1);
      expect(e.zoneErrors[0]).toBeInstanceOf(TypeError);
      // onReply hands the error to onMalformed and also throws it on, so the owner and the error
      // guard see the same one.
      expect(malformed).toEqual(e.zoneErrors);

      // The bad reply used up the first wrapper, so the good one needs a second. Exactly one
      // result afterwards shows that the first did not answer as well.
      w.make(e, got, malformed).get();
      e.hostEvent(w.key, w.good);
      await nextTurn();
      expect(got).toHaveLength(1);
      expect(e.zoneErrors).toHaveLength(1);
    },
  );

  test('huge and deep values where the type is right are taken as they are', async () => {
    const e = engine();
    const got: unknown[] = [];
    // Only the length and the key names are collected, so the comparison below does not have to
    // walk 20000 levels of nesting.
    new e.modules.account.AccountSecureInfo(info => got.push(info.phone.length)).get();
    new e.modules.common.CommonInfo(map => got.push(Object.keys(map))).get();
    e.hostEvent('GetAccountSecurityInfo', { phone: hugeText, extra: deepMap() });
    e.hostEvent('CommonInfo', { type: 'clearCacheSize', extra: deepMap() });
    await nextTurn();
    expect(got).toEqual([hugeText.length, ['type', 'extra']]);
    expect(e.zoneErrors).toEqual([]);
  });
});

describe('"NetWork" replies', () => {
  const URL = 'https://api.example-books.com/mall/app/about/illegal';

  // Starts one request and records how it ends, as ['success', data] or ['failure', desc]. An
  // empty list means it is still waiting.
  function request(e: Engine, options = {}) {
    const got: unknown[] = [];
    new e.modules.network.QZHTTPRequest(
      URL,
      {},
      ok => got.push(['success', ok.data]),
      fail => got.push(['failure', fail.desc]),
      options,
    ).start();
    return got;
  }

  test.each(notMaps)(
    'a reply that is %s is reported and the request goes on waiting for its own',
    async (_, bad) => {
      const e = engine();
      const got = request(e);
      e.hostEvent('NetWork', bad as ChannelMap);
      await nextTurn();
      expect(got).toEqual([]);
      expect(e.zoneErrors).toHaveLength(1);
      // Unlike an information request, which its first reply uses up, this one is still open after
      // a bad event and takes the reply that carries its url.
      e.hostEvent('NetWork', { url: URL, code: 1, desc: '', data: { list: [] } });
      await nextTurn();
      expect(got).toEqual([['success', { list: [] }]]);
    },
  );

  // The deep results are matched only as some object, since a full comparison would have to
  // descend through them. The text that is not JSON has its last two closing braces replaced by
  // ":}", so a parser meets the error only at the very end. It and the list must end in a failure
  // value and not in a thrown error.
  test.each<[string, ChannelValue, unknown[]]>([
    ['a deep map', deepMap(), ['success', expect.any(Object)]],
    ['deep JSON text', deepJsonText(), ['success', expect.any(Object)]],
    ['huge JSON text', JSON.stringify({ text: hugeText }), ['success', { text: hugeText }]],
    ['deep text that is not JSON', deepJsonText().slice(0, -2) + ':}', ['failure', '数据不合法']],
    ['a huge list', hugeList, ['failure', '数据不合法']],
  ])('data as %s ends the request with a value', async (_, data, expected) => {
    const e = engine();
    const got = request(e);
    e.hostEvent('NetWork', { url: URL, code: 1, desc: '', data });
    await nextTurn();
    expect(got).toEqual([expected]);
  });

  test('a huge "desc" on a failure reaches the caller whole', async () => {
    const e = engine();
    const got = request(e);
    // Code 0 leads to the failure callback; the comparison covers the whole text, so a shortened
    // description would fail.
    e.hostEvent('NetWork', { url: URL, code: 0, desc: hugeText });
    await nextTurn();
    expect(got).toEqual([['failure', hugeText]]);
  });
});

describe('"LoginEvent"', () => {
  // Three of the bad maps carry a valid "isLogin" and are wrong in another member. They show that
  // every member is checked before a hook is queued, and the last one, with 0, covers the log-out
  // side.
  test.each<[string, unknown]>([
    ...notMaps,
    ['"isLogin" as text', { isLogin: '1' }],
    ['"userName" a number', { isLogin: 1, userName: 5 }],
    ['"userHead" a deep map', { isLogin: 1, userHead: deepMap() }],
    ['"isReview" a huge list', { isLogin: 0, isReview: hugeList }],
  ])('an event with %s is reported, calls neither hook, and the listener stays', async (_, bad) => {
    const e = engine();
    const seen: string[] = [];
    new e.modules.login.QZLoginEvent().addLoginEventListener(
      () => seen.push('login'),
      () => seen.push('logout'),
    );
    e.hostEvent('LoginEvent', bad as ChannelMap);
    await nextTurn();
    expect(seen).toEqual([]);
    expect(e.zoneErrors).toHaveLength(1);
    // Sent to the same listener without adding it again: a thrown error must not end the
    // subscription.
    e.hostEvent('LoginEvent', { isLogin: 1, userName: 'n' });
    await nextTurn();
    expect(seen).toEqual(['login']);
  });
});
