// The privacy settings page in the settings module's engine, its requests carried by the simulated host
// to the book service's settings routes (in memory).
import { startEntry, type EngineHandle } from '../../../host-sim/kit/in_process';
import { preferencesDisk } from '../../platform/prefs/preferences';
import { PrivacySettingModel } from '../models/privacy_setting_model';
import { settingsServiceAnswerer, type SettingsServiceAnswerer } from './settings_service_answerer';

const USER_DEFAULTS = 'src/util_kit/utils/userdefaults';
const KEY = 'kPersonalizedRecommendationKey';
const SWITCH_STATUS = '/account/Apps/switchStatus';
const UPDATE_SWITCH = '/account/Apps/updateSwitch';

type Opened = { handle: EngineHandle; service: SettingsServiceAnswerer; stored: () => boolean | null };

async function openPrivacy(service = settingsServiceAnswerer()): Promise<Opened> {
  const handle = await startEntry('main', {
    os: 'android',
    args: ['http://book.test', 'sim'],
    http: service.http,
    expose: [USER_DEFAULTS],
  });
  await handle.openRoute('privacySettingPage');
  await handle.waitFor(() => handle.getByTestId('privacy.panel'));
  const { UserDefaults } = handle.modules[
    USER_DEFAULTS
  ] as typeof import('../../util_kit/utils/userdefaults');
  return { handle, service, stored: () => UserDefaults.getInstance().getBool(KEY) };
}

const switchOf = (handle: EngineHandle) => handle.getByTestId('privacy.switch');
const text = (handle: EngineHandle, id: string) => handle.getByTestId(id).props.children;
/** The text of a host element and its nested texts, joined. */
const allText = (node: { children: readonly unknown[] }): string =>
  node.children.map(c => (typeof c === 'string' ? c : allText(c as typeof node))).join('');
const submits = (service: SettingsServiceAnswerer) =>
  service.requests.filter(r => r.path === UPDATE_SWITCH).map(r => r.params);

beforeEach(() => {
  preferencesDisk().values.clear();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('PrivacySettingModel', () => {
  test('reads the five texts in order and takes nothing but text', () => {
    const model = PrivacySettingModel.fromJson({ copyContent: 'c', recommend: '1', title: 't' });
    expect(model.toString()).toBe(
      '{"recommend":"1","title":"t","subTitle":null,"copyTitle":null,"copyContent":"c"}',
    );
    expect(() => PrivacySettingModel.fromJson({ recommend: 1 })).toThrow(TypeError);
  });
});

describe('PrivacySettingPage', () => {
  test('shows nothing until the load ends, then the service texts and state, which it stores', async () => {
    const { handle, stored } = await openPrivacy();
    expect(handle.getByTestId('navWidget.title').props.children).toBe('隐私设置');
    expect(text(handle, 'privacy.title')).toBe('个性化推荐');
    // The service's description differs from the built-in one.
    expect(allText(handle.getByTestId('privacy.subTitle'))).toBe(
      '根据您的学习记录和购课情况向您推荐课程及产品。个性化推荐说明',
    );
    expect(switchOf(handle).props.value).toBe(true);
    expect(stored()).toBe(true);
  });

  test.each([
    [{ recommend: '0', title: 'T' }, false, 'T'],
    [{ recommend: 'yes', title: 'T' }, false, 'T'],
    [{ subTitle: 's' }, false, ''],
    [{ recommend: '1' }, true, ''],
  ])('load reply %j shows the switch %s and the title "%s"', async (data, on, title) => {
    const service = settingsServiceAnswerer();
    service.answer(SWITCH_STATUS, { data });
    const { handle, stored } = await openPrivacy(service);
    expect(switchOf(handle).props.value).toBe(on);
    expect(stored()).toBe(on);
    expect(text(handle, 'privacy.title')).toBe(title);
  });

  test('a failed load shows the built-in texts and the state stored by an earlier load, without a toast', async () => {
    await openPrivacy();
    const service = settingsServiceAnswerer();
    service.answer(SWITCH_STATUS, { code: 500, message: '服务繁忙' });
    const { handle } = await openPrivacy(service);
    expect(switchOf(handle).props.value).toBe(true);
    expect(allText(handle.getByTestId('privacy.subTitle'))).toBe(
      '根据您的历史购课情况向您推荐课程及产品。个性化推荐说明',
    );
    expect(handle.queryByTestId('toast')).toBeNull();

    // Nothing stored and the load failing: off.
    preferencesDisk().values.clear();
    const again = await openPrivacy(service);
    expect(switchOf(again.handle).props.value).toBe(false);
  });

  test('a load reply of the wrong shape is reported and the page shows the built-in texts', async () => {
    const service = settingsServiceAnswerer();
    service.answer(SWITCH_STATUS, { data: { recommend: 1, title: '不该显示' } });
    const { handle } = await openPrivacy(service);
    expect(text(handle, 'privacy.title')).toBe('个性化推荐');
    expect(switchOf(handle).props.value).toBe(false);
    const reports = handle.traffic.events('toHost', 'ExceptionEvent');
    expect(reports.map(r => (r.argument as { reason: string }).reason)).toEqual([
      'TypeError: PrivacySettingModel: "recommend" must be text or absent, got integer',
    ]);
  });

  test('a switch-off the service confirms with "success" stays off, in the view and in the store', async () => {
    const { handle, service, stored } = await openPrivacy();
    await handle.fireEvent(switchOf(handle), 'valueChange', false);
    expect(switchOf(handle).props.value).toBe(false);
    await handle.waitFor(() => expect(stored()).toBe(false));
    await handle.flush();
    expect(switchOf(handle).props.value).toBe(false);
    expect(submits(service)).toEqual([{ type: 1, status: 0 }]);
    expect(service.state.settings.recommend).toBe(0);

    await handle.fireEvent(switchOf(handle), 'valueChange', true);
    await handle.waitFor(() => expect(stored()).toBe(true));
    expect(switchOf(handle).props.value).toBe(true);
    expect(submits(service)).toEqual([
      { type: 1, status: 0 },
      { type: 1, status: 1 },
    ]);
  });

  test.each([
    [
      'a failed submit',
      { code: 100101, message: '设置失败，请稍后重试', delayMs: 30 },
      '设置失败，请稍后重试',
    ],
    ['a reply that does not confirm', { data: 'fail', message: '未能保存', delayMs: 30 }, '未能保存'],
  ])('%s flips the switch back and shows the toast', async (_, answer, toast) => {
    const { handle, service, stored } = await openPrivacy();
    service.answer(UPDATE_SWITCH, answer);
    await handle.fireEvent(switchOf(handle), 'valueChange', false);
    // The switch moves at once and returns when the answer comes.
    expect(switchOf(handle).props.value).toBe(false);
    await handle.waitFor(() => expect(handle.getByTestId('toast.text').props.children).toBe(toast));
    expect(switchOf(handle).props.value).toBe(true);
    expect(stored()).toBe(true);
  });

  test('rapid changes send one submit each; when they fail the switch ends where it started', async () => {
    const { handle, service, stored } = await openPrivacy();
    service.answer(UPDATE_SWITCH, { code: 100101, message: '设置失败', delayMs: 30 });
    await handle.fireEvent(switchOf(handle), 'valueChange', false);
    expect(switchOf(handle).props.value).toBe(false);
    await handle.fireEvent(switchOf(handle), 'valueChange', true);
    await handle.waitFor(() => expect(submits(service)).toHaveLength(2));
    expect(submits(service)).toEqual([
      { type: 1, status: 0 },
      { type: 1, status: 1 },
    ]);
    // Requests of one URL all take its first reply: each undoes its own change.
    await handle.waitFor(() => expect(handle.getByTestId('toast.text')).toBeTruthy());
    await handle.flush();
    expect(switchOf(handle).props.value).toBe(true);
    expect(stored()).toBe(true);
  });

  test('the link opens the explanation sheet, which its close button and the dim area dismiss', async () => {
    const { handle } = await openPrivacy();
    await handle.fireEvent.press(handle.getByTestId('privacy.copyTitle'));
    expect(text(handle, 'privacy.sheet.title')).toBe('个性化推荐');
    expect(text(handle, 'privacy.sheet.content')).toMatch(/^为了您获取到.*\n\n如果您不希望.*\n\n当您关闭/s);
    await handle.fireEvent.press(handle.getByTestId('privacy.sheet.close'));
    expect(handle.queryByTestId('privacy.sheet')).toBeNull();

    await handle.fireEvent.press(handle.getByTestId('privacy.copyTitle'));
    await handle.fireEvent.press(handle.getByTestId('privacy.sheet.barrier'));
    expect(handle.queryByTestId('privacy.sheet')).toBeNull();
  });
});
