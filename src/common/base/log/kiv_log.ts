// The one logging call of the book features: forwards the bare text to the host's log and prints a framed
// entry with the caller's file and line. The location is passed in at build time by the kivlog Babel
// transform; reading the stack is the fallback for code that was not transformed.
import { BookNativeBridge } from '../../bridge/vantor_bridge';
import { maskSecrets } from './mask';

type KivLogModeName = 'debug' | 'warning' | 'info' | 'error' | 'network';

export class KivLogMode {
  static readonly debug = new KivLogMode('debug', '💚💚💚 DEBUG');
  static readonly warning = new KivLogMode('warning', '💛💛💛 WARNING');
  static readonly info = new KivLogMode('info', '💙💙💙 INFO');
  static readonly error = new KivLogMode('error', '❌❌❌ ERROR');
  static readonly network = new KivLogMode('network', '🌐 网络请求');

  static readonly values: readonly KivLogMode[] = [
    KivLogMode.debug,
    KivLogMode.warning,
    KivLogMode.info,
    KivLogMode.error,
    KivLogMode.network,
  ];

  private constructor(
    readonly name: KivLogModeName,
    readonly banner: string,
  ) {}

  toString(): string {
    return `KivLogMode.${this.name}`;
  }
}

export type KivLogOptions = { mode?: KivLogMode };

/** Where `kivlog` was called: the source file's name (last path segment) and the line of the call. */
export type KivLogLocation = { file: string; line: number };

export const KIV_LOG_NAME = '网络日志';

export type KivLogOutputs = {
  /** The developer console: one framed entry under the log name. */
  console: (name: string, entry: string) => void;
  /** The host's log: the bare (masked) message text. */
  host: (text: string) => void;
  /** Current time in microseconds since the Unix epoch. */
  clock: () => number;
};

const defaultOutputs: KivLogOutputs = {
  console: (name, entry) => console.log(`[${name}]${entry}`),
  host: text => sendLogLine(text),
  clock: nowMicros,
};
let outputs: KivLogOutputs = defaultOutputs;

/** Replaces some of the outputs (tests, benchmarks); `null` restores the defaults. */
export function setKivLogOutputs(next: Partial<KivLogOutputs> | null): void {
  outputs = next ? { ...defaultOutputs, ...next } : defaultOutputs;
}

/** Sends one line to the host's log, without a console entry. */
export function callNativeLog(text: string): void {
  sendLogLine(maskSecrets(text));
}

function sendLogLine(text: string): void {
  BookNativeBridge.callMethod('sendLog', text);
}

const TOP = `\n\n🍏🍏🍏${'—'.repeat(11)}👇👇👇\n👉`;
const BOTTOM = ` \n🍏🍏🍏${'—'.repeat(11)}👆👆👆\n`;

export function kivlog(message: unknown, options?: KivLogOptions, location?: KivLogLocation): void {
  // Checked, not trusted: kivlog handed over as a callback (`list.forEach(kivlog)`) gets other arguments.
  const caller = isLocation(location) ? location : callerFromStack();
  if (!caller) return;
  const mode = options?.mode;
  const banner = (mode instanceof KivLogMode ? mode : KivLogMode.debug).banner;
  const text = maskSecrets(textForm(message));
  if (text !== '') outputs.host(text);
  const time = formatLogTime(outputs.clock());
  outputs.console(
    KIV_LOG_NAME,
    `${TOP}${time} ${banner} 文件名：${caller.file}  (行数：${caller.line})  ${text}${BOTTOM}`,
  );
}

function isLocation(value: unknown): value is KivLogLocation {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as KivLogLocation).file === 'string' &&
    typeof (value as KivLogLocation).line === 'number'
  );
}

// ---- text form ----

/** How deep the log writes lists and maps; what lies deeper is written as "[…]" or "{…}". */
export const LOG_JSON_DEPTH = 64;

/**
 * What a message looks like in the log: text as is; lists, maps and `Map`s as JSON text (records inside
 * through their `toJson`, nothing deeper than `LOG_JSON_DEPTH`); errors and records through their own
 * `toString`; null and undefined as "null". Never throws.
 */
export function textForm(message: unknown): string {
  if (typeof message === 'string') return message;
  if (message === null || message === undefined) return 'null';
  try {
    if (typeof message !== 'object') return String(message);
    if (Array.isArray(message) || message instanceof Map || isPlainObject(message)) {
      return JSON.stringify(message, boundedReplacer()) ?? 'null';
    }
    return String(message);
  } catch {
    return Object.prototype.toString.call(message);
  }
}

/**
 * The log's replacer with a depth bound. JSON.stringify recurses natively and only into what the replacer
 * returns, so cutting here keeps a reply nested thousands deep from overflowing the stack.
 */
function boundedReplacer(): (this: unknown, key: string, value: unknown) => unknown {
  const depths = new WeakMap<object, number>();
  return function (this: unknown, key: string, value: unknown): unknown {
    const replaced = jsonReplacer(key, value);
    if (typeof replaced !== 'object' || replaced === null) return replaced;
    const holder = typeof this === 'object' && this !== null ? this : null;
    const depth = (holder ? (depths.get(holder) ?? 0) : 0) + 1;
    if (depth > LOG_JSON_DEPTH) return Array.isArray(replaced) ? '[…]' : '{…}';
    depths.set(replaced, depth);
    return replaced;
  };
}

function isPlainObject(value: object): boolean {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function jsonReplacer(_key: string, value: unknown): unknown {
  if (value === undefined) return null;
  if (typeof value === 'bigint') return value.toString();
  if (typeof value !== 'object' || value === null) return value;
  if (value instanceof Map) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of value) out[String(k)] = v;
    return out;
  }
  if (value instanceof Error) return String(value);
  const toJson = (value as { toJson?: unknown }).toJson;
  if (typeof toJson === 'function') return toJson.call(value);
  return value;
}

// ---- time ----

/**
 * Wall-clock microseconds. Date has milliseconds only; the high-resolution clock adds the microseconds,
 * but it is monotonic and can fall behind the wall clock (device sleep, clock changes), so it is used only
 * while it agrees with Date.
 */
function nowMicros(): number {
  const wall = Date.now();
  const perf = (globalThis as { performance?: { timeOrigin?: number; now?: () => number } }).performance;
  if (perf && typeof perf.timeOrigin === 'number' && typeof perf.now === 'function') {
    const precise = perf.timeOrigin + perf.now();
    if (precise - wall > -1 && precise - wall < 2) return Math.floor(precise * 1000);
  }
  return wall * 1000;
}

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

// Callers log many times a second: the date and time up to the seconds is worked out once per second.
// (Offsets from UTC change on whole seconds, so this is exact.)
let cachedSecond = NaN;
let cachedPrefix = '';

/** Local time as "2024-03-05 14:07:09.123", with three more digits when the microseconds are not zero. */
export function formatLogTime(micros: number): string {
  const ms = Math.floor(micros / 1000);
  const us = micros - ms * 1000;
  const second = Math.floor(ms / 1000);
  if (second !== cachedSecond) {
    const d = new Date(second * 1000);
    cachedPrefix =
      `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
      `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.`;
    cachedSecond = second;
  }
  const text = cachedPrefix + pad(ms - second * 1000, 3);
  return us === 0 ? text : text + pad(us, 3);
}

// ---- caller from the stack ----

// Not every engine has these (captureStackTrace: V8 and Hermes; stackTraceLimit: not SpiderMonkey).
const ErrorCtor = Error as unknown as {
  captureStackTrace?: (target: object, constructorOpt?: unknown) => void;
  stackTraceLimit?: number;
};

function callerFromStack(): KivLogLocation | null {
  let found = readCaller();
  if (found.truncated) {
    // The stack was cut inside a run of toolkit frames right after kivlog: look once more, deeper.
    const limit = ErrorCtor.stackTraceLimit;
    ErrorCtor.stackTraceLimit = 100;
    try {
      found = readCaller();
    } finally {
      ErrorCtor.stackTraceLimit = limit;
    }
  }
  return found.caller;
}

function readCaller(): StackSearch {
  if (typeof ErrorCtor.captureStackTrace === 'function') {
    // Frames outward of kivlog only: finds the call by function identity, so minified names don't matter.
    const holder: { stack?: string } = {};
    ErrorCtor.captureStackTrace(holder, kivlog);
    return searchStack(holder.stack ?? '', true);
  }
  return searchStack(new Error().stack ?? '', false);
}

type StackFrame = { name: string; file: string; line: number | null };
type StackSearch = { caller: KivLogLocation | null; truncated: boolean };

/**
 * Finds kivlog's caller in stack text (V8, Hermes, JavaScriptCore or SpiderMonkey format): the first frame
 * outward of the frame named "kivlog" that is not runtime or toolkit code. With `outwardOfKivlog` the text
 * holds only the frames outward of kivlog already.
 */
export function locateCallerInStack(stack: string, outwardOfKivlog = false): KivLogLocation | null {
  return searchStack(stack, outwardOfKivlog).caller;
}

function searchStack(stack: string, outwardOfKivlog: boolean): StackSearch {
  const lines = stack.split('\n');
  let pastKivlog = outwardOfKivlog;
  let frames = 0;
  for (const text of lines) {
    const frame = parseFrame(text);
    if (!frame) continue;
    frames++;
    if (!pastKivlog) {
      pastKivlog = isKivlogFrame(frame.name);
      continue;
    }
    if (frame.line !== null && !isRuntimeOrToolkit(frame.file)) {
      return { caller: { file: fileNameOf(frame.file), line: frame.line }, truncated: false };
    }
  }
  const limit = ErrorCtor.stackTraceLimit;
  const truncated = pastKivlog && typeof limit === 'number' && limit > 0 && limit < 100 && frames >= limit;
  return { caller: null, truncated };
}

const V8_WITH_NAME = /^\s*at\s+(?:async\s+)?(.*?)\s+\((.*)\)\s*$/;
const V8_BARE = /^\s*at\s+(?:async\s+)?(.*?)\s*$/;
const AT_SIGN = /^\s*([^@]*)@(.*?)\s*$/;
const POSITION = /^(.*?):(\d+)(?::\d+)?$/;

function parseFrame(text: string): StackFrame | null {
  let name: string;
  let where: string;
  let m = V8_WITH_NAME.exec(text);
  if (m) {
    name = m[1];
    where = m[2];
  } else if ((m = V8_BARE.exec(text))) {
    name = '';
    where = m[1];
  } else if ((m = AT_SIGN.exec(text))) {
    name = m[1];
    where = m[2];
  } else {
    return null;
  }
  if (where.startsWith('address at ')) where = where.slice('address at '.length); // Hermes release
  const pos = where.includes('eval at ') ? null : POSITION.exec(where);
  return pos ? { name, file: pos[1], line: Number(pos[2]) } : { name, file: where, line: null };
}

function isKivlogFrame(name: string): boolean {
  const bare = name.replace(/\s*\[as [^\]]*\]$/, '');
  return bare === 'kivlog' || bare.endsWith('.kivlog');
}

// Runtime and toolkit code: the engine's internals, the UI toolkit and its renderer and scheduler, the test
// runner, the bundler's runtime and the helpers compiled code calls.
const RUNTIME_FILE = /^(?:node:|internal\/|native$|\[native code\]$|<anonymous>$|InternalBytecode\.js$)/;
const TOOLKIT_PATH = new RegExp(
  '[\\\\/]node_modules[\\\\/](?:' +
    [
      'react',
      'react-dom',
      'react-native',
      'react-native-web',
      'scheduler',
      '@react-native',
      '@react-native-community',
      '@react-navigation',
      'react-test-renderer',
      'test-renderer',
      '@testing-library',
      'jest-[^\\\\/]+',
      '@jest',
      'expect',
      'babel-jest',
      '@babel[\\\\/]runtime',
      'regenerator-runtime',
      'promise',
      'metro-runtime',
      '\\.vite[\\\\/]deps[\\\\/](?:react|scheduler|chunk-)[^\\\\/]*$',
      'vite[\\\\/]dist[\\\\/]client',
    ].join('|') +
    ')(?:[\\\\/]|$)',
);
const BUNDLER_RUNTIME = /[\\/]@(?:vite|react-refresh|id[\\/]__x00__)|InternalBytecode/;

function isRuntimeOrToolkit(file: string): boolean {
  return RUNTIME_FILE.test(file) || TOOLKIT_PATH.test(file) || BUNDLER_RUNTIME.test(file);
}

/** The last path segment, without a query or fragment ("…/src/x.ts?t=1" → "x.ts"). */
function fileNameOf(uri: string): string {
  const path = uri.replace(/(?:\/\/&|[?#]).*$/, '');
  const parts = path.split(/[\\/]/);
  return parts[parts.length - 1] ?? path;
}
