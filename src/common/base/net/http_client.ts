// The book client's fixed transport settings and the parts of a request it builds itself. Everything that
// changes per request (base URL, headers, proxy) goes into that request's own options, never into the
// shared client (http_stack.ts).

import type { HttpTimeouts } from '../../../platform/http/http_transport_types';

export type { HttpTimeouts } from '../../../platform/http/http_transport_types';

export const ACCEPT_JSON = 'application/json;charset=utf-8';
/** The content type of every request (the blank after the semicolon is what the service is sent). */
export const REQUEST_CONTENT_TYPE = 'application/json; charset=utf-8';

const DEFAULT_TIMEOUTS: HttpTimeouts = { connectMs: 50_000, receiveMs: 50_000 };
let timeouts: HttpTimeouts = DEFAULT_TIMEOUTS;

/** Connect and receive time-outs; there is no send time-out. */
export function httpTimeouts(): HttpTimeouts {
  return timeouts;
}

/** Tests only: shorter time-outs (null restores the fixed ones). */
export function setHttpTimeoutsForTests(next: HttpTimeouts | null): void {
  timeouts = next ?? DEFAULT_TIMEOUTS;
}

/** A JSON reply becomes maps and lists; anything else stays text. */
export function decodeBody(body: unknown): unknown {
  if (typeof body !== 'string' || body.trim() === '') return body;
  try {
    return JSON.parse(body);
  } catch {
    return body;
  }
}

// What no real host sends, refused before any of it is merged, logged or handed to the HTTP stack (whose
// own handling of a few thousand headers takes seconds). The figures are the common servers' defaults: at
// most 100 header fields in a request, each line ("name: value") at most 8190 characters.
export const MAX_HOST_HEADERS = 100;
export const MAX_HEADER_LINE = 8190;

/** The host's header map cannot be sent: too many headers, or one too long. */
export class HostHeaderLimitError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'HostHeaderLimitError';
  }
}

/** The reason the host's headers are refused, or null when they can be sent. Looks at each header once. */
export function hostHeaderLimitError(hostHeaders: Record<string, unknown>): HostHeaderLimitError | null {
  let count = 0;
  for (const name in hostHeaders) {
    const value = hostHeaders[name];
    if (value === null || value === undefined) continue;
    if (++count > MAX_HOST_HEADERS) {
      return new HostHeaderLimitError(
        `the host gave more than ${MAX_HOST_HEADERS} headers (${Object.keys(hostHeaders).length})`,
      );
    }
    const length = name.length + 2 + (typeof value === 'string' ? value.length : String(value).length);
    if (length > MAX_HEADER_LINE) {
      return new HostHeaderLimitError(
        `the host's header "${name.slice(0, 64)}" is ${length} characters long, at most ${MAX_HEADER_LINE} are sent`,
      );
    }
  }
  return null;
}

/**
 * The request's headers: Accept, overlaid by the host's headers (names compared without case, the host's
 * win), and the content type last. Null values are left out; the host's values are flat (see NetUtil).
 */
export function requestHeaders(hostHeaders: Record<string, unknown>): Record<string, string> {
  const headers: Record<string, string> = { Accept: ACCEPT_JSON };
  // Lower-case name -> the name it is kept under: each header is merged once, whatever the count.
  const names = new Map<string, string>([['accept', 'Accept']]);
  const put = (name: string, value: string) => {
    const lower = name.toLowerCase();
    const existing = names.get(lower);
    if (existing !== undefined) delete headers[existing];
    names.set(lower, name);
    headers[name] = value;
  };
  for (const name in hostHeaders) {
    const value = hostHeaders[name];
    if (value === null || value === undefined) continue;
    put(name, String(value));
  }
  put('Content-Type', REQUEST_CONTENT_TYPE);
  return headers;
}

const BODY_METHODS = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

/** The JSON text sent as the body, or undefined for methods that send none. */
export function requestBody(
  method: string,
  params: Record<string, unknown> | null | undefined,
): string | undefined {
  return BODY_METHODS.has(method) ? JSON.stringify(params ?? {}) : undefined;
}
