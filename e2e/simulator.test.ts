// The simulator itself: engines start and shake hands, host pages open from the controls, and the host
// carries the settings module's requests to the book service.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { startHarness, type Harness, type SimPage } from './harness';

let harness: Harness;
before(async () => {
  harness = await startHarness();
});
after(async () => {
  await harness?.close();
});

test('main on android: the engine is listed, loads its address and its ready handshake is in the inspector', async () => {
  const sim = await harness.open();
  const engineId = await sim.startEngine('main', { os: 'android' });

  const row = sim.page.getByTestId(`engine.${engineId}`);
  assert.equal(await row.getAttribute('data-entry'), 'main');
  assert.equal(await row.getAttribute('data-os'), 'android');

  const src = await sim.page.locator(`iframe[data-engine-id="${engineId}"]`).getAttribute('src');
  const query = new URLSearchParams(src!.split('?')[1]);
  assert.equal(query.get('entry'), 'main');
  assert.equal(query.get('os'), 'android');
  assert.deepEqual(JSON.parse(query.get('args')!), [harness.serviceUrl, 'sim']);
  await sim.engineFrame(engineId).locator('#root').waitFor({ state: 'attached' });

  const ready = sim.page.locator(`[data-testid="traffic.row"][data-kind="ready"]`);
  await ready.first().waitFor();
  assert.equal(await ready.count(), 1);
  // What the host sent before the handshake arrives after it.
  const lifecycle = await sim.waitForTraffic({ kind: 'lifecycle', engineId, direction: 'toModule' });
  const handshake = await sim.waitForTraffic({ kind: 'ready', engineId });
  assert.ok(lifecycle.seq > handshake.seq);

  // An inbound call crosses into the frame and its reply comes back paired (nothing registered it here).
  const outcome = await sim.callModule(engineId, 'setCacheSize', '{"cacheSize":"1M"}');
  assert.ok('error' in outcome);
  const call = await sim.waitForTraffic({ kind: 'call', direction: 'toModule', name: 'setCacheSize' });
  assert.equal(call.channel, 'com.vantor.book.setCacheSize');
  assert.deepEqual(call.reply, outcome);
  assert.deepEqual(sim.errors, []);
});

test('the host page "browser" opened from the controls is drawn with its URL and sits on the stack', async () => {
  const sim = await harness.open();
  await sim.startEngine('main', { os: 'ios' });
  await sim.openPage('browser', { url: 'https://example.invalid/help' });

  const entry = sim.page.locator('[data-testid="stack.entry"][data-kind="host"][data-name="browser"]');
  await entry.waitFor();
  assert.equal(await sim.page.getByTestId('hostpage.url').textContent(), 'https://example.invalid/help');
  assert.deepEqual(
    (await sim.stack()).map(p => [p.kind, p.name]),
    [['host', 'browser']],
  );

  await sim.systemBack();
  await entry.waitFor({ state: 'detached' });
  assert.equal(await sim.page.getByTestId('hostpage').count(), 0);
});

test('a NetWork event is carried to the book service, and a fault set from the controls comes back as the code', async () => {
  const sim = await harness.open();
  const engineId = await sim.startEngine('main', { os: 'android' });
  const url = `${harness.serviceUrl}/account/Apps/switchStatus`;
  // The engine posts the event as the settings module would.
  const postNetWork = () =>
    sim.postFromEngine(engineId, {
      type: 'event',
      key: 'NetWork',
      map: { url, params: { uid: 1 }, isJsonRequest: false },
    });

  await postNetWork();
  const first = await sim.waitForTraffic({ kind: 'event', direction: 'toModule', name: 'NetWork' });
  const request = (await sim.traffic()).find(r => r.kind === 'http' && r.causeSeq === first.causeSeq);
  assert.equal(request?.name, url);
  assert.equal((request?.reply as { status: number }).status, 200);
  assert.equal((first.argument as { url: string; code: number }).code, 1);

  await sim.page.getByTestId('fault.path').fill('/account/Apps/switchStatus');
  await sim.page.getByTestId('fault.json').fill('{"code": 5001, "message": "模拟的业务错误"}');
  await sim.page.getByTestId('fault.set').click();
  await sim.page.locator('[data-testid="fault.entry"][data-path="/account/Apps/switchStatus"]').waitFor();

  await postNetWork();
  const second = await sim.waitForTraffic({
    kind: 'event',
    direction: 'toModule',
    name: 'NetWork',
    afterSeq: first.seq,
  });
  assert.deepEqual(second.argument, { url, code: 5001, desc: '模拟的业务错误', data: null });
  assert.equal(
    harness.service.requests.list().filter(r => r.path === '/account/Apps/switchStatus').length,
    2,
  );
  harness.service.reset();
});

test("`npm start` prints the simulator's address last, and serves the simulator there", async () => {
  // --no-build: dist/web is the harness's build (building here would replace it under the other tests).
  const child = spawn(process.execPath, ['scripts/start.mjs', '--no-build'], {
    cwd: path.resolve(import.meta.dirname, '..'),
    env: { ...process.env, SIM_PORT: '0', BOOK_SERVICE_PORT: '0' },
  });
  let output = '';
  child.stdout.on('data', chunk => (output += String(chunk)));
  child.stderr.on('data', chunk => (output += String(chunk)));
  try {
    const deadline = Date.now() + 20000;
    while (!/host simulator: /.test(output) && Date.now() < deadline)
      await new Promise(resolve => setTimeout(resolve, 50));
    // Nothing comes after it.
    await new Promise(resolve => setTimeout(resolve, 500));
    const lines = output.trim().split('\n');
    const last = /^host simulator: (http:\/\/127\.0\.0\.1:\d+\/) /.exec(lines[lines.length - 1]);
    assert.ok(last, output);
    assert.ok(lines.length <= 6, output);
    const page = await fetch(last[1]);
    assert.equal(page.status, 200);
    assert.match(await page.text(), /Vantor host simulator/);
  } finally {
    child.kill('SIGTERM');
  }
});

test('each engine is a frame of another site, drawn by a renderer process of its own, and the host hears only its origin', async () => {
  const sim = await harness.open({ query: { start: 'testPage', os: 'android' } });
  await sim.waitForReady('e1');
  const src = await sim.page.locator('iframe[data-engine-id="e1"]').getAttribute('src');
  const simOrigin = new URL(harness.url).origin;
  const engineOrigin = new URL(src!).origin;
  assert.equal(engineOrigin, simOrigin.replace('127.0.0.1', 'localhost'));
  // An out-of-process frame is a target of its own.
  const cdp = await harness.browser.newBrowserCDPSession();
  const { targetInfos } = (await cdp.send('Target.getTargets')) as {
    targetInfos: { type: string; url: string }[];
  };
  await cdp.detach();
  assert.ok(
    targetInfos.some(t => t.type === 'iframe' && t.url === src),
    JSON.stringify(targetInfos.map(t => [t.type, t.url])),
  );

  const buryPoints = async (n: number) =>
    (await sim.traffic()).filter(
      r => r.name === 'BuryPoint' && (r.argument as { n?: number } | undefined)?.n === n,
    ).length;
  await sim.postFromEngine('e1', { type: 'event', key: 'BuryPoint', map: { n: 1 } });
  await sim.waitForTraffic({ kind: 'event', name: 'BuryPoint' });
  assert.equal(await buryPoints(1), 1);
  // The same frame, navigated to a document of another origin, is not the engine any more.
  const engine = await sim.engineWindow('e1');
  await engine.evaluate(() => {
    const script = `parent.postMessage({vantor: {type: 'event', key: 'BuryPoint', map: {n: 2}}}, '*');
      document.title = 'posted';`;
    window.location.href = `data:text/html,<script>${encodeURIComponent(script)}</script>`;
  });
  const deadline = Date.now() + 5000;
  let posted = false;
  while (!posted && Date.now() < deadline) {
    const frame = sim.page.frames().find(f => f.url().startsWith('data:'));
    posted = (await frame?.title().catch(() => '')) === 'posted';
    if (!posted) await sim.page.waitForTimeout(50);
  }
  assert.ok(posted, 'the other document ran');
  await sim.page.waitForTimeout(300);
  assert.equal(await buryPoints(2), 0);
  await sim.close();
});

test('only a simulator page of the server may frame an engine', async () => {
  const engineUrl = `${harness.url.replace('127.0.0.1', 'localhost')}engine.html?entry=testPage&os=android`;
  const server = http.createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html' });
    res.end(`<iframe src="${engineUrl}"></iframe>`);
  });
  await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve));
  const context = await harness.browser.newContext();
  try {
    const page = await context.newPage();
    const blocked = new Promise<string>(resolve =>
      page.on('console', message => {
        if (/frame-ancestors/.test(message.text())) resolve(message.text());
      }),
    );
    await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
    assert.match(await blocked, /Content Security Policy/);
  } finally {
    await context.close();
    await new Promise(resolve => server.close(resolve));
  }
});

test('the panels render at most once an animation frame however many records come in', async () => {
  const sim = await harness.open({ query: { start: 'testPage', os: 'android' } });
  await sim.waitForReady('e1');
  const title = sim.page.getByTestId('traffic').locator('h2');
  const before = Number(/\((\d+)\)/.exec((await title.textContent()) ?? '')![1]);
  // Count the inspector's renders (its title changes with every record) and the frames meanwhile.
  // (As text: the test's compiler would wrap a named function in a helper the page does not have.)
  await sim.page.evaluate(`(() => {
    const seen = { renders: 0, frames: 0, done: false };
    window.seen = seen;
    new MutationObserver(() => (seen.renders += 1)).observe(
      document.querySelector('[data-testid="traffic"] h2'),
      { childList: true, characterData: true, subtree: true },
    );
    requestAnimationFrame(function tick() {
      seen.frames += 1;
      if (!seen.done) requestAnimationFrame(tick);
    });
  })()`);
  // Forty records, each in a task of its own a few milliseconds apart, as the host logs an engine's start.
  await sim.page.evaluate(`new Promise(resolve => {
    let n = 0;
    const next = () => {
      window.vantorSim.sim.note('e1', 'batch ' + n);
      if (++n === 40) resolve();
      else setTimeout(next, 0);
    };
    setTimeout(next, 0);
  })`);
  await sim.page.waitForFunction(
    count =>
      Number(
        /\((\d+)\)/.exec(document.querySelector('[data-testid="traffic"] h2')?.textContent ?? '')?.[1],
      ) >= count,
    before + 40,
  );
  const seen = await sim.page.evaluate(() => {
    const seen = (window as unknown as { seen: { renders: number; frames: number; done: boolean } }).seen;
    seen.done = true;
    return { ...seen };
  });
  assert.ok(seen.renders <= seen.frames + 1, JSON.stringify(seen));
  assert.ok(seen.renders < 40, JSON.stringify(seen));
  await sim.close();
});

test('while an engine starts the panels wait until it has drawn, and the shipped font loads after it', async () => {
  const sim = await harness.open();
  // The engine's page stays unseen until the test shows it: its first paint comes when the test says.
  await sim.context.addInitScript(() => {
    if (!window.location.pathname.endsWith('/engine.html')) return;
    const sheet = new CSSStyleSheet();
    sheet.replaceSync('html { visibility: hidden !important; }');
    document.adoptedStyleSheets = [sheet];
  });
  await sim.page.getByTestId('engine.entry').selectOption('testPage');
  // The times at which the inspector's title (its record count) changes.
  await sim.page.evaluate(`(() => {
    window.titleChanges = [];
    new MutationObserver(() => window.titleChanges.push(Date.now())).observe(
      document.querySelector('[data-testid="traffic"] h2'),
      { childList: true, characterData: true, subtree: true },
    );
  })()`);
  const pressed = Date.now();
  await sim.page.getByTestId('engine.start').click();
  const ready = await sim.waitForTraffic({ kind: 'ready', engineId: 'e1' });
  const changes = async () => (await sim.page.evaluate('window.titleChanges')) as number[];
  // The press renders at once (its own "engine started" record); the start's records wait for the paint,
  // although the engine has said "ready".
  await sim.page.waitForTimeout(Math.max(0, ready.time + 300 - Date.now()));
  const held = await changes();
  const checked = Date.now();
  assert.ok(checked < pressed + 900, `checked ${checked - pressed} ms after the press: too late to tell`);
  const early = held.filter(at => at > held[0]).map(at => at - ready.time);
  assert.deepEqual(early, [], `rendered ${early} ms after "ready", before the engine painted`);
  const frame = await sim.engineWindow('e1');
  await frame.evaluate(() => {
    document.adoptedStyleSheets = [];
  });
  const painted = (await (
    await sim.page.waitForFunction(() => window.vantorSim!.frames.firstPaint('e1'))
  ).jsonValue()) as number;
  const fcp = await frame.evaluate(
    () => performance.timeOrigin + performance.getEntriesByName('first-contentful-paint')[0].startTime,
  );
  assert.ok(Math.abs(painted - fcp) < 2, `reported ${painted}, the frame's own ${fcp}`);
  await sim.page.waitForFunction(
    () => (window as unknown as { titleChanges: number[] }).titleChanges.length > 1,
  );
  const later = (await changes()).filter(at => at > held[0]);
  // Rendered once the engine has painted, and then at once (not at the hold's one-second limit).
  assert.ok(later[0] >= fcp - 1, `first render ${fcp - later[0]} ms before the engine's paint`);
  assert.ok(later[0] < fcp + 200, `first render ${later[0] - fcp} ms after the engine's paint`);
  await sim.close();

  // Started from the address: the page's first frame holds the phone alone, with the engine's frame in it;
  // the panels, and their Chinese faces, come once the engine has drawn.
  // When the engine's frame and the panels' picker first appear in the page.
  const seen = `(() => {
    if (window.parent !== window) return;
    const at = (window.appeared = {});
    new MutationObserver(() => {
      const time = performance.timeOrigin + performance.now();
      if (!at.frame && document.querySelector('iframe[data-engine-id]')) at.frame = time;
      if (!at.picker && document.querySelector('[data-testid="picker"]')) at.picker = time;
    }).observe(document, { childList: true, subtree: true });
  })()`;
  const appeared = async (page: SimPage) =>
    (await page.page.evaluate(
      () => (window as unknown as { appeared: Record<string, number> }).appeared,
    )) as {
      frame: number;
      picker: number;
    };
  const started = await harness.open({ query: { start: 'testPage', os: 'android' }, initScript: seen });
  await started.waitForReady('e1');
  const paintedAt = (await (
    await started.page.waitForFunction(() => window.vantorSim!.frames.firstPaint('e1'))
  ).jsonValue()) as number;
  const first = await appeared(started);
  assert.ok(first.frame < first.picker, JSON.stringify(first));
  assert.ok(
    first.picker >= paintedAt,
    `the panels came ${paintedAt - first.picker} ms before the engine's paint`,
  );
  await started.page.waitForFunction(() =>
    performance.getEntriesByType('resource').some(r => r.name.endsWith('.woff2')),
  );
  const fonts = await started.page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter(r => r.name.endsWith('.woff2'))
      .map(r => performance.timeOrigin + r.startTime),
  );
  assert.ok(
    Math.min(...fonts) >= paintedAt,
    `a font file ${paintedAt - Math.min(...fonts)} ms before the engine's paint`,
  );
  assert.deepEqual(started.errors, []);
  await started.close();

  // main draws nothing until the host opens a page: its "ready" lets the panels go, not the hold's limit.
  const main = await harness.open({ query: { start: 'main', os: 'ios' }, initScript: seen });
  const mainReady = await main.waitForTraffic({ kind: 'ready', engineId: 'e1' });
  const shown = await appeared(main);
  assert.ok(
    shown.picker >= mainReady.time - 1,
    `the panels came ${mainReady.time - shown.picker} ms before "ready"`,
  );
  assert.ok(
    shown.picker < mainReady.time + 300,
    `the panels came ${shown.picker - mainReady.time} ms after "ready"`,
  );
  assert.deepEqual(main.errors, []);
  await main.close();
});

test('the server answers a folder or a malformed address with an error and goes on serving', async () => {
  const status = async (url: string) => (await fetch(url, { signal: AbortSignal.timeout(5000) })).status;
  assert.equal(await status(`${harness.url}assets/`), 404);
  assert.equal(await status(`${harness.url}%E0%A4%A`), 400);
  assert.equal(await status(harness.url), 200);
});
