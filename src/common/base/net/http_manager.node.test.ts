import http, { type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { JsonValue } from '../../../../host-sim/book-service/envelope';
import { startBookService, type BookService, type Route } from '../../../../host-sim/book-service/server';
import { Nav } from '../../../platform/controller';
import { checkArgumentShape } from '../../bridge/catalogue';
import { LoadingOverlay } from '../../../platform/overlay/loading_overlay';
import { LOG_JSON_DEPTH, setKivLogOutputs } from '../log/kiv_log';
import { BaseUrl } from './base_url';
import { MAX_HEADER_LINE, MAX_HOST_HEADERS, setHttpTimeoutsForTests } from './http_client';
import { HttpManager, resetHttpManagerForTests } from './http_manager';
import { MemoryHost, type NetAnswers } from './testing/memory_host';

// The overlay and the in-module navigator draw with React Native, which this (Node) project does not load:
// stand-ins that record what the client does with them.
jest.mock('../../../platform/overlay/loading_overlay', () => {
  let visible = false;
  return {
    LoadingOverlay: {
      instance: {
        show: () => void (visible = true),
        dismiss: () => void (visible = false),
        get isShow() {
          return visible;
        },
      },
    },
  };
});
jest.mock('../../../platform/controller', () => ({ Nav: { pop: jest.fn(() => true) } }));

const SERVER_ERROR = '服务器异常，请稍后重试！';
const NET_ERROR = '网络连接异常';
const TOKEN = 'tk-5f3a9c1e77d2';
const NET_QUERIES = ['getProxyConfig', 'isNetAvailable', 'getHeaderParams', 'getBaseUrl'];
/** Deeper than any JSON writer's stack. */
const DEEP = 10_000;
const deepList = '['.repeat(DEEP) + ']'.repeat(DEEP);

/** Echoes what the service received. */
const echoRoute: Route = {
  path: '/test/echo',
  handle: ({ method, query, body, headers }) => ({
    data: {
      method,
      query,
      body: (body ?? null) as JsonValue,
      accept: headers.accept ?? null,
      contentType: headers['content-type'] ?? null,
      token: (headers.token as string | undefined) ?? null,
    },
  }),
};
const routes: Route[] = [
  echoRoute,
  { path: '/test/list', handle: () => ({ data: [{ id: 1 }, { id: 2 }], message: '' }) },
  { path: '/test/null', handle: () => ({ data: null, message: 'ok' }) },
  { path: '/test/text', handle: () => ({ data: 'plain' }) },
  {
    path: '/test/deep',
    handle: () => ({
      data: null,
      raw: {
        contentType: 'application/json',
        body: Buffer.from(`{"code":0,"message":"","data":${deepList}}`),
      },
    }),
  },
];

const host = new MemoryHost().install();
let service: BookService;
let otherService: BookService;
let proxy: ForwardProxy;
let logs: string[];

beforeAll(async () => {
  [service, otherService, proxy] = await Promise.all([
    startBookService({ routes }),
    startBookService({ routes }),
    startForwardProxy(),
  ]);
});

afterAll(async () => {
  setKivLogOutputs(null);
  await Promise.all([service.close(), otherService.close(), proxy.close()]);
});

beforeEach(() => {
  resetHttpManagerForTests();
  setHttpTimeoutsForTests(null);
  service.reset();
  otherService.reset();
  proxy.seen.length = 0;
  host.reset();
  answerNet({});
  logs = [];
  setKivLogOutputs({ console: (_name, entry) => logs.push(messageOf(entry)), host: () => {} });
  jest.mocked(Nav.pop).mockClear();
  LoadingOverlay.instance.show('加载中');
});

function answerNet(net: NetAnswers): void {
  host.answerNet({
    baseUrl: service.url,
    headers: { token: TOKEN, uid: '7' },
    available: true,
    proxy: {},
    ...net,
  });
}

/** The message part of a console entry. */
function messageOf(entry: string): string {
  const match = /\(行数：\d+\) {2}([\s\S]*) \n🍏🍏🍏—+👆👆👆\n$/.exec(entry);
  if (!match) throw new Error(`not a log entry: ${entry}`);
  return match[1];
}

const netCalls = () => host.methods().filter(method => NET_QUERIES.includes(method));

describe('a request', () => {
  it('asks the host the four questions in order, then sends the body and merged headers', async () => {
    answerNet({ headers: { token: TOKEN, ACCEPT: 'text/plain', 'content-type': 'text/xml' } });
    const result = await HttpManager.fetch('/test/echo', 'post', { params: { page: 1, name: '绘本' } });

    expect(netCalls()).toEqual(NET_QUERIES);
    expect(host.argumentsOf('getBaseUrl')).toEqual([0]);
    for (const call of host.calls)
      expect(checkArgumentShape(call.method, call.argument, 'outbound')).toBeNull();
    expect(result.code).toBe(0);
    expect(result.message).toBe('');
    expect(result.data).toEqual({
      method: 'POST',
      query: {},
      body: { page: 1, name: '绘本' },
      accept: 'text/plain',
      contentType: 'application/json; charset=utf-8',
      token: TOKEN,
    });
    expect(result.dataList).toEqual([]);
    expect(LoadingOverlay.instance.isShow).toBe(false);
  });

  it('sends a GET without a body, with the query, to the base URL of the URL type', async () => {
    answerNet({ baseUrl: type => (type === 1 ? otherService.url : service.url) });
    const result = await HttpManager.fetch('/test/echo', 'Get', {
      queryParameters: { id: 5, tag: 'a b' },
      urlType: 1,
    });

    expect(host.argumentsOf('getBaseUrl')).toEqual([1]);
    expect(result.data).toMatchObject({ method: 'GET', query: { id: '5', tag: 'a b' }, body: null });
    expect(otherService.requests.list()).toHaveLength(1);
    expect(service.requests.list()).toHaveLength(0);
  });

  it('falls back to the built-in base URL when the host gives none', async () => {
    const saved = BaseUrl.devBaseUrl;
    BaseUrl.devBaseUrl = otherService.url;
    try {
      answerNet({ baseUrl: '' });
      expect((await HttpManager.fetch('/test/list', 'post')).code).toBe(0);
      expect(otherService.requests.list().map(r => r.path)).toEqual(['/test/list']);
    } finally {
      BaseUrl.devBaseUrl = saved;
    }
  });
});

describe('replies', () => {
  it('a list in "data" goes to dataList', async () => {
    const result = await HttpManager.fetch('/test/list', 'post');
    expect(result).toMatchObject({ code: 0, message: '', data: {}, dataList: [{ id: 1 }, { id: 2 }] });
  });

  it('null "data" is success with an empty map and an empty message', async () => {
    const result = await HttpManager.fetch('/test/null', 'get');
    expect(result).toMatchObject({ code: 0, message: '', data: {}, dataList: [] });
  });

  it('a failure code carries the envelope message', async () => {
    service.faults.set('/test/echo', { code: 4001, message: '库存不足' });
    expect(await HttpManager.fetch('/test/echo', 'post')).toMatchObject({ code: 4001, message: '库存不足' });
    expect(Nav.pop).not.toHaveBeenCalled();
    expect(host.argumentsOf('logoutApp')).toEqual([]);
  });

  it('code 100101 logs the user out and closes the page, with an empty message', async () => {
    service.faults.set('/test/echo', { code: 100101, message: '登录已失效' });
    const result = await HttpManager.fetch('/test/echo', 'post');
    expect(result).toMatchObject({ code: 100101, message: '', data: {}, dataList: [] });
    expect(host.argumentsOf('logoutApp')).toEqual(['']);
    expect(checkArgumentShape('logoutApp', host.argumentsOf('logoutApp')[0], 'outbound')).toBeNull();
    expect(Nav.pop).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no "message"', '/test/echo', { malformed: 'noMessage' as const }],
    ['"code" as text', '/test/echo', { malformed: 'codeNotInteger' as const }],
    ['a body that is not JSON', '/test/echo', { malformed: 'notJson' as const }],
    ['a failure code without "message"', '/test/echo', { code: 3, malformed: 'noMessage' as const }],
    ['"data" that is text', '/test/text', {}],
  ])('a malformed envelope (%s) is a server failure, logged', async (_name, path, fault) => {
    service.faults.set(path, fault);
    const result = await HttpManager.fetch(path, 'post');
    expect(result).toMatchObject({ code: 1, message: SERVER_ERROR, data: {}, dataList: [] });
    expect(logs.some(text => text.includes(`接口响应后-请求地址:   ${path} \n接口返回数据格式异常: `))).toBe(
      true,
    );
    expect(LoadingOverlay.instance.isShow).toBe(false);
  });

  it.each([
    [204, 1, SERVER_ERROR],
    [202, 1, SERVER_ERROR],
    [201, 0, ''],
    [404, 2, 'Http status error [404]'],
    [500, 2, 'Http status error [500]'],
  ])('HTTP status %i gives code %i "%s"', async (status, code, message) => {
    service.faults.set('/test/echo', { status });
    const result = await HttpManager.fetch('/test/echo', 'post');
    expect(result).toMatchObject({ code, message });
    expect(LoadingOverlay.instance.isShow).toBe(false);
  });
});

describe('failures before a reply', () => {
  it('no network: code 2 without a request, a further query or a log', async () => {
    answerNet({ available: false });
    const result = await HttpManager.fetch('/test/echo', 'post', { params: { a: 1 } });
    expect(result).toMatchObject({ code: 2, message: NET_ERROR });
    expect(netCalls()).toEqual(['getProxyConfig', 'isNetAvailable']);
    expect(service.requests.list()).toHaveLength(0);
    expect(logs).toEqual([]);
    expect(LoadingOverlay.instance.isShow).toBe(false);
  });

  it('a receive time-out is a server failure', async () => {
    setHttpTimeoutsForTests({ connectMs: 5_000, receiveMs: 150 });
    service.faults.set('/test/echo', { delayMs: 3_000 });
    const started = Date.now();
    const result = await HttpManager.fetch('/test/echo', 'post');
    expect(result).toMatchObject({ code: 2, message: SERVER_ERROR });
    expect(Date.now() - started).toBeLessThan(2_000);
    expect(LoadingOverlay.instance.isShow).toBe(false);
  });

  it("a refused connection is a network failure, logged with the caller's params", async () => {
    const closed = await unusedPort();
    answerNet({ baseUrl: `http://127.0.0.1:${closed}` });
    const result = await HttpManager.fetch('/test/echo', 'get');
    expect(result).toMatchObject({ code: 2, message: NET_ERROR });
    expect(logs).toContain(
      `\n环境: ${BaseUrl.baseUrl}\n请求地址:   /test/echo \n请求参数:  null\n 网络返回异常 Error: connect ECONNREFUSED 127.0.0.1:${closed}`,
    );
    expect(LoadingOverlay.instance.isShow).toBe(false);
  });

  it('a bad status is logged with its status text', async () => {
    service.faults.set('/test/echo', { status: 404 });
    await HttpManager.fetch('/test/echo', 'post', { params: { id: 3 } });
    expect(logs).toContain(
      `\n环境: ${BaseUrl.baseUrl}\n请求地址:   /test/echo \n请求参数:  {"id":3}\n 网络返回异常 Http status error [404]`,
    );
  });

  it('a header value that is a map (here nested 10,000 deep) is a host reply of the wrong kind', async () => {
    const deepValue = '{"a":'.repeat(DEEP) + '1' + '}'.repeat(DEEP);
    host.answer('getHeaderParams', () => ({ result: `{"token":"${TOKEN}","x":${deepValue}}` }));
    const failed = await HttpManager.fetch('/test/echo', 'post').then(
      () => null,
      (error: unknown) => error,
    );
    expect(String(failed)).toBe('NetReplyTypeError: getHeaderParams: expected header "x" as text, got a map');
    expect(netCalls()).toEqual(['getProxyConfig', 'isNetAvailable', 'getHeaderParams']);
    expect(service.requests.list()).toHaveLength(0);
    expect(LoadingOverlay.instance.isShow).toBe(false);
  });

  const headers = (count: number, value = 'v') =>
    Object.fromEntries(Array.from({ length: count }, (_, i) => [`x-h-${i}`, value]));
  it.each([
    ['101 headers', headers(MAX_HOST_HEADERS + 1), 'the host gave more than 100 headers (101)'],
    ['6,000 headers', headers(6000), 'the host gave more than 100 headers (6000)'],
    [
      'a header line over 8190 characters',
      { token: TOKEN, big: 'x'.repeat(MAX_HEADER_LINE - 'big: '.length + 1) },
      'the host\'s header "big" is 8191 characters long, at most 8190 are sent',
    ],
  ])('%s: refused at once, before any log or request; one error log', async (_name, map, reason) => {
    answerNet({ headers: map });
    const started = Date.now();
    const result = await HttpManager.fetch('/test/echo', 'post', { params: { a: 1 } });
    expect(Date.now() - started).toBeLessThan(1_000);
    expect(result).toMatchObject({ code: 2, message: NET_ERROR, data: {}, dataList: [] });
    expect(netCalls()).toEqual(['getProxyConfig', 'isNetAvailable', 'getHeaderParams']);
    expect(service.requests.list()).toHaveLength(0);
    expect(logs).toEqual([
      `\n环境: ${BaseUrl.baseUrl}\n请求地址:   /test/echo \n请求参数:  {"a":1}\n 网络返回异常 HostHeaderLimitError: ${reason}`,
    ]);
    expect(LoadingOverlay.instance.isShow).toBe(false);
  });

  it('at the limits (100 headers, a line of 8190 characters) the headers are sent', async () => {
    const map = { ...headers(MAX_HOST_HEADERS - 1), token: 'y'.repeat(MAX_HEADER_LINE - 'token: '.length) };
    answerNet({ headers: map });
    const result = await HttpManager.fetch('/test/echo', 'post');
    expect(result.code).toBe(0);
    expect(String(result.data.token)).toHaveLength(MAX_HEADER_LINE - 'token: '.length);
    expect(service.requests.list()[0].headers['x-h-98']).toBe('v');
  });

  it('a host reply of the wrong kind fails the fetch', async () => {
    host.answer('isNetAvailable', () => ({ result: 'yes' }));
    await expect(HttpManager.fetch('/test/echo', 'post')).rejects.toThrow(TypeError);
    expect(service.requests.list()).toHaveLength(0);
    // The fetch is over: nothing else would take the overlay down.
    expect(LoadingOverlay.instance.isShow).toBe(false);
  });
});

describe('logs', () => {
  it('the headers, then the reply with the params the caller passed', async () => {
    await HttpManager.fetch('/test/list', 'post', { params: { page: 2 }, queryParameters: { q: 'x' } });
    expect(logs).toEqual([
      `请求头：/test/list\n{"token":"***","uid":"7"}`,
      `\n接口响应后-环境: ${service.url}\n接口响应后-请求地址:   /test/list \n接口------请求参数:  {"page":2}\n接口响应后-返回数据:\n{"code":0,"message":"","data":[{"id":1},{"id":2}]}`,
    ]);
  });

  it('a GET with only query parameters logs those; the environment is the built-in one without a host URL', async () => {
    const saved = BaseUrl.devBaseUrl;
    BaseUrl.devBaseUrl = service.url;
    try {
      answerNet({ baseUrl: '' });
      await HttpManager.fetch('/test/null', 'get', { queryParameters: { id: 9 } });
    } finally {
      BaseUrl.devBaseUrl = saved;
    }
    expect(logs[1]).toBe(
      `\n接口响应后-环境: ${BaseUrl.baseUrl}\n接口响应后-请求地址:   /test/null \n接口------请求参数:  {"id":9}\n接口响应后-返回数据:\n{"code":0,"message":"ok","data":null}`,
    );
  });

  it('a reply nested 10,000 deep is logged cut to the log depth; the result and the overlay as usual', async () => {
    const result = await HttpManager.fetch('/test/deep', 'post', { params: { id: 1 } });
    expect(result.code).toBe(0);
    expect(result.dataList).toHaveLength(1);
    expect(LoadingOverlay.instance.isShow).toBe(false);
    // The envelope is the first level, its lists the rest.
    const cut = '['.repeat(LOG_JSON_DEPTH - 1) + '"[…]"' + ']'.repeat(LOG_JSON_DEPTH - 1);
    expect(logs[1]).toBe(
      `\n接口响应后-环境: ${service.url}\n接口响应后-请求地址:   /test/deep \n接口------请求参数:  {"id":1}\n接口响应后-返回数据:\n{"code":0,"message":"","data":${cut}}`,
    );
    expect(String(result)).toBe(`{"code":0,"message":"","data":{},"dataList":${cut}}`);
  });

  it('no reply log without params or query', async () => {
    await HttpManager.fetch('/test/list', 'post', { params: {} });
    expect(logs).toEqual([`请求头：/test/list\n{"token":"***","uid":"7"}`]);
  });

  it('the token never reaches the console or the host log', async () => {
    setKivLogOutputs(null);
    const printed: string[] = [];
    const spy = jest
      .spyOn(console, 'log')
      .mockImplementation((...args: unknown[]) => void printed.push(args.join(' ')));
    try {
      answerNet({ headers: { token: TOKEN, Authorization: `Bearer ${TOKEN}` } });
      const result = await HttpManager.fetch('/test/echo', 'post', { params: { token: TOKEN } });
      expect(result.data.token).toBe(TOKEN);
    } finally {
      spy.mockRestore();
    }
    const sent = host.argumentsOf('sendLog').map(String);
    expect(sent.length).toBeGreaterThanOrEqual(2);
    expect(sent[0]).toContain('请求头：/test/echo');
    expect(printed.some(line => line.includes('请求头：/test/echo'))).toBe(true);
    for (const text of [...sent, ...printed]) expect(text).not.toContain(TOKEN);
  });
});

describe('proxy', () => {
  it.each([
    ['a numeric port', (port: number) => port],
    ['a port as text', (port: number) => String(port)],
  ])('a proxy host with %s: the request goes through that proxy', async (_name, portOf) => {
    answerNet({ proxy: { proxyHost: '127.0.0.1', proxyPort: portOf(proxy.port) } });
    const result = await HttpManager.fetch('/test/echo', 'get', { queryParameters: { x: 1 } });
    expect(result.code).toBe(0);
    expect(proxy.seen).toEqual([`GET ${service.url}/test/echo?x=1`]);
    expect(service.requests.list()).toHaveLength(1);
  });

  it.each([
    ['an empty proxy host', { proxyHost: '', proxyPort: '8888' }, ['proxyHost is null']],
    ['no proxy host', { proxyPort: '8888' }, []],
    ['a null proxy host', { proxyHost: null }, []],
  ])('%s: direct', async (_name, config, proxyLogs) => {
    answerNet({ proxy: config });
    expect((await HttpManager.fetch('/test/list', 'post')).code).toBe(0);
    expect(proxy.seen).toEqual([]);
    expect(service.requests.list()).toHaveLength(1);
    expect(logs.filter(text => text.startsWith('proxyHost'))).toEqual(proxyLogs);
  });

  it('a proxy that cannot be reached is a network failure', async () => {
    answerNet({ proxy: { proxyHost: '127.0.0.1', proxyPort: await unusedPort() } });
    expect(await HttpManager.fetch('/test/list', 'post')).toMatchObject({ code: 2, message: NET_ERROR });
    expect(service.requests.list()).toHaveLength(0);
  });
});

it('concurrent fetches each use their own base URL and proxy', async () => {
  // The host answers the first proxy query with the proxy and the second with none; both fetches are
  // in flight together, so the second answer arrives before the first request is sent.
  const proxies = [{ proxyHost: '127.0.0.1', proxyPort: proxy.port }, {}];
  host.answer('getProxyConfig', () => ({ result: JSON.stringify(proxies.shift() ?? {}) }));
  answerNet({ proxy: undefined, baseUrl: type => (type === 0 ? service.url : otherService.url) });

  const [first, second] = await Promise.all([
    HttpManager.fetch('/test/echo', 'get', { queryParameters: { n: 1 } }),
    HttpManager.fetch('/test/echo', 'get', { queryParameters: { n: 2 }, urlType: 1 }),
  ]);

  expect(host.argumentsOf('getProxyConfig')).toHaveLength(2);
  expect(first.data.query).toEqual({ n: '1' });
  expect(second.data.query).toEqual({ n: '2' });
  expect(service.requests.list().map(r => r.query)).toEqual([{ n: '1' }]);
  expect(otherService.requests.list().map(r => r.query)).toEqual([{ n: '2' }]);
  expect(proxy.seen).toEqual([`GET ${service.url}/test/echo?n=1`]);
});

// ---- a forward proxy for plain HTTP: takes absolute-URI requests, records them and passes them on ----

type ForwardProxy = { port: number; seen: string[]; close(): Promise<void> };

function startForwardProxy(): Promise<ForwardProxy> {
  const seen: string[] = [];
  const server = http.createServer((req, res) => {
    const target = req.url ?? '';
    if (!/^http:\/\//.test(target)) {
      res.writeHead(400).end('absolute URI expected');
      return;
    }
    seen.push(`${req.method} ${target}`);
    const headers: IncomingHttpHeaders = { ...req.headers };
    delete headers['proxy-connection'];
    const upstream = http.request(target, { method: req.method, headers, agent: false }, reply => {
      res.writeHead(reply.statusCode ?? 502, reply.headers);
      reply.pipe(res);
    });
    upstream.on('error', () => res.writeHead(502).end());
    req.pipe(upstream);
  });
  return new Promise(resolve =>
    server.listen(0, '127.0.0.1', () =>
      resolve({
        port: (server.address() as AddressInfo).port,
        seen,
        close: () =>
          new Promise<void>(done => {
            server.close(() => done());
            server.closeAllConnections();
          }),
      }),
    ),
  );
}

/** A loopback port nothing listens on. */
function unusedPort(): Promise<number> {
  const server = http.createServer();
  return new Promise(resolve =>
    server.listen(0, '127.0.0.1', () => {
      const port = (server.address() as AddressInfo).port;
      server.close(() => resolve(port));
    }),
  );
}
