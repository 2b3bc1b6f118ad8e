// Browser: requests go through the browser's networking, which applies the host's proxy; the request's
// time-out covers the connect too.
import type { HttpProxyRule, TransportOptions } from './http_transport_types';

export type { HttpProxyRule, TransportOptions } from './http_transport_types';

export const CONNECT_TIMEOUT_CODE = 'ETIMEDOUT';

export function transportOptions(_proxy: HttpProxyRule | null, _connectTimeoutMs: number): TransportOptions {
  return {};
}
