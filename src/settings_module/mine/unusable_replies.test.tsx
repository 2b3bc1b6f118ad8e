// Replies that the settings pages cannot print or keep: data too deep for a JSON writer (as a map or as JSON
// text), a cycle, a big integer. Whatever the reply holds, the page ends where the user can act, the fault
// is reported at most once, and the next good reply works.
import { startEntry, type EngineHandle } from '../../../host-sim/kit/in_process';
import { preferencesDisk } from '../../platform/prefs/preferences';
import type { ChannelMap, ChannelValue } from '../../platform/host_link/protocol';
import { settingsServiceAnswerer } from './settings_service_answerer';

/**
 * Enough nesting to exhaust the call stack of a recursive JSON writer, as the RangeError case
 * below shows.
 */
const DEPTH = 20000;

/**
 * Built with a loop, since a recursive builder could overflow the stack itself at this depth.
 */
function deepMap(depth = DEPTH): ChannelMap {
  const root: ChannelMap = {};
  let at = root;
  // The target `at.a` is resolved before `at` moves on, so each turn hangs a new map inside the
  // last one. A depth of 2 gives {a: {a: {}}}.
  for (let i = 0; i < depth; i++) at = at.a = {};
  return root;
}
/**
 * Assembled by repetition because `JSON.stringify` could not write such a value. A depth of 2
 * gives {"a":{"a":1}}.
 */
const deepJsonText = (depth = DEPTH) => '{"a":'.repeat(depth) + '1' + '}'.repeat(depth);
/**
 * Changes the map it is given and returns the same object, so callers pass a fresh literal or a
 * copy, as with `goodRow` below.
 */
function withCycle(map: ChannelMap): ChannelMap {
  (map as Record<string, unknown>).self = map;
  return map;
}
/** A value the browser link can carry and JSON cannot write. */
const bigInteger = (BigInt(2) ** BigInt(70)) as unknown as ChannelValue;

/**
 * The faults reported to the host so far, in order; an empty list means that the page reported
 * none.
 */
const reasons = (handle: EngineHandle) =>
  handle.traffic.events('toHost', 'ExceptionEvent').map(r => (r.argument as ChannelMap).reason);

/** Opens `route` with the host holding back "NetWork" replies, and answers the page's request with `data`. */
async function openAnswering(route: string, data: ChannelValue, args: ChannelMap = {}) {
  const handle = await startEntry('main', {
    os: 'ios',
    args: ['http://book.test', 'sim'],
    http: settingsServiceAnswerer().http,
  });
  // This must precede `openRoute`; otherwise the simulator would answer the page's request itself
  // before the test's data arrives.
  handle.sim.updateSettings({ silentEvents: ['NetWork', 'CommonInfo', 'NetSettingInfo'] });
  await handle.openRoute(route, args);
  await handle.flush();
  const [request] = handle.traffic.events('toHost', 'NetWork');
  // The reply repeats the URL of the request, which ties it to the call the page is waiting on.
  const url = (request.argument as ChannelMap).url as string;
  await handle.sendEvent('NetWork', { url, code: 1, desc: '成功', data });
  await handle.flush();
  return handle;
}

/** The host answers again, from the service, the next time a page asks. */
async function reopen(handle: EngineHandle, route: string) {
  // "NetWork" is no longer in the list, so the service answers requests again while the other two
  // events stay held back.
  handle.sim.updateSettings({ silentEvents: ['CommonInfo', 'NetSettingInfo'] });
  // Leaving the page first makes the next open a new page that loads afresh.
  await handle.back();
  await handle.openRoute(route);
}

beforeEach(() => {
  // The disk outlives a single test; without clearing it, a reply cached by one case could supply
  // rows to the next or break the check for an empty cache.
  preferencesDisk().values.clear();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

const goodRow = { type: 2, title: '客服工作时间', content: '全天' };
/**
 * Only the error's type is pinned, because the rest of the message is worded by the JavaScript
 * engine.
 */
const anyTypeError = expect.stringMatching(/^TypeError: /) as string;

describe('about page', () => {
  // The columns are the case name, a function that builds the reply, the rows expected on screen
  // and the reasons expected in the reports. The reply is built inside its own test. A cycle
  // beside `list` costs nothing, while one inside a row is reported, because the rows are what
  // gets written to the cache.
  test.each<[string, () => ChannelValue, number, string[]]>([
    ['a deep map', () => deepMap(), 0, ['TypeError: about reply: "list" must be a list']],
    ['deep JSON text', () => deepJsonText(), 0, ['TypeError: about reply: "list" must be a list']],
    ['a cycle beside the rows', () => withCycle({ list: [goodRow] }), 1, []],
    ['a row holding a cycle', () => ({ list: [withCycle({ ...goodRow })] }), 1, [anyTypeError]],
    ['a row holding a big integer', () => ({ list: [{ ...goodRow, n: bigInteger }] }), 1, [anyTypeError]],
    [
      'a row holding a deep map',
      () => ({ list: [{ ...goodRow, more: deepMap() }] }),
      1,
      ['RangeError: Maximum call stack size exceeded'],
    ],
  ])(
    'a reply with %s: the rows it can draw, the loading cover gone, reported at most once',
    async (_, data, rows, expected) => {
      const handle = await openAnswering('aboutPage', data());
      await handle.waitFor(() => expect(handle.getByTestId('about.list')).toBeTruthy());
      expect(handle.queryByTestId('basePage.loading')).toBeNull();
      // The pattern is anchored at both ends, so ids that merely begin like a row's are not
      // counted.
      expect(handle.queryAllByTestId(/^about\.row\.\d+$/)).toHaveLength(rows);
      expect(reasons(handle)).toEqual(expected);
      // A reply whose rows could not be written leaves the cache as it was.
      if (expected.length) expect(preferencesDisk().values.size).toBe(0);

      // The bad replies gave at most one row, so more than one row proves that the service's reply
      // was drawn. The unchanged count of reasons then shows that the second visit reported
      // nothing new.
      await reopen(handle, 'aboutPage');
      await handle.waitFor(() =>
        expect(handle.queryAllByTestId(/^about\.row\.\d+$/).length).toBeGreaterThan(1),
      );
      expect(reasons(handle)).toHaveLength(expected.length);
    },
  );
});

describe('privacy page', () => {
  // The last column is the switch's expected state: on where `recommend` is "1" can be read, off
  // for the deep replies, which carry no `recommend`.
  test.each<[string, () => ChannelValue, boolean]>([
    ['a deep map', () => deepMap(), false],
    ['deep JSON text', () => deepJsonText(), false],
    ['a cycle', () => withCycle({ recommend: '1', title: '个性化推荐' }), true],
    ['a big integer', () => ({ recommend: '1', n: bigInteger }), true],
  ])('a load reply with %s shows the content and the switch', async (_, data, on) => {
    const handle = await openAnswering('privacySettingPage', data());
    await handle.waitFor(() => expect(handle.getByTestId('privacy.panel')).toBeTruthy());
    expect(handle.getByTestId('privacy.switch').props.accessibilityState.checked).toBe(on);
    expect(reasons(handle)).toEqual([]);

    await reopen(handle, 'privacySettingPage');
    await handle.waitFor(() => expect(handle.getByTestId('privacy.title').props.children).toBe('个性化推荐'));
    expect(handle.getByTestId('privacy.switch').props.accessibilityState.checked).toBe(true);
  });

  test('a submit reply too deep to print flips the switch back', async () => {
    const handle = await openAnswering('privacySettingPage', { recommend: '1' });
    await handle.waitFor(() => expect(handle.getByTestId('privacy.panel')).toBeTruthy());
    // The load reply had the switch on, so this press asks for off. After the unprintable submit
    // reply the switch must read on again.
    await handle.fireEvent.press(handle.getByTestId('privacy.switch'));
    // "NetWork" is still held back, so the submit is the latest request and waits for the answer
    // sent by hand below.
    const submit = handle.traffic.events('toHost', 'NetWork').at(-1)!;
    await handle.sendEvent('NetWork', {
      url: (submit.argument as ChannelMap).url as string,
      code: 1,
      desc: '成功',
      data: deepMap(),
    });
    await handle.flush();
    expect(handle.getByTestId('privacy.switch').props.accessibilityState.checked).toBe(true);
    expect(reasons(handle)).toEqual([]);
  });
});

describe('account page', () => {
  test('an unregister-switch reply too deep to print still sets destoryStatus', async () => {
    const handle = await openAnswering(
      'accountSecurePage',
      { switchStatus: 1, more: deepMap() },
      {
        isBindPhone: 1,
        phone: '139',
      },
    );
    await handle.fireEvent.press(handle.getByTestId('account.row.unRegisterType'));
    await handle.flush();
    // A switchStatus of 1 must still reach the next page as true, although the same reply holds a
    // map too deep to print. The key is matched exactly as the page spells it.
    expect(handle.stack().at(-1)?.arguments).toMatchObject({ destoryStatus: true });
    expect(reasons(handle)).toEqual([]);
  });
});
