// The sample list's own pages (settings, test video) load with their row's first press, not with the list.
import { BookTestLogic } from './book_test_logic';

// A function declaration, so that it exists even when a module is loaded while this file's imports run.
function mockLoaded(name?: string): string[] {
  const store = globalThis as { lateLoads?: string[] };
  store.lateLoads ??= [];
  if (name) store.lateLoads.push(name);
  return store.lateLoads;
}
jest.mock('../book_setting/book_setting_page', () => {
  mockLoaded('book_setting_page');
  return { BookSettingPage: () => null };
});
jest.mock('../test_video/test_video_page', () => {
  mockLoaded('test_video_page');
  return { TestVideoPage: () => null };
});

test('the list offers the settings and test video rows without loading their pages; a press loads only its own', async () => {
  const logic = new BookTestLogic();
  logic.onReady();
  expect([3, 4, 5].map(i => logic.isAvailable(i))).toEqual([true, true, true]);
  expect(mockLoaded()).toEqual([]);

  logic.itemPressIn(5);
  await new Promise(resolve => setTimeout(resolve, 0));
  expect(mockLoaded()).toEqual(['book_setting_page']);
  logic.itemPressIn(4);
  await new Promise(resolve => setTimeout(resolve, 0));
  expect(mockLoaded()).toEqual(['book_setting_page', 'test_video_page']);
});
