// The settings module's frame in a real browser: the host opens its small pages, the test page opens a
// host page in a new container, page visits are tracked as the container shows and hides pages.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { startHarness, type Harness, type SimPage } from './harness';

let harness: Harness;
before(async () => {
  harness = await startHarness();
});
after(async () => {
  await harness?.close();
});

type BuryPoint = { type: number; subType: number; eventId: string; label: string };

async function buryPoints(sim: SimPage, engineId: string): Promise<BuryPoint[]> {
  return (await sim.traffic())
    .filter(
      r =>
        r.kind === 'event' && r.direction === 'toHost' && r.name === 'BuryPoint' && r.engineId === engineId,
    )
    .map(r => r.argument as BuryPoint);
}

for (const os of ['android', 'ios'] as const) {
  test(`${os}: "testPage" opens "personals/setting" in a new container; visits are tracked as pages show and hide`, async () => {
    const sim = await harness.open();
    const engineId = await sim.startEngine('main', { os });
    await sim.openPage('testPage', {}, engineId);
    const frame = sim.engineFrame(engineId);
    await frame.getByText('TestPage').waitFor();

    // The first show: page start from the page's set-up and again from the show.
    const starts = () =>
      buryPoints(sim, engineId).then(all => all.filter(b => b.type === 1 && b.subType === 1));
    await sim.waitForTraffic({ kind: 'event', name: 'BuryPoint', engineId });
    await waitUntil(async () => (await starts()).length === 2);

    await frame.getByText('跳转到设置页').click();
    const host = sim.page.locator('[data-testid="hostpage"][data-name="personals/setting"]');
    await host.waitFor();
    const open = await sim.waitForTraffic({
      kind: 'container',
      direction: 'toHost',
      name: 'open personals/setting',
      engineId,
    });
    assert.deepEqual(open.argument, {
      name: 'personals/setting',
      arguments: {},
      options: { withContainer: true, opaque: false },
    });
    // Covered by the host page: page end.
    await waitUntil(async () =>
      (await buryPoints(sim, engineId)).some(b => b.subType === 2 && b.eventId === 'TestPage'),
    );

    // Back on the test page: one more page start.
    await sim.systemBack();
    await host.waitFor({ state: 'detached' });
    await waitUntil(async () => (await starts()).length === 3);
    const records = await buryPoints(sim, engineId);
    for (const record of records.filter(b => b.type === 1)) {
      assert.deepEqual(record, {
        type: 1,
        subType: record.subType,
        eventId: 'TestPage',
        label: '',
        params: {},
      });
    }
    assert.ok(
      records.some(b => b.type === 2 && b.eventId === 'PageVisit' && b.label === '切换页面：TestPage'),
    );
    assert.deepEqual(sim.errors, []);
  });
}

test('"expressPage" shows the navigation bar with an empty title and nothing below it; "preRenderPagePage" opens', async () => {
  const sim = await harness.open();
  const engineId = await sim.startEngine('main', { os: 'android' });
  const frame = sim.engineFrame(engineId);

  await sim.openPage('expressPage', {}, engineId);
  const express = frame.getByTestId('container.page.expressPage');
  await express.waitFor();
  assert.equal((await express.getByTestId('navWidget.title').textContent())?.trim(), '');
  assert.equal(await express.getByTestId('basePage.content').innerText(), '');

  await sim.openPage('preRenderPagePage', {}, engineId);
  await frame.getByTestId('container.page.preRenderPagePage').waitFor();
  assert.deepEqual(
    (await sim.stack()).map(p => [p.kind, p.name]),
    [
      ['module', 'expressPage'],
      ['module', 'preRenderPagePage'],
    ],
  );
  assert.deepEqual(sim.errors, []);
});

test('an unknown route, or "/", shows nothing from the module', async () => {
  const sim = await harness.open();
  const engineId = await sim.startEngine('main', { os: 'ios' });
  const frame = sim.engineFrame(engineId);
  for (const name of ['noSuchPage', '/']) {
    await sim.openPage(name, {}, engineId);
    await sim.waitForTraffic({ kind: 'container', direction: 'toModule', nameMatches: `^push ${name}$` });
  }
  // Give the engine time to build whatever it would.
  await sim.page.waitForTimeout(300);
  assert.equal(await frame.locator('[data-testid^="container.page."]').count(), 0);
  assert.equal(await frame.getByTestId('navWidget').count(), 0);
  assert.deepEqual(sim.errors, []);
});

async function waitUntil(check: () => Promise<boolean>, timeoutMs = 10000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > until) throw new Error('condition not met in time');
    await new Promise(r => setTimeout(r, 50));
  }
}
