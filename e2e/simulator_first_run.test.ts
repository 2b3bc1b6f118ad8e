// The simulator as a new user meets it: Chinese text in the shipped font, clear errors for a bad start
// address, a layout that fits a laptop screen, presets for the settings pages, named controls, the status
// bar and row dividers at every pixel ratio.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { after, afterEach, before, test } from 'node:test';
import { chromium, type CDPSession, type Frame, type Page } from 'playwright-core';
import type { HostOS } from '../src/platform/host_link/protocol';
import { CHROMIUM_ARGS, findChromium, SimPage, startHarness, type Harness } from './harness';

let harness: Harness;
before(async () => {
  harness = await startHarness();
});
afterEach(() => harness?.service.reset());
after(async () => {
  await harness?.close();
});

const SHOTS = process.env.SIM_SHOTS_DIR;
const OSES: HostOS[] = ['android', 'ios'];
const CJK = /[\u3000-\u303f\u4e00-\u9fff\uff00-\uffef]/;

async function shot(sim: SimPage, name: string): Promise<void> {
  if (!SHOTS) return;
  mkdirSync(SHOTS, { recursive: true });
  await sim.page.screenshot({ path: path.join(SHOTS, `${name}.png`), fullPage: true });
}

type AxNode = {
  ignored: boolean;
  backendDOMNodeId?: number;
  role?: { value: string };
  name?: { value: string };
};
type DomNode = {
  nodeId: number;
  nodeType: number;
  nodeName: string;
  attributes?: string[];
  nodeValue: string;
  parentId?: number;
  children?: DomNode[];
  shadowRoots?: DomNode[];
  contentDocument?: DomNode;
};
type PlatformFont = { familyName: string; isCustomFont: boolean; glyphCount: number };

/**
 * Every text node holding Chinese, in the page (and its in-process frames unless `frames` is false), with the
 * fonts that drew it and the test id of the nearest element that has one.
 */
async function chineseTextFonts(
  cdp: CDPSession,
  within: (text: string) => boolean,
  frames = true,
): Promise<{ text: string; where: string; fonts: PlatformFont[] }[]> {
  const { root } = (await cdp.send('DOM.getDocument', { depth: -1, pierce: true })) as { root: DomNode };
  const found: { node: DomNode; where: string }[] = [];
  // Form controls draw their text from their user-agent shadow tree; a textarea's own text node is only its
  // default value, not drawn.
  const walk = (node: DomNode, where: string, parent = '') => {
    const here = node.attributes?.includes('data-testid')
      ? node.attributes[node.attributes.indexOf('data-testid') + 1]
      : where;
    if (node.nodeType === 3 && parent !== 'TEXTAREA' && CJK.test(node.nodeValue) && within(node.nodeValue))
      found.push({ node, where: here });
    node.shadowRoots?.forEach(child => walk(child, here, node.nodeName));
    node.children?.forEach(child => walk(child, here, node.nodeName));
    if (node.contentDocument && frames) walk(node.contentDocument, here, node.nodeName);
  };
  walk(root, '');
  await cdp.send('CSS.enable');
  const out = [];
  for (const { node, where } of found) {
    const { fonts } = (await cdp.send('CSS.getPlatformFontsForNode', { nodeId: node.parentId! })) as {
      fonts: PlatformFont[];
    };
    out.push({ text: node.nodeValue, where, fonts });
  }
  return out;
}

/** Fails unless every Chinese character of each text was drawn by the shipped face. */
function assertShippedFace(texts: { text: string; where: string; fonts: PlatformFont[] }[], label: string) {
  for (const { text, where, fonts } of texts) {
    const cjkGlyphs = [...text].filter(c => CJK.test(c)).length;
    const shipped = fonts.filter(f => f.isCustomFont && f.familyName.startsWith('Noto Sans SC'));
    assert.equal(
      shipped.reduce((n, f) => n + f.glyphCount, 0),
      cjkGlyphs,
      `${label} ${where} "${text}": ${JSON.stringify(fonts)}`,
    );
  }
}

/** The ink in each of `count` equal cells of a screenshot of one line of `count` wide characters. */
async function inkPerCell(page: Page, png: Buffer, count: number): Promise<number[]> {
  return page.evaluate(
    async ({ b64, count }) => {
      const image = await createImageBitmap(await (await fetch(`data:image/png;base64,${b64}`)).blob());
      const canvas = new OffscreenCanvas(image.width, image.height);
      const g = canvas.getContext('2d')!;
      g.drawImage(image, 0, 0);
      const cell = image.width / count;
      // Ink is what differs from the background, read at the top left corner.
      const background = g.getImageData(0, 0, 1, 1).data[1];
      const inks: number[] = [];
      for (let i = 0; i < count; i++) {
        const data = g.getImageData(Math.round(i * cell), 0, Math.round(cell), image.height).data;
        let ink = 0;
        for (let p = 0; p < data.length; p += 4) ink += Math.abs(background - data[p + 1]) / 255;
        inks.push(Math.round(ink));
      }
      return inks;
    },
    { b64: png.toString('base64'), count },
  );
}

/**
 * Puts four private-use characters (which no font on the machine has) beside `selector`'s element, in its
 * font and colours, and returns the reference's test id: what missing-glyph boxes look like there.
 */
async function tofuReference(frame: Page | Frame, selector: string, id: string): Promise<string> {
  await frame.evaluate(
    ({ selector, id }) => {
      const source = document.querySelector(selector)!;
      const style = getComputedStyle(source);
      const box = document.createElement('span');
      box.setAttribute('data-testid', id);
      box.style.cssText = `position:fixed;left:0;top:300px;z-index:99;white-space:pre;background:${style.backgroundColor === 'rgba(0, 0, 0, 0)' ? '#fff' : style.backgroundColor};color:${style.color};font:${style.font}`;
      box.textContent = '\ue000\ue001\ue002\ue003';
      document.body.appendChild(box);
    },
    { selector, id },
  );
  return id;
}

test('Chinese text on the phone, in the panels, host pages and inspector is drawn in the shipped font, glyphs and not boxes', async () => {
  for (const os of OSES) {
    const sim = await harness.open();
    const engineId = await sim.startEngine('main', { os });
    await sim.openPage('privacySettingPage', {}, engineId);
    const frame = sim.engineFrame(engineId);
    const title = frame.getByText('隐私设置', { exact: true });
    await title.waitFor();
    await frame.getByText('根据您的学习记录和购课情况向您推荐课程及产品。').waitFor();
    await sim.page.evaluate(() => document.fonts.ready.then(() => undefined));
    await shot(sim, `font-${os}`);

    // The machine may have a CJK system font: only the font that really drew the glyphs tells ours from it.
    const cdp = await sim.context.newCDPSession(sim.page);
    const within = (text: string) =>
      ['隐私设置', '个性化推荐', 'signed in as 小读者'].some(t => text.includes(t));
    // The engine's frame is a document of another process, with a session of its own.
    const engineCdp = await sim.context.newCDPSession(await sim.engineWindow(engineId));
    const texts = [
      ...(await chineseTextFonts(cdp, within, false)),
      ...(await chineseTextFonts(engineCdp, within)),
    ];
    assert.deepEqual(
      [...new Set(texts.map(t => t.text))].sort(),
      ['个性化推荐', '个性化推荐说明', '隐私设置', 'signed in as 小读者'].sort(),
      os,
    );
    assertShippedFace(texts, os);

    // Each of the title's characters holds far more ink than a missing-glyph box drawn in the same font.
    const engine = await sim.engineWindow(engineId);
    await engine.evaluate(() => {
      [...document.querySelectorAll('div')]
        .find(el => el.textContent === '隐私设置')!
        .setAttribute('data-probe', 'title');
    });
    const titleBoxes = await tofuReference(engine, '[data-probe="title"]', 'tofu.title');
    const glyphs = await inkPerCell(sim.page, await title.screenshot(), 4);
    const boxes = await inkPerCell(sim.page, await frame.getByTestId(titleBoxes).screenshot(), 4);
    assert.ok(
      glyphs.every(ink => ink > 2 * Math.max(...boxes)),
      `${os}: glyph ink ${JSON.stringify(glyphs)}, missing-glyph boxes ${JSON.stringify(boxes)}`,
    );

    // A host page over the phone, the stack, the traffic list and a record's detail: every Chinese text of
    // the simulator page itself, whatever element and font stack it is in.
    await sim.openPage('search', { keyword: '恐龙绘本', from: '书城' });
    const keyword = sim.page.getByTestId('hostpage.keyword').locator('code');
    await keyword.waitFor();
    await sim.page
      .locator('[data-testid="traffic.row"]')
      .filter({ hasText: /[\u4e00-\u9fff]/ })
      .first()
      .click();
    await sim.page.getByTestId('traffic.detail').waitFor();
    await sim.page.evaluate(() => document.fonts.ready.then(() => undefined));
    await shot(sim, `font-hostpage-${os}`);
    const panels = await chineseTextFonts(cdp, () => true, false);
    const places = new Set(panels.map(t => t.where));
    for (const place of [
      'login.state',
      'hostpage.keyword',
      'hostpage.arguments',
      'stack.entry',
      'traffic.row',
      'traffic.detail',
    ])
      assert.ok(
        places.has(place),
        `${os}: no Chinese text found in ${place}: ${JSON.stringify([...places])}`,
      );
    assertShippedFace(panels, os);

    await sim.page
      .getByTestId('hostpage.keyword')
      .locator('code')
      .evaluate(el => el.setAttribute('data-probe', 'keyword'));
    const keywordBoxes = await tofuReference(sim.page, '[data-probe="keyword"]', 'tofu.keyword');
    const keywordInk = await inkPerCell(sim.page, await keyword.screenshot(), 4);
    const keywordBoxInk = await inkPerCell(
      sim.page,
      await sim.page.getByTestId(keywordBoxes).screenshot(),
      4,
    );
    assert.ok(
      keywordInk.every(ink => ink > 2 * Math.max(...keywordBoxInk)),
      `${os}: keyword ink ${JSON.stringify(keywordInk)}, missing-glyph boxes ${JSON.stringify(keywordBoxInk)}`,
    );
    await sim.close();
  }

  // An engine page that did not start says why in the same face, whatever its address holds.
  const sim = await harness.open();
  const page = await sim.context.newPage();
  await page.goto(`${harness.url}engine.html?entry=${encodeURIComponent('绘本')}&os=android`);
  await page.getByTestId('engine.startError').waitFor();
  await page.waitForFunction(() => [...document.fonts].some(f => f.status === 'loaded'));
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  const cdp = await sim.context.newCDPSession(page);
  const errorTexts = await chineseTextFonts(cdp, () => true);
  assert.equal(errorTexts.length, 1, JSON.stringify(errorTexts));
  assertShippedFace(errorTexts, 'engine error');
  await sim.close();
});

test('a bad start address says what is wrong and starts nothing; a good one starts', async () => {
  const cases: { query: Record<string, string>; error: RegExp | null }[] = [
    { query: { start: 'bogusEntry' }, error: /"bogusEntry".*main, bookTestPage, testPage/ },
    { query: { start: 'main', args: 'notjson' }, error: /not JSON/ },
    { query: { start: 'main', args: '{"a":1}' }, error: /must be a JSON list/ },
    { query: { start: 'main', args: '[["nested"]]' }, error: /argument 1 must be a text/ },
    { query: { start: 'testPage', os: 'windows' }, error: /unknown host OS "windows"/ },
    { query: { start: 'testPage', os: 'ios' }, error: null },
  ];
  for (const { query, error } of cases) {
    const sim = await harness.open({ query });
    const label = JSON.stringify(query);
    if (error) {
      const banner = sim.page.getByTestId('start.error');
      await banner.waitFor();
      assert.match((await banner.textContent()) ?? '', error, label);
      assert.equal(await banner.getAttribute('role'), 'alert');
      assert.equal(await sim.page.evaluate(() => window.vantorSim!.sim.engines().length), 0, label);
    } else {
      await sim.waitForReady('e1');
      assert.equal(await sim.page.getByTestId('start.error').count(), 0, label);
      assert.equal(await sim.page.getByTestId('engine.e1').getAttribute('data-os'), 'ios');
      // The picker shows the engine the address started, so Start starts the same again.
      assert.equal(await sim.page.getByTestId('engine.entry').inputValue(), 'testPage', label);
      assert.equal(await sim.page.getByTestId('engine.os').inputValue(), 'ios', label);
    }
    assert.deepEqual(sim.errors, [], label);
    await sim.close();
  }
});

test('an engine page opened with a bad address shows why it did not start; the picker refuses bad arguments', async () => {
  const sim = await harness.open();
  for (const [query, error] of [
    ['entry=bogusEntry&os=android', /unknown entry "bogusEntry"/],
    ['entry=main&args=%7B%7D', /must be a JSON list/],
  ] as const) {
    const page = await sim.context.newPage();
    await page.goto(`${harness.url}engine.html?${query}`);
    const box = page.getByTestId('engine.startError');
    await box.waitFor();
    assert.match((await box.textContent()) ?? '', error);
    await page.close();
  }

  await sim.page.getByTestId('engine.args').fill('"just text"');
  await sim.page.getByTestId('engine.start').click();
  assert.match((await sim.page.getByTestId('engine.error').textContent()) ?? '', /must be a JSON list/);
  assert.equal(await sim.page.evaluate(() => window.vantorSim!.sim.engines().length), 0);
  await sim.close();
});

const noSidewaysScroll = (page: Page) =>
  page.evaluate(() => document.documentElement.scrollWidth <= document.documentElement.clientWidth);
const trafficWidth = (page: Page) =>
  page.evaluate(() => document.querySelector('[data-testid="traffic"]')!.getBoundingClientRect().width);

test('the inspector fits small screens: long stack arguments wrap, long names stay readable, exception reports stand out', async () => {
  for (const viewport of [
    { width: 1280, height: 720 },
    { width: 1024, height: 768 },
    { width: 1680, height: 1050 },
  ]) {
    for (const os of OSES) {
      const label = `${viewport.width}x${viewport.height} ${os}`;
      const sim = await harness.open({ viewport });
      const engineId = await sim.startEngine('main', { os });
      await sim.openPage('aboutPage', {}, engineId);
      await sim.waitForTraffic({ kind: 'http' });
      const before = await trafficWidth(sim.page);

      await sim.openPage(
        'aboutPage',
        { note: '很长的参数'.repeat(60), path: '/a/long/path'.repeat(40) },
        engineId,
      );
      await sim.page.locator('[data-testid="stack.entry"]').nth(1).waitFor();
      assert.equal(await trafficWidth(sim.page), before, `${label}: the traffic column kept its width`);
      assert.ok(await noSidewaysScroll(sim.page), `${label}: no sideways scrolling`);
      const args = sim.page.locator('[data-testid="stack.entry"] .args').first();
      const argBox = await args.evaluate(el => [el.scrollWidth, el.clientWidth]);
      assert.ok(argBox[0] <= argBox[1], `${label}: the argument wraps inside the stack panel`);

      // A service URL is the longest name in the list: it wraps rather than being cut off.
      const httpName = sim.page.locator('[data-testid="traffic.row"][data-kind="http"] td.name').first();
      const nameBox = await httpName.evaluate(el => [el.scrollWidth, el.clientWidth]);
      assert.ok(nameBox[0] <= nameBox[1], `${label}: ${JSON.stringify(nameBox)}`);

      await sim.postFromEngine(engineId, {
        type: 'call',
        id: 9001,
        channel: 'com.vantor.book',
        method: 'uploadVantorError',
        argument: 'TypeError: boom',
      });
      await sim.postFromEngine(engineId, { type: 'event', key: 'ExceptionEvent', map: { reason: 'boom' } });
      for (const name of ['uploadVantorError', 'ExceptionEvent']) {
        const row = sim.page.locator(
          `[data-testid="traffic.row"][data-name="${name}"][data-direction="toHost"]`,
        );
        await row.waitFor();
        assert.equal(await row.getAttribute('data-exception-report'), 'true', name);
        const background = await row.evaluate(el => getComputedStyle(el).backgroundColor);
        assert.notEqual(background, 'rgba(0, 0, 0, 0)', name);
      }
      // An ordinary row is not marked.
      const ready = sim.page.locator('[data-testid="traffic.row"][data-kind="ready"]');
      assert.equal(await ready.getAttribute('data-exception-report'), null);
      assert.ok(await noSidewaysScroll(sim.page), label);
      await shot(sim, `layout-${viewport.width}x${viewport.height}-${os}`);
      assert.deepEqual(sim.errors, [], label);
      await sim.close();
    }
  }
});

test('at 1024×768, 1280×720 and 1680×1050 the phone and the host panel of its engine are on the screen, in both orientations', async () => {
  const inside = (box: { x: number; y: number; width: number; height: number }, w: number, h: number) =>
    box.x >= 0 && box.y >= 0 && box.x + box.width <= w + 0.5 && box.y + box.height <= h + 0.5;
  for (const viewport of [
    { width: 1024, height: 768 },
    { width: 1280, height: 720 },
    { width: 1680, height: 1050 },
  ]) {
    for (const [entry, os, panel] of [
      ['bookLesson', 'ios', 'lessonPlayer'],
      ['bookClassify', 'android', 'classify'],
      ['shopAddress', 'ios', 'addressPanel'],
      ['bookTestPage', 'android', 'samplehosts'],
      ['testPage', 'ios', null],
    ] as const) {
      const label = `${viewport.width}x${viewport.height} ${entry} ${os}`;
      const sim = await harness.open({ viewport, query: { start: entry, os } });
      await sim.waitForReady('e1');
      const phone = (await sim.page.getByTestId('phone').boundingBox())!;
      assert.ok(inside(phone, viewport.width, viewport.height), `${label}: phone ${JSON.stringify(phone)}`);
      const screen = (await sim.page.locator('iframe[data-engine-id="e1"]').boundingBox())!;
      // Drawn smaller only as far as the window needs, and never below half.
      assert.ok(screen.width >= (entry === 'bookLesson' ? 380 : 187), `${label}: ${JSON.stringify(screen)}`);
      if (panel) {
        const box = (await sim.page.getByTestId(panel).boundingBox())!;
        assert.ok(inside(box, viewport.width, viewport.height), `${label}: ${panel} ${JSON.stringify(box)}`);
      }
      assert.ok(await noSidewaysScroll(sim.page), label);
      await shot(sim, `fit-${viewport.width}x${viewport.height}-${entry}-${os}`);
      assert.deepEqual(sim.errors, [], label);
      await sim.close();
    }
  }
});

test('a wheel scroll in the phone stays in the phone: a list scrolls to its end and the simulator page stays put', async () => {
  const sim = await harness.open({
    viewport: { width: 1280, height: 720 },
    query: { start: 'bookClassify' },
  });
  await sim.waitForReady('e1');
  const list = sim.engineFrame('e1').getByTestId('classify.sections');
  await list.waitFor();
  assert.ok(await sim.page.evaluate(() => document.documentElement.scrollHeight > innerHeight + 200));
  const box = (await list.boundingBox())!;
  await sim.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < 8; i++) {
    await sim.page.mouse.wheel(0, 400);
    await sim.page.waitForTimeout(60);
  }
  const atEnd = () => list.evaluate(el => Math.abs(el.scrollHeight - el.clientHeight - el.scrollTop) <= 1);
  assert.ok(await atEnd(), 'the list scrolled to its end');
  await sim.page.mouse.wheel(0, 400);
  await sim.page.waitForTimeout(300);
  assert.equal(await sim.page.evaluate(() => window.scrollY), 0);

  // Over a host page whose content is at its end, too.
  await sim.openPage('browser', { url: 'https://example.invalid/help' });
  const content = sim.page.locator('.host-content');
  const hostBox = (await content.boundingBox())!;
  await sim.page.mouse.move(hostBox.x + 20, hostBox.y + 20);
  await sim.page.mouse.wheel(0, 400);
  await sim.page.waitForTimeout(300);
  assert.equal(await sim.page.evaluate(() => window.scrollY), 0);
  assert.deepEqual(sim.errors, []);
  await sim.close();
});

test("a host page's bar sits under the status bar on both host OSes", async () => {
  for (const os of OSES) {
    const sim = await harness.open({ query: { start: 'main', os } });
    await sim.waitForReady('e1');
    await sim.openPage('browser', { url: 'https://example.invalid/help' });
    const status = (await sim.page.getByTestId('phone.statusBar').boundingBox())!;
    const back = (await sim.page.getByTestId('hostpage.back').boundingBox())!;
    assert.ok(
      back.y >= status.y + status.height,
      `${os}: back at ${back.y}, status bar ends at ${status.y + status.height}`,
    );
    await shot(sim, `hostpage-bar-${os}`);
    await sim.close();
  }
});

test("checkboxes and radios sit on their label's line, before the text", async () => {
  const sim = await harness.open({ query: { start: 'bookLesson', os: 'ios' } });
  await sim.waitForReady('e1');
  const boxes = await sim.page.evaluate(() =>
    [...document.querySelectorAll('label')]
      .filter(label => label.querySelector(':scope > input[type="checkbox"], :scope > input[type="radio"]'))
      .map(label => {
        const input = label.querySelector('input')!.getBoundingClientRect();
        const range = document.createRange();
        const text = [...label.childNodes].filter(n => n.nodeType === 3 && n.textContent!.trim());
        range.setStartBefore(text[0]);
        range.setEndAfter(text[text.length - 1]);
        const words = range.getClientRects()[0];
        return {
          label: label.textContent!.trim(),
          offset: Math.abs(input.top + input.height / 2 - (words.top + words.height / 2)),
          before: input.right <= words.left,
        };
      }),
  );
  assert.ok(boxes.length >= 6, JSON.stringify(boxes));
  const wrong = boxes.filter(b => b.offset > 3 || !b.before);
  assert.deepEqual(wrong, []);
  await sim.close();
});

test("main's blank screen says that the host opens a route and opens a ready-made one; it goes once a page is up", async () => {
  for (const os of OSES) {
    const sim = await harness.open({ query: { start: 'main', os } });
    await sim.waitForReady('e1');
    const hint = sim.page.getByTestId('phone.routeHint');
    await hint.waitFor();
    assert.match((await hint.textContent()) ?? '', /opens one by route/);
    await shot(sim, `route-hint-${os}`);
    await hint.getByRole('button', { name: 'privacySettingPage' }).click();
    await sim.engineFrame('e1').getByText('隐私设置', { exact: true }).waitFor();
    await hint.waitFor({ state: 'detached' });
    assert.deepEqual(
      (await sim.stack()).map(p => [p.kind, p.name]),
      [['module', 'privacySettingPage']],
    );
    // A book entry draws its own page: no hint there.
    await sim.page.getByTestId('engine.e1.stop').click();
    await sim.startEngine('bookTestPage', { os });
    assert.equal(await hint.count(), 0);
    assert.deepEqual(sim.errors, [], os);
    await sim.close();
  }
});

test('the sample list\'s "设置页" shows the values of the host panel, and follows the panel while it is up', async () => {
  for (const os of OSES) {
    const sim = await harness.open({ query: { start: 'bookTestPage', os } });
    await sim.waitForReady('e1');
    const frame = sim.engineFrame('e1');
    // Host values unlike the page's own defaults, set while no engine shows the page.
    await sim.page.getByTestId('samplehosts.cacheSize').fill('8.8MB');
    await sim.page.getByTestId('samplehosts.recommend').uncheck();
    await sim.page.getByTestId('samplehosts.recommendControl').check();
    await frame.getByTestId('bookTest.item.5').click();
    await frame.locator('[data-testid="bookSetting.clearCache.rightText"]', { hasText: '8.8MB' }).waitFor();
    const switchState = (row: string) =>
      frame.getByTestId(`bookSetting.${row}.switch`).getAttribute('aria-checked');
    await frame.locator('[data-testid="bookSetting.recommendControl.switch"][aria-checked="true"]').waitFor();
    assert.equal(await switchState('recommend'), 'false', os);

    await sim.page.getByTestId('samplehosts.recommendControl').uncheck();
    await frame
      .locator('[data-testid="bookSetting.recommendControl.switch"][aria-checked="false"]')
      .waitFor();
    await shot(sim, `sample-settings-${os}`);
    assert.deepEqual(sim.errors, [], os);
    await sim.close();
  }
});

test("the video failure control says on each host OS what the feed's video view does, the page itself saying nothing", async () => {
  for (const [os, always, failing] of [
    ['android', /module sends "startPlay"/, /answered with an error: the page shows no message/],
    ['ios', /sends no "startPlay".*changes nothing/, null],
  ] as const) {
    const sim = await harness.open({ query: { start: 'bookTestPage', os } });
    await sim.waitForReady('e1');
    const note = sim.page.getByTestId('samplehosts.videoNote');
    assert.deepEqual(await note.locator('p').evaluateAll(ps => ps.map(p => p.dataset.os)), [os]);
    assert.match((await note.textContent()) ?? '', always);
    await sim.page.getByTestId('samplehosts.videoFail').check();
    if (failing) assert.match((await note.textContent()) ?? '', failing);
    else assert.doesNotMatch((await note.textContent()) ?? '', /answered with an error/);
    await sim.close();
  }
});

test('route presets fill the page name and arguments, say what they mean, and open the page they describe', async () => {
  const sim = await harness.open();
  const engineId = await sim.startEngine('main', { os: 'android' });
  const frame = sim.engineFrame(engineId);

  await sim.page.getByTestId('open.preset').selectOption({ label: 'commonSettingPage · cache size' });
  assert.equal(await sim.page.getByTestId('open.name').inputValue(), 'commonSettingPage');
  assert.deepEqual(JSON.parse(await sim.page.getByTestId('open.args').inputValue()), { cacheSize: '12.3M' });
  assert.match((await sim.page.getByTestId('open.preset.note').textContent()) ?? '', /"cacheSize"/);
  await sim.page.getByTestId('open.submit').click();
  await frame.getByTestId('common.content.clearCacheType').filter({ hasText: '12.3M' }).waitFor();

  await sim.page.getByTestId('open.preset').selectOption({ label: 'netSetPage · both switches on' });
  await sim.page.getByTestId('open.submit').click();
  const page = frame.getByTestId('container.page.netSetPage');
  await page.waitFor();
  const switches = page.locator('[data-testid^="net.switch."][role="switch"]');
  await switches.nth(1).waitFor();
  assert.deepEqual(
    [await switches.nth(0).getAttribute('aria-checked'), await switches.nth(1).getAttribute('aria-checked')],
    ['true', 'true'],
  );

  // Typing another page name drops the note that belonged to the preset.
  await sim.page.getByTestId('open.name').fill('aboutPage');
  assert.equal(await sim.page.getByTestId('open.preset.note').count(), 0);
  assert.deepEqual(sim.errors, []);
  await sim.close();
});

test('every control of the simulator has an accessible name', async () => {
  const sim = await harness.open();
  const engineId = await sim.startEngine('main', { os: 'android' });
  await sim.openPage('personal/settingJump', { type: 'parentType' }, engineId);
  await sim.page.getByTestId('hostpage').waitFor();
  await sim.page.locator('[data-testid="traffic.row"]').first().click();
  await sim.page.getByTestId('traffic.detail').waitFor();

  const cdp = await sim.context.newCDPSession(sim.page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
  const controls = new Set([
    'button',
    'combobox',
    'textbox',
    'checkbox',
    'listbox',
    'searchbox',
    'spinbutton',
  ]);
  const shown = nodes.filter(n => !n.ignored && controls.has(n.role?.value ?? ''));
  assert.ok(shown.length > 30, `found ${shown.length} controls`);
  const unnamed = [];
  for (const node of shown.filter(n => !(n.name?.value ?? '').trim())) {
    const { node: dom } = (await cdp.send('DOM.describeNode', { backendNodeId: node.backendDOMNodeId! })) as {
      node: { attributes?: string[] };
    };
    unnamed.push(`${node.role!.value} ${JSON.stringify(dom.attributes)}`);
  }
  assert.deepEqual(unnamed, []);
  await sim.close();
});

test('the phone shows a status bar over the top inset in portrait and none in landscape', async () => {
  const sim = await harness.open();
  for (const [os, height] of [
    ['android', 24],
    ['ios', 47],
  ] as const) {
    const engineId = await sim.startEngine('testPage', { os });
    const bar = sim.page.getByTestId('phone.statusBar');
    await sim.page.locator(`[data-testid="phone.statusBar"][data-os="${os}"]`).waitFor();
    const box = (await bar.boundingBox())!;
    const screen = (await sim.page.locator(`iframe[data-engine-id="${engineId}"]`).boundingBox())!;
    assert.equal(box.height, height, os);
    assert.equal(box.y, screen.y, os);
    assert.match((await bar.textContent()) ?? '', /^\d{1,2}:\d\d$/);
    await sim.page.getByTestId(`engine.${engineId}.stop`).click();
  }
  await sim.startEngine('bookLesson', { os: 'ios' });
  await sim.page.locator('[data-testid="phone"][data-orientation="landscape"]').waitFor();
  assert.equal(await sim.page.getByTestId('phone.statusBar').count(), 0);
  await sim.close();
});

test('every row divider of the settings pages is drawn at 1x, 2x and 3x', async () => {
  for (const deviceScaleFactor of [1, 2, 3]) {
    // A screen of that density: an emulated one does not reach the engine's frame, which is drawn by a
    // renderer process of its own (at 1x, then scaled up).
    const browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: [...CHROMIUM_ARGS, `--force-device-scale-factor=${deviceScaleFactor}`],
    });
    try {
      const context = await browser.newContext({
        viewport: { width: 1280, height: 900 },
        deviceScaleFactor,
      });
      const sim = new SimPage(context, await context.newPage());
      await sim.page.goto(harness.url);
      const engineId = await sim.startEngine('main', { os: 'android' });
      for (const [route, args, rowTestId] of [
        ['commonSettingPage', { cacheSize: '1.0M' }, 'common.row.anomalyLogType'],
        ['accountSecurePage', { isBindPhone: 1, phone: '138****0000' }, 'account.row.unRegisterType'],
      ] as const) {
        await sim.openPage(route, args, engineId);
        const page = sim.engineFrame(engineId).getByTestId(`container.page.${route}`);
        await page.getByTestId(rowTestId).waitFor();
        const frame = await sim.engineWindow(engineId);
        // The dividers: the thin full-width boxes under the rows (and the one under the navigation bar).
        const lines = await frame.evaluate(name => {
          const root = document.querySelector(`[data-testid="container.page.${name}"]`)!;
          return [...root.querySelectorAll('div')]
            .map(el => el.getBoundingClientRect())
            .filter(r => r.height > 0 && r.height <= 1 && r.width > 300)
            .map(r => ({ y: r.y, bottom: r.bottom, x: r.x + r.width / 2 }));
        }, route);
        assert.ok(lines.length >= 4, `${route}: ${lines.length} dividers`);
        const png = await sim.page.locator(`iframe[data-engine-id="${engineId}"]`).screenshot();
        const darkest = await sim.page.evaluate(
          async ({ b64, lines, scale }) => {
            const image = await createImageBitmap(await (await fetch(`data:image/png;base64,${b64}`)).blob());
            const canvas = new OffscreenCanvas(image.width, image.height);
            const g = canvas.getContext('2d')!;
            g.drawImage(image, 0, 0);
            return lines.map(line => {
              let min = 255;
              for (let y = Math.floor(line.y * scale) - 1; y <= Math.ceil(line.bottom * scale); y++)
                min = Math.min(min, g.getImageData(Math.round(line.x * scale), y, 1, 1).data[1]);
              return min;
            });
          },
          { b64: png.toString('base64'), lines, scale: deviceScaleFactor },
        );
        // Dividers are 0xF5F5F6 or darker, over white rows and a 0xF7F7F8 page.
        assert.ok(
          darkest.every(v => v <= 246),
          `${route} at ${deviceScaleFactor}x: ${JSON.stringify(lines.map((l, i) => [l.y, darkest[i]]))}`,
        );
      }
      await context.close();
    } finally {
      await browser.close();
    }
  }
});
