// A page mounts once: pages pushed over it and the loading overlay shown over it leave it, its state and
// its controller in place.
import { startEntry } from '../../../host-sim/kit/in_process';
import type * as Probe from '../../../host-sim/web/engine_probe';

const PROBE = 'host-sim/web/engine_probe';

test('a page under pushed pages and the loading overlay keeps its mount, its load and its state', async () => {
  const app = await startEntry('testPage', { os: 'android', expose: [PROBE], transitions: true });
  const { vantorProbe: probe } = app.modules[PROBE] as typeof Probe;
  const step = async (action: () => void) => {
    await app.act(async () => action());
    // Long enough for a slide in or out and the after-frame hooks.
    await app.act(() => new Promise(resolve => setTimeout(resolve, 400)));
    await app.flush();
  };

  await step(() => probe.push('below'));
  expect(probe.counts('below')).toEqual({ mounts: 1, loads: 1, taps: 0 });
  await app.fireEvent.press(app.getByTestId('probe.below.tap'));

  // The first overlay of the engine, then a second one.
  for (let i = 0; i < 2; i++) {
    await step(() => probe.showLoading('加载中'));
    expect(app.getByTestId('loading.overlay')).toBeTruthy();
    await step(() => probe.dismissLoading());
  }
  await step(() => probe.push('above'));
  await step(() => probe.showLoading());
  await step(() => probe.dismissLoading());
  await step(() => probe.pop());

  expect(app.queryByTestId('probe.above')).toBeNull();
  expect(app.getByText('below taps 1')).toBeTruthy();
  expect(probe.counts('below')).toEqual({ mounts: 1, loads: 1, taps: 1 });
  expect(probe.counts('above')).toMatchObject({ mounts: 1, loads: 1 });
});

test('a settings page under another container page keeps its mount and does not load again', async () => {
  const app = await startEntry('main', {
    os: 'ios',
    args: ['https://api.test-books.com', 'cn'],
    transitions: true,
  });
  const loads = () => app.traffic.events('toHost', 'GetAppInfo').length;
  const slide = () => app.act(() => new Promise(resolve => setTimeout(resolve, 400)));
  jest.spyOn(console, 'log').mockImplementation(() => {});
  await app.openRoute('aboutPage');
  await slide();
  expect(loads()).toBe(1);
  await app.openRoute('testPage');
  await slide();
  await app.back();
  await slide();
  expect(app.getByTestId('container.page.aboutPage')).toBeTruthy();
  expect(app.queryByTestId('container.page.testPage')).toBeNull();
  expect(loads()).toBe(1);
});
