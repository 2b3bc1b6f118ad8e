import { resetZoneForTests, runZonedGuarded } from './errors/zone';
import { afterNextFrame, oneShotTimer, periodicTimer } from './timers';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  resetZoneForTests();
});

test('a periodic timer counts its ticks until cancelled', () => {
  const ticks: number[] = [];
  const timer = periodicTimer(1000, tick => ticks.push(tick));
  jest.advanceTimersByTime(3500);
  expect(ticks).toEqual([1, 2, 3]);
  timer.cancel();
  expect(timer.isActive).toBe(false);
  jest.advanceTimersByTime(5000);
  expect(ticks).toEqual([1, 2, 3]);
});

test('one-shot and after-frame timers fire once, or never when cancelled first', () => {
  const fired: string[] = [];
  const once = oneShotTimer(500, () => fired.push('once'));
  const frame = afterNextFrame(() => fired.push('frame'));
  const cancelled = [oneShotTimer(500, () => fired.push('x')), afterNextFrame(() => fired.push('y'))];
  cancelled.forEach(t => t.cancel());
  expect(once.isActive && frame.isActive).toBe(true);
  jest.advanceTimersByTime(1000);
  expect(fired).toEqual(['frame', 'once']);
  expect(once.isActive || frame.isActive).toBe(false);
});

test('an error in a timer callback goes to the zone and the timer keeps running', () => {
  const errors: unknown[] = [];
  runZonedGuarded(
    () => {},
    error => errors.push(error),
  );
  let ticks = 0;
  periodicTimer(100, () => {
    ticks += 1;
    throw new Error(`tick ${ticks}`);
  });
  jest.advanceTimersByTime(250);
  expect(errors.map(String)).toEqual(['Error: tick 1', 'Error: tick 2']);
});
