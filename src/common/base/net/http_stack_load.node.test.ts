// The HTTP stack (axios) loads with the first request. When it does not load, the requests that waited for
// it end as failure values, and the next request loads it again.
import { startBookService, type BookService } from '../../../../host-sim/book-service/server';
import { setKivLogOutputs } from '../log/kiv_log';
import { HttpManager, resetHttpManagerForTests } from './http_manager';
import { MemoryHost } from './testing/memory_host';

jest.mock('../../../platform/overlay/loading_overlay', () => ({
  LoadingOverlay: { instance: { show: () => {}, dismiss: () => {} } },
}));
jest.mock('../../../platform/controller', () => ({ Nav: { pop: () => true } }));

// The first load of the stack fails, as a chunk that did not arrive.
let mockStackLoads = 0;
jest.mock('./http_stack', () => {
  mockStackLoads++;
  if (mockStackLoads === 1) throw new Error('the chunk did not load');
  return jest.requireActual('./http_stack');
});

const host = new MemoryHost().install();
let service: BookService;

beforeAll(async () => {
  service = await startBookService({
    routes: [{ path: '/test/ok', handle: () => ({ data: { fine: true } }) }],
  });
  setKivLogOutputs({ console: () => {}, host: () => {} });
});
afterAll(async () => {
  setKivLogOutputs(null);
  await service.close();
});

test('a stack that did not load fails the waiting request as a value; the next request loads it', async () => {
  resetHttpManagerForTests();
  host.answerNet({ baseUrl: service.url, headers: {}, available: true, proxy: {} });

  const failed = await HttpManager.fetch('/test/ok', 'get');
  expect([failed.code, failed.message]).toEqual([2, '网络连接异常']);
  expect(service.requests.list()).toEqual([]);

  const ok = await HttpManager.fetch('/test/ok', 'get');
  expect([ok.code, ok.data]).toEqual([0, { fine: true }]);
  expect(mockStackLoads).toBe(2);
});
