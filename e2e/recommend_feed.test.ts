// The recommendation feed in a real browser, reached as a user does: the sample list ("bookTestPage"),
// its entry "推荐流". Scrolls to item 500 and back; every item comes back in its column at its offset,
// and only a few items are mounted at any time.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { FrameLocator } from 'playwright-core';
import { startHarness, type Harness } from './harness';

const FEED_ENTRY = 'bookTest.item.6';

let harness: Harness;
before(async () => {
  harness = await startHarness();
});
after(async () => {
  await harness?.close();
});

type Place = { left: number; top: number };

/** The placed cells of the grid: index → place, read from their styles. */
async function placedCells(frame: FrameLocator): Promise<Map<number, Place>> {
  const cells = await frame.locator('[data-testid^="recommend.grid.cell."]').evaluateAll(nodes =>
    nodes
      .map(node => {
        const style = (node as HTMLElement).style;
        return {
          index: Number(node.getAttribute('data-testid')!.split('.').pop()),
          left: parseFloat(style.left),
          top: parseFloat(style.top),
          hidden: getComputedStyle(node).opacity === '0',
        };
      })
      .filter(cell => !cell.hidden),
  );
  return new Map(cells.map(c => [c.index, { left: c.left, top: c.top }]));
}

const sleep = (ms: number) => new Promise(resolve => setTimeout(resolve, ms));

const same = (a: Map<number, Place>, b: Map<number, Place>) =>
  a.size === b.size && [...a].every(([i, p]) => b.get(i)?.left === p.left && b.get(i)?.top === p.top);

/** The placed cells once a layout pass has settled (two reads a frame apart agree), or after a few tries. */
async function settledCells(frame: FrameLocator): Promise<Map<number, Place>> {
  let last = await placedCells(frame);
  for (let i = 0; i < 5; i++) {
    await sleep(20);
    const next = await placedCells(frame);
    if (same(last, next)) return next;
    last = next;
  }
  return last;
}

for (const os of ['android', 'ios'] as const) {
  test(`${os}: the feed scrolls to item 500 and back, items keep their places, video only in one item`, async () => {
    const sim = await harness.open();
    const engineId = await sim.startEngine('bookTestPage', { os });
    const frame = sim.engineFrame(engineId);
    await frame.getByTestId(FEED_ENTRY).click();
    await frame.getByTestId('recommend.item.0').waitFor();
    // Item 0, a picture, is the player index until the first evaluation: no player yet.
    assert.equal(await frame.getByTestId('recommend.player').count(), 0);
    // Captions change height when a piece of the web font arrives, and each piece loads only when a text
    // needs it: load them all first, so that places are compared once sizes are final.
    await frame
      .locator('body')
      .evaluate(() =>
        Promise.all([...document.fonts].map(face => face.load().catch(() => undefined))).then(
          () => document.fonts.ready,
        ),
      );
    await sleep(300);
    assert.equal(await frame.getByTestId('titleBar.title').last().textContent(), 'title');
    // The sample picture is the book service's.
    await frame
      .locator('[data-testid="recommend.picture.0.image"] img')
      .first()
      .waitFor({ state: 'attached' });

    const grid = frame.getByTestId('recommend.grid');
    const seen = new Map<number, Place>();
    let mostMounted = 0;
    const record = async () => {
      const placed = await settledCells(frame);
      mostMounted = Math.max(mostMounted, placed.size);
      for (const [index, place] of placed) {
        const before = seen.get(index);
        if (before) assert.deepEqual([index, place], [index, before], `item ${index} moved`);
        else seen.set(index, place);
      }
    };
    await record();
    const columns = new Set([...seen.values()].map(p => p.left));
    assert.equal(columns.size, 2, 'two columns');

    for (let i = 0; i < 400 && !seen.has(500); i++) {
      await grid.evaluate(node => node.scrollBy(0, 500));
      await sleep(30);
      await record();
    }
    assert.ok(seen.has(500), 'item 500 was reached');
    assert.equal(await frame.getByTestId('recommend.item.0').count(), 0, 'item 0 was discarded');

    for (let i = 0; i < 400; i++) {
      const top = await grid.evaluate(node => {
        node.scrollBy(0, -700);
        return node.scrollTop;
      });
      await sleep(30);
      await record();
      if (top === 0) break;
    }
    await frame.getByTestId('recommend.item.0').waitFor();
    await record();
    // The visible area (about 700 px) and 250 px above and below: around a dozen items of 140-250 px.
    assert.ok(mostMounted <= 24, `at most 24 items mounted, saw ${mostMounted}`);

    // After the scroll ends and a second passes, the player is in a video item if a video item won.
    await sleep(1600);
    const players = frame.getByTestId('recommend.player');
    const count = await players.count();
    assert.ok(count <= 1, 'one player at most');
    if (count === 1) {
      const item = await players.evaluate(node =>
        node.closest('[data-testid^="recommend.item."]')?.getAttribute('data-testid'),
      );
      assert.match(item ?? '', /^recommend\.item\.\d*[13579]$/);
    }
    // The host's view plays only where it reported its creation (Android) and the page started it.
    const plays = (await sim.traffic()).filter(
      r => r.engineId === engineId && r.kind === 'call' && r.name === 'startPlay',
    );
    if (os === 'android') {
      assert.ok(count === 0 || plays.length > 0, 'a player on Android was started');
      assert.ok(plays.every(r => r.channel?.startsWith('FVideoView_')));
    } else {
      assert.deepEqual(plays, []);
    }
    await frame.getByTestId('titleBar.back').last().click();
    await frame.getByTestId('recommend.grid').waitFor({ state: 'detached' });
    await frame.getByTestId(FEED_ENTRY).waitFor();
    assert.deepEqual(sim.errors, []);
  });
}
