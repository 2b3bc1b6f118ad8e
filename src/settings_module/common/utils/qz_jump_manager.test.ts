/*
 * Checks how deep links are parsed and what a jump does with them. Parsing runs on the directly
 * imported class, while jumps run inside a started engine and are judged by the host's page stack
 * and the container traffic it recorded.
 */
import { startEntry } from '../../../../host-sim/kit/in_process';
import { QZJumpManager } from './qz_jump_manager';

const JUMP = 'src/settings_module/common/utils/qz_jump_manager';
const BUS = 'src/settings_module/common/utils/event_bus_utils';

describe('QZJumpManager.parseSchemaUrl', () => {
  // In the third row "flag" has no "=" and is dropped, and the later "m=search" overwrites
  // "m=browser". In the last row "k=v=w" splits into three pieces of which the third is lost,
  // "x==" gives an empty value, and "=y" is stored under an empty key.
  test.each([
    ['velora://qopApp', null],
    ['velora://qopApp?', { m: null, params: {} }],
    ['velora://qopApp?m=browser&d=x&flag&m=search', { m: 'search', params: { m: 'search', d: 'x' } }],
    // The query ends at a second "?", and a value ends at a second "=".
    ['a?m=b?c&k=v=w', { m: 'b', params: { m: 'b' } }],
    ['a?k=v=w&x==&=y', { m: null, params: { k: 'v', x: '', '': 'y' } }],
  ])('%s', (url, expected) => {
    const entity = QZJumpManager.parseSchemaUrl(url);
    expect(entity === null ? null : { m: entity.m, params: { ...entity.params } }).toEqual(expected);
  });

  test('a link made by schemaUrl carries a URL with its own query intact', () => {
    const url = 'https://h5.example/help?from=about&tab=faq#top';
    const entity = QZJumpManager.parseSchemaUrl(QZJumpManager.schemaUrl('browser', { url }))!;
    expect(entity.m).toBe('browser');
    expect(JSON.parse(decodeURIComponent(entity.params.d))).toEqual({ p: { url } });
  });
});

describe('QZJumpManager.jump', () => {
  async function start() {
    const handle = await startEntry('main', {
      os: 'ios',
      args: ['http://127.0.0.1:9', 'sim'],
      expose: [JUMP, BUS],
    });
    // Both modules come from the engine that runs the jump, so the bus listened on is the one the
    // jump posts to and `toBeInstanceOf` compares the same class.
    const jump = handle.modules[JUMP] as typeof import('./qz_jump_manager');
    const bus = handle.modules[BUS] as typeof import('./event_bus_utils');
    const run = async (fn: () => void) => {
      fn();
      await handle.flush();
    };
    return { handle, jump, bus, run };
  }

  test('opens the page in the current container with the link arguments and then the extra ones', async () => {
    const { handle, jump, run } = await start();
    const link = jump.QZJumpManager.schemaUrl('personal/settingJump', { a: 1, b: 'link' });
    // "b" is in both maps and the extra one wins, while "a" comes from the link alone and "c" from
    // the extra arguments alone.
    await run(() => jump.QZJumpManager.jump(link, { b: 'extra', c: true }));
    expect(handle.stack().at(-1)).toMatchObject({
      kind: 'host',
      name: 'personal/settingJump',
      arguments: { a: 1, b: 'extra', c: true },
      options: { withContainer: false, opaque: true },
    });
    // No link, or no query: nothing.
    const before = handle.traffic.find({ kind: 'container', direction: 'toHost' }).length;
    // The empty link returns before parsing; the next one has no "?" and parses to null. The extra
    // arguments alone must not open anything.
    await run(() => jump.QZJumpManager.jump('', { url: 'x' }));
    await run(() => jump.QZJumpManager.jump('velora://qopApp', { url: 'x' }));
    expect(handle.traffic.find({ kind: 'container', direction: 'toHost' })).toHaveLength(before);
  });

  test('the home route pops back to the host main page and posts the home event', async () => {
    const { handle, jump, bus, run } = await start();
    const seen: unknown[] = [];
    bus.EventBusUtils.getInstance().on(jump.QZHomeSchemeToIndexPubEvent, event => seen.push(event));
    // Index 0 is a valid value: the default is chosen with `??`, which keeps 0.
    await run(() => jump.QZJumpManager.jump(jump.QZJumpManager.schemaUrl('vivuvize/main', { index: 0 })));
    expect(
      handle.traffic.find({ kind: 'container', direction: 'toHost', name: 'popTo mainPage' }),
    ).toHaveLength(1);
    expect(seen).toHaveLength(1);
    expect(seen[0]).toBeInstanceOf(jump.QZHomeSchemeToIndexPubEvent);
  });

  // The rows fail at successive checks: "d" missing, "d" decoding to the list [1], and an index
  // given as the text "2".
  test.each([
    ['no "d"', 'velora://qopApp?m=browser'],
    ['"d" not a JSON object', 'velora://qopApp?m=browser&d=%5B1%5D'],
    [
      '"index" not an integer',
      'velora://qopApp?m=vivuvize/main&d=' + encodeURIComponent('{"p":{"index":"2"}}'),
    ],
  ])('a link with %s is a type error and opens nothing', async (_name, link) => {
    const { handle, jump } = await start();
    // The error is thrown synchronously, before any call to the container. The flush that follows
    // gives an open or pop sent by mistake the time to show up in the traffic.
    expect(() => jump.QZJumpManager.jump(link)).toThrow(TypeError);
    await handle.flush();
    expect(handle.traffic.find({ kind: 'container', direction: 'toHost', name: /^(open|popTo)/ })).toEqual(
      [],
    );
  });
});
