// The "bookLesson" entry in a real browser, landscape, on both host systems: the host's lesson player
// hands over a script, plays its videos and cues each question; the child answers with taps, real pointer
// drags and the simulated recorder; every outcome reaches the host once, with its own point.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FrameLocator, Locator } from 'playwright-core';
import type { HostOS } from '../src/platform/host_link/protocol';
import { startHarness, type Harness, type SimPage } from './harness';

let harness: Harness;
before(async () => {
  harness = await startHarness();
});
after(async () => {
  await harness?.close();
});

type Report = { pointId: string; result: number; resultScore: string };

async function startLesson(
  os: HostOS,
  script: string,
): Promise<{ sim: SimPage; frame: FrameLocator; id: string }> {
  const sim = await harness.open({ viewport: { width: 1500, height: 950 } });
  await sim.page.getByTestId('lessonPlayer.script').selectOption(script);
  const id = await sim.startEngine('bookLesson', { os });
  await sim.page.locator('[data-testid="lesson.video"][data-phase="playing"]').waitFor();
  return { sim, frame: sim.engineFrame(id), id };
}

async function reports(sim: SimPage, engineId: string): Promise<Report[]> {
  return (await sim.traffic())
    .filter(r => r.engineId === engineId && r.direction === 'toHost' && r.name === 'questionFinish')
    .map(r => r.argument as Report);
}

async function centre(locator: Locator): Promise<{ x: number; y: number }> {
  const box = await locator.boundingBox();
  assert.ok(box, 'the view is on the screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Drags with real pointer moves, in small steps, from one view's centre to another's. */
async function dragOnto(sim: SimPage, from: Locator, to: Locator): Promise<void> {
  const a = await centre(from);
  const b = await centre(to);
  await sim.page.mouse.move(a.x, a.y);
  await sim.page.mouse.down();
  await sim.page.mouse.move(a.x + 5, a.y + 5, { steps: 3 });
  await sim.page.mouse.move(b.x, b.y, { steps: 15 });
  await sim.page.mouse.up();
}

async function noErrors(sim: SimPage, engineId: string): Promise<void> {
  const mine = (await sim.traffic()).filter(r => r.engineId === engineId);
  const isError = (value: unknown) => typeof value === 'object' && value !== null && 'error' in value;
  assert.deepEqual(
    mine.filter(r => isError(r.reply) || r.name === 'uploadVantorError').map(r => r.name),
    [],
  );
  assert.deepEqual(sim.errors, []);
}

for (const os of ['android', 'ios'] as const) {
  describe(`lesson on ${os}`, () => {
    test('one question of each kind answered right, each followed by the good-job animation; the replay restarts', async () => {
      const { sim, frame, id } = await startLesson(os, 'basic');
      const phone = sim.page.getByTestId('phone');
      assert.equal(await phone.getAttribute('data-orientation'), 'landscape');
      // The engine's screen is clear: the video layer behind it shows through.
      const page = frame.getByTestId('lesson');
      assert.equal(await page.evaluate(node => getComputedStyle(node).backgroundColor), 'rgba(0, 0, 0, 0)');

      // Choice: the second card is the right one; "chooseType" 1 shows borders and icons.
      await frame.getByTestId('choose.option.1').click({ timeout: 15000 });
      await frame.getByTestId('choose.mark.1').waitFor();
      await frame.getByTestId('lesson.goodJob').waitFor();
      await sim.page.screenshot({ path: `/tmp/e2e_lesson_${os}_goodjob.png` });

      // Drag: both pictures onto their dashed places with real pointer moves.
      const target0 = frame.getByTestId('drag.target.0');
      await frame.getByTestId('drag.option.0').waitFor({ timeout: 15000 });
      await dragOnto(sim, frame.getByTestId('drag.option.0'), target0);
      await frame.getByTestId('drag.matched.0').waitFor();
      assert.deepEqual(await reports(sim, id), [{ pointId: 'p_choose', result: 1, resultScore: '0.0' }]);
      await dragOnto(sim, frame.getByTestId('drag.option.1'), frame.getByTestId('drag.target.1'));
      await frame.getByTestId('drag.matched.1').waitFor();
      await frame.getByTestId('lesson.goodJob').waitFor();

      // Speaking: the host's recorder shows what to say; its scorer sends a final score.
      const recording = sim.page.getByTestId('lessonPlayer.recording');
      await recording.waitFor({ timeout: 15000 });
      assert.match((await recording.textContent()) ?? '', /I like apples\./);
      await frame.getByTestId('speak.ring').waitFor();
      await sim.page.getByTestId('lessonPlayer.score').fill('85');
      await sim.page.getByTestId('lessonPlayer.sendScore').click();
      await recording.waitFor({ state: 'detached' });
      await frame.getByTestId('lesson.goodJob').waitFor();

      // The end: the replay prompt; its button restarts the lesson from the first segment.
      const replay = frame.getByTestId('courseEnd.replay');
      await replay.waitFor({ timeout: 20000 });
      assert.deepEqual(await reports(sim, id), [
        { pointId: 'p_choose', result: 1, resultScore: '0.0' },
        { pointId: 'p_drag', result: 1, resultScore: '0.0' },
        { pointId: 'p_speak', result: 1, resultScore: '85.0' },
      ]);
      await replay.click();
      await sim.waitForTraffic({ engineId: id, name: 'videoReplay' });
      await frame.getByTestId('choose.option.0').waitFor({ timeout: 15000 });
      await noErrors(sim, id);
      await sim.close();
    });

    test('a question left alone ends as no response, and the host plays the no-response video', async () => {
      const { sim, frame, id } = await startLesson(os, 'timeout');
      await frame.getByTestId('choose.option.0').waitFor({ timeout: 15000 });
      await sim.page
        .locator('[data-testid="lesson.video"][data-phase="followUp"]')
        .waitFor({ timeout: 10000 });
      assert.deepEqual(await reports(sim, id), [{ pointId: 'p_timeout', result: 0, resultScore: '0.0' }]);
      const results = sim.page.getByTestId('lessonPlayer.result');
      assert.equal(await results.count(), 1);
      assert.equal(await results.first().getAttribute('data-result'), '0');
      await noErrors(sim, id);
      await sim.close();
    });

    test('a cue in the second after an answer: the report keeps its own point and the new question stays', async () => {
      const { sim, frame, id } = await startLesson(os, 'basic');
      await frame.getByTestId('choose.option.0').click({ timeout: 15000 });
      await sim.page.getByTestId('lessonPlayer.cue.p_drag').click();
      await frame.getByTestId('drag.option.0').waitFor();
      await sim.waitForTraffic({ engineId: id, name: 'questionFinish' });
      // Past the report and the whole good-job time: the drag question is still there.
      await new Promise(resolve => setTimeout(resolve, 2500));
      assert.equal(await frame.getByTestId('drag.option.0').count(), 1);
      assert.equal(await frame.getByTestId('lesson.goodJob').count(), 0);
      assert.deepEqual(await reports(sim, id), [{ pointId: 'p_choose', result: 2, resultScore: '0.0' }]);
      await sim.page.screenshot({ path: `/tmp/e2e_lesson_${os}_drag.png` });
      await noErrors(sim, id);
      await sim.close();
    });
  });
}
