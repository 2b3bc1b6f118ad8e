// The page gallery in Chromium: every state of host-sim/gallery/states.ts on each of its host OSes is
// reached by its steps and drawn without a blank content area, a missing-glyph box, overflowing text, an
// element off the screen or a console error. The checks themselves find each kind of defect planted in a page,
// and the simulator's gallery view opens a state live.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { runGallery, type StateResult } from '../host-sim/gallery/runner';
import { GALLERY_STATES } from '../host-sim/gallery/states';
import { MAIN_ROUTES } from '../host-sim/kit/settings';
import { ENTRY_NAMES } from '../src/platform/host_link/protocol';
import { startHarness, type Harness } from './harness';

/**
 * One simulator server and one browser are shared by the tests that open a page. Each of those
 * opens its own browser context, so storage and the collected `errors` do not pass between them.
 * The table test and the full gallery run do not use this harness.
 */
let harness: Harness;
before(async () => {
  harness = await startHarness();
});
// The optional chaining matters when `startHarness` rejects: `harness` is then still undefined,
// and a plain call would add a second error on top of the real one.
after(async () => {
  await harness?.close();
});

const summary = (r: StateResult) =>
  [
    `${r.name} (${r.os})`,
    ...r.defects.map(d => `  ${d.kind}: ${d.detail}`),
    ...r.stale.map(kind => `  listed as known but not found: ${kind}`),
  ].join('\n');

test('the table: unique names of entry, page and state; every entry and every route of main has states', () => {
  const names = GALLERY_STATES.map(s => s.name);
  // A name is kept when its first position is not its own, so `a, b, a` leaves the last `a`.
  // Comparing with an empty list makes a failure print the repeated names.
  assert.deepEqual(
    names.filter((name, i) => names.indexOf(name) !== i),
    [],
  );
  for (const state of GALLERY_STATES) {
    assert.ok(state.name.startsWith(`${state.entry}/${state.page}/`), state.name);
    assert.ok(state.steps.length > 0, `${state.name} has steps`);
    for (const pattern of state.expectedErrors ?? []) assert.doesNotThrow(() => RegExp(pattern), pattern);
  }
  const entries = new Set(GALLERY_STATES.map(s => s.entry));
  // This looks one way: it lists the entries that have no state.
  assert.deepEqual(
    ENTRY_NAMES.filter(name => !entries.has(name)),
    [],
  );
  // Only states of `main` count, so a page of the same name under another entry does not cover a
  // route.
  const mainPages = new Set(GALLERY_STATES.filter(s => s.entry === 'main').map(s => s.page));
  assert.deepEqual(
    MAIN_ROUTES.filter(route => !mainPages.has(route)),
    [],
  );
});

test('every state on both host OSes is reached and drawn without defects', async () => {
  // The directory outlives a failed run, because the assertions throw before the removal at the
  // end; the pictures can then be looked at.
  const outDir = mkdtempSync(path.join(os.tmpdir(), 'vantor-gallery-'));
  const results = await runGallery({
    outDir,
    concurrency: Number(process.env.GALLERY_CONCURRENCY ?? 4),
  });
  // A stale listing fails the run just as a defect does, so a known defect has to leave the list
  // once it is no longer found.
  const failing = results.filter(r => r.defects.length > 0 || r.stale.length > 0);
  // Without this an empty run would pass, since no results also means no failing ones.
  assert.ok(results.length > 100, `${results.length} pictures`);
  assert.equal(
    failing.length,
    0,
    `${failing.map(summary).join('\n')}\n\nPictures and index.html of this run: ${outDir}`,
  );
  rmSync(outDir, { recursive: true, force: true });
});

test('the checks find a missing glyph, overflowing text, an element off the screen and a blank page', async () => {
  const sim = await harness.open({ query: { state: 'testPage/emptyTest/content', os: 'android' } });
  await sim.page.locator('[data-testid="gallery.status"][data-status="reached"]').waitFor();
  // The page must be clean before planting, so that whatever is found afterwards comes from the
  // planted elements.
  assert.deepEqual(await sim.page.evaluate(() => window.vantorGallery!.check()), []);
  const engine = await sim.engineWindow('e1');
  // Planted as plain data: a function declared inside would not survive the trip into the page.
  const planted: [string, string][] = [
    ['left:10px;top:200px', 'A\ue000B'],
    ['left:10px;top:240px;width:60px;white-space:nowrap;overflow:hidden', '一行放不下的很长的文字'],
    [
      'left:10px;top:280px;width:60px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis',
      '省略号结尾的很长的文字',
    ],
    ['left:300px;top:320px;width:200px', 'past the edge'],
  ];
  // The elements go into the engine's window, while the check is called in the simulator page.
  // Their tops are 40 px apart, which keeps each on its own line.
  await engine.evaluate(list => {
    for (const [css, text] of list) {
      const el = document.createElement('div');
      el.style.cssText = `position:absolute;font:16px 'PingFang SC';${css}`;
      el.textContent = text;
      document.body.appendChild(el);
    }
  }, planted);
  const found = await sim.page.evaluate(() => window.vantorGallery!.check());
  const kinds = found.map(d => `${d.kind} ${d.detail}`);
  assert.equal(found.filter(d => d.kind === 'missingGlyph').length, 1, kinds.join('\n'));
  assert.match(
    kinds.find(k => k.startsWith('missingGlyph'))!,
    /U\+E000/,
  );
  // Cutting the detail at " needs" leaves the quoted text alone. The planted text ending in an
  // ellipsis must not be listed, as its shortening is deliberate.
  assert.deepEqual(
    found.filter(d => d.kind === 'textOverflow').map(d => d.detail.split(' needs')[0]),
    ['"一行放不下的很长的文字"'],
  );
  // The element spans 300 to 500 px, and 125 px past the right puts the screen's edge at 375.
  assert.deepEqual(
    found.filter(d => d.kind === 'offScreen').map(d => d.detail),
    ['"past the edge" past the right by 125 px'],
  );

  // A page that draws nothing but its background.
  const box = await sim.page.evaluate(() => window.vantorGallery!.contentBox());
  assert.ok(box);
  // Each call takes a new screenshot of the phone but measures it inside the same `box`. The
  // picture travels as base64 because arguments to `evaluate` are serialized.
  const ink = async () =>
    sim.page.evaluate(({ b64, box }) => window.vantorGallery!.inkFraction(b64, box), {
      b64: (await sim.page.getByTestId('phone').screenshot()).toString('base64'),
      box,
    });
  assert.ok((await ink()) > 0.01);
  await engine.evaluate(() => {
    const cover = document.createElement('div');
    cover.style.cssText = 'position:fixed;inset:0;background:#f2f3f7;z-index:9999';
    document.body.appendChild(cover);
  });
  // The cover is one flat colour above everything, the planted elements included, so exactly zero
  // is expected here.
  assert.equal(await ink(), 0);
  await sim.close();
});

test('the gallery view draws a state live; a click opens it in the ordinary view', async () => {
  const sim = await harness.open();
  await sim.page.goto(`${harness.url}?gallery=testPage`);
  const cells = sim.page.getByTestId('gallery.cell');
  // `count()` does not wait, so the cells have to exist once the page has loaded.
  assert.equal(await cells.count(), 2);
  await sim.page
    .locator('[data-testid="gallery.cell"][data-os="ios"][data-status="reached"]')
    .waitFor({ timeout: 20000 });
  await sim.page.locator('[data-testid="gallery.cell"][data-os="ios"]').click();
  await sim.page.locator('[data-testid="gallery.status"][data-status="reached"]').waitFor();
  // The click leads this same page to the state's own address; waiting for the status first
  // ensures that the address is read after the move.
  assert.equal(new URL(sim.page.url()).searchParams.get('state'), 'testPage/emptyTest/content');
  await sim.engineFrame('e1').getByTestId('emptyTest.body').waitFor();
  assert.equal(await sim.page.getByTestId('engine.e1').getAttribute('data-os'), 'ios');
  assert.deepEqual(sim.errors, []);
  await sim.close();
});
