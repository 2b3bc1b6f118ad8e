// The about page in a real browser: a first visit loads its rows from the book service, a visit after the
// engine restarts draws them from the cache at once, and a link row opens the host's browser page.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { startHarness, type Harness } from './harness';

const ABOUT = '/mall/app/about/illegal';
const HELP_URL = 'https://h5.velora.example/help?from=about&tab=faq';
const SHOTS = process.env.E2E_SCREENSHOTS;

let harness: Harness;
before(async () => {
  harness = await startHarness();
});
after(async () => {
  await harness?.close();
});

for (const os of ['android', 'ios'] as const) {
  test(`${os}: first visit from the service, after a restart from the cache; a link row opens "browser"`, async () => {
    harness.service.reset();
    const sim = await harness.open();
    const first = await sim.startEngine('main', { os });
    // Slow enough to see the loading cover.
    harness.service.faults.set(ABOUT, { delayMs: 600, times: 1 });
    await sim.openPage('aboutPage', {}, first);
    let frame = sim.engineFrame(first);
    await frame.getByTestId('basePage.loading').waitFor();
    assert.equal(await frame.getByTestId('about.list').count(), 0);
    await frame.getByText('营业执照').waitFor();
    await frame.getByTestId('basePage.loading').waitFor({ state: 'detached' });
    assert.equal(await frame.getByText('新版本更新').count(), os === 'android' ? 1 : 0);
    assert.equal(await frame.getByText('小程序入口').count(), 0);
    if (SHOTS) await sim.screenshot(`${SHOTS}/about_${os}.png`);

    // A new engine in the same browser: the rows come from the cache before the service answers.
    await sim.page.getByTestId(`engine.${first}.stop`).click();
    harness.service.faults.set(ABOUT, { delayMs: 1500, times: 1 });
    const second = await sim.startEngine('main', { os });
    await sim.openPage('aboutPage', {}, second);
    frame = sim.engineFrame(second);
    await frame.getByText('营业执照').waitFor({ timeout: 1000 });
    assert.equal(await frame.getByTestId('basePage.loading').count(), 0);
    const answered = harness.service.requests.list().filter(r => r.path === ABOUT && r.status !== null);
    assert.equal(answered.length, 1, 'only the first visit has had its answer');

    // The link row whose URL has a query of its own.
    const offset = os === 'android' ? 1 : 0;
    const link = frame.getByTestId(`about.row.${1 + offset}`);
    assert.equal(await link.textContent(), '帮助与反馈');
    await link.click();
    const host = sim.page.locator('[data-testid="hostpage"][data-name="browser"]');
    await host.waitFor();
    assert.equal(await sim.page.getByTestId('hostpage.url').textContent(), HELP_URL);
    const open = await sim.waitForTraffic({
      kind: 'container',
      direction: 'toHost',
      name: 'open browser',
      engineId: second,
    });
    assert.deepEqual(open.argument, {
      name: 'browser',
      arguments: { url: HELP_URL },
      options: { withContainer: false, opaque: true },
    });
    assert.deepEqual(sim.errors, []);
  });
}
