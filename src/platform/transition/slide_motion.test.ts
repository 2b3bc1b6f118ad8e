import { easeInCubic, easeOutCubic, runMotion } from './slide_motion';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('a motion moves along its easing and lands on its target once, on time', () => {
  const values: number[] = [];
  const done = jest.fn();
  runMotion(375, 0, 300, easeOutCubic, v => values.push(v), done);
  expect(values).toEqual([]);
  jest.advanceTimersByTime(150);
  expect(done).not.toHaveBeenCalled();
  const midway = values[values.length - 1];
  // Eased out: past the middle of the way at half the time.
  expect(midway).toBeLessThan(375 / 2);
  expect(midway).toBeGreaterThan(0);
  jest.advanceTimersByTime(200);
  expect(values[values.length - 1]).toBe(0);
  expect(done).toHaveBeenCalledTimes(1);
  expect([...values].sort((a, b) => b - a)).toEqual(values);
});

test('a stopped motion neither moves nor finishes; one with no time lands before it returns', () => {
  const onValue = jest.fn();
  const done = jest.fn();
  runMotion(0, 375, 300, easeInCubic, onValue, done).stop();
  jest.advanceTimersByTime(1000);
  expect(onValue).not.toHaveBeenCalled();
  expect(done).not.toHaveBeenCalled();

  const order: string[] = [];
  runMotion(
    0,
    375,
    0,
    easeInCubic,
    v => order.push(`value ${v}`),
    () => order.push('done'),
  );
  expect(order).toEqual(['value 375', 'done']);
});
