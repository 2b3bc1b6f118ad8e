// Device: requests go through the platform's networking stack, which the host app configures with its
// proxy; the connect and receive time-outs are timed over the toolkit's XMLHttpRequest.
import type { HttpProxyRule, HttpTimeouts, TransportOptions } from './http_transport_types';
import { timedXhrAdapter } from './xhr_transport';

export type { HttpProxyRule, HttpTimeouts, TransportOptions } from './http_transport_types';
export { CONNECT_TIMEOUT_CODE, RECEIVE_TIMEOUT_CODE } from './http_transport_types';

export function transportOptions(_proxy: HttpProxyRule | null, timeouts: HttpTimeouts): TransportOptions {
  // The adapter times the request; the platform's own total-time limit stays off.
  return { adapter: timedXhrAdapter(timeouts), timeout: 0 };
}
