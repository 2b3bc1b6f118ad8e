import type { AxiosRequestConfig } from 'axios';

/** The HTTP proxy every request of a fetch goes through: "PROXY host:port". */
export type HttpProxyRule = {
  host: string;
  /** As the host gave it (a number or digit text). */
  port: unknown;
};

/**
 * Connect: until the service is reached (a socket in Node; the response headers where the socket cannot be
 * seen). Receive: the longest wait for the reply once connected. Zero or less: no limit.
 */
export type HttpTimeouts = { connectMs: number; receiveMs: number };

/** What the platform adds to one request. */
export type TransportOptions = Pick<
  AxiosRequestConfig,
  'proxy' | 'httpAgent' | 'httpsAgent' | 'adapter' | 'timeout'
>;

/** The code of a connect that did not finish in time, as the system gives it for its own connect time-out. */
export const CONNECT_TIMEOUT_CODE = 'ETIMEDOUT';
/** The code of a reply that stopped arriving, as axios gives it for its own time-out. */
export const RECEIVE_TIMEOUT_CODE = 'ECONNABORTED';
