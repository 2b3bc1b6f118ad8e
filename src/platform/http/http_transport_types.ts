import type { AxiosRequestConfig } from 'axios';

/** The HTTP proxy every request of a fetch goes through: "PROXY host:port". */
export type HttpProxyRule = {
  host: string;
  /** As the host gave it (a number or digit text). */
  port: unknown;
};

/** What the platform adds to one request. */
export type TransportOptions = Pick<AxiosRequestConfig, 'proxy' | 'httpAgent' | 'httpsAgent'>;
