// What starts an engine, read from a page address or the picker, with an error a new user can act on
// instead of an engine that never leaves "starting".
import { ENTRY_NAMES, type HostOS } from '../../src/platform/host_link/protocol';

export type StartRequest = { entry: string; os: HostOS; args: string[] | null };
export type Checked<T> = { ok: true; value: T } | { ok: false; error: string };

export function isKnownEntry(name: string): boolean {
  return (ENTRY_NAMES as readonly string[]).includes(name);
}

export function unknownEntryError(name: string): string {
  return `unknown entry "${name}": it must be one of ${ENTRY_NAMES.join(', ')}`;
}

/** Start arguments: empty for none, else a JSON list of texts (numbers and booleans are written as text). */
export function parseStartArgs(text: string): Checked<string[] | null> {
  if (text.trim() === '') return { ok: true, value: null };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    return {
      ok: false,
      error: `start arguments are not JSON (${reason}); give a JSON list such as ["a", "b"]`,
    };
  }
  if (!Array.isArray(value))
    return { ok: false, error: 'start arguments must be a JSON list such as ["a", "b"]' };
  const bad = value.findIndex(item => !['string', 'number', 'boolean'].includes(typeof item));
  if (bad >= 0)
    return {
      ok: false,
      error: `start argument ${bad + 1} must be a text, not ${JSON.stringify(value[bad])}`,
    };
  return { ok: true, value: value.map(String) };
}

export function parseOs(raw: string | null): Checked<HostOS> {
  if (raw === null || raw === 'android') return { ok: true, value: 'android' };
  if (raw === 'ios') return { ok: true, value: 'ios' };
  return { ok: false, error: `unknown host OS "${raw}": it must be android or ios` };
}

/**
 * `?start=ENTRY[&os=android|ios][&args=[...]]` of the simulator page; null when it asks for nothing.
 * Without `args` the entry's usual arguments are used.
 */
export function parseStartQuery(
  search: string,
  defaultArgs: (entry: string) => string,
): Checked<StartRequest> | null {
  const query = new URLSearchParams(search);
  const entry = query.get('start');
  if (entry === null) return null;
  if (!isKnownEntry(entry)) return { ok: false, error: `?start: ${unknownEntryError(entry)}` };
  const os = parseOs(query.get('os'));
  if (!os.ok) return { ok: false, error: `?os: ${os.error}` };
  const args = parseStartArgs(query.get('args') ?? defaultArgs(entry));
  if (!args.ok) return { ok: false, error: `?args: ${args.error}` };
  return { ok: true, value: { entry, os: os.value, args: args.value } };
}

/** What is wrong with an engine page's own address (entry, os, args), or null. */
export function engineQueryError(search: string): string | null {
  const query = new URLSearchParams(search);
  const entry = query.get('entry');
  if (entry !== null && !isKnownEntry(entry)) return unknownEntryError(entry);
  const os = parseOs(query.get('os'));
  if (!os.ok) return os.error;
  const args = query.get('args');
  if (args !== null) {
    const parsed = parseStartArgs(args);
    if (!parsed.ok) return parsed.error;
  }
  return null;
}
