import { readFileSync } from 'fs';
import { createMemoryHostLink, installHostLink } from '../../../platform/host_link/host_link';
import type { ModuleToHost } from '../../../platform/host_link/protocol';
import {
  KivLogMode,
  LOG_JSON_DEPTH,
  kivlog,
  locateCallerInStack,
  setKivLogOutputs,
  textForm,
} from './kiv_log';

const sent: ModuleToHost[] = [];
installHostLink(createMemoryHostLink(message => sent.push(message)));

const printed: { name: string; entry: string }[] = [];
const at = (y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number, us = 0) =>
  new Date(y, mo - 1, d, h, mi, s, ms).getTime() * 1000 + us;

beforeEach(() => {
  sent.length = 0;
  printed.length = 0;
  setKivLogOutputs({
    console: (name, entry) => printed.push({ name, entry }),
    clock: () => at(2024, 3, 5, 14, 7, 9, 123, 456),
  });
});
afterAll(() => setKivLogOutputs(null));

/** The line of this file that ends with the comment "// <tag>". */
const source = readFileSync(__filename, 'utf8').split('\n');
const lineOf = (tag: string) => source.findIndex(line => line.trimEnd().endsWith(`// ${tag}`)) + 1;

const sentLogs = () =>
  sent.filter(m => m.type === 'call' && m.method === 'sendLog').map(m => m.type === 'call' && m.argument);
const header = (entry: string) => entry.split('\n')[3];

// Called through a reference the build-time transform does not see, so the location comes from the stack.
const untransformed: (message: unknown) => void = kivlog;

describe('kivlog', () => {
  it('sends the bare text to the host and prints one framed entry under the log name', () => {
    kivlog('x'); // exact
    expect(sentLogs()).toEqual(['x']);
    expect(sent.find(m => m.type === 'call')).toMatchObject({ channel: 'com.vantor.book', argument: 'x' });
    expect(printed).toEqual([
      {
        name: '网络日志',
        entry:
          '\n\n🍏🍏🍏———————————👇👇👇\n👉2024-03-05 14:07:09.123456 💚💚💚 DEBUG 文件名：kiv_log.test.ts' +
          `  (行数：${lineOf('exact')})  x \n🍏🍏🍏———————————👆👆👆\n`,
      },
    ]);
  });

  it('writes milliseconds only when the microseconds are zero, and each mode its banner', () => {
    setKivLogOutputs({
      console: (name, entry) => printed.push({ name, entry }),
      clock: () => at(2024, 12, 31, 9, 5, 3, 7),
    });
    const banners = KivLogMode.values.map(mode => {
      kivlog('m', { mode });
      return header(printed[printed.length - 1].entry)
        .split(' ')
        .slice(2, 4)
        .join(' ');
    });
    expect(header(printed[0].entry).startsWith('👉2024-12-31 09:05:03.007 ')).toBe(true);
    expect(banners).toEqual(['💚💚💚 DEBUG', '💛💛💛 WARNING', '💙💙💙 INFO', '❌❌❌ ERROR', '🌐 网络请求']);
    expect(KivLogMode.values.map(String)).toEqual([
      'KivLogMode.debug',
      'KivLogMode.warning',
      'KivLogMode.info',
      'KivLogMode.error',
      'KivLogMode.network',
    ]);
  });

  it('prints an empty message but sends nothing to the host', () => {
    kivlog(''); // empty
    expect(sentLogs()).toEqual([]);
    expect(printed).toHaveLength(1);
    expect(printed[0].entry).toContain(`  (行数：${lineOf('empty')})   \n🍏`);
  });

  it('logs a map in its text form with the network banner', () => {
    kivlog(
      { code: 0, data: { list: [1, 'a', null] }, regions: new Map([['110000', '北京']]) },
      { mode: KivLogMode.network },
    );
    const text = '{"code":0,"data":{"list":[1,"a",null]},"regions":{"110000":"北京"}}';
    expect(sentLogs()).toEqual([text]);
    expect(header(printed[0].entry)).toMatch(
      / 🌐 网络请求 文件名：kiv_log\.test\.ts {2}\(行数：\d+\) {2}\{"code":0/,
    );
    expect(printed[0].entry).toContain(`${text} \n`);
  });

  it('masks secrets in what it sends and prints', () => {
    kivlog(
      `请求头：https://book.test/api?access_token=q1\n${JSON.stringify({ Authorization: 'Bearer abc', uid: '7' })}`,
    );
    kivlog({ headers: { Cookie: 'sid=c1', token: 't1' }, author: '安徒生' }, { mode: KivLogMode.network });
    const all = [...sentLogs(), ...printed.map(p => p.entry)].join('\n');
    for (const secret of ['q1', 'abc', 'c1', 't1']) expect(all).not.toContain(secret);
    expect(sentLogs()).toEqual([
      '请求头：https://book.test/api?access_token=***\n{"Authorization":"***","uid":"7"}',
      '{"headers":{"Cookie":"***","token":"***"},"author":"安徒生"}',
    ]);
  });
});

describe('caller location', () => {
  const stackTraceLimit = Error.stackTraceLimit;
  afterEach(() => {
    Error.stackTraceLimit = stackTraceLimit;
  });

  it('comes from the build-time transform, without the stack', () => {
    Error.stackTraceLimit = 0;
    kivlog('located'); // transform
    untransformed('unlocated');
    expect(printed.map(p => header(p.entry).split('文件名：')[1])).toEqual([
      `kiv_log.test.ts  (行数：${lineOf('transform')})  located `,
    ]);
    // No caller found: nothing printed and nothing sent.
    expect(sentLogs()).toEqual(['located']);
  });

  it('falls back to the stack, skipping runtime frames between kivlog and its caller', async () => {
    untransformed('fallback'); // stack
    ['each'].forEach(untransformed); // forEach
    // A stack cut inside the runtime run is read again, deeper.
    Error.stackTraceLimit = 1;
    ['deep'].forEach(untransformed); // deep
    Error.stackTraceLimit = stackTraceLimit;
    // Called by the runtime alone (a timer): no caller, so it stays silent.
    await new Promise<void>(resolve =>
      setTimeout(() => {
        setTimeout(untransformed, 0, 'timer');
        setTimeout(resolve, 1);
      }, 0),
    );
    expect(printed.map(p => header(p.entry).split('文件名：')[1])).toEqual([
      `kiv_log.test.ts  (行数：${lineOf('stack')})  fallback `,
      `kiv_log.test.ts  (行数：${lineOf('forEach')})  each `,
      `kiv_log.test.ts  (行数：${lineOf('deep')})  deep `,
    ]);
    expect(sentLogs()).toEqual(['fallback', 'each', 'deep']);
  });

  const v8 = [
    'Error',
    '    at kivlog (/app/src/common/base/log/kiv_log.ts:80:17)',
    '    at Array.forEach (<anonymous>)',
    '    at commitHookEffectListMount (/app/node_modules/react-native/Libraries/Renderer/implementations/ReactFabric-dev.js:9911:26)',
    '    at workLoopSync (/app/node_modules/react-native/Libraries/Renderer/implementations/ReactFabric-dev.js:12000:5)',
    '    at /app/src/book_features/page/knowledge_listing/knowledge_listing_logic.ts:41:9',
    '    at process.processTicksAndRejections (node:internal/process/task_queues:95:5)',
  ].join('\n');
  const hermesDev = [
    'Error: ',
    '    at kivlog (http://10.0.2.2:8081/index.bundle//&platform=android&dev=true&minify=false:120:33)',
    '    at onPress (http://10.0.2.2:8081/index.bundle//&platform=android&dev=true&minify=false:4512:15)',
    '    at _performTransitionSideEffects (http://10.0.2.2:8081/node_modules/react-native/Libraries/Pressability/Pressability.js:650:22)',
  ].join('\n');
  const hermesRelease = [
    '    at kivlog (address at index.android.bundle:1:90211)',
    '    at anonymous (address at index.android.bundle:1:51001)',
  ].join('\n');
  const jsc = [
    'kivlog@http://localhost:5173/src/common/base/log/kiv_log.ts?t=17:80:17',
    'dispatchEvent@http://localhost:5173/node_modules/.vite/deps/react-native-web.js?v=1a2b:301:7',
    'onTap@http://localhost:5173/src/book_features/page/book_test/book_test_page.tsx?t=9:55:21',
    'global code@http://localhost:5173/src/entries.ts:3:1',
  ].join('\n');
  it.each([
    ['V8, through toolkit frames', v8, { file: 'knowledge_listing_logic.ts', line: 41 }],
    ['Hermes dev bundle', hermesDev, { file: 'index.bundle', line: 4512 }],
    ['Hermes release bundle', hermesRelease, { file: 'index.android.bundle', line: 1 }],
    ['JavaScriptCore, dev server URLs', jsc, { file: 'book_test_page.tsx', line: 55 }],
    ['no kivlog frame', v8.replace('at kivlog', 'at log'), null],
    ['only toolkit frames outward of kivlog', v8.split('\n').slice(0, 5).join('\n'), null],
  ])('is found in a %s stack', (_name, stack, expected) => {
    expect(locateCallerInStack(stack)).toEqual(expected);
  });
});

describe('textForm', () => {
  class BookBean {
    toJson() {
      return { id: 1, name: '小王子' };
    }
    toString() {
      return JSON.stringify(this.toJson());
    }
  }
  it.each([
    ['text', 'as is', 'as is'],
    ['null', null, 'null'],
    ['a number', 3.5, '3.5'],
    ['an error', new TypeError('bad'), 'TypeError: bad'],
    ['a record', new BookBean(), '{"id":1,"name":"小王子"}'],
    ['records inside a list', [new BookBean(), undefined], '[{"id":1,"name":"小王子"},null]'],
  ])('of %s', (_name, value, expected) => {
    expect(textForm(value)).toBe(expected);
  });

  // Nested beyond any JSON writer's stack: written to the log's depth, the rest cut, never thrown.
  const nested = (depth: number, leaf: unknown, wrap: (inner: unknown) => unknown) => {
    let value = leaf;
    for (let i = 0; i < depth; i++) value = wrap(value);
    return value;
  };
  it.each([
    ['lists', (v: unknown) => [v], '[', ']', '"[…]"'],
    ['maps', (v: unknown) => ({ a: v }), '{"a":', '}', '"{…}"'],
    ['Maps', (v: unknown) => new Map([['a', v]]), '{"a":', '}', '"{…}"'],
  ])('of %s nested 10,000 deep: the log depth of them, then a mark', (_name, wrap, open, close, mark) => {
    const text = textForm(nested(10_000, 1, wrap));
    expect(text).toBe(open.repeat(LOG_JSON_DEPTH) + mark + close.repeat(LOG_JSON_DEPTH));
  });

  it('of a record nested to the log depth: whole', () => {
    const value = nested(LOG_JSON_DEPTH, 1, v => [v]);
    expect(textForm(value)).toBe(JSON.stringify(value));
  });
});
