// Replies of awaited host calls are checked, not trusted: a reply of the wrong kind is a protocol error
// that reaches the caller (and from there the error guard), not a fallback value.
import type { ChannelValue } from '../../platform/host_link/protocol';

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value;
}

export function expectString(method: string, reply: ChannelValue): string {
  if (typeof reply !== 'string')
    throw new TypeError(`${method}: expected a text reply, got ${kindOf(reply)}`);
  return reply;
}

export function expectBool(method: string, reply: ChannelValue): boolean {
  if (typeof reply !== 'boolean')
    throw new TypeError(`${method}: expected a boolean reply, got ${kindOf(reply)}`);
  return reply;
}

/** Decodes the JSON text of an object (the inbound arguments and several replies). */
export function decodeJsonObject(what: string, text: unknown): Record<string, unknown> {
  if (typeof text !== 'string') throw new TypeError(`${what}: expected JSON text, got ${kindOf(text)}`);
  const decoded: unknown = JSON.parse(text);
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
    throw new TypeError(`${what}: expected a JSON object, got ${kindOf(decoded)}`);
  }
  return decoded as Record<string, unknown>;
}
