// The book settings entry in its own engine, against the simulated host with its settings feature host.
// The book client is stood in for by the service's own sync route (the client's transport does not load
// under the React Native preset); everything else is the real module.
import { startEntry, type EngineHandle } from '../../../../host-sim/kit/in_process';
import { HostSimulator } from '../../../../host-sim/kit/host_simulator';
import { createSampleHosts, type SampleHosts } from '../../../../host-sim/kit/services/feature_hosts';
import { bookSettingRoutes, bookSettingValues } from '../../../../host-sim/book-service/book_setting_routes';
import { ServiceState } from '../../../../host-sim/book-service/state';
import type { HostOS } from '../../../platform/host_link/protocol';

const HTTP_MANAGER = 'src/common/base/net/http_manager.ts';
const SYNC = '/v1/user/settings/sync';

type Fault = { code: number; message: string } | null;
type Opened = {
  handle: EngineHandle;
  hosts: SampleHosts;
  posts: Array<Record<string, unknown>>;
  service: ServiceState;
  setFault(fault: Fault): void;
};

const made: SampleHosts[] = [];

async function openSettings(os: HostOS): Promise<Opened> {
  const sim = new HostSimulator();
  // Tests send the host's reports themselves.
  const hosts = createSampleHosts(sim);
  made.push(hosts);
  hosts.bookSetting.update({ pushDelayMs: 60_000, clearDelayMs: 20 });
  const handle = await startEntry('bookSetting', { os, sim, expose: [HTTP_MANAGER] });
  const service = new ServiceState();
  const posts: Array<Record<string, unknown>> = [];
  let fault: Fault = null;
  const { HttpManager } = handle.modules[
    HTTP_MANAGER
  ] as typeof import('../../../common/base/net/http_manager');
  const { HttpCallBack } = jest.requireActual<typeof import('../../../common/base/net/http_callback')>(
    '../../../common/base/net/http_callback',
  );
  jest.spyOn(HttpManager, 'fetch').mockImplementation(async (url, method, options) => {
    const params = (options?.params ?? {}) as Record<string, unknown>;
    posts.push({ url, method, ...params });
    if (fault) return HttpCallBack.failure(fault.code, fault.message);
    const route = bookSettingRoutes.find(r => r.path === url)!;
    const reply = await route.handle({
      method: 'POST',
      params,
      query: {},
      body: params,
      headers: {},
      state: service,
    });
    return reply.code ? HttpCallBack.failure(reply.code, reply.message ?? '') : HttpCallBack.success({});
  });
  await handle.waitFor(() => handle.getByTestId('bookSetting.clearCache'));
  await handle.flush();
  return { handle, hosts, posts, service, setFault: f => (fault = f) };
}

const rightText = (h: EngineHandle, row: string) => h.getByTestId(`${row}.rightText`).props.children;
const switchOn = (h: EngineHandle, row: string) =>
  h.getByTestId(`${row}.switch`).props.accessibilityState.checked as boolean;
const hostCalls = (h: EngineHandle, name: string) =>
  h.traffic.records().filter(r => r.kind === 'call' && r.direction === 'toHost' && r.name === name);

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  for (const hosts of made.splice(0)) hosts.bookSetting.dispose();
  jest.restoreAllMocks();
});

describe('BookSettingPage and the host reports', () => {
  test('before any report: empty cache, notifications off, both switches off; the reports fill the rows', async () => {
    const { handle } = await openSettings('android');
    expect(rightText(handle, 'bookSetting.clearCache')).toBe('0.0B');
    expect(rightText(handle, 'bookSetting.notification')).toBe('未开启');
    expect([
      switchOn(handle, 'bookSetting.recommend'),
      switchOn(handle, 'bookSetting.recommendControl'),
    ]).toEqual([false, false]);

    await handle.callBook('setNotificationStatus', JSON.stringify({ isNotificationOpen: true }));
    await handle.callBook('setCacheSize', JSON.stringify({ cacheSize: '12.3MB' }));
    await handle.callBook('setRecommendStatus', JSON.stringify({ recommend: true, recommendControl: false }));
    await handle.flush();
    expect(rightText(handle, 'bookSetting.notification')).toBe('已开启');
    expect(rightText(handle, 'bookSetting.clearCache')).toBe('12.3MB');
    expect(switchOn(handle, 'bookSetting.recommend')).toBe(true);
    expect(switchOn(handle, 'bookSetting.recommendControl')).toBe(false);
  });

  test('clearing the cache: the host answers later with "refreshCacheUI" and the size is "0.0B" again', async () => {
    const { handle } = await openSettings('android');
    await handle.callBook('setCacheSize', JSON.stringify({ cacheSize: '99.9MB' }));
    await handle.flush();
    await handle.fireEvent.press(handle.getByTestId('bookSetting.clearCache'));
    await handle.waitFor(() => expect(rightText(handle, 'bookSetting.clearCache')).toBe('0.0B'));
    expect(hostCalls(handle, 'clearCache')).toHaveLength(1);
    expect(
      handle.traffic.records().some(r => r.direction === 'toModule' && r.name === 'refreshCacheUI'),
    ).toBe(true);
  });

  test.each([
    ['not JSON', 'setCacheSize', '{cacheSize'],
    ['a JSON array', 'setCacheSize', '["1MB"]'],
    ['a number for the size', 'setCacheSize', '{"cacheSize":12}'],
    ['text for the boolean', 'setNotificationStatus', '{"isNotificationOpen":"true"}'],
    ['one switch missing', 'setRecommendStatus', '{"recommend":true}'],
    ['a map, not JSON text', 'setRecommendStatus', { recommend: true, recommendControl: true }],
  ])('a report with %s changes nothing and the page keeps working', async (_name, method, argument) => {
    const { handle } = await openSettings('android');
    await handle.callBook(method, argument as string);
    await handle.flush();
    expect(rightText(handle, 'bookSetting.clearCache')).toBe('0.0B');
    expect(rightText(handle, 'bookSetting.notification')).toBe('未开启');
    expect(switchOn(handle, 'bookSetting.recommend')).toBe(false);
    expect(switchOn(handle, 'bookSetting.recommendControl')).toBe(false);
    await handle.callBook('setCacheSize', JSON.stringify({ cacheSize: '1KB' }));
    await handle.flush();
    expect(rightText(handle, 'bookSetting.clearCache')).toBe('1KB');
  });

  test('on iOS the notification row is not shown and "setNotificationStatus" is not taken', async () => {
    const { handle } = await openSettings('ios');
    expect(handle.queryByTestId('bookSetting.notification')).toBeNull();
    const reply = await handle.callBook(
      'setNotificationStatus',
      JSON.stringify({ isNotificationOpen: true }),
    );
    expect(reply).toMatchObject({ error: { code: 'unsupported' } });
    expect(await handle.callBook('setCacheSize', JSON.stringify({ cacheSize: '2MB' }))).toEqual({
      result: null,
    });
  });
});

describe('the recommendation switches', () => {
  test.each([
    ['智能推荐', 'bookSetting.recommend', 'is_intellect_recommend', 'recommendSwitch', 'recommend'],
    [
      '个性化推荐',
      'bookSetting.recommendControl',
      'search_recommend_20221210',
      'recommendControlSwitch',
      'recommendControl',
    ],
  ] as const)(
    '%s: off posts "2" and, once stored, the host hears {"value":"2"}',
    async (_t, row, key, method, field) => {
      const { handle, hosts, posts, service } = await openSettings('android');
      await handle.callBook(
        'setRecommendStatus',
        JSON.stringify({ recommend: true, recommendControl: true }),
      );
      await handle.flush();
      expect(switchOn(handle, row)).toBe(true);

      await handle.fireEvent.press(handle.getByTestId(`${row}.switch`));
      await handle.waitFor(() => expect(switchOn(handle, row)).toBe(false));
      expect(posts).toEqual([{ url: SYNC, method: 'POST', key, value: '2' }]);
      expect(bookSettingValues(service).get(key)).toBe('2');
      expect(hostCalls(handle, method).map(r => r.argument)).toEqual(['{"value":"2"}']);
      expect(hosts.bookSetting.state()[field]).toBe(false);
    },
  );

  test.each([
    ['a message', '设置失败，请稍后再试', ['设置失败，请稍后再试']],
    ['an empty message', '', []],
  ])(
    'a refused switch with %s keeps its value, tells the host nothing, toasts only a message',
    async (_n, message, toasts) => {
      const { handle, setFault } = await openSettings('android');
      setFault({ code: 5001, message });
      await handle.fireEvent.press(handle.getByTestId('bookSetting.recommend.switch'));
      await handle.flush();
      expect(switchOn(handle, 'bookSetting.recommend')).toBe(false);
      expect(hostCalls(handle, 'recommendSwitch')).toHaveLength(0);
      expect(hostCalls(handle, 'showToast').map(r => r.argument)).toEqual(toasts);
    },
  );
});

describe('rows that go to the host, back and the account page', () => {
  test('notifications and logout reach the host; the host signs out', async () => {
    const { handle } = await openSettings('android');
    await handle.fireEvent.press(handle.getByTestId('bookSetting.notification'));
    await handle.flush();
    expect(handle.sim.top()).toMatchObject({ kind: 'host', name: 'system/notificationSettings' });
    handle.sim.closePage();
    await handle.fireEvent.press(handle.getByTestId('bookSetting.logout'));
    await handle.flush();
    expect(hostCalls(handle, 'settingLogout')).toHaveLength(1);
    expect(handle.sim.settings().login.isLogin).toBe(false);
  });

  test.each([
    ['the back arrow', (h: EngineHandle) => h.fireEvent.press(h.getByTestId('titleBar.back'))],
    ['the system back', (h: EngineHandle) => h.back()],
  ])('without "formTest" %s asks the host to close the page', async (_name, press) => {
    const { handle } = await openSettings('android');
    await press(handle);
    await handle.flush();
    expect(hostCalls(handle, 'onBack').map(r => r.argument)).toEqual([{}]);
  });

  test('the system back over the account page pops only that page', async () => {
    const { handle } = await openSettings('android');
    await handle.fireEvent.press(handle.getByTestId('bookSetting.accountSafe'));
    await handle.waitFor(() => handle.getByTestId('accountSafe.destroy'));
    await handle.back();
    await handle.waitFor(() => expect(handle.queryByTestId('accountSafe.destroy')).toBeNull());
    expect(handle.getByTestId('bookSetting.clearCache')).toBeTruthy();
    expect(hostCalls(handle, 'onBack')).toHaveLength(0);
  });

  test('the account page opens inside the module, hands cancellation to the host and pops back', async () => {
    const { handle } = await openSettings('android');
    await handle.fireEvent.press(handle.getByTestId('bookSetting.accountSafe'));
    await handle.waitFor(() => handle.getByTestId('accountSafe.destroy'));
    expect(handle.getAllByTestId('titleBar.title').map(t => t.props.children)).toContain('账号与安全');
    await new Promise(resolve => setTimeout(resolve, 550));
    await handle.fireEvent.press(handle.getByTestId('accountSafe.destroy'));
    await handle.flush();
    expect(hostCalls(handle, 'goDestroyAccount')).toHaveLength(1);
    expect(handle.sim.top()).toMatchObject({ kind: 'host', name: 'account/destroy' });
    handle.sim.closePage();
    const backs = handle.getAllByTestId('titleBar.back');
    await handle.fireEvent.press(backs[backs.length - 1]);
    await handle.waitFor(() => expect(handle.queryByTestId('accountSafe.destroy')).toBeNull());
    expect(hostCalls(handle, 'onBack')).toHaveLength(0);
  });
});
