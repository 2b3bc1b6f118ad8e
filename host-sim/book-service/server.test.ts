/*
 * Exercises the book service over real HTTP: settings paths, refusals, CORS, the control paths and
 * the request log. A fresh service starts before each test and closes after it, so switches,
 * faults and log records do not carry over. The helpers send through `request` and the checks
 * parse replies with `json`, while some tests also read `service.state` directly to see what a
 * reply alone would not show. Tests that need a second or customised service start it themselves
 * and close it in `finally`.
 */
import { RequestLog } from './request_log';
import { startBookService, type BookService } from './server';
import { json, request } from './test_http';

/**
 * Reassigned before each test. The helpers below read `service.url` when called, so they follow
 * the current instance.
 */
let service: BookService;

beforeEach(async () => {
  service = await startBookService();
});

afterEach(async () => {
  await service.close();
});

const get = (path: string, headers?: Record<string, string>) =>
  request(service.url, 'GET', path, { headers });
const postJson = (path: string, body: object) => request(service.url, 'POST', path, { body });
/**
 * The form content type has to be given, because `request` sets one only for object bodies.
 * Without it the service would parse "type=1&status=0" as JSON and answer 400.
 */
const postForm = (path: string, body: string) =>
  request(service.url, 'POST', path, {
    body,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });

describe('settings paths', () => {
  const readPaths = [
    '/mall/app/about/illegal',
    '/account/Apps/switchStatus',
    '/mall/app/destory/switchStatus',
  ];

  it.each(readPaths)('%s answers the same envelope to GET, JSON POST and form POST', async path => {
    // The three calls reach the handler with a body of undefined, {} and undefined: an empty form
    // body counts as no body.
    const replies = [await get(path), await postJson(path, {}), await postForm(path, '')];
    for (const reply of replies) {
      expect(reply.status).toBe(200);
      expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
      const body = json(reply);
      // `Object.keys` follows the order in the JSON text, so this also fixes the order of the
      // envelope's members.
      expect(Object.keys(body)).toEqual(['code', 'message', 'data']);
      expect(body).toMatchObject({ code: 0, message: '' });
      expect(body.data).toEqual(json(replies[0]).data);
    }
  });

  it('about rows cover links, information rows with and without a second line, and an unknown type', async () => {
    const rows: Array<Record<string, unknown>> = json(await get('/mall/app/about/illegal')).data.list;
    const links = rows.filter(r => r.type === 1);
    const infos = rows.filter(r => r.type === 2);
    expect(links.length).toBeGreaterThan(0);
    for (const row of [...links, ...infos]) expect(typeof row.title).toBe('string');
    for (const row of links) expect(row.jumpUrl).toEqual(expect.stringMatching(/^https:\/\//));
    for (const row of infos) expect(typeof row.content).toBe('string');
    // `subTitle` must occur in three forms: with text, as an empty string, and missing altogether.
    // The `in` test tells the missing form from one that is present but undefined.
    expect(infos.some(r => typeof r.subTitle === 'string' && r.subTitle !== '')).toBe(true);
    expect(infos.some(r => r.subTitle === '')).toBe(true);
    expect(infos.some(r => !('subTitle' in r))).toBe(true);
    expect(rows.some(r => ![1, 2, 3].includes(r.type as number))).toBe(true);
  });

  it('switch texts are text and the unregister switch is an integer', async () => {
    const privacy = json(await get('/account/Apps/switchStatus')).data;
    // The order holds because the handler writes `recommend` before it spreads the fixed texts.
    expect(Object.keys(privacy)).toEqual(['recommend', 'title', 'subTitle', 'copyTitle', 'copyContent']);
    expect(Object.values(privacy).every(v => typeof v === 'string')).toBe(true);
    // The state keeps the number 1; this path sends it as the text "1", whereas the unregister
    // switch below stays a number.
    expect(privacy.recommend).toBe('1');
    expect(json(await get('/mall/app/destory/switchStatus')).data).toEqual({ switchStatus: 1 });
  });

  it('updateSwitch changes what switchStatus answers, per service instance', async () => {
    const off = json(await postJson('/account/Apps/updateSwitch', { type: 1, status: 0 }));
    expect(off).toEqual({ code: 0, message: '', data: 'success' });
    expect(json(await get('/account/Apps/switchStatus')).data.recommend).toBe('0');

    // A second service has its own `ServiceState`, so it still answers the initial "1" while the
    // first one is at "0".
    const other = await startBookService();
    try {
      expect(json(await request(other.url, 'GET', '/account/Apps/switchStatus')).data.recommend).toBe('1');
    } finally {
      await other.close();
    }

    // Query and form values arrive as text, so these two calls cover the string side of
    // `readInteger`; the JSON calls cover the number side.
    await get('/account/Apps/updateSwitch?type=1&status=1');
    expect(json(await get('/account/Apps/switchStatus')).data.recommend).toBe('1');
    await postForm('/account/Apps/updateSwitch', 'type=1&status=0');
    // Read from the state itself to show that the form's text "0" was stored as the number 0.
    expect(service.state.settings.recommend).toBe(0);
  });

  it.each([
    ['an unknown switch type', { type: 2, status: 1 }],
    ['a status other than 0 or 1', { type: 1, status: 2 }],
    ['no status', { type: 1 }],
    ['a fractional status', { type: 1, status: 0.5 }],
  ])('updateSwitch refuses %s and keeps the state', async (_name, params) => {
    service.state.settings.recommend = 1;
    const reply = json(await postJson('/account/Apps/updateSwitch', params));
    // The refusal is in the envelope's code; the route was found and its handler returned
    // normally, so the HTTP status is still 200.
    expect(reply).toMatchObject({ code: 400, data: null });
    expect(reply.message).not.toBe('');
    expect(service.state.settings.recommend).toBe(1);
  });

  it('state is settable over HTTP and reset restores it', async () => {
    const put = await request(service.url, 'PUT', '/__control/state', {
      body: { settings: { unregisterEntry: 0 } },
    });
    // The patch named only `unregisterEntry`, so `recommend` keeps its value of 1.
    expect(json(put).data).toEqual({ settings: { recommend: 1, unregisterEntry: 0 } });
    expect(json(await get('/mall/app/destory/switchStatus')).data).toEqual({ switchStatus: 0 });
    // `true` is neither 0 nor 1, so `apply` throws and the control API turns the error into HTTP
    // 400.
    const bad = await request(service.url, 'PUT', '/__control/state', {
      body: { settings: { recommend: true } },
    });
    expect(bad.status).toBe(400);
    // Moves `recommend` off its initial value too, so the reset has both settings to restore.
    await postJson('/account/Apps/updateSwitch', { type: 1, status: 0 });
    await request(service.url, 'POST', '/__control/reset');
    expect(service.state.snapshot()).toEqual({ settings: { recommend: 1, unregisterEntry: 1 } });
  });
});

describe('requests outside the routes', () => {
  it.each([
    ['GET', '/bookapi/v9/not/served', 404, 'not found'],
    ['POST', '/nope', 404, 'not found'],
    ['PUT', '/mall/app/about/illegal', 405, 'method not allowed'],
  ])('%s %s answers HTTP %i with an envelope', async (method, path, status, message) => {
    // The path is looked up before the method is checked: an unknown path gives 404, and only a
    // known path can give 405.
    const reply = await request(service.url, method, path, { body: {} });
    expect(reply.status).toBe(status);
    expect(json(reply)).toEqual({ code: status, message, data: null });
  });

  it.each([
    ['text that is not JSON', '{"type":1,'],
    ['a JSON array', '[1]'],
  ])('a POST body of %s answers HTTP 400', async (_name, body) => {
    // "[1]" is valid JSON but not an object, so it fails at a later check than the truncated text;
    // both end in the same 400.
    const reply = await request(service.url, 'POST', '/account/Apps/updateSwitch', {
      body,
      headers: { 'content-type': 'application/json' },
    });
    expect(reply.status).toBe(400);
    expect(json(reply)).toMatchObject({ code: 400, data: null });
  });

  it('extra routes join the table and may replace a default path', async () => {
    // The extra route is added after the defaults and has the same path, so it takes the default's
    // place. `page` arrives as the text "2", not a number.
    const custom = await startBookService({
      routes: [{ path: '/mall/app/about/illegal', handle: ({ query }) => ({ data: [query.page ?? null] }) }],
    });
    try {
      expect(json(await request(custom.url, 'GET', '/mall/app/about/illegal?page=2')).data).toEqual(['2']);
    } finally {
      await custom.close();
    }
  });
});

describe('CORS', () => {
  it.each([
    ['http://127.0.0.1:5173', true],
    ['http://localhost:8081', true],
    ['http://localhost', true],
    ['https://localhost:8081', false],
    ['http://127.0.0.1.evil.example:80', false],
    ['http://books.example', false],
  ])('origin %s is echoed: %s', async (origin, allowed) => {
    // The preflight is answered before any routing and the plain GET goes through a handler, so
    // the pair shows that both ways carry the same origin header.
    const preflight = await request(service.url, 'OPTIONS', '/account/Apps/updateSwitch', {
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'x-token, content-type',
      },
    });
    const plain = await get('/account/Apps/switchStatus', { origin });
    expect(preflight.status).toBe(204);
    for (const reply of [preflight, plain]) {
      expect(reply.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
    }
    if (allowed) {
      expect(preflight.headers['access-control-allow-methods']).toBe('GET, POST, PUT, DELETE, OPTIONS');
      // The requested header list comes back word for word, not from a fixed list.
      expect(preflight.headers['access-control-allow-headers']).toBe('x-token, content-type');
    }
  });
});

describe('request log', () => {
  it('records requests with secret-looking header values masked', async () => {
    await request(service.url, 'POST', '/account/Apps/updateSwitch?from=test', {
      body: { type: 1, status: 0 },
      headers: {
        authorization: 'Bearer abc',
        cookie: 'sid=1',
        'x-access-token': 't',
        'x-session-id': 's',
        'client-secret': 'c',
        'x-app-version': '3.2.0',
      },
    });
    // Reading the log is a control request and is not recorded, so the POST is the first record.
    const [record] = json(await get('/__control/requests')).data;
    expect(record).toMatchObject({
      method: 'POST',
      path: '/account/Apps/updateSwitch',
      query: { from: 'test' },
      body: { type: 1, status: 0 },
      status: 200,
      code: 0,
    });
    expect(record.headers).toMatchObject({
      authorization: '***',
      cookie: '***',
      'x-access-token': '***',
      'x-session-id': '***',
      'client-secret': '***',
      'x-app-version': '3.2.0',
    });
    // `request` added this header itself because the body was an object; it is logged unmasked.
    expect(record.headers['content-type']).toBe('application/json; charset=utf-8');
  });

  it('answers only records after "since" and leaves control requests out', async () => {
    await get('/mall/app/about/illegal');
    await get('/__control/faults');
    await get('/nope');
    const all = json(await get('/__control/requests')).data;
    // The unknown path is logged although it got a 404, since the record is made before the route
    // is looked up.
    expect(all.map((r: { path: string }) => r.path)).toEqual(['/mall/app/about/illegal', '/nope']);
    // `since` is exclusive: the record with that id is left out and only later ones are answered.
    const later = json(await get(`/__control/requests?since=${all[0].id}`)).data;
    expect(later.map((r: { path: string }) => r.path)).toEqual(['/nope']);
  });

  it('keeps only the most recent records', () => {
    const log = new RequestLog(3);
    for (let i = 0; i < 5; i++)
      log.add({ method: 'GET', path: `/p${i}`, query: {}, body: null, headers: {}, fault: null });
    // With room for three, adding /p0 to /p4 drops /p0 and /p1; the rest are listed oldest first.
    expect(log.list().map(r => r.path)).toEqual(['/p2', '/p3', '/p4']);
  });
});
