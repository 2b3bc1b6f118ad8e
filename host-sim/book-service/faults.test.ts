/*
 * Drives a running book service over HTTP to check how a fault set on a path changes the answers,
 * and how the /__control paths manage those same faults. A new service starts before each test and
 * closes after it, so faults, settings and logged requests do not carry over. A test sets its
 * fault in process through `service.faults` or by PUT to /__control/faults, sends a request, then
 * looks at the reply, the service state or the request log.
 */
import { startBookService, type BookService, type Fault } from './server';
import { json, request } from './test_http';

let service: BookService;

beforeEach(async () => {
  service = await startBookService();
});

afterEach(async () => {
  await service.close();
});

const ABOUT = '/mall/app/about/illegal';
const UPDATE = '/account/Apps/updateSwitch';
const get = (path: string) => request(service.url, 'GET', path);
/**
 * Sends status 0 for type 1, which moves `settings.recommend` from 1 to 0. The tests read that
 * member to learn whether the handler ran.
 */
const turnOff = () => request(service.url, 'POST', UPDATE, { body: { type: 1, status: 0 } });

describe('faults', () => {
  it('delays the answer of the faulted path only', async () => {
    service.faults.set(ABOUT, { delayMs: 150 });
    const started = Date.now();
    await get('/account/Apps/switchStatus');
    const quickMs = Date.now() - started;
    const slow = await get(ABOUT);
    // Subtracting the first request's time leaves only the faulted one. The bound sits 10 ms under
    // the 150 ms delay, so timer rounding does not fail the test.
    expect(Date.now() - started - quickMs).toBeGreaterThanOrEqual(140);
    expect(quickMs).toBeLessThan(140);
    expect(json(slow).code).toBe(0);
  });

  // A status in 200-299 keeps the handler's envelope, so the 201 row compares only how the body
  // begins. A failing status gets an envelope whose code repeats the status, with data null.
  it.each([
    [204, ''],
    [201, '{"code":0'],
    [404, '{"code":404,"message":"Not Found","data":null}'],
    [500, '{"code":500,"message":"Internal Server Error","data":null}'],
  ])('status %i', async (status, bodyStart) => {
    service.faults.set(ABOUT, { status });
    const reply = await get(ABOUT);
    expect(reply.status).toBe(status);
    expect(reply.text.startsWith(bodyStart)).toBe(true);
  });

  // The last column is `recommend` after the request: 1 means the handler was skipped, 0 that it
  // ran. Status 204 and a broken body spoil only the answer, so the change to the settings still
  // happens.
  it.each<[string, Fault, 0 | 1]>([
    ['a failing status', { status: 500 }, 1],
    ['an envelope code', { code: 100101, message: '登录已失效' }, 1],
    ['a succeeding status', { status: 204 }, 0],
    ['a broken body', { malformed: 'notJson' }, 0],
  ])('under %s the handler runs only if the answer succeeds', async (_name, fault, recommend) => {
    service.faults.set(UPDATE, fault);
    await turnOff();
    expect(service.state.settings.recommend).toBe(recommend);
  });

  it('overrides the envelope code and message, with data null', async () => {
    service.faults.set(ABOUT, { code: 100101, message: '登录已失效' });
    const reply = await get(ABOUT);
    expect(reply.status).toBe(200);
    expect(json(reply)).toEqual({ code: 100101, message: '登录已失效', data: null });
    // This set replaces the whole earlier fault, so code 100101 is gone. A message alone leaves
    // the handler's code 0 and its data in place.
    service.faults.set(ABOUT, { message: 'ok' });
    expect(json(await get(ABOUT))).toMatchObject({
      code: 0,
      message: 'ok',
      data: { list: expect.any(Array) },
    });
  });

  // Only `notJson` makes parsing fail. The other two kinds stay valid JSON and break the
  // envelope's shape instead: one drops `message`, the other turns code 0 into the text "0".
  it.each<[Fault['malformed'], (text: string) => void]>([
    ['notJson', text => expect(() => JSON.parse(text)).toThrow()],
    ['noMessage', text => expect(JSON.parse(text)).toEqual({ code: 0, data: { switchStatus: 1 } })],
    [
      'codeNotInteger',
      text => expect(JSON.parse(text)).toEqual({ code: '0', message: '', data: { switchStatus: 1 } }),
    ],
  ])('malformed %s', async (malformed, check) => {
    service.faults.set('/mall/app/destory/switchStatus', { malformed });
    const reply = await get('/mall/app/destory/switchStatus');
    expect(reply.status).toBe(200);
    check(reply.text);
  });

  it('applies to the next N requests only, counting down in the list', async () => {
    // With `times: 2` the first request leaves 1 in the list, the second removes the entry, and
    // the third reaches the handler again.
    service.faults.set(ABOUT, { code: 500, times: 2 });
    expect(json(await get(ABOUT)).code).toBe(500);
    expect(service.faults.list()).toEqual([{ path: ABOUT, fault: { code: 500, times: 1 } }]);
    expect(json(await get(ABOUT)).code).toBe(500);
    expect(service.faults.list()).toEqual([]);
    expect(json(await get(ABOUT)).code).toBe(0);
  });

  // The two path rows carry an empty fault, which is valid by itself, so only the path can cause
  // the refusal.
  it.each<[string, string, unknown]>([
    ['an unknown malformed kind', ABOUT, { malformed: 'truncated' }],
    ['a status outside 200-599', ABOUT, { status: 99 }],
    ['a negative delay', ABOUT, { delayMs: -1 }],
    ['zero times', ABOUT, { times: 0 }],
    ['a fractional code', ABOUT, { code: 1.5 }],
    ['an unknown member', ABOUT, { delay: 10 }],
    ['a relative path', 'mall/app/about/illegal', {}],
    ['a control path', '/__control/faults', {}],
  ])('refuses %s in process and over HTTP', async (_name, path, fault) => {
    // The cast gets the bad values past the compiler, because the check under test happens at run
    // time. Path and fault are both checked before the table is written, so a refused call leaves
    // the list empty.
    expect(() => service.faults.set(path, fault as Fault)).toThrow(TypeError);
    const reply = await request(service.url, 'PUT', '/__control/faults', { body: { path, fault } });
    expect(reply.status).toBe(400);
    expect(json(reply)).toMatchObject({ code: 400, data: null });
    expect(service.faults.list()).toEqual([]);
  });

  it('close does not wait for a delayed answer', async () => {
    // A service of its own, because this test closes it while `afterEach` closes the shared one.
    const own = await startBookService();
    own.faults.set(ABOUT, { delayMs: 10_000 });
    // Both outcomes become plain values here. The connection breaks while the test is still
    // waiting for `close`, and a bare promise could then be reported as an unhandled rejection.
    const pending = request(own.url, 'GET', ABOUT).then(
      () => 'answered',
      (error: NodeJS.ErrnoException) => error.code,
    );
    // Gives the request time to arrive, so that `close` really meets an answer waiting out its
    // delay.
    await new Promise(resolve => setTimeout(resolve, 50));
    const started = Date.now();
    await own.close();
    expect(Date.now() - started).toBeLessThan(1000);
    // The caller sees its connection cut, not a late or early answer.
    expect(await pending).toBe('ECONNRESET');
  });
});

describe('control endpoints', () => {
  const control = (method: string, path: string, body?: object) =>
    request(service.url, method, path, { body }).then(json);

  it('set, list and clear faults over HTTP, shared with the in-process API', async () => {
    expect(await control('PUT', '/__control/faults', { path: ABOUT, fault: { status: 500 } })).toEqual({
      code: 0,
      message: '',
      data: [{ path: ABOUT, fault: { status: 500 } }],
    });
    // Set in process but listed over HTTP, which shows that both work on one table. The list keeps
    // the order in which the paths were first set.
    service.faults.set(UPDATE, { delayMs: 5 });
    expect((await control('GET', '/__control/faults')).data.map((e: { path: string }) => e.path)).toEqual([
      ABOUT,
      UPDATE,
    ]);
    expect((await get(ABOUT)).status).toBe(500);
    expect((await control('DELETE', `/__control/faults?path=${encodeURIComponent(ABOUT)}`)).data).toEqual([
      { path: UPDATE, fault: { delayMs: 5 } },
    ]);
    // Without a `path` parameter the DELETE clears every fault, unlike the call above, which
    // removes one.
    expect((await control('DELETE', '/__control/faults')).data).toEqual([]);
    expect((await get(ABOUT)).status).toBe(200);
  });

  it('reset clears faults, state and the request log', async () => {
    // Moves `recommend` to 0 first, otherwise finding 1 after the reset would prove nothing.
    await turnOff();
    service.faults.set(ABOUT, { code: 1 });
    expect(await control('POST', '/__control/reset')).toEqual({ code: 0, message: '', data: null });
    expect(service.faults.list()).toEqual([]);
    expect(service.state.settings.recommend).toBe(1);
    expect((await control('GET', '/__control/requests')).data).toEqual([]);
  });

  it('records the applied fault with the request', async () => {
    // `times` is taken off the applied fault, so the log shows `{ code: 7 }`. The fault is used up
    // by the first request, and the second is recorded with null.
    service.faults.set(ABOUT, { code: 7, times: 1 });
    await get(ABOUT);
    await get(ABOUT);
    const records = (await control('GET', '/__control/requests')).data;
    expect(records.map((r: { code: number; fault: Fault | null }) => [r.code, r.fault])).toEqual([
      [7, { code: 7 }],
      [0, null],
    ]);
  });

  // An unknown control path is a 404, while a known path with the wrong method is a 405. In both
  // cases the envelope code repeats the HTTP status.
  it.each([
    ['GET', '/__control/nothing', 404],
    ['POST', '/__control/faults', 405],
    ['GET', '/__control/reset', 405],
  ])('%s %s answers %i', async (method, path, status) => {
    const reply = await request(service.url, method, path);
    expect(reply.status).toBe(status);
    expect(json(reply)).toMatchObject({ code: status, data: null });
  });
});
