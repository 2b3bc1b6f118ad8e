// Malformed host traffic for the book foundation: the inbound methods the book pages register and the
// awaited replies they wait on, with wrong kinds, bad JSON, and deep and huge values. The module answers
// with an error or a neutral value, keeps what it holds, and takes the next good call as usual.
import { startBareEngine, type BareEngine } from '../../../host-sim/kit/in_process';
import type { ChannelMap, ChannelValue, HostOS } from '../../platform/host_link/protocol';

const PATHS = {
  setting: 'src/book_features/bridge/setting_channel',
  knowledge: 'src/book_features/bridge/knowledge_bridge',
  address: 'src/book_features/bridge/address_channel',
  imp: 'src/common/bridge/vantor_bridge_imp',
  common: 'src/common/bridge/common_bridge',
  encrypt: 'src/common/base/util/encrypt_helper',
  net: 'src/common/base/net/net_bridge',
} as const;

type Loaded = {
  SettingBridge: typeof import('../../book_features/bridge/setting_channel').SettingBridge;
  KnowledgeBridge: typeof import('../../book_features/bridge/knowledge_bridge').KnowledgeBridge;
  AddressBridge: typeof import('../../book_features/bridge/address_channel').AddressBridge;
  VantorBridgeImp: typeof import('./vantor_bridge_imp').VantorBridgeImp;
  CommonBridge: typeof import('./common_bridge').CommonBridge;
  EncryptHelper: typeof import('../base/util/encrypt_helper').EncryptHelper;
  NetUtil: typeof import('../base/net/net_bridge').NetUtil;
};

async function engine(os: HostOS = 'android'): Promise<BareEngine & { b: Loaded }> {
  const e = await startBareEngine({ os, expose: Object.values(PATHS) });
  const b = Object.assign({}, ...Object.values(PATHS).map(p => e.modules[p])) as Loaded;
  b.VantorBridgeImp.getInstance();
  return Object.assign(e, { b });
}

async function outcome<T>(e: BareEngine, run: () => Promise<T>): Promise<{ value: T } | { error: unknown }> {
  const settled = run().then(
    value => ({ value }),
    (error: unknown) => ({ error }),
  );
  await e.flush();
  return settled;
}

function deepMap(depth = 20000): ChannelMap {
  const root: ChannelMap = {};
  let at = root;
  for (let i = 0; i < depth; i++) at = at.a = {};
  return root;
}
const deepJsonText = (depth = 20000) => '{"a":'.repeat(depth) + '1' + '}'.repeat(depth);
const hugeText = 'x'.repeat(4 * 1024 * 1024);
const hugeList: ChannelValue = Array.from({ length: 200000 }, (_, i) => i);

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('inbound settings methods', () => {
  const bad: [string, ChannelValue][] = [
    ['null', null],
    ['a number', 12],
    ['a map, not JSON text', { cacheSize: '1M' }],
    ['a deep map', deepMap()],
    ['text that is not JSON', '{cacheSize'],
    ['JSON of a list', '[{"cacheSize":"1M"}]'],
    ['JSON of a text', '"1M"'],
    ['a huge text that is not JSON', hugeText],
  ];
  const methods = [
    ['setRecommendStatus', 'getRecommendStatus', '{"recommend":true,"recommendControl":false}'],
    ['setCacheSize', 'getCacheSize', '{"cacheSize":"12.3M"}'],
    ['setNotificationStatus', 'getNotificationStatus', '{"isNotificationOpen":true}'],
  ] as const;

  test.each(
    methods.flatMap(([method, register, good]) =>
      bad.map(([name, arg]) => [method, name, register, good, arg] as const),
    ),
  )(
    '%s with %s fails the call and the callback does not run; the next good call works',
    async (method, _name, register, good, arg) => {
      const e = await engine();
      const got: unknown[] = [];
      e.b.SettingBridge[register](map => got.push(map));
      expect(await e.callBook(method, arg)).toMatchObject({ error: { code: 'error' } });
      expect(got).toEqual([]);
      expect(await e.callBook(method, good)).toEqual({ result: null });
      expect(got).toEqual([JSON.parse(good)]);
    },
  );

  test('deep and huge JSON objects reach the callback; "refreshCacheUI" ignores any argument', async () => {
    const e = await engine('ios');
    const got: unknown[] = [];
    e.b.SettingBridge.getCacheSize(map => got.push(Object.keys(map)));
    e.b.SettingBridge.refreshCacheUI(() => got.push('refresh'));
    expect(await e.callBook('setCacheSize', deepJsonText())).toEqual({ result: null });
    expect(await e.callBook('setCacheSize', JSON.stringify({ cacheSize: hugeText }))).toEqual({
      result: null,
    });
    expect(await e.callBook('refreshCacheUI', deepMap())).toEqual({ result: null });
    expect(await e.callBook('refreshCacheUI', hugeList)).toEqual({ result: null });
    expect(got).toEqual([['a'], ['cacheSize'], 'refresh', 'refresh']);
  });

  test.each<HostOS>(['android', 'ios'])('a method nobody registered gets an error reply on %s', async os => {
    const e = await engine(os);
    expect(await e.callBook('noSuchMethod', deepMap())).toMatchObject({
      error: { code: expect.any(String) },
    });
    e.b.SettingBridge.getCacheSize(() => {});
    expect(await e.callBook('setCacheSize', '{"cacheSize":"1M"}')).toEqual({ result: null });
  });
});

describe('awaited replies', () => {
  type Case = [string, (b: Loaded) => Promise<unknown>, ChannelValue, 'TypeError' | { value: unknown }];
  const cases: Case[] = [
    ['getBaseUrl', b => b.NetUtil.getBaseUrl(0), deepMap(), 'TypeError'],
    ['getBaseUrl', b => b.NetUtil.getBaseUrl(0), hugeList, 'TypeError'],
    ['getBaseUrl', b => b.NetUtil.getBaseUrl(0), hugeText, { value: hugeText }],
    ['getHeaderParams', b => b.NetUtil.getHeaderParams(), deepMap(), 'TypeError'],
    ['getHeaderParams', b => b.NetUtil.getHeaderParams(), 'not json', { value: {} }],
    ['getHeaderParams', b => b.NetUtil.getHeaderParams(), '[1]', 'TypeError'],
    // A header is text: a map under a name is refused, however deep.
    ['getHeaderParams', b => b.NetUtil.getHeaderParams(), deepJsonText(), 'TypeError'],
    [
      'getHeaderParams',
      b => b.NetUtil.getHeaderParams(),
      JSON.stringify({ t: hugeText }),
      { value: { t: hugeText } },
    ],
    ['isNetAvailable', b => b.NetUtil.isNetAvailable(), 'true', 'TypeError'],
    ['isNetAvailable', b => b.NetUtil.isNetAvailable(), deepMap(), 'TypeError'],
    ['getProxyConfig', b => b.NetUtil.getProxyConfig(), 12, 'TypeError'],
    ['getColumnInfo', b => b.KnowledgeBridge.getColumnInfo(), deepJsonText(), { value: {} }],
    ['getColumnInfo', b => b.KnowledgeBridge.getColumnInfo(), deepMap(), 'TypeError'],
    ['getHeadImage', b => b.KnowledgeBridge.getHeadImage(), deepMap(), 'TypeError'],
    ['getHeadImage', b => b.KnowledgeBridge.getHeadImage(), hugeText, { value: hugeText }],
    ['allowEdit', b => b.AddressBridge.allowEdit(), hugeList, 'TypeError'],
    ['preAddress', b => b.AddressBridge.preAddress(), deepMap(), 'TypeError'],
  ];

  test.each(cases)('%s answered with a bad or big value (case %#)', async (method, ask, reply, expected) => {
    const e = await engine();
    e.sim.setMethodAnswer(method, { value: reply });
    const got = await outcome(e, () => ask(e.b));
    if (expected === 'TypeError') expect(got).toEqual({ error: expect.any(TypeError) });
    else expect(got).toEqual(expected);
  });

  test.each<[string, ChannelValue]>([
    ['a deep map', deepMap()],
    ['deep JSON text', deepJsonText()],
    ['a huge list', hugeList],
    ['JSON whose key is a map', '{"k":{"x":1},"i":"abcdefghijklmnop"}'],
  ])('getAesKey answered with %s keeps the key and IV it had', async (_, reply) => {
    const e = await engine();
    await outcome(e, () => e.b.CommonBridge.getAesKey());
    const before = [e.b.EncryptHelper.Aeskey, e.b.EncryptHelper.Aesiv];
    expect(before[0]).not.toBe('');
    e.sim.setMethodAnswer('getAesKey', { value: reply });
    expect(await outcome(e, () => e.b.CommonBridge.getAesKey())).toEqual({ value: undefined });
    expect([e.b.EncryptHelper.Aeskey, e.b.EncryptHelper.Aesiv]).toEqual(before);
  });
});
