// The "bookSetting" entry in Chromium on both host OSes: the host's reports when the page is up, the
// switches through the real client to the book service, the cache, logout and the account page.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { HostOS } from '../src/platform/host_link/protocol';
import { startHarness, type Harness, type SimPage } from './harness';

const SYNC = '/v1/user/settings/sync';
const SHOTS = process.env.E2E_SHOTS_DIR;

let harness: Harness;
before(async () => {
  harness = await startHarness();
});
after(async () => {
  await harness?.close();
});

async function checked(sim: SimPage, engineId: string, row: string): Promise<string | null> {
  return sim.engineFrame(engineId).getByTestId(`${row}.switch`).getAttribute('aria-checked');
}

async function waitChecked(sim: SimPage, engineId: string, row: string, value: 'true' | 'false') {
  const frame = sim.engineFrame(engineId);
  await frame.locator(`[data-testid="${row}.switch"][aria-checked="${value}"]`).waitFor({ timeout: 5000 });
}

for (const os of ['android', 'ios'] as HostOS[]) {
  test(`${os}: the host's reports fill the rows; the switches are stored on the service and then told to the host`, async () => {
    harness.service.reset();
    harness.service.faults.clear();
    const sim = await harness.open();
    const engineId = await sim.startEngine('bookSetting', { os });
    const frame = sim.engineFrame(engineId);
    const cache = frame.getByTestId('bookSetting.clearCache.rightText');
    await frame.locator('[data-testid="bookSetting.clearCache.rightText"]', { hasText: '36.5MB' }).waitFor();
    await waitChecked(sim, engineId, 'bookSetting.recommend', 'true');
    assert.equal(await checked(sim, engineId, 'bookSetting.recommendControl'), 'false');
    if (os === 'android') {
      assert.equal(await frame.getByTestId('bookSetting.notification.rightText').textContent(), '已开启');
    } else {
      assert.equal(await frame.getByTestId('bookSetting.notification').count(), 0);
    }
    if (SHOTS) await sim.screenshot(`${SHOTS}/book-setting-${os}.png`);
    // The rows' arrows and the bar's back arrow draw their pictures, at their sizes.
    const pictures = await frame.locator('body').evaluate(() =>
      ['bookSetting.clearCache.arrow', 'bookSetting.accountSafe.arrow', 'titleBar.back'].map(id => {
        const node = document.querySelector(`[data-testid="${id}"]`)!;
        const drawn = [node, ...node.querySelectorAll('*')].find(
          n => getComputedStyle(n).backgroundImage !== 'none',
        );
        const box = drawn?.getBoundingClientRect();
        return {
          id,
          picture: drawn
            ? /url\(.*\/([a-z_]+)-[^/]*\)/.exec(getComputedStyle(drawn).backgroundImage)?.[1]
            : null,
          size: box ? [box.width, box.height] : null,
        };
      }),
    );
    assert.deepEqual(pictures, [
      { id: 'bookSetting.clearCache.arrow', picture: 'ic_right_arrow', size: [14, 14] },
      { id: 'bookSetting.accountSafe.arrow', picture: 'ic_right_arrow', size: [14, 14] },
      { id: 'titleBar.back', picture: 'black_left_arrow', size: [20, 20] },
    ]);

    // Personalised recommendation on: stored as "1", then the host hears it.
    const mark = (await sim.traffic()).at(-1)?.seq ?? 0;
    await frame.getByTestId('bookSetting.recommendControl.switch').click();
    await waitChecked(sim, engineId, 'bookSetting.recommendControl', 'true');
    const told = await sim.waitForTraffic({
      name: 'recommendControlSwitch',
      direction: 'toHost',
      afterSeq: mark,
    });
    assert.equal(told.argument, '{"value":"1"}');
    const posted = harness.service.requests.list().filter(r => r.path === SYNC);
    assert.deepEqual(
      posted.map(r => [r.method, r.body]),
      [['POST', { key: 'search_recommend_20221210', value: '1' }]],
    );

    // The service refuses: the switch stays on, the host toasts the message and hears nothing.
    harness.service.faults.set(SYNC, { code: 5001, message: '设置同步失败' });
    const mark2 = (await sim.traffic()).at(-1)?.seq ?? 0;
    await frame.getByTestId('bookSetting.recommend.switch').click();
    const toast = sim.page.getByTestId('host.toast');
    await toast.waitFor();
    assert.equal(await toast.textContent(), '设置同步失败');
    assert.equal(await checked(sim, engineId, 'bookSetting.recommend'), 'true');
    const after = (await sim.traffic()).filter(r => r.seq > mark2 && r.name === 'recommendSwitch');
    assert.deepEqual(after, []);

    // Clearing the cache: the host reports back later.
    await frame.getByTestId('bookSetting.clearCache').click();
    await frame.locator('[data-testid="bookSetting.clearCache.rightText"]', { hasText: '0.0B' }).waitFor();
    assert.equal(await cache.textContent(), '0.0B');
    assert.deepEqual(sim.errors, []);
    await sim.close();
  });

  test(`${os}: the account page, account cancellation, notifications (Android) and logout reach the host`, async () => {
    const sim = await harness.open();
    const engineId = await sim.startEngine('bookSetting', { os });
    const frame = sim.engineFrame(engineId);
    await frame.getByTestId('bookSetting.accountSafe').click();
    await frame.getByTestId('accountSafe.destroy').waitFor();
    await frame.getByText('账号与安全', { exact: true }).last().waitFor();
    await new Promise(resolve => setTimeout(resolve, 550));
    if (SHOTS) await sim.screenshot(`${SHOTS}/account-safe-${os}.png`);
    await frame.getByTestId('accountSafe.destroy').click();
    await sim.page.locator('[data-testid="hostpage"][data-name="account/destroy"]').waitFor();
    await sim.page.getByTestId('hostpage.back').click();
    await frame.getByTestId('titleBar.back').last().click();
    await frame.getByTestId('accountSafe.destroy').waitFor({ state: 'detached' });

    if (os === 'android') {
      await new Promise(resolve => setTimeout(resolve, 550));
      await frame.getByTestId('bookSetting.notification').click();
      await sim.page.locator('[data-testid="hostpage"][data-name="system/notificationSettings"]').waitFor();
      await sim.page.getByTestId('hostpage.back').click();
    }
    await frame.getByTestId('bookSetting.logout').click();
    await sim.page.locator('[data-testid="login.state"]', { hasText: 'signed out' }).waitFor();

    // Back without "formTest": the host closes the entry's page (iOS: the module pops its own view).
    await frame.getByTestId('titleBar.back').click();
    await sim.page.waitForFunction(() => window.vantorSim!.sim.stack().length === 0);
    assert.deepEqual(sim.errors, []);
    await sim.close();
  });
}
