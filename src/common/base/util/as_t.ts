// The tolerant reader of JSON members: a value of the wanted type comes back as it is, anything else is
// converted through its text (string, integer, floating point, boolean, then JSON), and a failed
// conversion is null plus a developer-log entry. Types are erased at run time, so the wanted type is
// passed as a value: a kind name ('int', 'map', …) or an `AsTType`.
import { printLog } from '../log/console_log';

/** A wanted type: its name for the log and the check that a value already is one. */
export interface AsTType<T> {
  readonly name: string;
  is(value: unknown): value is T;
}

export type JsonMap = Record<string, unknown>;

function isPlainMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The built-in wanted types. `num` is the type integers and reals both belong to. */
export const AsTTypes = {
  string: { name: 'string', is: (v: unknown): v is string => typeof v === 'string' },
  int: { name: 'int', is: (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) },
  // A whole number counts as an integer, not a real: it is converted through its text (to the same number).
  double: {
    name: 'double',
    is: (v: unknown): v is number => typeof v === 'number' && !Number.isInteger(v),
  },
  num: { name: 'num', is: (v: unknown): v is number => typeof v === 'number' },
  bool: { name: 'bool', is: (v: unknown): v is boolean => typeof v === 'boolean' },
  map: { name: 'map', is: isPlainMap },
  list: { name: 'list', is: (v: unknown): v is unknown[] => Array.isArray(v) },
} as const;

export type AsTKind = keyof typeof AsTTypes;
type KindType<K extends AsTKind> = (typeof AsTTypes)[K] extends AsTType<infer T> ? T : never;

export type FFConvertFunction = <T>(value: unknown, type: AsTType<T>) => T | null;

/** Decodes the value's text as JSON and keeps the result when it has the wanted type. */
const defaultConvert: FFConvertFunction = <T>(value: unknown, type: AsTType<T>): T | null => {
  if (value == null) return null;
  const decoded: unknown = JSON.parse(textOf(value));
  if (type.is(decoded)) return decoded;
  throw new TypeError(`${describe(decoded)} is not a ${type.name}`);
};

export class FFConvert {
  /** The last resort of `asT`, for types it has no rule of its own for. Replaceable. */
  static convert: FFConvertFunction = defaultConvert;

  /** Tests only: the stock converter again. */
  static resetForTests(): void {
    FFConvert.convert = defaultConvert;
  }
}

const DECIMAL_INTEGER = /^[+-]?\d+$/;
const DECIMAL_REAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$|^[+-]?Infinity$|^NaN$/;

function parseInteger(text: string): number {
  const trimmed = text.trim();
  const n = Number(trimmed);
  // Beyond 2^53 the number would not be the one written: refuse rather than return another.
  if (!DECIMAL_INTEGER.test(trimmed) || !Number.isSafeInteger(n)) {
    throw new SyntaxError(`not a decimal integer: "${text}"`);
  }
  return n === 0 ? 0 : n;
}

function parseReal(text: string): number {
  const trimmed = text.trim();
  if (!DECIMAL_REAL.test(trimmed)) throw new SyntaxError(`not a decimal number: "${text}"`);
  return Number(trimmed);
}

/** A value's text form: text as it is, lists and maps as JSON, anything else as the language prints it. */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) {
    try {
      return JSON.stringify(value) ?? String(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return `a ${typeof value}`;
}

function convert<T>(value: unknown, type: AsTType<T>): T | null {
  const text = textOf(value);
  switch (type as AsTType<unknown>) {
    case AsTTypes.string:
      return text as T;
    case AsTTypes.int:
    case AsTTypes.num:
      return parseInteger(text) as T;
    case AsTTypes.double:
      return parseReal(text) as T;
    case AsTTypes.bool:
      return (text === '0' || text === '1' ? text === '1' : text === 'true') as T;
    default:
      return FFConvert.convert(value, type);
  }
}

/**
 * `value` as a `type`, or null: "12" as 'int' is 12, 5 as 'string' is "5", "1" and 1 as 'bool' are true,
 * "yes" as 'bool' is false, "abc" as 'int' is null (and a developer-log entry "asT<int>").
 */
export function asT<K extends AsTKind>(value: unknown, type: K): KindType<K> | null;
export function asT<T>(value: unknown, type: AsTType<T>): T | null;
export function asT<T>(value: unknown, type: AsTKind | AsTType<T>): T | null {
  const wanted = (typeof type === 'string' ? AsTTypes[type] : type) as AsTType<T>;
  try {
    if (wanted.is(value)) return value;
    if (value == null) return null;
    return convert(value, wanted);
  } catch (error) {
    printLog(`asT<${wanted.name}>`, error);
    return null;
  }
}
