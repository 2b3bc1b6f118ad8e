/*
 * Runs the module's `main` in an in-process engine against a simulated host and checks what
 * start-up wires together: the API domain, the route table, error reporting and the lifecycle.
 * Most results are read from the traffic to the host or from the rendered tree. The last group
 * renders `appBuilder` alone, without an engine.
 */
import React from 'react';
import { Text } from 'react-native';
import { startEntry, type EngineHandle } from '../../host-sim/kit/in_process';
import { render } from '@testing-library/react-native/pure';
import type { ChannelMap } from '../platform/host_link/protocol';
import { useAllowFontScaling } from '../navigation_shell/src/qz_navigator_app';
import { appBuilder } from './main';

/**
 * The keys must match those of `Exposed`, because the cast in `startMain` is not checked by the
 * compiler.
 */
const EXPOSE = {
  domain: 'src/navigation_shell/src/app_domain_manager',
  network: 'src/navigation_shell/src/network',
  navigator: 'src/navigation_shell/src/qz_navigator_app',
};

/**
 * These are types only; the module objects themselves come from the started engine, so the tests
 * see the state that `main` has set.
 */
type Exposed = {
  domain: typeof import('../navigation_shell/src/app_domain_manager');
  network: typeof import('../navigation_shell/src/network');
  navigator: typeof import('../navigation_shell/src/qz_navigator_app');
};

/**
 * The default applies to an omitted argument only, so `startMain(null)` really starts the entry
 * point without arguments.
 */
async function startMain(args: string[] | null = ['https://api.test-books.com', 'cn']) {
  const handle = await startEntry('main', { os: 'android', args, expose: Object.values(EXPOSE) });
  const m = Object.fromEntries(
    Object.entries(EXPOSE).map(([k, path]) => [k, handle.modules[path]]),
  ) as Exposed;
  return { handle, m };
}

/**
 * Accepts the report either under a `map` member or as the argument itself.
 */
function exceptionReports(handle: EngineHandle): ChannelMap[] {
  return handle.traffic
    .events('toHost', 'ExceptionEvent')
    .map(r => (r.argument as { map: ChannelMap }).map ?? (r.argument as ChannelMap));
}

afterEach(() => jest.restoreAllMocks());

describe('main', () => {
  test('sets the API domain from its start arguments, or the default without them', async () => {
    const withArgs = await startMain();
    expect(withArgs.m.domain.QZAppDomainManager.sharedInstance.apiDomain).toBe('https://api.test-books.com');
    const without = await startMain(null);
    expect(without.m.domain.QZAppDomainManager.sharedInstance.apiDomain).toBe(
      'https://api.example-books.com',
    );
    // Starting without arguments is a normal case and must not produce a report.
    expect(exceptionReports(without.handle)).toEqual([]);
  });

  test('builds a page for a route in the table and nothing for other names', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const { handle, m } = await startMain();
    // Without app information the about page requests nothing.
    handle.sim.updateSettings({ silentEvents: ['GetAppInfo'] });
    await handle.openRoute('aboutPage', { from: 'host' });
    expect(handle.getByTestId('navWidget.title').props.children).toBe('关于');
    await handle.openRoute('testPage', { ignored: true });
    expect(handle.getByText('跳转到设置页')).toBeTruthy();
    expect(handle.getByText('TestPage')).toBeTruthy();
    // Neither name is in the table, so the route factory gives null and no page element may
    // appear, not even for the app's own initial route.
    await handle.openRoute('nope');
    await handle.openRoute('/');
    expect(handle.queryByTestId('container.page.nope')).toBeNull();
    expect(handle.queryByTestId('container.page./')).toBeNull();
    // `appBuilder` passes this key to the overlay host, so a non-null value shows that the app
    // root is mounted.
    expect(m.navigator.navigatorKey.current).not.toBeNull();
  });

  test('route arguments that are not a map become one exception report through the toolkit handler', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const { handle } = await startMain();
      await handle.openRoute('commonSettingPage', 'not a map');
      expect(handle.getByTestId('toolkit.errorView')).toBeTruthy();
      // The same failure a second time: the assertions below still expect a single report.
      await handle.openRoute('commonSettingPage', 'not a map');
      const reports = exceptionReports(handle);
      expect(reports).toHaveLength(1);
      expect(reports[0]).toMatchObject({
        type: 'TypeError',
        reason: 'TypeError: route arguments must be a map, got string',
      });
      // The title is the context name that `main` puts into its reporters.
      expect(reports[0].stackList).toEqual([{ title: 'main', stack: expect.any(Array) }]);
      // The description is one stack line, and it must point at the route table's own source,
      // where the arguments are checked.
      expect(reports[0].desc).toMatch(
        /^ {4}at .*src\/settings_module\/common\/router\/qz_router_info\.tsx:\d+:\d+\)?$/,
      );
    } finally {
      logged.mockRestore();
    }
  });

  test('a malformed reply to a carried request is reported from the zone and fails the request', async () => {
    const { handle, m } = await startMain();
    // Replaces the host's answer: the request's URL is kept, but `code` is the text '1' where an
    // integer is required.
    handle.sim.setEventHandler('NetWork', ({ engineId, map }, sim) =>
      sim.sendEvent(engineId, 'NetWork', { url: map.url, code: '1', desc: '', data: {} }),
    );
    const failures: string[] = [];
    await handle.act(async () => {
      new m.network.QZHTTPRequest(
        'https://api.test-books.com/mall/app/about/illegal',
        {},
        () => {},
        r => failures.push(r.desc),
      ).start();
    });
    await handle.flush();
    // One bad reply has two effects, the request's failure callback with its message and the
    // exception report checked next.
    expect(failures).toEqual(['数据不合法']);
    const reports = exceptionReports(handle);
    expect(reports).toHaveLength(1);
    expect(reports[0]).toMatchObject({
      type: 'TypeError',
      reason: 'TypeError: NetWork: "code" must be an integer, got text',
    });
  });

  test("the module's lifecycle follows its visible pages and the host app", async () => {
    const { handle, m } = await startMain();
    const binding = m.navigator.NavigatorVantorBinding.ensureInitialized();
    const states: string[] = [];
    // Added before the first page opens, so the initial 'paused' is not in the list.
    binding.addObserver(state => states.push(state));
    expect(binding.lifecycleState).toBe('paused');
    const page = await handle.openRoute('aboutPage');
    await handle.lifecycle('paused');
    await handle.lifecycle('resumed');
    handle.sim.closePage(page.uniqueId);
    await handle.flush();
    // In order: the page opens, the host app pauses, it resumes, and the only page closes.
    expect(states).toEqual(['resumed', 'paused', 'resumed', 'paused']);
  });
});

describe('appBuilder', () => {
  test('forces the text scale for the screen and gives an empty box without one', async () => {
    let allow: boolean | null = null;
    // Copies the hook's value out during render, so each render below can be followed by a plain
    // check of `allow`.
    function Probe() {
      allow = useAllowFontScaling();
      return <Text>probe</Text>;
    }
    // Rendered without the app root, the value is true; this shows that the false below comes from
    // `appBuilder`.
    const outside = await render(<Probe />);
    expect(allow).toBe(true);
    await outside.unmount();
    const inside = await render(appBuilder(<Probe />));
    expect(allow).toBe(false);
    await inside.unmount();
    // With no home the root returns before it builds the media query and the overlay host.
    const empty = await render(appBuilder(null));
    expect(empty.getByTestId('app.emptyScreen')).toBeTruthy();
    await empty.unmount();
  });
});
