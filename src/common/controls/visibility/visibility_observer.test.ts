import { kVisibilityReportIntervalMs, visibleFraction, VisibilityViewportStore } from './visibility_observer';

const viewport = { x: 0, y: 100, width: 348, height: 600 };

test.each([
  ['whole inside', { x: 0, y: 200, width: 172, height: 100 }, 1],
  ['half above the top', { x: 176, y: 50, width: 172, height: 100 }, 0.5],
  ['a quarter below the bottom', { x: 0, y: 625, width: 172, height: 100 }, 0.75],
  ['touching the bottom edge only', { x: 0, y: 700, width: 172, height: 100 }, 0],
  ['no area', { x: 0, y: 200, width: 172, height: 0 }, 0],
])('visible share: %s', (_name, item, expected) => {
  expect(visibleFraction(item, viewport)).toBeCloseTo(expected, 10);
});

test('the viewport tells its observers at once the first time, then at most once per interval', () => {
  jest.useFakeTimers();
  try {
    const store = new VisibilityViewportStore();
    const seen: number[] = [];
    store.subscribe(() => seen.push(store.rect()!.y));
    store.setRect({ ...viewport, y: 0 });
    store.setRect({ ...viewport, y: 40 });
    store.setRect({ ...viewport, y: 80 });
    expect(seen).toEqual([0]);
    jest.advanceTimersByTime(kVisibilityReportIntervalMs);
    expect(seen).toEqual([0, 80]);
    store.dispose();
    store.setRect({ ...viewport, y: 120 });
    jest.advanceTimersByTime(kVisibilityReportIntervalMs);
    expect(seen).toEqual([0, 80]);
  } finally {
    jest.useRealTimers();
  }
});
