/*
 * Sends one HTTP request and collects the whole reply as text, which `json` then parses. Any HTTP
 * status resolves; only connection or stream errors reject, so tests can assert on failures
 * directly.
 */
import http, { type IncomingHttpHeaders } from 'node:http';

export interface HttpResult {
  status: number;
  headers: IncomingHttpHeaders;
  text: string;
}

/** One request on a fresh connection, so no socket outlives the test's service. */
export function request(
  baseUrl: string,
  method: string,
  path: string,
  options: { body?: string | object; headers?: Record<string, string> } = {},
): Promise<HttpResult> {
  const body =
    options.body === undefined
      ? undefined
      : typeof options.body === 'string'
        ? options.body
        : JSON.stringify(options.body);
  // A copy, so the caller's object is not changed by the headers added below.
  const headers: Record<string, string> = { ...options.headers };
  // A string body gets no content type, which lets tests send broken JSON or forms under a type
  // they choose.
  if (body !== undefined && typeof options.body === 'object' && !headers['content-type']) {
    headers['content-type'] = 'application/json; charset=utf-8';
  }
  if (body !== undefined) headers['content-length'] = String(Buffer.byteLength(body));
  return new Promise((resolve, reject) => {
    // `agent: false` gives the request its own agent instead of the shared pool.
    const req = http.request(new URL(path, baseUrl), { method, headers, agent: false }, res => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          text: Buffer.concat(chunks).toString('utf8'),
        }),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(body);
  });
}

/** Parses the reply as JSON, typed loosely for assertions. */
export function json(result: HttpResult): any {
  return JSON.parse(result.text);
}
