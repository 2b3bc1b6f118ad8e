/*
 * Drives QZHTTPRequest through an in-memory host and checks what each request passes to its
 * callbacks. A request listens from the moment it is constructed, so replies fed in with hostEvent
 * reach it even when start, which only sends, was never called. Callbacks run a turn after the
 * reply, so outcomes are read after nextTurn, while an error thrown by the reply handler is in
 * zoneErrors as soon as the event is delivered.
 */
import type { ChannelMap, ChannelValue } from '../../platform/host_link/protocol';
import { microtasks, nextTurn, startMemoryEngine } from './testing/memory_engine';

const URL_A = 'https://api.example-books.com/mall/app/about/illegal';
const URL_B = 'https://api.example-books.com/account/Apps/switchStatus';

/**
 * The requires sit inside the callback, so both modules load when the engine calls it, not when
 * this file is imported.
 */
function engine() {
  return startMemoryEngine(() => ({
    network: require('./network') as typeof import('./network'),
    container: (
      require('../../platform/container/page_container') as typeof import('../../platform/container/page_container')
    ).PageContainer.instance,
  }));
}

type Outcome = { ok: true; data: ChannelMap } | { ok: false; desc: string };

function request(
  e: ReturnType<typeof engine>,
  url: string,
  options: { isIllegalNormalResponse?: boolean } = {},
) {
  // Gets one entry per callback call, so comparing the whole array also shows that a request was
  // not answered twice.
  const outcomes: Outcome[] = [];
  const req = new e.modules.network.QZHTTPRequest(
    url,
    { page: 1 },
    r => outcomes.push({ ok: true, data: r.data }),
    r => outcomes.push({ ok: false, desc: r.desc }),
    options,
  );
  return { req, outcomes };
}

describe('QZHTTPRequest', () => {
  test('start sends the request as a "NetWork" event', () => {
    const e = engine();
    request(e, URL_A).req.start();
    expect(e.events('NetWork')).toEqual([{ url: URL_A, params: { page: 1 }, isJsonRequest: false }]);
  });

  test('takes the first reply for its URL only, on the next turn, after it stopped listening', async () => {
    const e = engine();
    const order: string[] = [];
    // Saved and bound before the spy replaces it: the mock calls the real method, and a lookup at
    // call time would find the mock again and recurse. The spy must also come before request(),
    // whose constructor registers the listener.
    const add = e.modules.container.addEventListener.bind(e.modules.container);
    jest.spyOn(e.modules.container, 'addEventListener').mockImplementation((key, listener) => {
      const remove = add(key, listener);
      return () => {
        order.push('removed');
        remove();
      };
    });
    const { outcomes } = request(e, URL_A);
    const other = request(e, URL_B);

    e.hostEvent('NetWork', { url: URL_B, code: 1, desc: '', data: { b: 1 } });
    e.hostEvent('NetWork', { url: URL_A, code: 1, desc: '', data: { a: 1 } });
    // The listener is still attached here, as its removal waits in a microtask; the handled count
    // of 1 is what drops this second reply.
    e.hostEvent('NetWork', { url: URL_A, code: 1, desc: '', data: { a: 2 } });
    expect(outcomes).toEqual([]);
    await microtasks();
    expect(order).toEqual(['removed', 'removed']);
    expect(outcomes).toEqual([]);
    await nextTurn();
    expect(outcomes).toEqual([{ ok: true, data: { a: 1 } }]);
    expect(other.outcomes).toEqual([{ ok: true, data: { b: 1 } }]);

    e.hostEvent('NetWork', { url: URL_A, code: 1, desc: '', data: { a: 3 } });
    await nextTurn();
    expect(outcomes).toHaveLength(1);
    expect(e.zoneErrors).toEqual([]);
  });

  test('every request of a URL in flight takes the same reply', async () => {
    const e = engine();
    const first = request(e, URL_A);
    const second = request(e, URL_A);
    // Both listeners see this reply and each request counts it as handled, so the success that
    // follows changes neither outcome.
    e.hostEvent('NetWork', { url: URL_A, code: 0, desc: '网络错误', errorType: 3 });
    e.hostEvent('NetWork', { url: URL_A, code: 1, desc: '', data: {} });
    await nextTurn();
    expect(first.outcomes).toEqual([{ ok: false, desc: '网络错误' }]);
    expect(second.outcomes).toEqual([{ ok: false, desc: '网络错误' }]);
  });

  test('a failed reply hands over the host\'s "desc" exactly', async () => {
    const e = engine();
    const { outcomes } = request(e, URL_A);
    e.hostEvent('NetWork', { url: URL_A, code: 0, desc: ' 请求超时，请稍后重试 ' });
    await nextTurn();
    expect(outcomes).toEqual([{ ok: false, desc: ' 请求超时，请稍后重试 ' }]);
  });

  // data, and whether it is a JSON object the request accepts
  const shapes: [string, ChannelValue | undefined, ChannelMap | null][] = [
    ['a map', { list: [1] }, { list: [1] }],
    ['text holding an object', '{"list":[1],"n":"x"}', { list: [1], n: 'x' }],
    ['text not starting with "{"', ' {"a":1}', null],
    ['text not ending with "}"', '{"a":1} ', null],
    ['text without ":"', '{}', null],
    ['text of a list', '[{"a":1}]', null],
    ['a list', [{ a: 1 }], null],
    ['a number', 12, null],
    ['a bool', true, null],
    ['null', null, null],
    ['nothing', undefined, null],
  ];

  test.each(shapes)('successful reply with %s as data', async (_name, data, accepted) => {
    const e = engine();
    const strict = request(e, URL_A);
    const lenient = request(e, URL_A, { isIllegalNormalResponse: true });
    const reply: ChannelMap = { url: URL_A, code: 1, desc: 'ok' };
    // Undefined leaves the key out of the reply, unlike the "null" row, where data is present and
    // null.
    if (data !== undefined) reply.data = data;
    e.hostEvent('NetWork', reply);
    await nextTurn();
    if (accepted) {
      expect(strict.outcomes).toEqual([{ ok: true, data: accepted }]);
      expect(lenient.outcomes).toEqual([{ ok: true, data: accepted }]);
    } else {
      expect(strict.outcomes).toEqual([{ ok: false, desc: '数据不合法' }]);
      // The lenient request gets the whole reply, url and code included, in place of its data.
      expect(lenient.outcomes).toEqual([{ ok: true, data: reply }]);
    }
    expect(e.zoneErrors).toEqual([]);
  });

  const malformed: [string, ChannelMap, ErrorConstructor][] = [
    ['"code" as text', { url: URL_A, code: '1', desc: '', data: {} }, TypeError],
    ['a real "code"', { url: URL_A, code: 1.5, desc: '', data: {} }, TypeError],
    ['no "desc"', { url: URL_A, code: 1, data: {} }, TypeError],
    ['text data that is not JSON', { url: URL_A, code: 1, desc: '', data: '{"a":}' }, SyntaxError],
    ['"errorType" as text', { url: URL_A, code: 0, desc: 'x', errorType: 'net' }, TypeError],
  ];

  test.each(malformed)(
    'a reply with %s reaches the error guard and fails with "数据不合法"',
    async (_name, reply, kind) => {
      const e = engine();
      const { outcomes } = request(e, URL_A);
      e.hostEvent('NetWork', reply);
      // Checked before any await, because onReply schedules the failure and rethrows while the
      // event is being delivered. The text '{"a":}' passes the checks for "{", "}" and ":", so it
      // is JSON.parse that rejects it.
      expect(e.zoneErrors).toHaveLength(1);
      expect(e.zoneErrors[0]).toBeInstanceOf(kind);
      // Comes too late to succeed: the count went up before the malformed reply was parsed.
      e.hostEvent('NetWork', { url: URL_A, code: 1, desc: '', data: { a: 1 } });
      await nextTurn();
      expect(outcomes).toEqual([{ ok: false, desc: '数据不合法' }]);
    },
  );

  test('a reply whose "url" is not text is an error and leaves every request waiting', async () => {
    const e = engine();
    const { outcomes } = request(e, URL_A);
    // The url check throws before the count goes up, so the request keeps its listener and can
    // take the next valid reply.
    e.hostEvent('NetWork', { url: 7, code: 1, desc: '', data: {} });
    await nextTurn();
    expect(outcomes).toEqual([]);
    expect(e.zoneErrors).toEqual([expect.any(TypeError)]);
    expect(String(e.zoneErrors[0])).toContain('"url" must be text');
    e.hostEvent('NetWork', { url: URL_A, code: 1, desc: '', data: { a: 1 } });
    await nextTurn();
    expect(outcomes).toEqual([{ ok: true, data: { a: 1 } }]);
  });

  test('a callback that throws reaches the error guard', async () => {
    const e = engine();
    const req = new e.modules.network.QZHTTPRequest(
      URL_A,
      {},
      () => {
        // Runs a turn after onReply has returned, outside its try block, so this error does not
        // lead to a call of the failure callback.
        throw new RangeError('page gone');
      },
      () => {},
    );
    req.start();
    e.hostEvent('NetWork', { url: URL_A, code: 1, desc: '', data: {} });
    await nextTurn();
    expect(e.zoneErrors).toEqual([new RangeError('page gone')]);
  });
});
