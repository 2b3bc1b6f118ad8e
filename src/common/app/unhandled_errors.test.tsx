// Unhandled errors of a book entry through the hooks a device and a browser really install: the toolkit's
// global handler and promise-rejection tracker (faked here, as the toolkit's runtime would call them) and
// the window's "error" and "unhandledrejection" events.
import { startEntry, type EngineHandle } from '../../../host-sim/kit/in_process';

let mockHookPlace: 'device' | 'browser' = 'device';
jest.mock('../../platform/errors/platform_hooks', () =>
  mockHookPlace === 'browser'
    ? jest.requireActual('../../platform/errors/platform_hooks.web')
    : jest.requireActual('../../platform/errors/platform_hooks.native'),
);

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;
type TrackerOptions = { allRejections: boolean; onUnhandled: (id: number, error: unknown) => void };

/** What the toolkit's runtime on a device hands the module: its global handler and rejection tracker. */
class FakeDeviceRuntime {
  globalHandler: GlobalHandler | null = null;
  tracker: TrackerOptions | null = null;
  private saved: { ErrorUtils?: unknown; HermesInternal?: unknown } = {};

  install(): void {
    const g = globalThis as Record<string, unknown>;
    this.saved = { ErrorUtils: g.ErrorUtils, HermesInternal: g.HermesInternal };
    g.ErrorUtils = {
      setGlobalHandler: (fn: GlobalHandler) => void (this.globalHandler = fn),
      getGlobalHandler: () => this.globalHandler,
    };
    g.HermesInternal = {
      enablePromiseRejectionTracker: (options: TrackerOptions) => void (this.tracker = options),
    };
  }

  restore(): void {
    Object.assign(globalThis as Record<string, unknown>, this.saved);
  }
}

/** The browser window's error events (Node has EventTarget but no window events). */
class FakeWindow {
  readonly target = new EventTarget();
  private saved: unknown;

  install(): void {
    const g = globalThis as Record<string, unknown>;
    this.saved = g.addEventListener;
    g.addEventListener = this.target.addEventListener.bind(this.target);
  }

  restore(): void {
    (globalThis as Record<string, unknown>).addEventListener = this.saved;
  }

  /** Dispatches the event with extra members; true when nothing called preventDefault. */
  dispatch(type: string, members: Record<string, unknown>): boolean {
    const event = new Event(type, { cancelable: true });
    for (const [key, value] of Object.entries(members)) Object.defineProperty(event, key, { value });
    return this.target.dispatchEvent(event);
  }
}

const device = new FakeDeviceRuntime();
const browser = new FakeWindow();

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  jest.restoreAllMocks();
  device.restore();
  browser.restore();
});

const TOAST = 'src/common/base/util/toast';

async function start(place: 'device' | 'browser'): Promise<EngineHandle> {
  mockHookPlace = place;
  (place === 'device' ? device : browser).install();
  return startEntry('testPage', { os: place === 'device' ? 'android' : 'ios', expose: [TOAST] });
}

const uploads = (app: EngineHandle) =>
  app.traffic.callsToHost('uploadVantorError').map(r => r.argument as string);
const guardLogs = (app: EngineHandle) =>
  app.traffic
    .callsToHost('sendLog')
    .map(r => r.argument as string)
    .filter(text => text.startsWith('AppCatchError runZonedGuarded message:'));

// The message holds host text with secrets, as an error reply's message can.
const MESSAGE = 'reply failed, session: s-6171 and token: t-6172';

type Raise = (error: Error) => void;
const cases: [string, 'device' | 'browser', Raise][] = [
  ['device: a rejection nobody handled', 'device', e => device.tracker!.onUnhandled(7, e)],
  ['device: an error thrown in a callback', 'device', e => device.globalHandler!(e, false)],
  [
    'browser: a rejection nobody handled',
    'browser',
    e => expect(browser.dispatch('unhandledrejection', { reason: e })).toBe(false),
  ],
  [
    'browser: an error thrown in a callback',
    'browser',
    e => expect(browser.dispatch('error', { error: e, message: String(e) })).toBe(false),
  ],
];

describe('unhandled asynchronous errors of a book entry', () => {
  test.each(cases)(
    '%s: one upload, the message once, masked as the log line',
    async (_name, place, raise) => {
      const app = await start(place);
      if (place === 'device') expect(device.tracker?.allRejections).toBe(true);

      const error = new TypeError(MESSAGE);
      await app.act(async () => raise(error));
      await app.flush();

      const sent = uploads(app);
      expect(sent).toHaveLength(1);
      const [text] = sent;
      expect(text).toMatch(/^AppCatchError runZonedGuarded message:TypeError: reply failed, session: \*\*\*/);
      expect(text).not.toMatch(/s-6171|t-6172/);
      // The stack part holds the frames only: the message is written once.
      expect(text.split('reply failed')).toHaveLength(2);
      expect(text).toMatch(/ session: \*\*\*,stack\n\s+at /);
      expect(guardLogs(app)).toEqual([text]);

      // A second, different error is one more upload; the page keeps running.
      await app.act(async () => raise(new RangeError('second')));
      await app.flush();
      expect(uploads(app)).toEqual([
        text,
        expect.stringMatching(/^AppCatchError runZonedGuarded message:RangeError: second,stack\n\s+at /),
      ]);
      expect(app.getByText('播放view页')).toBeTruthy();
    },
  );

  test("a fire call's error reply: its message and details reach the upload masked", async () => {
    const app = await start('device');
    app.sim.setMethodAnswer('showToast', {
      error: { code: 'E_AUTH', message: 'Bearer b-6173 refused', details: { password: 'p-6174', n: 1 } },
    });
    const { ToastUtils } = app.modules[TOAST] as typeof import('../base/util/toast');
    await app.act(async () => ToastUtils.show('你好'));
    await app.flush();
    const sent = uploads(app);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatch(
      /^AppCatchError runZonedGuarded message:PlatformException\(E_AUTH, Bearer \*\*\* refused, \{"password":"\*\*\*","n":1\}\),stack/,
    );
    expect(guardLogs(app)).toEqual(sent);
  });
});

describe('unhandled asynchronous errors of the settings module', () => {
  test.each<['device' | 'browser', Raise]>([
    ['device', e => device.tracker!.onUnhandled(3, e)],
    ['browser', e => void browser.dispatch('unhandledrejection', { reason: e })],
  ])('%s: one exception report per distinct error, masked', async (place, raise) => {
    mockHookPlace = place;
    (place === 'device' ? device : browser).install();
    const app = await startEntry('main', { os: 'android', args: ['http://book.test'] });
    const error = new TypeError(MESSAGE);
    await app.act(async () => {
      raise(error);
      raise(error);
    });
    await app.flush();
    const reports = app.traffic
      .events('toHost', 'ExceptionEvent')
      .map(r => r.argument as Record<string, unknown>);
    expect(reports).toHaveLength(1);
    expect(reports[0]).toMatchObject({ type: 'TypeError', reason: 'TypeError: reply failed, session: ***' });
    expect(JSON.stringify(reports)).not.toMatch(/s-6171|t-6172/);
  });
});
