// The "bookTestPage" entry in Chromium on both host OSes: each entry this build has opens inside the
// module and comes back with a plain pop; the test video page drives the host's embedded video view and
// its downloads, uploads and share come back from the host.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { HostOS } from '../src/platform/host_link/protocol';
import { startHarness, type Harness, type SimPage } from './harness';

const SHOTS = process.env.E2E_SHOTS_DIR;
// Every page the list offers: what it shows, its title bar's title, and its back control.
const ENTRIES = [
  { index: 0, shows: 'address.item.0', title: '收货地址', back: 'titleBar.back' },
  { index: 1, shows: 'classify.rail.0', title: null, back: 'classify.back' },
  { index: 2, shows: 'knowledge.body', title: null, back: 'titleBar.back' },
  { index: 3, shows: 'emptyTest.body', title: '播放view页', back: 'titleBar.back' },
  { index: 4, shows: 'testVideo.download', title: '通用能力二期', back: 'titleBar.back' },
  { index: 5, shows: 'bookSetting.clearCache', title: '设置', back: 'titleBar.back' },
];
const settle = () => new Promise(resolve => setTimeout(resolve, 600));

let harness: Harness;
before(async () => {
  harness = await startHarness();
});
after(async () => {
  await harness?.close();
});

async function viewState(sim: SimPage): Promise<string | null> {
  return sim.page.getByTestId('embedded.view').getAttribute('data-state');
}

for (const os of ['android', 'ios'] as HostOS[]) {
  test(`${os}: each entry opens its page inside the module and pops back to the list`, async () => {
    const sim = await harness.open();
    const engineId = await sim.startEngine('bookTestPage', { os });
    const frame = sim.engineFrame(engineId);
    await frame.getByTestId('bookTest.item.5').waitFor();
    if (SHOTS) await sim.screenshot(`${SHOTS}/book-test-${os}.png`);
    for (const entry of ENTRIES) {
      await frame.getByTestId(`bookTest.item.${entry.index}`).click();
      await frame.getByTestId(entry.shows).waitFor();
      if (entry.title) await frame.getByTestId('titleBar.title').filter({ hasText: entry.title }).waitFor();
      await settle();
      if (SHOTS) await sim.screenshot(`${SHOTS}/book-test-${entry.index}-${os}.png`);
      await frame.getByTestId(entry.back).last().click();
      // An unfinished knowledge list may ask before it lets the user go.
      const exit = frame.getByText('立即退出');
      if (
        entry.index === 2 &&
        (await exit.waitFor({ timeout: 1500 }).then(
          () => true,
          () => false,
        ))
      ) {
        await exit.click();
      }
      await frame.getByTestId(entry.shows).waitFor({ state: 'detached' });
      await settle();
    }
    // Nothing asked the host to close a page, and only the list is on the host's stack.
    const onBack = (await sim.traffic()).filter(r => r.name === 'onBack' && r.direction === 'toHost');
    assert.deepEqual(onBack, []);
    assert.deepEqual(
      (await sim.stack()).map(p => p.name),
      ['bookTestPage'],
    );
    assert.deepEqual(sim.errors, []);
    await sim.close();
  });

  test(`${os}: the test video page, its embedded view, and the host's transfers and share`, async () => {
    const sim = await harness.open();
    const engineId = await sim.startEngine('bookTestPage', { os });
    const frame = sim.engineFrame(engineId);
    await frame.getByTestId('bookTest.item.4').click();
    await frame.getByTestId('testVideo.download').waitFor();

    // The host draws its view where the page reserved it.
    const view = sim.page.getByTestId('embedded.view');
    await view.waitFor();
    await settle();
    const placed = await frame.getByTestId('testVideo.view').boundingBox();
    const drawn = await view.boundingBox();
    assert.ok(placed && drawn);
    assert.ok(Math.abs(placed.y - drawn.y) < 2 && Math.abs(placed.height - drawn.height) < 2);
    assert.equal(Math.round(drawn.height), 200);
    // Once in place the view's position is not sent again.
    const quiet = (await sim.traffic()).at(-1)?.seq ?? 0;
    await settle();
    const moves = (await sim.traffic()).filter(r => r.seq > quiet && r.name === 'layout');
    assert.deepEqual(moves, []);

    if (os === 'android') {
      await sim.page.locator('[data-testid="embedded.view"][data-state="playing"]').waitFor();
      const greeted = await sim.waitForTraffic({ name: 'method name', kind: 'reply', direction: 'toHost' });
      assert.deepEqual(greeted.argument, { result: 'Text from native:来自宿主的视频视图' });
      if (SHOTS) await sim.screenshot(`${SHOTS}/test-video-${os}.png`);
      for (const [button, state] of [
        ['testVideo.pause', 'paused'],
        ['testVideo.resume', 'playing'],
        ['testVideo.release', 'released'],
      ]) {
        await frame.getByTestId(button).click();
        await sim.page.locator(`[data-testid="embedded.view"][data-state="${state}"]`).waitFor();
      }
    } else {
      // No creation report on iOS: no controller, and the controls do nothing.
      await frame.getByTestId('testVideo.pause').click();
      await settle();
      assert.equal(await viewState(sim), 'idle');
      const onViewChannel = (await sim.traffic()).filter(r => r.channel?.startsWith('FVideoView_'));
      assert.deepEqual(onViewChannel, []);
    }

    // Download: done later, toasted.
    await frame.getByTestId('testVideo.download').click();
    const toast = sim.page.getByTestId('host.toast');
    await toast.filter({ hasText: '下载成功' }).waitFor();
    await frame.getByTestId('testVideo.upload').click();
    await toast.filter({ hasText: '上传成功' }).waitFor();

    // A failed transfer comes back too, without a toast.
    await sim.page.getByTestId('samplehosts.transferFail').check();
    const mark = (await sim.traffic()).at(-1)?.seq ?? 0;
    await frame.getByTestId('testVideo.download').click();
    const failed = await sim.waitForTraffic({ name: 'downloadCallback', kind: 'call', afterSeq: mark });
    assert.match(String(failed.argument), /"result":4/);
    await settle();
    const toasts = (await sim.traffic()).filter(r => r.seq > mark && r.name === 'showToast');
    assert.deepEqual(toasts, []);

    // Share: the host's share page shows the model.
    await frame.getByTestId('testVideo.share').click();
    const sharePage = sim.page.locator('[data-testid="hostpage"][data-name="share"]');
    await sharePage.waitFor();
    const shown = JSON.parse((await sharePage.getByTestId('hostpage.arguments').textContent()) ?? '{}');
    assert.deepEqual(shown.share, {
      url: 'https://www.example.invalid/samples/share.html',
      title: '分享标题',
      img: null,
      dialogTitle: 'vantor弹窗标题',
      desc: '分享内容',
      module: 1,
    });
    if (SHOTS) await sim.screenshot(`${SHOTS}/share-${os}.png`);
    await sim.page.getByTestId('hostpage.back').click();

    // Back on the list, the host's view is gone with the page.
    await frame.getByTestId('titleBar.back').last().click();
    await frame.getByTestId('testVideo.download').waitFor({ state: 'detached' });
    await view.waitFor({ state: 'detached' });
    assert.deepEqual(sim.errors, []);
    await sim.close();
  });
}
