// Device: requests go through the platform's networking stack, which the host app configures with its
// proxy; the request's time-out covers the connect too.
import type { HttpProxyRule, TransportOptions } from './http_transport_types';

export type { HttpProxyRule, TransportOptions } from './http_transport_types';

export const CONNECT_TIMEOUT_CODE = 'ETIMEDOUT';

export function transportOptions(_proxy: HttpProxyRule | null, _connectTimeoutMs: number): TransportOptions {
  return {};
}
