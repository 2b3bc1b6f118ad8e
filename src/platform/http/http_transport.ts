// Node (tests, tools, benchmarks): the module applies the proxy itself and times the connect on its own.
// axios' time-out starts once the socket is connected (a Node request's time-out does), so it is the
// receive time-out; the connect time-out is the agent's below.
import http from 'node:http';
import https from 'node:https';
import type { Duplex } from 'node:stream';
import {
  CONNECT_TIMEOUT_CODE,
  type HttpProxyRule,
  type HttpTimeouts,
  type TransportOptions,
} from './http_transport_types';

export type { HttpProxyRule, HttpTimeouts, TransportOptions } from './http_transport_types';
export { CONNECT_TIMEOUT_CODE, RECEIVE_TIMEOUT_CODE } from './http_transport_types';

type Connect = (
  options: http.ClientRequestArgs,
  callback?: (err: Error | null, stream: Duplex) => void,
) => Duplex | null | undefined;

function timeConnect(socket: Duplex | null | undefined, timeoutMs: number): void {
  const s = socket as (Duplex & { connecting?: boolean }) | null | undefined;
  if (!s || !s.connecting || timeoutMs <= 0) return;
  const timer = setTimeout(() => {
    const error = new Error(`Connecting timed out [${timeoutMs}ms]`) as Error & { code: string };
    error.code = CONNECT_TIMEOUT_CODE;
    s.destroy(error);
  }, timeoutMs);
  const clear = () => clearTimeout(timer);
  s.once('connect', clear);
  s.once('close', clear);
}

class TimedHttpAgent extends http.Agent {
  constructor(private readonly connectTimeoutMs: number) {
    super({ keepAlive: true });
  }

  override createConnection(...args: Parameters<Connect>): ReturnType<Connect> {
    const socket = (http.Agent.prototype.createConnection as Connect).apply(this, args);
    timeConnect(socket, this.connectTimeoutMs);
    return socket;
  }
}

class TimedHttpsAgent extends https.Agent {
  constructor(private readonly connectTimeoutMs: number) {
    super({ keepAlive: true });
  }

  override createConnection(...args: Parameters<Connect>): ReturnType<Connect> {
    const socket = (https.Agent.prototype.createConnection as Connect).apply(this, args);
    timeConnect(socket, this.connectTimeoutMs);
    return socket;
  }
}

const agents = new Map<number, { http: http.Agent; https: https.Agent }>();

function agentsFor(connectTimeoutMs: number): { http: http.Agent; https: https.Agent } {
  let pair = agents.get(connectTimeoutMs);
  if (!pair) {
    pair = { http: new TimedHttpAgent(connectTimeoutMs), https: new TimedHttpsAgent(connectTimeoutMs) };
    agents.set(connectTimeoutMs, pair);
  }
  return pair;
}

/**
 * Per-request options: the proxy of this fetch (a plain HTTP forward proxy; HTTPS targets are tunnelled
 * through it) or none at all, and the agents that time the connect.
 */
export function transportOptions(proxy: HttpProxyRule | null, timeouts: HttpTimeouts): TransportOptions {
  const pair = agentsFor(timeouts.connectMs);
  return {
    timeout: timeouts.receiveMs,
    // false, not undefined: no proxy means direct, never one from the environment.
    proxy: proxy ? { protocol: 'http', host: proxy.host, port: Number(proxy.port) } : false,
    httpAgent: pair.http,
    httpsAgent: pair.https,
  };
}
