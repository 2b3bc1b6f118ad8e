// The simulator's device preview: the page in front drawn by the device engine from the release bundle,
// shown beside the browser's drawing at the phone's scale (needs npm run bundle:android / bundle:ios).
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { startHarness, type Harness } from './harness';

let harness: Harness;
before(async () => {
  harness = await startHarness();
});
after(() => harness.close());

test('the device preview draws the route in front of the container, on a profile of its OS', async () => {
  const sim = await harness.open();
  const engine = await sim.startEngine('main', { os: 'ios' });
  await sim.openPage('aboutPage', {}, engine);
  await sim.engineFrame(engine).getByText('营业执照').waitFor();
  const panel = sim.page.getByTestId('devicePreview');
  await panel.getByTestId('devicePreview.profile').selectOption('ios-320');
  await panel.getByTestId('devicePreview.render').click();
  const image = panel.getByTestId('devicePreview.image');
  await image.waitFor({ timeout: 20000 });
  const size = await image.evaluate((img: HTMLImageElement) =>
    img.decode().then(() => ({ natural: img.naturalWidth, shown: img.getBoundingClientRect().width })),
  );
  // Drawn at 2 pixels per point, shown at the phone's scale.
  assert.deepEqual(size, { natural: 640, shown: 320 });
  assert.match(await panel.getByTestId('devicePreview.caption').innerText(), /main · aboutPage · ios-320/);
  if (process.env.PREVIEW_SHOT) await sim.screenshot(process.env.PREVIEW_SHOT);
  assert.deepEqual(sim.errors, []);
});
