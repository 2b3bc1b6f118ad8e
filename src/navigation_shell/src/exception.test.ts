/*
 * Feeds hand-built and real stack traces to QZException.report on an in-memory engine and checks
 * the "ExceptionEvent" maps that go out. The tests start their own engine, so the record of
 * reported errors begins empty and one test's errors cannot hide another's. report() wraps the
 * trace in a reporter, e.events() gives back the sent maps, and styles() reduces a map to line and
 * style pairs that are easy to compare.
 */
import type { ChannelMap } from '../../platform/host_link/protocol';
import { startMemoryEngine } from './testing/memory_engine';

/**
 * The require calls sit inside the callback, so the modules load when startMemoryEngine runs it
 * and not with this test file. The exports of both are merged into one object, so e.modules
 * reaches them directly.
 */
function engine() {
  return startMemoryEngine(() => ({
    ...(require('./exception') as typeof import('./exception')),
    ...(require('./qz_nav_share_data_instance') as typeof import('./qz_nav_share_data_instance')),
  }));
}

type Engine = ReturnType<typeof engine>;

/**
 * The title is fixed to 'main', which the tests expect back in the stack list. Passing null as the
 * reason keeps it null; only leaving it out gives the default text.
 */
function report(e: Engine, stackTrace: string, reason: string | null = 'TypeError: x', type = 'TypeError') {
  e.modules.QZException.report(new e.modules.QZExceptionReporter('main', type, reason, stackTrace));
}

/**
 * Reads only the first entry of the stack list, which is enough because setStackList builds a list
 * of one.
 */
function styles(map: ChannelMap): [string, string][] {
  const [entry] = map.stackList as ChannelMap[];
  return (entry.stack as ChannelMap[]).map(f => [
    (f.analyed as ChannelMap).sname as string,
    f.colorStyle as string,
  ]);
}

/**
 * Lines that classifyStackLine counts as the module's own: the first of them in a trace gets style
 * "2", later ones "1".
 */
const OWN = [
  '    at builder (/work/main/src/settings_module/common/router/qz_router_info.tsx:20:11)',
  '    at RouteBuilder (/work/main/src/platform/container/container_app.tsx:107:35)',
  '    at main (/work/main/src/settings_module/main.tsx:22:5)',
];
/**
 * A node_modules path and a Node internal, both of which must stay at style "0" wherever they
 * stand in a trace.
 */
const LIBRARY = [
  '    at renderWithHooks (/work/main/node_modules/react-test-renderer/cjs/react-test-renderer.development.js:1:2)',
  '    at processTicksAndRejections (node:internal/process/task_queues:95:5)',
];

describe('QZException.report', () => {
  test('sends reason, type, one titled stack list and the first own frame as "desc"', () => {
    const e = engine();
    // Seven lines go in, one of them blank. setStackList skips the blank one, so six pairs are
    // expected below, and a library line between own frames does not restart the numbering: OWN[0]
    // is "2", OWN[1] and OWN[2] are "1".
    report(e, ['TypeError: x', LIBRARY[0], OWN[0], '', OWN[1], LIBRARY[1], OWN[2]].join('\n'));
    const [sent] = e.events('ExceptionEvent');
    // Comparing Object.keys pins the order of the members too, which toEqual on the map itself
    // would not.
    expect(Object.keys(sent)).toEqual(['reason', 'type', 'stackList', 'desc']);
    expect(sent.reason).toBe('TypeError: x');
    expect(sent.type).toBe('TypeError');
    expect((sent.stackList as ChannelMap[]).map(s => Object.keys(s))).toEqual([['title', 'stack']]);
    expect((sent.stackList as ChannelMap[])[0].title).toBe('main');
    expect(styles(sent)).toEqual([
      ['TypeError: x', '0'],
      [LIBRARY[0], '0'],
      [OWN[0], '2'],
      [OWN[1], '1'],
      [LIBRARY[1], '0'],
      [OWN[2], '1'],
    ]);
    const frame = ((sent.stackList as ChannelMap[])[0].stack as ChannelMap[])[0];
    expect(Object.keys(frame)).toEqual(['analyed', 'colorStyle']);
    expect(sent.desc).toBe(OWN[0]);
  });

  test('a trace without own frames is all style "0" and described by its first line', () => {
    const e = engine();
    report(e, ['Error: from the toolkit', ...LIBRARY, '    at async Promise.all (index 0)'].join('\n'));
    const [sent] = e.events('ExceptionEvent');
    expect(styles(sent).map(([, s]) => s)).toEqual(['0', '0', '0', '0']);
    // With no own frame the description is still empty after the loop, so it falls back to the
    // first line of the trace.
    expect(sent.desc).toBe('Error: from the toolkit');
  });

  test('an empty trace gives an empty stack and an empty "desc"', () => {
    const e = engine();
    // Splitting an empty text gives one empty line, which is skipped. The stack stays empty, so
    // the fallback to the first line is not taken. The null reason goes out as null, though it is
    // recorded as an empty text.
    report(e, '', null);
    expect(e.events('ExceptionEvent')).toEqual([
      { reason: null, type: 'TypeError', stackList: [{ title: 'main', stack: [] }], desc: '' },
    ]);
  });

  test('the same error is reported once; the same message from another place is reported again', () => {
    const e = engine();
    // The helpers are named functions so that their names show up in the first own frame. Both
    // raise() errors are built at the same spot and share that frame; the one from elsewhere()
    // differs only there.
    const raise = (): Error => new TypeError('bad route arguments');
    const elsewhere = (): Error => new TypeError('bad route arguments');
    const errors = [raise(), raise(), elsewhere()];
    for (const error of errors) report(e, error.stack ?? '', String(error));
    const sent = e.events('ExceptionEvent');
    expect(sent).toHaveLength(2);
    expect(sent[0].desc).toMatch(/^ {4}at raise \(.*exception\.test\.ts:\d+:\d+\)$/);
    expect(sent[1].desc).toMatch(/^ {4}at elsewhere \(/);
    // Type, description and reason together decide whether an error is a repeat. These two calls
    // change the reason and then the type of an error already sent, so the count goes from 2 to 4.
    report(e, errors[0].stack ?? '', 'another reason');
    report(e, errors[0].stack ?? '', String(errors[0]), 'RangeError');
    expect(e.events('ExceptionEvent')).toHaveLength(4);
  });

  test('frames of an Android debug bundle are own code: errors from two places are two reports', () => {
    const e = engine();
    const bundle =
      'http://10.0.2.2:8081/index.bundle//&platform=android&dev=true&minify=false&app=com.vantor.book';
    const trace = (line: number) =>
      [`TypeError: x`, `    at builder (${bundle}:${line}:31)`, '    at apply (native)'].join('\n');
    // Only the line number differs. If the bundle's frames were not taken as own code, both
    // descriptions would be "TypeError: x" and the second report would be dropped as a repeat.
    report(e, trace(128843));
    report(e, trace(90210));
    const sent = e.events('ExceptionEvent');
    expect(sent.map(r => r.desc)).toEqual([
      `    at builder (${bundle}:128843:31)`,
      `    at builder (${bundle}:90210:31)`,
    ]);
    expect(styles(sent[0]).map(([, s]) => s)).toEqual(['0', '2', '0']);
  });

  test('host text in the reason and the trace is masked as the log is', () => {
    const e = engine();
    const reason = 'PlatformException(E, session: s-81 expired, {"password":"p-82"})';
    report(e, [`Error: ${reason}`, 'Bearer b-83 refused', OWN[0]].join('\n'), reason, 'PlatformException');
    const [sent] = e.events('ExceptionEvent');
    // Searches the whole event as text, so a leak in the description or in a stack line fails the
    // test as well as one in the reason.
    expect(JSON.stringify(sent)).not.toMatch(/s-81|p-82|b-83/);
    // The mask after "session: " runs up to the next quote and takes " expired, {" with it, which
    // is why the opening brace is gone.
    const masked = 'PlatformException(E, session: ***"password":"***"})';
    expect(sent.reason).toBe(masked);
    expect(styles(sent)).toEqual([
      [`Error: ${masked}`, '0'],
      ['Bearer *** refused', '0'],
      [OWN[0], '2'],
    ]);
  });

  test('the record of reported errors is absent until the first one and then grows', () => {
    const e = engine();
    const shared = e.modules.QZNavShareDataInstance.instance;
    expect(shared.exceptionList).toBeNull();
    // The call both asks and records: false means the triple was new and is now stored. Asking for
    // 'r' twice therefore gives false, then true, and leaves a single entry.
    expect(shared.exceptionIsRecorded('TypeError', 'd', 'r')).toBe(false);
    expect(shared.exceptionIsRecorded('TypeError', 'd', 'r')).toBe(true);
    expect(shared.exceptionIsRecorded('TypeError', 'd', 'r2')).toBe(false);
    expect(shared.exceptionList).toEqual([
      { type: 'TypeError', desc: 'd', reason: 'r' },
      { type: 'TypeError', desc: 'd', reason: 'r2' },
    ]);
  });
});
