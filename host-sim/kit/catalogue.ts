// The host's view of the method catalogue: which wrapper made a call, whether its argument has the wire
// form the catalogue gives, and whether an answer fits the reply kind the module expects.
import {
  INBOUND_METHOD_LIST,
  OUTBOUND_METHODS,
  checkArgumentShape,
  inboundMethod,
  outboundMethod,
  sentOn,
  wrapperLabel,
  type ReplyKind,
} from '../../src/common/bridge/catalogue';
import type { ChannelValue, HostOS } from '../../src/platform/host_link/protocol';
import { BOOK_CHANNEL, inboundChannel } from './settings';

export type CallAnnotation = { wrapper?: string; shapeError?: string };

/**
 * What the inspector shows beside a call on "com.vantor.book" (or a per-name channel): the wrapper's
 * label, and the reason when the call breaks its wire form (argument shape, channel, host system).
 * Calls on other channels (the embedded views' own) are not the catalogue's.
 */
export function annotateCall(
  direction: 'toHost' | 'toModule',
  os: HostOS,
  channel: string,
  method: string,
  argument: ChannelValue,
): CallAnnotation {
  if (channel !== BOOK_CHANNEL && !channel.startsWith(`${BOOK_CHANNEL}.`)) return {};
  if (direction === 'toHost') {
    const entry = outboundMethod(method);
    if (!entry) return { shapeError: `"${method}" is not in the catalogue` };
    const wrapper = wrapperLabel(entry);
    if (channel !== BOOK_CHANNEL) return { wrapper, shapeError: `outbound calls go on ${BOOK_CHANNEL}` };
    if (!sentOn(entry, os)) return { wrapper, shapeError: `not sent on ${os}` };
    const reason = checkArgumentShape(method, argument, 'outbound');
    return reason ? { wrapper, shapeError: reason } : { wrapper };
  }
  // On a per-name channel the method name is not read: the channel names the method.
  const name = channel === BOOK_CHANNEL ? method : channel.slice(BOOK_CHANNEL.length + 1);
  const entry = inboundMethod(name);
  if (!entry) return { shapeError: `"${name}" is not in the catalogue` };
  const wrapper = wrapperLabel(entry);
  if (channel !== inboundChannel(os, name)) {
    return { wrapper, shapeError: `on ${os} the host calls "${name}" on ${inboundChannel(os, name)}` };
  }
  if (!sentOn(entry, os)) return { wrapper, shapeError: `registered on ${entry.os?.join(', ')} only` };
  const reason = checkArgumentShape(name, argument, 'inbound');
  return reason ? { wrapper, shapeError: reason } : { wrapper };
}

/** Null when `value` is a reply of this kind, else the reason. */
export function checkReplyKind(kind: ReplyKind, value: ChannelValue): string | null {
  switch (kind) {
    case 'none':
      return null;
    case 'string':
      return typeof value === 'string' ? null : `expected text, got ${kindOf(value)}`;
    case 'stringOrNull':
      return value === null || typeof value === 'string'
        ? null
        : `expected text or null, got ${kindOf(value)}`;
    case 'bool':
      return typeof value === 'boolean' ? null : `expected a boolean, got ${kindOf(value)}`;
    case 'json': {
      if (typeof value !== 'string') return `expected JSON text, got ${kindOf(value)}`;
      try {
        const decoded: unknown = JSON.parse(value);
        return typeof decoded === 'object' && decoded !== null && !Array.isArray(decoded)
          ? null
          : 'expected the JSON text of an object';
      } catch {
        return 'expected JSON text, got text that is not JSON';
      }
    }
  }
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  return Array.isArray(value) ? 'list' : typeof value;
}

/** Methods the module awaits: each needs an answer in the host's settings. */
export const AWAITED_METHODS: readonly string[] = OUTBOUND_METHODS.filter(m => m.mode === 'await').map(
  m => m.name,
);

/** Inbound method names, in catalogue order (the controls offer them). */
export const INBOUND_METHOD_NAMES: readonly string[] = INBOUND_METHOD_LIST.map(m => m.name);

export { OUTBOUND_METHODS, INBOUND_METHOD_LIST, wrapperLabel };
