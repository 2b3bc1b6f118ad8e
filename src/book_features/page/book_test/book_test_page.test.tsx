// The sample list entry and the test video page in their engine, against the simulated host with the
// video view, file transfer and share hosts.
import { startEntry, type EngineHandle } from '../../../../host-sim/kit/in_process';
import { HostSimulator } from '../../../../host-sim/kit/host_simulator';
import { createSampleHosts, type SampleHosts } from '../../../../host-sim/kit/services/feature_hosts';
import { GREETING } from '../../../../host-sim/kit/services/fvideo_view_host';
import type { HostOS } from '../../../platform/host_link/protocol';
import { MethodChannel } from '../../../platform/channel/method_channel';
import { PlatformException } from '../../../platform/channel/errors';
import { setKivLogOutputs } from '../../../common/base/log/kiv_log';
import { FVideoViewController } from '../test_video/fvideo_view_controller';
import { BookTestLogic, kBookTestTitles } from './book_test_logic';

const CONTROLLER = 'src/platform/controller/controller.ts';
const SETTING_LOGIC = 'src/book_features/page/book_setting/book_setting_logic.ts';
const ENTRIES = 'src/book_features/page/book_test/book_test_entries.ts';
const TEST_LOGIC = 'src/book_features/page/book_test/book_test_logic.ts';
const made: SampleHosts[] = [];

async function openSamples(os: HostOS): Promise<{ handle: EngineHandle; hosts: SampleHosts }> {
  const sim = new HostSimulator();
  const hosts = createSampleHosts(sim);
  hosts.fileShare.update({ delayMs: 10 });
  made.push(hosts);
  const handle = await startEntry('bookTestPage', {
    os,
    sim,
    expose: [CONTROLLER, SETTING_LOGIC, ENTRIES, TEST_LOGIC],
  });
  await handle.waitFor(() => handle.getByTestId('bookTest.item.5'));
  return { handle, hosts };
}

const hostCalls = (h: EngineHandle, name: string, channel?: string) =>
  h.traffic
    .records()
    .filter(
      r =>
        r.kind === 'call' &&
        r.direction === 'toHost' &&
        r.name === name &&
        (channel === undefined || r.channel === channel),
    );
const titles = (h: EngineHandle) => h.getAllByTestId('titleBar.title').map(t => t.props.children);
const topBack = async (h: EngineHandle) => {
  const backs = h.getAllByTestId('titleBar.back');
  await h.fireEvent.press(backs[backs.length - 1]);
};

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  for (const hosts of made.splice(0)) hosts.fileShare.dispose();
  jest.restoreAllMocks();
});

describe('BookTestPage', () => {
  test('the list is empty until ready, then holds the seven titles; rows only for pages this build has', async () => {
    expect(new BookTestLogic().itemList).toEqual([]);
    const { handle } = await openSamples('android');
    expect(titles(handle)).toEqual(['测试页']);
    const shown = handle.getByTestId('bookTest.list').props.children as unknown[];
    expect(shown).toHaveLength(kBookTestTitles.length);
    // Every page is registered, the feed's too.
    expect(kBookTestTitles.map((_, i) => handle.queryByTestId(`bookTest.item.${i}`) !== null)).toEqual([
      true,
      true,
      true,
      true,
      true,
      true,
      true,
    ]);
    expect(handle.getByTestId('bookTest.item.5').props.accessibilityLabel).toBe('设置页');
  });

  test('"设置页" opened twice makes a new page and controller each time, and its back is a plain pop', async () => {
    const { handle } = await openSamples('android');
    const { Ctl } = handle.modules[CONTROLLER] as typeof import('../../../platform/controller/controller');
    const { BookSettingLogic } = handle.modules[
      SETTING_LOGIC
    ] as typeof import('../book_setting/book_setting_logic');
    const seen: InstanceType<typeof BookSettingLogic>[] = [];
    for (let round = 0; round < 2; round++) {
      await handle.fireEvent.press(handle.getByTestId('bookTest.item.5'));
      await handle.waitFor(() => expect(Ctl.find(BookSettingLogic).formTest).toBe(true));
      seen.push(Ctl.find(BookSettingLogic));
      await topBack(handle);
      await handle.waitFor(() => expect(handle.queryByTestId('bookSetting.clearCache')).toBeNull());
    }
    expect(seen[0]).not.toBe(seen[1]);
    expect(seen.map(c => c.isClosed)).toEqual([true, true]);
    expect(hostCalls(handle, 'onBack')).toHaveLength(0);
  });

  test('"测试播放页" shows the course-end view and pops back; the list\'s own back asks the host', async () => {
    const { handle } = await openSamples('android');
    await handle.fireEvent.press(handle.getByTestId('bookTest.item.3'));
    await handle.waitFor(() => handle.getByTestId('emptyTest.body'));
    await topBack(handle);
    await handle.waitFor(() => expect(handle.queryByTestId('emptyTest.body')).toBeNull());
    await handle.fireEvent.press(handle.getByTestId('titleBar.back'));
    await handle.flush();
    expect(hostCalls(handle, 'onBack').map(r => r.argument)).toEqual([{}]);
  });
});

describe('leaving with nothing to pop inside the module', () => {
  const toHost = (h: EngineHandle) =>
    h.traffic
      .records()
      .filter(r => r.direction === 'toHost' && (r.name === 'onBack' || r.name === 'systemPop'))
      .map(r => r.name);

  test.each([
    ['android', 'title bar back', ['onBack']],
    ['ios', 'title bar back', ['systemPop']],
    ['android', 'system back', ['systemPop']],
    ['ios', 'system back', ['systemPop']],
  ] as [HostOS, string, string[]][])(
    '"testPage" on %s: the %s closes the engine\'s page',
    async (os, way, sent) => {
      const handle = await startEntry('testPage', { os });
      await handle.waitFor(() => handle.getByTestId('emptyTest.body'));
      expect(handle.stack()).toMatchObject([{ name: 'testPage', root: true }]);
      if (way === 'title bar back') await handle.fireEvent.press(handle.getByTestId('titleBar.back'));
      else expect(await handle.back()).toBe('sentToModule');
      await handle.flush();
      expect(toHost(handle)).toEqual(sent);
      expect(handle.stack()).toEqual([]);
      expect(handle.sim.engine(handle.id)).toMatchObject({ stopped: false, closed: true });
    },
  );

  test("the system back pops a page the list pushed, and on the list closes the engine's page", async () => {
    const { handle } = await openSamples('ios');
    await handle.fireEvent.press(handle.getByTestId('bookTest.item.3'));
    await handle.waitFor(() => handle.getByTestId('emptyTest.body'));
    await handle.back();
    await handle.waitFor(() => expect(handle.queryByTestId('emptyTest.body')).toBeNull());
    expect(handle.stack()).toMatchObject([{ name: 'bookTestPage' }]);
    expect(toHost(handle)).toEqual([]);
    await handle.back();
    await handle.flush();
    expect(toHost(handle)).toEqual(['systemPop']);
    expect(handle.stack()).toEqual([]);
  });
});

describe('pages other features register', () => {
  test('a registered page opens with its start time and arguments, from the list and from "收货地址"', async () => {
    const { handle } = await openSamples('android');
    const { bookPageFactories } = handle.modules[ENTRIES] as typeof import('./book_test_entries');
    const { Ctl } = handle.modules[CONTROLLER] as typeof import('../../../platform/controller/controller');
    const { BookTestLogic: EngineLogic } = handle.modules[TEST_LOGIC] as typeof import('./book_test_logic');
    const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
    const opened: Array<{ initTime: number; arguments?: Record<string, unknown> }> = [];
    bookPageFactories.shopAddress = props => {
      opened.push(props);
      return <Text testID="stub.address">{JSON.stringify(props.arguments)}</Text>;
    };
    const before = Date.now();
    await handle.act(async () => Ctl.find(EngineLogic).itemClick(0));
    await handle.waitFor(() => handle.getByTestId('stub.address'));
    expect(opened[0].arguments).toEqual({ addressId: '', formTest: true });
    expect(opened[0].initTime).toBeGreaterThanOrEqual(before);

    // From the sample list's settings page, the address row is there now and opens the same page.
    await handle.act(async () => Ctl.find(EngineLogic).itemClick(5));
    await handle.waitFor(() => handle.getByTestId('bookSetting.address'));
    await new Promise(resolve => setTimeout(resolve, 550));
    await handle.fireEvent.press(handle.getByTestId('bookSetting.address'));
    await handle.waitFor(() => expect(opened).toHaveLength(2));
    expect(opened[1].arguments).toEqual({ fromSetting: true });
    expect(
      hostCalls(handle, 'sendLog').some(r => String(r.argument).includes('收货地址 itemClickCallback')),
    ).toBe(true);
  });
  test('a page that loads on its first push runs in the engine and reaches its host', async () => {
    const { handle } = await openSamples('ios');
    const row = handle.getByTestId('bookTest.item.0');
    await handle.fireEvent(row, 'pressIn');
    await handle.fireEvent.press(row);
    await handle.waitFor(() => expect(titles(handle)).toContain('收货地址'));
    // Its controller logs through the engine's bridge, so the host of this engine gets the lines.
    await handle.waitFor(() =>
      expect(hostCalls(handle, 'sendLog').map(r => String(r.argument))).toContain('请求地址数据'),
    );
    await topBack(handle);
    await handle.waitFor(() => expect(titles(handle)).toEqual(['测试页']));
  });
});

describe('TestVideoPage', () => {
  async function openVideo(os: HostOS) {
    const opened = await openSamples(os);
    await opened.handle.fireEvent.press(opened.handle.getByTestId('bookTest.item.4'));
    await opened.handle.waitFor(() => opened.handle.getByTestId('testVideo.download'));
    await opened.handle.flush();
    return opened;
  }

  test('Android: the host reports the view, the page drives it on "FVideoView_<id>" and answers "method name"', async () => {
    const { handle, hosts } = await openVideo('android');
    await handle.waitFor(() => expect(hosts.video.views()[0]?.state).toBe('playing'));
    const [view] = hosts.video.views();
    const channel = `FVideoView_${view.id}`;
    expect(hostCalls(handle, 'startPlay', channel).map(r => r.argument)).toEqual([
      '{"fid":"sample-video-0001","businessType":1,"playerType":0,"module":1}',
    ]);
    await handle.waitFor(() => expect(view.greetingReply).toBe(`Text from native:${GREETING}`));
    expect(await handle.callModule(channel, 'another', 'x')).toEqual({ result: null });

    for (const [button, method, state] of [
      ['testVideo.pause', 'pausePlay', 'paused'],
      ['testVideo.resume', 'resumePlay', 'playing'],
      ['testVideo.release', 'releasePlay', 'released'],
    ] as const) {
      await handle.fireEvent.press(handle.getByTestId(button));
      await handle.flush();
      expect(hostCalls(handle, method, channel).map(r => r.argument)).toEqual([null]);
      expect(hosts.video.views()[0].state).toBe(state);
    }
  });

  test('a platform error from the view is logged with its code and the page stays', async () => {
    const { handle, hosts } = await openVideo('android');
    await handle.waitFor(() => expect(hosts.video.views()[0]?.state).toBe('playing'));
    hosts.video.setFailure({ code: 'playerBusy', message: 'busy' });
    await handle.fireEvent.press(handle.getByTestId('testVideo.pause'));
    await handle.flush();
    expect(hostCalls(handle, 'sendLog').some(r => String(r.argument).endsWith('playerBusy'))).toBe(true);
    expect(hosts.video.views()[0].state).toBe('playing');
    expect(handle.getByTestId('testVideo.pause')).toBeTruthy();
  });

  test('iOS: no creation report, so no controller and the controls call nothing', async () => {
    const { handle, hosts } = await openVideo('ios');
    expect(hosts.video.views()).toHaveLength(1);
    for (const button of ['testVideo.pause', 'testVideo.resume', 'testVideo.release'])
      await handle.fireEvent.press(handle.getByTestId(button));
    await handle.flush();
    expect(handle.traffic.records().filter(r => r.channel?.startsWith('FVideoView_'))).toEqual([]);
  });

  test.each(['android', 'ios'] as const)(
    '%s: download, upload and share carry their exact JSON; only result 3 toasts',
    async os => {
      const { handle, hosts } = await openVideo(os);
      await handle.fireEvent.press(handle.getByTestId('testVideo.download'));
      await handle.fireEvent.press(handle.getByTestId('testVideo.upload'));
      await handle.waitFor(() => expect(hostCalls(handle, 'showToast')).toHaveLength(2));
      expect(hostCalls(handle, 'downloadFile').map(r => r.argument)).toEqual([
        '{"url":"https://img.example.invalid/samples/kiv_sample_cover.png","file_name":null,"ext_name":null,' +
          '"customDownloadPath":"TestFile/1111.png","module":1,"vantor_module_name":"bookTestPage"}',
      ]);
      expect(hostCalls(handle, 'uploadFile').map(r => r.argument)).toEqual([
        '{"filePath":"TestFile/1111.png","module":1,"vantor_module_name":"bookTestPage","type":"PHOTO"}',
      ]);
      expect(
        hostCalls(handle, 'showToast')
          .map(r => r.argument)
          .sort(),
      ).toEqual(['上传成功', '下载成功']);

      hosts.fileShare.update({ fail: true });
      await handle.fireEvent.press(handle.getByTestId('testVideo.download'));
      await handle.waitFor(() =>
        expect(
          handle.traffic.records().filter(r => r.name === 'downloadCallback' && r.kind === 'call'),
        ).toHaveLength(2),
      );
      await handle.flush();
      expect(hostCalls(handle, 'showToast')).toHaveLength(2);

      await handle.fireEvent.press(handle.getByTestId('testVideo.share'));
      await handle.flush();
      expect(hostCalls(handle, 'doShare').map(r => r.argument)).toEqual([
        '{"url":"https://www.example.invalid/samples/share.html","title":"分享标题","img":null,' +
          '"dialogTitle":"vantor弹窗标题","desc":"分享内容","module":1}',
      ]);
      expect(handle.sim.top()).toMatchObject({ kind: 'host', name: 'share' });
    },
  );
});

describe('FVideoViewController', () => {
  beforeEach(() => setKivLogOutputs({ console: () => {}, host: () => {} }));
  afterEach(() => setKivLogOutputs(null));

  test("names its channel after the view id; errors other than the platform's reach the caller", async () => {
    const invoke = jest.spyOn(MethodChannel.prototype, 'invokeMethod');
    const controller = new FVideoViewController(42);
    expect(controller.channel.name).toBe('FVideoView_42');
    invoke.mockRejectedValueOnce(new PlatformException('gone', 'no view'));
    await expect(controller.pausePlay()).resolves.toBeUndefined();
    invoke.mockRejectedValueOnce(new TypeError('bad reply'));
    await expect(controller.resumePlay()).rejects.toThrow('bad reply');
  });
});
