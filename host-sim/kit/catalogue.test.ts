/*
 * Checks the host side of the method catalogue: the label and verdict a call gets in the traffic
 * log, the default answers and the ready-made inbound arguments, plus how `systemPop` clears
 * pages. In the simulator tests an engine is an array recording what the host posts and a captured
 * listener that feeds messages in; the results are read from the log or the page stack. The
 * catalogue tests call the check functions directly.
 */
import { outboundMethod } from '../../src/common/bridge/catalogue';
import type { ChannelValue, HostOS, HostToModule, ModuleToHost } from '../../src/platform/host_link/protocol';
import { AWAITED_METHODS, INBOUND_METHOD_NAMES, checkReplyKind } from './catalogue';
import { HostSimulator } from './host_simulator';
import { INBOUND_METHODS } from './presets';
import { defaultSettings, resolveAnswer } from './settings';
import { checkArgumentShape } from '../../src/common/bridge/catalogue';

/**
 * Sends `ready` as soon as the engine is attached, so tests start past the handshake.
 * `attachEngine` has to register its listener before it returns; otherwise the optional call in
 * `send` would drop `ready` without an error.
 */
function fakeEngine(sim: HostSimulator, os: HostOS, entry = 'knowledgeList') {
  const sent: HostToModule[] = [];
  let listener: ((message: ModuleToHost) => void) | undefined;
  const id = sim.attachEngine(
    { entry, os },
    {
      post: message => sent.push(message),
      onMessage: l => {
        listener = l;
        return () => {
          listener = undefined;
        };
      },
    },
  );
  const send = (message: ModuleToHost) => listener?.(message);
  send({ type: 'ready' });
  let nextId = 1;
  const call = (method: string, argument: ChannelValue, channel = 'com.vantor.book') =>
    send({ type: 'call', id: nextId++, channel, method, argument });
  return { id, sent, send, call };
}

describe('the host labels and checks book calls', () => {
  test('calls from the module carry their wrapper, and a wrong form is flagged', () => {
    const sim = new HostSimulator();
    const engine = fakeEngine(sim, 'android');
    engine.call('pageTime', JSON.stringify({ initTime: 1, startTime: 2, endTime: 3 }));
    engine.call('pageTime', { initTime: 1, startTime: 2, endTime: 3 });
    engine.call('getBaseUrl', '0');
    engine.call('questionFinish', '{"pointId":"p","result":1,"resultScore":"85.0"}');
    engine.call('somethingNew', null);
    // The channel is judged before the argument, so the per-name channel is the error reported.
    // The entry was already found by method name, which is why the wrapper label is still present.
    engine.call('getAesKey', null, 'com.vantor.book.getAesKey');
    // A channel that is neither `com.vantor.book` nor prefixed with `com.vantor.book.` is outside
    // the catalogue, so the call gets neither label nor error.
    engine.call('startPlay', '{"fid":"x"}', 'FVideoView_3');
    const records = sim.traffic.callsToHost().map(r => [r.name, r.wrapper, r.shapeError]);
    expect(records).toEqual([
      ['pageTime', 'PageBridge.pageTime', undefined],
      ['pageTime', 'PageBridge.pageTime', 'expected JSON text, got a channel map'],
      ['getBaseUrl', 'NetUtil.getBaseUrl', 'expected a bare integer, got string'],
      ['questionFinish', 'CourseBridge.questionFinish', 'expected a channel map, got JSON text'],
      ['somethingNew', undefined, '"somethingNew" is not in the catalogue'],
      ['getAesKey', 'CommonBridge.getAesKey', 'outbound calls go on com.vantor.book'],
      ['startPlay', undefined, undefined],
    ]);
  });

  test('an iOS engine sending what iOS hosts do not have is flagged', () => {
    const sim = new HostSimulator();
    const engine = fakeEngine(sim, 'ios');
    engine.call('onBack', {});
    engine.call('isInterceptBack', false);
    expect(sim.traffic.callsToHost().map(r => r.shapeError)).toEqual(['not sent on ios', 'not sent on ios']);
  });

  test('calls from the host are checked for channel and argument too', () => {
    const sim = new HostSimulator();
    const android = fakeEngine(sim, 'android', 'bookLesson');
    const ios = fakeEngine(sim, 'ios', 'bookSetting');
    // The promises are dropped with `void` because this fake never replies, so awaiting them would
    // hang. The calls are logged when made, which is all the test needs.
    void sim.callBook(android.id, 'aiScore', JSON.stringify({ isResult: '2', score: 85 }));
    void sim.callBook(android.id, 'aiScore', JSON.stringify({ isResult: 2, score: 85 }));
    // Android expects this method on its own channel, `com.vantor.book.courseConfig`, so the
    // shared channel is refused before the argument is looked at. The iOS calls below use the
    // shared channel and pass that check.
    void sim.callModule(android.id, 'com.vantor.book', 'courseConfig', '{"jsonData":"[]"}');
    void sim.callBook(ios.id, 'setNotificationStatus', '{"isNotificationOpen":true}');
    void sim.callBook(ios.id, 'setCacheSize', '{"cacheSize":"1M"}');
    const toModule = sim.traffic.find({ kind: 'call', direction: 'toModule' });
    expect(toModule.map(r => [r.wrapper, r.shapeError])).toEqual([
      ['LessonMiddleLogic', undefined],
      ['LessonMiddleLogic', 'JSON member "isResult" is number, expected string'],
      ['LessonMiddleLogic', 'on android the host calls "courseConfig" on com.vantor.book.courseConfig'],
      ['SettingBridge.getNotificationStatus', 'registered on android only'],
      ['SettingBridge.getCacheSize', undefined],
    ]);
  });
});

describe('the host answers from the catalogue', () => {
  test('every awaited method has a default answer of the kind the module expects', () => {
    const settings = defaultSettings('http://127.0.0.1:4010');
    // An empty list would let the loop below pass without checking anything.
    expect(AWAITED_METHODS.length).toBeGreaterThan(0);
    for (const method of AWAITED_METHODS) {
      const entry = outboundMethod(method)!;
      const answer = resolveAnswer(settings.methods[method], entry.argument === 'int' ? 0 : {});
      // Comparing pairs puts the method name in the failure message. Requiring `value` rules out
      // defaults that are errors or that give no reply.
      expect([method, 'value' in answer]).toEqual([method, true]);
      const value = (answer as { value: ChannelValue }).value;
      expect([method, checkReplyKind(entry.reply, value)]).toEqual([method, null]);
      for (const member of Object.keys(entry.replyMembers ?? {})) {
        expect([method, member in JSON.parse(value as string)]).toEqual([method, true]);
      }
    }
  });

  test('checkReplyKind tells the kinds apart', () => {
    expect(checkReplyKind('bool', 'true')).toMatch(/boolean, got string/);
    expect(checkReplyKind('stringOrNull', null)).toBeNull();
    expect(checkReplyKind('string', null)).toMatch(/got null/);
    // `[1]` parses, but the kind demands an object, so an array is refused.
    expect(checkReplyKind('json', '[1]')).toMatch(/object/);
    expect(checkReplyKind('json', '{"a":1}')).toBeNull();
  });

  test('the ready-made inbound arguments cover every inbound method in its form', () => {
    expect(Object.keys(INBOUND_METHODS).sort()).toEqual([...INBOUND_METHOD_NAMES].sort());
    for (const [method, argument] of Object.entries(INBOUND_METHODS)) {
      expect([method, checkArgumentShape(method, argument, 'inbound')]).toEqual([method, null]);
    }
  });
});

describe('systemPop', () => {
  test("removes the engine's pages and leaves other engines alone", () => {
    const sim = new HostSimulator();
    const a = fakeEngine(sim, 'ios', 'knowledgeList');
    const b = fakeEngine(sim, 'ios', 'shopAddress');
    // The browser page ends up on top but was opened by `a`, so it leaves with `a`'s own page
    // while `b`'s page between them stays.
    a.call('toCommJump', 'https://x.invalid');
    expect(sim.stack().map(p => p.name)).toEqual(['knowledgeList', 'shopAddress', 'browser']);
    a.send({ type: 'systemPop' });
    expect(sim.stack().map(p => p.name)).toEqual(['shopAddress']);
    b.send({ type: 'systemPop' });
    // The first pop empties the stack; the second finds nothing to remove and leaves a note
    // instead of throwing.
    b.send({ type: 'systemPop' });
    expect(sim.stack()).toEqual([]);
    expect(sim.traffic.find({ kind: 'note', name: 'systemPop: the engine has no page' })).toHaveLength(1);
  });
});
