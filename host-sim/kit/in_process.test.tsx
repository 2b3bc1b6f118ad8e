/*
 * Starts engines against a simulated host and checks the message traffic, page stack and module
 * instances that result. Engine code is reached through `handle.modules`, because importing it
 * here would load a copy outside the engine's registry; the imports from src are therefore types
 * only. Most checks compare object identity, to prove that engines under one host share no
 * singletons. The last group repeats this for modules imported after the start, using engines that
 * render nothing.
 */
import { HostSimulator } from './host_simulator';
import { startBareEngine, startEntry } from './in_process';
import type * as Channels from '../../src/platform/channel/method_channel';
import type * as Container from '../../src/platform/container/page_container';
import type * as Engine from '../../src/platform/engine';

/**
 * These paths run from the repository root and double as the keys of `handle.modules`, so a lookup
 * must use exactly the same string.
 */
const EXPOSE = [
  'src/platform/engine',
  'src/platform/container/page_container',
  'src/platform/channel/method_channel',
];

describe('in-process engines', () => {
  test('an engine starts with its own parameters, shakes hands, then gets what was held back', async () => {
    const handle = await startEntry('main', {
      os: 'ios',
      args: ['http://127.0.0.1:4999', 'sim'],
      expose: EXPOSE,
    });
    const engine = handle.modules['src/platform/engine'] as typeof Engine;
    expect(engine.getEngineParams()).toMatchObject({
      entry: 'main',
      os: 'ios',
      args: ['http://127.0.0.1:4999', 'sim'],
    });

    const records = handle.traffic.find({ engineId: handle.id }).filter(r => r.kind !== 'note');
    expect(records.map(r => `${r.direction} ${r.kind} ${r.name}`)).toEqual([
      'toHost ready ready',
      'toModule lifecycle resumed',
    ]);
    // The lifecycle message was sent before the engine was ready, so the host queued it and
    // delivered it after the handshake.
    expect(records[1].queued).toBe(true);
    expect(handle.sim.engine(handle.id)).toMatchObject({ ready: true, stopped: false });
  });

  test('each engine has its own singletons; the host reaches the right one', async () => {
    const sim = new HostSimulator();
    const a = await startEntry('main', { os: 'android', sim, expose: EXPOSE });
    const b = await startEntry('main', { os: 'ios', sim, expose: EXPOSE });
    const containerA = (a.modules['src/platform/container/page_container'] as typeof Container).PageContainer
      .instance;
    const containerB = (b.modules['src/platform/container/page_container'] as typeof Container).PageContainer
      .instance;
    expect(containerA).not.toBe(containerB);

    const page = await a.openRoute('aboutPage', { from: 'test' });
    expect(containerA.pages()).toEqual([
      { uniqueId: page.uniqueId, name: 'aboutPage', arguments: { from: 'test' } },
    ]);
    expect(containerA.isVisible(page.uniqueId)).toBe(true);
    expect(containerB.pages()).toEqual([]);

    // "browser" opens as a host page, not a module route: it covers aboutPage without removing it,
    // so one back step makes the same page visible again.
    await a.open('browser', { url: 'https://example.invalid' });
    expect(containerA.isVisible(page.uniqueId)).toBe(false);
    expect(await a.back()).toBe('closedHostPage');
    expect(containerA.isVisible(page.uniqueId)).toBe(true);
  });

  test('module calls get the host table answers; inbound calls come back as replies', async () => {
    const handle = await startEntry('main', {
      os: 'android',
      serviceUrl: 'http://127.0.0.1:4777',
      expose: EXPOSE,
    });
    const { MethodChannel } = handle.modules['src/platform/channel/method_channel'] as typeof Channels;
    const channel = new MethodChannel('com.vantor.book');
    let baseUrl: unknown;
    void channel.invokeMethod('getBaseUrl', 0).then(value => {
      baseUrl = value;
    });
    await handle.flush();
    expect(baseUrl).toBe('http://127.0.0.1:4777');
    const call = handle.traffic.callsToHost('getBaseUrl')[0];
    expect(call.reply).toEqual({ result: 'http://127.0.0.1:4777' });

    // Nobody registered this inbound method: the module answers with an error, and the host gets it.
    const outcome = await handle.callBook('courseConfig', '{}');
    // An error reply resolves the promise instead of rejecting it, so the outcome has to be
    // inspected for its `error` member.
    expect('error' in outcome).toBe(true);
    expect(
      handle.traffic.find({ kind: 'call', direction: 'toModule', name: 'courseConfig' })[0],
    ).toMatchObject({
      channel: 'com.vantor.book.courseConfig',
      reply: outcome,
    });
  });

  test("flush runs the host's delayed answers under fake timers", async () => {
    // The kit checks for fake timers on each flush, so switching them on before the start makes
    // the start's own flush advance them too.
    jest.useFakeTimers();
    try {
      const handle = await startEntry('main', {
        os: 'android',
        settings: { replyDelayMs: 2000 },
        expose: EXPOSE,
      });
      const { MethodChannel } = handle.modules['src/platform/channel/method_channel'] as typeof Channels;
      let reply: unknown = 'pending';
      // The promise is not awaited here: under fake timers the 2000 ms answer arrives only once
      // flush runs the timers, so awaiting it first would hang.
      void new MethodChannel('com.vantor.book').invokeMethod('isNetAvailable', {}).then(value => {
        reply = value;
      });
      await Promise.resolve();
      expect(reply).toBe('pending');
      await handle.flush();
      expect(reply).toBe(true);
    } finally {
      // Restored even when an expectation fails, or the tests after this one would inherit the
      // fake clock.
      jest.useRealTimers();
    }
  });

  test('stop detaches the engine from its host', async () => {
    const handle = await startEntry('bookSetting', { os: 'android' });
    expect(handle.stack()).toMatchObject([{ name: 'bookSetting', root: true }]);
    await handle.stop();
    expect(handle.sim.engine(handle.id)?.stopped).toBe(true);
    // No `sim` was passed, so this engine had a host to itself and detaching it leaves the stack
    // empty.
    expect(handle.stack()).toEqual([]);
  });
});

describe('modules an engine loads after its start', () => {
  const ROOT_MODULE = 'host-sim/kit/late_load_fixture/root';
  type Root = typeof import('./late_load_fixture/root');

  test("resolve in the engine's own registry: its singletons, its React Native, one copy per engine", async () => {
    const sim = new HostSimulator();
    const a = await startBareEngine({ os: 'android', sim, expose: [ROOT_MODULE] });
    const b = await startBareEngine({ os: 'ios', sim, expose: [ROOT_MODULE] });
    const rootA = a.modules[ROOT_MODULE] as Root;
    const rootB = b.modules[ROOT_MODULE] as Root;
    expect(rootA.engineSingleton).not.toBe(rootB.engineSingleton);

    // Loaded well after both engines started, B's first.
    const lateAofB = await rootB.loadA();
    // B started last and also loads first, so a late import resolved in the most recently used
    // registry would hand A the singleton of B and fail below.
    const lateAofA = await rootA.loadA();
    const lateBofA = await rootA.loadB();

    expect(lateAofA.engineSingleton).toBe(rootA.engineSingleton);
    expect(lateAofB.engineSingleton).toBe(rootB.engineSingleton);
    // The engine's parameters live in a module it loaded at its start.
    expect([lateAofA.engineOS(), lateAofB.engineOS()]).toEqual(['android', 'ios']);
    expect(lateAofA.ReactNative.View).toBe(rootA.ReactNative.View);
    expect(lateAofA.ReactNative.StyleSheet).toBe(rootA.ReactNative.StyleSheet);
    // A module first needed late loads once per engine, whichever late module needs it.
    expect(lateBofA.lateDependency).toBe(lateAofA.lateDependency);
    expect(lateAofB.lateDependency).not.toBe(lateAofA.lateDependency);
    // A require made by a late module when called resolves in its engine too.
    expect(lateBofA.requireSingletonNow()).toBe(rootA.engineSingleton);
    // A repeated import gives back the module already in the registry, not a second evaluation.
    expect(await rootA.loadA()).toBe(lateAofA);
  });
});
