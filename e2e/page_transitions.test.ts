// Page transitions in a real browser: a closed page slides out to the right, and a mouse drag from the
// left edge of the phone goes back, on the container's pages and on pages pushed inside the module.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Locator } from 'playwright-core';
import { startHarness, type Harness, type SimPage } from './harness';

let harness: Harness;
before(async () => {
  harness = await startHarness();
});
after(async () => {
  await harness?.close();
});

const SETTLE_MS = 500;
const pause = (ms: number) => new Promise(resolve => setTimeout(resolve, ms));

/** The horizontal offset of a drawn page, from its computed transform. */
async function offsetOf(layer: Locator): Promise<number> {
  return layer.evaluate(node => {
    const transform = getComputedStyle(node).transform;
    return transform === 'none' ? 0 : new DOMMatrixReadOnly(transform).m41;
  });
}

/** Drags with the mouse from `fromX` (units from the phone's left edge) to `toX`, at a fraction of the height. */
async function dragInEngine(
  sim: SimPage,
  engineId: string,
  fromX: number,
  toX: number,
  heightFraction = 0.5,
): Promise<void> {
  const box = await sim.page.locator(`iframe[data-engine-id="${engineId}"]`).boundingBox();
  assert.ok(box);
  const y = box.y + box.height * heightFraction;
  await sim.page.mouse.move(box.x + fromX, y);
  await sim.page.mouse.down();
  const steps = 12;
  for (let i = 1; i <= steps; i++)
    await sim.page.mouse.move(box.x + fromX + ((toX - fromX) * i) / steps, y + i);
  await sim.page.mouse.up();
}

for (const os of ['android', 'ios'] as const) {
  test(`${os}: container pages slide out when closed and go back on a swipe from the left edge`, async () => {
    const sim = await harness.open();
    const engineId = await sim.startEngine('main', { os });
    const frame = sim.engineFrame(engineId);
    const open = async (name: string) => {
      await sim.openPage(name, {}, engineId);
      await frame.getByTestId(`container.page.${name}`).waitFor();
      await pause(SETTLE_MS);
    };
    await open('testPage');
    await open('aboutPage');

    // Closed by the host: still drawn, part of the way out to the right, then gone.
    const about = frame.getByTestId('container.page.aboutPage');
    await sim.systemBack();
    // Sample the slide while it runs (a busy machine may start it a frame or two late).
    let midway = 0;
    for (let i = 0; i < 30 && !(midway > 0); i++) {
      await pause(10);
      midway = await offsetOf(about).catch(() => 0);
    }
    assert.ok(midway > 0 && midway < 375, `slides out to the right (offset ${midway})`);
    await about.waitFor({ state: 'detached' });

    // A drag from the edge past half the width closes the page on top, and the row under the pointer
    // is not tapped.
    await open('aboutPage');
    const aboutPage = (await sim.stack()).at(-1)!;
    await dragInEngine(sim, engineId, 3, 300);
    await frame.getByTestId('container.page.aboutPage').waitFor({ state: 'detached' });
    const close = await sim.waitForTraffic({
      kind: 'container',
      direction: 'toHost',
      name: `close ${aboutPage.uniqueId}`,
    });
    assert.deepEqual(close.argument, { uniqueId: aboutPage.uniqueId });
    assert.deepEqual(
      (await sim.stack()).map(p => p.name),
      ['testPage'],
    );
    await frame.getByText('TestPage').waitFor();

    // The first page of the engine is the host's to close: no swipe there.
    await dragInEngine(sim, engineId, 3, 300);
    await pause(SETTLE_MS);
    assert.deepEqual(
      (await sim.stack()).map(p => p.name),
      ['testPage'],
    );
    assert.deepEqual(sim.errors, []);
  });

  test(`${os}: a page pushed inside the module goes back on a swipe from the left edge`, async () => {
    const sim = await harness.open();
    const engineId = await sim.startEngine('testPage', { os });
    const frame = sim.engineFrame(engineId);
    const engine = await sim.engineWindow(engineId);
    await frame.getByTestId('titleBar.title').waitFor();
    await engine.evaluate("window.vantorProbe.push('swiped')");
    await frame.getByTestId('probe.swiped').waitFor();
    await pause(SETTLE_MS);

    // A drag that starts away from the edge leaves the page where it is.
    await dragInEngine(sim, engineId, 150, 360, 0.85);
    await pause(SETTLE_MS);
    assert.equal(await offsetOf(frame.getByTestId('kit.route.1')), 0);
    assert.equal(await frame.getByTestId('probe.swiped').isVisible(), true);

    await dragInEngine(sim, engineId, 2, 320);
    await frame.getByTestId('probe.swiped').waitFor({ state: 'detached' });
    assert.equal(await frame.getByTestId('titleBar.title').isVisible(), true);
    assert.deepEqual(sim.errors, []);
  });
}

test('a route the module has no page for covers the open page: nothing of it shows or takes a tap', async () => {
  const sim = await harness.open();
  const engineId = await sim.startEngine('main', { os: 'android' });
  const frame = sim.engineFrame(engineId);
  await sim.openPage('testPage', {}, engineId);
  await frame.getByText('TestPage').waitFor();
  await pause(SETTLE_MS);
  const back = await frame.getByTestId('navWidget.back').boundingBox();
  assert.ok(back);

  await sim.openPage('noSuchPage', {}, engineId);
  await frame.getByTestId('container.noPage.noSuchPage').waitFor();
  await pause(SETTLE_MS);
  assert.equal(await frame.getByText('TestPage').isVisible(), false);
  // Where the back arrow was: nothing is closed.
  await sim.page.mouse.click(back.x + back.width / 2, back.y + back.height / 2);
  await pause(SETTLE_MS);
  assert.deepEqual(
    (await sim.stack()).map(p => p.name),
    ['testPage', 'noSuchPage'],
  );

  await sim.systemBack();
  await frame.getByTestId('container.noPage.noSuchPage').waitFor({ state: 'detached' });
  assert.equal(await frame.getByText('TestPage').isVisible(), true);
  assert.deepEqual(sim.errors, []);
});
