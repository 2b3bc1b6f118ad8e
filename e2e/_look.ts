import { startHarness } from '/work/wt/feat13-settings/e2e/harness';
void (async () => {
const h = await startHarness();
for (const os of ['android', 'ios'] as const) {
  const sim = await h.open();
  const id = await sim.startEngine('bookTestPage', { os });
  const frame = sim.engineFrame(id);
  await frame.getByTestId('bookTest.item.4').waitFor();
  await sim.screenshot(`/tmp/bt-${os}.png`);
  await frame.getByTestId('bookTest.item.4').click();
  await frame.getByTestId('testVideo.download').waitFor();
  await new Promise(r => setTimeout(r, 1500));
  await sim.screenshot(`/tmp/tv-${os}.png`);
  await frame.getByTestId('testVideo.download').click();
  await new Promise(r => setTimeout(r, 1200));
  await frame.getByTestId('testVideo.share').click();
  await new Promise(r => setTimeout(r, 500));
  await sim.screenshot(`/tmp/share-${os}.png`);
  console.log(os, sim.errors);
  await sim.close();
}
await h.close();
})();
