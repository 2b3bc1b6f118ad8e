// The common, account-and-security and network settings pages in the settings module's engine: what they
// show from their route arguments and the host, and what they ask the host's settings page to do.
import { StyleSheet, type ViewStyle } from 'react-native';
import type { ChannelMap, HostOS } from '../../platform/host_link/protocol';
import { startEntry, type EngineHandle } from '../../../host-sim/kit/in_process';
import { settingsServiceAnswerer, type SettingsServiceAnswerer } from './settings_service_answerer';

/**
 * The default service is built anew on each call, so tests share no answers or recorded requests.
 * A test that needs its own answers passes a service it has prepared beforehand.
 */
async function start(os: HostOS, service = settingsServiceAnswerer()): Promise<EngineHandle> {
  return startEntry('main', { os, args: ['http://book.test', 'sim'], http: service.http });
}

/**
 * The count runs from the start of the engine and never resets, which is why the expected numbers
 * grow within one test.
 */
const sent = (handle: EngineHandle, key: string) => handle.traffic.events('toHost', key).length;
const exceptionReports = (handle: EngineHandle) =>
  handle.traffic.events('toHost', 'ExceptionEvent').map(r => r.argument as ChannelMap);
/**
 * The last stack entry is the page on show, and the result is undefined for an empty stack, hence
 * the optional access where it is read.
 */
const top = (handle: EngineHandle) => handle.stack().at(-1);
const textOf = (handle: EngineHandle, id: string) => handle.getByTestId(id).props.children;
/** A map nested `depth` levels: too deep for a JSON writer. */
function deepMap(depth: number): ChannelMap {
  // Built with a loop, so the depth costs no call stack here. The inner assignment hangs a new map
  // under the current one and then moves to it: deepMap(2) gives { a: { a: {} } }.
  const root: ChannelMap = {};
  let at = root;
  for (let i = 0; i < depth; i++) at = at.a = {};
  return root;
}

/** Taps a control and reads the host page it opened, then goes back to the module page. */
async function settingJumpFrom(handle: EngineHandle, testID: string): Promise<unknown> {
  await handle.fireEvent.press(handle.getByTestId(testID));
  await handle.flush();
  // Taken before going back, because going back removes the host page from the stack and its
  // arguments could no longer be read there.
  const page = top(handle);
  expect(page).toMatchObject({
    kind: 'host',
    name: 'personal/settingJump',
    options: { withContainer: false, opaque: true },
  });
  await handle.back();
  return page?.arguments;
}

// Keeps the pages' console lines out of the test output; the hook below puts the real console back
// after each test.
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('CommonSettingPage', () => {
  // The columns are the system, the entries in their order on the page, the size shown, and the
  // number of requests to the host. iOS is given the same cacheSize argument but shows no size and
  // asks nothing.
  test.each([
    ['android', ['parentType', 'gap', 'clearCacheType', 'anomalyLogType'], '12.3M', 1],
    ['ios', ['parentType', 'gap', 'clearCacheType'], undefined, 0],
  ] as const)(
    '%s shows %j, the cache size %s, and asks for CommonInfo %d time(s)',
    async (os, entries, size, asks) => {
      const handle = await start(os);
      await handle.openRoute('commonSettingPage', { cacheSize: '12.3M' });
      expect(textOf(handle, 'navWidget.title')).toBe('通用设置');
      expect(handle.getByTestId('basePage.divider')).toBeTruthy();
      // Strips the prefix so rows and the gap fall into one ordered list: "common.row.parentType"
      // becomes "parentType" and "common.gap" becomes "gap". The comparison therefore checks the
      // order as well as the presence.
      const shown = handle
        .getAllByTestId(/^common\.(row\.|gap)/)
        .map(n => String(n.props.testID).replace(/^common\.(row\.)?/, ''));
      expect(shown).toEqual(entries);
      // Without a size there is no such element, so the optional access yields undefined, which is
      // the value the iOS case expects.
      expect(handle.queryByTestId('common.content.clearCacheType')?.props.children).toBe(size);
      expect(sent(handle, 'CommonInfo')).toBe(asks);
    },
  );

  test('Android: the host saying the cache is clear shows 0.0M; only its first word counts', async () => {
    const handle = await start('android');
    await handle.openRoute('commonSettingPage', { cacheSize: '8.0M' });
    // This unrelated event uses up the request the page made on opening. The clearing event after
    // it finds nobody waiting, so 8.0M stays.
    await handle.sendEvent('CommonInfo', { type: 'somethingElse' });
    await handle.sendEvent('CommonInfo', { type: 'clearCacheSize' });
    expect(textOf(handle, 'common.content.clearCacheType')).toBe('8.0M');

    // Opening the page again makes a new request, and this time the clearing event is the first
    // answer. That gives the final count of 2, one request for each opening.
    await handle.openRoute('commonSettingPage', { cacheSize: '12.3M' });
    expect(textOf(handle, 'common.content.clearCacheType')).toBe('12.3M');
    await handle.sendEvent('CommonInfo', { type: 'clearCacheSize' });
    expect(textOf(handle, 'common.content.clearCacheType')).toBe('0.0M');
    expect(sent(handle, 'CommonInfo')).toBe(2);
  });

  test.each<[string, unknown]>([
    ['no map', null],
    ['a list', [{ type: 'clearCacheSize' }]],
  ])('Android: a "CommonInfo" event with %s is reported and the size stays', async (_, bad) => {
    const handle = await start('android');
    await handle.openRoute('commonSettingPage', { cacheSize: '8.0M' });
    // The cast only gets the wrong shape past the type checker; the value reaches the page as it
    // is.
    await handle.sendEvent('CommonInfo', bad as ChannelMap);
    await handle.flush();
    expect(textOf(handle, 'common.content.clearCacheType')).toBe('8.0M');
    // Matching a one-element list requires exactly one report, not merely one that fits.
    expect(exceptionReports(handle).map(r => r.reason)).toEqual([
      expect.stringMatching(/^TypeError: CommonInfo: the reply must be a map/),
    ]);
    expect(handle.getByTestId('common.row.parentType')).toBeTruthy();
  });

  test('each row opens the host settings page with its type', async () => {
    const handle = await start('android');
    await handle.openRoute('commonSettingPage', { cacheSize: '1M' });
    // The rows can be pressed in turn on one page because the helper returns to it after each
    // jump. The exact comparison also shows that these rows pass nothing besides their type.
    for (const type of ['parentType', 'clearCacheType', 'anomalyLogType']) {
      expect(await settingJumpFrom(handle, `common.row.${type}`)).toEqual({ type });
    }
  });

  // A missing size and a size that is a number must end the same way: the row is kept, its size
  // left out, and the problem reported once.
  test.each([[{}], [{ cacheSize: 12 }]])(
    'Android with route arguments %j: the clear-cache row without a size and one exception report',
    async args => {
      // Silences the error output this case is expected to cause. If an assertion throws before
      // the restore at the end, the afterEach hook still undoes it.
      const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
      const handle = await start('android');
      await handle.openRoute('commonSettingPage', args);
      // The bad argument must cost only the size text. The page is not replaced by the error view,
      // and the rows around the size are still drawn.
      expect(handle.queryByTestId('toolkit.errorView')).toBeNull();
      expect(handle.getByText('清理缓存')).toBeTruthy();
      expect(handle.queryByTestId('common.content.clearCacheType')).toBeNull();
      expect(handle.getByTestId('common.row.anomalyLogType')).toBeTruthy();
      const reports = exceptionReports(handle);
      expect(reports).toHaveLength(1);
      // The reason is matched only up to "got", since what follows depends on the bad value of the
      // case.
      expect(reports[0]).toMatchObject({
        type: 'TypeError',
        reason: expect.stringMatching(/^TypeError: commonSettingPage: "cacheSize" must be text, got /),
        stackList: [{ title: 'main', stack: expect.any(Array) }],
      });
      logged.mockRestore();
    },
  );
});

describe('AccountSecurePage', () => {
  // The event is silenced before the route opens, because the page asks the host as soon as it is
  // shown. An answer at that point could replace the values from the route arguments that the
  // tests check first.
  const openAccount = async (service?: SettingsServiceAnswerer, args: ChannelMap = {}) => {
    const handle = await start('ios', service);
    // The host has nothing new to say unless a test sets it.
    handle.sim.updateSettings({ silentEvents: ['GetAccountSecurityInfo'] });
    await handle.openRoute('accountSecurePage', args);
    return handle;
  };
  // Gives a pair of title and right-hand text for each row, in a fixed order, so index 0 is the
  // phone row and index 1 the password row.
  const rowTexts = (handle: EngineHandle) =>
    ['modifyPhoneNumberType', 'modifyPasswordType', 'unRegisterType'].map(type => [
      textOf(handle, `account.title.${type}`),
      textOf(handle, `account.rightText.${type}`),
    ]);

  test('rows from the route arguments, then from the host each time the page is shown', async () => {
    const handle = await openAccount(undefined, { isBindPhone: 1, isSetPassWord: 1, phone: '139****1234' });
    expect(textOf(handle, 'navWidget.title')).toBe('帐号与安全');
    expect(rowTexts(handle)).toEqual([
      ['修改手机', '139****1234'],
      ['修改密码', ''],
      ['注销帐号', ''],
    ]);
    // A silenced event is still sent and counted; it just gets no answer.
    expect(sent(handle, 'GetAccountSecurityInfo')).toBe(1);

    // The host's page changes the account; back on this page the rows follow.
    handle.sim.updateSettings({ silentEvents: [] });
    handle.sim.setEventReply('GetAccountSecurityInfo', { isBindPhone: 0, phone: '' });
    await settingJumpFrom(handle, 'account.row.modifyPhoneNumberType');
    // With isBindPhone 0 the row changes both its title and its text, from changing the number to
    // binding one.
    await handle.waitFor(() => expect(rowTexts(handle)[0]).toEqual(['绑定手机', '去绑定']));
    // The reply had no isSetPassWord, and the row went from changing to setting a password. An
    // absent flag thus counts as not set and does not keep the earlier 1.
    expect(rowTexts(handle)[1]).toEqual(['设置密码', '']);
    expect(sent(handle, 'GetAccountSecurityInfo')).toBe(2);

    handle.sim.setEventReply('GetAccountSecurityInfo', {
      isBindPhone: 1,
      isSetPassWord: 1,
      phone: '137****0001',
    });
    // Leaving and re-entering the foreground counts as showing the page again, so it brings a
    // third request without any navigation.
    await handle.lifecycle('paused');
    await handle.lifecycle('resumed');
    await handle.waitFor(() => expect(rowTexts(handle)[0]).toEqual(['修改手机', '137****0001']));
    expect(sent(handle, 'GetAccountSecurityInfo')).toBe(3);
  });

  test('a host reply of the wrong type is reported and changes nothing: the rows and the taps keep the known values', async () => {
    const handle = await openAccount(undefined, { isBindPhone: 1, isSetPassWord: 1, phone: '139****1234' });
    // Only isBindPhone has the wrong type, while the other two fields are valid and differ from
    // the known values. Seeing neither of them applied proves that a reply is taken whole or not
    // at all.
    await handle.sendEvent('GetAccountSecurityInfo', { isBindPhone: '1', isSetPassWord: 0, phone: '' });
    await handle.flush();
    expect(rowTexts(handle).slice(0, 2)).toEqual([
      ['修改手机', '139****1234'],
      ['修改密码', ''],
    ]);
    expect(exceptionReports(handle).map(r => r.reason)).toEqual([
      'TypeError: GetAccountSecurityInfo: "isBindPhone" must be an integer or absent, got text',
    ]);
    // The values passed on a tap are checked apart from the row texts, so a rejected reply that
    // changed only the page's inner state would show up here.
    expect(await settingJumpFrom(handle, 'account.row.modifyPhoneNumberType')).toMatchObject({
      hasBindPhone: true,
      hasSetPW: true,
      phoneNumber: '139****1234',
    });

    // Shown again after the host page: the next good reply is taken.
    await handle.waitFor(() => expect(sent(handle, 'GetAccountSecurityInfo')).toBe(2));
    await handle.sendEvent('GetAccountSecurityInfo', { isBindPhone: 0, isSetPassWord: 0 });
    await handle.waitFor(() => expect(rowTexts(handle)[0]).toEqual(['绑定手机', '去绑定']));
    expect(rowTexts(handle)[1]).toEqual(['设置密码', '']);
    // Still the one report from the bad reply; the good one added none.
    expect(exceptionReports(handle)).toHaveLength(1);
  });

  // The second column is the destoryStatus the rows must pass on. Only the answer 1 gives true; a
  // failed request gives the same false as the answer 0.
  test.each([
    ['answers 1', true, { data: { switchStatus: 1 } }],
    ['answers 0', false, { data: { switchStatus: 0 } }],
    ['fails', false, { code: 500, message: 'x' }],
  ])('the unregister switch request %s: the rows pass destoryStatus %s', async (_, destory, answer) => {
    const service = settingsServiceAnswerer();
    // Set before the page opens, since the page makes this request by itself and the answer has to
    // be ready by then.
    service.answer('/mall/app/destory/switchStatus', answer);
    const handle = await openAccount(service, { isBindPhone: 1, isSetPassWord: 0, phone: '139****1234' });
    // Waiting for the path shows only that the request went out. The flush after it lets the
    // answer reach the page, as a tap made earlier could carry the value from before the answer.
    await handle.waitFor(() =>
      expect(service.requests.map(r => r.path)).toContain('/mall/app/destory/switchStatus'),
    );
    await handle.flush();
    // The integers of the route arguments arrive at the host page as booleans: isSetPassWord 0
    // becomes hasSetPW false and isBindPhone 1 becomes hasBindPhone true. The rows differ only in
    // type.
    const expected = (type: string) => ({
      type,
      hasSetPW: false,
      hasBindPhone: true,
      phoneNumber: '139****1234',
      destoryStatus: destory,
    });
    for (const type of ['unRegisterType', 'modifyPasswordType']) {
      expect(await settingJumpFrom(handle, `account.row.${type}`)).toEqual(expected(type));
    }
  });
});

describe('NetSettingPage', () => {
  const switchOn = (handle: EngineHandle, type: string) =>
    handle.getByTestId(`net.switch.${type}`).props.accessibilityState.checked as boolean;
  // The order is Wi-Fi first, then 4G, and the pairs of booleans expected below follow it.
  const switches = (handle: EngineHandle) => [
    switchOn(handle, 'useWifiType'),
    switchOn(handle, 'changeTo4g'),
  ];

  test("switches from the route arguments; the host's word moves them, and the page always keeps one request waiting", async () => {
    const handle = await start('android');
    await handle.openRoute('netSetPage', { useWifi: 1, wlanAlert: 0 });
    expect(textOf(handle, 'navWidget.title')).toBe('网络设置');
    // useWifi 1 turns the first switch on, and wlanAlert 0 leaves the second one off.
    expect(switches(handle)).toEqual([true, false]);
    expect(sent(handle, 'NetSettingInfo')).toBe(1);

    // The steps build on each other, each starting from the switches the one before left. A known
    // type flips its own switch: changeTo4g takes [true, false] to [true, true], then useWifiType
    // gives [false, true]. Unknown or absent types move nothing.
    const steps: [ChannelMap, boolean[]][] = [
      [{ type: 'other' }, [true, false]],
      [{}, [true, false]],
      [{ type: 'changeTo4g' }, [true, true]],
      [{ type: 'useWifiType' }, [false, true]],
    ];
    for (const [index, [reply, expected]] of steps.entries()) {
      await handle.sendEvent('NetSettingInfo', reply);
      expect(switches(handle)).toEqual(expected);
      // Opening the page sends the first request and each event is followed by one more, even an
      // event that moved no switch. After the first event (index 0) the count is 2, after the last
      // (index 3) it is 5.
      expect(sent(handle, 'NetSettingInfo')).toBe(index + 2);
    }
  });

  // The deep map checks that reporting a bad value does not itself fail on a value that cannot be
  // written out as JSON.
  test.each<[string, unknown]>([
    ['no map', null],
    ['a list', [{ type: 'useWifiType' }]],
    ['a text', 'useWifiType'],
    ['"type" not text', { type: 1 }],
    ['"type" a deep map', { type: deepMap(5000) }],
  ])(
    'an event with %s is reported; the switches stay and the page goes on following the host',
    async (_, bad) => {
      const handle = await start('android');
      await handle.openRoute('netSetPage', { useWifi: 1, wlanAlert: 0 });
      await handle.sendEvent('NetSettingInfo', bad as ChannelMap);
      await handle.flush();
      expect(switches(handle)).toEqual([true, false]);
      expect(exceptionReports(handle)).toHaveLength(1);
      // The bad event used up the opening request, so a second one must follow, or the page would
      // stop hearing from the host.
      expect(sent(handle, 'NetSettingInfo')).toBe(2);

      // A good event after the bad one flips Wi-Fi from on to off and brings the third request,
      // which proves that the page is still following.
      await handle.sendEvent('NetSettingInfo', { type: 'useWifiType' });
      expect(switches(handle)).toEqual([false, false]);
      expect(sent(handle, 'NetSettingInfo')).toBe(3);
      expect(exceptionReports(handle)).toHaveLength(1);
    },
  );

  test.each<HostOS>(['android', 'ios'])(
    "on %s the switches are the module's own pill switch in the accent colour",
    async os => {
      const handle = await start(os);
      await handle.openRoute('netSetPage', { useWifi: 1, wlanAlert: 0 });
      // The style may be nested or an array; flattening merges it into one object whose fields can
      // be compared directly.
      const track = (type: string) =>
        StyleSheet.flatten(handle.getByTestId(`net.switch.${type}`).props.style) as ViewStyle;
      expect(track('useWifiType')).toMatchObject({
        width: 44,
        height: 22,
        backgroundColor: 'rgba(249,56,52,1)',
      });
      // The switch that is off has a grey track, so the accent colour marks only the one that is
      // on.
      expect(track('changeTo4g')).toMatchObject({ backgroundColor: 'rgba(158,158,158,1)' });
      expect(handle.getByTestId('net.switch.useWifiType.knob')).toBeTruthy();
      expect(handle.getByTestId('net.switch.useWifiType').props.accessibilityRole).toBe('switch');
    },
  );

  test('turning a switch opens the host settings page with a bool status and moves the switch at once', async () => {
    const handle = await start('ios');
    await handle.openRoute('netSetPage', { useWifi: 0, wlanAlert: 1 });
    await handle.fireEvent.press(handle.getByTestId('net.switch.useWifiType'));
    // Checked before the flush, so the switch has moved on the press itself and not in answer to
    // the host.
    expect(switches(handle)).toEqual([true, true]);
    await handle.flush();
    // The status is the new value of the switch and a boolean, although the route arguments give
    // the same settings as 0 and 1.
    expect(top(handle)).toMatchObject({
      name: 'personal/settingJump',
      arguments: { type: 'useWifiType', status: true },
    });
    // The module page has to be on top again before its other switch can be pressed.
    await handle.back();
    await handle.fireEvent.press(handle.getByTestId('net.switch.changeTo4g'));
    await handle.flush();
    // wlanAlert was 1, so this press turns the switch off and passes false. The Wi-Fi switch keeps
    // its new value across the visit to the host page.
    expect(top(handle)?.arguments).toEqual({ type: 'changeTo4g', status: false });
    expect(switches(handle)).toEqual([true, false]);
  });

  test('once the page is gone, a late reply neither asks again nor fails', async () => {
    const handle = await start('android');
    await handle.openRoute('netSetPage', { useWifi: 1, wlanAlert: 1 });
    await handle.back();
    expect(handle.queryByTestId('net.list')).toBeNull();
    // Counted after the page has closed, so the comparison below measures the late event alone. On
    // an open page the same event would have raised the count by one.
    const before = sent(handle, 'NetSettingInfo');
    await handle.sendEvent('NetSettingInfo', { type: 'useWifiType' });
    await handle.flush();
    expect(sent(handle, 'NetSettingInfo')).toBe(before);
    expect(exceptionReports(handle)).toEqual([]);
  });
});
