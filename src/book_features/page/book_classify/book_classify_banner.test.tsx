// The category page's banner carousel under a fake clock, in a file of its own: the rendering modules that
// engines share must not keep the fake clock for the page's other tests.
import { startEntry } from '../../../../host-sim/kit/in_process';
import { startBookService, type BookService } from '../../../../host-sim/book-service/server';

let service: BookService;
beforeAll(async () => {
  service = await startBookService();
});
afterAll(() => service.close());
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('the banner carousel turns by itself every 3000 ms and wraps', async () => {
  const handle = await startEntry('bookClassify', { os: 'android', serviceUrl: service.url });
  for (let i = 0; !handle.queryByTestId('classify.rail.0'); i++) {
    if (i > 300) throw new Error('the categories did not load');
    await handle.act(() => new Promise<void>(resolve => setTimeout(resolve, 5)));
  }
  jest.useFakeTimers();
  // The banners of another category start their own carousel, now under the fake clock.
  await handle.fireEvent.press(handle.getByTestId('classify.rail.7'));
  const shown = () => handle.getByTestId('classify.banner').props.dataSet.index;
  expect(shown()).toBe('0');
  await handle.act(() => jest.advanceTimersByTime(2999));
  expect(shown()).toBe('0');
  await handle.act(() => jest.advanceTimersByTime(1));
  expect(shown()).toBe('1');
  await handle.act(() => jest.advanceTimersByTime(3000));
  expect(shown()).toBe('0');
  // Scrolling the carousel sends no tracking record.
  const tracks = handle.traffic.callsToHost('sendTrackInfo').length;
  await handle.act(() => jest.advanceTimersByTime(9000));
  expect(handle.traffic.callsToHost('sendTrackInfo')).toHaveLength(tracks);
  await handle.stop();
});
