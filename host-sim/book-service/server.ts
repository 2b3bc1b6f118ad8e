/*
 * Runs an HTTP server that answers from a route table and can delay, fail or garble its replies on
 * request. A request passes CORS, body reading, lesson files, control paths and pictures in that
 * order; each of these may answer and return, and only what is left is logged, given its fault and
 * passed to a route handler. The order matters, because whatever returns early never reaches the
 * log. One fault table, one log and one state serve the whole instance, shared by the request
 * handler, `ControlApi` and the returned `BookService`, so a change made over HTTP is visible in
 * process and the other way round.
 */
import http, { STATUS_CODES, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { defaultRoutes } from './default_routes';
import { envelope, failureEnvelope, type Envelope, type JsonValue } from './envelope';
import { lessonFile } from './lesson_routes';
import { FaultTable, validateFault, type FaultControl, type MalformedKind } from './faults';
import { PICTURE_PREFIX, readPicture } from './pictures';
import { maskHeaders, RequestLog, type RequestRecord } from './request_log';
import { RouteTable, type Route, type RouteReply, type ServiceMethod } from './route_table';
import { isRecord, ServiceState } from './state';

export type { Fault, FaultControl, FaultEntry, MalformedKind } from './faults';
export type { RequestRecord } from './request_log';
export type { Route, RouteContext, RouteReply } from './route_table';
export type { ServiceStateSnapshot, SettingsState } from './state';

export interface BookServiceOptions {
  /** 0 (the default) picks any free port. */
  port?: number;
  /** Defaults to 127.0.0.1. */
  host?: string;
  /** Extra routes; one with a path of the defaults replaces it. For tests that need a reply of their own. */
  routes?: readonly Route[];
}

export interface BookService {
  /** For example "http://127.0.0.1:4010", without a trailing slash. */
  readonly url: string;
  /**
   * The port really bound, read back from the server, so it is usable even when the option was 0.
   */
  readonly port: number;
  readonly host: string;
  readonly faults: FaultControl;
  /** The in-memory state behind the stateful paths; `reset()` restores it in place. */
  readonly state: ServiceState;
  readonly requests: { list(sinceId?: number): RequestRecord[]; clear(): void };
  /** Clears faults and the request log and restores the initial state, like POST /__control/reset. */
  reset(): void;
  /**
   * Ends running delays and drops open connections, so it does not wait for slow or idle clients.
   */
  close(): Promise<void>;
}

/**
 * Counted in bytes. A body of exactly 1,048,576 bytes still passes; one more is refused with 413.
 */
const BODY_LIMIT = 1024 * 1024;
const LOOPBACK_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/;
/**
 * The body for the `notJson` fault. Only the text changes: the reply keeps its own status and the
 * JSON content type, whatever the page says.
 */
const NOT_JSON_BODY = '<html><body><h1>502 Bad Gateway</h1></body></html>';

/**
 * Resolves once the server is listening and rejects if it cannot bind, for example when the port
 * is in use.
 */
export function startBookService(options: BookServiceOptions = {}): Promise<BookService> {
  const host = options.host ?? '127.0.0.1';
  const routes = new RouteTable([...defaultRoutes(), ...(options.routes ?? [])]);
  const faults = new FaultTable();
  const log = new RequestLog(200);
  const state = new ServiceState();
  // The `finish` functions of delays still running, kept so that `close()` can end them early.
  const pendingDelays = new Set<() => void>();

  // Empties the existing objects instead of replacing them, so references held by callers and by
  // `ControlApi` stay valid. Running delays are left alone.
  const reset = (): void => {
    faults.clear();
    log.clear();
    state.reset();
  };

  const delay = (ms: number): Promise<void> =>
    new Promise(resolve => {
      // Called by the timer or by `close()`, whichever comes first. It removes itself from the
      // set, so a finished delay leaves nothing behind.
      const finish = (): void => {
        clearTimeout(timer);
        pendingDelays.delete(finish);
        resolve();
      };
      const timer = setTimeout(finish, ms);
      pendingDelays.add(finish);
    });

  const control = new ControlApi(faults, log, state, routes, reset);

  const server = http.createServer((req, res) => {
    // Catches what `handle` does not answer itself, such as a read error from `readBody`. Once
    // headers are out a 500 can no longer be sent, so the connection is cut instead.
    handle(req, res).catch((error: unknown) => {
      if (!res.headersSent && !res.destroyed) {
        send(res, 500, failureEnvelope(500, error instanceof Error ? error.message : String(error)));
      } else {
        res.destroy();
      }
    });
  });

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // `req.url` is normally just a path and query, and `URL` needs a base to parse it. The base's
    // host is not used.
    const url = new URL(req.url ?? '/', 'http://book-service.invalid');
    const path = url.pathname;
    // Set before any branch answers, so error replies carry the CORS headers too and a browser
    // page can read them.
    applyCors(req, res);
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
        'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] || '*',
        'Access-Control-Max-Age': '600',
      });
      res.end();
      return;
    }
    const raw = await readBody(req);
    if (raw === undefined) {
      send(res, 413, failureEnvelope(413, 'request body too large'));
      return;
    }
    const file = lessonFile(path);
    if (file) {
      res.writeHead(200, { 'Content-Type': file.type, 'Cache-Control': 'max-age=600' });
      res.end(file.body);
      return;
    }
    // A repeated name keeps its last value: "?a=1&a=2" becomes { a: '2' }.
    const query = Object.fromEntries(url.searchParams);
    // The slash in the second test keeps a path such as "/__controls" out of the control API.
    if (path === '/__control' || path.startsWith('/__control/')) {
      const { status, body } = control.handle(req.method ?? 'GET', path, query, raw);
      send(res, status, body);
      return;
    }

    // Other methods on a picture path go on to the log and the route table.
    if (path.startsWith(PICTURE_PREFIX) && (req.method === 'GET' || req.method === 'HEAD')) {
      await servePicture(res, path, faults.take(path), delay);
      return;
    }

    // A body that fails to decode is not refused here. The failure travels on to `answer`, so the
    // request is still logged, with its raw text, and its fault still applies.
    const decoded = decodeBody(raw, req.headers['content-type']);
    // Recorded before the delay and the handler, so a request still waiting is already listed.
    // Status and code are filled in once the reply is decided.
    const record = log.add({
      method: req.method ?? 'GET',
      path,
      query,
      body: decoded.ok ? (decoded.value ?? null) : raw,
      headers: maskHeaders(req.headers),
      fault: null,
    });
    const fault = faults.take(path);
    record.fault = fault ?? null;
    if (fault?.delayMs) await delay(fault.delayMs);

    let status: number;
    let reply: Envelope;
    // A 2xx status is not a failure: a fault with 204 still lets the handler run and change state.
    const statusFails = fault?.status !== undefined && (fault.status < 200 || fault.status > 299);
    if (fault && (fault.code !== undefined || statusFails)) {
      // A failing answer: the handler does not run, so state stays as it was.
      status = fault.status ?? 200;
      // A fault with only a code answers HTTP 200 with that code. One with only status 503 answers
      // HTTP 503 with code 503 and the standard text "Service Unavailable".
      reply =
        fault.code !== undefined
          ? failureEnvelope(fault.code, fault.message ?? '模拟的业务错误')
          : failureEnvelope(status, fault.message ?? STATUS_CODES[status] ?? 'error');
    } else {
      let file: RouteReply['raw'];
      ({ status, reply, raw: file } = await answer(req.method ?? 'GET', path, query, decoded, req));
      // Raw content goes out only if the fault leaves status and shape alone; otherwise the
      // envelope is sent in its place. A fault with just a delay or a message still lets it
      // through.
      if (file && fault?.status === undefined && fault?.malformed === undefined) {
        res.writeHead(status, { 'Content-Type': file.contentType, 'Content-Length': file.body.length });
        res.end(file.body);
        record.status = status;
        record.code = null;
        return;
      }
      // Only a 2xx status can get here, and it replaces whatever `answer` gave, including its 404
      // or 500.
      if (fault?.status !== undefined) status = fault.status;
      if (fault?.message !== undefined) reply = { ...reply, message: fault.message };
    }
    send(res, status, reply, fault?.malformed);
    record.status = status;
    // Logs the code a client could read as an integer: null when there is no body, no JSON, or a
    // code sent as text. `noMessage` keeps the code.
    record.code =
      status === 204 || fault?.malformed === 'notJson' || fault?.malformed === 'codeNotInteger'
        ? null
        : reply.code;
  }

  // Checks path, then method, then body, so broken JSON sent to an unknown path gives 404, not
  // 400. Failures come back as ordinary replies, which lets `handle` log them and apply the fault.
  async function answer(
    method: string,
    path: string,
    query: Record<string, string>,
    decoded: DecodedBody,
    req: IncomingMessage,
  ): Promise<{ status: number; reply: Envelope; raw?: RouteReply['raw'] }> {
    const route = routes.get(path);
    if (!route) return { status: 404, reply: failureEnvelope(404, 'not found') };
    if (method !== 'GET' && method !== 'POST') {
      return { status: 405, reply: failureEnvelope(405, 'method not allowed') };
    }
    if (!decoded.ok) return { status: 400, reply: failureEnvelope(400, decoded.message) };
    try {
      // `await` takes plain and promised replies alike, and brings a rejected promise into the
      // catch below as well as a direct throw.
      const result = await route.handle({
        method: method as ServiceMethod,
        path,
        params: { ...query, ...decoded.value },
        query,
        body: decoded.value,
        headers: req.headers,
        state,
      });
      return {
        status: 200,
        reply: envelope(result.data, result.code ?? 0, result.message ?? ''),
        raw: result.raw,
      };
    } catch (error) {
      return {
        status: 500,
        reply: failureEnvelope(500, error instanceof Error ? error.message : String(error)),
      };
    }
  }

  return new Promise((resolve, reject) => {
    // Covers only the start; it is removed as soon as the server listens.
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      const port = (server.address() as AddressInfo).port;
      const urlHost = host.includes(':') ? `[${host}]` : host;
      resolve({
        url: `http://${urlHost}:${port}`,
        port,
        host,
        faults,
        state,
        requests: { list: sinceId => log.list(sinceId), clear: () => log.clear() },
        reset,
        close: () =>
          new Promise<void>((done, fail) => {
            // Iterates over a copy, because each `finish` deletes itself from the set.
            for (const finish of [...pendingDelays]) finish();
            server.close(error => (error ? fail(error) : done()));
            // `server.close` calls back only when all connections have ended, so a kept-alive
            // client could hold it open without this.
            server.closeAllConnections();
          }),
      });
    });
  });
}

/** The simulator's and tests' HTTP view of faults, requests and state. Every answer is an envelope. */
class ControlApi {
  constructor(
    private readonly faults: FaultTable,
    private readonly log: RequestLog,
    private readonly state: ServiceState,
    private readonly routes: RouteTable,
    private readonly reset: () => void,
  ) {}

  /**
   * Whatever an endpoint throws is answered as HTTP 400 with the error's message, so endpoints
   * report bad input by throwing.
   */
  handle(
    method: string,
    path: string,
    query: Record<string, string>,
    raw: string,
  ): { status: number; body: Envelope } {
    const handlers = this.endpoints(path, query, raw);
    if (!handlers) return { status: 404, body: failureEnvelope(404, 'not found') };
    const handler = handlers[method];
    if (!handler) return { status: 405, body: failureEnvelope(405, 'method not allowed') };
    try {
      return { status: 200, body: envelope(handler()) };
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      return { status: 400, body: failureEnvelope(400, message) };
    }
  }

  /**
   * Maps a path to its methods as closures, or undefined for an unknown path. The body is parsed
   * only inside the chosen closure, so a GET does not fail on a body it ignores.
   */
  private endpoints(
    path: string,
    query: Record<string, string>,
    raw: string,
  ): Record<string, () => JsonValue> | undefined {
    const faultList = (): JsonValue => this.faults.list() as unknown as JsonValue;
    switch (path) {
      case '/__control/faults':
        return {
          GET: faultList,
          PUT: () => {
            const body = parseJsonObject(raw);
            // `validateFault` runs before `set` is called, so if it throws, the table is
            // unchanged.
            this.faults.set(body.path as string, validateFault(body.fault));
            return faultList();
          },
          DELETE: () => {
            // Without "?path=" this passes undefined, the same as the bare `clear()` in `reset`.
            this.faults.clear(query.path);
            return faultList();
          },
        };
      case '/__control/requests':
        return {
          GET: () => {
            const since = query.since === undefined ? undefined : Number(query.since);
            // "?since=abc" becomes NaN and "?since=1.5" is fractional; both fail here and give
            // 400.
            if (since !== undefined && !Number.isInteger(since))
              throw new TypeError('since must be an integer');
            return this.log.list(since) as unknown as JsonValue;
          },
          DELETE: () => {
            this.log.clear();
            return null;
          },
        };
      case '/__control/state':
        return {
          GET: () => this.state.snapshot() as unknown as JsonValue,
          PUT: () => {
            // `apply` takes all of the patch or none of it, so after a 400 the state is as before.
            this.state.apply(parseJsonObject(raw));
            return this.state.snapshot() as unknown as JsonValue;
          },
        };
      case '/__control/addresses':
        // The stored addresses by user, as kept (phone and street still encrypted).
        return { GET: () => this.state.addresses.snapshot() as unknown as JsonValue };
      case '/__control/reset':
        return {
          POST: () => {
            this.reset();
            return null;
          },
        };
      case '/__control/routes':
        // Keys come in insertion order; a replaced default keeps its place and is listed once.
        return { GET: () => this.routes.paths() };
      default:
        return undefined;
    }
  }
}

type DecodedBody = { ok: true; value: Record<string, unknown> | undefined } | { ok: false; message: string };

/**
 * A blank body is valid and gives undefined. Anything not marked as a form is parsed as JSON,
 * whatever its content type says.
 */
function decodeBody(raw: string, contentType: string | undefined): DecodedBody {
  if (raw.trim() === '') return { ok: true, value: undefined };
  if (contentType?.toLowerCase().includes('application/x-www-form-urlencoded')) {
    // Form values stay text: "type=1&status=0" gives { type: '1', status: '0' }, which handlers
    // convert with `readInteger`.
    return { ok: true, value: Object.fromEntries(new URLSearchParams(raw)) };
  }
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return { ok: false, message: '请求体不是合法的 JSON' };
  }
  return isRecord(value) ? { ok: true, value } : { ok: false, message: '请求体必须是 JSON 对象' };
}

/**
 * Stricter than `decodeBody`: an empty body throws here, so a control PUT must send an object.
 */
function parseJsonObject(raw: string): Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    throw new TypeError('body must be JSON');
  }
  if (!isRecord(value)) throw new TypeError('body must be a JSON object');
  return value;
}

/** Resolves the body as text, or undefined once it passes the limit. */
function readBody(req: IncomingMessage): Promise<string | undefined> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let tooLarge = false;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // Past the limit chunks are dropped but still read, so memory stays bounded and "end"
      // arrives to let the 413 go out.
      if (size > BODY_LIMIT) tooLarge = true;
      else chunks.push(chunk);
    });
    // Joined before decoding, so a multi-byte character split across two chunks stays whole.
    req.on('end', () => resolve(tooLarge ? undefined : Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function applyCors(req: IncomingMessage, res: ServerResponse): void {
  // Set even when the origin is not echoed, since the reply depends on it and a cache must not
  // reuse it for another origin.
  res.setHeader('Vary', 'Origin');
  const origin = req.headers.origin;
  if (typeof origin === 'string' && LOOPBACK_ORIGIN.test(origin)) {
    res.setHeader('Access-Control-Allow-Origin', origin);
  }
}

/** Pictures are not logged; a fault on a picture's path may delay it or fail it with a status. */
async function servePicture(
  res: ServerResponse,
  path: string,
  fault: ReturnType<FaultTable['take']>,
  delay: (ms: number) => Promise<void>,
): Promise<void> {
  if (fault?.delayMs) await delay(fault.delayMs);
  // The client may have left, or `close()` may have cut the connection, during the delay.
  if (res.destroyed) return;
  // A 2xx fault status has no effect on a picture, which is then sent with 200.
  if (fault?.status !== undefined && (fault.status < 200 || fault.status > 299)) {
    res.writeHead(fault.status);
    res.end();
    return;
  }
  const picture = await readPicture(path);
  if (!picture) {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('no such picture');
    return;
  }
  res.writeHead(200, {
    'Content-Type': picture.type,
    'Content-Length': picture.body.length,
    'Cache-Control': 'max-age=3600',
  });
  res.end(picture.body);
}

function send(res: ServerResponse, status: number, reply: Envelope, malformed?: MalformedKind): void {
  if (res.destroyed) return;
  // These statuses carry no body, so the envelope and any malformed kind are dropped.
  if (status === 204 || status === 304) {
    res.writeHead(status);
    res.end();
    return;
  }
  // The length is counted in bytes: a Chinese character is one unit in the string but three bytes
  // in UTF-8, so `body.length` would cut the reply short.
  const body = serialize(reply, malformed);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
  });
  res.end(body);
}

function serialize(reply: Envelope, malformed?: MalformedKind): string {
  switch (malformed) {
    case 'notJson':
      return NOT_JSON_BODY;
    case 'noMessage':
      return JSON.stringify({ code: reply.code, data: reply.data });
    case 'codeNotInteger':
      // Code 0 goes out as "0"; the other members are unchanged.
      return JSON.stringify({ code: String(reply.code), message: reply.message, data: reply.data });
    default:
      return JSON.stringify(reply);
  }
}
