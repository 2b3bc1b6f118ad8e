// The privacy settings page in the settings module's engine, its requests carried by the simulated host
// to the book service's settings routes (in memory).
import { startEntry, type EngineHandle } from '../../../host-sim/kit/in_process';
import { preferencesDisk } from '../../platform/prefs/preferences';
import { PrivacySettingModel } from '../models/privacy_setting_model';
import {
  settingsServiceAnswerer,
  type ServiceAnswer,
  type SettingsServiceAnswerer,
} from './settings_service_answerer';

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
const isOn = (handle: EngineHandle) => switchOf(handle).props.accessibilityState.checked as boolean;
const tapSwitch = (handle: EngineHandle) => handle.fireEvent.press(switchOf(handle));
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
    expect(isOn(handle)).toBe(true);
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
    expect(isOn(handle)).toBe(on);
    expect(stored()).toBe(on);
    expect(text(handle, 'privacy.title')).toBe(title);
  });

  test('a failed load shows the built-in texts and the state stored by an earlier load, without a toast', async () => {
    await openPrivacy();
    const service = settingsServiceAnswerer();
    service.answer(SWITCH_STATUS, { code: 500, message: '服务繁忙' });
    const { handle } = await openPrivacy(service);
    expect(isOn(handle)).toBe(true);
    expect(allText(handle.getByTestId('privacy.subTitle'))).toBe(
      '根据您的历史购课情况向您推荐课程及产品。个性化推荐说明',
    );
    expect(handle.queryByTestId('toast')).toBeNull();

    // Nothing stored and the load failing: off.
    preferencesDisk().values.clear();
    const again = await openPrivacy(service);
    expect(isOn(again.handle)).toBe(false);
  });

  test('a load reply of the wrong shape is reported and the page shows the built-in texts', async () => {
    const service = settingsServiceAnswerer();
    service.answer(SWITCH_STATUS, { data: { recommend: 1, title: '不该显示' } });
    const { handle } = await openPrivacy(service);
    expect(text(handle, 'privacy.title')).toBe('个性化推荐');
    expect(isOn(handle)).toBe(false);
    const reports = handle.traffic.events('toHost', 'ExceptionEvent');
    expect(reports.map(r => (r.argument as { reason: string }).reason)).toEqual([
      'TypeError: PrivacySettingModel: "recommend" must be text or absent, got integer',
    ]);
  });

  test('a switch-off the service confirms with "success" stays off, in the view and in the store', async () => {
    const { handle, service, stored } = await openPrivacy();
    await tapSwitch(handle);
    expect(isOn(handle)).toBe(false);
    await handle.waitFor(() => expect(stored()).toBe(false));
    await handle.flush();
    expect(isOn(handle)).toBe(false);
    expect(submits(service)).toEqual([{ type: 1, status: 0 }]);
    expect(service.state.settings.recommend).toBe(0);

    await tapSwitch(handle);
    await handle.waitFor(() => expect(stored()).toBe(true));
    expect(isOn(handle)).toBe(true);
    expect(submits(service)).toEqual([
      { type: 1, status: 0 },
      { type: 1, status: 1 },
    ]);
  });

  // Only "data" "success" confirms; the service's message on a reply that went through is no failure text.
  test.each<[string, ServiceAnswer, string | null]>([
    ['a failed submit', { code: 100101, message: '设置失败，请稍后重试' }, '设置失败，请稍后重试'],
    ['a failed submit without a message', { code: 100101, message: '' }, null],
    ['a reply whose data is other text', { data: 'fail', message: '操作成功' }, null],
    ['a reply whose data is "SUCCESS"', { data: 'SUCCESS', message: '操作成功' }, null],
    ['a reply whose data is an object', { data: { status: 1 }, message: '操作成功' }, null],
    ['a reply whose data is null', { data: null, message: '操作成功' }, null],
    ['a reply whose data is a list', { data: ['success'], message: '操作成功' }, null],
  ])('%s flips the switch back; toast: %s', async (_, answer, toast) => {
    const { handle, service, stored } = await openPrivacy();
    service.answer(UPDATE_SWITCH, { delayMs: 30, ...answer });
    await tapSwitch(handle);
    // The switch moves at once and returns when the answer comes.
    expect(isOn(handle)).toBe(false);
    await handle.waitFor(() => expect(isOn(handle)).toBe(true));
    await handle.flush();
    expect(handle.queryByTestId('toast.text')?.props.children ?? null).toBe(toast);
    expect(stored()).toBe(true);
  });

  test('an object reply holding "data" "success" confirms too', async () => {
    const { handle, service, stored } = await openPrivacy();
    service.answer(UPDATE_SWITCH, { data: { data: 'success' } });
    await tapSwitch(handle);
    await handle.waitFor(() => expect(stored()).toBe(false));
    expect(isOn(handle)).toBe(false);
  });

  test('rapid changes send one submit each; when they fail the switch ends where it started', async () => {
    const { handle, service, stored } = await openPrivacy();
    service.answer(UPDATE_SWITCH, { code: 100101, message: '设置失败', delayMs: 30 });
    await tapSwitch(handle);
    expect(isOn(handle)).toBe(false);
    await tapSwitch(handle);
    await handle.waitFor(() => expect(submits(service)).toHaveLength(2));
    expect(submits(service)).toEqual([
      { type: 1, status: 0 },
      { type: 1, status: 1 },
    ]);
    // Requests of one URL all take its first reply: each undoes its own change.
    await handle.waitFor(() => expect(handle.getByTestId('toast.text')).toBeTruthy());
    await handle.flush();
    expect(isOn(handle)).toBe(true);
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
