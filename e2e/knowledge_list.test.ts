// The "knowledgeList" entry in a real browser against the book service: walk a tree to its end, switch
// lists in the sheet, preview a picture in the host, and leave an unfinished list through the confirmation.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { FrameLocator } from 'playwright-core';
import { startHarness, type Harness, type SimPage } from './harness';

const SHOTS = process.env.E2E_SCREENSHOTS;
const INVENTORY = '/bookapi/v2/knowledge/inventory';

let harness: Harness;
before(async () => {
  harness = await startHarness();
});
after(async () => {
  await harness?.close();
});

/** Taps the newest option with this title (the one the conversation waits on). */
async function choose(frame: FrameLocator, title: string): Promise<void> {
  const options = frame.getByText(new RegExp(`^\\d+、${title}$`));
  const count = await options.count();
  await options.nth(count - 1).click();
}

async function calls(sim: SimPage, engineId: string, name: string): Promise<unknown[]> {
  return (await sim.traffic())
    .filter(r => r.engineId === engineId && r.kind === 'call' && r.direction === 'toHost' && r.name === name)
    .map(r => r.argument);
}

async function shot(sim: SimPage, name: string): Promise<void> {
  if (SHOTS) await sim.page.getByTestId('phone').screenshot({ path: `${SHOTS}/${name}.png` });
}

for (const os of ['android', 'ios'] as const) {
  test(`${os}: a whole tree as a conversation, to its end; back then leaves at once`, async () => {
    harness.service.reset();
    const sim = await harness.open();
    const id = await sim.startEngine('knowledgeList', { os });
    const frame = sim.engineFrame(id);
    await frame.getByText('1、认识太阳系').waitFor();
    // The picture of the opening node comes from the service and replaces the placeholder.
    await frame.getByTestId('knowledge.image.0.1.network').waitFor();
    const loaded = await frame
      .getByTestId('knowledge.image.0.1.network')
      .evaluate(node => (node.querySelector('img') as HTMLImageElement | null)?.complete ?? true);
    assert.ok(loaded);

    await choose(frame, '认识太阳系');
    await choose(frame, '八大行星');
    await frame.getByText('还有以下知识点可以学习哟').waitFor();
    await choose(frame, '小行星带');
    await choose(frame, '小行星有多大');
    // A's branch is exhausted: the climb offers the opening node's other topics.
    await frame.getByText('1、地球的运动').waitFor();
    await choose(frame, '地球的运动');
    await choose(frame, '公转带来四季');
    // No id: the message stays open, and its other option is offered again.
    await choose(frame, '自转带来白天和黑夜');
    await choose(frame, '月亮的变化');
    await frame.getByText(/知识点你都学完啦/).waitFor();
    await new Promise(resolve => setTimeout(resolve, 700));
    await shot(sim, `knowledge_end_${os}`);
    // The body was scrolled to the end message.
    const end = await frame.getByText(/知识点你都学完啦/).boundingBox();
    const body = await frame.getByTestId('knowledge.body').boundingBox();
    assert.ok(end && body && end.y + end.height <= body.y + body.height + 1, 'the end message is in view');

    const durations = (await calls(sim, id, 'sendTrackInfo'))
      .map(t => JSON.parse(t as string) as { event: string; param: { duration?: string } })
      .filter(t => t.event === 'interact_click');
    assert.equal(durations.length, 7, 'every choice after the first of eight');

    await sim.systemBack();
    await sim.page.waitForFunction(() => window.vantorSim!.sim.stack().length === 0);
    assert.equal(await frame.getByTestId('kivDialog').count(), 0);
    if (os === 'android') assert.deepEqual((await calls(sim, id, 'isInterceptBack')).at(-1), false);
    else assert.deepEqual(await calls(sim, id, 'isInterceptBack'), []);
    assert.deepEqual(sim.errors, []);
  });

  test(`${os}: switch lists, preview a picture, and leave an unfinished list through the confirmation`, async () => {
    harness.service.reset();
    const sim = await harness.open();
    const id = await sim.startEngine('knowledgeList', { os });
    const frame = sim.engineFrame(id);
    await frame.getByText('1、认识太阳系').waitFor();
    await choose(frame, '认识太阳系');

    await frame.getByTestId('knowledge.more').click();
    await frame.getByText('请选择知识清单').waitFor();
    await new Promise(resolve => setTimeout(resolve, 400));
    await shot(sim, `knowledge_sheet_${os}`);
    const rows = frame.getByTestId(/^knowledge\.column\.\d+$/);
    assert.equal(await rows.count(), 4);
    const third = await frame.getByTestId('knowledge.column.2').textContent();
    assert.match(third ?? '', /^3 第3讲 水的旅行.*\.\.\..*循环之旅$/);
    // Shortened by the browser's own measure: no row is cut at its end.
    for (let i = 0; i < 4; i++) {
      const fits = await frame
        .getByTestId(`knowledge.column.${i}.text`)
        .evaluate(node => node.scrollWidth <= node.clientWidth);
      assert.ok(fits, `row ${i} fits its line`);
    }
    await frame.getByTestId('knowledge.column.1').click();
    await frame.getByText('1、种子发芽').waitFor();
    assert.equal(await frame.getByTestId('knowledge.sheet').count(), 0);
    const detail = harness.service.requests
      .list()
      .filter(r => r.path === '/bookapi/v1/knowledge/inventory/detail');
    assert.deepEqual(
      detail.map(r => r.query),
      [{ knowledge_id: '1202' }],
    );

    // The picture opens the host's preview page.
    await frame.getByTestId('knowledge.picture.0.1').click();
    const preview = sim.page.getByTestId('hostpage.preview.image');
    await preview.waitFor();
    assert.match((await preview.getAttribute('src')) ?? '', /\/pictures\/knowledge\/sprout\.png$/);
    await shot(sim, `knowledge_preview_${os}`);
    await sim.page.getByTestId('hostpage').click();
    await preview.waitFor({ state: 'detached' });

    // Unfinished: back asks; "继续学习" keeps everything, "立即退出" leaves.
    await choose(frame, '种子发芽');
    if (os === 'android') {
      // The host routes its back to the page while the page holds it.
      await sim.systemBack();
      await sim.waitForTraffic({ engineId: id, kind: 'call', name: 'showKnowledgeDialog' });
    } else {
      await sim.systemBack();
    }
    await frame.getByText('还未完成本次学习，确认退出吗？').waitFor();
    await shot(sim, `knowledge_confirm_${os}`);
    await frame.getByText('继续学习').click();
    await frame.getByTestId('kivDialog').waitFor({ state: 'detached' });
    assert.equal(await frame.getByText('种子发芽', { exact: true }).count(), 1, 'the reply is still there');
    assert.equal((await sim.stack()).length, 1);

    await frame.getByTestId('titleBar.back').click();
    await frame.getByText('立即退出').click();
    await sim.page.waitForFunction(() => window.vantorSim!.sim.stack().length === 0);
    const backs = (await calls(sim, id, 'sendTrackInfo'))
      .map(t => JSON.parse(t as string) as { event: string; param: { click_result?: string } })
      .filter(t => t.event.startsWith('back_'))
      .map(t => `${t.event}${t.param.click_result ? `:${t.param.click_result}` : ''}`);
    // The host's "showKnowledgeDialog" is no back tap of the user's; the title bar's is.
    assert.deepEqual(backs, [
      ...(os === 'ios' ? ['back_click'] : []),
      'back_confirm_click:confirm',
      'back_click',
      'back_confirm_click:cancel',
    ]);
    assert.deepEqual(sim.errors, []);
  });
}

test('android: without column info nothing is asked of the service; a failure shows the retry', async () => {
  harness.service.reset();
  const sim = await harness.open();
  await sim.page.getByTestId('knowledge.columnInfo').selectOption('noBigColumn');
  const id = await sim.startEngine('knowledgeList', { os: 'android' });
  const frame = sim.engineFrame(id);
  await sim.waitForTraffic({ engineId: id, kind: 'call', name: 'getColumnInfo' });
  await new Promise(resolve => setTimeout(resolve, 300));
  assert.equal(harness.service.requests.list().filter(r => r.path === INVENTORY).length, 0);

  await sim.page.getByTestId('knowledge.columnInfo').selectOption('normal');
  harness.service.faults.set(INVENTORY, { code: 5001, message: '服务开小差了', times: 1 });
  await sim.lifecycle('paused');
  await sim.lifecycle('resumed');
  await frame.getByText('加载失败，请重试').waitFor();
  await shot(sim, 'knowledge_error_android');
  await frame.getByText('加载失败，请重试').click();
  await frame.getByText('1、认识太阳系').waitFor();
});

for (const os of ['android', 'ios'] as const) {
  test(`${os}: a host answer of the wrong kind inside the HTTP client ends in the retry view, not the overlay`, async () => {
    harness.service.reset();
    const sim = await harness.open();
    // "getProxyConfig" answered with a list instead of JSON text.
    const usual: string = await sim.page.evaluate(() => {
      const host = window.vantorSim!.sim;
      const answer = JSON.stringify(host.settings().methods.getProxyConfig);
      host.setMethodAnswer('getProxyConfig', { value: [] });
      return answer;
    });
    const id = await sim.startEngine('knowledgeList', { os });
    const frame = sim.engineFrame(id);
    await frame.getByText('加载失败，请重试').waitFor();
    await frame.getByTestId('loading.overlay').waitFor({ state: 'detached' });
    await shot(sim, `knowledge_wrong_answer_${os}`);
    assert.equal(harness.service.requests.list().filter(r => r.path === INVENTORY).length, 0);

    await sim.page.evaluate(answer => {
      window.vantorSim!.sim.setMethodAnswer('getProxyConfig', JSON.parse(answer));
    }, usual);
    await frame.getByText('加载失败，请重试').click();
    await frame.getByText('1、认识太阳系').waitFor();
  });
}
