// Leaving a book page in Chromium: "testPage" can be left by its title bar and by the system back on both
// host OSes, and whichever way a book page leaves (onBack, systemPop, "lessonBack"), the phone stops drawing
// the engine (and the lesson's video) and shows the host's own screen, from which the entry starts again.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { HostOS } from '../src/platform/host_link/protocol';
import { startHarness, type Harness, type SimPage } from './harness';

const SHOTS = process.env.E2E_SHOTS_DIR;

let harness: Harness;
before(async () => {
  harness = await startHarness();
});
after(async () => {
  await harness?.close();
});

/**
 * Finds the iframe element itself, for its attributes and presence; sim.engineFrame is the way to
 * what is inside it.
 */
const frameOf = (sim: SimPage, engineId: string) => sim.page.locator(`iframe[data-engine-id="${engineId}"]`);

/** The page has left: the stack is empty, the frame hidden and the host's screen shows the entry closed. */
async function assertClosed(sim: SimPage, engineId: string, entry: string): Promise<void> {
  // The stack empties some time after the click, so it is awaited first; most checks after it read
  // a value once and would fail if made too early.
  await sim.page.waitForFunction(() => window.vantorSim!.sim.stack().length === 0);
  const closed = sim.page.getByTestId('phone.closed');
  await closed.waitFor();
  assert.equal(await closed.getAttribute('data-engine-id'), engineId);
  assert.equal(await closed.getAttribute('data-entry'), entry);
  // The attribute gives the simulator's own idea of visibility and isVisible what is really
  // rendered; the two have to agree.
  assert.equal(await frameOf(sim, engineId).getAttribute('data-visible'), 'false');
  assert.equal(await frameOf(sim, engineId).isVisible(), false);
  // Matters for the lesson, which runs in landscape: leaving it must turn the phone back.
  assert.equal(await sim.page.getByTestId('phone').getAttribute('data-orientation'), 'portrait');
}

/** Starts the entry again from the host's screen: a new engine is drawn, the closed one is stopped. */
async function restart(sim: SimPage, closedId: string): Promise<string> {
  await sim.page.getByTestId('phone.closed.restart').click();
  // The function runs in the browser, so the old id is passed in as an argument. Returning null
  // keeps it polling until the newest engine is another one; the id it then returns ends the wait
  // and is carried back by jsonValue().
  const id = (await (
    await sim.page.waitForFunction(old => {
      const newest = window.vantorSim!.sim.engines().at(-1);
      return newest && newest.id !== old ? newest.id : null;
    }, closedId)
  ).jsonValue()) as string;
  await sim.waitForReady(id);
  await sim.page.getByTestId('phone.closed').waitFor({ state: 'detached' });
  assert.equal(await frameOf(sim, id).getAttribute('data-visible'), 'true');
  // After closing, the frame is only hidden, as assertClosed requires; starting the entry again is
  // what removes it. The engine's entry in the panel remains and is marked as stopped.
  assert.equal(await frameOf(sim, closedId).count(), 0, 'the closed engine is stopped');
  assert.equal(await sim.page.getByTestId(`engine.${closedId}`).getAttribute('data-stopped'), 'true');
  return id;
}

/**
 * Lists the exit messages of one engine in the order sent. Comparing the result with a single name
 * therefore also rules out a second message or both kinds at once.
 */
const sent = async (sim: SimPage, engineId: string) =>
  (await sim.traffic())
    .filter(
      r =>
        r.engineId === engineId &&
        r.direction === 'toHost' &&
        (r.name === 'onBack' || r.name === 'systemPop'),
    )
    .map(r => r.name);

for (const os of ['android', 'ios'] as HostOS[]) {
  test(`${os}: "testPage" leaves by its title bar and by the system back; the host's screen starts it again`, async () => {
    const sim = await harness.open();
    const first = await sim.startEngine('testPage', { os });
    await sim.engineFrame(first).getByTestId('emptyTest.body').waitFor();
    await sim.engineFrame(first).getByTestId('titleBar.back').click();
    await assertClosed(sim, first, 'testPage');
    // The title bar leaves in a different way on each system: Android asks the host with "onBack",
    // iOS pops its own view with "systemPop". The system back further down gives "systemPop" on
    // both.
    assert.deepEqual(await sent(sim, first), [os === 'android' ? 'onBack' : 'systemPop']);
    assert.equal(await sim.page.getByTestId('phone').getAttribute('data-os'), os);
    if (SHOTS) await sim.screenshot(`${SHOTS}/closed-engine-${os}.png`);

    const second = await restart(sim, first);
    await sim.engineFrame(second).getByTestId('emptyTest.body').waitFor();
    // Exactly one page: the restart must not leave the closed one on the stack.
    assert.deepEqual(
      (await sim.stack()).map(p => p.name),
      ['testPage'],
    );
    await sim.systemBack();
    await assertClosed(sim, second, 'testPage');
    assert.deepEqual(await sent(sim, second), ['systemPop']);
    assert.deepEqual(sim.errors, []);
    await sim.close();
  });
}

test("the lesson's back closes it: its video layer goes with the engine, and it starts again", async () => {
  const sim = await harness.open({ viewport: { width: 1500, height: 950 } });
  const first = await sim.startEngine('bookLesson', { os: 'android' });
  // Looked up in the simulator's page and not in the engine's frame, because the video is a layer
  // of its own that has to be taken away together with the engine.
  const video = sim.page.getByTestId('lesson.video');
  await sim.page.locator('[data-testid="lesson.video"][data-phase="playing"]').waitFor();
  await sim.engineFrame(first).getByTestId('lesson.back').click();
  await sim.waitForTraffic({ kind: 'call', direction: 'toHost', name: 'lessonBack', engineId: first });
  await assertClosed(sim, first, 'bookLesson');
  assert.equal(await video.count(), 0, 'no video layer under the host screen');
  if (SHOTS) await sim.screenshot(`${SHOTS}/closed-lesson-android.png`);
  // Not limited to one engine, which works because no other engine runs until the restart below.
  const cues = async () => (await sim.traffic()).filter(r => r.name === 'jumpQuestion').length;
  const cuesThen = await cues();
  // Silence cannot be awaited, so the count is compared across a fixed span in which a lesson
  // still playing could send another cue.
  await new Promise(resolve => setTimeout(resolve, 1500));
  assert.equal(await cues(), cuesThen, 'the closed lesson is cued no more');

  const second = await restart(sim, first);
  await sim.page.locator('[data-testid="lesson.video"][data-phase="playing"]').waitFor();
  // Read only after the video plays again, when the new lesson has had time to turn the phone from
  // the closed screen's portrait.
  assert.equal(await sim.page.getByTestId('phone').getAttribute('data-orientation'), 'landscape');
  await sim.engineFrame(second).getByTestId('lesson.back').waitFor();
  assert.deepEqual(sim.errors, []);
  await sim.close();
});

// The other ways out that the host ends: the knowledge list's "立即退出" and an address chosen in choosing mode.
const LEAVES: { entry: string; os: HostOS; leave: (sim: SimPage, engineId: string) => Promise<void> }[] = [
  {
    entry: 'knowledgeList',
    os: 'android',
    // Back alone does not leave this page: it asks first, and the exit happens on the confirming
    // "立即退出".
    leave: async (sim, engineId) => {
      const frame = sim.engineFrame(engineId);
      await frame.getByTestId('knowledge.body').waitFor();
      await frame.getByTestId('titleBar.back').click();
      await frame.getByText('立即退出').click();
    },
  },
  {
    entry: 'shopAddress',
    os: 'ios',
    // Tapping an address leaves the page only in choosing mode, which the test below switches on
    // for this entry.
    leave: async (sim, engineId) => {
      await sim.engineFrame(engineId).getByTestId('address.item.1').click();
    },
  },
];

for (const { entry, os, leave } of LEAVES) {
  test(`${os}: "${entry}" leaves and the host's screen starts it again`, async () => {
    harness.service.reset();
    const sim = await harness.open();
    // Has to be ticked before the engine starts, so that the entry already opens in choosing mode.
    if (entry === 'shopAddress') await sim.page.getByTestId('address.mode.choosing').check();
    const first = await sim.startEngine(entry, { os });
    await leave(sim, first);
    await assertClosed(sim, first, entry);
    await restart(sim, first);
    assert.deepEqual(
      (await sim.stack()).map(p => p.name),
      [entry],
    );
    assert.equal(await sim.page.getByTestId('phone').getAttribute('data-os'), os);
    assert.deepEqual(sim.errors, []);
    await sim.close();
  });
}
