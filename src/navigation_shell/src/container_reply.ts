// Handling of the host's replies over container events: typed reads of their maps and the hand-over of a
// result on the next turn. A member of the wrong type is a protocol error; readers either throw at once or
// collect the error and go on without that member.
import { reportZoneError } from '../../platform/errors/zone';
import type { ChannelMap, ChannelValue } from '../../platform/host_link/protocol';

/** Runs `fn` on a later turn of the event loop; what it throws goes to the guarded zone. */
export function runOnNextTurn(fn: () => void): void {
  setTimeout(() => {
    try {
      fn();
    } catch (error) {
      reportZoneError(error);
    }
  }, 0);
}

export type MemberKind = 'text' | 'int';
export type MemberSchema = Readonly<Record<string, MemberKind>>;

export function isMap(value: unknown): value is ChannelMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isInt(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

/** A short name of a value's kind for error texts. */
export function describeValue(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'object') return 'map';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'real';
  if (typeof value === 'string') return 'text';
  return typeof value;
}

function matches(kind: MemberKind, value: unknown): boolean {
  return kind === 'text' ? typeof value === 'string' : isInt(value);
}

const KIND_NAME: Record<MemberKind, string> = { text: 'text', int: 'an integer' };

function memberTypeError(
  event: string,
  key: string,
  kind: MemberKind,
  value: unknown,
  optional: boolean,
): TypeError {
  const wanted = optional ? `${KIND_NAME[kind]} or absent` : KIND_NAME[kind];
  return new TypeError(`${event}: "${key}" must be ${wanted}, got ${describeValue(value)}`);
}

/** A required member: throws when it is missing or of another type. */
export function required<K extends MemberKind>(
  event: string,
  map: ChannelMap,
  key: string,
  kind: K,
): K extends 'text' ? string : number {
  const value = map[key];
  if (!matches(kind, value)) throw memberTypeError(event, key, kind, value, false);
  return value as K extends 'text' ? string : number;
}

/** An optional member: null when absent (missing or null), throws when of another type. */
export function optional<K extends MemberKind>(
  event: string,
  map: ChannelMap,
  key: string,
  kind: K,
): (K extends 'text' ? string : number) | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (!matches(kind, value)) throw memberTypeError(event, key, kind, value, true);
  return value as K extends 'text' ? string : number;
}

/**
 * Checks the optional members named by `schema`. `clean` is `map` without the members of the wrong type;
 * `error` describes the first of them, or is null when there was none.
 */
export function checkOptionalMembers(
  event: string,
  map: ChannelMap,
  schema: MemberSchema,
): { clean: ChannelMap; error: TypeError | null } {
  let error: TypeError | null = null;
  const bad = new Set<string>();
  for (const [key, kind] of Object.entries(schema)) {
    const value: ChannelValue | undefined = map[key];
    if (value === undefined || value === null || matches(kind, value)) continue;
    bad.add(key);
    error ??= memberTypeError(event, key, kind, value, true);
  }
  if (bad.size === 0) return { clean: map, error: null };
  const clean: ChannelMap = {};
  for (const [key, value] of Object.entries(map)) if (!bad.has(key)) clean[key] = value;
  return { clean, error };
}
