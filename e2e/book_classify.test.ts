// The "bookClassify" entry in a real browser, on both host OSes: categories from the book service with
// their pictures, the carousel turning, a tile and a banner opening the host's pages with their exact
// tracking records, and the retry view that waits for "onBackPressed" after the user left.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { startHarness, type Harness, type SimPage } from './harness';
import type { TrafficRecord } from '../host-sim/kit';

const AGGREGATION = '/appframe/v1/goods/category/aggregation';
const SHOTS = process.env.E2E_SCREENSHOTS;

let harness: Harness;
before(async () => {
  harness = await startHarness();
});
after(async () => {
  await harness?.close();
});

type Track = { event: string; param: Record<string, string> };

async function tracks(sim: SimPage, engineId: string): Promise<Track[]> {
  return (await sim.traffic())
    .filter((r: TrafficRecord) => r.engineId === engineId && r.kind === 'call' && r.name === 'sendTrackInfo')
    .map(r => JSON.parse(r.argument as string) as Track);
}

const loads = () => harness.service.requests.list().filter(r => r.path === AGGREGATION).length;

for (const os of ['android', 'ios'] as const) {
  test(`${os}: browse, expand, a tile opens "search", a banner opens "browser", every record in the inspector`, async () => {
    harness.service.reset();
    const sim = await harness.open();
    const engineId = await sim.startEngine('bookClassify', { os });
    const frame = sim.engineFrame(engineId);
    await frame.getByTestId('classify.rail.7').waitFor();

    // Covers from the service itself; the broken address keeps its placeholder (checked below).
    await frame.locator('[data-testid="classify.tile.0.0.cover"][data-status="loaded"]').waitFor();
    // The carousel turns by itself.
    await frame.locator('[data-testid="classify.banner"][data-index="1"]').waitFor({ timeout: 6000 });
    if (SHOTS) await sim.page.getByTestId('phone').screenshot({ path: `${SHOTS}/classify_${os}_first.png` });

    // A category with ten tiles: nine, then all once expanded.
    await frame.getByTestId('classify.rail.2').click();
    const tiles = frame.locator('[data-testid^="classify.tile.0."]:not([data-testid*=".cover"])');
    assert.equal(await tiles.count(), 9);
    await frame.getByTestId('classify.section.0.expand').click();
    await frame.getByText('收起').waitFor();
    assert.equal(await tiles.count(), 10);

    await frame.getByTestId('classify.tile.0.9').click();
    const search = sim.page.locator('[data-testid="hostpage"][data-name="search"]');
    await search.waitFor();
    assert.equal(await sim.page.getByTestId('hostpage.keyword').getAttribute('data-keyword'), '古文拾趣');
    await sim.page.getByTestId('hostpage.back').click();
    await search.waitFor({ state: 'detached' });

    // The broken cover of "数学思维" keeps the grid's layout.
    await frame.getByTestId('classify.rail.4').click();
    const broken = frame.getByTestId('classify.tile.0.2.cover');
    await frame.locator('[data-testid="classify.tile.0.2.cover"][data-status="failed"]').waitFor();
    const good = await frame.getByTestId('classify.tile.0.1.cover').boundingBox();
    const bad = await broken.boundingBox();
    assert.ok(good && bad);
    assert.deepEqual(
      [Math.round(bad.width), Math.round(bad.height), Math.round(bad.y)],
      [Math.round(good.width), Math.round(good.height), Math.round(good.y)],
    );

    // Both banners of "亲子教育" carry a link: whichever shows opens the host's browser with it.
    await frame.getByTestId('classify.rail.7').click();
    const banner = frame.getByTestId('classify.banner');
    await banner.waitFor();
    await banner.click();
    const browser = sim.page.locator('[data-testid="hostpage"][data-name="browser"]');
    await browser.waitFor();
    const url = await sim.page.getByTestId('hostpage.url').textContent();
    const clicked = (await tracks(sim, engineId)).filter(t => t.event === 'click_category_banner_blank');
    assert.equal(clicked.length, 1);
    const position = Number(clicked[0].param.position);
    const expected = [
      { id: 'b801', title: '亲子时光', url: 'https://h5.velora.example/activity/family' },
      { id: 'b802', title: '好习惯打卡', url: 'https://h5.velora.example/activity/habits' },
    ][position - 1];
    assert.equal(url, expected.url);
    assert.deepEqual(Object.entries(clicked[0].param), [
      ['page_name', 'category'],
      ['event_type', 'click'],
      ['event_name', '点击banner模块'],
      ['module_name', 'banner'],
      ['button_name', ''],
      ['banner_id', expected.id],
      ['banner_name', expected.title],
      ['position', String(position)],
    ]);
    await sim.page.getByTestId('hostpage.back').click();

    // Every kind of record, each map whole.
    const sent = await tracks(sim, engineId);
    const first = (event: string) => Object.entries(sent.find(t => t.event === event)!.param);
    assert.deepEqual(first('pv_category_blank_blank'), [
      ['page_name', 'category'],
      ['event_type', 'pv'],
      ['event_name', '首页浏览pv'],
      ['module_name', ''],
      ['button_name', ''],
      ['content_id', '1,2,3,4,5,6,7,8'],
      ['content', '绘本,少儿英语,国学启蒙,科普百科馆,数学思维,艺术美育,益智游戏,亲子教育'],
    ]);
    assert.deepEqual(first('click_category_nav1_item'), [
      ['page_name', 'category'],
      ['event_type', 'click'],
      ['event_name', '导航点击'],
      ['module_name', 'nav1'],
      ['button_name', 'item'],
      ['content_id', '3'],
      ['content', '国学启蒙'],
    ]);
    assert.deepEqual(first('click_category_nav3_item'), [
      ['page_name', 'category'],
      ['event_type', 'click'],
      ['event_name', '导航按钮点击'],
      ['module_name', 'nav3'],
      ['button_name', 'item'],
      ['content_id', '30110'],
      ['content', '古文拾趣'],
    ]);
    assert.deepEqual(first('show_category_nav3_blank'), [
      ['page_name', 'category'],
      ['event_type', 'show'],
      ['event_name', '曝光三级类目'],
      ['module_name', 'nav3'],
      ['button_name', 'item'],
      ['content_id', '10101'],
      ['content', '云朵上的小灯塔'],
    ]);
    assert.deepEqual(first('show_category_banner_blank'), [
      ['page_name', 'category'],
      ['event_type', 'show'],
      ['event_name', '曝光banner模块'],
      ['module_name', 'banner'],
      ['button_name', ''],
      ['banner_id', 'b101'],
      ['banner_name', '绘本阅读月'],
      ['position', '1'],
    ]);
    // The inspector lists each of them.
    const rows = sim.page.locator('[data-testid="traffic.row"][data-name="sendTrackInfo"]');
    assert.equal(await rows.count(), (await sim.traffic()).filter(r => r.name === 'sendTrackInfo').length);
    assert.deepEqual(
      sim.errors.filter(e => !e.includes('/pictures/classify/missing.png')),
      [],
    );
  });

  test(`${os}: a finger on the carousel stops its turning; let go past half, the page goes on and turning starts again`, async () => {
    harness.service.reset();
    const sim = await harness.open();
    const engineId = await sim.startEngine('bookClassify', { os });
    const frame = sim.engineFrame(engineId);
    await frame.getByTestId('classify.rail.7').waitFor();
    // Two banners, both with a link; a new category starts its carousel afresh.
    await frame.getByTestId('classify.rail.7').click();
    const banner = frame.getByTestId('classify.banner');
    const index = () => banner.getAttribute('data-index');
    const offset = () => frame.getByTestId('classify.banner.scroll').evaluate(node => node.scrollLeft);
    const box = (await banner.boundingBox())!;

    const touch = await sim.page.context().newCDPSession(sim.page);
    await touch.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
    const y = box.y + box.height / 2;
    let x = box.x + box.width * 0.8;
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let i = 0; i < 12; i++) {
      x -= (box.width * 0.6) / 12;
      await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
      await new Promise(resolve => setTimeout(resolve, 16));
    }
    // Held past the 3000 ms of a turn: the page stays under the finger. On a busy machine the last moves
    // reach the page a little later: read where it rests once they have.
    let held = await offset();
    for (let settled = false; !settled;) {
      await new Promise(resolve => setTimeout(resolve, 150));
      const now = await offset();
      settled = now === held;
      held = now;
    }
    assert.ok(held > box.width * 0.3 && held < box.width * 0.7, `dragged to ${held}`);
    await new Promise(resolve => setTimeout(resolve, 3500));
    assert.deepEqual([await index(), await offset()], ['0', held]);

    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    const released = Date.now();
    await frame.locator('[data-testid="classify.banner"][data-index="1"]').waitFor({ timeout: 2000 });
    const landed = Date.now();
    assert.equal(Math.round(await offset()), Math.round(box.width));
    // The next turn comes a full interval after the scroll ended, not after the finger let go, and moves
    // the page over its transition (the view's snapping to pages does not make it jump).
    const engine = await sim.engineWindow(engineId);
    const turn = engine.evaluate(`new Promise(resolve => {
      const node = document.querySelector('[data-testid="classify.banner.scroll"]');
      const start = node.scrollLeft;
      const seen = [];
      let first = 0;
      const frame = time => {
        if (!first && node.scrollLeft !== start) first = time;
        if (first) seen.push(node.scrollLeft);
        if (first && time - first > 400) resolve(seen);
        else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    })`) as Promise<number[]>;
    await frame.locator('[data-testid="classify.banner"][data-index="0"]').waitFor({ timeout: 5000 });
    assert.ok(Date.now() - landed > 2500, `turned ${Date.now() - landed} ms after landing`);
    assert.ok(Date.now() - released > 3000);
    const steps = new Set((await turn).filter(v => v > box.width + 1 && v < 2 * box.width - 1));
    assert.ok(steps.size >= 5, `the turn went through ${[...steps].join(', ')}`);
    // A drag is no tap: no banner opened.
    assert.deepEqual(
      (await sim.traffic()).filter(r => r.engineId === engineId && r.name === 'toCommJump'),
      [],
    );
    if (SHOTS)
      await sim.page.getByTestId('phone').screenshot({ path: `${SHOTS}/classify_${os}_dragged.png` });
  });

  test(`${os}: a failed load shows the retry view; after a visit to the search page retry waits for "onBackPressed"`, async () => {
    harness.service.reset();
    harness.service.faults.set(AGGREGATION, { code: 500, message: '分类加载失败', times: 1 });
    const sim = await harness.open();
    const engineId = await sim.startEngine('bookClassify', { os });
    const frame = sim.engineFrame(engineId);
    await frame.getByText('加载失败，请点击重试').waitFor();
    assert.equal(await sim.page.getByTestId('host.toast').textContent(), '分类加载失败');
    if (SHOTS) await sim.page.getByTestId('phone').screenshot({ path: `${SHOTS}/classify_${os}_retry.png` });

    // Search with spaces only: the host page gets them as typed.
    await frame.getByTestId('classify.search.input').fill('  ');
    await frame.getByTestId('classify.search.button').click();
    await sim.page.locator('[data-testid="hostpage"][data-name="search"]').waitFor();
    assert.equal(await sim.page.getByTestId('hostpage.keyword').getAttribute('data-keyword'), '  ');
    assert.match((await sim.page.getByTestId('hostpage.keyword').textContent()) ?? '', /␣␣/);
    await sim.page.getByTestId('hostpage.back').click();

    await frame.getByTestId('classify.retry').click();
    await new Promise(resolve => setTimeout(resolve, 400));
    assert.equal(loads(), 1, 'no load while the user may still be away');

    await sim.page.getByTestId('classify.backPressed').click();
    await sim.waitForTraffic({ kind: 'call', direction: 'toModule', name: 'onBackPressed', engineId });
    await frame.getByTestId('classify.retry').click();
    await frame.getByTestId('classify.rail.0').waitFor();
    assert.equal(loads(), 2);

    // The host's back closes the page.
    await sim.systemBack();
    await sim.page.waitForFunction(() => window.vantorSim!.sim.stack().length === 0);
    if (os === 'android') {
      await sim.waitForTraffic({ kind: 'call', direction: 'toModule', name: 'onBackPressed', engineId });
    }
  });
}
