// The host carries the settings module's HTTP requests ("NetWork"): a real request, an answer in the
// module's reply shape.
import type { ChannelMap, ChannelValue } from '../../src/platform/host_link/protocol';

export type HttpRequest = {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  body?: string;
};
export type HttpResponse = { status: number; statusText: string; body: string };
/** Performs one request; rejects only when no response came (connection refused, time-out). */
export type HttpPerformer = (request: HttpRequest, timeoutMs: number) => Promise<HttpResponse>;

export const fetchPerformer: HttpPerformer = async (request, timeoutMs) => {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(new Error(`timed out after ${timeoutMs} ms`)), timeoutMs);
  try {
    const response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      signal: controller.signal,
    });
    return { status: response.status, statusText: response.statusText, body: await response.text() };
  } finally {
    clearTimeout(timer);
  }
};

/** Transport failure (no response at all). */
export const ERROR_TYPE_TRANSPORT = 1;
/** A response that is not the service's envelope, or an HTTP error status. */
export const ERROR_TYPE_RESPONSE = 2;

/** The request the host makes for a "NetWork" event: the params as a JSON body. */
export function networkRequest(
  url: string,
  params: ChannelValue,
  headers: Record<string, string>,
): HttpRequest {
  return {
    method: 'POST',
    url,
    headers: { 'Content-Type': 'application/json;charset=utf-8', Accept: 'application/json', ...headers },
    body: JSON.stringify(params ?? {}),
  };
}

type Envelope = { code: number; message: string; data: ChannelValue };

function readEnvelope(body: string): Envelope | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
  const { code, message, data } = parsed as Record<string, unknown>;
  if (typeof code !== 'number' || !Number.isInteger(code)) return null;
  return { code, message: typeof message === 'string' ? message : '', data: (data ?? null) as ChannelValue };
}

/**
 * The "NetWork" reply for a response: code 1 when the envelope's code is 0, otherwise the envelope's
 * code, or the HTTP status when the body is no envelope; a body that is not the envelope at all is -1.
 */
export function networkReply(url: string, response: HttpResponse): ChannelMap {
  const envelope = readEnvelope(response.body);
  const ok = response.status >= 200 && response.status <= 299;
  if (envelope && ok) {
    return {
      url,
      code: envelope.code === 0 ? 1 : envelope.code,
      desc: envelope.message,
      data: envelope.data,
    };
  }
  if (!ok) {
    return {
      url,
      code: envelope?.code ?? response.status,
      desc: envelope?.message || `HTTP ${response.status} ${response.statusText}`.trim(),
      data: envelope?.data ?? null,
      errorType: ERROR_TYPE_RESPONSE,
    };
  }
  return { url, code: -1, desc: '服务返回的数据无法解析', data: null, errorType: ERROR_TYPE_RESPONSE };
}

export function networkFailure(url: string, desc: string): ChannelMap {
  return { url, code: -1, desc, data: null, errorType: ERROR_TYPE_TRANSPORT };
}
