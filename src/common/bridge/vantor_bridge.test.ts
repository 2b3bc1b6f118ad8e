/*
 * Runs the book bridge against an in-memory host and pins how calls travel in both directions on
 * iOS and Android. `startEngine` builds a separate engine for a test; `hostCall` plays the host
 * calling in and waits for the reply, while `answer` plays the host replying to a call the module
 * made. Both search the one `sent` list, which collects the module's messages in order. A call
 * therefore has to be made before `answer` can reply to it, and a handler registered before
 * `hostCall` can reach it.
 */
import type { ChannelValue, HostOS, ModuleToHost } from '../../platform/host_link/protocol';

type Modules = {
  link: typeof import('../../platform/host_link/host_link');
  engine: typeof import('../../platform/engine');
  zone: typeof import('../../platform/errors/zone');
  bridge: typeof import('./vantor_bridge');
  imp: typeof import('./vantor_bridge_imp');
  errors: typeof import('../../platform/channel/errors');
};

/**
 * A timer callback runs after the promise callbacks already queued, so awaiting one turn lets
 * pending replies and rejections settle first.
 */
const turn = () => new Promise(resolve => setTimeout(resolve, 0));

/** A fresh engine with its own module registry, a memory host and the bridge already built. */
function startEngine(os: HostOS) {
  // `isolateModules` runs its callback synchronously, so `m` is set before its first use; the `!`
  // tells the compiler what it cannot work out.
  let m!: Modules;
  jest.isolateModules(() => {
    // All six are required inside one callback so that they share a registry: the link installed
    // and the OS set below are then the ones the bridge sees, and no state carries over from
    // another test.
    m = {
      link: require('../../platform/host_link/host_link'),
      engine: require('../../platform/engine'),
      zone: require('../../platform/errors/zone'),
      bridge: require('./vantor_bridge'),
      imp: require('./vantor_bridge_imp'),
      errors: require('../../platform/channel/errors'),
    };
  });
  const sent: ModuleToHost[] = [];
  const link = m.link.createMemoryHostLink(message => sent.push(message));
  m.link.installHostLink(link);
  m.engine.setEngineParams({ entry: 'bookLesson', os });
  m.imp.VantorBridgeImp.getInstance();
  // Host call ids start far from the module's own, which the outbound test sees counting from 1,
  // so the two are easy to tell apart in `sent`.
  let nextId = 1000;

  /** The host calls `method` on `channel` and gets the module's reply. */
  async function hostCall(channel: string, method: string, argument: ChannelValue = null) {
    const id = nextId++;
    link.deliver({ type: 'call', id, channel, method, argument });
    // Polls for up to five turns, because a handler may be asynchronous; a reply that has not come
    // by then fails the test by name rather than by a timeout.
    for (let i = 0; i < 5; i++) {
      await turn();
      const reply = sent.find(msg => msg.type === 'reply' && msg.id === id);
      if (reply && reply.type === 'reply') {
        // Drops `type` and `id`, so tests can compare just the outcome: `{ result }` or `{ error
        // }`.
        return 'error' in reply ? { error: reply.error } : { result: reply.result };
      }
    }
    throw new Error(`no reply to ${method}`);
  }

  /** The module's outbound call of `method`, answered by the host. */
  function answer(
    method: string,
    reply: { result: ChannelValue } | { error: { code: string; message: string } },
  ) {
    // Finds the first call of that name, so a test that makes the same call twice cannot answer
    // the second one through this helper.
    const call = sent.find(msg => msg.type === 'call' && msg.method === method);
    if (!call || call.type !== 'call') throw new Error(`${method} was not called`);
    link.deliver({ type: 'reply', id: call.id, ...reply });
  }

  return { ...m, Bridge: m.bridge.BookNativeBridge, sent, hostCall, answer };
}

const MAIN = 'com.vantor.book';
const UNRECOGNIZED = { error: { code: 'unsupported', message: 'Unrecognized Event' } };

describe('inbound calls', () => {
  it.each<HostOS>(['ios', 'android'])(
    'an unregistered method on the main channel is an Unrecognized Event (%s)',
    async os => {
      const e = startEngine(os);
      expect(await e.hostCall(MAIN, 'aiScore', 90)).toEqual(UNRECOGNIZED);
    },
  );

  it('on iOS dispatches by name on the main channel and replies with the handler result', async () => {
    const e = startEngine('ios');
    const calls: unknown[] = [];
    e.Bridge.register('addAddressBack', async call => {
      calls.push(call);
      return 'addAddress';
    });
    // Registering a name again replaces its handler: the call below gets 'second'.
    e.Bridge.register('setCacheSize', () => 'first');
    e.Bridge.register('setCacheSize', () => 'second');
    e.Bridge.register('broken', () => {
      throw new Error('handler failed');
    });

    expect(await e.hostCall(MAIN, 'addAddressBack', { id: 3 })).toEqual({ result: 'addAddress' });
    expect(calls).toEqual([{ method: 'addAddressBack', arguments: { id: 3 } }]);
    expect(await e.hostCall(MAIN, 'setCacheSize')).toEqual({ result: 'second' });
    expect(await e.hostCall(MAIN, 'broken')).toEqual({ error: { code: 'error', message: 'handler failed' } });
    // No per-name channels on iOS.
    expect((await e.hostCall(`${MAIN}.addAddressBack`, 'addAddressBack')).error?.code).toBe('notImplemented');
  });

  it('on Android gives each name a channel of its own that replies null once the handler has returned', async () => {
    const e = startEngine('android');
    const seen: string[] = [];
    e.Bridge.register('showKnowledgeDialog', call => {
      seen.push(`first ${call.method}`);
      return 'showKnowledgeDialog';
    });
    e.Bridge.register('showKnowledgeDialog', call => {
      seen.push(`second ${call.method} ${String(call.arguments)}`);
      return 'showKnowledgeDialog';
    });
    // Work the handler started is not waited for.
    e.Bridge.register('courseConfig', () => new Promise(() => {}));

    // The channel picks the handler, not the method name: 'anything' still arrives and is passed
    // on as `call.method`. The handler's text is dropped in favour of null, and 'first' is missing
    // from `seen` because the second registration replaced it.
    expect(await e.hostCall(`${MAIN}.showKnowledgeDialog`, 'anything', 'x')).toEqual({ result: null });
    expect(seen).toEqual(['second anything x']);
    expect(await e.hostCall(`${MAIN}.courseConfig`, 'courseConfig', '{}')).toEqual({ result: null });
    // The table stays empty on Android.
    expect(await e.hostCall(MAIN, 'showKnowledgeDialog')).toEqual(UNRECOGNIZED);
  });

  it('on Android a throwing handler gets an error reply and a failing promise reaches the zone', async () => {
    const e = startEngine('android');
    const zoneErrors: unknown[] = [];
    // The body is empty because just the error callback matters: it stays in force after the body
    // returns and collects failures from the calls below.
    e.zone.runZonedGuarded(
      () => {},
      error => zoneErrors.push(error),
    );
    e.Bridge.register('jumpQuestion', () => {
      throw new Error('bad question');
    });
    // Being async, this handler rejects instead of throwing. The host has its null reply
    // regardless, so the zone is where the failure shows up; the synchronous 'bad question' goes
    // to the host alone.
    e.Bridge.register('aiScore', async () => {
      throw new Error('late failure');
    });

    expect(await e.hostCall(`${MAIN}.jumpQuestion`, 'jumpQuestion')).toEqual({
      error: { code: 'error', message: 'bad question' },
    });
    expect(await e.hostCall(`${MAIN}.aiScore`, 'aiScore', 80)).toEqual({ result: null });
    expect(zoneErrors).toEqual([new Error('late failure')]);
  });
});

describe('outbound calls', () => {
  it('always use the main channel and pass the argument through, null by default', () => {
    const e = startEngine('android');
    e.Bridge.callMethod('videoReplay');
    e.Bridge.callMethod('sendTrackInfo', '{"event":"x"}');
    // Left unanswered on purpose, as the test looks at the sent message and not at the result.
    // Fired and awaited calls draw ids from the same sequence, hence 3 here.
    void e.Bridge.callMethodAsync('getHeaderParams');
    e.Bridge.callMethod('share', { title: 'a', list: [1, true, null] });
    expect(e.sent.filter(msg => msg.type === 'call')).toEqual([
      { type: 'call', id: 1, channel: MAIN, method: 'videoReplay', argument: null },
      { type: 'call', id: 2, channel: MAIN, method: 'sendTrackInfo', argument: '{"event":"x"}' },
      { type: 'call', id: 3, channel: MAIN, method: 'getHeaderParams', argument: null },
      {
        type: 'call',
        id: 4,
        channel: MAIN,
        method: 'share',
        argument: { title: 'a', list: [1, true, null] },
      },
    ]);
  });

  it('callMethod failures reach the zone, not the caller', async () => {
    const e = startEngine('ios');
    const zoneErrors: unknown[] = [];
    e.zone.runZonedGuarded(
      () => {
        e.Bridge.callMethod('openBrowser', 'https://example.org');
        // `as never` gets the Date past the type check so that the runtime check is exercised.
        // This error arrives first although the call is made second, since `openBrowser` fails
        // only once the host answers.
        e.Bridge.callMethod('pageTime', new Date() as never);
      },
      error => zoneErrors.push(error),
    );
    e.answer('openBrowser', { error: { code: 'notImplemented', message: 'no handler' } });
    await turn();
    expect(zoneErrors).toHaveLength(2);
    expect(zoneErrors[0]).toBeInstanceOf(TypeError); // a Date is no channel value: rejected before sending
    expect(zoneErrors[1]).toEqual(new e.errors.PlatformException('notImplemented', 'no handler'));
  });

  it('a failed log line or error upload does not go back to the zone, so a failing host cannot loop the guard', async () => {
    const e = startEngine('android');
    const zoneErrors: unknown[] = [];
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    e.zone.runZonedGuarded(
      () => {
        e.Bridge.callMethod('sendLog', 'x');
        e.Bridge.callMethod('uploadVantorError', 'y');
      },
      error => zoneErrors.push(error),
    );
    e.answer('sendLog', { error: { code: 'error', message: 'log full, session: s-41 token: t-42' } });
    e.answer('uploadVantorError', { error: { code: 'error', message: 'offline; Cookie: sid=s-43' } });
    await turn();
    expect(zoneErrors).toEqual([]);
    // The host's error text is printed masked, as every console line is.
    const lines = warn.mock.calls.map(c => String(c[0]));
    // The first pattern stops at the masked session, so it says nothing about the token after it;
    // the check for the raw values below covers that.
    expect(lines).toEqual([
      expect.stringMatching(/^host call "sendLog" failed: .*log full, session: \*\*\*/),
      expect.stringMatching(/^host call "uploadVantorError" failed: .*offline; Cookie: \*\*\*/),
    ]);
    expect(lines.join('\n')).not.toMatch(/s-41|t-42|s-43/);
    warn.mockRestore();
  });

  it('callMethodAsync completes with the reply unchanged or fails with the channel error', async () => {
    const e = startEngine('ios');
    // Both calls are in flight together, and each answer carries the id of its own call, so one
    // succeeds while the other fails.
    const headers = e.Bridge.callMethodAsync('getHeaderParams');
    const key = e.Bridge.callMethodAsync('getAesKey');
    e.answer('getHeaderParams', { result: { token: 't', uid: 7 } });
    e.answer('getAesKey', { error: { code: 'denied', message: 'no key' } });
    await expect(headers).resolves.toEqual({ token: 't', uid: 7 });
    await expect(key).rejects.toMatchObject({ name: 'PlatformException', code: 'denied', message: 'no key' });
  });
});
