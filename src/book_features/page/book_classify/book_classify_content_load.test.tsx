// The category page when the code of its main area cannot be loaded, in a file of its own: the failing
// module stays registered for this file only.
import { startEntry } from '../../../../host-sim/kit/in_process';
import { startBookService, type BookService } from '../../../../host-sim/book-service/server';
import { CLASSIFY_AGGREGATION_PATH } from '../../../../host-sim/book-service/classify_routes';

let service: BookService;
beforeAll(async () => {
  service = await startBookService();
});
afterAll(() => service.close());
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

test('a main area that fails to load leaves the search bar over the blank page, then shows the error view', async () => {
  jest.doMock('./book_classify_content', () => {
    throw new Error('the main area did not load');
  });
  service.faults.set(CLASSIFY_AGGREGATION_PATH, { delayMs: 300, times: 1 });
  const handle = await startEntry('bookClassify', { os: 'android', serviceUrl: service.url });
  const settle = () => handle.act(() => new Promise<void>(resolve => setTimeout(resolve, 100)));
  await settle();
  // The failure waits for the categories: until then the page is as it would be.
  expect(handle.getByTestId('classify.loading')).toBeTruthy();
  expect(handle.getByTestId('classify.search.input')).toBeTruthy();
  for (let i = 0; !handle.queryByText('页面出错了'); i++) {
    if (i > 100) throw new Error('no error view');
    await settle();
  }
  expect(handle.queryByTestId('classify.page')).toBeNull();
  expect(service.requests.list().filter(r => r.path === CLASSIFY_AGGREGATION_PATH)).toHaveLength(1);
  const logs = handle.traffic.callsToHost('sendLog').map(r => String(r.argument));
  expect(logs.some(text => text.includes('the main area did not load'))).toBe(true);
  await handle.stop();
});
