// The "testPage" book entry in a real browser: its page, and a start-up that leaves nothing wrong behind.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { startHarness, type Harness } from './harness';

/**
 * Set once in before and shared with the test and with after.
 */
let harness: Harness;
before(async () => {
  harness = await startHarness();
});
// If startHarness() rejects, harness is still unset here; the optional chaining then skips the
// close instead of throwing a second error over the first.
after(async () => {
  await harness?.close();
});

test('"testPage" shows the title bar over the dimmed body with the replay button; start-up leaves no error', async () => {
  const sim = await harness.open();
  const engineId = await sim.startEngine('testPage', { os: 'android' });
  const frame = sim.engineFrame(engineId);

  const title = frame.getByTestId('titleBar.title');
  await title.waitFor();
  assert.equal(await title.textContent(), '播放view页');
  const replay = frame.getByTestId('courseEnd.replay');
  assert.equal(await replay.textContent(), '重播');

  const body = frame.getByTestId('emptyTest.body');
  const background = await body.evaluate(node => getComputedStyle(node).backgroundColor);
  // Only the leading 0.3 of the alpha is fixed, so 0.3 and 0.302 both match. An opaque black reads
  // back as rgb(0, 0, 0) and fails.
  assert.match(background, /^rgba\(0, 0, 0, 0\.3\d*\)$/);
  const titleBox = await title.boundingBox();
  const bodyBox = await body.boundingBox();
  const replayBox = await replay.boundingBox();
  // boundingBox() gives null for an element that is not visible, so this must pass before the
  // arithmetic below; it also narrows the types.
  assert.ok(titleBox && bodyBox && replayBox);
  assert.ok(bodyBox.y >= titleBox.y + titleBox.height, 'the body starts below the title bar');
  assert.ok(replayBox.y > bodyBox.y && replayBox.y + replayBox.height < bodyBox.y + bodyBox.height);
  // Rounded, because layout can give fractional pixels.
  assert.deepEqual([Math.round(replayBox.width), Math.round(replayBox.height)], [85, 31]);

  // Replay does nothing on this page.
  const lastSeq = (await sim.traffic()).at(-1)?.seq ?? 0;
  // lastSeq is read before the click, so a record with a higher seq came after that reading.
  await replay.click();
  // An absence has no event to wait for, so the page gets a fixed 300 ms in which a message would
  // show up.
  await new Promise(resolve => setTimeout(resolve, 300));
  // Keeps this engine's records from the whole run, so the error checks below cover start-up as
  // well as the click.
  const mine = (await sim.traffic()).filter(r => r.engineId === engineId);
  assert.deepEqual(
    mine.filter(r => r.seq > lastSeq && r.direction === 'toHost' && r.kind !== 'note'),
    [],
  );

  // Error replies either way: on a call's record, or as a reply record of its own.
  const isError = (value: unknown) => typeof value === 'object' && value !== null && 'error' in value;
  assert.deepEqual(
    mine.filter(r => isError(r.reply) || (r.kind === 'reply' && isError(r.argument))),
    [],
  );
  assert.deepEqual(
    mine.filter(r => r.kind === 'call' && r.name === 'uploadVantorError'),
    [],
  );
  // Unlike the checks above, this one is not narrowed to the engine.
  assert.deepEqual(sim.errors, []);
});
