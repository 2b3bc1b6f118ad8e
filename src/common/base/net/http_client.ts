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

/**
 * The request's headers: Accept, overlaid by the host's headers (names compared without case, the host's
 * win), and the content type last. Null values are left out.
 */
export function requestHeaders(hostHeaders: Record<string, unknown>): Record<string, string> {
  const headers: Record<string, string> = { Accept: ACCEPT_JSON };
  const put = (name: string, value: string) => {
    const lower = name.toLowerCase();
    for (const existing of Object.keys(headers)) {
      if (existing.toLowerCase() === lower) delete headers[existing];
    }
    headers[name] = value;
  };
  for (const [name, value] of Object.entries(hostHeaders)) {
    if (value === null || value === undefined) continue;
    put(name, typeof value === 'object' ? JSON.stringify(value) : String(value));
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
