// In a real browser a page mounts once: pages pushed over it and the loading overlay shown over it leave
// it, its state and its controller in place.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { startHarness, type Harness } from './harness';

let harness: Harness;
before(async () => {
  harness = await startHarness();
});
after(async () => {
  // If startHarness rejects, harness is still undefined here, and the "?." keeps this hook from
  // adding an error of its own.
  await harness?.close();
});

/**
 * Time allowed for a page's slide to end. isVisible() reads the page at once without waiting, so
 * the checks that a page is covered or shown again depend on this pause or on a wait before them.
 */
const SLIDE_MS = 400;
const pause = (ms: number) => new Promise(resolve => setTimeout(resolve, ms));

for (const os of ['android', 'ios'] as const) {
  test(`${os}: a pushed page keeps its mount and load under another page and the loading overlay`, async () => {
    const sim = await harness.open();
    const engineId = await sim.startEngine('testPage', { os });
    const frame = sim.engineFrame(engineId);
    const engine = await sim.engineWindow(engineId);
    const probe = (script: string) => engine.evaluate(`window.vantorProbe.${script}`);
    // The name is quoted by JSON.stringify to form a script literal, so below becomes
    // counts("below"); the result comes back as JSON text for the caller to parse.
    const counts = async (name: string) =>
      (await engine.evaluate(`JSON.stringify(window.vantorProbe.counts(${JSON.stringify(name)}))`)) as string;

    await frame.getByTestId('titleBar.title').waitFor();
    await probe("push('below')");
    // This one tap is the state to be kept: nothing taps again, so the later wait for "below taps
    // 1" times out if the page has started over.
    await frame.getByTestId('probe.below.tap').click();
    await frame.getByText('below taps 1').waitFor();

    for (let i = 0; i < 2; i++) {
      await probe("showLoading('加载中')");
      await frame.getByTestId('loading.overlay').waitFor();
      await pause(SLIDE_MS);
      await probe('dismissLoading()');
      await frame.getByTestId('loading.overlay').waitFor({ state: 'detached' });
    }
    await probe("push('above')");
    await frame.getByTestId('probe.above').waitFor();
    await pause(SLIDE_MS);
    // The page must be hidden but still mounted; the counts at the end tell the two apart.
    assert.equal(await frame.getByTestId('probe.below').isVisible(), false, 'covered once the slide ends');
    await probe('showLoading()');
    await pause(SLIDE_MS);
    await probe('dismissLoading()');
    await probe('pop()');
    await frame.getByTestId('probe.above').waitFor({ state: 'detached' });

    await frame.getByText('below taps 1').waitFor();
    // A second mount or load would give 2 here, even if the text on the screen had been restored.
    assert.deepEqual(JSON.parse(await counts('below')), { mounts: 1, loads: 1, taps: 1 });
    assert.deepEqual(sim.errors, []);
  });
}

test('a settings page under another container page keeps its mount and does not load again', async () => {
  const sim = await harness.open();
  const engineId = await sim.startEngine('main', { os: 'android' });
  const frame = sim.engineFrame(engineId);
  // Counts this engine's GetAppInfo calls since the start, so the final 1 means one call on
  // opening and none after the return.
  const loads = async () =>
    (await sim.traffic()).filter(
      r => r.engineId === engineId && r.direction === 'toHost' && r.name === 'GetAppInfo',
    ).length;
  await sim.openPage('aboutPage', {}, engineId);
  await frame.getByTestId('container.page.aboutPage').waitFor();
  await pause(SLIDE_MS);
  await sim.openPage('testPage', {}, engineId);
  await frame.getByText('TestPage').waitFor();
  await pause(SLIDE_MS);
  await sim.systemBack();
  await frame.getByTestId('container.page.testPage').waitFor({ state: 'detached' });
  assert.equal(await frame.getByTestId('container.page.aboutPage').isVisible(), true);
  assert.equal(await loads(), 1);
  assert.deepEqual(sim.errors, []);
});
