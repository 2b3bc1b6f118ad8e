// The book client with the device's transport: the toolkit's own XMLHttpRequest, its native networking
// module played by Node's HTTP client, against a real server on loopback that stalls where asked.
import { restoreXMLHttpRequest } from '../../../platform/http/testing/device_xhr';
import { setKivLogOutputs } from '../log/kiv_log';
import { startStallingServer, type StallingServer } from '../../../platform/http/testing/stalling_server';
import { setHttpTimeoutsForTests } from './http_client';
import { HttpManager, resetHttpManagerForTests } from './http_manager';
import { MemoryHost } from './testing/memory_host';

jest.mock('../../../platform/http/http_transport', () =>
  jest.requireActual('../../../platform/http/http_transport.native'),
);
jest.mock('react-native/Libraries/Network/RCTNetworking', () => ({
  __esModule: true,
  default: jest.requireActual('../../../platform/http/testing/node_networking').nodeNetworking,
}));

const TIMEOUT_ERROR = '网络连接超时，请检查网络设置';
const SERVER_ERROR = '服务器异常，请稍后重试！';
const LIMIT_MS = 300;

const host = new MemoryHost().install();
let server: StallingServer;

beforeAll(async () => {
  server = await startStallingServer();
  setKivLogOutputs({ console: () => {}, host: () => {} });
});
afterAll(async () => {
  restoreXMLHttpRequest();
  setKivLogOutputs(null);
  setHttpTimeoutsForTests(null);
  await server.close();
});
beforeEach(() => {
  resetHttpManagerForTests();
  setHttpTimeoutsForTests({ connectMs: LIMIT_MS, receiveMs: LIMIT_MS });
  host.reset();
  host.answerNet({ baseUrl: server.url, headers: { uid: '7' }, available: true, proxy: {} });
});

describe('time-outs on a device', () => {
  test.each([
    ['no response headers within the connect limit', '/stall-headers', TIMEOUT_ERROR],
    ['the body stops arriving: the receive limit', '/stall-body', SERVER_ERROR],
  ])('%s', async (_name, path, message) => {
    const started = Date.now();
    const result = await HttpManager.fetch(path, 'get');
    const took = Date.now() - started;
    expect(result).toMatchObject({ code: 2, message });
    expect(took).toBeGreaterThanOrEqual(LIMIT_MS - 20);
    expect(took).toBeLessThan(LIMIT_MS * 4);
  });

  test('a slow reply that keeps arriving is not cut off, though it takes longer than either limit', async () => {
    const started = Date.now();
    const result = await HttpManager.fetch('/slow', 'get', {
      queryParameters: { chunks: 6, gapMs: LIMIT_MS / 3 },
    });
    expect(Date.now() - started).toBeGreaterThan(LIMIT_MS * 1.5);
    expect(result).toMatchObject({ code: 0, data: { items: ['绘本', '儿歌', '识字'] } });
  });

  test('the request goes out whole; a good reply and a bad status come back', async () => {
    server.extra.set('/echo', (req, res) => {
      let body = '';
      req.on('data', chunk => (body += chunk));
      req.on('end', () => {
        const data = {
          method: req.method,
          url: req.url,
          body,
          type: req.headers['content-type'],
          uid: req.headers.uid,
        };
        res
          .writeHead(200, { 'Content-Type': 'application/json' })
          .end(JSON.stringify({ code: 0, message: '', data }));
      });
    });
    expect(await HttpManager.fetch('/echo', 'post', { params: { a: 1 } })).toMatchObject({
      code: 0,
      data: {
        method: 'POST',
        url: '/echo',
        body: '{"a":1}',
        type: 'application/json; charset=utf-8',
        uid: '7',
      },
    });
    expect(await HttpManager.fetch('/echo', 'get', { queryParameters: { q: '绘本', n: 2 } })).toMatchObject({
      code: 0,
      data: { method: 'GET', url: `/echo?q=${encodeURIComponent('绘本')}&n=2`, body: '' },
    });
    expect(await HttpManager.fetch('/nothing-here', 'get')).toMatchObject({
      code: 2,
      message: 'Http status error [404]',
    });
  });
});
