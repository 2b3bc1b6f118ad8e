// The browser's console writer: ordinary lines wait for the next task, in order; a warning or an error
// goes out at once, after them.
import { writeConsole } from './console_write.web';

describe('the browser console writer', () => {
  let written: string[];
  beforeEach(() => {
    jest.useFakeTimers();
    written = [];
    // All three levels write to one list, so the order across levels can be checked.
    for (const level of ['log', 'warn', 'error'] as const)
      jest
        .spyOn(console, level)
        .mockImplementation((...parts: unknown[]) => void written.push(`${level} ${parts.join(' ')}`));
  });
  afterEach(() => {
    // The writer's waiting list outlives a test, and a timer is set only when the list goes from
    // empty to one line. A leftover line would keep the next test's timer from being set.
    jest.runOnlyPendingTimers();
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  test('log lines are written in the next task, in the order logged', () => {
    writeConsole('log', 'a');
    writeConsole('log', 'b');
    expect(written).toEqual([]);
    jest.advanceTimersByTime(0);
    expect(written).toEqual(['log a', 'log b']);
    writeConsole('log', 'c');
    jest.advanceTimersByTime(0);
    expect(written).toEqual(['log a', 'log b', 'log c']);
  });

  test.each(['warn', 'error'] as const)('a %s is written at once, after the lines still waiting', level => {
    writeConsole('log', 'before');
    writeConsole(level, 'now');
    expect(written).toEqual(['log before', `${level} now`]);
    // The timer set for 'before' still fires, finds the list empty and writes nothing twice.
    jest.advanceTimersByTime(0);
    expect(written).toEqual(['log before', `${level} now`]);
  });
});
