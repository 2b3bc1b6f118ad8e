/*
 * Drives a HostSimulator with hand-made engines in place of a running module, and checks the
 * messages each engine receives, the traffic log and the page stack. A fake engine only records
 * what the simulator posts, and the test plays the module by sending messages back by hand.
 * Engines get nothing until they send ready, so nearly every test does that first, and many then
 * empty the recorded messages so that later checks see the effect of one action. Container,
 * lifecycle and login messages are checked right after the action, while answers to module calls
 * and events need a tick first. Each test builds its own simulator, so no stack, setting or log
 * carries over.
 */
import type { HostToModule, ModuleToHost } from '../../src/platform/host_link/protocol';
import { HostSimulator } from './host_simulator';
import type { HttpPerformer, HttpResponse } from './network';

/**
 * `sent` is a single array that the engine keeps pushing to, so tests reset it with `length = 0`;
 * a new array would not receive later messages.
 */
type Fake = { id: string; sent: HostToModule[]; send(message: ModuleToHost): void; ready(): void };

/**
 * Attaches an engine whose transport is two closures: `post` records the simulator's messages, and
 * `onMessage` keeps the simulator's listener so that `send` can call it. The engine does not
 * announce itself; a test must call `ready()`. The defaults give a main engine on Android, and
 * both matter, because the entry affects the page stack and the system affects the channel of
 * inbound calls.
 */
function fakeEngine(sim: HostSimulator, entry = 'main', os: 'android' | 'ios' = 'android'): Fake {
  const sent: HostToModule[] = [];
  let listener: ((message: ModuleToHost) => void) | undefined;
  const id = sim.attachEngine(
    { entry, os },
    {
      post: message => sent.push(message),
      onMessage: l => {
        listener = l;
        // Once the simulator unsubscribes, `send` finds no listener and drops the message without
        // an error.
        return () => {
          listener = undefined;
        };
      },
    },
  );
  const send = (message: ModuleToHost) => listener?.(message);
  return { id, sent, send, ready: () => send({ type: 'ready' }) };
}

/**
 * A zero timer fires after the pending promise callbacks have run, so answers that pass only
 * through promises have been posted by then. An answer that waits on a longer timer would not be.
 */
const tick = () => new Promise(resolve => setTimeout(resolve, 0));
/**
 * Shortens messages so that order can be compared as text. A container message that has a name
 * gives "push aboutPage", one without gives its operation and page id, and any other message gives
 * just its type.
 */
const ops = (sent: HostToModule[]) =>
  sent.map(m => (m.type === 'container' ? `${m.op} ${'name' in m ? m.name : m.uniqueId}` : m.type));

describe('ready handshake', () => {
  test('everything sent before ready is held, then delivered in order and logged after ready', async () => {
    const sim = new HostSimulator();
    const engine = fakeEngine(sim);
    const page = sim.openRoute(engine.id, 'aboutPage', { a: 1 });
    const call = sim.callBook(engine.id, 'setCacheSize', '{"cacheSize":"1M"}');
    expect(engine.sent).toEqual([]);

    engine.ready();
    // The lifecycle message comes from the default settings, not from a step in this test. The one
    // openRoute accounts for two messages, push and then show.
    expect(ops(engine.sent)).toEqual(['lifecycle', 'push aboutPage', `show ${page.uniqueId}`, 'call']);
    // A star marks records that had to wait for ready. Held messages stand after the ready record
    // although they were requested before it, so the log follows delivery.
    const kinds = sim.traffic.find({ engineId: engine.id }).map(r => `${r.kind}${r.queued ? '*' : ''}`);
    expect(kinds).toEqual(['note', 'ready', 'lifecycle*', 'container*', 'container*', 'call*']);

    // The call sent before ready still pairs with its reply.
    const sentCall = engine.sent[3] as Extract<HostToModule, { type: 'call' }>;
    // On Android an inbound call goes on a channel that ends in the method name; the iOS case
    // further down expects the plain channel.
    expect(sentCall.channel).toBe('com.vantor.book.setCacheSize');
    engine.send({ type: 'reply', id: sentCall.id, result: null });
    await expect(call).resolves.toEqual({ result: null });
  });

  test('no lifecycle on start when the setting is off', () => {
    const sim = new HostSimulator({ settings: { lifecycleOnStart: null } });
    const engine = fakeEngine(sim);
    engine.ready();
    expect(engine.sent).toEqual([]);
  });
});

describe('method calls', () => {
  test('module calls are answered from the table; replies pair with their calls', async () => {
    const sim = new HostSimulator({ serviceUrl: 'http://127.0.0.1:9' });
    sim.setMethodAnswer('preAddress', { error: { code: 'E1', message: 'no address' } });
    sim.setMethodAnswer('allowEdit', { noReply: true });
    // Keys of `byArgument` are text while the calls pass numbers: argument 1 matches key '1' and
    // gets the knowledge address, and argument 0 has no key and gets `otherwise`.
    sim.setMethodAnswer('getBaseUrl', {
      byArgument: { '1': { value: 'http://knowledge' } },
      otherwise: { value: 'http://books' },
    });
    const engine = fakeEngine(sim);
    engine.ready();
    engine.sent.length = 0;
    // The ids are 10 plus the position in this list, so getHeadImage is 10, allowEdit is 12 and
    // the last getBaseUrl is 15. A row inserted in the middle shifts the ids checked below.
    const calls: [string, unknown][] = [
      ['getHeadImage', null],
      ['preAddress', null],
      ['allowEdit', null],
      ['neverHeardOf', 'x'],
      ['getBaseUrl', 1],
      ['getBaseUrl', 0],
    ];
    calls.forEach(([method, argument], i) =>
      engine.send({
        type: 'call',
        id: 10 + i,
        channel: 'com.vantor.book',
        method,
        argument: argument as null,
      }),
    );
    expect(engine.sent).toEqual([]); // answered asynchronously
    await tick();
    // Indexing by id keeps the checks independent of the order in which replies arrive.
    const replies = new Map(engine.sent.map(m => [(m as { id: number }).id, m]));
    expect(replies.get(10)).toEqual({
      type: 'reply',
      id: 10,
      result: 'http://127.0.0.1:9/pictures/knowledge/avatar.png',
    });
    expect(replies.get(11)).toEqual({ type: 'reply', id: 11, error: { code: 'E1', message: 'no address' } });
    // `noReply` leaves the call without any message, whereas the unknown method, id 13, is still
    // answered with null.
    expect(replies.has(12)).toBe(false);
    expect(replies.get(13)).toEqual({ type: 'reply', id: 13, result: null });
    expect(replies.get(14)).toMatchObject({ result: 'http://knowledge' });
    expect(replies.get(15)).toMatchObject({ result: 'http://books' });

    // The log links a pair both ways: the call's record holds `replySeq` and a copy of the answer,
    // and the reply's record holds `callSeq`.
    const preAddress = sim.traffic.callsToHost('preAddress')[0];
    const reply = sim.traffic.bySeq(preAddress.replySeq!);
    expect(preAddress.reply).toEqual({ error: { code: 'E1', message: 'no address' } });
    expect(reply).toMatchObject({
      kind: 'reply',
      direction: 'toModule',
      callSeq: preAddress.seq,
      name: 'preAddress',
    });
    expect(sim.traffic.callsToHost('allowEdit')[0].reply).toBeUndefined();
  });

  test('a plugged answerer comes before the table and may fall through', async () => {
    const sim = new HostSimulator();
    // Returning undefined passes the call on to the table, which is how allowEdit still gets its
    // answer of false.
    sim.setAnswerer(call =>
      call.method === 'isNetAvailable' && call.os === 'android' ? { value: false } : undefined,
    );
    const engine = fakeEngine(sim);
    engine.ready();
    engine.sent.length = 0;
    engine.send({ type: 'call', id: 1, channel: 'com.vantor.book', method: 'isNetAvailable', argument: {} });
    engine.send({ type: 'call', id: 2, channel: 'com.vantor.book', method: 'allowEdit', argument: null });
    await tick();
    expect(engine.sent).toEqual([
      { type: 'reply', id: 1, result: false },
      { type: 'reply', id: 2, result: false },
    ]);
  });

  test('inbound calls resolve by id even when the module answers out of order', async () => {
    const sim = new HostSimulator();
    const engine = fakeEngine(sim, 'bookLesson', 'ios');
    engine.ready();
    const first = sim.callBook(engine.id, 'aiScore', '{"isResult":"2","score":90}');
    const second = sim.callModule(engine.id, 'com.vantor.book', 'showReplay');
    // The filter skips the lifecycle message sent on start, leaving the two calls in the order
    // they were made.
    const [a, b] = engine.sent.filter(m => m.type === 'call') as Extract<HostToModule, { type: 'call' }>[];
    expect(a.channel).toBe('com.vantor.book'); // iOS: the main channel
    engine.send({ type: 'reply', id: b.id, error: { code: 'unsupported', message: 'Unrecognized Event' } });
    engine.send({ type: 'reply', id: a.id, result: 'ok' });
    await expect(first).resolves.toEqual({ result: 'ok' });
    // An error reply resolves the promise with an `error` field; it does not reject. Rejection is
    // what the next test expects when the engine stops.
    await expect(second).resolves.toEqual({ error: { code: 'unsupported', message: 'Unrecognized Event' } });
    // A reply message carries only an id, so the method name in its record has to come from the
    // matching call. The log keeps arrival order, here the reverse of call order.
    expect(sim.traffic.find({ kind: 'reply', direction: 'toHost' }).map(r => r.name)).toEqual([
      'showReplay',
      'aiScore',
    ]);
  });

  test('a call to an engine that stops fails instead of hanging', async () => {
    const sim = new HostSimulator();
    const engine = fakeEngine(sim);
    engine.ready();
    const call = sim.callBook(engine.id, 'setCacheSize', '{}');
    sim.detachEngine(engine.id);
    await expect(call).rejects.toThrow('stopped');
  });
});

describe('page stack', () => {
  // Lifecycle on start is turned off so that `sent` is empty after ready and exact comparisons
  // hold only page messages.
  function started() {
    const sim = new HostSimulator({ settings: { lifecycleOnStart: null } });
    const engine = fakeEngine(sim);
    engine.ready();
    return { sim, engine };
  }

  test('a module route pushes into the same engine and hides the covered page; close shows it again', () => {
    const { sim, engine } = started();
    const about = sim.openRoute(engine.id, 'aboutPage');
    engine.sent.length = 0;
    engine.send({
      type: 'container',
      op: 'open',
      name: 'netSetPage',
      arguments: { k: 'v' },
      options: { withContainer: true, opaque: true },
    });
    const net = sim.top()!;
    expect(net).toMatchObject({
      kind: 'module',
      name: 'netSetPage',
      arguments: { k: 'v' },
      engineId: engine.id,
    });
    // The new page is pushed before the covered one is hidden, and is shown last.
    expect(ops(engine.sent)).toEqual(['push netSetPage', `hide ${about.uniqueId}`, `show ${net.uniqueId}`]);

    engine.sent.length = 0;
    engine.send({ type: 'container', op: 'close', uniqueId: net.uniqueId });
    expect(ops(engine.sent)).toEqual([`remove ${net.uniqueId}`, `show ${about.uniqueId}`]);
    expect(sim.stack().map(p => p.name)).toEqual(['aboutPage']);
  });

  test('a host page name opens a host page with its arguments; closing it shows the module page', () => {
    const { sim, engine } = started();
    const about = sim.openRoute(engine.id, 'aboutPage');
    engine.sent.length = 0;
    engine.send({
      type: 'container',
      op: 'open',
      name: 'browser',
      arguments: { url: 'https://x' },
      options: { withContainer: true, opaque: false },
    });
    expect(sim.top()).toMatchObject({
      kind: 'host',
      name: 'browser',
      arguments: { url: 'https://x' },
      openedBy: engine.id,
    });
    // The engine hears only that its own page is hidden; the host page is not announced to it, and
    // is linked to it through `openedBy`.
    expect(ops(engine.sent)).toEqual([`hide ${about.uniqueId}`]);

    engine.sent.length = 0;
    expect(sim.systemBack()).toBe('closedHostPage');
    expect(ops(engine.sent)).toEqual([`show ${about.uniqueId}`]);
  });

  test('popTo removes every page above the named one and shows it', () => {
    const { sim, engine } = started();
    const about = sim.openRoute(engine.id, 'aboutPage');
    const net = sim.openRoute(engine.id, 'netSetPage');
    // This puts a host page between two module pages. popTo removes it as well, but the engine
    // gets no message for it, so only two removes are expected, topmost first.
    sim.openHostPage('personal/settingJump', { type: 'x' });
    const test = sim.openRoute(engine.id, 'testPage');
    engine.sent.length = 0;
    engine.send({ type: 'container', op: 'popTo', name: 'aboutPage' });
    expect(ops(engine.sent)).toEqual([
      `remove ${test.uniqueId}`,
      `remove ${net.uniqueId}`,
      `show ${about.uniqueId}`,
    ]);
    expect(sim.stack()).toHaveLength(1);

    engine.send({ type: 'container', op: 'popTo', name: 'nowhere' });
    expect(sim.stack()).toHaveLength(1);
    // An unknown name leaves the stack as it was and adds a note to the log.
    expect(sim.traffic.find({ kind: 'note', name: 'popTo: no page named nowhere' })).toHaveLength(1);
  });

  test('close without an id closes the top page of the asking engine, not another engine', () => {
    const { sim, engine } = started();
    const other = fakeEngine(sim, 'main');
    other.ready();
    const mine = sim.openRoute(engine.id, 'aboutPage');
    sim.openRoute(other.id, 'testPage');
    // With no id the sender decides: the other engine's testPage is on top, yet aboutPage is the
    // one removed.
    engine.send({ type: 'container', op: 'close' });
    expect(sim.stack().map(p => p.name)).toEqual(['testPage']);
    expect(ops(engine.sent)).toContain(`remove ${mine.uniqueId}`);
  });

  test('system back: main closes its page, a book entry is told, an empty stack does nothing', () => {
    const { sim, engine } = started();
    sim.openRoute(engine.id, 'aboutPage');
    expect(sim.systemBack()).toBe('closedPage');
    expect(sim.systemBack()).toBe('nothing');

    const book = fakeEngine(sim, 'knowledgeList');
    book.ready();
    // An engine with a book entry has a root page on the stack without any openRoute call.
    expect(sim.stack()).toMatchObject([{ kind: 'module', name: 'knowledgeList', root: true }]);
    expect(sim.systemBack()).toBe('sentToModule');
    expect(book.sent.map(m => m.type)).toEqual(['back']);
  });

  test('a book engine whose page leaves the stack is closed but runs on; main never is', () => {
    const { sim, engine } = started();
    const byPop = fakeEngine(sim, 'testPage', 'ios');
    const byOnBack = fakeEngine(sim, 'shopAddress');
    const stopped = fakeEngine(sim, 'bookSetting');
    // Each of these engines then leaves by a different path: a system pop, an onBack call and a
    // detach.
    for (const e of [byPop, byOnBack, stopped]) e.ready();
    const closed = () => sim.engines().map(e => `${e.entry}:${e.closed}`);
    expect(closed()).toEqual(['main:false', 'testPage:false', 'shopAddress:false', 'bookSetting:false']);

    byPop.send({ type: 'systemPop' });
    byOnBack.send({ type: 'call', id: 1, channel: 'com.vantor.book', method: 'onBack', argument: {} });
    sim.detachEngine(stopped.id);
    // `closed` and `stopped` are separate states. The detached engine counts as stopped but not
    // closed, although its page has left the stack too.
    expect(closed()).toEqual(['main:false', 'testPage:true', 'shopAddress:true', 'bookSetting:false']);
    expect(sim.engines().map(e => e.stopped)).toEqual([false, false, false, true]);
    expect(sim.stack()).toEqual([]);
    // A closed engine still gets what the host sends.
    void sim.callBook(byOnBack.id, 'addAddressBack');
    expect(byOnBack.sent.at(-1)).toMatchObject({ type: 'call', method: 'addAddressBack' });
    expect(sim.engine(engine.id)?.closed).toBe(false);
  });

  test('pause hides the top module page and resume shows it; every engine hears the lifecycle', () => {
    const { sim, engine } = started();
    const book = fakeEngine(sim, 'bookSetting');
    book.ready();
    const about = sim.openRoute(engine.id, 'aboutPage');
    engine.sent.length = 0;
    sim.lifecycle('paused');
    sim.lifecycle('resumed');
    // Pausing hides the page before the lifecycle message, and resuming sends the lifecycle
    // message before showing the page.
    expect(ops(engine.sent)).toEqual([
      `hide ${about.uniqueId}`,
      'lifecycle',
      'lifecycle',
      `show ${about.uniqueId}`,
    ]);
    // The book's messages were not cleared, so this exact pair also shows that covering its root
    // page with aboutPage posted nothing to it.
    expect(book.sent.map(m => (m.type === 'lifecycle' ? m.state : m.type))).toEqual(['paused', 'resumed']);
  });

  test('host actions: onBack closes the book page, toSearchPage opens the search page', async () => {
    const { sim } = started();
    const book = fakeEngine(sim, 'bookClassify');
    book.ready();
    book.send({ type: 'call', id: 1, channel: 'com.vantor.book', method: 'toSearchPage', argument: '绘本' });
    expect(sim.top()).toMatchObject({ kind: 'host', name: 'search', arguments: { keyword: '绘本' } });
    // The search page has to go first so that the book page is on top again when onBack arrives.
    sim.closePage();
    book.send({ type: 'call', id: 2, channel: 'com.vantor.book', method: 'onBack', argument: {} });
    expect(sim.stack()).toEqual([]);
    await tick();
    expect(book.sent.filter(m => m.type === 'reply')).toHaveLength(2);
  });
});

describe('container events', () => {
  // Throwing inside the async function yields a rejected promise, which stands for a request that
  // got no response at all.
  const respond =
    (response: HttpResponse | Error): HttpPerformer =>
    async () => {
      if (response instanceof Error) throw response;
      return response;
    };
  const ok = (body: unknown, status = 200): HttpResponse => ({
    status,
    statusText: status === 200 ? 'OK' : 'Bad Gateway',
    body: JSON.stringify(body),
  });

  // Envelope code 0 becomes 1 for the module, while other envelope codes such as 5001 pass
  // through. `errorType` is 2 when a response came but was unusable, and 1 when none came. On a
  // failing HTTP status the envelope's message is preferred as `desc`, and the status line is used
  // without one, as in "HTTP 502 Bad Gateway".
  test.each([
    [
      'envelope code 0',
      ok({ code: 0, message: '', data: { list: [] } }),
      { code: 1, desc: '', data: { list: [] } },
    ],
    [
      'envelope failure',
      ok({ code: 5001, message: '参数错误', data: null }),
      { code: 5001, desc: '参数错误', data: null },
    ],
    [
      'HTTP status with an envelope',
      ok({ code: 503, message: 'busy', data: null }, 503),
      { code: 503, desc: 'busy', errorType: 2 },
    ],
    [
      'HTTP status without one',
      { status: 502, statusText: 'Bad Gateway', body: '<html>' },
      { code: 502, desc: 'HTTP 502 Bad Gateway', errorType: 2 },
    ],
    [
      'body that is not the envelope',
      { status: 200, statusText: 'OK', body: '<html>' },
      { code: -1, errorType: 2 },
    ],
    [
      'no response',
      new Error('connect ECONNREFUSED'),
      { code: -1, desc: '网络请求失败: connect ECONNREFUSED', errorType: 1 },
    ],
  ])('NetWork, %s', async (_name, response, expected) => {
    const seen: string[] = [];
    const http: HttpPerformer = async (request, timeoutMs) => {
      seen.push(`${request.method} ${request.url} ${request.body} ${request.headers.token} ${timeoutMs}`);
      return respond(response)(request, timeoutMs);
    };
    const sim = new HostSimulator({ http });
    const engine = fakeEngine(sim);
    engine.ready();
    engine.sent.length = 0;
    const url = 'http://127.0.0.1:4010/account/Apps/switchStatus';
    engine.send({ type: 'event', key: 'NetWork', map: { url, params: { uid: 7 }, isJsonRequest: false } });
    await tick();
    expect(seen).toEqual([`POST ${url} {"uid":7} sim-token-10001 15000`]);
    // The answer is an event with the same key that repeats the url. `objectContaining` lets a row
    // leave out fields, as the non-envelope row does with `desc`.
    expect(engine.sent).toEqual([
      { type: 'event', key: 'NetWork', map: expect.objectContaining({ url, ...expected }) },
    ]);
    // Exactly these three records are expected in this order, and both later ones point to the
    // module's event through `causeSeq`.
    const [out, request, back] = sim.traffic.find({ kind: ['event', 'http'] });
    expect(request).toMatchObject({ kind: 'http', direction: 'toService', name: url, causeSeq: out.seq });
    expect(request.reply).toBeDefined();
    expect(back).toMatchObject({ direction: 'toModule', name: 'NetWork', causeSeq: out.seq });
  });

  test('NetWork while the network is off is answered without a request', async () => {
    const http = jest.fn<ReturnType<HttpPerformer>, Parameters<HttpPerformer>>();
    const sim = new HostSimulator({ http });
    // The other network values are spread in so that only availability changes.
    sim.updateSettings({ network: { ...sim.settings().network, available: false } });
    const engine = fakeEngine(sim);
    engine.ready();
    engine.send({
      type: 'event',
      key: 'NetWork',
      map: { url: 'http://x/y', params: {}, isJsonRequest: false },
    });
    await tick();
    expect(http).not.toHaveBeenCalled();
    // The module sees the same code and `errorType` as for a failed connection.
    expect(engine.sent.at(-1)).toMatchObject({
      key: 'NetWork',
      map: { url: 'http://x/y', code: -1, errorType: 1 },
    });
  });

  test('information events are answered from settings unless silenced; login events reach container engines', async () => {
    const sim = new HostSimulator({ settings: { lifecycleOnStart: null, silentEvents: ['NetSettingInfo'] } });
    sim.setEventReply('GetAccountSecurityInfo', { isBindPhone: 0, phone: '' });
    const engine = fakeEngine(sim);
    const book = fakeEngine(sim, 'shopAddress');
    engine.ready();
    book.ready();
    for (const key of [
      'GetAppInfo',
      'GetAccountSecurityInfo',
      'NetSettingInfo',
      'BuryPoint',
      'applicationEvent',
    ]) {
      engine.send({ type: 'event', key, map: key === 'applicationEvent' ? { type: 'jumpToAppStore' } : {} });
    }
    await tick();
    // Five events bring two answers: NetSettingInfo is silenced by the settings, and BuryPoint and
    // applicationEvent get no event back.
    expect(engine.sent.map(m => (m.type === 'event' ? m.key : m.type))).toEqual([
      'GetAppInfo',
      'GetAccountSecurityInfo',
    ]);
    expect(engine.sent[0]).toMatchObject({ map: { appName: 'Velmira', appVersion: '5.2.0' } });
    expect(engine.sent[1]).toMatchObject({ map: { isBindPhone: 0, phone: '' } });
    expect(sim.traffic.find({ kind: 'note', name: 'app store opened for this app' })).toHaveLength(1);

    engine.sent.length = 0;
    sim.logout();
    sim.login({ userName: 'Ann' });
    expect(engine.sent).toEqual([
      { type: 'event', key: 'LoginEvent', map: { isLogin: 0, userName: '', userHead: '', isReview: 0 } },
      { type: 'event', key: 'LoginEvent', map: expect.objectContaining({ isLogin: 1, userName: 'Ann' }) },
    ]);
    // The book engine's messages were never cleared, so this covers its whole run: neither the
    // logout nor the login reached it.
    expect(book.sent.filter(m => m.type === 'event')).toEqual([]);
  });
});
