// The pages that the settings page and the sample list push load with the push: in Chromium, the address
// page's code is fetched only when "收货地址" is tapped, and a fetch that fails shows the app's error view
// and reaches the host's log instead of leaving a blank page. The simulator's own font, which an engine
// page loads after its first frame, is no code of the module: its failure is no exception of the module.
// A page's style sheet compiles into the page's CSS when the page first draws, not when its code loads.
// The library's reset rule that Chromium cannot parse takes its place in the sheet without a throw.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { startHarness, type Harness, type SimPage } from './harness';

/** The address page's own chunk (shared library chunks have "~" in their names). */
const ADDRESS_CODE = /\/assets\/[^~/]*shop_address_page-[^/]*\.js$/;
/** Any chunk that holds the address page or the libraries only it and other pushed pages use. */
const ADDRESS_CHUNKS = /\/assets\/[^/]*shop_address_page[^/]*\.js$/;

let harness: Harness;
before(async () => {
  harness = await startHarness();
});
after(async () => {
  await harness?.close();
});

function scriptsRequested(sim: SimPage): string[] {
  const paths: string[] = [];
  sim.page.on('request', request => paths.push(new URL(request.url()).pathname));
  return paths;
}

test('the address page loads when "收货地址" is tapped, not with the settings page', async () => {
  const sim = await harness.open();
  const requested = scriptsRequested(sim);
  const engineId = await sim.startEngine('bookSetting', { os: 'android' });
  const frame = sim.engineFrame(engineId);
  await frame.getByTestId('bookSetting.clearCache').waitFor();
  // The rows' switch loads its animation after the first frame, from a library chunk it shares with the
  // address page: that one is the switch's, not the page's.
  assert.deepEqual(
    requested.filter(p => ADDRESS_CHUNKS.test(p) && !/book_switch/.test(p)),
    [],
  );

  await frame.getByTestId('bookSetting.address').click();
  await frame.getByTestId('address.item.0').waitFor();
  assert.equal(requested.filter(p => ADDRESS_CODE.test(p)).length, 1);
  assert.deepEqual(sim.errors, []);
});

test('a page whose code cannot be fetched shows the error view and tells the host', async () => {
  const sim = await harness.open();
  await sim.context.route(ADDRESS_CODE, route => route.abort());
  const engineId = await sim.startEngine('bookTestPage', { os: 'ios' });
  const frame = sim.engineFrame(engineId);
  await frame.getByTestId('bookTest.item.0').click();
  await frame.getByText('页面出错了').waitFor();
  await frame.getByTestId('errorView.back').waitFor();
  const logs = (await sim.traffic()).filter(r => r.kind === 'call' && r.name === 'sendLog');
  assert.ok(
    logs.some(r => /AppCatchError .*Failed to fetch dynamically imported module/.test(String(r.argument))),
    'the failure is in the host log',
  );
});

test("the simulator's own font failing to load leaves the page drawn and is no exception of the module", async () => {
  const sim = await harness.open();
  await sim.context.route(/\/engine_font[^/]*\.(js|css)$/, route => route.abort());
  const engineId = await sim.startEngine('bookSetting', { os: 'android' });
  const frame = sim.engineFrame(engineId);
  await frame.getByText('账号与安全').waitFor();
  // The font is asked for once the first frame has painted (or after a second at the latest).
  await sim.page.waitForTimeout(1500);
  const reports = (await sim.traffic()).filter(
    r =>
      (r.kind === 'call' && r.name === 'uploadVantorError') ||
      String(r.argument ?? '').includes('AppCatchError'),
  );
  assert.deepEqual(
    reports.map(r => `${r.name} ${String(r.argument)}`),
    [],
  );
});

test("a page's style sheet compiles when the page first draws, and the page draws from its classes", async () => {
  const sim = await harness.open();
  const engineId = await sim.startEngine('main', { os: 'android' });
  await sim.openPage('testPage', {}, engineId);
  const frame = sim.engineFrame(engineId);
  await frame.getByTestId('testPage.jumpToSetting').waitFor();
  const engine = await sim.engineWindow(engineId);
  const rules = () =>
    engine.evaluate(
      () => (document.getElementById('react-native-stylesheet') as HTMLStyleElement).sheet!.cssRules.length,
    );
  const before = await rules();

  // The about page's code came with the settings engine; its sheet had not been needed until now.
  await sim.openPage('aboutPage', {}, engineId);
  await frame.getByText('营业执照').waitFor();
  const icon = frame.getByTestId('about.appIcon');
  assert.ok((await rules()) > before, 'the about page added its rules when it drew');
  const drawn = await icon.evaluate(node => {
    const style = getComputedStyle(node);
    return {
      width: style.width,
      radius: style.borderTopLeftRadius,
      inline: node.getAttribute('style') ?? '',
    };
  });
  assert.equal(drawn.width, '100px');
  assert.equal(drawn.radius, '8px');
  // From the sheet's classes, not written on the element.
  assert.doesNotMatch(drawn.inline, /width|radius/);
  assert.deepEqual(sim.errors, []);
});

test("react-native-web's sheet holds its groups in order, the reset rule Chromium cannot read among them", async () => {
  const sim = await harness.open();
  const engineId = await sim.startEngine('bookSetting', { os: 'ios' });
  const frame = sim.engineFrame(engineId);
  await frame.getByTestId('bookSetting.clearCache').waitFor();
  const engine = await sim.engineWindow(engineId);
  const rules = await engine.evaluate(() =>
    [...(document.getElementById('react-native-stylesheet') as HTMLStyleElement).sheet!.cssRules].map(
      rule => rule.cssText,
    ),
  );
  const groups = rules.flatMap(rule => /^\[stylesheet-group="([\d.]+)"\]/.exec(rule)?.[1] ?? []).map(Number);
  assert.ok(groups.length > 2, `groups: ${groups.join(',')}`);
  assert.deepEqual(
    groups,
    [...groups].sort((a, b) => a - b),
  );
  // Group 0 is the library's resets: the Firefox one sits in a media rule that never applies, as an empty one.
  assert.deepEqual(
    rules.slice(0, 5).map(rule => rule.replace(/\s+/g, ' ').slice(0, 24)),
    [
      '[stylesheet-group="0"] {',
      'html { text-size-adjust:',
      'body { margin: 0px; }',
      '@media not all { }',
      'input::-webkit-search-ca',
    ],
  );
  // And the page still draws from the classes it inserted after it.
  const logout = await frame.getByTestId('bookSetting.logout').evaluate(node => {
    const style = getComputedStyle(node);
    return [style.width, style.borderTopLeftRadius, style.backgroundColor];
  });
  assert.deepEqual(logout, ['240px', '22px', 'rgb(255, 255, 255)']);
  assert.deepEqual(sim.errors, []);
});
