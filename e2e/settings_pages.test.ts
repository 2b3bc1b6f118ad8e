// The privacy, account-and-security and network settings pages in a real browser, against the book service
// and the simulated host.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { after, afterEach, before, test } from 'node:test';
import { startHarness, type Harness, type SimPage } from './harness';

let harness: Harness;
before(async () => {
  harness = await startHarness();
});
afterEach(() => harness?.service.reset());
after(async () => {
  await harness?.close();
});

const SHOTS = process.env.SETTINGS_SHOTS_DIR;

async function shot(sim: SimPage, name: string): Promise<void> {
  if (!SHOTS) return;
  mkdirSync(SHOTS, { recursive: true });
  await sim.page.getByTestId('phone').screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

async function waitUntil(check: () => Promise<boolean>, timeoutMs = 10000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > until) throw new Error('condition not met in time');
    await new Promise(r => setTimeout(r, 50));
  }
}

const switchChecked = async (locator: import('playwright-core').Locator) =>
  (await locator.getAttribute('aria-checked')) === 'true';

test('privacy: with the service refusing the change, the switch flips back and the toast shows', async () => {
  const sim = await harness.open();
  const engineId = await sim.startEngine('main', { os: 'android' });
  await sim.openPage('privacySettingPage', {}, engineId);
  const page = sim.engineFrame(engineId).getByTestId('container.page.privacySettingPage');
  const sw = page.getByTestId('privacy.switch');
  await sw.waitFor();
  // The service starts with the recommendation on.
  await waitUntil(() => switchChecked(sw));
  await page.getByText('根据您的学习记录和购课情况向您推荐课程及产品。').waitFor();
  await shot(sim, 'privacy');

  harness.service.faults.set('/account/Apps/updateSwitch', { code: 100101, message: '设置失败，请稍后重试' });
  await sw.click();
  const toast = sim.engineFrame(engineId).getByTestId('toast.text');
  await toast.waitFor();
  assert.equal(await toast.textContent(), '设置失败，请稍后重试');
  await waitUntil(() => switchChecked(sw));
  await shot(sim, 'privacy_toast');
  const submits = harness.service.requests.list().filter(r => r.path === '/account/Apps/updateSwitch');
  assert.deepEqual(
    submits.map(r => r.body),
    [{ type: 1, status: 0 }],
  );
  assert.equal(harness.service.state.settings.recommend, 1);

  // The explanation sheet.
  await page.getByTestId('privacy.copyTitle').click();
  const sheet = sim.engineFrame(engineId).getByTestId('privacy.sheet');
  await sheet.waitFor();
  await sim.page.waitForTimeout(300);
  await shot(sim, 'privacy_sheet');
  await sheet.getByTestId('privacy.sheet.close').click();
  await sheet.waitFor({ state: 'detached' });
  assert.deepEqual(sim.errors, []);
});

test('account: shown again after a host page, it asks the host again and shows the new values', async () => {
  const sim = await harness.open();
  const engineId = await sim.startEngine('main', { os: 'ios' });
  await sim.openPage(
    'accountSecurePage',
    { isBindPhone: 1, isSetPassWord: 0, phone: '139****1234' },
    engineId,
  );
  const page = sim.engineFrame(engineId).getByTestId('container.page.accountSecurePage');
  const phoneRow = page.getByTestId('account.row.modifyPhoneNumberType');
  // The host's default account: a bound phone, no password.
  await page.getByText('138****0000').waitFor();
  await page.getByText('设置密码').waitFor();
  await shot(sim, 'account');
  const rounds = async () =>
    (await sim.traffic()).filter(
      r => r.kind === 'event' && r.direction === 'toHost' && r.name === 'GetAccountSecurityInfo',
    ).length;
  const before = await rounds();

  await sim.page.evaluate(() =>
    window.vantorSim!.sim.setEventReply('GetAccountSecurityInfo', {
      isBindPhone: 0,
      isSetPassWord: 1,
      phone: '',
    }),
  );
  await phoneRow.click();
  const host = sim.page.locator('[data-testid="hostpage"][data-name="personal/settingJump"]');
  await host.waitFor();
  assert.deepEqual(JSON.parse((await host.getByTestId('hostpage.arguments').textContent()) ?? ''), {
    type: 'modifyPhoneNumberType',
    hasSetPW: false,
    hasBindPhone: true,
    phoneNumber: '138****0000',
    destoryStatus: true,
  });
  await host.getByTestId('hostpage.back').click();
  await host.waitFor({ state: 'detached' });

  await waitUntil(async () => (await rounds()) === before + 1);
  await page.getByText('去绑定').waitFor();
  await page.getByText('绑定手机').waitFor();
  await page.getByText('修改密码').waitFor();
  await shot(sim, 'account_refreshed');
  assert.deepEqual(sim.errors, []);
});

test('network: a switch opens "personal/settingJump" with a bool status and moves at once', async () => {
  const sim = await harness.open();
  const engineId = await sim.startEngine('main', { os: 'android' });
  await sim.openPage('netSetPage', { useWifi: 1, wlanAlert: 0 }, engineId);
  const page = sim.engineFrame(engineId).getByTestId('container.page.netSetPage');
  const wifi = page.getByTestId('net.switch.useWifiType');
  const alert = page.getByTestId('net.switch.changeTo4g');
  await wifi.waitFor();
  assert.equal(await switchChecked(wifi), true);
  assert.equal(await switchChecked(alert), false);
  await shot(sim, 'network');

  await alert.click();
  const open = await sim.waitForTraffic({
    kind: 'container',
    direction: 'toHost',
    name: 'open personal/settingJump',
    engineId,
  });
  assert.deepEqual(open.argument, {
    name: 'personal/settingJump',
    arguments: { type: 'changeTo4g', status: true },
    options: { withContainer: false, opaque: true },
  });
  const host = sim.page.locator('[data-testid="hostpage"][data-name="personal/settingJump"]');
  await host.waitFor();
  await shot(sim, 'network_setting_jump');
  // The host has not answered anything: the switch moved by itself.
  assert.equal(await switchChecked(alert), true);

  // The host turns wifi-only off and says so from its page.
  await host.getByTestId('hostpage.reply.NetSettingInfo').click();
  await host.getByTestId('hostpage.back').click();
  await waitUntil(async () => !(await switchChecked(wifi)));
  const asked = (await sim.traffic()).filter(
    r => r.kind === 'event' && r.direction === 'toHost' && r.name === 'NetSettingInfo',
  );
  assert.equal(asked.length, 2);
  assert.deepEqual(sim.errors, []);
});

test('common settings on both systems', async () => {
  const sim = await harness.open();
  for (const os of ['android', 'ios'] as const) {
    const engineId = await sim.startEngine('main', { os });
    await sim.openPage('commonSettingPage', { cacheSize: '12.3M' }, engineId);
    const page = sim.engineFrame(engineId).getByTestId('container.page.commonSettingPage');
    await page.getByText('清理缓存').waitFor();
    assert.equal(await page.getByText('异常日志上报').count(), os === 'android' ? 1 : 0);
    assert.equal(await page.getByText('12.3M').count(), os === 'android' ? 1 : 0);
    await shot(sim, `common_${os}`);
    if (os === 'android') {
      await page.getByTestId('common.row.clearCacheType').click();
      const host = sim.page.locator('[data-testid="hostpage"][data-name="personal/settingJump"]');
      await host.getByTestId('hostpage.reply.CommonInfo').click();
      await host.getByTestId('hostpage.back').click();
      await page.getByText('0.0M').waitFor();
    }
    await sim.page.getByTestId(`engine.${engineId}.stop`).click();
  }
  assert.deepEqual(sim.errors, []);
});

test('the settings switches are the same pill switch on both systems', async () => {
  const sim = await harness.open();
  const look = async (locator: import('playwright-core').Locator) =>
    await locator.evaluate(el => {
      const box = el.getBoundingClientRect();
      const knob = el.firstElementChild!.getBoundingClientRect();
      return {
        width: box.width,
        height: box.height,
        track: getComputedStyle(el).backgroundColor,
        knobLeft: knob.left - box.left,
        knobSize: knob.width,
        // The platform's own switch would be a checkbox input.
        inputs: el.querySelectorAll('input').length,
      };
    });
  const on = { width: 44, height: 22, track: 'rgb(249, 56, 52)', knobLeft: 23, knobSize: 20, inputs: 0 };
  const off = { ...on, track: 'rgb(158, 158, 158)', knobLeft: 1 };
  for (const os of ['android', 'ios'] as const) {
    const engineId = await sim.startEngine('main', { os });
    await sim.openPage('netSetPage', { useWifi: 1, wlanAlert: 0 }, engineId);
    const net = sim.engineFrame(engineId).getByTestId('container.page.netSetPage');
    await net.getByTestId('net.switch.useWifiType').waitFor();
    assert.deepEqual(await look(net.getByTestId('net.switch.useWifiType')), on, os);
    assert.deepEqual(await look(net.getByTestId('net.switch.changeTo4g')), off, os);
    await shot(sim, `network_switches_${os}`);

    await sim.openPage('privacySettingPage', {}, engineId);
    const privacy = sim.engineFrame(engineId).getByTestId('container.page.privacySettingPage');
    const recommend = privacy.getByTestId('privacy.switch');
    await recommend.waitFor();
    // The service starts with the recommendation on.
    await waitUntil(() => switchChecked(recommend));
    await sim.page.waitForTimeout(300);
    assert.deepEqual(await look(recommend), on, os);
    await shot(sim, `privacy_${os}`);
    await sim.page.getByTestId(`engine.${engineId}.stop`).click();
  }
  assert.deepEqual(sim.errors, []);
});
